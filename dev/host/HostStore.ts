// The host's side of the shared key-value store, kept in the simulator's
// own localStorage so that a restart of the module finds its cache again.
import { isJsonMap } from '../../src/platform/json';

export type StoreValue = string | number | string[];
const KEY = 'host-simulator-store';

export class HostStore {
  private readonly listeners = new Set<() => void>();

  all(): Record<string, StoreValue> {
    try {
      const value = JSON.parse(localStorage.getItem(KEY) ?? '{}');
      return isJsonMap(value) ? (value as Record<string, StoreValue>) : {};
    } catch {
      return {};
    }
  }

  get(key: string): StoreValue | undefined {
    return this.all()[key];
  }

  set(key: string, value: StoreValue): void {
    this.save({ ...this.all(), [key]: value });
  }

  remove(key: string): void {
    const all = this.all();
    delete all[key];
    this.save(all);
  }

  clear(): void {
    this.save({});
  }

  onChange(listener: () => void): void {
    this.listeners.add(listener);
  }

  private save(all: Record<string, StoreValue>): void {
    localStorage.setItem(KEY, JSON.stringify(all));
    for (const listener of this.listeners) listener();
  }
}
