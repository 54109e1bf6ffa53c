import { Bridge } from './bridge/Bridge';
import { given, isLongText, keep, type KeptValue } from './compactText';
import { queueIdleJob } from './idleQueue';
import { HostStoreBacking } from './HostStoreBacking';
import { LocalStorageBacking } from './LocalStorageBacking';
import { debugLog } from './logger';
import { MapBacking } from './MapBacking';
import { registerReset } from './resetRegistry';
import type { StoreBacking, StoreValue } from './StoreBacking';

/**
 * Whether the entries have been read: `closed` before `open`, `unread` when
 * the first load failed (or timed out), `loaded` once a load has succeeded.
 */
type StoreState = 'closed' | 'unread' | 'loaded';

/**
 * The key-value store shared with the host. Opened once, loading every
 * entry; reads are synchronous from memory; writes change memory at once
 * and are sent to the backing at once, in order (the host applies them in
 * the order it receives them), each failure (a timed-out host call among
 * them) logged and passed over. Since no write waits for the one before,
 * a lost reply delays a reload by one timeout at most, however many
 * writes were lost. Until the entries have been read, reads give defaults
 * and writes are dropped: a store that could not read the host's entries
 * must not overwrite them. A store whose first load failed tries again at
 * each `reload()`. Long texts are kept in memory as their UTF-8 bytes
 * (compactText), turned into bytes in an idle task after they come.
 */
export class KeyValueStore {
  private static _instance = new KeyValueStore(null);
  private static opening: Promise<KeyValueStore> | null = null;

  static {
    registerReset('KeyValueStore', () => KeyValueStore.resetForTest());
  }

  /** The store; before `open` has completed it is a closed store. */
  static get instance(): KeyValueStore {
    return KeyValueStore._instance;
  }

  /** Opens the store once: the host's store when a host is present, else localStorage. */
  static open(): Promise<KeyValueStore> {
    KeyValueStore.opening ??= KeyValueStore.openWith(KeyValueStore.defaultBacking());
    return KeyValueStore.opening;
  }

  /** Opens a store over `map` and makes it the instance (tests). */
  static openForTest(map: Map<string, StoreValue> = new Map()): Promise<KeyValueStore> {
    const opening = KeyValueStore.openWith(new MapBacking(map));
    KeyValueStore.opening = opening;
    return opening;
  }

  /** Back to a closed store (tests). */
  static resetForTest(): void {
    KeyValueStore._instance = new KeyValueStore(null);
    KeyValueStore.opening = null;
  }

  private static async openWith(backing: StoreBacking): Promise<KeyValueStore> {
    const store = new KeyValueStore(backing);
    try {
      store.take(await backing.loadAll());
      store.state = 'loaded';
    } catch (e) {
      debugLog('store: could not load entries; reads give defaults and writes are dropped until a reload reads them', e);
      store.state = 'unread';
    }
    KeyValueStore._instance = store;
    return store;
  }

  private static defaultBacking(): StoreBacking {
    if (Bridge.instance.transportKind !== 'none') return new HostStoreBacking();
    try {
      if (globalThis.localStorage) return new LocalStorageBacking();
    } catch {
      // localStorage can be denied (opaque origins); fall through to memory.
    }
    return new MapBacking();
  }

  private entries = new Map<string, KeptValue>();
  /** Writes sent to the backing and not yet answered. */
  private readonly unanswered = new Set<Promise<void>>();
  private state: StoreState = 'closed';
  private readonly meanwhile = new Set<Map<string, StoreValue | null>>();
  private readsSent = 0;
  private readApplied = 0;

  private constructor(private readonly backing: StoreBacking | null) {}

  /** Opened, whether or not its entries could be read. */
  get isOpen(): boolean {
    return this.state !== 'closed';
  }

  /** Its entries have been read: reads give them and writes go through. */
  get isLoaded(): boolean {
    return this.state === 'loaded';
  }

  getString(key: string): string {
    const value = given(this.entries.get(key));
    return typeof value === 'string' ? value : '';
  }

  /** Stores a text; null removes the entry. */
  putString(key: string, value: string | null): void {
    if (value === null) this.remove(key);
    else this.write(key, value);
  }

  getInt(key: string): number | null {
    const value = this.entries.get(key);
    return typeof value === 'number' ? value : null;
  }

