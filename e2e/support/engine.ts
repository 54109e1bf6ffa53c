// One page of a browser engine, driven the same way in Chromium (through
// playwright-core) and in WebKitGTK, the iOS engine's nearest relative here
// (through its W3C WebDriver, scripts/webkit.mjs): the few things the tests
// that run in both engines need. Scripts run as expressions built from a
// function's source and JSON arguments, so both engines run the same text.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchWebKit } from '../../scripts/webkit.mjs';
import { browser, closeAtTestEnd, closeBrowser, screenshotDir } from './browser';
import { poll } from './poll';

export type EngineName = 'chromium' | 'webkit';
export const ENGINES: readonly EngineName[] = ['chromium', 'webkit'];

export interface PageOptions {
  width?: number;
  height?: number;
  /** A whole number in WebKitGTK (GTK's scale). */
  deviceScaleFactor?: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface WaitOptions {
  timeout?: number;
  what?: string;
}

export interface EnginePage {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  /** Runs `fn(arg)` in the page (its source, with `arg` as JSON) and gives back its JSON result; promises are awaited. */
  evaluate<T, A = null>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<Awaited<T>>;
  /** Runs a JavaScript expression in the page and gives back its JSON value. */
  evaluateExpression(expression: string): Promise<any>;
  /** Polls an expression until it is truthy, and returns its value. */
  waitForExpression(expression: string, options?: WaitOptions): Promise<any>;
  /** Polls `fn(arg)` in the page until it gives a truthy value, and returns that value. */
  waitFor<T, A = null>(fn: (arg: A) => T | Promise<T>, arg?: A, options?: WaitOptions): Promise<Awaited<T>>;
  /** A mouse press and release at (x, y) of the viewport. */
  tap(x: number, y: number): Promise<void>;
  /** A mouse press at `from`, moved in steps to `to`, and released. */
  drag(from: Point, to: Point): Promise<void>;
  /** A PNG of the viewport, or of the element that `selector` finds, kept as e2e/screenshots/<name>.png. */
  screenshot(name: string, selector?: string): Promise<Buffer>;
  close(): Promise<void>;
}

export function expressionOf<A>(fn: (arg: A) => unknown, arg: A | undefined): string {
  return `(${fn.toString()})(${JSON.stringify(arg ?? null)})`;
}

/** A wait may end on an element, which does not travel as JSON: it comes back as true. */
function truthOf(expression: string): string {
  return `Promise.resolve(${expression}).then((v) => (v && typeof v === 'object' && 'nodeType' in v ? true : v))`;
}

const waitOptions = ({ timeout, what = 'a condition in the page' }: WaitOptions) => ({ timeout, what });

function keep(name: string, png: Buffer): Buffer {
  mkdirSync(screenshotDir, { recursive: true });
  writeFileSync(`${screenshotDir}${name}.png`, png);
  return png;
}

async function chromiumPage({ width = 375, height = 667, deviceScaleFactor = 1 }: PageOptions): Promise<EnginePage> {
  const page: Page = await (await browser()).newPage({ viewport: { width, height }, deviceScaleFactor });
  const evaluate = (expression: string) => page.evaluate(expression);
  return {
    engine: 'chromium',
    goto: async (url) => {
      await page.goto(url);
    },
    evaluate: (fn, arg) => evaluate(expressionOf(fn, arg)) as never,
    evaluateExpression: evaluate,
    waitForExpression: (expression, options = {}) => poll(() => evaluate(truthOf(expression)), waitOptions(options)),
    waitFor: (fn, arg, options = {}) => poll(() => evaluate(truthOf(expressionOf(fn, arg))), waitOptions(options)) as never,
    tap: (x, y) => page.mouse.click(x, y),
    async drag(from, to) {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 10 });
      await page.mouse.up();
    },
    screenshot: async (name, selector) => keep(name, selector ? await page.locator(selector).screenshot() : await page.screenshot()),
    close: () => page.close(),
  };
}

async function webkitPage({ width = 375, height = 667, deviceScaleFactor = 1 }: PageOptions): Promise<EnginePage> {
  const session = await launchWebKit({ width, height, deviceScaleFactor });
  const evaluate = (expression: string) => session.execute(`return ${expression};`);
  return {
    engine: 'webkit',
    goto: (url) => session.navigate(url),
    evaluate: (fn, arg) => evaluate(expressionOf(fn, arg)),
    evaluateExpression: evaluate,
    waitForExpression: (expression, options = {}) => poll(() => evaluate(truthOf(expression)), waitOptions(options)),
    waitFor: (fn, arg, options = {}) => poll(() => evaluate(truthOf(expressionOf(fn, arg))), waitOptions(options)),
    tap: (x, y) => session.tap(x, y),
    drag: (from, to) => session.drag(from, to),
    screenshot: async (name, selector) => keep(name, selector ? await session.elementScreenshot(selector) : await session.screenshot()),
    close: () => session.quit(),
  };
}

/** Opens a page of `engine`: a tab of this worker's Chromium, or a WebKitGTK of its own (its own display and driver). */
export async function openPage(engine: EngineName, options: PageOptions = {}): Promise<EnginePage> {
  const page = await (engine === 'chromium' ? chromiumPage(options) : webkitPage(options));
  // A WebKitGTK page is a driver and a display of its own: it must not outlive a failed test.
  closeAtTestEnd(() => page.close());
  return page;
}

/** Closes this worker's Chromium, if a test opened it (each WebKitGTK closes with its page). */
export async function closeEngines(): Promise<void> {
  await closeBrowser();
}
