/*
 * Checks who a chat line is addressed to, using an app started with chosen storage entries. For a
 * buyer, MakeMsgdata first prunes routing entries, then copies the member named by a live one into
 * the context's peer; a peer with a uid makes the line one-to-one, otherwise it goes to the whole
 * shop. Shop members skip the routing step and may add a take-over mark instead. As the builder
 * writes to the context, each test makes a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { startApp, T0 } from '@harness/app';
import type { ChatUserInfo } from '../types';
import { handOverLine, MakeMsgdata, type ChatContext } from './routing';
import type { ChatMessage } from './records';

const clerks = [{ cid: 'c1', nickname: '小陈' }];
const buyerInfo = { nickname: '小林', headimg: 'https://img.test/h.jpg' };
const shopInfo = { shopname: '青禾', shoplogo: 'https://img.test/logo.jpg', shopid: 's1' };

/**
 * A null uid means no member is known yet, which sends the line to the shop's id.
 */
function peer(uid: string | null = null): ChatUserInfo {
  return { uid, nickname: '青禾', headimg: 'https://img.test/logo.jpg', shopid: 's1' };
}

/**
 * The empty tid makes the builder join uid and shopid into "b1|s1"; values in `over` come last and
 * win.
 */
function buyerContext(over: Partial<ChatContext> = {}): ChatContext {
  return {
    uid: 'b1',
    utype: 'buyer',
    userInfo: buyerInfo,
    peer: peer(),
    shopid: 's1',
    tid: '',
    clerks,
    ...over,
  };
}

/**
 * `time` is the moment the entry ends, not a duration. The cases around 0 and 1 ms need the app's
 * clock to read T0 when the line is built.
 */
const route = (memberid: string, msLeft: number) => ({ time: T0 + msLeft, memberid });

describe('a buyer line and the member who last answered', () => {
  it('without a live entry goes to the whole shop with the clerk list', async () => {
    await startApp();
    const line = MakeMsgdata(buyerContext(), ' 你好 ');
    expect(line).toEqual({
      msgtype: 'uchat',
      sendtype: 'guangbo',
      text: ' 你好 ',
      suid: 'b1',
      sheadimg: 'https://img.test/h.jpg',
      snickname: '小林',
      ruid: 's1',
      rheadimg: 'https://img.test/logo.jpg',
      rnickname: '青禾',
      member: clerks,
      tid: 'b1|s1',
      loading: true,
      showtime: false,
    });
    // toEqual ignores the order of keys, so the order in which the builder sets them is pinned
    // separately.
    expect(Object.keys(line).slice(0, 13)).toEqual([
      'msgtype',
      'sendtype',
      'text',
      'suid',
      'sheadimg',
      'snickname',
      'ruid',
      'rheadimg',
      'rnickname',
      'member',
      'tid',
      'loading',
      'showtime',
    ]);
  });

  // An entry counts as live only while time minus now is above zero: 1 ms left routes to c1,
  // exactly 0 already falls back to the shop s1.
  it.each([
    ['a live entry names the member', 1, 'olchat', 'c1'],
    ['an entry whose time has just come is not used', 0, 'guangbo', 's1'],
    ['an expired entry is not used', -5_000, 'guangbo', 's1'],
  ])('%s', async (_name, left, sendtype, ruid) => {
    const t = await startApp({ storage: { olchat_s1: route('c1', left) } });
    const ctx = buyerContext();
    const line = MakeMsgdata(ctx, 'hi');
    expect([line.sendtype, line.ruid]).toEqual([sendtype, ruid]);
    // The member found is written into the context's own peer, so later lines keep that receiver
    // even after the entry has ended.
    expect(ctx.peer.uid).toBe(sendtype === 'olchat' ? 'c1' : null);
    expect(t.platform.store.has('olchat_s1')).toBe(left > 0);
  });

  it('prunes the expired entries of every shop and keeps the live ones', async () => {
    const t = await startApp({
      storage: {
        olchat_s2: route('x', -1),
        olchat_s3: route('y', 60_000),
        olchat_s4: 'broken',
        uinfo_other: 1,
      },
    });
    MakeMsgdata(buyerContext(), 'hi');
    // olchat_s2 has expired and olchat_s4 is a string that reads as no route, so both go although
    // the line is for s1. uinfo_other lacks the route prefix and is never looked at.
    expect([...t.platform.store.keys()].filter((k) => k !== 'index_refresh').sort()).toEqual(['olchat_s3', 'uinfo_other']);
  });

  it('a store that fails leaves the peer as it was and the line goes out', async () => {
    const t = await startApp({ storage: { olchat_s1: route('c1', 60_000) } });
    // Set only after the start, so the seeded entry is in place first. The lookup catches the
    // error and answers '', which leaves c9 as the peer instead of c1.
    t.platform.storageFails = true;
    const ctx = buyerContext({ peer: peer('c9') });
    expect(MakeMsgdata(ctx, 'hi')).toMatchObject({ sendtype: 'olchat', ruid: 'c9' });
  });

  it('a known peer stays the receiver of the next lines', async () => {
    await startApp();
    // Nothing is stored here: the peer's uid alone makes the line one-to-one, and the given tid is
    // used as it stands.
    const ctx = buyerContext({ peer: peer('c1'), tid: 'b1|s1' });
    expect(MakeMsgdata(ctx, 'a')).toMatchObject({ sendtype: 'olchat', ruid: 'c1', tid: 'b1|s1' });
  });
});

