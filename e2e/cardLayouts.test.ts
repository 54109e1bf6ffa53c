// The card and navigation layouts in Chromium at two phone sizes: drawn
// heights against the arithmetic ones, swiping the paged ones, taps as
// buttons, and screenshots for looking at.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openFixture, screenshotDir } from './support/browser';
import { waitForCarouselSetUp } from './support/carouselSetUp';
import { openSimulator } from './support/simulator';

/** Expected section heights on a screen `w` wide (design width 375, shorter side = width). */
function expectedHeights(w: number): Record<string, number> {
  // Scales a design length to the screen: unchanged at 375, while at 414 s(100) becomes 110.4. A
  // length written outside this function stays the same number of pixels at either size.
  const s = (x: number) => (x * w) / 375;
  // Keys are the fixture's section codes; the two ending in "one" leave out the s(48) that the
  // others begin with. Worked for 3004: at 375 wide it is 48 + 200 + 15 = 263, and at 414 it is
  // 52.99 + 220.8 + 15 = 288.79, because the 15 does not scale.
  return {
    '3001': s(48) + s(100),
    '3001one': s(100),
    '3003': s(48) + s(169) + 5 + 6 + 5,
    '3003one': s(169) + 10,
    '3004': s(48) + 2 * s(100) + 15,
    '3005': s(48) + s(10) + s(66) + s(15),
    '3006': s(48) + 2 * s(96) + 15,
    '3009': s(48) + 2 * s(100),
  };
}

/**
 * Opens the fixture page, limited to the comma-separated section codes when they are given, and
 * returns once it can be measured. The order of the waits matters: the picture check passes at
 * once on a page that has no pictures yet, so the ready flag has to come first.
 */
async function open(width: number, height: number, codes?: string): Promise<Page> {
  const page = await openFixture(`card-layouts.html${codes ? `?codes=${codes}` : ''}`, { width, height });
  await page.waitForFunction(() => (window as unknown as { fixtureReady?: boolean }).fixtureReady === true);
  // A picture that failed to load also counts as complete, so this wait ends either way; the first
  // test tells the two apart by a natural width of 0.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  return page;
}

/** Waits until the section's carousel has stopped moving: no animation running, its drawing alike a frame apart. */
const carouselAtRest = (page: Page, code: string) =>
  page.waitForFunction(async (code) => {
    // The predicate runs inside the page and is repeated until it gives true. It sees only what is
    // passed in, which is why the code is handed over as an argument.
    const el = document.querySelector(`[data-fixture-section="${code}"] [data-carousel]`)!;
    // Joins the computed transforms of every descendant into one string, so a shift of any one of
    // them makes two looks differ.
    const look = () => [...el.querySelectorAll('*')].map((e) => getComputedStyle(e).transform).join();
    const before = look();
    await new Promise((r) => requestAnimationFrame(r));
    // Two conditions, because each catches what the other misses: the animation list covers CSS
    // transitions and animations, the comparison covers transforms written by script frame by
    // frame.
    return el.getAnimations({ subtree: true }).length === 0 && look() === before;
  }, code);

const index = (page: Page, code: string) => page.locator(`[data-fixture-section="${code}"] [data-carousel]`).getAttribute('data-index');

