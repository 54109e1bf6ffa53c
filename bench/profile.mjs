// `node bench/profile.mjs [sections] [first|refresh|scroll|cold]`: where the time of
// the module's first cached paint (or of one refresh, of a finger dragging
// the page down, or of a cold start, traced) goes, on the bench's host
// and API, from the built `dist/` (run `npx vite build` first).
//
// By default a CPU profile: the functions with the most self time, and the
// profile in bench/results/profile.cpuprofile (open it in DevTools). Under
// throttling the profiler puts the paused time in "(program)", so read the
// JS figures of a profile taken with THROTTLE=1.
// TRACE=1: a trace instead: main-thread self time by event name, the tasks
// over 16 ms, every layout and style recalculation; TASKS=1 lists the tasks
// (MIN_TASK_US, UNTIL_MS), EARLY_MS=n every event of the first n ms.
// AFTER_MS keeps tracing that long after the frame (the tasks that follow it).
// FORCED=1 sums the style and layout that script forced, by the function that forced it.
// FOCUS=name: the self times of a profile under the functions of that name only.
// TREE=depth: the total time of each call path down to that depth.
// THROTTLE sets the CPU throttling (default 4, as the bench).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumArgs, launchChromium } from '../scripts/chromium.mjs';
import { listCandidates, presentIn } from './expect.mjs';
import { cachedStore, homeData, MARKS, userInfo } from './fixtures.mjs';
import { startBenchServers } from './server.mjs';
import { readTraceStream } from './traceEvents.mjs';

const root = new URL('..', import.meta.url).pathname;
const count = Number(process.argv[2] ?? 20);
const what = process.argv[3] ?? 'first';
const HOST_JS = readFileSync(new URL('./page/host.js', import.meta.url), 'utf8');
const PROBE_JS = readFileSync(new URL('./page/probe.js', import.meta.url), 'utf8');
const GET_USER = 'user://getUserInformation';
const LOCAL_ORG = 'user://localOrganization';

const servers = await startBenchServers({ dists: { app: join(root, 'dist') } });
servers.api.count = count;
const browser = await launchChromium({ args: [...chromiumArgs(), '--disable-frame-rate-limit', '--disable-gpu-vsync'] });
try {
  const user = userInfo('13800000000');
  const expect = await shownOnSettledPage(user);
  if (!['first', 'refresh', 'scroll', 'cold'].includes(what)) throw new Error(`profile what: first, refresh, scroll or cold, not ${what}`);
  if (what === 'cold') {
    await traceColdStart(user, expect);
    process.exit(0);
  }
  const hold = what === 'first' ? [GET_USER, LOCAL_ORG] : [];
  const { context, page, cdp } = await openPage(user, hold);
  if (what === 'first') {
    await page.waitForFunction((m) => window.__benchHost.waiting(m) > 0, GET_USER, { polling: 20, timeout: 30000 });
  } else {
    await page.waitForFunction((e) => window.__probe.predicates.drawn(e)(), expect, { polling: 50, timeout: 30000 });
  }
  await new Promise((r) => setTimeout(r, 1500));
  // A refresh is drawn once the first and the last section show the mark of the version it brings.
  const next = what === 'first' ? expect : { mark: MARKS[servers.api.client(user.phoneNum).next], last: count - 2 };
  const tracing = process.env.TRACE === '1';
  const bcdp = tracing ? await browser.newBrowserCDPSession() : null;
  if (tracing) {
    await bcdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: { includedCategories: ['devtools.timeline', 'toplevel', 'blink.user_timing', 'v8.execute', ...(process.env.TRACE_V8 ? ['v8', 'disabled-by-default-v8.compile'] : [])] },
    });
  } else {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const ms = what === 'scroll' ? await dragDown(page, cdp) : await page.evaluate(
    async ([what, method, expect, extraMs]) => {
      const p = window.__probe;
      const done = p.frameWhen(what === 'first' ? p.predicates.drawn(expect) : p.predicates.marked(expect.mark, [0, expect.last]));
      performance.mark('profile-start');
      const t0 = performance.now();
      if (what === 'first') window.__benchHost.release(method);
      else void window.__benchHost.eventNow('hasOrgData', {});
      const t = await done;
      await new Promise((r) => setTimeout(r, extraMs));
      performance.mark('profile-end');
      return t - t0;
    },
    [what, GET_USER, next, Number(process.env.AFTER_MS ?? 0)],
  );
  console.log(`${what}, ${count} sections: ${ms.toFixed(1)} ms`);
  if (tracing) {
    const complete = new Promise((resolve) => bcdp.once('Tracing.tracingComplete', resolve));
    await bcdp.send('Tracing.end');
    const { stream } = await complete;
    printTraceBreakdown(await readTraceStream(bcdp, stream, () => true));
  } else {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(join(root, 'bench/results'), { recursive: true });
    writeFileSync(join(root, 'bench/results/profile.cpuprofile'), JSON.stringify(profile));
    printSelfTimes(profile);
  }
  await context.close();
} finally {
  await browser.close();
  await servers.close();
}

