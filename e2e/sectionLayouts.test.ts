// The grid, personal grid and authentication layouts in Chromium at two phone
// sizes: their drawn heights against the arithmetic ones, and screenshots.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openFixture, screenshotDir } from './support/browser';

/** Expected section heights on a screen `w` wide (design width 375, shorter side = width). */
function expectedHeights(w: number): Record<string, number> {
  // Turns design units into pixels. At 375 the factor is 1; at 414 it is 1.104, so s(60) is 66.24.
  const s = (x: number) => (x * w) / 375;
  // Less 15 px at each side, kept in the proportion 345 : 112. At 375 wide that is 345 by 112; at
  // 414 it is 384 by about 124.66.
  const banner = ((w - 30) * 112) / 345;
  // Terms inside s() grow with the screen and bare numbers stay fixed, so the two must not be
  // merged. For 1002 the sum is 10 + 48 + 168 + 10 = 236 at 375, but 240.992 at 414, where just
  // the header has grown.
  return {
    '1000': s(60),
    '1001': s(194),
    '1111': s(194),
    '1002': 10 + s(48) + 2 * 84 + 10,
    '1006': 47 + 2 * (banner + 10) + 10,
    '1012': s(10) + s(48) + s(2 * 56 + 11),
    '1015': s(10) + s(48) + s(2 * 87),
    '1019': s(50) + s(3 * 80),
    '3008': s(48) + s(10) + s(2 * 80 + 11),
    '10034': s(48) + 168 + 20,
  };
}

// Both widths are needed: at 375 a scaled size and a fixed one come out equal, and a mix-up
// between them shows at 414.
describe.each([
  [375, 667],
  [414, 896],
])('section layouts at %i x %i', (width, height) => {
  it('draw at their computed heights, full width, with every picture loaded', async () => {
    const page = await openFixture('section-layouts.html', { width, height });
    // While the flag is unset the comparison is false and Playwright keeps polling; a fixture that
    // does not finish ends the test by timeout. The cast is there because Window declares no such
    // property.
    await page.waitForFunction(() => (window as unknown as { fixtureReady?: boolean }).fixtureReady === true);
    // An image that failed to load also counts as complete, so this wait ends either way and the
    // natural width below tells the two apart.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    // Returns the addresses rather than a count, so that a failure names the pictures that did not
    // load.
    const broken = await page.evaluate(() => [...document.images].filter((img) => img.naturalWidth === 0).map((img) => img.src));
    expect(broken).toEqual([]);
    for (const [code, expected] of Object.entries(expectedHeights(width))) {
      const section = page.locator(`[data-fixture-section="${code}"] > section`);
      // The locator must match exactly one element, or Playwright throws. An invisible section
      // gives null, and reading its height then fails the test.
      const box = (await section.boundingBox())!;
      // One decimal digit means a difference under 0.05 px, which leaves room for the engine
      // rounding lengths to 1/64 px.
      expect(box.height, `height of ${code}`).toBeCloseTo(expected, 1);
      expect(box.width, `width of ${code}`).toBeCloseTo(width, 1);
      await section.screenshot({ path: `${screenshotDir}section-${code}-${width}x${height}.png` });
    }
    await page.screenshot({ path: `${screenshotDir}sections-top-${width}x${height}.png` });
  });
});

describe('section layouts react in Chromium', () => {
  it('a tab tap switches the 1019 list; keyboard reaches the entries', async () => {
    const page = await openFixture('section-layouts.html?codes=1019');
    await page.waitForFunction(() => (window as unknown as { fixtureReady?: boolean }).fixtureReady === true);
    const section = page.locator('section[data-style="1019"]');
    expect(await section.locator('[data-cell]').count()).toBe(4);
    // In Chromium the click also focuses the button, and the Tab press further down starts from
    // there.
    await page.getByRole('button', { name: '法人办事' }).click();
    // Neither this read nor the count after it retries: the pressed state and the shorter list
    // must be on the page when each call arrives.
    expect(await page.getByRole('button', { name: '法人办事' }).getAttribute('aria-pressed')).toBe('true');
    expect(await section.locator('[data-cell]').count()).toBe(2);
    // One row of 80 under the tab bar of 50, holding the two remaining entries side by side. The
    // sum is unscaled, so it holds for a page 375 wide; at 414 it would be 143.52.
    expect((await section.boundingBox())!.height).toBeCloseTo(50 + 80, 1);
    // From the focused tab, the next stop is the first entry of its list.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('社保查询');
    await page.screenshot({ path: `${screenshotDir}section-1019-second-tab.png` });
  });
});

