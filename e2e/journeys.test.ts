// Journeys of a person in the host simulator, against the servers of
// `npm start`: the built module, the simulated host and the sample API. Each
// asserts what the host log, the shared store and the page show.
import type { Browser, Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, screenshotDir } from './support/browser';
import { openHost } from './support/simulator';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const mainPage = (m: Frame) => m.locator('.page-layer[data-page="homepage://main_page"]');
const styles = (m: Frame) => mainPage(m).locator('[data-style]').evaluateAll((els) => els.map((e) => e.getAttribute('data-style')));

async function closeAdvertising(m: Frame): Promise<void> {
  const ad = m.locator('.page-layer[data-page="homepage://advertising"]');
  await ad.getByRole('button', { name: '关闭' }).click();
  await ad.waitFor({ state: 'detached' });
}

describe('a new user', () => {
  it('sees the sign-in bar and no cache, the sections after the answers, and asks the host for its login from the bar', async () => {
    const host = await openHost(browser, 'new-user');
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
    await host.page.close();
  });
});

describe('a restart', () => {
  it('draws the cached sections of this user and role before any answer, then the refreshed ones', async () => {
    const host = await openHost(browser, 'no-organisations');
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
    await host.page.close();
  });
});

describe('roles', () => {
  it('switches the role in the dialog: the title, the home data of that role, and a cache per role', async () => {
    const host = await openHost(browser, 'three-roles');
    const m = await host.frame();
    await closeAdvertising(m);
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

    const teacher = await host.waitForRequest((r) => r.path === '/homepage/info' && r.query.role === 'teacher', mark);
    expect(teacher).toMatchObject({ code: 0, user: 'u2002' });
    await mainPage(m).getByText('教师专区').waitFor();
    expect(await styles(m)).toContain('1022');

    const store = await host.store();
    expect(store['homepageMap_u2002_教职工']).toContain('教师专区');
    expect(store['homepageMap_u2002_公众版']).toContain('热门服务');
    expect(store['homepageMap_u2002_公众版']).not.toContain('教师专区');
    expect(JSON.parse(String(store['currentRole_u2002']))).toEqual({ role: 'teacher', title: '教职工' });

    // Back to the public edition: its own data again, the teacher's cache kept apart.
    await switcher.click();
    await m.locator('.page-layer[data-page="homepage://switch_role"]').getByRole('button', { name: '公众版' }).click();
    await mainPage(m).getByText('热门服务', { exact: true }).waitFor();
    expect((await host.store())['homepageMap_u2002_教职工']).toBe(store['homepageMap_u2002_教职工']);
    await mainPage(m).screenshot({ path: `${screenshotDir}journey-roles.png` });
    expect(host.errors).toEqual([]);
    await host.page.close();
  });
});

describe('the advertising popup', () => {
  it.each(['ios', 'android'] as const)('shows once per login on %s, again after "loginComplete", and its picture opens the web app', async (platform) => {
    const host = await openHost(browser, 'no-organisations', { platform });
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
    await host.page.close();
  });
});


