// Every layout as a person sees it, against committed reference pictures, at
// both phone sizes: each section of the simulator's gallery, and the sample
// home page signed out and signed in with roles (both header bars), at the top
// and scrolled. Motion is reduced, so no carousel moves by itself, and every
// shot waits until the page has settled.
import type { Browser, Frame, Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chromiumArgs, launchChromium } from '../scripts/chromium.mjs';
import { type Phone } from './support/browser';
import { ReferencePictures } from './support/referencePictures';
import { openSimulator, type Host } from './support/simulator';
import { steadyShot, type Shoot } from './support/steadyShot';

let browser: Browser;
let references: ReferencePictures | undefined;
// A browser of its own for each test: glyphs that an earlier page drew are
// kept and drawn again at their phase, so the same page could look a little
// different after other pages.
beforeEach(async () => {
  // Glyphs on whole pixels: text at a fraction of a pixel is otherwise drawn
  // at one of two phases from run to run where it lies on a layer of its own
  // (a carousel's track), a difference of a thousand pixels in one section.
  browser = await launchChromium({ args: [...chromiumArgs(), '--disable-font-subpixel-positioning'] });
  references ??= new ReferencePictures('chromium', browser.version());
});
afterEach(async () => {
  await browser?.close();
});

const PHONES: Phone[] = ['375x667', '414x896'];
/** The simulator's window: room for the whole phone below the toolbar. */
const kDeskSize = { width: 1280, height: 1200 };

const mainPage = (m: Frame) => m.locator('.page-layer[data-page="homepage://main_page"]');

async function galleryFrame(phone: Phone) {
  const sim = await openSimulator({ browser, phone, query: { view: 'gallery' } });
  await sim.page.setViewportSize(kDeskSize);
  await sim.page.emulateMedia({ reducedMotion: 'reduce' });
  // Started again under reduced motion, so that no autoplay ever ran.
  await sim.page.evaluate(() => (window as any).hostSimulator.restart());
  await sim.page.waitForFunction(() => {
    const frame = document.getElementById('module') as HTMLIFrameElement | null;
    return frame?.src.includes('gallery.html') && (frame.contentWindow as any)?.gallery?.ready === true;
  });
  const frame = sim.page.frames().find((f) => f.url().includes('gallery.html'))!;
  // The authentication prompt (1000) shows at the level "L1" only.
  expect(await sim.page.evaluate(() => (window as any).hostSimulator.sendEventWhenRegistered('getAuthInfo', { anthLevel: 'L1' }))).toBe(true);
  await frame.locator('[data-gallery-style="1000"] section[data-style="1000"]').waitFor();
  return { sim, frame };
}

/**
 * Scrolls the gallery so that `view` starts at the top of the phone, always to
 * the same offset, and gives the shot of its box: a shot of the element itself
 * would scroll by its own rule, and text drawn at another offset by a fraction
 * of a pixel looks a little different.
 */
async function sectionAtTop(page: Page, view: Locator): Promise<Shoot> {
  const top = await view.evaluate((el) => {
    const scroller = document.scrollingElement!;
    scroller.scrollTop = Math.floor(el.getBoundingClientRect().top + scroller.scrollTop);
    return el.getBoundingClientRect().top;
  });
  const phone = (await page.locator('#module').boundingBox())!;
  const box = (await view.boundingBox())!;
  const clip = { x: phone.x, y: phone.y + Math.round(top), width: phone.width, height: Math.round(box.height) };
  return (options) => page.screenshot({ ...options, clip });
}

/** The sample page of a scenario, under reduced motion and with no advertising popup over it. */
async function openSamplePage(phone: Phone, scenario: string): Promise<{ host: Host; frame: Frame }> {
  const host = await openSimulator({ browser, scenario, phone });
  await host.page.setViewportSize(kDeskSize);
  await host.page.emulateMedia({ reducedMotion: 'reduce' });
  await host.setFault('/api/1.0/getAdInfo', { kind: 'code', code: 50001 });
  await host.restart();
  return { host, frame: await host.frame() };
}

/** Waits until the page shows `marker` and its sections have stopped changing (far ones draw a new answer later). */
async function settledSections(m: Frame, marker: string): Promise<void> {
  await mainPage(m).getByText(marker, { exact: true }).first().waitFor();
  const read = () => mainPage(m).locator('[data-style]').evaluateAll((els) => JSON.stringify(els.map((e) => [e.getAttribute('data-style'), e.getBoundingClientRect().height])));
  let last = await read();
  for (let i = 0; i < 50; i++) {
    await m.waitForTimeout(200);
    const now = await read();
    if (now === last) return;
    last = now;
  }
  throw new Error(`the page kept changing after "${marker}" showed`);
}

/**
 * Shoots the page's first screen (the header over the top of the list, the
 * sign-in bar) and the header alone once the list has scrolled under it.
 */
async function shootPage(host: Host, m: Frame, name: string): Promise<void> {
  const view = mainPage(m).locator('[data-scroll-view]');
  references!.check(`${name}-top`, await steadyShot(m, host.page.locator('#module')));
  await view.evaluate((el) => {
    el.scrollTop = 100;
  });
  references!.check(`${name}-header-scrolled`, await steadyShot(m, mainPage(m).locator('[data-home-header]')));
}

describe.each(PHONES)('reference pictures at %s', (phone) => {
  it('the gallery: every section', async () => {
    const { sim, frame } = await galleryFrame(phone);
    const views = frame.locator('[data-gallery-style]');
    for (let i = 0; i < (await views.count()); i++) {
      const item = views.nth(i);
      const code = await item.getAttribute('data-gallery-style');
      // 1017 has no layout and draws nothing.
      if (code === '1017') continue;
      references!.check(`gallery-${code}-${phone}`, await steadyShot(frame, await sectionAtTop(sim.page, item.locator('.gallery-view'))));
    }
    await sim.page.close();
    references!.assertAllMatched();
  });

  it('the sample pages: the header over the first screen, at the top and scrolled, signed out and signed in with roles', async () => {
    for (const [scenario, name] of [
      ['new-user', 'signed-out'],
      ['three-roles', 'public'],
    ] as const) {
      const { host, frame } = await openSamplePage(phone, scenario);
      await settledSections(frame, '热门服务');
      await shootPage(host, frame, `home-${name}-${phone}`);
      await host.page.close();
    }
    references!.assertAllMatched();
  });
});
