// The large cell of style "10034": texts at the top, a picture in the lower right corner.
import type { JSX } from 'preact';
import { inlineView } from '../../platform/inlineView';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { AppButton, entryLabel } from './AppButton';
import { appSubtitleLine, appTitleLine } from './AppTextBlock';
import { entryPicture } from './EntryPicture';
import type { CellPlace } from './FixedGrid';
import './grid.css';

export interface HomeCellStyle5Props {
  app: ServicesApp;
  /** Its place in the section's content, for tests and the section's own code. */
  index?: number;
  /** Its offsets in the section's content. */
  place?: CellPlace;
}

function openApp(app: ServicesApp): void {
  void VersionTransitionUtils.instance.appItemClick(app);
}

export const HomeCellStyle5 = inlineView(function HomeCellStyle5({ app, index, place }: HomeCellStyle5Props): JSX.Element {
  // The texts are not limited in lines: the cell cuts what runs past it.
  return (
    <AppButton data-cell={index} label={entryLabel(app)} onTap={() => openApp(app)} class="grid-cell grid-cell5 grid-clip" style={place}>
      {appTitleLine(app.appTitle, false)}
      {appSubtitleLine(app.appSubTitle, false)}
      {entryPicture(app.appPic)}
    </AppButton>
  );
});
