/*
 * Drives the two icon grids, 1001 and 1111, through what decides their content: the server list,
 * the user's stored list, the skin and taps. The store is filled or the host handlers are
 * registered first, then the grid is rendered, because it picks its entries at construction. Later
 * changes arrive as host messages such as "isChange1001", after which the tests read the redrawn
 * cells. Both grids share one pair of store keys, and host calls are checked through the record
 * the host keeps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { LazyRedraw } from '../../../src/platform/LazyRedraw';
import { HomeStyle1001 } from '../../../src/homepage/style/HomeStyle1001';
import { HomeStyle1111 } from '../../../src/homepage/style/HomeStyle1111';
import { HomeUtils } from '../../../src/homepage/utils/HomeUtils';
import { KeyValueStore } from '../../../src/platform/KeyValueStore';
import type { ServicesApp } from '../../../src/homepage/model/ServicesApp';
import type { MemoryHost } from '../../../src/platform/bridge/MemoryHost';
import { app, apps, flush, freshModule, group, HP, openedApps, px, useScreen } from './support';

const COMMON = 'flutter_common';
/**
 * Both keys end in the user id set in start(). The flag at '1' lets the stored list replace the
 * server's, provided that list can be used; 1111 works with this same key despite the 1001 in it.
 */
const CHANGE = 'isUseLocal1001_u1';
const DATA = '1001appinfoLIst_u1';

let host: MemoryHost;
/**
 * The map beneath the store. Writing to it directly plays the part of the host changing the shared
 * data without going through KeyValueStore.
 */
let backing: Map<string, string>;

/**
 * Builds the module afresh with the given store entries and replaces host and backing. A test that
 * needs stored data before its first render calls it again, on top of the empty start from
 * beforeEach.
 */
async function start(entries: [string, string][] = []) {
  ({ host, backing } = await freshModule(entries));
  HomeUtils.userInfo = { userId: 'u1', phoneNum: '1' };
  void HomeUtils.userId;
}

beforeEach(async () => {
  useScreen();
  await start();
});

/**
 * Produces the stored form of a list: one JSON array holding the toJson() result of its entries.
 */
const stored = (list: ServicesApp[]) => JSON.stringify(list.map((a) => a.toJson()));
const section = (c: Element) => c.querySelector('section');
const gridBox = (c: Element) => c.querySelector<HTMLElement>('[data-grid]');
const cells = (c: Element) => c.querySelectorAll<HTMLElement>('[data-cell]');
/**
 * The titles differ from those of apps(), so the text of the cells tells which of the two lists
 * was drawn.
 */
const personal = (n: number) => apps(n).map((a, i) => Object.assign(a, { appTitle: `我的${i}` }));

describe('entries and heights at construction', () => {
  // The columns are the store entries, the number of server entries, the section height, the grid
  // height and the cells drawn. Three stored entries shrink the box to 107 and 72, while three
  // server entries keep 194 and 160 although they fit in one row. A stored list without the flag
  // is ignored, and so is a flag without a usable list: '{"a":1}' parses but is no array, so the
  // two server entries are drawn.
  it.each([
    ['change flag with 3 stored entries', [[CHANGE, '1'], [DATA, stored(personal(3))]], 6, 107, 72, 3],
    ['change flag with 5 stored entries', [[CHANGE, '1'], [DATA, stored(personal(5))]], 6, 194, 160, 5],
    ['no change flag, 3 server entries', [[DATA, stored(personal(5))]], 3, 194, 160, 3],
    ['change flag but nothing stored', [[CHANGE, '1']], 3, 194, 160, 3],
    ['change flag and a stored text that is not a list', [[CHANGE, '1'], [DATA, '{"a":1}']], 2, 194, 160, 2],
  ] as const)('%s', async (_what, entries, serverCount, sectionHeight, gridHeight, shown) => {
    // Copies the read-only tuples made by "as const" into the mutable pairs that start() takes.
    // This has to precede the render, which reads the store when it chooses its entries.
    await start(entries.map(([k, v]) => [k, v]));
    const { container } = render(<HomeStyle1001 appGroup={group({ style: '1001', appInfoList: apps(serverCount) })} />);
    expect(px(section(container))).toBe(sectionHeight);
    expect(px(gridBox(container))).toBe(gridHeight);
    expect(cells(container)).toHaveLength(shown);
  });

  it('five entries fill a row of four and one of one; twelve show the first eight', () => {
    const { container, rerender } = render(<HomeStyle1001 appGroup={group({ appInfoList: apps(5) })} />);
    // Four columns share what is left of the width after 34 units: 341 / 4 = 85.25. Cell 3
    // therefore starts at 255.75 in the first row, and cell 4 opens the second row at 85.25 from
    // the top.
    const side = (375 - 34) / 4;
    expect(gridBox(container)!.style.getPropertyValue('--grid-cell-width')).toBe(`${side}px`);
    // An offset of zero is left out of the style, so the first row has an empty top and the first
    // column an empty left.
    expect([cells(container)[3]!.style.left, cells(container)[3]!.style.top]).toEqual([`${3 * side}px`, '']);
    expect([cells(container)[4]!.style.left, cells(container)[4]!.style.top]).toEqual(['', `${side}px`]);
    // Eight cells are two full rows of four; entries 8 to 11 are dropped rather than given a third
    // row.
    rerender(<HomeStyle1001 appGroup={group({ appInfoList: apps(12) })} />);
    expect([...cells(container)].map((c) => c.textContent)).toEqual(apps(8).map((a) => a.appTitle));
  });

  it('a missing entry list draws an empty grid of the server height', () => {
    const { container } = render(<HomeStyle1001 appGroup={null} />);
    expect(px(section(container))).toBe(194);
    expect(cells(container)).toHaveLength(0);
  });
});

