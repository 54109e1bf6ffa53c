// A screenshot of a settled page: every picture on screen loaded and decoded,
// every carousel at its first page, and the drawing no longer changing (two
// shots a frame apart alike), so that a shot is the same in every run. The
// page may be a Chromium frame (playwright-core) or any frame that a script
// of its top page can reach (`ShotFrame`), in either engine.
import type { Frame, Locator } from 'playwright-core';
import { poll } from './poll';

const shotOptions = { animations: 'disabled', caret: 'hide', scale: 'css' } as const;

/**
 * A frame that scripts run in: each is given the frame's window, since it may
 * run in another realm (the top page's, when the frame's own policy forbids
 * scripts from outside).
 */
export interface ShotFrame {
  run<T>(fn: (win: Window) => T | Promise<T>): Promise<T>;
}

/** A playwright-core frame as a `ShotFrame`. */
export function playwrightFrame(frame: Frame): ShotFrame {
  return { run: (fn) => frame.evaluate(`(${fn.toString()})(window)`) };
}

const until = (frame: ShotFrame, test: (win: Window) => boolean, what: string) => poll(() => frame.run(test), { what, timeout: 15_000 });

/** Waits until every picture in the frame's viewport has loaded; fails naming those that cannot. */
export async function waitForPicturesOnScreen(frame: ShotFrame): Promise<void> {
  await until(
    frame,
    (win) => {
      const onScreen = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < win.innerHeight && r.left < win.innerWidth;
      };
      return [...win.document.images].filter(onScreen).every((img) => img.complete);
    },
    'the pictures on screen',
  );
  const broken = await frame.run(async (win) => {
    const images = [...win.document.images].filter((img) => img.complete && img.currentSrc !== '');
    await Promise.all(images.map((img) => img.decode().catch(() => undefined)));
    // Pictures drawn by CSS (masks, backgrounds): loaded and decoded once more here, from the cache.
    const urls = new Set<string>();
    for (const el of win.document.querySelectorAll('*')) {
      const style = win.getComputedStyle(el);
      for (const value of [style.maskImage, style.webkitMaskImage, style.backgroundImage]) {
        for (const m of (value ?? '').matchAll(/url\("([^"]+)"\)/g)) urls.add(m[1]!);
      }
    }
    await Promise.all(
      [...urls].map((url) => {
        const img = new (win as Window & typeof globalThis).Image();
        img.src = url;
        return img.decode().catch(() => undefined);
      }),
    );
    return images.filter((img) => img.naturalWidth === 0).map((img) => img.currentSrc);
  });
  if (broken.length > 0) throw new Error(`pictures that did not load: ${broken.join(', ')}`);
}

/**
 * Waits until every carousel on screen is set up (its track placed by the
 * carousel library, which may be a task or more after the first frame and puts
 * the track on a layer of its own) and shows its first page. Carousels far
 * from the view get the library only as they come near it.
 */
export async function waitForCarouselsAtStart(frame: ShotFrame): Promise<void> {
  await until(
    frame,
    (win) =>
      [...win.document.querySelectorAll('[data-carousel]')].every((c) => {
        const box = c.getBoundingClientRect();
        const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < win.innerHeight;
        if (!onScreen) return true;
        const track = c.querySelector<HTMLElement>('[data-carousel-page]')?.parentElement;
        return c.getAttribute('data-index') === '0' && (!track || track.style.transform !== '');
      }),
    'the carousels at their first page',
  );
}

const nextFrames = (frame: ShotFrame) => frame.run((win) => new Promise<void>((r) => win.requestAnimationFrame(() => win.requestAnimationFrame(() => r()))));

/** A picture of the page, as `steadyShot` takes it again and again (a PNG). */
export type Shoot = (options: typeof shotOptions) => Promise<Buffer>;

/** Two shots show the same picture (PNG files of equal pixels are equal files: one encoder made both). */
const samePicture = (a: Buffer, b: Buffer) => a.equals(b);

/**
 * Shoots once the frame has settled; the PNG of the last of two equal shots.
 * `carouselsAtStart: false` shoots carousels wherever they have come to rest.
 * `steadyForMs`: the picture must also stay the same that long, for an engine
 * that redraws on a timer of its own (see `kWebKitFullQualityMs`).
 */
export async function steadyShot(
  frame: Frame | ShotFrame,
  target: Locator | Shoot,
  { carouselsAtStart = true, steadyForMs = 0 } = {},
): Promise<Buffer> {
  const shotFrame = 'run' in frame ? frame : playwrightFrame(frame);
  const shoot: Shoot = typeof target === 'function' ? target : (options) => target.screenshot(options);
  // Read as a state rather than awaited: WebKit's driver now and then fails to bring back a script's promise.
  await until(shotFrame, (win) => win.document.fonts.status === 'loaded', 'the fonts');
  await waitForPicturesOnScreen(shotFrame);
  if (carouselsAtStart) await waitForCarouselsAtStart(shotFrame);
  let last = await shoot(shotOptions);
  let unchangedSince = Date.now();
  for (let i = 0; i < 60; i++) {
    await nextFrames(shotFrame);
    const next = await shoot(shotOptions);
    if (!samePicture(next, last)) {
      last = next;
      unchangedSince = Date.now();
    } else if (Date.now() - unchangedSince >= steadyForMs) {
      return next;
    }
  }
  throw new Error('the picture kept changing');
}

/**
 * WebKit draws a scaled picture at low quality (sharper, nearest-like) while
 * it has been drawn at another size within the last half second, and draws it
 * again at full quality once that half second has passed without a change
 * (its image quality controller). A shot in between is steady from frame to
 * frame and still not the picture that stays: a WebKit shot counts as settled
 * once it has not changed for longer than that.
 */
export const kWebKitFullQualityMs = 700;