describe.each([
  [375, 667],
  [414, 896],
])('card layouts at %i x %i', (width, height) => {
  it('draw at their computed heights, full width, with every picture loaded', async () => {
    const page = await open(width, height);
    // Collects addresses instead of a count, so a failing run names the pictures that did not
    // load.
    const broken = await page.evaluate(() => [...document.images].filter((img) => img.naturalWidth === 0).map((img) => img.src));
    expect(broken).toEqual([]);
    for (const [code, expected] of Object.entries(expectedHeights(width))) {
      // The fixture wraps each section in an element carrying the code; the child combinator
      // measures the section itself, not that wrapper.
      const section = page.locator(`[data-fixture-section="${code}"] > section`);
      const box = (await section.boundingBox())!;
      // One decimal digit means a difference under 0.05 px, so the expected heights must be kept
      // as fractions and not rounded.
      expect(box.height, `height of ${code}`).toBeCloseTo(expected, 1);
      expect(box.width, `width of ${code}`).toBeCloseTo(width, 1);
      await section.screenshot({ path: `${screenshotDir}section-${code}-${width}x${height}.png` });
    }
    await page.screenshot({ path: `${screenshotDir}cards-top-${width}x${height}.png`, fullPage: true });
  });

  it('3001 and 3003 pages follow a swipe; a single page does not move', async () => {
    const page = await open(width, height, '3001,3003,3001one');
    // A click that reaches the window would also have reached an entry's button.
    await page.evaluate(() => {
      // The counter lives on the page's window because the listener runs in the browser and cannot
      // reach variables of the test. It listens in the bubbling phase, so a click stopped on its
      // way up is not counted.
      const w = window as unknown as { clicks: number };
      w.clicks = 0;
      window.addEventListener('click', () => w.clicks++);
    });
    const clicks = () => page.evaluate(() => (window as unknown as { clicks: number }).clicks);
    for (const code of ['3001', '3003', '3001one']) {
      const before = await clicks();
      // Only the two carousels that are expected to move are waited for; the single page of
      // 3001one goes straight to the drag.
      if (code !== '3001one') await waitForCarouselSetUp(page, `[data-fixture-section="${code}"] [data-carousel]`);
      const box = (await page.locator(`[data-fixture-section="${code}"] [data-carousel]`).boundingBox())!;
      const y = box.y + box.height / 3;
      // The drag runs from 80% to 16% of the width in eight moves of 8% each. On a box 375 wide
      // that is from 300 to 60, well over half a page.
      await page.mouse.move(box.x + box.width * 0.8, y);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.08), y);
      await page.mouse.up();
      // The index and the click count are read only after the movement has ended, so a page still
      // sliding is not mistaken for the result.
      await carouselAtRest(page, code);
      expect(await index(page, code), code).toBe(code === '3001one' ? '0' : '1');
      // A swipe over the cards opens none of them.
      if (code !== '3001one') expect(await clicks(), `clicks after swiping ${code}`).toBe(before);
    }
    // While a plain tap does reach the entry.
    const before = await clicks();
    // The role query passes over elements hidden from accessibility, and the click fails if more
    // than one button matches, so just one copy of this entry may be exposed.
    await page.locator('[data-fixture-section="3003"]').getByRole('button', { name: '户籍办理' }).click();
    expect(await clicks()).toBe(before + 1);
    await page.screenshot({ path: `${screenshotDir}cards-swiped-${width}x${height}.png` });
  });
});

/** Boxes of the elements found by `selector` in a fixture section, relative to the box found by `within` (default: the section). */
async function boxes(page: Page, code: string, selector: string, within?: string) {
  // Measures in a single trip to the page, so all boxes of one call come from the same moment. The
  // results are plain numbers and strings, since elements cannot be handed back by value.
  return page.evaluate(
    ([code, selector, within]) => {
      const root = document.querySelector(`[data-fixture-section="${code}"] > section`)!;
      return [...root.querySelectorAll(selector)].map((el) => {
        // The frame is looked up for each element separately, so texts in different cards are each
        // measured from their own card. The search starts at the element itself, and an element
        // with no matching ancestor makes the call throw.
        const frame = (within ? el.closest(within)! : root).getBoundingClientRect();
        const r = el.getBoundingClientRect();
        const cs = getComputedStyle(el);
        // Here right and bottom are distances inward from the frame's far edges, not coordinates:
        // a card 343 wide starting at 16 in a frame of 375 has a right of 16. The flow string
        // joins wrapping and overflow, as in "nowrap ellipsis".
        return { left: r.left - frame.left, top: r.top - frame.top, width: r.width, height: r.height, right: frame.right - r.right, bottom: frame.bottom - r.bottom, font: parseFloat(cs.fontSize), flow: `${cs.whiteSpace} ${cs.textOverflow}` };
      });
    },
    [code, selector, within ?? ''] as const,
  );
}

