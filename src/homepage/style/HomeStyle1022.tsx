// Style "1022": tiles four to a page in a carousel that the user swipes.
import type { ComponentChild } from 'preact';
import { QuibImage } from '../../common/utils/QuibImage';
import { Carousel, type CarouselDots } from '../../platform/Carousel';
import { argb } from '../../platform/argb';
import { ScreenMetrics, fs, s } from '../../platform/ScreenMetrics';
import { State, StatefulWidget, type StatefulProps } from '../../platform/State';
import type { AppGroup } from '../model/AppGroup';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionProps } from '../section/SectionProps';
import { AppButton, entryLabel } from './AppButton';
import { type ScrollPhysics, scrollPhysicsFor } from './bannerCarousel';
import { pagesOf } from './cardCommon';
import { headerHeight, kHomeFont, px, sectionBox } from './sectionCommon';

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

  /** One tile: texts at the top left, the picture in the bottom right corner. */
  _item(app: ServicesApp): ComponentChild {
    const text = { position: 'absolute', left: px(s(8)), right: '0px', margin: 0, fontFamily: kHomeFont } as const;
    return (
      <AppButton
        label={entryLabel(app)}
        onTap={() => this._onClickedApp(app)}
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', backgroundColor: argb(0xfffbfbfb) }}
      >
        {QuibImage.networkImage({ url: app.appPic, width: s(90), height: s(60), fit: 'fill', style: { position: 'absolute', right: '0px', bottom: '0px' } })}
        <span style={{ ...text, display: 'block', top: px(s(19)), fontSize: px(fs(17)), fontWeight: 500, color: argb(0xff5b5b5b) }}>{app.appTitle ?? ''}</span>
        <span style={{ ...text, display: 'block', top: px(s(46)), fontSize: px(fs(12)), fontWeight: 400, color: argb(0xff9c9c9c) }}>{app.appSubTitle ?? ''}</span>
      </AppButton>
    );
  }

  /**
   * Page `index`: two columns s(5) apart; cells keep the proportions of a
   * cell ((W - 32) / 2) wide and 82 high within the page's width.
   */
  private page(index: number): ComponentChild {
    const gap = s(5);
    const width = ScreenMetrics.width - 2 * s(16);
    const cellWidth = (width - gap) / 2;
    const cellHeight = (cellWidth * 82) / ((ScreenMetrics.width - 32) / 2);
    return (
      <div
        data-page={index}
        style={{ display: 'grid', gridTemplateColumns: `repeat(2, ${px(cellWidth)})`, gridAutoRows: px(cellHeight), gap: px(gap), width: '100%', overflow: 'hidden' }}
      >
        {(this.pages[index] ?? []).map((app, i) => (
          <div key={i} data-tile={index * kPerPage + i} style={{ minWidth: 0 }}>
            {this._item(app)}
          </div>
        ))}
      </div>
    );
  }

  _cellItem(): ComponentChild {
    return (
      <div data-carousel-box="" style={{ height: px(s(199)), margin: `0 ${px(s(16))}`, backgroundColor: '#FFFFFF', flexShrink: 0 }}>
        <Carousel
          itemCount={this.pages.length}
          itemBuilder={(i) => this.page(i)}
          autoplay={false}
          swipe={this._getScrollPhysics() !== 'never'}
          pauseAutoplayOnDrag={this._isAutoPlay()}
          dots={this._customSwiperPagination()}
          newIdentity
        />
      </div>
    );
  }

  override build(): ComponentChild {
    const headerBox = headerHeight(this.widget.appGroup);
    return (
      <section data-style="1022" style={sectionBox(headerBox + s(199))}>
        <div data-header-box="" style={{ height: px(headerBox), overflow: 'hidden', flexShrink: 0 }}>
          <HomeSectionStyle appGroup={this.widget.appGroup} />
        </div>
        {this._cellItem()}
      </section>
    );
  }
}
