// @vitest-environment node
// The home screen controller driven without a DOM: an in-memory host, the real
// HTTP service and store, and a loopback server with fixture answers. Every
// host command and HTTP request goes into one timeline.
import type http from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EncodeUtils } from '../../../src/common/net/EncodeUtils';
import { HTTPServices } from '../../../src/common/net/HTTPServices';
import { NotificationCenter } from '../../../src/common/NotificationCenter';
import { config } from '../../../src/config';
import { HomeConstant } from '../../../src/homepage/HomeConstant';
import { Role } from '../../../src/homepage/model/Role';
import { HomeAPI } from '../../../src/homepage/net/HomeAPI';
import { setHomeRequestsImporterForTest } from '../../../src/homepage/net/loadHomeRequests';
import { HomeUtils } from '../../../src/homepage/utils/HomeUtils';
import { _QuibHomeWidgetState } from '../../../src/homepage/widgets/QuibHomeWidget';
import { MemoryHost } from '../../../src/platform/bridge/MemoryHost';
import { KeyValueStore } from '../../../src/platform/KeyValueStore';
import { Platform } from '../../../src/platform/Platform';
import { ScreenMetrics } from '../../../src/platform/ScreenMetrics';
import type { StoreValue } from '../../../src/platform/StoreBacking';
import { TestServer, type SeenRequest } from '../../common/net/testServer';

const HP = 'flutter_homepage';
const CLIENT_ID = 'CLIENT001';
const SECRET = '0123456789abcdef0123456789abcdef';

/**
 * The envelope of a successful answer. The failures below put another code, such as 500, into the
 * body, while the HTTP status stays 200, since reply writes no other.
 */
const ok = (data: unknown) => ({ code: 0, message: 'ok', data });

const settingsJson = { headerMargin: 0, searchContent: '搜索服务', weatherExtra: 1 };
/**
 * The id is the title's length, so 'A' and 'B' both get 1; the tests tell apps apart by title.
 */
const app = (title: string) => ({ appTitle: title, appId: title.length, appUrl: `https://apps.example/${title}` });
/**
 * The title follows from the id, so group('1017', 7) shows up as 'g7' and a list of titles tells
 * which fixture was drawn.
 */
const group = (style: string, id: number, apps: string[] = []) => ({ style, appGroupId: id, title: `g${id}`, appInfoList: apps.map(app) });
const homeData = (groups: unknown[]) => ({ version: 1, district: '', role: '', appGroups: groups });

let server: TestServer;
let host: MemoryHost;
let store: Map<string, StoreValue>;
let timeline: string[];
let answers: Record<string, unknown>;
/**
 * Paths whose requests are parked instead of answered; the parked responses wait in `pending` in
 * order of arrival.
 */
let held: Set<string>;
let pending: { path: string; res: http.ServerResponse }[];
/**
 * The page that afterEach disposes. A test that disposes this page itself must set the variable to
 * null or to the page that remains.
 */
let state: _QuibHomeWidgetState | null;
let seen: { path: string; req: SeenRequest }[];
/** The module's HTTP requests of this test: how many it started, how many have been answered. */
let fetches: { started: number; answered: number };
/** Each test's requests carry its own prefix, so late requests of an earlier test are told apart. */
let tag = 0;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.stop());

/**
 * The default body is looked up when the reply is sent, so a fixture changed while a request is
 * held still applies to it. A path without a fixture gets a success with null data.
 */
function reply(path: string, res: http.ServerResponse, body: unknown = answers[path] ?? ok(null)): void {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

beforeEach(async () => {
  timeline = [];
  seen = [];
  held = new Set();
  pending = [];
  state = null;
  answers = {
    '/home/global/settings': ok({ dimension: 3 }),
    '/home/settings/info': ok(settingsJson),
    '/home/homepage/info': ok(homeData([group('1017', 1), group('1001', 2, ['A', 'B'])])),
    '/home/juhe/info': ok({ weather: '晴 20℃', AQI: '40', quality: '优', isCarLimit: 0 }),
    '/home/role/list': ok({ roles: [{ role: 'r1', title: '教师' }] }),
    '/home/region/list': ok({ regions: [{ district: '110101', title: '东城区', seq: 1, type: 1 }] }),
    '/ad/api/1.0/getAdInfo': ok({ getAdInfoDataVOList: [{ picUrl: ['https://img.example/ad.png'], linkUrl: 'https://web.example/ad' }] }),
  };
  // The prefix is part of the addresses the host hands out. In the third test
  // '/t3/home/homepage/info' arrives and is treated as '/home/homepage/info'.
  const prefix = `/t${++tag}`;
  server.reply = (req, res) => {
    const full = new URL(req.url, 'http://x').pathname;
    // The slash is part of the comparison, because '/t1' alone would also match '/t12/home'. A
    // late request of an earlier test gets an empty success and stays out of this test's records.
    if (!full.startsWith(prefix + '/')) {
      reply('', res, ok(null));
      return;
    }
    const path = full.slice(prefix.length);
    // Written on arrival, before the request is answered or parked, so a held request already
    // counts as sent.
    timeline.push(`http ${req.method} ${path}`);
    seen.push({ path, req });
    if (held.has(path)) pending.push({ path, res });
    else reply(path, res);
  };

  host = MemoryHost.install();
  const calls = host.calls;
  // Taken before the method is replaced below, since the replacement ends by calling it; bound
  // because it is then called without its array.
  const push = calls.push.bind(calls);
  // Host commands join the timeline as they are sent (the store, page set-up and
  // address look-ups are left out; the 5-second notice of an earlier test too).
  calls.push = (...items) => {
    for (const c of items) {
      if (c.channel === 'kv_store' || c.method === 'net://getIP' || c.method === 'homepage://initState') continue;
      if (c.channel === 'flutter_common' && c.method !== 'proj://getGps') continue;
      timeline.push(`host ${c.method}`);
    }
    // Commands left out of the timeline are still recorded here, so callsTo and settle see them
    // all.
    return push(...items);
  };
  host.platform = 'ios';
  // Both domains lead to the same loopback server and are told apart by the first segment after
  // the prefix, '/home' or '/ad'.
  host.handle('flutter_common', 'net://getIP', (args) =>
    (args as { domain_key: string }).domain_key === HomeAPI.kHomeDomain ? `${server.base}${prefix}/home` : `${server.base}${prefix}/ad`,
  );
  host.handle('flutter_common', 'getProxy', () => '');
  host.handle('flutter_common', 'net://getRequestHeaders', () => ({}));
  host.handle(HP, 'user://getUserInformation', () => ({ userId: 'u1', phoneNum: '13800000000' }));
  host.handle(HP, 'user://localOrganization', () => ({}));
  host.handle(HP, 'auth://getAuthUserInfo', () => ({ isCert: 1 }));
  // Each answer reaches the module with its body read already, so that once its
  // fetch has resolved the module handles it without waiting for I/O (see settle).
  const counts = { started: 0, answered: 0 };
  // The mock below updates this test's own object, so a request that ends after the next test has
  // begun cannot disturb that test's counts.
  fetches = counts;
  // Must be read before the spy is installed, or the mock would call itself.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // Counted before the first await, so settle sees a request as soon as the module calls fetch.
    counts.started++;
    try {
      const res = await realFetch(input, init);
      const body = await res.arrayBuffer();
      return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
    } finally {
      // Failed requests count as answered too; otherwise settle would go on waiting for them.
      counts.answered++;
    }
  });
  store = new Map();
  await KeyValueStore.openForTest(store);
  HTTPServices.resetForTest({ timeout: 5000 });
  Platform.setForTest('ios');
  ScreenMetrics.setForTest({ width: 375, height: 667, pixelRatio: 2 });
  config.adClientId = CLIENT_ID;
  config.adClientSecret = SECRET;
});

