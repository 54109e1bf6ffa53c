// Journeys of a person in the host simulator, against the servers of
// `npm start`: the built module, the simulated host and the sample API. Each
// asserts what the host log, the shared store and the page show.
import type { Frame } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { sectionFixtures, STYLE_CODES } from '../dev/api/fixtures.mjs';
import { atRest, countOpenFetches } from './support/atRest';
import { screenshotDir } from './support/browser';
import { openSimulator, openedApp, type Fault, type Host } from './support/simulator';

const mainPage = (m: Frame) => m.locator('.page-layer[data-page="homepage://main_page"]');
const styles = (m: Frame) => mainPage(m).locator('[data-style]').evaluateAll((els) => els.map((e) => e.getAttribute('data-style')));

async function closeAdvertising(m: Frame): Promise<void> {
  const ad = m.locator('.page-layer[data-page="homepage://advertising"]');
  await ad.getByRole('button', { name: '关闭' }).click();
  await ad.waitFor({ state: 'detached' });
}

describe('a new user', () => {
  it('sees the sign-in bar and no cache, the sections after the answers, and asks the host for its login from the bar', async () => {
    const host = await openSimulator({ scenario: 'new-user' });
    // Hold the section list back so the page before its answer can be seen.
    await host.setFault('/homepage/info', { kind: 'delay', delayMs: 1500, times: 1 });
    const mark = await host.mark();
    await host.restart();
    const m = await host.frame();
    await mainPage(m).getByRole('button', { name: '立即登录' }).waitFor();
    await host.waitForRequest((r) => r.path === '/settings/info' && r.code === 0, mark);
    expect(await styles(m)).toEqual([]);
    expect(Object.keys(await host.store()).filter((k) => k.startsWith('homepageMap'))).toEqual([]);

    await mainPage(m).locator('[data-style="1002"]').waitFor();
    const home = await host.waitForRequest((r) => r.path === '/homepage/info', mark);
    expect(home).toMatchObject({ code: 0, user: '', authorization: 'none', query: { role: '', uphone: '', region: '' } });
    expect((await host.store())['homepageMap__']).toContain('热门服务');
    // No user: no advertisement is asked for.
    expect((await host.requests(mark)).filter((r) => r.path === '/api/1.0/getAdInfo')).toEqual([]);

    await mainPage(m).getByRole('button', { name: '立即登录' }).click();
    const login = await host.waitForCall('user://login');
    expect(login.contract).toBe('ok');
    await host.page.locator('[data-prompt="login"]').waitFor();
    await host.page.getByRole('button', { name: 'Sign in as 张晓明' }).click();
    await mainPage(m).getByRole('button', { name: '立即登录' }).waitFor({ state: 'detached' });
    expect(host.errors).toEqual([]);
  });
});

describe('a restart', () => {
  it('draws the cached sections of this user and role before any answer, then the refreshed ones', async () => {
    const host = await openSimulator({ scenario: 'no-organisations' });
    const m = await host.frame();
    await mainPage(m).locator('[data-style="1002"]').waitFor();
    const key = 'homepageMap_u1001_';
    await expect.poll(async () => (await host.store())[key]).toBeTruthy();
    // Mark the cached copy, so that what is drawn from it can be told from the answer.
    const cached = JSON.parse(String((await host.store())[key]));
    cached.appGroups.find((g: { style: string }) => g.style === '1002').title = '缓存里的热门服务';
    await host.setStore(key, JSON.stringify(cached));

    await host.setFault('*', { kind: 'delay', delayMs: 2500 });
    const mark = await host.mark();
    await host.restart();
    const m2 = await host.frame();
    await mainPage(m2).getByText('缓存里的热门服务').waitFor({ timeout: 2000 });
    // The sample API logs a request when it answers: none has been answered yet.
    expect(await host.requests(mark)).toEqual([]);
    await host.clearFaults();

    await mainPage(m2).getByText('热门服务', { exact: true }).waitFor({ timeout: 10_000 });
    expect(await host.requests(mark)).toContainEqual(expect.objectContaining({ path: '/homepage/info', code: 0, user: 'u1001' }));
    expect((await host.store())[key]).not.toContain('缓存里的热门服务');
    expect(host.errors).toEqual([]);
  });
});

