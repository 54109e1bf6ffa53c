// Style "3003": pages of one large card and two small ones in a carousel that
// the user can swipe; only complete groups of three entries are shown.
import { Component, type ComponentChild } from 'preact';
import { Carousel, type CarouselProps } from '../../platform/Carousel';
import { argb } from '../../platform/argb';
import { ScreenMetrics, fs, s } from '../../platform/ScreenMetrics';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionProps } from '../section/SectionProps';
import { AppButton, entryLabel } from './AppButton';
import { type ScrollPhysics, scrollPhysicsFor } from './bannerCarousel';
import { CardText, cardBox, cornerPicture, kCardGround, pagedDots, pagesOf } from './cardCommon';
import { headerHeight, px, sectionBox } from './sectionCommon';

const kPerPage = 3;
const kTitleColor = 0xff5b5b5b;
const kSubTitleColor = 0xff9c9c9c;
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

  private _texts(app: ServicesApp, titleTop: number, subTitleLeft: number, subTitleTop: number): ComponentChild {
    return (
      <>
        <CardText name="title" text={app.appTitle} left={s(8)} top={titleTop} right={s(8)} size={fs(17)} color={kTitleColor} weight={500} lines="wrap" />
        <CardText name="subtitle" text={app.appSubTitle} left={subTitleLeft} top={subTitleTop} right={s(8)} size={fs(12)} color={kSubTitleColor} lines="wrap" />
      </>
    );
  }

  /** The large card: the left half of a page. */
  _mainItem(app: ServicesApp): ComponentChild {
    return (
      <AppButton label={entryLabel(app)} onTap={() => this._onClickedApp(app)} style={cardBox({ width: '100%', height: '100%' })}>
        {cornerPicture(app.appPic, s(169), s(112))}
        {this._texts(app, s(19.7), s(8), s(45.9))}
      </AppButton>
    );
  }

  /** A small card; the upper one has a white line along its bottom as well as its left edge. */
  _item(app: ServicesApp, upper: boolean): ComponentChild {
    const line = s(5);
    return (
      <div
        data-small={upper ? 'upper' : 'lower'}
        style={{
          boxSizing: 'border-box',
          flex: '1 1 0px',
          minHeight: 0,
          borderLeft: `${px(line)} solid #FFFFFF`,
          borderBottom: upper ? `${px(line)} solid #FFFFFF` : undefined,
        }}
      >
        <AppButton label={entryLabel(app)} onTap={() => this._onClickedApp(app)} style={cardBox({ width: '100%', height: '100%' })}>
          {cornerPicture(app.appPic, s(90), s(60))}
          {this._texts(app, s(19), 8, s(46))}
        </AppButton>
      </div>
    );
  }

  _doubleItem(entries: ServicesApp[]): ComponentChild {
    return (
      <div data-double="" style={{ flex: '1 1 0px', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {this._item(entries[1]!, true)}
        {this._item(entries[2]!, false)}
      </div>
    );
  }

  /** One page: the large card beside the column of two small ones. */
  _gridNavItem(page: ServicesApp[]): ComponentChild {
    if (page.length < kPerPage) return null;
    return (
      <div
        data-page=""
        style={{ display: 'flex', flexDirection: 'row', width: '100%', height: px(this.pageHeight), backgroundColor: argb(kCardGround) }}
      >
        <div style={{ flex: '1 1 0px', minWidth: 0 }}>{this._mainItem(page[0]!)}</div>
        {this._doubleItem(page)}
      </div>
    );
  }

  _cellItemContainer(): ComponentChild {
    // Fewer than three entries give no page: the box keeps its height and shows nothing.
    return (
      <div
        data-carousel-box=""
        style={{
          boxSizing: 'border-box',
          width: px(ScreenMetrics.width - s(32)),
          height: px(this.pageHeight + this.dotsHeight),
          margin: `0 ${px(s(16))}`,
          flexShrink: 0,
          backgroundColor: '#FFFFFF',
        }}
      >
        {this.pages.length > 0 ? <Carousel {...this.carouselProps()} /> : null}
      </div>
    );
  }

  build(): ComponentChild {
    this._syncPages();
    return (
      <section data-style="3003" style={sectionBox(this.sectionHeight)}>
        <HomeSectionStyle appGroup={this.props.appGroup} />
        {this._cellItemContainer()}
      </section>
    );
  }

  override render(): ComponentChild {
    return this.build();
  }
}
