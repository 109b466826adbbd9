/*
 * Follows two after-sales requests on a received order, a refund and a complaint, from the buyer's
 * taps to what the mock server stores. The refund runs with two browser contexts at once, buyer
 * and shop, so that the shop's badge and answer buttons can be watched while the buyer acts. Both
 * reach the order through its card in the order list, and both forms share the picture helper. The
 * mock's state is read directly in this process, while the socket frames are fetched over HTTP.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { ARTIFACTS, PHONE, dismissCoupon, mockJson, screen, signInWithCode, topTitle } from './support';
import { e, useE2E } from './session';

useE2E();

// A tiny PNG (1x1, red).
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
const BUYER = '100101';
const SHOP = '100201';
/** A received order of the buyer at the shop, waiting for a review. */
const RECEIVED = 'T20261220142233';
const GOODS = '新疆纸皮核桃仁';

interface Frame {
  event: string;
  from: string;
  detail: Record<string, unknown>;
}
const frames = (event: string) => mockJson<Frame[]>(e, `/__mock/frames?event=${event}`);
const title = (p: Page) => topTitle(p).textContent();
const dialog = (p: Page) => p.locator('.van-dialog:visible');
const tab = (p: Page, text: string) => p.locator('.van-tabbar-item', { hasText: text }).click();
/**
 * Panels of the other tabs can stay in the document; leaving out the inactive ones keeps a card on
 * a hidden tab from being matched.
 */
const shownPanel = (p: Page) =>
  screen(p).locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive)');

async function signIn(p: Page, phone: string, shop = false): Promise<void> {
  await p.goto(e.server.url);
  await expect.poll(() => title(p)).toBe('Tarvolin');
  await dismissCoupon(p);
  await tab(p, '我的');
  await expect.poll(() => title(p)).toBe('注册/登录');
  // The shop login sits two taps behind the buyer's. After signing in, the coupon is dismissed a
  // second time for a buyer only.
  if (shop) {
    await screen(p).getByText('商家等其他登录').click();
    await screen(p).getByText('商家登录', { exact: true }).click();
  }
  await signInWithCode(p, phone);
  await expect.poll(() => title(p)).not.toBe('注册/登录');
  if (!shop) await dismissCoupon(p);
}

async function bound(uid: string): Promise<void> {
  // Waits for a socket frame that names this user and has its token accepted. A signed-in screen
  // alone does not show that the connection is bound, and the badge check relies on it.
  await expect
    .poll(async () => (await frames('createconn')).some((f) => f.detail.uid === uid && f.detail.tokenok))
    .toBe(true);
}

/** From "我的": the entry's order list, the tab, and the order's card. */
async function orderCard(p: Page, entry: string, tabText: string) {
  await tab(p, '我的');
  await screen(p).locator('.entry', { hasText: entry }).click();
  await expect.poll(() => title(p)).toBe('我的订单');
  await screen(p).locator('.van-tab', { hasText: tabText }).click();
  const card = shownPanel(p).locator('.order-card', { hasText: GOODS });
  await card.first().waitFor();
  // The locator may match several cards with the same goods, which is why callers take the first.
  return card;
}

/** From "我的": the received order's detail, through its card in "待评价". */
async function openDetail(p: Page): Promise<void> {
  const card = await orderCard(p, '待评价', '待评价');
  await card.first().locator('.lines').click();
  await expect.poll(() => title(p)).toBe('订单详情');
}

async function choose(p: Page, item: string): Promise<void> {
  const sheet = p.locator('.van-action-sheet:visible');
  await sheet.waitFor();
  await sheet.getByText(item, { exact: true }).click();
  // Waits until the sheet has gone, so that it cannot catch the taps meant for the form.
  await sheet.waitFor({ state: 'hidden' });
}

async function addPicture(p: Page): Promise<void> {
  // The wait for the chooser begins before the tap that opens it, or the event could be missed.
  const chooser = p.waitForEvent('filechooser');
  await screen(p).getByLabel('添加图片').click();
  await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }]);
  // Expects exactly one picture, so this helper suits a form that has none yet.
  await expect.poll(() => screen(p).locator('.pic img').count()).toBe(1);
}

