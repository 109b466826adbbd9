// Reviews: the buyer's own reviews and the orders waiting for one, the tabs of "我的评价", the
// review menu, and the records the review editor receives.
import { BUYER } from '@/config/userKinds';
import { amountOf } from '../money';
import { recordList, textList, textOf, type Amount } from '../goods';
import { orderLineOf, type OrderLine } from './records';
import { scoreNumber } from './reviewScore';

export type ReviewEditMode = '发表评价' | '追加评价' | '修改评价';
export const PUBLISH: ReviewEditMode = '发表评价';
export const APPEND: ReviewEditMode = '追加评价';
export const MODIFY: ReviewEditMode = '修改评价';
const MODES: readonly string[] = [PUBLISH, APPEND, MODIFY];

/** The editor's mode; anything else publishes. */
export function editModeOf(value: unknown): ReviewEditMode {
  return MODES.includes(value as string) ? (value as ReviewEditMode) : PUBLISH;
}

/** The longest review or follow-up text, in characters as the user sees them. */
export const MAX_REVIEW_CHARS = 140;

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : null;

function characters(text: string): string[] {
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : Array.from(text);
}

/** Characters as the user sees them: an emoji, even one built of several, is one. */
export function charCount(text: unknown): number {
  return typeof text === 'string' ? characters(text).length : 0;
}

