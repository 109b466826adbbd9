// What the app asks of the device itself: its model, its position, the notification sound.
import { runtime } from '@/platform/runtime';
import type { Address } from '@/platform/types';

export interface LoginInfo {
  client: 'APP';
  /** The phone model; null when the device information cannot be read. */
  device: string | null;
}

/** The longest wait for a position; then there is none. */
export const LOCATION_WAIT_MS = 10_000;

/** client and device, sent with every login-type request. */
export function GetLoginInfo(): LoginInfo {
  try {
    const model = runtime().platform.device.info().model;
    return { client: 'APP', device: typeof model === 'string' ? model : null };
  } catch {
    return { client: 'APP', device: null };
  }
}

function part(value: unknown): string {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value : '';
}

/** The address words in order, each followed by a blank; the city code last, without one. */
export function addressLine(address: Address | null | undefined): string {
  if (!address || typeof address !== 'object') return '';
  let text = '';
  for (const word of [
    address.country,
    address.province,
    address.city,
    address.district,
    address.street,
    address.streetNum,
  ]) {
    const w = part(word);
    if (w) text += `${w} `;
  }
  text += part(address.cityCode);
  return text.trim();
}

/** The device's position as one line of address words, or "" when there is none. Never fails. */
export function GetLocation(): Promise<string> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (text: string) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(text);
    };
    const timer = setTimeout(() => finish(''), LOCATION_WAIT_MS);
    try {
      runtime()
        .platform.location.reverseGeocode()
        .then(
          (address) => {
            try {
              finish(addressLine(address));
            } catch {
              finish('');
            }
          },
          () => finish(''),
        );
    } catch {
      finish('');
    }
  });
}

/** Plays the phone's notification sound once and returns at once. */
export function Notification(): void {
  try {
    runtime().platform.playNotificationSound();
  } catch {
    // no sound on this device
  }
}
