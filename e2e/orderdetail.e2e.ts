/*
 * Plays a shop and a buyer at once, in separate browser contexts, around one paid order. The shop
 * ships it, which changes what the buyer's order screens offer; the buyer then inspects the parcel
 * and the QR code and confirms receipt. The steps depend on each other and cannot be reordered.
 * After each side's action the mock server's frame log is polled to see that the other side was
 * notified. A second test opens the parcel page of an order that has not been shipped.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import QRCode from 'qrcode';
import {
  ARTIFACTS,
  PHONE,
  chooseLogin,
  dismissCoupon,
  loginFromHome,
  mockJson,
  openOrders,
  openRoute,
  screen,
  signInWithCode,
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
 * Fetches the log anew on every call, so it can be polled while frames are still arriving.
 */
const frames = (event: string) => mockJson<Frame[]>(e, `/__mock/frames?event=${event}`);
/**
 * The order the shop ships. The same id is expected in the buyer's order detail and as the text of
 * the QR code.
 */
const PAID = 'T20261225183005';

/**
 * Returns once the title has left the login screen, so callers can navigate at once. `shop`
 * decides both which login is chosen and whether the coupon has to be dismissed.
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
 * Panels of other tabs can stay in the DOM, and one order may appear under several tabs. Leaving
 * out the inactive panels keeps a card filter from matching such a duplicate.
 */
const cardsOf = (page: Page) =>
  screen(page).locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .order-card');
const dialog = (page: Page) => page.locator('.van-dialog:visible');

/** Confirms the dialog showing now, after checking its text. */
async function confirmDialog(page: Page, text: string): Promise<void> {
  await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe(text);
  await dialog(page).locator('.van-dialog__confirm').click();
  // Waits for this text to go rather than for no dialog at all, because the next dialog may follow
  // at once, as 提交成功 does after the shipping confirmation.
  await expect.poll(() => dialog(page).filter({ hasText: text }).count()).toBe(0);
}

/** Reads the QR image shown, module by module, and compares it with the code of the text. */
async function qrMatches(page: Page, text: string): Promise<boolean> {
  // The error correction level shapes the module pattern, so it must equal the level the app draws
  // with, or the comparison fails even for the right text.
  const code = QRCode.create(text, { errorCorrectionLevel: 'H' });
  const n = code.modules.size;
  // Modules are stored row by row, so index i is y * n + x. The loops below push their samples in
  // that same order.
  const expected = Array.from({ length: n * n }, (_, i) => code.modules.data[i] === 1);
  // This callback runs inside the browser and cannot see variables of the test, so the module
  // count is passed in as an argument.
  const seen = await page.locator('.qr-overlay img').evaluate((img: HTMLImageElement, size: number) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // The code has a 10 pixel margin on each side. For a code 25 modules wide in a 354 pixel
    // image, the step is 334 / 25 = 13.36 pixels.
    const step = (img.naturalWidth - 20) / size;
    const dark: boolean[] = [];
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        // Samples the centre of each module, away from the blurred edges. With a step of 13.36 the
        // first centre is 10 + 6.68, read at pixel 16. JPEG does not keep pure black and white,
        // hence the threshold of 128.
        const [r] = g.getImageData(Math.floor(10 + (x + 0.5) * step), Math.floor(10 + (y + 0.5) * step), 1, 1).data;
        dark.push(r < 128);
      }
    return { width: img.naturalWidth, height: img.naturalHeight, dark, src: img.src.slice(0, 23) };
  }, n);
  // The prefix `data:image/jpeg;base64,` is exactly the 23 characters sliced above, so this also
  // pins the image format.
  return seen.width === 354 && seen.height === 354 && seen.src === 'data:image/jpeg;base64,' && seen.dark.every((d, i) => d === expected[i]);
}

