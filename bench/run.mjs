// `npm run bench`: builds the production module and measures it in headless
// Chromium (Playwright over the DevTools protocol), CPU throttled 4x, beside
// the build of the commit that the performance work started from (the
// baseline, bench/baseline.mjs), and the first cached paint and the refresh
// in WebKitGTK too (bench/webkit.mjs). Every speed figure is paired with two
// references measured in the same run: the DOM that the module drew, as
// static HTML inserted from a string or loaded as a static page; and the
// same content written by hand (bench/handwritten/), which shows what the
// module's DOM itself costs. Prints one table and writes
// bench/results/<time>.json (and bench/results/latest.json).
//
// BENCH_RUNS (default 7) sets the runs per figure; each figure also has one
// warm-up run that is not counted.
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, launchChromium } from '../scripts/chromium.mjs';
import { baselineDist, BASELINE_COMMIT } from './baseline.mjs';
import { domStats, forVersion, listCandidates, presentIn } from './expect.mjs';
import { cachedStore, homeData, MARKS, userInfo } from './fixtures.mjs';
import { handwrittenApp, handwrittenDocument } from './handwritten/page.mjs';
import { buildReport } from './report.mjs';
import { startBenchServers } from './server.mjs';
import { jsBreakdown, pageChunks, shippedSize } from './size.mjs';
import { summary, unionWithin } from './stats.mjs';
import { readTraceStream } from './traceEvents.mjs';
import { webkitFigures } from './webkit.mjs';

const root = new URL('..', import.meta.url).pathname;
const distDir = join(root, 'dist');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
// While working on the bench: BENCH_ONLY=paint,cold,refresh,growth,script,heap,load,scroll,webkit measures only those;
// the size figures are measured in every run, so BENCH_ONLY=size gives them alone.
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const want = (name) => !ONLY || ONLY.has(name);
const THROTTLE = 4;
const VIEWPORT = { width: 375, height: 667 };
const HOST_JS = readFileSync(new URL('./page/host.js', import.meta.url), 'utf8');
const PROBE_JS = readFileSync(new URL('./page/probe.js', import.meta.url), 'utf8');
const HANDWRITTEN_CSS = readFileSync(new URL('./handwritten/home.css', import.meta.url), 'utf8');
const GET_USER = 'user://getUserInformation';
const LOCAL_ORG = 'user://localOrganization';
/** The builds measured: the current one under /app/, the baseline under /base/. */
const FOLDER = { module: 'app', baseline: 'base' };

const log = (...args) => console.error('[bench]', ...args);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const round = (v, digits = 2) => (v === null || v === undefined ? null : Math.round(v * 10 ** digits) / 10 ** digits);

// ---------------------------------------------------------------- pages ----

let servers;
let refCount = 0;
let targets = ['module'];

async function newContext(browser) {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
}

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return cdp;
}

/**
 * A build's page (`target`: module or baseline) with the bench host: `count`
 * sections cached for the user, the host holding its answer to the methods
 * in `hold`. Each build is a client of its own for the API.
 */
async function openModule(browser, { target = 'module', count, hold = [], coldExpect = null, phone = '13800000000' }) {
  const context = await newContext(browser);
  const user = userInfo(target === 'module' ? phone : `${phone}-${target}`);
  const config = { apiUrl: servers.apiUrl, store: cachedStore(servers.apiUrl, count), hold, userInfo: user };
  // The config in a script of its own, whose text goes once run (the host's functions would keep their script's).
  await context.addInitScript({ content: `window.__benchConfig=${JSON.stringify(config)};` });
  await context.addInitScript({ content: HOST_JS });
  await context.addInitScript({ content: `window.__probeConfig=${JSON.stringify({ coldExpect })};\n${PROBE_JS}` });
  const page = await context.newPage();
  const cdp = await throttled(context, page);
  await page.goto(`${servers.webUrl}${FOLDER[target]}/index.html`, { waitUntil: 'commit' });
  // What the API has served this page (its client).
  return { context, page, cdp, target, client: servers.api.client(user.phoneNum) };
}

function addPage(html) {
  const name = `ref-${++refCount}.html`;
  servers.pages.set(`app/${name}`, html);
  return name;
}

/** A static page of `html` (the module's #app content) with the module's styles, served beside the module. */
function staticPage(snapshot, html) {
  return addPage(
    `<!doctype html><html lang="zh-CN"${snapshot.htmlAttrs}><head><meta charset="UTF-8" />` +
      `<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" /><title></title>` +
      `${snapshot.styles}</head><body${snapshot.bodyAttrs}><div id="app">${html}</div></body></html>`,
  );
}

/** The hand-written page with `app` as its #app content. */
function handwrittenPage(app) {
  return addPage(handwrittenDocument(app));
}

async function openStatic(browser, name, { coldExpect = null } = {}) {
  const context = await newContext(browser);
  await context.addInitScript({ content: `window.__probeConfig=${JSON.stringify({ coldExpect })};\n${PROBE_JS}` });
  const page = await context.newPage();
  const cdp = await throttled(context, page);
  await page.goto(`${servers.appUrl}${name}`, { waitUntil: 'commit' });
  return { context, page, cdp };
}

/** The drawn page: #app content, style sheets, attributes of <html> and <body>. */
async function snapshot(page) {
  return page.evaluate(() => {
    const attrs = (el) => [...el.attributes].map((a) => ` ${a.name}="${a.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`).join('');
    const styles = [...document.querySelectorAll('link[rel="stylesheet"], style')].map((el) => el.outerHTML).join('');
    return {
      app: document.getElementById('app').innerHTML,
      styles,
      htmlAttrs: attrs(document.documentElement),
      bodyAttrs: attrs(document.body),
    };
  });
}

