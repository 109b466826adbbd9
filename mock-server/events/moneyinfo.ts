// Fund entries ("getdata" page "moneyinfo") and fund statistics (page "moneyinfocount"): one list
// of entries per shop, made from a seed (fixtures/moneyinfo.json) month by month up to today by
// the server's clock. Month totals, bars and other movements are all summed from that list in
// cents and sent as yuan texts with two decimals.
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import type { MockStore, MockUser } from '../state';
import { noise, today, type Today } from './countdata';

const FAIL: EventReply = { status: 'fail' };

export const INCOME = '订单成交到账';
export const FINE = '违规扣款';
/**
 * Kinds listed here count in neither the income nor the fine totals. isOther finds them by
 * exclusion, so a kind added here becomes an other movement with no further change.
 */
const OTHER_KINDS = ['保证金缴纳', '账户资金提现', '提现手续费', '保证金退还'] as const;

/**
 * `seed` goes into each noise draw for the shop, and `years` counts calendar years including the
 * current one.
 */
interface ShopSeed {
  seed: number;
  years: number;
}

/**
 * `cents` is positive for income and fines alike. Only `moneytype` tells which way the money went,
 * so a sum has to select by type first.
 */
export interface LedgerEntry {
  id: string;
  year: number;
  month: number;
  day: number;
  /** Minutes after midnight. */
  minute: number;
  moneytype: string;
  text: string;
  cents: number;
}

/**
 * Turning the fixture object into a Map means a shopid matches only the fixture's own keys, not
 * names inherited from Object.prototype.
 */
function seeds(store: MockStore): Map<string, ShopSeed> {
  return store.area(
    'moneyinfo',
    () => new Map(Object.entries(store.fixture<{ shops: Record<string, ShopSeed> }>('moneyinfo.json').shops)),
  );
}

/**
 * With `years` 3 and a current year of 2026 the first year is 2024, as the current year counts as
 * one. Without a seed the range shrinks to the current year.
 */
