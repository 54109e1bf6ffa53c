// Style "10034": one large entry beside a column of small ones.
import { Component, type ComponentChild } from 'preact';
import { staticMarkup } from '../../platform/staticMarkup';
import { QuibBorders } from '../../common/model/QuibBorders';
import { ScreenMetrics } from '../../platform/ScreenMetrics';
import type { ServicesApp } from '../model/ServicesApp';
import { HomeCellFooter } from '../section/HomeCellFooter';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionWithListProps } from '../section/SectionProps';
import { FixedGrid, gridCellSize, type CellPlace } from './FixedGrid';
import { HomeCellStyle2 } from './HomeCellStyle2';
import { HomeCellStyle5 } from './HomeCellStyle5';
import { headerHeight, px } from './sectionCommon';
import './grid.css';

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

  /** The column of small rows: every entry from the second on, in the second cell. */
  _cellForRightWidget(entries: ServicesApp[], width: number, height: number, place: CellPlace = {}): ComponentChild {
    const W = ScreenMetrics.width;
    // Rows of ratio (W / 2) : 84 over the column's width.
    const row = gridCellSize(width, 1, W / 2 / 84);
    return (
      <FixedGrid
        data-column=""
        class="grid-10034-column grid-clip"
        place={{ ...place, width: px(width) }}
        count={entries.length}
        columns={1}
        cell={row}
        height={height}
        builder={(i, rowPlace) => <HomeCellStyle2 index={i} place={rowPlace} app={entries[i]!} borders={this._getBordersWithIndex(i)} />}
      />
    );
  }

  /** Two square cells side by side: the first entry large, the rest in a column. */
  _widgetForContent(height: number): ComponentChild {
    const apps = this.apps;
    const cell = gridCellSize(ScreenMetrics.width - 30, 2, 1);
    return (
      <FixedGrid
        data-content=""
        class="grid-10034-content grid-clip"
        count={apps.length === 0 ? 0 : 2}
        columns={2}
        cell={cell}
        height={height}
        builder={(i, place) =>
          i === 0 ? <HomeCellStyle5 index={0} place={place} app={apps[0]!} /> : this._cellForRightWidget(apps.slice(1), cell.width, Math.min(cell.height, height), place)
        }
      />
    );
  }

  override render(): ComponentChild {
    const content = this._heightForAllServicesApp(this.apps.length);
    const header = headerHeight(this.props.appGroup);
    return staticMarkup(
      <section data-style="10034" class="section-box grid-10034" style={{ height: px(header + content + 10 + 10) }}>
        <HomeSectionStyle appGroup={this.props.appGroup} />
        {this._widgetForContent(content)}
        <HomeCellFooter />
      </section>
    );
  }
}
