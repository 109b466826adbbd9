/*
 * Names the device the app runs on and reports its window and screen measures. readModel asks the
 * browser first and falls back to modelFromUserAgent, which looks for an Android model, then an
 * Apple device, then a system and browser pair. createWebDevice takes the name as a finished
 * string, so info() can answer synchronously.
 */
import type { DeviceInfo, DeviceService } from '../types';

/** navigator.userAgentData where the browser has it (Chromium). */
interface UserAgentData {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string }>;
}

const LOCALE = /^[a-z]{2,3}(?:[-_][a-z]{2,4})?$/i;

/** A short device name from a user agent text. */
export function modelFromUserAgent(ua: string): string {
  const android = /\(([^)]*Android[^)]*)\)/.exec(ua);
  if (android) {
    // "Linux; U; Android 4.4.2; zh-cn; GT-I9500 Build/KOT49H" leaves "zh-cn" and "GT-I9500
    // Build/KOT49H" after the Android part; the locale is dropped and the build cut off, giving
    // "GT-I9500".
    const parts = android[1].split(';').map((part) => part.trim());
    const after = parts.slice(parts.findIndex((part) => part.startsWith('Android')) + 1);
    const model = after
      .filter((part) => part !== 'wv' && part !== 'U' && !LOCALE.test(part))
      .map((part) => part.replace(/\s*Build\/.*$/, '').trim())
      .find((part) => part !== '');
    // Chrome's reduced user agent says "K" in place of the model.
    return model && model !== 'K' ? model : 'Android';
  }
  // Tested before the desktop systems, because an iPhone's agent also says "like Mac OS X".
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(ua);
  if (apple) return apple[1];

  // Order decides: Edge's agent also contains "Chrome/" and "Safari/", and Chrome's contains
  // "Safari/". The Chrome pattern has no leading \b, so "HeadlessChrome/" matches too.
  const browser = [
    [/\bEdg(?:e|A|iOS)?\//, 'Edge'],
    [/\bOPR\//, 'Opera'],
    [/\b(?:Firefox|FxiOS)\//, 'Firefox'],
    [/(?:Chrome|CriOS|Chromium)\//, 'Chrome'],
    [/\bSafari\//, 'Safari'],
  ].find(([pattern]) => (pattern as RegExp).test(ua))?.[1] as string | undefined;
  const system = [
    [/Windows/, 'Windows'],
    [/Mac OS X|Macintosh/, 'Mac'],
    [/CrOS/, 'ChromeOS'],
    [/Linux/, 'Linux'],
  ].find(([pattern]) => (pattern as RegExp).test(ua))?.[1] as string | undefined;

  if (browser) return system ? `${system} ${browser}` : browser;
  return system ?? 'Browser';
}

/** The model as the browser reports it; Chromium only tells it when asked. */
export async function readModel(): Promise<string> {
  const nav = navigator as Navigator & { userAgentData?: UserAgentData };
  try {
    // Waits at most 500 ms; a late, empty or failed answer leads to the user agent text.
    const values = await Promise.race([
      nav.userAgentData?.getHighEntropyValues?.(['model']),
      new Promise<undefined>((resolve) => setTimeout(resolve, 500)),
    ]);
    if (values?.model) return values.model;
  } catch {
    // Fall back to the user agent text.
  }
  return modelFromUserAgent(navigator.userAgent);
}

export function createWebDevice(model: string): DeviceService {
  return {
    info(): DeviceInfo {
      if (typeof window === 'undefined') throw new Error('no device information');
      return {
        model,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        pixelRatio: window.devicePixelRatio || 1,
      };
    },
  };
}
