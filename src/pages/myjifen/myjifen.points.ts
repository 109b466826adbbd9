// Rules of the points screen: the summary reply, the coin count check and the fixed texts.
import { textOf } from '@/utils/goods';
import { amountOf } from '@/utils/money';

export const DEFAULT_RATE = 100;
export const COUNT_UP_MS = 2_000;
export const REVEAL_MS = 250;
export const SHINE_EVERY_MS = 6_000;
export const SHINE_SWEEP_MS = 1_000;

export const CHECKIN_TOAST = '签到成功，获得1个积分';
export const TOO_FEW_POINTS = '积分不足';
export const BAD_COUNT = '输入有误，请重新输入';
export const COIN_EXPLANATION =
  '优惠币可以用于购买商品时抵扣相应的金额（一个优惠币可以抵扣1元）。使用100积分即可兑换一个优惠币。';

/** Whether the reply's `qiandao` says today's check-in is done. */
export function checkedIn(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '' || value === 'no');
}

/** Points per coin: a number above 0, else the default. */
export function rateOf(value: unknown): number {
  const n = amountOf(value);
  return n !== undefined && n > 0 ? n : DEFAULT_RATE;
}

/** A whole count of points or coins from a reply; anything else is 0. */
export function countOf(value: unknown): number {
  const n = amountOf(value);
  return n !== undefined && n > 0 ? Math.floor(n) : 0;
}

/** The coin icon only from an http(s) address. */
export function iconOf(value: unknown): string {
  const url = textOf(value).trim();
  return /^https?:\/\//i.test(url) ? url : '';
}

export interface PointsSummary {
  jifen: number;
  qiandao: boolean;
  yhbnum: number;
  yhbico: string;
  jifenlv: number;
}

export function pointsSummaryOf(ok: Record<string, unknown>): PointsSummary {
  return {
    jifen: countOf(ok.jifen),
    qiandao: checkedIn(ok.qiandao),
    yhbnum: countOf(ok.yhbnum),
    yhbico: iconOf(ok.yhbico),
    jifenlv: rateOf(ok.jifenlv),
  };
}

/** The most coins a balance buys at a rate. */
export function maxCoins(balance: number, rate: number): number {
  return Math.floor(balance / rate);
}

export type CoinCheck = { ok: false; toast: string } | { ok: true; count: number; cost: number; text: string };

/** The checks of "确定" in order: enough points, then a count of digits within what they buy. */
export function checkCoinCount(most: number, typed: string, rate: number): CoinCheck {
  if (most <= 0) return { ok: false, toast: TOO_FEW_POINTS };
  const count = /^[0-9]+$/.test(typed) ? Number(typed) : NaN;
  if (!(count > 0) || count > most) return { ok: false, toast: BAD_COUNT };
  const cost = count * rate;
  return { ok: true, count, cost, text: `积分一经使用不支持退还，是否要使用${cost}积分兑换${count}个优惠币？` };
}
