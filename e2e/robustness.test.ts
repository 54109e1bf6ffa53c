// The built module in Chromium, attacked where only the real page tells:
// its Content-Security-Policy with every page of the module, hostile server
// data drawn under it, generated messages through the frame transport (and
// from a frame of another origin), and a home list of 1,000 sections with
// 10,000 entries shown and removed with nothing left behind.
import fc from 'fast-check';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { newPage } from './support/browser';
import { openSimulator, type Host } from './support/simulator';
import { adCredentials } from '../dev/api/credentials.mjs';
import { hostileTexts, hostileUrls, styleCodes } from '../test/robustness/hostile';
import { Figures } from '../test/robustness/figures';

/**
 * Set up in every frame before its scripts run: records policy violations,
 * errors and unhandled rejections, and counts the listeners on window and
 * document and the pending timers.
 */
function watch(): void {
  const w = window as any;
  const record: { violations: string[]; errors: string[]; rejections: string[] } = { violations: [], errors: [], rejections: [] };
  w.__robust = record;
  document.addEventListener('securitypolicyviolation', (e) => record.violations.push(`${e.violatedDirective} ${e.blockedURI} ${e.sample}`));
  window.addEventListener('error', (e) => record.errors.push(String(e.message)));
  window.addEventListener('unhandledrejection', (e) => record.rejections.push(String(e.reason)));
  const listeners = new Map<string, number>();
  const ids = new WeakMap<object, number>();
  let next = 0;
  const id = (fn: unknown) => {
    if (!fn || (typeof fn !== 'function' && typeof fn !== 'object')) return 0;
    if (!ids.has(fn as object)) ids.set(fn as object, ++next);
    return ids.get(fn as object)!;
  };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const key = (t: EventTarget, type: string, fn: unknown, o: unknown) =>
    `${t === window ? 'window' : 'document'} ${type} ${id(fn)} ${typeof o === 'boolean' ? o : !!(o as { capture?: boolean })?.capture}`;
  EventTarget.prototype.addEventListener = function (type: string, fn: any, o?: any) {
    if (this === window || this === document) listeners.set(key(this, type, fn, o), 1);
    return add.call(this, type, fn, o);
  };
  EventTarget.prototype.removeEventListener = function (type: string, fn: any, o?: any) {
    if (this === window || this === document) listeners.delete(key(this, type, fn, o));
    return remove.call(this, type, fn, o);
  };
  const timers = new Map<number, number>();
  const setT = window.setTimeout.bind(window);
  const clearT = window.clearTimeout.bind(window);
  const setI = window.setInterval.bind(window);
  const clearI = window.clearInterval.bind(window);
  (window as any).setTimeout = (fn: any, ms?: number, ...rest: unknown[]) => {
    const t = setT(() => {
      timers.delete(t);
      if (typeof fn === 'function') fn(...rest);
    }, ms);
    timers.set(t, ms ?? 0);
    return t;
  };
  (window as any).clearTimeout = (t: number) => {
    timers.delete(t);
    clearT(t);
  };
  (window as any).setInterval = (fn: any, ms?: number, ...rest: unknown[]) => {
    const t = setI(fn, ms, ...rest);
    timers.set(t, -(ms ?? 0));
    return t;
  };
  (window as any).clearInterval = (t: number) => {
    timers.delete(t);
    clearI(t);
  };
  // Listeners by target and type (each page adds its own functions), and pending timers.
  w.__counts = () => {
    const byType: Record<string, number> = {};
    for (const k of listeners.keys()) {
      const [target, type] = k.split(' ');
      byType[`${target} ${type}`] = (byType[`${target} ${type}`] ?? 0) + 1;
    }
    return { listeners: byType, timers: [...timers.values()].sort() };
  };
}

async function robust(frame: Frame): Promise<{ violations: string[]; errors: string[]; rejections: string[] }> {
  return frame.evaluate(() => (window as any).__robust);
}

