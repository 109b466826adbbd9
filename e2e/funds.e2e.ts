/*
 * Drives three money flows through a phone browser: a buyer's collection accounts, the withdrawal
 * of a shop's account funds, and the shop deposit with its withdrawal records. The tests act
 * through the shared `page` and then check the outcome twice, on the screen and in what the mock
 * server at `e` has logged. Steps within a test build on one another, so an amount expected late
 * is the sum of the moves before it. The starting figures and the exact log counts need a server
 * that holds nothing from an earlier test.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTIFACTS, buyerToSettings, mockJson, ownerToFundsHub, screen, toast, topTitle } from './support';
import { e, page, useE2E } from './session';

useE2E({ freshPhone: true });

const title = (p: Page) => topTitle(p).textContent();
type Logged = { event: string; detail: Record<string, unknown> | null; reply?: string };
/**
 * Callers compare the complete list for one event, so a repeated or extra request fails a test
 * just as a missing one does.
 */
const logged = (event: string) => mockJson<Logged[]>(e, `/__mock/requests?event=${event}`);
/**
 * Looks in the whole page rather than in the current screen. `:visible` skips dialogs that are
 * closed but still in the DOM; with several matches Playwright would refuse to read the text.
 */
const dialog = (p: Page) => p.locator('.van-dialog:visible');

/** A buyer signs in from the "我的" tab and opens the pay settings. */
async function toPaySettings(phone: string): Promise<void> {
  await buyerToSettings(page, e.server.url, phone);
  await screen(page).getByText('支付设置').click();
  await expect.poll(() => title(page)).toBe('支付设置');
}

/** From the empty list: the sheet, the Alipay form, its confirmation and "添加成功", back on the list. */
async function addAlipay(account: string, holder: string): Promise<void> {
  await screen(page).getByRole('button', { name: '添加收款账户' }).click();
  const sheet = screen(page).getByRole('dialog', { name: '添加收款账户' });
  await expect.poll(() => sheet.isVisible()).toBe(true);
  // `isVisible` can turn true while the sheet is still moving into place. The pause only steadies
  // the picture; no check depends on it.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/collection-sheet.png` });
  // The bank card entry answers with a toast and must leave the sheet open, because the Alipay
  // entry is clicked in the same sheet right after.
  await sheet.getByText('添加银行卡账户').click();
  await expect.poll(() => toast(page).textContent()).toBe('功能暂未开放');
  await sheet.getByText('添加支付宝账户').click();
  await expect.poll(() => title(page)).toBe('添加支付宝收款账户');
  const s = screen(page);
  await s.getByPlaceholder('请输入支付宝收款账户').fill(` ${account} `);
  await s.getByPlaceholder('请再次输入支付宝收款账户').fill(account);
  await s.getByPlaceholder('请确保与账户实名信息一致').fill(holder);
  await page.screenshot({ path: `${ARTIFACTS}/addcollection.png` });
  await s.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => dialog(page).textContent()).toContain('请确认您输入的收款账户');
  expect(await dialog(page).textContent()).toContain(account);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // The confirmation and the success message match the same locator and both have a "确定" button.
  // Waiting for the new text keeps the second click from landing on the first dialog.
  await expect.poll(() => dialog(page).textContent()).toContain('添加成功');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => title(page)).toBe('收款账户');
}

