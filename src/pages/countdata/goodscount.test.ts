/*
 * Checks the goods statistics board: its sort order, selection, dates, scrolling and pinning, and
 * that it requests no data of its own. `open` can set the device clock, which matters because the
 * built-in records all lie in December 2020 and the first selection depends on today. The last
 * block tests `boardPin` alone, without starting the app.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import type { SalesPoint } from '@/utils/funds/series';
import { boardPin } from './goodscount.board';
import type GoodsCount from './goodscount';

const ROUTE = 'pages/countdata/goodscount';

async function open(now?: number): Promise<{ t: TestApp; p: () => GoodsCount }> {
  const t = await startApp(now === undefined ? {} : { now });
  await t.open(ROUTE);
  return { t, p: () => t.page<GoodsCount>(ROUTE) };
}

/**
 * Writes each goods as "id:visits/deals", so one comparison covers order and counts.
 */
const order = (p: GoodsCount) => p.sqlData.map((g) => `${g.goodsid}:${g.clicknum}/${g.chengjiaonum}`);
/**
 * Drops the filled zeros and keeps "day=count", or "month=count" for records without a day.
 */
const nonZero = (list: SalesPoint[]) => list.filter((r) => Number(r.num) !== 0).map((r) => `${String(r.day ?? r.month)}=${String(r.num)}`);
/**
 * The request's sequence number serves as a count of scrolls so far, 0 before the first.
 */
const scrolls = (t: TestApp) => t.top.scrollRequest?.seq ?? 0;

