/*
 * Tests the two fund pages of the "getdata" event, "moneyinfo" for the entry list and
 * "moneyinfocount" for the statistics, through requests posted to the mock server. The entry list
 * is the yardstick: allEntries walks its pages, and the month totals, the picked-month pages and
 * the statistics bars are recomputed from its result and compared. The clock is pinned before each
 * test, because the expected years, months and page contents follow from today's date. Requests
 * with a wrong caller or a malformed field must come back as a bare fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { as as asUser, post as postAs, useMockServer, type Identity } from './testing';

const mock = useMockServer();
const as = (uid: string) => asUser(mock.server, uid);
const OWNER = '100201';

/**
 * The reply body is cast without a check, so callers narrow the fields they read themselves.
 */
async function getdata(who: Identity, detail: Record<string, unknown>): Promise<Record<string, unknown>> {
  return (await postAs(mock.server, who, 'getdata', detail)).body as Record<string, unknown>;
}

/**
 * moneyin and moneyout are the totals of the entry's whole month, repeated on its entries, while
 * money is the amount of this entry alone.
 */
type Entry = { date: string; year: number; month: number; moneyin: string; moneyout: string; moneytype: string; money: string; time: string };
/**
 * num is the month's sum as a string in the same form as an entry's moneyin or moneyout, and count
 * is how many entries make it up.
 */
type Bar = { year: number; month: number; num: string; count: number };
/**
 * Whole cents make sums of decimal strings exactly comparable: "1.10" gives 110, although 1.1 *
 * 100 is 110.00000000000001 in floating point.
 */
const cents = (money: string) => Math.round(Number(money) * 100);

