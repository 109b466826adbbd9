/*
 * Runs modelFromUserAgent over a table of user agent texts, passed in as plain strings, so no
 * browser is needed. The Android rows check that the locale, "U", "wv" and the build suffix are
 * dropped, and that a bare "K" becomes "Android". The desktop rows check the pairing of system and
 * browser, and the last two rows the fallback "Browser".
 */
import { describe, expect, it } from 'vitest';
import { modelFromUserAgent } from './device';

describe('device model from the user agent', () => {
  // A row holds a label for the test title, the user agent and the expected name. The Edge row
  // also contains "Chrome/" and "Safari/", so it passes only while Edge is tried before them.
  it.each([
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      'SM-S918B',
    ],
    [
      'an old Android with locale and build',
      'Mozilla/5.0 (Linux; U; Android 4.4.2; zh-cn; GT-I9500 Build/KOT49H) AppleWebKit/534.30 Mobile Safari/534.30',
      'GT-I9500',
    ],
    [
      'an Android web view',
      'Mozilla/5.0 (Linux; Android 12; Redmi Note 11 Build/SKQ1.211103.001; wv) AppleWebKit/537.36 Chrome/98.0 Mobile Safari/537.36',
      'Redmi Note 11',
    ],
    [
      "Chrome's reduced user agent",
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      'Android',
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1',
      'iPhone',
    ],
    [
      'desktop Chrome on Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      'Linux Chrome',
    ],
    [
      'Edge on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36 Edg/120.0',
      'Windows Edge',
    ],
    [
      'Firefox on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.1; rv:121.0) Gecko/20100101 Firefox/121.0',
      'Mac Firefox',
    ],
    [
      'headless Chrome',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
      'Linux Chrome',
    ],
    ['an unknown agent', 'curl/8.4.0', 'Browser'],
    ['an empty agent', '', 'Browser'],
  ])('names %s', (_label, ua, model) => {
    expect(modelFromUserAgent(ua)).toBe(model);
  });
});
