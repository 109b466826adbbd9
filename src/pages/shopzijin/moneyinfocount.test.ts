import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import { AdoptLogin } from '@/utils/identity';
import type { SalesPoint } from '@/utils/funds/series';
import { loginReply } from '../../../test/fixtures/login';
import { shopInfo } from '../../../test/fixtures/account';
import type MoneyInfoCount from './moneyinfocount';

const ENTRIES = 'pages/shopzijin/moneyinfo';
const ROUTE = 'pages/shopzijin/moneyinfocount';

/**
 * One year of a shop: income every month but February (the month's total and count), expense
 * in odd months, and other movements listed for every month but June.
 */
function year(y: number): Record<string, unknown[]> {
  // With these rules a year has 11 income points, 6 expense points and 11 other entries. Expense
  // gives year and month as text and the rest as numbers, so month lookups have to cope with both.
  const months = Array.from({ length: 12 }, (_, i) => i + 1);
  return {
    moneyin: months.filter((m) => m !== 2).map((m) => ({ year: y, month: m, num: `${m}00.00`, count: m })),
    moneyout: months.filter((m) => m % 2 === 1).map((m) => ({ year: String(y), month: String(m), num: `${m}.50`, count: 1 })),
    other: months.filter((m) => m !== 6).map((m) => ({ year: y, month: m, nowpage: 1, totalpages: '', data: [] })),
  };
}

/**
 * Joins the built years in the order asked. Number() is needed because the screen sends the
 * opening year as the query's text, '2020', and later years as numbers.
 */
function inout(years: unknown): Record<string, unknown> {
  const data = { moneyin: [] as unknown[], moneyout: [] as unknown[], other: [] as unknown[] };
  for (const y of years as unknown[]) {
    const one = year(Number(y));
    data.moneyin.push(...one.moneyin!);
    data.moneyout.push(...one.moneyout!);
    data.other.push(...one.other!);
  }
  return { status: 'success', data };
}

const server = (req: SentRequest): Answer => {
  // The empty moneydata still has to be an array: the entries screen returns before it stores
  // startyear and endyear when it is not one.
  if (req.detail.page === 'moneyinfo') return { status: 'success', totalpages: 1, nowpage: 2, moneydata: [], startyear: 2016, endyear: 2021 };
  if (req.detail.page === 'moneyinfocount' && req.detail.getway === 'inout') return inout(req.detail.year);
  // A request for other movements stays unanswered unless a test supplies its reply.
  return NEVER;
};

const statsRequests = (t: TestApp) => t.requests('getdata').filter((r) => r.detail.page === 'moneyinfocount');
const years = (t: TestApp) => statsRequests(t).filter((r) => r.detail.getway === 'inout').map((r) => r.detail.year);
const pendingStats = (t: TestApp) => t.server.pending('getdata').filter((r) => r.detail.page === 'moneyinfocount');
/**
 * A Set keeps the order of first appearance, so comparing this list also checks that merged years
 * stand in ascending order.
 */
const yearsShown = (list: SalesPoint[]) => [...new Set(list.map((p) => Number(p.year)))];

interface Opening {
  query?: string;
  answer?: (req: SentRequest) => Answer;
  bounds?: { startyear?: unknown; endyear?: unknown };
}

/**
 * Opens both screens with a business login. When bounds are given they overlay the default entries
 * reply, and the answer function is then used just for the remaining requests.
 */
async function open({ query = 'year=2020&month=12', answer = server, bounds }: Opening = {}): Promise<{ t: TestApp; p: () => MoneyInfoCount }> {
  const t = await startApp();
  AdoptLogin(loginReply('business', { uinfo: shopInfo() }));
  t.answer('getdata', (req) => (req.detail.page === 'moneyinfo' && bounds ? { ...(server(req) as object), ...bounds } : answer(req)));
  await t.open(ENTRIES);
  await t.open(`${ROUTE}?${query}`);
  // Gives the readiness poll time to notice the loaded data and place the first scrollAsk.
  await t.advance(100);
  return { t, p: () => t.page<MoneyInfoCount>(ROUTE) };
}

/** What the chart does with the screen's selection: it reports the point at that index. */
async function chart(t: TestApp, p: MoneyInfoCount): Promise<void> {
  await t.settle();
  // A month without a bar leaves the previous scrollAsk standing, so calling this helper after
  // such a pick would report the point at the old index. Tests of bare months therefore read the
  // figures directly.
  const index = p.scrollAsk?.index;
  if (index !== undefined && p.showarr[index]) await t.tap(() => p.OnChooseItem({ resval: p.showarr[index]! }));
}

