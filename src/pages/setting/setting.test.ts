/*
 * Runs the settings screen in a started test app and checks what it shows and where its actions
 * lead. `onSetting` signs a buyer in, relaunches the account tab and opens the screen on top; the
 * tests then call the page's methods as taps. Server answers are set before the step that sends
 * the request, or held back to look at the state in between. Results are read from the page's
 * fields, the shared global data, the route stack, the tab badge and the socket.
 */
import { describe, expect, it } from 'vitest';
import { Page, type PageClass } from '@/platform/page';
import { MESSAGE_TAB_INDEX } from '@/config/routes';
import { settings } from '@/config/settings';
import { AdoptLogin } from '@/utils/identity';
import type { UserInfo } from '@/utils/types';
import { FAIL, NEVER } from '@harness/fakePlatform';
import { startApp, type TestApp } from '@harness/app';
import { testScreens } from '@harness/screens';
import { loginReply } from '../../../test/fixtures/login';
import { buyerInfo, shopInfo } from '../../../test/fixtures/account';
import ShopClerkLoginPage from '@/pages/my/shop_clerklogin';
import SettingPage from './setting';
import { UNREG_WARNING } from './setting.rows';

class Plain extends Page {}
// Lets the tests open screens that have no entry of their own, such as the address or phone
// screen, without their real code.
testScreens.set('*', Plain as PageClass);
testScreens.set('pages/setting/setting', SettingPage as PageClass);
testScreens.set('pages/my/shop_clerklogin', ShopClerkLoginPage as PageClass);

const MY = 'pages/my/my';
const SETTING = 'pages/setting/setting';
const CLERK_LOGIN = 'pages/my/shop_clerklogin';

/**
 * Finds the page by its route and not as the top screen, so its dialog fields can still be read
 * when another screen lies above it, as after "注销".
 */
function setting(t: TestApp): SettingPage {
  return t.page<SettingPage>(SETTING);
}

function badge(t: TestApp): string | null | undefined {
  return t.platform.tabBadges.get(MESSAGE_TAB_INDEX);
}

/** A signed-in buyer on the settings screen, opened from the "我的" tab. */
async function onSetting(
  uinfo: UserInfo = buyerInfo(),
  fields: Record<string, unknown> = {},
): Promise<TestApp> {
  const t = await startApp();
  // The login is adopted before the screen opens, because the page copies the account into its
  // fields on load and on show.
  AdoptLogin(loginReply('buyer', { uid: 'u100', uinfo, ...fields }));
  await t.relaunch(MY);
  await t.open(SETTING);
  return t;
}

/** The phone row as drawn: its label and its value. */
function phoneRow(p: SettingPage): [string, string] {
  // An empty `bindPhone` picks the unbound label; the same condition decides in `BindPhone`
  // whether a tap opens the binding screen.
  return p.bindPhone ? ['手机号', p.bindPhone] : ['绑定手机号', '未绑定'];
}

