/*
 * Runs the host-check page against three hosts: the simulator, a fixture with two wrong handlers,
 * and none at all. The tests wait for the page's summary to be marked finished before reading its
 * table, as earlier rows may still change. Rows leave the browser as plain id, status and reason,
 * and are mostly compared with exact lists, so an unexpected failure or skip shows up as well as a
 * missing one. The advertising rows that are skipped depend on this process's environment, so
 * those expectations are computed from it when the module loads.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openFixture, screenshotDir } from './support/browser';
import { openSimulator } from './support/simulator';

interface Row {
  id: string;
  status: string;
  reason: string;
}

/**
 * Sections that run without a press, by the part of their heading id after `hc-`. Rows come back
 * in this order, and the exact lists below depend on it.
 */
const automatic = ['start', 'answers', 'unknown', 'store'];

async function finished(frame: Frame): Promise<void> {
  await frame.waitForSelector('.hc-summary[data-finished="true"]', { timeout: 20_000 });
}

/** The table as the page shows it, by section. */
function rows(frame: Frame, sections: string[]): Promise<Row[]> {
  // The callback runs in the browser and cannot see variables of this process, so the section
  // names go in as an argument.
  return frame.evaluate(
    (wanted) =>
      wanted.flatMap((section) =>
        [...document.querySelectorAll(`section[aria-labelledby="hc-${section}"] tbody tr`)].map((tr) => ({
          id: (tr as HTMLElement).dataset.id!,
          status: (tr as HTMLElement).dataset.status!,
          reason: tr.querySelector('.hc-reason')?.textContent ?? '',
        })),
      ),
    sections,
  );
}

/**
 * Keeps skipped and waiting rows as well as failed ones, so an empty result means that the whole
 * list passed.
 */
const notPassed = (list: Row[]) => list.filter((r) => r.status !== 'pass');

// The simulator runs the build of scripts/build.mjs, which has the sample API's
// advertising client; the fixture pages come from the sources, with this
// process's settings, and without an advertising client skip that address.
const fixturesHaveAdClient = Boolean(process.env.VITE_AD_CLIENT_ID && process.env.VITE_AD_CLIENT_SECRET);
const adRow = 'flutter_common net://getIP advertising-api';
// Only a build with VITE_AD_SIGNING=host asks the host to sign (the simulator then signs for it).
const hostSigns = process.env.VITE_AD_SIGNING === 'host';
/**
 * The address is skipped only if neither way of signing is configured: with no variables set this
 * is true, with `VITE_AD_SIGNING=host` it is false even without client credentials.
 */
const adSkipped = !fixturesHaveAdClient && !hostSigns;
const signRow = 'flutter_common net://signAdvertising';

/** Each host event with arguments that fit the contract. */
const events: Record<string, Record<string, unknown>> = {
  cleanData: {},
  loginComplete: {},
  hasOrgData: {},
  stepChange: { step: 8848 },
  switchRole: { role: 'teacher', title: '教职工' },
  getAuthInfo: { anthLevel: 'L1' },
  isChange1001: {},
  isChange1111: {},
  changeSkin: {},
};

describe('the host check in the host simulator', () => {
  it('passes every automatic check, every event the simulator sends, and an action pressed by hand', async () => {
    const sim = await openSimulator({ query: { page: 'host-check.html' } });
    await sim.page.waitForFunction(() => document.querySelector('iframe')?.contentDocument?.querySelector('.hc'), null, { timeout: 20_000 });
    const frame = sim.module();
    expect(frame.url()).toContain('/module/host-check.html');
    await finished(frame);
    expect(notPassed(await rows(frame, automatic)).map((r) => [r.id, r.status, r.reason])).toEqual([
      ...(hostSigns ? [] : [[signRow, 'skip', expect.stringMatching(/^not sent: this build signs/) as unknown as string]]),
      ['flutter_router getValue', 'skip', expect.stringMatching(/^not sent/) as unknown as string],
    ]);
    expect(await frame.textContent('.hc-transport')).toBe('Bridge: a page that frames this one (postMessage)');

    // One event armed by its Wait button, then all of them sent by the host.
    await frame.click('button[aria-label="Wait for stepChange"]');
    // Confirms that the button armed the row before the event is sent. The other events are sent
    // without a press and must pass too.
    await frame.waitForSelector('tr[data-id="flutter_homepage stepChange"][data-status="waiting"]');
    for (const [method, args] of Object.entries(events)) {
      await sim.page.evaluate(([m, a]) => (window as any).hostSimulator.bridge.invoke('flutter_homepage', m, a), [method, args] as const);
    }
    // Nine is the number of entries in `events`; an event added there needs this count raised.
    await frame.waitForFunction(() => document.querySelectorAll('section[aria-labelledby="hc-events"] tr[data-status="pass"]').length === 9);
    expect(notPassed(await rows(frame, ['events']))).toEqual([]);

    // Actions wait for a press: nothing of the kind was sent by the automatic run.
    const methods = (await sim.log()).map((t) => {
      // A log entry that is not JSON as a whole counts as having no method, instead of ending the
      // test.
      try {
        return JSON.parse(t).method as string | undefined;
      } catch {
        return undefined;
      }
    });
    // Finding `report` shows that methods were read from the log, so the empty list expected next
    // is not empty merely for lack of parsed entries.
    expect(methods).toContain('report');
    expect(methods.filter((m) => m === 'user://login' || m === 'router://openApp')).toEqual([]);
    await frame.click('button[aria-label="Send router://openApp"]');
    await frame.waitForSelector('tr[data-id="flutter_homepage router://openApp"][data-status="pass"]');
    await sim.waitForLog('"method":"router://openApp"');

    await sim.page.screenshot({ path: `${screenshotDir}hostcheck-simulator.png` });
  });
});

