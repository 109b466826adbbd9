// The home tab: banners, the featured strip, the endless goods grid, the new-user coupon.
import {
  ABOUT_ROUTE,
  GOODS_ROUTE,
  LOGIN_ROUTE,
  NEW_USER_ROUTE,
  SEARCH_RESULTS_ROUTE,
  SEARCH_ROUTE,
} from '@/config/routes';
import { isBuyerSide } from '@/config/userKinds';
import { Page } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import { appendGoods, goodsListOf, textList, type GoodsRecord } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { PollUntilReady } from '@/utils/identity';
import { request, successOf, type ApiReply } from '@/utils/request';
import { INDEX_REFRESH_KEY, selectStorage, storageSync } from '@/utils/storage';
import { switchBackOnShow } from '@/utils/switchBack';
import { SetUnreadBadge } from '@/utils/websocket';
import {
  CLAIMED_TEXT,
  CLAIMING_TEXT,
  CLAIM_HIDE_MS,
  DIRECT_CLAIM_DELAY_MS,
  FEED_PAGE_CAP,
  REFRESH_SAFETY_MS,
  REFUSED_REFRESH_STOP_MS,
  anchorOf,
  claimCountText,
  claimDetail,
  couponPicture,
  featuredOf,
  feedDetail,
  hasNextPage,
  isSet,
  wholeNumber,
  type CouponClaim,
  type FeaturedClass,
  type FeedAnchor,
  type FeedRequestKind,
} from './index.feed';

export default class IndexPage extends Page {
  /** glbUsertype as of the last show; content is drawn for buyers and visitors only. */
  userType = '';

  swiper: string[] = [];
  jingxuan: FeaturedClass[] = [];
  goodsList: GoodsRecord[] = [];
  nowpage = 1;
  pagecap = FEED_PAGE_CAP;
  offsetid: FeedAnchor = -1;
  /** null until a reply gives it. */
  totalpages: number | null = null;
  /** Nothing pages before the first reply. */
  requestatus = false;

  showNewUser = false;
  xrzxico = '';
  showCoupon = false;
  getnewyhq = '';
  allgetnum = 0;

  // Every restart of the goods list (a refresh) starts a new generation; replies of an
  // older one are dropped.
  private feedGeneration = 0;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private claiming = false;

  get showContent(): boolean {
    return isBuyerSide(this.userType);
  }

  get claimCount(): string {
    return claimCountText(this.allgetnum);
  }

  /** The last page has arrived. */
  get feedEnded(): boolean {
    return this.totalpages !== null && !hasNextPage(this.nowpage, this.totalpages);
  }

  override onLoad(): void {
    storageSync(INDEX_REFRESH_KEY, Date.now());
    const gd = globalData();
    PollUntilReady(
      this,
      () => gd.glbUserInfo !== null && gd.glbUserInfo !== undefined,
      () => {
        if (gd.glbBadgeNum) SetUnreadBadge(gd.glbBadgeNum);
      },
    );
    void this.loadFeed();
  }

  override onShow(): void {
    this.userType = globalData().glbUsertype;
    switchBackOnShow(this, 'index');
  }

  override onUnload(): void {
    try {
      this.platform.storage.remove(INDEX_REFRESH_KEY);
    } catch {
      // the stamp expires by itself
    }
    // The overlay is app-wide: a claim cut short must not leave it up.
    if (this.claiming) this.hideLoading();
  }

  override onReachBottom(): void {
    if (!hasNextPage(this.nowpage, this.totalpages)) return;
    if (!this.requestatus) return;
    void this.loadNextPage();
  }

  override onPullDownRefresh(): void {
    if (selectStorage(INDEX_REFRESH_KEY)) {
      this.setTimeout(() => this.stopPullDownRefresh(), REFUSED_REFRESH_STOP_MS);
      return;
    }
    void this.refreshFeed();
  }

  // ---- the feed

  private async feedRequest(kind: FeedRequestKind): Promise<ApiReply | undefined> {
    return request('getdata', feedDetail(kind, { nowpage: this.nowpage, offsetid: this.offsetid }));
  }

  private takePosition(ok: Record<string, unknown>): void {
    this.offsetid = anchorOf(ok.offsetid, this.offsetid);
    this.nowpage = wholeNumber(ok.nowpage, this.nowpage);
  }

  private async loadFeed(): Promise<void> {
    const generation = this.feedGeneration;
    const reply = await this.feedRequest('first');
    const ok = successOf(reply);
    if (ok) {
      this.swiper = textList(ok.swiper);
      this.jingxuan = featuredOf(ok.jingxuan);
      this.xrzxico = typeof ok.xrzxico === 'string' ? ok.xrzxico : '';
      this.showNewUser = isSet(ok.isnewuser);
      const offer = couponPicture(ok.getnewyhq);
      if (offer) {
        this.getnewyhq = offer;
        this.allgetnum = wholeNumber(ok.allgetnum, 0);
        this.showCoupon = true;
      }
    }
    // A refresh sent meanwhile owns the list and the idle flag.
    if (generation !== this.feedGeneration) return;
    this.requestatus = true;
    if (!ok) return;
    this.goodsList = goodsListOf(ok.data);
    this.totalpages = wholeNumber(ok.totalpages, 0);
    this.takePosition(ok);
  }

