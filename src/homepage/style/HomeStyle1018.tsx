// Style "1018": full-width banners in a carousel, then the grey gap strip.
import { Component, type ComponentChild } from 'preact';
import { staticMarkup } from '../../platform/staticMarkup';
import { QuibImage } from '../../common/utils/QuibImage';
import { Carousel, type CarouselDots } from '../../platform/Carousel';
import { ScreenMetrics } from '../../platform/ScreenMetrics';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeCellFooter } from '../section/HomeCellFooter';
import type { SectionWithListProps } from '../section/SectionProps';
import { entryLabel } from './AppButton';
import { type ScrollPhysics, scrollPhysicsFor, whiteDots } from './bannerCarousel';
import { bannerHeaderBox } from './cardCommon';
import { headerBoxHeight, px } from './sectionCommon';
import './cards.css';

/**
 * Shows one banner picture per entry in a carousel between a header box and a footer. The number
 * of entries drives its behaviour: _isAutoPlay decides on automatic paging, and through
 * _getScrollPhysics on swiping too. Taps come back from the carousel as a page index, which
 * _onTapAppAtIndex turns into an entry.
 */
const kFooterHeight = 10;

export class HomeStyle1018 extends Component<SectionWithListProps> {
  get apps(): ServicesApp[] {
    return this.props.list ?? [];
  }

  /**
   * Keeps the 375 : 90 proportion at any screen width: 375 gives 90 and 414 gives 99.36. It enters
   * the section height here and is not passed to the carousel.
   */
  get carouselHeight(): number {
    return (ScreenMetrics.width * 90) / 375;
  }

  _isAutoPlay(): boolean {
    return this.apps.length > 1;
  }

  _getScrollPhysics(): ScrollPhysics {
    return scrollPhysicsFor(this._isAutoPlay());
  }

  /**
   * Null stands for no entries, and build replaces it with dots that are switched off. A single
   * entry still gets a dots setting, unlike autoplay, which needs two.
   */
  _customSwiperPagination(): Partial<CarouselDots> | null {
    if (this.apps.length === 0) return null;
    return whiteDots('bottomCenter', { top: 5, right: 5, bottom: 5, left: 5 }, 6);
  }

  /**
   * The list is read again at the time of the tap, so an index past its end finds no entry and the
   * tap does nothing.
   */
  _onTapAppAtIndex(index: number): void {
    const app = this.apps[index];
    if (app) void VersionTransitionUtils.instance.appItemClick(app);
  }

  build(): ComponentChild {
    const apps = this.apps;
    const headerBox = headerBoxHeight(this.props.appGroup);
    return staticMarkup(
      <section data-style="1018" class="section-box" style={{ height: px(headerBox + this.carouselHeight + kFooterHeight) }}>
        {bannerHeaderBox(this.props.appGroup)}
        <Carousel
          class="card-1018-carousel"
          itemCount={apps.length}
          itemBuilder={(i) => QuibImage.networkImage({ url: apps[i]?.appPic })}
          autoplay={this._isAutoPlay()}
          swipe={this._getScrollPhysics() !== 'never'}
          pauseAutoplayOnDrag={this._isAutoPlay()}
          dots={this._customSwiperPagination() ?? { show: false }}
          onTap={(i) => this._onTapAppAtIndex(i)}
          pageLabel={(i) => entryLabel(apps[i])}
        />
        <HomeCellFooter />
      </section>
    );
  }

  override render(): ComponentChild {
    return this.build();
  }
}
