/*
 * Checks how a route built from scheme, host, path and params turns into a message to the host,
 * and what comes back to the caller. A quib route travels on the fixed channel flutter_router with
 * its four fields nested under params, while a flutter route uses its host as the channel and its
 * path as the method. The tests read the recorded calls of an installed MemoryHost, so install()
 * has to come before the route is used. getValue hands answers and errors to the caller, whereas
 * call returns nothing and keeps failures to itself.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHost } from '../../src/platform/bridge/MemoryHost';
import { PlatformException } from '../../src/platform/bridge/PlatformException';
import { FlutterRouter, kUnsupportedScheme } from '../../src/router/FlutterRouter';
import { Scheme } from '../../src/router/Scheme';

/**
 * A timer callback runs after the promise callbacks already queued, so a call sent asynchronously
 * has reached the host by then. Tests of call() need this because it returns nothing to await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('FlutterRouter', () => {
  it('keeps omitted fields null, with no defaults', () => {
    const route = FlutterRouter.open({ scheme: Scheme.flutter });
    expect([route.scheme, route.host, route.path, route.params]).toEqual([Scheme.flutter, null, null, null]);
    expect(new FlutterRouter()).toMatchObject({ scheme: null, host: null, path: null, params: null });
  });

  it('sends a quib call on "flutter_router" as "call", the route params two levels deep, without waiting', async () => {
    const host = MemoryHost.install();
    // Assigned only when the handler runs, so answer() may be called only after the flush below.
    let answer!: () => void;
    host.handle('flutter_router', 'call', () => new Promise<null>((r) => (answer = () => r(null))));
    const params = { activity: 'this', appUrl: 'https://example.test/app' };
    const result = FlutterRouter.open({ scheme: Scheme.quib, host: 'quibwebappui', path: '/openapp', params }).call();
    // The host has not answered yet, and the result is undefined rather than a promise, so a
    // caller has nothing to wait for.
    expect(result).toBeUndefined();
    await flush();
    const [sent] = host.callsTo('flutter_router');
    expect(sent).toEqual({
      channel: 'flutter_router',
      method: 'call',
      arguments: { params: { scheme: 'quib', host: 'quibwebappui', path: '/openapp', params } },
    });
    // toEqual ignores the order of keys, so the order of the four fields is checked separately.
    expect(Object.keys((sent.arguments as { params: object }).params)).toEqual(['scheme', 'host', 'path', 'params']);
    answer();
  });

  it('asks a flutter route on the channel named by its host and completes with the text', async () => {
    const host = MemoryHost.install();
    host.handle('flutter_common', 'getProxy', () => '10.0.0.1:8888');
    const value = await FlutterRouter.open({ scheme: Scheme.flutter, host: 'flutter_common', path: 'getProxy' }).getValue<string>();
    expect(value).toBe('10.0.0.1:8888');
    // The arguments carry params and host only; path is already spent as the method name.
    expect(host.calls).toEqual([{ channel: 'flutter_common', method: 'getProxy', arguments: { params: null, host: 'flutter_common' } }]);
  });

  // null is among the answers because it must arrive as a value, not be taken for a missing
  // answer.
  it.each([null, 'v', 7, { a: [1] }])('completes a quib getValue with the host answer %j', async (answer) => {
    const host = MemoryHost.install();
    host.handle('flutter_router', 'getValue', () => answer);
    const value = await FlutterRouter.open({ scheme: Scheme.quib, host: 'h', path: '/p', params: { k: 1 } }).getValue();
    expect(value).toEqual(answer);
    expect(host.callsTo('flutter_router', 'getValue')[0].arguments).toEqual({
      params: { scheme: 'quib', host: 'h', path: '/p', params: { k: 1 } },
    });
  });

  it('sends quib routes with absent fields as null', async () => {
    const host = MemoryHost.install();
    host.handle('flutter_router', 'getValue', () => 1);
    await new FlutterRouter({ scheme: Scheme.quib }).getValue();
    // The absent fields must be present as null: toEqual would reject a message that left them
    // out.
    expect(host.calls[0].arguments).toEqual({ params: { scheme: 'quib', host: null, path: null, params: null } });
  });

  it('without a scheme: getValue fails with the unsupported-scheme text, call does nothing', async () => {
    const host = MemoryHost.install();
    await expect(new FlutterRouter({ host: 'flutter_common', path: 'getProxy' }).getValue()).rejects.toThrow(kUnsupportedScheme);
    expect(kUnsupportedScheme).toBe('不支持的协议类型！');
    expect(() => new FlutterRouter({ host: 'x', path: 'y' }).call()).not.toThrow();
    // Gives a wrongly sent message time to arrive; without it the empty list would prove nothing.
    await flush();
    expect(host.calls).toEqual([]);
  });

  it('passes the host error of getValue to the caller', async () => {
    const host = MemoryHost.install();
    host.handle('flutter_common', 'getProxy', () => {
      throw new PlatformException('E1', 'no proxy');
    });
    await expect(FlutterRouter.open({ scheme: Scheme.flutter, host: 'flutter_common', path: 'getProxy' }).getValue()).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'E1',
    });
    // No handler is registered for the channel 'nobody', and that failure has its own name,
    // distinct from an error thrown by a handler.
    await expect(FlutterRouter.open({ scheme: Scheme.flutter, host: 'nobody', path: 'x' }).getValue()).rejects.toMatchObject({
      name: 'MissingPluginException',
    });
  });

  // An unhandled rejection would fail the run, so these also prove the failures are swallowed.
  it.each([
    ['an error', Scheme.quib, (h: MemoryHost) => h.handle('flutter_router', 'call', () => { throw new PlatformException('E'); })],
    ['no handler', Scheme.quib, () => undefined],
    ['an error on a flutter route', Scheme.flutter, (h: MemoryHost) => h.handle('c', 'm', () => { throw new Error('x'); })],
  ])('a call answered with %s leaves the caller unaffected', async (_, scheme, setUp) => {
    const host = MemoryHost.install();
    setUp(host);
    expect(() => FlutterRouter.open({ scheme, host: 'c', path: 'm' }).call()).not.toThrow();
    await flush();
    // The first flush lets the call reach the host and fail; the second leaves room for an
    // unhandled rejection to show while this test is still running.
    await flush();
    expect(host.calls).toHaveLength(1);
  });

  it('fails a flutter route without host or path at once instead of sending an unaddressable call', async () => {
    const host = MemoryHost.install();
    // The error has the same name as for a channel nobody handles, but here the host records no
    // call at all.
    await expect(new FlutterRouter({ scheme: Scheme.flutter, path: 'getProxy' }).getValue()).rejects.toMatchObject({
      name: 'MissingPluginException',
    });
    new FlutterRouter({ scheme: Scheme.flutter, host: 'flutter_common' }).call();
    await flush();
    expect(host.calls).toEqual([]);
  });

  it('keeps several routes in flight, each answer to its own caller', async () => {
    const host = MemoryHost.install();
    const gates: Array<() => void> = [];
    // Each gate is bound to the n of its own request, in order of arrival: gates[0] answers 1 and
    // gates[1] answers 2.
    host.handle('a', 'm', (args) => new Promise((r) => gates.push(() => r((args as { params: { n: number } }).params.n))));
    const first = FlutterRouter.open({ scheme: Scheme.flutter, host: 'a', path: 'm', params: { n: 1 } }).getValue();
    const second = FlutterRouter.open({ scheme: Scheme.flutter, host: 'a', path: 'm', params: { n: 2 } }).getValue();
    await flush();
    // The later request is answered first. If answers were matched by order of arrival, the result
    // would be [2, 1] instead of [1, 2].
    gates[1]();
    gates[0]();
    expect(await Promise.all([first, second])).toEqual([1, 2]);
  });
});