/** Pictures loaded and a moment of quiet. */
async function settle(page, ms = 250) {
  // Pictures that the page fetches only once scrolled near them count as settled.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete || img.loading === 'lazy'), null, { polling: 50, timeout: 30000 });
  await sleep(ms);
}

async function waitModuleReady(page, method) {
  await page.waitForFunction(
    (m) => window.__benchHost.waiting(m) > 0 && document.querySelector('[data-home-header]') !== null,
    method,
    { polling: 20, timeout: 30000 },
  );
}

/** Waits until the page shows every section of the page version that the API served last. */
async function waitServed({ page, client }, served, expectOf) {
  const deadline = Date.now() + 30000;
  while (client.served < served) {
    if (Date.now() > deadline) throw new Error('the module asked for no sections');
    await sleep(20);
  }
  await page.waitForFunction((expect) => window.__probe.predicates.drawn(expect)(), expectOf(client.last), { polling: 20, timeout: 30000 });
}

/** What a page of `count` sections of `version` shows once settled: the paint check's expectation, its first screen, its DOM. */
async function readPage(page, count, version = 'A') {
  const { expect, firstScreen } = await page.evaluate(presentIn, listCandidates(homeData(servers.apiUrl, count, version)));
  return { expect, firstScreen, dom: await page.evaluate(domStats) };
}

// ------------------------------------------------------------- figures ----

/**
 * A build's page of `count` cached sections, drawn once and settled: the page
 * before the host's answer with the user, and what the settled page shows.
 */
async function settledPaint(browser, target, count) {
  const m = await openModule(browser, { target, count, hold: [GET_USER, LOCAL_ORG] });
  await waitModuleReady(m.page, GET_USER);
  await settle(m.page);
  const before = await snapshot(m.page);
  await m.page.evaluate((method) => window.__benchHost.release(method), GET_USER);
  await m.page.waitForFunction((n) => window.__probe.predicates.items(n)(), count - 1, { polling: 50, timeout: 30000 });
  await settle(m.page, 500);
  const info = await readPage(m.page, count);
  await m.context.close();
  return { before, ...info };
}

/**
 * One run of the cached first paint: from the host's answer with the user to
 * the frame that shows every section drawn, and to the frame that shows the
 * sections of the first screen drawn. With `capture`, the DOM of that frame.
 */
async function moduleCachedPaint(browser, target, count, { expect, firstScreen }, capture = false) {
  const m = await openModule(browser, { target, count, hold: [GET_USER, LOCAL_ORG] });
  await waitModuleReady(m.page, GET_USER);
  await settle(m.page);
  const run = await m.page.evaluate(
    async ([method, expect, firstScreen, capture]) => {
      const p = window.__probe;
      // Room for every picture's entry (the buffer holds 250 by default).
      performance.setResourceTimingBufferSize(100000);
      const whole = p.frameWhen(p.predicates.drawn(expect), capture ? p.appHtml : undefined);
      const first = p.frameWhen(p.predicates.drawn(firstScreen));
      const t0 = performance.now();
      window.__benchHost.release(method);
      const [w, f] = await Promise.all([whole, first]);
      return capture ? { ms: w.t - t0, firstMs: f - t0, app: w.value, t0, firstAt: f } : { ms: w - t0, firstMs: f - t0, t0, firstAt: f };
    },
    [GET_USER, expect, firstScreen, capture],
  );
  run.picturesBeforeFirst = await picturesRequestedBetween(m.page, run.t0, run.firstAt);
  await m.context.close();
  return run;
}

/**
 * The pictures the page asked for from `t0` until the frame at `until` (page
 * clock): resource timing entries of pictures whose fetch started in between,
 * read once those started have ended (an entry appears when its fetch ends).
 */
async function picturesRequestedBetween(page, t0, until) {
  return page.evaluate(
    async ([t0, until]) => {
      const started = () => performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'img' && e.startTime >= t0 && e.startTime <= until);
      // Fetches started before the frame have ended once the pictures of the page settle (or fail).
      const deadline = performance.now() + 10000;
      while (performance.now() < deadline && ![...document.images].every((img) => img.complete || img.loading === 'lazy')) {
        await new Promise((r) => setTimeout(r, 50));
      }
      return started().length;
    },
    [t0, until],
  );
}

/** One reference run: the page before, then the page after inserted from a string. */
async function referenceInsert(browser, name, afterHtml, expect) {
  const r = await openStatic(browser, name);
  await settle(r.page);
  const ms = await r.page.evaluate(async ([html, expect]) => {
    const frame = window.__probe.frameWhen(window.__probe.predicates.drawn(expect));
    const app = document.getElementById('app');
    const t0 = performance.now();
    app.innerHTML = html;
    return (await frame) - t0;
  }, [afterHtml, expect]);
  await r.context.close();
  return ms;
}

/**
 * The hand-written page of `count` sections of `version`, checked once: it
 * must show everything that the module's page shows (else its figures would
 * flatter it, or wait for ever). Its DOM's figures.
 */
async function checkHandwritten(browser, count, version, expect) {
  const r = await openStatic(browser, handwrittenPage(handwrittenApp(servers.apiUrl, count, version)));
  await settle(r.page);
  const missing = await r.page.evaluate(
    (expect) => expect.filter((e) => !window.__probe.predicates.drawn([e])()).map((e) => e.i),
    expect,
  );
  const dom = await r.page.evaluate(domStats);
  await r.context.close();
  if (missing.length) throw new Error(`the hand-written page lacks what the module draws in list items ${missing.join(', ')}`);
  return dom;
}