/** The simulator on a scenario, with the watch set up in every frame. */
async function open(scenario = 'no-organisations'): Promise<{ host: Host; page: Page; module: () => Promise<Frame> }> {
  const host = await openSimulator({ scenario, init: watch, noAdvertising: true });
  return { host, page: host.page, module: () => host.frame() };
}

const mainPage = (m: Frame) => m.locator('.page-layer[data-page="homepage://main_page"]');

/**
 * Waits until the frame's pictures have all loaded or failed (but those far from the screen,
 * fetched only as the page comes near them), and two frames have been drawn since.
 */
async function drawnOut(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => [...document.images].every((img) => img.complete || img.loading === 'lazy'));
  await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Follows the page's requests to the sample API; the function it gives waits until none is open. */
function apiRequestsOf(page: Page): () => Promise<void> {
  const open = new Set<unknown>();
  const isApi = (url: string) => url.startsWith(inject('apiUrl')!);
  page.on('request', (r) => isApi(r.url()) && open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return () => expect.poll(() => open.size, { timeout: 20_000 }).toBe(0);
}

describe('the Content-Security-Policy of the module', () => {
  it('is strict about scripts and styles, and every page of the module works under it without a violation', async () => {
    const figures = new Figures('browser: pages of the module under its Content-Security-Policy');
    const { host, page, module } = await open();
    const m = await module();
    const policy = await m.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '');
    expect(policy).toMatch(/script-src 'self'(;|$)/);
    // Styles come only from the page's own stylesheet and the hosts' dimming rule (by its hash): every
    // style that script sets goes through the CSSOM.
    expect(policy).toMatch(/style-src 'self' 'sha256-[A-Za-z0-9+/]+=*'(;|$)/);
    expect(policy).not.toContain('unsafe-inline');
    expect(policy).not.toContain('unsafe-eval');
    expect(policy).toContain("object-src 'none'");
    await mainPage(m).locator('[data-list-item] section').first().waitFor({ timeout: 15_000 });

    // Each page with what it draws at least (the search page is an empty area by design).
    const pages: [string, Record<string, unknown> | null, string, number][] = [
      ['homepage://search', null, 'homepage://search', 1],
      ['homepage://category_apps', null, 'homepage://category_apps', 3],
      ['homepage://switch_role', null, 'homepage://switch_role', 3],
      ['homepage://advertising', { picUrl: `${inject('apiUrl')}/img/banner/ad.svg`, linkUrl: 'https://web.example/ad' }, 'homepage://advertising', 3],
    ];
    for (const [url, params, name, least] of pages) {
      await page.evaluate(([u, p]) => (window as any).hostSimulator.bridge.invoke('page_container', 'showPage', { url: u, params: p, uniqueId: `csp-${u}` }), [url, params] as const);
      const layer = m.locator(`.page-layer[data-page="${name}"]`).last();
      await layer.waitFor({ timeout: 10_000 });
      // The page drew something of its own.
      const drawn = await layer.evaluate((el) => el.querySelectorAll('*').length);
      figures.tried(drawn >= least ? null : `${url} drew ${drawn} elements`);
    }
    await drawnOut(m);
    const seen = await robust(m);
    for (const v of seen.violations) figures.fail(`violation: ${v}`);
    for (const e of [...seen.errors, ...seen.rejections, ...host.errors]) figures.fail(`error: ${e}`);
    // The simulator dimmed the transparent pages with the hosts' rule; any other style element is refused.
    const dimmed = await m.evaluate(() => getComputedStyle(document.querySelector('.page-layer[data-page="homepage://switch_role"]')!, '::before').backgroundColor);
    expect(dimmed).toBe('rgba(0, 0, 0, 0.5)');
    const refused = await m.evaluate(
      () =>
        new Promise<string>((resolve) => {
          document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), { once: true });
          const style = document.createElement('style');
          style.textContent = 'body { color: red; }';
          document.head.append(style);
        }),
    );
    expect(refused).toMatch(/^style-src/);

    // The host check page, the build's other page, under the same policy.
    const { page: checkPage } = await openSimulator({ query: { page: 'host-check.html', fresh: '1' }, init: watch });
    const checkFrame = () => checkPage.frames().find((f) => f.url().includes('/module/host-check.html'));
    await expect.poll(() => checkFrame() !== undefined, { timeout: 10_000 }).toBe(true);
    const frame = checkFrame()!;
    await frame.waitForFunction(() => (document.querySelector('#host-check')?.textContent ?? '').length > 20, null, { timeout: 15_000 });
    figures.tried();
    const checkSeen = await robust(frame);
    for (const v of checkSeen.violations) figures.fail(`host check violation: ${v}`);
    for (const e of checkSeen.errors) figures.fail(`host check error: ${e}`);
    figures.print();
    expect(figures.failures).toEqual([]);
  });
});

