/** A value of the shared store: a text, an integer or a list of texts. */
export type StoreValue = string | number | string[];

/** Where the key-value store keeps its entries. */
export interface StoreBacking {
  loadAll(): Promise<Map<string, StoreValue>>;
  set(key: string, value: StoreValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export function isStoreValue(value: unknown): value is StoreValue {
  if (typeof value === 'string') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}
