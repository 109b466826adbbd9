/*
 * Covers the screens behind the operator console: changing contact details, reading income and
 * commission rules, withdrawing money, logging out, and the limits on an account under review. The
 * property operator tests start from one helper that signs in and waits for the console's data,
 * and edits go through a second helper that saves and waits for the return. Results are checked on
 * the screen and, where something leaves the app, on the server side as well, through the request
 * log or a back office socket.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ARTIFACTS,
  chooseLogin,
  loginFromHome,
  memberSocket,
  openRoute,
  screen,
  signInAccount,
  toast,
  topTitle,
} from './support';
import { e, page, useE2E } from './session';

useE2E({ freshPhone: true });

const title = (p: Page) => topTitle(p).textContent();
/**
 * Matches any row that contains the label, so the label must occur in one row only for the taps
 * and text reads to work.
 */
const row = (p: Page, label: string) => screen(p).locator('.row', { hasText: label });
/** The income tab pane showing now. */
const pane = (p: Page) => screen(p).locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .pane');

/**
 * Leaves the page on the console with its data loaded. Waiting for the service phone and not just
 * the title matters, as the title alone says nothing about the data.
 */
async function propertyOperator(p: Page): Promise<void> {
  await loginFromHome(p, e.server.url);
  await chooseLogin(p, '物业登录');
  await signInAccount(p, 'qinghewuye', 'Qinghe@2024');
  await expect.poll(() => title(p), { timeout: 5_000 }).toBe('物业登录');
  await expect.poll(() => row(p, '服务电话').textContent()).toContain('0571-88880001');
}

/** "保存修改", the dialog confirmed, "修改成功", and back on the console. */
async function saveChange(p: Page): Promise<void> {
  // Expects the edit screen to be on top with the new value already entered.
  await screen(p).getByRole('button', { name: '保存修改' }).click();
  await p.locator('.van-dialog:visible .van-dialog__confirm').click();
  // The toast is checked before the title because it shows only for a while, whereas the console
  // stays once it is back.
  await expect.poll(() => toast(p).textContent()).toBe('修改成功');
  await expect.poll(() => title(p), { timeout: 5_000 }).toBe('物业登录');
}

