// Remaining times from the server (`limitime`, `tglimitime`, `dfkoutime`, `dshoutime`) and
// the clock that counts them down on a screen. They arrive as whole seconds left.
import { markRaw } from 'vue';

/** One unit of a remaining time as the server sends it: a second. */
export const REMAINING_UNIT_MS = 1_000;
/** How often the shown times move on. */
export const COUNTDOWN_TICK_MS = 1_000;

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

/** A remaining time in server units as milliseconds; unreadable or negative is 0. */
export function remainingMs(remaining: unknown): number {
  const n = typeof remaining === 'string' && remaining.trim() !== '' ? Number(remaining) : remaining;
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return 0;
  return Math.round(n * REMAINING_UNIT_MS);
}

export interface CountdownParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** Whole days, hours, minutes and seconds of a time left; a part second counts as a second. */
export function countdownParts(ms: number): CountdownParts {
  const left = Math.max(0, Math.ceil(Math.max(0, ms) / 1000) * 1000);
  return {
    days: Math.floor(left / DAY),
    hours: Math.floor((left % DAY) / HOUR),
    minutes: Math.floor((left % HOUR) / MINUTE),
    seconds: Math.floor((left % MINUTE) / 1000),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "02:03:04", or "1天 02:03:04" from a day on. */
export function countdownText(ms: number): string {
  const { days, hours, minutes, seconds } = countdownParts(ms);
  const clock = `${two(hours)}:${two(minutes)}:${two(seconds)}`;
  return days > 0 ? `${days}天 ${clock}` : clock;
}

/** What a clock needs of its screen: timers that end with it. */
export interface CountdownHost {
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>;
  clearTimer(id: ReturnType<typeof setInterval> | undefined): void;
}

/**
 * Counts down keyed remaining times on one screen timer. `left` holds the milliseconds
 * left per key for the view; each key that reaches zero is dropped and reported once.
 * Keep it as a field of the screen so the view follows `left`.
 */
export class Countdowns {
  left: Record<string, number> = {};
  private readonly ends: Record<string, number> = {};
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly host: CountdownHost;

  constructor(
    host: CountdownHost,
    private readonly onEnd: (key: string) => void,
  ) {
    this.host = markRaw({
      setInterval: (fn: () => void, ms: number) => host.setInterval(fn, ms),
      clearTimer: (id: ReturnType<typeof setInterval> | undefined) => host.clearTimer(id),
    });
  }

  /** Starts (or restarts) the count of a key from a remaining time in server units. */
  start(key: string, remaining: unknown, now = Date.now()): void {
    this.ends[key] = now + remainingMs(remaining);
    this.left[key] = remainingMs(remaining);
    if (this.timer === undefined) this.timer = this.host.setInterval(() => this.tick(), COUNTDOWN_TICK_MS);
    // A time that is over already ends on the next tick, not inside the caller.
  }

  stop(key: string): void {
    delete this.ends[key];
    delete this.left[key];
    if (Object.keys(this.ends).length === 0) this.halt();
  }

  clear(): void {
    for (const key of Object.keys(this.ends)) this.stop(key);
    this.halt();
  }

  has(key: string): boolean {
    return key in this.ends;
  }

  tick(now = Date.now()): void {
    const ended: string[] = [];
    for (const [key, end] of Object.entries(this.ends)) {
      const left = Math.max(0, end - now);
      this.left[key] = left;
      if (left === 0) ended.push(key);
    }
    for (const key of ended) {
      this.stop(key);
      this.onEnd(key);
    }
  }

  private halt(): void {
    this.host.clearTimer(this.timer);
    this.timer = undefined;
  }
}
