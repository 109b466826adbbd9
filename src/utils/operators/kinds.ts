// What an operator's console shows by kind, and the rules of its rows and buttons.
import type { OperatorType } from '@/config/userKinds';
import { isOperator } from '@/config/userKinds';

export interface KindTexts {
  title: string;
  addButton: string;
  header: string;
  locationLabel: string;
  communityRow: boolean;
}

export const KIND_TEXTS: Record<OperatorType, KindTexts> = {
  wuye: {
    title: '物业登录',
    addButton: '添加业主',
    header: '全部业主',
    locationLabel: '住址：',
    communityRow: true,
  },
  market: {
    title: '商场登录',
    addButton: '添加商户',
    header: '全部商户',
    locationLabel: '位置：',
    communityRow: false,
  },
};

/** The kind's texts, or null for anything that is no operator kind. */
export function kindTextsOf(kind: unknown): KindTexts | null {
  return isOperator(kind) ? KIND_TEXTS[kind] : null;
}

/** Only a verified operator may add members or see the income. */
export const VERIFIED = 'shok';
export const UNDER_REVIEW = '实名认证审核中';

export function isVerified(authstatus: unknown): boolean {
  return authstatus === VERIFIED;
}

/** A count or a rate as a number; absent, empty or not a number reads as 0. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A member's count: "-" for absent, empty or 0. */
export function countText(value: unknown): string {
  const n = numberOf(value);
  return n === 0 ? '-' : String(n);
}

/** A member's refund rate in percent: "-" (no sign) for absent, empty or 0. */
export function rateText(value: unknown): string {
  const n = numberOf(value);
  return n === 0 ? '-' : `${n}%`;
}

/** The console's unread count from the user record: the count, else 1 for an unread notice. */
export function unreadOf(noread: unknown, newnotice: unknown): number {
  const n = Math.max(0, Math.floor(numberOf(noread)));
  if (n > 0) return n;
  return newnotice === 'yes' ? 1 : 0;
}

export const NAME_LIMIT = 12;
export const RENAME_TEXTS = {
  placeholder: '请输入新的小区名称',
  empty: '请输入要修改的小区名称',
  tooLong: '小区名称不能超过12个字符',
  overlay: '正在提交',
  done: '修改成功',
  failed: '修改失败，请稍后再试',
} as const;

/** Why a community name is refused (empty, over 12 UTF-16 units), or null; it is not trimmed. */
export function renameFailure(name: string): string | null {
  if (name === '') return RENAME_TEXTS.empty;
  if (name.length > NAME_LIMIT) return RENAME_TEXTS.tooLong;
  return null;
}
