/*
 * These tests cover the messages tab, its conversations and system channels, and the live push
 * over the socket. Requests read or change the message state, and the tab is then read again as
 * the same user or as another. Much of it concerns separation: reading or deleting acts for one
 * user and must leave the other side's view alone. The push only announces that something changed,
 * so its content is fetched by a normal request.
 */
import { describe, expect, it } from 'vitest';
import {
  as as asUser,
  hook,
  post as postAs,
  useMockServer,
  useSocketClients,
  type Identity,
} from './testing';

const mock = useMockServer();
/**
 * Opens sockets against the same mock server, so a push caused by a request or hook can be
 * observed.
 */
const connect = useSocketClients(mock);
const as = (uid: string) => asUser(mock.server, uid);
const post = async (event: string, detail: unknown, who: Identity) =>
  (await postAs(mock.server, who, event, detail)).body as Record<string, unknown>;

const LINA = '100102';
const SHOP = '100201';
/**
 * A conversation id is the two uids joined by a bar, here the buyer and the shop's owner.
 */
const SEEDED = '100102|100201';
/**
 * Fields in detail are spread last, so a test can add to the default request or override it.
 */
const tab = (who: Identity, detail: Record<string, unknown> = {}) =>
  post('getdata', { page: 'message', nowpage: 1, pagecap: 20, ...detail }, who);
const write = (msgdata: unknown, who: Identity) => post('writemsg', { msgdata }, who);
type Row = { tid: string; text: string; noread: number; suid: string };
const rows = (reply: Record<string, unknown>) => reply.chatdata as Row[];

describe('the messages tab data set', () => {
  it('lists the user conversations newest first with the unread count and both system summaries', async () => {
    const reply = await tab(as(LINA));
    expect(reply).toMatchObject({ status: 'success', totalpages: 1, nowpage: 2, newnotice: 'yes' });
    // Newest first puts the conversation with 100202 on top although it has nothing unread; the
    // unread count does not affect the order.
    expect(rows(reply).map((r) => [r.tid, r.noread])).toEqual([
      ['100102|100202', 0],
      [SEEDED, 1],
    ]);
    expect(reply.sysmsg).toMatchObject({ count: 3, text: '团购已成团，商家将尽快发货（第45条）' });
    expect(reply.sysnotice).toMatchObject({
      id: 'n3',
      headimg: `${mock.server.url}/mock-img/sys-notice.svg`,
    });
  });

  it('a shop member sees the shop conversations, unread as the member', async () => {
    const clerk = rows(await tab(as('100301')));
    // The clerk's uid is not part of the conversation id. The row is listed because the clerk
    // belongs to the shop.
    expect(clerk.map((r) => [r.tid, r.noread])).toEqual([[SEEDED, 1]]);
    await write({ msgtype: 'readed', ruid: '100301', tid: SEEDED }, as('100301'));
    expect(rows(await tab(as('100301')))[0].noread).toBe(0);
    // The clerk has read the line, but the owner's count stays at 1, because unread counts are
    // kept per person and not per shop.
    expect(rows(await tab(as(SHOP)))[0].noread).toBe(1);
  });

  it('answers single rows for live updates', async () => {
    // With socketupdate set, updatetype chooses the one piece to return, so the app can refresh a
    // row without loading the whole tab.
    const live = (detail: Record<string, unknown>) =>
      tab(as(LINA), { socketupdate: 'socketupdate', ...detail });
    expect((await live({ updatetype: 'uchat', tid: SEEDED })).data).toMatchObject({ tid: SEEDED, noread: 1 });
    expect((await live({ updatetype: 'sysmsg' })).sysmsg).toMatchObject({ count: 3 });
    expect((await live({ updatetype: 'sysnotice' })).sysnotice).toMatchObject({ id: 'n3' });
    // This conversation is between other users, so Lina gets a plain failure and none of its
    // content.
    expect(await live({ updatetype: 'uchat', tid: '100101|100201' })).toEqual({ status: 'fail' });
  });

  it('a deleted conversation leaves only the user list, and comes back with a newer line', async () => {
    expect(await write({ msgtype: 'delmsg', deltype: 'chat', tid: '100102|100202' }, as(LINA))).toEqual({
      status: 'success',
    });
    expect(rows(await tab(as(LINA))).map((r) => r.tid)).toEqual([SEEDED]);
    // The shop on the other side still has the conversation after Lina deleted it.
    expect(rows(await tab(as('100202'))).map((r) => r.tid)).toEqual(['100102|100202']);
    await write(
      {
        msgtype: 'uchat',
        sendtype: 'olchat',
        text: '到了吗',
        suid: '100202',
        ruid: LINA,
        tid: '100102|100202',
      },
      as('100202'),
    );
    // The new line lifts the deleted conversation back into Lina's list, at the top and with its
    // own text as the summary.
    expect(rows(await tab(as(LINA))).map((r) => [r.tid, r.text])).toEqual([
      ['100102|100202', '到了吗'],
      [SEEDED, '草莓到了吗'],
    ]);
  });

  it('reads and deletes the system channels for the user only', async () => {
    await write({ msgtype: 'sysmsg', msgevent: 'sysntcread' }, as(LINA));
    await write({ msgtype: 'sysmsg', msgevent: 'sysmsgread' }, as(LINA));
    // Reading brings the count to 0 but keeps the summary, whereas the deletion below removes the
    // sysmsg field altogether.
    expect(await tab(as(LINA))).toMatchObject({ newnotice: 'no', sysmsg: { count: 0 } });
    await write({ msgtype: 'delmsg', deltype: 'sysmsg' }, as(LINA));
    expect(await tab(as(LINA))).not.toHaveProperty('sysmsg');
    // Another user's system messages are untouched by what Lina read and deleted.
    expect((await tab(as('100101'))).sysmsg).toMatchObject({ count: 1 });
  });
});

