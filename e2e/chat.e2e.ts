/*
 * Checks the shop chat from both ends: what the sender sees, what the mock server stores and what
 * the other side receives live. In the first test the shop is a bare socket, so the relayed lines
 * can be read directly; in the second it is a real page in a second browser context. Chat lines
 * are stored through writemsg requests, which chatWrites reads back. A buyer's first lines carry
 * sendtype "guangbo"; once a member of the shop has answered, they carry "olchat".
 */
import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import {
  ARTIFACTS,
  chooseLogin,
  dismissCoupon,
  loginFromHome,
  memberSocket,
  mockJson,
  PHONE,
  screen,
  signInWithCode,
  topTitle,
} from './support';
import { e, useE2E } from './session';

useE2E();

const BUYER = '100101';
const SHOP = '100201';
/**
 * The conversation id puts the buyer first whichever side is writing; the shop's answer below
 * carries the same one.
 */
const TID = `${BUYER}|${SHOP}`;
// A tiny PNG (1x1, red).
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Fields are optional where a logged writemsg may lack them: msgdata is absent from some kinds of
 * detail, and file is there just for a write that came with an upload.
 */
interface Logged {
  uid: string;
  detail: { msgdata?: Record<string, unknown> };
  reply: string;
  file?: { contentType: string };
}

/** The shop owner's phone, as a bare socket client that records the lines relayed to it. */
async function shopSocket(): Promise<{ inbox: Record<string, unknown>[]; ws: WebSocket }> {
  // The token is taken from the server's live state at the time of the call, so the shop's user
  // must already exist there.
  return memberSocket(e, { uid: SHOP, utype: 'business', token: e.server.state.users.get(SHOP)!.token });
}

async function chatWrites(): Promise<Logged[]> {
  // The log holds the writes of both sides in one list, so counts include the shop's own answers.
  // Entries without msgdata or with another msgtype are dropped.
  const all = await mockJson<Logged[]>(e, '/__mock/requests?event=writemsg');
  return all.filter((r) => r.detail.msgdata?.msgtype === 'uchat');
}

