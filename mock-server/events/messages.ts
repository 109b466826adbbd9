// The messages tab and the two system channels: each user's conversation list from the stored
// chat lines ("getdata" "message"), the notices and the system messages ("getdata" "sysnotice",
// "sysmsg"), and the tab's "writemsg" variants (read marks, deletions).
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import type { MockStore, MockUser } from '../state';
import { chatArea, conversationOf, timeText, type StoredLine } from './chat';

export interface SystemEntry {
  id: string;
  time: string;
  text: string;
  img?: string;
  type?: string;
}

interface MessagesFixture {
  noticeHeadimg: string;
  messageHeadimg: string;
  notices: SystemEntry[];
  /** System messages by user id, oldest first; the last `unread` of each are unread. */
  sysmsgs: Record<string, { unread: number; entries: SystemEntry[] }>;
}

export interface MessagesArea {
  fixture: MessagesFixture;
  notices: SystemEntry[];
  sysmsgs: Map<string, { entry: SystemEntry; read: boolean }[]>;
  /** Users with an unread notice. */
  newNotice: Set<string>;
  /** Per user, the conversations deleted from the list and the last line id they held then. */
  hidden: Map<string, Map<string, number>>;
  /**
   * Counter behind the ids addNotice gives out: n1000, n1001 and so on.
   */
  nextNotice: number;
}

const FAIL: EventReply = { status: 'fail' };
const OK: EventReply = { status: 'success' };
export const MESSAGE_PAGE = 20;
const CHANNEL_PAGE = 20;

export function messagesArea(store: MockStore): MessagesArea {
  return store.area('messages', () => {
    const fixture = store.fixture<MessagesFixture>('messages.json');
    // Read marks come from position: with 5 entries and `unread` 2, indexes 0 to 2 start as read
    // and 3 and 4 as unread.
    const sysmsgs = new Map(
      Object.entries(fixture.sysmsgs).map(([uid, { unread, entries }]) => [
        uid,
        entries.map((entry, i) => ({ entry, read: i < entries.length - unread })),
      ]),
    );
    // A flag on any one role or on the clerk entry is enough to mark the user; the set folds
    // several flags of one account into a single mark.
    const newNotice = new Set<string>();
    for (const user of store.users.values())
      for (const role of Object.values(user.roles)) if (role?.newnotice === 'yes') newNotice.add(user.uid);
    for (const clerk of store.clerks) if (clerk.newnotice === 'yes') newNotice.add(clerk.uid);
    return {
      fixture,
      notices: [...fixture.notices],
      sysmsgs,
      newNotice,
      hidden: new Map(),
      nextNotice: 1000,
    };
  });
}

/** The shop a shop user acts for, or null for a buyer. */
function shopOf(store: MockStore, user: MockUser): string | null {
  // The owner's user id doubles as the shop id.
  if (user.utype === 'business') return user.uid;
  if (user.utype === 'clerk' || user.utype === 'selfclerk')
    return store.clerkEntryOf(user.uid)?.shopid ?? null;
  return null;
}

/** The conversations of the user's side, each with its latest line visible to the user. */
function conversationsOf(store: MockStore, user: MockUser): Map<string, StoredLine[]> {
  const shop = shopOf(store, user);
  const hidden = messagesArea(store).hidden.get(user.uid);
  const byTid = new Map<string, StoredLine[]>();
  for (const line of chatArea(store).lines) {
    const conv = conversationOf(line.tid);
    if (!conv) continue;
    // The side follows the role signed in with, so one account can see different conversations as
    // buyer and as merchant. Without the null test, a user who acts for no shop would depend on
    // how `shopid` compares with null.
    const mine = user.utype === 'buyer' ? conv.buyer === user.uid : shop !== null && conv.shopid === shop;
    if (!mine || line.seq <= (hidden?.get(line.tid) ?? 0)) continue;
    const list = byTid.get(line.tid) ?? [];
    list.push(line);
    byTid.set(line.tid, list);
  }
  return byTid;
}

function entryOf(lines: StoredLine[], uid: string): Record<string, unknown> {
  // Needs at least one line. conversationsOf keeps to that by creating a list only when it has a
  // line to put in it.
  const latest = lines[lines.length - 1].line;
  const pick = (k: string) => text(latest[k]);
  return {
    id: pick('id'),
    tid: pick('tid'),
    suid: pick('suid'),
    sheadimg: pick('sheadimg'),
    snickname: pick('snickname'),
    ruid: pick('ruid'),
    rheadimg: pick('rheadimg'),
    rnickname: pick('rnickname'),
    text: pick('text'),
    time: pick('time'),
    noread: lines.filter((l) => l.unread.has(uid)).length,
  };
}

