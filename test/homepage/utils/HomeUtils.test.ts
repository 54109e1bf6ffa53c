/*
 * Drives the static state of HomeUtils over a KeyValueStore backed by a plain Map, and checks both
 * what the getters return and what text ends up in that Map. Each test starts from an empty store
 * with the statics reset; a test that needs stored text calls openStore again with its entries. It
 * then signs in, sets a role and reads or writes through HomeUtils. The user comes before the
 * role, because a role is stored under a key that holds the user id. Setters cannot be awaited, so
 * checks of the Map wait for settled() or flush() first.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordReadError } from '../../../src/homepage/model/RecordReadError';
import { Role } from '../../../src/homepage/model/Role';
import { ServicesApp } from '../../../src/homepage/model/ServicesApp';
import { HomeUtils } from '../../../src/homepage/utils/HomeUtils';
import { KeyValueStore } from '../../../src/platform/KeyValueStore';
import type { StoreValue } from '../../../src/platform/StoreBacking';

/**
 * The backing of the store that is open now; openStore replaces it. Tests also write to it
 * directly, to stand for a host that changes the data behind the store, and read it to see what
 * was persisted.
 */
let map: Map<string, StoreValue>;

async function openStore(entries: [string, StoreValue][] = []): Promise<void> {
  map = new Map(entries);
  await KeyValueStore.openForTest(map);
  // The getters keep what they have once read, so without this reset a copy from before would be
  // served in place of the new entries.
  HomeUtils.resetForTest();
}

/**
 * Assigns the user information and nothing else: the role in memory stays, and so does the user id
 * that the personal list keys remember. Entries in extra win over the defaults because they are
 * spread last.
 */
function signIn(userId: string | null, extra: Record<string, unknown> = {}): void {
  HomeUtils.userInfo = { userId, phoneNum: '13800000000', ...extra };
}

/**
 * A role with an empty id. Its home map key ends in an empty role part, "homepageMap_u1_", which
 * is also the key of a user with no role.
 */
const publicRole = new Role({ role: '', title: '公众版' });
const r9 = new Role({ role: 'r9', title: 'Teacher' });

beforeEach(() => openStore());

