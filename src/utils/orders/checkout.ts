// Checkout's records and money rules: the blocks handed over by the buy window or the cart,
// coupons and voucher coins applied to them, and what "createorder" carries.
import { textOf } from '../goods';
import { addMoney, keepTwoDecimal, subMoney, toAmount } from '../money';
import type { BuyKind } from '../goods';
import type { CartLine } from './cart';

/** Where the hand-off came from, as "createorder" names it. */
export type CheckoutForm = 'shopcar' | 'goodsinfo';

/** The money fields every block carries. Amounts are numbers of yuan with two decimals. */
export interface BlockMoney {
  shopid: string;
  shopname: string;
  /** Freight of the block. */
  postmoney: number;
  /** The remark to the shop. */
  beizhu: string;
  /** Goods plus freight. */
  xiaoji: number;
  /** Coupon plus the coins applied. */
  dikou: number;
  /** xiaoji − dikou; may fall below zero. */
  realymoney: number;
  /** Coins counted on the block's stepper, applied or not. */
  yhbnum: number;
  yhqid: string | null;
  yhqmoney: number;
  yhqcontent: string;
  /** The coupon box; absent until it first changes. */
  useyhq?: boolean;
  /** The coin box; absent until it first changes. */
  useyhb?: boolean;
  /** Cart form only: the most coins this block's stepper may count. */
  maxyhbnum?: number;
}

/** The one block of a goods bought now. */
export interface BuyNowBlock extends BlockMoney {
  buytype: BuyKind;
  /** The group joined ("参与团购"), else the empty text. */
  tuangouid: string;
  goodsid: string;
  goodsname: string;
  goodsimg: string;
  tuangounum: number;
  buynum: number;
  /** Unit price of the kind bought. */
  buymoney: number;
  goodstypeid: string | null;
  goodstypename: string | null;
}

/** One shop's ticked cart lines. */
export interface CartBlock extends BlockMoney {
  checked?: boolean;
  shopgoods: CartLine[];
}

export type CheckoutBlock = BuyNowBlock | CartBlock;

export interface CouponRecord {
  id: string;
  name: string;
  money: number;
}

/** The coupon whose orders cannot be refunded. */
export const NEW_USER_COUPON = '新人优惠券';

export const TEXT_NO_ADDRESS = '未设置收货地址';
export const TEXT_COUPON_TAKEN = '该优惠券已被选用';
export const TEXT_COUPON_TIP = '优惠券不找零，请尽量选择与优惠券金额相符的商品';
export const TEXT_NEW_USER_WARNING = '使用新人优惠券的订单不支持退款，请合理购买';
export const TEXT_NEW_USER_CONFIRM = '我知道了';
export const TEXT_SUBMITTING = '提交中，请稍后';

// ---- reading what arrives

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const money = (value: unknown) => keepTwoDecimal(toAmount(value));
const whole = (value: unknown) => Math.max(0, Math.trunc(toAmount(value)));

function blockMoneyOf(raw: Record<string, unknown>): BlockMoney {
  return {
    shopid: textOf(raw.shopid),
    shopname: textOf(raw.shopname),
    postmoney: money(raw.postmoney),
    beizhu: textOf(raw.beizhu),
    xiaoji: money(raw.xiaoji),
    dikou: money(raw.dikou),
    realymoney: money(raw.realymoney),
    yhbnum: whole(raw.yhbnum),
    yhqid: raw.yhqid === null || raw.yhqid === undefined ? null : textOf(raw.yhqid),
    yhqmoney: money(raw.yhqmoney),
    yhqcontent: textOf(raw.yhqcontent),
  };
}

function cartLineOf(raw: Record<string, unknown>): CartLine {
  const line: CartLine = {
    shopcarid: textOf(raw.shopcarid),
    goodsid: textOf(raw.goodsid),
    goodsname: textOf(raw.goodsname),
    goodsimg: textOf(raw.goodsimg),
    typeid: textOf(raw.typeid),
    dangoumoney: money(raw.dangoumoney),
    postmoney: money(raw.postmoney),
    checked: raw.checked === true,
    num: Math.min(100, Math.max(1, whole(raw.num))),
    xiaoji: money(raw.xiaoji),
  };
  if (typeof raw.typename === 'string') line.typename = raw.typename;
  if (raw.typedangoumoney !== undefined && raw.typedangoumoney !== null)
    line.typedangoumoney = money(raw.typedangoumoney);
  return line;
}

/** The buy-now block as checkout works on it; null when the hand-off is no block. */
export function buyNowBlockOf(raw: unknown): BuyNowBlock | null {
  if (!isRecord(raw) || textOf(raw.goodsid) === '') return null;
  const buytype = raw.buytype === '发起团购' || raw.buytype === '参与团购' ? raw.buytype : '单购';
  return {
    ...blockMoneyOf(raw),
    buytype,
    tuangouid: textOf(raw.tuangouid),
    goodsid: textOf(raw.goodsid),
    goodsname: textOf(raw.goodsname),
    goodsimg: textOf(raw.goodsimg),
    tuangounum: whole(raw.tuangounum),
    buynum: Math.max(1, whole(raw.buynum)),
    buymoney: money(raw.buymoney),
    goodstypeid: raw.goodstypeid === null || raw.goodstypeid === undefined ? null : textOf(raw.goodstypeid),
    goodstypename:
      raw.goodstypename === null || raw.goodstypename === undefined ? null : textOf(raw.goodstypename),
  };
}

