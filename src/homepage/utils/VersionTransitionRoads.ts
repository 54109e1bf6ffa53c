// The roads from a tap on a section entry to the host command that opens it,
// behind VersionTransitionUtils, which loads them on demand (with the router
// of the home page's addresses and the display helper of the news roll).
import { FlutterCommon } from '../../common/FlutterCommon';
import { debugLog } from '../../platform/logger';
import type { AppGroup } from '../model/AppGroup';
import type { HomeRollNews } from '../model/HomeRollNews';
import type { HomeRollNewsDetail } from '../model/HomeRollNewsDetail';
import type { HomeRollNoticeDetail } from '../model/HomeRollNoticeDetail';
import type { ServicesApp } from '../model/ServicesApp';
import { AppDisplayHelper } from './AppDisplayHelper';
import { type AppRecord, HomepageRouter } from './HomepageRouter';

/** The app id of the all-apps entry of the personal app grid. */
export const kAllAppsEntryId = 1;

const kGpsKeys = ['province', 'city', 'district', 'latitude', 'longitude'] as const;

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

export class VersionTransitionRoads {
  /** A tap on an app entry: the whole record goes to the host, which opens it. */
  async appItemClick(data: AppRecord): Promise<void> {
    HomepageRouter.openApp({ app: data });
  }

  /** A tap on the icon of the news roll, by the roll's link type. */
  newIconClick(map: { linkType?: number | null; linkUrl?: string | null }): void {
    switch (map.linkType) {
      case 0:
        if (map.linkUrl != null && map.linkUrl !== '') HomepageRouter.openAppDisplay({ url: map.linkUrl, customNav: false });
        break;
      case 2:
        HomepageRouter.switchMainActivityForTopline();
        break;
      case 3:
        HomepageRouter.noticeList();
        break;
      default:
        // 1 and unknown link types open nothing.
        break;
    }
  }

  /** A tap on a row of the news roll: a news item (dataType 0) or a notice. */
  newDetailClick(news: HomeRollNews | null | undefined): void {
    if (news == null) return;
    if (news.dataType === 0) this._jumpTopLine(news.topline);
    else this._jumpNotice(news.notice);
  }

  private _jumpTopLine(detail: HomeRollNewsDetail | null): void {
    void AppDisplayHelper.openTopLineDisplay(detail);
  }

  private _jumpNotice(notice: HomeRollNoticeDetail | null): void {
    AppDisplayHelper.openNoticeDisplay(notice);
  }

  /** The more button of a section header: the host's all-apps screen for the section. */
  async openAllApps(group: AppGroup | null): Promise<void> {
    await HomepageRouter.allApps(group);
  }

  /**
   * A tap on an entry of the personal app grid: the all-apps entry opens the
   * host's all-apps screen and reports the "HFirstService" event; any other
   * entry opens as usual.
   */
  async personalGridItemClick(app: ServicesApp, appGroup: AppGroup | null): Promise<void> {
    if (app.appId === kAllAppsEntryId) await this.allAppsEntryClick(app, appGroup);
    else await this.appItemClick(app);
  }

  /** The all-apps entry: the all-apps command, then the position, then the analytics event. */
  async allAppsEntryClick(app: ServicesApp, appGroup: AppGroup | null): Promise<void> {
    await HomepageRouter.allApps(appGroup);
    let position: Record<string, string> | null;
    try {
      position = await FlutterCommon.getGPS();
    } catch (e) {
      // Without a position the event is not sent; the all-apps screen has already opened.
      debugLog('all apps: no position, analytics event dropped', e);
      return;
    }
    const params: Record<string, string> = {
      service_id: text(app.appId),
      service_name: text(app.appTitle),
      service_url: text(app.appUrl),
    };
    if (position != null) {
      for (const key of kGpsKeys) params[key] = text(position[key]);
    }
    FlutterCommon.itemAppClickBuried('HFirstService', params).catch((e: unknown) => {
      debugLog('all apps: analytics event failed', e);
    });
  }
}
