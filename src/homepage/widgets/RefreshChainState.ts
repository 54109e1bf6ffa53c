// What the links of the refresh chain, which load with the home page's
// requests (HomeRefreshLinks.ts), reach of the home screen's state
// (HomeRefreshChain.ts): the fields they fill and what it does itself.
import type { AppGroup } from '../model/AppGroup';
import type { HomeJuHe } from '../model/HomeJuHe';
import type { HomeSettings } from '../model/HomeSettings';
import type { Session, SessionGuard } from '../utils/SessionGuard';

export interface RefreshChainState {
  /** At most one entry, which may be absent. */
  _headerInfos: (HomeJuHe | null)[];
  _homeList: AppGroup[];
  _homeSettings: HomeSettings | null;
  /** Counts the section list answers applied. */
  _listApplyCount: number;
  readonly _guard: SessionGuard;
  /** The session of the latest refresh. */
  _latestChain: Session | null;
  /** Section list answers taken in. */
  _listArrivals: number;
  setState(fn?: () => void): void;
  /** A link failed, so this refresh brings no sections. */
  _chainFailed(session: Session): void;
  _showCachedPage(options: { sameUser: boolean }): void;
}
