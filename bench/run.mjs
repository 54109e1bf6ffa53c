// `npm run bench`: builds the production module and measures it in headless
// Chromium (Playwright over the DevTools protocol), CPU throttled 4x. Every
// speed figure is paired with a reference measured in the same run: the DOM
// that the module drew, as static HTML inserted from a string or loaded as a
// static page. Prints one table and writes bench/results/<time>.json (and
// bench/results/latest.json).
//
// BENCH_RUNS (default 7) sets the runs per figure; each figure also has one
// warm-up run that is not counted.
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { chromiumArgs, launchChromium } from '../scripts/chromium.mjs';
import { cachedStore, MARKS, userInfo } from './fixtures.mjs';
import { startBenchServers } from './server.mjs';
import { jsBreakdown, pageFiles, shippedSize } from './size.mjs';
import { median, summary, unionLength, unionWithin } from './stats.mjs';

const root = new URL('..', import.meta.url).pathname;
const distDir = join(root, 'dist');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
// While working on the bench: BENCH_ONLY=paint,cold,refresh,growth,load,scroll measures only those.
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const want = (name) => !ONLY || ONLY.has(name);
const THROTTLE = 4;
const VIEWPORT = { width: 375, height: 667 };
const HOST_JS = readFileSync(new URL('./page/host.js', import.meta.url), 'utf8');
const PROBE_JS = readFileSync(new URL('./page/probe.js', import.meta.url), 'utf8');
const GET_USER = 'user://getUserInformation';
const LOCAL_ORG = 'user://localOrganization';

const log = (...args) => console.error('[bench]', ...args);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const round = (v, digits = 2) => (v === null || v === undefined ? null : Math.round(v * 10 ** digits) / 10 ** digits);

// ---------------------------------------------------------------- pages ----

let servers;
let refCount = 0;

async function newContext(browser) {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
}

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return cdp;
}

/**
 * The module's page with the bench host: `count` sections cached for the
 * user, the host holding its answer to the methods in `hold`.
 */
async function openModule(browser, { count, hold = [], coldItems = 0, phone = '13800000000' }) {
  const context = await newContext(browser);
  const config = { apiUrl: servers.apiUrl, store: cachedStore(servers.apiUrl, count), hold, userInfo: userInfo(phone) };
  await context.addInitScript({ content: `window.__benchConfig=${JSON.stringify(config)};\n${HOST_JS}` });
  await context.addInitScript({ content: `window.__probeConfig=${JSON.stringify({ coldItems })};\n${PROBE_JS}` });
  const page = await context.newPage();
  const cdp = await throttled(context, page);
  await page.goto(`${servers.appUrl}index.html`, { waitUntil: 'commit' });
  // What the API has served this page (its client).
  return { context, page, cdp, client: servers.api.client(phone) };
}

/** A static page of `html` (the module's #app content) with the module's styles, served beside the module. */
function staticPage(snapshot, html) {
  const name = `ref-${++refCount}.html`;
  servers.pages.set(
    name,
    `<!doctype html><html lang="zh-CN"${snapshot.htmlAttrs}><head><meta charset="UTF-8" />` +
      `<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" /><title></title>` +
      `${snapshot.styles}</head><body${snapshot.bodyAttrs}><div id="app">${html}</div></body></html>`,
  );
  return name;
}

async function openStatic(browser, name, { coldItems = 0 } = {}) {
  const context = await newContext(browser);
  await context.addInitScript({ content: `window.__probeConfig=${JSON.stringify({ coldItems })};\n${PROBE_JS}` });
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
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), null, { polling: 50, timeout: 30000 });
  await sleep(ms);
}

async function waitModuleReady(page, method) {
  await page.waitForFunction(
    (m) => window.__benchHost.waiting(m) > 0 && document.querySelector('[data-home-header]') !== null,
    method,
    { polling: 20, timeout: 30000 },
  );
}

/** Waits until the page shows the page version that the API served last. */
async function waitServed({ page, client }, served, count) {
  const deadline = Date.now() + 30000;
  while (client.served < served) {
    if (Date.now() > deadline) throw new Error('the module asked for no sections');
    await sleep(20);
  }
  await page.waitForFunction(
    ([mark, last]) => window.__probe.predicates.marked(mark, [0, last])(),
    [MARKS[client.last], count - 2],
    { polling: 20, timeout: 30000 },
  );
}

// ------------------------------------------------------------- figures ----

