/*
 * Sends both kinds of native route over one shared channel object; RouterPlugin supplies the
 * method names and wraps the message under "params".
 */
import { MethodChannel } from '../platform/bridge/MethodChannel';
import { RouterPlugin } from './RouterPlugin';

/** The one channel of the host's native router. */
export class FlutterRouterMain {
  static readonly channel = new MethodChannel('flutter_router');

  static nativeRouterCall(message: Record<string, unknown>): Promise<void> {
    return RouterPlugin.call(FlutterRouterMain.channel, message);
  }

  static nativeRouterGetValue<T = unknown>(message: Record<string, unknown>): Promise<T> {
    return RouterPlugin.getValue<T>(FlutterRouterMain.channel, message);
  }
}
