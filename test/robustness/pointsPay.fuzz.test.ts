/*
 * Exercises the points payment page and its settings for a bound buyer: paying a property fee,
 * ending the binding, and choosing a market location again. All three walks open the points page
 * first and the payment page on top of it, and both load through `getdata`, told apart by the page
 * name. One payment record, `payData`, serves all of them; the market walk replaces parts of it.
 */
import { NEVER } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import type Pay from '@/pages/myjifen/pay';
import type JifenPaySet from '@/pages/myjifen/jifenpayset';
import { loginReply, storedLogin } from '../fixtures/login';
import { LONG_TEXT, describeFuzz, type Scenario } from './fuzz';

const POINTS = 'pages/myjifen/myjifen';
const PAY = 'pages/myjifen/pay';
const SET = 'pages/myjifen/jifenpayset';

/**
 * Null when the page is not current, so a step after a failed load is skipped. The caller must
 * pair the type with the right route.
 */
function on<T extends Pay | JifenPaySet>(t: TestApp, route: string): T | null {
  return t.route === route ? t.page<T>(route) : null;
}

/**
 * The figures agree with each other. The property fee is 2.5 per square metre a month, so 2.5 × 89
 * × 12 = 2670 a year. Floor 3 falls in the band from 1 to 5, which adds 10 × 12 = 120 for the
 * lift. Together that is the 2790.00 in `paymoney`.
 */
const payData = {
  status: 'success',
  result: 'isbind',
  dsfname: '青禾花园物业服务中心',
  svrphone: '0571-88886666',
  userinfo: { area: '89', floor: '3' },
  year: '2026',
  moneyinfo: [
    { name: '物业费', money: '2.5', moneycom: 'y/sq/m', floor: '' },
    { name: '电梯费', floor: 'yes', floordata: [{ minfloor: '1', maxfloor: '5', money: '10', moneycom: 'y/m' }] },
  ],
  userjifen: 1250,
  jifenlv: 100,
  paymoney: '2790.00',
  month: '3',
  chargetime: '3',
};

/**
 * Points must be whole, while the money may have decimals: "500积分兑换5元" and "1250积分兑换12.5元" both
 * match.
 */
const ASK = /^是否使用\d+积分兑换[\d.]+元$/;
/**
 * Includes a payout account. When a bad `uplogin` loses it, the page may ask the user to set one,
 * hence that dialog in the first scenario.
 */
const account = { uinfo: { nickname: '张伟', dmoneyaccount: 'zfb 张伟 13800000001' } };

