// Orders: the order list's data set and the order actions of buyers and shops. The orders
// come from fixtures/orders.json (lines priced from the goods fixture); checkout adds new ones
// with addOrder. Remaining times (`dfkoutime`, `dshoutime`, `limitime`) count seconds from
// the last reset or from when they were set.
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import type { MockStore, MockUser } from '../state';
import { findGoods } from './goods';

/**
 * One position of an order as stored. lineRecord turns it into the line that is sent out, looking
 * up name, image and, where none is stored, the price in the goods at that moment.
 */
export interface MockOrderLine {
  goodsid: string;
  /** The variant's id; "" for a goods without variants. */
  typeid: string;
  num: number;
  /** Unit price; from the goods when absent. */
  price?: string;
}

export interface TrackEvent {
  text: string;
  time: string;
}

/** An order as the mock keeps it: the record's own fields plus what only the mock needs. */
export interface MockOrder {
  /**
   * The key that findOrder and most requests use; `id` serves as the prefix of the line ids.
   */
  orderid: string;
  id: string;
  /**
   * Compared with the uid of a buyer in sideOf, while `sid` is compared with the shop a user acts
   * for.
   */
  bid: string;
  sid: string;
  /**
   * cancelOrder takes 'dfk' to 'close', shopRefund 'dfh' to 'close', setPost 'dfh' to 'dsh' and
   * confirmDeal 'dsh' to 'deal'. The progress of a refund is kept apart, in `refundid` and
   * `refundstatus`.
   */
  status: string;
  lines: MockOrderLine[];
  postmoney: string;
  /**
   * orderList compares this as plain text, so the format must sort like time, as the zero-padded
   * output of nowText does.
   */
  createtime: string;
  /** Courier code and parcel events of the shipment. */
  postcom?: string;
  track?: TrackEvent[];
  /** Courier code and parcel events of a returned parcel. */
  refundpostcom?: string;
  refundtrack?: TrackEvent[];
  /** Hidden from the buyer's or the shop's lists once they deleted it. */
  deletedBy?: { buyer?: boolean; shop?: boolean };
  /** When each remaining time was last set (ms since the epoch). */
  clock?: Record<string, number>;
  /**
   * orderRecord sends such extra fields out as they are. A new field that only the mock needs must
   * therefore also be taken out in the destructuring there.
   */
  [key: string]: unknown;
}

interface OrdersArea {
  orders: MockOrder[];
  nextId: number;
}

const FAIL: EventReply = { status: 'fail' };
/**
 * Each name is both a field of the order (the seconds when set) and a key of its `clock` (the
 * moment it was set). secondsLeft needs the two together.
 */
const COUNTDOWNS = ['dfkoutime', 'dshoutime', 'limitime'] as const;
/** "延长收货" adds three days. */
export const EXTEND_SECONDS = 3 * 86_400;
const DELETE_RIGHT = '删除订单';
export const CANCEL_REASONS = ['款式、数量拍错', '收货信息有误', '不想买了', '其他原因'];

export function ordersArea(store: MockStore): OrdersArea {
  return store.area('orders', () => {
    const now = Date.now();
    const orders = store.fixture<{ orders: MockOrder[] }>('orders.json').orders;
    // Every order gets all three clock entries, even for times it does not have; secondsLeft looks
    // at the order's own field first, so a spare entry has no effect.
    for (const order of orders) order.clock = Object.fromEntries(COUNTDOWNS.map((k) => [k, now]));
    return { orders, nextId: 6001 };
  });
}

/** A new order (from checkout); it lists first. Answers the stored order. */
export function addOrder(store: MockStore, order: Omit<MockOrder, 'id'> & { id?: string }): MockOrder {
  const area = ordersArea(store);
  const now = Date.now();
  // The spread comes first so that the id and the clock made here win over what the caller passed.
  // A number is taken from `nextId` only when the caller gave no id.
  const stored = {
    ...(order as MockOrder),
    id: order.id ?? String(area.nextId++),
    clock: Object.fromEntries(COUNTDOWNS.map((k) => [k, now])),
  } satisfies MockOrder;
  area.orders.unshift(stored);
  // This is the stored object itself, so later changes by the caller show up in the list.
  return stored;
}

