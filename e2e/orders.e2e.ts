/*
 * Follows orders through the list screens of a buyer and a shop. The first test makes a new order
 * in the buyer's browser and watches its effects in the shop's, where the message badge rises
 * first for the payment and then for the reminder. It compares the badge with the unread count
 * taken at the start, so both sockets must be connected before the purchase. The second test stays
 * with the buyer: cancelling, the extra menu and opening a detail.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  ARTIFACTS,
  PHONE,
  chooseLogin,
  dismissCoupon,
  loginFromHome,
  mockJson,
  openOrders,
  screen,
  signInWithCode,
  toast,
  topTitle,
} from './support';
import { e, useE2E } from './session';

useE2E();

interface Frame {
  event: string;
  from: string;
  detail: Record<string, unknown>;
}
/**
 * Entries keep the order of the log, which the reminder check relies on when it takes the last
 * one.
 */
const frames = (event: string) => mockJson<Frame[]>(e, `/__mock/frames?event=${event}`);

/**
 * Waits for the login title to disappear, because steps taken earlier would still act on the login
 * screen.
 */
async function signIn(page: Page, phone: string, shop = false): Promise<void> {
  await loginFromHome(page, e.server.url);
  if (shop) await chooseLogin(page, '商家登录');
  await signInWithCode(page, phone);
  await expect.poll(() => topTitle(page).textContent()).not.toBe('注册/登录');
  // A buyer lands on the home tab, which offers the new-user coupon again.
  if (!shop) await dismissCoupon(page);
}

/**
 * Waits until the server has logged a `createconn` with an accepted token for this user. Leaving
 * the login screen does not show that, and messages relayed before it might not reach the badge.
 */
async function bound(uid: string): Promise<void> {
  await expect
    .poll(async () => (await frames('createconn')).some((f) => f.detail.uid === uid && f.detail.tokenok))
    .toBe(true);
}

/**
 * `allTextContents` does not wait for elements and gives an empty list while the tabs load.
 * Callers therefore poll it, and trim the raw titles.
 */
const tabTitles = (page: Page) => screen(page).locator('.van-tab').allTextContents();
const activeTab = (page: Page) => screen(page).locator('.van-tab--active').textContent();
/** The order cards of the tab shown. */
const visibleCards = (page: Page) =>
  screen(page).locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .order-card');

