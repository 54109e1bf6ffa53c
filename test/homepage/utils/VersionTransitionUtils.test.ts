/*
 * Checks which commands taps on the home page send to the host. MemoryHost records the bridge
 * calls, and sent() gives those of the two channels under test in the order they went out. A tap
 * goes through the VersionTransitionUtils singleton, which loads the code that sends the commands
 * on demand, so a test lets pending work finish before it looks. The keys and the role flag in the
 * all-apps command come from HomeUtils and the store, which are set up before each test with user
 * u1 and no role.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryHost } from '../../../src/platform/bridge/MemoryHost';
import { PlatformException } from '../../../src/platform/bridge/PlatformException';
import { KeyValueStore } from '../../../src/platform/KeyValueStore';
import { AppGroup } from '../../../src/homepage/model/AppGroup';
import { HomeRollNews } from '../../../src/homepage/model/HomeRollNews';
import { HomeRollNewsDetail } from '../../../src/homepage/model/HomeRollNewsDetail';
import { HomeRollNoticeDetail } from '../../../src/homepage/model/HomeRollNoticeDetail';
import { Role } from '../../../src/homepage/model/Role';
import { ServicesApp } from '../../../src/homepage/model/ServicesApp';
import { HomeUtils } from '../../../src/homepage/utils/HomeUtils';
import { VersionTransitionUtils } from '../../../src/homepage/utils/VersionTransitionUtils';

/**
 * A timer fires after the promise callbacks already queued have run. The news roll methods are
 * called without a promise to wait for, so their calls are looked at after this.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const HP = 'flutter_homepage';
const COMMON = 'flutter_common';

let host: MemoryHost;
let backing: Map<string, unknown>;

beforeEach(async () => {
  host = MemoryHost.install();
  HomeUtils.resetForTest();
  backing = new Map();
  await KeyValueStore.openForTest(backing as Map<string, never>);
  HomeUtils.userInfo = { userId: 'u1', phoneNum: '1' };
  // The read makes HomeUtils remember u1 as the user id for the personal list key; the all-apps
  // tests expect "1001appinfoLIst_u1" as SPKey.
  void HomeUtils.userId;
});

/** What the module sent, as [method, arguments] pairs, leaving out the store and the page container. */
function sent(): [string, unknown][] {
  return host.calls.filter((c) => c.channel === HP || c.channel === COMMON).map((c) => [c.method, c.arguments]);
}

const utils = () => VersionTransitionUtils.instance;

describe('app entries', () => {
  it('is one singleton', () => {
    expect(VersionTransitionUtils.instance).toBe(VersionTransitionUtils.instance);
  });

  it('sends the whole record as JSON text, keys with absent values included', async () => {
    const app = new ServicesApp({ appId: 1, appTitle: '社保', appUrl: 'https://x.test/a' });
    await utils().appItemClick(app);
    await flush();
    expect(sent()).toHaveLength(1);
    const [method, args] = sent()[0];
    expect(method).toBe('router://openApp');
    // The record travels as JSON text inside the arguments, not as a nested object, so it is
    // parsed before the comparison.
    const data = JSON.parse((args as { params: { data: string } }).params.data);
    expect(data).toEqual(app.toJson());
    expect(data.androidUrl).toBe('');
    expect(data).toHaveProperty('iosUrl', null);
    // Compares the order of the keys too, which toEqual ignores.
    expect(Object.keys(data)).toEqual(Object.keys(app.toJson()));
  });
});

describe('news roll icon', () => {
  // Link type 0 needs a link that is neither empty nor null. Types 2 and 3 open their lists
  // without one, and the rest open nothing even when a link is present. Type 2 sends null as its
  // arguments, while type 3 sends params with a null id.
  it.each([
    [{ linkType: 0, linkUrl: 'https://n.test' }, [['router://openNotice', { params: { appUrl: 'https://n.test', appInfo: '{"customNav":false,"unscalable":false}' } }]]],
    [{ linkType: 0, linkUrl: '' }, []],
    [{ linkType: 0, linkUrl: null }, []],
    [{ linkType: 1, linkUrl: 'https://n.test' }, []],
    [{ linkType: 2 }, [['router://openTopline', null]]],
    [{ linkType: 3 }, [['router://openNoticeList', { params: { id: null } }]]],
    [{ linkType: 9, linkUrl: 'https://n.test' }, []],
    [{ linkType: null }, []],
  ])('%j sends %j', async (map, expected) => {
    utils().newIconClick(map);
    await flush();
    expect(sent()).toEqual(expected);
  });
});

