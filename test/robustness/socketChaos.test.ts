// The socket service under hostile conditions: garbage frames, floods, connections that
// die mid-stream, a server that refuses every reconnect, and log-outs in between.
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { loginReply, storedLogin } from '../fixtures/login';
import { AdoptLogin, AnnounceIdentity, ClearLogin, enableReconnect } from '@/utils/identity';
import { CreateWebSocket, UseWebSocket } from '@/utils/websocket';
import { PlainScreen, testScreens } from '@harness/screens';

// Plain screens everywhere: only the socket service is under test.
testScreens.set('*', PlainScreen);

const MESSAGE_TAB = 2;

/**
 * A snapshot taken inside the "message" handler, so it shows the state in the middle of a burst
 * and not just at its end.
 */
interface Handled {
  msg: Record<string, unknown>;
  /**
   * Read from the test clock, to compare with the arrival time plus 333 ms.
   */
  at: number;
  /** Sounds and unread count when the "message" event ran. */
  sounds: number;
  unread: number;
}

interface Session {
  t: TestApp;
  handled: Handled[];
  online: unknown[];
}

/** A buyer signed in with the socket open; later connects wait for the test. */
async function buyer(place: { inMessage?: boolean } = {}): Promise<Session> {
  const t = await startApp({ storage: storedLogin('buyer', { uid: 'u100' }) });
  // The first connection opens by itself during start-up; the tests below rely on that.
  expect(t.gd.glbChat).toBe(true);
  // Switched after the start, so later connections stay connecting until a test calls open() or
  // refuse().
  t.platform.socketMode = 'manual';
  // Decides whether an arriving message raises the unread count.
  t.gd.glbInMessagePage = !!place.inMessage;
  const handled: Handled[] = [];
  const online: unknown[] = [];
  const { bus } = t.app.runtime;
  bus.on('message', (payload) =>
    handled.push({
      msg: (payload as { msgdata: Record<string, unknown> }).msgdata,
      at: Date.now(),
      sounds: t.platform.sounds,
      unread: t.gd.glbBadgeNum,
    }),
  );
  bus.on('onlinemember', (payload) => online.push((payload as { msgdata: unknown }).msgdata));
  return { t, handled, online };
}

/**
 * The serial number n makes lost, doubled or reordered messages visible.
 */
const notice = (n: number) => ({ msgtype: 'sysmsg', n });
const numbers = (handled: Handled[]) => handled.map((h) => h.msg.n);

/** At most one connection, and glbChat true exactly while it is open. */
function expectOneConnection(t: TestApp): void {
  // A socket that is still connecting counts as live too, so a second attempt beside a pending one
  // is noticed.
  const live = t.platform.liveSockets();
  expect(live.length).toBeLessThanOrEqual(1);
  expect(t.gd.glbChat).toBe(live.some((s) => s.state === 'open'));
  // The peak also catches two connections that overlapped briefly and were down to one again
  // before this check.
  expect(t.platform.peakLiveSockets).toBe(1);
}

/** When each connection after the first was asked for, in ms after `from`. */
const connectTimes = (t: TestApp, from: number) => t.platform.sockets.slice(1).map((s) => s.createdAt - from);

