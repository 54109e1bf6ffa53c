import { MethodChannel } from '../platform/bridge/MethodChannel';
import { HomePagePlugin } from '../homepage/HomePagePlugin';
import { type HostEventHandler, NativeListener } from '../homepage/NativeListener';
import { RouterPlugin } from '../router/RouterPlugin';
import { AuthPlugin } from './AuthPlugin';
import { copyMap, fireAndForget } from './HostCommand';
import { kChannelHomepage } from './Channels';
import { SkinPlugin } from './SkinPlugin';
import { UserPlugin } from './UserPlugin';

type JsonMap = Record<string, unknown>;

/**
 * Every host command of the channel "flutter_homepage" as one static
 * operation. One-way commands return nothing and swallow their failure;
 * the others hand back the host's answer.
 */
export class FlutterHomepage {
  static channel = new MethodChannel(kChannelHomepage);

  static voiceSearch(): void {
    fireAndForget(HomePagePlugin.voiceSearch(FlutterHomepage.channel), 'voiceSearch');
  }

  static allApps(map: JsonMap): void {
    fireAndForget(HomePagePlugin.allApps(FlutterHomepage.channel, map), 'allApps');
  }

  static getStep(): Promise<number | null> {
    return HomePagePlugin.getStep(FlutterHomepage.channel);
  }

  static jumpSearch(): void {
    fireAndForget(HomePagePlugin.jumpSearch(FlutterHomepage.channel), 'jumpSearch');
  }

  static scanQRCode(map: JsonMap): void {
    fireAndForget(HomePagePlugin.scanQRCode(FlutterHomepage.channel, map), 'scanQRCode');
  }

  static scrollOffset(offset: number): void {
    fireAndForget(HomePagePlugin.scrollOffset(FlutterHomepage.channel, offset), 'scrollOffset');
  }

  static downloadSkin(): void {
    fireAndForget(HomePagePlugin.downloadSkin(FlutterHomepage.channel), 'downloadSkin');
  }

  static flHomepageInitState(): void {
    fireAndForget(HomePagePlugin.flHomepageInitState(FlutterHomepage.channel), 'initState');
  }

  static initStepCounter(): void {
    fireAndForget(HomePagePlugin.initStepCounter(FlutterHomepage.channel), 'initStepCounter');
  }

  static unBindStepService(): void {
    fireAndForget(HomePagePlugin.unBindStepService(FlutterHomepage.channel), 'unBindStepService');
  }

  /** Asks the host (iOS) to show the module page `openName` over its window. */
  static addFlutterViewToWindow(openName: string, params: JsonMap | null): void {
    fireAndForget(
      HomePagePlugin.addFlutterViewToWindow(FlutterHomepage.channel, { openName, params }),
      'addFlutterViewToWindow',
    );
  }

  static switchMainActivityForTopline(): void {
    fireAndForget(RouterPlugin.openTopline(FlutterHomepage.channel), 'openTopline');
  }

  static openTopLineTopic(map: JsonMap): void {
    fireAndForget(RouterPlugin.openTopLineTopic(FlutterHomepage.channel, map), 'openTopLineTopic');
  }

  static openTopLineNormal(map: JsonMap): void {
    fireAndForget(RouterPlugin.openTopLineNormal(FlutterHomepage.channel, map), 'openTopLineNormal');
  }

  static openNoticeList(map: JsonMap): void {
    fireAndForget(RouterPlugin.openNoticeList(FlutterHomepage.channel, map), 'openNoticeList');
  }

  static openNotice(map: JsonMap): void {
    fireAndForget(RouterPlugin.openNotice(FlutterHomepage.channel, map), 'openNotice');
  }

  static openApp(map: JsonMap): void {
    fireAndForget(RouterPlugin.openApp(FlutterHomepage.channel, map), 'openApp');
  }

  static isChangeSkin(): Promise<boolean | null> {
    return SkinPlugin.isChangeSkin(FlutterHomepage.channel);
  }

  /** The skin picture of each entry position (`params` "style1001" or "style1111"). */
  static getSkinJsonData(params: string, appCount: number): Promise<Map<number, string>> {
    return SkinPlugin.getSkinJsonData(FlutterHomepage.channel, params, appCount);
  }

  static userInformation(): Promise<JsonMap> {
    return UserPlugin.getUserInformation(FlutterHomepage.channel);
  }

  static localOrganization(): Promise<JsonMap | null> {
    return UserPlugin.localOrganization(FlutterHomepage.channel);
  }

  static jumpLogin(): void {
    fireAndForget(UserPlugin.login(FlutterHomepage.channel), 'login');
  }

  static doAuthoritation(): void {
    fireAndForget(UserPlugin.doAuthoriation(FlutterHomepage.channel), 'doAuthorization');
  }

  static getAuthUserInfo(): Promise<JsonMap | null> {
    return AuthPlugin.getAuthUserInfo(FlutterHomepage.channel);
  }

  /**
   * Registers the handler of a host event (the first use installs the
   * registry's receiver); the returned function withdraws it, for the view's dispose.
   */
  static addListener(name: string, handler: HostEventHandler): () => void {
    return NativeListener.getInstance(FlutterHomepage.channel).addListener(name, handler);
  }

  /**
   * Replaces the channel's receiver with one that handles "changeSkin" alone
   * and answers null to every call. Nothing in the module uses it: host
   * events reach the views through `addListener`.
   */
  static setHomePageListener({ changeSkinHandler }: { changeSkinHandler?: (args: JsonMap) => void } = {}): void {
    FlutterHomepage.channel.setMethodCallHandler((call) => {
      if (call.method === 'changeSkin') {
        const args = copyMap(call.arguments, 'arguments of "changeSkin"');
        changeSkinHandler?.(args);
      }
      return null;
    });
  }
}
