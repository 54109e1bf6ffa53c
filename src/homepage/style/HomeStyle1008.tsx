// Style "1008": the news roll. A fixed icon at the left opens the roll's news
// or notice area; beside it, news items and notices roll upward on their own.
import type { ComponentChild } from 'preact';
import { Carousel } from '../../platform/Carousel';
import { argb } from '../../platform/argb';
import { ScreenMetrics, fs, s } from '../../platform/ScreenMetrics';
import { State, StatefulWidget, type StatefulProps } from '../../platform/State';
import type { AppGroup } from '../model/AppGroup';
import type { HomeRoll } from '../model/HomeRoll';
import type { HomeRollNews } from '../model/HomeRollNews';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { AppButton } from './AppButton';
import { kHomeFont, px, sectionBox } from './sectionCommon';

export interface HomeStyle1008Props extends StatefulProps {
  appGroup: AppGroup | null;
  rollDatas: HomeRollNews[] | null;
}

export const kToplineIcon = 'images/home_topline.png';
export const kAnnounceIcon = 'images/home_announce.png';

interface Tag {
  text: string;
  color: number;
}

const kNewest: Tag = { text: ' 最新 ', color: 0xffdf3031 };
const kTopic: Tag = { text: ' 专题 ', color: 0xff3395ff };
const kHot: Tag = { text: ' 热点 ', color: 0xffff9e00 };

/**
 * A page's white box. On screens wider than 375 the scaled page width is
 * more than the rolling area; held to the area, the titles keep their
 * ellipsis and right margin instead of running out of sight.
 */
function pageBox(width: number) {
  return { boxSizing: 'border-box', width: px(width), maxWidth: '100%', backgroundColor: '#FFFFFF', overflow: 'hidden' } as const;
}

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
    return (
      <section data-style="1008" data-content-style={contentStyle ?? ''} style={sectionBox(s(b + 10))}>
        <div data-content="" style={{ height: px(s(b)), flexShrink: 0, overflow: 'hidden' }}>
          {drawable ? this._getWidgetByContentStyle(contentStyle) : null}
        </div>
        <div style={{ height: px(s(10)), backgroundColor: '#FFFFFF', flexShrink: 0 }} />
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

  private twoLineContent(b: number): ComponentChild {
    const W = ScreenMetrics.width;
    return this.contentRow(
      b,
      this.icon(kToplineIcon, s(44), s(44), '头条'),
      s(10),
      W - s(30) - s(44) - 10,
      s(45),
      this.rollCarousel((i) => this._getTwoLineWidgetAtIndex(i), true),
    );
  }

  _scrollOneItemOneLineWidget(): ComponentChild {
    const W = ScreenMetrics.width;
    return this.contentRow(
      44,
      this.icon(kAnnounceIcon, s(41), s(21), '公告'),
      8,
      W - s(30) - s(41) - 8,
      s(44),
      this.rollCarousel((i) => this._getOneLineWidgetAtIndex(i), false),
    );
  }

  /** The upward roll: one row page every 3 seconds, never swiped. */
  private rollCarousel(itemBuilder: (index: number) => ComponentChild, loop: boolean): ComponentChild {
    return (
      <Carousel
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

  private contentRow(b: number, icon: ComponentChild, gap: number, width: number, height: number, carousel: ComponentChild): ComponentChild {
    return (
      <div style={{ boxSizing: 'border-box', height: px(s(b)), padding: `0 ${px(s(15))}`, display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        {icon}
        <div data-rolling-area="" style={{ width: px(Math.max(0, width)), height: px(height), marginLeft: px(gap), flexShrink: 0, overflow: 'hidden' }}>
          {carousel}
        </div>
      </div>
    );
  }

  private icon(src: string, width: number, height: number, label: string): ComponentChild {
    return (
      <AppButton label={label} onTap={() => this._onClickLeftIcon()} style={{ width: px(width), height: px(height), flexShrink: 0 }}>
        <img src={src} alt="" aria-hidden="true" draggable={false} style={{ display: 'block', width: px(width), height: px(height) }} />
      </AppButton>
    );
  }

  _getTwoLineWidgetAtIndex(index: number): ComponentChild {
    return (
      <div data-roll-page={index} style={{ ...pageBox(s(ScreenMetrics.width - 84)), height: px(s(45)) }}>
        {this._getDisplayNewsListAtIndex(index).map((item, j) => this._getNewsRowAtIndex(item, j))}
      </div>
    );
  }

  _getOneLineWidgetAtIndex(index: number): ComponentChild {
    return (
      <div data-roll-page={index} style={{ ...pageBox(s(ScreenMetrics.width - 79)), height: px(s(44)) }}>
        {this._getOneDisplayNewsListAtIndex(index).map((item, j) => this._getOneNewsRowAtIndex(item, j))}
      </div>
    );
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
    return this.row(item, index, s(22.5));
  }

  _getOneNewsRowAtIndex(item: HomeRollNews, index: number): ComponentChild {
    return this.row(item, index, s(44));
  }

  private hasDetail(item: HomeRollNews): boolean {
    return item.dataType === 0 ? item.topline != null : item.notice != null;
  }

  private row(item: HomeRollNews, index: number, height: number): ComponentChild {
    // A row whose detail is missing has nothing to show or open: an empty line.
    if (!this.hasDetail(item)) return <div key={index} data-roll-row="empty" style={{ height: px(height) }} />;
    return (
      <AppButton
        key={index}
        label={this.titleOf(item)}
        onTap={() => this._onClickScrollNews(item)}
        style={{ width: '100%', height: px(height), display: 'flex', flexDirection: 'row', alignItems: 'center', overflow: 'hidden' }}
      >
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
    const color = argb(tag.color);
    return (
      <span
        data-tag={tag.text}
        aria-hidden="true"
        style={{
          boxSizing: 'border-box',
          flexShrink: 0,
          display: 'inline-flex',
          alignItems: 'center',
          height: px(s(15)),
          border: `0.5px solid ${color}`,
          borderRadius: '2px',
          color,
          fontFamily: kHomeFont,
          fontSize: px(fs(10)),
          lineHeight: 1,
          whiteSpace: 'pre',
        }}
      >
        {tag.text}
      </span>
    );
  }

  private titleOf(item: HomeRollNews): string {
    return (item.dataType === 0 ? item.topline?.title : item.notice?.title) ?? '';
  }

  _getContentWidget(item: HomeRollNews): ComponentChild {
    return (
      <span
        data-title=""
        style={{
          flex: '1 1 0',
          minWidth: 0,
          margin: `0 ${px(s(15))} 0 ${px(s(10))}`,
          fontFamily: kHomeFont,
          fontSize: px(fs(14)),
          color: argb(0xff333333),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {this.titleOf(item)}
      </span>
    );
  }

  _onClickLeftIcon(): void {
    const roll = this.roll;
    VersionTransitionUtils.instance.newIconClick({ linkType: roll?.linkType ?? null, linkUrl: roll?.linkUrl ?? null });
  }

  _onClickScrollNews(item: HomeRollNews): void {
    VersionTransitionUtils.instance.newDetailClick(item);
  }
}
