/*
 * Follows a user's identity through login, log-out, the drop to visitor and a change of role, on
 * an app started on a fake platform. An identity lives in several places at once: the global
 * fields, the stored login, the socket's announcement, the unread badge and the page stack. Small
 * readers fetch these places, and the cases compare them before and after a switch to catch one
 * that was left behind. Most cases sign in first, put a caller screen on top of a tab, and then
 * let the app settle, because storage, socket and navigation finish later than the call. Time is
 * moved by hand, which makes time-outs, reconnects and polling exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { Page, type PageClass } from '@/platform/page';
import { settings } from '@/config/settings';
import { MESSAGE_TAB_INDEX } from '@/config/routes';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { startApp, type TestApp } from '@harness/app';
import {
  AdoptLogin,
  ClearLogin,
  DropToVisitorKeepLogin,
  PollUntilReady,
  ResetToVisitor,
  changeUserType,
  type LoginReply,
} from './identity';
import { SetUnreadBadge } from './websocket';
import { testScreens } from '@harness/screens';

// Every route opens a plain caller screen, so these tests do not depend on the real screens.

class Caller extends Page {
  /**
   * True means idle and false means a request is out; the gated role change reads and sets it. The
   * clerkid below starts empty so that a case can tell whether a reply filled it.
   */
  requestatus = true;
  clerkid = '';
}
testScreens.set('*', Caller as PageClass);

const SETTING = 'pages/setting/setting';
const MY = 'pages/my/my';

/**
 * The token is made of uid and type, so a socket frame or stored login shows which identity it
 * belongs to. Extras are spread last and can replace any default, also with undefined to take the
 * unread count away.
 */
function loginReply(uid: string, utype: string, extra: Record<string, unknown> = {}): LoginReply {
  return {
    status: 'success',
    token: `tok-${uid}-${utype}`,
    uid,
    utype,
    uinfo: { nickname: uid },
    noread: 0,
    ...extra,
  };
}

/**
 * Gives undefined when nothing is stored, which keeps a removed login apart from one that holds an
 * empty value.
 */
function stored(t: TestApp): unknown {
  const raw = t.platform.store.get('uinfo');
  return raw === undefined ? undefined : JSON.parse(raw);
}

function badge(t: TestApp): string | null | undefined {
  return t.platform.tabBadges.get(MESSAGE_TAB_INDEX);
}

/**
 * Reads the four global fields together, so a switch that changes some and forgets one fails the
 * comparison.
 */
function identity(t: TestApp) {
  return { uid: t.gd.glbUserID, utype: t.gd.glbUsertype, token: t.gd.glbUserToken, uinfo: t.gd.glbUserInfo };
}

/**
 * A visitor has no uid and no user record but does carry a token, the one from the settings.
 */
const VISITOR = { uid: '', utype: 'visitor', token: settings.visitorToken, uinfo: null };

/** Started, signed in as uid/utype with the socket open. */
async function signedIn(uid = 'u1', utype = 'buyer'): Promise<TestApp> {
  const t = await startApp();
  AdoptLogin(loginReply(uid, utype));
  await t.settle();
  // Ensures the socket is open before a case begins; otherwise a later check on frames or
  // reconnecting would fail for the wrong reason.
  expect(t.gd.glbChat).toBe(true);
  return t;
}

/**
 * Builds the stack of a tab with the setting screen above it, so going back leaves the tab alone.
 * The returned page is the top one, the caller that changeUserType and PollUntilReady work for.
 */
async function onSetting(t: TestApp, below = MY): Promise<Caller> {
  await t.relaunch(below);
  await t.open(SETTING);
  return t.page<Caller>();
}

