// The first cached paint and the refresh in WebKitGTK (the engine of the iOS
// hosts' WebView), each against the same references in the same engine: the
// DOM that the module drew in its measured frame, from a string, and the
// hand-written page. WebKitGTK cannot throttle the CPU: its figures are
// taken at full speed and only their ratios compare with Chromium's.
// Driven over W3C WebDriver (scripts/webkit.mjs), which has no init
// scripts: the bench host and probe are put into a copy of the module's page
// as a classic script of the same origin, which runs before the module.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchWebKit, missingWebKitPackages } from '../scripts/webkit.mjs';
import { domStats, forVersion, listCandidates, presentIn } from './expect.mjs';
import { cachedStore, homeData, userInfo } from './fixtures.mjs';
import { handwrittenApp, handwrittenDocument } from './handwritten/page.mjs';

const GET_USER = 'user://getUserInformation';
const LOCAL_ORG = 'user://localOrganization';
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** The figures in WebKit, or null (with the reason) when WebKitGTK is not installed. */
export async function webkitFigures({ servers, distDir, hostJs, probeJs, runs, count = 20, log }) {
  const missing = missingWebKitPackages();
  if (missing.length) {
    log(`WebKit figures left out: install ${missing.join(' ')} (apt-get install -y ${missing.join(' ')})`);
    return { missing };
  }
  const wk = await launchWebKit({ width: 375, height: 667, deviceScaleFactor: 2 });
  try {
    const bench = new WebKitBench(wk, { servers, distDir, hostJs, probeJs });
    log('WebKit: first cached paint, 20 sections');
    const cachedPaint = await withRetry(() => bench.cachedPaint(count, runs), 'first cached paint', log);
    log('WebKit: refresh, 20 sections');
    const refresh = await withRetry(() => bench.refresh(count, runs), 'refresh', log);
    return { version: wk.version, cachedPaint, refresh };
  } finally {
    await wk.quit();
  }
}

/**
 * One WebKit figure, taken again once if the driver fails on the way (its
 * WebDriver now and then cannot hand a script's result back): each attempt
 * opens its pages afresh. Failing twice, the figure is `{ failed }` with the
 * reason, and the run goes on to its table rather than losing every figure.
 */
async function withRetry(figure, name, log) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await figure();
    } catch (e) {
      const reason = e instanceof Error ? e.message : String(e);
      log(`WebKit: ${name} failed (attempt ${attempt}): ${reason}`);
      if (attempt === 2) return { failed: reason };
    }
  }
}

class WebKitBench {
  constructor(wk, { servers, distDir, hostJs, probeJs }) {
    this.wk = wk;
    this.servers = servers;
    this.indexHtml = readFileSync(join(distDir, 'index.html'), 'utf8');
    this.hostJs = hostJs;
    this.probeJs = probeJs;
    this.n = 0;
  }

  /** Serves `html` beside the module and opens it, with the probe (and the host, given its config) run first. */
  async open(html, hostConfig = null) {
    const name = `wk-${++this.n}`;
    const host = hostConfig ? `window.__benchConfig=${JSON.stringify(hostConfig)};\n${this.hostJs}\n` : '';
    this.servers.pages.set(`app/${name}.js`, `${host}window.__probeConfig={};\n${this.probeJs}`);
    this.servers.pages.set(`app/${name}.html`, html.replace('<head>', `<head><script src="${name}.js"></script>`));
    await this.wk.navigate(`${this.servers.appUrl}${name}.html`);
  }

  openModule(count, hold, phone) {
    const config = { apiUrl: this.servers.apiUrl, store: cachedStore(this.servers.apiUrl, count), hold, userInfo: userInfo(phone) };
    return this.open(this.indexHtml, config);
  }

  async settle(ms = 250) {
    // Pictures that the page fetches only once scrolled near them count as settled.
    await this.wk.waitFor(() => [...document.images].every((img) => img.complete || img.loading === 'lazy'), null, { timeout: 30_000, what: 'the pictures' });
    await sleep(ms);
  }

  async moduleReady() {
    await this.wk.waitFor((m) => window.__benchHost.waiting(m) > 0 && document.querySelector('[data-home-header]') !== null, GET_USER, {
      timeout: 30_000,
      what: 'the module asking for the user',
    });
    await this.settle();
  }

  snapshot() {
    return this.wk.execute(() => ({
      app: document.getElementById('app').innerHTML,
      styles: [...document.querySelectorAll('link[rel="stylesheet"], style')].map((el) => el.outerHTML).join(''),
    }));
  }

  staticHtml(styles, app) {
    return (
      '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />' +
      `<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" /><title></title>${styles}</head>` +
      `<body><div id="app">${app}</div></body></html>`
    );
  }

  /** One insertion of `html` into the open page's #app, to the frame with `expect` drawn. */
  insert(html, expect) {
    return this.wk.execute(
      async (html, expect) => {
        const frame = window.__probe.frameWhen(window.__probe.predicates.drawn(expect));
        const t0 = performance.now();
        document.getElementById('app').innerHTML = html;
        return (await frame) - t0;
      },
      html,
      expect,
    );
  }

