// The home page as drawn: list items, background, header variant, sign-in bar,
// and the scroll view with its pull-to-refresh. The host never answers the user
// information here, so only what a test puts into the controller is drawn.
import { act, fireEvent, render } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGroup } from '../../../src/homepage/model/AppGroup';
import { HomeSettings } from '../../../src/homepage/model/HomeSettings';
import { Role } from '../../../src/homepage/model/Role';
import { ServicesApp } from '../../../src/homepage/model/ServicesApp';
import { HomeUtils } from '../../../src/homepage/utils/HomeUtils';
import { HomeStyleFactory } from '../../../src/homepage/widgets/HomeStyleFactory';
import { _applyHomeList, _updateHomeSettings } from '../../../src/homepage/widgets/HomeRefreshLinks';
import { QuibHomeWidget, type _QuibHomeWidgetState } from '../../../src/homepage/widgets/QuibHomeWidget';
import { MemoryHost } from '../../../src/platform/bridge/MemoryHost';
import { KeyValueStore } from '../../../src/platform/KeyValueStore';
import { Platform } from '../../../src/platform/Platform';
import { ScreenMetrics } from '../../../src/platform/ScreenMetrics';
import { GlobalKey } from '../../../src/platform/State';
import { idleWorkPending } from '../../../src/platform/idleQueue';
import { loadScrollGestures, setScrollGesturesImporterForTest } from '../../../src/platform/scroll/loadScrollGestures';

const HP = 'flutter_homepage';
let host: MemoryHost;

// Platform and screen size are set again before each test because some tests below change them, to
// Android or to another screen, and the next test must not inherit that.
beforeEach(async () => {
  host = MemoryHost.install();
  await KeyValueStore.openForTest(new Map());
  Platform.setForTest('ios');
  ScreenMetrics.setForTest({ width: 375, height: 667, pixelRatio: 2 });
});

/** Lets the page's tasks run, the idle queue's drawing included (its tasks race with timers here). */
const flush = () =>
  act(async () => {
    // At least one timer turn runs even when the queue is empty, so that promise callbacks finish
    // too. The check is repeated after each turn, because work done in one turn may queue more.
    do await new Promise<void>((r) => setTimeout(r, 0));
    while (idleWorkPending());
  });

/**
 * The id appears in the group id, the title and the single entry, so a test can tell from text or
 * id which section was drawn.
 */
const section = (style: string, id: number) =>
  new AppGroup({ style, appGroupId: id, title: `第${id}组`, appInfoList: [new ServicesApp({ appTitle: `应用${id}`, appId: id })] });

/**
 * Renders the page, then puts the data straight into its state instead of going through the host.
 * Called without fill it leaves the state alone; with fill, a missing settings becomes null and a
 * missing list becomes empty. It returns only after the idle drawing has finished, so a test that
 * looks at a half-drawn list cannot use it.
 */
async function page(fill?: { settings?: HomeSettings | null; list?: AppGroup[] }) {
  const key = new GlobalKey<_QuibHomeWidgetState>();
  const view = render(<QuibHomeWidget globalKey={key} />);
  const state = key.currentState!;
  if (fill) {
    act(() =>
      state.setState(() => {
        state._homeSettings = fill.settings ?? null;
        state._homeList = fill.list ?? [];
      }),
    );
  }
  await flush();
  const q = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  // Queries again on each call, since a redraw can add, remove or replace items and an array kept
  // from earlier would go stale.
  const items = () => [...view.container.querySelectorAll<HTMLElement>('[data-list-item]')];
  return { view, state, q, items };
}

