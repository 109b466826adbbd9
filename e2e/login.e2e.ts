/*
 * Signs in three kinds of user, a buyer and a shop owner by SMS code and an operator by account,
 * and checks where each one lands. Every test starts from the home page through `loginFromHome`,
 * and the shop and operator tests then switch the login type before filling in the form. The
 * screen alone is not taken as proof: the mock server is also asked who is online, and for the
 * buyer which login request and socket frame it received.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTIFACTS, chooseLogin, mockJson, screen, topTitle, loginFromHome as openLogin } from './support';
import { e, page, useE2E } from './session';

useE2E({ freshPhone: true });

const mock = <T>(path: string) => mockJson<T>(e, path);

interface Frame {
  event: string;
  from: string;
  detail: Record<string, unknown>;
}
const frames = (event: string) => mock<Frame[]>(`/__mock/frames?event=${event}`);

const loginFromHome = () => openLogin(page, e.server.url);

async function toast(page: Page): Promise<string> {
  // Takes the last visible toast, since an earlier one may still be on screen. The result is
  // trimmed text, unlike the `toast` helper other tests import, which hands back a locator.
  return ((await page.locator('.van-toast:visible').last().textContent()) ?? '').trim();
}

describe('the login screen in a phone browser', () => {
  it('signs a buyer in with an SMS code and lands on the home tab with the socket announced', async () => {
    await loginFromHome();
    const s = screen(page);
    await expect.poll(() => s.locator('.login-title').textContent()).toBe('个人登录');
    await page.screenshot({ path: `${ARTIFACTS}/login-buyer.png` });

    const codeButton = s.locator('.code-button');
    // No code can be requested until a phone number has been filled in.
    expect(await codeButton.isDisabled()).toBe(true);
    await s.getByPlaceholder('请输入手机号').fill('13800000001');
    expect(await codeButton.isDisabled()).toBe(false);
    await codeButton.click();
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('验证码已发送');
    // The seconds left depend on when the text is read, so the pattern accepts any number.
    await expect.poll(async () => (await codeButton.textContent())?.trim()).toMatch(/^\d+s后重新获取$/);
    await s.getByPlaceholder('请输入验证码').fill('246810');

    const submit = s.getByRole('button', { name: '同意协议并登录' });
    // Phone and code are both filled in here, so the missing tick on the agreement is what still
    // blocks the button.
    expect(await submit.isDisabled()).toBe(true);
    await s.locator('.van-checkbox').click();
    await s.locator('.van-checkbox__icon--checked').waitFor();
    await expect.poll(() => submit.isDisabled()).toBe(false);
    await page.waitForTimeout(300); // the tick's transition, for the picture
    await page.screenshot({ path: `${ARTIFACTS}/login-buyer-filled.png` });
    await submit.click();

    await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
    await expect
      .poll(async () => (await page.locator('.van-tabbar-item--active').textContent())?.trim())
      .toBe('首页');
    // Polled because the socket may announce itself after the home tab is already showing.
    // Comparing the whole list makes a second announcement fail as well, and `tokenok` has to be
    // true for this uid.
    await expect
      .poll(async () => (await frames('createconn')).map((f) => f.detail))
      .toEqual([{ uid: '100101', utype: 'buyer', tokenok: true }]);
    expect((await mock<{ online: unknown[] }>('/__mock/online')).online).toEqual([
      { uid: '100101', utype: 'buyer' },
    ]);
    // Entries of the login event whose detail has no `code` are left out, so the one examined is
    // the SMS sign-in.
    const [login] = await mock<{ detail: Record<string, unknown>; reply: unknown }[]>(
      '/__mock/requests?event=login',
    ).then((all) => all.filter((r) => 'code' in r.detail));
    expect(login.detail).toMatchObject({ regtype: '13800000001', regutype: '个人登录', client: 'APP' });
  });

  it('signs a shop owner in under "商家登录" and lands on the "我的" tab', async () => {
    await loginFromHome();
    await chooseLogin(page, '商家登录');
    const s = screen(page);
    await page.screenshot({ path: `${ARTIFACTS}/login-shop.png` });
    await s.getByPlaceholder('请输入手机号').fill('13800000003');
    await s.locator('.code-button').click();
    await expect.poll(() => toast(page)).toBe('验证码已发送');
    await s.getByPlaceholder('请输入验证码').fill('246810');
    await s.locator('.van-checkbox').click();
    await s.getByRole('button', { name: '同意协议并登录' }).click();

    // A shop owner lands on "我的", where the buyer above landed on "首页".
    await expect
      .poll(async () => (await page.locator('.van-tabbar-item--active').textContent())?.trim())
      .toBe('我的');
    // Only the start of the title is fixed, so a suffix after "我的" is accepted.
    await expect.poll(() => topTitle(page).textContent()).toMatch(/^我的/);
    await expect
      .poll(async () => (await mock<{ online: unknown[] }>('/__mock/online')).online)
      .toEqual([{ uid: '100201', utype: 'business' }]);
  });

  it('signs an operator in by account and relaunches the console a second later', async () => {
    await loginFromHome();
    await chooseLogin(page, '物业登录');
    const s = screen(page);
    await page.screenshot({ path: `${ARTIFACTS}/login-wuye.png` });

    // The registration form is opened and left again without sending anything; the sign-in that
    // follows has to work after this detour.
    await s.getByText('注册账号').click();
    await expect.poll(() => s.getByPlaceholder('XX物业服务公司').isVisible()).toBe(true);
    await page.screenshot({ path: `${ARTIFACTS}/login-wuye-register.png` });
    await s.getByText('返回登录').click();

    await s.getByPlaceholder('请输入用户名').fill('qinghewuye');
    await s.getByPlaceholder('请输入登录密码').fill('Qinghe@2024');
    // Without `exact` the name would match any button whose label merely contains "登录".
    await s.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => toast(page)).toBe('登录成功');
    // The console follows about a second after the toast, so the poll gets five seconds to see the
    // address change.
    await expect
      .poll(() => page.url(), { timeout: 5_000 })
      .toContain('#/pages/disanfang/disanfang?logintype=wuye');
    // One remaining screen shows that the console replaced the login screen instead of being
    // stacked on top of it.
    expect(await page.locator('.screen').count()).toBe(1);
    await expect
      .poll(async () => (await mock<{ online: unknown[] }>('/__mock/online')).online)
      .toEqual([{ uid: '100401', utype: 'wuye' }]);
  });
});
