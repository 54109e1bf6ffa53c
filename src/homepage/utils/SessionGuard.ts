// Who the requests of a refresh are made for, and whether their answers still
// are. A refresh captures one `Session` when it starts; each answer is drawn,
// cached and applied only while that session is current, and every request
// carries the session's token, so nothing asked for one user or role is shown
// or kept as another's.
import { kAccessToken } from '../../common/net/AuthInterceptor';
import { KeyValueStore } from '../../platform/KeyValueStore';
import { HomeUtils } from './HomeUtils';

/** The user, role and token that a session is for. */
export interface SessionIdentity {
  /** "" while nobody is signed in. */
  readonly userId: string;
  /** The current role's id; "" for none (the public edition). */
  readonly roleId: string;
  /** The access token the requests carry; "" for none (a guest token while nobody is signed in is kept). */
  readonly token: string;
}

/** Type-only mark: no code outside this file can write a `Session` of its own. */
declare const capturedByGuard: unique symbol;

/** One captured session. Only a guard makes them. */
export interface Session extends SessionIdentity {
  readonly generation: number;
  /** True while answers asked for this session may be drawn, cached and applied. */
  isCurrent(): boolean;
  readonly [capturedByGuard]: true;
}

/** Who the page is for now: the signed-in user, the current role, the stored token. */
export function presentIdentity(): SessionIdentity {
  const role = HomeUtils.currentRoleLoaded();
  return { userId: HomeUtils.userId, roleId: role?.role ?? '', token: KeyValueStore.instance.getString(kAccessToken) };
}

function sameIdentity(a: SessionIdentity, b: SessionIdentity): boolean {
  return a.userId === b.userId && a.roleId === b.roleId && a.token === b.token;
}

/**
 * The home page's one staleness check. A session stays current while the
 * user, role and token it names are still those of the page and no sign-out
 * (`renew`) or removal of the page (`end`) has come between.
 */
export class SessionGuard {
  private _generation = 0;
  private _ended = false;
  private readonly _reported = new WeakSet<Session>();

  /**
   * `onTokenChanged` hears, once per session, of a session found ended by its
   * token alone (same user, same role, no sign-out): the caller decides whether
   * a refresh with the new token is due.
   */
  constructor(
    private readonly _present: () => SessionIdentity = presentIdentity,
    private readonly _onTokenChanged: (session: Session) => void = () => {},
  ) {}

  /** The session of a refresh starting now. */
  capture(): Session {
    const identity = this._present();
    const generation = this._generation;
    const session = Object.freeze({
      userId: identity.userId,
      roleId: identity.roleId,
      token: identity.token,
      generation,
      isCurrent: () => this._isCurrent(session),
    }) as Session;
    return session;
  }

  /**
   * The role list settles the current role of the user it was asked for: the
   * refresh goes on as a session for the settled role, as long as nothing else
   * has changed. Null when the session is no longer the page's.
   */
  followRoleSettled(session: Session): Session | null {
    const next = this.capture();
    const sameUser = next.userId === session.userId && next.token === session.token;
    return sameUser && this.isLive(session) ? next : null;
  }

  /**
   * True while no sign-out and no removal of the page has come since `session`
   * was captured, whoever it names: what an answer about who is signed in needs.
   */
  isLive(session: Session): boolean {
    return !this._ended && session.generation === this._generation;
  }

  /** A sign-out: every session captured so far ends, even if the same user, role and token come back. */
  renew(): void {
    this._generation++;
  }

  /** The page has gone: no session is current any more. */
  end(): void {
    this._ended = true;
  }

  get ended(): boolean {
    return this._ended;
  }

  private _isCurrent(session: Session): boolean {
    if (!this.isLive(session)) return false;
    const present = this._present();
    if (sameIdentity(session, present)) return true;
    if (present.userId === session.userId && present.roleId === session.roleId && !this._reported.has(session)) {
      this._reported.add(session);
      this._onTokenChanged(session);
    }
    return false;
  }
}
