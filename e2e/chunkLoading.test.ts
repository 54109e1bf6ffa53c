// The chunks that the production page loads on demand, in both engines and
// in both ways a host opens the page (from the app's files and from a served
// origin): every chunk of the build loads and each rarely opened page is
// drawn from its chunk; a chunk, or a rarely opened page's stylesheet, that
// cannot be loaded fails its import with an error that names it, the page
// says so, and a later try loads it; the requests' chunk missing fails the
// refresh with its line on screen, and the next refresh draws the sections;
// a tap while the roads of a tap cannot load opens nothing, and the next one
// loads them and opens its entry once; the scroll gestures' chunk missing
// leaves the page scrolling natively, and
// a pull begun before they come is held and refreshes once they do; the
// carousel library's chunk missing leaves each carousel on its first
// page, drawn and tappable, and a press on it loads the library again; and
// the loader's own rules, over small chunks written for the test (needs run
// first and once, a chunk's stylesheet loads before it runs, a script that is
// no chunk, a chunk that throws and one whose stylesheet is missing fail).
import { readdirSync, renameSync, writeFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageChunks } from '../bench/size.mjs';
import { openAppFolder, type AppFolder, type Origin } from './support/appFolder';
import { closeEngines, ENGINES, openPage, type EnginePage } from './support/engine';

let app: AppFolder;
let onDemand: string[];

/** Small chunks in the form the build writes them, beside the build's own. */
const testChunks: Record<string, string> = {
  'assets/t-shared.js': 'self.__homeChunks.define("assets/t-shared.js", [], function (require, exports) { self.tSharedRuns = (self.tSharedRuns || 0) + 1; exports.base = 40; });',
  'assets/t-a.js': 'self.__homeChunks.define("assets/t-a.js", ["./t-shared.js"], function (require, exports) { exports.value = require("./t-shared.js").base + 2; });',
  'assets/t-b.js': 'self.__homeChunks.define("assets/t-b.js", ["./t-shared.js"], function (require, exports) { exports.value = require("./t-shared.js").base + 3; });',
  'assets/t-later.js': 'self.__homeChunks.define("assets/t-later.js", [], function (require, exports) { exports.later = require.load("./t-a.js"); });',
  'assets/t-plain.js': 'self.tPlainRan = true;',
  'assets/t-throws.js': 'self.__homeChunks.define("assets/t-throws.js", [], function () { throw new Error("t-throws broke"); });',
  'assets/t-needs-missing.js': 'self.__homeChunks.define("assets/t-needs-missing.js", ["./t-missing.js"], function () {});',
  // Reads, as it runs, what its stylesheet gives the page.
  'assets/t-styled.js':
    'self.__homeChunks.define("assets/t-styled.js", [], function (require, exports) { exports.indent = getComputedStyle(document.documentElement).getPropertyValue("--t-styled"); }, ["./t-styled.css"]);',
  'assets/t-styled.css': ':root { --t-styled: 7px; }',
  // Imports a chunk with a stylesheet as the build writes it, naming the stylesheet, and says what was asked for at once.
  'assets/t-imports-styled.js':
    'self.__homeChunks.define("assets/t-imports-styled.js", [], function (require, exports) { exports.go = function () { var loaded = require.load("./t-styled-too.js", ["./t-styled-too.css"]); return { loaded: loaded, asked: [document.querySelectorAll("script[src$=\'/t-styled-too.js\']").length, document.querySelectorAll("link[href$=\'/t-styled-too.css\']").length] }; }; });',
  'assets/t-styled-too.js': 'self.__homeChunks.define("assets/t-styled-too.js", [], function (require, exports) { exports.ok = true; }, ["./t-styled-too.css"]);',
  'assets/t-styled-too.css': ':root { --t-styled-too: 1px; }',
  'assets/t-styled-missing.js': 'self.__homeChunks.define("assets/t-styled-missing.js", [], function (require, exports) { exports.ran = true; }, ["./t-absent.css"]);',
};

