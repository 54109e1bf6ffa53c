// Answers the module's `kv_store` channel from the host's store, in order.
import type { HostBridge } from './HostBridge';
import type { HostStore, StoreValue } from './HostStore';

export function installStoreHost(bridge: HostBridge, store: HostStore): void {
  bridge.handle('kv_store', 'getAll', () => store.all());
  bridge.handle('kv_store', 'set', (args) => {
    // The cast checks nothing at run time: null or undefined args throw here, before the store is
    // touched, while a missing key or value is passed on as undefined.
    const { key, value } = args as { key: string; value: StoreValue };
    store.set(key, value);
    return null;
  });
  bridge.handle('kv_store', 'remove', (args) => {
    // Whatever the store returns is dropped; the reply is null whether or not the key existed.
    store.remove((args as { key: string }).key);
    return null;
  });
}
