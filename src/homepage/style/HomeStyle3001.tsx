// Style "3001": app icons five to a page in a carousel that the user can swipe.
import type { ComponentChild } from 'preact';
import { staticMarkup } from '../../platform/staticMarkup';
import { ServerPicture } from '../../common/utils/ServerPicture';
import { Carousel, type CarouselProps } from '../../platform/Carousel';
import { ScreenMetrics, s } from '../../platform/ScreenMetrics';
import { State, StatefulWidget, type StatefulProps } from '../../platform/State';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionProps } from '../section/SectionProps';
import { AppButton, entryLabel, openTappedEntry } from './AppButton';
import { pagedDots, pagesOf } from './cardCommon';
import { headerHeight, px } from './sectionCommon';

type Props = SectionProps & StatefulProps;

const kPerPage = 5;
/** From this screen width on, the title sits 8 closer to the icon. */
const kWideScreen = 414;

export class HomeStyle3001 extends StatefulWidget<Props> {
  override createState(): _HomeStyle1017State {
    return new _HomeStyle1017State();
  }
}

export class _HomeStyle1017State extends State<Props> {
  /** The entries, five to a page, made when the view is made. */
  pages: ServicesApp[][] = [];
  private pagedList: ServicesApp[] | null = null;

  override initState(): void {
    this._makePages();
  }

  // New section data brings new pages.
  override didUpdateWidget(_old: Props): void {
    if (this.widget.appGroup?.appInfoList !== this.pagedList) this._makePages();
  }

  private _makePages(): void {
    this.pagedList = this.widget.appGroup?.appInfoList ?? null;
    this.pages = pagesOf(this.pagedList, kPerPage);
  }

  /** Height of the carousel box. */
  get cellHeight(): number {
    return s(100);
  }

  /** Height of the whole section: header and carousel box. */
  get sectionHeight(): number {
    return headerHeight(this.widget.appGroup) + this.cellHeight;
  }

  /** What the carousel is asked for. */
  carouselProps(): CarouselProps {
    const pageCount = this.pages.length;
    const paged = pageCount >= 2;
    return {
      itemCount: pageCount,
      itemBuilder: (index) => this._page(index),
      class: 'card-3001-carousel',
      // Each page lays out its cells itself, in a row.
      pageClass: 'card-3001-page',
      autoplay: false,
      swipe: paged,
      pauseAutoplayOnDrag: paged,
      loop: true,
      // Back at the first page whenever the section is drawn anew.
      newIdentity: true,
      dots: pagedDots(pageCount, true),
    };
  }

  _onClickedApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  /** The space between the icon box and the title (drawn by the stylesheet; for callers that compute with it). */
  _titleGap(): number {
    return ScreenMetrics.width >= kWideScreen ? s(10) - 8 : s(10);
  }

  /** One icon cell (`cell`: its place in the entry list), a fifth of the width and square. */
  getItemContainer(app: ServicesApp, cell = 0): ComponentChild {
    const url = app.appIcon ?? '';
    return (
      <AppButton key={cell} data-cell={cell} label={entryLabel(app)} class="card-3001-cell">
        {/* A plain picture on the icon's own ground: no grey stand-in, the empty ground when there is no icon. */}
        {url !== '' ? (
          <ServerPicture data-icon-box="" class="card-3001-icon" url={url} />
        ) : (
          <div data-icon-box="" class="card-3001-icon" />
        )}
        <div data-title="" class="card-3001-title" textContent={app.appTitle ?? ''} />
      </AppButton>
    );
  }

  /** Page `index`: up to five square cells in a row (the carousel's page element lays them out). */
  private _page(index: number): ComponentChild {
    return (this.pages[index] ?? []).map((app, i) => this.getItemContainer(app, index * kPerPage + i));
  }

  _cellItem(): ComponentChild {
    // With no entries the section keeps the carousel's height and shows nothing there.
    return this.pages.length > 0 ? <Carousel {...this.carouselProps()} /> : null;
  }

  override build(): ComponentChild {
    // The list the pages were cut from: a cell carries its place in it.
    const list = this.pagedList ?? [];
    return staticMarkup(
      <section data-style="3001" class="section-box" style={{ height: px(this.sectionHeight) }} onClick={(e) => openTappedEntry(e, 'data-cell', list, (app) => this._onClickedApp(app))}>
        <HomeSectionStyle appGroup={this.widget.appGroup} />
        {this._cellItem()}
      </section>
    );
  }
}
