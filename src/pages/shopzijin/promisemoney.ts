// The shop deposit: topped up through the device payment, withdrawn under the overlay. The new
// deposit goes into the user record, onto this screen and into the hub below.
import { COLLECTION_ACCOUNTS_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import { afterDelay } from '@/utils/afterDelay';
import { hasDefaultAccount } from '@/utils/funds/collectionAccount';
import { sendMoneyCheck } from '@/utils/funds/moneyCheck';
import {
  DEPOSIT_TEXTS,
  WITHDRAW_TEXTS,
  depositWithdrawalCheck,
  hubBelow,
  topUpCheck,
  type FundsHub,
} from '@/utils/funds/shopFunds';
import { globalData } from '@/utils/globalData';
import { textOf } from '@/utils/goods';
import { amountOf, addMoney, moneyText } from '@/utils/money';
import { REPLY_TO_HIDE_MS, SUBMITTING } from '@/utils/orders/actions';
import { DevicePayment } from '@/utils/orders/payment';
import { request, successOf } from '@/utils/request';
import type { UserInfo } from '@/utils/types';

/**
 * The window's two uses: 'cz' tops the deposit up, 'tx' withdraws from it.
 */
export type DepositMode = 'cz' | 'tx';
/**
 * The dialog now open, or '' for none. Submit is ignored while one is open.
 */
export type UsedModal = '' | 'setpayaccount' | 'submitsuccess';

/**
 * Read afresh on each call, so a booking works on the record as it is then. Anything that is not
 * an object counts as no record.
 */
function userInfo(): UserInfo | null {
  const info = globalData().glbUserInfo;
  return info && typeof info === 'object' ? info : null;
}

export default class PromiseMoneyPage extends Page {
  /** The deposit as shown. */
  promiseMoney = '';
  submitype: DepositMode = 'cz';
  /**
   * The raw text of the field; it is checked on Submit, not while typing.
   */
  iptMoney = '';
  showWindow = false;
  usedModal: UsedModal = '';
  /** A top-up or a withdrawal is under way (the overlay holds the screen). */
  private busy = false;

  get placeholder(): string {
    return this.submitype === 'cz' ? DEPOSIT_TEXTS.topUpPlaceholder : WITHDRAW_TEXTS.placeholder;
  }

  /**
   * An amount that cannot be read counts as 0 and so blocks the withdrawal.
   */
  get canWithdraw(): boolean {
    return (amountOf(this.promiseMoney) ?? 0) > 0;
  }

  get withdrawText(): string {
    return this.canWithdraw ? WITHDRAW_TEXTS.withdraw : WITHDRAW_TEXTS.nothingToWithdraw;
  }

  override onLoad(): void {
    this.promiseMoney = moneyText(userInfo()?.promisemoney);
  }

  OpenTopUp(): void {
    this.submitype = 'cz';
    this.showWindow = true;
  }

  OpenWithdraw(): void {
    if (!this.canWithdraw) return;
    this.submitype = 'tx';
    this.showWindow = true;
  }

  /** A tap outside the window. */
  CloseWindow(): void {
    // A running top-up or withdrawal closes the window itself when its outcome calls for it.
    if (this.busy) return;
    this.showWindow = false;
    this.iptMoney = '';
  }

  Input(text: string): void {
    this.iptMoney = text;
  }

  Submit(): void {
    if (this.busy || this.usedModal) return;
    if (this.submitype === 'cz') this.topUp();
    else this.withdraw();
  }

  private topUp(): void {
    // Taken once: the text goes to the server and the cents to the booking, so later typing cannot
    // separate them. "200" is sent as "200" and booked as 20000 cents.
    const typed = this.iptMoney;
    const checked = topUpCheck(typed);
    if ('toast' in checked) {
      this.toast(checked.toast);
      return;
    }
    void this.pay(typed, checked.cents);
  }

  private async pay(typed: string, cents: number): Promise<void> {
    this.busy = true;
    // Looked up before the first wait, while this page is still on the stack; the owner may have
    // left by the time the payment ends.
    const hub = hubBelow(this);
    this.showLoading(SUBMITTING);
    const first = await request('promisemoneyput', { money: typed });
    // The booking is passed as a callback that runs on a confirmed payment. The call resolves with
    // how the payment ended.
    const end = await DevicePayment(this, 'deposit', first, () => this.book(cents, hub));
    this.busy = false;
    // Other ends, such as a cancelled payment, keep the window and its amount for another try.
    if (end === 'paid' || end === 'unconfirmed') {
      this.iptMoney = '';
      this.showWindow = false;
    }
  }

  private withdraw(): void {
    // Comes before the amount check, so without an account even a malformed amount leads to the
    // question about setting one up.
    if (!hasDefaultAccount(userInfo())) {
      this.ask('setpayaccount', WITHDRAW_TEXTS.noAccount, true);
      return;
    }
    const typed = this.iptMoney;
    // The upper limit comes from the user record, not from the text on screen.
    const checked = depositWithdrawalCheck(typed, userInfo()?.promisemoney);
    if ('toast' in checked) {
      this.toast(checked.toast);
      return;
    }
    void this.sendWithdrawal(typed, checked.cents);
  }

  private async sendWithdrawal(typed: string, cents: number): Promise<void> {
    this.busy = true;
    const hub = hubBelow(this);
    this.showLoading(SUBMITTING);
    const ok = successOf(await request('businesstx', { type: 'promisemoney', money: typed }));
    // Outlives the screen, so the user record and the hub are booked even after leaving.
    afterDelay(REPLY_TO_HIDE_MS, () => {
      this.hideLoading();
      this.busy = false;
      // Without a successful reply only the overlay goes; the window and the amount stay.
      if (!ok) return;
      if (ok.result === 'success') {
        // The sign turns the booking into a deduction: 10000 cents sent from 500.00 leave 400.00.
        this.book(-cents, hub);
        sendMoneyCheck();
      }
      // Runs for a refused result too, whose reason is then shown from content.
      this.iptMoney = '';
      this.showWindow = false;
      this.ask('submitsuccess', textOf(ok.content), false);
    });
  }

  /** Moves the deposit by the cents that were sent. */
  private book(cents: number, hub: FundsHub | undefined): void {
    const info = userInfo();
    // The record is the starting point, and the shown text stands in when there is none. Cents
    // become yuan here, so -10000 adds -100.
    const deposit = addMoney(info ? info.promisemoney : this.promiseMoney, cents / 100);
    if (info) info.promisemoney = deposit;
    this.promiseMoney = moneyText(deposit);
    if (hub) hub.promiseMoney = moneyText(deposit);
  }

  private ask(used: UsedModal, content: string, showCancel: boolean): void {
    this.usedModal = used;
    void this.modal({ content, showCancel }).then((r) => {
      // Cleared on either answer, which lets Submit work again.
      this.usedModal = '';
      if (used === 'setpayaccount' && r.confirm) this.redirectTo(COLLECTION_ACCOUNTS_ROUTE);
    });
  }
}
