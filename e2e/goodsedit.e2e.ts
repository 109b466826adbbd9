/*
 * Takes goods through the editor from both sides: an owner publishes one with variants, a buyer
 * finds it in a browser context of its own, and the owner then changes a stock and saves a
 * separate draft. A second test covers refused input and leaving the editor. Helpers take the page
 * as a parameter because owner and buyer are signed in at the same time. What the form sends is
 * read back from the mock server's log, where entries are told apart by their order.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  ARTIFACTS,
  PHONE,
  chooseLogin,
  dismissCoupon,
  picturesShown,
  screen,
  signInWithCode,
  toast,
  topTitle,
} from './support';
import { e, page, useE2E } from './session';

useE2E({ freshPhone: true });

// Tiny PNGs (1x1): red and green.
const RED = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
const GREEN = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const title = (p: Page) => topTitle(p).textContent();
const dialog = (p: Page) => p.locator('.van-dialog:visible');
/**
 * The pane of the active tab; panes of other tabs may stay in the DOM and must not be matched.
 */
const pane = (p: Page) =>
  screen(p).locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .pane');
const adminCards = (p: Page) => pane(p).locator('.admin-card');

interface Logged {
  detail: { sid: string; goodsdata: Record<string, unknown> & { goodstype: Record<string, unknown>[] } };
  reply: string;
}
/**
 * The whole `editgoods` log in order of arrival. The first test relies on this: entry 0 is the
 * publication and entry 1 the later edit.
 */
const saved = async () =>
  (await (await fetch(`${e.server.url}/__mock/requests?event=editgoods`)).json()) as Logged[];

async function signIn(p: Page, phone: string, shop: boolean): Promise<void> {
  await p.goto(e.server.url);
  await expect.poll(() => title(p)).toBe('Tarvolin');
  await dismissCoupon(p);
  await p.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await expect.poll(() => title(p)).toBe('注册/登录');
  // The merchant login is an extra choice before the code; a buyer goes on with the login as it
  // opens.
  if (shop) await chooseLogin(p, '商家登录');
  await signInWithCode(p, phone);
  // The landing screen depends on the role, so this only waits until the login is left. Callers
  // check the title they expect.
  await expect.poll(() => title(p)).not.toBe('注册/登录');
}

/**
 * Works from the "我的" screen, where the entry is found. The editor returns there after a
 * successful save, so it can be called again each time.
 */
async function openAdmin(p: Page): Promise<void> {
  await screen(p).locator('.entry', { hasText: '商品管理' }).click();
  await expect.poll(() => title(p)).toBe('商品管理');
}

async function addPictures(p: Page, where: Locator, files: Buffer[]): Promise<void> {
  const before = await where.locator('.pic img').count();
  // The wait is set up before the click and awaited after it. Awaiting it here would block, as
  // nothing has opened the chooser yet; starting it after the click could miss the event.
  const chooser = p.waitForEvent('filechooser');
  await where.getByRole('button', { name: '添加图片' }).click();
  await (
    await chooser
  ).setFiles(files.map((buffer, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer })));
  // Pictures are added to those already there, so the target is relative: two files on an empty
  // block go from 0 to 2. Waiting here lets the next step count on the previews being present.
  await expect.poll(() => where.locator('.pic img').count()).toBe(before + files.length);
}

/**
 * By default Playwright also accepts part of a placeholder. The exact match keeps similar prompts
 * of the form and the variant cards apart.
 */
const field = (where: Locator, placeholder: string) => where.getByPlaceholder(placeholder, { exact: true });

/** The first category of the picker: its first first-level name and that one's first child. */
async function pickFirstClass(p: Page): Promise<string> {
  await screen(p).locator('.class-row').click();
  const picker = p.locator('.van-picker:visible');
  await picker.waitFor();
  // Confirms without touching the columns, so the picker's starting selection is taken. The value
  // is read only after the picker has closed.
  await picker.getByRole('button', { name: '确认' }).click();
  await picker.waitFor({ state: 'hidden' });
  return screen(p).locator('.class-row input').inputValue();
}

