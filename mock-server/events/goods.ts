// The goods page: its data set, visits, favourites and follows, and the cart lines it adds
// or changes. Goods come from fixtures/goods.json; shops, open groups and reviews from
// fixtures/goodspage.json. An open group's `limitime` counts seconds left.
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import type { MockStore, MockUser } from '../state';

export interface MockVariant {
  id: string;
  name: string;
  img: string;
  dangoumoney: number | string;
  tuangoumoney: number | string;
  kucun: number;
}

export interface MockGoods {
  goodsid: string;
  shopid: string;
  name: string;
  img: string[];
  usetype: string;
  usetuangou: string;
  goodstype?: MockVariant[];
  status?: string;
  [key: string]: unknown;
}

export interface MockGroup {
  tuangouid: string;
  buyerheadimg: string;
  buyernickname: string;
  neednum: number;
  paynum: number;
  /** Seconds left when the state was (re)created. */
  limitime: number;
}

export interface MockReview {
  id: string;
  uid: string;
  headimg: string;
  nickname: string;
  time: string;
  pingjiatext: string;
  [key: string]: unknown;
}

interface GoodsPageFixture {
  shops: Record<string, { watchnum: number }>;
  groups: Record<string, MockGroup[]>;
  reviews: Record<string, MockReview[]>;
}

export interface CartLine {
  shopcarid: string;
  goodsid: string;
  shopid: string;
  /** The variant's id; "" for a goods without variants. */
  typeid: string;
  num: number;
  /** What the line showed when added, for a goods that is gone since (seeded lines). */
  goodsname?: string;
  goodsimg?: string;
}

export interface Visit {
  goodsid: string;
  goodsname: string;
  shopid: string;
  time: number;
  /** Pictures kept with a visit of a goods that is gone. */
  img?: string[];
}

/** What a buyer follows, keeps and visited on a fresh start (fixtures/mine.json). */
interface MineSeeds {
  follows: Record<string, string[]>;
  favourites: Record<string, string[]>;
  visits: Record<string, { goodsid: string; goodsname?: string; img?: string[]; daysAgo: number; at: string }[]>;
}

function seededSets(lists: Record<string, string[]>): Map<string, Set<string>> {
  return new Map(Object.entries(lists).map(([uid, ids]) => [uid, new Set(ids)]));
}

/** Visits at their time of day, `daysAgo` days before now, latest first. */
function seededVisits(seeds: MineSeeds['visits'], goods: MockGoods[]): Map<string, Visit[]> {
  const out = new Map<string, Visit[]>();
  for (const [uid, list] of Object.entries(seeds)) {
    const visits = list.map((v) => {
      const at = new Date();
      const [h, m] = v.at.split(':').map(Number);
      at.setDate(at.getDate() - v.daysAgo);
      at.setHours(h, m, 0, 0);
      const found = goods.find((g) => g.goodsid === v.goodsid);
      // A time of day still to come today counts as just before now.
      const time = Math.min(at.getTime(), Date.now() - 60_000);
      return { goodsid: v.goodsid, goodsname: v.goodsname ?? found?.name ?? '', shopid: found?.shopid ?? '', time, img: v.img };
    });
    out.set(uid, visits.sort((a, b) => b.time - a.time));
  }
  return out;
}

export interface GoodsArea {
  goods: MockGoods[];
  page: GoodsPageFixture;
  /** When the groups' `limitime` was read. */
  since: number;
  /** Follower counts as they change. */
  watchnum: Map<string, number>;
  favourites: Map<string, Set<string>>;
  follows: Map<string, Set<string>>;
  visits: Map<string, Visit[]>;
  carts: Map<string, CartLine[]>;
  nextLine: number;
}

const REVIEW_PREVIEW = 3;
const SHOP_GOODS = 6;
const FAIL: EventReply = { status: 'fail' };

