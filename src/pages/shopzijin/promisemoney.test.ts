/*
 * Runs the deposit screen on a fake platform, with the real hub beneath it and a user record put
 * in place by a simulated login. A top-up goes from a request through the device payment to a
 * later check; a withdrawal is one request whose result is applied after a short delay. The
 * deposit lives in three places, the screen, the hub and the user record, and the booking tests
 * compare them together. Time is moved by hand, so several assertions sit just before and exactly
 * at the moment a step is due.
 */
import { describe, expect, it } from 'vitest';
import { type PageClass } from '@/platform/page';
import { AdoptLogin } from '@/utils/identity';
import type { UserInfo } from '@/utils/types';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { startApp, type TestApp } from '@harness/app';
import { PlainScreen, testScreens } from '@harness/screens';
import { loginReply } from '../../../test/fixtures/login';
import { shopInfo } from '../../../test/fixtures/account';
import ShopZiJinPage from './shopzijin';
import PromiseMoneyPage from './promisemoney';

const MY = 'pages/my/my';
const HUB = 'pages/shopzijin/shopzijin';
const DEPOSIT = 'pages/shopzijin/promisemoney';
const COLLECTION = 'pages/moneycollection/moneycollection';

// Routes without an entry of their own, such as MY and COLLECTION, fall to the plain screen. The
// hub runs its real class because the tests read the amount the deposit screen writes into it.
testScreens.set('*', PlainScreen);
testScreens.set(HUB, ShopZiJinPage as PageClass);
testScreens.set(DEPOSIT, PromiseMoneyPage as PageClass);

/**
 * A filled dmoneyaccount. Tests that need the missing-account branch replace it with an empty
 * string.
 */
const ACCOUNT = 'zfb 王强 13800000003';
/**
 * The reply to promisemoneyput: resquesturl is handed to the payment as its order text, and payid
 * is sent back in the check request.
 */
const TO_PAY = { status: 'success', resquesturl: 'biz_content=deposit', payid: 'dep1' };
/**
 * Both fields have to say success for a booking; two rows of the failure table below spoil one of
 * them at a time.
 */
const CONFIRMED = { status: 'success', paystatus: 'success' };

/**
 * What a test may change: info is laid over the shop's user fields, answers over the default
 * replies.
 */
interface Start {
  info?: UserInfo;
  socketMode?: 'open' | 'manual';
  answers?: Record<string, Answer>;
}

/** The owner on the hub (over "我的"), the deposit screen on top. */
async function openDeposit({ info = {}, socketMode = 'open', answers = {} }: Start = {}): Promise<TestApp> {
  // The background requests stay pending. The hub's own load therefore never fills its amounts,
  // and it shows "-" until a booking writes to it.
  const t = await startApp({ socketMode, answers: { getappedition: NEVER, login: NEVER, getdata: NEVER, ...answers } });
  // The user record has to exist before the screen opens, because onLoad reads the deposit from
  // it.
  AdoptLogin(loginReply('business', { uid: '100201', uinfo: shopInfo({ promisemoney: '500.00', dmoneyaccount: ACCOUNT, ...info }) }));
  await t.relaunch(MY);
  // The hub goes onto the stack first, since the deposit screen looks for it below itself when a
  // payment or withdrawal starts.
  await t.open(HUB);
  await t.open(DEPOSIT);
  // Start-up and hub requests are dropped here, so later request lists hold what came after the
  // deposit screen opened.
  t.forgetRequests();
  return t;
}

const deposit = (t: TestApp) => t.page<PromiseMoneyPage>(DEPOSIT);
const hubOf = (t: TestApp) => t.page<ShopZiJinPage>(HUB);
/**
 * The money-check notices sent over the sockets, picked by event and then by msgtype, as other
 * messages may share the sendmsg event.
 */
const moneyChecks = (t: TestApp) =>
  t.platform.sockets.flatMap((s) =>
    s.frames().filter((f) => f.event === 'sendmsg' && (f.detail.msgdata as { msgtype?: string }).msgtype === 'moneycheck'),
  );

/**
 * Opens the window, types and confirms as three separate taps. Mode 'tx' needs a deposit above 0:
 * otherwise OpenWithdraw returns early and the mode stays as it was.
 */
async function submit(t: TestApp, mode: 'cz' | 'tx', typed: string): Promise<void> {
  await t.tap(() => (mode === 'cz' ? deposit(t).OpenTopUp() : deposit(t).OpenWithdraw()));
  await t.tap(() => deposit(t).Input(typed));
  await t.tap(() => deposit(t).Submit());
}

