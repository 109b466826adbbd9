// The device store with the expiry rules of the keys the app reads back.
import { runtime } from '@/platform/runtime';

/** What "uinfo" holds: the last successful login, times in ms since the epoch. */
export interface StoredLogin {
  token: string;
  tokentime: number;
  logintime: number;
  utype: string;
  uid: string;
}

/** What selectStorage("uinfo") answers for a valid stored login. */
export interface RestoredLogin {
  token: string;
  uid: string;
  utype: string;
  /** The token is older than six hours and is renewed at this start. */
  uptoken: boolean;
}

/** A chat routing entry "olchat_" + shop id: who answered the buyer last, until `time`. */
export interface ChatRoute {
  time: number;
  memberid: string;
}

export const LOGIN_KEY = 'uinfo';
export const INDEX_REFRESH_KEY = 'index_refresh';
export const GOODS_CLASS_KEY = 'goodsclass';
export const CHAT_ROUTE_PREFIX = 'olchat_';

export const LOGIN_VALID_MS = 7_776_000_000; // 90 days
export const TOKEN_RENEW_MS = 21_600_000; // 6 hours
export const INDEX_REFRESH_MS = 180_000; // 3 minutes
export const GOODS_CLASS_MS = 3_600_000; // one hour
export const CHAT_ROUTE_MS = 1_800_000; // 30 minutes

function store() {
  return runtime().platform.storage;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === '';
}

function isStoredLogin(value: unknown): value is StoredLogin {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.token === 'string' &&
    typeof v.uid === 'string' &&
    typeof v.utype === 'string' &&
    Number.isFinite(v.tokentime) &&
    Number.isFinite(v.logintime)
  );
}

function readLogin(value: unknown, now: number): RestoredLogin | false {
  // A record that cannot be a login is as good as an expired one.
  if (!isStoredLogin(value) || now - value.logintime > LOGIN_VALID_MS) {
    removeStoredLoginSync();
    return false;
  }
  return {
    token: value.token,
    uid: value.uid,
    utype: value.utype,
    uptoken: now - value.tokentime > TOKEN_RENEW_MS,
  };
}

/** A stored time no older than the limit (exactly at the limit still counts). */
function isRecent(time: unknown, now: number, limit: number): boolean {
  const t = typeof time === 'string' && time !== '' ? Number(time) : time;
  return typeof t === 'number' && Number.isFinite(t) && now - t <= limit;
}

function readGoodsClass(value: unknown, now: number): unknown {
  if (typeof value !== 'object' || value === null) return false;
  const { time, data } = value as { time?: unknown; data?: unknown };
  return isRecent(time, now, GOODS_CLASS_MS) ? data : false;
}

/**
 * Reads one of the app's stored keys with its expiry rule. Answers false when the key is
 * absent, empty, expired or not one of the three, and on any error of the store.
 */
export function selectStorage(key: typeof LOGIN_KEY): RestoredLogin | false;
export function selectStorage(key: typeof INDEX_REFRESH_KEY): boolean;
export function selectStorage(key: string): unknown;
export function selectStorage(key: string): unknown {
  try {
    const s = store();
    if (!s.keys().includes(key)) return false;
    const value = s.get(key);
    if (isEmpty(value)) return false;
    const now = Date.now();
    switch (key) {
      case LOGIN_KEY:
        return readLogin(value, now);
      case INDEX_REFRESH_KEY:
        return isRecent(value, now, INDEX_REFRESH_MS);
      case GOODS_CLASS_KEY:
        return readGoodsClass(value, now);
      default:
        return false;
    }
  } catch {
    return false;
  }
}

/**
 * Writes a key synchronously; a failed write is reported to nobody. An older value must not
 * outlive it: the key is removed, so the next read answers false as if nothing was stored.
 */
export function storageSync(key: string, value: unknown): void {
  try {
    store().set(key, value);
  } catch {
    try {
      store().remove(key);
    } catch {
      // a store that cannot remove either holds what it held
    }
  }
}

/** Stores the login of a successful login-type reply, both times now. */
export function writeStoredLogin({ token, utype, uid }: Pick<StoredLogin, 'token' | 'utype' | 'uid'>): void {
  const now = Date.now();
  const login: StoredLogin = { token, tokentime: now, logintime: now, utype, uid };
  storageSync(LOGIN_KEY, login);
}

/** Removes the stored login; resolves true once it is gone, false when removal failed. */
export async function removeStoredLogin(): Promise<boolean> {
  try {
    await store().removeAsync(LOGIN_KEY);
    return true;
  } catch {
    return false;
  }
}

/** Removes the stored login at once; a failure is ignored. */
export function removeStoredLoginSync(): void {
  try {
    store().remove(LOGIN_KEY);
  } catch {
    // ignored: the drop to visitor goes on
  }
}

/** Remembers the shop member who wrote to the buyer last, for 30 minutes. */
export async function writeChatRoute(shopid: string, memberid: string): Promise<void> {
  const entry: ChatRoute = { time: Date.now() + CHAT_ROUTE_MS, memberid };
  try {
    await store().setAsync(CHAT_ROUTE_PREFIX + shopid, entry);
  } catch {
    // the chat then writes to the shop as a whole
  }
}

/** Removes every chat routing entry; failures are ignored. */
export function removeChatRoutes(): void {
  let keys: string[];
  try {
    keys = store().keys();
  } catch {
    return;
  }
  for (const key of keys) {
    if (!key.includes(CHAT_ROUTE_PREFIX)) continue;
    try {
      store().remove(key);
    } catch {
      // the next close tries again
    }
  }
}
