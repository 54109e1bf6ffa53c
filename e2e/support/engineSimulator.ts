// The host simulator opened in either engine (support/engine.ts): its host
// (window.hostSimulator), the sample API's request log and faults for this
// page's device, the bridge log, and scripts and taps inside the module's
// frame. The frame is on the simulator's origin, so the top page reaches
// its document directly.
import { inject } from 'vitest';
import type { ApiRequest, Fault } from '../../dev/host/apiControl';
import { openPage, type EngineName, type EnginePage, type WaitOptions } from './engine';
import type { Phone } from './browser';
import { callsInLog, type LoggedCall } from './simulator';
import { pollFound } from './poll';

export interface EngineHost {
  page: EnginePage;
  /** Runs `fn(document of the module's frame, arg)` in the simulator's page. */
  inModule<T, A = null>(fn: (doc: Document, arg: A) => T, arg?: A): Promise<Awaited<T>>;
  waitInModule<T, A = null>(fn: (doc: Document, arg: A) => T, arg?: A, options?: WaitOptions): Promise<Awaited<T>>;
  /** Taps the centre of the first drawn element in the module that `selector` finds (with this aria-label or text, when given). */
  tapInModule(selector: string, name?: string): Promise<void>;
  requests(since?: number): Promise<ApiRequest[]>;
  mark(): Promise<number>;
  waitForRequest(test: (r: ApiRequest) => boolean, since?: number): Promise<ApiRequest>;
  setFault(endpoint: string, fault: Fault | null): Promise<void>;
  clearFaults(): Promise<void>;
  /** Restarts the module and waits for its new document. */
  restart(): Promise<void>;
  sendEvent(method: string, args: unknown): Promise<void>;
  calls(method?: string): Promise<LoggedCall[]>;
  waitForCall(method: string, test?: (c: LoggedCall) => boolean): Promise<LoggedCall>;
  /** Screenshot of the simulator's page. (WebKitGTK's element shots leave composited layers out, so it is the whole viewport.) */
  shoot(name: string): Promise<void>;
  close(): Promise<void>;
}

const moduleDocument = "document.getElementById('module').contentDocument";

