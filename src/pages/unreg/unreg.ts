// Account cancellation: the bound phone proves the account with an SMS code, the server
// cancels it, and the person is signed out.
import { Page } from '@/platform/page';
import { SignOutCancelled } from '@/utils/account/signOut';
import { GetCode, codeState, testPhone, type CodeState } from '@/utils/getCode';
import { textOf } from '@/utils/goods';
import { request, successOf } from '@/utils/request';
import { PhoneNumReg } from '@/utils/validators';

export const UNREG_TEXTS = {
  phonePlaceholder: '请输入绑定的手机号',
  checking: '正在验证',
  badPhone: '请输入正确的手机号',
  badCode: '验证码输入错误',
  failed: '注销失败请提交反馈或联系客服处理',
  ok: '确认',
} as const;

/** Between each reply of the code request and what follows it. */
export const UNREG_REPLY_DELAY_MS = 100;

export default class UnregPage extends Page {
  inputPhone = '';
  inputCode = '';
  code: CodeState = codeState();
  /** Idle: no "unreg" is out and no cancellation is being completed. */
  requestatus = true;
  /** The result dialog's action once it opened. */
  usedModal: 'unregok' | 'unregfail' | '' = '';

  Input(box: 'inputPhone' | 'inputCode', value: string): void {
    this[box] = value;
    if (box === 'inputPhone') testPhone(this.code, value);
  }

  GetCode(): Promise<void> {
    return GetCode(this, this.code, {
      type: 'unreg',
      overlay: UNREG_TEXTS.checking,
      phone: () => this.inputPhone,
      preCheck: (phone) => ({ event: 'unregcheckphone', detail: { phone } }),
      replyDelayMs: UNREG_REPLY_DELAY_MS,
    });
  }

  async Confirm(): Promise<void> {
    if (!this.requestatus) return;
    if (!PhoneNumReg(this.inputPhone)) {
      this.toast(UNREG_TEXTS.badPhone);
      return;
    }
    if (!this.inputCode) {
      this.toast(UNREG_TEXTS.badCode);
      return;
    }
    this.requestatus = false;
    const reply = await request('unreg', { unreg: 'confirm', code: this.inputCode });
    const ok = successOf(reply);
    if (!ok) {
      this.requestatus = true;
      if (reply !== undefined) this.toast(UNREG_TEXTS.badCode);
      return;
    }
    const action = ok.result === 'success' ? 'unregok' : 'unregfail';
    this.usedModal = action;
    await this.modal({
      content: textOf(ok.content) || UNREG_TEXTS.failed,
      confirmText: UNREG_TEXTS.ok,
      showCancel: false,
    });
    if (action === 'unregok') {
      await SignOutCancelled();
      return;
    }
    this.usedModal = '';
    this.requestatus = true;
  }

  /** Once the account is gone the dialog's button is the only way on. */
  override onBackPress(): boolean {
    return this.usedModal === 'unregok';
  }
}
