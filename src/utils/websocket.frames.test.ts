/*
 * Feeds frames into an open socket and checks where each ends up: on the bus, in the unread count,
 * in a read report to the server, or in the forced log-out. `session` prepares the user type and
 * the page the user is on, and `deliver` pushes frames and moves the clock past the handling
 * delay. The outcome depends on user type, place and the frame's `tid` and sender together, which
 * is why one large table covers the combinations. Every test starts its own app, so counts and
 * storage begin fresh.
 */
import { describe, expect, it } from 'vitest';
import { startApp, T0, type TestApp } from '@harness/app';
import { FAIL } from '@harness/fakePlatform';
import { storedLogin } from '../../test/fixtures/login';
import { settings } from '@/config/settings';
import type { ChatUserInfo } from './types';
import { UseWebSocket } from './websocket';

const MESSAGE_TAB = 2;

/**
 * Where the user is when a frame arrives; with neither field set, the user is on some other page.
 */
interface Place {
  inMessage?: boolean;
  /** The open chat's peer; absent: no chat is open. */
  chat?: Partial<ChatUserInfo>;
}

/**
 * `bus` collects the `msgdata` of each event by name, in order of arrival, so an empty array means
 * the event was not sent.
 */
interface Session {
  t: TestApp;
  bus: Record<'message' | 'rmsg' | 'onlinemember', unknown[]>;
}

async function session(utype: string, place: Place = {}): Promise<Session> {
  const t =
    utype === 'visitor'
      ? await startApp()
      : await startApp({ storage: storedLogin(utype, { uid: 'u100', token: 'tk-stored' }) });
  // A visitor has no stored login here, so the test asks for the socket itself and settles before
  // `deliver` needs `t.socket`.
  if (utype === 'visitor') {
    UseWebSocket();
    await t.settle();
  }
  t.gd.glbInMessagePage = !!place.inMessage;
  t.gd.glbInChatPage = !!place.chat;
  // Copies the fields into the app's own object, so a later change of the peer does not reach the
  // shared CHAT_A and BUYER_CHAT constants.
  if (place.chat) Object.assign(t.gd.glbChatUserInfo, place.chat);
  const bus: Session['bus'] = { message: [], rmsg: [], onlinemember: [] };
  for (const name of Object.keys(bus) as (keyof Session['bus'])[]) {
    // Subscribed before any frame is pushed; events sent earlier would be missed.
    t.app.runtime.bus.on(name, (payload) => bus[name].push((payload as { msgdata: unknown }).msgdata));
  }
  return { t, bus };
}

/**
 * All frames are pushed at the same moment and the clock moves once, so one call handles the whole
 * batch and adds 333 ms to the time.
 */
async function deliver(t: TestApp, ...frames: unknown[]): Promise<void> {
  for (const f of frames) t.socket!.push(f);
  await t.advance(333);
}

/**
 * `tid` joins buyer and shop as 'buyer|shop', and `suid` is the sender. `tid` is typed unknown so
 * that malformed values can be sent too.
 */
const line = (tid: unknown, suid: string, ruid = 'u100') => ({
  msgtype: 'uchat',
  tid,
  suid,
  ruid,
  text: '在吗',
  sendtype: 'text',
});

/**
 * A buyer's chat is matched by shop alone, so the peer may still be null.
 */
const CHAT_A = { uid: null, shopid: 'sA' };
/**
 * On the shop side both parts count: the buyer b9 and the shop s1.
 */
const BUYER_CHAT = { uid: 'b9', shopid: 's1' };

