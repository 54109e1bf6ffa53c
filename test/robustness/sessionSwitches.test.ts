// @vitest-environment node
// Sign-out, a switch of account and a switch of role while the server fails
// (status 500, an HTML page, a reset, no answer) or the host holds its answers.
// After each: what is on screen and what is in the store belong to the
// present user and role, and once the server is back the page refreshes.
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationCenter } from '../../src/common/NotificationCenter';
import { HomeConstant } from '../../src/homepage/HomeConstant';
import { Role } from '../../src/homepage/model/Role';
import { HomeUtils } from '../../src/homepage/utils/HomeUtils';
import type { _QuibHomeWidgetState } from '../../src/homepage/widgets/QuibHomeWidget';
import { KeyValueStore } from '../../src/platform/KeyValueStore';
import { TestServer } from '../common/net/testServer';
import { Figures, flush } from './figures';
import {
  type Fault,
  type Home,
  HP,
  faults,
  home,
  misplacedEntries,
  ok,
  phoneOf,
  resetSingletons,
  signIn,
  signOut,
  tokenOf,
  users,
} from './homeHarness';

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.stop());
// The HTTP layer reports every failure it maps; these tests make many on purpose.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined));

/** Short, so that a request nobody answers ends within the test. */
const httpTimeout = 300;
/**
 * The harness titles each section with the phone and role it was asked for, such as "p1/r1", so a
 * title tells whose section is on screen.
 */
const titles = (state: _QuibHomeWidgetState) => state._homeList.map((g) => g.title);
/**
 * The 4000 ms limit is well above httpTimeout, so a request that ends only by its deadline still
 * has its effect within the wait.
 */
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 4000, interval: 10 });

/**
 * Six flushes of httpTimeout / 3 make 6 × 100 = 600, twice the HTTP deadline, so a request left
 * without an answer has failed by then. Only after that are the module's pending work and the
 * store's writes waited for, so that checks of the store see the end state.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flush(httpTimeout / 3);
  await HomeUtils.settled();
  await KeyValueStore.instance.flush();
}

/** The role dialog's choice, as the header takes it: the role is stored, then the home screen told. */
function switchRole(role: { role: string; title: string }): void {
  HomeUtils.currentRole = new Role(role);
  NotificationCenter.instance.postNotification(HomeConstant.kHomeSwichRoleNotification, HomeUtils.currentRole);
}

/** What the screen shows that belongs to someone other than the present user and role. */
function foreignOnScreen(state: _QuibHomeWidgetState): string[] {
  // The owner is worked out from the present state at the time of the call: user u1 with role r2
  // gives "p1/r2", and no role gives "p1/". An empty list yields no problem, since a page that
  // failed to load may be blank but may not show someone else's sections.
  const owner = `${phoneOf(HomeUtils.userId)}/${HomeUtils.currentRole?.role ?? ''}`;
  const problems = titles(state)
    .filter((t) => t !== owner)
    .map((t) => `the screen shows ${t} for ${owner}`);
  // Missing settings are accepted for the same reason; only a search text made for another token
  // counts.
  const search = state._homeSettings?.searchContent;
  if (search !== undefined && search !== `settings:${tokenOf(HomeUtils.userId)}`) problems.push(`the search text is "${search}" for ${owner}`);
  return problems;
}

/** Back to a working server: a pull to refresh draws the present user's and role's page. */
async function recovers(h: Home, state: _QuibHomeWidgetState): Promise<void> {
  // The fault stays cleared afterwards, so a caller that needs more failures has to set it again.
  h.fault = null;
  await state._handleRefresh();
  const owner = `${phoneOf(HomeUtils.userId)}/${HomeUtils.currentRole?.role ?? ''}`;
  await waitFor(() => expect(titles(state)).toEqual([owner, owner]));
  expect(state._refreshFailed).toBe(false);
}

describe('sign-out while the answers fail', () => {
  it.each(faults)('nothing of the previous user stays on screen (%s): the empty signed-out page, then its answers', async (fault) => {
    const h = await home(server, { httpTimeout });
    const state = h.start();
    // u1's page has to be drawn first; otherwise the empty list expected below would prove
    // nothing.
    await waitFor(() => expect(titles(state)).toEqual(['p1/', 'p1/']));
    // The API fails every request without a token.
    h.fault = (_path, token) => (token === '' ? fault : null);
    await signOut(h);
    // The flag can be set by the first failure while other requests are still open. The settle
    // that follows lets those end too before the screen is judged.
    await waitFor(() => expect(state._refreshFailed).toBe(true));
    await settle();
    expect(HomeUtils.userId).toBe('');
    expect(titles(state)).toEqual([]);
    expect(state._homeSettings).toBeNull();
    expect(state._getListCount()).toBe(0);
    expect(state._refreshFailed).toBe(true);
    expect(misplacedEntries(h)).toEqual([]);
    // Nobody is signed in here, so the page that comes back has the owner "/" in both sections.
    await recovers(h, state);
    expect(misplacedEntries(h)).toEqual([]);
    state.dispose();
  });
});

