/*
 * Keeps each entry as JSON text under a prefixed name, so loading can tell the store's items from
 * others in the same localStorage.
 */
import { type StoreBacking, type StoreValue, isStoreValue } from './StoreBacking';

const PREFIX = 'kv:';

/** The module on its own keeps the store in localStorage, one JSON value per key. */
export class LocalStorageBacking implements StoreBacking {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async loadAll(): Promise<Map<string, StoreValue>> {
    const entries = new Map<string, StoreValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      const value = parse(this.storage.getItem(name));
      // Cutting the prefix turns `kv:theme` back into `theme`.
      if (value !== undefined) entries.set(name.slice(PREFIX.length), value);
    }
    return entries;
  }

  async set(key: string, value: StoreValue): Promise<void> {
    // A throw here, as when the quota is full, becomes a rejected promise because the method is
    // async.
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}

function parse(text: string | null): StoreValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isStoreValue(value) ? value : undefined;
  } catch {
    // Malformed JSON skips this one item instead of failing the whole load.
    return undefined;
  }
}
