/*
 * Takes a buyer from the goods page to a paid order, and in the second test to a cancelled one.
 * buyOranges brings both tests to checkout with the same variant at 29.90, and the sums that
 * follow depend on that price. The screens are then compared with the logged requests and socket
 * frames, so that the amount shown, the amount ordered and the amount paid agree. The order is
 * created before the payment is decided, which is why a cancelled payment still leaves one.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTIFACTS, dismissCoupon, mockJson, screen, signInWithCode, toast, topTitle } from './support';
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
 * Lists what clients sent over their sockets, which the request log read by requests does not
 * cover.
 */
const frames = (event: string) =>
  mockJson<{ from: string; detail: Record<string, unknown> }[]>(e, `/__mock/frames?event=${event}`);

/** The "模拟支付" sheet the browser shows in place of the phone's payment service. */
const paySheet = (p: Page) => p.locator('.van-dialog:visible', { hasText: '模拟支付' });
/** The app's own dialog with this text. */
const dialog = (p: Page, text: string) => p.locator('.van-dialog:visible', { hasText: text });

/** From the home tab to the goods page of the oranges, signed in with this phone on the way. */
async function buyOranges(phone: string): Promise<void> {
  await page.goto(e.server.url);
  await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
  await dismissCoupon(page);
  await screen(page).locator('.goods-card', { hasText: '赣南脐橙' }).first().click();
  await expect.poll(() => topTitle(page).textContent()).toBe('商品信息');
  const s = screen(page);
  // A visitor's buy goes to login first, which comes back here.
  await s.locator('.buy-bar .two-line', { hasText: '单购' }).click();
  await expect.poll(() => topTitle(page).textContent()).toBe('注册/登录');
  await signInWithCode(page, phone);
  await expect.poll(() => topTitle(page).textContent()).toBe('商品信息');
  // Login comes back to the goods page, so the buy button is pressed again to open the window with
  // the variants.
  await s.locator('.buy-bar .two-line', { hasText: '单购' }).click();
  const win = s.locator('.buy-window');
  // The variant fixes the price, and waiting for ￥29.90 makes sure the choice has taken effect
  // before it is confirmed.
  await win.locator('.variant', { hasText: '5斤装' }).click();
  await expect.poll(() => win.locator('.price').textContent()).toBe('￥29.90');
  await win.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => topTitle(page).textContent()).toBe('订单结算');
}