function rowsOf(store: MockStore, user: MockUser): Record<string, unknown>[] {
  // Sorted by the seq of each conversation's last line, highest first, so the latest activity tops
  // the tab.
  return [...conversationsOf(store, user).values()]
    .sort((a, b) => b[b.length - 1].seq - a[a.length - 1].seq)
    .map((lines) => entryOf(lines, user.uid));
}

export function noticeSummary(store: MockStore): Record<string, unknown> | null {
  const area = messagesArea(store);
  const latest = area.notices[area.notices.length - 1];
  return latest
    ? { id: latest.id, text: latest.text, time: latest.time, headimg: area.fixture.noticeHeadimg }
    : null;
}

export function messagesOf(store: MockStore, uid: string) {
  const area = messagesArea(store);
  let list = area.sysmsgs.get(uid);
  // The new list is stored as well as returned; otherwise a message pushed by addSystemMessage for
  // a user without one would be lost.
  if (!list) area.sysmsgs.set(uid, (list = []));
  return list;
}

export function messageSummary(store: MockStore, uid: string): Record<string, unknown> | null {
  const list = messagesOf(store, uid);
  const latest = list[list.length - 1]?.entry;
  // Null stands for an empty channel. The first page of the tab then leaves the field out, while a
  // socket update sends the null itself.
  if (!latest) return null;
  return {
    id: latest.id,
    type: latest.type ?? '',
    text: latest.text,
    time: latest.time,
    headimg: messagesArea(store).fixture.messageHeadimg,
    count: list.filter((m) => !m.read).length,
  };
}

