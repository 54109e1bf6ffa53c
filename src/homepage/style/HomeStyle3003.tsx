// Style "3003": pages of one large card and two small ones in a carousel that
// the user can swipe; only complete groups of three entries are shown.
import { Component, type ComponentChild } from 'preact';
import { staticMarkup } from '../../platform/staticMarkup';
import { Carousel, type CarouselProps } from '../../platform/Carousel';
import { s } from '../../platform/ScreenMetrics';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionProps } from '../section/SectionProps';
import { AppButton, entryLabel } from './AppButton';
import { type ScrollPhysics, scrollPhysicsFor } from './bannerCarousel';
import { CardText, cornerPicture, pagedDots, pagesOf } from './cardCommon';
import { headerHeight, px } from './sectionCommon';

const kPerPage = 3;
/** Margin around the row of dots below the pages. */
const kDotsMargin = 5;

export class HomeStyle3003 extends Component<SectionProps> {
  /** Complete groups of three, made when the view is made (and again for new section data). */
  pages: ServicesApp[][] = [];
  /** The list that `pages` were made from; undefined before the first pages are made. */
  private pagedList: ServicesApp[] | null | undefined = undefined;

  constructor(props: SectionProps) {
    super(props);
    this._syncPages();
  }

  private _syncPages(): void {
    const list = this.props.appGroup?.appInfoList ?? null;
    if (list === this.pagedList) return;
    this.pagedList = list;
    this.pages = pagesOf(list, kPerPage, true);
  }

  /** Height of one page, and of the carousel's pages. */
  get pageHeight(): number {
    return s(169);
  }

  /** The row of dots below the pages (its margins included); nothing without pages. */
  get dotsHeight(): number {
    if (this.pages.length === 0) return 0;
    return kDotsMargin * 2 + (pagedDots(this.pages.length, false).size ?? 0);
  }

  get sectionHeight(): number {
    return headerHeight(this.props.appGroup) + this.pageHeight + this.dotsHeight;
  }

  /** Whether the user may swipe between pages (the carousel never moves by itself). */
  _isAutoPlay(): boolean {
    return this.pages.length >= 2;
  }

  _getScrollPhysics(): ScrollPhysics {
    return scrollPhysicsFor(this._isAutoPlay());
  }

  carouselProps(): CarouselProps {
    const pageCount = this.pages.length;
    const swipe = this._getScrollPhysics() === 'bouncing';
    return {
      itemCount: pageCount,
      itemBuilder: (index) => this._gridNavItem(this.pages[index] ?? []),
      // Each page lays out its three cards itself.
      pageClass: 'card-3003-page',
      class: 'card-3003-carousel',
      style: { height: px(this.pageHeight + this.dotsHeight) },
      autoplay: false,
      swipe,
      pauseAutoplayOnDrag: this._isAutoPlay(),
      loop: true,
      // The current page is kept while the section view lives.
      newIdentity: false,
      dots: pagedDots(pageCount, false),
    };
  }

  _onClickedApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  // The two texts of a card, each its own child of the card (no fragment around them).
  private _title(app: ServicesApp): ComponentChild {
    return <CardText name="title" text={app.appTitle} class="card-3003-title" flow="wrap" />;
  }

  private _subtitle(app: ServicesApp): ComponentChild {
    return <CardText name="subtitle" text={app.appSubTitle} class="card-3003-subtitle" flow="wrap" />;
  }

  /** The large card: the left half of a page. */
  _mainItem(app: ServicesApp): ComponentChild {
    return (
      <AppButton label={entryLabel(app)} onTap={() => this._onClickedApp(app)} class="card card-ground card-corner card-3003-main">
        {cornerPicture(app.appPic, s(169), s(112))}
        {this._title(app)}
        {this._subtitle(app)}
      </AppButton>
    );
  }

  /** A small card; the upper one has a white line along its bottom as well as its left edge. */
  _item(app: ServicesApp, upper: boolean): ComponentChild {
    return (
      <div data-small={upper ? 'upper' : 'lower'} class={upper ? 'card-3003-small card-3003-upper' : 'card-3003-small'}>
        <AppButton label={entryLabel(app)} onTap={() => this._onClickedApp(app)} class="card card-ground card-corner">
          {cornerPicture(app.appPic, s(90), s(60))}
          {this._title(app)}
          {this._subtitle(app)}
        </AppButton>
      </div>
    );
  }

  /** The two small cards, one above the other, in the right half of the page. */
  _doubleItem(entries: ServicesApp[]): ComponentChild {
    return (
      <div data-double="" class="card-3003-double">
        {this._item(entries[1]!, true)}
        {this._item(entries[2]!, false)}
      </div>
    );
  }

  /** One page (the carousel's page element lays them out): the large card beside the two small ones. */
  _gridNavItem(page: ServicesApp[]): ComponentChild {
    if (page.length < kPerPage) return null;
    // A list, which becomes the page element's children as it is.
    return [this._mainItem(page[0]!), this._doubleItem(page)];
  }

  _cellItemContainer(): ComponentChild {
    // Fewer than three entries give no page: the section keeps the page's height and shows nothing there.
    return this.pages.length > 0 ? <Carousel {...this.carouselProps()} /> : null;
  }

  build(): ComponentChild {
    this._syncPages();
    return staticMarkup(
      <section data-style="3003" class="section-box" style={{ height: px(this.sectionHeight) }}>
        <HomeSectionStyle appGroup={this.props.appGroup} />
        {this._cellItemContainer()}
      </section>
    );
  }

  override render(): ComponentChild {
    return this.build();
  }
}
