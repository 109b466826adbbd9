// The phone screen's three modes and its fixed texts.
import type { Query } from '@/platform/types';
import type { CodeType } from '@/utils/getCode';

export type PhoneMode = 'bind' | 'change' | 'forgotten';

export interface PhoneModeInfo {
  title: string;
  placeholder: string;
  codeType: CodeType;
  /** What "确定" does: send "modphone", or hand the code to the pay-password entry. */
  confirm: 'modphone' | 'setpass';
  /** The toast after a successful "modphone". */
  success: string;
}

export const PHONE_MODES: Record<PhoneMode, PhoneModeInfo> = {
  bind: {
    title: '绑定手机号',
    placeholder: '请输入手机号',
    codeType: 'modphone',
    confirm: 'modphone',
    success: '绑定成功',
  },
  change: {
    title: '修改手机号',
    placeholder: '请输入新手机号',
    codeType: 'modphone',
    confirm: 'modphone',
    success: '修改成功',
  },
  forgotten: {
    title: '安全验证',
    placeholder: '请输入已绑定的手机号',
    codeType: 'findpass',
    confirm: 'setpass',
    success: '',
  },
};

/** `fgtpass` wins over `modifyphone`; without either the screen binds a first phone. */
export function phoneModeOf(query: Query): PhoneMode {
  if (query.fgtpass === 'fgtpass') return 'forgotten';
  if (query.modifyphone === 'modifyphone') return 'change';
  return 'bind';
}

export const PHONE_TEXTS = {
  codeOverlay: '正在获取验证码',
  notBound: '该手机号不是绑定的手机号',
  badPhone: '请输入正确的手机号',
  badCode: '验证码输入错误',
} as const;

export const BACK_DELAY_MS = 1000;