describe('the policy with the page loaded from a file, as in an app', () => {
  it('the module starts on its own (no host) without a violation', async () => {
    const { launchChromium, chromiumArgs } = await import('../scripts/chromium.mjs');
    // WebViews let a file page load its module scripts from files; desktop Chromium needs the switch.
    const fileBrowser = await launchChromium({ args: [...chromiumArgs(), '--allow-file-access-from-files'] });
    try {
      const page = await fileBrowser.newPage();
      await page.addInitScript(watch);
      await page.goto(new URL('../dist/index.html', import.meta.url).href);
      await page.locator('.page-layer[data-page="homepage://main_page"]').waitFor({ state: 'attached', timeout: 10_000 });
      const seen = await robust(page.mainFrame());
      expect(seen.violations).toEqual([]);
      expect(seen.errors).toEqual([]);
    } finally {
      await fileBrowser.close();
    }
  });
});

describe('hostile server data in the real page', () => {
  it('is drawn as text, its addresses only as picture sources, and nothing runs', async () => {
    const figures = new Figures('browser: hostile texts and addresses drawn under the policy');
    const { host, page, module } = await open();
    const t = (i: number) => hostileTexts[i % (hostileTexts.length - 1)]!; // the long text aside
    const u = (i: number) => hostileUrls[i % hostileUrls.length]!;
    const app = (i: number) => ({ appTitle: t(i), appSubTitle: t(i + 1), appIcon: u(i), appPic: u(i + 2), appUrl: u(i + 3), appId: i });
    const groups = styleCodes.map((style, i) => ({
      style,
      appGroupId: i,
      title: t(i),
      remark: t(i + 2),
      img: u(i),
      backGroupImg: u(i + 1),
      linkUrl: u(i + 4),
      appInfoList: Array.from({ length: 6 }, (_, j) => app(i + j)),
      innerGroup: [{ title: t(i + 3), pkid: 1, appInfoList: Array.from({ length: 4 }, (_, j) => app(i + j + 1)) }],
      roll: { contentIcon: u(i), linkUrl: u(i + 1), rollDatas: [{ dataType: 1, topline: { title: t(i), fileUrl: u(i), contentId: t(i + 1) } }, { dataType: 2, notice: { title: t(i + 2), link: u(i + 2) } }] },
    }));
    const body = JSON.stringify({ code: 0, message: 'success', data: { version: 1, appGroups: [groups[0], ...groups] } });
    await page.evaluate((b) => (window as any).hostSimulator.api.serve('/homepage/info', b), body);
    await host.restart();
    const m = await module();
    await mainPage(m).locator('[data-style="3009"], [data-style="1002"]').first().waitFor({ timeout: 15_000 });
    await drawnOut(m);
    const result = await m.evaluate(() => ({
      pwned: (window as any).__pwned,
      text: document.body.textContent ?? '',
      scripts: document.querySelectorAll('body script, iframe, object, embed').length,
      handlers: [...document.querySelectorAll('*')].flatMap((el) => [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name)).length,
      hrefs: [...document.body.querySelectorAll('[href]')].map((el) => el.getAttribute('href')),
    }));
    figures.tried(result.pwned === undefined ? null : 'a script ran');
    figures.tried(result.scripts === 0 ? null : `${result.scripts} script-like elements`);
    figures.tried(result.handlers === 0 ? null : `${result.handlers} inline handlers`);
    figures.tried(result.hrefs.length === 0 ? null : `links: ${result.hrefs.join(', ')}`);
    figures.tried(result.text.includes('<img src=x onerror=') ? null : 'the markup is not drawn as text');
    // The policy itself blocks pictures at script addresses; any other violation is a fault.
    const seen = await robust(m);
    const blocked = seen.violations.filter((v) => /^img-src (javascript|vbscript)/.test(v));
    for (const v of seen.violations) if (!blocked.includes(v)) figures.fail(`violation: ${v}`);
    for (const e of [...seen.errors, ...host.errors]) figures.fail(`error: ${e}`);
    console.log(`[reliability-note] pictures at script addresses blocked by the policy: ${blocked.length}`);
    figures.print();
    expect(figures.failures).toEqual([]);
  });
});

