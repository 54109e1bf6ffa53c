/*
 * Checks a carousel section that splits its entries into pages of four tiles. The show helper
 * renders the section under a GlobalKey and returns the DOM view together with the state object,
 * so a case can compare the computed pages and tile height with what was drawn. The cases run on
 * fake timers and move the clock themselves, both to prove that the carousel stays still and to
 * let a tap reach the host. The fresh module must be ready before the timers are faked.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { pagesOf } from '../../../src/homepage/style/cardCommon';
import { HomeStyle1022, _HomeStyle1022State } from '../../../src/homepage/style/HomeStyle1022';
import { GlobalKey } from '../../../src/platform/State';
import type { MemoryHost } from '../../../src/platform/bridge/MemoryHost';
import { app, apps, freshModule, group, openedApps, px, useScreen } from './support';
import { loadCarouselEngine } from '../../../src/platform/carousel/loadCarouselEngine';

// The carousel library loads on demand; loaded once here, carousels attach it at once under fake timers.
beforeAll(() => loadCarouselEngine());

/**
 * Assigned anew before each case, so it must be read inside a case and not while the suite is
 * being declared.
 */
let host: MemoryHost;
// The order matters: freshModule is awaited while the real timers still run, so nothing it may
// wait for can get stuck on a clock that only moves by hand.
beforeEach(async () => {
  useScreen();
  ({ host } = await freshModule());
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default title applies only when the argument is left out. show(2, null) passes a real null
 * and gets a section without its header of 48.
 */
function show(n: number, title: string | null = '精选') {
  const key = new GlobalKey<_HomeStyle1022State>();
  const view = render(<HomeStyle1022 appGroup={group({ style: '1022', title, appInfoList: apps(n) })} globalKey={key} />);
  return { ...view, state: key.currentState! };
}

const carousel = (c: Element) => c.querySelector('[data-carousel]')!;
/**
 * Gives one number for each dot element, so [0] means a dot that is present but has no size, while
 * [] means no dot at all.
 */
const dotSizes = (c: Element) => [...c.querySelectorAll('[data-dot-size]')].map((d) => Number(d.getAttribute('data-dot-size')));

describe('HomeStyle1022', () => {
  it.each([
    [0, []],
    [1, [1]],
    [4, [4]],
    [5, [4, 1]],
    [9, [4, 4, 1]],
  ])('%i entries make pages of %j', (n, sizes) => {
    // The last page takes the remainder, as in 9 = 4 + 4 + 1. No entries give no page at all, not
    // one empty page.
    expect(pagesOf(apps(n), 4).map((p) => p.length)).toEqual(sizes);
  });

  it('nine entries: three pages of 4, 4 and 1 tiles, dots, swiping, never autoplay', async () => {
    const { container, state } = show(9);
    expect(state.pages.map((p) => p.map((a) => a.appTitle))).toEqual([
      ['应用0', '应用1', '应用2', '应用3'],
      ['应用4', '应用5', '应用6', '应用7'],
      ['应用8'],
    ]);
    // The state's answer and the carousel's setting are separate facts: with three pages
    // _isAutoPlay is true, yet the carousel is drawn with autoplay off. Both are pinned here.
    expect(state._isAutoPlay()).toBe(true);
    expect(carousel(container).getAttribute('data-autoplay')).toBe('off');
    expect(carousel(container).getAttribute('data-swipe')).toBe('on');
    expect(dotSizes(container)).toEqual([6, 6, 6]);
    const row = container.querySelector<HTMLElement>('[data-carousel-dots]')!;
    // Either notation of the colour passes, since F7, 53 and 48 in hexadecimal are 247, 83 and 72.
    expect(row.style.getPropertyValue('--dot-active')).toMatch(/#F75348|rgb\(247, 83, 72\)/i);
    expect(row.style.getPropertyValue('--dot-color')).toMatch(/#E7E4E5|rgb\(231, 228, 229\)/i);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(carousel(container).getAttribute('data-index')).toBe('0');
    // Stricter than the unchanged index: no timer is even pending, so no later move is scheduled
    // on the faked clock.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('four entries: one page, no visible dots, no swiping', () => {
    const { container } = show(4);
    expect(container.querySelectorAll('[data-carousel-page]')).toHaveLength(1);
    expect(container.querySelectorAll('[data-tile]')).toHaveLength(4);
    expect(dotSizes(container)).toEqual([0]);
    expect(carousel(container).getAttribute('data-swipe')).toBe('off');
  });

  it('no entries: header and an empty carousel box of full height', () => {
    const { container } = show(0);
    // The box keeps its 199 without any page, which with the header of 48 makes 247. With no group
    // at all the header goes too and 199 remains.
    expect(px(container.querySelector('section'))).toBe(48 + 199);
    expect(container.querySelectorAll('[data-carousel-page]')).toHaveLength(0);
    // The first view is still mounted here, so the query goes through this render's own container.
    const none = render(<HomeStyle1022 appGroup={null} />);
    expect(px(none.container.querySelector('section'))).toBe(199);
  });

  it('section height and tile layout', () => {
    const { container, state } = show(2, null);
    expect(px(container.querySelector('section'))).toBe(199);
    // Tiles (343 - 5) / 2 wide, in the proportions of 171.5 by 82; the stylesheet lays out the columns.
    expect(state.tileHeight).toBeCloseTo((169 * 82) / 171.5, 6);
    const root = carousel(container) as HTMLElement;
    // The state's number must also reach the stylesheet, through this custom property; parseFloat
    // drops the unit. With tiles 169 wide the height is 169 * 82 / 171.5, about 80.8.
    expect(parseFloat(root.style.getPropertyValue('--card-tile-height'))).toBeCloseTo((169 * 82) / 171.5, 6);
    expect(container.querySelector('[data-carousel-page]')!.classList.contains('card-1022-page')).toBe(true);
    const tile = screen.getByRole('button', { name: '应用0' });
    // The spans are told apart only by their order: title first, subtitle second.
    const [title, sub] = [...tile.querySelectorAll<HTMLElement>('span')];
    expect([title!.textContent, title!.className]).toEqual(['应用0', 'card-tile-text card-tile-title']);
    expect([sub!.textContent, sub!.className]).toEqual(['说明0', 'card-tile-text card-tile-subtitle']);
    const img = tile.querySelector('img')!;
    expect([img.style.width, img.style.height, img.className]).toEqual(['90px', '60px', 'qimg qimg-fill']);
  });

  it('a tile tap opens its entry; missing texts show as empty', async () => {
    const entry = app(3, { appSubTitle: null });
    render(<HomeStyle1022 appGroup={group({ appInfoList: [entry] })} />);
    const tile = screen.getByRole('button', { name: '应用3' });
    // The subtitle's span is still drawn for a null text, so the second span can be looked up and
    // is empty.
    expect(tile.querySelectorAll('span')[1]!.textContent).toBe('');
    fireEvent.click(tile);
    // Moving the clock by zero lets pending promises and timers that are already due run, so the
    // tap arrives at the host before its record is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(openedApps(host)).toEqual([entry.toJson()]);
  });

  it('keeps its pages between drawing passes, and remakes them for new section data', () => {
    const key = new GlobalKey<_HomeStyle1022State>();
    const g = group({ appInfoList: apps(5) });
    const { rerender } = render(<HomeStyle1022 appGroup={g} globalKey={key} />);
    const pages = key.currentState!.pages;
    rerender(<HomeStyle1022 appGroup={g} globalKey={key} />);
    // Compares identity, not contents: a redraw with the same group object must hand back the very
    // same array.
    expect(key.currentState!.pages).toBe(pages);
    rerender(<HomeStyle1022 appGroup={group({ appInfoList: apps(9) })} globalKey={key} />);
    // Nine entries need three pages where five needed two, so a stale array would be noticed.
    expect(key.currentState!.pages).toHaveLength(3);
  });
});
