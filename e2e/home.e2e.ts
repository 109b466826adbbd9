/*
 * Checks the home tab as a visitor sees it: the first page of goods, the coupon offer, the card
 * labels, then the feed scrolled to its end and a late card opened. The order matters, because the
 * coupon has to be closed before the feed is used, and the last card exists only after all pages
 * have loaded. What the screen shows is then matched against the feed requests logged by the mock
 * server.
 */
import { describe, expect, it } from 'vitest';
import { ARTIFACTS, picturesShown, topTitle } from './support';
import { e, useE2E } from './session';

useE2E();

interface LoggedRequest {
  event: string;
  utype: string;
  detail: Record<string, unknown>;
}

async function feedRequests(): Promise<LoggedRequest[]> {
  const res = await fetch(`${e.server.url}/__mock/requests?event=getdata`);
  const all = (await res.json()) as LoggedRequest[];
  // Other screens ask for goods through the same event, so the entries are narrowed to those sent
  // for the home feed.
  return all.filter((r) => r.detail?.page === 'index');
}

describe('the home tab in a phone browser', () => {
  it('shows a visitor the front page, pages the feed to its end and opens a goods', async () => {
    const { page } = e;
    // Done before the page loads, because the list of feed requests is later compared in full,
    // starting with page 1.
    await fetch(`${e.server.url}/__mock/reset`, { method: 'POST' });
    await page.goto(e.server.url);
    await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');

    const home = page.locator('.screen:visible .home');
    await expect.poll(() => home.locator('.goods-card').count()).toBe(20);
    expect(await home.locator('.banner .van-swipe-item').count()).toBe(4);
    expect(await home.locator('.featured-title').textContent()).toBe('每日精选');
    // The new-user entry first, then the seven featured categories.
    expect(await home.locator('.strip .tile').count()).toBe(8);
    expect(await home.locator('.strip .tile').first().getAttribute('class')).toContain('tile-new');
    expect(await home.locator('.search').textContent()).toContain('搜索');

    // A visitor is offered the new-user coupon over the whole screen.
    const offer = page.locator('.coupon-mask');
    await expect.poll(() => offer.isVisible()).toBe(true);
    expect(await offer.locator('.coupon-count').textContent()).toBe('已有1286人领取');
    await picturesShown(page);
    await page.screenshot({ path: `${ARTIFACTS}/home-coupon.png` });
    await offer.locator('.coupon-close').click();
    // The mask has to leave the document, not just turn invisible, before the cards below it are
    // used.
    await expect.poll(() => offer.count()).toBe(0);

    // Labels: the two service labels in their own styles, the others plain.
    const first = home.locator('.goods-card').first();
    expect(await first.locator('.name').textContent()).toBe('赣南脐橙 现摘现发 果径75-80mm');
    expect(await first.locator('.price').textContent()).toBe('￥25.40');
    expect(await first.locator('.tag-guarantee').textContent()).toBe('消费者保障');
    expect(await first.locator('.tag-assured').textContent()).toBe('放心购');

    // A goods without labels keeps the tag row's height with nothing visible in it.
    const bare = home.locator('.goods-card').nth(2);
    const height = (l: typeof bare) => l.evaluate((el) => el.getBoundingClientRect().height);
    expect(await bare.locator('.tag:visible').count()).toBe(0);
    // Equal heights show that the empty tag row still takes its space; if it collapsed, this card
    // would be shorter than the labelled one.
    expect(await height(bare)).toBe(await height(first));

    await picturesShown(page);
    await page.screenshot({ path: `${ARTIFACTS}/home-feed.png` });

    // Scroll to the bottom until the last page has come.
    const scroller = page.locator('.screen:visible .screen-body');
    // Each round jumps to the current bottom and gives the next page 250 ms to arrive. The limit
    // of 30 rounds, about 7.5 seconds of waiting, makes a feed that never ends fail instead of
    // looping forever.
    for (let i = 0; i < 30 && !(await home.locator('.feed-end').isVisible()); i++) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(250);
    }
    expect(await home.locator('.feed-end').textContent()).toBe('没有更多了');
    // Five full pages of 20 and a last one of 3 make 103, which fits the six requests checked
    // below.
    expect(await home.locator('.goods-card').count()).toBe(103);
    const sent = await feedRequests();
    // Page 1 goes out with offset -1 because no goods is known yet. Pages 2 to 6 all repeat
    // 210001, the id of the first goods, so the offset stays fixed while the page number grows.
    expect(sent.map((r) => [r.utype, r.detail.nowpage, r.detail.offsetid])).toEqual([
      ['visitor', 1, -1],
      ...[2, 3, 4, 5, 6].map((n) => ['visitor', n, '210001']),
    ]);
    expect(sent.every((r) => !('firstload' in r.detail))).toBe(true);

    // A card near the end opens its goods page on top of home.
    const card = home.locator('.goods-card').nth(101);
    const name = await card.locator('.name').textContent();
    expect(name).toBe('丹东草莓 九九 礼盒');
    await card.click();
    await expect.poll(() => topTitle(page).textContent()).toBe('商品信息');
    expect(decodeURIComponent(page.url())).toContain('pages/goodsinfo/goodsinfo?goodsid=210102');
  });
});
