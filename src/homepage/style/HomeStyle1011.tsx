// Style "1011": inset banners in a carousel under the section header.
import { Component, type ComponentChild } from 'preact';
import { staticMarkup } from '../../platform/staticMarkup';
import { QuibImage } from '../../common/utils/QuibImage';
import { Carousel, type CarouselDots } from '../../platform/Carousel';
import { ScreenMetrics, s } from '../../platform/ScreenMetrics';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import type { SectionWithListProps } from '../section/SectionProps';
import { entryLabel } from './AppButton';
import { type ScrollPhysics, scrollPhysicsFor, whiteDots } from './bannerCarousel';
import { bannerHeaderBox } from './cardCommon';
import { headerBoxHeight, px } from './sectionCommon';
import './cards.css';

export class HomeStyle1011 extends Component<SectionWithListProps> {
  get apps(): ServicesApp[] {
    return this.props.list ?? [];
  }

  /** Height of the carousel box. */
  get carouselHeight(): number {
    // The first part scales with the screen's width: at 375 wide it is 90, at 750 it is 180, with
    // s(20) added to either.
    return (ScreenMetrics.width * 90) / 375 + s(20);
  }

  _isAutoPlay(): boolean {
    // A single banner has nothing to roll on to. This answer also sets the scroll physics and
    // whether dragging pauses the roll.
    return this.apps.length > 1;
  }

  _getScrollPhysics(): ScrollPhysics {
    return scrollPhysicsFor(this._isAutoPlay());
  }

  /** The page indicator: one dot per banner, each as wide as the banner count. */
  _customSwiperPagination(): Partial<CarouselDots> | null {
    const n = this.apps.length;
    // With no banners there is no indicator; build() turns the null into dots that are not shown.
    if (n === 0) return null;
    return whiteDots('bottomCenter', { top: 5, right: 0, bottom: 0, left: 0 }, n);
  }

  _onTapAppAtIndex(index: number): void {
    // An index outside the list finds no entry, and the tap then does nothing.
    const app = this.apps[index];
    if (app) void VersionTransitionUtils.instance.appItemClick(app);
  }

  build(): ComponentChild {
    const apps = this.apps;
    // Counted into the section's height for the header box drawn above the carousel; both come
    // from the same group, so change them together.
    const headerBox = headerBoxHeight(this.props.appGroup);
    // The carousel takes only a yes or no, so every physics value other than 'never' allows
    // swiping.
    const swipe = this._getScrollPhysics() !== 'never';
    // The carousel's own box is the inset white box: 10 in from every side of the carousel height.
    return staticMarkup(
      <section data-style="1011" class="section-box" style={{ height: px(headerBox + this.carouselHeight) }}>
        {bannerHeaderBox(this.props.appGroup)}
        <Carousel
          class="card-1011-carousel"
          itemCount={apps.length}
          itemBuilder={(i) => QuibImage.networkImage({ url: apps[i]?.appPic })}
          autoplay={this._isAutoPlay()}
          swipe={swipe}
          pauseAutoplayOnDrag={this._isAutoPlay()}
          dots={this._customSwiperPagination() ?? { show: false }}
          onTap={(i) => this._onTapAppAtIndex(i)}
          pageLabel={(i) => entryLabel(apps[i])}
        />
      </section>
    );
  }

  /**
   * The component keeps no state: the list and the header group are read from the props again on
   * each render.
   */
  override render(): ComponentChild {
    return this.build();
  }
}
