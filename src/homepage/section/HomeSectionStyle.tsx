// The header of a section: its title and the more button that opens the
// host's all-apps screen for the section.
import type { ComponentChild } from 'preact';
import { inlineView } from '../../platform/inlineView';
import { s } from '../../platform/ScreenMetrics';
import type { AppGroup } from '../model/AppGroup';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import './sectionFrame.css';

export interface HomeSectionStyleProps {
  appGroup: AppGroup | null;
}

/** The header of `appGroup`; nothing for a section without a title. */
const sectionHeader = inlineView(function HomeSectionStyle({ appGroup }: HomeSectionStyleProps): ComponentChild {
  const title = appGroup?.title;
  if (title == null || title === '') return null;
  return sectionHeaderWidget(appGroup!);
});

export const HomeSectionStyle = Object.assign(sectionHeader, {
  /** The height of a section header, for layouts that add it to their own. */
  height(): number {
    return s(48);
  },
});

function sectionHeaderWidget(group: AppGroup): ComponentChild {
  const remark = group.remark ?? '';
  const hasRemark = remark !== '';
  // An organisation section shows its caption but opens nothing: say so to assistive technology.
  const opensNothing = hasRemark && group.isOrg === 1;
  return (
    <div class="section-head">
      <h2 class="section-head-title" textContent={group.title ?? ''} />
      <button
        type="button"
        class="section-head-more"
        // Without a caption the button does nothing: keep it out of the keyboard and screen-reader order.
        tabIndex={hasRemark ? undefined : -1}
        aria-hidden={hasRemark ? undefined : 'true'}
        aria-disabled={opensNothing ? 'true' : undefined}
        onClick={() => void onClickedMoreButton(group)}
        textContent={remark}
      />
    </div>
  );
}

async function onClickedMoreButton(group: AppGroup): Promise<void> {
  if (group.remark == null || group.remark === '') return;
  if (group.isOrg === 1) return;
  await VersionTransitionUtils.instance.openAllApps(group);
}
