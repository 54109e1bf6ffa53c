/*
 * Checks a carousel section whose pages hold exactly three entries, one large card and two small
 * ones. Entries that do not fill a page are left out, and with fewer than three an empty box takes
 * the carousel's place. The draw helper renders the section and also makes a separate view object
 * from the same group, which answers for pages and carousel settings without being mounted. The
 * clock is faked, so it is advanced by hand to prove that the carousel stays still and to let a
 * tap reach the host.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { HomeStyle3003 } from '../../../src/homepage/style/HomeStyle3003';
import { app, apps, freshModuleEachTest, group, openedApps, px, useScreen } from './support';
import { loadCarouselEngine } from '../../../src/platform/carousel/loadCarouselEngine';

// The carousel library loads on demand; loaded once here, carousels attach it at once under fake timers.
beforeAll(() => loadCarouselEngine());

const env = freshModuleEachTest({ fakeTimers: true });

/**
 * The returned view is not the rendered instance but a second one with the same group. This works
 * because pages, carouselProps and _isAutoPlay can be asked for without a mounted component.
 */
function draw(list: ReturnType<typeof apps> | null, title = '推荐') {
  const appGroup = group({ style: '3003', title, appInfoList: list });
  // The view itself, driven without a DOM, for what it asks of the carousel.
  return { ...render(<HomeStyle3003 appGroup={appGroup} />), view: new HomeStyle3003({ appGroup }) };
}

const pages = (c: Element) => [...c.querySelectorAll<HTMLElement>('[data-carousel-page]')];
const dotSizes = (c: Element) => [...c.querySelectorAll('[data-dot-size]')].map((d) => Number(d.getAttribute('data-dot-size')));
/**
 * Lists the buttons' accessible names in document order, so comparing the result checks the order
 * as well as the contents.
 */
const names = (el: Element) => [...el.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));

