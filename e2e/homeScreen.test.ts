// The home screen in the host simulator against the sample API: the cached
// page after a restart before any answer, scrolling with the header and the
// host log, pull-to-refresh by mouse and by touch, the advertising popup, and
// screenshots at 375 x 667 (iOS) and 360 x 640 (Android, with the bottom inset).
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshotDir, type Phone } from './support/browser';
import { openSimulator, type Host } from './support/simulator';

/** Calls of the module in the host log with this method name, parsed. */
async function calls(sim: Host, method: string): Promise<{ channel: string; arguments: any }[]> {
  // Log entries are text, so they are filtered by substring first. The closing quote in the
  // pattern keeps a longer method name from matching. Cutting at the first brace drops whatever
  // precedes the JSON. The result keeps log order, which the `at(-1)` lookups below rely on to
  // find the latest call.
  return (await sim.log())
    .filter((t) => t.includes(`"method":"${method}"`) && t.includes('"kind":"call"'))
    .map((t) => JSON.parse(t.slice(t.indexOf('{'))));
}

/**
 * Runs a function of the simulator's API inside its page, picked by name. `evaluate` passes a
 * single argument, hence the tuple; arguments and result must be serialisable, and `T` is a cast
 * that nothing checks at run time.
 */
async function api<T>(sim: Host, fn: string, ...args: unknown[]): Promise<T> {
  return sim.page.evaluate(([fn, args]) => (window as any).hostSimulator.api[fn as string](...(args as unknown[])), [fn, args] as const) as Promise<T>;
}

async function allRequests(sim: Host): Promise<number> {
  return (await api<{ requests: unknown[] }>(sim, 'requests', 0)).requests.length;
}

/**
 * Counts by exact path. Tests take the count as a baseline and wait for it to grow, which shows
 * that a further refresh got as far as asking for the section list.
 */
async function homeRequests(sim: Host): Promise<number> {
  const { requests } = await api<{ requests: { path: string }[] }>(sim, 'requests', 0);
  return requests.filter((r) => r.path === '/homepage/info').length;
}

/** Opens the simulator with a scenario, on a fresh store, and waits for the drawn sections. */
async function openHome(options: { scenario: string; phone?: Phone; platform?: 'ios' | 'android' }): Promise<{ sim: Host; module: () => Frame }> {
  const sim = await openSimulator({
    phone: options.phone ?? '375x667',
    platform: options.platform ?? 'ios',
    query: { scenario: options.scenario, fresh: '1' },
  });
  // The API object appears on the window once the simulator's script has run; calling
  // `clearFaults` before that would throw.
  await sim.page.waitForFunction(() => (window as any).hostSimulator?.api);
  await api(sim, 'clearFaults');
  // Handed out as a function so that each use asks the simulator for its frame. The restart test
  // keeps calling it after `restart()`, where a frame stored earlier could be stale.
  const module = () => sim.module();
  await module().waitForSelector('[data-home-list] section', { timeout: 15_000 });
  return { sim, module };
}

/**
 * The count is comparable between two moments only when no list item is pending any more, so
 * callers that compare it wait for `data-pending` to go first.
 */
const sectionsOnScreen = (module: Frame) => module.locator('[data-list-item] section').count();

