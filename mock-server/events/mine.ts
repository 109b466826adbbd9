// A buyer's followed shops, favourites and visit history, with their removals. The follows,
// favourites and visits themselves live in the goods area (the goods page and the shop page
// change them); fixtures/mine.json seeds them and holds the closed shops and the favourites of
// goods no longer on sale.
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import type { MockStore, MockUser } from '../state';
import { findGoods, goodsArea, shopRecord, visitsOf, type MockGoods } from './goods';

const FAIL: EventReply = { status: 'fail' };
const CLEARED = 'clearsuccess';
const SHOP_PICTURES = 4;

interface ClosedShop {
  sid: string;
  shopname: string;
  shoplogo: string;
  authtype: string;
}

interface WithdrawnFavourite {
  goodsid: string;
  goodsname: string;
  img: string[];
}

interface MineFixture {
  closedShops: ClosedShop[];
  withdrawnFavourites: Record<string, WithdrawnFavourite[]>;
}

export interface MineArea {
  closedShops: ClosedShop[];
  /** Favourites of goods no longer on sale, by buyer. */
  withdrawn: Map<string, WithdrawnFavourite[]>;
}

export function mineArea(store: MockStore): MineArea {
  return store.area('mine', () => {
    const fixture = store.fixture<MineFixture>('mine.json');
    // The withdrawn favourites become a map by buyer id, which removeCollection later rewrites
    // entry by entry.
    return { closedShops: fixture.closedShops, withdrawn: new Map(Object.entries(fixture.withdrawnFavourites)) };
  });
}

