import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTIFACTS, chooseLogin, loginFromHome, screen, signInWithCode, topTitle } from './support';
import { e, page, useE2E } from './session';

useE2E({ freshPhone: true });

const OWNER_PHONE = '13800000004';
const title = (p: Page) => topTitle(p).textContent();
const entry = (p: Page, text: string) => screen(p).locator('.entry', { hasText: text });

/** 赵敏 signs in by phone as a shop owner. */
async function ownerSignsIn(p: Page): Promise<void> {
  await loginFromHome(p, e.server.url);
  await chooseLogin(p, '商家登录');
  await signInWithCode(p, OWNER_PHONE);
}

describe('the shop hub and the certification chooser in a phone browser', () => {
  it('an uncertified owner lands on the chooser, skips, finds the hub closed to the funds and is offered certification', async () => {
    await ownerSignsIn(page);
    await expect.poll(() => title(page)).toBe('商家认证');
    await page.screenshot({ path: `${ARTIFACTS}/shoprenzheng.png` });
    await screen(page).getByRole('button', { name: '跳过' }).click();
    await expect.poll(() => title(page)).toBe('我的(商家版)');
    expect(await page.locator('.screen').count()).toBe(1);

    await entry(page, '店铺管理').click();
    await expect.poll(() => title(page)).toBe('店铺管理');
    const hub = screen(page);
    await expect.poll(() => hub.locator('.name').textContent()).toBe('敏敏手作坊');
    expect(await hub.locator('.id-line').textContent()).toBe('店铺ID：100202');
    expect((await hub.locator('.auth-row').textContent())?.replace(/\s/g, '')).toBe('店铺认证未认证');
    await page.screenshot({ path: `${ARTIFACTS}/guanlishop.png` });

    await hub.locator('.funds-row').click();
    const dialog = page.locator('.van-dialog:visible');
    await expect.poll(() => dialog.textContent()).toContain('店铺尚未认证，是否前往认证');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => title(page)).toBe('商家认证');
    // The hub was replaced: back leads to the "我的" tab.
    await page.goBack();
    await expect.poll(() => title(page)).toBe('我的(商家版)');
  });

  it('an approved shop opens the funds from the hub', async () => {
    await fetch(`${e.server.url}/__mock/shopreview`, {
      method: 'POST',
      body: JSON.stringify({ uid: '100202', authstatus: 'shok' }),
    });
    await ownerSignsIn(page);
    await expect.poll(() => title(page)).toBe('我的(商家版)');
    await entry(page, '店铺管理').click();
    await expect.poll(() => title(page)).toBe('店铺管理');
    expect((await screen(page).locator('.auth-row').textContent())?.replace(/\s/g, '')).toBe(
      '店铺认证已认证',
    );
    await screen(page).locator('.funds-row').click();
    await expect.poll(() => title(page)).toBe('账户资金');
  });
});
