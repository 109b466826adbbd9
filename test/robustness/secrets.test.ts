// The leak check every app test runs when it ends: it must see each kind of leak, and
// only leaks.
import { describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import {
  SECRET_CODE,
  SECRET_ID_NUMBER,
  SECRET_NAME,
  SECRET_PASSWORD,
  SECRET_PAYPASS,
  SECRET_PHONE,
  SECRET_TOKEN,
  endSecretWatch,
  startSecretWatch,
  takeSecretLeaks,
  type SecretKind,
} from '@harness/secrets';
import { loginReply, storedLogin } from '../fixtures/login';
import type { Page } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import { request } from '@/utils/request';
import { AdoptLogin } from '@/utils/identity';
import { PlainScreen, testScreens } from '@harness/screens';

// Every route opens a plain screen, through which the tests leak on purpose.
testScreens.set('*', PlainScreen);

const SETTING = 'pages/setting/setting';
/**
 * Typed as a full Record, so a new SecretKind does not compile until its text is added here.
 */
const SECRET: Record<SecretKind, string> = {
  token: SECRET_TOKEN,
  password: SECRET_PASSWORD,
  code: SECRET_CODE,
  paypass: SECRET_PAYPASS,
  name: SECRET_NAME,
  'id number': SECRET_ID_NUMBER,
  phone: SECRET_PHONE,
};

/**
 * The return value is ignored by the test, so a leak may be synchronous or return a promise.
 */
type Leak = (t: TestApp, screen: Page, secret: string) => unknown;

describe('each kind of leak is caught', () => {
  // Each row gives a title, the kind of secret, the place where it must be noticed and the act
  // that leaks it. Encoded forms matter because a secret can appear in a route or a form body
  // without its literal text: encodeURIComponent leaves "!" alone, so the row encoded by hand
  // turns it into %21. The row that stores and removes a value shows that a leak counts even if
  // nothing remains at the end.
  it.each<[string, SecretKind, 'console' | 'route' | 'storage', Leak]>([
    ['console.log', 'token', 'console', (_t, _s, x) => console.log('token', x)],
    ['console.info', 'password', 'console', (_t, _s, x) => console.info(`pw=${x}`)],
    ['console.log of a typed name', 'name', 'console', (_t, _s, x) => console.log({ sfzname: x })],
    ['console.warn of an identity-card number', 'id number', 'console', (_t, _s, x) => console.warn(x)],
    ['a phone in a route', 'phone', 'route', (_t, s, x) => s.navigateTo(buildUrl(SETTING, { phone: x }))],
    [
      'console.warn of a nested object',
      'code',
      'console',
      (_t, _s, x) => console.warn({ a: [{ b: { c: { d: x } } }] }),
    ],
    ['console.error of an Error', 'token', 'console', (_t, _s, x) => console.error(new Error(`bad ${x}`))],
    [
      'console.debug, form-encoded',
      'password',
      'console',
      (_t, _s, x) => console.debug(new URLSearchParams({ p: x }).toString()),
    ],
    ['opening a screen', 'code', 'route', (_t, s, x) => s.navigateTo(buildUrl(SETTING, { code: x }))],
    [
      'replacing a screen, encoded by hand',
      'password',
      'route',
      (_t, s, x) => s.redirectTo(`${SETTING}?p=${encodeURIComponent(x).replace('!', '%21')}`),
    ],
    ['relaunching', 'token', 'route', (_t, s, x) => s.reLaunch(buildUrl(SETTING, { token: x }))],
    ['a stored value', 'password', 'storage', (t, _s, x) => t.platform.storage.set('index_refresh', { x })],
    [
      'a value stored asynchronously',
      'token',
      'storage',
      (t, _s, x) => t.platform.storage.setAsync('olchat_s1', { memberid: x }),
    ],
    [
      'a value stored and removed again',
      'code',
      'storage',
      (t, _s, x) => (t.platform.storage.set('goodsclass', x), t.platform.storage.remove('goodsclass')),
    ],
    ['a pay password in a console line', 'paypass', 'console', (_t, _s, x) => console.log({ paypass: x })],
    [
      'a pay password in a query',
      'paypass',
      'route',
      (_t, s, x) => s.redirectTo(buildUrl(SETTING, { v: x })),
    ],
    [
      'a pay password stored',
      'paypass',
      'storage',
      (t, _s, x) => t.platform.storage.set('olchat_s1', { firstVal: x }),
    ],
    [
      'the stored login holding a password',
      'password',
      'storage',
      (t, _s, x) => t.platform.storage.set('uinfo', { pass: x }),
    ],
  ])('%s with the %s', async (_name, secret, where, leak) => {
    const t = await startApp();
    await t.relaunch(SETTING);
    // Start-up and relaunch must leave nothing behind, so that what is found below comes from the
    // leak alone.
    expect(takeSecretLeaks()).toEqual([]);

    leak(t, t.page(), SECRET[secret]);
    // Navigation and asynchronous storage may finish later than the call that started them.
    await t.settle();

    // Compares the whole list, so a leak reported twice fails as well. The text is left open
    // because it differs from row to row.
    expect(takeSecretLeaks()).toEqual([{ secret, where, text: expect.any(String) }]);
    // Taken once: the end of the test does not report it again.
    expect(takeSecretLeaks()).toEqual([]);
  });
});

describe('what is not a leak', () => {
  // Secrets pass through the places where they belong: storage seeded at the start, the stored
  // login and the body of a request.
  it('the token in the stored login and in requests, and secrets seeded by the test', async () => {
    const t = await startApp({
      storage: { ...storedLogin('buyer'), goodsclass: { seeded: SECRET_CODE } },
      answers: { login: loginReply() },
    });
    AdoptLogin(loginReply());
    await request('login', { password: SECRET_PASSWORD, code: SECRET_CODE });
    // Uses a literal phone rather than SECRET_PHONE: a parameter called phone is no leak by
    // itself, the value decides.
    await t.open(buildUrl(SETTING, { type: 'wy', phone: '13800000001' }));
    console.info('logged in as', t.gd.glbUserID);
    await t.settle();

    // This check and the next prove that the token and password really went through storage and a
    // request; without them an empty leak list would show little.
    expect(t.platform.storage.get('uinfo')).toMatchObject({ token: SECRET_TOKEN });
    expect(t.lastRequest('login')).toMatchObject({
      token: SECRET_TOKEN,
      detail: { password: SECRET_PASSWORD },
    });
    expect(takeSecretLeaks()).toEqual([]);
  });

  // No startApp() here, so even a real secret in the console is not recorded.
  it('console lines of a test that never starts the app', () => {
    console.log(SECRET_TOKEN);
    expect(takeSecretLeaks()).toEqual([]);
  });
});

describe('the end of a test', () => {
  it('reports every leak nobody took, one line each, and gives the console back', async () => {
    // Kept to compare with console.log after the watch has ended.
    const watching = console.log;
    await startApp();
    console.log(`the code is ${SECRET_CODE}`);

    // Ending the watch returns the leaks not yet taken and empties the list, so the second call
    // below gives [].
    const messages = endSecretWatch();
    expect(console.log).not.toBe(watching);
    expect(messages).toEqual([`the code in a console line: the code is ${SECRET_CODE}`]);
    expect(endSecretWatch()).toEqual([]);
    // The watch is over: this line is not recorded.
    console.log(SECRET_CODE);
    expect(takeSecretLeaks()).toEqual([]);
    // Turns the watch on again, since this test ended it itself.
    startSecretWatch();
  });

  // Two tests in order: a console spy of one must not bend the watch of the next.
  it('lets a test spy on the console', async () => {
    // This test does not restore the spy itself, so the next one has to cope with what is left of
    // it.
    const silenced = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await startApp();
    console.warn('quiet');
    // The spy must still receive the line while the app is being watched.
    expect(silenced).toHaveBeenCalledWith('quiet');
  });

  it('records each line once in the test after it', async () => {
    await startApp();
    console.warn(SECRET_TOKEN);
    // A watch wrapped around the console twice would give two entries here, and one lost behind
    // the spy would give none.
    expect(takeSecretLeaks()).toEqual([{ secret: 'token', where: 'console', text: SECRET_TOKEN }]);
  });

  it('watches every app a test starts', async () => {
    const first = await startApp();
    const second = await startApp();
    first.platform.storage.set('index_refresh', SECRET_PASSWORD);
    second.platform.storage.set('index_refresh', SECRET_TOKEN);
    // Both apps report into one list, in the order of the writes: the first app stored the
    // password, the second the token.
    expect(takeSecretLeaks().map((l) => l.secret)).toEqual(['password', 'token']);
  });
});