/** Every entry of the shop, page by page as the screen asks for them. */
async function allEntries(who: Identity, extra: Record<string, unknown> = {}): Promise<Entry[]> {
  const out: Entry[] = [];
  // The first request stands before the loop because its totalpages sets the loop's end. extra is
  // spread last, so a caller can override any of the fields before it.
  let reply = await getdata(who, { page: 'moneyinfo', nowpage: 1, pagecap: 30, firstload: 'firstload', getway: 'all', ...extra });
  const total = reply.totalpages as number;
  // With totalpages 0 the loop body does not run and the result is an empty list.
  for (let page = 1; page <= total; page++) {
    if (page > 1) reply = await getdata(who, { page: 'moneyinfo', nowpage: page, pagecap: 30, getway: 'all', ...extra });
    // nowpage in a reply is the page to ask for next, so page 1 answers 2.
    expect(reply.nowpage).toBe(page + 1);
    out.push(...(reply.moneydata as Entry[]));
  }
  return out;
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, so network calls to the mock server can still complete.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero here, so 5 is June: the pinned moment is 17 June 2026, 10:00 local
  // time.
  vi.setSystemTime(new Date(2026, 5, 17, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('fund entries ("getdata" page "moneyinfo")', () => {
  it('lists four years of entries up to today, newest first, in pages of 30, with the years on the first page', async () => {
    const first = await getdata(as(OWNER), { page: 'moneyinfo', nowpage: 1, pagecap: 30, getway: 'all', firstload: 'firstload' });
    expect(first).toMatchObject({ status: 'success', nowpage: 2, startyear: 2023, endyear: 2026 });
    const entries = await allEntries(as(OWNER));
    // The page count is derived from the entries, so it holds for any amount of data: 61 entries
    // would need 3 pages.
    expect(first.totalpages).toBe(Math.ceil(entries.length / 30));
    expect((first.moneydata as Entry[])[0]!.date).toBe('2026年6月');
    expect(entries.at(-1)!.date).toBe('2023年1月');
    const times = entries.map((e) => e.time);
    // Times are compared as text, which is chronological as long as they are written year first
    // with padded parts. Entries with equal times cannot upset the check, since equal strings are
    // interchangeable.
    expect(times).toEqual([...times].sort().reverse());
    // The bound is the end of the pinned day, so an entry later than 10:00 today is still
    // accepted.
    expect(times[0]! <= '2026-06-17 23:59').toBe(true);
    expect(new Set(entries.map((e) => e.moneytype)).size).toBeGreaterThan(3);
    // Amounts carry no sign, deductions included; the direction of a movement follows from its
    // moneytype.
    expect(entries.every((e) => /^\d+\.\d\d$/.test(e.money))).toBe(true);
  });

  it("carries each month's income and expense, summed in cents from its entries", async () => {
    const entries = await allEntries(as(OWNER));
    const byMonth = new Map<string, Entry[]>();
    for (const e of entries) byMonth.set(e.date, [...(byMonth.get(e.date) ?? []), e]);
    // Three full years and January to June 2026 make 36 + 6 = 42 months, so a month without any
    // entry would fail here.
    expect(byMonth.size).toBe(12 * 3 + 6);
    for (const list of byMonth.values()) {
      const sum = (type: string) => list.filter((e) => e.moneytype === type).reduce((s, e) => s + cents(e.money), 0);
      // The month's totals must be identical on its entries, which is why reading them from
      // list[0] below is enough.
      expect(list.every((e) => e.moneyin === list[0]!.moneyin && e.moneyout === list[0]!.moneyout)).toBe(true);
      // Just these two kinds feed the month's totals; the other kinds of movement are left out of
      // both.
      expect([cents(list[0]!.moneyin), cents(list[0]!.moneyout)]).toEqual([sum('订单成交到账'), sum('违规扣款')]);
    }
  });

  it('answers a picked month with that month and the older ones, with their page count', async () => {
    const all = await allEntries(as(OWNER));
    const pick = await getdata(as(OWNER), { page: 'moneyinfo', nowpage: 1, pagecap: 30, getway: 'choose', getotalpages: 'getotalpages', param: '2025-3' });
    // Year and month are folded into one number so that the comparison works across years:
    // December 2024 becomes 202412, which is below 202503.
    const older = all.filter((e) => e.year * 100 + e.month <= 202503);
    expect(pick.totalpages).toBe(Math.ceil(older.length / 30));
    expect(pick.moneydata).toEqual(older.slice(0, 30));
    const next = await getdata(as(OWNER), { page: 'moneyinfo', nowpage: 2, pagecap: 30, getway: 'choose', param: '2025-3' });
    // The second request does not ask for getotalpages, so its reply has no totalpages.
    expect([next.moneydata, next.totalpages]).toEqual([older.slice(30, 60), undefined]);
  });

  // Each row is laid over a valid request, so a single thing is wrong with it. The first two rows
  // leave the request as it is and change the caller.
  it.each([
    ['a clerk of the shop', '100302', {}],
    ['a buyer', '100101', {}],
    ['the owner with a month of 13', OWNER, { getway: 'choose', param: '2025-13' }],
    ['the owner with a zero-padded month', OWNER, { getway: 'choose', param: '2025-03' }],
    ['the owner with another way', OWNER, { getway: 'month' }],
    ['the owner with page 0', OWNER, { nowpage: 0 }],
  ])('refuses %s', async (_who, uid, detail) => {
    expect(await getdata(as(uid), { page: 'moneyinfo', nowpage: 1, pagecap: 30, getway: 'all', ...detail })).toEqual({ status: 'fail' });
  });

  it('gives a shop owner without entries an empty list', async () => {
    // Without entries both startyear and endyear are the pinned current year, and page 1 still
    // answers nowpage 2.
    expect(await getdata(as('100202'), { page: 'moneyinfo', nowpage: 1, pagecap: 30, getway: 'all', firstload: 'firstload' })).toEqual({
      status: 'success',
      nowpage: 2,
      moneydata: [],
      totalpages: 0,
      startyear: 2026,
      endyear: 2026,
    });
  });
});

describe('fund statistics ("getdata" page "moneyinfocount")', () => {
  it('gives the bars of the years asked, in their order, agreeing with the month headers', async () => {
    const entries = await allEntries(as(OWNER));
    // One year is sent as a number and one as a string, as both forms must be understood.
    const reply = await getdata(as(OWNER), { page: 'moneyinfocount', getway: 'inout', year: [2025, '2026'] });
    const data = reply.data as { moneyin: Bar[]; moneyout: Bar[]; other: Array<{ year: number; month: number }> };
    // Bars run from the oldest month to the newest, the reverse of the entry list, and stop at
    // June because later months of 2026 have not begun.
    expect(data.moneyin.map((b) => `${b.year}-${b.month}`)).toEqual([
      ...Array.from({ length: 12 }, (_, i) => `2025-${i + 1}`),
      ...Array.from({ length: 6 }, (_, i) => `2026-${i + 1}`),
    ]);
    // Pairs each list of bars with the kind of entry it counts and the month total it must equal.
    for (const [bars, type, field] of [
      [data.moneyin, '订单成交到账', 'moneyin'],
      [data.moneyout, '违规扣款', 'moneyout'],
    ] as const) {
      for (const bar of bars) {
        const own = entries.filter((e) => e.year === bar.year && e.month === bar.month);
        // own[0] is there because each month has entries. The sum is compared as text, so its
        // formatting must match the entry list too.
        expect([bar.num, bar.count]).toEqual([own[0]![field], own.filter((e) => e.moneytype === type).length]);
      }
    }
    expect(data.other.every((o) => o.year >= 2025)).toBe(true);
  });

  it('gives nothing for years outside the shop\'s', async () => {
    // These years lie just before the first and just after the last year with data. They are well
    // formed, so the answer is a success with empty lists and not a fail.
    const reply = await getdata(as(OWNER), { page: 'moneyinfocount', getway: 'inout', year: ['2022', 2027] });
    expect(reply).toEqual({ status: 'success', data: { moneyin: [], moneyout: [], other: [] } });
  });

  it("pages a month's other movements by 12, the same ones its entries list", async () => {
    const entries = await allEntries(as(OWNER));
    const stats = await getdata(as(OWNER), { page: 'moneyinfocount', getway: 'inout', year: [2024] });
    const months = (stats.data as { other: Array<{ year: number; month: number; totalpages: unknown; data: unknown[] }> }).other;
    // Counts each month's entries outside the two main kinds and takes the month with the most, so
    // that the paging below has enough rows.
    const busiest = months
      .map((o) => ({ ...o, n: entries.filter((e) => e.year === o.year && e.month === o.month && !['订单成交到账', '违规扣款'].includes(e.moneytype)).length }))
      .sort((a, b) => b.n - a.n)[0]!;
    // The statistics reply names the month but brings no rows for it; those are fetched with
    // getway "other". The last check makes sure a second page exists.
    expect([busiest.totalpages, busiest.data, busiest.n > 12]).toEqual(['', [], true]);
    const date = `${busiest.year}-${busiest.month}`;
    const first = await getdata(as(OWNER), { page: 'moneyinfocount', getway: 'other', date, nowpage: 1, pagecap: 12, getotalpages: 'getotalpages' });
    const second = await getdata(as(OWNER), { page: 'moneyinfocount', getway: 'other', date, nowpage: 2, pagecap: 12 });
    expect([first.totalpages, first.nowpage, (first.otherdata as unknown[]).length, second.nowpage, second.totalpages]).toEqual([
      Math.ceil(busiest.n / 12),
      2,
      12,
      3,
      undefined,
    ]);
    // Two pages of 12 hold at most 24 rows: 15 movements would give 12 + 3, and 30 would give 24.
    expect((first.otherdata as unknown[]).length + (second.otherdata as unknown[]).length).toBe(Math.min(busiest.n, 24));
  });

  // An empty list of years is refused here, unlike years that are merely outside the shop's data.
  it.each([
    ['a clerk', '100302', { getway: 'inout', year: [2025] }],
    ['the owner with no years', OWNER, { getway: 'inout', year: [] }],
    ['the owner with a year that is no year', OWNER, { getway: 'inout', year: ['20x5'] }],
    ['the owner with a bad month', OWNER, { getway: 'other', date: '2025-0', nowpage: 1, pagecap: 12 }],
    ['the owner with another way', OWNER, { getway: 'day' }],
  ])('refuses %s', async (_who, uid, detail) => {
    expect(await getdata(as(uid), { page: 'moneyinfocount', ...detail })).toEqual({ status: 'fail' });
  });
});
