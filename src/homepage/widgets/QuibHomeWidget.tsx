// The home page ("homepage://main_page") and its controller: start-up, the
// cached data of the current user and role, the refresh chain, host events,
// the advertising popup and scroll reporting; and the page's layout.
//
// Overlapping chains: every trigger starts a new chain and nothing is
// cancelled, so answers of several chains may arrive in any order and the
// last one wins. Each chain captures one session (user, role, token and the
// sign-outs so far, see SessionGuard); its requests carry that session's
// token, and an answer that arrives once the session has ended ends its
// branch without drawing or storing anything, because the change has started
// (or is part of) a newer chain for the present one.
import type { ComponentChild } from 'preact';
import { FlutterHomepage } from '../../common/FlutterHomepage';
import { NotificationCenter } from '../../common/NotificationCenter';
import { HTTPServices } from '../../common/net/HTTPServices';
import { Constant } from '../../common/utils/Constant';
import { KeyValueStore } from '../../platform/KeyValueStore';
import { debugLog } from '../../platform/logger';
import { PageContainer } from '../../platform/PageContainer';
import { Platform } from '../../platform/Platform';
import { ScreenMetrics, s } from '../../platform/ScreenMetrics';
import { Memo } from '../../platform/Memo';
import { GlobalKey, State, StatefulWidget, type StatefulProps } from '../../platform/State';
import { HomeConstant } from '../HomeConstant';
import { AppGroup } from '../model/AppGroup';
import type { GlobalSettings } from '../model/GlobalSettings';
import { HomeJuHe } from '../model/HomeJuHe';
import { HomeSettings } from '../model/HomeSettings';
import type { Region } from '../model/Region';
import { Role } from '../model/Role';
import { AdvertisingSigner } from '../net/AdvertisingSigner';
import { HomeAPI } from '../net/HomeAPI';
import { type Advertising, HomeServices } from '../net/HomeServices';
import { AnswerCache } from '../utils/AnswerCache';
import { HomeUtils } from '../utils/HomeUtils';
import { type Session, SessionGuard, presentIdentity } from '../utils/SessionGuard';
import { reuseIfUnchanged, reuseUnchangedItems } from '../utils/reuseUnchanged';
import { BouncingScrollView } from '../../platform/scroll/BouncingScrollView';
import {
  HomeHeaderSiwtchRoleNavigationBar,
  type _HomeHeaderSiwtchRoleNavigationBarState,
} from './HomeHeaderSiwtchRoleNavigationBar';
import {
  HomeHeaderWithoutRolesNavigationBar,
  type _HomeHeaderWithoutRolesNavigationBarState,
} from './HomeHeaderWithoutRolesNavigationBar';
import { HomeListView } from './HomeListView';
import { HomeLoginBar, kLoginBarHeight } from './HomeLoginBar';
import { HomeRefreshFailedLine } from './HomeRefreshFailedLine';
import { HomeStyleFactory } from './HomeStyleFactory';
import { PullToRefresh } from '../../platform/scroll/PullToRefresh';
import { ScrollController } from '../../platform/scroll/ScrollController';

type JsonMap = Record<string, unknown>;

export const kAdvertisingPage = 'homepage://advertising';
export const kInitStateDelayMs = 5000;

// Store entries that the controller reads or writes itself.
export const kHomeSettings = 'kHomeSettings';
export const kHomeWeather = 'kHomeWeather';
export const kHomeCurrentRole = 'kHomeCurrentRole';
export const kHomeCurrentRegion = 'kHomeCurrentRegion';
export const kHomeDimension = 'kHomeDimension';
export const kHomeRegions = 'kHomeRegions';
export const kHomeCurrentDistruct = 'kHomeCurrentDistruct';
export const kIsCert = 'isCert';

export type AppLifecycleState = 'resumed' | 'paused';