describe('the host check against a broken host', () => {
  it('fails exactly the wrong answer type and the missing handler, and posts that table to the host', async () => {
    const page = await openFixture('broken-host.html');
    const frame = () => page.frames().find((f) => f.url().includes('/host-check.html'))!;
    await page.waitForFunction(() => (window as any).brokenHost && document.querySelector('iframe')?.contentDocument?.querySelector('.hc'));
    await finished(frame());
    const failed = (await rows(frame(), automatic)).filter((r) => r.status === 'fail');
    expect(failed).toEqual([
      { id: 'flutter_homepage homepage://getStep', status: 'fail', reason: 'answer: expected an integer, found the text "6180"' },
      {
        id: 'flutter_homepage auth://getAuthUserInfo',
        status: 'fail',
        reason: 'the host answered notImplemented: it has no handler for this method',
      },
    ]);

    await page.waitForFunction(() => (window as any).brokenHost.reports.length === 1);
    const report = await page.evaluate(() => (window as any).brokenHost.reports[0]);
    // One skip is constant and two depend on the settings. With no variables set the sum is 1 + 1
    // + 1 = 3; with host signing it is 1 + 0 + 0 = 1.
    expect(report).toMatchObject({ transport: 'frame', finished: true, failed: 2, skipped: 1 + Number(adSkipped) + Number(!hostSigns) });
    expect(report.rows.filter((r: Row) => r.status === 'fail').map((r: Row) => r.id)).toEqual(failed.map((r) => r.id));
    // The automatic checks must leave nothing behind in the host's store.
    expect(await page.evaluate(() => (window as any).brokenHost.store.size)).toBe(0);

    // An event with a wrong argument fails its row; the host reads the table back with getReport.
    await page.evaluate(() => (window as any).brokenHost.bridge.invoke('flutter_homepage', 'stepChange', { step: 'many' }));
    const asked = await page.evaluate(() => (window as any).brokenHost.bridge.invoke('host_check', 'getReport'));
    // The two failures of the automatic run plus the `stepChange` row just failed by its text
    // argument: the report is built from the current table, not from the one posted earlier.
    expect(asked.failed).toBe(3);
    expect(asked.rows.find((r: Row) => r.id === 'flutter_homepage stepChange')).toMatchObject({
      status: 'fail',
      reason: 'arguments.step: expected an integer, found the text "many"',
    });

    // Readable on a phone: nothing wider than the 375 px WebView.
    const width = await frame().evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(375);
    await page.screenshot({ path: `${screenshotDir}hostcheck-broken-host.png` });
    await frame().evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.screenshot({ path: `${screenshotDir}hostcheck-broken-host-end.png` });
  });
});

describe('the host check without a host', () => {
  it('draws every automatic check as failed with notImplemented, even though all of them fail at once', async () => {
    const page = await openFixture('../../host-check.html');
    const frame = page.mainFrame();
    await finished(frame);
    expect(await frame.textContent('.hc-transport')).toBe('Bridge: none found: every call answers notImplemented');
    const auto = await rows(frame, automatic);
    expect(auto.find((r) => r.id === 'page_container ready')).toMatchObject({ status: 'fail', reason: expect.stringMatching(/notImplemented/) });
    // Without a bridge the `noSuch` rows still pass, because `notImplemented` is the very answer
    // they check for. The remaining rows listed are skips, and everything else must have failed.
    expect(auto.filter((r) => r.status !== 'fail').map((r) => [r.id, r.status])).toEqual([
      ['page_container showPage homepage://main_page', 'skip'],
      ...(adSkipped ? [[adRow, 'skip']] : []),
      ...(hostSigns ? [] : [[signRow, 'skip']]),
      ['flutter_router getValue', 'skip'],
      ['flutter_homepage hostcheck://noSuchCommand', 'pass'],
      ['flutter_common hostcheck://noSuchCommand', 'pass'],
      ['host_check_no_such_channel noSuchMethod', 'pass'],
    ]);
  });
});