/** Opens the simulator in `engine` on a scenario of dev/host/scenarios.ts, with an empty store. */
export async function openEngineHost(
  engine: EngineName,
  scenario: string,
  options: { phone?: Phone; platform?: 'ios' | 'android'; query?: Record<string, string>; noAdvertising?: boolean } = {},
): Promise<EngineHost> {
  const page = await openPage(engine, { width: 1280, height: 1000 });
  const query = new URLSearchParams({
    phone: options.phone ?? '375x667',
    platform: options.platform ?? 'ios',
    fresh: '1',
    scenario,
    ...options.query,
  });
  await page.goto(`${inject('simulatorUrl')}?${query}`);
  const sim = <T, A>(fn: (arg: A) => T, arg: A) => page.evaluate(fn as (arg: A) => T, arg);

  /** Waits for a module document that has loaded and is not the one marked before a restart. */
  const moduleLoaded = () =>
    page
      .waitFor(
      () => {
        // The old document is marked, not its window: a frame still on its first, empty document keeps that window for the page it loads.
        const frame = document.getElementById('module') as HTMLIFrameElement | null;
        const win = frame?.contentWindow ?? null;
        const doc = win?.document as (Document & { __replaced?: boolean }) | undefined;
        return Boolean(frame?.src && win && doc && !doc.__replaced && win.location.href === frame!.src && doc.readyState !== 'loading');
      },
      null,
      { timeout: 15_000, what: 'the module frame' },
    )
      .catch(async (e) => {
        const seen = await page.evaluate(() => {
          const frame = document.getElementById('module') as HTMLIFrameElement | null;
          const win = frame?.contentWindow ?? null;
          const doc = win?.document as (Document & { __replaced?: boolean }) | undefined;
          return { src: frame?.src, href: win?.location.href, replaced: doc?.__replaced ?? null, state: doc?.readyState };
        });
        throw new Error(`${(e as Error).message}: ${JSON.stringify(seen)}`);
      });
  await page.waitFor(() => Boolean((window as any).hostSimulator?.frame?.getAttribute('src')), null, { what: 'the simulator' });
  await moduleLoaded();

  const inModule: EngineHost['inModule'] = (fn, arg) => page.evaluateExpression(`(${fn})(${moduleDocument}, ${JSON.stringify(arg ?? null)})`);
  const host: EngineHost = {
    page,
    inModule,
    waitInModule: (fn, arg, options) => page.waitForExpression(`(${fn})(${moduleDocument}, ${JSON.stringify(arg ?? null)})`, options),
    async tapInModule(selector, name) {
      const at = await page.evaluate(
        ([selector, name]: [string, string | null]) => {
          const frame = document.getElementById('module') as HTMLIFrameElement;
          const doc = frame.contentDocument!;
          const found = [...doc.querySelectorAll<HTMLElement>(selector)].find((el) => {
            const r = el.getBoundingClientRect();
            const named = name === null || el.getAttribute('aria-label') === name || el.textContent?.trim() === name;
            return named && r.width > 0 && r.height > 0;
          });
          if (!found) return null;
          const view = frame.contentWindow!;
          let r = found.getBoundingClientRect();
          if (r.top < 0 || r.bottom > view.innerHeight) {
            found.scrollIntoView({ block: 'center' });
            r = found.getBoundingClientRect();
          }
          const f = frame.getBoundingClientRect();
          return { x: f.left + frame.clientLeft + r.left + r.width / 2, y: f.top + frame.clientTop + r.top + r.height / 2 };
        },
        [selector, name ?? null] as [string, string | null],
      );
      if (!at) throw new Error(`nothing to tap in the module: ${selector}${name ? ` named "${name}"` : ''}`);
      await page.tap(at.x, at.y);
    },
    requests: (since = 0) => sim(async (s: number) => (await (window as any).hostSimulator.api.requests(s)).requests, since),
    mark: () => sim(async () => (await (window as any).hostSimulator.api.requests(1e12)).last, null),
    waitForRequest: (test, since = 0) => pollFound(async () => (await host.requests(since)).find(test), { what: 'a request of the sample API', interval: 100 }),
    setFault: async (endpoint, fault) => {
      await sim(([e, f]: [string, Fault | null]) => (window as any).hostSimulator.api.setFault(e, f), [endpoint, fault] as [string, Fault | null]);
    },
    clearFaults: async () => {
      await sim(() => (window as any).hostSimulator.api.clearFaults(), null);
    },
    async restart() {
      await sim(() => {
        const doc = (document.getElementById('module') as HTMLIFrameElement).contentDocument as Document & { __replaced?: boolean };
        doc.__replaced = true;
        (window as any).hostSimulator.restart();
      }, null);
      await moduleLoaded();
    },
    sendEvent: async (method, args) => {
      await sim(([m, a]: [string, unknown]) => (window as any).hostSimulator.sendEvent(m, a), [method, args] as [string, unknown]);
    },
    async calls(method) {
      const entries = await sim(
        () =>
          [...document.querySelectorAll<HTMLElement>('#log li.to-host')].map((li) => ({
            text: li.textContent ?? '',
            contract: li.dataset.contract ?? null,
            note: li.dataset.note ?? null,
          })),
        null,
      );
      return callsInLog(entries, method);
    },
    waitForCall: (method, test = () => true) => pollFound(async () => (await host.calls(method)).find(test), { what: `the call "${method}"`, interval: 100 }),
    shoot: async (name) => {
      await page.screenshot(name);
    },
    close: () => page.close(),
  };
  if (options.noAdvertising) {
    await host.setFault('/api/1.0/getAdInfo', { kind: 'code', code: 50001 });
    await host.restart();
  }
  return host;
}