afterEach(() => {
  state?.dispose();
  // Ends the responses still parked, after the page has been disposed, so that no request outlives
  // its test unanswered. splice empties the list while the loop walks the removed entries.
  for (const p of pending.splice(0)) reply(p.path, p.res);
  config.adClientId = '';
  config.adClientSecret = '';
});

/**
 * Plays the part of the framework for a controller without a DOM. The widget, the mounted flag and
 * the redraw hook are set before initState, which may already draw from the cache. A second call
 * makes the newer page the one that afterEach disposes, so a test with two pages must see to the
 * other itself.
 */
function start(): _QuibHomeWidgetState {
  const s = new _QuibHomeWidgetState();
  s.widget = {};
  s.mounted = true;
  // Each redraw builds the page, so the layout code runs on every state the controller reaches.
  s.markNeedsBuild = () => void s.build();
  s.initState();
  state = s;
  return s;
}

/**
 * Retries a failing check every 5 ms for up to 3 seconds. It shows that something happens; for
 * something that must not happen, settle comes first.
 */
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 5 });
/**
 * The timer is followed by an immediate, which Node runs after polling for I/O, so socket events
 * also get their turn.
 */
const nextTurn = () => new Promise((r) => setTimeout(r, 0)).then(() => new Promise((r) => setImmediate(r)));

/**
 * Resolves once the module has nothing left to do but wait for what this test
 * holds back: every request it started has been answered or is held here, and a
 * whole turn of the event loop went by without a new request or host command.
 * Host answers come on microtasks and request answers carry their body, so the
 * work that follows an answer has run by then: a check that something was not
 * sent comes after it, never after a fixed wait.
 */
async function settle(): Promise<void> {
  for (;;) {
    // One sum covers both kinds of activity: a new request or a new host command during the turn
    // makes the loop go round again.
    const before = fetches.started + host.calls.length;
    await nextTurn();
    const unanswered = fetches.started - fetches.answered;
    // With three requests started, two answered and one parked, 3 - 2 equals 1 and the module is
    // idle. A request still on the wire makes the left side larger and the loop continues.
    if (unanswered === pending.length && fetches.started + host.calls.length === before) return;
  }
}

/** Answers the oldest held request of `path` (with `body` when given) and stops holding it. */
function release(path: string, body?: unknown): void {
  // Parked requests are appended as they arrive, so the first match is the oldest.
  const i = pending.findIndex((p) => p.path === path);
  if (i < 0) throw new Error(`nothing held for ${path}`);
  const [p] = pending.splice(i, 1);
  // While another request of the same path is parked the path stays held, so newer ones are parked
  // as well. Releasing the last one lets later requests be answered at once.
  if (!pending.some((q) => q.path === path)) held.delete(path);
  reply(p!.path, p!.res, body);
}

/** Puts entries into the store as the host would, and makes them visible to the module. */
async function seed(entries: Record<string, StoreValue>): Promise<void> {
  // Writes to the map behind the store, past the store object, which would not notice the change
  // without the reload.
  for (const [key, value] of Object.entries(entries)) store.set(key, value);
  await KeyValueStore.instance.reload();
}

/**
 * Keeps the order of arrival: index 0 is the first request to the path and at(-1) the latest.
 */
const requests = (path: string) => seen.filter((s) => s.path === path);
const titles = (s: _QuibHomeWidgetState) => s._homeList.map((g) => g.title);

