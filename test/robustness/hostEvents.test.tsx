// Host events with arguments of every type, into the real handlers of the
// drawn home page (header bar, role switcher, personal grids, authentication
// prompt, controller): each call gets exactly one answer, nothing escapes into
// the page, and the page goes on drawing the current user's data.
import { act, render } from '@testing-library/preact';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HomeUtils } from '../../src/homepage/utils/HomeUtils';
import { QuibHomeWidget, type _QuibHomeWidgetState } from '../../src/homepage/widgets/QuibHomeWidget';
import { GlobalKey } from '../../src/platform/State';
import { TestServer } from '../common/net/testServer';
import { Figures, countPageErrors, countUnhandledRejections, flush } from './figures';
import { HP, answerAsHost, home, ok, resetSingletons, signIn, users } from './homeHarness';

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.stop());

const events = ['cleanData', 'loginComplete', 'hasOrgData', 'stepChange', 'switchRole', 'getAuthInfo', 'isChange1001', 'isChange1111', 'changeSkin'];
/**
 * The depth is bounded at 3, which still yields nested arrays and objects where a handler expects
 * a plain value.
 */
const anyJson = fc.jsonValue({ maxDepth: 3 });
/** Arguments of every type: any JSON value, and maps whose known keys hold any value. */
const args = fc.oneof(
  anyJson,
  fc.record({ step: anyJson, role: anyJson, title: anyJson, anthLevel: anyJson, isCert: anyJson }, { requiredKeys: [] }),
  fc.constantFrom<unknown>({}, null, { step: 12 }, { role: 'r1', title: '教师' }, { anthLevel: 'L1' }, { __proto__: { step: 1 } }),
);

/** Sections with the handlers of every event: the authentication prompt and both personal grids. */
const withEveryHandler = (path: string) =>
  path === '/homepage/info'
    ? ok({
        owner: 'p1/',
        appGroups: ['1017', '1000', '1001', '1111', '1002'].map((style, i) => ({
          style,
          appGroupId: i,
          title: `p1/ ${style}`,
          appInfoList: [{ appTitle: `app ${style}`, appId: i }],
        })),
      })
    : undefined;

