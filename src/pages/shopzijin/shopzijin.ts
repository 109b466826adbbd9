// The shop's funds hub: the balance and the deposit, the deposit rules sheet and the five
// screens behind it. The account-funds and deposit screens write their new amounts back here.
import {
  ACCOUNT_FUNDS_ROUTE,
  COLLECTION_ACCOUNTS_ROUTE,
  DEPOSIT_ROUTE,
  FUND_ENTRIES_ROUTE,
  WITHDRAWAL_RECORDS_ROUTE,
} from '@/config/routes';
import { Page } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import { fundsOf, NO_AMOUNT, type FundsHub } from '@/utils/funds/shopFunds';
import { globalData } from '@/utils/globalData';
import { moneyText } from '@/utils/money';
import { request, successOf } from '@/utils/request';

/**
 * Implementing FundsHub lets the deposit screen write its new amount straight into promiseMoney.
 */
export default class ShopZiJinPage extends Page implements FundsHub {
  accountMoney = NO_AMOUNT;
  promiseMoney = NO_AMOUNT;
  showRules = false;

  override onLoad(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const funds = fundsOf(successOf(await request('getdata', { page: 'shopzijin' }))?.moneydata);
    // A failed request or an incomplete set of amounts ends here, leaving "-" on screen and the
    // user record untouched.
    if (!funds) return;
    const info = globalData().glbUserInfo;
    // Merged into the existing object, so its other fields stay and the deposit screen finds the
    // fresh amount there when it opens.
    if (info && typeof info === 'object') Object.assign(info, funds);
    // The record takes the amounts as they came; only the display is formatted, 1288.5 becoming
    // "1288.50".
    this.accountMoney = moneyText(funds.accountyue);
    this.promiseMoney = moneyText(funds.promisemoney);
  }

  OpenAccountMoney(): void {
    this.navigateTo(ACCOUNT_FUNDS_ROUTE);
  }

  OpenPromiseMoney(): void {
    this.navigateTo(DEPOSIT_ROUTE);
  }

  OpenCollection(): void {
    this.navigateTo(COLLECTION_ACCOUNTS_ROUTE);
  }

  OpenMoneyInfo(): void {
    this.navigateTo(FUND_ENTRIES_ROUTE);
  }

  OpenTxRecord(): void {
    // The records screen is opened with a type in its query; the other four routes take none.
    this.navigateTo(buildUrl(WITHDRAWAL_RECORDS_ROUTE, { type: 'b' }));
  }

  ShowRules(): void {
    this.showRules = true;
  }

  HideRules(): void {
    this.showRules = false;
  }
}
