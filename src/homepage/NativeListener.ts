import type { MethodCall } from '../platform/bridge/Bridge';
import type { MethodChannel } from '../platform/bridge/MethodChannel';
import { copyMap } from '../common/HostCommand';
import { LatestByName } from '../common/LatestByName';
import { registerReset } from '../platform/resetRegistry';

/** Receives one host event's arguments. */
export type HostEventHandler = (args: Record<string, unknown>) => Promise<void> | void;

export const kNotMatchAnyHandler = 'Not Match Any Handler';

/**
 * The registry of host events on "flutter_homepage": one handler per method
 * name, the latest registration receiving; withdrawing it (when its view goes)
 * gives the event back to the handler registered before it.
 */
export class NativeListener {
  private static _instance: NativeListener | null = null;

  static {
    registerReset('NativeListener', () => NativeListener.resetForTest());
  }
  private readonly _handlers = new LatestByName<HostEventHandler>();

  private constructor(readonly channel: MethodChannel) {
    channel.setMethodCallHandler((call) => this._handleMethod(call));
  }

  /** The one registry; the first call creates it on `channel` and installs its receiver. */
  static getInstance(channel: MethodChannel): NativeListener {
    NativeListener._instance ??= new NativeListener(channel);
    return NativeListener._instance;
  }

  /** Registers `handler` for `name`; the returned function withdraws it. */
  addListener(name: string, handler: HostEventHandler): () => void {
    return this._handlers.add(name, handler);
  }

  /** The channel's receiver: its outcome is the reply to the host. */
  async _handleMethod(call: MethodCall): Promise<null> {
    const handler = this._handlers.get(call.method);
    if (!handler) throw new Error(kNotMatchAnyHandler);
    await handler(copyMap(call.arguments, `arguments of "${call.method}"`));
    return null;
  }

  /** Tests only: forget the registry so the next use builds a fresh one. */
  static resetForTest(): void {
    NativeListener._instance = null;
  }
}
