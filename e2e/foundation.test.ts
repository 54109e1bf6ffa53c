/*
 * Runs the module in a real browser against two kinds of host page. The startup test reads the
 * message log of the host simulator. The route tests load a bare host page that frames the
 * module's page, trigger routes through `window.fixture` inside the frame, and read what arrived
 * from `window.fixtureHost.calls` outside it. They compare the complete call list, so a surplus
 * message fails a test just as a wrong one does.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPage } from './support/browser';
import { openSimulator } from './support/simulator';
import { inject } from 'vitest';

describe('the module in the host simulator', () => {
  it('announces ready with its five pages, and the host pushes the main page', async () => {
    const sim = await openSimulator();
    await sim.waitForLog('"method":"ready"');
    const ready = (await sim.log()).find((t) => t.includes('"method":"ready"'))!;
    // A log entry has text before its JSON, so everything up to the first brace is cut off before
    // parsing. The comparison also fixes the order of the pages.
    expect(JSON.parse(ready.replace(/^[^{]*/, '')).arguments).toEqual({
      pages: [
        'homepage://main_page',
        'homepage://advertising',
        'homepage://switch_role',
        'homepage://search',
        'homepage://category_apps',
      ],
    });
    await sim.waitForLog('"method":"showPage"');
    await sim.module().waitForSelector('.page-layer[data-page="homepage://main_page"]');
  });
});

/** The bare fixture host with the routes page framed in it. */
async function openRoutesHost(hostOrigin = inject('fixturesUrl')): Promise<{ page: Page; module: () => Frame }> {
  const page = await newPage();
  const moduleUrl = `${inject('fixturesUrl')}module.html`;
  await page.goto(`${hostOrigin}host.html?module=${encodeURIComponent(moduleUrl)}`);
  // The main frame has to be excluded by identity: its own address carries "module.html" in the
  // query, so the address test alone would match it too.
  const module = () => page.frames().find((f) => f !== page.mainFrame() && f.url().includes('module.html'))!;
  await page.waitForFunction(() => document.querySelector('iframe')?.contentWindow && (window as any).fixtureHost);
  await module().waitForFunction(() => (window as any).fixture);
  return { page, module };
}

describe('routes through the real frame transport', () => {
  it('a quib route sent with call reaches the native router wrapped in "params", and its failure stays unobserved', async () => {
    const { page, module } = await openRoutesHost();
    await module().evaluate(() => (window as any).fixture.quibCall());
    await page.waitForFunction(() => (window as any).fixtureHost.calls.length > 0);
    const calls = await page.evaluate(() => (window as any).fixtureHost.calls);
    expect(calls).toEqual([
      {
        channel: 'flutter_router',
        method: 'call',
        args: {
          params: {
            scheme: 'quib',
            host: 'quibwebappui',
            path: '/openapp',
            params: { activity: 'this', appUrl: 'https://example.test/app' },
          },
        },
      },
    ]);
    // The host's refusal is answered before a later call's answer; once that one is in and a frame has
    // passed, a rejection left unobserved would have been reported.
    expect(await module().evaluate(() => (window as any).fixture.flutterGetValue())).toBe('10.0.0.1:8888');
    await module().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await module().evaluate(() => (window as any).fixture.unhandled)).toEqual([]);
  });

  it('getValue on a flutter route completes with the host\'s answer', async () => {
    const { page, module } = await openRoutesHost();
    expect(await module().evaluate(() => (window as any).fixture.flutterGetValue())).toBe('10.0.0.1:8888');
    const calls = await page.evaluate(() => (window as any).fixtureHost.calls);
    expect(calls).toEqual([{ channel: 'flutter_common', method: 'getProxy', args: { params: null, host: 'flutter_common' } }]);
  });

  it('sends nothing to a parent on another origin and ignores what that parent posts', async () => {
    const otherOrigin = inject('fixturesUrl').replace('127.0.0.1', 'localhost');
    const { page, module } = await openRoutesHost(otherOrigin);
    // Probes that prove each side has handled what the other posted before: messages between two
    // windows arrive in the order they were sent, and listeners run in the order they were added.
    await page.evaluate(() => {
      const w = window as any;
      w.probeSeen = false;
      // The host page has been waited for, so its own listener was added earlier and runs before
      // this one.
      addEventListener('message', (e) => e.data === 'probe' && (w.probeSeen = true));
    });
    await module().evaluate(() => {
      const w = window as any;
      w.outcome = 'pending';
      w.forgedSeen = false;
      // The promise is deliberately not awaited, because it is expected never to settle. An
      // accepted forged answer would turn the outcome into "answered forged".
      w.fixture.flutterGetValue().then((v: unknown) => (w.outcome = `answered ${v}`));
      addEventListener('message', (e) => typeof e.data === 'string' && e.data.includes('forged') && (w.forgedSeen = true));
      // Posted after the route request, so once the host page sees the probe, a request sent to it
      // would have arrived already.
      parent.postMessage('probe', '*');
    });
    await page.evaluate(() =>
      document.querySelector('iframe')!.contentWindow!.postMessage(JSON.stringify({ kind: 'success', id: 1, result: 'forged' }), '*'),
    );
    await module().waitForFunction(() => (window as any).forgedSeen);
    // Leaves time for promise callbacks to change the outcome before it is read as still pending.
    await module().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.waitForFunction(() => (window as any).probeSeen);
    expect(await module().evaluate(() => (window as any).outcome)).toBe('pending');
    expect(await page.evaluate(() => (window as any).fixtureHost.calls.length)).toBe(0);
  });
});
