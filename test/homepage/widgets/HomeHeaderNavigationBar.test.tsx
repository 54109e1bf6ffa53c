/*
 * Checks the two home header bars at two levels. Some tests build a state object by hand, give it
 * a widget and read its computed colours, margins and texts without drawing; the others render a
 * bar and look at its DOM and at the messages the MemoryHost received. Scrolling enters through
 * updateNavigationBarByOffset, which a test reaches on a drawn bar through a GlobalKey. Small
 * changes go straight into custom properties on the bar element, while crossing the scrolled
 * threshold goes through a rebuild, so those assertions must wait for flush.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { Component } from 'preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHost } from '../../../src/platform/bridge/MemoryHost';
import { KeyValueStore } from '../../../src/platform/KeyValueStore';
import { ScreenMetrics } from '../../../src/platform/ScreenMetrics';
import { GlobalKey } from '../../../src/platform/State';
import { HomeJuHe } from '../../../src/homepage/model/HomeJuHe';
import { HomeSettingFunction } from '../../../src/homepage/model/HomeSettingFunction';
import { HomeSettings } from '../../../src/homepage/model/HomeSettings';
import { HomeUtils } from '../../../src/homepage/utils/HomeUtils';
import type { HomeHeaderNavigationBarState } from '../../../src/homepage/widgets/HomeHeaderNavigationBar';
import { headerScrollRatio } from '../../../src/homepage/widgets/header/headerColours';
import {
  HomeHeaderWithoutRolesNavigationBar,
  _HomeHeaderWithoutRolesNavigationBarState,
} from '../../../src/homepage/widgets/HomeHeaderWithoutRolesNavigationBar';
import { HomeHeaderSiwtchRoleNavigationBar, _HomeHeaderSiwtchRoleNavigationBarState } from '../../../src/homepage/widgets/HomeHeaderSiwtchRoleNavigationBar';

const flush = () => new Promise((r) => setTimeout(r, 0));
const HP = 'flutter_homepage';
let host: MemoryHost;

beforeEach(async () => {
  host = MemoryHost.install();
  await KeyValueStore.openForTest(new Map());
  ScreenMetrics.setForTest({ width: 375, height: 667, pixelRatio: 2 });
  ScreenMetrics.setDesignSize(375, 666.7);
});

/**
 * Prepares a state that is never mounted: the widget has to be assigned by hand before anything is
 * computed from it. A null offset skips the update, so that row of the table checks the values a
 * bar has before its first scroll message.
 */
function driven<S extends HomeHeaderNavigationBarState>(state: S, offset: number | null): S {
  state.widget = { headers: [], settings: null };
  if (offset !== null) state.updateNavigationBarByOffset(offset);
  return state;
}

const WHITE = 0xffffffff;
const GREY = 0xff949aa7;

