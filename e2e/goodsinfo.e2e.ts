/*
 * Walks one buyer through a goods page in a single browser session: opening it from a home card,
 * reading what a visitor sees, signing in when a purchase asks for it, adding a variant to the
 * cart and buying in a group up to the checkout. The steps build on each other, because the cart
 * step needs the buyer who signed in before it and the page's locators are reused after the login
 * detour. Results of an action are polled for, while details of a page that has already settled
 * are read once. The mock server's request log shows what the cart step really sent.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTIFACTS, dismissCoupon, mockJson, screen, signInWithCode, toast, topTitle } from './support';
import { e, useE2E } from './session';

useE2E();

/**
 * `e` is read when a test calls this, not while the module loads, so the session need not exist
 * yet at this point.
 */
const mock = <T>(path: string) => mockJson<T>(e, path);

async function signInAsBuyer(page: Page): Promise<void> {
  // The caller must already have set off the move to login. Waiting for its title keeps the phone
  // number from being typed while the goods page is still in view.
  await expect.poll(() => topTitle(page).textContent()).toBe('注册/登录');
  await signInWithCode(page, '13800000001');
}

describe('the goods page in a phone browser', () => {
  it('opens from a home card, signs the buyer in, adds to the cart and buys into checkout', async () => {
    const { page } = e;
    await page.goto(e.server.url);
    await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
    const home = screen(page);
    // The coupon lies over the home screen and would take the tap meant for the card.
    await dismissCoupon(page);
    await home.locator('.goods-card', { hasText: '赣南脐橙' }).first().click();

    await expect.poll(() => topTitle(page).textContent()).toBe('商品信息');
    expect(page.url()).toContain('goodsid=210001');
    const s = screen(page);
    await expect.poll(() => s.locator('.gallery .van-swipe-item').count()).toBe(2);
    // The callback gives false while the picture loads and 0 when loading failed, so the poll ends
    // only on a picture with real pixels.
    await expect
      .poll(() =>
        s
          .locator('.gallery img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    expect(await s.locator('.price-card .price').textContent()).toBe('￥25.40');
    expect(await s.locator('.price-card .name').textContent()).toBe('赣南脐橙 现摘现发 果径75-80mm');
    expect(await s.locator('.freight').textContent()).toBe('运费 包邮');
    expect((await s.locator('.labels .label').allTextContents()).map((t) => t.trim())).toEqual([
      '消费者保障',
      '放心购',
    ]);
    expect(await s.locator('.group-count').textContent()).toBe('2人发起团购');
    expect(await s.locator('.reviews .block-title').textContent()).toBe('商品评价(4)');
    expect(await s.locator('.review .nickname').allTextContents()).toEqual(['李娜', '张伟', '果果妈妈']);
    expect(await s.locator('.shop-name').textContent()).toContain('青禾生鲜小铺');
    expect(await s.locator('.qiye').textContent()).toBe('企业');
    expect(await s.locator('.watch').textContent()).toBe('2368人关注');
    expect(await s.locator('.score-value').allTextContents()).toEqual(['8.2分', '9.6分', '6分']);
    // Price and caption sit on two lines, so all white space is dropped before comparing: the
    // first button becomes "￥29.90单购".
    expect(
      (await s.locator('.buy-bar .two-line').allTextContents()).map((t) => t.replace(/\s+/g, '')),
    ).toEqual(['￥29.90单购', '￥25.40团购']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}/goodsinfo.png` });

    // The open groups, each counting down.
    await s.locator('.group-line').click();
    const rows = s.locator('.group-row');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.first().locator('.group-name').textContent()).toBe('李娜');
    expect((await rows.first().locator('.group-need').textContent())?.replace(/\s+/g, '')).toBe('还差1人');
    // The remaining time depends on the clock, so no exact value is expected. The text is
    // remembered and has to change within three seconds, which proves the countdown is ticking.
    const before = await rows.first().locator('.count-down').textContent();
    await expect
      .poll(() => rows.first().locator('.count-down').textContent(), { timeout: 3_000 })
      .not.toBe(before);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${ARTIFACTS}/goodsinfo-groups.png` });
    await s.locator('.group-list .close').click();

    // A visitor's buy goes to login, which comes back here.
    await s.locator('.buy-bar .two-line', { hasText: '团购' }).click();
    await signInAsBuyer(page);
    await expect.poll(() => topTitle(page).textContent()).toBe('商品信息');

    // Into the cart with a chosen variant.
    await s.locator('.cart-icon').click();
    const win = s.locator('.buy-window');
    // With nothing chosen the window shows the span of single-buy prices. Choosing the 10斤装
    // variant narrows 29.90-76.00 to 52.80 and swaps the picture.
    await expect.poll(() => win.locator('.price').textContent()).toBe('￥29.90-76.00');
    expect(await win.locator('.name').textContent()).toBe('请选择款式名称');
    expect((await win.locator('.variant').allTextContents()).map((t) => t.trim())).toEqual([
      '5斤装',
      '10斤装(库存 53)',
      '15斤礼盒装(库存 0)',
    ]);
    expect(await win.locator('.variant.soldout').isDisabled()).toBe(true);
    await win.locator('.variant', { hasText: '10斤装' }).click();
    await expect.poll(() => win.locator('.price').textContent()).toBe('￥52.80');
    expect(await win.locator('.picture img').getAttribute('src')).toContain('210001-v2.svg');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${ARTIFACTS}/buywindow.png` });
    await win.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('添加购物车成功');
    const added = await mock<{ uid: string; detail: Record<string, unknown>; reply: string }[]>(
      '/__mock/requests?event=addshopcar',
    );
    // Comparing the whole list also proves that one tap sent one request. It carries the signed-in
    // buyer's uid and 21000102, the variant chosen above.
    expect(added.map((r) => [r.uid, r.detail.goodstype, r.reply])).toEqual([
      ['100101', '21000102', 'addsuccess'],
    ]);

    // Buy one in a new group.
    await s.locator('.buy-bar .two-line', { hasText: '团购' }).click();
    // The same window opened from the group button shows group prices, 25.40-64.60 instead of
    // 29.90-76.00, so the way it was opened decides the price list.
    await expect.poll(() => win.locator('.price').textContent()).toBe('￥25.40-64.60');
    // `hasText` matches part of a text, yet this finds one variant: "10斤装" does not contain "5斤装",
    // and in "15斤礼盒装" other characters follow the "5斤".
    await win.locator('.variant', { hasText: '5斤装' }).click();
    await expect.poll(() => win.locator('.price').textContent()).toBe('￥25.40');
    await win.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => topTitle(page).textContent()).toBe('订单结算');
    expect(page.url()).toContain('pages/jiesuan/jiesuan');
  });
});
