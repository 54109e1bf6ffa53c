// @vitest-environment node
// What leaves the module, on the drawn home page against a loopback home API:
// the advertising signature goes with the advertising request alone (signed by
// the module or by the host), a host whose signature is wrong or missing gets
// no advertisement asked for, and answers beyond the cache limit are drawn but
// leave the cached entries as they were.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EncodeUtils } from '../../src/common/net/EncodeUtils';
import { config } from '../../src/config';
import { AdvertisingSigner } from '../../src/homepage/net/AdvertisingSigner';
import { HomeServices } from '../../src/homepage/net/HomeServices';
import { HomeUtils } from '../../src/homepage/utils/HomeUtils';
import { KeyValueStore } from '../../src/platform/KeyValueStore';
import { PlatformException } from '../../src/platform/bridge/PlatformException';
import type { StoreValue } from '../../src/platform/StoreBacking';
import { TestServer } from '../common/net/testServer';
import { Figures } from './figures';
import { home, ok, type Home } from './homeHarness';

const AD_ID = 'CLIENT001';
const AD_SECRET = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
const kAdPath = '/api/1.0/getAdInfo';
/**
 * Computes the expected signature apart from AdvertisingSigner: MD5 over id, timestamp and secret
 * joined without separators, in upper case. It serves both as the host's good answer and as the
 * value the received headers are compared with.
 */
const sign = (timestamp: string) => EncodeUtils.MD5Encode(AD_ID + timestamp + AD_SECRET).toUpperCase();

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.stop());
// `config` is one shared object that the tests write to, so its signing mode and credentials are
// put back after each of them. In the host run the module therefore has no credentials of its own
// to sign with.
afterEach(() => {
  config.adSigning = 'module';
  config.adClientId = '';
  config.adClientSecret = '';
  vi.restoreAllMocks();
});

const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 8000, interval: 5 });
/**
 * A recorded url is a path with its query, which `URL` parses only with a base. The host "x" is
 * there for that alone: "/homepage/info?role=r1" gives "/homepage/info".
 */
const pathOf = (url: string) => new URL(url, 'http://x').pathname;
const requestsTo = (path: string) => server.seen.filter((r) => pathOf(r.url) === path);

/** Settles every store write and reload the page started. */
async function settled(): Promise<void> {
  // The page's own work is awaited first and the store flushed second, so that the flush also
  // covers writes made during the first wait.
  await HomeUtils.settled();
  await KeyValueStore.instance.flush();
}

describe('the advertising signature goes with the advertising request alone', () => {
  it.each(['module', 'host'] as const)('signed by the %s, over refreshes and a new login', async (signing) => {
    const figures = new Figures(`egress: signature headers on every request of 3 refreshes and a new login, signed by the ${signing}`);
    const h = await home(server);
    // Emptied in place, because `requestsTo` reads this same array. It has to happen before
    // `start()`, so that the counts below begin with the page's first request.
    server.seen.length = 0;
    if (signing === 'host') {
      config.adSigning = 'host';
      // The handler signs the timestamp the module hands over, so the signature matches only if
      // the module sends that same timestamp in its headers.
      h.host.handle('flutter_common', 'net://signAdvertising', (args) => sign((args as { timestamp: string }).timestamp));
    } else {
      config.adClientId = AD_ID;
      config.adClientSecret = AD_SECRET;
    }
    const state = h.start();
    // Both first requests must have arrived before the refreshes begin. Otherwise a refresh could
    // overlap the start and the totals below would depend on timing.
    await waitFor(() => expect(requestsTo('/homepage/info')).toHaveLength(1));
    await waitFor(() => expect(requestsTo(kAdPath)).toHaveLength(1));
    await state._handleRefresh();
    await h.host.invoke('flutter_homepage', 'loginComplete', {});
    await state._handleRefresh();
    await state._handleRefresh();
    // The totals differ, four home requests against two for advertisements, so an advertisement is
    // not asked for again with every reload. Each wait needs the exact number: a count that has
    // gone past it keeps failing until the timeout.
    await waitFor(() => expect(requestsTo('/homepage/info')).toHaveLength(4));
    await waitFor(() => expect(requestsTo(kAdPath)).toHaveLength(2));
    state.dispose();
    for (const r of server.seen) {
      const { timestamp, 'request-sign': signature } = r.headers;
      // The signature is recomputed from the timestamp of the same request, so a stale pair or a
      // mixed one counts as a failure. On any other path a single one of the two headers is enough
      // to fail.
      if (pathOf(r.url) === kAdPath) {
        figures.tried(typeof timestamp === 'string' && signature === sign(timestamp) ? null : `${r.url}: not signed`);
      } else {
        figures.tried(timestamp === undefined && signature === undefined ? null : `${r.url}: carries the signature`);
      }
    }
    figures.print();
    // The loop above would pass on an empty list. The waits guarantee only 4 + 2 = 6 requests, so
    // this bound also demands traffic to other endpoints, where the headers must be absent.
    expect(figures.cases).toBeGreaterThan(10);
    expect(figures.failures).toEqual([]);
  });
});

