/*
 * Opens both legal texts from the links on the login screen and checks that each arrives complete,
 * by its title, its headings and a count of its parts.
 */
import { describe, expect, it } from 'vitest';
import { ARTIFACTS, loginFromHome, screen, topTitle } from './support';
import { e, page, useE2E } from './session';

useE2E({ freshPhone: true });

describe('the legal texts in a phone browser', () => {
  it('opens the service agreement and the privacy policy from the login screen', async () => {
    await loginFromHome(page, e.server.url);
    const s = screen(page);
    await expect.poll(() => s.locator('.login-title').textContent()).toBe('个人登录');

    await s.locator('.agreement-link', { hasText: '服务协议' }).click();
    await expect.poll(() => topTitle(page).textContent()).toBe('平台服务协议');
    const agreement = screen(page).locator('.legal');
    await expect.poll(() => agreement.locator('h2').allTextContents()).toEqual(['【总则】', '【服务协议】', '【交易规则】']);
    expect(await agreement.locator('p.item').count()).toBe(20);
    await page.screenshot({ path: `${ARTIFACTS}/legal-agreement.png` });

    // Leaves through the browser's own history. The login title is awaited before the second link
    // is tapped, so the tap cannot land while the agreement is still showing.
    await page.goBack();
    await expect.poll(() => screen(page).locator('.login-title').textContent()).toBe('个人登录');
    await screen(page).locator('.agreement-link', { hasText: '隐私政策' }).click();
    await expect.poll(() => topTitle(page).textContent()).toBe('平台隐私政策');
    const policy = screen(page).locator('.legal');
    await expect.poll(() => policy.locator('h2').count()).toBe(9);
    expect(await policy.locator('h2').first().textContent()).toBe('一、我们收集的信息');
    // Finding `b` elements shows that the emphasis in the policy is rendered as markup rather than
    // printed as text.
    expect(await policy.locator('b').count()).toBeGreaterThan(0);
    await page.screenshot({ path: `${ARTIFACTS}/legal-privacy.png`, fullPage: false });
  });
});
