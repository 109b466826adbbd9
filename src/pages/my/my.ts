// The "我的" tab: the buyer's orders, collections and services, or the shop's entries,
// orders and scores with the way back to the buyer role. Everything comes from glbUserInfo.
import { Page } from '@/platform/page';
import { LOGIN_ROUTE, SETTING_ROUTE, SHOP_AUTH_ROUTE } from '@/config/routes';
import { BUYER } from '@/config/userKinds';
import { textOf } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { PollUntilReady, changeUserType } from '@/utils/identity';
import type { UserInfo } from '@/utils/types';
import { SetUnreadBadge } from '@/utils/websocket';
import {
  BUYER_ROUTES,
  SWITCH_TO_BUYER,
  businessStep,
  canSwitchToBuyer,
  clerkRightsOf,
  countersOf,
  isClerk,
  myTitle,
  noRights,
  shopScoreOf,
  variantOf,
  type BusinessKey,
  type BuyerKey,
  type ClerkRights,
  type MyVariant,
  type OrderCounters,
  type ShopScore,
} from './my.rules';

/** The profile editor's events; each is taken once per show. */
const PROFILE_EVENTS = { upnickname: 'userNickname', upheadimg: 'userHeadimg' } as const;

/**
 * The fields are copies of globalData, so a change in the global record shows only once something
 * copies it again. onLoad leaves for the login when there is no user id, onReady polls until
 * glbUserInfo is set and then lets showUser fill the page, and each onShow refreshes the counters
 * alone.
 */
export default class MyPage extends Page {
  /**
   * copyCounters writes these by key through Object.assign, so a counter renamed here needs the
   * same key in OrderCounters or it stays at 0.
   */
  dfkbadge = 0;
  dfhbadge = 0;
  dshbadge = 0;
  dpjbadge = 0;
  refundbadge = 0;

  userType = '';
  userID = '';
  userNickname = '';
  userHeadimg = '';
  changeBTName = '';

  clerkRight: ClerkRights = noRights();
  shopStatus = '';
  shopAuthStatus = '';
  shopAuthType = '';
  shopScore: ShopScore = { shop: '-', goods: '-', wuliu: '-' };

  /** The certification offer dialog. */
  showAuthOffer = false;
  requestatus = true;
  /** Written by a role switch that leads to the clerk-login choice. */
  clerkid = '';

  /** Nothing is drawn until the user record has arrived. */
  get variant(): MyVariant | undefined {
    return this.userID ? variantOf(this.userType) : undefined;
  }

  get clerk(): boolean {
    return isClerk(this.userType);
  }

  get canSwitch(): boolean {
    return canSwitchToBuyer(this.userType);
  }

  override onLoad(): void {
    const gd = globalData();
    if (gd.glbReLunch) gd.glbReLunch = false;
    if (!gd.glbUserID) this.redirectTo(LOGIN_ROUTE);
  }

  override onShow(): void {
    for (const [event, field] of Object.entries(PROFILE_EVENTS)) {
      // A show may follow one whose events never came. Dropping the old listener first keeps one
      // per event, and the handler drops itself before it writes, so a second event in the same
      // show changes nothing.
      this.unlisten(event);
      this.listen(event, (payload) => {
        this.unlisten(event);
        const data = (payload as { data?: unknown } | null | undefined)?.data;
        this[field] = textOf(data);
      });
    }
    // On the first show the record may still be absent; copyCounters then returns without touching
    // the counters, and showUser copies them later.
    this.copyCounters();
  }

  override onReady(): void {
    const gd = globalData();
    PollUntilReady(
      this,
      () => gd.glbUserInfo !== null && gd.glbUserInfo !== undefined,
      () => this.showUser(),
    );
  }

  private record(): UserInfo | null {
    const info = globalData().glbUserInfo;
    // A truthy value that is no object, such as a string, counts as no record.
    return info && typeof info === 'object' ? info : null;
  }

  private copyCounters(): void {
    const info = this.record();
    if (!info) return;
    const counters: OrderCounters = countersOf(info, globalData().glbUsertype, this.dpjbadge);
    Object.assign(this, counters);
  }

  private showUser(): void {
    const gd = globalData();
    const info = this.record();
    if (!info) return;
    this.copyCounters();
    const utype = gd.glbUsertype;
    this.userType = utype;
    // A clerk is shown under the shop's id: with sid 's200' and glbUserID 'u100', userID becomes
    // 's200'. Setting it is also what makes variant defined.
    this.userID = isClerk(utype) ? textOf(info.sid) : gd.glbUserID;
    if (utype === BUYER) {
      this.userNickname = textOf(info.nickname);
      this.userHeadimg = textOf(info.headimg);
    } else {
      this.userNickname = textOf(info.shopname);
      this.userHeadimg = textOf(info.shoplogo);
      this.changeBTName = SWITCH_TO_BUYER;
    }
    this.setTitle(myTitle(utype));
    // A count of 0 leaves the tab badge as it is instead of clearing it.
    if (gd.glbBadgeNum) SetUnreadBadge(gd.glbBadgeNum);
    // Buyers stop here, so their shop fields and clerk rights keep the initial values.
    if (utype === BUYER) return;
    this.shopStatus = textOf(info.shopstatus);
    this.shopAuthStatus = textOf(info.authstatus);
    this.shopAuthType = textOf(info.authtype);
    // The score depends on shopStatus, which therefore has to be assigned first.
    this.shopScore = shopScoreOf(info, this.shopStatus);
    if (isClerk(utype)) this.clerkRight = clerkRightsOf(info.rightauth);
  }

  // ---- the buyer variant

  OpenSetting(): void {
    this.navigateTo(SETTING_ROUTE);
  }

  BuyerNavigator(key: BuyerKey): void {
    const url = BUYER_ROUTES[key];
    if (url) this.navigateTo(url);
  }

  // ---- the merchant variant

  BusinessNavigator(key: BusinessKey): void {
    // businessStep takes the decision, including for a null record; a step other than the three
    // handled here does nothing.
    const step = businessStep(key, this.record());
    if (step.go === 'toast') this.toast(step.text);
    else if (step.go === 'open') this.navigateTo(step.url);
    else if (step.go === 'offer') this.GoShopAuth();
  }

  GoShopAuth(): void {
    this.showAuthOffer = true;
  }

  ModalConfirm(): void {
    // A second confirm finds the dialog closed and does not redirect again.
    if (!this.showAuthOffer) return;
    this.showAuthOffer = false;
    this.redirectTo(SHOP_AUTH_ROUTE);
  }

  ModalCancel(): void {
    this.showAuthOffer = false;
  }

  ChangeUserType(): Promise<void> {
    if (!canSwitchToBuyer(this.userType)) return Promise.resolve();
    return changeUserType(this, 'buyer', { gate: true });
  }
}