describe('a switch of account without a sign-out', () => {
  it('an answer asked for the first user is neither drawn nor cached once the host holds the next user\'s token', async () => {
    const held = new Map<string, () => void>();
    const holding = new Set<string>();
    const h = await home(server, {
      httpTimeout: 3000,
      // A label has to match exactly, token included, so holding u1's settings answer does not
      // hold u2's. The longer deadline of 3000 lets a held answer stay out past settle's 600
      // without the request timing out first.
      gate: (label) => (holding.has(label) ? new Promise<void>((r) => held.set(label, r)) : Promise.resolve()),
    });
    const state = h.start();
    await waitFor(() => expect(titles(state)).toEqual(['p1/', 'p1/']));
    // u1 refreshes; the settings answer is late.
    holding.add('http /settings/info t1');
    await state._handleRefresh();
    await waitFor(() => expect(held.has('http /settings/info t1')).toBe(true));
    // The host signs u2 in without a sign-out: the token first, its user information held.
    holding.add('host user');
    h.signedIn.user = users.u2!;
    h.store.set('accessToken', 't2');
    // The event makes the page ask for the user information. While that answer is held, the store
    // already has t2 but HomeUtils.userId is still u1, and this gap is what the test is about.
    await h.host.invoke(HP, 'hasOrgData', {});
    await waitFor(() => expect(held.has('host user')).toBe(true));
    // u1's late settings answer is let go inside the gap, when the user id and the stored token
    // disagree.
    held.get('http /settings/info t1')!();
    await settle();
    // The module still takes the user to be u1: nothing was asked with u2's token for u1, nothing changed.
    expect(HomeUtils.userId).toBe('u1');
    expect(titles(state)).toEqual(['p1/', 'p1/']);
    expect(state._homeSettings?.searchContent).toBe('settings:t1');
    // The set is emptied before the release, so that a further request for the user information is
    // not held again.
    holding.clear();
    held.get('host user')!();
    await waitFor(() => expect(titles(state)).toEqual(['p2/', 'p2/']));
    await settle();
    expect(HomeUtils.userId).toBe('u2');
    expect(foreignOnScreen(state)).toEqual([]);
    expect(misplacedEntries(h)).toEqual([]);
    // Phone and token must belong to one user in each section list request: p1 goes with t1 and p2
    // with t2. A request sent during the gap with u1's phone and u2's token would fail here.
    for (const request of server.seen.filter((r) => r.url.startsWith('/homepage/info'))) {
      const phone = new URL(request.url, 'http://x').searchParams.get('uphone');
      expect(request.headers.authorization).toBe(Object.values(users).find((u) => u.phoneNum === phone)?.token);
    }
    state.dispose();
  });

  it('the next user\'s page replaces the first one\'s at once, even when every answer fails', async () => {
    const h = await home(server, { httpTimeout });
    const state = h.start();
    await waitFor(() => expect(titles(state)).toEqual(['p1/', 'p1/']));
    // With each answer failing, u2's page cannot cover up what is left of u1's; the old sections
    // have to be removed by the change of user itself.
    h.fault = () => 'status 500';
    h.signedIn.user = users.u2!;
    h.store.set('accessToken', 't2');
    await h.host.invoke(HP, 'hasOrgData', {});
    await waitFor(() => expect(state._refreshFailed).toBe(true));
    await settle();
    expect(HomeUtils.userId).toBe('u2');
    expect(titles(state)).toEqual([]);
    expect(state._homeSettings).toBeNull();
    expect(HomeUtils.roles).toBeNull();
    expect(misplacedEntries(h)).toEqual([]);
    await recovers(h, state);
    state.dispose();
  });
});

