// A delay that outlives the screen that set it, for the last step of a sequence that has to
// finish even when the person has left (a screen's own timers end with it).
export function afterDelay(ms: number, fn: () => void): void {
  globalThis.setTimeout(fn, ms);
}
