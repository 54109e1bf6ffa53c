/*
 * Checks style 1008, a strip in which news and notices roll past beside an icon. Fake timers drive
 * the carousel, so three seconds of rolling pass at once and the tests can read the page it has
 * reached. The page contents are tested both directly on the component's state and in the drawn
 * carousel. Content style picks the layout, while the type of an item, its tag type or its link
 * type decides the tag shown and the route a tap sends to the host.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { HomeStyle1008, _HomeStyle1008State } from '../../../src/homepage/style/HomeStyle1008';
import { HomeRoll } from '../../../src/homepage/model/HomeRoll';
import { HomeRollNews } from '../../../src/homepage/model/HomeRollNews';
import { HomeRollNewsDetail } from '../../../src/homepage/model/HomeRollNewsDetail';
import { HomeRollNoticeDetail } from '../../../src/homepage/model/HomeRollNoticeDetail';
import type { AppGroup } from '../../../src/homepage/model/AppGroup';
import { HomeStyleFactory } from '../../../src/homepage/widgets/HomeStyleFactory';
import { GlobalKey } from '../../../src/platform/State';
import type { MemoryHost } from '../../../src/platform/bridge/MemoryHost';
import { HP, freshModule, group, px, useScreen } from './support';
import { loadCarouselEngine } from '../../../src/platform/carousel/loadCarouselEngine';

// The carousel library loads on demand; loaded once here, carousels attach it at once under fake timers.
beforeAll(() => loadCarouselEngine());

let host: MemoryHost;
// Fake timers come last: the module is built while real timers still run, so setup that waits on a
// timer can finish.
beforeEach(async () => {
  useScreen();
  ({ host } = await freshModule());
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The content id and the file URL are derived from the title, so a test can tell from a sent value
 * which item it came from. Fields in extra are spread last and win over the defaults.
 */
const news = (title: string, tagType: number | null = 0, extra: Partial<HomeRollNewsDetail> = {}) =>
  new HomeRollNews({ dataType: 0, topline: new HomeRollNewsDetail({ title, tagType, contentId: `c-${title}`, fileUrl: `https://news.test/${title}`, ...extra }) });
/**
 * The default tag is deliberately distinct from the one drawn for notices, so a test notices if
 * the item's own tag were used.
 */
const notice = (title: string, extra: Partial<HomeRollNoticeDetail> = {}) =>
  new HomeRollNews({ dataType: 1, notice: new HomeRollNoticeDetail({ title, nid: 42, linkType: 0, tag: '热点', ...extra }) });

/**
 * Link type 2 with an empty URL is the starting point; extra can override it for the icon taps.
 */
function rollGroup(contentStyle: number | null, rollDatas: HomeRollNews[] | null, extra: Partial<HomeRoll> = {}): AppGroup {
  return group({ style: '1008', roll: new HomeRoll({ contentStyle, rollDatas, linkType: 2, linkUrl: '', ...extra }) });
}

const titles = (items: HomeRollNews[]) => items.map((i) => i.topline?.title ?? i.notice?.title);
const carousel = (c: Element) => c.querySelector('[data-carousel]')!;
const index = (c: Element) => Number(carousel(c).getAttribute('data-index'));
/**
 * Keeps just the params part of the recorded calls to one method, in the order they were sent.
 */
const sentTo = (method: string) => host.callsTo(HP, method).map((c) => (c.arguments as { params: unknown }).params);

/**
 * Mounts the component with a key that gives access to its state, so that the page methods can be
 * called without waiting for the carousel. currentState is there to read because render() has
 * already mounted it.
 */
function stateOf(g: AppGroup): _HomeStyle1008State {
  const key = new GlobalKey<_HomeStyle1008State>();
  render(<HomeStyle1008 appGroup={g} rollDatas={g.roll?.rollDatas ?? null} globalKey={key} />);
  return key.currentState!;
}

