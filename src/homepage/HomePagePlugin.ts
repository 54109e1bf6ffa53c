/*
 * Turns requests of the home page into host commands sent over the method channel that the caller
 * passes in. The class keeps no state: its static methods pair a command text with its arguments,
 * hand both to invokeCommand and return the promise. Only the step count has its answer checked on
 * the way back; the other answers are passed on as unknown. The command texts must equal the
 * method names in the contract table, where the rows are looked up by exact text.
 */
import type { MethodChannel } from '../platform/bridge/MethodChannel';
import { invokeCommand, isInteger, nullableOf } from '../common/HostCommand';

/** The "homepage://" commands and the page-over-window command of iOS. */
export class HomePagePlugin {
  static readonly kHomePageJumpVoiceSearch = 'homepage://voiceSearch';
  static readonly kHomePageAllApps = 'homepage://allApps';
  static readonly kHomePageGetStep = 'homepage://getStep';
  static readonly kHomePageJumpSearch = 'homepage://jumpSearch';
  static readonly kHomePageScanQRCode = 'homepage://scanQRCode';
  static readonly kHomePageScrollOffset = 'homepage://scrollOffset';
  static readonly kHomePageDownloadSkin = 'homepage://downloadSkin';
  static readonly kHomePageInitState = 'homepage://initState';
  static readonly kHomePageInitStep = 'homepage://initStepCounter';
  static readonly kHomePageUnBind = 'homepage://UnBindStepService';
  static readonly kProjAddFlutterViewToWindow = 'proj://addFlutterViewToWindow';

  static voiceSearch(channel: MethodChannel): Promise<unknown> {
    return invokeCommand(channel, HomePagePlugin.kHomePageJumpVoiceSearch);
  }

  static allApps(channel: MethodChannel, params: Record<string, unknown>): Promise<unknown> {
    return invokeCommand(channel, HomePagePlugin.kHomePageAllApps, { params });
  }

  /** Today's step count. */
  static async getStep(channel: MethodChannel): Promise<number | null> {
    const answer = await invokeCommand(channel, HomePagePlugin.kHomePageGetStep);
    // The raw answer is unknown, so it goes through the integer check before it is typed as a
    // number. Callers must be ready for null as well as a count.
    return nullableOf(answer, isInteger, 'an integer', HomePagePlugin.kHomePageGetStep);
  }

  static jumpSearch(channel: MethodChannel): Promise<unknown> {
    return invokeCommand(channel, HomePagePlugin.kHomePageJumpSearch);
  }

  static scanQRCode(channel: MethodChannel, params: Record<string, unknown>): Promise<unknown> {
    return invokeCommand(channel, HomePagePlugin.kHomePageScanQRCode, { params });
  }

  static scrollOffset(channel: MethodChannel, offset: number): Promise<unknown> {
    // The offset sits at the top level, without the "params" wrapper used by the neighbouring
    // commands, as its contract row demands. Number() leaves a number as it is and turns a text
    // such as "12.5" from an untyped caller into 12.5.
    return invokeCommand(channel, HomePagePlugin.kHomePageScrollOffset, { offset: Number(offset) });
  }

  static downloadSkin(channel: MethodChannel): Promise<unknown> {
    return invokeCommand(channel, HomePagePlugin.kHomePageDownloadSkin);
  }

  static flHomepageInitState(channel: MethodChannel): Promise<unknown> {
    return invokeCommand(channel, HomePagePlugin.kHomePageInitState);
  }

  static initStepCounter(channel: MethodChannel): Promise<unknown> {
    return invokeCommand(channel, HomePagePlugin.kHomePageInitStep);
  }

  static unBindStepService(channel: MethodChannel): Promise<unknown> {
    return invokeCommand(channel, HomePagePlugin.kHomePageUnBind);
  }

  static addFlutterViewToWindow(channel: MethodChannel, params: Record<string, unknown>): Promise<unknown> {
    return invokeCommand(channel, HomePagePlugin.kProjAddFlutterViewToWindow, { params });
  }
}
