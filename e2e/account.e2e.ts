/*
 * Drives the account settings as a buyer would: binding a phone, setting, changing and recovering
 * the pay password, and cancelling the account. Each scenario signs in with its own phone number,
 * then goes through the screens by tapping and typing. The code step is shared by binding,
 * recovery and cancellation, while the pay password steps are told apart by their heading. At the
 * end the mock's request log shows what was sent and how it was answered, including that no extra
 * request went out.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTIFACTS, buyerToSettings, dismissCoupon, mockJson, screen, toast, topTitle } from './support';
import { e, page, useE2E } from './session';

useE2E({ freshPhone: true });

const title = (p: Page) => topTitle(p).textContent();

interface Logged {
  event: string;
  detail: Record<string, unknown> | null;
  reply?: string;
}
const logged = (event: string) => mockJson<Logged[]>(e, `/__mock/requests?event=${event}`);

/** A visitor signs in from the "我的" tab and opens the settings screen. */
const toSettings = (phone: string) => buyerToSettings(page, e.server.url, phone);

/** Asks for a code for the phone typed and types the development code. */
async function proveWithCode(phone: string): Promise<void> {
  // Expects a screen with the phone box already open. It waits for the toast that the code was
  // sent before typing it, and returns right after the confirming tap, so the caller has to wait
  // for the outcome.
  const s = screen(page);
  await s.locator('.phone-box input').fill(phone);
  await s.locator('.code-button').click();
  await expect.poll(() => toast(page).textContent()).toBe('验证码已发送');
  await s.getByPlaceholder('请输入验证码').fill('246810');
  await s.getByRole('button', { name: '确定', exact: true }).click();
}

/**
 * Looks the screen up again at each call, so a poll on it follows the change from one password
 * step to the next.
 */
const heading = () => screen(page).locator('.heading').textContent();

/** Six digits on the hardware keyboard into the boxes on top. */
async function typeDigits(digits: string, expectedHeading: string): Promise<void> {
  // Keystrokes go to the page and not to a chosen element. Without this wait, digits meant for the
  // second entry could fall into the first.
  await expect.poll(heading).toBe(expectedHeading);
  await page.keyboard.type(digits);
}

/** Six digits tapped on the number keyboard. */
async function tapDigits(digits: string): Promise<void> {
  const keys = page.locator('.van-number-keyboard:visible .van-key');
  // Taps one key at a time; the exact match keeps a digit from matching a key whose text merely
  // contains it. It does not check the heading, so the caller waits for the right step first.
  for (const d of digits) await keys.getByText(d, { exact: true }).tap();
}