function positive(value: unknown, fallback: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function paging(detail: Record<string, unknown>): { nowpage: number; pagecap: number } {
  return { nowpage: positive(detail.nowpage, 1), pagecap: positive(detail.pagecap, 20) };
}

function pageOf<T>(list: T[], nowpage: number, pagecap: number): T[] {
  // Pages count from 1: page 2 of 20 takes indexes 20 to 39. A page past the end is an empty list,
  // not an error.
  return list.slice((nowpage - 1) * pagecap, nowpage * pagecap);
}

function pages(count: number, pagecap: number): number {
  // An empty list still reports one page.
  return Math.max(1, Math.ceil(count / pagecap));
}

function isBuyer(user: MockUser | null): user is MockUser {
  // Goes by the role signed in with, so an account acting as merchant is refused even if it also
  // has a buyer role. The type guard lets callers use `user` without a null test.
  return user?.utype === 'buyer';
}

function onSale(store: MockStore, goodsid: string): MockGoods | undefined {
  const goods = findGoods(store, goodsid);
  return goods?.status === 'enable' ? goods : undefined;
}

// ---- follows

function followRow(store: MockStore, sid: string): Record<string, unknown> | null {
  // A live shop record wins over the closed list. An id found in neither gives null, and watchPage
  // drops it before counting, so `totalpages` matches the rows really shown.
  const card = shopRecord(store, sid);
  if (card) {
    // `newgoods` looks at all of the shop's goods on sale, while the pictures stop at the first
    // SHOP_PICTURES; the labelled goods may be missing from the pictures.
    const goods = goodsArea(store).goods.filter((g) => g.shopid === sid && g.status === 'enable');
    return {
      sid,
      shopname: card.shopname,
      shoplogo: card.shoplogo,
      authtype: card.authtype,
      shopstatus: 'normal',
      newgoods: goods.some((g) => Array.isArray(g.label) && g.label.includes('新品')) ? 'yes' : 'no',
      shopgoods: goods.slice(0, SHOP_PICTURES).map((g) => ({ goodsid: g.goodsid, img: g.img })),
    };
  }
  const closed = mineArea(store).closedShops.find((s) => s.sid === sid);
  return closed ? { ...closed, shopstatus: 'delete', newgoods: 'no', shopgoods: [] } : null;
}

function watchPage({ detail, store, user }: EventContext): EventReply {
  if (!isBuyer(user)) return FAIL;
  const { nowpage, pagecap } = paging(detail);
  // The spread makes a copy, so reversing it for the last followed shop to come first leaves the
  // stored order intact.
  const followed = [...(goodsArea(store).follows.get(user.uid) ?? [])].reverse();
  const rows = followed.map((sid) => followRow(store, sid)).filter((r) => r !== null);
  return { status: 'success', totalpages: pages(rows.length, pagecap), nowpage: nowpage + 1, watchdata: pageOf(rows, nowpage, pagecap) };
}

// ---- favourites

const favouriteId = (goodsid: string) => `fav-${goodsid}`;

/** How many buyers keep the goods, beside a fixed base of its own. */
function collectors(store: MockStore, goods: MockGoods | undefined, goodsid: string): number {
  let holders = 0;
  for (const set of goodsArea(store).favourites.values()) if (set.has(goodsid)) holders++;
  // A goods with `soldnum` 125 has a base of 125 % 40 = 5, and three holders make it 8. Without a
  // goods record the base is 0 and only the holders count.
  return (Number(goods?.soldnum ?? 0) % 40) + holders;
}

function favouriteRows(store: MockStore, uid: string): Record<string, unknown>[] {
  const kept = [...(goodsArea(store).favourites.get(uid) ?? [])].reverse();
  const rows: Record<string, unknown>[] = kept.map((goodsid) => {
    // A favourite that is off sale keeps its row, with an empty name and no pictures, so the buyer
    // can still remove it.
    const goods = onSale(store, goodsid);
    // Spread after the goods record, so that these fields win over any of the same name in it.
    const base = { colltabid: favouriteId(goodsid), goodsid, collnum: collectors(store, goods, goodsid) };
    return goods ? { ...goods, ...base, id: goodsid, goodsname: goods.name } : { ...base, goodsname: '', img: [] };
  });
  // Withdrawn favourites come after the kept ones and are not looked up among the goods; their
  // name and pictures are their own.
  for (const w of mineArea(store).withdrawn.get(uid) ?? []) rows.push({ ...w, colltabid: favouriteId(w.goodsid), collnum: 1 });
  return rows;
}

function collectionPage({ detail, store, user }: EventContext): EventReply {
  if (!isBuyer(user)) return FAIL;
  const { nowpage, pagecap } = paging(detail);
  const rows = favouriteRows(store, user.uid);
  return { status: 'success', totalpages: pages(rows.length, pagecap), nowpage: nowpage + 1, colldata: pageOf(rows, nowpage, pagecap) };
}

/** The ids of a removal, when it is a non-empty list of texts. */
function clearList(detail: Record<string, unknown>): string[] | null {
  const list = detail.clearlist;
  // The length test is needed because `every` is true for an empty list, which would otherwise
  // pass as a successful removal of nothing.
  if (!Array.isArray(list) || !list.length || !list.every((x) => typeof x === 'string')) return null;
  return list as string[];
}

function removeCollection({ detail, store, user }: EventContext): EventReply {
  if (!isBuyer(user)) return FAIL;
  const ids = clearList(detail);
  if (!ids) return FAIL;
  const kept = goodsArea(store).favourites.get(user.uid) ?? new Set<string>();
  const withdrawn = mineArea(store).withdrawn.get(user.uid) ?? [];
  // Favourites sit in two places, the goods area's set and the withdrawn list, and a request may
  // mix ids from both. They are joined as row ids, the form the buyer sends back.
  const own = new Set([...kept].map(favouriteId).concat(withdrawn.map((w) => favouriteId(w.goodsid))));
  // Only the buyer's own favourites; one foreign id refuses the whole request.
  if (!ids.every((id) => own.has(id))) return FAIL;
  // Removal starts only after the whole list has passed, so a refused request changes nothing in
  // either place.
  const gone = new Set(ids);
  for (const goodsid of [...kept]) if (gone.has(favouriteId(goodsid))) kept.delete(goodsid);
  mineArea(store).withdrawn.set(user.uid, withdrawn.filter((w) => !gone.has(favouriteId(w.goodsid))));
  return CLEARED;
}

// ---- visit history

const visitId = (goodsid: string) => `vh-${goodsid}`;

function dateText(time: number): string {
  const at = new Date(time);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Uses the local time zone of the running process. getMonth counts from 0, so March is 2 and is
  // written as 03.
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

function visitRows(store: MockStore, uid: string): Record<string, unknown>[] {
  return visitsOf(store, uid).map((v) => {
    const goods = onSale(store, v.goodsid);
    // Spread last, so the row shows the name stored with the visit even if the goods has since
    // been renamed. The stored picture serves only when the goods is no longer on sale.
    const base = { vhtabid: visitId(v.goodsid), time: dateText(v.time), goodsid: v.goodsid, goodsname: v.goodsname };
    return goods ? { ...goods, ...base, id: v.goodsid } : { ...base, img: v.img ?? [] };
  });
}

function recommendations(store: MockStore): MockGoods[] {
  return goodsArea(store).goods.filter((g) => g.status === 'enable');
}

function historyPage({ detail, store, user }: EventContext): EventReply {
  if (!isBuyer(user)) return FAIL;
  const { nowpage, pagecap } = paging(detail);
  const recommended = recommendations(store);
  const history = visitRows(store, user.uid);
  const way = text(detail.getway);
  if (way !== 'visitahistory' && way !== 'ossm') return FAIL;
  // With nothing (left) to show of the history, the answer pages the recommendations.
  if (way === 'ossm' || !history.length) {
    // A buyer who asked for the history starts the recommendations at page 1, whatever page was
    // requested: page 3 of an empty history answers `getway` "ossm" and `nowpage` 2. That switch
    // also sends `totalpages` unasked, as the app has no count for this list yet.
    const page = way === 'ossm' ? nowpage : 1;
    const reply: Record<string, unknown> = { status: 'success', getway: 'ossm', nowpage: page + 1, ossmdata: pageOf(recommended, page, pagecap) };
    if (way !== 'ossm' || detail.getotalpages === 'getotalpages') reply.totalpages = pages(recommended.length, pagecap);
    return reply;
  }
  const reply: Record<string, unknown> = {
    status: 'success',
    getway: 'visitahistory',
    nowpage: nowpage + 1,
    visitahistorydata: pageOf(history, nowpage, pagecap),
  };
  // The first load brings the history's page count and a first page of recommendations along;
  // later pages carry history rows only.
  if (detail.firstload === 'firstload') {
    reply.totalpages = pages(history.length, pagecap);
    reply.ossmdata = pageOf(recommended, 1, pagecap);
  }
  return reply;
}

function removeHistory({ detail, store, user }: EventContext): EventReply {
  if (!isBuyer(user)) return FAIL;
  const ids = clearList(detail);
  if (!ids) return FAIL;
  const visits = visitsOf(store, user.uid);
  const own = new Set(visits.map((v) => visitId(v.goodsid)));
  // As with favourites, a single id outside the buyer's own visits refuses the request before
  // anything is removed.
  if (!ids.every((id) => own.has(id))) return FAIL;
  const gone = new Set(ids);
  // Filtering makes a new list, so it has to be set back for the removal to take effect.
  goodsArea(store).visits.set(user.uid, visits.filter((v) => !gone.has(visitId(v.goodsid))));
  return CLEARED;
}

/**
 * The three "getdata" routes are told apart by `detail.page` alone; the removals have event names
 * of their own and need no `when`.
 */
export const routes: EventRoute[] = [
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'watch', handle: watchPage },
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'collection', handle: collectionPage },
  { event: 'removecollection', auth: 'user', handle: removeCollection },
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'visitahistory', handle: historyPage },
  { event: 'removevisitahistory', auth: 'user', handle: removeHistory },
];
