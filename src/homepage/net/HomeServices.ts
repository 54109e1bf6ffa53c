// The requests of the home page: one operation per endpoint. Each sends its
// request through HTTPServices, reads the answer's data into records, keeps
// what must survive a restart in HomeUtils, and ends in the caller's callbacks.
// None of them throws to its caller (a throwing callback aside).
//
// An answer whose data cannot be read (a value of the wrong type, a missing
// required list) ends the operation quietly: neither callback runs, and the
// caches stay as they were. Data is cached only once all of it has been read,
// so a bad answer never replaces a good cache with one that cannot be drawn.
//
// A request made for a `Session` carries that session's token, and its answer
// (success or failure) is dropped unread, with no callback, when the session
// is no longer current on arrival: it is neither cached nor reported.
import { HTTPServices, type RequestArguments } from '../../common/net/HTTPServices';
import { Method } from '../../common/net/Method';
import { errorText } from '../../platform/errorText';
import { describeJson } from '../../platform/json';
import { debugLog } from '../../platform/logger';
import { AppGroup } from '../model/AppGroup';
import { GlobalSettings } from '../model/GlobalSettings';
import { HomeJuHe } from '../model/HomeJuHe';
import { HomeSettings } from '../model/HomeSettings';
import { RecordReadError } from '../model/RecordReadError';
import { Region } from '../model/Region';
import { Role } from '../model/Role';
import type { ServicesApp } from '../model/ServicesApp';
import { JsonReader, asJsonMap } from '../model/json';
import { HomeUtils } from '../utils/HomeUtils';
import type { Session } from '../utils/SessionGuard';
import type { AdvertisingSignature } from './AdvertisingSigner';
import { HomeAPI } from './HomeAPI';

export type HomeOnError = (code: number, message: string) => void;

/** The map that the advertising popup page is opened with. */
export interface Advertising {
  picUrl: string;
  linkUrl: string | null;
}

/** Arguments of the operations whose endpoint the caller names. */
export interface EndpointArguments<T> {
  domain: string;
  path: string;
  cancelToken?: AbortSignal | null;
  /** The session the request is made for (see the file's head). */
  session?: Session | null;
  onSuccess: (value: T) => void;
  onError?: HomeOnError | null;
}

/** The made-up role put before the server's roles. */
const kPublicRoleTitle = '公众版';

/** What reading a successful answer gave: a value for `onSuccess`, or nothing to report. */
type Read<T> = { value: T } | null;

/**
 * Sends one request and, for an answer with code 0, reads its data with
 * `read`. A fault in the data is logged (in development builds) and ends the
 * operation without a callback. The caller's `onSuccess` runs after the
 * reading, so that its own faults are not taken for faults of the answer.
 * Gives false when the answer was dropped because `session` had ended.
 */
async function send<T>(
  domain: string,
  path: string,
  request: Pick<RequestArguments, 'method' | 'params' | 'queryParameters' | 'cancelToken' | 'headers'>,
  session: Session | null | undefined,
  read: (data: unknown) => Read<T>,
  onSuccess: (value: T) => void,
  onError: HomeOnError | null | undefined,
): Promise<boolean> {
  const outcome: { read: Read<T> } = { read: null };
  let dropped = false;
  const stale = () => {
    dropped = session !== null && session !== undefined && !session.isCurrent();
    if (dropped) debugLog(`${path}: the answer of an ended session is dropped`);
    return dropped;
  };
  await HTTPServices.instance.request(domain, path, {
    ...request,
    token: session?.token,
    onSuccess: (entity) => {
      if (stale()) return;
      try {
        outcome.read = read(entity.data);
      } catch (error) {
        debugLog(`${path}: the answer could not be read:`, errorText(error));
      }
    },
    onError: (code, message) => {
      if (!stale()) onError?.(code, message);
    },
  });
  if (outcome.read !== null) onSuccess(outcome.read.value);
  return !dropped;
}

export class HomeServices {
  /** Creates the HTTP service, which starts its set-up (the host's proxy and headers). */
  static startHttp(): void {
    void HTTPServices.instance;
  }

