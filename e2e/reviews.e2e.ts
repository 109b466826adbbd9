/*
 * Follows reviews through the app in a phone browser, first as a buyer and then as a shop owner.
 * The buyer's test is one long chain: confirming a receipt makes an order reviewable, the
 * published review gets a follow-up, and an older low review is changed and deleted. Each stage
 * relies on the counts and texts left by the one before, so steps cannot be moved or dropped
 * alone. The shop's test starts from a reset mock state and checks what differs for an owner: the
 * tabs, the menu and the empty list.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTIFACTS, dismissCoupon, picturesShown, screen, signInWithCode, toast, topTitle } from './support';
import { e, page, useE2E } from './session';

// Each test gets its own browser context, so the shop owner does not inherit the buyer's login.
useE2E({ freshPhone: true });

// A tiny PNG (1x1, red).
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

const title = (p: Page) => topTitle(p).textContent();
const dialog = (p: Page) => p.locator('.van-dialog:visible');
/**
 * Waits for the button to be ready but not for the dialog to close. Callers poll for the next text
 * or title before they act again.
 */
async function answerDialog(p: Page, button: string): Promise<void> {
  await dialog(p).getByRole('button', { name: button, exact: true }).click();
}
const tab = (p: Page, text: string) => p.locator('.van-tabbar-item', { hasText: text }).click();
/**
 * Panels of other tabs can stay in the DOM marked inactive. Without this filter their cards and
 * reviews would be counted and tapped too.
 */
const shownPanel = (p: Page) =>
  screen(p).locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive)');

/**
 * With shop set, two more taps lead from the buyer's login to the shop's, and no coupon is
 * expected after signing in. It returns once the login title is gone, so the caller checks which
 * screen followed.
 */
async function signIn(phone: string, shop = false): Promise<void> {
  await page.goto(e.server.url);
  await expect.poll(() => title(page)).toBe('Tarvolin');
  await dismissCoupon(page);
  await tab(page, '我的');
  await expect.poll(() => title(page)).toBe('注册/登录');
  if (shop) {
    await screen(page).getByText('商家等其他登录').click();
    await screen(page).getByText('商家登录', { exact: true }).click();
  }
  await signInWithCode(page, phone);
  await expect.poll(() => title(page)).not.toBe('注册/登录');
  if (!shop) await dismissCoupon(page);
}

const entryBadge = (p: Page, text: string) =>
  screen(p).locator('.entry', { hasText: text }).locator('.van-badge');

/** Opens the menu of the review holding the text and taps the item. */
async function reviewMenu(p: Page, text: string, item: string): Promise<string[]> {
  await shownPanel(p).locator('.review', { hasText: text }).getByRole('button', { name: '更多操作' }).click();
  const sheet = p.locator('.van-action-sheet:visible');
  await sheet.waitFor();
  // The names are collected before the tap, because choosing an item closes the sheet. Returning
  // them lets a test check which actions a review offers while it uses one of them.
  const items = (await sheet.locator('.van-action-sheet__name').allTextContents()).map((s) => s.trim());
  await sheet.getByText(item, { exact: true }).click();
  return items;
}

