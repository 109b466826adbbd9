// The shop hub: the shop's name, logo and id, the funds entry and the certification row.
import { Page } from '@/platform/page';
import { PROFILE_ROUTE, SHOP_AUTH_ROUTE } from '@/config/routes';
import { textOf } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { hubLabel } from '@/utils/shop/certification';
import { canCertify, fundsStep } from './guanlishop.rules';

export default class GuanliShopPage extends Page {
  shopname = '';
  shoplogo = '';
  shopID = '';
  /** The certification state as it was when the hub was created. */
  authStatus = '';
  authLabel = '';
  certifiable = false;
  /** The dialog that offers certification. */
  showAuthOffer = false;

  override onLoad(): void {
    const info = this.record();
    // Read once: a certification relaunches the "我的" tab, so the next hub reads it afresh.
    this.authStatus = textOf(info?.authstatus);
    this.authLabel = hubLabel(info?.authstatus);
    this.certifiable = canCertify(info?.authstatus);
    this.readShop();
  }

  override onShow(): void {
    this.readShop();
  }

  private record(): Record<string, unknown> | null {
    const info = globalData().glbUserInfo;
    return info && typeof info === 'object' ? (info as Record<string, unknown>) : null;
  }

  private readShop(): void {
    const info = this.record();
    this.shopname = textOf(info?.shopname);
    this.shoplogo = textOf(info?.shoplogo);
    this.shopID = globalData().glbUserID;
  }

  OpenProfile(): void {
    this.navigateTo(PROFILE_ROUTE);
  }

  GoShopZiJin(): void {
    const step = fundsStep(this.record()?.authstatus);
    if (step.go === 'offer') this.showAuthOffer = true;
    else if (step.go === 'toast') this.toast(step.text);
    else if (step.go === 'open') this.navigateTo(step.url);
  }

  ModalConfirm(): void {
    if (!this.showAuthOffer) return;
    this.showAuthOffer = false;
    // Replaced, so that back from the chooser leads to the "我的" tab.
    this.redirectTo(SHOP_AUTH_ROUTE);
  }

  ModalCancel(): void {
    this.showAuthOffer = false;
  }

  AuthStatus(): void {
    if (this.certifiable) this.navigateTo(SHOP_AUTH_ROUTE);
  }
}
