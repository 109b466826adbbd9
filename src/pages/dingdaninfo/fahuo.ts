/*
 * Collects courier, tracking number and, for a return, the receiver's phone, then sends them as
 * one shipment. `Submit` checks the fields and asks for confirmation; `ModalConfirm` starts `send`
 * after a delay, and a success opens a second dialog that ends in `ModalConfirm` again.
 * `usedModal` tells the two dialogs apart. A failed request leaves the fields alone, so the form
 * can be submitted again.
 */
import { Page } from '@/platform/page';
import type { Query } from '@/platform/types';
import { selectList, type Courier } from '@/utils/lists';
import { request, successOf } from '@/utils/request';
import { DIALOG_TO_REQUEST_MS, SUBMITTING } from '@/utils/orders/actions';
import { notifyMembers, submitAction } from '@/utils/orders/events';
import { shipCheck, type ShipKind } from './fahuo.checks';

/** After "提交成功": back past this form, the order detail and the screen that opened it. */
export const BACK_AFTER_SHIPPING = 3;

export default class Fahuo extends Page {
  type: ShipKind = 'normal';
  oid = '';
  sktid = '';
  /** The picked courier: its label (shown) and code (sent). */
  postLabel = '';
  postCom = '';
  postNum = '';
  /** The receiver's phone of a returned parcel. */
  sphone = '';
  showPicker = false;
  usedModal: '' | 'submit' | 'submitsuccess' = '';
  readonly couriers: readonly Courier[] = selectList;

  override onLoad(query: Query): void {
    // Anything other than 'refund', a missing type included, counts as a normal shipment.
    this.type = query.type === 'refund' ? 'refund' : 'normal';
    this.oid = query.oid ?? '';
    this.sktid = query.sktid ?? '';
  }

  OpenPicker(): void {
    this.showPicker = true;
  }

  ClosePicker(): void {
    this.showPicker = false;
  }

  /** A courier confirmed in the picker, by its code. */
  PickCourier(value: string): void {
    const courier = selectList.find((c) => c.value === value);
    this.showPicker = false;
    // An unknown code closes the picker but keeps the earlier choice. Label and code change
    // together, so the courier confirmed is the courier sent.
    if (!courier) return;
    this.postLabel = courier.label;
    this.postCom = courier.value;
  }

  IptPostNum(text: string): void {
    this.postNum = text;
  }

  IptPhone(text: string): void {
    this.sphone = text;
  }

  /** The scanner (bar codes); a scanned number replaces the typed one. */
  Scan(): void {
    // A failed scan keeps the typed number, and a result arriving after the form was left is
    // dropped.
    this.platform.scan({ onlyBarcode: true }).then(
      (text) => this.alive && (this.postNum = text),
      () => {},
    );
  }

  Submit(): void {
    const problem = shipCheck(this.type, this.postCom, this.postNum, this.sphone);
    if (problem) {
      this.toast(problem);
      return;
    }
    const lines = [`快递公司：${this.postLabel}`, `快递单号：${this.postNum}`];
    if (this.type === 'refund') lines.push(`收货人电话：${this.sphone}`);
    this.usedModal = 'submit';
    void this.modal({ title: '请确认信息', content: lines.join('\n'), showCancel: true }).then((r) =>
      r.confirm ? this.ModalConfirm() : (this.usedModal = ''),
    );
  }

  ModalConfirm(): void {
    const kind = this.usedModal;
    // Cleared before acting, so a repeated call cannot send twice.
    this.usedModal = '';
    if (kind === 'submitsuccess') {
      this.navigateBack(BACK_AFTER_SHIPPING);
      return;
    }
    if (kind === 'submit') this.setTimeout(() => this.send(), DIALOG_TO_REQUEST_MS);
  }

  private send(): void {
    // The fields are read when the delay is over, not when the dialog was opened. A phone typed
    // before is left out of a normal shipment.
    const pending = request('setpost', {
      type: this.type,
      oid: this.oid,
      sktid: this.sktid,
      postcom: this.postCom,
      postnum: this.postNum,
      sphone: this.type === 'refund' ? this.sphone : '',
    }).then(successOf);
    submitAction(this, SUBMITTING, pending, () => {
      // Must be set before the dialog can be answered; otherwise `ModalConfirm` would find '' and
      // stay on the form.
      this.usedModal = 'submitsuccess';
      void this.modal({ title: '提示', content: '提交成功', showCancel: false }).then(() => this.ModalConfirm());
      notifyMembers([this.sktid]);
    });
  }
}
