import { errorText } from '../errorText';
import { Bridge } from './Bridge';
import { parseBridgeMessage } from './BridgeMessage';
import { MemoryTransport } from './MemoryTransport';
import { isMissingPluginException } from './MissingPluginException';
import { isPlatformException } from './PlatformException';

export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
}

export type HostHandler = (args: unknown, call: RecordedCall) => unknown;
type StoreValue = string | number | string[];

/**
 * An in-memory host for tests: installs itself as the module's bridge,
 * records every call the module makes, answers with the handlers it is
 * given (`notImplemented` otherwise), and calls into the module.
 *
 * It serves `kv_store` from `store` and answers `page_container` `ready`
 * with `platform`, unless a test installs its own handlers for them.
 */
export class MemoryHost {
  readonly calls: RecordedCall[] = [];
  readonly store = new Map<string, StoreValue>();
  platform: 'ios' | 'android' | 'web' = 'web';

  private readonly handlers = new Map<string, HostHandler>();
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();
  private nextId = 1;
  private readonly end: MemoryTransport;

  static install(): MemoryHost {
    const [moduleEnd, hostEnd] = MemoryTransport.pair();
    Bridge.setInstance(new Bridge(moduleEnd));
    return new MemoryHost(hostEnd);
  }

  private constructor(end: MemoryTransport) {
    this.end = end;
    end.listen((text) => this.receive(text));
    this.handle('kv_store', 'getAll', () => Object.fromEntries(this.store));
    this.handle('kv_store', 'set', (args) => {
      const { key, value } = args as { key: string; value: StoreValue };
      this.store.set(key, value);
      return null;
    });
    this.handle('kv_store', 'remove', (args) => {
      this.store.delete((args as { key: string }).key);
      return null;
    });
    this.handle('page_container', 'ready', () => ({ platform: this.platform }));
  }

  /** Answers `method` on `channel` with `handler`'s result (a throw answers `error`). */
  handle(channel: string, method: string, handler: HostHandler): this {
    this.handlers.set(`${channel}\n${method}`, handler);
    return this;
  }

  /** The handler that answers `method` on `channel` now, if any (to wrap it in a fault). */
  handlerFor(channel: string, method: string): HostHandler | undefined {
    return this.handlers.get(`${channel}\n${method}`);
  }

  /** Stops answering `method`: later calls get `notImplemented`. */
  unhandle(channel: string, method: string): this {
    this.handlers.delete(`${channel}\n${method}`);
    return this;
  }

  /** The calls the module made on `channel` (and `method`, when given). */
  callsTo(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  /** Calls into the module; resolves with its result, rejects with the error reply. */
  invoke(channel: string, method: string, args: unknown = null): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.end.send(JSON.stringify({ kind: 'call', id, channel, method, arguments: args }));
    });
  }

  /** Sends a raw text to the module, as a host could. */
  sendRaw(text: string): void {
    this.end.send(text);
  }

  private receive(text: string): void {
    const message = parseBridgeMessage(text);
    if (!message) return;
    if (message.kind !== 'call') {
      const waiter = this.pending.get(message.id);
      if (!waiter) return;
      this.pending.delete(message.id);
      if (message.kind === 'success') waiter.resolve(message.result);
      else waiter.reject(message);
      return;
    }
    const call: RecordedCall = { channel: message.channel, method: message.method, arguments: message.arguments };
    this.calls.push(call);
    const handler = this.handlers.get(`${call.channel}\n${call.method}`);
    if (!handler) {
      this.end.send(JSON.stringify({ kind: 'notImplemented', id: message.id }));
      return;
    }
    Promise.resolve()
      .then(() => handler(call.arguments, call))
      .then(
        (result) => this.end.send(JSON.stringify({ kind: 'success', id: message.id, result: result ?? null })),
        (e: unknown) => {
          if (isMissingPluginException(e)) {
            this.end.send(JSON.stringify({ kind: 'notImplemented', id: message.id }));
            return;
          }
          const code = isPlatformException(e) ? e.code : 'error';
          const msg = isPlatformException(e) ? e.platformMessage : errorText(e);
          this.end.send(JSON.stringify({ kind: 'error', id: message.id, code, message: msg, details: null }));
        },
      );
  }
}
