// @vitest-environment node
import type http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HTTPServices } from '../../../src/common/net/HTTPServices';
import { AppGroup } from '../../../src/homepage/model/AppGroup';
import { GlobalSettings } from '../../../src/homepage/model/GlobalSettings';
import { HomeJuHe } from '../../../src/homepage/model/HomeJuHe';
import { HomeSettings } from '../../../src/homepage/model/HomeSettings';
import { Region } from '../../../src/homepage/model/Region';
import { Role } from '../../../src/homepage/model/Role';
import { HomeAPI } from '../../../src/homepage/net/HomeAPI';
import { HomeServices } from '../../../src/homepage/net/HomeServices';
import { HomeUtils } from '../../../src/homepage/utils/HomeUtils';
import { SessionGuard } from '../../../src/homepage/utils/SessionGuard';
import { MemoryHost } from '../../../src/platform/bridge/MemoryHost';
import { KeyValueStore } from '../../../src/platform/KeyValueStore';
import type { StoreValue } from '../../../src/platform/StoreBacking';
import { TestServer, type SeenRequest } from '../../common/net/testServer';

let server: TestServer;
let host: MemoryHost;
/**
 * The map behind KeyValueStore. Tests read it to see what was persisted, after settled(); when
 * they write to it directly they call reload() so that the store takes the change in.
 */
let store: Map<string, StoreValue>;
/** Answers by path: the data of a code-0 envelope, or a whole reply. */
let answers: Record<string, unknown>;

/**
 * The envelope of a successful answer. Failure cases write their own object with another code.
 */
const ok = (data: unknown) => ({ code: 0, message: 'ok', data });
/**
 * Hands the whole response to the function, which may delay it, send something that is not JSON,
 * or never end it.
 */
const raw = (reply: (res: http.ServerResponse) => void) => ({ raw: reply });

beforeAll(async () => {
  // One server for the whole file; beforeEach clears its record and its answers instead of
  // starting another.
  server = await TestServer.start();
});
afterAll(() => server.stop());

