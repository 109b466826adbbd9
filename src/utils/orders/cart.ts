// The cart's records: lines grouped by shop, as the server sends them and the screen marks them.
import { toAmount } from '../money';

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

/** The unit price of a line: its variant's single price (0 when gone), else the goods' own. */
export function lineUnitPrice(line: Pick<CartLine, 'typeid' | 'typedangoumoney' | 'dangoumoney'>): number {
  if (line.typeid) return toAmount(line.typedangoumoney);
  return toAmount(line.dangoumoney);
}
