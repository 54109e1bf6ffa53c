// Garbage in every store entry that the module reads, before the home page
// starts: it must start, draw what it can, refresh, and replace the bad
// entries with good ones, and never show another user's or role's data.
import { act, render } from '@testing-library/preact';
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeUtils } from '../../src/homepage/utils/HomeUtils';
import { QuibHomeWidget, type _QuibHomeWidgetState } from '../../src/homepage/widgets/QuibHomeWidget';
import { KeyValueStore } from '../../src/platform/KeyValueStore';
import { GlobalKey } from '../../src/platform/State';
import type { StoreValue } from '../../src/platform/StoreBacking';
import * as schemas from '../homepage/model/recordSchemas';
import { TestServer } from '../common/net/testServer';
import { Figures, countPageErrors, flush } from './figures';
import { home, resetSingletons } from './homeHarness';

/**
 * One server serves both tests; each page start is given it through home(), so the runs differ
 * only in what the store holds.
 */
let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.stop());

/** Every entry of u1 (any role) and of the device that the module reads. */
const readKeys = [
  'homepageMap_u1_',
  'homepageMap_u1_公众版',
  'homepageMap_u1_教师',
  'homeSettings_u1',
  'currentRole_u1',
  'quibaipOrgInfomation_u1',
  'kHomeWeather',
  '1001appinfoLIst_u1',
  'isUseLocal1001_u1',
  'kHomeCurrentDistruct',
  'isCert',
  'currentRoleTitle',
  'kHomeSettings',
  'kHomeRegions',
  'kHomeDimension',
];

/**
 * The mix covers separate ways of being bad: text that is not JSON ('{'), JSON of the wrong shape
 * ('{"role":5,"title":[]}'), right shapes with a fault planted in them, values that are no string
 * at all, and sizes far beyond the usual (300,000 characters, 2000 groups). A guard around
 * JSON.parse alone would let several of these through.
 */
const garbage: fc.Arbitrary<StoreValue> = fc.oneof(
  fc.string(),
  fc.json({ maxDepth: 3 }),
  fc.constantFrom('null', '[]', '{}', '""', 'true', '0', '{', '{"appGroups":"x"}', '{"appGroups":[null,1,"x"]}', '{"role":5,"title":[]}'),
  fc.constant('x'.repeat(300_000)),
  fc.constant(JSON.stringify({ appGroups: Array.from({ length: 2000 }, () => ({ style: '9999', title: 'junk' })) })),
  schemas.faultyJson(schemas.appGroup).map((g) => JSON.stringify({ appGroups: [g] })),
  schemas.faultyJson(schemas.homeSettings).map((j) => JSON.stringify(j)),
  schemas.faultyJson(schemas.role).map((j) => JSON.stringify(j)),
  fc.integer(),
  fc.array(fc.string(), { maxLength: 3 }),
);

/** Good entries of someone else: another user, and another role of this user. */
const others: [string, StoreValue][] = [
  ['homepageMap_u9_', JSON.stringify({ appGroups: [{ style: '1017', title: 'OTHER' }, { style: '1002', title: 'OTHER', appInfoList: [{ appTitle: 'OTHER app' }] }] })],
  ['homeSettings_u9', JSON.stringify({ searchContent: 'OTHER search' })],
  ['homepageMap_u1_家长', JSON.stringify({ appGroups: [{ style: '1017', title: 'OTHER' }, { style: '1002', title: 'OTHER', appInfoList: [{ appTitle: 'OTHER role app' }] }] })],
  ['1001appinfoLIst_u9', JSON.stringify([{ appTitle: 'OTHER personal' }])],
];

/**
 * Folds a missing entry, a non-string and unparsable text into undefined, so each check below
 * needs one comparison only. The text 'null' parses to null instead, which is why the callers read
 * fields with ?. on the result.
 */
const readable = (value: StoreValue | undefined): unknown => {
  if (typeof value !== 'string') return undefined;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
};

