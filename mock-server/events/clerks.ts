// A shop's clerks as its owner manages them ("getdata" page "clerkadmin", "removeclerk",
// "modclerknickname", "modclerkright"), closing a shop ("delshop") and a clerk leaving its shop
// ("unlinkclerk"). Records are made from the clerk entries of the store.
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import type { ClerkEntry, MockStore, MockUser } from '../state';
import { chatArea, conversationOf } from './chat';
import { addSystemMessage } from './messages';

const REFUSED: EventReply = { status: 'fail', content: '无权操作' };
const FAIL: EventReply = { status: 'fail' };
const OK: EventReply = { status: 'success' };

/** The rights a shop grants, in their order; the first is always granted. */
export const RIGHTS = ['查看订单', '删除订单', '商品管理', '销售统计'] as const;
const ALWAYS = RIGHTS[0];
const NICKNAME_MAX = 8;

/** The shop owner signed in as the merchant: the only one who manages its clerks. */
function ownerOf(user: MockUser | null): MockUser | null {
  return user && user.utype === 'business' && user.roles.business ? user : null;
}

function clerksOfShop(store: MockStore, shopid: string): ClerkEntry[] {
  return store.clerks.filter((c) => c.shopid === shopid);
}

/** The record id: the entry's own, or its member id for an entry made without one. */
function idOf(entry: ClerkEntry): string {
  return entry.id ?? entry.uid;
}

function recordOf(entry: ClerkEntry): Record<string, unknown> {
  return {
    id: idOf(entry),
    cid: entry.uid,
    nickname: entry.nickname,
    rightauth: RIGHTS.map((name) => ({ name, val: entry.rightauth.includes(name) })),
    receivenum: entry.receivenum ?? 0,
    avgscore: entry.avgscore ?? 0,
  };
}

function clerkAdmin({ user, store }: EventContext): EventReply {
  const owner = ownerOf(user);
  if (!owner) return REFUSED;
  return { status: 'success', data: clerksOfShop(store, owner.uid).map(recordOf) };
}

/** A list of texts, or null when the value is no such list or is empty. */
function textsOf(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  return value.every((v) => typeof v === 'string' && v !== '') ? (value as string[]) : null;
}

/** The buyers whose conversations with the shop these clerks answered, each with the clerks who did. */
function buyersServed(store: MockStore, shopid: string, clerks: ClerkEntry[]): Map<string, ClerkEntry[]> {
  const served = new Map<string, ClerkEntry[]>();
  for (const stored of chatArea(store).lines) {
    const conv = conversationOf(stored.tid);
    const clerk = clerks.find((c) => c.uid === text(stored.line.suid));
    if (!conv || conv.shopid !== shopid || !clerk) continue;
    const list = served.get(conv.buyer) ?? [];
    if (!list.includes(clerk)) list.push(clerk);
    served.set(conv.buyer, list);
  }
  return served;
}

function removeClerk({ user, detail, store }: EventContext): EventReply {
  const owner = ownerOf(user);
  if (!owner) return REFUSED;
  const delist = textsOf(detail.delist);
  const own = clerksOfShop(store, owner.uid);
  if (!delist || !delist.every((cid) => own.some((c) => c.uid === cid))) return FAIL;
  const removed = own.filter((c) => delist.includes(c.uid));
  const served = buyersServed(store, owner.uid, removed);
  // The shop is gone for them at once, whether or not the forced log-out reaches them.
  store.clerks = store.clerks.filter((c) => !removed.includes(c));
  const shopname = text(owner.roles.business?.shopname);
  for (const [buyer, clerks] of served)
    addSystemMessage(store, buyer, `${shopname}的客服${clerks.map((c) => c.nickname).join('、')}已离开店铺`);
  return { status: 'success', buyerids: [...served.keys()] };
}

/** The owner's clerk entry by record id. */
function entryById(store: MockStore, owner: MockUser, id: unknown): ClerkEntry | null {
  const key = text(id);
  return (key && clerksOfShop(store, owner.uid).find((c) => idOf(c) === key)) || null;
}

function modNickname({ user, detail, store }: EventContext): EventReply {
  const owner = ownerOf(user);
  if (!owner) return REFUSED;
  const entry = entryById(store, owner, detail.id);
  const nickname = detail.nickname;
  if (!entry || typeof nickname !== 'string' || [...nickname].length > NICKNAME_MAX) return FAIL;
  entry.nickname = nickname;
  return OK;
}

function modRights({ user, detail, store }: EventContext): EventReply {
  const owner = ownerOf(user);
  if (!owner) return REFUSED;
  const ids = textsOf(detail.ids);
  const names = Array.isArray(detail.rightauth) ? detail.rightauth : null;
  if (!ids || !names) return FAIL;
  const entries = ids.map((id) => entryById(store, owner, id));
  if (entries.some((e) => e === null)) return FAIL;
  // Only the known rights, in their order; the first is always kept.
  const granted = RIGHTS.filter((name) => name === ALWAYS || names.includes(name));
  for (const entry of entries) entry!.rightauth = [...granted];
  return OK;
}

function delShop({ user, detail }: EventContext): EventReply {
  const owner = ownerOf(user);
  const shop = owner?.roles.business;
  if (!shop || detail.delshop !== 'delshop' || shop.shopstatus === 'delete') return FAIL;
  shop.shopstatus = 'delete';
  return OK;
}

function unlinkClerk({ user, detail, store }: EventContext): EventReply {
  if (!user || (user.utype !== 'clerk' && user.utype !== 'selfclerk')) return FAIL;
  const sid = text(detail.sid);
  const entry = store.clerkEntryOf(user.uid);
  if (detail.unlinkclerk !== 'unlinkclerk' || !entry || !sid || entry.shopid !== sid) return FAIL;
  store.clerks = store.clerks.filter((c) => c !== entry);
  addSystemMessage(store, sid, `店员${entry.nickname}已解除店员关系`);
  return OK;
}

export const routes: EventRoute[] = [
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'clerkadmin', handle: clerkAdmin },
  { event: 'removeclerk', auth: 'user', handle: removeClerk },
  { event: 'modclerknickname', auth: 'user', handle: modNickname },
  { event: 'modclerkright', auth: 'user', handle: modRights },
  { event: 'delshop', auth: 'user', handle: delShop },
  { event: 'unlinkclerk', auth: 'user', handle: unlinkClerk },
];
