/*
 * Checks a shop owner's goods list and its running group buys in a phone browser. Both tests sign
 * in through the merchant login and open a screen from its entry there. The first moves goods
 * between the tabs and compares the logged `modgoods` requests with the actions taken; the second
 * reads the group cards and their countdown. In the first, later steps use the goods that earlier
 * ones moved, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTIFACTS, chooseLogin, dismissCoupon, picturesShown, screen, signInWithCode, toast, topTitle } from './support';
import { e, page, useE2E } from './session';

useE2E({ freshPhone: true });

const title = (p: Page) => topTitle(p).textContent();
/** The tab pane showing now. */
const pane = (p: Page) => screen(p).locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .pane');
/**
 * Limited to the active pane, because cards of tabs opened earlier can still be in the DOM and
 * would be counted too.
 */
const cards = (p: Page) => pane(p).locator('.admin-card');
/**
 * Reads without waiting and gives an empty list when there are no cards, so callers poll it after
 * an action.
 */
const names = (p: Page) => cards(p).locator('.name').allTextContents();

/** The owner of 青禾生鲜小铺 signs in from the "我的" tab and lands on its merchant variant. */
async function signInAsOwner(): Promise<void> {
  await page.goto(e.server.url);
  await expect.poll(() => title(page)).toBe('Tarvolin');
  await dismissCoupon(page);
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await expect.poll(() => title(page)).toBe('注册/登录');
  // The merchant login has to be chosen before the code is entered; it decides that the sign-in
  // ends on the merchant variant.
  await chooseLogin(page, '商家登录');
  await signInWithCode(page, '13800000003');
  await expect.poll(() => title(page)).toBe('我的(商家版)');
}

/**
 * The entry's text and the title of its screen are passed separately because they can differ:
 * "团购列表" opens "商品团购列表".
 */
async function openEntry(text: string, screenTitle: string): Promise<void> {
  await screen(page).locator('.entry', { hasText: text }).click();
  await expect.poll(() => title(page)).toBe(screenTitle);
}

/** Opens a card's sheet, picks the action and confirms its dialog. */
async function act(name: string, action: string): Promise<void> {
  // `name` must pick out a single card in the open tab, since the click needs exactly one match.
  await cards(page).filter({ hasText: name }).getByLabel('更多操作').click();
  await page.locator('.van-action-sheet__item', { hasText: action }).click();
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定', exact: true }).click();
  await expect.poll(() => toast(page).textContent()).toBe('操作成功');
}

async function showTab(label: string): Promise<void> {
  await screen(page).locator('.van-tab', { hasText: label }).click();
  // Waits until the tab is active, because `pane` follows the active tab and would otherwise still
  // read the previous list.
  await expect.poll(() => screen(page).locator('.van-tab--active').textContent()).toContain(label);
}

const modgoods = async () =>
  (await (await fetch(`${e.server.url}/__mock/requests?event=modgoods`)).json()) as {
    detail: { modtype: string; goodsdata: { goodsid: string } };
    reply: string;
  }[];