describe('a host that signs wrongly gets no advertisement asked for', () => {
  const good = (args: unknown) => sign((args as { timestamp: string }).timestamp);
  // Each row holds a name, the host's handler and whether a request must follow. A `null` handler
  // means that none is registered, which differs from the row "null", where a handler exists and
  // answers null. The wrong rows start from a good signature where they can, so that one property
  // alone is off: its case, its length (32 - 1 = 31) or its wrapping in a map.
  const answers: [string, ((args: unknown) => unknown) | null, boolean][] = [
    ['a good signature', good, true],
    ['a late good signature', (args) => new Promise((r) => setTimeout(() => r(good(args)), 50)), true],
    ['lower case', (args) => good(args).toLowerCase(), false],
    ['31 digits', (args) => good(args).slice(1), false],
    ['a number', () => 42, false],
    ['null', () => null, false],
    ['a map', (args) => ({ sign: good(args) }), false],
    ['an error', () => { throw new PlatformException('noSecret', 'not configured'); }, false],
    ['no handler', null, false],
  ];

  it('for each kind of answer, the advertising request goes out exactly when the answer is a signature', async () => {
    const figures = new Figures('egress: host answers to net://signAdvertising (good, late, lower case, short, number, null, map, error, none)');
    for (const [name, answer, asked] of answers) {
      const h = await home(server);
      server.seen.length = 0;
      config.adSigning = 'host';
      if (answer) h.host.handle('flutter_common', 'net://signAdvertising', answer);
      // Both spies call through to the real methods and only record. They are set before `start()`
      // so that the first call is not missed.
      const signer = vi.spyOn(AdvertisingSigner, 'sign');
      const request = vi.spyOn(HomeServices, 'getAdvertising');
      const state = h.start();
      await waitFor(() => expect(signer).toHaveBeenCalledTimes(1));
      // The request would follow the signer's answer at once.
      await signer.mock.results[0]!.value;
      // The page waits on the same promise as the test does. This extra microtask turn lets its
      // continuation run and call `getAdvertising` before the calls are counted, which matters for
      // the refused answers, where no request exists to wait for.
      await Promise.resolve();
      if (asked) await waitFor(() => expect(requestsTo(kAdPath)).toHaveLength(1));
      const sent = requestsTo(kAdPath);
      // Two counts must agree. The spy notices a call whose request has not reached the server
      // yet, and the server's list shows that an expected call really went out.
      figures.tried(request.mock.calls.length === (asked ? 1 : 0) && sent.length === (asked ? 1 : 0) ? null : `${name}: ${sent.length} requests`);
      if (asked) figures.tried(sent[0]!.headers['request-sign'] === sign(String(sent[0]!.headers['timestamp'])) ? null : `${name}: wrong headers`);
      state.dispose();
      // Restored in each round, not just after the test: a spy that kept the calls of earlier rows
      // would never again show exactly one call.
      vi.restoreAllMocks();
    }
    figures.print();
    expect(figures.failures).toEqual([]);
  });
});