  putInt(key: string, value: number): void {
    if (!Number.isFinite(value)) throw new TypeError(`store: ${key} must be a finite number`);
    this.write(key, Math.trunc(value));
  }

  getStringList(key: string): string[] | null {
    const value = given(this.entries.get(key));
    return Array.isArray(value) ? [...value] : null;
  }

  putStringList(key: string, value: string[]): void {
    this.write(key, [...value]);
  }

  /** Parses the text under `key` as a JSON object; "" or absent gives null. Invalid JSON or a non-object throws. */
  getObject(key: string): Record<string, unknown> | null {
    const text = this.getString(key);
    if (text === '') return null;
    const value: unknown = JSON.parse(text);
    if (value === null) return null;
    if (typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError(`store: ${key} does not hold a JSON object`);
    }
    return value as Record<string, unknown>;
  }

  /** Stores the JSON text of `value`; null is stored as "". */
  putObject(key: string, value: unknown): void {
    this.write(key, value === null || value === undefined ? '' : JSON.stringify(value));
  }

  /** Stores a list of texts, each the JSON text of one element. */
  putObjectList(key: string, list: readonly unknown[]): void {
    this.write(
      key,
      list.map((item) => JSON.stringify(item)),
    );
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  getKeys(): string[] {
    return [...this.entries.keys()];
  }

  remove(key: string): void {
    if (this.state !== 'loaded' || !this.backing) return;
    this.entries.delete(key);
    for (const m of this.meanwhile) m.set(key, null);
    const backing = this.backing;
    this.send(() => backing.remove(key));
  }

  /**
   * Re-reads the backing after the pending writes, so that the host's writes
   * become visible; a store whose entries are unread tries to read them. A
   * read that fails (or times out) leaves memory as it was.
   */
  async reload(): Promise<void> {
    if (this.state === 'closed' || !this.backing) return;
    const backing = this.backing;
    // Writes made while the backing is read must survive the reload.
    const madeMeanwhile = new Map<string, StoreValue | null>();
    this.meanwhile.add(madeMeanwhile);
    try {
      await this.flush();
      // The backing answers reads in the order it gets them; answers may come back in
      // any order, so a read sent before the last one applied is older and is dropped.
      const ticket = ++this.readsSent;
      const loaded = await backing.loadAll();
      if (ticket < this.readApplied) return;
      this.readApplied = ticket;
      for (const [key, value] of madeMeanwhile) {
        if (value === null) loaded.delete(key);
        else loaded.set(key, value);
      }
      this.take(loaded);
      this.state = 'loaded';
    } catch (e) {
      debugLog('store: reload failed', e);
    } finally {
      this.meanwhile.delete(madeMeanwhile);
    }
  }

  /** Completes when every earlier write has been answered by the backing (or has failed). */
  async flush(): Promise<void> {
    await Promise.all([...this.unanswered]);
  }

  private write(key: string, value: StoreValue): void {
    if (this.state !== 'loaded' || !this.backing) return;
    this.entries.set(key, value);
    if (isLongText(value)) this.compactSoon();
    for (const m of this.meanwhile) m.set(key, value);
    const backing = this.backing;
    this.send(() => backing.set(key, value));
  }

  /** Makes `loaded` the entries in memory. */
  private take(loaded: Map<string, StoreValue>): void {
    this.entries = loaded;
    for (const value of loaded.values()) {
      if (!isLongText(value)) continue;
      this.compactSoon();
      return;
    }
  }

  /** Long texts become bytes in a task of their own (an encoding of the cached home page takes a few milliseconds). */
  private compactSoon(): void {
    queueIdleJob(this.compactLongTexts, { priority: 'background', alone: true });
  }

  private readonly compactLongTexts = (): void => {
    for (const [key, value] of this.entries) {
      if (typeof value !== 'string') continue;
      const kept = keep(value);
      if (kept !== value) this.entries.set(key, kept);
    }
  };

  private send(operation: () => Promise<void>): void {
    const answered: Promise<void> = new Promise<void>((resolve) => resolve(operation()))
      .catch((e: unknown) => debugLog('store: write failed', e))
      .finally(() => this.unanswered.delete(answered));
    this.unanswered.add(answered);
  }
}