/**
 * `cold`: a trace from the navigation to the frame with every cached section
 * drawn (the bench's cold start, the host answering at once but for
 * "user://localOrganization"), with the engine's parsing and compiling, and
 * the longest of those by name.
 */
async function traceColdStart(user, expect) {
  const bcdp = await browser.newBrowserCDPSession();
  await bcdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: ['devtools.timeline', 'toplevel', 'blink.user_timing', 'v8.execute', 'v8', 'disabled-by-default-v8.compile'] },
  });
  const { context, page } = await openPage(user, [LOCAL_ORG], expect);
  const ms = await page.waitForFunction(() => window.__probe.cold, null, { polling: 20, timeout: 30000 }).then((h) => h.jsonValue());
  await page.evaluate(() => performance.mark('profile-end'));
  console.log(`cold start, ${count} sections: ${ms.toFixed(1)} ms`);
  const complete = new Promise((resolve) => bcdp.once('Tracing.tracingComplete', resolve));
  await bcdp.send('Tracing.end');
  const { stream } = await complete;
  const events = await readTraceStream(bcdp, stream, () => true);
  const parsing = events.filter((e) => e.ph === 'X' && /^V8\.(ParseFunction|PreParse|ParseProgram|CompileLazy)/.test(e.name)).sort((a, b) => b.dur - a.dur);
  console.log(`longest parses: ${parsing.slice(0, 5).map((e) => `${e.name} ${(e.dur / 1000).toFixed(1)} ms`).join(', ')}`);
  printTraceBreakdown(events);
  await context.close();
  await browser.close();
  await servers.close();
}

async function openPage(user, hold, coldExpect = null) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const config = { apiUrl: servers.apiUrl, store: cachedStore(servers.apiUrl, count), hold, userInfo: user };
  // The config in a script of its own, whose text goes once run (the host's functions would keep their script's).
  await context.addInitScript({ content: `window.__benchConfig=${JSON.stringify(config)};` });
  await context.addInitScript({ content: HOST_JS });
  // The trace's start: the navigation, for a cold start (the mark is taken as the page's first script runs).
  await context.addInitScript({ content: `performance.mark('profile-start');window.__probeConfig=${JSON.stringify({ coldExpect })};\n${PROBE_JS}` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.THROTTLE ?? 4) });
  await page.goto(`${servers.webUrl}app/index.html`, { waitUntil: 'commit' });
  return { context, page, cdp };
}

/** A finger dragging the page down by 24 px every 16 ms until near its end (as the bench's scroll figure). */
async function dragDown(page, cdp) {
  const distance = await page.evaluate(() => {
    const view = document.querySelector('[data-scroll-view]');
    return view.scrollHeight - view.clientHeight - view.scrollTop - 40;
  });
  const t0 = Date.now();
  await page.evaluate(() => performance.mark('profile-start'));
  const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] });
  let y = 600;
  await touch('touchStart', y);
  for (let left = distance; left > 0; left -= 24) {
    y -= 24;
    if (y < 40) {
      await touch('touchEnd');
      y = 600;
      await touch('touchStart', y);
    }
    const t = Date.now();
    await touch('touchMove', y);
    await new Promise((r) => setTimeout(r, Math.max(0, 16 - (Date.now() - t))));
  }
  await touch('touchEnd');
  await page.evaluate(() => performance.mark('profile-end'));
  return Date.now() - t0;
}

