// The new password of a recovery by phone: the account, phone and code come from the
// phone recovery screen below.
import { LOGIN_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import { runtime } from '@/platform/runtime';
import { afterDelay } from '@/utils/afterDelay';
import { textOf } from '@/utils/goods';
import { ResetToVisitor } from '@/utils/identity';
import { request, successOf } from '@/utils/request';
import { PASSWORD_MAX, RECOVERY_TEXTS, RELAUNCH_MS, RESET_OVERLAY, resetFailure } from './recovery.checks';

/** What the phone recovery screen holds for this one. */
interface RecoveryCaller {
  resLoginID?: unknown;
  resPhone?: unknown;
  inputCode?: unknown;
}

export type ResetBox = 'newPassword' | 'confirmPassword';

export default class ResetPasswordPage extends Page {
  newPassword = '';
  confirmPassword = '';
  requestatus = true;
  private loginID = '';
  private phone = '';
  private code = '';

  override onLoad(): void {
    const below = this.below<RecoveryCaller>();
    this.loginID = textOf(below?.resLoginID);
    this.phone = textOf(below?.resPhone);
    this.code = textOf(below?.inputCode);
    if (!this.loginID || !this.phone || !this.code) ResetToVisitor();
  }

  Input(box: ResetBox, value: string): void {
    this[box] = Array.from(value).slice(0, PASSWORD_MAX).join('');
  }

  async Complete(): Promise<void> {
    if (!this.requestatus) return;
    const failed = resetFailure(this.newPassword, this.confirmPassword);
    if (failed) {
      this.toast(failed);
      return;
    }
    this.requestatus = false;
    this.showLoading(RESET_OVERLAY);
    const reply = await request('resetpassword', {
      loginid: this.loginID,
      newpass: this.newPassword,
      phone: this.phone,
      code: this.code,
    });
    this.hideLoading();
    if (successOf(reply)) {
      // Busy until the relaunch, which happens even if the screen was left meanwhile.
      this.toast(RECOVERY_TEXTS.done);
      afterDelay(RELAUNCH_MS, () => void runtime().stack.relaunch(LOGIN_ROUTE));
      return;
    }
    this.requestatus = true;
    const content = typeof reply === 'object' ? textOf(reply.content) : '';
    if (content) this.toast(content);
  }
}