describe.each([
  [375, 667],
  [414, 896],
])('card geometry at %i x %i', (width, height) => {
  const s = (x: number) => (x * width) / 375;
  // Allows 0.05 px either way and puts both numbers in the message, since dozens of offsets share
  // one test and a bare failure would not say which one moved.
  const near = (actual: number, expected: number, what: string) => expect(Math.abs(actual - expected), `${what}: ${actual} against ${expected}`).toBeLessThanOrEqual(0.05);

  it('cards, pictures, icons and texts sit at their design offsets', async () => {
    const page = await open(width, height);
    // 3004: cards s(90) high, s(10) apart, s(16) in; the icon s(50) at s(20), s(20); the texts at s(86).
    const cards3004 = await boxes(page, '3004', 'button[aria-label]');
    // Tops at 375 wide are 58 for the first card and 158 for the second: 48, then 10 of gap, then
    // one step of 100 (90 of card and 10 of gap) per index.
    cards3004.forEach((c, i) => {
      near(c.left, s(16), '3004 card left');
      near(c.right, s(16), '3004 card right');
      near(c.height, s(90), '3004 card height');
      near(c.top, s(48) + s(10) + i * s(100), '3004 card top');
    });
    // The icon has no marker of its own and is found as the button's second child, so reordering
    // the card's children makes this measure something else.
    const [icon] = await boxes(page, '3004', 'button[aria-label] > :nth-child(2)', 'button');
    for (const [k, v] of [['left', s(20)], ['top', s(20)], ['width', s(50)], ['height', s(50)]] as const) near(icon![k], v, `3004 icon ${k}`);
    const [title3004] = await boxes(page, '3004', '[data-text="title"]', 'button');
    const [sub3004] = await boxes(page, '3004', '[data-text="subtitle"]', 'button');
    near(title3004!.left, s(86), '3004 title left');
    near(title3004!.top, s(21), '3004 title top');
    near(title3004!.font, s(18), '3004 title font');
    near(sub3004!.top, s(50), '3004 subtitle top');
    // A title that may wrap and is cut without an ellipsis, unlike those of 3009 and 3005 further
    // down.
    expect(title3004!.flow).toBe('normal clip');
    // 3009: the title at s(20), s(32), fs(19), on one line cut off.
    const [title3009] = await boxes(page, '3009', '[data-text="title"]', 'button');
    near(title3009!.left, s(20), '3009 title left');
    near(title3009!.top, s(32), '3009 title top');
    near(title3009!.font, s(19), '3009 title font');
    expect(title3009!.flow).toBe('nowrap clip');
    // 3005: cards s(124) wide, the first 10 + s(10) in, s(10) apart; texts at s(8) with an ellipsis.
    const cards3005 = await boxes(page, '3005', 'button[aria-label]', '[data-strip]');
    // Lefts are taken from the strip. At 375 they are 20 and 154; at 414 they are 21.04 and
    // 168.98, because the leading 10 stays fixed while the rest scales.
    cards3005.slice(0, 2).forEach((c, i) => {
      near(c.width, s(124), '3005 card width');
      near(c.height, s(66), '3005 card height');
      near(c.left, 10 + s(10) + i * (s(124) + s(10)), '3005 card left');
    });
    const [title3005] = await boxes(page, '3005', '[data-text="title"]', 'button');
    near(title3005!.left, s(8), '3005 title left');
    near(title3005!.top, s(14), '3005 title top');
    expect(title3005!.flow).toBe('nowrap ellipsis');
    // Both widths come back as whole numbers, hence the tolerance of 1 in the check. With six
    // cards the strip is 10 + 6 × 134 + 10 = 824 long at 375, and 907.6 at 414.
    const strip = await page.locator('[data-fixture-section="3005"] [data-strip]').evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    // The strip ends 10 after the last card.
    expect(Math.abs(strip.scroll - (10 + 6 * (s(10) + s(124)) + 10)), '3005 strip length').toBeLessThanOrEqual(1);
    // 3006: banners s(345) by s(96), centred.
    const banners = await boxes(page, '3006', 'button[aria-label]');
    banners.forEach((b) => {
      near(b.width, s(345), '3006 banner width');
      near(b.height, s(96), '3006 banner height');
      near(b.left, (width - s(345)) / 2, '3006 banner left');
    });
    // 3003: the small subtitle 8 in (unscaled), the large texts at s(8), s(19.7) and s(45.9); white lines s(5).
    const [large] = await boxes(page, '3003', '[data-current] button:first-child [data-text="title"]', 'button');
    near(large!.left, s(8), '3003 large title left');
    near(large!.top, s(19.7), '3003 large title top');
    const smallSubs = await boxes(page, '3003', '[data-current] [data-small] [data-text="subtitle"]', 'button');
    for (const sub of smallSubs) {
      near(sub.left, 8, '3003 small subtitle left');
      near(sub.top, s(46), '3003 small subtitle top');
    }
    const smalls = await boxes(page, '3003', '[data-current] [data-small] button', '[data-carousel-page]');
    const [largeCard] = await boxes(page, '3003', '[data-current] button:first-child', '[data-carousel-page]');
    // The terms reduce to one condition: the space to the right of the large card equals the
    // card's own width. A card 180 wide must leave 180 of its page free.
    near(largeCard!.width * 2 + largeCard!.right - largeCard!.width, largeCard!.width * 2, '3003 large card: the left half');
    near(smalls[0]!.height, smalls[1]!.height, '3003 small cards of equal height');
    // White lines about s(5) (a border, drawn in whole device pixels) left of the small cards and between them.
    expect(Math.abs(smalls[0]!.left - largeCard!.width - s(5))).toBeLessThanOrEqual(0.6);
    expect(Math.abs(smalls[1]!.top - (smalls[0]!.top + smalls[0]!.height) - s(5))).toBeLessThanOrEqual(0.6);
    // 3001: square cells a fifth of the width; the icon s(44) at s(4); the title s(10) below it (s(10) - 8 from 414 on).
    const cells = await boxes(page, '3001', '[data-current] [data-cell]', '[data-carousel-page]');
    cells.forEach((c, i) => {
      near(c.width, width / 5, '3001 cell width');
      near(c.height, width / 5, '3001 cell height');
      near(c.left, (i * width) / 5, '3001 cell left');
    });
    const [icon3001] = await boxes(page, '3001', '[data-current] [data-icon-box]', 'button');
    const [title3001] = await boxes(page, '3001', '[data-current] [data-title]', 'button');
    near(icon3001!.width, s(44), '3001 icon size');
    // The margin is read from the computed style, as the distance between the two boxes would also
    // take in any other spacing between them.
    const titleMargin = await page.locator('[data-fixture-section="3001"] [data-current] [data-title]').first().evaluate((el) => parseFloat(getComputedStyle(el).marginTop));
    // The step falls exactly at 414: the margin is 10 at 375 but 11.04 - 8 = 3.04 at 414, so the
    // wider phone has the smaller gap.
    near(titleMargin, width >= 414 ? s(10) - 8 : s(10), '3001 title margin below the icon');
    near(title3001!.font, s(12), '3001 title font');
  });
});

