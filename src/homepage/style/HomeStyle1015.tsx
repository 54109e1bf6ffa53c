// Style "1015": two columns of tiles, a picture with the texts laid over its right part.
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
import { FixedGrid, gridCellSize, rowsFor, type CellPlace } from './FixedGrid';
import { headerHeight, px } from './sectionCommon';
import './grid.css';

/**
 * Draws a header above a two-column grid whose cells hold a picture, a title and a subtitle. Each
 * render reads the list once and derives the grid height and cell count from it, while the cell
 * size comes from the screen width. Clicks are handled on the section: openTappedEntry receives
 * the same list and the name data-cell, and the entry it yields goes on to _onClickApp. Reordering
 * or filtering the list for the builder alone would make taps open the wrong entry.
 */
export class HomeStyle1015 extends Component<SectionWithListProps> {
  private get apps(): ServicesApp[] {
    return this.props.list ?? [];
  }

  /**
   * The 87 equals the 82 of the cell proportion plus the 5 passed as spacing, so a change to
   * either belongs here too. Two rows give s(174), with a share of spacing counted for the last
   * row as well.
   */
  _heightForAllServicesApp(count: number): number {
    return s(rowsFor(count, 2) * 87);
  }

  _onClickApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  _appWidgetAtIndex(app: ServicesApp, index: number, place: CellPlace = {}): ComponentChild {
    return (
      <AppButton data-cell={index} label={entryLabel(app)} class="grid-cell grid-row-entry grid-pic-start grid-1015-entry" style={place}>
        {entryPicture(app.appPic, 'grid-fill')}
        {appTitleLine(app.appTitle)}
        {appSubtitleLine(app.appSubTitle)}
      </AppButton>
    );
  }

  override render(): ComponentChild {
    const apps = this.apps;
    const gridHeight = this._heightForAllServicesApp(apps.length);
    const header = headerHeight(this.props.appGroup);
    // The width feeds both the space for the cells and their proportion. At a width of 375 the
    // proportion is (375 - 32) / 2 / 82 = 171.5 / 82, about 2.09 times as wide as high.
    const W = ScreenMetrics.width;
    // Cells ((W − 32) ÷ 2) : 82 over the width less the margins and the gap.
    const cell = gridCellSize(W - 2 * s(16), 2, (W - 32) / 2 / 82, s(5));
    return staticMarkup(
      <section data-style="1015" class="section-box grid-1015" style={{ height: px(s(10) + header + gridHeight) }} onClick={(e) => openTappedEntry(e, 'data-cell', apps, (app) => this._onClickApp(app))}>
        <HomeSectionStyle appGroup={this.props.appGroup} />
        <FixedGrid
          class="grid-1015-cells grid-clip"
          count={apps.length}
          columns={2}
          cell={cell}
          height={gridHeight}
          mainSpacing={s(5)}
          crossSpacing={s(5)}
          builder={(i, place) => this._appWidgetAtIndex(apps[i]!, i, place)}
        />
      </section>
    );
  }
}
