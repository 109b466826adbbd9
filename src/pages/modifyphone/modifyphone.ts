// Binds a first phone, changes the bound one, or proves the bound phone before a forgotten
// pay password is set again.
import { PAY_PASS_ENTRY_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import type { Query } from '@/platform/types';
import { handOver, takeHandOver } from '@/utils/account/payPassHandOver';
import { GetCode, codeState, testPhone, type CodeState } from '@/utils/getCode';
import { globalData } from '@/utils/globalData';
import { textOf } from '@/utils/goods';
import { request, successOf } from '@/utils/request';
import { PhoneNumReg } from '@/utils/validators';
import { BACK_DELAY_MS, PHONE_MODES, PHONE_TEXTS, phoneModeOf, type PhoneMode } from './modifyphone.modes';

export default class ModifyPhonePage extends Page {
  mode: PhoneMode = 'bind';
  placeholder = '';
  inputPhone = '';
  inputCode = '';
  code: CodeState = codeState();
  /** Idle: no "modphone" is out and the screen is not on its way back. */
  requestatus = true;

  override onLoad(query: Query): void {
    this.mode = phoneModeOf(query);
    // A flow that starts here carries nothing of an earlier one.
    takeHandOver(this.route);
  }

  override onReady(): void {
    const info = PHONE_MODES[this.mode];
    this.setTitle(info.title);
    this.placeholder = info.placeholder;
  }

  Input(box: 'inputPhone' | 'inputCode', value: string): void {
    this[box] = value;
    if (box === 'inputPhone') testPhone(this.code, value);
  }

  GetCode(): Promise<void> {
    return GetCode(this, this.code, {
      type: PHONE_MODES[this.mode].codeType,
      overlay: PHONE_TEXTS.codeOverlay,
      phone: () => this.inputPhone,
      check: () =>
        this.mode === 'forgotten' && this.inputPhone !== boundPhone() ? PHONE_TEXTS.notBound : undefined,
    });
  }

  async Confirm(): Promise<void> {
    if (!this.requestatus) return;
    if (!PhoneNumReg(this.inputPhone)) {
      this.toast(PHONE_TEXTS.badPhone);
      return;
    }
    if (!this.inputCode) {
      this.toast(PHONE_TEXTS.badCode);
      return;
    }
    if (this.mode === 'forgotten') {
      // The code goes to the server with the new pay password.
      this.requestatus = false;
      handOver(PAY_PASS_ENTRY_ROUTE, { code: this.inputCode });
      this.redirectTo(PAY_PASS_ENTRY_ROUTE);
      return;
    }
    // Without a code sent there is nothing the server could accept.
    if (!this.code.sent) {
      this.toast(PHONE_TEXTS.badCode);
      return;
    }
    const phone = this.code.resPhone;
    this.requestatus = false;
    const reply = await request('modphone', { phone, code: this.inputCode });
    if (!successOf(reply)) {
      this.requestatus = true;
      if (reply !== undefined) this.toast(PHONE_TEXTS.badCode);
      return;
    }
    const info = globalData().glbUserInfo;
    if (info && typeof info === 'object') info.bindphone = phone;
    this.toast(PHONE_MODES[this.mode].success);
    // Stays busy until it is gone.
    this.setTimeout(() => this.navigateBack(), BACK_DELAY_MS);
  }
}

function boundPhone(): string {
  const info = globalData().glbUserInfo;
  return info && typeof info === 'object' ? textOf(info.bindphone) : '';
}
