// @vitest-environment node
// Hostile HTTP answers through the real HTTP service and the home API
// requests, served by a loopback server: generated bodies, wrong types at
// every key, truncated texts, wrong content types and statuses, huge lists.
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HTTPServices } from '../../src/common/net/HTTPServices';
import { Method } from '../../src/common/net/Method';
import { HomeAPI } from '../../src/homepage/net/HomeAPI';
import { HomeServices } from '../../src/homepage/net/HomeServices';
import { HomeUtils } from '../../src/homepage/utils/HomeUtils';
import { MemoryHost } from '../../src/platform/bridge/MemoryHost';
import { KeyValueStore } from '../../src/platform/KeyValueStore';
import type { StoreValue } from '../../src/platform/StoreBacking';
import * as schemas from '../homepage/model/recordSchemas';
import { TestServer } from '../common/net/testServer';
import { Figures } from './figures';

interface Answer {
  status: number;
  contentType: string;
  body: string;
}

let server: TestServer;
let store: Map<string, StoreValue>;
/**
 * The server's reply function reads this variable when a request arrives, so a test must assign it
 * before it sends the request.
 */
let answer: Answer;

const ok = (data: unknown) => ({ code: 0, message: 'ok', data });
/**
 * Values may nest three levels deep at most, which keeps the bodies small enough for hundreds of
 * runs.
 */
const anyJson = fc.jsonValue({ maxDepth: 3 });

beforeAll(async () => {
  server = await TestServer.start();
});
// Returning the result of `stop` lets the runner wait for the server to close.
afterAll(() => server.stop());

/** The good state a failed answer must leave alone. */
const goodStore: [string, StoreValue][] = [
  ['homepageMap_u1_', JSON.stringify({ version: 1, appGroups: [{ style: '1002', title: 'kept' }] })],
  ['homeSettings_u1', JSON.stringify({ searchContent: 'kept' })],
  ['kHomeWeather', JSON.stringify({ weather: 'kept' })],
];

