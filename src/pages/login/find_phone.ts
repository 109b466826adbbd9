// Password recovery by the phone bound to an operator account: account, phone and SMS code.
import { RESET_PASSWORD_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import { GetCode, codeState, testPhone, type CodeState } from '@/utils/getCode';
import { RECOVERY_TEXTS, VERIFY_OVERLAY, nextFailure } from './recovery.checks';

export type FindPhoneBox = 'loginID' | 'inputPhone' | 'inputCode';

export default class FindPhonePage extends Page {
  loginID = '';
  inputPhone = '';
  inputCode = '';
  code: CodeState = codeState();
  /** The account of the pre-check that let the last code go out; read by the reset screen. */
  resLoginID = '';

  /** The phone the last code went to; read by the reset screen. */
  get resPhone(): string {
    return this.code.resPhone;
  }

  Input(box: FindPhoneBox, value: string): void {
    this[box] = value;
    if (box === 'inputPhone') testPhone(this.code, value);
  }

  GetCode(): Promise<void> {
    let account = '';
    return GetCode(this, this.code, {
      type: 'findpass',
      overlay: VERIFY_OVERLAY,
      phone: () => this.inputPhone,
      check: () => (this.loginID === '' ? RECOVERY_TEXTS.noAccount : undefined),
      preCheck: (phone) => {
        account = this.loginID;
        return { event: 'findpassdsf', detail: { loginid: account, iptphone: phone } };
      },
      onAnswered: () => {
        this.resLoginID = account;
      },
    });
  }

  Submit(): void {
    const failed = nextFailure({
      account: this.loginID,
      phone: this.inputPhone,
      code: this.inputCode,
      sent: this.code.sent,
      codeAccount: this.resLoginID,
    });
    if (failed) this.toast(failed);
    else this.navigateTo(RESET_PASSWORD_ROUTE);
  }
}