describe('the screen', () => {
  it('shows the deposit from the user record and opens the window in each mode with its placeholder', async () => {
    const t = await openDeposit();
    // The empty request list shows that the amount comes from the user record and not from a load
    // of the screen's own.
    expect([t.title, deposit(t).promiseMoney, deposit(t).withdrawText, t.requests()]).toEqual(['店铺保证金', '500.00', '提现', []]);
    await t.tap(() => deposit(t).OpenTopUp());
    expect([deposit(t).showWindow, deposit(t).placeholder]).toEqual([true, '请输入充值金额(元)']);
    await t.tap(() => deposit(t).Input('9'));
    await t.tap(() => deposit(t).CloseWindow());
    // Closing also clears the typed "9", so the next opening starts with an empty field.
    expect([deposit(t).showWindow, deposit(t).iptMoney]).toEqual([false, '']);
    await t.tap(() => deposit(t).OpenWithdraw());
    expect([deposit(t).showWindow, deposit(t).placeholder]).toEqual([true, '请输入提现金额(元)']);
  });

  it('with a deposit of 0 the withdrawal reads "余额不足，无法提现" and does nothing, while "充值" works', async () => {
    const t = await openDeposit({ info: { promisemoney: '0.00' } });
    expect(deposit(t).withdrawText).toBe('余额不足，无法提现');
    await t.tap(() => deposit(t).OpenWithdraw());
    expect(deposit(t).showWindow).toBe(false);
    await t.tap(() => deposit(t).OpenTopUp());
    expect(deposit(t).showWindow).toBe(true);
  });
});