describe('after-sales in phone browsers', () => {
  it('a buyer asks for a refund with a picture and lands on "我的"; the shop gets the badge and the request', async () => {
    const buyer = e.page;
    await signIn(buyer, '13800000001');
    await bound(BUYER);
    // Declared outside the try so that the cleanup can reach it; it stays undefined if the context
    // could not be created, and the close is then skipped.
    let shopContext: BrowserContext | undefined;
    try {
      shopContext = await e.browser.newContext(PHONE);
      const shop = await shopContext.newPage();
      await signIn(shop, '13800000003', true);
      await bound(SHOP);
      const messageBadge = shop.locator('.van-tabbar-item').nth(2).locator('.van-badge');
      // The starting count is taken before the refund and compared with the badge, so the later
      // check is for one more than this and not for a fixed number.
      const unread = e.server.state.users.get(SHOP)!.noread;
      await expect.poll(async () => Number(await messageBadge.textContent())).toBe(unread);

      await openDetail(buyer);
      await screen(buyer).locator('.bar').getByRole('button', { name: '申请退款', exact: true }).click();
      await expect.poll(() => title(buyer)).toBe('申请退款');
      await screen(buyer).getByText('申请退款（无需退货）').click();
      const form = screen(buyer);
      // The screen that offers the kinds of request and the form itself have the same title, so a
      // field found only on the form shows that it has opened.
      await expect.poll(() => form.getByText('申请类型').count()).toBe(1);
      expect(await title(buyer)).toBe('申请退款');
      const store = e.server.state.area<{ orders: Record<string, unknown>[] }>('orders', () => ({
        orders: [],
      }));
      // The fallback passed above is an empty list. Finding the order here proves that the mock's
      // own orders are being read, before the checks below depend on them.
      expect(store.orders.some((o) => o.orderid === RECEIVED)).toBe(true);
      expect(await form.locator('.hint').textContent()).toMatch(/^最多￥\d+\.\d\d$/);

      // A refused amount first: nothing is sent.
      await form.getByPlaceholder('请选择申请原因').click();
      // The reason is picked from a sheet, not typed, and is stored word for word.
      await choose(buyer, '质量问题');
      await form.getByPlaceholder('必填,请详细描述申请原因').fill('核桃仁有一股哈喇味');
      const amount = form.locator('.van-field', { hasText: '退款金额' }).locator('input');
      await amount.fill('0');
      await form.getByRole('button', { name: '提交' }).click();
      await expect
        .poll(() => buyer.locator('.van-toast:visible').last().textContent())
        .toBe('退款金额输入有误');

      await amount.fill('1.5');
      await addPicture(buyer);
      await buyer.screenshot({ path: `${ARTIFACTS}/after-sales-refund.png` });
      await form.getByRole('button', { name: '提交' }).click();
      await expect.poll(() => dialog(buyer).textContent()).toContain('提交成功');
      await dialog(buyer).locator('.van-dialog__confirm').click();
      await expect.poll(() => title(buyer)).toBe('我的(个人版)');

      const order = store.orders.find((o) => o.orderid === RECEIVED)!;
      // The typed 1.5 is stored as the text 1.50, and the option tapped as 申请退款（无需退货） is stored as
      // 仅退款.
      expect(order).toMatchObject({
        refundstatus: 'dcl',
        refundtype: '仅退款',
        refundwhy: '质量问题',
        refundmoney: '1.50',
      });
      expect(order.refundimage).toHaveLength(1);
      // Nothing is reloaded on the shop's page: its badge has to rise by one while the buyer's
      // request comes in.
      await expect.poll(async () => Number(await messageBadge.textContent())).toBe(unread + 1);

      const card = await orderCard(shop, '退款/售后', '退款订单');
      await expect.poll(() => card.locator('.state').first().textContent()).toContain('退款中');
      await card.first().locator('.lines').click();
      await expect.poll(() => title(shop)).toBe('订单详情');
      const answers = screen(shop).locator('.bar');
      await expect.poll(() => answers.getByRole('button', { name: '同意退款' }).count()).toBe(1);
      expect(await answers.getByRole('button', { name: '拒绝退款' }).count()).toBe(1);
      await shop.screenshot({ path: `${ARTIFACTS}/after-sales-shop-detail.png` });
    } finally {
      await shopContext?.close();
    }
  });

  it('a complaint with a picture returns to the order detail', async () => {
    const buyer = e.page;
    await signIn(buyer, '13800000001');
    await openDetail(buyer);
    await screen(buyer).getByRole('link', { name: '投诉商家' }).click();
    await expect.poll(() => title(buyer)).toBe('投诉商家');
    await screen(buyer).getByText('发货问题').click();
    // The title is joined from the screen's own name and the kind chosen, here 投诉商家 and 发货问题.
    await expect.poll(() => title(buyer)).toBe('投诉商家发货问题');
    const form = screen(buyer);
    // The kind was already chosen on the screen before, so the complaint form has no reason field,
    // unlike the refund form.
    expect(await form.getByPlaceholder('请选择申请原因').count()).toBe(0);
    await form.getByPlaceholder('必填,请详细描述申请原因').fill('说好次日发货却拖了三天');
    await addPicture(buyer);
    await form.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => dialog(buyer).textContent()).toContain('提交成功');
    await dialog(buyer).locator('.van-dialog__confirm').click();
    await expect.poll(() => title(buyer)).toBe('订单详情');
    const complaints = e.server.state.area<{ complaints: Record<string, unknown>[] }>('afterSales', () => ({
      complaints: [],
    })).complaints;
    expect(complaints).toHaveLength(1);
    // The buyer entered only a text and a picture; the ids of both sides have to come along from
    // the order and the session.
    expect(complaints[0]).toMatchObject({ bid: BUYER, sid: SHOP, text: '说好次日发货却拖了三天' });
    expect(complaints[0].image).toHaveLength(1);
  });
});
