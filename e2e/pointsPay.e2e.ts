/*
 * Takes a buyer who is bound to a property company through paying its fee with points. The month
 * is set on the mock server, so the same payment can be tried inside and outside the collection
 * period. The steps form one chain: the accepted payment lowers the balance and leaves the one
 * record seen later, and unbinding comes last because it takes the payment page's content away.
 * Logged requests show what was really submitted.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTIFACTS, dismissCoupon, loginFromHome, mockJson, screen, signInWithCode, toast, topTitle } from './support';
import { e, page, useE2E } from './session';

useE2E({ freshPhone: true });

type Logged = { event: string; detail: Record<string, unknown>; reply: unknown };
const requests = (event: string) => mockJson<Logged[]>(e, `/__mock/requests?event=${event}`);
const title = (p: Page) => topTitle(p).textContent();
const balance = (p: Page) => screen(p).locator('.balance-box').getAttribute('data-balance');
/**
 * Months count from 1: 3 is March, the month named in the refusal message. It must be awaited
 * before the step that depends on it.
 */
const holdMonth = (month: number) =>
  mockJson(e, '/__mock/month', { method: 'POST', body: JSON.stringify({ month }) });
const visibleDialog = (p: Page) => p.locator('.van-dialog:visible');

/**
 * Works from the points screen only, where this entry stands. Waiting for the title matters
 * because the payment page has a button with the same text.
 */
async function openPayment(): Promise<void> {
  await screen(page).getByText('兑换物业费').click();
  await expect.poll(() => title(page)).toBe('积分兑换物业费');
}

/**
 * The form for the amount, as opposed to `visibleDialog`, which finds the confirmations and
 * results shown on top of it.
 */
const payDialog = (p: Page) => screen(p).getByRole('dialog', { name: '兑换物业费' });
const amountField = (p: Page) => payDialog(p).getByPlaceholder('请输入要兑换的金额(元)');

/**
 * Opens the form and leaves it open. `fill` replaces the whole value, so nothing typed earlier
 * remains.
 */
async function typeAmount(amount: string): Promise<void> {
  await screen(page).locator('.pay-row').getByRole('button', { name: '兑换物业费' }).click();
  await amountField(page).fill(amount);
}

describe('paying the property fee with points in a phone browser', () => {
  it('the bound buyer pays in the collection month, is refused outside it, sees the record and unbinds', async () => {
    await holdMonth(3);
    await loginFromHome(page, e.server.url);
    await signInWithCode(page, '13800000001');
    await expect.poll(() => title(page), { timeout: 10_000 }).not.toBe('注册/登录');
    await dismissCoupon(page);
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    await screen(page).locator('.entry', { hasText: '我的积分' }).click();
    await expect.poll(() => balance(page), { timeout: 5_000 }).toBe('1250');

    await openPayment();
    const shown = screen(page).locator('.pay');
    // Once the company's name is there, the text is read a single time and the parts below are
    // checked against that one copy.
    await expect.poll(() => shown.textContent()).toContain('青禾花园物业服务中心');
    const text = await shown.textContent();
    // The yearly fee follows from the other figures: 2.5 × 89 × 12 = 2670, plus 120 for rubbish
    // removal, makes 2790.
    for (const part of ['服务电话：', '物业费', '2.5 元/㎡/月', '垃圾清运费', '120 元/年', '我的信息', '89㎡', '3 层', '年度物业费', '2790.00元'])
      expect(text).toContain(part);
    await page.screenshot({ path: `${ARTIFACTS}/pointspay-bound.png` });

    await typeAmount('50');
    // 1,250 points at 100 a yuan pay 12 yuan at most.
    expect(await payDialog(page).textContent()).toContain('当前积分可兑换12元');
    await expect.poll(() => amountField(page).inputValue()).toBe('12');
    // Tries the limit by keystroke as well: a 3 typed after 12 would make 123, which must fall
    // back to 12.
    await amountField(page).press('End');
    await amountField(page).press('3');
    await expect.poll(() => amountField(page).inputValue()).toBe('12');
    await amountField(page).fill('4.5');
    await page.screenshot({ path: `${ARTIFACTS}/pointspay-dialog.png` });
    await payDialog(page).getByRole('button', { name: '兑换' }).click();
    // 4.5 yuan would be 450 points at 100 a yuan, yet 500 are expected: a started hundred is
    // charged in full. The balance of 750 below confirms it, as 1250 - 500.
    await expect.poll(() => visibleDialog(page).textContent()).toContain('是否使用500积分兑换4.5元');
    await visibleDialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => visibleDialog(page).textContent(), { timeout: 5_000 }).toContain('兑换申请已提交，请等待审核');
    // Just the amount and the kind of fee are sent; the points to deduct are not part of the
    // request.
    expect((await requests('jifenpay')).map((r) => r.detail)).toEqual([{ money: '4.5', paytype: 'wuye' }]);
    await visibleDialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => title(page)).toBe('我的积分');
    await expect.poll(() => balance(page)).toBe('750');

    await holdMonth(4);
    await openPayment();
    await typeAmount('1');
    await payDialog(page).getByRole('button', { name: '兑换' }).click();
    await expect.poll(() => toast(page).textContent()).toContain('缴费时间为每年3月份，请在缴费时间内兑换');
    // Still the one request from March, so the refusal in April came without submitting a payment.
    expect(await requests('jifenpay')).toHaveLength(1);
    // The refused form is still open and has to be closed before the settings can be reached.
    await payDialog(page).getByLabel('关闭').click();

    await screen(page).getByLabel('设置').click();
    await expect.poll(() => title(page)).toBe('设置');
    expect(await screen(page).textContent()).toContain('已设置');
    await screen(page).getByText('兑换记录').click();
    await expect.poll(() => title(page)).toBe('兑换记录');
    const record = screen(page).locator('.record');
    // One record, from March: the refused attempt must not have left another.
    await expect.poll(() => record.count()).toBe(1);
    expect(await record.locator('.amount').textContent()).toBe('兑换金额￥4.50');
    expect(await record.locator('.state').allTextContents()).toEqual(['待审核']);
    await page.screenshot({ path: `${ARTIFACTS}/pointspay-records.png` });
    await page.goBack();
    await expect.poll(() => title(page)).toBe('设置');

    await screen(page).getByText('解除绑定').click();
    await expect.poll(() => visibleDialog(page).textContent()).toContain('是否解除与该物业的绑定关系');
    await visibleDialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(page).textContent(), { timeout: 5_000 }).toContain('解除绑定成功');
    // The app returns to the points screen by itself after the toast, so this waits instead of
    // going back.
    await expect.poll(() => title(page), { timeout: 5_000 }).toBe('我的积分');
    expect((await requests('unlinkdsf')).map((r) => r.detail)).toEqual([{ dsftype: 'wuye' }]);

    // Opened afresh, so the page has to show the unbound state rather than the company seen
    // earlier.
    await openPayment();
    await expect.poll(() => screen(page).textContent()).toContain('未绑定物业');
    expect(await screen(page).getByRole('button', { name: '立即绑定' }).isVisible()).toBe(true);
    await page.screenshot({ path: `${ARTIFACTS}/pointspay-unbound.png` });
  });
});
