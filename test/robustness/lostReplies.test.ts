// @vitest-environment node
// A host that drops or holds its replies: the home page against an in-memory
// host whose store is the host's own (the `kv_store` channel), the real HTTP
// service and a loopback home API, with a fake clock for the bridge's
// timeouts. For each command whose answer the page reads, the first answer
// (or every answer, where the page can do without it) is never sent, or sent
// only after its timeout. After each: three "hasOrgData" events each lead to a
// section list request, no call is pending once its timeout has passed, and
// the personal app list the host keeps is not overwritten.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HTTPServices } from '../../src/common/net/HTTPServices';
import { config } from '../../src/config';
import { _QuibHomeWidgetState } from '../../src/homepage/widgets/QuibHomeWidget';
import { Bridge } from '../../src/platform/bridge/Bridge';
import { MemoryHost, type HostHandler } from '../../src/platform/bridge/MemoryHost';
import { KeyValueStore } from '../../src/platform/KeyValueStore';
import { Platform } from '../../src/platform/Platform';
import { ScreenMetrics } from '../../src/platform/ScreenMetrics';
import { TestServer } from '../common/net/testServer';
import { Figures } from './figures';
import { HP, type User, answerAsHost, answerFor, resetSingletons, users } from './homeHarness';

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.stop());

type Fault = 'never answered' | 'answered after its timeout';
interface Case {
  readonly channel: string;
  readonly method: string;
  /** How many answers are lost: the first, or every one. */
  readonly lost: 'first' | 'every';
  readonly fault: Fault;
}

// The page reads the answers of these; without user information, organisations
// or an address there is no section list to ask for, so only the first is lost.
const firstOnly: [string, string][] = [
  [HP, 'user://getUserInformation'],
  [HP, 'user://localOrganization'],
  ['flutter_common', 'net://getIP'],
];
const anyNumber: [string, string][] = [
  ['kv_store', 'getAll'],
  ['kv_store', 'set'],
  [HP, 'auth://getAuthUserInfo'],
  ['flutter_common', 'net://getRequestHeaders'],
  ['flutter_common', 'getProxy'],
];
const faults: Fault[] = ['never answered', 'answered after its timeout'];
const cases: Case[] = faults.flatMap((fault) => [
  ...[...firstOnly, ...anyNumber].map(([channel, method]) => ({ channel, method, lost: 'first' as const, fault })),
  ...anyNumber.map(([channel, method]) => ({ channel, method, lost: 'every' as const, fault })),
]);

const user = users.u2!;
// The host manages this user's personal app list; the module must leave it alone.
const hostList = JSON.stringify([{ appTitle: 'kept by the host', appId: 9 }]);
const listKey = `1001appinfoLIst_${user.userId}`;

/** Lets real I/O (the loopback server) run, then moves the fake clock on by `ms`. */
async function tick(ms: number): Promise<void> {
  await new Promise((r) => setImmediate(r));
  await vi.advanceTimersByTimeAsync(ms);
}

/** Runs until `done()`, moving the clock on by up to `fakeMs` in small steps; false if it never came. */
async function until(done: () => boolean, fakeMs: number): Promise<boolean> {
  const realEnd = performance.now() + 5000;
  for (let passed = 0; !done(); passed += 100) {
    if (passed > fakeMs || performance.now() > realEnd) return false;
    await tick(100);
  }
  return true;
}

/** The host's handler wrapped so that the chosen answers are lost. */
function lossy(handler: HostHandler, c: Case, lostCount: { n: number }): HostHandler {
  let calls = 0;
  return (args, call) => {
    calls++;
    if (c.lost === 'first' && calls > 1) return handler(args, call);
    lostCount.n++;
    if (c.fault === 'never answered') {
      // A host that applies a write but never answers it; any other call is not even looked at.
      if (c.method === 'set') void handler(args, call);
      return new Promise(() => {});
    }
    const answer = handler(args, call);
    return new Promise((resolve) => setTimeout(() => resolve(answer), timeoutOf(c) + 1));
  };
}

const timeoutOf = (c: Case) => (c.method === 'proj://getGps' ? config.gpsTimeoutMs : config.bridgeTimeoutMs);

interface Page {
  host: MemoryHost;
  state: _QuibHomeWidgetState;
  /** The token of each section list request, in order. */
  homeRequests: string[];
}

