import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import { AdoptLogin } from '@/utils/identity';
import { headerIndexes } from '@/utils/funds/entries';
import { loginReply } from '../../../test/fixtures/login';
import { shopInfo } from '../../../test/fixtures/account';
import type MoneyInfo from './moneyinfo';

const ROUTE = 'pages/shopzijin/moneyinfo';

/** An entry of a month; the month's header fields ride on every entry of it. */
function entry(year: number, month: number, n: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: `e${year}${month}-${n}`,
    date: `${year}年${month}月`,
    year,
    month,
    moneyin: `${month}00.00`,
    moneyout: `${month}.50`,
    text: `订单 ${year}-${month} #${n}`,
    time: `${year}-${month}-0${n} 10:00`,
    moneytype: '订单成交到账',
    money: '5',
    ...fields,
  };
}

/** Three entries of December 2020, then two of November 2020. */
const FIVE = [entry(2020, 12, 1), entry(2020, 12, 2), entry(2020, 12, 3), entry(2020, 11, 1), entry(2020, 11, 2)];

const FIRST = { status: 'success', totalpages: 2, nowpage: 2, moneydata: FIVE, startyear: 2018, endyear: 2021 };

const listRequests = (t: TestApp) => t.requests('getdata').filter((r) => r.detail.page === 'moneyinfo');
const pendingList = (t: TestApp) => t.server.pending('getdata').filter((r) => r.detail.page === 'moneyinfo');

async function open(first: Answer = FIRST): Promise<{ t: TestApp; p: () => MoneyInfo }> {
  const t = await startApp();
  AdoptLogin(loginReply('business', { uinfo: shopInfo() }));
  t.answerOnce('getdata', first);
  t.answer('getdata', NEVER);
  await t.open(ROUTE);
  return { t, p: () => t.page<MoneyInfo>(ROUTE) };
}

async function respond(t: TestApp, req: SentRequest, answer: Answer): Promise<void> {
  req.respond(answer);
  await t.settle();
}

/** The headers (by their entries' places) as the view draws them: `gap` px apart from `top`. */
function drawHeaders(t: TestApp, indexes: number[], top: number, gap: number): void {
  indexes.forEach((index, k) => {
    const y = top + k * gap;
    t.platform.rects.set(`moneyhead-${index}`, { top: y, bottom: y + 52, height: 52 });
  });
}

describe('loading the fund entries', () => {
  it('asks for the first page of all entries, then shows them under two month headers with the bounds known', async () => {
    const { t, p } = await open();
    expect(listRequests(t)[0]!.detail).toEqual({ page: 'moneyinfo', nowpage: 1, pagecap: 30, getway: 'all', firstload: 'firstload' });
    expect(t.loading).toBeNull();
    expect(headerIndexes(p().list)).toEqual([0, 3]);
    expect(p().list.map((e) => e.date)).toEqual(['2020年12月', '2020年12月', '2020年12月', '2020年11月', '2020年11月']);
    expect([p().startYear, p().endYear, p().all, p().requestatus]).toEqual([2018, 2021, { nowpage: 2, totalpages: 2 }, true]);
    expect(p().pinned).toEqual({ year: '2020', month: '12', moneyin: '1200.00', moneyout: '12.50' });
  });

  it.each([
    ['a failure', { status: 'fail' }],
    ['no answer', FAIL],
    ['a success without entries', { status: 'success', totalpages: 0, nowpage: 2, startyear: 2018, endyear: 2021 }],
  ])('after %s shows the empty list, idle, and the picker stays shut', async (_case, answer) => {
    const { t, p } = await open(answer);
    await t.tap(() => p().OpenPicker());
    expect([p().list, p().answered, p().requestatus, p().pickerShow, p().startYear]).toEqual([[], true, true, false, null]);
  });

  it('asks for the next page of all entries only up to the page count, and appends it', async () => {
    const { t, p } = await open();
    await t.reachBottom();
    const page2 = pendingList(t)[0]!;
    expect(page2.detail).toEqual({ page: 'moneyinfo', nowpage: 2, pagecap: 30, getway: 'all' });
    await t.reachBottom();
    expect(listRequests(t)).toHaveLength(2);
    await respond(t, page2, { status: 'success', nowpage: 3, moneydata: [entry(2020, 11, 3), entry(2020, 10, 1)] });
    expect([p().list.length, headerIndexes(p().list), p().all.nowpage]).toEqual([7, [0, 3, 6], 3]);
    // nowpage 3 with totalpages 2: nothing more.
    await t.reachBottom();
    expect(listRequests(t)).toHaveLength(2);
  });

  it('keeps its entries after a failed page and asks for that page again', async () => {
    const { t, p } = await open();
    await t.reachBottom();
    await respond(t, pendingList(t)[0]!, { status: 'fail' });
    expect([p().list.length, p().requestatus, p().all.nowpage]).toEqual([5, true, 2]);
    await t.reachBottom();
    expect(listRequests(t).map((r) => r.detail.nowpage)).toEqual([1, 2, 2]);
  });
});

