// Sales statistics ("getdata" page "countdata"): a shop's daily and monthly sales series, made
// from a seed per shop (fixtures/countdata.json) up to today by the server's clock. Money is
// summed in cents and sent as yuan texts with two decimals.
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import type { MockStore, MockUser } from '../state';
import { belongsTo } from './members';

const FAIL: EventReply = { status: 'fail' };
const RIGHT = '销售统计';

/**
 * The sequence matters: sqldata in countData is a list without names, built in this order.
 */
export const SERIES_KEYS = ['paymoney', 'payordernum', 'paypeoplenum', 'goodsvisita', 'refundmoney', 'refundordernum'] as const;
type SeriesKey = (typeof SERIES_KEYS)[number];
const MONEY: ReadonlySet<SeriesKey> = new Set(['paymoney', 'refundmoney']);

/**
 * yearsBack counts back from the current year, so the range moves with the clock. zeroShare is the
 * share of days without sales, from 0 to 1.
 */
interface ShopSeed {
  seed: number;
  yearsBack: number;
  zeroShare: number;
}

interface CountFixture {
  shops: Record<string, ShopSeed>;
}

/** One day's figures; money in cents. */
type DayFigures = Record<SeriesKey, number>;

/**
 * num is a yuan text for the money series and a plain number for the others; day is absent on
 * monthly points.
 */
interface Point {
  year: number;
  month: number;
  day?: number;
  num: string | number;
}

function seeds(store: MockStore): Map<string, ShopSeed> {
  return store.area('countdata', () => new Map(Object.entries(store.fixture<CountFixture>('countdata.json').shops)));
}

/** A number in [0, 1) fixed by the seed and the day. */
export function noise(seed: number, y: number, m: number, d: number, salt: number): number {
  // Math.imul keeps the low 32 bits exactly, where a plain product could lose them to rounding.
  // Each >>> 0 makes the value unsigned, so the final division stays in [0, 1). Changing a
  // constant changes the figures of every shop.
  let h = (seed ^ (y * 10_000 + m * 100 + d) ^ (salt * 0x9e3779b1)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b) >>> 0;
  return ((h ^ (h >>> 16)) >>> 0) / 2 ** 32;
}

export interface Today {
  year: number;
  month: number;
  day: number;
}

