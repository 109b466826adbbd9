/*
 * Boots the app on a fake platform and checks what start-up leaves in globalData, which requests
 * it sends, and where the user lands. Without a valid stored login the app runs as the visitor,
 * sends login and opens no socket. With one, the identity is set synchronously during boot, the
 * entry page follows from the user type, and uplogin goes out once the location has answered or
 * timed out. The edition check goes out as the visitor in both cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { startApp, T0, type TestApp } from '@harness/app';
import { FakePlatform } from '@harness/fakePlatform';
import { storedLogin } from '../../test/fixtures/login';
import { bootApp } from '@/App';
import { settings } from '@/config/settings';
import { LOGIN_VALID_MS, TOKEN_RENEW_MS } from '@/utils/storage';

// What start-up itself sends; the entry screen loads its own data beside it.
const startUpEvents = (t: TestApp) =>
  t
    .requests()
    .map((r) => r.event)
    .filter((e) => ['getappedition', 'login', 'uplogin'].includes(e));

/**
 * The identity fields as they stand in a request; spread or matched whole to show that a request
 * went out as the visitor.
 */
const VISITOR = { uid: '', utype: 'visitor', token: settings.visitorToken };

describe('start-up as a visitor', () => {
  it('announces the device and checks the edition, both as the visitor, and opens no socket', async () => {
    const t = await startApp({ deviceModel: 'Mi 14' });
    expect(startUpEvents(t)).toEqual(['getappedition', 'login']);
    expect(t.lastRequest('getappedition')).toMatchObject({
      ...VISITOR,
      detail: { getappedition: 'getappedition' },
    });
    expect(t.lastRequest('login')).toMatchObject({
      ...VISITOR,
      detail: { client: 'APP', device: 'Mi 14', local: '' },
    });
    expect(t.route).toBe('pages/index/index');
    expect(t.platform.sockets).toHaveLength(0);
    expect(t.gd).toMatchObject({
      glbUserID: '',
      glbUsertype: 'visitor',
      glbUserToken: settings.visitorToken,
      glbReLunch: false,
    });
  });

  it('starts as a visitor when the stored login is older than 90 days, and deletes it', async () => {
    // One millisecond past the limit is enough to drop the record. With no login left to restore,
    // start-up sends the visitor's login and no uplogin.
    const t = await startApp({ storage: storedLogin('buyer', { loginAge: LOGIN_VALID_MS + 1 }) });
    expect(t.platform.store.has('uinfo')).toBe(false);
    expect(startUpEvents(t)).toEqual(['getappedition', 'login']);
    expect(t.gd.glbUsertype).toBe('visitor');
  });

  it('sends device null when the device cannot be read', async () => {
    const t = await startApp({ deviceModel: null });
    // toEqual overlooks keys that are undefined but not keys that are null, so device has to be
    // sent explicitly as null.
    expect(t.lastRequest('login').detail).toEqual({ client: 'APP', device: null, local: '' });
  });
});

describe('start-up with a stored login', () => {
  it('has the identity in place before the entry screen loads and before any request', () => {
    // bootApp is called directly instead of startApp, and nothing is awaited, so the checks see
    // the state at the moment boot returns. The clock is faked first because the age of the stored
    // login is measured against it.
    vi.useFakeTimers({ now: T0 });
    const platform = new FakePlatform({ storage: storedLogin('business', { uid: 'b1', token: 'tk-b' }) });
    const app = bootApp(platform, { autoReady: true });
    expect(app.globalData).toMatchObject({
      glbUserID: 'b1',
      glbUsertype: 'business',
      glbUserToken: 'tk-b',
      glbReLunch: true,
    });
    // An empty page stack and an empty request list prove the order: a page or request that comes
    // later already finds the identity of b1 in place.
    expect(app.runtime.stack.entries).toHaveLength(0);
    expect(platform.server.requests).toHaveLength(0);
  });

  // glbReLunch as the start screen leaves it: the "我的" tab and the operator console clear it when they load.
  it.each([
    ['buyer', 'pages/index/index', {}, false],
    ['business', 'pages/my/my', {}, false],
    ['clerk', 'pages/my/my', {}, false],
    ['selfclerk', 'pages/my/my', {}, false],
    ['wuye', 'pages/disanfang/disanfang', { logintype: 'wuye' }, false],
    ['market', 'pages/disanfang/disanfang', { logintype: 'market' }, false],
  ])('a stored %s lands on %s', async (utype, route, query, relunch) => {
    const t = await startApp({ storage: storedLogin(utype) });
    expect(t.route).toBe(route);
    // A single entry on the stack means the landing page replaced the home tab instead of being
    // opened on top of it, so there is no page to go back to.
    expect(t.routes).toEqual([route]);
    expect(t.top.query).toEqual(query);
    expect(t.gd.glbReLunch).toBe(relunch);
    // The home tab it started on neither prompted nor dropped the user.
    expect([t.platform.modals, t.gd.glbUsertype]).toEqual([[], utype]);
  });

  it('checks the edition as the visitor, restores with the stored identity and opens the socket', async () => {
    const t = await startApp({
      storage: storedLogin('business', { uid: 'b1', token: 'tk-b' }),
      location: { province: '广东省', city: '深圳市' },
    });
    // The stored identity is already in place here, yet the edition request still carries the
    // visitor's empty uid and token.
    expect(t.lastRequest('getappedition')).toMatchObject(VISITOR);
    expect(t.lastRequest('uplogin')).toMatchObject({
      uid: 'b1',
      utype: 'business',
      token: 'tk-b',
      detail: {
        client: 'APP',
        device: 'TestPhone',
        local: '广东省 深圳市',
        logintype: 'business',
        uptoken: 'no',
      },
    });
    expect(t.requests('login')).toHaveLength(0);
    expect(t.socket?.frames()).toEqual([
      { event: 'createconn', detail: { uid: 'b1', utype: 'business', token: 'tk-b' } },
    ]);
    expect(t.gd.glbChat).toBe(true);
  });

  // The limit itself still counts as fresh: exactly 6 hours sends "no", one millisecond more sends
  // "yes". The login gets the same age as its token, which is far below 90 days, so the restore
  // itself still takes place.
  it.each([
    ['exactly 6 hours old', TOKEN_RENEW_MS, 'no'],
    ['1 ms past 6 hours', TOKEN_RENEW_MS + 1, 'yes'],
  ])('asks to renew a token %s: %s', async (_name, tokenAge, uptoken) => {
    const t = await startApp({ storage: storedLogin('buyer', { loginAge: tokenAge, tokenAge }) });
    expect(t.lastRequest('uplogin').detail.uptoken).toBe(uptoken);
  });

  it('waits for the location before it restores, at most 10 s, and relaunches meanwhile', async () => {
    const t = await startApp({ storage: storedLogin('business'), location: 'never' });
    // The move to the landing page does not depend on the location; the uplogin request alone is
    // held back.
    expect(t.route).toBe('pages/my/my');
    expect(t.requests('uplogin')).toHaveLength(0);
    // 9,999 ms plus 1 ms pins the limit to exactly 10 s, after which the restore goes out with an
    // empty local rather than not at all.
    await t.advance(9_999);
    expect(t.requests('uplogin')).toHaveLength(0);
    await t.advance(1);
    expect(t.lastRequest('uplogin').detail.local).toBe('');
  });
});
