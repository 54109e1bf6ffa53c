/*
 * Sends the host's user commands over the caller's channel, holding no state of its own. The two
 * commands that fetch data check the answer's form before handing it on; the other two return it
 * unchecked.
 */
import type { MethodChannel } from '../platform/bridge/MethodChannel';
import { isJsonMap } from '../platform/json';
import { copyMap, invokeCommand, nullableOf } from './HostCommand';

export class UserPlugin {
  static readonly kUserGetUserInformation = 'user://getUserInformation';
  static readonly kUserLocalOrganization = 'user://localOrganization';
  static readonly kUserLogin = 'user://login';
  static readonly kUserDoAuthorization = 'user://doAuthorization';

  /** The signed-in user ("userId", "phoneNum", ...), copied into a new map. */
  static async getUserInformation(channel: MethodChannel): Promise<Record<string, unknown>> {
    // Null fails here, as copyMap takes only a map; the copy is shallow, so nested objects stay
    // shared with the answer.
    return copyMap(await invokeCommand(channel, UserPlugin.kUserGetUserInformation), UserPlugin.kUserGetUserInformation);
  }

  /** The organisation information ("quiborg", "quibapp"). */
  static async localOrganization(channel: MethodChannel): Promise<Record<string, unknown> | null> {
    const answer = await invokeCommand(channel, UserPlugin.kUserLocalOrganization);
    // Here null or undefined gives null, and a map is passed on uncopied.
    return nullableOf(answer, isJsonMap, 'a map', UserPlugin.kUserLocalOrganization);
  }

  /**
   * A failed command rejects the returned promise, so the caller must handle it, as jumpLogin does
   * through fireAndForget.
   */
  static login(channel: MethodChannel): Promise<unknown> {
    return invokeCommand(channel, UserPlugin.kUserLogin);
  }

  static doAuthoriation(channel: MethodChannel): Promise<unknown> {
    return invokeCommand(channel, UserPlugin.kUserDoAuthorization);
  }
}