/**
 * Cached first paint of `count` sections: the builds and both references,
 * runs interleaved. The reference from a string is the DOM that the module
 * drew in its measured frame, so both show the carousels in the same state
 * (not yet set up); the hand-written page shows the carousels' first pages.
 */
async function cachedPaint(browser, count, runs = RUNS) {
  const info = {};
  for (const t of targets) info[t] = await settledPaint(browser, t, count);
  const expect = info.module.expect;
  const frame = await moduleCachedPaint(browser, 'module', count, info.module, true); // also a warm-up
  const refName = staticPage(info.module.before, info.module.before.app);
  const handDom = await checkHandwritten(browser, count, 'A', expect);
  const handName = handwrittenPage(handwrittenApp(servers.apiUrl, 0));
  const handAfter = handwrittenApp(servers.apiUrl, count, 'A');
  await referenceInsert(browser, refName, frame.app, expect); // warm-up
  await referenceInsert(browser, handName, handAfter, expect); // warm-up
  if (info.baseline) await moduleCachedPaint(browser, 'baseline', count, info.baseline); // warm-up
  const out = {
    module: [], moduleFirst: [], modulePictures: [], baseline: [], baselineFirst: [], baselinePictures: [], reference: [], handwritten: [],
  };
  for (let i = 0; i < runs; i++) {
    for (const t of targets) {
      const r = await moduleCachedPaint(browser, t, count, info[t]);
      out[t].push(r.ms);
      out[`${t}First`].push(r.firstMs);
      out[`${t}Pictures`].push(r.picturesBeforeFirst);
    }
    out.reference.push(await referenceInsert(browser, refName, frame.app, expect));
    out.handwritten.push(await referenceInsert(browser, handName, handAfter, expect));
  }
  const dom = { module: info.module.dom, baseline: info.baseline?.dom ?? null, handwritten: handDom };
  const firstScreen = { module: info.module.firstScreen.map((e) => e.i), baseline: info.baseline?.firstScreen.map((e) => e.i) ?? null };
  return { ...out, dom, firstScreen, count, info, frame: frame.app };
}

/** Cold start: navigation to the frame with every cached section drawn; references: the same as static pages. */
async function coldStart(browser, count, paint) {
  const expect = paint.info.module.expect;
  const refName = staticPage(paint.info.module.before, paint.frame);
  const handName = handwrittenPage(handwrittenApp(servers.apiUrl, count, 'A'));
  const once = async (open) => {
    const p = await open();
    const ms = await p.page.waitForFunction(() => window.__probe.cold, null, { polling: 20, timeout: 30000 }).then((h) => h.jsonValue());
    await p.context.close();
    return ms;
  };
  const sides = {
    reference: () => once(() => openStatic(browser, refName, { coldExpect: expect })),
    handwritten: () => once(() => openStatic(browser, handName, { coldExpect: expect })),
  };
  for (const t of targets) sides[t] = () => once(() => openModule(browser, { target: t, count, hold: [LOCAL_ORG], coldExpect: paint.info[t].expect }));
  for (const run of Object.values(sides)) await run(); // warm-up
  const out = Object.fromEntries(Object.keys(sides).map((k) => [k, []]));
  for (let i = 0; i < RUNS; i++) for (const [k, run] of Object.entries(sides)) out[k].push(await run());
  return out;
}

/** A build's page past its first refresh, showing every section of the page the API served last. */
async function startedModule(browser, count, phone, target = 'module') {
  servers.api.count = count;
  const m = await openModule(browser, { target, count, phone });
  // The sections that this build draws, read once the first answer is shown.
  await waitServed(m, 1, () => []);
  await m.page.waitForFunction((n) => window.__probe.predicates.items(n)(), count - 1, { polling: 50, timeout: 30000 });
  await settle(m.page, 300);
  const shown = m.client.last;
  const { expect } = await readPage(m.page, count, shown);
  m.expectOf = (version) => forVersion(expect, shown, version);
  await waitServed(m, 1, m.expectOf);
  return m;
}

/** One refresh on a started page: from the host event to the frame with every new section drawn. */
async function moduleRefresh(m, capture = false) {
  const version = m.client.next;
  const run = await m.page.evaluate(async ([expect, capture]) => {
    const p = window.__probe;
    const frame = p.frameWhen(p.predicates.drawn(expect), capture ? p.appHtml : undefined);
    // When the section list's answer came in: what the chain of host calls and requests before it took.
    const listAnswers = [];
    const takeAnswers = (entries) => {
      for (const e of entries) if (e.name.includes('/homepage/info')) listAnswers.push(e.responseEnd);
    };
    const requests = new PerformanceObserver((list) => takeAnswers(list.getEntries()));
    requests.observe({ type: 'resource' });
    const host0 = window.__benchHost.hostMs();
    const t0 = performance.now();
    void window.__benchHost.eventNow('hasOrgData', {});
    const t1 = await frame;
    takeAnswers(requests.takeRecords());
    requests.disconnect();
    const listMs = listAnswers.length > 0 ? Math.max(...listAnswers) - t0 : null;
    return { ms: (capture ? t1.t : t1) - t0, app: capture ? t1.value : null, hostMs: window.__benchHost.hostMs() - host0, listMs };
  }, [m.expectOf(version), capture]);
  m.hostMs = (m.hostMs ?? []).concat(run.hostMs);
  if (run.listMs !== null) m.listMs = (m.listMs ?? []).concat(run.listMs);
  return capture ? run : run.ms;
}

