// The message store of the chat: lines between a buyer and a shop ("writemsg"), their
// unread marks, the chat's pages ("getdata" "chat"), the goods chooser's lists ("getdata"
// "sendgoods", "search" in one shop) and picture lines uploaded with their file.
// A conversation id is "buyer|shop"; a shop's members are its owner (uid = shop id) and clerks.
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import type { MockStore, MockUser } from '../state';
import { goodsArea } from './goods';

export interface StoredLine {
  id: string;
  seq: number;
  tid: string;
  /** The line as stored: the fields of a chat line with `id` and `time`. */
  line: Record<string, unknown>;
  /** When it was stored, ms since the epoch. */
  at: number;
  /** The users who have not read it yet. */
  unread: Set<string>;
}

interface ChatFixture {
  lines: (Record<string, unknown> & { tid: string; time: string; unread?: string[] })[];
}

export interface ChatArea {
  lines: StoredLine[];
  nextId: number;
}

const FAIL: EventReply = { status: 'fail' };
const OK: EventReply = { status: 'success' };
export const CHAT_PAGE = 12;
const GOODS_PAGE = 20;
const IMAGE_TYPES = /^image\/(png|jpe?g|gif|webp|svg\+xml)$/;

/** The fields of a line the store keeps; display state and anything else is dropped. */
const LINE_FIELDS = [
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
  'jiedai',
  'zhuanjie',
] as const;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The store's display text of a moment: "2026-12-28 09:05:00" (server local time). */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function chatArea(store: MockStore): ChatArea {
  return store.area('chat', () => {
    const fixture = store.fixture<ChatFixture>('chat.json');
    const area: ChatArea = { lines: [], nextId: 1 };
    for (const raw of fixture.lines) {
      const { unread, time, ...line } = raw;
      const id = String(area.nextId++);
      area.lines.push({
        id,
        seq: Number(id),
        tid: raw.tid,
        line: { ...line, msgtype: 'uchat', id, time },
        at: new Date(time.replace(' ', 'T')).getTime(),
        unread: new Set(unread ?? []),
      });
    }
    return area;
  });
}

export function conversationOf(tid: unknown): { buyer: string; shopid: string } | null {
  if (typeof tid !== 'string') return null;
  const at = tid.indexOf('|');
  if (at <= 0 || at === tid.length - 1) return null;
  return { buyer: tid.slice(0, at), shopid: tid.slice(at + 1) };
}

/** The owner and clerks of a shop; none for an id that is no shop. */
export function shopMembers(store: MockStore, shopid: string): string[] {
  if (!store.users.get(shopid)?.roles.business) return [];
  return [shopid, ...store.clerks.filter((c) => c.shopid === shopid).map((c) => c.uid)];
}

const SHOP_USERS = new Set(['business', 'clerk', 'selfclerk']);

/** The side the user takes in the conversation, as signed in now; null when not a party. */
export function sideOf(store: MockStore, uid: string, utype: string, tid: unknown): 'buyer' | 'shop' | null {
  const conv = conversationOf(tid);
  if (!conv) return null;
  if (utype === 'buyer') return conv.buyer === uid ? 'buyer' : null;
  if (SHOP_USERS.has(utype)) return shopMembers(store, conv.shopid).includes(uid) ? 'shop' : null;
  return null;
}

/** Who a line is for: the shop's members (all, or the one it names) or the buyer. */
function receiversOf(
  store: MockStore,
  line: Record<string, unknown>,
  conv: { buyer: string; shopid: string },
): string[] {
  const members = shopMembers(store, conv.shopid);
  const suid = text(line.suid);
  if (suid === 'system') return [text(line.ruid)];
  if (suid !== conv.buyer) return [conv.buyer];
  const ruid = text(line.ruid);
  return line.sendtype === 'olchat' && members.includes(ruid) ? [ruid] : members;
}

/** The picture and name every line of a side is written with, from the store's own records. */
function senderLook(store: MockStore, suid: string, conv: { buyer: string; shopid: string }) {
  if (suid === 'system') return { sheadimg: '', snickname: '' };
  if (suid === conv.buyer) {
    const buyer = store.users.get(suid)?.roles.buyer ?? {};
    return { sheadimg: text(buyer.headimg), snickname: text(buyer.nickname) };
  }
  const shop = store.users.get(conv.shopid)?.roles.business ?? {};
  return { sheadimg: text(shop.shoplogo), snickname: text(shop.shopname) };
}

