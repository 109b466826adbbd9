/*
 * Checks the frame around the screens: the tab bar, the title, the address bar and the browser's
 * back button. Both tests open the app anew, wait for the home title and clear the coupon before
 * they touch a tab. Titles and hashes are compared together, so the visible screen and the address
 * must agree after moving forward and back.
 */
import { describe, expect, it } from 'vitest';
import { ARTIFACTS, dismissCoupon, screen, topTitle } from './support';
import { e, useE2E } from './session';

// Without freshPhone both tests share one browser context and page. Neither signs in, which the
// redirects to the login screen depend on.
useE2E();

/**
 * Passed to poll as a function, so the highlighted tab is looked up again on each try.
 */
const activeTab = async () => (await e.page.locator('.van-tabbar-item--active').textContent())?.trim();
const scrollTop = () =>
  screen(e.page)
    .locator('.screen-body')
    .evaluate((el) => el.scrollTop);

describe('the app shell in a phone browser', () => {
  it('starts on the home tab titled "Tarvolin" and switches between the five tabs', async () => {
    const { page } = e;
    await page.goto(e.server.url);
    await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
    await expect.poll(() => page.locator('#launch').count()).toBe(0);
    await dismissCoupon(page);
    await page.screenshot({ path: `${ARTIFACTS}/home.png` });

    const tabs = page.locator('.van-tabbar-item');
    expect((await tabs.allTextContents()).map((t) => t.trim())).toEqual([
      '首页',
      '分类',
      '消息',
      '购物车',
      '我的',
    ]);
    // Categories come first because home is already open; tapping home first would prove no
    // switch.
    for (const [text, title] of [
      ['分类', '商品分类'],
      ['首页', 'Tarvolin'],
    ]) {
      await tabs.filter({ hasText: text }).click();
      await expect.poll(() => topTitle(page).textContent()).toBe(title);
      await expect.poll(activeTab).toBe(text);
      expect(page.url()).toContain('#/pages/');
    }
    // "消息", the cart and "我的" each hand a visitor over to the login screen in their place.
    for (const text of ['消息', '购物车', '我的']) {
      // Each round starts from home again, since the login screen has replaced the tab that was
      // tapped.
      await page.goto(e.server.url);
      await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
      await dismissCoupon(page);
      await tabs.filter({ hasText: text }).click();
      await expect.poll(() => topTitle(page).textContent()).toBe('注册/登录');
      expect(page.url()).toContain('#/pages/login/login');
    }
  });

  it('keeps a tab and its scroll position, mirrors the top screen in the address bar and goes back with the browser', async () => {
    const { page } = e;
    await page.goto(e.server.url);
    await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
    await dismissCoupon(page);
    await screen(page).locator('.goods-card').first().waitFor();

    await screen(page)
      .locator('.screen-body')
      .evaluate((el) => el.scrollTo(0, 900));
    // Confirms the position before leaving, so the later readings of 900 show that it was kept.
    await expect.poll(scrollTop).toBe(900);
    await page.locator('.van-tabbar-item', { hasText: '分类' }).click();
    await expect.poll(() => topTitle(page).textContent()).toBe('商品分类');
    await page.locator('.van-tabbar-item', { hasText: '首页' }).click();
    await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
    expect(await scrollTop()).toBe(900);

    await screen(page).locator('.goods-card').nth(4).click();
    await expect.poll(() => topTitle(page).textContent()).toBe('商品信息');
    // The number may vary with the goods in fifth place, so only the form of the address is fixed.
    expect(new URL(page.url()).hash).toMatch(/^#\/pages\/goodsinfo\/goodsinfo\?goodsid=\d+$/);

    await page.goBack();
    await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
    expect(new URL(page.url()).hash).toBe('#/pages/index/index');
    expect(await scrollTop()).toBe(900);
    // The back button is armed again: a second goods page and back again.
    await screen(page).locator('.goods-card').nth(4).click();
    await expect.poll(() => topTitle(page).textContent()).toBe('商品信息');
    await page.goBack();
    await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
  });
});
