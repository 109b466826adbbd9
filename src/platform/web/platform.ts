import type { Platform } from '../types';
import { createWebAppControl } from './appControl';
import { playChime } from './chime';
import { writeClipboard } from './clipboard';
import { createWebDevice, readModel } from './device';
import { createWebHttp } from './http';
import { createWebImages } from './images';
import { createWebKeys } from './keys';
import { LocalFiles } from './localFiles';
import { MemoryWebStorage } from './memoryWebStorage';
import { qrImage } from './qr';
import { createSavedFiles } from './savedFiles';
import { createWebScreen } from './screen';
import { indexedDbKeyBackend, webStorageCipherBackend } from './secureBackends';
import { openSecureStore } from './secureStore';
import { createWebSocketService } from './socket';
import { createWebStorage, type KeyValueBackend } from './storage';
import { createWebUi } from './ui';

export { shellState, settleActionSheet, type ShellState, type ActionSheetState } from './shellState';

/** Plain values; the app's keys are listed by this prefix. */
export const STORAGE_PREFIX = 'tarvolin:';
/** Ciphertexts of the secure store; not under STORAGE_PREFIX. */
export const SECURE_PREFIX = 'tarvolin-secure:';
/** Keys kept encrypted: the stored login holds the login token. */
export const SECURE_KEYS = ['uinfo'];

/** The browser's device services. Opens the secure store first, so stored logins read synchronously. */
export async function createWebPlatform(): Promise<Platform> {
  const files = new LocalFiles();
  const local = webStorage();
  const [secure, model] = await Promise.all([
    openSecureStore({
      names: SECURE_KEYS,
      keys: indexedDbKeyBackend(),
      ciphers: webStorageCipherBackend(local, SECURE_PREFIX),
    }),
    readModel(),
  ]);

  return {
    http: createWebHttp({
      fetch: (url, init) => fetch(url, init),
      readFile: (path) => files.blobOf(path),
      keepFile: (blob) => files.register(blob),
    }),
    socket: createWebSocketService(),
    storage: createWebStorage({ backend: local, prefix: STORAGE_PREFIX, secure }),
    ui: createWebUi(),
    device: createWebDevice(model),
    keys: createWebKeys(),
    // A browser has no reverse geocoding of its own (and none offline): no address.
    location: { reverseGeocode: async () => null },
    images: createWebImages(files),
    screen: createWebScreen(),
    // The stand-ins below are loaded on first use.
    payment: {
      channels: async () => (await import('./payment')).createPaymentStandIn().channels(),
      pay: async (channel, orderText) =>
        (await import('./payment')).createPaymentStandIn().pay(channel, orderText),
    },
    app: createWebAppControl(),
    playNotificationSound: playChime,
    vibrate(ms) {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    },
    clipboard: { write: writeClipboard },
    scan: async () => (await import('./scan')).scanByPasting(),
    qrImage,
    files: createSavedFiles(files),
  };
}

/** localStorage, or a store for this session where the browser refuses it (storage disabled). */
function webStorage(): KeyValueBackend {
  try {
    if (window.localStorage) return window.localStorage;
  } catch {
    // Reading window.localStorage throws when storage is blocked.
  }
  return new MemoryWebStorage();
}
