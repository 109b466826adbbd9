/*
 * Drives the operator's settings page on a fake platform, from opening it through the console to
 * withdrawals and log-out. openSettings builds an app with a given user record and one answer for
 * "dsftx", and withdraw goes through panel, amount and confirmation. The tests then compare page
 * fields, the shared user record, requests, dialogs and socket frames. Timing matters: a
 * withdrawal changes the balance as soon as the reply arrives, but its overlay and dialog wait for
 * the fake clock.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { operatorApp } from '../../../test/fixtures/operators';
import type OperatorConsole from './disanfang';
import type OperatorSettings from './disanfangset';

const CONSOLE = 'pages/disanfang/disanfang';
const SETTINGS = 'pages/disanfang/disanfangset';

/**
 * Two separate fields: the withdrawal check reads moneyaccount, while the mark on the account row
 * comes from dmoneyaccount. Tests blank them one by one to tell these apart.
 */
const ACCOUNTS = {
  bindphone: '13900000001',
  moneyaccount: 'zfb 青禾物业 13900000001',
  dmoneyaccount: 'zfb 青禾物业 13900000001',
};

/** The settings opened from the console's "设置", "dsftx" answered as given. */
async function openSettings(
  info: Record<string, unknown> = {},
  answer: Answer = NEVER,
  kind: 'wuye' | 'market' = 'wuye',
): Promise<{ t: TestApp; s: OperatorSettings }> {
  // `info` is spread last, so a test can override the balance of 100.00 or either account.
  const t = await operatorApp(kind, { accountmoney: '100.00', ...ACCOUNTS, ...info }, { answers: { getdata: NEVER, dsftx: answer } });
  await t.advance(200);
  await t.tap(() => t.page<OperatorConsole>(CONSOLE).OpenSettings());
  return { t, s: t.page<OperatorSettings>(SETTINGS) };
}

/** Types an amount in the panel and taps "确定". */
async function withdraw(t: TestApp, s: OperatorSettings, amount: string): Promise<void> {
  s.OpenPanel();
  s.TypeAmount(amount);
  void s.Withdraw();
  await t.settle();
}

/**
 * Collects the payloads of "sendmsg" frames on the current socket; without a socket the list is
 * empty.
 */
const notices = (t: TestApp) =>
  (t.socket?.frames() ?? []).filter((f) => f.event === 'sendmsg').map((f) => f.detail.msgdata);

describe('opening the settings', () => {
  it.each([
    ['wuye', '设置物业费'],
    ['market', '设置商场租金'],
  ] as const)('%s: the fee row "%s"', async (kind, text) => {
    const { t, s } = await openSettings({}, NEVER, kind);
    expect([t.route, t.title, s.feeText]).toEqual([SETTINGS, '设置', text]);
  });

  // The route is opened directly with a usertype that is no operator kind. onLoad then resets the
  // identity before any field is filled, and the stored login goes with it.
  it.each([[''], ['buyer'], ['visitor']])('usertype %j drops to the visitor home', async (usertype) => {
    const { t } = await openSettings();
    await t.open(`${SETTINGS}?usertype=${usertype}`);
    expect([t.routes, t.gd.glbUsertype, t.platform.storage.get('uinfo')]).toEqual([
      ['pages/index/index'],
      'visitor',
      undefined,
    ]);
  });

  // An amount is shown as it came, so the number 88.5 gets no second decimal. Zero and missing
  // values become "-" but keep the "￥", unlike a balance emptied by a withdrawal.
  it.each([
    ['3260.00', '￥3260.00'],
    [88.5, '￥88.5'],
    ['0.00', '￥-'],
    [0, '￥-'],
    ['', '￥-'],
    [undefined, '￥-'],
  ])('a balance of %j shows %s', async (accountmoney, shown) => {
    const { s } = await openSettings({ accountmoney });
    expect(s.balanceText).toBe(shown);
  });

  it('the masked phone and the account mark are worked out again each time the screen shows', async () => {
    const { t, s } = await openSettings();
    expect([s.maskedPhone, s.accountMark]).toEqual(['139****0001', '已设置']);
    await t.tap(() => s.OpenFeedback());
    // The shared record is changed while another page is on top; going back runs onShow, which
    // reads it again.
    Object.assign(t.gd.glbUserInfo!, { bindphone: '', dmoneyaccount: '' });
    await t.back();
    expect([s.maskedPhone, s.accountMark]).toEqual(['', '未设置']);
    // With no bound phone the route carries no modifyphone parameter, so the query is empty.
    await t.tap(() => s.OpenPhone());
    expect([t.route, t.top.query]).toEqual(['pages/modifyphone/modifyphone', {}]);
  });
});

