// The card lists and the card strip: 3004, 3005, 3006, 3009.
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { HomeStyleFactory } from '../../../src/homepage/widgets/HomeStyleFactory';
import { HomeStyle3005 } from '../../../src/homepage/style/HomeStyle3005';
import { app, apps, flush, freshModuleEachTest, group, openedApps, px, useScreen } from './support';

/**
 * Its host is filled in before each test, so read env.host inside a test; a copy taken here would
 * stay null.
 */
const env = freshModuleEachTest();

/**
 * Goes through the factory, so the style code picks the layout just as the section data would. A
 * null list is passed on as it is, to reach the form drawn without entries.
 */
function draw(style: string, list: ReturnType<typeof apps> | null, title = '专题') {
  return render(<>{HomeStyleFactory.styleFactory({ group: group({ style, title, appInfoList: list }) })}</>);
}

const section = (c: Element) => c.querySelector<HTMLElement>('section')!;
const text = (card: Element, name: string) => card.querySelector<HTMLElement>(`[data-text="${name}"]`)!;

describe('card sections', () => {
  // A title adds 48 and an empty one nothing. 3004, 3006 and 3009 grow by a fixed height per
  // entry: two cards of 3004 make 48 + 200 + 15 = 263. The strip of 3005 stays 66 high however
  // many cards it has, even with none. 3006 drops its lower 15 when it has no entries, whereas
  // 3004 keeps it; 3009 has no such space.
  it.each([
    // style, entries, title, height
    ['3004', 2, '专题', 48 + 2 * 100 + 15],
    ['3004', 0, '专题', 48 + 15],
    ['3004', 1, '', 100 + 15],
    ['3005', 3, '专题', 48 + 10 + 66 + 15],
    ['3005', 0, '', 10 + 66 + 15],
    ['3006', 2, '专题', 48 + 2 * 96 + 15],
    ['3006', 0, '专题', 48],
    ['3009', 3, '专题', 48 + 3 * 100],
    ['3009', 0, '专题', 48],
  ])('%s with %i entries, title "%s": %i high', (style, count, title, height) => {
    const { container } = draw(style, apps(count), title);
    expect(section(container).getAttribute('data-style')).toBe(style);
    expect(px(section(container))).toBe(height);
    // The label prefix matches the titles that apps() gives, so other buttons in the section would
    // not be counted as entries.
    expect(container.querySelectorAll('button[aria-label^="应用"]')).toHaveLength(count);
  });

  it.each(['3004', '3005', '3006', '3009'])('%s without an entry list draws its empty form', (style) => {
    const { container } = draw(style, null);
    expect(container.querySelectorAll('button[aria-label^="应用"]')).toHaveLength(0);
    expect(screen.getByRole('heading', { name: '专题' })).toBeTruthy();
    // 3006 goes down to a single child without entries, in line with its empty height of 48, the
    // header's alone.
    if (style === '3006') expect(container.querySelector('section')!.children).toHaveLength(1);
  });

  it.each(['3004', '3005', '3006', '3009'])('%s: a tap on a card sends that whole entry to the host', async (style) => {
    const list = apps(3);
    draw(style, list);
    // Entries are numbered from 0, so 应用2 is the third record, list[2]. The call to the host is
    // asynchronous, hence the flush before it is looked up.
    fireEvent.click(screen.getByRole('button', { name: '应用2' }));
    await flush();
    expect(openedApps(env.host)).toEqual([list[2]!.toJson()]);
  });

  // The cards' places and the texts' offsets are the stylesheet's (cards.css), checked in the browser tests.
  it('3004 card: the picture filling the card, then the icon at its computed size, then the wrapping texts', () => {
    // Overrides the 375-wide screen set before the test, so it has to come before the draw. The
    // factor k is 414 / 375 = 1.104, which makes the icon 50 x 1.104 = 55.2 wide and high.
    useScreen(414, 896);
    const k = 414 / 375;
    draw('3004', [app(1)]);
    const card = screen.getByRole('button', { name: '应用1' });
    expect(card.classList.contains('card-list-card')).toBe(true);
    // Relies on document order: the picture comes first and the icon is drawn after it.
    const [picture, icon] = [...card.querySelectorAll<HTMLElement>('img')];
    expect(picture!.getAttribute('src')).toBe('https://img.test/pic1.png');
    // Full size is the picture class's own; the fit is its class.
    expect([picture!.style.width, picture!.style.height, picture!.className]).toEqual(['', '', 'qimg qimg-fill']);
    expect(icon!.getAttribute('src')).toBe('https://img.test/icon1.png');
    expect([parseFloat(icon!.style.width), parseFloat(icon!.style.height)]).toEqual([50 * k, 50 * k].map((v) => expect.closeTo(v)));
    expect(text(card, 'title').className).toBe('card-text card-wrap card-3004-title');
    expect(text(card, 'subtitle').className).toBe('card-text card-wrap card-3004-subtitle');
  });

  it('a card without a picture shows the grey box under its texts', () => {
    // An empty address counts as no picture. The box takes the picture's place as first child,
    // ahead of the texts, so that they are drawn over it.
    draw('3004', [app(1, { appPic: '' })]);
    const card = screen.getByRole('button', { name: '应用1' });
    const grey = card.firstElementChild as HTMLElement;
    expect(grey.tagName).toBe('DIV');
    expect(grey.className).toBe('qimg-blank'); // the grey box of QuibImage
    expect(text(card, 'title').textContent).toBe('应用1');
  });

  it('3009 keeps a long title to one line', () => {
    draw('3009', [app(1, { appTitle: '一个很长很长很长很长很长很长很长很长很长很长的标题' })]);
    const title = text(screen.getByRole('button', { name: /一个很长/ }), 'title');
    expect(title.className).toBe('card-text card-one-line card-3009-title');
  });

  it('3006 banners are 345 by 96, centred, picture only; a banner is named by its title or else its subtitle', () => {
    // The second record has no title, so its button must be found by the subtitle 说明2. The banner
    // shows no text of its own, which leaves this label as its only name for a screen reader.
    const { container } = draw('3006', [app(1), app(2, { appTitle: '' })]);
    const banner = container.querySelector<HTMLElement>('[data-cell="0"]')!;
    expect([banner.tagName, banner.className]).toEqual(['BUTTON', 'app-button card-3006-banner']);
    expect([...banner.children].map((c) => c.tagName)).toEqual(['IMG']);
    expect(screen.getByRole('button', { name: '说明2' }).querySelectorAll('[data-text]')).toHaveLength(0);
  });

  it('3005 strip: cards 124 by 66, 10 apart, scrolling sideways and keeping its offset across redraws', () => {
    const g = group({ style: '3005', appInfoList: apps(6) });
    const { container, rerender } = render(<HomeStyle3005 appGroup={g} list={g.appInfoList} />);
    const strip = container.querySelector<HTMLElement>('[data-strip]')!;
    expect(strip.className).toBe('card-3005-strip');
    const cards = screen.getAllByRole('button', { name: /应用/ });
    // Each of the six cards must be a direct child of the strip, with no wrapper between them.
    expect(cards.map((c) => c.parentElement)).toEqual(Array(6).fill(strip));
    expect(text(cards[0]!, 'title').className).toBe('card-text card-ellipsis card-3005-title');
    expect(text(cards[0]!, 'subtitle').className).toBe('card-text card-ellipsis card-3005-subtitle');
    strip.scrollLeft = 120;
    rerender(<HomeStyle3005 appGroup={g} list={g.appInfoList} />);
    // Identity matters here: a strip built anew by the redraw would start at offset 0, so the same
    // element has to survive for the 120 to be kept.
    expect(container.querySelector('[data-strip]')).toBe(strip);
    expect(strip.scrollLeft).toBe(120);
  });
});