describe('the section list', () => {
  it('no settings: no list items, but header bar, header background and sign-in bar', async () => {
    // Two sections are supplied on purpose: without settings even a filled list must produce no
    // items.
    const { q, items } = await page({ settings: null, list: [section('1002', 1), section('1006', 2)] });
    expect(items()).toHaveLength(0);
    expect(q('[data-header-bar]')).not.toBeNull();
    expect(q('[data-home-background] img')?.getAttribute('src')).toBe('images/home_headerback_night.png');
    expect(q('[data-login-bar]')?.textContent).toContain('登录后享受更多服务特权');
  });

  // The first section is set aside for the header background and the list starts with the second,
  // so one section leaves only the closing empty item. With a margin of 0 or none the background
  // does not draw that section either, and the default image stands there instead.
  it.each([
    ['headerMargin 0', 0],
    ['no headerMargin', null],
  ])('one section, %s: one empty item and the header background; the section is drawn nowhere', async (_case, margin) => {
    const { q, items } = await page({ settings: new HomeSettings({ headerMargin: margin }), list: [section('1002', 1)] });
    expect(items()).toHaveLength(1);
    expect(items()[0]!.firstElementChild).toBeInstanceOf(HTMLElement);
    expect(items()[0]!.firstElementChild!.getAttribute('style')).toContain('height: 0');
    expect(q('[data-style="1002"]')).toBeNull();
    expect(q('[data-home-background] img')?.getAttribute('src')).toBe('images/home_headerback_night.png');
  });

  it('with a header margin the first section is the background, and the list starts that far down', async () => {
    const { q, items } = await page({ settings: new HomeSettings({ headerMargin: 100 }), list: [section('1002', 1)] });
    expect(q('[data-home-background] [data-style="1002"]')).not.toBeNull();
    expect(items()).toHaveLength(1);
    // 100 design units on a 375-wide screen with the design width 375.
    expect(q('[data-home-list]')!.parentElement!.style.marginTop).toBe('100px');
  });

  it('four sections: the list shows sections two to four, then one empty item', async () => {
    const { items } = await page({
      settings: new HomeSettings({ headerMargin: 0 }),
      list: [section('1002', 1), section('1006', 2), section('1012', 3), section('1002', 4)],
    });
    // Items sit one place behind the sections: item 0 is section 2, item 2 is section 4, and the
    // fourth item is the empty one that closes the list.
    expect(items().map((item) => item.querySelector('section')?.getAttribute('data-style') ?? 'empty')).toEqual(['1006', '1012', '1002', 'empty']);
    expect(items()[0]!.textContent).toContain('第2组');
  });

  it('builds the sections again when the list, the settings or the screen change, and not for other redraws', async () => {
    const build = vi.spyOn(HomeStyleFactory, 'styleFactory');
    const settings = new HomeSettings({ headerMargin: 0 });
    const { state } = await page({ settings, list: [section('1002', 1), section('1006', 2)] });
    const builds = () => build.mock.calls.length;
    const before = builds();
    expect(before).toBeGreaterThan(0);
    // Copies the array, so the state changes and the page redraws although the contents are equal.
    // The sections do not depend on this field, so the build count has to stand still.
    act(() => state.setState(() => (state._headerInfos = [...state._headerInfos])));
    await flush();
    expect(builds()).toBe(before);
    act(() => state.setState(() => (state._homeList = [section('1002', 1), section('1012', 3)])));
    await flush();
    expect(builds()).toBeGreaterThan(before);
    const afterList = builds();
    // Section heights are worked out from the screen, so sections built for 375 wide cannot be
    // reused at 414.
    act(() => ScreenMetrics.setForTest({ width: 414, height: 896, pixelRatio: 3 }));
    await flush();
    expect(builds()).toBeGreaterThan(afterList);
  });
});

describe('the first drawing of a long list', () => {
  it('draws the first screen and half a screen below with the page; the sections below hold their heights and follow a slice at a time', async () => {
    const key = new GlobalKey<_QuibHomeWidgetState>();
    // Rendered here and not through page(), whose flush would empty the idle queue and leave no
    // undrawn items to look at.
    const view = render(<QuibHomeWidget globalKey={key} />);
    const state = key.currentState!;
    // Each 1002 section with a title and one entry: 10 + 48 + 84 + 10 = 152 high on a 375-wide screen.
    const list = Array.from({ length: 31 }, (_, i) => section('1002', i + 1));
    act(() =>
      state.setState(() => {
        state._homeSettings = new HomeSettings({ headerMargin: 0 });
        state._homeList = list;
      }),
    );
    const items = () => [...view.container.querySelectorAll<HTMLElement>('[data-list-item]')];
    // 1.5 screens of 667: the items starting above 1000.5, that is 0 to 6 (the seventh starts at 912).
    const drawnNow = items().map((item) => !item.hasAttribute('data-pending'));
    // Item 6 starts at 6 * 152 = 912 and is drawn at once; item 7 starts at 7 * 152 = 1064, past
    // 1000.5, and waits. The 31 sections give 30 section items, 0 to 29, because the first one
    // belongs to the background; item 30 is the closing empty one and is left out of the slices.
    expect(drawnNow.slice(0, 7)).toEqual(Array(7).fill(true));
    expect(drawnNow.slice(7, 30)).toEqual(Array(23).fill(false));
    // A waiting item already has the height its section will take, so the length of the page does
    // not change as sections are filled in.
    expect(items()[7]!.style.height).toBe('152px');
    expect(items()[7]!.querySelector('section')).toBeNull();
    await vi.waitFor(() => expect(view.container.querySelector('[data-list-item][data-pending]')).toBeNull());
    expect(items()[29]!.textContent).toContain('第31组');
    // Once the section is drawn the fixed height is removed, and the content itself decides how
    // high the item is.
    expect(items()[29]!.style.height).toBe('');
  });
});