describe('news roll rows', () => {
  const detail = new HomeRollNewsDetail({ contentId: 'c7', fileUrl: 'https://f.test/p.jpg', title: '头条', tagType: 0 });

  // Tag type 1 opens the topic with its title. 0, 2 and null share the normal page, which gets the
  // file address in place of the title.
  it.each([
    [1, 'router://openTopLineTopic', { contentId: 'c7', title: '头条' }],
    [0, 'router://openTopLineNormal', { contentId: 'c7', fileUrl: 'https://f.test/p.jpg' }],
    [2, 'router://openTopLineNormal', { contentId: 'c7', fileUrl: 'https://f.test/p.jpg' }],
    [null, 'router://openTopLineNormal', { contentId: 'c7', fileUrl: 'https://f.test/p.jpg' }],
  ])('news with tagType %j sends %s', async (tagType, method, params) => {
    // The spread copies the fields of the shared detail, and tagType after it replaces the 0 set
    // there.
    utils().newDetailClick(new HomeRollNews({ dataType: 0, topline: new HomeRollNewsDetail({ ...detail, tagType }) }));
    await flush();
    expect(sent()).toEqual([[method, { params }]]);
  });

  // The link types differ from those of the icon: here 0 opens the list at the notice id and 1
  // opens the link. With type 5 neither the link nor the id is used.
  it.each([
    ['notice list at the notice', { linkType: 0, nid: 42 }, [['router://openNoticeList', { params: { id: 42 } }]]],
    ['the notice link', { linkType: 1, link: 'https://l.test' }, [['router://openNotice', { params: { appUrl: 'https://l.test', appInfo: '{"customNav":false,"unscalable":false}' } }]]],
    ['nothing for an empty link', { linkType: 1, link: '' }, []],
    ['nothing for another link type', { linkType: 5, link: 'https://l.test', nid: 1 }, []],
  ])('notice row opens %s', async (_name, notice, expected) => {
    utils().newDetailClick(new HomeRollNews({ dataType: 1, notice: new HomeRollNoticeDetail(notice) }));
    await flush();
    expect(sent()).toEqual(expected);
  });

  it('opens nothing for a missing news detail, a missing notice or a missing row', async () => {
    utils().newDetailClick(new HomeRollNews({ dataType: 0, topline: null }));
    utils().newDetailClick(new HomeRollNews({ dataType: 1, notice: null }));
    utils().newDetailClick(null);
    await flush();
    expect(sent()).toEqual([]);
  });
});

