// The merchant side's settings: log out, feedback, closing the shop (its owner) and leaving
// the shop (a clerk), each through its dialog.
import { FEEDBACK_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import type { ModalOptions } from '@/platform/types';
import { afterDelay } from '@/utils/afterDelay';
import { textOf } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { ClearLogin } from '@/utils/identity';
import { DIALOG_TO_REQUEST_MS, REPLY_TO_HIDE_MS } from '@/utils/orders/actions';
import { request, successOf } from '@/utils/request';
import { sendNotice } from '@/utils/websocket';
import { SETTINGS_DIALOGS, settingsRows, type SettingsModal, type SettingsRow } from './zhuxiaoshop.rules';

/**
 * Tap opens a warning, its answer lands in ModalConfirm or ModalCancel, and a successful request
 * opens a second dialog whose confirm logs out. usedModal names the dialog in progress and busy
 * covers the time from confirm to reply; Tap ignores the rows while either is set.
 */
export default class ZhuxiaoShop extends Page {
  userType = '';
  shopStatus = '';
  rows: SettingsRow[] = [];
  usedModal: SettingsModal | '' = '';
  /** From a confirm until its reply: the rows do nothing. */
  busy = false;

  override onLoad(): void {
    const gd = globalData();
    this.userType = gd.glbUsertype;
    this.shopStatus = textOf(gd.glbUserInfo?.shopstatus);
    // Worked out once per screen, so a later change of the shop status shows only when the screen
    // is opened anew.
    this.rows = settingsRows(this.userType, this.shopStatus);
  }

  Tap(row: SettingsRow): void {
    if (this.busy || this.usedModal) return;
    if (row === '意见反馈') this.navigateTo(FEEDBACK_ROUTE);
    else if (row === '退出登录') this.EXIT();
    else if (row === '注销店铺') this.DeleteShop();
    else this.UnlinkClerk();
  }

  EXIT(): void {
    this.open('exit');
  }

  DeleteShop(): void {
    this.open('delshop');
  }

  UnlinkClerk(): void {
    this.open('ulkclerk');
  }

  private open(which: SettingsModal): void {
    this.usedModal = which;
    const d = SETTINGS_DIALOGS[which];
    const options: ModalOptions = { title: d.title, content: d.text, confirmText: d.confirmText, showCancel: d.cancel };
    if (d.cancel) options.cancelText = '取消';
    void this.modal(options).then((r) => (r.confirm ? this.ModalConfirm() : this.ModalCancel()));
  }

  ModalCancel(): void {
    this.usedModal = '';
  }

  ModalConfirm(): void {
    const which = this.usedModal;
    // Cleared before the branches, because Tap refuses every row while it is set; after a failed
    // request no other step would clear it.
    this.usedModal = '';
    if (which === 'exit' || which === 'delshopsuccess' || which === 'ulkclerksuccess') void ClearLogin();
    else if (which === 'delshop') this.later(() => this.closeShop());
    else if (which === 'ulkclerk') this.later(() => this.leaveShop());
  }

  /** The request goes 200 ms after the dialog closed; the rows wait for its reply. */
  private later(send: () => Promise<void>): void {
    // Set at the confirm rather than when the request goes, so a tap in the gap cannot start a
    // second action.
    this.busy = true;
    // This timer ends with the screen: leaving within the delay means the request is never sent.
    this.setTimeout(() => void send(), DIALOG_TO_REQUEST_MS);
  }

  private async closeShop(): Promise<void> {
    this.showLoading('正在注销，请稍后');
    const reply = await request('delshop', { delshop: 'delshop' });
    // Runs before the result is looked at, so a refusal also frees the rows and hides the overlay.
    this.replied();
    if (successOf(reply)) this.open('delshopsuccess');
  }

  private async leaveShop(): Promise<void> {
    const info = globalData().glbUserInfo;
    // Read before the await, so the notice goes to the same shop the request named, even if the
    // global user info changes meanwhile.
    const sid = textOf(info?.sid);
    this.showLoading('正在执行，请稍后');
    const reply = await request('unlinkclerk', { unlinkclerk: 'unlinkclerk', sid, nickname: textOf(info?.nickname) });
    this.replied();
    if (!successOf(reply)) return;
    if (sid) sendNotice('sysmsg', [sid]);
    // Waits as long as the overlay does, so the result dialog comes when the overlay goes;
    // closeShop opens its own without this wait.
    this.setTimeout(() => this.open('ulkclerksuccess'), REPLY_TO_HIDE_MS);
  }

  private replied(): void {
    this.busy = false;
    // The overlay goes also when the person has left meanwhile.
    afterDelay(REPLY_TO_HIDE_MS, () => this.platform.ui.hideLoading());
  }
}
