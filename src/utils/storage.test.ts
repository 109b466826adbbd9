/*
 * Exercises the stored login, the index refresh time and the goods classes against a test platform
 * whose storage can be made to fail. Values are put straight into the platform's store with chosen
 * ages, then read through selectStorage, which answers the usable value or false. The later tests
 * go through the write and remove functions and switch failures on and off around them. In these
 * cases a failing store shows up as false, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import {
  GOODS_CLASS_MS,
  INDEX_REFRESH_MS,
  LOGIN_VALID_MS,
  TOKEN_RENEW_MS,
  removeStoredLogin,
  removeStoredLoginSync,
  selectStorage,
  storageSync,
  writeStoredLogin,
} from './storage';

/**
 * Leaving out tokentime gives the token the same age as the login.
 */
const login = (logintime: number, tokentime = logintime) => ({
  token: 'tk-1',
  tokentime,
  logintime,
  utype: 'buyer',
  uid: 'u1',
});

async function app(): Promise<TestApp> {
  return startApp();
}

describe('selectStorage expiry rules', () => {
  // Both limits are inclusive: at exactly the limit the value still counts, and 1 ms more tips it.
  // The two ages are judged separately, so a token past 6 hours is still answered and only sets
  // uptoken, as in the first row, where a login at its 90-day limit carries a token long due.
  it.each([
    [
      'a login exactly 90 days old is answered',
      LOGIN_VALID_MS,
      LOGIN_VALID_MS,
      { token: 'tk-1', uid: 'u1', utype: 'buyer', uptoken: true },
    ],
    [
      'a token exactly 6 hours old is not due',
      TOKEN_RENEW_MS,
      TOKEN_RENEW_MS,
      { token: 'tk-1', uid: 'u1', utype: 'buyer', uptoken: false },
    ],
    [
      'a token 1 ms past 6 hours is due',
      TOKEN_RENEW_MS + 1,
      TOKEN_RENEW_MS + 1,
      { token: 'tk-1', uid: 'u1', utype: 'buyer', uptoken: true },
    ],
    ['a fresh login', 0, 0, { token: 'tk-1', uid: 'u1', utype: 'buyer', uptoken: false }],
  ])('%s', async (_name, loginAge, tokenAge, expected) => {
    const t = await app();
    // One reading of the clock serves both ages. The exact-limit rows also need the clock to stand
    // still until selectStorage runs, since a single millisecond more would change their result.
    const now = Date.now();
    t.platform.storage.set('uinfo', login(now - loginAge, now - tokenAge));
    expect(selectStorage('uinfo')).toEqual(expected);
    expect(t.platform.store.has('uinfo')).toBe(true);
  });

  it('removes a login 1 ms past 90 days and answers false from then on', async () => {
    const t = await app();
    t.platform.storage.set('uinfo', login(Date.now() - LOGIN_VALID_MS - 1));
    expect(selectStorage('uinfo')).toBe(false);
    expect(t.platform.store.has('uinfo')).toBe(false);
    // The second read finds no entry at all, so false here comes from absence and not from age.
    expect(selectStorage('uinfo')).toBe(false);
  });

  // The values are functions of the current time, so each age is worked out inside the test, after
  // the app has started. An empty class tree within the hour is a real answer, [], and must not be
  // confused with false. The last row's time lies in the future, so its false cannot be put down
  // to age.
  it.each([
    ['index_refresh exactly 3 minutes old', 'index_refresh', (now: number) => now - INDEX_REFRESH_MS, true],
    [
      'index_refresh 1 ms past 3 minutes',
      'index_refresh',
      (now: number) => now - INDEX_REFRESH_MS - 1,
      false,
    ],
    [
      'goodsclass exactly one hour old',
      'goodsclass',
      (now: number) => ({ time: now - GOODS_CLASS_MS, data: [{ classname: 'A' }] }),
      [{ classname: 'A' }],
    ],
    [
      'goodsclass 1 ms past one hour',
      'goodsclass',
      (now: number) => ({ time: now - GOODS_CLASS_MS - 1, data: [{ classname: 'A' }] }),
      false,
    ],
    [
      'goodsclass with an empty tree within the hour',
      'goodsclass',
      (now: number) => ({ time: now, data: [] }),
      [],
    ],
    [
      'a key that is none of the three',
      'olchat_s1',
      (now: number) => ({ time: now + 1000, memberid: 'm1' }),
      false,
    ],
  ])('%s', async (_name, key, value, expected) => {
    const t = await app();
    t.platform.storage.set(key, value(Date.now()));
    expect(selectStorage(key)).toEqual(expected);
  });

  it.each([
    ['absent', undefined],
    ['the empty text', ''],
    ['null', null],
    ['0', 0],
  ])('answers false for a login that is %s', async (_name, value) => {
    const t = await app();
    // The absent case writes nothing and relies on the started app having no 'uinfo' yet.
    if (value !== undefined) t.platform.storage.set('uinfo', value);
    expect(selectStorage('uinfo')).toBe(false);
  });

  // The record lacks both times and utype, so its age cannot be judged; it is removed from the
  // store as well as refused.
  it('drops a stored login that is not a login record', async () => {
    const t = await app();
    t.platform.storage.set('uinfo', { token: 'tk-1', uid: 'u1' });
    expect(selectStorage('uinfo')).toBe(false);
    expect(t.platform.store.has('uinfo')).toBe(false);
  });

  it('answers false when the store fails', async () => {
    const t = await app();
    t.platform.storage.set('index_refresh', Date.now());
    // A fresh time was stored before the failure is switched on, so false can only come from the
    // failing store.
    t.platform.storageFails = true;
    expect(selectStorage('index_refresh')).toBe(false);
  });
});