beforeEach(async () => {
  answer = { status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(ok(null)) };
  // The reply is installed again before every test because a later test in this file puts its own
  // function in its place.
  server.reply = (_req, res) => {
    res.writeHead(answer.status, { 'content-type': answer.contentType });
    res.end(answer.body);
  };
  const host = MemoryHost.install();
  host.handle('flutter_common', 'net://getIP', () => server.base);
  host.handle('flutter_common', 'getProxy', () => '');
  host.handle('flutter_common', 'net://getRequestHeaders', () => ({}));
  // The store is a fresh Map over the good entries. The same object goes to KeyValueStore, so the
  // tests can look into `store` directly to see what was written.
  store = new Map(goodStore);
  await KeyValueStore.openForTest(store);
  // The short timeout makes a request that hangs end as an error within two seconds instead of
  // holding up the run.
  HTTPServices.resetForTest({ timeout: 2000 });
  HomeUtils.userInfo = { userId: 'u1', phoneNum: '138' };
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/** Bodies around a `data` value: whole envelopes, broken envelopes, and no envelope at all. */
function bodies(data: fc.Arbitrary<unknown>): fc.Arbitrary<Answer> {
  // The well-formed envelope has weight 4 against six others of weight 1, so about four bodies in
  // ten reach the code that reads `data`. The cut text always loses at least its last character:
  // with a length of 12 and `at` 30, 30 % 12 keeps the first 6. The `Math.max` avoids a modulo by
  // zero.
  const envelope = fc.oneof(
    { weight: 4, arbitrary: data.map((d) => JSON.stringify(ok(d))) },
    fc.record({ code: anyJson, message: anyJson, data }).map((e) => JSON.stringify(e)),
    fc.record({ meta: fc.oneof(anyJson, fc.record({ code: fc.integer(), message: fc.string() })), data }).map((e) => JSON.stringify(e)),
    fc.json({ maxDepth: 3 }),
    fc.string(),
    fc.constantFrom('', '<html><body>502 Bad Gateway</body></html>', 'null', '{"code":0}', '{"code":0,"message":null,"data":'),
    // Cut short somewhere.
    fc.tuple(data.map((d) => JSON.stringify(ok(d))), fc.nat()).map(([t, at]) => t.slice(0, at % Math.max(1, t.length))),
  );
  // Listing 200 three times among eight gives it about three answers in eight, so many bodies are
  // judged by their content and not by their status. The body is emptied for 204, since HTTP
  // allows none there.
  return fc.record({
    status: fc.constantFrom(200, 200, 200, 204, 302, 404, 500, 503),
    contentType: fc.constantFrom('application/json; charset=utf-8', 'text/html', 'text/plain; charset=gbk', 'application/octet-stream'),
    body: envelope,
  }).map((a) => (a.status === 204 ? { ...a, body: '' } : a));
}

/**
 * One third of the values are records with faults, one third are valid, and one third are
 * arbitrary JSON that need not be an object at all. The valid ones matter because they let the
 * success path run too.
 */
const faulty = (schema: schemas.Schema) => fc.oneof(schemas.faultyJson(schema), schemas.validJson(schema), anyJson);
/**
 * The damage can sit at three levels: in single items of a proper list, in the value under the
 * key, or in the whole data value.
 */
const listOf = (key: string, schema: schemas.Schema) =>
  fc.oneof(fc.record({ [key]: fc.array(faulty(schema), { maxLength: 3 }) }), fc.record({ [key]: anyJson }), anyJson);

/**
 * A new object is made for each run. Both counts staying at zero is allowed, and is treated as a
 * failure when the store is compared.
 */
interface Outcome {
  successes: number;
  errors: number;
  /** A success that counts as a failure (the global settings' null). */
  failed: boolean;
}

/**
 * `data` generates only the inner value, which `bodies` then wraps or breaks. `run` sends the
 * request and reports through the outcome it is given, so one property can serve all endpoints.
 */
type Endpoint = [name: string, data: fc.Arbitrary<unknown>, run: (o: Outcome) => Promise<void>];

/**
 * The callbacks count into the outcome passed in, so a second call is noticed and not hidden by an
 * overwritten flag.
 */
const count = (o: Outcome) => ({
  onSuccess: () => void o.successes++,
  onError: (code: number, message: string) => {
    o.errors++;
    if (!Number.isInteger(code) || typeof message !== 'string') o.failed = true;
  },
});

const endpoints: Endpoint[] = [
  [
    'requestHomeData',
    fc.oneof(
      fc.record({ version: anyJson, district: anyJson, role: anyJson, appGroups: fc.array(faulty(schemas.appGroup), { maxLength: 3 }) }, { requiredKeys: [] }),
      anyJson,
    ),
    (o) => HomeServices.requestHomeData({ params: { role: '', uphone: '138', region: '' }, ...count(o) }),
  ],
  [
    'requestSettingInfo',
    faulty(schemas.homeSettings),
    (o) => HomeServices.requestSettingInfo({ domain: HomeAPI.kHomeDomain, path: HomeAPI.kSettingsInfo, ...count(o) }),
  ],
  [
    'requestGlobalSettings',
    faulty(schemas.globalSettings),
    (o) =>
      HomeServices.requestGlobalSettings({
        domain: HomeAPI.kHomeDomain,
        path: HomeAPI.kGlobalSettings,
        // A null here arrives through the success callback although no settings could be read.
        // Marking it as failed makes the store check apply to this run as well.
        onSuccess: (s) => {
          o.successes++;
          if (s === null) o.failed = true;
        },
        onError: () => void o.errors++,
      }),
  ],
  ['requestRolesList', listOf('roles', schemas.role), (o) => HomeServices.requestRolesList({ params: { orgIds: ['o1'] }, ...count(o) })],
  [
    'requestRegionList',
    listOf('regions', schemas.region),
    (o) => HomeServices.requestRegionList({ domain: HomeAPI.kHomeDomain, path: HomeAPI.kRegionList, ...count(o) }),
  ],
  [
    'requestJuHeInfo',
    faulty(schemas.homeJuHe),
    (o) => HomeServices.requestJuHeInfo({ domain: HomeAPI.kHomeDomain, path: HomeAPI.kJuHeInfo, ...count(o) }),
  ],
  [
    'getAdvertising',
    fc.oneof(
      fc.record({
        getAdInfoDataVOList: fc.array(
          fc.record({ picUrl: fc.oneof(fc.array(fc.oneof(fc.webUrl(), anyJson), { maxLength: 2 }), anyJson), linkUrl: fc.oneof(fc.webUrl(), anyJson) }, { requiredKeys: [] }),
          { maxLength: 2 },
        ),
      }),
      anyJson,
    ),
    (o) => HomeServices.getAdvertising({
      params: { positionCode: 'homePagePopup', clientSystem: 1 },
      headers: { TIMESTAMP: '1700000000000', 'REQUEST-SIGN': '0123456789ABCDEF0123456789ABCDEF' },
      ...count(o),
    }),
  ],
];

/**
 * The flush comes second, so that writes made while HomeUtils was still finishing are covered by
 * it too.
 */
const settled = () => HomeUtils.settled().then(() => KeyValueStore.instance.flush());

describe('generated answers for every endpoint', () => {
  it('the HTTP service ends every request in exactly one callback with an integer code and a text', async () => {
    const figures = new Figures('http: generated answers, one callback per request');
    await fc.assert(
      fc.asyncProperty(bodies(anyJson), fc.constantFrom(Method.get, Method.post), async (a, method) => {
        // The assignment must come before the request, as the server takes its reply from this
        // variable.
        answer = a;
        let calls = 0;
        let problem: string | null = null;
        try {
          await HTTPServices.instance.request(HomeAPI.kHomeDomain, '/any', {
            method,
            params: { q: 1 },
            onSuccess: (entity) => {
              calls++;
              // An envelope with any other code has to arrive through `onError`, so a success
              // carrying one is a fault even if it is the only callback.
              if (entity.code !== 0) problem = `onSuccess with code ${entity.code}`;
            },
            onError: (code, message) => {
              calls++;
              if (!Number.isInteger(code) || typeof message !== 'string') problem = `onError(${code}, ${typeof message})`;
            },
          });
        } catch (e) {
          problem = `request threw ${String(e)}`;
        }
        // `??=` keeps an earlier and more telling problem. Zero calls are as wrong as two here,
        // unlike in the test of the home requests below.
        if (calls !== 1) problem ??= `${calls} callbacks`;
        figures.tried(problem && `${problem} for ${JSON.stringify(a).slice(0, 120)}`);
      }),
      { numRuns: 250, seed: 12 },
    );
    figures.print();
    expect(figures.failures).toEqual([]);
  });

  it('each request ends in at most one callback, never throws, and leaves the store as it was on failure', async () => {
    const figures = new Figures('http: generated answers per home API request, store kept on failure');
    // Each of the seven endpoints gets its own 60 runs, 420 in all. A recorded problem does not
    // throw, so a fault in one endpoint doesn't keep the others from being tried.
    for (const [name, data, run] of endpoints) {
      await fc.assert(
        fc.asyncProperty(bodies(data), async (a) => {
          answer = a;
          // A successful run may have changed the entries, so they are restored before each run.
          // The Map is emptied and refilled in place because KeyValueStore was opened on this very
          // object. The reload then makes it read the restored entries.
          store.clear();
          for (const [k, v] of goodStore) store.set(k, v);
          await KeyValueStore.instance.reload();
          // The copy is taken after the reload and before the request, so a difference found later
          // comes from this run's answer.
          const before = new Map(store);
          const o: Outcome = { successes: 0, errors: 0, failed: false };
          let problem: string | null = null;
          try {
            await run(o);
          } catch (e) {
            problem = `threw ${String(e)}`;
          }
          // Writes may still be under way when `run` resolves. Comparing before they finish could
          // miss a change, or let it land in the next run.
          await settled();
          if (o.successes + o.errors > 1) problem ??= `${o.successes} successes and ${o.errors} errors`;
          // No success at all counts as failure, and that includes a request that called nothing
          // back or threw.
          const failure = o.successes === 0 || o.failed;
          if (failure) {
            // Taking the keys of both Maps finds added and removed entries as well as changed
            // ones. A removed key gives undefined on one side and a JSON text on the other, so the
            // two differ.
            const changed = [...new Set([...before.keys(), ...store.keys()])].filter((k) => JSON.stringify(before.get(k)) !== JSON.stringify(store.get(k)));
            if (changed.length > 0) problem ??= `a failed answer changed ${changed.join(', ')}`;
          }
          figures.tried(problem && `${name}: ${problem} for ${a.body.slice(0, 160)}`);
        }),
        { numRuns: 60, seed: 12 },
      );
    }
    figures.print();
    expect(figures.failures).toEqual([]);
  });

  it('huge lists are read whole, once', async () => {
    const figures = new Figures('http: huge lists (10,000 sections, entries, roles, regions)');
    const apps = Array.from({ length: 10_000 }, (_, i) => ({ appTitle: `app ${i}`, appId: i }));
    // Each case stores the length of the parsed list, and all of them must reach 10,000. The roles
    // case subtracts one because the parsed list holds one entry more than was sent: 10,000 sent
    // roles have to come back as 10,001.
    const cases: [string, unknown, (o: { list: number }) => Promise<void>][] = [
      [
        'sections',
        { appGroups: Array.from({ length: 10_000 }, (_, i) => ({ style: '1002', appGroupId: i, title: `g${i}` })) },
        (o) => HomeServices.requestHomeData({ params: {}, onSuccess: (list) => void (o.list = list.length) }),
      ],
      [
        'entries',
        { appGroups: [{ style: '1002', appInfoList: apps }] },
        (o) => HomeServices.requestHomeData({ params: {}, onSuccess: (list) => void (o.list = list[0]!.appInfoList!.length) }),
      ],
      [
        'roles',
        { roles: Array.from({ length: 10_000 }, (_, i) => ({ role: `r${i}`, title: `t${i}` })) },
        (o) => HomeServices.requestRolesList({ params: {}, onSuccess: (roles) => void (o.list = roles.length - 1) }),
      ],
      [
        'regions',
        { regions: Array.from({ length: 10_000 }, (_, i) => ({ district: `${i}`, title: `d${i}` })) },
        (o) => HomeServices.requestRegionList({ domain: HomeAPI.kHomeDomain, path: HomeAPI.kRegionList, onSuccess: (r) => void (o.list = r.length) }),
      ],
    ];
    for (const [what, data, run] of cases) {
      answer = { status: 200, contentType: 'application/json', body: JSON.stringify(ok(data)) };
      // The start value of -1 tells a callback that never came from one that delivered an empty
      // list, which would give 0.
      const o = { list: -1 };
      await run(o);
      figures.tried(o.list === 10_000 ? null : `${what}: ${o.list} read`);
    }
    figures.print();
    expect(figures.failures).toEqual([]);
  });
});

describe('failing answers on the home screen', () => {
  it('leave the cached screen and the store as they were', async () => {
    const figures = new Figures('http: every answer of a refresh failing, screen and store kept');
    const { home, resetSingletons } = await import('./homeHarness');
    // The two titles are what the screen check looks for, joined as `bg,cached`. Any section lost,
    // added or reordered changes that text.
    const cached = { appGroups: [{ style: '1017', title: 'bg' }, { style: '1002', title: 'cached', appInfoList: [{ appTitle: 'a' }] }] };
    const entries: [string, StoreValue][] = [
      ['homepageMap_u1_', JSON.stringify(cached)],
      ['homeSettings_u1', JSON.stringify({ searchContent: 'cached' })],
      ['kHomeWeather', JSON.stringify({ weather: 'cached' })],
    ];
    // The filter looks at the raw text, so it also drops an answer with status 500 whose body
    // contains `"code":0`. What is left cannot pass for a success envelope, whatever its status.
    await fc.assert(
      fc
        // Every kind of failure: answers with code 0 are left out.
        .asyncProperty(bodies(anyJson).filter((a) => !a.body.includes('"code":0')), async (a) => {
          const h = await home(server, { entries });
          // u1 without organisations: no roles, so the cache key stays that of no role.
          h.signedIn.user = { ...h.signedIn.user!, orgs: false };
          // This has to be in place before `start`, so that the requests of the refresh all
          // receive the one failing answer of this run.
          server.reply = (_req, res) => {
            res.writeHead(a.status, { 'content-type': a.contentType });
            res.end(a.body);
          };
          const state = h.start();
          // The pause is real time, as the requests travel over a loopback connection. Only after
          // it can the two waits below cover the work those answers set off; without it the checks
          // might look at a screen that no answer has reached.
          await new Promise((r) => setTimeout(r, 60));
          await HomeUtils.settled();
          await KeyValueStore.instance.flush();
          const problems: string[] = [];
          if (state._homeList.map((g) => g.title).join() !== 'bg,cached') problems.push(`screen shows ${state._homeList.map((g) => g.title).join()}`);
          if (state._homeSettings?.searchContent !== 'cached') problems.push('settings changed');
          // The last header entry is the one compared. If the list had been emptied, `at(-1)`
          // gives undefined, which is reported as a change too.
          if (state._headerInfos.at(-1)?.weather !== 'cached') problems.push('header changed');
          // The stored texts are compared as they are, so even writing the same data back with its
          // keys in another order counts as a change.
          for (const [k, v] of entries) if (h.store.get(k) !== v) problems.push(`${k} changed`);
          state.dispose();
          figures.tried(problems.length ? `${a.body.slice(0, 80)}: ${problems.join('; ')}` : null);
        })
        .afterEach(() => resetSingletons()),
      { numRuns: 25, seed: 12 },
    );
    figures.print();
    expect(figures.failures).toEqual([]);
  });
});

describe('headers that HTTP cannot carry', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a value outside Latin-1', { 'X-City': '北京' }, 'tok'],
    ['a line break in a value', { 'X-Split': 'a\r\nX-Evil: 1' }, 'tok'],
    ['a name that is no token', { 'Bad Name': 'x', 'X-Emoji-🙂': 'y' }, 'tok'],
    ['a stored token with a line break', {}, 'tok\r\nX-Evil: 1'],
  ])('%s: the request still goes out, without that header', async (_case, hostHeaders, token) => {
    // This host takes the place of the one from `beforeEach`, because the request headers must now
    // include those of the case.
    const host = MemoryHost.install();
    host.handle('flutter_common', 'net://getIP', () => server.base);
    host.handle('flutter_common', 'getProxy', () => '');
    host.handle('flutter_common', 'net://getRequestHeaders', () => ({ 'X-Good': 'ok', ...hostHeaders }));
    // The token and the host's headers are in place before the service is reset and its client set
    // up, so neither step can run on the values of an earlier test.
    await KeyValueStore.openForTest(new Map([['accessToken', token]]));
    HTTPServices.resetForTest({ timeout: 2000 });
    await HTTPServices.instance.initDioClient();
    const outcomes: unknown[] = [];
    await HTTPServices.instance.request(HomeAPI.kHomeDomain, '/x', { onSuccess: () => outcomes.push('ok'), onError: (c) => outcomes.push(c) });
    // The default answer from `beforeEach` has code 0, so a request that goes out ends in exactly
    // one success. A header that made the client throw or give up would leave another list here.
    expect(outcomes).toEqual(['ok']);
    // Node gives received header names in lower case, hence `x-good` and `x-evil` in the checks.
    const sent = server.seen.at(-1)!.headers;
    expect(sent['x-good']).toBe('ok');
    // This header could exist only if a line break inside a value or the token had been sent as it
    // was and had begun a new header line.
    expect(sent['x-evil']).toBeUndefined();
    // A usable token arrives unchanged and without a prefix. One with a line break drops the whole
    // header; it isn't cut down to `tok`.
    expect(sent.authorization).toBe(token.includes('\n') ? undefined : token);
  });
});