/**
 * Whether the user may write this line: a buyer in its own name; a member in its own name,
 * a hand-over notice ("system") to another member, or the hand-over line in the name of the
 * member who takes over.
 */
function mayWrite(store: MockStore, user: MockUser, line: Record<string, unknown>): boolean {
  const side = sideOf(store, user.uid, user.utype, line.tid);
  if (!side || typeof line.text !== 'string') return false;
  const suid = text(line.suid);
  if (suid === user.uid) return true;
  if (side !== 'shop') return false;
  const members = shopMembers(store, conversationOf(line.tid)!.shopid);
  if (suid === 'system') return members.includes(text(line.ruid));
  return line.zhuanjie === 'zhuanjie' && members.includes(suid);
}

export function storeLine(store: MockStore, raw: Record<string, unknown>, now = Date.now()): StoredLine {
  const area = chatArea(store);
  const conv = conversationOf(raw.tid)!;
  const line: Record<string, unknown> = { msgtype: 'uchat' };
  for (const key of LINE_FIELDS) if (key in raw) line[key] = raw[key];
  Object.assign(line, senderLook(store, text(raw.suid), conv));
  const id = String(area.nextId++);
  line.id = id;
  line.time = timeText(now);
  const stored: StoredLine = {
    id,
    seq: Number(id),
    tid: text(raw.tid),
    line,
    at: now,
    unread: new Set(receiversOf(store, line, conv)),
  };
  area.lines.push(stored);
  return stored;
}

export function linesOf(store: MockStore, tid: string): StoredLine[] {
  return chatArea(store).lines.filter((l) => l.tid === tid);
}

function msgdataOf(detail: Record<string, unknown>): Record<string, unknown> | null {
  const m = detail.msgdata;
  return m && typeof m === 'object' && !Array.isArray(m) ? (m as Record<string, unknown>) : null;
}

function writeLine({ user, detail, store }: EventContext): EventReply {
  const line = msgdataOf(detail);
  if (!user || !line || !mayWrite(store, user, line)) return FAIL;
  storeLine(store, line);
  return OK;
}

async function writePicture({ user, detail, store, file }: EventContext): Promise<EventReply> {
  const line = msgdataOf(detail);
  if (!user || !line || !file || !IMAGE_TYPES.test(file.contentType) || file.data.length === 0) return FAIL;
  if (text(line.suid) !== user.uid || !mayWrite(store, user, line)) return FAIL;
  const path = text(line.text);
  if (path.includes('|') || path.includes(',')) return FAIL;
  const { url } = await file.save();
  storeLine(store, { ...line, text: `image_${path}|${url}` });
  return OK;
}

/** Marks lines of the conversation read for the signed-in user (and only for that user). */
function markRead({ user, detail, store }: EventContext): EventReply {
  const m = msgdataOf(detail)!;
  if (!user || !sideOf(store, user.uid, user.utype, m.tid)) return FAIL;
  const from = 'suid' in m ? text(m.suid) : null;
  for (const l of linesOf(store, text(m.tid)))
    if (from === null || text(l.line.suid) === from) l.unread.delete(user.uid);
  return OK;
}

/** A new device copy of a picture: only the list of copies may change, never the picture. */
function upmsg({ user, detail, store }: EventContext): EventReply {
  const m = msgdataOf(detail)!;
  const stored = chatArea(store).lines.find((l) => l.id === text(m.id));
  if (!user || !stored || !sideOf(store, user.uid, user.utype, stored.tid)) return FAIL;
  const old = text(stored.line.text);
  const next = text(m.text);
  const url = old.slice(old.lastIndexOf('|'));
  if (
    !old.startsWith('image_') ||
    !next.startsWith('image_') ||
    !next.endsWith(url) ||
    next.indexOf('|') !== next.length - url.length
  )
    return FAIL;
  stored.line.text = next;
  return OK;
}

