// The cart tab: a buyer's lines grouped by shop, the lines that can no longer be bought and
// recommendations, loaded page by page in three phases; selection, quantities, batch
// management and the hand-off to checkout.
import { CHECKOUT_ROUTE, GOODS_ROUTE, LOGIN_ROUTE, SHOP_ROUTE } from '@/config/routes';
import { BUYER } from '@/config/userKinds';
import { Page } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import { appendGoods, goodsListOf, type GoodsRecord } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import {
  TEXT_NOTHING_CHOSEN,
  TEXT_RECHOOSE,
  allTicked,
  cartGroupsOf,
  cartTotal,
  checkoutBlocksOf,
  firstRequest,
  invalidLinesOf,
  needsRechoose,
  nextRequest,
  pageNumberOf,
  phaseOf,
  stepQuantity,
  tickAll,
  tickLine,
  tickShop,
  tickedLines,
  withoutLines,
  type CartLine,
  type CartPhase,
  type CartRequest,
  type CartShopGroup,
  type InvalidLine,
} from '@/utils/orders/cart';
import type { CartBlock } from '@/utils/orders/checkout';
import { request, successOf, type ApiReply } from '@/utils/request';
import { switchBackOnShow } from '@/utils/switchBack';

export const TEXT_MOVED = '移动成功';
export const TEXT_MOVE_FAILED = '移动失败，请稍后再试';
export const TEXT_REMOVED = '移除成功';
export const TEXT_CLEARED = '清除成功';

/**
 * Page loads and the batch actions share one lock, requestatus: send and act lower it before their
 * request and raise it after the reply, and paging and the batch actions do nothing while it is
 * down. The ticks are kept in shopcaryes; afterChange derives heji and allChecked from them.
 */
export default class ShopcarPage extends Page {
  /** The valid lines by shop. */
  shopcaryes: CartShopGroup[] = [];
  shopcarno: InvalidLine[] = [];
  ossmdata: GoodsRecord[] = [];
  /**
   * send sets it from the request and take from the reply, so paging can move on to another phase
   * without a reload.
   */
  getway: CartPhase = 'shopcaryes';
  nowpage = 1;
  /**
   * Null until a reply has given a count; 'valid-next' and 'ossm-next' replies leave it as it
   * stands.
   */
  totalpages: number | null = null;
  /** false until the first load answers, and always for a user who is not a buyer. */
  requestatus = false;
  /** The total of the ticked lines. */
  heji = 0;
  allChecked = false;
  /** "批量管理" on. */
  batch = false;
  userType = '';
  /** Read by checkout. */
  submitPageData: CartBlock[] | null = null;

  /** Shown with the flag set while a request was out: reload once it has ended. */
  private flushWaiting = false;

  get isBuyer(): boolean {
    return this.userType === BUYER;
  }

  /**
   * Recommendations do not count: a cart with nothing but ossmdata is empty.
   */
  get cartEmpty(): boolean {
    return this.shopcaryes.length === 0 && this.shopcarno.length === 0;
  }

  override onLoad(): void {
    const gd = globalData();
    this.userType = gd.glbUsertype;
    if (gd.glbUserID === '') {
      this.redirectTo(LOGIN_ROUTE);
      return;
    }
    // send lowers the flush flag before its first await, so an onShow right after this finds it
    // down and starts no second load.
    if (this.isBuyer) void this.send(firstRequest());
  }

  override onShow(): void {
    const gd = globalData();
    this.userType = gd.glbUsertype;
    this.clearSelection();
    switchBackOnShow(this, 'shopcar', { beforePrompt: () => this.clearSelection() });
    if (!this.isBuyer || !gd.glbFlushShopCar) return;
    // With a request out, a reload now would let the older reply land in the fresh lists, so it
    // waits for ended.
    if (this.requestatus) this.reload();
    else this.flushWaiting = true;
  }

  override onReachBottom(): void {
    if (!this.requestatus || !this.isBuyer) return;
    const next = nextRequest({ getway: this.getway, nowpage: this.nowpage, totalpages: this.totalpages });
    if (next) void this.send(next);
  }

  // ---- loading

  private reload(): void {
    // The lists are emptied because a 'first' reply replaces only those whose keys it carries; an
    // absent key would otherwise leave the old lines standing.
    this.shopcaryes = [];
    this.shopcarno = [];
    this.ossmdata = [];
    this.getway = 'shopcaryes';
    this.nowpage = 1;
    this.totalpages = null;
    this.heji = 0;
    this.allChecked = false;
    void this.send(firstRequest());
  }

