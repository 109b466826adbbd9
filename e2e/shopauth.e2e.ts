/*
 * Follows a shop owner through certification in a phone browser: the chooser after login, the hub
 * that guards the funds, and the form with its picture uploads. The owner's status on the mock
 * server decides which screen follows the login, so tests that need an approved shop set it
 * through a server hook before signing in. Besides the screens, the tests read the server's state
 * directly, which works because the server runs in the same process as the tests.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { documentUploads } from '../mock-server/events/uploads';
import {
  ARTIFACTS,
  PHONE,
  chooseLogin,
  loginFromHome,
  memberSocket,
  screen,
  signInWithCode,
  toast,
  topTitle,
} from './support';
import { e, page, useE2E } from './session';

useE2E({ freshPhone: true });

/**
 * Signs in the member with uid 100202, whose status and stored role the tests below set and read.
 */
const OWNER_PHONE = '13800000004';
/**
 * These helpers take the page as an argument because the form test ends on a second page in its
 * own browser context.
 */
const title = (p: Page) => topTitle(p).textContent();
const entry = (p: Page, text: string) => screen(p).locator('.entry', { hasText: text });

/** 赵敏 signs in by phone as a shop owner. */
async function ownerSignsIn(p: Page): Promise<void> {
  await loginFromHome(p, e.server.url);
  await chooseLogin(p, '商家登录');
  // Returns without waiting for the next screen, which depends on the status: an uncertified owner
  // lands on the chooser, an approved one on the merchant tab. Callers poll for the title they
  // expect.
  await signInWithCode(p, OWNER_PHONE);
}

