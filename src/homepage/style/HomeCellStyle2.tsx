// The small row of style "10034": texts on the left, a picture at the right
// edge, and a hairline on each side that its border flags ask for.
import type { JSX } from 'preact';
import { inlineView } from '../../platform/inlineView';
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

/** The classes of the solid lines 0.5 wide (colour 0xFFF8F8FB) on the sides that the border flags ask for. */
function borderClasses(borders: QuibBorders): string {
  return kSides
    .filter((side) => borders[side])
    .map((side) => `grid-edge-${side}`)
    .join(' ');
}

function openApp(app: ServicesApp): void {
  void VersionTransitionUtils.instance.appItemClick(app);
}

export const HomeCellStyle2 = inlineView(function HomeCellStyle2({ app, index, place, borders }: HomeCellStyle2Props): JSX.Element {
  return (
    <AppButton
      data-cell={index}
      label={entryLabel(app)}
      onTap={() => openApp(app)}
      class={sharedClasses(`grid-cell grid-row-entry grid-pic-end grid-1002-entry grid-cell2 ${borderClasses(borders ?? new QuibBorders())}`)}
      style={place}
    >
      {appTitleLine(app.appTitle)}
      {appSubtitleLine(app.appSubTitle)}
      {entryPicture(app.appPic)}
    </AppButton>
  );
});
