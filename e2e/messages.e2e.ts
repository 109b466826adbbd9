/*
 * Plays one conversation on three phones: a buyer, a shop clerk and the shop owner. The buyer
 * first reads the system messages and deletes a chat, then opens the shop's conversation and stays
 * in it while the clerk hands it over to the owner. That order carries the test, because the owner
 * must be online to be offered as a target and the buyer must have the conversation open to see
 * the hand-over line arrive. The mock server's log of written messages finally shows who receives
 * the buyer's next line.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ARTIFACTS,
  chooseLogin,
  dismissCoupon,
  loginFromHome,
  longPress,
  mockJson,
  PHONE,
  pullDown,
  screen,
  signInWithCode,
  topTitle,
  toast,
} from './support';
import { e, useE2E } from './session';

useE2E();

const BUYER = '100102';
const OWNER = '100201';
/**
 * The conversation's id joins the buyer's uid and the owner's, giving 100102|100201.
 */
const SEEDED = `${BUYER}|${OWNER}`;

interface Logged {
  uid: string;
  detail: { msgdata?: Record<string, unknown> };
  reply: string;
}
/**
 * Fetches the whole log again on each call, so it can be polled; callers pick out their own
 * entries by sender, type or text.
 */
const writes = () => mockJson<Logged[]>(e, '/__mock/requests?event=writemsg');

const title = (page: Page) => topTitle(page).textContent();
const tab = (page: Page, name: string) => page.locator('.van-tabbar-item', { hasText: name }).click();
const rowTexts = (page: Page) => screen(page).locator('.messages .row .name').allTextContents();

/** Signs a shop member in under "商家登录" on a phone of its own and opens "消息". */
async function shopPhone(phone: string): Promise<Page> {
  // A context has its own storage, so this sign-in leaves those on the other phones alone. The
  // caller has to close the context when done.
  const context = await e.browser.newContext(PHONE);
  const page = await context.newPage();
  await loginFromHome(page, e.server.url);
  await chooseLogin(page, '商家登录');
  await signInWithCode(page, phone);
  await expect.poll(() => title(page)).toMatch(/^我的/);
  await tab(page, '消息');
  await expect.poll(() => title(page)).toBe('消息');
  return page;
}

