// Paged lists: the numbers a reply gives and when the next page may be asked.

/** Whether the next page may be asked: only once a reply gave the page count, and up to it. */
export function hasNextPage(nowpage: number, totalpages: number | null): boolean {
  if (totalpages === null) return false;
  return nowpage <= totalpages;
}

/** A whole number from the reply, or the fallback when it is none. */
export function wholeNumber(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

/** The page count a reply gives, or null when it gives none. */
export function pageCountOf(value: unknown): number | null {
  const n = wholeNumber(value, NaN);
  return Number.isFinite(n) ? n : null;
}