describe('opening the fund statistics', () => {
  it('asks for the one year of the query, draws nothing before it, then selects the month with its count and total', async () => {
    const { t, p } = await open({ answer: (req) => (req.detail.page === 'moneyinfocount' ? NEVER : server(req)) });
    expect(statsRequests(t).map((r) => r.detail)).toEqual([{ page: 'moneyinfocount', getway: 'inout', year: ['2020'] }]);
    // While the reply is held back, requestatus is false and the neighbours of 2020 are already
    // set to 2019 and 2021.
    expect([p().sqlData, p().requestatus, [p().beforeYear, p().afterYear, p().startYear, p().endYear]]).toEqual([null, false, [2019, 2021, 2016, 2021]]);

    pendingStats(t)[0]!.respond(inout([2020]));
    await t.advance(100);
    // February has no income, so December is the eleventh point and its index is 10, not 11.
    expect([p().showarr.length, p().scrollAsk]).toEqual([11, { index: 10, seq: 1 }]);
    await chart(t, p());
    expect([p().dateText, p().summaryText, p().total]).toEqual(['2020年12月', '共收入12笔,合计', '1200.00']);
  });

  // January sits at index 0, which a plain truthiness check on the index would take for no
  // selection at all.
  it('selects the first point like any other', async () => {
    const { t, p } = await open({ query: 'year=2020&month=1' });
    expect(p().scrollAsk).toEqual({ index: 0, seq: 1 });
    await chart(t, p());
    expect([p().count, p().total]).toEqual(['1', '100.00']);
  });

  it('without the entries below relaunches "我的" and sends nothing', async () => {
    const t = await startApp();
    AdoptLogin(loginReply('business', { uinfo: shopInfo() }));
    t.answer('getdata', server);
    // Relaunching straight to the statistics leaves nothing beneath them, so onLoad finds no
    // screen to read bounds from and goes away before it sends a request.
    await t.relaunch(`${ROUTE}?year=2020&month=12`);
    expect([t.routes, statsRequests(t)]).toEqual([['pages/my/my'], []]);
  });

  it.each([
    ['a failure', () => ({ status: 'fail' })],
    ['no answer', () => FAIL],
    ['a success without data', () => ({ status: 'success' })],
  ])('after %s stays blank and idle', async (_case, reply) => {
    const { p } = await open({ answer: (req) => (req.detail.page === 'moneyinfocount' ? reply() : server(req)) });
    // requestatus is true again after each of these replies, yet sqlData stays null, so the poll's
    // condition is not met and no selection is asked for.
    expect([p().sqlData, p().requestatus, p().scrollAsk]).toEqual([null, true, null]);
  });

  it('under "支出" reads the expense line and selects the month again; a month without an expense bar clears the figures', async () => {
    const { t, p } = await open({ query: 'year=2020&month=11' });
    await chart(t, p());
    await t.tap(() => p().ChooseType('moneyout'));
    await chart(t, p());
    // The expense line holds months 1, 3, 5, 7, 9 and 11, which puts November at index 5 although
    // it has index 9 in the income line.
    expect([p().summaryText, p().total, p().scrollAsk?.index]).toEqual(['共支出1笔,合计', '11.50', 5]);
    await t.tap(() => p().OnChooseItem({ resval: p().showarr[4]! }));
    await t.tap(() => p().ChooseType('moneyin'));
    await t.tap(() => p().ChooseType('moneyout'));
    // The chart helper is not called after these switches, so September's figures stay as they
    // were: finding a bar asks for a scroll but leaves count and total to the chart.
    expect([p().dateText, p().count, p().total]).toEqual(['2020年9月', '1', '9.50']);
    // The payload is written by hand because the expense line on screen has no August point to
    // pass. Going back to expense then finds no bar and empties both figures.
    await t.tap(() => p().OnChooseItem({ resval: { year: 2020, month: 8, num: '800.00', count: 8 } }));
    await t.tap(() => p().ChooseType('moneyout'));
    expect([p().dateText, p().summaryText, p().total]).toEqual(['2020年8月', '共支出笔,合计', '']);
  });
});

