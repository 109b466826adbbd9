// What the "我的" tab shows for each kind of user, and where its entries lead.
import { buildUrl } from '@/platform/url';
import {
  ABOUT_ROUTE,
  CLERK_ADMIN_ROUTE,
  FAVOURITES_ROUTE,
  FOLLOWED_SHOPS_ROUTE,
  GOODS_ADMIN_ROUTE,
  GROUP_BUYS_ROUTE,
  HISTORY_ROUTE,
  MERCHANT_SETTINGS_ROUTE,
  MY_REVIEWS_ROUTE,
  ORDER_LIST_ROUTE,
  POINTS_ROUTE,
  SALES_STATS_ROUTE,
  SEECLERK_ROUTE,
  SHOP_HUB_ROUTE,
} from '@/config/routes';
import { BUYER, isShopUser, type ShopUserType } from '@/config/userKinds';
import {
  APPROVED,
  AUTH_OFFER,
  AUTH_PENDING,
  ENTERPRISE,
  NOT_SUBMITTED,
  REFUSED,
  UNDER_REVIEW,
  reviewStateOf,
} from '@/utils/shop/certification';
import { DELETE_ORDERS, GOODS_ADMIN, SALES_STATS, SEE_ORDERS, type ClerkRight } from '@/utils/shop/clerks';
import { isShopClosed } from '@/utils/shop/shopStatus';
import type { UserInfo } from '@/utils/types';

const CLERKS: readonly ShopUserType[] = ['clerk', 'selfclerk'];

export const SHOP_CLOSED = '店铺已注销';
export const SWITCH_TO_BUYER = '切换个人版';
export { AUTH_OFFER, AUTH_PENDING };
export const AUTH_REFUSED = '店铺认证未通过审核,请在店铺管理重新认证';

/** buyer: the buyer variant; merchant: shop owners and clerks; none: an empty header only. */
export type MyVariant = 'buyer' | 'merchant' | 'none';

export function variantOf(utype: string): MyVariant {
  if (utype === BUYER) return 'buyer';
  return isShopUser(utype) ? 'merchant' : 'none';
}

export function isClerk(utype: string): boolean {
  return (CLERKS as readonly string[]).includes(utype);
}

export function myTitle(utype: string): string {
  return utype === BUYER ? '我的(个人版)' : '我的(商家版)';
}

/** Shop owners and clerks, not self-employed clerks, may switch to the buyer role here. */
export function canSwitchToBuyer(utype: string): boolean {
  return utype === 'business' || utype === 'clerk';
}

// ---- order counters

export interface OrderCounters {
  dfkbadge: number;
  dfhbadge: number;
  dshbadge: number;
  dpjbadge: number;
  refundbadge: number;
}

