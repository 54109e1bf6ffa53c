// A host that drops or holds its store replies, in Chromium: the built module
// in the host simulator, whose `kv_store` handlers are replaced by ones that
// lose answers (never sent, or sent after the module's timeout of 10 s). After
// each: the page draws its sections, three later "hasOrgData" events each lead
// to a section list request, a late reply breaks nothing, and no call of the
// module is still pending once its timeout has passed.
import type { Frame, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { openSimulator, type Host } from './support/simulator';

/** The module's timeout of a call, in the build under test (the default). */
const TIMEOUT_MS = 10_000;
const WAIT = 3 * TIMEOUT_MS;

type Loss = 'first never answered' | 'first answered late' | 'every one never answered';

/**
 * Starts the module again with the simulator's `kv_store` handler of
 * `method` (answered from its store as before) replaced by one that loses
 * answers as `loss` says, from the first call of the new run: the module
 * that ran before is unloaded first. The page counts the lost answers in
 * `window.lostReplies`, and answers again once its `recovered` is set.
 */
async function restartLosingStoreReplies(host: Host, method: 'getAll' | 'set', loss: Loss): Promise<Frame> {
  await host.page.evaluate(
    async ([method, loss, late]) => {
      const sim = (window as any).hostSimulator;
      await new Promise((loaded) => {
        sim.frame.addEventListener('load', loaded, { once: true });
        sim.frame.src = 'about:blank';
      });
      const lost = { count: 0, released: 0, recovered: false };
      (window as any).lostReplies = lost;
      const answer = (args: any) => {
        if (method === 'getAll') return sim.store.all();
        sim.store.set(args.key, args.value);
        return null;
      };
      let calls = 0;
      sim.bridge.handle('kv_store', method, (args: unknown) => {
        calls++;
        if (lost.recovered || (loss !== 'every one never answered' && calls > 1)) return answer(args);
        lost.count++;
        // What the host had when it was asked (a write is applied, only its answer is lost).
        const result = answer(args);
        if (loss === 'first answered late') {
          return new Promise((resolve) =>
            setTimeout(() => {
              lost.released++;
              resolve(result);
            }, late),
          );
        }
        return new Promise(() => {});
      });
      await sim.restart();
    },
    [method, loss, TIMEOUT_MS + 500] as const,
  );
  return host.frame();
}

const mainPage = (m: Frame) => m.locator('.page-layer[data-page="homepage://main_page"]');
const sectionsDrawn = (m: Frame) => mainPage(m).locator('[data-style]').first().waitFor({ timeout: WAIT });

/**
 * How many calls of the module wait for a reply, read through the DevTools
 * protocol: from the entry `window.hostBridge.receive`, through the scopes of
 * its closures, to the bridge class and its instance (the build exposes
 * nothing for it).
 */
async function pendingCalls(page: Page, frame: Frame): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // The page's own world of each frame (not the isolated worlds of the test driver).
    const contexts: { id: number; frameId: string }[] = [];
    cdp.on('Runtime.executionContextCreated', (e: any) => {
      if (e.context.auxData?.isDefault) contexts.push({ id: e.context.id, frameId: e.context.auxData.frameId });
    });
    await cdp.send('Runtime.enable');
    const { frameTree } = (await cdp.send('Page.getFrameTree')) as any;
    const frameId = (frameTree.childFrames ?? []).map((c: any) => c.frame).find((f: any) => f.url === frame.url())?.id;
    const contextId = contexts.find((c) => c.frameId === frameId)?.id;
    if (contextId === undefined) throw new Error('the module frame has no execution context');
    const { result } = (await cdp.send('Runtime.evaluate', { expression: 'window.hostBridge.receive', contextId })) as any;
    if (!result.objectId) throw new Error('the module frame has no window.hostBridge.receive');
    // Breadth-first: from a function into its scopes, from a scope into its variables,
    // until the bridge (an object with a `pending` Map and a `transport`) or its class shows up.
    const queue: { objectId: string; kind: string }[] = [{ objectId: result.objectId, kind: 'function' }];
    for (let steps = 0; queue.length > 0 && steps < 300; steps++) {
      const { objectId, kind } = queue.shift()!;
      const { result: count } = (await cdp.send('Runtime.callFunctionOn', {
        objectId,
        functionDeclaration: `function () {
          const bridge = this && (this.transport ? this : this._instance);
          return bridge && bridge.pending instanceof Map && bridge.transport ? bridge.pending.size : -1;
        }`,
        returnByValue: true,
      })) as any;
      if (count.value >= 0) return count.value;
      if (kind === 'object') continue;
      const { result: props, internalProperties = [] } = (await cdp.send('Runtime.getProperties', { objectId, ownProperties: true })) as any;
      const entries = [...internalProperties, ...props];
      // The build is one classic script: the module's own variables are the closure of its
      // wrapping function, the last closure before the window's scopes.
      const scopes = entries.filter((p: any) => p.value?.subtype === 'internal#scope').map((p: any) => p.value.description ?? '');
      const bundleTop = scopes.some((d: string) => d.startsWith('Module')) ? -1 : scopes.findIndex((d: string) => /^(Global|Script)/.test(d)) - 1;
      const bundleScope = bundleTop >= 0 && /^Closure/.test(scopes[bundleTop]) ? entries.filter((p: any) => p.value?.subtype === 'internal#scope')[bundleTop] : null;
      for (const p of entries) {
        if (p === bundleScope) continue;
        const v = p.value;
        if (!v?.objectId || (v.type !== 'object' && v.type !== 'function')) continue;
        if (kind === 'function' && p.name !== '[[Scopes]]') continue;
        // Only closures: the module's and the window's own variables are not the way.
        if (v.subtype === 'internal#scope' && /^(Global|Module|Script)/.test(v.description ?? '')) continue;
        const next = v.type === 'function' ? 'function' : v.subtype?.startsWith('internal#scope') ? 'scope' : 'object';
        queue.push({ objectId: v.objectId, kind: next });
      }
    }
    throw new Error('the bridge was not found behind window.hostBridge.receive');
  } finally {
    await cdp.detach();
  }
}