describe('reloading the personal list', () => {
  it('"isChange1001" stores the change flag, reloads the store and shows the stored list', async () => {
    const { container } = render(<HomeStyle1001 appGroup={group({ appInfoList: apps(6) })} />);
    // The host writes the list into the shared store, then tells the section.
    backing.set(DATA, stored(personal(2)));
    // invoke() plays a message from the host into the module. The flush after it leaves time for
    // the store work and the redraw that the message sets off.
    await host.invoke(HP, 'isChange1001', {});
    await flush();
    expect(backing.get(CHANGE)).toBe('1');
    // Six server entries gave the tall box; two stored ones fit in one row, so the height must be
    // worked out again along with the cells.
    expect(px(section(container))).toBe(107);
    expect([...cells(container)].map((c) => c.textContent)).toEqual(['我的0', '我的1']);
  });

  it('writes the change flag before it reads the store again', async () => {
    render(<HomeStyle1001 appGroup={group({ appInfoList: apps(6) })} />);
    const store = KeyValueStore.instance;
    // The real method is bound before the spy takes its place. Fetching it inside the mock would
    // find the mock itself and recurse.
    const reload = store.reload.bind(store);
    const flagAtReload: string[] = [];
    // Notes the flag at the moment of the reload and then runs the real one. The store starts
    // without the flag, so a reload that came before the write would not note '1'. The single
    // expected element also shows that one message causes one reload.
    vi.spyOn(store, 'reload').mockImplementation(() => {
      flagAtReload.push(store.getString(CHANGE));
      return reload();
    });
    await host.invoke(HP, 'isChange1001', {});
    await flush();
    expect(flagAtReload).toEqual(['1']);
  });

  // The message sets the flag even though no list exists, which leaves the store in the state
  // "flag but nothing stored". That must not empty the grid: the three entries stay, and a new
  // group with two entries is drawn from the server list at the full height of 194.
  it('with nothing stored the entries stay, and the next construction still takes the server list', async () => {
    const { container, rerender } = render(<HomeStyle1001 appGroup={group({ appInfoList: apps(3) })} />);
    await host.invoke(HP, 'isChange1001', {});
    await flush();
    expect(backing.get(CHANGE)).toBe('1');
    expect(cells(container)).toHaveLength(3);
    rerender(<HomeStyle1001 appGroup={group({ appInfoList: apps(2) })} />);
    expect(cells(container)).toHaveLength(2);
    expect(px(section(container))).toBe(194);
  });

  it('drawn far from the screen, the grid keeps lazy pictures when it draws the new list itself; outside a list they load at once', async () => {
    // A list item that lies far from the screen: every watched element is reported far.
    class FarObserver {
      /**
       * Reports from a microtask rather than inside observe(), as a real observer also calls back
       * after observe() has returned.
       */
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(target: Element) {
        queueMicrotask(() => this.callback([{ target, isIntersecting: false } as IntersectionObserverEntry], this as never));
      }
      unobserve() {}
      disconnect() {}
    }
    vi.stubGlobal('IntersectionObserver', FarObserver);
    try {
      const loading = (c: Element) => [...c.querySelectorAll('img')].map((img) => img.getAttribute('loading'));
      // With drawAtOnce off the grid need not be there after render(), hence the wait for its two
      // cells before the pictures are read.
      const far = render(<LazyRedraw deps={[]} height={194} drawAtOnce={false} render={() => <HomeStyle1001 appGroup={group({ appInfoList: apps(2) })} />} />);
      await waitFor(() => expect(cells(far.container)).toHaveLength(2));
      expect(loading(far.container)).toEqual(['lazy', 'lazy']);
      // The new list reaches the grid through its own message handler and not through a redraw by
      // LazyRedraw. The pictures must still come out lazy, including the third one, whose cell did
      // not exist before.
      backing.set(DATA, stored(personal(3)));
      await host.invoke(HP, 'isChange1001', {});
      await flush();
      expect([...cells(far.container)].map((c) => c.textContent)).toEqual(['我的0', '我的1', '我的2']);
      expect(loading(far.container)).toEqual(['lazy', 'lazy', 'lazy']);
      far.unmount();
      // Outside a list (the stored list now, as the change flag is set).
      const alone = render(<HomeStyle1001 appGroup={group({ appInfoList: apps(2) })} />);
      expect(loading(alone.container)).toEqual(['eager', 'eager', 'eager']);
    } finally {
      // Runs even when an expectation above fails, so the stubbed observer does not leak into the
      // tests that follow.
      vi.unstubAllGlobals();
    }
  });

  it('1111 reacts to "isChange1111" only, and reads the same stored list', async () => {
    const { container } = render(<HomeStyle1111 appGroup={group({ style: '1111', appInfoList: apps(6) })} />);
    backing.set(DATA, stored(personal(3)));
    // Only 1111 is mounted, so nothing has registered for the 1001 message and the host's call is
    // rejected. The checks after it make sure that the rejected message neither wrote the flag nor
    // changed the six cells.
    await expect(host.invoke(HP, 'isChange1001', {})).rejects.toMatchObject({ kind: 'error', message: 'Not Match Any Handler' });
    await flush();
    expect(backing.has(CHANGE)).toBe(false);
    expect(cells(container)).toHaveLength(6);
    await host.invoke(HP, 'isChange1111', {});
    await flush();
    expect(backing.get(CHANGE)).toBe('1');
    expect([...cells(container)].map((c) => c.textContent)).toEqual(['我的0', '我的1', '我的2']);
  });
});

