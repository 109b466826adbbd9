/*
 * Drives the merchant settings screen through a whole test app: which rows a user type gets, what
 * each warning says, and what follows a confirm. onSettings signs in and opens the screen, the
 * cases tap rows and answer dialogs, and expectSignedOut or expectSignedIn checks the end state.
 * Time moves only through t.advance, so the 200 ms before a request and the 100 ms after a reply
 * are tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { PlainScreen, testScreens } from '@harness/screens';
import { FEEDBACK_ROUTE, LOGIN_ROUTE, MERCHANT_SETTINGS_ROUTE, MY_ROUTE } from '@/config/routes';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import type ZhuxiaoShop from './zhuxiaoshop';
import { settingsRows } from './zhuxiaoshop.rules';

// These two routes are only navigated to, so a plain screen is enough for each; the registration
// runs once, before a case starts its app.
testScreens.set(FEEDBACK_ROUTE, PlainScreen);
testScreens.set(LOGIN_ROUTE, PlainScreen);

const SHOP = '100201';

async function onSettings(
  utype: 'business' | 'clerk' | 'selfclerk',
  info: Record<string, unknown> = {},
  options: { socketMode?: 'refuse' } = {},
): Promise<{ t: TestApp; p: ZhuxiaoShop }> {
  // An owner's uid is the shop id itself, while a clerk has a uid of its own and names the shop in
  // sid. The notice test depends on the two differing: its member must be 100201, not 100301.
  const uid = utype === 'business' ? SHOP : '100301';
  // info is spread last, so a case can override any of the default fields.
  const uinfo =
    utype === 'business'
      ? { shopname: '青禾生鲜小铺', shopstatus: 'normal', ...info }
      : { shopname: '青禾生鲜小铺', sid: SHOP, nickname: '小陈', cid: uid, shopstatus: 'normal', ...info };
  const t = await startApp({
    storage: storedLogin(utype, { uid }),
    answers: { uplogin: loginReply(utype, { uid, uinfo }), getdata: NEVER },
    ...options,
  });
  // onLoad copies the user type and shop status once, so the start-up login gets its 200 ms before
  // the screen opens; a login landing later would not change the rows.
  await t.advance(200);
  await t.open(MERCHANT_SETTINGS_ROUTE);
  return { t, p: t.page<ZhuxiaoShop>(MERCHANT_SETTINGS_ROUTE) };
}

const dialog = (t: TestApp) => {
  const m = t.modal();
  return { title: m.title, content: m.content, confirmText: m.confirmText, cancelText: m.cancelText, showCancel: m.showCancel };
};
/**
 * Looks through the frames of every socket, so a notice counts whichever connection carried it.
 */
const notices = (t: TestApp) =>
  t.platform.sockets.flatMap((s) => s.frames()).filter((f) => f.event === 'sendmsg').map((f) => f.detail.msgdata);

/** Signed out: no stored login, the visitor, the socket closed for good, only the login screen. */
function expectSignedOut(t: TestApp): void {
  expect([t.platform.store.has('uinfo'), t.gd.glbUsertype, t.gd.glbUserID, t.gd.glbSocketReconn, t.routes]).toEqual([
    false,
    'visitor',
    '',
    false,
    [LOGIN_ROUTE],
  ]);
  expect(t.platform.sockets.every((s) => s.state === 'closed')).toBe(true);
}

function expectSignedIn(t: TestApp, utype: string): void {
  // The stack must still hold both screens in this order, which shows that nothing navigated away.
  expect([t.platform.store.has('uinfo'), t.gd.glbUsertype, t.routes]).toEqual([true, utype, [MY_ROUTE, MERCHANT_SETTINGS_ROUTE]]);
}