describe('a sign-out while the API fails', () => {
  it('leaves nothing of the user on screen: the empty signed-out page with its sign-in bar and one line, then its answers', async () => {
    const host = await openSimulator({ scenario: 'no-organisations', noAdvertising: true });
    const m = await host.frame();
    const page = mainPage(m);
    await page.locator('[data-style="1002"]').waitFor();
    await page.getByText('搜索社保、公积金、违章').first().waitFor();
    await host.setFault('*', { kind: 'http500' });
    await host.page.getByRole('button', { name: 'Sign out (cleanData)' }).click();

    // At once, whatever the answers: no section and no search text of the user, the sign-in bar back.
    await page.getByRole('button', { name: '立即登录' }).waitFor();
    await expect.poll(() => styles(m)).toEqual([]);
    expect(await page.getByText('搜索社保、公积金、违章').count()).toBe(0);
    await expect.poll(() => page.getByRole('status').textContent()).toBe('网络异常，下拉刷新重试');
    const store = await host.store();
    expect(store['homepageMap__'] ?? 'null').toBe('null');

    // The API is back: the next refresh draws the signed-out page and the line goes.
    await host.clearFaults();
    const mark = await host.mark();
    await host.sendEvent('hasOrgData', {});
    await page.getByText('热门服务', { exact: true }).waitFor();
    expect(await page.getByRole('status').textContent()).toBe('');
    expect(await host.requests(mark)).toContainEqual(expect.objectContaining({ path: '/homepage/info', code: 0, user: '', authorization: 'none' }));
    expect(host.errors).toEqual([]);
  });
});

