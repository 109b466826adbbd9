/*
 * Fills in two fee editors, one for a property operator and one for a market operator, and reopens
 * them to see that the saved values come back. Both tests go from the console to the settings,
 * into the editor, and back through `saveAndLeave`, which ends on the settings so `openEditor` can
 * follow directly. Fields are found by placeholder and position, so the number of rows already on
 * the screen decides each index. `values` doesn't wait, so reads made while a screen is changing
 * are polled.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ARTIFACTS,
  chooseLogin,
  loginFromHome,
  mockJson,
  openRoute,
  screen,
  signInAccount,
  toast,
  topTitle,
} from './support';
import { e, useE2E } from './session';

useE2E();

const title = (page: Page) => topTitle(page).textContent();
const values = (page: Page, placeholder: string) =>
  screen(page)
    .getByPlaceholder(placeholder, { exact: true })
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));

/** From the console: "设置", then the fee row of the operator's kind. */
async function openSettings(page: Page): Promise<void> {
  await screen(page).locator('.tool', { hasText: '设置' }).click();
  await expect.poll(() => title(page)).toBe('设置');
}

async function openEditor(page: Page, row: string): Promise<void> {
  const fees = screen(page).locator('.fees');
  // Waits for the row to carry the expected name before clicking it, so the click can't land while
  // the row still shows something else.
  await expect.poll(() => fees.textContent()).toContain(row);
  await fees.click();
  await expect.poll(() => title(page)).toBe(row);
}

/** Chooses an option in the picker that is up and confirms it. */
async function pick(page: Page, option: string): Promise<void> {
  const picker = page.locator('.van-popup:visible .van-picker');
  // The exact text matters: "元" is also part of "元/月" and "元/年", and a loose match would find
  // several options.
  await picker.locator('.van-picker-column__item', { has: page.getByText(option, { exact: true }) }).click();
  // Gives the column time to come to rest on the clicked option, since the confirm button takes
  // the option the column stands on.
  await page.waitForTimeout(400);
  await picker.locator('.van-picker__confirm').click();
  // The next step may click the form or open another picker, so this one must be out of the way
  // first.
  await picker.waitFor({ state: 'hidden' });
}

const dialog = (page: Page) => page.locator('.van-dialog:visible');

/** Saves and is back on the settings. */
async function saveAndLeave(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: '保存修改' }).click();
  await expect.poll(() => dialog(page).textContent()).toContain('是否保存修改');
  await dialog(page).locator('.van-dialog__confirm').click();
  await expect.poll(() => toast(page).textContent()).toBe('保存成功');
  // Nothing is clicked to go back: the editor leaves by itself after the toast, which is why this
  // wait is longer.
  await expect.poll(() => title(page), { timeout: 5_000 }).toBe('设置');
}

