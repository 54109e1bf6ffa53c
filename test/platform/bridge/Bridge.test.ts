/*
 * Pins down the message protocol between the module and its host, in both directions and over
 * native-style windows, a parent frame, an in-memory host and no host. A MethodChannel call goes
 * out as JSON with a numeric id and stays pending until a reply with that id, a timeout or the
 * stopping of the bridge ends it. The bridge instance is shared state, so tests install their own
 * before using a channel, and its ids start again at 1. The timeout tests fake the timers and read
 * pendingCount and the timer count to see that nothing is left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { FlutterCommon } from '../../../src/common/FlutterCommon';
import { FlutterHomepage } from '../../../src/common/FlutterHomepage';
import { config } from '../../../src/config';
import { Bridge } from '../../../src/platform/bridge/Bridge';
import type { BridgeWindow } from '../../../src/platform/bridge/BridgeWindow';
import { MemoryHost } from '../../../src/platform/bridge/MemoryHost';
import { MethodChannel } from '../../../src/platform/bridge/MethodChannel';
import { MissingPluginException } from '../../../src/platform/bridge/MissingPluginException';
import { PlatformException } from '../../../src/platform/bridge/PlatformException';

const flush = () => new Promise((r) => setTimeout(r, 0));

/** A native-style window: records what the module posts, lets the test answer. */
function nativeWindow(kind: 'ios' | 'android') {
  // Messages are kept parsed, so the tests compare their fields and not the exact JSON text.
  const sent: Record<string, unknown>[] = [];
  const target = { postMessage: (text: string) => sent.push(JSON.parse(text)) };
  // The two platforms differ only in where the module posts: a webkit message handler on iOS, an
  // object on the window itself on Android.
  const win: BridgeWindow = kind === 'ios' ? { webkit: { messageHandlers: { hostBridge: target } } } : { HostBridge: target };
  const bridge = Bridge.create(win, 'http://host.test');
  Bridge.setInstance(bridge);
  // Bridge.create puts hostBridge on the window, so this works only after it. Strings go through
  // untouched, which lets a test deliver malformed text; anything else is serialised first.
  const receive = (message: unknown) => win.hostBridge!.receive(typeof message === 'string' ? message : JSON.stringify(message));
  return { sent, receive, bridge };
}

