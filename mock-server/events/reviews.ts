// Reviews: publishing the reviews of a received order (one per line, which the goods page then
// lists), following one up, changing or deleting a low-score one, and the "我的评价" data set of a
// buyer (own reviews, orders waiting for one, low scores) or of a shop (its reviews, high, low).
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import type { MockStore, MockUser } from '../state';
import { goodsArea, type MockReview } from './goods';
import {
  bumpCounter,
  findOrder,
  nowText,
  ordersArea,
  orderRecord,
  shopOf,
  sideOf,
  type MockOrder,
} from './orders';

/** A review as the mock keeps it. */
export interface StoredReview {
  /**
   * Id of the order line and the key of a review: every lookup here goes by it, and the goods
   * page's copy has the id "pj-" plus this value.
   */
  ordergoodsid: string;
  orderid: string;
  /** The reviewer. */
  bid: string;
  sid: string;
  goodsid: string;
  /**
   * Two points a heart, so the scores written by this code are the even numbers from 2 to 10.
   */
  score: number;
  text: string;
  img: string[];
  /**
   * Empty means no follow-up yet, which is the condition append checks before it accepts one.
   */
  zhuipingtxt: string;
  zpimg: string[];
  wuliuscore: number;
  serverscore: number;
  time: string;
  nicenum: number;
}

interface ReviewsArea {
  reviews: StoredReview[];
}

const FAIL: EventReply = { status: 'fail' };
const OK: EventReply = { status: 'success' };
/** Reviews with a goods score up to this may be changed and deleted. */
const CHANGEABLE = 6;
/** "差评": one or two hearts. */
const LOW = 4;
/** "好评": four or five hearts. */
const HIGH = 8;

export function reviewsArea(store: MockStore): ReviewsArea {
  return store.area('ownReviews', () => ({ reviews: store.fixture<ReviewsArea>('reviews.json').reviews }));
}

/**
 * Takes a number or a numeric string and keeps it only when it is even and between 2 and 10. "6"
 * gives 6, while 7, 12, an empty string or a missing value all give the full score of 10.
 */
function scoreOf(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 2 && n <= 10 && n % 2 === 0 ? n : 10;
}

/**
 * Bad entries are dropped before the callers cut the list to six, so they do not use up a
 * picture's place. A value that is not an array gives an empty list.
 */
