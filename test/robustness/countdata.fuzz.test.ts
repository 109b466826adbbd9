/*
 * Takes a shop owner through the sales statistics by day and by month, then through the goods
 * board. One answer function serves both the first load, asked with the date 'now', and later
 * pages asked with a concrete date. The drive waits for the login before opening the page, and it
 * pages in both directions before switching to months.
 */
import { NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import type CountData from '@/pages/countdata/countdata';
import type GoodsCount from '@/pages/countdata/goodscount';
import { SALES_SERIES } from '@/pages/countdata/countdata.series';
import { loginReply, storedLogin } from '../fixtures/login';
import { shopInfo } from '../fixtures/account';
import { describeFuzz, type Scenario } from './fuzz';

const ROUTE = 'pages/countdata/countdata';
const BOARD = 'pages/countdata/goodscount';
const isCount = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'countdata';

/**
 * Without a month it gives rows per month, with one it gives rows per day. The rows mix types on
 * purpose: series(2026) has year 2026 and num '12.50' in the first row, then year '2026', month
 * '5' and num 4 in the second.
 */
function series(year: number, month?: number): Record<string, unknown>[] {
  return month === undefined
    ? [{ year, month: 3, num: '12.50' }, { year: String(year), month: '5', num: 4 }]
    : [{ year, month, day: 2, num: '3.00' }, { year, month, day: 9, num: 7 }];
}

/**
 * The first load wraps the figures in `sqldata`, an array in the order of SALES_SERIES, together
 * with totals and the current date. Later replies put each series at the top level under its own
 * key instead.
 */
const countdata: Answer = (req) => {
  if (!isCount(req)) return NEVER;
  if (req.detail.date === 'now')
    return {
      status: 'success',
      dealallmoney: '88.80',
      dealallorder: 9,
      startyear: 2025,
      endyear: 2026,
      nowyear: 2026,
      nowmonth: 6,
      nowday: 1,
      sqldata: SALES_SERIES.map(() => ({ monthdata: series(2026), daydata: series(2026, 6) })),
    };
  // The date decides the kind of rows: '2025-02' becomes 2025 and 2 and gives days, while '2025'
  // leaves m undefined and gives months.
  const [y, m] = String(req.detail.date).split('-').map(Number);
  return Object.fromEntries([['status', 'success'], ...SALES_SERIES.map((s) => [s.key, series(y!, m)])]);
};

const scenarios: Scenario[] = [
  {
    name: 'a shop owner reads the sales, switches modes and pages both ways',
    events: ['uplogin', 'first load', 'day page', 'month load'],
    requests: {
      'first load': (req) => isCount(req) && req.detail.date === 'now',
      'day page': (req) => isCount(req) && req.detail.getway === 'day' && req.detail.date !== 'now',
      'month load': (req) => isCount(req) && req.detail.getway === 'month',
    },
    options: { storage: storedLogin('business') },
    answers: {
      getappedition: NEVER,
      login: NEVER,
      uplogin: loginReply('business', { uinfo: shopInfo() }),
      getdata: countdata,
    },
    drive: async (t) => {
      // Time for the uplogin reply to arrive, so that the statistics open with the shop's record
      // in place.
      await t.advance(100);
      await t.open(ROUTE);
      await t.advance(100);
      const p = t.page<CountData>(ROUTE);
      // After a bad first load there may be no scroll request, or its index may lie outside the
      // list, so both are checked before an item is chosen.
      const index = p.scrollAsk?.index;
      if (index !== undefined && p.showarr[index]) await t.tap(() => p.OnChooseItem({ resval: p.showarr[index]! }));
      await t.tap(() => p.OnTolefted());
      await t.tap(() => p.OnTorighted());
      await t.tap(() => p.DataBtn('付款人数'));
      await t.tap(() => p.SelectDate('2025', '02'));
      await t.tap(() => p.ChooseDateType('month'));
      await t.tap(() => p.OnTolefted());
      // The goods board beside it keeps its own figures.
      await t.open(BOARD);
      const board = t.page<GoodsCount>(BOARD);
      await t.tap(() => board.ShowType('成交量'));
      await t.tap(() => board.ChooseDateType('day'));
      await t.tap(() => board.SelectDate('2026', '05', '03'));
    },
    consistent: {
      [ROUTE]: ['sqlData', 'showarr', 'beforeMonth', 'afterMonth', 'beforeYear', 'afterYear', 'requestatus', 'allDealMoney'],
    },
    screens: [BOARD],
  },
];

describeFuzz('the sales statistics under bad replies', scenarios);
