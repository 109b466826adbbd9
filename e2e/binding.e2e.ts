/*
 * Plays a buyer and a property operator against one mock server, each in a browser context of its
 * own. The buyer goes from the home tab through login to the operator search, fills in the binding
 * form and applies; the operator sees the notice arrive and agrees. What the screens show is then
 * checked against the requests the server logged. The operator must be signed in and online before
 * the buyer applies, because the first test follows the notice live. The second test takes the
 * same path with a buyer whose application is refused.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ARTIFACTS,
  PHONE,
  chooseLogin,
  dismissCoupon,
  loginFromHome,
  mockJson,
  screen,
  signInAccount,
  signInWithCode,
  toast,
  topTitle,
} from './support';
import { e, page, useE2E } from './session';

// Both tests walk through login as a visitor, and they compare the exact list or number of logged
// dsfbind requests. They therefore rely on starting signed out and with an empty request log.
useE2E({ freshPhone: true });

type Logged = { event: string; detail: Record<string, unknown> };
const requests = (event: string) => mockJson<Logged[]>(e, `/__mock/requests?event=${event}`);
/**
 * Reads the title once. Callers hand it to expect.poll as a callback, so it is read again until
 * the screen has changed.
 */
const title = (p: Page) => topTitle(p).textContent();
/** The count on the console's "消息" tool; 0 when it shows none. */
async function badge(p: Page): Promise<number> {
  // The count is looked up first because textContent would wait for a badge that may not be there.
  // The text must be plain digits for Number to give a usable value.
  const shown = screen(p).locator('.tool', { hasText: '消息' }).locator('.van-badge');
  return (await shown.count()) ? Number(await shown.textContent()) : 0;
}

/** The property operator signs in on a phone of its own and waits on its console. */
async function operatorConsole(): Promise<Page> {
  // A separate context keeps this login's storage apart from the buyer's, so both stay signed in
  // at once. The caller gets just the page and closes the context through it.
  const context = await e.browser.newContext(PHONE);
  const p = await context.newPage();
  await loginFromHome(p, e.server.url);
  await chooseLogin(p, '物业登录');
  await signInAccount(p, 'qinghewuye', 'Qinghe@2024');
  await expect.poll(() => title(p), { timeout: 5_000 }).toBe('物业登录');
  await expect.poll(() => screen(p).locator('.member-header').textContent()).toContain('全部业主(23)');
  // Waits until the server lists the operator's uid as online, so that the buyer doesn't apply
  // before the console can be reached. The same uid returns as dsfaid in the buyer's application.
  await expect
    .poll(async () => (await mockJson<{ online: { uid: string }[] }>(e, '/__mock/online')).online.map((o) => o.uid), {
      timeout: 10_000,
    })
    .toContain('100401');
  return p;
}

/** A buyer signs in by phone and opens 我的 → 我的积分 → 兑换物业费, unbound, then "立即绑定". */
async function toResults(phone: string): Promise<void> {
  await loginFromHome(page, e.server.url);
  await signInWithCode(page, phone);
  await expect.poll(() => title(page), { timeout: 10_000 }).not.toBe('注册/登录');
  await dismissCoupon(page);
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await expect.poll(() => title(page)).toBe('我的(个人版)');
  await screen(page).locator('.entry', { hasText: '我的积分' }).click();
  await expect.poll(() => title(page)).toBe('我的积分');
  await screen(page).getByText('兑换物业费').click();
  await expect.poll(() => title(page)).toBe('积分兑换物业费');
  // The phone passed in must belong to a buyer with no property binding, or this text and the
  // button after it don't appear.
  await expect.poll(() => screen(page).textContent()).toContain('未绑定物业');
  await screen(page).getByRole('button', { name: '立即绑定' }).click();
  await expect.poll(() => title(page)).toBe('绑定物业');
  // The results and the binding form share the title 绑定物业, so the title alone can't tell them
  // apart; the address can.
  await expect.poll(() => page.url()).toContain('#/pages/myjifen/searchbind?type=wuye');
}