  private async loadNextPage(): Promise<void> {
    const generation = this.feedGeneration;
    this.requestatus = false;
    const reply = await this.feedRequest('next');
    if (generation !== this.feedGeneration) return;
    this.requestatus = true;
    this.stopPullDownRefresh();
    const ok = successOf(reply);
    if (!ok) return;
    this.takePosition(ok);
    this.goodsList = appendGoods(this.goodsList, ok.data);
  }

  private async refreshFeed(): Promise<void> {
    storageSync(INDEX_REFRESH_KEY, Date.now());
    const generation = ++this.feedGeneration;
    this.requestatus = false;
    this.nowpage = 1;
    this.offsetid = -1;
    this.totalpages = null;
    this.goodsList = [];
    this.clearTimer(this.refreshTimer);
    this.refreshTimer = this.setTimeout(() => this.stopPullDownRefresh(), REFRESH_SAFETY_MS);
    const reply = await this.feedRequest('refresh');
    if (generation !== this.feedGeneration) return;
    this.clearTimer(this.refreshTimer);
    this.refreshTimer = null;
    this.requestatus = true;
    this.stopPullDownRefresh();
    const ok = successOf(reply);
    if (!ok) return;
    this.goodsList = goodsListOf(ok.data);
    this.totalpages = wholeNumber(ok.totalpages, 0);
    this.takePosition(ok);
  }

  // ---- taps

  private isSignedInBuyer(): boolean {
    const gd = globalData();
    return gd.glbUsertype === 'buyer' && gd.glbUserID !== '';
  }

  /** The search bar. */
  GoSearch(): void {
    if (globalData().glbUsertype !== 'buyer') {
      this.navigateTo(LOGIN_ROUTE);
      return;
    }
    this.navigateTo(buildUrl(SEARCH_ROUTE, { type: 'goods' }));
  }

  /** A featured category of the strip. */
  GoClass(firstclass: string): void {
    this.navigateTo(buildUrl(SEARCH_RESULTS_ROUTE, { keyword: firstclass, searchtype: 'class' }));
  }

  /** A goods card. */
  GoGoodsInfo(goodsid: string): void {
    this.navigateTo(buildUrl(GOODS_ROUTE, { goodsid }));
  }

  /** The new-user entry of the strip. */
  GoNewUser(): void {
    if (!this.isSignedInBuyer()) {
      this.redirectTo(LOGIN_ROUTE);
      return;
    }
    this.navigateTo(NEW_USER_ROUTE);
  }

  /** The close mark of the coupon offer: gone for the rest of this screen's life. */
  CloseCoupon(): void {
    this.showCoupon = false;
  }

  /** The claim area of the coupon offer. */
  GetNewCoupon(): void {
    if (!this.isSignedInBuyer()) {
      this.redirectTo(LOGIN_ROUTE);
      return;
    }
    void this.claim('first');
  }

  private async claim(getime: CouponClaim): Promise<void> {
    if (this.claiming) return;
    this.claiming = true;
    await this.sendClaim(getime);
  }

  /** Sends one claim; the caller holds `claiming` until its answer has been shown. */
  private async sendClaim(getime: CouponClaim): Promise<void> {
    this.showLoading(CLAIMING_TEXT);
    const reply = await request('getyhq', claimDetail(getime));
    this.setTimeout(() => {
      this.claiming = false;
      this.hideLoading();
      this.claimAnswered(getime, reply);
    }, CLAIM_HIDE_MS);
  }

  private claimAnswered(getime: CouponClaim, reply: ApiReply | undefined): void {
    const ok = successOf(reply);
    if (!ok) return;
    if (ok.result === 'success') {
      this.toast(CLAIMED_TEXT);
      this.showCoupon = false;
      return;
    }
    if (getime === 'first') void this.offerChoice(typeof ok.content === 'string' ? ok.content : '');
  }

  /** The dialog after a first claim that was not granted: invite friends, or claim directly. */
  private async offerChoice(content: string): Promise<void> {
    // Until the direct claim has gone out, a tap on the offer sends nothing more.
    this.claiming = true;
    const { confirm } = await this.modal({
      content,
      confirmText: '邀请好友',
      cancelText: '直接领取',
      showCancel: true,
    });
    if (confirm) {
      this.claiming = false;
      this.navigateTo(ABOUT_ROUTE);
      return;
    }
    this.setTimeout(() => void this.sendClaim('last'), DIRECT_CLAIM_DELAY_MS);
  }
}
