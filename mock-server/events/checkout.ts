// Checkout and payment: the buyer's coins and coupons ("getdata" page "jiesuan"), orders made
// from the goods page or the cart ("createorder", prices recomputed from the mock's own goods,
// kept with the other orders of events/orders.ts), paying an unpaid order ("execpay") and the
// payment check ("checkpay"). Coins and coupons start from fixtures/checkout.json; payments
// live in memory until the next reset.
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import type { MockStore, MockUser } from '../state';
import { cartOf, findGoods, type MockGoods, type MockVariant } from './goods';
import { addOrder, findOrder, nowText, ordersArea, secondsLeft, shopMembers, type MockOrder } from './orders';
import { claimedCoupon } from './storefront';

/**
 * money is an amount text in yuan, which makeOrder reads through cents. The id is what an order
 * keeps in useyhq, and usedCoupon looks for it there.
 */
export interface MockCoupon {
  id: string;
  name: string;
  money: string;
}

/**
 * One record per request for payment, not per order: asking again to pay the same unpaid order
 * stores a second record under a new payid.
 */
export interface MockPayment {
  payid: string;
  uid: string;
  orderids: string[];
  /** Whole cents. */
  cents: number;
  /**
   * Set by the first checkPay for this payid; later calls only report success.
   */
  paid: boolean;
}

interface CheckoutFixture {
  coins: Record<string, number>;
  coupons: Record<string, MockCoupon[]>;
  /** What an account that is not listed starts with (one made by a first phone login, say). */
  newAccount: { coins: number; coupons: Omit<MockCoupon, 'id'>[] };
}

/**
 * Maps are keyed by uid, except payments, which is keyed by payid. An account with no entry gets
 * one on its first read, in coinsLeft or couponsOf.
 */
export interface CheckoutArea {
  newAccount: CheckoutFixture['newAccount'];
  coins: Map<string, number>;
  coupons: Map<string, MockCoupon[]>;
  payments: Map<string, MockPayment>;
  /**
   * Feeds both the tail of the orderid and the id of a newly started group.
   */
  nextOrder: number;
  nextPayment: number;
}

/** Seconds an unpaid order can still be paid after it was made. */
export const PAY_WINDOW_S = 30 * 60;
/** Seconds a new group has to fill. */
const GROUP_WINDOW_S = 24 * 3600;

const FAIL: EventReply = { status: 'fail' };
const refuse = (content: string): EventReply => ({ status: 'fail', content });

export function checkoutArea(store: MockStore): CheckoutArea {
  return store.area('checkout', () => {
    const f = store.fixture<CheckoutFixture>('checkout.json');
    return {
      newAccount: f.newAccount,
      coins: new Map(Object.entries(f.coins)),
      coupons: new Map(Object.entries(f.coupons)),
      payments: new Map(),
      nextOrder: 1,
      nextPayment: 1,
    };
  });
}

/** A buyer's orders, newest first. */
export function ordersOf(store: MockStore, uid: string): MockOrder[] {
  // The filter keeps the area's own sequence, so "newest first" rests on how ordersArea holds its
  // list.
  return ordersArea(store).orders.filter((o) => o.bid === uid);
}

/** The coupons a buyer holds now: the fixture's and a claimed new-user coupon, less those used. */
export function couponsOf(store: MockStore, uid: string): MockCoupon[] {
  const area = checkoutArea(store);
  let list = area.coupons.get(uid);
  // The starting list is stored on first use. Building it again on each call would bring back
  // coupons that makeOrder has taken out.
  if (!list) area.coupons.set(uid, (list = startingCoupons(store, area, uid)));
  const claimed = claimedCoupon(store, uid);
  // This runs on each call, so the order check is needed: once makeOrder has removed the claimed
  // coupon from the list, only the order's useyhq keeps it from being added again.
  if (claimed && !list.some((c) => c.id === claimed.id) && !usedCoupon(store, uid, claimed.id))
    list.push({ ...claimed });
  // This is the live list, not a copy. makeOrder removes entries from it by object identity.
  return list;
}

