// The password recovery screens' fixed rules: texts, boxes and the check orders of
// "下一步" and "完成".
import { PassWordReg, PhoneNumReg } from '@/utils/validators';

export const RECOVERY_TEXTS = {
  noAccount: '请输入登录账号',
  badPhone: '请输入正确的手机号',
  badCode: '验证码输入错误',
  badPassword: '密码应为6-20位,至少包含数字、大小写字母和符号',
  mismatch: '两次密码输入不一致',
  done: '密码重置成功',
} as const;

export const VERIFY_OVERLAY = '正在验证，请稍后';
export const RESET_OVERLAY = '提交中，请稍后';
/** The login screen opens this long after the reset was accepted. */
export const RELAUNCH_MS = 1000;
export const PASSWORD_MAX = 20;

export const RECOVERY_FIELDS = {
  account: { label: '登录账号', placeholder: '请输入登录账号' },
  phone: { label: '手机号', placeholder: '请输入手机号' },
  code: { label: '验证码', placeholder: '请输入验证码' },
  newPassword: { label: '新密码', placeholder: '请输入6-20位登录密码', maxlength: PASSWORD_MAX },
  confirm: { label: '确认密码', placeholder: '再次输入登录密码', maxlength: PASSWORD_MAX },
} as const;

export const WAYS = [
  { text: '通过绑定的手机号找回密码', icon: 'phone-o' },
  { text: '通过提交资料自助找回密码', icon: 'records-o' },
] as const;

export interface NextForm {
  account: string;
  phone: string;
  code: string;
  /** A code was sent from this screen. */
  sent: boolean;
  /** The account the code was asked for. */
  codeAccount: string;
}

/** "下一步": the first failing check, as its toast. */
export function nextFailure(f: NextForm): string | undefined {
  if (f.account === '') return RECOVERY_TEXTS.noAccount;
  if (!PhoneNumReg(f.phone)) return RECOVERY_TEXTS.badPhone;
  // A code serves only the account it was asked for.
  if (!f.sent || f.code === '' || f.account !== f.codeAccount) return RECOVERY_TEXTS.badCode;
  return undefined;
}

/** "完成": the first failing check, as its toast. */
export function resetFailure(password: string, confirm: string): string | undefined {
  if (!PassWordReg(password)) return RECOVERY_TEXTS.badPassword;
  if (confirm !== password) return RECOVERY_TEXTS.mismatch;
  return undefined;
}

/** The mail screen's lines after the address line, numbered from 1. */
export const MAIL_CONTENTS = [
  '账号用户名',
  '账号常用登陆地',
  '负责人姓名',
  '负责人身份证照片',
  '绑定过的手机号(如果有多个请尽量全部填写)',
  '登陆账号使用过的手机品牌及型号(如果有多个请尽量全部填写)',
  '账号注册日期(如记不清可以填写大概时间)',
  '账号最后一次登陆时间',
  '资质照片(如果有)(例如：营业执照等)',
].map((line, i) => `${i + 1}.${line}`);

export const MAIL_TEXTS = {
  lead: '请将资料整理好发送至邮箱：',
  intro: '资料内容要求尽可能详细以便提高审核成功率，主要包括：',
  outro: '审核结果将会在2个工作日之内发送至来信邮箱，请注意查收',
} as const;