describe('goods administration and the running group buys in a phone browser', () => {
  it('the owner pages its goods, takes one down and back on sale, deletes a draft and reaches the editor', async () => {
    await signInAsOwner();
    await openEntry('商品管理', '商品管理');
    await expect.poll(() => cards(page).count()).toBe(20);
    // The full name serves as the key to this goods while it moves from tab to tab.
    const first = (await names(page))[0];
    expect(first).toContain('赣南脐橙');
    // The list fills the window under the tab bar, and its pictures are square.
    const box = await pane(page).boundingBox();
    // Top edge plus height has to reach the bottom of the window at 812. A missing box counts as 0
    // and fails.
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(812);
    const pic = await cards(page).first().locator('.pic').boundingBox();
    // The fallbacks differ on purpose, 0 against -1, so a picture without a box cannot pass as
    // square.
    expect(Math.round(pic?.width ?? 0)).toBe(Math.round(pic?.height ?? -1));
    await picturesShown(page);
    await page.screenshot({ path: `${ARTIFACTS}/goodsadmin.png` });

    await pane(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Reaching the end adds the second page of 20 to the first.
    await expect.poll(() => cards(page).count()).toBe(40);

    await pane(page).evaluate((el) => el.scrollTo(0, 0));
    await act(first, '下架商品');
    await expect.poll(() => names(page)).not.toContain(first);
    // Not under "已下架" until the screen is opened again.
    await showTab('已下架');
    expect(await names(page)).not.toContain(first);
    await page.goBack();
    await expect.poll(() => title(page)).toBe('我的(商家版)');
    await openEntry('商品管理', '商品管理');
    await showTab('已下架');
    await expect.poll(() => names(page)).toContain(first);
    await act(first, '上架商品');
    await expect.poll(() => names(page)).not.toContain(first);

    // The platform's take-down cannot be undone from here.
    await cards(page).filter({ hasText: '散装核桃仁' }).getByLabel('更多操作').click();
    await page.locator('.van-action-sheet__item', { hasText: '上架商品' }).click();
    // `act` does not fit here: the refusal comes straight after the choice, with no dialog to
    // confirm and a different toast.
    await expect.poll(() => toast(page).textContent()).toBe('该商品被强制下架,不允许上架');

    await showTab('草稿箱');
    await expect.poll(() => names(page)).toEqual(['烟台栖霞苹果 80果 待上架', '新品试卖 小台农芒果']);
    await act('新品试卖 小台农芒果', '删除草稿');
    await expect.poll(() => names(page)).toEqual(['烟台栖霞苹果 80果 待上架']);
    // Three entries for four attempts: the refused "上架商品" sent nothing. The order is that of the
    // actions above.
    expect((await modgoods()).map((r) => [r.detail.modtype, r.detail.goodsdata.goodsid, r.reply])).toEqual([
      ['disable', '210001', 'success'],
      ['enable', '210001', 'success'],
      ['delgoods', '210332', 'success'],
    ]);

    await cards(page).first().getByLabel('更多操作').click();
    await page.locator('.van-action-sheet__item', { hasText: '编辑商品' }).click();
    // The draft that was left is opened by its id in the address. A new goods, further down, opens
    // the same editor with no parameters, which the `$` in that pattern makes sure of.
    await expect.poll(() => page.url()).toContain('#/pages/fabugoods/fabugoods?iname=3&goodsid=210331');
    await expect.poll(() => title(page)).toBe('编辑商品');
    // The editor asks before it lets the back key go.
    await page.goBack();
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => title(page)).toBe('商品管理');
    await showTab('在售中');
    await pane(page).getByRole('button', { name: '发布商品' }).click();
    await expect.poll(() => page.url()).toMatch(/#\/pages\/fabugoods\/fabugoods$/);
    await expect.poll(() => title(page)).toBe('编辑商品');
  });

  it('"团购列表" shows the running groups counting down, with paid and unpaid buyers', async () => {
    await signInAsOwner();
    await openEntry('团购列表', '商品团购列表');
    const groups = screen(page).locator('.group');
    // 20 a page; a reach of the page's end may already have asked for the rest.
    await expect.poll(() => groups.count()).toBeGreaterThanOrEqual(20);
    const second = groups.nth(1);
    expect(await second.locator('.tag').allTextContents()).toEqual(['已付款', '未付款']);
    // Compares the two computed colours with each other, so the palette may change as long as paid
    // and unpaid stay distinct.
    expect(await second.locator('.tag.paid').evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(
      await second.locator('.tag.unpaid').evaluate((el) => getComputedStyle(el).backgroundColor),
    );
    expect((await second.locator('.line').first().textContent())?.replace(/\s+/g, '')).toBe('当前团购人数2/3');
    const timer = groups.first().locator('[role="timer"]');
    const before = await timer.textContent();
    // Allows for time spent on loading: 00:15:00 and 00:14:58 both pass, 00:13:59 does not.
    expect(before).toMatch(/^00:1[45]:\d\d$/);
    // Any change of the text within three seconds proves that the countdown runs.
    await expect.poll(() => timer.textContent(), { timeout: 3_000 }).not.toBe(before);
    const pic = await groups.first().locator('.pic').boundingBox();
    expect(Math.round(pic?.width ?? 0)).toBe(Math.round(pic?.height ?? -1));
    await picturesShown(page);
    await page.screenshot({ path: `${ARTIFACTS}/tuangoulist.png` });
    await screen(page).locator('.screen-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The full first page of 20 and the remaining 3.
    await expect.poll(() => groups.count()).toBe(23);
  });
});
