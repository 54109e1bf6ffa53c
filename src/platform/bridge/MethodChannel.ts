import { Bridge, type MethodCallHandler } from './Bridge';

/** A named channel to the host with the standard codec (JSON values). */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls the host; fails with PlatformException or MissingPluginException. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return Bridge.instance.invoke(this.name, method, args ?? null) as Promise<T>;
  }

  /** Installs the one receiver of this channel; a later one replaces it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    Bridge.instance.setHandler(this.name, handler);
  }
}