describe('start-up', () => {
  it('sends its first commands in order, shows the cache, then runs the chain link by link', async () => {
    // The page cache is keyed by user and role; the key ends in an underscore here because the
    // role is empty. The ids 7 and 8 differ from the server's 1 and 2, so a title tells the cache
    // from an answer.
    await seed({
      homepageMap_u1_: JSON.stringify(homeData([group('1017', 7), group('1002', 8)])),
      homeSettings_u1: JSON.stringify(settingsJson),
    });
    host.handle(HP, 'user://localOrganization', () => ({ quiborg: [{ orgId: 'o1' }], quibapp: [] }));
    // Holding these four links makes the chain stop at each one, so the checks between two
    // releases see exactly what a link triggers.
    for (const path of ['/home/role/list', '/home/global/settings', '/home/settings/info', '/home/homepage/info']) held.add(path);
    const s = start();

    expect(s._bottomInset).toBe(0);
    expect(ScreenMetrics.designWidth).toBe(375);
    await waitFor(() => expect(timeline).toContain('http POST /home/role/list'));
    // The cached sections are on screen before any answer.
    expect(titles(s)).toEqual(['g7', 'g8']);
    expect(s._homeSettings?.searchContent).toBe('搜索服务');
    expect(timeline.slice(0, 4)).toEqual([
      'host homepage://downloadSkin',
      'host user://getUserInformation',
      'host homepage://initStepCounter',
      'host user://localOrganization',
    ]);
    // The advertisement is asked for beside the chain: while the role list is still held (once its
    // signing code has loaded, so it may come just after the role list's request).
    await waitFor(() => expect(timeline).toContain('http POST /ad/api/1.0/getAdInfo'));
    // The two requests may arrive in either order, so the pair is compared without regard to
    // order.
    expect(timeline.slice(4, 6)).toEqual(expect.arrayContaining(['http POST /home/role/list', 'http POST /ad/api/1.0/getAdInfo']));
    expect(timeline).not.toContain('http POST /home/global/settings');
    expect(JSON.parse(requests('/home/role/list')[0]!.req.body)).toEqual({ orgIds: ['o1'] });
    // An absence means something only when the module is idle, hence the settle before the next
    // two checks and before the later ones like them.
    await settle();
    expect(timeline).not.toContain('http GET /home/juhe/info');
    expect(timeline).not.toContain('http POST /home/global/settings');

    release('/home/role/list');
    // Header information, authentication and global settings go out side by side.
    await waitFor(() => {
      expect(timeline).toContain('http GET /home/juhe/info');
      expect(timeline).toContain('host auth://getAuthUserInfo');
      expect(timeline).toContain('http POST /home/global/settings');
    });
    await waitFor(() => expect(store.get('kHomeWeather')).toContain('晴 20℃'));
    expect(s._headerInfos.map((h) => h?.weather)).toEqual(['晴 20℃']);
    // The host answered with the number 1; the store holds it as text, whereas the dimension below
    // stays a number.
    expect(store.get('isCert')).toBe('1');
    await settle();
    expect(timeline).not.toContain('http POST /home/settings/info');

    release('/home/global/settings');
    await waitFor(() => expect(timeline).toContain('http POST /home/settings/info'));
    expect(store.get('kHomeDimension')).toBe(3);
    await settle();
    expect(timeline).not.toContain('http POST /home/homepage/info');

    // Only the search text differs from the cached settings, so it shows whether the answer
    // replaced them both on the page and in the store.
    release('/home/settings/info', ok({ ...settingsJson, searchContent: '新的' }));
    await waitFor(() => expect(timeline).toContain('http POST /home/homepage/info'));
    expect(s._homeSettings?.searchContent).toBe('新的');
    expect(JSON.parse(store.get('kHomeSettings') as string).searchContent).toBe('新的');
    // The role list made the public edition current; the parameters keep their order.
    expect(requests('/home/homepage/info')[0]!.req.url).toMatch(/\/home\/homepage\/info\?role=&uphone=13800000000&region=$/);
    // New settings leave the sections alone: the cached ones stay until the section list itself is
    // answered.
    expect(titles(s)).toEqual(['g7', 'g8']);

    release('/home/homepage/info');
    await waitFor(() => expect(titles(s)).toEqual(['g1', 'g2']));
    expect(HomeUtils.appInfoLIst?.map((a) => a.appTitle)).toEqual(['A', 'B']);
    // The server listed one role; the public edition is placed in front of it by the module.
    expect(HomeUtils.roles?.map((r) => r.title)).toEqual(['公众版', '教师']);
  });

  // The design width decides the inset on the same 360-wide screen. It is 50 when the design width
  // is 360 and 48 when it is 375, which agrees with 50 × 360 / 375 = 48.
  it.each([
    ['first home page since start: the default design width', 360, 50],
    ['a later home page: the width the first one set', 375, 48],
  ])('Android: the bottom inset of the %s', (_case, designWidth, inset) => {
    Platform.setForTest('android');
    ScreenMetrics.setForTest({ width: 360, height: 640 });
    // Stands in for an earlier home page that has already fixed the design width; the first case
    // leaves it untouched.
    if (designWidth !== 360) ScreenMetrics.setDesignSize(designWidth, 666.7);
    expect(start()._bottomInset).toBe(inset);
    expect(host.callsTo(HP, 'homepage://downloadSkin')).toHaveLength(0);
  });

  it('asks the host for its proxy and request headers once, as the first page starts, and the requests carry the headers', async () => {
    host.handle('flutter_common', 'net://getRequestHeaders', () => ({ 'X-Device-Id': 'd1' }));
    const s = start();
    await waitFor(() => expect(titles(s)).toEqual(['g1', 'g2']));
    // A second main page (the host shows it twice) finds the HTTP service set up already.
    const second = new _QuibHomeWidgetState();
    // Set up by hand instead of through start, so afterEach still disposes the first page while
    // this one is disposed in the finally block.
    second.widget = {};
    second.mounted = true;
    second.initState();
    try {
      await second._handleRefresh();
      await settle();
    } finally {
      second.dispose();
    }
    expect(host.callsTo('flutter_common', 'getProxy')).toHaveLength(1);
    expect(host.callsTo('flutter_common', 'net://getRequestHeaders')).toHaveLength(1);
    // Without any request the next check would pass with nothing to look at.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter(({ req }) => req.headers['x-device-id'] !== 'd1').map(({ path }) => path)).toEqual([]);
  });

  it('without user information nothing else starts', async () => {
    host.unhandle(HP, 'user://getUserInformation');
    start();
    await settle();
    // The exact list shows that even the advertisement, which runs beside the chain, waits for the
    // user information.
    expect(timeline).toEqual(['host homepage://downloadSkin', 'host user://getUserInformation']);
  });

  it('sends "homepage://initState" at 5 seconds even when the user information comes later', async () => {
    // Installed before the page starts, so the 5-second timer is created on the fake clock.
    vi.useFakeTimers();
    try {
      let answer!: (info: unknown) => void;
      // Keeps the host's answer open: the resolver is handed out and called by the test after the
      // notice has been sent.
      host.handle(HP, 'user://getUserInformation', () => new Promise((resolve) => (answer = resolve)));
      start();
      await vi.advanceTimersByTimeAsync(4999);
      expect(host.callsTo(HP, 'homepage://initState')).toHaveLength(0);
      // 4999 + 1 gives exactly 5000 ms, so the notice is pinned to the boundary from both sides.
      await vi.advanceTimersByTimeAsync(1);
      expect(host.callsTo(HP, 'homepage://initState')).toEqual([{ channel: HP, method: 'homepage://initState', arguments: null }]);
      expect(host.callsTo(HP, 'homepage://initStepCounter')).toHaveLength(0);
      answer({ userId: 'u1' });
      await vi.advanceTimersByTimeAsync(10);
      expect(host.callsTo(HP, 'homepage://initStepCounter')).toHaveLength(1);
      // The late user information starts the step counter but does not send the notice a second
      // time.
      expect(host.callsTo(HP, 'homepage://initState')).toHaveLength(1);
    } finally {
      // Later tests poll and talk to the server on real timers, so these come back even when a
      // check fails.
      vi.useRealTimers();
    }
  });
});

