// A shop's own goods by state ("getdata" page "goodsadmin"), taking them down, putting them back
// on sale and deleting them ("modgoods"), and the shop's running group buys ("getdata" page
// "tuangoulist"). Goods come from the goods area (the catalogue plus fixtures/goodsadmin.json),
// groups from fixtures/tuangoulist.json; a group's `limitime` counts seconds left.
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import type { MockStore, MockUser } from '../state';
import { findGoods, goodsArea, type MockGoods } from './goods';

const REFUSED: EventReply = { status: 'fail', content: '无权操作' };
const FAIL: EventReply = { status: 'fail' };
export const FORCED_TEXT = '该商品被强制下架,不允许上架';

const WAYS = ['enable', 'soldout', 'disable', 'editbox'] as const;
type Way = (typeof WAYS)[number];

/** The owner signed in as the merchant, or one of its clerks signed in as that clerk. */
function memberOf(store: MockStore, user: MockUser, shopid: string): boolean {
  if (!shopid) return false;
  if (user.utype === 'business') return user.uid === shopid;
  if (user.utype !== 'clerk' && user.utype !== 'selfclerk') return false;
  return store.clerkEntryOf(user.uid)?.shopid === shopid;
}

/** The owner, or a clerk of the shop holding "商品管理". */
export function managesGoods(store: MockStore, user: MockUser, shopid: string): boolean {
  if (!memberOf(store, user, shopid)) return false;
  if (user.utype === 'business') return true;
  return store.clerkEntryOf(user.uid)?.rightauth.includes('商品管理') === true;
}

/** The goods a tab lists: a goods taken down by the platform is listed with those the shop took down. */
function inWay(goods: MockGoods, way: Way): boolean {
  if (way === 'disable') return goods.status === 'disable' || goods.status === 'forcedisable';
  return goods.status === way;
}

function positive(value: unknown, fallback: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function pageOf<T>(list: T[], nowpage: number, pagecap: number): T[] {
  return list.slice((nowpage - 1) * pagecap, nowpage * pagecap);
}

/** Every tab has at least one page, also an empty one. */
function pagesOf(count: number, pagecap: number): number {
  return Math.max(1, Math.ceil(count / pagecap));
}

function goodsAdmin({ detail, store, user }: EventContext): EventReply {
  const sid = text(detail.sid);
  if (!user || !managesGoods(store, user, sid)) return REFUSED;
  const nowpage = positive(detail.nowpage, 1);
  const pagecap = positive(detail.pagecap, 20);
  const own = goodsArea(store).goods.filter((g) => g.shopid === sid);
  if (detail.firstload === 'firstload') {
    const reply: Record<string, unknown> = { status: 'success', nowpage: 2 };
    for (const way of WAYS) {
      const list = own.filter((g) => inWay(g, way));
      reply[`${way}goods`] = pageOf(list, 1, pagecap);
      reply[`${way}totalpages`] = pagesOf(list.length, pagecap);
    }
    return reply;
  }
  const way = WAYS.find((w) => w === detail.getway);
  if (!way) return FAIL;
  return { status: 'success', nowpage: nowpage + 1, goodsdata: pageOf(own.filter((g) => inWay(g, way)), nowpage, pagecap) };
}

/** What each action needs of the goods' state, and the state it leaves. */
function modGoods({ detail, store, user }: EventContext): EventReply {
  const sent = detail.goodsdata;
  const goodsid = sent && typeof sent === 'object' ? text((sent as Record<string, unknown>).goodsid) : '';
  const goods = goodsid ? findGoods(store, goodsid) : undefined;
  if (!user || !goods || !managesGoods(store, user, goods.shopid)) return REFUSED;
  const status = goods.status ?? '';
  switch (detail.modtype) {
    case 'disable':
      if (status !== 'enable' && status !== 'soldout') return FAIL;
      goods.status = 'disable';
      return { status: 'success' };
    case 'enable':
      // The platform's take-down is final for the shop, whatever the app offers.
      if (status === 'forcedisable') return { status: 'fail', content: FORCED_TEXT };
      if (status !== 'disable') return FAIL;
      goods.status = 'enable';
      return { status: 'success' };
    case 'delgoods': {
      if (status !== 'disable' && status !== 'forcedisable' && status !== 'editbox') return FAIL;
      const list = goodsArea(store).goods;
      list.splice(list.indexOf(goods), 1);
      return { status: 'success' };
    }
    default:
      return FAIL;
  }
}

interface FixtureBuyer {
  headimg: string;
  goodstype: string;
  buymoney: number | string;
  buynum: number;
  ispay: string;
}

interface FixtureGroup {
  goodsid: string;
  /** Seconds left at the last reset. */
  limitime: number;
  buyerlist: FixtureBuyer[];
}

interface GroupsArea {
  groups: Record<string, FixtureGroup[]>;
  since: number;
}

function groupsArea(store: MockStore): GroupsArea {
  return store.area('sellergroups', () => ({
    groups: store.fixture<{ groups: Record<string, FixtureGroup[]> }>('tuangoulist.json').groups,
    since: Date.now(),
  }));
}

/** The shop's groups still gathering buyers, as the shop sees them, with the seconds left now. */
function runningGroups(store: MockStore, shopid: string): Record<string, unknown>[] {
  const area = groupsArea(store);
  const elapsed = Math.floor((Date.now() - area.since) / 1000);
  const out: Record<string, unknown>[] = [];
  for (const group of area.groups[shopid] ?? []) {
    const goods = findGoods(store, group.goodsid);
    const limitime = group.limitime - elapsed;
    if (!goods || limitime <= 0) continue;
    out.push({
      goodsimg: goods.img[0] ?? '',
      goodsname: goods.name,
      nownum: group.buyerlist.length,
      setnum: goods.tuangounum,
      limitime,
      buyerlist: group.buyerlist,
    });
  }
  return out;
}

function groupList({ detail, store, user }: EventContext): EventReply {
  const sid = text(detail.sid);
  if (!user || !memberOf(store, user, sid)) return REFUSED;
  const nowpage = positive(detail.nowpage, 1);
  const pagecap = positive(detail.pagecap, 20);
  const groups = runningGroups(store, sid);
  const reply: Record<string, unknown> = { status: 'success', nowpage: nowpage + 1, tuangoudata: pageOf(groups, nowpage, pagecap) };
  if (detail.firstload === 'firstload') reply.totalpages = Math.ceil(groups.length / pagecap);
  return reply;
}

export const routes: EventRoute[] = [
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'goodsadmin', handle: goodsAdmin },
  { event: 'modgoods', auth: 'user', handle: modGoods },
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'tuangoulist', handle: groupList },
];
