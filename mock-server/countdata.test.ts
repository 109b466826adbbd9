/*
 * Checks the "countdata" page of "getdata" against the mock server, with the date held at 17 June
 * 2026 so that the expected years, months and days are fixed. Requests go through `countdata`,
 * which posts for shop 100201 as a given identity and returns the reply body. Sums are tested by
 * comparing replies with each other: days against their month, months against the shop totals. The
 * remaining cases cover who may read the page and which requests are refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { as as asUser, post as postAs, useMockServer, VISITOR, type Identity } from './testing';
import { SERIES_KEYS } from './events/countdata';

const mock = useMockServer();
const as = (uid: string) => asUser(mock.server, uid);
/**
 * `detail` is spread last, so a test can replace the default shop id, as the refusal cases do with
 * `sid`.
 */
const countdata = async (who: Identity, detail: Record<string, unknown>) =>
  (await postAs(mock.server, who, 'getdata', { page: 'countdata', sid: '100201', ...detail })).body as Record<string, unknown>;

type Point = { year: number; month: number; day?: number; num: string | number };
/**
 * Rounding is needed because 0.29 * 100 gives 28.999999999999996 in floating point.
 */
const cents = (num: unknown) => Math.round(Number(num) * 100);
/**
 * Money is added in whole cents so that long sums can be compared exactly.
 */
const total = (list: Point[], money: boolean) => list.reduce((s, p) => s + (money ? cents(p.num) : Number(p.num)), 0);

beforeEach(() => {
  // Only `Date` is faked; timers stay real, so awaited requests can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 5 is June.
  vi.setSystemTime(new Date(2026, 5, 17, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('sales statistics ("getdata" page "countdata")', () => {
  it("answers the first request with today by the server's clock, this month's days and this year's months", async () => {
    const reply = await countdata(as('100201'), { date: 'now', getway: 'day', firstload: 'firstload' });
    expect(reply).toMatchObject({ status: 'success', startyear: 2024, endyear: 2026, nowyear: 2026, nowmonth: 6, nowday: 17 });
    const sqldata = reply.sqldata as Array<{ daydata: Point[]; monthdata: Point[] }>;
    expect(sqldata).toHaveLength(6);
    const days = sqldata[0]!.daydata;
    // Days with sales only, none after today, some days without any.
    expect(days.every((p) => p.year === 2026 && p.month === 6 && p.day! <= 17)).toBe(true);
    expect(days.length).toBeGreaterThan(3);
    expect(days.length).toBeLessThan(17);
    expect(days.every((p) => typeof p.num === 'string' && /^\d+\.\d\d$/.test(p.num))).toBe(true);
    // All six series must list the same days in the same order.
    expect(sqldata.map((s) => s.daydata.map((p) => p.day))).toEqual(Array(6).fill(days.map((p) => p.day)));
    expect(sqldata[0]!.monthdata.every((p) => p.year === 2026 && p.month <= 6 && p.day === undefined)).toBe(true);
  });

  it('sums months from their days and the shop totals from every month, in cents', async () => {
    const owner = as('100201');
    const first = await countdata(owner, { date: 'now', getway: 'day', firstload: 'firstload' });
    let money = 0;
    let orders = 0;
    // These are the years from `startyear` to `endyear`; the shop totals include sales from each
    // of them.
    for (const year of [2024, 2025, 2026]) {
      const months = await countdata(owner, { date: String(year), getway: 'month' });
      money += total(months.paymoney as Point[], true);
      orders += total(months.payordernum as Point[], false);
    }
    // `dealallorder` is compared unconverted, so it has to arrive as a number, not a string.
    expect([cents(first.dealallmoney), first.dealallorder]).toEqual([money, orders]);

    const march = await countdata(owner, { date: '2025-3', getway: 'day' });
    const marchMonth = ((await countdata(owner, { date: 2025, getway: 'month' })).refundmoney as Point[]).find((p) => p.month === 3);
    // A month missing from the list counts as 0, and its days must then add up to 0 too.
    expect(cents(marchMonth?.num ?? 0)).toBe(total(march.refundmoney as Point[], true));
    expect(Object.keys(march).sort()).toEqual(['status', ...SERIES_KEYS].sort());
  });

  it('has nothing before the first year nor after today', async () => {
    const owner = as('100201');
    const before = await countdata(owner, { date: '2023-12', getway: 'day' });
    const ahead = await countdata(owner, { date: '2026', getway: 'month' });
    // An empty period still carries its six keys, each with an empty list.
    expect(SERIES_KEYS.map((k) => (before[k] as Point[]).length)).toEqual(Array(6).fill(0));
    expect((ahead.paymoney as Point[]).every((p) => p.month <= 6)).toBe(true);
  });

  it.each([
    ['the owner', '100201', 'success'],
    ['a clerk holding "销售统计"', '100302', 'success'],
    ['a clerk without it', '100301', 'fail'],
    ['another shop\'s owner', '100202', 'fail'],
    ['a buyer', '100101', 'fail'],
  ])('answers %s with %s', async (_who, uid, status) => {
    expect((await countdata(as(uid), { date: 'now', getway: 'day' })).status).toBe(status);
  });

  it.each([
    [{ sid: '100202' }],
    [{ sid: '' }],
    [{ date: '2025-13', getway: 'day' }],
    [{ date: '2025', getway: 'day' }],
    [{ date: '20x5', getway: 'month' }],
    [{ date: '2025-3', getway: 'week' }],
  ])('refuses the owner asking %j', async (detail) => {
    // Each case spoils one part of an otherwise valid request.
    expect(await countdata(as('100201'), { date: 'now', getway: 'day', ...detail })).toEqual({ status: 'fail' });
  });

  it('answers a visitor with the bare refusal', async () => {
    const res = await postAs(mock.server, VISITOR, 'getdata', { page: 'countdata', sid: '100201', date: 'now', getway: 'day' });
    // The body here is a plain string, not an object with a `status`.
    expect(res.body).toBe('TERROR');
  });
});
