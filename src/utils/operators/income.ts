// The operator's income statement: the three tabs, their names by kind and the entries.
import { textOf } from '@/utils/goods';
import { amountOf } from '@/utils/money';

/** Sent as `getway`. */
export type IncomeTab = 'all' | 'order' | 'pay';
export const INCOME_TABS: readonly IncomeTab[] = ['all', 'order', 'pay'];
/** The reply's name of each tab in `countdata`, `*totalpages` and `*moneydata`. */
export const REPLY_NAMES: Record<IncomeTab, string> = { all: 'all', order: 'jifen', pay: 'pay' };

export const INCOME_PAGE = 20;
/** An entry of this type is a commission on a fee paid with points; it shows its time. */
export const FEE_COMMISSION = '缴费提成';
export const NO_ENTRIES = '暂无数据';

/** The tab names; the third by kind, none for any other kind. */
export function tabNames(usertype: unknown): Record<IncomeTab, string> {
  const third = usertype === 'wuye' ? '物业费提成收入' : usertype === 'market' ? '租金提成收入' : '';
  return { all: '全部收入', order: '订单提成收入', pay: third };
}

export interface CommissionEntry {
  title: string;
  type: string;
  time: string;
  content: string;
  money: string;
}

export function commissionEntryOf(raw: Record<string, unknown>): CommissionEntry {
  return {
    title: textOf(raw.title),
    type: textOf(raw.type),
    time: textOf(raw.time),
    content: textOf(raw.content),
    money: textOf(raw.money),
  };
}

/** A total as shown after "￥": as delivered, or 0 when it is no amount. */
export function totalText(value: unknown): string {
  return amountOf(value) === undefined ? '0' : textOf(value).trim();
}
