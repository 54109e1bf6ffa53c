// Style "3007": tall banners with the dots at the top, usually lying behind
// the header bar; the dots sit just below the header margin.
import { Component, type ComponentChild } from 'preact';
import { staticMarkup } from '../../platform/staticMarkup';
import { QuibImage } from '../../common/utils/QuibImage';
import { Carousel, type CarouselDots } from '../../platform/Carousel';
import { s } from '../../platform/ScreenMetrics';
import type { AppGroup } from '../model/AppGroup';
import type { HomeSettings } from '../model/HomeSettings';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { entryLabel } from './AppButton';
import { type ScrollPhysics, scrollPhysicsFor, whiteDots } from './bannerCarousel';
import './cards.css';

export interface HomeStyle3007Props {
  appGroup: AppGroup | null;
  settings: HomeSettings | null;
}

export class HomeStyle3007 extends Component<HomeStyle3007Props> {
  get appInfoList(): ServicesApp[] {
    return this.props.appGroup?.appInfoList ?? [];
  }

  /** The settings' header margin; 0 without settings or value. */
  get headerMargin(): number {
    const margin = this.props.settings?.headerMargin;
    return typeof margin === 'number' && Number.isFinite(margin) ? margin : 0;
  }

  _isAutoPlay(): boolean {
    return this.appInfoList.length > 1;
  }

  _getScrollPhysics(): ScrollPhysics {
    return scrollPhysicsFor(this._isAutoPlay());
  }

  _customSwiperPagination(): Partial<CarouselDots> | null {
    const n = this.appInfoList.length;
    if (n === 0) return null;
    return whiteDots('topCenter', { top: s(this.headerMargin) - s(15), right: 0, bottom: 0, left: 0 }, n >= 2 ? 6 : 0);
  }

  _onTapAppAtIndex(index: number): void {
    const app = this.appInfoList[index];
    if (app) this._onClickedApp(app);
  }

  _onClickedApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  build(): ComponentChild {
    const apps = this.appInfoList;
    return staticMarkup(
      <section data-style="3007" class="section-box card-3007">
        <Carousel
          class="card-3007-carousel"
          itemCount={apps.length}
          // The picture is scaled to the page's height and drawn inside its own box, which clips it.
          itemBuilder={(i) => QuibImage.networkImage({ url: apps[i]?.appPic, height: s(270), fit: 'fitHeight' })}
          autoplay={this._isAutoPlay()}
          autoplayDelay={6000}
          swipe={this._getScrollPhysics() !== 'never'}
          pauseAutoplayOnDrag={this._isAutoPlay()}
          dots={this._customSwiperPagination() ?? { show: false }}
          // Each page is the button of its entry: one tap opens it once.
          onTap={(i) => this._onTapAppAtIndex(i)}
          pageLabel={(i) => entryLabel(apps[i])}
        />
      </section>
    );
  }

  override render(): ComponentChild {
    return this.build();
  }
}
