// Sales series as the statistics screens keep them: read from replies, gaps filled with "0".
import { recordList } from '@/utils/goods';
import { amountOf } from '@/utils/money';

/** One bar: a day (with `day`) or a month; further fields ride along untouched. */
export interface SalesPoint {
  year: number | string;
  month: number | string;
  day?: number | string;
  num: number | string;
  [key: string]: unknown;
}

/** The value of a `num` (or of a year, month or day), or undefined when it does not read as a number. */
export const valueOf = amountOf;

/** A year and a month, both numbers. */
export interface YearMonth {
  year: number;
  month: number;
}

/** A month as it travels: "2020-5", year and month joined by "-" without leading zeros. */
export function monthDate({ year, month }: YearMonth): string {
  return `${year}-${month}`;
}

/** Days of a month in the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function monthBefore({ year, month }: YearMonth): YearMonth {
  return month <= 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

export function monthAfter({ year, month }: YearMonth): YearMonth {
  return month >= 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

/** A whole number from a number or a text of digits, else undefined. */
export function wholeOf(value: unknown): number | undefined {
  const n = valueOf(value);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

const inRange = (v: unknown, top: number) => {
  const n = wholeOf(v);
  return n !== undefined && n >= 1 && n <= top;
};

/**
 * The records of a reply's series that name a period; others are dropped. A `num` stays as
 * delivered when it is a number or a text, else it becomes the empty text (drawn as a stub).
 */
export function seriesOf(value: unknown): SalesPoint[] {
  return recordList(value, (raw) => raw)
    .filter((r) => wholeOf(r.year) !== undefined && inRange(r.month, 12))
    .filter((r) => r.day === undefined || inRange(r.day, 31))
    .map((r) => ({ ...r, num: typeof r.num === 'number' || typeof r.num === 'string' ? r.num : '' }) as SalesPoint);
}

/** The days of one month: every missing day added with "0", sorted by day. */
export function DayAddNullData(series: unknown, period: YearMonth): SalesPoint[] {
  const list = seriesOf(series).filter((r) => r.day !== undefined);
  const first = list[0];
  const year = first ? wholeOf(first.year)! : period.year;
  const month = first ? wholeOf(first.month)! : period.month;
  const own = list.filter(
    (r) => wholeOf(r.year) === year && wholeOf(r.month) === month && wholeOf(r.day)! <= daysInMonth(year, month),
  );
  const days = new Set(own.map((r) => wholeOf(r.day)));
  const filled = [...own];
  for (let day = 1; day <= daysInMonth(year, month); day++) {
    if (!days.has(day)) filled.push({ num: '0', day, month, year });
  }
  return filled.sort((a, b) => wholeOf(a.day)! - wholeOf(b.day)!);
}

/** The months of one year: every missing month added with "0", sorted by month. */
export function MonthAddNullData(series: unknown, year: number): SalesPoint[] {
  const list = seriesOf(series).filter((r) => r.day === undefined);
  const first = list[0];
  const own = first ? wholeOf(first.year)! : year;
  const mine = list.filter((r) => wholeOf(r.year) === own);
  const months = new Set(mine.map((r) => wholeOf(r.month)));
  const filled = [...mine];
  for (let month = 1; month <= 12; month++) {
    if (!months.has(month)) filled.push({ num: '0', month, year: own });
  }
  return filled.sort((a, b) => wholeOf(a.month)! - wholeOf(b.month)!);
}

function matches(r: SalesPoint, year: unknown, month: unknown, day?: unknown): boolean {
  if (wholeOf(r.year) !== wholeOf(year) || wholeOf(r.month) !== wholeOf(month)) return false;
  return day === undefined || wholeOf(r.day) === wholeOf(day);
}

/** Where the period stands in the list; -1 when it does not. */
export function periodIndex(list: readonly SalesPoint[], year: unknown, month: unknown, day?: unknown): number {
  return list.findIndex((r) => matches(r, year, month, day));
}

/** The figure of a period: its first record's `num`, "0" when there is none. */
export function FilterData(list: readonly SalesPoint[], year: unknown, month: unknown, day?: unknown): string {
  const found = list.find((r) => matches(r, year, month, day));
  return found ? String(found.num) : '0';
}

/** Whether the list holds any record of that year (and month). */
export function holdsPeriod(list: readonly SalesPoint[], year: unknown, month?: unknown): boolean {
  return list.some((r) => wholeOf(r.year) === wholeOf(year) && (month === undefined || wholeOf(r.month) === wholeOf(month)));
}

/** The label of a period: "2020年5月" or "2020年5月3日". */
export function dateLabel(year: unknown, month: unknown, day?: unknown): string {
  const base = `${String(year)}年${String(month)}月`;
  return day === undefined ? base : `${base}${String(day)}日`;
}

/** A selection asked of the chart: the bar's index and a sequence number that moves each time. */
export interface ScrollAsk {
  index: number | undefined;
  seq: number;
}

/** The chart's selection of a period, or the last one kept when the list lacks the period. */
export function askFor(
  last: ScrollAsk | null,
  list: readonly SalesPoint[],
  year: unknown,
  month: unknown,
  day?: unknown,
): ScrollAsk | null {
  const index = periodIndex(list, year, month, day);
  return index < 0 ? last : { index, seq: (last?.seq ?? 0) + 1 };
}
