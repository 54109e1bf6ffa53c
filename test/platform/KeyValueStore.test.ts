/*
 * Drives the store over three backings: a plain Map handed to openForTest, a MemoryHost answering
 * the kv_store channel, and localStorage when the bridge has no host. The usual path is to write
 * through the store, read the value back at once from memory, await flush, and then look at what
 * reached the backing. Reads are synchronous, so a change made directly in the backing shows only
 * after a reload. The current store and bridge are shared through static instances, so tests open
 * or install their own. The fault tests swap channel handlers and move the bridge timeout with
 * fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '../../src/config';
import { Bridge } from '../../src/platform/bridge/Bridge';
import { MemoryHost } from '../../src/platform/bridge/MemoryHost';
import { idleWorkPending } from '../../src/platform/idleQueue';
import { KeyValueStore } from '../../src/platform/KeyValueStore';
import type { StoreValue } from '../../src/platform/StoreBacking';

describe('before the store is open', () => {
  it('reads give defaults and writes are dropped', async () => {
    const store = KeyValueStore.instance;
    store.putString('a', 'x');
    store.putInt('n', 3);
    expect(store.getString('a')).toBe('');
    expect(store.getInt('n')).toBeNull();
    expect(store.getObject('a')).toBeNull();
    // The map starts empty, so the default read below shows that the two early writes were dropped
    // and not queued for replay at opening.
    const opened = await KeyValueStore.openForTest(new Map());
    expect(opened.getString('a')).toBe('');
    expect(KeyValueStore.instance).toBe(opened);
  });
});

describe('reads and writes', () => {
  it('keeps texts, integers, lists and objects, and writes them through in order', async () => {
    const map = new Map<string, StoreValue>([['old', 'x']]);
    const store = await KeyValueStore.openForTest(map);
    store.putString('t', 'hello');
    store.putInt('n', 7);
    store.putStringList('l', ['a', 'b']);
    store.putObject('o', { k: [1, 2] });
    // Null means different things by type: putObject keeps the key in the backing and getObject
    // reads it as null, while putString with null, two lines down, removes the key.
    store.putObject('none', null);
    store.putObjectList('ol', [{ a: 1 }, 'x']);
    store.putString('old', null);
    expect(store.getString('t')).toBe('hello');
    expect(store.getInt('n')).toBe(7);
    expect(store.getStringList('l')).toEqual(['a', 'b']);
    expect(store.getObject('o')).toEqual({ k: [1, 2] });
    expect(store.getObject('none')).toBeNull();
    expect(store.containsKey('old')).toBe(false);
    // The reads above are answered from memory. The map may be inspected only after flush, which
    // waits for the pending writes to land.
    await store.flush();
    // Objects reach the backing as one JSON text and object lists as one JSON text per element, so
    // the element 'x' gains quotes. Integers and string lists are passed as they are.
    expect(Object.fromEntries(map)).toEqual({
      t: 'hello',
      n: 7,
      l: ['a', 'b'],
      o: '{"k":[1,2]}',
      none: '',
      ol: ['{"a":1}', '"x"'],
    });
  });

  // getObject refuses text that does not hold an object. '{oops' fails in parsing and gives a
  // SyntaxError; '[1]' and '5' parse well but have the wrong shape, which gives a TypeError.
  it.each([
    ['invalid JSON', '{oops', SyntaxError],
    ['a JSON list', '[1]', TypeError],
    ['a JSON number', '5', TypeError],
  ])('getObject throws on %s', async (_name, text, type) => {
    const store = await KeyValueStore.openForTest(new Map([['k', text]]));
    expect(() => store.getObject('k')).toThrow(type);
  });

  // JSON null is the one non-object that getObject accepts. A read never converts: the stored 5 is
  // not returned as the text '5'.
  it('getObject of the text "null" gives null; reads of another type give the default', async () => {
    const store = await KeyValueStore.openForTest(new Map<string, StoreValue>([['k', 'null'], ['n', 5]]));
    expect(store.getObject('k')).toBeNull();
    expect(store.getString('n')).toBe('');
    expect(store.getStringList('n')).toBeNull();
  });
});

describe('long texts (kept in memory as UTF-8)', () => {
  // Each item serialises to at least 40 characters, so 200 of them pass 8000, well above the 4096
  // used in the length cases below.
  const page = JSON.stringify({ appGroups: Array.from({ length: 200 }, (_, i) => ({ title: `便民服务${i}`, img: `http://x/${i}.png` })) });
  // Each case targets a way a UTF-8 round trip can change a text. A TextDecoder drops a leading
  // byte order mark by default, and a TextEncoder replaces a lone surrogate; the 'b' between the
  // two halves keeps them from forming a pair. The last two lengths, 4095 and 4096, sit on either
  // side of the limit, counted in characters: 'é' is one UTF-16 unit but two UTF-8 bytes.
  const cases: [string, string][] = [
    ['cached home data', page],
    ['a leading byte order mark', '\uFEFF' + page],
    ['pairs beyond the basic plane', '😀'.repeat(3000)],
    ['a lone surrogate, kept as text', 'a'.repeat(5000) + '\uD83D' + 'b' + '\uDE00'],
    ['just under the length kept as bytes', 'é'.repeat(4095)],
    ['just at it', 'é'.repeat(4096)],
  ];

  /** The store turns long texts into bytes in an idle task. */
  const compacted = () => vi.waitFor(() => expect(idleWorkPending()).toBe(false));

  // Text enters memory by three routes: the opening load, putString and reload. Each route is read
  // once before the idle queue empties and once after, so a mistake in either stored form shows
  // up.
  it.each(cases)('%s: written, opened from the backing and reloaded, reads give the same text before and after it is compacted', async (_name, text) => {
    const map = new Map<string, StoreValue>([['opened', text]]);
    const store = await KeyValueStore.openForTest(map);
    expect(store.getString('opened')).toBe(text);
    store.putString('written', text);
    expect(store.getString('written')).toBe(text);
    await compacted();
    expect(store.getString('opened')).toBe(text);
    expect(store.getString('written')).toBe(text);
    await store.flush();
    // The backing gets the text itself.
    expect(map.get('written')).toBe(text);
    // Set directly on the map, past the store, so only the reload can bring it into memory.
    map.set('hosts', text);
    await store.reload();
    expect(store.getString('hosts')).toBe(text);
    await compacted();
    expect(store.getString('hosts')).toBe(text);
    expect(store.getString('written')).toBe(text);
  });

  it('an engine without String.prototype.isWellFormed keeps lone surrogates too', async () => {
    // The cast makes the method optional so that TypeScript allows deleting it. The prototype is
    // shared by all code in this process, hence the restore in the finally block.
    const proto = String.prototype as { isWellFormed?: unknown };
    const own = proto.isWellFormed;
    delete proto.isWellFormed;
    try {
      const store = await KeyValueStore.openForTest(new Map());
      // Covers a high surrogate at the very end, a low one at the very start, and a low-high
      // sequence, which is the wrong order for a pair. The emoji text is well formed and must
      // survive the same path.
      for (const text of ['a'.repeat(5000) + '\uD83D', '\uDE00' + 'a'.repeat(5000), 'a'.repeat(5000) + '\uDE00\uD83D', '😀'.repeat(3000)]) {
        store.putString('k', text);
        await compacted();
        expect(store.getString('k')).toBe(text);
      }
    } finally {
      proto.isWellFormed = own;
    }
  });

  it('objects and lists of long texts read as before', async () => {
    const store = await KeyValueStore.openForTest(new Map());
    store.putObject('o', JSON.parse(page));
    await compacted();
    expect(store.getObject('o')).toEqual(JSON.parse(page));
    store.putStringList('l', [page, 'x']);
    expect(store.getStringList('l')).toEqual([page, 'x']);
    // A long text still counts as text once compacted: reading it as another type gives null, not
    // its bytes.
    expect(store.getInt('o')).toBeNull();
    expect(store.getStringList('o')).toBeNull();
  });
});

