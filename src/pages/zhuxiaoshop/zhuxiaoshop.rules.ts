// The merchant settings' rows by user type and shop status, and the dialogs of its chain.
import { SHOP_OPEN } from '@/utils/shop/shopStatus';

export type SettingsRow = '退出登录' | '意见反馈' | '注销店铺' | '解除店员关系';

export type SettingsModal = 'exit' | 'delshop' | 'delshopsuccess' | 'ulkclerk' | 'ulkclerksuccess';

export interface SettingsDialog {
  title: string;
  text: string;
  confirmText: string;
  /** Whether it has the cancel button "取消". */
  cancel: boolean;
}

export const SETTINGS_DIALOGS: Record<SettingsModal, SettingsDialog> = {
  exit: { title: '提示', text: '是否要退出登录', confirmText: '确认', cancel: true },
  delshop: {
    title: '是否注销店铺',
    text: '注销前请确认店铺资金已经转移，如因未转移店铺资金造成的损失，本平台不承担任何责任！',
    confirmText: '确认',
    cancel: true,
  },
  delshopsuccess: { title: '提示', text: '店铺注销成功', confirmText: '确认', cancel: false },
  ulkclerk: {
    title: '提示',
    text: '解除与原商家绑定的店员关系会清除相关数据且不可恢复！是否继续？',
    confirmText: '继续',
    cancel: true,
  },
  ulkclerksuccess: { title: '提示', text: '店员关系已解除', confirmText: '确认', cancel: false },
};

/** Everyone logs out and sends feedback; an owner of an open shop closes it; a clerk (not a self-employed one) leaves. */
export function settingsRows(userType: string, shopStatus: string): SettingsRow[] {
  const rows: SettingsRow[] = ['退出登录', '意见反馈'];
  if (userType === 'business' && shopStatus === SHOP_OPEN) rows.push('注销店铺');
  if (userType === 'clerk') rows.push('解除店员关系');
  return rows;
}
