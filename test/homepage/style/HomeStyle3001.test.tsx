/*
 * Checks a carousel section that shows its entries as icon buttons, five to a page. The draw
 * helper renders it under a GlobalKey and returns the state with the view, so cases can compare
 * pages, carousel settings and title gap with the DOM. More than one page turns on swiping and
 * gives the dots a size; with no entries no carousel is drawn, but its height is kept. Time is
 * faked for the whole file, so a case has to advance the clock before it reads what a tap sent to
 * the host.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { HomeStyle3001, _HomeStyle1017State } from '../../../src/homepage/style/HomeStyle3001';
import { HomeStyleFactory } from '../../../src/homepage/widgets/HomeStyleFactory';
import { GlobalKey } from '../../../src/platform/State';
import { app, apps, freshModuleEachTest, group, openedApps, px, useScreen } from './support';
import { loadCarouselEngine } from '../../../src/platform/carousel/loadCarouselEngine';

// The carousel library loads on demand; loaded once here, carousels attach it at once under fake timers.
beforeAll(() => loadCarouselEngine());

const env = freshModuleEachTest({ fakeTimers: true });

/**
 * A null list is passed on as it is, so the case without an entry list can use the same helper.
 * The title falls back to 常用服务 only when it is left out; an empty title stays empty and removes
 * the header.
 */
function draw(list: ReturnType<typeof apps> | null, title = '常用服务') {
  // The key is typed with the state class exported beside HomeStyle3001, whose name carries
  // another number, 1017.
  const key = new GlobalKey<_HomeStyle1017State>();
  const view = render(<HomeStyle3001 appGroup={group({ style: '3001', title, appInfoList: list })} globalKey={key} />);
  return { ...view, state: key.currentState! };
}

const pages = (c: Element) => [...c.querySelectorAll('[data-carousel-page]')];
const dotSizes = (c: Element) => [...c.querySelectorAll('[data-dot-size]')].map((d) => Number(d.getAttribute('data-dot-size')));
const index = (c: Element) => Number(c.querySelector('[data-carousel]')!.getAttribute('data-index'));

