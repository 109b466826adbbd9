// Paying the bound operator's yearly fee with points: the operator, its schedule, the member's
// details and the amount due, the payment window, and for a market member a new location.
import { OPERATOR_SEARCH_ROUTE, POINTS_PAY_SETTINGS_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import { afterDelay } from '@/utils/afterDelay';
import { sendMoneyCheck } from '@/utils/funds/moneyCheck';
import { textOf } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { ResetToVisitor } from '@/utils/identity';
import { DIALOG_TO_REQUEST_MS, REPLY_TO_HIDE_MS, SUBMITTING } from '@/utils/orders/actions';
import {
  ACCOUNT_QUESTION,
  BOUND,
  PAY_TEXTS,
  checkPayment,
  listingEmpty,
  payDataOf,
  payKindOf,
  payQuoteOf,
  typedAmount,
  type PayData,
  type PayKind,
  type PayQuote,
  type PayTexts,
} from '@/utils/operators/pointsPay';
import { saveSchedule } from '@/utils/operators/feeSchedule';
import { request, successOf } from '@/utils/request';

/** The first page of the locations carousel, measured for its height. */
export const FIRST_LOCATION = 'pay-location-0';
const RESET_LOCAL = 'resetlocal';

/** What the payment lowers on the points screen below. */
interface PointsBelow {
  endJifenNum?: unknown;
}

export default class Pay extends Page {
  /** The kind, read by the binding settings above. */
  payType: PayKind | '' = '';
  bound = false;
  data: PayData | null = null;

  showPay = false;
  iptMoney = '';
  pickerShow = false;
  /** The carousel's height once its first page is measured. */
  swiperHeight: number | null = null;
  /** A payment is under way, from its question to its end. */
  private busy = false;
  /** A location change is under way, from its question to its end. */
  saving = false;

  get texts(): PayTexts {
    return PAY_TEXTS[this.payType || 'wuye'];
  }

  get quote(): PayQuote {
    return this.data ? payQuoteOf(this.data) : { needed: null, short: false, maxMoney: null };
  }

  /** The schedule and everything below the header show only for a listing that is not empty. */
  get hasListing(): boolean {
    return !!this.data && !listingEmpty(this.data.listing);
  }

  /** The location names, in order: the picker's options. */
  get locationNames(): string[] {
    const listing = this.data?.listing;
    return listing?.form === 'location' ? listing.locations.map((l) => l.localname).filter((n) => n !== '') : [];
  }

  get canPay(): boolean {
    return this.hasListing && !(this.payType === 'market' && this.data?.resetlocal);
  }

  override onLoad(query: Record<string, string>): void {
    const kind = payKindOf(query.type);
    if (!kind) {
      ResetToVisitor();
      return;
    }
    this.payType = kind;
    this.setTitle(PAY_TEXTS[kind].title);
    void request('getdata', { page: 'jifenpay', qrytype: kind }).then((reply) => {
      const ok = successOf(reply);
      if (!ok || ok.result !== BOUND) return;
      this.data = payDataOf(ok);
      this.bound = true;
      if (kind === 'market' && this.hasListing) this.measureCarousel();
    });
  }

  private measureCarousel(): void {
    this.poll(
      () => (this.platform.screen.rect(FIRST_LOCATION)?.height ?? 0) > 0,
      () => (this.swiperHeight = this.platform.screen.rect(FIRST_LOCATION)?.height ?? null),
    );
  }

  OpenSettings(): void {
    this.navigateTo(POINTS_PAY_SETTINGS_ROUTE);
  }

  Bind(): void {
    this.redirectTo(buildUrl(OPERATOR_SEARCH_ROUTE, { type: this.payType }));
  }

  // ---- the payment window

  OpenPay(): void {
    if (this.canPay) this.showPay = true;
  }

  ClosePay(): void {
    this.showPay = false;
    this.iptMoney = '';
  }

  OnInput(text: string): void {
    const next = typedAmount(text, this.quote.maxMoney);
    this.iptMoney = next.text;
    if (next.toast) this.toast(next.toast);
  }

  Submit(): void {
    if (this.busy || !this.data) return;
    const check = checkPayment(this.iptMoney, this.data, globalData().glbUserInfo);
    if ('toast' in check) {
      this.toast(check.toast);
      return;
    }
    this.busy = true;
    if ('askAccount' in check) {
      void this.modal({ content: ACCOUNT_QUESTION, showCancel: true }).then((r) => {
        this.busy = false;
        if (!r.confirm) return;
        this.ClosePay();
        this.navigateTo(POINTS_PAY_SETTINGS_ROUTE);
      });
      return;
    }
    void this.modal({ content: check.ask, showCancel: true }).then((r) => {
      if (r.confirm) this.pay(check.money, check.points);
      else this.busy = false;
    });
  }

  private pay(money: string, points: number): void {
    const kind = this.payType;
    this.setTimeout(() => {
      this.showLoading(SUBMITTING);
      void request('jifenpay', { money, paytype: kind }).then((reply) => {
        const ok = successOf(reply);
        if (ok) {
          this.ClosePay();
          sendMoneyCheck();
          this.lowerPointsBelow(points);
        }
        const content = ok ? textOf(ok.content) : '';
        afterDelay(REPLY_TO_HIDE_MS, () => {
          this.platform.ui.hideLoading();
          if (!ok) {
            this.busy = false;
            return;
          }
          void this.modal({ content, showCancel: false }).then(() => this.navigateBack(1));
        });
      });
    }, DIALOG_TO_REQUEST_MS);
  }

  private lowerPointsBelow(points: number): void {
    const below = this.below<PointsBelow>();
    if (below && typeof below.endJifenNum === 'number') below.endJifenNum = below.endJifenNum - points;
  }

  // ---- a market member's new location

  OpenPicker(): void {
    if (this.payType === 'market' && this.data?.resetlocal && this.locationNames.length) this.pickerShow = true;
  }

  ClosePicker(): void {
    this.pickerShow = false;
  }

  ChooseLocation(name: string): void {
    this.pickerShow = false;
    if (this.locationNames.includes(name)) void saveSchedule(this, {}, { newlocal: name }, RESET_LOCAL);
  }
}