describe('frames the service cannot use', () => {
  // The third column is the outcome. Text that is no JSON object is dropped, while an object
  // counts as a message even if its kind is unknown or absent. The forceclerklogout look-alikes
  // show that the kind must match exactly: a list, capitals or a key under __proto__ make an
  // ordinary message. JSON.parse keeps __proto__ as a plain own key, so the kind inside it is not
  // inherited.
  it.each<[string, string, 'dropped' | 'message' | 'online']>([
    ['plain text', 'hello', 'dropped'],
    ['an empty frame', '', 'dropped'],
    ['a cut-off object', '{"msgtype":"sysm', 'dropped'],
    ['a lone brace', '{', 'dropped'],
    ['NUL bytes', '\u0000\u0000', 'dropped'],
    ['a number', '42', 'dropped'],
    ['a string', '"sysmsg"', 'dropped'],
    ['null', 'null', 'dropped'],
    ['a boolean', 'true', 'dropped'],
    ['an empty list', '[]', 'dropped'],
    ['a list holding a message', '[{"msgtype":"sysmsg"}]', 'dropped'],
    ['an unknown kind', '{"msgtype":"whatever"}', 'message'],
    ['a kind that is a number', '{"msgtype":7}', 'message'],
    ['a kind that is null', '{"msgtype":null}', 'message'],
    ['a kind that is a list', '{"msgtype":["forceclerklogout"]}', 'message'],
    ['a kind in capitals', '{"msgtype":"FORCECLERKLOGOUT"}', 'message'],
    ['an object without a kind', '{}', 'message'],
    ['a kind hidden under __proto__', '{"__proto__":{"msgtype":"forceclerklogout"}}', 'message'],
    ['an online list that is not a list', '{"onlinemember":"u1"}', 'online'],
  ])('%s', async (_name, frame, outcome) => {
    const { t, handled, online } = await buyer();
    t.socket!.push(frame);
    await t.advance(333);

    // A message gives exactly one sound, one vibration, one event and one unread; the other
    // outcomes give none of them.
    const message = outcome === 'message' ? 1 : 0;
    expect(t.platform.sounds).toBe(message);
    expect(t.platform.vibrations).toEqual(message ? [125] : []);
    expect(handled).toHaveLength(message);
    expect(t.gd.glbBadgeNum).toBe(message);
    expect(t.platform.tabBadges.get(MESSAGE_TAB)).toBe(message ? '1' : undefined);
    // An online list of the wrong type still raises its event, but with an empty list in place of
    // the text.
    expect(online).toEqual(outcome === 'online' ? [[]] : []);
    // No dialog and no writemsg request: none of these frames may set off more than the plain
    // handling.
    expect(t.platform.openModals()).toEqual([]);
    expect(t.requests('writemsg')).toEqual([]);
  });

  it('garbage between messages changes nothing for the messages around it', async () => {
    const { t, handled } = await buyer();
    // Four of the nine frames are usable. The one of kind "odd" is among them, since an unknown
    // kind still counts as a message.
    const frames = ['x', notice(0), '[', 'null', notice(1), '"a"', '{"msgtype":"odd","n":2}', '', notice(3)];
    for (const f of frames) t.socket!.push(f);
    await t.advance(333);
    expect(numbers(handled)).toEqual([0, 1, 2, 3]);
    expect(t.gd.glbBadgeNum).toBe(4);
    expect(t.platform.sounds).toBe(4);
  });
});

describe('a burst of 1,000 frames', () => {
  // The last two columns are the unread count and the badge text; 1000 is shown as dots, and no
  // unread messages means no badge at all.
  it.each<[string, boolean, number, string | undefined]>([
    ['a buyer away from the messages tab counts every one', false, 1000, '···'],
    ['a buyer on the messages tab counts none', true, 0, undefined],
  ])('%s', async (_name, inMessage, unread, badge) => {
    const { t, handled } = await buyer({ inMessage });
    const start = Date.now();
    for (let n = 0; n < 1000; n++) t.socket!.push(notice(n));

    // Stops one millisecond short of the delay to show that nothing is handled early; the next
    // millisecond releases the whole burst.
    await t.advance(332);
    expect(handled).toEqual([]);
    expect(t.platform.sounds).toBe(0);
    await t.advance(1);

    expect(numbers(handled)).toEqual(Array.from({ length: 1000 }, (_, n) => n));
    expect(handled.every((h) => h.at === start + 333)).toBe(true);
    expect(t.platform.sounds).toBe(1000);
    expect(t.platform.vibrations).toEqual(Array(1000).fill(125));
    expect(t.gd.glbBadgeNum).toBe(unread);
    expect(t.platform.tabBadges.get(MESSAGE_TAB)).toBe(badge);
    // One at a time: each message is handled whole before the next one starts.
    expect(handled.map((h) => h.sounds)).toEqual(handled.map((_, i) => i + 1));
    // The count rises after the event has run: the first handler sees one sound but 0 unread, the
    // second two sounds and 1 unread.
    expect(handled.map((h) => h.unread)).toEqual(handled.map((_, i) => (inMessage ? 0 : i)));
    // In the foreground the launcher badge may be set to 0 but not to a count.
    expect(t.platform.launcherLog.filter((n) => n > 0)).toEqual([]);

    // A long wait afterwards shows that no message is handled a second time.
    await t.advance(60_000);
    expect(t.platform.sounds).toBe(1000);
  });

  it('frames spread over time are each handled 333 ms after their own arrival', async () => {
    const { t, handled } = await buyer();
    const arrived: number[] = [];
    for (let ms = 0; ms < 100; ms++) {
      for (let k = 0; k < 10; k++) {
        // Noted just before the push, so the position in this list is also the number of the
        // notice.
        arrived.push(Date.now());
        t.socket!.push(notice(arrived.length - 1));
      }
      await t.advance(1);
    }
    // The last ten frames came at 99 ms and are due at 432 ms; the loop ends at 100 ms, so 333 ms
    // more covers them.
    await t.advance(333);
    expect(numbers(handled)).toEqual(arrived.map((_, n) => n));
    // Each frame keeps its own delay: a later arrival neither postpones an earlier one nor is
    // pulled forward with it.
    expect(handled.map((h) => h.at)).toEqual(arrived.map((at) => at + 333));
    expect(t.gd.glbBadgeNum).toBe(1000);
  });

  it('counts a burst on the launcher badge while the app is in the background', async () => {
    const { t } = await buyer();
    await t.toBackground();
    for (let n = 0; n < 1000; n++) t.socket!.push(notice(n));
    await t.advance(333);
    expect(t.platform.launcherBadge).toBe(1000);
    await t.toForeground();
    // Coming back clears the launcher badge, while the unread count stays until the messages are
    // looked at elsewhere.
    expect(t.platform.launcherBadge).toBe(0);
    expect(t.gd.glbBadgeNum).toBe(1000);
  });
});

