import { describe, expect, it } from 'vitest';
import { Page, type PageClass } from '@/platform/page';
import { MESSAGE_TAB_INDEX } from '@/config/routes';
import { AdoptLogin } from '@/utils/identity';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { startApp, type TestApp } from '@harness/app';
import { testScreens } from '@harness/screens';
import { loginReply } from '../../../test/fixtures/login';
import { buyerInfo, clerkInfo, shopInfo } from '../../../test/fixtures/account';
import ShopClerkLoginPage, { LOGIN_FAILED, REGISTER_WARNING } from './shop_clerklogin';

/** The screen that asked for the switch, holding the reply's isclerk. */
class Asker extends Page {
  clerkid = 's200';
}
class Plain extends Page {}
testScreens.set('*', Plain as PageClass);
testScreens.set('pages/setting/setting', Asker as PageClass);
testScreens.set('pages/my/shop_clerklogin', ShopClerkLoginPage as PageClass);

const MY = 'pages/my/my';
const SETTING = 'pages/setting/setting';
const CLERK_LOGIN = 'pages/my/shop_clerklogin';

function choice(t: TestApp): ShopClerkLoginPage {
  return t.page<ShopClerkLoginPage>(CLERK_LOGIN);
}

function badge(t: TestApp): string | null | undefined {
  // A null means the badge was cleared; a string is the count on show.
  return t.platform.tabBadges.get(MESSAGE_TAB_INDEX);
}

/** A buyer whose switch to merchant was answered with isclerk; the badge cleared by that switch. */
async function onChoice(clerkid: unknown = 's200'): Promise<TestApp> {
  const t = await startApp();
  AdoptLogin(loginReply('buyer', { uid: 'u100', uinfo: buyerInfo() }));
  await t.relaunch(MY);
  await t.open(SETTING);
  // Set before the choice opens, because its onLoad reads clerkid from the screen below just once.
  // The cast lets a test pass a value that is not a string.
  t.page<Asker>().clerkid = clerkid as string;
  await t.open(CLERK_LOGIN);
  return t;
}

/**
 * The sid equals the clerkid offered, so a test can tell that the identity now belongs to shop
 * s200.
 */
const clerkReply = (noread: number, newnotice = 'no') =>
  loginReply('clerk', { uid: 'u100', uinfo: clerkInfo({ sid: 's200', newnotice }), noread });

