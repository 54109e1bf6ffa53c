// Style "1022": tiles four to a page in a carousel that the user swipes.
import type { ComponentChild, CSSProperties } from 'preact';
import { staticMarkup } from '../../platform/staticMarkup';
import { Carousel, type CarouselDots } from '../../platform/Carousel';
import { argb } from '../../platform/argb';
import { ScreenMetrics, s } from '../../platform/ScreenMetrics';
import { State, StatefulWidget, type StatefulProps } from '../../platform/State';
import type { AppGroup } from '../model/AppGroup';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionProps } from '../section/SectionProps';
import { AppButton, entryLabel, openTappedEntry } from './AppButton';
import { type ScrollPhysics, scrollPhysicsFor } from './bannerCarousel';
import { cornerPicture, pagesOf } from './cardCommon';
import { headerHeight, px } from './sectionCommon';

type Props = SectionProps & StatefulProps;

const kPerPage = 4;

export class HomeStyle1022 extends StatefulWidget<Props> {
  override createState(): _HomeStyle1022State {
    return new _HomeStyle1022State();
  }
}

export class _HomeStyle1022State extends State<Props> {
  appInfoList: ServicesApp[] = [];
  /** Made with the view (and again for new section data), not in each drawing pass. */
  pages: ServicesApp[][] = [];

  override initState(): void {
    this.makePages(this.widget.appGroup);
  }

  override didUpdateWidget(old: Props): void {
    if (old.appGroup !== this.widget.appGroup) this.makePages(this.widget.appGroup);
  }

  private makePages(group: AppGroup | null): void {
    this.appInfoList = group?.appInfoList ?? [];
    this.pages = pagesOf(this.appInfoList, kPerPage);
  }

  _isAutoPlay(): boolean {
    return this.pages.length >= 2;
  }

  _getScrollPhysics(): ScrollPhysics {
    return scrollPhysicsFor(this._isAutoPlay());
  }

  _customSwiperPagination(): Partial<CarouselDots> {
    const m = s(5);
    return {
      show: true,
      place: 'bottomCenter',
      margin: { top: m, right: m, bottom: m, left: m },
      space: 3,
      activeColor: argb(0xfff75348),
      color: argb(0xffe7e4e5),
      size: this.pages.length >= 2 ? 6 : 0,
      inside: true,
    };
  }

  _onClickedApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  /** One tile (`tile`: its place in the entry list): texts at the top left, the picture in the bottom right corner. */
  _item(app: ServicesApp, tile = 0): ComponentChild {
    return (
      <AppButton key={tile} data-tile={tile} label={entryLabel(app)} class="card-tile card-ground card-corner">
        {cornerPicture(app.appPic, s(90), s(60))}
        <span class="card-tile-text card-tile-title" textContent={app.appTitle ?? ''} />
        <span class="card-tile-text card-tile-subtitle" textContent={app.appSubTitle ?? ''} />
      </AppButton>
    );
  }

  /**
   * The height of a tile: two columns s(5) apart across the box, each tile
   * in the proportions of a cell ((W - 32) / 2) wide and 82 high.
   */
  get tileHeight(): number {
    const cellWidth = (ScreenMetrics.width - 2 * s(16) - s(5)) / 2;
    return (cellWidth * 82) / ((ScreenMetrics.width - 32) / 2);
  }

  /** Page `index`: its tiles, which the carousel's page element lays out in two columns. */
  private page(index: number): ComponentChild {
    return (this.pages[index] ?? []).map((app, i) => this._item(app, index * kPerPage + i));
  }

  _cellItem(): ComponentChild {
    return (
      <Carousel
        class="card-1022-carousel"
        style={{ '--card-tile-height': px(this.tileHeight) } as CSSProperties}
        pageClass="card-1022-page"
        itemCount={this.pages.length}
        itemBuilder={(i) => this.page(i)}
        autoplay={false}
        swipe={this._getScrollPhysics() !== 'never'}
        pauseAutoplayOnDrag={this._isAutoPlay()}
        dots={this._customSwiperPagination()}
        newIdentity
      />
    );
  }

  override build(): ComponentChild {
    const headerBox = headerHeight(this.widget.appGroup);
    // The list the pages were cut from: a tile carries its place in it.
    const list = this.appInfoList;
    return staticMarkup(
      <section data-style="1022" class="section-box" style={{ height: px(headerBox + s(199)) }} onClick={(e) => openTappedEntry(e, 'data-tile', list, (app) => this._onClickedApp(app))}>
        <HomeSectionStyle appGroup={this.widget.appGroup} />
        {this._cellItem()}
      </section>
    );
  }
}