describe('loading more years', () => {
  it('loads the year before once at the left end, down to the first year, and the year after at the right end', async () => {
    const { t, p } = await open({ bounds: { startyear: 2019, endyear: 2021 } });
    await t.tap(() => p().OnTolefted());
    await t.tap(() => p().OnTolefted());
    await t.tap(() => p().OnTorighted());
    await t.tap(() => p().OnTorighted());
    // With 2019 to 2021 as bounds, the second call at each end finds beforeYear at 2018 or
    // afterYear at 2022, outside them, and sends nothing.
    expect(years(t)).toEqual([['2020'], [2019], [2021]]);
    expect([yearsShown(p().showarr), p().beforeYear, p().afterYear]).toEqual([[2019, 2020, 2021], 2018, 2022]);
  });

  it('moves past a year whose reply failed, and ignores the ends while a request is out', async () => {
    const { t, p } = await open();
    t.answerOnce('getdata', { status: 'fail' });
    await t.tap(() => p().OnTolefted());
    t.answerOnce('getdata', NEVER);
    await t.tap(() => p().OnTolefted());
    await t.tap(() => p().OnTolefted());
    await t.tap(() => p().OnTorighted());
    // The failed 2019 is passed over, so the next call asks for 2018. That request stays open,
    // which blocks the last two calls and leaves beforeYear at 2018.
    expect([years(t), p().beforeYear]).toEqual([[['2020'], [2019], [2018]], 2018]);
  });

  it('without bounds from below loads nothing at the ends and keeps the picker shut', async () => {
    // One bound is null and the other undefined; both have to end up as null on this screen.
    const { t, p } = await open({ bounds: { startyear: null, endyear: undefined } });
    await t.tap(() => p().OnTolefted());
    await t.tap(() => p().OnTorighted());
    await t.tap(() => p().OpenPicker());
    expect([years(t).length, p().pickerShow, p().startYear]).toEqual([1, false, null]);
  });

  it('a pick three years back with 2019 to 2020 loaded asks for the two missing years in one request', async () => {
    const { t, p } = await open();
    await t.tap(() => p().OnTolefted());
    await t.tap(() => p().OpenPicker());
    await t.tap(() => p().SelectDate('2017', '04'));
    // After 2019 is loaded beforeYear is 2018, so picking 2017 asks from 2017 up to 2018, and the
    // bound moves on to 2016.
    expect(years(t).at(-1)).toEqual([2017, 2018]);
    await chart(t, p());
    expect([yearsShown(p().showarr), p().beforeYear, p().dateText, p().total]).toEqual([[2017, 2018, 2019, 2020], 2016, '2017年4月', '400.00']);
    expect(p().showarr[p().scrollAsk!.index!]).toMatchObject({ year: 2017, month: 4 });
  });

  it('a pick after the span asks from the year after up to it', async () => {
    const { t, p } = await open({ query: 'year=2018&month=5' });
    await t.tap(() => p().SelectDate(2021, 1));
    // Checks the expense line as well, whose years come as text; yearsShown turns them into
    // numbers before comparing.
    expect([years(t).at(-1), p().afterYear, yearsShown(p().sqlData!.moneyout)]).toEqual([[2019, 2020, 2021], 2022, [2018, 2019, 2020, 2021]]);
  });

  it.each([
    ['the neighbouring year first', [0, 1]],
    ['the pick first', [1, 0]],
  ])('a pick overlapping a neighbouring-year request, %s, neither repeats nor skips a year', async (_case, order) => {
    let asked = 0;
    // The counter lets the opening year through and holds every later year request, so the test
    // can choose which reply lands first.
    const { t, p } = await open({ answer: (req) => (req.detail.getway === 'inout' && ++asked > 1 ? NEVER : server(req)) });
    await t.tap(() => p().OnTolefted());
    await t.tap(() => p().SelectDate(2018, 3));
    const out = pendingStats(t);
    // The bound moves when a reply comes, not when a request is sent, so the pick still sees 2019
    // as unloaded and both requests contain it.
    expect(out.map((r) => r.detail.year)).toEqual([[2019], [2018, 2019]]);
    for (const i of order) {
      out[i]!.respond(inout(out[i]!.detail.year));
      await t.settle();
    }
    const d = p().sqlData!;
    // Three years give 3 × 11 income, 3 × 6 expense and 3 × 11 other entries. A year 2019 merged
    // twice would raise these to 44, 24 and 44.
    expect([d.moneyin.length, d.moneyout.length, d.other.length]).toEqual([33, 18, 33]);
    expect([yearsShown(p().showarr), p().beforeYear]).toEqual([[2018, 2019, 2020], 2017]);
    await t.tap(() => p().OnTolefted());
    expect(years(t).at(-1)).toEqual([2017]);
  });

  it('a picked month without a bar clears the count and the total; a year inside the span sends nothing', async () => {
    const { t, p } = await open();
    await chart(t, p());
    await t.tap(() => p().SelectDate(2020, 2));
    // The count of 1 is the opening request: 2020 already has income points, so the pick needs no
    // load.
    expect([p().dateText, p().count, p().total, years(t).length]).toEqual(['2020年2月', '', '', 1]);
    // A year the span passed after its reply failed has no income point: nothing to load.
    t.answerOnce('getdata', { status: 'fail' });
    await t.tap(() => p().OnTolefted());
    await t.tap(() => p().SelectDate(2020, 5));
    await chart(t, p());
    await t.tap(() => p().SelectDate(2019, 5));
    expect([p().dateText, p().count, p().total, years(t).length]).toEqual(['2019年5月', '', '', 2]);
  });
});