/** An account made since the reset (by a first phone login), not one of the fixture users. */
function isNewAccount(store: MockStore, uid: string): boolean {
  // A uid the store does not know is not new either, so it starts with no coupons and no coins.
  return (
    store.users.has(uid) &&
    !store.fixture<{ users: { uid: string }[] }>('users.json').users.some((u) => u.uid === uid)
  );
}

function startingCoupons(store: MockStore, area: CheckoutArea, uid: string): MockCoupon[] {
  if (!isNewAccount(store, uid)) return [];
  // Ids are numbered from 1 per account, so the first coupon of uid u7 is yhq-u7-1.
  return area.newAccount.coupons.map((c, i) => ({ id: `yhq-${uid}-${i + 1}`, ...c }));
}

function usedCoupon(store: MockStore, uid: string, id: string): boolean {
  // The order's status is not looked at, so a closed order still counts as having used its coupon.
  return ordersOf(store, uid).some((o) => o.useyhq === id);
}

/** Money as whole cents; null when it does not read as an amount. */
function cents(value: unknown): number | null {
  // "12.5" gives 1250 and "abc" gives null. Blank text is ruled out first because Number would
  // turn it into 0, and a missing price would then read as free.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : null;
}

function yuan(c: number): string {
  return (c / 100).toFixed(2);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays are objects to typeof, so they are excluded by hand; a block sent as a list must not
  // pass as a record.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isBuyer(user: MockUser | null): user is MockUser {
  return !!user && user.utype === 'buyer' && !!user.roles.buyer;
}

/** The voucher coins an account holds; the points area adds the coins it sells. */
export function coinsLeft(store: MockStore, uid: string): number {
  const area = checkoutArea(store);
  // The first read writes the starting balance: the fixture's figure for a new account, 0 for
  // another account without an entry.
  if (!area.coins.has(uid)) area.coins.set(uid, isNewAccount(store, uid) ? area.newAccount.coins : 0);
  return area.coins.get(uid)!;
}

export function addCoins(store: MockStore, uid: string, count: number): number {
  // Going through coinsLeft first makes sure the starting balance is counted; setting the map
  // directly would lose it for an account not read before.
  const held = coinsLeft(store, uid) + count;
  checkoutArea(store).coins.set(uid, held);
  return held;
}

// ---- what one block asks for, checked before anything changes

interface PlannedLine {
  goods: MockGoods;
  variant: MockVariant | null;
  /**
   * Cents for one piece; makeOrder multiplies it by num.
   */
  unit: number;
  num: number;
}

/**
 * One shop's order with its checks already done. makeOrder tests nothing again, so a plan must
 * come from planBuyNow or planCart. Freight is in cents, coins are whole coins.
 */
interface PlannedOrder {
  shopid: string;
  lines: PlannedLine[];
  /** Cart lines to take out once ordered. */
  cartLines: string[];
  freight: number;
  coupon: MockCoupon | null;
  coins: number;
  beizhu: string;
  buytype: string;
  tuangouid: string;
}

/**
 * The three results differ: a variant to order, null for goods sold without variants, and
 * undefined for a refusal. Callers must compare with undefined, since null is a valid answer.
 */
function variantOf(goods: MockGoods, typeid: string): MockVariant | null | undefined {
  if (goods.usetype !== 'yes') return typeid === '' ? null : undefined;
  const v = goods.goodstype?.find((x) => x.id === typeid);
  // Only a stock of exactly 0 rules a variant out here; a negative or unreadable stock passes.
  return v && Number(v.kucun) !== 0 ? v : undefined;
}