/** One module run of the cached first paint: from the host's answer with the user to the frame with the sections. */
async function moduleCachedPaint(browser, count, { keep = false } = {}) {
  const m = await openModule(browser, { count, hold: [GET_USER, LOCAL_ORG] });
  await waitModuleReady(m.page, GET_USER);
  await settle(m.page);
  const before = keep ? await snapshot(m.page) : null;
  const ms = await m.page.evaluate(async ([method, count]) => {
    const frame = window.__probe.frameWhen(window.__probe.predicates.items(count));
    const t0 = performance.now();
    window.__benchHost.release(method);
    return (await frame) - t0;
  }, [GET_USER, count]);
  let after = null;
  if (keep) {
    await settle(m.page);
    after = await snapshot(m.page);
  }
  await m.context.close();
  return { ms, before, after };
}

/** One reference run: the page before, then the page after inserted from a string. */
async function referenceInsert(browser, name, afterHtml, predicate) {
  const r = await openStatic(browser, name);
  await settle(r.page);
  const ms = await r.page.evaluate(async ([html, predicate]) => {
    const { kind, args } = predicate;
    const frame = window.__probe.frameWhen(window.__probe.predicates[kind](...args));
    const app = document.getElementById('app');
    const t0 = performance.now();
    app.innerHTML = html;
    return (await frame) - t0;
  }, [afterHtml, predicate]);
  await r.context.close();
  return ms;
}

/** Cached first paint of `count` sections, module and reference, runs interleaved. */
async function cachedPaint(browser, count, runs = RUNS) {
  const first = await moduleCachedPaint(browser, count, { keep: true });
  const beforeName = staticPage(first.before, first.before.app);
  const predicate = { kind: 'items', args: [count] };
  await referenceInsert(browser, beforeName, first.after.app, predicate); // warm-up
  const module = [];
  const reference = [];
  for (let i = 0; i < runs; i++) {
    module.push((await moduleCachedPaint(browser, count)).ms);
    reference.push(await referenceInsert(browser, beforeName, first.after.app, predicate));
  }
  return { module, reference, after: first.after };
}

/** Cold start: navigation to the frame with the cached sections; reference: the same DOM as a static page. */
async function coldStart(browser, count, after) {
  const afterName = staticPage(after, after.app);
  const once = async (open) => {
    const p = await open();
    const ms = await p.page.waitForFunction(() => window.__probe.cold, null, { polling: 20, timeout: 30000 }).then((h) => h.jsonValue());
    await p.context.close();
    return ms;
  };
  const moduleRun = () => once(() => openModule(browser, { count, hold: [LOCAL_ORG], coldItems: count }));
  const referenceRun = () => once(() => openStatic(browser, afterName, { coldItems: count }));
  await moduleRun();
  await referenceRun();
  const module = [];
  const reference = [];
  for (let i = 0; i < RUNS; i++) {
    module.push(await moduleRun());
    reference.push(await referenceRun());
  }
  return { module, reference };
}

/** A module page past its first refresh, showing the page the API served last. */
async function startedModule(browser, count, phone) {
  servers.api.count = count;
  const m = await openModule(browser, { count, phone });
  await waitServed(m, 1, count);
  await settle(m.page);
  return m;
}

/** One refresh on a started module page: from the host event to the frame with the new sections. */
async function moduleRefresh(m, count) {
  const version = m.client.next;
  const [ms, hostMs] = await m.page.evaluate(async ([mark, last]) => {
    const frame = window.__probe.frameWhen(window.__probe.predicates.marked(mark, [0, last]));
    const host0 = window.__benchHost.hostMs();
    const t0 = performance.now();
    void window.__benchHost.eventNow('hasOrgData', {});
    const t1 = await frame;
    return [t1 - t0, window.__benchHost.hostMs() - host0];
  }, [MARKS[version], count - 2]);
  m.hostMs = (m.hostMs ?? []).concat(hostMs);
  return ms;
}