/** The text cut to at most `max` characters as the user sees them. */
export function clipChars(text: unknown, max = MAX_REVIEW_CHARS): string {
  if (typeof text !== 'string') return '';
  const chars = characters(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

export function counterText(n: number): string {
  return `输入了${n}个字，最多可以输入${MAX_REVIEW_CHARS}个字`;
}

// ---- records as the server sends them

/** One published review of one order line. */
export interface OwnReview {
  orderid: string;
  /** The reviewed order line; the key of every action on the review. */
  ordergoodsid: string;
  headimg: string;
  nickname: string;
  time: string;
  goodsid: string;
  goodsimg: string;
  goodsname: string;
  goodstype: string;
  buymoney?: Amount;
  score?: number;
  text: string;
  img: string[];
  /** "" while there is no follow-up. */
  zhuipingtxt: string;
  zpimg: string[];
  nicenum: number;
  wuliuscore?: number;
  serverscore?: number;
  shoplogo: string;
  shopname: string;
}

/** A received order that waits for the buyer's review. */
export interface PendingReview {
  orderid: string;
  shopid: string;
  shoplogo: string;
  shopname: string;
  shopgoods: OrderLine[];
}

const REVIEW_TEXTS = [
  'orderid',
  'ordergoodsid',
  'headimg',
  'nickname',
  'time',
  'goodsid',
  'goodsimg',
  'goodsname',
  'goodstype',
  'text',
  'zhuipingtxt',
  'shoplogo',
  'shopname',
] as const;

export function ownReviewOf(raw: Record<string, unknown>): OwnReview {
  const review = {} as OwnReview;
  for (const key of REVIEW_TEXTS) review[key] = textOf(raw[key]);
  review.img = textList(raw.img);
  review.zpimg = textList(raw.zpimg);
  review.nicenum = amountOf(raw.nicenum) ?? 0;
  // The price as delivered, when it is one.
  if (amountOf(raw.buymoney) !== undefined) review.buymoney = raw.buymoney as Amount;
  // Scores are compared and sent as numbers.
  for (const key of ['score', 'wuliuscore', 'serverscore'] as const) {
    const value = amountOf(raw[key]);
    if (value !== undefined) review[key] = value;
  }
  return review;
}

export function pendingReviewOf(raw: Record<string, unknown>): PendingReview {
  return {
    orderid: textOf(raw.orderid),
    shopid: textOf(raw.shopid),
    shoplogo: textOf(raw.shoplogo),
    shopname: textOf(raw.shopname),
    shopgoods: recordList(raw.shopgoods, orderLineOf),
  };
}

export function hasFollowUp(review: Pick<OwnReview, 'zhuipingtxt'>): boolean {
  return review.zhuipingtxt !== '';
}

// ---- the tabs of "我的评价"

/** What a tab asks for as `getway`. */
export type ReviewTab = 'all' | 'dpj' | 'good' | 'bad';
export const REVIEW_TABS: readonly ReviewTab[] = ['all', 'dpj', 'good', 'bad'];

export const PENDING_TAB_NAME = '待评价';

export function isPendingTab(name: string): boolean {
  return name.includes(PENDING_TAB_NAME);
}

/** The `ReviewTab` of the tab at this position; tabs past the third have none. */
export function reviewTabOf(position: number, name: string): ReviewTab | null {
  if (position === 0) return 'all';
  if (position === 1) return isPendingTab(name) ? 'dpj' : 'good';
  if (position === 2) return 'bad';
  return null;
}

/** The `*totalpages` field of a reply for each tab. */
export function totalPagesKey(tab: ReviewTab): string {
  return `${tab}totalpages`;
}

// ---- the review menu

export type ReviewAction = '写追评' | '查看订单' | '修改评价' | '删除评价';

/**
 * The items of a review's menu: a buyer may follow a review up once, and change or delete it
 * while its goods score is 6 or less; everyone else only opens the order.
 */
export function reviewActions(
  utype: string,
  review: Pick<OwnReview, 'score' | 'zhuipingtxt'>,
): ReviewAction[] {
  if (utype !== BUYER) return ['查看订单'];
  const score = scoreNumber(review.score);
  const low = Number.isFinite(score) && score <= 6;
  const items: ReviewAction[] = [];
  if (!hasFollowUp(review)) items.push('写追评');
  items.push('查看订单');
  if (low) items.push('修改评价', '删除评价');
  return items;
}

// ---- what the editor receives

export interface PublishLine extends OrderLine {
  ordergoodstabid: string;
  score: Amount;
  inputext: string;
  txtLength: number;
  pingjiaimg?: string[];
}

export interface PublishRecord {
  orderid: string;
  id?: string;
  shopid: string;
  shoplogo: string;
  shopname: string;
  wuliuscore: Amount;
  serverscore: Amount;
  shopgoods: PublishLine[];
  [key: string]: unknown;
}

/** An own review as the append or modify editor works on it. */
export interface OwnReviewInput extends OwnReview {
  zptxtLength?: number;
  txtLength?: number;
  tmpimg?: { url: string }[];
  tmpzpimg?: { url: string }[];
  modimg?: string[];
  modzpimg?: string[];
  [key: string]: unknown;
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The editor sends amounts and counts as numbers, however they arrived. */
function withNumbers<T extends object>(record: T, keys: readonly string[]): T {
  const out = record as Record<string, unknown>;
  for (const key of keys) {
    const n = amountOf(out[key]);
    if (n !== undefined) out[key] = n;
  }
  return record;
}

/** A line as the editor opens it: keyed by its id, scored 10, no text yet. */
export function publishLine(line: OrderLine): PublishLine {
  const copied = withNumbers(copy(line), ['buymoney', 'buynum']);
  return { ...copied, ordergoodstabid: textOf(line.id), inputext: '', score: 10, txtLength: 0 };
}

/** "评价" on a pending order. */
export function publishInputOf(pending: PendingReview): PublishRecord[] {
  return [
    { ...copy(pending), wuliuscore: 10, serverscore: 10, shopgoods: pending.shopgoods.map(publishLine) },
  ];
}

/** "写追评". */
export function appendInputOf(review: OwnReview): OwnReviewInput[] {
  return [{ ...withNumbers(copy(review), ['buymoney']), zptxtLength: 0 }];
}

/** "修改评价": the counters and the stored pictures as the uploaders show them. */
export function modifyInputOf(review: OwnReview): OwnReviewInput[] {
  const record: OwnReviewInput = {
    ...withNumbers(copy(review), ['buymoney']),
    txtLength: charCount(review.text),
  };
  if (review.img.length) record.tmpimg = review.img.map((url) => ({ url }));
  if (hasFollowUp(review)) record.zptxtLength = charCount(review.zhuipingtxt);
  if (review.zpimg.length) record.tmpzpimg = review.zpimg.map((url) => ({ url }));
  return [record];
}
