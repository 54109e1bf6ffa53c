// Load: a home list of 1,000 sections holding 10,000 entries, 100 refreshes
// in a row, and a burst of 10,000 host events, on the real page. The page must
// end in the right state with every call answered, and once it is gone no
// window or document listener, screen subscription, timer or carousel may be
// left behind. (How responsive the page stays is a figure of the benchmarks.)
import { act, render } from '@testing-library/preact';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { QuibHomeWidget, type _QuibHomeWidgetState, kInitStateDelayMs } from '../../src/homepage/widgets/QuibHomeWidget';
import { ScreenMetrics } from '../../src/platform/ScreenMetrics';
import { GlobalKey } from '../../src/platform/State';
import { TestServer } from '../common/net/testServer';
import { Figures, flush } from './figures';
import { HP, home, ok } from './homeHarness';
import { styleCodes } from './hostile';

const live = vi.hoisted(() => ({ carousels: new Set<unknown>() }));
vi.mock('embla-carousel', async (importOriginal) => {
  const mod = await importOriginal<typeof import('embla-carousel')>();
  const create = ((...args: Parameters<typeof mod.default>) => {
    const api = mod.default(...args);
    live.carousels.add(api);
    const destroy = api.destroy;
    api.destroy = () => {
      live.carousels.delete(api);
      destroy();
    };
    return api;
  }) as typeof mod.default;
  Object.assign(create, mod.default);
  return { ...mod, default: create };
});

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.stop());

/** Counts what is set up and not yet taken down: global listeners, screen subscriptions, timers. */
function track() {
  const listeners = new Map<string, number>();
  const globals = new Set<EventTarget>([window, document]);
  const proto = window.EventTarget.prototype;
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  const keyOf = (target: EventTarget, type: string, fn: unknown) => `${target === window ? 'window' : 'document'} ${type} ${String(fnId(fn))}`;
  const ids = new WeakMap<object, number>();
  let nextId = 0;
  const fnId = (fn: unknown) => {
    if (typeof fn !== 'function' && (typeof fn !== 'object' || fn === null)) return 0;
    if (!ids.has(fn)) ids.set(fn, ++nextId);
    return ids.get(fn)!;
  };
  vi.spyOn(proto, 'addEventListener').mockImplementation(function (this: EventTarget, type, fn, options) {
    if (globals.has(this)) listeners.set(keyOf(this, type, fn), 1);
    return add.call(this, type, fn, options);
  });
  vi.spyOn(proto, 'removeEventListener').mockImplementation(function (this: EventTarget, type, fn, options) {
    if (globals.has(this)) listeners.delete(keyOf(this, type, fn));
    return remove.call(this, type, fn, options);
  });
  let subscriptions = 0;
  const subscribe = ScreenMetrics.subscribe.bind(ScreenMetrics);
  vi.spyOn(ScreenMetrics, 'subscribe').mockImplementation((listener) => {
    subscriptions++;
    const stop = subscribe(listener);
    let stopped = false;
    return () => {
      if (!stopped) subscriptions--;
      stopped = true;
      stop();
    };
  });
  const timers = new Map<unknown, number>();
  const setT = globalThis.setTimeout;
  const clearT = globalThis.clearTimeout;
  const setI = globalThis.setInterval;
  const clearI = globalThis.clearInterval;
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number, ...rest: unknown[]) => {
    const id = setT(() => {
      timers.delete(id);
      fn(...(rest as []));
    }, ms);
    timers.set(id, ms ?? 0);
    return id;
  }) as typeof setTimeout);
  vi.spyOn(globalThis, 'clearTimeout').mockImplementation((id) => {
    timers.delete(id);
    clearT(id);
  });
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const id = setI(fn, ms);
    timers.set(id, -(ms ?? 0));
    return id;
  }) as typeof setInterval);
  vi.spyOn(globalThis, 'clearInterval').mockImplementation((id) => {
    timers.delete(id);
    clearI(id);
  });
  return {
    listeners: () => [...listeners.keys()],
    subscriptions: () => subscriptions,
    /** Timers still pending, apart from the start notice that outlives the page by design. */
    timers: () => [...timers.values()].filter((ms) => ms !== kInitStateDelayMs),
  };
}

/** A home list of `count` sections with 10 entries each, every layout in turn. */
export const bigHome = (count: number) => {
  const codes = styleCodes.filter((c) => c !== '1000');
  return ok({
    owner: 'big',
    appGroups: Array.from({ length: count }, (_, i) => ({
      style: i === 0 ? '1017' : codes[i % codes.length],
      appGroupId: i,
      title: `section ${i}`,
      img: 'images/pic.png',
      appInfoList: Array.from({ length: 10 }, (_, j) => ({ appTitle: `app ${i}.${j}`, appId: i * 10 + j, appIcon: 'images/icon.png' })),
    })),
  });
};

