/*
 * Drives the mock server's chat from the outside, over HTTP and over sockets, and then looks into
 * the server's state for what the replies don't show. Stored lines come back through linesOf as
 * live objects, so a test can hold one and watch a later request change it. Two conversations
 * carry the tests: one between buyer 100101 and shop 100201, which must start empty, and a seeded
 * one of fourteen lines. The recurring question is who may write, read or receive a line, judged
 * by the signed-in identity and not by the names in the message.
 */
import { describe, expect, it } from 'vitest';
import { API_PATH } from './server';
import {
  as as asUser,
  post as postAs,
  readReply,
  useMockServer,
  useSocketClients,
  VISITOR,
  type Identity,
} from './testing';
import { chatArea, linesOf } from './events/chat';

const mock = useMockServer({ uploads: true });
const connect = useSocketClients(mock);
/**
 * Reads mock.server at call time, not when the module loads, so it works on whichever server the
 * harness has up when a test runs.
 */
const as = (uid: string) => asUser(mock.server, uid);
/**
 * Keeps the body and drops the rest of the reply. The cast is a claim to the type checker only: a
 * visitor's body is the bare string TERROR.
 */
const post = async (event: string, detail: unknown, who: Identity) =>
  (await postAs(mock.server, who, event, detail)).body as Record<string, unknown>;

const BUYER = '100101';
const SHOP = '100201';
/**
 * Buyer first, shop second. Both sides file their lines under this one id, so the order of the
 * halves matters.
 */
const TID = `${BUYER}|${SHOP}`;
const SEEDED = '100102|100201';
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x01]);

/**
 * Builds a valid broadcast line from the buyer. The sender name and head image are wrong on
 * purpose and loading is a leftover the store must drop; over is spread last, so its fields
 * replace these.
 */
function line(over: Record<string, unknown> = {}) {
  return {
    msgtype: 'uchat',
    sendtype: 'guangbo',
    text: '你好',
    suid: BUYER,
    sheadimg: 'x',
    snickname: '冒名',
    ruid: SHOP,
    rheadimg: '',
    rnickname: '',
    member: [{ cid: '100301', nickname: '小陈' }],
    tid: TID,
    loading: true,
    showtime: false,
    ...over,
  };
}

const write = (msgdata: unknown, who: Identity) => post('writemsg', { msgdata }, who);
/**
 * With 12 lines a page, the 14 seeded lines make two pages. A detail with its own pagecap
 * overrides the 12.
 */
const page = (detail: Record<string, unknown>, who: Identity) =>
  post('getdata', { page: 'chat', pagecap: 12, ...detail }, who);

async function uploadPicture(
  who: Identity,
  msgdata: unknown,
  file: Blob | null = new Blob([PNG], { type: 'image/png' }),
) {
  const form = new FormData();
  // Form fields hold text, so the detail travels as a JSON string beside the identity's own
  // fields.
  for (const [k, v] of Object.entries({ ...who, event: 'writemsg', detail: JSON.stringify({ msgdata }) }))
    form.append(k, v);
  // The file name stays p.png whatever the blob's type, so the text/plain upload is not refused
  // for its extension.
  if (file) form.append('file', file, 'p.png');
  // No content type is set here: fetch derives it from the form together with the boundary the
  // server needs to split the parts.
  return readReply(await fetch(mock.server.url + API_PATH, { method: 'POST', body: form }));
}