/** The block's coupon and coins, checked against what the buyer holds and what other blocks took. */
function discounts(
  store: MockStore,
  uid: string,
  block: Record<string, unknown>,
  taken: { coupons: Set<string>; coins: number },
): { coupon: MockCoupon | null; coins: number } | string {
  let coupon: MockCoupon | null = null;
  const yhqid = text(block.yhqid);
  if (yhqid !== '') {
    coupon = couponsOf(store, uid).find((c) => c.id === yhqid) ?? null;
    // Coupons stay in the buyer's list until the orders are made, so the shared set is what stops
    // two blocks of one cart from using the same coupon.
    if (!coupon || taken.coupons.has(yhqid)) return '优惠券不可用';
    taken.coupons.add(yhqid);
  }
  let coins = 0;
  if (block.useyhb === true) {
    // Fractions are dropped, so "2.7" asks for 2 coins; text that is no number becomes NaN and is
    // refused below.
    coins = Math.floor(Number(block.yhbnum));
    if (!Number.isFinite(coins) || coins < 0) return '优惠币数量有误';
    taken.coins += coins;
    // The running total is compared, not this block's share. With 5 coins held, two blocks asking
    // for 3 each reach 3, which passes, then 6, which is refused.
    if (taken.coins > coinsLeft(store, uid)) return '优惠币不足';
  }
  return { coupon, coins };
}

/**
 * Returns either a plan or the refusal text to show, so the caller tells them apart by typeof. No
 * order is made and no coin or coupon is taken here.
 */
function planBuyNow(store: MockStore, uid: string, block: Record<string, unknown>): PlannedOrder | string {
  const goods = findGoods(store, text(block.goodsid));
  if (!goods || goods.status !== 'enable' || goods.shopid !== text(block.shopid)) return '商品信息有误';
  const variant = variantOf(goods, block.goodstypeid === null ? '' : text(block.goodstypeid));
  if (variant === undefined) return '商品信息有误';
  const buytype = text(block.buytype);
  if (!['单购', '发起团购', '参与团购'].includes(buytype)) return '商品信息有误';
  const group = buytype !== '单购';
  if (group && goods.usetuangou !== 'yes') return '该商品不支持团购';
  // Only a buyer joining a group names one; for a buyer starting a group this stays empty and
  // makeOrder creates the id.
  const tuangouid = buytype === '参与团购' ? text(block.tuangouid) : '';
  if (buytype === '参与团购' && tuangouid === '') return '团购信息有误';
  const num = Number(block.buynum);
  if (!Number.isInteger(num) || num < 1) return '购买数量有误';
  const stock = Number(variant ? variant.kucun : goods.kucun);
  // A negative or unreadable stock sets no limit. The stock is compared but not reduced.
  if (Number.isFinite(stock) && stock >= 0 && num > stock) return '库存不足';
  // The price comes from the mock's goods, the variant's before the goods' own, and the group
  // price applies to starting as well as joining.
  const unit = cents(group ? (variant ?? goods).tuangoumoney : (variant ?? goods).dangoumoney);
  if (unit === null) return '商品信息有误';
  const taken = { coupons: new Set<string>(), coins: 0 };
  const off = discounts(store, uid, block, taken);
  if (typeof off === 'string') return off;
  return {
    shopid: goods.shopid,
    lines: [{ goods, variant, unit, num }],
    cartLines: [],
    freight: cents(goods.postmoney) ?? 0,
    ...off,
    beizhu: text(block.beizhu),
    buytype,
    tuangouid,
  };
}

/**
 * All blocks are planned before createOrder makes anything, so one bad line refuses the whole cart
 * and leaves orders, coins and cart lines as they were.
 */
