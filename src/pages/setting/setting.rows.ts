// The settings screen's rows, where they lead, and its two confirmations.
import {
  ABOUT_ROUTE,
  ADDRESS_ROUTE,
  FEEDBACK_ROUTE,
  PAY_SETTINGS_ROUTE,
  PHONE_ROUTE,
  PROFILE_ROUTE,
  UNREG_ROUTE,
} from '@/config/routes';

/**
 * `SettingKey` is derived from these keys, so a row added here is accepted by the page's `Open`
 * without another change.
 */
export const SETTING_ROUTES = {
  profile: PROFILE_ROUTE,
  address: ADDRESS_ROUTE,
  payset: PAY_SETTINGS_ROUTE,
  modifyphone: PHONE_ROUTE,
  fankui: FEEDBACK_ROUTE,
  about: ABOUT_ROUTE,
  unreg: UNREG_ROUTE,
} as const;

export type SettingKey = keyof typeof SETTING_ROUTES;

export const TO_MERCHANT_PROMPT = '是否切换为商家版';

export type Confirmation = 'unreg' | 'exit';

export const UNREG_WARNING =
  '注销账号将清除包含商家版在内的该账号下的所有数据(积分、优惠券、资金、商品等)，且不可恢复！！！' +
  '\n\t\t\t' +
  '如果该账号在【商家版】尚有余额存在，请确保资金已经转移！如未转移账户余额，所造成的全部损失由用户自行承担！是否注销账号？';

/**
 * The `Record` type demands an entry for each `Confirmation`. `OpenModal` copies the three texts
 * into the page's fields; what "confirm" does is decided separately in `ModalConfirm`.
 */
export const CONFIRMATIONS: Record<Confirmation, { text: string; confirmText: string; cancelText: string }> =
  {
    unreg: { text: UNREG_WARNING, confirmText: '注销', cancelText: '取消' },
    exit: { text: '是否要退出登录', confirmText: '确认', cancelText: '取消' },
  };
