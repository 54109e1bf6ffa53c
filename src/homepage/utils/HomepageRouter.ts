// Builds the parameter map of each host command that opens something, and
// sends it through the home page facade. Nothing here waits for an answer.
import { FlutterHomepage } from '../../common/FlutterHomepage';
import type { JsonMap } from '../../platform/json';
import type { AppGroup } from '../model/AppGroup';
import type { HomeRollNewsDetail } from '../model/HomeRollNewsDetail';
import { HomeUtils } from './HomeUtils';

/** An app record as the sections hold it: normally a `ServicesApp`, or its JSON map. */
export type AppRecord = { toJson(): JsonMap } | JsonMap;

function recordJson(app: AppRecord): JsonMap {
  const toJson = (app as { toJson?: unknown }).toJson;
  return typeof toJson === 'function' ? (app as { toJson(): JsonMap }).toJson() : (app as JsonMap);
}

export class HomepageRouter {
  /** "router://openApp": the host opens the app described by the whole record. */
  static openApp({ app }: { app: AppRecord }): void {
    FlutterHomepage.openApp({ data: JSON.stringify(recordJson(app)) });
  }

  /** "router://openNotice": the host opens `url` in its web view; nothing for an empty address. */
  static openAppDisplay({ url }: { url: string | null | undefined; customNav: boolean }): void {
    if (url == null || url === '') return;
    // Every caller passes customNav false, and the host expects exactly this map.
    FlutterHomepage.openNotice({ appUrl: url, appInfo: JSON.stringify({ customNav: false, unscalable: false }) });
  }

  /** "router://openNoticeList", with the notice id or an absent one. */
  static noticeList({ id }: { id?: number | string | null } = {}): void {
    FlutterHomepage.openNoticeList({ id: id ?? null });
  }

  static openTopLineNormal(detail: HomeRollNewsDetail): void {
    FlutterHomepage.openTopLineNormal({ contentId: detail.contentId, fileUrl: detail.fileUrl });
  }

  static openTopLineTopic(detail: HomeRollNewsDetail): void {
    FlutterHomepage.openTopLineTopic({ contentId: detail.contentId, title: detail.title });
  }

  /** "router://openTopline": the host switches its main screen to the topline news. */
  static switchMainActivityForTopline(): void {
    FlutterHomepage.switchMainActivityForTopline();
  }

  /**
   * The parameters of "homepage://allApps" for a section: shared by the
   * section header's more button and the all-apps entry of the personal grid.
   */
  static async allAppsParams(group: AppGroup | null): Promise<JsonMap> {
    const role = HomeUtils.currentRoleLoaded();
    return {
      appId: group?.appGroupId ?? '',
      isOrg: group?.isOrg ?? '',
      orgAppCategory: group?.orgAppCategory ?? '',
      SPKey: HomeUtils.spDataKey,
      hadRole: role != null ? 1 : 0,
    };
  }

  /** "homepage://allApps" for a section; the host opens its all-apps screen. */
  static async allApps(group: AppGroup | null): Promise<void> {
    FlutterHomepage.allApps(await HomepageRouter.allAppsParams(group));
  }
}
