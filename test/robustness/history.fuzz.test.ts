/*
 * A buyer scrolls the visit history until it gives way to recommended goods, then deletes visits,
 * all under bad replies. The getway field of a request selects which of the two lists is answered,
 * and the matchers split the same requests into first load, history page, switch and
 * recommendations. Deleting comes last, once the scrolls have filled both lists.
 */
import { NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import type History from '@/pages/history/history';
import { groupGoods, plainGoods } from '../fixtures/goodspage';
import { storedLogin } from '../fixtures/login';
import { visitRow } from '../fixtures/mine';
import { describeFuzz, type Scenario } from './fuzz';

const ROUTE = 'pages/history/history';
const isHistory = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'visitahistory';

const history: Answer = (req) => {
  if (!isHistory(req)) return NEVER;
  const n = Number(req.detail.nowpage);
  if (req.detail.getway === 'ossm') return { status: 'success', getway: 'ossm', nowpage: n + 1, totalpages: 2, ossmdata: [n === 1 ? plainGoods : groupGoods] };
  // The first history page already carries a recommended goods beside its visits, and it alone
  // states the history's totalpages of 2. Its second visit has no id.
  if (n === 1)
    return { status: 'success', getway: 'visitahistory', totalpages: 2, nowpage: 2, visitahistorydata: [visitRow(1, '2026-06-01'), visitRow(2, '2026-05-31', { id: undefined })], ossmdata: [groupGoods] };
  return { status: 'success', getway: 'visitahistory', nowpage: n + 1, visitahistorydata: [visitRow(3, '2026-05-31')] };
};

const scenarios: Scenario[] = [
  {
    name: 'a buyer pages the history into the recommendations and deletes visits',
    events: ['first load', 'history page', 'switch', 'recommendations page', 'removevisitahistory'],
    requests: {
      'first load': (req) => isHistory(req) && req.detail.firstload === 'firstload',
      'history page': (req) => isHistory(req) && req.detail.getway === 'visitahistory' && !req.detail.firstload,
      // Asking for the total marks the switch; the recommendations matcher excludes that field, so
      // one request is not counted under both events.
      switch: (req) => isHistory(req) && req.detail.getotalpages === 'getotalpages',
      'recommendations page': (req) => isHistory(req) && req.detail.getway === 'ossm' && !req.detail.getotalpages,
    },
    options: { storage: storedLogin('buyer') },
    answers: { getdata: history, removevisitahistory: 'clearsuccess' },
    drive: async (t) => {
      await t.open(ROUTE);
      const p = t.page<History>(ROUTE);
      // Four scrolls leave room for the second history page, the switch to recommendations and
      // their further pages.
      for (let i = 0; i < 4; i++) await t.reachBottom();
      await t.tap(() => p.LongPress(0));
      // The first removal covers the pressed row alone, the second whatever MarkAll selects. If
      // the load left no rows, the toast about nothing being selected is allowed.
      await t.tap(() => p.Remove());
      await t.tap(() => p.MarkAll(true));
      await t.tap(() => p.Remove());
    },
    shows: { removevisitahistory: ['清除成功'] },
    allowedToasts: { 'first load': ['没有选择商品'] },
    consistent: { [ROUTE]: ['visitahistorydata', 'ossmdata', 'getway', 'nowpage', 'totalpages', 'manage', 'allchecked'] },
  },
];

describeFuzz('the visit history under bad replies', scenarios);