describe('a connection dropped in the middle of a burst', () => {
  it('handles what arrived before the drop and nothing the dead connection reports after', async () => {
    const { t, handled } = await buyer();
    // Kept by hand, because t.socket refers to the new connection once the drop has caused a
    // reconnect.
    const dead = t.socket!;
    for (let n = 0; n < 300; n++) dead.push(notice(n));
    await t.advance(100);
    // These 200 arrive at 100 ms, so they are due at 433 ms, after the connection is gone.
    for (let n = 300; n < 500; n++) dead.push(notice(n));
    dead.drop();
    expect(t.platform.sockets).toHaveLength(2); // the reconnect, at once
    // Frames reported by the closed connection, which must not reach the handlers even though the
    // reconnect is under way.
    for (let n = 500; n < 600; n++) dead.pushLate(notice(n));

    // Reaches 333 ms, when the first 300 fall due; the 100 ms below bring the other 200.
    await t.advance(233);
    expect(numbers(handled)).toEqual(Array.from({ length: 300 }, (_, n) => n));
    await t.advance(100);
    expect(handled).toHaveLength(500);

    const fresh = t.socket!;
    fresh.open();
    // A connection announces the identity when it opens, and that is the one frame it has sent.
    expect(fresh.frames()).toEqual([
      { event: 'createconn', detail: expect.objectContaining({ uid: 'u100', utype: 'buyer' }) },
    ]);
    fresh.push(notice(1000));
    // The old connection stays ignored while the new one is open and delivering.
    dead.pushLate(notice(601));
    await t.advance(60_000);
    // 500 from before the drop plus one from the new connection make the 501 unread below.
    expect(numbers(handled)).toEqual([...Array.from({ length: 500 }, (_, n) => n), 1000]);
    expect(t.gd.glbBadgeNum).toBe(501);
    expectOneConnection(t);
  });

  it('after a log-out mid-burst the frames that had arrived are still handled, as the visitor', async () => {
    const { t, handled } = await buyer();
    const dead = t.socket!;
    for (let n = 0; n < 10; n++) dead.push(notice(n));
    // Logs out before the 333 ms are over, so the ten waiting messages are handled under the
    // visitor identity.
    await ClearLogin();
    dead.pushLate(notice(10));
    await t.advance(60_000);
    expect(numbers(handled)).toEqual(Array.from({ length: 10 }, (_, n) => n));
    // Visitors count nothing.
    expect(t.gd.glbBadgeNum).toBe(0);
    // A log-out closes the connection without a reconnect, unlike a drop.
    expect(t.platform.sockets).toHaveLength(1);
    expect(t.platform.liveSockets()).toEqual([]);
  });
});