/** A box relative to the top left of its section, with what the checks read of its computed style. */
interface Part {
  /**
   * For a pseudo-element selector, x and y are those of the element that carries it; the size and
   * the style values are the pseudo-element's own.
   */
  x: number;
  y: number;
  /**
   * Width of the border box, or the parsed computed width for a pseudo-element, which has no
   * bounding rectangle to ask for.
   */
  w: number;
  h: number;
  /**
   * Computed size as a string with its unit, such as "18px", so comparisons are exact text
   * matches.
   */
  font: string;
  weight: string;
  color: string;
  background: string;
  /**
   * Read from the top left corner; the other three corners are not looked at.
   */
  radius: string;
}

/** Reads, for each code, the parts named by selectors within its section (`::after` reads that pseudo-element's style). */
async function readParts(page: Page, wanted: Record<string, string[]>): Promise<Record<string, Record<string, Part>>> {
  // The callback is serialised and run in the page, where variables of this module do not exist.
  // That is why the selectors go in as an argument and plain objects come back.
  return page.evaluate((wanted) => {
    const out: Record<string, Record<string, Part>> = {};
    for (const [code, selectors] of Object.entries(wanted)) {
      const section = document.querySelector(`[data-fixture-section="${code}"] > *`)!;
      const origin = section.getBoundingClientRect();
      out[code] = {};
      for (const selector of selectors) {
        // "button::after" splits into "button" and "after"; a selector without "::" leaves pseudo
        // undefined, and an empty string leaves an empty target.
        const [target, pseudo] = selector.split('::');
        // The empty target stands for the section itself and needs its own branch, since
        // querySelector throws on an empty selector. Otherwise the first match in document order
        // is taken.
        const el = target === '' ? section : section.querySelector(target!);
        // Stops at the first missing part with its code and selector, instead of failing later on
        // a null box.
        if (!el) throw new Error(`${code}: no ${selector}`);
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el, pseudo ? `::${pseudo}` : null);
        // Stored under the whole selector, pseudo-element included, so an element and its ::after
        // can both be read for one code.
        out[code][selector] = {
          x: box.left - origin.left,
          y: box.top - origin.top,
          w: pseudo ? parseFloat(style.width) : box.width,
          h: pseudo ? parseFloat(style.height) : box.height,
          font: style.fontSize,
          weight: style.fontWeight,
          color: style.color,
          background: style.backgroundColor,
          radius: style.borderTopLeftRadius,
        };
      }
    }
    return out;
  }, wanted);
}

/**
 * Computed colours come back in this rgb() form whatever notation the stylesheet uses, so expected
 * colours are written the same way.
 */
const WHITE = 'rgb(255, 255, 255)';
const centreY = (p: Part) => p.y + p.h / 2;

