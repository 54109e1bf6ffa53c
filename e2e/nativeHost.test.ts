// The production build as a native host shows it, in both engines: its page
// loaded from an app's folder or from a served origin, the bridge over the
// iOS message handler (window.webkit.messageHandlers.hostBridge) or the
// Android interface (window.HostBridge), answered through
// window.hostBridge.receive by the stand-in host of e2e/fixtures/native-host.js.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openAppFolder, type AppFolder, type Origin } from './support/appFolder';
import { closeEngines, ENGINES, openPage, type EnginePage } from './support/engine';
import { readPng } from './support/png';

/**
 * Shared by the tests in this file: opened once before them and only read through `app.url`, so a
 * test must not close it.
 */
let app: AppFolder;
beforeAll(async () => {
  app = await openAppFolder();
});
// The engines close before the folder their pages were loaded from. `app` is still undefined if
// opening it failed, hence the `?.`.
afterAll(async () => {
  await closeEngines();
  await app?.close();
});

interface HostCall {
  channel: string;
  method: string;
  arguments: unknown;
}

const hostCalls = (page: EnginePage) => page.evaluate(() => (window as any).nativeHost.calls as HostCall[]);

/**
 * Searches the whole call log, so a call made before the wait began counts too, and of several
 * with the same method the earliest is returned.
 */
async function waitForHostCall(page: EnginePage, method: string): Promise<HostCall> {
  const call = await page.waitFor((m) => ((window as any).nativeHost.calls as HostCall[]).find((c) => c.method === m), method, { what: `the call "${method}"` });
  return call!;
}

/**
 * Needs at least four `section` elements inside list items, so a page that has drawn only its
 * first few does not count as ready.
 */
async function waitForSections(page: EnginePage): Promise<void> {
  await page.waitFor(() => document.querySelectorAll('[data-list-item] section').length > 3, null, { timeout: 15_000, what: 'the sections' });
}

