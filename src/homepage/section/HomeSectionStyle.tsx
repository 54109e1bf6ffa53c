// The header of a section: its title and the more button that opens the
// host's all-apps screen for the section.
import { Component, type ComponentChild } from 'preact';
import { argb } from '../../platform/argb';
import { fs, s } from '../../platform/ScreenMetrics';
import type { AppGroup } from '../model/AppGroup';
import { kHomeFont } from '../ui/fonts';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';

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
    if (title == null || title === '') return <div style={{ width: 0, height: 0 }} />;
    return this._sectionHeaderWidget();
  }

  private _sectionHeaderWidget(): ComponentChild {
    const group = this.props.appGroup!;
    const remark = group.remark ?? '';
    const hasRemark = remark !== '';
    // An organisation section shows its caption but opens nothing: say so to assistive technology.
    const opensNothing = hasRemark && group.isOrg === 1;
    return (
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: `${HomeSectionStyle.height()}px`,
          padding: `${s(10)}px ${s(10)}px ${s(10)}px ${s(15)}px`,
          backgroundColor: '#FFFFFF',
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          fontFamily: kHomeFont,
        }}
      >
        <h2
          style={{
            margin: '0',
            minWidth: 0,
            fontSize: `${fs(18)}px`,
            fontWeight: 600,
            color: argb(0xff333333),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {group.title}
        </h2>
        <button
          type="button"
          // Without a caption the button does nothing: keep it out of the keyboard and screen-reader order.
          tabIndex={hasRemark ? undefined : -1}
          aria-hidden={hasRemark ? undefined : 'true'}
          aria-disabled={opensNothing ? 'true' : undefined}
          onClick={() => void this._onClickedMoreButton(group)}
          style={{
            flexShrink: 0,
            margin: '0',
            padding: '0',
            minWidth: `${s(24)}px`,
            height: '100%',
            border: 'none',
            background: 'none',
            cursor: 'pointer',
            fontFamily: kHomeFont,
            fontSize: `${fs(12)}px`,
            fontWeight: 400,
            color: argb(0xff999999),
          }}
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