  /**
   * Sections of the home page for the current user and role, `params` in the
   * query string. The raw data becomes the home cache of the user and role the
   * request was made for (made for a session, it is dropped instead once the
   * user or role has changed by the time it arrives).
   */
  static async requestHomeData({
    params,
    session,
    onSuccess,
    onError,
  }: {
    params: Record<string, unknown>;
    session?: Session | null;
    onSuccess: (list: AppGroup[], version: number | null, role: string | null, district: string | null) => void;
    onError?: HomeOnError | null;
  }): Promise<void> {
    const cacheKey = HomeUtils.homepageCachedMapKey;
    await send(
      HomeAPI.kHomeDomain,
      HomeAPI.kHomePageInfo,
      { method: Method.post, queryParameters: params },
      session,
      (data) => {
        const r = new JsonReader('HomeData', data);
        const version = r.int('version');
        const district = r.text('district');
        const role = r.text('role');
        const raw = asJsonMap('HomeData', data);
        const list = r.list('appGroups', (json) => {
          const group = AppGroup.fromJson({ ...json });
          if (group.isOrg === 1) HomeServices._filterOrganizationApp(group);
          return group;
        });
        HomeUtils.storeHomepageCachedMap(raw, cacheKey);
        return { value: [list ?? [], version, role, district] as const };
      },
      ([list, version, role, district]) => onSuccess(list, version, role, district),
      onError,
    );
  }

  /**
   * Rebuilds the entries of an organisation section from the organisation apps
   * of the current role: those of the section's category (or all), the first
   * of each title, ordered by their sort texts. Without organisation apps the
   * section keeps the entries from the server.
   */
  static _filterOrganizationApp(group: AppGroup): void {
    const apps = HomeUtils.getQuibaipOrgApps();
    if (apps.length === 0) return;
    const category = String(group.orgAppCategory);
    const chosen = category === 'all' ? apps : apps.filter((app) => app.appCategory === category);
    const titles = new Set<string | null>();
    const kept: ServicesApp[] = [];
    for (const app of chosen) {
      if (titles.has(app.appTitle)) continue;
      titles.add(app.appTitle);
      kept.push(app);
    }
    // Plain UTF-16 code unit order, so "10" comes before "9"; an entry without sort key sorts first.
    kept.sort((a, b) => {
      const x = a.sort ?? '';
      const y = b.sort ?? '';
      return x < y ? -1 : x > y ? 1 : 0;
    });
    group.appInfoList = kept;
  }

  /**
   * Settings of the home page; the raw data is cached, once it has been read,
   * for the user the request was made for (made for a session, it is dropped
   * instead once another user has signed in by the time it arrives).
   */
  static async requestSettingInfo({ domain, path, cancelToken, session, onSuccess, onError }: EndpointArguments<HomeSettings>): Promise<void> {
    const cacheKey = HomeUtils.homeSettingsKey;
    await send(
      domain,
      path,
      { method: Method.post, cancelToken },
      session,
      (data) => {
        const json = asJsonMap('HomeSettings', data);
        const settings = HomeSettings.fromJson(json);
        HomeUtils.storeHomeSettings(json, cacheKey);
        return { value: settings };
      },
      onSuccess,
      onError,
    );
  }

  /**
   * Global settings. Every failure (server code, transport, unreadable data)
   * gives `onSuccess(null)`, so the caller goes on as if there were none;
   * `onError` is accepted and never called. The answer of an ended session
   * calls nothing.
   */
  static async requestGlobalSettings({
    domain,
    path,
    cancelToken,
    session,
    onSuccess,
  }: EndpointArguments<GlobalSettings | null>): Promise<void> {
    const outcome: { settings: GlobalSettings | null } = { settings: null };
    const answered = await send(
      domain,
      path,
      { method: Method.post, cancelToken },
      session,
      (data) => ({ value: GlobalSettings.fromJson(asJsonMap('GlobalSettings', data)) }),
      (settings) => (outcome.settings = settings),
      (code, message) => debugLog(`${path}: failed (${code}) ${message}`),
    );
    if (answered) onSuccess(outcome.settings);
  }

