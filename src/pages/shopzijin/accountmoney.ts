// The account funds: the balance and the withdrawable amount, and their withdrawal. The
// request shows no overlay; a second "确定" while it is out sends nothing.
import { COLLECTION_ACCOUNTS_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import { hasDefaultAccount } from '@/utils/funds/collectionAccount';
import { sendMoneyCheck } from '@/utils/funds/moneyCheck';
import { WITHDRAW_TEXTS, accountWithdrawalCheck, hubBelow } from '@/utils/funds/shopFunds';
import { globalData } from '@/utils/globalData';
import { textOf } from '@/utils/goods';
import { amountOf, moneyText, subMoney } from '@/utils/money';
import { request, successOf } from '@/utils/request';
import type { UserInfo } from '@/utils/types';

export type UsedModal = '' | 'setpayaccount' | 'submitsuccess';

function userInfo(): UserInfo | null {
  const info = globalData().glbUserInfo;
  return info && typeof info === 'object' ? info : null;
}

export default class AccountMoneyPage extends Page {
  /** The balance and the withdrawable amount, as shown. */
  accountMoney = '';
  enableMoney = '';
  iptMoney = '';
  showWindow = false;
  usedModal: UsedModal = '';
  private sending = false;

  get canWithdraw(): boolean {
    return (amountOf(this.enableMoney) ?? 0) > 0;
  }

  get buttonText(): string {
    return this.canWithdraw ? WITHDRAW_TEXTS.withdraw : WITHDRAW_TEXTS.nothingToWithdraw;
  }

  override onLoad(): void {
    const info = userInfo();
    this.accountMoney = moneyText(info?.accountyue);
    this.enableMoney = moneyText(info?.enableyue);
  }

  OpenWindow(): void {
    if (this.canWithdraw) this.showWindow = true;
  }

  /** A tap outside the window. */
  CloseWindow(): void {
    this.showWindow = false;
    this.iptMoney = '';
  }

  Input(text: string): void {
    this.iptMoney = text;
  }

  Submit(): void {
    if (this.sending || this.usedModal) return;
    if (!hasDefaultAccount(userInfo())) {
      this.ask('setpayaccount', WITHDRAW_TEXTS.noAccount, true);
      return;
    }
    const typed = this.iptMoney;
    const checked = accountWithdrawalCheck(typed, this.enableMoney);
    if ('toast' in checked) {
      this.toast(checked.toast);
      return;
    }
    void this.send(typed, checked.cents);
  }

  private async send(typed: string, cents: number): Promise<void> {
    this.sending = true;
    // Found now: a reply that comes after the owner went back still reaches it.
    const hub = hubBelow(this);
    const reply = await request('businesstx', { type: 'accountmoney', money: typed });
    this.sending = false;
    const ok = successOf(reply);
    if (!ok) return;
    if (ok.result === 'success') this.book(cents, hub);
    this.iptMoney = '';
    this.showWindow = false;
    this.ask('submitsuccess', textOf(ok.content), false);
  }

  /** Lowers both balances by the amount that was sent. */
  private book(cents: number, hub: ReturnType<typeof hubBelow>): void {
    const sent = cents / 100;
    const info = userInfo();
    const balance = subMoney(info ? info.accountyue : this.accountMoney, sent);
    const withdrawable = subMoney(info ? info.enableyue : this.enableMoney, sent);
    if (info) {
      info.accountyue = balance;
      info.enableyue = withdrawable;
    }
    this.accountMoney = moneyText(balance);
    this.enableMoney = moneyText(withdrawable);
    if (hub) hub.accountMoney = moneyText(balance);
    sendMoneyCheck();
  }

  private ask(used: UsedModal, content: string, showCancel: boolean): void {
    this.usedModal = used;
    void this.modal({ content, showCancel }).then((r) => {
      this.usedModal = '';
      if (used === 'setpayaccount' && r.confirm) this.redirectTo(COLLECTION_ACCOUNTS_ROUTE);
    });
  }
}
