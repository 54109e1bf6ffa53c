import { Bridge, type CallOptions, type MethodCallHandler } from './Bridge';

/** A named channel to the host with the standard codec (JSON values). */
export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * Calls the host; fails with PlatformException (code "timeout" when no reply
   * comes within the bridge's timeout, or `options.timeoutMs`) or MissingPluginException.
   */
  invokeMethod<T = unknown>(method: string, args?: unknown, options?: CallOptions): Promise<T> {
    return Bridge.instance.invoke(this.name, method, args ?? null, options) as Promise<T>;
  }

  /** Installs the one receiver of this channel; a later one replaces it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    Bridge.instance.setHandler(this.name, handler);
  }
}
