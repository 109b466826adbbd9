/*
 * Drives the fund entries and the fund statistics of a shop owner, with one `getdata` answer for
 * both pages. It looks at the page name first, then at `firstload`, `getway` and `getotalpages`,
 * to choose between a first page, a later page and a set of years. The matchers in `requests` read
 * the same fields, so a change to how a page asks has to be made in both places. `entry` and
 * `year` build the rows, with numbers given partly as strings.
 */
import { NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import type MoneyInfo from '@/pages/shopzijin/moneyinfo';
import type MoneyInfoCount from '@/pages/shopzijin/moneyinfocount';
import { loginReply, storedLogin } from '../fixtures/login';
import { shopInfo } from '../fixtures/account';
import { describeFuzz, type Scenario } from './fuzz';

const ENTRIES = 'pages/shopzijin/moneyinfo';
const STATS = 'pages/shopzijin/moneyinfocount';

/**
 * Returns a matcher for one page name, since both pages send the same `getdata` event.
 */
const isPage = (page: string) => (req: SentRequest) => req.event === 'getdata' && req.detail.page === page;
const isEntries = isPage('moneyinfo');
const isStats = isPage('moneyinfocount');

/**
 * entry(2026, 5, 1) gives id 'e202651', date '2026年5月' and time '2026-5-02 10:00'; the month is
 * not padded with a zero.
 */
function entry(year: number, month: number, n: number, moneytype = '订单成交到账') {
  return {
    id: `e${year}${month}${n}`,
    date: `${year}年${month}月`,
    year,
    month,
    moneyin: '320.50',
    moneyout: 5,
    text: `订单 ${n}`,
    time: `${year}-${month}-02 10:00`,
    moneytype,
    money: '12.30',
  };
}

/**
 * Years, months, sums and counts come as numbers in some rows and as strings in others, so the
 * page meets both forms. `other` is an empty first page with no total: its rows come from the
 * separate `getway: 'other'` reply.
 */
function year(y: number) {
  return {
    moneyin: [
      { year: y, month: 11, num: '320.50', count: 3 },
      { year: String(y), month: '12', num: 40, count: '2' },
    ],
    moneyout: [{ year: y, month: 12, num: '5.00', count: 1 }],
    other: [{ year: y, month: 12, nowpage: 1, totalpages: '', data: [] }],
  };
}

const getdata: Answer = (req) => {
  if (isEntries(req)) {
    // The first load is tested first. It returns two entries of 2026 and `nowpage` 2, the page to
    // ask for next.
    if (req.detail.firstload)
      return { status: 'success', totalpages: 2, nowpage: 2, startyear: 2024, endyear: 2026, moneydata: [entry(2026, 5, 1), entry(2026, 4, 2, '违规扣款')] };
    // `getotalpages` marks the first request for a picked month, so this reply carries a new total
    // along with the entry.
    if (req.detail.getway === 'choose' && req.detail.getotalpages)
      return { status: 'success', totalpages: 2, nowpage: 2, moneydata: [entry(2025, 12, 3, '保证金缴纳')] };
    // Every remaining entries request ends here, whether it pages the full list or a picked month.
    // `nowpage` 3 is past the total of 2, so there is nothing further to load.
    return { status: 'success', nowpage: 3, moneydata: [entry(2025, 11, 4)] };
  }
  if (isStats(req)) {
    // Has to come before the years are read, since the lines below need `year` to be an array. A
    // request for page 1 returns `nowpage` 2, one for page 2 returns 3, against a total of 2.
    if (req.detail.getway === 'other')
      return { status: 'success', totalpages: 2, nowpage: Number(req.detail.nowpage) + 1, otherdata: [{ text: '账户资金提现', time: '2025-12-03 09:00', money: '100.00' }] };
    // The page may ask with '2025' or 2025; Number makes both the same year.
    const years = (req.detail.year as unknown[]).map(Number);
    const data = { moneyin: [] as unknown[], moneyout: [] as unknown[], other: [] as unknown[] };
    // Rows of all the years asked for are joined into flat lists: two years give four `moneyin`
    // rows, two `moneyout` rows and two `other` rows.
    for (const y of years) {
      const one = year(y);
      data.moneyin.push(...one.moneyin);
      data.moneyout.push(...one.moneyout);
      data.other.push(...one.other);
    }
    return { status: 'success', data };
  }
  return NEVER;
};

const scenarios: Scenario[] = [
  {
    name: 'a shop owner pages the fund entries and picks a month',
    events: ['uplogin', 'first page', 'next page', 'month pick', "month's next page"],
    requests: {
      'first page': (req) => isEntries(req) && req.detail.firstload === 'firstload',
      'next page': (req) => isEntries(req) && req.detail.getway === 'all' && !req.detail.firstload,
      'month pick': (req) => isEntries(req) && req.detail.getotalpages === 'getotalpages',
      "month's next page": (req) => isEntries(req) && req.detail.getway === 'choose' && !req.detail.getotalpages,
    },
    options: { storage: storedLogin('business') },
    answers: { getappedition: NEVER, login: NEVER, uplogin: loginReply('business', { uinfo: shopInfo() }), getdata },
    drive: async (t) => {
      await t.advance(100);
      await t.open(ENTRIES);
      await t.advance(100);
      await t.scrollTo(40);
      // Asks for the second page of the full list; the same call after the pick asks for the
      // month's next page instead.
      await t.reachBottom();
      const p = t.page<MoneyInfo>(ENTRIES);
      await t.tap(() => p.OpenPicker());
      // 2025-12 is the month of the entry that the 'month pick' reply contains.
      await t.tap(() => p.SelectDate('2025', '12'));
      await t.scrollTo(10);
      await t.reachBottom();
    },
    consistent: { [ENTRIES]: ['list', 'getway', 'all', 'choose', 'startYear', 'endYear', 'pinned', 'requestatus'] },
  },
  {
    name: 'a shop owner reads the fund statistics, loads years at both ends and by the picker, and pages "其他"',
    events: ['uplogin', 'entries', 'first year', 'neighbouring year', 'picked years', "other's first page", "other's next page"],
    requests: {
      entries: isEntries,
      'first year': (req) => isStats(req) && Array.isArray(req.detail.year) && req.detail.year[0] === '2025',
      'neighbouring year': (req) => isStats(req) && Array.isArray(req.detail.year) && req.detail.year.length === 1 && typeof req.detail.year[0] === 'number',
      'picked years': (req) => isStats(req) && Array.isArray(req.detail.year) && req.detail.year.length > 1,
      "other's first page": (req) => isStats(req) && req.detail.getway === 'other' && req.detail.getotalpages === 'getotalpages',
      "other's next page": (req) => isStats(req) && req.detail.getway === 'other' && !req.detail.getotalpages,
    },
    options: { storage: storedLogin('business') },
    answers: { getappedition: NEVER, login: NEVER, uplogin: loginReply('business', { uinfo: shopInfo() }), getdata },
    drive: async (t) => {
      await t.advance(100);
      await t.open(ENTRIES);
      // The year from the address reaches the request as the string '2025', which is how 'first
      // year' is told from 'neighbouring year', where the single year is a number.
      await t.open(`${STATS}?year=2025&month=12`);
      await t.advance(100);
      const p = t.page<MoneyInfoCount>(STATS);
      // Read after the first reply has had time to arrive; with a bad one there may be no index,
      // or no item at it, and the choice is skipped.
      const index = p.scrollAsk?.index;
      if (index !== undefined && p.showarr[index]) await t.tap(() => p.OnChooseItem({ resval: p.showarr[index]! }));
      await t.tap(() => p.OnTorighted());
      await t.tap(() => p.ChooseType('moneyout'));
      // Jumps to a year away from those around 2025, for the 'picked years' request that asks for
      // more than one year at once.
      await t.tap(() => p.SelectDate('2023', '11'));
      // Returns to 2025-12 before switching to `other`, whose sample row is from that month.
      await t.tap(() => p.SelectDate('2025', '12'));
      await t.tap(() => p.ChooseType('other'));
      await t.tap(() => p.scrollBottom());
      // Scrolled twice because `other` has two pages to load.
      await t.tap(() => p.scrollBottom());
    },
    screens: [ENTRIES],
    consistent: {
      [STATS]: ['sqlData', 'showarr', 'beforeYear', 'afterYear', 'otherRows', 'footer', 'requestatus', 'count', 'total'],
    },
  },
];

describeFuzz('the fund entries and statistics under bad replies', scenarios);
