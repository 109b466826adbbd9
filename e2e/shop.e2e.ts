/*
 * Drives two journeys through the app in a phone browser and checks them on the screen and in the
 * mock server's request log. A visitor starts on the home tab, is sent to login by the first
 * action that needs an account, and has to repeat that action after coming back. Follows and likes
 * are looked up in the log once their page has been left, so the steps back are part of the
 * checks. The second journey also holds a back-office socket open, on which the report must
 * arrive.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { ARTIFACTS, dismissCoupon, mockJson, screen, signInWithCode, toast, topTitle } from './support';
import { e, useE2E } from './session';

useE2E();

/**
 * Reads `e` when called, not when the module loads, so it asks the server that `e` holds at that
 * moment.
 */
const mock = <T>(path: string) => mockJson<T>(e, path);
const ADMIN = { uid: 'dovrano_admin', token: 'c4d2a9f07e1b3856d0a4f2e9b7c1d3e5' };

/**
 * The log is cast to this shape without a check at run time: a renamed field shows up as undefined
 * in an expectation, not as a type error.
 */
interface Logged {
  uid: string;
  detail: Record<string, unknown>;
  reply: string;
}

/**
 * Starts from the home tab as a visitor. The coupon offer has to be closed before the card is
 * tapped; dismissCoupon goes on after five seconds when none shows. The last poll lets callers use
 * the goods page at once.
 */
async function openOrangePage(page: Page): Promise<void> {
  await page.goto(e.server.url);
  await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
  await dismissCoupon(page);
  await screen(page).locator('.goods-card', { hasText: '赣南脐橙' }).first().click();
  await expect.poll(() => topTitle(page).textContent()).toBe('商品信息');
}

/**
 * Uses the app's own navigation bar instead of the browser history. It does not wait for the
 * screen below, so callers poll the title next.
 */
async function back(page: Page): Promise<void> {
  await screen(page).locator('.van-nav-bar__left').click();
}

/**
 * Reads the open tab's cards, since the panels of the other tabs can stay in the document. It does
 * not wait and gives [] when no card is there, so a changing list has to be polled.
 */
const names = (page: Page) => screen(page).locator('[role=tabpanel][aria-hidden=false] .goods-card .name').allTextContents();

