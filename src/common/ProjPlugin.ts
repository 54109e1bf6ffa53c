import type { MethodChannel } from '../platform/bridge/MethodChannel';
import { copyMap, invokeCommand } from './HostCommand';

export class ProjPlugin {
  static readonly kProjGetGPS = 'proj://getGps';

  /** The location as texts ("province", "city", ...); a value that is not a text fails. */
  static async getGps(channel: MethodChannel): Promise<Record<string, string>> {
    const answer = copyMap(await invokeCommand(channel, ProjPlugin.kProjGetGPS), ProjPlugin.kProjGetGPS);
    for (const [key, value] of Object.entries(answer)) {
      if (typeof value !== 'string') throw new TypeError(`${ProjPlugin.kProjGetGPS}: "${key}" is not a text`);
    }
    return answer as Record<string, string>;
  }
}