async function refresh(browser, count) {
  const m = await startedModule(browser, count, 'refresh');
  const snaps = { [m.client.last]: await snapshot(m.page) };
  await moduleRefresh(m, count); // warm-up, and the other version's DOM
  await settle(m.page);
  snaps[m.client.last] = await snapshot(m.page);

  // The reference page starts from the version the module shows now.
  let shown = m.client.last;
  const r = await openStatic(browser, staticPage(snaps[shown], snaps[shown].app));
  await settle(r.page);
  const referenceRun = async () => {
    const next = shown === 'A' ? 'B' : 'A';
    const ms = await r.page.evaluate(async ([html, mark, last]) => {
      const frame = window.__probe.frameWhen(window.__probe.predicates.marked(mark, [0, last]));
      const app = document.getElementById('app');
      const t0 = performance.now();
      app.innerHTML = html;
      return (await frame) - t0;
    }, [snaps[next].app, MARKS[next], count - 2]);
    shown = next;
    await settle(r.page);
    return ms;
  };
  await referenceRun(); // warm-up
  const module = [];
  const reference = [];
  for (let i = 0; i < RUNS; i++) {
    module.push(await moduleRefresh(m, count));
    await settle(m.page);
    reference.push(await referenceRun());
  }
  // One more, traced: how much of a refresh the page's main thread is busy,
  // and how much it is idle, waiting for the host, the API and frames.
  const mark = (name) => m.page.evaluate((n) => performance.mark(n), name);
  const { result: tracedMs, events } = await traced(browser, m.page, ['toplevel', 'blink.user_timing'], async () => {
    await mark('bench-refresh-trace-start');
    const ms = await moduleRefresh(m, count);
    await mark('bench-refresh-trace-end');
    return ms;
  });
  const thread = mainThread(events, 'bench-refresh-trace-start');
  const from = userMark(thread.events, 'bench-refresh-trace-start').ts / 1000;
  const to = userMark(thread.events, 'bench-refresh-trace-end').ts / 1000;
  const busyMs = unionWithin(spans(thread.events, (e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'), from, to);
  const hostMs = m.hostMs.slice(1, 1 + RUNS); // those of the counted runs
  await r.context.close();
  await m.context.close();
  return { module, reference, hostMs, busy: { refreshMs: tracedMs, mainThreadBusyMs: busyMs, windowMs: to - from } };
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

async function traced(browser, page, categories, body) {
  await browser.startTracing(page, { categories });
  let result;
  try {
    result = await body();
  } finally {
    const buffer = await browser.stopTracing();
    result = { result, events: JSON.parse(buffer.toString('utf8')).traceEvents };
  }
  return result;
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
  const { result, events } = await traced(browser, p.page, ['devtools.timeline', 'blink.user_timing', 'v8.execute', 'toplevel'], async () => {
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

/**
 * A heap snapshot (after a collection) summed by kind: the page's JS objects
 * (objects, closures, arrays, strings, ...), compiled code and its metadata
 * (which grows while the engine optimises hot functions), and native objects.
 */
async function heapByKind(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join(''));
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
async function loadRun(browser, count, id, { first = 10, rest = 90, events = 10000 } = {}) {
  const m = await startedModule(browser, count, `load-${id}`);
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
 * The load test: a short warm-up run, then the runs side by side, each page
 * in a renderer of its own (a renderer throttled 4x keeps a core busy a
 * quarter of the time, so they hardly meet), traced together.
 */
async function loadAndMemory(browser, count) {
  await loadRun(browser, count, 'warm', { first: 5, rest: 5, events: 1000 });
  const ids = Array.from({ length: RUNS }, (_, i) => i + 1);
  // Few categories: the runs side by side would fill the trace buffer with more.
  const { result, events } = await traced(browser, null, ['toplevel', 'blink.user_timing', 'disabled-by-default-v8.gc'], () =>
    Promise.all(ids.map((id) => loadRun(browser, count, id))),
  );
  return result.map((run) => {
    const thread = mainThread(events, `bench-refresh-start-${run.id}`);
    const t1 = longestTask(thread, `bench-refresh-start-${run.id}`, `bench-refresh-pause-${run.id}`);
    const t2 = longestTask(thread, `bench-refresh-resume-${run.id}`, `bench-refresh-end-${run.id}`);
    const refreshTask = t1.ms >= t2.ms ? t1 : t2;
    const burstTask = longestTask(thread, `bench-burst-start-${run.id}`, `bench-burst-end-${run.id}`);
    log(`  load run ${run.id}: longest refresh task ${round(refreshTask.ms)} ms (${refreshTask.inside.join(', ')}), burst task ${round(burstTask.ms)} ms (${burstTask.inside.join(', ')}), heap ${Math.round(run.heap10 / 1024)} → ${Math.round(run.heap100 / 1024)} KB`);
    return { ...run, refreshTask, burstTask };
  });
}

// ----------------------------------------------------------------- main ----

function fmt(s, unit = 'ms') {
  if (!s || s.median === null) return '—';
  const d = unit === 'KB' ? 1 : 1;
  return `${round(s.median, d)} ${unit} (${round(s.min, d)}–${round(s.max, d)})`;
}

async function main() {
  const started = Date.now();
  log('building the production module');
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });

  const page = shippedSize(distDir, pageFiles(distDir, 'index.html'));
  const whole = shippedSize(distDir);
  const breakdown = jsBreakdown(root, join(tmpdir(), `bench-size-${process.pid}`));

  servers = await startBenchServers({ distDir });
  const browser = await launchChromium({ args: [...chromiumArgs(), '--disable-frame-rate-limit', '--disable-gpu-vsync'] });
  const chromium = browser.version();
  const results = {};
  const pair = ({ module, reference }) => ({ module: summary(module), reference: summary(reference) });
  try {
    let after = null;
    if (want('paint') || want('cold')) {
      log('first cached paint, 20 sections');
      const paint20 = await cachedPaint(browser, 20, want('paint') ? RUNS : 0);
      after = paint20.after;
      if (want('paint')) results.cachedPaint = pair(paint20);
    }
    if (want('cold')) {
      log('cold start, 20 sections');
      results.coldStart = pair(await coldStart(browser, 20, after));
    }
    if (want('refresh')) {
      log('refresh, 20 sections');
      const rf = await refresh(browser, 20);
      results.refresh = { ...pair(rf), busy: rf.busy, hostMs: summary(rf.hostMs) };
    }
    if (want('growth')) {
      results.growth = {};
      for (const count of [10, 30, 100, 300]) {
        log(`growth: first cached paint, ${count} sections`);
        results.growth[count] = pair(await cachedPaint(browser, count));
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
      log('responsiveness and memory: 100 refreshes and 10,000 host events, 20 sections (60 Hz frames)');
      results.load = await loadAndMemory(paced, 20);
    }
    if (want('scroll')) {
      log('scroll, 30 sections (60 Hz frames)');
      results.scroll = await scroll(paced, 30);
    }
  } finally {
    await paced.close();
    await servers.close();
  }

  const report = buildReport({ page, whole, breakdown, results });
  report.chromium = chromium;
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
  log(`written bench/results/${stamp}.json in ${report.seconds} s`);
}

function ratioOf(a, b) {
  return a && b && b.median ? a.median / b.median : null;
}

function buildReport({ page, whole, breakdown, results }) {
  const rows = [];
  const row = (figure, measured, reference, ratio, goal, met) => rows.push({ figure, measured, reference, ratio, goal, met });
  const KB = (b) => `${round(b / 1024, 1)} KB`;

  row('shipped size (JS+CSS, gzip -9)', `${KB(page.total)} (JS ${KB(page.js)}, CSS ${KB(page.css)})`, `whole dist/: ${KB(whole.total)}; images ${KB(whole.images)} apart`, '', '≤ 40 KB', page.total <= 40 * 1024);

  const paired = (name, r, limit) => {
    const ratio = ratioOf(r.module, r.reference);
    row(name, fmt(r.module), fmt(r.reference), round(ratio), `ratio ≤ ${limit}`, ratio !== null && ratio <= limit);
    return ratio;
  };
  const ratios = {};
  if (results.cachedPaint) ratios.cachedPaint = paired('first cached paint (20 sections)', results.cachedPaint, 1.3);
  if (results.coldStart) ratios.coldStart = paired('cold start (20 sections)', results.coldStart, 1.5);
  if (results.refresh) {
    ratios.refresh = paired('refresh (20 sections)', results.refresh, 1.5);
    const b = results.refresh.busy;
    if (b) row('refresh: main thread busy / idle (one traced refresh)', `${round(b.mainThreadBusyMs, 0)} ms busy of ${round(b.windowMs, 0)} ms`, `idle (waiting for the host, the API and frames): ${round(b.windowMs - b.mainThreadBusyMs, 0)} ms`, '', '', null);
    const h = results.refresh.hostMs;
    if (h) row("refresh: the bench host's own work on the page's thread", fmt(h), "counted in the module's time (a native host works elsewhere)", '', '', null);
  }

  const sc = results.scroll;
  if (sc) {
  const scSum = (side, key) => summary(sc[side].map((r) => r[key]).filter((v) => v !== null));
  const perEvent = scSum('module', 'perEvent');
  const perEventRef = scSum('reference', 'perEvent');
  row('scroll: script per scroll event (30 sections)', fmt(perEvent), fmt(perEventRef), '', '≤ 1 ms', perEvent.median <= 1);
  const dropped = scSum('module', 'droppedByScript');
  const over16 = scSum('module', 'over16');
  const over16Ref = scSum('reference', 'over16');
  const frames = scSum('module', 'frames');
  row(
    'scroll: frames > 16.7 ms / dropped by module script',
    `${over16.median} of ${frames.median} frames; ${dropped.median} by script (max ${dropped.max})`,
    `${over16Ref.median} of ${scSum('reference', 'frames').median} frames`,
    '',
    'no dropped frame caused by module script',
    dropped.max === 0,
  );
  }

  const g = results.growth;
  if (g) {
  for (const n of [10, 30, 100, 300]) row(`growth: first cached paint, ${n} sections`, fmt(g[n].module), fmt(g[n].reference), round(ratioOf(g[n].module, g[n].reference)), '', null);
  const growth = g[300].module.median / g[30].module.median;
  const growthRef = g[300].reference.median / g[30].reference.median;
  row('growth: 300 / 30 sections', `${round(growth)}×`, `${round(growthRef)}×`, '', '≤ 11', growth <= 11);
  }

  const load = results.load;
  if (load) {
  const refreshTask = summary(load.map((r) => r.refreshTask.ms));
  const burstTask = summary(load.map((r) => r.burstTask.ms));
  const refreshEach = summary(load.flatMap((r) => r.refreshMs));
  row('longest task, 100 refreshes in a row', fmt(refreshTask), `one refresh: ${fmt(refreshEach)}`, '', 'no task > 50 ms', refreshTask.max <= 50);
  row('longest task, burst of 10,000 host events', fmt(burstTask), `burst took ${fmt(summary(load.map((r) => r.burstMs)))}`, '', 'no task > 50 ms', burstTask.max <= 50);

  const heapKB = (key) => summary(load.map((r) => r[key] / 1024));
  const h0 = heapKB('heapStart');
  const h10 = heapKB('heap10');
  const h100 = heapKB('heap100');
  const hb = heapKB('heapBurst');
  const growthKB = summary(load.map((r) => (r.heap100 - r.heap10) / 1024));
  const objectsKB = summary(load.map((r) => (r.kinds100.objects - r.kinds10.objects) / 1024));
  const codeKB = summary(load.map((r) => (r.kinds100.code - r.kinds10.code) / 1024));
  row('JS heap after start / 10 / 100 refreshes / burst', `${round(h0.median, 0)} / ${round(h10.median, 0)} / ${round(h100.median, 0)} / ${round(hb.median, 0)} KB`, `10→100: ${round(growthKB.median, 0)} KB (${round(growthKB.min, 0)}–${round(growthKB.max, 0)}), of it compiled code ${round(codeKB.median, 0)} KB`, '', '', null);
  // No growth: what 90 more refreshes add to the JS objects stays within noise (32 KB).
  row('JS objects, growth from 10 to 100 refreshes', `${fmt(objectsKB, 'KB')}`, 'heap snapshots after a collection', '', 'no growth after the first refreshes', objectsKB.median <= 32);
  }

  const header = ['figure', 'module: median (min–max)', 'reference / context', 'ratio', 'goal', 'met'];
  const cells = rows.map((r) => [r.figure, r.measured, r.reference, r.ratio === '' || r.ratio === null ? '' : String(r.ratio), r.goal, r.met === null ? '' : r.met ? 'yes' : 'NO']);
  const table = [
    `| ${header.join(' | ')} |`,
    `|${header.map(() => '---').join('|')}|`,
    ...cells.map((c) => `| ${c.join(' | ')} |`),
  ].join('\n');

  return {
    date: new Date().toISOString(),
    throttle: THROTTLE,
    runs: RUNS,
    viewport: VIEWPORT,
    table,
    rows,
    ratios,
    size: { modulePage: page, wholeBuild: { js: whole.js, css: whole.css, total: whole.total, images: whole.images, files: whole.files }, jsBySource: breakdown },
    results,
  };
}

export { touchDrag, cachedPaint, coldStart, refresh, loadAndMemory, scroll, moduleCachedPaint, referenceInsert, staticPage, openModule, openStatic, snapshot, settle };
export async function setServers() {
  servers = await startBenchServers({ distDir });
  return servers;
}

if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) await main();