/**
 * Looks up by order id alone, without regard to who asks; handlers must pass the result through
 * sideOf or use ownOrder.
 */
export function findOrder(store: MockStore, orderid: string): MockOrder | undefined {
  return ordersArea(store).orders.find((o) => o.orderid === orderid);
}

// ---- money in cents

const cents = (amount: unknown) => Math.round(Number(amount || 0) * 100) || 0;
/**
 * Sums are done in whole cents to keep floating-point errors out: cents("12.5") gives 1250 and
 * yuan(1250) gives "12.50". A missing or non-numeric amount counts as 0.
 */
const yuan = (c: number) => (c / 100).toFixed(2);

/**
 * Uses the local time zone of the process. The padding keeps the width fixed, so the texts sort in
 * order of time.
 */
export function nowText(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

function lineRecord(store: MockStore, order: MockOrder, line: MockOrderLine, i: number): Record<string, unknown> {
  const goods = findGoods(store, line.goodsid);
  const variant = goods?.goodstype?.find((v) => v.id === line.typeid);
  // The first price present wins: the line's own, the variant's, the goods', then "0". A line
  // whose goods cannot be found still yields a record, with an empty name and image.
  const price = line.price ?? String(variant?.dangoumoney ?? goods?.dangoumoney ?? '0');
  return {
    id: `${order.id}-${i + 1}`,
    goodsid: line.goodsid,
    goodsimg: variant?.img || goods?.img[0] || '',
    goodsname: goods?.name ?? '',
    goodstype: variant?.name ?? '',
    buymoney: yuan(cents(price)),
    buynum: line.num,
  };
}

/**
 * Derives the remaining time on each call instead of running a timer. With 600 set and 90.5
 * seconds passed, 90 whole seconds are taken off and 510 remain; the result stops at 0. An order
 * without this time gives undefined, which is different from 0, a time that has run out.
 */
export function secondsLeft(order: MockOrder, key: (typeof COUNTDOWNS)[number]): number | undefined {
  const at = order[key];
  if (typeof at !== 'number') return undefined;
  // Without a clock entry the time counts as set just now, so the full value comes back.
  const since = order.clock?.[key] ?? Date.now();
  return Math.max(0, at - Math.floor((Date.now() - since) / 1000));
}

/** The order as the server sends it. */
export function orderRecord(store: MockStore, order: MockOrder): Record<string, unknown> {
  // Takes out the fields that must not be sent; what is left in `own` goes into the record below.
  const { lines, deletedBy: _d, clock: _c, track: _t, refundtrack: _rt, postcom: _pc, refundpostcom: _rpc, ...own } = order;
  const shop = store.users.get(order.sid)?.roles.business ?? {};
  const buyer = store.users.get(order.bid)?.roles.buyer ?? {};
  // The address is one text of name, phone and place joined by underscores. Missing parts become
  // empty and parts after the third are ignored.
  const [bname = '', bphone = '', place = ''] = text(buyer.daddress).split('_');
  const goods = lines.map((l, i) => lineRecord(store, order, l, i));
  // Two pieces at 12.50 and one at 3.00 give 2 * 1250 + 300 = 2800 cents.
  const goodsTotal = goods.reduce((sum, l) => sum + cents(l.buymoney) * Number(l.buynum), 0);
  const total = goodsTotal + cents(order.postmoney);
  // With goods of 28.00, postage of 5.00, `useyhb` 2.00 and `yhqmoney` 10.00, 3300 - 200 - 1000
  // leaves 2100 cents. Deductions larger than the total give 0, not a negative amount.
  const paid = Math.max(0, total - cents(order.useyhb) - cents(order.yhqmoney));
  // The order of the parts matters: defaults first, then the order's own fields over them, then
  // the computed values over both. The three sums after `own` use a stored amount when there is
  // one, which is how a price set by modifyMoney replaces the computed one.
  const record: Record<string, unknown> = {
    shopname: shop.shopname ?? '',
    shoplogo: shop.shoplogo ?? '',
    bname,
    bphone,
    baddress: place.replace('-', ' '),
    beizhu: '',
    paytime: '',
    sendtime: '',
    dealtime: '',
    whyclose: '',
    addshtime: '',
    noticefahuo: mayRemind(order) ? 'yes' : '',
    postid: '',
    ispingjia: 'no',
    allowtuikuan: 'no',
    tuangouispay: 'no',
    refundpostid: '',
    ...own,
    allgoodsmoney: order.allgoodsmoney ?? yuan(goodsTotal),
    postmoney: yuan(cents(order.postmoney)),
    ordermoney: order.ordermoney ?? yuan(total),
    realymoney: order.realymoney ?? yuan(paid),
    ordergoods: goods,
    goodsdata: goods,
  };
  // `own` has just copied the seconds as they were when set; this replaces them with what is left
  // now.
  for (const key of COUNTDOWNS) {
    const left = secondsLeft(order, key);
    if (left !== undefined) record[key] = left;
  }
  if (order.status === 'tuangouing') {
    // With `neednum` 5 and `tuangoupaynum` 3 this is 2, and it does not go below 0.
    record.tgdiffnum = Math.max(0, Number(order.neednum ?? 0) - Number(order.tuangoupaynum ?? 0));
    // Copies the value already reduced to the time left, so it has to come after the countdown
    // loop.
    record.tglimitime = record.limitime;
  }
  return record;
}

/** A paid order waiting for shipment may be reminded about, unless the order says otherwise. */
function mayRemind(order: MockOrder): boolean {
  if (order.status !== 'dfh' || order.refundid) return false;
  // An absent field allows the reminder, while a stored empty value forbids it.
  return order.noticefahuo === undefined || !!order.noticefahuo;
}

// ---- who may see and act

/** The shop a shop user acts for; "" for anyone else. */
export function shopOf(store: MockStore, user: MockUser): string {
  if (user.utype === 'buyer' || user.utype === 'visitor') return '';
  return text(store.uinfoOf(user).businessid);
}

export type Side = 'buyer' | 'shop';

/**
 * The access check behind the handlers: it tells on which side of the order the user stands, or
 * null for none. An order deleted by one side gives null for that side from then on, so its detail
 * and actions fail there too, while the other side keeps it.
 */
export function sideOf(store: MockStore, user: MockUser, order: MockOrder): Side | null {
  if (user.utype === 'buyer') return order.bid === user.uid && !order.deletedBy?.buyer ? 'buyer' : null;
  const shop = shopOf(store, user);
  // The test for "" keeps a user without a shop from matching an order whose `sid` is empty.
  return shop !== '' && order.sid === shop && !order.deletedBy?.shop ? 'shop' : null;
}

/** The order named by `orderid` when the user is its buyer (or, for 'shop', of its shop). */
export function ownOrder(ctx: EventContext, side: Side): MockOrder | null {
  // Reads only `detail.orderid`. Handlers that get the id under another name pass a copy of the
  // context with a rebuilt `detail`.
  const order = findOrder(ctx.store, text(ctx.detail.orderid));
  if (!order || !ctx.user) return null;
  return sideOf(ctx.store, ctx.user, order) === side ? order : null;
}

/** Everyone who works for a shop: the owner and the clerks. */
export function shopMembers(store: MockStore, shopid: string): string[] {
  // The shop's id is also the uid of its owner, so it goes into the list as a member.
  return [shopid, ...store.clerks.filter((c) => c.shopid === shopid).map((c) => c.uid)];
}

function clerksOf(store: MockStore, shopid: string): string[] {
  return store.clerks.filter((c) => c.shopid === shopid).map((c) => c.uid);
}

/** A new system message for each member: their unread count goes up. */
export function postSystemMessage(store: MockStore, members: string[]): void {
  for (const uid of members) {
    const user = store.users.get(uid);
    // Only the counter changes; no message text is kept here. Uids without a user are skipped.
    if (user) user.noread += 1;
  }
}

// ---- the order list

const TABS: Record<string, (o: MockOrder, side: Side) => boolean> = {
  all: () => true,
  // An order with a `refundid` leaves the status tabs and appears only under `refund` and `all`.
  dfk: (o) => !o.refundid && o.status === 'dfk',
  dfh: (o) => !o.refundid && o.status === 'dfh',
  dsh: (o) => !o.refundid && o.status === 'dsh',
  // For the buyer the order leaves this tab once `ispingjia` is 'yes'; the shop keeps seeing it.
  complete: (o, side) => !o.refundid && o.status === 'deal' && (side === 'shop' || o.ispingjia !== 'yes'),
  refund: (o) => !!o.refundid,
};

/**
 * Rounds down and accepts only 1 or more: "3.7" gives 3, while "0", "-2" and "abc" give the
 * fallback.
 */
function positive(value: unknown, fallback: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function orderList(ctx: EventContext): EventReply {
  const { detail, store, user } = ctx;
  if (!user) return FAIL;
  const side: Side = user.utype === 'buyer' ? 'buyer' : 'shop';
  const asked = text(detail.uid);
  // The request must name the caller's own uid, or for shop users their shop. A user without a
  // shop has "" there, which the first test refuses.
  if (asked === '' || asked !== (side === 'buyer' ? user.uid : shopOf(store, user))) return FAIL;
  // filter makes a new array, so the sort leaves the stored order untouched. Orders of the same
  // `createtime` keep their stored sequence, in which addOrder puts new ones first.
  const visible = ordersArea(store)
    .orders.filter((o) => sideOf(store, user, o) === side)
    .sort((a, b) => (a.createtime < b.createtime ? 1 : a.createtime > b.createtime ? -1 : 0));
  const pagecap = positive(detail.pagecap, 20);
  const nowpage = positive(detail.nowpage, 1);
  // With 45 matching orders and a `pagecap` of 20, page 3 holds the last 5 and `totalpages` is 3.
  // A page past the end is empty. Records are built only for the rows of the page.
  const page = (getway: string) => {
    const rows = visible.filter((o) => TABS[getway](o, side));
    return {
      rows: rows.slice((nowpage - 1) * pagecap, nowpage * pagecap).map((o) => orderRecord(store, o)),
      totalpages: Math.ceil(rows.length / pagecap),
    };
  };
  // The first load answers every tab at once under keys such as `dfkorder` and `dfktotalpages`.
  // Later loads name one tab and get its rows alone. `nowpage` in the reply is the page to ask for
  // next.
  if (detail.firstload === 'firstload') {
    const reply: Record<string, unknown> = { status: 'success', nowpage: nowpage + 1 };
    for (const getway of Object.keys(TABS)) {
      const { rows, totalpages } = page(getway);
      reply[`${getway}order`] = rows;
      reply[`${getway}totalpages`] = totalpages;
    }
    return reply;
  }
  const getway = text(detail.getway);
  if (!(getway in TABS)) return FAIL;
  return { status: 'success', nowpage: nowpage + 1, orderdata: page(getway).rows };
}

// ---- the buyer's actions

function cancelOrder(ctx: EventContext): EventReply {
  const order = ownOrder(ctx, 'buyer');
  const why = text(ctx.detail.cancelwhy);
  if (!order || order.status !== 'dfk' || !CANCEL_REASONS.includes(why)) return FAIL;
  order.status = 'close';
  order.whyclose = `买家取消订单：${why}`;
  // With the field gone, secondsLeft gives undefined and the closed order no longer shows a
  // countdown.
  delete order.dfkoutime;
  return { status: 'success' };
}

function shippingReminder(ctx: EventContext): EventReply {
  // The route's `when` has already made sure that `msgdata` is a non-null object. The order id
  // sits inside it, so ownOrder cannot be used here.
  const msgdata = ctx.detail.msgdata as Record<string, unknown>;
  const order = findOrder(ctx.store, text(msgdata.orderid));
  const user = ctx.user;
  if (!order || !user || sideOf(ctx.store, user, order) !== 'buyer' || text(msgdata.sid) !== order.sid) return FAIL;
  // The request itself was valid, so `status` is 'success' and only `result` tells that no
  // reminder went out.
  if (!mayRemind(order)) return { status: 'success', result: 'fail' };
  postSystemMessage(ctx.store, shopMembers(ctx.store, order.sid));
  return { status: 'success', result: 'success', cids: clerksOf(ctx.store, order.sid) };
}

function extendReceipt(ctx: EventContext): EventReply {
  const order = ownOrder(ctx, 'buyer');
  // setPost sets 'enable' when the parcel is sent, and the change to 'used' below makes a second
  // extension fail.
  if (!order || order.status !== 'dsh' || order.addshtime !== 'enable') return FAIL;
  order.addshtime = 'used';
  // The time left must be read before the clock is reset. If 864000 seconds were set two days ago,
  // 691200 are left and 950400 are stored. Without the reset that follows, the two days would be
  // taken off again.
  order.dshoutime = (secondsLeft(order, 'dshoutime') ?? 0) + EXTEND_SECONDS;
  order.clock = { ...order.clock, dshoutime: Date.now() };
  return { status: 'success' };
}

/**
 * A missing or non-numeric counter starts from 0 and the result never drops below 0. Without an
 * info object nothing happens.
 */
export function bumpCounter(info: Record<string, unknown> | undefined, key: string, by: number): void {
  if (info) info[key] = Math.max(0, (Number(info[key]) || 0) + by);
}

function confirmDeal(ctx: EventContext): EventReply {
  const order = ownOrder(ctx, 'buyer');
  if (!order || order.status !== 'dsh' || order.refundid) return FAIL;
  order.status = 'deal';
  order.dealtime = nowText();
  order.ispingjia = 'no';
  order.allowtuikuan = 'yes';
  order.addshtime = '';
  delete order.dshoutime;
  // ownOrder gives null when there is no user, so the user is known to exist here. The two calls
  // below move one order from the first counter to the second.
  const info = ctx.user!.roles.buyer;
  bumpCounter(info, 'dsh_badge', -1);
  bumpCounter(info, 'dpj_badge', 1);
  postSystemMessage(ctx.store, shopMembers(ctx.store, order.sid));
  return { status: 'success', result: 'dealsuccess', content: '确认收货成功，感谢您的购买' };
}

function deletable(order: MockOrder): boolean {
  // Once there is a refund, its state alone decides: a 'deal' order whose refund is still 'dcl'
  // cannot be deleted.
  if (order.refundid) return order.refundstatus === 'close' || order.refundstatus === 'complete';
  return order.status === 'close' || order.status === 'deal';
}

function deleteOrder(ctx: EventContext): EventReply {
  const { store, user } = ctx;
  const order = findOrder(store, text(ctx.detail.orderid));
  // Both sides may delete, so the side is worked out here instead of being demanded through
  // ownOrder.
  const side = order && user ? sideOf(store, user, order) : null;
  if (!order || !user || !side) return FAIL;
  // Only clerks need the right; the buyer and the owner pass on. A refusal here or below answers
  // 'success' with a text in `content`, unlike the plain failure for an order that is not theirs.
  if (user.utype === 'clerk' || user.utype === 'selfclerk') {
    const rights = store.clerkEntryOf(user.uid)?.rightauth ?? [];
    if (!rights.includes(DELETE_RIGHT)) return { status: 'success', content: '您没有删除订单的权限' };
  }
  if (!deletable(order)) return { status: 'success', content: '该订单暂不能删除' };
  // Only the caller's own side is marked. The order stays stored, and an earlier mark of the other
  // side is kept.
  order.deletedBy = { ...order.deletedBy, [side]: true };
  return { status: 'success', content: '删除成功' };
}

// ---- the order detail

function orderDetail(ctx: EventContext): EventReply {
  const order = findOrder(ctx.store, text(ctx.detail.orderid));
  if (!order || !ctx.user || !sideOf(ctx.store, ctx.user, order)) return FAIL;
  return { status: 'success', orderdata: orderRecord(ctx.store, order) };
}

/**
 * Accepts "12", "12.5" and "12.50", but not "", "-1", ".5" or "1.234".
 */
const MONEY = /^[0-9]+(?:\.[0-9]{1,2})?$/;

function modifyMoney(ctx: EventContext): EventReply {
  const order = ownOrder(ctx, 'shop');
  const goods = text(ctx.detail.allgoodsmoney);
  const post = text(ctx.detail.postmoney);
  if (!order || order.status !== 'dfk' || !MONEY.test(goods) || !MONEY.test(post)) return FAIL;
  const total = cents(goods) + cents(post);
  order.allgoodsmoney = yuan(cents(goods));
  order.postmoney = yuan(cents(post));
  order.ordermoney = yuan(total);
  // Repeats the deduction of orderRecord because a stored `realymoney` is sent instead of the
  // computed one; it has to change together with the other amounts.
  order.realymoney = yuan(Math.max(0, total - cents(order.useyhb) - cents(order.yhqmoney)));
  return { status: 'success' };
}

function shopRefund(ctx: EventContext): EventReply {
  if (ctx.detail.type !== 'srefund') return FAIL;
  const order = ownOrder(ctx, 'shop');
  if (!order || order.status !== 'dfh' || order.refundid) return FAIL;
  order.status = 'close';
  order.whyclose = '商家主动退款';
  postSystemMessage(ctx.store, [order.bid]);
  return { status: 'success' };
}

function handleRefund(ctx: EventContext): EventReply {
  const data = (ctx.detail.refundata ?? {}) as Record<string, unknown>;
  const type = text(ctx.detail.type);
  // The order id arrives inside `refundata`, so ownOrder gets a context whose `detail` holds it.
  const order = ownOrder({ ...ctx, detail: { orderid: data.orderid } }, 'shop');
  if (!order || (type !== 'consent' && type !== 'refuse')) return FAIL;
  // Only a refund in state 'dcl' can be decided, so a second decision fails. The refund id must
  // also belong to this very order.
  if (order.refundstatus !== 'dcl' || text(data.refundid) !== order.refundid) return FAIL;
  // Consent to '退货退款' leads to 'consent', the state in which setPost accepts the buyer's return
  // parcel. Any other refund type is 'complete' at once.
  if (type === 'refuse') order.refundstatus = 'refuse';
  else order.refundstatus = order.refundtype === '退货退款' ? 'consent' : 'complete';
  postSystemMessage(ctx.store, [order.bid]);
  return { status: 'success' };
}

function closeRefund(ctx: EventContext): EventReply {
  const refundid = text(ctx.detail.refundid);
  // The test for "" keeps a request without an id from matching an order that stores an empty
  // `refundid`.
  const order = ordersArea(ctx.store).orders.find((o) => o.refundid === refundid && refundid !== '');
  if (!order || !ctx.user || sideOf(ctx.store, ctx.user, order) !== 'buyer') return FAIL;
  if (order.refundstatus !== 'dcl' && order.refundstatus !== 'refuse') return FAIL;
  // The `refundid` stays, so the order remains in the refund tab, but deletable now lets it go.
  order.refundstatus = 'close';
  return { status: 'success' };
}

// ---- shipping and logistics

/** Receipt is confirmed automatically ten days after shipping. */
export const RECEIPT_SECONDS = 10 * 86_400;

function setPost(ctx: EventContext): EventReply {
  const { detail, store, user } = ctx;
  const postcom = text(detail.postcom);
  const postnum = text(detail.postnum);
  // Must name the other party: the buyer when the shop ships, the shop when the buyer returns
  // goods.
  const sktid = text(detail.sktid);
  if (!user || !postcom || !postnum) return FAIL;
  const started = { text: '包裹已交给快递公司，等待揽收', time: nowText() };
  if (detail.type === 'normal') {
    const order = ownOrder({ ...ctx, detail: { orderid: detail.oid } }, 'shop');
    if (!order || order.status !== 'dfh' || order.refundid || sktid !== order.bid) return FAIL;
    // This opens the steps that need 'dsh': confirming receipt and, through 'enable', one
    // extension.
    Object.assign(order, { status: 'dsh', postid: postnum, postcom, sendtime: nowText(), addshtime: 'enable' });
    order.track = [started];
    order.dshoutime = RECEIPT_SECONDS;
    order.clock = { ...order.clock, dshoutime: Date.now() };
    postSystemMessage(store, [order.bid]);
    return { status: 'success' };
  }
  if (detail.type === 'refund') {
    const oid = text(detail.oid);
    const order = ordersArea(store).orders.find((o) => o.refundid === oid && oid !== '');
    const phone = text(detail.sphone);
    if (!order || sideOf(store, user, order) !== 'buyer' || sktid !== order.sid) return FAIL;
    // A return parcel needs the shop's consent first, and a stored `refundpostid` stops a second
    // one.
    if (order.refundtype !== '退货退款' || order.refundstatus !== 'consent' || order.refundpostid) return FAIL;
    if (phone.length < 11) return FAIL;
    Object.assign(order, { refundpostid: postnum, refundpostcom: postcom });
    order.refundtrack = [started];
    postSystemMessage(store, shopMembers(store, order.sid));
    return { status: 'success' };
  }
  return FAIL;
}

function logistics(ctx: EventContext): EventReply {
  const { detail, store, user } = ctx;
  const id = text(detail.orderid);
  if (!user || !id) return FAIL;
  const refund = detail.ordertype === 'refund';
  // `orderid` carries a refund id when `ordertype` is 'refund', so the field to compare depends on
  // it, as do the parcel number, courier and events below.
  const order = ordersArea(store).orders.find((o) => (refund ? o.refundid === id : o.orderid === id));
  if (!order || !sideOf(store, user, order)) return FAIL;
  const postid = text(refund ? order.refundpostid : order.postid);
  if (!postid) return FAIL;
  return {
    status: 'success',
    postname: (refund ? order.refundpostcom : order.postcom) ?? '',
    postid,
    postdata: (refund ? order.refundtrack : order.track) ?? [],
  };
}

export const routes: EventRoute[] = [
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'dingdaninfo', handle: orderDetail },
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'wuliuinfo', handle: logistics },
  { event: 'modordermoney', auth: 'user', handle: modifyMoney },
  { event: 'orderefund', auth: 'user', when: ({ detail }) => detail.type === 'srefund', handle: shopRefund },
  { event: 'handelrefund', auth: 'user', handle: handleRefund },
  { event: 'closerefund', auth: 'user', handle: closeRefund },
  { event: 'setpost', auth: 'user', handle: setPost },
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'mydingdan', handle: orderList },
  { event: 'cancelorder', auth: 'user', handle: cancelOrder },
  {
    event: 'writemsg',
    auth: 'user',
    // `typeof null` is also 'object', so null is ruled out before `msgevent` is read.
    when: ({ detail }) =>
      typeof detail.msgdata === 'object' &&
      detail.msgdata !== null &&
      (detail.msgdata as Record<string, unknown>).msgevent === 'noticefh',
    handle: shippingReminder,
  },
  { event: 'addshtime', auth: 'user', handle: extendReceipt },
  { event: 'confirmdeal', auth: 'user', handle: confirmDeal },
  { event: 'delorder', auth: 'user', handle: deleteOrder },
];
