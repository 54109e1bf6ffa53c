// A screenshot of a settled page: every picture on screen loaded and decoded,
// every carousel at its first page, and the drawing no longer changing (two
// shots a frame apart alike), so that a shot is the same in every run.
import type { Frame, Locator } from 'playwright-core';

const shotOptions = { animations: 'disabled', caret: 'hide', scale: 'css' } as const;

/** Waits until every picture in the frame's viewport has loaded; fails naming those that cannot. */
export async function waitForPicturesOnScreen(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => {
    const onScreen = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
    };
    return [...document.images].filter(onScreen).every((img) => img.complete);
  });
  const broken = await frame.evaluate(async () => {
    const images = [...document.images].filter((img) => img.complete && img.currentSrc !== '');
    await Promise.all(images.map((img) => img.decode().catch(() => undefined)));
    // Pictures drawn by CSS (masks, backgrounds): loaded and decoded once more here, from the cache.
    const urls = new Set<string>();
    for (const el of document.querySelectorAll('*')) {
      const style = getComputedStyle(el);
      for (const value of [style.maskImage, style.webkitMaskImage, style.backgroundImage]) {
        for (const m of (value ?? '').matchAll(/url\("([^"]+)"\)/g)) urls.add(m[1]!);
      }
    }
    await Promise.all(
      [...urls].map((url) => {
        const img = new Image();
        img.src = url;
        return img.decode().catch(() => undefined);
      }),
    );
    return images.filter((img) => img.naturalWidth === 0).map((img) => img.currentSrc);
  });
  if (broken.length > 0) throw new Error(`pictures that did not load: ${broken.join(', ')}`);
}

/**
 * Waits until every carousel of the frame is set up (its track placed by the
 * carousel library, which may be a task or more after the first frame and puts
 * the track on a layer of its own) and shows its first page.
 */
export async function waitForCarouselsAtStart(frame: Frame): Promise<void> {
  await frame.waitForFunction(() =>
    [...document.querySelectorAll('[data-carousel]')].every((c) => {
      const track = c.querySelector('[data-carousel-page]')?.parentElement;
      return c.getAttribute('data-index') === '0' && (!track || track.style.transform !== '');
    }),
  );
}

const nextFrames = (frame: Frame) => frame.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/** A picture of the page, as `steadyShot` takes it again and again. */
export type Shoot = (options: typeof shotOptions) => Promise<Buffer>;

/**
 * Shoots once the frame has settled; the PNG of the last of two equal shots.
 * `carouselsAtStart: false` shoots carousels wherever they have come to rest.
 */
export async function steadyShot(frame: Frame, target: Locator | Shoot, { carouselsAtStart = true } = {}): Promise<Buffer> {
  const shoot: Shoot = typeof target === 'function' ? target : (options) => target.screenshot(options);
  await frame.evaluate(() => document.fonts.ready.then(() => undefined));
  await waitForPicturesOnScreen(frame);
  if (carouselsAtStart) await waitForCarouselsAtStart(frame);
  let last = await shoot(shotOptions);
  for (let i = 0; i < 40; i++) {
    await nextFrames(frame);
    const next = await shoot(shotOptions);
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the picture kept changing');
}
