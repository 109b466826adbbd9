// The reply fuzzer: runs a scenario (a person using one screen) once per request it sends
// and per bad answer, and checks what every failure must leave behind.
import { describe, expect, it } from 'vitest';
import { toRaw } from 'vue';
import { FAIL, NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import type { StartOptions, TestApp } from '@harness/app';
import { startApp } from '@harness/app';
import { Page } from '@/platform/page';
import { USER_TYPES } from '@/config/userKinds';
import { amountOf, toCents } from '@/utils/money';
/** The text every text of a reply becomes under "very long texts". */
export const LONG_TEXT = '长'.repeat(20_000);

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
  if (how === 'long' && typeof good === 'string') return LONG_TEXT;
  return good;
}

/** Applies `fn` to every field of an object reply but its status. */
function fields(good: Record<string, unknown>, fn: (v: Json) => Json): Record<string, unknown> {
  return Object.fromEntries(Object.entries(good).map(([k, v]) => [k, k === 'status' ? v : fn(v)]));
}

function isRecord(v: Json): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Every list, at any depth, with a stray null after its entries. */
function stray(good: Json): Json {
  if (Array.isArray(good)) return [...good.map(stray), null];
  if (isRecord(good)) return fields(good, stray);
  return good;
}

/** The records inside the reply keep their place but hold lists for objects and objects for lists. */
function swapInside(good: Json, depth = 0): Json {
  if (Array.isArray(good)) return good.map((x) => swapInside(x, depth + 1));
  if (!isRecord(good)) return good;
  if (depth === 0) return fields(good, (v) => swapInside(v, 1));
  return fields(good, (v) => (Array.isArray(v) ? {} : isRecord(v) ? [] : v));
}

/** Every number as its text, the way money and counts often arrive. */
function numbersAsText(good: Json): Json {
  if (typeof good === 'number') return String(good);
  if (Array.isArray(good)) return good.map(numbersAsText);
  if (isRecord(good)) return Object.fromEntries(Object.entries(good).map(([k, v]) => [k, numbersAsText(v)]));
  return good;
}

type Garble = 'missing' | 'null' | 'a text that is no number';

/** One field of every record inside a list, at any depth, made absent, null or a non-numeric text. */
function garbleInRecords(good: Json, key: string, how: Garble, inList = false): Json {
  if (Array.isArray(good)) return good.map((x) => garbleInRecords(x, key, how, true));
  if (!isRecord(good)) return good;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(good)) {
    if (inList && k === key) {
      if (how === 'null') out[k] = null;
      else if (how !== 'missing') out[k] = '约10';
    } else out[k] = garbleInRecords(v, key, how);
  }
  return out;
}

/** The fields inside records whose loss or damage the screens must survive. */
const RECORD_FIELDS: [string, string][] = [
  ['a single price', 'dangoumoney'],
  ['a group price', 'tuangoumoney'],
  ['a stock', 'kucun'],
  ["a group's end time", 'limitime'],
  ['a goods id', 'goodsid'],
  ['a group id', 'tuangouid'],
  ['a variant id', 'id'],
];
const GARBLES: Garble[] = ['missing', 'null', 'a text that is no number'];

/** A bare text reply (like "addsuccess") in a wrong shape: a list holding it, or JSON null. */
function textIn(good: Answer, shaped: (g: Json) => Json): Answer {
  return (typeof good === 'string' ? [good] : shaped(good)) as Answer;
}

/**
 * silent: nothing arrives. refusal: a reply that is not a success; it must end like a request
 * that cannot reach the server. garbled: a success in a wrong shape. equivalent: not a fault
 * at all; the screen must do what it does with the good reply.
 */
export type BadKind = 'silent' | 'refusal' | 'garbled' | 'equivalent';

export interface BadReply {
  name: string;
  kind: BadKind;
  answer(good: Answer): Answer;
}

