import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS, startE2E, topTitle, type E2E } from './support';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
afterAll(async () => {
  await e?.close();
});

describe('the app shell in a phone browser', () => {
  it('starts on the home tab titled "Tarvolin" and switches between the five tabs', async () => {
    const { page } = e;
    await page.goto(e.server.url);
    await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
    await expect.poll(() => page.locator('#launch').count()).toBe(0);
    await page.screenshot({ path: `${ARTIFACTS}/home.png` });

    const tabs = page.locator('.van-tabbar-item');
    expect((await tabs.allTextContents()).map((t) => t.trim())).toEqual([
      '首页',
      '分类',
      '消息',
      '购物车',
      '我的',
    ]);
    for (const [text, title] of [
      ['分类', '商品分类'],
      ['消息', '消息'],
      ['购物车', '购物车'],
      ['我的', '我的'],
      ['首页', 'Tarvolin'],
    ]) {
      await tabs.filter({ hasText: text }).click();
      await expect.poll(() => topTitle(page).textContent()).toBe(title);
      await expect
        .poll(async () => (await page.locator('.van-tabbar-item--active').textContent())?.trim())
        .toBe(text);
      expect(page.url()).toContain('#/pages/');
    }
  });
});