describe('generated messages through the frame transport', () => {
  it('never break the page; every call gets one reply; another origin is not heard', async () => {
    const figures = new Figures('browser: generated messages into the frame transport');
    const { host, page, module } = await open();
    const m = await module();
    await mainPage(m).locator('[data-list-item] section').first().waitFor({ timeout: 15_000 });
    // Everything the module sends to its host from here on.
    await page.evaluate(() => {
      const frame = (window as any).hostSimulator.frame as HTMLIFrameElement;
      const sent: string[] = ((window as any).__sent = []);
      window.addEventListener('message', (e) => {
        if (e.source === frame.contentWindow && typeof e.data === 'string') sent.push(e.data);
      });
    });

    // Harmless calls only: unknown channels and methods, and events that change no user or page.
    const channel = fc.constantFrom('flutter_homepage', 'flutter_common', 'nope', '', 'kv_store_x');
    const method = fc.oneof(fc.constantFrom('stepChange', 'isChange1001', 'changeSkin', 'unknown', '__proto__', 'toString'), fc.string({ maxLength: 5 }));
    let nextId = 1_000_000_000;
    const message = fc.oneof(
      fc.record({ channel, method, args: fc.jsonValue({ maxDepth: 3 }) }).map((c) => ({ call: true, text: JSON.stringify({ kind: 'call', id: nextId++, channel: c.channel, method: c.method, arguments: c.args }) })),
      fc.oneof(
        fc.string(),
        fc.json({ maxDepth: 3 }),
        fc.record({ kind: fc.constantFrom('success', 'error', 'notImplemented', 'call', 'x'), id: fc.oneof(fc.integer({ min: 2_000_000_000, max: 2_100_000_000 }), fc.integer({ min: -3, max: 0 }), fc.string()), result: fc.jsonValue({ maxDepth: 2 }) }).map((r) => JSON.stringify(r)),
        fc.constantFrom('{"kind":"call","id":5,', 'null', '[]', 'x'.repeat(200_000)),
      ).map((text) => ({ call: false, text })),
    );
    const batch = fc.sample(message, { numRuns: 3000, seed: 12 });
    const calls = new Set<number>();
    for (const b of batch) if (b.call) calls.add((JSON.parse(b.text) as { id: number }).id);
    for (let i = 0; i < batch.length; i += 500) {
      await page.evaluate((texts) => {
        const frame = (window as any).hostSimulator.frame as HTMLIFrameElement;
        for (const t of texts) frame.contentWindow!.postMessage(t, location.origin);
      }, batch.slice(i, i + 500).map((b) => b.text));
    }
    // Non-text messages too.
    await page.evaluate(() => {
      const frame = (window as any).hostSimulator.frame as HTMLIFrameElement;
      for (const v of [{ kind: 'call', id: 3 }, 42, null, new ArrayBuffer(8), [1, 2]]) frame.contentWindow!.postMessage(v, location.origin);
    });
    figures.cases += batch.length + 5;
    // Every call answered (a missing answer is counted below), and two frames for any second answer.
    await page
      .waitForFunction((ids) => {
        const answered = new Set(((window as any).__sent as string[]).map((t) => (JSON.parse(t) as { id: number }).id));
        return ids.every((id) => answered.has(id));
      }, [...calls], { timeout: 10_000 })
      .catch(() => undefined);
    await m.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const replies = new Map<number, number>();
    for (const t of (await page.evaluate(() => (window as any).__sent)) as string[]) {
      const r = JSON.parse(t) as { kind: string; id: number };
      if (r.kind !== 'call' && r.id >= 1_000_000_000) replies.set(r.id, (replies.get(r.id) ?? 0) + 1);
    }
    for (const id of calls) if (replies.get(id) !== 1) figures.fail(`call ${id}: ${replies.get(id) ?? 0} replies`);
    for (const id of replies.keys()) if (!calls.has(id)) figures.fail(`a reply to ${id}, never called`);

    // A frame of another origin posts valid calls straight into the module's frame: none is taken.
    const before = (await page.evaluate(() => (window as any).__sent.length)) as number;
    // Messages of one sender arrive in order and listeners run in the order they were added: once this
    // listener sees the foreign frame's last post, the module has handled the ones before it.
    await m.evaluate(() => {
      const w = window as any;
      w.foreignDone = false;
      addEventListener('message', (e) => e.data === 'foreign-done' && (w.foreignDone = true));
    });
    await page.evaluate((src) => {
      const f = document.createElement('iframe');
      f.src = src;
      f.id = 'foreign';
      document.body.append(f);
      return new Promise((r) => f.addEventListener('load', r));
    }, `${inject('fixturesUrl')}robustness-sender.html`);
    const foreign = page.frames().find((f) => f.url().includes('robustness-sender.html'))!;
    const moduleIndex = await page.evaluate(() => Array.from({ length: window.frames.length }, (_, i) => window.frames[i]).indexOf((window as any).hostSimulator.frame.contentWindow));
    const lookAlikes = await foreign.evaluate((index) => {
      const target = window.parent.frames[index]!;
      const texts = [
        JSON.stringify({ kind: 'call', id: 1_500_000_001, channel: 'flutter_homepage', method: 'cleanData', arguments: {} }),
        JSON.stringify({ kind: 'call', id: 1_500_000_002, channel: 'page_container', method: 'showPage', arguments: { url: 'homepage://search', params: null, uniqueId: 'evil' } }),
        JSON.stringify({ kind: 'success', id: 1, result: null }),
      ];
      for (const t of texts) target.postMessage(t, '*');
      target.postMessage('foreign-done', '*');
      // Through the module's global entry: a frame of another origin cannot reach it at all.
      let reached = false;
      try {
        (target as any).hostBridge.receive(texts[1]);
        reached = true;
      } catch {
        // Blocked by the browser, as it must be.
      }
      return { sent: texts.length, reached };
    }, moduleIndex);
    figures.cases += lookAlikes.sent + 1;
    if (lookAlikes.reached) figures.fail('a frame of another origin reached window.hostBridge');
    await m.waitForFunction(() => (window as any).foreignDone);
    await m.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const after = (await page.evaluate(() => (window as any).__sent.slice(-50))) as string[];
    const newSent = ((await page.evaluate(() => (window as any).__sent.length)) as number) - before;
    if (after.slice(-Math.max(newSent, 0)).some((t) => t.includes('1500000001') || t.includes('1500000002'))) figures.fail('the module answered a foreign frame');
    if ((await m.locator('.page-layer[data-page="homepage://search"]').count()) > 0) figures.fail('a foreign frame opened a page');

    // The page keeps drawing and answering: a tap still reaches the host.
    const seen = await robust(m);
    for (const e of [...seen.errors, ...seen.rejections, ...host.errors]) figures.fail(`page error: ${e}`);
    const frames = await m.evaluate(() => new Promise<number>((r) => {
      let n = 0;
      const tick = () => (++n < 10 ? requestAnimationFrame(tick) : r(n));
      requestAnimationFrame(tick);
    }));
    figures.tried(frames === 10 ? null : 'the page stopped drawing');
    const button = mainPage(m).locator('[data-list-item] section button[aria-label]').filter({ visible: true }).first();
    await button.click();
    await host.waitForCall('router://openApp');
    figures.tried();
    figures.print();
    expect(figures.failures).toEqual([]);
  });
});

