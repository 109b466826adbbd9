// Building a chat line: who it goes to (the whole shop, or the member who last answered the
// buyer) and the take-over mark of a member's first answer.
import { runtime } from '@/platform/runtime';
import { BUYER } from '@/config/userKinds';
import { CHAT_ROUTE_PREFIX, type ChatRoute } from '../storage';
import type { ChatUserInfo, UserInfo } from '../types';
import { conversationId, type ChatMessage } from './records';

/** What the open chat knows when it builds a line. */
export interface ChatContext {
  uid: string;
  utype: string;
  userInfo: UserInfo | null;
  /** The chat's peer; a buyer's `uid` is filled from a live routing entry. */
  peer: ChatUserInfo;
  shopid: string;
  /** Empty for a chat opened by shop id. */
  tid: string;
  clerks: Record<string, unknown>[] | null;
  /** The last line on screen, if any. */
  lastLine?: ChatMessage;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function routeOf(value: unknown): ChatRoute | null {
  if (!value || typeof value !== 'object') return null;
  const { time, memberid } = value as Record<string, unknown>;
  return { time: Number(time), memberid: text(memberid) };
}

/**
 * Removes every routing entry whose time has come (of every shop), then answers the member
 * the shop's live entry names, or '' when there is none. A storage error ends the step.
 */
export function takeChatRoute(shopid: string, now = Date.now()): string {
  const store = runtime().platform.storage;
  try {
    for (const key of store.keys()) {
      if (!key.includes(CHAT_ROUTE_PREFIX)) continue;
      const route = routeOf(store.get(key));
      // An entry that cannot be read has no time left either.
      if (!route || !(route.time - now > 0)) store.remove(key);
    }
  } catch {
    return '';
  }
  try {
    const key = CHAT_ROUTE_PREFIX + shopid;
    if (!store.keys().includes(key)) return '';
    return routeOf(store.get(key))?.memberid ?? '';
  } catch {
    return '';
  }
}

/** The chat's record builder: a line of the given text, waiting for its write. */
export function MakeMsgdata(ctx: ChatContext, lineText: string): ChatMessage {
  const buyer = ctx.utype === BUYER;
  if (buyer) {
    const member = takeChatRoute(ctx.shopid);
    if (member) ctx.peer.uid = member;
  }
  const peerId = text(ctx.peer.uid);
  const info = ctx.userInfo ?? {};
  const line: ChatMessage = {
    msgtype: 'uchat',
    sendtype: peerId ? 'olchat' : 'guangbo',
    text: lineText,
    suid: ctx.uid,
    sheadimg: text(buyer ? info.headimg : info.shoplogo),
    snickname: text(buyer ? info.nickname : info.shopname),
    ruid: peerId || ctx.shopid,
    rheadimg: text(ctx.peer.headimg),
    rnickname: text(ctx.peer.nickname),
    member: ctx.clerks,
    tid: ctx.tid || conversationId(ctx.uid, ctx.shopid),
    loading: true,
    showtime: false,
  };
  if (!buyer && ctx.lastLine?.sendtype === 'guangbo') line.jiedai = 'jiedai';
  return line;
}

/** The line that tells the buyer who serves them now, in that member's name. */
export function handOverLine(
  ctx: Pick<ChatContext, 'userInfo' | 'peer' | 'tid'>,
  handOff: { uid: string; text: string },
): ChatMessage {
  const info = ctx.userInfo ?? {};
  return {
    msgtype: 'uchat',
    sendtype: 'olchat',
    text: handOff.text,
    suid: handOff.uid,
    sheadimg: text(info.shoplogo),
    snickname: text(info.shopname),
    ruid: text(ctx.peer.uid),
    rheadimg: text(ctx.peer.headimg),
    rnickname: text(ctx.peer.nickname),
    tid: ctx.tid,
    zhuanjie: 'zhuanjie',
  };
}