describe('answers that repeat what is shown', () => {
  // The answers as the refresh chain applies them (the requests after them go nowhere here).
  const applyList = (state: _QuibHomeWidgetState, list: AppGroup[]) =>
    act(() => _applyHomeList(state, list, state._guard.capture(), ++state._listArrivals));
  // Turns the recorded factory calls into the group ids they were made for, with null for a call
  // that had no group.
  const built = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.map(([args]) => (args as { group: AppGroup | null }).group?.appGroupId ?? null);

  it('build again only the sections that changed, and the personal grid with every answer', async () => {
    // A function, so that each answer consists of new objects. The page can then recognise an
    // unchanged section only by its contents, as with a real answer from the host.
    const list = () => [section('1002', 1), section('1006', 2), section('1001', 3), section('1012', 4)];
    const { state, items } = await page({ settings: new HomeSettings({ headerMargin: 0 }), list: list() });
    const drawnBefore = items().map((item) => item.querySelector('section'));
    // The spy is set after the page has settled, so the builds of the first drawing are not
    // counted.
    const build = vi.spyOn(HomeStyleFactory, 'styleFactory');

    await applyList(state, list());
    await flush();
    // The answer equals what is shown, yet group 3, the personal grid with style 1001, is built
    // again, while 1, 2 and 4 are kept.
    expect(built(build)).toEqual([3]);

    build.mockClear();
    const changed = list();
    changed[3] = new AppGroup({ ...changed[3]!, title: '新的标题' });
    await applyList(state, changed);
    await flush();
    // Sorted because the order of the builds does not matter, only which groups were built.
    expect(built(build).sort()).toEqual([3, 4]);
    expect(items()[2]!.textContent).toContain('新的标题');
    // The unchanged section is the same element as before.
    expect(items()[0]!.querySelector('section')).toBe(drawnBefore[0]);
  });

  it('keeps the settings on screen when the answer says the same, and takes new ones', async () => {
    const { state } = await page({ settings: new HomeSettings({ headerMargin: 0, searchContent: '找服务' }), list: [section('1002', 1), section('1006', 2)] });
    const shown = state._homeSettings;
    const build = vi.spyOn(HomeStyleFactory, 'styleFactory');
    act(() => _updateHomeSettings(state, new HomeSettings({ headerMargin: 0, searchContent: '找服务' }), state._guard.capture()));
    await flush();
    // Compares identity: an equal answer must leave the old object in place, because a new
    // settings object counts as a change and would build the sections again.
    expect(state._homeSettings).toBe(shown);
    expect(build).not.toHaveBeenCalled();
    act(() => _updateHomeSettings(state, new HomeSettings({ headerMargin: 0, searchContent: '搜一搜' }), state._guard.capture()));
    await flush();
    expect(state._homeSettings?.searchContent).toBe('搜一搜');
    expect(build).toHaveBeenCalled();
  });
});