describe('AdoptLogin', () => {
  it('stores the login with both times now and takes over the identity and user record', async () => {
    const t = await startApp();
    // Moves the clock away from the start of the app, so login times taken at start-up would be 5
    // s off and fail.
    await t.advance(5_000);
    const reply = loginReply('u7', 'business', { uinfo: { shopname: '小店' } });
    AdoptLogin(reply);
    await t.settle();
    const now = Date.now();
    // The comparison is on the whole stored object: the user record is taken into memory but is
    // not part of what is stored.
    expect(stored(t)).toEqual({
      token: 'tok-u7-business',
      tokentime: now,
      logintime: now,
      utype: 'business',
      uid: 'u7',
    });
    expect(identity(t)).toEqual({
      uid: 'u7',
      utype: 'business',
      token: 'tok-u7-business',
      uinfo: { shopname: '小店' },
    });
  });

  // The count is the reply's number, also when sent as text, and a new notice raises it to at
  // least 1. So 0 with a notice gives 1, while 4 with a notice stays 4 and does not become 5.
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['noread 0 and no notice', { noread: 0 }, 0, null],
    ['noread absent and no notice', { noread: undefined, uinfo: { newnotice: 'no' } }, 0, null],
    ['noread 3', { noread: 3 }, 3, '3'],
    ['noread "2" as text', { noread: '2' }, 2, '2'],
    ['noread 0 with a new notice', { noread: 0, uinfo: { newnotice: 'yes' } }, 1, '1'],
    ['noread 4 with a new notice', { noread: 4, uinfo: { newnotice: 'yes' } }, 4, '4'],
  ])(
    'sets the unread count afresh from %s, never carrying the previous 5',
    async (_name, extra, count, shown) => {
      const t = await signedIn('u1', 'buyer');
      // Badge and global count are set separately, so both start at 5 and a leftover in either one
      // is seen.
      SetUnreadBadge(5);
      t.gd.glbBadgeNum = 5;
      AdoptLogin(loginReply('u2', 'buyer', extra));
      await t.settle();
      expect(t.gd.glbBadgeNum).toBe(count);
      expect(badge(t)).toBe(shown);
    },
  );

  it.each(['wuye', 'market'])('keeps an operator\'s count (%s) off the "消息" tab', async (utype) => {
    const t = await signedIn('u1', 'buyer');
    // Gives the tab a badge first, so the case shows it being removed and not merely never set.
    // The count itself is still kept, as 3.
    SetUnreadBadge(5);
    AdoptLogin(loginReply('op1', utype, { noread: 3 }));
    await t.settle();
    expect(t.gd.glbBadgeNum).toBe(3);
    expect(badge(t)).toBeNull();
  });

  it('empties the message caches of the previous identity', async () => {
    const t = await signedIn();
    t.gd.glbsysNotice = { text: 'old' };
    t.gd.glbsysMsg = { count: 2 };
    t.gd.glbMessageList = [{ tid: 'u1|s1' }];
    AdoptLogin(loginReply('u2', 'buyer'));
    // Checked without settling: the caches have to be empty by the time AdoptLogin returns, or a
    // screen could still show the previous user's messages.
    expect([t.gd.glbsysNotice, t.gd.glbsysMsg, t.gd.glbMessageList]).toEqual([null, null, []]);
  });

  it('announces the new identity on the open socket and opens no second connection', async () => {
    const t = await signedIn('u1', 'buyer');
    ResetToVisitor(); // the socket stays open with u1
    await t.settle();
    AdoptLogin(loginReply('u2', 'clerk'));
    await t.settle();
    expect(t.platform.sockets).toHaveLength(1);
    // Two frames on one socket: dropping to visitor in between announced nothing, and the second
    // login is sent over the connection that was left open.
    expect(t.socket!.frames()).toEqual([
      { event: 'createconn', detail: { uid: 'u1', utype: 'buyer', token: 'tok-u1-buyer' } },
      { event: 'createconn', detail: { uid: 'u2', utype: 'clerk', token: 'tok-u2-clerk' } },
    ]);
  });

  it('opens the socket when it is closed; its first frame announces the new identity', async () => {
    // In manual mode the connection waits until the test opens it, so the login is adopted while
    // no frame can go out yet.
    const t = await startApp({ socketMode: 'manual' });
    AdoptLogin(loginReply('u3', 'buyer'));
    await t.settle();
    expect(t.platform.sockets).toHaveLength(1);
    t.socket!.open();
    await t.settle();
    expect(t.socket!.frames()).toEqual([
      { event: 'createconn', detail: { uid: 'u3', utype: 'buyer', token: 'tok-u3-buyer' } },
    ]);
  });
});