/** Taps the centre of the first drawn element that `selector` finds with this aria-label. */
async function tap(page: EnginePage, selector: string, label: string): Promise<void> {
  const at = await page.evaluate(
    ([selector, label]) => {
      // A zero width means the element is not laid out, so a hidden copy with the same label is
      // passed over.
      const el = [...document.querySelectorAll(selector)].find((e) => e.getAttribute('aria-label') === label && e.getBoundingClientRect().width > 0);
      if (!el) return null;
      // Scrolling must come before measuring: the rectangle is relative to the viewport, and the
      // tap uses its coordinates. With left 20 and width 60, x is 50.
      el.scrollIntoView({ block: 'center' });
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    [selector, label] as const,
  );
  // Fails here with the selector and label, rather than later as a timeout on a host call that no
  // tap could cause.
  if (!at) throw new Error(`nothing to tap: ${selector} "${label}"`);
  await page.tap(at.x, at.y);
}

const cases: { origin: Origin; host: 'ios' | 'android' }[] = [
  { origin: 'file', host: 'ios' },
  { origin: 'http', host: 'ios' },
  { origin: 'file', host: 'android' },
  { origin: 'http', host: 'android' },
];

const PHONES = [
  [375, 667],
  [375, 812],
  [414, 896],
  [360, 640],
] as const;

describe.each(ENGINES)('the build in %s', (engine) => {
  it.each(cases)('from $origin with the $host transport: ready, the main page, the sample API, and taps as commands', async ({ origin, host }) => {
    const page = await openPage(engine);
    await page.goto(app.url(origin, { host }));
    await waitForSections(page);
    // The page could provide the iOS handler: the browser had no window.webkit of its own in the way.
    expect(await page.evaluate(() => (window as any).nativeHost.webkitBefore)).toBe('undefined');
    // Read without a wait: `ready` has to be in the log by the time the sections are drawn, and a
    // missing call fails the match below.
    const ready = (await hostCalls(page)).find((c) => c.method === 'ready');
    expect(ready).toMatchObject({ channel: 'page_container', arguments: { pages: expect.arrayContaining(['homepage://main_page']) } });
    expect(await page.evaluate(() => document.querySelector('.page-layer[data-page="homepage://main_page"]') !== null)).toBe(true);

    await tap(page, 'section[data-style="1002"] button', '医保凭证');
    const opened = await waitForHostCall(page, 'router://openApp');
    expect(opened.channel).toBe('flutter_homepage');
    await tap(page, 'button', '语音搜索');
    await waitForHostCall(page, 'homepage://voiceSearch');
    // The home data went to the host's store over kv_store.
    expect(Object.keys(await page.evaluate(() => (window as any).nativeHost.store))).toContain('homepageMap__');
    // Read last, so that the count also covers the traffic caused by both taps.
    expect(await page.evaluate(() => (window as any).nativeHost.unreadable)).toBe(0);
  });

  it.each(PHONES)('from the app folder at %d x %d: the page fills the screen and nothing runs over its edge', async (width, height) => {
    const page = await openPage(engine, { width, height });
    await page.goto(app.url('file'));
    await waitForSections(page);
    // `complete` also turns true for a picture that failed to load, so this waits for loading to
    // end, not for success.
    await page.waitFor(() => [...document.images].every((img) => img.complete), null, { what: 'the pictures' });
    const layout = await page.evaluate(() => ({
      header: document.querySelector('[data-header-bar]')!.getBoundingClientRect().width,
      scrollWidth: document.documentElement.scrollWidth,
      width: innerWidth,
    }));
    // Content running 10 px over the edge of a 375 px screen would give a `scrollWidth` of 385.
    expect(layout).toEqual({ header: width, scrollWidth: width, width });
    // The header's tinted icons are painted (white over the banner): their masks load from a file too.
    const icons = await page.evaluate(() =>
      [...document.querySelectorAll('[data-header-bar] [data-icon]')].map((el) => {
        const r = el.getBoundingClientRect();
        // Whole numbers, because the boxes drive pixel loops: a left edge of 12.6 starts at column
        // 12.
        return { x: Math.floor(r.left), y: Math.floor(r.top), width: Math.floor(r.width), height: Math.floor(r.height) };
      }),
    );
    const shot = readPng(await page.screenshot(`native-${engine}-${width}x${height}`));
    const whiteIn = (box: { x: number; y: number; width: number; height: number }) => {
      let white = 0;
      // The end bounds are exclusive: x 12 with width 24 reads columns 12 to 35. A pixel counts
      // only if each component is 236 or more, which admits slightly off-white edges.
      for (let y = box.y; y < box.y + box.height; y++) for (let x = box.x; x < box.x + box.width; x++) if (shot.at(x, y).every((c) => c > 235)) white++;
      return white;
    };
    // Without this minimum, a header with no icons would pass the next check by comparing two
    // empty lists.
    expect(icons.length).toBeGreaterThanOrEqual(3);
    // Each icon needs at least 9 white pixels. Comparing whole lists shows by position which icon
    // was not painted.
    expect(icons.map((box) => whiteIn(box) > 8)).toEqual(icons.map(() => true));
  });

  it.each<Origin>(['file', 'http'])('from %s, the host check page names the iOS transport and passes its start checks', async (origin) => {
    const page = await openPage(engine);
    await page.goto(app.url(origin, {}, 'host-check.html'));
    await page.waitFor(() => document.querySelector('.hc-transport')?.textContent, null, { what: 'the transport line' });
    expect(await page.evaluate(() => document.querySelector('.hc-transport')!.textContent)).toMatch(/iOS/);
    // The wait ends as soon as one row of the start table has the status `pass`.
    await page.waitFor(() => document.querySelector('section[aria-labelledby="hc-start"] tbody tr[data-status="pass"]'), null, { what: 'a passed start check' });
  });
});
