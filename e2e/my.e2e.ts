/*
 * Follows a buyer, a shop owner and a shop clerk through the "我的" tab, from signing in to the
 * screens their role opens. The tests share the sign-in helper and then wait on the screen title
 * after each move, since it tells which role's version is showing. The buyer and clerk tests also
 * compare the mock server's online list, which shows under which role the server knows the
 * account. The helpers work on the shared page and leave it on a new screen, so the order of calls
 * within a test matters.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTIFACTS, dismissCoupon, mockJson, screen, signInWithCode, topTitle } from './support';
import { e, page, useE2E } from './session';

useE2E({ freshPhone: true });

/**
 * Asks the server anew on each call, so the function itself can be handed to expect.poll and every
 * retry sees the current list.
 */
const online = async () => (await mockJson<{ online: unknown[] }>(e, '/__mock/online')).online;
const title = (p: Page) => topTitle(p).textContent();
const activeTab = async (p: Page) => (await p.locator('.van-tabbar-item--active').textContent())?.trim();

async function tab(p: Page, text: string): Promise<void> {
  await p.locator('.van-tabbar-item', { hasText: text }).click();
}

/** The platform dialog (or the screen's own) showing now: taps its button. */
async function answerDialog(p: Page, button: string): Promise<void> {
  // The exact name matters because the dialogs word their button differently: the switch to
  // merchant has "确定", the logout has "确认".
  await p.locator('.van-dialog:visible').getByRole('button', { name: button, exact: true }).click();
}

/** A visitor opens "我的", which hands over to the login screen; signs in there. */
async function signInFromMyTab(phone: string, kind?: '商家登录'): Promise<void> {
  await page.goto(e.server.url);
  await expect.poll(() => title(page)).toBe('Tarvolin');
  await dismissCoupon(page);
  await tab(page, '我的');
  await expect.poll(() => title(page)).toBe('注册/登录');
  // Without a kind the code sign-in happens on the login screen that opened. With one, its title
  // is awaited first, so that the phone number isn't typed into the screen being left.
  if (kind) {
    await screen(page).getByText('商家等其他登录').click();
    await screen(page).getByText(kind, { exact: true }).click();
    await expect.poll(() => screen(page).locator('.login-title').textContent()).toBe(kind);
  }
  // Returns without waiting for the next screen, as that depends on the account and login kind:
  // the buyer lands on the home tab, the owner on the merchant tab. Callers must poll for the
  // title they expect.
  await signInWithCode(page, phone);
}

/** A signed-in buyer on the home tab becomes a merchant from the settings screen. */
async function becomeMerchant(): Promise<void> {
  // Needs the tab bar within reach, so a coupon on the home tab has to be dismissed before this is
  // called.
  await tab(page, '我的');
  await expect.poll(() => title(page)).toBe('我的(个人版)');
  await screen(page).getByLabel('设置').click();
  await expect.poll(() => title(page)).toBe('设置');
  await screen(page).getByText('商家免费入驻').click();
  await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('是否切换为商家版');
  // Stops at the confirmation, because what follows depends on the account: the clerk is asked to
  // choose a login first, while a buyer without a shop goes straight to the merchant version.
  await answerDialog(page, '确定');
}

