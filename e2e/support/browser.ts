// The worker's Chromium, launched on first use and shared by every test of a
// file (e2e/support/setup.ts closes it after the file), and pages of it that
// close when the test that opened them ends, passed or failed.
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { TestRunner, inject, onTestFinished } from 'vitest';
import { launchChromium } from '../../scripts/chromium.mjs';

export const screenshotDir = new URL('../screenshots/', import.meta.url).pathname;

export type Phone = '375x667' | '414x896' | '360x640';

let chromium: Promise<Browser> | null = null;

/** This worker's Chromium. */
export function browser(): Promise<Browser> {
  mkdirSync(screenshotDir, { recursive: true });
  chromium ??= launchChromium();
  return chromium;
}

/** Closes this worker's Chromium, if a test opened it. */
export async function closeBrowser(): Promise<void> {
  const launched = chromium;
  chromium = null;
  await (await launched)?.close();
}

/**
 * Runs `close` when the current test ends. Outside a test (a hook) the caller
 * closes; so does a test of a concurrent group, since the test that is current
 * while several run is not known (it closes with its context's own
 * `onTestFinished`, or at the latest with the browser after the file).
 */
export function closeAtTestEnd(close: () => Promise<void>): void {
  const test = TestRunner.getCurrentTest();
  if (!test || test.concurrent) return;
  onTestFinished(() => close().catch(() => undefined));
}

/**
 * A browser context of its own, closed with its pages when the test ends, in
 * the worker's Chromium or in `from`. `init` runs in every frame of it before
 * the frame's own scripts.
 */
export async function newContext(options: BrowserContextOptions = {}, init?: () => void, from?: Browser): Promise<BrowserContext> {
  const context = await (from ?? (await browser())).newContext(options);
  closeAtTestEnd(() => context.close());
  if (init) await context.addInitScript(init);
  return context;
}

/** A page in a context of its own, closed when the test ends. */
export async function newPage(options: BrowserContextOptions = {}): Promise<Page> {
  return (await newContext(options)).newPage();
}

/** Opens a fixture page of e2e/fixtures/ (served from the sources by Vite). */
export async function openFixture(name: string, viewport = { width: 375, height: 667 }): Promise<Page> {
  const page = await newPage({ viewport, deviceScaleFactor: 2 });
  await page.goto(`${inject('fixturesUrl')}${name}`);
  return page;
}
