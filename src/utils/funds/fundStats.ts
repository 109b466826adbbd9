// The fund statistics' data: monthly income and expense series and the other movements of each
// month, merged year by year as they are loaded.
import { recordList, textOf } from '@/utils/goods';
import { pageCountOf, wholeNumber } from '@/utils/paging';
import { seriesOf, wholeOf, type SalesPoint } from './series';

/** One of a month's other movements. */
export interface FundOtherEntry {
  text: string;
  time: string;
  money: string;
}

/** The paging state and rows of one month's other movements. */
export interface FundOtherMonth {
  year: number;
  month: number;
  /** The next page to ask for. */
  nowpage: number;
  /** null (or 0) until a first page gave a page count. */
  totalpages: number | null;
  data: FundOtherEntry[];
}

export interface FundStatsData {
  moneyin: SalesPoint[];
  moneyout: SalesPoint[];
  other: FundOtherMonth[];
}

export type FundSeriesKey = 'moneyin' | 'moneyout';

export const OTHER_PAGE_SIZE = 12;

export function otherEntriesOf(value: unknown): FundOtherEntry[] {
  return recordList(value, (r) => ({ text: textOf(r.text), time: textOf(r.time), money: textOf(r.money) }));
}

function otherMonthsOf(value: unknown): FundOtherMonth[] {
  return recordList(value, (r) => r).flatMap((r) => {
    const year = wholeOf(r.year);
    const month = wholeOf(r.month);
    if (year === undefined || month === undefined || month < 1 || month > 12) return [];
    return [{ year, month, nowpage: wholeNumber(r.nowpage, 1), totalpages: pageCountOf(r.totalpages), data: otherEntriesOf(r.data) }];
  });
}

/** The `data` of an "inout" reply, or null when it is no record. */
export function fundStatsOf(value: unknown): FundStatsData | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const d = value as Record<string, unknown>;
  return { moneyin: seriesOf(d.moneyin), moneyout: seriesOf(d.moneyout), other: otherMonthsOf(d.other) };
}

const yearOf = (r: { year: unknown }) => wholeOf(r.year) ?? 0;

/** Records of the held list and of the new years, in year order (a year keeps its own order). */
function joinByYear<T extends { year: unknown }>(held: readonly T[], fresh: readonly T[], heldYears: ReadonlySet<number>): T[] {
  const added = fresh.filter((r) => !heldYears.has(yearOf(r)));
  return [...held, ...added].sort((a, b) => yearOf(a) - yearOf(b));
}

/** The held data with a reply's years added; records of years already held are dropped. */
export function mergeYears(held: FundStatsData, fresh: FundStatsData, heldYears: ReadonlySet<number>): FundStatsData {
  return {
    moneyin: joinByYear(held.moneyin, fresh.moneyin, heldYears),
    moneyout: joinByYear(held.moneyout, fresh.moneyout, heldYears),
    other: joinByYear(held.other, fresh.other, heldYears),
  };
}

/**
 * The years a picked year needs, in rising order, and the side of the loaded span they extend:
 * up to `beforeYear` for a year before the span, from `afterYear` for one after it; none inside.
 */
export function yearsToLoad(
  picked: number,
  beforeYear: number,
  afterYear: number,
): { side: 'before' | 'after' | null; years: number[] } {
  const run = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  if (picked <= beforeYear) return { side: 'before', years: run(picked, beforeYear) };
  if (picked >= afterYear) return { side: 'after', years: run(afterYear, picked) };
  return { side: null, years: [] };
}

/** The other movements of a month, by value. */
export function findOther(other: readonly FundOtherMonth[], year: unknown, month: unknown): FundOtherMonth | undefined {
  const y = wholeOf(year);
  const m = wholeOf(month);
  return other.find((o) => o.year === y && o.month === m);
}

/** Whether a month's first page has given a page count; 0 counts as none. */
export function pageCountKnown(m: FundOtherMonth): boolean {
  return m.totalpages !== null && m.totalpages > 0;
}
