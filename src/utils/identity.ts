// The few ways the signed-in identity changes: adopting a login, logging out, dropping to
// visitor, and switching one account between its buyer and merchant roles. Screens call
// these instead of writing glbUserID & co themselves.
import type { Page } from '@/platform/page';
import { runtime } from '@/platform/runtime';
import { CLERK_LOGIN_ROUTE, HOME_ROUTE, LOGIN_ROUTE, MY_ROUTE } from '@/config/routes';
import { settings } from '@/config/settings';
import { VISITOR, isOperator, isSignedInType } from '@/config/userKinds';
import { globalData } from './globalData';
import { textOf } from './goods';
import { request, successOf, type ApiReply } from './request';
import { removeStoredLogin, removeStoredLoginSync, writeStoredLogin } from './storage';
import type { UserInfo } from './types';
import { CreateWebSocket, SetUnreadBadge, clearUnreadBadge, closeSocket, sendFrame } from './websocket';

/** The value of `sutype` in "sutype". */
export type RoleSwitchTarget = 'buyer' | 'business' | 'clerk' | 'regbusiness';

/** A successful reply of "login", "uplogin" or "sutype". */
export type LoginReply = Record<string, unknown>;

/** A screen that asks for a role switch; both fields are its own, when it has them. */
export type RoleSwitchScreen = Page & { requestatus?: boolean; clerkid?: string };

/** The unread count a login-type reply reports: noread, else 1 for a new notice, else 0. */
export function unreadOf(reply: LoginReply): number {
  const noread = Number(reply.noread);
  if (reply.noread !== null && reply.noread !== '' && Number.isFinite(noread) && noread > 0) return noread;
  const uinfo = reply.uinfo as UserInfo | null | undefined;
  return uinfo && typeof uinfo === 'object' && uinfo.newnotice === 'yes' ? 1 : 0;
}

/** The identity a login-type reply carries, when it is a success with a whole, known one. */
export function loginOf(
  reply: unknown,
): { token: string; uid: string; utype: string; uinfo: UserInfo | null } | undefined {
  const ok = successOf(reply as ApiReply | undefined);
  if (!ok) return undefined;
  const token = typeof ok.token === 'string' || typeof ok.token === 'number' ? String(ok.token) : '';
  const uid = typeof ok.uid === 'string' || typeof ok.uid === 'number' ? String(ok.uid) : '';
  const utype = typeof ok.utype === 'string' ? ok.utype : '';
  if (!token || !uid || !isSignedInType(utype)) return undefined;
  const uinfo =
    ok.uinfo && typeof ok.uinfo === 'object' && !Array.isArray(ok.uinfo) ? (ok.uinfo as UserInfo) : null;
  return { token, uid, utype, uinfo };
}

/** Sign-in screens call this before they send, so a socket closed by a log-out reconnects again. */
export function enableReconnect(): void {
  globalData().glbSocketReconn = true;
}

/** Tells the chat server who is signed in now: on the open socket, or by opening one. */
export function AnnounceIdentity(): void {
  const gd = globalData();
  if (gd.glbChat) {
    sendFrame('createconn', { uid: gd.glbUserID, utype: gd.glbUsertype, token: gd.glbUserToken });
  } else {
    CreateWebSocket();
  }
}

export interface AdoptOptions {
  /** false: the count is not read from the reply; it stays at 0. */
  countUnread?: boolean;
}

/**
 * Takes over the identity of a successful login-type reply. A reply without a whole,
 * known identity changes nothing and answers false.
 */
export function AdoptLogin(reply: LoginReply, options: AdoptOptions = {}): boolean {
  const login = loginOf(reply);
  if (!login) return false;
  const gd = globalData();
  const { token, uid, utype, uinfo } = login;
  writeStoredLogin({ token, utype, uid });

  gd.glbUserID = uid;
  gd.glbUsertype = utype;
  gd.glbUserToken = token;
  gd.glbUserInfo = uinfo;

  // Never carried over from the previous identity.
  const unread = options.countUnread === false ? 0 : unreadOf(reply);
  if (unread > 0) {
    gd.glbBadgeNum = unread;
    // Operators' screens do not show the count.
    if (isOperator(utype)) SetUnreadBadge(0);
    else SetUnreadBadge(unread);
  } else {
    clearUnreadBadge();
  }

  AnnounceIdentity();

  gd.glbsysNotice = null;
  gd.glbsysMsg = null;
  gd.glbMessageList = [];
  return true;
}