/** Three "hasOrgData" events, each followed by a section list request (carrying the user's token when `withToken`). */
async function threeRefreshes(host: Host, withToken: boolean): Promise<void> {
  for (let round = 1; round <= 3; round++) {
    const mark = await host.mark();
    await host.sendEvent('hasOrgData', {});
    await host.waitForRequest((r) => r.path === '/homepage/info' && (!withToken || r.authorization === 'valid'), mark, WAIT);
  }
}

async function lostCount(host: Host): Promise<{ count: number; released: number; recovered: boolean }> {
  return host.page.evaluate(() => (window as any).lostReplies);
}

describe.concurrent('a host that loses store replies, through the frame transport', () => {
  const cases: ['set' | 'getAll', Loss][] = [
    ['set', 'first never answered'],
    ['getAll', 'first answered late'],
  ];
  it.for(cases)('the %s %s: the page draws, refreshes on each event, and nothing stays pending', { timeout: 120_000 }, async ([method, loss], { expect, onTestFinished }) => {
    const host = await openSimulator({ scenario: 'no-organisations', noAdvertising: true });
    onTestFinished(() => host.page.context().close());
    const m = await restartLosingStoreReplies(host, method, loss);
    if (loss === 'first never answered') {
      // While its timeout runs, the lost call is pending.
      await expect.poll(async () => (await lostCount(host)).count, { timeout: WAIT }).toBe(1);
      expect(await pendingCalls(host.page, m)).toBeGreaterThan(0);
    }
    await sectionsDrawn(m);
    await threeRefreshes(host, true);
    expect((await lostCount(host)).count).toBe(1);
    if (loss === 'first answered late') {
      // The late reply reaches the module and is dropped; the page goes on.
      await expect.poll(async () => (await lostCount(host)).released, { timeout: WAIT }).toBe(1);
      await threeRefreshes(host, true);
    }
    await expect.poll(() => pendingCalls(host.page, m), { timeout: WAIT, interval: 1000 }).toBe(0);
    await sectionsDrawn(m);
    expect(host.errors).toEqual([]);
  });

  it('every getAll never answered: the sections are drawn, and sign-out and sign-in still refresh', async ({ expect, onTestFinished }) => {
    const host = await openSimulator({ scenario: 'no-organisations', noAdvertising: true });
    onTestFinished(() => host.page.context().close());
    const m = await restartLosingStoreReplies(host, 'getAll', 'every one never answered');
    // Each wait on the store ends with its timeout (the store is never read, so the requests go without the token).
    await sectionsDrawn(m);
    let mark = await host.mark();
    await host.page.evaluate(() => (window as any).hostSimulator.signOut());
    await host.waitForRequest((r) => r.path === '/homepage/info', mark, WAIT);
    await mainPage(m).getByRole('button', { name: '立即登录' }).waitFor({ timeout: WAIT });
    mark = await host.mark();
    await host.page.evaluate(() => (window as any).hostSimulator.signIn());
    await host.waitForRequest((r) => r.path === '/homepage/info', mark, WAIT);
    await mainPage(m).getByRole('button', { name: '立即登录' }).waitFor({ state: 'detached', timeout: WAIT });
    await sectionsDrawn(m);
    expect((await lostCount(host)).count).toBeGreaterThan(3);
    // The host answers again: what it lost has timed out, and nothing stays pending.
    await host.page.evaluate(() => ((window as any).lostReplies.recovered = true));
    await expect.poll(() => pendingCalls(host.page, m), { timeout: WAIT, interval: 1000 }).toBe(0);
    expect(host.errors).toEqual([]);
  }, 120_000);
});