export const BAD_REPLIES: BadReply[] = [
  { name: 'no answer (time-out)', kind: 'silent', answer: () => NEVER },
  { name: 'network failure', kind: 'silent', answer: () => FAIL },
  {
    name: 'a text that is not JSON',
    kind: 'refusal',
    answer: () => '<html><body>502 Bad Gateway</body></html>',
  },
  { name: 'the empty text', kind: 'refusal', answer: () => '' },
  { name: '{}', kind: 'refusal', answer: () => ({}) },
  { name: 'a bare success', kind: 'garbled', answer: () => ({ status: 'success' }) },
  {
    name: 'lists and objects swapped',
    kind: 'garbled',
    answer: (good) => textIn(good, (g) => reshape(g, 'swap')),
  },
  {
    name: 'every field null',
    kind: 'garbled',
    answer: (good) =>
      typeof good === 'string' ? (null as unknown as Answer) : (reshape(good, 'null') as Answer),
  },
  { name: 'very long texts', kind: 'garbled', answer: (good) => reshape(good, 'long') as Answer },
  { name: 'a stray null in every list', kind: 'garbled', answer: (good) => textIn(good, stray) },
  {
    name: 'lists and objects swapped inside records',
    kind: 'garbled',
    answer: (good) => textIn(good, swapInside),
  },
  { name: 'numbers as texts', kind: 'equivalent', answer: (good) => numbersAsText(good) as Answer },
  ...RECORD_FIELDS.flatMap(([what, key]) =>
    GARBLES.map((how): BadReply => ({
      name: `${what} in every record ${how}`,
      kind: 'garbled',
      answer: (good) => garbleInRecords(good, key, how) as Answer,
    })),
  ),
];

// ---- what a screen hands on: a checkout block carries only amounts read from the replies

const PRICE_KEYS = ['dangoumoney', 'tuangoumoney'];

/** The cents of every amount under the keys, anywhere in the replies the screens were given. */
function amountsIn(replies: unknown[], keys: string[]): Set<number> {
  const found = new Set<number>();
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (isRecord(v))
      for (const [k, x] of Object.entries(v)) {
        const amount = keys.includes(k) ? amountOf(x) : undefined;
        if (amount !== undefined) found.add(toCents(amount));
        walk(x);
      }
  };
  replies.forEach(walk);
  return found;
}

/** The blocks a screen holds for checkout to read (one, or a list). */
function checkoutBlocks(page: object): Record<string, unknown>[] {
  const held = (toRaw(page) as { submitPageData?: unknown }).submitPageData;
  const list = Array.isArray(held) ? held : [held];
  return list.filter((b): b is Record<string, unknown> => isRecord(b) && 'buymoney' in b);
}

function checkBlock(block: Record<string, unknown>, replies: unknown[], path: string, out: string[]): void {
  const cents = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? toCents(v) : undefined);
  const buymoney = cents(block.buymoney);
  if (buymoney === undefined || !amountsIn(replies, PRICE_KEYS).has(buymoney))
    out.push(`${path} buymoney ${String(block.buymoney)} was not read from a price`);
  const postmoney = cents(block.postmoney);
  if (postmoney === undefined || (postmoney !== 0 && !amountsIn(replies, ['postmoney']).has(postmoney)))
    out.push(`${path} postmoney ${String(block.postmoney)} was not read from a freight`);
  const buynum = block.buynum;
  if (typeof buynum !== 'number' || !Number.isInteger(buynum) || buynum < 1)
    out.push(`${path} buynum ${String(buynum)} is no quantity`);
  else if (buymoney !== undefined && postmoney !== undefined) {
    const sum = buymoney * buynum + postmoney;
    for (const key of ['xiaoji', 'realymoney'])
      if (cents(block[key]) !== sum)
        out.push(`${path} ${key} ${String(block[key])} is not price × quantity + freight`);
  }
}

const REFERENCE: BadReply = BAD_REPLIES.find((b) => b.name === 'network failure')!;

type Allowed = (string | RegExp)[];

export interface Scenario {
  name: string;
  /** The cases: the events (or named `requests`) the scenario sends with good answers. */
  events: string[];
  options?: StartOptions;
  /** The good answer of every event the scenario sends; functions see the request. NEVER: not under test. */
  answers: Record<string, Answer>;
  /** Named kinds of request, where one event serves several steps (the first page, the next one). */
  requests?: Record<string, (req: SentRequest) => boolean>;
  /** What the person does. It must not assert: with a bad reply some steps find nothing to do. */
  drive(t: TestApp): Promise<void>;
  /** Toasts and dialogs (title, text or confirm button) the good answer of each case shows. */
  shows?: Record<string, Allowed>;
  /** Toasts the screen's own failure rules show for a bad reply to this case. */
  allowedToasts?: Record<string, Allowed>;
  /** Dialogs the failure rules open, by title, text or confirm button. */
  allowedDialogs?: Record<string, Allowed>;
  /**
   * By route, the screen fields a reply that is not a success leaves exactly as a request
   * that cannot reach the server leaves them (compared as last seen on the screen).
   */
  consistent?: Record<string, string[]>;
  /** Other screens the person passes through (those without fields under `consistent`). */
  screens?: string[];
}