describe('answers beyond the cache limit are drawn, and the cached entries stay', () => {
  // The text alone is longer than the limit by 100 * 1024 characters, so whatever contains it is
  // too long, however small the rest.
  const big = 'x'.repeat(config.cacheEntryLimit + 100 * 1024);
  const requestKinds = ['requestHomeData', 'requestSettingInfo', 'requestJuHeInfo', 'requestRegionList'] as const;
  type Request = (typeof requestKinds)[number];
  type Case = {
    name: string;
    /** The endpoint whose answer grows, and its answer then. */
    path: string;
    answer: () => unknown;
    /** Store keys (by prefix) that must keep the entry of the good run. */
    kept: string[];
    /** The grown answer has been taken in; `asked` counts the requests of a kind the page made. */
    drawn: (h: Home, asked: (request: Request) => number) => boolean;
  };
  // The titles differ from those of `answerFor`, so a `drawn` check cannot be met by the good
  // run's data. Section 0 is the background and section 1 the personal app grid, the positions the
  // checks below index.
  const homeAnswer = (extra: Record<string, unknown>, appTitle = 'app of the big answer') =>
    ok({
      version: 2,
      appGroups: [
        { style: '1017', appGroupId: 1, title: 'the big answer' },
        { style: '1001', appGroupId: 2, title: 'mine', appInfoList: [{ appTitle, appId: 1 }] },
      ],
      ...extra,
    });
  const cases: Case[] = [
    {
      name: 'sections with a key no record reads',
      path: '/homepage/info',
      // The padding makes the answer too long while its sections stay short. The personal app list
      // is not among the kept keys, since a short list may rightly be replaced.
      answer: () => homeAnswer({ padding: big }),
      kept: ['homepageMap_u1'],
      drawn: (h) => h.state!._homeList[0]?.title === 'the big answer',
    },
    {
      name: 'a personal app list with a huge title',
      path: '/homepage/info',
      // Here the length sits in the app title, which is part of both the whole answer and the
      // personal app list, so both entries must stay.
      answer: () => homeAnswer({}, big),
      kept: ['homepageMap_u1', '1001appinfoLIst_u1'],
      drawn: (h) => h.state!._homeList[1]?.appInfoList?.[0]?.appTitle === big,
    },
    {
      name: 'settings with a key no record reads',
      path: '/settings/info',
      answer: () => ok({ searchContent: 'the big answer', headerMargin: 0, padding: big }),
      // The settings record leaves the unknown key out: it is small, and cached.
      kept: ['homeSettings_u1'],
      drawn: (h) => h.state!._homeSettings?.searchContent === 'the big answer',
    },
    {
      name: 'settings with a huge search text',
      path: '/settings/info',
      // `homeSettings_u1` holds the answer with its unknown keys, as the last check of this test
      // shows, and `kHomeSettings` the record. A huge known field makes both too long, so neither
      // may change.
      answer: () => ok({ searchContent: big, headerMargin: 0 }),
      kept: ['homeSettings_u1', 'kHomeSettings'],
      drawn: (h) => h.state!._homeSettings?.searchContent === big,
    },
    {
      name: 'header information with a huge weather text',
      path: '/juhe/info',
      answer: () => ok({ weather: big }),
      kept: ['kHomeWeather'],
      drawn: (h) => h.state!._headerInfos.at(-1)?.weather === big,
    },
    {
      name: 'regions with a huge title',
      path: '/region/list',
      answer: () => ok({ regions: [{ district: '110101', title: big, seq: 1, type: 1 }] }),
      kept: ['kHomeRegions'],
      // Regions are judged by the number of requests, one from the good run and one from the
      // refresh. That the second answer was taken in is ensured later, when the promises of all
      // spied requests are awaited.
      drawn: (_h, asked) => asked('requestRegionList') === 2,
    },
  ];

  it('for each cached endpoint, an answer of 2 MB and more is drawn, every cached entry stays as it was', async () => {
    const figures = new Figures('egress: answers beyond the 2 MB cache limit for each cached endpoint (and one just under it)');
    for (const c of cases) {
      // The server consults `override` at each request, so flipping this flag changes the answers
      // of a page that is already running. It stays false until the good entries are in the store.
      let grown = false;
      // Regions are asked for only with the dimension 1.
      const override = (path: string): unknown => {
        if (path === '/global/settings') return ok({ dimension: 1 });
        if (path === '/region/list' && !grown) return ok({ regions: [{ district: '110101', title: '东城区', seq: 1, type: 1 }] });
        // `undefined` makes the harness fall back to `answerFor`, so only the endpoint under test
        // grows.
        return grown && path === c.path ? c.answer() : undefined;
      };
      const h = await home(server, { override });
      server.seen.length = 0;
      const spies = requestKinds.map((kind) => [kind, vi.spyOn(HomeServices, kind)] as const);
      const askedFor = (request: Request) => spies.find(([kind]) => kind === request)![1].mock.calls.length;
      const state = h.start();
      await waitFor(() => expect(requestsTo('/homepage/info').length).toBeGreaterThanOrEqual(1));
      await waitFor(() => expect(h.state!._homeList.length).toBeGreaterThan(0));
      // Weather and regions are awaited by key because a drawn section list does not show that
      // they were stored. Without them the snapshot would lack entries that some cases must
      // compare.
      await waitFor(() => expect(h.store.has('kHomeWeather') && h.store.has('kHomeRegions')).toBe(true));
      await settled();
      // A copy is needed because `h.store` is the live map the page goes on writing to.
      const before = new Map<string, StoreValue>(h.store);
      // Counted before the refresh, so that the wait below recognises a new request to this path
      // and is not satisfied by one from the good run.
      const asked = server.seen.filter((r) => pathOf(r.url) === c.path).length;
      grown = true;
      await state._handleRefresh();
      await waitFor(() => expect(server.seen.filter((r) => pathOf(r.url) === c.path).length).toBeGreaterThan(asked));
      await waitFor(() => expect(c.drawn(h, askedFor)).toBe(true));
      // Every request's promise ends after its callback, and so after the writes it made.
      await Promise.all(spies.flatMap(([, spy]) => spy.mock.results.map((r) => r.value as Promise<void>)));
      await settled();
      const problems: string[] = [];
      for (const prefix of c.kept) {
        const keys = [...before.keys()].filter((k) => k.startsWith(prefix));
        // A prefix without entries would pass the comparison unnoticed, so it counts as a problem.
        // Prefixes are used because some keys go on with the role, as in
        // `homepageMap_<user>_<role>`.
        if (keys.length === 0) problems.push(`${prefix}: nothing cached by the good run`);
        // The keys come from the snapshot, so an entry that was removed is reported as well: its
        // present value is undefined.
        for (const key of keys) if (h.store.get(key) !== before.get(key)) problems.push(`${key} changed`);
      }
      // This second rule covers the whole store, so it also finds an overlong value written under
      // a key that the case does not list.
      for (const [key, value] of h.store) {
        const size = typeof value === 'string' ? value.length : JSON.stringify(value).length;
        if (size > config.cacheEntryLimit) problems.push(`${key} holds ${size} characters`);
      }
      figures.tried(problems.length ? `${c.name}: ${problems.join('; ')}` : null);
      state.dispose();
      vi.restoreAllMocks();
    }

    // Just under the limit, the answer is cached as usual.
    const under = 'x'.repeat(config.cacheEntryLimit - 1024);
    const h = await home(server, { override: (path) => (path === '/settings/info' ? ok({ searchContent: 'near', padding: under }) : undefined) });
    const state = h.start();
    await waitFor(() => expect(h.state!._homeSettings?.searchContent).toBe('near'));
    await settled();
    // Looking for the padding itself shows that the new answer was stored whole. A missing entry
    // becomes an empty string and fails the same check.
    figures.tried(String(h.store.get('homeSettings_u1') ?? '').includes(under) ? null : 'an answer under the limit was not cached');
    state.dispose();
    figures.print();
    expect(figures.failures).toEqual([]);
  }, 60_000);
});
