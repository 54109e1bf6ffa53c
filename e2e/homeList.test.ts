// The home list of a long page in both engines: the sections below the first
// screen hold their heights before and after they are drawn (off screen the
// engine may skip them), the network pictures of sections far below are not
// fetched until the page is scrolled near them, and the scroll view listens to
// touchmove passively in the middle of the list and blocking at its ends.
import { afterAll, describe, expect, inject, it } from 'vitest';
import { sectionFixtures, STYLE_CODES } from '../dev/api/fixtures.mjs';
import { closeEngines, ENGINES } from './support/engine';
import { openEngineHost, type EngineHost } from './support/engineSimulator';

afterAll(closeEngines);

const SECTIONS = 60;
const LIST = '.page-layer[data-page="homepage://main_page"] [data-home-list]';

/** Every picture address of `value` marked with the section it belongs to (`s=<index>`). */
function markPictures(value: unknown, index: number): unknown {
  if (typeof value === 'string') return value.includes('/img/') ? `${value}${value.includes('?') ? '&' : '?'}s=${index}` : value;
  if (Array.isArray(value)) return value.map((v) => markPictures(v, index));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, markPictures(v, index)]));
  return value;
}

/** A page of every layout over and over (the authentication banner and the empty code left out), each section's pictures marked. */
function longPage(): string {
  const fixtures = sectionFixtures(inject('apiUrl')!) as Record<string, Record<string, unknown>>;
  const codes = STYLE_CODES.filter((c: string) => c !== '1000' && c !== '1017');
  const appGroups = Array.from({ length: SECTIONS }, (_, i) => ({ ...(markPictures(fixtures[codes[i % codes.length]!], i) as object), appGroupId: i + 1 }));
  return JSON.stringify({ code: 0, message: 'success', data: { version: 1, appGroups } });
}

async function openLongPage(engine: (typeof ENGINES)[number]): Promise<EngineHost> {
  const host = await openEngineHost(engine, 'no-organisations', { noAdvertising: true });
  await host.page.evaluate((body: string) => (window as any).hostSimulator.api.serve('/homepage/info', body), longPage());
  await host.restart();
  await host.waitInModule((doc, n) => doc.querySelectorAll('[data-list-item] section').length === n, SECTIONS - 1, { what: 'every section drawn', timeout: 20_000 });
  return host;
}

/** Two frames drawn: what the page observes of its boxes after a change has been reported. */
const twoFrames = (host: EngineHost) => host.inModule((doc) => new Promise<boolean>((r) => doc.defaultView!.requestAnimationFrame(() => doc.defaultView!.requestAnimationFrame(() => r(true)))));

/** The sections whose pictures the page has asked for (from resource timing, in both engines). */
const sectionsFetched = (host: EngineHost) =>
  host.inModule((doc) => {
    const seen = new Set<number>();
    for (const entry of doc.defaultView!.performance.getEntriesByType('resource')) {
      const m = /[?&]s=(\d+)/.exec(entry.name);
      if (m) seen.add(Number(m[1]));
    }
    return [...seen].sort((a, b) => a - b);
  });

/** The addresses of the pictures that the page has asked for. */
const picturesFetched = (host: EngineHost) => host.inModule((doc) => doc.defaultView!.performance.getEntriesByType('resource').map((e) => e.name));

