// The carousel sections and the news roll in the host simulator: the sample
// home page (3007 behind the header, 1008, 1011) and the section gallery
// (every carousel layout), at two phone sizes. Autoplay, swipes, the upward
// roll, taps that reach the host log, and screenshots for looking at.
import type { Frame, Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { PNG } from 'pngjs';
import { newPage, openFixture, screenshotDir, type Phone } from './support/browser';
import { waitForCarouselSetUp } from './support/carouselSetUp';
import { openSimulator, type Host } from './support/simulator';
import { steadyShot } from './support/steadyShot';

/**
 * The gallery test walks through these in order, and each one needs a matching entry in its table
 * of heights.
 */
const CODES = ['1011', '1018', '3007', '3002', '1022', '1008'];

async function openHome(phone: Phone): Promise<Host> {
  const sim = await openSimulator({ phone, query: { scenario: 'new-user' } });
  // The scenario restarts the module; wait for the frame that shows the home list.
  await sim.page.waitForFunction(() => {
    const frame = document.getElementById('module') as HTMLIFrameElement | null;
    // Both parts are needed: the address shows that the frame holds the module, and the carousel
    // shows that the home list has been drawn. The loose comparison treats a missing document like
    // a missing carousel.
    return frame?.src.includes('/module/') && frame.contentDocument?.querySelector('section[data-style="1011"] [data-carousel]') != null;
  }, null, { timeout: 15_000 });
  // Fetched only after the wait, so that the frame returned is the one showing the home list and
  // not one from before the restart.
  const frame = sim.module();
  await frame.waitForFunction(() => [...document.images].every((img) => img.complete));
  return sim;
}

async function openGallery(phone: Phone): Promise<Host> {
  const sim = await openSimulator({ phone, query: { view: 'gallery' } });
  await sim.page.waitForFunction(() => {
    const frame = document.getElementById('module') as HTMLIFrameElement | null;
    return frame?.contentDocument?.querySelector('[data-gallery-style="1008"] section') != null;
  });
  return sim;
}

function galleryFrame(sim: Host): Frame {
  // The gallery runs in a frame inside the simulator page, so it is picked by its address. Call
  // this after the gallery has been waited for; before that there may be no such frame and it
  // throws.
  const frame = sim.page.frames().find((f) => f.url().includes('gallery.html'));
  if (!frame) throw new Error('no gallery frame');
  return frame;
}

/**
 * Gives the attribute's text, or null when it is absent, so comparisons are with '0' and '1'
 * unless the caller converts it to a number.
 */
const indexOf = (carousel: Locator) => carousel.getAttribute('data-index');

/** Drags the carousel from right to left with the mouse, as a finger would. */
async function swipeLeft(frame: Frame, carousel: Locator): Promise<void> {
  // Mouse positions are relative to the viewport, and so is the bounding box. The carousel has to
  // be scrolled into view before it is measured, or the drag would land outside the window.
  await carousel.scrollIntoViewIfNeeded();
  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height / 2;
  // The mouse belongs to the page, not to the frame. Box coordinates of elements inside a frame
  // are already given relative to the main page, so no offset is added.
  const page = frame.page();
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Eight moves of 8% each take the pointer from 80% to 16% of the width. Several small steps give
  // the carousel a run of move events, as a real drag does, instead of one jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.08), y);
  await page.mouse.up();
}

function translateY(transform: string): number {
  // Reads the second length of an inline translate3d written in pixels: "translate3d(0px, -45px,
  // 0px)" gives -45. Other text gives 0, which the caller's check for a negative shift then
  // rejects.
  const m = /translate3d\(([-\d.]+)px, ([-\d.]+)px/.exec(transform);
  return m ? Number(m[2]) : 0;
}

/** Waits until a carousel has stopped moving: no animation running, its drawing alike a frame apart. */
async function atRest(carousel: Locator): Promise<void> {
  // Polled with no pause between tries, since each try already waits for a frame of its own.
  await expect
    .poll(
      () =>
        carousel.evaluate(async (el) => {
          const look = () => [...el.querySelectorAll('*')].map((e) => getComputedStyle(e).transform).join();
          const before = look();
          await new Promise((r) => requestAnimationFrame(r));
          return el.getAnimations({ subtree: true }).length === 0 && look() === before;
        }),
      { timeout: 5_000, interval: 0 },
    )
    .toBe(true);
}

describe.each([['375x667'], ['414x896']] as const)('carousel sections at %s', (phone) => {
  it('the sample home page: banners advance by themselves, the news roll moves upward, taps reach the host', async () => {
    const sim = await openHome(phone);
    const frame = sim.module();
    const banner = frame.locator('section[data-style="1011"] [data-carousel]');
    const tall = frame.locator('section[data-style="3007"] [data-carousel]');
    const roll = frame.locator('section[data-style="1008"] [data-carousel]');
    await sim.page.locator('#module').screenshot({ path: `${screenshotDir}carousel-home-${phone}.png` });
    // These three reads rely on being made before the first autoplay step, 3 s after the start.
    expect(await indexOf(banner)).toBe('0');
    expect(await indexOf(tall)).toBe('0');
    expect(await indexOf(roll)).toBe('0');

    // 3 s for the news roll and 1011; 6 s for 3007.
    await frame.waitForFunction(() => document.querySelector('section[data-style="1011"] [data-carousel]')?.getAttribute('data-index') === '1', null, { timeout: 4500 });
    // This wait can be short because the roll has the same 3 s step as the banner just waited for.
    // The tall carousel steps at 6 s and must still be on its first page afterwards.
    await frame.waitForFunction(() => document.querySelector('section[data-style="1008"] [data-carousel]')?.getAttribute('data-index') === '1', null, { timeout: 1500 });
    expect(await indexOf(tall)).toBe('0');
    await atRest(roll);
    // The strip that moves has no marker, so it is reached as the parent of the first page.
    const track = roll.locator('[data-carousel-page]').first().locator('..');
    // Takes the inline style, not the computed one: browsers report computed transforms as a
    // matrix, which the parser above does not read.
    const y1 = translateY(await track.evaluate((el) => (el as HTMLElement).style.transform));
    expect(y1).toBeLessThan(0); // the strip has moved up by one row
    // About 3 of its 6 seconds have passed by now, so 4 more leave roughly a second to spare.
    await frame.waitForFunction(() => document.querySelector('section[data-style="3007"] [data-carousel]')?.getAttribute('data-index') === '1', null, { timeout: 4000 });
    await sim.page.locator('#module').screenshot({ path: `${screenshotDir}carousel-home-moved-${phone}.png` });

    // A tap on the banner shown opens that entry; a tap on a news row opens it.
    const shown = banner.locator('[data-carousel-page][data-current="true"]');
    const name = await shown.getAttribute('aria-label');
    await shown.click();
    await sim.waitForLog('"method":"router://openApp"');
    const opened = (await sim.log()).filter((t) => t.includes('"method":"router://openApp"')).at(-1)!;
    expect(opened).toContain(name!);
    await roll.locator('[data-carousel-page][data-current="true"] button').first().click();
    // The closing quote is left out here, so a method name that merely begins this way counts too.
    // The button tapped next sends a name that differs in the case of one letter, so the two
    // spellings must be kept apart.
    await sim.waitForLog('"method":"router://openTopLine');
    await frame.getByRole('button', { name: '头条' }).click();
    await sim.waitForLog('"method":"router://openTopline"');
  });

  it('the section gallery: every carousel layout drawn at its height, swipes move pages', async () => {
    const sim = await openGallery(phone);
    const frame = galleryFrame(sim);
    const width = Number(phone.split('x')[0]);
    const s = (x: number) => (x * width) / 375;
    // Scaled and fixed parts are mixed. For 1018 the 47 and the 10 stay fixed: 47 + 90 + 10 = 147
    // at 375, and 47 + 99.36 + 10 = 156.36 at 414. For 1011 everything scales, from 110 to 121.44.
    const heights: Record<string, number> = {
      '1011': (width * 90) / 375 + s(20),
      '1018': 47 + (width * 90) / 375 + 10,
      '3007': s(270),
      '3002': s(90) + 10,
      '1022': s(48) + s(199),
      '1008': s(75 + 10),
    };
    await frame.waitForFunction(() => [...document.images].every((img) => img.complete));
    for (const code of CODES) {
      const section = frame.locator(`[data-gallery-style="${code}"] section[data-style="${code}"]`);
      await section.scrollIntoViewIfNeeded();
      const box = (await section.boundingBox())!;
      expect(box.height, `height of ${code}`).toBeCloseTo(heights[code]!, 1);
      await section.screenshot({ path: `${screenshotDir}section-${code}-${phone}.png` });
    }
    // The news roll: the rolling area W - s(30) - s(44) - 10 wide, s(10) right of the icon; tags s(15) high
    // with a 0.5 border and corners of 2; titles fs(14) on one line ending in an ellipsis, s(10) from the tag.
    const roll = await frame.locator('[data-gallery-style="1008"] section').evaluate((section) => {
      const box = (el: Element) => el.getBoundingClientRect();
      const area = box(section.querySelector('[data-carousel]')!);
      // The icon is taken to be the first button in the section, so a button placed before it
      // would upset the gap and the width measured here.
      const icon = box(section.querySelector('button')!);
      const tag = section.querySelector('[data-current] [data-tag]')!;
      const title = section.querySelector('[data-current] [data-title]')!;
      const t = getComputedStyle(tag);
      const c = getComputedStyle(title);
      return {
        areaWidth: area.width, areaHeight: area.height, gap: area.left - icon.right, iconWidth: icon.width,
        tag: [box(tag).height, t.borderTopWidth, t.borderTopStyle, t.borderTopLeftRadius, parseFloat(t.fontSize)],
        title: [parseFloat(c.fontSize), c.whiteSpace, c.textOverflow, box(title).left - box(tag).right],
      };
    });
    // At 375 this is 375 - 30 - 44 - 10 = 291, and at 414 it is 322.3. The last 10 does not scale,
    // although the gap beside the icon does.
    expect(roll.areaWidth).toBeCloseTo(width - s(30) - s(44) - 10, 1);
    expect(roll.areaHeight).toBeCloseTo(s(45), 1);
    expect(roll.iconWidth).toBeCloseTo(s(44), 1);
    expect(roll.gap).toBeCloseTo(s(10), 1);
    // A border of 0.5 is drawn one device pixel wide.
    expect(roll.tag).toEqual([expect.closeTo(s(15), 1), expect.stringMatching(/^(0\.5|1)px$/), 'solid', '2px', expect.closeTo(s(10), 1)]);
    expect(roll.title).toEqual([expect.closeTo(s(14), 1), 'nowrap', 'ellipsis', expect.closeTo(s(10), 1)]);
    // The paged tiles: two columns s(5) apart across the box s(16) in at either side.
    const tiles = await frame.locator('[data-gallery-style="1022"] [data-carousel-page][data-current] [data-tile]').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()));
    // Two columns share what is left after the sides and the gap: (375 - 32 - 5) / 2 = 169 at 375
    // and 186.58 at 414.
    const tileWidth = (width - s(32) - s(5)) / 2;
    expect(tiles[0]!.width).toBeCloseTo(tileWidth, 1);
    expect(tiles[1]!.left - tiles[0]!.right).toBeCloseTo(s(5), 1);
    // With two columns the third tile opens the second row, so it is compared with the first tile
    // above it.
    expect(tiles[2]!.top - tiles[0]!.bottom).toBeCloseTo(s(5), 1);
    // The divisor uses a fixed 32 where the tile width uses a scaled one, so the height is not
    // simply proportional to the screen: 80.8 at 375 but 80.1 at 414.
    expect(tiles[0]!.height).toBeCloseTo((tileWidth * 82) / ((width - 32) / 2), 1);
    for (const code of ['1022', '1018', '3002']) {
      const carousel = frame.locator(`[data-gallery-style="${code}"] [data-carousel]`);
      // Read just before the swipe because autoplay may have moved the carousel already. The check
      // for one more afterwards holds only if the swipe does not begin on the last page.
      const before = Number(await indexOf(carousel));
      await swipeLeft(frame, carousel);
      await atRest(carousel);
      expect(Number(await indexOf(carousel)), `${code} after a swipe`).toBe(before + 1);
    }
    const peek = frame.locator('[data-gallery-style="3002"] section');
    await peek.screenshot({ path: `${screenshotDir}section-3002-swiped-${phone}.png` });
    const tile = frame.locator('[data-gallery-style="1022"] [data-carousel-page][data-current="true"] button').first();
    await tile.click();
    await sim.waitForLog('"method":"router://openApp"');
  });
});