describe('the order list in phone browsers', () => {
  it('after a purchase the buyer reminds the shop from "待发货" and the shop, signed in elsewhere, gets the message badge', async () => {
    const buyer = e.page;
    await signIn(buyer, '13800000001');
    await bound('100101');

    let shopContext: BrowserContext | undefined;
    try {
      shopContext = await e.browser.newContext(PHONE);
      const shop = await shopContext.newPage();
      await signIn(shop, '13800000003', true);
      await bound('100201');
      // `nth` counts from zero, so this is the third item of the tab bar.
      const messageBadge = shop.locator('.van-tabbar-item').nth(2).locator('.van-badge');
      // The starting count comes from the server's state, not from a literal. The payment must
      // then raise the badge by one and the reminder by two in total, whatever the count was.
      const unread = e.server.state.users.get('100201')!.noread;
      // Settles the badge at the starting value first, so a later rise can be put down to the
      // purchase.
      await expect.poll(async () => Number(await messageBadge.textContent())).toBe(unread);

      // The buyer buys a box of oranges from its goods page and pays: checkout lands on the list.
      await screen(buyer).locator('.goods-card', { hasText: '赣南脐橙' }).first().click();
      await expect.poll(() => topTitle(buyer).textContent()).toBe('商品信息');
      await screen(buyer).locator('.buy-bar .two-line', { hasText: '单购' }).click();
      const win = screen(buyer).locator('.buy-window');
      // The chosen variant matters later: 5斤装 is the text that picks the new order's card out of
      // the list.
      await win.locator('.variant', { hasText: '5斤装' }).click();
      await win.getByRole('button', { name: '确认' }).click();
      await expect.poll(() => topTitle(buyer).textContent()).toBe('订单结算');
      await screen(buyer).getByRole('button', { name: '付款' }).click();
      const paySheet = buyer.locator('.van-dialog:visible', { hasText: '模拟支付' });
      await paySheet.getByRole('button', { name: '确认支付' }).click();
      const paid = buyer.locator('.van-dialog:visible', { hasText: '付款成功' });
      // The simulated payment gets up to five seconds before its success dialog must show.
      await expect.poll(() => paid.count(), { timeout: 5_000 }).toBe(1);
      await paid.getByRole('button', { name: '确认' }).click();
      await expect.poll(() => topTitle(buyer).textContent()).toBe('我的订单');
      // The shop heard of the payment.
      await expect.poll(async () => Number(await messageBadge.textContent())).toBe(unread + 1);

      // The system bar shows before the view has loaded.
      await expect
        .poll(async () => (await tabTitles(buyer)).map((t) => t.trim()))
        .toEqual(['全部', '待付款', '待发货', '待收货', '待评价', '退款订单']);
      await screen(buyer).locator('.van-tab', { hasText: '待发货' }).click();
      // `visibleCards` follows the active panel, so the switch has to be complete before cards are
      // looked up.
      await expect.poll(async () => (await activeTab(buyer))?.trim()).toBe('待发货');
      const card = visibleCards(buyer).filter({ hasText: '5斤装' });
      await expect.poll(() => card.count()).toBe(1);
      expect((await card.locator('.state').textContent())?.trim()).toBe('待发货');
      // Whitespace is stripped because the markup may break the line anywhere. Equal sums mean
      // that nothing was deducted from the price.
      expect((await card.locator('.sums').textContent())?.replace(/\s+/g, '')).toBe('合计金额：￥29.90实付款：￥29.90');
      await buyer.waitForTimeout(300);
      await buyer.screenshot({ path: `${ARTIFACTS}/orders-buyer-dfh.png` });

      await card.getByRole('button', { name: '提醒发货' }).click();
      await expect.poll(() => toast(buyer).textContent()).toBe('已通知商家尽快发货');
      // Read once, so it has to come after the toast that reports the reminder as sent. Index 0
      // takes the earliest `writemsg` in the log.
      const orderid = (await mockJson<{ detail: { msgdata: { orderid: string } } }[]>(e, '/__mock/requests?event=writemsg'))[0]
        .detail.msgdata.orderid;
      // The prefix tells the order just made from listed ones such as T20261220142233.
      expect(orderid).toMatch(/^DV/);
      // The payment has already notified the shop, so the reminder must be the latest frame.
      // `toEqual` also fixes the order of the three members.
      await expect
        .poll(async () => (await frames('sendmsg')).map((f) => [f.from, f.detail.msgdata]).at(-1))
        .toEqual(['100101', { msgtype: 'sysmsg', member: ['100201', '100301', '100302'] }]);
      await expect.poll(async () => Number(await messageBadge.textContent())).toBe(unread + 2);

      // The shop's own list: the new order and the two older paid ones wait under "待发货".
      await openOrders(shop, '待发货');
      // Index 4 is the fifth tab, where the buyer has 待评价 and the shop 已完成. It is undefined until
      // the tabs load, which the poll rides out.
      await expect.poll(async () => (await tabTitles(shop)).map((t) => t.trim())[4]).toBe('已完成');
      const shopCards = visibleCards(shop);
      await expect.poll(() => shopCards.count()).toBe(3);
      expect(await shopCards.locator('.order-btn.main').allTextContents()).toEqual(['发货', '发货', '发货']);
      await shop.waitForTimeout(300);
      await shop.screenshot({ path: `${ARTIFACTS}/orders-shop-dfh.png` });
    } finally {
      await shopContext?.close();
    }
  });

  it('the buyer swipes to "全部", cancels an unpaid order with a reason and opens a detail', async () => {
    const buyer = e.page;
    await signIn(buyer, '13800000001');
    await openOrders(buyer, '查看全部');
    await expect.poll(async () => (await activeTab(buyer))?.trim()).toBe('全部');
    const cards = visibleCards(buyer);
    // An exact count: adding or removing one of this buyer's orders in the mock data changes it.
    await expect.poll(() => cards.count()).toBe(9);
    // Found by its goods and not by its state, so the same locator still points at this card once
    // it has turned from 待付款 to 交易关闭.
    const unpaid = cards.filter({ hasText: '烟台红富士苹果' });
    expect((await unpaid.locator('.state').textContent())?.trim()).toBe('待付款');
    await unpaid.getByRole('button', { name: '取消订单' }).click();
    const sheet = buyer.locator('.van-action-sheet');
    await expect.poll(() => sheet.locator('.van-action-sheet__header').textContent()).toContain('请选择原因');
    await buyer.waitForTimeout(300);
    await buyer.screenshot({ path: `${ARTIFACTS}/orders-cancel-sheet.png` });
    await sheet.getByText('不想买了').click();
    await expect.poll(() => toast(buyer).textContent()).toBe('操作成功');
    await expect.poll(async () => (await unpaid.locator('.state').textContent())?.trim()).toBe('交易关闭');
    expect(await unpaid.locator('.order-btn').allTextContents()).toEqual(['删除订单']);

    // A completed order's "更多" holds the delete.
    const done = cards.filter({ hasText: '新疆纸皮核桃仁' });
    await done.getByRole('button', { name: '更多' }).click();
    await expect.poll(() => done.locator('.more-popup').isVisible()).toBe(true);
    await buyer.screenshot({ path: `${ARTIFACTS}/orders-more.png` });
    // A click aims at the centre of an element by default, where the popup or other content could
    // be in the way; the corner avoids that.
    await buyer.locator('.more-mask').click({ position: { x: 10, y: 10 } });
    // Expects the popup to be removed from the page, not merely hidden.
    await expect.poll(() => done.locator('.more-popup').count()).toBe(0);

    await done.locator('.lines').click();
    await expect.poll(() => topTitle(buyer).textContent()).toBe('订单详情');
    expect(buyer.url()).toContain('orderid=T20261220142233');
  });
});
