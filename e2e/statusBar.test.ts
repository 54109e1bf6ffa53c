// The bars under the status bar, on phones whose WebView reports a top safe
// area (emulated through Chromium's DevTools protocol): the home header and
// the category page's navigation bar take the larger of the screen-height rule
// and the safe area as the status bar, and their contents never sit under it:
// the header's move down by the difference below one taller than 44, the
// category page's back icon sits right below it.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshotDir } from './support/browser';
import { openSimulator, type Host } from './support/simulator';

/** The sample home page in a phone of `width` x `height` whose view has a top safe area of `safeTop`. */
async function openPhone(width: number, height: number, safeTop: number): Promise<{ host: Host; frame: Frame }> {
  const host = await openSimulator({ scenario: 'new-user' });
  await host.page.setViewportSize({ width: 1280, height: 1200 });
  const cdp = await host.page.context().newCDPSession(host.page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: safeTop, topMax: safeTop, left: 0, leftMax: 0, bottom: 0, bottomMax: 0, right: 0, rightMax: 0 },
  });
  await host.page.evaluate(
    ([w, h]) => {
      const frame = document.getElementById('module') as HTMLIFrameElement;
      frame.style.width = `${w}px`;
      frame.style.height = `${h}px`;
    },
    [width, height],
  );
  await host.setFault('/api/1.0/getAdInfo', { kind: 'code', code: 50001 });
  await host.restart();
  const frame = await host.frame();
  await frame.locator('[data-home-header] [data-search]').waitFor();
  return { host, frame };
}

const top = async (frame: Frame, selector: string) => (await frame.locator(selector).first().evaluate((el) => el.getBoundingClientRect().top));
const height = async (frame: Frame, selector: string) => (await frame.locator(selector).first().evaluate((el) => el.getBoundingClientRect().height));

describe('bars under the status bar', () => {
  // The simulator's page has a device pixel ratio of 1, so the screen-height rule gives 20 to each of these.
  it.each([
    ['no safe area', 375, 667, 0, 20],
    ['a safe area as tall as the rule', 375, 667, 20, 20],
    ['a safe area of 44', 375, 812, 44, 44],
    ['a 390 x 844 phone with a status bar of 47', 390, 844, 47, 47],
    ['a 430 x 932 phone with a status bar of 59', 430, 932, 59, 59],
  ])('%s', async (_, width, phoneHeight, safeTop, statusBar) => {
    const { host, frame } = await openPhone(width, phoneHeight, safeTop);
    const s = (x: number) => (x * width) / 375;
    const lower = Math.max(0, statusBar - 44);
    expect(await height(frame, '[data-home-header]'), 'header height').toBeCloseTo(s(statusBar + 69), 1);
    for (const part of ['[data-search]', '[data-weather]', '[data-function-row]']) {
      const y = await top(frame, `[data-home-header] ${part}`);
      expect(y, `top of ${part}`).toBeCloseTo(s(45) + lower, 1);
      expect(y, `${part} below the status bar`).toBeGreaterThanOrEqual(statusBar);
    }
    await host.page.locator('#module').screenshot({ path: `${screenshotDir}status-bar-${width}x${phoneHeight}-${safeTop}.png` });

    await host.page.evaluate(() => (window as any).hostSimulator.pages.show('homepage://category_apps', null));
    const bar = '.page-layer[data-page="homepage://category_apps"] [data-category-navigation]';
    await frame.locator(bar).waitFor();
    expect(await height(frame, bar), 'navigation bar height').toBeCloseTo(statusBar + 44, 1);
    // The back icon right below the status bar (20 from the top under one of 20), never under it.
    expect((await top(frame, `${bar} img`)) - (await top(frame, bar)), 'back icon below the status bar').toBeCloseTo(statusBar, 1);
    await host.page.locator('#module').screenshot({ path: `${screenshotDir}status-bar-category-${width}x${phoneHeight}-${safeTop}.png` });
    expect(host.errors).toEqual([]);
  });
});
