// What the goods page shows for the values of a goods, its shop and its groups.
import { toAmount } from '@/utils/money';
import type { OpenGroup } from '@/utils/goods';

/** "运费 ￥8" or "运费 包邮" for free shipping. */
export function freightText(postmoney: unknown): string {
  if (postmoney === undefined || postmoney === null || postmoney === '') return '运费 包邮';
  return toAmount(postmoney) === 0 ? '运费 包邮' : `运费 ￥${String(postmoney)}`;
}

export { labelLook, type LabelLook } from '@/utils/goods';

export interface ShopScore {
  title: string;
  score: string;
  /** 8 and above are highlighted. */
  high: boolean;
}

/** The three scores of the shop card, in order. */
export function shopScores(shop: { goodscore?: unknown; svrscore?: unknown; postscore?: unknown }): ShopScore[] {
  const row = (title: string, value: unknown): ShopScore => ({
    title,
    score: value === undefined || value === null ? '' : String(value),
    high: toAmount(value) >= 8,
  });
  return [row('商品描述', shop.goodscore), row('卖家服务', shop.svrscore), row('物流服务', shop.postscore)];
}

/** The buyers a group still needs. */
export function missingBuyers(group: Pick<OpenGroup, 'neednum' | 'paynum'>): number {
  return Math.max(0, (Number(group.neednum) || 0) - (Number(group.paynum) || 0));
}

/** "商品评价" with the count in parentheses when there are reviews. */
export function reviewTitle(count: unknown): string {
  const n = Number(count) || 0;
  return n > 0 ? `商品评价(${n})` : '商品评价';
}

export const PRICE_NOTES: readonly string[] = [
  '单购价：是您单购商品的价格',
  '团购价：是您团购商品的价格',
  '积分商品：只需要支付相应的积分和积分以外的一部分价格(如果有)即可购买',
  '实际成交价：实际成交的价格可能因您使用优惠券等发生变化，最终以订单结算页的价格为准。若商家单独对价格进行说明的，以商家的表述为准。',
];
