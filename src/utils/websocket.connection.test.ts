/*
 * Exercises the life of the single chat socket: opening, announcing the user, reconnecting,
 * closing, sending, and the unread badge. The fake platform keeps a list of sockets, and in manual
 * mode each new one waits until the test opens, refuses or drops it. Time moves only through
 * `t.advance`, so the retry waits are checked to the millisecond. `glbChat` mirrors whether the
 * connection is open, and `closeSocket` decides by its argument whether a new attempt follows.
 */
import { describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { storedLogin } from '../../test/fixtures/login';
import { settings } from '@/config/settings';
import {
  CreateWebSocket,
  SetUnreadBadge,
  UseWebSocket,
  clearUnreadBadge,
  closeSocket,
  sendFrame,
} from './websocket';

const MESSAGE_TAB = 2;

/** A signed-in buyer whose socket is open; later connects wait for the test. */
async function connected(): Promise<TestApp> {
  const t = await startApp({ storage: storedLogin('buyer', { uid: 'u100', token: 'tk-stored' }) });
  // Switched only after the app has started, so the first socket opens by itself and just the
  // later ones wait.
  t.platform.socketMode = 'manual';
  return t;
}

/**
 * Counts sockets ever created, dead ones included, so a rise means a new connection attempt;
 * `liveSockets` tells how many still exist.
 */
const attempts = (t: TestApp) => t.platform.sockets.length;

describe('opening', () => {
  it('announces the identity of the moment the connection opens', async () => {
    const t = await startApp({
      storage: storedLogin('buyer', { uid: 'u100', token: 'tk-stored' }),
      socketMode: 'manual',
    });
    // Changed between creating the socket and opening it. The announcement must carry the new
    // token, so it has to be built on opening, not on connecting.
    t.gd.glbUserToken = 'tk-changed';
    t.socket!.open();
    expect(t.socket!.url).toBe(settings.socketUrl);
    expect(t.socket!.frames()).toEqual([
      { event: 'createconn', detail: { uid: 'u100', utype: 'buyer', token: 'tk-changed' } },
    ]);
    expect(t.gd.glbChat).toBe(true);
  });

  it('UseWebSocket answers true on an open socket, else starts one and answers false', async () => {
    const t = await startApp({ socketMode: 'manual' });
    expect(UseWebSocket()).toBe(false);
    // The first attempt is still pending, so a second call must join it instead of creating
    // another socket.
    expect(UseWebSocket()).toBe(false);
    expect(attempts(t)).toBe(1);
    t.socket!.open();
    expect(UseWebSocket()).toBe(true);
    expect(attempts(t)).toBe(1);
  });

  it('does not retry a first connection that fails, and opens a new one on demand', async () => {
    const t = await startApp({ storage: storedLogin('buyer'), socketMode: 'manual' });
    t.socket!.refuse();
    // Well beyond the 6 s and 9 s waits used after a lost connection, so a scheduled retry would
    // have shown up.
    await t.advance(60_000);
    expect(attempts(t)).toBe(1);
    expect(t.gd.glbChat).toBe(false);
    expect(UseWebSocket()).toBe(false);
    expect(attempts(t)).toBe(2);
  });
});

describe('reconnecting', () => {
  it('tries at once, 6 s after the first failure, 9 s after the second, and not after the third', async () => {
    const t = await connected();
    // Losing an open connection triggers the first retry with no clock movement, which makes two
    // attempts in all.
    t.socket!.drop();
    expect(t.gd.glbChat).toBe(false);
    expect(attempts(t)).toBe(2);

    t.socket!.refuse(); // error then close: one failure
    // One millisecond short of the wait, then the last one, so a shorter or longer delay fails.
    await t.advance(5_999);
    expect(attempts(t)).toBe(2);
    await t.advance(1);
    expect(attempts(t)).toBe(3);

    t.socket!.refuse();
    await t.advance(8_999);
    expect(attempts(t)).toBe(3);
    await t.advance(1);
    expect(attempts(t)).toBe(4);

    t.socket!.refuse();
    await t.advance(120_000);
    expect(attempts(t)).toBe(4);

    // Given up: the next screen that wants the socket opens a new one.
    expect(UseWebSocket()).toBe(false);
    expect(attempts(t)).toBe(5);
  });

  it('a successful attempt announces the identity of that moment and restarts the schedule', async () => {
    const t = await connected();
    t.socket!.drop();
    t.socket!.refuse();
    await t.advance(6_000);
    // Signs in another user while the attempt is pending; the announcement must name u200, not the
    // user of the lost connection.
    t.gd.glbUserID = 'u200';
    t.gd.glbUserToken = 'tk-200';
    t.socket!.open();
    expect(t.socket!.frames()).toEqual([
      { event: 'createconn', detail: { uid: 'u200', utype: 'buyer', token: 'tk-200' } },
    ]);
    expect(t.gd.glbChat).toBe(true);

    t.socket!.drop();
    t.socket!.refuse();
    await t.advance(6_000);
    // Start, immediate retry, 6 s retry, then the same pair again after the second drop: 1 + 1 + 1
    // + 1 + 1 = 5. Had the schedule carried on with its 9 s wait, the count would still be 4.
    expect(attempts(t)).toBe(5);
  });

  it('keeps one connection while a reconnect is due', async () => {
    const t = await connected();
    t.socket!.drop();
    t.socket!.refuse();
    expect(UseWebSocket()).toBe(false);
    // With a retry already scheduled, neither way of asking for a socket may open one; otherwise
    // the timer would add a second connection later.
    CreateWebSocket();
    expect(attempts(t)).toBe(2);
    await t.advance(6_000);
    expect(attempts(t)).toBe(3);
    expect(UseWebSocket()).toBe(false);
    expect(t.platform.liveSockets()).toHaveLength(1);
  });

  // The second case uses the comma operator to drop and refuse the socket and still return `t`.
  it.each([
    ['with the socket open', (t: TestApp) => t],
    ['while a reconnect is due', (t: TestApp) => (t.socket!.drop(), t.socket!.refuse(), t)],
  ])('stops after a log-out %s', async (_name, arrange) => {
    const t = arrange(await connected());
    const before = attempts(t);
    // Shows that reconnecting was allowed until now, so the silence that follows is the work of
    // `closeSocket(false)`.
    expect(t.gd.glbSocketReconn).toBe(true);
    closeSocket(false);
    await t.advance(60_000);
    expect(attempts(t)).toBe(before);
    expect(t.platform.liveSockets()).toHaveLength(0);
    expect(t.gd.glbChat).toBe(false);
  });

  it('reconnects after a close that allows it, whatever the flag said before', async () => {
    const t = await connected();
    const before = attempts(t);
    // Set against the argument on purpose: `closeSocket(true)` has to override a flag left at
    // false, and reconnect without waiting.
    t.gd.glbSocketReconn = false;
    closeSocket(true);
    await t.settle();
    expect(attempts(t)).toBe(before + 1);
    t.socket!.open();
    await t.settle();
    expect(t.gd.glbChat).toBe(true);
  });
});

describe('sendFrame', () => {
  it('sends JSON {event, detail} on the open socket only', async () => {
    const t = await connected();
    expect(sendFrame('findonline', { member: ['m1', 'm2'] })).toBe(true);
    expect(t.socket!.frames().at(-1)).toEqual({ event: 'findonline', detail: { member: ['m1', 'm2'] } });
    closeSocket(false);
    expect(sendFrame('findonline', { member: ['m1'] })).toBe(false);
    // The announcement and the first 'findonline'; the call after closing added nothing.
    expect(t.socket!.frames()).toHaveLength(2);
  });

  it('ignores a send that fails', async () => {
    const t = await connected();
    // Makes the socket throw. `sendFrame` must swallow the error and answer false, so callers need
    // no try block.
    vi.spyOn(t.socket!, 'send').mockImplementation(() => {
      throw new Error('broken pipe');
    });
    expect(sendFrame('sendmsg', { msgdata: { msgtype: 'sysmsg', member: ['m1'] } })).toBe(false);
  });
});

describe('the unread badge', () => {
  // 99 is the last count shown as a number. Zero leaves null, meaning the badge was removed.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '···'],
    [0, null],
  ])('%i shows %s', async (count, text) => {
    const t = await startApp();
    SetUnreadBadge(count);
    expect(t.platform.tabBadges.get(MESSAGE_TAB)).toBe(text);
  });

  it('clearUnreadBadge zeroes the count and removes the badge', async () => {
    const t = await startApp();
    // Sets both the stored count and the visible badge, so that clearing has two things to reset.
    t.gd.glbBadgeNum = 5;
    SetUnreadBadge(5);
    clearUnreadBadge();
    expect(t.gd.glbBadgeNum).toBe(0);
    expect(t.platform.tabBadges.get(MESSAGE_TAB)).toBeNull();
  });
});
