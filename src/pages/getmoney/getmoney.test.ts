/*
 * Drives the rewards page through a test app with scripted server replies, and the withdrawal
 * checks directly as a function. A helper signs in a buyer, scripts the summary reply and opens
 * the page; the tests then tap its methods and look at its fields, requests, toasts, dialogs and
 * socket frames. Time moves by hand: a reply changes the fields at once, while the overlay, toast
 * and dialog wait for a further 100 ms, so many tests look both before and after advancing the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import type GetMoney from './getmoney';
import { checkWithdrawal } from './getmoney.rules';

const ROUTE = 'pages/getmoney/getmoney';
/**
 * Amounts come as text and counts as numbers here, and single tests swap the two; the page has to
 * read both, since amountOf turns either into a number.
 */
const summary = (fields: Record<string, unknown> = {}) => ({
  status: 'success',
  friendnum: 12,
  canget: 1,
  istxmoney: '20.00',
  enablemoney: '23.50',
  ...fields,
});
const WITH_ACCOUNT = { moneyaccount: 'zfb 张伟 13800000001', dmoneyaccount: 'zfb 张伟 13800000001' };

/**
 * NEVER as the answer stands for a summary still on its way. The answer has to be in place before
 * the page opens, because onLoad sends its request immediately; getdata requests of other pages
 * stay unanswered.
 */
async function rewards(
  answer: Answer = summary(),
  info: Record<string, unknown> = WITH_ACCOUNT,
  socketMode: 'open' | 'manual' = 'open',
): Promise<{ t: TestApp; p: GetMoney }> {
  const t = await startApp({
    storage: storedLogin('buyer'),
    answers: { uplogin: loginReply('buyer', { uinfo: { nickname: '张伟', ...info } }) },
    socketMode,
  });
  await t.advance(100);
  t.answer('getdata', (req) => (req.detail.page === 'getmoney' ? answer : NEVER));
  await t.open(ROUTE);
  return { t, p: t.page<GetMoney>(ROUTE) };
}

/**
 * Counts the notices among the socket's frames; with no socket the list is empty, so a test
 * expecting none still runs.
 */
const moneyChecks = (t: TestApp) =>
  (t.socket?.frames() ?? []).filter(
    (f) => f.event === 'sendmsg' && (f.detail.msgdata as { msgtype?: string })?.msgtype === 'moneycheck',
  );

/**
 * Typing has to come before Submit, which reads the field as it stands. The clock is not advanced,
 * so after an answered request the overlay is still up and the caller must advance 100 ms to see
 * the dialog.
 */
async function withdraw(t: TestApp, p: GetMoney, typed: string): Promise<void> {
  await t.tap(() => p.OpenWithdrawal());
  await t.tap(() => p.TypeMoney(typed));
  await t.tap(() => p.Submit());
}

describe('the summary', () => {
  it('shows "---" until the reply, then the four figures; asked once without an overlay', async () => {
    const { t, p } = await rewards(NEVER);
    expect(p.shown).toEqual({ friendnum: '---', canget: '---', istxmoney: '---', enablemoney: '---' });
    const loaded = await rewards(summary({ canget: '2', enablemoney: 23.5 }));
    expect(loaded.p.shown).toEqual({
      friendnum: '12',
      canget: '2',
      istxmoney: '￥20.00',
      enablemoney: '￥23.50',
    });
    // Comparing the whole list checks two things at once: a single request went out, and it
    // carried nothing but the page name.
    expect(
      loaded.t
        .requests('getdata')
        .filter((r) => r.detail.page === 'getmoney')
        .map((r) => r.detail),
    ).toEqual([{ page: 'getmoney' }]);
    expect(loaded.t.platform.loadingLog).toEqual([]);
    expect(t.title).toBe('邀好友领现金');
  });

  // Halves of a cent are where binary fractions go wrong: 1.005 * 100 gives 100.49999999999999,
  // which plain rounding would show as 1.00 instead of 1.01.
  it.each([
    ['1.005', 2.675, '￥1.01', '￥2.68'],
    ['10.235', 0.285, '￥10.24', '￥0.29'],
  ])('amounts show rounded to the cent as the checks count them: %s and %s', async (istx, enable, istxShown, enableShown) => {
    const { p } = await rewards(summary({ istxmoney: istx, enablemoney: enable }));
    expect([p.shown.istxmoney, p.shown.enablemoney]).toEqual([istxShown, enableShown]);
  });

  // The refusal carries canget 3 on purpose: a reply without success must not be read at all, so
  // the count stays "---" and not "3".
  it.each([
    ['a refusal', { status: 'fail', canget: 3 }],
    ['a failure', FAIL],
  ])('%s leaves the figures unloaded', async (_, answer) => {
    const { p } = await rewards(answer as Answer);
    expect(p.shown.canget).toBe('---');
  });
});

