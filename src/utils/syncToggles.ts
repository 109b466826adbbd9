// Toggles for relations kept on the server (favourite, follow, like) change only the screen
// when tapped; the final state goes to the server once, when the screen is left. Each screen
// picks the moment (hide, unload or both) and whether it reads the replies.
import { request, type ApiReply } from './request';

export type ToggleWay = 'add' | 'remove';

export interface SyncToggle {
  /** The state the server last confirmed; null or undefined: not known, nothing is sent. */
  confirmed: boolean | null | undefined;
  /** The state on screen now. */
  shown: boolean;
  event: string;
  /** The request's detail for the final state. */
  detail(way: ToggleWay): Record<string, unknown>;
}

export interface SyncResult<T extends SyncToggle = SyncToggle> {
  toggle: T;
  way: ToggleWay;
  /** undefined when the request did not reach the server. */
  reply: ApiReply | undefined;
}

/** The request a toggle owes the server, or undefined when there is none. */
export function pendingWay(confirmed: boolean | null | undefined, shown: boolean): ToggleWay | undefined {
  if (confirmed === null || confirmed === undefined || confirmed === shown) return undefined;
  return shown ? 'add' : 'remove';
}

/**
 * Sends one request for each toggle whose state differs from the confirmed one, all at
 * once and without a message; resolves with the replies of the requests sent.
 */
export function SyncTogglesOnLeave<T extends SyncToggle>(toggles: readonly T[]): Promise<SyncResult<T>[]> {
  const sent: Promise<SyncResult<T>>[] = [];
  for (const toggle of toggles) {
    const way = pendingWay(toggle.confirmed, toggle.shown);
    if (!way) continue;
    sent.push(request(toggle.event, toggle.detail(way)).then((reply) => ({ toggle, way, reply })));
  }
  return Promise.all(sent);
}