describe('the goods statistics board', () => {
  it('opens most visited first in the built-in order, with the first selected over the twelve months of 2020', async () => {
    const { t, p } = await open();
    // Equal counts keep the built-in order: 24, 27 and 30 all have 33 visits and stay in that
    // sequence.
    expect(order(p())).toEqual(['24:33/4', '27:33/5', '30:33/6', '12:22/5', '28:22/6', '31:22/5', '26:11/6', '29:11/4']);
    expect([p().borderActive, p().nowGoodsAllClickNum, p().nowGoodsAllChengjiaoNum, p().dateType]).toEqual(['24', '33', '4', 'month']);
    expect([p().showarr.length, nonZero(p().showarr)]).toEqual([12, ['12=33']]);
    expect(p().sqlData.every((g) => g.goodsjiage === '9.90' && g.goodsimg === p().sqlData[0]!.goodsimg)).toBe(true);
    expect(p().sqlData[0]!.goodsimg).toMatch(/svg/);
    // Today (June 2026) lies outside the data: nothing is selected, the label names today.
    expect([p().scrollAsk, p().dateBtnText, t.title]).toEqual([null, '2026年6月', '商品访问量']);
    expect(t.requests()).not.toContainEqual(expect.objectContaining({ detail: expect.objectContaining({ page: 'goodscount' }) }));
  });

  it('selects December when the device is in December 2020, and shows its 31 days in day mode', async () => {
    // Months count from 0 here, so 11 is December.
    const { p } = await open(Date.UTC(2020, 11, 23, 4));
    expect(p().scrollAsk).toEqual({ index: 11, seq: 1 });
    p().ChooseDateType('day');
    // Goods 24 has 33 visits, 15 of them on the 22nd, which leaves 18 for the 23rd.
    expect([p().dateBtnText, p().pickerParams.day, p().showarr.length, nonZero(p().showarr)]).toEqual([
      '2020年12月23日',
      true,
      31,
      ['22=15', '23=18'],
    ]);
    expect(p().scrollAsk).toEqual({ index: 22, seq: 2 });
    p().OnChooseItem({ resval: p().showarr[21]! });
    // The chart's choice changes the label, while `nowDay` stays at the device's day.
    expect([p().dateBtnText, p().nowDay]).toEqual(['2020年12月22日', 23]);
  });

  it('flips the direction of the active key and keeps the selection; the other key selects its first goods', async () => {
    const { t, p } = await open();
    await t.tap(() => p().ChooseGoods('26'));
    await t.tap(() => p().ShowType('访问量'));
    // A second tap on the active key turns the order to fewest first. Goods 26 leads 29, both with
    // 11 visits, and stays selected.
    expect([order(p())[0], order(p()).at(-1), p().sortType, p().borderActive]).toEqual(['26:11/6', '30:33/6', true, '26']);
    await t.tap(() => p().ShowType('访问量'));
    expect([order(p())[0], p().sortType]).toEqual(['24:33/4', false]);

    const before = scrolls(t);
    await t.tap(() => p().ShowType('成交量'));
    expect([p().isActive, p().sortType, p().borderActive, p().tips]).toEqual(['成交量', false, '30', '广西百香果 2斤']);
    // Three goods have 6 deals. They come as 30, 28, 26 and not in built-in order, because the
    // sort starts from the list as last sorted by visits.
    expect(order(p()).slice(0, 3)).toEqual(['30:33/6', '28:22/6', '26:11/6']);
    expect(nonZero(p().showarr)).toEqual(['12=6']);
    expect([scrolls(t) - before, t.top.scrollRequest]).toEqual([1, expect.objectContaining({ top: 0, duration: 100 })]);
  });

  it('a chosen goods scrolls to the top unless the board is pinned; sorting scrolls even then', async () => {
    const { t, p } = await open();
    await t.tap(() => p().ChooseGoods('29'));
    expect([scrolls(t), p().nowGoodsAllClickNum, nonZero(p().montharr)]).toEqual([1, '11', ['12=11']]);
    await t.tap(() => p().LockDataBoard());
    await t.tap(() => p().ChooseGoods('31'));
    // The count is still 1: choosing a goods on the locked board selects it without scrolling.
    expect([scrolls(t), p().borderActive]).toEqual([1, '31']);
    await t.tap(() => p().ShowType('成交量'));
    expect(scrolls(t)).toBe(2);
    // An unknown id leaves the selection on 30, which the sort by deals had made first.
    await t.tap(() => p().ChooseGoods('nope'));
    expect(p().borderActive).toBe('30');
  });

  it('pins the board by its sort bar once scrolled past the measured offset, and whole while locked', async () => {
    const { t, p } = await open();
    // The offset is the difference of the two heights, 420 - 40 = 380; 379 is still below it, and
    // 380 itself already pins the board.
    p().SetHeights(420, 40);
    await t.scrollTo(379);
    expect([p().scrollToFixed, p().isFixed, p().pin]).toEqual([380, false, 'none']);
    await t.scrollTo(380);
    expect(p().pin).toBe('fixed');
    await t.tap(() => p().LockDataBoard());
    expect(p().pin).toBe('locked');
    // Back at the top before unlocking, so the board returns to its place and not to the sort bar
    // pin.
    await t.scrollTo(0);
    await t.tap(() => p().LockDataBoard());
    expect(p().pin).toBe('none');
  });

  it('picks a date into the label and selects it only where the series holds it; ends load nothing', async () => {
    const { t, p } = await open();
    await t.tap(() => p().SelectDate('2020', '03'));
    expect([p().dateBtnText, p().scrollAsk]).toEqual(['2020年3月', { index: 2, seq: 1 }]);
    await t.tap(() => p().SelectDate('2019', '12'));
    // December 2019 is outside the series, so the label changes while the earlier selection of
    // March, index 2, stands with its sequence number unchanged.
    expect([p().dateBtnText, p().scrollAsk, p().endYear]).toEqual(['2019年12月', { index: 2, seq: 1 }, 2026]);
    p().OnTolefted();
    p().OnTorighted();
    await t.pullDown();
    // Requests of the index page are left out, as they do not come from the board.
    expect([t.requests('getdata').filter((r) => r.detail.page !== 'index'), t.top.refreshing]).toEqual([[], false]);
  });
});

describe('where the board stands', () => {
  // The rows cover below the offset, exactly on it, an offset not yet measured (null, which cannot
  // pin), and the lock, which wins at any scroll position.
  it.each([
    [false, 0, 380, 'none'],
    [false, 380, 380, 'fixed'],
    [false, 999, null, 'none'],
    [true, 0, 380, 'locked'],
  ] as const)('locked %s, scrolled %i, offset %s: %s', (locked, top, offset, pin) => {
    expect(boardPin(locked, top, offset)).toBe(pin);
  });
});