describe('the withdrawal checks', () => {
  // Rows with two faults fix the order of the checks: "9" without an account reports the minimum,
  // "26" without one the shortage. "25" of 25 passes because 2500 > 2500 is false. "100" against
  // 25 needs a comparison of cents, as by text "100" sorts before "25". An amount not loaded
  // counts as 0, so "10" is too much.
  it.each([
    ['9.99', 25, 'acct', { toast: '提现金额不能低于10元' }],
    ['10', 25, 'acct', { send: true }],
    ['10.001', 25, 'acct', { toast: '请输入正确的金额' }],
    ['abc', 25, 'acct', { toast: '请输入正确的金额' }],
    ['', 25, 'acct', { toast: '请输入正确的金额' }],
    ['-10', 25, 'acct', { toast: '请输入正确的金额' }],
    ['30', 25, 'acct', { toast: '可提现金额不足' }],
    ['25', 25, 'acct', { send: true }],
    ['100', 25, 'acct', { toast: '可提现金额不足' }],
    ['10', undefined, 'acct', { toast: '可提现金额不足' }],
    ['10', 25, '', { askAccount: true }],
    ['9', 25, '', { toast: '提现金额不能低于10元' }],
    ['26', 25, '', { toast: '可提现金额不足' }],
  ] as const)('%s with %s withdrawable and account "%s"', (typed, enable, account, expected) => {
    expect(checkWithdrawal(typed, enable, account)).toEqual(expected);
  });
});

describe('claiming a reward', () => {
  // NEVER leaves canget undefined, which GetMoney treats like 0.
  it('with none to claim, or the summary not there, says so and sends nothing', async () => {
    for (const answer of [summary({ canget: 0 }), NEVER]) {
      const { t, p } = await rewards(answer);
      await t.tap(() => p.GetMoney());
      expect(t.lastToast()).toBe('可领取次数不足');
      expect(t.requests('addfriendgetmoney')).toEqual([]);
    }
  });

  it('a success takes one off and adds the money exactly, then the next tap asks nothing', async () => {
    const { t, p } = await rewards(summary({ canget: 1, enablemoney: '23.50' }));
    t.answer('addfriendgetmoney', {
      status: 'success',
      result: 'success',
      money: '3.10',
      content: '恭喜获得3.10元',
    });
    // The count falls from 1 to 0 and 23.50 + 3.10 gives 26.6 as soon as the reply is in, with the
    // overlay still showing.
    await t.tap(() => p.GetMoney());
    expect(t.lastRequest('addfriendgetmoney').detail).toEqual({ addfriendgetmoney: 'addfriendgetmoney' });
    expect(p.canget).toBe(0);
    expect(p.enablemoney).toBe(26.6);
    expect(t.loading).toBe('正在领取');
    // Also frees the page for the next tap: while busy is set, GetMoney returns without a toast,
    // and the last expectation would find the old one.
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(t.lastToast()).toBe('恭喜获得3.10元');
    await t.tap(() => p.GetMoney());
    expect(t.requests('addfriendgetmoney')).toHaveLength(1);
    expect(t.lastToast()).toBe('可领取次数不足');
  });

  it('another result shows only the content; a failure shows nothing; a second tap while out sends nothing', async () => {
    const { t, p } = await rewards(summary({ canget: 2 }));
    t.answer('addfriendgetmoney', NEVER);
    // Not awaited, since the reply never comes. GetMoney sets busy before its first await, so the
    // tap that follows already finds it set.
    void p.GetMoney();
    await t.tap(() => p.GetMoney());
    expect(t.requests('addfriendgetmoney')).toHaveLength(1);

    // Two levels of success: the reply's status lets its content be shown, but the count and the
    // money move only when result is "success" too. The 3 offered here must not be added.
    const refused = await rewards(summary({ canget: 2 }));
    refused.t.answer('addfriendgetmoney', {
      status: 'success',
      result: 'fail',
      money: '3',
      content: '今日已领完',
    });
    await refused.t.tap(() => refused.p.GetMoney());
    await refused.t.advance(100);
    expect([refused.p.canget, refused.p.enablemoney, refused.t.lastToast()]).toEqual([2, 23.5, '今日已领完']);

    const failed = await rewards(summary({ canget: 2 }));
    failed.t.answer('addfriendgetmoney', FAIL);
    // Toasts are counted before the tap, so any shown earlier do not matter. A failure adds none,
    // yet the overlay must still go.
    const before = failed.t.toasts().length;
    await failed.t.tap(() => failed.p.GetMoney());
    await failed.t.advance(100);
    expect([failed.p.canget, failed.t.toasts().length, failed.t.loading]).toEqual([2, before, null]);
  });
});

