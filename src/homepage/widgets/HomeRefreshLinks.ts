// The links of the home screen's refresh chain: organisations and roles,
// header information, authentication state, global and home settings,
// regions, the section list and the advertising popup, each asking the host
// or the home API and going on with the chain on its answer. They load with
// the requests (net/homeRequests.ts), apart from the first paint's script,
// which carries only the state they fill and the chain's start
// (HomeRefreshChain.ts, which says how overlapping chains behave).
//
// Every link runs for one session: an answer that arrives once that session
// has ended ends its branch without drawing or storing anything.
import { FlutterHomepage } from '../../common/FlutterHomepage';
import { KeyValueStore } from '../../platform/KeyValueStore';
import { type JsonMap, asText, isJsonMap } from '../../platform/json';
import { debugLog } from '../../platform/logger';
import { PageContainer } from '../../platform/PageContainer';
import { Platform } from '../../platform/Platform';
import { HomeConstant } from '../HomeConstant';
import {
  kHomeCurrentDistruct,
  kHomeCurrentRegion,
  kHomeCurrentRole,
  kHomeDimension,
  kHomeRegions,
  kHomeSettings,
  kHomeWeather,
  kIsCert,
} from '../HomeStoreKeys';
import type { AppGroup } from '../model/AppGroup';
import type { GlobalSettings } from '../model/GlobalSettings';
import { HomeJuHe } from '../model/HomeJuHe';
import type { HomeSettings } from '../model/HomeSettings';
import type { Region } from '../model/Region';
import type { Role } from '../model/Role';
import { AdvertisingSigner } from '../net/AdvertisingSigner';
import { HomeAPI } from '../net/HomeAPI';
import { type Advertising, HomeServices } from '../net/HomeServices';
import { AnswerCache } from '../utils/AnswerCache';
import { HomeUtils } from '../utils/HomeUtils';
import type { Session } from '../utils/SessionGuard';
import { reuseIfUnchanged, reuseUnchangedItems } from '../utils/reuseUnchanged';
import type { RefreshChainState } from './RefreshChainState';

export const kAdvertisingPage = 'homepage://advertising';

const ignoreError = (): void => {};

function store(): KeyValueStore {
  return KeyValueStore.instance;
}

/** The cached header information (weather and the rest); null when none (or unreadable). */
export function readCachedHeaderInfo(): HomeJuHe | null {
  try {
    const json = store().getObject(kHomeWeather);
    return json ? HomeJuHe.fromJson(json) : null;
  } catch (e) {
    debugLog('home: cached header information ignored', e instanceof Error ? e.message : e);
    return null;
  }
}

async function _localOrgnanization(chain: RefreshChainState, session: Session): Promise<void> {
  let answer: JsonMap | null;
  try {
    answer = await FlutterHomepage.localOrganization();
  } catch (e) {
    debugLog('home: no organisation information', e);
    chain._chainFailed(session);
    return;
  }
  if (!session.isCurrent()) return;
  const orgIds: string[] = [];
  if (answer && Object.keys(answer).length > 0) {
    const copy: JsonMap = { ...answer };
    HomeUtils.quibaipOrgInfomation = copy;
    const orgs = copy[HomeConstant.kQuibAIPTypeOrg];
    for (const org of Array.isArray(orgs) ? orgs : []) {
      const orgId = isJsonMap(org) ? asText(org['orgId']) : null;
      if (orgId !== null) orgIds.push(orgId);
    }
  }
  if (orgIds.length > 0) {
    void _requestRoleList(chain, { orgIds }, session);
  } else {
    void _requestJuheInfo(chain, session);
    void _requestGlobalSettings(chain, session);
  }
}

function _requestRoleList(chain: RefreshChainState, params: JsonMap, session: Session): Promise<void> {
  return HomeServices.requestRolesList({
    params,
    session,
    onSuccess: (roles) => {
      // The answer has settled the current role: the refresh goes on for that role.
      const next = chain._guard.followRoleSettled(session);
      if (next === null) return;
      if (chain._latestChain === session) chain._latestChain = next;
      if (next.roleId !== session.roleId) chain._showCachedPage({ sameUser: true });
      _rolesHandler(chain, roles, next);
    },
    onError: () => chain._chainFailed(session),
  });
}

/** The header variant follows the roles at the next redraw. */
function _rolesHandler(chain: RefreshChainState, _roles: Role[], session: Session): void {
  void _requestJuheInfo(chain, session);
  void _requestGlobalSettings(chain, session);
}

function _requestJuheInfo(chain: RefreshChainState, session: Session): Promise<void> {
  chain._headerInfos = [...chain._headerInfos.slice(0, -1), readCachedHeaderInfo()];
  return HomeServices.requestJuHeInfo({
    domain: HomeAPI.kHomeDomain,
    path: HomeAPI.kJuHeInfo,
    session,
    onSuccess: (juhe) => {
      if (!session.isCurrent()) return;
      chain.setState(() => {
        AnswerCache.putObject(kHomeWeather, juhe.toJson());
        chain._headerInfos = [...chain._headerInfos.slice(0, -1), juhe];
      });
    },
    onError: ignoreError,
  });
}

function _requestGlobalSettings(chain: RefreshChainState, session: Session): Promise<void> {
  void _getLocalAuthInfo(session);
  // Without the code the home settings cannot be asked for either: the chain ends here.
  return HomeServices.requestGlobalSettings({
    domain: HomeAPI.kHomeDomain,
    path: HomeAPI.kGlobalSettings,
    session,
    onSuccess: (settings) => {
      if (session.isCurrent()) _updateGlobalSettings(chain, settings, session);
    },
    onError: ignoreError,
  });
}