describe('the rows', () => {
  // The phone row gets its query because the default record has a bound phone.
  it.each([
    ['the fee schedule', (s: OperatorSettings) => s.OpenFees(), 'pages/disanfang/setwuyemoney', {}],
    ['the collection accounts', (s: OperatorSettings) => s.OpenCollection(), 'pages/moneycollection/moneycollection', {}],
    ['the phone change', (s: OperatorSettings) => s.OpenPhone(), 'pages/modifyphone/modifyphone', { modifyphone: 'modifyphone' }],
  ])('a verified operator opens %s; one under review gets "实名认证审核中"', async (_, tap, route, query) => {
    const verified = await openSettings();
    await verified.t.tap(() => tap(verified.s));
    expect([verified.t.route, verified.t.top.query]).toEqual([route, query]);

    // A second app with status "dsh" shows that the gate stops the tap before navigation: the
    // route stays and only the toast appears.
    const review = await openSettings({ authstatus: 'dsh' }, NEVER, 'market');
    await review.t.tap(() => tap(review.s));
    expect([review.t.route, review.t.lastToast()]).toEqual([SETTINGS, '实名认证审核中']);
  });

  it('an operator under review still opens the panel, feedback and the log-out dialog', async () => {
    const { t, s } = await openSettings({ authstatus: 'dsh' });
    await t.tap(() => s.OpenPanel());
    expect(s.panelOpen).toBe(true);
    await t.tap(() => s.Exit());
    expect(t.modal()).toMatchObject({ content: '是否要退出登录', showCancel: true });
    // Declining leaves the login alone, so the feedback row can still be opened afterwards.
    await t.answerModal(false);
    await t.tap(() => s.OpenFeedback());
    expect(t.route).toBe('pages/fankui/fankui');
  });

  it('log-out removes the stored login, closes the socket and relaunches the login screen', async () => {
    const { t, s } = await openSettings();
    // Kept from before the log-out, so that the state of this very socket can be checked
    // afterwards.
    const socket = t.socket!;
    await t.tap(() => s.Exit());
    await t.answerModal(true);
    expect([t.routes, t.gd.glbUsertype, t.gd.glbUserInfo, t.platform.storage.get('uinfo')]).toEqual([
      ['pages/login/login'],
      'visitor',
      null,
      undefined,
    ]);
    // The reconnect flag must be off as well as the socket closed.
    expect([socket.state, t.gd.glbSocketReconn]).toEqual(['closed', false]);
  });
});

describe('the withdrawal checks, in order', () => {
  // The row with 9.99, no balance and no account breaks three rules and gets the minimum's text,
  // which fixes the order. Both limits are inclusive: 10 passes, and so does 50 out of 50, while
  // 50.01 does not. The last row passes without dmoneyaccount, since only moneyaccount counts
  // here.
  it.each([
    ['9.99', {}, '提现金额不能低于10元'],
    ['10.123', {}, '请输入正确的金额'],
    ['1o', {}, '请输入正确的金额'],
    ['', {}, '请输入正确的金额'],
    ['50.01', { accountmoney: '50' }, '可提现金额不足'],
    ['10', { accountmoney: '' }, '可提现金额不足'],
    ['9.99', { accountmoney: '', moneyaccount: '' }, '提现金额不能低于10元'],
    ['20', { moneyaccount: '', dmoneyaccount: '' }, '暂未设置收款账户'],
    ['10', {}, null],
    ['50', { accountmoney: '50' }, null],
    ['20', { dmoneyaccount: '' }, null],
  ])('%j with %j: %s', async (amount, info, toast) => {
    const { t, s } = await openSettings(info);
    await withdraw(t, s, amount);
    if (toast) {
      // A failed check sends nothing and leaves the panel open with the typed amount, ready to be
      // corrected.
      expect([t.lastToast(), t.requests('dsftx'), s.panelOpen, s.amount]).toEqual([toast, [], true, amount]);
    } else {
      // The amount goes out as the typed string, not as a number. The request is never answered,
      // so the overlay is still up.
      expect(t.lastRequest('dsftx').detail).toEqual({ money: amount });
      expect(t.loading).toBe('提交中，请稍后');
    }
  });
});

