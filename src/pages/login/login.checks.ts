// The login screen's fixed rules: its modes, form fields, check orders and where a login lands.
import { HOME_ROUTE, MY_ROUTE, SHOP_AUTH_ROUTE } from '@/config/routes';
import { hasAppliedForCertification } from '@/utils/shop/certification';
import { BUYER, isShopUser, type OperatorType } from '@/config/userKinds';
import { PassWordReg, PhoneNumReg } from '@/utils/validators';

export type LoginTitle = '个人登录' | '商家登录' | '物业登录' | '商场登录';
export type OperatorTitle = '物业登录' | '商场登录';
export type SubmitType = 'denglu' | 'zhuce';

const TITLE_BY_TYPE: Record<string, LoginTitle> = { shoper: '商家登录', wy: '物业登录', sc: '商场登录' };

/** The mode a `type` query opens; anything unknown is the buyer login. */
export function loginTitleOf(type: string | undefined): LoginTitle {
  return (type !== undefined && Object.hasOwn(TITLE_BY_TYPE, type) && TITLE_BY_TYPE[type]) || '个人登录';
}

export interface OperatorMode {
  logintype: OperatorType;
  /** The registration screen's title. */
  regtype: '物业注册' | '商场注册';
  namePlaceholder: string;
}

export const OPERATOR_MODES: Record<OperatorTitle, OperatorMode> = {
  物业登录: { logintype: 'wuye', regtype: '物业注册', namePlaceholder: 'XX物业服务公司' },
  商场登录: { logintype: 'market', regtype: '商场注册', namePlaceholder: 'XX商场' },
};

export function isOperatorTitle(title: LoginTitle): title is OperatorTitle {
  return Object.hasOwn(OPERATOR_MODES, title);
}

export const SUBMIT_TOGGLE: Record<SubmitType, string> = { denglu: '注册账号', zhuce: '返回登录' };

export interface FieldSpec {
  label: string;
  placeholder: string;
  /** Most characters the box takes. */
  maxlength?: number;
  masked?: boolean;
}

export const FIELDS = {
  phone: { label: '手机号', placeholder: '请输入手机号' },
  code: { label: '验证码', placeholder: '请输入验证码' },
  account: { label: '用户名', placeholder: '请输入用户名', maxlength: 20 },
  password: { label: '密码', placeholder: '请输入登录密码', maxlength: 30, masked: true },
  // The name's placeholder comes from the operator mode.
  regAccount: { label: '用户名', placeholder: '', maxlength: 20 },
  regPassword: { label: '登录密码', placeholder: '请输入6-20位登录密码', maxlength: 20, masked: true },
  regConfirm: { label: '确认密码', placeholder: '再次输入登录密码', maxlength: 20, masked: true },
} satisfies Record<string, FieldSpec>;

/** A registration name may be this long once trimmed. */
export const REG_NAME_MAX = 12;

export const TEXTS = {
  badPhone: '请输入正确的手机号',
  badCode: '请输入正确的验证码',
  loginFail: '登录失败，请稍后再试或联系客服处理',
  noAccount: '请输入用户名和密码',
  wrongAccount: '用户名或密码不正确',
  loggedIn: '登录成功',
  noName: '请输入用户名',
  longName: '用户名不能超过12个字符',
  weakPassword: '密码应为6-20位,至少包含数字、大小写字母和符号',
  confirmDiffers: '两次密码输入不一致',
  nameTaken: '该用户名已被使用',
} as const;

// Overlay texts while a sign-in request is out.
export const OVERLAY = {
  code: '正在获取验证码',
  login: '正在登录，请稍后',
  checkName: '正在验证，请稍后',
} as const;

export interface PhoneLoginInput {
  phone: string;
  code: string;
  /** A code request of this screen was answered with success. */
  sent: boolean;
}

/** The phone login's checks in order; the first failure's text, or undefined. */
export function phoneLoginFailure({ phone, code, sent }: PhoneLoginInput): string | undefined {
  if (!PhoneNumReg(phone)) return TEXTS.badPhone;
  if (!sent || code === '') return TEXTS.badCode;
  return undefined;
}

/** Both boxes as typed; blanks count. */
export function accountLoginFailure(loginid: string, loginpass: string): string | undefined {
  return loginid === '' || loginpass === '' ? TEXTS.noAccount : undefined;
}

export interface RegistrationInput {
  /** Already trimmed. */
  name: string;
  password: string;
  confirm: string;
}

export function registrationFailure({ name, password, confirm }: RegistrationInput): string | undefined {
  if (name === '') return TEXTS.noName;
  if (Array.from(name).length > REG_NAME_MAX) return TEXTS.longName;
  if (!PassWordReg(password)) return TEXTS.weakPassword;
  if (confirm !== password) return TEXTS.confirmDiffers;
  return undefined;
}

export type Landing =
  { go: 'back' } | { go: 'relaunch'; url: string } | { go: 'replace'; url: string } | { go: 'stay' };

/** Where a phone login lands, by the reply's utype. */
export function landingOf(utype: unknown, loginBack: string, shopauth: unknown): Landing {
  if (utype === BUYER) return loginBack ? { go: 'back' } : { go: 'relaunch', url: HOME_ROUTE };
  // A shop owner without a shop authentication chooses one first.
  if (utype === 'business' && !hasAppliedForCertification(shopauth)) return { go: 'replace', url: SHOP_AUTH_ROUTE };
  if (isShopUser(utype)) return { go: 'relaunch', url: MY_ROUTE };
  return { go: 'stay' };
}
