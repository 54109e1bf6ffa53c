// Style "1002": a two-column list of entries, texts on the left and a
// picture on the right of each cell.
import { Component, type ComponentChild } from 'preact';
import { staticMarkup } from '../../platform/staticMarkup';
import { QuibBorders } from '../../common/model/QuibBorders';
import { ScreenMetrics } from '../../platform/ScreenMetrics';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeCellFooter } from '../section/HomeCellFooter';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionWithListProps } from '../section/SectionProps';
import { AppButton, entryLabel, openTappedEntry } from './AppButton';
import { appSubtitleLine, appTitleLine } from './AppTextBlock';
import { entryPicture } from './EntryPicture';
import { FixedGrid, rowsFor, type CellPlace } from './FixedGrid';
import { edgeClasses, headerHeight, px } from './sectionCommon';
import { sharedClasses } from './sharedClasses';
import './grid.css';

/**
 * Sets both the grid box's height and the cell height, and the two must agree: FixedGrid builds
 * only the rows that start inside its box, so a box reckoned from a smaller value could drop the
 * last entries.
 */
const kCellHeight = 84;

export class HomeStyle1002 extends Component<SectionWithListProps> {
  private get apps(): ServicesApp[] {
    return this.props.list ?? [];
  }

  /** Height of the grid box for `count` entries: two to a row, 84 a row. */
  _heightForAllServicesApp(count: number): number {
    // Rounds up, so an odd last entry still gets a whole row: 5 entries make 3 rows, 252 high, and
    // an empty list gives 0.
    return rowsFor(count, 2) * kCellHeight;
  }

  /** Every cell has a bottom line; the left column a right line, the right column a left line. */
  _borderAtIndex(index: number): QuibBorders {
    // The grid fills row by row, so odd indexes fall in the right column. Both cells of a row ask
    // for a line on the edge they share.
    const left = index % 2 === 1;
    return new QuibBorders({ left, right: !left, top: false, bottom: true });
  }

  _onClickApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  /**
   * The button gets no tap handler of its own. The section's click handler is given the
   * `data-cell` name and the list, so `index` must stay the entry's position in that list.
   */
  _appWidgetAtIndex(app: ServicesApp, index: number, place: CellPlace = {}): ComponentChild {
    return (
      <AppButton
        data-cell={index}
        label={entryLabel(app)}
        class={sharedClasses(`grid-cell grid-row-entry grid-pic-end grid-1002-entry ${edgeClasses(this._borderAtIndex(index))}`)}
        style={place}
      >
        {appTitleLine(app.appTitle)}
        {appSubtitleLine(app.appSubTitle)}
        {entryPicture(app.appPic)}
      </AppButton>
    );
  }

  override render(): ComponentChild {
    const apps = this.apps;
    // Used twice, as the grid's box and as part of the section's height. With 3 entries it is 168,
    // making the section 188 plus the header.
    const gridHeight = this._heightForAllServicesApp(apps.length);
    const header = headerHeight(this.props.appGroup);
    return staticMarkup(
      <section data-style="1002" class="section-box grid-1002" style={{ height: px(10 + header + gridHeight + 10) }} onClick={(e) => openTappedEntry(e, 'data-cell', apps, (app) => this._onClickApp(app))}>
        <HomeSectionStyle appGroup={this.props.appGroup} />
        <FixedGrid
          count={apps.length}
          columns={2}
          cell={{ width: ScreenMetrics.width / 2, height: kCellHeight }}
          height={gridHeight}
          builder={(i, place) => this._appWidgetAtIndex(apps[i]!, i, place)}
        />
        <HomeCellFooter />
      </section>
    );
  }
}