describe('the shop page and the goods reviews in a phone browser', () => {
  it('goes from a goods page into the shop, follows it, chats, sorts and searches, and the goods page counts one more', async () => {
    const { page } = e;
    await openOrangePage(page);
    // A locator for whichever screen is on top, resolved anew at each use. `goods` and `s`
    // therefore mean the same thing, and after the last step back `goods` is the goods page again.
    const goods = screen(page);
    expect(await goods.locator('.watch').textContent()).toBe('2368人关注');
    await goods.getByRole('button', { name: '进入店铺' }).click();
    await expect.poll(() => topTitle(page).textContent()).toBe('店铺信息');
    const s = screen(page);
    expect(await s.locator('.shop-card .name').textContent()).toContain('青禾生鲜小铺');
    expect(await s.locator('.shop-card .qiye').textContent()).toBe('企业');
    await expect.poll(() => s.locator('[role=tabpanel][aria-hidden=false] .goods-card').count()).toBe(20);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}/shop-top.png` });
    const asked = await mock<Logged[]>('/__mock/requests?event=getdata');
    // Comparing the whole list with [false] proves two things: the shop page sent one getdata
    // request, and that request had no `getshopinfo` key. A second request would give two entries
    // and fail.
    expect(asked.filter((r) => r.detail.page === 'shop').map((r) => 'getshopinfo' in r.detail)).toEqual([false]);

    // A visitor's follow goes to login, which brings the buyer back here.
    await s.locator('.shop-card .follow').click();
    await expect.poll(() => topTitle(page).textContent()).toBe('注册/登录');
    await signInWithCode(page, '13800000001');
    await expect.poll(() => topTitle(page).textContent()).toBe('店铺信息');
    // The tap before login did not follow the shop, so it is repeated as a signed-in buyer.
    await s.locator('.shop-card .follow').click();
    await expect.poll(() => s.locator('.shop-card .follow.on').count()).toBe(1);

    // "客服" opens the chat with the shop; leaving the page sends the follow.
    await s.locator('.shop-card .chat').click();
    await expect.poll(() => page.url()).toContain('pages/chat/chat');
    // The shop name is percent-encoded in the address and has to be decoded before it can be
    // compared.
    const url = decodeURIComponent(page.url());
    expect(url).toContain('sid=100201');
    expect(url).toContain('shopname=青禾生鲜小铺');
    await expect
      .poll(async () => (await mock<Logged[]>('/__mock/requests?event=collection')).map((r) => [r.uid, r.detail, r.reply]))
      .toEqual([['100101', { type: 'shop', way: 'add', id: '100201' }, 'success']]);
    await back(page);
    await expect.poll(() => topTitle(page).textContent()).toBe('店铺信息');
    expect(await s.locator('.shop-card .watch').textContent()).toBe('2369人关注');

    // All goods by sales, then by price; a search in the shop, and the list back once the box is emptied.
    await s.locator('.van-tab', { hasText: '全部商品' }).click();
    await expect.poll(() => s.locator('.sort-bar').count()).toBe(1);
    await page.waitForTimeout(400);
    await s.locator('.sort', { hasText: '销量' }).click();
    // The request log tells when the sales order was asked for; waiting for it keeps the tap on
    // the price order from overtaking it.
    await expect.poll(async () => (await mock<Logged[]>('/__mock/requests?event=getdata')).some((r) => r.detail.sortmode === 'sold')).toBe(true);
    await s.locator('.sort', { hasText: '价格' }).click();
    await expect.poll(() => s.locator('.arrows .on').count()).toBe(1);
    // Kept as the reference for the end of the search: the same names in the same order must come
    // back.
    const byPrice = await names(page);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}/shop.png` });
    const box = s.getByPlaceholder('搜索店铺商品');
    await box.fill('橙');
    await box.press('Enter');
    await expect.poll(async () => (await names(page)).every((n) => n.includes('橙'))).toBe(true);
    // `every` is true for an empty list, so the poll above would also pass with no results at all.
    // This line demands at least one match.
    expect((await names(page)).length).toBeGreaterThan(0);
    await box.fill('');
    // Emptying the box is enough, with no Enter pressed. Equality with `byPrice` also shows that
    // the price order outlives the search.
    await expect.poll(() => names(page), { timeout: 5_000 }).toEqual(byPrice);

    await back(page);
    await expect.poll(() => topTitle(page).textContent()).toBe('商品信息');
    expect(await goods.locator('.watch').textContent()).toBe('2369人关注');
    // Still one entry: leaving the shop page a second time must not send the follow again. The
    // count went from 2368 to 2369 by that single request.
    expect((await mock<Logged[]>('/__mock/requests?event=collection')).length).toBe(1);
  });

  it('on "查看全部" a buyer likes, replies and reports, and the back office hears of the report', async () => {
    const { page } = e;
    const admin = new WebSocket(e.server.socketUrl);
    const inbox: string[] = [];
    // Attached before the socket opens, so no early frame is lost. Frames are kept as raw text,
    // which makes the later comparison depend on the exact JSON, key order included.
    admin.on('message', (data) => inbox.push(String(data)));
    await new Promise((resolve) => admin.once('open', resolve));
    admin.send(JSON.stringify({ event: 'createconn', detail: { uid: ADMIN.uid, utype: 'admin', token: ADMIN.token } }));

    await openOrangePage(page);
    const goods = screen(page);
    await goods.locator('.reviews .more').click();
    await expect.poll(() => topTitle(page).textContent()).toBe('注册/登录');
    await signInWithCode(page, '13800000001');
    await expect.poll(() => topTitle(page).textContent()).toBe('商品信息');
    // Login returns to the goods page, not to the reviews, so the link is tapped again.
    await goods.locator('.reviews .more').click();
    await expect.poll(() => topTitle(page).textContent()).toBe('商品评价');
    const s = screen(page);
    const first = s.locator('.review').first();
    await expect.poll(() => s.locator('.review').count()).toBe(4);
    expect(await first.locator('.all-replies').textContent()).toBe('共23条回复');
    expect(await first.locator('.reply-line').count()).toBe(3);

    // A like, sent when the page hides.
    await first.locator('.like').click();
    // Read without polling: the number has to change on the tap itself, before the like is sent.
    expect((await first.locator('.like').textContent())?.trim()).toBe('13');

    // All replies, then a reply of our own.
    await first.locator('.all-replies').click();
    const panel = page.locator('.reply-panel');
    await expect.poll(() => panel.locator('.panel-row').count()).toBe(20);
    await panel.locator('.reply-more').click();
    // The panel loads in two parts: 20 rows first, then the remaining 3 of the 23 replies
    // announced on the review.
    await expect.poll(() => panel.locator('.panel-row').count()).toBe(23);
    const field = page.locator('.input-bar .field');
    await field.fill('同感，很甜');
    await page.locator('.input-bar .submit').click();
    await expect.poll(() => toast(page).textContent()).toBe('提交成功');
    await expect.poll(() => panel.locator('.panel-row').first().locator('.panel-text').textContent()).toBe('同感，很甜');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}/goodspingjia-replies.png` });
    await panel.locator('.close').click();
    // Counted up on the review behind the panel, from 23 to 24, without a reload.
    expect(await first.locator('.all-replies').textContent()).toBe('共24条回复');

    // A report of the second review.
    await s.locator('.review').nth(1).locator('.more').click();
    await page.locator('.van-action-sheet__item', { hasText: '举报' }).click();
    // Replies and reports share one input bar. Waiting for the placeholder makes sure the text is
    // entered as a reason for the report and not as a reply.
    await expect.poll(() => field.getAttribute('placeholder')).toBe('请填写举报原因');
    await field.fill('与商品无关');
    await page.locator('.input-bar .submit').click();
    // The inbox must hold this one message, so the reply sent earlier must not have notified the
    // back office.
    await expect.poll(() => inbox).toEqual([JSON.stringify({ msgtype: 'tousujianyi', member: ['dovrano_admin'] })]);
    const sent = await mock<Logged[]>('/__mock/requests?event=goodscoreinteract');
    expect(sent.map((r) => [r.detail.type, r.detail.id, r.detail.text, r.reply])).toEqual([
      ['pinglun', 'pj-210001-1', '同感，很甜', 'success'],
      ['jubao', 'pj-210001-2', '与商品无关', 'success'],
    ]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}/goodspingjia.png` });

    await back(page);
    await expect.poll(() => topTitle(page).textContent()).toBe('商品信息');
    // The like is polled for after the reviews page is left, because that is when it is sent.
    await expect
      .poll(async () => (await mock<Logged[]>('/__mock/requests?event=goodscorenice')).map((r) => r.detail))
      .toEqual([{ way: 'add', id: 'pj-210001-1' }]);
    admin.close();
  });
});
