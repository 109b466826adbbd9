// Geometry and selection rules of the bar chart. Lengths are layout units: the screen is 750 wide.
import { valueOf, type SalesPoint } from '@/utils/funds/series';

export type { SalesPoint };

export const LAYOUT_WIDTH = 750;
export const SLOT_WIDTH = 110;
export const BAR_WIDTH = 50;
export const LABEL_HEIGHT = 90;
export const STUB = 6;
/** A scale factor used when every value is 0. */
export const ZERO_RATIO = 2;
/** How close to an end, in px, a scroll counts as reaching it. */
export const END_PX = 20;
/** How close to a screen edge, in px, the bubble turns to that side. */
export const EDGE_PX = 10;

export type BubbleAlign = 'left' | 'right' | 'center';

export interface Scale {
  maxVal: number;
  heightRatio: number;
  /** Each bar's drawn height, the stub included. */
  heights: number[];
}

/** The bars' heights: the tallest takes 1/heightY of the plot; unreadable values are stubs. */
export function scaleOf(arr: readonly SalesPoint[], zujianHeight = 450, heightY = 2): Scale {
  if (arr.length === 0) return { maxVal: 0, heightRatio: ZERO_RATIO, heights: [] };
  const values = arr.map((p) => valueOf(p.num));
  const maxVal = Math.max(0, ...values.map((v) => v ?? 0));
  const heightRatio = maxVal === 0 ? ZERO_RATIO : (zujianHeight - 50) / (maxVal * heightY);
  const heights = values.map((v) => Math.max(0, (v ?? 0) * heightRatio) + STUB);
  return { maxVal, heightRatio, heights };
}

/** The group a bar belongs to: its month in a day series, its year in a month series. */
function groupOf(p: SalesPoint): string {
  return p.day === undefined ? String(valueOf(p.year) ?? p.year) : `${valueOf(p.year) ?? p.year}-${valueOf(p.month) ?? p.month}`;
}

/** Whether the bar at `index` carries its group label: first always, last never, else at a border. */
export function ShowBottomDate(arr: readonly SalesPoint[], index: number): boolean {
  if (index < 0 || index >= arr.length) return false;
  if (index === 0) return true;
  if (index === arr.length - 1) return false;
  const g = groupOf(arr[index]!);
  return g !== groupOf(arr[index - 1]!) || g !== groupOf(arr[index + 1]!);
}

/** The group label's text: "11月" under a day, "2020年" under a month. */
export function groupLabel(p: SalesPoint): string {
  return p.day === undefined ? `${String(p.year)}年` : `${String(p.month)}月`;
}

/** The bar's own label: "23日" or "12月". */
export function barLabel(p: SalesPoint): string {
  return p.day === undefined ? `${String(p.month)}月` : `${String(p.day)}日`;
}

/** The bar scrolled into view for a selection: the first, the last, or three to its left. */
export function scrollTarget(index: number, length: number): number {
  if (index <= 2) return 0;
  if (length - index <= 3) return length - 1;
  return index - 3;
}

/** The bubble's side, from its box as drawn now and the screen's width, all in px. */
export function bubbleAlign(box: { left: number; right: number }, screenWidth: number): BubbleAlign {
  if (box.left < EDGE_PX) return 'left';
  if (box.right > screenWidth - EDGE_PX) return 'right';
  return 'center';
}

/** Same period: year, month and day compared by value. */
export function samePeriod(a: SalesPoint, b: SalesPoint): boolean {
  const same = (x: unknown, y: unknown) => (x === undefined ? y === undefined : y !== undefined && valueOf(x) === valueOf(y));
  return same(a.year, b.year) && same(a.month, b.month) && same(a.day, b.day);
}

/** Where the period marked in the old series stands in the new one; null when it is gone. */
export function markAfter(
  old: readonly SalesPoint[],
  index: number | null,
  next: readonly SalesPoint[],
): number | null {
  if (index === null) return null;
  const marked = old[index];
  if (!marked) return null;
  const found = next.findIndex((p) => samePeriod(p, marked));
  return found < 0 ? null : found;
}

/** Whether a sideways scroll stands within END_PX of its left or right end. */
export function endsReached(left: number, clientWidth: number, scrollWidth: number): { left: boolean; right: boolean } {
  return { left: left <= END_PX, right: left + clientWidth >= scrollWidth - END_PX };
}
