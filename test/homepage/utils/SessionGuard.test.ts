/*
 * Checks how work started for one page session finds out that the session is over. A guard reads
 * the present user, role and token through a callback; a test captures a session, changes those
 * values or calls renew or end, and then asks whether the session still holds. The capture has to
 * come before the change, since a session is judged against the values it was captured with.
 */
import { describe, expect, it } from 'vitest';
import { type SessionIdentity, SessionGuard } from '../../../src/homepage/utils/SessionGuard';

function guardOver(identity: SessionIdentity) {
  // A copy, so that changes made by a test do not reach the shared u1. The callback copies once
  // more, which keeps a captured session from changing along with present.
  const present = { ...identity };
  return { present, guard: new SessionGuard(() => ({ ...present })) };
}

const u1: SessionIdentity = { userId: 'u1', roleId: 'r1', token: 't1' };

describe('SessionGuard', () => {
  it('a captured session names who the page is for and stays current while nothing changes', () => {
    const { guard } = guardOver(u1);
    const session = guard.capture();
    expect(session).toMatchObject({ ...u1, generation: 0 });
    expect(session.isCurrent()).toBe(true);
    expect(Object.isFrozen(session)).toBe(true);
  });

  it.each<[string, (p: { userId: string; roleId: string; token: string }, g: SessionGuard) => void]>([
    ['another user', (p) => (p.userId = 'u2')],
    ['another role', (p) => (p.roleId = 'r2')],
    ['another token', (p) => (p.token = 't2')],
    ['no token', (p) => (p.token = '')],
    ['a sign-out, even with the same user, role and token after it', (_p, g) => g.renew()],
    ['the page gone', (_p, g) => g.end()],
  ])('ends with %s', (_case, change) => {
    const { present, guard } = guardOver(u1);
    const session = guard.capture();
    change(present, guard);
    expect(session.isCurrent()).toBe(false);
  });

  it('a session captured after a sign-out is current; one captured after the page has gone never is', () => {
    const { guard } = guardOver(u1);
    guard.renew();
    expect(guard.capture().isCurrent()).toBe(true);
    guard.end();
    expect(guard.capture().isCurrent()).toBe(false);
    expect(guard.ended).toBe(true);
  });

  it('the role list settling the role goes on as a session for that role, unless the user, token or generation moved', () => {
    const { present, guard } = guardOver(u1);
    const session = guard.capture();
    // The old session was captured with r1. With user, token and generation unmoved, the guard
    // gives a new session for the present role.
    present.roleId = '';
    const next = guard.followRoleSettled(session);
    expect(next).toMatchObject({ userId: 'u1', roleId: '', token: 't1' });
    expect(next!.isCurrent()).toBe(true);
    present.token = 't2';
    expect(guard.followRoleSettled(session)).toBeNull();
    // Puts the first token back, so that the null below can come from renew alone.
    present.token = 't1';
    guard.renew();
    expect(guard.followRoleSettled(session)).toBeNull();
  });

  it('tells once of a session ended by its token alone, and not of one ended by a change of user, role or a sign-out', () => {
    const present = { ...u1 };
    const heard: string[] = [];
    const guard = new SessionGuard(() => ({ ...present }), (s) => heard.push(s.token));
    const session = guard.capture();
    present.token = 't2';
    expect(session.isCurrent()).toBe(false);
    // Asked again on purpose: the listener must not hear of the same session twice.
    expect(session.isCurrent()).toBe(false);
    expect(heard).toEqual(['t1']);
    const other = guard.capture();
    // User and token both change here, which counts as a change of user and is not reported.
    present.userId = 'u2';
    present.token = 't3';
    other.isCurrent();
    guard.renew();
    present.userId = 'u1';
    guard.capture();
    expect(heard).toEqual(['t1']);
  });

  it('a user information answer needs only that no sign-out came between (isLive)', () => {
    const { present, guard } = guardOver({ userId: '', roleId: '', token: '' });
    const asked = guard.capture();
    // The answer itself brings the user id, so the change from "" to "u1" must not end the request
    // that asked for it.
    present.userId = 'u1';
    expect(guard.isLive(asked)).toBe(true);
    guard.renew();
    expect(guard.isLive(asked)).toBe(false);
  });
});
