/*
 * Drives the fund entries and fund statistics screens in a browser page against the mock server,
 * as one long scenario in which each numbered step starts from the screen and scroll position the
 * step before it left. What it expects is worked out from one reading of the clock, the mock
 * server's ledger and its request log, so screen text, stored records and network traffic are
 * checked against each other. Steps can't be reordered: the statistics steps rely on the month
 * picked in the entries and on the years the chart has already loaded.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ledger } from '../mock-server/events/moneyinfo';
import { ARTIFACTS, ownerToFundsHub, screen, topTitle } from './support';
import { e, page, useE2E } from './session';

useE2E({ freshPhone: true });

const title = (p: Page) => topTitle(p).textContent();
/**
 * The ledger is read for this id, so it must belong to the account whose phone number openEntries
 * signs in with; otherwise the counts would describe another shop.
 */
const OWNER = '100201';

/** The certified owner opens 资金明细 from the funds hub. */
async function openEntries(): Promise<Locator> {
  await ownerToFundsHub(page, e.server.url, '13800000003');
  await screen(page).locator('.van-cell', { hasText: '资金明细' }).click();
  await expect.poll(() => title(page)).toBe('资金明细');
  const s = screen(page);
  // The caller reads some texts once without retrying, so the list must have rendered before this
  // returns.
  await s.locator('.entry').first().waitFor();
  return s;
}

/**
 * Gives the year list of each income and expense statistics request in log order. It covers the
 * whole log on every call, so callers compare the full history or take the last item.
 */
const statsAsked = () =>
  e.server.state.requests.filter((r) => r.event === 'getdata' && r.detail?.page === 'moneyinfocount' && r.detail.getway === 'inout').map((r) => r.detail!.year);

/** Turns the picker's columns to the year and month (option by option, as a thumb would) and confirms. */
async function pickMonth(year: number, month: number): Promise<void> {
  const popup = page.locator('.van-popup:visible');
  await popup.locator('.van-picker').waitFor();
  const columns = popup.locator('.van-picker-column');
  // The year column comes first and the month second, and options are matched as padded text:
  // month 3 is looked for as "03".
  for (const [i, value] of [year, month].entries()) {
    const column = columns.nth(i);
    const target = String(value).padStart(i === 0 ? 4 : 2, '0');
    // Twelve steps of up to two options are enough for any month, since the farthest is 11 away.
    // If the target isn't reached, the loop just ends and the caller's check of the shown month
    // fails.
    for (let step = 0; step < 12; step++) {
      const selected = (await column.locator('.van-picker-column__item--selected').textContent())?.trim();
      if (selected === target) break;
      const texts = (await column.locator('.van-picker-column__item').allTextContents()).map((t) => t.trim());
      const from = texts.indexOf(selected ?? '');
      const to = texts.indexOf(target);
      // Moves at most two options per click, so the clicked one stays close to the selected one.
      // From December (index 11) to March (index 2) the clicks go to 9, 7, 5, 3 and then 2.
      const next = from + Math.max(-2, Math.min(2, to - from));
      await column.locator('.van-picker-column__item').nth(next).click();
      // Gives the column time to settle; the next pass reads the selected option again and could
      // otherwise still see the old one.
      await page.waitForTimeout(350);
    }
  }
  await popup.locator('.van-picker__confirm').click();
}