describe.each([375, 414])('the parts of each section at %i wide', (w) => {
  const s = (x: number) => (x * w) / 375;
  // Multiplying before dividing leaves a single rounding, so 12 at 414 prints as "13.248px" and
  // can equal the computed text. Dividing first would round twice and might print a different last
  // digit.
  const fs = (x: number) => `${(x * w) / 375}px`;
  const near = (actual: number, expected: number, what: string) => expect(actual, what).toBeCloseTo(expected, 1);

  it('sit where their layouts put them, in their sizes, fonts and colours', async () => {
    const page = await openFixture('section-layouts.html?codes=1001,1002,1006,1012,1015,1019,3008,10034,1000,1017', { width: w, height: 896 });
    await page.waitForFunction(() => (window as unknown as { fixtureReady?: boolean }).fixtureReady === true);
    // Pictures of no fixed width (10034's) take theirs once loaded.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    // Selectors are resolved inside each section, so this one string finds the first entry of
    // every code that lists it.
    const cell = '[data-cell="0"]';
    // The assertions below look parts up by these exact strings. A selector used there but not
    // listed here gives undefined and a TypeError, so add it in both places.
    const parts = await readParts(page, {
      '1002': ['.section-head', '.section-head-title', '.section-head-more', cell, `${cell} > .grid-pic`, `${cell} > [data-line="title"]`, `${cell} > [data-line="subtitle"]`, '[data-cell="2"]', '.section-footer'],
      '1006': ['[data-cell="0"]', '[data-cell="0"] > img', '[data-cell="1"]'],
      '1012': [cell, `${cell} > .grid-pic`, `${cell} > [data-line="title"]`, `${cell} > [data-line="subtitle"]`],
      '1015': ['[data-cell="1"]', '[data-cell="1"] > .grid-pic', '[data-cell="1"] > [data-line="title"]', '[data-cell="3"]'],
      '1019': ['[data-tabs]', '[aria-pressed="true"] > span', '[aria-pressed="true"]::after', '[aria-pressed="false"] > span', '[aria-pressed="false"]::after', cell, `${cell} > .grid-pic`, '[data-cell="1"]', '[data-cell="1"] > [data-line="title"]', '[data-cell="1"] > [data-line="subtitle"]'],
      '3008': ['[data-cell="1"]', '[data-cell="1"] > .grid-pic', '[data-cell="1"] > [data-line="title"]', '[data-cell="1"] > [data-line="subtitle"]'],
      '10034': [cell, `${cell} > .grid-pic`, `${cell} > [data-line="title"]`, '[data-column]', '[data-column] > [data-cell="1"]'],
      '1001': [cell, `${cell} > .grid-pic`, `${cell} > [data-line="title"]`, '[data-cell="5"]'],
      '1000': ['', 'button', 'button > img'],
      '1017': [''],
    });

    // The header band over 1002 (below its 10 of space) and its footer strip.
    const p2 = parts['1002']!;
    // The y of 10 is measured from the section's top, so the space above the header belongs to the
    // section and counts in its height.
    expect([p2['.section-head']!.y, p2['.section-head']!.w]).toEqual([10, w]);
    near(p2['.section-head']!.h, s(48), 'header height');
    expect([p2['.section-head-title']!.font, p2['.section-head-title']!.weight, p2['.section-head-title']!.color]).toEqual([fs(18), '600', 'rgb(51, 51, 51)']);
    near(p2['.section-head-title']!.x, s(15), 'title inset');
    expect([p2['.section-head-more']!.font, p2['.section-head-more']!.color]).toEqual([fs(12), 'rgb(153, 153, 153)']);
    near(p2['.section-head-more']!.x + p2['.section-head-more']!.w, w - s(10), 'more button at the right');
    expect([p2['.section-footer']!.h, p2['.section-footer']!.w, p2['.section-footer']!.background]).toEqual([10, w, 'rgb(242, 242, 244)']);

    // 1002: cells W / 2 by 84, the picture 90 x 60 10 from the right and centred, the texts from 15.
    const entry = p2[cell]!;
    // Whole and half pixels fit the engine's 1/64 px steps, so they are compared exactly. The
    // row's position includes s(48), 52.992 at 414, which does not fit and goes through near().
    expect([entry.x, entry.w, entry.h, entry.background]).toEqual([0, w / 2, 84, WHITE]);
    near(entry.y, 10 + s(48), 'first row');
    near(p2['[data-cell="2"]']!.y - entry.y, 84, 'second row');
    const pic2 = p2[`${cell} > .grid-pic`]!;
    expect([pic2.w, pic2.h, pic2.background]).toEqual([90, 60, WHITE]);
    // 10 from the cell's right edge, inside its hairline.
    const rightGap = entry.x + entry.w - (pic2.x + pic2.w);
    expect(rightGap >= 10 && rightGap <= 11, `picture ${rightGap} from the right`).toBe(true);
    // A 1 px hairline at the bottom would leave 83 of the 84 px for the content and move its
    // centre from 42 to 41.5; the tolerance admits that half pixel.
    expect(Math.abs(centreY(pic2) - centreY(entry)), 'picture centred').toBeLessThanOrEqual(0.5);
    const [title2, sub2] = [p2[`${cell} > [data-line="title"]`]!, p2[`${cell} > [data-line="subtitle"]`]!];
    expect([title2.x, title2.font, title2.color, sub2.font, sub2.color]).toEqual([15, fs(15), 'rgb(34, 34, 34)', fs(12), 'rgb(142, 142, 147)']);
    near(sub2.y - (title2.y + title2.h), 3, 'gap between the lines');
    // The pair of lines is centred in the cell, above its hairline.
    expect(Math.abs((title2.y + sub2.y + sub2.h) / 2 - centreY(entry)), 'lines centred').toBeLessThanOrEqual(0.75);

    // 1006: banners as wide as the screen less 15 at each side, 10 apart, the eighth-rule backing grey.
    const banner = (w - 30) * (112 / 345);
    // The destructuring relies on the order of this list: first banner, its picture, second
    // banner.
    const [b0, img0, b1] = ['[data-cell="0"]', '[data-cell="0"] > img', '[data-cell="1"]'].map((k) => parts['1006']![k]!);
    expect([b0!.x, b0!.w, b0!.background]).toEqual([15, w - 30, 'rgb(248, 248, 251)']);
    near(b0!.y, 47, 'first banner below the header box');
    near(b0!.h, banner, 'banner height');
    // At 375 the pitch is 122, which with the 47 above and 10 below gives the section height of
    // 301 expected for 1006.
    near(b1!.y - b0!.y, banner + 10, 'banner pitch');
    expect(img0!.w).toBe(w - 30);

    // 1012: the icon 40 x 40 units, 15 units from the left; the texts 10 units after it, sizes not scaled.
    const p12 = parts['1012']!;
    const icon12 = p12[`${cell} > .grid-pic`]!;
    near(icon12.x, s(15), 'icon inset');
    near(icon12.w, s(40), 'icon width');
    near(icon12.h, s(40), 'icon height');
    expect(Math.abs(centreY(icon12) - centreY(p12[cell]!)), 'icon centred').toBeLessThanOrEqual(0.5);
    near(p12[`${cell} > [data-line="title"]`]!.x, s(15 + 40 + 10), 'texts after the icon');
    // Literal sizes on purpose: with fs(15) the expected title would be 16.56px at 414, while this
    // layout keeps 15px.
    expect([p12[`${cell} > [data-line="title"]`]!.font, p12[`${cell} > [data-line="subtitle"]`]!.font]).toEqual(['15px', '12px']);

    // 1015: tiles inside margins of 16 units with gaps of 5; picture 90 x 60 units 10 in, texts from 76 units.
    const p15 = parts['1015']!;
    // The 37 units are two margins of 16 and the gap of 5; at 375 each tile is 169 wide.
    const tileWidth = (w - s(37)) / 2;
    const tile = p15['[data-cell="1"]']!;
    near(tile.x, s(16) + tileWidth + s(5), 'second column');
    near(tile.w, tileWidth, 'tile width');
    // The tile keeps the proportion of a cell 82 high and (w - 32) / 2 wide, where the 32 is in
    // fixed pixels. At 375 that gives 169 * 82 / 171.5, about 80.8; at 414 about 80.1, so a wider
    // screen does not mean a taller tile.
    near(tile.h, (tileWidth * 82) / ((w - 32) / 2), 'tile height');
    // With two columns, cell 3 lies directly under cell 1.
    near(p15['[data-cell="3"]']!.y - tile.y, tile.h + s(5), 'row pitch');
    expect(tile.background).toBe('rgb(251, 251, 251)');
    const pic15 = p15['[data-cell="1"] > .grid-pic']!;
    near(pic15.x - tile.x, s(10), 'picture inset');
    near(pic15.w, s(90), 'picture width');
    near(pic15.h, s(60), 'picture height');
    expect(Math.abs(centreY(pic15) - centreY(tile)), 'picture centred').toBeLessThanOrEqual(0.5);
    const title15 = p15['[data-cell="1"] > [data-line="title"]']!;
    // The picture spans 10 to 100 units, so texts starting at 76 overlap its last 24.
    near(title15.x - tile.x, s(76), 'texts over the picture');
    expect([title15.font, title15.color]).toEqual([fs(17), 'rgb(91, 91, 91)']);

    // 1019: the tab bar, the selected tab's label and red bar, the mirrored columns and round icons.
    const p19 = parts['1019']!;
    near(p19['[data-tabs]']!.h, s(50), 'tab bar height');
    const [on, off] = [p19['[aria-pressed="true"] > span']!, p19['[aria-pressed="false"] > span']!];
    expect([on.font, on.weight, on.color, off.weight, off.color]).toEqual([fs(16), '500', 'rgb(34, 34, 34)', '400', 'rgb(142, 142, 147)']);
    near(on.x, 16, 'first tab 16 from the left');
    near(on.h, s(46), 'label box height');
    // The unselected tab has its bar too, painted white, so switching tabs changes a colour and
    // not the presence of the bar.
    expect([p19['[aria-pressed="true"]::after']!.background, p19['[aria-pressed="false"]::after']!.background]).toEqual(['rgb(223, 48, 49)', WHITE]);
    near(p19['[aria-pressed="true"]::after']!.w, s(20), 'bar width');
    near(p19['[aria-pressed="true"]::after']!.h, s(4), 'bar height');
    const [left19, right19] = [p19[cell]!, p19['[data-cell="1"]']!];
    expect([left19.x, left19.w]).toEqual([16, (w - 32) / 2]);
    near(left19.y, s(50), 'list under the tabs');
    const icon19 = p19[`${cell} > .grid-pic`]!;
    near(icon19.w, s(52), 'icon size');
    near(left19.x + left19.w - (icon19.x + icon19.w), 12, 'left column: icon 12 from the right');
    // Half of the 52 unit icon, which makes it a circle; the radius has to follow any change of
    // the icon's size.
    expect(icon19.radius).toBe(`${s(26)}px`);
    near(p19['[data-cell="1"] > [data-line="title"]']!.x - right19.x, 12, 'right column: texts 12 from the left');
    expect([p19['[data-cell="1"] > [data-line="title"]']!.font, p19['[data-cell="1"] > [data-line="subtitle"]']!.color]).toEqual([fs(14), 'rgb(156, 156, 156)']);

    // 3008: cards from 18 units in and 10 units below the header; white texts 12 units in, 26 and 51 units down.
    const p38 = parts['3008']!;
    const card = p38['[data-cell="1"]']!;
    // At 375 this is 18 + 171.5 = 189.5. The step between cards is half of the width less 32
    // units, not less twice the 18 of the inset.
    near(card.x, s(18) + (w - s(32)) / 2, 'second card');
    near(card.y, s(48) + s(10), 'first row of cards');
    const pic38 = p38['[data-cell="1"] > .grid-pic']!;
    // At the card's left, centred in its height (a card is a little taller than its picture).
    expect(pic38.x).toBe(card.x);
    // Uses the card's measured height, so this line checks the centring and leaves the height
    // itself open.
    near(pic38.y - card.y, (card.h - pic38.h) / 2, 'picture in the card');
    near(pic38.w, s(169), 'picture width');
    near(pic38.h, s(80), 'picture height');
    const [title38, sub38] = [p38['[data-cell="1"] > [data-line="title"]']!, p38['[data-cell="1"] > [data-line="subtitle"]']!];
    near(title38.x - card.x, s(12), 'title inset');
    near(title38.y - card.y, s(26), 'title top');
    near(sub38.y - card.y, s(51), 'subtitle top');
    expect([title38.color, title38.weight, title38.font, sub38.font]).toEqual([WHITE, '500', fs(15), fs(12)]);

    // 10034: the large cell square, its picture 96 high 10 from its right and bottom, texts 25 down; the column beside it.
    const p34 = parts['10034']!;
    // 172.5 at 375 and 192 at 414, both exact in 1/64 px, which allows the toEqual comparisons on
    // this cell.
    const side = (w - 30) / 2;
    const large = p34[cell]!;
    expect([large.x, large.w, large.h]).toEqual([15, side, side]);
    const pic34 = p34[`${cell} > .grid-pic`]!;
    expect([pic34.h, large.x + large.w - (pic34.x + pic34.w), large.y + large.h - (pic34.y + pic34.h)]).toEqual([96, 10, 10]);
    expect([p34[`${cell} > [data-line="title"]`]!.y - large.y, p34[`${cell} > [data-line="title"]`]!.font]).toEqual([25, '15px']);
    expect([p34['[data-column]']!.x, p34['[data-column]']!.w]).toEqual([15 + side, side]);
    // A cell 84 high and half a screen wide, shrunk in proportion to this column: 172.5 * 84 /
    // 187.5 = 77.28 at 375.
    near(p34['[data-column] > [data-cell="1"]']!.y - p34['[data-column]']!.y, (side * 84) / (w / 2), 'second small row');

    // 1001: square cells over the width less 17 at each side; the icon 44 units on white, the title 4 units below.
    const p01 = parts['1001']!;
    // s(375) is simply the screen width, so a cell is 85.25 at 375 and 95 at 414.
    const square = (s(375) - 34) / 4;
    // With four columns, cell 5 sits one column right of and one row below cell 0, so this one
    // cell checks both pitches.
    near(p01['[data-cell="5"]']!.x - p01[cell]!.x, square, 'column pitch');
    near(p01['[data-cell="5"]']!.y - p01[cell]!.y, square, 'row pitch');
    expect(p01[cell]!.x).toBe(17);
    const icon01 = p01[`${cell} > .grid-pic`]!;
    near(icon01.w, s(44), 'icon width');
    near(icon01.h, s(44), 'icon height');
    near(icon01.x + icon01.w / 2, 17 + square / 2, 'icon centred in its cell');
    expect(icon01.background).toBe(WHITE);
    const title01 = p01[`${cell} > [data-line="title"]`]!;
    near(title01.y - (icon01.y + icon01.h), s(4), 'title under the icon');
    expect([title01.font, title01.color]).toEqual([fs(12), 'rgb(74, 74, 74)']);

    // 1000 at level "L1": the banner as wide as the screen and 60 units high, its picture filling it.
    const p00 = parts['1000']!;
    expect([p00['button']!.w, p00['button > img']!.w]).toEqual([w, w]);
    near(p00['button']!.h, s(60), 'banner height');
    near(p00['button > img']!.h, s(60), 'banner picture height');
    // A code without a layout: a white box of height 0.
    expect([parts['1017']!['']!.h, parts['1017']!['']!.w, parts['1017']!['']!.background]).toEqual([0, w, WHITE]);
  });
});

