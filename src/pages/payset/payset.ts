// Pay settings: the collection account, the default payment way (sent when the screen is
// left) and the way to the pay password.
import { COLLECTION_ACCOUNTS_ROUTE, PAY_PASS_ENTRY_ROUTE, PAY_PASS_MENU_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import { globalData } from '@/utils/globalData';
import { textOf } from '@/utils/goods';
import { request, successOf } from '@/utils/request';
import type { UserInfo } from '@/utils/types';
import { PAY_TEXTS, type DefaultPayType } from './payset.flow';

function userInfo(): UserInfo | null {
  const info = globalData().glbUserInfo;
  return info && typeof info === 'object' ? info : null;
}

export default class PaySetPage extends Page {
  /** The way chosen on this screen; `paytype` as it was when the screen loaded. */
  paytype = '';
  private loadedPaytype = '';
  /** "已设置" or "未设置". */
  accountText: string = PAY_TEXTS.unset;
  payPassSet = false;

  get payPassText(): string {
    return this.payPassSet ? PAY_TEXTS.set : PAY_TEXTS.unset;
  }

  override onLoad(): void {
    this.loadedPaytype = textOf(userInfo()?.paytype);
    this.paytype = this.loadedPaytype;
  }

  override onShow(): void {
    const info = userInfo();
    this.accountText = textOf(info?.dmoneyaccount) ? PAY_TEXTS.set : PAY_TEXTS.unset;
    this.payPassSet = info?.paypass === 'yes';
  }

  override onUnload(): void {
    const chosen = this.paytype;
    if (chosen === this.loadedPaytype) return;
    // The reply arrives after the screen has gone.
    void request('modpaytype', { paytype: chosen }).then((reply) => {
      const info = userInfo();
      if (successOf(reply) && info) info.paytype = chosen;
    });
  }

  DefaultPay(type: DefaultPayType): void {
    this.paytype = type;
  }

  OpenCollection(): void {
    this.navigateTo(COLLECTION_ACCOUNTS_ROUTE);
  }

  OpenPayPass(): void {
    this.navigateTo(this.payPassSet ? PAY_PASS_MENU_ROUTE : PAY_PASS_ENTRY_ROUTE);
  }
}
