// The reply fuzzer: runs a scenario (a person using one screen) once per request it sends
// and per bad answer, and checks what every failure must leave behind.
import { expect } from 'vitest';
import { FAIL, NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import type { StartOptions, TestApp } from '@harness/app';
import { startApp } from '@harness/app';

const USER_TYPES = ['visitor', 'buyer', 'business', 'clerk', 'selfclerk', 'wuye', 'market'];
const LONG = '长'.repeat(20_000);

type Json = unknown;

/** Every field of the good reply in a wrong shape: lists for objects, objects for lists, null. */
function reshape(good: Json, how: 'swap' | 'null' | 'long'): Json {
  if (Array.isArray(good)) {
    if (how === 'swap') return {};
    if (how === 'null') return null;
    return good.map((x) => reshape(x, how));
  }
  if (good && typeof good === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(good as Record<string, unknown>)) {
      // status stays, so the screen takes the reply for a success and reads the fields.
      if (k === 'status') out[k] = v;
      else if (how === 'null') out[k] = null;
      else if (how === 'swap')
        out[k] = Array.isArray(v) ? {} : v && typeof v === 'object' ? [] : reshape(v, how);
      else out[k] = reshape(v, how);
    }
    return out;
  }
  if (how === 'long' && typeof good === 'string') return LONG;
  return good;
}

export interface BadReply {
  name: string;
  answer(good: Answer): Answer;
}

export const BAD_REPLIES: BadReply[] = [
  { name: 'no answer (time-out)', answer: () => NEVER },
  { name: 'network failure', answer: () => FAIL },
  { name: 'a text that is not JSON', answer: () => '<html><body>502 Bad Gateway</body></html>' },
  { name: 'the empty text', answer: () => '' },
  { name: '{}', answer: () => ({}) },
  { name: 'a bare success', answer: () => ({ status: 'success' }) },
  { name: 'lists and objects swapped', answer: (good) => reshape(good, 'swap') as Answer },
  { name: 'every field null', answer: (good) => reshape(good, 'null') as Answer },
  { name: 'very long texts', answer: (good) => reshape(good, 'long') as Answer },
];

export interface Scenario {
  name: string;
  /** The events the scenario sends with good answers (a test checks the list stays true). */
  events: string[];
  options?: StartOptions;
  /** The good answer of every event the scenario sends; functions see the request. */
  answers: Record<string, Answer>;
  /** What the person does. It must not assert: with a bad reply some steps find nothing to do. */
  drive(t: TestApp): Promise<void>;
  /** Toasts the screen's own failure rules show for a bad reply to this event. */
  allowedToasts?: Record<string, (string | RegExp)[]>;
  /** Dialogs the failure rules open, by title or text. */
  allowedDialogs?: Record<string, (string | RegExp)[]>;
}

function resolveGood(good: Answer, req: SentRequest): Answer {
  return typeof good === 'function' ? good(req) : good;
}

/** Runs the scenario with good answers and lists the events it sends. */
export async function eventsOf(s: Scenario): Promise<string[]> {
  const t = await startApp({ ...s.options, answers: s.answers });
  await s.drive(t);
  await t.advance(61_000);
  return [...new Set(t.requests().map((r) => r.event))].filter((e) => e in s.answers);
}

function identityOf(t: TestApp) {
  return { uid: t.gd.glbUserID, utype: t.gd.glbUsertype, token: t.gd.glbUserToken };
}

function matches(text: string, allowed: (string | RegExp)[] = []): boolean {
  return allowed.some((a) => (typeof a === 'string' ? a === text : a.test(text)));
}

/** One run: the event gets the bad reply, everything else its good one. */
export async function runWithBadReply(s: Scenario, event: string, bad: BadReply): Promise<void> {
  const answers: Record<string, Answer> = {
    ...s.answers,
    [event]: (req: SentRequest) => bad.answer(resolveGood(s.answers[event], req)),
  };
  const t = await startApp({ ...s.options, answers });
  const before = identityOf(t);
  const toastsBefore = t.toasts().length;
  await s.drive(t);
  await t.advance(61_000);

  // No exception escaped a screen, a handler or a timer.
  expect(t.takeErrors(), 'runtime errors').toEqual([]);
  // The overlay is hidden, and every screen that keeps an idle flag is idle again.
  expect(t.loading, 'loading overlay').toBeNull();
  for (const entry of t.stack.all()) {
    const page = entry.page as unknown as { requestatus?: unknown };
    if ('requestatus' in page) expect(page.requestatus, `${entry.route} requestatus`).toBe(true);
  }
  // Nothing is shown unless the screen's failure rules say so.
  for (const text of t.toasts().slice(toastsBefore)) {
    expect(matches(text, s.allowedToasts?.[event]), `unexpected toast "${text}"`).toBe(true);
  }
  for (const m of t.platform.modals) {
    const label = `${m.title ?? ''}|${m.content ?? ''}`;
    const ok =
      matches(m.title ?? '', s.allowedDialogs?.[event]) ||
      matches(m.content ?? '', s.allowedDialogs?.[event]);
    expect(ok, `unexpected dialog "${label}"`).toBe(true);
  }
  // globalData holds no half-applied identity: unchanged, or a whole valid one.
  const after = identityOf(t);
  if (JSON.stringify(after) !== JSON.stringify(before)) {
    expect(USER_TYPES, 'user type').toContain(after.utype);
    expect(after.token, 'token').not.toBe('');
    if (after.utype !== 'visitor') expect(after.uid, 'uid').not.toBe('');
  }
  expect(t.gd.glbBadgeNum, 'unread count').toSatisfy(
    (n: unknown) => Number.isInteger(n) && (n as number) >= 0,
  );
}

/** The cases of a scenario: every event it sends, crossed with every bad reply. */
export function casesOf(events: string[]): [string, BadReply][] {
  return events.flatMap((e) => BAD_REPLIES.map((b) => [e, b] as [string, BadReply]));
}