describe('the top-up', () => {
  // A null toast means the amount is accepted. 99.99 is one cent under the minimum and 100.555 has
  // a decimal too many; empty text counts as malformed, not as too low.
  it.each<[string, string | null]>([
    ['99.99', '金额不能低于100元'],
    ['100', null],
    ['100.5', null],
    ['100.555', '请输入正确的金额'],
    ['abc', '请输入正确的金额'],
    ['', '请输入正确的金额'],
  ])('%j: %s', async (typed, toast) => {
    // The blank account shows that a top-up does not depend on one. The pending reply freezes an
    // accepted amount at its overlay.
    const t = await openDeposit({ info: { dmoneyaccount: '' }, answers: { promisemoneyput: NEVER } });
    await submit(t, 'cz', typed);
    if (toast) expect([t.lastToast(), t.requests('promisemoneyput'), t.loading]).toEqual([toast, [], null]);
    else {
      // The typed text is sent unchanged: "100.5" goes out as "100.5", not as "100.50".
      expect(t.requests('promisemoneyput').map((r) => r.detail)).toEqual([{ money: typed }]);
      expect([t.loading, t.platform.openModals()]).toEqual(['提交中，请稍后', []]);
    }
  });

  it('pays the order text, checks 1,000 ms after the payment and raises the deposit by the amount sent', async () => {
    const t = await openDeposit({ answers: { promisemoneyput: TO_PAY, checkpaypromise: NEVER } });
    await submit(t, 'cz', '200');
    expect(t.platform.payments).toEqual([{ channel: 'alipay', orderText: 'biz_content=deposit' }]);
    // Typing after the submit must not alter what is booked. The amount was taken at the tap, so
    // the end is 500 + 200 = 700, not 500 + 900.
    await t.tap(() => deposit(t).Input('900'));
    // One millisecond short of the wait, so a check sent too early would show up here.
    await t.advance(999);
    expect(t.requests('checkpaypromise')).toEqual([]);
    await t.advance(1);
    expect(t.requests('checkpaypromise').map((r) => r.detail)).toEqual([{ payid: 'dep1' }]);
    await t.reply('checkpaypromise', CONFIRMED);
    // The overlay outlasts the reply by 100 ms: still there at 99, gone at 100.
    await t.advance(99);
    expect(t.loading).toBe('提交中，请稍后');
    await t.advance(1);
    expect(t.loading).toBeNull();
    expect(t.modal()).toMatchObject({ content: '付款成功', showCancel: false });
    // Both screens hold formatted text, while the user record holds the number 700.
    expect([deposit(t).promiseMoney, hubOf(t).promiseMoney, t.gd.glbUserInfo?.promisemoney]).toEqual(['700.00', '700.00', 700]);
    await t.answerModal(true);
    // A top-up sends no money-check notice; that belongs to an accepted withdrawal.
    expect([deposit(t).showWindow, deposit(t).iptMoney, t.route, moneyChecks(t)]).toEqual([false, '', DEPOSIT, []]);
  });

  it('adds in cents: 500.10 + 100.20 is exactly 600.30', async () => {
    const t = await openDeposit({ info: { promisemoney: '500.10' }, answers: { promisemoneyput: TO_PAY, checkpaypromise: CONFIRMED } });
    await submit(t, 'cz', '100.20');
    // Covers the 1,000 ms before the check and the 100 ms before the overlay goes, with 100 ms to
    // spare.
    await t.advance(1_200);
    // The record's number is compared exactly, so a leftover from binary fractions in the sum
    // would fail here.
    expect([deposit(t).promiseMoney, t.gd.glbUserInfo?.promisemoney]).toEqual(['600.30', 600.3]);
  });

  // the payment, then the check → the end on screen
  it.each<[string, Partial<{ channels: string[] | 'fail'; paid: boolean; check: Answer }>, string, 'dialog' | 'toast', boolean]>([
    ['the check not confirmed', { check: { status: 'success', paystatus: 'fail' } }, '支付请求异常，如有疑问请联系客服或提交反馈', 'dialog', false],
    ['the check refused', { check: { status: 'fail', paystatus: 'success' } }, '支付请求异常，如有疑问请联系客服或提交反馈', 'dialog', false],
    ['the check unanswered', { check: FAIL }, '支付请求异常，如有疑问请联系客服或提交反馈', 'dialog', false],
    ['the payment cancelled', { paid: false }, '支付失败', 'toast', true],
    ['no alipay channel', { channels: ['wxpay'] }, '支付失败', 'toast', true],
    ['the channels not listed', { channels: 'fail' }, '获取支付通道失败', 'toast', true],
  ])('%s: "%s", the deposit as it was', async (_c, setup, text, how, keeps) => {
    // Rows without a check of their own get a confirming one, so their failure can only come from
    // the payment step.
    const t = await openDeposit({ answers: { promisemoneyput: TO_PAY, checkpaypromise: setup.check ?? CONFIRMED } });
    t.platform.paymentChannels = setup.channels ?? ['alipay'];
    t.platform.paymentResult = setup.paid ?? true;
    await submit(t, 'cz', '200');
    await t.advance(1_200);
    if (how === 'dialog') {
      expect(t.modal()).toMatchObject({ content: text, showCancel: false });
      await t.answerModal(true);
    } else expect(t.lastToast()).toBe(text);
    expect(t.loading).toBeNull();
    // Nothing was booked: the hub still has its initial "-", and the record keeps the original
    // string instead of a number.
    expect([deposit(t).promiseMoney, hubOf(t).promiseMoney, t.gd.glbUserInfo?.promisemoney]).toEqual(['500.00', '-', '500.00']);
    // Ends without a payment keep the window and the amount for another try. An unconfirmed check
    // closes and clears them, because the payment itself went through.
    expect([deposit(t).showWindow, deposit(t).iptMoney]).toEqual(keeps ? [true, '200'] : [false, '']);
    // A cancelled payment has nothing to confirm, so no check may be sent.
    if (setup.paid === false) expect(t.requests('checkpaypromise')).toEqual([]);
  });

  it('a check that never answers ends like an unconfirmed one after the time-out', async () => {
    const t = await openDeposit({ answers: { promisemoneyput: TO_PAY, checkpaypromise: NEVER } });
    await submit(t, 'cz', '200');
    // The wait before the check, the request's time-out and the overlay's last 100 ms, added up.
    await t.advance(1_000 + 60_000 + 100);
    expect(t.modal().content).toBe('支付请求异常，如有疑问请联系客服或提交反馈');
    expect(deposit(t).promiseMoney).toBe('500.00');
  });

  it('after a cancelled payment "确定" starts a new top-up', async () => {
    const t = await openDeposit({ answers: { promisemoneyput: TO_PAY, checkpaypromise: CONFIRMED } });
    t.platform.paymentResult = false;
    await submit(t, 'cz', '200');
    // Lets the cancelled attempt finish first; while it is under way a new Submit is ignored.
    await t.advance(200);
    t.platform.paymentResult = true;
    await t.tap(() => deposit(t).Submit());
    await t.advance(1_200);
    // Two requests but one booking: 500 + 200 = 700.
    expect(t.requests('promisemoneyput')).toHaveLength(2);
    expect(deposit(t).promiseMoney).toBe('700.00');
  });

  it.each<[string, Answer]>([
    ['a refusal', { status: 'fail', resquesturl: 'x', payid: 'p' }],
    ['a success without payid', { status: 'success', resquesturl: 'x' }],
    ['a network failure', FAIL],
  ])('%s of the top-up ends silently 100 ms later', async (_c, answer) => {
    const t = await openDeposit({ answers: { promisemoneyput: answer } });
    await submit(t, 'cz', '200');
    await t.advance(100);
    // No toast, dialog or payment appears, and the window stays open so that the amount can be
    // submitted again.
    expect([t.loading, t.toasts(), t.platform.openModals(), t.platform.payments, deposit(t).showWindow]).toEqual([null, [], [], [], true]);
  });

  it('a second "确定" while a top-up is under way sends nothing', async () => {
    const t = await openDeposit({ answers: { promisemoneyput: NEVER } });
    await submit(t, 'cz', '200');
    // The first request is still pending, so the screen is busy and this tap returns at once.
    await t.tap(() => deposit(t).Submit());
    expect(t.requests('promisemoneyput')).toHaveLength(1);
  });
});