function positive(value: unknown, fallback: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function clerkList(store: MockStore, shopid: string): Record<string, unknown>[] {
  return store.clerks.filter((c) => c.shopid === shopid).map((c) => ({ cid: c.uid, nickname: c.nickname }));
}

function chatPage({ user, detail, store }: EventContext): EventReply {
  if (!user) return FAIL;
  if (detail.socketupdate === 'socketupdate') {
    const tid = text(detail.tid);
    if (!sideOf(store, user.uid, user.utype, tid)) return FAIL;
    const latest = linesOf(store, tid)
      .filter((l) => text(l.line.suid) !== user.uid)
      .at(-1);
    return latest ? { status: 'success', chatdata: [latest.line] } : FAIL;
  }
  const byShop = detail.type === 'sid';
  const tid = byShop ? `${user.uid}|${text(detail.value)}` : text(detail.value);
  const conv = conversationOf(tid);
  const side = byShop
    ? conv && shopMembers(store, conv.shopid).length
      ? 'buyer'
      : null
    : sideOf(store, user.uid, user.utype, tid);
  if (!conv || !side) return FAIL;
  const pagecap = positive(detail.pagecap, CHAT_PAGE);
  const nowpage = positive(detail.nowpage, 1);
  const lines = linesOf(store, tid);
  const end = Math.max(0, lines.length - (nowpage - 1) * pagecap);
  const reply: Record<string, unknown> = {
    status: 'success',
    totalpages: Math.max(1, Math.ceil(lines.length / pagecap)),
    nowpage: nowpage + 1,
    chatdata: lines.slice(Math.max(0, end - pagecap), end).map((l) => l.line),
    clerks: clerkList(store, conv.shopid),
  };
  if (!byShop) {
    reply.shopid = conv.shopid;
    if (side === 'shop') {
      const buyer = store.users.get(conv.buyer)?.roles.buyer ?? {};
      Object.assign(reply, {
        ouid: conv.buyer,
        onickname: text(buyer.nickname),
        oheadimg: text(buyer.headimg),
      });
    } else {
      const shop = store.users.get(conv.shopid)?.roles.business ?? {};
      Object.assign(reply, { onickname: text(shop.shopname), oheadimg: text(shop.shoplogo) });
    }
  }
  return reply;
}

/** A page of a shop's listed goods, optionally those whose name holds the key. */
function shopGoodsPage(
  store: MockStore,
  shopid: string,
  detail: Record<string, unknown>,
  key?: string,
): EventReply {
  const needle = key?.toLowerCase();
  const goods = goodsArea(store).goods.filter(
    (g) => g.shopid === shopid && g.status === 'enable' && (!needle || g.name.toLowerCase().includes(needle)),
  );
  const nowpage = positive(detail.nowpage, 1);
  const pagecap = positive(detail.pagecap, GOODS_PAGE);
  const page = goods.slice((nowpage - 1) * pagecap, nowpage * pagecap);
  const reply: Record<string, unknown> = {
    status: 'success',
    totalpages: Math.max(1, Math.ceil(goods.length / pagecap)),
    nowpage: nowpage + 1,
  };
  if (page.length) reply.goodsdata = page;
  return reply;
}

const isMsg =
  (...types: string[]) =>
  ({ detail }: EventContext) =>
    types.includes(text(msgdataOf(detail)?.msgtype));

export const routes: EventRoute[] = [
  {
    event: 'writemsg',
    auth: 'user',
    when: (ctx) => isMsg('uchat')(ctx) && !!ctx.file,
    handle: writePicture,
  },
  { event: 'writemsg', auth: 'user', when: isMsg('uchat'), handle: writeLine },
  { event: 'writemsg', auth: 'user', when: isMsg('readed'), handle: markRead },
  { event: 'writemsg', auth: 'user', when: isMsg('upmsg'), handle: upmsg },
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'chat', handle: chatPage },
  {
    event: 'getdata',
    when: ({ detail }) => detail.page === 'sendgoods',
    handle: ({ detail, store }) => shopGoodsPage(store, text(detail.shopid), detail),
  },
  {
    event: 'search',
    when: ({ detail }) => detail.searchway === 'sid' && detail.searchtype === 'goods',
    handle: ({ detail, store }) => shopGoodsPage(store, text(detail.sid), detail, text(detail.key).trim()),
  },
];