describe('the clerk-login choice', () => {
  it('reads clerkid from the screen below and shows its rows only while it is there', async () => {
    expect(choice(await onChoice()).clerkid).toBe('s200');
    const blank = await onChoice('');
    await blank.tap(() => void choice(blank).ClerkLogin());
    // With an empty clerkid switchTo returns before any request, so even a direct call to
    // ClerkLogin sends nothing.
    expect([choice(blank).clerkid, blank.requests('sutype')]).toEqual(['', []]);
  });

  it('with nothing below relaunches the home tab', async () => {
    const t = await startApp();
    await t.relaunch(CLERK_LOGIN);
    // The relaunch replaces the whole stack, so the choice itself is gone from the routes.
    expect(t.routes).toEqual(['pages/index/index']);
  });

  // The middle case has no unread messages, but its new notice counts as one, hence '1'. With
  // neither, the badge is cleared.
  it.each<[string, number, string, string | null]>([
    ['noread 3', 3, 'no', '3'],
    ['a new notice', 0, 'yes', '1'],
    ['nothing unread', 0, 'no', null],
  ])(
    '"使用店员登录" signs in as the clerk and relaunches "我的"; the count from %s',
    async (_c, noread, notice, shown) => {
      const t = await onChoice();
      // Holding the answer back makes the loading text visible; t.reply then completes the same
      // request.
      t.answer('sutype', NEVER);
      await t.tap(() => void choice(t).ClerkLogin());
      expect([t.loading, t.lastRequest('sutype').detail]).toEqual(['正在切换，请稍后', { sutype: 'clerk' }]);
      await t.reply('sutype', clerkReply(noread, notice));
      expect([t.routes, t.gd.glbUsertype, t.gd.glbUserInfo?.sid, t.loading, badge(t)]).toEqual([
        [MY],
        'clerk',
        's200',
        null,
        shown,
      ]);
      // The last frame announces the clerk, so the socket no longer speaks for the buyer.
      expect(t.socket!.frames().at(-1)).toMatchObject({
        event: 'createconn',
        detail: { uid: 'u100', utype: 'clerk' },
      });
    },
  );

  // All rows share requestatus, which stays false while the switch is out. That is why the warning
  // stays closed and the login screen does not open.
  it('a double tap sends one request, and no other row reacts while it is out', async () => {
    const t = await onChoice();
    t.answer('sutype', NEVER);
    await t.tap(() => void choice(t).ClerkLogin());
    await t.tap(() => void choice(t).ClerkLogin());
    await t.tap(() => choice(t).RegBusiness());
    await t.tap(() => choice(t).OtherLogin());
    expect([t.requests('sutype').length, choice(t).showModal, t.route]).toEqual([1, false, CLERK_LOGIN]);
  });

  it('"继续使用当前账号注册并登录" warns first; cancel sends nothing', async () => {
    const t = await onChoice();
    await t.tap(() => choice(t).RegBusiness());
    expect(choice(t).showModal).toBe(true);
    expect(REGISTER_WARNING).toBe(
      '继续使用当前账号注册会解除与原商家绑定的店员关系并清除相关数据且不可恢复！是否继续？',
    );
    await t.tap(() => choice(t).ModalCancel());
    expect([choice(t).showModal, t.requests('sutype')]).toEqual([false, []]);
  });

  // For 'regbusiness' the page passes countUnread as false, so neither the 6 unread nor the new
  // notice in the reply reaches the badge.
  it('"继续" opens an own shop and keeps the count at 0 whatever the reply says', async () => {
    const t = await onChoice();
    t.answer(
      'sutype',
      loginReply('business', { uid: 'u100', uinfo: shopInfo({ newnotice: 'yes' }), noread: 6 }),
    );
    await t.tap(() => choice(t).RegBusiness());
    // ModalConfirm acts only while the warning is open, so the tap on RegBusiness has to come
    // first.
    await t.tap(() => choice(t).ModalConfirm());
    expect(t.lastRequest('sutype').detail).toEqual({ sutype: 'regbusiness' });
    expect([t.routes, t.gd.glbUsertype, t.gd.glbBadgeNum, badge(t)]).toEqual([[MY], 'business', 0, null]);
  });

  // The first three replies arrive but yield no usable identity, so they get the toast. With FAIL
  // no reply reaches the page, and it adds no text of its own.
  it.each<[string, Answer, string[]]>([
    ['refused', { status: 'fail' }, [LOGIN_FAILED]],
    ['a bare text', 'error', [LOGIN_FAILED]],
    ['a success without an identity', { status: 'success' }, [LOGIN_FAILED]],
    ['unanswered', FAIL, []],
  ])('a switch that is %s leaves everything as it was and shows %o', async (_c, answer, toasts) => {
    const t = await onChoice();
    t.answer('sutype', answer);
    await t.tap(() => void choice(t).ClerkLogin());
    // requestatus being true again is what lets the user try once more.
    expect([t.route, t.gd.glbUsertype, t.loading, choice(t).requestatus, t.toasts()]).toEqual([
      CLERK_LOGIN,
      'buyer',
      null,
      true,
      toasts,
    ]);
  });

  it('"使用其他账号登录" opens the shop login and keeps the identity', async () => {
    const t = await onChoice();
    await t.tap(() => choice(t).OtherLogin());
    // The type in the query picks the shop login; the buyer stays signed in until that login
    // succeeds or the user returns.
    expect([t.route, t.top.query, t.gd.glbUsertype, t.gd.glbUserID]).toEqual([
      'pages/login/login',
      { type: 'shoper' },
      'buyer',
      'u100',
    ]);
  });

  it('going back returns to the screen that asked, with the identity unchanged', async () => {
    const t = await onChoice();
    await t.back();
    expect([t.route, t.gd.glbUsertype]).toEqual([SETTING, 'buyer']);
  });
});
