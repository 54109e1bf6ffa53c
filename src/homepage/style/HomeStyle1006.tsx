// Style "1006": full-width banners, one under the other.
import { Component, type ComponentChild } from 'preact';
import { staticMarkup } from '../../platform/staticMarkup';
import { ScreenMetrics } from '../../platform/ScreenMetrics';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeCellFooter } from '../section/HomeCellFooter';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionWithListProps } from '../section/SectionProps';
import { AppButton, entryLabel, openTappedEntry } from './AppButton';
import { entryPicture } from './EntryPicture';
import { headerBoxHeight, px } from './sectionCommon';
import './grid.css';

const kRowGap = 10;

export class HomeStyle1006 extends Component<SectionWithListProps> {
  private get apps(): ServicesApp[] {
    return this.props.list ?? [];
  }

  /** Height of one banner: pictures of ratio 345 : 112 over the width less 15 on each side. */
  private get imageHeight(): number {
    return ((ScreenMetrics.width - 30) * 112) / 345;
  }

  _heightForAllServicesApp(count: number): number {
    return count * (this.imageHeight + kRowGap);
  }

  /** The backing of banner `index` (its class): light grey, the eighth white. */
  getDecorationWithIndex(index: number): string {
    return index === 7 ? 'grid-1006-banner grid-1006-white' : 'grid-1006-banner';
  }

  /**
   * A text starting with "http" is a network picture; any other names a
   * picture of the module's own. Either is as wide as the column and at most
   * one banner high, keeping its proportions.
   */
  imageWidgetBySrc(src: string | null): ComponentChild {
    return entryPicture(src, 'grid-1006-pic');
  }

  _onClickedServiceApp(app: ServicesApp, _index: number): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  appWidgetAtIndex(app: ServicesApp, index: number): ComponentChild {
    return (
      <AppButton
        key={index}
        data-cell={index}
        label={entryLabel(app)}
        class={this.getDecorationWithIndex(index)}
      >
        {this.imageWidgetBySrc(app.appPic)}
      </AppButton>
    );
  }

  override render(): ComponentChild {
    const apps = this.apps;
    const headerBox = headerBoxHeight(this.props.appGroup);
    const listHeight = this._heightForAllServicesApp(apps.length);
    return staticMarkup(
      <section data-style="1006" class="section-box" style={{ height: px(headerBox + listHeight + 10) }} onClick={(e) => openTappedEntry(e, 'data-cell', apps, (app, i) => this._onClickedServiceApp(app, i))}>
        {/* One list of children, with no fragment around the banners. */}
        {[
          headerBox > 0 ? (
            <div data-header-box="" class="grid-1006-head">
              <HomeSectionStyle appGroup={this.props.appGroup} />
            </div>
          ) : null,
          ...apps.map((app, i) => this.appWidgetAtIndex(app, i)),
          <HomeCellFooter />,
        ]}
      </section>
    );
  }
}