describe('roles', () => {
  it('switches the role in the dialog: the title, the home data of that role, and a cache per role', async () => {
    const host = await openSimulator({ scenario: 'three-roles', noAdvertising: true });
    const m = await host.frame();
    const switcher = mainPage(m).getByRole('button', { name: /^切换角色/ });
    await expect.poll(() => switcher.getAttribute('aria-label')).toBe('切换角色，当前：公众版');
    const roles = await host.waitForRequest((r) => r.path === '/role/list');
    expect(roles).toMatchObject({ code: 0, authorization: 'valid', body: { orgIds: ['org-edu', 'org-hosp', 'org-corp'] } });
    await mainPage(m).getByText('热门服务', { exact: true }).waitFor();

    const mark = await host.mark();
    await switcher.click();
    const dialog = m.locator('.page-layer[data-page="homepage://switch_role"]');
    await dialog.waitFor();
    expect(await dialog.getByRole('button').allTextContents()).toEqual(expect.arrayContaining(['公众版', '教职工', '医护人员', '企业员工']));
    await dialog.getByRole('button', { name: '教职工' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => switcher.getAttribute('aria-label')).toBe('切换角色，当前：教职工');

    const teacher = await host.waitForRequest((r) => r.path === '/homepage/info' && r.query.role === 'org-edu', mark);
    expect(teacher).toMatchObject({ code: 0, user: 'u2002' });
    await mainPage(m).getByText('教师专区').waitFor();
    expect(await styles(m)).toContain('1022');
    // The organisation's section lists the apps the host preloaded for this role's organisation, in their order.
    const orgSection = mainPage(m).locator('[data-style="1012"]', { hasText: '本单位应用' });
    expect(await orgSection.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(
      expect.arrayContaining(['课程表', '教职工考勤', '校园通知']),
    );

    const store = await host.store();
    expect(store['homepageMap_u2002_org-edu']).toContain('教师专区');
    expect(store['homepageMap_u2002_']).toContain('热门服务');
    expect(store['homepageMap_u2002_']).not.toContain('教师专区');
    expect(JSON.parse(String(store['currentRole_u2002']))).toEqual({ role: 'org-edu', title: '教职工' });

    // Back to the public edition: its own data again, the teacher's cache kept apart.
    await switcher.click();
    await m.locator('.page-layer[data-page="homepage://switch_role"]').getByRole('button', { name: '公众版' }).click();
    await mainPage(m).getByText('热门服务', { exact: true }).waitFor();
    expect((await host.store())['homepageMap_u2002_org-edu']).toBe(store['homepageMap_u2002_org-edu']);
    await mainPage(m).screenshot({ path: `${screenshotDir}journey-roles.png` });
    expect(host.errors).toEqual([]);
  });
});

describe('the advertising popup', () => {
  it.each(['ios', 'android'] as const)('shows once per login on %s, again after "loginComplete", and its picture opens the web app', async (platform) => {
    const host = await openSimulator({ scenario: 'no-organisations', platform });
    const m = await host.frame();
    const popup = m.locator('.page-layer[data-page="homepage://advertising"]');
    await popup.getByRole('button', { name: '查看广告' }).waitFor();
    const adRequests = async () => (await host.requests()).filter((r) => r.path === '/api/1.0/getAdInfo');
    expect(await adRequests()).toEqual([expect.objectContaining({ code: 0, body: { positionCode: 'homePagePopup', clientSystem: 1 } })]);
    const opened = platform === 'ios' ? await host.waitForCall('proj://addFlutterViewToWindow') : await host.waitForCall('openPage');
    expect(opened.contract).toBe('ok');
    await closeAdvertising(m);

    // Another refresh in the same login: no second popup.
    let mark = await host.mark();
    await host.sendEvent('hasOrgData', {});
    await host.waitForRequest((r) => r.path === '/homepage/info', mark);
    expect(await adRequests()).toHaveLength(1);
    expect(await popup.count()).toBe(0);

    mark = await host.mark();
    await host.sendEvent('loginComplete', {});
    await host.sendEvent('hasOrgData', {});
    await host.waitForRequest((r) => r.path === '/api/1.0/getAdInfo' && r.code === 0, mark);
    await popup.getByRole('button', { name: '查看广告' }).click();
    const route = await host.waitForCall('call', (c) => c.channel === 'flutter_router');
    expect(route.arguments).toEqual({
      params: {
        scheme: 'quib',
        host: 'quibwebappui',
        path: '/openapp',
        params: { activity: 'this', appUrl: 'https://service.example.cn/activity/citizen-card' },
      },
    });
    await popup.waitFor({ state: 'detached' });
    await host.page.getByText('opens the web app https://service.example.cn/activity/citizen-card').waitFor();
    expect(host.errors).toEqual([]);
  });
});



/** Every section fixture, each entry's title marked with its style code so a tap names its section. */
function everyStyleAnswer(base: string): { body: string; firstTitle: Record<string, string> } {
  const fixtures = sectionFixtures(base) as Record<string, any>;
  const firstTitle: Record<string, string> = {};
  const mark = (code: string, app: any) => ({ ...app, appTitle: `${code}·${app.appTitle}` });
  const groups = STYLE_CODES.map((code: string) => {
    const g = structuredClone(fixtures[code]);
    g.appInfoList = (g.appInfoList ?? []).map((a: any) => mark(code, a));
    g.innerGroup = g.innerGroup?.map((inner: any) => ({ ...inner, appInfoList: inner.appInfoList.map((a: any) => mark(code, a)) })) ?? null;
    for (const item of g.roll?.rollDatas ?? []) {
      if (item.topline) item.topline.title = `${code}·${item.topline.title}`;
      if (item.notice) item.notice.title = `${code}·${item.notice.title}`;
    }
    firstTitle[code] = g.innerGroup?.[0].appInfoList[0].appTitle ?? g.roll?.rollDatas[0].topline.title ?? g.appInfoList[0]?.appTitle;
    return g;
  });
  // The first section lies behind the header; the list shows the rest.
  const data = { version: 1, district: '', role: '', appGroups: [structuredClone(fixtures['3007']), ...groups] };
  return { body: JSON.stringify({ code: 0, message: 'success', data }), firstTitle };
}

describe('a tap on an entry of every style', () => {
  it('reaches the host as its command', async () => {
    const host = await openSimulator({ scenario: 'no-organisations' });
    const { body, firstTitle } = everyStyleAnswer(inject('apiUrl')!);
    await host.page.evaluate((b) => (window as any).hostSimulator.api.serve('/homepage/info', b), body);
    // No popup over the page this time.
    await host.setFault('/api/1.0/getAdInfo', { kind: 'code', code: 50001 });
    await host.restart();
    const m = await host.frame();
    // 1020 is drawn by the class of 1019, which comes first; the background copy of 3007 comes before the listed one.
    const section = (code: string) => {
      const all = mainPage(m).locator(`[data-style="${code === '1020' ? '1019' : code}"]`);
      return code === '1019' ? all.first() : all.last();
    };
    await section('3009').waitFor();
    expect(await host.page.evaluate(() => (window as any).hostSimulator.sendEventWhenRegistered('getAuthInfo', { anthLevel: 'L1' }))).toBe(true);

    const tapped: string[] = [];
    for (const code of STYLE_CODES as string[]) {
      if (code === '1017') {
        // No layout: the factory's empty view, nothing to tap.
        expect(await mainPage(m).locator('[data-style="1017"]').count()).toBe(0);
        continue;
      }
      if (code === '1000') {
        await section('1000').getByRole('button', { name: '去实名认证' }).click();
        expect((await host.waitForCall('user://doAuthorization')).contract).toBe('ok');
        tapped.push(code);
        continue;
      }
      const title = firstTitle[code];
      await section(code).getByRole('button', { name: title, exact: true }).filter({ visible: true }).first().click();
      if (code === '1008') {
        const call = await host.waitForCall('router://openTopLineTopic', (c) => JSON.stringify(c.arguments).includes(title));
        expect(call.contract).toBe('ok');
      } else {
        const call = await host.waitForCall('router://openApp', (c) => openedApp(c).appTitle === title);
        expect(call.contract).toBe('ok');
        expect(call.channel).toBe('flutter_homepage');
      }
      tapped.push(code);
    }
    expect(tapped).toHaveLength(STYLE_CODES.length - 1);

    // The all-apps entry of the personal grid: the all-apps screen and the analytics event, no app.
    await section('1001').getByRole('button', { name: '1001·全部' }).click();
    const allApps = await host.waitForCall('homepage://allApps');
    expect(allApps.arguments).toMatchObject({ params: { SPKey: '1001appinfoLIst_u1001', hadRole: 0 } });
    const event = await host.waitForCall('buried://itemAppClickBuried');
    expect(event.arguments).toMatchObject({ eventName: 'HFirstService', params: { service_id: '1', province: '山东省', city: '济南市' } });
    expect((await host.calls('router://openApp')).some((c) => openedApp(c).appId === 1)).toBe(false);
    await host.page.locator('[data-prompt="allApps"]').waitFor();
    expect(host.errors).toEqual([]);
  });
});

const FAULTS: Fault[] = [
  { kind: 'delay', delayMs: 1200 },
  { kind: 'code', code: 50001 },
  { kind: 'http500' },
  { kind: 'malformed' },
  { kind: 'hang' },
  { kind: 'drop' },
  { kind: 'refuse' },
];
const ENDPOINTS = ['/homepage/info', '/settings/info', '/global/settings', '/role/list', '/region/list', '/juhe/info', '/api/1.0/getAdInfo'];
const ERROR_TEXT = /异常|错误|失败|繁忙|超时|Error/;

/** What the home page shows: its sections in order and the names of its buttons. */
async function pageSignature(m: Frame): Promise<string> {
  const names = await mainPage(m)
    .getByRole('button')
    .evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('aria-label') ?? e.textContent ?? ''))].sort());
  return `${(await styles(m)).join(',')}|${names.join(',')}`;
}

