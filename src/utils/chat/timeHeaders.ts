// Time headers over a page of chat lines.
import type { ChatMessage } from './records';

/** A later line gets a header when it is more than this many seconds after the previous one. */
export const HEADER_GAP_S = 900;

const TIME_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/;

/** A line's time text read as local date and time, in whole seconds; NaN when it is none. */
export function lineSeconds(time: unknown): number {
  const m = typeof time === 'string' ? TIME_TEXT.exec(time.trim()) : null;
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0));
  return Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000);
}

/**
 * The page's first line gets a header, each later one when it is more than 900 s after the
 * line before it; every line of the page stops waiting.
 */
export function AddShowTime<T extends ChatMessage>(page: T[]): T[] {
  let previous = NaN;
  return page.map((line, i) => {
    const at = lineSeconds(line.time);
    const showtime = i === 0 || at - previous > HEADER_GAP_S;
    previous = at;
    return { ...line, showtime, loading: false };
  });
}
