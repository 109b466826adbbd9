/*
 * Checks the conversion of seconds to milliseconds, the clock text, and a keyed countdown driven
 * by fake timers. The host passed to the countdown wraps the real timer calls and counts those
 * still running, so a timer left behind shows up as a nonzero `live`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Countdowns, countdownText, remainingMs, type CountdownHost } from './countdown';

describe('remaining times', () => {
  it.each<[unknown, number]>([
    [90, 90_000],
    ['90', 90_000],
    [1.5, 1_500],
    [0, 0],
    [-5, 0],
    ['', 0],
    ['soon', 0],
    [null, 0],
  ])('%j seconds is %i ms', (value, ms) => {
    expect(remainingMs(value)).toBe(ms);
  });

  // Part seconds round up: 59_001 ms shows as a full minute. From one day on, the days stand in
  // front: 90_061 s is 86_400 + 3_600 + 60 + 1.
  it.each([
    [0, '00:00:00'],
    [59_001, '00:01:00'],
    [3_599_000, '00:59:59'],
    [86_399_000, '23:59:59'],
    [90_061_000, '1天 01:01:01'],
  ])('%i ms shows %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});

describe('a screen clock', () => {
  let ended: string[];
  let live: number;
  let host: CountdownHost;

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    ended = [];
    live = 0;
    host = {
      setInterval: (fn, ms) => {
        live++;
        return setInterval(fn, ms);
      },
      clearTimer: (id) => {
        // Clearing nothing must not lower the count, or `live` would drift below the truth.
        if (id === undefined) return;
        live--;
        clearInterval(id);
      },
    };
  });
  afterEach(() => vi.useRealTimers());

  it('counts each key down and reports each end once, then stops its timer', () => {
    const clock = new Countdowns(host, (key) => ended.push(key));
    clock.start('a', 2);
    clock.start('b', '3');
    // Both keys share a single timer.
    expect(live).toBe(1);
    vi.advanceTimersByTime(1_000);
    expect(clock.left).toEqual({ a: 1_000, b: 2_000 });
    vi.advanceTimersByTime(1_000);
    // At 2 s, a has ended and left the record, while b still has 1 s.
    expect([ended, clock.has('a'), clock.left]).toEqual([['a'], false, { b: 1_000 }]);
    vi.advanceTimersByTime(5_000);
    expect(ended).toEqual(['a', 'b']);
    expect(live).toBe(0);
  });

  it('a time already over ends on the next tick; a stopped key never ends', () => {
    const clock = new Countdowns(host, (key) => ended.push(key));
    clock.start('over', 0);
    clock.start('gone', 1);
    clock.stop('gone');
    // Starting at zero reports nothing at once; the end waits for a tick.
    expect(ended).toEqual([]);
    vi.advanceTimersByTime(3_000);
    expect(ended).toEqual(['over']);
    expect(live).toBe(0);
  });
});
