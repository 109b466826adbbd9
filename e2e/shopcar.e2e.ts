/*
 * Takes one purchase from the goods pages through the cart and checkout to the order list, with
 * goods from two shops. The quantity and total are checked on the screens, the order in the mock
 * server's request log. The steps build on each other: both goods must be in the cart before it is
 * opened, and the payment must be made before the cart is expected to be empty.
 */
import { describe, expect, it } from 'vitest';
import { ARTIFACTS, dismissCoupon, loginFromHome, mockJson, screen, signInWithCode, toast, topTitle } from './support';
import { e, page, useE2E } from './session';

useE2E({ freshPhone: true });

interface Logged {
  event: string;
  uid: string;
  detail: Record<string, unknown>;
  reply: string;
}
const requests = (event: string) => mockJson<Logged[]>(e, `/__mock/requests?event=${event}`);
/**
 * Tabs are counted from zero, so this is the fourth one.
 */
const cartTab = () => page.locator('.van-tabbar-item').nth(3);

describe('the cart in a phone browser', () => {
  it('two goods of two shops go into the cart, are checked out together, and leave the cart', async () => {
    await loginFromHome(page, e.server.url);
    await signInWithCode(page, '13800000001');
    await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
    // The buyer has not claimed the new-user coupon: its offer shows again.
    await dismissCoupon(page);

    // Oranges of 青禾生鲜小铺, a variant chosen in the window.
    await screen(page).locator('.goods-card', { hasText: '赣南脐橙' }).first().click();
    await expect.poll(() => topTitle(page).textContent()).toBe('商品信息');
    // Follows the screen on top, so the same locator serves the goods pages, the cart and the
    // checkout.
    const s = screen(page);
    await s.locator('.cart-icon').click();
    const win = s.locator('.buy-window');
    await win.locator('.variant', { hasText: '5斤装' }).click();
    // Goods with variants are added after a choice in the window; the towel below goes in straight
    // from the icon.
    await win.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('添加购物车成功');
    // A towel of 敏敏手作坊 from the recommendations; it has no variants.
    await s.locator('.recommend .goods-card', { hasText: '纯棉大浴巾' }).first().click();
    // Both goods pages have the same title, so the name on the price card is what tells that the
    // towel's page has taken over.
    await expect.poll(() => s.locator('.price-card .name').textContent()).toContain('纯棉大浴巾');
    await s.locator('.cart-icon').click();
    await expect.poll(() => toast(page).textContent()).toBe('添加购物车成功');

    // The towel's page replaced the oranges'; back is the home tab.
    await page.goBack();
    await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
    await cartTab().click();
    await expect.poll(() => topTitle(page).textContent()).toBe('购物车');
    const groups = s.locator('.group');
    await expect.poll(() => groups.count()).toBe(2);
    expect(await groups.locator('.shop-name').allTextContents()).toEqual(['青禾生鲜小铺', '敏敏手作坊']);
    await groups.first().locator('.van-stepper__plus').click();
    // The new quantity has to be in place before the total is read: the sum stands for two packs
    // of oranges and a towel.
    await expect.poll(() => groups.first().locator('.van-stepper__input').inputValue()).toBe('2');
    await s.getByLabel('选择青禾生鲜小铺').click();
    await s.getByLabel('选择敏敏手作坊').click();
    await expect.poll(() => s.locator('.bar .total em').textContent()).toBe('￥118.8');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}/shopcar.png` });
    await s.getByRole('button', { name: '结算' }).click();

    await expect.poll(() => topTitle(page).textContent()).toBe('订单结算');
    await expect.poll(() => s.locator('.block').count()).toBe(2);
    // The checkout has to arrive at the cart's total by itself, with a block for each of the two
    // shops.
    await expect.poll(() => s.locator('.total em').textContent()).toBe('￥118.8');
    await page.screenshot({ path: `${ARTIFACTS}/jiesuan-cart.png` });
    await s.getByRole('button', { name: '付款' }).click();
    // Orders from the cart are paid from the order list.
    await expect.poll(() => topTitle(page).textContent()).toBe('我的订单');
    const [order] = await requests('createorder');
    expect(order.reply).toBe('success');
    expect(order.detail.datatype).toBe('shopcar');
    // A single request carries both shops, in the order in which the cart listed them.
    expect((order.detail.createdata as { shopid: string }[]).map((b) => b.shopid)).toEqual([
      '100201',
      '100202',
    ]);

    // Back from the order list is the cart (checkout was replaced), loaded afresh.
    await page.goBack();
    await expect.poll(() => topTitle(page).textContent()).toBe('购物车');
    // Waiting for this text comes first because a count of zero groups would also be true while
    // the cart is still loading.
    await expect.poll(() => s.getByText('购物车里空空如也').count()).toBe(1);
    expect(await s.locator('.group').count()).toBe(0);
  });
});