describe('moving content in Chromium', () => {
  it('autoplay rests while its section is off screen and resumes when it is back', async () => {
    const sim = await openGallery('375x667');
    const frame = galleryFrame(sim);
    const banner = frame.locator('[data-gallery-style="1011"] [data-carousel]');
    // Bringing the last-named layout into view is what pushes the banner off screen. The index is
    // read after that, as the banner may have advanced while still visible.
    await frame.locator('[data-gallery-style="3009"]').scrollIntoViewIfNeeded();
    const before = await indexOf(banner);
    // The behaviour under test is a rest over time: longer than the 3 s autoplay step, then unchanged.
    await frame.waitForTimeout(4000);
    expect(await indexOf(banner)).toBe(before);
    await banner.scrollIntoViewIfNeeded();
    // Waits for any index other than the old one, not for the next number, so going round to the
    // first page counts as well. The 4 s cover one step of 3 s.
    await frame.waitForFunction((b) => document.querySelector('[data-gallery-style="1011"] [data-carousel]')?.getAttribute('data-index') !== b, before, { timeout: 4000 });
  });

  it('nothing moves by itself under the reduced-motion preference; a swipe still does', async () => {
    const sim = await openSimulator({ phone: '375x667', query: { view: 'gallery' } });
    // Set before the gallery is waited for, which is why this test does not use the shared opening
    // function. The preference holds for the frames inside the page too.
    await sim.page.emulateMedia({ reducedMotion: 'reduce' });
    await sim.page.waitForFunction(() => (document.getElementById('module') as HTMLIFrameElement | null)?.contentDocument?.querySelector('[data-gallery-style="1008"] section') != null);
    const frame = galleryFrame(sim);
    const banner = frame.locator('[data-gallery-style="1011"] [data-carousel]');
    const roll = frame.locator('[data-gallery-style="1008"] [data-carousel]');
    // The banner must be on screen here: autoplay also rests off screen, so a hidden banner
    // standing still would prove nothing about the preference.
    await banner.scrollIntoViewIfNeeded();
    // Stillness is the behaviour under test: watched for longer than the 3 s autoplay step.
    await frame.waitForTimeout(4000);
    expect([await indexOf(banner), await indexOf(roll)]).toEqual(['0', '0']);
    await swipeLeft(frame, banner);
    await atRest(banner);
    expect(await indexOf(banner)).toBe('1');
  });
});

