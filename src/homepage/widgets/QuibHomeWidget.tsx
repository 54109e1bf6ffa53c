// The home page ("homepage://main_page") and its controller: start-up, the
// user, host events and in-process notifications, and scroll reporting, over
// the refresh chain and the state it fills (HomeRefreshChain). HomePageLayout
// draws the state.
import type { ComponentChild } from 'preact';
import { FlutterHomepage } from '../../common/FlutterHomepage';
import { NotificationCenter } from '../../common/NotificationCenter';
import { askHostNetSettings } from '../../common/net/hostNetSettings';
import { KeyValueStore } from '../../platform/KeyValueStore';
import { debugLog } from '../../platform/logger';
import { Platform } from '../../platform/Platform';
import { ScreenMetrics } from '../../platform/ScreenMetrics';
import { GlobalKey, StatefulWidget, type StatefulProps } from '../../platform/State';
import { HomeConstant } from '../HomeConstant';
import type { JsonMap } from '../../platform/json';
import { Role } from '../model/Role';
import { loadHomeRequests } from '../net/loadHomeRequests';
import { HomeUtils } from '../utils/HomeUtils';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import type { _HomeHeaderSiwtchRoleNavigationBarState } from './HomeHeaderSiwtchRoleNavigationBar';
import type { _HomeHeaderWithoutRolesNavigationBarState } from './HomeHeaderWithoutRolesNavigationBar';
import { HomeLoginBar } from './HomeLoginBar';
import { HomePageLayout, homeHeaderBar, homeSectionList } from './HomePageLayout';
import { HomeRefreshChain } from './HomeRefreshChain';
import { ScrollController } from '../../platform/scroll/ScrollController';

export const kInitStateDelayMs = 5000;

export type AppLifecycleState = 'resumed' | 'paused';

function store(): KeyValueStore {
  return KeyValueStore.instance;
}

export class QuibHomeWidget extends StatefulWidget<StatefulProps> {
  override createState(): _QuibHomeWidgetState {
    return new _QuibHomeWidgetState();
  }
}

export class _QuibHomeWidgetState extends HomeRefreshChain {
  readonly _withoutRolesHeaderKey = new GlobalKey<_HomeHeaderWithoutRolesNavigationBarState>();
  readonly _switchRoleHeaderKey = new GlobalKey<_HomeHeaderSiwtchRoleNavigationBarState>();
  readonly _scrollController = new ScrollController();
  _scrollOffset = 0.0001;
  _bottomInset = 0;

  /** Withdrawn when the page goes: its observers and host events, the screen subscription, the lifecycle listener. */
  private readonly _cleanups: (() => void)[] = [];
  /** Which header variant the last build drew. */
  private _drawnSwitchRoleHeader: boolean | null = null;

  /** The start-up completion has run. */
  private _startedUp = false;

  // ---- lifecycle ----

  override initState(): void {
    // Start-up runs in this order, in one pass; nothing here waits for an answer.
    // The requests load from here on (apart from this script); the HTTP service's set-up starts
    // now with the host's network settings and ends once they are there.
    askHostNetSettings();
    loadHomeRequests().catch((e: unknown) => debugLog('home: the requests did not load', e));
    // What a tap sends to the host, ahead of the first tap.
    VersionTransitionUtils.preload();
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
    return (
      <HomePageLayout
        homeList={this._homeList}
        homeSettings={this._homeSettings}
        listApplyCount={this._listApplyCount}
        bottomInset={this._bottomInset}
        signedIn={HomeUtils.userId !== ''}
        refreshFailed={this._refreshFailed && this._getListCount() === 0}
        scrollController={this._scrollController}
        onRefresh={this._handleRefresh}
        header={this._getNavigationBarAccrodingToRoles()}
        sections={() => this._listView()}
        loginBar={this._loginView(HomeUtils.userId !== '')}
      />
    );
  }

  _listView(): ComponentChild {
    return homeSectionList({ list: this._homeList, homeSettings: this._homeSettings, count: this._getListCount(), listApplyCount: this._listApplyCount });
  }

  _getListCount(): number {
    return this._homeSettings === null ? 0 : this._homeList.length;
  }

  _getNavigationBarAccrodingToRoles(): ComponentChild {
    const switchRole = this._usesSwitchRoleHeader();
    if (this._drawnSwitchRoleHeader !== null && this._drawnSwitchRoleHeader !== switchRole) {
      // A bar that has just replaced the other variant starts from the page's scroll position.
      queueMicrotask(() => {
        const key = switchRole ? this._switchRoleHeaderKey : this._withoutRolesHeaderKey;
        if (this._scrollOffset !== 0.0001) key.currentState?.updateNavigationBarByOffset(this._scrollOffset);
      });
    }
    this._drawnSwitchRoleHeader = switchRole;
    const keys = { switchRole: this._switchRoleHeaderKey, withoutRoles: this._withoutRolesHeaderKey };
    return homeHeaderBar({ switchRole, keys, headers: this._headerInfos, settings: this._homeSettings });
  }

  _loginView(signedIn: boolean): ComponentChild {
    return <HomeLoginBar signedIn={signedIn} onLogin={this._jumpToLogin} />;
  }
}