describe('storing lines', () => {
  it('stores a buyer line in the store own names and leaves it unread for every shop member', async () => {
    expect(await write(line(), as(BUYER))).toEqual({ status: 'success' });
    const [stored] = linesOf(mock.server.state, TID);
    // Name and head image come from the server's account of the sender; the submitted ones are
    // gone.
    expect(stored.line).toMatchObject({
      msgtype: 'uchat',
      text: '你好',
      suid: BUYER,
      snickname: '张伟',
      sheadimg: `${mock.server.url}/mock-img/head-zhangwei.svg`,
      tid: TID,
      id: stored.id,
    });
    expect(stored.line).not.toHaveProperty('loading');
    expect(stored.line.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The line names just 100301 as member, yet the owner and both clerks have it unread. Sorting
    // keeps the check independent of insertion order.
    expect([...stored.unread].sort()).toEqual(['100201', '100301', '100302']);
  });

  // Each row spoils one thing in a valid line. In the second the buyer gives its own suid, so the
  // refusal must come from the conversation id; in the third, clerk 100301 writes as clerk 100302.
  it.each([
    ['a line in another buyer name', line({ suid: '100102' }), BUYER],
    ['a line of a conversation the buyer is no party of', line({ tid: '100102|100201', suid: BUYER }), BUYER],
    [
      'a member line in another member name',
      line({ suid: '100302', tid: TID, sendtype: 'olchat', ruid: BUYER }),
      '100301',
    ],
    ['a line without a text', line({ text: 5 }), BUYER],
    ['a conversation id without a shop', line({ tid: `${BUYER}|` }), BUYER],
  ])('refuses %s', async (_name, msgdata, who) => {
    expect(await write(msgdata, as(who))).toEqual({ status: 'fail' });
    expect(chatArea(mock.server.state).lines.filter((l) => l.tid === TID)).toEqual([]);
  });

  it('takes a hand-over notice to another member and the hand-over line in the new member name', async () => {
    const clerk = as('100301');
    // The sender is "system", not the clerk who posts it: a hand-over notice is exempt from the
    // rule that a line carries its sender's own id.
    const notice = {
      msgtype: 'uchat',
      sendtype: 'olchat',
      text: '收到成员 小陈 的转接通知',
      suid: 'system',
      ruid: SHOP,
      tid: TID,
    };
    const handOver = {
      ...notice,
      text: '已为您转接客服 青禾生鲜小铺',
      suid: SHOP,
      ruid: BUYER,
      zhuanjie: 'zhuanjie',
    };
    expect(await write(notice, clerk)).toEqual({ status: 'success' });
    expect(await write(handOver, clerk)).toEqual({ status: 'success' });
    // 100102 is a buyer and not a member of this shop, so the exemption doesn't reach it.
    expect(await write({ ...notice, ruid: '100102' }, clerk)).toEqual({ status: 'fail' });
    const [n, h] = linesOf(mock.server.state, TID);
    // A one-to-one line is unread for its ruid alone, unlike a broadcast, which is unread for the
    // whole shop.
    expect([...n.unread]).toEqual([SHOP]);
    expect([...h.unread]).toEqual([BUYER]);
  });

  it('a picture upload stores the file and the line in the picture form', async () => {
    const reply = await uploadPicture(
      as(BUYER),
      line({ text: 'blob:phone/1', imgmsg: 'imgmsg', textype: 'image' }),
    );
    expect(reply.body).toEqual({ status: 'success' });
    const [stored] = linesOf(mock.server.state, TID);
    // The text is rewritten as image_, the device copies, a bar and the stored file's address.
    // Here blob:phone/1 becomes image_blob:phone/1 before the bar, so splitting at the bar gives
    // the address as element 1.
    expect(stored.line.text).toMatch(
      new RegExp(`^image_blob:phone/1\\|${mock.server.url}/uploads/[0-9a-f]{32}\\.png$`),
    );
    const picture = await fetch(String(stored.line.text).split('|')[1]);
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PNG);
    expect(
      (await uploadPicture(as(BUYER), line({ text: 'x' }), new Blob(['no'], { type: 'text/plain' }))).body,
    ).toEqual({ status: 'fail' });
  });

  it('a new device copy changes the list of copies of a picture, never the picture', async () => {
    await uploadPicture(as(BUYER), line({ text: 'blob:a' }));
    const [stored] = linesOf(mock.server.state, TID);
    const url = String(stored.line.text).split('|')[1];
    // The default identity is evaluated on each call, so upmsg(text) is sent by the shop.
    const upmsg = (text: string, who = as(SHOP)) => write({ msgtype: 'upmsg', id: stored.id, text }, who);
    // Three tries separate the rules: a changed address after the bar fails, a sender outside the
    // conversation fails, and a party that changes just the copies succeeds.
    expect(await upmsg(`image_blob:a|https://evil.test/x.png`)).toEqual({ status: 'fail' });
    expect(await upmsg(`image_blob:a,blob:b|${url}`, as('100102'))).toEqual({ status: 'fail' });
    expect(await upmsg(`image_blob:a,blob:b|${url}`)).toEqual({ status: 'success' });
    // The object fetched earlier shows the new text, so the update is made in place on the stored
    // line.
    expect(stored.line.text).toBe(`image_blob:a,blob:b|${url}`);
  });

  it('a read report marks lines read for the user who sends it only', async () => {
    const unread = () => [...linesOf(mock.server.state, SEEDED).at(-1)!.unread].sort();
    expect(unread()).toEqual(['100201', '100301', '100302']);
    // The report names 100102 and 100301, but the shop owner sends it, so 100201 alone leaves the
    // unread set.
    await write({ msgtype: 'readed', suid: '100102', ruid: '100301', tid: SEEDED }, as(SHOP));
    expect(unread()).toEqual(['100301', '100302']);
    expect(await write({ msgtype: 'readed', ruid: BUYER, tid: SEEDED }, as(BUYER))).toEqual({
      status: 'fail',
    });
  });
});

