/*
 * Turns each native router operation into one invokeCommand on a channel that the caller supplies,
 * and keeps no state. Parameters travel under a "params" key, so null parameters are passed as {
 * params: null }, while openTopline passes no arguments object. A failure rejects the returned
 * promise and is left to whoever holds it.
 */
import type { MethodChannel } from '../platform/bridge/MethodChannel';
import { invokeCommand } from '../common/HostCommand';

/** Native router methods and the "router://" commands of "flutter_homepage". */
export class RouterPlugin {
  /**
   * The values are method names on the wire. HostCommands.test.ts collects static fields whose
   * names start with "k" and expects the same set in HOST_CONTRACT, so a new one needs its row
   * there.
   */
  static readonly kquibGetValue = 'getValue';
  static readonly kquibCall = 'call';

  static readonly kOpenTopline = 'router://openTopline';
  static readonly kOpenTopLineTopic = 'router://openTopLineTopic';
  static readonly kOpenTopLineNormal = 'router://openTopLineNormal';
  static readonly kOpenNoticeList = 'router://openNoticeList';
  static readonly kOpenNotice = 'router://openNotice';
  static readonly kOpenApp = 'router://openApp';

  /** Asks the native router for a value; completes with the host's answer as it came. */
  static getValue<T = unknown>(channel: MethodChannel, params: Record<string, unknown> | null): Promise<T> {
    return invokeCommand<T>(channel, RouterPlugin.kquibGetValue, { params });
  }

  /** Hands a message to the native router; the answer is dropped. */
  static async call(channel: MethodChannel, params: Record<string, unknown> | null): Promise<void> {
    // Awaiting without returning drops the answer but keeps the rejection, which
    // FlutterRouter.call catches and logs.
    await invokeCommand(channel, RouterPlugin.kquibCall, { params });
  }

  static openTopline(channel: MethodChannel): Promise<unknown> {
    return invokeCommand(channel, RouterPlugin.kOpenTopline);
  }

  static openTopLineTopic(channel: MethodChannel, params: Record<string, unknown> | null): Promise<unknown> {
    return invokeCommand(channel, RouterPlugin.kOpenTopLineTopic, { params });
  }

  static openTopLineNormal(channel: MethodChannel, params: Record<string, unknown> | null): Promise<unknown> {
    return invokeCommand(channel, RouterPlugin.kOpenTopLineNormal, { params });
  }

  static openNoticeList(channel: MethodChannel, params: Record<string, unknown> | null): Promise<unknown> {
    return invokeCommand(channel, RouterPlugin.kOpenNoticeList, { params });
  }

  static openNotice(channel: MethodChannel, params: Record<string, unknown> | null): Promise<unknown> {
    return invokeCommand(channel, RouterPlugin.kOpenNotice, { params });
  }

  static openApp(channel: MethodChannel, params: Record<string, unknown> | null): Promise<unknown> {
    return invokeCommand(channel, RouterPlugin.kOpenApp, { params });
  }
}
