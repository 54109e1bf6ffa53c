import type { MethodChannel } from '../platform/bridge/MethodChannel';
import { isJsonMap } from '../platform/json';
import { AnswerFormError } from './AnswerFormError';
import { invokeCommand, isText, nullableOf } from './HostCommand';

export class NetPlugin {
  static readonly kNetGetRequestHeaders = 'net://getRequestHeaders';
  static readonly kNetGetIP = 'net://getIP';
  static readonly kNetSignAdvertising = 'net://signAdvertising';

  /** The headers to send with every request; a null answer means none. */
  static async getRequestHeaders(channel: MethodChannel): Promise<Record<string, unknown>> {
    const answer = await invokeCommand(channel, NetPlugin.kNetGetRequestHeaders);
    return nullableOf(answer, isJsonMap, 'a map', NetPlugin.kNetGetRequestHeaders) ?? {};
  }

  /**
   * The base address (scheme and host) of the API with this domain key. An
   * answer that is not a text fails: a request must not go to "null".
   */
  static async getIP(channel: MethodChannel, domain: string): Promise<string> {
    const answer = await invokeCommand(channel, NetPlugin.kNetGetIP, { domain_key: domain });
    if (!isText(answer)) throw AnswerFormError.of(`${NetPlugin.kNetGetIP} for "${domain}"`, 'a text', answer);
    return answer;
  }

  /**
   * The host's signature of the advertising request for this timestamp (the
   * decimal text of the milliseconds): 32 upper-case hexadecimal digits.
   * Any other answer fails, so that no request goes out signed with it.
   */
  static async signAdvertising(channel: MethodChannel, timestamp: string): Promise<string> {
    const answer = await invokeCommand(channel, NetPlugin.kNetSignAdvertising, { timestamp });
    if (!isText(answer) || !/^[0-9A-F]{32}$/.test(answer)) {
      throw AnswerFormError.of(NetPlugin.kNetSignAdvertising, '32 upper-case hexadecimal digits', answer);
    }
    return answer;
  }
}