describe('organisations and roles', () => {
  it.each([
    ['an empty answer', {}],
    ['no "quiborg" list', { quibapp: [] }],
    ['entries without "orgId"', { quiborg: [{ name: 'x' }, { orgId: null }] }],
  ])('%s: no role list; header information and global settings at once', async (_case, orgs) => {
    host.handle(HP, 'user://localOrganization', () => orgs);
    start();
    await waitFor(() => expect(timeline).toContain('http POST /home/homepage/info'));
    expect(timeline).not.toContain('http POST /home/role/list');
    // The advertisement request and its popup run beside the chain and may fall anywhere, so they
    // are taken out before the first three entries are compared.
    const afterOrgs = timeline
      .slice(timeline.indexOf('host user://localOrganization') + 1)
      .filter((e) => !e.includes('getAdInfo') && !e.includes('addFlutterViewToWindow'));
    // The three go out side by side in no fixed order; sorting both makes the comparison stable
    // and puts 'host' entries before 'http' ones.
    expect(afterOrgs.slice(0, 3).sort()).toEqual(['host auth://getAuthUserInfo', 'http GET /home/juhe/info', 'http POST /home/global/settings']);
  });

  it('asks for the roles of the entries that have an "orgId", as texts', async () => {
    host.handle(HP, 'user://localOrganization', () => ({ quiborg: [{ orgId: 7 }, { name: 'x' }, { orgId: 'o2' }] }));
    start();
    await waitFor(() => expect(requests('/home/role/list')).toHaveLength(1));
    // The number 7 is sent as '7' and the entry without an id is skipped, while the check after
    // this one shows that HomeUtils keeps the host's answer as it came.
    expect(JSON.parse(requests('/home/role/list')[0]!.req.body)).toEqual({ orgIds: ['7', 'o2'] });
    expect(HomeUtils.quibaipOrgInfomation).toEqual({ quiborg: [{ orgId: 7 }, { name: 'x' }, { orgId: 'o2' }] });
  });

  it('a failing organisation command ends the chain; the advertisement is unaffected', async () => {
    host.unhandle(HP, 'user://localOrganization');
    start();
    await waitFor(() => expect(timeline).toContain('http POST /ad/api/1.0/getAdInfo'));
    await settle();
    // With the chain ended at its first command, neither header information nor global settings
    // are asked for.
    expect(timeline.filter((e) => e.startsWith('http'))).toEqual(['http POST /ad/api/1.0/getAdInfo']);
  });
});

describe('global settings', () => {
  // Both choices are filled in beforehand, so each case can show which of them a dimension clears.
  beforeEach(() => seed({ kHomeCurrentRole: 'old', kHomeCurrentRegion: '{"district":"1"}' }));

  // Dimension 0 clears both choices, 1 the role, 2 the region, and 5 neither. A cleared entry is
  // written as an empty text and keeps its key. The last column says whether the region list is
  // asked for, which happens here for dimension 1.
  it.each([
    [0, { kHomeCurrentRole: '', kHomeCurrentRegion: '' }, false],
    [1, { kHomeCurrentRole: '', kHomeCurrentRegion: '{"district":"1"}' }, true],
    [2, { kHomeCurrentRole: 'old', kHomeCurrentRegion: '' }, false],
    [5, { kHomeCurrentRole: 'old', kHomeCurrentRegion: '{"district":"1"}' }, false],
  ])('dimension %i', async (dimension, entries, regions) => {
    answers['/home/global/settings'] = ok({ dimension });
    start();
    await waitFor(() => expect(timeline).toContain('http POST /home/homepage/info'));
    await settle();
    expect(store.get('kHomeDimension')).toBe(dimension);
    expect({ kHomeCurrentRole: store.get('kHomeCurrentRole'), kHomeCurrentRegion: store.get('kHomeCurrentRegion') }).toEqual(entries);
    expect(timeline.includes('http POST /home/region/list')).toBe(regions);
    expect(requests('/home/settings/info')).toHaveLength(1);
  });

  it('a failed global settings request still leads to the home settings, storing nothing', async () => {
    answers['/home/global/settings'] = { code: 500, message: 'down' };
    start();
    await waitFor(() => expect(timeline).toContain('http POST /home/homepage/info'));
    // The key must be absent altogether: a failure does not store a default, and the earlier role
    // choice stays as it was.
    expect(store.has('kHomeDimension')).toBe(false);
    expect(store.get('kHomeCurrentRole')).toBe('old');
  });

  // The columns are the stored district, the number of section requests and whether the region
  // choice survives. District '999' is missing from the list, which holds only '110101', so the
  // choice is removed and the sections are asked for a second time.
  it.each([
    ['a stored district that the list lacks', '999', 2, false],
    ['a stored district in the list', '110101', 1, true],
    ['no stored district', null, 1, true],
  ])('regions, %s', async (_case, district, homeRequests, regionKept) => {
    answers['/home/global/settings'] = ok({ dimension: 1 });
    // Null means that the district key is not stored at all, which is different from an empty
    // value.
    await seed(district === null ? { kHomeCurrentRegion: 'chosen' } : { kHomeCurrentRegion: 'chosen', kHomeCurrentDistruct: district });
    start();
    // Each region is stored as its own JSON text, and texts are compared, so the order of the
    // fields matters.
    await waitFor(() => expect(store.get('kHomeRegions')).toEqual([JSON.stringify({ district: '110101', seq: 1, title: '东城区', type: 1 })]));
    await waitFor(() => expect(requests('/home/homepage/info')).toHaveLength(homeRequests));
    await settle();
    // waitFor stops as soon as the number is reached; checking again after settle catches one
    // request too many.
    expect(requests('/home/homepage/info')).toHaveLength(homeRequests);
    expect(store.has('kHomeCurrentRegion')).toBe(regionKept);
  });
});

describe('the section list', () => {
  it('only the first "1001" group can give the personal app list', async () => {
    // 'X' comes first but sits in a '1002' group, and 'B' and 'C' sit in the second '1001' group,
    // so only 'A' may become the personal list.
    answers['/home/homepage/info'] = ok(homeData([group('1002', 1, ['X']), group('1001', 2, ['A']), group('1001', 3, ['B', 'C'])]));
    const s = start();
    await waitFor(() => expect(titles(s)).toEqual(['g1', 'g2', 'g3']));
    expect(HomeUtils.appInfoLIst?.map((a) => a.appTitle)).toEqual(['A']);
  });

  // stored list, change flag, user id → whether the server's list replaces it
  it.each([
    ['a stored list managed locally', '[{"appTitle":"mine"}]', '1', 'u1', false],
    ['no stored list', '', '1', 'u1', true],
    ['a stored list not marked as local', '[{"appTitle":"mine"}]', '0', 'u1', true],
    ['no user id', '[{"appTitle":"mine"}]', '1', '', true],
  ])('personal app list: %s', async (_case, list, flag, userId, replaced) => {
    host.handle(HP, 'user://getUserInformation', () => ({ userId, phoneNum: '1' }));
    // Both keys end in the user id, so for the case without a user they end in an underscore.
    await seed({ [`1001appinfoLIst_${userId}`]: list, [`isUseLocal1001_${userId}`]: flag });
    const s = start();
    await waitFor(() => expect(titles(s)).toEqual(['g1', 'g2']));
    await HomeUtils.settled();
    // When the locally managed list wins, the server's list is not taken into memory either, and
    // the field stays null.
    expect(HomeUtils.appInfoLIst === null).toBe(!replaced);
    expect(store.get(`1001appinfoLIst_${userId}`)).toBe(replaced ? JSON.stringify(HomeUtils.appInfoLIst!.map((a) => a.toJson())) : list);
  });

  it('an unreadable cache shows nothing from it and does not stop the refresh', async () => {
    // The style is a number where the other fixtures have a text, which makes this cached page
    // unreadable although it is valid JSON.
    await seed({ homepageMap_u1_: JSON.stringify({ appGroups: [{ style: 1001 }] }), homeSettings_u1: JSON.stringify(settingsJson) });
    const s = start();
    await waitFor(() => expect(titles(s)).toEqual(['g1', 'g2']));
  });
});

