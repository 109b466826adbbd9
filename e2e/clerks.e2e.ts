/*
 * Plays a shop owner and the shop's clerks in separate phone browsers against the mock server. The
 * owner works on the shared `page`, while `merchantPhone` opens a browser context for each clerk,
 * so one login doesn't replace another. The first test is a single chain: the rename, the clerk
 * who leaves, the clerk who is removed and the closing of the shop each start from the state the
 * step before left. Screens are mostly read through polls, because pushes and page changes arrive
 * some time after the click.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ARTIFACTS, PHONE, chooseLogin, loginFromHome, mockJson, screen, signInWithCode, toast, topTitle } from './support';
import { e, page, useE2E } from './session';
import { as, post } from '../mock-server/testing';

useE2E({ freshPhone: true });

const title = (p: Page) => topTitle(p).textContent();
const dialog = (p: Page) => p.locator('.van-dialog:visible');
/**
 * `nth` counts from 0, so this is the third tab. Reading its text waits for a badge to exist, so
 * the tab must already carry one.
 */
const messagesBadge = (p: Page) => p.locator('.van-tabbar-item').nth(2).locator('.van-badge');
/**
 * The uids the mock server has connected right now. The tests wait for a uid here before an action
 * whose effect must reach that phone without a reload.
 */
const online = async () => (await mockJson<{ online: { uid: string }[] }>(e, '/__mock/online')).online.map((o) => o.uid);
const card = (s: Locator, name: string) => s.locator('.card', { hasText: name });
const names = (s: Locator) => s.locator('.card .name').allTextContents();

/** Signs in under "商家登录" on a phone of its own (or the given one) and waits on "我的". */
async function merchantPhone(phone: string, p?: Page): Promise<Page> {
  // A new context has its own storage, so a clerk can be signed in beside the owner. The caller
  // closes such a context; a page passed in is used as it is and must be logged out, since the
  // walk starts at the home screen.
  const shown = p ?? (await (await e.browser.newContext(PHONE)).newPage());
  await loginFromHome(shown, e.server.url);
  await chooseLogin(shown, '商家登录');
  await signInWithCode(shown, phone);
  await expect.poll(() => title(shown)).toBe('我的(商家版)');
  return shown;
}

/** Presses the button of the dialog showing the text, and waits until that dialog has gone. */
async function confirmDialog(p: Page, text: string, button: string): Promise<void> {
  const shown = dialog(p).filter({ hasText: text });
  await shown.waitFor();
  await shown.getByRole('button', { name: button }).click();
  // Waits by text, not for "no dialog at all": the app may put up its next dialog at once, as it
  // does after "继续" below, and that one belongs to the next call.
  await p.locator('.van-dialog', { hasText: text }).waitFor({ state: 'hidden' });
}

async function openClerks(owner: Page): Promise<Locator> {
  // The entry is on "我的", so the owner must be back on that screen before each call.
  await screen(owner).locator('.entry', { hasText: '店员管理' }).click();
  await expect.poll(() => title(owner)).toBe('店员管理');
  return screen(owner);
}

