// The carousel sections and the news roll in the host simulator: the sample
// home page (3007 behind the header, 1008, 1011) and the section gallery
// (every carousel layout), at two phone sizes. Autoplay, swipes, the upward
// roll, taps that reach the host log, and screenshots for looking at.
import type { Browser, Frame, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openSimulator, screenshotDir, type Phone, type SimulatorPage } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const CODES = ['1011', '1018', '3007', '3002', '1022', '1008'];

async function openHome(phone: Phone): Promise<SimulatorPage> {
  const sim = await openSimulator(browser, { phone, query: { scenario: 'new-user' } });
  // The scenario restarts the module; wait for the frame that shows the home list.
  await sim.page.waitForFunction(() => {
    const frame = document.getElementById('module') as HTMLIFrameElement | null;
    return frame?.src.includes('/module/') && frame.contentDocument?.querySelector('section[data-style="1011"] [data-carousel]') != null;
  }, null, { timeout: 15_000 });
  const frame = sim.module();
  await frame.waitForFunction(() => [...document.images].every((img) => img.complete));
  return sim;
}

async function openGallery(phone: Phone): Promise<SimulatorPage> {
  const sim = await openSimulator(browser, { phone, query: { view: 'gallery' } });
  await sim.page.waitForFunction(() => {
    const frame = document.getElementById('module') as HTMLIFrameElement | null;
    return frame?.contentDocument?.querySelector('[data-gallery-style="1008"] section') != null;
  });
  return sim;
}

function galleryFrame(sim: SimulatorPage): Frame {
  const frame = sim.page.frames().find((f) => f.url().includes('gallery.html'));
  if (!frame) throw new Error('no gallery frame');
  return frame;
}

const indexOf = (carousel: Locator) => carousel.getAttribute('data-index');

/** Drags the carousel from right to left with the mouse, as a finger would. */
async function swipeLeft(frame: Frame, carousel: Locator): Promise<void> {
  await carousel.scrollIntoViewIfNeeded();
  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height / 2;
  const page = frame.page();
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.08), y);
  await page.mouse.up();
}

function translateY(transform: string): number {
  const m = /translate3d\(([-\d.]+)px, ([-\d.]+)px/.exec(transform);
  return m ? Number(m[2]) : 0;
}

describe.each([['375x667'], ['414x896']] as const)('carousel sections at %s', (phone) => {
  it('the sample home page: banners advance by themselves, the news roll moves upward, taps reach the host', async () => {
    const sim = await openHome(phone);
    const frame = sim.module();
    const banner = frame.locator('section[data-style="1011"] [data-carousel]');
    const tall = frame.locator('section[data-style="3007"] [data-carousel]');
    const roll = frame.locator('section[data-style="1008"] [data-carousel]');
    await sim.page.locator('#module').screenshot({ path: `${screenshotDir}carousel-home-${phone}.png` });
    expect(await indexOf(banner)).toBe('0');
    expect(await indexOf(tall)).toBe('0');
    expect(await indexOf(roll)).toBe('0');

    // 3 s for the news roll and 1011; 6 s for 3007.
    await frame.waitForFunction(() => document.querySelector('section[data-style="1011"] [data-carousel]')?.getAttribute('data-index') === '1', null, { timeout: 4500 });
    await frame.waitForFunction(() => document.querySelector('section[data-style="1008"] [data-carousel]')?.getAttribute('data-index') === '1', null, { timeout: 1500 });
    expect(await indexOf(tall)).toBe('0');
    await frame.waitForTimeout(600);
    const track = roll.locator('[data-carousel-page]').first().locator('..');
    const y1 = translateY(await track.evaluate((el) => (el as HTMLElement).style.transform));
    expect(y1).toBeLessThan(0); // the strip has moved up by one row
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
    await sim.waitForLog('"method":"router://openTopLine');
    await frame.getByRole('button', { name: '头条' }).click();
    await sim.waitForLog('"method":"router://openTopline"');
    await sim.page.close();
  });

  it('the section gallery: every carousel layout drawn at its height, swipes move pages', async () => {
    const sim = await openGallery(phone);
    const frame = galleryFrame(sim);
    const width = Number(phone.split('x')[0]);
    const s = (x: number) => (x * width) / 375;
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
    for (const code of ['1022', '1018', '3002']) {
      const carousel = frame.locator(`[data-gallery-style="${code}"] [data-carousel]`);
      const before = Number(await indexOf(carousel));
      await swipeLeft(frame, carousel);
      await frame.waitForTimeout(700);
      expect(Number(await indexOf(carousel)), `${code} after a swipe`).toBe(before + 1);
    }
    const peek = frame.locator('[data-gallery-style="3002"] section');
    await peek.screenshot({ path: `${screenshotDir}section-3002-swiped-${phone}.png` });
    const tile = frame.locator('[data-gallery-style="1022"] [data-carousel-page][data-current="true"] button').first();
    await tile.click();
    await sim.waitForLog('"method":"router://openApp"');
    await sim.page.close();
  });
});

describe('moving content in Chromium', () => {
  it('autoplay rests while its section is off screen and resumes when it is back', async () => {
    const sim = await openGallery('375x667');
    const frame = galleryFrame(sim);
    const banner = frame.locator('[data-gallery-style="1011"] [data-carousel]');
    await frame.locator('[data-gallery-style="3009"]').scrollIntoViewIfNeeded();
    const before = await indexOf(banner);
    await frame.waitForTimeout(4000);
    expect(await indexOf(banner)).toBe(before);
    await banner.scrollIntoViewIfNeeded();
    await frame.waitForFunction((b) => document.querySelector('[data-gallery-style="1011"] [data-carousel]')?.getAttribute('data-index') !== b, before, { timeout: 4000 });
    await sim.page.close();
  });

  it('nothing moves by itself under the reduced-motion preference; a swipe still does', async () => {
    const sim = await openSimulator(browser, { phone: '375x667', query: { view: 'gallery' } });
    await sim.page.emulateMedia({ reducedMotion: 'reduce' });
    await sim.page.waitForFunction(() => (document.getElementById('module') as HTMLIFrameElement | null)?.contentDocument?.querySelector('[data-gallery-style="1008"] section') != null);
    const frame = galleryFrame(sim);
    const banner = frame.locator('[data-gallery-style="1011"] [data-carousel]');
    const roll = frame.locator('[data-gallery-style="1008"] [data-carousel]');
    await banner.scrollIntoViewIfNeeded();
    await frame.waitForTimeout(4000);
    expect([await indexOf(banner), await indexOf(roll)]).toEqual(['0', '0']);
    await swipeLeft(frame, banner);
    await frame.waitForTimeout(700);
    expect(await indexOf(banner)).toBe('1');
    await sim.page.close();
  });
});
