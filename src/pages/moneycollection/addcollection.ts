// Adding a collection account of one kind: the account twice, the holder (Alipay) or the bank
// name (bank card), a confirmation, then "addcollection".
import { Page } from '@/platform/page';
import type { Query } from '@/platform/types';
import { afterDelay } from '@/utils/afterDelay';
import { COLLECTION_KINDS, holdsSeparator, kindText } from '@/utils/funds/collectionAccount';
import { globalData } from '@/utils/globalData';
import { textOf } from '@/utils/goods';
import { DIALOG_TO_REQUEST_MS, REPLY_TO_HIDE_MS, SUBMITTING } from '@/utils/orders/actions';
import { request, successOf } from '@/utils/request';

export const ADD_TEXTS = {
  mismatch: '两次收款账户输入不一致',
  badAccount: '收款账户输入有误',
  noBankName: '请输入银行卡名称',
  noHolder: '请输入账户实名姓名',
  confirmTitle: '请确认您输入的收款账户',
  added: '添加成功',
  notice: '提示',
} as const;

/**
 * The page's kind holds the shown text, not the query's code, so the comparisons below need these
 * texts; 'zfb' itself would match nothing.
 */
const ALIPAY = COLLECTION_KINDS.zfb.text;
const BANK_CARD = COLLECTION_KINDS.yhk.text;

export type AddField = 'account' | 'confirm' | 'holder' | 'bankName';

/** The first refusal of the trimmed fields, or null; a separator counts as an empty field. */
export function addCheck(kind: string, f: Record<AddField, string>): string | null {
  const bad = (field: string) => field === '' || holdsSeparator(field);
  // Tested before emptiness: 'a1' against an empty repeat is a mismatch, while two empty fields
  // are equal and fall through to badAccount.
  if (f.account !== f.confirm) return ADD_TEXTS.mismatch;
  if (bad(f.account)) return ADD_TEXTS.badAccount;
  // A name is checked just for the kind that uses it, so WeChat passes with both names empty.
  if (kind === BANK_CARD && bad(f.bankName)) return ADD_TEXTS.noBankName;
  if (kind === ALIPAY && bad(f.holder)) return ADD_TEXTS.noHolder;
  return null;
}

/** The confirmation's content: the name, a line break and the account; the account alone for WeChat. */
export function confirmContent(kind: string, f: Record<AddField, string>): string {
  if (kind === BANK_CARD) return `${f.bankName}\r\n${f.account}`;
  if (kind === ALIPAY) return `${f.holder}\r\n${f.account}`;
  return f.account;
}

export default class AddCollectionPage extends Page {
  /** "支付宝", "银行卡", "微信", or empty for an unknown kind. */
  kind = '';
  account = '';
  confirm = '';
  holder = '';
  bankName = '';
  /** From "完成"'s confirmation to the reply. */
  private busy = false;

  get isAlipay(): boolean {
    return this.kind === ALIPAY;
  }

  get isBankCard(): boolean {
    return this.kind === BANK_CARD;
  }

  get accountPlaceholder(): string {
    return `请输入${this.kind}收款账户`;
  }

  get confirmPlaceholder(): string {
    return `请再次输入${this.kind}收款账户`;
  }

  override onLoad(query: Query): void {
    this.kind = kindText(query.type);
  }

  override onReady(): void {
    this.setTitle(`添加${this.kind}收款账户`);
  }

  Input(field: AddField, value: string): void {
    // Keeps the text as typed; trimming waits until Submit.
    this[field] = value;
  }

  Submit(): void {
    // busy also covers the time the dialog is open, so a second tap opens no second dialog. An
    // unknown kind is dropped without a message.
    if (this.busy || this.kind === '') return;
    // This trimmed copy goes through the check, the dialog and send, so what the user confirmed is
    // what is sent even if a field changes meanwhile.
    const f = {
      account: this.account.trim(),
      confirm: this.confirm.trim(),
      holder: this.holder.trim(),
      bankName: this.bankName.trim(),
    };
    Object.assign(this, f);
    const refusal = addCheck(this.kind, f);
    if (refusal) {
      this.toast(refusal);
      return;
    }
    this.busy = true;
    void this.modal({ title: ADD_TEXTS.confirmTitle, content: confirmContent(this.kind, f), showCancel: true }).then(
      (r) => {
        if (!r.confirm) {
          this.busy = false;
          return;
        }
        // busy stays true through this pause; send releases it after the reply.
        this.setTimeout(() => void this.send(f), DIALOG_TO_REQUEST_MS);
      },
    );
  }

  private async send(f: Record<AddField, string>): Promise<void> {
    this.showLoading(SUBMITTING);
    const name = this.isAlipay ? f.holder : f.bankName;
    // type carries the shown text, such as 支付宝, and name the holder for Alipay or the bank name
    // for a bank card.
    const reply = await request('addcollection', { type: this.kind, collection: f.account, name });
    const ok = successOf(reply);
    const added = ok?.result === 'success';
    // Set as soon as the reply is in, before the notice, so the list page finds the flag in its
    // onShow and fetches the accounts again.
    if (added) globalData().glbModCollection = true;
    afterDelay(REPLY_TO_HIDE_MS, () => {
      this.hideLoading();
      this.busy = false;
      // Without a successful reply the overlay just goes, and the form keeps its fields for
      // another try.
      if (!ok) return;
      if (added) {
        // Leaves after the notice is closed, so the user reads it on this page.
        void this.modal({ title: ADD_TEXTS.notice, content: ADD_TEXTS.added, showCancel: false }).then(() =>
          this.navigateBack(),
        );
      } else {
        void this.modal({ title: ADD_TEXTS.notice, content: textOf(ok.content), showCancel: false });
      }
    });
  }
}