describe('asking for a withdrawal', () => {
  it('accepted: the sent amount moves, the window closes at once, the server text shows 100 ms later and the back office hears of it', async () => {
    const { t, p } = await rewards(summary({ istxmoney: '0.30', enablemoney: '23.50' }));
    t.answer('buyertx', { status: 'success', result: 'success', content: '提现申请已提交' });
    // The text goes out as typed, "10.1", and the same amount moves between the figures: 0.30 +
    // 10.1 = 10.4 and 23.50 - 10.1 = 13.4.
    await withdraw(t, p, '10.1');
    expect(t.lastRequest('buyertx').detail).toEqual({ money: '10.1' });
    expect([p.istxmoney, p.enablemoney, p.tixianShow, p.iptMoney]).toEqual([10.4, 13.4, false, '']);
    expect(t.platform.openModals()).toEqual([]);
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(t.modal()).toMatchObject({
      title: '提示',
      content: '提现申请已提交',
      confirmText: '确认',
      showCancel: false,
    });
    expect(moneyChecks(t)).toHaveLength(1);
    // Confirming this dialog must not navigate; ModalConfirm leaves the page only for the account
    // question.
    await t.answerModal(true);
    expect(t.route).toBe(ROUTE);
  });

  // The withdrawal does not depend on the socket: the amount still falls from 23.5 to 13.5 though
  // no notice goes out.
  it('the notice is not sent on a closed socket', async () => {
    const { t, p } = await rewards(summary(), WITH_ACCOUNT, 'manual');
    t.answer('buyertx', { status: 'success', result: 'success', content: 'ok' });
    await withdraw(t, p, '10');
    await t.advance(100);
    expect(moneyChecks(t)).toEqual([]);
    expect(p.enablemoney).toBe(13.5);
  });

  // Any reply with a success status closes the window, whatever its result; the amounts and the
  // notice depend on the result.
  it('refused by the server: the content in the dialog, both amounts kept, the window closed', async () => {
    const { t, p } = await rewards();
    t.answer('buyertx', { status: 'success', result: 'fail', content: '账户异常' });
    await withdraw(t, p, '10');
    await t.advance(100);
    expect([p.istxmoney, p.enablemoney, p.tixianShow]).toEqual([20, 23.5, false]);
    expect(t.modal().content).toBe('账户异常');
    expect(moneyChecks(t)).toEqual([]);
  });

  it('a failed reply keeps the window and the amount and shows nothing; the overlay blocks a second send', async () => {
    const { t, p } = await rewards();
    t.answer('buyertx', NEVER);
    await t.tap(() => p.OpenWithdrawal());
    await t.tap(() => p.TypeMoney('10'));
    void p.Submit();
    await t.tap(() => p.Submit());
    expect(t.requests('buyertx')).toHaveLength(1);
    // Submit returns before closing the window when the reply fails, so the typed "12" is there
    // for another try once the overlay has gone.
    const failed = await rewards();
    failed.t.answer('buyertx', FAIL);
    await withdraw(failed.t, failed.p, '12');
    await failed.t.advance(100);
    expect([failed.p.tixianShow, failed.p.iptMoney, failed.t.loading]).toEqual([true, '12', null]);
    expect(failed.t.platform.openModals()).toEqual([]);
  });

  it('without any account asks to set one: "设置" opens the accounts and clears the window, "取消" keeps it', async () => {
    const { t, p } = await rewards(summary(), { moneyaccount: '', dmoneyaccount: '' });
    await withdraw(t, p, '10');
    expect(t.modal()).toMatchObject({
      title: '提示',
      content: '暂未设置收款账户，是否前往设置',
      confirmText: '设置',
      cancelText: '取消',
      showCancel: true,
    });
    await t.answerModal(false);
    expect([p.tixianShow, p.iptMoney, t.route]).toEqual([true, '10', ROUTE]);
    // Works without typing again or advancing the clock: "取消" kept the "10", and the account
    // question is asked before busy is set.
    await t.tap(() => p.Submit());
    await t.answerModal(true);
    expect(t.route).toBe('pages/moneycollection/moneycollection');
    expect([p.tixianShow, p.iptMoney]).toEqual([false, '']);
    expect(t.requests('buyertx')).toEqual([]);
  });

  it('a tap outside the window closes it and clears the field', async () => {
    const { t, p } = await rewards();
    await t.tap(() => p.OpenWithdrawal());
    await t.tap(() => p.TypeMoney('15'));
    await t.tap(() => p.CloseWithdrawal());
    expect([p.tixianShow, p.iptMoney]).toEqual([false, '']);
  });
});

describe('the dialogs and links', () => {
  // An account question is cancelled first, then the rules are confirmed. If the page still
  // remembered the earlier dialog, this confirm would open the accounts and close the window; the
  // route and tixianShow show that it does neither.
  it('each dialog carries its own title and buttons, whatever came before', async () => {
    const { t, p } = await rewards(summary(), { moneyaccount: '' });
    await withdraw(t, p, '10');
    await t.answerModal(false);
    await t.tap(() => p.RuleTips());
    expect(t.modal()).toMatchObject({
      title: '规则说明',
      content: '邀请人数达到5人之后，每邀请5人即可领取1-5元现金奖励（被邀请人需要使用新人优惠券下单）',
      confirmText: '确认',
      showCancel: false,
    });
    await t.answerModal(true);
    expect([t.route, p.tixianShow]).toEqual([ROUTE, true]);
  });

  it.each([
    ['GoTixianDetail', 'pages/getmoney/txinfo'],
    ['GoFriend', 'pages/about/about'],
  ] as const)('%s opens %s', async (method, route) => {
    const { t, p } = await rewards();
    await t.tap(() => p[method]());
    expect(t.route).toBe(route);
  });
});
