// The cart's records and rules: lines grouped by shop as the server sends them and the screen
// marks them, the three phases of loading, the selection with its total, quantities, and the
// checkout blocks the cart hands over.
import { textOf } from '../goods';
import { addMoney, keepTwoDecimal, subMoney, toAmount } from '../money';
import type { CartBlock } from './checkout';

/** One line of a shop's group in the cart. */
export interface CartLine {
  shopcarid: string;
  goodsid: string;
  goodsname: string;
  goodsimg: string;
  /** The chosen variant's id; empty for a goods without variants. */
  typeid: string;
  /** Missing when the variant no longer exists. */
  typename?: string;
  typedangoumoney?: number;
  dangoumoney: number;
  postmoney: number;
  checked: boolean;
  /** 1 to 100; 1 on every load. */
  num: number;
  /** Unit price × num, two decimals. */
  xiaoji: number;
}

/** One shop's lines. */
export interface CartShopGroup {
  shopid: string;
  shopname: string;
  shopgoods: CartLine[];
  checked: boolean;
}

/** A line that can no longer be bought. */
export interface InvalidLine {
  id: string;
  img: string;
  goodsname: string;
}

/** Valid lines, then invalid lines, then recommendations. */
export type CartPhase = 'shopcaryes' | 'shopcarno' | 'ossm';

export const CART_PAGE_CAP = 20;
export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 100;

export const TEXT_NOTHING_CHOSEN = '没有选择商品';
export const TEXT_RECHOOSE = '请重新选择款式';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const money = (value: unknown) => keepTwoDecimal(toAmount(value));

/** The unit price of a line: its variant's single price (0 when gone), else the goods' own. */
export function lineUnitPrice(line: Pick<CartLine, 'typeid' | 'typedangoumoney' | 'dangoumoney'>): number {
  if (line.typeid) return toAmount(line.typedangoumoney);
  return toAmount(line.dangoumoney);
}

/** A line with a variant whose name or price is gone: its variant has to be chosen again. */
export function needsRechoose(line: Pick<CartLine, 'typeid' | 'typename' | 'typedangoumoney'>): boolean {
  return line.typeid !== '' && (line.typename === undefined || line.typedangoumoney === undefined);
}

/** A line as it arrives, prepared: unticked, quantity 1, subtotal its unit price. */
export function cartLineOf(raw: Record<string, unknown>): CartLine {
  const line: CartLine = {
    shopcarid: textOf(raw.shopcarid),
    goodsid: textOf(raw.goodsid),
    goodsname: textOf(raw.goodsname),
    goodsimg: textOf(raw.goodsimg),
    typeid: textOf(raw.typeid),
    dangoumoney: money(raw.dangoumoney),
    postmoney: money(raw.postmoney),
    checked: false,
    num: 1,
    xiaoji: 0,
  };
  if (typeof raw.typename === 'string' && raw.typename !== '') line.typename = raw.typename;
  const typeMoney = raw.typedangoumoney;
  if (
    (typeof typeMoney === 'number' && Number.isFinite(typeMoney)) ||
    (typeof typeMoney === 'string' && typeMoney.trim() !== '' && Number.isFinite(Number(typeMoney)))
  )
    line.typedangoumoney = money(typeMoney);
  line.xiaoji = keepTwoDecimal(lineUnitPrice(line));
  return line;
}

/** The groups of a reply, prepared; groups without lines are dropped. */
export function cartGroupsOf(value: unknown): CartShopGroup[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .map((g) => ({
      shopid: textOf(g.shopid),
      shopname: textOf(g.shopname),
      shopgoods: Array.isArray(g.shopgoods) ? g.shopgoods.filter(isRecord).map(cartLineOf) : [],
      checked: false,
    }))
    .filter((g) => g.shopgoods.length > 0);
}

export function invalidLinesOf(value: unknown): InvalidLine[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .map((x) => ({ id: textOf(x.id), img: textOf(x.img), goodsname: textOf(x.goodsname) }));
}

// ---- paging

export interface CartPaging {
  getway: CartPhase;
  nowpage: number;
  /** null until a reply gives it. */
  totalpages: number | null;
}

/** What a request of the cart's list is for. */
export type CartRequestKind =
  'first' | 'valid-next' | 'invalid-first' | 'invalid-next' | 'ossm-first' | 'ossm-next';

export interface CartRequest {
  kind: CartRequestKind;
  /** The phase the cart is in from the moment the request goes. */
  getway: CartPhase;
  detail: Record<string, unknown>;
}

function pageOf(paging: CartPaging): boolean {
  return paging.totalpages !== null && paging.nowpage <= paging.totalpages;
}

/** The first load, and a reload from the first page. */
export function firstRequest(): CartRequest {
  return {
    kind: 'first',
    getway: 'shopcaryes',
    detail: {
      page: 'shopcar',
      getway: 'shopcaryes',
      nowpage: 1,
      pagecap: CART_PAGE_CAP,
      firstload: 'firstload',
    },
  };
}

