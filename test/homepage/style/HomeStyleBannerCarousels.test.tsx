// The banner carousels 1011, 1018, 3007 and 3002 on a 375-wide screen (s(x) = x).
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { HomeStyle1011 } from '../../../src/homepage/style/HomeStyle1011';
import { HomeStyle1018 } from '../../../src/homepage/style/HomeStyle1018';
import { HomeStyle3007 } from '../../../src/homepage/style/HomeStyle3007';
import { HomeStyle3002 } from '../../../src/homepage/style/HomeStyle3002';
import { HomeSettings } from '../../../src/homepage/model/HomeSettings';
import type { ServicesApp } from '../../../src/homepage/model/ServicesApp';
import { HomeStyleFactory } from '../../../src/homepage/widgets/HomeStyleFactory';
import type { MemoryHost } from '../../../src/platform/bridge/MemoryHost';
import { apps, freshModule, group, openedApps, px, useScreen } from './support';
import { loadCarouselEngine } from '../../../src/platform/carousel/loadCarouselEngine';

// The carousel library loads on demand; loaded once here, carousels attach it at once under fake timers.
beforeAll(() => loadCarouselEngine());

/**
 * Replaced before each test, so that a tap is looked up in the host of the very test that made it.
 */
let host: MemoryHost;
// Fake timers start only after freshModule has resolved: a wait on a timer inside it could not end
// on a clock that nobody advances. They must be in place before a test renders, because a
// carousel's autoplay has to be scheduled on the fake clock for the tests to move it.
beforeEach(async () => {
  useScreen();
  ({ host } = await freshModule());
  vi.useFakeTimers();
});
// Puts the real clock back whatever the test did, so that autoplay still pending on the fake one
// cannot run into the next test.
afterEach(() => {
  vi.useRealTimers();
});

type Maker = (list: ServicesApp[], title?: string | null) => ComponentChild;
/**
 * The default title '' replaces the one that group() would fill in, so 1011 and 1018 are drawn
 * without a header unless a test gives a title. A default stands in for undefined only: a null
 * title reaches the group as null. 3007 and 3002 take no title here, and 3007 gets its entries
 * through the group alone.
 */
const views: Record<string, Maker> = {
  '1011': (list, title = '') => <HomeStyle1011 appGroup={group({ style: '1011', title, appInfoList: list })} list={list} />,
  '1018': (list, title = '') => <HomeStyle1018 appGroup={group({ style: '1018', title, appInfoList: list })} list={list} />,
  '3007': (list) => <HomeStyle3007 appGroup={group({ style: '3007', appInfoList: list })} settings={null} />,
  '3002': (list) => <HomeStyle3002 appGroup={group({ style: '3002', appInfoList: list })} list={list} />,
};

const carousel = (c: Element) => c.querySelector('[data-carousel]')!;
const page = (c: Element) => Number(carousel(c).getAttribute('data-index'));
/**
 * Sizes come in document order, one per dot, so comparing the whole list checks the number of dots
 * as well as their diameters.
 */
const dotSizes = (c: Element) => [...c.querySelectorAll('[data-dot-size]')].map((d) => Number(d.getAttribute('data-dot-size')));
const dotsBox = (c: Element) => c.querySelector<HTMLElement>('[data-carousel-dots]');