async function refresh(browser, count) {
  const pages = {};
  for (const t of targets) pages[t] = await startedModule(browser, count, 'refresh', t);
  const m = pages.module;
  // Two refreshes, the DOM of each version as the module drew it in its frame.
  const frames = {};
  for (let i = 0; i < 2; i++) {
    const version = m.client.next;
    frames[version] = (await moduleRefresh(m, true)).app;
    await settle(m.page);
  }
  if (pages.baseline) {
    await moduleRefresh(pages.baseline); // warm-up
    await settle(pages.baseline.page);
  }
  const styles = await snapshot(m.page);
  // The references start from the version that the module shows now.
  const refs = {
    reference: { shown: m.client.last, html: (v) => frames[v] },
    handwritten: { shown: m.client.last, html: (v) => handwrittenApp(servers.apiUrl, count, v) },
  };
  refs.reference.page = await openStatic(browser, staticPage(styles, frames[m.client.last]));
  refs.handwritten.page = await openStatic(browser, handwrittenPage(handwrittenApp(servers.apiUrl, count, m.client.last)));
  const referenceRun = async (ref) => {
    const next = ref.shown === 'A' ? 'B' : 'A';
    await settle(ref.page.page);
    const ms = await ref.page.page.evaluate(async ([html, expect]) => {
      const frame = window.__probe.frameWhen(window.__probe.predicates.drawn(expect));
      const app = document.getElementById('app');
      const t0 = performance.now();
      app.innerHTML = html;
      return (await frame) - t0;
    }, [ref.html(next), m.expectOf(next)]);
    ref.shown = next;
    return ms;
  };
  for (const ref of Object.values(refs)) await referenceRun(ref); // warm-up
  const out = { module: [], baseline: [], reference: [], handwritten: [] };
  const hostFrom = m.hostMs.length;
  const listFrom = m.listMs?.length ?? 0;
  for (let i = 0; i < RUNS; i++) {
    for (const t of targets) {
      out[t].push(await moduleRefresh(pages[t]));
      await settle(pages[t].page);
    }
    for (const [k, ref] of Object.entries(refs)) out[k].push(await referenceRun(ref));
  }
  const hostMs = m.hostMs.slice(hostFrom); // those of the counted runs
  const listMs = (m.listMs ?? []).slice(listFrom);
  // One more, traced: how much of a refresh the page's main thread is busy,
  // and how much it is idle, waiting for the host, the API and frames.
  const mark = (name) => m.page.evaluate((n) => performance.mark(n), name);
  const { result: tracedMs, events } = await traced(browser, ['toplevel', 'blink.user_timing'], async () => {
    await mark('bench-refresh-trace-start');
    const ms = await moduleRefresh(m);
    await mark('bench-refresh-trace-end');
    return ms;
  });
  const thread = mainThread(events, 'bench-refresh-trace-start');
  const from = userMark(thread.events, 'bench-refresh-trace-start').ts / 1000;
  const to = userMark(thread.events, 'bench-refresh-trace-end').ts / 1000;
  const busyMs = unionWithin(spans(thread.events, (e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'), from, to);
  for (const ref of Object.values(refs)) await ref.page.context.close();
  for (const p of Object.values(pages)) await p.context.close();
  return { ...out, hostMs, listMs, busy: { refreshMs: tracedMs, mainThreadBusyMs: busyMs, windowMs: to - from } };
}

/**
 * The first cached paint traced: the script time (the module's own: the
 * bench's callbacks and the host's handler taken out) from the host's answer
 * to the frame with every section drawn, and the longest task that starts
 * after the first screen is drawn, until the page has been quiet for a second.
 */
async function tracedPaint(browser, target, count, info) {
  const m = await openModule(browser, { target, count, hold: [GET_USER, LOCAL_ORG] });
  await waitModuleReady(m.page, GET_USER);
  await settle(m.page);
  const { result, events } = await traced(browser, ['devtools.timeline', 'v8.execute', 'toplevel', 'blink.user_timing'], () =>
    m.page.evaluate(
      async ([method, expect, firstScreen]) => {
        const p = window.__probe;
        const whole = p.frameWhen(p.predicates.drawn(expect));
        const first = p.frameWhen(p.predicates.drawn(firstScreen));
        const hostSync = window.__benchHost.syncMs();
        performance.mark('bench-paint-start');
        const t0 = performance.now();
        // The answer's task runs the module's receiver itself, so that its script is the module's.
        window.__benchHost.releaseByTimer(method);
        const [w, f] = await Promise.all([whole, first]);
        const hostMs = window.__benchHost.syncMs() - hostSync;
        await new Promise((r) => setTimeout(r, 1000));
        performance.mark('bench-paint-end');
        return { t0, whole: w, first: f, hostMs };
      },
      [GET_USER, info.expect, info.firstScreen],
    ),
  );
  await m.context.close();
  const thread = mainThread(events, 'bench-paint-start');
  const start = userMark(thread.events, 'bench-paint-start').ts / 1000;
  const end = userMark(thread.events, 'bench-paint-end').ts / 1000;
  const offset = start - result.t0; // the page's clock in trace milliseconds
  const whole = result.whole + offset;
  const first = result.first + offset;
  const js = spans(thread.events, (e) => JS_EVENTS.has(e.name));
  const bench = spans(thread.events, (e) => e.name === 'FunctionCall' && BENCH_URLS.has(e.args?.data?.url));
  const scriptMs = Math.max(0, unionWithin(js, start, whole) - unionWithin(bench, start, whole) - result.hostMs);
  let longestAfterFirst = 0;
  for (const e of thread.events) {
    if (e.ph !== 'X' || (e.name !== 'ThreadControllerImpl::RunTask' && e.name !== 'RunTask')) continue;
    const t = e.ts / 1000;
    if (t >= first && t <= end) longestAfterFirst = Math.max(longestAfterFirst, e.dur / 1000);
  }
  return { scriptMs, longestAfterFirst, paintMs: whole - start, firstMs: first - start };
}

/** Traced first cached paints of each build, runs interleaved. */
async function paintScript(browser, count) {
  const info = {};
  for (const t of targets) info[t] = await settledPaint(browser, t, count);
  const out = {};
  for (const t of targets) {
    await tracedPaint(browser, t, count, info[t]); // warm-up
    out[t] = [];
  }
  for (let i = 0; i < RUNS; i++) for (const t of targets) out[t].push(await tracedPaint(browser, t, count, info[t]));
  return out;
}

/**
 * Every list item drawn (none holding its place for a drawing put off) and a
 * moment of quiet: the drawn page of the sections whose paint check passed
 * may still have others waiting far below (a tenth to a third of 100 once
 * the first refresh is drawn), which would count part of the page only.
 */
async function everyItemDrawn(page) {
  await page.waitForFunction(() => document.querySelector('[data-pending]') === null, null, { polling: 50, timeout: 60000 });
  await settle(page, 300);
}

/** JS heap after start with `large` sections less the heap with `small`, over the difference: the heap per section. */
async function heapPerSection(browser, small = 10, large = 100) {
  const after = async (target, count, i) => {
    const m = await startedModule(browser, count, `heap-${count}-${i}`, target);
    await everyItemDrawn(m.page);
    await m.cdp.send('HeapProfiler.enable');
    const bytes = await heap(m.cdp);
    await m.context.close();
    return bytes;
  };
  const out = {};
  for (const t of targets) {
    out[t] = [];
    await after(t, small, 0); // warm-up
  }
  for (let i = 1; i <= RUNS; i++) {
    for (const t of targets) {
      const a = await after(t, small, i);
      const b = await after(t, large, i);
      out[t].push({ small: a, large: b, perSection: (b - a) / (large - small) });
    }
  }
  return out;
}

// ---------------------------------------------------------------- traces ----

// Script: callbacks into JS (listeners, timers, animation frames, messages),
// microtask checkpoints, script evaluation. The bench's own callbacks are
// taken out by their script's address.
const JS_EVENTS = new Set(['FunctionCall', 'RunMicrotasks', 'EvaluateScript', 'v8.evaluateModule']);
const BENCH_URLS = new Set(['bench-host.js', 'bench-probe.js']);

/** The main thread of the renderer that recorded the user timing mark `mark`. */
function mainThread(events, mark) {
  const marked = events.find((e) => e.name === mark);
  if (!marked) throw new Error(`trace: mark ${mark} not found`);
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === marked.pid && e.args?.name === 'CrRendererMain');
  const tid = names[0]?.tid ?? marked.tid;
  return { pid: marked.pid, tid, events: events.filter((e) => e.pid === marked.pid && e.tid === tid) };
}

function userMark(events, name) {
  return events.find((e) => e.name === name && (e.cat ?? '').includes('blink.user_timing'));
}

/** [start, end] in ms (trace clock) of the complete events matching `test`. */
function spans(events, test) {
  return events.filter((e) => e.ph === 'X' && typeof e.dur === 'number' && test(e)).map((e) => [e.ts / 1000, (e.ts + e.dur) / 1000]);
}

/** What the figures read of a trace: complete events, thread names and user timing marks. */
const TRACE_KEEP = (e) => e.ph === 'X' || (e.ph === 'M' && e.name === 'thread_name') || (e.cat ?? '').includes('blink.user_timing');

/**
 * Runs `body` while the whole browser is traced with `categories`; the trace
 * comes back as a stream and is read event by event (`bench/traceEvents.mjs`),
 * keeping only what the figures read.
 */
async function traced(browser, categories, body, keep = TRACE_KEEP) {
  const cdp = await browser.newBrowserCDPSession();
  try {
    await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { includedCategories: categories, recordMode: 'recordAsMuchAsPossible' } });
    let result;
    try {
      result = await body();
    } finally {
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      const { stream } = await complete;
      const events = await readTraceStream(cdp, stream, keep);
      result = { result, events };
    }
    return result;
  } finally {
    await cdp.detach().catch(() => {});
  }
}