// The ratio is (offset - 30) / 30 held between 0 and 1, and the alpha is 255 times the ratio,
// rounded down: offset 37 gives 7 / 30, then 59.5, then 59. The top margin loses half a unit for
// each unit of offset past 27, so 45 gives 45 - 9 = 36, until it reaches 31 at offset 55; from 58
// on it is 32. Offset 54 lies exactly on 0.8 and still counts as not scrolled.
describe('numbers that follow the scroll offset', () => {
  // offset, ratio, background alpha, scrolled (r > 0.8), top margin
  it.each([
    [null, 0, 0, false, 45],
    [0, 0, 0, false, 45],
    [27, 0, 0, false, 45],
    [30, 0, 0, false, 43.5],
    [37, 7 / 30, 59, false, 40],
    [45, 0.5, 127, false, 36],
    [54, 0.8, 204, false, 31.5],
    [55, 25 / 30, 212, true, 31],
    [57, 0.9, 229, true, 31],
    [58, 28 / 30, 238, true, 32],
    [60, 1, 255, true, 32],
    [61, 1, 255, true, 32],
  ])('offset %j: r %d, alpha %d, scrolled %s, top margin %d', (offset, ratio, bgAlpha, scrolled, top) => {
    const plain = driven(new _HomeHeaderWithoutRolesNavigationBarState(), offset);
    const roles = driven(new _HomeHeaderSiwtchRoleNavigationBarState(), offset);
    expect(plain._ratio).toBeCloseTo(ratio, 10);
    expect(headerScrollRatio(offset)).toBeCloseTo(ratio, 10);
    for (const state of [plain, roles]) {
      // A shift in JavaScript yields a signed 32-bit number, so an alpha of 128 or more would come
      // out negative; >>> 0 turns it back into the unsigned colour. Alpha 255 gives -1 before that
      // step and 0xffffffff after it.
      expect(state._backgroundColor()).toBe((((bgAlpha << 24) | 0xffffff) >>> 0));
      expect(state._searchBackgroundColor()).toBe(scrolled ? 0xfff3f5f9 : 0x33f3f5f9);
      expect(state._speratorLineColor()).toBe((((bgAlpha << 24) | 0xdddee3) >>> 0));
      expect(state._speratorLineHeight()).toBe(scrolled ? 0.5 : 0);
      expect(state._topMargin).toBeCloseTo(top, 10);
    }
    // The title colour is the one value in which the two bars differ: once scrolled, the plain bar
    // turns grey and the role bar black.
    expect(plain._titleColor()).toBe(scrolled ? GREY : WHITE);
    expect(roles._titleColor()).toBe(scrolled ? 0xff000000 : WHITE);
  });
});

describe('the weather extra line', () => {
  // The spread comes last, so a case can override the default weather, and the result is already
  // the one-element list that the headers prop takes.
  const juhe = (init: ConstructorParameters<typeof HomeJuHe>[0]) => [new HomeJuHe({ weather: '晴', ...init })];
  it.each([
    ['restriction, none today', 1, juhe({ isCarLimit: 0, carLimitNumbers: '3 8' }), '不限行'],
    ['restriction with numbers', 1, juhe({ isCarLimit: 1, carLimitNumbers: '3 8' }), '限行 3 8'],
    ['restriction without numbers', 1, juhe({ isCarLimit: 1, carLimitNumbers: '' }), ''],
    ['restriction without header data', 1, [], '不限行'],
    ['steps, not yet known', 2, [], '步数 0'],
    ['air quality', 3, juhe({ AQI: '35', quality: '优' }), '空气质量 35  优'],
    ['air quality without header data', 3, [], ''],
    ['an unknown item', 4, juhe({ AQI: '35' }), ''],
  ])('%s', (_name, weatherExtra, headers, text) => {
    const state = new _HomeHeaderWithoutRolesNavigationBarState();
    state.widget = { headers, settings: new HomeSettings({ weatherExtra }) };
    expect(state._weatherExtra()).toBe(text);
  });

  it('is empty without settings, and the weather line is empty without header data', () => {
    const state = new _HomeHeaderWithoutRolesNavigationBarState();
    state.widget = { headers: [], settings: null };
    expect(state._weatherExtra()).toBe('');
    expect(state._weatherText()).toBe('');
  });
});

const fn = (code: number) => new HomeSettingFunction({ code, name: 'f', sort: 0 });
const functionRow = (container: Element) => container.querySelector('[data-function-row]') as HTMLElement;