async function confirmResult(p: Page, text: string): Promise<void> {
  // The heading is polled until the result dialog is up; the message can then be read once, as
  // both belong to the same dialog.
  await expect.poll(() => dialog(p).locator('.van-dialog__header').textContent()).toBe('提交完成');
  expect(await dialog(p).locator('.van-dialog__message').textContent()).toBe(text);
  await dialog(p).getByRole('button', { name: '确定', exact: true }).click();
}

describe('the goods editor in a phone browser', () => {
  it('the owner publishes a goods with variants, a buyer sees it, the owner changes a stock and saves a draft', async () => {
    await signIn(page, '13800000003', true);
    await expect.poll(() => title(page)).toBe('我的(商家版)');
    await openAdmin(page);
    await pane(page).getByRole('button', { name: '发布商品' }).click();
    await expect.poll(() => title(page)).toBe('编辑商品');
    const form = screen(page);
    // A new goods offers a draft and a publish button. An existing one on sale offers only "完成",
    // which is checked when it is edited below.
    await expect
      .poll(async () => (await form.locator('.bottom-button').allTextContents()).map((s) => s.trim()))
      .toEqual(['保存为草稿', '发布商品']);

    await field(form, '请填写商品标题,40个字以内').fill('丹东99草莓 当季鲜采');
    // Digits and the space count as one character each: 2 + 2 + 2 + 1 + 4 = 11.
    await expect.poll(() => form.locator('.counter').textContent()).toBe('11/40');
    await addPictures(page, form.locator('.goods-pictures'), [RED, GREEN]);
    const className = await pickFirstClass(page);
    // First-level name and child name joined by a single space; the saved `class` must be this
    // same string.
    expect(className).toMatch(/^\S+ \S+$/);
    await field(form, '请输入团购人数,最多10人').fill('3');

    // Two variants; the first one's group price from the calculator.
    await form.getByRole('switch', { name: '商品款式' }).click();
    // With variants switched on, the price belongs to each card and the form's own price field
    // goes away.
    await expect.poll(() => field(form, '商品单购价(单位:元)').count()).toBe(0);
    await form.getByRole('button', { name: '添加款式' }).click();
    const variants = form.locator('.variant');
    // Switching variants on already gives one card, so a single click on "添加款式" makes two.
    await expect.poll(() => variants.count()).toBe(2);
    // Only the last card offers "移除".
    expect(await variants.nth(0).getByRole('button', { name: '移除' }).count()).toBe(0);
    expect(await variants.nth(1).getByRole('button', { name: '移除' }).count()).toBe(1);
    for (const [i, name, single] of [
      [0, '一盒 500g', '39.9'],
      [1, '两盒 1kg', '76'],
    ] as const) {
      // `i` picks the card and its picture: red for the first, green for the second.
      const card = variants.nth(i);
      await addPictures(page, card, [i ? GREEN : RED]);
      await field(card, '请输入款式名称').fill(name);
      await field(card, '商品单购价(元)').fill(single);
    }
    await variants.nth(0).getByRole('button', { name: '点击计算' }).click();
    const calculator = page.locator('.calculator:visible');
    await expect.poll(() => calculator.locator('.title').textContent()).toBe('团购价计算器');
    await field(calculator, '请输入单购价').fill('39.9');
    await field(calculator, '请输入成本价').fill('20');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${ARTIFACTS}/goodsedit-calculator.png` });
    await calculator.getByRole('button', { name: '计算' }).click();
    await calculator.waitFor({ state: 'hidden' });
    // (39.9 − 20) × 0.94 + 20 = 38.706, cut to cents.
    await expect.poll(() => field(variants.nth(0), '商品团购价(元)').inputValue()).toBe('38.7');
    await field(variants.nth(1), '商品团购价(元)').fill('70');
    // Only the second variant gets a stock. The first is left blank, which its prompt defines as
    // unlimited.
    await field(variants.nth(1), '商品库存,不填写则不限制库存').fill('20');
    await addPictures(page, form.locator('.detail-pictures'), [GREEN]);
    await form.locator('.details').scrollIntoViewIfNeeded();
    await picturesShown(page);
    await page.screenshot({ path: `${ARTIFACTS}/goodsedit-details.png` });
    await form.locator('.basics').scrollIntoViewIfNeeded();
    await picturesShown(page);
    await page.screenshot({ path: `${ARTIFACTS}/goodsedit.png` });

    await form.locator('.bottom-button', { hasText: '发布商品' }).click();
    await confirmResult(page, '提交成功');
    // Publishing ends on "我的", not on the goods list, so the list has to be opened anew.
    await expect.poll(() => title(page)).toBe('我的(商家版)');
    const [published] = await saved();
    expect(published.reply).toBe('success');
    const data = published.detail.goodsdata;
    // Only the listed fields are compared. `postmoney` was not filled in and is sent as an empty
    // string, and `editmodel` separates a publication from an edit.
    expect(data).toMatchObject({
      name: '丹东99草莓 当季鲜采',
      class: className,
      postmoney: '',
      status: 'enable',
      editmodel: 'fabu',
    });
    expect(data.modimg as string[]).toHaveLength(2);
    expect(data.modetailimg as string[]).toHaveLength(1);
    // Prices arrive as numbers, while the stock stays the typed string, with '' for no limit.
    expect(data.goodstype.map((v) => [v.name, v.dangoumoney, v.tuangoumoney, v.kucun])).toEqual([
      ['一盒 500g', 39.9, 38.7, ''],
      ['两盒 1kg', 76, 70, '20'],
    ]);

    await openAdmin(page);
    await expect
      .poll(() => adminCards(page).first().locator('.name').textContent())
      .toBe('丹东99草莓 当季鲜采');

    // A buyer finds it and opens its goods page.
    let buyerContext: BrowserContext | undefined;
    try {
      // A separate context has its own storage, so the buyer's sign-in leaves the owner's session
      // on `page` untouched.
      buyerContext = await e.browser.newContext(PHONE);
      const buyer = await buyerContext.newPage();
      await signIn(buyer, '13800000001', false);
      await dismissCoupon(buyer);
      await buyer.locator('.van-tabbar-item', { hasText: '首页' }).click();
      await expect.poll(() => title(buyer)).toBe('Tarvolin');
      // The coupon is dismissed after each arrival on the home tab and after signing in, before
      // the next click, which it could otherwise block.
      await dismissCoupon(buyer);
      await screen(buyer).locator('.search').click();
      const box = screen(buyer).locator('.search-bar input');
      await box.fill('丹东99草莓');
      await box.press('Enter');
      const card = screen(buyer).locator('.goods-card', { hasText: '丹东99草莓 当季鲜采' });
      await expect.poll(() => card.count()).toBe(1);
      // The lowest group price of its variants.
      expect(await card.locator('.price').textContent()).toBe('￥38.7');
      await card.click();
      await expect.poll(() => title(buyer)).toBe('商品信息');
      const goods = screen(buyer);
      await expect.poll(() => goods.locator('.price').first().textContent()).toBe('￥38.7');
      const gallery = await goods
        .locator('.van-swipe-item img')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
      // Compares only the paths, so a different host or query does not matter. The order counts:
      // the gallery must follow the one in which the pictures were added.
      expect(gallery.map((src) => new URL(src).pathname)).toEqual(
        (data.modimg as string[]).map((u) => new URL(u).pathname),
      );
      await picturesShown(buyer);
      await buyer.screenshot({ path: `${ARTIFACTS}/goodsedit-buyer.png` });
    } finally {
      await buyerContext?.close();
    }

    // The owner changes the second variant's stock.
    await adminCards(page).first().getByLabel('更多操作').click();
    await page.locator('.van-action-sheet__item', { hasText: '编辑商品' }).click();
    await expect.poll(() => title(page)).toBe('编辑商品');
    const edit = screen(page);
    await expect
      .poll(async () => (await edit.locator('.bottom-button').allTextContents()).map((s) => s.trim()))
      .toEqual(['完成']);
    await expect
      .poll(() => field(edit, '请填写商品标题,40个字以内').inputValue())
      .toBe('丹东99草莓 当季鲜采');
    const stock = field(edit.locator('.variant').nth(1), '商品库存,不填写则不限制库存');
    // The saved stock is awaited before typing, so that values loaded late cannot overwrite the
    // new one.
    await expect.poll(() => stock.inputValue()).toBe('20');
    await stock.fill('15');
    await edit.locator('.bottom-button', { hasText: '完成' }).click();
    await confirmResult(page, '提交成功');
    await expect.poll(() => title(page)).toBe('我的(商家版)');
    const edited = (await saved())[1].detail.goodsdata;
    // The edit now carries the id of the goods, and the same picture addresses as before:
    // unchanged pictures keep theirs.
    expect(edited).toMatchObject({
      goodsid: expect.any(String),
      status: 'enable',
      editmodel: 'edit',
      modimg: data.modimg,
    });
    // The first variant's stock stays unlimited.
    expect(edited.goodstype.map((v) => v.kucun)).toEqual(['', '15']);

    // A new goods saved as a draft.
    await openAdmin(page);
    await pane(page).getByRole('button', { name: '发布商品' }).click();
    await expect.poll(() => title(page)).toBe('编辑商品');
    const draft = screen(page);
    await field(draft, '请填写商品标题,40个字以内').fill('新品试做 草莓酱');
    await addPictures(page, draft.locator('.goods-pictures'), [RED]);
    await pickFirstClass(page);
    await field(draft, '请输入团购人数,最多10人').fill('2');
    // Without variants the price goes into the form's own fields, whose placeholders differ from
    // those on the cards.
    await field(draft, '商品单购价(单位:元)').fill('25');
    await field(draft, '商品团购价(单位:元)').fill('22.8');
    await draft.locator('.bottom-button', { hasText: '保存为草稿' }).click();
    await confirmResult(page, '提交成功');
    await expect.poll(() => title(page)).toBe('我的(商家版)');
    await openAdmin(page);
    await screen(page).locator('.van-tab', { hasText: '草稿箱' }).click();
    // The tab can hold other drafts as well, so only the presence of this one is checked.
    await expect.poll(() => adminCards(page).locator('.name').allTextContents()).toContain('新品试做 草莓酱');
  });

  it('a refused check names the fault; leaving asks first', async () => {
    await signIn(page, '13800000003', true);
    await openAdmin(page);
    await pane(page).getByRole('button', { name: '发布商品' }).click();
    await expect.poll(() => title(page)).toBe('编辑商品');
    const form = screen(page);
    const publish = form.locator('.bottom-button', { hasText: '发布商品' });
    // With the form empty several checks could fail; the title is the one reported.
    await publish.click();
    await expect.poll(() => toast(page).textContent()).toBe('商品标题不能为空');

    // A variant without a name is framed in red until it passes.
    await field(form, '请填写商品标题,40个字以内').fill('蓝莓 125g');
    await addPictures(page, form.locator('.goods-pictures'), [RED]);
    await pickFirstClass(page);
    await field(form, '请输入团购人数,最多10人').fill('2');
    await form.getByRole('switch', { name: '商品款式' }).click();
    const card = form.locator('.variant').first();
    // The card gets its picture first, so that the missing name is the next thing the check stops
    // at.
    await addPictures(page, card, [GREEN]);
    await publish.click();
    await expect.poll(() => toast(page).textContent()).toBe('款式名称不能为空');
    await expect.poll(() => form.locator('.variant.faulty').count()).toBe(1);
    // Checks the computed colour, not just the class, so a frame that is marked but not painted
    // red would fail.
    expect(await card.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(238, 10, 36)');
    await field(card, '请输入款式名称').fill('一盒');
    await publish.click();
    await expect.poll(() => toast(page).textContent()).toBe('请输入正确的单购价');
    // The frame stays although the name is now filled in, because the same card fails on its
    // price.
    expect(await form.locator('.variant.faulty').count()).toBe(1);
    await page.goBack();
    await expect
      .poll(() => dialog(page).locator('.van-dialog__message').textContent())
      .toBe('退出正在编辑的内容不会保存，是否退出编辑');
    // Cancelling keeps the editor open. The second attempt to leave has to ask again, and only its
    // confirmation leads back to the list.
    await dialog(page).getByRole('button', { name: '取消' }).click();
    expect(await title(page)).toBe('编辑商品');
    await page.goBack();
    await dialog(page).getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => title(page)).toBe('商品管理');
    // Both refused attempts and the exit sent no save request.
    expect(await saved()).toEqual([]);
  });
});
