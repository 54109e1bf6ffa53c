// `node --expose-gc bench/bridgeHeap.mjs`: the heap that 20,000 one-way
// "homepage://scrollOffset" calls keep when the host never answers them,
// while they wait and once their timeout has passed, beside the same calls
// answered at once. The module's sources run in Node through Vite, as a
// production build runs them (no development checks).
import { createServer } from 'vite';

if (typeof globalThis.gc !== 'function') {
  console.error('run with node --expose-gc bench/bridgeHeap.mjs');
  process.exit(1);
}
process.env.NODE_ENV = 'production';
const CALLS = Number(process.env.BRIDGE_HEAP_CALLS ?? 20_000);
const root = new URL('..', import.meta.url).pathname;
const vite = await createServer({ root, configFile: false, logLevel: 'error', server: { middlewareMode: true, hmr: false }, appType: 'custom' });

try {
  const { Bridge } = await vite.ssrLoadModule('/src/platform/bridge/Bridge.ts');
  const { FlutterHomepage } = await vite.ssrLoadModule('/src/common/FlutterHomepage.ts');
  const { config } = await vite.ssrLoadModule('/src/config.ts');

  const settle = () => new Promise((r) => setTimeout(r, 50));
  async function heap() {
    await settle();
    for (let i = 0; i < 3; i++) globalThis.gc();
    return process.memoryUsage().heapUsed;
  }

  /** A host that hears every call and answers none, or answers each with success at once. */
  function host(answers) {
    let receive = () => {};
    return {
      kind: 'memory',
      send(text) {
        if (!answers) return;
        const { id } = JSON.parse(text);
        queueMicrotask(() => receive(JSON.stringify({ kind: 'success', id, result: null })));
      },
      listen(r) {
        receive = r;
        return () => (receive = () => {});
      },
    };
  }

  async function measure(answers) {
    const bridge = new Bridge(host(answers));
    Bridge.setInstance(bridge);
    const before = await heap();
    for (let i = 0; i < CALLS; i++) FlutterHomepage.scrollOffset(i);
    const sent = await heap();
    const pending = bridge.pendingCount;
    let expired = null;
    if (!answers) {
      await new Promise((r) => setTimeout(r, config.bridgeTimeoutMs + 100));
      expired = await heap();
    }
    Bridge.setInstance(null);
    return { before, sent, pending, expired, after: bridge.pendingCount };
  }

  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  const unanswered = await measure(false);
  const answered = await measure(true);
  console.log(`${CALLS} "homepage://scrollOffset" calls, timeout ${config.bridgeTimeoutMs} ms`);
  console.log(`unanswered, waiting:          ${kb(unanswered.sent - unanswered.before)} kept (${unanswered.pending} pending, ${((unanswered.sent - unanswered.before) / CALLS).toFixed(0)} bytes each)`);
  console.log(`unanswered, after the timeout: ${kb(unanswered.expired - unanswered.before)} kept (${unanswered.after} pending)`);
  console.log(`answered at once:              ${kb(answered.sent - answered.before)} kept (${answered.pending} pending)`);
} finally {
  await vite.close();
}
