// The six sales series and the request periods of the sales statistics.

export interface SalesSeriesInfo {
  key: string;
  name: string;
  /** The bubble and the figure carry "￥". */
  money: boolean;
}

export const SALES_SERIES: readonly SalesSeriesInfo[] = [
  { key: 'paymoney', name: '付款金额', money: true },
  { key: 'payordernum', name: '付款订单数', money: false },
  { key: 'paypeoplenum', name: '付款人数', money: false },
  { key: 'goodsvisita', name: '商品访问量', money: false },
  { key: 'refundmoney', name: '退款金额', money: true },
  { key: 'refundordernum', name: '退款订单数', money: false },
];

export type DateType = 'day' | 'month';

export const DATE_TYPES: ReadonlyArray<{ value: DateType; text: string }> = [
  { value: 'day', text: '按天' },
  { value: 'month', text: '按月' },
];

export const NO_DATE = '-年-月-日';

export { monthDate } from '@/utils/funds/series';

/** `date` of a month request: the year as a text of digits. */
export function yearDate(year: number): string {
  return String(year);
}

/** A total shown beside its caption: "-" while empty or zero. */
export function totalText(value: string): string {
  const n = Number(value);
  return value.trim() === '' || (Number.isFinite(n) && n === 0) ? '-' : value;
}