function urls(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((u): u is string => typeof u === 'string' && /^https?:\/\//.test(u))
    : [];
}

/**
 * Array.from splits by code point, so an emoji stored as a surrogate pair counts once and is not
 * cut in half at the 140 limit.
 */
function clip(value: unknown): string {
  return Array.from(text(value)).slice(0, 140).join('');
}

function positive(value: unknown, fallback: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

// ---- records as sent

function lineOf(store: MockStore, review: StoredReview): Record<string, unknown> | undefined {
  const order = findOrder(store, review.orderid);
  if (!order) return undefined;
  return (orderRecord(store, order).ordergoods as Record<string, unknown>[]).find(
    (l) => l.id === review.ordergoodsid,
  );
}

/**
 * Joins the stored review with names and pictures looked up at the time of the request. A user,
 * order or line that is no longer found leaves empty strings instead of failing, and the two uids
 * are left out of the reply.
 */
function reviewRecord(store: MockStore, review: StoredReview): Record<string, unknown> {
  const buyer = store.users.get(review.bid)?.roles.buyer ?? {};
  const shop = store.users.get(review.sid)?.roles.business ?? {};
  const line = lineOf(store, review) ?? {};
  const { bid: _b, sid: _s, ...own } = review;
  return {
    ...own,
    headimg: buyer.headimg ?? '',
    nickname: buyer.nickname ?? '',
    goodsimg: line.goodsimg ?? '',
    goodsname: line.goodsname ?? '',
    goodstype: line.goodstype ?? '',
    buymoney: line.buymoney ?? '',
    shoplogo: shop.shoplogo ?? '',
    shopname: shop.shopname ?? '',
  };
}

function pendingRecord(store: MockStore, order: MockOrder): Record<string, unknown> {
  const record = orderRecord(store, order);
  return {
    orderid: order.orderid,
    shopid: order.sid,
    shoplogo: record.shoplogo,
    shopname: record.shopname,
    shopgoods: record.ordergoods,
  };
}

/** The goods page's copy of a review. */
function goodsReview(store: MockStore, review: StoredReview): MockReview {
  const buyer = store.users.get(review.bid)?.roles.buyer ?? {};
  return {
    id: `pj-${review.ordergoodsid}`,
    uid: review.bid,
    headimg: text(buyer.headimg),
    nickname: text(buyer.nickname),
    time: review.time,
    pingjiatext: review.zhuipingtxt ? `${review.text}\n追加评价：${review.zhuipingtxt}` : review.text,
    img: review.img,
    childrencount: 0,
    nicenum: review.nicenum,
  };
}

/**
 * Keeps the goods page's list in step with the stored review, so each change to a review has to
 * end with this call. A known id is replaced in place and keeps its position, a new one goes to
 * the front, and removing an absent one does nothing.
 */
function syncGoodsReview(store: MockStore, review: StoredReview, remove = false): void {
  const lists = goodsArea(store).page.reviews;
  // The new list is assigned into the shared map, otherwise the first review of a goods would go
  // into a list nobody reads.
  const list = (lists[review.goodsid] ??= []);
  const at = list.findIndex((r) => r.id === `pj-${review.ordergoodsid}`);
  if (remove) {
    if (at >= 0) list.splice(at, 1);
  } else if (at >= 0) list[at] = goodsReview(store, review);
  else list.unshift(goodsReview(store, review));
}

// ---- the data set of "我的评价"

interface Tab {
  name: string;
  getway: string;
  rows: () => Record<string, unknown>[];
}

/**
 * Times are compared as strings, which gives the right order only while they are written with the
 * largest unit first and fixed widths.
 */
const newestFirst = (a: { time: string }, b: { time: string }) =>
  a.time < b.time ? 1 : a.time > b.time ? -1 : 0;

/**
 * The rows are functions, so a request for one tab builds that tab alone. Null means a user who is
 * not a buyer and has no shop.
 */
function tabsOf(store: MockStore, user: MockUser): Tab[] | null {
  const all = reviewsArea(store).reviews;
  const listed = (pick: (r: StoredReview) => boolean) => () =>
    all
      .filter(pick)
      .sort(newestFirst)
      .map((r) => reviewRecord(store, r));
  if (user.utype === 'buyer') {
    const mine = (r: StoredReview) => r.bid === user.uid;
    // These conditions match the ones publish checks, so an order listed here is one that publish
    // accepts.
    const pending = () =>
      ordersArea(store)
        .orders.filter(
          (o) =>
            sideOf(store, user, o) === 'buyer' && o.status === 'deal' && o.ispingjia !== 'yes' && !o.refundid,
        )
        .sort((a, b) => (a.createtime < b.createtime ? 1 : a.createtime > b.createtime ? -1 : 0))
        .map((o) => pendingRecord(store, o));
    return [
      { name: '全部', getway: 'all', rows: listed(mine) },
      { name: '待评价', getway: 'dpj', rows: pending },
      { name: '差评', getway: 'bad', rows: listed((r) => mine(r) && r.score <= LOW) },
    ];
  }
  const shop = shopOf(store, user);
  if (shop === '') return null;
  const ours = (r: StoredReview) => r.sid === shop;
  return [
    { name: '全部', getway: 'all', rows: listed(ours) },
    { name: '好评', getway: 'good', rows: listed((r) => ours(r) && r.score >= HIGH) },
    { name: '差评', getway: 'bad', rows: listed((r) => ours(r) && r.score <= LOW) },
  ];
}

function myReviews({ detail, store, user }: EventContext): EventReply {
  const tabs = user ? tabsOf(store, user) : null;
  if (!tabs) return FAIL;
  const pagecap = positive(detail.pagecap, 20);
  const nowpage = positive(detail.nowpage, 1);
  // Pages count from 1: with a pagecap of 20, page 2 is rows 20 to 39. A page past the end is
  // empty.
  const page = (rows: Record<string, unknown>[]) => rows.slice((nowpage - 1) * pagecap, nowpage * pagecap);
  // The first load answers every tab at once, each with its name and rows, plus a page count per
  // tab. Later loads name one tab by getway and get its rows directly in pingjiadata.
  if (detail.firstload === 'firstload') {
    const reply: Record<string, unknown> = { status: 'success', nowpage: nowpage + 1, pingjiadata: [] };
    reply.pingjiadata = tabs.map((tab) => {
      const rows = tab.rows();
      // The key is built from getway, such as "alltotalpages". 41 rows at 20 a page give 3, and no
      // rows give 0.
      reply[`${tab.getway}totalpages`] = Math.ceil(rows.length / pagecap);
      return { name: tab.name, pingjiaData: page(rows) };
    });
    return reply;
  }
  const tab = tabs.find((t) => t.getway === text(detail.getway));
  if (!tab) return FAIL;
  return { status: 'success', nowpage: nowpage + 1, pingjiadata: page(tab.rows()) };
}

// ---- writing

function ownReview(store: MockStore, user: MockUser | null, ordergoodsid: string): StoredReview | undefined {
  if (!user || user.utype !== 'buyer') return undefined;
  return reviewsArea(store).reviews.find((r) => r.ordergoodsid === ordergoodsid && r.bid === user.uid);
}

function publish(store: MockStore, user: MockUser, data: Record<string, unknown>): EventReply {
  const order = findOrder(store, text(data.orderid));
  if (
    !order ||
    sideOf(store, user, order) !== 'buyer' ||
    order.status !== 'deal' ||
    order.ispingjia === 'yes' ||
    order.refundid
  )
    return FAIL;
  const sent = Array.isArray(data.shopgoods) ? (data.shopgoods as Record<string, unknown>[]) : [];
  // The loop runs over the order's own lines and not over what was sent. A line the request omits
  // still gets a review, with score 10 and no text, and a sent id that is not in the order is
  // ignored.
  const lines = orderRecord(store, order).ordergoods as Record<string, unknown>[];
  const time = nowText();
  const area = reviewsArea(store);
  for (const line of lines) {
    const given = sent.find((s) => s && typeof s === 'object' && s.ordergoodstabid === line.id) ?? {};
    const review: StoredReview = {
      ordergoodsid: text(line.id),
      orderid: order.orderid,
      bid: user.uid,
      sid: order.sid,
      goodsid: text(line.goodsid),
      score: scoreOf(given.score),
      text: clip(given.inputext),
      img: urls(given.pingjiaimg).slice(0, 6),
      zhuipingtxt: '',
      zpimg: [],
      wuliuscore: scoreOf(data.wuliuscore),
      serverscore: scoreOf(data.serverscore),
      time,
      nicenum: 0,
    };
    area.reviews.push(review);
    syncGoodsReview(store, review);
  }
  // Marks the whole order as reviewed, which makes a second publish fail and takes the order out
  // of the pending tab.
  order.ispingjia = 'yes';
  // The badge counts orders, so it drops by one however many lines were reviewed.
  bumpCounter(user.roles.buyer, 'dpj_badge', -1);
  return OK;
}

function append(store: MockStore, user: MockUser, data: Record<string, unknown>): EventReply {
  const review = ownReview(store, user, text(data.ordergoodsid));
  const followUp = clip(data.zhuipingtxt);
  const pictures = urls(data.zpimg).slice(0, 6);
  // A follow-up is its text: without one there is nothing to add.
  if (!review || review.zhuipingtxt !== '' || followUp === '') return FAIL;
  review.zhuipingtxt = followUp;
  review.zpimg = pictures;
  syncGoodsReview(store, review);
  return OK;
}

/**
 * The limit is tested against the old score. Raising a review from 4 to 8 therefore works once,
 * after which it can be neither changed nor deleted. Its time and nicenum stay as they were.
 */
function modify(store: MockStore, user: MockUser, data: Record<string, unknown>): EventReply {
  const review = ownReview(store, user, text(data.ordergoodsid));
  if (!review || review.score > CHANGEABLE) return FAIL;
  review.score = scoreOf(data.score);
  review.text = clip(data.text);
  review.wuliuscore = scoreOf(data.wuliuscore);
  review.serverscore = scoreOf(data.serverscore);
  if (review.zhuipingtxt !== '') review.zhuipingtxt = clip(data.zhuipingtxt);
  // Pictures change only when an array is sent: an empty array clears them, and a missing field
  // keeps them. The text and scores above are overwritten in either case.
  if (Array.isArray(data.modimg)) review.img = urls(data.modimg).slice(0, 6);
  if (Array.isArray(data.modzpimg) && review.zhuipingtxt !== '')
    review.zpimg = urls(data.modzpimg).slice(0, 6);
  syncGoodsReview(store, review);
  return OK;
}

function editReview({ detail, store, user }: EventContext): EventReply {
  const data = detail.pingjiadata;
  if (!user || user.utype !== 'buyer' || !data || typeof data !== 'object' || Array.isArray(data))
    return FAIL;
  const record = data as Record<string, unknown>;
  switch (detail.type) {
    case '发表评价':
      return publish(store, user, record);
    case '追加评价':
      return append(store, user, record);
    case '修改评价':
      return modify(store, user, record);
    default:
      return FAIL;
  }
}

function deleteReview({ detail, store, user }: EventContext): EventReply {
  const review = ownReview(store, user, text(detail.ordergoodsid));
  if (!review || review.score > CHANGEABLE) return FAIL;
  const area = reviewsArea(store);
  // The array is replaced, not spliced, so code must fetch it through reviewsArea each time and
  // not hold on to an old reference.
  area.reviews = area.reviews.filter((r) => r !== review);
  syncGoodsReview(store, review, true);
  return OK;
}

export const routes: EventRoute[] = [
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'userpingjia', handle: myReviews },
  { event: 'editpingjia', auth: 'user', handle: editReview },
  { event: 'delpingjia', auth: 'user', handle: deleteReview },
];