describe('collection accounts in a phone browser', () => {
  it('a buyer without accounts adds an Alipay account, sets it as default, and pay settings read it', async () => {
    await toPaySettings('13800000002');
    // A locator is looked up again at each use, so this one also serves after the trip to the
    // account list and back, when the row must read "已设置".
    const accountRow = screen(page).locator('.account-row');
    await expect.poll(() => accountRow.textContent()).toContain('未设置');
    await accountRow.click();
    await expect.poll(() => title(page)).toBe('收款账户');
    await expect.poll(() => screen(page).textContent()).toContain('尚未添加收款账户');

    await addAlipay('lina@example.com', '李娜');
    const row = screen(page).locator('.item', { hasText: 'lina@example.com' });
    // The list masks the holder: 李娜 is entered and 李* is shown, while the request below carries
    // the full name.
    await expect.poll(() => row.textContent()).toContain('李*');
    expect(await row.textContent()).toContain('设为默认');
    // Exactly one request with its reply: the refused bank card entry and the two dialogs add no
    // second one.
    expect((await logged('addcollection')).map((r) => [r.detail, r.reply])).toEqual([
      [{ type: '支付宝', collection: 'lina@example.com', name: '李娜' }, 'success'],
    ]);

    await row.getByRole('button', { name: '设为默认' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('设置成功');
    await expect.poll(() => row.textContent()).toContain('当前默认');
    await page.screenshot({ path: `${ARTIFACTS}/moneycollection.png` });
    await page.goBack();
    await expect.poll(() => title(page)).toBe('支付设置');
    await expect.poll(() => accountRow.textContent()).toContain('已设置');
  });
});

type Frame = { event: string; from: string; detail: unknown };
const frames = () => mockJson<Frame[]>(e, '/__mock/frames');
/**
 * `detail` has no fixed shape, so it is searched as JSON text. The quotes are part of the search:
 * only a key or string that is exactly "moneycheck" matches, at whatever depth it sits, not a
 * longer word containing it.
 */
const moneyChecks = async () =>
  (await frames()).filter((f) => f.event === 'sendmsg' && JSON.stringify(f.detail).includes('"moneycheck"'));

/** On the account-funds screen: "提现", the amount, "确定". */
async function withdraw(amount: string): Promise<void> {
  await screen(page).getByRole('button', { name: '提现' }).click();
  const window = screen(page).getByRole('dialog', { name: '提现' });
  await window.getByPlaceholder('请输入提现金额(元)').fill(amount);
  await window.getByRole('button', { name: '确定' }).click();
}

/**
 * Reads one figure of the current screen by its `data-test` name. After a change of screen the
 * first figure is polled; its neighbours are then read once.
 */
const shown = (test: string) => screen(page).locator(`[data-test="${test}"]`).textContent();

describe('the shop funds in a phone browser', () => {
  it('the certified owner sees the hub, withdraws 88.5 of the account funds and the hub follows', async () => {
    await ownerToFundsHub(page, e.server.url, '13800000003');
    await expect.poll(() => shown('account')).toBe('￥1288.50');
    expect(await shown('deposit')).toBe('￥500.00');
    await page.screenshot({ path: `${ARTIFACTS}/shopzijin.png` });
    await screen(page).getByLabel('保证金说明').click();
    const rules = screen(page).getByRole('dialog', { name: '保证金说明' });
    await expect.poll(() => rules.textContent()).toContain('保证金 >= 1000元的商家：账户资金可随时提现。');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${ARTIFACTS}/shopzijin-rules.png` });
    // A tap on the rules themselves closes them. They must be gone before the money box is
    // clicked, or they would cover it.
    await rules.click();
    await expect.poll(() => rules.isVisible()).toBe(false);

    await screen(page).locator('.money-box.account').click();
    await expect.poll(() => shown('balance')).toBe('￥1288.50');
    // The withdrawable sum is smaller than the balance, and a withdrawal lowers both. With 88.50
    // taken out, 1288.50 becomes 1200.00 and 1000.00 becomes 911.50.
    expect(await shown('withdrawable')).toBe('￥1000.00');
    await withdraw('88.5');
    await expect.poll(() => dialog(page).textContent()).toContain('提现申请已提交，请等待平台审核');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${ARTIFACTS}/accountmoney-done.png` });
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => shown('balance')).toBe('￥1200.00');
    expect(await shown('withdrawable')).toBe('￥911.50');
    // The frame is logged apart from the dialog the user sees, so its arrival is polled.
    await expect.poll(async () => (await moneyChecks()).length).toBe(1);
    // The amount goes out as the typed string, '88.5', not as a number or padded to two decimals.
    expect((await logged('businesstx')).map((r) => [r.detail, r.reply])).toEqual([[{ type: 'accountmoney', money: '88.5' }, 'success']]);
    await page.goBack();
    await expect.poll(() => title(page)).toBe('账户资金');
    // The hub was opened before the withdrawal, so the new figure shows that it is brought up to
    // date on return.
    await expect.poll(() => shown('account')).toBe('￥1200.00');
  });

  it('the owner without accounts is sent to add one, sets it as default, and the withdrawal then goes out', async () => {
    await ownerToFundsHub(page, e.server.url, '13800000008');
    await expect.poll(() => shown('account')).toBe('￥300.00');
    await screen(page).locator('.money-box.account').click();
    await expect.poll(() => shown('balance')).toBe('￥300.00');
    await withdraw('10');
    await expect.poll(() => dialog(page).textContent()).toContain('暂未设置收款账户，是否前往设置');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => title(page)).toBe('收款账户');
    // `addAlipay` starts from the empty list, so the empty state is awaited before it is called.
    await expect.poll(() => screen(page).textContent()).toContain('尚未添加收款账户');
    await addAlipay('sunli@example.com', '孙丽');
    const row = screen(page).locator('.item', { hasText: 'sunli@example.com' });
    await row.getByRole('button', { name: '设为默认' }).click();
    await expect.poll(() => row.textContent()).toContain('当前默认');
    // The account-funds screen was replaced: back leads to the hub.
    await page.goBack();
    await expect.poll(() => title(page)).toBe('账户资金');
    await screen(page).locator('.money-box.account').click();
    // Still 300.00: the first attempt, which ended in the question about the account, took
    // nothing. Only the second one counts, 300.00 − 10 = 290.00.
    await expect.poll(() => shown('balance')).toBe('￥300.00');
    await withdraw('10');
    await expect.poll(() => dialog(page).textContent()).toContain('提现申请已提交，请等待平台审核');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => shown('balance')).toBe('￥290.00');
    await page.goBack();
    await expect.poll(() => shown('account')).toBe('￥290.00');
  });
});

