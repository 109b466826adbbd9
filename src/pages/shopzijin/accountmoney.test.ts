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
import AccountMoneyPage from './accountmoney';

const MY = 'pages/my/my';
const HUB = 'pages/shopzijin/shopzijin';
const FUNDS = 'pages/shopzijin/accountmoney';
const COLLECTION = 'pages/moneycollection/moneycollection';

testScreens.set('*', PlainScreen);
testScreens.set(HUB, ShopZiJinPage as PageClass);
testScreens.set(FUNDS, AccountMoneyPage as PageClass);

const ACCOUNT = 'zfb 王强 13800000003';

interface Start {
  info?: UserInfo;
  socketMode?: 'open' | 'manual';
  /** The hub's data set; NEVER leaves it at "-". */
  hub?: Answer;
}

/** The owner on the hub (over "我的"), the account-funds screen on top. */
async function openFunds({ info = {}, socketMode = 'open', hub = NEVER }: Start = {}): Promise<TestApp> {
  const t = await startApp({ socketMode, answers: { getappedition: NEVER, login: NEVER, getdata: hub } });
  AdoptLogin(
    loginReply('business', {
      uid: '100201',
      uinfo: shopInfo({ accountyue: '100.50', enableyue: '50.00', promisemoney: '500.00', dmoneyaccount: ACCOUNT, ...info }),
    }),
  );
  await t.relaunch(MY);
  await t.open(HUB);
  await t.open(FUNDS);
  t.forgetRequests();
  return t;
}

const funds = (t: TestApp) => t.page<AccountMoneyPage>(FUNDS);
const hubOf = (t: TestApp) => t.page<ShopZiJinPage>(HUB);
const moneyChecks = (t: TestApp) =>
  t.platform.sockets.flatMap((s) =>
    s.frames().filter((f) => f.event === 'sendmsg' && (f.detail.msgdata as { msgtype?: string }).msgtype === 'moneycheck'),
  );

/** Opens the window, types, taps "确定". */
async function withdraw(t: TestApp, typed: string): Promise<void> {
  await t.tap(() => funds(t).OpenWindow());
  await t.tap(() => funds(t).Input(typed));
  await t.tap(() => funds(t).Submit());
}

describe('the screen', () => {
  it('shows the balance and the withdrawable amount from the user record, asking nothing', async () => {
    const t = await openFunds();
    expect(t.title).toBe('账户资金');
    expect([funds(t).accountMoney, funds(t).enableMoney, funds(t).buttonText]).toEqual(['100.50', '50.00', '提现']);
    expect(t.requests()).toEqual([]);
  });

  it.each([['0.00'], ['0'], [''], ['-3']])('with %j withdrawable the button reads "余额不足，无法提现" and does nothing', async (enableyue) => {
    const t = await openFunds({ info: { enableyue } });
    expect(funds(t).buttonText).toBe('余额不足，无法提现');
    await t.tap(() => funds(t).OpenWindow());
    expect(funds(t).showWindow).toBe(false);
  });

  it('a tap outside the window closes it and clears the amount', async () => {
    const t = await openFunds();
    await t.tap(() => funds(t).OpenWindow());
    await t.tap(() => funds(t).Input('12'));
    await t.tap(() => funds(t).CloseWindow());
    expect([funds(t).showWindow, funds(t).iptMoney]).toEqual([false, '']);
  });
});

describe('Submit', () => {
  // default account, withdrawable, typed → the toast, or the money sent
  it.each<[string, string, string, string | { sent: string }]>([
    ['', '50.00', '10', '暂未设置收款账户，是否前往设置'],
    ['', '50.00', 'abc', '暂未设置收款账户，是否前往设置'],
    [ACCOUNT, '50.00', '50', { sent: '50' }],
    [ACCOUNT, '50.00', '50.00', { sent: '50.00' }],
    [ACCOUNT, '50.00', '0.1', { sent: '0.1' }],
    [ACCOUNT, '50.00', '0.09', '金额不能低于0.1元'],
    [ACCOUNT, '50.00', '50.01', '金额超出可提现余额'],
    [ACCOUNT, '50.00', '1.234', '请输入正确的金额'],
    [ACCOUNT, '50.00', '-5', '请输入正确的金额'],
    [ACCOUNT, '50.00', '', '请输入正确的金额'],
    [ACCOUNT, '50.00', ' 5', '请输入正确的金额'],
    [ACCOUNT, '50.00', '５', '请输入正确的金额'],
    [ACCOUNT, '0.05', '0.08', '金额超出可提现余额'],
  ])('account %j, %s withdrawable, typed %j', async (dmoneyaccount, enableyue, typed, outcome) => {
    const t = await openFunds({ info: { dmoneyaccount, enableyue } });
    t.answer('businesstx', NEVER);
    await withdraw(t, typed);
    if (typeof outcome === 'string' && outcome.startsWith('暂未')) {
      expect(t.modal()).toMatchObject({ content: outcome, showCancel: true });
      expect(t.requests('businesstx')).toEqual([]);
    } else if (typeof outcome === 'string') {
      expect([t.lastToast(), t.requests('businesstx')]).toEqual([outcome, []]);
    } else {
      expect(t.requests('businesstx').map((r) => r.detail)).toEqual([{ type: 'accountmoney', money: outcome.sent }]);
      expect([t.loading, funds(t).showWindow, t.toasts()]).toEqual([null, true, []]);
    }
  });

  it('without an account: confirming replaces the screen with the collection accounts; cancelling keeps the window', async () => {
    const t = await openFunds({ info: { dmoneyaccount: '' } });
    await withdraw(t, '10');
    await t.answerModal(false);
    expect([t.route, funds(t).showWindow, funds(t).iptMoney]).toEqual([FUNDS, true, '10']);
    await t.tap(() => funds(t).Submit());
    await t.answerModal(true);
    expect(t.routes).toEqual([MY, HUB, COLLECTION]);
  });
});

