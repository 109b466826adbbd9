/*
 * Drives the app in a phone browser through three forms that send pictures: a buyer's profile, a
 * feedback message and a shop's logo. Each test signs in through the login screen, fills the form,
 * answers the browser's file chooser with pictures held in memory and submits. The outcome is then
 * read straight from the mock server's state, which lives in the test process. The profile and
 * logo tests also walk back to check that the screens underneath show the change. Steps that
 * navigate are followed by a poll on the title, because the next locator must not meet the screen
 * being left.
 */
import { describe, expect, it } from 'vitest';
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { accountArea } from '../mock-server/events/account';
import { ARTIFACTS, dismissCoupon, screen, signInWithCode, topTitle } from './support';
import { e, page, useE2E } from './session';

// A new browser context per test means no login carries over. The hook assigns page before each
// test, so it has to be read inside a test or helper, not while the module loads.
useE2E({ freshPhone: true });

// A tiny PNG (1x1, red).
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** A PNG of one colour, for a picture large enough to place under the frame. */
function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  // A PNG chunk is a 4-byte data length, a 4-byte type, the data and a 4-byte CRC. The length
  // counts the data alone, while the CRC covers type and data. The empty IEND chunk therefore
  // takes 12 bytes, with length 0 and its CRC at offset 8.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body) >>> 0, 8 + data.length);
    return out;
  };
  // Width and height are followed by bit depth 8 and colour type 2, which is RGB without alpha.
  // The three zeros choose the standard compression and filtering and no interlacing. The pixel
  // rows below must match this layout.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with filter byte 0, meaning the bytes are stored as they are, and i % 3 then
  // repeats the colour. A width of 2 gives 0, r, g, b, r, g, b; a width of 480 gives 1441 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3).map((_, i) => rgb[i % 3])]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const title = (p: Page) => topTitle(p).textContent();
/**
 * Limited to visible dialogs, so one that has closed but is still in the DOM is not matched.
 */
const dialog = (p: Page) => p.locator('.van-dialog:visible');
const tab = (p: Page, text: string) => p.locator('.van-tabbar-item', { hasText: text }).click();

/**
 * Works on the current test's page and returns as soon as the login title is gone, without saying
 * which screen came next. Callers pick a tab and poll for its title themselves.
 */
async function signIn(phone: string): Promise<void> {
  await page.goto(e.server.url);
  await expect.poll(() => title(page)).toBe('Tarvolin');
  // The coupon is dealt with before the tab is tapped and once more after signing in, so that it
  // does not cover what the test taps next.
  await dismissCoupon(page);
  await tab(page, '我的');
  await expect.poll(() => title(page)).toBe('注册/登录');
  await signInWithCode(page, phone);
  await expect.poll(() => title(page)).not.toBe('注册/登录');
  await dismissCoupon(page);
}

