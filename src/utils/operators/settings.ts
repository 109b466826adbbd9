// The operator's settings and profile: the fee-schedule row by kind, the balance as shown,
// the withdrawal checks in order, and the service phone and address of the profile editor.
import {
  OPERATOR_MARKET_FEES_ROUTE,
  OPERATOR_PROPERTY_FEES_ROUTE,
} from '@/config/routes';
import type { OperatorType } from '@/config/userKinds';
import { textOf } from '@/utils/goods';
import { amountOf, toCents } from '@/utils/money';
import { MoneyReg } from '@/utils/validators';

export const FEE_ROWS: Record<OperatorType, { text: string; route: string }> = {
  wuye: { text: '设置物业费', route: OPERATOR_PROPERTY_FEES_ROUTE },
  market: { text: '设置商场租金', route: OPERATOR_MARKET_FEES_ROUTE },
};

/** The balance as shown when there is none. */
export const NO_BALANCE = '-';
export const MIN_WITHDRAWAL_CENTS = 1_000;

export const WITHDRAWAL_TEXTS = {
  placeholder: '请输入提现金额(元)',
  badAmount: '请输入正确的金额',
  tooSmall: '提现金额不能低于10元',
  tooMuch: '可提现金额不足',
  noAccount: '暂未设置收款账户',
  overlay: '提交中，请稍后',
} as const;

export const ACCOUNT_SET = '已设置';
export const ACCOUNT_UNSET = '未设置';
export const EXIT_QUESTION = '是否要退出登录';

/** The balance of the user record as shown: "-" when absent, empty, not an amount or 0. */
export function balanceShown(accountmoney: unknown): string {
  const n = amountOf(accountmoney);
  if (n === undefined || toCents(n) === 0) return NO_BALANCE;
  return typeof accountmoney === 'number' ? String(accountmoney) : textOf(accountmoney).trim();
}

/** The first withdrawal check the typed amount fails, as its toast; null when it may go. */
export function withdrawalFailure(typed: string, balance: string, moneyaccount: unknown): string | null {
  if (!MoneyReg(typed)) return WITHDRAWAL_TEXTS.badAmount;
  const cents = toCents(typed);
  if (cents < MIN_WITHDRAWAL_CENTS) return WITHDRAWAL_TEXTS.tooSmall;
  if (cents > toCents(balance === NO_BALANCE ? 0 : balance)) return WITHDRAWAL_TEXTS.tooMuch;
  if (textOf(moneyaccount) === '') return WITHDRAWAL_TEXTS.noAccount;
  return null;
}

/** The collection-account mark: set when there is a default account. */
export function accountMark(dmoneyaccount: unknown): string {
  return textOf(dmoneyaccount) === '' ? ACCOUNT_UNSET : ACCOUNT_SET;
}

// ---- the profile editor

export type ProfileField = 'phone' | 'address';

export const PROFILE_TEXTS = {
  badPhone: '服务电话输入有误',
  question: '是否保存修改',
  overlay: '提交中，请稍后',
  done: '修改成功',
  placeholder: '请选择',
} as const;

export const SERVICE_PHONE_MAX = 11;

/**
 * Why a service phone is refused: empty (the console keeps showing the old number for an empty
 * one) or over 11 characters; null when it may be sent.
 */
export function servicePhoneFailure(phone: string): string | null {
  if (phone === '' || Array.from(phone).length > SERVICE_PHONE_MAX) return PROFILE_TEXTS.badPhone;
  return null;
}

/** The address as shown: one part per line. */
export function addressLines(address: string): string[] {
  return address.split(' ').filter((part) => part !== '');
}