describe('the reply', () => {
  it.each<[string, string, string, string, string]>([
    ['100.5 − 10', '100.5', '50', '10', '90.50/40.00'],
    ['0.3 − 0.1, exactly', '0.3', '0.3', '0.1', '0.20/0.20'],
    ['1288.50 − 88.5', '1288.50', '1000.00', '88.5', '1200.00/911.50'],
  ])('accepted (%s): both balances, the hub, the user record, the notice, the window closed', async (_c, accountyue, enableyue, typed, shown) => {
    const content = '<i>提现申请已提交</i>';
    const t = await openFunds({ info: { accountyue, enableyue } });
    t.answer('businesstx', { status: 'success', result: 'success', content });
    await withdraw(t, typed);
    expect(`${funds(t).accountMoney}/${funds(t).enableMoney}`).toBe(shown);
    const [balance, withdrawable] = shown.split('/').map(Number);
    expect(t.gd.glbUserInfo).toMatchObject({ accountyue: balance, enableyue: withdrawable });
    expect(hubOf(t).accountMoney).toBe(shown.split('/')[0]);
    expect([funds(t).showWindow, funds(t).iptMoney]).toEqual([false, '']);
    expect(t.modal()).toMatchObject({ content, showCancel: false });
    expect(moneyChecks(t).map((f) => f.detail)).toEqual([{ msgdata: { msgtype: 'moneycheck', member: ['dovrano_admin'] } }]);
    await t.answerModal(true);
    expect(t.route).toBe(FUNDS);
  });

  it('accepted on a closed socket: the withdrawal stands, the notice is dropped', async () => {
    const t = await openFunds({ socketMode: 'manual' });
    t.answer('businesstx', { status: 'success', result: 'success', content: '已提交' });
    await withdraw(t, '10');
    t.socket?.open();
    await t.advance(10_000);
    expect([funds(t).accountMoney, moneyChecks(t)]).toEqual(['90.50', []]);
  });

  it('another result: the text, the window closed and cleared, nothing booked, no notice', async () => {
    const t = await openFunds();
    t.answer('businesstx', { status: 'success', result: 'fail', content: '今日提现次数已用完' });
    await withdraw(t, '10');
    expect(t.modal()).toMatchObject({ content: '今日提现次数已用完', showCancel: false });
    expect([funds(t).accountMoney, funds(t).enableMoney, funds(t).showWindow, funds(t).iptMoney]).toEqual(['100.50', '50.00', false, '']);
    expect([t.gd.glbUserInfo?.accountyue, hubOf(t).accountMoney, moneyChecks(t)]).toEqual(['100.50', '-', []]);
  });

  it.each<[string, Answer]>([
    ['another status', { status: 'fail', result: 'success', content: '失败' }],
    ['a bare text', 'success'],
    ['a network failure', FAIL],
  ])('%s: nothing shown, the window open with its amount, "确定" sends again', async (_c, answer) => {
    const t = await openFunds();
    t.answer('businesstx', answer);
    await withdraw(t, '10');
    expect([t.platform.openModals(), t.toasts(), funds(t).showWindow, funds(t).iptMoney, funds(t).accountMoney]).toEqual([[], [], true, '10', '100.50']);
    await t.tap(() => funds(t).Submit());
    expect(t.requests('businesstx')).toHaveLength(2);
  });
});

describe('a request in flight', () => {
  it('books the amount that was sent, whatever the input holds when the reply comes', async () => {
    const t = await openFunds();
    t.answer('businesstx', NEVER);
    await withdraw(t, '10');
    await t.tap(() => funds(t).Input('40'));
    await t.reply('businesstx', { status: 'success', result: 'success', content: '已提交' });
    expect([funds(t).accountMoney, funds(t).enableMoney]).toEqual(['90.50', '40.00']);
  });

  it('a second "确定" sends nothing until the reply', async () => {
    const t = await openFunds();
    t.answer('businesstx', NEVER);
    await withdraw(t, '10');
    await t.tap(() => funds(t).Submit());
    expect(t.requests('businesstx')).toHaveLength(1);
    await t.reply('businesstx', { status: 'fail' });
    await t.tap(() => funds(t).Submit());
    expect(t.requests('businesstx')).toHaveLength(2);
  });

  it('a reply after the owner went back still books the user record and the hub, and notifies', async () => {
    const t = await openFunds();
    t.answer('businesstx', NEVER);
    await withdraw(t, '10');
    await t.back();
    await t.reply('businesstx', { status: 'success', result: 'success', content: '已提交' });
    expect(t.routes).toEqual([MY, HUB]);
    expect([hubOf(t).accountMoney, t.gd.glbUserInfo?.accountyue, t.gd.glbUserInfo?.enableyue]).toEqual(['90.50', 90.5, 40]);
    expect(moneyChecks(t)).toHaveLength(1);
    expect(t.platform.openModals()).toEqual([]);
  });
});