describe('the operator profile, income and rules in a phone browser', () => {
  it('a property operator changes its service phone and address from the console', async () => {
    await propertyOperator(page);

    await row(page, '服务电话').click();
    await expect.poll(() => title(page)).toBe('修改信息');
    const phone = screen(page).locator('input');
    // The stored number has to be in the field before typing; if it arrived later it could replace
    // the new value.
    await expect.poll(() => phone.inputValue()).toBe('0571-88880001');
    await phone.fill('0571-866612');
    await saveChange(page);
    await expect.poll(() => row(page, '服务电话').textContent()).toContain('0571-866612');

    await row(page, '地址').click();
    await expect.poll(() => title(page)).toBe('修改信息');
    await expect.poll(() => screen(page).locator('.lines span').allTextContents()).toEqual([
      '浙江省',
      '杭州市',
      '西湖区',
    ]);
    await page.screenshot({ path: `${ARTIFACTS}/operator-modifyinfo.png` });
    await screen(page).locator('.address').click();
    // Confirms the picker as it opens, without turning a column, so the test does not assume which
    // region it offers.
    await page.locator('.van-picker__confirm:visible').click();
    await expect.poll(() => screen(page).locator('.lines span').count()).toBe(3);
    // Three parts joined by spaces, in the form "浙江省 杭州市 西湖区". The same string must then appear in
    // the console row and in the logged request.
    const picked = (await screen(page).locator('.lines span').allTextContents()).join(' ');
    await saveChange(page);
    await expect.poll(() => row(page, '地址').textContent()).toContain(picked);
    // Read from the test process and not from the page, so the log shows what really reached the
    // server. Comparing the full list also proves that each save sent one request, in order.
    const logged = await fetch(`${e.server.url}/__mock/requests?event=moduserinfo`).then((r) => r.json());
    expect((logged as { detail: unknown }[]).map((r) => r.detail)).toEqual([
      { modtype: 'modphone', val: '0571-866612' },
      { modtype: 'modaddress', val: picked },
    ]);
  });

  it('a property operator reads its income, pages the order commissions and reads the rules', async () => {
    await propertyOperator(page);

    await screen(page).locator('.tool', { hasText: '收入统计' }).click();
    await expect.poll(() => title(page)).toBe('收入统计');
    const s = screen(page);
    await expect.poll(() => pane(page).locator('.entry').count()).toBe(20);
    await expect.poll(() => s.locator('.van-tab').allTextContents()).toEqual([
      '全部收入',
      '订单提成收入',
      '物业费提成收入',
    ]);
    await page.screenshot({ path: `${ARTIFACTS}/operator-income.png` });
    await s.locator('.van-tab', { hasText: '订单提成收入' }).click();
    // The pane helper picks whichever panel is active at that moment, so the tab change must be
    // finished before the pane is read.
    await expect.poll(() => s.locator('.van-tab--active').textContent()).toContain('订单提成收入');
    // Order commissions carry no time while property fee entries do, so a count of 0 here and 6
    // further down tells the two lists apart.
    await expect.poll(() => pane(page).locator('.entry .time').count()).toBe(0);
    await pane(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Scrolling to the bottom loads the rest of the list, 27 entries in all; the footer tap after
    // it finds nothing more and ends the paging.
    await expect.poll(() => pane(page).locator('.entry').count()).toBe(27);
    await pane(page).locator('.footer').click();
    await expect.poll(() => pane(page).locator('.footer').textContent()).toContain('没有更多了');
    await s.locator('.van-tab', { hasText: '物业费提成收入' }).click();
    await expect.poll(() => pane(page).locator('.entry .time').count()).toBe(6);
    // The total belongs to the active tab, so it must change along with the list.
    await expect.poll(() => pane(page).locator('.figure').textContent()).toBe('180.00');

    await page.goBack();
    await expect.poll(() => title(page)).toBe('物业登录');
    await screen(page).getByText('提成说明').click();
    await expect.poll(() => title(page)).toBe('积分提成说明');
    await expect
      .poll(() => screen(page).locator('.legal').textContent())
      .toContain('业主每笔订单成交之后，物业会获得该笔订单成交金额的0.2%（最低0.01元）的提成款');
    expect(await screen(page).locator('.legal h2').count()).toBe(4);
    await page.screenshot({ path: `${ARTIFACTS}/operator-rules.png` });
  });
});

describe('the operator settings in a phone browser', () => {
  it('a verified property operator withdraws 12.5, the back office hears of it, and logs out', async () => {
    const admin = e.server.state.backoffice[0];
    // The back office connects before the withdrawal is made, so that it is already listening when
    // the notice goes out.
    const office = await memberSocket(e, { uid: admin.uid, utype: 'admin', token: admin.token });
    await propertyOperator(page);
    await screen(page).locator('.tool', { hasText: '设置' }).click();
    await expect.poll(() => title(page)).toBe('设置');
    const s = screen(page);
    await expect.poll(() => s.locator('.phone').textContent()).toContain('139****0001');
    expect(await s.locator('.phone').textContent()).toContain('修改手机号');
    expect(await s.locator('.collection').textContent()).toContain('已设置');
    expect(await s.locator('.balance').textContent()).toContain('￥3260.00');
    // The full list in order is compared, so a missing, extra or moved row fails.
    expect(await s.locator('.van-cell__title').allTextContents()).toEqual([
      '设置物业费',
      '账户余额(点击提现)',
      '收款账户',
      '修改手机号',
      '意见反馈',
      '退出登录',
    ]);
    await page.screenshot({ path: `${ARTIFACTS}/operator-settings.png` });

    await s.locator('.balance').click();
    await page.getByPlaceholder('请输入提现金额(元)').fill('12.5');
    // The window has faded in before the picture is taken.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${ARTIFACTS}/operator-withdraw.png` });
    await page.getByRole('button', { name: '确定', exact: true }).click();
    const dialog = page.locator('.van-dialog:visible');
    await expect.poll(() => dialog.textContent()).toContain('提现申请已提交，预计1-3个工作日到账');
    // The message only informs, so it must offer no way to cancel an application already sent.
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0);
    await dialog.locator('.van-dialog__confirm').click();
    // 3260.00 - 12.50 = 3247.50, shown with two decimals although "12.5" was typed.
    await expect.poll(() => s.locator('.balance').textContent()).toContain('￥3247.50');
    // The notice travels over its own socket, independent of the page, so the inbox is polled; the
    // socket may be closed only after it has arrived.
    await expect
      .poll(() => office.inbox.map((m) => m.msgtype))
      .toContain('moneycheck');
    office.ws.close();

    // Leaving and reopening the settings shows that the lower balance holds beyond the screen that
    // made the withdrawal.
    await page.goBack();
    await expect.poll(() => title(page)).toBe('物业登录');
    await screen(page).locator('.tool', { hasText: '设置' }).click();
    await expect.poll(() => title(page)).toBe('设置');
    await expect.poll(() => screen(page).locator('.balance').textContent()).toContain('￥3247.50');

    await screen(page).locator('.exit').click();
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('是否要退出登录');
    await page.locator('.van-dialog:visible .van-dialog__confirm').click();
    await expect.poll(() => title(page), { timeout: 5_000 }).toBe('注册/登录');
    // Logging out must close the console and the settings, leaving the login as the only screen.
    expect(await page.locator('.screen').count()).toBe(1);
  });

  it('the market operator under review gets "实名认证审核中" from the three gated rows', async () => {
    await loginFromHome(page, e.server.url);
    await openRoute(page, 'pages/login/login?type=sc');
    await expect.poll(() => screen(page).locator('.login-title').textContent()).toBe('商场登录');
    await signInAccount(page, 'dongshimarket', 'Dongshi#2024');
    await expect.poll(() => title(page), { timeout: 5_000 }).toBe('商场登录');
    await screen(page).locator('.tool', { hasText: '设置' }).click();
    await expect.poll(() => title(page)).toBe('设置');
    const s = screen(page);
    // An account under review shows a dash where the amount would be.
    await expect.poll(() => s.locator('.balance').textContent()).toContain('￥-');
    // Inside the loop "row" is a selector and hides the helper of the same name. Each of the three
    // taps must bring up the notice and leave the settings on top.
    for (const row of ['.fees', '.collection', '.phone']) {
      await s.locator(row).click();
      await expect.poll(() => toast(page).textContent()).toBe('实名认证审核中');
      expect(await title(page)).toBe('设置');
    }
    // The first row is worded by operator kind: a market sets rent here where a property operator
    // sets the property fee.
    expect(await s.locator('.fees').textContent()).toContain('设置商场租金');
    expect(await s.locator('.phone').textContent()).toContain('未绑定');
  });
});