function positive(value: unknown, fallback: number): number {
  // Rounds down before testing: "3" gives 3 and 2.7 gives 2, but 0.5 becomes 0 and takes the
  // fallback, as do negative numbers and text that is not numeric.
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Page n of a list kept oldest first: page 1 the newest entries, each page oldest first. */
function newestPage<T>(list: T[], nowpage: number, pagecap: number): T[] {
  // With 45 entries and 20 a page, page 1 is 25 to 44, page 2 is 5 to 24 and page 3 is 0 to 4.
  // Both clamps matter, since slice counts a negative index from the end; page 4 is empty because
  // of them.
  const end = Math.max(0, list.length - (nowpage - 1) * pagecap);
  return list.slice(Math.max(0, end - pagecap), end);
}

function messageTab({ user, detail, store }: EventContext): EventReply {
  if (!user) return FAIL;
  // A socket update asks for one refreshed piece, so it is answered before any paging and carries
  // neither `totalpages` nor `nowpage`.
  if (detail.socketupdate === 'socketupdate') {
    switch (detail.updatetype) {
      case 'uchat': {
        const lines = conversationsOf(store, user).get(text(detail.tid));
        return lines ? { status: 'success', data: entryOf(lines, user.uid) } : FAIL;
      }
      case 'sysmsg':
        return { status: 'success', sysmsg: messageSummary(store, user.uid) };
      case 'sysnotice':
        return { status: 'success', sysnotice: noticeSummary(store) };
      default:
        return FAIL;
    }
  }
  const nowpage = positive(detail.nowpage, 1);
  const pagecap = positive(detail.pagecap, MESSAGE_PAGE);
  const rows = rowsOf(store, user);
  const reply: Record<string, unknown> = {
    status: 'success',
    totalpages: Math.max(1, Math.ceil(rows.length / pagecap)),
    nowpage: nowpage + 1,
    chatdata: rows.slice((nowpage - 1) * pagecap, nowpage * pagecap),
  };
  // The channel summaries and the notice mark sit above the list, so later pages carry
  // conversations only.
  if (nowpage === 1) {
    const sysmsg = messageSummary(store, user.uid);
    const sysnotice = noticeSummary(store);
    if (sysmsg) reply.sysmsg = sysmsg;
    if (sysnotice) reply.sysnotice = sysnotice;
    reply.newnotice = messagesArea(store).newNotice.has(user.uid) ? 'yes' : 'no';
  }
  return reply;
}

/**
 * Builds the handler for either channel; `key` picks the list and also names the reply field that
 * holds it. Paging through a channel leaves the read marks alone, which only markChannelRead
 * clears.
 */
function channel(key: 'noticedata' | 'sysmsgdata') {
  return ({ user, detail, store }: EventContext): EventReply => {
    if (!user) return FAIL;
    const list =
      key === 'noticedata' ? messagesArea(store).notices : messagesOf(store, user.uid).map((m) => m.entry);
    const nowpage = positive(detail.nowpage, 1);
    const pagecap = positive(detail.pagecap, CHANNEL_PAGE);
    return {
      status: 'success',
      totalpages: Math.max(1, Math.ceil(list.length / pagecap)),
      nowpage: nowpage + 1,
      [key]: newestPage(list, nowpage, pagecap),
    };
  };
}

function deleteMessages({ user, detail, store }: EventContext): EventReply {
  const m = detail.msgdata as Record<string, unknown>;
  if (!user) return FAIL;
  if (m.deltype === 'sysmsg') {
    // System messages belong to one user, so they are really dropped; a chat is shared with the
    // other side and is only hidden below.
    messagesArea(store).sysmsgs.set(user.uid, []);
    return OK;
  }
  if (m.deltype !== 'chat') return FAIL;
  const tid = text(m.tid);
  // Looking the id up among the user's visible conversations refuses someone else's conversation
  // as well as one already deleted with nothing new in it.
  const lines = conversationsOf(store, user).get(tid);
  if (!lines) return FAIL;
  const area = messagesArea(store);
  const hidden = area.hidden.get(user.uid) ?? new Map<string, number>();
  // Only the mark moves. The chat lines stay in the chat area, so the other side's list is
  // unchanged.
  hidden.set(tid, lines[lines.length - 1].seq);
  area.hidden.set(user.uid, hidden);
  return OK;
}

function markChannelRead({ user, detail, store }: EventContext): EventReply {
  const m = detail.msgdata as Record<string, unknown>;
  if (!user) return FAIL;
  if (m.msgevent === 'sysntcread') {
    // The set answers the tab, while the flags on roles and clerk entry are what messagesArea
    // seeds it from; clearing both keeps them in agreement.
    messagesArea(store).newNotice.delete(user.uid);
    for (const role of Object.values(user.roles)) if (role) role.newnotice = 'no';
    const clerk = store.clerkEntryOf(user.uid);
    if (clerk) clerk.newnotice = 'no';
  } else {
    // Marks the whole channel at once, whatever single message was opened.
    for (const msg of messagesOf(store, user.uid)) msg.read = true;
  }
  return OK;
}

/** A new system notice for everyone; answers it. */
export function addNotice(
  store: MockStore,
  notice: { text: string; img?: string },
  now = Date.now(),
): SystemEntry {
  const area = messagesArea(store);
  const entry: SystemEntry = { id: `n${area.nextNotice++}`, time: timeText(now), text: notice.text };
  if (notice.img) entry.img = notice.img;
  area.notices.push(entry);
  // Marks the users known at this moment; an account created later sees the notice in the channel
  // but is not flagged for it.
  for (const uid of store.users.keys()) area.newNotice.add(uid);
  return entry;
}

/** A new system message for one user (left by another user's action). */
export function addSystemMessage(
  store: MockStore,
  uid: string,
  textValue: string,
  type = '',
  now = Date.now(),
): void {
  const list = messagesOf(store, uid);
  list.push({
    entry: { id: `m${list.length + 1}-${now}`, time: timeText(now), text: textValue, type },
    read: false,
  });
}

/**
 * The empty fallback lets the `when` tests run on a "writemsg" without `msgdata`. The handlers
 * read `msgdata` directly because a matching `msgtype` has already shown it is there.
 */
const msg = (ctx: EventContext) => (ctx.detail.msgdata ?? {}) as Record<string, unknown>;

export const routes: EventRoute[] = [
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'message', handle: messageTab },
  {
    event: 'getdata',
    auth: 'user',
    when: ({ detail }) => detail.page === 'sysnotice',
    handle: channel('noticedata'),
  },
  {
    event: 'getdata',
    auth: 'user',
    when: ({ detail }) => detail.page === 'sysmsg',
    handle: channel('sysmsgdata'),
  },
  { event: 'writemsg', auth: 'user', when: (ctx) => msg(ctx).msgtype === 'delmsg', handle: deleteMessages },
  {
    event: 'writemsg',
    auth: 'user',
    when: (ctx) =>
      msg(ctx).msgtype === 'sysmsg' && ['sysntcread', 'sysmsgread'].includes(text(msg(ctx).msgevent)),
    handle: markChannelRead,
  },
];
