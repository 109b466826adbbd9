/*
 * Drives the sales statistics page inside a test app, with a fake server in place of the real one.
 * `open` starts the app, logs a business in, sets the answer for `getdata` and opens the route;
 * the tests then call the page's handlers and compare its state and the requests it sent. `server`
 * builds each reply from the request's own `date` and `getway`, so a wrong period shows up as
 * wrong records as well as a wrong date. The chart is not drawn here: `chart` must be called to
 * report a selection back to the page.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import { AdoptLogin } from '@/utils/identity';
import type { SalesPoint } from '@/utils/funds/series';
import { loginReply } from '../../../test/fixtures/login';
import { shopInfo } from '../../../test/fixtures/account';
import { SALES_SERIES } from './countdata.series';
import type CountData from './countdata';

const ROUTE = 'pages/countdata/countdata';

/** Sales on every third day (or month): the money as a text with cents, the counts as numbers. */
function sales(key: string, year: number, month?: number): SalesPoint[] {
  const points: SalesPoint[] = [];
  // `month` counts from 1 while `Date.UTC` counts from 0, so day 0 of that index is the last day
  // of the wanted month: for June 2020, `Date.UTC(2020, 6, 0)` is 30 June and gives 30.
  const days = month === undefined ? 12 : new Date(Date.UTC(year, month, 0)).getUTCDate();
  for (let n = 3; n <= days; n += 3) {
    // The value repeats the day or month number, so a figure tells which record it came from: day
    // 12 gives "12.50" for money, 120 for visits and 12 for the other counts. Days such as the 5th
    // have no record and must be filled in by the page.
    const num = key.endsWith('money') ? `${n}.50` : key === 'goodsvisita' ? n * 10 : n;
    points.push(month === undefined ? { year, month: n, num } : { year, month, day: n, num });
  }
  return points;
}

interface Today {
  year: number;
  month: number;
  day: number;
  startyear?: number;
  endyear?: number;
}

/** The server: today, the shop's years, and sales of every period asked. */
function server(today: Today, first: Record<string, unknown> = {}): (req: SentRequest) => Answer {
  return (req) => {
    // Other pages use `getdata` too; their requests stay pending so that they cannot be mistaken
    // for statistics traffic.
    if (req.detail.page !== 'countdata') return NEVER;
    const { date, getway } = req.detail;
    if (date === 'now') {
      // The first reply lists its series by position under `sqldata`, each with both a month and a
      // day list. `first` is spread last so that a test can replace any field, even with
      // undefined, which the defaults for the years could not express.
      return {
        status: 'success',
        dealallmoney: '12345.60',
        dealallorder: 321,
        startyear: today.startyear ?? today.year - 1,
        endyear: today.endyear ?? today.year,
        nowyear: today.year,
        nowmonth: today.month,
        nowday: today.day,
        sqldata: SALES_SERIES.map((s) => ({
          monthdata: sales(s.key, today.year),
          daydata: sales(s.key, today.year, today.month),
        })),
        ...first,
      };
    }
    // "2020-5" splits into year and month, while "2020" leaves `m` undefined. Unlike the first
    // reply, these later ones put each series under its own key.
    const [y, m] = String(date).split('-').map(Number);
    const reply: Record<string, unknown> = { status: 'success' };
    for (const s of SALES_SERIES) reply[s.key] = getway === 'day' ? sales(s.key, y!, m) : sales(s.key, y!);
    return reply;
  };
}

/**
 * The 100 ms let the poll started in `onReady` notice the loaded lists and make the first
 * selection. Pass `ready` as false to look at the page before that. `p` is a function, so each use
 * fetches the page from the app again.
 */
async function open(answer: Answer | ((req: SentRequest) => Answer), ready = true): Promise<{ t: TestApp; p: () => CountData }> {
  const t = await startApp();
  AdoptLogin(loginReply('business', { uinfo: shopInfo() }));
  t.answer('getdata', answer);
  await t.open(ROUTE);
  if (ready) await t.advance(100);
  return { t, p: () => t.page<CountData>(ROUTE) };
}

