import { debugLog } from '../platform/logger';
import { MethodChannel } from '../platform/bridge/MethodChannel';
import { MissingPluginException } from '../platform/bridge/MissingPluginException';
import { invokeCommand } from '../common/HostCommand';
import { FlutterRouterMain } from './FlutterRouterMain';
import { Scheme } from './Scheme';

export interface FlutterRouterOptions {
  scheme?: Scheme | null;
  host?: string | null;
  path?: string | null;
  params?: Record<string, unknown> | null;
}

/** Error text of a route without a scheme. */
export const kUnsupportedScheme = '不支持的协议类型！';

/**
 * The module's address of something the host does: a quib route goes to the
 * native router on "flutter_router", a flutter route is the method `path` on
 * the channel named `host`. Omitted fields stay null (no defaults).
 */
export class FlutterRouter {
  readonly scheme: Scheme | null;
  readonly host: string | null;
  readonly path: string | null;
  readonly params: Record<string, unknown> | null;

  constructor({ scheme, host, path, params }: FlutterRouterOptions = {}) {
    this.scheme = scheme ?? null;
    this.host = host ?? null;
    this.path = path ?? null;
    this.params = params ?? null;
  }

  static open(options: FlutterRouterOptions = {}): FlutterRouter {
    return new FlutterRouter(options);
  }

  /** Sends the route and returns at once; the answer and any failure are not observed. */
  call(): void {
    let sent: Promise<unknown>;
    switch (this.scheme) {
      case Scheme.quib:
        sent = FlutterRouterMain.nativeRouterCall(this._nativeMessage());
        break;
      case Scheme.flutter:
        sent = this._sendFlutter();
        break;
      default:
        return;
    }
    sent.catch((e: unknown) => debugLog('route call failed', this.host, this.path, e));
  }

  /** Sends the route and completes with exactly what the host answered (null included). */
  async getValue<T = unknown>(): Promise<T> {
    switch (this.scheme) {
      case Scheme.quib:
        return FlutterRouterMain.nativeRouterGetValue<T>(this._nativeMessage());
      case Scheme.flutter:
        return this._sendFlutter<T>();
      default:
        throw new Error(kUnsupportedScheme);
    }
  }

  /** The native router message, keys in this order. */
  private _nativeMessage(): Record<string, unknown> {
    return { scheme: 'quib', host: this.host, path: this.path, params: this.params };
  }

  private _sendFlutter<T>(): Promise<T> {
    // Without a channel name or a method name the call cannot be addressed on
    // the wire (the host would drop it and the answer would never come), so
    // it fails at once as a call that nobody handles.
    if (this.host == null || this.path == null) {
      return Promise.reject(new MissingPluginException(String(this.host), String(this.path)));
    }
    return invokeCommand<T>(new MethodChannel(this.host), this.path, { params: this.params, host: this.host });
  }
}
