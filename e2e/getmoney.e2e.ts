/*
 * Follows one buyer through the invitation rewards: claiming a reward, withdrawing part of the
 * earnings, reading the rules and paging through the records. It is a single test whose steps
 * depend on their order, since each amount comes from the one before and the records list starts
 * with the request just made. What the screen shows is checked against the mock server's request
 * log, which also shows what was not sent.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ARTIFACTS,
  dismissCoupon,
  loginFromHome,
  mockJson,
  screen,
  signInWithCode,
  toast,
  topTitle,
} from './support';
import { e, page, useE2E } from './session';

useE2E({ freshPhone: true });

type Logged = { event: string; detail: Record<string, unknown> };
const requests = (event: string) => mockJson<Logged[]>(e, `/__mock/requests?event=${event}`);
const title = (p: Page) => topTitle(p).textContent();
/**
 * Finds a figure by its `data-field` name in the current screen, independent of layout and
 * wording.
 */
const figure = (p: Page, name: string) => screen(p).locator(`[data-field="${name}"]`).textContent();

describe('invitation rewards in a phone browser', () => {
  it('张伟 opens the rewards from the home tab, claims one, withdraws and is told by the server', async () => {
    await loginFromHome(page, e.server.url);
    await signInWithCode(page, '13800000001');
    await expect.poll(() => title(page), { timeout: 10_000 }).toBe('Tarvolin');
    await dismissCoupon(page);
    await screen(page).getByRole('button', { name: '邀好友领现金' }).click();
    await expect.poll(() => title(page)).toBe('邀好友领现金');
    await expect.poll(() => figure(page, 'canget')).toBe('2');
    // The number and its unit may be separated by markup whitespace, so all of it is dropped
    // before comparing.
    expect((await figure(page, 'friendnum'))?.replace(/\s/g, '')).toBe('12人');
    expect(await figure(page, 'enablemoney')).toBe('￥23.50');
    await page.screenshot({ path: `${ARTIFACTS}/getmoney.png` });

    await screen(page)
      .getByRole('button', { name: /可领取次数/ })
      .click();
    // One claim uses up one of the two chances and adds its reward to the balance: 23.50 + 3.10 =
    // 26.60.
    await expect.poll(() => toast(page).textContent()).toBe('恭喜获得3.10元现金奖励');
    await expect.poll(() => figure(page, 'canget')).toBe('1');
    expect(await figure(page, 'enablemoney')).toBe('￥26.60');

    await screen(page)
      .getByRole('button', { name: /当前收益/ })
      .click();
    const panel = screen(page).getByRole('dialog', { name: '提现金额' });
    // One cent under the minimum of 10. The refusal leaves the panel open, so the next amount goes
    // into the same field.
    await panel.getByPlaceholder('请输入提现金额(元)').fill('9.99');
    await panel.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('提现金额不能低于10元');
    await panel.getByPlaceholder('请输入提现金额(元)').fill('12.5');
    await page.screenshot({ path: `${ARTIFACTS}/getmoney-withdraw.png` });
    await panel.getByRole('button', { name: '确定' }).click();
    const result = page.locator('.van-dialog:visible');
    await expect.poll(() => result.textContent()).toContain('提现申请已提交，请等待审核');
    await expect.poll(() => panel.isVisible()).toBe(false);
    await result.getByRole('button', { name: '确认' }).click();
    // 26.60 − 12.50 = 14.10.
    expect(await figure(page, 'enablemoney')).toBe('￥14.10');
    expect(await figure(page, 'istxmoney')).toBe('￥32.50');
    // Only the accepted amount is logged: 9.99 was turned down before a request went out.
    expect((await requests('buyertx')).map((r) => r.detail)).toEqual([{ money: '12.5' }]);

    await screen(page).locator('.link', { hasText: '(规则说明)' }).click();
    await expect.poll(() => result.textContent()).toContain('每邀请5人即可领取1-5元现金奖励');
    await result.getByRole('button', { name: '确认' }).click();

    // The records: the new request first, under review, then the seeded ones 30 to a page.
    await screen(page)
      .getByRole('button', { name: /已领奖励/ })
      .click();
    await expect.poll(() => title(page)).toBe('提现记录');
    const rows = screen(page).locator('.record');
    await expect.poll(() => rows.count()).toBe(30);
    expect(await rows.first().textContent()).toMatch(/提现金额￥12\.50\s*待审核/);
    await page.screenshot({ path: `${ARTIFACTS}/getmoney-records.png` });
    const body = screen(page).locator('.screen-body');
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // 30 records plus 11 from the second page, the new request included.
    await expect.poll(() => rows.count()).toBe(41);
    await expect
      .poll(() => screen(page).locator('.record', { hasText: '原因：收款账户信息有误' }).count())
      .toBeGreaterThan(0);
    const footer = screen(page).locator('.footer');
    expect(await footer.textContent()).toContain('加载更多');
    // After the last page the footer still offers more; this click turns it into the end notice.
    // The log then holds pages 1 and 2 only, so no third page was asked for.
    await footer.click();
    await expect.poll(() => footer.textContent()).toContain('没有更多了');
    // Other screens use `getdata` as well, so the entries are narrowed down to the records page.
    expect(
      (await requests('getdata')).filter((r) => r.detail.page === 'txrecord').map((r) => r.detail.nowpage),
    ).toEqual([1, 2]);
  });
});
