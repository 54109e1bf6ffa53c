// @vitest-environment node
// Hostile host input: thousands of generated texts into the module's entry
// `window.hostBridge.receive`, and messages from other windows and look-alike
// origins into the frame transport.
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { FlutterHomepage } from '../../src/common/FlutterHomepage';
import { Bridge } from '../../src/platform/bridge/Bridge';
import { parseBridgeMessage } from '../../src/platform/bridge/BridgeMessage';
import type { BridgeWindow } from '../../src/platform/bridge/BridgeWindow';
import { FrameTransport } from '../../src/platform/bridge/FrameTransport';
import { MethodChannel } from '../../src/platform/bridge/MethodChannel';
import { PlatformException } from '../../src/platform/bridge/PlatformException';
import { Figures, countUnhandledRejections, flush } from './figures';

/** A WKWebView-like window: the module posts into `sent`, the host calls `receive`. */
function iosWindow() {
  const sent: string[] = [];
  const win: BridgeWindow = { webkit: { messageHandlers: { hostBridge: { postMessage: (t: string) => sent.push(t) } } } };
  Bridge.setInstance(Bridge.create(win, 'http://host.test'));
  return { win, sent };
}

const channels = ['flutter_homepage', 'flutter_common', 'flutter_router', 'kv_store', 'page_container', '', 'nope'];
const methods = ['stepChange', 'cleanData', 'switchRole', 'slow', 'fails', 'unknown', '__proto__', 'constructor', 'toString', ''];
const anyJson = fc.jsonValue({ maxDepth: 3 });
const weirdId = fc.oneof(
  fc.integer({ min: -5, max: 0 }),
  fc.double({ noInteger: true }),
  fc.constant(Number.MAX_SAFE_INTEGER + 2),
  fc.string({ maxLength: 4 }),
  fc.constant(null),
  fc.boolean(),
);

/** One host-to-module message; calls carry a fresh id (set by the runner) unless `badId`. */
type Generated =
  | { type: 'call'; channel: string; method: string; args: unknown; withArgs: boolean }
  | { type: 'reply'; kind: string; to: 'pending' | 'unsent' | 'again'; pick: number; body: Record<string, unknown> }
  | { type: 'raw'; text: unknown };

const callGen: fc.Arbitrary<Generated> = fc.record({
  type: fc.constant('call' as const),
  channel: fc.oneof(fc.constantFrom(...channels), fc.string({ maxLength: 6 })),
  method: fc.oneof(fc.constantFrom(...methods), fc.string({ maxLength: 6 })),
  args: fc.oneof(anyJson, fc.dictionary(fc.string({ maxLength: 5 }), anyJson, { maxKeys: 4 })),
  withArgs: fc.boolean(),
});

const replyGen: fc.Arbitrary<Generated> = fc.record({
  type: fc.constant('reply' as const),
  kind: fc.constantFrom('success', 'error', 'notImplemented', 'call', 'Success', 'reply', ''),
  to: fc.constantFrom('pending' as const, 'unsent' as const, 'again' as const),
  pick: fc.nat(),
  body: fc.record(
    { result: anyJson, code: fc.oneof(fc.string({ maxLength: 5 }), anyJson), message: fc.oneof(fc.string(), anyJson), details: anyJson },
    { requiredKeys: [] },
  ),
});

const rawGen: fc.Arbitrary<Generated> = fc
  .oneof(
    fc.string(),
    fc.json({ maxDepth: 3 }),
    fc.string().map((s) => `{"kind":"call","id":1,"channel":"flutter_homepage","method":${JSON.stringify(s)}`), // cut short
    fc.record({ kind: fc.string({ maxLength: 8 }), id: weirdId, channel: anyJson, method: anyJson }).map((m) => JSON.stringify(m)),
    fc.record({ kind: fc.constantFrom('call', 'success', 'error'), id: weirdId }).map((m) => JSON.stringify(m)),
    fc.constantFrom('null', '[]', '{}', '"call"', '1e400', '{"__proto__":{"kind":"call"}}', '\u0000', ''),
    // Not texts at all: a host that passes an object or nothing.
    fc.constantFrom<unknown>(undefined, null, 42, {}, { kind: 'call', id: 1 }, []),
  )
  .map((text) => ({ type: 'raw' as const, text }));