// ---------------------------------------------------------------- scroll ----

/** The element of a page that scrolls the sections. */
function findScroller() {
  const all = [...document.querySelectorAll('[data-home-page] *')];
  const el = all.find((e) => e.scrollHeight > e.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(e).overflowY));
  if (!el) return null;
  el.setAttribute('data-bench-scroller', '');
  return { top: el.scrollTop, max: el.scrollHeight - el.clientHeight };
}

/**
 * A finger dragged `dy` pixels (negative: up, scrolling down) from (187, y),
 * a move of 24 pixels every 16 ms (1500 px/s), lifted without a fling.
 * Synthesized gestures do not scroll touch pages in headless Chromium; touch
 * events sent one by one do.
 */
async function touchDrag(cdp, y, dy) {
  const step = 24;
  const moves = Math.ceil(Math.abs(dy) / step);
  let at = y;
  let left = dy;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: at }] });
  for (let i = 0; i < moves; i++) {
    const move = Math.sign(left) * Math.min(step, Math.abs(left));
    let next = at + move;
    // The finger stays on the screen: near an edge it lifts and lands again at the start point.
    if (next < 40 || next > VIEWPORT.height - 40) {
      await lift(cdp);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y }] });
      next = y + move;
    }
    left -= move;
    at = next;
    const t0 = Date.now();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y: at }] });
    await sleep(Math.max(0, 16 - (Date.now() - t0)));
  }
  await lift(cdp);
}