beforeEach(async () => {
  // Empties the existing array in place, so the server goes on recording into the same one and
  // at(-1) and the length checks see this test's requests alone.
  server.seen.length = 0;
  answers = {};
  // Looks answers up when a request arrives, so a test can set or replace an answer after this
  // hook has run.
  server.reply = (req: SeenRequest, res) => {
    const answer = answers[new URL(req.url, 'http://x').pathname] ?? ok(null);
    // The null check has to come before "in", since typeof null is 'object' and "in" throws on
    // null.
    if (typeof answer === 'object' && answer !== null && 'raw' in answer) {
      (answer as { raw: (res: http.ServerResponse) => void }).raw(res);
      return;
    }
    // The status is 200 even for the failure cases: there the failure is carried by the code in
    // the body, not by HTTP.
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(answer));
  };
  host = MemoryHost.install();
  // Both domain keys resolve to the test server, so the address cannot show which one was used;
  // domainKeysAsked() reads that from the recorded calls.
  host.handle('flutter_common', 'net://getIP', () => server.base);
  host.handle('flutter_common', 'getProxy', () => '');
  host.handle('flutter_common', 'net://getRequestHeaders', () => ({}));
  store = new Map();
  await KeyValueStore.openForTest(store);
  // Short, so the test whose answer never comes ends soon. It also limits how long a held answer
  // may wait before its request fails.
  HTTPServices.resetForTest({ timeout: 300 });
  HomeUtils.resetForTest();
  // The user id becomes part of the cache keys: 'u1' gives 'homepageMap_u1_' and
  // 'homeSettings_u1'.
  HomeUtils.userInfo = { userId: 'u1', phoneNum: '138' };
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Splits the newest recorded request into comparable parts. The query comes back decoded, so '北京'
 * can be compared as written. It needs at least one request to have arrived and throws otherwise.
 */
function lastRequest(): { method: string; path: string; query: Record<string, string>; body: string; contentType?: string } {
  const seen = server.seen.at(-1)!;
  const url = new URL(seen.url, 'http://x');
  return {
    method: seen.method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    body: seen.body,
    contentType: seen.headers['content-type'],
  };
}

function domainKeysAsked(): unknown[] {
  return host.callsTo('flutter_common', 'net://getIP').map((c) => (c.arguments as { domain_key: string }).domain_key);
}

/**
 * Waits for the pending work of HomeUtils first and flushes the store second, since that work may
 * still be writing. Await it before looking into store, or a missing entry may just be a late one.
 */
const settled = () => HomeUtils.settled().then(() => KeyValueStore.instance.flush());

const signature = { TIMESTAMP: '1700000000000', 'REQUEST-SIGN': '0123456789ABCDEF0123456789ABCDEF' };

describe('request forms', () => {
  const noop = () => {};
  // Each row holds a function, not a started request: the table is built while tests are
  // collected, before the hooks have set up the server and the host.
  it.each<[string, () => Promise<void>, { method: string; path: string; query: Record<string, string>; body: unknown; domain: string }]>([
    [
      'requestHomeData',
      () => HomeServices.requestHomeData({ params: { role: 'r9', uphone: '138', region: '' }, onSuccess: noop }),
      { method: 'POST', path: '/homepage/info', query: { role: 'r9', uphone: '138', region: '' }, body: '', domain: HomeAPI.kHomeDomain },
    ],
    [
      'requestSettingInfo',
      () => HomeServices.requestSettingInfo({ domain: HomeAPI.kHomeDomain, path: HomeAPI.kSettingsInfo, onSuccess: noop }),
      { method: 'POST', path: '/settings/info', query: {}, body: '', domain: HomeAPI.kHomeDomain },
    ],
    [
      'requestGlobalSettings',
      () => HomeServices.requestGlobalSettings({ domain: HomeAPI.kHomeDomain, path: HomeAPI.kGlobalSettings, onSuccess: noop }),
      { method: 'POST', path: '/global/settings', query: {}, body: '', domain: HomeAPI.kHomeDomain },
    ],
    [
      'requestRolesList',
      () => HomeServices.requestRolesList({ params: { orgIds: ['o1', 'o2'] }, onSuccess: noop }),
      { method: 'POST', path: '/role/list', query: {}, body: { orgIds: ['o1', 'o2'] }, domain: HomeAPI.kHomeDomain },
    ],
    [
      'requestRegionList',
      () => HomeServices.requestRegionList({ domain: HomeAPI.kHomeDomain, path: HomeAPI.kRegionList, onSuccess: noop }),
      { method: 'POST', path: '/region/list', query: {}, body: '', domain: HomeAPI.kHomeDomain },
    ],
    [
      'requestJuHeInfo',
      () => HomeServices.requestJuHeInfo({ domain: HomeAPI.kHomeDomain, path: HomeAPI.kJuHeInfo, queryParameters: { city: '北京' }, onSuccess: noop }),
      { method: 'GET', path: '/juhe/info', query: { city: '北京' }, body: '', domain: HomeAPI.kHomeDomain },
    ],
    [
      'getAdvertising',
      () => HomeServices.getAdvertising({ params: { positionCode: 'homePagePopup', clientSystem: 1 }, headers: signature, onSuccess: noop }),
      {
        method: 'POST',
        path: '/api/1.0/getAdInfo',
        query: {},
        body: { positionCode: 'homePagePopup', clientSystem: 1 },
        domain: HomeAPI.ADVERDISING_DOMAIN,
      },
    ],
  ])('%s', async (_name, run, expected) => {
    await run();
    const seen = lastRequest();
    expect(seen.method).toBe(expected.method);
    expect(seen.path).toBe(expected.path);
    expect(seen.query).toEqual(expected.query);
    // A string is compared with the body as sent, so '' means that no body went out. An object is
    // compared after parsing, which leaves key order and spacing free, and must also be labelled
    // as JSON.
    if (typeof expected.body === 'string') expect(seen.body).toBe(expected.body);
    else {
      expect(JSON.parse(seen.body)).toEqual(expected.body);
      expect(seen.contentType).toMatch(/^application\/json/);
    }
    // The list has one element, so the host is asked for the domain once per request and with the
    // expected key.
    expect(domainKeysAsked()).toEqual([expected.domain]);
    // The signature goes with the advertising request alone.
    const signed = expected.domain === HomeAPI.ADVERDISING_DOMAIN;
    // Node lower-cases the names of incoming headers, hence 'request-sign' for 'REQUEST-SIGN'.
    // Undefined means the header was not sent at all.
    expect(server.seen.at(-1)!.headers['request-sign']).toBe(signed ? signature['REQUEST-SIGN'] : undefined);
    expect(server.seen.at(-1)!.headers['timestamp']).toBe(signed ? signature.TIMESTAMP : undefined);
  });

  // The table above depends on this: with equal keys it could not tell the domains apart, and it
  // would expect a signature on every request.
  it('the domain keys are two different settings', () => {
    expect(HomeAPI.kHomeDomain).not.toBe('');
    expect(HomeAPI.ADVERDISING_DOMAIN).not.toBe(HomeAPI.kHomeDomain);
  });
});

type HomeOutcome = { list: AppGroup[]; version: number | null; role: string | null; district: string | null } | { code: number; message: string };

/**
 * Collects each callback as one entry, so an empty result means that neither ran and two entries
 * would mean that both did or one ran twice.
 */
async function homeData(): Promise<HomeOutcome[]> {
  const outcomes: HomeOutcome[] = [];
  await HomeServices.requestHomeData({
    params: { role: '', uphone: '138', region: '' },
    onSuccess: (list, version, role, district) => outcomes.push({ list, version, role, district }),
    onError: (code, message) => outcomes.push({ code, message }),
  });
  return outcomes;
}

describe('requestHomeData', () => {
  it('caches the raw data for the user and role, then hands over the sections', async () => {
    // The role '' is the public edition. It adds nothing to the cache key, which is why the key
    // read below ends in an underscore.
    HomeUtils.currentRole = new Role({ role: '', title: '公众版' });
    const data = { version: 3, role: '', district: '110105', appGroups: [{ style: '1001', appInfoList: [{ appTitle: 'Bus' }] }] };
    answers['/homepage/info'] = ok(data);
    const [outcome] = await homeData();
    expect(outcome).toMatchObject({ version: 3, role: '', district: '110105' });
    const list = (outcome as { list: AppGroup[] }).list;
    expect(list[0]).toBeInstanceOf(AppGroup);
    expect(list[0].appInfoList?.[0].appTitle).toBe('Bus');
    await settled();
    // What is cached is the answer's data as received, with its version and district, not the
    // AppGroup objects handed to the callback.
    expect(JSON.parse(store.get('homepageMap_u1_') as string)).toEqual(data);
  });

  it('without "appGroups" gives an empty list and still writes the cache', async () => {
    answers['/homepage/info'] = ok({ version: 1 });
    // Missing fields arrive as null, but the missing list arrives as [], so a callback can loop
    // over it without a check.
    expect(await homeData()).toEqual([{ list: [], version: 1, role: null, district: null }]);
    await settled();
    expect(store.get('homepageMap_u1_')).toBe('{"version":1}');
  });

  it('caches a late answer under the role it was asked for, not the one switched to meanwhile', async () => {
    HomeUtils.currentRole = new Role({ role: 'r8', title: 'Teacher' });
    // The "!" is sound because a Promise runs its executor at once: release is assigned before the
    // next statement.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answers['/homepage/info'] = raw((res) => {
      void held.then(() => res.end(JSON.stringify(ok({ version: 7 }))));
    });
    const pending = homeData();
    // The role may change only once the request has reached the server; switching earlier would
    // not test an answer that comes late.
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    HomeUtils.currentRole = new Role({ role: 'r9', title: 'Teacher' });
    release();
    // No session was passed, so the late answer is still delivered; only the role it is cached
    // under is in question.
    expect(await pending).toHaveLength(1);
    await settled();
    expect(store.get('homepageMap_u1_r8')).toBe('{"version":7}');
    expect(store.has('homepageMap_u1_r9')).toBe(false);
    // The in-memory copy is not filled either, as it would hold the data of r8 while r9 is
    // current.
    expect(HomeUtils.homepageCachedMap).toBeNull();
  });

  it('hands on the server\'s failure code and message unchanged', async () => {
    answers['/homepage/info'] = { code: 4003, message: '无权限', data: null };
    expect(await homeData()).toEqual([{ code: 4003, message: '无权限' }]);
  });

  it('an unreadable section ends the request without a callback; the cache stays as it was', async () => {
    // An older cache entry, so that a write of version 2 would show.
    store.set('homepageMap_u1_', '{"version":1}');
    await KeyValueStore.instance.reload();
    // The group id is text that cannot be read as an id. The broken section costs the whole
    // answer: no partial list, no error callback and no new cache entry.
    answers['/homepage/info'] = ok({ version: 2, appGroups: [{ appGroupId: 'x' }] });
    expect(await homeData()).toEqual([]);
    await settled();
    expect(store.get('homepageMap_u1_')).toBe('{"version":1}');
  });

  describe('organisation sections', () => {
    // The sort key is text, as the ordering test below needs, and the category is 'edu' unless
    // given.
    const orgApp = (name: string, sort: string, appCategory = 'edu') => ({ name, sort, appCategory, appId: 1, icon: `https://x/${name}.png` });
    const serverEntries = [{ appTitle: 'From server' }];

    beforeEach(() => {
      // Equals the orgId in the organisation data below; this match is what selects the apps for a
      // section.
      HomeUtils.currentRole = new Role({ role: 'org9', title: 'School' });
    });

    it.each<[string, string | null, string[]]>([
      ['"all": first of each title, by sort text', 'all', ['B', 'A', 'C']],
      ['one category', 'edu', ['B', 'A']],
      ['another category', 'food', ['C']],
      ['a category without apps', 'none', []],
    ])('%s', async (_case, category, titles) => {
      // For 'all', the second A (sort 3) is dropped as a repeated title, leaving A 2, B 1, C 9,
      // which sort to B, A, C. For 'edu', C falls away. For 'none' the result is [], and the
      // server's own entries do not come back.
      HomeUtils.quibaipOrgInfomation = {
        quibapp: [{ orgId: 'org9', preLoadApps: [orgApp('A', '2'), orgApp('B', '1'), orgApp('A', '3'), orgApp('C', '9', 'food')] }],
      };
      answers['/homepage/info'] = ok({ appGroups: [{ isOrg: 1, orgAppCategory: category, appInfoList: serverEntries }] });
      const [outcome] = await homeData();
      const group = (outcome as { list: AppGroup[] }).list[0];
      expect(group.appInfoList?.map((app) => app.appTitle)).toEqual(titles);
    });

    it('the A, B, A example: titles A, B, A sorted 2, 1, 3 give B, A (the first A kept)', async () => {
      HomeUtils.quibaipOrgInfomation = { quibapp: [{ orgId: 'org9', preLoadApps: [orgApp('A', '2'), orgApp('B', '1'), orgApp('A', '3')] }] };
      answers['/homepage/info'] = ok({ appGroups: [{ isOrg: 1, orgAppCategory: 'all' }] });
      const [outcome] = await homeData();
      const entries = (outcome as { list: AppGroup[] }).list[0].appInfoList;
      // The sort '2' on A proves that the first one was kept, not the one with '3'. Each entry is
      // also marked with isOrg 1 and given the orgId of the organisation it came from.
      expect(entries?.map((a) => [a.appTitle, a.sort, a.isOrg, a.orgId])).toEqual([
        ['B', '1', 1, 'org9'],
        ['A', '2', 1, 'org9'],
      ]);
    });

    // Text is compared character by character, and '1' comes before '9'. A numeric comparison
    // would turn this order round.
    it('orders sort keys as text: "10" before "9"', async () => {
      HomeUtils.quibaipOrgInfomation = { quibapp: [{ orgId: 'org9', preLoadApps: [orgApp('Nine', '9'), orgApp('Ten', '10')] }] };
      answers['/homepage/info'] = ok({ appGroups: [{ isOrg: 1, orgAppCategory: 'all' }] });
      const [outcome] = await homeData();
      expect((outcome as { list: AppGroup[] }).list[0].appInfoList?.map((a) => a.appTitle)).toEqual(['Ten', 'Nine']);
    });

    it.each<[string, Record<string, unknown> | null]>([
      ['no organisation apps for the role', { quibapp: [{ orgId: 'other', preLoadApps: [orgApp('A', '1')] }] }],
      ['no organisation information at all', null],
    ])('with %s the section keeps the entries from the server', async (_case, info) => {
      // Without apps for the role the section falls back to the server's entries, unlike a
      // category that matches none of the existing apps, which empties it. In the null row the
      // field stays as the reset left it.
      if (info) HomeUtils.quibaipOrgInfomation = info;
      answers['/homepage/info'] = ok({ appGroups: [{ isOrg: 1, orgAppCategory: 'all', appInfoList: serverEntries }, { style: '1002' }] });
      const [outcome] = await homeData();
      const list = (outcome as { list: AppGroup[] }).list;
      // The plain section after it is still there, so the fallback does not cut the list short.
      expect(list).toHaveLength(2);
      expect(list[0].appInfoList?.map((a) => a.appTitle)).toEqual(['From server']);
    });

    it('sections that are not organisation sections are left alone', async () => {
      HomeUtils.quibaipOrgInfomation = { quibapp: [{ orgId: 'org9', preLoadApps: [orgApp('A', '1')] }] };
      // The role does have organisation apps here, so isOrg 0 alone keeps the server's entries in
      // place.
      answers['/homepage/info'] = ok({ appGroups: [{ isOrg: 0, appInfoList: serverEntries }] });
      const [outcome] = await homeData();
      expect((outcome as { list: AppGroup[] }).list[0].appInfoList?.map((a) => a.appTitle)).toEqual(['From server']);
    });
  });
});

