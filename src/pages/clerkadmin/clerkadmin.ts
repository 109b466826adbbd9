// The shop's clerks: the list with its two sorts, ticking for a removal or a batch change of
// rights, renaming one clerk and changing the rights of one or several.
import { ADD_CLERK_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import { afterDelay } from '@/utils/afterDelay';
import { textList, textOf } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { REPLY_TO_HIDE_MS } from '@/utils/orders/actions';
import { request, successOf, type ApiReply } from '@/utils/request';
import {
  ALWAYS_GRANTED,
  CLERK_RIGHTS,
  clerksOf,
  grantedNames,
  sortClerks,
  type ClerkRecord,
  type RightEntry,
} from '@/utils/shop/clerks';
import { sendNotice } from '@/utils/websocket';

export const TEXTS = {
  empty: '暂无店员信息',
  submitting: '正在提交，请稍后',
  done: '修改成功',
  removeAsk: '是否移除选中的店员',
  batchWarning: '批量管理会替换原有权限',
  tooLong: '昵称不能超过8个字',
  remove: '移除店员',
  rights: '权限管理',
  finish: '选择完成',
} as const;

export const NICKNAME_MAX = 8;

export type SortChoice = '默认排序' | '接待数量';
export type EditorKind = '' | '编辑昵称' | '修改权限';
export type ClerkModal = '' | 'removeclerk' | 'modright';

/** A listed clerk with its selection tick. */
export interface ClerkRow extends ClerkRecord {
  checked: boolean;
}

const copyRights = (rights: readonly RightEntry[]): RightEntry[] => rights.map((r) => ({ ...r }));

/** A clerk's rights as the editor shows them: the always granted right ticked, added when missing. */
function editorRights(rights: readonly RightEntry[]): RightEntry[] {
  const copy = copyRights(rights).map((r) => (r.name === ALWAYS_GRANTED ? { ...r, val: true } : r));
  return copy.some((r) => r.name === ALWAYS_GRANTED) ? copy : [{ name: ALWAYS_GRANTED, val: true }, ...copy];
}

function sameTicks(a: readonly RightEntry[], b: readonly RightEntry[]): boolean {
  return a.length === b.length && a.every((r) => b.find((x) => x.name === r.name)?.val === r.val);
}

export default class ClerkAdmin extends Page {
  clerkData: ClerkRow[] = [];
  /** The member ids of the clerks chosen for a removal or a batch change. */
  changeData: string[] = [];
  yichudianyuan: string = TEXTS.remove;
  quanxianguanli: string = TEXTS.rights;
  checkboxShow = false;
  isActive: SortChoice = '默认排序';
  /** The reception sort rises. */
  showSort = true;
  editOC = false;
  editType: EditorKind = '';
  /** The record id of the clerk being edited alone. */
  modifyClerkID = '';
  inputNicknameVal = '';
  haveQuanXian: RightEntry[] = [];
  usedModal: ClerkModal = '';
  /** A request is out: nothing else starts. */
  acting = false;
  /** The rights of the clerk edited alone, as the editor first showed them. */
  private openedRights: RightEntry[] = [];

  override onLoad(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const ok = successOf(await request('getdata', { page: 'clerkadmin' }));
    if (ok && 'data' in ok) this.clerkData = clerksOf(ok.data).map((c) => ({ ...c, checked: false }));
  }

  get heading(): string {
    return `全部店员（${this.clerkData.length}人）`;
  }

  /** "添加店员": replaced, so that back from the invitation leads to the "我的" tab. */
  AddClerk(): void {
    this.redirectTo(ADD_CLERK_ROUTE);
  }

  // ---- sorting

  ClerkShowModel(choice: SortChoice): void {
    if (choice === '默认排序') {
      this.clerkData = sortClerks(this.clerkData, 'id', true);
    } else {
      this.showSort = this.isActive === '接待数量' ? !this.showSort : false;
      this.clerkData = sortClerks(this.clerkData, 'receivenum', this.showSort);
    }
    this.isActive = choice;
  }

  // ---- ticking

  private clearTicks(): void {
    this.clerkData = this.clerkData.map((c) => (c.checked ? { ...c, checked: false } : c));
  }

  private ticked(): string[] {
    return this.clerkData.filter((c) => c.checked).map((c) => c.cid);
  }

  OnTick(cid: string): void {
    if (!this.checkboxShow) return;
    this.clerkData = this.clerkData.map((c) => (c.cid === cid ? { ...c, checked: !c.checked } : c));
  }

  OnCheckBox(button: 'remove' | 'rights'): void {
    if (this.acting) return;
    if (this.clerkData.length === 0) {
      this.toast(TEXTS.empty);
      return;
    }
    this.checkboxShow = true;
    if (button === 'remove') this.removalButton();
    else this.rightsButton();
  }

  private removalButton(): void {
    if (this.quanxianguanli === TEXTS.finish) {
      this.quanxianguanli = TEXTS.rights;
      this.clearTicks();
    }
    if (this.yichudianyuan === TEXTS.remove) {
      this.yichudianyuan = TEXTS.finish;
      return;
    }
    this.changeData = this.ticked();
    this.yichudianyuan = TEXTS.remove;
    this.checkboxShow = false;
    if (this.changeData.length > 0) this.openModal('removeclerk', TEXTS.removeAsk, true);
  }

  private rightsButton(): void {
    if (this.yichudianyuan === TEXTS.finish) {
      this.yichudianyuan = TEXTS.remove;
      this.clearTicks();
    }
    if (this.quanxianguanli === TEXTS.rights) {
      this.quanxianguanli = TEXTS.finish;
      this.openModal('modright', TEXTS.batchWarning, false);
      return;
    }
    this.changeData = this.ticked();
    this.quanxianguanli = TEXTS.rights;
    this.checkboxShow = false;
    if (this.changeData.length > 0) this.ModifyQuanXian();
  }

  private openModal(which: ClerkModal, content: string, showCancel: boolean): void {
    this.usedModal = which;
    void this.modal({ content, showCancel }).then((r) => (r.confirm ? this.ModalConfirm() : this.ModalCancel()));
  }

  ModalCancel(): void {
    const which = this.usedModal;
    this.usedModal = '';
    if (which !== 'removeclerk') return;
    this.clearTicks();
    this.changeData = [];
  }

  ModalConfirm(): void {
    const which = this.usedModal;
    this.usedModal = '';
    if (which === 'removeclerk') void this.remove();
  }

  // ---- removing

  private async remove(): Promise<void> {
    const delist = [...this.changeData];
    if (delist.length === 0) return;
    const reply = await this.submit('removeclerk', { delist, shopname: textOf(globalData().glbUserInfo?.shopname) });
    this.changeData = [];
    const ok = successOf(reply);
    if (!ok) return;
    this.clerkData = this.clerkData.filter((c) => !delist.includes(c.cid));
    const buyerids = textList(ok.buyerids);
    if (buyerids.length > 0 && !sendNotice('sysmsg', buyerids)) return;
    sendNotice('forceclerklogout', delist);
  }

  /**
   * Sends one action under the overlay; resolves with the reply once the overlay is hidden,
   * 100 ms after it (undefined when none arrived).
   */
  private async submit(event: string, detail: Record<string, unknown>): Promise<ApiReply | undefined> {
    this.acting = true;
    this.showLoading(TEXTS.submitting);
    const reply = await request(event, detail);
    await new Promise<void>((done) => afterDelay(REPLY_TO_HIDE_MS, done));
    this.platform.ui.hideLoading();
    this.acting = false;
    return reply;
  }

  // ---- the nickname editor

  EditNickname(id: string): void {
    if (this.acting) return;
    this.modifyClerkID = id;
    this.inputNicknameVal = '';
    this.editType = '编辑昵称';
    this.editOC = true;
  }

  setNickname(value: string): void {
    this.inputNicknameVal = value;
  }

  async InputComplete(): Promise<void> {
    if (this.acting || this.editType !== '编辑昵称') return;
    const typed = this.inputNicknameVal;
    if ([...typed].length > NICKNAME_MAX) {
      this.toast(TEXTS.tooLong);
      return;
    }
    const id = this.modifyClerkID;
    const nickname = typed.trim();
    if (!successOf(await this.submit('modclerknickname', { id, nickname }))) return;
    this.toast(TEXTS.done);
    this.clerkData = this.clerkData.map((c) => (c.id === id ? { ...c, nickname } : c));
    this.EditClose();
  }

  // ---- the rights editor

  /** With a selection: the batch defaults; otherwise the rights of the clerk with this id. */
  ModifyQuanXian(id?: string): void {
    if (this.acting) return;
    if (this.changeData.length > 0) {
      this.haveQuanXian = CLERK_RIGHTS.map((name) => ({ name, val: name === ALWAYS_GRANTED }));
      this.modifyClerkID = '';
    } else {
      const clerk = this.clerkData.find((c) => c.id === id);
      if (!clerk) return;
      this.modifyClerkID = clerk.id;
      this.openedRights = editorRights(clerk.rightauth);
      this.haveQuanXian = copyRights(this.openedRights);
    }
    this.editType = '修改权限';
    this.editOC = true;
  }

  /** A tick box of the rights editor; the always granted right stays ticked. */
  ToggleRight(name: string): void {
    if (name === ALWAYS_GRANTED) return;
    this.haveQuanXian = this.haveQuanXian.map((r) => (r.name === name ? { ...r, val: !r.val } : r));
  }

  async ModifyComplete(): Promise<void> {
    if (this.acting || this.editType !== '修改权限') return;
    const rights = copyRights(this.haveQuanXian);
    const batch = this.changeData.length > 0;
    if (!batch && sameTicks(rights, this.openedRights)) return;
    const targets = batch
      ? this.clerkData.filter((c) => this.changeData.includes(c.cid))
      : this.clerkData.filter((c) => c.id === this.modifyClerkID).slice(0, 1);
    if (targets.length === 0) return;
    const cids = targets.map((c) => c.cid);
    const ids = targets.map((c) => c.id);
    if (!successOf(await this.submit('modclerkright', { ids, rightauth: grantedNames(rights) }))) return;
    this.toast(TEXTS.done);
    this.clerkData = this.clerkData.map((c) => (cids.includes(c.cid) ? { ...c, rightauth: copyRights(rights) } : c));
    this.EditClose();
  }

  /** The close mark, and the end of every edit. */
  EditClose(): void {
    this.editOC = false;
    this.editType = '';
    this.inputNicknameVal = '';
    this.haveQuanXian = [];
    this.openedRights = [];
    this.changeData = [];
    this.clearTicks();
  }

  // ---- what the view reads

  /** The names of a clerk's granted rights, side by side on its card. */
  granted(clerk: ClerkRecord): string[] {
    return grantedNames(clerk.rightauth);
  }
}
