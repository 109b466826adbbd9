/*
 * Checks what the app sends when it starts and how it keeps its socket, for a visitor, a returning
 * buyer and a buyer whose connection is cut. The evidence comes from two logs of the mock server,
 * one of requests and one of socket frames, and from the tokens in its state. A signed-in start is
 * complete once the server has accepted a createconn frame, so the helpers wait for that before a
 * test goes on.
 */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { loginFromHome, mockJson, screen, signInWithCode, topTitle } from './support';
import { e, context, page, useE2E } from './session';

useE2E({ freshPhone: true });

interface Logged {
  event: string;
  uid: string;
  utype: string;
  auth: string;
  detail: Record<string, unknown>;
}
interface Frame {
  event: string;
  from: string;
  detail: Record<string, unknown>;
}
const requests = (event: string) => mockJson<Logged[]>(e, `/__mock/requests?event=${event}`);
const frames = (event: string) => mockJson<Frame[]>(e, `/__mock/frames?event=${event}`);
const BUYER = '100101';
/**
 * Looks the token up at each call, so two calls can be compared across a renewal. An unknown
 * member gives an empty string.
 */
const tokenOf = (uid: string) => e.server.state.users.get(uid)?.token ?? '';
const messageBadge = () => page.locator('.van-tabbar-item').nth(2).locator('.van-badge');

async function signInBuyer(): Promise<void> {
  await loginFromHome(page, e.server.url);
  await signInWithCode(page, '13800000001');
  await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
  // Counts the accepted announcements of all members, so this helper has to run before a test
  // binds another socket.
  await expect.poll(async () => (await frames('createconn')).filter((f) => f.detail.tokenok).length).toBe(1);
}

/** Another member's own socket, bound to its account. */
async function memberSocket(uid: string): Promise<WebSocket> {
  const ws = new WebSocket(e.server.socketUrl);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  ws.send(JSON.stringify({ event: 'createconn', detail: { uid, utype: 'business', token: tokenOf(uid) } }));
  // Returns only after the server has accepted the token; otherwise the caller's first message
  // could leave from a socket that is not yet bound.
  await expect
    .poll(async () => (await frames('createconn')).some((f) => f.detail.uid === uid && f.detail.tokenok))
    .toBe(true);
  return ws;
}

describe('start-up and the socket in a phone browser', () => {
  it('a visitor start sends the edition check and the visitor announcement as the visitor', async () => {
    await page.goto(e.server.url);
    await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
    await expect.poll(async () => (await requests('login')).length).toBe(1);
    const [edition] = await requests('getappedition');
    const [announce] = await requests('login');
    for (const r of [edition, announce])
      expect(r).toMatchObject({ uid: '', utype: 'visitor', auth: 'visitor' });
    // An exact comparison, so an additional field would fail; the announcement below is matched on
    // the named fields alone.
    expect(edition.detail).toEqual({ getappedition: 'getappedition' });
    expect(announce.detail).toMatchObject({ client: 'APP', local: '' });
    expect(await requests('uplogin')).toEqual([]);
    // A visitor opens no socket.
    expect(await frames('createconn')).toEqual([]);
  });

  it('a stored buyer login is restored at the next start, its old token renewed', async () => {
    await signInBuyer();
    const signedInToken = tokenOf(BUYER);
    // Seven hours on, the app starts again.
    await context.clock.install({ time: Date.now() + 7 * 3600_000 });
    await page.reload();
    await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
    await expect.poll(async () => (await requests('uplogin')).length).toBe(1);
    const [restore] = await requests('uplogin');
    expect(restore).toMatchObject({ uid: BUYER, utype: 'buyer', auth: 'user' });
    expect(restore.detail).toMatchObject({ client: 'APP', logintype: 'buyer', uptoken: 'yes' });
    // The server itself must hold a new token, not merely have been asked for one.
    expect(tokenOf(BUYER)).not.toBe(signedInToken);
    // What the screens send afterwards carries the renewed token.
    await screen(page).locator('.goods-card').first().click();
    await expect.poll(() => topTitle(page).textContent()).toBe('商品信息');
    const after = (await requests('getdata')).filter((r) => r.detail.page === 'goodsinfo');
    // The last goods request is the one made after the restart. It is logged with `auth` 'user',
    // where a visitor's requests show 'visitor'.
    expect(after.at(-1)).toMatchObject({ uid: BUYER, auth: 'user' });
  });

  it('a signed-in buyer announces the socket, gets a relayed notice on the "消息" badge and reconnects after a drop', async () => {
    await signInBuyer();
    // The login reply's unread count (2 for this buyer) is on the badge.
    await expect.poll(async () => (await messageBadge().textContent())?.trim()).toBe('2');

    const shop = await memberSocket('100201');
    shop.send(
      JSON.stringify({ event: 'sendmsg', detail: { msgdata: { msgtype: 'sysmsg', member: [BUYER] } } }),
    );
    // One relayed message takes the badge from 2 to 3 without a reload.
    await expect.poll(async () => (await messageBadge().textContent())?.trim()).toBe('3');
    shop.close();

    await fetch(`${e.server.url}/__mock/drop?uid=${BUYER}`, { method: 'POST' });
    // Nothing is done in the browser here: the app must reconnect by itself. The buyer's
    // announcements go from 1 to 2; without the uid filter the shop's own would be counted too,
    // making 3.
    await expect
      .poll(
        async () =>
          (await frames('createconn')).filter((f) => f.detail.uid === BUYER && f.detail.tokenok).length,
      )
      .toBe(2);
    const online = await mockJson<{ online: { uid: string }[] }>(e, '/__mock/online');
    // The log proves that the buyer announced itself again, this list that the new connection is
    // still bound.
    expect(online.online.map((o) => o.uid)).toContain(BUYER);
  });
});
