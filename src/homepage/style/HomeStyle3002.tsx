// Style "3002": banners 0.9 of the width, so that the neighbours peek in at
// both sides, smaller and slightly faded.
import type { ComponentChild } from 'preact';
import { staticMarkup } from '../../platform/staticMarkup';
import { QuibImage } from '../../common/utils/QuibImage';
import { Carousel, type CarouselDots } from '../../platform/Carousel';
import { s } from '../../platform/ScreenMetrics';
import { State, StatefulWidget, type StatefulProps } from '../../platform/State';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import type { SectionWithListProps } from '../section/SectionProps';
import { entryLabel } from './AppButton';
import { type ScrollPhysics, scrollPhysicsFor, whiteDots } from './bannerCarousel';
import './cards.css';

/**
 * Shows banner pictures in a carousel whose pages are narrower than the view. The state holds its
 * own array of entries, filled in initState and refilled when another appGroup object arrives.
 * That array supplies the pictures, labels and tap targets, and its length decides on autoplay,
 * swiping and the size of the dots.
 */
type Props = SectionWithListProps & StatefulProps;

export class HomeStyle3002 extends StatefulWidget<Props> {
  override createState(): _HomeStyle3002State {
    return new _HomeStyle3002State();
  }
}

export class _HomeStyle3002State extends State<Props> {
  appInfoList: ServicesApp[] = [];

  override initState(): void {
    // The entries come from appGroup, not from a list prop. Since the array is copied, entries
    // later added to or removed from the group's own array do not appear until a different
    // appGroup object is passed.
    this.appInfoList = [...(this.widget.appGroup?.appInfoList ?? [])];
  }

  // A redraw with new section data shows the new entries, not the first ones kept.
  override didUpdateWidget(old: Props): void {
    if (old.appGroup !== this.widget.appGroup) this.initState();
  }

  _isAutoPlay(): boolean {
    return this.appInfoList.length > 1;
  }

  _getScrollPhysics(): ScrollPhysics {
    return scrollPhysicsFor(this._isAutoPlay());
  }

  /**
   * The dots are configured even for an empty list; below two entries their size is 0 instead.
   */
  _customSwiperPagination(): Partial<CarouselDots> {
    return whiteDots('bottomCenter', { top: 5, right: 5, bottom: 5, left: 5 }, this.appInfoList.length >= 2 ? 6 : 0);
  }

  /**
   * Accepts undefined because the carousel's index is looked up without a check; a tap with no
   * entry behind it is ignored.
   */
  _onClickedApp(app: ServicesApp | undefined): void {
    if (app) void VersionTransitionUtils.instance.appItemClick(app);
  }

  /**
   * Pages take 0.9 of the width, so a view 375 wide has pages of 337.5. Autoplay waits 6000
   * between pages and is not paused by a drag. Picture, tap and label read the same array, which
   * keeps them on one entry per index.
   */
  _itemCell(): ComponentChild {
    const apps = this.appInfoList;
    return (
      // The carousel is s(90) high; the section's 10 of space lie below it.
      <Carousel
        class="card-3002-carousel"
        itemCount={apps.length}
        itemBuilder={(i) => QuibImage.networkImage({ url: apps[i]?.appPic, fit: 'fill' })}
        autoplay={this._isAutoPlay()}
        autoplayDelay={6000}
        swipe={this._getScrollPhysics() !== 'never'}
        pauseAutoplayOnDrag={false}
        viewportFraction={0.9}
        scale={0.94}
        fade={0.94}
        dots={this._customSwiperPagination()}
        onTap={(i) => this._onClickedApp(apps[i])}
        pageLabel={(i) => entryLabel(apps[i])}
        newIdentity
      />
    );
  }

  override build(): ComponentChild {
    return staticMarkup(
      <section data-style="3002" class="section-box card-3002">
        {this._itemCell()}
      </section>
    );
  }
}
