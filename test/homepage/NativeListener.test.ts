/*
 * Plays the host through MemoryHost and checks how events reach the handlers the module
 * registered. FlutterHomepage.addListener files a handler under an event name in the single
 * NativeListener registry; host.invoke then sends an event and settles with the handler's outcome,
 * null on success or an error reply. The last test covers setHomePageListener, which takes over
 * the channel from that registry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FlutterHomepage } from '../../src/common/FlutterHomepage';
import { checkAnswer, checkArguments } from '../../src/contract/HostContract';
import { NativeListener } from '../../src/homepage/NativeListener';
import { MemoryHost } from '../../src/platform/bridge/MemoryHost';
import { MethodChannel } from '../../src/platform/bridge/MethodChannel';
import { PlatformException } from '../../src/platform/bridge/PlatformException';

const HP = 'flutter_homepage';

describe('host events', () => {
  let host: MemoryHost;
  beforeEach(() => {
    // The registry outlives a test and stays bound to the channel it first got, so it is dropped
    // before each fresh host is installed. Otherwise handlers of an earlier test would remain
    // registered.
    NativeListener.resetForTest();
    host = MemoryHost.install();
  });

  it('gives the event to the last handler registered under its name, with a copy of the arguments', async () => {
    const first = vi.fn();
    const second = vi.fn();
    FlutterHomepage.addListener('stepChange', first);
    // The second registration under the same name replaces the first; handlers are not chained.
    FlutterHomepage.addListener('stepChange', second);
    const args = { step: 4321 };
    expect(checkArguments(HP, 'stepChange', args, 'toModule')).toEqual([]);
    const reply = await host.invoke(HP, 'stepChange', args);
    // The reply carries no result, and the contract row for the event expects exactly that null.
    expect(reply).toBeNull();
    expect(checkAnswer(HP, 'stepChange', reply, 'toModule')).toEqual([]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ step: 4321 });
  });

  it('replies after the handler has run', async () => {
    const order: string[] = [];
    FlutterHomepage.addListener('loginComplete', async () => {
      // The pause makes the handler finish in a later microtask. A reply that did not wait for the
      // handler's promise could then overtake it and reverse the order.
      await Promise.resolve();
      order.push('handled');
    });
    await host.invoke(HP, 'loginComplete', {}).then(() => order.push('replied'));
    expect(order).toEqual(['handled', 'replied']);
  });

  // A known event that nobody registered for and an unknown name are treated alike. Another event
  // does have a handler, so the error depends on the name alone.
  it.each(['cleanData', 'noSuchEvent'])('answers "%s" with no handler by the error "Not Match Any Handler"', async (name) => {
    FlutterHomepage.addListener('hasOrgData', vi.fn());
    await expect(host.invoke(HP, name, {})).rejects.toMatchObject({ kind: 'error', message: 'Not Match Any Handler' });
  });

  it('runs the handler for an empty map, and for arguments that are not a map replies an error without running it', async () => {
    const handler = vi.fn();
    FlutterHomepage.addListener('hasOrgData', handler);
    await expect(host.invoke(HP, 'hasOrgData', {})).resolves.toBeNull();
    expect(handler).toHaveBeenCalledTimes(1);
    // An empty map counts as arguments, but null does not, and neither does a list, a text or a
    // number.
    for (const bad of [null, [1, 2], 'x', 3]) {
      await expect(host.invoke(HP, 'hasOrgData', bad)).rejects.toMatchObject({ kind: 'error', code: 'error' });
    }
    // Still one call, the one for the empty map: none of the four bad values reached the handler.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // A synchronous throw and a rejected promise end in the same reply with the general code
  // "error". Only a PlatformException brings its own code, here BAD_ROLE, through to the host.
  it.each([
    ['a thrown error', () => { throw new Error('step store broken'); }, { code: 'error', message: 'step store broken' }],
    ['a rejected promise', () => Promise.reject(new Error('later')), { code: 'error', message: 'later' }],
    ['a platform exception', () => { throw new PlatformException('BAD_ROLE', 'unknown role'); }, { code: 'BAD_ROLE', message: 'unknown role' }],
  ])('replies the failure of a handler that fails with %s', async (_, handler, reply) => {
    FlutterHomepage.addListener('switchRole', handler);
    await expect(host.invoke(HP, 'switchRole', { role: 'r', title: 't' })).rejects.toMatchObject({ kind: 'error', ...reply });
  });

  it('is one registry, bound to the channel of its first use', () => {
    const a = NativeListener.getInstance(new MethodChannel(HP));
    // Once the registry exists, the channel passed in is ignored, so the first caller decides
    // which channel is served.
    expect(NativeListener.getInstance(new MethodChannel('other'))).toBe(a);
    expect(a.channel.name).toBe(HP);
  });

  it('setHomePageListener handles "changeSkin" alone and answers null to every call', async () => {
    const registered = vi.fn();
    FlutterHomepage.addListener('stepChange', registered);
    const changeSkin = vi.fn();
    // From here on the channel no longer consults the registry: stepChange, registered above, gets
    // a plain null and its handler does not run.
    FlutterHomepage.setHomePageListener({ changeSkinHandler: changeSkin });
    await expect(host.invoke(HP, 'changeSkin', { skin: 'red' })).resolves.toBeNull();
    await expect(host.invoke(HP, 'stepChange', { step: 1 })).resolves.toBeNull();
    expect(changeSkin).toHaveBeenCalledWith({ skin: 'red' });
    expect(registered).not.toHaveBeenCalled();
    // Called without handlers, it leaves changeSkin answered by null instead of by an error.
    FlutterHomepage.setHomePageListener();
    await expect(host.invoke(HP, 'changeSkin', {})).resolves.toBeNull();
  });
});
