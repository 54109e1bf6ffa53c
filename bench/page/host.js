// The host of the benchmarks, run in the module's page before the module (as
// a native iOS host does: a message handler in, `hostBridge.receive` out).
// Like a native host it works in tasks of its own: each message of the module
// is handled, and each answer or call delivered, in a later task, never
// inside the module's own task. `window.__benchConfig` is set just before:
// { apiUrl, store, hold: [method, ...], userInfo }.
(() => {
  const config = window.__benchConfig;
  // The entries are kept as UTF-8 bytes, outside the page's JS heap, as a
  // native host keeps them outside the WebView's: the heap figures are the
  // module's own. The config's texts go once taken in.
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const kept = new Map();
  const keep = (key, value) => kept.set(key, typeof value === 'string' ? encoder.encode(value) : value);
  for (const [key, value] of Object.entries(config.store)) keep(key, value);
  delete config.store;
  /** Every entry, texts decoded. */
  const entries = () => Object.fromEntries([...kept].map(([key, value]) => [key, value instanceof Uint8Array ? decoder.decode(value) : value]));
  const held = new Set(config.hold ?? []);
  /** Calls of the module held unanswered: method → [id, ...]. */
  const waiting = new Map();
  const pending = new Map();
  let nextId = 1;
  const seen = new Map();
  /** Time spent in the host's message handler while the module's own script waited for it. */
  let syncMs = 0;
  /** Time of the host's own tasks (reading the module's messages, answering them). */
  let taskMs = 0;

  // One task per message, as separate evaluations of a native host are.
  const toModule = [];
  const fromModule = [];
  const outPort = new MessageChannel();
  const inPort = new MessageChannel();
  let outScheduled = false;
  let inScheduled = false;
  outPort.port1.onmessage = () => {
    outScheduled = false;
    const text = toModule.shift();
    if (toModule.length > 0) scheduleOut();
    if (text !== undefined) window.hostBridge?.receive(text);
  };
  inPort.port1.onmessage = () => {
    const t0 = performance.now();
    inScheduled = false;
    // A native host reads the messages on its own thread; a few per task here.
    for (let i = 0; i < 16 && fromModule.length > 0; i++) handle(fromModule.shift());
    if (fromModule.length > 0) scheduleIn();
    taskMs += performance.now() - t0;
  };
  function scheduleOut() {
    if (outScheduled) return;
    outScheduled = true;
    outPort.port2.postMessage(0);
  }
  function scheduleIn() {
    if (inScheduled) return;
    inScheduled = true;
    inPort.port2.postMessage(0);
  }
  function post(message) {
    toModule.push(JSON.stringify(message));
    scheduleOut();
  }

  window.webkit = {
    messageHandlers: {
      hostBridge: {
        postMessage(text) {
          const t0 = performance.now();
          fromModule.push(text);
          scheduleIn();
          syncMs += performance.now() - t0;
        },
      },
    },
  };

  function answer(channel, method, args) {
    switch (`${channel} ${method}`) {
      case 'page_container ready':
        setTimeout(() => call('page_container', 'showPage', { url: 'homepage://main_page', params: null, uniqueId: 'bench-main' }), 0);
        return { platform: 'ios' };
      case 'kv_store getAll':
        return entries();
      case 'kv_store set':
        keep(args.key, args.value);
        return null;
      case 'kv_store remove':
        kept.delete(args.key);
        return null;
      case 'flutter_homepage user://getUserInformation':
        return config.userInfo;
      case 'flutter_homepage user://localOrganization':
        return {};
      case 'flutter_homepage auth://getAuthUserInfo':
        return { isCert: '1' };
      case 'flutter_homepage homepage://getStep':
        return 4321;
      case 'flutter_homepage skin://isChangeSkin':
        return false;
      case 'flutter_homepage skin://getSkinJsonData':
        return {};
      case 'flutter_common net://getIP':
        return config.apiUrl;
      case 'flutter_common net://getRequestHeaders':
        return {};
      case 'flutter_common getProxy':
        return null;
      default:
        return null;
    }
  }

  function handle(text) {
    const message = JSON.parse(text);
    if (message.kind !== 'call') {
      const waiter = pending.get(message.id);
      if (waiter) {
        pending.delete(message.id);
        waiter(message);
      }
      return;
    }
    seen.set(message.method, (seen.get(message.method) ?? 0) + 1);
    if (held.has(message.method)) {
      if (!waiting.has(message.method)) waiting.set(message.method, []);
      waiting.get(message.method).push(message.id);
      return;
    }
    post({ kind: 'success', id: message.id, result: answer(message.channel, message.method, message.arguments ?? null) ?? null });
  }

  function call(channel, method, args) {
    const id = nextId++;
    return new Promise((resolve) => {
      pending.set(id, resolve);
      post({ kind: 'call', id, channel, method, arguments: args });
    });
  }

  window.__benchHost = {
    /** The store's entries as they stand. */
    store: entries,
    /** How often the module has sent `method`. */
    seen: (method) => seen.get(method) ?? 0,
    waiting: (method) => (waiting.get(method) ?? []).length,
    /** Answers the held calls of `method` at once, in the caller's task, and stops holding it. */
    release(method) {
      held.delete(method);
      const ids = waiting.get(method) ?? [];
      waiting.delete(method);
      for (const id of ids) {
        window.hostBridge.receive(JSON.stringify({ kind: 'success', id, result: answer('flutter_homepage', method, null) ?? null }));
      }
      return ids.length;
    },
    /**
     * Answers the held calls of `method` each in a timer task whose callback
     * is the module's own receiver, so that a trace tells the module's work
     * from the bench's; stops holding it.
     */
    releaseByTimer(method) {
      held.delete(method);
      const ids = waiting.get(method) ?? [];
      waiting.delete(method);
      for (const id of ids) {
        setTimeout(window.hostBridge.receive, 0, JSON.stringify({ kind: 'success', id, result: answer('flutter_homepage', method, null) ?? null }));
      }
      return ids.length;
    },
    /** Sends a host event in the caller's task; resolves with the module's reply. */
    eventNow(method, args) {
      const id = nextId++;
      const reply = new Promise((resolve) => pending.set(id, resolve));
      window.hostBridge.receive(JSON.stringify({ kind: 'call', id, channel: 'flutter_homepage', method, arguments: args }));
      return reply;
    },
    event: (method, args) => call('flutter_homepage', method, args),
    /**
     * `count` host events, each delivered in a task of its own, one after the
     * other as fast as the page takes them; resolves once every one is answered.
     */
    burst(method, makeArgs, count) {
      return new Promise((resolve) => {
        let sent = 0;
        let answered = 0;
        const port = new MessageChannel();
        port.port1.onmessage = () => {
          const id = nextId++;
          pending.set(id, () => {
            if (++answered === count) resolve(answered);
          });
          window.hostBridge.receive(JSON.stringify({ kind: 'call', id, channel: 'flutter_homepage', method, arguments: makeArgs(sent) }));
          if (++sent < count) port.port2.postMessage(0);
        };
        port.port2.postMessage(0);
      });
    },
    pendingCalls: () => pending.size,
    syncMs: () => syncMs,
    hostMs: () => syncMs + taskMs,
  };
})();
//# sourceURL=bench-host.js