describe('a server that refuses every reconnect', () => {
  /** The server refuses whatever is connecting now. */
  const refuseAll = (t: TestApp) => t.platform.liveSockets().forEach((s) => s.refuse());

  it('tries at once, 6 s and 9 s later, then never again; one connection at every step', async () => {
    const { t } = await buyer();
    const dropped = Date.now();
    t.socket!.drop();

    // Each step is a time to advance and the connect times expected by then. The pairs stop 1 ms
    // before a due time and then reach it: 5,999 + 1 gives 6,000, and 9,000 more gives 15,000. The
    // last three steps show that no fourth attempt follows.
    const steps: [number, number[]][] = [
      [0, [0]],
      [5_999, [0]],
      [1, [0, 6_000]],
      [8_999, [0, 6_000]],
      [1, [0, 6_000, 15_000]],
      [11_999, [0, 6_000, 15_000]],
      [1, [0, 6_000, 15_000]],
      [300_000, [0, 6_000, 15_000]],
    ];
    for (const [ms, times] of steps) {
      await t.advance(ms);
      expect(connectTimes(t, dropped)).toEqual(times);
      expectOneConnection(t);
      // Refused within the same step, so the next wait starts at the moment of the attempt. Does
      // nothing when no connection is live.
      refuseAll(t);
      expectOneConnection(t);
      expect(t.gd.glbChat).toBe(false);
    }
  });

  it('counts each wait from the failure, however late the refusal comes', async () => {
    const { t } = await buyer();
    // From here on the platform refuses by itself, at a time the test reads from closedAt.
    t.platform.socketMode = 'refuse';
    const dropped = Date.now();
    t.socket!.drop();
    // Looks once a second for a minute, which leaves room for the waits of 6 s and 9 s and the
    // time the refusals take.
    for (let s = 0; s < 60; s++) {
      await t.advance(1_000);
      expectOneConnection(t);
    }
    // The first socket is the one that was dropped; exactly three attempts may follow it.
    const [first, second, third, ...more] = t.platform.sockets.slice(1);
    expect(more).toEqual([]);
    expect(first.createdAt).toBe(dropped);
    // Measured from the failure of the attempt before and not from its start, so a slow refusal
    // moves the next attempt back.
    expect(second.createdAt - first.closedAt!).toBe(6_000);
    expect(third.createdAt - second.closedAt!).toBe(9_000);
    expect(third.state).toBe('closed');
  });

  it('keeps the schedule when the platform throws instead of connecting', async () => {
    const { t } = await buyer();
    const calls: number[] = [];
    const dropped = Date.now();
    // Replaced after the first connection is up. No socket comes into being when connect throws,
    // so the calls are noted here instead.
    t.platform.socket.connect = () => {
      calls.push(Date.now() - dropped);
      throw new Error('no network');
    };
    t.socket!.drop();
    await t.advance(300_000);
    // An exception counts as a failed attempt and leads to the same waits as a refusal.
    expect(calls).toEqual([0, 6_000, 15_000]);
    expect(t.gd.glbChat).toBe(false);
  });

  it('keeps that schedule whatever screens and logins ask for while it waits or connects', async () => {
    const { t } = await buyer();
    const dropped = Date.now();
    // Asks for a connection in three ways at once; while an attempt or a wait is pending, none of
    // them may add another connection.
    const askAll = () => {
      expect(UseWebSocket()).toBe(false);
      CreateWebSocket();
      AnnounceIdentity();
      expectOneConnection(t);
    };

    t.socket!.drop();
    askAll(); // the first attempt is connecting
    refuseAll(t);
    askAll(); // waiting 6 s
    // The login falls in the middle of the 6 s wait. The remaining 3 s are still served, so the
    // second attempt comes at 6,000 ms as before.
    await t.advance(3_000);
    enableReconnect();
    AdoptLogin(loginReply('buyer', { uid: 'u200' }));
    askAll();
    await t.advance(3_000);
    askAll(); // the second attempt is connecting
    refuseAll(t);
    askAll(); // waiting 9 s
    await t.advance(9_000);
    askAll();
    refuseAll(t);

    // Three attempts in spite of all the requests in between.
    expect(connectTimes(t, dropped)).toEqual([0, 6_000, 15_000]);
    expectOneConnection(t);
  });

  it('an attempt that opens after a login during the wait announces the new identity once', async () => {
    const { t } = await buyer();
    t.socket!.drop();
    refuseAll(t);
    await t.advance(3_000);
    enableReconnect();
    AdoptLogin(loginReply('business', { uid: 'b7' }));
    await t.advance(3_000);
    // The dropped connection, the refused attempt at once and the one after 6 s.
    expect(t.platform.sockets).toHaveLength(3);
    t.socket!.open();
    // The identity is read when the connection opens, so b7 is announced once and the earlier u100
    // not at all.
    expect(t.socket!.frames()).toEqual([
      { event: 'createconn', detail: expect.objectContaining({ uid: 'b7', utype: 'business' }) },
    ]);
    expectOneConnection(t);
  });

  // Both rows need the schedule to have run out; during it the same requests open nothing, as the
  // test above shows.
  it.each<[string, () => unknown]>([
    ['a screen that wants to send', () => expect(UseWebSocket()).toBe(false)],
    ['a login', () => (enableReconnect(), AdoptLogin(loginReply('buyer', { uid: 'u300' })))],
  ])('once it has given up, %s opens a new connection at once', async (_name, ask) => {
    const { t } = await buyer();
    const dropped = Date.now();
    t.socket!.drop();
    // The waits bring up the attempts at 0, 6,000 and 15,000 ms, and each is refused as soon as it
    // exists.
    for (const wait of [0, 6_000, 9_000]) {
      await t.advance(wait);
      refuseAll(t);
    }
    expect(connectTimes(t, dropped)).toEqual([0, 6_000, 15_000]);

    await t.advance(1_000);
    ask();
    // One second after the last refusal, at 16,000 ms, the request itself starts the connection
    // without a further wait.
    expect(connectTimes(t, dropped)).toEqual([0, 6_000, 15_000, 16_000]);
    t.socket!.open();
    expect(t.gd.glbChat).toBe(true);
    await t.advance(60_000);
    // One dropped, three refused and one asked for; the open connection leaves no timer behind
    // that would add another.
    expect(t.platform.sockets).toHaveLength(5);
    expectOneConnection(t);
  });
});

