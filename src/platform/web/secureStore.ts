/** Keeps the store's one AES key. */
export interface KeyBackend {
  load(): Promise<CryptoKey | undefined>;
  /** Stores the candidate unless a key is already stored; resolves with the stored key. */
  keep(candidate: CryptoKey): Promise<CryptoKey>;
}

/** Keeps one ciphertext text per name. */
export interface CipherBackend {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export interface SecureStoreOptions {
  /** The names whose values the store keeps. */
  names: readonly string[];
  keys: KeyBackend;
  ciphers: CipherBackend;
  /** Defaults to the global one; null: none (outside a secure context). */
  subtle?: SubtleCrypto | null;
}

/**
 * Values encrypted at rest with AES-GCM under a non-extractable key. Reads are served from
 * memory; writes update memory at once and reach the backend in call order.
 */
export interface SecureStore {
  /** Whether the store keeps this name. */
  holds(name: string): boolean;
  has(name: string): boolean;
  /** The names that hold a value. */
  present(): string[];
  /** A fresh copy of the value, undefined when absent. */
  get(name: string): unknown;
  set(name: string, value: unknown): Promise<void>;
  remove(name: string): Promise<void>;
  /**
   * false when no key could be kept: values then live in memory only. Known once a key was
   * sought: at opening when values were stored, else at the first write.
   */
  readonly persistent: boolean;
}

const IV_BYTES = 12;
const encoder = new TextEncoder();

/** Opens the store; never rejects (an unusable backend or ciphertext reads as absent). */
export async function openSecureStore(options: SecureStoreOptions): Promise<SecureStore> {
  const subtle = options.subtle === undefined ? globalThis.crypto?.subtle : (options.subtle ?? undefined);
  const names = new Set(options.names);
  const { ciphers } = options;
  // JSON text per name, so a caller mutating what it read does not change the store.
  const values = new Map<string, string>();
  // The latest write of each name, so a failed write drops only the value it wrote.
  const latest = new Map<string, object>();

  const stored = new Map<string, string>();
  for (const name of names) {
    try {
      const text = await ciphers.read(name);
      if (text !== null) stored.set(name, text);
    } catch {
      // unreadable: absent
    }
  }

  // No SubtleCrypto outside a secure context, or no key storage: memory only. With nothing
  // stored (a first start) the key is not sought until the first write, so opening waits
  // for no key storage.
  let key: CryptoKey | undefined;
  let keyLoad: Promise<CryptoKey | undefined> | undefined;
  const keyNow = () =>
    (keyLoad ??= subtle
      ? loadOrCreateKey(subtle, options.keys).then(
          (k) => (key = k),
          () => undefined,
        )
      : Promise.resolve(undefined));
  if (stored.size) await keyNow();

  if (subtle && key) {
    for (const [name, text] of stored) {
      try {
        values.set(name, await decrypt(subtle, key, name, text));
      } catch {
        // Undecryptable (tampered, or written under a lost key): it can never be read again.
        await ciphers.remove(name).catch(() => undefined);
      }
    }
  }

  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = (write: () => Promise<void>): Promise<void> => {
    const next = queue.then(write, write);
    queue = next.catch(() => undefined);
    return next;
  };

  const check = (name: string) => {
    if (!names.has(name)) throw new Error(`the secure store does not keep "${name}"`);
  };

  const remove = (name: string): Promise<void> => {
    check(name);
    values.delete(name);
    latest.delete(name);
    return enqueue(() => ciphers.remove(name));
  };

  const set = (name: string, value: unknown): Promise<void> => {
    check(name);
    const json = JSON.stringify(value);
    if (json === undefined) return remove(name);
    values.set(name, json);
    const write = {};
    latest.set(name, write);
    // Without a key the value stays in memory; an older ciphertext must not outlive it.
    return enqueue(async () => {
      const k = await keyNow();
      if (!subtle || !k) return ciphers.remove(name);
      try {
        await ciphers.write(name, await encrypt(subtle, k, name, json));
      } catch (err) {
        // A failed write leaves no older value behind: it reads as absent, now and at the next start.
        if (latest.get(name) === write) values.delete(name);
        await ciphers.remove(name).catch(() => undefined);
        throw err;
      }
    });
  };

  return {
    get persistent() {
      return key !== undefined;
    },
    holds: (name) => names.has(name),
    has: (name) => values.has(name),
    present: () => [...values.keys()],
    get(name) {
      const json = values.get(name);
      return json === undefined ? undefined : JSON.parse(json);
    },
    set,
    remove,
  };
}

async function loadOrCreateKey(subtle: SubtleCrypto, keys: KeyBackend): Promise<CryptoKey> {
  const stored = await keys.load();
  if (stored) return stored;
  const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return keys.keep(created);
}

async function encrypt(subtle: SubtleCrypto, key: CryptoKey, name: string, json: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(json),
  );
  const bytes = new Uint8Array(IV_BYTES + sealed.byteLength);
  bytes.set(iv);
  bytes.set(new Uint8Array(sealed), IV_BYTES);
  return toBase64(bytes);
}

async function decrypt(subtle: SubtleCrypto, key: CryptoKey, name: string, text: string): Promise<string> {
  const bytes = fromBase64(text);
  if (bytes.length <= IV_BYTES) throw new Error('ciphertext too short');
  const opened = await subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: encoder.encode(name) },
    key,
    bytes.subarray(IV_BYTES),
  );
  const json = new TextDecoder('utf-8', { fatal: true }).decode(opened);
  JSON.parse(json);
  return json;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