/** What the settled page of the cached sections shows: the paint check's expectation. */
async function shownOnSettledPage(user) {
  const { context, page } = await openPage({ ...user, phoneNum: `${user.phoneNum}-probe` }, []);
  await page.waitForFunction((n) => window.__probe.predicates.items(n)(), count, { polling: 50, timeout: 30000 });
  await new Promise((r) => setTimeout(r, 3000));
  const { expect } = await page.evaluate(presentIn, listCandidates(homeData(servers.apiUrl, count, 'A')));
  await context.close();
  return expect;
}


function printSelfTimes(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const dt = profile.timeDeltas;
  // FOCUS=name: only the samples with a function of that name on the stack.
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const focus = process.env.FOCUS;
  const inFocus = (id) => {
    for (let at = id; at !== undefined; at = parent.get(at)) if (byId.get(at).callFrame.functionName === focus) return true;
    return false;
  };
  for (let i = 0; i < profile.samples.length; i++) {
    if (focus && !inFocus(profile.samples[i])) continue;
    const n = byId.get(profile.samples[i]);
    const f = n.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  }
  // TREE=depth: total time per call path down to that depth (entry points first).
  if (process.env.TREE) {
    const depth = Number(process.env.TREE);
    const totals = new Map();
    for (let i = 0; i < profile.samples.length; i++) {
      const path = [];
      for (let at = profile.samples[i]; at !== undefined; at = parent.get(at)) path.unshift(byId.get(at).callFrame);
      const named = path.slice(1).map((f) => `${f.functionName || '(anon)'}:${f.columnNumber + 1}`);
      for (let d = 1; d <= Math.min(depth, named.length); d++) {
        const key = named.slice(0, d).join(' > ');
        totals.set(key, (totals.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
      }
    }
    for (const [k, v] of [...totals.entries()].filter(([, v]) => v >= 1).sort((a, b) => (a[0] < b[0] ? -1 : 1))) console.log(v.toFixed(1).padStart(8), k);
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`sampled ${total.toFixed(1)} ms`);
  for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log(v.toFixed(1).padStart(8), k);
}

/** Main-thread time between the marks by event name (self time: children taken out), and the tasks over 16 ms. */
function printTraceBreakdown(events) {
  const start = events.find((e) => e.name === 'profile-start');
  const end = events.find((e) => e.name === 'profile-end');
  const main = events.filter((e) => e.pid === start.pid && e.tid === start.tid && e.ph === 'X' && e.ts >= start.ts && e.ts <= end.ts);
  main.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  for (const e of main) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur / 1000);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur / 1000);
    stack.push(e);
  }
  console.log(`main thread from start to the frame: ${((end.ts - start.ts) / 1000).toFixed(1)} ms`);
  for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(v.toFixed(1).padStart(8), k);
  const tasks = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask');
  // SOURCES=1: the tasks by where they were posted from (count, time).
  if (process.env.SOURCES) {
    const by = new Map();
    for (const t of tasks) {
      const key = `${t.args?.src_func ?? '?'} ${(t.args?.src_file ?? '').split('/').slice(-2).join('/')}`;
      const e = by.get(key) ?? { n: 0, ms: 0 };
      e.n++;
      e.ms += t.dur / 1000;
      by.set(key, e);
    }
    for (const [k, e] of [...by.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, 15)) console.log(`${String(e.n).padStart(5)} ${e.ms.toFixed(1).padStart(8)} ms  ${k}`);
  }
  console.log(`tasks: ${tasks.length}; over 16 ms: ${tasks.filter((t) => t.dur > 16000).map((t) => (t.dur / 1000).toFixed(0)).join(' ')}`);
  if (process.env.TASKS === '1') {
    for (const t of tasks) {
      if (t.dur < Number(process.env.MIN_TASK_US ?? 2000) || (t.ts - start.ts) / 1000 > Number(process.env.UNTIL_MS ?? 1e9)) continue;
      const inside = main.filter((e) => e.ts >= t.ts && e.ts < t.ts + t.dur && e !== t);
      const calls = inside.filter((e) => e.name === 'FunctionCall').map((e) => `${e.args?.data?.functionName || '?'}@${(e.args?.data?.url ?? '').split('/').pop()}:${e.args?.data?.lineNumber ?? ''}:${e.args?.data?.columnNumber ?? ''}`);
      const kinds = [...new Set(inside.map((e) => e.name))].filter((n) => ['Layout', 'UpdateLayoutTree', 'Paint', 'FireAnimationFrame', 'RunMicrotasks', 'TimerFire', 'FireIdleCallback', 'EventDispatch', 'ParseHTML'].includes(n));
      console.log(`${((t.ts - start.ts) / 1000).toFixed(0).padStart(6)} +${(t.dur / 1000).toFixed(1).padStart(6)}  ${kinds.join(',')}  ${calls.slice(0, 3).join(' ')}`);
      // DETAIL_MS: the events inside the tasks at least that long, nested by depth.
      if (t.dur >= Number(process.env.DETAIL_MS ?? 1e9) * 1000) {
        const open = [t];
        for (const e of inside) {
          while (open.length > 1 && open[open.length - 1].ts + open[open.length - 1].dur <= e.ts) open.pop();
          if (e.dur >= 1000) {
            const d = e.args?.data ?? {};
            const where = d.functionName || d.url ? ` ${d.functionName ?? ''}@${(d.url ?? '').split('/').pop()}:${d.columnNumber ?? ''}` : '';
            console.log(`${' '.repeat(8 + open.length * 2)}${(e.dur / 1000).toFixed(1)} ${e.name}${where}`);
          }
          open.push(e);
        }
      }
    }
  }
  // FORCED=1: the style and layout that script forced (counted in its script time), by the script that forced it.
  if (process.env.FORCED) {
    const js = new Set(['FunctionCall', 'RunMicrotasks', 'EvaluateScript', 'TimerFire', 'FireAnimationFrame', 'EventDispatch']);
    const by = new Map();
    const open = [];
    let total = 0;
    for (const e of main) {
      while (open.length && open[open.length - 1].ts + open[open.length - 1].dur <= e.ts) open.pop();
      if ((e.name === 'Layout' || e.name === 'UpdateLayoutTree') && open.some((o) => js.has(o.name))) {
        const call = [...open].reverse().find((o) => o.name === 'FunctionCall')?.args?.data ?? {};
        const key = `${e.name} in ${call.functionName || '?'}@${(call.url ?? '').split('/').pop()}:${call.columnNumber ?? ''}`;
        by.set(key, (by.get(key) ?? 0) + e.dur / 1000);
        total += e.dur / 1000;
      }
      open.push(e);
    }
    console.log(`forced style and layout inside script: ${total.toFixed(1)} ms`);
    for (const [k, ms] of [...by.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(ms.toFixed(1).padStart(8), k);
  }
  if (process.env.EARLY_MS) {
    for (const e of main) {
      const at = (e.ts - start.ts) / 1000;
      if (at > Number(process.env.EARLY_MS)) break;
      if (e.dur < 100) continue;
      const d = e.args?.data ?? {};
      console.log(`${at.toFixed(1).padStart(7)} +${(e.dur / 1000).toFixed(2).padStart(7)} ${e.name} ${d.functionName ?? ''} ${(d.url ?? '').split('/').pop()}:${d.lineNumber ?? ''}:${d.columnNumber ?? ''}`);
    }
  }
  const frames = main.filter((e) => e.name === 'Layout');
  console.log(`layouts: ${frames.length}, ${frames.map((f) => (f.dur / 1000).toFixed(0)).join(' ')}`);
  const styles = main.filter((e) => e.name === 'UpdateLayoutTree');
  console.log(`style recalcs: ${styles.length}, ${styles.map((f) => (f.dur / 1000).toFixed(0)).join(' ')}`);
}
