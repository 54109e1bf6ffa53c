import { config } from '../../config';
import { errorText } from '../errorText';
import { debugLog } from '../logger';
import { registerReset } from '../resetRegistry';
import { type CallMessage, type ReplyMessage, parseBridgeMessage } from './BridgeMessage';
import type { BridgeWindow } from './BridgeWindow';
import { chooseTransport } from './chooseTransport';
import { MissingPluginException, isMissingPluginException } from './MissingPluginException';
import { PlatformException, isPlatformException } from './PlatformException';
import type { Transport, TransportKind } from './Transport';

/** A call that the host makes into the module. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

export interface CallOptions {
  /** How long to wait for the reply, in milliseconds; by default the setting `bridgeTimeoutMs`. */
  readonly timeoutMs?: number;
}

interface Pending {
  readonly channel: string;
  readonly method: string;
  readonly timeoutMs: number;
  readonly timer: ReturnType<typeof setTimeout>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Both directions of the host bridge over one transport: numbers the
 * module's calls, matches replies by id, and answers the host's calls with
 * the handler installed for their channel. No call waits for ever: one
 * that is not answered in time fails with PlatformException code "timeout"
 * and is forgotten, so a reply that comes later is dropped.
 */
export class Bridge {
  private static _instance: Bridge | null = null;

  static {
    registerReset('Bridge', () => Bridge.setInstance(null));
  }

  /** The bridge of this window, created on first use. */
  static get instance(): Bridge {
    Bridge._instance ??= Bridge.create(globalThis as unknown as BridgeWindow);
    return Bridge._instance;
  }

  static create(win: BridgeWindow, hostOrigin = config.hostOrigin || win.location?.origin || ''): Bridge {
    return new Bridge(chooseTransport(win, hostOrigin));
  }

  /** Replaces the bridge of this window (tests, and hosts set up late). */
  static setInstance(bridge: Bridge | null): void {
    Bridge._instance?.stop();
    Bridge._instance = bridge;
  }

  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly stopListening: () => void;

  constructor(readonly transport: Transport) {
    this.stopListening = transport.listen((text) => this.receive(text));
  }

  get transportKind(): TransportKind {
    return this.transport.kind;
  }

  /** The module's calls still waiting for their reply. */
  get pendingCount(): number {
    return this.pending.size;
  }

  /** Calls `method` on the host's `channel`; resolves with the host's result. */
  invoke(channel: string, method: string, args: unknown = null, options: CallOptions = {}): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = this.takeId();
      let text: string;
      try {
        text = JSON.stringify({ kind: 'call', id, channel, method, arguments: args ?? null });
      } catch (e) {
        reject(e);
        return;
      }
      const timeoutMs = options.timeoutMs ?? config.bridgeTimeoutMs;
      const timer = setTimeout(this.expire, timeoutMs, id);
      this.pending.set(id, { channel, method, timeoutMs, timer, resolve, reject });
      try {
        this.transport.send(text);
      } catch (e) {
        this.forget(id);
        reject(e);
      }
    });
  }

  /** One handler per channel; a later one replaces the earlier, null removes it. */
  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Takes one message text from the host. Never throws. */
  receive(text: string): void {
    const message = parseBridgeMessage(text);
    if (!message) {
      debugLog('bridge: dropped a malformed message');
      return;
    }
    if (message.kind === 'call') void this.answer(message);
    else this.settle(message);
  }

  /**
   * Stops hearing the transport (the bridge is being replaced, in tests).
   * Calls still pending are dropped with their timers, never settled.
   */
  stop(): void {
    this.stopListening();
    for (const id of [...this.pending.keys()]) this.forget(id);
  }

  private takeId(): number {
    while (this.pending.has(this.nextId)) this.nextId = this.nextId >= Number.MAX_SAFE_INTEGER ? 1 : this.nextId + 1;
    const id = this.nextId;
    this.nextId = id >= Number.MAX_SAFE_INTEGER ? 1 : id + 1;
    return id;
  }

  /** Removes a pending call and its timer; returns it, or undefined when it was not pending. */
  private forget(id: number): Pending | undefined {
    const call = this.pending.get(id);
    if (!call) return undefined;
    clearTimeout(call.timer);
    this.pending.delete(id);
    return call;
  }

  // One bound function for every timer, so that a waiting call costs no closure of its own.
  private readonly expire = (id: number): void => {
    const call = this.forget(id);
    if (!call) return;
    const message = `no answer to ${call.method} on ${call.channel} within ${call.timeoutMs} ms`;
    call.reject(new PlatformException('timeout', message));
  };

  private settle(reply: ReplyMessage): void {
    const call = this.forget(reply.id);
    if (!call) {
      // Answered after its timeout, answered twice, or never asked.
      debugLog('bridge: dropped a reply to no pending call', reply.id);
      return;
    }
    switch (reply.kind) {
      case 'success':
        call.resolve(reply.result);
        break;
      case 'error':
        call.reject(new PlatformException(reply.code, reply.message, reply.details));
        break;
      case 'notImplemented':
        call.reject(new MissingPluginException(call.channel, call.method));
        break;
    }
  }

  private async answer(call: CallMessage): Promise<void> {
    const handler = this.handlers.get(call.channel);
    if (!handler) {
      this.reply({ kind: 'notImplemented', id: call.id });
      return;
    }
    try {
      const result = await handler({ method: call.method, arguments: call.arguments });
      this.reply({ kind: 'success', id: call.id, result: result ?? null });
    } catch (e) {
      this.reply(errorReply(call.id, e));
    }
  }

  private reply(reply: ReplyMessage): void {
    let text: string;
    try {
      text = JSON.stringify(reply);
    } catch (e) {
      text = JSON.stringify(errorReply(reply.id, e));
    }
    try {
      this.transport.send(text);
    } catch (e) {
      debugLog('bridge: could not send a reply', e);
    }
  }
}

function errorReply(id: number, e: unknown): ReplyMessage {
  if (isMissingPluginException(e)) return { kind: 'notImplemented', id };
  if (isPlatformException(e)) {
    const details = isJsonSafe(e.details) ? e.details : null;
    return { kind: 'error', id, code: e.code, message: e.platformMessage, details };
  }
  return { kind: 'error', id, code: 'error', message: errorText(e), details: null };
}

function isJsonSafe(value: unknown): boolean {
  try {
    JSON.stringify(value);
    return true;
  } catch {
    return false;
  }
}
