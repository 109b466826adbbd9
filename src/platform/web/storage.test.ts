/*
 * Checks that a key decides where its value lives: plain keys as JSON in Web Storage under a
 * prefix, the names held by the secure store as ciphertext through that store. Most tests take a
 * fresh in-memory backend and service from setup(), so they can compare the raw stored data with
 * what the service returns. The restart test instead builds the service twice over the same
 * backend and keys, as a page reload would.
 */
import { describe, expect, it } from 'vitest';
import { webStorageCipherBackend } from './secureBackends';
import { openSecureStore } from './secureStore';
import { createWebStorage } from './storage';
import { MemoryCiphers, MemoryKeys, MemoryWebStorage } from './testBackends';

const PREFIX = 'tv:';
const LOGIN = {
  token: 'f00dfeedf00dfeedf00dfeedf00dfeed',
  tokentime: 1,
  logintime: 1,
  utype: 'buyer',
  uid: 'u7',
};

async function setup() {
  const backend = new MemoryWebStorage();
  const ciphers = new MemoryCiphers();
  // Only uinfo is held by the secure store, so the other keys of these tests go to the backend.
  const secure = await openSecureStore({ names: ['uinfo'], keys: new MemoryKeys(), ciphers });
  return { backend, ciphers, storage: createWebStorage({ backend, prefix: PREFIX, secure }) };
}

describe('web storage', () => {
  // The falsy values show that only a missing key reads as undefined: null is stored as the text
  // "null" and comes back as null.
  it.each([
    ['a number', 1_700_000_000_000],
    ['a text', '中文 text'],
    ['an object', { time: 5, data: [{ id: 1 }] }],
    ['an empty list', []],
    ['null', null],
    ['false', false],
    ['zero', 0],
  ])('stores %s as JSON under the prefixed key', async (_label, value) => {
    const { backend, storage } = await setup();
    storage.set('goodsclass', value);
    expect(backend.items.get(PREFIX + 'goodsclass')).toBe(JSON.stringify(value));
    expect(storage.get('goodsclass')).toEqual(value);
  });

  it('reads a missing key as undefined and a foreign non-JSON text as that text', async () => {
    const { backend, storage } = await setup();
    expect(storage.get('index_refresh')).toBeUndefined();
    // Written past the service, so JSON.parse fails on it and get falls back to the raw text.
    backend.setItem(PREFIX + 'raw', 'not json');
    expect(storage.get('raw')).toBe('not json');
  });

  it('lists the app keys without their prefix, the stored login included only when present', async () => {
    const { backend, storage } = await setup();
    // Has no prefix, so keys() must skip it and no removal may touch it.
    backend.setItem('other-app', '1');
    storage.set('index_refresh', 5);
    storage.set('olchat_12', { uid: 'x' });
    expect(storage.keys().sort()).toEqual(['index_refresh', 'olchat_12']);

    await storage.setAsync('uinfo', LOGIN);
    // uinfo is not found by scanning the backend; keys() adds it from what the secure store
    // reports as present.
    expect(storage.keys().sort()).toEqual(['index_refresh', 'olchat_12', 'uinfo']);

    await storage.removeAsync('uinfo');
    storage.remove('olchat_12');
    expect(storage.keys()).toEqual(['index_refresh']);
    expect(backend.items.has('other-app')).toBe(true);
  });

  it('keeps the stored login out of the plain store', async () => {
    const { backend, ciphers, storage } = await setup();
    storage.set('uinfo', LOGIN);
    // set returns nothing to wait for, so the login has to be readable at once, before its write
    // is known to be done.
    expect(storage.get('uinfo')).toEqual(LOGIN);
    await storage.setAsync('uinfo', LOGIN);

    expect([...backend.items.keys()]).toEqual([]);
    expect(ciphers.texts.get('uinfo')).not.toContain(LOGIN.token);
  });

  it('resolves the async writes of the stored login once they are written', async () => {
    const { ciphers, storage } = await setup();
    await storage.setAsync('uinfo', LOGIN);
    expect(ciphers.texts.has('uinfo')).toBe(true);
    await storage.removeAsync('uinfo');
    expect(ciphers.texts.has('uinfo')).toBe(false);
    expect(storage.get('uinfo')).toBeUndefined();
  });

  it('removes a key when set to undefined', async () => {
    const { backend, storage } = await setup();
    storage.set('index_refresh', 5);
    // JSON.stringify(undefined) gives undefined, not a text, and the service turns that case into
    // a removal.
    storage.set('index_refresh', undefined);
    expect(backend.items.has(PREFIX + 'index_refresh')).toBe(false);
  });

  it('a stored login whose next write fails is gone, now and at the next start', async () => {
    // The browser's own pieces: ciphertexts in Web Storage beside the plain values.
    const local = new MemoryWebStorage();
    // Shared by both starts, so the second one has the same key. A login missing there is then due
    // to its removed ciphertext, not to a key that no longer fits.
    const keys = new MemoryKeys();
    const start = async () => {
      const secure = await openSecureStore({
        names: ['uinfo'],
        keys,
        ciphers: webStorageCipherBackend(local, 'tv-secure:'),
      });
      return createWebStorage({ backend: local, prefix: PREFIX, secure });
    };
    const first = await start();
    await first.setAsync('uinfo', LOGIN);
    expect(local.items.has('tv-secure:uinfo')).toBe(true);

    const setItem = local.setItem.bind(local);
    local.setItem = (key, value) => {
      // Only ciphertext writes fail, and they fail before anything is stored, so the old
      // ciphertext of u7 stays until it is removed explicitly.
      if (key.startsWith('tv-secure:')) throw new Error('QuotaExceededError');
      setItem(key, value);
    };
    // The way a new login is written: fire and forget.
    first.set('uinfo', { ...LOGIN, uid: 'u8' });
    // Polled because set gives no promise. The old ciphertext must go as well, or the next start
    // would bring back u7 after u8 had replaced it.
    await expect.poll(() => local.items.has('tv-secure:uinfo')).toBe(false);
    expect(first.get('uinfo')).toBeUndefined();
    expect(first.keys()).not.toContain('uinfo');

    const next = await start();
    expect(next.get('uinfo')).toBeUndefined();
    expect(next.keys()).not.toContain('uinfo');
  });

  it('passes a failing backend write on to the caller', async () => {
    const { backend, storage } = await setup();
    backend.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    expect(() => storage.set('goodsclass', { data: [] })).toThrow('QuotaExceededError');
    // The same error arrives as a rejection here, since setAsync is an async function.
    await expect(storage.setAsync('goodsclass', { data: [] })).rejects.toThrow('QuotaExceededError');
  });
});
