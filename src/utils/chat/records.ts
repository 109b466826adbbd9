// Chat lines, conversation ids and the conversation rows the chat writes into the cache.
import { textOf } from '../goods';
import type { ChatUserInfo } from '../types';
import { chatLabel } from './textForms';

/** One chat line as built, written, pushed and stored (`id` and `time` on stored lines). */
export interface ChatMessage {
  msgtype: 'uchat';
  /** "guangbo" to every member of the shop, "olchat" to one known peer. */
  sendtype: string;
  text: string;
  suid: string;
  sheadimg: string;
  snickname: string;
  ruid: string;
  rheadimg: string;
  rnickname: string;
  /** The shop's clerks as the chat's reply gave them; absent on hand-over lines. */
  member?: Record<string, unknown>[] | null;
  tid: string;
  loading?: boolean;
  showtime?: boolean;
  jiedai?: string;
  zhuanjie?: string;
  imgmsg?: string;
  textype?: string;
  id?: string;
  time?: string;
}

/** One row of the conversation list: the latest line with the user's unread count. */
export interface ConversationEntry {
  id: string;
  tid: string;
  suid: string;
  sheadimg: string;
  snickname: string;
  ruid: string;
  rheadimg: string;
  rnickname: string;
  text: string;
  time: string;
  noread: number;
  [key: string]: unknown;
}

/** The two parts of a conversation id "buyer|shop"; undefined when it names no shop. */
export function conversationOf(tid: unknown): { buyer: string; shopid: string } | undefined {
  if (typeof tid !== 'string') return undefined;
  const at = tid.indexOf('|');
  if (at < 0) return undefined;
  const buyer = tid.slice(0, at);
  const shopid = tid.slice(at + 1);
  return shopid ? { buyer, shopid } : undefined;
}

/** The conversation id of a buyer and a shop. */
export function conversationId(buyer: string, shopid: string): string {
  return `${buyer}|${shopid}`;
}

export function emptyPeer(): ChatUserInfo {
  return { uid: null, nickname: null, headimg: null, shopid: null };
}

const LINE_TEXTS = [
  'sendtype',
  'text',
  'suid',
  'sheadimg',
  'snickname',
  'ruid',
  'rheadimg',
  'rnickname',
  'tid',
  'id',
  'time',
] as const;

/** A stored line as the screens keep it: its own fields only, texts as texts, whatever arrived. */
export function chatMessageOf(raw: Record<string, unknown>): ChatMessage {
  const line: Record<string, unknown> = { msgtype: 'uchat' };
  for (const key of LINE_TEXTS) line[key] = textOf(raw[key]);
  for (const key of ['jiedai', 'zhuanjie', 'imgmsg', 'textype'] as const)
    if (key in raw) line[key] = textOf(raw[key]);
  line.member = Array.isArray(raw.member)
    ? raw.member.filter(
        (m): m is Record<string, unknown> => !!m && typeof m === 'object' && !Array.isArray(m),
      )
    : [];
  return line as unknown as ChatMessage;
}

/** The phone's date as the summaries show it: 5 December 2020 reads 2020-12-5. */
export function phoneDate(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** The row a successful send leaves in the conversation list. */
export function summaryOf(line: ChatMessage, text: string = chatLabel(line.text)): ConversationEntry {
  return {
    id: line.id ?? '',
    tid: line.tid,
    suid: line.suid,
    sheadimg: line.sheadimg,
    snickname: line.snickname,
    ruid: line.ruid,
    rheadimg: line.rheadimg,
    rnickname: line.rnickname,
    text,
    time: phoneDate(),
    noread: 0,
  };
}

/** Puts the row in place of the conversation's row, or first when the list has none. */
export function putSummary(list: unknown[], entry: ConversationEntry): void {
  const at = list.findIndex(
    (row) => !!row && typeof row === 'object' && (row as { tid?: unknown }).tid === entry.tid,
  );
  if (at >= 0) list.splice(at, 1, entry);
  else list.unshift(entry);
}

/** A conversation list row whose latest line is this one counts no unread lines any more. */
export function markLineRead(list: unknown, id: string): void {
  if (!Array.isArray(list) || !id) return;
  for (const row of list) {
    if (row && typeof row === 'object' && (row as { id?: unknown }).id === id)
      (row as ConversationEntry).noread = 0;
  }
}