describe('finding and binding to an operator in a phone browser', () => {
  it('an unbound buyer finds the property operator by its community name and applies; the operator agrees', async () => {
    const operator = await operatorConsole();
    // Having looked at its messages, the operator's console shows no count.
    await screen(operator).locator('.tool', { hasText: '消息' }).click();
    await expect.poll(() => title(operator)).toBe('消息');
    await operator.goBack();
    await expect.poll(() => title(operator)).toBe('物业登录');
    // This zero is the baseline for the later check that the badge is above 0. Without it,
    // messages that were already unread would satisfy that check before the buyer had applied.
    await expect.poll(() => badge(operator)).toBe(0);

    // The buyer with no binding: the payment screen's "立即绑定" replaces it by the results.
    await toResults('13800000007');
    const results = screen(page);
    await expect.poll(() => results.locator('.card').count()).toBe(1);
    expect(await results.locator('.hint').textContent()).toBe('搜索物业名称、物业客服电话或小区名称');
    expect(await results.locator('.footer').textContent()).toContain('没有更多了');
    await page.screenshot({ path: `${ARTIFACTS}/searchbind.png` });

    await results.locator('.box').click();
    await expect.poll(() => page.url()).toContain('#/pages/search/search?type=wuye');
    const box = screen(page).locator('.search-bar input');
    await box.fill('青禾花园');
    await box.press('Enter');
    await expect.poll(() => title(page)).toBe('绑定物业');
    const found = screen(page);
    await expect.poll(() => found.locator('.card').count()).toBe(1);
    expect(await found.locator('.card').textContent()).toContain('qinghewuye');
    expect(await found.locator('.card').textContent()).toContain('青禾花园物业服务中心');
    // The results screen loads twice: once on opening, with no key (null), and once with the typed
    // community name. The exact list also fails if a further load is made.
    const searched = (await requests('getdata')).filter((r) => r.detail.page === 'searchbind').map((r) => r.detail.searchkey);
    expect(searched).toEqual([null, '青禾花园']);

    await found.getByRole('button', { name: '绑定' }).click();
    // The leading path matters here: "myjifen/searchbind" does not contain "myjifen/bind", so this
    // can't pass while the results are still showing.
    await expect.poll(() => page.url()).toContain('#/pages/myjifen/bind');
    await expect.poll(() => title(page)).toBe('绑定物业');
    const form = screen(page);
    expect(await form.locator('.operator').textContent()).toContain('青禾花园物业服务中心');
    await form.getByPlaceholder('请输入姓名').fill('刘洋');
    await form.getByPlaceholder('请输入手机号').fill('13800000007');
    await form.getByPlaceholder('请输入楼号,例如:1-1-101').fill('9-1-602');
    await form.getByPlaceholder('请输入所在楼层(您住在第几层)').fill('6');
    // A number ending in a bare point must be turned down by the form itself. The single dsfbind
    // request expected further down shows that this attempt sent nothing.
    await form.getByPlaceholder('请输入房屋面积').fill('80.');
    await page.screenshot({ path: `${ARTIFACTS}/bind-form.png` });
    await form.locator('.bottom-button button').click();
    await expect.poll(() => toast(page).textContent()).toBe('面积输入有误');
    await form.getByPlaceholder('请输入房屋面积').fill('86.5');
    await form.locator('.bottom-button button').click();
    const dialog = page.locator('.van-dialog:visible');
    await expect.poll(() => dialog.textContent()).toContain('绑定需等对方确认，可与对方联系尽快完成绑定');
    // The dialog is a notice with a confirm button alone; the application goes out after it is
    // confirmed.
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0);
    await dialog.locator('.van-dialog__confirm').click();
    await expect.poll(() => toast(page).textContent()).toBe('添加成功，等待对方确认');
    // Two screens back: the results took the payment screen's place, the form's is gone.
    await expect.poll(() => title(page), { timeout: 5_000 }).toBe('我的积分');
    expect(await page.locator('.screen').count()).toBe(3);
    // Floor and area travel as the strings typed, "6" and "86.5", and not as numbers. The list has
    // one entry although the form's button was pressed twice.
    expect((await requests('dsfbind')).map((r) => r.detail)).toEqual([
      {
        bindtype: '绑定物业',
        addtype: 'search',
        dsfaid: '100401',
        dsfutype: 'wuye',
        peoplename: '刘洋',
        peoplephone: '13800000007',
        peopleaddress: '9-1-602',
        peoplefloor: '6',
        peoplearea: '86.5',
      },
    ]);

    // The operator's badge rises with the notice; it opens the application and agrees.
    await expect.poll(() => badge(operator), { timeout: 5_000 }).toBeGreaterThan(0);
    await operator.screenshot({ path: `${ARTIFACTS}/bind-operator-badge.png` });
    await screen(operator).locator('.tool', { hasText: '消息' }).click();
    await expect.poll(() => title(operator)).toBe('消息');
    await expect
      .poll(() => screen(operator).locator('.row', { hasText: '系统消息' }).textContent())
      .toContain('刘洋申请成为业主');
    await screen(operator).locator('.row', { hasText: '系统消息' }).click();
    await expect.poll(() => title(operator)).toBe('系统消息');
    await screen(operator).locator('.entry', { hasText: '刘洋申请成为业主' }).click();
    await expect.poll(() => title(operator)).toBe('加入申请');
    await expect.poll(() => screen(operator).locator('.row', { hasText: '住址' }).textContent()).toContain('9-1-602');
    await screen(operator).getByRole('button', { name: '同意申请' }).click();
    await operator.locator('.van-dialog:visible .van-dialog__confirm').click();
    await expect.poll(() => toast(operator).textContent()).toBe('操作成功');
    // The console started at 23 owners, so agreeing to one application must bring it to 24.
    await expect
      .poll(() => screen(operator).locator('.member-header').textContent(), { timeout: 5_000 })
      .toContain('全部业主(24)');
    await operator.context().close();

    // The buyer's payment screen now shows the operator and its schedule.
    await screen(page).getByText('兑换物业费').click();
    await expect.poll(() => title(page)).toBe('积分兑换物业费');
    await expect.poll(() => screen(page).locator('.pay').textContent()).toContain('青禾花园物业服务中心');
    // The area and the floor are the buyer's own entries from the form, now read back from the
    // binding. Plain reads are enough, since the poll before has already seen this block filled.
    for (const part of ['物业费', '2.5 元/㎡/月', '垃圾清运费', '120 元/年', '86.5㎡', '6 层'])
      expect(await screen(page).locator('.pay').textContent()).toContain(part);
    await page.screenshot({ path: `${ARTIFACTS}/bind-then-pay.png` });
  });

  it("a buyer already waiting for the property operator is refused and keeps the form", async () => {
    // 李娜 has an application waiting in the fixtures.
    await toResults('13800000002');
    await expect.poll(() => screen(page).locator('.card').count()).toBe(1);
    await screen(page).getByRole('button', { name: '绑定' }).click();
    await expect.poll(() => page.url()).toContain('#/pages/myjifen/bind');
    const form = screen(page);
    await form.getByPlaceholder('请输入姓名').fill('李娜');
    await form.getByPlaceholder('请输入手机号').fill('13800000002');
    await form.getByPlaceholder('请输入楼号,例如:1-1-101').fill('8-1-1101');
    await form.getByPlaceholder('请输入所在楼层(您住在第几层)').fill('11');
    await form.getByPlaceholder('请输入房屋面积').fill('120');
    await form.locator('.bottom-button button').click();
    await page.locator('.van-dialog:visible .van-dialog__confirm').click();
    // The refusal comes from the server: the form passes its own checks and the dialog is
    // confirmed as in the first test, so one request must be logged.
    await expect.poll(async () => (await requests('dsfbind')).length).toBe(1);
    // A poll for "still on the form" would pass at once and prove nothing. The fixed wait gives a
    // wrong success toast or a move to another screen time to happen before the checks.
    await page.waitForTimeout(1_500);
    expect(page.url()).toContain('#/pages/myjifen/bind');
    expect(await form.getByPlaceholder('请输入姓名').inputValue()).toBe('李娜');
    expect(await page.locator('.van-toast:visible').count()).toBe(0);
  });
});