describe('a withdrawal', () => {
  const accepted = { status: 'success', result: 'success', content: '提现申请已提交' };

  it('accepted: the balance drops, the panel closes, and 100 ms on the server\'s text in a confirm-only dialog', async () => {
    const { t, s } = await openSettings({}, accepted);
    await withdraw(t, s, '12.5');
    // 100.00 less 12.5 is 87.5, written with two decimals as 87.50. The panel is already closed
    // while the overlay stays until the delay ends.
    expect([s.balanceText, s.panelOpen, s.amount, t.loading]).toEqual(['￥87.50', false, '', '提交中，请稍后']);
    expect(t.platform.openModals()).toEqual([]);
    await t.advance(100);
    expect(t.loading).toBe(null);
    expect(t.modal()).toMatchObject({ content: '提现申请已提交', showCancel: false });
    // usedModal names the open dialog, so that confirming this one is not taken for a log-out; it
    // is emptied on confirmation.
    expect(s.usedModal).toBe('submitsuccess');
    await t.answerModal(true);
    expect([s.usedModal, t.route]).toEqual(['', SETTINGS]);
    expect(notices(t)).toEqual([{ msgtype: 'moneycheck', member: ['dovrano_admin'] }]);
  });

  it('the lowered balance is kept in the user record, so the settings opened again offer no more', async () => {
    const { t, s } = await openSettings({}, accepted);
    await withdraw(t, s, '12.5');
    await t.advance(100);
    await t.answerModal(true);
    // Leaving and reopening creates the page anew, so its balance can only come from the user
    // record.
    await t.back();
    await t.tap(() => t.page<OperatorConsole>(CONSOLE).OpenSettings());
    const again = t.page<OperatorSettings>(SETTINGS);
    expect(again.balanceText).toBe('￥87.50');
    // One cent above the remaining 87.50, the smallest amount that must be refused.
    await withdraw(t, again, '87.51');
    expect(t.lastToast()).toBe('可提现金额不足');
  });

  it('of the whole balance leaves "-" alone on the row, and nothing more can go', async () => {
    const { t, s } = await openSettings({ accountmoney: '50.00' }, accepted);
    await withdraw(t, s, '50');
    // 50.00 less 50 leaves 0, which sets `emptied`, and the row then drops the "￥" too.
    expect(s.balanceText).toBe('-');
    await t.advance(100);
    await t.answerModal(true);
    await withdraw(t, s, '10');
    // The count stays at 1 because the second attempt is stopped by the balance check before any
    // request.
    expect([t.lastToast(), t.requests('dsftx').length]).toEqual(['可提现金额不足', 1]);
  });

  // The status is a success but the result is not. The panel still closes and the dialog still
  // shows the server's text; only the balance, the record and the notice are left out.
  it('refused: the server\'s text, the balance unchanged, no notice', async () => {
    const { t, s } = await openSettings({}, { status: 'success', result: 'fail', content: '今日提现次数已用完' });
    await withdraw(t, s, '20');
    await t.advance(100);
    expect(t.modal()).toMatchObject({ content: '今日提现次数已用完', showCancel: false });
    expect([s.balanceText, s.panelOpen, t.gd.glbUserInfo?.accountmoney]).toEqual(['￥100.00', false, '100.00']);
    expect(notices(t)).toEqual([]);
  });

  it.each([
    ['a reply that is no success', { status: 'fail', result: 'success', content: 'x' }],
    ['no answer', FAIL],
  ])('%s: the overlay goes, the panel keeps the amount, nothing else changes', async (_, answer) => {
    const { t, s } = await openSettings({}, answer as Answer);
    await withdraw(t, s, '20');
    // Moves past the 100 ms delay, so a dialog that came late would be seen as well.
    await t.advance(200);
    expect([t.loading, s.panelOpen, s.amount, s.balanceText, s.withdrawing]).toEqual([null, true, '20', '￥100.00', false]);
    expect([t.platform.openModals(), notices(t)]).toEqual([[], []]);
  });

  it('accepted on a closed socket: no notice; a connection is started', async () => {
    const { t, s } = await openSettings({}, accepted);
    t.gd.glbSocketReconn = false;
    t.socket!.drop();
    // Counted after the drop, so the one extra socket below comes from the withdrawal itself.
    const before = t.platform.sockets.length;
    await withdraw(t, s, '12.5');
    expect(s.balanceText).toBe('￥87.50');
    expect(t.platform.sockets.length).toBe(before + 1);
    // Looks through the frames of both old and new sockets, so the notice was not sent on the new
    // connection either.
    expect(t.platform.sockets.flatMap((x) => x.frames()).filter((f) => f.event === 'sendmsg')).toEqual([]);
  });

  it('a second tap while one is out sends nothing', async () => {
    const { t, s } = await openSettings({}, NEVER);
    await withdraw(t, s, '20');
    // The panel is still open with a valid amount, so every check would pass again; only the
    // withdrawing flag stops a second request.
    void s.Withdraw();
    await t.settle();
    expect(t.requests('dsftx')).toHaveLength(1);
  });
});
