/*
 * Checks categories and search in a phone browser by comparing what the screen shows with the
 * search requests the mock server has logged. The visitor's test reads the full log after paging
 * and sorting, so a repeated or needless request fails it just as a missing one does. The buyer's
 * test covers the ways into a search, from history and suggestions to typed words, and the way
 * back out. Both wait for the cards or the log to settle before taking a direct reading.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ARTIFACTS,
  dismissCoupon,
  loginFromHome,
  mockJson,
  picturesShown,
  screen,
  signInWithCode,
  topTitle,
} from './support';
import { e, page, useE2E } from './session';

useE2E({ freshPhone: true });

/**
 * The shape the tests expect of a log entry. It is a compile-time promise only; nothing checks the
 * JSON against it.
 */
interface Logged {
  event: string;
  utype: string;
  detail: Record<string, unknown>;
}

/**
 * Fetches the log anew on each call and gives the searches in the order they arrived, so the
 * length is a running count and at(-1) is the latest.
 */
const searches = async () =>
  (await mockJson<Logged[]>(e, '/__mock/requests?event=search')).map((r) => r.detail);
/**
 * Counts from zero, so 1 is the categories tab.
 */
const tab = (p: Page, i: number) => p.locator('.van-tabbar-item').nth(i);
const cards = (p: Page) => screen(p).locator('.goods-card');
/**
 * Reads the prices in list order as numbers, so that 9 sorts before 12 where text would not. Text
 * of the form ￥12.50 becomes 12.5. It does not wait for cards and gives an empty list if there are
 * none.
 */
const prices = async (p: Page) =>
  (await cards(p).locator('.price').allTextContents()).map((t) => Number(t.replace('￥', '')));
const box = (p: Page) => screen(p).locator('.search-bar input');

