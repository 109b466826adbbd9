import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountArea } from '../mock-server/events/account';
import { ARTIFACTS, dismissCoupon, screen, signInWithCode, topTitle } from './support';
import { e, page, useE2E } from './session';

useE2E({ freshPhone: true });

// A tiny PNG (1x1, red).
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

const title = (p: Page) => topTitle(p).textContent();
const dialog = (p: Page) => p.locator('.van-dialog:visible');
const tab = (p: Page, text: string) => p.locator('.van-tabbar-item', { hasText: text }).click();

async function signIn(phone: string): Promise<void> {
  await page.goto(e.server.url);
  await expect.poll(() => title(page)).toBe('Tarvolin');
  await dismissCoupon(page);
  await tab(page, '我的');
  await expect.poll(() => title(page)).toBe('注册/登录');
  await signInWithCode(page, phone);
  await expect.poll(() => title(page)).not.toBe('注册/登录');
  await dismissCoupon(page);
}

describe('the account screens in a phone browser', () => {
  it('a buyer sends feedback with two pictures and lands on settings', async () => {
    await signIn('13800000001');
    await tab(page, '我的');
    await expect.poll(() => title(page)).toBe('我的(个人版)');
    await screen(page).getByLabel('设置').click();
    await expect.poll(() => title(page)).toBe('设置');

    await screen(page).getByText('意见反馈').click();
    await expect.poll(() => title(page)).toBe('意见反馈');
    const form = screen(page);
    await form.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => page.locator('.van-toast:visible').last().textContent()).toContain('输入不能少于5个字');
    await form.getByPlaceholder('请详细描述您的问题').fill('  水果很新鲜，配送也快  ');
    await expect.poll(() => form.locator('.counter').textContent()).toBe('14/200');
    const chooser = page.waitForEvent('filechooser');
    await form.getByLabel('添加图片').click();
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ]);
    await expect.poll(() => form.locator('.pic img').count()).toBe(2);
    await page.screenshot({ path: `${ARTIFACTS}/feedback.png` });
    await form.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('提交成功');
    await dialog(page).getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => title(page)).toBe('设置');

    const [sent] = accountArea(e.server.state).feedback;
    expect(sent).toMatchObject({ uid: '100101', text: '水果很新鲜，配送也快' });
    expect(sent.image!.map((u) => u.startsWith(`${e.server.url}/uploads/`))).toEqual([true, true]);
  });
});
