// Style "1012": a two-column list of entries, an icon on the left of each cell.
import { Component, type ComponentChild } from 'preact';
import { staticMarkup } from '../../platform/staticMarkup';
import { ScreenMetrics, s } from '../../platform/ScreenMetrics';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionWithListProps } from '../section/SectionProps';
import { AppButton, entryLabel, openTappedEntry } from './AppButton';
import { appSubtitleLine, appTitleLine } from './AppTextBlock';
import { entryPicture } from './EntryPicture';
import { FixedGrid, rowsFor, type CellPlace } from './FixedGrid';
import { headerHeight, px } from './sectionCommon';
import './grid.css';

/**
 * Draws a section header above a two-column grid of entries, with an icon, a title and a subtitle
 * in each cell. The list length sets both the section height and the number of cells, and the
 * grid's builder turns a cell index back into an entry. The cells get no tap handler of their own:
 * the section listens for clicks and hands openTappedEntry the list and the attribute name
 * data-cell, so a cell's index has to equal its entry's place in that list.
 */
const kCellHeight = 56;

export class HomeStyle1012 extends Component<SectionWithListProps> {
  private get apps(): ServicesApp[] {
    return this.props.list ?? [];
  }

  /**
   * The sum is scaled as a whole, so the caller adds the result without another s(): two rows give
   * s(2 * 56 + 11) = s(123).
   */
  _heightForAllServicesApp(count: number): number {
    return s(rowsFor(count, 2) * kCellHeight + 11);
  }

  _onClickApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  _appWidgetAtIndex(app: ServicesApp, index: number, place: CellPlace = {}): ComponentChild {
    return (
      <AppButton data-cell={index} label={entryLabel(app)} class="grid-cell grid-row-entry grid-pic-start grid-1012-entry" style={place}>
        {entryPicture(app.appIcon)}
        {appTitleLine(app.appTitle)}
        {appSubtitleLine(app.appSubTitle)}
      </AppButton>
    );
  }

  /**
   * The list is read once, so the count, the builder and the click handler share one array. The
   * non-null apps[i]! relies on the count being that array's length.
   */
  override render(): ComponentChild {
    const apps = this.apps;
    const gridHeight = this._heightForAllServicesApp(apps.length);
    const header = headerHeight(this.props.appGroup);
    // The box is 56 units a row and the rows 56 pixels: on a screen narrower than the design they outgrow it.
    return staticMarkup(
      <section data-style="1012" class="section-box grid-1012" style={{ height: px(s(10) + header + gridHeight) }} onClick={(e) => openTappedEntry(e, 'data-cell', apps, (app) => this._onClickApp(app))}>
        <HomeSectionStyle appGroup={this.props.appGroup} />
        <FixedGrid
          class="grid-clip"
          count={apps.length}
          columns={2}
          cell={{ width: ScreenMetrics.width / 2, height: kCellHeight }}
          height={gridHeight}
          builder={(i, place) => this._appWidgetAtIndex(apps[i]!, i, place)}
        />
      </section>
    );
  }
}
