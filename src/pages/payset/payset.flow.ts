// The pay-password screens' modes, texts and where each step leads.
import { PAY_PASS_ENTRY_ROUTE, PHONE_ROUTE } from '@/config/routes';
import type { Query } from '@/platform/types';
import { buildUrl } from '@/platform/url';

/** The boxes hold this many digits. */
export const PAY_PASS_LENGTH = 6;

export type EntryMode = 'set' | 'reset' | 'modify' | 'verify';

export interface EntryModeInfo {
  title: string;
  heading: string;
  /** The line below the heading; '' for none. */
  line: string;
  /** A complete entry is checked with "authpaypass" before the flow goes on. */
  verifies: boolean;
  /** Where a correct current pay password leads (verifying modes). */
  next: string;
  /** The same mode afresh ("重试"). */
  again: string;
}

export const ENTRY_MODES: Record<EntryMode, EntryModeInfo> = {
  set: { title: '支付密码', heading: '设置支付密码', line: '', verifies: false, next: '', again: '' },
  reset: { title: '支付密码', heading: '设置支付密码', line: '', verifies: false, next: '', again: '' },
  modify: {
    title: '支付密码',
    heading: '修改支付密码',
    line: '请验证已有支付密码',
    verifies: true,
    next: PAY_PASS_ENTRY_ROUTE,
    again: buildUrl(PAY_PASS_ENTRY_ROUTE, { modify: 'modify' }),
  },
  verify: {
    title: '安全验证',
    heading: '验证支付密码',
    line: '',
    verifies: true,
    next: buildUrl(PHONE_ROUTE, { modifyphone: 'modifyphone' }),
    again: buildUrl(PAY_PASS_ENTRY_ROUTE, { modifyphone: 'modifyphone' }),
  },
};

/** `back` "err", then `modify`, then `modifyphone`; without any the entry sets a new password. */
export function entryModeOf(query: Query): EntryMode {
  if (query.back === 'err') return 'reset';
  if (query.modify === 'modify') return 'modify';
  if (query.modifyphone === 'modifyphone') return 'verify';
  return 'set';
}

/** The entry screen in set mode after a mismatched second entry. */
export const RESET_ENTRY_URL = buildUrl(PAY_PASS_ENTRY_ROUTE, { back: 'err' });
export const FORGOTTEN_URL = buildUrl(PHONE_ROUTE, { fgtpass: 'fgtpass' });

/** Digits only, at most the boxes' length (a paste or a hardware keyboard may bring more). */
export function entryOf(value: string): string {
  return value.replace(/\D/g, '').slice(0, PAY_PASS_LENGTH);
}

export const PAY_TEXTS = {
  verifying: '正在验证，请稍后',
  wrongPass: '支付密码错误，请重试',
  forgot: '忘记密码',
  retry: '重试',
  mismatch: '两次输入不一致',
  confirmHeading: '再次输入支付密码',
  submitting: '正在提交，请稍后',
  saved: '密码设置成功',
  badCode: '验证码输入错误',
  bindFirst: '请先绑定手机号，是否前往设置',
  toBind: '前往设置',
  cancel: '取消',
  hint: '该密码为确认收货时需要输入的密码',
  set: '已设置',
  unset: '未设置',
} as const;

/** Between a reply and hiding its overlay. */
export const OVERLAY_DELAY_MS = 100;
export const BACK_DELAY_MS = 1000;

/** The default payment ways; the screen offers only Alipay. */
export type DefaultPayType = 'ZFB' | 'VX';
