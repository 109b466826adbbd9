/*
 * Lets a user choose goods of one shop and hand them to the chat page below. The list fills from
 * the shop's first page or from a search, and grows page by page at the bottom; one shared flag
 * keeps these requests from overlapping. In single mode a row tap opens a menu, while in multi
 * mode ticks gather in a separate pick list that outlives changes of the displayed rows. Both ways
 * end by placing copies on the chat page and going back.
 */
import { Page } from '@/platform/page';
import type { Query } from '@/platform/types';
import { buildUrl } from '@/platform/url';
import { GOODS_ROUTE, HOME_ROUTE } from '@/config/routes';
import { BUYER } from '@/config/userKinds';
import { displayPrice, goodsListOf, labelLook, priceText, type GoodsRecord } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { request, successOf } from '@/utils/request';

export const PAGE_SIZE = 20;
export const MAX_PICKS = 4;

/** A goods of the list with its tick. */
export type PickableGoods = GoodsRecord & { checked: boolean };

/** The chat below, which sends what it is handed when it shows again. */
interface ChatBelow {
  sendGoodsInfo: GoodsRecord[] | null;
}

/**
 * Copies each goods, so ticking a row leaves the reply's record alone. Rows start unticked even
 * when the goods is already picked; isPicked answers that question.
 */
function unticked(value: unknown): PickableGoods[] {
  return goodsListOf(value).map((g) => ({ ...g, checked: false }));
}

export default class SendGoods extends Page {
  shopid = '';
  goodsList: PickableGoods[] = [];
  /** Multi mode's picks, in the order ticked, one per goods id. */
  sendData: PickableGoods[] = [];
  /** The goods a tap chose in single mode. */
  single: PickableGoods | null = null;
  multi = false;
  searchText = '';
  notFound = false;
  /** The footer offers more, or says there is none. */
  noMore = false;
  /**
   * The page to request next, as named by the last reply that gave a usable number.
   */
  nowpage = 1;
  /**
   * Null until a reply gives a finite total; nextPage treats null as nothing more to load.
   */
  totalpages: number | null = null;
  /**
   * True while no list request is running. It starts false, so searching and paging are ignored
   * until the first page has been answered, and it turns true on failed replies too, so an error
   * does not block the list.
   */
  requestatus = false;

  get modeText(): '多选' | '取消' | '完成' {
    if (!this.multi) return '多选';
    return this.sendData.length ? '完成' : '取消';
  }

  get isBuyer(): boolean {
    return globalData().glbUsertype === BUYER;
  }

  override onLoad(query: Query): void {
    this.shopid = query.shopid ?? '';
    if (!this.shopid) {
      this.reLaunch(HOME_ROUTE);
      return;
    }
    void this.firstPage();
  }

  override onReachBottom(): void {
    this.nextPage();
  }

  private shopGoods(nowpage: number, first: boolean): Record<string, unknown> {
    return {
      page: 'sendgoods',
      shopid: this.shopid,
      nowpage,
      pagecap: PAGE_SIZE,
      firstload: first ? 'firstload' : undefined,
    };
  }

  private search(key: string, nowpage: number, first: boolean): Record<string, unknown> {
    return {
      searchtype: 'goods',
      searchway: 'sid',
      sid: this.shopid,
      key,
      nowpage,
      pagecap: PAGE_SIZE,
      firstload: first ? 'firstload' : undefined,
    };
  }

  /**
   * With totalpages 2 and nowpage 2, page 2 is still to come and noMore stays false. A total of 1
   * sets noMore at once, without waiting for the bottom to be reached. A nowpage that is not a
   * positive number leaves the current value.
   */
  private takePaging(ok: Record<string, unknown>): void {
    const total = Number(ok.totalpages);
    this.totalpages = Number.isFinite(total) ? total : null;
    const next = Number(ok.nowpage);
    if (Number.isFinite(next) && next > 0) this.nowpage = next;
    this.noMore = this.totalpages === 1;
  }

  /** The shop's goods from the first page (at load, and for an empty search). */
  private async firstPage(): Promise<void> {
    const reply = await request('getdata', this.shopGoods(1, true));
    this.requestatus = true;
    const ok = successOf(reply);
    if (!ok) return;
    this.notFound = false;
    this.takePaging(ok);
    // A reply without a goodsdata array keeps the rows already shown.
    if (Array.isArray(ok.goodsdata)) this.goodsList = unticked(ok.goodsdata);
  }

  onSearchInput(value: string): void {
    this.searchText = value;
  }