describe.each(ENGINES)('the home list in %s', (engine) => {
  it('a long page: sections keep their heights drawn or skipped, and pictures far below wait until the page comes near them', async () => {
    const host = await openLongPage(engine);
    // The first screen's pictures have come; every box has been observed since.
    await host.waitInModule(
      (doc) => {
        const view = doc.querySelector(`.page-layer[data-page="homepage://main_page"] [data-scroll-view]`)!.getBoundingClientRect();
        return [...doc.images].filter((img) => img.getBoundingClientRect().top < view.bottom).every((img) => img.complete);
      },
      null,
      { what: 'the pictures of the first screen' },
    );
    await twoFrames(host);

    const layout = await host.inModule((doc, selector) => {
      const items = [...doc.querySelectorAll<HTMLElement>(`${selector} > [data-list-item]`)];
      const view = doc.querySelector(`.page-layer[data-page="homepage://main_page"] [data-scroll-view]`)!;
      const top = view.getBoundingClientRect().top;
      return {
        viewHeight: view.clientHeight,
        supported: CSS.supports('content-visibility', 'auto'),
        items: items.map((el) => {
          const box = el.getBoundingClientRect();
          // Reading the section's own box lays out a skipped one: its drawn height.
          const section = el.querySelector('section, [data-section]')?.getBoundingClientRect().height ?? 0;
          const style = el.querySelector('section')?.getAttribute('data-style') ?? '';
          // The server pictures, which may wait (the news roll's icons are the module's own).
          const pictures = [...el.querySelectorAll<HTMLImageElement>('img[decoding="async"]')].map((img) => img.getAttribute('src')!);
          return { top: box.top - top, height: box.height, section, style, pictures, skipped: getComputedStyle(el).contentVisibility === 'auto' };
        }),
      };
    }, LIST);
    for (const [i, item] of layout.items.entries()) {
      expect(Math.abs(item.height - item.section), `item ${i}: box ${item.height}, section ${item.section}`).toBeLessThanOrEqual(1 / 64);
    }
    const far = layout.items.map((item, i) => ({ ...item, index: i })).filter((item) => item.top > 4 * layout.viewHeight);
    expect(far.length).toBeGreaterThan(10);
    // Where the engine can skip a box, those far below are skipped (but the personal grids, whose
    // height follows what the host stores), and those on screen are not.
    const steady = far.filter((item) => item.style !== '1001' && item.style !== '1111');
    expect(steady.length).toBeGreaterThan(10);
    expect(steady.every((item) => item.skipped)).toBe(layout.supported);
    expect(far.filter((item) => !steady.includes(item)).some((item) => item.skipped)).toBe(false);
    expect(layout.items.filter((item) => item.top < layout.viewHeight).some((item) => item.skipped)).toBe(false);

    // List item i shows section i + 1. Pictures of the first screen were asked for, none of those far below.
    expect(await sectionsFetched(host)).toContain(1);
    const fetched = await picturesFetched(host);
    const farPictures = far.flatMap((item) => item.pictures);
    expect(farPictures.length).toBeGreaterThan(20);
    expect(farPictures.filter((url) => fetched.includes(url))).toEqual([]);

    // Scrolled near the last ones, their pictures come.
    const target = far.filter((item) => item.pictures.length > 0).at(-1)!;
    await host.inModule((doc, y) => {
      doc.querySelector<HTMLElement>(`.page-layer[data-page="homepage://main_page"] [data-scroll-view]`)!.scrollTop = y;
    }, target.top - layout.viewHeight);
    await host.waitInModule(
      (doc, urls) => doc.defaultView!.performance.getEntriesByType('resource').some((e) => urls.includes(e.name)),
      target.pictures,
      { what: `the pictures of section ${target.index + 1}` },
    );
    await host.close();
  });

  it('a long page: the carousels far below get their library only once the page is scrolled near them', async () => {
    const host = await openLongPage(engine);
    // A carousel is set up once the library has placed its track.
    const carousels = () =>
      host.inModule((doc, selector) => {
        const view = doc.querySelector(`.page-layer[data-page="homepage://main_page"] [data-scroll-view]`)!.getBoundingClientRect();
        return [...doc.querySelectorAll<HTMLElement>(`${selector} [data-carousel]`)].map((c) => {
          const track = c.querySelector<HTMLElement>('[data-carousel-page]')!.parentElement!;
          const box = c.getBoundingClientRect();
          return { top: box.top - view.top, setUp: track.style.transform.startsWith('translate3d') };
        });
      }, LIST);
    const viewHeight = await host.inModule((doc) => doc.querySelector(`.page-layer[data-page="homepage://main_page"] [data-scroll-view]`)!.clientHeight);
    await host.waitInModule(
      (doc, [selector, h]) =>
        [...doc.querySelectorAll<HTMLElement>(`${selector} [data-carousel]`)]
          .filter((c) => c.getBoundingClientRect().top < h)
          .every((c) => c.querySelector<HTMLElement>('[data-carousel-page]')!.parentElement!.style.transform.startsWith('translate3d')),
      [LIST, viewHeight] as const,
      { what: 'the carousels of the first screen set up' },
    );
    await twoFrames(host);
    const before = await carousels();
    const far = before.filter((c) => c.top > 3 * viewHeight);
    expect(far.length).toBeGreaterThan(3);
    expect(far.some((c) => c.setUp)).toBe(false);

    // Scrolled to the last one: it is set up, the others far from it are not.
    const last = far.at(-1)!;
    await host.inModule((doc, y) => {
      doc.querySelector<HTMLElement>(`.page-layer[data-page="homepage://main_page"] [data-scroll-view]`)!.scrollTop = y;
    }, last.top - viewHeight / 2);
    await host.waitInModule(
      (doc, selector) => [...doc.querySelectorAll<HTMLElement>(`${selector} [data-carousel]`)].at(-1)!.querySelector<HTMLElement>('[data-carousel-page]')!.parentElement!.style.transform.startsWith('translate3d'),
      LIST,
      { what: 'the last carousel set up' },
    );
    const after = await carousels();
    expect(after.filter((c) => c.setUp).length).toBeLessThan(after.length);
    await host.close();
  });

  it('the scroll view listens to touchmove passively in the middle of the list, and blocking at its ends', async () => {
    const host = await openLongPage(engine);
    // Each (re)registration of the scroll view's touchmove listener, from here on.
    await host.inModule((doc) => {
      const win = doc.defaultView as Window & typeof globalThis & { __touchMoves?: boolean[] };
      const proto = win.EventTarget.prototype;
      const add = proto.addEventListener;
      win.__touchMoves = [];
      proto.addEventListener = function (this: EventTarget, type: string, fn: any, options?: boolean | AddEventListenerOptions) {
        if (type === 'touchmove' && (this as Element).hasAttribute?.('data-scroll-view')) win.__touchMoves!.push(typeof options === 'object' && options.passive === true);
        return add.call(this, type, fn, options);
      } as typeof proto.addEventListener;
      return true;
    });
    const scrollTo = async (where: 'middle' | 'top' | 'end') => {
      await host.inModule((doc, where) => {
        const view = doc.querySelector<HTMLElement>(`.page-layer[data-page="homepage://main_page"] [data-scroll-view]`)!;
        view.scrollTop = where === 'top' ? 0 : where === 'end' ? view.scrollHeight : view.scrollHeight / 2;
      }, where);
      // The scroll event has been handled once the host has heard of the new offset.
      await host.waitInModule((doc, where) => {
        const view = doc.querySelector<HTMLElement>(`.page-layer[data-page="homepage://main_page"] [data-scroll-view]`)!;
        const max = view.scrollHeight - view.clientHeight;
        return where === 'top' ? view.scrollTop === 0 : where === 'end' ? view.scrollTop >= max - 1 : view.scrollTop > 0 && view.scrollTop < max - 1;
      }, where);
      await twoFrames(host);
      return host.inModule((doc) => (doc.defaultView as Window & { __touchMoves?: boolean[] }).__touchMoves!.slice());
    };
    // passive: true in the middle; false (may cancel the scrolling) at either end.
    expect(await scrollTo('middle')).toEqual([true]);
    expect(await scrollTo('end')).toEqual([true, false]);
    expect(await scrollTo('middle')).toEqual([true, false, true]);
    expect(await scrollTo('top')).toEqual([true, false, true, false]);
    await host.close();
  });
});