describe('HomeStyle1008 pages', () => {
  // Page i holds the items 2i and 2i + 1, both counted round the list. With three items page 1
  // takes items 2 and 3, and 3 wraps to 0, giving c and a; page 2 gives b and c. A single item
  // fills both lines of its page.
  it.each([
    [['a', 'b', 'c'], [['a', 'b'], ['c', 'a'], ['b', 'c']]],
    [['a', 'b'], [['a', 'b'], ['a', 'b']]],
    [['a'], [['a', 'a']]],
  ])('two-line pages of %j: %j', (items, pages) => {
    const state = stateOf(rollGroup(0, items.map((t) => news(t))));
    expect(pages.map((_, i) => titles(state._getDisplayNewsListAtIndex(i)))).toEqual(pages);
  });

  it('three items roll upward every 3 s, two rows a page, back round to the first page', async () => {
    const { container } = render(<div>{HomeStyleFactory.styleFactory({ group: rollGroup(1, ['a', 'b', 'c'].map((t) => news(t))), homeSettings: null })}</div>);
    expect(carousel(container).getAttribute('data-swipe')).toBe('off');
    const pageRows = (i: number) => [...container.querySelectorAll(`[data-carousel-page="${i}"] [data-title]`)].map((e) => e.textContent);
    expect(pageRows(0)).toEqual(['a', 'b']);
    // One step of 3 s plus 100 ms of slack. The 6000 ms further on bring the total to 9100, three
    // steps, which is a full round of three pages.
    await vi.advanceTimersByTimeAsync(3100);
    expect(index(container)).toBe(1);
    expect(pageRows(1)).toEqual(['c', 'a']);
    await vi.advanceTimersByTimeAsync(6000);
    expect(index(container)).toBe(0);
  });

  it('four items one-line: pages a, b, c, d, then the run back to a', async () => {
    const g = rollGroup(2, ['a', 'b', 'c', 'd'].map((t) => news(t)));
    const state = stateOf(g);
    // In the one-line form page i is simply item i, so there are no wrapped pairs as in the
    // two-line form.
    expect([0, 1, 2, 3].map((i) => titles(state._getOneDisplayNewsListAtIndex(i)))).toEqual([['a'], ['b'], ['c'], ['d']]);
    // A second copy beside the one stateOf() rendered. The queries below go through this
    // container, so the first copy does not mix in.
    const { container } = render(<HomeStyle1008 appGroup={g} rollDatas={g.roll!.rollDatas} />);
    await vi.advanceTimersByTimeAsync(16); // the carousel starts after the first frame
    const shown: string[] = [];
    // Reads the page first and then lets one interval pass, so the five readings cover four steps.
    // The fifth shows the return from d to a.
    for (let step = 0; step < 5; step++) {
      const i = index(container);
      shown.push(container.querySelector(`[data-carousel-page="${i}"] [data-title]`)!.textContent!);
      await vi.advanceTimersByTimeAsync(3000);
    }
    expect(shown).toEqual(['a', 'b', 'c', 'd', 'a']);
  });
});

describe('HomeStyle1008 layouts', () => {
  // The icon's and the rolling area's sizes are the stylesheet's (roll.css), checked in the browser tests.
  it.each([
    [0, 75, 'images/home_topline.png', 'roll-topline', 'roll-area-two', 291],
    [1, 64, 'images/home_topline.png', 'roll-topline', 'roll-area-two', 291],
    [2, 44, 'images/home_announce.png', 'roll-announce', 'roll-area-one', 296],
    [3, 44, 'images/home_announce.png', 'roll-announce', 'roll-area-one', 296],
    [null, 44, 'images/home_announce.png', 'roll-announce', 'roll-area-one', 296],
  ])('content style %s: content %i high plus 10, icon %s', (style, b, icon, iconSize, area, rowWidth) => {
    // A content style of null is laid out like 2 and 3: 44 high, 54 with the 10 added. Styles 0
    // and 1 share icon and width but differ in height, 75 against 64.
    const { container } = render(<div>{HomeStyleFactory.styleFactory({ group: rollGroup(style, [news('a'), news('b')]), homeSettings: null })}</div>);
    expect(px(container.querySelector('section'))).toBe(b + 10);
    expect(px(container.querySelector('[data-content]'))).toBe(b);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(icon);
    // The name of the icon's button changes with the layout too: one name for the two-line styles
    // 0 and 1, another for the rest.
    expect(screen.getByRole('button', { name: style === 0 || style === 1 ? '头条' : '公告' }).classList.contains(iconSize)).toBe(true);
    const rolling = carousel(container) as HTMLElement;
    expect(rolling.classList.contains(area)).toBe(true);
    // Rows s(W - 84) or s(W - 79) wide at most.
    expect(rolling.style.getPropertyValue('--roll-row-width')).toBe(`${rowWidth}px`);
  });

  // Only news looks at the tag type: 1 and 2 have their own tags, and 0 or null falls back to the
  // one notices get. The spaces around the text are part of what is drawn, so the comparison
  // includes them.
  it.each([
    ['a notice, whatever its own tag', notice('n', { tag: '热点' }), ' 最新 ', 'roll-newest'],
    ['news of tag type 1', news('t', 1), ' 专题 ', 'roll-topic'],
    ['news of tag type 2', news('h', 2), ' 热点 ', 'roll-hot'],
    ['news of tag type 0', news('z', 0), ' 最新 ', 'roll-newest'],
    ['news without tag type', news('x', null), ' 最新 ', 'roll-newest'],
  ])('tag of %s', (_what, item, text, kind) => {
    const { container } = render(<HomeStyle1008 appGroup={rollGroup(2, [item])} rollDatas={[item]} />);
    const tag = container.querySelector<HTMLElement>('[data-tag]')!;
    expect(tag.textContent).toBe(text);
    // The colour is the stylesheet's, by the tag's kind.
    expect(tag.className).toBe(`roll-tag ${kind}`);
  });


  // The height follows the content style even when nothing is drawn: 75 + 10 for style 0 and 64 +
  // 10 for style 1. A group without a roll gets 44 + 10, the same as a null style.
  it.each([
    ['without a roll', group({ style: '1008' }), 54],
    ['with no rolling items', rollGroup(0, []), 85],
    ['with rollDatas absent', rollGroup(1, null), 74],
  ])('%s: an empty box of the section height', async (_what, g, height) => {
    const { container } = render(<div>{HomeStyleFactory.styleFactory({ group: g, homeSettings: null })}</div>);
    expect(px(container.querySelector('section'))).toBe(height);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // Ten seconds would hold three rolling steps. No timer may be left afterwards, so an empty
    // strip must not keep a carousel running in the background.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a row without its detail draws an empty line that opens nothing', () => {
    const items = [new HomeRollNews({ dataType: 0 }), new HomeRollNews({ dataType: 1 })];
    const { container } = render(<HomeStyle1008 appGroup={rollGroup(0, items)} rollDatas={items} />);
    expect(container.querySelectorAll('[data-roll-row="empty"]').length).toBeGreaterThan(0);
    // The icon beside the rows is a button as well, so the check is limited to buttons inside a
    // carousel page.
    expect(screen.queryAllByRole('button').filter((b) => b.closest('[data-carousel-page]'))).toHaveLength(0);
  });
});

