// The simulator's scenarios in both engines of the hosts: Chromium (Android's
// WebView) and WebKitGTK (the nearest relative of iOS's WKWebView), driven
// the same way: start-up and the first cached paint, the header on scroll,
// the carousels, the role dialog, the advertising popup, taps that reach the
// host as commands, and the host check page.
import { afterAll, describe, expect, it } from 'vitest';
import { closeEngines, ENGINES } from './support/engine';
import { openEngineHost, type EngineHost } from './support/engineSimulator';

// Runs once, after the tests of both engines; vitest waits for the promise `closeEngines` returns.
afterAll(closeEngines);

const MAIN = '.page-layer[data-page="homepage://main_page"]';
const ADVERTISING = '.page-layer[data-page="homepage://advertising"]';
const ROLES = '.page-layer[data-page="homepage://switch_role"]';

/**
 * Counts only sections inside list items, so the same reading serves before and after a restart.
 */
const sectionCount = (host: EngineHost) => host.inModule((doc) => doc.querySelectorAll('[data-list-item] section').length);
/**
 * The colour sits on the bar's first child, not on the bar itself, and the computed value is read,
 * so it comes back in `rgb()` or `rgba()` form whatever the stylesheet wrote.
 */
const headerBackground = (host: EngineHost) =>
  host.inModule((doc) => getComputedStyle(doc.querySelector('[data-header-bar]')!.firstElementChild!).backgroundColor);

/** Scrolls the home list as a finger would leave it, and waits for the host to hear of the offset. */
async function scrollList(host: EngineHost, offset: number): Promise<void> {
  await host.inModule((doc, offset) => {
    const list = doc.querySelector<HTMLElement>(`.page-layer[data-page="homepage://main_page"] [data-scroll-view]`)!;
    list.scrollTop = offset;
  }, offset);
  // The match is exact, so pass a whole offset the list can reach: the browser clamps `scrollTop`
  // to the scrollable height, and a clamped value would never equal `offset`.
  await host.waitForCall('homepage://scrollOffset', (c) => (c.arguments as { offset: number }).offset === offset);
}

