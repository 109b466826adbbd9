// A shop's page (its card, follow state and goods lists in four sorts; the search inside one
// shop is the chat's "search" by `sid`), and the goods reviews page with its replies, reports and likes. Goods come
// from fixtures/goods.json, reviews and their replies from fixtures/goodspage.json.
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import type { MockStore } from '../state';
import { goodsArea, shopRecord, type MockGoods, type MockReview } from './goods';

const FAIL: EventReply = { status: 'fail' };

export interface MockReply {
  headimg: string;
  nickname: string;
  text: string;
  time: string;
}

export interface MockReport {
  uid: string;
  id: string;
  text: string;
}

/**
 * What buyers add lives here, apart from the reviews read from the fixture; `reviewsPage` joins
 * the two when it answers.
 */
export interface ReviewArea {
  /** Replies by review id, newest first (the fixture's, then what buyers added). */
  replies: Map<string, MockReply[]>;
  /** The buyers who like a review, by review id. */
  likes: Map<string, Set<string>>;
  reports: MockReport[];
}

/**
 * The first call builds the reply lists from the fixture. Each `children` array is copied, so the
 * `unshift` in `interact` leaves the fixture's review objects as they were.
 */
export function reviewArea(store: MockStore): ReviewArea {
  return store.area('reviews', () => {
    const replies = new Map<string, MockReply[]>();
    for (const list of Object.values(goodsArea(store).page.reviews)) {
      for (const r of list) replies.set(r.id, Array.isArray(r.children) ? [...(r.children as MockReply[])] : []);
    }
    return { replies, likes: new Map(), reports: [] };
  });
}

/**
 * Floors before testing: "3.7" gives 3, but 0.5 becomes 0 and takes the fallback, as do negatives,
 * infinity and anything that is not a number. The page arithmetic can therefore rely on whole
 * numbers from 1 up.
 */