describe('the messages tab in a phone browser', () => {
  it('a buyer reads and deletes; a clerk hands the conversation to the owner, who takes the next line', async () => {
    const buyer = e.page;
    await loginFromHome(buyer, e.server.url);
    await signInWithCode(buyer, '13800000002');
    await expect.poll(() => title(buyer)).not.toBe('注册/登录');
    // Back on the home tab, where a new buyer is offered the coupon first.
    await dismissCoupon(buyer);
    await tab(buyer, '消息');
    await expect.poll(() => title(buyer)).toBe('消息');
    const list = screen(buyer);

    // The two system rows, then the conversations, newest first, with their unread counts.
    await expect.poll(() => rowTexts(buyer)).toEqual(['系统通知', '系统消息', '敏敏手作坊', '青禾生鲜小铺']);
    // A locator looks its row up again at each use, so this one still finds the shop after another
    // conversation has been deleted.
    const qinghe = list.locator('.row', { hasText: '青禾生鲜小铺' });
    expect(await qinghe.locator('.van-badge').textContent()).toBe('1');
    expect(await list.locator('.row', { hasText: '系统消息' }).locator('.van-badge').textContent()).toBe('3');
    // Notices are marked with a plain dot, while the rows above carry a number.
    expect(await list.locator('.row', { hasText: '系统通知' }).locator('.van-badge--dot').count()).toBe(1);
    await buyer.waitForTimeout(300);
    await buyer.screenshot({ path: `${ARTIFACTS}/messages.png` });

    // The system messages: the newest twenty at the bottom; a pull brings the twenty before them.
    await list.locator('.row', { hasText: '系统消息' }).click();
    await expect.poll(() => title(buyer)).toBe('系统消息');
    const channel = screen(buyer);
    await expect.poll(() => channel.locator('.entry').count()).toBe(20);
    const newest = channel.locator('.entry').last();
    await expect.poll(() => newest.isVisible()).toBe(true);
    expect(await newest.locator('.text').textContent()).toContain('第45条');
    // The channel opens at its newest entry, so it is moved to the top before the pull.
    await channel.locator('.screen-body').evaluate((el) => (el.scrollTop = 0));
    await pullDown(buyer);
    await expect.poll(() => channel.locator('.entry').count()).toBe(40);
    const body = await channel.locator('.screen-body').boundingBox();
    // Message 45 is the newest, so the first twenty reach back to 26. Once twenty older ones are
    // put in above, entry 26 should sit 10 pixels below the top of the list: the reader keeps
    // their place instead of being thrown to the oldest message.
    await expect
      .poll(async () =>
        Math.round((await channel.locator('[data-anchor="entry-lm26"]').boundingBox())!.y - body!.y),
      )
      .toBe(10);
    await buyer.screenshot({ path: `${ARTIFACTS}/sysmsg.png` });
    await buyer.locator('.screen:visible .van-nav-bar__left').click();
    await expect.poll(() => title(buyer)).toBe('消息');
    // Opening the channel has to clear its count of 3, and the list must show that without being
    // reloaded.
    await expect
      .poll(() => list.locator('.row', { hasText: '系统消息' }).locator('.van-badge').count())
      .toBe(0);

    // A long press deletes a conversation once the server took it.
    await longPress(buyer, list.locator('.row', { hasText: '敏敏手作坊' }));
    await list.getByRole('button', { name: '删除该聊天' }).click();
    await buyer.locator('.van-dialog:visible .van-dialog__confirm').click();
    await expect.poll(() => rowTexts(buyer)).toEqual(['系统通知', '系统消息', '青禾生鲜小铺']);
    // The row vanishing is not enough; the log has to hold exactly one delete, answered with
    // success.
    expect(
      (await writes()).filter((w) => w.detail.msgdata?.msgtype === 'delmsg').map((w) => w.reply),
    ).toEqual(['success']);

    // The buyer opens the shop conversation and stays there.
    await qinghe.click();
    await expect.poll(() => title(buyer)).toBe('青禾生鲜小铺');

    // The owner waits on its messages tab; the clerk opens the conversation and hands it over.
    const owner = await shopPhone('13800000003');
    const clerk = await shopPhone('13800000005');
    await expect.poll(() => rowTexts(clerk)).toContain('李娜');
    await screen(clerk).locator('.row', { hasText: '李娜' }).click();
    await expect.poll(() => title(clerk)).toBe('李娜');
    await screen(clerk).getByRole('button', { name: '更多' }).click();
    await screen(clerk).getByText('转接其他客服').click();
    await expect.poll(() => title(clerk)).toBe('转接其他客服');
    const ownerRow = screen(clerk).locator('.row', { hasText: '青禾生鲜小铺' });
    // The owner's phone, still signed in on its own context, is what makes this row read as
    // online.
    await expect.poll(() => ownerRow.locator('.status').textContent()).toBe('状态：在线');
    await clerk.screenshot({ path: `${ARTIFACTS}/otherkefu.png` });
    await ownerRow.getByRole('button', { name: '转接' }).click();
    await expect.poll(() => toast(clerk).textContent()).toBe('转接成功');
    await expect.poll(() => title(clerk)).toBe('李娜');

    // The owner's list shows the hand-over; the buyer hears who serves them now.
    await expect
      .poll(() => screen(owner).locator('.row', { hasText: '转接' }).count(), { timeout: 10_000 })
      .toBe(1);
    // The buyer does nothing here: the line has to reach the open conversation by itself.
    await expect
      .poll(() => screen(buyer).locator('.line.theirs .bubble').last().textContent())
      .toBe('已为您转接客服 青禾生鲜小铺');

    // Written only after the hand-over line has arrived, since the point is whom the next message
    // goes to.
    await screen(buyer).getByLabel('输入消息').fill('谢谢');
    await screen(buyer).getByRole('button', { name: '发送' }).click();
    await expect
      .poll(
        async () =>
          (await writes()).filter((w) => w.uid === BUYER && w.detail.msgdata?.text === '谢谢').length,
      )
      .toBe(1);
    // The buyer's earlier delete is in the same log, so the newest entry is taken, after the poll
    // has made sure it is there.
    const last = (await writes()).filter((w) => w.uid === BUYER).at(-1)!;
    // The receiver is now the owner, while the conversation keeps the id it had from the start.
    expect(last.detail.msgdata).toMatchObject({ sendtype: 'olchat', ruid: OWNER, tid: SEEDED });
    // These two contexts were made by `shopPhone`; the buyer's page comes from the shared session
    // and is left to it.
    await owner.context().close();
    await clerk.context().close();
  });
});
