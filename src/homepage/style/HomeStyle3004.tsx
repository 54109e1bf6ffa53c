// Style "3004": full-width picture cards, each with an icon, a title and a subtitle over the picture.
import { Component, type ComponentChild } from 'preact';
import { staticMarkup } from '../../platform/staticMarkup';
import { QuibImage } from '../../common/utils/QuibImage';
import { s } from '../../platform/ScreenMetrics';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionWithListProps } from '../section/SectionProps';
import { AppButton, entryLabel, openTappedEntry } from './AppButton';
import { CardText, fillingPicture, listCardPitch } from './cardCommon';
import { headerHeight, px } from './sectionCommon';

/** Transparent space below the cards (the section's bottom border, which draws nothing). */
const kBottomSpace = 15;

export class HomeStyle3004 extends Component<SectionWithListProps> {
  private get apps(): ServicesApp[] {
    return this.props.list ?? [];
  }

  get sectionHeight(): number {
    return headerHeight(this.props.appGroup) + this.apps.length * listCardPitch() + kBottomSpace;
  }

  _onClickedApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  _gridNavItemlsit(app: ServicesApp, cell = 0): ComponentChild {
    return (
      <AppButton key={cell} data-cell={cell} label={entryLabel(app)} class="card card-ground card-list-card card-3004-card">
        {fillingPicture(app.appPic)}
        {QuibImage.networkImage({ url: app.appIcon, width: s(50), height: s(50) })}
        <CardText name="title" text={app.appTitle} class="card-3004-title" flow="wrap" />
        <CardText name="subtitle" text={app.appSubTitle} class="card-3004-subtitle" flow="wrap" />
      </AppButton>
    );
  }

  /** The cards, one per entry, on the section's white. */
  _itemCell(): ComponentChild[] {
    return this.apps.map((app, i) => this._gridNavItemlsit(app, i));
  }

  _cellItemContainer(): ComponentChild[] {
    return this._itemCell();
  }

  build(): ComponentChild {
    return staticMarkup(
      <section data-style="3004" class="section-box card-3004" style={{ height: px(this.sectionHeight) }} onClick={(e) => openTappedEntry(e, 'data-cell', this.apps, (app) => this._onClickedApp(app))}>
        {/* The header and the cards as one list of children, with no fragment around the cards. */}
        {[<HomeSectionStyle appGroup={this.props.appGroup} />, ...this._cellItemContainer()]}
      </section>
    );
  }

  override render(): ComponentChild {
    return this.build();
  }
}
