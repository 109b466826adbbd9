// The app's one connection to the chat server: opening and reconnecting it, and handling
// every frame that arrives (sound, bus events, unread counts, read reports, forced log-out).
import { runtime, type Runtime } from '@/platform/runtime';
import type { SocketConnection } from '@/platform/types';
import { MESSAGE_TAB_INDEX } from '@/config/routes';
import { settings } from '@/config/settings';
import { BUYER, isShopUser } from '@/config/userKinds';
import type { GlobalData } from './globalData';
import { Notification } from './device';
import { request, successOf } from './request';
import { writeChatRoute } from './storage';
import { conversationOf } from './chat/records';

/** Each frame is handled this long after it arrived. */
export const FRAME_DELAY_MS = 333;
export const VIBRATE_MS = 125;
const RETRY_START = 3;
const RETRY_STEP = 3;
const RETRY_LAST = 9;

/** An incoming message: a JSON object. */
export type SocketMessage = Record<string, unknown>;

interface Attempt {
  conn: SocketConnection | null;
  /** Made by the reconnect schedule rather than by CreateWebSocket. */
  reconnect: boolean;
  opened: boolean;
  /** Its failure or its close has been handled; later events of it are ignored. */
  ended: boolean;
}

interface SocketState {
  rt: Runtime;
  gd: GlobalData;
  /** The connection being opened or open; at most one. */
  current: Attempt | null;
  retry: number;
  /** A close starts reconnecting only once a connection has opened. */
  armed: boolean;
  wait: ReturnType<typeof setTimeout> | null;
  logoutDialog: boolean;
  /** What a forced log-out does once its dialog is answered. */
  onForcedLogout: () => unknown;
}

// One state per running app.
const states = new WeakMap<Runtime, SocketState>();