describe('1,000 sections with 10,000 entries', () => {
  it('are drawn whole, and the page leaves no listener or timer behind once removed', async () => {
    const figures = new Figures('browser: 1,000 sections / 10,000 entries drawn; pages removed, leftovers counted');
    const { host, page, module } = await open();
    const apiSettled = apiRequestsOf(page);
    const codes = styleCodes.filter((c) => c !== '1000');
    const base = inject('apiUrl');
    const groups = Array.from({ length: 1000 }, (_, i) => ({
      style: i === 0 ? '1017' : codes[i % codes.length],
      appGroupId: i,
      title: `section ${i}`,
      img: `${base}/img/banner/b${i % 5}.svg`,
      appInfoList: Array.from({ length: 10 }, (_, j) => ({ appTitle: `app ${i}.${j}`, appId: i * 10 + j, appIcon: `${base}/img/icon/a${j}.svg` })),
      roll: { rollDatas: [{ dataType: 1, topline: { title: `news ${i}` } }] },
    }));
    await page.evaluate((b) => (window as any).hostSimulator.api.serve('/homepage/info', b), JSON.stringify({ code: 0, message: 'success', data: { version: 1, appGroups: groups } }));
    await host.restart();
    const m = await module();
    const shown = async () => (await m.evaluate(() => (window as any).__counts())) as { listeners: Record<string, number>; timers: number[] };
    await mainPage(m).locator('[data-list-item]').nth(998).waitFor({ state: 'attached', timeout: 60_000 });
    figures.tried((await mainPage(m).locator('[data-list-item]').count()) === 1000 ? null : 'not every section is in the list');
    // The last grid section, scrolled to, shows its entries.
    const lastGrid = Math.max(...groups.map((g, i) => (g.style === '1002' ? i : -1)));
    await mainPage(m).locator('[data-list-item]').nth(lastGrid - 1).scrollIntoViewIfNeeded();
    // Sections are drawn a slice at a time, those on screen first: the one scrolled to follows within a few tasks.
    const lastGridDrawn = await mainPage(m)
      .getByRole('button', { name: `app ${lastGrid}.0`, exact: true })
      .waitFor({ state: 'attached', timeout: 10_000 })
      .then(() => true, () => false);
    figures.tried(lastGridDrawn ? null : 'the last grid section is not drawn');

    // The leftover count runs on a shorter list with every layout, to spare the machine.
    await page.evaluate(
      (b) => (window as any).hostSimulator.api.serve('/homepage/info', b),
      JSON.stringify({ code: 0, message: 'success', data: { version: 1, appGroups: groups.slice(0, 2 * codes.length) } }),
    );
    const cycleItems = 2 * codes.length - 1;

    /** Removes the main page through the host, and shows it again. */
    /** Removes the shown main page through the host and counts what is left with no home page at all. */
    const removeMain = async () => {
      await page.evaluate(async () => {
        const bridge = (window as any).hostSimulator.bridge;
        const ids: string[] = [...document.querySelectorAll('#log li')]
          .map((li) => li.textContent ?? '')
          .filter((t) => (t.includes('"method":"showPage"') && t.includes('homepage://main_page')) || t.includes('"uniqueId":"again-'))
          .map((t) => JSON.parse(t.slice(t.indexOf('{'))).arguments?.uniqueId)
          .filter((id: unknown) => typeof id === 'string');
        for (const uniqueId of new Set(ids)) await bridge.invoke('page_container', 'removePage', { uniqueId });
      });
      await expect.poll(() => m.locator('.page-layer[data-page="homepage://main_page"]').count()).toBe(0);
      // In-flight requests end within their deadline; the page's own work stops at once.
      await apiSettled();
      await m.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      return shown();
    };
    const showMain = async (n: number) => {
      await page.evaluate(
        (k) => (window as any).hostSimulator.bridge.invoke('page_container', 'showPage', { url: 'homepage://main_page', params: null, uniqueId: `again-${k}` }),
        n,
      );
      await m.locator('.page-layer[data-page="homepage://main_page"] [data-list-item]').nth(cycleItems - 1).waitFor({ state: 'attached', timeout: 60_000 });
      await apiSettled();
      await drawnOut(m);
    };
    const first = await removeMain();
    await showMain(1);
    const second = await removeMain();
    const grown = Object.entries(second.listeners)
      .filter(([k, n]) => n > (first.listeners[k] ?? 0))
      .map(([k, n]) => `${k} ${first.listeners[k] ?? 0} then ${n}`);
    figures.tried(grown.length === 0 ? null : `listeners left by a removed page: ${grown.slice(0, 5).join('; ')}`);
    // The start notice (5 s) of each page outlives it by design, and so may a request's deadline
    // (15 s); every other timer must go with its page.
    const timers = (c: { timers: number[] }) => c.timers.filter((ms) => ms !== 5000 && ms !== 15000 && ms !== 0);
    figures.tried(timers(first).length === 0 && timers(second).length === 0 ? null : `timers left by a removed page: ${timers(first)} and ${timers(second)}`);
    const seen = await robust(m);
    for (const e of [...seen.errors, ...seen.rejections, ...host.errors]) figures.fail(`page error: ${e}`);
    for (const v of seen.violations) figures.fail(`violation: ${v}`);
    figures.print();
    expect(figures.failures).toEqual([]);
    await page.context().close();
  }, 180_000);
});

