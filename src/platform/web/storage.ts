import type { StorageService } from '../types';
import type { SecureStore } from './secureStore';

/** The part of the Web Storage API the service uses (localStorage in the browser). */
export type KeyValueBackend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

export interface WebStorageOptions {
  backend: KeyValueBackend;
  /** Prepended to every key, so the app's keys can be listed apart from others on the origin. */
  prefix: string;
  /** Serves the keys it holds instead of the backend. */
  secure: SecureStore;
}

/**
 * Values as JSON under prefixed keys. A missing key reads as undefined; a backend error
 * (quota, storage disabled) is thrown to the caller.
 */
export function createWebStorage({ backend, prefix, secure }: WebStorageOptions): StorageService {
  const remove = (key: string) => {
    if (secure.holds(key)) void secure.remove(key).catch(() => undefined);
    else backend.removeItem(prefix + key);
  };

  const set = (key: string, value: unknown) => {
    if (secure.holds(key)) {
      void secure.set(key, value).catch(() => undefined);
      return;
    }
    const json = JSON.stringify(value);
    if (json === undefined) backend.removeItem(prefix + key);
    else backend.setItem(prefix + key, json);
  };

  return {
    get(key) {
      if (secure.holds(key)) return secure.get(key);
      const text = backend.getItem(prefix + key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text);
      } catch {
        // Written by something other than this service: the raw text.
        return text;
      }
    },
    set,
    remove,
    keys() {
      const found: string[] = [];
      for (let i = 0; i < backend.length; i++) {
        const name = backend.key(i);
        if (name === null || !name.startsWith(prefix)) continue;
        const key = name.slice(prefix.length);
        if (!secure.holds(key)) found.push(key);
      }
      return [...found, ...secure.present()];
    },
    async setAsync(key, value) {
      if (secure.holds(key)) return secure.set(key, value);
      set(key, value);
    },
    async removeAsync(key) {
      if (secure.holds(key)) return secure.remove(key);
      remove(key);
    },
  };
}