describe('advertising', () => {
  it('signs the request and shows the popup over the host window on iOS', async () => {
    // Taken before the page starts, as the lower bound for the timestamp that the request carries.
    const before = Date.now();
    start();
    await waitFor(() => expect(host.callsTo(HP, 'proj://addFlutterViewToWindow')).toHaveLength(1));
    const ad = requests('/ad/api/1.0/getAdInfo')[0]!.req;
    const timestamp = ad.headers['timestamp'] as string;
    expect(Number(timestamp)).toBeGreaterThanOrEqual(before);
    expect(timestamp).toMatch(/^\d+$/);
    // The signature is the MD5 of client id, timestamp and secret joined in that order, in upper
    // case. It is recomputed from the timestamp header, so both headers must come from the same
    // moment.
    expect(ad.headers['request-sign']).toBe(EncodeUtils.MD5Encode(CLIENT_ID + timestamp + SECRET).toUpperCase());
    expect(ad.headers['request-sign']).toMatch(/^[0-9A-F]{32}$/);
    expect(JSON.parse(ad.body)).toEqual({ positionCode: 'homePagePopup', clientSystem: 1 });
    // The server sends the picture as a list; the popup receives one address as plain text.
    expect(host.callsTo(HP, 'proj://addFlutterViewToWindow')[0]!.arguments).toEqual({
      params: { openName: 'homepage://advertising', params: { picUrl: 'https://img.example/ad.png', linkUrl: 'https://web.example/ad' } },
    });
  });

  it('opens the popup page through the page container elsewhere', async () => {
    Platform.setForTest('android');
    host.handle('page_container', 'openPage', () => null);
    start();
    await waitFor(() => expect(host.callsTo('page_container', 'openPage')).toHaveLength(1));
    expect(host.callsTo('page_container', 'openPage')[0]!.arguments).toEqual({
      url: 'homepage://advertising',
      exts: { picUrl: 'https://img.example/ad.png', linkUrl: 'https://web.example/ad' },
    });
    expect(host.callsTo(HP, 'proj://addFlutterViewToWindow')).toHaveLength(0);
  });

  it('is asked for once per login, and again after "loginComplete"', async () => {
    const s = start();
    await waitFor(() => expect(requests('/home/homepage/info')).toHaveLength(1));
    await s._handleRefresh();
    await waitFor(() => expect(requests('/home/homepage/info')).toHaveLength(2));
    // Two refreshes have run and the advertisement was requested once, so a refresh alone does not
    // ask again.
    expect(requests('/ad/api/1.0/getAdInfo')).toHaveLength(1);
    await host.invoke(HP, 'loginComplete', {});
    // The event itself requests nothing; it only lets the next refresh ask once more.
    expect(requests('/ad/api/1.0/getAdInfo')).toHaveLength(1);
    await s._handleRefresh();
    await waitFor(() => expect(requests('/ad/api/1.0/getAdInfo')).toHaveLength(2));
  });

  it.each([
    ['without a user id', { userId: '' }, { id: CLIENT_ID, secret: SECRET }],
    ['without a configured secret', { userId: 'u1' }, { id: CLIENT_ID, secret: '' }],
  ])('is not asked for %s', async (_case, info, settings) => {
    host.handle(HP, 'user://getUserInformation', () => info);
    // The secret is read from the configuration, so it is changed before the page starts;
    // afterEach sets it back.
    config.adClientSecret = settings.secret;
    start();
    await waitFor(() => expect(timeline).toContain('http POST /home/homepage/info'));
    await settle();
    expect(requests('/ad/api/1.0/getAdInfo')).toHaveLength(0);
  });
});

