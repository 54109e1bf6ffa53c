// The refresh chain of the home screen and the state it fills: settings,
// roles, regions, header information, the advertising popup and the section
// list, asked for of the home API link by link. The home screen's controller
// (_QuibHomeWidgetState) is this state with the page's lifecycle, host events
// and layout on top.
//
// Overlapping chains: every trigger starts a new chain and nothing is
// cancelled, so answers of several chains may arrive in any order and the
// last one wins. Each chain captures one session (user, role, token and the
// sign-outs so far, see SessionGuard); its requests carry that session's
// token, and an answer that arrives once the session has ended ends its
// branch without drawing or storing anything, because the change has started
// (or is part of) a newer chain for the present one.
//
// The links that send requests, and what they do with their own answers
// (the header information, the regions), run once the home page's requests
// are loaded (they load apart from the first paint's script) and travel with
// them (HomeRefreshLinks.ts); a link whose session ended while they loaded
// sends nothing. This class keeps the chain's first link, the steps that
// draw and store the sections and settings, and the state they fill.
import { FlutterHomepage } from '../../common/FlutterHomepage';
import { KeyValueStore } from '../../platform/KeyValueStore';
import { debugLog } from '../../platform/logger';
import { PageContainer } from '../../platform/PageContainer';
import { Platform } from '../../platform/Platform';
import { State, type StatefulProps } from '../../platform/State';
import { HomeConstant } from '../HomeConstant';
import { kHomeCurrentRegion, kHomeCurrentRole, kHomeDimension, kHomeSettings, kIsCert } from '../HomeStoreKeys';
import type { AppGroup } from '../model/AppGroup';
import type { GlobalSettings } from '../model/GlobalSettings';
import type { HomeJuHe } from '../model/HomeJuHe';
import type { HomeSettings } from '../model/HomeSettings';
import { type JsonMap, asText, isJsonMap } from '../../platform/json';
import type { Role } from '../model/Role';
import type { Advertising } from '../net/HomeServices';
import { loadHomeServices } from '../net/loadHomeServices';
import { AnswerCache } from '../utils/AnswerCache';
import { readCachedHeaderInfo, readCachedSections, readCachedSettings } from '../utils/HomePageCache';
import { HomeUtils } from '../utils/HomeUtils';
import { type Session, SessionGuard, presentIdentity } from '../utils/SessionGuard';
import { reuseIfUnchanged, reuseUnchangedItems } from '../utils/reuseUnchanged';
import type { HomeRefreshLinksType } from './HomeRefreshLinks';
import type { RefreshChainState } from './RefreshChainState';

export const kAdvertisingPage = 'homepage://advertising';

function store(): KeyValueStore {
  return KeyValueStore.instance;
}

export abstract class HomeRefreshChain extends State<StatefulProps> implements RefreshChainState {
  /** At most one entry, which may be absent. */
  _headerInfos: (HomeJuHe | null)[] = [];
  _homeList: AppGroup[] = [];
  _homeSettings: HomeSettings | null = null;
  /** Counts the section list answers applied (the personal grids draw again with each). */
  protected _listApplyCount = 0;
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
  _chainFailed(session: Session): void {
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
        const orgId = isJsonMap(org) ? asText(org['orgId']) : null;
        if (orgId !== null) orgIds.push(orgId);
      }
    }
    if (orgIds.length > 0) {
      this._requestRoleList({ orgIds }, session);
    } else {
      this._requestJuheInfo(session);
      this._requestGlobalSettings(session);
    }
  }

  /**
   * Runs a link of `session` once the home page's requests are loaded, unless
   * the session has ended meanwhile (signed out, another user or role): its
   * requests would go out with what it was asked for. A failure to load them
   * is the link's: with `failsRefresh`, this refresh brings no sections.
   */
  private _link(session: Session, run: (links: HomeRefreshLinksType) => Promise<void>, { failsRefresh }: { failsRefresh: boolean }): Promise<void> {
    return loadHomeServices().then(
      ({ HomeRefreshLinks }) => (session.isCurrent() ? run(HomeRefreshLinks) : undefined),
      (e: unknown) => {
        debugLog('home: the requests did not load', e);
        if (failsRefresh) this._chainFailed(session);
      },
    );
  }

  _requestRoleList(params: JsonMap, session: Session): void {
    void this._link(session, (links) => links.requestRoleList(this, params, session), { failsRefresh: true });
  }

  /** The header variant follows the roles at the next redraw. */
  _rolesHandler(_roles: Role[], session: Session): void {
    this._requestJuheInfo(session);
    this._requestGlobalSettings(session);
  }

  _requestJuheInfo(session: Session): void {
    this._headerInfos = [...this._headerInfos.slice(0, -1), readCachedHeaderInfo()];
    void this._link(session, (links) => links.requestJuheInfo(this, session), { failsRefresh: false });
  }

  _requestGlobalSettings(session: Session): void {
    void this._getLocalAuthInfo(session);
    // Without the code the home settings cannot be asked for either: the chain ends here.
    void this._link(session, (links) => links.requestGlobalSettings(this, session), { failsRefresh: true });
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
    // A missing value is written as the text "null".
    store().putString(kIsCert, asText(info['isCert']) ?? 'null');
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

  /** The region list; a stored district no longer offered is dropped and the sections asked for again. */
  _requestRegions(session: Session): void {
    void this._link(session, (links) => links.requestRegions(this, session), { failsRefresh: false });
  }

  _requestHomeSettings(session: Session): void {
    void this._link(session, (links) => links.requestHomeSettings(this, session), { failsRefresh: true });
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

  _requestHomeList(session: Session): Promise<void> {
    return this._link(session, (links) => links.requestHomeList(this, session), { failsRefresh: true });
  }

  async _applyHomeList(list: AppGroup[], session: Session, arrival: number): Promise<void> {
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
    void this._link(session, (links) => links.getAdvertising(this, session), { failsRefresh: false });
  }

  _showAdvertising(advertising: Advertising): void {
    const map: JsonMap = { picUrl: advertising.picUrl, linkUrl: advertising.linkUrl };
    if (Platform.isIOS) {
      FlutterHomepage.addFlutterViewToWindow(kAdvertisingPage, map);
    } else {
      PageContainer.instance.open(kAdvertisingPage, { exts: map }).catch((e: unknown) => debugLog('home: advertising page did not open', e));
    }
  }
}
