import { CHAT_ROUTE, GOODS_REVIEWS_ROUTE, GOODS_ROUTE, LOGIN_ROUTE, SHOP_ROUTE } from '@/config/routes';
import type { Query } from '@/platform/types';
import { buildUrl } from '@/platform/url';
import { BuyWindowPage, type BuyLabel } from '@/utils/buyWindow';
import { Countdowns } from '@/utils/countdown';
import {
  appendGoods,
  displayPrice,
  distinctBy,
  goodsListOf,
  goodsRecordOf,
  priceText,
  recordList,
  textOf,
  type GoodsRecord,
  type OpenGroup,
} from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { amountOf } from '@/utils/money';
import { request, successOf } from '@/utils/request';
import { SyncTogglesOnLeave } from '@/utils/syncToggles';
import { firstOf as first, shopRecordOf } from '@/utils/shopRecord';

export const PAGE_SIZE = 20;
/** A buyer who stays this long on the page leaves a visit record. */
export const VISIT_DELAY_MS = 5_000;

/** One review of the preview. */
export interface ReviewPreview {
  headimg: string;
  nickname: string;
  pingjiatext: string;
}

function reviewOf(raw: Record<string, unknown>): ReviewPreview {
  return {
    headimg: textOf(raw.headimg),
    nickname: textOf(raw.nickname),
    pingjiatext: textOf(raw.pingjiatext),
  };
}

function groupOf(raw: Record<string, unknown>): OpenGroup {
  return {
    ...raw,
    tuangouid: textOf(raw.tuangouid),
    buyerheadimg: textOf(raw.buyerheadimg),
    buyernickname: textOf(raw.buyernickname),
    // An end time that does not read is over: the group goes at the next tick.
    limitime: amountOf(raw.limitime) ?? 0,
  } as OpenGroup;
}

export default class GoodsInfo extends BuyWindowPage {
  override readonly buySource = 'goodsinfo' as const;
  /** Read by the login screen: a buyer who signs in from here comes back. */
  readonly loginBack = 'goodsinfo';

  goodsid = '';
  isShouCang = false;
  /** The favourite state the server last confirmed; null until the first load. */
  shouCangStatus: boolean | null = null;

  tuangouinfo: OpenGroup[] = [];
  showTuangouList = false;
  pingjiacount = 0;
  pingjia: ReviewPreview[] = [];
  shopgoods: GoodsRecord[] = [];
  /** The recommendations, page by page. */
  ossmdata: GoodsRecord[] = [];
  nowpage = 1;
  totalpages = 0;

  private visitTimer: ReturnType<typeof setTimeout> | null = null;
  /** A buyer's load arrived while the page was not on screen: the visit starts on the next show. */
  private visitPending = false;
  /** The countdowns of the open groups, by `tuangouid`. */
  groupClock: Countdowns | null = null;

  override onLoad(query: Query): void {
    this.groupClock = new Countdowns(this, (id) => this.dropGroup(id));
    this.goodsid = query.goodsid ?? '';
    this.shopcarrechose = query.shopcarrechose ?? '';
    void this.load();
  }

  override onReady(): void {
    if (!this.shopcarrechose) return;
    // The cart opened this page to choose a line's variant again.
    this.poll(
      () => !!this.goodsInfo,
      () => this.AddShopCar(),
    );
  }

  override onShow(): void {
    if (!this.visitPending) return;
    this.visitPending = false;
    if (globalData().glbUsertype === 'buyer') this.startVisit();
  }

  override onHide(): void {
    this.cancelVisit();
  }

  override onUnload(): void {
    this.cancelVisit();
    const goods = this.goodsInfo;
    if (!goods) return;
    void SyncTogglesOnLeave([
      {
        confirmed: this.shouCangStatus,
        shown: this.isShouCang,
        event: 'collection',
        detail: (way) => ({ type: 'goods', way, id: goods.goodsid, goodsname: goods.name }),
      },
    ]);
  }

  override onReachBottom(): void {
    if (!this.goodsInfo || !this.requestatus || this.nowpage > this.totalpages) return;
    this.requestatus = false;
    void request('getdata', this.pageDetail(this.nowpage)).then((reply) => {
      this.requestatus = true;
      const ok = successOf(reply);
      if (!ok) return;
      this.nowpage = Number(ok.nowpage) || this.nowpage;
      this.ossmdata = appendGoods(this.ossmdata, ok.ossmdata);
    });
  }

  private pageDetail(nowpage: number): Record<string, unknown> {
    return { page: 'goodsinfo', goodsid: this.goodsid || undefined, nowpage, pagecap: PAGE_SIZE };
  }

