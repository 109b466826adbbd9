/*
 * Walks through the points screens with two kinds of user and hands each walk to `describeFuzz`. A
 * scenario names its requests, gives the good reply to each, and drives the pages through `t`;
 * beside that it lists the texts that may appear and the page fields to compare. Since a reply can
 * be bad, a step may find its page or dialog absent, so the drive checks before it acts.
 */
import { NEVER } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import type MyJifen from '@/pages/myjifen/myjifen';
import { storedLogin } from '../fixtures/login';
import { LONG_TEXT, describeFuzz, type Scenario } from './fuzz';

const POINTS = 'pages/myjifen/myjifen';
const RULES = 'pages/myjifen/jifentips';
const SUMMARY = 'pages/myjifen/jifeninfo';

/**
 * Gives null while another page is current, so `points(t)?.` skips the step instead of failing the
 * walk.
 */
function points(t: TestApp): MyJifen | null {
  return t.route === POINTS ? t.page<MyJifen>(POINTS) : null;
}

/**
 * The amounts are left open, but both must be plain digits: "200积分兑换2个" matches, while a `NaN`, a
 * minus sign or a decimal does not.
 */
const CONFIRM = /^积分一经使用不支持退还，是否要使用\d+积分兑换\d+个优惠币？$/;

const scenarios: Scenario[] = [
  {
    name: 'a buyer checks in, buys a voucher coin and reads the rules',
    events: ['getdata', 'qiandao', 'getyhb', 'feilv_tips'],
    options: { storage: storedLogin('buyer') },
    answers: {
      // Other pages send `getdata` too, so the page name decides; their requests stay unanswered.
      getdata: (req) =>
        req.detail.page === 'myjifen'
          ? { status: 'success', jifen: 250, qiandao: false, yhbnum: 1, yhbico: 'https://img.test/yhb.png', jifenlv: 100 }
          : NEVER,
      qiandao: { status: 'success' },
      getyhb: { status: 'success', result: 'success', content: '兑换成功' },
      feilv_tips: { status: 'success', jifenlv: 100, bindfriendjifen: 20 },
    },
    drive: async (t) => {
      await t.advance(100);
      await t.open(POINTS);
      await t.advance(3_000);
      await t.tap(() => points(t)?.QianDao());
      await t.advance(300);
      await t.tap(() => points(t)?.ShowBuyYHB());
      await t.tap(() => points(t)?.TypeCount('2'));
      await t.tap(() => points(t)?.BuyYHB());
      // The confirmation appears only if the purchase got that far, and answering a dialog that is
      // not open has to be avoided.
      if (t.platform.openModals().length) await t.answerModal(true);
      await t.advance(500);
      await t.tap(() => points(t)?.CloseBuyYHB());
      await t.tap(() => points(t)?.OpenRules());
      await t.advance(300);
      if (t.route === RULES) await t.back();
      await t.advance(6_000);
      await t.open(SUMMARY);
      await t.back();
    },
    shows: {
      qiandao: ['签到成功，获得1个积分'],
      getyhb: ['兑换成功'],
      getdata: [CONFIRM],
    },
    allowedToasts: { getdata: ['积分不足', '输入有误，请重新输入'], getyhb: [LONG_TEXT] },
    consistent: {
      [POINTS]: ['endJifenNum', 'qiandao', 'myYHB', 'yhbico', 'jifenlv', 'showBuyYHB', 'computerYHB', 'yhbCount'],
      [RULES]: ['jifenlv', 'bindfriendjifen'],
    },
    screens: [SUMMARY],
  },
  {
    name: 'a shop owner checks in without a coin section',
    events: ['getdata', 'qiandao'],
    options: { storage: storedLogin('business') },
    answers: {
      // Here the points, the flag and the rate arrive as text ('40', 'no', '100'), where the first
      // scenario sends 250, false and 100. Both shapes have to work.
      getdata: (req) => (req.detail.page === 'myjifen' ? { status: 'success', jifen: '40', qiandao: 'no', yhbnum: 0, jifenlv: '100' } : NEVER),
      qiandao: { status: 'success' },
    },
    drive: async (t) => {
      await t.advance(100);
      await t.open(POINTS);
      await t.advance(300);
      await t.tap(() => points(t)?.QianDao());
      await t.advance(300);
      // With a good reply the first tap has already checked in by now, so this one meets the page
      // in its finished state.
      await t.tap(() => points(t)?.QianDao());
      await t.advance(300);
    },
    shows: { qiandao: ['签到成功，获得1个积分'] },
    consistent: { [POINTS]: ['endJifenNum', 'qiandao', 'myYHB', 'jifenlv'] },
  },
];

describeFuzz('the points screens under bad replies', scenarios);