describe('banner pictures drawn with no fit', () => {
  /** The box, in CSS pixels of the shot, that the pure red of the fixture's picture covers. */
  function redBox(png: PNG): { left: number; top: number; width: number; height: number } {
    // Starting from the infinities lets the first red pixel set all four sides. With no red at all
    // the sizes come out infinite, and the comparison fails.
    let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        // The decoded picture holds four bytes per pixel, row after row, so pixel (2, 1) of a
        // picture 10 wide starts at byte 48.
        const i = (y * png.width + x) * 4;
        // The limits leave out pixels half blended with a white background, such as (255, 128,
        // 128), so a soft edge does not widen the box.
        if (png.data[i]! > 200 && png.data[i + 1]! < 60 && png.data[i + 2]! < 60) {
          // Right and bottom lie one past the last red pixel, so red in columns 10 to 19 gives a
          // width of 10 and not 9.
          [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x + 1), Math.max(bottom, y + 1)];
        }
      }
    }
    return { left, top, width: right - left, height: bottom - top };
  }

  // At 375 wide a 1011 page is 355 x 90 and a 1018 page 375 x 90.
  it.each([
    ['1011', 200, 100],
    ['1011', 100, 40],
    ['1018', 200, 100],
    ['1018', 900, 100],
  ])('%s with a %i x %i picture: kept in proportion, scaled down to fit, centred', async (code, w, h) => {
    const page = await openFixture(`picture-fit.html?w=${w}&h=${h}`);
    // The natural width is required as well, since a picture that failed to load is also complete;
    // such a failure ends in a timeout here instead of an empty measurement.
    await page.waitForFunction(() => (window as unknown as { fixtureReady?: boolean }).fixtureReady === true && [...document.images].every((img) => img.complete && img.naturalWidth > 0));
    const box = (await page.locator(`[data-fixture-section="${code}"] [data-carousel-page="0"]`).boundingBox())!;
    // The CSS scale gives one picture pixel per CSS pixel whatever the device ratio, so the red
    // box can be compared directly with the page box.
    const shot = await page.screenshot({ clip: box, scale: 'css', path: `${screenshotDir}picture-fit-${code}-${w}x${h}.png` });
    // The 1 keeps small pictures from growing. On a page of 355 x 90, a 200 x 100 picture scales
    // by 0.9 to 180 x 90, while 100 x 40 stays as it is, 127.5 from the left and 25 from the top.
    // On 375 x 90, 900 x 100 scales by 0.417 to 375 x 41.7.
    const scale = Math.min(1, box.width / w, box.height / h);
    const drawn = redBox(PNG.sync.read(shot));
    const expected = { left: (box.width - w * scale) / 2, top: (box.height - h * scale) / 2, width: w * scale, height: h * scale };
    // The drawn box is counted in whole pixels while the expected one has fractions such as 41.7,
    // hence a tolerance of 1.5.
    for (const key of ['left', 'top', 'width', 'height'] as const) expect(Math.abs(drawn[key] - expected[key]), `${key}: ${drawn[key]} against ${expected[key]}`).toBeLessThanOrEqual(1.5);
  });
});