describe('card layouts react in Chromium', () => {
  it.each([
    [375, 667],
    [414, 896],
  ])('a 3001 title too long for its cell at %i wide is cut off at the end, with no ellipsis', async (width, height) => {
    const page = await open(width, height, '3001long');
    const title = page.locator('[data-fixture-section="3001long"] [data-title]');
    const { overflows, textOverflow, startsAtLeft } = await title.evaluate((el) => {
      // A range around the contents gives the box of the text itself, including the part that
      // overflows. Were the overflowing text centred, it would start left of its element, and its
      // beginning would be cut off too.
      const range = document.createRange();
      range.selectNodeContents(el);
      return {
        overflows: el.scrollWidth > el.clientWidth,
        textOverflow: getComputedStyle(el).textOverflow,
        startsAtLeft: Math.abs(range.getBoundingClientRect().left - el.getBoundingClientRect().left) < 0.5,
      };
    });
    expect({ overflows, textOverflow, startsAtLeft }).toEqual({ overflows: true, textOverflow: 'clip', startsAtLeft: true });
    await title.screenshot({ path: `${screenshotDir}section-3001-long-title-${width}.png` });
  });

  it('every card is a button named by its title, reachable by keyboard', async () => {
    // Only 3004 is opened, so that the first press of Tab lands on its first card and the second
    // on the next.
    const page = await open(375, 667, '3004');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('社保查询');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('公积金');
  });
});