export function today(): Today {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * Months count from 1 here but from 0 in Date.UTC, so day 0 falls on the last day of the wanted
 * month: (2024, 2) gives 29.
 */
const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();
/**
 * Dates are packed into one number, 5 March 2024 becoming 20240305. The comparison is strict, so
 * today itself is not after today.
 */
const after = (a: Today, b: Today) => a.year * 10_000 + a.month * 100 + a.day > b.year * 10_000 + b.month * 100 + b.day;

function firstYear(shop: ShopSeed | undefined, now: Today): number {
  return shop ? now.year - shop.yearsBack : now.year;
}

/** A day's figures, or null for a day without sales (or outside the shop's years, or after today). */
function dayFigures(shop: ShopSeed | undefined, now: Today, year: number, month: number, day: number): DayFigures | null {
  if (!shop || year < firstYear(shop, now) || after({ year, month, day }, now)) return null;
  // Each figure draws with its own salt; reusing one would tie two figures together.
  const r = (salt: number) => noise(shop.seed, year, month, day, salt);
  if (r(0) < shop.zeroShare) return null;
  const orders = 1 + Math.floor(r(1) * 12);
  const refunds = r(2) < 0.2 ? 1 : 0;
  // If r(1) and r(3) are both 0.5, there are 7 orders at 5500 cents, 38500 in all. Payers are at
  // most 2 fewer than orders and never below 1.
  return {
    paymoney: orders * (1_000 + Math.floor(r(3) * 9_000)),
    payordernum: orders,
    paypeoplenum: Math.max(1, orders - Math.floor(r(4) * 3)),
    goodsvisita: orders * 8 + Math.floor(r(5) * 60),
    refundmoney: refunds * (500 + Math.floor(r(6) * 4_000)),
    refundordernum: refunds,
  };
}

/**
 * Expects whole cents, not negative: 1205 gives "12.05", where the padding keeps the zero.
 */
const yuan = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
const shown = (key: SeriesKey, value: number) => (MONEY.has(key) ? yuan(value) : value);

function sum(days: Array<DayFigures | null>): DayFigures | null {
  const present = days.filter((d): d is DayFigures => d !== null);
  // Null means no sales at all and is kept apart from zero totals, so the series can leave such a
  // month out.
  if (present.length === 0) return null;
  const total = Object.fromEntries(SERIES_KEYS.map((k) => [k, 0])) as DayFigures;
  for (const d of present) for (const k of SERIES_KEYS) total[k] += d[k];
  return total;
}

function monthFigures(shop: ShopSeed | undefined, now: Today, year: number, month: number): DayFigures | null {
  // Days after today are null, so the current month sums only up to today and a future month is
  // null.
  return sum(Array.from({ length: daysIn(year, month) }, (_, i) => dayFigures(shop, now, year, month, i + 1)));
}

/** The six series of one month's days: only days with sales. */
function daySeries(shop: ShopSeed | undefined, now: Today, year: number, month: number): Record<SeriesKey, Point[]> {
  const out = Object.fromEntries(SERIES_KEYS.map((k) => [k, [] as Point[]])) as Record<SeriesKey, Point[]>;
  for (let day = 1; day <= daysIn(year, month); day++) {
    const f = dayFigures(shop, now, year, month, day);
    if (f) for (const k of SERIES_KEYS) out[k].push({ year, month, day, num: shown(k, f[k]) });
  }
  return out;
}

/** The six series of one year's months: only months with sales. */
function monthSeries(shop: ShopSeed | undefined, now: Today, year: number): Record<SeriesKey, Point[]> {
  const out = Object.fromEntries(SERIES_KEYS.map((k) => [k, [] as Point[]])) as Record<SeriesKey, Point[]>;
  for (let month = 1; month <= 12; month++) {
    const f = monthFigures(shop, now, year, month);
    if (f) for (const k of SERIES_KEYS) out[k].push({ year, month, num: shown(k, f[k]) });
  }
  return out;
}

/** The owner, or one of its clerks holding the statistics right. */
function maySee(store: MockStore, user: MockUser, sid: string): boolean {
  if (!belongsTo(store, user, sid)) return false;
  if (user.utype === 'business') return true;
  // A user without a clerk entry yields undefined, which the strict comparison turns into a
  // refusal.
  return store.clerkEntryOf(user.uid)?.rightauth.includes(RIGHT) === true;
}

const WHOLE = /^[1-9]\d{0,3}$/;

function countData({ detail, store, user }: EventContext): EventReply {
  const sid = text(detail.sid);
  if (!user || !sid || !maySee(store, user, sid)) return FAIL;
  // A shop without a seed is no failure: its series are empty and its totals zero.
  const shop = seeds(store).get(sid);
  const now = today();
  const date = typeof detail.date === 'number' ? String(detail.date) : text(detail.date);
  const getway = text(detail.getway);

  if (date === 'now' && getway === 'day') {
    const days = daySeries(shop, now, now.year, now.month);
    const months = monthSeries(shop, now, now.year);
    let total: DayFigures | null = null;
    // The running total is passed back into sum, which skips nulls, so a month without sales
    // leaves it as it was.
    for (let y = firstYear(shop, now); y <= now.year; y++)
      for (let m = 1; m <= 12; m++) total = sum([total, monthFigures(shop, now, y, m)]);
    return {
      status: 'success',
      dealallmoney: yuan(total?.paymoney ?? 0),
      dealallorder: total?.payordernum ?? 0,
      startyear: firstYear(shop, now),
      endyear: now.year,
      nowyear: now.year,
      nowmonth: now.month,
      nowday: now.day,
      sqldata: SERIES_KEYS.map((k) => ({ monthdata: months[k], daydata: days[k] })),
    };
  }
  if (getway === 'day') {
    const [y, m] = date.split('-');
    const year = Number(y);
    const month = Number(m);
    // Months are accepted without a leading zero: "2024-3" passes, "2024-03" fails.
    if (!WHOLE.test(y ?? '') || !/^(?:[1-9]|1[0-2])$/.test(m ?? '')) return FAIL;
    return { status: 'success', ...daySeries(shop, now, year, month) };
  }
  // "now" is not a year, so it fails here with "month"; only the daily request above accepts it.
  if (getway === 'month' && WHOLE.test(date)) return { status: 'success', ...monthSeries(shop, now, Number(date)) };
  return FAIL;
}

export const routes: EventRoute[] = [
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'countdata', handle: countData },
];
