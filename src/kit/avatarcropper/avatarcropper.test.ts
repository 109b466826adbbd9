/*
 * Drives the cropper screen in a test app whose picker, picture sizes and crop results are set by
 * each test. The screen is opened above the settings route, because a successful cut sends the
 * file over the runtime bus and then goes back one screen. Tests read the crops the platform
 * recorded, the files heard on the bus and the current route to tell a finished cut from a refused
 * one.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { pictures } from '@harness/fakePlatform';
import { PlainScreen, testScreens } from '@harness/screens';
import { AVATAR_CROPPER_ROUTE, SETTING_ROUTE } from '@/config/routes';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import type AvatarCropper from './avatarcropper';

// The settings route serves here as the screen to return to, so a plain screen stands in its
// place.
testScreens.set(SETTING_ROUTE, PlainScreen);

const OPEN = `${AVATAR_CROPPER_ROUTE}?destWidth=300&rectWidth=200&fileType=jpg`;

async function cropper(): Promise<{ t: TestApp; p: AvatarCropper; got: unknown[] }> {
  const t = await startApp({ storage: storedLogin('buyer'), answers: { uplogin: loginReply('buyer') } });
  await t.open(SETTING_ROUTE);
  const got: unknown[] = [];
  // The listener is attached before the cropper opens, so got holds every file handed back during
  // the test.
  t.app.runtime.bus.on('uAvatarCropper', (file) => got.push(file));
  await t.open(OPEN);
  return { t, p: t.page<AvatarCropper>(), got };
}

async function pick(t: TestApp, p: AvatarCropper, size = { width: 1600, height: 900 }): Promise<void> {
  t.platform.pickResult = pictures([2000]);
  // The size has to be set under the path the picker will return, and before the tap, since choose
  // reads the size right after the pick.
  t.platform.imageSizes.set('tmp://p1.jpg', size);
  await t.tap(() => p.choose());
}

describe('the avatar cropper', () => {
  it('picks one picture, cuts the framed square at 300 px, hands the file back and leaves', async () => {
    const { t, p, got } = await cropper();
    expect(t.title).toBe('选择头像');
    await pick(t, p);
    expect(t.platform.picks.at(-1)).toMatchObject({ count: 1 });
    expect(p.image).toEqual({ path: 'tmp://p1.jpg', width: 1600, height: 900 });
    // Dragged past the left edge and zoomed in.
    await t.tap(() => p.place({ left: -40, top: 100, width: 400, height: 400 }));
    await t.tap(() => void p.confirm());
    // The area is 400 px square already, so only left changes, from -40 to 0; top stays at 100.
    expect(t.platform.crops).toEqual([
      { path: 'tmp://p1.jpg', area: { left: 0, top: 100, width: 400, height: 400 }, size: 300 },
    ]);
    expect(got).toEqual(['tmp://crop-1.jpg']);
    expect(t.route).toBe(SETTING_ROUTE);
  });

  // place is not called, so area is still null and clampArea falls back to the first placement:
  // (1000 - 600) / 2 = 200 from the top.
  it('confirmed untouched, cuts the largest square in the middle', async () => {
    const { t, p } = await cropper();
    await pick(t, p, { width: 600, height: 1000 });
    await t.tap(() => void p.confirm());
    expect(t.platform.crops[0].area).toEqual({ left: 0, top: 200, width: 600, height: 600 });
  });

  it('leaving, or confirming with no picture, hands nothing back', async () => {
    const { t, p, got } = await cropper();
    // With no picture, confirm returns before it sets busy or asks for a crop, so the screen stays
    // open.
    await t.tap(() => void p.confirm());
    expect(t.platform.crops).toEqual([]);
    expect(t.route).toBe(AVATAR_CROPPER_ROUTE);
    await pick(t, p);
    await t.back();
    expect(got).toEqual([]);
    expect(t.platform.crops).toEqual([]);
  });

  it('a file that cannot be read as a picture gets a toast and keeps the earlier one', async () => {
    const { t, p } = await cropper();
    await pick(t, p);
    t.platform.pickResult = pictures([10], 2);
    // The picture is replaced after its size has been read, so a failed reading leaves the first
    // one in place.
    t.platform.imageSizes.set('tmp://p2.jpg', 'fail');
    await t.tap(() => p.choose());
    expect(t.lastToast()).toBe('图片无法读取，请换一张');
    expect(p.image?.path).toBe('tmp://p1.jpg');
  });

  it('a cut that fails gets a toast and stays, handing nothing back', async () => {
    const { t, p, got } = await cropper();
    await pick(t, p);
    t.platform.cropResult = 'fail';
    await t.tap(() => void p.confirm());
    expect(t.lastToast()).toBe('图片处理失败，请重试');
    expect(got).toEqual([]);
    expect(t.route).toBe(AVATAR_CROPPER_ROUTE);
    // busy is cleared after a failure as well; otherwise later taps on choose and confirm would be
    // ignored.
    expect(p.busy).toBe(false);
  });

  it('a cancelled pick changes nothing', async () => {
    const { t, p } = await cropper();
    // An empty pick gives an empty path, and choose returns before reading a size, so there is no
    // toast.
    t.platform.pickResult = [];
    await t.tap(() => p.choose());
    expect(p.image).toBeNull();
    expect(t.toasts()).toEqual([]);
  });
});