describe('carousels with exactly two peeking pages loop', () => {
  type Colour = 'red' | 'blue' | 'other';
  function colourAt(png: PNG, x: number, y: number): Colour {
    const i = (Math.round(y) * png.width + Math.round(x)) * 4;
    const [r, g, b] = [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
    // The limits lie far apart, so a blended edge or a gap between pages counts as neither colour
    // and fails the expected triple.
    if (r > 200 && g < 80 && b < 80) return 'red';
    if (b > 200 && r < 80 && g < 80) return 'blue';
    return 'other';
  }

  /** Left edge, middle and right edge of the carousel, half way down, once it has come to rest. */
  async function shown(page: Page, carousel: Locator): Promise<Colour[]> {
    const png = PNG.sync.read(await steadyShot(page.mainFrame(), carousel, { carouselsAtStart: false }));
    const y = png.height / 2;
    // Both outer samples have three pixels between them and the edge, which puts them inside the
    // narrow strip where a neighbour shows.
    return [colourAt(png, 3, y), colourAt(png, png.width / 2, y), colourAt(png, png.width - 4, y)];
  }

  /** Drags across a third of the carousel, right to left (`-1`) or left to right (`1`). */
  async function drag(page: Page, carousel: Locator, direction: -1 | 1): Promise<void> {
    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height / 2;
    // Eight moves of 4% cover 32% of the width: from 70% to 38% going left, from 30% to 62% going
    // right. At 375 wide that is 120 px.
    const from = box.x + box.width * (direction < 0 ? 0.7 : 0.3);
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(from + direction * i * 0.04 * box.width, y);
    await page.mouse.up();
  }

  // 3002 pages are 0.9 of the width, its neighbours drawn at 0.94: 8 px of each shows at 375 wide.
  it.each(['3002', 'bare'])('%s: a neighbour at both sides of the first page, and swipes either way go round', async (code) => {
    // Reduced motion keeps the carousel from advancing by itself, so each change of index below
    // comes from a drag.
    const page = await newPage({ viewport: { width: 375, height: 667 }, reducedMotion: 'reduce' });
    await page.goto(`${inject('fixturesUrl')}peeking-carousels.html`);
    await page.waitForFunction(() => (window as unknown as { fixtureReady?: boolean }).fixtureReady === true);
    const carousel = page.locator(`[data-fixture-section="${code}"] [data-carousel]`);
    const at = async (index: string) => {
      // The index is awaited first and the picture taken second: the colours are then those of the
      // page asked for, after it has settled.
      await page.waitForFunction(([c, i]) => document.querySelector(`[data-fixture-section="${c}"] [data-carousel]`)?.getAttribute('data-index') === i, [code, index]);
      return shown(page, carousel);
    };
    // With only two pages, the one blue page has to appear on both sides of the red one at once,
    // which is the hard part of looping so few.
    expect(await at('0'), 'the first page').toEqual(['blue', 'red', 'blue']);
    await waitForCarouselSetUp(page, `[data-fixture-section="${code}"] [data-carousel]`);
    await carousel.screenshot({ path: `${screenshotDir}peeking-${code}-first.png` });
    await drag(page, carousel, -1);
    expect(await at('1'), 'after a swipe to the left').toEqual(['red', 'blue', 'red']);
    // From the last page a further swipe to the left must lead to index 0, not stop at the end.
    await drag(page, carousel, -1);
    expect(await at('0'), 'after a second swipe to the left, round to the first').toEqual(['blue', 'red', 'blue']);
    await drag(page, carousel, 1);
    expect(await at('1'), 'after a swipe to the right from the first, round to the last').toEqual(['red', 'blue', 'red']);
  });
});
