// The operator's profile editor: the service phone or the address, one row by mode, saved
// with "moduserinfo" and patched into the user record before going back to the console.
import { Page } from '@/platform/page';
import type { Query } from '@/platform/types';
import { afterDelay } from '@/utils/afterDelay';
import { textOf } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { ResetToVisitor } from '@/utils/identity';
import { PROFILE_TEXTS, addressLines, servicePhoneFailure, type ProfileField } from '@/utils/operators/settings';
import { regionNames, type PickedRegion } from '@/utils/orders/address';
import { request, successOf } from '@/utils/request';

/** Between confirming the dialog and the request. */
export const CONFIRM_TO_REQUEST_MS = 200;
/** Between a successful reply and hiding the overlay. */
export const HIDE_DELAY_MS = 100;
/** Between a successful reply and going back. */
export const BACK_DELAY_MS = 1_000;

export default class OperatorProfileEdit extends Page {
  mode: ProfileField | null = null;
  phone = '';
  /** The address as shown: one part per line. */
  lines: string[] = [];
  /** The address as sent: the parts joined by single blanks. */
  address = '';
  /** "保存修改" is enabled from the first change on. */
  changed = false;
  showRegionPicker = false;
  /** A save is under way, from the tap on "保存修改" to the end of its sequence. */
  saving = false;

  override onLoad(query: Query): void {
    if (query.type !== 'phone' && query.type !== 'address') {
      ResetToVisitor();
      return;
    }
    this.mode = query.type;
    const info = globalData().glbUserInfo;
    this.phone = textOf(info?.svrphone);
    this.address = textOf(info?.address);
    this.lines = addressLines(this.address);
  }

  TypePhone(value: unknown): void {
    this.phone = typeof value === 'string' ? value : '';
    this.changed = true;
  }

  OpenRegionPicker(): void {
    this.showRegionPicker = true;
  }

  CloseRegionPicker(): void {
    this.showRegionPicker = false;
  }

  RegionConfirm(picked: PickedRegion): void {
    const names = regionNames(picked.province, picked.city, picked.district);
    this.showRegionPicker = false;
    if (!names.length) return;
    this.lines = names;
    this.address = names.join(' ');
    this.changed = true;
  }

  async Save(): Promise<void> {
    const mode = this.mode;
    if (!mode || !this.changed || this.saving) return;
    if (mode === 'phone') {
      const failed = servicePhoneFailure(this.phone);
      if (failed) {
        this.toast(failed);
        return;
      }
    }
    this.saving = true;
    const { confirm } = await this.modal({ content: PROFILE_TEXTS.question, showCancel: true });
    if (!confirm) {
      this.saving = false;
      return;
    }
    const val = mode === 'phone' ? this.phone : this.address;
    this.setTimeout(() => void this.send(mode, val), CONFIRM_TO_REQUEST_MS);
  }

  private async send(mode: ProfileField, val: string): Promise<void> {
    this.showLoading(PROFILE_TEXTS.overlay);
    const reply = await request('moduserinfo', { modtype: mode === 'phone' ? 'modphone' : 'modaddress', val });
    if (!successOf(reply)) {
      this.hideLoading();
      this.saving = false;
      return;
    }
    const info = globalData().glbUserInfo;
    if (info) {
      if (mode === 'phone') info.svrphone = val;
      else info.address = val;
    }
    // The overlay goes even when the person has left meanwhile.
    afterDelay(HIDE_DELAY_MS, () => {
      this.hideLoading();
      this.toast(PROFILE_TEXTS.done);
    });
    this.setTimeout(() => this.navigateBack(), BACK_DELAY_MS);
  }
}
