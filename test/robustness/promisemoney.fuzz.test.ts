/*
 * Runs a certified shop owner through a deposit top-up, a withdrawal from that deposit, and two
 * pages of withdrawal records. Both walks sign the owner in directly with `owner` and then
 * relaunch the account page, so no login request takes part. Top-up and withdrawal share one
 * window with the same `Input` and `Submit`, and the method that opened it decides which of the
 * two is sent.
 */
import { NEVER } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import type PromiseMoneyPage from '@/pages/shopzijin/promisemoney';
import type TxRecordPage from '@/pages/txrecord/txrecord';
import { AdoptLogin } from '@/utils/identity';
import { loginReply } from '../fixtures/login';
import { shopInfo } from '../fixtures/account';
import { LONG_TEXT, describeFuzz, type Scenario } from './fuzz';

const MY = 'pages/my/my';
const HUB = 'pages/shopzijin/shopzijin';
const DEPOSIT = 'pages/shopzijin/promisemoney';
const RECORDS = 'pages/txrecord/txrecord';

/**
 * Null off the deposit page, so every `?.` step below is skipped when the page did not open.
 */
const deposit = (t: TestApp) => (t.route === DEPOSIT ? t.page<PromiseMoneyPage>(DEPOSIT) : null);
const records = (t: TestApp) => (t.route === RECORDS ? t.page<TxRecordPage>(RECORDS) : null);

/**
 * A function, not a constant, so the login is adopted anew in each run of a drive. The deposit
 * starts at 500.00, enough for the 100 withdrawn later.
 */
const owner = () =>
  AdoptLogin(loginReply('business', { uinfo: shopInfo({ promisemoney: '500.00', dmoneyaccount: 'zfb 王强 13800000003' }) }));

const UNCONFIRMED = '支付请求异常，如有疑问请联系客服或提交反馈';

/**
 * Good for `i` from 1 to 9, since the day is written as `0` plus the number. Only a `shno` row
 * carries a reason; the others leave it empty.
 */
const row = (i: number, status: string) => ({ time: `2026-06-0${i} 10:00`, money: `${i}.00`, status, whyshno: status === 'shno' ? '信息有误' : '' });

const scenarios: Scenario[] = [
  {
    name: 'a certified owner tops up the deposit and withdraws from it',
    events: ['promisemoneyput', 'checkpaypromise', 'businesstx'],
    answers: {
      getappedition: NEVER,
      login: NEVER,
      getdata: NEVER,
      promisemoneyput: { status: 'success', resquesturl: 'biz_content=deposit', payid: 'dep1' },
      checkpaypromise: { status: 'success', paystatus: 'success' },
      businesstx: { status: 'success', result: 'success', content: '提现申请已提交' },
    },
    drive: async (t) => {
      // Must come before the relaunch, so that the account page starts with the owner already
      // signed in.
      owner();
      await t.relaunch(MY);
      await t.open(HUB);
      await t.open(DEPOSIT);
      await t.tap(() => deposit(t)?.OpenTopUp());
      await t.tap(() => deposit(t)?.Input('200'));
      await t.tap(() => deposit(t)?.Submit());
      // Just over a minute, so that even a payment check that keeps waiting for 60 seconds can end
      // before the dialog is looked for.
      await t.advance(61_200);
      if (t.platform.openModals().length) await t.answerModal(true);
      // The top-up window may still be open after a bad reply; closing it gives the withdrawal a
      // fresh start.
      await t.tap(() => deposit(t)?.CloseWindow());
      await t.tap(() => deposit(t)?.OpenWithdraw());
      await t.tap(() => deposit(t)?.Input('100'));
      await t.tap(() => deposit(t)?.Submit());
      await t.advance(61_200);
      if (t.platform.openModals().length) await t.answerModal(true);
    },
    shows: { checkpaypromise: ['付款成功'], businesstx: ['提现申请已提交'] },
    allowedDialogs: { checkpaypromise: [UNCONFIRMED], businesstx: [LONG_TEXT, ''] },
    consistent: { [DEPOSIT]: ['promiseMoney', 'withdrawText', 'showWindow', 'iptMoney', 'submitype'] },
    screens: [HUB],
  },
  {
    name: 'a certified owner reads two pages of withdrawal records',
    events: ['getdata'],
    answers: {
      getappedition: NEVER,
      login: NEVER,
      // Page 1 announces two pages and names 2 as the next one. Any other page brings the single
      // row 3 and moves `nowpage` to 3, past the total.
      getdata: (req) =>
        req.detail.page !== 'txrecord'
          ? NEVER
          : req.detail.nowpage === 1
            ? { status: 'success', totalpages: 2, nowpage: 2, recordata: [row(1, 'dsh'), row(2, 'shno')] }
            : { status: 'success', nowpage: 3, recordata: [row(3, 'shok')] },
    },
    drive: async (t) => {
      owner();
      await t.relaunch(MY);
      await t.open(`${RECORDS}?type=b`);
      await t.reachBottom();
      // With good replies `nowpage` is 3 of 2 by now, so this call and the scroll after it meet a
      // finished list. After a bad reply they may ask again.
      await t.tap(() => records(t)?.scrollBottom());
      await t.reachBottom();
    },
    consistent: { [RECORDS]: ['amountLabel', 'type', 'recorData', 'status', 'nowpage', 'totalPages'] },
  },
];

describeFuzz('the deposit and the withdrawal records under bad replies', scenarios);