describe('clerks and the merchant settings in three phone browsers', () => {
  it('the owner manages the clerks; one leaves, one is removed; the owner closes the shop', async () => {
    const owner = await merchantPhone('13800000003', page);
    await expect.poll(() => online()).toContain('100201');
    let s = await openClerks(owner);
    await expect.poll(() => s.locator('.heading').textContent()).toBe('全部店员（2人）');
    expect(await names(s)).toEqual(['小陈', '小周']);
    expect(await card(s, '小陈').locator('.right').allTextContents()).toEqual(['查看订单', '商品管理']);
    // 小陈 has 12 and 小周 30, so the record order is also the rising order. Sorting by falling count
    // must therefore swap the cards, and a button that did nothing would be noticed.
    expect(await s.locator('.receive').allTextContents()).toEqual(['接待数量 12', '接待数量 30']);

    // Sorting: by reception falling, then back to the record order (ids 9 before 10).
    await s.getByRole('button', { name: '接待数量' }).click();
    await expect.poll(() => names(s)).toEqual(['小周', '小陈']);
    await s.getByRole('button', { name: '默认排序' }).click();
    // Compared as text, "10" comes before "9" and 小周 would stay in front; this order holds only
    // when the ids are compared as numbers.
    await expect.poll(() => names(s)).toEqual(['小陈', '小周']);

    // 小陈 is renamed and granted "删除订单".
    await card(s, '小陈').getByRole('button', { name: '编辑昵称' }).click();
    const editor = owner.locator('.editor:visible');
    // The blanks around the name are deliberate: the list is compared exactly below, so they must
    // be gone after saving.
    await editor.getByPlaceholder('请输入昵称,最多8个字').fill(' 陈晨 ');
    await editor.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => toast(owner).textContent()).toBe('修改成功');
    await expect.poll(() => names(s)).toEqual(['陈晨', '小周']);
    await card(s, '陈晨').getByRole('button', { name: '修改权限' }).click();
    // `editor` is looked up again at each use, so it now means the rights pop-up. It offers all
    // four rights, while the card shows just the granted ones.
    await expect.poll(() => editor.locator('.right-box').allTextContents()).toEqual(['查看订单', '删除订单', '商品管理', '销售统计']);
    // The pop-up has finished coming in.
    await owner.waitForTimeout(400);
    await owner.screenshot({ path: `${ARTIFACTS}/clerkadmin-rights.png` });
    await editor.locator('.right-box', { hasText: '删除订单' }).click();
    await editor.getByRole('button', { name: '完成' }).click();
    // The new right stands between the two old ones, in the order of the pop-up, not at the end
    // where it was added.
    await expect.poll(() => card(s, '陈晨').locator('.right').allTextContents()).toEqual(['查看订单', '删除订单', '商品管理']);
    await editor.waitFor({ state: 'hidden' });
    await expect.poll(() => owner.locator('.van-toast:visible').count(), { timeout: 5_000 }).toBe(0);
    await owner.screenshot({ path: `${ARTIFACTS}/clerkadmin.png` });

    // The invitation replaces the list: back leads to "我的".
    await s.getByRole('button', { name: '添加店员' }).click();
    await expect.poll(() => title(owner)).toBe('添加店员');
    const code = screen(owner).getByRole('img', { name: '店员邀请二维码' });
    // `complete` is false while the image loads, and an image that failed to load is complete with
    // a `naturalWidth` of 0. Only a decoded picture gives a number above 0.
    await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    const cardBox = await screen(owner).locator('.addclerk .card').boundingBox();
    expect((await code.boundingBox())?.width).toBe(cardBox?.width);
    expect(await screen(owner).locator('.addclerk .name').textContent()).toBe('青禾生鲜小铺');
    expect(await screen(owner).locator('.caption').textContent()).toBe('扫描上面的二维码，成为我的店员');
    await expect.poll(() => owner.locator('.van-toast:visible').count(), { timeout: 5_000 }).toBe(0);
    await owner.screenshot({ path: `${ARTIFACTS}/addclerk.png` });
    await owner.goBack();
    await expect.poll(() => title(owner)).toBe('我的(商家版)');
    // Read before the clerk leaves, so the rise can be checked as exactly one whatever the count
    // is now.
    const badgeBefore = Number(await messagesBadge(owner).textContent());

    // 陈晨 leaves the shop from "设置" and lands on login; the owner's badge rises.
    const chen = await merchantPhone('13800000005');
    await expect.poll(() => online()).toContain('100301');
    await screen(chen).getByRole('button', { name: '设置' }).click();
    await expect.poll(() => title(chen)).toBe('设置');
    // The last row depends on the role: a clerk can end the tie to the shop, while the owner gets
    // "注销店铺" in its place further down.
    expect(await screen(chen).locator('.row').allTextContents()).toEqual(['退出登录', '意见反馈', '解除店员关系']);
    await chen.screenshot({ path: `${ARTIFACTS}/zhuxiaoshop-clerk.png` });
    await screen(chen).locator('.row', { hasText: '解除店员关系' }).click();
    await confirmDialog(chen, '解除与原商家绑定的店员关系会清除相关数据且不可恢复！是否继续？', '继续');
    await confirmDialog(chen, '店员关系已解除', '确认');
    await expect.poll(() => title(chen)).toBe('注册/登录');
    // Counts hidden screens too, so the merchant screens must have been dropped, not just covered
    // by the login screen.
    expect(await chen.locator('.screen').count()).toBe(1);
    await expect.poll(async () => Number(await messagesBadge(owner).textContent())).toBe(badgeBefore + 1);
    await chen.context().close();

    // 小周 is removed by the owner, is told so and lands on the home tab.
    const zhou = await merchantPhone('13800000006');
    // 小周 must be connected before the removal, or the notice would have no open phone to appear
    // on.
    await expect.poll(() => online()).toContain('100302');
    s = await openClerks(owner);
    await expect.poll(() => names(s)).toEqual(['小周']);
    await s.getByRole('button', { name: '移除店员' }).click();
    await card(s, '小周').locator('.tick').click();
    await s.getByRole('button', { name: '选择完成' }).click();
    await confirmDialog(owner, '是否移除选中的店员', '确定');
    await expect.poll(() => s.locator('.van-empty__description').textContent()).toBe('暂无店员信息');
    await expect.poll(() => dialog(zhou).textContent()).toContain('您已被商家解除店员关系');
    await dialog(zhou).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => title(zhou)).toBe('Tarvolin');
    await zhou.context().close();

    // The owner closes the shop, lands on login, and "我的" shows the closed shop after a new login.
    await owner.goBack();
    await expect.poll(() => title(owner)).toBe('我的(商家版)');
    await screen(owner).getByRole('button', { name: '设置' }).click();
    await expect.poll(() => title(owner)).toBe('设置');
    expect(await screen(owner).locator('.row').allTextContents()).toEqual(['退出登录', '意见反馈', '注销店铺']);
    await owner.screenshot({ path: `${ARTIFACTS}/zhuxiaoshop-owner.png` });
    await screen(owner).locator('.row', { hasText: '注销店铺' }).click();
    await confirmDialog(owner, '注销前请确认店铺资金已经转移', '确认');
    await confirmDialog(owner, '店铺注销成功', '确认');
    await expect.poll(() => title(owner)).toBe('注册/登录');
    // The app already stands on the login screen, so the login is chosen here directly;
    // `merchantPhone` would start from the home screen.
    await chooseLogin(owner, '商家登录');
    await signInWithCode(owner, '13800000003');
    await expect.poll(() => title(owner)).toBe('我的(商家版)');
    await expect.poll(() => screen(owner).locator('.my-header .name-text').textContent()).toBe('店铺已注销');
  });

  it('the sort bar stays pinned below the title bar once the list scrolls past it', async () => {
    // Three buyers join by the invitation, so the list is longer than a short screen.
    for (const uid of ['100101', '100102', '100103'])
      await post(e.server, as(e.server, uid), 'addclerk', { shopid: '100201', shopname: '青禾生鲜小铺' });
    await page.setViewportSize({ width: 375, height: 560 });
    await merchantPhone('13800000003', page);
    const s = await openClerks(page);
    // Two clerks from the start data plus the three who joined. The test above takes both of the
    // first two away, so 5 also needs the mock data to be back at its start.
    await expect.poll(() => s.locator('.card').count()).toBe(5);
    const bar = s.locator('.sort-bar');
    // Positions can be fractions of a pixel, so both edges are rounded before they are compared. A
    // missing bar gives -1, which fails the first check instead of passing as a position.
    const barTop = async () => Math.round((await bar.boundingBox())?.y ?? -1);
    const titleBottom = async () => {
      const box = await page.locator('.screen:visible .van-nav-bar').boundingBox();
      return Math.round((box?.y ?? 0) + (box?.height ?? 0));
    };
    const start = await barTop();
    expect(start).toBeGreaterThan(await titleBottom());
    // The wheel acts on whatever is under the pointer, so the pointer must first stand over the
    // list.
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 400);
    await expect.poll(barTop).toBe(await titleBottom());
    // Scrolls further up than it went down; the list stops at its top, so the bar must return
    // exactly to `start`.
    await page.mouse.wheel(0, -1000);
    await expect.poll(barTop).toBe(start);
  });
});
