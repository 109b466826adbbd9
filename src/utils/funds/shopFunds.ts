// The shop's money as the funds screens keep it: the hub's hand-off fields, the amounts of the
// data set, and the rules every withdrawal shares (the typed amount read once, in cents).
import type { Page } from '@/platform/page';
import { amountOf, toCents } from '../money';
import { MoneyReg } from '../validators';

/** What the hub shows until its data set arrives. */
export const NO_AMOUNT = '-';

export const WITHDRAW_TEXTS = {
  withdraw: '提现',
  nothingToWithdraw: '余额不足，无法提现',
  placeholder: '请输入提现金额(元)',
  noAccount: '暂未设置收款账户，是否前往设置',
  badAmount: '请输入正确的金额',
  aboveWithdrawable: '金额超出可提现余额',
  belowMinimum: '金额不能低于0.1元',
} as const;

/** The smallest withdrawal, in cents. */
export const MIN_WITHDRAWAL_CENTS = 10;

/** The hub's hand-off fields, which the screens above it write. */
export interface FundsHub {
  accountMoney: string;
  promiseMoney: string;
}

/** The screen below when it is the hub, found by its hand-off fields. */
export function hubBelow(page: Page): FundsHub | undefined {
  const below = page.below<Partial<FundsHub>>();
  return below && typeof below.accountMoney === 'string' && typeof below.promiseMoney === 'string'
    ? (below as FundsHub)
    : undefined;
}

export interface ShopFunds {
  accountyue: unknown;
  enableyue: unknown;
  promisemoney: unknown;
}

/** The three amounts of "shopzijin"'s `moneydata`, only when each reads as an amount. */
export function fundsOf(moneydata: unknown): ShopFunds | undefined {
  if (!moneydata || typeof moneydata !== 'object' || Array.isArray(moneydata)) return undefined;
  const { accountyue, enableyue, promisemoney } = moneydata as Record<string, unknown>;
  if ([accountyue, enableyue, promisemoney].some((a) => amountOf(a) === undefined)) return undefined;
  return { accountyue, enableyue, promisemoney };
}

/** A typed amount in cents, when `MoneyReg` takes the text. */
export function typedCents(text: string): number | undefined {
  return MoneyReg(text) ? toCents(text) : undefined;
}

/**
 * The account-funds withdrawal's amount checks after the account test: the format, then the
 * withdrawable amount, then the minimum. The cents to send, or the refusal's toast.
 */
export function accountWithdrawalCheck(typed: string, withdrawable: unknown): { cents: number } | { toast: string } {
  const cents = typedCents(typed);
  if (cents === undefined) return { toast: WITHDRAW_TEXTS.badAmount };
  if (cents > toCents(withdrawable)) return { toast: WITHDRAW_TEXTS.aboveWithdrawable };
  if (cents < MIN_WITHDRAWAL_CENTS) return { toast: WITHDRAW_TEXTS.belowMinimum };
  return { cents };
}

export const DEPOSIT_TEXTS = {
  topUp: '充值',
  topUpPlaceholder: '请输入充值金额(元)',
  belowTopUp: '金额不能低于100元',
  aboveDeposit: '金额输入有误',
} as const;

/** The smallest top-up of the deposit, in cents. */
export const MIN_TOP_UP_CENTS = 10_000;

/** The top-up's checks: the format, then the minimum. */
export function topUpCheck(typed: string): { cents: number } | { toast: string } {
  const cents = typedCents(typed);
  if (cents === undefined) return { toast: WITHDRAW_TEXTS.badAmount };
  if (cents < MIN_TOP_UP_CENTS) return { toast: DEPOSIT_TEXTS.belowTopUp };
  return { cents };
}

/** The deposit withdrawal's amount checks: the format, the minimum, then the whole deposit. */
export function depositWithdrawalCheck(typed: string, deposit: unknown): { cents: number } | { toast: string } {
  const cents = typedCents(typed);
  if (cents === undefined) return { toast: WITHDRAW_TEXTS.badAmount };
  if (cents < MIN_WITHDRAWAL_CENTS) return { toast: WITHDRAW_TEXTS.belowMinimum };
  if (cents > toCents(deposit)) return { toast: DEPOSIT_TEXTS.aboveDeposit };
  return { cents };
}