describe('requestSettingInfo', () => {
  it('caches the raw settings for the user and hands over the record', async () => {
    answers['/settings/info'] = ok({ imgUrl: 'https://x/bg.png', searchContent: '搜索' });
    const got: HomeSettings[] = [];
    await HomeServices.requestSettingInfo({ domain: HomeAPI.kHomeDomain, path: HomeAPI.kSettingsInfo, onSuccess: (s) => got.push(s) });
    expect(got).toHaveLength(1);
    expect(got[0]).toBeInstanceOf(HomeSettings);
    expect(got[0].searchContent).toBe('搜索');
    await settled();
    // The key holds the user but no role, so one user's roles share these settings, unlike the
    // home page data.
    expect(JSON.parse(store.get('homeSettings_u1') as string)).toEqual({ imgUrl: 'https://x/bg.png', searchContent: '搜索' });
  });
});

describe('requestGlobalSettings', () => {
  // Counts onError separately, so a test can show that it stayed silent and not merely that
  // onSuccess ran.
  async function globalSettings(): Promise<{ success: (GlobalSettings | null)[]; errors: number }> {
    const success: (GlobalSettings | null)[] = [];
    let errors = 0;
    await HomeServices.requestGlobalSettings({
      domain: HomeAPI.kHomeDomain,
      path: HomeAPI.kGlobalSettings,
      onSuccess: (s) => success.push(s),
      onError: () => errors++,
    });
    return { success, errors };
  }

  it('hands over the record', async () => {
    answers['/global/settings'] = ok({ dimension: 2 });
    const { success } = await globalSettings();
    expect(success).toEqual([new GlobalSettings({ dimension: 2 })]);
  });

  // Four ways to fail: a response that is never ended and runs into the 300 ms timeout, a failure
  // code, a body that is not JSON, and a dimension sent as text where a number is expected.
  it.each<[string, unknown]>([
    ['a timeout', raw(() => {})],
    ['a server failure code', { code: 500, message: 'busy', data: null }],
    ['an undecodable answer', raw((res) => res.end('<html>'))],
    ['unreadable data', ok({ dimension: '2' })],
  ])('turns %s into onSuccess(null) and never calls onError', async (_case, answer) => {
    answers['/global/settings'] = answer;
    // Exactly one null: a caller gets its onSuccess once whether or not the settings could be
    // fetched, and has to handle null there.
    expect(await globalSettings()).toEqual({ success: [null], errors: 0 });
  });
});