describe('banner carousels', () => {
  it.each([
    ['1011', 1],
    ['1018', 6],
    ['3007', 0],
    ['3002', 0],
  ])('%s with one entry: no autoplay, no swiping, one dot of diameter %i', async (code, diameter) => {
    const { container } = render(views[code]!(apps(1)));
    expect(carousel(container).getAttribute('data-autoplay')).toBe('off');
    expect(carousel(container).getAttribute('data-swipe')).toBe('off');
    expect(dotSizes(container)).toEqual([diameter]);
    // Twenty seconds is more than three turns of the slowest autoplay here (3 x 6000 = 18000). A
    // lone page has index 0 in any case, so the timer count is the stronger check: nothing is left
    // waiting to turn the page.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(page(container)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('1011 with eight banners asks for eight dots of diameter 8', () => {
    const { container } = render(views['1011']!(apps(8)));
    expect(dotSizes(container)).toEqual([8, 8, 8, 8, 8, 8, 8, 8]);
  });

  it.each([
    ['1011', 3000],
    ['1018', 3000],
    ['3007', 6000],
    ['3002', 6000],
  ])('%s with several entries moves on by itself every %i ms and lets the user swipe', async (code, delay) => {
    const { container } = render(views[code]!(apps(3)));
    expect(carousel(container).getAttribute('data-swipe')).toBe('on');
    // Stops 100 ms short of the delay, then goes 100 ms past it: for 3000 that is 2900 and 3100,
    // between which the first turn must fall. Two further delays, up to 9100, bring page 2 and
    // then page 0 again, since there are three entries.
    await vi.advanceTimersByTimeAsync(delay - 100);
    expect(page(container)).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(page(container)).toBe(1);
    await vi.advanceTimersByTimeAsync(2 * delay);
    expect(page(container)).toBe(0); // looped round
    const dots = [...container.querySelectorAll<HTMLElement>('[data-dot-size]')];
    expect(dots[0]!.getAttribute('data-current')).toBe('true');
    // A custom property keeps the notation it was written in, so the white of the current dot may
    // be given as hex or as rgb().
    expect(dotsBox(container)!.style.getPropertyValue('--dot-active')).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
    expect(dotsBox(container)!.style.getPropertyValue('--dot-color')).toMatch(/rgba\(255, 255, 255, 0\.498\)/);
  });

  it.each(['1011', '1018', '3007', '3002'])('%s with no entries keeps its height, with no page and no dots', async (code) => {
    // The section with one entry serves as the measure for the empty ones. Class name and inline
    // height are compared together because 3007 and 3002 get their height from the stylesheet,
    // where only the class can show that it is unchanged.
    const withOne = render(views[code]!(apps(1)));
    const look = (c: Element) => [c.querySelector('section')!.className, c.querySelector('section')!.style.height];
    const height = look(withOne.container);
    withOne.unmount();
    // An empty list and a missing one must look alike; the cast lets null through the type of the
    // maker. Each is unmounted before the next, so the timer count at the end stands for sections
    // that have come and gone without leaving autoplay behind.
    for (const list of [[], null]) {
      const { container, unmount } = render(views[code]!(list as ServicesApp[]));
      expect(look(container)).toEqual(height);
      expect(container.querySelectorAll('[data-carousel-page]')).toHaveLength(0);
      expect(dotsBox(container)).toBeNull();
      unmount();
    }
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vi.getTimerCount()).toBe(0);
  });

  // 3007 and 3002 have no header: their heights are the stylesheet's (checked in the browser tests).
  it.each([
    ['1011', '便民', 47 + 90 + 20],
    ['1011', '', 90 + 20],
    ['1018', '便民', 47 + 90 + 10],
    ['1018', null, 90 + 10],
  ])('%s titled %s is %i high', (code, title, height) => {
    // Header, banner and bottom space add up: 47 + 90 + 20 = 157 for a titled 1011, and 110
    // without its header. An empty title and a null one both leave the header out, box and height
    // alike.
    const { container } = render(views[code]!(apps(2), title as string | null));
    expect(px(container.querySelector('section'))).toBeCloseTo(height, 6);
    expect(container.querySelector('[data-header-box]') !== null).toBe(title === '便民');
  });

  it('1011 and 1018: the carousel is the banner box; 1011 dots 5 above the bottom edge, 1018 5 in from every side', () => {
    const a = render(views['1011']!(apps(2)));
    expect(carousel(a.container).classList.contains('card-1011-carousel')).toBe(true);
    expect(dotsBox(a.container)!.style.bottom).toBe('0px');
    a.unmount();
    const b = render(views['1018']!(apps(2)));
    expect(carousel(b.container).classList.contains('card-1018-carousel')).toBe(true);
    expect(dotsBox(b.container)!.style.bottom).toBe('5px');
  });

  it.each(['1011', '1018', '3002'])('%s: a tap on the shown banner opens that entry once', async (code) => {
    const list = apps(3);
    const { container } = render(views[code]!(list));
    // Waits 100 ms past one autoplay delay, so the second banner is the one shown. Tapping it
    // rather than the first proves that the entry opened follows the page.
    await vi.advanceTimersByTimeAsync(code === '3002' ? 6100 : 3100);
    expect(page(container)).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '应用1' }));
    // Advancing by 0 lets promises and zero-delay timers finish on the fake clock. The flush
    // helper would hang here, as its setTimeout would sit on that same stopped clock.
    await vi.advanceTimersByTimeAsync(0);
    // Comparing the whole list of calls also proves that the tap was sent once and not twice.
    expect(openedApps(host)).toEqual([list[1]!.toJson()]);
  });

  it('3007: a tap on a page opens its entry once', async () => {
    const list = apps(2);
    render(views['3007']!(list));
    fireEvent.click(screen.getByRole('button', { name: '应用0' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(openedApps(host)).toEqual([list[0]!.toJson()]);
  });

  // The offset is the header margin less 15: 64 gives 49, and 10 gives -5, which is not cut off at
  // 0. Missing settings count as a margin of 0 and so give -15.
  it.each([
    [64, 49],
    [10, -5],
    [null, -15],
  ])('3007 with header margin %s puts the dots %i below the top edge', (margin, top) => {
    const settings = margin === null ? null : new HomeSettings({ headerMargin: margin });
    const { container } = render(<HomeStyle3007 appGroup={group({ appInfoList: apps(2) })} settings={settings} />);
    const dots = dotsBox(container)!;
    expect(dots.style.top).toBe(`${top}px`);
    expect(dotSizes(container)).toEqual([6, 6]);
  });

  it('3007 is built by the factory with the home settings', () => {
    const g = group({ style: '3007', appInfoList: apps(2) });
    const { container } = render(<div>{HomeStyleFactory.styleFactory({ group: g, homeSettings: new HomeSettings({ headerMargin: 64 }) })}</div>);
    // 64 - 15 = 49. Had the factory dropped the settings, the dots would be at -15px, as in the
    // case without settings above.
    expect(dotsBox(container)!.style.top).toBe('49px');
  });

  it('3002 peeks at its neighbours: pages 0.9 wide, the others at 0.94 size and opacity', () => {
    const { container } = render(views['3002']!(apps(3)));
    const root = carousel(container) as HTMLElement;
    const pages = [...container.querySelectorAll<HTMLElement>('[data-carousel-page]')];
    // The stylesheet draws the pages beside the current one at the scale and fade the carousel is given.
    expect(pages[0]!.parentElement!.style.getPropertyValue('--carousel-page')).toBe('90%');
    expect(root.classList.contains('carousel-peek')).toBe(true);
    expect([root.style.getPropertyValue('--carousel-scale'), root.style.getPropertyValue('--carousel-fade')]).toEqual(['0.94', '0.94']);
    // Only the current page carries the attribute; on the others it is absent and not 'false'.
    // Three values for three entries also mean that no page is repeated in the document.
    expect(pages.map((p) => p.getAttribute('data-current'))).toEqual(['true', null, null]);
    expect(root.classList.contains('card-3002-carousel')).toBe(true);
  });

  it('1011 keeps its page across redraws; 3002 starts again at the first', async () => {
    for (const [code, after] of [['1011', 1], ['3002', 0]] as const) {
      const list = apps(3);
      const g = group({ style: code, appInfoList: list });
      // Builds a new element at each call around the same group. Preact skips a tree whose element
      // is the identical object, so reusing one would make the redraw below do nothing.
      const make = () => <div>{HomeStyleFactory.styleFactory({ group: g, homeSettings: null })}</div>;
      const { container, rerender, unmount } = render(make());
      // By 6100 ms 1011 has turned twice, to page 2, and 3002 once, to page 1. Both must have left
      // page 0, or the check after the redraw could not tell keeping from restarting.
      await vi.advanceTimersByTimeAsync(6100);
      expect(page(container)).toBeGreaterThan(0);
      rerender(make());
      // The 0 in the table is an exact page, while the 1 merely stands for "not back at the
      // first".
      if (after === 0) expect(page(container)).toBe(0);
      else expect(page(container)).toBeGreaterThan(0);
      unmount();
    }
  });

  it('3002 shows new entries when redrawn with new section data', () => {
    const { rerender } = render(views['3002']!(apps(2)));
    // The comma expression renames each record in place and hands the same record on, giving 新0 to
    // 新2.
    const fresh = apps(3).map((a, i) => ((a.appTitle = `新${i}`), a));
    rerender(views['3002']!(fresh));
    expect(screen.getByRole('button', { name: '新0' })).toBeTruthy();
  });

  it('timers stop when a carousel section is removed', async () => {
    const { unmount } = render(
      <div>
        {views['1011']!(apps(3))}
        {views['3007']!(apps(3))}
        {views['3002']!(apps(3))}
      </div>,
    );
    // Seven seconds takes all three past their first turn, at 3000 or 6000 ms, so the count after
    // unmounting covers timers set again while running and not just those of the first draw.
    await vi.advanceTimersByTimeAsync(7000);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