  private async send(req: CartRequest): Promise<void> {
    this.requestatus = false;
    // Set before the reply, so that take hands phaseOf the phase asked for and not the one before
    // it.
    this.getway = req.getway;
    // A load from the first page takes in every change the flag announces, even one made while it is out.
    if (req.kind === 'first') globalData().glbFlushShopCar = false;
    const reply = await request('getdata', req.detail);
    // Raised before ended runs: a reload started there lowers it again, and raising it afterwards
    // would let another request out beside that one.
    this.requestatus = true;
    const ok = successOf(reply);
    if (ok) this.take(req, ok);
    this.ended();
  }

  /** A request has ended: a reload the flag asked for meanwhile goes now. */
  private ended(): void {
    if (!this.flushWaiting) return;
    this.flushWaiting = false;
    // The flag is read again, so a load is spared if something has lowered it since.
    if (globalData().glbFlushShopCar) this.reload();
  }

  /**
   * The request's kind, not the phase named in the reply, decides whether a list is replaced or
   * extended: with two groups held, a 'valid-next' reply of three gives five, a 'first' reply of
   * three gives three.
   */
  private take(req: CartRequest, ok: Record<string, unknown>): void {
    this.getway = phaseOf(ok.getway, this.getway);
    this.nowpage = pageNumberOf(ok.nowpage, this.nowpage) ?? this.nowpage;
    // Any value but these four counts as renewed, so 0 or the text 'false' also brings a new total
    // and new recommendations.
    const renewed =
      ok.resetotalpages !== undefined &&
      ok.resetotalpages !== null &&
      ok.resetotalpages !== '' &&
      ok.resetotalpages !== false;
    switch (req.kind) {
      case 'first':
        this.totalpages = pageNumberOf(ok.totalpages, this.totalpages);
        if ('shopcaryes' in ok) this.shopcaryes = cartGroupsOf(ok.shopcaryes);
        if ('shopcarno' in ok) this.shopcarno = invalidLinesOf(ok.shopcarno);
        if ('ossmdata' in ok) this.ossmdata = goodsListOf(ok.ossmdata);
        break;
      case 'valid-next':
        if ('shopcaryes' in ok) this.shopcaryes = [...this.shopcaryes, ...cartGroupsOf(ok.shopcaryes)];
        break;
      case 'invalid-first':
      case 'invalid-next': {
        const lines = invalidLinesOf(ok.shopcarno);
        if ('shopcarno' in ok)
          this.shopcarno = req.kind === 'invalid-first' ? lines : [...this.shopcarno, ...lines];
        if (renewed) {
          this.totalpages = pageNumberOf(ok.totalpages, this.totalpages);
          this.ossmdata = goodsListOf(ok.ossmdata);
        }
        break;
      }
      case 'ossm-first':
        this.totalpages = pageNumberOf(ok.totalpages, this.totalpages);
        this.ossmdata = goodsListOf(ok.ossmdata);
        break;
      case 'ossm-next':
        this.ossmdata = appendGoods(this.ossmdata, ok.ossmdata);
        break;
    }
    this.afterChange();
  }

  // ---- selection

  private clearSelection(): void {
    tickAll(this.shopcaryes, false);
    this.afterChange();
  }

  private afterChange(): void {
    this.heji = cartTotal(this.shopcaryes);
    this.allChecked = allTicked(this.shopcaryes);
  }

  ToggleAll(on: boolean): void {
    tickAll(this.shopcaryes, on);
    this.afterChange();
  }

  ToggleShop(shopIndex: number, on: boolean): void {
    const group = this.shopcaryes[shopIndex];
    // An index can outlive its list: once a reload has emptied shopcaryes, a late tap finds no
    // group.
    if (!group) return;
    tickShop(this.shopcaryes, group, on);
    this.afterChange();
  }

  ToggleLine(shopIndex: number, lineIndex: number, on: boolean): void {
    const line = this.lineAt(shopIndex, lineIndex);
    if (!line) return;
    tickLine(this.shopcaryes, line, on);
    this.afterChange();
  }