describe('the chat data set', () => {
  it('pages a conversation newest first, each page oldest first, with the clerks and the peer', async () => {
    const first = await page({ type: 'tid', value: SEEDED, nowpage: 1 }, as(SHOP));
    const texts = (r: Record<string, unknown>) => (r.chatdata as { id: string }[]).map((l) => l.id);
    // The reply's nowpage is the page to ask for next: a request for page 1 is answered with 2.
    expect(first).toMatchObject({
      status: 'success',
      totalpages: 2,
      nowpage: 2,
      clerks: [
        { cid: '100301', nickname: '小陈' },
        { cid: '100302', nickname: '小周' },
      ],
      ouid: '100102',
      onickname: '李娜',
      shopid: SHOP,
    });
    expect(texts(first)).toEqual(['3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13', '14']);
    expect(texts(await page({ type: 'tid', value: SEEDED, nowpage: 2 }, as(SHOP)))).toEqual(['1', '2']);
    const buyerSide = await page({ type: 'tid', value: SEEDED, nowpage: 1 }, as('100102'));
    expect(buyerSide).toMatchObject({ onickname: '青禾生鲜小铺', shopid: SHOP });
    // The buyer sees the shop's name as peer but gets no ouid, a field the shop's side does
    // receive.
    expect(buyerSide).not.toHaveProperty('ouid');
  });

  it('by shop id is the signed-in buyer own conversation', async () => {
    await write(line({ text: '第一句' }), as(BUYER));
    // The request names just the shop; the buyer half of the conversation comes from the session.
    const reply = await page({ type: 'sid', value: SHOP, nowpage: 1 }, as(BUYER));
    expect((reply.chatdata as { text: string }[]).map((l) => l.text)).toEqual(['第一句']);
    expect(reply).not.toHaveProperty('ouid');
  });

  it.each([
    ['a conversation of another buyer', { type: 'tid', value: SEEDED, nowpage: 1 }, BUYER],
    ['a conversation of another shop', { type: 'tid', value: '100101|100202', nowpage: 1 }, '100301'],
    ['a shop that does not exist', { type: 'sid', value: '999', nowpage: 1 }, BUYER],
  ])('refuses %s', async (_name, detail, who) => {
    expect(await page(detail, as(who))).toEqual({ status: 'fail' });
  });

  it('a live line is the newest line of the conversation from the other side', async () => {
    await write(line({ text: '在吗' }), as(BUYER));
    await write(
      line({ text: '我回答', suid: SHOP, sendtype: 'olchat', ruid: BUYER, jiedai: 'jiedai' }),
      as(SHOP),
    );
    const live = (who: Identity) => page({ socketupdate: 'socketupdate', tid: TID }, who);
    // The shop's own answer is newer, yet it receives the buyer's line: a side's own lines are
    // skipped.
    expect(((await live(as(SHOP))).chatdata as { text: string }[])[0].text).toBe('在吗');
    expect(((await live(as(BUYER))).chatdata as { text: string; jiedai: string }[])[0]).toMatchObject({
      text: '我回答',
      jiedai: 'jiedai',
    });
    expect(await page({ socketupdate: 'socketupdate', tid: TID }, VISITOR)).toBe('TERROR');
  });
});

