// The goods record as the server sends it, and the price rules every goods list shares.
import { amountOf } from './money';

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

export type LabelLook = 'guarantee' | 'assured' | 'plain';

/** "消费者保障" and "放心购" each have a look of their own wherever labels are shown. */
export function labelLook(label: string): LabelLook {
  if (label === '消费者保障') return 'guarantee';
  if (label === '放心购') return 'assured';
  return 'plain';
}

export function isYes(flag: unknown): boolean {
  return flag === 'yes';
}

/** The price kind a buy kind pays. */
export function priceKindOf(buytype: BuyKind): PriceKind {
  return buytype === '单购' ? '单购' : '团购';
}

/**
 * The variant with the lowest (or, for 'max', highest) price of the kind; ties keep the
 * earliest. A variant whose price is no amount takes no part. Undefined for an unknown kind
 * or when no variant has an amount.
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
  let pick: GoodsVariant | undefined;
  let current = 0;
  for (const variant of variants) {
    const price = amountOf(variant?.[field]);
    if (price === undefined) continue;
    if (!pick || (highest ? price > current : price < current)) {
      pick = variant;
      current = price;
    }
  }
  return pick;
}

/** The amount as delivered when it reads as an amount; undefined when it is none. */
function present(amount: unknown): Amount | undefined {
  return amountOf(amount) === undefined ? undefined : (amount as Amount);
}

/** The price field of a price kind. */
export function priceField(kind: PriceKind): 'dangoumoney' | 'tuangoumoney' {
  return PRICE_FIELD[kind];
}

/**
 * The price a goods sells at for the kind, before a variant is chosen: its own, or for a goods
 * with variants the lowest among them; undefined when there is none, and then it cannot be bought.
 */
export function lowestPrice(goods: Partial<GoodsRecord> | null | undefined, kind: PriceKind): Amount | undefined {
  if (!goods) return undefined;
  const field = PRICE_FIELD[kind];
  if (!isYes(goods.usetype)) return present(goods[field]);
  const variant = FindSizeMoney(goods.goodstype, kind, 'min');
  return variant ? present(variant[field]) : undefined;
}

/**
 * The amount a goods is listed at, as delivered; undefined when the record has none to show
 * (a goods with variants on but no variants listed).
 */
export function displayPrice(goods: Partial<GoodsRecord> | null | undefined): Amount | undefined {
  if (!goods) return undefined;
  return lowestPrice(goods, isYes(goods.usetuangou) ? '团购' : '单购');
}

/** "￥" and the amount as delivered; the empty text when there is none. */
export function priceText(amount: Amount | undefined): string {
  return amount === undefined ? '' : `￥${amount}`;
}

/** "已售出 " + the pieces sold + " 件"; 0 when the record has no count. */
export function soldText(goods: Pick<GoodsRecord, 'soldnum'> | null | undefined): string {
  const sold = textOf((goods as { soldnum?: unknown } | null | undefined)?.soldnum);
  return `已售出 ${sold === '' ? '0' : sold} 件`;
}

// ---- records as kept: lists stay lists and texts stay texts, whatever arrived

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field: a text as sent, a number as its text, anything else the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The non-empty texts of a list; anything that is no list is an empty one. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((x): x is string => typeof x === 'string' && x !== '') : [];
}

/** The list without repeats: of the entries that share a key, the first stays. */
export function distinctBy<T>(list: readonly T[], key: (item: T) => string): T[] {
  const seen = new Set<string>();
  return list.filter((item) => {
    const k = key(item);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/** The records of a list, each made whole by `of`; everything else is dropped. */
export function recordList<T>(value: unknown, of: (raw: Record<string, unknown>) => T): T[] {
  return Array.isArray(value) ? value.filter(isRecord).map(of) : [];
}

/** Amounts and counts that read as amounts stay as delivered (number or text); any other value is dropped. */
function keepAmounts(record: Record<string, unknown>, keys: readonly string[]): void {
  for (const key of keys) if (key in record && amountOf(record[key]) === undefined) delete record[key];
}

function keepTexts(record: Record<string, unknown>, keys: readonly string[]): void {
  for (const key of keys) if (key in record) record[key] = textOf(record[key]);
}

const VARIANT_AMOUNTS = ['dangoumoney', 'tuangoumoney', 'kucun'] as const;
const GOODS_TEXTS = ['usetype', 'usetuangou', 'detailname', 'class', 'status', 'shopid'] as const;
const GOODS_AMOUNTS = ['dangoumoney', 'tuangoumoney', 'kucun', 'tuangounum', 'postmoney', 'soldnum'] as const;

export function goodsVariantOf(raw: Record<string, unknown>): GoodsVariant {
  const variant: Record<string, unknown> = {
    ...raw,
    id: textOf(raw.id),
    name: textOf(raw.name),
    img: textOf(raw.img),
  };
  keepAmounts(variant, VARIANT_AMOUNTS);
  return variant as unknown as GoodsVariant;
}

/** A goods record as the screens keep it, or null when the value is no record. */
export function goodsRecordOf(raw: unknown): GoodsRecord | null {
  if (!isRecord(raw)) return null;
  const goods: Record<string, unknown> = {
    ...raw,
    goodsid: textOf(raw.goodsid),
    name: textOf(raw.name),
    img: textList(raw.img),
  };
  keepTexts(goods, GOODS_TEXTS);
  keepAmounts(goods, GOODS_AMOUNTS);
  if ('label' in raw) goods.label = textList(raw.label);
  if ('detailimg' in raw) goods.detailimg = textList(raw.detailimg);
  if ('goodstype' in raw) goods.goodstype = distinctBy(recordList(raw.goodstype, goodsVariantOf), (v) => v.id);
  if ('detailparam' in raw) {
    goods.detailparam = (Array.isArray(raw.detailparam) ? raw.detailparam : [])
      .filter((row): row is unknown[] => Array.isArray(row))
      .map((row) => [textOf(row[0]), textOf(row[1])]);
  }
  return goods as unknown as GoodsRecord;
}

/** The goods of a list reply; entries that are no record, and repeats of a goods, are dropped. */
export function goodsListOf(value: unknown): GoodsRecord[] {
  return distinctBy(
    recordList(value, (raw) => goodsRecordOf(raw)!),
    (g) => g.goodsid,
  );
}

/** A list with the next page appended; a goods already listed is not listed twice. */
export function appendGoods(list: GoodsRecord[], page: unknown): GoodsRecord[] {
  const seen = new Set(list.map((g) => g.goodsid));
  const fresh = goodsListOf(page).filter((g) => !seen.has(g.goodsid) && seen.add(g.goodsid));
  return fresh.length ? [...list, ...fresh] : list;
}