/** The visitor identity, with no user record. */
export function setVisitorIdentity(): void {
  const gd = globalData();
  gd.glbUserID = '';
  gd.glbUsertype = VISITOR;
  gd.glbUserToken = settings.visitorToken;
  gd.glbUserInfo = null;
}

/**
 * Logs out and relaunches the landing screen. Nothing changes until the stored login is
 * gone; resolves false when it could not be removed.
 */
export async function ClearLogin(landing: string = LOGIN_ROUTE): Promise<boolean> {
  const removed = await removeStoredLogin().catch(() => false);
  if (!removed) return false;
  setVisitorIdentity();
  closeSocket(false);
  void runtime().stack.relaunch(landing);
  return true;
}

/** A screen opened without its inputs: visitor, stored login removed, socket untouched. */
export function ResetToVisitor(): void {
  try {
    removeStoredLoginSync();
  } catch {
    // the drop goes on regardless
  }
  setVisitorIdentity();
  void runtime().stack.relaunch(HOME_ROUTE);
}

/** Visitor for this run only: the stored login stays for the next start; the socket closes. */
export function DropToVisitorKeepLogin(): void {
  setVisitorIdentity();
  closeSocket(false);
  void runtime().stack.relaunch(HOME_ROUTE);
}

/** Finishes a successful role switch; relaunches the screen even when the caller has gone. */
export function ApplyRoleSwitch(reply: LoginReply, screen: string, options: AdoptOptions = {}): boolean {
  if (!AdoptLogin(reply, options)) return false;
  void runtime().stack.relaunch(screen);
  return true;
}

/**
 * Sends "sutype" under the masked overlay, holding the screen's idle flag (when it has one)
 * while it is out. Resolves with the reply as it came; undefined when none arrived.
 */
export async function requestRoleSwitch(
  page: RoleSwitchScreen,
  target: RoleSwitchTarget,
): Promise<ApiReply | undefined> {
  const tracksIdle = 'requestatus' in page;
  page.showLoading('正在切换，请稍后');
  if (tracksIdle) page.requestatus = false;
  const reply: ApiReply | undefined = await request('sutype', { sutype: target });
  if (tracksIdle) page.requestatus = true;
  page.hideLoading();
  return reply;
}

/** requestRoleSwitch, resolving with the reply only when it is a success. */
export async function sendRoleSwitch(
  page: RoleSwitchScreen,
  target: RoleSwitchTarget,
): Promise<LoginReply | undefined> {
  return successOf(await requestRoleSwitch(page, target));
}

export interface ChangeUserTypeOptions {
  /** The screen's requestatus gates the switch: while a request is out nothing is sent. */
  gate?: boolean;
}

/**
 * The role switch of the "我的" tab ({ gate: true }) and of the settings screen. What follows
 * the reply does not depend on the screen still being there.
 */
export async function changeUserType(
  page: RoleSwitchScreen,
  target: RoleSwitchTarget,
  options: ChangeUserTypeOptions = {},
): Promise<void> {
  clearUnreadBadge();
  if (options.gate && page.requestatus === false) return;
  const reply = await sendRoleSwitch(page, target);
  if (!reply) return;
  // Only a shop id (a text or number) says the account is a clerk.
  const isclerk = textOf(reply.isclerk);
  if (isclerk) {
    // Read by the clerk-login choice from the screen below it.
    page.clerkid = isclerk;
    page.navigateTo(CLERK_LOGIN_ROUTE);
    return;
  }
  ApplyRoleSwitch(reply, MY_ROUTE);
}

/**
 * Tests the condition every 100 ms; the first time it holds, runs the action. Gives up
 * silently after the cap; ends with the screen. Returns a stop function.
 */
export function PollUntilReady(
  page: Page,
  condition: () => boolean,
  action: () => void,
  cap = 10_000,
): () => void {
  return page.poll(condition, action, cap, 100);
}
