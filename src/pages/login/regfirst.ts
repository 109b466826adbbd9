// Registration step 2 of an operator account: certify it with a business licence or the
// responsible person's identity card, both recognised on upload, then create and sign in.
import { HOME_ROUTE, OPERATOR_CONSOLE_ROUTE } from '@/config/routes';
import { settings } from '@/config/settings';
import { Page } from '@/platform/page';
import { runtime } from '@/platform/runtime';
import type { Query } from '@/platform/types';
import { buildUrl } from '@/platform/url';
import { afterDelay } from '@/utils/afterDelay';
import { GetLoginInfo } from '@/utils/device';
import { textOf } from '@/utils/goods';
import { AdoptLogin, enableReconnect, loginOf } from '@/utils/identity';
import { OVERLAY_HIDE_MS, RecognizeOnUpload } from '@/utils/recognizeOnUpload';
import { request } from '@/utils/request';
import { ACCOUNT_CHECK, sendNoticeWhenOpen } from '@/utils/websocket';
import {
  CERTS,
  DELETE_ORDER,
  DELETE_PAGE,
  DOCUMENTS,
  REG_FIELDS,
  REPLY_TEXTS,
  SUBMIT_OVERLAY,
  UPLOAD_OVERLAY,
  certDetail,
  certFailure,
  consoleTypeOf,
  phonePlaceholder,
  type CertKind,
  type DocKind,
  type RegField,
} from './regfirst.checks';

/** What registration step 1 leaves on the login screen. */
interface RegCaller {
  /**
   * Both are read once, in onLoad. They are typed unknown because nothing checks the screen below,
   * so textOf turns them into text before they reach the request.
   */
  zhuceAccount?: unknown;
  zhucePassWord?: unknown;
}

export { ACCOUNT_CHECK };

/**
 * The screen below supplies the account and password in onLoad, the uploads write recognised
 * values into the fields, and RegLogin checks and sends everything together. radioValue decides
 * which document counts: uploader, the check and the request all look it up in CERTS.
 */
export default class RegFirstPage extends Page {
  regtype = '';
  phonePlaceholder = phonePlaceholder('');
  radioValue: CertKind = '资质认证';

  qiyeName = '';
  qiyeCode = '';
  qiyePeople = '';
  qiyePhone = '';
  gerenName = '';
  gerenCard = '';
  gerenPhone = '';

  docs!: RecognizeOnUpload<DocKind, RegField>;
  /**
   * True while idle. RegLogin sets it to false once the check has passed, and until it is true
   * again RegLogin and ChooseKind return at once. It stays false when the operator console opens;
   * any other reply sets it back.
   */
  requestatus = true;
  private account = '';
  private password = '';

  override onLoad(query: Query): void {
    // Created before the check of the screen below, because onUnload calls docs even when onLoad
    // has already turned to the home route.
    this.docs = new RecognizeOnUpload<DocKind, RegField>(this, {
      kinds: DOCUMENTS,
      overlay: UPLOAD_OVERLAY,
      deletePage: DELETE_PAGE,
      deleteOrder: DELETE_ORDER,
      fill: (_kind, values) => {
        // Recognised values overwrite whatever was typed into the same fields before.
        for (const [field, value] of Object.entries(values) as [RegField, string][]) this[field] = value;
      },
    });
    const below = this.below<RegCaller>();
    if (!below) {
      this.reLaunch(HOME_ROUTE);
      return;
    }
    this.account = textOf(below.zhuceAccount);
    this.password = textOf(below.zhucePassWord);
    this.regtype = textOf(query.regtype);
    this.phonePlaceholder = phonePlaceholder(this.regtype);
  }

  override onReady(): void {
    if (this.regtype) this.setTitle(this.regtype);
  }

  override onUnload(): void {
    this.docs.leave();
  }

  get uploader() {
    return this.docs.uploaders[CERTS[this.radioValue].doc];
  }

  /** Switching the kind empties both kinds: pictures, their uploads, typed and recognised values. */
  ChooseKind(kind: CertKind): void {
    // Without the first test, choosing the current kind again would wipe what was entered; the
    // second keeps pictures and fields as they are while a request runs.
    if (kind === this.radioValue || !this.requestatus) return;
    this.radioValue = kind;
    for (const doc of DELETE_ORDER) this.docs.reset(doc);
    for (const field of REG_FIELDS) this[field] = '';
  }

  Input(field: RegField, value: string): void {
    this[field] = value;
  }

  async RegLogin(): Promise<void> {
    if (!this.requestatus) return;
    const kind = this.radioValue;
    const { authtype, doc } = CERTS[kind];
    // One copy serves both certFailure and certDetail, so the values sent are the ones that were
    // checked.
    const typed = Object.fromEntries(REG_FIELDS.map((f) => [f, this[f]])) as Record<RegField, string>;
    // The check gets these beside the typed values, because the user can edit a field after
    // recognition has filled it.
    const recognised = Object.fromEntries(
      REG_FIELDS.map((f) => [f, this.docs.recognisedValue(doc, f)]),
    ) as Record<RegField, string>;
    const path = this.docs.path(doc);
    const failed = certFailure(kind, { path, typed, recognised });
    if (failed) {
      this.toast(failed);
      return;
    }
    this.docs.markSubmitted();
    this.requestatus = false;
    this.showLoading(SUBMIT_OVERLAY);
    const { client, device } = GetLoginInfo();
    const reply = await request('login', {
      client,
      device,
      local: '',
      regtype: 'account',
      loginid: this.account,
      pass: this.password,
      regutype: this.regtype,
      authtype,
      imgpath: path,
      ...certDetail(kind, typed),
    });
    const login = loginOf(reply);
    if (login) {
      enableReconnect();
      AdoptLogin(reply as Record<string, unknown>);
      sendNoticeWhenOpen(ACCOUNT_CHECK, [settings.adminMember]);
      const logintype = consoleTypeOf(login.utype);
      // Without a console type the code goes on below: requestatus returns to true, the overlay is
      // hidden and no toast is shown.
      if (logintype) {
        void runtime().stack.relaunch(buildUrl(OPERATOR_CONSOLE_ROUTE, { logintype }));
        afterDelay(OVERLAY_HIDE_MS, () => this.hideLoading());
        return;
      }
    }
    this.requestatus = true;
    // A toast waits until the overlay is hidden, after the same delay as on the way to the
    // console.
    afterDelay(OVERLAY_HIDE_MS, () => {
      this.hideLoading();
      if (login) return;
      if (typeof reply === 'string') {
        // Object.hasOwn keeps a reply such as "constructor" from matching a member inherited from
        // Object.prototype. A text without an entry shows nothing.
        if (Object.hasOwn(REPLY_TEXTS, reply)) this.toast(REPLY_TEXTS[reply]);
      } else if (reply?.status === 'sfail') {
        const text = textOf(reply.detail);
        if (text) this.toast(text);
      }
    });
  }
}
