// Sign-in: phone and SMS code for buyers and shop users; account and password, plus the
// first registration step, for the operators.
import {
  FORGET_PASSWORD_ROUTE,
  OPERATOR_CONSOLE_ROUTE,
  OTHER_LOGIN_ROUTE,
  PRIVACY_POLICY_ROUTE,
  REGISTRATION_ROUTE,
  SERVICE_AGREEMENT_ROUTE,
} from '@/config/routes';
import { Page } from '@/platform/page';
import { runtime } from '@/platform/runtime';
import type { Query } from '@/platform/types';
import { buildUrl } from '@/platform/url';
import { afterDelay } from '@/utils/afterDelay';
import { GetLocation, GetLoginInfo } from '@/utils/device';
import { GetCode, codeState, testPhone, type CodeRequest, type CodeState } from '@/utils/getCode';
import { textOf } from '@/utils/goods';
import { AdoptLogin, enableReconnect, loginOf, type LoginReply } from '@/utils/identity';
import { request, successOf } from '@/utils/request';
import {
  FIELDS,
  OPERATOR_MODES,
  OVERLAY,
  SUBMIT_TOGGLE,
  TEXTS,
  accountLoginFailure,
  isOperatorTitle,
  landingOf,
  loginTitleOf,
  phoneLoginFailure,
  registrationFailure,
  type LoginTitle,
  type OperatorMode,
  type SubmitType,
} from './login.checks';

/** What a caller may leave for the login screen. */
interface LoginCaller {
  loginBack?: unknown;
}

export const CONSOLE_DELAY_MS = 1000;

/** The boxes of the form, by the field that holds each. */
export type LoginBox =
  | 'inputPhone'
  | 'inputCode'
  | 'loginAccount'
  | 'loginPassWord'
  | 'zhuceAccount'
  | 'zhucePassWord'
  | 'zhuceRePassWord';

const BOX_LIMITS: Record<LoginBox, number | undefined> = {
  inputPhone: undefined,
  inputCode: undefined,
  loginAccount: FIELDS.account.maxlength,
  loginPassWord: FIELDS.password.maxlength,
  zhuceAccount: FIELDS.regAccount.maxlength,
  zhucePassWord: FIELDS.regPassword.maxlength,
  zhuceRePassWord: FIELDS.regConfirm.maxlength,
};

const LOGIN_CODE: Omit<CodeRequest, 'phone'> = { type: 'login', overlay: OVERLAY.code };

export default class LoginPage extends Page {
  loginTitle: LoginTitle = '个人登录';
  submitType: SubmitType = 'denglu';

  inputPhone = '';
  inputCode = '';
  code: CodeState = codeState();
  isAgree = false;

  loginAccount = '';
  loginPassWord = '';
  // Read by the registration screen from the screen below it.
  zhuceAccount = '';
  zhucePassWord = '';
  zhuceRePassWord = '';

  Location = '';
  loginBack = '';
  requestatus = true;

  get isOperator(): boolean {
    return isOperatorTitle(this.loginTitle);
  }

  get operatorMode(): OperatorMode | undefined {
    return isOperatorTitle(this.loginTitle) ? OPERATOR_MODES[this.loginTitle] : undefined;
  }

  get submitTypeText(): string {
    return SUBMIT_TOGGLE[this.submitType];
  }

  override onLoad(query: Query): void {
    this.loginTitle = loginTitleOf(query.type);
    const back = this.below<LoginCaller>()?.loginBack;
    this.loginBack = back === undefined || back === null || back === '' ? '' : String(back);
    void GetLocation().then((local) => {
      this.Location = local;
    });
  }

  // ---- links (ignored while a sign-in is out or landing)

  OtherLogin(): void {
    if (this.requestatus) this.redirectTo(OTHER_LOGIN_ROUTE);
  }

  ForgetPassword(): void {
    if (this.requestatus) this.navigateTo(FORGET_PASSWORD_ROUTE);
  }

  OpenAgreement(): void {
    if (this.requestatus) this.navigateTo(SERVICE_AGREEMENT_ROUTE);
  }

  OpenPrivacy(): void {
    if (this.requestatus) this.navigateTo(PRIVACY_POLICY_ROUTE);
  }

  ToggleAgree(): void {
    this.isAgree = !this.isAgree;
  }

  ChangeSubmitType(): void {
    if (!this.requestatus) return;
    this.submitType = this.submitType === 'denglu' ? 'zhuce' : 'denglu';
  }

  // ---- typing

