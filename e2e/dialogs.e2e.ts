/*
 * Checks that two dialogs wanted at the same time come one after the other and that neither is
 * lost. The update prompt is asked for at app start, and the removal notice comes from a frame
 * pushed through the mock server. Each test signs in a clerk, reloads, and makes the two arrive in
 * opposite order. Both end in `expectLoggedOut`, because the removal must still take effect after
 * the wait.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { chooseLogin, loginFromHome, mockJson, signInWithCode, topTitle } from './support';
import { e, page, useE2E } from './session';

useE2E({ freshPhone: true });

const CLERK = '100301';
const UPDATE = '修复了若干问题';
const REMOVED = '您已被商家解除店员关系';

interface Logged {
  event: string;
  uid: string;
  detail: Record<string, unknown>;
}
const requests = (event: string) => mockJson<Logged[]>(e, `/__mock/requests?event=${event}`);
/**
 * Counts the accepted connections logged so far, not those open now: 1 after signing in and 2
 * after one reload.
 */
const boundClerkSockets = async () =>
  (await mockJson<Logged[]>(e, '/__mock/frames?event=createconn')).filter(
    (f) => f.detail.uid === CLERK && f.detail.tokenok,
  ).length;

/** The dialogs on the page now, by title and message. */
const dialogs = () =>
  page.locator('.van-dialog:visible').evaluateAll((all) =>
    all.map((d) => ({
      title: d.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
      message: d.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
    })),
  );
const messages = async () => (await dialogs()).map((d) => d.message);
/**
 * A click needs exactly one match, so this also fails if two dialogs are visible together.
 */
const press = (button: 'confirm' | 'cancel') =>
  page.locator(`.van-dialog:visible .van-dialog__${button}`).click();

/** The clerk signs in under "商家登录" and lands on the "我的" tab. */
async function signInClerk(): Promise<void> {
  await loginFromHome(page, e.server.url);
  await chooseLogin(page, '商家登录');
  await signInWithCode(page, '13800000005');
  await expect.poll(() => topTitle(page).textContent()).toMatch(/^我的/);
  await expect.poll(boundClerkSockets).toBe(1);
  // The next start offers a new edition.
  await fetch(`${e.server.url}/__mock/edition`, {
    method: 'POST',
    body: JSON.stringify({ editionum: '1.0.8', content: UPDATE }),
  });
}

async function removeClerk(): Promise<void> {
  const r = await mockJson<{ delivered: number }>(e, '/__mock/push', {
    method: 'POST',
    body: JSON.stringify({ uid: CLERK, frame: { msgtype: 'forceclerklogout' } }),
  });
  // Exactly one connection must take the frame. That is why both tests wait for the reloaded
  // page's connection before calling this.
  expect(r.delivered).toBe(1);
}

/** Logged out to the home tab, and the next start is a visitor's. */
async function expectLoggedOut(): Promise<void> {
  await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
  // Starts made while signed in may already have logged "uplogin", so the count is compared with
  // this one and not with zero.
  const restores = (await requests('uplogin')).length;
  await page.reload();
  await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
  await expect.poll(async () => (await requests('login')).some((r) => r.uid === '')).toBe(true);
  expect((await requests('uplogin')).length).toBe(restores);
}

describe('two dialogs at once in a phone browser', () => {
  it('a clerk removed while the update prompt is up is logged out once both are answered', async () => {
    await signInClerk();
    await page.reload();
    await expect.poll(messages).toEqual([UPDATE]);
    await expect.poll(boundClerkSockets).toBe(2);
    await removeClerk();
    // The notice waits behind the prompt.
    await page.waitForTimeout(1_000);
    // That something does not appear can't be polled for, so the test gives the notice a full
    // second to show up wrongly before it looks.
    expect(await messages()).toEqual([UPDATE]);

    await press('cancel');
    await expect.poll(messages).toEqual([REMOVED]);
    await press('confirm');
    await expect.poll(messages).toEqual([]);
    await expectLoggedOut();
  });

  it('an update prompt asked while the removal notice is up is still asked after it', async () => {
    await signInClerk();
    // The edition check is held back until the notice shows.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back just the requests whose body names the edition check. The others go on, so the
    // clerk can still connect and receive the removal.
    await page.route('**/api/**', async (route: Route) => {
      if (route.request().postData()?.includes('getappedition')) await held;
      await route.continue();
    });
    await page.reload();
    await expect.poll(boundClerkSockets).toBe(2);
    await removeClerk();
    await expect.poll(messages).toEqual([REMOVED]);
    release();
    // The first check came from the start before signing in; the second is the held one, now at
    // the server. Only then does the following second test whether its prompt stays behind the
    // notice.
    await expect.poll(async () => (await requests('getappedition')).length).toBe(2);
    await page.waitForTimeout(1_000);
    expect(await messages()).toEqual([REMOVED]);

    await press('confirm');
    await expect.poll(messages).toEqual([UPDATE]);
    await press('cancel');
    await expect.poll(messages).toEqual([]);
    await expectLoggedOut();
  });
});