describe('reload', () => {
  it('sees what the host wrote, after the module\'s own pending writes', async () => {
    const map = new Map<string, StoreValue>();
    const store = await KeyValueStore.openForTest(map);
    // No flush follows this write. The reload has to keep it while picking up 'hosts', which went
    // straight into the map.
    store.putString('mine', '1');
    map.set('hosts', 'h');
    await store.reload();
    expect(store.getString('hosts')).toBe('h');
    expect(store.getString('mine')).toBe('1');
  });

  it('keeps a write made while the reload is reading', async () => {
    const map = new Map<string, StoreValue>([['k', 'old']]);
    const store = await KeyValueStore.openForTest(map);
    // Deliberately not awaited, so the next put happens while the reload is under way. The loaded
    // 'old' must not replace the newer value.
    const reloading = store.reload();
    store.putString('k', 'new');
    await reloading;
    expect(store.getString('k')).toBe('new');
  });
});

describe('backings', () => {
  it('with a host, uses the kv_store channel: getAll at open, then set and remove in order', async () => {
    const host = MemoryHost.install();
    // Seeded before opening because getAll runs then. Later reads use memory, which is why the
    // call list below holds a single getAll.
    host.store.set('accessToken', 'tok');
    const store = await KeyValueStore.open();
    expect(store.getString('accessToken')).toBe('tok');
    store.putString('a', '1');
    store.remove('accessToken');
    await store.flush();
    expect(host.callsTo('kv_store').map((c) => [c.method, c.arguments])).toEqual([
      ['getAll', null],
      ['set', { key: 'a', value: '1' }],
      ['remove', { key: 'accessToken' }],
    ]);
    expect(Object.fromEntries(host.store)).toEqual({ a: '1' });
  });

  it('on its own, keeps the entries in localStorage across openings', async () => {
    // A bridge built from an empty object offers no host channel, so opening falls back to
    // localStorage.
    Bridge.setInstance(Bridge.create({}, ''));
    const first = await KeyValueStore.open();
    first.putStringList('l', ['x']);
    first.putInt('n', 2);
    await first.flush();
    // Without this reset the second open would return the same instance, and the test would only
    // be reading memory.
    KeyValueStore.resetForTest();
    // Entries live under the 'kv:' prefix. One whose value does not parse is skipped, and the
    // others still load.
    localStorage.setItem('kv:broken', '{not json');
    const second = await KeyValueStore.open();
    expect(second.getStringList('l')).toEqual(['x']);
    expect(second.getInt('n')).toBe(2);
    expect(second.containsKey('broken')).toBe(false);
  });

  it('opens once however often it is asked', async () => {
    MemoryHost.install();
    // The second call comes before the first has settled, so both must share one opening.
    const [a, b] = await Promise.all([KeyValueStore.open(), KeyValueStore.open()]);
    expect(a).toBe(b);
  });
});

