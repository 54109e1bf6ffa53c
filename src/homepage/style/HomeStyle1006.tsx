// Style "1006": full-width banners, one under the other.
import { Component, type ComponentChild } from 'preact';
import { QuibImage } from '../../common/utils/QuibImage';
import { argb } from '../../platform/argb';
import { ScreenMetrics } from '../../platform/ScreenMetrics';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeCellFooter } from '../section/HomeCellFooter';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionWithListProps } from '../section/SectionProps';
import { AppButton, entryLabel } from './AppButton';
import { hasTitle, px, sectionBox } from './sectionCommon';

const kHeaderBoxHeight = 47;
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

  /** The backing of banner `index`: light grey, the eighth white. */
  getDecorationWithIndex(index: number): string {
    return index === 7 ? '#FFFFFF' : argb(0xfff8f8fb);
  }

  /** A text starting with "http" is a network picture; any other names a picture of the module's own. */
  imageWidgetBySrc(src: string | null): ComponentChild {
    const width = ScreenMetrics.width - 30;
    // As wide as the column, at most one banner high, keeping the picture's proportions.
    const limit = { height: 'auto', maxHeight: px(this.imageHeight), objectFit: 'contain' } as const;
    if (src == null || src === '') return QuibImage.networkImage({ width, height: this.imageHeight });
    if (src.startsWith('http')) return QuibImage.networkImage({ url: src, width, style: limit });
    return <img src={src} alt="" aria-hidden="true" draggable={false} style={{ display: 'block', width: px(width), ...limit }} />;
  }

  _onClickedServiceApp(app: ServicesApp, _index: number): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  appWidgetAtIndex(app: ServicesApp, index: number): ComponentChild {
    return (
      <div key={index} data-cell={index} style={{ height: px(this.imageHeight + kRowGap), backgroundColor: '#FFFFFF' }}>
        <AppButton
          label={entryLabel(app)}
          onTap={() => this._onClickedServiceApp(app, index)}
          style={{ width: '100%', height: px(this.imageHeight), overflow: 'hidden', backgroundColor: this.getDecorationWithIndex(index) }}
        >
          {this.imageWidgetBySrc(app.appPic)}
        </AppButton>
      </div>
    );
  }

  override render(): ComponentChild {
    const apps = this.apps;
    const headerBox = hasTitle(this.props.appGroup) ? kHeaderBoxHeight : 0;
    const listHeight = this._heightForAllServicesApp(apps.length);
    return (
      <section data-style="1006" style={sectionBox(headerBox + listHeight + 10)}>
        <div data-header-box="" style={{ height: px(headerBox), overflow: 'hidden', backgroundColor: '#FFFFFF', flexShrink: 0 }}>
          <HomeSectionStyle appGroup={this.props.appGroup} />
        </div>
        <div data-grid="" style={{ height: px(listHeight), padding: `0 ${px(15)}`, flexShrink: 0 }}>
          {apps.map((app, i) => this.appWidgetAtIndex(app, i))}
        </div>
        <HomeCellFooter />
      </section>
    );
  }
}
