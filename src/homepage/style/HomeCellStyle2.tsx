// The small row of style "10034": texts on the left, a picture at the right
// edge, and a hairline on each side that its border flags ask for.
import { Component, type ComponentChild } from 'preact';
import { QuibBorders } from '../../common/model/QuibBorders';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { AppButton, entryLabel } from './AppButton';
import { appSubtitleLine, appTitleLine } from './AppTextBlock';
import { entryPicture } from './EntryPicture';
import type { CellPlace } from './FixedGrid';
import { sharedClasses } from './sharedClasses';
import './grid.css';

const kSides = ['left', 'right', 'top', 'bottom'] as const;

export interface HomeCellStyle2Props {
  app: ServicesApp;
  borders: QuibBorders;
  /** Its place in the column, for tests and the column's own code. */
  index?: number;
  /** Its offsets in the column. */
  place?: CellPlace;
}

export class HomeCellStyle2 extends Component<HomeCellStyle2Props> {
  /** The class of a side's solid line 0.5 wide (colour 0xFFF8F8FB) when its flag is set, else none. */
  _getBorderSide(flag: boolean, side: 'left' | 'right' | 'top' | 'bottom'): string | null {
    return flag ? `grid-edge-${side}` : null;
  }

  /** The classes of the lines on the sides that the border flags ask for. */
  _displayBorders(): string {
    const borders = this.props.borders ?? new QuibBorders();
    return kSides
      .map((side) => this._getBorderSide(borders[side], side))
      .filter((c) => c !== null)
      .join(' ');
  }

  _onClickApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  override render(): ComponentChild {
    const { app, index, place } = this.props;
    return (
      <AppButton
        data-cell={index}
        label={entryLabel(app)}
        onTap={() => this._onClickApp(app)}
        class={sharedClasses(`grid-cell grid-row-entry grid-pic-end grid-1002-entry grid-cell2 ${this._displayBorders()}`)}
        style={place}
      >
        {appTitleLine(app.appTitle)}
        {appSubtitleLine(app.appSubTitle)}
        {entryPicture(app.appPic)}
      </AppButton>
    );
  }
}