describe('personal grid entries', () => {
  const group = new AppGroup({ appGroupId: 12, isOrg: 0, orgAppCategory: 'all', style: '1001' });
  // The null appUrl is deliberate: the event below has to carry an empty service_url for it.
  const allApps = new ServicesApp({ appId: 1, appTitle: '全部', appUrl: null });
  const gps = { province: '浙江', city: '杭州', district: '', latitude: '30.2', longitude: '120.1' };

  it('the all-apps entry opens all apps, then reports HFirstService with the position, and never opens it as an app', async () => {
    host.handle(COMMON, 'proj://getGps', () => gps);
    await utils().personalGridItemClick(allApps, group);
    await flush();
    // The all-apps command goes out before the position is asked for, so opening does not wait for
    // the position. Its appId is the group's 12, whereas the event's service_id is the entry's own
    // id 1 as text. With no role, SPKey ends at the user id and hadRole is 0.
    expect(sent()).toEqual([
      ['homepage://allApps', { params: { appId: 12, isOrg: 0, orgAppCategory: 'all', SPKey: '1001appinfoLIst_u1', hadRole: 0 } }],
      ['proj://getGps', null],
      [
        'buried://itemAppClickBuried',
        {
          eventName: 'HFirstService',
          params: { service_id: '1', service_name: '全部', service_url: '', province: '浙江', city: '杭州', district: '', latitude: '30.2', longitude: '120.1' },
        },
      ],
    ]);
  });

  it('sends no event when the position request fails, the all-apps command having gone out', async () => {
    host.handle(COMMON, 'proj://getGps', () => {
      throw new PlatformException('denied', 'no permission');
    });
    // The failed position request must not reach the caller: a rejected promise here would fail
    // the test before the check.
    await utils().personalGridItemClick(allApps, group);
    await flush();
    expect(sent().map(([m]) => m)).toEqual(['homepage://allApps', 'proj://getGps']);
  });

  it('any other entry only opens as an app', async () => {
    await utils().personalGridItemClick(new ServicesApp({ appId: 2 }), group);
    await flush();
    expect(sent().map(([m]) => m)).toEqual(['router://openApp']);
  });

  it('reads the current role from the store on demand, also right after a restart', async () => {
    // Placed in the backing, so the reload is needed before the store can see it. HomeUtils holds
    // no role since the reset, which is the state right after a restart.
    backing.set('currentRole_u1', JSON.stringify({ role: 'r9', title: '教师' }));
    await KeyValueStore.instance.reload();
    host.handle(COMMON, 'proj://getGps', () => gps);
    await utils().allAppsEntryClick(allApps, new AppGroup({ style: '1001' }));
    await flush();
    // Group fields that were not given go out as empty strings. The loaded role shows in two
    // places: r9 at the end of SPKey, and hadRole 1.
    expect(sent()[0]).toEqual([
      'homepage://allApps',
      { params: { appId: '', isOrg: '', orgAppCategory: '', SPKey: '1001appinfoLIst_u1r9', hadRole: 1 } },
    ]);
    expect(HomeUtils.currentRole).toEqual(new Role({ role: 'r9', title: '教师' }));
  });
});

describe('the roads, loaded on demand', () => {
  // Reads the titles out of the JSON payloads in sending order. It works for tests that send
  // nothing but openApp, as other commands carry no such text.
  const opened = () => sent().map(([, args]) => JSON.parse((args as { params: { data: string } }).params.data).appTitle);
  const roads = () => import('../../../src/homepage/utils/VersionTransitionRoads');

  it('open each tap that came before them once they come, in order, and each once', async () => {
    let arrive: () => void = () => {};
    // The import stays pending until arrive is called. Each call of the importer replaces arrive,
    // so if the two taps started separate imports the first would never resolve and Promise.all
    // would hang; both have to wait for one load.
    VersionTransitionUtils.setRoadsImporterForTest(() => new Promise((resolve) => (arrive = () => void roads().then(resolve))));
    const taps = [utils().appItemClick(new ServicesApp({ appId: 1, appTitle: '社保' })), utils().appItemClick(new ServicesApp({ appId: 2, appTitle: '公积金' }))];
    await flush();
    expect(sent()).toEqual([]);
    arrive();
    await Promise.all(taps);
    // Tapped after the load, so this one opens from what is already there. The final check also
    // shows that the two earlier taps are not repeated.
    await utils().appItemClick(new ServicesApp({ appId: 3, appTitle: '医保' }));
    expect(opened()).toEqual(['社保', '公积金', '医保']);
  });

  it('open nothing for a tap whose roads cannot load; the next tap loads them and opens its own entry only', async () => {
    let loads = 0;
    let loadable = false;
    // The comma expression counts the call first and then picks the result: a rejection while
    // loadable is false, the real module afterwards.
    VersionTransitionUtils.setRoadsImporterForTest(() => (loads++, loadable ? roads() : Promise.reject(new Error('Could not load the chunk'))));
    await utils().appItemClick(new ServicesApp({ appId: 1, appTitle: '社保' }));
    expect(sent()).toEqual([]);
    loadable = true;
    await utils().appItemClick(new ServicesApp({ appId: 2, appTitle: '公积金' }));
    expect(opened()).toEqual(['公积金']);
    // One failed load and one good one. The failure is not kept, or the second tap would have
    // opened nothing, and the first tap is not made up for later.
    expect(loads).toBe(2);
  });
});