describe('the withdrawal', () => {
  // Columns are the case, the account, the typed text and the refusal, null when accepted. The
  // first row types "abc" on purpose: the account question must come before any complaint about
  // the amount. 500 takes everything and passes, 500.01 is one cent too much.
  it.each<[string, string, string, string | null]>([
    ['no account, before the amount', '', 'abc', '暂未设置收款账户，是否前往设置'],
    ['a bad amount', ACCOUNT, '1.234', '请输入正确的金额'],
    ['0.05 below the deposit', ACCOUNT, '0.05', '金额不能低于0.1元'],
    ['the whole deposit', ACCOUNT, '500', null],
    ['above it', ACCOUNT, '500.01', '金额输入有误'],
  ])('%s', async (_c, dmoneyaccount, typed, refusal) => {
    const t = await openDeposit({ info: { dmoneyaccount }, answers: { businesstx: NEVER } });
    await submit(t, 'tx', typed);
    // The missing account is the one refusal shown as a dialog with a choice; the others are
    // toasts.
    if (refusal?.startsWith('暂未')) {
      expect(t.modal()).toMatchObject({ content: refusal, showCancel: true });
      await t.answerModal(true);
      // The accounts screen takes the place of the deposit screen, so the hub lies directly below
      // it and the stack stays three deep.
      expect(t.routes).toEqual([MY, HUB, COLLECTION]);
    } else if (refusal) expect([t.lastToast(), t.requests('businesstx')]).toEqual([refusal, []]);
    else {
      expect(t.requests('businesstx').map((r) => r.detail)).toEqual([{ type: 'promisemoney', money: typed }]);
      expect(t.loading).toBe('提交中，请稍后');
    }
  });

  it('accepted: 100 ms later the text, the deposit lowered by the amount sent everywhere, the notice', async () => {
    const t = await openDeposit({ answers: { businesstx: NEVER } });
    await submit(t, 'tx', '100');
    // As with the top-up, a later edit does not count: 500 - 100 = 400, not 500 - 300.
    await t.tap(() => deposit(t).Input('300'));
    await t.reply('businesstx', { status: 'success', result: 'success', content: '提现申请已提交' });
    // The reply alone changes nothing on screen; the overlay, the booking and the dialog wait for
    // the 100 ms delay.
    expect(t.loading).toBe('提交中，请稍后');
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(t.modal()).toMatchObject({ content: '提现申请已提交', showCancel: false });
    expect([deposit(t).promiseMoney, hubOf(t).promiseMoney, t.gd.glbUserInfo?.promisemoney]).toEqual(['400.00', '400.00', 400]);
    expect([deposit(t).showWindow, deposit(t).iptMoney, moneyChecks(t).length]).toEqual([false, '', 1]);
  });

  it('another result: the text, the window closed and cleared, the deposit as it was, no notice', async () => {
    // The status says the request was handled, and result says whether the withdrawal was taken.
    // Here the two differ, so the text is shown without a booking.
    const t = await openDeposit({ answers: { businesstx: { status: 'success', result: 'fail', content: '30天内有成交订单' } } });
    await submit(t, 'tx', '100');
    await t.advance(100);
    expect(t.modal().content).toBe('30天内有成交订单');
    expect([deposit(t).promiseMoney, hubOf(t).promiseMoney, deposit(t).showWindow, moneyChecks(t)]).toEqual(['500.00', '-', false, []]);
  });

  // The first row pairs a failed status with a successful result, so booking on result alone would
  // be caught.
  it.each<[string, Answer]>([
    ['another status', { status: 'fail', result: 'success' }],
    ['a network failure', FAIL],
  ])('%s: the overlay goes 100 ms later and the window stays with its amount', async (_c, answer) => {
    const t = await openDeposit({ answers: { businesstx: answer } });
    await submit(t, 'tx', '100');
    await t.advance(100);
    expect([t.loading, t.platform.openModals(), deposit(t).showWindow, deposit(t).iptMoney]).toEqual([null, [], true, '100']);
  });

  it('a reply after the owner went back still books the user record and the hub', async () => {
    const t = await openDeposit({ answers: { businesstx: NEVER } });
    await submit(t, 'tx', '100');
    // The deposit screen has left the stack before the reply. The booking still reaches the hub
    // because its reference was taken before the request went out.
    await t.back();
    await t.reply('businesstx', { status: 'success', result: 'success', content: '提现申请已提交' });
    await t.advance(100);
    expect([hubOf(t).promiseMoney, t.gd.glbUserInfo?.promisemoney, moneyChecks(t).length, t.loading]).toEqual(['400.00', 400, 1, null]);
  });
});
