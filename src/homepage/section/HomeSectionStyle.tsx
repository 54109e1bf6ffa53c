// The header of a section: its title and the more button that opens the
// host's all-apps screen for the section.
import { Component, type ComponentChild } from 'preact';
import { s } from '../../platform/ScreenMetrics';
import type { AppGroup } from '../model/AppGroup';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import './sectionFrame.css';

export interface HomeSectionStyleProps {
  appGroup: AppGroup | null;
}

export class HomeSectionStyle extends Component<HomeSectionStyleProps> {
  /** The height of a section header, for layouts that add it to their own. */
  static height(): number {
    return s(48);
  }

  override render(): ComponentChild {
    return this.build();
  }

  build(): ComponentChild {
    const title = this.props.appGroup?.title;
    if (title == null || title === '') return null;
    return this._sectionHeaderWidget();
  }

  private _sectionHeaderWidget(): ComponentChild {
    const group = this.props.appGroup!;
    const remark = group.remark ?? '';
    const hasRemark = remark !== '';
    // An organisation section shows its caption but opens nothing: say so to assistive technology.
    const opensNothing = hasRemark && group.isOrg === 1;
    return (
      <div class="section-head">
        <h2 class="section-head-title">{group.title}</h2>
        <button
          type="button"
          class="section-head-more"
          // Without a caption the button does nothing: keep it out of the keyboard and screen-reader order.
          tabIndex={hasRemark ? undefined : -1}
          aria-hidden={hasRemark ? undefined : 'true'}
          aria-disabled={opensNothing ? 'true' : undefined}
          onClick={() => void this._onClickedMoreButton(group)}
        >
          {remark}
        </button>
      </div>
    );
  }

  private async _onClickedMoreButton(group: AppGroup): Promise<void> {
    if (group.remark == null || group.remark === '') return;
    if (group.isOrg === 1) return;
    await VersionTransitionUtils.instance.openAllApps(group);
  }
}
