/*
 * Checks that a login which can no longer be saved does not leave its predecessor behind in the
 * browser. The test signs in, makes storage refuse the login, and starts the app twice: the first
 * start restores and renews, the second must find nothing and run as a visitor.
 */
import { describe, expect, it } from 'vitest';
import { loginFromHome, mockJson, signInWithCode, topTitle } from './support';
import { e, page, useE2E } from './session';

useE2E({ freshPhone: true });

const BUYER = '100101';
/**
 * Has to equal the key under which the app stores the login. The tests look at whether an entry
 * exists, not at its content.
 */
const CIPHER_KEY = 'tarvolin-secure:uinfo';

interface Logged {
  event: string;
  uid: string;
  detail: Record<string, unknown>;
}
const requests = (event: string) => mockJson<Logged[]>(e, `/__mock/requests?event=${event}`);
/** The announcements a start as a visitor sends. */
const visitorStarts = async () =>
  (await requests('login')).filter((r) => r.uid === '' && 'client' in r.detail && !('regutype' in r.detail));
/**
 * The function runs inside the browser and cannot see constants of this module, so the key is
 * handed over as an argument.
 */
const hasCiphertext = () => page.evaluate((key) => localStorage.getItem(key) !== null, CIPHER_KEY);

describe('the stored login in a phone browser', () => {
  it('a renewed login that cannot be stored leaves no older one: the next start is a visitor', async () => {
    await loginFromHome(page, e.server.url);
    await signInWithCode(page, '13800000001');
    await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
    // The first login must really be stored, or the later check for its absence would prove
    // nothing.
    await expect.poll(hasCiphertext).toBe(true);

    // From the next start on, the browser refuses to store the login (a full quota).
    await page.addInitScript((key) => {
      // The script runs in each document loaded from now on, so it covers both reloads but leaves
      // the current page as it is.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (name: string, value: string) {
        if (name === key) throw new DOMException('quota', 'QuotaExceededError');
        // Other keys are written as usual; `call` passes on the storage object the app used.
        return setItem.call(this, name, value);
      };
    }, CIPHER_KEY);
    await page.reload();
    // The restore renews the login and tries to store it again.
    await expect.poll(async () => (await requests('uplogin')).filter((r) => r.uid === BUYER).length).toBe(1);
    // A setItem that throws leaves the old value in place, so the entry disappears only if the app
    // removes it.
    await expect.poll(hasCiphertext).toBe(false);

    // The start before the sign-in was counted too, so the next one is measured against this
    // number.
    const announced = (await visitorStarts()).length;
    await page.reload();
    await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
    await expect.poll(async () => (await visitorStarts()).length).toBe(announced + 1);
    // Still the one restore from the first reload: the second start did not try another.
    expect((await requests('uplogin')).length).toBe(1);
  });
});