beforeAll(async () => {
  app = await openAppFolder();
  for (const [name, code] of Object.entries(testChunks)) writeFileSync(join(app.dir, name), code);
  // The scripts loaded on demand (a chunk's style sheet, listed beside it, is loaded by its chunk).
  onDemand = pageChunks(app.dir, 'index.html')
    .onDemand.filter((path: string) => path.endsWith('.js'))
    .map((path: string) => relative(app.dir, path));
});
afterAll(async () => {
  await closeEngines();
  await app?.close();
});

const ORIGINS: Origin[] = ['file', 'http'];

/** The rarely opened pages, as the host pushes them. */
const PAGES: { url: string; params: Record<string, unknown> | null }[] = [
  { url: 'homepage://advertising', params: { picUrl: '', linkUrl: '' } },
  { url: 'homepage://switch_role', params: null },
  { url: 'homepage://search', params: null },
  { url: 'homepage://category_apps', params: null },
];

async function openHome(engine: (typeof ENGINES)[number], origin: Origin): Promise<EnginePage> {
  const page = await openPage(engine);
  await page.goto(app.url(origin));
  await page.waitFor(() => document.querySelector('.page-layer[data-page="homepage://main_page"] [data-list-item]'), null, { timeout: 15_000, what: 'the home page' });
  return page;
}

/** Runs `meanwhile` with the app folder's file at `path` missing, and puts the file back after it, however it ended. */
async function withFileAway(path: string, meanwhile: () => Promise<void>): Promise<void> {
  const file = join(app.dir, path);
  renameSync(file, `${file}.away`);
  try {
    await meanwhile();
  } finally {
    renameSync(`${file}.away`, file);
  }
}

/** Pushes a page as the host does, over the page container channel. */
function showPage(page: EnginePage, url: string, params: Record<string, unknown> | null, uniqueId: string): Promise<unknown> {
  return page.evaluate(
    (call) => (window as any).hostBridge.receive(JSON.stringify({ kind: 'call', id: 9000 + call.n, channel: 'page_container', method: 'showPage', arguments: call.args })),
    { n: Math.floor(Math.random() * 1000), args: { url, params, uniqueId } },
  );
}

/** The page layer's state: "drawn" once its content is there, "failed" with the error, or "empty" while loading. */
function layerState(page: EnginePage, url: string) {
  return page.evaluate((url) => {
    const layer = document.querySelector(`.page-layer[data-page="${url}"]`);
    if (!layer) return { state: 'none' };
    const failed = layer.querySelector<HTMLElement>('.ondemand-failed');
    if (failed) return { state: 'failed', error: failed.dataset.loadError ?? '', text: failed.textContent };
    return { state: layer.firstElementChild ? 'drawn' : 'empty' };
  }, url);
}

async function waitForLayer(page: EnginePage, url: string, state: 'drawn' | 'failed'): Promise<void> {
  await page.waitFor(
    ([url, state]) => {
      const layer = document.querySelector(`.page-layer[data-page="${url}"]`);
      if (!layer) return false;
      const failed = layer.querySelector('.ondemand-failed') !== null;
      return state === 'failed' ? failed : !failed && layer.firstElementChild !== null;
    },
    [url, state] as const,
    { what: `${url} ${state}` },
  );
}

