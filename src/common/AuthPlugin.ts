/*
 * Asks the host for the user's authentication state over the channel the caller passes in, and
 * checks the answer's form before handing it on.
 */
import type { MethodChannel } from '../platform/bridge/MethodChannel';
import { isJsonMap } from '../platform/json';
import { invokeCommand, nullableOf } from './HostCommand';

export class AuthPlugin {
  static readonly kGetAuthUserInfo = 'auth://getAuthUserInfo';

  /** The authentication state, a map with "isCert". */
  static async getAuthUserInfo(channel: MethodChannel): Promise<Record<string, unknown> | null> {
    const answer = await invokeCommand(channel, AuthPlugin.kGetAuthUserInfo);
    return nullableOf(answer, isJsonMap, 'a map', AuthPlugin.kGetAuthUserInfo);
  }
}