describe('the grid family keeps a lean DOM', () => {
  it('each entry is its button and at most three parts; script sets only offsets, heights and the cells\' size', async () => {
    const page = await openFixture('section-layouts.html?codes=1001,1002,1006,1012,1015,1019,3008,10034,1111,1000');
    await page.waitForFunction(() => (window as unknown as { fixtureReady?: boolean }).fixtureReady === true);
    const found = await page.evaluate(() => {
      const sections = [...document.querySelectorAll<HTMLElement>('[data-fixture-section] > section')];
      // Either attribute marks an entry, and a button carrying both is matched once.
      const entries = sections.flatMap((s) => [...s.querySelectorAll('button[data-cell], button[aria-label]')]);
      const inline = new Set<string>();
      // Iterating an element's style yields the properties set inline on it, custom ones included;
      // rules from stylesheets do not appear.
      for (const s of sections) for (const el of [s, ...s.querySelectorAll<HTMLElement>('*')]) for (const name of el.style) inline.add(name);
      return {
        entries: entries.length,
        widest: Math.max(...entries.map((b) => b.querySelectorAll('*').length)),
        inline: [...inline].sort(),
      };
    });
    // Also guards the next check: with no entries Math.max() would give -Infinity and pass it.
    expect(found.entries).toBeGreaterThan(30);
    expect(found.widest).toBeLessThanOrEqual(3);
    // An exact list: a new inline property fails it, and so does one that no opened section sets
    // any more. The custom properties come first because "-" sorts before letters.
    expect(found.inline).toEqual(['--grid-cell-height', '--grid-cell-width', 'height', 'left', 'top', 'width']);
  });

  it('the authentication prompt of a certified user is an empty strip 5 high', async () => {
    const page = await openFixture('section-layouts.html?codes=1000&cert=1');
    await page.waitForFunction(() => (window as unknown as { fixtureReady?: boolean }).fixtureReady === true);
    const strip = page.locator('section[data-style="1000"]');
    // Exactly 5 and unscaled. It also proves the section is there, without which the button count
    // below would be 0 for the wrong reason.
    expect((await strip.boundingBox())!.height).toBe(5);
    expect(await strip.locator('button').count()).toBe(0);
  });
});
