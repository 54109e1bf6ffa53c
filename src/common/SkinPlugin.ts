import type { MethodChannel } from '../platform/bridge/MethodChannel';
import { asText, isJsonMap } from '../platform/json';
import { AnswerFormError } from './AnswerFormError';
import { invokeCommand, isBool, nullableOf } from './HostCommand';

export class SkinPlugin {
  static readonly kIsChangeSkin = 'skin://isChangeSkin';
  static readonly kGetSkinJsonData = 'skin://getSkinJsonData';

  /** True when a skin is to be applied. */
  static async isChangeSkin(channel: MethodChannel): Promise<boolean | null> {
    const answer = await invokeCommand(channel, SkinPlugin.kIsChangeSkin);
    return nullableOf(answer, isBool, 'true or false', SkinPlugin.kIsChangeSkin);
  }

  /**
   * The skin picture of each entry position: the host's keys are read as
   * decimal integers (a key that is not one fails) and every value becomes text.
   */
  static async getSkinJsonData(channel: MethodChannel, params: string, appCount: number): Promise<Map<number, string>> {
    const answer = await invokeCommand(channel, SkinPlugin.kGetSkinJsonData, { params, appCount });
    if (!isJsonMap(answer)) throw AnswerFormError.of(SkinPlugin.kGetSkinJsonData, 'a map', answer);
    const result = new Map<number, string>();
    for (const [key, value] of Object.entries(answer)) {
      if (!/^[+-]?\d+$/.test(key.trim())) throw new AnswerFormError(SkinPlugin.kGetSkinJsonData, 'integer keys', `the key "${key}"`);
      result.set(Number.parseInt(key, 10), asText(value) ?? 'null');
    }
    return result;
  }
}