describe('home screen in the host simulator', () => {
  it('after a restart the cached sections are drawn before any HTTP answer, then refreshed', async () => {
    const { sim, module } = await openHome({ scenario: 'new-user' });
    await expect.poll(() => homeRequests(sim)).toBeGreaterThan(0);
    await expect.poll(() => sectionsOnScreen(module())).toBeGreaterThan(0);
    // `detached` waits until nothing matches the selector, so `drawn` holds the full number of
    // sections and not just those of the first screen.
    await module().waitForSelector('[data-list-item][data-pending]', { state: 'detached', timeout: 10_000 });
    const drawn = await sectionsOnScreen(module());
    const before = await allRequests(sim);

    // Every endpoint now keeps its answer back; the store of the host stays.
    await api(sim, 'setFault', '*', { kind: 'hang' });
    // The hang has to be set before the restart. Otherwise a quick answer could draw the sections
    // and the test would pass without the cache.
    await sim.page.evaluate(() => (window as any).hostSimulator.restart());
    await module().waitForSelector('[data-home-list] section', { timeout: 10_000 });
    // The first screen comes first, the sections below it in the tasks that follow.
    await module().waitForSelector('[data-list-item][data-pending]', { state: 'detached', timeout: 10_000 });
    // The same number as with live answers: the cache has to give back the whole list, not just
    // its first part.
    expect(await sectionsOnScreen(module())).toBe(drawn);
    // The chain has asked (and is still waiting), so what is drawn came from the cache.
    await expect.poll(() => allRequests(sim), { timeout: 10_000 }).toBeGreaterThan(before);
    // Read while the faults still hold, so the poll below needs a further `/homepage/info` request
    // and is not satisfied by those already counted.
    const homeBefore = await homeRequests(sim);

    // Once the answers flow again, the next refresh redraws from the server.
    await api(sim, 'clearFaults');
    await sim.page.evaluate(() => (window as any).hostSimulator.sendEvent('hasOrgData', {}));
    await expect.poll(() => homeRequests(sim), { timeout: 10_000 }).toBeGreaterThan(homeBefore);
    expect(await sectionsOnScreen(module())).toBe(drawn);
  });

  it('scrolls natively: every change reaches the host log and the header turns white past 60', async () => {
    const { sim, module } = await openHome({ scenario: 'new-user' });
    const header = module().locator('[data-header-bar] > div').first();
    // The computed style gives the colour in the browser's normalised form, so the expectations
    // can compare text however the style was written.
    const background = () => header.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await background()).toMatch(/rgba\(255, 255, 255, 0\)|transparent/);
    await sim.page.screenshot({ path: `${screenshotDir}home-ios-375x667.png`, clip: await frameClip(sim) });

    const box = (await sim.page.locator('#module').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must first be placed over the
    // module; 180, 400 is inside the 375 x 667 frame.
    await sim.page.mouse.move(box.x + 180, box.y + 400);
    // Four turns of 60 ask for 240 px in total, well past the header's limit of 60, and can
    // produce several offsets for the neighbour check below.
    for (let i = 0; i < 4; i++) await sim.page.mouse.wheel(0, 60);
    await expect.poll(async () => (await calls(sim, 'homepage://scrollOffset')).length).toBeGreaterThan(0);
    await expect.poll(background).toBe('rgb(255, 255, 255)');
    const offsets = (await calls(sim, 'homepage://scrollOffset')).map((c) => c.arguments.offset as number);
    expect(offsets.at(-1)).toBeGreaterThan(60);
    // One message per change of the position: no two neighbours are equal.
    expect(offsets.every((o, i) => i === 0 || o !== offsets[i - 1])).toBe(true);
    await sim.page.screenshot({ path: `${screenshotDir}home-ios-375x667-scrolled.png`, clip: await frameClip(sim) });
  });

  it.each(['mouse', 'touch'] as const)('a pull-down by %s past the threshold refreshes and springs back', async (input) => {
    const { sim, module } = await openHome({ scenario: 'new-user' });
    const refreshes = async () => (await calls(sim, 'user://localOrganization')).length;
    // Lets the first load reach its section request before the baselines are taken, so that this
    // request is not mistaken for the effect of the pull.
    await expect.poll(() => homeRequests(sim)).toBeGreaterThan(0);
    const before = await refreshes();
    const requestsBefore = await homeRequests(sim);
    const box = (await sim.page.locator('#module').boundingBox())!;
    const x = box.x + 200;
    const y = box.y + 250;
    if (input === 'mouse') {
      await sim.page.mouse.move(x, y);
      await sim.page.mouse.down();
      // Thirty steps of 10 move the pointer from 250 to 550 below the frame's top, which stays
      // inside its height of 667. The button is still down when the phase is read, since `armed`
      // is the state before release.
      for (let i = 1; i <= 30; i++) await sim.page.mouse.move(x, y + i * 10);
      expect(await module().locator('[data-refresh-indicator]').getAttribute('data-phase')).toBe('armed');
      await sim.page.screenshot({ path: `${screenshotDir}home-pull.png`, clip: await frameClip(sim) });
      await sim.page.mouse.up();
    } else {
      // Playwright's touchscreen can tap but not drag, so the finger is driven through the
      // DevTools protocol with the same 300 px path as the mouse.
      const cdp = await sim.page.context().newCDPSession(sim.page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= 30; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 10 }] });
      expect(await module().locator('[data-refresh-indicator]').getAttribute('data-phase')).toBe('armed');
      // The protocol requires an empty list of points on `touchEnd`; this lifts the finger and
      // releases the armed pull.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await expect.poll(refreshes).toBe(before + 1);
    await expect.poll(() => homeRequests(sim), { timeout: 10_000 }).toBeGreaterThan(requestsBefore);
    const pulled = (await calls(sim, 'homepage://scrollOffset')).map((c) => c.arguments.offset as number);
    // A pull beyond the top is reported as a negative offset. The 300 px drag must take it below
    // -80 at its furthest, and the polls after this wait for the return to 0 and `idle`.
    expect(Math.min(...pulled)).toBeLessThan(-80);
    await expect.poll(async () => (await calls(sim, 'homepage://scrollOffset')).at(-1)?.arguments.offset).toBe(0);
    await expect.poll(() => module().locator('[data-refresh-indicator]').getAttribute('data-phase')).toBe('idle');
  });

  it("the browser sees the scroll view's touchmove listener passive in the middle of the list and blocking at its top", async () => {
    const { sim, module } = await openHome({ scenario: 'new-user' });
    await module().waitForSelector('[data-list-item][data-pending]', { state: 'detached', timeout: 10_000 });
    const cdp = await sim.page.context().newCDPSession(sim.page);
    // The module frame's own context: listeners are read on the node as that frame made it.
    const contexts: { id: number; frameId: string }[] = [];
    // Subscribed before `Runtime.enable`, because enabling reports the contexts that already exist
    // through this same event; a later subscription would miss the module's context.
    cdp.on('Runtime.executionContextCreated', ({ context }) => contexts.push({ id: context.id, frameId: String(context.auxData?.['frameId'] ?? '') }));
    await cdp.send('Runtime.enable');
    const { frameTree } = await cdp.send('Page.getFrameTree');
    const moduleFrameId = frameTree.childFrames!.find((f) => f.frame.url.includes('/module/'))!.frame.id;
    const touchMoveListeners = async () => {
      const contextId = contexts.find((c) => c.frameId === moduleFrameId)!.id;
      const expression = `document.querySelector('.page-layer[data-page="homepage://main_page"] [data-scroll-view]')`;
      const { result } = await cdp.send('Runtime.evaluate', { expression, contextId });
      // Looks the listeners up by object id, so the evaluation above must return a reference and
      // not a value. Without a depth the protocol reports the node itself, not its descendants.
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
      return listeners.filter((l) => l.type === 'touchmove').map((l) => ({ passive: l.passive }));
    };
    const scrollTo = async (y: number) => {
      // Offsets logged before this scroll are cut off, so an older message with the same value
      // cannot end the wait. The target must differ from the current position, or no scroll event
      // comes and the poll times out.
      const before = (await calls(sim, 'homepage://scrollOffset')).length;
      await module().evaluate((y) => {
        document.querySelector<HTMLElement>('.page-layer[data-page="homepage://main_page"] [data-scroll-view]')!.scrollTop = y;
      }, y);
      // The scroll event has been handled once the host has heard of the new offset.
      await expect.poll(async () => (await calls(sim, 'homepage://scrollOffset')).slice(before).map((c) => c.arguments.offset)).toContain(y);
    };
    // At the top the listener must be able to cancel the browser's scrolling to take over a pull.
    // The one-element lists here and below also show that the listener is replaced, not added a
    // second time.
    expect(await touchMoveListeners()).toEqual([{ passive: false }]);
    await scrollTo(300);
    expect(await touchMoveListeners()).toEqual([{ passive: true }]);

    // A finger in the middle scrolls the list natively, and every offset reaches the host.
    const box = (await sim.page.locator('#module').boundingBox())!;
    const x = box.x + 200;
    const y = box.y + 500;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // The finger moves up 100 px, so the offset grows from 300 towards 400. The bound of 340
    // leaves room for the first pixels a browser uses to recognise the gesture.
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 10 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => (await calls(sim, 'homepage://scrollOffset')).at(-1)?.arguments.offset).toBeGreaterThan(340);
  });

  it.each(['ios', 'android'] as const)('%s: the advertising popup opens, its picture sends the web app route and it closes', async (platform) => {
    const { sim, module } = await openHome({ scenario: 'no-organisations', platform, phone: platform === 'ios' ? '375x667' : '360x640' });
    // The two platforms open the popup through different host commands, so the log entry to wait
    // for depends on the platform.
    await sim.waitForLog(platform === 'ios' ? '"method":"proj://addFlutterViewToWindow"' : '"method":"openPage"');
    const popup = module().locator('.page-layer[data-page="homepage://advertising"]');
    await popup.waitFor();
    await popup.locator('img').first().waitFor();
    await sim.page.screenshot({ path: `${screenshotDir}home-advertising-${platform}.png`, clip: await frameClip(sim) });
    await popup.getByRole('button', { name: '查看广告' }).click();
    // Once this entry is logged, the lookup below can rely on finding the route. It also filters
    // by channel, because `call` is a general method name.
    await sim.waitForLog('"path":"/openapp"');
    const route = (await calls(sim, 'call')).find((c) => c.channel === 'flutter_router')!;
    expect(route.arguments.params.host).toBe('quibwebappui');
    expect(typeof route.arguments.params.params.appUrl).toBe('string');
    const close = (await calls(sim, 'closePage')).at(-1)!;
    expect(close.arguments).toMatchObject({ result: {}, exts: { alert: true } });
    await popup.waitFor({ state: 'detached' });
    // Once per login: a refresh asks for no second advertisement.
    expect((await calls(sim, platform === 'ios' ? 'proj://addFlutterViewToWindow' : 'openPage')).length).toBe(1);
  });

  it('Android at 360 x 640: the page keeps its bottom inset of 50 scaled units below the sign-in bar', async () => {
    const { sim, module } = await openHome({ scenario: 'new-user', platform: 'android', phone: '360x640' });
    // The first home page since start computes with the default design width 360.
    expect(await module().locator('[data-home-page]').evaluate((el) => getComputedStyle(el).paddingBottom)).toBe('50px');
    const bar = module().locator('[data-login-bar]');
    await expect.poll(() => bar.textContent()).toContain('立即登录');
    const barBottom = await bar.evaluate((el) => el.getBoundingClientRect().bottom);
    // The rectangle is measured inside the frame, so the frame's place on the simulator page does
    // not count. At width 360 one scaled unit is one pixel, which puts the bar's lower edge at 640
    // - 50 = 590.
    expect(Math.round(barBottom)).toBe(640 - 50);
    await sim.page.screenshot({ path: `${screenshotDir}home-android-360x640.png`, clip: await frameClip(sim) });
    await bar.getByRole('button', { name: '立即登录' }).click();
    await sim.waitForLog('"method":"user://login"');
  });
});

/**
 * Gives the module's rectangle in page coordinates, so screenshots leave out the simulator around
 * it. An element that is not visible has no box, and reading `x` would then throw.
 */
async function frameClip(sim: Host) {
  const box = (await sim.page.locator('#module').boundingBox())!;
  return { x: box.x, y: box.y, width: box.width, height: box.height };
}