/** Taps the "重试" button of the page that failed to load. */
async function tapRetry(page: EnginePage): Promise<void> {
  const at = await page.evaluate(() => {
    const button = [...document.querySelectorAll<HTMLElement>('.ondemand-failed button')].find((b) => b.textContent === '重试')!;
    const r = button.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await page.tap(at.x, at.y);
}

describe.each(ENGINES)('in %s', (engine) => {
  describe.each(ORIGINS)('from %s', (origin) => {
    it('loads every chunk of the build and draws each rarely opened page from its chunk', async () => {
      expect(onDemand.map((path) => basename(path).replace(/-[\w-]+\.js$/, ''))).toEqual(
        expect.arrayContaining(['HomeAdvertisingWidget', 'HomeSwitchRoleWidget', 'HomeSearchWidget', 'HomeCategoryServicesWidget', 'EncodeUtils', 'homeRequests', 'CarouselEngine', 'ScrollGestures', 'VersionTransitionRoads']),
      );
      const page = await openHome(engine, origin);
      const exported = await page.evaluate(
        (names) => Promise.all(names.map((name) => (window as any).__homeChunks.load(name).then((exports: object) => Object.keys(exports).length))),
        onDemand,
      );
      expect(exported.every((count: number) => count > 0)).toBe(true);

      for (const [n, { url, params }] of PAGES.entries()) {
        await showPage(page, url, params, `rare-${n}`);
        await waitForLayer(page, url, 'drawn');
      }
    });

    it('fails the import of a chunk that cannot be loaded with an error naming it, and a later try loads it', async () => {
      const chunk = onDemand.find((path) => basename(path).startsWith('HomeSearchWidget-'))!;
      const page = await openHome(engine, origin);
      await withFileAway(chunk, async () => {
        const failure = await page.evaluate(
          (name) => (window as any).__homeChunks.load(name).then(() => 'loaded', (e: Error & { chunk?: string }) => ({ name: e.name, message: e.message, chunk: e.chunk })),
          chunk,
        );
        expect(failure).toMatchObject({ name: 'ChunkLoadError', message: expect.stringMatching(/^Could not load the chunk \S+\/assets\/HomeSearchWidget-/) });

        await showPage(page, 'homepage://search', null, 'search-1');
        await waitForLayer(page, 'homepage://search', 'failed');
        expect(await layerState(page, 'homepage://search')).toMatchObject({ error: expect.stringContaining(basename(chunk)), text: expect.stringContaining('页面加载失败') });
      });
      await tapRetry(page);
      await waitForLayer(page, 'homepage://search', 'drawn');
    });

    it('fails a rarely opened page whose stylesheet cannot be loaded, and draws it with its stylesheet on a later try', async () => {
      const sheet = readdirSync(join(app.dir, 'assets')).find((name) => /^HomeSwitchRoleWidget-.*\.css$/.test(name))!;
      const page = await openHome(engine, origin);
      await withFileAway(join('assets', sheet), async () => {
        await showPage(page, 'homepage://switch_role', null, 'role-1');
        await waitForLayer(page, 'homepage://switch_role', 'failed');
        expect(await layerState(page, 'homepage://switch_role')).toMatchObject({ error: expect.stringContaining('its stylesheet did not load') });
      });
      await tapRetry(page);
      await waitForLayer(page, 'homepage://switch_role', 'drawn');
      // Its stylesheet applies: the dialog's panel is 300 wide.
      expect(await page.evaluate(() => document.querySelector<HTMLElement>('.page-layer[data-page="homepage://switch_role"] .role-dialog')?.getBoundingClientRect().width)).toBe(300);
    });

    it('says the refresh failed while the requests cannot be loaded, and the next refresh loads them and draws the sections', async () => {
      const chunk = onDemand.find((path) => basename(path).startsWith('homeRequests-'))!;
      let page!: EnginePage;
      await withFileAway(chunk, async () => {
        page = await openPage(engine);
        await page.goto(app.url(origin));
        await page.waitFor(() => document.querySelector('[data-refresh-failed]')?.textContent, null, { what: 'the refresh failed line' });
        expect(await page.evaluate(() => document.querySelectorAll('.page-layer[data-page="homepage://main_page"] [data-list-item]').length)).toBe(0);
      });
      // The host's event that starts a refresh.
      await page.evaluate(() => (window as any).hostBridge.receive(JSON.stringify({ kind: 'call', id: 9500, channel: 'flutter_homepage', method: 'hasOrgData', arguments: {} })));
      await page.waitFor(() => document.querySelector('.page-layer[data-page="homepage://main_page"] [data-list-item]'), null, { what: 'the sections' });
      expect(await page.evaluate(() => document.querySelector('[data-refresh-failed]'))).toBeNull();
    });

    it('opens nothing for a tap while the roads of a tap cannot be loaded, and opens the next tap once, loading them then', async () => {
      const chunk = onDemand.find((path) => basename(path).startsWith('VersionTransitionRoads-'))!;
      const opened = () => page.evaluate(() => (window as any).nativeHost.calls.filter((c: { method: string }) => c.method === 'router://openApp').length);
      let page!: EnginePage;
      let entry!: { x: number; y: number };
      await withFileAway(chunk, async () => {
        page = await openHome(engine, origin);
        entry = (await page.waitFor(() => {
          const cell = document.querySelector('.page-layer[data-page="homepage://main_page"] section[data-style="1002"] [data-cell="0"]');
          if (!cell) return null;
          cell.scrollIntoView({ block: 'center' });
          const r = cell.getBoundingClientRect();
          // The click that asks for the roads, seen before the page's own handlers.
          document.addEventListener('click', () => ((window as any).tapSeen = true), { capture: true, once: true });
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        }, null, { what: 'an entry of a 1002 section' }))!;
        await page.tap(entry.x, entry.y);
        await page.waitFor(() => (window as any).tapSeen === true, null, { what: 'the tap' });
        // The tap asked for the roads (the page's own load once idle may have failed before it); that load has failed.
        await page.waitFor((name) => !document.querySelector(`script[src*="${name}"]`), basename(chunk), { what: 'no load of the roads left' });
        expect(await opened()).toBe(0);
      });
      await page.tap(entry.x, entry.y);
      await page.waitFor(() => (window as any).nativeHost.calls.some((c: { method: string }) => c.method === 'router://openApp'), null, { what: 'the entry opened' });
      // The first tap, whose load had failed before this one, stays unopened.
      expect(await opened()).toBe(1);
    });

    it('holds a pull begun while the scroll gestures are not there, and refreshes with it once they come', async () => {
      const chunk = onDemand.find((path) => basename(path).startsWith('ScrollGestures-'))!;
      const organisations = () => page.evaluate(() => (window as any).nativeHost.calls.filter((c: { method: string }) => c.method === 'user://localOrganization').length);
      let page!: EnginePage;
      await withFileAway(chunk, async () => {
        page = await openHome(engine, origin);
        // The page asked for the gestures once idle, in vain: it scrolls natively meanwhile.
        const failure = await page.evaluate((name) => (window as any).__homeChunks.load(name).then(() => 'loaded', (e: Error) => e.name), chunk);
        expect(failure).toBe('ChunkLoadError');
        await page.waitFor((name) => !document.querySelector(`script[src*="${name}"]`), basename(chunk), { what: 'no load of the gestures left' });
      });
      await page.waitFor(() => (window as any).nativeHost.calls.some((c: { method: string }) => c.method === 'user://localOrganization'), null, { what: 'the first refresh' });
      const before = await organisations();
      // The press asks for the gestures; the pull is held until they come, then played through them.
      const from = await page.evaluate(() => {
        const r = document.querySelector('.page-layer[data-page="homepage://main_page"] [data-scroll-view]')!.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height * 0.4 };
      });
      await page.drag(from, { x: from.x, y: from.y + 320 });
      await page.waitFor((n) => (window as any).nativeHost.calls.filter((c: { method: string }) => c.method === 'user://localOrganization').length > n, before, {
        what: 'the refresh of the pull',
      });
      expect(await page.evaluate(() => Math.min(...(window as any).nativeHost.calls.filter((c: { method: string }) => c.method === 'homepage://scrollOffset').map((c: { arguments: { offset: number } }) => c.arguments.offset)))).toBeLessThan(-80);
    });

    it('keeps a carousel on its first page, drawn and tappable, while its library cannot be loaded, and loads it when the carousel is pressed', async () => {
      const chunk = onDemand.find((path) => basename(path).startsWith('CarouselEngine-'))!;
      let page!: EnginePage;
      let first!: { x: number; y: number };
      await withFileAway(chunk, async () => {
        page = await openHome(engine, origin);
        // The carousel on the first screen asked for its library as it was drawn; that load has failed.
        const failure = await page.evaluate(
          (name) => (window as any).__homeChunks.load(name).then(() => 'loaded', (e: Error) => e.name),
          chunk,
        );
        expect(failure).toBe('ChunkLoadError');
        await page.waitFor((name) => !document.querySelector(`script[src*="${name}"]`), basename(chunk), { what: 'no load of the library left' });
        const shown = await page.evaluate(() => {
          const carousel = document.querySelector<HTMLElement>('.page-layer[data-page="homepage://main_page"] [data-carousel][data-swipe="on"]')!;
          const page = carousel.querySelector<HTMLElement>('[data-carousel-page="0"]')!;
          const r = page.getBoundingClientRect();
          return { index: carousel.dataset.index, track: page.parentElement!.style.transform, drawn: page.childElementCount > 0, x: r.left + r.width / 2, y: r.top + r.height / 2 };
        });
        expect(shown).toMatchObject({ index: '0', drawn: true });
        expect(shown.track).not.toMatch(/^translate3d/);
        first = shown;
        // Still missing: the page's tap goes to the host, and the press tries the library again, in vain.
        const calls = await page.evaluate(() => (window as any).nativeHost.calls.length);
        await page.tap(first.x, first.y);
        await page.waitFor((n) => (window as any).nativeHost.calls.length > n, calls, { what: 'the tap sent to the host' });
      });
      await page.waitFor((name) => !document.querySelector(`script[src*="${name}"]`), basename(chunk), { what: 'no load of the library left' });
      await page.tap(first.x, first.y);
      await page.waitFor(
        () => document.querySelector<HTMLElement>('.page-layer[data-page="homepage://main_page"] [data-carousel][data-swipe="on"] [data-carousel-page]')!.parentElement!.style.transform.startsWith('translate3d'),
        null,
        { what: 'the carousel set up' },
      );
    });

    it('runs the chunks a chunk needs first and once and a chunk after its stylesheet, and fails a script that is no chunk, a chunk that throws and those whose need or stylesheet is missing', async () => {
      const page = await openHome(engine, origin);
      const outcome = await page.evaluate(async () => {
        const loader = (window as any).__homeChunks;
        const settle = (p: Promise<unknown>) => p.then(() => 'loaded', (e: Error) => `${e.name}: ${e.message}`);
        const first = loader.load('assets/t-a.js');
        const [a, b] = await Promise.all([first, loader.load('assets/t-b.js')]);
        const later = await loader.load('assets/t-later.js');
        return {
          a: a.value,
          b: b.value,
          sharedRuns: (self as any).tSharedRuns,
          onePromise: loader.load('assets/t-a.js') === first,
          later: (await later.later).value,
          plain: await settle(loader.load('assets/t-plain.js')),
          plainRan: (self as any).tPlainRan === true,
          throws: await settle(loader.load('assets/t-throws.js')),
          needsMissing: await settle(loader.load('assets/t-needs-missing.js')),
          styled: (await loader.load('assets/t-styled.js')).indent.trim(),
          styledMissing: await settle(loader.load('assets/t-styled-missing.js')),
          // The stylesheet is asked for beside the script, not once the script has run.
          styledAtOnce: await (async () => {
            const { asked, loaded } = (await loader.load('assets/t-imports-styled.js')).go();
            return { asked, ok: (await loaded).ok, links: document.querySelectorAll('link[href$="/t-styled-too.css"]').length };
          })(),
          linksLeft: document.querySelectorAll('link[href*="/t-absent"]').length,
        };
      });
      expect(outcome).toEqual({
        a: 42,
        b: 43,
        sharedRuns: 1,
        onePromise: true,
        later: 42,
        plain: expect.stringMatching(/^ChunkLoadError: The script \S+\/assets\/t-plain\.js ran but is no chunk of this build$/),
        plainRan: true,
        throws: 'Error: t-throws broke',
        needsMissing: expect.stringMatching(/^ChunkLoadError: Could not load the chunk \S+\/assets\/t-needs-missing\.js: a chunk it needs did not load$/),
        styled: '7px',
        styledMissing: expect.stringMatching(/^ChunkLoadError: Could not load the chunk \S+\/assets\/t-styled-missing\.js: its stylesheet did not load$/),
        linksLeft: 0,
        styledAtOnce: { asked: [1, 1], ok: true, links: 1 },
      });
      // Every chunk's script element is removed once it has run or failed.
      await page.waitFor(() => document.querySelectorAll('script[src*="/t-"]').length === 0, null, { what: 'no script of the test chunks left' });
    });
  });
});
