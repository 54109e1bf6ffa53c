// Chooses how a news item or a notice of the news roll is shown.
import type { HomeRollNewsDetail } from '../model/HomeRollNewsDetail';
import type { HomeRollNoticeDetail } from '../model/HomeRollNoticeDetail';
import { HomepageRouter } from './HomepageRouter';

export class AppDisplayHelper {
  /** A topic (tagType 1) or an ordinary news page; nothing without a detail. */
  static async openTopLineDisplay(detail: HomeRollNewsDetail | null | undefined): Promise<void> {
    if (detail == null) return;
    if (detail.tagType === 1) HomepageRouter.openTopLineTopic(detail);
    else HomepageRouter.openTopLineNormal(detail);
  }

  /** linkType 0: the notice list at this notice; 1: the notice's own link; otherwise nothing. */
  static openNoticeDisplay(notice: HomeRollNoticeDetail | null | undefined): void {
    if (notice == null) return;
    if (notice.linkType === 0) {
      HomepageRouter.noticeList({ id: notice.nid });
    } else if (notice.linkType === 1) {
      if (notice.link != null && notice.link !== '') HomepageRouter.openAppDisplay({ url: notice.link, customNav: false });
    }
  }
}
