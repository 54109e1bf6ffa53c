// Style "3008": two columns of picture cards with white texts over the picture.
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
 * Renders a group's entries as a two-column grid under the section header and opens the entry
 * whose card is tapped. Rendering works out the grid height from the entry count and the card size
 * from the screen width, then has the grid build each card by index. Cards carry that index in
 * data-cell but no handler of their own; one click listener on the section turns it back into an
 * entry.
 */
const kCardRatio = 2.0787878787878786; // 343 : 165

export class HomeStyle3008 extends Component<SectionWithListProps> {
  private get apps(): ServicesApp[] {
    return this.props.list ?? [];
  }

  /**
   * Two rows give s(2 * 80 + 11), that is 171 design units; the 11 is added once, whatever the row
   * count.
   */
  _heightForAllServicesApp(count: number): number {
    return s(rowsFor(count, 2) * 80 + 11);
  }

  _onClickApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  /** A card: the picture, and over it the two texts, which wrap and are cut off at the card's edge. */
  _appWidgetAtIndex(app: ServicesApp, index: number, place: CellPlace = {}): ComponentChild {
    return (
      <AppButton data-cell={index} label={entryLabel(app)} class="grid-cell grid-3008-entry grid-clip" style={place}>
        {entryPicture(app.appPic, 'grid-fill')}
        {appTitleLine(app.appTitle, false)}
        {appSubtitleLine(app.appSubTitle, false)}
      </AppButton>
    );
  }

  override render(): ComponentChild {
    // The tap listener and the card builder share this one array, so a card's data-cell index
    // refers to the entry it was drawn from.
    const apps = this.apps;
    // Used twice below, for the section's total and for the grid's own box; the two must stay
    // equal for the section to fit its grid.
    const gridHeight = this._heightForAllServicesApp(apps.length);
    const header = headerHeight(this.props.appGroup);
    const cell = gridCellSize(ScreenMetrics.width - s(18) - s(14), 2, kCardRatio);
    // The cards (343 : 165) are taller than their rows (80 units): the box cuts the last one.
    return staticMarkup(
      <section data-style="3008" class="section-box" style={{ height: px(header + s(10) + gridHeight) }} onClick={(e) => openTappedEntry(e, 'data-cell', apps, (app) => this._onClickApp(app))}>
        <HomeSectionStyle appGroup={this.props.appGroup} />
        <FixedGrid
          class="grid-3008-cells grid-clip"
          count={apps.length}
          columns={2}
          cell={cell}
          height={gridHeight}
          builder={(i, place) => this._appWidgetAtIndex(apps[i]!, i, place)}
        />
      </section>
    );
  }
}