describe('messages by user type and place', () => {
  // 'count' raises the badge, 'read' reports the line to the server and passes it to the chat,
  // 'none' does neither. For a buyer the shop part of `tid` decides: 'u100|sA' is read in the chat
  // with sA, 'u100|sB' is counted. For shop users the sender must be the open peer; a hand-over
  // comes from 'system', so buyer and shop in `tid` must both match, and 'b9|s2' is only counted
  // in the chat with b9 at s1.
  it.each<[string, string, Place, Record<string, unknown>, 'count' | 'read' | 'none']>([
    ['buyer', 'a line from the open chat’s shop', { chat: CHAT_A }, line('u100|sA', 'm7'), 'read'],
    ['buyer', 'a line from another shop while in a chat', { chat: CHAT_A }, line('u100|sB', 'm8'), 'count'],
    ['buyer', 'a line with no chat open', {}, line('u100|sA', 'm7'), 'count'],
    ['buyer', 'a line on the messages tab', { inMessage: true }, line('u100|sA', 'm7'), 'none'],
    ['buyer', 'a line without a usable tid', {}, line('u100', 'm7'), 'none'],
    ['buyer', 'a system message', {}, { msgtype: 'sysmsg', member: ['u100'] }, 'count'],
    ['buyer', 'a system message in a chat', { chat: CHAT_A }, { msgtype: 'sysnotice' }, 'count'],
    ['buyer', 'a system message on the messages tab', { inMessage: true }, { msgtype: 'sysmsg' }, 'none'],
    ['buyer', 'an unknown kind, like a system message', {}, { msgtype: 'whatever' }, 'count'],
    ['business', 'a line from the chat’s peer', { chat: BUYER_CHAT }, line('b9|s1', 'b9'), 'read'],
    ['clerk', 'a line from someone else while in a chat', { chat: BUYER_CHAT }, line('b5|s1', 'b5'), 'count'],
    [
      'selfclerk',
      'the hand-over of the open conversation',
      { chat: BUYER_CHAT },
      line('b9|s1', 'system'),
      'read',
    ],
    [
      'business',
      'the hand-over of another conversation',
      { chat: BUYER_CHAT },
      line('b5|s1', 'system'),
      'count',
    ],
    [
      'business',
      'a hand-over of the same buyer at another shop',
      { chat: BUYER_CHAT },
      line('b9|s2', 'system'),
      'count',
    ],
    [
      'business',
      'a line while the chat has no peer yet',
      { chat: { uid: null, shopid: 's1' } },
      line('b9|s1', 'b9'),
      'count',
    ],
    ['business', 'a line with no chat open', {}, line('b9|s1', 'b9'), 'count'],
    ['clerk', 'a line on the messages tab', { inMessage: true }, line('b9|s1', 'b9'), 'none'],
    ['business', 'a system message', {}, { msgtype: 'sysmsg' }, 'count'],
    ['business', 'a system message on the messages tab', { inMessage: true }, { msgtype: 'sysmsg' }, 'none'],
    ['wuye', 'a system message', {}, { msgtype: 'sysmsg' }, 'none'],
    ['market', 'a line', {}, line('x|y', 'z'), 'none'],
    ['visitor', 'a system message', {}, { msgtype: 'sysmsg' }, 'none'],
  ])('%s, %s: %s', async (utype, _name, place, msg, outcome) => {
    const { t, bus } = await session(utype, place);
    // Needed for the 'read' rows: a line reaches `rmsg` only after the server has accepted the
    // report.
    t.answer('writemsg', { status: 'success' });
    await deliver(t, msg);

    // Sound and vibration come with every message in the table, even where the outcome is 'none'.
    expect(t.platform.sounds).toBe(1);
    expect(t.platform.vibrations).toEqual([125]);
    expect(bus.message).toEqual([msg]);
    expect(t.gd.glbBadgeNum).toBe(outcome === 'count' ? 1 : 0);
    // undefined means the badge was never touched, unlike null, which would mean it was removed.
    expect(t.platform.tabBadges.get(MESSAGE_TAB)).toBe(outcome === 'count' ? '1' : undefined);
    expect(t.requests('writemsg')).toHaveLength(outcome === 'read' ? 1 : 0);
    expect(bus.rmsg).toEqual(outcome === 'read' ? [msg] : []);
  });

  it('makes the sender of the open chat’s shop the buyer’s peer', async () => {
    const { t } = await session('buyer', { chat: CHAT_A });
    await deliver(t, line('u100|sA', 'm7'));
    // The chat opened without a peer; the sender 'm7' now fills that place.
    expect(t.gd.glbChatUserInfo.uid).toBe('m7');
  });

  it('shows "···" once the count passes 99', async () => {
    const { t } = await session('buyer');
    // The next two messages bring 99, still shown as a number, and 100, shown as dots while the
    // real count is kept.
    t.gd.glbBadgeNum = 98;
    await deliver(t, { msgtype: 'sysmsg' });
    expect(t.platform.tabBadges.get(MESSAGE_TAB)).toBe('99');
    await deliver(t, { msgtype: 'sysmsg' });
    expect(t.platform.tabBadges.get(MESSAGE_TAB)).toBe('···');
    expect(t.gd.glbBadgeNum).toBe(100);
  });
});

describe('the read report', () => {
  it('reports the line read with the current identity and hands it to the chat on success', async () => {
    const { t, bus } = await session('business', { chat: BUYER_CHAT });
    t.answer('writemsg', { status: 'success' });
    await deliver(t, line('b9|s1', 'b9', 'u100'));
    // The report keeps sender and receiver as they stood in the line, not swapped, and adds the
    // signed-in user's identity around the detail.
    expect(t.lastRequest('writemsg')).toMatchObject({
      uid: 'u100',
      utype: 'business',
      token: 'tk-stored',
      detail: { msgdata: { msgtype: 'readed', suid: 'b9', ruid: 'u100', tid: 'b9|s1' } },
    });
    expect(bus.rmsg).toEqual([line('b9|s1', 'b9', 'u100')]);
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
  ])('after %s the line is neither handed on nor counted', async (_name, answer) => {
    const { t, bus } = await session('buyer', { chat: CHAT_A });
    t.answer('writemsg', answer);
    // The line belongs to the open chat, so it takes the read path; a failed report must not fall
    // back to raising the badge.
    await deliver(t, line('u100|sA', 'm7'));
    expect(t.requests('writemsg')).toHaveLength(1);
    expect(bus.rmsg).toEqual([]);
    expect(t.gd.glbBadgeNum).toBe(0);
  });
});