describe('the header bar', () => {
  // Matches only the beginning of the label, so that a label with more text after it is found as
  // well.
  const switcher = (q: (s: string) => HTMLElement | null) => q('button[aria-label^="切换角色"]');

  it('has role switching while two roles are held, and not after "cleanData"', async () => {
    // The roles live on HomeUtils and not in the page state, so they are set before the page
    // renders. The public role with the empty name counts as one of the two.
    HomeUtils.roles = [new Role({ role: '', title: '公众版' }), new Role({ role: 'r1', title: '教师' })];
    const { q, state } = await page({ settings: new HomeSettings({ searchContent: '找服务' }) });
    expect(switcher(q)).not.toBeNull();
    expect(q('[data-header-bar]')!.textContent).toContain('找服务');
    // The key reaches the bar on screen.
    expect(state._switchRoleHeaderKey.currentState).not.toBeNull();
    expect(state._withoutRolesHeaderKey.currentState).toBeNull();

    // A promise that never settles keeps any reload after the clean-up from bringing data back
    // while the header is checked.
    host.handle(HP, 'user://localOrganization', () => new Promise(() => {}));
    await act(async () => {
      await host.invoke(HP, 'cleanData', {});
    });
    // Redraws explicitly, so that the header variant is chosen again from the roles as they are
    // after the clean-up. The two keys must then change over, since each points only to the
    // variant on screen.
    act(() => state.setState());
    await flush();
    expect(switcher(q)).toBeNull();
    expect(state._withoutRolesHeaderKey.currentState).not.toBeNull();
  });

  it('is pinned at the header height, over the page', async () => {
    const { q } = await page();
    // 375 x 667 at ratio 2 is no notched phone: status bar 20, so (20 + 69) design units.
    expect(q('[data-home-header]')!.style.height).toBe('89px');
    expect(q('[data-home-header]')!.className).toBe('page-header');
  });
});

describe('the sign-in bar', () => {
  it('shows without a user id, and a tap on it or its button asks for the login', async () => {
    const { q } = await page();
    const bar = q('[data-login-bar]')!;
    // 55 high from the stylesheet (checked in the browser tests); taps reach it.
    expect(bar.parentElement!.className).toBe('page-login');
    expect(bar.textContent).toContain('立即登录');
    // The button lies inside the bar, so its click also bubbles to the bar. The expected total of
    // two means that one click on the bar and one on the button ask for the login once each.
    fireEvent.click(bar);
    fireEvent.click(bar.querySelector('button')!);
    await flush();
    expect(host.callsTo(HP, 'user://login')).toHaveLength(2);
  });

  it('with a user id draws nothing and lets taps through', async () => {
    HomeUtils.userInfo = { userId: 'u1' };
    const { q } = await page();
    // The element stays in the page with a hidden marker and without content; the extra class on
    // its parent is what the stylesheet can use to let taps through.
    expect(q('[data-login-bar]')!.getAttribute('data-login-bar')).toBe('hidden');
    expect(q('[data-login-bar]')!.textContent).toBe('');
    expect(q('[data-login-bar]')!.parentElement!.className).toBe('page-login page-login-off');
  });
});

describe('the page box', () => {
  it.each([
    ['ios', 0],
    ['android', 50],
  ] as const)('on %s the bottom inset is %i', async (platform, inset) => {
    Platform.setForTest(platform);
    ScreenMetrics.setForTest({ width: 360, height: 640 });
    const { q } = await page();
    // Without an inset no inline padding is written at all, so the expected value is an empty
    // string and not 0px.
    expect(q('[data-home-page]')!.style.paddingBottom).toBe(inset === 0 ? '' : `${inset}px`);
    expect(q('[data-home-page]')!.className).toBe('page-home');
  });
});

