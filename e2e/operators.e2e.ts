/*
 * Drives a property operator's account through a real browser against the mock server, whose state
 * and frame log are then read directly. The long test is one chain: the account and phone number
 * given at registration are what the second browser context needs to recover the password and sign
 * in again. A back-office socket listens during the registration and collects the notice it
 * causes. The short test needs no account and checks the recovery page that works by mail.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ARTIFACTS,
  PHONE,
  chooseLogin,
  loginFromHome,
  memberSocket,
  mockJson,
  screen,
  toast,
  topTitle,
} from './support';
import { e, page, useE2E } from './session';

useE2E({ freshPhone: true });

/**
 * Playwright resolves a relative upload path against the working directory, so the tests must run
 * from the directory that holds `mock-server`.
 */
const LICENCE_PICTURE = 'mock-server/fixtures/img/docs/yyzz.svg';
const ACCOUNT = '新青禾物业';
const SERVICE_PHONE = '13912345678';

interface Frame {
  event: string;
  from: string;
  detail: Record<string, unknown>;
}

/** The back-office member's socket, recording what is relayed to it. */
function backOffice() {
  const { uid, token } = e.server.state.backoffice[0];
  return memberSocket(e, { uid, utype: 'admin', token });
}

/**
 * Reads the toast once and turns a null text into an empty string, so callers poll it until the
 * expected message shows.
 */
const toastText = async (p: Page) => ((await toast(p).textContent()) ?? '').trim();