describe('"其他"', () => {
  // nowpage in a reply is the page to ask for next, hence 2 after a first page. Fields in extra
  // overwrite the defaults.
  const other = (rows: number, extra: Record<string, unknown> = {}) => ({
    status: 'success',
    nowpage: 2,
    otherdata: Array.from({ length: rows }, (_, i) => ({ text: `保证金缴纳 ${i + 1}`, time: '2020-12-01 10:00', money: '10.00' })),
    ...extra,
  });

  async function openOther(month: number): Promise<{ t: TestApp; p: () => MoneyInfoCount; others: () => SentRequest[] }> {
    const opened = await open({ query: `year=2020&month=${month}` });
    await chart(opened.t, opened.p());
    const others = () => statsRequests(opened.t).filter((r) => r.detail.getway === 'other');
    return { ...opened, others };
  }

  // June has no entry in the built year, and without an entry there is nothing to page through.
  it('for a month that has no entry shows the empty list and sends nothing', async () => {
    const { t, p, others } = await openOther(6);
    await t.tap(() => p().ChooseType('other'));
    expect([p().otherRows, others()]).toEqual([[], []]);
  });

  it.each<[string, Answer[], number, string[], number]>([
    ['one page: "nomore" after its first page, chosen twice with one request', [other(12, { totalpages: 1 })], 2, ['nomore', 'nomore'], 1],
    ['a page count of 0: asked for again at each choice', [other(0, { totalpages: 0 }), other(0, { totalpages: 0 })], 2, ['loadmore', 'loadmore'], 2],
    ['a failed first page: asked for again', [{ status: 'fail' }, other(3, { totalpages: 1 })], 2, ['loadmore', 'nomore'], 2],
  ])('%s', async (_case, replies, choices, footers, sent) => {
    const { t, p, others } = await openOther(12);
    const seen: string[] = [];
    for (let i = 0; i < choices; i++) {
      if (replies[i]) t.answerOnce('getdata', replies[i]!);
      // Leaving for a chart tab and coming back makes each round a fresh choice of the tab, which
      // is what decides between held rows and a new request.
      await t.tap(() => p().ChooseType('moneyin'));
      await t.tap(() => p().ChooseType('other'));
      seen.push(p().footer);
    }
    expect([seen, others().length]).toEqual([footers, sent]);
    expect(others()[0]!.detail).toEqual({ page: 'moneyinfocount', getway: 'other', date: '2020-12', nowpage: 1, pagecap: 12, getotalpages: 'getotalpages' });
  });

  it('two pages: "loadmore" until a further attempt finds no next page', async () => {
    const { t, p, others } = await openOther(12);
    t.answerOnce('getdata', other(12, { totalpages: 2 }));
    await t.tap(() => p().ChooseType('other'));
    expect([p().otherRows.length, p().footer]).toEqual([12, 'loadmore']);
    t.answerOnce('getdata', other(3, { nowpage: 3 }));
    await t.tap(() => p().scrollBottom());
    expect(others()[1]!.detail).toEqual({ page: 'moneyinfocount', getway: 'other', date: '2020-12', nowpage: 2, pagecap: 12 });
    // The next page is now 3 of 2, but the footer changes only when a further scroll to the bottom
    // finds that out, without a third request.
    expect([p().otherRows.length, p().footer]).toEqual([15, 'loadmore']);
    await t.tap(() => p().scrollBottom());
    expect([others().length, p().footer]).toEqual([2, 'nomore']);
    // Back from the chart, the rows come from memory.
    await t.tap(() => p().ChooseType('moneyout'));
    await t.tap(() => p().ChooseType('other'));
    expect([others().length, p().otherRows.length, p().footer]).toEqual([2, 15, 'nomore']);
  });

  it('files a reply under the month it asked for, and shows it only while that month is selected', async () => {
    const { t, p, others } = await openOther(12);
    t.answerOnce('getdata', NEVER);
    await t.tap(() => p().ChooseType('other'));
    await t.tap(() => p().SelectDate(2020, 11));
    const december = pendingStats(t).find((r) => r.detail.getway === 'other' && r.detail.date === '2020-12')!;
    const november = pendingStats(t).find((r) => r.detail.date === '2020-11')!;
    november.respond(other(2, { totalpages: 1 }));
    await t.settle();
    december.respond(other(5, { totalpages: 1 }));
    await t.settle();
    // December's five rows arrive last while November is shown, and November's two rows must stay
    // on screen.
    expect([p().otherRows.length, p().footer]).toEqual([2, 'nomore']);
    await t.tap(() => p().SelectDate(2020, 12));
    // December's late reply was kept under its own month, so returning to it shows five rows
    // without a third request.
    expect([p().otherRows.length, others().length]).toEqual([5, 2]);
  });
});
