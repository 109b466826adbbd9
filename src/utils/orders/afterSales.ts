// Refund requests and complaints: the two families, their kinds and texts, the refund reasons,
// the form's checks and the request details.
import { amountOf, toCents } from '../money';
import { MoneyReg } from '../validators';
import type { Amount } from '../goods';
import { charCount } from './reviews';

/** The entry screen's `type`. */
export type AfterSalesFamily = 'tuikuan' | 'tousu';
/** The form's `type`. */
export type AfterSalesKind = 'thtk' | 'jtk' | 'fhwt' | 'wlxcn' | 'srtr';

export interface AfterSalesKindRow {
  kind: AfterSalesKind;
  family: AfterSalesFamily;
  /** Entry screen row. */
  title: string;
  subtitle: string;
  /** The form's kind text (a refund's `refundtype`). */
  text: string;
  /** The form's window title. */
  windowTitle: string;
}

export const AFTER_SALES_KINDS: readonly AfterSalesKindRow[] = [
  {
    kind: 'thtk',
    family: 'tuikuan',
    title: '申请退货退款',
    subtitle: '已收到货，需要退还已收到的货物',
    text: '退货退款',
    windowTitle: '申请退货退款',
  },
  {
    kind: 'jtk',
    family: 'tuikuan',
    title: '申请退款（无需退货）',
    subtitle: '未收到货，或与商家协商之后申请',
    text: '仅退款',
    windowTitle: '申请退款',
  },
  {
    kind: 'fhwt',
    family: 'tousu',
    title: '发货问题',
    subtitle: '延迟发货/虚假发货等',
    text: '商家发货问题',
    windowTitle: '投诉商家发货问题',
  },
  {
    kind: 'wlxcn',
    family: 'tousu',
    title: '承诺未履行',
    subtitle: '赠品/换货/发票/包邮等未履行承诺',
    text: '商家未履行承诺',
    windowTitle: '投诉商家未履行承诺',
  },
  {
    kind: 'srtr',
    family: 'tousu',
    title: '骚扰他人',
    subtitle: '频繁骚扰他人/辱骂/威胁等',
    text: '商家骚扰他人',
    windowTitle: '投诉商家骚扰他人',
  },
];

export const FAMILY_TITLES: Record<AfterSalesFamily, string> = {
  tuikuan: '申请退款',
  tousu: '投诉商家',
};

export const RefundReason = [
  '拍错、多拍、不想要',
  '效果不好不喜欢',
  '质量问题',
  '外观、型号、参数等与描述不符',
  '发货问题',
  '假冒品牌',
  '商品少件、破损、污渍',
  '其他',
] as const;

export const MIN_DESCRIPTION_CHARS = 5;
export const MAX_DESCRIPTION_CHARS = 140;
export const MAX_AFTER_SALES_PICTURES = 6;
export const MAX_AFTER_SALES_PICTURE_BYTES = 3_145_728;

export const AFTER_SALES_TOASTS = {
  tooShort: '申请说明不能少于5个字',
  tooLong: '申请说明不能超过140个字',
  noReason: '请选择申请原因',
  badAmount: '退款金额输入有误',
} as const;

/** The family of an entry screen's `type`; null for anything else. */
export function familyOf(type: unknown): AfterSalesFamily | null {
  return type === 'tuikuan' || type === 'tousu' ? type : null;
}

/** The rows of a family (none for an unknown one). */
export function kindRowsOf(family: AfterSalesFamily | null): AfterSalesKindRow[] {
  return AFTER_SALES_KINDS.filter((row) => row.family === family);
}

export function kindRowOf(kind: unknown): AfterSalesKindRow | null {
  return AFTER_SALES_KINDS.find((row) => row.kind === kind) ?? null;
}

/**
 * Whether a typed refund amount may be sent: plain digits with at most two decimals, above 0
 * and at most the amount paid, compared in cents. An order without a readable amount paid
 * (absent, or 0) refuses every amount.
 */
export function refundAmountOk(typed: unknown, paid: Amount | undefined): boolean {
  const paidAmount = amountOf(paid);
  if (paidAmount === undefined || paidAmount <= 0) return false;
  const text = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : '';
  if (!MoneyReg(text)) return false;
  const cents = toCents(text);
  return cents > 0 && cents <= toCents(paidAmount);
}

export interface AfterSalesInput {
  family: AfterSalesFamily;
  description: string;
  reason: string;
  amount: unknown;
  paid: Amount | undefined;
}

/** The toast of the first failing check; '' when the form may be sent. */
export function afterSalesCheck(input: AfterSalesInput): string {
  const length = charCount(input.description.trim());
  if (length < MIN_DESCRIPTION_CHARS) return AFTER_SALES_TOASTS.tooShort;
  if (length > MAX_DESCRIPTION_CHARS) return AFTER_SALES_TOASTS.tooLong;
  if (input.family !== 'tuikuan') return '';
  if (!input.reason) return AFTER_SALES_TOASTS.noReason;
  if (!refundAmountOk(input.amount, input.paid)) return AFTER_SALES_TOASTS.badAmount;
  return '';
}

export interface RefundRequestInput {
  orderid: string;
  kindText: string;
  reason: string;
  description: string;
  amount: unknown;
  images: string[] | null;
}

/** The "orderefund" detail; `image` only when pictures were chosen. */
export function refundDetail(input: RefundRequestInput): Record<string, unknown> {
  const detail: Record<string, unknown> = {
    type: 'brefund',
    orderid: input.orderid,
    refundtype: input.kindText,
    sqwhy: input.reason,
    detailtext: input.description.trim(),
    refundmoney: input.amount,
  };
  if (input.images) detail.image = input.images;
  return detail;
}

/** The "tousubusiness" detail; `image` only when pictures were chosen. */
export function complaintDetail(
  description: string,
  sid: string,
  images: string[] | null,
): Record<string, unknown> {
  const detail: Record<string, unknown> = { text: description.trim(), sid };
  if (images) detail.image = images;
  return detail;
}
