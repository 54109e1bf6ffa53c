import { config } from '../../config';
import { debugLog } from '../logger';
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

interface Pending {
  readonly channel: string;
  readonly method: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Both directions of the host bridge over one transport: numbers the
 * module's calls, matches replies by id, and answers the host's calls with
 * the handler installed for their channel.
 */
export class Bridge {
  private static _instance: Bridge | null = null;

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

  /** Calls `method` on the host's `channel`; resolves with the host's result. */
  invoke(channel: string, method: string, args: unknown = null): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = this.takeId();
      let text: string;
      try {
        text = JSON.stringify({ kind: 'call', id, channel, method, arguments: args ?? null });
      } catch (e) {
        reject(e);
        return;
      }
      this.pending.set(id, { channel, method, resolve, reject });
      try {
        this.transport.send(text);
      } catch (e) {
        this.pending.delete(id);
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

  stop(): void {
    this.stopListening();
  }

  private takeId(): number {
    while (this.pending.has(this.nextId)) this.nextId = this.nextId >= Number.MAX_SAFE_INTEGER ? 1 : this.nextId + 1;
    const id = this.nextId;
    this.nextId = id >= Number.MAX_SAFE_INTEGER ? 1 : id + 1;
    return id;
  }

  private settle(reply: ReplyMessage): void {
    const call = this.pending.get(reply.id);
    if (!call) {
      debugLog('bridge: dropped a reply to no pending call', reply.id);
      return;
    }
    this.pending.delete(reply.id);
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
  const message = e instanceof Error ? e.message : String(e);
  return { kind: 'error', id, code: 'error', message, details: null };
}

function isJsonSafe(value: unknown): boolean {
  try {
    JSON.stringify(value);
    return true;
  } catch {
    return false;
  }
}