async function _getLocalAuthInfo(session: Session): Promise<void> {
  let info: JsonMap | null;
  try {
    info = await FlutterHomepage.getAuthUserInfo();
  } catch (e) {
    debugLog('home: no authentication information', e);
    return;
  }
  if (!info || !session.isCurrent()) return;
  // A missing value is written as the text "null".
  store().putString(kIsCert, asText(info['isCert']) ?? 'null');
}

function _updateGlobalSettings(chain: RefreshChainState, settings: GlobalSettings | null, session: Session): void {
  if (settings) {
    switch (settings.dimension) {
      case 0:
        store().putString(kHomeCurrentRole, '');
        store().putObject(kHomeCurrentRegion, null);
        break;
      case 1:
        store().putString(kHomeCurrentRole, '');
        void _requestRegions(chain, session);
        break;
      case 2:
        store().putObject(kHomeCurrentRegion, null);
        break;
      default:
        break;
    }
    if (settings.dimension !== null) store().putInt(kHomeDimension, settings.dimension);
  }
  void _requestHomeSettings(chain, session);
}

/** The region list; a stored district no longer offered is dropped and the sections asked for again. */
function _requestRegions(chain: RefreshChainState, session: Session): Promise<void> {
  return HomeServices.requestRegionList({
    domain: HomeAPI.kHomeDomain,
    path: HomeAPI.kRegionList,
    session,
    onSuccess: (regions) => {
      if (session.isCurrent()) void reconcileRegions(chain, regions, session);
    },
    onError: ignoreError,
  });
}

async function reconcileRegions(chain: RefreshChainState, regions: Region[], session: Session): Promise<void> {
  AnswerCache.putObjectList(kHomeRegions, regions.map((region) => region.toJson()));
  // The district is the host's entry: read what it wrote last.
  await store().reload();
  if (!session.isCurrent()) return;
  const district = store().getString(kHomeCurrentDistruct);
  if (regions.some((region) => region.district === district)) return;
  if (district === '') return;
  store().putString(kHomeCurrentRegion, null);
  void _requestHomeList(chain, session);
}

function _requestHomeSettings(chain: RefreshChainState, session: Session): Promise<void> {
  return HomeServices.requestSettingInfo({
    domain: HomeAPI.kHomeDomain,
    path: HomeAPI.kSettingsInfo,
    session,
    onSuccess: (settings) => {
      if (session.isCurrent()) _updateHomeSettings(chain, settings, session);
    },
    onError: () => chain._chainFailed(session),
  });
}

export function _updateHomeSettings(chain: RefreshChainState, settings: HomeSettings, session: Session): void {
  AnswerCache.putObject(kHomeSettings, settings.toJson());
  // The same settings again leave the sections as they are.
  chain.setState(() => _configWeatherAnimation(chain, reuseIfUnchanged(chain._homeSettings, settings)));
  void _requestHomeList(chain, session);
}

function _configWeatherAnimation(chain: RefreshChainState, settings: HomeSettings): void {
  chain._homeSettings = settings;
}

function _requestHomeList(chain: RefreshChainState, session: Session): Promise<void> {
  return HomeServices.requestHomeData({
    params: { role: session.roleId, uphone: HomeUtils.mobile ?? '', region: '' },
    session,
    onSuccess: (list) => {
      if (session.isCurrent()) void _applyHomeList(chain, list, session, ++chain._listArrivals);
    },
    onError: () => chain._chainFailed(session),
  });
}

export async function _applyHomeList(chain: RefreshChainState, list: AppGroup[], session: Session, arrival: number): Promise<void> {
  // The personal app list is the host's entry as much as ours: read what it wrote last.
  await store().reload();
  // Reloads may be answered out of order: a list that came in later has the last word.
  if (!session.isCurrent() || arrival !== chain._listArrivals) return;
  const personal = list.find((group) => group.style === '1001');
  if (personal) {
    const userId = HomeUtils.userId; // also settles the user id of the keys below
    if (store().getString(HomeUtils.spDataKey) === '' || store().getString(HomeUtils.spChangeKey) !== '1' || userId === '') {
      HomeUtils.appInfoLIst = personal.appInfoList;
    }
  }
  chain.setState(() => {
    // Sections that did not change keep their records, and so their views.
    chain._homeList = reuseUnchangedItems(chain._homeList, list);
    chain._listApplyCount++;
  });
}

async function _getAdvertising(chain: RefreshChainState, session: Session): Promise<void> {
  const headers = await AdvertisingSigner.sign();
  // Signing may wait for the host: the session is checked again after it.
  if (headers === null || !session.isCurrent()) return;
  await HomeServices.getAdvertising({
    params: { positionCode: 'homePagePopup', clientSystem: 1 },
    headers,
    session,
    onSuccess: (advertising) => {
      if (session.isCurrent()) _showAdvertising(advertising);
    },
    onError: ignoreError,
  });
}

function _showAdvertising(advertising: Advertising): void {
  const map: JsonMap = { picUrl: advertising.picUrl, linkUrl: advertising.linkUrl };
  if (Platform.isIOS) {
    FlutterHomepage.addFlutterViewToWindow(kAdvertisingPage, map);
  } else {
    PageContainer.instance.open(kAdvertisingPage, { exts: map }).catch((e: unknown) => debugLog('home: advertising page did not open', e));
  }
}

/** The chain's entries: its first link, and the advertisement asked for beside it. */
export const HomeRefreshLinks = { _localOrgnanization, _getAdvertising };

export type HomeRefreshLinksType = typeof HomeRefreshLinks;