describe.each([['375x667'], ['414x896']] as const)('card layouts in the host simulator at %s', (phone) => {
  it('the section gallery: each layout at its height; taps reach the host log with the whole entry', async () => {
    const sim = await openSimulator({ phone, query: { view: 'gallery' } });
    await sim.page.waitForFunction(() => {
      const frame = document.getElementById('module') as HTMLIFrameElement | null;
      // The loose comparison is needed: a missing frame or document yields undefined and a missing
      // section null, and both have to keep the wait going.
      return frame?.contentDocument?.querySelector('[data-gallery-style="3009"] section') != null;
    });
    const frame: Frame = sim.page.frames().find((f) => f.url().includes('gallery.html'))!;
    await frame.waitForFunction(() => [...document.images].every((img) => img.complete));
    const width = Number(phone.split('x')[0]);
    const s = (x: number) => (x * width) / 375;
    const heights: Record<string, number> = {
      '3001': s(48) + s(100),
      '3003': s(48) + s(169) + 16,
      '3004': s(48) + 2 * s(100) + 15,
      '3005': s(48) + s(10) + s(66) + s(15),
      '3006': s(48) + 2 * s(96) + 15,
      '3009': s(48) + 2 * s(100),
    };
    for (const [code, expected] of Object.entries(heights)) {
      const section = frame.locator(`[data-gallery-style="${code}"] section[data-style="${code}"]`);
      await section.scrollIntoViewIfNeeded();
      expect((await section.boundingBox())!.height, `height of ${code}`).toBeCloseTo(expected, 1);
      await section.screenshot({ path: `${screenshotDir}gallery-${code}-${phone}.png` });
    }
    for (const code of ['3001', '3003', '3004', '3005', '3006', '3009']) {
      // Passes over buttons taken out of the tab order and uses the first of the remaining ones.
      const button = frame.locator(`[data-gallery-style="${code}"] section button[aria-label]:not([tabindex="-1"])`).first();
      await button.scrollIntoViewIfNeeded();
      const name = (await button.getAttribute('aria-label'))!;
      // Counted before the tap, because entries from earlier rounds of the loop stay in the log.
      // The wait below asks for more than this number, so an old entry cannot satisfy it.
      const count = (await sim.log()).filter((t) => t.includes('"method":"router://openApp"')).length;
      await button.click();
      await sim.page.waitForFunction(
        (n) => [...document.querySelectorAll('#log li')].filter((li) => li.textContent?.includes('"method":"router://openApp"')).length > n,
        count,
      );
      const sent = (await sim.log()).filter((t) => t.includes('"method":"router://openApp"')).at(-1)!;
      expect(sent, `tap on ${code}`).toContain(name);
      // The title alone could come from the label; this field shows that the message carries more
      // of the entry than its name.
      expect(sent).toContain('appSubTitle');
    }
  });
});
