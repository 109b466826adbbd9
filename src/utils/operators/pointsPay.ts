// Paying an operator's yearly fee with points: the texts by kind, the payment data as read, the
// points an amount costs (whole yuan rounded up), the most that can be paid, the typed amount's
// rules and the payment's checks in order.
import { isOperator, type OperatorType } from '@/config/userKinds';
import { hasDefaultAccount } from '@/utils/funds/collectionAccount';
import { textOf } from '@/utils/goods';
import { amountOf, toCents } from '@/utils/money';
import { cutToCents, wholeUp } from '@/utils/shop/goodsNumbers';
import { MoneyReg } from '@/utils/validators';
import { feeListingOf, type FeeListing } from './feeSchedule';

export type PayKind = OperatorType;

export interface PayTexts {
  title: string;
  unbound: string;
  /** The pay button and the dialog's title. */
  payButton: string;
  /** What "兑换全部" names. */
  feeName: string;
  /** After the fee year. */
  yearLabel: string;
  unlinkQuestion: string;
}

export const PAY_TEXTS: Record<PayKind, PayTexts> = {
  wuye: {
    title: '积分兑换物业费',
    unbound: '未绑定物业',
    payButton: '兑换物业费',
    feeName: '物业费',
    yearLabel: '年度物业费',
    unlinkQuestion: '是否解除与该物业的绑定关系',
  },
  market: {
    title: '积分兑换商场租金',
    unbound: '未绑定商场',
    payButton: '兑换商场租金',
    feeName: '商场租金',
    yearLabel: '年度租金',
    unlinkQuestion: '是否解除与该商场的绑定关系',
  },
};

/** A kind the payment screen serves; anything else is none. */
export function payKindOf(value: unknown): PayKind | null {
  return isOperator(value) ? value : null;
}

export const BOUND = 'isbind';
export const TYPE_ERROR = '输入有误，请重新输入';
export const ACCOUNT_QUESTION = '暂未设置收款账户，是否前往设置';
export const BAD_AMOUNT = '请输入正确的金额';
export const MIN_AMOUNT = 0.1;
export const LOW_AMOUNT = '金额不能低于0.1元';
export const SHORT = '积分不足';
export const RELOCATE = '请重新选择位置';

export interface PayData {
  dsfname: string;
  svrphone: string;
  area: string;
  floor: string;
  local: string;
  year: string;
  listing: FeeListing;
  userjifen: number;
  /** The points worth one yuan, as delivered (a number, or no rate). */
  jifenlv: number | undefined;
  /** The amount due as delivered; undefined when it reads as no amount. */
  paymoney: string | undefined;
  month: string;
  chargetime: string;
  resetlocal: boolean;
}

function info(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** A successful "jifenpay" data reply as the screen keeps it. */
export function payDataOf(ok: Record<string, unknown>): PayData {
  const user = info(ok.userinfo);
  const due = amountOf(ok.paymoney);
  return {
    dsfname: textOf(ok.dsfname),
    svrphone: textOf(ok.svrphone),
    area: textOf(user.area),
    floor: textOf(user.floor),
    local: textOf(user.local),
    year: textOf(ok.year),
    listing: feeListingOf(ok.moneyinfo),
    userjifen: amountOf(ok.userjifen) ?? 0,
    jifenlv: amountOf(ok.jifenlv),
    paymoney: due === undefined ? undefined : textOf(ok.paymoney).trim(),
    month: textOf(ok.month),
    chargetime: textOf(ok.chargetime),
    resetlocal: !!ok.resetlocal,
  };
}

/** Whether a listing has anything to show. */
export function listingEmpty(listing: FeeListing): boolean {
  return listing.form === 'property' ? listing.items.length === 0 : listing.locations.length === 0;
}

/** A rate points can pay with: a number above 0. */
function usableRate(rate: number | undefined): rate is number {
  return rate !== undefined && rate > 0;
}

/** The points an amount costs: its whole yuan rounded up, times the rate; null without a rate. */
export function pointsFor(amount: unknown, rate: number | undefined): number | null {
  if (!usableRate(rate)) return null;
  const yuan = wholeUp(amount);
  return yuan === null ? null : yuan * rate;
}

export interface PayQuote {
  /** The points the whole amount due costs; null ("-") without a rate or an amount. */
  needed: number | null;
  /** The points are fewer than needed (`jifenBuZu`). */
  short: boolean;
  /** The most that can be paid, cut to cents; null when nothing is brought down. */
  maxMoney: number | null;
}

export function payQuoteOf(data: Pick<PayData, 'paymoney' | 'userjifen' | 'jifenlv'>): PayQuote {
  const needed = pointsFor(data.paymoney, data.jifenlv);
  if (needed === null) return { needed: null, short: false, maxMoney: null };
  const short = data.userjifen < needed;
  const maxMoney = short
    ? Math.max(0, Math.floor(data.userjifen / (data.jifenlv as number)))
    : cutToCents(data.paymoney);
  return { needed, short, maxMoney };
}

/** The field's text after a change: its toast, and the maximum in place of a larger amount. */
export function typedAmount(text: string, maxMoney: number | null): { text: string; toast?: string } {
  const trimmed = text.trim();
  if (trimmed === '') return { text };
  const n = Number(trimmed);
  if (!Number.isFinite(n) || n === 0) return { text, toast: TYPE_ERROR };
  if (maxMoney !== null && n > maxMoney) return { text: String(maxMoney) };
  return { text };
}

/** Months compare as whole numbers ("5", 5 and "05" are one); anything else matches nothing. */
export function sameMonth(a: unknown, b: unknown): boolean {
  const m = Number(textOf(a).trim());
  const n = Number(textOf(b).trim());
  return textOf(a).trim() !== '' && Number.isInteger(m) && m === n;
}

export function monthToast(chargetime: string): string {
  const n = Number(chargetime.trim());
  const shown = chargetime.trim() !== '' && Number.isInteger(n) ? String(n) : chargetime;
  return `缴费时间为每年${shown}月份，请在缴费时间内兑换`;
}

export type PayCheck =
  { askAccount: true } | { toast: string } | { ask: string; points: number; money: string };

/** "兑换": the first check that fails ends the attempt. */
export function checkPayment(
  typed: string,
  data: Pick<PayData, 'month' | 'chargetime' | 'userjifen' | 'jifenlv'>,
  userInfo: { dmoneyaccount?: unknown } | null | undefined,
): PayCheck {
  if (!hasDefaultAccount(userInfo)) return { askAccount: true };
  if (!sameMonth(data.month, data.chargetime)) return { toast: monthToast(data.chargetime) };
  if (!MoneyReg(typed)) return { toast: BAD_AMOUNT };
  if (toCents(typed) < MIN_AMOUNT * 100) return { toast: LOW_AMOUNT };
  const points = pointsFor(typed, data.jifenlv);
  if (points === null || points > data.userjifen) return { toast: SHORT };
  return { ask: `是否使用${points}积分兑换${typed}元`, points, money: typed };
}
