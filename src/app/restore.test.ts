/*
 * Starts the app from a stored login and checks what the answer to uplogin does to the identity in
 * t.gd, the stored uinfo record, the unread badge and the page shown. The request is still open
 * when startApp returns, so a test can move the clock or change the identity before t.reply
 * delivers the answer. In the first group the identity is still the one the request was sent with,
 * and the reply decides what happens. In the second the user has logged in again or logged out
 * meanwhile, and the late answer must leave the newer state as it is.
 */
import { describe, expect, it } from 'vitest';
import { startApp, T0, type TestApp } from '@harness/app';
import { FAIL } from '@harness/fakePlatform';
import { loginReply, storedLogin } from '../../test/fixtures/login';
import { settings } from '@/config/settings';
import { AdoptLogin, ClearLogin } from '@/utils/identity';

/**
 * Index under which the fake platform keeps the badge that shows the unread count.
 */
const MESSAGE_TAB = 2;

async function restoring(utype: string): Promise<TestApp> {
  // uplogin is left unanswered so each test answers it itself.
  return startApp({ storage: storedLogin(utype, { uid: 'u100', token: 'tk-stored' }) });
}

describe('the reply to the restoring uplogin', () => {
  it('success replaces the identity and the record, and stores the login again with both times now', async () => {
    const t = await restoring('buyer');
    // Moving the clock off T0 lets the expected times tell a record written at the reply from one
    // written at start-up.
    await t.advance(5_000);
    await t.reply('uplogin', loginReply('buyer', { token: 'tk-renewed', uinfo: { nickname: '小林' } }));
    expect(t.gd).toMatchObject({
      glbUserID: 'u100',
      glbUsertype: 'buyer',
      glbUserToken: 'tk-renewed',
      glbUserInfo: { nickname: '小林' },
    });
    const now = T0 + 5_000;
    expect(t.platform.storage.get('uinfo')).toEqual({
      token: 'tk-renewed',
      tokentime: now,
      logintime: now,
      utype: 'buyer',
      uid: 'u100',
    });
  });

  // A new notice adds one to noread, so 0 with "yes" gives 1. The count is kept as a number even
  // when noread arrives as text, while the badge for 120 reads "···". A count of zero leaves no
  // badge text, and for wuye and market the count stays 0 whatever the reply holds.
  it.each([
    ['buyer', 'noread 3', { noread: 3 }, 3, '3'],
    ['business', 'noread "120" as text', { noread: '120' }, 120, '···'],
    ['buyer', 'noread 0 and a new notice', { noread: 0, uinfo: { newnotice: 'yes' } }, 1, '1'],
    ['clerk', 'no noread and a new notice', { noread: undefined, uinfo: { newnotice: 'yes' } }, 1, '1'],
    ['buyer', 'nothing unread', { noread: 0, uinfo: { newnotice: 'no' } }, 0, undefined],
    ['wuye', 'an operator with noread 5', { noread: 5, uinfo: { newnotice: 'yes' } }, 0, undefined],
    ['market', 'an operator with a new notice', { uinfo: { newnotice: 'yes' } }, 0, undefined],
  ])('%s with %s: unread %i', async (utype, _name, fields, count, badge) => {
    const t = await restoring(utype);
    await t.reply('uplogin', loginReply(utype, fields));
    expect(t.gd.glbBadgeNum).toBe(count);
    expect(t.platform.tabBadges.get(MESSAGE_TAB)).toBe(badge);
  });

  it('"TERROR" deletes the stored login and ends on the home tab as a visitor, socket left open', async () => {
    // A business login starts on pages/my/my, so ending on the home tab can come from nothing but
    // the reply.
    const t = await restoring('business');
    expect(t.route).toBe('pages/my/my');
    await t.reply('uplogin', 'TERROR');
    expect(t.platform.store.has('uinfo')).toBe(false);
    expect(t.gd).toMatchObject({
      glbUserID: '',
      glbUsertype: 'visitor',
      glbUserToken: settings.visitorToken,
      glbUserInfo: null,
    });
    expect(t.routes).toEqual(['pages/index/index']);
    expect(t.platform.liveSockets()).toHaveLength(1);
    expect(t.gd.glbChat).toBe(true);
    expect(t.gd.glbSocketReconn).toBe(true);
  });

  // The last row has the shape of a success but an empty token; taking it over would replace the
  // working tk-stored with nothing.
  it.each([
    ['a refusal', { status: 'fail' }],
    ['another bare text', 'loginfail'],
    ['no answer', FAIL],
    ['a success without a token', loginReply('buyer', { token: '' })],
  ])('%s changes nothing', async (_name, answer) => {
    const t = await restoring('buyer');
    const before = t.platform.store.get('uinfo');
    await t.reply('uplogin', answer);
    expect(t.gd).toMatchObject({
      glbUserID: 'u100',
      glbUsertype: 'buyer',
      glbUserToken: 'tk-stored',
      glbUserInfo: null,
      glbBadgeNum: 0,
    });
    expect(t.platform.store.get('uinfo')).toBe(before);
    expect(t.route).toBe('pages/index/index');
  });
});

describe('a restore overtaken by another identity', () => {
  // The second login brings noread 0 and the late successes bring 7, so a badge count other than 0
  // would betray that the old reply was applied.
  const otherLogin = () => AdoptLogin(loginReply('buyer', { uid: 'u200', token: 'tk-other', noread: 0 }));

  it.each([
    ['a success after another login', otherLogin, loginReply('buyer', { noread: 7 })],
    ['"TERROR" after another login', otherLogin, 'TERROR'],
    ['a success after a log-out', () => void ClearLogin(), loginReply('buyer', { noread: 7 })],
    ['"TERROR" after a log-out', () => void ClearLogin(), 'TERROR'],
  ])('%s changes nothing', async (_name, change, answer) => {
    const t = await restoring('buyer');
    await t.tap(change);
    // The snapshot is taken after the change of identity; what has to survive the reply is the new
    // state, not the restored one.
    const identity = { uid: t.gd.glbUserID, utype: t.gd.glbUsertype, token: t.gd.glbUserToken };
    const stored = t.platform.store.get('uinfo');
    const routes = t.routes;
    await t.reply('uplogin', answer);
    expect({ uid: t.gd.glbUserID, utype: t.gd.glbUsertype, token: t.gd.glbUserToken }).toEqual(identity);
    expect(t.platform.store.get('uinfo')).toBe(stored);
    expect(t.gd.glbBadgeNum).toBe(0);
    expect(t.routes).toEqual(routes);
  });

  it('sends no restore when the identity changed before the location answered', async () => {
    const t = await startApp({ storage: storedLogin('buyer'), location: 'never' });
    await t.tap(() => ClearLogin());
    // The wait for a location ends after 10 s, so this reaches the moment at which the restore
    // would otherwise go out.
    await t.advance(10_000);
    expect(t.requests('uplogin')).toHaveLength(0);
  });
});
