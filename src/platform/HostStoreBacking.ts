/*
 * Passes each store operation to the host as one channel call and keeps no copy of the entries; a
 * call that rejects rejects here too, for the caller to handle.
 */
import { MethodChannel } from './bridge/MethodChannel';
import { isJsonMap } from './json';
import { type StoreBacking, type StoreValue, isStoreValue } from './StoreBacking';

/** The host's store over the channel `kv_store`; the host applies writes in order. */
export class HostStoreBacking implements StoreBacking {
  private readonly channel = new MethodChannel('kv_store');

  async loadAll(): Promise<Map<string, StoreValue>> {
    const all = await this.channel.invokeMethod<unknown>('getAll');
    const entries = new Map<string, StoreValue>();
    // A reply that is not a map gives an empty result rather than an error.
    if (!isJsonMap(all)) return entries;
    for (const [key, value] of Object.entries(all)) {
      if (isStoreValue(value)) entries.set(key, value);
    }
    return entries;
  }

  async set(key: string, value: StoreValue): Promise<void> {
    await this.channel.invokeMethod('set', { key, value });
  }

  async remove(key: string): Promise<void> {
    await this.channel.invokeMethod('remove', { key });
  }
}
