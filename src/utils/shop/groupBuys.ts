// The shop's running group buys as listed: each group with its buyers' orders.
import { recordList, textOf } from '@/utils/goods';
import { amountOf } from '@/utils/money';

export interface GroupBuyerLine {
  headimg: string;
  /** The variant bought, as sent. */
  goodstype: string;
  /** The price per piece, as sent. */
  buymoney: string;
  buynum: string;
  paid: boolean;
}

export interface SellerGroup {
  goodsimg: string;
  goodsname: string;
  nownum: string;
  setnum: string;
  /** The time left in the server's units, for the countdown; 0 when unreadable. */
  limitime: number;
  buyerlist: GroupBuyerLine[];
}

export function groupBuyerLineOf(raw: Record<string, unknown>): GroupBuyerLine {
  return {
    headimg: textOf(raw.headimg),
    goodstype: textOf(raw.goodstype),
    buymoney: textOf(raw.buymoney),
    buynum: textOf(raw.buynum),
    paid: raw.ispay === 'yes',
  };
}

export function sellerGroupOf(raw: Record<string, unknown>): SellerGroup {
  return {
    goodsimg: textOf(raw.goodsimg),
    goodsname: textOf(raw.goodsname),
    nownum: textOf(raw.nownum),
    setnum: textOf(raw.setnum),
    limitime: amountOf(raw.limitime) ?? 0,
    buyerlist: recordList(raw.buyerlist, groupBuyerLineOf),
  };
}

/** The groups of a reply's `tuangoudata`; entries that are no record are dropped. */
export function sellerGroupsOf(value: unknown): SellerGroup[] {
  return recordList(value, sellerGroupOf);
}

export const PAID_TAG = '已付款';
export const UNPAID_TAG = '未付款';

export function payTag(line: GroupBuyerLine): string {
  return line.paid ? PAID_TAG : UNPAID_TAG;
}