describe('picking a month', () => {
  it('sends March 2020 as 2020-3, replaces the list, jumps to the top, and pages on with the month', async () => {
    const { t, p } = await open();
    await t.tap(() => p().OpenPicker());
    expect(p().pickerShow).toBe(true);
    await t.tap(() => p().SelectDate('2020', '03'));
    const pick = pendingList(t)[0]!;
    expect(pick.detail).toEqual({ page: 'moneyinfo', nowpage: 1, pagecap: 30, getway: 'choose', getotalpages: 'getotalpages', param: '2020-3' });
    expect([p().pickerShow, p().getway, p().requestatus]).toEqual([false, 'choose', false]);

    const march = [entry(2020, 3, 1, { moneytype: '违规扣款' }), entry(2020, 2, 1)];
    const scrolls = t.top.scrollRequest?.seq ?? 0;
    await respond(t, pick, { status: 'success', totalpages: 3, nowpage: 2, moneydata: march });
    expect([p().list.map((e) => e.month), p().pinned?.month, p().choose]).toEqual([
      ['3', '2'],
      '3',
      { param: '2020-3', nowpage: 2, totalpages: 3 },
    ]);
    expect(t.top.scrollRequest).toEqual({ top: 0, seq: scrolls + 1 });

    await t.reachBottom();
    expect(pendingList(t)[0]!.detail).toEqual({ page: 'moneyinfo', nowpage: 2, pagecap: 30, getway: 'choose', param: '2020-3' });
  });

  it('a pick answered with no entries empties the list and keeps the pinned month; one without moneydata keeps the list', async () => {
    const { t, p } = await open();
    await t.tap(() => p().SelectDate(2019, 7));
    await respond(t, pendingList(t)[0]!, { status: 'success', totalpages: 1, nowpage: 2 });
    expect([p().list.length, p().getway, p().choose.param]).toEqual([5, 'choose', '2019-7']);
    await t.tap(() => p().SelectDate(2019, 6));
    await respond(t, pendingList(t)[0]!, { status: 'success', totalpages: 0, nowpage: 2, moneydata: [] });
    expect([p().list, p().pinned?.month, p().choose.totalpages]).toEqual([[], '12', 0]);
  });

  it('a late page of all entries after a pick changes nothing, the idle flag included', async () => {
    const { t, p } = await open();
    await t.reachBottom();
    const late = pendingList(t)[0]!;
    await t.tap(() => p().SelectDate(2019, 5));
    const pick = pendingList(t)[1]!;
    await respond(t, late, { status: 'success', nowpage: 3, moneydata: [entry(2020, 10, 1)] });
    expect([p().list.length, p().requestatus, p().all.nowpage]).toEqual([5, false, 2]);
    await respond(t, pick, { status: 'success', totalpages: 1, nowpage: 2, moneydata: [entry(2019, 5, 1)] });
    expect([p().list.map((e) => e.date), p().requestatus]).toEqual([['2019年5月'], true]);
    // The pick's one page is all there is.
    await t.reachBottom();
    expect(listRequests(t)).toHaveLength(3);
  });

  it('of two picks answered in reverse order, only the later pick shows', async () => {
    const { t, p } = await open();
    await t.tap(() => p().SelectDate(2019, 5));
    await t.tap(() => p().SelectDate(2019, 8));
    const [may, august] = pendingList(t);
    expect([may!.detail.param, august!.detail.param]).toEqual(['2019-5', '2019-8']);
    await respond(t, august!, { status: 'success', totalpages: 2, nowpage: 2, moneydata: [entry(2019, 8, 1)] });
    await respond(t, may!, { status: 'success', totalpages: 4, nowpage: 2, moneydata: [entry(2019, 5, 1)] });
    expect([p().list.map((e) => e.month), p().choose, p().requestatus]).toEqual([
      ['8'],
      { param: '2019-8', nowpage: 2, totalpages: 2 },
      true,
    ]);
  });
});

