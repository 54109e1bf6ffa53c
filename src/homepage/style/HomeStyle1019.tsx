// Styles "1019" and "1020": tabs over a two-column list; each tab shows the
// entries of one inner group of the section.
import type { ComponentChild } from 'preact';
import { staticMarkup } from '../../platform/staticMarkup';
import { ScreenMetrics, s } from '../../platform/ScreenMetrics';
import { State, StatefulWidget, type StatefulProps } from '../../platform/State';
import type { AppInnerGroup } from '../model/AppInnerGroup';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import type { SectionProps } from '../section/SectionProps';
import { AppButton, entryLabel, openTappedEntry } from './AppButton';
import { appSubtitleLine, appTitleLine } from './AppTextBlock';
import { entryPicture } from './EntryPicture';
import { FixedGrid, gridCellSize, rowsFor, type CellPlace } from './FixedGrid';
import { px } from './sectionCommon';
import { sharedClasses } from './sharedClasses';
import './grid.css';

/**
 * Draws a row of tabs and, below it, the entries of the selected inner group in two columns. The
 * shared state is selectedIndex: a tab tap changes it through setState, and the list getter then
 * yields the other group's entries for the next build. Tabs handle their own taps, while entry
 * taps are caught on the section and resolved through data-cell. An entry may be null, in which
 * case its cell is kept as an empty box.
 */
type Entry = ServicesApp | null;
type Props = SectionProps & StatefulProps;

export class HomeStyle1019 extends StatefulWidget<Props> {
  override createState(): _HomeStyle1019State {
    return new _HomeStyle1019State();
  }
}

export class _HomeStyle1019State extends State<Props> {
  selectedIndex = 0;

  /**
   * A missing group or missing inner groups become an empty array, so the section then draws no
   * tabs and no cells.
   */
  private get innerGroup(): AppInnerGroup[] {
    return this.widget.appGroup?.innerGroup ?? [];
  }

  /** The entries of the selected tab. */
  get list(): Entry[] {
    return this.innerGroup[this.selectedIndex]?.appInfoList ?? [];
  }

  // New section data starts again at the first tab.
  override didUpdateWidget(old: Props): void {
    // The comparison is by object identity: a group changed in place keeps the selected tab, while
    // a new object with equal content resets it.
    if (old.appGroup !== this.widget.appGroup) this.selectedIndex = 0;
  }

  _heightForAllServicesApp(count: number): number {
    return s(rowsFor(count, 2) * 80);
  }

  /** A tap on tab `index`: show its entries. */
  _onClickedApp(index: number): void {
    this.setState(() => {
      this.selectedIndex = index;
    });
  }

  _onClickApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  /** Only the two cells of the first row have a (bottom) line. */
  _borderAtIndex(index: number): boolean {
    return index === 0 || index === 1;
  }

  _sectionStyle(): ComponentChild {
    return (
      <div data-tabs="" class="grid-1019-tabs">
        {this.innerGroup.map((inner, i) => (
          <AppButton key={i} label={inner?.title ?? ''} onTap={() => this._onClickedApp(i)} pressed={i === this.selectedIndex} class="grid-1019-tab">
            <span class="grid-1019-label" textContent={inner?.title ?? ''} />
          </AppButton>
        ))}
      </div>
    );
  }

  /**
   * The column follows from the index alone, so even cells are left and odd ones right. A null
   * entry must therefore still take up its cell, or those after it would change sides and no
   * longer match their place in the list. Its box is hidden from assistive technology and has no
   * label.
   */
  _appWidgetAtIndex(app: Entry, index: number, place: CellPlace = {}): ComponentChild {
    const column = index % 2 === 0 ? 'grid-1019-left' : 'grid-1019-right';
    const line = this._borderAtIndex(index) ? ' grid-edge-bottom' : '';
    const classes = sharedClasses(`grid-cell grid-row-entry grid-pic-end grid-1019-entry ${column}${line}`);
    if (app == null) return <div data-cell={index} aria-hidden="true" class={sharedClasses(`app-button ${classes}`)} style={place} />;
    return (
      <AppButton data-cell={index} label={entryLabel(app)} class={classes} style={place}>
        {appTitleLine(app.appTitle)}
        {appSubtitleLine(app.appSubTitle)}
        {entryPicture(app.appIcon)}
      </AppButton>
    );
  }

  /** The grid box: complete pairs only, while the height still counts every entry. */
  _itemCell(): ComponentChild {
    const list = this.list;
    const height = this._heightForAllServicesApp(list.length);
    const W = ScreenMetrics.width;
    // Cells ((W − s(30)) ÷ 2) : s(80) over the width less 16 at each side.
    const cell = gridCellSize(W - 32, 2, (W - s(30)) / 2 / s(80));
    // Rounds down to an even number: five entries give 4 cells and a single entry gives none. The
    // cells shown are the front of the list, so their indexes stay valid for the click handler in
    // build.
    const shown = Math.floor(list.length / 2) * 2;
    return (
      <FixedGrid
        class="grid-1019-cells grid-clip"
        count={shown}
        columns={2}
        cell={cell}
        height={height}
        builder={(i, place) => this._appWidgetAtIndex(list[i] ?? null, i, place)}
      />
    );
  }

  /**
   * The height is computed from the same list as in _itemCell, plus s(50) for the tabs, so the two
   * must use the same formula. The click handler holds the list of this build, which is why a tab
   * change has to bring a redraw.
   */
  override build(): ComponentChild {
    const list = this.list;
    const gridHeight = this._heightForAllServicesApp(list.length);
    return staticMarkup(
      <section data-style="1019" class="section-box" style={{ height: px(s(50) + gridHeight) }} onClick={(e) => openTappedEntry(e, 'data-cell', list, (app) => this._onClickApp(app))}>
        {this._sectionStyle()}
        {this._itemCell()}
      </section>
    );
  }
}