describe('ClearLogin', () => {
  it('waits for the removal, then logs out, closes without reconnecting and relaunches the login screen', async () => {
    const t = await signedIn();
    await onSetting(t);
    // The promise is kept instead of awaited, to look at the identity while the removal is still
    // under way.
    const done = ClearLogin();
    expect(identity(t).uid).toBe('u1'); // nothing changes before storage answers
    expect(await done).toBe(true);
    await t.settle();
    expect(stored(t)).toBeUndefined();
    expect(identity(t)).toEqual(VISITOR);
    expect(t.gd.glbSocketReconn).toBe(false);
    expect(t.socket!.state).toBe('closed');
    expect(t.routes).toEqual(['pages/login/login']);
    // Leaves ample time for a reconnect; the number of sockets must not grow.
    await t.advance(30_000);
    expect(t.platform.sockets).toHaveLength(1);
  });

  it('lands on the home tab for the forced clerk log-out', async () => {
    const t = await signedIn('c1', 'clerk');
    await onSetting(t);
    // The argument replaces the login screen as the place to land.
    await ClearLogin('pages/index/index');
    await t.settle();
    expect(t.routes).toEqual(['pages/index/index']);
    expect(identity(t)).toEqual(VISITOR);
  });

  it('stops before the identity changes when the stored login cannot be removed', async () => {
    const t = await signedIn();
    await onSetting(t);
    // Set after signing in, because signing in has to store the login first. A false result then
    // goes with an untouched identity, socket and stack: logging out halfway would leave a stored
    // login that no longer matches the running app.
    t.platform.storageFails = true;
    expect(await ClearLogin()).toBe(false);
    await t.settle();
    expect(identity(t)).toMatchObject({ uid: 'u1', utype: 'buyer', token: 'tok-u1-buyer' });
    expect(t.socket!.state).toBe('open');
    expect(t.gd.glbSocketReconn).toBe(true);
    expect(t.routes).toEqual([MY, SETTING]);
  });
});

describe('dropping to visitor', () => {
  it('ResetToVisitor removes the stored login, leaves the socket as it is and relaunches the home tab', async () => {
    const t = await signedIn('u1', 'wuye');
    await onSetting(t);
    ResetToVisitor();
    await t.settle();
    expect(stored(t)).toBeUndefined();
    expect(identity(t)).toEqual(VISITOR);
    expect(t.routes).toEqual(['pages/index/index']);
    expect(t.platform.sockets).toHaveLength(1);
    expect(t.socket!.state).toBe('open');
    // Reconnecting stays allowed, unlike after ClearLogin, which turns it off.
    expect(t.gd.glbSocketReconn).toBe(true);
  });

  it('ResetToVisitor carries on when the removal fails', async () => {
    const t = await signedIn();
    await onSetting(t);
    // The same storage failure makes ClearLogin stop; here the drop goes through regardless, so
    // callers cannot take a visitor identity as proof that the stored login is gone.
    t.platform.storageFails = true;
    ResetToVisitor();
    await t.settle();
    expect(identity(t)).toEqual(VISITOR);
    expect(t.routes).toEqual(['pages/index/index']);
  });

  it('the withdrawal-records drop keeps the stored login and closes the socket for good', async () => {
    const t = await signedIn('b1', 'business');
    // Taken before the drop, so the stored login can be compared as a whole, its times included.
    const before = stored(t);
    await onSetting(t);
    DropToVisitorKeepLogin();
    await t.settle();
    expect(stored(t)).toEqual(before);
    expect(identity(t)).toEqual(VISITOR);
    expect(t.socket!.state).toBe('closed');
    expect(t.routes).toEqual(['pages/index/index']);
    await t.advance(30_000);
    expect(t.platform.sockets).toHaveLength(1);
  });
});

