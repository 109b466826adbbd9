/*
 * Checks the three personal lists under "我的": followed shops, favourite goods and visit history.
 * Each test signs in, creates its own entry by acting on a shop or goods page, then finds that
 * entry in its list and removes it there. The creating request is awaited in the mock server's log
 * before the list is opened, because a list loaded too early could miss the entry. Logs of follow
 * and favourite requests are compared in full, so a repeated request fails the test too.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTIFACTS, dismissCoupon, mockJson, screen, signInWithCode, toast, topTitle } from './support';
import { e, page, useE2E } from './session';

useE2E({ freshPhone: true });

interface Logged {
  uid: string;
  detail: Record<string, unknown>;
  reply: string;
}

const mock = <T>(path: string) => mockJson<T>(e, path);
const title = (p: Page) => topTitle(p).textContent();

async function tab(p: Page, text: string): Promise<void> {
  await p.locator('.van-tabbar-item', { hasText: text }).click();
}

/** 张伟 signs in from the "我的" tab and lands on the home tab. */
async function signIn(): Promise<void> {
  await page.goto(e.server.url);
  await expect.poll(() => title(page)).toBe('Tarvolin');
  await dismissCoupon(page);
  await tab(page, '我的');
  // For a visitor the "我的" tab leads to login, which is why this helper needs no login address.
  await expect.poll(() => title(page)).toBe('注册/登录');
  await signInWithCode(page, '13800000001');
  await expect.poll(() => title(page)).toBe('Tarvolin');
  // The coupon can be offered again once the buyer is back on home, and left open it would cover
  // the tab bar the next step taps.
  await dismissCoupon(page);
}

async function openOrange(): Promise<void> {
  // Choosing the home tab first lets the helper start from any screen that shows the tab bar.
  await tab(page, '首页');
  await screen(page).locator('.goods-card', { hasText: '赣南脐橙' }).first().click();
  await expect.poll(() => title(page)).toBe('商品信息');
}

async function back(): Promise<void> {
  // Does not wait for the screen below to appear; callers confirm that through a title or through
  // their next step.
  await screen(page).locator('.van-nav-bar__left').click();
}

/** From the "我的" tab, one of its buttons. */
async function fromMyTab(button: string, screenTitle: string): Promise<void> {
  await tab(page, '我的');
  // This title marks the personal version of the tab, so a session signed in as another kind of
  // user stops here.
  await expect.poll(() => title(page)).toBe('我的(个人版)');
  await screen(page).getByText(button, { exact: true }).click();
  await expect.poll(() => title(page)).toBe(screenTitle);
}