/** What the chart does with the screen's selection: it reports the record at that index. */
async function chart(t: TestApp, p: CountData): Promise<void> {
  // Without a selection, or with an index outside the shown list, nothing is reported, just as
  // when the chart has no record to settle on.
  const index = p.scrollAsk?.index;
  if (index !== undefined && p.showarr[index]) await t.tap(() => p.OnChooseItem({ resval: p.showarr[index]! }));
}

const countRequests = (t: TestApp) => t.requests('getdata').filter((r) => r.detail.page === 'countdata');
const dates = (t: TestApp) => countRequests(t).map((r) => `${String(r.detail.getway)}:${String(r.detail.date)}`);
/**
 * Shortens a list to its first month, last month and length, as in "2020-4..2020-5 (61)", which
 * checks the order and the filled gaps of a joined run together.
 */
const periods = (list: SalesPoint[]) => {
  const first = list[0];
  const last = list.at(-1);
  return first && last ? `${String(first.year)}-${String(first.month)}..${String(last.year)}-${String(last.month)} (${list.length})` : 'none';
};

describe('opening the sales statistics', () => {
  it("asks once for today's month, draws nothing before the reply, then shows the totals and today's figures", async () => {
    const { t, p } = await open(NEVER, false);
    // The request is held open, so the state before the reply can be checked first and the same
    // request answered by hand below.
    const req = countRequests(t)[0]!;
    expect(req.detail).toEqual({ page: 'countdata', sid: 's100', date: 'now', getway: 'day', firstload: 'firstload' });
    expect([p().sqlData, p().dateBtnText, t.loading]).toEqual([null, '-年-月-日', null]);
    expect(p().requestatus).toBe(false);

    req.respond(server({ year: 2020, month: 6, day: 12 })(req));
    await t.settle();
    expect([p().allDealMoney, p().allDealOrder, p().dateBtnText, p().requestatus]).toEqual(['12345.60', '321', '2020年6月12日', true]);
    // The 12th is a multiple of three, so each series has a record for it; the order is that of
    // `SALES_SERIES`.
    expect(p().figures).toEqual(['12.50', 12, 12, 120, '12.50', 12].map(String));
    expect([periods(p().showarr), p().emjShow, p().tips]).toEqual(['2020-6..2020-6 (30)', true, '付款金额']);

    await t.advance(100);
    // Index 11 is the 12th, because the filled list starts at day 1 with index 0.
    expect(p().scrollAsk).toEqual({ index: 11, seq: 1 });
    await chart(t, p());
    expect(p().dateBtnText).toBe('2020年6月12日');
    expect(countRequests(t)).toHaveLength(1);
  });

  it("names today's year, not the shop's last year with sales, and fills a year without sales with zeros", async () => {
    // Two of the six entries are present and neither holds a record. All six series must still
    // come out with 28 days for February 2021 and 12 months.
    const { t, p } = await open(
      server({ year: 2021, month: 2, day: 3, startyear: 2018, endyear: 2020 }, { sqldata: [{}, { daydata: [] }] }),
    );
    await chart(t, p());
    expect([p().dateBtnText, p().endYear, p().startYear]).toEqual(['2021年2月3日', 2020, 2018]);
    expect(p().sqlData!.map((s) => [s.daydata.length, s.monthdata.length])).toEqual(Array(6).fill([28, 12]));
    expect(p().figures).toEqual(Array(6).fill('0'));
    expect(p().showarr.every((r) => r.num === '0')).toBe(true);
  });

  it('without a start year keeps the series empty, the label unset and the picker shut', async () => {
    // The undefined start year overrides the server's default. `sqlData` still gets its six
    // entries, so the poll ends, but without a date there is nothing to select.
    const { t, p } = await open(server({ year: 2020, month: 6, day: 12 }, { startyear: undefined }));
    await t.tap(() => p().OpenPicker());
    expect([p().showarr, p().dateBtnText, p().pickerShow, p().scrollAsk]).toEqual([[], '-年-月-日', false, null]);
    expect(p().sqlData).toHaveLength(6);
  });

  it.each([
    ['a failure', { status: 'fail' }],
    ['no answer', FAIL],
  ])('after %s stays empty and idle', async (_case, answer) => {
    const { t, p } = await open(answer);
    // Long enough for the poll to run many times: with `sqlData` still null it must not select
    // anything or raise an error.
    await t.advance(10_000);
    expect([p().sqlData, p().requestatus, p().scrollAsk]).toEqual([null, true, null]);
    expect(t.takeErrors()).toEqual([]);
  });

  it('ends a pull-down at once', async () => {
    const { t } = await open(server({ year: 2020, month: 6, day: 12 }));
    await t.pullDown();
    expect([t.top.refreshing, countRequests(t).length]).toEqual([false, 1]);
  });
});