describe('requestRolesList', () => {
  const teacher = { role: 'r9', title: 'Teacher' };

  // Returns the list of each onSuccess call, after the writes have settled, so the store can be
  // checked straight away.
  async function roles(): Promise<Role[][]> {
    const got: Role[][] = [];
    await HomeServices.requestRolesList({ params: { orgIds: ['o1'] }, onSuccess: (list) => got.push(list) });
    await settled();
    return got;
  }

  it('an empty list: no current role, onSuccess with [], the held roles stay', async () => {
    const held = [new Role({ role: '', title: '公众版' })];
    HomeUtils.roles = held;
    HomeUtils.currentRole = new Role(teacher);
    answers['/role/list'] = ok({ roles: [] });
    expect(await roles()).toEqual([[]]);
    expect(HomeUtils.currentRole).toBeNull();
    // toBe compares identity: the held array itself is kept, neither replaced nor copied.
    expect(HomeUtils.roles).toBe(held);
    // The stored role is overwritten with an empty string, not removed, so the key still exists.
    expect(store.get('currentRole_u1')).toBe('');
  });

  it('one role while none is stored: the public edition first, and it becomes current', async () => {
    answers['/role/list'] = ok({ roles: [teacher] });
    const [list] = await roles();
    // One role from the server becomes two entries, the public edition being put in front of it.
    expect(list.map((r) => [r.role, r.title])).toEqual([['', '公众版'], ['r9', 'Teacher']]);
    // The callback receives the very array that HomeUtils holds, so a change made to one shows in
    // the other.
    expect(HomeUtils.roles).toBe(list);
    expect(HomeUtils.currentRole).toEqual(new Role({ role: '', title: '公众版' }));
    expect(store.get('currentRoleTitle')).toBe('公众版');
  });

  it('a stored role that the answer still has stays current (the last match wins)', async () => {
    store.set('currentRole_u1', JSON.stringify(teacher));
    await KeyValueStore.instance.reload();
    // Both entries have the role 'r9' that is stored. The later one wins, so its title replaces
    // the stored 'Teacher' in memory and in the store.
    answers['/role/list'] = ok({ roles: [teacher, { role: 'r9', title: 'Teacher (new)' }] });
    await roles();
    expect(HomeUtils.currentRole?.title).toBe('Teacher (new)');
    expect(JSON.parse(store.get('currentRole_u1') as string)).toEqual({ role: 'r9', title: 'Teacher (new)' });
  });

  it('a stored role that the answer does not have: no current role', async () => {
    store.set('currentRole_u1', JSON.stringify({ role: 'gone', title: 'Gone' }));
    await KeyValueStore.instance.reload();
    answers['/role/list'] = ok({ roles: [teacher] });
    await roles();
    // A vanished role does not fall back to the public edition, although that is what happens when
    // nothing was stored.
    expect(HomeUtils.currentRole).toBeNull();
    expect(store.has('currentRoleTitle')).toBe(false);
  });

  it('the public edition stays current when it was chosen', async () => {
    // Set in memory only, with nothing in the store. The server's list does not contain the public
    // edition, yet the choice survives.
    HomeUtils.currentRole = new Role({ role: '', title: '公众版' });
    answers['/role/list'] = ok({ roles: [teacher] });
    await roles();
    expect(HomeUtils.currentRole?.title).toBe('公众版');
  });

  it('no "roles" in the answer counts as an empty list', async () => {
    answers['/role/list'] = ok({});
    expect(await roles()).toEqual([[]]);
  });
});