describe('the rows', () => {
  // The shop status matters for an owner alone: a clerk keeps the leave row even with "delete". An
  // empty status counts as not open, so that owner gets the two common rows.
  it.each([
    ['business', 'normal', ['退出登录', '意见反馈', '注销店铺']],
    ['business', 'delete', ['退出登录', '意见反馈']],
    ['business', '', ['退出登录', '意见反馈']],
    ['clerk', 'normal', ['退出登录', '意见反馈', '解除店员关系']],
    ['clerk', 'delete', ['退出登录', '意见反馈', '解除店员关系']],
    ['selfclerk', 'normal', ['退出登录', '意见反馈']],
  ])('%s with a shop status "%s"', (utype, status, rows) => {
    expect(settingsRows(utype, status)).toEqual(rows);
  });

  it('are decided when the screen is created', async () => {
    const { t, p } = await onSettings('business');
    expect(t.title).toBe('设置');
    t.gd.glbUserInfo!.shopstatus = 'delete';
    // p still refers to the first screen after it is unloaded, and its fields keep their last
    // values. That is why the comparison below finds three rows in the old model and two in the
    // new one.
    await t.back();
    await t.open(MERCHANT_SETTINGS_ROUTE);
    expect([p.rows, t.page<ZhuxiaoShop>(MERCHANT_SETTINGS_ROUTE).rows]).toEqual([
      ['退出登录', '意见反馈', '注销店铺'],
      ['退出登录', '意见反馈'],
    ]);
  });

  it('"意见反馈" opens the feedback screen', async () => {
    const { t, p } = await onSettings('selfclerk');
    await t.tap(() => p.Tap('意见反馈'));
    expect(t.route).toBe(FEEDBACK_ROUTE);
  });
});

describe('the warnings', () => {
  it.each([
    ['business', '退出登录', { title: '提示', content: '是否要退出登录', confirmText: '确认', cancelText: '取消', showCancel: true }],
    [
      'business',
      '注销店铺',
      {
        title: '是否注销店铺',
        content: '注销前请确认店铺资金已经转移，如因未转移店铺资金造成的损失，本平台不承担任何责任！',
        confirmText: '确认',
        cancelText: '取消',
        showCancel: true,
      },
    ],
    [
      'clerk',
      '解除店员关系',
      {
        title: '提示',
        content: '解除与原商家绑定的店员关系会清除相关数据且不可恢复！是否继续？',
        confirmText: '继续',
        cancelText: '取消',
        showCancel: true,
      },
    ],
  ] as const)('%s "%s": its dialog; "取消" sends nothing and stays signed in', async (utype, row, expected) => {
    const { t, p } = await onSettings(utype);
    await t.tap(() => p.Tap(row));
    expect(dialog(t)).toEqual(expected);
    // The count is taken after the dialog opened and compared 1000 ms after the cancel, well past
    // the 200 ms a confirmed request would wait.
    const before = t.requests().length;
    await t.answerModal(false);
    await t.advance(1000);
    expect(t.requests().length).toBe(before);
    expect(t.loading).toBeNull();
    expectSignedIn(t, utype);
  });

  it('"退出登录" confirmed logs out to the login screen', async () => {
    const { t, p } = await onSettings('clerk');
    await t.tap(() => p.Tap('退出登录'));
    await t.answerModal(true);
    // No time is advanced here, because confirming this dialog calls ClearLogin directly instead
    // of going through the delayed request path.
    expectSignedOut(t);
  });
});