function planCart(store: MockStore, uid: string, blocks: unknown[]): PlannedOrder[] | string {
  const cart = cartOf(store, uid);
  const taken = { coupons: new Set<string>(), coins: 0 };
  // Shared by the blocks, so a cart line sent twice is refused even when the repeats sit in
  // different blocks.
  const seen = new Set<string>();
  const plans: PlannedOrder[] = [];
  for (const block of blocks) {
    if (!isRecord(block) || !Array.isArray(block.shopgoods) || block.shopgoods.length === 0)
      return '订单信息有误';
    const shopid = text(block.shopid);
    const lines: PlannedLine[] = [];
    const cartLines: string[] = [];
    let freight = 0;
    // Starts afresh for each block. Two variants of one goods with postage "8.00" add 800 cents
    // once, not 1600.
    const freightOf = new Set<string>();
    for (const sent of block.shopgoods) {
      if (!isRecord(sent)) return '订单信息有误';
      const line = cart.find((l) => l.shopcarid === text(sent.shopcarid));
      if (!line || line.shopid !== shopid || seen.has(line.shopcarid)) return '购物车信息有误';
      seen.add(line.shopcarid);
      // Goods and variant are taken from the stored cart line; of the sent line only the id and
      // the quantity are used.
      const goods = findGoods(store, line.goodsid);
      const variant = goods ? variantOf(goods, line.typeid) : undefined;
      if (!goods || goods.status !== 'enable' || variant === undefined) return '请重新选择款式';
      const num = Number(sent.num);
      if (!Number.isInteger(num) || num < 1 || num > 100) return '购买数量有误';
      const unit = cents((variant ?? goods).dangoumoney);
      if (unit === null) return '商品信息有误';
      lines.push({ goods, variant, unit, num });
      cartLines.push(line.shopcarid);
      // Freight counts once per goods in a shop's order.
      if (!freightOf.has(goods.goodsid)) {
        freightOf.add(goods.goodsid);
        freight += cents(goods.postmoney) ?? 0;
      }
    }
    // The same taken is passed for each block, which makes coupons and coins add up over the whole
    // cart.
    const off = discounts(store, uid, block, taken);
    if (typeof off === 'string') return off;
    plans.push({
      shopid,
      lines,
      cartLines,
      freight,
      ...off,
      beizhu: text(block.beizhu),
      buytype: '单购',
      tuangouid: '',
    });
  }
  return plans.length ? plans : '订单信息有误';
}

// ---- making orders and payments

function makeOrder(
  store: MockStore,
  user: MockUser,
  plan: PlannedOrder,
  buyer: Record<string, unknown>,
): MockOrder {
  const area = checkoutArea(store);
  const n = area.nextOrder++;
  // Worked in cents: 2 pieces at 1250 plus freight 800 make 3300; a coupon of "5.00" and 3 coins,
  // at 100 cents each, leave 2500, stored as "25.00".
  const goodsCents = plan.lines.reduce((sum, l) => sum + l.unit * l.num, 0);
  const orderCents = goodsCents + plan.freight;
  const couponCents = plan.coupon ? (cents(plan.coupon.money) ?? 0) : 0;
  // A discount larger than the order ends at 0 rather than below; paymentFor then treats the order
  // as paid.
  const realCents = Math.max(0, orderCents - couponCents - plan.coins * 100);
  const group = plan.buytype !== '单购';
  // The counter keeps ids apart when several cart orders are made in the same millisecond. The
  // address loses its first two parts split at "_", and only its first "-" becomes a space:
  // "1_2_Foo-Bar" is kept as "Foo Bar". A joined group keeps its id, a started one gets tg- and
  // the counter.
  const order = addOrder(store, {
    orderid: `DV${String(Date.now()).slice(-8)}${String(n).padStart(4, '0')}`,
    bid: user.uid,
    sid: plan.shopid,
    status: group ? 'tuangouing' : 'dfk',
    lines: plan.lines.map((l) => ({
      goodsid: l.goods.goodsid,
      typeid: l.variant?.id ?? '',
      num: l.num,
      price: yuan(l.unit),
    })),
    postmoney: yuan(plan.freight),
    createtime: nowText(),
    allgoodsmoney: yuan(goodsCents),
    ordermoney: yuan(orderCents),
    useyhb: plan.coins ? String(plan.coins) : '',
    useyhq: plan.coupon?.id ?? '',
    yhqmoney: yuan(couponCents),
    realymoney: yuan(realCents),
    beizhu: plan.beizhu,
    bname: text(buyer.bname),
    bphone: text(buyer.bphone),
    baddress: text(buyer.address).split('_').slice(2).join('_').replace('-', ' '),
    buytype: plan.buytype,
    tuangouid: group ? plan.tuangouid || `tg-${n}` : '',
    tuangouispay: 'no',
    ...(group
      ? { neednum: Number(plan.lines[0].goods.tuangounum) || 2, tuangoupaynum: 0, limitime: GROUP_WINDOW_S }
      : { dfkoutime: PAY_WINDOW_S }),
  });
  if (plan.coins) area.coins.set(user.uid, coinsLeft(store, user.uid) - plan.coins);
  if (plan.coupon) {
    const list = couponsOf(store, user.uid);
    // indexOf compares objects, so plan.coupon must be the very entry couponsOf returned. With a
    // copy it would give -1, and splice would drop the last coupon instead.
    list.splice(list.indexOf(plan.coupon), 1);
  }
  return order;
}