describe('the system channels', () => {
  it('page 45 messages newest first, each page oldest first', async () => {
    const page = async (nowpage: number) =>
      (await post('getdata', { page: 'sysmsg', nowpage, pagecap: 20 }, as(LINA))) as {
        totalpages: number;
        nowpage: number;
        sysmsgdata: { id: string }[];
      };
    const ids = async (n: number) => (await page(n)).sysmsgdata.map((m) => m.id);
    expect(await page(1)).toMatchObject({ totalpages: 3, nowpage: 2 });
    // Pages are cut from the newest end: page 1 holds lm26 to lm45, page 2 lm6 to lm25, and page 3
    // the remaining lm1 to lm5. Within a page the ids rise.
    expect((await ids(1)).slice(0, 2)).toEqual(['lm26', 'lm27']);
    expect((await ids(1)).at(-1)).toBe('lm45');
    expect(await ids(3)).toEqual(['lm1', 'lm2', 'lm3', 'lm4', 'lm5']);
  });

  it('the notice hook stores a notice and tells every connected phone', async () => {
    const lina = await connect({ uid: LINA, token: as(LINA).token });
    const { body } = await hook(mock.server, 'POST', '/__mock/sysnotice', { text: '系统维护通知' });
    // One phone is connected, hence one delivery.
    expect(body).toMatchObject({ status: 'success', delivered: 1 });
    await lina.settle();
    // The push carries no text, only the kind of message. The inbox is read after settle() so that
    // the push has had time to arrive.
    expect(lina.inbox).toEqual([JSON.stringify({ msgtype: 'sysnotice' })]);
    // Read as a user without a socket: the notice is stored for everyone, not only for the phones
    // it was pushed to. It comes last because a page runs from oldest to newest.
    const notices = await post('getdata', { page: 'sysnotice', nowpage: 1, pagecap: 20 }, as('100101'));
    expect((notices.noticedata as { text: string }[]).at(-1)?.text).toBe('系统维护通知');
    expect((await tab(as('100101'))).newnotice).toBe('yes');
  });
});