describe('the goods chooser lists', () => {
  it('pages a shop listed goods twenty at a time and searches them by name', async () => {
    const list = await post(
      'getdata',
      { page: 'sendgoods', shopid: SHOP, nowpage: 4, pagecap: 20 },
      as(BUYER),
    );
    // Asking for the last page, 4 of 4, still answers the next number, 5.
    expect(list).toMatchObject({ status: 'success', totalpages: 4, nowpage: 5 });
    expect((list.goodsdata as { shopid: string }[]).every((g) => g.shopid === SHOP)).toBe(true);
    const found = await post(
      'search',
      {
        searchtype: 'goods',
        searchway: 'sid',
        sid: SHOP,
        key: ' 脐橙 ',
        nowpage: 1,
        pagecap: 20,
        firstload: 'firstload',
      },
      as(BUYER),
    );
    expect((found.goodsdata as { name: string }[]).every((g) => g.name.includes('脐橙'))).toBe(true);
    const none = await post(
      'search',
      { searchtype: 'goods', searchway: 'sid', sid: SHOP, key: '火星', nowpage: 1, pagecap: 20 },
      as(BUYER),
    );
    // A search without hits counts as one page and carries no goodsdata list.
    expect(none).toEqual({ status: 'success', totalpages: 1, nowpage: 2 });
  });
});

describe('the chat relay', () => {
  it('sends a broadcast line to its shop and the members it names, a one-to-one line to its peer only', async () => {
    const [buyer, owner, clerk, other, stranger] = await Promise.all(
      [BUYER, SHOP, '100301', '100302', '100102'].map((uid) => connect({ uid, token: as(uid).token })),
    );
    buyer.send('sendmsg', { msgdata: line() });
    await Promise.all([owner, clerk, other, stranger].map((c) => c.settle()));
    // 100302 gets nothing because the line names just 100301. The relay follows the member list,
    // while the stored line above was unread for both clerks.
    expect([owner, clerk, other, stranger].map((c) => c.inbox.length)).toEqual([1, 1, 0, 0]);
    expect(JSON.parse(owner.inbox[0])).toMatchObject({ msgtype: 'uchat', tid: TID, text: '你好' });

    // The member list names the stranger, but a one-to-one line goes by ruid and ignores it.
    clerk.send('sendmsg', {
      msgdata: line({ suid: '100301', sendtype: 'olchat', ruid: BUYER, member: [{ cid: '100102' }] }),
    });
    await Promise.all([buyer, stranger].map((c) => c.settle()));
    expect(buyer.inbox).toHaveLength(1);
    expect(stranger.inbox).toHaveLength(0);

    // A party of no conversation relays nothing, whoever it names.
    stranger.send('sendmsg', { msgdata: line({ member: [{ cid: SHOP }] }) });
    await owner.settle();
    // The count is still the one from the first broadcast.
    expect(owner.inbox).toHaveLength(1);
  });
});
