// Adds, changes or deletes one delivery address, then patches the user record and the
// address list below in place.
import { MY_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import type { Query } from '@/platform/types';
import { globalData } from '@/utils/globalData';
import {
  DETAIL_MAX,
  addressFormError,
  addressListOf,
  buildAddress,
  patchAdded,
  patchDeleted,
  patchModified,
  regionNames,
  type AddressRow,
  type PickedRegion,
} from '@/utils/orders/address';
import { request, successOf } from '@/utils/request';

export const SAVING_TEXT = '正在保存，请稍后';
export const SAVED_TEXT = '保存成功';
export const DELETED_TEXT = '提交成功';
export const DELETE_QUESTION = '是否删除该地址';
/** Between a reply and hiding the overlay. */
export const HIDE_DELAY_MS = 100;
/** Between the success toast and going back. */
export const BACK_DELAY_MS = 750;

interface AddressListBelow {
  addressData?: AddressRow[];
}

export default class AddressEditPage extends Page {
  people = '';
  phone = '';
  /** The region as shown, one name per line. */
  regionLines: string[] = [];
  /** The region as sent: names joined by blanks. */
  region = '';
  detail = '';
  isDefault = false;
  /** Changing the default address: its switch stays on. */
  defaultLocked = false;
  /** The index being changed, as the text that came with `id`; null when adding. */
  addressidx: string | null = null;
  showRegionPicker = false;
  requestatus = true;

  /** What was loaded, to tell an unchanged save. */
  private loadedText = '';
  private loadedDefault = false;
  /** "editaddress" is out or its overlay still up. */
  private saving = false;

  get detailCount(): string {
    return `输入了${this.detail.length}/${DETAIL_MAX}个字`;
  }

  /** "删除收货地址" only for an address that is not the default. */
  get canDelete(): boolean {
    return this.addressidx !== null && !this.defaultLocked;
  }

  /** The list this editor was opened from. */
  private list: AddressListBelow | undefined;

  private get rows(): AddressRow[] | null {
    const rows = this.list?.addressData;
    return Array.isArray(rows) ? rows : null;
  }

  private get index(): number {
    return this.addressidx === null ? -1 : Number(this.addressidx);
  }

  override onLoad(query: Query): void {
    this.list = this.below<AddressListBelow>();
    const rows = this.rows;
    if (!rows) {
      this.reLaunch(MY_ROUTE);
      return;
    }
    if (query.id === undefined) return;
    const index = /^\d+$/.test(query.id) ? Number(query.id) : -1;
    const row = rows[index];
    if (!row) {
      this.reLaunch(MY_ROUTE);
      return;
    }
    this.addressidx = query.id;
    this.people = row.name;
    this.phone = row.phone;
    this.region = row.choseadrs;
    this.regionLines = row.choseadrs === '' ? [] : [row.choseadrs];
    this.detail = row.editadrs;
    this.isDefault = row.isdefault === true;
    this.defaultLocked = this.isDefault;
    this.loadedText = this.addressText();
    this.loadedDefault = this.isDefault;
  }

  override onUnload(): void {
    // The overlay is app-wide: a save cut short must not leave it up.
    if (this.saving) this.hideLoading();
  }

  private addressText(): string {
    return buildAddress({ people: this.people, phone: this.phone, region: this.region, detail: this.detail });
  }

  // ---- fields

  Input(field: 'people' | 'phone' | 'detail', value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    this[field] = field === 'detail' ? text.slice(0, DETAIL_MAX) : text;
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
    this.regionLines = names;
    this.region = names.join(' ');
  }

  DefaultChange(on: boolean): void {
    if (this.defaultLocked) return;
    this.isDefault = on;
  }

  // ---- save and delete

  /** "保存". */
  Save(): void {
    if (!this.requestatus) return;
    this.detail = this.detail.trim();
    const error = addressFormError({
      people: this.people,
      phone: this.phone,
      region: this.region,
      detail: this.detail,
    });
    if (error) {
      this.toast(error);
      return;
    }
    const text = this.addressText();
    if (this.addressidx !== null && text === this.loadedText && this.isDefault === this.loadedDefault) {
      this.succeeded(SAVED_TEXT);
      return;
    }
    void this.send(this.addressidx === null ? 'add' : 'mod', text);
  }

  /** "删除收货地址". */
  async Delete(): Promise<void> {
    if (!this.canDelete || !this.requestatus) return;
    const { confirm } = await this.modal({ content: DELETE_QUESTION, showCancel: true });
    if (!confirm || !this.requestatus) return;
    void this.send('del', this.addressText());
  }

  private async send(type: 'add' | 'mod' | 'del', text: string): Promise<void> {
    // The first address becomes the default; it is sent as such.
    const first = type === 'add' && addressListOf(globalData().glbUserInfo) === null;
    this.requestatus = false;
    this.saving = true;
    this.showLoading(SAVING_TEXT);
    const reply = await request('editaddress', {
      type,
      addressidx: this.addressidx,
      people: this.people,
      phone: this.phone,
      address: `${this.region}-${this.detail}`,
      daddress: this.isDefault || first ? 'yes' : 'no',
    });
    const ok = !!successOf(reply);
    // The record and the list follow the server even when the editor has been left meanwhile.
    if (ok) this.patch(type, text);
    this.setTimeout(() => {
      this.saving = false;
      this.hideLoading();
      this.requestatus = true;
      if (ok) this.succeeded(type === 'del' ? DELETED_TEXT : SAVED_TEXT);
    }, HIDE_DELAY_MS);
  }

  private patch(type: 'add' | 'mod' | 'del', text: string): void {
    const gd = globalData();
    const info = gd.glbUserInfo;
    if (!info) return;
    const rows = this.rows;
    if (type === 'mod') patchModified(info, rows, this.index, text, this.isDefault);
    else if (type === 'del') patchDeleted(info, rows, this.index);
    else patchAdded(info, rows, text, this.isDefault);
  }

  private succeeded(text: string): void {
    // Nothing more is sent from here.
    this.requestatus = false;
    this.toast(text);
    this.setTimeout(() => this.navigateBack(), BACK_DELAY_MS);
  }
}