function state(): SocketState {
  const rt = runtime();
  let s = states.get(rt);
  if (!s) {
    s = {
      rt,
      gd: rt.globalData as GlobalData,
      current: null,
      retry: RETRY_START,
      armed: false,
      wait: null,
      logoutDialog: false,
      onForcedLogout: () => undefined,
    };
    states.set(rt, s);
  }
  return s;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

// ---------------------------------------------------------------------------
// Connections

function connect(s: SocketState, url: string, reconnect: boolean): void {
  const attempt: Attempt = { conn: null, reconnect, opened: false, ended: false };
  s.current = attempt;
  try {
    attempt.conn = s.rt.platform.socket.connect(url, settings.socketTimeoutMs, {
      onOpen: () => opened(s, attempt),
      // An error counts only before the open; after it only a close matters.
      onError: () => {
        if (!attempt.opened) failed(s, attempt);
      },
      onClose: () => (attempt.opened ? closed(s, attempt) : failed(s, attempt)),
      onMessage: (frame) => {
        if (!attempt.ended) setTimeout(() => handleFrame(s, frame), FRAME_DELAY_MS);
      },
    });
  } catch {
    failed(s, attempt);
  }
}

function announce(s: SocketState, attempt: Attempt): void {
  const { glbUserID: uid, glbUsertype: utype, glbUserToken: token } = s.gd;
  try {
    attempt.conn?.send(JSON.stringify({ event: 'createconn', detail: { uid, utype, token } }));
  } catch {
    // a lost frame is not reported
  }
}

function opened(s: SocketState, attempt: Attempt): void {
  if (attempt.ended || s.current !== attempt) {
    attempt.conn?.close();
    return;
  }
  attempt.opened = true;
  s.gd.glbChat = true;
  announce(s, attempt);
  s.armed = true;
  s.retry = RETRY_START;
}

/** A connection that never opened: the failure of that attempt, counted once. */
function failed(s: SocketState, attempt: Attempt): void {
  if (attempt.ended) return;
  attempt.ended = true;
  if (s.current === attempt) s.current = null;
  try {
    attempt.conn?.close();
  } catch {
    // already gone
  }
  // A first connection that fails is not retried.
  if (!attempt.reconnect) return;
  s.retry += RETRY_STEP;
  if (s.retry > RETRY_LAST) {
    // The third failure: given up. Nothing is due, so the next screen that wants the
    // socket, or the next login, opens a new connection at once.
    s.retry = RETRY_START;
    return;
  }
  s.wait = setTimeout(() => {
    s.wait = null;
    if (s.gd.glbSocketReconn) reconnect(s);
    else s.retry = RETRY_START;
  }, s.retry * 1000);
}

function closed(s: SocketState, attempt: Attempt): void {
  if (attempt.ended) return;
  attempt.ended = true;
  if (s.current === attempt) s.current = null;
  s.gd.glbChat = false;
  if (s.armed && s.gd.glbSocketReconn) reconnect(s);
}

function reconnect(s: SocketState): void {
  if (s.current || s.wait) return;
  connect(s, s.gd.glbWebSocketUrl, true);
}

/** Opens the app's connection. Does nothing while one is opening or open, or a reconnect is due. */
export function CreateWebSocket(): void {
  const s = state();
  if (s.current || s.wait) return;
  connect(s, s.gd.glbWebSocketUrl, false);
}

/** One reconnect attempt; on failure the schedule waits 6 s, then 9 s, and gives up at the third. */
export function AgainConn(url: string): void {
  const s = state();
  if (s.current || s.wait) return;
  connect(s, url, true);
}

/** true when the socket is open; otherwise starts it and answers false (the caller drops its send). */
export function UseWebSocket(): boolean {
  const s = state();
  if (s.gd.glbChat) return true;
  CreateWebSocket();
  return false;
}

/** Sends {event, detail} on the open socket; false when it is not open. A failed send is ignored. */
export function sendFrame(event: string, detail: unknown): boolean {
  return sendOn(state(), event, detail);
}

function sendOn(s: SocketState, event: string, detail: unknown): boolean {
  const attempt = s.current;
  if (!attempt?.opened || !attempt.conn) return false;
  try {
    attempt.conn.send(JSON.stringify({ event, detail }));
    return true;
  } catch {
    return false;
  }
}

/**
 * Closes the live connection and stops a pending reconnect. `reconnect` says whether a
 * later close of an open connection may reconnect (it stays so until changed again).
 */
export function closeSocket(reconnect: boolean): void {
  const s = state();
  s.gd.glbSocketReconn = reconnect;
  if (s.wait) {
    clearTimeout(s.wait);
    s.wait = null;
    s.retry = RETRY_START;
  }
  const attempt = s.current;
  if (!attempt) return;
  if (!attempt.opened) {
    attempt.ended = true;
    s.current = null;
  }
  try {
    attempt.conn?.close();
  } catch {
    // already gone
  }
  // The platform may report the close later; the state changes now.
  if (attempt.opened) closed(s, attempt);
}

// ---------------------------------------------------------------------------
// Badges

/** Shows the unread count on the "消息" tab: the number up to 99, "···" above; none for 0. */
export function SetUnreadBadge(count: number): void {
  const ui = runtime().platform.ui;
  if (!(count > 0)) ui.setTabBadge(MESSAGE_TAB_INDEX, null);
  else ui.setTabBadge(MESSAGE_TAB_INDEX, count > 99 ? '···' : String(count));
}

/** No unread messages: the count is 0 and the tab badge is removed. */
export function clearUnreadBadge(): void {
  const s = state();
  s.gd.glbBadgeNum = 0;
  s.rt.platform.ui.setTabBadge(MESSAGE_TAB_INDEX, null);
}

function countUnread(s: SocketState): void {
  s.gd.glbBadgeNum = (Number(s.gd.glbBadgeNum) || 0) + 1;
  SetUnreadBadge(s.gd.glbBadgeNum);
}

// ---------------------------------------------------------------------------
// Incoming frames

function handleFrame(s: SocketState, frame: string): void {
  let msg: unknown;
  try {
    msg = JSON.parse(frame);
  } catch {
    return;
  }
  if (!isObject(msg)) return;
  const { platform, bus } = s.rt;

  if ('onlinemember' in msg) {
    bus.emit('onlinemember', { msgdata: Array.isArray(msg.onlinemember) ? msg.onlinemember : [] });
    return;
  }
  if (msg.msgtype === 'forceclerklogout') {
    forcedLogout(s);
    return;
  }

  Notification();
  try {
    platform.vibrate(VIBRATE_MS);
  } catch {
    // no vibrator
  }
  if (s.gd.glbSetWindowBadge) {
    s.gd.glbWindowBadge = (Number(s.gd.glbWindowBadge) || 0) + 1;
    platform.app.setLauncherBadge(s.gd.glbWindowBadge);
  }
  bus.emit('message', { msgdata: msg });

  const utype = s.gd.glbUsertype;
  if (utype === BUYER) buyerRules(s, msg);
  else if (isShopUser(utype)) shopUserRules(s, msg);
}

function buyerRules(s: SocketState, msg: SocketMessage): void {
  const gd = s.gd;
  if (msg.msgtype !== 'uchat') {
    if (!gd.glbInMessagePage) countUnread(s);
    return;
  }
  const conv = conversationOf(msg.tid);
  if (!conv) return;
  const suid = text(msg.suid);
  if (suid) void writeChatRoute(conv.shopid, suid);
  const chat = gd.glbChatUserInfo;
  if (gd.glbInChatPage) {
    if (text(chat.shopid) !== '' && text(chat.shopid) === conv.shopid) {
      // The member answering for the shop becomes the chat's peer.
      chat.uid = suid;
      void AutoRead(msg);
    } else {
      countUnread(s);
    }
  } else if (!gd.glbInMessagePage) {
    countUnread(s);
  }
}

/**
 * A line belongs to a shop user's open chat when its sender is the chat's peer, or when it
 * is a hand-over notice ("system") of that same conversation: its buyer is the peer and,
 * when the chat knows its shop, its shop is that shop.
 */
function inShopUserChat(gd: GlobalData, msg: SocketMessage): boolean {
  const peer = text(gd.glbChatUserInfo.uid);
  if (!peer) return false;
  const suid = text(msg.suid);
  if (suid !== 'system') return suid === peer;
  const conv = conversationOf(msg.tid);
  const shopid = text(gd.glbChatUserInfo.shopid);
  return !!conv && conv.buyer === peer && (!shopid || conv.shopid === shopid);
}

function shopUserRules(s: SocketState, msg: SocketMessage): void {
  const gd = s.gd;
  if (msg.msgtype === 'uchat' && gd.glbInChatPage) {
    if (inShopUserChat(gd, msg)) void AutoRead(msg);
    else countUnread(s);
    return;
  }
  if (!gd.glbInMessagePage) countUnread(s);
}

/** Reports a line of the open chat read; once the server took it, the chat gets it as "rmsg". */
export async function AutoRead(line: SocketMessage): Promise<void> {
  const { bus } = runtime();
  const reply = await request('writemsg', {
    msgdata: { msgtype: 'readed', suid: line.suid, ruid: line.ruid, tid: line.tid },
  });
  if (successOf(reply)) bus.emit('rmsg', { msgdata: line });
}

/** Sets what a "forceclerklogout" frame does after its dialog (the app hands the log-out in). */
export function setForcedLogout(handler: () => unknown): void {
  state().onForcedLogout = handler;
}

function forcedLogout(s: SocketState): void {
  // One dialog, however many notices arrive while it is up.
  if (s.logoutDialog) return;
  s.logoutDialog = true;
  void s.rt.platform.ui
    .modal({ title: '提示', content: '您已被商家解除店员关系', showCancel: false })
    .then(() => {
      s.logoutDialog = false;
      return s.onForcedLogout();
    });
}

/**
 * Sends a notice ({msgtype, member}) to members when the socket is open; otherwise starts
 * the socket and drops the notice. Answers whether it went out.
 */
/** The notice that tells the back office something awaits its review. */
export const ACCOUNT_CHECK = 'accountcheck';

export function sendNotice(msgtype: string, member: string[]): boolean {
  if (!UseWebSocket()) return false;
  return sendFrame('sendmsg', { msgdata: { msgtype, member } });
}

export const NOTICE_WAIT_MS = 10_000;
const NOTICE_TEST_MS = 100;

/**
 * Sends a notice at once when the socket is open; otherwise tests every 100 ms, on timers of
 * the app rather than of a screen, and sends it at the first test that finds the socket open.
 * Gives up after `waitMs`. Starts no connection of its own: the caller has just started one.
 */
export function sendNoticeWhenOpen(msgtype: string, member: string[], waitMs = NOTICE_WAIT_MS): void {
  const s = state();
  const send = () => void sendOn(s, 'sendmsg', { msgdata: { msgtype, member } });
  if (s.gd.glbChat) {
    send();
    return;
  }
  let tests = 0;
  const id = globalThis.setInterval(() => {
    tests += 1;
    if (s.gd.glbChat) {
      globalThis.clearInterval(id);
      send();
    } else if (tests * NOTICE_TEST_MS >= waitMs) {
      globalThis.clearInterval(id);
    }
  }, NOTICE_TEST_MS);
}
