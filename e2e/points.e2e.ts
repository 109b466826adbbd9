/*
 * Checks the points screen for a buyer and for a shop owner, starting from the sign-in each time.
 * The buyer's test carries one running balance through a check-in and an exchange for coins, so
 * each expected number follows from the step before. What the screen shows is compared with the
 * requests the mock server logged, which reveals duplicate or wrong submissions. The owner's test
 * looks mostly for what must be absent.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTIFACTS, chooseLogin, dismissCoupon, loginFromHome, mockJson, screen, signInWithCode, toast, topTitle } from './support';
import { e, page, useE2E } from './session';

useE2E({ freshPhone: true });

type Logged = { event: string; detail: Record<string, unknown> };
const requests = (event: string) => mockJson<Logged[]>(e, `/__mock/requests?event=${event}`);
const title = (p: Page) => topTitle(p).textContent();
/**
 * This attribute carries the balance itself, while `shownNumber` reads the text, which may still
 * be counting towards it.
 */
const balance = (p: Page) => screen(p).locator('.balance-box').getAttribute('data-balance');
const shownNumber = async (p: Page) => (await screen(p).locator('.balance').textContent())?.trim();

/** Signs in from the home tab, then opens "我的" → "我的积分". */
async function openPoints(phone: string, myTitle: string, kind?: '商家登录'): Promise<void> {
  await loginFromHome(page, e.server.url);
  if (kind) await chooseLogin(page, kind);
  await signInWithCode(page, phone);
  await expect.poll(() => title(page), { timeout: 10_000 }).not.toBe('注册/登录');
  await dismissCoupon(page);
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await expect.poll(() => title(page)).toBe(myTitle);
  await screen(page).locator('.entry', { hasText: '我的积分' }).click();
  await expect.poll(() => title(page)).toBe('我的积分');
}

describe('the points screen in a phone browser', () => {
  it('a buyer watches the balance count up, checks in once, buys a voucher coin and reads the rules', async () => {
    await openPoints('13800000001', '我的(个人版)');
    await expect.poll(() => shownNumber(page), { timeout: 5_000 }).toBe('1250');
    await page.screenshot({ path: `${ARTIFACTS}/points-buyer.png` });

    const checkIn = screen(page).getByRole('button', { name: '点击签到' });
    await checkIn.click();
    await expect.poll(() => toast(page).textContent()).toContain('签到成功，获得1个积分');
    await expect.poll(() => balance(page)).toBe('1251');
    await expect.poll(() => checkIn.isDisabled()).toBe(true);
    // Playwright would wait for a disabled button to become enabled; `force` skips that and sends
    // the click anyway.
    await checkIn.click({ force: true });
    // Gives a wrongly sent second request time to reach the log. Polling for a length of 1 would
    // pass at once and prove nothing.
    await page.waitForTimeout(300);
    expect(await requests('qiandao')).toHaveLength(1);

    await screen(page).locator('.coins .entry').click();
    const dialog = screen(page).getByRole('dialog', { name: '兑换优惠币' });
    // A coin costs 100 points, so 1251 points give 12 coins and the remaining 51 are not enough
    // for another.
    await expect.poll(() => dialog.textContent()).toContain('当前积分最多可以兑换12个优惠币');
    expect(await dialog.textContent()).toContain('当前持有优惠币 5 个');
    await dialog.getByPlaceholder('请输入要兑换的数量').fill('2');
    await dialog.getByRole('button', { name: '确定' }).click();
    const confirm = page.locator('.van-dialog:visible');
    await expect.poll(() => confirm.textContent()).toContain('积分一经使用不支持退还，是否要使用200积分兑换2个优惠币？');
    await page.screenshot({ path: `${ARTIFACTS}/points-confirm.png` });
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(page).textContent()).toContain('兑换成功');
    // The check-in made 1250 into 1251, and two coins take 200 from that.
    await expect.poll(() => balance(page)).toBe('1051');
    await expect.poll(() => shownNumber(page), { timeout: 5_000 }).toBe('1051');
    await expect.poll(() => dialog.isVisible()).toBe(false);
    // The amount is sent as the typed string, and the single entry shows that confirming submitted
    // it once.
    expect((await requests('getyhb')).map((r) => r.detail)).toEqual([{ yhbnum: '2' }]);
    // Opened again to see the new holding: 5 coins before plus the 2 just bought.
    await screen(page).locator('.coins .entry').click();
    await expect.poll(() => dialog.textContent()).toContain('当前持有优惠币 7 个');
    await dialog.getByLabel('关闭').click();

    await screen(page).getByText('积分说明', { exact: true }).click();
    await expect.poll(() => title(page)).toBe('积分说明');
    await expect.poll(() => screen(page).locator('.jifentips').textContent()).toContain('用户每100个积分可以抵扣1元');
    expect(await screen(page).locator('.jifentips').textContent()).toContain('双方均会立即获得20积分奖励');
    await page.screenshot({ path: `${ARTIFACTS}/points-rules.png` });
  });

  it("a shop owner's points screen has no coin section", async () => {
    await openPoints('13800000003', '我的(商家版)', '商家登录');
    await expect.poll(() => shownNumber(page), { timeout: 5_000 }).toBe('460');
    expect(await screen(page).getByText('兑换物业费').isVisible()).toBe(true);
    // These absences count only because the balance was awaited first, so the screen has loaded by
    // now.
    expect(await screen(page).getByText('积分兑换').count()).toBe(0);
    expect(await screen(page).getByText('兑换优惠币').count()).toBe(0);
    await screen(page).getByText('兑换物业费').click();
    await expect.poll(() => page.url()).toContain('#/pages/myjifen/pay?type=wuye');
    await page.screenshot({ path: `${ARTIFACTS}/points-owner.png` });
  });
});