describe('changeUserType', () => {
  // The token departs from the builder's usual pattern, so finding it in the globals, the storage
  // and the frame proves it came from this reply.
  const BUSINESS = loginReply('u1', 'business', {
    token: 'tok-shop',
    uinfo: { shopname: '小店' },
    noread: 2,
  });

  it('with isclerk opens the clerk-login choice over the caller, which keeps clerkid; identity unchanged', async () => {
    const t = await signedIn('u1', 'buyer');
    SetUnreadBadge(4);
    t.gd.glbBadgeNum = 4;
    const caller = await onSetting(t);
    t.answer('sutype', { status: 'success', isclerk: 'shop9' });
    await t.tap(() => void changeUserType(caller, 'business'));
    // The request still goes out under the old identity; the wanted role travels in the detail.
    expect(t.lastRequest('sutype')).toMatchObject({
      uid: 'u1',
      utype: 'buyer',
      detail: { sutype: 'business' },
    });
    expect(t.platform.loadingLog.map((l) => l.text ?? 'hidden')).toEqual(['正在切换，请稍后', 'hidden']);
    expect(t.routes).toEqual([MY, SETTING, 'pages/my/shop_clerklogin']);
    // Looked up by route, because the choice screen now lies on top of the caller.
    expect(t.page<Caller>(SETTING).clerkid).toBe('shop9');
    expect(identity(t)).toMatchObject({ uid: 'u1', utype: 'buyer' });
    expect(stored(t)).toMatchObject({ utype: 'buyer' });
    // The badge is gone although the role did not change: it is removed when the switch is asked
    // for, not when it succeeds.
    expect([t.gd.glbBadgeNum, badge(t)]).toEqual([0, null]);
  });

  it('on success adopts the new role and relaunches the "我的" tab', async () => {
    const t = await signedIn('u1', 'buyer');
    const caller = await onSetting(t);
    t.answer('sutype', BUSINESS);
    await t.tap(() => void changeUserType(caller, 'business'));
    expect(t.routes).toEqual([MY]);
    expect(identity(t)).toEqual({
      uid: 'u1',
      utype: 'business',
      token: 'tok-shop',
      uinfo: { shopname: '小店' },
    });
    expect(stored(t)).toMatchObject({ uid: 'u1', utype: 'business', token: 'tok-shop' });
    // The last frame counts, as the earlier login has already sent one on the same socket.
    expect(t.socket!.frames().at(-1)).toEqual({
      event: 'createconn',
      detail: { uid: 'u1', utype: 'business', token: 'tok-shop' },
    });
    expect(t.platform.liveSockets()).toEqual([t.socket]);
    expect(badge(t)).toBe('2');
    expect(t.loading).toBeNull();
  });

  // Four ways to get no usable answer, which must all end in the same state: still a business
  // user, free to tap again, and without a message.
  it.each<[string, Answer]>([
    ['no network', FAIL],
    ['a refusal', { status: 'sfail', detail: '失败' }],
    ['a bare text', 'TERROR'],
    ['no answer within the time-out', NEVER],
  ])('after %s: overlay hidden, idle again, role unchanged, badge stays removed', async (_name, answer) => {
    const t = await signedIn('u1', 'business');
    SetUnreadBadge(3);
    t.gd.glbBadgeNum = 3;
    await t.relaunch(MY);
    const my = t.page<Caller>();
    t.answer('sutype', answer);
    await t.tap(() => void changeUserType(my, 'buyer', { gate: true }));
    // Needed for the row that never answers: until the time-out has passed, the overlay would
    // still be up and the caller busy.
    await t.advance(settings.requestTimeoutMs);
    expect(t.requests('sutype')).toHaveLength(1);
    expect(t.loading).toBeNull();
    expect(my.requestatus).toBe(true);
    expect(identity(t)).toMatchObject({ uid: 'u1', utype: 'business', token: 'tok-u1-business' });
    expect(t.routes).toEqual([MY]);
    expect([t.gd.glbBadgeNum, badge(t)]).toEqual([0, null]);
    expect(t.toasts()).toEqual([]);
  });

  it('on the "我的" tab a tap while a request is out only removes the badge', async () => {
    const t = await signedIn('u1', 'business');
    await t.relaunch(MY);
    const my = t.page<Caller>();
    // No answer is set, so the request stays out and the caller is busy until the reply further
    // down.
    await t.tap(() => void changeUserType(my, 'buyer', { gate: true }));
    expect(my.requestatus).toBe(false);
    // Puts the badge back, since the first tap already removed it; otherwise the effect of the
    // second tap could not be seen.
    SetUnreadBadge(1);
    t.gd.glbBadgeNum = 1;
    await t.tap(() => void changeUserType(my, 'buyer', { gate: true }));
    expect(t.requests('sutype')).toHaveLength(1);
    expect([t.gd.glbBadgeNum, badge(t)]).toEqual([0, null]);
    await t.reply('sutype', loginReply('u1', 'buyer'));
    expect(identity(t).utype).toBe('buyer');
    expect(t.routes).toEqual([MY]);
  });

  it('a success that arrives after the screen has closed still switches and relaunches', async () => {
    const t = await signedIn('u1', 'buyer');
    const caller = await onSetting(t);
    await t.tap(() => void changeUserType(caller, 'business'));
    await t.back();
    expect(t.routes).toEqual([MY]);
    // Another screen is opened over the tab, so the later stack of the tab alone must come from a
    // relaunch. The stack log below confirms that.
    await t.open('pages/about/about');
    await t.reply('sutype', BUSINESS);
    expect(t.routes).toEqual([MY]);
    expect(t.stack.log.at(-1)).toBe(`relaunch ${MY}`);
    expect(identity(t).utype).toBe('business');
    expect(t.loading).toBeNull();
  });

  it.each([
    ['a number', 200, 'pages/my/shop_clerklogin', '200'],
    ['an object', {}, SETTING, ''],
    ['a list', ['shop9'], SETTING, ''],
    ['true', true, SETTING, ''],
  ])('an isclerk that is %s: only a shop id leads to the choice', async (_c, isclerk, route, clerkid) => {
    const t = await signedIn('u1', 'buyer');
    const caller = await onSetting(t);
    t.answer('sutype', { status: 'success', isclerk });
    await t.tap(() => void changeUserType(caller, 'business'));
    // A number counts as an id and is kept as text, 200 becoming '200'. For an object, a list or
    // true the caller stays where it is with an empty clerkid, and a success without an identity
    // does not switch the role either.
    expect([t.route, t.page<Caller>(SETTING).clerkid, t.gd.glbUsertype]).toEqual([route, clerkid, 'buyer']);
  });

  it('an isclerk reply after the screen has closed opens nothing', async () => {
    const t = await signedIn('u1', 'buyer');
    const caller = await onSetting(t);
    await t.tap(() => void changeUserType(caller, 'business'));
    await t.back();
    // The opposite of a late full success: a new role concerns the whole app, whereas the choice
    // belongs to the screen that asked and is pointless once that has closed. The overlay has to
    // go in both cases.
    await t.reply('sutype', { status: 'success', isclerk: 'shop9' });
    expect(t.routes).toEqual([MY]);
    expect(identity(t).utype).toBe('buyer');
    expect(t.loading).toBeNull();
  });
});

