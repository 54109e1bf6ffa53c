// The state that the home screen's refresh chain fills (settings, header
// information, the section list) and the chain's start. The home screen's
// controller (_QuibHomeWidgetState) is this state with the page's lifecycle,
// host events and layout on top.
//
// Overlapping chains: every trigger starts a new chain and nothing is
// cancelled, so answers of several chains may arrive in any order and the
// last one wins. Each chain captures one session (user, role, token and the
// sign-outs so far, see SessionGuard); its requests carry that session's
// token, and an answer that arrives once the session has ended ends its
// branch without drawing or storing anything, because the change has started
// (or is part of) a newer chain for the present one.
//
// The chain's links run once the home page's requests are loaded (they load
// apart from the first paint's script) and travel with them
// (HomeRefreshLinks.ts); a chain whose session ended while they loaded asks
// nothing.
import { KeyValueStore } from '../../platform/KeyValueStore';
import { debugLog } from '../../platform/logger';
import { State, type StatefulProps } from '../../platform/State';
import type { AppGroup } from '../model/AppGroup';
import type { HomeJuHe } from '../model/HomeJuHe';
import type { HomeSettings } from '../model/HomeSettings';
import { loadHomeRequests } from '../net/loadHomeRequests';
import { readCachedSections, readCachedSettings } from '../utils/HomePageCache';
import { type Session, SessionGuard, presentIdentity } from '../utils/SessionGuard';
import type { RefreshChainState } from './RefreshChainState';

function store(): KeyValueStore {
  return KeyValueStore.instance;
}

export abstract class HomeRefreshChain extends State<StatefulProps> implements RefreshChainState {
  /** At most one entry, which may be absent. */
  _headerInfos: (HomeJuHe | null)[] = [];
  _homeList: AppGroup[] = [];
  _homeSettings: HomeSettings | null = null;
  /** Counts the section list answers applied (the personal grids draw again with each). */
  _listApplyCount = 0;
  _isAdvertisingRequested = false;

  /** Whose answers may still be drawn, cached and applied. */
  readonly _guard = new SessionGuard(presentIdentity, (session) => this._tokenChanged(session));
  /** The session of the latest refresh: only its failures are said on screen. */
  _latestChain: Session | null = null;
  /** The latest refresh started before the shared store could be read, so without its token. */
  private _latestChainWithoutStore = false;
  /** The latest refresh failed before its sections came (said while nothing else is on screen). */
  _refreshFailed = false;
  /** Section list answers taken in: an older one that ends its wait later than a newer one is not applied. */
  _listArrivals = 0;

  // ---- the cached page ----

  _loadCachedHomeData(): void {
    const list = readCachedSections();
    const settings = readCachedSettings();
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
  _showCachedPage({ sameUser }: { sameUser: boolean }): void {
    const list = readCachedSections() ?? [];
    const settings = sameUser ? this._homeSettings : readCachedSettings();
    this.setState(() => {
      this._homeList = list;
      this._homeSettings = settings;
    });
  }

  // ---- the refresh chain ----

  /** Starts the chain and completes at once, so a pull indicator closes before any answer. */
  readonly _handleRefresh = async (): Promise<void> => {
    if (this._guard.ended) return;
    const session = this._guard.capture();
    this._latestChain = session;
    this._latestChainWithoutStore = !store().isLoaded;
    if (this._refreshFailed) this.setState(() => (this._refreshFailed = false));
    loadHomeRequests().then(
      ({ HomeRefreshLinks }) => {
        if (!session.isCurrent()) return;
        void HomeRefreshLinks._localOrgnanization(this, session);
        // Taken on only by a refresh that sends it: one whose code did not load, or
        // whose session ended first, leaves the advertisement to the next refresh.
        if (!this._isAdvertisingRequested && session.userId !== '') {
          this._isAdvertisingRequested = true;
          void HomeRefreshLinks._getAdvertising(this, session);
        }
      },
      (e: unknown) => {
        // This refresh brings no sections; the next one loads them again.
        debugLog('home: the requests did not load', e);
        this._chainFailed(session);
      },
    );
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
  _chainFailed(session: Session): void {
    if (session !== this._latestChain || !session.isCurrent()) return;
    this.setState(() => (this._refreshFailed = true));
  }}