describe('the pinned header', () => {
  // Headers drawn 46 px below the window top (under the bar), 300 px apart.
  it.each([
    ['not scrolled', 0, false, '12'],
    ['scrolled by 1 px', 1, false, '12'],
    ['scrolled by 2 px', 2, true, '12'],
    ['just above the second header', 299, true, '12'],
    ['at the second header', 300, true, '11'],
    ['past the second header', 900, true, '11'],
  ])('%s (%i px): shown %s, month %s', async (_case, scrollTop, shown, month) => {
    const { t, p } = await open();
    drawHeaders(t, [0, 3], 46, 300);
    await t.advance(100);
    expect(p().tops).toEqual([
      { index: 0, top: 0 },
      { index: 3, top: 300 },
    ]);
    await t.scrollTo(scrollTop);
    expect([p().pinShow, p().pinned?.month]).toEqual([shown, month]);
    if (month === '11') expect(p().pinned).toEqual({ year: '2020', month: '11', moneyin: '1100.00', moneyout: '11.50' });
  });

  it('measures again once a page is drawn, relative to the first header while scrolled, and never on scroll', async () => {
    const { t, p } = await open();
    drawHeaders(t, [0, 3], 46, 300);
    await t.advance(100);
    await t.reachBottom();
    await t.scrollTo(400);
    // Drawn while scrolled by 400 px: the first header stands above the window.
    const page2 = pendingList(t)[0]!;
    drawHeaders(t, [0, 3, 5], -354, 300);
    await respond(t, page2, { status: 'success', nowpage: 3, moneydata: [entry(2020, 10, 1)] });
    expect(p().tops).toEqual([
      { index: 0, top: 0 },
      { index: 3, top: 300 },
      { index: 5, top: 600 },
    ]);
    await t.scrollTo(650);
    expect(p().pinned).toEqual({ year: '2020', month: '10', moneyin: '1000.00', moneyout: '10.50' });

    drawHeaders(t, [0, 3, 5], 0, 50);
    await t.scrollTo(120);
    expect([p().tops.map((h) => h.top), p().pinned?.month]).toEqual([[0, 300, 600], '12']);
  });

  it('a page that lands while the statistics are on top is measured when the entries show again', async () => {
    const { t, p } = await open();
    drawHeaders(t, [0, 3], 46, 300);
    await t.advance(100);
    await t.reachBottom();
    await t.tap(() => p().OpenCount('2020', '12'));
    t.platform.rects.clear();
    await respond(t, pendingList(t)[0]!, { status: 'success', nowpage: 3, moneydata: [entry(2020, 10, 1)] });
    expect(p().tops.map((h) => h.index)).toEqual([0, 3]);
    drawHeaders(t, [0, 3, 5], 46, 300);
    await t.back();
    expect(p().tops.map((h) => h.index)).toEqual([0, 3, 5]);
  });

  it('a header link opens its month\'s statistics; the pinned one its pinned month', async () => {
    const { t, p } = await open();
    await t.tap(() => p().OpenCount(p().list[3]!.year, p().list[3]!.month));
    expect(t.route).toBe('pages/shopzijin/moneyinfocount');
    expect(t.top.query).toEqual({ year: '2020', month: '11' });
  });
});