  /** The keyboard's search key or the search icon. */
  Search(): void {
    // Dropped while a request is running, so a slower earlier reply cannot overwrite the results
    // of a later search.
    if (!this.requestatus) return;
    const key = this.searchText.trim();
    this.searchText = key;
    this.requestatus = false;
    this.nowpage = 1;
    this.totalpages = null;
    if (!key) {
      void this.firstPage();
      return;
    }
    void request('search', this.search(key, 1, true)).then((reply) => {
      this.requestatus = true;
      const ok = successOf(reply);
      if (!ok) return;
      this.takePaging(ok);
      if (Array.isArray(ok.goodsdata)) {
        this.goodsList = unticked(ok.goodsdata);
        this.notFound = false;
      } else {
        // Only the flag changes; the previous rows stay in goodsList behind the message.
        this.notFound = true;
      }
    });
  }

  /** Reaching the bottom, or a tap on the footer while it offers more. */
  nextPage(): void {
    if (!this.requestatus) return;
    // The page after the last one marks the end: with two pages in all, nowpage 3 stops here
    // without a request.
    if (this.totalpages === null || this.nowpage > this.totalpages) {
      this.noMore = true;
      return;
    }
    this.requestatus = false;
    const key = this.searchText.trim();
    const sent = key
      ? request('search', this.search(key, this.nowpage, false))
      : request('getdata', this.shopGoods(this.nowpage, false));
    void sent.then((reply) => {
      this.requestatus = true;
      const ok = successOf(reply);
      if (!ok) return;
      const next = Number(ok.nowpage);
      if (Number.isFinite(next) && next > 0) this.nowpage = next;
      const listed = new Set(this.goodsList.map((g) => g.goodsid));
      // Set.add returns the set, which is truthy, so the filter records each id as it passes. That
      // drops goods already listed as well as repeats within the new page; with g10 listed, a page
      // of g10 and g11 adds g11 only.
      const fresh = unticked(ok.goodsdata).filter((g) => !listed.has(g.goodsid) && listed.add(g.goodsid));
      if (fresh.length) this.goodsList = [...this.goodsList, ...fresh];
    });
  }

  /** The mode button: "多选", "取消" or "完成". */
  ModeButton(): void {
    if (!this.multi) this.multi = true;
    else if (this.sendData.length) this.handBack(this.sendData);
    else this.multi = false;
  }

  /**
   * Compares ids, not objects, because a search or reload builds new row objects for the same
   * goods.
   */
  isPicked(goods: GoodsRecord): boolean {
    return this.sendData.some((g) => g.goodsid === goods.goodsid);
  }

  /** A tick box changed. */
  Tick(goods: PickableGoods, checked: boolean): void {
    if (!this.multi) return;
    const picked = this.isPicked(goods);
    if (checked && !picked) {
      // At the limit the row's own flag is reset as well, so the fifth tick does not stay visible
      // on a goods that was not picked.
      if (this.sendData.length >= MAX_PICKS) {
        goods.checked = false;
        this.toast('最多选择4个商品');
        return;
      }
      goods.checked = true;
      // The pick is a copy, so it keeps its data when the displayed list is replaced.
      this.sendData = [...this.sendData, { ...goods, checked: true }];
    } else if (!checked) {
      goods.checked = false;
      this.sendData = this.sendData.filter((g) => g.goodsid !== goods.goodsid);
    } else {
      // Already picked through an earlier row object: only this row's tick is updated, and
      // sendData keeps one entry per id.
      goods.checked = true;
    }
  }

  /** A tap on a row: in single mode it chooses the goods and offers what to do with it. */
  async TapRow(goods: PickableGoods): Promise<void> {
    if (this.multi) return;
    this.single = goods;
    const items = this.isBuyer ? ['发送商品', '查看商品'] : ['发送商品'];
    const chosen = await this.platform.ui.actionSheet(items);
    // The sheet can stay open for any length of time, so the page may be gone by the time it is
    // answered.
    if (!this.alive) return;
    // The choice is compared by its text, so an index outside the items matches neither branch and
    // nothing happens.
    if (items[chosen] === '发送商品') this.handBack([goods]);
    else if (items[chosen] === '查看商品') this.navigateTo(buildUrl(GOODS_ROUTE, { goodsid: goods.goodsid }));
  }

  private handBack(goods: GoodsRecord[]): void {
    const chat = this.below<ChatBelow>();
    // The key is checked first, so a page that is not a chat is left untouched; going back happens
    // either way. The chat gets copies and shares no row objects with this page.
    if (chat && 'sendGoodsInfo' in chat) chat.sendGoodsInfo = goods.map((g) => ({ ...g }));
    this.navigateBack();
  }

  // ---- what the screen shows

  price(goods: GoodsRecord): string {
    return priceText(displayPrice(goods));
  }

  labelClass(label: string): string {
    return labelLook(label);
  }
}