function positive(value: unknown, fallback: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * Pages count from 1: page 2 with a cap of 20 takes indexes 20 to 39. A page past the end is an
 * empty list, not an error.
 */
function pageOf<T>(list: T[], nowpage: number, pagecap: number): T[] {
  return list.slice((nowpage - 1) * pagecap, nowpage * pagecap);
}

/** The amount a goods is listed at: the lowest variant price of its kind, or its own. */
function listedPrice(goods: MockGoods): number {
  const field = goods.usetuangou === 'yes' ? 'tuangoumoney' : 'dangoumoney';
  // The length check matters, since `Math.min()` of nothing is Infinity. Variants at 30 and 25
  // list the goods at 25.
  if (goods.usetype === 'yes' && goods.goodstype?.length) return Math.min(...goods.goodstype.map((v) => Number(v[field])));
  return Number(goods[field]);
}

function shopGoods(store: MockStore, shopid: string): MockGoods[] {
  return goodsArea(store).goods.filter((g) => g.shopid === shopid && g.status === 'enable');
}

/** One list of a shop: recommended (labelled goods first), new (latest first), or all in a sort. */
function shopList(goods: MockGoods[], mode: string, sort: string): MockGoods[] | null {
  // The two filters test opposite conditions, so every goods lands in exactly one half and keeps
  // its order within it.
  if (mode === 'ossm') return [...goods.filter((g) => Array.isArray(g.label) && g.label.length), ...goods.filter((g) => !(Array.isArray(g.label) && g.label.length))];
  if (mode === 'new') return [...goods].reverse();
  if (mode !== 'all') return null;
  if (sort === 'score') return goods;
  // `sort` works in place, hence the copy. Goods without a `soldnum` count as 0 and sink to the
  // end.
  if (sort === 'sold') return [...goods].sort((a, b) => Number(b.soldnum ?? 0) - Number(a.soldnum ?? 0));
  if (sort === 'moneyup') return [...goods].sort((a, b) => listedPrice(a) - listedPrice(b));
  if (sort === 'moneydown') return [...goods].sort((a, b) => listedPrice(b) - listedPrice(a));
  return null;
}

/**
 * An unknown shop, mode or sort fails the whole request. The `nowpage` in the reply is the page to
 * ask for next, not the one just served.
 */
function shopPage({ detail, store, user }: EventContext): EventReply {
  const shopid = text(detail.shopid);
  const card = shopRecord(store, shopid);
  if (!card) return FAIL;
  const goods = shopGoods(store, shopid);
  const list = shopList(goods, text(detail.goodsgetmode), text(detail.sortmode));
  if (!list) return FAIL;
  const nowpage = positive(detail.nowpage, 1);
  const pagecap = positive(detail.pagecap, 20);
  const reply: Record<string, unknown> = { status: 'success', shopgoods: pageOf(list, nowpage, pagecap), nowpage: nowpage + 1 };
  if (detail.firstload === 'firstload') {
    // `goods.length` serves for any list because `shopList` reorders goods and drops none. 45
    // goods at 20 a page make 3 pages, and an empty shop still reports 1.
    reply.totalpages = Math.max(1, Math.ceil(goods.length / pagecap));
    // A visitor or a user who is not a buyer gets a plain false, as does a buyer with no follows
    // yet.
    reply.watch = user?.utype === 'buyer' && !!goodsArea(store).follows.get(user.uid)?.has(shopid);
    if (detail.getshopinfo === 'getshopinfo') reply.shopinfo = [card];
  }
  return reply;
}

/**
 * Reviews are grouped by goods while callers hold only a review id, so this searches group by
 * group and stops at the first match.
 */
function findReview(store: MockStore, id: string): MockReview | undefined {
  for (const list of Object.values(goodsArea(store).page.reviews)) {
    const found = list.find((r) => r.id === id);
    if (found) return found;
  }
  return undefined;
}

const SHOWN_REPLIES = 3;

function reviewsPage({ detail, store, user }: EventContext): EventReply {
  const area = reviewArea(store);
  const nowpage = positive(detail.nowpage, 1);
  const pagecap = positive(detail.pagecap, 20);
  const id = text(detail.goodsid);
  // In this mode `goodsid` carries a review's id, and the pages are made of that review's replies.
  if (detail.cldpingjia === 'cldpingjia') {
    if (!findReview(store, id)) return FAIL;
    const replies = area.replies.get(id) ?? [];
    return {
      status: 'success',
      data: pageOf(replies, nowpage, pagecap),
      nowpage: nowpage + 1,
      totalpages: Math.max(1, Math.ceil(replies.length / pagecap)),
    };
  }
  const reviews = goodsArea(store).page.reviews[id];
  // Goods that exist but have no reviews pass this check and answer an empty first page; only an
  // id unknown to both fails.
  if (!reviews && !goodsArea(store).goods.some((g) => g.goodsid === id)) return FAIL;
  const list = (reviews ?? []).map((r) => {
    const replies = area.replies.get(r.id) ?? [];
    const likes = area.likes.get(r.id);
    // The fixture's own `children` is dropped because it lacks the replies added since. The newest
    // few from the area take its place, while `childrencount` still gives the full number.
    const { children: _children, ...rest } = r;
    return {
      ...rest,
      ...(replies.length ? { children: replies.slice(0, SHOWN_REPLIES) } : {}),
      childrencount: replies.length,
      nicenum: Number(r.nicenum ?? 0) + (likes?.size ?? 0),
      self: !!user && !!likes?.has(user.uid),
    };
  });
  return {
    status: 'success',
    data: pageOf(list, nowpage, pagecap),
    nowpage: nowpage + 1,
    totalpages: Math.max(1, Math.ceil(list.length / pagecap)),
  };
}

/** The local time as the app writes a reply's: nothing padded. */
function replyTime(at: Date): string {
  // `getMonth` counts from 0, hence the 1 added. Seven minutes and three seconds past nine reads
  // 9:7:3.
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} ${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`;
}

/**
 * Handles both a report ("jubao") and a reply ("pinglun"). Either needs a buyer, a known review
 * and a text that is not blank once trimmed.
 */
function interact({ detail, store, user }: EventContext): EventReply {
  if (user?.utype !== 'buyer') return FAIL;
  const id = text(detail.id);
  const body = text(detail.text).trim();
  if (!findReview(store, id) || !body) return FAIL;
  const area = reviewArea(store);
  if (detail.type === 'jubao') {
    area.reports.push({ uid: user.uid, id, text: body });
    return { status: 'success' };
  }
  if (detail.type !== 'pinglun') return FAIL;
  // The new reply goes to the front to keep the list newest first. Storing the list again matters
  // when the review had none and the array was just made.
  const replies = area.replies.get(id) ?? [];
  replies.unshift({ headimg: text(detail.headimg), nickname: text(detail.nickname), text: body, time: replyTime(new Date()) });
  area.replies.set(id, replies);
  return { status: 'success' };
}

/**
 * Likes are a set of uids, so repeating a request changes nothing: adding twice counts once, and
 * removing an absent like still succeeds.
 */
function nice({ detail, store, user }: EventContext): EventReply {
  if (user?.utype !== 'buyer') return FAIL;
  const id = text(detail.id);
  const way = text(detail.way);
  if (!findReview(store, id) || (way !== 'add' && way !== 'remove')) return FAIL;
  const likes = reviewArea(store).likes;
  let set = likes.get(id);
  if (!set) likes.set(id, (set = new Set()));
  if (way === 'add') set.add(user.uid);
  else set.delete(user.uid);
  return { status: 'success' };
}

export const routes: EventRoute[] = [
  { event: 'getdata', when: ({ detail }) => detail.page === 'shop', handle: shopPage },
  { event: 'getdata', when: ({ detail }) => detail.page === 'goodspingjia', handle: reviewsPage },
  { event: 'goodscoreinteract', auth: 'user', handle: interact },
  { event: 'goodscorenice', auth: 'user', handle: nice },
];