describe('followed shops, favourites and visit history in a phone browser', () => {
  it('a shop followed on its page shows under "我的关注" and is unfollowed there', async () => {
    await signIn();
    await openOrange();
    await screen(page).getByRole('button', { name: '进入店铺' }).click();
    await expect.poll(() => title(page)).toBe('店铺信息');
    await screen(page).locator('.shop-card .follow').click();
    await back();
    await expect.poll(() => title(page)).toBe('商品信息');
    // The request must be in the log before the list is opened further down, or the new shop could
    // be missing there.
    await expect.poll(async () => (await mock<Logged[]>('/__mock/requests?event=collection')).map((r) => r.detail.way)).toEqual(['add']);
    await back();

    await fromMyTab('我的关注', '我的关注');
    const s = screen(page);
    const rows = s.locator('.row');
    // Just one shop was followed here, so the other two were in the account already. The new one
    // comes first.
    await expect.poll(() => rows.locator('.shopname').allTextContents()).toEqual(['青禾生鲜小铺', '敏敏手作坊', '老街杂货铺']);
    expect(await rows.first().locator('.qiye').textContent()).toBe('企业');
    expect(await rows.nth(2).locator('.closed').textContent()).toBe('店铺已关闭');
    // A closed shop keeps its row, so it can still be unfollowed, but shows no goods pictures.
    expect(await rows.nth(2).locator('.pictures').count()).toBe(0);
    expect(await rows.first().locator('.pictures img').count()).toBe(4);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}/guanzhu.png` });
    await rows.first().getByLabel('更多操作').click();
    // The sheet is looked up on the page rather than inside the screen, as is the manage bar in
    // the later tests.
    await page.locator('.van-action-sheet__item', { hasText: '取消关注' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('取消关注成功');
    await expect.poll(() => rows.locator('.shopname').allTextContents()).toEqual(['敏敏手作坊', '老街杂货铺']);
    const sent = await mock<Logged[]>('/__mock/requests?event=collection');
    // Both requests name the same shop and differ in `way`, so following and unfollowing are one
    // event with two directions.
    expect(sent.map((r) => [r.detail.way, r.detail.id, r.reply])).toEqual([
      ['add', '100201', 'success'],
      ['remove', '100201', 'success'],
    ]);
  });

  it('a goods kept on its page shows under "我的收藏" with its price and is removed in manage mode', async () => {
    await signIn();
    await openOrange();
    await screen(page).locator('.buy-bar').getByText('收藏').click();
    await back();
    await expect.poll(async () => (await mock<Logged[]>('/__mock/requests?event=collection')).map((r) => [r.detail.type, r.detail.way])).toEqual([['goods', 'add']]);

    await fromMyTab('我的收藏', '我的收藏');
    const s = screen(page);
    const rows = s.locator('.row');
    // Four favourites were there before, and the one just added makes five.
    await expect.poll(() => rows.count()).toBe(5);
    const orange = rows.filter({ hasText: '赣南脐橙' });
    expect(await orange.locator('.price').textContent()).toBe('￥25.40');
    // The number of people is left open; only its form is checked.
    expect(await orange.locator('.count').textContent()).toMatch(/^\d+人收藏$/);
    // A favourite that is no longer valid says so in the place of its price.
    expect(await rows.last().locator('.price').textContent()).toBe('收藏失效');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}/shoucang.png` });

    await s.getByRole('button', { name: '管理' }).click();
    await expect.poll(() => page.locator('.manage-bar').count()).toBe(1);
    // This button is offered but not pressed, so the invalid favourite stays and removing the
    // orange alone takes the list from 5 to 4.
    expect(await page.locator('.manage-bar').getByRole('button', { name: '清理失效收藏' }).count()).toBe(1);
    await orange.locator('.box').click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}/shoucang-manage.png` });
    await page.locator('.manage-bar').getByRole('button', { name: '移除' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('清除成功');
    await expect.poll(() => rows.count()).toBe(4);
    expect(await rows.filter({ hasText: '赣南脐橙' }).count()).toBe(0);
    const removed = await mock<Logged[]>('/__mock/requests?event=removecollection');
    // The list carries the favourite's own id, fav-210001, not the bare goods id 210001, and has
    // one element because one box was ticked.
    expect(removed.map((r) => [r.detail.clearlist, r.reply])).toEqual([[['fav-210001'], 'clearsuccess']]);
  });

  it('visits show under "浏览记录" by day; one is deleted, and the end of the history pages the recommendations', async () => {
    await signIn();
    await openOrange();
    // Five seconds on the goods page leave a visit.
    await expect.poll(async () => (await mock<Logged[]>('/__mock/requests?event=createvisitahistory')).length, { timeout: 8_000 }).toBe(1);
    // Leaving is safe for the check only now: the visit is logged after some seconds on the goods
    // page, hence the eight-second limit above.
    await back();

    await fromMyTab('浏览记录', '浏览记录');
    const s = screen(page);
    const rows = s.locator('.row');
    await expect.poll(() => rows.count()).toBe(6);
    expect(await s.locator('.date').count()).toBe(2);
    // The visit just made heads the list, so the newest comes first.
    expect(await rows.first().locator('.name').textContent()).toContain('赣南脐橙');
    // Goods that can no longer be bought stay in the history, with a notice instead of a price.
    expect(await rows.filter({ hasText: '手工青团' }).locator('.price').textContent()).toBe('商品失效');
    await expect.poll(() => s.locator('.recommend .goods-card').count()).toBe(20);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}/history.png` });

    await s.getByRole('button', { name: '管理' }).click();
    await rows.first().locator('.box').click();
    await page.locator('.manage-bar').getByRole('button', { name: '删除' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('清除成功');
    // One of six visits was ticked, so five remain, and the orange must not turn up again under
    // another day.
    await expect.poll(() => rows.count()).toBe(5);
    expect(await rows.filter({ hasText: '赣南脐橙' }).count()).toBe(0);

    // The whole history is one page: the first bottom switches to the recommendations.
    await s.locator('.recommend .goods-card').last().scrollIntoViewIfNeeded();
    // Bringing the last card into view may stop short of the very end, so the wheel covers the
    // rest. Of the goods requests logged, those marked `getotalpages` are counted, and exactly one
    // is expected.
    await page.mouse.wheel(0, 4000);
    await expect
      .poll(async () => (await mock<Logged[]>('/__mock/requests?event=getdata')).filter((r) => r.detail.getotalpages === 'getotalpages').length)
      .toBe(1);
  });
});
