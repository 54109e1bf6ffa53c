import { config } from '../config';
import type { MethodChannel } from '../platform/bridge/MethodChannel';
import { AnswerFormError } from './AnswerFormError';
import { copyMap, invokeCommand } from './HostCommand';

export class ProjPlugin {
  static readonly kProjGetGPS = 'proj://getGps';

  /**
   * The location as texts ("province", "city", ...); a value that is not a text fails.
   * It may wait longer than other commands: the host may first ask the user for the permission.
   */
  static async getGps(channel: MethodChannel): Promise<Record<string, string>> {
    const sent = invokeCommand(channel, ProjPlugin.kProjGetGPS, null, { timeoutMs: config.gpsTimeoutMs });
    const answer = copyMap(await sent, ProjPlugin.kProjGetGPS);
    for (const [key, value] of Object.entries(answer)) {
      if (typeof value !== 'string') throw AnswerFormError.of(`${ProjPlugin.kProjGetGPS} "${key}"`, 'a text', value);
    }
    return answer as Record<string, string>;
  }
}