  StepQuantity(shopIndex: number, lineIndex: number, step: 1 | -1): void {
    const line = this.lineAt(shopIndex, lineIndex);
    if (line && stepQuantity(line, step)) this.afterChange();
  }

  private lineAt(shopIndex: number, lineIndex: number): CartLine | undefined {
    return this.shopcaryes[shopIndex]?.shopgoods[lineIndex];
  }

  needsRechoose(line: CartLine): boolean {
    return needsRechoose(line);
  }

  // ---- checkout

  /** "结算". */
  Settle(): void {
    // The negated comparison refuses NaN as well, which a test for heji <= 0 would let through.
    if (!(this.heji > 0)) {
      this.toast(TEXT_NOTHING_CHOSEN);
      return;
    }
    // A line without its variant has no price: it never reaches an order.
    if (tickedLines(this.shopcaryes).some(needsRechoose)) {
      this.toast(TEXT_RECHOOSE);
      return;
    }
    // Filled before the navigation, so the blocks are there when checkout opens.
    this.submitPageData = checkoutBlocksOf(this.shopcaryes);
    this.navigateTo(CHECKOUT_ROUTE);
  }

  // ---- batch management

  ToggleBatch(): void {
    this.batch = !this.batch;
  }

  /** "移入收藏". */
  async MoveToCollection(): Promise<void> {
    if (!this.requestatus) return;
    // Taken before the await: onShow may untick everything while the request is out, and dropLines
    // must still drop the lines that were sent.
    const lines = tickedLines(this.shopcaryes);
    if (!lines.length) {
      this.toast(TEXT_NOTHING_CHOSEN);
      return;
    }
    const reply = await this.act('shopcartocollection', {
      list: lines.map((l) => ({ shopcarid: l.shopcarid, goodsid: l.goodsid, goodsname: l.goodsname })),
    });
    // The reply itself is compared as plain text, without successOf; anything else, undefined
    // included, leaves the lines in the cart.
    if (reply === 'movesuccess') {
      this.dropLines(lines);
      this.toast(TEXT_MOVED);
    } else {
      this.toast(TEXT_MOVE_FAILED);
    }
    this.ended();
  }

  /** "移除". */
  async Remove(): Promise<void> {
    if (!this.requestatus) return;
    const lines = tickedLines(this.shopcaryes);
    if (!lines.length) {
      this.toast(TEXT_NOTHING_CHOSEN);
      return;
    }
    const reply = await this.act('removeshopcar', { clearlist: lines.map((l) => l.shopcarid) });
    if (reply === 'clearsuccess') {
      this.dropLines(lines);
      this.toast(TEXT_REMOVED);
    }
    // Runs after a failure too, since an onShow during the request may have left a reload waiting.
    this.ended();
  }

  /** "清空失效商品". */
  async ClearInvalid(): Promise<void> {
    if (!this.requestatus || !this.shopcarno.length) return;
    // An invalid line gives its id as `id`, a valid one as `shopcarid`; both go out under the same
    // event.
    const reply = await this.act('removeshopcar', { clearlist: this.shopcarno.map((l) => l.id) });
    if (reply === 'clearsuccess') {
      this.shopcarno = [];
      this.toast(TEXT_CLEARED);
    }
    this.ended();
  }

  /**
   * Leaves ended to the caller, which must call it once the reply has been applied; otherwise a
   * reload put off during the request stays pending.
   */
  private async act(event: string, detail: Record<string, unknown>): Promise<ApiReply | undefined> {
    this.requestatus = false;
    const reply = await request(event, detail);
    this.requestatus = true;
    return reply;
  }

  private dropLines(lines: CartLine[]): void {
    this.shopcaryes = withoutLines(this.shopcaryes, new Set(lines.map((l) => l.shopcarid)));
    this.afterChange();
  }

  // ---- ways out

  GoShop(shopid: string): void {
    if (shopid) this.navigateTo(buildUrl(SHOP_ROUTE, { shopid }));
  }

  GoGoods(goodsid: string): void {
    if (goodsid) this.navigateTo(buildUrl(GOODS_ROUTE, { goodsid }));
  }

  /** The "请重新选择款式" text of a line whose variant is gone. */
  Rechoose(line: CartLine): void {
    if (!needsRechoose(line)) return;
    this.navigateTo(buildUrl(GOODS_ROUTE, { goodsid: line.goodsid, shopcarrechose: line.shopcarid }));
  }
}