describe('the settings screen shows', () => {
  it('the head image, the nickname and the user id', async () => {
    const t = await onSetting();
    const p = setting(t);
    expect([p.headimg, p.nickname, p.userID]).toEqual(['https://img.test/head.png', '张伟', 'u100']);
  });

  // The mask keeps the first three characters, adds four stars and appends everything from the
  // eighth character on, whatever the length: 1380000000123 gives 138, ****, 000123. Null reads as
  // unbound, and a number is treated like its text.
  it.each([
    ['13800000001', '138****0001'],
    ['1380000000123', '138****000123'],
    ['13800000', '138****0'],
    ['1380000', '138****'],
    ['12', '12****'],
    ['', ''],
    [null, ''],
    [13800000001, '138****0001'],
  ])('a bound phone %o as %o', async (bindphone, masked) => {
    const t = await onSetting(buyerInfo({ bindphone: bindphone as string }));
    expect(setting(t).bindPhone).toBe(masked);
  });

  it('an unbound phone opens the binding screen; once bound the row reads the number and no longer reacts', async () => {
    const t = await onSetting(buyerInfo({ bindphone: '' }));
    expect(phoneRow(setting(t))).toEqual(['绑定手机号', '未绑定']);
    await t.tap(() => setting(t).BindPhone());
    expect([t.route, t.top.query]).toEqual(['pages/modifyphone/modifyphone', {}]);
    // The phone screen binds a number and goes back.
    t.gd.glbUserInfo!.bindphone = '13912345678';
    // Going back shows the settings screen again, and its `onShow` reads the account anew. With
    // the read on load alone the row would still say "未绑定".
    await t.back();
    expect(phoneRow(setting(t))).toEqual(['手机号', '139****5678']);
    await t.tap(() => setting(t).BindPhone());
    expect(t.route).toBe(SETTING);
  });

  it('a new nickname and picture from the profile editor when it comes back', async () => {
    const t = await onSetting();
    await t.tap(() => setting(t).Open('profile'));
    expect(t.route).toBe('pages/modifyuserinfo/modifyuserinfo');
    // Written straight into the shared user info in place of the editor's own save; the page picks
    // it up when it is shown again.
    Object.assign(t.gd.glbUserInfo!, { nickname: '小张', headimg: 'https://img.test/h2.png' });
    await t.back();
    expect([setting(t).nickname, setting(t).headimg]).toEqual(['小张', 'https://img.test/h2.png']);
  });

  it.each([
    ['address', 'pages/address/address'],
    ['payset', 'pages/payset/payset'],
    ['fankui', 'pages/fankui/fankui'],
    ['about', 'pages/about/about'],
  ] as const)('row %s opens %s without parameters', async (key, route) => {
    const t = await onSetting();
    await t.tap(() => setting(t).Open(key));
    expect([t.route, t.top.query]).toEqual([route, {}]);
  });
});

describe('"商家免费入驻"', () => {
  it('asks first; "取消" sends nothing and leaves the count', async () => {
    const t = await onSetting(buyerInfo(), { noread: 2 });
    // The promise of `BecomeMerchant` settles only after the question is answered, so the tap must
    // not wait for it; `void` lets the test go on to the dialog.
    await t.tap(() => void setting(t).BecomeMerchant());
    expect(t.modal()).toMatchObject({
      title: '提示',
      content: '是否切换为商家版',
      cancelText: '取消',
      confirmText: '确定',
    });
    await t.answerModal(false);
    expect([t.requests('sutype'), badge(t), t.route]).toEqual([[], '2', SETTING]);
  });

  it('"确定" clears the badge, switches under the overlay and lands on the merchant "我的" tab', async () => {
    const t = await onSetting(buyerInfo(), { noread: 2 });
    // Keeps the switch request open, so that the overlay and the cleared badge can be seen before
    // the reply.
    t.answer('sutype', NEVER);
    await t.tap(() => void setting(t).BecomeMerchant());
    await t.answerModal(true);
    // The badge and the count are cleared before the server has agreed to the switch.
    expect([badge(t), t.gd.glbBadgeNum, t.loading]).toEqual([null, 0, '正在切换，请稍后']);
    expect(t.lastRequest('sutype').detail).toEqual({ sutype: 'business' });

    // The reply brings its own unread count, and the badge below shows 4, not the old 2 plus 4.
    await t.reply('sutype', loginReply('business', { uid: 'u100', uinfo: shopInfo(), noread: 4 }));
    expect(t.loading).toBeNull();
    // The settings screen is gone from the stack, so there is no way back into the buyer's menu.
    expect(t.routes).toEqual([MY]);
    expect([t.gd.glbUsertype, t.gd.glbUserInfo?.shopname, badge(t)]).toEqual([
      'business',
      '青禾生鲜小铺',
      '4',
    ]);
  });

  it('a clerk of another shop is handed to the clerk-login choice with its shop as clerkid', async () => {
    const t = await onSetting();
    // A success that names a shop in `isclerk` and carries no login: the user must stay a buyer
    // until the choice on the next screen is made.
    t.answer('sutype', { status: 'success', isclerk: 's200' });
    await t.tap(() => void setting(t).BecomeMerchant());
    await t.answerModal(true);
    expect([t.routes, t.gd.glbUsertype, t.loading]).toEqual([[MY, SETTING, CLERK_LOGIN], 'buyer', null]);
    expect(t.page<ShopClerkLoginPage>().clerkid).toBe('s200');
    await t.back();
    expect([t.route, t.gd.glbUsertype]).toEqual([SETTING, 'buyer']);
  });

  it.each([
    ['refused', { status: 'fail' }],
    ['unanswered', FAIL],
    ['a success without an identity', { status: 'success' }],
  ])('a switch that is %s shows nothing and stays, with the count at 0', async (_case, answer) => {
    // Starts with two unread messages to show that the count cleared on "确定" is not put back when
    // the switch fails.
    const t = await onSetting(buyerInfo(), { noread: 2 });
    t.answer('sutype', answer);
    await t.tap(() => void setting(t).BecomeMerchant());
    await t.answerModal(true);
    expect([t.route, t.gd.glbUsertype, t.loading, badge(t), t.gd.glbBadgeNum, t.toasts()]).toEqual([
      SETTING,
      'buyer',
      null,
      null,
      0,
      [],
    ]);
  });

  it('a second tap while the question is up asks nothing more', async () => {
    const t = await onSetting();
    await t.tap(() => void setting(t).BecomeMerchant());
    await t.tap(() => void setting(t).BecomeMerchant());
    // `asking` is set before the dialog opens and released once it is answered, so the second call
    // returns at its first check.
    expect(t.platform.openModals()).toHaveLength(1);
  });
});

