// What a pay-password screen hands the screen that replaces it: the first entry and, after a
// forgotten pay password, the SMS code. Memory only, one at a time: the screen it is meant for
// takes it when it loads, and every other screen of these flows that loads drops it, so an
// abandoned flow leaves nothing for the next.

export interface PayPassHandOver {
  /** The first entry of a new pay password. */
  firstVal?: string;
  /** The SMS code that proved the bound phone. */
  code?: string;
}

let pending: { route: string; value: PayPassHandOver } | null = null;

/** Written just before the screen replaces itself with `route`. */
export function handOver(route: string, value: PayPassHandOver): void {
  pending = { route, value: { ...value } };
}

/** What was handed to `route`; {} when nothing was. Whatever was waiting is gone afterwards. */
export function takeHandOver(route: string): PayPassHandOver {
  const held = pending;
  pending = null;
  return held && held.route === route ? held.value : {};
}

/** Whether something waits to be taken. */
export function handOverWaiting(): boolean {
  return pending !== null;
}