describe('closing the shop', () => {
  it('sends "delshop" 200 ms after the confirm under its overlay; success asks to confirm, then logs out', async () => {
    const { t, p } = await onSettings('business');
    // NEVER keeps the request pending, so the overlay and the blocked rows can be examined before
    // t.reply answers it.
    t.answer('delshop', NEVER);
    await t.tap(() => p.Tap('注销店铺'));
    await t.answerModal(true);
    // One millisecond short of the 200 ms wait, so nothing has been sent yet; the single
    // millisecond advanced below fires the timer.
    await t.advance(199);
    expect(t.requests('delshop')).toEqual([]);
    // Waiting for the request, the rows do nothing.
    await t.tap(() => p.Tap('注销店铺'));
    await t.advance(1);
    expect([t.loading, t.lastRequest('delshop').detail]).toEqual(['正在注销，请稍后', { delshop: 'delshop' }]);
    // busy holds until the reply, so a different row opens no dialog either.
    await t.tap(() => p.Tap('退出登录'));
    expect(t.platform.openModals()).toEqual([]);

    await t.reply('delshop', { status: 'success' });
    expect(dialog(t)).toMatchObject({ title: '提示', content: '店铺注销成功', confirmText: '确认', showCancel: false });
    // The success dialog opens on the reply itself, while the overlay is hidden 100 ms later, so
    // both are up for a moment.
    expect(t.loading).toBe('正在注销，请稍后');
    await t.advance(100);
    expect(t.loading).toBeNull();
    // Exactly one request proves that the tap made during the 200 ms wait started no second one.
    expect(t.requests('delshop')).toHaveLength(1);
    await t.answerModal(true);
    expectSignedOut(t);
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
  ])('after %s nothing shows, the user stays signed in and may try again', async (_name, reply) => {
    const { t, p } = await onSettings('business');
    t.answerOnce('delshop', reply as Answer);
    await t.tap(() => p.Tap('注销店铺'));
    await t.answerModal(true);
    // 300 ms covers the 200 ms before the request and the 100 ms before the overlay is hidden.
    await t.advance(300);
    expect([t.loading, t.platform.openModals(), t.toasts()]).toEqual([null, [], []]);
    expectSignedIn(t, 'business');
    // A failed reply also clears busy, so the row opens its warning again.
    await t.tap(() => p.Tap('注销店铺'));
    expect(dialog(t).title).toBe('是否注销店铺');
  });
});

describe('leaving the shop', () => {
  it('sends the shop and nickname in that order, tells the owner at once and asks to confirm 100 ms later', async () => {
    const { t, p } = await onSettings('clerk');
    t.answer('unlinkclerk', NEVER);
    await t.tap(() => p.Tap('解除店员关系'));
    await t.answerModal(true);
    await t.advance(200);
    const req = t.lastRequest('unlinkclerk');
    // The raw JSON text is compared because toEqual on a parsed object would ignore the order of
    // the keys.
    expect(req.fields.detail).toBe('{"unlinkclerk":"unlinkclerk","sid":"100201","nickname":"小陈"}');
    expect(t.loading).toBe('正在执行，请稍后');

    await t.reply('unlinkclerk', { status: 'success' });
    // The notice goes out as soon as the reply is in, before the result dialog exists; it is
    // addressed to the shop id, which is the owner's uid.
    expect(notices(t)).toEqual([{ msgtype: 'sysmsg', member: [SHOP] }]);
    expect(t.platform.openModals()).toEqual([]);
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(dialog(t)).toMatchObject({ title: '提示', content: '店员关系已解除', confirmText: '确认', showCancel: false });
    await t.answerModal(true);
    expectSignedOut(t);
  });

  it('with the socket closed the owner is not told; the result and the log-out follow all the same', async () => {
    const { t, p } = await onSettings('clerk', {}, { socketMode: 'refuse' });
    t.answer('unlinkclerk', { status: 'success' });
    await t.tap(() => p.Tap('解除店员关系'));
    await t.answerModal(true);
    // 200 ms until the request plus 100 ms until the result dialog, which does not depend on
    // whether the notice could be sent.
    await t.advance(300);
    expect(notices(t)).toEqual([]);
    expect(dialog(t).content).toBe('店员关系已解除');
    await t.answerModal(true);
    expectSignedOut(t);
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
  ])('after %s nothing shows and the clerk stays signed in', async (_name, reply) => {
    const { t, p } = await onSettings('clerk');
    t.answer('unlinkclerk', reply as Answer);
    await t.tap(() => p.Tap('解除店员关系'));
    await t.answerModal(true);
    // A success would have shown its dialog after 300 ms, so an empty list at 500 ms means that
    // none is coming.
    await t.advance(500);
    expect([t.loading, t.platform.openModals(), notices(t)]).toEqual([null, [], []]);
    expectSignedIn(t, 'clerk');
  });
});
