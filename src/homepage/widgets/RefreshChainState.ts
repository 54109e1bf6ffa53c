// What the links of the refresh chain that load with the home page's
// requests (HomeRefreshLinks.ts) reach of the home screen's state
// (HomeRefreshChain.ts): its fields and the links that stay with it.
import type { Advertising } from '../net/HomeServices';
import type { AppGroup } from '../model/AppGroup';
import type { GlobalSettings } from '../model/GlobalSettings';
import type { HomeJuHe } from '../model/HomeJuHe';
import type { HomeSettings } from '../model/HomeSettings';
import type { Role } from '../model/Role';
import type { Session, SessionGuard } from '../utils/SessionGuard';

export interface RefreshChainState {
  _headerInfos: (HomeJuHe | null)[];
  readonly _guard: SessionGuard;
  /** The session of the latest refresh. */
  _latestChain: Session | null;
  /** Section list answers taken in. */
  _listArrivals: number;
  setState(fn?: () => void): void;
  _chainFailed(session: Session): void;
  _showCachedPage(options: { sameUser: boolean }): void;
  _rolesHandler(roles: Role[], session: Session): void;
  _updateGlobalSettings(settings: GlobalSettings | null, session: Session): void;
  _updateHomeSettings(settings: HomeSettings, session: Session): void;
  _requestHomeList(session: Session): Promise<void>;
  _applyHomeList(list: AppGroup[], session: Session, arrival: number): Promise<void>;
  _showAdvertising(advertising: Advertising): void;
}