  private async load(): Promise<void> {
    const reply = await request('getdata', this.pageDetail(1));
    this.requestatus = true;
    const ok = successOf(reply);
    if (!ok) return;
    const goods = goodsRecordOf(first(ok.goodsinfo));
    const collected = ok.collection === true;
    this.shouCangStatus = collected;
    if (collected) this.isShouCang = true;
    this.goodsInfo = goods && goods.goodsid ? goods : null;
    this.shopInfo = shopRecordOf(first(ok.shopinfo));
    this.setGroups(recordList(ok.tuangouinfo, groupOf));
    this.pingjiacount = Number(ok.pingjiacount) || 0;
    this.pingjia = recordList(ok.pingjia, reviewOf);
    this.shopgoods = goodsListOf(ok.shopgoods);
    this.ossmdata = goodsListOf(ok.ossmdata);
    this.totalpages = Number(ok.totalpages) || 0;
    this.nowpage = Number(ok.nowpage) || 2;
    this.buyWindowImg = Array.isArray(this.goodsInfo?.img) ? [...this.goodsInfo.img] : [];
    if (!this.goodsInfo || globalData().glbUsertype !== 'buyer') return;
    // A visit counts only while the buyer is looking at the page.
    if (this.host.entry.state === 'shown') this.startVisit();
    else this.visitPending = true;
  }

  private startVisit(): void {
    const goods = this.goodsInfo!;
    this.visitTimer = this.setTimeout(() => {
      this.visitTimer = null;
      void request('createvisitahistory', {
        goodsid: goods.goodsid,
        goodsname: goods.name,
        shopid: this.shopInfo?.businessid ?? '',
      });
    }, VISIT_DELAY_MS);
  }

  private cancelVisit(): void {
    this.clearTimer(this.visitTimer);
    this.visitTimer = null;
  }

  private setGroups(groups: OpenGroup[]): void {
    const clock = this.groupClock!;
    clock.clear();
    // Each group has a countdown of its own, by its id: a repeated id is dropped.
    this.tuangouinfo = distinctBy(
      groups.filter((g) => g.tuangouid !== ''),
      (g) => g.tuangouid,
    );
    for (const g of this.tuangouinfo) clock.start(g.tuangouid, g.limitime);
  }

  private dropGroup(tuangouid: string): void {
    this.tuangouinfo = this.tuangouinfo.filter((g) => String(g.tuangouid) !== tuangouid);
  }

  /** Buyer-only controls send anyone else to login; the login screen brings a buyer back. */
  private buyerOnly(): boolean {
    if (globalData().glbUsertype === 'buyer') return true;
    this.navigateTo(LOGIN_ROUTE);
    return false;
  }

  protected override buyGate(): boolean {
    this.showTuangouList = false;
    return this.buyerOnly();
  }

  // ---- what the screen shows

  get goodsPrice(): string {
    return priceText(displayPrice(this.goodsInfo));
  }

  cardPrice(goods: GoodsRecord): string {
    return priceText(displayPrice(goods));
  }

  // ---- controls

  /** The gallery opens the full-screen preview of all pictures, from the first. */
  PreviewGoodsImg(): void {
    const urls = this.goodsInfo?.img ?? [];
    if (urls.length) this.platform.images.preview(urls, urls[0]);
  }

  GoShop(): void {
    const shop = this.shopInfo;
    if (!shop) return;
    this.navigateTo(buildUrl(SHOP_ROUTE, { shopid: shop.businessid }));
  }

  GoChat(): void {
    const shop = this.shopInfo;
    if (!shop || !this.buyerOnly()) return;
    this.navigateTo(
      buildUrl(CHAT_ROUTE, { sid: shop.businessid, shopname: shop.shopname, shoplogo: shop.shoplogo }),
    );
  }

  GoPingjia(): void {
    const goods = this.goodsInfo;
    if (!goods || !this.buyerOnly()) return;
    this.navigateTo(buildUrl(GOODS_REVIEWS_ROUTE, { goodsid: goods.goodsid }));
  }

  /** Another goods replaces this page. */
  GoGoods(goodsid: string): void {
    if (!goodsid) return;
    this.redirectTo(buildUrl(GOODS_ROUTE, { goodsid }));
  }

  ShouCang(): void {
    if (!this.goodsInfo || !this.buyerOnly()) return;
    this.isShouCang = !this.isShouCang;
  }

  OpenTuangouList(): void {
    if (this.tuangouinfo.length) this.showTuangouList = true;
  }

  CloseTuangouList(): void {
    this.showTuangouList = false;
  }

  /** "参与团购" of a group row. */
  JoinTuangou(tuangouid: string): void {
    this.buyBtn('参与团购' satisfies BuyLabel, tuangouid);
  }

  groupLeft(group: OpenGroup): number {
    return this.groupClock?.left[String(group.tuangouid)] ?? 0;
  }
}
