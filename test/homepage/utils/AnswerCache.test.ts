/*
 * Checks that an answer is cached only while its UTF-8 size stays within config.cacheEntryLimit,
 * first on AnswerCache directly and then through the setters of HomeUtils. The store is opened on
 * a plain Map, which the tests read back to see what was really written. Writes reach that Map
 * late, so each test waits for the flush before looking. The limit is shared, changeable state:
 * tests lower it to a small number and it is put back after each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../../src/config';
import { Role } from '../../../src/homepage/model/Role';
import { AnswerCache } from '../../../src/homepage/utils/AnswerCache';
import { HomeUtils } from '../../../src/homepage/utils/HomeUtils';
import { KeyValueStore } from '../../../src/platform/KeyValueStore';
import type { StoreValue } from '../../../src/platform/StoreBacking';

/**
 * Taken at load time, before a test has changed it, so that it can be restored.
 */
const limit = config.cacheEntryLimit;
let store: Map<string, StoreValue>;

beforeEach(async () => {
  // A known entry is there from the start, so a refused write can be told from one that overwrote
  // or removed it.
  store = new Map([['kHomeWeather', '{"weather":"晴"}']]);
  await KeyValueStore.openForTest(store);
  HomeUtils.resetForTest();
  // Comes after the reset, so that the user is in place for the test; the id ends up in keys such
  // as homeSettings_u1.
  HomeUtils.userInfo = { userId: 'u1' };
});
afterEach(() => {
  config.cacheEntryLimit = limit;
});

describe('AnswerCache', () => {
  // With a limit of 100, 33 characters of three bytes take 99 and 34 take 102; 25 emoji take
  // exactly 100 and 26 take 104. The limit itself still fits.
  it.each<[string, string, boolean]>([
    ['ASCII at the limit', 'a'.repeat(100), true],
    ['ASCII one byte over', 'a'.repeat(101), false],
    ['three-byte characters at the limit', '晴'.repeat(33), true],
    ['three-byte characters one over', '晴'.repeat(34), false],
    ['four-byte characters at the limit', '😀'.repeat(25), true],
    ['four-byte characters one over', '😀'.repeat(26), false],
  ])('counts UTF-8 bytes: %s', (_name, text, fits) => {
    config.cacheEntryLimit = 100;
    expect(AnswerCache.fits(text)).toBe(fits);
  });

  it('counts a list as all its texts together', () => {
    config.cacheEntryLimit = 100;
    expect(AnswerCache.fits('a'.repeat(50), 'b'.repeat(50))).toBe(true);
    expect(AnswerCache.fits('a'.repeat(50), 'b'.repeat(51))).toBe(false);
    // Texts short enough to fit at three bytes a unit are counted so: together they may then need the exact count.
    expect(AnswerCache.fits('a'.repeat(30), '晴'.repeat(23))).toBe(true);
    // 20 x 3 + 41 = 101, one byte over, although the two texts have only 61 characters.
    expect(AnswerCache.fits('晴'.repeat(20), 'a'.repeat(41))).toBe(false);
  });

  it('leaves the entry there when a value is too large, and writes one that fits', async () => {
    config.cacheEntryLimit = 100;
    expect(AnswerCache.putObject('kHomeWeather', { weather: 'x'.repeat(100) })).toBe(false);
    // Each item fits by itself, at 72 bytes of JSON, but the two together do not: the list is
    // accepted or refused as a whole.
    expect(AnswerCache.putObjectList('kHomeRegions', [{ title: 'x'.repeat(60) }, { title: 'y'.repeat(60) }])).toBe(false);
    await KeyValueStore.instance.flush();
    expect([...store]).toEqual([['kHomeWeather', '{"weather":"晴"}']]);
    expect(AnswerCache.putObject('kHomeWeather', { weather: '雨' })).toBe(true);
    // A null value is a valid write, not a refusal: it is stored as an empty text.
    expect(AnswerCache.putObject('kHomeCurrentRegion', null)).toBe(true);
    await KeyValueStore.instance.flush();
    expect(store.get('kHomeWeather')).toBe('{"weather":"雨"}');
    expect(store.get('kHomeCurrentRegion')).toBe('');
  });
});

describe('HomeUtils writes under the limit only', () => {
  beforeEach(() => {
    config.cacheEntryLimit = 200;
  });

  it.each([
    ['home data', () => HomeUtils.homepageCachedMap, (v: Record<string, unknown>) => (HomeUtils.homepageCachedMap = v), 'homepageMap_u1_'],
    ['settings', () => HomeUtils.homeSettings, (v: Record<string, unknown>) => (HomeUtils.homeSettings = v), 'homeSettings_u1'],
  ])('%s: a value too large leaves the stored entry and the memory copy as they were', async (_name, get, set, key) => {
    set({ searchContent: 'good' });
    set({ searchContent: 'x'.repeat(300) });
    // Setters return before their writes are done. Waiting for HomeUtils first and flushing the
    // store second makes sure a wrongly accepted value would have arrived.
    await HomeUtils.settled();
    await KeyValueStore.instance.flush();
    expect(store.get(key)).toBe('{"searchContent":"good"}');
    expect(get()).toEqual({ searchContent: 'good' });
  });

  // Unlike the values above, memory moves on to r2 while the store keeps r1. The stored title must
  // stay with the stored role, or the two would describe different roles.
  it('a role too large to cache is current in memory, the stored role and its title stay', async () => {
    HomeUtils.currentRole = new Role({ role: 'r1', title: '教师' });
    HomeUtils.currentRole = new Role({ role: 'r2', title: 'x'.repeat(300) });
    await HomeUtils.settled();
    await KeyValueStore.instance.flush();
    expect(HomeUtils.currentRole?.role).toBe('r2');
    expect(JSON.parse(String(store.get('currentRole_u1'))).role).toBe('r1');
    expect(store.get('currentRoleTitle')).toBe('教师');
  });
});