describe('icons', () => {
  // Returns null for a cell that holds no picture, which keeps that case apart from a picture with
  // a wrong source.
  const iconSrc = (c: Element, i: number) => cells(c)[i]!.querySelector('img')?.getAttribute('src') ?? null;

  it('network icons for "http" and "https", the default picture otherwise', () => {
    const list = [
      app(0, { appIcon: 'http://img.test/a.png' }),
      app(1, { appIcon: 'https://img.test/b.png' }),
      app(2, { appIcon: 'ftp://img.test/c.png' }),
      app(3, { appIcon: '' }),
      app(4, { appIcon: null }),
    ];
    const { container } = render(<HomeStyle1001 appGroup={group({ appInfoList: list })} />);
    expect([0, 1, 2, 3, 4].map((i) => iconSrc(container, i))).toEqual([
      'http://img.test/a.png',
      'https://img.test/b.png',
      'images/home_app_default.png',
      'images/home_app_default.png',
      'images/home_app_default.png',
    ]);
    // Without a skin the icon is the picture itself on its white backing (44 x 44, drawn in the browser tests).
    const cell = cells(container)[0]!;
    // The first child is checked to be the picture, so no wrapper may come between the cell and
    // its icon.
    expect([...cell.children].map((el) => el.tagName)).toEqual(['IMG', 'DIV']);
    expect(cell.firstElementChild!.classList.contains('grid-personal-icon')).toBe(true);
  });

  it('skin icons as file URLs; an entry without a skin path keeps its ordinary icon', async () => {
    host.handle(HP, 'skin://isChangeSkin', () => true);
    host.handle(HP, 'skin://getSkinJsonData', () => ({ '0': '/data/skin/icon 0.png', '2': 'file:///data/skin/2.png' }));
    const { container } = render(<HomeStyle1001 appGroup={group({ appInfoList: [app(0), app(1), app(2, { appIcon: null })] })} />);
    // A skin takes two host calls, the second made after the first has answered true, so the test
    // waits two rounds.
    await flush();
    await flush();
    expect(host.callsTo(HP, 'skin://getSkinJsonData')[0]!.arguments).toEqual({ params: 'style1001', appCount: 3 });
    expect([0, 1, 2].map((i) => iconSrc(container, i))).toEqual(['file:///data/skin/icon%200.png', 'https://img.test/icon1.png', 'file:///data/skin/2.png']);
    // "changeSkin" redraws without asking for the skin again
    await host.invoke(HP, 'changeSkin', {});
    // The count still being one after "changeSkin" shows that the redraw used the skin already
    // held.
    expect(host.callsTo(HP, 'skin://isChangeSkin')).toHaveLength(1);
  });

  it('a skin picture that fails to load gives way to the ordinary icon of its entry; the others keep their skin', async () => {
    host.handle(HP, 'skin://isChangeSkin', () => true);
    host.handle(HP, 'skin://getSkinJsonData', () => ({ '0': '/data/skin/0.png', '1': '/data/skin/1.png', '2': '/data/skin/2.png' }));
    const { container } = render(<HomeStyle1001 appGroup={group({ appInfoList: [app(0), app(1, { appIcon: null }), app(2)] })} />);
    await flush();
    await flush();
    const skinImage = (i: number) => cells(container)[i]!.querySelector('img')!;
    // The test raises the error event itself, in place of a picture file that cannot be read.
    // Entry 0 falls back to its network icon and entry 1, which has none, to the default picture.
    fireEvent.error(skinImage(0));
    fireEvent.error(skinImage(1));
    await flush();
    expect([0, 1, 2].map((i) => iconSrc(container, i))).toEqual(['https://img.test/icon0.png', 'images/home_app_default.png', 'file:///data/skin/2.png']);
    // A redraw keeps the ordinary icon rather than trying the failed file again.
    await host.invoke(HP, 'changeSkin', {});
    // Fails if the failed position is forgotten on a redraw: the source would then be the skin
    // file again.
    expect(iconSrc(container, 0)).toBe('https://img.test/icon0.png');
  });

  it.each([
    ['answers false', () => false],
    ['fails', () => { throw new Error('no skin'); }],
  ])('no skin when the host %s', async (_what, answer) => {
    // An answer of false and a thrown error must end alike: no request for the skin data, and the
    // ordinary icon.
    host.handle(HP, 'skin://isChangeSkin', answer);
    const { container } = render(<HomeStyle1111 appGroup={group({ appInfoList: [app(0)] })} />);
    await flush();
    expect(host.callsTo(HP, 'skin://getSkinJsonData')).toHaveLength(0);
    expect(iconSrc(container, 0)).toBe('https://img.test/icon0.png');
  });

  it('1111 asks for the skin of "style1111"', async () => {
    host.handle(HP, 'skin://isChangeSkin', () => true);
    // An empty skin is enough here, since only the request is checked: the style name differs from
    // 1001's and appCount follows the number of entries.
    host.handle(HP, 'skin://getSkinJsonData', () => ({}));
    render(<HomeStyle1111 appGroup={group({ appInfoList: apps(2) })} />);
    await flush();
    await flush();
    expect(host.callsTo(HP, 'skin://getSkinJsonData')[0]!.arguments).toEqual({ params: 'style1111', appCount: 2 });
  });
});

