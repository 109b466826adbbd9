// Fund entries as the entries screen keeps them: the records, their month headers, the shown
// amounts and the pinned header's lookup over the measured header tops.
import { recordList, textOf } from '@/utils/goods';
import type { ScreenRect } from '@/platform/types';

export const INCOME_TYPE = '订单成交到账';
export const FINE_TYPE = '违规扣款';

/** One movement of the account funds; the month fields describe the entry's month. */
export interface FundEntry {
  date: string;
  year: string;
  month: string;
  moneyin: string;
  moneyout: string;
  text: string;
  time: string;
  moneytype: string;
  money: string;
}

export function fundEntryOf(raw: Record<string, unknown>): FundEntry {
  return {
    date: textOf(raw.date),
    year: textOf(raw.year),
    month: textOf(raw.month),
    moneyin: textOf(raw.moneyin),
    moneyout: textOf(raw.moneyout),
    text: textOf(raw.text),
    time: textOf(raw.time),
    moneytype: textOf(raw.moneytype),
    money: textOf(raw.money),
  };
}

export function fundEntriesOf(value: unknown): FundEntry[] {
  return recordList(value, fundEntryOf);
}

/** The amount as shown: signed by its type, highlighted when it is an order's proceeds. */
export function amountShown(entry: Pick<FundEntry, 'moneytype' | 'money'>): { text: string; highlight: boolean } {
  if (entry.moneytype === INCOME_TYPE) return { text: `+${entry.money}`, highlight: true };
  if (entry.moneytype === FINE_TYPE) return { text: `-${entry.money}`, highlight: false };
  return { text: entry.money, highlight: false };
}

/** Whether a month header stands above the entry at `index`. */
export function headerAbove(list: readonly FundEntry[], index: number): boolean {
  const entry = list[index];
  if (!entry) return false;
  return index === 0 || entry.date !== list[index - 1]!.date;
}

/** The places in the list of the entries that carry a month header. */
export function headerIndexes(list: readonly FundEntry[]): number[] {
  return list.flatMap((_, i) => (headerAbove(list, i) ? [i] : []));
}

/** The anchor a month header is marked with: its entry's place in the list. */
export const headAnchor = (index: number): string => `moneyhead-${index}`;

/** A measured month header: its entry's place and its top within the list, in px. */
export interface HeaderTop {
  index: number;
  top: number;
}

/**
 * The headers' tops relative to the list, from their rectangles on screen: every top is shifted
 * so that the first header lies at 0, however far the page was scrolled when measured.
 * Null when a header was not found on screen.
 */
export function headerTops(indexes: readonly number[], rectOf: (index: number) => ScreenRect | null): HeaderTop[] | null {
  const rects = indexes.map(rectOf);
  if (rects.some((r) => r === null)) return null;
  const shift = rects[0]?.top ?? 0;
  return indexes.map((index, i) => ({ index, top: rects[i]!.top - shift }));
}

/**
 * The header whose month is pinned at a scroll position: the one at or above it whose next
 * header is below it; the last header takes every position no earlier header matched.
 */
export function pinnedHeader(tops: readonly HeaderTop[], scrollTop: number): number | null {
  for (let i = 0; i < tops.length - 1; i++) {
    if (tops[i]!.top <= scrollTop && tops[i + 1]!.top > scrollTop) return tops[i]!.index;
  }
  return tops.at(-1)?.index ?? null;
}

/** How far the page must be scrolled, in px, for the pinned header to show. */
export const PIN_FROM = 2;