/** The finger rests a moment before it lifts, so that the page does not fling on. */
async function lift(cdp) {
  await sleep(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * One touch scroll gesture through the page (down, or back up), traced:
 * script time per scroll event, frames, and frames over 16.7 ms with the
 * script time that fell inside them.
 */
async function scrollRun(browser, p, down) {
  const info = await p.page.evaluate(findScroller);
  if (!info) throw new Error('no scrolling element found');
  // Within the page's ends: no pull past the top (that would refresh) or the bottom.
  const distance = Math.max(0, down ? info.max - info.top - 40 : info.top - 40);
  const { result, events } = await traced(browser, ['devtools.timeline', 'blink.user_timing', 'v8.execute', 'toplevel'], async () => {
    const start = await p.page.evaluate(() => {
      window.__scrolls = window.__probe.countScrolls(document.querySelector('[data-bench-scroller]'));
      window.__hostSync = window.__benchHost?.syncMs() ?? 0;
      window.__meter = window.__probe.frameMeter();
      performance.mark('bench-scroll-start');
      return performance.now();
    });
    await touchDrag(p.cdp, down ? 600 : 120, down ? -distance : distance);
    await sleep(150);
    return p.page.evaluate((start) => {
      const frames = window.__meter.stop();
      performance.mark('bench-scroll-end');
      const hostSync = (window.__benchHost?.syncMs() ?? 0) - window.__hostSync;
      return { start, frames, scrolls: window.__scrolls.stop(), hostSync, end: performance.now() };
    }, start);
  });
  const thread = mainThread(events, 'bench-scroll-start');
  const startMark = userMark(thread.events, 'bench-scroll-start') ?? events.find((e) => e.name === 'bench-scroll-start');
  const endMark = userMark(thread.events, 'bench-scroll-end') ?? events.find((e) => e.name === 'bench-scroll-end');
  // The page's clock (performance.now) in trace milliseconds.
  const offset = startMark.ts / 1000 - result.start;
  const from = startMark.ts / 1000;
  const to = endMark.ts / 1000;
  const js = spans(thread.events, (e) => JS_EVENTS.has(e.name));
  const bench = spans(thread.events, (e) => e.name === 'FunctionCall' && BENCH_URLS.has(e.args?.data?.url));
  // The host's message handler, called from the module's script, is the host's time.
  const script = Math.max(0, unionWithin(js, from, to) - unionWithin(bench, from, to) - result.hostSync);
  const frames = result.frames.map((t) => t + offset);
  const intervals = [];
  for (let i = 1; i < frames.length; i++) {
    const moduleScript = Math.max(0, unionWithin(js, frames[i - 1], frames[i]) - unionWithin(bench, frames[i - 1], frames[i]));
    intervals.push({ ms: frames[i] - frames[i - 1], script: moduleScript });
  }
  const long = intervals.filter((f) => f.ms > 1.5 * (1000 / 60));
  return {
    scrolls: result.scrolls,
    scriptMs: script,
    hostMs: result.hostSync,
    perEvent: result.scrolls > 0 ? script / result.scrolls : null,
    frames: intervals.length,
    over16: intervals.filter((f) => f.ms > 1000 / 60 + 1).length,
    dropped: long.length,
    // A frame late by a vsync or more, with more than half a frame of script inside it.
    droppedByScript: long.filter((f) => f.script > 1000 / 120).length,
    worstFrameMs: intervals.reduce((m, f) => Math.max(m, f.ms), 0),
  };
}

async function scroll(browser, count) {
  {
    const m = await startedModule(browser, count, 'scroll');
    const snap = await snapshot(m.page);
    const r = await openStatic(browser, staticPage(snap, snap.app));
    await settle(r.page);
    const out = { module: [], reference: [] };
    for (let i = 0; i <= RUNS; i++) {
      const down = i % 2 === 0;
      const a = await scrollRun(browser, m, down);
      const b = await scrollRun(browser, r, down);
      if (i > 0) {
        out.module.push(a);
        out.reference.push(b);
      }
    }
    await r.context.close();
    await m.context.close();
    return out;
  }
}

// ------------------------------------------------------ load and memory ----

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Takes a heap snapshot over CDP and returns its text. */
export async function snapshotText(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return chunks.join('');
}

/**
 * A heap snapshot (after a collection) summed by kind: the page's JS objects
 * (objects, closures, arrays, strings, ...), compiled code and its metadata
 * (which grows while the engine optimises hot functions), and native objects.
 */
async function heapByKind(cdp) {
  const snapshot = JSON.parse(await snapshotText(cdp));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const out = { objects: 0, code: 0, native: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code' || type === 'object shape') out.code += size;
    else if (type === 'native' || type === 'synthetic') out.native += size;
    else out.objects += size;
  }
  return out;
}

/** `n` refreshes in a row, each started once the one before is drawn. */
function refreshesInPage(page, n, first, last) {
  return page.evaluate(
    async ([n, first, marks, last]) => {
      let version = first;
      const times = [];
      for (let i = 0; i < n; i++) {
        const frame = window.__probe.frameWhen(window.__probe.predicates.marked(marks[version], [0, last]));
        const t0 = performance.now();
        void window.__benchHost.eventNow('hasOrgData', {});
        times.push((await frame) - t0);
        version = version === 'A' ? 'B' : 'A';
      }
      return times;
    },
    [n, first, MARKS, last],
  );
}

/**
 * The longest task on the page's main thread between two user timing marks,
 * with the garbage collections inside it.
 */
function longestTask(thread, fromMark, toMark) {
  const from = userMark(thread.events, fromMark).ts;
  const to = userMark(thread.events, toMark).ts;
  let worst = null;
  for (const e of thread.events) {
    if (e.ph !== 'X' || e.ts < from || e.ts > to || typeof e.dur !== 'number') continue;
    if (e.name !== 'ThreadControllerImpl::RunTask' && e.name !== 'RunTask') continue;
    if (!worst || e.dur > worst.dur) worst = e;
  }
  if (!worst) return { ms: 0, inside: [] };
  const inside = {};
  for (const c of thread.events) {
    if (c.ph !== 'X' || c === worst || !GC_EVENTS.has(c.name)) continue;
    if (c.ts < worst.ts || c.ts + (c.dur ?? 0) > worst.ts + worst.dur) continue;
    inside[c.name] = (inside[c.name] ?? 0) + c.dur / 1000;
  }
  return {
    ms: worst.dur / 1000,
    inside: Object.entries(inside)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([name, ms]) => `${name} ${round(ms, 1)} ms`),
  };
}

const GC_EVENTS = new Set(['V8.GC_SCAVENGER', 'V8.GC_MARK_COMPACTOR', 'V8.GC_MINOR_MARK_SWEEPER', 'V8.GC_MC_INCREMENTAL', 'V8.GC_MC_INCREMENTAL_FINALIZE']);

/**
 * One run of the load test on a page of its own: 10 refreshes in a row, a
 * pause for the heap, 90 more, the heap, a burst of host events, the heap.
 * Marks named after the run bound its parts in the trace.
 */
async function loadRun(browser, count, id, { first = 10, rest = 90, events = 10000 } = {}, target = 'module') {
  const m = await startedModule(browser, count, `load-${id}`, target);
  await m.cdp.send('HeapProfiler.enable');
  await m.page.evaluate(() => window.__probe.takeLongFrames()); // those of the start
  const heapStart = await heap(m.cdp);
  const mark = (name) => m.page.evaluate((n) => performance.mark(n).startTime, `${name}-${id}`);
  const at = {};
  at.refreshStart = await mark('bench-refresh-start');
  const a = await refreshesInPage(m.page, first, m.client.next, count - 2);
  at.refreshPause = await mark('bench-refresh-pause');
  await settle(m.page, 300);
  const takeLongFrames = () => m.page.evaluate(() => window.__probe.takeLongFrames());
  const longFrames = await takeLongFrames();
  const heap10 = await heap(m.cdp);
  const kinds10 = await heapByKind(m.cdp);
  at.refreshResume = await mark('bench-refresh-resume');
  const b = await refreshesInPage(m.page, rest, m.client.next, count - 2);
  at.refreshEnd = await mark('bench-refresh-end');
  await settle(m.page, 300);
  longFrames.push(...(await takeLongFrames()));
  const heap100 = await heap(m.cdp);
  const kinds100 = await heapByKind(m.cdp);
  at.burstStart = await mark('bench-burst-start');
  const burstMs = await m.page.evaluate(async (n) => {
    const t0 = performance.now();
    await window.__benchHost.burst('stepChange', (i) => ({ step: 1000 + i }), n);
    return performance.now() - t0;
  }, events);
  at.burstEnd = await mark('bench-burst-end');
  await settle(m.page, 300);
  const heapBurst = await heap(m.cdp);
  longFrames.push(...(await takeLongFrames()));
  const pending = await m.page.evaluate(() => window.__benchHost.pendingCalls());
  await m.context.close();
  const within = (from, to) => longFrames.filter((f) => f.start >= from && f.start <= to);
  return {
    id,
    heapStart,
    heap10,
    heap100,
    heapBurst,
    kinds10,
    kinds100,
    refreshMs: [...a, ...b],
    burstMs,
    pending,
    longFrames: { refreshes: [...within(at.refreshStart, at.refreshPause), ...within(at.refreshResume, at.refreshEnd)], burst: within(at.burstStart, at.burstEnd) },
  };
}

/**
 * The load test: a short warm-up run of each build, then the runs, each
 * build's run beside the other's (a renderer throttled 4x keeps a core busy
 * a quarter of the time, so two hardly meet; both meet the same load of the
 * machine), each page in a renderer of its own, traced together.
 */
async function loadAndMemory(browser, count) {
  for (const t of targets) await loadRun(browser, count, `${t}-warm`, { first: 5, rest: 5, events: 1000 }, t);
  const out = Object.fromEntries(targets.map((t) => [t, []]));
  for (let i = 1; i <= RUNS; i++) {
    // Few categories: the runs side by side would fill the trace buffer with more.
    const { result, events } = await traced(browser, ['toplevel', 'blink.user_timing', 'disabled-by-default-v8.gc'], () =>
      Promise.all(targets.map((t) => loadRun(browser, count, `${t}-${i}`, undefined, t))),
    );
    result.forEach((run, k) => out[targets[k]].push(longestTasks(events, run)));
  }
  return out;
}

/** A load run with the longest tasks of its refreshes and of its burst, read from the trace. */
function longestTasks(events, run) {
  const thread = mainThread(events, `bench-refresh-start-${run.id}`);
  const t1 = longestTask(thread, `bench-refresh-start-${run.id}`, `bench-refresh-pause-${run.id}`);
  const t2 = longestTask(thread, `bench-refresh-resume-${run.id}`, `bench-refresh-end-${run.id}`);
  const refreshTask = t1.ms >= t2.ms ? t1 : t2;
  const burstTask = longestTask(thread, `bench-burst-start-${run.id}`, `bench-burst-end-${run.id}`);
  log(`  load run ${run.id}: longest refresh task ${round(refreshTask.ms)} ms (${refreshTask.inside.join(', ')}), burst task ${round(burstTask.ms)} ms (${burstTask.inside.join(', ')}), heap ${Math.round(run.heap10 / 1024)} → ${Math.round(run.heap100 / 1024)} KB`);
  return { ...run, refreshTask, burstTask };
}

// ----------------------------------------------------------------- main ----

async function main() {
  const started = Date.now();
  const machineBefore = { cores: cpus().length, load: loadavg().map((v) => round(v, 1)) };
  log(`machine: ${machineBefore.cores} cores, load average ${machineBefore.load.join(' ')}`);
  log('building the production module');
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });

  // What index.html loads before its first paint, and beside it the chunks it loads on demand.
  const chunks = pageChunks(distDir, 'index.html');
  const page = shippedSize(distDir, chunks.shipped);
  const onDemand = shippedSize(distDir, chunks.onDemand);
  const whole = shippedSize(distDir);
  const breakdown = jsBreakdown(root, join(tmpdir(), `bench-size-${process.pid}`));
  const baseDist = process.env.BENCH_BASELINE === '0' ? null : baselineDist(root, log);
  const baseChunks = baseDist ? pageChunks(baseDist, 'index.html') : null;
  const baseline = baseChunks ? shippedSize(baseDist, baseChunks.shipped) : null;
  const baselineOnDemand = baseChunks ? shippedSize(baseDist, baseChunks.onDemand) : null;
  targets = baseDist ? ['module', 'baseline'] : ['module'];

  servers = await startBenchServers({ dists: baseDist ? { app: distDir, base: baseDist } : { app: distDir } });
  servers.pages.set('app/handwritten.css', HANDWRITTEN_CSS);
  const browser = await launchChromium({ args: [...chromiumArgs(), '--disable-frame-rate-limit', '--disable-gpu-vsync'] });
  const chromium = browser.version();
  const results = {};
  try {
    if (want('paint') || want('cold')) {
      log('first cached paint, 20 sections');
      const paint20 = await cachedPaint(browser, 20, want('paint') ? RUNS : 0);
      if (want('paint')) results.cachedPaint = paint20;
      if (want('cold')) {
        log('cold start, 20 sections');
        results.coldStart = await coldStart(browser, 20, paint20);
      }
    }
    if (want('refresh')) {
      log('refresh, 20 sections');
      results.refresh = await refresh(browser, 20);
    }
    if (want('script')) {
      results.script = {};
      for (const count of [20, 100]) {
        log(`script time of the first cached paint, traced, ${count} sections`);
        results.script[count] = await paintScript(browser, count);
      }
    }
    if (want('heap')) {
      log('JS heap per section: 10 and 100 sections after start');
      results.heap = await heapPerSection(browser);
    }
    if (want('growth')) {
      results.growth = {};
      for (const count of [10, 30, 100, 300]) {
        log(`growth: first cached paint, ${count} sections`);
        results.growth[count] = await cachedPaint(browser, count);
      }
    }
  } finally {
    await browser.close();
  }
  // Frames paced by a 60 Hz display, as on a phone: an uncapped frame rate
  // would draw a frame after every task of a burst.
  const paced = await launchChromium();
  try {
    if (want('load')) {
      log(`responsiveness and memory (${targets.join(' beside ')}): 100 refreshes and 10,000 host events, 30 sections (60 Hz frames)`);
      results.load = { count: 30, ...(await loadAndMemory(paced, 30)) };
    }
    if (want('scroll')) {
      log('scroll, 30 sections (60 Hz frames)');
      results.scroll = await scroll(paced, 30);
    }
  } finally {
    await paced.close();
  }
  try {
    if (want('webkit')) results.webkit = await webkitFigures({ servers, distDir, hostJs: HOST_JS, probeJs: PROBE_JS, runs: RUNS, log });
  } finally {
    await servers.close();
  }

  const report = buildReport({ size: { page, onDemand, whole, baseline, baselineOnDemand }, results, baselineCommit: baseDist ? BASELINE_COMMIT : 'none' });
  Object.assign(report, {
    date: new Date().toISOString(),
    throttle: THROTTLE,
    runs: RUNS,
    viewport: VIEWPORT,
    chromium,
    baseline: baseDist ? BASELINE_COMMIT : null,
    machine: { ...machineBefore, loadAfter: loadavg().map((v) => round(v, 1)) },
    size: { modulePage: page, moduleOnDemand: onDemand, baselinePage: baseline, baselineOnDemand, wholeBuild: { js: whole.js, css: whole.css, total: whole.total, images: whole.images, files: whole.files }, jsBySource: breakdown },
    results: stripped(results),
  });
  try {
    report.commit = execSync('git rev-parse --short HEAD', { cwd: root, encoding: 'utf8' }).trim();
  } catch {
    report.commit = null;
  }
  report.seconds = Math.round((Date.now() - started) / 1000);
  mkdirSync(join(root, 'bench/results'), { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const json = JSON.stringify(report, null, 2);
  writeFileSync(join(root, `bench/results/${stamp}.json`), json);
  writeFileSync(join(root, 'bench/results/latest.json'), json);
  console.log(report.table);
  log(`machine after: load average ${report.machine.loadAfter.join(' ')}`);
  log(`written bench/results/${stamp}.json in ${report.seconds} s`);
}

/** The results without the pages' HTML that the figures carried between them. */
function stripped(results) {
  const drop = (paint) => paint && { ...paint, info: undefined, frame: undefined };
  const out = { ...results, cachedPaint: drop(results.cachedPaint) };
  if (results.growth) out.growth = Object.fromEntries(Object.entries(results.growth).map(([n, g]) => [n, drop(g)]));
  return out;
}

export { touchDrag, cachedPaint, coldStart, refresh, loadAndMemory, scroll, moduleCachedPaint, referenceInsert, staticPage, openModule, openStatic, snapshot, settle, startedModule, everyItemDrawn, heap };
export async function setServers() {
  servers = await startBenchServers({ dists: { app: distDir } });
  servers.pages.set('app/handwritten.css', HANDWRITTEN_CSS);
  return servers;
}

if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) await main();
