// The links of the home screen's refresh chain that run once the home page's
// requests are loaded: each sends its request and goes on with the chain on
// its answer. They load with the requests (net/homeRequests.ts), so that the
// first paint's script carries only the chain's first link and the fronts of
// the others (HomeRefreshChain.ts, which says how overlapping chains behave).
import { KeyValueStore } from '../../platform/KeyValueStore';
import type { JsonMap } from '../../platform/json';
import { kHomeCurrentDistruct, kHomeCurrentRegion, kHomeRegions, kHomeWeather } from '../HomeStoreKeys';
import type { Region } from '../model/Region';
import { AdvertisingSigner } from '../net/AdvertisingSigner';
import { HomeAPI } from '../net/HomeAPI';
import { HomeServices } from '../net/HomeServices';
import { AnswerCache } from '../utils/AnswerCache';
import { HomeUtils } from '../utils/HomeUtils';
import type { Session } from '../utils/SessionGuard';
import type { RefreshChainState } from './RefreshChainState';

const ignoreError = (): void => {};

function store(): KeyValueStore {
  return KeyValueStore.instance;
}

/** A stored district that is no longer offered is dropped, and the sections are asked for again. */
async function reconcileRegions(chain: RefreshChainState, regions: Region[], session: Session): Promise<void> {
  AnswerCache.putObjectList(kHomeRegions, regions.map((region) => region.toJson()));
  // The district is the host's entry: read what it wrote last.
  await store().reload();
  if (!session.isCurrent()) return;
  const district = store().getString(kHomeCurrentDistruct);
  if (regions.some((region) => region.district === district)) return;
  if (district === '') return;
  store().putString(kHomeCurrentRegion, null);
  void chain._requestHomeList(session);
}

export const HomeRefreshLinks = {
  requestRoleList(chain: RefreshChainState, params: JsonMap, session: Session): Promise<void> {
    return HomeServices.requestRolesList({
      params,
      session,
      onSuccess: (roles) => {
        // The answer has settled the current role: the refresh goes on for that role.
        const next = chain._guard.followRoleSettled(session);
        if (next === null) return;
        if (chain._latestChain === session) chain._latestChain = next;
        if (next.roleId !== session.roleId) chain._showCachedPage({ sameUser: true });
        chain._rolesHandler(roles, next);
      },
      onError: () => chain._chainFailed(session),
    });
  },

  requestJuheInfo(chain: RefreshChainState, session: Session): Promise<void> {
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
  },

  requestGlobalSettings(chain: RefreshChainState, session: Session): Promise<void> {
    return HomeServices.requestGlobalSettings({
      domain: HomeAPI.kHomeDomain,
      path: HomeAPI.kGlobalSettings,
      session,
      onSuccess: (settings) => {
        if (session.isCurrent()) chain._updateGlobalSettings(settings, session);
      },
      onError: ignoreError,
    });
  },

  requestRegions(chain: RefreshChainState, session: Session): Promise<void> {
    return HomeServices.requestRegionList({
      domain: HomeAPI.kHomeDomain,
      path: HomeAPI.kRegionList,
      session,
      onSuccess: (regions) => {
        if (session.isCurrent()) void reconcileRegions(chain, regions, session);
      },
      onError: ignoreError,
    });
  },

  requestHomeSettings(chain: RefreshChainState, session: Session): Promise<void> {
    return HomeServices.requestSettingInfo({
      domain: HomeAPI.kHomeDomain,
      path: HomeAPI.kSettingsInfo,
      session,
      onSuccess: (settings) => {
        if (session.isCurrent()) chain._updateHomeSettings(settings, session);
      },
      onError: () => chain._chainFailed(session),
    });
  },

  requestHomeList(chain: RefreshChainState, session: Session): Promise<void> {
    return HomeServices.requestHomeData({
      params: { role: session.roleId, uphone: HomeUtils.mobile ?? '', region: '' },
      session,
      onSuccess: (list) => {
        if (session.isCurrent()) void chain._applyHomeList(list, session, ++chain._listArrivals);
      },
      onError: () => chain._chainFailed(session),
    });
  },

  async getAdvertising(chain: RefreshChainState, session: Session): Promise<void> {
    const headers = await AdvertisingSigner.sign();
    // Signing may wait for the host: the session is checked again after it.
    if (headers === null || !session.isCurrent()) return;
    await HomeServices.getAdvertising({
      params: { positionCode: 'homePagePopup', clientSystem: 1 },
      headers,
      session,
      onSuccess: (advertising) => {
        if (session.isCurrent()) chain._showAdvertising(advertising);
      },
      onError: ignoreError,
    });
  },
};

export type HomeRefreshLinksType = typeof HomeRefreshLinks;
