/*
 * Exercises openSecureStore against in-memory key and ciphertext backends. Most tests write
 * through one store and then open a second one on the same backends, which stands for a restart,
 * because only what reached the backends can come back. Others change the stored texts or make a
 * backend fail between the two steps, and check both what the store answers and what is left in
 * ciphers.texts.
 */
import { describe, expect, it } from 'vitest';
import { openSecureStore, type KeyBackend } from './secureStore';
import { MemoryCiphers, MemoryKeys } from './testBackends';

const TOKEN = 'a81f3c09d2e64b7f9e0c5d1a2b3c4d5e';
const LOGIN = {
  token: TOKEN,
  tokentime: 1_700_000_000_000,
  logintime: 1_700_000_000_000,
  utype: 'buyer',
  uid: 'u42',
};

function backends() {
  return { keys: new MemoryKeys(), ciphers: new MemoryCiphers() };
}

/**
 * Takes the backends from the caller, so that calling it twice with the same pair reopens the same
 * data.
 */
function open(b: { keys: KeyBackend; ciphers: MemoryCiphers }, names = ['uinfo']) {
  return openSecureStore({ names, ...b });
}

/**
 * latin1 maps each byte to one character, so plain ASCII text inside the bytes would be found by a
 * substring search.
 */
function decoded(text: string): string {
  return Buffer.from(text, 'base64').toString('latin1');
}