describe('a log-out while reconnecting', () => {
  // Each row brings the reconnect into another state before the log-out. The first needs no step,
  // since the drop has already started an attempt.
  it.each<[string, (t: TestApp) => Promise<void>]>([
    ['the attempt after the drop is still connecting', async () => {}],
    [
      'a reconnect wait is running',
      async (t) => {
        t.socket!.refuse();
        // Two seconds into the 6 s wait, so a timer is pending when the log-out comes.
        await t.advance(2_000);
      },
    ],
    [
      'the second attempt is connecting',
      async (t) => {
        t.socket!.refuse();
        await t.advance(6_000);
      },
    ],
  ])('when %s, the app stays closed and never connects as the visitor', async (_name, arrange) => {
    const { t } = await buyer();
    t.socket!.drop();
    await arrange(t);
    // Two sockets in the first two rows and three in the last, so the checks below compare with
    // this number.
    const before = t.platform.sockets.length;

    expect(await ClearLogin()).toBe(true);
    await t.settle();
    expect(t.gd).toMatchObject({
      glbUsertype: 'visitor',
      glbUserID: '',
      glbSocketReconn: false,
      glbChat: false,
    });
    // The log-out also ends an attempt that was still connecting.
    expect(t.platform.liveSockets()).toEqual([]);

    // A stray attempt would now succeed and show up; 120 s is far longer than the waits of the
    // schedule.
    t.platform.socketMode = 'open';
    await t.advance(120_000);
    expect(t.platform.sockets).toHaveLength(before);
    // Gathers the frames of closed sockets too, so an announcement made at whatever moment would
    // be found.
    const announced = t.platform.sockets.flatMap((s) => s.frames()).map((f) => f.detail.utype);
    expect(announced).not.toContain('visitor');

    // The next login connects again, once.
    enableReconnect();
    // Reconnecting was switched off by the log-out, so it is enabled before the login is adopted.
    AdoptLogin(loginReply('buyer', { uid: 'u100' }));
    await t.settle();
    // One more socket than before the log-out: the login connects once and takes up none of the
    // abandoned attempts.
    expect(t.platform.sockets).toHaveLength(before + 1);
    expect(t.socket!.frames()).toEqual([
      { event: 'createconn', detail: expect.objectContaining({ uid: 'u100', utype: 'buyer' }) },
    ]);
    expectOneConnection(t);
  });
});
