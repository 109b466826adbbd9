/*
 * Two buyer scenarios for the invitation rewards are declared here and handed to describeFuzz: one
 * claims a reward and submits a withdrawal, the other pages the withdrawal records. Each pairs
 * well-formed answers with a drive function that works the page step by step, advancing the clock
 * in between so that a reply can land before the next action depends on it. The allowed toasts and
 * dialogs name messages that may appear once a reply is no longer intact.
 */
import type { TestApp } from '@harness/app';
import type GetMoney from '@/pages/getmoney/getmoney';
import { loginReply, storedLogin } from '../fixtures/login';
import { LONG_TEXT, describeFuzz, type Scenario } from './fuzz';

const REWARDS = 'pages/getmoney/getmoney';
const RECORDS = 'pages/getmoney/txinfo';

/**
 * Looked up afresh at each step, since a bad reply can leave the app on another route; null then
 * turns the optional-chained taps into no-ops.
 */
function rewards(t: TestApp): GetMoney | null {
  return t.route === REWARDS ? t.page<GetMoney>(REWARDS) : null;
}

const scenarios: Scenario[] = [
  {
    name: 'a buyer claims a reward and asks for a withdrawal',
    events: ['uplogin', 'getdata', 'addfriendgetmoney', 'buyertx'],
    options: { storage: storedLogin('buyer') },
    answers: {
      uplogin: loginReply('buyer', { uinfo: { nickname: '张伟', moneyaccount: 'zfb 张伟 13800000001' } }),
      getdata: { status: 'success', friendnum: 12, canget: 2, istxmoney: '20.00', enablemoney: '23.50' },
      addfriendgetmoney: { status: 'success', result: 'success', money: '3.10', content: '恭喜获得3.10元' },
      buyertx: { status: 'success', result: 'success', content: '提现申请已提交' },
    },
    drive: async (t) => {
      await t.advance(100);
      await t.open(REWARDS);
      await t.advance(300);
      // The void operator makes the callback return undefined, so tap is handed nothing to await;
      // the advance that follows gives the claim its time.
      await t.tap(() => void rewards(t)?.GetMoney());
      await t.advance(300);
      await t.tap(() => rewards(t)?.OpenWithdrawal());
      // 12.5 stays under the 23.50 of enablemoney in the intact answer, so the amount itself is no
      // reason to refuse the withdrawal.
      await t.tap(() => rewards(t)?.TypeMoney('12.5'));
      await t.tap(() => void rewards(t)?.Submit());
      await t.advance(300);
      if (t.platform.openModals().length) await t.answerModal(true);
    },
    shows: { addfriendgetmoney: ['恭喜获得3.10元'], buyertx: ['提现申请已提交', '提示'] },
    allowedToasts: {
      getdata: ['可领取次数不足', '可提现金额不足'],
      addfriendgetmoney: [LONG_TEXT],
    },
    // Without the user record the buyer is asked to set an account.
    allowedDialogs: { buyertx: ['提示', LONG_TEXT], uplogin: ['暂未设置收款账户，是否前往设置'] },
    consistent: { [REWARDS]: ['friendnum', 'canget', 'istxmoney', 'enablemoney', 'tixianShow', 'iptMoney'] },
  },
  {
    name: 'a buyer pages the reward withdrawal records',
    events: ['first page', 'next page'],
    requests: {
      'first page': (req) => req.event === 'getdata' && req.detail.nowpage === 1,
      'next page': (req) => req.event === 'getdata' && req.detail.nowpage === 2,
    },
    options: { storage: storedLogin('buyer') },
    answers: {
      // The reply's nowpage names the page to ask for next: request 1 gets 2, request 2 gets 3.
      // Only the first reply carries totalpages, and money comes once as text and once as a
      // number.
      getdata: (req) =>
        req.detail.nowpage === 1
          ? {
              status: 'success',
              totalpages: 2,
              nowpage: 2,
              recordata: [{ time: '2026-11-01 10:00', money: '12.50', status: 'shno', whyshno: '信息有误' }],
            }
          : {
              status: 'success',
              nowpage: 3,
              recordata: [{ time: '2026-10-01 10:00', money: 10, status: 'shok' }],
            },
    },
    drive: async (t) => {
      await t.advance(100);
      await t.open(RECORDS);
      await t.advance(300);
      await t.reachBottom();
      await t.advance(300);
      // By now the intact replies have named 3 as the next page, past the total of 2; a request
      // for it would match neither entry in requests.
      await t.reachBottom();
    },
    consistent: { [RECORDS]: ['recorData', 'status', 'nowpage', 'totalPages'] },
  },
];

describeFuzz('the invitation rewards screen under bad replies', scenarios);
