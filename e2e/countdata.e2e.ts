/*
 * Checks the sales statistics screen as the owner and as a clerk, both of whom reach it through
 * `openSales`. That helper walks from the home screen through the merchant login and returns once
 * the bars are drawn. The small readers then take labels, selection and figures from the page. The
 * owner's test builds on itself: picking May by month decides which days appear, and those decide
 * what paging left must add.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ARTIFACTS, dismissCoupon, screen, signInWithCode, topTitle } from './support';
import { e, page, useE2E } from './session';

useE2E({ freshPhone: true });

const title = (p: Page) => topTitle(p).textContent();

/** Signs in from the "我的" tab as a merchant and opens "销售统计" there. */
async function openSales(phone: string): Promise<Locator> {
  await page.goto(e.server.url);
  await expect.poll(() => title(page)).toBe('Tarvolin');
  await dismissCoupon(page);
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await expect.poll(() => title(page)).toBe('注册/登录');
  await screen(page).getByText('商家等其他登录').click();
  await screen(page).getByText('商家登录', { exact: true }).click();
  await signInWithCode(page, phone);
  await expect.poll(() => title(page)).toBe('我的(商家版)');
  await screen(page).locator('.entry', { hasText: '销售统计' }).click();
  await expect.poll(() => title(page)).toBe('销售统计');
  const s = screen(page);
  // The title can change before the bars are there, and `allTextContents` doesn't wait: without
  // this, `labels` and `figures` could read an empty list.
  await s.locator('.datacount .slot').first().waitFor();
  return s;
}

/** The bars' labels and the selected bar's label, as drawn. */
const labels = (s: Locator) => s.locator('.datacount .slot .label').allTextContents();
/**
 * `textContent` accepts a single match, so two active bars would fail here as well as none.
 */
const selected = (s: Locator) => s.locator('.datacount .slot.active .label').textContent();
const figures = (s: Locator) => s.locator('.series-btn .figure').allTextContents();

/** The selected bar's bubble stands inside the 375 px wide screen once the row has scrolled. */
async function bubbleInView(s: Locator): Promise<void> {
  await expect
    .poll(async () => {
      // For example, a bubble at x = 330 that is 60 wide ends at 390 and is still cut off; the
      // poll goes on until the scrolling has brought it in.
      const box = await s.locator('.datacount .active .bubble').boundingBox();
      return box !== null && box.x >= 0 && box.x + box.width <= 375;
    })
    .toBe(true);
}

describe('the sales statistics in a phone browser', () => {
  it("the owner sees today selected, switches series, picks May by month, gets its days, and pages left", async () => {
    const s = await openSales('13800000003');
    const now = new Date();
    // `getMonth` counts from 0, hence the + 1, and nothing is padded: 3 March gives "3月3日". The
    // date is worked out in the test process, so the app must be on the same day and time zone.
    const today = `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`;
    await expect.poll(() => s.locator('.date-btn').textContent()).toBe(today);
    await expect.poll(() => selected(s)).toBe(`${now.getDate()}日`);
    await bubbleInView(s);
    expect(await s.locator('.totals .value').first().textContent()).toMatch(/^￥\d+\.\d\d$/);
    expect(await figures(s)).toHaveLength(6);
    expect((await s.locator('.active .bubble').textContent())?.trim()).toMatch(/^￥/);
    await page.screenshot({ path: `${ARTIFACTS}/countdata.png` });

    // Taken before the series is switched, to show that switching redraws from data already
    // loaded: neither the request count nor the six figures may change.
    const sent = e.server.state.requests.length;
    const before = await figures(s);
    await s.locator('.series-btn', { hasText: '商品访问量' }).click();
    await expect.poll(() => s.locator('.tips').textContent()).toBe('商品访问量');
    expect((await s.locator('.active .bubble').textContent())?.trim()).not.toMatch(/￥/);
    expect([await figures(s), e.server.state.requests.length]).toEqual([before, sent]);

    await s.getByRole('button', { name: '按月', exact: true }).click();
    await expect.poll(() => labels(s)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
    // Index 4 is May. Its 31 days differ from April's 30, so the bar counts below tell which
    // months are loaded.
    const may = s.locator('.datacount .slot').nth(4);
    await may.click();
    // The year is left open, here and below, because the test fixes just the month.
    await expect.poll(() => s.locator('.date-btn').textContent()).toMatch(/^\d+年5月$/);
    await s.getByRole('button', { name: '按天', exact: true }).click();
    await expect.poll(async () => (await labels(s)).length).toBe(31);
    await expect.poll(() => s.locator('.date-btn').textContent()).toMatch(/^\d+年5月\d+日$/);
    await bubbleInView(s);
    await page.screenshot({ path: `${ARTIFACTS}/countdata-may.png` });

    // The person drags the row to its left end: April comes in front.
    const row = s.locator('.datacount');
    await row.hover();
    // Stops as soon as the count is no longer 31, since more scrolling could load March as well.
    // After eight tries it gives up and the next check fails.
    for (let i = 0; i < 8 && (await labels(s)).length === 31; i++) {
      await page.mouse.wheel(-2000, 0);
      await page.waitForTimeout(150);
    }
    // April's 30 days in front of May's 31.
    await expect.poll(async () => (await labels(s)).length).toBe(61);
    expect((await s.locator('.datacount .slot .group').allTextContents())[0]).toBe('4月');
    // Paging adds bars but must leave the selected day in May.
    await expect.poll(() => s.locator('.date-btn').textContent()).toMatch(/^\d+年5月\d+日$/);
  });

  it('a clerk holding "销售统计" opens the same screen', async () => {
    const s = await openSales('13800000006');
    await expect.poll(() => s.locator('.date-btn').textContent()).toMatch(/^\d+年\d+月\d+日$/);
    expect(await figures(s)).toHaveLength(6);
  });
});