/** A counter as delivered (number or numeric text); anything else, or below 0, counts 0. */
export function counterOf(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  if (typeof value === 'string' && value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The counters the record gives; "待评价" is a buyer's only, the others keep `dpjbadge`. */
export function countersOf(info: UserInfo, utype: string, dpjbadge: number): OrderCounters {
  return {
    dfkbadge: counterOf(info.dfk_badge),
    dfhbadge: counterOf(info.dfh_badge),
    dshbadge: counterOf(info.dsh_badge),
    dpjbadge: utype === BUYER ? counterOf(info.dpj_badge) : dpjbadge,
    refundbadge: counterOf(info.refund_badge),
  };
}

// ---- the shop's scores

export interface ShopScore {
  shop: string;
  goods: string;
  wuliu: string;
}

export const NO_SCORE = '-';

/** A score as shown: "-" for a closed shop and for a value that is not a number or a text. */
export function scoreText(value: unknown, shopstatus: string): string {
  if (isShopClosed(shopstatus)) return NO_SCORE;
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  return text === '' ? NO_SCORE : text;
}

export function shopScoreOf(info: UserInfo, shopstatus: string): ShopScore {
  return {
    shop: scoreText(info.svrscore, shopstatus),
    goods: scoreText(info.goodscore, shopstatus),
    wuliu: scoreText(info.postscore, shopstatus),
  };
}

export type ScoreTone = 'normal' | 'amber' | 'red';

/** At most 6 normal, at most 8 amber, else red; "-" is no number and so red. */
export function scoreTone(score: string): ScoreTone {
  const n = score.trim() === '' ? NaN : Number(score);
  if (n <= 6) return 'normal';
  if (n <= 8) return 'amber';
  return 'red';
}

// ---- a clerk's rights

export interface ClerkRights {
  seeorder: boolean;
  delorder: boolean;
  goodsadmin: boolean;
  countdata: boolean;
}

const RIGHT_NAMES: Record<keyof ClerkRights, ClerkRight> = {
  seeorder: SEE_ORDERS,
  delorder: DELETE_ORDERS,
  goodsadmin: GOODS_ADMIN,
  countdata: SALES_STATS,
};

export function noRights(): ClerkRights {
  return { seeorder: false, delorder: false, goodsadmin: false, countdata: false };
}

export function clerkRightsOf(rightauth: unknown): ClerkRights {
  const names = Array.isArray(rightauth) ? rightauth.filter((r): r is string => typeof r === 'string') : [];
  const rights = noRights();
  for (const key of Object.keys(RIGHT_NAMES) as (keyof ClerkRights)[])
    rights[key] = names.includes(RIGHT_NAMES[key]);
  return rights;
}

// ---- the buyer variant

export type BuyerKey =
  | 'shoucang'
  | 'guanzhu'
  | 'userpingjia'
  | 'history'
  | 'order_all'
  | 'order_dfk'
  | 'order_dfh'
  | 'order_dsh'
  | 'order_dpj'
  | 'order_tksh'
  | 'myjifen'
  | 'invite';

const orders = (type: string) => buildUrl(ORDER_LIST_ROUTE, { type });

export const BUYER_ROUTES: Record<BuyerKey, string> = {
  shoucang: FAVOURITES_ROUTE,
  guanzhu: FOLLOWED_SHOPS_ROUTE,
  userpingjia: MY_REVIEWS_ROUTE,
  history: HISTORY_ROUTE,
  order_all: orders('all'),
  order_dfk: orders('dfk'),
  order_dfh: orders('dfh'),
  order_dsh: orders('dsh'),
  order_dpj: orders('dpj'),
  order_tksh: orders('tksh'),
  myjifen: POINTS_ROUTE,
  invite: ABOUT_ROUTE,
};

export interface Entry<K> {
  text: string;
  key: K;
  /** The counter shown as its badge. */
  badge?: keyof OrderCounters;
}

export const BUYER_BUTTONS: Entry<BuyerKey>[] = [
  { text: '我的收藏', key: 'shoucang' },
  { text: '我的关注', key: 'guanzhu' },
  { text: '我的评价', key: 'userpingjia' },
  { text: '浏览记录', key: 'history' },
];

export const BUYER_ORDERS: Entry<BuyerKey>[] = [
  { text: '待付款', key: 'order_dfk', badge: 'dfkbadge' },
  { text: '待发货', key: 'order_dfh', badge: 'dfhbadge' },
  { text: '待收货', key: 'order_dsh', badge: 'dshbadge' },
  { text: '待评价', key: 'order_dpj', badge: 'dpjbadge' },
  { text: '退款/售后', key: 'order_tksh', badge: 'refundbadge' },
];

export const BUYER_SERVICES: Entry<BuyerKey>[] = [
  { text: '我的积分', key: 'myjifen' },
  { text: '邀好友赢积分', key: 'invite' },
];

// ---- the merchant variant

export type BusinessKey =
  | 'zhuxiaoshop'
  | 'guanlishop'
  | 'goodsadmin'
  | 'clerkadmin'
  | 'countdata'
  | 'seeclerk'
  | 'order_all'
  | 'order_dfk'
  | 'order_dfh'
  | 'order_dsh'
  | 'order_deal'
  | 'order_refund'
  | 'tuangoulist'
  | 'userpingjia'
  | 'myjifen';

/** Where each entry leads, and whether the shop's certification gates it. */
export const BUSINESS_ROUTES: Record<BusinessKey, { url: string; gated?: true }> = {
  zhuxiaoshop: { url: MERCHANT_SETTINGS_ROUTE },
  guanlishop: { url: SHOP_HUB_ROUTE },
  goodsadmin: { url: GOODS_ADMIN_ROUTE, gated: true },
  clerkadmin: { url: CLERK_ADMIN_ROUTE, gated: true },
  countdata: { url: SALES_STATS_ROUTE, gated: true },
  seeclerk: { url: SEECLERK_ROUTE },
  order_all: { url: orders('all') },
  order_dfk: { url: orders('dfk') },
  order_dfh: { url: orders('dfh') },
  order_dsh: { url: orders('dsh') },
  order_deal: { url: orders('complete') },
  order_refund: { url: orders('tksh') },
  tuangoulist: { url: GROUP_BUYS_ROUTE },
  userpingjia: { url: MY_REVIEWS_ROUTE },
  myjifen: { url: POINTS_ROUTE },
};

/** The shop block's entries: the owner's four, or a clerk's by its rights. */
export function shopEntries(utype: string, rights: ClerkRights): Entry<BusinessKey>[] {
  if (!isClerk(utype)) {
    return [
      { text: '店铺管理', key: 'guanlishop' },
      { text: '商品管理', key: 'goodsadmin' },
      { text: '店员管理', key: 'clerkadmin' },
      { text: '销售统计', key: 'countdata' },
    ];
  }
  const entries: Entry<BusinessKey>[] = [{ text: '查看店员', key: 'seeclerk' }];
  if (rights.goodsadmin) entries.push({ text: '商品管理', key: 'goodsadmin' });
  if (rights.countdata) entries.push({ text: '销售统计', key: 'countdata' });
  return entries;
}

export function shopBlockTitle(utype: string): string {
  return isClerk(utype) ? '我的店铺(店员)' : '我的店铺';
}

export const MERCHANT_ORDERS: Entry<BusinessKey>[] = [
  { text: '待付款', key: 'order_dfk' },
  { text: '待发货', key: 'order_dfh', badge: 'dfhbadge' },
  { text: '待收货', key: 'order_dsh' },
  { text: '已完成', key: 'order_deal' },
  { text: '退款/售后', key: 'order_refund', badge: 'refundbadge' },
  { text: '团购列表', key: 'tuangoulist' },
];

/** What a tap on a merchant entry leads to, from the record as it is at the tap. */
export type BusinessStep =
  { go: 'open'; url: string } | { go: 'toast'; text: string } | { go: 'offer' } | { go: 'nothing' };

/** The certification gate by `authstatus`: never applied, under review, refused, approved. */
export function certificationStep(authstatus: unknown, url: string): BusinessStep {
  const state = reviewStateOf(authstatus);
  if (state === NOT_SUBMITTED) return { go: 'offer' };
  if (state === UNDER_REVIEW) return { go: 'toast', text: AUTH_PENDING };
  if (state === REFUSED) return { go: 'toast', text: AUTH_REFUSED };
  if (state === APPROVED) return { go: 'open', url };
  return { go: 'nothing' };
}

export function businessStep(key: BusinessKey, info: UserInfo | null): BusinessStep {
  const route = BUSINESS_ROUTES[key];
  if (!route) return { go: 'nothing' };
  if (isShopClosed(info?.shopstatus)) return { go: 'toast', text: SHOP_CLOSED };
  if (!route.gated) return { go: 'open', url: route.url };
  return certificationStep(info?.authstatus, route.url);
}

// ---- the merchant header

export function shopHeaderName(shopStatus: string, shopname: string): string {
  return isShopClosed(shopStatus) ? SHOP_CLOSED : shopname;
}

export function shopIdText(shopStatus: string, userID: string): string {
  return isShopClosed(shopStatus) ? NO_SCORE : userID;
}

export function showsEnterpriseTag(shopStatus: string, authStatus: string, authType: string): boolean {
  return !isShopClosed(shopStatus) && authStatus === APPROVED && authType === ENTERPRISE;
}
