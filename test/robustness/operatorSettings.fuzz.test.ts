/*
 * Takes the property operator through a withdrawal, the income lists and the profile editor with
 * the commission rules. The operator's record arrives with the start-up `uplogin`, so each
 * scenario lists that event as one that may go bad and builds its good reply with `signedIn`. The
 * pages are fetched through `top`, which yields null when a page did not open, and the later steps
 * are then skipped.
 */
import { NEVER, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import type { Page } from '@/platform/page';
import type OperatorIncome from '@/pages/disanfang/countmoney';
import type OperatorProfileEdit from '@/pages/disanfang/modifyinfo';
import type OperatorSettings from '@/pages/disanfang/disanfangset';
import { loginReply, storedLogin } from '../fixtures/login';
import { operatorInfo, WUYE_ID } from '../fixtures/operators';
import { LONG_TEXT, describeFuzz, type Scenario } from './fuzz';

const INCOME = 'pages/disanfang/countmoney';
const EDIT = 'pages/disanfang/modifyinfo';
const RULES = 'pages/disanfang/jifentips';
const SETTINGS = 'pages/disanfang/disanfangset';
/**
 * Both the first load and the later pages pass this test; `firstload` in the detail tells them
 * apart.
 */
const isIncome = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'dsfcountmoney';

/**
 * Only the stored login is shared here. Each scenario adds its own `uplogin` reply, because the
 * records differ.
 */
const wuye = { storage: storedLogin('wuye', { uid: WUYE_ID }) };
/** The start-up's "uplogin" of the property operator with this record. */
const signedIn = (info: Record<string, unknown> = {}) => ({
  uplogin: loginReply('wuye', { uid: WUYE_ID, uinfo: operatorInfo('wuye', info) }),
});

const entry = (n: number, type = '订单提成') => ({
  title: '提成',
  type,
  time: '2026-12-01 10:00:00',
  content: `业主${n}的订单交易成功`,
  money: '1.50',
});
/**
 * Numbers the entries from 1. When `type` is left out, undefined is passed on and the default of
 * `entry` applies, so `entries(3)` gives three order commissions.
 */
const entries = (n: number, type?: string) => Array.from({ length: n }, (_, i) => entry(i + 1, type));

/**
 * The type parameter is not checked against the route, so the caller must name the class that
 * belongs to it.
 */
function top<T extends Page>(t: TestApp, route: string): T | null {
  return t.route === route ? t.page<T>(route) : null;
}

const scenarios: Scenario[] = [
  {
    name: 'an operator withdraws part of its balance from the settings',
    events: ['uplogin', 'dsftx'],
    options: wuye,
    answers: {
      ...signedIn({
        accountmoney: '100.00',
        bindphone: '13900000001',
        moneyaccount: 'zfb 青禾物业 13900000001',
        dmoneyaccount: 'zfb 青禾物业 13900000001',
      }),
      getdata: NEVER,
      dsftx: { status: 'success', result: 'success', content: '提现申请已提交' },
    },
    drive: async (t) => {
      await t.advance(200);
      await t.open(`${SETTINGS}?usertype=wuye`);
      const s = top<OperatorSettings>(t, SETTINGS);
      s?.OpenPanel();
      // 12.5 lies well within the balance of 100.00, so with good replies the amount itself is no
      // obstacle.
      s?.TypeAmount('12.5');
      // Not awaited, so that the drive can go on to answer a dialog the withdrawal may open.
      void s?.Withdraw();
      await t.settle();
      await t.advance(200);
      if (t.platform.openModals().length) await t.answerModal(true);
    },
    shows: { dsftx: ['提现申请已提交'] },
    // Without a user record there is no balance and no account to withdraw to.
    allowedToasts: { uplogin: ['可提现金额不足', '暂未设置收款账户'] },
    allowedDialogs: { dsftx: [LONG_TEXT] },
    consistent: { [SETTINGS]: ['balance', 'emptied', 'panelOpen', 'amount', 'withdrawing'] },
  },
  {
    name: 'an operator reads its income and pages the order commissions',
    events: ['uplogin', 'first page', 'next page'],
    requests: {
      'first page': (req) => isIncome(req) && req.detail.firstload === 'firstload',
      'next page': (req) => isIncome(req) && !req.detail.firstload,
    },
    options: wuye,
    answers: {
      ...signedIn(),
      // The first load brings the totals and all three lists at once; every later request gets one
      // list under `moneydata`, whichever tab asked. The totals add up, 30.00 + 15 = 45.00, with
      // `pay` sent as a number and the others as text.
      getdata: (req) => {
        if (!isIncome(req)) return NEVER;
        if (req.detail.firstload)
          return {
            status: 'success',
            countdata: { all: '45.00', jifen: '30.00', pay: 15 },
            nowpage: 2,
            alltotalpages: 2,
            jifentotalpages: 2,
            paytotalpages: 1,
            allmoneydata: entries(20),
            jifenmoneydata: entries(20),
            paymoneydata: entries(3, '缴费提成'),
          };
        // Four entries instead of 20, and `nowpage` 3 is beyond the two pages announced, so the
        // list is complete after this reply.
        return { status: 'success', nowpage: 3, moneydata: entries(4) };
      },
    },
    drive: async (t) => {
      await t.advance(200);
      await t.open(`${INCOME}?usertype=wuye`);
      await t.tap(() => top<OperatorIncome>(t, INCOME)?.SwitchTab('order'));
      await t.reachBottom();
      await t.tap(() => top<OperatorIncome>(t, INCOME)?.SwitchTab('pay'));
      // The pay list was announced with a single page, so this scroll reaches the end of a list
      // that has no more to load.
      await t.reachBottom();
    },
    consistent: { [INCOME]: ['tabs', 'active', 'requestatus', 'asking'] },
  },
  {
    name: 'an operator changes its address and reads the commission rules',
    events: ['uplogin', 'moduserinfo', 'feilv_tips'],
    options: wuye,
    answers: {
      ...signedIn(),
      getdata: NEVER,
      moduserinfo: { status: 'success' },
      feilv_tips: { status: 'success', dsforderber: '0.2', dsforderfix: 0.01, dsfticheng: 5, dsfhalfvalue: 30 },
    },
    drive: async (t) => {
      await t.advance(200);
      await t.open(RULES);
      // The rules are read and left before the editor opens. A bad `feilv_tips` reply is therefore
      // still followed by the editor's save question, which is why that event lists the dialog
      // too.
      await t.back();
      await t.open(`${EDIT}?type=address`);
      const e = top<OperatorProfileEdit>(t, EDIT);
      e?.RegionConfirm({ province: '北京市', city: '市辖区', district: '朝阳区' });
      // The save waits on the question answered below, so awaiting it here could block the walk.
      void e?.Save();
      await t.settle();
      if (t.platform.openModals().length) await t.answerModal(true);
      await t.advance(1_500);
    },
    shows: { moduserinfo: ['修改成功', '是否保存修改'], feilv_tips: ['是否保存修改'] },
    allowedDialogs: { moduserinfo: ['是否保存修改'], feilv_tips: ['是否保存修改'] },
    consistent: { [EDIT]: ['address', 'lines', 'saving'], [RULES]: ['rates'] },
  },
];

describeFuzz('the operator income, profile editor and commission rules under bad replies', scenarios);