describe('scrolling and pull-to-refresh', () => {
  // The test DOM does no layout and would report both heights as 0, which makes top and bottom the
  // same place. With 600 and 2000 the scroll range is 0 to 1400, so 500 is in the middle and 1400
  // is the bottom.
  function viewport(q: (s: string) => HTMLElement | null): HTMLElement {
    const el = q('[data-scroll-view]')!;
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 });
    return el;
  }
  const offsets = () => host.callsTo(HP, 'homepage://scrollOffset').map((c) => (c.arguments as { offset: number }).offset);
  const pointer = (type: string, y: number) => new PointerEvent(type, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: y, bubbles: true, cancelable: true });

  it('listens to touchmove passively in the middle, blocking at the ends, and keeps a touch on the listener it began with', async () => {
    const { q } = await page();
    const el = viewport(q);
    const registered: boolean[] = [];
    const add = el.addEventListener.bind(el);
    // Replaced after the page has mounted, so the list holds only later registrations: true for a
    // passive touchmove listener, false for a blocking one. The call is passed on, so the
    // listeners still work.
    el.addEventListener = ((type: string, fn: EventListener, options?: AddEventListenerOptions) => {
      if (type === 'touchmove') registered.push(options?.passive === true);
      add(type, fn, options);
    }) as typeof el.addEventListener;
    const scrollTo = (top: number) => {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    };
    const touch = (type: string, y: number) => el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [{ clientY: y } as Touch], bubbles: true }));
    scrollTo(500);
    expect(registered).toEqual([true]);
    // A touch that began in the middle reaches the top: the listener stays until the finger lifts.
    touch('touchstart', 300);
    scrollTo(0);
    expect(registered).toEqual([true]);
    touch('touchend', 0);
    // The switch put off during the touch happens when the finger lifts, as the view is now at the
    // top.
    expect(registered).toEqual([true, false]);
    scrollTo(1400);
    // The bottom is an end as well and the blocking listener is already in place, so going there
    // registers nothing new.
    expect(registered).toEqual([true, false]);
  });

  it("reports the browser's own scrolling to the host, once per change", async () => {
    const { q } = await page();
    const el = viewport(q);
    for (const top of [1, 1, 120]) {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    }
    await flush();
    expect(offsets()).toEqual([1, 120]);
  });

  it('a mouse drag down at the top pulls with resistance, reports negative offsets and refreshes on release', async () => {
    host.handle(HP, 'user://localOrganization', () => new Promise(() => {}));
    const { q } = await page();
    const el = viewport(q);
    const content = q('[data-scroll-content]')!;
    const indicator = q('[data-refresh-indicator]')!;

    el.dispatchEvent(pointer('pointerdown', 100));
    el.dispatchEvent(pointer('pointermove', 110));
    for (let y = 130; y <= 450; y += 20) el.dispatchEvent(pointer('pointermove', y));
    await flush();
    const pulled = offsets();
    expect(pulled.length).toBeGreaterThan(5);
    expect(pulled.every((o) => o < 0)).toBe(true);
    // Resistance: the content moves much less than the mouse (340 px) did.
    const pull = -pulled.at(-1)!;
    expect(pull).toBeGreaterThan(80);
    expect(pull).toBeLessThan(200);
    // The offset reported to the host and the distance the content is drawn at must be the same
    // number, or a header following the offset would drift away from the page.
    expect(content.style.transform).toContain(`${pull}px`);
    expect(indicator.dataset['phase']).toBe('armed');
    expect(indicator.style.transform).toContain('translate(-50%, 40px)');

    el.dispatchEvent(pointer('pointerup', 450));
    // Read straight after the release without a flush: the phase changes within the event itself.
    expect(indicator.dataset['phase']).toBe('refresh');
    await flush();
    // The refresh has started (and completed) while no answer has come.
    expect(host.callsTo(HP, 'user://localOrganization')).toHaveLength(1);
    await vi.waitFor(() => expect(indicator.dataset['phase']).toBe('idle'));
    // The content springs back on frames of its own, which may end after the indicator has gone.
    await vi.waitFor(() => expect(content.style.transform).toBe(''));
    expect(offsets().at(-1)).toBe(0);
  });

  /** A pull down from the top by `input`: its events, dispatched in two parts (start and first moves, then the rest and the release). */
  function pullDown(el: HTMLElement, input: 'touch' | 'mouse') {
    // Eighteen positions from 100 to 440 in steps of 20. The first part sends the start at 100 and
    // eight moves up to 260, the second the moves from 280 to 440 and the release at 440.
    const ys = Array.from({ length: 18 }, (_, i) => 100 + i * 20);
    const event = (kind: 'start' | 'move' | 'end', y: number): Event =>
      input === 'touch'
        ? new TouchEvent(`touch${kind}`, { touches: kind === 'end' ? [] : [{ clientY: y } as Touch], bubbles: true, cancelable: true })
        : pointer({ start: 'pointerdown', move: 'pointermove', end: 'pointerup' }[kind], y);
    const sent: Event[] = [];
    const send = (e: Event) => (el.dispatchEvent(e), sent.push(e));
    return {
      sent,
      begin: () => [event('start', ys[0]!), ...ys.slice(1, 9).map((y) => event('move', y))].forEach(send),
      finish: () => [...ys.slice(9).map((y) => event('move', y)), event('end', ys.at(-1)!)].forEach(send),
    };
  }

  it.each(['touch', 'mouse'] as const)(
    'a %s pull begun before the gestures have loaded is held, and played through them as they come: the same pull, one refresh',
    async (input) => {
      host.handle(HP, 'user://localOrganization', () => new Promise(() => {}));
      // The same pull with the gestures there from the start.
      await loadScrollGestures();
      const first = await page();
      const direct = pullDown(viewport(first.q), input);
      direct.begin();
      direct.finish();
      await flush();
      // The deepest offset of the direct pull is the reference for the held one. Both pulls use
      // the same positions, so the resistance must give exactly the same number.
      const directPull = Math.min(...offsets());
      expect(directPull).toBeLessThan(-80);
      first.view.unmount();
      // The host keeps the calls of both pages, so this count marks where the second page's
      // offsets begin.
      const seen = offsets().length;

      // Does nothing until the importer is called and puts the real resolver in its place. If the
      // held pull did not ask for the gestures, arrive() would have no effect and the wait below
      // would time out.
      let arrive: () => void = () => {};
      setScrollGesturesImporterForTest(() => new Promise((resolve) => (arrive = () => void import('../../../src/platform/scroll/ScrollGestures').then(resolve))));
      const { q } = await page();
      const el = viewport(q);
      const content = q('[data-scroll-content]')!;
      const held = pullDown(el, input);
      held.begin();
      await flush();
      // Nothing moves yet, and the browser was told not to scroll for the touch's pulling moves.
      expect(content.style.transform).toBe('');
      expect(offsets()).toHaveLength(seen);
      // The touchstart is left out, as only the moves have to be cancelled. Cancelling them later
      // would not help, because by then the browser would have begun its own scrolling.
      if (input === 'touch') expect(held.sent.slice(1).every((e) => e.defaultPrevented)).toBe(true);
      arrive();
      // The moves so far are played at once: the content is where the same moves put it.
      await vi.waitFor(() => expect(content.style.transform).not.toBe(''));
      held.finish();
      await flush();
      expect(Math.min(...offsets().slice(seen))).toBe(directPull);
      // One refresh from each page: a second one for the held pull would make the total three.
      expect(host.callsTo(HP, 'user://localOrganization')).toHaveLength(2);
      await vi.waitFor(() => expect(content.style.transform).toBe(''));
    },
  );

  it('a pull held while the gestures fail to load is dropped, the page still scrolls natively, and the next touch loads them', async () => {
    setScrollGesturesImporterForTest(() => Promise.reject(new Error('Could not load the chunk')));
    const { q } = await page();
    const el = viewport(q);
    const content = q('[data-scroll-content]')!;
    const failed = pullDown(el, 'touch');
    failed.begin();
    failed.finish();
    await flush();
    expect(content.style.transform).toBe('');
    // A move up at the top scrolls natively: not cancelled.
    const up = new TouchEvent('touchmove', { touches: [{ clientY: 50 } as Touch], bubbles: true, cancelable: true });
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientY: 100 } as Touch], bubbles: true }));
    el.dispatchEvent(up);
    // The finger goes from 100 up to 50, which scrolls the page down. Holding this move back would
    // leave the page stuck for as long as the gestures cannot be loaded.
    expect(up.defaultPrevented).toBe(false);
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
    // That touch tried the load again, in vain.
    await flush();
    // Set only after the second failed load has settled, so that the next touch starts a load of
    // its own. That the pull then moves the content shows that a failure is not remembered.
    setScrollGesturesImporterForTest(null);
    const next = pullDown(el, 'touch');
    next.begin();
    await vi.waitFor(() => expect(content.style.transform).not.toBe(''));
    next.finish();
  });

  it('a short pull springs back without refreshing', async () => {
    const { q } = await page();
    const el = viewport(q);
    el.dispatchEvent(pointer('pointerdown', 100));
    // The pointer travels only 50 px in all, and the resistance shortens that further, so the pull
    // ends before the point where a release refreshes.
    el.dispatchEvent(pointer('pointermove', 110));
    el.dispatchEvent(pointer('pointermove', 150));
    el.dispatchEvent(pointer('pointerup', 150));
    // A release starts its refresh at once; the memory host hears of it within a turn.
    await flush();
    expect(host.callsTo(HP, 'user://localOrganization')).toHaveLength(0);
    await vi.waitFor(() => expect(offsets().at(-1)).toBe(0));
    // Makes sure that the page was really pulled; otherwise a drag that did nothing would pass the
    // two checks above as well.
    expect(Math.min(...offsets())).toBeLessThan(0);
  });
});