describe('calls from the module to the host', () => {
  it.each(['ios', 'android'] as const)('numbers calls and matches replies answered out of order (%s)', async (kind) => {
    const { sent, receive, bridge } = nativeWindow(kind);
    expect(bridge.transportKind).toBe(kind);
    const channel = new MethodChannel('flutter_homepage');
    const a = channel.invokeMethod('homepage://getStep');
    const b = channel.invokeMethod('skin://isChangeSkin', { x: 1 });
    // Ids follow the order of the calls, and omitted arguments are sent as an explicit null.
    expect(sent).toEqual([
      { kind: 'call', id: 1, channel: 'flutter_homepage', method: 'homepage://getStep', arguments: null },
      { kind: 'call', id: 2, channel: 'flutter_homepage', method: 'skin://isChangeSkin', arguments: { x: 1 } },
    ]);
    // Call 2 is answered before call 1, so matching replies by arrival order would swap the two
    // results.
    receive({ kind: 'success', id: 2, result: true });
    receive({ kind: 'success', id: 1, result: 1234 });
    await expect(a).resolves.toBe(1234);
    await expect(b).resolves.toBe(true);
  });

  it('raises an error reply as PlatformException and notImplemented as MissingPluginException', async () => {
    const { receive } = nativeWindow('ios');
    const channel = new MethodChannel('c');
    const failed = channel.invokeMethod('m1');
    const missing = channel.invokeMethod('m2');
    receive({ kind: 'error', id: 1, code: 'denied', message: 'no', details: { a: 1 } });
    receive({ kind: 'notImplemented', id: 2 });
    // Turns the rejection into a value, so that its class and its fields can be checked
    // separately.
    const error = await failed.catch((e) => e);
    expect(error).toBeInstanceOf(PlatformException);
    // The reply's message field arrives as platformMessage on the exception.
    expect(error).toMatchObject({ code: 'denied', platformMessage: 'no', details: { a: 1 } });
    await expect(missing).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('answers each call once: a duplicate reply or a reply to an unknown id is dropped', async () => {
    const { receive } = nativeWindow('ios');
    const call = new MethodChannel('c').invokeMethod('m');
    receive({ kind: 'success', id: 1, result: 'first' });
    // The first reply has already settled call 1, so this one finds nothing pending. Id 99 was
    // never given out and is dropped the same way.
    receive({ kind: 'success', id: 1, result: 'second' });
    receive({ kind: 'success', id: 99, result: 'stray' });
    await expect(call).resolves.toBe('first');
  });

  it.each([
    ['not JSON', '{oops'],
    ['a JSON list', '[1,2]'],
    ['an unknown kind', JSON.stringify({ kind: 'hello', id: 1 })],
    ['an id that is not a positive integer', JSON.stringify({ kind: 'success', id: '1', result: 1 })],
    ['an error without a code', JSON.stringify({ kind: 'error', id: 1, message: 'x' })],
    ['a call without a method', JSON.stringify({ kind: 'call', id: 5, channel: 'c' })],
  ])('drops %s without throwing and without settling anything', async (_name, text) => {
    const { receive, sent } = nativeWindow('android');
    const call = new MethodChannel('c').invokeMethod('m');
    expect(() => receive(text)).not.toThrow();
    // The call must still be pending after the bad message: a valid reply with the same id 1
    // settles it with "ok".
    receive({ kind: 'success', id: 1, result: 'ok' });
    await expect(call).resolves.toBe('ok');
    // Only the module's own call was posted, so even the malformed host call with id 5 gets no
    // reply.
    expect(sent).toHaveLength(1);
  });
});

describe('calls from the host to the module', () => {
  it('answers with the channel handler, a later handler replacing the earlier', async () => {
    const host = MemoryHost.install();
    const channel = new MethodChannel('flutter_homepage');
    channel.setMethodCallHandler(() => 'old');
    // An async handler is allowed: the host receives the resolved value, not the promise.
    channel.setMethodCallHandler(async (call) => ({ got: call.method, args: call.arguments }));
    await expect(host.invoke('flutter_homepage', 'stepChange', { step: 5 })).resolves.toEqual({
      got: 'stepChange',
      args: { step: 5 },
    });
  });

  it('answers notImplemented without a handler, and an error reply when the handler throws', async () => {
    const host = MemoryHost.install();
    await expect(host.invoke('nobody', 'x')).rejects.toMatchObject({ kind: 'notImplemented' });
    new MethodChannel('c').setMethodCallHandler(() => {
      // A plain Error has no code of its own, so the reply uses the general code "error" and keeps
      // the message.
      throw new Error('boom');
    });
    await expect(host.invoke('c', 'x')).rejects.toMatchObject({ kind: 'error', code: 'error', message: 'boom' });
    new MethodChannel('d').setMethodCallHandler(() => {
      // A PlatformException passes its own code and message on to the host.
      throw new PlatformException('custom', 'why');
    });
    await expect(host.invoke('d', 'x')).rejects.toMatchObject({ kind: 'error', code: 'custom', message: 'why' });
  });

  it('answers an error for a result that cannot be sent as JSON', async () => {
    const host = MemoryHost.install();
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle. That failure has to become an error reply, or the host's
    // call would stay unanswered.
    circular.self = circular;
    new MethodChannel('c').setMethodCallHandler(() => circular);
    await expect(host.invoke('c', 'x')).rejects.toMatchObject({ kind: 'error', code: 'error' });
  });
});

describe('transports', () => {
  it('without a host every call answers notImplemented at once', async () => {
    // An empty window object offers no way to post, which selects the transport kind "none".
    Bridge.setInstance(Bridge.create({}, ''));
    expect(Bridge.instance.transportKind).toBe('none');
    await expect(new MethodChannel('c').invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('in a frame, takes messages only from the parent window and the host origin', async () => {
    // Collecting the listeners lets the test hand in events with any source and origin it likes.
    const listeners: ((e: MessageEvent) => void)[] = [];
    const posted: [string, string][] = [];
    const parent = { postMessage: (text: string, origin: string) => posted.push([text, origin]) };
    const win: BridgeWindow = {
      parent,
      addEventListener: (_type, l) => listeners.push(l),
      removeEventListener: vi.fn(),
    };
    const bridge = Bridge.create(win, 'http://host.test');
    Bridge.setInstance(bridge);
    expect(bridge.transportKind).toBe('frame');
    const call = new MethodChannel('c').invokeMethod('m');
    // The target origin is named in postMessage, so the browser delivers only if the parent really
    // has that origin.
    expect(posted[0]![1]).toBe('http://host.test');
    // Every delivery is a valid success reply for id 1 and differs only in its result, so the
    // value the call resolves to tells which message was accepted first.
    const deliver = (source: unknown, origin: string, result: string) =>
      listeners.forEach((l) => l({ source, origin, data: JSON.stringify({ kind: 'success', id: 1, result }) } as MessageEvent));
    deliver({}, 'http://host.test', 'other window');
    deliver(parent, 'http://evil.test', 'other origin');
    // This origin begins with the host's origin, so a prefix comparison would accept it; the whole
    // string has to match.
    deliver(parent, 'http://host.test.evil.test', 'look-alike origin');
    deliver(parent, 'http://host.test', 'parent');
    await expect(call).resolves.toBe('parent');
  });

  it('delivers a thousand calls in flight, each to its own caller', async () => {
    const host = MemoryHost.install();
    // Echoing the argument makes call i expect exactly i, so any mix-up of ids shows in the
    // results.
    host.handle('c', 'echo', (args) => args);
    const channel = new MethodChannel('c');
    const results = await Promise.all(Array.from({ length: 1000 }, (_, i) => channel.invokeMethod('echo', i)));
    expect(results).toEqual(Array.from({ length: 1000 }, (_, i) => i));
    await flush();
  });
});

describe('calls that are never answered', () => {
  // The host of these tests hears every call and answers none.
  function silentHost() {
    const sent: { id: number; method: string }[] = [];
    const win: BridgeWindow = { HostBridge: { postMessage: (text: string) => sent.push(JSON.parse(text)) } };
    const bridge = Bridge.create(win, 'http://host.test');
    Bridge.setInstance(bridge);
    const reply = (id: number, result: unknown) => win.hostBridge!.receive(JSON.stringify({ kind: 'success', id, result }));
    return { bridge, sent, reply };
  }

  it('fail with PlatformException "timeout" after the setting, and a reply that comes later is dropped', async () => {
    vi.useFakeTimers();
    try {
      const { bridge, reply } = silentHost();
      // Both handlers are attached before time moves, so the rejection that comes while the clock
      // advances is already handled.
      const outcome = new MethodChannel('c').invokeMethod('m').then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      // Stops one millisecond short of the limit, where the call must still be pending; the next
      // millisecond ends it.
      await vi.advanceTimersByTimeAsync(config.bridgeTimeoutMs - 1);
      expect(bridge.pendingCount).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      const { error } = (await outcome) as { error: PlatformException };
      expect(error).toBeInstanceOf(PlatformException);
      expect(error.code).toBe('timeout');
      expect(bridge.pendingCount).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
      expect(() => reply(1, 'late')).not.toThrow();
      // The bridge goes on: the next call is answered as usual.
      const next = new MethodChannel('c').invokeMethod('m');
      // The new call has id 2: the id of the timed-out call is not used again, so a late reply to
      // 1 cannot settle it.
      reply(2, 'on time');
      await expect(next).resolves.toBe('on time');
    } finally {
      vi.useRealTimers();
    }
  });

  it('an answer in time clears its timer; a call may ask for its own timeout', async () => {
    vi.useFakeTimers();
    try {
      const { bridge, reply } = silentHost();
      const answered = new MethodChannel('c').invokeMethod('m');
      reply(1, 'ok');
      await expect(answered).resolves.toBe('ok');
      // The timer must go as soon as the answer arrives, not when it would have run out.
      expect(vi.getTimerCount()).toBe(0);
      // The 50 ms given here replace the configured timeout for this one call.
      const slow = new MethodChannel('c').invokeMethod('m', null, { timeoutMs: 50 }).catch((e: PlatformException) => e.code);
      await vi.advanceTimersByTimeAsync(50);
      await expect(slow).resolves.toBe('timeout');
      expect(bridge.pendingCount).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('"proj://getGps" waits for its own longer setting, since a permission prompt may come first', async () => {
    vi.useFakeTimers();
    try {
      const { sent } = silentHost();
      const gps = FlutterCommon.getGPS().catch((e: PlatformException) => e.code);
      const step = new MethodChannel('c').invokeMethod('homepage://getStep').catch((e: PlatformException) => e.code);
      expect(sent.map((m) => m.method)).toEqual(['proj://getGps', 'homepage://getStep']);
      await vi.advanceTimersByTimeAsync(config.bridgeTimeoutMs);
      await expect(step).resolves.toBe('timeout');
      // Both calls started together, and the ordinary one has just timed out, so the one still
      // pending is the location request.
      expect(Bridge.instance.pendingCount).toBe(1);
      // The ordinary timeout has already passed on the clock, so only the difference is left. One
      // millisecond is held back to test the exact limit.
      await vi.advanceTimersByTimeAsync(config.gpsTimeoutMs - config.bridgeTimeoutMs - 1);
      expect(Bridge.instance.pendingCount).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      await expect(gps).resolves.toBe('timeout');
      expect(config.gpsTimeoutMs).toBeGreaterThan(config.bridgeTimeoutMs);
    } finally {
      vi.useRealTimers();
    }
  });

  it('one-way commands keep nothing once their timeout has passed, and fail nobody', async () => {
    // Only the timeout functions are faked; setImmediate stays real because the wait near the end
    // of this test depends on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const unhandled: unknown[] = [];
    const onRejection = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      const { bridge, sent } = silentHost();
      for (let i = 0; i < 500; i++) FlutterHomepage.scrollOffset(i);
      expect(sent).toHaveLength(500);
      // One-way commands hold a pending entry too, since this host never answers; their timeouts
      // are what releases them.
      expect(bridge.pendingCount).toBe(500);
      await vi.advanceTimersByTimeAsync(config.bridgeTimeoutMs);
      expect(bridge.pendingCount).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
      // Node reports unhandled rejections after the microtasks have drained, so a real turn of the
      // event loop is needed before looking at the list.
      await new Promise((r) => setImmediate(r));
      expect(unhandled).toEqual([]);
    } finally {
      // The listener sits on the whole process and would go on collecting rejections from later
      // tests.
      process.off('unhandledRejection', onRejection);
      vi.useRealTimers();
    }
  });

  it('a stopped bridge drops its pending calls with their timers', () => {
    vi.useFakeTimers();
    try {
      const { bridge } = silentHost();
      void new MethodChannel('c').invokeMethod('m');
      Bridge.setInstance(null);
      // Read from the reference kept above, as the shared instance is now null. No time has been
      // advanced, so stopping itself must have cleared the entry and its timer.
      expect(bridge.pendingCount).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
