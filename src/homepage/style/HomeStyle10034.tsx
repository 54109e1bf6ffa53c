// Style "10034": one large entry beside a column of small ones.
import { Component, type ComponentChild } from 'preact';
import { QuibBorders } from '../../common/model/QuibBorders';
import { ScreenMetrics } from '../../platform/ScreenMetrics';
import type { ServicesApp } from '../model/ServicesApp';
import { HomeCellFooter } from '../section/HomeCellFooter';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionWithListProps } from '../section/SectionProps';
import { FixedGrid, gridCellSize } from './FixedGrid';
import { HomeCellStyle2 } from './HomeCellStyle2';
import { HomeCellStyle5 } from './HomeCellStyle5';
import { headerHeight, px, sectionBox } from './sectionCommon';

const kContentHeight = 168;

export class HomeStyle10034 extends Component<SectionWithListProps> {
  private get apps(): ServicesApp[] {
    return this.props.list ?? [];
  }

  _heightForAllServicesApp(count: number): number {
    return count > 0 ? kContentHeight : 0;
  }

  /** The first small row has a left and a bottom line; every later one a left and a top line. */
  _getBordersWithIndex(index: number): QuibBorders {
    return index === 0
      ? new QuibBorders({ left: true, right: false, top: false, bottom: true })
      : new QuibBorders({ left: true, right: false, top: true, bottom: false });
  }

  /** The column of small rows: every entry from the second on. */
  _cellForRightWidget(entries: ServicesApp[], width: number, height: number): ComponentChild {
    const W = ScreenMetrics.width;
    const row = gridCellSize(width, 1, W / 2 / 84);
    return (
      <FixedGrid
        count={entries.length}
        columns={1}
        cell={row}
        height={height}
        builder={(i) => <HomeCellStyle2 app={entries[i]!} borders={this._getBordersWithIndex(i)} />}
      />
    );
  }

  _widgetForContent(height: number): ComponentChild {
    const apps = this.apps;
    if (apps.length === 0) return null;
    const cell = gridCellSize(ScreenMetrics.width - 30, 2, 1);
    return (
      <FixedGrid
        count={2}
        columns={2}
        cell={cell}
        height={height}
        builder={(i) => (i === 0 ? <HomeCellStyle5 app={apps[0]!} /> : this._cellForRightWidget(apps.slice(1), cell.width, Math.min(cell.height, height)))}
      />
    );
  }

  override render(): ComponentChild {
    const content = this._heightForAllServicesApp(this.apps.length);
    const header = headerHeight(this.props.appGroup);
    return (
      <section data-style="10034" style={sectionBox(header + content + 10 + 10, { paddingTop: px(10) })}>
        <HomeSectionStyle appGroup={this.props.appGroup} />
        <div data-content="" style={{ height: px(content), padding: `0 ${px(15)}`, overflow: 'hidden', flexShrink: 0 }}>
          {this._widgetForContent(content)}
        </div>
        <HomeCellFooter />
      </section>
    );
  }
}
