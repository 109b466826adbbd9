// What a goods card of goods administration shows, and the rotation of its variants.
import { isYes, textOf, type GoodsRecord, type GoodsVariant } from '@/utils/goods';
import { amountOf } from '@/utils/money';

export const ROTATION_MS = 5_000;

/** The variant a card shows now (`lunxian`, by position) and the position of the next one (`lunxiannum`). */
export interface Rotation {
  lunxian: number;
  lunxiannum: number;
}

/** A goods just listed shows its first variant; the next is the second. */
export const FIRST_ROTATION: Rotation = { lunxian: 0, lunxiannum: 1 };

export function hasVariants(goods: GoodsRecord): boolean {
  return isYes(goods.usetype);
}

/** One tick: past the last variant the count starts again at the first. */
export function nextRotation(r: Rotation, variants: number): Rotation {
  const at = r.lunxiannum >= variants ? 0 : r.lunxiannum;
  return { lunxian: at, lunxiannum: at + 1 };
}

export interface GoodsCardText {
  img: string;
  name: string;
  groupSize: string;
  variant: string;
  stock: string;
  single: string;
  group: string;
}

/** "-" for an unlimited stock, else the stock as sent. */
function stockText(kucun: unknown): string {
  return amountOf(kucun) === -1 ? '-' : textOf(kucun);
}

/** The card's lines after their labels; prices as sent, without a currency sign. */
export function cardText(goods: GoodsRecord, rotation: Rotation = FIRST_ROTATION): GoodsCardText {
  const variants = hasVariants(goods);
  const shown: Partial<GoodsVariant> | undefined = variants ? goods.goodstype?.[rotation.lunxian] : undefined;
  const source: Partial<GoodsVariant> | GoodsRecord = variants ? (shown ?? {}) : goods;
  const group = isYes(goods.usetuangou);
  return {
    img: goods.img[0] ?? '',
    name: goods.name,
    groupSize: group ? textOf(goods.tuangounum) : '-',
    variant: variants ? textOf(shown?.name) : '-',
    stock: stockText(source.kucun),
    single: textOf(source.dangoumoney),
    group: group ? textOf(source.tuangoumoney) : '-',
  };
}