describe('garbage in the store before start', () => {
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('starts, refreshes, replaces the bad entries and shows nobody else\'s data', async () => {
    // The property gathers problems here instead of failing, so fast-check neither stops at the
    // first bad run nor shrinks it; the verdict falls at the end, on figures.failures.
    const figures = new Figures('store: garbage in every entry read at start');
    const pageErrors = await countPageErrors(async () => {
      await fc.assert(
        fc
          .asyncProperty(fc.dictionary(fc.constantFrom(...readKeys), garbage, { minKeys: 4 }), async (bad) => {
            // The keys of others and readKeys do not overlap, so no garbage entry can overwrite a
            // foreign one, and the comparison of others further down stays meaningful.
            const h = await home(server, { entries: [...others, ...Object.entries(bad)] });
            const problems: string[] = [];
            // The key gives access to the widget's state, so the wait below can look at the
            // section list itself rather than guess from the drawn text.
            const key = new GlobalKey<_QuibHomeWidgetState>();
            let view: ReturnType<typeof render> | null = null;
            try {
              view = render(<QuibHomeWidget globalKey={key} />);
              await act(async () => {
                await vi.waitFor(
                  () => {
                    // Until the state is attached this is an empty list, whose join is '' and
                    // differs from 'p1/,p1/'. The throw then only makes waitFor try again after 10
                    // ms, until 3 seconds have passed.
                    const shown = key.currentState?._homeList.map((g) => g.title) ?? [];
                    if (shown.join() !== 'p1/,p1/') throw new Error(`shown: ${shown.join()}`);
                  },
                  { timeout: 3000, interval: 10 },
                );
                // The checks below read the host's store, so pending work is awaited first: the
                // refresh before the flush, because a refresh that is still running could add
                // writes after the flush.
                await HomeUtils.settled();
                await KeyValueStore.instance.flush();
              });
            } catch (e) {
              // A failed start is recorded, not rethrown, so the remaining checks and the unmount
              // still run and one run can report several problems. The text is cut to 200
              // characters because an error may quote a huge entry.
              problems.push(`the page did not reach the server's data: ${String(e).slice(0, 200)}`);
            }
            const text = view?.container.textContent ?? '';
            if (!text.includes('app of p1/')) problems.push('the refreshed section is not drawn');
            // Each title and text in others contains the word OTHER, so this single search covers
            // the other user and the other role at once.
            if (text.includes('OTHER')) problems.push('another user\'s or role\'s data is drawn');
            // The entries the refresh writes are good again.
            // (A stored role that the roles answer does not have leaves no current role.)
            const mapKey = HomeUtils.homepageCachedMapKey;
            const map = readable(h.store.get(mapKey)) as { owner?: string } | undefined;
            // The owner field tells a server answer from garbage that merely happens to parse.
            // Only 60 characters are printed, since the entry may still be the 300,000 character
            // string.
            if (map?.owner !== 'p1/') problems.push(`${mapKey} is ${String(h.store.get(mapKey)).slice(0, 60)}`);
            const settings = readable(h.store.get('homeSettings_u1')) as { owner?: string } | undefined;
            if (settings?.owner !== 't1') problems.push('homeSettings_u1 was not replaced');
            if ((readable(h.store.get('kHomeWeather')) as { weather?: string } | undefined)?.weather !== 'sunny') problems.push('kHomeWeather was not replaced');
            if (readable(h.store.get('quibaipOrgInfomation_u1')) === undefined) problems.push('quibaipOrgInfomation_u1 was not replaced');
            // Compared as exact text: even rewriting a foreign entry with equal content in another
            // form would count as a change.
            for (const [k, v] of others) if (h.store.get(k) !== v) problems.push(`${k} was changed`);
            // The view goes before the afterEach hook resets the singletons, so no mounted page is
            // left working against the state of the next run.
            view?.unmount();
            figures.tried(problems.length ? `${Object.keys(bad).join(',')}: ${problems.join('; ')}` : null);
          })
          .afterEach(() => resetSingletons()),
        { numRuns: 30, seed: 12 },
      );
    });
    // Errors that surfaced outside the awaited code cannot be tied to one run, so they are added
    // after all runs, and before the figures are printed and judged.
    for (const e of pageErrors) figures.fail(`page error: ${String(e)}`);
    figures.print();
    expect(figures.failures).toEqual([]);
  }, 60_000);

  // The title uses the case's index (%#) rather than its value, because one value is 100,000
  // characters long.
  it.each(['{', 'null', '[1,2]', '{"weather":5}', 'x'.repeat(100_000)])('draws the good cache beside a bad entry (%#) before any answer', async (bad) => {
    const cached = { appGroups: [{ style: '1017', title: 'bg' }, { style: '1002', title: 'kept', appInfoList: [{ appTitle: 'cached app' }] }] };
    // Holds the release function of each request stopped by the gate. Labels starting with 'http'
    // wait here, while the others pass at once, so the store can answer but the network cannot.
    const held: (() => void)[] = [];
    await home(server, {
      // No answer comes while the test looks.
      gate: (label) => (label.startsWith('http') ? new Promise<void>((r) => held.push(r)) : Promise.resolve()),
      entries: [
        ['homepageMap_u1_', JSON.stringify(cached)],
        ['homeSettings_u1', JSON.stringify({ searchContent: 'cached' })],
        ...readKeys.filter((k) => !k.startsWith('homepageMap_u1_') && k !== 'homeSettings_u1').map((k): [string, StoreValue] => [k, bad]),
      ],
    });
    const view = render(<QuibHomeWidget />);
    await vi.waitFor(
      async () => {
        // Flushing inside act lets pending renders finish before the text is read; a failed expect
        // just leads to the next attempt.
        await act(() => flush(5));
        expect(view.container.textContent).toContain('cached app');
      },
      { timeout: 3000, interval: 10 },
    );
    view.unmount();
    // Released only after the unmount, so no request stays pending for good and no answer can
    // alter the page that was examined.
    for (const release of held) release();
  });
});