describe('the account settings in a phone browser', () => {
  it('a buyer without a bound phone binds one from settings and sees it masked', async () => {
    await toSettings('13800000007');
    // A locator is resolved at each use, so this same one reads the row again after the trip to
    // the binding screen and back.
    const row = screen(page).locator('.phone-row');
    // The row's label and value are read as one string. Once 13912345678 is bound, the label
    // changes too and the number keeps its first three and last four digits: 139****5678.
    await expect.poll(() => row.textContent()).toBe('绑定手机号未绑定');
    await row.click();
    await expect.poll(() => title(page)).toBe('绑定手机号');
    await expect
      .poll(() => screen(page).locator('.phone-box input').getAttribute('placeholder'))
      .toBe('请输入手机号');
    await page.screenshot({ path: `${ARTIFACTS}/modifyphone.png` });
    await proveWithCode('13912345678');
    await expect.poll(() => toast(page).textContent()).toBe('绑定成功');
    await expect.poll(() => title(page)).toBe('设置');
    await expect.poll(() => row.textContent()).toBe('手机号139****5678');
    expect((await logged('modphone')).map((r) => [r.detail, r.reply])).toEqual([
      [{ phone: '13912345678', code: '246810' }, 'success'],
    ]);
  });

  it('a buyer sets a pay password, changes it after verifying the old one, and recovers it with an SMS code', async () => {
    await toSettings('13800000002');
    await screen(page).getByText('支付设置').click();
    await expect.poll(() => title(page)).toBe('支付设置');
    const passRow = screen(page).locator('.paypass-row');
    await expect.poll(() => passRow.textContent()).toContain('未设置');
    expect(await passRow.textContent()).toContain('该密码为确认收货时需要输入的密码');
    await page.screenshot({ path: `${ARTIFACTS}/payset.png` });

    // A new one: the first entry on the number keyboard, the second on the hardware keyboard.
    await passRow.click();
    await expect.poll(() => title(page)).toBe('支付密码');
    await expect.poll(heading).toBe('设置支付密码');
    await tapDigits('112233');
    await typeDigits('112233', '再次输入支付密码');
    await page.screenshot({ path: `${ARTIFACTS}/setpass2.png` });
    await screen(page).getByRole('button', { name: '完成' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('密码设置成功');
    await expect.poll(() => title(page)).toBe('支付设置');
    await expect.poll(() => passRow.textContent()).toContain('已设置');

    // Changed after the old one was verified.
    await passRow.click();
    await expect.poll(() => title(page)).toBe('支付密码');
    await screen(page).getByText('修改支付密码').click();
    await expect.poll(() => screen(page).locator('.line').textContent()).toBe('请验证已有支付密码');
    // The heading names the step the digits are typed into: the old password goes in under 修改支付密码,
    // then the new one twice under the same headings as a first setup.
    await typeDigits('112233', '修改支付密码');
    await typeDigits('445566', '设置支付密码');
    await typeDigits('445566', '再次输入支付密码');
    await screen(page).getByRole('button', { name: '完成' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('密码设置成功');

    // Forgotten: the bound phone proves the account, and the code goes with the new one.
    await expect.poll(() => screen(page).getByText('忘记支付密码').count()).toBe(1);
    await screen(page).getByText('忘记支付密码').click();
    await expect.poll(() => title(page)).toBe('安全验证');
    await proveWithCode('13800000002');
    await typeDigits('778899', '设置支付密码');
    await typeDigits('778899', '再次输入支付密码');
    await screen(page).getByRole('button', { name: '完成' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('密码设置成功');
    await expect.poll(() => screen(page).getByText('忘记支付密码').count()).toBe(1);

    // One verification in the whole scenario, from the change. The recovery never sends the old
    // password for checking; its proof is the SMS code.
    expect((await logged('authpaypass')).map((r) => [r.detail, r.reply])).toEqual([
      [{ paypass: '112233' }, 'success'],
    ]);
    // Three saves in order: first setup, change, recovery. Only the last has a code beside the
    // password, and the exact match fails if the others carry one.
    expect((await logged('setpaypass')).map((r) => [r.detail, r.reply])).toEqual([
      [{ paypass: '112233' }, 'success'],
      [{ paypass: '445566' }, 'success'],
      [{ paypass: '778899', code: '246810' }, 'success'],
    ]);
    for (const secret of ['112233', '445566', '778899', '246810']) expect(page.url()).not.toContain(secret);
  });

  it('a buyer cancels the account, lands on the login screen, and a reload starts as a visitor', async () => {
    await toSettings('13800000001');
    await screen(page).getByText('注销账号').click();
    await page.locator('.van-dialog:visible').getByRole('button', { name: '注销', exact: true }).click();
    await expect.poll(() => title(page)).toBe('注销安全验证');
    await proveWithCode('13800000001');
    const dialog = page.locator('.van-dialog:visible');
    await expect.poll(() => dialog.textContent()).toContain('账号已注销');
    await page.screenshot({ path: `${ARTIFACTS}/unreg.png` });
    await dialog.getByRole('button', { name: '确认', exact: true }).click();
    await expect.poll(() => title(page)).toBe('注册/登录');
    // The login screen is the only one left in the document, so none of the cancelled account's
    // screens remain underneath it.
    expect(await page.locator('.screen').count()).toBe(1);
    await expect
      .poll(async () => (await mockJson<{ online: unknown[] }>(e, '/__mock/online')).online)
      .toEqual([]);

    // Counted before the reload and compared at the end. A login kept in the browser and replayed
    // at startup would raise the number.
    const uplogins = (await logged('uplogin')).length;
    await page.goto(e.server.url);
    await page.reload();
    await expect.poll(() => title(page)).toBe('Tarvolin');
    await dismissCoupon(page);
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    await expect.poll(() => title(page)).toBe('注册/登录');
    expect((await logged('uplogin')).length).toBe(uplogins);
  });
});