describe('secrets in the built module', () => {
  it('no token, signature or secret in the console of a run with failures, in the production build', async () => {
    const figures = new Figures('browser: console of the production build (sign-in, signed advertising request, faults)');
    const { host, page, module } = await open('no-organisations');
    const apiSettled = apiRequestsOf(page);
    const printed: string[] = [];
    page.on('console', (message) => printed.push(message.text()));
    const signs = new Set<string>();
    const tokens = new Set<string>();
    page.on('request', (request) => {
      const headers = request.headers();
      if (headers['request-sign']) signs.add(headers['request-sign']);
      if (headers.authorization) tokens.add(headers.authorization);
    });
    // The popup's request is signed this time; the home API fails in every way in turn.
    await host.clearFaults();
    for (const kind of ['malformed', 'http500', 'drop', 'code']) {
      await host.setFault('/homepage/info', { kind, times: 1 } as never);
      await host.setFault('/settings/info', { kind, times: 1 } as never);
      await host.restart();
      const m = await module();
      await m.locator('.page-layer[data-page="homepage://main_page"]').waitFor({ timeout: 15_000 });
      // What a failure prints follows its request's end.
      await apiSettled();
      await m.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
    const stored = await host.store();
    if (typeof stored.accessToken === 'string') tokens.add(stored.accessToken);
    const { clientSecret } = adCredentials();
    const secrets = [clientSecret, ...signs, ...tokens].filter((x) => x.length >= 8);
    expect(signs.size).toBeGreaterThan(0);
    expect(tokens.size).toBeGreaterThan(0);
    const text = printed.join('\n');
    figures.cases = printed.length;
    for (const secret of secrets) if (text.includes(secret)) figures.fail(`printed: ${secret.slice(0, 6)}…`);
    figures.print();
    expect(figures.failures).toEqual([]);
  });
});
