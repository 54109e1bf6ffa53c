// The signed-in user's session and the per-user cache of home data. Every
// per-user store key is derived here: from the user id and, for data that
// depends on the role, from the current role.
import { asText, describeJson, isJsonMap, type JsonMap } from '../../platform/json';
import { KeyValueStore } from '../../platform/KeyValueStore';
import { debugLog } from '../../platform/logger';
import { registerReset } from '../../platform/resetRegistry';
import { RecordReadError } from '../model/RecordReadError';
import { Role } from '../model/Role';
import { ServicesApp } from '../model/ServicesApp';
import { JsonReader } from '../model/json';
import { AnswerCache } from './AnswerCache';

const kHomeSettingsKey = 'homeSettings';
const kHomepageMapKey = 'homepageMap';
const kOrgInfoKey = 'quibaipOrgInfomation';
const kCurrentRoleKey = 'currentRole';
const kCurrentRoleTitleKey = 'currentRoleTitle';
const kOrgAppsKey = 'quibapp';

function store(): KeyValueStore {
  return KeyValueStore.instance;
}

/** A user info entry as text: texts as they are, numbers written out, anything else null. */
function entryText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * One part of a store key, percent-encoded with the separator "_" encoded too,
 * so that no two user and role pairs give the same key.
 */
function keyPart(text: string): string {
  return encodeURIComponent(text).replace(/[_.!~*'()]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** A memory copy of a stored entry, with the key it was read from or written under. */
interface MemoryCopy {
  readonly key: string;
  readonly value: JsonMap | null;
}

/**
 * The stored JSON text under `key`, parsed. An entry that does not parse (or is
 * not an object) counts as absent, so that a damaged entry cannot stop the home
 * screen from starting; the next write replaces it.
 */
function readStoredObject(key: string): JsonMap | null {
  const text = store().getString(key);
  if (text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    debugLog('home cache: unreadable entry ignored', key);
    return null;
  }
  if (value === null) return null;
  if (!isJsonMap(value)) {
    debugLog('home cache: entry is not an object, ignored', key);
    return null;
  }
  return value;
}

export class HomeUtils {
  private static _instance: HomeUtils | null = null;

  static {
    registerReset('HomeUtils', () => HomeUtils.resetForTest());
  }

  private static _getInstance(): HomeUtils {
    HomeUtils._instance ??= new HomeUtils();
    return HomeUtils._instance;
  }

  /** A fresh session (tests). */
  static resetForTest(): void {
    HomeUtils._instance = null;
  }

  private _userInfo: JsonMap | null = null;
  private _lastUserId = '';
  private _mobile: string | null = null;
  private _currentRole: Role | null = null;
  private _roles: Role[] | null = null;
  // Each copy serves only its own key: after a change of user or role the next read goes to the store.
  // The home data has none: it is read at start and after a switch of user or role only, and its
  // parsed tree, as large as the page, would stay beside the store's text and the sections' records.
  private _homeSettings: MemoryCopy | null = null;
  private _quibaipOrgInfomation: JsonMap | null = null;
  private _appInfoLIst: ServicesApp[] | null = null;
  private _reloads: Promise<void> = Promise.resolve();

  // ---- user ----

  /** The user information last given by the host (memory only). */
  static get userInfo(): JsonMap | null {
    return HomeUtils._getInstance()._userInfo;
  }

  static set userInfo(value: JsonMap | null) {
    HomeUtils._getInstance()._userInfo = value;
  }

  /** The signed-in user's id, "" when there is none; also remembered as the last known user id. */
  static get userId(): string {
    const self = HomeUtils._getInstance();
    const id = self._userInfo === null ? '' : (entryText(self._userInfo['userId']) ?? '');
    self._lastUserId = id;
    return id;
  }

  /** The user's phone number: taken from the user information when there is one, else the last one seen. */
  static get mobile(): string | null {
    const self = HomeUtils._getInstance();
    if (self._userInfo !== null) self._mobile = entryText(self._userInfo['phoneNum']);
    return self._mobile;
  }

  // ---- roles ----

  /** The role the home page is shown for (memory copy; does not load, see `currentRoleLoaded`). */
  static get currentRole(): Role | null {
    return HomeUtils._getInstance()._currentRole;
  }

  /** The current role, loaded from the store first when none is held in memory. */
  static currentRoleLoaded(): Role | null {
    return HomeUtils.currentRole ?? HomeUtils._loadCurrentRole();
  }

  static set currentRole(role: Role | null) {
    const self = HomeUtils._getInstance();
    const key = HomeUtils._keyWithUserId(kCurrentRoleKey);
    if (role === null) {
      store().putObject(key, null);
      self._currentRole = null;
      store().remove(kCurrentRoleTitleKey);
      self._reload();
    } else {
      self._currentRole = role;
      // A role too large to cache leaves the stored role, and its title, as they were.
      if (AnswerCache.putObject(key, role.toJson())) HomeUtils.currentRoleTitle = role.title;
    }
    self._reload();
  }

  /** Shares the current role's title with the host; null removes it. */
  static set currentRoleTitle(title: string | null) {
    store().putString(kCurrentRoleTitleKey, title);
    HomeUtils._getInstance()._reload();
  }

  /**
   * Loads the current role from the store into memory and returns it; null when
   * none is stored (or the stored entry cannot be read).
   */
  static _loadCurrentRole(): Role | null {
    const self = HomeUtils._getInstance();
    const json = readStoredObject(HomeUtils._keyWithUserId(kCurrentRoleKey));
    let role: Role | null = null;
    if (json !== null) {
      try {
        role = Role.fromJson(json);
      } catch (error) {
        if (!(error instanceof RecordReadError)) throw error;
        debugLog('home cache: stored role ignored', error.message);
      }
    }
    self._currentRole = role;
    return role;
  }

  /** The roles offered by the role switcher (memory only). */
  static get roles(): Role[] | null {
    return HomeUtils._getInstance()._roles;
  }

  static set roles(value: Role[] | null) {
    HomeUtils._getInstance()._roles = value;
  }

  // ---- cached data ----

  /** The raw settings data of this user. */
  static get homeSettings(): JsonMap | null {
    const self = HomeUtils._getInstance();
    const key = HomeUtils.homeSettingsKey;
    if (self._homeSettings?.key === key && self._homeSettings.value !== null) return self._homeSettings.value;
    const json = readStoredObject(key);
    if (json === null || Object.keys(json).length === 0) return null;
    self._homeSettings = { key, value: { ...json } };
    return self._homeSettings.value;
  }

  static set homeSettings(value: JsonMap | null) {
    HomeUtils.storeHomeSettings(value, HomeUtils.homeSettingsKey);
  }

  /** The store key of the settings of the current user. */
  static get homeSettingsKey(): string {
    return HomeUtils._keyWithUserId(kHomeSettingsKey);
  }

  /**
   * Stores settings under `key`, the key of the user they were asked for. The
   * memory copy follows only while that is still the current user. Settings
   * too large to cache change neither.
   */
  static storeHomeSettings(value: JsonMap | null, key: string): void {
    const text = AnswerCache.textOf(key, value);
    if (text === null) return;
    store().putString(key, text);
    if (key === HomeUtils.homeSettingsKey) HomeUtils._getInstance()._homeSettings = { key, value };
  }

  /** The raw home data of this user and role, parsed anew from the store at each read. */
  static get homepageCachedMap(): JsonMap | null {
    const json = readStoredObject(HomeUtils.homepageCachedMapKey);
    return json === null || Object.keys(json).length === 0 ? null : json;
  }

  static set homepageCachedMap(value: JsonMap | null) {
    HomeUtils.storeHomepageCachedMap(value, HomeUtils.homepageCachedMapKey);
  }

  /**
   * The store key of the home data of the current user and role: the user id
   * and the role's id, each percent-encoded; "homepageMap_<user>_" without a
   * role or in the public edition.
   */
  static get homepageCachedMapKey(): string {
    return HomeUtils._keyWithUserIdAndRole(kHomepageMapKey);
  }

  /**
   * Stores home data under `key`, the key of the user and role it was asked for,
   * so a late answer for an earlier role never shows up as the current role's data.
   * Home data too large to cache leaves the stored entry as it was.
   */
  static storeHomepageCachedMap(value: JsonMap | null, key: string): void {
    const text = AnswerCache.textOf(key, value);
    if (text === null) return;
    store().putString(key, text);
  }

  /** The organisation information the host gave for this user. */
  static get quibaipOrgInfomation(): JsonMap | null {
    const self = HomeUtils._getInstance();
    if (self._quibaipOrgInfomation !== null) return self._quibaipOrgInfomation;
    self._quibaipOrgInfomation = readStoredObject(HomeUtils._keyWithUserId(kOrgInfoKey));
    return self._quibaipOrgInfomation;
  }

  static set quibaipOrgInfomation(value: JsonMap | null) {
    const self = HomeUtils._getInstance();
    store().putString(HomeUtils._keyWithUserId(kOrgInfoKey), JSON.stringify(value));
    self._reload();
    self._quibaipOrgInfomation = value;
  }

  /** The personal app list of the personal app grid (memory copy of what was last set). */
  static get appInfoLIst(): ServicesApp[] | null {
    return HomeUtils._getInstance()._appInfoLIst;
  }

  static set appInfoLIst(list: ServicesApp[] | null) {
    const self = HomeUtils._getInstance();
    const key = HomeUtils.spDataKey;
    // A list too large to cache leaves the stored one; the grid draws the server's list meanwhile.
    const text = AnswerCache.textOf(key, list === null ? null : list.map((app) => app.toJson()));
    if (text !== null) {
      store().putString(key, text);
      self._reload();
    }
    self._appInfoLIst = list;
  }

  /** Store key of the personal app list: last known user id, then the current role's id. */
  static get spDataKey(): string {
    return '1001appinfoLIst_' + HomeUtils._userAndRoleId();
  }

  /** Store key of the marker that the personal app list is managed locally. */
  static get spChangeKey(): string {
    return 'isUseLocal1001_' + HomeUtils._userAndRoleId();
  }

  /** Completes when the store reloads started by the setters have run. */
  static settled(): Promise<void> {
    return HomeUtils._getInstance()._reloads;
  }

  /** Drops the signed-in user's session; their stored home data stays in the store. */
  static clearCache(): void {
    store().putObject(kCurrentRoleKey + '_' + HomeUtils.userId, null);
    HomeUtils.userInfo = null;
    // The signed-out page must not ask the home API with the last user's phone number.
    HomeUtils._getInstance()._mobile = null;
    HomeUtils.roles = null;
    HomeUtils.currentRole = null;
    HomeUtils.homepageCachedMap = null;
    HomeUtils.homeSettings = null;
  }

  /**
   * The app entries of the current role's organisation, from the organisation
   * information. No information (or no app list in it) gives no apps. Throws a
   * RecordReadError when an app's "appId" is not a number or a text field is
   * not a text.
   */
  static getQuibaipOrgApps(): ServicesApp[] {
    const info = HomeUtils.quibaipOrgInfomation;
    const orgs = info?.[kOrgAppsKey];
    if (!Array.isArray(orgs)) return [];
    const apps: ServicesApp[] = [];
    orgs.forEach((org: unknown, i) => {
      if (!isJsonMap(org)) return;
      const orgId = asText(org['orgId']);
      const role = HomeUtils.currentRoleLoaded();
      if (role === null || orgId === null || orgId !== role.role) return;
      const preLoadApps = org['preLoadApps'];
      if (!Array.isArray(preLoadApps)) return;
      preLoadApps.forEach((app: unknown, j) => {
        if (!isJsonMap(app)) return;
        apps.push(HomeUtils._orgApp(app, orgId, `${kOrgAppsKey}[${i}].preLoadApps[${j}]`));
      });
    });
    return apps;
  }

  // ---- keys ----

  static _keyWithUserId(key: string): string {
    return key + '_' + HomeUtils.userId;
  }

  /** Keyed by the role's id, not its title: two organisations' roles may share a title. */
  static _keyWithUserIdAndRole(key: string): string {
    const role = HomeUtils.currentRoleLoaded();
    return key + '_' + keyPart(HomeUtils.userId) + '_' + keyPart(role?.role ?? '');
  }

  private static _userAndRoleId(): string {
    const self = HomeUtils._getInstance();
    return self._lastUserId + (self._currentRole?.role ?? '');
  }

  private static _orgApp(app: JsonMap, orgId: string, path: string): ServicesApp {
    const r = new JsonReader(path, app);
    const appIdText = asText(r.raw('appId'));
    const appId = appIdText === null || appIdText.trim() === '' ? NaN : Math.trunc(Number(appIdText));
    if (!Number.isFinite(appId)) {
      throw new RecordReadError(path, 'appId', 'a number', describeJson(r.raw('appId')));
    }
    const icon = r.text('icon');
    return new ServicesApp({
      appTitle: r.text('name'),
      appSubTitle: r.text('desc'),
      appIcon: icon,
      appPic: icon,
      appId,
      id: appId,
      sort: asText(r.raw('sort')),
      appCategory: r.text('appCategory'),
      appUrl: r.text('appUrl'),
      accessType: asText(r.raw('accessType')),
      isOrg: 1,
      isAuthentication: 1,
      orgId,
    });
  }

  private _reload(): void {
    this._reloads = this._reloads.then(() => store().reload());
  }
}