/** The goods area of the mock state: fixtures and what buyers did since the last reset. */
export function goodsArea(store: MockStore): GoodsArea {
  return store.area('goods', () => {
    const page = store.fixture<GoodsPageFixture>('goodspage.json');
    const seeds = store.fixture<MineSeeds>('mine.json');
    // The catalogue, then the goods that are not on sale (sold out, taken down, drafts).
    const goods = [
      ...store.fixture<{ goods: MockGoods[] }>('goods.json').goods,
      ...store.fixture<{ goods: MockGoods[] }>('goodsadmin.json').goods,
    ];
    return {
      goods,
      page,
      since: Date.now(),
      watchnum: new Map(Object.entries(page.shops).map(([id, s]) => [id, s.watchnum])),
      favourites: seededSets(seeds.favourites),
      follows: seededSets(seeds.follows),
      visits: seededVisits(seeds.visits, goods),
      carts: new Map(Object.entries(store.fixture<{ carts: Record<string, CartLine[]> }>('cart.json').carts)),
      nextLine: 1,
    };
  });
}

function setOf(map: Map<string, Set<string>>, uid: string): Set<string> {
  let set = map.get(uid);
  if (!set) map.set(uid, (set = new Set()));
  return set;
}

/** The cart lines of a buyer, oldest first. */
export function cartOf(store: MockStore, uid: string): CartLine[] {
  const carts = goodsArea(store).carts;
  let lines = carts.get(uid);
  if (!lines) carts.set(uid, (lines = []));
  return lines;
}

/** A buyer's visits, latest first. */
export function visitsOf(store: MockStore, uid: string): Visit[] {
  return goodsArea(store).visits.get(uid) ?? [];
}

export function findGoods(store: MockStore, goodsid: string): MockGoods | undefined {
  return goodsArea(store).goods.find((g) => g.goodsid === goodsid);
}

/** A shop's public card, from its owner's shop record. */
export function shopRecord(store: MockStore, shopid: string): Record<string, unknown> | null {
  const info = store.users.get(shopid)?.roles.business;
  if (!info) return null;
  return {
    businessid: shopid,
    shopname: info.shopname,
    shoplogo: info.shoplogo,
    authtype: info.authtype ?? '',
    watchnum: goodsArea(store).watchnum.get(shopid) ?? 0,
    goodscore: info.goodscore,
    svrscore: info.svrscore,
    postscore: info.postscore,
  };
}

/** The open groups of a goods with the seconds each has left now; ended ones are gone. */
function openGroups(area: GoodsArea, goods: MockGoods): MockGroup[] {
  if (goods.usetuangou !== 'yes') return [];
  const elapsed = Math.floor((Date.now() - area.since) / 1000);
  return (area.page.groups[goods.goodsid] ?? [])
    .map((g) => ({ ...g, limitime: g.limitime - elapsed }))
    .filter((g) => g.limitime > 0);
}