describe('the fee schedule editors in a phone browser', () => {
  it('the property operator adds a lift fee with three floor tiers and finds it again', async () => {
    const page = e.page;
    await loginFromHome(page, e.server.url);
    await chooseLogin(page, '物业登录');
    await signInAccount(page, 'qinghewuye', 'Qinghe@2024');
    await expect.poll(() => title(page), { timeout: 5_000 }).toBe('物业登录');

    await openSettings(page);
    await openEditor(page, '设置物业费');
    const s = screen(page);
    // Two fees exist already. They take positions 0 and 1 among the names and prices, so the lift
    // fee starts at 2.
    await expect.poll(() => values(page, '物业费、电梯费')).toEqual(['物业费', '垃圾清运费']);
    expect(await s.getByLabel('收缴月份').inputValue()).toBe('3');

    await s.getByRole('button', { name: '添加' }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('是否根据不同楼层设置不同价位');
    await dialog(page).getByRole('button', { name: '是' }).click();
    await expect
      .poll(() => page.locator('.van-popup:visible .van-picker__title').textContent())
      .toBe('请选择要设置多少个价位');
    await pick(page, '3');
    // The two old fees have no floor fields, so the floor positions are simply 0 to 2.
    await expect.poll(() => s.getByLabel('起始楼层').count()).toBe(3);

    await s.getByPlaceholder('物业费、电梯费').nth(2).fill('电梯费');
    // Lowest floor, highest floor and price. Each tier starts one floor above the end of the one
    // before, so they neither overlap nor leave a gap.
    const floors = [
      ['1', '6', '10'],
      ['7', '12', '15'],
      ['13', '18', '20'],
    ];
    for (const [i, [min, max, money]] of floors.entries()) {
      await s.getByLabel('起始楼层').nth(i).fill(min);
      await s.getByLabel('结束楼层').nth(i).fill(max);
      await s
        .getByPlaceholder('请输入')
        .nth(2 + i)
        .fill(money);
    }
    // Position 0 is the month and 1 and 2 are the units of the old fees, so 3 is the first tier.
    // The unit is chosen once, and the check below expects it on all three tiers.
    await s.getByPlaceholder('请选择').nth(3).click();
    await pick(page, '元/月');
    await expect
      .poll(() => values(page, '请选择'))
      .toEqual(['3', '元/㎡/月', '元/年', '元/月', '元/月', '元/月']);
    await page.screenshot({ path: `${ARTIFACTS}/fees-wuye.png`, fullPage: true });

    await saveAndLeave(page);
    await openEditor(page, '设置物业费');
    await expect.poll(() => values(page, '物业费、电梯费')).toEqual(['物业费', '垃圾清运费', '电梯费']);
    // The first two are the old fees' prices, which must come through the save unchanged.
    expect(await values(page, '请输入')).toEqual(['2.5', '120', '10', '15', '20']);
    expect(
      await s.getByLabel('结束楼层').evaluateAll((l) => l.map((i) => (i as HTMLInputElement).value)),
    ).toEqual(['6', '12', '18']);
  });

  it('the market operator, once approved, sets rents for three locations, then one rent list', async () => {
    const page = e.page;
    await loginFromHome(page, e.server.url);
    await openRoute(page, 'pages/login/login?type=sc');
    await expect.poll(() => screen(page).locator('.login-title').textContent()).toBe('商场登录');
    await signInAccount(page, 'dongshimarket', 'Dongshi#2024');
    await expect.poll(() => title(page), { timeout: 5_000 }).toBe('商场登录');
    // The console's mock hook approves it; the console takes the approval from its notice.
    await expect
      .poll(async () =>
        (await mockJson<{ online: { uid: string }[] }>(e, '/__mock/online')).online.map((o) => o.uid),
      )
      .toContain('100402');
    // The operator has to be connected by now, because the console learns of the approval from a
    // pushed notice. The badge is awaited next so that the settings aren't opened before the
    // notice is in.
    await mockJson(e, '/__mock/approve-operator', {
      method: 'POST',
      body: JSON.stringify({ uid: '100402' }),
    });
    await expect
      .poll(() => screen(page).locator('.tool', { hasText: '消息' }).locator('.van-badge').textContent())
      .toBe('2');

    await openSettings(page);
    await openEditor(page, '设置商场租金');
    const s = screen(page);
    // Turns on prices by location: fee names and units are then entered once in the shared block,
    // and each location holds just its own prices.
    await s.getByRole('switch').click();
    await s.getByLabel('收缴月份').click();
    await pick(page, '6');
    const shared = s.locator('.shared');
    await shared.getByPlaceholder('租金').fill('租金');
    await shared.getByPlaceholder('请选择').click();
    await pick(page, '元/月');
    await shared.getByRole('button', { name: '添加' }).click();
    await shared.getByPlaceholder('租金').nth(1).fill('管理费');
    await shared.getByPlaceholder('请选择').nth(1).click();
    await pick(page, '元');
    await s.getByPlaceholder('请填写位置名称').nth(0).fill('A区');
    await s.getByPlaceholder('请填写位置名称').nth(1).fill('B区');
    await s.locator('.place-buttons').getByRole('button', { name: '添加' }).click();
    // A new location starts with the name of the last one, so "B区" stands there twice until the
    // third is renamed.
    await expect.poll(() => values(page, '请填写位置名称')).toEqual(['A区', 'B区', 'B区']);
    await s.getByPlaceholder('请填写位置名称').nth(2).fill('C区');
    // Two prices for each location, in the order of the shared fees: A区 800 and 50, B区 700 and 40,
    // C区 600 and 30.
    const prices = ['800', '50', '700', '40', '600', '30'];
    const locationPrices = s.locator('.location').getByPlaceholder('请输入');
    for (const [i, money] of prices.entries()) await locationPrices.nth(i).fill(money);
    await page.screenshot({ path: `${ARTIFACTS}/fees-market.png`, fullPage: true });

    await saveAndLeave(page);
    await openEditor(page, '设置商场租金');
    await expect.poll(() => values(page, '请填写位置名称')).toEqual(['A区', 'B区', 'C区']);
    expect(
      await s
        .locator('.location')
        .getByPlaceholder('请输入')
        .evaluateAll((l) => l.map((i) => (i as HTMLInputElement).value)),
    ).toEqual(prices);
    // The shared names and units must be repeated under each of the three locations, though they
    // were typed once.
    expect(await s.locator('.location .fee-text').allTextContents()).toEqual(
      ['租金', '元/月', '管理费', '元'].concat(
        ['租金', '元/月', '管理费', '元'],
        ['租金', '元/月', '管理费', '元'],
      ),
    );

    // Turning the switch off replaces the locations with a single rent list. The count must reach
    // 0 before the fields of that list are used.
    await s.getByRole('switch').click();
    await expect.poll(() => s.locator('.location').count()).toBe(0);
    await s.getByLabel('收缴月份').click();
    // Differs from the 6 saved before, so finding 9 after reopening shows that the second save
    // replaced the first.
    await pick(page, '9');
    const single = s.locator('.single');
    await single.getByPlaceholder('租金').fill('摊位费');
    await single.getByPlaceholder('请输入').fill('300');
    await single.getByPlaceholder('请选择').click();
    await pick(page, '元/月');
    await saveAndLeave(page);
    await openEditor(page, '设置商场租金');
    await expect.poll(() => values(page, '租金')).toEqual(['摊位费']);
    // `aria-checked` is read as an attribute, so the switch's state is the text "false", not a
    // boolean.
    expect([
      await s.getByRole('switch').getAttribute('aria-checked'),
      await s.getByLabel('收缴月份').inputValue(),
    ]).toEqual(['false', '9']);
  });
});
