/*
 * Checks which lines of a page carry a time header, and how time texts become seconds. AddShowTime
 * returns new lines, so the results are read from its return value.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from './records';
import { AddShowTime, lineSeconds } from './timeHeaders';

/**
 * Starts out waiting, so the loading check proves that the flag was cleared.
 */
const at = (time: string) => ({ text: 'x', time, loading: true, showtime: false }) as ChatMessage;

describe('time headers over a page', () => {
  // An unreadable time gives NaN, and no comparison with NaN is true, so no header appears.
  it.each([
    ['900 s later: none', '2026-06-01 08:15:00', false],
    ['901 s later: one', '2026-06-01 08:15:01', true],
    ['a time that cannot be read: none', '昨天', false],
  ])('%s', (_name, second, header) => {
    const page = AddShowTime([at('2026-06-01 08:00:00'), at(second)]);
    expect(page.map((l) => l.showtime)).toEqual([true, header]);
    expect(page.every((l) => l.loading === false)).toBe(true);
  });

  // The third line is 1200 s after the first but 600 s after its neighbour, so it gets none; the
  // fourth follows by 1200 s.
  it('compares each line with the one before it, within the page', () => {
    const page = AddShowTime([
      at('2026-06-01 08:00:00'),
      at('2026-06-01 08:10:00'),
      at('2026-06-01 08:20:00'),
      at('2026-06-01 08:40:00'),
    ]);
    expect(page.map((l) => l.showtime)).toEqual([true, false, false, true]);
  });

  it('reads the time as local date and time in whole seconds', () => {
    expect(lineSeconds('2026-06-01 08:00:05')).toBe(
      Math.floor(new Date(2026, 5, 1, 8, 0, 5).getTime() / 1000),
    );
    // Slashes, single digits and missing seconds are accepted; the seconds count as 0.
    expect(lineSeconds('2026/6/1 8:00')).toBe(Math.floor(new Date(2026, 5, 1, 8, 0, 0).getTime() / 1000));
    expect(lineSeconds(null)).toBeNaN();
  });
});
