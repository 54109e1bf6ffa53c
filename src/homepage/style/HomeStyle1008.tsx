// Style "1008": the news roll. A fixed icon at the left opens the roll's news
// or notice area; beside it, news items and notices roll upward on their own.
import type { ComponentChild, CSSProperties } from 'preact';
import { staticMarkup } from '../../platform/staticMarkup';
import { Carousel } from '../../platform/Carousel';
import { ScreenMetrics, s } from '../../platform/ScreenMetrics';
import { State, StatefulWidget, type StatefulProps } from '../../platform/State';
import type { AppGroup } from '../model/AppGroup';
import type { HomeRoll } from '../model/HomeRoll';
import type { HomeRollNews } from '../model/HomeRollNews';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { AppButton } from './AppButton';
import { px } from './sectionCommon';
import { sharedClasses } from './sharedClasses';
import './roll.css';

export interface HomeStyle1008Props extends StatefulProps {
  appGroup: AppGroup | null;
  rollDatas: HomeRollNews[] | null;
}

export const kToplineIcon = 'images/home_topline.png';
export const kAnnounceIcon = 'images/home_announce.png';

interface Tag {
  text: string;
  /** The class of the tag's colour (red, blue or orange: 0xFFDF3031, 0xFF3395FF, 0xFFFF9E00). */
  kind: 'roll-newest' | 'roll-topic' | 'roll-hot';
}

const kNewest: Tag = { text: ' 最新 ', kind: 'roll-newest' };
const kTopic: Tag = { text: ' 专题 ', kind: 'roll-topic' };
const kHot: Tag = { text: ' 热点 ', kind: 'roll-hot' };

/** The content height of the strip for each layout. */
export function contentHeightFor(contentStyle: number | null | undefined): number {
  if (contentStyle === 0) return 75;
  if (contentStyle === 1) return 64;
  return 44;
}

export class HomeStyle1008 extends StatefulWidget<HomeStyle1008Props> {
  override createState(): _HomeStyle1008State {
    return new _HomeStyle1008State();
  }
}

export class _HomeStyle1008State extends State<HomeStyle1008Props> {
  private get roll(): HomeRoll | null {
    return this.widget.appGroup?.roll ?? null;
  }

  private get rollDatas(): HomeRollNews[] {
    return this.widget.rollDatas ?? [];
  }

  /** The roll items followed by themselves, so a page may run on past the end. */
  get displayList(): HomeRollNews[] {
    return [...this.rollDatas, ...this.rollDatas];
  }

  override build(): ComponentChild {
    const contentStyle = this.roll?.contentStyle;
    const b = contentHeightFor(contentStyle);
    const drawable = this.roll !== null && this.rollDatas.length > 0;
    // The content area s(b) high, then s(10) of the section's white.
    return staticMarkup(
      <section data-style="1008" data-content-style={contentStyle ?? ''} class="section-box" style={{ height: px(s(b + 10)) }}>
        {drawable ? this._getWidgetByContentStyle(contentStyle) : null}
      </section>
    );
  }

  _getWidgetByContentStyle(contentStyle: number | null | undefined): ComponentChild {
    if (contentStyle === 0) return this._homeGroupScrollTwoLineWidget();
    if (contentStyle === 1) return this._scrollOneItemTwoLineWidget();
    return this._scrollOneItemOneLineWidget();
  }

  _homeGroupScrollTwoLineWidget(): ComponentChild {
    return this.twoLineContent(contentHeightFor(0));
  }

  _scrollOneItemTwoLineWidget(): ComponentChild {
    return this.twoLineContent(contentHeightFor(1));
  }

  // The rolling area: s(10) right of the icon, W - s(30) - s(44) - 10 wide, s(45) high.
  private twoLineContent(b: number): ComponentChild {
    return (
      <div data-content="" class="roll-content" style={{ height: px(s(b)) }}>
        {this.icon(kToplineIcon, 'roll-topline', '头条')}
        {this.rollCarousel('roll-area-two', s(ScreenMetrics.width - 84), (i) => this._getTwoLineWidgetAtIndex(i), true)}
      </div>
    );
  }

  // The rolling area: 8 right of the icon, W - s(30) - s(41) - 8 wide, s(44) high.
  _scrollOneItemOneLineWidget(): ComponentChild {
    return (
      <div data-content="" class="roll-content" style={{ height: px(s(44)) }}>
        {this.icon(kAnnounceIcon, 'roll-announce', '公告')}
        {this.rollCarousel('roll-area-one', s(ScreenMetrics.width - 79), (i) => this._getOneLineWidgetAtIndex(i), false)}
      </div>
    );
  }

