/*
 * Takes two kinds of operator through their console: a property operator who manages community
 * members, and a market operator whose account is still under review. The first test works in the
 * shared page and changes server data as it goes, so the member total it ends with depends on the
 * application it agreed to. The second runs in a browser context of its own and has the mock
 * server approve the account while the console is open. Both reach the console through the login
 * screens and finish at the member code.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ARTIFACTS,
  PHONE,
  chooseLogin,
  loginFromHome,
  mockJson,
  openRoute,
  screen,
  signInAccount,
  toast,
  topTitle,
} from './support';
import { e, useE2E } from './session';

useE2E();

const title = (page: Page) => topTitle(page).textContent();
/**
 * The header text carries the member total in brackets, which the tests use to see that the
 * server's data has arrived.
 */
const header = (page: Page) => screen(page).locator('.member-header').textContent();

describe('the operator console in a phone browser', () => {
  it('a property operator pages its members, renames the community and agrees to an application', async () => {
    const page = e.page;
    await loginFromHome(page, e.server.url);
    await chooseLogin(page, '物业登录');
    await signInAccount(page, 'qinghewuye', 'Qinghe@2024');
    // expect.poll gives up after one second by default, so the step that follows a sign-in gets a
    // longer limit.
    await expect.poll(() => title(page), { timeout: 5_000 }).toBe('物业登录');
    await expect.poll(() => header(page)).toContain('全部业主(23)');
    const s = screen(page);
    // The total is 23 but the first page holds 20, so the tap on the footer has to add the
    // remaining 3.
    expect(await s.locator('.member').count()).toBe(20);
    await page.screenshot({ path: `${ARTIFACTS}/operator-console.png` });
    await s.locator('.footer').click();
    await expect.poll(() => s.locator('.member').count()).toBe(23);
    // A short page does not end the list by itself: the footer still offers more at 23 members,
    // and only the next, empty answer turns it into "没有更多了".
    await expect.poll(() => s.locator('.footer').textContent()).toContain('加载更多');
    await s.locator('.footer').click();
    await expect.poll(() => s.locator('.footer').textContent()).toContain('没有更多了');

    await s.locator('.row', { hasText: '小区名称' }).click();
    await page.getByPlaceholder('请输入新的小区名称').fill('青禾新苑');
    await page.getByRole('button', { name: '保存修改' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('修改成功');
    // The new name must show in the console row without reopening the screen.
    await expect.poll(() => s.locator('.row', { hasText: '小区名称' }).textContent()).toContain('青禾新苑');

    await s.locator('.tool', { hasText: '消息' }).click();
    await expect.poll(() => title(page)).toBe('消息');
    const centre = screen(page);
    await expect
      .poll(() => centre.locator('.row', { hasText: '系统消息' }).textContent())
      .toContain('陈晓梅申请成为业主');
    expect(await centre.locator('.row', { hasText: '系统消息' }).textContent()).not.toContain('pa2');
    await page.screenshot({ path: `${ARTIFACTS}/operator-messages.png` });
    await centre.locator('.row', { hasText: '系统消息' }).click();
    await expect.poll(() => title(page)).toBe('系统消息');
    const list = screen(page);
    await expect.poll(() => list.locator('.entry').count()).toBe(4);
    await page.screenshot({ path: `${ARTIFACTS}/operator-sysmsg.png` });
    await list.locator('.entry', { hasText: '请确认' }).click();
    await expect.poll(() => title(page)).toBe('加入申请');
    await expect
      .poll(() => screen(page).locator('.row', { hasText: '姓名' }).textContent())
      .toContain('陈晓梅');
    await page.screenshot({ path: `${ARTIFACTS}/operator-addconfirm.png` });
    await screen(page).getByRole('button', { name: '同意申请' }).click();
    await page.locator('.van-dialog:visible .van-dialog__confirm').click();
    await expect.poll(() => toast(page).textContent()).toBe('操作成功');
    await expect
      .poll(() => page.url(), { timeout: 5_000 })
      .toContain('#/pages/disanfang/disanfang?logintype=wuye');
    // Agreeing to the application adds one member: 23 + 1 = 24. This also shows that the console
    // loaded its list again after the return.
    await expect.poll(() => header(page), { timeout: 5_000 }).toContain('全部业主(24)');
    // The message, list and application screens are gone, so going back can't lead to an
    // application already handled.
    expect(await page.locator('.screen').count()).toBe(1);

    // The member code to scan.
    await screen(page).locator('.tool', { hasText: '添加业主' }).click();
    await expect.poll(() => title(page)).toBe('添加业主');
    const code = screen(page).getByRole('img', { name: '成员二维码' });
    // The callback gives false while the image loads and 0 if loading failed, since a broken image
    // also counts as complete. Only a decoded picture has a width above 0.
    await expect
      .poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect((await code.boundingBox())?.width).toBe(375);
    expect(await screen(page).locator('.hint').textContent()).toBe('扫描上面的二维码，完成添加');
    // Waits for any toast to fade so that it doesn't cover the code in the picture.
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5_000 }).toBe(0);
    await page.screenshot({ path: `${ARTIFACTS}/operator-adduser.png` });
  });

  it('a market operator under review is held at "添加商户" until the platform approves it', async () => {
    // A separate context has its own storage, so the property operator signed in by the other test
    // isn't carried over. It is closed at the end of this test.
    const context = await e.browser.newContext(PHONE);
    const page = await context.newPage();
    await loginFromHome(page, e.server.url);
    // No tap leads to the market login: it is opened by its route.
    await openRoute(page, 'pages/login/login?type=sc');
    await expect.poll(() => screen(page).locator('.login-title').textContent()).toBe('商场登录');
    await signInAccount(page, 'dongshimarket', 'Dongshi#2024');
    await expect.poll(() => title(page), { timeout: 5_000 }).toBe('商场登录');
    const s = screen(page);
    await expect.poll(() => header(page)).toContain('全部商户(2)');
    // The community name belongs to property operators; a market console must not offer it.
    expect(await s.locator('.row', { hasText: '小区名称' }).count()).toBe(0);
    await s.locator('.tool', { hasText: '添加商户' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('实名认证审核中');
    // The approval is pushed to connected members, so the operator has to be online first;
    // otherwise the delivered count below could be 0.
    await expect
      .poll(async () =>
        (await mockJson<{ online: { uid: string }[] }>(e, '/__mock/online')).online.map((o) => o.uid),
      )
      .toContain('100402');
    // Approves the account directly on the mock server, standing in for the platform's side, while
    // the page stays untouched.
    const approved = await mockJson<{ delivered: number }>(e, '/__mock/approve-operator', {
      method: 'POST',
      body: JSON.stringify({ uid: '100402' }),
    });
    expect(approved.delivered).toBeGreaterThan(0);
    // The badge is read without a reload, so its number has to come from what the server pushed.
    await expect
      .poll(() => s.locator('.tool', { hasText: '消息' }).locator('.van-badge').textContent())
      .toBe('2');
    // The same tap that was refused before now opens the screen, so the console must have taken in
    // the approval while it stayed open.
    await s.locator('.tool', { hasText: '添加商户' }).click();
    await expect.poll(() => page.url()).toContain('#/pages/disanfang/adduser?usertype=market');
    await expect.poll(() => title(page)).toBe('添加商户');
    await expect.poll(() => screen(page).getByRole('img', { name: '成员二维码' }).count()).toBe(1);
    await context.close();
  });
});