describe('writing reviews in a phone browser', () => {
  it('a buyer confirms a receipt, reviews it with hearts, words and pictures, then follows up, changes and deletes', async () => {
    await signIn('13800000001');
    await tab(page, '我的');
    await expect.poll(() => title(page)).toBe('我的(个人版)');
    // The optional chaining lets a missing text count as a failed try, which the poll repeats,
    // instead of throwing.
    await expect.poll(async () => (await entryBadge(page, '待评价').textContent())?.trim()).toBe('3');

    // The parcel arrived.
    await screen(page).locator('.entry', { hasText: '待收货' }).click();
    await expect.poll(() => title(page)).toBe('我的订单');
    const parcel = shownPanel(page).locator('.order-card').first();
    await parcel.getByRole('button', { name: '确认收货' }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('是否确认收货');
    await answerDialog(page, '确定');
    // Two dialogs follow each other with the same confirm button. Waiting for the second text
    // keeps the next tap from landing on the first dialog.
    await expect.poll(() => dialog(page).textContent()).toContain('确认收货成功');
    await answerDialog(page, '确定');

    await screen(page).locator('.van-tab', { hasText: '待评价' }).click();
    const received = shownPanel(page).locator('.order-card', { hasText: '手工竹编收纳篮' });
    await received.getByRole('button', { name: '评价' }).click();
    await expect.poll(() => title(page)).toBe('发表评价');

    // Four hearts for the goods, three for the logistics; a text and two pictures.
    const editor = screen(page);
    // A heart is stored as two points: four hearts become score 8 and three become wuliuscore 6.
    // serverscore is not touched by the test and is expected as 10.
    await editor.locator('.line .dianping').first().getByLabel('4颗心').click();
    expect(await editor.locator('.line .score-text').first().textContent()).toBe('好');
    await editor.locator('.shop .dianping').first().getByLabel('3颗心').click();
    await editor.getByPlaceholder('请填写您的评价内容').fill('篮子很结实，编得很细😀');
    // The emoji counts as one character, giving 11. A plain string length would give 12, since the
    // emoji takes two UTF-16 units.
    await expect
      .poll(() => editor.locator('.counter').first().textContent())
      .toBe('输入了11个字，最多可以输入140个字');
    // Registered before the tap that opens the chooser, so the event cannot slip by.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByLabel('添加图片').first().click();
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ]);
    await expect.poll(() => editor.locator('.pic img').count()).toBe(2);
    await page.screenshot({ path: `${ARTIFACTS}/review-editor.png` });

    // The back key asks first; staying keeps everything.
    await page.goBack();
    await expect.poll(() => dialog(page).textContent()).toContain('退出正在编辑的内容不会保存，是否退出编辑');
    await answerDialog(page, '取消');
    // Read at once and not polled: cancelling must leave the editor as it was, so there is nothing
    // to wait for.
    expect(await editor.locator('.pic img').count()).toBe(2);
    expect(await title(page)).toBe('发表评价');

    await editor.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('提交成功');
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('评价完成');
    await answerDialog(page, '确定');
    await expect.poll(() => title(page)).toBe('我的(个人版)');
    // The receipt made it 4; the published review takes one off.
    await expect.poll(async () => (await entryBadge(page, '待评价').textContent())?.trim()).toBe('3');

    const stored = e.server.state.area<{ reviews: Record<string, unknown>[] }>('ownReviews', () => ({
      reviews: [],
    })).reviews;
    // Looked up by order number, since the list can hold other reviews. If none matches, the value
    // is undefined and the next expectation fails.
    const mine = stored.find((r) => r.orderid === 'T20261224101510')!;
    expect(mine).toMatchObject({ score: 8, wuliuscore: 6, serverscore: 10, text: '篮子很结实，编得很细😀' });
    // Two booleans check both the number of pictures and that each address belongs to the mock
    // server's uploads.
    expect((mine.img as string[]).map((u) => u.startsWith(`${e.server.url}/uploads/`))).toEqual([true, true]);

    // "我的评价": follow up the new review.
    await screen(page).getByText('我的评价').click();
    await expect.poll(() => title(page)).toBe('我的评价');
    await expect
      .poll(async () => (await screen(page).locator('.van-tab').allTextContents()).map((t) => t.trim()))
      .toEqual(['全部', '待评价', '差评']);
    // The new review and the older low one, which is changed further down.
    await expect.poll(() => shownPanel(page).locator('.review').count()).toBe(2);
    await picturesShown(page);
    await page.screenshot({ path: `${ARTIFACTS}/my-reviews.png` });
    // This review scored 8 and offers only a follow-up and the order. The low one below also
    // offers change and delete, so the full lists are compared to pin that difference.
    expect(await reviewMenu(page, '篮子很结实', '写追评')).toEqual(['写追评', '查看订单']);
    await expect.poll(() => title(page)).toBe('追加评价');
    await screen(page).getByPlaceholder('请填写您的评价内容').fill('用了一周，还是很喜欢');
    await screen(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('提交成功');
    await answerDialog(page, '确定');
    await expect.poll(() => title(page)).toBe('我的(个人版)');
    // Still 3: a follow-up belongs to a review already written and takes no order off the waiting
    // count.
    await expect.poll(async () => (await entryBadge(page, '待评价').textContent())?.trim()).toBe('3');

    // The low score: change it, then delete it.
    await screen(page).getByText('我的评价').click();
    // The count stays at 2 because the follow-up is shown inside its review and not as an entry of
    // its own.
    await expect.poll(() => shownPanel(page).locator('.review').count()).toBe(2);
    const followed = shownPanel(page).locator('.review', { hasText: '篮子很结实' });
    expect(await followed.locator('.follow-up-head').textContent()).toBe('追加评价');
    expect(await reviewMenu(page, '梨子个头不大', '修改评价')).toEqual([
      '写追评',
      '查看订单',
      '修改评价',
      '删除评价',
    ]);
    await expect.poll(() => title(page)).toBe('修改评价');
    // The editor opens with the review's stored picture. Waiting for it matters, as the delete
    // button tapped below belongs to it.
    await expect.poll(() => screen(page).locator('.pic img').count()).toBe(1);
    // No first() here: the click demands a single match, so the step fails if the screen shows
    // more than one such rating control.
    await screen(page).locator('.line .dianping').getByLabel('2颗心').click();
    await screen(page).getByPlaceholder('请填写您的评价内容').fill('有两个坏了');
    await screen(page).getByLabel('删除图片').click();
    await page.screenshot({ path: `${ARTIFACTS}/review-modify.png` });
    await screen(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('提交成功');
    await answerDialog(page, '确定');
    await expect.poll(() => title(page)).toBe('我的(个人版)');

    await screen(page).getByText('我的评价').click();
    // Found by its new text, so polling for one match also waits until the list has loaded the
    // changed review.
    const changed = shownPanel(page).locator('.review', { hasText: '有两个坏了' });
    await expect.poll(() => changed.count()).toBe(1);
    // The removed picture must be gone from the published review as well, not only from the
    // editor.
    expect(await changed.locator('.pictures img').count()).toBe(0);
    await reviewMenu(page, '有两个坏了', '删除评价');
    await expect.poll(() => dialog(page).textContent()).toContain('是否删除');
    await answerDialog(page, '确定');
    await expect.poll(() => toast(page).textContent()).toBe('删除成功');
    // From two reviews to one: the deleted entry leaves the list and the followed-up review
    // remains.
    await expect.poll(() => shownPanel(page).locator('.review').count()).toBe(1);
  });

  it('a shop owner\'s "查看全部" lists the shop\'s reviews, whose menu only opens the order', async () => {
    await signIn('13800000003', true);
    await expect.poll(() => title(page)).toBe('我的(商家版)');
    // Narrowed to the review section first, because the link's wording is general enough to appear
    // under other headings.
    await screen(page).locator('.entry-section', { hasText: '我的评价' }).getByText('查看全部').click();
    await expect.poll(() => title(page)).toBe('我的评价');
    // The owner gets a tab for good reviews where the buyer has one for orders waiting to be
    // reviewed.
    await expect
      .poll(async () => (await screen(page).locator('.van-tab').allTextContents()).map((t) => t.trim()))
      .toEqual(['全部', '好评', '差评']);
    await expect.poll(() => shownPanel(page).locator('.review').count()).toBe(1);
    await picturesShown(page);
    await page.screenshot({ path: `${ARTIFACTS}/my-reviews-shop.png` });
    // Its goods opens nothing for a shop.
    await shownPanel(page).locator('.review .goods').click();
    expect(await title(page)).toBe('我的评价');
    // The same review text that offers the buyer four actions offers the shop just one, and
    // tapping it opens the order.
    expect(await reviewMenu(page, '梨子个头不大', '查看订单')).toEqual(['查看订单']);
    await expect.poll(() => title(page)).toBe('订单详情');
    // The address carries the order number, which ties the opened screen to this review and not
    // merely to some order.
    expect(page.url()).toContain('orderid=T20261205112000');

    // An empty tab says so.
    await page.goBack();
    await expect.poll(() => title(page)).toBe('我的评价');
    // The shop's one review is not listed under this tab. The empty text is read from the shown
    // panel, so a message in another panel cannot satisfy the check.
    await screen(page).locator('.van-tab', { hasText: '好评' }).click();
    await expect
      .poll(() => shownPanel(page).locator('.van-empty__description').textContent())
      .toBe('暂无信息');
  });
});
