/*
 * Shows the user's favourites page by page and lets them be removed singly, in groups or by
 * clearing the lapsed ones. Raw rows are turned into entries on arrival, and an entry without an
 * id marks goods that are gone. Marking, the manage mode and the removal request come from
 * ManagedListPage, which reaches the list through the small protected methods. requestatus is the
 * shared idle flag: paging lowers it while a request runs, and both paging and removal wait for
 * it.
 */
import { GOODS_ROUTE } from '@/config/routes';
import { buildUrl } from '@/platform/url';
import { displayPrice, goodsRecordOf, priceText, recordList, textOf, type GoodsRecord } from '@/utils/goods';
import { ManagedListPage } from '@/utils/manageMode';
import { hasNextPage, wholeNumber } from '@/utils/paging';
import { request, successOf } from '@/utils/request';

export const PAGE_SIZE = 20;
export const TEXT_LAPSED = '收藏失效';

/** One favourite; without `id` its goods no longer exists. */
export interface FavouriteEntry {
  colltabid: string;
  id: string;
  goodsid: string;
  name: string;
  goodsname: string;
  img: string[];
  collnum: number;
  /** The goods' price fields, for the display price. */
  goods: GoodsRecord;
  checked: boolean;
}

/**
 * New rows start unmarked, also when they arrive while manage mode is on.
 */
export function favouriteOf(raw: Record<string, unknown>): FavouriteEntry {
  const goods = goodsRecordOf(raw)!;
  return {
    colltabid: textOf(raw.colltabid),
    id: textOf(raw.id),
    goodsid: goods.goodsid,
    name: textOf(raw.name),
    goodsname: textOf(raw.goodsname),
    img: goods.img,
    collnum: wholeNumber(raw.collnum, 0),
    goods,
    checked: false,
  };
}

/**
 * The favourite's own name wins; goodsname fills in when it is empty.
 */
export function favouriteName(row: FavouriteEntry): string {
  return row.name || row.goodsname;
}

/** "￥" and the display price, or "收藏失效" for a goods that no longer exists. */
export function favouritePrice(row: FavouriteEntry): string {
  return row.id ? priceText(displayPrice(row.goods)) : TEXT_LAPSED;
}

export default class Shoucang extends ManagedListPage<FavouriteEntry> {
  colldata: FavouriteEntry[] = [];
  /** At least one row of the list has no goods any more. */
  invalid = false;
  footer: 'loadmore' | 'nomore' = 'loadmore';
  nowpage = 1;
  /**
   * Null until a first page has loaded; LoadMore then finds no next page and shows "nomore".
   */
  totalpages: number | null = null;
  loaded = false;
  protected readonly removeEvent = 'removecollection';

  protected idOf(row: FavouriteEntry): string {
    return row.colltabid;
  }
  protected listRows(): FavouriteEntry[] {
    return this.colldata;
  }
  protected keepRows(rows: FavouriteEntry[]): void {
    this.colldata = rows;
  }

  override onLoad(): void {
    void this.firstPage();
  }

  override onReachBottom(): void {
    this.LoadMore();
  }

  private async firstPage(): Promise<void> {
    const reply = await request('getdata', { page: 'collection', nowpage: 1, pagecap: PAGE_SIZE, firstload: 'firstload' });
    // Set before the reply is examined, so a failed load also leaves the page idle.
    this.requestatus = true;
    this.loaded = true;
    const ok = successOf(reply);
    if (!ok) return;
    this.totalpages = wholeNumber(ok.totalpages, 0);
    if (this.totalpages === 1) this.footer = 'nomore';
    // The server names the next page to ask for; without a usable number it is page 2.
    this.nowpage = wholeNumber(ok.nowpage, 2);
    this.colldata = recordList(ok.colldata, favouriteOf);
    this.invalid = this.colldata.some((r) => !r.id);
  }

  /** The page's bottom, or the footer while it offers more. */
  LoadMore(): void {
    // Ignored while a request runs, so reaching the bottom twice cannot fetch the same page twice.
    if (!this.requestatus) return;
    if (!hasNextPage(this.nowpage, this.totalpages)) {
      this.footer = 'nomore';
      return;
    }
    void this.nextPage();
  }

  private async nextPage(): Promise<void> {
    this.requestatus = false;
    // Kept for the fallback below: when page 2 was asked for and the reply gives no number, 3
    // comes next. A failed request leaves the page number alone, so the next try asks for the same
    // page.
    const nowpage = this.nowpage;
    const reply = await request('getdata', { page: 'collection', nowpage, pagecap: PAGE_SIZE });
    this.requestatus = true;
    const ok = successOf(reply);
    if (!ok) return;
    this.nowpage = wholeNumber(ok.nowpage, nowpage + 1);
    this.appendRows(recordList(ok.colldata, favouriteOf));
    // Worked out over the whole list, not just the new page, so lapsed rows from earlier pages
    // still count.
    this.invalid = this.colldata.some((r) => !r.id);
  }

  // ---- manage mode

  /** "清理失效收藏": every row whose goods no longer exists. */
  ClearLapsed(): void {
    if (!this.requestatus) return;
    const rows = this.colldata.filter((r) => !r.id);
    // The lapsed rows may already have gone through a normal removal, which leaves the flag up.
    // Then there is nothing to send and only the flag drops.
    if (!rows.length) {
      this.invalid = false;
      return;
    }
    void this.removeRows(rows).then((removed) => {
      // A failed removal keeps the flag, because the lapsed rows are still in the list.
      if (removed) this.invalid = false;
    });
  }

  OpenGoods(row: FavouriteEntry): void {
    // A lapsed row does nothing on a tap, even if it still carries a goodsid.
    if (row.id && row.goodsid) this.navigateTo(buildUrl(GOODS_ROUTE, { goodsid: row.goodsid }));
  }
}