describe('secure store', () => {
  it('gives back a stored value after reopening with the same backends', async () => {
    const b = backends();
    const first = await open(b);
    await first.set('uinfo', LOGIN);

    const second = await open(b);
    expect(second.persistent).toBe(true);
    expect(second.has('uinfo')).toBe(true);
    expect(second.present()).toEqual(['uinfo']);
    expect(second.get('uinfo')).toEqual(LOGIN);
  });

  it('keeps the token out of the ciphertext and the key out of reach', async () => {
    const b = backends();
    const store = await open(b);
    await store.set('uinfo', LOGIN);

    const text = b.ciphers.texts.get('uinfo')!;
    expect(text).toBeTruthy();
    // Both views are searched, as base64 alone would hide a token stored unencrypted.
    for (const view of [text, decoded(text)]) {
      expect(view).not.toContain(TOKEN);
      expect(view).not.toContain('u42');
    }
    expect(b.keys.stored?.extractable).toBe(false);
    // Web Crypto rejects exporting a key whose extractable flag is false, whatever the format.
    await expect(crypto.subtle.exportKey('raw', b.keys.stored!)).rejects.toThrow();
  });

  it('writes a fresh ciphertext each time', async () => {
    const b = backends();
    const store = await open(b);
    await store.set('uinfo', LOGIN);
    const before = b.ciphers.texts.get('uinfo');
    await store.set('uinfo', LOGIN);
    // Each encryption draws a new random IV, so equal values give different texts.
    expect(b.ciphers.texts.get('uinfo')).not.toBe(before);
  });

  // The decoded text is a 12-byte IV, then the ciphertext, then the tag that AES-GCM appends. Byte
  // 3 therefore lies in the IV, byte 20 in the ciphertext and the last byte in the tag. Cutting to
  // 10 bytes leaves less than an IV, and the last two cases already fail in base64 decoding.
  const tamperings: [string, (text: string) => string][] = [
    ['a flipped ciphertext byte', (t) => flip(t, 20)],
    ['a flipped IV byte', (t) => flip(t, 3)],
    ['a flipped tag byte', (t) => flip(t, Buffer.from(t, 'base64').length - 1)],
    ['a truncated text', (t) => Buffer.from(t, 'base64').subarray(0, 10).toString('base64')],
    ['text that is not base64', () => '%%%not base64%%%'],
    ['plain JSON', () => JSON.stringify(LOGIN)],
  ];

  it.each(tamperings)('reads %s as absent and drops it', async (_label, tamper) => {
    const b = backends();
    await (await open(b)).set('uinfo', LOGIN);
    b.ciphers.texts.set('uinfo', tamper(b.ciphers.texts.get('uinfo')!));

    // Decryption happens while opening, so the bad text is already removed when open resolves.
    const store = await open(b);
    expect(store.has('uinfo')).toBe(false);
    expect(store.get('uinfo')).toBeUndefined();
    expect(store.present()).toEqual([]);
    expect(b.ciphers.texts.has('uinfo')).toBe(false);
  });

  it('does not accept a ciphertext moved to another name', async () => {
    const b = backends();
    await (await open(b, ['uinfo', 'other'])).set('uinfo', LOGIN);
    // The name is bound in as additional authenticated data, so the same bytes under the same key
    // fail to decrypt as 'other'.
    b.ciphers.texts.set('other', b.ciphers.texts.get('uinfo')!);

    const store = await open(b, ['uinfo', 'other']);
    expect(store.get('uinfo')).toEqual(LOGIN);
    expect(store.has('other')).toBe(false);
  });

  it('reads a ciphertext written under a lost key as absent', async () => {
    const b = backends();
    await (await open(b)).set('uinfo', LOGIN);

    // The new MemoryKeys holds no key, so opening creates another one, under which the old text
    // cannot be decrypted.
    const store = await open({ keys: new MemoryKeys(), ciphers: b.ciphers });
    expect(store.has('uinfo')).toBe(false);
  });

  it('removes a value from memory and from the backend', async () => {
    const b = backends();
    const store = await open(b);
    await store.set('uinfo', LOGIN);
    await store.remove('uinfo');

    expect(store.get('uinfo')).toBeUndefined();
    expect(store.present()).toEqual([]);
    expect(b.ciphers.texts.has('uinfo')).toBe(false);
    expect((await open(b)).has('uinfo')).toBe(false);
  });

  it('serves a write from memory at once and applies writes in call order', async () => {
    const b = backends();
    const store = await open(b);
    // Neither call is awaited before the next line: set updates memory synchronously and only the
    // backend write is queued.
    const writes = [store.set('uinfo', { ...LOGIN, uid: 'first' }), store.set('uinfo', LOGIN)];
    expect(store.get('uinfo')).toEqual(LOGIN);
    await Promise.all(writes);
    // Reopening shows which write reached the backend last; had they been swapped, uid would be
    // 'first'.
    expect((await open(b)).get('uinfo')).toEqual(LOGIN);

    const last = [store.set('uinfo', LOGIN), store.remove('uinfo')];
    expect(store.has('uinfo')).toBe(false);
    await Promise.all(last);
    expect(b.ciphers.texts.has('uinfo')).toBe(false);
  });

  // One backend returns a rejected promise and the other throws before returning any; both must
  // end in the same cleanup. Only write is replaced, so the removal that follows a failure still
  // works.
  it.each<[string, (b: ReturnType<typeof backends>) => void]>([
    [
      'the backend refuses the write',
      (b) => {
        b.ciphers.write = () => Promise.reject(new Error('QuotaExceededError'));
      },
    ],
    [
      'the backend throws at once',
      (b) => {
        b.ciphers.write = () => {
          throw new Error('storage disabled');
        };
      },
    ],
  ])('a failed write (%s) leaves no older login behind', async (_label, breakWrites) => {
    const b = backends();
    const store = await open(b);
    await store.set('uinfo', LOGIN);
    breakWrites(b);

    await expect(store.set('uinfo', { ...LOGIN, uid: 'u43' })).rejects.toThrow();
    // The earlier login goes too: keeping it would bring back an outdated value at the next start.
    expect(store.has('uinfo')).toBe(false);
    expect(b.ciphers.texts.has('uinfo')).toBe(false);
    expect((await open(b)).has('uinfo')).toBe(false);
  });

  it('a write that follows a failed one is kept', async () => {
    const b = backends();
    const store = await open(b);
    const write = b.ciphers.write.bind(b.ciphers);
    // Fails once: the first call puts the real write back before it rejects, so the second set
    // succeeds.
    b.ciphers.write = () => ((b.ciphers.write = write), Promise.reject(new Error('QuotaExceededError')));
    const failed = store.set('uinfo', { ...LOGIN, uid: 'u43' });
    const kept = store.set('uinfo', LOGIN);
    await expect(failed).rejects.toThrow();
    await kept;
    // The failure drops the value in memory only if it is still the one that write set; here the
    // second set has already replaced it.
    expect(store.get('uinfo')).toEqual(LOGIN);
    expect((await open(b)).get('uinfo')).toEqual(LOGIN);
  });

  it('hands out copies, so changing what was read changes nothing stored', async () => {
    const store = await open(backends());
    await store.set('uinfo', LOGIN);
    // get parses the stored JSON anew on each call, so this changes only the caller's object.
    (store.get('uinfo') as typeof LOGIN).token = 'changed';
    expect(store.get('uinfo')).toEqual(LOGIN);
  });

  it('treats setting undefined as a removal', async () => {
    const b = backends();
    const store = await open(b);
    await store.set('uinfo', LOGIN);
    // JSON.stringify gives undefined for undefined, and set then hands over to remove.
    await store.set('uinfo', undefined);
    expect(store.has('uinfo')).toBe(false);
    expect(b.ciphers.texts.has('uinfo')).toBe(false);
  });

  it('refuses names it does not keep', async () => {
    const store = await open(backends());
    expect(store.holds('uinfo')).toBe(true);
    expect(store.holds('index_refresh')).toBe(false);
    // The name is checked before any promise is made, so the call throws directly instead of
    // rejecting.
    expect(() => store.set('index_refresh', 1)).toThrow();
  });

  it('opens with nothing stored without waiting for the key storage, and seeks the key at the first write', async () => {
    const keys = new MemoryKeys();
    const calls: string[] = [];
    // Records the order of the calls and passes them on to the real in-memory backend.
    const counted: KeyBackend = {
      load: () => (calls.push('load'), keys.load()),
      keep: (k) => (calls.push('keep'), keys.keep(k)),
    };
    const b = { keys: counted, ciphers: new MemoryCiphers() };
    const store = await open(b);
    expect(calls).toEqual([]);
    expect(store.has('uinfo')).toBe(false);

    // Two writes in one turn share one key.
    void store.set('uinfo', { ...LOGIN, uid: 'u41' });
    // Awaiting the second write is enough, as the queue runs the first one before it.
    await store.set('uinfo', LOGIN);
    expect(calls).toEqual(['load', 'keep']);
    expect(store.persistent).toBe(true);
    expect(decoded(b.ciphers.texts.get('uinfo')!)).not.toContain(TOKEN);

    const reopened = await open(b);
    expect(reopened.get('uinfo')).toEqual(LOGIN);
    // A ciphertext now exists, so reopening seeks the key at once; load finds it and keep is not
    // called again.
    expect(calls).toEqual(['load', 'keep', 'load']);
  });

  describe('without a usable key storage', () => {
    // The key can be lost at either step: reading the stored one, or keeping a newly created one.
    // Both must leave the store without a key.
    const broken: [string, KeyBackend][] = [
      [
        'load fails',
        { load: () => Promise.reject(new Error('no IndexedDB')), keep: (k) => Promise.resolve(k) },
      ],
      [
        'keep fails',
        { load: () => Promise.resolve(undefined), keep: () => Promise.reject(new Error('quota')) },
      ],
    ];

    it.each(broken)(
      '(%s) reads no stored login and keeps new values in memory only',
      async (_label, keys) => {
        const b = backends();
        // Written with working keys first, so there is an older ciphertext that the broken store
        // cannot read.
        await (await open(b)).set('uinfo', LOGIN);

        const store = await open({ keys, ciphers: b.ciphers });
        expect(store.persistent).toBe(false);
        expect(store.has('uinfo')).toBe(false);

        await store.set('uinfo', { ...LOGIN, uid: 'u43' });
        expect(store.get('uinfo')).toEqual({ ...LOGIN, uid: 'u43' });
        // The older ciphertext is dropped rather than left to come back later.
        expect(b.ciphers.texts.has('uinfo')).toBe(false);
      },
    );

    it.each(broken)('(%s) keeps the first value of a first start in memory only', async (_label, keys) => {
      const ciphers = new MemoryCiphers();
      const store = await open({ keys, ciphers });
      await store.set('uinfo', LOGIN);
      expect(store.get('uinfo')).toEqual(LOGIN);
      expect(store.persistent).toBe(false);
      // Without a key, a write removes the name from the backend instead of storing anything
      // there.
      expect(ciphers.texts.size).toBe(0);
    });

    it('opens without SubtleCrypto (an insecure context) and leaves the ciphertext alone', async () => {
      const b = backends();
      await (await open(b)).set('uinfo', LOGIN);

      // null means no SubtleCrypto, whereas leaving the option out would pick up the global one.
      const store = await openSecureStore({ names: ['uinfo'], ...b, subtle: null });
      expect(store.persistent).toBe(false);
      expect(store.has('uinfo')).toBe(false);
      // Opening without a key skips decryption and its cleanup, so the text stays readable for a
      // later start that has the key.
      expect(b.ciphers.texts.has('uinfo')).toBe(true);
    });
  });
});

/**
 * Changes the lowest bit of one decoded byte, so the result is still valid base64 of the same
 * length and the failure comes from decryption, not from decoding.
 */
function flip(text: string, at: number): string {
  const bytes = Buffer.from(text, 'base64');
  bytes[at] ^= 0x01;
  return bytes.toString('base64');
}