/**
 * Call it only for an unpaid order: a group order keeps its status when paid, so a second call
 * would raise tuangoupaynum again.
 */
function markPaid(order: MockOrder): void {
  order.paytime = nowText();
  if (order.status === 'tuangouing') {
    order.tuangouispay = 'yes';
    order.tuangoupaynum = Number(order.tuangoupaynum ?? 0) + 1;
    return;
  }
  order.status = 'dfh';
  delete order.dfkoutime;
}

function unpaid(order: MockOrder): boolean {
  // The status alone cannot tell for a group order, which stays "tuangouing" after payment;
  // tuangouispay decides.
  return order.status === 'dfk' || (order.status === 'tuangouing' && order.tuangouispay !== 'yes');
}

function members(store: MockStore, orders: MockOrder[]): string[] {
  // The Set lists a member once even when several of the orders belong to the same shop.
  return [...new Set(orders.flatMap((o) => shopMembers(store, o.sid)))];
}

/** The order text the payment service is handed, signed by the server (here: by nobody). */
export function orderText(payid: string, subject: string, amount: number): string {
  return new URLSearchParams({
    app_id: 'mock',
    method: 'alipay.trade.app.pay',
    biz_content: JSON.stringify({ subject, total_amount: yuan(amount), out_trade_no: payid }),
    sign_type: 'RSA2',
    sign: 'mock-signature',
  }).toString();
}

/** A payment for the orders; with nothing left to pay they are paid at once. */
function paymentFor(store: MockStore, user: MockUser, orders: MockOrder[]): EventReply {
  const area = checkoutArea(store);
  const total = orders.reduce((sum, o) => sum + (cents(o.realymoney) ?? 0), 0);
  // No payment record or payid exists on this path, so there is nothing for checkPay to confirm.
  if (total === 0) {
    orders.forEach(markPaid);
    return { status: 'success', paystatus: 'success', member: members(store, orders) };
  }
  const payid = `pay${area.nextPayment++}`;
  area.payments.set(payid, {
    payid,
    uid: user.uid,
    orderids: orders.map((o) => o.orderid),
    cents: total,
    paid: false,
  });
  const first = orders.length === 1 ? findGoods(store, orders[0].lines[0]?.goodsid ?? '') : undefined;
  const subject = first ? first.name : `${orders.length}个订单`;
  return { status: 'success', paystatus: 'topay', resquesturl: orderText(payid, subject, total), payid };
}