describe('requestRegionList and requestJuHeInfo', () => {
  it('reads the regions in order, none as []', async () => {
    const got: Region[][] = [];
    // Called twice with different answers; got collects both results, so the final check covers
    // the filled and the missing list together.
    const run = () => HomeServices.requestRegionList({ domain: HomeAPI.kHomeDomain, path: HomeAPI.kRegionList, onSuccess: (r) => got.push(r) });
    answers['/region/list'] = ok({ regions: [{ district: '110105', title: '朝阳' }, { district: '110108', title: '海淀' }] });
    await run();
    answers['/region/list'] = ok({});
    await run();
    expect(got.map((list) => list.map((r) => r.title))).toEqual([['朝阳', '海淀'], []]);
  });

  it('reads the header information, without caching it', async () => {
    answers['/juhe/info'] = ok({ temperature: '21°', isCarLimit: 1 });
    const got: HomeJuHe[] = [];
    await HomeServices.requestJuHeInfo({ domain: HomeAPI.kHomeDomain, path: HomeAPI.kJuHeInfo, onSuccess: (j) => got.push(j) });
    // The answer has no weather, and the field reads as '' and not as null.
    expect(got.map((j) => [j.temperature, j.isCarLimit, j.weather])).toEqual([['21°', 1, '']]);
    await settled();
    expect(store.has('kHomeWeather')).toBe(false);
  });
});