/** A huge payload: a call whose arguments hold a long text and a long list. */
const huge = (id: number) =>
  JSON.stringify({
    kind: 'call',
    id,
    channel: 'flutter_homepage',
    method: 'stepChange',
    arguments: { text: 'x'.repeat(1_000_000), list: Array.from({ length: 20_000 }, (_, i) => i) },
  });

describe('generated host messages into window.hostBridge.receive', () => {
  afterEach(() => Bridge.setInstance(null));

  it('never throws into the page, answers every call exactly once and settles each module call at most once', async () => {
    const figures = new Figures('bridge: generated host messages (receive)');
    let nextHostId = 1;
    let runs = 0;
    const rejections = await countUnhandledRejections(async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(fc.oneof(callGen, callGen, replyGen, rawGen, rawGen), { minLength: 10, maxLength: 60 }), async (batch) => {
          runs++;
          const { win, sent } = iosWindow();
          // The module's own handlers: host events through the event registry, one slow and one failing.
          FlutterHomepage.addListener('stepChange', () => undefined);
          FlutterHomepage.addListener('cleanData', async () => void (await flush()));
          FlutterHomepage.addListener('fails', () => {
            throw new PlatformException('bad', 'refused');
          });
          new MethodChannel('flutter_common').setMethodCallHandler((call) => {
            if (call.method === 'slow') return flush().then(() => ({ echoed: call.arguments }));
            if (call.method === 'fails') throw new Error('handler failed');
            // A result that is no JSON value.
            if (call.method === 'toString') return { loop: globalThis };
            return call.arguments;
          });

          // Five module calls wait for answers.
          const settled = new Map<number, number>();
          const firstReply = new Map<number, unknown>();
          for (let i = 0; i < 5; i++) {
            void new MethodChannel('flutter_homepage').invokeMethod('m').then(
              () => settled.set(i + 1, (settled.get(i + 1) ?? 0) + 1),
              () => settled.set(i + 1, (settled.get(i + 1) ?? 0) + 1),
            );
          }
          const answered = new Set<number>();
          const expectedReplies = new Map<number, number>();
          for (const item of batch) {
            let text: unknown;
            if (item.type === 'call') {
              const id = nextHostId++;
              const message: Record<string, unknown> = { kind: 'call', id, channel: item.channel, method: item.method };
              if (item.withArgs) message.arguments = item.args;
              text = JSON.stringify(message);
              expectedReplies.set(id, 1);
            } else if (item.type === 'reply') {
              const id = item.to === 'unsent' ? 1000 + (item.pick % 1000) : 1 + (item.pick % 5);
              text = JSON.stringify({ ...item.body, kind: item.kind, id });
              const parsed = parseBridgeMessage(text);
              if (parsed && parsed.kind !== 'call' && id <= 5 && !answered.has(id)) {
                answered.add(id);
                firstReply.set(id, parsed);
              }
              if (parsed?.kind === 'call') expectedReplies.set(id, (expectedReplies.get(id) ?? 0) + 1);
            } else {
              text = item.text;
              const parsed = parseBridgeMessage(text);
              if (parsed?.kind === 'call') expectedReplies.set(parsed.id, (expectedReplies.get(parsed.id) ?? 0) + 1);
              else if (parsed && parsed.id <= 5 && !answered.has(parsed.id)) answered.add(parsed.id);
            }
            figures.tried();
            try {
              win.hostBridge!.receive(text as string);
            } catch (e) {
              figures.fail(`receive threw: ${String(e)}`);
            }
          }
          // One huge call per batch.
          const hugeId = nextHostId++;
          expectedReplies.set(hugeId, 1);
          figures.tried();
          win.hostBridge!.receive(huge(hugeId));
          for (let i = 0; i < 4; i++) await flush();

          const replies = new Map<number, number>();
          for (const t of sent) {
            const m = parseBridgeMessage(t);
            if (!m) figures.fail(`the module sent a malformed text: ${t.slice(0, 80)}`);
            else if (m.kind !== 'call') replies.set(m.id, (replies.get(m.id) ?? 0) + 1);
          }
          for (const [id, count] of expectedReplies) {
            if ((replies.get(id) ?? 0) !== count) figures.fail(`call ${id}: ${replies.get(id) ?? 0} replies, expected ${count}`);
          }
          for (const [id, count] of replies) {
            if (!expectedReplies.has(id)) figures.fail(`a reply to ${id}, which was never called (${count})`);
          }
          for (let id = 1; id <= 5; id++) {
            const count = settled.get(id) ?? 0;
            if (count !== (answered.has(id) ? 1 : 0)) figures.fail(`module call ${id} settled ${count} times`);
          }
          // The bridge still works: a fresh call is answered, a fresh event handled.
          const after = new MethodChannel('flutter_homepage').invokeMethod('after');
          const call = JSON.parse(sent.filter((t) => t.includes('"after"')).at(-1)!) as { id: number };
          win.hostBridge!.receive(JSON.stringify({ kind: 'success', id: call.id, result: 'fine' }));
          if ((await after) !== 'fine') figures.fail('the bridge stopped answering');
        }),
        { numRuns: 200, seed: 12 },
      );
    });
    for (const r of rejections) figures.fail(`unhandled rejection: ${String(r)}`);
    figures.print();
    expect(runs).toBe(200);
    expect(figures.failures).toEqual([]);
    // 200 batches with a 1 MB call each: about 3.5 s alone, more on a busy machine.
  }, 30_000);

  it('answers a call whose handler returns something that is no JSON value with one error reply', async () => {
    const { win, sent } = iosWindow();
    new MethodChannel('c').setMethodCallHandler(() => {
      const loop: Record<string, unknown> = {};
      loop.self = loop;
      return loop;
    });
    win.hostBridge!.receive(JSON.stringify({ kind: 'call', id: 3, channel: 'c', method: 'm' }));
    await flush();
    expect(sent.map((t) => JSON.parse(t))).toEqual([expect.objectContaining({ kind: 'error', id: 3, code: 'error' })]);
  });
});

