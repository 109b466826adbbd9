// The rewards screen's fixed texts, its summary reader and the withdrawal checks.
import { amountOf, moneyText, toCents } from '@/utils/money';
import { MoneyReg } from '@/utils/validators';

export const RULE_TITLE = '规则说明';
export const RULE_TEXT =
  '邀请人数达到5人之后，每邀请5人即可领取1-5元现金奖励（被邀请人需要使用新人优惠券下单）';
export const CLAIMING = '正在领取';
export const NO_CLAIMS = '可领取次数不足';
export const ACCOUNT_QUESTION = '暂未设置收款账户，是否前往设置';
export const MIN_WITHDRAWAL_CENTS = 1000;
export const NOT_LOADED = '---';

export interface RewardSummary {
  friendnum?: number;
  canget?: number;
  istxmoney?: number;
  enablemoney?: number;
}

const KEYS = ['friendnum', 'canget', 'istxmoney', 'enablemoney'] as const;

/** The fields of a summary reply that read as numbers; the others are left out. */
export function rewardSummaryOf(reply: Record<string, unknown>): RewardSummary {
  const summary: RewardSummary = {};
  for (const key of KEYS) {
    const n = amountOf(reply[key]);
    if (n !== undefined) summary[key] = n;
  }
  return summary;
}

export type WithdrawalCheck = { toast: string } | { askAccount: true } | { send: true };

/**
 * The checks of a withdrawal, in order: the amount's form, the minimum, the withdrawable amount
 * (none loaded counts as 0), then some collection account.
 */
export function checkWithdrawal(
  typed: string,
  enablemoney: number | undefined,
  moneyaccount: unknown,
): WithdrawalCheck {
  if (!MoneyReg(typed)) return { toast: '请输入正确的金额' };
  const cents = toCents(typed);
  if (cents < MIN_WITHDRAWAL_CENTS) return { toast: '提现金额不能低于10元' };
  if (cents > toCents(enablemoney ?? 0)) return { toast: '可提现金额不足' };
  if (!moneyaccount) return { askAccount: true };
  return { send: true };
}

/** "---" until loaded; amounts with two decimals. */
export function shownCount(n: number | undefined): string {
  return n === undefined ? NOT_LOADED : String(n);
}

export function shownAmount(n: number | undefined): string {
  return n === undefined ? NOT_LOADED : `￥${moneyText(n)}`;
}