describe('the account screens in a phone browser', () => {
  it('a buyer changes the nickname and head image, and sees both on settings and "我的"', async () => {
    await signIn('13800000001');
    await tab(page, '我的');
    await expect.poll(() => title(page)).toBe('我的(个人版)');
    await screen(page).getByLabel('设置').click();
    await expect.poll(() => title(page)).toBe('设置');
    await screen(page).locator('.header').click();
    await expect.poll(() => title(page)).toBe('修改个人信息');

    // Locators built from this are resolved on each use, so form still works after the picture
    // screen has been opened and closed.
    const form = screen(page);
    await expect.poll(() => form.locator('.name-input input').inputValue()).toBe('张伟');
    await form.locator('.name-input input').fill('小张 2');
    await form.getByRole('button', { name: '保存修改' }).click();
    // The refused name must leave the editor open, since the next step types into the same field.
    // The last visible toast is read because an earlier one may still be fading.
    await expect
      .poll(() => page.locator('.van-toast:visible').last().textContent())
      .toContain('昵称中不能包含特殊字符');
    // The blanks at both ends are deliberate: the stored nickname is expected without them. The
    // name is typed before the picture is chosen, so the save also shows that the form keeps it
    // meanwhile.
    await form.locator('.name-input input').fill(' 小张同学 ');

    await form.getByLabel('点击图片修改头像').click();
    await expect.poll(() => title(page)).toBe('选择头像');
    // The wait starts before the tap and is awaited after it. Awaiting it here would block for
    // ever on a tap that never comes, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await screen(page).getByRole('button', { name: '选择图片' }).click();
    await (
      await chooser
    ).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: solidPng(480, 320, [40, 160, 90]) }]);
    const cropper = screen(page).locator('cropper-canvas');
    await cropper.waitFor();
    // Drag the picture sideways and zoom in with the wheel.
    const box = (await cropper.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Five steps send intermediate moves 8 px apart, so the cropper sees a drag and not a single
    // jump. The pointer stays over the canvas, which is where the wheel event then lands.
    await page.mouse.move(box.x + box.width / 2 - 40, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await page.mouse.wheel(0, -200);
    await page.screenshot({ path: `${ARTIFACTS}/avatar-cropper.png` });
    await screen(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => title(page)).toBe('修改个人信息');
    // A blob address means the image is shown from data held in the browser, here before anything
    // has been saved.
    await expect.poll(() => form.locator('.picture img').getAttribute('src')).toMatch(/^blob:/);
    await page.screenshot({ path: `${ARTIFACTS}/profile-editor.png` });

    await form.getByRole('button', { name: '保存修改' }).click();
    await expect.poll(() => page.locator('.van-toast:visible').last().textContent()).toContain('修改已保存');
    // Read only after the success toast, when the save has been answered.
    const stored = e.server.state.users.get('100101')!.roles.buyer!;
    expect(stored.nickname).toBe('小张同学');
    expect(String(stored.headimg)).toContain('/uploads/');
    // Comparing the whole mapped list also proves that there was just one upload. Its type is JPEG
    // although a PNG was chosen, so what is sent is the cropped result and not the picked file.
    const uploads = e.server.state.requests.filter((r) => r.event === 'moduserinfo' && r.file);
    expect(uploads.map((r) => [r.detail, r.file!.contentType])).toEqual([
      [{ headimg: 'headimg' }, 'image/jpeg'],
    ]);

    // Going back shows the settings and then the tab that were open before the edit, so both must
    // pick up the new name and picture without a reload.
    await page.goBack();
    await expect.poll(() => title(page)).toBe('设置');
    await expect.poll(() => screen(page).locator('.header .name').textContent()).toBe('小张同学');
    await expect.poll(() => screen(page).locator('.header img').getAttribute('src')).toMatch(/^blob:/);
    await page.goBack();
    await expect.poll(() => title(page)).toBe('我的(个人版)');
    await expect.poll(() => screen(page).locator('.my-header .name-text').textContent()).toBe('小张同学');
    await expect
      .poll(() => screen(page).locator('.my-header img').first().getAttribute('src'))
      .toMatch(/^blob:/);
  });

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
    await expect
      .poll(() => page.locator('.van-toast:visible').last().textContent())
      .toContain('输入不能少于5个字');
    await form.getByPlaceholder('请详细描述您的问题').fill('  水果很新鲜，配送也快  ');
    // The counter includes the blanks: ten characters of text plus two blanks on either side make
    // 14. The stored text checked at the end has only the ten.
    await expect.poll(() => form.locator('.counter').textContent()).toBe('14/200');
    const chooser = page.waitForEvent('filechooser');
    await form.getByLabel('添加图片').click();
    // Both files go in with one choice, so the input has to accept several at once.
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
    // One boolean per picture, so the comparison checks the number of pictures as well as where
    // each was stored.
    expect(sent.image!.map((u) => u.startsWith(`${e.server.url}/uploads/`))).toEqual([true, true]);
  });

  it('the owner of 青禾生鲜小铺 changes the logo behind the yearly dialog and sees it on the hub and "我的"', async () => {
    await page.goto(e.server.url);
    await expect.poll(() => title(page)).toBe('Tarvolin');
    await dismissCoupon(page);
    await tab(page, '我的');
    await expect.poll(() => title(page)).toBe('注册/登录');
    // The shop login sits behind the buyer's login screen, which is why signIn is not used here.
    // The exact match avoids any longer text that contains the same words.
    await screen(page).getByText('商家等其他登录').click();
    await screen(page).getByText('商家登录', { exact: true }).click();
    await signInWithCode(page, '13800000003');
    await expect.poll(() => title(page)).toBe('我的(商家版)');
    await screen(page).locator('.entry', { hasText: '店铺管理' }).click();
    await expect.poll(() => title(page)).toBe('店铺管理');
    await screen(page).locator('.header').click();
    await expect.poll(() => title(page)).toBe('修改店铺信息');
    const form = screen(page);
    await expect.poll(() => form.locator('.name-input input').inputValue()).toBe('青禾生鲜小铺');

    await form.getByLabel('点击图片修改LOGO').click();
    await expect.poll(() => title(page)).toBe('选择头像');
    const chooser = page.waitForEvent('filechooser');
    await screen(page).getByRole('button', { name: '选择图片' }).click();
    // Taller than wide, where the buyer's picture was wider than tall, so the cropper meets both
    // shapes. It is confirmed without dragging.
    await (
      await chooser
    ).setFiles([{ name: 'logo.png', mimeType: 'image/png', buffer: solidPng(300, 500, [235, 68, 80]) }]);
    await screen(page).locator('cropper-canvas').waitFor();
    await screen(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => title(page)).toBe('修改店铺信息');

    // Saving only opens the yearly warning; the change goes through after its confirm button is
    // tapped.
    await form.getByRole('button', { name: '保存修改' }).click();
    await expect
      .poll(() => dialog(page).textContent())
      .toContain('店铺名称和店铺LOGO一年之内只能修改一次，是否保存修改？');
    await dialog(page).getByRole('button', { name: '确定', exact: true }).click();
    await expect
      .poll(() => page.locator('.van-toast:visible').last().textContent())
      .toContain('店铺LOGO修改成功');
    const shop = e.server.state.users.get('100201')!.roles.business!;
    expect(String(shop.shoplogo)).toContain('/uploads/');
    // The name field was left alone, so saving a logo must keep the stored name.
    expect(shop.shopname).toBe('青禾生鲜小铺');

    await page.goBack();
    await expect.poll(() => title(page)).toBe('店铺管理');
    await expect.poll(() => screen(page).locator('.header img').getAttribute('src')).toMatch(/^blob:/);
    await page.goBack();
    await expect.poll(() => title(page)).toBe('我的(商家版)');
    await expect
      .poll(() => screen(page).locator('.my-header img').first().getAttribute('src'))
      .toMatch(/^blob:/);
  });
});