// Drawn by happy-dom, whose styles are slow: every layout once here; the
// browser tests draw the full 1,000 sections and 10,000 entries.
const SECTIONS = styleCodes.length;

describe('the home page under load', () => {
  it('every layout drawn, 100 refreshes and 10,000 host events: right end state, every call answered, nothing left behind', async () => {
    const figures = new Figures(`load (drawn page): ${SECTIONS} sections of every layout, 100 refreshes, 10,000 host events, leftovers counted`);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let big = false;
    let homeRequests = 0;
    const h = await home(server, {
      override: (path) => {
        if (path !== '/homepage/info') return undefined;
        homeRequests++;
        return big ? bigHome(SECTIONS) : undefined;
      },
    });
    const counts = track();
    const key = new GlobalKey<_QuibHomeWidgetState>();
    const view = render(<QuibHomeWidget globalKey={key} />);
    const waitUntil = (check: () => void, timeout = 20_000) =>
      vi.waitFor(
        async () => {
          await act(() => flush(5));
          check();
        },
        { timeout, interval: 20 },
      );

    // 1. 100 refreshes in a row, overlapping; each chain asks for the sections once.
    await waitUntil(() => expect(key.currentState!._homeList.map((g) => g.title)).toEqual(['p1/', 'p1/']));
    const before = homeRequests;
    for (let i = 0; i < 100; i++) await key.currentState!._handleRefresh();
    await waitUntil(() => expect(homeRequests - before).toBe(100));
    await act(() => flush(50));
    figures.tried(homeRequests - before === 100 ? null : `${homeRequests - before} section lists asked for 100 refreshes`);
    figures.tried(key.currentState!._homeList.map((g) => g.title).join() === 'p1/,p1/' ? null : 'the refreshed list is wrong');

    // 2. A burst of 10,000 host events of every kind (and unknown ones); each call gets its one answer.
    // A role switch starts a whole refresh chain, so one in a thousand is one.
    const names = ['stepChange', 'loginComplete', 'isChange1001', 'isChange1111', 'changeSkin', 'getAuthInfo', 'noSuchEvent'];
    let answered = 0;
    const burst: Promise<unknown>[] = [];
    for (let i = 0; i < 10_000; i++) {
      const name = i % 1000 === 999 ? 'switchRole' : names[i % names.length]!;
      const args = name === 'stepChange' ? { step: i } : name === 'switchRole' ? { role: '', title: '公众版' } : {};
      burst.push(h.host.invoke(HP, name, args).then(() => answered++, () => answered++));
    }
    await act(async () => void (await Promise.all(burst)));
    figures.tried(answered === 10_000 ? null : `${answered} of 10,000 events answered`);
    await waitUntil(() => expect(view.container.textContent).toContain('app of p1/'));

    // 3. The big list, drawn whole.
    big = true;
    await key.currentState!._handleRefresh();
    await waitUntil(() => expect(view.container.querySelectorAll('[data-list-item]').length).toBe(SECTIONS));
    const entries = key.currentState!._homeList.reduce((n, g) => n + (g.appInfoList?.length ?? 0), 0);
    figures.tried(entries === 10 * SECTIONS ? null : `${entries} entries read`);
    // (The personal grids show the locally kept list once "isChange1001" has said so.)
    const lastGrid = key.currentState!._homeList.map((g) => g.style).lastIndexOf('1002');
    figures.tried(view.container.textContent!.includes(`app ${lastGrid}.0`) ? null : 'the last grid section is not drawn');
    // The carousels attach their library once it has loaded, a little after they are drawn.
    await waitUntil(() => expect(live.carousels.size).toBeGreaterThan(0), 5_000).catch(() => undefined);
    figures.tried(live.carousels.size > 0 ? null : 'no carousel was drawn');
    figures.tried(counts.subscriptions() > 0 ? null : 'the counting saw no subscription of the drawn page');

    // 4. The page goes; nothing of it may stay.
    await act(() => flush(50));
    view.unmount();
    await act(() => flush(50));
    const problems = [
      ...counts.listeners().map((l) => `listener left: ${l}`),
      ...(counts.subscriptions() ? [`${counts.subscriptions()} screen subscriptions left`] : []),
      ...counts.timers().map((ms) => `timer left: ${ms} ms`),
      ...(live.carousels.size ? [`${live.carousels.size} carousels left`] : []),
    ];
    figures.tried(problems.length ? problems.slice(0, 8).join('; ') : null);
    figures.print();
    expect(figures.failures).toEqual([]);
  }, 120_000);
});