describe('writing and removing', () => {
  it('writes the login with both times now', async () => {
    const t = await app();
    writeStoredLogin({ token: 'tk-9', utype: 'business', uid: 'b7' });
    // Equality with Date.now() holds only while the clock does not move between the write and this
    // check.
    expect(t.platform.storage.get('uinfo')).toEqual({
      token: 'tk-9',
      tokentime: Date.now(),
      logintime: Date.now(),
      utype: 'business',
      uid: 'b7',
    });
  });

  it.each([
    ['the login', 'uinfo', () => writeStoredLogin({ token: 'a', utype: 'buyer', uid: 'b' })],
    [
      'the goods classes',
      'goodsclass',
      () => storageSync('goodsclass', { time: Date.now(), data: [{ classname: 'A' }] }),
    ],
  ])(
    'ignores a failed write of %s: nothing is stored and the next read answers false',
    async (_name, key, write) => {
      const t = await app();
      t.platform.storageFails = true;
      expect(write).not.toThrow();
      // This read would answer false in any case, as the store is still failing. The read after
      // the switch back is the one that shows nothing was kept.
      expect(selectStorage(key)).toBe(false);
      t.platform.storageFails = false;
      expect(selectStorage(key)).toBe(false);
      expect(t.platform.store.has(key)).toBe(false);
      expect(t.platform.storageWrites.map((w) => w.key)).not.toContain(key);
      // The failure leaves nothing behind: the same write goes through once the store works.
      write();
      expect(selectStorage(key)).not.toBe(false);
    },
  );

  // The old login is a business one and the new one a buyer's. Answering the old record after the
  // failed write would bring back the wrong utype and token, so losing both is the accepted
  // outcome.
  it('a failed write over an older value leaves nothing behind: the next read answers false', async () => {
    const t = await app();
    writeStoredLogin({ token: 'tk-old', utype: 'business', uid: 'u1' });
    storageSync('index_refresh', Date.now());
    // Set only after the older values are in place; otherwise there would be nothing stale to
    // find.
    t.platform.storageWritesFail = true;
    writeStoredLogin({ token: 'tk-new', utype: 'buyer', uid: 'u1' });
    storageSync('index_refresh', Date.now());
    expect(selectStorage('uinfo')).toBe(false);
    expect(selectStorage('index_refresh')).toBe(false);
  });

  it('ignores a failed synchronous removal', async () => {
    const t = await app();
    t.platform.storageFails = true;
    expect(() => removeStoredLoginSync()).not.toThrow();
  });

  it('resolves true once the login is removed, false when removal fails', async () => {
    const t = await app();
    writeStoredLogin({ token: 'tk', utype: 'buyer', uid: 'u1' });
    await expect(removeStoredLogin()).resolves.toBe(true);
    expect(t.platform.store.has('uinfo')).toBe(false);

    // Written again because the first removal emptied the entry, and before the failure is
    // switched on, since a failed write is silently ignored and the last check would then find no
    // login.
    writeStoredLogin({ token: 'tk', utype: 'buyer', uid: 'u1' });
    t.platform.storageFails = true;
    await expect(removeStoredLogin()).resolves.toBe(false);
    t.platform.storageFails = false;
    // An answer of false means the login is still stored, so a caller cannot treat it as signed
    // out.
    expect(t.platform.store.has('uinfo')).toBe(true);
  });
});
