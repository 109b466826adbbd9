// The shop certification form: the identity card (and for a business the licence), recognised
// on upload, with the typed values that must agree with them; a submission puts the shop under
// review and tells the back office.
import { MY_ROUTE } from '@/config/routes';
import { settings } from '@/config/settings';
import { Page } from '@/platform/page';
import { runtime } from '@/platform/runtime';
import type { Query } from '@/platform/types';
import { afterDelay } from '@/utils/afterDelay';
import { globalData } from '@/utils/globalData';
import { OVERLAY_HIDE_MS, RecognizeOnUpload } from '@/utils/recognizeOnUpload';
import { request } from '@/utils/request';
import { SHOP_TYPES, UNDER_REVIEW, shopTypeOf, type ShopType } from '@/utils/shop/certification';
import { ACCOUNT_CHECK, sendNotice } from '@/utils/websocket';
import {
  DELETE_ORDER,
  DELETE_PAGE,
  DOCUMENTS,
  FORM_FIELDS,
  UPLOAD_OVERLAY,
  SUBMIT_OVERLAY,
  authDetail,
  certificationFailure,
  hasLicence,
  wordingOf,
  type DocKind,
  type FormField,
  type FormState,
} from './renzheng.checks';

export default class RenzhengPage extends Page {
  shopType: ShopType = 'gr';
  tit = '';
  wording = wordingOf('gr');
  licence = false;

  name = '';
  sfznum = '';
  phoneNum = '';
  yyzzname = '';
  yyzznum = '';

  docs!: RecognizeOnUpload<DocKind, FormField>;
  /** Set once the form passed its checks and sent "shopauth". */
  submit = false;
  /** False while "shopauth" is out. */
  requestatus = true;

  override onLoad(query: Query): void {
    this.docs = new RecognizeOnUpload<DocKind, FormField>(this, {
      kinds: DOCUMENTS,
      overlay: UPLOAD_OVERLAY,
      deletePage: DELETE_PAGE,
      deleteOrder: DELETE_ORDER,
      fill: (_kind, values) => {
        for (const [field, value] of Object.entries(values) as [FormField, string][]) this[field] = value;
      },
    });
    const type = shopTypeOf(query.type);
    if (!type) {
      this.reLaunch(MY_ROUTE);
      return;
    }
    this.shopType = type;
    this.tit = SHOP_TYPES[type].title;
    this.wording = wordingOf(type);
    this.licence = hasLicence(type);
  }

  override onReady(): void {
    if (this.tit) this.setTitle(this.tit);
  }

  override onUnload(): void {
    this.docs.leave();
  }

  Input(field: FormField, value: string): void {
    this[field] = value;
  }

  private state(): FormState {
    const typed = Object.fromEntries(FORM_FIELDS.map((f) => [f, this[f]])) as Record<FormField, string>;
    const recognisedOf = (doc: DocKind) =>
      Object.fromEntries(FORM_FIELDS.map((f) => [f, this.docs.recognisedValue(doc, f)]));
    return {
      sfzPath: this.docs.path('sfz'),
      yyzzPath: this.docs.path('yyzz'),
      typed,
      recognised: { sfz: recognisedOf('sfz'), yyzz: recognisedOf('yyzz') },
    };
  }

  async Submit(): Promise<void> {
    if (!this.requestatus || !this.tit) return;
    const state = this.state();
    const failed = certificationFailure(this.shopType, state);
    if (failed) {
      this.toast(failed);
      return;
    }
    const detail = authDetail(this.shopType, state);
    this.submit = true;
    // The pictures that go out now are the server's; later ones are still deleted on leaving.
    this.docs.markSent();
    this.requestatus = false;
    this.showLoading(SUBMIT_OVERLAY);
    const reply = await request('shopauth', detail);
    this.requestatus = true;
    afterDelay(OVERLAY_HIDE_MS, () => this.hideLoading());
    if (typeof reply !== 'object' || reply.status !== 'success') return;
    sendNotice(ACCOUNT_CHECK, [settings.adminMember]);
    const gd = globalData();
    if (gd.glbUserInfo)
      gd.glbUserInfo = { ...gd.glbUserInfo, authtype: detail.authtype, authstatus: UNDER_REVIEW };
    void runtime().stack.relaunch(MY_ROUTE);
  }
}