describe('checkout and payment in a phone browser', () => {
  it('a new buyer adds an address, buys with a coupon and coins, pays and lands on the order list', async () => {
    await buyOranges('13700000001');
    // A Playwright locator is looked up again at each use, so this one constant serves the
    // checkout, the address list and the address form in turn.
    const s = screen(page);
    await s.getByText('请添加一个收货地址').click();

    await expect.poll(() => topTitle(page).textContent()).toBe('收货地址管理');
    // The buyer must start without addresses; the check on the default tag below also counts on
    // there being a single row.
    await expect.poll(() => s.getByText('暂无可用的收货地址').count()).toBe(1);
    await s.getByRole('button', { name: '添加收货地址' }).click();
    await expect.poll(() => topTitle(page).textContent()).toBe('编辑收货地址');
    await s.getByPlaceholder('收货人', { exact: true }).fill('王小明');
    await s.getByPlaceholder('收货人手机号').fill('13912345678');
    await s.getByPlaceholder('请选择').click();
    const picker = page.locator('.van-popup:visible .van-picker');
    await expect.poll(() => picker.locator('.van-picker-column').count()).toBe(3);
    // Lets the popup come to rest before the picture is taken.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${ARTIFACTS}/region-picker.png` });
    // The picker is confirmed without being moved, so the region is the one it opens with.
    await picker.getByRole('button', { name: '确认' }).click();
    await expect
      .poll(async () => (await s.locator('.region-lines span').allTextContents()).join(' '))
      .toBe('北京市 北京市 东城区');
    await s.getByPlaceholder('街道、门牌号等').fill('  建国路8号  ');
    // The counter includes the spaces as typed: 2 before, 5 characters of text and 2 after make 9.
    // The saved address has them trimmed off.
    expect(await s.locator('.counter').textContent()).toBe('输入了9/50个字');
    await page.screenshot({ path: `${ARTIFACTS}/addressedit.png` });
    await s.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('保存成功');
    await expect.poll(() => topTitle(page).textContent()).toBe('收货地址管理');
    // Nothing in the form was set to make this the default, yet the first address becomes it; the
    // request carries daddress "yes".
    expect(await s.locator('.row .default-tag').textContent()).toBe('默认');
    expect(await s.locator('.row .where').textContent()).toBe('北京市 北京市 东城区 建国路8号');
    // The list shows region and street with a space between them, while the stored form joins them
    // with "-". A new address has no index yet, hence null.
    const [saved] = await requests('editaddress');
    expect(saved.detail).toEqual({
      type: 'add',
      addressidx: null,
      people: '王小明',
      phone: '13912345678',
      address: '北京市 北京市 东城区-建国路8号',
      daddress: 'yes',
    });
    await page.screenshot({ path: `${ARTIFACTS}/address.png` });
    await page.goBack();

    await expect.poll(() => topTitle(page).textContent()).toBe('订单结算');
    // The new address is taken up on the way back, without being picked from the list.
    await expect.poll(() => s.locator('.address .who').textContent()).toContain('王小明');
    // A coupon of 3 and 2 of the 3 coins off 29.90.
    await s.locator('.block .van-checkbox', { hasText: '使用优惠券' }).click();
    const chooser = page.locator('.chooser');
    await chooser.locator('.coupon', { hasText: '店铺满减券' }).getByRole('button', { name: '使用' }).click();
    await expect.poll(() => s.locator('.coupon-text').textContent()).toBe('已选择 3元优惠券');
    await s.locator('.block .van-checkbox', { hasText: '使用优惠币(持有3个)' }).click();
    const plus = s.locator('.block .van-stepper__plus');
    // The stepper starts at 0, so two presses spend 2 coins.
    await plus.click();
    await plus.click();
    // 29.9 less 3 for the coupon and 2 for the coins is 24.9. The three sums below are the goods,
    // the total discount of 5 and the amount due.
    await expect.poll(() => s.locator('.total em').textContent()).toBe('￥24.9');
    expect(await s.locator('.sums em').allTextContents()).toEqual(['￥29.9', '￥5', '￥24.9']);
    await page.screenshot({ path: `${ARTIFACTS}/jiesuan.png` });

    await s.getByRole('button', { name: '付款' }).click();
    await expect.poll(() => paySheet(page).count()).toBe(1);
    expect(await paySheet(page).textContent()).toContain('金额：￥24.90');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${ARTIFACTS}/pay-standin.png` });
    await paySheet(page).getByRole('button', { name: '确认支付' }).click();
    // The success dialog follows a checkpay request to the server, so it gets more time than the
    // default.
    await expect.poll(() => dialog(page, '付款成功').count(), { timeout: 5_000 }).toBe(1);
    await dialog(page, '付款成功').getByRole('button', { name: '确认' }).click();
    await expect.poll(() => topTitle(page).textContent()).toBe('我的订单');
    expect(page.url()).toContain('pages/mydingdan/mydingdan');

    const [order] = await requests('createorder');
    // The address is one string, name_phone_region-street. Numbers are compared exactly, so
    // realymoney must arrive as 24.9 with no floating-point remainder.
    expect(order.detail).toMatchObject({
      datatype: 'goodsinfo',
      address: '王小明_13912345678_北京市 北京市 东城区-建国路8号',
      createdata: { goodsid: '210001', buynum: 1, yhbnum: 2, useyhb: true, useyhq: true, realymoney: 24.9 },
    });
    expect((await requests('checkpay')).map((r) => r.reply)).toEqual(['success']);
    // The shop's members are told once the payment is confirmed.
    await expect
      .poll(async () => (await frames('sendmsg')).map((f) => f.detail.msgdata))
      .toEqual([{ msgtype: 'sysmsg', member: ['100201', '100301', '100302'] }]);
    // Back from the order list goes to the goods page, not to checkout.
    await page.goBack();
    await expect.poll(() => topTitle(page).textContent()).toBe('商品信息');
  });

  it('a cancelled payment says so and leads to the order list, with one order made', async () => {
    await buyOranges('13800000001');
    const s = screen(page);
    // This buyer already has an address, so checkout can be paid at once, with no coupon or coins
    // used.
    await expect.poll(() => s.locator('.address .who').textContent()).toContain('张伟');
    await s.getByRole('button', { name: '付款' }).click();
    await paySheet(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('支付失败');
    // Read once, straight after the toast: the message appears while checkout is still on screen,
    // and the move to the order list comes afterwards.
    expect(await topTitle(page).textContent()).toBe('订单结算');
    await expect.poll(() => topTitle(page).textContent()).toBe('我的订单');
    expect((await requests('createorder')).map((r) => r.reply)).toEqual(['success']);
    // Cancelling must not ask the server to confirm a payment, though the order itself was created
    // successfully.
    expect(await requests('checkpay')).toEqual([]);
  });
});