describe('series, modes and paging', () => {
  it('switches the series without a request: visits of the same days, no "￥", figures kept', async () => {
    const { t, p } = await open(server({ year: 2020, month: 6, day: 12 }));
    await chart(t, p());
    await t.tap(() => p().DataBtn('商品访问量'));
    // Index 2 is the 3rd, with 3 * 10 visits. The first figure remains the payment of the 12th,
    // since figures follow the date and not the series on show.
    expect([p().tips, p().emjShow, p().showarr[2]!.num, p().figures[0]]).toEqual(['商品访问量', false, 30, '12.50']);
    expect(p().showarr).toBe(p().sqlData![3]!.daydata);
    expect(countRequests(t)).toHaveLength(1);
  });

  it('按月, May, 按天 loads May in place of June; left then loads April and right June', async () => {
    const { t, p } = await open(server({ year: 2020, month: 6, day: 12 }));
    await chart(t, p());
    await t.tap(() => p().ChooseDateType('month'));
    // The first reply already brought the twelve months of 2020, so this switch needs no request.
    expect([dates(t).length, p().pickerParams.day, periods(p().showarr)]).toEqual([1, false, '2020-1..2020-12 (12)']);
    await chart(t, p());
    expect([p().dateBtnText, p().figures[0]]).toEqual(['2020年6月', '6.50']);
    await t.tap(() => p().OnChooseItem({ resval: p().showarr[4]! }));
    // May is not a multiple of three, so its record is a filled zero.
    expect([p().dateBtnText, p().figures[1]]).toEqual(['2020年5月', '0']);

    await t.tap(() => p().ChooseDateType('day'));
    // The day lists hold June alone while the selected month is now May, so May is requested and
    // replaces June.
    expect(dates(t).at(-1)).toBe('day:2020-5');
    expect(periods(p().showarr)).toBe('2020-5..2020-5 (31)');
    await chart(t, p());
    expect([p().dateBtnText, p().figures[0]]).toEqual(['2020年5月12日', '12.50']);

    await t.tap(() => p().OnTolefted());
    expect(dates(t).at(-1)).toBe('day:2020-4');
    // April's 30 days go in front of May's 31. Paging leaves the selected date alone, so the label
    // still names 12 May.
    expect([periods(p().showarr), p().dateBtnText]).toEqual(['2020-4..2020-5 (61)', '2020年5月12日']);
    await t.tap(() => p().OnTorighted());
    // June was dropped when May replaced it, and the bounds were reset around May, so June is
    // fetched again: 30 + 31 + 30 = 91 days.
    expect(dates(t).at(-1)).toBe('day:2020-6');
    expect(periods(p().showarr)).toBe('2020-4..2020-6 (91)');
    expect(p().sqlData!.every((s) => s.daydata.length === 91)).toBe(true);
  });

  it('pages left across the new year and stops only when the year is before the first', async () => {
    const { t, p } = await open(server({ year: 2020, month: 1, day: 15, startyear: 2019 }));
    await t.tap(() => p().OnTolefted());
    expect([dates(t).at(-1), p().beforeMonth]).toEqual(['day:2019-12', { year: 2019, month: 11 }]);
    for (let i = 0; i < 11; i++) await t.tap(() => p().OnTolefted());
    expect(dates(t).at(-1)).toBe('day:2019-1');
    // The next month would be December 2018, whose year lies before 2019, so no request goes out:
    // 13 is the first load plus twelve pages.
    await t.tap(() => p().OnTolefted());
    expect([countRequests(t).length, p().showarr.length]).toEqual([13, 365 + 31]);
  });

  it('pages months by year: the year travels as digits; right stops after the last year', async () => {
    const { t, p } = await open(server({ year: 2020, month: 6, day: 12, startyear: 2019, endyear: 2021 }));
    await t.tap(() => p().ChooseDateType('month'));
    await t.tap(() => p().OnTorighted());
    await t.tap(() => p().OnTorighted());
    await t.tap(() => p().OnTolefted());
    await t.tap(() => p().OnTolefted());
    // Four pages give two requests: after 2021 the next year is 2022, past the end, and after 2019
    // it is 2018, before the start.
    expect(countRequests(t).slice(1).map((r) => r.detail.date)).toEqual(['2021', '2019']);
    expect([periods(p().showarr), p().beforeYear, p().afterYear]).toEqual(['2019-1..2021-12 (36)', 2018, 2022]);
  });

  it('picks a loaded day without a request; a picked month of another year loads that year', async () => {
    const { t, p } = await open(server({ year: 2020, month: 12, day: 1 }));
    await t.tap(() => p().OnTolefted());
    await t.tap(() => p().OnTolefted());
    await t.tap(() => p().SelectDate('2020', '12', '15'));
    expect([countRequests(t).length, p().dateBtnText, p().figures[0]]).toEqual([3, '2020年12月15日', '15.50']);
    // The run starts in October, so the index counts 31 + 30 days before December; looking the
    // record up avoids tying the test to that sum.
    expect(p().showarr[p().scrollAsk!.index!]).toMatchObject({ month: 12, day: 15 });
    await t.tap(() => p().OnTolefted());
    // Picking a loaded day moves no bound: October is still the earliest month loaded, so
    // September comes next.
    expect(dates(t).at(-1)).toBe('day:2020-9');
  });
});