function resolveGood(good: Answer, req: SentRequest): Answer {
  return typeof good === 'function' ? good(req) : good;
}

function isNever(a: Answer): boolean {
  return isRecord(a) && '$never' in a;
}

function matcherOf(s: Scenario, name: string): (req: SentRequest) => boolean {
  return s.requests?.[name] ?? ((req) => req.event === name);
}

/** The case names a request belongs to: its named kinds, else its event. */
function casesOfRequest(s: Scenario, req: SentRequest): string[] {
  const kinds = Object.entries(s.requests ?? {})
    .filter(([, match]) => match(req))
    .map(([name]) => name);
  return kinds.length ? kinds : [req.event];
}

// ---- what the views read: the kinds of the screens' fields and getters

type Kind =
  'list' | 'text' | 'number' | 'not a number' | 'boolean' | 'null' | 'undefined' | 'record' | 'other';

interface Shape {
  kinds: Set<Kind>;
  items?: Shape;
  fields?: Map<string, Shape>;
}

/** route -> field or getter -> shape */
type Shapes = Map<string, Map<string, Shape>>;

const MAX_DEPTH = 4;

function kindOf(v: unknown): Kind {
  if (v === null) return 'null';
  if (v === undefined) return 'undefined';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'number') return Number.isFinite(v) ? 'number' : 'not a number';
  if (typeof v === 'boolean') return 'boolean';
  if (typeof v === 'object') {
    const proto: unknown = Object.getPrototypeOf(toRaw(v));
    return proto === Object.prototype || proto === null ? 'record' : 'other';
  }
  return 'other';
}

function learn(shape: Shape | undefined, v: unknown, depth: number): Shape {
  const s = shape ?? { kinds: new Set<Kind>() };
  const kind = kindOf(v);
  s.kinds.add(kind);
  if (depth >= MAX_DEPTH) return s;
  if (kind === 'list') for (const x of v as unknown[]) s.items = learn(s.items, x, depth + 1);
  if (kind === 'record') {
    s.fields ??= new Map();
    for (const [k, x] of Object.entries(v as Record<string, unknown>))
      s.fields.set(k, learn(s.fields.get(k), x, depth + 1));
  }
  return s;
}

function numericText(v: unknown): boolean {
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v));
}

const SCALARS: Kind[] = ['text', 'number', 'boolean'];

/**
 * Inside a record an absent field is fine, a number sent as text is as good as the number,
 * and an empty (null) scalar draws as nothing; lists and records must stay what they were.
 */
function fits(shape: Shape, v: unknown, depth: number): boolean {
  const kind = kindOf(v);
  if (shape.kinds.has(kind)) return true;
  if (depth === 0) return false;
  if (kind === 'undefined') return true;
  if (kind === 'null') return [...shape.kinds].every((k) => SCALARS.includes(k) || k === 'null');
  return shape.kinds.has('number') && numericText(v);
}

function check(shape: Shape, v: unknown, path: string, depth: number, out: string[]): void {
  // Only ever empty with the good replies: nothing is known of what it holds.
  if ([...shape.kinds].every((k) => k === 'null' || k === 'undefined')) return;
  if (!fits(shape, v, depth)) {
    out.push(`${path} holds ${kindOf(v)} where the good replies left ${[...shape.kinds].join(' or ')}`);
    return;
  }
  if (depth >= MAX_DEPTH) return;
  const kind = kindOf(v);
  if (kind === 'list' && shape.items) {
    (v as unknown[]).forEach((x, i) => check(shape.items!, x, `${path}[${i}]`, depth + 1, out));
  }
  if (kind === 'record' && shape.fields) {
    const rec = v as Record<string, unknown>;
    for (const [k, sub] of shape.fields) if (k in rec) check(sub, rec[k], `${path}.${k}`, depth + 1, out);
  }
}