  /**
   * The user's roles, `params` as the JSON body. Stores the list (with the
   * public edition in front) and settles the current role against it. An
   * answer that arrives after another user has signed in is not this user's:
   * it changes nothing and calls no callback.
   */
  static async requestRolesList({
    params,
    session,
    onSuccess,
    onError,
  }: {
    params: Record<string, unknown>;
    session?: Session | null;
    onSuccess: (roles: Role[]) => void;
    onError?: HomeOnError | null;
  }): Promise<void> {
    const userId = HomeUtils.userId;
    await send(
      HomeAPI.kHomeDomain,
      HomeAPI.kRoleList,
      { method: Method.post, params },
      session,
      (data) => {
        if (HomeUtils.userId !== userId) return null;
        const roles = new JsonReader('RoleList', data).list('roles', (json) => Role.fromJson({ ...json })) ?? [];
        if (roles.length === 0) {
          HomeUtils.currentRole = null;
          return { value: roles };
        }
        roles.unshift(new Role({ role: '', title: kPublicRoleTitle }));
        HomeUtils.roles = roles;
        const current = HomeUtils.currentRoleLoaded();
        if (current === null) {
          HomeUtils.currentRole = roles[0];
        } else {
          const matches = roles.filter((role) => role.role === current.role);
          HomeUtils.currentRole = matches.length > 0 ? matches[matches.length - 1] : null;
        }
        return { value: roles };
      },
      onSuccess,
      onError,
    );
  }

  /** The regions the user can choose, in the server's order. */
  static async requestRegionList({ domain, path, cancelToken, session, onSuccess, onError }: EndpointArguments<Region[]>): Promise<void> {
    await send(
      domain,
      path,
      { method: Method.post, cancelToken },
      session,
      (data) => ({ value: new JsonReader('RegionList', data).list('regions', Region.fromJson) ?? [] }),
      onSuccess,
      onError,
    );
  }

  /** Aggregated header information (weather, air quality, driving restriction); a GET. */
  static async requestJuHeInfo({
    domain,
    path,
    queryParameters,
    cancelToken,
    session,
    onSuccess,
    onError,
  }: EndpointArguments<HomeJuHe> & { queryParameters?: Record<string, unknown> | null }): Promise<void> {
    await send(
      domain,
      path,
      { method: Method.get, queryParameters, cancelToken },
      session,
      (data) => ({ value: HomeJuHe.fromJson(asJsonMap('HomeJuHe', data)) }),
      onSuccess,
      onError,
    );
  }

  /**
   * The advertisement of the home popup: the first picture and link of the
   * first advertisement, `params` as the JSON body, signed by `headers`
   * (which go with this request alone). An answer without advertisements
   * calls no callback.
   */
  static async getAdvertising({
    params,
    headers,
    session,
    onSuccess,
    onError,
  }: {
    params: Record<string, unknown>;
    headers: AdvertisingSignature;
    session?: Session | null;
    onSuccess: (advertising: Advertising) => void;
    onError?: HomeOnError | null;
  }): Promise<void> {
    await send(
      HomeAPI.ADVERDISING_DOMAIN,
      HomeAPI.kGetAdvertising,
      { method: Method.post, params, headers: { ...headers } },
      session,
      (data): Read<Advertising> => {
        const list = new JsonReader('Advertising', data).list('getAdInfoDataVOList', (json) => json);
        if (list === null || list.length === 0) return null;
        const first = new JsonReader('Advertising', list[0]);
        const pictures = first.raw('picUrl');
        const picUrl: unknown = Array.isArray(pictures) ? pictures[0] : undefined;
        if (typeof picUrl !== 'string') {
          const key = Array.isArray(pictures) ? 'picUrl[0]' : 'picUrl';
          throw new RecordReadError('Advertising', `getAdInfoDataVOList[0].${key}`, Array.isArray(pictures) ? 'a text' : 'a list', describeJson(Array.isArray(pictures) ? picUrl : pictures));
        }
        return { value: { picUrl, linkUrl: first.text('linkUrl') } };
      },
      onSuccess,
      onError,
    );
  }
}