describe('a host that drops or fails store calls', () => {
  // A promise that never settles, so only the bridge's own timeout can end the call.
  const never = () => new Promise<never>(() => {});
  const refuse = () => {
    throw new Error('store unavailable');
  };

  it.each([
    ['never answers', never],
    ['answers an error', refuse],
  ])('writes go on past sets that %s, and a reload waits one timeout at most, however many were lost', async (_case, fault) => {
    // Installed before the store opens, so that every bridge timeout started below runs on the
    // fake clock.
    vi.useFakeTimers();
    try {
      const host = MemoryHost.install();
      const store = await KeyValueStore.open();
      host.handle('kv_store', 'set', fault);
      for (let i = 0; i < 5; i++) store.putString(`lost${i}`, '1');
      // Puts a working set back, so 'kept' can reach the host although the five earlier writes
      // were lost.
      host.handle('kv_store', 'set', (args) => {
        const { key, value } = args as { key: string; value: string };
        host.store.set(key, value);
        return null;
      });
      store.putString('kept', '2');
      host.store.set('hosts', 'h');
      // A flag instead of an await: the fake clock has not moved yet, so awaiting here could hang.
      let reloaded = false;
      void store.reload().then(() => (reloaded = true));
      // Moves the clock by exactly one timeout. If five unanswered sets were waited for in turn,
      // the reload would need five timeouts and the flag would still be false.
      await vi.advanceTimersByTimeAsync(config.bridgeTimeoutMs);
      expect(reloaded).toBe(true);
      expect(host.store.get('kept')).toBe('2');
      expect(store.getString('hosts')).toBe('h');
      expect(store.getString('kept')).toBe('2');
      expect(Bridge.instance.pendingCount).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['never answers', never],
    ['answers an error', refuse],
  ])('a reload whose getAll %s leaves memory as it was, writes made meanwhile included', async (_case, fault) => {
    vi.useFakeTimers();
    try {
      const host = MemoryHost.install();
      host.store.set('k', 'old');
      const store = await KeyValueStore.open();
      // The fault starts after a good opening, so memory already holds 'old'. The host's changed
      // value then reveals whether the failed reload altered anything.
      host.handle('kv_store', 'getAll', fault);
      host.store.set('k', 'changed by the host');
      const reloading = store.reload();
      store.putString('mine', 'new');
      await vi.advanceTimersByTimeAsync(config.bridgeTimeoutMs);
      // The failed reload resolves and does not reject; a rejection would fail the test here.
      await reloading;
      expect(store.getString('k')).toBe('old');
      expect(store.getString('mine')).toBe('new');
      expect(Bridge.instance.pendingCount).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['never answers', never],
    ['answers an error', refuse],
  ])('after a first load that %s: defaults, no write under keys it could not read, and the next reload reads them', async (_case, fault) => {
    vi.useFakeTimers();
    try {
      const host = MemoryHost.install();
      // The host's own personal app list, which the module must not overwrite unread.
      host.store.set('1001appinfoLIst_u1r1', '[{"appTitle":"mine"}]');
      host.handle('kv_store', 'getAll', fault);
      const opening = KeyValueStore.open();
      await vi.advanceTimersByTimeAsync(config.bridgeTimeoutMs);
      const store = await opening;
      // Open and loaded are separate states: opening finishes despite the failed getAll, but the
      // entries count as unread.
      expect(store.isOpen).toBe(true);
      expect(store.isLoaded).toBe(false);
      expect(store.getString('1001appinfoLIst_u1r1')).toBe('');
      // Until a load succeeds, puts and removes are dropped from memory and host alike; the call
      // list below still holds only getAll.
      store.putString('1001appinfoLIst_u1r1', '[]');
      store.remove('1001appinfoLIst_u1r1');
      store.putInt('n', 1);
      expect(store.getInt('n')).toBeNull();
      await store.flush();
      expect(host.callsTo('kv_store').map((c) => c.method)).toEqual(['getAll']);
      expect(host.store.get('1001appinfoLIst_u1r1')).toBe('[{"appTitle":"mine"}]');

      // Still failing: still unread.
      const again = store.reload();
      await vi.advanceTimersByTimeAsync(config.bridgeTimeoutMs);
      await again;
      expect(store.isLoaded).toBe(false);

      host.handle('kv_store', 'getAll', () => Object.fromEntries(host.store));
      await store.reload();
      expect(store.isLoaded).toBe(true);
      expect(store.getString('1001appinfoLIst_u1r1')).toBe('[{"appTitle":"mine"}]');
      // The same write that was dropped earlier now goes through, because the key has been read.
      store.putString('1001appinfoLIst_u1r1', '[]');
      await store.flush();
      expect(host.store.get('1001appinfoLIst_u1r1')).toBe('[]');
      expect(Bridge.instance.pendingCount).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