describe('the order detail, shipping and logistics in phone browsers', () => {
  it('the shop ships a paid order; the buyer follows the parcel, sees the QR code and confirms receipt', async () => {
    const buyer = e.page;
    await signIn(buyer, '13800000001');
    let shopContext: BrowserContext | undefined;
    try {
      // A context of its own gives the shop separate storage, so both accounts stay signed in side
      // by side.
      shopContext = await e.browser.newContext(PHONE);
      const shop = await shopContext.newPage();
      await signIn(shop, '13800000003', true);

      // The shop: its list from the "我的" tab, the paid order's detail, the shipping form.
      await openOrders(shop, '待发货');
      const card = cardsOf(shop).filter({ hasText: '赣南脐橙' });
      await card.getByRole('button', { name: '发货' }).click();
      await expect.poll(() => topTitle(shop).textContent()).toBe('订单详情');
      const s = screen(shop);
      await expect.poll(() => s.locator('.banner').textContent()).toBe('买家已付款');
      expect(await s.locator('.bar .order-btn').allTextContents()).toEqual(['退款给买家', '联系买家', '发货']);
      // The absence is checked after the banner has been awaited; on a screen still loading, a
      // count of 0 would prove nothing.
      expect(await s.getByRole('button', { name: '订单二维码' }).count()).toBe(0);
      await shop.waitForTimeout(300);
      await shop.screenshot({ path: `${ARTIFACTS}/orderdetail-shop.png` });
      await s.locator('.bar').getByRole('button', { name: '发货' }).click();
      await expect.poll(() => topTitle(shop).textContent()).toBe('提交发货信息');
      const form = screen(shop);
      // Submitted empty first: the form must ask for a courier and stay open for the steps below.
      await form.getByRole('button', { name: '完成' }).click();
      await expect.poll(() => shop.locator('.van-toast:visible').last().textContent()).toBe('请选择快递公司');
      await form.locator('.row').first().click();
      const picker = shop.locator('.van-picker');
      await picker.getByText('顺丰速运', { exact: true }).click();
      // Lets the picker wheel settle on the clicked courier before it is confirmed.
      await shop.waitForTimeout(400);
      await picker.locator('.van-picker__confirm').click();
      await expect.poll(() => form.getByPlaceholder('请选择').inputValue()).toBe('顺丰速运');
      await form.getByPlaceholder('请输入快递单号').fill('SF2026122801');
      await shop.screenshot({ path: `${ARTIFACTS}/fahuo.png` });
      await form.getByRole('button', { name: '完成' }).click();
      await confirmDialog(shop, '快递公司：顺丰速运\n快递单号：SF2026122801');
      await confirmDialog(shop, '提交成功');
      // Three screens back: the form, the detail and the list are gone.
      await expect.poll(() => topTitle(shop).textContent()).toMatch(/^我的/);
      expect(shop.url()).toContain('#/pages/my/my');
      // Searches the log instead of taking one position, since other `sendmsg` frames may stand
      // before or after this one. The sender is the shop, the member the buyer.
      await expect
        .poll(async () => (await frames('sendmsg')).map((f) => [f.from, f.detail.msgdata]))
        .toContainEqual(['100201', { msgtype: 'sysmsg', member: ['100101'] }]);

      // The buyer: "待收货", the detail, the QR code, the parcel, the receipt.
      await openOrders(buyer, '待收货');
      const shipped = cardsOf(buyer).filter({ hasText: '赣南脐橙' });
      await expect.poll(() => shipped.locator('.state').textContent()).toBe('待收货');
      await shipped.locator('.lines').click();
      await expect.poll(() => topTitle(buyer).textContent()).toBe('订单详情');
      const b = screen(buyer);
      // Only the seconds are left open, so the buyer must get here within the first minute of a
      // ten-day countdown.
      await expect.poll(() => b.locator('.banner').textContent()).toMatch(/^还剩9天23时59分\d\d秒自动确认收货$/);
      expect(await b.locator('.bar .order-btn').allTextContents()).toEqual(['退款', '延长收货', '查看物流', '确认收货']);
      expect(await b.locator('.info').first().textContent()).toContain(`订单编号：${PAID}`);
      await buyer.waitForTimeout(300);
      await buyer.screenshot({ path: `${ARTIFACTS}/orderdetail-buyer.png` });

      await b.getByRole('button', { name: '订单二维码' }).click();
      // Yields false until the image has loaded and 0 if it is broken, so 354 means that its
      // pixels can be read. `qrMatches` reads them once, without retrying.
      await expect.poll(() => b.locator('.qr-overlay img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(354);
      expect(await qrMatches(buyer, PAID)).toBe(true);
      await buyer.screenshot({ path: `${ARTIFACTS}/orderdetail-qr.png` });
      await b.locator('.qr-overlay').click();
      await expect.poll(() => b.locator('.qr-overlay').count()).toBe(0);

      await b.getByRole('button', { name: '查看物流' }).click();
      await expect.poll(() => topTitle(buyer).textContent()).toBe('物流信息');
      const w = screen(buyer);
      await expect.poll(() => w.locator('.courier').textContent()).toBe('顺丰速运');
      expect(await w.locator('.postid').textContent()).toBe('SF2026122801');
      expect(await w.locator('.van-step .text').allTextContents()).toEqual(['包裹已交给快递公司，等待揽收']);
      await buyer.screenshot({ path: `${ARTIFACTS}/wuliuinfo.png` });
      await buyer.goBack();
      await expect.poll(() => topTitle(buyer).textContent()).toBe('订单详情');

      await b.locator('.bar').getByRole('button', { name: '确认收货' }).click();
      await confirmDialog(buyer, '是否确认收货');
      await confirmDialog(buyer, '确认收货成功，感谢您的购买');
      // Back two: past the order list to the "我的" tab.
      await expect.poll(() => topTitle(buyer).textContent()).toMatch(/^我的/);
      await expect
        .poll(async () => (await frames('sendmsg')).map((f) => [f.from, f.detail.msgdata]))
        .toContainEqual(['100101', { msgtype: 'sysmsg', member: ['100201'] }]);
    } finally {
      // The context is still undefined if creating it failed, hence the `?.`.
      await shopContext?.close();
    }
  });

  it('a parcel not yet shipped shows the empty state', async () => {
    const buyer = e.page;
    await signIn(buyer, '13800000001');
    // No screen offers the parcel of an order not shipped: opened directly.
    await openRoute(buyer, 'pages/wuliuinfo/wuliuinfo?ordertype=normal&id=T20261226090001');
    await expect.poll(() => topTitle(buyer).textContent()).toBe('物流信息');
    await expect.poll(() => screen(buyer).locator('.van-empty__description').textContent()).toBe('暂无物流信息');
  });
});