  /** The upward roll, in the rolling area: one row page every 3 seconds, never swiped; rows `rowWidth` wide at most. */
  private rollCarousel(area: string, rowWidth: number, itemBuilder: (index: number) => ComponentChild, loop: boolean): ComponentChild {
    return (
      <Carousel
        class={sharedClasses(`roll-area ${area}`)}
        style={{ '--roll-row-width': px(rowWidth) } as CSSProperties}
        itemCount={this.rollDatas.length}
        itemBuilder={itemBuilder}
        autoplay
        autoplayDelay={3000}
        duration={300}
        vertical
        swipe={false}
        pauseAutoplayOnDrag
        loop={loop}
      />
    );
  }

  private icon(src: string, size: string, label: string): ComponentChild {
    return (
      <AppButton label={label} onTap={() => this._onClickLeftIcon()} class={sharedClasses(`roll-icon ${size}`)}>
        <img src={src} alt="" />
      </AppButton>
    );
  }

  /** Page `index`: two rows, s(W - 84) wide at most (the carousel's page is the white box of the page). */
  _getTwoLineWidgetAtIndex(index: number): ComponentChild {
    return this._getDisplayNewsListAtIndex(index).map((item, j) => this._getNewsRowAtIndex(item, j));
  }

  /** Page `index`: one row, s(W - 79) wide at most. */
  _getOneLineWidgetAtIndex(index: number): ComponentChild {
    return this._getOneDisplayNewsListAtIndex(index).map((item, j) => this._getOneNewsRowAtIndex(item, j));
  }

  /** Items 2i and 2i + 1 of the doubled list. */
  _getDisplayNewsListAtIndex(index: number): HomeRollNews[] {
    const list = this.displayList;
    return [list[2 * index], list[2 * index + 1]].filter((x): x is HomeRollNews => x !== undefined);
  }

  /** Item i of the doubled list. */
  _getOneDisplayNewsListAtIndex(index: number): HomeRollNews[] {
    const item = this.displayList[index];
    return item === undefined ? [] : [item];
  }

  _getNewsRowAtIndex(item: HomeRollNews, index: number): ComponentChild {
    return this.row(item, index, 'roll-row-two');
  }

  _getOneNewsRowAtIndex(item: HomeRollNews, index: number): ComponentChild {
    return this.row(item, index, 'roll-row-one');
  }

  private hasDetail(item: HomeRollNews): boolean {
    return item.dataType === 0 ? item.topline != null : item.notice != null;
  }

  private row(item: HomeRollNews, index: number, height: string): ComponentChild {
    // A row whose detail is missing has nothing to show or open: an empty line.
    if (!this.hasDetail(item)) return <div key={index} data-roll-row="empty" class={sharedClasses(`roll-row ${height}`)} />;
    return (
      <AppButton key={index} label={this.titleOf(item)} onTap={() => this._onClickScrollNews(item)} class={sharedClasses(`roll-row ${height}`)}>
        {this._getTagWidget(item)}
        {this._getContentWidget(item)}
      </AppButton>
    );
  }

  /** The tag of an item: notices are always the newest; news by its tag type. */
  tagOf(item: HomeRollNews): Tag {
    if (item.dataType !== 0) return kNewest;
    const tagType = item.topline?.tagType;
    if (tagType === 1) return kTopic;
    if (tagType === 2) return kHot;
    return kNewest;
  }

  _getTagWidget(item: HomeRollNews): ComponentChild {
    const tag = this.tagOf(item);
    return (
      <span data-tag={tag.text} aria-hidden="true" class={sharedClasses(`roll-tag ${tag.kind}`)} textContent={tag.text} />
    );
  }

  private titleOf(item: HomeRollNews): string {
    return (item.dataType === 0 ? item.topline?.title : item.notice?.title) ?? '';
  }

  _getContentWidget(item: HomeRollNews): ComponentChild {
    return <span data-title="" class="roll-title" textContent={this.titleOf(item)} />;
  }

  _onClickLeftIcon(): void {
    const roll = this.roll;
    VersionTransitionUtils.instance.newIconClick({ linkType: roll?.linkType ?? null, linkUrl: roll?.linkUrl ?? null });
  }

  _onClickScrollNews(item: HomeRollNews): void {
    VersionTransitionUtils.instance.newDetailClick(item);
  }
}