/** The host (its store holding the user's token and personal app list) and the home page started on it. */
function startPage(signedIn: { user: User | null }, fault?: (host: MemoryHost) => void): Page {
  resetSingletons();
  // The HTTP deadline is not under test: the fake clock runs fast while a request is in flight.
  HTTPServices.resetForTest({ timeout: 10 ** 9 });
  const homeRequests: string[] = [];
  server.reply = (req, res) => {
    const url = new URL(req.url, 'http://x');
    const token = String(req.headers.authorization ?? '');
    if (url.pathname === '/homepage/info') homeRequests.push(token);
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(answerFor(url.pathname, url.searchParams, token)));
  };
  const host = MemoryHost.install();
  host.platform = 'android';
  answerAsHost(host, server, signedIn);
  host.store.set('accessToken', user.token);
  host.store.set(listKey, hostList);
  host.store.set(`isUseLocal1001_${user.userId}`, '1');
  fault?.(host);
  Platform.setForTest('android');
  ScreenMetrics.setForTest({ width: 375, height: 667, pixelRatio: 2 });
  // The app opens the store at once; the page comes up beside it.
  void KeyValueStore.open();
  const state = new _QuibHomeWidgetState();
  state.widget = {};
  state.mounted = true;
  state.markNeedsBuild = () => void state.build();
  state.initState();
  return { host, state, homeRequests };
}

async function run(c: Case): Promise<string[]> {
  const lostCount = { n: 0 };
  const { host, state, homeRequests } = startPage({ user }, (host) => {
    const original = host.handlerFor(c.channel, c.method);
    if (!original) throw new Error(`the host has no answer for ${c.method}`);
    host.handle(c.channel, c.method, lossy(original, c, lostCount));
  });
  const problems: string[] = [];
  try {
    // Start-up, with the lost answer's timeout run out.
    await until(() => false, 3 * config.bridgeTimeoutMs);
    if (lostCount.n === 0) problems.push('the fault was never reached');
    const fromRound = homeRequests.length;
    for (let round = 1; round <= 3; round++) {
      const before = homeRequests.length;
      await host.invoke(HP, 'hasOrgData', {});
      if (!(await until(() => homeRequests.length > before, 3 * config.bridgeTimeoutMs))) {
        problems.push(`"hasOrgData" ${round} led to no section list request`);
      }
    }
    if (!(await until(() => state._homeList.length > 0, 3 * config.bridgeTimeoutMs))) problems.push('no section drawn');
    await until(() => false, config.gpsTimeoutMs);
    if (Bridge.instance.pendingCount !== 0) problems.push(`${Bridge.instance.pendingCount} calls still pending after their timeout`);
    if (host.store.get(listKey) !== hostList) problems.push(`the host's personal app list was overwritten: ${String(host.store.get(listKey))}`);
    // Once the store could be read, the requests carry the user's token again.
    const tokens = homeRequests.slice(fromRound);
    const storeNeverRead = c.method === 'getAll' && c.lost === 'every';
    if (!storeNeverRead && tokens.some((t) => t !== user.token)) problems.push(`a later section list request without the user's token: ${JSON.stringify(tokens)}`);
  } finally {
    state.dispose();
  }
  return problems;
}

describe('a host that drops or holds its replies', () => {
  it('never stops the page: each later refresh still asks for the sections, and no call outlives its timeout', async () => {
    const figures = new Figures('bridge: a host that drops or holds replies (first or every answer of each command the page reads)');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // A request whose address never came is logged as a failure, as it should be; not here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      for (const c of cases) {
        const problems = await run(c);
        figures.tried(problems.length ? `${c.lost} ${c.method} ${c.fault}: ${problems.join('; ')}` : null);
      }
    } finally {
      vi.useRealTimers();
    }
    figures.print();
    expect(figures.failures).toEqual([]);
  }, 60_000);

  it('a host that never answers getAll holds no section list, sign-out or sign-in for longer than the timeout', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const signedIn: { user: User | null } = { user };
    let getAlls = 0;
    const { host, state, homeRequests } = startPage(signedIn, (host) =>
      host.handle('kv_store', 'getAll', () => {
        getAlls++;
        return new Promise(() => {});
      }),
    );
    const owner = () => state._homeList[0]?.title;
    try {
      // Each wait on the store ends with its timeout: the list is drawn, and each event refreshes.
      expect(await until(() => owner() === `${user.phoneNum}/`, 3 * config.bridgeTimeoutMs)).toBe(true);
      signedIn.user = null;
      await host.invoke(HP, 'cleanData', {});
      expect(await until(() => owner() === '/', 3 * config.bridgeTimeoutMs)).toBe(true);
      signedIn.user = user;
      await host.invoke(HP, 'hasOrgData', {});
      expect(await until(() => owner() === `${user.phoneNum}/`, 3 * config.bridgeTimeoutMs)).toBe(true);
      expect(homeRequests).toHaveLength(3);
      expect(getAlls).toBeGreaterThan(3);
      await until(() => false, config.bridgeTimeoutMs);
      expect(Bridge.instance.pendingCount).toBe(0);
    } finally {
      state.dispose();
      vi.useRealTimers();
    }
  });
});
