// The cart tab: "getdata" page "shopcar" in its three phases (the buyer's valid lines by shop,
// the lines that can no longer be bought, recommendations), moving lines to the favourites
// ("shopcartocollection") and removing lines ("removeshopcar"). The lines are the ones the
// goods page adds and changes ("addshopcar", "updateshopcar"), kept in events/goods.ts.
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import type { MockStore, MockUser } from '../state';
import { cartOf, findGoods, goodsArea, type CartLine } from './goods';

const FAIL: EventReply = { status: 'fail' };

function isBuyer(user: MockUser | null): user is MockUser {
  return !!user && user.utype === 'buyer';
}

function positive(value: unknown, fallback: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** A line can still be bought while its goods is on sale. */
function valid(store: MockStore, line: CartLine): boolean {
  return findGoods(store, line.goodsid)?.status === 'enable';
}

/** The buyer's valid lines grouped by shop, in the order the shops were first added. */
function groupsOf(store: MockStore, lines: CartLine[]): Record<string, unknown>[] {
  const groups = new Map<string, Record<string, unknown>[]>();
  for (const line of lines) {
    const goods = findGoods(store, line.goodsid)!;
    const variant = line.typeid ? goods.goodstype?.find((v) => v.id === line.typeid) : undefined;
    const row: Record<string, unknown> = {
      shopcarid: line.shopcarid,
      goodsid: goods.goodsid,
      goodsname: goods.name,
      goodsimg: variant?.img || goods.img[0] || '',
      typeid: line.typeid,
      dangoumoney: goods.dangoumoney ?? 0,
      postmoney: goods.postmoney ?? 0,
    };
    // A variant that is gone leaves the line without its name and price: it is chosen again.
    if (variant) Object.assign(row, { typename: variant.name, typedangoumoney: variant.dangoumoney });
    if (!groups.has(goods.shopid)) groups.set(goods.shopid, []);
    groups.get(goods.shopid)!.push(row);
  }
  return [...groups].map(([shopid, shopgoods]) => ({
    shopid,
    shopname: store.users.get(shopid)?.roles.business?.shopname ?? '',
    shopgoods,
  }));
}

function invalidOf(store: MockStore, lines: CartLine[]): Record<string, unknown>[] {
  return lines.map((line) => {
    const goods = findGoods(store, line.goodsid);
    return {
      id: line.shopcarid,
      img: goods?.img[0] ?? line.goodsimg ?? '',
      goodsname: goods?.name ?? line.goodsname ?? '',
    };
  });
}

function pages(count: number, cap: number): number {
  return Math.max(1, Math.ceil(count / cap));
}

function slice<T>(list: T[], nowpage: number, cap: number): T[] {
  return list.slice((nowpage - 1) * cap, nowpage * cap);
}

function cartPage({ detail, store, user }: EventContext): EventReply {
  if (!isBuyer(user)) return FAIL;
  const cap = positive(detail.pagecap, 20);
  const nowpage = positive(detail.nowpage, 1);
  const lines = cartOf(store, user.uid);
  const groups = groupsOf(
    store,
    lines.filter((l) => valid(store, l)),
  );
  const invalid = invalidOf(
    store,
    lines.filter((l) => !valid(store, l)),
  );
  const inCart = new Set(lines.map((l) => l.goodsid));
  const ossm = goodsArea(store).goods.filter((g) => g.status === 'enable' && !inCart.has(g.goodsid));
  const getway = text(detail.getway);

  if (getway === 'shopcaryes') {
    const reply: Record<string, unknown> = {
      status: 'success',
      getway: 'shopcaryes',
      totalpages: pages(groups.length, cap),
      nowpage: nowpage + 1,
      shopcaryes: slice(groups, nowpage, cap),
    };
    // A first page that holds every valid line goes on to the next phases at once.
    if (detail.firstload === 'firstload' && nowpage >= pages(groups.length, cap)) {
      Object.assign(reply, {
        getway: 'shopcarno',
        totalpages: pages(invalid.length, cap),
        nowpage: 2,
        shopcarno: slice(invalid, 1, cap),
      });
      if (pages(invalid.length, cap) <= 1) {
        Object.assign(reply, {
          getway: 'ossm',
          totalpages: pages(ossm.length, cap),
          ossmdata: slice(ossm, 1, cap),
        });
      }
    }
    return reply;
  }
  if (getway === 'shopcarno') {
    const reply: Record<string, unknown> = {
      status: 'success',
      getway: 'shopcarno',
      nowpage: nowpage + 1,
      shopcarno: slice(invalid, nowpage, cap),
    };
    if (nowpage === 1)
      Object.assign(reply, { resetotalpages: 'yes', totalpages: pages(invalid.length, cap), ossmdata: [] });
    return reply;
  }
  if (getway === 'ossm') {
    return {
      status: 'success',
      getway: 'ossm',
      totalpages: pages(ossm.length, cap),
      nowpage: nowpage + 1,
      ossmdata: slice(ossm, nowpage, cap),
    };
  }
  return FAIL;
}

/** Takes the lines of these ids out of the buyer's cart; answers how many went. */
function takeOut(store: MockStore, uid: string, ids: Set<string>): number {
  const cart = cartOf(store, uid);
  const kept = cart.filter((l) => !ids.has(l.shopcarid));
  const gone = cart.length - kept.length;
  cart.splice(0, cart.length, ...kept);
  return gone;
}

function removeLines({ detail, store, user }: EventContext): EventReply {
  if (!isBuyer(user) || !Array.isArray(detail.clearlist)) return FAIL;
  const ids = new Set(detail.clearlist.map(text).filter((id) => id !== ''));
  if (!ids.size || takeOut(store, user.uid, ids) === 0) return FAIL;
  return 'clearsuccess';
}

function toCollection({ detail, store, user }: EventContext): EventReply {
  if (!isBuyer(user) || !Array.isArray(detail.list)) return FAIL;
  const cart = cartOf(store, user.uid);
  const lines = detail.list
    .map((x) => cart.find((l) => l.shopcarid === text((x as Record<string, unknown> | null)?.shopcarid)))
    .filter((l): l is CartLine => !!l);
  if (!lines.length) return FAIL;
  const area = goodsArea(store);
  let favourites = area.favourites.get(user.uid);
  if (!favourites) area.favourites.set(user.uid, (favourites = new Set()));
  for (const line of lines) if (findGoods(store, line.goodsid)) favourites.add(line.goodsid);
  takeOut(store, user.uid, new Set(lines.map((l) => l.shopcarid)));
  return 'movesuccess';
}

export const routes: EventRoute[] = [
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'shopcar', handle: cartPage },
  { event: 'removeshopcar', auth: 'user', handle: removeLines },
  { event: 'shopcartocollection', auth: 'user', handle: toCollection },
];
