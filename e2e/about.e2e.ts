/*
 * Walks one signed-in buyer through the About screen of the app in a phone browser, as a single
 * long scenario. Steps share the page and the mock server's state, so their order matters: the
 * update check that finds nothing has to come before the mock's edition is raised. Results are
 * read from two sides, the text on the screen and the mock's log of requests. Screens and toasts
 * arrive asynchronously, so most reads are polled, and a toast is waited out before the next tap.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTIFACTS, dismissCoupon, loginFromHome, mockJson, screen, signInWithCode, toast, topTitle } from './support';
import { e, page, useE2E } from './session';

useE2E({ freshPhone: true });

type Logged = { event: string; uid: string; utype: string; detail: Record<string, unknown> };
/**
 * Asks the mock for its log afresh at each call, narrowed to one event, so call it after the step
 * whose request is wanted.
 */
const requests = (event: string) => mockJson<Logged[]>(e, `/__mock/requests?event=${event}`);
const title = (p: Page) => topTitle(p).textContent();
const row = (p: Page, name: string) => screen(p).locator('.van-cell', { hasText: name });
/** A toast takes the taps while it shows. */
const toastGone = (p: Page) => expect.poll(() => toast(p).isVisible(), { timeout: 5_000 }).toBe(false);

/** A buyer signs in from the home tab and opens "我的" → "邀好友赢积分". */
async function openAbout(phone: string): Promise<void> {
  await loginFromHome(page, e.server.url);
  await signInWithCode(page, phone);
  // Signing in has no fixed target title here; leaving the login screen is the sign that it
  // worked, with up to 10 seconds for it.
  await expect.poll(() => title(page), { timeout: 10_000 }).not.toBe('注册/登录');
  await dismissCoupon(page);
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await expect.poll(() => title(page)).toBe('我的(个人版)');
  await screen(page).locator('.entry', { hasText: '邀好友赢积分' }).click();
  await expect.poll(() => title(page)).toBe('关于Tarvolin');
}

describe('the About screen in a phone browser', () => {
  it('a buyer sees the code and the points, checks for updates, scans an invitation and reads the texts', async () => {
    await openAbout('13800000002');
    const s = screen(page);
    const qr = s.locator('img.qr');
    // The attribute may be missing or still changing at first, hence the poll. Both an inline JPEG
    // and a blob URL count as a drawn code.
    await expect.poll(() => qr.getAttribute('src')).toMatch(/^(data:image\/jpeg|blob:)/);
    expect(await s.locator('.edition').textContent()).toBe('当前版本1.0.7');
    await page.screenshot({ path: `${ARTIFACTS}/about.png` });

    await s.getByRole('button', { name: '积分说明' }).click();
    const note = page.getByRole('dialog', { name: '积分说明' });
    await expect.poll(() => note.textContent()).toContain('邀请成功之后双方均会立即获得20积分奖励。');
    await page.waitForTimeout(400); // the overlay's fade
    await page.screenshot({ path: `${ARTIFACTS}/about-note.png` });
    await note.click();
    await expect.poll(() => note.isVisible()).toBe(false);

    // The same edition as built in.
    await row(page, '检查更新').click();
    await expect.poll(() => toast(page).textContent()).toBe('当前是最新版本');
    const checks = await requests('getappedition');
    // The edition check goes out as an anonymous visitor with an empty uid, although a buyer is
    // signed in at this point.
    expect(checks.at(-1)).toMatchObject({ uid: '', utype: 'visitor' });
    await toastGone(page);

    // A raised edition: the dialog, then an install the browser cannot do; the app keeps running.
    await fetch(`${e.server.url}/__mock/edition`, {
      method: 'POST',
      body: JSON.stringify({ editionum: '1.0.8', downloadurl: `${e.server.url}/download/tarvolin-1.0.8.apk`, content: '修复了若干问题' }),
    });
    await row(page, '检查更新').click();
    const dialog = page.locator('.van-dialog:visible');
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('发现新版本');
    expect(await dialog.textContent()).toContain('修复了若干问题');
    expect(await row(page, '检查更新').textContent()).toContain('有新版本');
    await page.screenshot({ path: `${ARTIFACTS}/about-update.png` });
    // Starts listening before the tap and is awaited after it; a wait begun after the tap could
    // miss a quick response.
    const downloaded = page.waitForResponse((r) => r.url().endsWith('/download/tarvolin-1.0.8.apk'));
    await dialog.getByRole('button', { name: '更新' }).click();
    expect((await downloaded).status()).toBe(200);
    await expect.poll(() => toast(page).textContent()).toBe('更新失败，请稍后再试');
    expect(await title(page)).toBe('关于Tarvolin');
    await toastGone(page);

    // Another buyer's invitation, pasted into the scanner.
    await row(page, '扫一扫').click();
    const scanner = page.locator('.van-dialog:visible', { hasText: '扫码' });
    await scanner.getByRole('textbox').fill(`${e.server.url}/download/tarvolin-1.0.7.apk?dvradf=100101`);
    await scanner.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('绑定成功，双方各获得20积分');
    // The pasted link ends in 100101 and the request carries just that id. The exact list also
    // fails if the invitation is sent twice.
    expect((await requests('bindfriend')).map((r) => r.detail)).toEqual([{ uid: '100101' }]);
    await toastGone(page);

    await row(page, '服务协议').click();
    await expect.poll(() => title(page)).toBe('服务协议');
    await screen(page).locator('.van-cell', { hasText: '平台商家服务协议' }).click();
    await expect.poll(() => title(page)).toBe('平台商家服务协议');
    await expect.poll(() => screen(page).locator('.legal p.item').last().textContent()).toContain('服务费为订单金额的0.6%（0.01元）');
    await page.screenshot({ path: `${ARTIFACTS}/about-merchant-agreement.png` });
    await page.goBack();
    // The first step back must have landed before the second is made, so the title is checked
    // between them.
    await expect.poll(() => title(page)).toBe('服务协议');
    await page.goBack();
    await expect.poll(() => title(page)).toBe('关于Tarvolin');

    await row(page, '隐私政策').click();
    await expect.poll(() => title(page)).toBe('平台隐私政策');
    // The title can be right before the text is in place, so the nine section headings are polled
    // for.
    await expect.poll(() => screen(page).locator('.legal h2').count()).toBe(9);
  });
});