/** The request the bottom of the list asks for; null once the list is complete. */
export function nextRequest(paging: CartPaging): CartRequest | null {
  const base = { page: 'shopcar', pagecap: CART_PAGE_CAP };
  const held = paging.totalpages;
  switch (paging.getway) {
    case 'shopcaryes':
      if (pageOf(paging))
        return {
          kind: 'valid-next',
          getway: 'shopcaryes',
          detail: { ...base, getway: 'shopcaryes', nowpage: paging.nowpage },
        };
      return {
        kind: 'invalid-first',
        getway: 'shopcarno',
        detail: { ...base, getway: 'shopcarno', nowpage: 1, totalpages: held },
      };
    case 'shopcarno':
      if (pageOf(paging))
        return {
          kind: 'invalid-next',
          getway: 'shopcarno',
          detail: { ...base, getway: 'shopcarno', nowpage: paging.nowpage, totalpages: held },
        };
      return {
        kind: 'ossm-first',
        getway: 'ossm',
        detail: { ...base, getway: 'ossm', nowpage: 1, getotalpages: 'getotalpages' },
      };
    default:
      if (pageOf(paging))
        return {
          kind: 'ossm-next',
          getway: 'ossm',
          detail: { ...base, getway: 'ossm', nowpage: paging.nowpage },
        };
      return null;
  }
}

/** A phase as the reply names it; anything else keeps the one held. */
export function phaseOf(value: unknown, held: CartPhase): CartPhase {
  return value === 'shopcaryes' || value === 'shopcarno' || value === 'ossm' ? value : held;
}

/** A page number of a reply; anything that is no whole number keeps the one held. */
export function pageNumberOf(value: unknown, held: number | null): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : held;
}

// ---- selection, quantity and total

/** The sum of the ticked lines' subtotals. */
export function cartTotal(groups: readonly CartShopGroup[]): number {
  let total = 0;
  for (const g of groups) for (const l of g.shopgoods) if (l.checked) total = addMoney(total, l.xiaoji);
  return total;
}

/** A shop is ticked only while all its lines are; select-all only while all shops are. */
function settleMarks(groups: CartShopGroup[]): void {
  for (const g of groups) g.checked = g.shopgoods.length > 0 && g.shopgoods.every((l) => l.checked);
}

export function allTicked(groups: readonly CartShopGroup[]): boolean {
  return groups.length > 0 && groups.every((g) => g.checked);
}

export function tickAll(groups: CartShopGroup[], on: boolean): void {
  for (const g of groups) for (const l of g.shopgoods) l.checked = on;
  settleMarks(groups);
}

export function tickShop(groups: CartShopGroup[], group: CartShopGroup, on: boolean): void {
  for (const l of group.shopgoods) l.checked = on;
  settleMarks(groups);
}

export function tickLine(groups: CartShopGroup[], line: CartLine, on: boolean): void {
  line.checked = on;
  settleMarks(groups);
}

/** One tap of a line's stepper; false at the bound (1 or 100) or for a line that needs re-choosing. */
export function stepQuantity(line: CartLine, step: 1 | -1): boolean {
  const next = line.num + step;
  if (needsRechoose(line) || next < MIN_QUANTITY || next > MAX_QUANTITY) return false;
  const unit = lineUnitPrice(line);
  line.num = next;
  line.xiaoji = step > 0 ? addMoney(line.xiaoji, unit) : subMoney(line.xiaoji, unit);
  return true;
}

export function tickedLines(groups: readonly CartShopGroup[]): CartLine[] {
  return groups.flatMap((g) => g.shopgoods.filter((l) => l.checked));
}

/** The groups without the lines of these ids; groups left empty go too. */
export function withoutLines(groups: readonly CartShopGroup[], ids: ReadonlySet<string>): CartShopGroup[] {
  return groups
    .map((g) => ({ ...g, shopgoods: g.shopgoods.filter((l) => !ids.has(l.shopcarid)) }))
    .filter((g) => g.shopgoods.length > 0);
}

// ---- the hand-off to checkout

/** Each goods' freight once per shop: the first line of that goods counts. */
export function blockFreight(lines: readonly CartLine[]): number {
  const seen = new Set<string>();
  let freight = 0;
  for (const l of lines) {
    if (seen.has(l.goodsid)) continue;
    seen.add(l.goodsid);
    freight = addMoney(freight, l.postmoney);
  }
  return freight;
}

/** One checkout block per shop with ticked lines, copied so that checkout cannot change the cart. */
export function checkoutBlocksOf(groups: readonly CartShopGroup[]): CartBlock[] {
  const copy = JSON.parse(JSON.stringify(groups)) as CartShopGroup[];
  return copy
    .map((g) => ({ ...g, shopgoods: g.shopgoods.filter((l) => l.checked) }))
    .filter((g) => g.shopgoods.length > 0)
    .map((g) => {
      const postmoney = blockFreight(g.shopgoods);
      const xiaoji = addMoney(...g.shopgoods.map((l) => l.xiaoji), postmoney);
      return {
        ...g,
        postmoney,
        xiaoji,
        realymoney: xiaoji,
        dikou: 0,
        beizhu: '',
        yhbnum: 0,
        yhqid: null,
        yhqmoney: 0,
        yhqcontent: '',
      };
    });
}