describe('a switch of role whose page fails', () => {
  // The roles differ only in their id. Anything keyed or compared by title would take one for the
  // other.
  const sameTitle = [
    { role: 'r1', title: '教职工' },
    { role: 'r2', title: '教职工' },
  ];
  // Only the role list is replaced; for other paths the function gives undefined.
  const rolesWithOneTitle = (path: string) => (path === '/role/list' ? ok({ roles: sameTitle }) : undefined);

  it.each(faults)('shows that role\'s cached page or an empty list, never another role\'s sections under its name (%s)', async (fault) => {
    const h = await home(server, { httpTimeout, override: rolesWithOneTitle });
    const state = h.start();
    // The answer holds two roles but the module's list ends with three, so the wait is for 3 and
    // not for sameTitle.length.
    await waitFor(() => expect(HomeUtils.roles?.length).toBe(3));
    switchRole(sameTitle[0]!);
    // Drawing r1 from a good answer also leaves the cached page that the later switch back relies
    // on.
    await waitFor(() => expect(titles(state)).toEqual(['p1/r1', 'p1/r1']));
    // Role r2's page fails; it has no cached page yet.
    h.fault = (_path, _token, query) => (query.get('role') === 'r2' ? fault : null);
    switchRole(sameTitle[1]!);
    await waitFor(() => expect(state._refreshFailed).toBe(true));
    await settle();
    // r2 has neither an answer nor a cached page, so the list must be empty rather than keep r1's
    // sections.
    expect(titles(state)).toEqual([]);
    expect(misplacedEntries(h)).toEqual([]);
    // Back to r1 (cached) while r2 still fails, then to r2 once it has a cached page.
    switchRole(sameTitle[0]!);
    await waitFor(() => expect(titles(state)).toEqual(['p1/r1', 'p1/r1']));
    // The entry is written straight into the host's store under the user's and role's ids, so
    // KeyValueStore has to reload before the module can find it. r2's request still fails, so the
    // "p1/r2" sections expected below can come only from this entry.
    h.store.set('homepageMap_u1_r2', JSON.stringify({ appGroups: [{ style: '1017', title: 'p1/r2' }, { style: '1002', title: 'p1/r2' }] }));
    await KeyValueStore.instance.reload();
    switchRole(sameTitle[1]!);
    await waitFor(() => expect(state._refreshFailed).toBe(true));
    expect(titles(state)).toEqual(['p1/r2', 'p1/r2']);
    await recovers(h, state);
    state.dispose();
  });

  it('two roles with one title keep two cache entries: after a restart with the API down, the other role\'s page is not shown', async () => {
    const h = await home(server, { httpTimeout, override: rolesWithOneTitle });
    const first = h.start();
    await waitFor(() => expect(HomeUtils.roles?.length).toBe(3));
    switchRole(sameTitle[0]!);
    await waitFor(() => expect(titles(first)).toEqual(['p1/r1', 'p1/r1']));
    // The whole API goes down only after r1's page has been drawn, so r1 has a cache entry and r2
    // never gets an answer to cache.
    h.fault = () => 'status 500';
    switchRole(sameTitle[1]!);
    await waitFor(() => expect(first._refreshFailed).toBe(true));
    await settle();
    first.dispose();
    // The key ends in the role's id. With the shared title in its place, both roles would use one
    // entry and r1's page would come up for r2.
    expect(h.store.get('homepageMap_u1_r1')).toContain('p1/r1');
    expect(h.store.has('homepageMap_u1_r2')).toBe(false);
    // A restart: the same store, every answer failing, r2 the stored role.
    HomeUtils.resetForTest();
    // The second state runs on the same host and store with the fault still set. HomeUtils was
    // reset, so the role r2 expected below has to come back from what was stored.
    const second = h.start();
    await waitFor(() => expect(second._refreshFailed).toBe(true));
    expect(HomeUtils.currentRole?.role).toBe('r2');
    expect(titles(second)).toEqual([]);
    await recovers(h, second);
    second.dispose();
  });
});