describe('the "我的" tab in a phone browser', () => {
  it('a buyer sees its counters, opens the order list, becomes a merchant, switches back and logs out', async () => {
    await signInFromMyTab('13800000001');
    await expect.poll(() => title(page)).toBe('Tarvolin');
    // The home tab shows again after signing in, so the coupon is dismissed a second time before
    // the tab bar is used.
    await dismissCoupon(page);
    await tab(page, '我的');
    await expect.poll(() => title(page)).toBe('我的(个人版)');
    const s = screen(page);
    await expect.poll(() => s.locator('.my-header .name-text').textContent()).toBe('张伟');
    await expect.poll(() => s.locator('.my-header .id-line').textContent()).toBe('用户名：100101');
    const entry = (text: string) => s.locator('.entry', { hasText: text });
    expect((await entry('待付款').locator('.van-badge').textContent())?.trim()).toBe('2');
    expect((await entry('待评价').locator('.van-badge').textContent())?.trim()).toBe('3');
    // Only the presence of a badge is checked here, not its number.
    expect(await entry('退款/售后').locator('.van-badge').count()).toBe(1);
    await page.screenshot({ path: `${ARTIFACTS}/my-buyer.png` });

    await entry('待付款').click();
    await expect.poll(() => page.url()).toContain('#/pages/mydingdan/mydingdan?type=dfk');
    await expect.poll(() => title(page)).toBe('我的订单');
    await page.goBack();
    await expect.poll(() => title(page)).toBe('我的(个人版)');

    await screen(page).getByLabel('设置').click();
    await expect.poll(() => title(page)).toBe('设置');
    // The first three and last four digits stay readable: 13800000001 is shown as 138****0001.
    await expect.poll(() => screen(page).locator('.phone-row').textContent()).toContain('138****0001');
    await page.screenshot({ path: `${ARTIFACTS}/setting.png` });
    await screen(page).getByText('商家免费入驻').click();
    await answerDialog(page, '确定');
    await expect.poll(() => title(page)).toBe('我的(商家版)');
    expect(await activeTab(page)).toBe('我的');
    await expect.poll(() => screen(page).locator('.entry-section h2').first().textContent()).toBe('我的店铺');
    // Comparing the whole list shows that the account is online once, under its new role. After
    // the switch back the same uid must appear as a buyer, with no business entry left beside it.
    await expect.poll(online).toEqual([{ uid: '100101', utype: 'business' }]);
    await page.screenshot({ path: `${ARTIFACTS}/my-merchant-new.png` });

    await screen(page).getByRole('button', { name: '切换个人版' }).click();
    await expect.poll(() => title(page)).toBe('我的(个人版)');
    await expect.poll(online).toEqual([{ uid: '100101', utype: 'buyer' }]);

    await screen(page).getByLabel('设置').click();
    await screen(page).getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('是否要退出登录');
    await answerDialog(page, '确认');
    await expect.poll(() => title(page)).toBe('注册/登录');
    // Logging out has to end the server's side of the session too, not just change the screen.
    await expect.poll(online).toEqual([]);
    // A single remaining screen means the settings and tab screens were closed, so none of the
    // account's screens lies under the login.
    expect(await page.locator('.screen').count()).toBe(1);
  });

  it('a stored shop owner starts on the merchant tab with its data and opens the shop\'s orders', async () => {
    await signInFromMyTab('13800000003', '商家登录');
    await expect.poll(() => title(page)).toBe('我的(商家版)');
    await page.goto(e.server.url);
    // Restarts the app, so the merchant tab expected next has to come from the stored sign-in and
    // not from the login just made.
    await page.reload();
    await expect.poll(() => activeTab(page)).toBe('我的');
    await expect.poll(() => title(page)).toBe('我的(商家版)');
    const s = screen(page);
    await expect.poll(() => s.locator('.my-header .name-text').textContent()).toBe('青禾生鲜小铺');
    expect(await s.locator('.my-header .tag').textContent()).toBe('企业');
    expect(await s.locator('.my-header .id-line').textContent()).toBe('店铺ID：100201');
    // The scores are compared as displayed text and in screen order, so a whole number must appear
    // as "6" and not "6.0".
    expect(await s.locator('.score-value').allTextContents()).toEqual(['9.6', '8.2', '6']);
    await page.screenshot({ path: `${ARTIFACTS}/my-merchant.png` });

    await s.locator('.entry', { hasText: '待发货' }).click();
    await expect.poll(() => page.url()).toContain('#/pages/mydingdan/mydingdan?type=dfh');
    await expect.poll(() => title(page)).toBe('我的订单');
    // The buyer's paid order waits there to be shipped.
    const card = screen(page)
      .locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .order-card')
      .filter({ hasText: '赣南脐橙' });
    // The locator leaves out inactive tab panels, so a card for the same order under another tab
    // would not be counted.
    await expect.poll(() => card.count()).toBe(1);
    expect((await card.locator('.order-btn.main').textContent())?.trim()).toBe('发货');
  });

  it('a clerk of another shop chooses the clerk login and sees the shop\'s members online', async () => {
    await signInFromMyTab('13800000005');
    await expect.poll(() => title(page)).toBe('Tarvolin');
    await dismissCoupon(page);
    await becomeMerchant();
    await expect.poll(() => title(page)).toBe('选择商家登录');
    // The dialog and the toast must both be gone, or they would lie over the picture and could
    // catch the next tap.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' });
    await page.locator('.van-toast').waitFor({ state: 'hidden' });
    await page.screenshot({ path: `${ARTIFACTS}/clerk-login.png` });
    await screen(page).getByText('使用店员登录').click();

    await expect.poll(() => title(page)).toBe('我的(商家版)');
    const s = screen(page);
    await expect.poll(() => s.locator('.entry-section h2').first().textContent()).toBe('我的店铺(店员)');
    // A clerk gets exactly these two entries, in this order; any further shop entry would fail the
    // comparison.
    expect(await s.locator('.shop-block .entry-text').allTextContents()).toEqual(['查看店员', '商品管理']);
    // The clerk is listed under its own uid and the clerk role, not under the shop's uid.
    await expect.poll(online).toEqual([{ uid: '100301', utype: 'clerk' }]);

    await s.locator('.entry', { hasText: '查看店员' }).click();
    await expect.poll(() => title(page)).toBe('全部店员');
    // innerText keeps the line breaks of the layout, so the check below folds each run of
    // whitespace into one space before comparing.
    const rows = () => screen(page).locator('.member').allInnerTexts();
    await expect
      .poll(async () => (await rows()).map((r) => r.replace(/\s+/g, ' ').trim()))
      .toEqual(['青禾生鲜小铺(店长) 状态：不在线', '小陈(自己) 状态：在线', '小周 状态：不在线']);
    // Only the member marked "自己" is online, which agrees with the single entry in the server's
    // online list above.
    await page.screenshot({ path: `${ARTIFACTS}/seeclerk.png` });
  });
});