describe('the shop hub and the certification chooser in a phone browser', () => {
  it('an uncertified owner lands on the chooser, skips, finds the hub closed to the funds and is offered certification', async () => {
    await ownerSignsIn(page);
    await expect.poll(() => title(page)).toBe('商家认证');
    await page.screenshot({ path: `${ARTIFACTS}/shoprenzheng.png` });
    await screen(page).getByRole('button', { name: '跳过' }).click();
    await expect.poll(() => title(page)).toBe('我的(商家版)');
    // Counts the screens in the document, hidden ones included. One means that the chooser has
    // been removed, not just covered.
    expect(await page.locator('.screen').count()).toBe(1);

    await entry(page, '店铺管理').click();
    await expect.poll(() => title(page)).toBe('店铺管理');
    const hub = screen(page);
    await expect.poll(() => hub.locator('.name').textContent()).toBe('敏敏手作坊');
    expect(await hub.locator('.id-line').textContent()).toBe('店铺ID：100202');
    // All white space is dropped, so label and status compare as one string whatever the layout
    // puts between them.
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
    // Has to come before the sign-in: with this status the owner goes to the merchant tab instead
    // of the chooser.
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

/**
 * Relative paths are resolved against the working directory, so the tests have to be started from
 * the project root.
 */
const CARD_PICTURE = 'mock-server/fixtures/img/docs/sfz.svg';
const LICENCE_PICTURE = 'mock-server/fixtures/img/docs/yyzz.svg';
const toastText = async (p: Page) => ((await toast(p).textContent()) ?? '').trim();

/** Picks the picture into the form's uploader and waits for its recognition. */
async function uploadInto(p: Page, uploader: string, file: string): Promise<void> {
  // The wait is set up before the tap and awaited after it. Awaiting it here would block forever,
  // since the tap that opens the chooser would not be reached; setting it up after the tap could
  // miss the event.
  const chooser = p.waitForEvent('filechooser');
  await screen(p).locator(uploader).getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(file);
  // The toast reports the upload itself. What the recognition fills in is polled for by the test
  // that needs it.
  await expect.poll(() => toastText(p)).toBe('图片上传成功');
}

describe('the shop certification form in a phone browser', () => {
  it('赵敏 certifies an individual business, is under review, and once approved opens the funds', async () => {
    const { uid, token } = e.server.state.backoffice[0];
    // Resolves once the server lists the member as online. The socket must be bound before the
    // form is submitted, or the notice would find nobody to go to.
    const admin = await memberSocket(e, { uid, utype: 'admin', token });

    await ownerSignsIn(page);
    await expect.poll(() => title(page)).toBe('商家认证');
    await screen(page).getByRole('button', { name: '个体工商户店铺' }).click();
    await expect.poll(() => title(page)).toBe('个体工商户店铺认证');
    await uploadInto(page, '.card-uploader', CARD_PICTURE);
    const form = screen(page);
    // The test types nothing into this field: the number comes from the uploaded card. Waiting for
    // it also keeps the second upload from starting before the first picture has been read.
    await expect
      .poll(() => form.getByPlaceholder('请输入身份证号码').inputValue())
      .toBe('330106198001011234');
    await uploadInto(page, '.licence-uploader', LICENCE_PICTURE);
    await expect
      .poll(() => form.getByPlaceholder('请输入营业执照上的名称').inputValue())
      .toBe('杭州青禾物业服务有限公司');
    // Read without polling, as the card's result is already in. It also shows that the licence did
    // not overwrite the name taken from the card.
    expect(await form.getByPlaceholder('请输入真实姓名').inputValue()).toBe('李明');
    await form.getByPlaceholder('请输入手机号码').fill(OWNER_PHONE);
    await page.screenshot({ path: `${ARTIFACTS}/renzheng.png` });
    await form.getByRole('button', { name: '提交' }).click();

    await expect.poll(() => title(page)).toBe('我的(商家版)');
    expect(await page.locator('.screen').count()).toBe(1);
    // Looks at the stored role, not at a screen. Other fields of the role are ignored; the hub
    // shows this status as "审核中" further down.
    expect(e.server.state.users.get('100202')!.roles.business).toMatchObject({
      authstatus: 'dsh',
      authtype: 'gongshanghu',
    });
    // The entries are parsed objects here, so key order does not matter, but a second notice would
    // fail the comparison.
    await expect.poll(() => admin.inbox).toEqual([{ msgtype: 'accountcheck', member: ['dovrano_admin'] }]);
    admin.ws.close();
    await entry(page, '商品管理').click();
    // During the review the goods screen stays closed and a toast gives the reason, while the hub
    // can still be opened.
    await expect.poll(() => toastText(page)).toBe('店铺认证审核中');
    await entry(page, '店铺管理').click();
    await expect.poll(() => title(page)).toBe('店铺管理');
    expect((await screen(page).locator('.auth-row').textContent())?.replace(/\s/g, '')).toBe(
      '店铺认证审核中',
    );

    await fetch(`${e.server.url}/__mock/shopreview`, {
      method: 'POST',
      body: JSON.stringify({ uid: '100202', authstatus: 'shok' }),
    });
    // A new context has storage of its own, so the owner signs in from the start and gets the
    // approved status with that login. The first page stays as it was.
    const again = await e.browser.newContext(PHONE);
    const p2 = await again.newPage();
    await ownerSignsIn(p2);
    await expect.poll(() => title(p2)).toBe('我的(商家版)');
    await entry(p2, '店铺管理').click();
    await screen(p2).locator('.funds-row').click();
    await expect.poll(() => title(p2)).toBe('账户资金');
    await again.close();
  });

  it('a form left with an uploaded picture removes it from the server', async () => {
    await ownerSignsIn(page);
    await expect.poll(() => title(page)).toBe('商家认证');
    await screen(page).getByRole('button', { name: '个人店铺' }).click();
    await expect.poll(() => title(page)).toBe('个人店铺认证');
    await uploadInto(page, '.card-uploader', CARD_PICTURE);
    expect(documentUploads(e.server.state).size).toBe(1);
    // Taken while the upload still exists, because leaving the form removes the entry. The key is
    // a full address that can be fetched.
    const [path] = documentUploads(e.server.state).keys();
    await page.goBack();
    await expect.poll(() => title(page)).toBe('商家认证');
    await expect.poll(() => documentUploads(e.server.state).size).toBe(0);
    // An empty list of uploads is not enough: the picture itself must no longer be served either.
    expect((await fetch(path)).status).toBe(404);
  });
});