describe('one request at a time', () => {
  it('while a page loads, a picked date changes the label only, and other pages wait', async () => {
    const { t, p } = await open(server({ year: 2020, month: 6, day: 12 }));
    // Set after the first load, so the page to the left stays pending through the rest of the
    // test.
    t.answer('getdata', NEVER);
    await t.tap(() => p().OnTolefted());
    const before = p().showarr;
    await t.tap(() => p().SelectDate('2019', '03', '08'));
    await t.tap(() => p().OnTorighted());
    await t.tap(() => p().ChooseDateType('month'));
    // The first load and the pending page; the three later actions are dropped, not queued.
    expect(countRequests(t)).toHaveLength(2);
    expect([p().dateBtnText, p().nowYear, p().nowDay]).toEqual(['2019年3月8日', 2019, 8]);
    expect(p().sqlData![0]!.daydata).toBe(before);
  });

  it("applies a reply to the mode that asked, whichever is shown when it comes", async () => {
    const { t, p } = await open(server({ year: 2020, month: 6, day: 12 }));
    await chart(t, p());
    t.answer('getdata', NEVER);
    await t.tap(() => p().OnTolefted());
    await t.tap(() => p().ChooseDateType('month'));
    // The pending request is the one for May, sent in day mode before the switch to months.
    const req = countRequests(t).at(-1)!;
    req.respond(server({ year: 2020, month: 6, day: 12 })(req));
    await t.settle();
    expect([periods(p().showarr), periods(p().sqlData![0]!.daydata), p().dateType]).toEqual([
      '2020-1..2020-12 (12)',
      '2020-5..2020-6 (61)',
      'month',
    ]);
  });

  it('a failed page moves no bound and keeps the lists', async () => {
    const { t, p } = await open(server({ year: 2020, month: 6, day: 12 }));
    const lists = p().sqlData;
    t.answerOnce('getdata', { status: 'fail' });
    await t.tap(() => p().OnTolefted());
    // This answer waits for the date picked below: day mode finds June already loaded and sends
    // nothing, so January 2018 is the request that fails.
    t.answerOnce('getdata', FAIL);
    await t.tap(() => p().ChooseDateType('day'));
    await t.tap(() => p().SelectDate(2018, 1, 1));
    expect([p().sqlData, p().beforeMonth, p().requestatus]).toEqual([lists, { year: 2020, month: 5 }, true]);
    // The label changes before the request is sent, so it keeps the picked date even though the
    // load failed.
    expect(p().dateBtnText).toBe('2018年1月1日');
    expect(t.takeErrors()).toEqual([]);
  });
});
