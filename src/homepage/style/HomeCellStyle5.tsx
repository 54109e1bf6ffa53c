// The large cell of style "10034": texts at the top, a picture in the lower right corner.
import { Component, type ComponentChild } from 'preact';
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

export class HomeCellStyle5 extends Component<HomeCellStyle5Props> {
  _onClickApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  override render(): ComponentChild {
    const { app, index, place } = this.props;
    // The texts are not limited in lines: the cell cuts what runs past it.
    return (
      <AppButton data-cell={index} label={entryLabel(app)} onTap={() => this._onClickApp(app)} class="grid-cell grid-cell5 grid-clip" style={place}>
        {appTitleLine(app.appTitle, false)}
        {appSubtitleLine(app.appSubTitle, false)}
        {entryPicture(app.appPic)}
      </AppButton>
    );
  }
}
