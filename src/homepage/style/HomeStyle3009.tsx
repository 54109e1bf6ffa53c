// Style "3009": full-width picture cards with one title line over the picture.
import { Component, type ComponentChild } from 'preact';
import { staticMarkup } from '../../platform/staticMarkup';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionWithListProps } from '../section/SectionProps';
import { AppButton, entryLabel, openTappedEntry } from './AppButton';
import { CardText, fillingPicture, listCardPitch } from './cardCommon';
import { headerHeight, px } from './sectionCommon';

/**
 * Stacks one card per entry below the section header and opens the tapped entry. The section's
 * height is computed from the entry count, not left to the content, so it must agree with the
 * space the cards really take. Taps are caught by one listener on the section, which finds the
 * entry through the index each card carries.
 */
export class HomeStyle3009 extends Component<SectionWithListProps> {
  private get apps(): ServicesApp[] {
    return this.props.list ?? [];
  }

  /**
   * Three entries add 3 * (s(10) + s(90)) to the header's height; a null or empty list leaves the
   * header's height alone. A change to the card's height or top margin in the styles needs the
   * same change in listCardPitch.
   */
  get sectionHeight(): number {
    return headerHeight(this.props.appGroup) + this.apps.length * listCardPitch();
  }

  _onClickedApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  /**
   * The position serves as both the key and the data-cell index, so it must be the entry's place
   * in the list; with the default 0 a tap would resolve to the first entry.
   */
  _gridNavItemlsit(app: ServicesApp, cell = 0): ComponentChild {
    return (
      <AppButton key={cell} data-cell={cell} label={entryLabel(app)} class="card card-list-card">
        {fillingPicture(app.appPic)}
        <CardText name="title" text={app.appTitle} class="card-3009-title" flow="one-line" />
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
      <section data-style="3009" class="section-box" style={{ height: px(this.sectionHeight) }} onClick={(e) => openTappedEntry(e, 'data-cell', this.apps, (app) => this._onClickedApp(app))}>
        {/* The header and the cards as one list of children, with no fragment around the cards. */}
        {[<HomeSectionStyle appGroup={this.props.appGroup} />, ...this._cellItemContainer()]}
      </section>
    );
  }

  override render(): ComponentChild {
    return this.build();
  }
}
