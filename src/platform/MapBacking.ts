import type { StoreBacking, StoreValue } from './StoreBacking';

/** A store backing held in a Map: for tests, and to see what was written. */
export class MapBacking implements StoreBacking {
  constructor(readonly map: Map<string, StoreValue> = new Map()) {}

  async loadAll(): Promise<Map<string, StoreValue>> {
    return new Map(this.map);
  }

  async set(key: string, value: StoreValue): Promise<void> {
    this.map.set(key, Array.isArray(value) ? [...value] : value);
  }

  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }
}
