// The desk the reference pictures are shot at: the host simulator's page in a
// browser of its own, in Chromium (playwright-core) or WebKitGTK (its W3C
// WebDriver, scripts/webkit.mjs), with motion reduced from the start, and
// shots of a part of its viewport. Scripts run in the top page, built from a
// function's source and JSON arguments, so both engines run the same text.
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { chromiumArgs, launchChromium } from '../../scripts/chromium.mjs';
import { launchWebKit, type WebKitSession } from '../../scripts/webkit.mjs';
import type { Engine } from './referencePictures';
import type { Shoot } from './steadyShot';

/** A part of the viewport, in CSS pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Desk {
  readonly engine: Engine;
  /** The browser's version, as the references record it. */
  readonly version: string;
  goto(url: string): Promise<void>;
  /** Runs `fn(arg)` in the top page (its source, with `arg` as JSON) and gives back its JSON result; promises are awaited. */
  evaluate<T, A = null>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T>;
  /** Runs a JavaScript expression in the top page and gives back its JSON value (a promise's, once it settles). */
  evaluateExpression(expression: string): Promise<any>;
  /** Has the browser paint the simulator's frame afresh, where it needs telling (Chromium). */
  repaintFrame(): Promise<void>;
  /** Shoots the whole pixels that hold `rect` (a PNG), as `steadyShot` takes it again and again. */
  shot(rect: Rect): Shoot;
  close(): Promise<void>;
}

/** The simulator's window: room for the whole phone below the toolbar. */
const kDeskSize = { width: 1280, height: 1200 };

/** `fn` called with `args` (JSON), as a JavaScript expression. */
export const expressionOf = (fn: (...args: never[]) => unknown, ...args: string[]) => `(${fn.toString()})(${args.join(', ')})`;
const callOf = (fn: (arg: never) => unknown, arg: unknown) => expressionOf(fn, JSON.stringify(arg ?? null));

/** The smallest rectangle of whole pixels that holds `r`. */
export function wholePixels(r: Rect): Rect {
  const x = Math.floor(r.x + 1e-3);
  const y = Math.floor(r.y + 1e-3);
  return { x, y, width: Math.ceil(r.x + r.width - 1e-3) - x, height: Math.ceil(r.y + r.height - 1e-3) - y };
}

async function chromiumDesk(): Promise<Desk> {
  // Glyphs on whole pixels: text at a fraction of a pixel is otherwise drawn
  // at one of two phases from run to run where it lies on a layer of its own
  // (a carousel's track), a difference of a thousand pixels in one section.
  const browser: Browser = await launchChromium({ args: [...chromiumArgs(), '--disable-font-subpixel-positioning'] });
  try {
    const context = await browser.newContext({ viewport: kDeskSize, reducedMotion: 'reduce' });
    const page: Page = await context.newPage();
    return {
      engine: 'chromium',
      version: browser.version(),
      goto: async (url) => {
        await page.goto(url);
      },
      // Playwright's first look into a frame (a script world of its own there)
      // has Chromium paint the frame's layers again. Without it, text on some
      // carousel tracks of the gallery at 414 wide stays drawn at another
      // fraction of a pixel (a few hundred pixels in 1011, 1022 and 3003),
      // the same in every run: the references were made after such a look.
      repaintFrame: async () => {
        await page.frameLocator('#module').locator('body').count();
      },
      evaluate: (fn, arg) => page.evaluate(callOf(fn, arg)),
      evaluateExpression: (expression) => page.evaluate(expression),
      shot: (rect) => (options) => page.screenshot({ ...options, clip: wholePixels(rect) }),
      close: () => browser.close(),
    };
  } catch (e) {
    await browser.close();
    throw e;
  }
}

/** The pixels of `rect` cut out of a PNG of the viewport (pixel ratio 1), as a PNG. */
function cut(png: Buffer, rect: Rect): Buffer {
  const whole = PNG.sync.read(png);
  const r = wholePixels(rect);
  const part = new PNG({ width: r.width, height: r.height });
  PNG.bitblt(whole, part, r.x, r.y, r.width, r.height, 0, 0);
  return PNG.sync.write(part);
}

async function webkitDesk(): Promise<Desk> {
  const session: WebKitSession = await launchWebKit({ ...kDeskSize, reducedMotion: true });
  return {
    engine: 'webkit',
    version: session.version,
    async goto(url) {
      await session.navigate(url);
      // The phone's rounded corners clip the frame, and WebKitGTK draws that
      // clip one of two ways from run to run (the phone's border, or white
      // behind it: 69 pixels a corner, 137 in a gallery shot): its phone
      // has square corners, which leaves the module's own drawing as it is.
      await session.execute(() => {
        document.querySelector<HTMLElement>('.phone')!.style.borderRadius = '0';
      });
    },
    repaintFrame: async () => {},
    evaluate: (fn, arg) => session.execute(`return ${callOf(fn, arg)};`),
    evaluateExpression: (expression) => session.execute(`return ${expression};`),
    // WebKitGTK's element shots leave composited layers black: the viewport is shot, and cut.
    shot: (rect) => async () => cut(await session.screenshot(), rect),
    close: () => session.quit(),
  };
}

export function openDesk(engine: Engine): Promise<Desk> {
  return engine === 'chromium' ? chromiumDesk() : webkitDesk();
}