describe('the chat in a phone browser', () => {
  it('a buyer opens the shop chat from the goods page and talks to the shop in real time', async () => {
    const { page } = e;
    // The socket is connected before the buyer writes anything, so the inbox counts below start
    // from the first line.
    const shop = await shopSocket();
    await page.goto(e.server.url);
    await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
    await dismissCoupon(page);
    await screen(page).locator('.goods-card', { hasText: '赣南脐橙' }).first().click();
    await expect.poll(() => topTitle(page).textContent()).toBe('商品信息');
    // A visitor is sent to login first, and comes back.
    await screen(page).getByText('客服').click();
    await expect.poll(() => topTitle(page).textContent()).toBe('注册/登录');
    await signInWithCode(page, '13800000001');
    await expect.poll(() => topTitle(page).textContent()).toBe('商品信息');
    // Login returns to the goods page and not to the chat, so the button has to be pressed a
    // second time.
    await screen(page).getByText('客服').click();
    await expect.poll(() => topTitle(page).textContent()).toBe('青禾生鲜小铺');
    const chat = screen(page);

    // A text with an emoji: written, shown, and pushed to the shop.
    await chat.getByLabel('输入消息').fill('你好，还有货吗');
    // The emoji is added to the text already in the input, and both leave as one message.
    await chat.getByRole('button', { name: '表情' }).click();
    await chat.getByRole('button', { name: '😃' }).click();
    await chat.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => chat.locator('.line.mine .bubble').last().textContent()).toBe('你好，还有货吗😃');
    // A spinner inside an own line would mean it is still being sent.
    await expect.poll(() => chat.locator('.line.mine .van-loading').count()).toBe(0);
    await expect.poll(() => shop.inbox.length).toBe(1);
    expect(shop.inbox[0]).toMatchObject({
      msgtype: 'uchat',
      sendtype: 'guangbo',
      ruid: SHOP,
      tid: TID,
      text: '你好，还有货吗😃',
    });

    // A goods card picked in the chooser.
    await chat.getByRole('button', { name: '更多' }).click();
    await chat.getByText('发送店铺商品').click();
    await expect.poll(() => topTitle(page).textContent()).toBe('选择商品');
    await screen(page).locator('.row').first().click();
    await page.locator('.van-action-sheet').getByText('发送商品').click();
    await expect.poll(() => topTitle(page).textContent()).toBe('青禾生鲜小铺');
    await expect.poll(() => chat.locator('.line.mine .goods-card').count()).toBe(1);
    await expect.poll(() => shop.inbox.length).toBe(2);
    // A goods card travels as ordinary text: the prefix "goods_" followed by JSON that starts with
    // the goods id.
    expect(String(shop.inbox[1].text)).toMatch(/^goods_\{"goodsid":"2100/);

    // A picture from the album: uploaded with its file, shown from the phone.
    await chat.getByRole('button', { name: '更多' }).click();
    // The wait for the file chooser starts before the click and is awaited after it. Awaiting it
    // here would block the click that opens the chooser, and starting it later could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await chat.getByText('选择相册').click();
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => chat.locator('.line.mine .picture').count()).toBe(1);
    await expect.poll(() => shop.inbox.length).toBe(3);
    // The shop has received its third line by now, so the picture's write is expected to be the
    // newest in the log.
    const stored = (await chatWrites()).at(-1)!;
    expect(stored.file?.contentType).toBe('image/png');
    expect(stored.reply).toBe('success');

    // The shop answers as one member: written, then pushed; the buyer sees it at once.
    const answer = {
      msgtype: 'uchat',
      sendtype: 'olchat',
      text: '有的，今天发货',
      suid: SHOP,
      ruid: BUYER,
      tid: TID,
      jiedai: 'jiedai',
    };
    const token = e.server.state.users.get(SHOP)!.token;
    // This request comes from the test process and not from the page. The message goes as JSON
    // inside one form field, next to the shop's uid and token.
    const body = new URLSearchParams({
      uid: SHOP,
      utype: 'business',
      token,
      event: 'writemsg',
      detail: JSON.stringify({ msgdata: answer }),
    });
    expect(await (await fetch(`${e.server.url}/api/dovrano.php`, { method: 'POST', body })).json()).toEqual({
      status: 'success',
    });
    // The push repeats the stored message over the socket. The buyer's page has not been reloaded,
    // so the line has to reach it live.
    shop.ws.send(JSON.stringify({ event: 'sendmsg', detail: { msgdata: answer } }));
    await expect.poll(() => chat.locator('.line.theirs .bubble').last().textContent()).toBe('有的，今天发货');

    // The buyer's next line goes to the member who answered.
    await chat.getByLabel('输入消息').fill('好的');
    await chat.getByRole('button', { name: '发送' }).click();
    // Five writes: the text, the goods card, the picture, the shop's answer and this line.
    await expect.poll(async () => (await chatWrites()).length).toBe(5);
    const last = (await chatWrites()).at(-1)!;
    // The ruid is the shop's id as before; the changed sendtype is what shows that the line now
    // answers a member.
    expect(last.detail.msgdata).toMatchObject({ sendtype: 'olchat', ruid: SHOP, text: '好的' });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}/chat.png` });
    await chat.getByRole('button', { name: '表情' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}/chat-emoji.png` });
    shop.ws.close();
  });

  it('the shop owner on a second phone sees the unread badge, opens the conversation and answers in real time', async () => {
    const { page } = e;
    // The owner needs a context of its own, since buyer and owner are signed in at the same time
    // on one server.
    const context = await e.browser.newContext(PHONE);
    const owner = await context.newPage();
    await loginFromHome(owner, e.server.url);
    await chooseLogin(owner, '商家登录');
    await signInWithCode(owner, '13800000003');
    // The title may carry a suffix for the kind of account, as in 我的(个人版), so its start is enough.
    await expect.poll(() => topTitle(owner).textContent()).toMatch(/^我的/);
    // The login reports five unread messages for the owner.
    const messagesTab = owner.locator('.van-tabbar-item', { hasText: '消息' });
    // Waiting for 5 here fixes the starting point; the buyer's line must then make it 6.
    await expect.poll(() => messagesTab.locator('.van-badge').textContent()).toBe('5');

    await page.goto(e.server.url);
    await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
    await dismissCoupon(page);
    await screen(page).locator('.goods-card', { hasText: '赣南脐橙' }).first().click();
    await expect.poll(() => topTitle(page).textContent()).toBe('商品信息');
    await screen(page).getByText('客服').click();
    await signInWithCode(page, '13800000001');
    await expect.poll(() => topTitle(page).textContent()).toBe('商品信息');
    await screen(page).getByText('客服').click();
    await expect.poll(() => topTitle(page).textContent()).toBe('青禾生鲜小铺');
    const buyer = screen(page);
    await buyer.getByLabel('输入消息').fill('在吗');
    await buyer.getByRole('button', { name: '发送' }).click();

    // The owner's chat is closed: the line counts on its "消息" tab.
    await expect.poll(() => messagesTab.locator('.van-badge').textContent()).toBe('6');
    await messagesTab.click();
    await expect.poll(() => topTitle(owner).textContent()).toBe('消息');
    const row = screen(owner).locator('.row', { hasText: '张伟' });
    await expect.poll(() => row.locator('.text').textContent()).toBe('在吗');
    await row.click();
    await expect.poll(() => topTitle(owner).textContent()).toBe('张伟');
    const shop = screen(owner);
    // From here both chats are open, and the lines that follow must appear on the other phone
    // without reopening anything.
    await expect.poll(() => shop.locator('.line.theirs .bubble').last().textContent()).toBe('在吗');
    await shop.getByLabel('输入消息').fill('您好，在的');
    await shop.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => buyer.locator('.line.theirs .bubble').last().textContent()).toBe('您好，在的');

    await buyer.getByLabel('输入消息').fill('我要两箱');
    await buyer.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => shop.locator('.line.theirs .bubble').last().textContent()).toBe('我要两箱');
    // One read is enough, as the last line has already reached the owner's screen. The exact list
    // of three relies on the log being empty when this test starts.
    const lines = await chatWrites();
    expect(
      lines.map((w) => [w.uid, w.detail.msgdata?.sendtype, w.detail.msgdata?.ruid, w.detail.msgdata?.jiedai]),
    ).toEqual([
      [BUYER, 'guangbo', SHOP, undefined],
      [SHOP, 'olchat', BUYER, 'jiedai'],
      [BUYER, 'olchat', SHOP, undefined],
    ]);
    await owner.screenshot({ path: `${ARTIFACTS}/chat-shop.png` });
    await context.close();
  });
});
