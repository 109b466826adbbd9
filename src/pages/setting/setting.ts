// The buyer's account menu: who is signed in, the screens that edit the account, becoming a
// merchant, cancellation and log-out.
import { Page } from '@/platform/page';
import { maskPhone } from '@/utils/account/phone';
import { textOf } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { ClearLogin, changeUserType } from '@/utils/identity';
import {
  CONFIRMATIONS,
  SETTING_ROUTES,
  TO_MERCHANT_PROMPT,
  type Confirmation,
  type SettingKey,
} from './setting.rows';

export default class SettingPage extends Page {
  nickname = '';
  headimg = '';
  userID = '';
  /** The bound phone as shown; empty when none is bound. */
  bindPhone = '';

  /** The screen's confirmation dialog, open for the action `usedModal` names. */
  showModal = false;
  modalText = '';
  modalConfirmText = '';
  modalCancelText = '';
  usedModal: Confirmation | '' = '';

  /** Written by a role switch that leads to the clerk-login choice. */
  clerkid = '';

  private asking = false;

  override onLoad(): void {
    this.readAccount();
  }

  override onShow(): void {
    this.readAccount();
  }

  private readAccount(): void {
    const gd = globalData();
    const info = gd.glbUserInfo && typeof gd.glbUserInfo === 'object' ? gd.glbUserInfo : null;
    this.nickname = textOf(info?.nickname);
    this.headimg = textOf(info?.headimg);
    this.userID = gd.glbUserID;
    this.bindPhone = maskPhone(textOf(info?.bindphone));
  }

  Open(key: SettingKey): void {
    this.navigateTo(SETTING_ROUTES[key]);
  }

  /** The phone row opens the binding screen only while no phone is bound. */
  BindPhone(): void {
    if (!this.bindPhone) this.navigateTo(SETTING_ROUTES.modifyphone);
  }

  async BecomeMerchant(): Promise<void> {
    // A second tap while the question is up asks nothing more.
    if (this.asking) return;
    this.asking = true;
    const { confirm } = await this.modal({
      title: '提示',
      content: TO_MERCHANT_PROMPT,
      cancelText: '取消',
      confirmText: '确定',
    }).finally(() => (this.asking = false));
    if (confirm) await changeUserType(this, 'business');
  }

  OpenModal(which: Confirmation): void {
    const c = CONFIRMATIONS[which];
    this.usedModal = which;
    this.modalText = c.text;
    this.modalConfirmText = c.confirmText;
    this.modalCancelText = c.cancelText;
    this.showModal = true;
  }

  ModalCancel(): void {
    this.showModal = false;
    this.usedModal = '';
  }

  ModalConfirm(): void {
    if (!this.showModal) return;
    const which = this.usedModal;
    this.showModal = false;
    this.usedModal = '';
    if (which === 'unreg') this.navigateTo(SETTING_ROUTES.unreg);
    else if (which === 'exit') void ClearLogin();
  }
}
