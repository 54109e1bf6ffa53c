// Every layout as a person sees it, against committed reference pictures, at
// both phone sizes and in both engines: each section of the simulator's
// gallery, and the sample home page signed out and signed in with roles (both
// header bars), at the top and scrolled. Motion is reduced from the start, so
// no carousel moves by itself, and every shot waits until the page has settled.
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { type Phone } from './support/browser';
import { expressionOf, openDesk, type Desk, type Rect } from './support/referenceDesk';
import { ReferencePictures, type Engine } from './support/referencePictures';
import { poll } from './support/poll';
import { kWebKitFullQualityMs, steadyShot, type ShotFrame } from './support/steadyShot';

const ENGINES: Engine[] = ['chromium', 'webkit'];
const PHONES: Phone[] = ['375x667', '414x896'];
/** Room for a whole gallery of steady shots on a loaded machine (a WebKitGTK shot is of its whole viewport). */
const kTestTimeout = 180_000;

/** Polls `read` until it gives a truthy value. */
const until = <T>(read: () => Promise<T>, what: string) => poll(read, { what, timeout: 15_000 });

describe.each(ENGINES)('reference pictures in %s', (engine) => {
  let desk: Desk;
  let references: ReferencePictures | undefined;
  // A browser of its own for each test: glyphs that an earlier page drew are
  // kept and drawn again at their phase, so the same page could look a little
  // different after other pages.
  beforeEach(async () => {
    desk = await openDesk(engine);
    references ??= new ReferencePictures(engine, desk.version);
  });
  afterEach(async () => {
    await desk?.close();
  });

  /**
   * Runs `fn(window of the simulator's frame, arg)` from the top page: the
   * module's own policy lets no script in from outside, and its document is on
   * the simulator's origin.
   */
  const inFrame = <T, A = null>(fn: (win: Window, arg: A) => T | Promise<T>, arg?: A): Promise<T> =>
    desk.evaluateExpression(expressionOf(fn, "document.getElementById('module').contentWindow", JSON.stringify(arg ?? null)));
  const frame: ShotFrame = { run: (fn) => inFrame(fn) };
  const steady = { steadyForMs: engine === 'webkit' ? kWebKitFullQualityMs : 0 };

  /** Where the simulator's frame is in its page. */
  const frameBox = () =>
    desk.evaluate(() => {
      const el = document.getElementById('module')!;
      const r = el.getBoundingClientRect();
      return { x: r.left + el.clientLeft, y: r.top + el.clientTop, width: el.clientWidth, height: el.clientHeight };
    });

  /**
   * Starts the frame's page again and waits for its new document. The old
   * document is marked, not its window: a frame still on its first, empty
   * document keeps that window for the page it then loads.
   */
  async function restart(): Promise<void> {
    await desk.evaluate(() => {
      ((document.getElementById('module') as HTMLIFrameElement).contentDocument as Document & { replaced?: boolean }).replaced = true;
      return (window as any).hostSimulator.restart();
    });
    await until(
      () =>
        inFrame((win) => {
          const doc = win.document as Document & { replaced?: boolean };
          return !doc.replaced && win.location.href === (win.frameElement as HTMLIFrameElement).src && doc.readyState !== 'loading';
        }),
      'the restarted page',
    );
  }

  /**
   * Opens the simulator with `query` and starts its frame's page again: the
   * first start may lay the page out before the phone has its size, and a
   * carousel set up at another width lands at another fraction of a pixel.
   */
  async function openSimulator(phone: Phone, query: Record<string, string>): Promise<void> {
    await desk.goto(`${inject('simulatorUrl')}?${new URLSearchParams({ phone, platform: 'ios', ...query })}`);
    await until(() => desk.evaluate(() => Boolean((window as any).hostSimulator?.frame?.getAttribute('src'))), 'the simulator');
    // No advertising popup over the page.
    await desk.evaluate(() => (window as any).hostSimulator.api.setFault('/api/1.0/getAdInfo', { kind: 'code', code: 50001 }));
    await restart();
  }

  async function openGallery(phone: Phone): Promise<string[]> {
    await openSimulator(phone, { view: 'gallery' });
    await until(
      () =>
        desk.evaluate(() => {
          const el = document.getElementById('module') as HTMLIFrameElement | null;
          return Boolean(el?.src.includes('gallery.html') && (el.contentWindow as any)?.gallery?.ready === true);
        }),
      'the gallery',
    );
    // The authentication prompt (1000) shows at the level "L1" only.
    expect(await desk.evaluate(() => (window as any).hostSimulator.sendEventWhenRegistered('getAuthInfo', { anthLevel: 'L1' }))).toBe(true);
    await until(() => inFrame((win) => win.document.querySelector('[data-gallery-style="1000"] section[data-style="1000"]') !== null), 'the authentication prompt');
    await desk.repaintFrame();
    return inFrame((win) => [...win.document.querySelectorAll('[data-gallery-style]')].map((el) => el.getAttribute('data-gallery-style')!));
  }

  /**
   * Brings the view of `code` to the top of the phone and gives the part of
   * the page that shows it, always at the same offset: text drawn at another
   * offset by a fraction of a pixel looks a little different.
   */
  const sectionAtTop = (code: string): Promise<Rect> => (engine === 'webkit' ? sectionFirst(code) : sectionScrolledTo(code));

  /** Scrolls the gallery so that the view of `code` starts at the top of the phone. */
  async function sectionScrolledTo(code: string): Promise<Rect> {
    const view = await inFrame((win, code) => {
      const el = win.document.querySelector(`[data-gallery-style="${code}"] .gallery-view`)!;
      const scroller = win.document.scrollingElement!;
      scroller.scrollTop = Math.floor(el.getBoundingClientRect().top + scroller.scrollTop);
      const r = el.getBoundingClientRect();
      return { top: r.top, height: r.height };
    }, code);
    const phone = await frameBox();
    return { x: phone.x, y: phone.y + Math.round(view.top), width: phone.width, height: Math.round(view.height) };
  }

  /**
   * Makes the view of `code` the first thing of the gallery, with no scroll
   * bar: WebKitGTK shows an overlay scroll indicator at the right edge for a
   * while after each scroll of a document, and after each change of its
   * length, and hides it on a timer of its own, so a shot may catch it or not.
   * A sheet of the test's own makes the gallery's document unscrollable (no
   * scroll bar at all; an overlay one takes no room, so nothing moves) and
   * hides every section before this one and this one's label.
   */
  async function sectionFirst(code: string): Promise<Rect> {
    const view = await inFrame((win, code) => {
      const frame = win as Window & typeof globalThis & { shotSheet?: CSSStyleSheet };
      if (!frame.shotSheet) {
        frame.shotSheet = new frame.CSSStyleSheet();
        frame.document.adoptedStyleSheets = [...frame.document.adoptedStyleSheets, frame.shotSheet];
      }
      const item = `[data-gallery-style="${code}"]`;
      frame.shotSheet.replaceSync(`html { overflow: hidden; } .gallery-item:not(${item}, ${item} ~ .gallery-item), ${item} > .gallery-label { display: none; }`);
      const r = frame.document.querySelector(`${item} .gallery-view`)!.getBoundingClientRect();
      return { top: r.top, height: r.height, scrolled: frame.document.scrollingElement!.scrollTop };
    }, code);
    expect(view, `the view of ${code} first, unscrolled`).toMatchObject({ top: 0, scrolled: 0 });
    const phone = await frameBox();
    return { x: phone.x, y: phone.y, width: phone.width, height: Math.round(view.height) };
  }

  /** Waits until the page shows `marker` and its sections have stopped changing (far ones draw a new answer later). */
  async function settledSections(marker: string): Promise<void> {
    const main = '.page-layer[data-page="homepage://main_page"]';
    await until(
      () => inFrame((win, [main, marker]) => [...win.document.querySelectorAll(`${main} *`)].some((el) => el.childElementCount === 0 && el.textContent === marker), [main, marker]),
      `"${marker}" on the page`,
    );
    const read = () =>
      inFrame((win, main) => JSON.stringify([...win.document.querySelectorAll(`${main} [data-style]`)].map((e) => [e.getAttribute('data-style'), e.getBoundingClientRect().height])), main);
    let last = await read();
    for (let i = 0; i < 50; i++) {
      // Readings 200 ms apart: the page has settled when two agree.
      await new Promise((r) => setTimeout(r, 200));
      const now = await read();
      if (now === last) return;
      last = now;
    }
    throw new Error(`the page kept changing after "${marker}" showed`);
  }

  /**
   * Shoots the page's first screen (the header over the top of the list, the
   * sign-in bar) and the header alone once the list has scrolled under it.
   */
  async function shootPage(name: string): Promise<void> {
    const phone = await frameBox();
    references!.check(`${name}-top`, await steadyShot(frame, desk.shot(phone), steady));
    const header = await inFrame((win) => {
      const main = win.document.querySelector('.page-layer[data-page="homepage://main_page"]')!;
      main.querySelector('[data-scroll-view]')!.scrollTop = 100;
      const r = main.querySelector('[data-home-header]')!.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    });
    references!.check(`${name}-header-scrolled`, await steadyShot(frame, desk.shot({ ...header, x: phone.x + header.x, y: phone.y + header.y }), steady));
  }

  describe.each(PHONES)('at %s', (phone) => {
    it('the gallery: every section', async () => {
      for (const code of await openGallery(phone)) {
        // 1017 has no layout and draws nothing.
        if (code === '1017') continue;
        references!.check(`gallery-${code}-${phone}`, await steadyShot(frame, desk.shot(await sectionAtTop(code)), steady));
      }
      references!.assertAllMatched();
    }, kTestTimeout);

    it('the sample pages: the header over the first screen, at the top and scrolled, signed out and signed in with roles', async () => {
      for (const [scenario, name] of [
        ['new-user', 'signed-out'],
        ['three-roles', 'public'],
      ] as const) {
        await openSimulator(phone, { fresh: '1', scenario });
        await settledSections('热门服务');
        await shootPage(`home-${name}-${phone}`);
      }
      references!.assertAllMatched();
    }, kTestTimeout);
  });
});