describe('taps', () => {
  it.each([HomeStyle1001, HomeStyle1111])('an ordinary entry opens its app', async (View) => {
    const list = apps(2);
    render(<View appGroup={group({ appInfoList: list })} />);
    fireEvent.click(screen.getByRole('button', { name: '应用1' }));
    await flush();
    // The whole entry is sent, and it is the tapped one at position 1, not the first of the list.
    expect(openedApps(host)).toEqual([list[1]!.toJson()]);
    expect(host.callsTo(HP, 'homepage://allApps')).toHaveLength(0);
  });

  it.each([HomeStyle1001, HomeStyle1111])('the all-apps entry sends "homepage://allApps" then "HFirstService", never "router://openApp"', async (View) => {
    // The position answered here must reappear unchanged in the parameters of the click event
    // below.
    host.handle(COMMON, 'proj://getGps', () => ({ province: '省', city: '市', district: '区', latitude: '1.5', longitude: '2.5' }));
    const all = app(0, { appId: 1, appTitle: '全部', appUrl: null });
    render(<View appGroup={group({ appGroupId: 9, isOrg: 0, orgAppCategory: null, appInfoList: [all, app(1)] })} />);
    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    await flush();
    await flush();
    // Drops the skin requests that drawing the grid sends, and calls on other channels. What
    // remains is compared as an ordered list, so the page must be requested before the position is
    // asked for and the event sent.
    const sent = host.calls.filter((c) => c.channel === HP || c.channel === COMMON).filter((c) => !c.method.startsWith('skin://'));
    expect(sent.map((c) => c.method)).toEqual(['homepage://allApps', 'proj://getGps', 'buried://itemAppClickBuried']);
    // appId is the group's id, 9, and not the entry's own id, 1. SPKey is the key of the stored
    // list, and the null category is sent as an empty string.
    expect(sent[0]!.arguments).toEqual({ params: { appId: 9, isOrg: 0, orgAppCategory: '', SPKey: DATA, hadRole: 0 } });
    // Here the entry is described instead: its id goes out as the string '1' and its null URL as
    // an empty string.
    expect(sent[2]!.arguments).toEqual({
      eventName: 'HFirstService',
      params: { service_id: '1', service_name: '全部', service_url: '', province: '省', city: '市', district: '区', latitude: '1.5', longitude: '2.5' },
    });
    expect(openedApps(host)).toEqual([]);
  });
});