describe('host events and notifications', () => {
  it('"cleanData" unbinds the step counter, clears the session and the previous user\'s page at once, then shows the new list', async () => {
    const s = start();
    await waitFor(() => expect(titles(s)).toEqual(['g1', 'g2']));
    // Holding the next section list keeps the page in its state right after the sign-out, so the
    // emptied page can be seen before new sections arrive.
    held.add('/home/homepage/info');
    answers['/home/homepage/info'] = ok(homeData([group('1017', 5), group('1017', 6)]));
    // Emptied so that the positions checked below count from the sign-out. The organisation
    // command follows the unbinding directly: the user is not asked for again.
    timeline.length = 0;
    await host.invoke(HP, 'cleanData', {});
    // At once, before any answer of the signed-out refresh.
    expect(HomeUtils.userId).toBe('');
    expect(titles(s)).toEqual([]);
    expect(s._homeSettings).toBeNull();
    await waitFor(() =>
      expect(timeline.slice(0, 2)).toEqual(['host homepage://UnBindStepService', 'host user://localOrganization']),
    );
    await waitFor(() => expect(pending).toHaveLength(1));
    release('/home/homepage/info');
    await waitFor(() => expect(titles(s)).toEqual(['g5', 'g6']));
  });

  it('"hasOrgData" reads the user again and refreshes, without step counter or cache', async () => {
    start();
    await waitFor(() => expect(requests('/home/homepage/info')).toHaveLength(1));
    timeline.length = 0;
    // The new handler answers with another user, so the id at the end proves that the host was
    // asked again.
    host.handle(HP, 'user://getUserInformation', () => ({ userId: 'u2', phoneNum: '2' }));
    await host.invoke(HP, 'hasOrgData', {});
    await waitFor(() => expect(requests('/home/homepage/info')).toHaveLength(2));
    expect(timeline.slice(0, 2)).toEqual(['host user://getUserInformation', 'host user://localOrganization']);
    expect(timeline).not.toContain('host homepage://initStepCounter');
    expect(HomeUtils.userId).toBe('u2');
  });

  it.each([
    ['hasOrgData', 'the token of the new sign-in', 'tok-2', 'tok-2'],
    ['cleanData', 'no token after the sign-out', null, undefined],
  ] as const)('"%s" reads the shared store again first, so the next requests carry %s', async (event, _what, token, header) => {
    store.set('accessToken', 'tok-1');
    await KeyValueStore.instance.reload();
    start();
    await waitFor(() => expect(requests('/home/homepage/info')).toHaveLength(1));
    expect(requests('/home/homepage/info')[0]!.req.headers.authorization).toBe('tok-1');
    // The map is changed without a reload on purpose: the event has to read the store itself
    // before its requests go out.
    if (token === null) store.delete('accessToken');
    else store.set('accessToken', token);
    await host.invoke(HP, event, {});
    await waitFor(() => expect(requests('/home/homepage/info')).toHaveLength(2));
    // Without a token the header is missing altogether, not sent empty, hence undefined in the
    // table.
    expect(requests('/home/homepage/info')[1]!.req.headers.authorization).toBe(header);
  });

  it('the role notification refreshes for a Role and ignores anything else', async () => {
    start();
    await waitFor(() => expect(requests('/home/homepage/info')).toHaveLength(1));
    NotificationCenter.instance.postNotification(HomeConstant.kHomeSwichRoleNotification, { role: 'r1' });
    await settle();
    // Each refresh begins by asking for the organisations, so the number of these calls is the
    // number of refreshes; one means that the plain object started none.
    expect(host.callsTo(HP, 'user://localOrganization')).toHaveLength(1);
    NotificationCenter.instance.postNotification(HomeConstant.kHomeSwichRoleNotification, new Role({ role: 'r1', title: '教师' }));
    await waitFor(() => expect(requests('/home/homepage/info')).toHaveLength(2));
  });

  it('a disposed page withdraws its host events and its observer', async () => {
    const s = start();
    await waitFor(() => expect(requests('/home/homepage/info')).toHaveLength(1));
    s.dispose();
    // Already disposed above; null keeps afterEach from doing it again.
    state = null;
    // The host finds no handler any more, so the call is rejected instead of being silently
    // dropped.
    await expect(host.invoke(HP, 'cleanData', {})).rejects.toMatchObject({ message: 'Not Match Any Handler' });
    NotificationCenter.instance.postNotification(HomeConstant.kHomeSwichRoleNotification, new Role({ role: 'r1', title: '教师' }));
    await settle();
    expect(host.callsTo(HP, 'homepage://UnBindStepService')).toHaveLength(0);
    expect(host.callsTo(HP, 'user://localOrganization')).toHaveLength(1);
    expect(HomeUtils.userId).toBe('u1');
  });

  it('a main page shown twice and removed gives its events back to the page that remains, and sign-out works', async () => {
    const first = start();
    await waitFor(() => expect(titles(first)).toEqual(['g1', 'g2']));
    const second = start();
    await waitFor(() => expect(requests('/home/homepage/info')).toHaveLength(2));
    await waitFor(() => expect(titles(second)).toEqual(['g1', 'g2']));
    second.dispose();
    // start made the second page the current one; the first is now the page that afterEach has to
    // dispose.
    state = first;
    answers['/home/homepage/info'] = ok(homeData([group('1017', 5), group('1017', 6)]));
    host.handle(HP, 'user://getUserInformation', () => ({}));
    await host.invoke(HP, 'cleanData', {});
    // Exactly one call: the remaining page reacts, and the disposed one does not react as well.
    expect(host.callsTo(HP, 'homepage://UnBindStepService')).toHaveLength(1);
    await waitFor(() => expect(titles(first)).toEqual(['g5', 'g6']));
    expect(requests('/home/homepage/info').at(-1)!.req.url).toContain('uphone=&');
    NotificationCenter.instance.postNotification(HomeConstant.kHomeSwichRoleNotification, new Role({ role: '', title: '公众版' }));
    // One request for each page's start, one for the sign-out and one for the role notification
    // make four.
    await waitFor(() => expect(requests('/home/homepage/info')).toHaveLength(4));
    // The disposed page keeps the list it had, so none of the later answers reached it.
    expect(titles(second)).toEqual(['g1', 'g2']);
  });
});

describe('overlapping chains', () => {
  it('a section list for a role that is no longer current is neither drawn nor taken as the personal list', async () => {
    const s = start();
    await waitFor(() => expect(titles(s)).toEqual(['g1', 'g2']));
    // Set directly, without a notification, so the next refresh asks for 'r1' while the page still
    // shows the earlier sections.
    HomeUtils.currentRole = new Role({ role: 'r1', title: '教师' });
    held.add('/home/homepage/info');
    answers['/home/homepage/info'] = ok(homeData([group('1017', 11), group('1001', 12, ['T'])]));
    await s._handleRefresh();
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(requests('/home/homepage/info').at(-1)!.req.url).toContain('role=r1');

    // The user switches role while that answer is on its way: the role has no cached page.
    HomeUtils.currentRole = new Role({ role: 'r2', title: '家长' });
    NotificationCenter.instance.postNotification(HomeConstant.kHomeSwichRoleNotification, HomeUtils.currentRole);
    await waitFor(() => expect(pending).toHaveLength(2));
    expect(titles(s)).toEqual([]);
    // Releases the older of the two parked requests, the one for 'r1', with the fixture that
    // contains 'g11' and 'g12'.
    release('/home/homepage/info');
    await settle();
    expect(titles(s)).toEqual([]);
    // Still the list from the start-up: the dropped answer contained a '1001' group with 'T',
    // which must not be taken over.
    expect(HomeUtils.appInfoLIst?.map((a) => a.appTitle)).toEqual(['A', 'B']);
    // The late answer is not kept either: it was asked for a session that has ended.
    expect(store.has('homepageMap_u1_r1')).toBe(false);

    release('/home/homepage/info', ok(homeData([group('1017', 21), group('1001', 22, ['P'])])));
    await waitFor(() => expect(titles(s)).toEqual(['g21', 'g22']));
    expect(HomeUtils.appInfoLIst?.map((a) => a.appTitle)).toEqual(['P']);
  });

  it('settings and sections asked for a user who has signed out are dropped', async () => {
    const s = start();
    await waitFor(() => expect(titles(s)).toEqual(['g1', 'g2']));
    held.add('/home/settings/info');
    await s._handleRefresh();
    await waitFor(() => expect(pending).toHaveLength(1));
    await host.invoke(HP, 'cleanData', {});
    // The first parked request belongs to the signed-in user and the second to the refresh after
    // the sign-out, so the releases below answer them in that order.
    await waitFor(() => expect(pending).toHaveLength(2));
    release('/home/settings/info', ok({ ...settingsJson, searchContent: 'u1 的' }));
    await settle();
    expect(s._homeSettings).toBeNull();
    expect(store.get('homeSettings_u1')).toBe(JSON.stringify(settingsJson));
    // The one request dates from the start-up. The outdated settings answer does not lead its
    // chain on to the section list.
    expect(requests('/home/homepage/info')).toHaveLength(1);
    release('/home/settings/info', ok({ ...settingsJson, searchContent: '游客' }));
    await waitFor(() => expect(s._homeSettings?.searchContent).toBe('游客'));
  });
});

