import type { CipherBackend, KeyBackend } from './secureStore';
import { KEY_STORE, openDatabase, requestDone, transactionDone } from './idb';

const KEY_ID = 'secure-store';

/** The AES key as a structured-cloned CryptoKey in IndexedDB. */
export function indexedDbKeyBackend(open: () => Promise<IDBDatabase> = openDatabase): KeyBackend {
  return {
    async load() {
      const db = await open();
      const found = await requestDone(
        db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
      );
      return found instanceof CryptoKey ? found : undefined;
    },
    async keep(candidate) {
      const db = await open();
      // One read-write transaction, so two tabs opening at once end with the same key.
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const store = tx.objectStore(KEY_STORE);
      const found = await requestDone(store.get(KEY_ID));
      if (found instanceof CryptoKey) return found;
      store.put(candidate, KEY_ID);
      await transactionDone(tx);
      return candidate;
    },
  };
}

/** Ciphertexts in Web Storage under their own prefix. */
export function webStorageCipherBackend(
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>,
  prefix: string,
): CipherBackend {
  return {
    read: async (name) => storage.getItem(prefix + name),
    write: async (name, text) => storage.setItem(prefix + name, text),
    remove: async (name) => storage.removeItem(prefix + name),
  };
}