describe('the drawn bar', () => {
  // The row is 38 units per configured function, 3 * 38 = 114, whether or not a function draws a
  // scan button: code 7 adds width here but no such button.
  it('draws the function row: [1, 7, 5] gives two scan buttons in a row 114 wide', () => {
    const settings = new HomeSettings({ functionList: [fn(1), fn(7), fn(5)] });
    const { container } = render(<HomeHeaderWithoutRolesNavigationBar headers={[]} settings={settings} />);
    expect(screen.getAllByRole('button', { name: '扫一扫' })).toHaveLength(2);
    expect(functionRow(container).style.width).toBe('calc(114 * var(--s))');
  });

  it('keeps a function row 38 wide and no buttons without settings', () => {
    const { container } = render(<HomeHeaderWithoutRolesNavigationBar headers={[]} settings={null} />);
    expect(screen.queryByRole('button', { name: '扫一扫' })).toBeNull();
    expect(functionRow(container).style.width).toBe('calc(38 * var(--s))');
  });

  it('shows the placeholder, "查找服务" by default, and names its controls', () => {
    const { rerender } = render(<HomeHeaderWithoutRolesNavigationBar headers={[]} settings={null} />);
    expect(screen.getByRole('button', { name: '查找服务' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '语音搜索' })).toBeTruthy();
    rerender(<HomeHeaderWithoutRolesNavigationBar headers={[]} settings={null} placeholder="搜一搜" />);
    expect(screen.getByRole('button', { name: '搜一搜' }).textContent).toContain('搜一搜');
  });

  it('sends search, voice search, and asks for sign-in before scanning', async () => {
    const settings = new HomeSettings({ functionList: [fn(1)] });
    render(<HomeHeaderWithoutRolesNavigationBar headers={[]} settings={settings} />);
    fireEvent.click(screen.getByRole('button', { name: '查找服务' }));
    fireEvent.click(screen.getByRole('button', { name: '语音搜索' }));
    fireEvent.click(screen.getByRole('button', { name: '扫一扫' }));
    await flush();
    // The bar asks for the step count by itself when it starts, so those calls are removed to
    // leave only what the three clicks sent, in click order.
    const sent = host.callsTo(HP).map((c) => c.method).filter((m) => m !== 'homepage://getStep');
    expect(sent).toEqual(['homepage://jumpSearch', 'homepage://voiceSearch', 'user://login']);
  });

  // The second case has no user information at all, and the role bar still sends the scan request
  // instead of asking for a login.
  it.each([
    ['without roles, signed in', HomeHeaderWithoutRolesNavigationBar, 'u1'],
    ['with roles, signed out', HomeHeaderSiwtchRoleNavigationBar, null],
  ])('scans directly %s', async (_name, Bar, userId) => {
    HomeUtils.userInfo = userId ? { userId } : null;
    render(<Bar headers={[]} settings={new HomeSettings({ functionList: [fn(5)] })} />);
    fireEvent.click(screen.getByRole('button', { name: '扫一扫' }));
    await flush();
    expect(host.callsTo(HP, 'user://login')).toEqual([]);
    expect(host.callsTo(HP, 'homepage://scanQRCode').map((c) => c.arguments)).toEqual([{ params: { handleResult: '1' } }]);
  });

  it('asks for the step count twice at start and shows the answer, then every "stepChange" at once', async () => {
    host.handle(HP, 'homepage://getStep', () => 1234);
    render(<HomeHeaderWithoutRolesNavigationBar headers={[]} settings={new HomeSettings({ weatherExtra: 2 })} />);
    // The handler is registered, but its answer arrives asynchronously, so the first drawing still
    // shows the initial 0.
    expect(screen.getByText('步数 0')).toBeTruthy();
    await flush();
    expect(host.callsTo(HP, 'homepage://getStep')).toHaveLength(2);
    expect(await screen.findByText('步数 1234')).toBeTruthy();
    await host.invoke(HP, 'stepChange', { step: 4321 });
    expect(await screen.findByText('步数 4321')).toBeTruthy();
  });

  it('keeps "步数 0" when the host does not answer the step count', async () => {
    render(<HomeHeaderWithoutRolesNavigationBar headers={[]} settings={new HomeSettings({ weatherExtra: 2 })} />);
    await flush();
    expect(screen.getByText('步数 0')).toBeTruthy();
  });

  // Starts from alpha 0 and inset 27. At 28 only the inset moves, to 26.5; from 55 to 57 the
  // margin stays at 31, so only the alpha is written; at 70 the ratio reaches 1 while the margin
  // is already 32, and at 71 nothing is left to change. A build is expected only at 55 and on the
  // way back to 20, where the ratio crosses 0.8.
  it('a scroll step writes only the alpha and the inset that changed, and builds the bar again only across r = 0.8', async () => {
    const key = new GlobalKey<HomeHeaderNavigationBarState>();
    const { container } = render(<HomeHeaderWithoutRolesNavigationBar globalKey={key} headers={[]} settings={null} />);
    const bar = container.querySelector('[data-header-bar]') as HTMLElement;
    const writes = vi.spyOn(bar.style, 'setProperty');
    const build = vi.spyOn(key.currentState!, 'build');
    const step = async (offset: number) => {
      // Both spies are cleared before each offset, so the returned pair describes that step alone;
      // the next step still starts from the values the previous one left on the bar.
      writes.mockClear();
      build.mockClear();
      key.currentState!.updateNavigationBarByOffset(offset);
      await flush();
      return [writes.mock.calls.map(([name]) => name), build.mock.calls.length];
    };
    // offset, the custom properties written, builds
    expect(await step(10)).toEqual([[], 0]);
    expect(await step(28)).toEqual([['--hdr-t'], 0]);
    expect(await step(40)).toEqual([['--hdr-a', '--hdr-t'], 0]);
    expect(await step(41)).toEqual([['--hdr-a', '--hdr-t'], 0]);
    expect(await step(55)).toEqual([['--hdr-a', '--hdr-t'], 1]);
    expect(await step(57)).toEqual([['--hdr-a'], 0]);
    expect(await step(59)).toEqual([['--hdr-a', '--hdr-t'], 0]);
    expect(await step(70)).toEqual([['--hdr-a'], 0]);
    expect(await step(71)).toEqual([[], 0]);
    expect(bar.hasAttribute('data-scrolled')).toBe(true);
    expect(await step(20)).toEqual([['--hdr-a', '--hdr-t'], 1]);
    expect(bar.hasAttribute('data-scrolled')).toBe(false);
  });

  it('redraws the bar alone when the home list scrolls, and keeps its state across new props', async () => {
    const key = new GlobalKey<HomeHeaderNavigationBarState>();
    let listRenders = 0;
    class Home extends Component<{ placeholder: string }> {
      override render() {
        listRenders++;
        return (
          <div>
            <HomeHeaderWithoutRolesNavigationBar globalKey={key} headers={[]} settings={null} placeholder={this.props.placeholder} />
          </div>
        );
      }
    }
    const { container, rerender } = render(<Home placeholder="a" />);
    const bar = () => container.querySelector('[data-header-bar]') as HTMLElement;
    const drawn = () => [bar().style.getPropertyValue('--hdr-a'), bar().style.getPropertyValue('--hdr-t'), bar().hasAttribute('data-scrolled')];
    expect(drawn()).toEqual(['0', '27', false]);
    key.currentState!.updateNavigationBarByOffset(45);
    // Read without flush, since the properties are written during the update itself. The alpha
    // comes from the whole number 127, so it is 127 / 255 = 0.498 and not 0.5; the inset is the
    // top margin less 18, here 36 - 18.
    expect(drawn()).toEqual(['0.498', '18', false]);
    key.currentState!.updateNavigationBarByOffset(60);
    // The scrolled attribute comes with the rebuild, which runs later than the property writes, so
    // this step has to wait where the one before it did not.
    await flush();
    expect(drawn()).toEqual(['1', '14', true]);
    expect(listRenders).toBe(1);
    const state = key.currentState;
    rerender(<Home placeholder="b" />);
    // The same state object must survive the parent's redraw. A new one would start without the
    // offset 60, and the bar would jump back to its unscrolled look under a scrolled page.
    expect(key.currentState).toBe(state);
    expect(key.currentState!.offset).toBe(60);
    expect(screen.getByRole('button', { name: 'b' })).toBeTruthy();
  });
});
