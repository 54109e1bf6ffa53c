// @vitest-environment node
// The store shared with the host, with the host's answers released in an
// order chosen by fast-check's scheduler: the module's writes, removals and
// reloads, and the host's own writes, interleaved. Nothing may be lost: once
// everything has settled the module sees what the host holds, and every
// entry the module wrote last (with no later write by the host) holds the
// module's value.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { Bridge } from '../../src/platform/bridge/Bridge';
import { MemoryHost } from '../../src/platform/bridge/MemoryHost';
import { KeyValueStore } from '../../src/platform/KeyValueStore';
import { Figures } from './figures';

type Op =
  | { op: 'put'; key: string; value: string }
  | { op: 'remove'; key: string }
  | { op: 'reload' }
  | { op: 'host'; key: string; value: string | null };

const key = fc.constantFrom('a', 'b', 'c');
const value = fc.string({ maxLength: 3 });
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ op: fc.constant('put' as const), key, value }),
  fc.record({ op: fc.constant('remove' as const), key }),
  fc.record({ op: fc.constant('reload' as const) }),
  fc.record({ op: fc.constant('host' as const), key, value: fc.option(value, { nil: null }) }),
);

/** Releases scheduled answers until `p` has settled. */
async function settle<T>(s: fc.Scheduler, p: Promise<T>): Promise<T> {
  let done = false;
  void p.then(
    () => (done = true),
    () => (done = true),
  );
  while (!done) {
    if (s.count() > 0) await s.waitOne();
    else await new Promise((r) => setTimeout(r, 0));
  }
  return p;
}

describe('the shared store with answers in every order', () => {
  it('loses no write of either side', async () => {
    const figures = new Figures('store: module writes, removals, reloads and host writes in scheduled orders');
    await fc.assert(
      fc
        .asyncProperty(fc.scheduler(), fc.array(op, { minLength: 1, maxLength: 12 }), async (s, ops) => {
          Bridge.setInstance(null);
          KeyValueStore.resetForTest();
          const host = MemoryHost.install();
          // The host applies each write when it receives it, in order; only its answers wait.
          host.handle('kv_store', 'getAll', () => {
            const snapshot = Object.fromEntries(host.store);
            return s.schedule(Promise.resolve(snapshot), 'getAll');
          });
          host.handle('kv_store', 'set', (args) => {
            const { key: k, value: v } = args as { key: string; value: string };
            host.store.set(k, v);
            return s.schedule(Promise.resolve(null), `set ${k}`);
          });
          host.handle('kv_store', 'remove', (args) => {
            host.store.delete((args as { key: string }).key);
            return s.schedule(Promise.resolve(null), 'remove');
          });
          const store = await settle(s, KeyValueStore.open());
          // The last writer of each key: the module (with its value) or the host.
          const last = new Map<string, { by: 'module' | 'host'; value: string | null }>();
          const running: Promise<unknown>[] = [];
          for (const o of ops) {
            running.push(
              s.schedule(Promise.resolve(o.op)).then(() => {
                switch (o.op) {
                  case 'put':
                    store.putString(o.key, o.value);
                    last.set(o.key, { by: 'module', value: o.value });
                    break;
                  case 'remove':
                    store.remove(o.key);
                    last.set(o.key, { by: 'module', value: null });
                    break;
                  case 'reload':
                    return store.reload();
                  case 'host':
                    if (o.value === null) host.store.delete(o.key);
                    else host.store.set(o.key, o.value);
                    last.set(o.key, { by: 'host', value: o.value });
                    break;
                }
                return undefined;
              }),
            );
          }
          await settle(s, Promise.all(running));
          // A last reload, after everything, must show the host's entries.
          await settle(s, store.reload());
          const problems: string[] = [];
          for (const k of ['a', 'b', 'c']) {
            const memory = store.containsKey(k) ? store.getString(k) : null;
            const held = host.store.has(k) ? (host.store.get(k) as string) : null;
            if (memory !== held) problems.push(`${k}: the module sees ${JSON.stringify(memory)}, the host holds ${JSON.stringify(held)}`);
            const w = last.get(k);
            if (w?.by === 'module' && held !== w.value) problems.push(`${k}: the module's last write ${JSON.stringify(w.value)} was lost`);
          }
          figures.tried(problems.length ? `${JSON.stringify(ops)}: ${problems.join('; ')}` : null);
          return problems.length === 0;
        })
        .afterEach(() => {
          Bridge.setInstance(null);
          KeyValueStore.resetForTest();
        }),
      { numRuns: 150, seed: 12, endOnFailure: true },
    ).catch((e: unknown) => figures.fail(String(e).slice(0, 1500)));
    figures.print();
    expect(figures.failures).toEqual([]);
  });

  it('an older reload answered last does not bring back what the host has changed since', async () => {
    const host = MemoryHost.install();
    host.store.set('district', 'old');
    const store = await KeyValueStore.open();
    const held: (() => void)[] = [];
    host.handle('kv_store', 'getAll', () => {
      const snapshot = Object.fromEntries(host.store);
      return new Promise((resolve) => held.push(() => resolve(snapshot)));
    });
    const first = store.reload();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    host.store.set('district', 'new');
    const second = store.reload();
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[1]!();
    await second;
    expect(store.getString('district')).toBe('new');
    held[0]!();
    await first;
    expect(store.getString('district')).toBe('new');
  });
});