describe('categories and search in a phone browser', () => {
  it('a visitor picks a category, pages its goods six at a time and sorts by price up, down and up', async () => {
    await page.goto(e.server.url);
    await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
    await dismissCoupon(page);
    await tab(page, 1).click();
    await expect.poll(() => topTitle(page).textContent()).toBe('商品分类');

    const fenlei = screen(page);
    const firsts = fenlei.locator('.van-sidebar-item');
    // Waiting for the seven entries comes first: on a list not yet loaded, the check below that a
    // name is absent would pass for nothing.
    await expect.poll(() => firsts.count()).toBe(7);
    expect(await firsts.allTextContents()).not.toContain('内部测试');
    await firsts.filter({ hasText: '零食' }).click();
    const leaves = fenlei.locator('.leaf-name');
    await expect.poll(() => leaves.allTextContents()).toEqual(['饼干糕点', '坚果果干', '膨化', '蜂蜜']);
    // The two columns fill the window above the tab bar and scroll on their own.
    const column = await fenlei.locator('.second').boundingBox();
    const bar = await page.locator('.van-tabbar').boundingBox();
    // The lower edge of the column is its y plus its height and must meet the top of the tab bar.
    // Both are rounded because layout can give fractions of a pixel.
    expect(Math.round(column!.y + column!.height)).toBe(Math.round(bar!.y));
    await picturesShown(page);
    await page.screenshot({ path: `${ARTIFACTS}/fenlei.png` });

    await fenlei.locator('.leaf', { hasText: '坚果果干' }).click();
    await expect.poll(() => cards(page).count()).toBe(6);
    // The box joins the two category names with a blank, while the request below joins them with a
    // comma.
    expect(await box(page).inputValue()).toBe('零食 坚果果干');
    expect(await cards(page).first().locator('.sold').textContent()).toMatch(/^已售出 \d+ 件$/);
    // The whole log is compared, so opening the results must send one request and not fetch page 2
    // ahead of time.
    expect(await searches()).toEqual([
      {
        searchtype: 'goods',
        searchway: 'class',
        key: '零食,坚果果干',
        sortmode: 'score',
        nowpage: 1,
        pagecap: 6,
        firstload: 'firstload',
      },
    ]);
    await picturesShown(page);
    await page.screenshot({ path: `${ARTIFACTS}/searchresgoods.png` });

    // The second page comes at the bottom; then there is no more.
    const scroller = screen(page).locator('.screen-body');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Six cards from the first page and one from the second.
    await expect.poll(() => cards(page).count()).toBe(7);
    // Reaching the bottom past the last page says so, without a request.
    const footer = screen(page).locator('.footer');
    await expect
      .poll(async () => {
        // Scrolls again on every try, since the seventh card may have made the list longer after
        // the previous scroll.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return footer.textContent();
      })
      .toBe('没有更多了');
    // The bar and the sort bar stay on top while the list scrolls under them.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // Measured while the list is scrolled; a bar that moved with the list would be higher by the
    // scrolled distance.
    expect((await screen(page).locator('.sort-bar').boundingBox())?.y).toBe(44);
    // Still two entries, so reaching the end again asked the server for nothing.
    expect((await searches()).map((d) => [d.sortmode, d.nowpage])).toEqual([
      ['score', 1],
      ['score', 2],
    ]);

    // Price up, down, and up again from memory; each switch starts at the top.
    const price = screen(page).locator('.sort', { hasText: '价格' });
    await price.click();
    // Arrow, request count and scroll position are each waited for before the prices are read,
    // because they need not change together.
    await expect.poll(() => screen(page).locator('.arrow.up.on').count()).toBe(1);
    await expect.poll(async () => (await searches()).length).toBe(3);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    const up = await prices(page);
    // The copy matters: sort works in place and would otherwise reorder the very list being
    // checked.
    expect(up).toEqual([...up].sort((a, b) => a - b));
    await price.click();
    await expect.poll(() => screen(page).locator('.arrow.down.on').count()).toBe(1);
    await expect.poll(async () => (await searches()).length).toBe(4);
    // One reading per try: the list may still be the price-up page when the arrow turns.
    await expect
      .poll(async () => {
        // All three conditions use one reading. Going from 5, 9, 12 to 12, 9, 5 passes; an empty
        // list is ruled out because every() is true for it, and the old order is ruled out by
        // comparing with up.
        const now = await prices(page);
        return now.length > 0 && now.join() !== up.join() && now.every((p, i) => i === 0 || now[i - 1] >= p);
      })
      .toBe(true);
    await price.click();
    // The first ascending list is expected again unchanged, and the log below stays at four
    // entries, so this switch sent no request.
    await expect.poll(() => prices(page)).toEqual(up);
    await picturesShown(page);
    await page.screenshot({ path: `${ARTIFACTS}/searchresgoods-price.png` });
    // The marker for a first load is missing from later requests; it is turned into an empty
    // string so the rows compare plainly.
    expect((await searches()).map((d) => [d.sortmode, d.nowpage, d.firstload ?? ''])).toEqual([
      ['score', 1, 'firstload'],
      ['score', 2, ''],
      ['moneyup', 1, ''],
      ['moneydown', 1, ''],
    ]);
  });

  it('a buyer searches from the home search bar with history and suggestions, and comes back to home', async () => {
    await loginFromHome(page, e.server.url);
    await signInWithCode(page, '13800000001');
    await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
    // A buyer who has not claimed it is offered the new-user coupon again.
    await dismissCoupon(page);

    await screen(page).locator('.search').click();
    const chips = screen(page).locator('.chip');
    await expect.poll(() => chips.count()).toBe(18);
    // Opening the search screen must focus the box, so the user can type without another tap.
    expect(await box(page).evaluate((el) => el === document.activeElement)).toBe(true);
    // Many entries: the area is cut to three and a half rows and scrolls.
    const area = screen(page).locator('.chips');
    const rowHeight = await chips.first().evaluate((el) => el.getBoundingClientRect().height);
    const cut = await area.evaluate((el) => ({ height: el.clientHeight, scroll: el.scrollHeight }));
    // Three and a half rows show part of a fourth, with three gaps of 10 px between them. With
    // rows 30 px high that is 105 + 30 = 135.
    expect(cut.height).toBe(rowHeight * 3.5 + 10 * 3);
    expect(cut.scroll).toBeGreaterThan(cut.height);
    await page.screenshot({ path: `${ARTIFACTS}/search-history.png` });

    // Suggestions from the category tree, a second after the first letter, 1 px below the bar.
    await box(page).pressSequentially('瓜', { delay: 50 });
    const suggestions = screen(page).locator('.suggestion');
    // The same name is expected twice, so equal names must not be merged.
    await expect.poll(() => suggestions.allTextContents()).toEqual(['瓜类', '瓜类']);
    const barBottom = await screen(page)
      .locator('.search-bar')
      .evaluate((el) => el.getBoundingClientRect().bottom);
    const listTop = await screen(page)
      .locator('.suggestions')
      .evaluate((el) => el.getBoundingClientRect().top);
    expect(listTop - barBottom).toBe(1);
    await page.screenshot({ path: `${ARTIFACTS}/search-suggestions.png` });
    await suggestions.first().click();
    await expect.poll(() => box(page).inputValue()).toBe('瓜类');
    await expect.poll(() => cards(page).count()).toBe(5);
    // A tapped suggestion searches by class, unlike the typed word further down, which goes by
    // key.
    expect((await searches()).at(-1)).toMatchObject({ searchway: 'class', key: '瓜类' });

    // A new search takes the results' place; typed words go by key and join the history.
    await screen(page).locator('.search-bar input').click();
    // The count is the same as before the suggestion was tapped, so that search added no entry.
    await expect.poll(() => screen(page).locator('.chip').count()).toBe(18);
    await box(page).fill('  苹果  ');
    await box(page).press('Enter');
    // The blanks around the word are dropped both in the box and in the key that is sent.
    await expect.poll(() => box(page).inputValue()).toBe('苹果');
    await expect.poll(() => cards(page).count()).toBe(4);
    expect((await searches()).at(-1)).toMatchObject({
      searchway: 'key',
      key: '苹果',
      firstload: 'firstload',
    });

    await cards(page).first().click();
    await expect.poll(() => topTitle(page).textContent()).toBe('商品信息');
    // Two steps back lead from the goods to the results and from there to home. No search screen
    // lies between, because the results took its place.
    await page.goBack();
    await expect.poll(() => box(page).inputValue()).toBe('苹果');
    await page.goBack();
    await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
    for (let i = 0; i < 10; i++) {
      console.log(
        i,
        await page.evaluate(() =>
          [...document.querySelectorAll('.van-overlay, .van-popup, .van-toast')].map(
            (o) => `${o.className} | ${getComputedStyle(o).display} | ${o.textContent}`,
          ),
        ),
        await page.evaluate(() => document.visibilityState),
      );
      await page.waitForTimeout(500);
    }
    await page.screenshot({ path: `${ARTIFACTS}/dbg2.png` });

    await screen(page).locator('.search').click();
    // The latest typed search comes first in the history.
    await expect.poll(() => screen(page).locator('.chip').first().textContent()).toBe('苹果');
    await screen(page).getByRole('button', { name: '清空搜索历史' }).click();
    await expect.poll(() => screen(page).locator('.chip').count()).toBe(0);
    // Searched on the whole page and not within the screen, as the message need not be part of it.
    await expect.poll(() => page.getByText('清除成功').count()).toBeGreaterThan(0);
  });
});