describe('the confirmation dialog', () => {
  it.each([
    ['unreg', UNREG_WARNING, '注销', '取消'],
    ['exit', '是否要退出登录', '确认', '取消'],
  ] as const)('%s asks %j with %s / %s; cancel leaves everything', async (which, text, ok, cancel) => {
    const t = await onSetting();
    await t.tap(() => setting(t).OpenModal(which));
    const p = setting(t);
    expect([p.showModal, p.usedModal, p.modalText, p.modalConfirmText, p.modalCancelText]).toEqual([
      true,
      which,
      text,
      ok,
      cancel,
    ]);
    await t.tap(() => setting(t).ModalCancel());
    expect([setting(t).showModal, t.routes, t.gd.glbUsertype]).toEqual([false, [MY, SETTING], 'buyer']);
  });

  it('the cancellation warning breaks its line and indents with three tabs', () => {
    // The line break and tabs are part of the text, so reformatting the constant would change what
    // the dialog shows.
    expect(UNREG_WARNING).toContain('不可恢复！！！\n\t\t\t如果该账号在【商家版】');
  });

  it('"注销" opens the cancellation screen', async () => {
    const t = await onSetting();
    await t.tap(() => setting(t).OpenModal('unreg'));
    await t.tap(() => setting(t).ModalConfirm());
    // The dialog is closed before the page navigates; otherwise it would still be open when the
    // user comes back.
    expect([t.route, setting(t).showModal]).toEqual(['pages/unreg/unreg', false]);
  });

  it('log-out removes the stored login, drops to visitor, stops reconnecting and lands on login', async () => {
    const t = await onSetting();
    // Held in a variable so that its state can be checked after the log-out.
    const socket = t.socket!;
    expect(socket.state).toBe('open');
    await t.tap(() => setting(t).OpenModal('exit'));
    await t.tap(() => setting(t).ModalConfirm());
    expect(t.platform.store.has('uinfo')).toBe(false);
    expect([t.gd.glbUserID, t.gd.glbUsertype, t.gd.glbUserToken, t.gd.glbUserInfo]).toEqual([
      '',
      'visitor',
      settings.visitorToken,
      null,
    ]);
    expect([t.gd.glbSocketReconn, socket.state, t.routes, t.top.query]).toEqual([
      false,
      'closed',
      ['pages/login/login'],
      {},
    ]);
    // Long enough for a planned reconnect to come due. One socket in the list means no second one
    // was ever opened.
    await t.advance(20_000);
    expect(t.platform.sockets).toHaveLength(1);
  });

  it('log-out changes nothing while the stored login cannot be removed', async () => {
    const t = await onSetting();
    // Removing the stored login must succeed before anything else changes. Otherwise the app would
    // act as a visitor while the storage still held the buyer's login.
    t.platform.storageFails = true;
    await t.tap(() => setting(t).OpenModal('exit'));
    await t.tap(() => setting(t).ModalConfirm());
    expect([t.gd.glbUsertype, t.gd.glbSocketReconn, t.socket!.state, t.route]).toEqual([
      'buyer',
      true,
      'open',
      SETTING,
    ]);
  });
});
