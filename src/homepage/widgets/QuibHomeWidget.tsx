// The home page ("homepage://main_page") and its controller: start-up, the
// cached data of the current user and role, the refresh chain, host events,
// the advertising popup and scroll reporting; and the page's layout.
//
// Overlapping chains: every trigger starts a new chain and nothing is
// cancelled, so answers of several chains may arrive in any order and the
// last one wins. Each link remembers the user (and, for the section list, the
// role) it was sent for; an answer that arrives after the user or role has
// changed ends its branch without drawing or storing anything, because the
// change has started (or is part of) a newer chain for the current one.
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
import { reuseIfUnchanged, reuseUnchangedItems } from '../utils/reuseUnchanged';
import { BouncingScrollView } from './BouncingScrollView';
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
import { HomeStyleFactory } from './HomeStyleFactory';
import { PullToRefresh } from './PullToRefresh';
import { ScrollController } from './ScrollController';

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

  private _disposed = false;
  /** Counts the sign-outs ("cleanData"): a user information answer asked for before one is stale. */
  private _signOuts = 0;
  private readonly _cleanups: (() => void)[] = [];
  /** Which header variant the last build drew. */
  private _drawnSwitchRoleHeader: boolean | null = null;

  // ---- lifecycle ----

  override initState(): void {
    // Start-up runs in this order, in one pass; nothing here waits for an answer.
    // The HTTP service exists from here on and starts its set-up.
    void HTTPServices.instance;
    // Before the design size is set: the first home page computes the inset with the default width.
    this._differentiatedPlatform();
    ScreenMetrics.setDesignSize(375, 666.7, 3);
    this._observeAppLifecycle();
    void this._getUserInformation({
      onCompletion: () => {
        FlutterHomepage.initStepCounter();
        this._loadCachedHomeData();
        void this._handleRefresh();
      },
    });
    this._scrollController.addListener(this._updateScrollPosition);
    // Sent whether or not anything has loaded, and not withdrawn with the page.
    setTimeout(() => FlutterHomepage.flHomepageInitState(), kInitStateDelayMs);
    NotificationCenter.instance.addObserver(HomeConstant.kHomeSwichRoleNotification, (value) => {
      if (this._disposed || !(value instanceof Role)) return;
      void this._handleRefresh();
    });
    // Host events: each answers the host once its steps have started.
    FlutterHomepage.addListener('cleanData', () => {
      if (this._disposed) return;
      this._signOuts++;
      FlutterHomepage.unBindStepService();
      HomeUtils.clearCache();
      // The host has just changed what it keeps for the user (the token among it).
      void store()
        .reload()
        .then(() => this._handleRefresh());
    });
    FlutterHomepage.addListener('loginComplete', () => {
      if (this._disposed) return;
      this._isAdvertisingRequested = false;
    });
    FlutterHomepage.addListener('hasOrgData', () => {
      if (this._disposed) return;
      // A sign-in writes the new user's token into the shared store; read it before asking anything.
      void store()
        .reload()
        .then(() => this._getUserInformation({ onCompletion: () => void this._handleRefresh() }));
    });
    // The layout follows the screen (rotation, a resized window).
    this._cleanups.push(ScreenMetrics.subscribe(() => this.setState()));
  }

  override dispose(): void {
    this._disposed = true;
    this._scrollController.removeListener(this._updateScrollPosition);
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

  // ---- who the answers are for ----

  /** The current role, loaded from the store when none is held yet. */
  private _currentRole(): Role | null {
    return HomeUtils.currentRole ?? HomeUtils._loadCurrentRole();
  }

  /** The user and role that role-dependent data is asked for and cached under. */
  private _userAndRole(): string {
    const role = this._currentRole();
    return `${HomeUtils.userId}\u0000${role?.role ?? ''}\u0000${role?.title ?? ''}`;
  }

  /** True while the page lives and `userId` is still the signed-in user. */
  private _isCurrentUser(userId: string): boolean {
    return !this._disposed && HomeUtils.userId === userId;
  }

  private _isCurrentUserAndRole(userAndRole: string): boolean {
    return !this._disposed && this._userAndRole() === userAndRole;
  }

  // ---- start-up ----

  async _getUserInformation({ onCompletion }: { onCompletion?: (info: JsonMap) => void } = {}): Promise<void> {
    const signOuts = this._signOuts;
    let info: JsonMap;
    try {
      info = await FlutterHomepage.userInformation();
      // Everything after this reads or writes the store; it opens once, usually long before.
      await KeyValueStore.open();
    } catch (e) {
      debugLog('home: no user information', e);
      return;
    }
    // A sign-out meanwhile makes the answer stale: it must not sign the user in again.
    if (this._disposed || this._signOuts !== signOuts) return;
    const copy: JsonMap = { ...info };
    HomeUtils.userInfo = copy;
    onCompletion?.(copy);
  }

  _loadCachedHomeData(): void {
    const cached = HomeUtils.homepageCachedMap;
    const settingsMap = HomeUtils.homeSettings;
    if (!cached || !settingsMap) return;
    let list: AppGroup[];
    let settings: HomeSettings;
    try {
      const groups = cached['appGroups'] ?? [];
      if (!Array.isArray(groups)) throw new TypeError('"appGroups" is not a list');
      list = groups.map((group: unknown) => {
        if (!isJsonMap(group)) throw new TypeError('a cached section is not an object');
        return AppGroup.fromJson({ ...group });
      });
      settings = HomeSettings.fromJson(settingsMap);
    } catch (e) {
      // A cache that cannot be read is no cache: the answers fill the screen.
      debugLog('home: cached data ignored', e instanceof Error ? e.message : e);
      return;
    }
    this.setState(() => {
      this._homeSettings = settings;
      this._homeList = list;
    });
  }

  // ---- the refresh chain ----

  /** Starts the chain and completes at once, so a pull indicator closes before any answer. */
  readonly _handleRefresh = async (): Promise<void> => {
    if (this._disposed) return;
    void this._localOrgnanization();
    if (!this._isAdvertisingRequested && HomeUtils.userId !== '') {
      this._isAdvertisingRequested = true;
      this._getAdvertising();
    }
  };

  async _localOrgnanization(): Promise<void> {
    const userId = HomeUtils.userId;
    let answer: JsonMap | null;
    try {
      answer = await FlutterHomepage.localOrganization();
    } catch (e) {
      debugLog('home: no organisation information', e);
      return;
    }
    if (!this._isCurrentUser(userId)) return;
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
      this._requestRoleList({ orgIds });
    } else {
      this._requestJuheInfo();
      this._requestGlobalSettings();
    }
  }

  _requestRoleList(params: JsonMap): void {
    const userId = HomeUtils.userId;
    void HomeServices.requestRolesList({
      params,
      onSuccess: (roles) => {
        if (this._isCurrentUser(userId)) this._rolesHandler(roles);
      },
      onError: ignoreError,
    });
  }

  /** The header variant follows the roles at the next redraw. */
  _rolesHandler(_roles: Role[]): void {
    this._requestJuheInfo();
    this._requestGlobalSettings();
  }

  _requestJuheInfo(): void {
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
      onSuccess: (juhe) => {
        if (this._disposed) return;
        this.setState(() => {
          AnswerCache.putObject(kHomeWeather, juhe.toJson());
          this._headerInfos = [...this._headerInfos.slice(0, -1), juhe];
        });
      },
      onError: ignoreError,
    });
  }

  _requestGlobalSettings(): void {
    void this._getLocalAuthInfo();
    const userId = HomeUtils.userId;
    void HomeServices.requestGlobalSettings({
      domain: HomeAPI.kHomeDomain,
      path: HomeAPI.kGlobalSettings,
      onSuccess: (settings) => {
        if (this._isCurrentUser(userId)) this._updateGlobalSettings(settings);
      },
      onError: ignoreError,
    });
  }

  async _getLocalAuthInfo(): Promise<void> {
    const userId = HomeUtils.userId;
    let info: JsonMap | null;
    try {
      info = await FlutterHomepage.getAuthUserInfo();
    } catch (e) {
      debugLog('home: no authentication information', e);
      return;
    }
    if (!info || !this._isCurrentUser(userId)) return;
    store().putString(kIsCert, textForm(info['isCert']));
  }

  _updateGlobalSettings(settings: GlobalSettings | null): void {
    if (settings) {
      switch (settings.dimension) {
        case 0:
          store().putString(kHomeCurrentRole, '');
          store().putObject(kHomeCurrentRegion, null);
          break;
        case 1:
          store().putString(kHomeCurrentRole, '');
          this._requestRegions();
          break;
        case 2:
          store().putObject(kHomeCurrentRegion, null);
          break;
        default:
          break;
      }
      if (settings.dimension !== null) store().putInt(kHomeDimension, settings.dimension);
    }
    this._requestHomeSettings();
  }

  _requestRegions(): void {
    const userId = HomeUtils.userId;
    void HomeServices.requestRegionList({
      domain: HomeAPI.kHomeDomain,
      path: HomeAPI.kRegionList,
      onSuccess: (regions) => {
        if (this._isCurrentUser(userId)) void this._reconcileRegions(regions, userId);
      },
      onError: ignoreError,
    });
  }

  /** A stored district that is no longer offered is dropped, and the sections are asked for again. */
  private async _reconcileRegions(regions: Region[], userId: string): Promise<void> {
    AnswerCache.putObjectList(kHomeRegions, regions.map((region) => region.toJson()));
    // The district is the host's entry: read what it wrote last.
    await store().reload();
    if (!this._isCurrentUser(userId)) return;
    const district = store().getString(kHomeCurrentDistruct);
    if (regions.some((region) => region.district === district)) return;
    if (district === '') return;
    store().putString(kHomeCurrentRegion, null);
    void this._requestHomeList();
  }

  _requestHomeSettings(): void {
    const userId = HomeUtils.userId;
    void HomeServices.requestSettingInfo({
      domain: HomeAPI.kHomeDomain,
      path: HomeAPI.kSettingsInfo,
      onSuccess: (settings) => {
        if (this._isCurrentUser(userId)) this._updateHomeSettings(settings);
      },
      onError: ignoreError,
    });
  }

  _updateHomeSettings(settings: HomeSettings): void {
    AnswerCache.putObject(kHomeSettings, settings.toJson());
    // The same settings again leave the sections as they are.
    this.setState(() => this._configWeatherAnimation(reuseIfUnchanged(this._homeSettings, settings)));
    void this._requestHomeList();
  }

  _configWeatherAnimation(settings: HomeSettings): void {
    this._homeSettings = settings;
  }

  async _requestHomeList(): Promise<void> {
    const role = this._currentRole();
    const params: JsonMap = { role: role?.role ?? '', uphone: HomeUtils.mobile ?? '', region: '' };
    const userAndRole = this._userAndRole();
    await HomeServices.requestHomeData({
      params,
      onSuccess: (list) => {
        if (this._isCurrentUserAndRole(userAndRole)) void this._applyHomeList(list, userAndRole);
      },
      onError: ignoreError,
    });
  }

  private async _applyHomeList(list: AppGroup[], userAndRole: string): Promise<void> {
    // The personal app list is the host's entry as much as ours: read what it wrote last.
    await store().reload();
    if (!this._isCurrentUserAndRole(userAndRole)) return;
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

  _getAdvertising(): void {
    const userId = HomeUtils.userId;
    void AdvertisingSigner.sign().then((headers) => {
      if (headers === null) return;
      return HomeServices.getAdvertising({
        params: { positionCode: 'homePagePopup', clientSystem: 1 },
        headers,
        onSuccess: (advertising) => {
          if (this._isCurrentUser(userId)) this._showAdvertising(advertising);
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