describe('PollUntilReady', () => {
  it('runs the action at the first test, 100 ms on, not at once, and only once', async () => {
    const t = await startApp();
    const caller = await onSetting(t);
    const action = vi.fn();
    PollUntilReady(caller, () => true, action);
    // Stops 1 ms short of the first test, so an action run at once or early is caught; the next
    // millisecond must then bring it.
    await t.advance(99);
    expect(action).not.toHaveBeenCalled();
    await t.advance(1);
    expect(action).toHaveBeenCalledTimes(1);
    await t.advance(1_000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  // Brackets the default cap: a condition that turns true at 9 850 ms still gets its action, one
  // at 10 050 ms comes too late. With a cap of 500 ms, 650 is already too late.
  it.each<[string, number | undefined, number, boolean]>([
    ['holds before the default cap', undefined, 9_850, true],
    ['holds only after the default cap', undefined, 10_050, false],
    ['holds only after a cap of 500 ms', 500, 650, false],
  ])('%s', async (_name, cap, readyAt, runs) => {
    const t = await startApp();
    const caller = await onSetting(t);
    let ready = false;
    const condition = vi.fn(() => ready);
    const action = vi.fn();
    PollUntilReady(caller, condition, action, cap);
    await t.advance(readyAt);
    // Turns true after the clock has moved, so tests before this moment have seen false.
    ready = true;
    await t.advance(20_000);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    // Counting the tests, and not just the actions, shows that the timer itself has ended and does
    // not go on unnoticed.
    const tests = condition.mock.calls.length;
    await t.advance(5_000);
    expect(condition).toHaveBeenCalledTimes(tests); // testing has stopped either way
  });

  it('stops when the screen closes', async () => {
    const t = await startApp();
    const caller = await onSetting(t);
    let ready = false;
    const action = vi.fn();
    PollUntilReady(caller, () => ready, action);
    await t.advance(300);
    // Closes the caller while the polling is still running. The condition turns true afterwards,
    // so an action could only come from a timer that outlived its screen.
    await t.back();
    ready = true;
    await t.advance(1_000);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('AdoptLogin refuses a reply without a whole, known identity', () => {
  // The rows with a success status spoil a different part of the identity, and the last one is
  // complete but refused by its status. The visitor type is turned away as well, since becoming a
  // visitor is no login.
  it.each([
    ['a bare success', { status: 'success' }],
    ['no token', { status: 'success', uid: 'u2', utype: 'buyer' }],
    ['no uid', { status: 'success', token: 't2', utype: 'buyer' }],
    ['an unknown user type', { status: 'success', token: 't2', uid: 'u2', utype: 'x'.repeat(500) }],
    ['the visitor type', { status: 'success', token: 't2', uid: 'u2', utype: 'visitor' }],
    ['a refusal', { status: 'sfail', token: 't2', uid: 'u2', utype: 'buyer' }],
  ])('%s changes nothing', async (_name, reply) => {
    const t = await signedIn('u1', 'buyer');
    // The number of frames is part of the snapshot, so an announcement of the refused identity
    // would show even with unchanged globals. The false result tells the caller that nothing was
    // adopted.
    const before = { ...identity(t), stored: stored(t), frames: t.socket?.sent.length };
    expect(AdoptLogin(reply as LoginReply)).toBe(false);
    await t.settle();
    expect({ ...identity(t), stored: stored(t), frames: t.socket?.sent.length }).toEqual(before);
  });

  it('a user record that is not an object is kept as no record', async () => {
    const t = await startApp();
    // A malformed user record does not spoil the login: token, uid and type are enough, and the
    // record is kept as null so that later readers do not meet a list.
    expect(AdoptLogin(loginReply('u3', 'buyer', { uinfo: ['not', 'a', 'record'] }))).toBe(true);
    expect(t.gd.glbUserInfo).toBeNull();
    expect(t.gd.glbUserID).toBe('u3');
  });
});