describe('store keys', () => {
  // Both the arrangement and the key are functions, since the table is built before any test runs.
  // A key read in the table itself would see neither the reset nor the sign-in of its row.
  it.each<[string, () => void, () => string, string]>([
    ['settings key without user information', () => {}, () => HomeUtils._keyWithUserId('homeSettings'), 'homeSettings_'],
    ['settings key of u1', () => signIn('u1'), () => HomeUtils._keyWithUserId('homeSettings'), 'homeSettings_u1'],
    ['settings key with a null user id', () => signIn(null), () => HomeUtils._keyWithUserId('homeSettings'), 'homeSettings_'],
    [
      'home map key of u1 in the public edition',
      () => {
        signIn('u1');
        HomeUtils.currentRole = publicRole;
      },
      () => HomeUtils.homepageCachedMapKey,
      'homepageMap_u1_',
    ],
    ['home map key of u1 without a role', () => signIn('u1'), () => HomeUtils.homepageCachedMapKey, 'homepageMap_u1_'],
    [
      'home map key of a role: its id, not its title',
      () => {
        signIn('u1');
        HomeUtils.currentRole = new Role({ role: 'r1', title: '教职工' });
      },
      () => HomeUtils.homepageCachedMapKey,
      'homepageMap_u1_r1',
    ],
    [
      'home map key of a role without title',
      () => {
        signIn('u1');
        HomeUtils.currentRole = new Role({ role: 'r1' });
      },
      () => HomeUtils.homepageCachedMapKey,
      'homepageMap_u1_r1',
    ],
    [
      'personal list key of u1 with role r9',
      () => {
        signIn('u1');
        HomeUtils.currentRole = r9;
        // Reading userId is what moves the id used by spDataKey; assigning userInfo does not, so
        // the read has to come before the key.
        void HomeUtils.userId;
      },
      () => HomeUtils.spDataKey,
      '1001appinfoLIst_u1r9',
    ],
    [
      'personal list key of u1 without a role',
      () => {
        signIn('u1');
        // With no role nothing follows the id: the prefix "1001appinfoLIst_" and "u1" are the
        // whole key. With r9 the role id follows directly, without a separator.
        void HomeUtils.userId;
      },
      () => HomeUtils.spDataKey,
      '1001appinfoLIst_u1',
    ],
    [
      'change marker key of u1 with role r9',
      () => {
        signIn('u1');
        HomeUtils.currentRole = r9;
      },
      () => HomeUtils.spChangeKey,
      'isUseLocal1001_u1r9',
    ],
  ])('%s', (_case, arrange, key, expected) => {
    arrange();
    expect(key()).toBe(expected);
  });

  it('the home map key loads the stored role of the user', async () => {
    await openStore([['currentRole_u1', JSON.stringify({ role: 'r9', title: 'Teacher' })]]);
    signIn('u1');
    // Checked before the key is read, as the role getter looks in memory only. Building the home
    // map key then loads the role and leaves it there, which the last check sees.
    expect(HomeUtils.currentRole).toBeNull();
    expect(HomeUtils.homepageCachedMapKey).toBe('homepageMap_u1_r9');
    expect(HomeUtils.currentRole?.role).toBe('r9');
  });

  it('no two user and role pairs share a home map key, and two roles with one title have two', () => {
    // Pairs picked to collide under simpler schemes. Joined as they are, user "a_b" with role "c"
    // and user "a" with role "b_c" would both end in "a_b_c". The role "b%5Fc" looks like "b_c"
    // after escaping, so the percent sign has to be told apart as well.
    const pairs: [string, Role | null][] = [
      ['a_b', new Role({ role: 'c', title: '教职工' })],
      ['a', new Role({ role: 'b_c', title: '教职工' })],
      ['a', new Role({ role: 'b%5Fc', title: '教职工' })],
      ['a_b_c', null],
      ['a_b_c', publicRole],
      ['a', new Role({ role: '_b_c' })],
      ['a_', new Role({ role: 'b_c' })],
      ['学生', new Role({ role: '老师', title: '教职工' })],
    ];
    const keys = pairs.map(([user, role]) => {
      signIn(user);
      HomeUtils.currentRole = role;
      return HomeUtils.homepageCachedMapKey;
    });
    // The public edition and no role are one page: the only pair of equal keys.
    expect(keys[3]).toBe('homepageMap_a%5Fb%5Fc_');
    expect(keys[4]).toBe(keys[3]);
    // Takes out the public edition's key, the one allowed repeat. Of eight keys seven remain, and
    // the Set holds seven only if no two are equal.
    keys.splice(4, 1);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('a memory copy serves only its own user and role', async () => {
    await openStore([
      ['homepageMap_u1_r1', JSON.stringify({ version: 1 })],
      ['homepageMap_u1_r2', JSON.stringify({ version: 2 })],
      ['homeSettings_u2', JSON.stringify({ searchContent: 'u2' })],
    ]);
    signIn('u1');
    HomeUtils.currentRole = new Role({ role: 'r1', title: '教职工' });
    expect(HomeUtils.homepageCachedMap).toEqual({ version: 1 });
    // Puts a copy for u1 in memory. If copies were not tied to their user, the read after signing
    // in as u2 would return this one in place of the text under "homeSettings_u2".
    HomeUtils.homeSettings = { searchContent: 'u1' };
    // Same title as the role before but another id, so a copy matched by title would wrongly give
    // version 1 here.
    HomeUtils.currentRole = new Role({ role: 'r2', title: '教职工' });
    expect(HomeUtils.homepageCachedMap).toEqual({ version: 2 });
    signIn('u2');
    expect(HomeUtils.homeSettings).toEqual({ searchContent: 'u2' });
  });

  it('the personal list keys use the last user id that was read', () => {
    signIn('u1');
    expect(HomeUtils.userId).toBe('u1');
    // No read of userId follows yet, so the list key still ends in u1 although u2 is signed in.
    // The check of userId two lines on is the read that moves both keys to u2.
    signIn('u2');
    expect(HomeUtils.spDataKey).toBe('1001appinfoLIst_u1');
    expect(HomeUtils.userId).toBe('u2');
    expect(HomeUtils.spChangeKey).toBe('isUseLocal1001_u2');
  });

  // Kept as hosts write it; docs/host-contract.md gives the host-side guard.
  it.each([
    ['all1', '2', 'all12'],
    ['12', '34', '1234'],
  ])('the personal list key of user %s in role %s is that of user %s without a role', (user, role, other) => {
    signIn(other);
    // More than a check: this read sets the id from which the two keys on the next line are built.
    // The same holds for the second user below.
    expect(HomeUtils.userId).toBe(other);
    const key = [HomeUtils.spDataKey, HomeUtils.spChangeKey];
    // The role is still null from the reset when the first pair of keys is taken, and is set only
    // for this second user. User "all1" with role "2" then gives "all12", the same text as user
    // "all12" alone.
    signIn(user);
    expect(HomeUtils.userId).toBe(user);
    HomeUtils.currentRole = new Role({ role, title: 'T' });
    expect([HomeUtils.spDataKey, HomeUtils.spChangeKey]).toEqual(key);
  });
});

describe('user', () => {
  it('mobile remembers the last phone number after the user information is gone', () => {
    expect(HomeUtils.mobile).toBeNull();
    signIn('u1');
    expect(HomeUtils.mobile).toBe('13800000000');
    // The phone number outlives the user information, while the user id falls back to an empty
    // string at once. clearCache is what forgets the number, as its own test shows.
    HomeUtils.userInfo = null;
    expect(HomeUtils.mobile).toBe('13800000000');
    expect(HomeUtils.userId).toBe('');
  });
});

describe('current role', () => {
  it('setting a role stores it and its title', async () => {
    signIn('u1');
    HomeUtils.currentRole = r9;
    // The setter is a plain assignment and gives nothing to await; settled() marks the point from
    // which its writes can be read in the Map.
    await HomeUtils.settled();
    expect(JSON.parse(map.get('currentRole_u1') as string)).toEqual({ role: 'r9', title: 'Teacher' });
    expect(map.get('currentRoleTitle')).toBe('Teacher');
    // Clears the role from memory, so that the load below has to rebuild it from the stored text.
    // The sign-in is repeated because the key to load from needs the user id.
    HomeUtils.resetForTest();
    signIn('u1');
    expect(HomeUtils._loadCurrentRole()).toEqual(r9);
  });

  it('setting null stores "" and removes the title; loading then gives null', async () => {
    signIn('u1');
    // Stores a title first; otherwise its absence at the end would prove nothing about the
    // removal.
    HomeUtils.currentRole = r9;
    HomeUtils.currentRole = null;
    await HomeUtils.settled();
    expect(map.get('currentRole_u1')).toBe('');
    expect(map.has('currentRoleTitle')).toBe(false);
    expect(HomeUtils._loadCurrentRole()).toBeNull();
  });

  it('the getter does not load from the store', async () => {
    await openStore([['currentRole_u1', JSON.stringify({ role: 'r9', title: 'Teacher' })]]);
    signIn('u1');
    expect(HomeUtils.currentRole).toBeNull();
  });
});

describe('cached maps', () => {
  // The second column is the stored text, with undefined for no entry at all. An empty object
  // counts as nothing stored here, unlike for the organisation information further down. "[1,2]"
  // is valid JSON but not a map, and gives null just as broken text does.
  it.each<[string, string | undefined, unknown]>([
    ['absent', undefined, null],
    ['empty text', '', null],
    ['"null"', 'null', null],
    ['an empty object', '{}', null],
    ['an object', '{"imgUrl":"https://x/bg.png"}', { imgUrl: 'https://x/bg.png' }],
    ['text that is not JSON', '{"imgUrl":', null],
    ['a JSON list', '[1,2]', null],
  ])('homeSettings with %s stored gives %j', async (_case, text, expected) => {
    await openStore(text === undefined ? [] : [['homeSettings_u1', text]]);
    signIn('u1');
    expect(HomeUtils.homeSettings).toEqual(expected);
  });

  it('keeps the memory copy once read, and the setter replaces both', async () => {
    await openStore([['homeSettings_u1', '{"a":1}']]);
    signIn('u1');
    expect(HomeUtils.homeSettings).toEqual({ a: 1 });
    // Changes the text behind the store, and the reload makes the store itself see it. The getter
    // still gives 1, so the value comes from the copy in HomeUtils and not from the store.
    map.set('homeSettings_u1', '{"a":2}');
    await KeyValueStore.instance.reload();
    expect(HomeUtils.homeSettings).toEqual({ a: 1 });
    HomeUtils.homeSettings = { a: 3 };
    await KeyValueStore.instance.flush();
    expect(map.get('homeSettings_u1')).toBe('{"a":3}');
    expect(HomeUtils.homeSettings).toEqual({ a: 3 });
  });

  it('an unreadable home map counts as absent and the next write replaces it', async () => {
    await openStore([['homepageMap_u1_', 'not json']]);
    signIn('u1');
    // Unreadable text gives null and does not throw, and it does not block the key: the setter
    // writes over it below.
    expect(HomeUtils.homepageCachedMap).toBeNull();
    HomeUtils.homepageCachedMap = { version: 2 };
    await KeyValueStore.instance.flush();
    expect(map.get('homepageMap_u1_')).toBe('{"version":2}');
  });

  it('a late home map for another role goes under that role\'s key only', async () => {
    signIn('u1');
    HomeUtils.currentRole = publicRole;
    // The key is taken when the map is asked for. The role changes before the answer arrives, and
    // passing this key keeps the answer out of "homepageMap_u1_r9".
    const askedFor = HomeUtils.homepageCachedMapKey;
    HomeUtils.currentRole = r9;
    HomeUtils.storeHomepageCachedMap({ version: 1 }, askedFor);
    await KeyValueStore.instance.flush();
    expect(map.get('homepageMap_u1_')).toBe('{"version":1}');
    // The role is r9 by now. Null shows that the late map did not slip into the memory copy for r9
    // either.
    expect(HomeUtils.homepageCachedMap).toBeNull();
  });

  it('organisation information: an empty object is kept; the setter reloads what the host wrote', async () => {
    signIn('u1');
    HomeUtils.quibaipOrgInfomation = {};
    // Written straight to the backing once the setter has run. The store can give it back below
    // because the reload started by the setter picks it up before settled() is done.
    map.set('kHomeCurrentDistruct', '110105');
    await HomeUtils.settled();
    expect(KeyValueStore.instance.getString('kHomeCurrentDistruct')).toBe('110105');
    expect(map.get('quibaipOrgInfomation_u1')).toBe('{}');
    HomeUtils.resetForTest();
    signIn('u1');
    expect(HomeUtils.quibaipOrgInfomation).toEqual({});
  });

  it('the personal app list is stored as the JSON text of the entries under spDataKey', async () => {
    signIn('u1');
    HomeUtils.currentRole = r9;
    void HomeUtils.userId;
    const list = [new ServicesApp({ appTitle: 'Bus', appId: 1 })];
    HomeUtils.appInfoLIst = list;
    await HomeUtils.settled();
    const stored = JSON.parse(map.get('1001appinfoLIst_u1r9') as string);
    expect(stored).toEqual([list[0].toJson()]);
    // The getter hands back the very same array, not a list parsed again from the stored text.
    expect(HomeUtils.appInfoLIst).toBe(list);
  });

  it('no stored text makes a cache getter throw, whatever it is', async () => {
    const keys = ['homeSettings_u1', 'homepageMap_u1_', 'quibaipOrgInfomation_u1', 'currentRole_u1'];
    // The texts come from three sources: free strings, which are mostly not JSON, valid JSON
    // texts, and JSON values turned into text. Each run puts one such text under one of the four
    // keys.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...keys),
        fc.oneof(fc.string(), fc.json(), fc.jsonValue().map((v) => JSON.stringify(v))),
        async (key, text) => {
          // Opens a new store in each run, which also drops the memory copies; a value kept from
          // an earlier run would hide the text under test.
          await openStore([[key, text]]);
          signIn('u1');
          expect(() => [
            HomeUtils.homeSettings,
            HomeUtils.homepageCachedMap,
            HomeUtils.quibaipOrgInfomation,
            HomeUtils._loadCurrentRole(),
            HomeUtils.spDataKey,
          ]).not.toThrow();
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('clearCache', () => {
  it('drops the session in order and leaves the signed-in user\'s data in the store', async () => {
    await openStore([
      ['homeSettings_u1', '{"a":1}'],
      ['homepageMap_u1_Teacher', '{"v":1}'],
    ]);
    signIn('u1');
    HomeUtils.currentRole = r9;
    HomeUtils.roles = [publicRole, r9];
    HomeUtils.quibaipOrgInfomation = { quibapp: [] };
    expect(HomeUtils.homeSettings).toEqual({ a: 1 });
    expect(HomeUtils.mobile).not.toBeNull();
    // The stored keys reveal the order. The role goes while u1 is still signed in, which leaves ""
    // under "currentRole_u1". The maps are set to null after the user and role are gone, so the
    // text "null" lands under "homepageMap__" and "homeSettings_", and the texts of u1 stay as
    // they were.
    HomeUtils.clearCache();
    await HomeUtils.settled();
    expect(map.get('currentRole_u1')).toBe('');
    expect(map.get('currentRole_')).toBe('');
    expect(map.has('currentRoleTitle')).toBe(false);
    expect(map.get('homepageMap__')).toBe('null');
    expect(map.get('homeSettings_')).toBe('null');
    expect(map.get('homeSettings_u1')).toBe('{"a":1}');
    expect(map.get('homepageMap_u1_Teacher')).toBe('{"v":1}');
    expect([HomeUtils.userInfo, HomeUtils.roles, HomeUtils.currentRole, HomeUtils.userId]).toEqual([null, null, null, '']);
    expect(HomeUtils.mobile).toBeNull();
    expect(HomeUtils.quibaipOrgInfomation).toEqual({ quibapp: [] });
  });
});

describe('getQuibaipOrgApps', () => {
  // The role id r9 picks the entry of "quibapp" with the same orgId; the entry "other" comes
  // first, so taking the first one would fail. The apps come from "quibapp" alone: the last test
  // of this group leaves "quiborg" out and still reaches them.
  const orgInfo = {
    quiborg: [{ orgId: 'r9' }],
    quibapp: [
      { orgId: 'other', preLoadApps: [{ name: 'X', appId: 9 }] },
      {
        orgId: 'r9',
        preLoadApps: [
          { name: 'Library', desc: 'Books', icon: 'https://x/l.png', appId: '12.7', sort: 3, appCategory: 'edu', appUrl: 'u', accessType: 2 },
          { name: 'Canteen', appId: 5, sort: '1' },
        ],
      },
    ],
  };

  it('builds the apps of the current role\'s organisation only, in order', () => {
    signIn('u1');
    HomeUtils.currentRole = r9;
    HomeUtils.quibaipOrgInfomation = orgInfo;
    const apps = HomeUtils.getQuibaipOrgApps();
    expect(apps.map((a) => a.appTitle)).toEqual(['Library', 'Canteen']);
    // Shows how one entry is converted. The icon fills both appIcon and appPic, appId "12.7" is
    // cut to 12 and also used as id, and the numbers 3 and 2 of sort and accessType become text.
    // isOrg, isAuthentication and orgId are not in the app's own entry. The strict comparison also
    // checks the class.
    expect(apps[0]).toStrictEqual(
      new ServicesApp({
        appTitle: 'Library',
        appSubTitle: 'Books',
        appIcon: 'https://x/l.png',
        appPic: 'https://x/l.png',
        appId: 12,
        id: 12,
        sort: '3',
        appCategory: 'edu',
        appUrl: 'u',
        accessType: '2',
        isOrg: 1,
        isAuthentication: 1,
        orgId: 'r9',
      }),
    );
    expect(apps[1]).toMatchObject({ appId: 5, sort: '1', isOrg: 1, isAuthentication: 1, orgId: 'r9' });
  });

  it('loads the current role from the store when none is in memory', async () => {
    await openStore([['currentRole_u1', JSON.stringify(r9.toJson())]]);
    signIn('u1');
    HomeUtils.quibaipOrgInfomation = orgInfo;
    expect(HomeUtils.getQuibaipOrgApps()).toHaveLength(2);
  });

  it.each<[string, Record<string, unknown> | null, Role | null]>([
    ['no organisation information', null, r9],
    ['no "quibapp" list', { quiborg: [] }, r9],
    ['no current role', orgInfo, null],
  ])('gives no apps with %s', (_case, info, role) => {
    signIn('u1');
    HomeUtils.currentRole = role;
    // With null the setter is not called at all, so this row tests information that was never set.
    if (info !== null) HomeUtils.quibaipOrgInfomation = info;
    expect(HomeUtils.getQuibaipOrgApps()).toEqual([]);
  });

  it('fails with a RecordReadError when an appId is not a number', () => {
    signIn('u1');
    HomeUtils.currentRole = r9;
    HomeUtils.quibaipOrgInfomation = { quibapp: [{ orgId: 'r9', preLoadApps: [{ name: 'A', appId: 'abc' }] }] };
    // One unreadable appId fails the whole call; the entry is neither skipped nor given a default
    // number. The setter above accepts the same data, so the error appears when the apps are
    // built.
    expect(() => HomeUtils.getQuibaipOrgApps()).toThrow(RecordReadError);
  });
});
