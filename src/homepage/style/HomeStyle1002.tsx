// Style "1002": a two-column list of entries, texts on the left and a
// picture on the right of each cell.
import { Component, type ComponentChild } from 'preact';
import { QuibBorders } from '../../common/model/QuibBorders';
import { QuibImage } from '../../common/utils/QuibImage';
import { ScreenMetrics, fs } from '../../platform/ScreenMetrics';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeCellFooter } from '../section/HomeCellFooter';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionWithListProps } from '../section/SectionProps';
import { AppButton, entryLabel } from './AppButton';
import { AppTextBlock } from './AppTextBlock';
import { FixedGrid, rowsFor } from './FixedGrid';
import { hairline, headerHeight, px, rowCell, sectionBox } from './sectionCommon';

const kCellHeight = 84;
const kLineColor = 0xfff8f8fb;

export class HomeStyle1002 extends Component<SectionWithListProps> {
  private get apps(): ServicesApp[] {
    return this.props.list ?? [];
  }

  /** Height of the grid box for `count` entries: two to a row, 84 a row. */
  _heightForAllServicesApp(count: number): number {
    return rowsFor(count, 2) * kCellHeight;
  }

  /** Every cell has a bottom line; the left column a right line, the right column a left line. */
  _borderAtIndex(index: number): QuibBorders {
    const left = index % 2 === 1;
    return new QuibBorders({ left, right: !left, top: false, bottom: true });
  }

  _onClickApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  _appWidgetAtIndex(app: ServicesApp, index: number): ComponentChild {
    const borders = this._borderAtIndex(index);
    return (
      <AppButton
        label={entryLabel(app)}
        onTap={() => this._onClickApp(app)}
        style={rowCell({
          borderLeft: borders.left ? hairline(kLineColor) : undefined,
          borderRight: borders.right ? hairline(kLineColor) : undefined,
          borderBottom: borders.bottom ? hairline(kLineColor) : undefined,
        })}
      >
        <AppTextBlock title={app.appTitle} subTitle={app.appSubTitle} titleSize={fs(15)} subTitleSize={fs(12)} style={{ flex: 1, paddingLeft: px(15) }} />
        <div style={{ flexShrink: 0, width: px(90), height: px(60), marginRight: px(10), backgroundColor: '#FFFFFF' }}>
          {QuibImage.networkImage({ url: app.appPic, width: 90, height: 60 })}
        </div>
      </AppButton>
    );
  }

  override render(): ComponentChild {
    const apps = this.apps;
    const gridHeight = this._heightForAllServicesApp(apps.length);
    const header = headerHeight(this.props.appGroup);
    return (
      <section data-style="1002" style={sectionBox(10 + header + gridHeight + 10, { paddingTop: px(10) })}>
        <HomeSectionStyle appGroup={this.props.appGroup} />
        <FixedGrid
          count={apps.length}
          columns={2}
          cell={{ width: ScreenMetrics.width / 2, height: kCellHeight }}
          height={gridHeight}
          builder={(i) => this._appWidgetAtIndex(apps[i]!, i)}
        />
        <HomeCellFooter />
      </section>
    );
  }
}