describe('getAdvertising', () => {
  // Keeps successes and failures in one list, so [] proves that no callback ran at all.
  async function advertising(): Promise<unknown[]> {
    const outcomes: unknown[] = [];
    await HomeServices.getAdvertising({
      params: { positionCode: 'homePagePopup', clientSystem: 1 },
      headers: signature,
      onSuccess: (ad) => outcomes.push(ad),
      onError: (code, message) => outcomes.push({ code, message }),
    });
    return outcomes;
  }

  // Two advertisements with three pictures in all come down to one result: the first picture of
  // the first entry and that entry's link. With no entry, the caller hears neither success nor
  // failure.
  it.each<[string, unknown, unknown[]]>([
    ['an empty list calls no callback', { getAdInfoDataVOList: [] }, []],
    ['no list calls no callback', {}, []],
    [
      'the first picture and link of the first advertisement',
      {
        getAdInfoDataVOList: [
          { picUrl: ['https://ad/1a.png', 'https://ad/1b.png'], linkUrl: 'https://ad/1' },
          { picUrl: ['https://ad/2.png'], linkUrl: 'https://ad/2' },
        ],
      },
      [{ picUrl: 'https://ad/1a.png', linkUrl: 'https://ad/1' }],
    ],
  ])('%s', async (_case, data, expected) => {
    answers['/api/1.0/getAdInfo'] = ok(data);
    expect(await advertising()).toEqual(expected);
  });

  it('hands on a failure', async () => {
    answers['/api/1.0/getAdInfo'] = { code: 2, message: 'no' };
    expect(await advertising()).toEqual([{ code: 2, message: 'no' }]);
  });
});