/** The cart's blocks as checkout works on them; null when there is no block with lines. */
export function cartBlocksOf(raw: unknown): CartBlock[] | null {
  if (!Array.isArray(raw)) return null;
  const blocks = raw.filter(isRecord).map((block) => ({
    ...blockMoneyOf(block),
    checked: block.checked === true,
    shopgoods: Array.isArray(block.shopgoods) ? block.shopgoods.filter(isRecord).map(cartLineOf) : [],
  }));
  const filled = blocks.filter((b) => b.shopgoods.length > 0);
  return filled.length ? filled : null;
}

/** The coupons of the "getdata" reply; null (the box stays disabled) when no list came. */
export function couponListOf(value: unknown): CouponRecord[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .filter(isRecord)
    .map((c) => ({ id: textOf(c.id), name: textOf(c.name), money: money(c.money) }));
}

/** The voucher coins held. */
export function coinCountOf(value: unknown): number {
  return whole(value);
}

// ---- totals

/** The grand total: the blocks' amounts to pay that are above zero, never below 0. */
export function grandTotal(blocks: readonly BlockMoney[]): number {
  let total = 0;
  for (const block of blocks) if (block.realymoney > 0) total = addMoney(total, block.realymoney);
  return total;
}

// ---- coupons

export function couponText(amount: number): string {
  return `已选择 ${amount}元优惠券`;
}

/** Applies a coupon whole, even when it is larger than the block's amount. */
export function applyCoupon(block: BlockMoney, coupon: CouponRecord): void {
  if (block.yhqid !== null) removeCoupon(block);
  block.yhqid = coupon.id;
  block.yhqmoney = coupon.money;
  block.dikou = addMoney(block.dikou, coupon.money);
  block.yhqcontent = couponText(coupon.money);
  block.realymoney = subMoney(block.realymoney, coupon.money);
}

export function removeCoupon(block: BlockMoney): void {
  block.yhqid = null;
  block.yhqcontent = '';
  block.realymoney = addMoney(block.realymoney, block.yhqmoney);
  block.dikou = subMoney(block.dikou, block.yhqmoney);
  block.yhqmoney = 0;
}

/** Whether another block of the screen holds this coupon already. */
export function couponTaken(
  blocks: readonly BlockMoney[],
  coupon: CouponRecord,
  except: BlockMoney,
): boolean {
  return blocks.some((b) => b !== except && b.yhqid !== null && b.yhqid === coupon.id);
}

// ---- voucher coins

/** The coin box: ticked deducts the counted coins, unticked gives them back. */
export function setCoinBox(block: BlockMoney, on: boolean): void {
  if (!!block.useyhb === on) {
    block.useyhb = on;
    return;
  }
  block.useyhb = on;
  const coins = on ? block.yhbnum : -block.yhbnum;
  block.dikou = addMoney(block.dikou, coins);
  block.realymoney = subMoney(block.realymoney, coins);
}

/** The upper bound of a block's coin stepper. */
export function coinBound(block: BlockMoney, form: CheckoutForm, held: number): number {
  return form === 'shopcar' ? (block.maxyhbnum ?? 0) : held;
}

/**
 * One tap on a block's coin stepper (+1 or −1). In the cart form every other block may count one
 * coin fewer (or more). Answers false when the stepper is at its bound and nothing changed.
 */
export function stepCoins(
  blocks: readonly BlockMoney[],
  block: BlockMoney,
  step: 1 | -1,
  form: CheckoutForm,
  held: number,
): boolean {
  const next = block.yhbnum + step;
  if (next < 0 || next > coinBound(block, form, held)) return false;
  block.yhbnum = next;
  if (block.useyhb) {
    block.dikou = addMoney(block.dikou, step);
    block.realymoney = subMoney(block.realymoney, step);
  }
  if (form === 'shopcar') {
    for (const other of blocks) if (other !== block) other.maxyhbnum = (other.maxyhbnum ?? 0) - step;
  }
  return true;
}

// ---- the order

export interface OrderBuyer {
  /** The default address text as stored. */
  address: string;
  bname: string;
  bphone: string;
  bnickname: string;
  bheadimg: string;
}

/** The detail of "createorder": the working blocks as they stand. */
export function createOrderDetail(
  form: CheckoutForm,
  blocks: readonly CheckoutBlock[],
  buyer: OrderBuyer,
): Record<string, unknown> {
  return {
    createdata: form === 'shopcar' ? blocks : blocks[0],
    datatype: form,
    ...buyer,
  };
}
