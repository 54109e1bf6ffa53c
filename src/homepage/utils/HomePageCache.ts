// The home page kept from the last answers: read back at start-up and after a
// switch of user or role. A cache that cannot be read is no cache: the answers
// fill the screen.
import { debugLog } from '../../platform/logger';
import { AppGroup } from '../model/AppGroup';
import { HomeSettings } from '../model/HomeSettings';
import { isJsonMap } from '../../platform/json';
import { HomeUtils } from './HomeUtils';

/** The cached sections of the present user and role; null when none (or none readable). */
export function readCachedSections(): AppGroup[] | null {
  const cached = HomeUtils.homepageCachedMap;
  if (!cached) return null;
  try {
    const groups = cached['appGroups'] ?? [];
    if (!Array.isArray(groups)) throw new TypeError('"appGroups" is not a list');
    return groups.map((group: unknown) => {
      if (!isJsonMap(group)) throw new TypeError('a cached section is not an object');
      return AppGroup.fromJson({ ...group });
    });
  } catch (e) {
    debugLog('home: cached sections ignored', e instanceof Error ? e.message : e);
    return null;
  }
}

/** The cached settings of the present user; null when none (or unreadable). */
export function readCachedSettings(): HomeSettings | null {
  const settingsMap = HomeUtils.homeSettings;
  if (!settingsMap) return null;
  try {
    return HomeSettings.fromJson(settingsMap);
  } catch (e) {
    debugLog('home: cached settings ignored', e instanceof Error ? e.message : e);
    return null;
  }
}