describe('frame transport: only the parent window at the host origin is heard', () => {
  const hostOrigin = 'http://127.0.0.1:5180';
  const lookAlikes = [
    'http://127.0.0.1:5180.evil.test',
    'http://127.0.0.1:51800',
    'http://127.0.0.1',
    'https://127.0.0.1:5180',
    'http://127.0.0.1:5180/',
    'HTTP://127.0.0.1:5180',
    'http://localhost:5180',
    'http://127.0.0.1:5180@evil.test',
    'null',
    '',
    'file://',
  ];

  function frameWindow() {
    const listeners: ((e: MessageEvent) => void)[] = [];
    const parent = { postMessage: () => undefined };
    const win: BridgeWindow = {
      parent,
      addEventListener: (_t, l) => listeners.push(l),
      removeEventListener: () => undefined,
    };
    const received: string[] = [];
    new FrameTransport(win, hostOrigin).listen((t) => received.push(t));
    const post = (data: unknown, origin: string, source: unknown) => {
      for (const l of listeners) l({ data, origin, source } as MessageEvent);
    };
    return { parent, post, received };
  }

  it('drops messages from look-alike origins, other windows and non-texts', () => {
    const figures = new Figures('bridge: frame messages from other windows and origins');
    const { parent, post, received } = frameWindow();
    const otherWindow = { postMessage: () => undefined };
    const text = JSON.stringify({ kind: 'call', id: 1, channel: 'flutter_homepage', method: 'cleanData' });
    fc.assert(
      fc.property(
        fc.oneof(fc.constantFrom(...lookAlikes), fc.webUrl().map((u) => new URL(u).origin)).filter((o) => o !== hostOrigin),
        fc.constantFrom<unknown>(parent, otherWindow, null, undefined),
        (origin, source) => {
          figures.tried();
          post(text, origin, source);
          figures.tried();
          post(text, hostOrigin, source === parent ? otherWindow : source);
        },
      ),
      { numRuns: 200, seed: 12 },
    );
    for (const data of [{ kind: 'call' }, 42, null, new ArrayBuffer(4)]) {
      figures.tried();
      post(data, hostOrigin, parent);
    }
    if (received.length > 0) figures.fail(`${received.length} foreign messages were taken`);
    figures.print();
    expect(figures.failures).toEqual([]);
    post(text, hostOrigin, parent);
    expect(received).toEqual([text]);
  });
});