describe('HomeStyle3003', () => {
  it('seven entries: two pages of three, the seventh left out, dots below the pages, swiping', async () => {
    const { container, view } = draw(apps(7));
    // Seven entries hold two full groups of three; the one left over gets no page.
    expect(pages(container).map(names)).toEqual([
      ['应用0', '应用1', '应用2'],
      ['应用3', '应用4', '应用5'],
    ]);
    expect(screen.queryByRole('button', { name: '应用6' })).toBeNull();
    expect(dotSizes(container)).toEqual([6, 6]);
    expect(container.querySelector('[data-carousel-dots]')!.getAttribute('data-carousel-dots')).toBe('outside');
    // newIdentity is false here, in line with the last case, where a redraw keeps the same
    // carousel element.
    expect(view.carouselProps()).toMatchObject({ itemCount: 2, autoplay: false, swipe: true, pauseAutoplayOnDrag: true, newIdentity: false, loop: true });
    // Pages s(169), then the row of dots: 5 + 6 + 5.
    expect(px(container.querySelector('[data-carousel]'))).toBe(169 + 16);
    // The header adds 48, so the section is 48 + 169 + 16 = 233 high.
    expect(px(container.querySelector('section'))).toBe(48 + 169 + 16);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(container.querySelector('[data-carousel]')!.getAttribute('data-index')).toBe('0');
  });

  it('three entries: one page, dots of no size, no swiping', () => {
    const { container, view } = draw(apps(3));
    expect(pages(container)).toHaveLength(1);
    expect(dotSizes(container)).toEqual([0]);
    expect(view._isAutoPlay()).toBe(false);
    expect(view.carouselProps()).toMatchObject({ itemCount: 1, swipe: false, pauseAutoplayOnDrag: false });
    // The dot has size 0 but the space of 5 above and below it stays, so the row takes 10 instead
    // of 16 and the section is 227 high.
    expect(px(container.querySelector('section'))).toBe(48 + 169 + 10);
  });

  // Two entries do not fill a page and so count like none. No row of dots is drawn either: with a
  // header the height is 217, not the 227 of a single page.
  it.each([
    ['two entries', apps(2), '推荐', 48 + 169],
    ['no entries', [], '推荐', 48 + 169],
    ['no entry list', null, '', 169],
  ])('%s: no page, an empty box of the page height', (_what, list, title, height) => {
    const { container, view } = draw(list, title);
    expect(view.pages).toEqual([]);
    expect(container.querySelector('[data-carousel]')).toBeNull();
    expect(screen.queryAllByRole('button', { name: /应用/ })).toEqual([]);
    expect(px(container.querySelector('section'))).toBe(height);
  });

  // Where the cards, lines and texts sit is the stylesheet's, checked in the browser tests.
  it('a page: the large card, then two small cards framed by white lines, the upper one marked', () => {
    const { container } = draw(apps(3));
    const page = container.querySelector<HTMLElement>('[data-carousel-page]')!;
    expect(page.classList.contains('card-3003-page')).toBe(true);
    expect(names(page)).toEqual(['应用0', '应用1', '应用2']);
    // Document order decides which card is which: the second entry goes to the upper small card,
    // the third to the lower one.
    const [upper, lower] = [...container.querySelectorAll<HTMLElement>('[data-small]')];
    expect([upper!.className, lower!.className]).toEqual(['card-3003-small card-3003-upper', 'card-3003-small']);
    expect(names(upper!)).toEqual(['应用1']);
    expect(names(lower!)).toEqual(['应用2']);
  });

  it('card pictures are drawn at their computed sizes', () => {
    // Must come before draw, because the picture sizes are computed from the screen's width.
    useScreen(414, 896);
    const k = 414 / 375;
    draw(apps(3));
    const pic = (name: string) => screen.getByRole('button', { name }).querySelector<HTMLElement>('img')!.style;
    // With k = 1.104 the large picture is about 186.58 by 123.65. The values are floating point,
    // so they are compared approximately. closeTo is wrapped in an arrow function because map
    // would otherwise pass the index as its precision.
    expect([parseFloat(pic('应用0').width), parseFloat(pic('应用0').height)]).toEqual([169 * k, 112 * k].map((v) => expect.closeTo(v)));
    expect([parseFloat(pic('应用1').width), parseFloat(pic('应用1').height)]).toEqual([90 * k, 60 * k].map((v) => expect.closeTo(v)));
  });

  it('a missing picture gives the grey box under the texts; missing texts show as empty', () => {
    // All three entries are needed, since a shorter list draws no cards. The first has no title,
    // so its button is found by the subtitle 说明0.
    const list = [app(0, { appPic: '', appTitle: null }), app(1), app(2)];
    draw(list);
    const large = screen.getByRole('button', { name: '说明0' });
    expect(large.querySelector('img')).toBeNull();
    expect(large.querySelector('[data-text="title"]')!.textContent).toBe('');
    expect(large.querySelector<HTMLElement>('div[aria-hidden="true"]')!.className).toBe('qimg-blank'); // the grey box of QuibImage
  });

  // These three entries make up the second page, so a handler that counted only within its page
  // would send one of the first three instead.
  it.each(['应用3', '应用4', '应用5'])('a tap on %s sends that entry to the host', async (name) => {
    const list = apps(6);
    draw(list);
    fireEvent.click(screen.getByRole('button', { name }));
    await vi.advanceTimersByTimeAsync(0);
    expect(openedApps(env.host)).toEqual([list.find((a) => a.appTitle === name)!.toJson()]);
  });

  it('keeps its carousel across redraws of the same view', () => {
    const g = group({ style: '3003', appInfoList: apps(6) });
    const { container, rerender } = render(<HomeStyle3003 appGroup={g} />);
    const first = container.querySelector('[data-carousel]');
    rerender(<HomeStyle3003 appGroup={g} />);
    // Compares the element itself, so a carousel that was torn down and built again would fail
    // here.
    expect(container.querySelector('[data-carousel]')).toBe(first);
  });
});