  /** A box changed; the phone box also re-tests the code button. */
  Input(box: LoginBox, value: string): void {
    const limit = BOX_LIMITS[box];
    const typed = limit === undefined ? value : Array.from(value).slice(0, limit).join('');
    this[box] = typed;
    if (box === 'inputPhone') testPhone(this.code, typed);
  }

  // ---- phone modes

  GetCode(): Promise<void> {
    return GetCode(this, this.code, { ...LOGIN_CODE, phone: () => this.inputPhone });
  }

  async PhoneLogin(): Promise<void> {
    if (!this.isAgree) return;
    const failed = phoneLoginFailure({ phone: this.inputPhone, code: this.inputCode, sent: this.code.sent });
    if (failed) {
      this.toast(failed);
      return;
    }
    if (!this.requestatus) return;
    const { client, device } = GetLoginInfo();
    const detail = {
      client,
      device,
      local: this.Location,
      regtype: this.code.resPhone,
      regutype: this.loginTitle,
      code: this.inputCode,
    };
    this.requestatus = false;
    this.showLoading(OVERLAY.login);
    const reply = await request('login', detail);
    this.hideLoading();
    this.requestatus = true;
    if (reply === 'loginfail') {
      this.toast(TEXTS.loginFail);
      return;
    }
    if (typeof reply === 'object' && reply.status === 'sfail') {
      // Only a text is shown; a detail that is not one shows nothing.
      const text = textOf(reply.detail);
      if (text) this.toast(text);
      return;
    }
    const ok = successOf(reply);
    // A success without a whole identity signs nobody in and lands nowhere.
    if (!ok || !this.adopt(ok)) return;
    this.land(ok);
  }

  // ---- operator modes

  /** "登录" in the account login, "下一步" in registration step 1. */
  AccountLogin(): Promise<void> {
    return this.submitType === 'zhuce' ? this.checkRegistration() : this.accountLogin();
  }

  private async accountLogin(): Promise<void> {
    const mode = this.operatorMode;
    if (!mode) return;
    const failed = accountLoginFailure(this.loginAccount, this.loginPassWord);
    if (failed) {
      this.toast(failed);
      return;
    }
    if (!this.requestatus) return;
    const { client, device } = GetLoginInfo();
    this.requestatus = false;
    this.showLoading(OVERLAY.login);
    const reply = await request('uplogin', {
      client,
      device,
      local: this.Location,
      logintype: mode.logintype,
      loginid: this.loginAccount,
      loginpass: this.loginPassWord,
    });
    this.hideLoading();
    // A success without a whole identity is no login either.
    const ok = loginOf(reply) ? successOf(reply) : undefined;
    if (!ok) {
      this.requestatus = true;
      if (reply !== undefined) this.toast(TEXTS.wrongAccount);
      return;
    }
    // Stays busy until the console takes over, which happens even if the screen has gone.
    this.toast(TEXTS.loggedIn);
    this.adopt(ok);
    const target = buildUrl(OPERATOR_CONSOLE_ROUTE, { logintype: mode.logintype });
    afterDelay(CONSOLE_DELAY_MS, () => void runtime().stack.relaunch(target));
  }

  private async checkRegistration(): Promise<void> {
    const mode = this.operatorMode;
    if (!mode) return;
    const name = this.zhuceAccount.trim();
    this.zhuceAccount = name;
    const failed = registrationFailure({ name, password: this.zhucePassWord, confirm: this.zhuceRePassWord });
    if (failed) {
      this.toast(failed);
      return;
    }
    if (!this.requestatus) return;
    this.requestatus = false;
    this.showLoading(OVERLAY.checkName);
    const reply = await request('chkloginid', { loginid: name });
    this.hideLoading();
    this.requestatus = true;
    if (reply === 'yes') this.navigateTo(buildUrl(REGISTRATION_ROUTE, { regtype: mode.regtype }));
    else if (reply === 'no') this.toast(TEXTS.nameTaken);
  }

  // ---- after a successful sign-in

  private adopt(reply: LoginReply): boolean {
    if (!loginOf(reply)) return false;
    enableReconnect();
    return AdoptLogin(reply);
  }

  /** Relaunches happen even when the screen has gone meanwhile; back and replace need it. */
  private land(reply: LoginReply): void {
    const landing = landingOf(reply.utype, this.loginBack, reply.shopauth);
    if (landing.go === 'back') this.navigateBack(1);
    else if (landing.go === 'relaunch') void runtime().stack.relaunch(landing.url);
    else if (landing.go === 'replace') this.redirectTo(landing.url);
  }
}