describe('the chat routing entry', () => {
  it('remembers the member who wrote to the buyer for 30 minutes', async () => {
    const { t } = await session('buyer');
    await deliver(t, line('u100|s1', 'm7'));
    // `time` is the moment of expiry: handled at T0 + 333, plus 1,800,000 ms, which is 30 minutes.
    // The key takes the shop part of `tid`.
    expect(t.platform.storage.get('olchat_s1')).toEqual({ time: T0 + 333 + 1_800_000, memberid: 'm7' });
    await deliver(t, line('u100|s1', 'm8'));
    // A second member of the same shop replaces the first, and the 30 minutes start again from the
    // later handling time, T0 + 666.
    expect(t.platform.storage.get('olchat_s1')).toEqual({ time: T0 + 666 + 1_800_000, memberid: 'm8' });
  });

  it.each([
    ['for a shop user', 'business', 'b9|s1'],
    ['for a tid that is not text', 'buyer', 42],
    ['for a tid without a shop', 'buyer', 'u100|'],
  ])('is not written %s', async (_name, utype, tid) => {
    const { t } = await session(utype);
    await deliver(t, line(tid, 'm7'));
    // Looks for the key prefix rather than one key, so an entry under an empty or odd shop id
    // would be caught as well.
    expect([...t.platform.store.keys()].filter((k) => k.startsWith('olchat_'))).toEqual([]);
  });
});

describe('frames that are not messages', () => {
  // The last two parse as valid JSON but are not frames, so parsing alone is not enough to accept
  // a text.
  it.each([
    ['not JSON', 'hello'],
    ['a JSON number', '42'],
    ['a JSON array', '[1,2]'],
  ])('a frame that is %s is dropped', async (_name, text) => {
    const { t, bus } = await session('buyer');
    await deliver(t, text);
    expect(t.platform.sounds).toBe(0);
    expect(t.platform.vibrations).toEqual([]);
    expect(bus.message).toEqual([]);
    expect(t.gd.glbBadgeNum).toBe(0);
  });

  // Each inner array is one row of arguments, so the first row passes an empty list. An empty list
  // must still be published, as it says that nobody is online.
  it.each([[[]], [['m1', 'm3']]])('the online list %j goes to the bus, silently', async (list) => {
    const { t, bus } = await session('business');
    await deliver(t, { onlinemember: list });
    expect(bus.onlinemember).toEqual([list]);
    expect(bus.message).toEqual([]);
    expect(t.platform.sounds).toBe(0);
    expect(t.gd.glbBadgeNum).toBe(0);
  });

  it('handles each frame 333 ms after it arrived, in order', async () => {
    const { t, bus } = await session('business');
    t.socket!.push({ onlinemember: ['a'] });
    await t.advance(100);
    t.socket!.push({ onlinemember: ['b'] });
    // 100 + 232 = 332 ms after the first frame, one short of its delay. The second arrived at 100
    // and is due at 433, so each frame has its own timer.
    await t.advance(232);
    expect(bus.onlinemember).toEqual([]);
    await t.advance(1);
    expect(bus.onlinemember).toEqual([['a']]);
    await t.advance(100);
    expect(bus.onlinemember).toEqual([['a'], ['b']]);
  });
});

describe('the forced clerk log-out', () => {
  it('asks once, silently, and on confirm ends on the home tab as a visitor with the socket closed', async () => {
    const { t, bus } = await session('clerk');
    // Starts away from the home tab, so ending there later proves a move.
    expect(t.route).toBe('pages/my/my');
    // Two orders in one batch must still open a single dialog.
    await deliver(t, { msgtype: 'forceclerklogout' }, { msgtype: 'forceclerklogout' });
    expect(t.platform.openModals()).toHaveLength(1);
    expect(t.modal()).toMatchObject({ title: '提示', content: '您已被商家解除店员关系', showCancel: false });
    // Unlike ordinary messages, this frame makes no sound, reaches no bus listener and is not
    // counted.
    expect(t.platform.sounds).toBe(0);
    expect(bus.message).toEqual([]);
    expect(t.gd.glbBadgeNum).toBe(0);

    // Nothing is signed out until the user confirms; the dialog has no cancel button.
    await t.answerModal(true);
    expect(t.platform.store.has('uinfo')).toBe(false);
    expect(t.gd).toMatchObject({
      glbUserID: '',
      glbUsertype: 'visitor',
      glbUserToken: settings.visitorToken,
      glbUserInfo: null,
      glbSocketReconn: false,
      glbChat: false,
    });
    expect(t.routes).toEqual(['pages/index/index']);
    // Longer than the waits between reconnect attempts, so a retry started by the closing socket
    // would appear as a second socket.
    await t.advance(60_000);
    expect(t.platform.sockets).toHaveLength(1);
    expect(t.platform.liveSockets()).toHaveLength(0);
  });
});
