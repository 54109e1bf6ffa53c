import { mkdirSync } from 'node:fs';
import type { Browser, Frame, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchChromium } from '../../scripts/chromium.mjs';

export const screenshotDir = new URL('../screenshots/', import.meta.url).pathname;

export async function launch(): Promise<Browser> {
  mkdirSync(screenshotDir, { recursive: true });
  return launchChromium();
}

export type Phone = '375x667' | '414x896' | '360x640';

export interface SimulatorPage {
  page: Page;
  /** The frame that holds the module. */
  module(): Frame;
  /** The log texts of the simulator, in order. */
  log(): Promise<string[]>;
  /** Waits until a message containing `text` appears in the simulator's log. */
  waitForLog(text: string, timeout?: number): Promise<void>;
}

/** Opens the host simulator with the module in it. */
export async function openSimulator(
  browser: Browser,
  options: { phone?: Phone; platform?: 'ios' | 'android'; query?: Record<string, string> } = {},
): Promise<SimulatorPage> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 1000 } });
  const query = new URLSearchParams({ phone: options.phone ?? '375x667', platform: options.platform ?? 'ios', ...options.query });
  await page.goto(`${inject('simulatorUrl')}?${query}`);
  const module = () => {
    const frame = page.frames().find((f) => f.url().includes('/module/'));
    if (!frame) throw new Error('the module frame is not there');
    return frame;
  };
  const log = () => page.locator('#log li').allTextContents();
  const waitForLog = async (text: string, timeout = 10_000) => {
    await page.waitForFunction(
      (t) => [...document.querySelectorAll('#log li')].some((li) => li.textContent?.includes(t)),
      text,
      { timeout },
    );
  };
  return { page, module, log, waitForLog };
}

/** Opens a fixture page of e2e/fixtures/ (served from the sources by Vite). */
export async function openFixture(browser: Browser, name: string, viewport = { width: 375, height: 667 }): Promise<Page> {
  const page = await browser.newPage({ viewport, deviceScaleFactor: 2 });
  await page.goto(`${inject('fixturesUrl')}${name}`);
  return page;
}
