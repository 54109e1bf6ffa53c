// The header bars and the role dialog in the host simulator: screenshots at
// 375 x 667, the taps that reach the host log, and a role chosen in the dialog.
// A small API on 127.0.0.1 stands in for the home API's "/role/list" and "/juhe/info".
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenshotDir } from './support/browser';
import { openSimulator, type Host } from './support/simulator';

/**
 * Both are set in `beforeAll`. The address is known only once the server listens, so `openHome`
 * reads it when a test runs.
 */
let api: Server;
let apiUrl = '';

const answers: Record<string, unknown> = {
  '/role/list': {
    roles: [
      { role: 'r1', title: '教师' },
      { role: 'r2', title: '家长' },
    ],
  },
  '/juhe/info': { weather: '多云 18℃', AQI: '35', quality: '优' },
};

beforeAll(async () => {
  api = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    // Echoes whatever headers the preflight asks for, so the module may send its own request
    // headers across origins without a list being kept here.
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
    // A preflight gets an empty 204 and must stop here, because the code below would write a
    // second response head.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const data = answers[path];
    // An unknown path still gets HTTP status 200. The failure is carried by `code: 1` and null
    // data in the body.
    const body = data ? { code: 0, message: 'ok', data } : { code: 1, message: 'not served here', data: null };
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
  });
  // Port 0 lets the system pick a free port, so the real one can be read only after listening has
  // begun.
  await new Promise<void>((r) => api.listen(0, '127.0.0.1', r));
  apiUrl = `http://127.0.0.1:${(api.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => api?.close(r));
});

const settings = {
  weatherExtra: 2,
  searchContent: '搜索服务、资讯',
  functionList: [{ code: 1, name: '扫一扫', sort: 1 }],
  headerMargin: 0,
};
// Sections tall enough for the page to scroll past 60.
const sections = {
  appGroups: [0, 1, 2, 3, 4, 5].map((i) => ({
    style: '1002',
    title: `服务 ${i}`,
    appGroupId: i,
    appInfoList: ['社保查询', '公积金', '交通出行', '医疗挂号', '办事指南', '生活缴费'].map((appTitle, n) => ({ appId: 100 + i * 10 + n, appTitle })),
  })),
};

/** Opens the simulator as a signed-in user, with or without organisations (and so roles). */
async function openHome(options: { platform: 'ios' | 'android'; withRoles: boolean }): Promise<Host> {
  const sim = await openSimulator({ phone: '375x667', platform: options.platform });
  // Let the first start settle, then set the host up and start the module again.
  await sim.waitForLog('"method":"showPage"');
  // Kept to tell the restarted module from the first one further down.
  const firstUrl = sim.module().url();
  // The callback runs inside the simulator page and can't see this file's variables, so the API
  // address, settings and sections are handed over as an argument.
  await sim.page.evaluate(
    ({ apiUrl, withRoles, settings, sections }) => {
      const host = (window as any).hostSimulator;
      const bridge = host.bridge;
      bridge.handle('flutter_homepage', 'user://getUserInformation', () => ({ userId: 'u1', phoneNum: '13800000000' }));
      bridge.handle('flutter_homepage', 'user://localOrganization', () =>
        withRoles ? { quiborg: [{ orgId: 'o1' }], quibapp: [] } : {},
      );
      bridge.handle('flutter_homepage', 'homepage://getStep', () => 2048);
      bridge.handle('flutter_common', 'net://getRequestHeaders', () => ({}));
      bridge.handle('flutter_common', 'getProxy', () => '');
      bridge.handle('flutter_common', 'net://getIP', () => apiUrl);
      // As an iOS host does: show the module's page over the window.
      let shown = 0;
      bridge.handle('flutter_homepage', 'proj://addFlutterViewToWindow', (args: any) => {
        const { openName, params } = args.params;
        // Shows the page in a later task, after this handler has returned null. The counter gives
        // each opened page a different id.
        setTimeout(() => bridge.invoke('page_container', 'showPage', { url: openName, params, uniqueId: `window-${++shown}` }), 0);
        return null;
      });
      // Drops what the first start stored, then fills in the settings and sections under keys
      // containing "u1", the user id that the handler above returns.
      host.store.clear();
      host.store.set('homeSettings_u1', JSON.stringify(settings));
      for (const key of ['homepageMap_u1_', 'homepageMap_u1_公众版']) host.store.set(key, JSON.stringify(sections));
      // Comes last, so the new start finds the handlers and stored values already in place.
      host.restart();
    },
    { apiUrl, withRoles: options.withRoles, settings, sections },
  );
  // Without this wait, the frame taken next could still show the first start, and the header found
  // in it would belong to a page about to vanish.
  await sim.page.waitForFunction((first) => (document.getElementById('module') as HTMLIFrameElement).src !== first, firstUrl);
  const frame = sim.module();
  await frame.waitForLoadState('load');
  await frame.waitForSelector('[data-header-bar]');
  // Only asks that loading has ended, so a picture that failed doesn't hold up the test.
  await frame.waitForFunction(() => [...document.images].every((img) => img.complete));
  return sim;
}

/** Scrolls the home list to `offset` and waits for the bar to follow. */
async function scrollTo(frame: Frame, offset: number): Promise<void> {
  await frame.evaluate((offset) => {
    // Finds the list by behaviour: the first element whose content is over 100 taller than itself
    // and whose overflow is neither visible nor hidden.
    const scroller = [...document.querySelectorAll<HTMLElement>('*')].find(
      (el) => el.scrollHeight > el.clientHeight + 100 && getComputedStyle(el).overflowY !== 'visible' && getComputedStyle(el).overflowY !== 'hidden',
    )!;
    scroller.scrollTop = offset;
    // Runs the scroll listeners at once instead of waiting for the browser's own event.
    scroller.dispatchEvent(new Event('scroll'));
  }, offset);
  // Meant for offset 0 or for 60 and above. In between, the bar is partly transparent and matches
  // neither colour, so the wait would time out.
  const expected = offset >= 60 ? 'rgb(255, 255, 255)' : 'rgba(255, 255, 255, 0)';
  await frame.waitForFunction(
    (expected) => getComputedStyle(document.querySelector('[data-header-bar]')!.firstElementChild!).backgroundColor === expected,
    expected,
  );
}

async function shoot(sim: Host, name: string): Promise<void> {
  // Captures the iframe element alone, leaving the simulator's surroundings out of the picture.
  const frame = sim.page.locator('#module');
  await frame.screenshot({ path: `${screenshotDir}${name}.png` });
}

describe('header bars in the host simulator', () => {
  it('without roles: offsets 0 and 60, and search, voice and scan reach the host', async () => {
    const sim = await openHome({ platform: 'ios', withRoles: false });
    const frame = sim.module();
    // The number comes from the step handler set in `openHome`, so its appearance shows that the
    // host's answer has reached the header.
    await frame.getByText('步数 2048').waitFor();
    await shoot(sim, 'sim-header-plain-0');
    await scrollTo(frame, 60);
    await shoot(sim, 'sim-header-plain-60');
    await frame.getByRole('button', { name: '搜索服务、资讯' }).click();
    await sim.waitForLog('"method":"homepage://jumpSearch"');
    await frame.getByRole('button', { name: '语音搜索' }).click();
    await sim.waitForLog('"method":"homepage://voiceSearch"');
    await frame.getByRole('button', { name: '扫一扫' }).click();
    await sim.waitForLog('"method":"homepage://scanQRCode"');
    const scan = (await sim.log()).find((t) => t.includes('"method":"homepage://scanQRCode"'))!;
    expect(JSON.parse(scan.slice(scan.indexOf('{'))).arguments).toEqual({ params: { handleResult: '1' } });
    // The host supplies a signed-in user, so none of the three taps may have led to a login
    // request.
    expect((await sim.log()).some((t) => t.includes('"method":"user://login"'))).toBe(false);
  });

  it.each(['ios', 'android'] as const)('with roles on %s: offsets 0 and 60, the dialog, and a choice that changes the title', async (platform) => {
    const sim = await openHome({ platform, withRoles: true });
    const frame = sim.module();
    const switcher = frame.getByRole('button', { name: '切换角色，当前：公众版' });
    await switcher.waitFor();
    // Screenshots are taken on one platform only, since both runs would write to the same file
    // names.
    if (platform === 'ios') await shoot(sim, 'sim-header-roles-0');
    await scrollTo(frame, 60);
    if (platform === 'ios') await shoot(sim, 'sim-header-roles-60');
    await scrollTo(frame, 0);
    await switcher.click();
    // The platforms open the dialog by different messages. On iOS the handler from `openHome`
    // answers by showing the page; on Android the module sends `openPage`.
    await sim.waitForLog(platform === 'ios' ? '"method":"proj://addFlutterViewToWindow"' : '"method":"openPage"');
    const dialog = frame.getByRole('dialog', { name: '切换' });
    await dialog.waitFor();
    expect(await frame.getByRole('button', { pressed: true }).allTextContents()).toEqual(['公众版']);
    if (platform === 'ios') await shoot(sim, 'sim-role-dialog');
    await frame.getByRole('button', { name: '家长' }).click();
    await sim.waitForLog('"method":"closePage"');
    // The dialog must be gone from the document, not just hidden, before the header is checked for
    // the chosen role.
    await dialog.waitFor({ state: 'detached' });
    await frame.getByRole('button', { name: '切换角色，当前：家长' }).waitFor();
  });
});