  /** One module run of the cached first paint; with `capture`, the DOM of the measured frame. */
  async modulePaint(count, expect, capture = false) {
    await this.openModule(count, [GET_USER, LOCAL_ORG], 'wk-paint');
    await this.moduleReady();
    return this.wk.execute(
      async (method, expect, capture) => {
        const p = window.__probe;
        const frame = p.frameWhen(p.predicates.drawn(expect), capture ? p.appHtml : undefined);
        const t0 = performance.now();
        window.__benchHost.release(method);
        const r = await frame;
        return capture ? { ms: r.t - t0, app: r.value } : { ms: r - t0 };
      },
      GET_USER,
      expect,
      capture,
    );
  }

  async cachedPaint(count, runs) {
    const base = this.servers.apiUrl;
    // What the settled page shows, and the page before the answer.
    await this.openModule(count, [GET_USER, LOCAL_ORG], 'wk-paint');
    await this.moduleReady();
    const before = await this.snapshot();
    await this.wk.execute((m) => window.__benchHost.release(m), GET_USER);
    await this.wk.waitFor((n) => window.__probe.predicates.items(n)(), count - 1, { timeout: 30_000, what: 'the sections' });
    await this.settle(500);
    const { expect } = await this.wk.execute(presentIn, listCandidates(homeData(base, count, 'A')));
    const dom = await this.wk.execute(domStats);
    const frame = await this.modulePaint(count, expect, true);
    const reference = async () => {
      await this.open(this.staticHtml(before.styles, before.app));
      await this.settle();
      return this.insert(frame.app, expect);
    };
    const handwritten = async () => {
      await this.open(handwrittenDocument(handwrittenApp(base, 0)));
      await this.settle();
      return this.insert(handwrittenApp(base, count, 'A'), expect);
    };
    await reference(); // warm-up
    await handwritten();
    const out = { module: [], reference: [], handwritten: [], dom };
    for (let i = 0; i < runs; i++) {
      out.module.push((await this.modulePaint(count, expect)).ms);
      out.reference.push(await reference());
      out.handwritten.push(await handwritten());
    }
    return out;
  }

  /** One refresh of the open module page: from the host event to the frame with every new section drawn. */
  refreshOnce(expect, capture = false) {
    return this.wk.execute(
      async (expect, capture) => {
        const p = window.__probe;
        const frame = p.frameWhen(p.predicates.drawn(expect), capture ? p.appHtml : undefined);
        const t0 = performance.now();
        void window.__benchHost.eventNow('hasOrgData', {});
        const r = await frame;
        return capture ? { ms: r.t - t0, app: r.value } : { ms: r - t0 };
      },
      expect,
      capture,
    );
  }

  async refresh(count, runs) {
    const base = this.servers.apiUrl;
    this.servers.api.count = count;
    // The module's page and the references each in a window of their own, each
    // refreshed in turn (the module's page stays open between its refreshes).
    const client = this.servers.api.client('wk-refresh');
    await this.openModule(count, [], 'wk-refresh');
    await this.wk.waitFor((n) => window.__probe.predicates.items(n)(), count - 1, { timeout: 30_000, what: 'the sections' });
    while (client.served < 1) await sleep(20);
    await this.settle(500);
    const shown0 = client.last;
    const { expect } = await this.wk.execute(presentIn, listCandidates(homeData(base, count, shown0)));
    const expectOf = (v) => forVersion(expect, shown0, v);
    await this.wk.waitFor((e) => window.__probe.predicates.drawn(e)(), expectOf(client.last), { timeout: 30_000, what: 'the first answer' });
    const frames = {};
    for (let i = 0; i < 2; i++) {
      const next = client.next;
      frames[next] = (await this.refreshOnce(expectOf(next), true)).app;
      await this.settle();
    }
    const styles = (await this.snapshot()).styles;
    // One window: the module's runs first, then each reference's on a page of
    // its own that stays open between its runs, as the module's does.
    const out = { module: [], reference: [], handwritten: [] };
    for (let i = 0; i < runs; i++) {
      out.module.push((await this.refreshOnce(expectOf(client.next))).ms);
      await this.settle();
    }
    const refs = {
      reference: { html: (v) => frames[v], page: (v) => this.staticHtml(styles, frames[v]) },
      handwritten: { html: (v) => handwrittenApp(base, count, v), page: (v) => handwrittenDocument(handwrittenApp(base, count, v)) },
    };
    for (const [key, ref] of Object.entries(refs)) {
      let shown = client.last;
      await this.open(ref.page(shown));
      for (let i = 0; i <= runs; i++) {
        await this.settle();
        const next = shown === 'A' ? 'B' : 'A';
        const ms = await this.insert(ref.html(next), expectOf(next));
        shown = next;
        if (i > 0) out[key].push(ms); // the first is a warm-up
      }
    }
    return out;
  }
}
