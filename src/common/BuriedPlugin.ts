/*
 * Sends an analytics event to the host over the caller's channel, with name and parameters packed
 * into one map, and passes the answer back unchecked.
 */
import type { MethodChannel } from '../platform/bridge/MethodChannel';
import { invokeCommand } from './HostCommand';

export class BuriedPlugin {
  static readonly kItemAppClickBuried = 'buried://itemAppClickBuried';

  /** Reports an analytics event; the answer carries nothing. */
  static buried(channel: MethodChannel, eventName: string, params: Record<string, unknown>): Promise<unknown> {
    return invokeCommand(channel, BuriedPlugin.kItemAppClickBuried, { params, eventName });
  }
}