export function firstYear(shop: ShopSeed | undefined, now: Today): number {
  return shop ? now.year - shop.years + 1 : now.year;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Needs whole, non-negative cents: 1205 gives "12.05" and 5 gives "0.05". A negative amount would
 * come out garbled, because floor and remainder treat the sign differently.
 */
export const yuan = (cents: number) => `${Math.floor(cents / 100)}.${pad(cents % 100)}`;

/** One month's entries, oldest first. */
function monthEntries(shop: ShopSeed, now: Today, year: number, month: number): LedgerEntry[] {
  // `month` is 1-based here but 0-based in Date.UTC, so day 0 of the "next" month is the last day
  // of this one: (2024, 2, 0) is 29 February. The current month stops at today, which keeps future
  // days out of the list.
  const lastDay = year === now.year && month === now.month ? now.day : new Date(Date.UTC(year, month, 0)).getUTCDate();
  // Each property draws with its own `salt`, so kind, day, minute and amount of one entry vary
  // separately. The ranges below assume a value from 0 up to but not including 1; a 1 would index
  // past the end of OTHER_KINDS.
  const r = (n: number, salt: number) => noise(shop.seed, year, month, n, salt);
  const kinds: string[] = [];
  // Gives 3 to 10 income entries; a draw of 0.5 gives 3 + 4 = 7. With at most one fine and 1 to 16
  // others, a month holds no more than 27 entries.
  const income = 3 + Math.floor(r(0, 1) * 8);
  for (let i = 0; i < income; i++) kinds.push(INCOME);
  if (r(0, 2) < 0.3) kinds.push(FINE);
  const others = 1 + Math.floor(r(0, 3) * 16);
  for (let i = 0; i < others; i++) kinds.push(OTHER_KINDS[Math.floor(r(i, 4) * OTHER_KINDS.length)]!);
  // The position `n` in `kinds` selects the draws and forms the id, so changing the order of the
  // pushes above changes the amounts, times and ids of existing entries.
  const entries = kinds.map((moneytype, n) => {
    const day = 1 + Math.floor(r(n, 5) * lastDay);
    // Times run from 08:00 to 21:59. A draw of 0.5 gives 480 + 420 = 900 minutes, which is 15:00.
    const minute = 8 * 60 + Math.floor(r(n, 6) * 14 * 60);
    // Income lies between 10.00 and 299.99 yuan, a fine is a multiple of 5.00 up to 50.00, and
    // other movements lie between 10.00 and 499.99.
    const cents =
      moneytype === INCOME
        ? 1_000 + Math.floor(r(n, 7) * 29_000)
        : moneytype === FINE
          ? 500 * (1 + Math.floor(r(n, 7) * 10))
          : 1_000 + Math.floor(r(n, 7) * 49_000);
    // Unique within one shop only: year, month and position are in it, the shop is not. Entry 7 of
    // March 2026 is "mi20260307" for any shop that has one.
    const id = `mi${year}${pad(month)}${pad(n)}`;
    const what = moneytype === INCOME ? `订单 D${year}${pad(month)}${pad(day)}${pad(n)} 成交到账` : moneytype === FINE ? '违规扣款：发货超时' : moneytype;
    return { id, year, month, day, minute, moneytype, text: what, cents };
  });
  // The id settles equal minutes. Ids of one month have the same length, so comparing them as text
  // follows `n` and the order is fully determined.
  return entries.sort((a, b) => a.day - b.day || a.minute - b.minute || a.id.localeCompare(b.id));
}

/** The shop's entries, newest first; none for a shop without a seed. */
export function ledger(store: MockStore, shopid: string, now: Today = today()): LedgerEntry[] {
  const shop = seeds(store).get(shopid);
  if (!shop) return [];
  const all: LedgerEntry[] = [];
  // Builds from the oldest month to the newest, with the current year cut at the current month.
  // The reverse below gives newest first only because each month is already sorted oldest first.
  for (let year = firstYear(shop, now); year <= now.year; year++) {
    for (let month = 1; month <= (year === now.year ? now.month : 12); month++) all.push(...monthEntries(shop, now, year, month));
  }
  return all.reverse();
}

/**
 * Makes months comparable as plain integers: March 2026 is 202603, which is above December 2025 at
 * 202512.
 */
const monthKey = (e: { year: number; month: number }) => e.year * 100 + e.month;
const sumOf = (list: LedgerEntry[], type: string) => list.filter((e) => e.moneytype === type).reduce((s, e) => s + e.cents, 0);
const isOther = (e: LedgerEntry) => e.moneytype !== INCOME && e.moneytype !== FINE;

/** The shop the caller owns: funds belong to the owner alone. */
function ownShop(user: MockUser | null): string | null {
  // The owner's uid doubles as the shop id. Both the account type and the business role are
  // required; otherwise the null makes the handlers reply FAIL.
  return user?.utype === 'business' && user.roles.business ? user.uid : null;
}

/**
 * Accepts a number or a string of digits. "", "-1", "1.5" and other types end as NaN or a
 * non-integer and give null, as does a value outside the range.
 */
function whole(value: unknown, min: number, max: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= min && n <= max ? n : null;
}

/**
 * The month has no leading zero: "2026-3" matches and "2026-03" does not.
 */
const MONTH = /^([1-9]\d{3})-([1-9]|1[0-2])$/;

function fundEntries({ detail, store, user }: EventContext): EventReply {
  const shopid = ownShop(user);
  const nowpage = whole(detail.nowpage, 1, 100_000);
  const pagecap = whole(detail.pagecap, 1, 100);
  const getway = text(detail.getway);
  if (!shopid || nowpage === null || pagecap === null) return FAIL;
  const now = today();
  let list = ledger(store, shopid, now);
  if (getway === 'choose') {
    const m = MONTH.exec(text(detail.param));
    if (!m) return FAIL;
    // The picked month and every older one.
    const upTo = Number(m[1]) * 100 + Number(m[2]);
    list = list.filter((e) => monthKey(e) <= upTo);
  } else if (getway !== 'all') return FAIL;

  const totals = new Map<number, { moneyin: number; moneyout: number }>();
  // Totals come from the full ledger, not from the page, so a month split over two pages shows the
  // same sums on both. Other movements add nothing but still create the month's record, which the
  // lookup below relies on.
  for (const e of ledger(store, shopid, now)) {
    const t = totals.get(monthKey(e)) ?? { moneyin: 0, moneyout: 0 };
    if (e.moneytype === INCOME) t.moneyin += e.cents;
    if (e.moneytype === FINE) t.moneyout += e.cents;
    totals.set(monthKey(e), t);
  }
  const moneydata = list.slice((nowpage - 1) * pagecap, nowpage * pagecap).map((e) => {
    const t = totals.get(monthKey(e))!;
    return {
      id: e.id,
      date: `${e.year}年${e.month}月`,
      year: e.year,
      month: e.month,
      moneyin: yuan(t.moneyin),
      moneyout: yuan(t.moneyout),
      text: e.text,
      time: `${e.year}-${pad(e.month)}-${pad(e.day)} ${pad(Math.floor(e.minute / 60))}:${pad(e.minute % 60)}`,
      moneytype: e.moneytype,
      money: yuan(e.cents),
    };
  });
  // `nowpage` goes back as the page to ask for next, even after the last one. A page past the end
  // succeeds with an empty `moneydata`.
  const reply: Record<string, unknown> = { status: 'success', nowpage: nowpage + 1, moneydata };
  // Counted after the month filter: 41 remaining entries at 20 a page give 3, and an empty list
  // gives 0.
  if (detail.firstload === 'firstload' || detail.getotalpages === 'getotalpages') reply.totalpages = Math.ceil(list.length / pagecap);
  if (detail.firstload === 'firstload') {
    const shop = seeds(store).get(shopid);
    reply.startyear = firstYear(shop, now);
    reply.endyear = now.year;
  }
  return reply;
}

/** One year's bars and other movements, for the months up to today within the shop's years. */
function statsYear(entries: LedgerEntry[], year: number, first: number, now: Today) {
  const moneyin: unknown[] = [];
  const moneyout: unknown[] = [];
  const other: unknown[] = [];
  // A year outside the shop's range gives three empty lists rather than a failure, so one such
  // year doesn't spoil a request for several.
  if (year < first || year > now.year) return { moneyin, moneyout, other };
  for (let month = 1; month <= (year === now.year ? now.month : 12); month++) {
    const own = entries.filter((e) => e.year === year && e.month === month);
    // A month without entries of the type still gets a bar, with "0.00" and count 0, so the months
    // stay continuous.
    const bar = (type: string) => ({ year, month, num: yuan(sumOf(own, type)), count: own.filter((e) => e.moneytype === type).length });
    moneyin.push(bar(INCOME));
    moneyout.push(bar(FINE));
    // Only a placeholder for a month that has other movements; its rows are fetched page by page
    // through the "other" branch of fundStats.
    if (own.some(isOther)) other.push({ year, month, nowpage: 1, totalpages: '', data: [] });
  }
  return { moneyin, moneyout, other };
}

function fundStats({ detail, store, user }: EventContext): EventReply {
  const shopid = ownShop(user);
  if (!shopid) return FAIL;
  // Read once and passed on, so the entries and the year range agree even if midnight passes
  // during the request.
  const now = today();
  const entries = ledger(store, shopid, now);
  const first = firstYear(seeds(store).get(shopid), now);
  const getway = text(detail.getway);
  if (getway === 'inout') {
    // A single year must also come as an array. One invalid year, an empty array or more than 50
    // years fails the whole request.
    const years = Array.isArray(detail.year) ? detail.year.map((y) => whole(y, 1000, 9999)) : [];
    if (years.length === 0 || years.length > 50 || years.some((y) => y === null)) return FAIL;
    const data = { moneyin: [] as unknown[], moneyout: [] as unknown[], other: [] as unknown[] };
    for (const y of years as number[]) {
      const one = statsYear(entries, y, first, now);
      data.moneyin.push(...one.moneyin);
      data.moneyout.push(...one.moneyout);
      data.other.push(...one.other);
    }
    return { status: 'success', data };
  }
  if (getway === 'other') {
    const m = MONTH.exec(text(detail.date));
    const nowpage = whole(detail.nowpage, 1, 100_000);
    const pagecap = whole(detail.pagecap, 1, 100);
    if (!m || nowpage === null || pagecap === null) return FAIL;
    // Filtering keeps the ledger's order, so the rows are newest first and the pages cut from them
    // line up between requests.
    const rows = entries
      .filter((e) => e.year === Number(m[1]) && e.month === Number(m[2]) && isOther(e))
      .map((e) => ({ text: e.text, time: `${e.year}-${pad(e.month)}-${pad(e.day)} ${pad(Math.floor(e.minute / 60))}:${pad(e.minute % 60)}`, money: yuan(e.cents) }));
    const reply: Record<string, unknown> = {
      status: 'success',
      nowpage: nowpage + 1,
      otherdata: rows.slice((nowpage - 1) * pagecap, nowpage * pagecap),
    };
    if (detail.getotalpages === 'getotalpages') reply.totalpages = Math.ceil(rows.length / pagecap);
    return reply;
  }
  return FAIL;
}

/**
 * Both routes listen to the same event, and the `page` value decides which handler runs.
 */
export const routes: EventRoute[] = [
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'moneyinfo', handle: fundEntries },
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'moneyinfocount', handle: fundStats },
];
