// The host simulator opened in Chromium, the one way the browser tests open
// it: on a scenario of dev/host/scenarios.ts or as it starts, with its host
// (window.hostSimulator), the sample API's request log and fault controls
// for this page's device, the shared store and the bridge log. The page
// closes when the test ends. (support/engineSimulator.ts opens it in either
// engine, for the tests that run in WebKitGTK too.)
import type { Browser, Frame, Page } from 'playwright-core';
import { inject } from 'vitest';
import type { ApiRequest, Fault } from '../../dev/host/apiControl';
import { newContext, type Phone } from './browser';
import { pollFound } from './poll';

export type { ApiRequest, Fault };

export interface LoggedCall {
  channel: string;
  method: string;
  arguments: unknown;
  contract: string | null;
  note: string | null;
}

export interface Host {
  page: Page;
  /** The frame that holds the module. */
  module(): Frame;
  /** The log texts of the simulator, in order. */
  log(): Promise<string[]>;
  /** Waits until a message containing `text` appears in the simulator's log. */
  waitForLog(text: string, timeout?: number): Promise<void>;
  /** The module's frame, once it is there. */
  frame(): Promise<Frame>;
  requests(since?: number): Promise<ApiRequest[]>;
  /** The sequence number of the last request so far (a mark for `requests(since)`). */
  mark(): Promise<number>;
  waitForRequest(test: (r: ApiRequest) => boolean, since?: number, timeout?: number): Promise<ApiRequest>;
  setFault(endpoint: string, fault: Fault | null): Promise<void>;
  clearFaults(): Promise<void>;
  store(): Promise<Record<string, unknown>>;
  setStore(key: string, value: string | number | string[]): Promise<void>;
  restart(): Promise<void>;
  sendEvent(method: string, args: unknown): Promise<unknown>;
  /** Calls of the module to the host, in order, read from the log. */
  calls(method?: string): Promise<LoggedCall[]>;
  waitForCall(method: string, test?: (c: LoggedCall) => boolean, timeout?: number): Promise<LoggedCall>;
  /** Errors thrown in the page or its frames. */
  errors: string[];
}

export interface SimulatorOptions {
  /** A scenario of dev/host/scenarios.ts, started with an empty store. */
  scenario?: string;
  phone?: Phone;
  platform?: 'ios' | 'android';
  query?: Record<string, string>;
  /** The sample API answers the advertising request with a non-zero code, so no popup covers the page. */
  noAdvertising?: boolean;
  /** Runs in every frame before the frame's own scripts. */
  init?: () => void;
  /** A browser of the test's own, in place of the worker's Chromium. */
  browser?: Browser;
}

/** Opens the host simulator with the module in it. */
export async function openSimulator(options: SimulatorOptions = {}): Promise<Host> {
  const context = await newContext({ viewport: { width: 1280, height: 1000 } }, options.init, options.browser);
  const page = await context.newPage();
  const scenario: Record<string, string> = options.scenario === undefined ? {} : { fresh: '1', scenario: options.scenario };
  const query = new URLSearchParams({ phone: options.phone ?? '375x667', platform: options.platform ?? 'ios', ...scenario, ...options.query });
  await page.goto(`${inject('simulatorUrl')}?${query}`);
  const module = () => {
    const frame = page.frames().find((f) => f.url().includes('/module/'));
    if (!frame) throw new Error('the module frame is not there');
    return frame;
  };
  const log = () => page.locator('#log li').allTextContents();
  const waitForLog = async (text: string, timeout = 10_000) => {
    await page.waitForFunction(
      (t) => [...document.querySelectorAll('#log li')].some((li) => li.textContent?.includes(t)),
      text,
      { timeout },
    );
  };
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.waitForFunction(() => (window as any).hostSimulator?.frame?.getAttribute('src'));
  const evaluate = <T, A>(fn: (arg: A) => T | Promise<T>, arg: A) => page.evaluate(fn as any, arg) as Promise<T>;
  const host: Host = {
    page,
    module,
    log,
    waitForLog,
    errors,
    async frame() {
      // The frame at the address the simulator set last: after a restart the
      // old document may still be there for a moment, and reading it would race
      // with its navigation.
      const frame = await pollFound(async () => {
        const src: string = await page.evaluate(() => (window as any).hostSimulator?.frame?.src ?? '');
        return src.includes('/module/') ? page.frames().find((f) => f.url() === src) : undefined;
      }, { what: 'the module frame', interval: 100 });
      await frame.waitForLoadState('domcontentloaded');
      return frame;
    },
    requests: (since = 0) => evaluate(async (s: number) => (await (window as any).hostSimulator.api.requests(s)).requests, since),
    mark: () => evaluate(async () => (await (window as any).hostSimulator.api.requests(1e12)).last, null),
    async waitForRequest(test, since = 0, timeout = 10_000) {
      return pollFound(async () => (await host.requests(since)).find(test), { timeout, what: 'a request of the sample API', interval: 100 });
    },
    setFault: (endpoint, fault) => evaluate(([e, f]: [string, Fault | null]) => (window as any).hostSimulator.api.setFault(e, f), [endpoint, fault] as [string, Fault | null]).then(() => {}),
    clearFaults: () => evaluate(() => (window as any).hostSimulator.api.clearFaults(), null).then(() => {}),
    store: () => evaluate(() => (window as any).hostSimulator.store.all(), null),
    setStore: (key, value) => evaluate(([k, v]: [string, unknown]) => (window as any).hostSimulator.store.set(k, v), [key, value] as [string, unknown]),
    async restart() {
      await evaluate(() => (window as any).hostSimulator.restart(), null);
      await host.frame();
    },
    sendEvent: (method, args) => evaluate(([m, a]: [string, unknown]) => (window as any).hostSimulator.sendEvent(m, a), [method, args] as [string, unknown]),
    async calls(method) {
      const entries = await page.$$eval('#log li.to-host', (lis) =>
        lis.map((li) => ({ text: li.textContent ?? '', contract: (li as HTMLElement).dataset.contract ?? null, note: (li as HTMLElement).dataset.note ?? null })),
      );
      return callsInLog(entries, method);
    },
    async waitForCall(method, test = () => true, timeout = 10_000) {
      return pollFound(async () => (await host.calls(method)).find(test), { timeout, what: `the call "${method}"`, interval: 100 });
    },
  };
  if (options.noAdvertising) {
    await host.setFault('/api/1.0/getAdInfo', { kind: 'code', code: 50001 });
    await host.restart();
  }
  return host;
}

/** The openApp record carried by a "router://openApp" call. */
/** The module's calls among the bridge log's entries, optionally of one method. */
export function callsInLog(entries: { text: string; contract: string | null; note: string | null }[], method?: string): LoggedCall[] {
  const calls: LoggedCall[] = [];
  for (const e of entries) {
    try {
      const m = JSON.parse(e.text);
      if (m.kind === 'call' && (method === undefined || m.method === method)) {
        calls.push({ channel: m.channel, method: m.method, arguments: m.arguments ?? null, contract: e.contract, note: e.note });
      }
    } catch {
      // not a message of the module
    }
  }
  return calls;
}

export function openedApp(call: LoggedCall): Record<string, unknown> {
  const data = (call.arguments as { params?: { data?: string } })?.params?.data;
  return typeof data === 'string' ? JSON.parse(data) : {};
}