describe('an operator in a phone browser', () => {
  it('registers with a recognised licence, lands on the console, then recovers the password by phone', async () => {
    // Connected before the registration starts, so that the notice sent at its end has an inbox to
    // arrive in.
    const admin = await backOffice();

    // Registration step 1 on the login screen.
    await loginFromHome(page, e.server.url);
    await chooseLogin(page, '物业登录');
    const s = screen(page);
    await s.getByText('注册账号').click();
    await s.getByPlaceholder('XX物业服务公司').fill(ACCOUNT);
    await s.getByPlaceholder('请输入6-20位登录密码').fill('Xinqing@2026');
    await s.getByPlaceholder('再次输入登录密码').fill('Xinqing@2026');
    await s.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => topTitle(page).textContent()).toBe('物业注册');

    // Step 2: the licence picture is recognised into the form.
    const reg = screen(page);
    // The wait is started before the click and awaited after it. Awaiting it here would block
    // until the timeout, because the click that opens the chooser would not have run.
    const chooser = page.waitForEvent('filechooser');
    await reg.locator('.section').first().getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles(LICENCE_PICTURE);
    await expect.poll(() => toastText(page)).toBe('图片上传成功');
    await expect
      .poll(() => reg.getByPlaceholder('请输入营业执照上的名称').inputValue())
      .toBe('杭州青禾物业服务有限公司');
    // Read once without polling: this relies on the code being filled in together with the name
    // awaited above.
    expect(await reg.getByPlaceholder('请输入社会统一信用代码').inputValue()).toBe('91330106MA2B3C4D5E');
    // The recovery further down enters this same number, so the two must stay equal.
    await reg.locator('.section').first().getByPlaceholder('请输入物业服务电话').fill(SERVICE_PHONE);
    await page.screenshot({ path: `${ARTIFACTS}/regfirst.png` });
    await reg.getByRole('button', { name: '注册并登陆' }).click();

    await expect.poll(() => page.url(), { timeout: 5_000 }).toContain('#/pages/disanfang/disanfang?logintype=wuye');
    // A single `.screen` means the login and registration screens are gone, not stacked beneath
    // the console.
    expect(await page.locator('.screen').count()).toBe(1);
    // The uid is not known beforehand, so the new user is found by login id. The `!` only quiets
    // the compiler; a missing user fails on the next line.
    const created = [...e.server.state.users.values()].find((u) => u.loginid === ACCOUNT)!;
    expect(created.utype).toBe('wuye');
    // Compares the whole inbox, so a second notice or an unrelated message fails the test too.
    await expect.poll(() => admin.inbox).toEqual([{ msgtype: 'accountcheck', member: ['dovrano_admin'] }]);
    // The notice followed the new identity's announcement.
    const frames = await mockJson<Frame[]>(e, '/__mock/frames');
    const announced = frames.findIndex((f) => f.event === 'createconn' && f.detail.uid === created.uid);
    const notice = frames.findIndex((f) => f.event === 'sendmsg' && f.from === created.uid);
    // `findIndex` gives -1 for a missing frame. Without this check, a notice at index 0 and no
    // announcement would still pass the comparison below, as 0 > -1.
    expect(announced).toBeGreaterThanOrEqual(0);
    expect(notice).toBeGreaterThan(announced);
    admin.ws.close();

    // Another phone: the password is recovered by the bound phone and a code.
    const phone2 = await e.browser.newContext(PHONE);
    const p2 = await phone2.newPage();
    try {
      await loginFromHome(p2, e.server.url);
      await chooseLogin(p2, '物业登录');
      await screen(p2).getByText('忘记密码').click();
      await expect.poll(() => topTitle(p2).textContent()).toBe('找回密码');
      await screen(p2).getByText('通过绑定的手机号找回密码').click();
      await expect.poll(() => screen(p2).getByPlaceholder('请输入登录账号').isVisible()).toBe(true);
      const f = screen(p2);
      await f.getByPlaceholder('请输入登录账号').fill(ACCOUNT);
      await f.getByPlaceholder('请输入手机号').fill(SERVICE_PHONE);
      await f.locator('.code-button').click();
      await expect.poll(() => toastText(p2)).toBe('验证码已发送');
      await f.getByPlaceholder('请输入验证码').fill('246810');
      await p2.screenshot({ path: `${ARTIFACTS}/find_phone.png` });
      await f.getByRole('button', { name: '下一步' }).click();
      await expect.poll(() => topTitle(p2).textContent()).toBe('重置密码');
      const r = screen(p2);
      await r.getByPlaceholder('请输入6-20位登录密码').fill('Newpass@2026');
      await r.getByPlaceholder('再次输入登录密码').fill('Newpass@2026');
      await p2.screenshot({ path: `${ARTIFACTS}/resetpassword.png` });
      await r.getByRole('button', { name: '完成' }).click();
      await expect.poll(() => toastText(p2)).toBe('密码重置成功');
      // After the reset the app shows the personal login, which is why the operator login has to
      // be chosen again before signing in.
      await expect.poll(() => screen(p2).locator('.login-title').textContent()).toBe('个人登录');
      expect(await p2.locator('.screen').count()).toBe(1);

      // Signs in with the new password.
      await chooseLogin(p2, '物业登录');
      await screen(p2).getByPlaceholder('请输入用户名').fill(ACCOUNT);
      await screen(p2).getByPlaceholder('请输入登录密码').fill('Newpass@2026');
      // Role names match by substring unless `exact` is set, so a longer label containing 登录 would
      // match as well.
      await screen(p2).getByRole('button', { name: '登录', exact: true }).click();
      await expect.poll(() => toastText(p2)).toBe('登录成功');
      await expect.poll(() => p2.url(), { timeout: 5_000 }).toContain('#/pages/disanfang/disanfang?logintype=wuye');
    } finally {
      await phone2.close();
    }
  });

  it('shows the mail recovery with the server address', async () => {
    await loginFromHome(page, e.server.url);
    await chooseLogin(page, '物业登录');
    await screen(page).getByText('忘记密码').click();
    await screen(page).getByText('通过提交资料自助找回密码').click();
    await expect.poll(() => screen(page).locator('.address').textContent()).toBe('shenhe@tarvolin.example');
    await expect.poll(() => screen(page).locator('.contents li').count()).toBe(9);
    await page.screenshot({ path: `${ARTIFACTS}/find_ziliao.png` });
  });
});