function createOrder({ detail, store, user }: EventContext): EventReply {
  if (!isBuyer(user)) return FAIL;
  if (text(detail.address) === '' || text(detail.bname) === '' || text(detail.bphone) === '')
    return refuse('未设置收货地址');
  const datatype = text(detail.datatype);
  if (datatype === 'goodsinfo') {
    if (!isRecord(detail.createdata)) return refuse('订单信息有误');
    const plan = planBuyNow(store, user.uid, detail.createdata);
    if (typeof plan === 'string') return refuse(plan);
    return paymentFor(store, user, [makeOrder(store, user, plan, detail)]);
  }
  if (datatype === 'shopcar') {
    if (!Array.isArray(detail.createdata)) return refuse('订单信息有误');
    // Planning must finish before the cart is touched, since planCart reads its lines from it.
    const plans = planCart(store, user.uid, detail.createdata);
    if (typeof plans === 'string') return refuse(plans);
    const ordered = new Set(plans.flatMap((p) => p.cartLines));
    const cart = cartOf(store, user.uid);
    // The array is emptied and refilled in place; assigning a filtered copy to the local name
    // would leave the array from cartOf unchanged.
    cart.splice(0, cart.length, ...cart.filter((l) => !ordered.has(l.shopcarid)));
    for (const plan of plans) makeOrder(store, user, plan, detail);
    // Orders from the cart are paid one by one from the order list.
    return { status: 'success', paystatus: 'shopcar' };
  }
  return refuse('订单信息有误');
}

/** An unpaid order past its deadline is closed. */
function expire(order: MockOrder): boolean {
  // Only "dfk" orders expire here; group orders are left alone. A result of exactly 0 from
  // secondsLeft means the time is up.
  if (order.status !== 'dfk' || secondsLeft(order, 'dfkoutime') !== 0) return false;
  order.status = 'close';
  order.whyclose = '超时未付款';
  return true;
}

function execPay({ detail, store, user }: EventContext): EventReply {
  if (!isBuyer(user)) return FAIL;
  const order = findOrder(store, text(detail.orderid));
  if (!order || order.bid !== user.uid) return FAIL;
  // expire runs first because it may close the order at this moment; an order closed earlier gets
  // the same answer.
  if (expire(order) || order.status === 'close') return { status: 'success', paystatus: 'paytimeout' };
  // Asking to pay a paid order again reports success without creating another payment.
  if (!unpaid(order)) return { status: 'success', paystatus: 'success', member: members(store, [order]) };
  return paymentFor(store, user, [order]);
}

function checkPay({ detail, store, user }: EventContext): EventReply {
  if (!user) return FAIL;
  const area = checkoutArea(store);
  const payment = area.payments.get(text(detail.payid));
  if (!payment || payment.uid !== user.uid) return FAIL;
  // Orders that can no longer be found are dropped, and the rest are still handled.
  const orders = payment.orderids.map((id) => findOrder(store, id)).filter((o): o is MockOrder => !!o);
  if (!payment.paid) {
    // The device reported the payment; the mock takes its word.
    payment.paid = true;
    // An order can have several payments, so it may already be paid through another one, or closed
    // since; unpaid skips both cases.
    for (const order of orders) if (unpaid(order)) markPaid(order);
  }
  return { status: 'success', paystatus: 'success', member: members(store, orders) };
}

function checkoutData({ store, user }: EventContext): EventReply {
  if (!isBuyer(user)) return FAIL;
  // Coupons are copied so that the reply does not hold the live entries makeOrder works on.
  return {
    status: 'success',
    yhb: coinsLeft(store, user.uid),
    yhq: couponsOf(store, user.uid).map((c) => ({ ...c })),
  };
}

/**
 * Other event files answer "getdata" too; the when test on the page keeps this route to its own.
 */
export const routes: EventRoute[] = [
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'jiesuan', handle: checkoutData },
  { event: 'createorder', auth: 'user', handle: createOrder },
  { event: 'execpay', auth: 'user', handle: execPay },
  { event: 'checkpay', auth: 'user', handle: checkPay },
];