describe('the fund entries and statistics in a phone browser', () => {
  it('the owner reads the entries by month, picks months, and follows a month into its statistics', async () => {
    // The clock is read once so that every year and month below agrees; getMonth counts from 0,
    // hence the + 1 wherever a month is shown or counted.
    const now = new Date();
    const thisYear = now.getFullYear();
    const s = await openEntries();

    // 1. Month headers with their income and expense; the pinned header once scrolled.
    const first = s.locator('.month-head').first();
    await expect.poll(() => first.locator('.month').textContent()).toBe(`${thisYear}年${now.getMonth() + 1}月`);
    // The income and expense elements are joined by textContent without a space between them, as
    // in "收入 ￥12.00支出 ￥3.00".
    expect(await first.locator('.sums').textContent()).toMatch(/^收入 ￥\d+\.\d\d支出 ￥\d+\.\d\d$/);
    expect(await s.locator('.entry .amount.plus').first().textContent()).toMatch(/^\+\d+\.\d\d$/);
    await page.screenshot({ path: `${ARTIFACTS}/moneyinfo.png` });
    const body = s.locator('.screen-body');
    // The pinned header is a further element with the same class, so it is left out here to keep
    // the index equal to the month's place in the list.
    const heads = s.locator('.month-head:not(.pinned)');

    // 2. Page two at the bottom.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => s.locator('.entry').count()).toBe(60);

    // The pinned header follows the scroll past the second month's header.
    const second = heads.nth(1);
    // Turns the header's place in the window into a scroll offset inside the body, whatever the
    // current scroll position: a header 500 px above the body's top at scrollTop 900 gives -500 +
    // 900 = 400.
    const secondTop = await second.evaluate(
      (el) => el.getBoundingClientRect().top - el.closest('.screen-body')!.getBoundingClientRect().top + el.closest('.screen-body')!.scrollTop,
    );
    // Ten pixels past the header's offset, so that it has really gone beyond the top edge.
    await body.evaluate((el, y) => el.scrollTo(0, y + 10), secondTop);
    const pinned = s.locator('.month-head.pinned');
    await expect.poll(() => pinned.locator('.month').textContent()).toBe(await second.locator('.month').textContent());
    expect(await pinned.locator('.sums').textContent()).toBe(await second.locator('.sums').textContent());
    await page.screenshot({ path: `${ARTIFACTS}/moneyinfo-pinned.png` });

    // 3. A month of last year.
    await pinned.locator('.month').click();
    await pickMonth(thisYear - 1, 3);
    await expect.poll(() => heads.first().locator('.month').textContent()).toBe(`${thisYear - 1}年3月`);
    // Kept as text now, because the statistics screen covers this header before the two are
    // compared.
    const header = await heads.first().locator('.sums').textContent();

    // 4. Its statistics: March selected, its count and total those of the header.
    await heads.first().locator('.count').click();
    await expect.poll(() => title(page)).toBe('资金统计');
    const c = screen(page);
    await expect.poll(() => c.locator('.datacount .slot.active .label').textContent()).toBe('3月');
    // Takes the bare amount after the first ￥: "收入 ￥128.50支出 ￥9.00" gives "128.50".
    const income = header!.match(/^收入 ￥(\d+\.\d\d)/)![1];
    await expect.poll(() => c.locator('.total').textContent()).toBe(`￥${income}`);
    const march = ledger(e.server.state, OWNER).filter((x) => x.year === thisYear - 1 && x.month === 3 && x.moneytype === '订单成交到账');
    expect(await c.locator('.summary').textContent()).toBe(`共收入${march.length}笔,合计`);
    expect(await c.locator('.date-btn').textContent()).toBe(`${thisYear - 1}年3月`);
    await page.screenshot({ path: `${ARTIFACTS}/moneyinfocount.png` });

    // 5. The chart's right end brings this year.
    const row = c.locator('.datacount');
    await row.hover();
    // The label is looked for before each wheel turn, so scrolling stops as soon as this year is
    // in the chart. After ten turns without it, the slot count below fails.
    for (let i = 0; i < 10 && !(await c.locator('.datacount .group').allTextContents()).includes(`${thisYear}年`); i++) {
      await page.mouse.wheel(2000, 0);
      await page.waitForTimeout(200);
    }
    // Twelve months of last year plus this year's months so far: 17 slots in May.
    await expect.poll(() => c.locator('.datacount .slot').count()).toBe(12 + now.getMonth() + 1);
    // toEqual tells text from numbers: the year carried over from the entries goes out as a
    // string, the one loaded by scrolling as a number.
    expect(statsAsked()).toEqual([[String(thisYear - 1)], [thisYear]]);

    // 6. Three years back: the two missing years in one request.
    const back = thisYear - 3;
    // Looks for a month with more than 12 records outside the two named types, because "其他" shows
    // 12 rows at first and needs a 13th to have a second page.
    const busy = Array.from({ length: 12 }, (_, i) => i + 1).find(
      (m) => ledger(e.server.state, OWNER).filter((x) => x.year === back && x.month === m && !['订单成交到账', '违规扣款'].includes(x.moneytype)).length > 12,
    )!;
    await c.locator('.date-btn').click();
    await pickMonth(back, busy);
    await expect.poll(() => c.locator('.date-btn').textContent()).toBe(`${back}年${busy}月`);
    // Last year and this year are already loaded, so in 2025 a jump to 2022 must ask for 2022 and
    // 2023 together.
    expect(statsAsked().at(-1)).toEqual([back, back + 1]);
    await expect.poll(() => c.locator('.datacount .slot').count()).toBe(36 + now.getMonth() + 1);
    await expect.poll(() => c.locator('.datacount .slot.active .label').textContent()).toBe(`${busy}月`);

    // 7. "其他" and its second page.
    await c.getByRole('button', { name: '其他', exact: true }).click();
    await expect.poll(() => c.locator('.other .row').count()).toBe(12);
    await page.screenshot({ path: `${ARTIFACTS}/moneyinfocount-other.png` });
    // The list scrolls by itself below the header; its bottom asks for the next page.
    const list = c.locator('.other');
    // The list must overflow in itself and end inside the window, or scrolling it would not reach
    // its bottom; one pixel is allowed for fractional layout.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight && el.getBoundingClientRect().bottom <= window.innerHeight + 1)).toBe(true);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => c.locator('.other .row').count()).toBeGreaterThan(12);
    const otherPages = e.server.state.requests.filter((r) => r.detail?.page === 'moneyinfocount' && r.detail.getway === 'other');
    // Exact equality also proves that reaching the bottom asked for page 2 once and not
    // repeatedly.
    expect(otherPages.map((r) => r.detail!.nowpage)).toEqual([1, 2]);
  });
});
