// Recognisable secrets for tests to pass through the app, and the check that none of them
// reaches a console line, a route (with its query) or a stored value. The stored login
// "uinfo" may hold the token, nothing else.
//
// The setup file starts the watch before every test and ends it after; startApp adds the
// app it starts. Kept apart from app.ts so that the setup file does not load the app.
import { inspect } from 'node:util';
import type { PageStack } from '@/platform/stack';
import type { FakePlatform } from './fakePlatform';

export const SECRET_TOKEN = 'tok-SECRET-7f3a';
export const SECRET_PASSWORD = 'Pw!SECRET9';
export const SECRET_CODE = 'SECRET42';
/** A pay password is six digits; these six appear nowhere else in the app's data. */
export const SECRET_PAYPASS = '580417';
/** A person's name, identity-card number and phone as typed into a certification form. */
export const SECRET_NAME = '秘密SECRET名';
export const SECRET_ID_NUMBER = '33010619SECRET1234';
export const SECRET_PHONE = '19977712345';

export type SecretKind = 'token' | 'password' | 'code' | 'paypass' | 'name' | 'id number' | 'phone';
export type LeakPlace = 'console' | 'route' | 'storage';

export interface SecretLeak {
  secret: SecretKind;
  where: LeakPlace;
  /** The console line, the stack operation, or "key = stored JSON". */
  text: string;
}

const SECRETS: [SecretKind, string][] = [
  ['token', SECRET_TOKEN],
  ['password', SECRET_PASSWORD],
  ['code', SECRET_CODE],
  ['paypass', SECRET_PAYPASS],
  ['name', SECRET_NAME],
  ['id number', SECRET_ID_NUMBER],
  ['phone', SECRET_PHONE],
];

/** The forms a secret takes on its way out: as typed, URL-encoded, form-encoded, JSON-escaped. */
const FORMS = new Map<SecretKind, string[]>(
  SECRETS.map(([kind, secret]) => [
    kind,
    [
      ...new Set([
        secret,
        encodeURIComponent(secret),
        new URLSearchParams({ x: secret }).toString().slice(2),
        JSON.stringify(secret).slice(1, -1),
      ]),
    ],
  ]),
);

const PLACE_NAMES: Record<LeakPlace, string> = {
  console: 'a console line',
  route: 'a route',
  storage: 'a stored value',
};

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
/** Stored keys that may hold a secret, and which. */
const ALLOWED_IN_STORAGE: Record<string, SecretKind[]> = { uinfo: ['token'] };

interface Watched {
  platform: FakePlatform;
  stack: PageStack;
}

const apps: Watched[] = [];
const consoleLines: string[] = [];
const claimed = new Set<string>();
let restoreConsole: (() => void) | undefined;
let watchCount = 0;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function secretsIn(text: string): SecretKind[] {
  const texts = [text, decoded(text)];
  return SECRETS.map(([kind]) => kind).filter((kind) =>
    FORMS.get(kind)!.some((form) => texts.some((t) => t.includes(form))),
  );
}

function lineOf(args: unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === 'string') return a;
      if (a instanceof Error) return `${a.message}\n${a.stack ?? ''}`;
      return inspect(a, {
        depth: Infinity,
        breakLength: Infinity,
        maxArrayLength: null,
        maxStringLength: null,
      });
    })
    .join(' ');
}

/** Starts a test's watch: console lines are recorded (and still printed) until it ends. */
export function startSecretWatch(): void {
  endSecretWatch();
  const watch = ++watchCount;
  const originals = CONSOLE_METHODS.map((name) => [name, console[name]] as const);
  for (const [name, original] of originals) {
    console[name] = (...args: unknown[]) => {
      // A wrapper of an ended watch that a mock restore put back only passes the line on.
      if (watch === watchCount && restoreConsole) consoleLines.push(lineOf(args));
      original.apply(console, args);
    };
  }
  restoreConsole = () => {
    for (const [name, original] of originals) console[name] = original;
  };
}

/** Adds an app to the watch (startApp does this). */
export function watchApp(platform: FakePlatform, stack: PageStack): void {
  apps.push({ platform, stack });
}

function allLeaks(): (SecretLeak & { id: string })[] {
  if (!apps.length) return [];
  const leaks: (SecretLeak & { id: string })[] = [];
  consoleLines.forEach((text, i) => {
    for (const secret of secretsIn(text))
      leaks.push({ id: `console ${i} ${secret}`, secret, where: 'console', text });
  });
  apps.forEach(({ platform, stack }, a) => {
    stack.log.forEach((text, i) => {
      for (const secret of secretsIn(text))
        leaks.push({ id: `route ${a}.${i} ${secret}`, secret, where: 'route', text });
    });
    platform.storageWrites.forEach(({ key, value }, i) => {
      const allowed = ALLOWED_IN_STORAGE[key] ?? [];
      for (const secret of secretsIn(`${key} = ${value}`)) {
        if (!allowed.includes(secret))
          leaks.push({
            id: `storage ${a}.${i} ${secret}`,
            secret,
            where: 'storage',
            text: `${key} = ${value}`,
          });
      }
    });
  });
  return leaks.filter((l) => !claimed.has(l.id));
}

/**
 * The check, callable in a test: the leaks found so far that nobody took yet. Taken
 * leaks are not reported when the test ends.
 */
export function takeSecretLeaks(): SecretLeak[] {
  return allLeaks().map(({ id, ...leak }) => {
    claimed.add(id);
    return leak;
  });
}

/** Ends the watch (the setup file, after each test): the leaks nobody took, as messages. */
export function endSecretWatch(): string[] {
  const messages = allLeaks().map((l) => `the ${l.secret} in ${PLACE_NAMES[l.where]}: ${l.text}`);
  restoreConsole?.();
  restoreConsole = undefined;
  apps.splice(0);
  consoleLines.splice(0);
  claimed.clear();
  return messages;
}