describe('host events with arguments of every type', () => {
  it('each gets one answer, none breaks the page, and the page ends with the current user', async () => {
    const figures = new Figures('host events: every event with arguments of every type, on the drawn page');
    // Warnings are replaced by a no-op and do not count as failures; only page errors, unhandled
    // rejections and the problems collected below do.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let rejections: unknown[] = [];
    // The two counters are nested around the whole property run, so they also catch what escapes
    // between batches. Each returns only its own list, which is why the inner one is handed out
    // through `rejections`.
    const pageErrors = await countPageErrors(async () => {
      rejections = await countUnhandledRejections(async () => {
        await fc.assert(
          fc
            .asyncProperty(fc.array(fc.tuple(fc.constantFrom(...events, 'noSuchEvent'), args), { minLength: 10, maxLength: 30 }), async (batch) => {
              const h = await home(server, { override: withEveryHandler });
              // The key gives the test the controller behind the rendered component, whose section
              // list is checked at the end of each batch.
              const key = new GlobalKey<_QuibHomeWidgetState>();
              const view = render(<QuibHomeWidget globalKey={key} />);
              const problems: string[] = [];
              // The events must meet a drawn page. "app 1002" belongs to the last section of the
              // override, and each attempt lets 5 ms of timers and renders pass inside `act`
              // before it reads the text.
              await vi.waitFor(
                async () => {
                  await act(() => flush(5));
                  expect(view.container.textContent).toContain('app 1002');
                },
                { timeout: 3000, interval: 10 },
              );
              const settled = new Array<number>(batch.length).fill(0);
              await act(async () => {
                // All events of a batch are sent without waiting for one another, so their
                // handlers overlap. Fulfilment and rejection both add one: an error is an accepted
                // answer here.
                await Promise.all(
                  batch.map(([name, a], i) =>
                    h.host.invoke(HP, name, a).then(
                      () => settled[i]++,
                      () => settled[i]++,
                    ),
                  ),
                );
                // Work that handlers started but did not wait for gets 30 ms, still inside `act`,
                // before the user is signed in again.
                await flush(30);
              });
              settled.forEach((n, i) => {
                if (n !== 1) problems.push(`${batch[i]![0]} answered ${n} times`);
              });
              // Whatever the events did, the signed-in user's page comes back.
              await signIn(h, users.u1!);
              try {
                await vi.waitFor(
                  async () => {
                    await act(() => flush(5));
                    // Thrown as a plain error so that the reported problem names the user the page
                    // was left with.
                    if (HomeUtils.userId !== 'u1') throw new Error(`user ${HomeUtils.userId}`);
                    expect(view.container.textContent).toContain('app 1002');
                    // Every title of the override starts with "p1/", the phone of u1. `every` also
                    // holds for an empty list, so it is the text check before it that shows there
                    // are sections.
                    expect(key.currentState!._homeList.every((g) => g.title?.startsWith('p1/'))).toBe(true);
                  },
                  { timeout: 3000, interval: 10 },
                );
              } catch (e) {
                // The timeout is noted instead of rethrown. The property thus never fails by
                // itself: the view is still unmounted, the remaining batches run, and all problems
                // end up in one list.
                problems.push(`the page did not come back: ${String(e).slice(0, 120)}`);
              }
              // Unmounted before the next batch, which renders into the same document and starts
              // from fresh singletons.
              view.unmount();
              // Cases are single events, added directly, and `fail` records problems without
              // raising that number. With 30 runs of 10 to 30 events the total lies between 300
              // and 900.
              figures.cases += batch.length;
              for (const p of problems) figures.fail(p);
            })
            .afterEach(() => resetSingletons()),
          { numRuns: 30, seed: 12 },
        );
      });
    });
    // Errors and rejections are gathered over all batches and cannot be tied to one of them, so
    // they are added once at the end.
    for (const e of pageErrors) figures.fail(`page error: ${String(e)}`);
    for (const r of rejections) figures.fail(`unhandled rejection: ${String(r)}`);
    figures.print();
    expect(figures.failures).toEqual([]);
  }, 60_000);

  it('host answers of every type to every command leave the page standing, and good answers bring it back', async () => {
    const figures = new Figures('host answers: every command answered with values of every type, on the drawn page');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The position in this list ties a command to its generated answer. The array length below
    // follows `commands.length`, so a new row gets an answer without further changes.
    const commands: [string, string][] = [
      ['flutter_homepage', 'user://getUserInformation'],
      ['flutter_homepage', 'user://localOrganization'],
      ['flutter_homepage', 'auth://getAuthUserInfo'],
      ['flutter_homepage', 'homepage://getStep'],
      ['flutter_homepage', 'skin://isChangeSkin'],
      ['flutter_homepage', 'skin://getSkinJsonData'],
      ['flutter_common', 'net://getIP'],
      ['flutter_common', 'net://getRequestHeaders'],
      ['flutter_common', 'getProxy'],
      ['flutter_common', 'proj://getGps'],
    ];
    // Besides arbitrary JSON there are near misses, such as a known key with a value of the wrong
    // type or a list with broken elements. The string "throw" is a marker that makes the handler
    // fail instead of being returned.
    const answer = fc.oneof(
      anyJson,
      fc.constantFrom<unknown>({ userId: 5 }, { userId: { a: 1 } }, { quiborg: 'x' }, { quiborg: [null, 1, { orgId: {} }] }, -1, 1e308, 'http://', '', []),
      fc.constant('throw'),
    );
    let rejections: unknown[] = [];
    const pageErrors = await countPageErrors(async () => {
      rejections = await countUnhandledRejections(async () => {
        await fc.assert(
          fc
            .asyncProperty(fc.array(answer, { minLength: commands.length, maxLength: commands.length }), async (answers) => {
              const h = await home(server, { override: withEveryHandler });
              // `home` has already registered good answers for some of these commands. They are
              // replaced before the page is rendered, so that its very first calls get the
              // generated values.
              commands.forEach(([channel, method], i) =>
                h.host.handle(channel, method, () => {
                  if (answers[i] === 'throw') throw new Error('the host failed');
                  return answers[i];
                }),
              );
              const view = render(<QuibHomeWidget />);
              // A fixed wait, because no particular text can be expected while the answers are
              // bad: without a usable address the page may have nothing to draw.
              await act(() => flush(60));
              // The host answers well again and says the user data is there.
              for (const [channel, method] of commands) h.host.unhandle(channel, method);
              // This restores six of the ten commands. Those for steps, skins and the position are
              // left without a handler, and the page has to come back without them.
              answerAsHost(h.host, server, h.signedIn);
              await signIn(h, users.u1!);
              let problem: string | null = null;
              try {
                await vi.waitFor(
                  async () => {
                    await act(() => flush(5));
                    expect(view.container.textContent).toContain('app 1002');
                  },
                  { timeout: 3000, interval: 10 },
                );
              } catch {
                // The answers go into the message, cut to 200 characters, so that a failure shows
                // what the host had said.
                problem = `the page did not come back after ${JSON.stringify(answers).slice(0, 200)}`;
              }
              view.unmount();
              // One case here is a whole set of answers, so the 30 runs count as 30 cases, unlike
              // the test above, which counts single events.
              figures.tried(problem);
            })
            .afterEach(() => resetSingletons()),
          { numRuns: 30, seed: 12 },
        );
      });
    });
    for (const e of pageErrors) figures.fail(`page error: ${String(e)}`);
    for (const r of rejections) figures.fail(`unhandled rejection: ${String(r)}`);
    figures.print();
    expect(figures.failures).toEqual([]);
  }, 60_000);
});