describe('orderings', () => {
  it('a "cleanData" before the start-up user information still lets the start-up complete: step counter, cache, refresh', async () => {
    await seed({
      homepageMap_u1_: JSON.stringify(homeData([group('1017', 7), group('1002', 8)])),
      homeSettings_u1: JSON.stringify(settingsJson),
    });
    // Hides the fixture table of the same name within this test. It collects one resolver for each
    // time the host is asked for the user, so each question can be answered separately.
    const answers: ((info: unknown) => void)[] = [];
    host.handle(HP, 'user://getUserInformation', () => new Promise((resolve) => answers.push(resolve)));
    held.add('/home/homepage/info');
    const s = start();
    await waitFor(() => expect(answers).toHaveLength(1));
    await host.invoke(HP, 'cleanData', {});
    // The answer asked for before the sign-out is stale: it signs nobody in, and the user is asked for again.
    answers[0]!({ userId: 'u1', phoneNum: '13800000000' });
    await waitFor(() => expect(answers).toHaveLength(2));
    expect(HomeUtils.userId).toBe('');
    expect(host.callsTo(HP, 'homepage://initStepCounter')).toHaveLength(0);
    answers[1]!({ userId: 'u1', phoneNum: '13800000000' });
    await waitFor(() => expect(host.callsTo(HP, 'homepage://initStepCounter')).toHaveLength(1));
    expect(HomeUtils.userId).toBe('u1');
    // The section list is still held, so these titles can only come from the cache of the user who
    // has just been signed in.
    expect(titles(s)).toEqual(['g7', 'g8']);
    // A refresh of the signed-out session may have sent a request as well, so any request with the
    // phone number is enough.
    await waitFor(() => expect(requests('/home/homepage/info').some((r) => r.req.url.includes('uphone=13800000000'))).toBe(true));
  });

  it('a store read only during the first refresh: its answers, asked without the token, are dropped and the refresh runs again with it', async () => {
    // Drops the store that beforeEach opened on a map, so that open below reads from the host
    // instead.
    KeyValueStore.resetForTest();
    host.store.set('accessToken', 'tok');
    let readable = false;
    host.handle('kv_store', 'getAll', () => {
      if (!readable) throw new Error('store busy');
      return Object.fromEntries(host.store);
    });
    // Opening completes although the host's read fails; the store then counts as not loaded, which
    // is the state this test starts from.
    await KeyValueStore.open();
    expect(KeyValueStore.instance.isLoaded).toBe(false);
    held.add('/home/homepage/info');
    const s = start();
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(requests('/home/homepage/info')[0]!.req.headers.authorization).toBeUndefined();
    // Made readable before the answer is released, so the read that can now succeed falls within
    // the first refresh.
    readable = true;
    // This was the last parked request, so the path is no longer held and the repeated refresh
    // gets the usual fixture, 'g1' and 'g2'. The ids 51 and 52 mark the answer that has to
    // disappear.
    release('/home/homepage/info', ok(homeData([group('1017', 51), group('1002', 52)])));
    await waitFor(() => expect(requests('/home/homepage/info')).toHaveLength(2));
    expect(requests('/home/homepage/info')[1]!.req.headers.authorization).toBe('tok');
    await waitFor(() => expect(titles(s)).toEqual(['g1', 'g2']));
    await HomeUtils.settled();
    // Brings the pending writes to the host, whose entries are compared next.
    await KeyValueStore.instance.flush();
    // The answer asked without the token was neither drawn for good nor cached.
    expect(host.store.get('homepageMap_u1_')).toContain('"g1"');
    expect(host.store.get('homepageMap_u1_')).not.toContain('"g51"');
  });

  it('a newer section list is not replaced by an older one whose store reload the host answers later', async () => {
    // The store is the host's, so that its reloads can be answered in any order.
    KeyValueStore.resetForTest();
    const reloads: (() => void)[] = [];
    let holdReloads = false;
    host.handle('kv_store', 'getAll', () => {
      // The entries are copied when the host is asked, not when it answers, so a delayed reload
      // returns an older state.
      const snapshot = Object.fromEntries(host.store);
      return holdReloads ? new Promise((resolve) => reloads.push(() => resolve(snapshot))) : snapshot;
    });
    await KeyValueStore.open();
    const s = start();
    await waitFor(() => expect(titles(s)).toEqual(['g1', 'g2']));
    await HomeUtils.settled();
    held.add('/home/homepage/info');
    await s._handleRefresh();
    await s._handleRefresh();
    await waitFor(() => expect(pending).toHaveLength(2));
    // Holding begins only now, after both refreshes have sent their section requests, so the
    // reloads collected are the ones that follow the two answers.
    holdReloads = true;
    release('/home/homepage/info', ok(homeData([group('1017', 31), group('1002', 32)])));
    await waitFor(() => expect(reloads).toHaveLength(1));
    release('/home/homepage/info', ok(homeData([group('1017', 41), group('1002', 42)])));
    await waitFor(() => expect(reloads).toHaveLength(2));
    // The newer list's reload is answered first, the older one's after it.
    reloads[1]!();
    await waitFor(() => expect(titles(s)).toEqual(['g41', 'g42']));
    reloads[0]!();
    await settle();
    await settle();
    expect(titles(s)).toEqual(['g41', 'g42']);
    holdReloads = false;
    // Answers the reloads still waiting, so that no work of the page is left hanging when the test
    // ends.
    for (const answer of reloads.splice(0)) answer();
  });
});

