// @vitest-environment node
// Overlapping refresh chains, a role switch and a sign-out (then another
// user's sign-in) in mid-flight, with every host answer and HTTP answer
// released in an order chosen by fast-check's scheduler.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { NotificationCenter } from '../../src/common/NotificationCenter';
import { HomeConstant } from '../../src/homepage/HomeConstant';
import { Role } from '../../src/homepage/model/Role';
import { HomeUtils } from '../../src/homepage/utils/HomeUtils';
import { KeyValueStore } from '../../src/platform/KeyValueStore';
import { TestServer } from '../common/net/testServer';
import { Figures, flush } from './figures';
import { home, misplacedEntries, phoneOf, resetSingletons, rolesOfU1, signIn, signOut, tokenOf, users } from './homeHarness';

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.stop());

/** Releases scheduled answers one by one until nothing is scheduled or on its way. */
async function drain(s: fc.Scheduler): Promise<void> {
  // An empty scheduler does not prove that the work is over: a released answer may still be
  // crossing the loopback server before it leads to the next one. So the loop ends only after four
  // flushes in a row with nothing scheduled, and each release sets the count back to 0.
  for (let idle = 0; idle < 4; ) {
    if (s.count() > 0) {
      await s.waitOne();
      idle = 0;
    } else {
      await flush(3);
      idle++;
    }
  }
}

describe('answers of overlapping chains in every order', () => {
  it('the screen ends with the current user and role, and nothing is cached under another user or role', async () => {
    const figures = new Figures('races: chains, role switch, sign-out and sign-in in scheduled orders');
    // The fixed seed gives the same 40 plans on each run, and endOnFailure stops at the first
    // failure without shrinking it. The catch turns a rejected assertion into a figure, so the
    // figures are still printed before the last expectation fails.
    await fc.assert(
      fc
        .asyncProperty(
          fc.scheduler(),
          fc.record({ refreshes: fc.integer({ min: 0, max: 2 }), switchRole: fc.boolean(), signOut: fc.boolean(), signInAgain: fc.boolean() }),
          async (s, plan) => {
            // Each gated answer becomes a scheduled task and waits until drain releases it.
            const h = await home(server, { gate: (label) => s.schedule(Promise.resolve(label), label).then(() => undefined) });
            const state = h.start();
            const actions: Promise<unknown>[] = [];
            // The user's actions go through the same scheduler as the answers, so a refresh can
            // land before, between or after them.
            for (let i = 0; i < plan.refreshes; i++) actions.push(s.schedule(Promise.resolve('pull to refresh')).then(() => state._handleRefresh()));
            if (plan.switchRole) {
              actions.push(
                s.schedule(Promise.resolve('switch role')).then(() => {
                  // The role dialog offers roles only to a signed-in user who has them.
                  if (HomeUtils.userId !== 'u1' || !HomeUtils.roles) return;
                  // The role is stored before the notification goes out, so a listener that reads
                  // HomeUtils.currentRole finds the new one.
                  HomeUtils.currentRole = new Role(rolesOfU1[1]!);
                  NotificationCenter.instance.postNotification(HomeConstant.kHomeSwichRoleNotification, HomeUtils.currentRole);
                }),
              );
            }
            if (plan.signOut) {
              // The sign-in is scheduled only once signOut has finished, so u2 never comes before
              // the sign-out. Without signOut in the plan, signInAgain has no effect.
              actions.push(
                s
                  .schedule(Promise.resolve('sign out'))
                  .then(() => signOut(h))
                  .then(() => (plan.signInAgain ? s.schedule(Promise.resolve('sign in u2')).then(() => signIn(h, users.u2!)) : null)),
              );
            }
            // The actions wait for tasks that only drain releases, so awaiting them first would
            // hang. The second drain takes the answers to whatever the actions asked for last.
            await drain(s);
            await Promise.all(actions);
            await drain(s);
            await HomeUtils.settled();
            await KeyValueStore.instance.flush();

            // The expectation is taken from the final state, since the order decides who is signed
            // in. With u2 and no role it is "p2/"; signed out it is "/".
            const user = HomeUtils.userId;
            const role = HomeUtils.currentRole?.role ?? '';
            // Signed out, the request carries no phone: a sign-out forgets it.
            const expected = [`${phoneOf(user)}/${role}`];
            const problems: string[] = [];
            const shown = state._homeList.map((g) => g.title);
            // The length has to be checked too, because every() is true for an empty list.
            if (shown.length !== 2 || !shown.every((t) => expected.includes(t!))) problems.push(`the screen shows ${JSON.stringify(shown)} for ${user}/${role}`);
            if (state._homeSettings?.searchContent !== `settings:${tokenOf(user)}`) {
              problems.push(`the settings shown are "${state._homeSettings?.searchContent}" for ${user}`);
            }
            problems.push(...misplacedEntries(h));
            state.dispose();
            figures.tried(problems.length ? `${JSON.stringify(plan)}: ${problems.join('; ')}` : null);
            return problems.length === 0;
          },
        )
        .afterEach(() => resetSingletons()),
      { numRuns: 40, seed: 12, endOnFailure: true },
    ).catch((e: unknown) => figures.fail(String(e).slice(0, 2000)));
    figures.print();
    expect(figures.failures).toEqual([]);
  }, 60_000);
});

describe('late answers across a change of user', () => {
  it.each(['/settings/info', '/role/list'])('an answer of %s asked for the previous user is not kept for the next one', async (path) => {
    const held: (() => void)[] = [];
    let holding = false;
    const h = await home(server, {
      // Only answers of this path that arrive while holding is true are kept back. The space after
      // the path keeps a longer path with the same beginning from matching.
      gate: (label) => (holding && label.startsWith(`http ${path} `) ? new Promise<void>((r) => held.push(r)) : Promise.resolve()),
    });
    const state = h.start();
    await waitForIdle();
    expect(state._homeSettings?.searchContent).toBe('settings:t1');
    // u1 refreshes; the answer is on its way while u1 signs out and u2 signs in.
    holding = true;
    await state._handleRefresh();
    await vi.waitFor(() => expect(held).toHaveLength(1), { timeout: 3000, interval: 5 });
    // The answer already in held stays there; u2's own request for the same path now passes
    // freely.
    holding = false;
    await signOut(h);
    await signIn(h, { ...users.u2!, orgs: path === '/role/list' });
    await waitForIdle();
    // u1's answer arrives last, after u2's page has settled, which is when it could replace u2's
    // data.
    held.splice(0).forEach((release) => release());
    await waitForIdle();
    await HomeUtils.settled();
    await KeyValueStore.instance.flush();
    expect(HomeUtils.userId).toBe('u2');
    expect(misplacedEntries(h)).toEqual([]);
    expect(state._homeSettings?.searchContent).toBe('settings:t2');
    expect(HomeUtils.currentRole?.role ?? '').toBe('');
    // u2 has organisations only in the /role/list case, so only there is a role list expected.
    expect(HomeUtils.roles?.map((r) => r.role) ?? null).toEqual(path === '/role/list' ? ['', 'r3'] : null);
    state.dispose();
  });
});

async function waitForIdle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flush(5);
}
