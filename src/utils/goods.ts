// The goods record as the server sends it, and the price rules every goods list shares.
import { toAmount } from './money';

/** An amount in yuan as delivered: a number or a numeric text. */
export type Amount = number | string;

/** The flags of a record: set only when "yes". */
export type YesNo = 'yes' | 'no';

/** One entry of `goodstype`. */
export interface GoodsVariant {
  id: string;
  name: string;
  img: string;
  dangoumoney: Amount;
  tuangoumoney: Amount;
  /** -1 unlimited, 0 cannot be chosen. */
  kucun: number;
}

export interface GoodsRecord {
  goodsid: string;
  name: string;
  /** The first picture is the thumbnail. */
  img: string[];
  label?: string[];
  /** Has variants: then prices and stock come from `goodstype`. */
  usetype: YesNo | string;
  /** Offers group buying. */
  usetuangou: YesNo | string;
  dangoumoney?: Amount;
  tuangoumoney?: Amount;
  goodstype?: GoodsVariant[];
  /** -1 unlimited. */
  kucun?: number;
  /** Buyers a group needs. */
  tuangounum?: number;
  /** 0 = free shipping. */
  postmoney?: Amount;
  detailname?: string;
  detailparam?: [string, string][];
  detailimg?: string[];
  /** First- and second-level category joined by ",". */
  class?: string;
  status?: string;
  soldnum?: number;
  /** The shop the goods belongs to. */
  shopid?: string;
}

/** A group buy of a goods that a buyer may join. */
export interface OpenGroup {
  tuangouid: string;
  buyerheadimg: string;
  buyernickname: string;
  neednum: number;
  paynum: number;
  /** Remaining time, counted down to zero. */
  limitime: number;
}

export type PriceKind = '单购' | '团购';

export type BuyKind = '单购' | '发起团购' | '参与团购';

/** 'max' picks the highest; anything else the lowest. */
export type PriceDirection = 'min' | 'max' | string | undefined;

const PRICE_FIELD: Record<PriceKind, 'dangoumoney' | 'tuangoumoney'> = {
  单购: 'dangoumoney',
  团购: 'tuangoumoney',
};

export function isYes(flag: unknown): boolean {
  return flag === 'yes';
}

/** The price kind a buy kind pays. */
export function priceKindOf(buytype: BuyKind): PriceKind {
  return buytype === '单购' ? '单购' : '团购';
}

/**
 * The variant with the lowest (or, for 'max', highest) price of the kind; ties keep the
 * earliest. Undefined for an empty list or an unknown kind.
 */
export function FindSizeMoney(
  variants: readonly GoodsVariant[] | null | undefined,
  kind: PriceKind | string,
  direction?: PriceDirection,
): GoodsVariant | undefined {
  if (!Array.isArray(variants) || variants.length === 0) return undefined;
  if (kind !== '单购' && kind !== '团购') return undefined;
  const field = PRICE_FIELD[kind];
  const highest = direction === 'max';
  let pick = variants[0];
  for (const variant of variants) {
    const price = toAmount(variant[field]);
    const current = toAmount(pick[field]);
    if (highest ? price > current : price < current) pick = variant;
  }
  return pick;
}

function present(amount: unknown): Amount | undefined {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : undefined;
  if (typeof amount === 'string' && amount.trim() !== '') return amount;
  return undefined;
}

/**
 * The amount a goods is listed at, as delivered; undefined when the record has none to show
 * (a goods with variants on but no variants listed).
 */
export function displayPrice(goods: Partial<GoodsRecord> | null | undefined): Amount | undefined {
  if (!goods) return undefined;
  const group = isYes(goods.usetuangou);
  if (isYes(goods.usetype)) {
    const variant = FindSizeMoney(goods.goodstype, group ? '团购' : '单购', 'min');
    if (!variant) return undefined;
    return present(group ? variant.tuangoumoney : variant.dangoumoney);
  }
  return present(group ? goods.tuangoumoney : goods.dangoumoney);
}

/** "￥" and the amount as delivered; the empty text when there is none. */
export function priceText(amount: Amount | undefined): string {
  return amount === undefined ? '' : `￥${amount}`;
}
