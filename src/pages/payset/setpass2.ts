// The second entry of a new pay password, and its save.
import { PAY_PASS_CONFIRM_ROUTE, PAY_PASS_ENTRY_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import { afterDelay } from '@/utils/afterDelay';
import { handOver, takeHandOver } from '@/utils/account/payPassHandOver';
import { globalData } from '@/utils/globalData';
import { request, successOf } from '@/utils/request';
import {
  BACK_DELAY_MS,
  OVERLAY_DELAY_MS,
  PAY_PASS_LENGTH,
  PAY_TEXTS,
  RESET_ENTRY_URL,
  entryOf,
} from './payset.flow';

export default class SetPass2Page extends Page {
  heading = PAY_TEXTS.confirmHeading;
  entry = '';
  /** Idle: no "setpaypass" is out and the screen is not being replaced or going back. */
  requestatus = true;
  private firstVal = '';
  private code = '';

  /** "完成" is drawn enabled while the boxes hold the first entry. */
  get canFinish(): boolean {
    return this.firstVal !== '' && this.entry === this.firstVal;
  }

  override onLoad(): void {
    const handed = takeHandOver(PAY_PASS_CONFIRM_ROUTE);
    this.firstVal = handed.firstVal ?? '';
    this.code = handed.code ?? '';
    // Nothing to confirm: the flow starts over at the first entry.
    if (!this.firstVal) {
      this.requestatus = false;
      this.redirectTo(PAY_PASS_ENTRY_ROUTE);
    }
  }

  Input(value: string): void {
    if (!this.requestatus) return;
    const before = this.entry;
    this.entry = entryOf(value);
    if (this.entry.length < PAY_PASS_LENGTH || before.length === PAY_PASS_LENGTH) return;
    if (this.entry !== this.firstVal) {
      // Start over; the first entry is not kept, the code of a forgotten password goes along.
      this.requestatus = false;
      handOver(PAY_PASS_ENTRY_ROUTE, { code: this.code || undefined });
      this.redirectTo(RESET_ENTRY_URL);
    }
  }

  async Finish(): Promise<void> {
    if (!this.canFinish || !this.requestatus) return;
    this.requestatus = false;
    this.showLoading(PAY_TEXTS.submitting);
    const detail: Record<string, string> = { paypass: this.firstVal };
    if (this.code) detail.code = this.code;
    const reply = await request('setpaypass', detail);
    await new Promise<void>((resolve) => afterDelay(OVERLAY_DELAY_MS, resolve));
    this.hideLoading();
    if (!successOf(reply)) {
      this.requestatus = true;
      if (this.code && reply !== undefined) this.toast(PAY_TEXTS.badCode);
      return;
    }
    const info = globalData().glbUserInfo;
    if (info && typeof info === 'object') info.paypass = 'yes';
    this.toast(PAY_TEXTS.saved);
    this.setTimeout(() => this.navigateBack(), BACK_DELAY_MS);
  }
}