describe('the shop deposit and the withdrawal records in a phone browser', () => {
  it('the certified owner tops up 200, cancels a second top-up, withdraws 100 and reads the records', async () => {
    await ownerToFundsHub(page, e.server.url, '13800000003');
    await expect.poll(() => shown('deposit')).toBe('￥500.00');
    await screen(page).locator('.money-box.deposit .money-row').click();
    await expect.poll(() => title(page)).toBe('店铺保证金');
    await expect.poll(() => shown('promise')).toBe('￥500.00');

    await screen(page).getByRole('button', { name: '充值' }).click();
    // The same panel class serves top-ups and the later withdrawal; only the placeholder tells
    // them apart. The locator is therefore reused through the whole test.
    const window = screen(page).locator('.amount-panel');
    await window.getByPlaceholder('请输入充值金额(元)').fill('200');
    await window.getByRole('button', { name: '确定' }).click();
    const pay = page.locator('.van-dialog.pay-stand-in');
    await expect.poll(() => pay.textContent()).toContain('模拟支付');
    await page.screenshot({ path: `${ARTIFACTS}/promisemoney-pay.png` });
    await pay.getByRole('button', { name: '确认支付' }).click();
    // The payment has to be confirmed before this dialog comes, hence the longer limit. The
    // payment dialog is a `.van-dialog` too, so the text decides which one is being read.
    await expect.poll(() => dialog(page).textContent(), { timeout: 5_000 }).toContain('付款成功');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => shown('promise')).toBe('￥700.00');
    await expect.poll(() => window.isVisible()).toBe(false);

    await screen(page).getByRole('button', { name: '充值' }).click();
    await window.getByPlaceholder('请输入充值金额(元)').fill('200');
    await window.getByRole('button', { name: '确定' }).click();
    await pay.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('支付失败');
    // A cancelled payment keeps the panel open with the amount still in it, so the user can try
    // again, and the deposit stays at 500 + 200 = 700.
    expect(await window.getByPlaceholder('请输入充值金额(元)').inputValue()).toBe('200');
    expect(await shown('promise')).toBe('￥700.00');
    // This one entry belongs to the first top-up; the cancelled one adds none.
    expect((await logged('checkpaypromise')).length).toBe(1);
    await expect.poll(() => pay.isVisible()).toBe(false);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${ARTIFACTS}/promisemoney-failed.png` });
    // Aims at a bare point of the page, not at an element. It has to fall where a tap dismisses
    // the panel, so a change of layout or screen size can break this step. The payment dialog must
    // be gone first, or it would take the tap.
    await page.mouse.click(20, 780);
    await expect.poll(() => window.isVisible()).toBe(false);

    await screen(page).getByRole('button', { name: '提现' }).click();
    await window.getByPlaceholder('请输入提现金额(元)').fill('100');
    await window.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('提现申请已提交，请等待平台审核');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => shown('promise')).toBe('￥600.00');
    // Counted over the whole test: the top-up sends no such frame, only the withdrawal does, which
    // also brings 700 down to 600.
    await expect.poll(async () => (await moneyChecks()).length).toBe(1);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${ARTIFACTS}/promisemoney.png` });
    await page.goBack();
    await expect.poll(() => shown('deposit')).toBe('￥600.00');

    await screen(page).getByText('提现记录').click();
    await expect.poll(() => title(page)).toBe('提现记录');
    const records = screen(page).locator('.record');
    await expect.poll(() => records.count()).toBe(30);
    // Newest first: the withdrawal made a moment ago heads the list and is still awaiting its
    // decision.
    expect(await records.first().locator('.amount').textContent()).toBe('提现金额￥100.00');
    expect((await records.first().locator('.state').textContent())?.trim()).toBe('待审核');
    await page.screenshot({ path: `${ARTIFACTS}/txrecord.png` });
    await records.last().scrollIntoViewIfNeeded();
    // Scrolling on past the last record brings in the second page: 30 records, then 6 more.
    await page.mouse.wheel(0, 2_000);
    await expect.poll(() => records.count(), { timeout: 5_000 }).toBe(36);
    const refused = records.filter({ hasText: '原因：收款账户信息有误' });
    await expect.poll(() => refused.count()).toBe(1);
    // The reason is shown in an element that carries the `state` class as well. Without
    // `:not(.reason)` two elements could match and the read would fail.
    expect((await refused.locator('.state:not(.reason)').textContent())?.trim()).toBe('未过审');
  });
});