describe('the line that says a refresh failed', () => {
  it.each([
    ['the section list', '/home/homepage/info'],
    ['the home settings before it', '/home/settings/info'],
    ['the role list before them', '/home/role/list'],
  ])('is set when %s fails with nothing on screen, cleared when the next refresh starts, and drawn only while no section is', async (_case, path) => {
    // An organisation is needed here because the role list is requested only when there is an id
    // to ask for; without it the third case could not fail.
    host.handle(HP, 'user://localOrganization', () => ({ quiborg: [{ orgId: 'o1' }], quibapp: [] }));
    answers[path] = { code: 500, message: 'down', data: null };
    const s = start();
    await waitFor(() => expect(s._refreshFailed).toBe(true));
    expect(titles(s)).toEqual([]);
    // Gives the failing path a good answer again. The section list is held next, so the cleared
    // flag can be checked before any section arrives.
    answers[path] = path === '/home/role/list' ? ok({ roles: [{ role: 'r1', title: '教师' }] }) : path === '/home/settings/info' ? ok(settingsJson) : ok(homeData([group('1017', 1), group('1002', 2)]));
    held.add('/home/homepage/info');
    await s._handleRefresh();
    expect(s._refreshFailed).toBe(false);
    await waitFor(() => expect(pending).toHaveLength(1));
    release('/home/homepage/info');
    await waitFor(() => expect(titles(s)).toEqual(['g1', 'g2']));
    expect(s._refreshFailed).toBe(false);
  });

  it('leaves the cached page drawn when the code of the requests cannot be loaded', async () => {
    await seed({
      homepageMap_u1_: JSON.stringify(homeData([group('1017', 7), group('1002', 8)])),
      homeSettings_u1: JSON.stringify(settingsJson),
    });
    setHomeRequestsImporterForTest(() => Promise.reject(new Error('Could not load the chunk')));
    const s = start();
    await waitFor(() => expect(s._refreshFailed).toBe(true));
    await settle();
    // Not a single request arrived, so the advertisement depends on the same code as the home
    // requests.
    expect(seen).toEqual([]);
    expect(titles(s)).toEqual(['g7', 'g8']);
  });

  it('is set when the code of the requests cannot be loaded, and the next refresh loads it and draws the sections', async () => {
    let loads = 0;
    let loadable = false;
    setHomeRequestsImporterForTest(() => {
      loads++;
      // The importer is asked anew for each attempt: it rejects until the flag is set and then
      // loads the real module, which shows that a failed load is not kept.
      return loadable ? import('../../../src/homepage/net/homeRequests') : Promise.reject(new Error('Could not load the chunk'));
    });
    const s = start();
    await waitFor(() => expect(s._refreshFailed).toBe(true));
    await settle();
    expect(seen).toEqual([]);
    expect(titles(s)).toEqual([]);
    loadable = true;
    await s._handleRefresh();
    await waitFor(() => expect(titles(s)).toEqual(['g1', 'g2']));
    expect(s._refreshFailed).toBe(false);
    // The advertisement that the failed refresh could not ask for is asked for by this one.
    await waitFor(() => expect(seen.filter((r) => r.path === '/ad/api/1.0/getAdInfo')).toHaveLength(1));
    // Loaded once, the code is kept: a later refresh asks for it no more.
    const after = loads;
    await s._handleRefresh();
    await settle();
    expect(loads).toBe(after);
  });

  it('a refresh of a signed-out session sends none of its requests when the code of the requests arrives after the sign-out', async () => {
    // A placeholder until the module asks for the code. From then on, calling it loads the real
    // requests and resolves the waiting import.
    let arrive: () => void = () => {};
    setHomeRequestsImporterForTest(
      () => new Promise((resolve) => (arrive = () => void import('../../../src/homepage/net/homeRequests').then(resolve))),
    );
    const s = start();
    // The first refresh waits for the code; the person signs out meanwhile, which ends its session.
    await waitFor(() => expect(s._latestChain).not.toBeNull());
    // Remembers the chain of the first session; a different object later shows that the sign-out
    // has started a new one.
    const first = s._latestChain;
    await settle();
    await host.invoke(HP, 'cleanData', {});
    await waitFor(() => expect(s._latestChain).not.toBe(first));
    await settle();
    arrive();
    await waitFor(() => expect(titles(s)).toEqual(['g1', 'g2']));
    await settle();
    // The signed-out session's refresh asked for nothing, of the host or of the home API.
    expect(host.callsTo(HP, 'user://localOrganization')).toHaveLength(1);
    expect(seen.filter((r) => r.path === '/home/global/settings')).toHaveLength(1);
    expect(seen.filter((r) => r.path === '/home/homepage/info')).toHaveLength(1);
  });

  it('a failure of an older refresh, or of a side branch (header information, regions), says nothing', async () => {
    // Header information and the region list both fail in this test; dimension 1 is set because it
    // is what makes the region list be requested.
    answers['/home/juhe/info'] = { code: 500, message: 'down', data: null };
    answers['/home/global/settings'] = ok({ dimension: 1 });
    answers['/home/region/list'] = { code: 500, message: 'down', data: null };
    held.add('/home/homepage/info');
    const s = start();
    await waitFor(() => expect(pending).toHaveLength(1));
    // A second refresh while the first still waits makes the first one the older, whose failure no
    // longer matters.
    await s._handleRefresh();
    await waitFor(() => expect(pending).toHaveLength(2));
    // The older refresh's section list fails; the latest one's is still on its way.
    release('/home/homepage/info', { code: 500, message: 'down', data: null });
    await settle();
    expect(s._refreshFailed).toBe(false);
    release('/home/homepage/info');
    await waitFor(() => expect(titles(s)).toEqual(['g1', 'g2']));
    expect(s._refreshFailed).toBe(false);
  });
});

describe('refresh and scrolling', () => {
  it('the refresh completes before any answer, even with the network down', async () => {
    const s = start();
    await waitFor(() => expect(titles(s)).toEqual(['g1', 'g2']));
    // These promises do not settle, like a network without an answer; a refresh that waited for
    // either of them would hang here.
    host.handle('flutter_common', 'net://getIP', () => new Promise(() => {}));
    host.handle(HP, 'user://localOrganization', () => new Promise(() => {}));
    await expect(s._handleRefresh()).resolves.toBeUndefined();
    // One call from the start-up and one from this refresh: it sent its first command, although it
    // did not wait for the answer.
    expect(host.callsTo(HP, 'user://localOrganization')).toHaveLength(2);
    expect(titles(s)).toEqual(['g1', 'g2']);
  });

  it('sends one "homepage://scrollOffset" per change and moves the header bar on screen', async () => {
    const s = start();
    await settle();
    const plain = vi.fn();
    const withRoles = vi.fn();
    s._withoutRolesHeaderKey.currentState = { updateNavigationBarByOffset: plain } as never;
    s._switchRoleHeaderKey.currentState = { updateNavigationBarByOffset: withRoles } as never;
    const offsets = () => host.callsTo(HP, 'homepage://scrollOffset').map((c) => (c.arguments as { offset: number }).offset);

    s._scrollController.updateOffset(1);
    // The same offset again is no change, so four updates lead to three messages.
    s._scrollController.updateOffset(1);
    s._scrollController.updateOffset(2.5);
    // With a second role in the list the header with roles takes over, so the next offset goes to
    // that bar and no longer to the plain one.
    HomeUtils.roles = [new Role({ role: '', title: '公众版' }), new Role({ role: 'r1', title: '教师' })];
    s._scrollController.updateOffset(-12);
    await settle();
    // The negative offset of an overscroll reaches the host as it is, without being limited to
    // zero.
    expect(offsets()).toEqual([1, 2.5, -12]);
    expect(s._scrollOffset).toBe(-12);
    expect(plain.mock.calls).toEqual([[1], [2.5]]);
    // A redraw after the roles arrived may hand the new bar the same offset once more.
    expect(withRoles.mock.calls.length).toBeGreaterThan(0);
    expect(withRoles.mock.calls.every(([offset]) => offset === -12)).toBe(true);
  });
});