describe('a failing server while the user, the account or the role changes, in scheduled orders', () => {
  it('the screen and the store end with the present user and role, and a refresh once the server is back draws their page', async () => {
    const figures = new Figures('sessions: sign-out, switch of account, switch of role with a failing server, scheduled orders');
    // The two choices are drawn independently, so a plan may name requests that never occur, such
    // as those of u2 when the account is not switched. Such a run still checks the plain orders.
    const failing = fc.record({
      fault: fc.constantFrom<Fault>('status 500', 'html', 'reset'),
      // Which requests fail: every one, those without a token, those of role r2, those of the second user.
      who: fc.constantFrom('all', 'signed out', 'role r2', 'u2'),
    });
    // As the seed is fixed, the same 60 plans are tried on each run. A failure is recorded as a
    // figure first, so the figures are printed before the test fails.
    await fc.assert(
      fc
        .asyncProperty(
          fc.scheduler(),
          fc.record({ failing, signOut: fc.boolean(), switchAccount: fc.boolean(), switchRole: fc.boolean(), refresh: fc.boolean() }),
          async (s, plan) => {
            const h = await home(server, { httpTimeout, gate: (label) => s.schedule(Promise.resolve(label), label).then(() => undefined) });
            const state = h.start();
            const { fault, who } = plan.failing;
            // The choice is made per request from its token and role. With "u2", a request
            // carrying t2 fails while one carrying t1 is answered, so good and failing answers can
            // overlap in one run.
            h.fault = (_path, token, query) =>
              who === 'all' || (who === 'signed out' && token === '') || (who === 'role r2' && query.get('role') === 'r2') || (who === 'u2' && token === 't2')
                ? fault
                : null;
            const actions: Promise<unknown>[] = [];
            // An action runs only when the scheduler releases its label, so it can fall between
            // any two gated answers. Its promise is kept so that an error inside it is not lost.
            const at = (label: string, run: () => unknown) => actions.push(s.schedule(Promise.resolve(label)).then(run));
            if (plan.refresh) at('pull to refresh', () => state._handleRefresh());
            if (plan.switchRole) {
              at('switch role', () => {
                // This is checked when the task is released, not when it is planned: a sign-out or
                // switch of account may have run before it, and role r2 belongs to u1.
                if (HomeUtils.userId !== 'u1' || !HomeUtils.roles) return;
                switchRole({ role: 'r2', title: '家长' });
              });
            }
            if (plan.signOut) at('sign out', () => signOut(h));
            if (plan.switchAccount) {
              at('switch account', () => {
                h.signedIn.user = users.u2!;
                KeyValueStore.instance.putString('accessToken', 't2');
                // Returning the promise makes the wait on the actions include the handling of the
                // event.
                return h.host.invoke(HP, 'hasOrgData', {});
              });
            }
            // Released answers can lead to new requests, so an empty scheduler has to stay empty
            // for four flushes of 300 / 10 = 30 in a row before the chains count as finished.
            const drain = async () => {
              for (let idle = 0; idle < 4; ) {
                if (s.count() > 0) {
                  await s.waitOne();
                  idle = 0;
                } else {
                  await flush(httpTimeout / 10);
                  idle++;
                }
              }
            };
            // Draining comes first because the actions themselves wait in the scheduler; awaiting
            // them before it would never end.
            await drain();
            await Promise.all(actions);
            await drain();
            await HomeUtils.settled();
            await KeyValueStore.instance.flush();
            // This first check runs with the fault still set, so a blank page passes, but sections
            // or cache entries of another user or role do not.
            const problems = [...foreignOnScreen(state), ...misplacedEntries(h)];
            // The page goes on refreshing once the server answers again.
            h.fault = null;
            // The refresh is awaited before drain releases any answer, so _handleRefresh must not
            // itself wait for a gated one.
            await state._handleRefresh();
            await drain();
            const owner = `${phoneOf(HomeUtils.userId)}/${HomeUtils.currentRole?.role ?? ''}`;
            // Now a blank page is a failure too: both sections must be there and belong to the
            // owner, as in "p2/,p2/".
            if (titles(state).join() !== [owner, owner].join()) problems.push(`after the server is back the screen shows ${JSON.stringify(titles(state))} for ${owner}`);
            problems.push(...foreignOnScreen(state));
            state.dispose();
            figures.tried(problems.length ? `${JSON.stringify(plan)}: ${problems.join('; ')}` : null);
            return problems.length === 0;
          },
        )
        .afterEach(() => resetSingletons()),
      { numRuns: 60, seed: 16, endOnFailure: true },
    ).catch((e: unknown) => figures.fail(String(e).slice(0, 2000)));
    figures.print();
    expect(figures.failures).toEqual([]);
  }, 120_000);
});

describe('a sign-in after a sign-out with failing answers', () => {
  it('the signed-in user\'s page comes, and nothing of the signed-out page is kept as theirs', async () => {
    const h = await home(server, { httpTimeout });
    const state = h.start();
    await waitFor(() => expect(titles(state)).toEqual(['p1/', 'p1/']));
    // The fault is never cleared in this test. It fails only requests without a token, so u2's
    // requests, which carry t2, are answered while those of the signed-out page fail.
    h.fault = (_path, token) => (token === '' ? 'status 500' : null);
    await signOut(h);
    await waitFor(() => expect(state._refreshFailed).toBe(true));
    await signIn(h, users.u2!);
    await waitFor(() => expect(titles(state)).toEqual(['p2/', 'p2/']));
    // Late failures of the signed-out page get time to arrive after u2's page is drawn, so the
    // checks below would catch one that blanked it or stored something under u2.
    await settle();
    expect(foreignOnScreen(state)).toEqual([]);
    expect(misplacedEntries(h)).toEqual([]);
    state.dispose();
  });
});
