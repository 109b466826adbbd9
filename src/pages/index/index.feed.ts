// The home feed's rules: its requests, what a reply turns on, when paging stops.
import { distinctBy } from '@/utils/goods';
import { hasNextPage, wholeNumber } from '@/utils/paging';

export const FEED_PAGE_CAP = 20;
/** A refresh stamp younger than this refuses the pull-down (see selectStorage). */
export const REFUSED_REFRESH_STOP_MS = 500;
export const REFRESH_SAFETY_MS = 10_000;
export const CLAIM_HIDE_MS = 100;
export const DIRECT_CLAIM_DELAY_MS = 200;

export const CLAIMED_TEXT = '领取成功！购物结算时可选择使用';
export const CLAIMING_TEXT = '正在领取';
export const COUPON_NAME = '新人优惠券';

/** One featured first-level category of the strip. */
export interface FeaturedClass {
  firstclass: string;
  firstclassimg: string;
}

/** The anchor of the feed; -1 asks the server for a fresh one. */
export type FeedAnchor = number | string;

export interface FeedPosition {
  nowpage: number;
  offsetid: FeedAnchor;
}

export type FeedRequestKind = 'first' | 'next' | 'refresh';

/** The detail of a feed request; the feed never sends firstload. */
export function feedDetail(kind: FeedRequestKind, at: FeedPosition): Record<string, unknown> {
  if (kind === 'next')
    return { page: 'index', nowpage: at.nowpage, pagecap: FEED_PAGE_CAP, offsetid: at.offsetid };
  const detail: Record<string, unknown> = { page: 'index', nowpage: 1, pagecap: FEED_PAGE_CAP, offsetid: -1 };
  if (kind === 'refresh') detail.refresh = 'refresh';
  return detail;
}

export type CouponClaim = 'first' | 'last';

export function claimDetail(getime: CouponClaim): Record<string, unknown> {
  return { type: 'newyhq', name: COUPON_NAME, limitime: -1, getime };
}

/** Any value but absent, false, 0 and the empty text. */
export function isSet(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== false && flag !== 0 && flag !== '';
}

export { hasNextPage, wholeNumber };

/** The reply's anchor, or the one held when the reply carries none. */
export function anchorOf(value: unknown, held: FeedAnchor): FeedAnchor {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : held;
}

export function featuredOf(list: unknown): FeaturedClass[] {
  if (!Array.isArray(list)) return [];
  const classes = list
    .filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null)
    .map((x) => ({ firstclass: String(x.firstclass ?? ''), firstclassimg: String(x.firstclassimg ?? '') }))
    .filter((x) => x.firstclass !== '');
  return distinctBy(classes, (x) => x.firstclass);
}

/** The offer's picture when the server offers the coupon, else ''. */
export function couponPicture(getnewyhq: unknown): string {
  return typeof getnewyhq === 'string' ? getnewyhq : isSet(getnewyhq) ? String(getnewyhq) : '';
}

/** "已有" + count + "人领取", or '' when the count is 0 or absent. */
export function claimCountText(allgetnum: unknown): string {
  const n = wholeNumber(allgetnum, 0);
  return n > 0 ? `已有${n}人领取` : '';
}