describe('a shop member answer', () => {
  // `lastLine` is partial because the builder reads only its sendtype; undefined stands for an
  // empty chat.
  const member = (lastLine?: Partial<ChatMessage>): ChatContext => ({
    uid: 'c1',
    utype: 'clerk',
    userInfo: shopInfo,
    peer: { uid: 'b1', nickname: '小林', headimg: 'https://img.test/h.jpg', shopid: 's1' },
    shopid: 's1',
    tid: 'b1|s1',
    clerks,
    lastLine: lastLine as ChatMessage | undefined,
  });

  it.each([
    ['after a broadcast line carries the take-over mark', { sendtype: 'guangbo' }, 'jiedai'],
    ['after its own one-to-one line carries none', { sendtype: 'olchat' }, undefined],
    ['in an empty chat carries none', undefined, undefined],
  ])('%s', async (_name, last, mark) => {
    // This live entry would redirect a buyer's line to zz, so it shows that a member's line does
    // not consult the routes.
    await startApp({ storage: { olchat_s1: route('zz', 60_000) } });
    const line = MakeMsgdata(member(last), '您好');
    expect(line.jiedai).toBe(mark);
    // Shop members write in the shop's name, to the buyer, whatever the device's entries say.
    expect(line).toMatchObject({
      sendtype: 'olchat',
      ruid: 'b1',
      sheadimg: shopInfo.shoplogo,
      snickname: '青禾',
    });
  });

  it('the hand-over line goes in the new member name without member, spinner or header', async () => {
    await startApp();
    // The sender is c2 from the second argument, while the name and picture still come from the
    // shop's info.
    const line = handOverLine(
      { userInfo: shopInfo, peer: { uid: 'b1', nickname: '小林', headimg: 'h', shopid: 's1' }, tid: 'b1|s1' },
      { uid: 'c2', text: '已为您转接客服 小周' },
    );
    expect(line).toEqual({
      msgtype: 'uchat',
      sendtype: 'olchat',
      text: '已为您转接客服 小周',
      suid: 'c2',
      sheadimg: shopInfo.shoplogo,
      snickname: '青禾',
      ruid: 'b1',
      rheadimg: 'h',
      rnickname: '小林',
      tid: 'b1|s1',
      zhuanjie: 'zhuanjie',
    });
  });
});