/** Runs the refresh chain as the host's "hasOrgData" does; `withAd` first resets the once-per-login popup. */
async function refresh(host: Host, withAd: boolean): Promise<void> {
  if (withAd) await host.sendEvent('loginComplete', {});
  await host.sendEvent('hasOrgData', {});
}

/**
 * What the page shows and the store holds once the module is at rest: every
 * answer it asked for read and its work done, but for `held` requests that a
 * fault holds open.
 */
async function settled(host: Host, m: Frame, held = 0): Promise<{ page: string; store: Record<string, unknown> }> {
  await atRest(m, { held });
  // Popups of the advertising endpoint's successful answers are closed as a person would.
  const popups = m.locator('.page-layer[data-page="homepage://advertising"]');
  while ((await popups.count()) > 0) {
    const count = await popups.count();
    await popups.last().getByRole('button', { name: '关闭' }).click();
    await m.waitForFunction((n) => document.querySelectorAll('.page-layer[data-page="homepage://advertising"]').length < n, count);
  }
  return { page: await pageSignature(m), store: await host.store() };
}

describe.concurrent('each fault control on each endpoint', () => {
  // Concurrent tests assert with the expect of their own context.
  it.for(ENDPOINTS)('%s: the page and the store stay as they were, no error shows, and the next refresh recovers', async (endpoint, { expect, onTestFinished }) => {
    const host = await openSimulator({ scenario: endpoint === '/region/list' ? 'region' : 'three-roles', init: countOpenFetches });
    onTestFinished(() => host.page.context().close());
    const m = await host.frame();
    await mainPage(m).locator('[data-style="1008"]').waitFor();
    await host.waitForRequest((r) => r.path === endpoint && r.code === 0);
    const withAd = endpoint === '/api/1.0/getAdInfo';
    const good = await settled(host, m);

    for (const fault of FAULTS) {
      await host.setFault(endpoint, fault);
      let mark = await host.mark();
      await refresh(host, withAd);
      await host.waitForRequest((r) => r.path === endpoint && r.fault === fault.kind, mark);
      // The faulted answer has been read (a held one is still open): what it would change, it has.
      const during = await settled(host, m, fault.kind === 'hang' ? 1 : 0);
      expect(during.page, fault.kind).toBe(good.page);
      expect(during.store, fault.kind).toEqual(good.store);
      expect(await mainPage(m).innerText()).not.toMatch(ERROR_TEXT);

      await host.clearFaults();
      mark = await host.mark();
      await refresh(host, withAd);
      await host.waitForRequest((r) => r.path === endpoint && r.code === 0, mark);
      // The chain has run to its end once the section list is answered (the popup runs beside it).
      await host.waitForRequest((r) => r.path === '/homepage/info' && r.code === 0, mark);
      const after = await settled(host, m);
      expect(after.page, fault.kind).toBe(good.page);
      expect(after.store, fault.kind).toEqual(good.store);
    }
    expect(host.errors).toEqual([]);
  });

  it('a base address where nothing listens: the page stays, and the next refresh recovers', async ({ expect, onTestFinished }) => {
    const host = await openSimulator({ scenario: 'no-organisations', noAdvertising: true, init: countOpenFetches });
    onTestFinished(() => host.page.context().close());
    const m = await host.frame();
    await mainPage(m).locator('[data-style="1008"]').waitFor();
    const good = await settled(host, m);
    const setBase = (url: string) =>
      host.page.evaluate((u) => {
        const sim = (window as any).hostSimulator;
        sim.settings.update({ baseUrls: { ...sim.settings.current.baseUrls, 'homepage-api': u } });
      }, url);
    await setBase('http://127.0.0.1:9');
    const mark = await host.mark();
    // The request to the dead address has provably been tried once it has failed.
    const failed = host.page.waitForEvent('requestfailed', (r) => r.url().startsWith('http://127.0.0.1:9/'));
    await refresh(host, false);
    await host.waitForCall('net://getIP', (c) => (c.arguments as any)?.domain_key === 'homepage-api');
    await failed;
    // Its failure has been handled: had the module gone on to another request, that would be answered by now.
    await atRest(m);
    expect(await host.requests(mark)).toEqual([]);
    expect((await settled(host, m)).page).toBe(good.page);
    await setBase('');
    await refresh(host, false);
    await host.waitForRequest((r) => r.path === '/homepage/info' && r.code === 0, mark);
    expect((await settled(host, m)).store).toEqual(good.store);
  });
});