// Each test opens a host of its own, so no test leans on the calls, store or faults of another.
describe.each(ENGINES)('in %s', (engine) => {
  it('starts, and after a restart draws the cached sections before any answer', async () => {
    const host = await openEngineHost(engine, 'new-user');
    await host.waitInModule((doc) => doc.querySelectorAll('[data-list-item] section').length > 3, null, { what: 'the sections' });
    // A successful answer and then no pending item: a count taken before both could fall short of
    // the full list and make the comparison after the restart meaningless.
    await host.waitForRequest((r) => r.path === '/homepage/info' && r.code === 0);
    await host.waitInModule((doc) => doc.querySelector('[data-list-item][data-pending]') === null, null, { what: 'every section drawn' });
    const drawn = await sectionCount(host);
    await host.shoot(`engines-${engine}-home`);

    // Every endpoint now keeps its answer back; the host's store stays.
    await host.setFault('*', { kind: 'hang' });
    // Taken before the restart, so that the wait for a request further down, which accepts any
    // request, is not met by one from the first run.
    const mark = await host.mark();
    await host.restart();
    // The first screen comes first, the sections below it in the tasks that follow.
    await host.waitInModule(
      (doc) => doc.querySelectorAll('[data-list-item] section').length > 0 && doc.querySelector('[data-list-item][data-pending]') === null,
      null,
      { what: 'the cached sections' },
    );
    // The same number as before the restart, not merely some: a cache holding part of the list
    // would fail here.
    expect(await sectionCount(host)).toBe(drawn);
    // The chain has asked and is still waiting, so what is drawn came from the cache.
    await host.waitForRequest(() => true, mark);
    await host.clearFaults();
  });

  it('turns the header white past 60, sends each offset, and taps reach the host as commands', async () => {
    const host = await openEngineHost(engine, 'new-user', { noAdvertising: true });
    await host.waitInModule((doc) => doc.querySelectorAll('[data-list-item] section').length > 3, null, { what: 'the sections' });
    // At offset 0 the bar is white with zero alpha; past 60 it must become the opaque `rgb(255,
    // 255, 255)`.
    expect(await headerBackground(host)).toMatch(/rgba\(255, 255, 255, 0\)|transparent/);
    await scrollList(host, 120);
    // Polled rather than read once, because the host hearing of offset 120 does not prove that the
    // header has been restyled yet.
    await host.waitInModule(
      (doc) => getComputedStyle(doc.querySelector('[data-header-bar]')!.firstElementChild!).backgroundColor === 'rgb(255, 255, 255)',
      null,
      { what: 'a white header' },
    );
    await host.shoot(`engines-${engine}-scrolled`);
    // Back to the top, so that the taps below start from the unscrolled page.
    await scrollList(host, 0);

    await host.tapInModule('button', '语音搜索');
    expect((await host.waitForCall('homepage://voiceSearch')).contract).toBe('ok');
    await host.tapInModule('section[data-style="1002"] button', '医保凭证');
    expect((await host.waitForCall('router://openApp')).contract).toBe('ok');
    await host.tapInModule('[data-login-bar] button', '立即登录');
    expect((await host.waitForCall('user://login')).contract).toBe('ok');
  });

  it('autoplay advances the banners, rests while they are off screen and resumes when they are back', async () => {
    const host = await openEngineHost(engine, 'new-user', { query: { view: 'gallery' } });
    const index = (code: string) =>
      host.inModule((doc, code) => doc.querySelector(`[data-gallery-style="${code}"] [data-carousel]`)?.getAttribute('data-index') ?? null, code);
    // Any change of index counts, so a carousel that wraps from its last page to "0" has moved
    // too. `from` is read before the wait begins.
    const moved = (code: string, from: string | null) =>
      host.waitInModule(
        (doc, [code, from]) => doc.querySelector(`[data-gallery-style="${code}"] [data-carousel]`)?.getAttribute('data-index') !== from,
        [code, from] as const,
        { what: `the ${code} carousel to move` },
      );
    const scrollTo = (code: string) =>
      host.inModule((doc, code) => doc.querySelector(`[data-gallery-style="${code}"]`)!.scrollIntoView({ block: 'center' }), code);
    await host.waitInModule((doc) => doc.querySelector('[data-gallery-style="1011"] [data-carousel][data-autoplay="on"]'), null, { what: 'the banners' });
    await scrollTo('1011');
    await moved('1011', await index('1011'));

    // Far from the banners, another playing carousel shows that two of their turns have passed.
    await scrollTo('3002');
    // Read once the banners have been scrolled away; this is the value they must still have after
    // the other carousel's turns.
    const resting = await index('1011');
    // Each pass reads the index afresh, so two separate changes are needed, for example "0" to "1"
    // and then "1" to "2". The other carousel serves as the clock in place of a fixed sleep.
    for (let turn = 0; turn < 2; turn++) await moved('3002', await index('3002'));
    expect(await index('1011')).toBe(resting);

    await scrollTo('1011');
    // Compared with the resting index, so autoplay has to carry on from where it stopped.
    await moved('1011', resting);
  });

  it('switches the role in the dialog', async () => {
    const host = await openEngineHost(engine, 'three-roles', { noAdvertising: true });
    // The label names the current role, so seeing the old one first makes the new label below
    // proof of a change.
    await host.waitInModule((doc) => doc.querySelector('[aria-label="切换角色，当前：公众版"]'), null, { what: 'the role switcher' });
    await host.tapInModule('[aria-label^="切换角色"]');
    await host.waitInModule((doc) => doc.querySelector('.page-layer[data-page="homepage://switch_role"] button'), null, { what: 'the role dialog' });
    await host.shoot(`engines-${engine}-roles`);
    await host.tapInModule(`${ROLES} button`, '教职工');
    await host.waitInModule((doc) => doc.querySelector('[aria-label="切换角色，当前：教职工"]'), null, { what: 'the new role in the title' });
    await host.waitInModule((doc) => doc.querySelector('.page-layer[data-page="homepage://switch_role"]') === null, null, { what: 'the dialog to close' });
    // The role in the query tells this refresh from the requests made at start-up.
    await host.waitForRequest((r) => r.path === '/homepage/info' && r.query.role === 'org-edu');
  });

  it('shows the advertising popup, whose picture opens the web app and closes it', async () => {
    const host = await openEngineHost(engine, 'no-organisations');
    // `complete` is also true for a picture that failed to load; only a `naturalWidth` above 0
    // shows that it was decoded. With no picture yet the result is undefined and the wait goes on.
    await host.waitInModule((doc) => {
      const img = doc.querySelector<HTMLImageElement>('.page-layer[data-page="homepage://advertising"] img');
      return img?.complete && img.naturalWidth > 0;
    }, null, { what: 'the advertising picture' });
    expect((await host.waitForCall('proj://addFlutterViewToWindow')).contract).toBe('ok');
    await host.shoot(`engines-${engine}-advertising`);
    await host.tapInModule(`${ADVERTISING} [aria-label="查看广告"]`);
    // The method name `call` is generic, so the channel picks out the route.
    const route = await host.waitForCall('call', (c) => c.channel === 'flutter_router');
    expect(route.arguments).toMatchObject({ params: { host: 'quibwebappui', path: '/openapp' } });
    await host.waitInModule((doc) => doc.querySelector('.page-layer[data-page="homepage://advertising"]') === null, null, { what: 'the popup to close' });
  });

  it('the host check page passes its automatic checks', async () => {
    const host = await openEngineHost(engine, 'new-user', { query: { page: 'host-check.html' } });
    // Rows are read only after the run has finished; earlier, those still waiting for a result
    // would be listed as not passed.
    await host.waitInModule((doc) => doc.querySelector('.hc-summary[data-finished="true"]'), null, { timeout: 20_000, what: 'the host check' });
    // Each row that did not pass becomes its id and status, so a failing assertion names the
    // check.
    const failed = await host.inModule((doc) =>
      ['start', 'answers', 'unknown', 'store'].flatMap((section) =>
        [...doc.querySelectorAll<HTMLElement>(`section[aria-labelledby="hc-${section}"] tbody tr`)]
          .filter((tr) => tr.dataset.status !== 'pass')
          .map((tr) => `${tr.dataset.id} ${tr.dataset.status}`),
      ),
    );
    // Not sent by the automatic run: the route a person presses, and the host's signing, which this build does not ask for.
    expect(failed).toEqual(expect.arrayContaining(['flutter_router getValue skip']));
    // The status is part of the compared text: `flutter_router getValue fail` would stay in the
    // list and fail the test. The signing row may be skipped, whereas the line above requires the
    // skipped route to be there, which also proves that rows were found.
    expect(failed.filter((row) => row !== 'flutter_router getValue skip' && row !== 'flutter_common net://signAdvertising skip')).toEqual([]);
    expect(await host.inModule((doc) => doc.querySelector('.hc-transport')?.textContent)).toBe('Bridge: a page that frames this one (postMessage)');
    await host.shoot(`engines-${engine}-hostcheck`);
  });
});