describe('requests made for a session', () => {
  /** Holds the next answer until `release` is called. */
  function holdNext(path: string, body: unknown): () => void {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answers[path] = raw((res) => {
      void held.then(() => {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(body));
      });
    });
    return release;
  }

  it('carry the token of the session, a guest token while nobody is signed in included, not the one stored since', async () => {
    // Nobody is signed in, so the token in the store is a guest's. It must be stored and reloaded
    // before capture(), which takes the token as it is at that moment.
    HomeUtils.userInfo = null;
    store.set('accessToken', 'guest');
    await KeyValueStore.instance.reload();
    const session = new SessionGuard().capture();
    KeyValueStore.instance.putString('accessToken', 'next-user');
    await HomeServices.requestRegionList({ domain: HomeAPI.kHomeDomain, path: '/region/list', session, onSuccess: () => undefined });
    await HomeServices.requestRegionList({ domain: HomeAPI.kHomeDomain, path: '/region/list', onSuccess: () => undefined });
    // The first request keeps the captured 'guest' although the store has moved on. The second has
    // no session and sends what is stored now.
    expect(server.seen.map((r) => r.headers.authorization)).toEqual(['guest', 'next-user']);
  });

  // Each row makes one change to the user, the token or the role. The last changes none of them
  // and only renews the guard, the case that comparing those values could not detect.
  it.each<[string, (guard: SessionGuard) => void]>([
    ['another user is taken in', () => (HomeUtils.userInfo = { userId: 'u2', phoneNum: '139' })],
    ['the host writes another token', () => KeyValueStore.instance.putString('accessToken', 'other')],
    ['the role changes', () => (HomeUtils.currentRole = new Role({ role: 'r2', title: 'Same' }))],
    ['a sign-out comes between, the same user back after it', (guard) => guard.renew()],
  ])('an answer that arrives after %s is dropped: nothing cached, no callback', async (_change, change) => {
    store.set('homepageMap_u1_', '{"version":1}');
    store.set('homeSettings_u1', '{"searchContent":"kept"}');
    await KeyValueStore.instance.reload();
    const guard = new SessionGuard();
    const session = guard.capture();
    const calls: string[] = [];
    const releaseList = holdNext('/homepage/info', ok({ version: 2, appGroups: [] }));
    const releaseSettings = holdNext('/settings/info', ok({ searchContent: 'late' }));
    // A failure is held as well, because requestGlobalSettings turns one into onSuccess(null); a
    // late failure would therefore show up as 'global' in calls.
    const releaseFailure = holdNext('/failing', { code: 500, message: 'down', data: null });
    const list = HomeServices.requestHomeData({
      params: {},
      session,
      onSuccess: () => calls.push('list'),
      onError: () => calls.push('list error'),
    });
    const settings = HomeServices.requestSettingInfo({
      domain: HomeAPI.kHomeDomain,
      path: HomeAPI.kSettingsInfo,
      session,
      onSuccess: () => calls.push('settings'),
      onError: () => calls.push('settings error'),
    });
    const global = HomeServices.requestGlobalSettings({
      domain: HomeAPI.kHomeDomain,
      path: '/failing',
      session,
      onSuccess: () => calls.push('global'),
    });
    // All three requests must have arrived before the change, so that what is tested is their
    // answers and not whether they are sent.
    await vi.waitFor(() => expect(server.seen).toHaveLength(3));
    change(guard);
    // Checked before any answer is released, so the session is known to be out of date when the
    // answers arrive.
    expect(session.isCurrent()).toBe(false);
    releaseList();
    releaseSettings();
    releaseFailure();
    // The dropped requests still resolve, so code that awaits them neither hangs nor has to catch
    // an error.
    await Promise.all([list, settings, global]);
    await settled();
    // Neither success nor error is reported, so a caller learns of a dropped answer only by its
    // request ending.
    expect(calls).toEqual([]);
    // Both entries keep their old contents, so a late answer cannot overwrite what is cached for
    // the user.
    expect(store.get('homepageMap_u1_')).toBe('{"version":1}');
    expect(store.get('homeSettings_u1')).toBe('{"searchContent":"kept"}');
  });
});
