/*
 * Drives the hand-over screen on a fake platform and socket, with a real chat page beneath it. A
 * shared opener signs in, opens the chat with a buyer and taps through to the screen, so that chat
 * supplies the member rows and later receives the hand-off. The cases follow a hand-over from who
 * is listed, through who is online, to the stored notice, the socket push and the timed return.
 * Failed writes and a screen without a chat below come last.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '@harness/app';
import { NEVER, type Answer } from '@harness/fakePlatform';
import { buildUrl } from '@/platform/url';
import { buyerPeer, chatPage, shopInfo, signedIn, TID } from '../../../test/fixtures/chat';
import type Chat from './chat';
import type OtherKefu from './otherkefu';

const ROUTE = 'pages/chat/otherkefu';

/** A shop member's chat with the buyer, then the hand-over screen over it. */
async function openHandOver(
  utype: 'business' | 'clerk' | 'selfclerk',
  writemsg: Answer = { status: 'success' },
): Promise<{ t: TestApp; page: OtherKefu; chat: Chat }> {
  // A selfclerk signs in through the clerk fixture; the next line then sets the user type that the
  // screen reads.
  const t = await signedIn(utype === 'selfclerk' ? 'clerk' : utype);
  t.gd.glbUsertype = utype;
  t.gd.glbUserInfo =
    utype === 'business' ? { ...shopInfo, cid: undefined } : { ...shopInfo, nickname: '小陈' };
  // Only the chat's first load is answered. Its socketupdate requests and getdata for other pages
  // stay pending, so no reply of theirs can disturb a case.
  t.answer('getdata', (req) =>
    req.detail.page === 'chat' && !req.detail.socketupdate ? chatPage([], buyerPeer) : NEVER,
  );
  t.answer('writemsg', writemsg);
  await t.open(buildUrl('pages/chat/chat', { tid: TID }));
  const chat = t.page<Chat>();
  await t.tap(() => chat.HandOver());
  return { t, page: t.page<OtherKefu>(), chat };
}

function frames(t: TestApp, event: string) {
  return (t.socket?.frames() ?? []).filter((f) => f.event === event).map((f) => f.detail);
}

describe('the hand-over screen', () => {
  it.each([
    [
      'an owner lists its clerks',
      'business',
      [
        ['c1', 'clerk', '小陈'],
        ['c2', 'clerk', '小周'],
      ],
    ],
    [
      'a clerk lists the owner first and leaves itself out',
      'clerk',
      [
        ['s1', 'business', '青禾生鲜'],
        ['c2', 'clerk', '小周'],
      ],
    ],
    ['a selfclerk lists nobody', 'selfclerk', []],
  ] as const)('%s and asks who is online', async (_n, utype, rows) => {
    const { t, page } = await openHandOver(utype);
    expect(t.route).toBe(ROUTE);
    expect(page.rows.map((r) => [r.uid, r.type, r.nickname])).toEqual(rows);
    expect(page.rows.every((r) => r.status === 'noline' && r.headimg === shopInfo.shoplogo)).toBe(true);
    // Without rows no findonline frame goes out at all, rather than one with an empty member list.
    expect(frames(t, 'findonline')).toEqual(rows.length ? [{ member: rows.map((r) => r[0]) }] : []);
    expect(page.tid).toBe(TID);
  });

  it('marks online members; a tap on an offline row does nothing', async () => {
    const { t, page } = await openHandOver('business');
    t.socket!.push({ onlinemember: ['c2'] });
    await t.advance(400);
    expect(page.rows.map((r) => page.statusText(r))).toEqual(['状态：不在线', '状态：在线']);
    // Row 0 is c1, which the pushed frame left out, so ZhuanJie returns before it writes anything.
    await t.tap(() => page.ZhuanJie(page.rows[0]));
    expect(t.requests('writemsg')).toHaveLength(0);
  });

  it('hands over: the notice is written, pushed once stored, and 750 ms later the chat gets its line', async () => {
    const { t, page, chat } = await openHandOver('clerk');
    t.stack.bus.emit('onlinemember', { msgdata: ['s1'] });
    let settle: ((a: Answer) => void) | undefined;
    // The comma expression saves the responder and leaves the write pending, so the test decides
    // when the notice counts as stored.
    t.answer('writemsg', (req) => ((settle = (a) => req.respond(a)), NEVER));
    void page.ZhuanJie(page.rows[0]);
    await t.settle();
    // A second tap while the write is pending has to be swallowed by the busy flag, or two notices
    // would turn up below.
    void page.ZhuanJie(page.rows[0]);
    await t.settle();
    expect(t.loading).toBe('正在转接，请稍后');
    const notice = {
      msgtype: 'uchat',
      sendtype: 'olchat',
      text: '收到成员 小陈 的转接通知',
      suid: 'system',
      sheadimg: shopInfo.shoplogo,
      snickname: '',
      ruid: 's1',
      rheadimg: shopInfo.shoplogo,
      rnickname: '青禾生鲜',
      tid: TID,
    };
    expect(t.requests('writemsg').map((r) => r.detail.msgdata)).toEqual([notice]);
    expect(frames(t, 'sendmsg')).toEqual([]);
    // From here on writes are answered at once, so the chat's own line to the buyer does not
    // replace the saved responder.
    t.answer('writemsg', { status: 'success' });
    settle!({ status: 'success' });
    await t.settle();
    expect([t.loading, t.lastToast()]).toEqual([null, '转接成功']);
    expect(frames(t, 'sendmsg')).toEqual([{ msgdata: notice }]);
    // 749 ms and then 1 ms pin the return to exactly HAND_BACK_MS.
    await t.advance(749);
    expect(t.route).toBe(ROUTE);
    await t.advance(1);
    expect(t.route).toBe('pages/chat/chat');
    // The chat sends the line to the buyer in the new member's name.
    expect(t.requests('writemsg').at(-1)?.detail.msgdata).toMatchObject({
      suid: 's1',
      ruid: buyerPeer.ouid,
      text: '已为您转接客服 青禾生鲜',
      zhuanjie: 'zhuanjie',
    });
    expect(chat.zhuanjieMessage).toBeNull();
  });

  it.each([
    ['refused', { status: 'fail' }],
    ['unanswered', { $fail: true } as const],
  ])('a notice %s: "转接失败，请稍后重试", nothing pushed, the screen stays', async (_n, reply) => {
    const { t, page, chat } = await openHandOver('business', reply);
    t.stack.bus.emit('onlinemember', { msgdata: ['c1'] });
    await t.tap(() => page.ZhuanJie(page.rows[0]));
    // This is longer than the 750 ms hand-back delay, so a return scheduled after a failure would
    // show in the route.
    await t.advance(1_000);
    expect([t.loading, t.lastToast(), t.route]).toEqual([null, '转接失败，请稍后重试', ROUTE]);
    expect(frames(t, 'sendmsg')).toEqual([]);
    expect(chat.zhuanjieMessage).toBeNull();
  });

  it('opened over anything but a chat relaunches the "我的" tab', async () => {
    const t = await signedIn('business');
    await t.open(ROUTE);
    expect(t.routes).toEqual(['pages/my/my']);
  });
});
