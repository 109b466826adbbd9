// The profile editor: a buyer's nickname and head image, or a shop owner's shop name and logo
// (behind the yearly confirmation). A new picture comes from the avatar cropper.
import { Page } from '@/platform/page';
import { runtime } from '@/platform/runtime';
import { AVATAR_CROPPER_ROUTE } from '@/config/routes';
import { textOf } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { request, successOf, uploadFile, type ApiReply } from '@/utils/request';
import {
  nameRefusal,
  NAME_INPUT_MAX,
  PROFILE_FORMS,
  profileKindOf,
  type ProfileForm,
  type ProfileKind,
} from './modifyuserinfo.rules';

export const SAVING_TEXT = '正在提交，请稍后';
export const SAVED_TEXT = '修改已保存';
export const NAME_TAKEN_TEXT = '该昵称已被使用';
export const YEARLY_QUESTION = '店铺名称和店铺LOGO一年之内只能修改一次，是否保存修改？';
export const CROPPED_EVENT = 'uAvatarCropper';
/** The cropper's settings: a 300 × 300 JPEG of a 200 px frame. */
export const CROPPER_QUERY = { destWidth: '300', rectWidth: '200', fileType: 'jpg' } as const;
export const CONFIRM_DELAY_MS = 200;
export const OVERLAY_HIDE_DELAY_MS = 100;

const wait = (ms: number) => new Promise<void>((resolve) => globalThis.setTimeout(resolve, ms));

/** The picture's upload; undefined when it did not arrive. */
function sendPicture(path: string, detail: Record<string, unknown>): Promise<ApiReply | undefined> {
  return uploadFile({ path, name: 'avatar.jpg' }, 'moduserinfo', { headimg: 'headimg', ...detail });
}

/** Writes one field of the signed-in user and tells the "我的" tab. */
function patchUser(field: string, event: 'upnickname' | 'upheadimg', value: string): void {
  const info = globalData().glbUserInfo;
  if (info && typeof info === 'object') (info as Record<string, unknown>)[field] = value;
  runtime().bus.emit(event, { data: value });
}

export default class ModifyUserInfo extends Page {
  kind: ProfileKind = 'buyer';
  /** The saved name the input is compared with. */
  currentName = '';
  input = '';
  /** The stored picture's address, or the local file of a crop. */
  picture = '';
  /** A crop that is not saved yet. */
  pendingPicture = '';
  saveEnabled = false;
  /** A save is out (or its dialog is up): another tap sends nothing. */
  saving = false;
  userID = '';

  readonly inputMax = NAME_INPUT_MAX;

  get form(): ProfileForm {
    return PROFILE_FORMS[this.kind];
  }

  override onLoad(): void {
    const gd = globalData();
    this.kind = profileKindOf(gd.glbUsertype);
    const info = gd.glbUserInfo && typeof gd.glbUserInfo === 'object' ? gd.glbUserInfo : null;
    this.currentName = textOf(info?.[this.form.nameField]);
    this.input = this.currentName;
    this.picture = textOf(info?.[this.form.pictureField]);
    this.userID = gd.glbUserID;
    this.listen(CROPPED_EVENT, (payload) => this.cropped(payload));
  }

  override onReady(): void {
    this.setTitle(this.form.title);
  }

  chooseAvatar(): void {
    const query = new URLSearchParams(CROPPER_QUERY).toString();
    this.navigateTo(`${AVATAR_CROPPER_ROUTE}?${query}`);
  }

  private cropped(payload: unknown): void {
    const file = textOf(payload);
    if (!file) return;
    this.picture = file;
    this.pendingPicture = file;
    this.saveEnabled = true;
  }

  setInput(value: unknown): void {
    this.input = textOf(value).slice(0, NAME_INPUT_MAX);
    this.saveEnabled = true;
  }

  tapID(): void {
    this.toast(this.form.idToast);
  }

  async Save(): Promise<void> {
    if (!this.saveEnabled || this.saving) return;
    const name = this.input.trim();
    const refusal = nameRefusal(name, this.currentName);
    if (refusal) {
      this.toast(refusal);
      return;
    }
    this.saving = true;
    try {
      if (this.kind === 'buyer') await this.saveBuyer(name);
      else await this.saveShop(name);
    } finally {
      this.saving = false;
    }
  }

  /** Name and picture go out together; the toast comes once both answered. */
  private async saveBuyer(name: string): Promise<void> {
    const nameChanged = name !== this.currentName;
    const picture = this.pendingPicture;
    if (!nameChanged && !picture) {
      this.input = name;
      this.saveEnabled = false;
      return;
    }
    this.showLoading(SAVING_TEXT);
    const [nameReply, pictureReply] = await Promise.all([
      nameChanged ? request('moduserinfo', { nickname: name }) : undefined,
      picture ? sendPicture(picture, {}) : undefined,
    ]);
    await wait(OVERLAY_HIDE_DELAY_MS);
    this.hideLoading();
    const named = successOf(nameReply);
    let taken = false;
    let allSaved = true;
    if (nameChanged) {
      if (named?.result === 'modok') {
        patchUser('nickname', 'upnickname', name);
        this.currentName = name;
      } else {
        taken = named?.result === 'repeat';
        allSaved = false;
      }
    }
    if (picture) {
      if (successOf(pictureReply)) {
        patchUser('headimg', 'upheadimg', picture);
        if (this.pendingPicture === picture) this.pendingPicture = '';
      } else {
        allSaved = false;
      }
    }
    if (taken) this.toast(NAME_TAKEN_TEXT);
    else if (allSaved) this.toast(SAVED_TEXT);
    this.input = name;
    // A picture that did not arrive can be sent again.
    this.saveEnabled = !!this.pendingPicture;
  }

  private async saveShop(name: string): Promise<void> {
    const answer = await this.modal({ content: YEARLY_QUESTION, showCancel: true });
    if (!answer.confirm) return;
    await wait(CONFIRM_DELAY_MS);
    const nameChanged = name !== this.currentName;
    const picture = this.pendingPicture;
    if (!nameChanged && !picture) return;
    this.showLoading(SAVING_TEXT);
    const reply = picture
      ? await sendPicture(picture, nameChanged ? { nickname: name } : {})
      : await request('moduserinfo', { nickname: name });
    await wait(OVERLAY_HIDE_DELAY_MS);
    this.hideLoading();
    const ok = successOf(reply);
    if (!ok) return;
    const content = textOf(ok.content);
    if (content) this.toast(content);
    const result = ok.result;
    if (nameChanged && (result === 'all' || result === 'name')) {
      patchUser('shopname', 'upnickname', name);
      this.currentName = name;
    }
    if (picture && (result === 'all' || result === 'logo')) {
      patchUser('shoplogo', 'upheadimg', picture);
      if (this.pendingPicture === picture) this.pendingPicture = '';
    }
    if (nameChanged) this.input = name;
    this.saveEnabled = false;
  }
}