/** The getters a screen's view may read, from its class up to Page. */
function gettersOf(page: object): string[] {
  const names: string[] = [];
  for (
    let p: object | null = Object.getPrototypeOf(page);
    p && p !== Page.prototype;
    p = Object.getPrototypeOf(p)
  ) {
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(p))) if (d.get) names.push(name);
  }
  return names;
}

/** Every field and getter of a screen, by name; a getter that throws is reported. */
function readScreen(route: string, page: object, problems: string[]): Map<string, unknown> {
  const raw = toRaw(page) as Record<string, unknown>;
  const values = new Map<string, unknown>(Object.keys(raw).map((k) => [k, raw[k]]));
  for (const name of gettersOf(raw)) {
    try {
      values.set(name, raw[name]);
    } catch (err) {
      problems.push(`${route} ${name} throws: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
  return values;
}

/** A new, unmounted instance of the screen's class: its fields as they start. */
function freshScreen(page: object): Record<string, unknown> {
  const Screen = Object.getPrototypeOf(toRaw(page)).constructor as new () => object;
  return { ...new Screen() };
}

// ---- one run of a scenario

interface Observed {
  /** Case names sent with a good (not NEVER) answer. */
  covered: string[];
  /** Every request sent, with its detail. */
  events: string[];
  toasts: string[];
  dialogs: { title: string; content: string; confirmText: string }[];
  routes: string[];
  /** Every route that was on the stack at some step. */
  shown: string[];
  /** The consistent fields of each route, as last seen on the screen (JSON). */
  lastSeen: Map<string, string>;
  shapes: Shapes;
  problems: string[];
  errors: string[];
  loading: string | null;
  /** Screens still busy at the end. */
  busy: string[];
  identityBefore: ReturnType<typeof identityOf>;
  identityAfter: ReturnType<typeof identityOf>;
  badge: unknown;
  /** Every bad answer given equalled the good one. */
  unchanged: boolean;
}

function identityOf(t: TestApp) {
  return { uid: t.gd.glbUserID, utype: t.gd.glbUsertype, token: t.gd.glbUserToken };
}

/**
 * Runs the scenario; the requests of case `caseName` get the bad reply. With `shapes` given,
 * every screen is checked against them after every step; without, they are learnt.
 */
async function observe(s: Scenario, caseName?: string, bad?: BadReply, shapes?: Shapes): Promise<Observed> {
  const covered = new Set<string>();
  let unchanged = true;
  const match = caseName ? matcherOf(s, caseName) : () => false;
  const answers: Record<string, Answer> = {};
  // What the screens were given, for the checks of what they hand on.
  const replies: unknown[] = [];
  for (const [event, answer] of Object.entries(s.answers)) {
    answers[event] = (req: SentRequest) => {
      const good = resolveGood(answer, req);
      if (isNever(good)) return good;
      for (const name of casesOfRequest(s, req)) covered.add(name);
      if (!bad || !match(req)) return (replies.push(good), good);
      const given = bad.answer(good);
      if (JSON.stringify(given) !== JSON.stringify(good)) unchanged = false;
      replies.push(given);
      return given;
    };
  }

  const t = await startApp({ ...s.options, answers });
  const identityBefore = identityOf(t);
  const toastsBefore = t.toasts().length;
  const learnt: Shapes = new Map();
  const problems = new Set<string>();
  const lastSeen = new Map<string, string>();
  const shown = new Set<string>();

  const sample = () => {
    for (const entry of t.stack.all()) {
      if (entry.state === 'unloaded') continue;
      shown.add(entry.route);
      const found: string[] = [];
      const values = readScreen(entry.route, entry.page, found);
      const known = shapes?.get(entry.route);
      let target = learnt.get(entry.route);
      if (!target) {
        target = new Map<string, Shape>();
        learnt.set(entry.route, target);
        // The fields as a screen starts are what its view first draws.
        if (!shapes)
          for (const [name, value] of Object.entries(freshScreen(entry.page)))
            target.set(name, learn(undefined, value, 0));
      }
      for (const [name, value] of values) {
        if (shapes) {
          const shape = known?.get(name);
          if (shape) check(shape, value, `${entry.route} ${name}`, 0, found);
        } else {
          target.set(name, learn(target.get(name), value, 0));
        }
      }
      for (const block of checkoutBlocks(entry.page))
        checkBlock(block, replies, `${entry.route} submitPageData`, found);
      const keep = s.consistent?.[entry.route];
      if (keep) lastSeen.set(entry.route, JSON.stringify(keep.map((k) => [k, values.get(k)])));
      for (const p of found) problems.add(p);
    }
  };
  const settle = t.settle.bind(t);
  t.settle = async () => {
    await settle();
    sample();
  };

  sample();
  const thrown: string[] = [];
  try {
    await s.drive(t);
  } catch (err) {
    // A tap whose handler throws is an exception escaping the screen.
    thrown.push(
      `a step of the person threw: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
    );
  }
  await t.advance(61_000);

  const busy = t.stack
    .all()
    .filter(
      (e) => 'requestatus' in e.page && (e.page as unknown as { requestatus: unknown }).requestatus !== true,
    )
    .map((e) => e.route);
  return {
    covered: [...covered],
    events: t.requests().map((r) => `${r.event} ${JSON.stringify(r.detail)}`),
    toasts: t.toasts().slice(toastsBefore),
    dialogs: t.platform.modals.map((m) => ({
      title: m.title ?? '',
      content: m.content ?? '',
      confirmText: m.confirmText ?? '',
    })),
    routes: t.routes,
    shown: [...shown],
    lastSeen,
    shapes: learnt,
    problems: [...problems].slice(0, 10),
    errors: [...thrown, ...t.takeErrors()],
    loading: t.loading,
    busy,
    identityBefore,
    identityAfter: identityOf(t),
    badge: t.gd.glbBadgeNum,
    unchanged,
  };
}

const goodRuns = new WeakMap<Scenario, Promise<Observed>>();
const referenceRuns = new WeakMap<Scenario, Map<string, Promise<Observed>>>();

function goodRun(s: Scenario): Promise<Observed> {
  let run = goodRuns.get(s);
  if (!run) goodRuns.set(s, (run = observe(s)));
  return run;
}

/** The run where the case's requests cannot reach the server. */
function referenceRun(s: Scenario, caseName: string, shapes: Shapes): Promise<Observed> {
  const byCase = referenceRuns.get(s) ?? new Map<string, Promise<Observed>>();
  referenceRuns.set(s, byCase);
  let run = byCase.get(caseName);
  if (!run) byCase.set(caseName, (run = observe(s, caseName, REFERENCE, shapes)));
  return run;
}

/** Runs the scenario with good answers and lists the cases it sends. */
export async function eventsOf(s: Scenario): Promise<string[]> {
  return (await goodRun(s)).covered;
}

function matches(text: string, allowed: Allowed = []): boolean {
  return allowed.some((a) => (typeof a === 'string' ? a === text : a.test(text)));
}

function dialogMatches(d: Observed['dialogs'][number], allowed: Allowed = []): boolean {
  return matches(d.title, allowed) || matches(d.content, allowed) || matches(d.confirmText, allowed);
}

/** What the good answers of the other cases show may show up in any run. */
function othersShow(s: Scenario, caseName: string): Allowed {
  return Object.entries(s.shows ?? {}).flatMap(([name, shown]) => (name === caseName ? [] : shown));
}

/** The screens a scenario names: those it keeps fields of and those it passes through. */
export function screensOf(s: Scenario): string[] {
  return [...new Set([...Object.keys(s.consistent ?? {}), ...(s.screens ?? [])])];
}

/**
 * The good run: it sends exactly the scenario's cases, passes through every screen it names
 * and shows only what `shows` declares.
 */
export async function checkGoodRun(s: Scenario): Promise<void> {
  const run = await goodRun(s);
  expect(run.errors, 'runtime errors').toEqual([]);
  expect(
    screensOf(s).filter((route) => !run.shown.includes(route)),
    'named screens never shown',
  ).toEqual([]);
  expect(run.problems, 'screens read by the views').toEqual([]);
  expect([...run.covered].sort(), 'cases sent').toEqual([...s.events].sort());
  const declared = Object.values(s.shows ?? {}).flat();
  expect(
    run.toasts.filter((x) => !matches(x, declared)),
    'undeclared toasts',
  ).toEqual([]);
  expect(
    run.dialogs.filter((d) => !dialogMatches(d, declared)),
    'undeclared dialogs',
  ).toEqual([]);
  expect(run.loading, 'loading overlay').toBeNull();
  expect(run.busy, 'screens left busy').toEqual([]);
}

/** One run: the case gets the bad reply, everything else its good one. */
export async function runWithBadReply(s: Scenario, caseName: string, bad: BadReply): Promise<void> {
  const good = await goodRun(s);
  const run = await observe(s, caseName, bad, good.shapes);

  // No exception escaped a screen, a handler, a timer or a getter the view reads.
  expect(run.errors, 'runtime errors').toEqual([]);
  // Lists stay lists and texts stay texts: what the views read keeps the good replies' kinds.
  expect(run.problems, 'screens read by the views').toEqual([]);
  // The overlay is hidden, and every screen that keeps an idle flag is idle again.
  expect(run.loading, 'loading overlay').toBeNull();
  expect(run.busy, 'screens left busy').toEqual([]);

  if (bad.kind === 'equivalent' || run.unchanged) {
    // Not a fault: the screen does what it does with the good reply.
    expect(run.routes, 'where the person ends').toEqual(good.routes);
    expect(run.events, 'requests sent').toEqual(good.events);
    expect(run.toasts, 'toasts').toEqual(good.toasts);
    expect(run.dialogs, 'dialogs').toEqual(good.dialogs);
  } else {
    // Nothing is shown unless the failure rules or the other cases' good answers say so; a
    // garbled success the screen could still use (same end, same identity) shows its own.
    const served =
      bad.kind === 'garbled' &&
      JSON.stringify(run.routes) === JSON.stringify(good.routes) &&
      JSON.stringify(run.identityAfter) === JSON.stringify(good.identityAfter);
    const own = served ? (s.shows?.[caseName] ?? []) : [];
    const toasts = [...(s.allowedToasts?.[caseName] ?? []), ...othersShow(s, caseName), ...own];
    for (const text of run.toasts)
      expect(matches(text, toasts), `unexpected toast "${text.slice(0, 80)}"`).toBe(true);
    const dialogs = [...(s.allowedDialogs?.[caseName] ?? []), ...othersShow(s, caseName), ...own];
    for (const d of run.dialogs) {
      expect(dialogMatches(d, dialogs), `unexpected dialog "${d.title}|${d.content.slice(0, 80)}"`).toBe(
        true,
      );
    }
  }

  if (bad.kind === 'refusal' && !run.unchanged) {
    // A reply that is not a success changes what a request that cannot reach the server changes.
    const ref = await referenceRun(s, caseName, good.shapes);
    expect(run.routes, 'where the person ends').toEqual(ref.routes);
    for (const route of Object.keys(s.consistent ?? {})) {
      expect(run.lastSeen.get(route), `${route} fields`).toEqual(ref.lastSeen.get(route));
    }
  }

  // globalData holds no half-applied identity: unchanged, or a whole valid one.
  const after = run.identityAfter;
  if (JSON.stringify(after) !== JSON.stringify(run.identityBefore)) {
    expect(USER_TYPES, 'user type').toContain(after.utype);
    expect(after.token, 'token').not.toBe('');
    if (after.utype !== 'visitor') expect(after.uid, 'uid').not.toBe('');
  }
  expect(run.badge, 'unread count').toSatisfy((n: unknown) => Number.isInteger(n) && (n as number) >= 0);
}

/** The cases of a scenario: every event it sends, crossed with every bad reply. */
export function casesOf(events: string[]): [string, BadReply][] {
  return events.flatMap((e) => BAD_REPLIES.map((b) => [e, b] as [string, BadReply]));
}

/** The tests of a set of scenarios: the good run, then every event with every bad reply. */
export function describeFuzz(title: string, scenarios: Scenario[]): void {
  describe.each(scenarios)(`${title}: $name`, (s) => {
    it('sends the cases it covers and shows only what it declares', async () => {
      await checkGoodRun(s);
    });

    it.each(casesOf(s.events).map(([e, b]) => ({ event: e, bad: b, kind: b.name })))(
      '"$event" answered with $kind',
      async ({ event, bad }) => {
        await runWithBadReply(s, event, bad);
      },
    );
  });
}