function store(): KeyValueStore {
  return KeyValueStore.instance;
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a value as the host sent it: texts as they are, null and absent as "null". */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const ignoreError = (): void => {};

export class QuibHomeWidget extends StatefulWidget<StatefulProps> {
  override createState(): _QuibHomeWidgetState {
    return new _QuibHomeWidgetState();
  }
}

export class _QuibHomeWidgetState extends State<StatefulProps> {
  readonly _withoutRolesHeaderKey = new GlobalKey<_HomeHeaderWithoutRolesNavigationBarState>();
  readonly _switchRoleHeaderKey = new GlobalKey<_HomeHeaderSiwtchRoleNavigationBarState>();
  readonly _scrollController = new ScrollController();
  /** At most one entry, which may be absent. */
  _headerInfos: (HomeJuHe | null)[] = [];
  _homeList: AppGroup[] = [];
  _homeSettings: HomeSettings | null = null;
  /** Counts the section list answers applied (the personal grids draw again with each). */
  private _listApplyCount = 0;
  _scrollOffset = 0.0001;
  _bottomInset = 0;
  _isAdvertisingRequested = false;

  /** Withdrawn when the page goes: its observers and host events, the screen subscription, the lifecycle listener. */
  private readonly _cleanups: (() => void)[] = [];
  /** Which header variant the last build drew. */
  private _drawnSwitchRoleHeader: boolean | null = null;

  /** Whose answers may still be drawn, cached and applied. */
  readonly _guard = new SessionGuard(presentIdentity, (session) => this._tokenChanged(session));
  /** The session of the latest refresh: only its failures are said on screen. */
  private _latestChain: Session | null = null;
  /** The latest refresh started before the shared store could be read, so without its token. */
  private _latestChainWithoutStore = false;
  /** The latest refresh failed before its sections came (said while nothing else is on screen). */
  _refreshFailed = false;
  /** Section list answers taken in: an older one that ends its wait later than a newer one is not applied. */
  private _listArrivals = 0;
  /** The start-up completion has run. */
  private _startedUp = false;

  // ---- lifecycle ----

  override initState(): void {
    // Start-up runs in this order, in one pass; nothing here waits for an answer.
    // The HTTP service exists from here on and starts its set-up.
    void HTTPServices.instance;
    // Before the design size is set: the first home page computes the inset with the default width.
    this._differentiatedPlatform();
    ScreenMetrics.setDesignSize(375, 666.7, 3);
    this._observeAppLifecycle();
    void this._startUp();
    this._scrollController.addListener(this._updateScrollPosition);
    // Sent whether or not anything has loaded, and not withdrawn with the page.
    setTimeout(() => FlutterHomepage.flHomepageInitState(), kInitStateDelayMs);
    this._cleanups.push(
      NotificationCenter.instance.addObserver(HomeConstant.kHomeSwichRoleNotification, (value) => {
        if (!(value instanceof Role)) return;
        // The role dialog tells the home screen first and the header stores the role right after:
        // the refresh starts for the role once both have run.
        queueMicrotask(() => {
          if (this._guard.ended) return;
          // That role's cached sections, or none, until its answers come: never another role's under its name.
          this._showCachedPage({ sameUser: true });
          void this._handleRefresh();
        });
      }),
      // Host events: each answers the host once its steps have started.
      FlutterHomepage.addListener('cleanData', () => {
        this._guard.renew();
        FlutterHomepage.unBindStepService();
        HomeUtils.clearCache();
        // Nothing of the previous user stays on screen, whatever the answers.
        this._showCachedPage({ sameUser: false });
        // The host has just changed what it keeps for the user (the token among it).
        void store()
          .reload()
          .then(() => this._handleRefresh());
      }),
      FlutterHomepage.addListener('loginComplete', () => {
        this._isAdvertisingRequested = false;
      }),
      FlutterHomepage.addListener('hasOrgData', () => {
        // A sign-in writes the new user's token into the shared store; read it before asking anything.
        void store()
          .reload()
          .then(() => this._getUserInformation({ onCompletion: () => void this._handleRefresh() }));
      }),
      // The layout follows the screen (rotation, a resized window).
      ScreenMetrics.subscribe(() => this.setState()),
    );
  }

  override dispose(): void {
    this._guard.end();
    this._scrollController.removeListener(this._updateScrollPosition);
    // A page beneath gets its own observers and host events back.
    for (const cleanup of this._cleanups.splice(0)) cleanup();
  }

  /** Returning to the foreground refreshes nothing. */
  didChangeAppLifecycleState(_state: AppLifecycleState): void {}

  private _observeAppLifecycle(): void {
    if (typeof document === 'undefined') return;
    const listener = () => this.didChangeAppLifecycleState(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', listener);
    this._cleanups.push(() => document.removeEventListener('visibilitychange', listener));
  }

  _differentiatedPlatform(): void {
    if (Platform.isIOS) {
      this._bottomInset = 0;
      void this._downloadSkin();
    } else if (Platform.isAndroid) {
      this._bottomInset = (50 * Math.min(ScreenMetrics.width, ScreenMetrics.height)) / ScreenMetrics.designWidth;
    }
  }

  async _downloadSkin(): Promise<void> {
    FlutterHomepage.downloadSkin();
  }

  /** The current role, loaded from the store when none is held yet. */
  private _currentRole(): Role | null {
    return HomeUtils.currentRole ?? HomeUtils._loadCurrentRole();
  }

  // ---- start-up and the user ----

  /**
   * Step counter, cached page and the first refresh, once the user information
   * has been taken in. A sign-out that overtakes the answer makes it stale; the
   * user information is then asked for again, so the start-up still completes.
   */
  private async _startUp(): Promise<void> {
    const completion = () => {
      this._startedUp = true;
      FlutterHomepage.initStepCounter();
      this._loadCachedHomeData();
      void this._handleRefresh();
    };
    while ((await this._getUserInformation({ onCompletion: completion })) === 'overtaken');
  }

  /** Takes in the host's user information and runs `onCompletion`; 'overtaken' when a sign-out came before the answer. */
  async _getUserInformation({ onCompletion }: { onCompletion?: (info: JsonMap) => void } = {}): Promise<'taken' | 'failed' | 'overtaken'> {
    const asked = this._guard.capture();
    let info: JsonMap;
    try {
      info = await FlutterHomepage.userInformation();
      // Everything after this reads or writes the store; it opens once, usually long before.
      await KeyValueStore.open();
    } catch (e) {
      debugLog('home: no user information', e);
      return 'failed';
    }
    // An answer asked for before a sign-out must not sign the user in again.
    if (!this._guard.isLive(asked)) return this._guard.ended ? 'failed' : 'overtaken';
    const copy: JsonMap = { ...info };
    this._takeInUser(copy);
    onCompletion?.(copy);
    return 'taken';
  }

  /**
   * The page follows the user at once: drawn signed in (or not) without waiting
   * for an answer, and after a switch of account with that user's roles, cached
   * page or none, never the previous user's.
   */
  private _takeInUser(info: JsonMap): void {
    const before = HomeUtils.userId;
    HomeUtils.userInfo = info;
    if (HomeUtils.userId === before) {
      this.setState();
      return;
    }
    HomeUtils.roles = null;
    HomeUtils._loadCurrentRole();
    if (this._startedUp) this._showCachedPage({ sameUser: false });
    else this.setState();
  }

  _loadCachedHomeData(): void {
    const list = this._readCachedList();
    const settings = this._readCachedSettings();
    if (!list || !settings) return;
    this.setState(() => {
      this._homeSettings = settings;
      this._homeList = list;
    });
  }

  /**
   * Replaces the page with the cached one of the present user and role, or an
   * empty list, so nothing of the previous user or role stays on screen. The
   * settings are the user's: a change of role keeps them.
   */
  private _showCachedPage({ sameUser }: { sameUser: boolean }): void {
    const list = this._readCachedList() ?? [];
    const settings = sameUser ? this._homeSettings : this._readCachedSettings();
    this.setState(() => {
      this._homeList = list;
      this._homeSettings = settings;
    });
  }

  /** The cached sections of the present user and role; null when none (or none readable). */
  private _readCachedList(): AppGroup[] | null {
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
      // A cache that cannot be read is no cache: the answers fill the screen.
      debugLog('home: cached sections ignored', e instanceof Error ? e.message : e);
      return null;
    }
  }

  /** The cached settings of the present user; null when none (or unreadable). */
  private _readCachedSettings(): HomeSettings | null {
    const settingsMap = HomeUtils.homeSettings;
    if (!settingsMap) return null;
    try {
      return HomeSettings.fromJson(settingsMap);
    } catch (e) {
      debugLog('home: cached settings ignored', e instanceof Error ? e.message : e);
      return null;
    }
  }

  // ---- the refresh chain ----

  /** Starts the chain and completes at once, so a pull indicator closes before any answer. */
  readonly _handleRefresh = async (): Promise<void> => {
    if (this._guard.ended) return;
    const session = this._guard.capture();
    this._latestChain = session;
    this._latestChainWithoutStore = !store().isLoaded;
    if (this._refreshFailed) this.setState(() => (this._refreshFailed = false));
    void this._localOrgnanization(session);
    if (!this._isAdvertisingRequested && session.userId !== '') {
      this._isAdvertisingRequested = true;
      this._getAdvertising(session);
    }
  };

  /**
   * The token under the latest refresh changed without an event: the shared
   * store, unreadable when the refresh started, has been read at last. Its
   * answers are dropped, so the refresh starts again with the stored token.
   * (A token the host writes for a sign-in comes with "hasOrgData", whose
   * refresh follows once that user is taken in.)
   */
  private _tokenChanged(session: Session): void {
    if (session !== this._latestChain || !this._latestChainWithoutStore) return;
    queueMicrotask(() => {
      if (this._latestChain === session && store().isLoaded) void this._handleRefresh();
    });
  }

  /** A link failed, so this refresh brings no sections: said on screen when it is the latest refresh. */
  private _chainFailed(session: Session): void {
    if (session !== this._latestChain || !session.isCurrent()) return;
    this.setState(() => (this._refreshFailed = true));
  }

  async _localOrgnanization(session: Session): Promise<void> {
    let answer: JsonMap | null;
    try {
      answer = await FlutterHomepage.localOrganization();
    } catch (e) {
      debugLog('home: no organisation information', e);
      this._chainFailed(session);
      return;
    }
    if (!session.isCurrent()) return;
    const orgIds: string[] = [];
    if (answer && Object.keys(answer).length > 0) {
      const copy: JsonMap = { ...answer };
      HomeUtils.quibaipOrgInfomation = copy;
      const orgs = copy[HomeConstant.kQuibAIPTypeOrg];
      for (const org of Array.isArray(orgs) ? orgs : []) {
        if (isJsonMap(org) && org['orgId'] !== undefined && org['orgId'] !== null) orgIds.push(textForm(org['orgId']));
      }
    }
    if (orgIds.length > 0) {
      this._requestRoleList({ orgIds }, session);
    } else {
      this._requestJuheInfo(session);
      this._requestGlobalSettings(session);
    }
  }

  _requestRoleList(params: JsonMap, session: Session): void {
    void HomeServices.requestRolesList({
      params,
      session,
      onSuccess: (roles) => {
        // The answer has settled the current role: the refresh goes on for that role.
        const next = this._guard.followRoleSettled(session);
        if (next === null) return;
        if (this._latestChain === session) this._latestChain = next;
        if (next.roleId !== session.roleId) this._showCachedPage({ sameUser: true });
        this._rolesHandler(roles, next);
      },
      onError: () => this._chainFailed(session),
    });
  }

  /** The header variant follows the roles at the next redraw. */
  _rolesHandler(_roles: Role[], session: Session): void {
    this._requestJuheInfo(session);
    this._requestGlobalSettings(session);
  }

  _requestJuheInfo(session: Session): void {
    let cached: HomeJuHe | null = null;
    try {
      const json = store().getObject(kHomeWeather);
      cached = json ? HomeJuHe.fromJson(json) : null;
    } catch (e) {
      debugLog('home: cached header information ignored', e instanceof Error ? e.message : e);
    }
    this._headerInfos = [...this._headerInfos.slice(0, -1), cached];
    void HomeServices.requestJuHeInfo({
      domain: HomeAPI.kHomeDomain,
      path: HomeAPI.kJuHeInfo,
      session,
      onSuccess: (juhe) => {
        if (!session.isCurrent()) return;
        this.setState(() => {
          AnswerCache.putObject(kHomeWeather, juhe.toJson());
          this._headerInfos = [...this._headerInfos.slice(0, -1), juhe];
        });
      },
      onError: ignoreError,
    });
  }

  _requestGlobalSettings(session: Session): void {
    void this._getLocalAuthInfo(session);
    void HomeServices.requestGlobalSettings({
      domain: HomeAPI.kHomeDomain,
      path: HomeAPI.kGlobalSettings,
      session,
      onSuccess: (settings) => {
        if (session.isCurrent()) this._updateGlobalSettings(settings, session);
      },
      onError: ignoreError,
    });
  }

  async _getLocalAuthInfo(session: Session): Promise<void> {
    let info: JsonMap | null;
    try {
      info = await FlutterHomepage.getAuthUserInfo();
    } catch (e) {
      debugLog('home: no authentication information', e);
      return;
    }
    if (!info || !session.isCurrent()) return;
    store().putString(kIsCert, textForm(info['isCert']));
  }

  _updateGlobalSettings(settings: GlobalSettings | null, session: Session): void {
    if (settings) {
      switch (settings.dimension) {
        case 0:
          store().putString(kHomeCurrentRole, '');
          store().putObject(kHomeCurrentRegion, null);
          break;
        case 1:
          store().putString(kHomeCurrentRole, '');
          this._requestRegions(session);
          break;
        case 2:
          store().putObject(kHomeCurrentRegion, null);
          break;
        default:
          break;
      }
      if (settings.dimension !== null) store().putInt(kHomeDimension, settings.dimension);
    }
    this._requestHomeSettings(session);
  }

  _requestRegions(session: Session): void {
    void HomeServices.requestRegionList({
      domain: HomeAPI.kHomeDomain,
      path: HomeAPI.kRegionList,
      session,
      onSuccess: (regions) => {
        if (session.isCurrent()) void this._reconcileRegions(regions, session);
      },
      onError: ignoreError,
    });
  }

  /** A stored district that is no longer offered is dropped, and the sections are asked for again. */
  private async _reconcileRegions(regions: Region[], session: Session): Promise<void> {
    AnswerCache.putObjectList(kHomeRegions, regions.map((region) => region.toJson()));
    // The district is the host's entry: read what it wrote last.
    await store().reload();
    if (!session.isCurrent()) return;
    const district = store().getString(kHomeCurrentDistruct);
    if (regions.some((region) => region.district === district)) return;
    if (district === '') return;
    store().putString(kHomeCurrentRegion, null);
    void this._requestHomeList(session);
  }

  _requestHomeSettings(session: Session): void {
    void HomeServices.requestSettingInfo({
      domain: HomeAPI.kHomeDomain,
      path: HomeAPI.kSettingsInfo,
      session,
      onSuccess: (settings) => {
        if (session.isCurrent()) this._updateHomeSettings(settings, session);
      },
      onError: () => this._chainFailed(session),
    });
  }

  _updateHomeSettings(settings: HomeSettings, session: Session): void {
    AnswerCache.putObject(kHomeSettings, settings.toJson());
    // The same settings again leave the sections as they are.
    this.setState(() => this._configWeatherAnimation(reuseIfUnchanged(this._homeSettings, settings)));
    void this._requestHomeList(session);
  }

  _configWeatherAnimation(settings: HomeSettings): void {
    this._homeSettings = settings;
  }

  async _requestHomeList(session: Session): Promise<void> {
    const params: JsonMap = { role: session.roleId, uphone: HomeUtils.mobile ?? '', region: '' };
    await HomeServices.requestHomeData({
      params,
      session,
      onSuccess: (list) => {
        if (session.isCurrent()) void this._applyHomeList(list, session, ++this._listArrivals);
      },
      onError: () => this._chainFailed(session),
    });
  }

  private async _applyHomeList(list: AppGroup[], session: Session, arrival: number): Promise<void> {
    // The personal app list is the host's entry as much as ours: read what it wrote last.
    await store().reload();
    // Reloads may be answered out of order: a list that came in later has the last word.
    if (!session.isCurrent() || arrival !== this._listArrivals) return;
    const personal = list.find((group) => group.style === '1001');
    if (personal) {
      const userId = HomeUtils.userId; // also settles the user id of the keys below
      if (store().getString(HomeUtils.spDataKey) === '' || store().getString(HomeUtils.spChangeKey) !== '1' || userId === '') {
        HomeUtils.appInfoLIst = personal.appInfoList;
      }
    }
    this.setState(() => {
      // Sections that did not change keep their records, and so their views.
      this._homeList = reuseUnchangedItems(this._homeList, list);
      this._listApplyCount++;
    });
  }

  // ---- advertising ----

  _getAdvertising(session: Session): void {
    void AdvertisingSigner.sign().then((headers) => {
      // Signing may wait for the host: the session is checked again after it.
      if (headers === null || !session.isCurrent()) return;
      return HomeServices.getAdvertising({
        params: { positionCode: 'homePagePopup', clientSystem: 1 },
        headers,
        session,
        onSuccess: (advertising) => {
          if (session.isCurrent()) this._showAdvertising(advertising);
        },
        onError: ignoreError,
      });
    });
  }

  _showAdvertising(advertising: Advertising): void {
    const map: JsonMap = { picUrl: advertising.picUrl, linkUrl: advertising.linkUrl };
    if (Platform.isIOS) {
      FlutterHomepage.addFlutterViewToWindow(kAdvertisingPage, map);
    } else {
      PageContainer.instance.open(kAdvertisingPage, { exts: map }).catch((e: unknown) => debugLog('home: advertising page did not open', e));
    }
  }

  // ---- scrolling and login ----

  /** The header with role switching is in use exactly while roles are held. */
  private _usesSwitchRoleHeader(): boolean {
    const roles = HomeUtils.roles;
    return roles !== null && roles.length > 0;
  }

  /** Every change of the scroll position goes to the host and to the header bar on screen (which alone redraws). */
  readonly _updateScrollPosition = (): void => {
    const offset = this._scrollController.offset;
    this._scrollOffset = offset;
    FlutterHomepage.scrollOffset(offset);
    const key = this._usesSwitchRoleHeader() ? this._switchRoleHeaderKey : this._withoutRolesHeaderKey;
    key.currentState?.updateNavigationBarByOffset(offset);
  };

  readonly _jumpToLogin = (): void => {
    FlutterHomepage.jumpLogin();
  };

  // ---- layout ----

  override build(): ComponentChild {
    const scale = s(1);
    const topMargin = scale * (this._homeSettings?.headerMargin ?? 0);
    const firstSection = this._homeList[0] ?? null;
    const headerHeight = scale * (Constant.statusBarHeight + 69);
    const signedIn = HomeUtils.userId !== '';
    // The sections are drawn again only when what they show has changed, not for
    // every redraw of the page (a new weather line or step count leaves them be);
    // each list answer passes down to the items, which draw again only what changed.
    const screen = [ScreenMetrics.width, ScreenMetrics.height, ScreenMetrics.designWidth];
    const sectionDeps = [this._homeList, this._homeSettings, this._listApplyCount, ...screen];
    const backgroundDeps = [firstSection, this._homeSettings, topMargin, ...screen, isPersonalGrid(firstSection) ? this._listApplyCount : 0];
    return (
      <PullToRefresh onRefresh={this._handleRefresh}>
        <div
          data-home-page=""
          style={{
            position: 'absolute',
            inset: '0',
            boxSizing: 'border-box',
            paddingBottom: `${this._bottomInset}px`,
            backgroundColor: '#FFFFFF',
          }}
        >
          {/* Isolated, so that the raised header and sign-in bar stay under the pages opened over the home page. */}
          <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', isolation: 'isolate' }}>
            {/* First in document order, so that the keyboard reaches search and scan before the sections; drawn above them. */}
            <div data-home-header="" style={{ position: 'absolute', top: '0', left: '0', right: '0', height: `${headerHeight}px`, zIndex: 1 }}>
              {this._getNavigationBarAccrodingToRoles()}
            </div>
            <HomeRefreshFailedLine shown={this._refreshFailed && this._getListCount() === 0} top={headerHeight} />
            <BouncingScrollView controller={this._scrollController} style={{ scrollPaddingTop: `${headerHeight}px`, scrollPaddingBottom: signedIn ? '0px' : `${kLoginBarHeight}px` }}>
              {/* Room below the last section, so that the sign-in bar never hides its end for good. */}
              <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', paddingBottom: signedIn ? '0px' : `${kLoginBarHeight}px` }}>
                <div data-home-background="" style={{ gridArea: '1 / 1', alignSelf: 'start' }}>
                  <Memo
                    deps={backgroundDeps}
                    render={() => HomeStyleFactory.backGroundWidget({ margin: topMargin, group: firstSection, homeSettings: this._homeSettings })}
                  />
                </div>
                <div style={{ gridArea: '1 / 1', alignSelf: 'start', position: 'relative', marginTop: `${topMargin}px` }}>
                  <Memo deps={sectionDeps} render={() => this._listView()} />
                </div>
              </div>
            </BouncingScrollView>
            <div
              style={{
                position: 'absolute',
                left: '0',
                right: '0',
                bottom: '0',
                height: `${kLoginBarHeight}px`,
                zIndex: 1,
                pointerEvents: signedIn ? 'none' : 'auto',
              }}
            >
              {this._loginView(signedIn)}
            </div>
          </div>
        </div>
      </PullToRefresh>
    );
  }

  _listView(): ComponentChild {
    const list = this._homeList;
    return (
      <HomeListView
        itemCount={this._getListCount()}
        itemKey={(i) => {
          const group = list[i + 1];
          return group ? `${i}:${group.style}:${group.appGroupId}` : `end:${i}`;
        }}
        itemDeps={(i) => {
          const group = list[i + 1];
          return [group, this._homeSettings, ScreenMetrics.width, ScreenMetrics.height, ScreenMetrics.designWidth, isPersonalGrid(group) ? this._listApplyCount : 0];
        }}
        itemBuilder={(i) =>
          i + 1 < list.length
            ? HomeStyleFactory.styleFactory({ group: list[i + 1], homeSettings: this._homeSettings })
            : HomeStyleFactory.transparentWidget({ height: 0 })
        }
      />
    );
  }

  _getListCount(): number {
    return this._homeSettings === null ? 0 : this._homeList.length;
  }

  _getNavigationBarAccrodingToRoles(): ComponentChild {
    const headers = this._headerInfos;
    const settings = this._homeSettings;
    const placeholder = settings?.searchContent ?? null;
    const switchRole = this._usesSwitchRoleHeader();
    if (this._drawnSwitchRoleHeader !== null && this._drawnSwitchRoleHeader !== switchRole) {
      // A bar that has just replaced the other variant starts from the page's scroll position.
      queueMicrotask(() => {
        const key = switchRole ? this._switchRoleHeaderKey : this._withoutRolesHeaderKey;
        if (this._scrollOffset !== 0.0001) key.currentState?.updateNavigationBarByOffset(this._scrollOffset);
      });
    }
    this._drawnSwitchRoleHeader = switchRole;
    return switchRole ? (
      <HomeHeaderSiwtchRoleNavigationBar
        key="switch-role"
        globalKey={this._switchRoleHeaderKey}
        placeholder={placeholder}
        headers={headers}
        settings={settings}
      />
    ) : (
      <HomeHeaderWithoutRolesNavigationBar
        key="without-roles"
        globalKey={this._withoutRolesHeaderKey}
        placeholder={placeholder}
        headers={headers}
        settings={settings}
      />
    );
  }

  _loginView(signedIn: boolean): ComponentChild {
    return <HomeLoginBar signedIn={signedIn} onLogin={this._jumpToLogin} />;
  }
}

/** The personal grids read the host's stored list as they are drawn, so every list answer draws them again. */
function isPersonalGrid(group: AppGroup | null | undefined): boolean {
  return group?.style === '1001' || group?.style === '1111';
}