describe('HomeStyle1008 taps', () => {
  // News of tag type 1 opens a topic by id and title, and tag type 2 an article by id and file
  // URL. Notices go by link type instead: 0 sends the numeric id and 1 the link. In the last case
  // appInfo is a JSON string, not an object, so even the order of its keys is compared.
  it.each([
    ['topic news', news('专题一', 1), 'router://openTopLineTopic', { contentId: 'c-专题一', title: '专题一' }],
    ['normal news', news('要闻', 2), 'router://openTopLineNormal', { contentId: 'c-要闻', fileUrl: 'https://news.test/要闻' }],
    ['a notice of link type 0', notice('通知', { linkType: 0, nid: 42 }), 'router://openNoticeList', { id: 42 }],
    ['a notice of link type 1', notice('链接', { linkType: 1, link: 'https://notice.test/1' }), 'router://openNotice', { appUrl: 'https://notice.test/1', appInfo: JSON.stringify({ customNav: false, unscalable: false }) }],
  ])('a row tap on %s sends %s', async (_what, item, method, params) => {
    // The one-line style matters: a two-line page would show a single item twice, and the lookup
    // by name would find two buttons.
    render(<HomeStyle1008 appGroup={rollGroup(2, [item])} rollDatas={[item]} />);
    fireEvent.click(screen.getByRole('button', { name: (item.topline?.title ?? item.notice?.title)! }));
    // Advancing by zero runs what is already due and lets pending promises settle, without moving
    // the carousel on.
    await vi.advanceTimersByTimeAsync(0);
    expect(sentTo(method)).toEqual([params]);
  });

  it('a notice of link type 1 without a link opens nothing', async () => {
    const item = notice('空', { linkType: 1, link: '' });
    render(<HomeStyle1008 appGroup={rollGroup(2, [item])} rollDatas={[item]} />);
    fireEvent.click(screen.getByRole('button', { name: '空' }));
    await vi.advanceTimersByTimeAsync(0);
    // Looks at router calls of any name, so a notice without a link may not fall back to the
    // notice list either.
    expect(host.calls.filter((c) => c.method.startsWith('router://'))).toEqual([]);
  });

  // A null method means that no route may be sent; undefined params mean that the method is
  // checked but not its parameters. Link type 0 needs a URL to open anything, type 1 stays silent
  // even with one, and types 2 and 3 open their lists without one.
  it.each([
    [0, 'https://portal.test/news', 'router://openNotice', { appUrl: 'https://portal.test/news', appInfo: JSON.stringify({ customNav: false, unscalable: false }) }],
    [0, '', null, null],
    [1, 'https://portal.test', null, null],
    [2, '', 'router://openTopline', undefined],
    [3, '', 'router://openNoticeList', { id: null }],
  ])('an icon tap with link type %i and url "%s" sends %s', async (linkType, linkUrl, method, params) => {
    const items = [news('a')];
    render(<HomeStyle1008 appGroup={rollGroup(0, items, { linkType, linkUrl })} rollDatas={items} />);
    fireEvent.click(screen.getByRole('button', { name: '头条' }));
    await vi.advanceTimersByTimeAsync(0);
    const routed = host.calls.filter((c) => c.method.startsWith('router://'));
    if (method === null) expect(routed).toEqual([]);
    else {
      // The list has exactly one element, so a tap that sent a second route besides the right one
      // would fail here.
      expect(routed.map((c) => c.method)).toEqual([method]);
      if (params !== undefined) expect(sentTo(method)).toEqual([params]);
    }
  });
});