function positive(value: unknown, fallback: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function isBuyer(user: MockUser | null): user is MockUser {
  return !!user && user.utype === 'buyer';
}

function goodsPage({ detail, store, user }: EventContext): EventReply {
  const area = goodsArea(store);
  const goods = findGoods(store, text(detail.goodsid));
  if (!goods) return FAIL;
  const nowpage = positive(detail.nowpage, 1);
  const pagecap = positive(detail.pagecap, 20);
  const listed = area.goods.filter((g) => g.status === 'enable' && g.goodsid !== goods.goodsid);
  const reviews = area.page.reviews[goods.goodsid] ?? [];
  const shop = shopRecord(store, goods.shopid);
  return {
    status: 'success',
    goodsinfo: [goods],
    shopinfo: shop ? [shop] : [],
    collection: isBuyer(user) && setOf(area.favourites, user.uid).has(goods.goodsid),
    tuangouinfo: openGroups(area, goods),
    pingjiacount: reviews.length,
    pingjia: reviews.slice(0, REVIEW_PREVIEW).map(({ headimg, nickname, pingjiatext }) => ({ headimg, nickname, pingjiatext })),
    shopgoods: listed.filter((g) => g.shopid === goods.shopid).slice(0, SHOP_GOODS),
    ossmdata: listed.slice((nowpage - 1) * pagecap, nowpage * pagecap),
    totalpages: Math.max(1, Math.ceil(listed.length / pagecap)),
    nowpage: nowpage + 1,
  };
}

function collection({ detail, store, user }: EventContext): EventReply {
  if (!isBuyer(user)) return FAIL;
  const area = goodsArea(store);
  const id = text(detail.id);
  const way = text(detail.way);
  if (way !== 'add' && way !== 'remove') return FAIL;
  if (detail.type === 'goods') {
    if (!findGoods(store, id)) return FAIL;
    const set = setOf(area.favourites, user.uid);
    if (way === 'add') set.add(id);
    else set.delete(id);
    return { status: 'success' };
  }
  if (detail.type === 'shop') {
    const set = setOf(area.follows, user.uid);
    const open = !!shopRecord(store, id);
    // A closed shop can only be unfollowed.
    if (!open && !(way === 'remove' && set.has(id))) return FAIL;
    const before = set.has(id);
    if (way === 'add') set.add(id);
    else set.delete(id);
    if (open && before !== set.has(id)) area.watchnum.set(id, (area.watchnum.get(id) ?? 0) + (way === 'add' ? 1 : -1));
    return { status: 'success' };
  }
  return FAIL;
}

function visit({ detail, store, user }: EventContext): EventReply {
  if (!isBuyer(user)) return FAIL;
  const goods = findGoods(store, text(detail.goodsid));
  if (!goods) return FAIL;
  const area = goodsArea(store);
  const visits = (area.visits.get(user.uid) ?? []).filter((v) => v.goodsid !== goods.goodsid);
  visits.unshift({ goodsid: goods.goodsid, goodsname: text(detail.goodsname), shopid: text(detail.shopid), time: Date.now() });
  area.visits.set(user.uid, visits);
  return { status: 'success' };
}

/** A variant id that can go into the cart for this goods ("" when it has none). */
function validType(goods: MockGoods, typeid: string): boolean {
  if (goods.usetype !== 'yes') return typeid === '';
  const variant = goods.goodstype?.find((v) => v.id === typeid);
  return !!variant && Number(variant.kucun) !== 0;
}

function addShopCar({ detail, store, user }: EventContext): EventReply {
  if (!isBuyer(user)) return FAIL;
  const goods = findGoods(store, text(detail.goodsid));
  const typeid = text(detail.goodstype);
  if (!goods || goods.status !== 'enable' || text(detail.shopid) !== goods.shopid || !validType(goods, typeid)) {
    return { status: 'fail', content: '商品信息有误' };
  }
  const lines = cartOf(store, user.uid);
  if (lines.some((l) => l.goodsid === goods.goodsid && l.typeid === typeid)) return 'repeat';
  const area = goodsArea(store);
  lines.push({ shopcarid: `sc${area.nextLine++}`, goodsid: goods.goodsid, shopid: goods.shopid, typeid, num: 1 });
  return 'addsuccess';
}

function updateShopCar({ detail, store, user }: EventContext): EventReply {
  if (!isBuyer(user)) return FAIL;
  const line = cartOf(store, user.uid).find((l) => l.shopcarid === text(detail.shopcarid));
  const goods = line && findGoods(store, line.goodsid);
  const typeid = text(detail.goodstypeid);
  if (!line || !goods || goods.usetype !== 'yes' || !validType(goods, typeid)) return FAIL;
  line.typeid = typeid;
  return 'updatesuccess';
}

export const routes: EventRoute[] = [
  { event: 'getdata', when: ({ detail }) => detail.page === 'goodsinfo', handle: goodsPage },
  { event: 'createvisitahistory', auth: 'user', handle: visit },
  { event: 'collection', auth: 'user', handle: collection },
  { event: 'addshopcar', auth: 'user', handle: addShopCar },
  { event: 'updateshopcar', auth: 'user', handle: updateShopCar },
];