const scenarios: Scenario[] = [
  {
    name: 'a bound buyer pays a property fee with points',
    events: ['uplogin', 'points', 'pay data', 'jifenpay'],
    requests: {
      points: (req) => req.event === 'getdata' && req.detail.page === 'myjifen',
      'pay data': (req) => req.event === 'getdata' && req.detail.page === 'jifenpay',
    },
    options: { storage: storedLogin('buyer') },
    answers: {
      uplogin: loginReply('buyer', account),
      // The points page and the payment page each get their own body; any other page's request is
      // left waiting.
      getdata: (req) =>
        req.detail.page === 'myjifen' ? { status: 'success', jifen: 1250, jifenlv: 100 } : req.detail.page === 'jifenpay' ? payData : NEVER,
      jifenpay: { status: 'success', content: '兑换申请已提交，请等待审核' },
    },
    drive: async (t) => {
      await t.advance(100);
      await t.open(POINTS);
      // Lets the points arrive before the payment page opens on top.
      await t.advance(300);
      await t.open(`${PAY}?type=wuye`);
      await t.advance(300);
      await t.tap(() => on<Pay>(t, PAY)?.OpenPay());
      await t.tap(() => on<Pay>(t, PAY)?.OnInput('5'));
      await t.tap(() => on<Pay>(t, PAY)?.Submit());
      // First dialog: the question whether to exchange the points. Accepting it is what sends
      // `jifenpay`.
      if (t.platform.openModals().length) await t.answerModal(true);
      await t.advance(500);
      // Second dialog: the result of the payment. It is a separate check because the first may
      // have been missing.
      if (t.platform.openModals().length) await t.answerModal(true);
      await t.advance(300);
    },
    shows: { 'pay data': [ASK], jifenpay: ['兑换申请已提交，请等待审核'] },
    allowedToasts: { 'pay data': ['积分不足', /^缴费时间为每年.*月份，请在缴费时间内兑换$/] },
    // A success without a `content` still ends in its (empty) result dialog.
    allowedDialogs: { uplogin: ['暂未设置收款账户，是否前往设置'], jifenpay: [LONG_TEXT, ''] },
    consistent: {
      [POINTS]: ['endJifenNum'],
      [PAY]: ['bound', 'data', 'showPay', 'iptMoney'],
    },
  },
  {
    name: 'a member ends its binding from the settings',
    events: ['uplogin', 'getdata', 'unlinkdsf'],
    options: { storage: storedLogin('buyer') },
    answers: {
      uplogin: loginReply('buyer', account),
      // Here the points page's own request stays unanswered, so only the payment data can go bad
      // under this event.
      getdata: (req) => (req.detail.page === 'jifenpay' ? payData : NEVER),
      unlinkdsf: { status: 'success', dsfaid: '100401' },
    },
    drive: async (t) => {
      await t.advance(100);
      await t.open(POINTS);
      await t.open(`${PAY}?type=wuye`);
      await t.advance(300);
      await t.tap(() => on<Pay>(t, PAY)?.OpenSettings());
      // The settings open from the payment page, so this does nothing if that step failed.
      await t.tap(() => on<JifenPaySet>(t, SET)?.Unlink());
      if (t.platform.openModals().length) await t.answerModal(true);
      await t.advance(1_500);
    },
    shows: { unlinkdsf: ['解除绑定成功', '是否解除与该物业的绑定关系'] },
    allowedDialogs: { unlinkdsf: ['是否解除与该物业的绑定关系'] },
    consistent: { [SET]: ['dsftype', 'accountSet'] },
  },
  {
    name: 'a market member chooses its location again',
    events: ['uplogin', 'getdata', 'resetlocal'],
    options: { storage: storedLogin('buyer') },
    answers: {
      uplogin: loginReply('buyer', account),
      // The keys after the spread win. `userinfo` is replaced as a whole, so the floor is gone,
      // and the fees are now grouped by location: rent is 10 in A区 and 20 in B区.
      getdata: (req) =>
        req.detail.page === 'jifenpay'
          ? {
              ...payData,
              userinfo: { area: '20' },
              moneyinfo: [
                { localname: 'A区', moneyinfo: [{ name: '租金', money: '10', moneycom: 'y/sq/m' }] },
                { localname: 'B区', moneyinfo: [{ name: '租金', money: '20', moneycom: 'y/sq/m' }] },
              ],
              resetlocal: 'yes',
            }
          : NEVER,
      resetlocal: { status: 'success' },
    },
    drive: async (t) => {
      await t.advance(100);
      await t.open(POINTS);
      await t.open(`${PAY}?type=market`);
      await t.advance(300);
      await t.tap(() => on<Pay>(t, PAY)?.OpenPicker());
      // Picks the second location, so the choice cannot be confused with the first entry of the
      // list.
      await t.tap(() => on<Pay>(t, PAY)?.ChooseLocation('B区'));
      if (t.platform.openModals().length) await t.answerModal(true);
      await t.advance(1_500);
    },
    shows: { resetlocal: ['保存成功', '是否保存修改'] },
    allowedDialogs: { resetlocal: ['是否保存修改'] },
    consistent: { [PAY]: ['bound', 'data', 'pickerShow', 'saving'] },
  },
];

describeFuzz('the points payment screens under bad replies', scenarios);