describe('HomeStyle3001', () => {
  it('five entries: one page of five icons, dots of no size, no swiping', async () => {
    const { container, state } = draw(apps(5));
    expect(pages(container)).toHaveLength(1);
    expect(pages(container)[0]!.querySelectorAll('[data-cell]')).toHaveLength(5);
    // The single page still has its dot element, only with size 0.
    expect(dotSizes(container)).toEqual([0]);
    // Only the listed properties are compared; others may be present. Swiping and the pause on
    // drag are both off because there is one page, and both turn on in the next case with two.
    expect(state.carouselProps()).toMatchObject({ itemCount: 1, autoplay: false, swipe: false, pauseAutoplayOnDrag: false, newIdentity: true, loop: true });
    expect(px(container.querySelector('section'))).toBe(48 + 100);
    expect(container.querySelector('[data-carousel]')!.classList.contains('card-3001-carousel')).toBe(true);
  });

  it('six entries: two pages, the second holding one icon, red and grey dots of 6, swiping', async () => {
    const { container, state } = draw(apps(6));
    // Pages are filled in order and the rest goes on the last one: 6 = 5 + 1.
    expect(state.pages.map((p) => p.map((a) => a.appTitle))).toEqual([['应用0', '应用1', '应用2', '应用3', '应用4'], ['应用5']]);
    expect(pages(container)).toHaveLength(2);
    expect(pages(container)[1]!.querySelectorAll('[data-cell]')).toHaveLength(1);
    expect(dotSizes(container)).toEqual([6, 6]);
    const row = container.querySelector<HTMLElement>('[data-carousel-dots]')!;
    expect([row.style.getPropertyValue('--dot-active'), row.style.getPropertyValue('--dot-color')]).toEqual([expect.stringMatching(/F75348|247, 83, 72/i), expect.stringMatching(/E7E4E5|231, 228, 229/i)]);
    expect(row.getAttribute('data-carousel-dots')).toBe('inside');
    expect(state.carouselProps()).toMatchObject({ itemCount: 2, autoplay: false, swipe: true, pauseAutoplayOnDrag: true });
    // Never moves by itself.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(index(container)).toBe(0);
  });

  // Sizes and places of the cells, icons and titles are the stylesheet's, checked in the browser tests.
  it('each cell is a button holding the icon on its ground and the title', () => {
    const { container } = draw(apps(2));
    const cell = container.querySelector<HTMLElement>('[data-cell]')!;
    expect(cell.tagName).toBe('BUTTON');
    const icon = cell.querySelector<HTMLElement>('[data-icon-box]')!;
    // The icon box is the picture element itself, not a wrapper around it. An entry without an
    // icon gets a DIV with the same marker instead, as a later case checks.
    expect([icon.tagName, icon.className, icon.getAttribute('src')]).toEqual(['IMG', 'card-3001-icon', 'https://img.test/icon0.png']);
    expect(cell.querySelector('[data-title]')!.textContent).toBe('应用0');
  });

  // The gap is 10 scaled by width / 375, less 8 on the two wider screens. At 413 it is about
  // 11.01; at 414 it is 11.04 - 8 = 3.04. Those two rows share the height 896, so it is the width
  // that decides.
  it.each([
    [375, 667, 10],
    [413, 896, (10 * 413) / 375],
    [414, 896, (10 * 414) / 375 - 8],
    [428, 926, (10 * 428) / 375 - 8],
  ])('on a screen %i wide the title sits %f below the icon box', (width, height, gap) => {
    // The screen has to be set before rendering, so that the section is measured against it.
    useScreen(width, height);
    const key = new GlobalKey<_HomeStyle1017State>();
    render(<HomeStyle3001 appGroup={group({ appInfoList: apps(1) })} globalKey={key} />);
    expect(key.currentState!._titleGap()).toBeCloseTo(gap, 6);
  });

  it('an entry without icon or title draws an empty icon box and an empty title, and stays tappable', async () => {
    // With no title the button takes its accessible name from the subtitle, which is how the tap
    // below finds it.
    const bare = app(1, { appIcon: null, appTitle: null, appSubTitle: '只有说明' });
    const { container } = draw([bare]);
    expect(container.querySelector('[data-icon-box]')!.tagName).toBe('DIV');
    expect(container.querySelector('[data-title]')!.textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '只有说明' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(openedApps(env.host)).toEqual([bare.toJson()]);
  });

  it('a tap on an icon sends the whole entry to the host', async () => {
    const list = apps(6);
    draw(list);
    // This entry is on the second page. The pages are all in the DOM, so it can be tapped without
    // swiping first.
    fireEvent.click(screen.getByRole('button', { name: '应用5' }));
    await vi.advanceTimersByTimeAsync(0);
    // Exactly one call may go out for one tap; the next check compares the full entry it carried.
    expect(env.host.callsTo('flutter_homepage', 'router://openApp')).toHaveLength(1);
    expect(openedApps(env.host)).toEqual([list[5]!.toJson()]);
  });

  it('starts its carousel again at the first page on every redraw, keeping the pages it drew', () => {
    const g = group({ style: '3001', appInfoList: apps(6) });
    const { container, rerender } = render(<HomeStyle3001 appGroup={g} />);
    const page = container.querySelector('[data-carousel-page="0"]');
    rerender(<HomeStyle3001 appGroup={g} />);
    expect(container.querySelector('[data-carousel]')!.getAttribute('data-index')).toBe('0');
    // Compares the DOM node itself: the page must be the same element after the redraw, not an
    // equal new one.
    expect(container.querySelector('[data-carousel-page="0"]')).toBe(page);
  });

  it('new section data brings new pages', () => {
    const key = new GlobalKey<_HomeStyle1017State>();
    const { rerender } = render(<HomeStyle3001 appGroup={group({ appInfoList: apps(3) })} globalKey={key} />);
    expect(key.currentState!.pages).toHaveLength(1);
    rerender(<HomeStyle3001 appGroup={group({ appInfoList: apps(11) })} globalKey={key} />);
    // Eleven entries give two full pages and one with the single remaining icon. The lengths show
    // that the old page of three was not kept or extended.
    expect(key.currentState!.pages.map((p) => p.length)).toEqual([5, 5, 1]);
  });

  // A null list and an empty one give the same result. The title alone decides on the header, so
  // the height is 148 with one and 100 without.
  it.each([
    ['no entry list', null, '便民', 48 + 100],
    ['an empty entry list', [], '便民', 48 + 100],
    ['no title and no entries', [], '', 100],
  ])('%s: the white of the carousel height, empty', (_what, list, title, height) => {
    const { container } = draw(list, title);
    expect(container.querySelector('[data-carousel]')).toBeNull();
    expect(px(container.querySelector('section'))).toBe(height);
  });

  it('is what the factory builds for "3001"', () => {
    // The factory picks the section by the group's style field. Its result is wrapped in a
    // fragment to give render an element. Seven entries must make two pages, which shows that the
    // group's data arrived as well.
    const { container } = render(<>{HomeStyleFactory.styleFactory({ group: group({ style: '3001', appInfoList: apps(7) }) })}</>);
    expect(container.querySelector('section[data-style="3001"]')).not.toBeNull();
    expect(pages(container)).toHaveLength(2);
  });
});
