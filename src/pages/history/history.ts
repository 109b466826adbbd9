/*
 * Lists the goods a user has visited and, when that list runs out, goes on with recommended goods.
 * `getway` names the list being paged, and both lists share one cursor: `nowpage` is the next page
 * to ask and `totalpages` the last one there is. The first load fills these from its reply, and
 * reaching the bottom then picks the request from them. Each paging request lowers `requestatus`
 * until its reply is in, so a second scroll meanwhile asks nothing.
 */
import { GOODS_ROUTE } from '@/config/routes';
import { buildUrl } from '@/platform/url';
import { appendGoods, displayPrice, goodsListOf, goodsRecordOf, priceText, recordList, textOf, type GoodsRecord } from '@/utils/goods';
import { ManagedListPage } from '@/utils/manageMode';
import { hasNextPage, wholeNumber } from '@/utils/paging';
import { request, successOf } from '@/utils/request';

export const PAGE_SIZE = 20;
export const TEXT_LAPSED = '商品失效';

/** What the bottom of the page pages: the history, or the recommendations once it is done. */
export type HistoryMode = 'visitahistory' | 'ossm';

/** One visit; without `id` its goods no longer exists. */
export interface VisitEntry {
  vhtabid: string;
  /** The date of the visit, as shown over its group. */
  time: string;
  id: string;
  goodsid: string;
  name: string;
  goodsname: string;
  img: string[];
  goods: GoodsRecord;
  checked: boolean;
}

export function visitOf(raw: Record<string, unknown>): VisitEntry {
  const goods = goodsRecordOf(raw)!;
  return {
    vhtabid: textOf(raw.vhtabid),
    time: textOf(raw.time),
    id: textOf(raw.id),
    goodsid: goods.goodsid,
    name: textOf(raw.name),
    goodsname: textOf(raw.goodsname),
    img: goods.img,
    goods,
    checked: false,
  };
}

export function visitName(row: VisitEntry): string {
  return row.name || row.goodsname;
}

export function visitPrice(row: VisitEntry): string {
  return row.id ? priceText(displayPrice(row.goods)) : TEXT_LAPSED;
}

/** The rows that carry a date header: the first, and each whose date differs from the row above. */
export function headedRows(rows: readonly { time: string }[]): boolean[] {
  // Only neighbours are compared, so rows must already come grouped by date: dates A, A, B, A give
  // true, false, true, true, and the returning A gets a second header. The `i === 0` test comes
  // first so that no row before the first is read.
  return rows.map((r, i) => i === 0 || r.time !== rows[i - 1].time);
}

/**
 * Lets through just the two known modes; an absent or unknown value leaves the mode as it was.
 */
function modeOf(value: unknown, fallback: HistoryMode): HistoryMode {
  return value === 'visitahistory' || value === 'ossm' ? value : fallback;
}

export default class History extends ManagedListPage<VisitEntry> {
  visitahistorydata: VisitEntry[] = [];
  ossmdata: GoodsRecord[] = [];
  getway: HistoryMode = 'visitahistory';
  /** The next page and the page count of the list of the current mode. */
  nowpage = 1;
  /**
   * Null and 0 differ: null, before a successful first load, blocks paging entirely, while 0 in
   * history mode sends the next scroll to the recommendations.
   */
  totalpages: number | null = null;
  loaded = false;
  protected readonly removeEvent = 'removevisitahistory';

  /**
   * Uses `vhtabid` and not `id`, which is empty on a lapsed visit and could not tell two such rows
   * apart.
   */
  protected idOf(row: VisitEntry): string {
    return row.vhtabid;
  }
  protected listRows(): VisitEntry[] {
    return this.visitahistorydata;
  }
  protected keepRows(rows: VisitEntry[]): void {
    this.visitahistorydata = rows;
  }

  override onLoad(): void {
    void this.firstLoad();
  }

  private detail(getway: HistoryMode, nowpage: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
    return { page: 'visitahistory', getway, nowpage, pagecap: PAGE_SIZE, ...extra };
  }

  private async firstLoad(): Promise<void> {
    const reply = await request('getdata', this.detail('visitahistory', 1, { firstload: 'firstload' }));
    // Set before the reply is judged, so a failed load still ends the waiting state; paging stays
    // off because `totalpages` is still null.
    this.requestatus = true;
    this.loaded = true;
    const ok = successOf(reply);
    if (!ok) return;
    this.getway = modeOf(ok.getway, this.getway);
    this.totalpages = wholeNumber(ok.totalpages, 0);
    // Page 1 was just asked, hence 2 when the reply names no next page.
    this.nowpage = wholeNumber(ok.nowpage, 2);
    // A list the reply leaves out keeps its present rows.
    if ('visitahistorydata' in ok) this.visitahistorydata = recordList(ok.visitahistorydata, visitOf);
    if ('ossmdata' in ok) this.ossmdata = goodsListOf(ok.ossmdata);
  }

  override onReachBottom(): void {
    // Nothing pages before the page count is known.
    if (!this.requestatus || this.totalpages === null) return;
    // With 2 pages, `nowpage` 2 still asks the last one. At 3 the history moves on to the
    // recommendations, whereas the recommendations simply stop.
    const more = hasNextPage(this.nowpage, this.totalpages);
    if (this.getway === 'visitahistory') void (more ? this.nextHistory() : this.toRecommendations());
    else if (more) void this.nextRecommendations();
  }

  private async nextHistory(): Promise<void> {
    this.requestatus = false;
    // Held from before the wait so the fallback counts from the page asked. A failed reply leaves
    // `this.nowpage` alone, and the next scroll asks the same page again.
    const nowpage = this.nowpage;
    const reply = await request('getdata', this.detail('visitahistory', nowpage));
    this.requestatus = true;
    const ok = successOf(reply);
    if (!ok) return;
    this.getway = modeOf(ok.getway, this.getway);
    this.nowpage = wholeNumber(ok.nowpage, nowpage + 1);
    this.appendRows(recordList(ok.visitahistorydata, visitOf));
  }

  /** The history is done: the recommendations start again from their first page. */
  private async toRecommendations(): Promise<void> {
    this.getway = 'ossm';
    this.requestatus = false;
    const reply = await request('getdata', this.detail('ossm', 1, { getotalpages: 'getotalpages' }));
    this.requestatus = true;
    const ok = successOf(reply);
    if (!ok) return;
    this.getway = modeOf(ok.getway, this.getway);
    this.nowpage = wholeNumber(ok.nowpage, 2);
    this.totalpages = wholeNumber(ok.totalpages, 0);
    this.ossmdata = goodsListOf(ok.ossmdata);
  }

  private async nextRecommendations(): Promise<void> {
    this.requestatus = false;
    const nowpage = this.nowpage;
    const reply = await request('getdata', this.detail('ossm', nowpage));
    this.requestatus = true;
    const ok = successOf(reply);
    if (!ok) return;
    this.getway = modeOf(ok.getway, this.getway);
    this.nowpage = wholeNumber(ok.nowpage, nowpage + 1);
    this.ossmdata = appendGoods(this.ossmdata, ok.ossmdata);
  }

  // ---- what the view reads

  get headers(): boolean[] {
    return headedRows(this.visitahistorydata);
  }

  OpenGoods(goodsid: string): void {
    if (goodsid) this.navigateTo(buildUrl(GOODS_ROUTE, { goodsid }));
  }

  OpenVisit(row: VisitEntry): void {
    // Tests `id`, not `goodsid`, so a lapsed visit does nothing when tapped even if it still
    // carries a `goodsid`.
    if (row.id) this.OpenGoods(row.goodsid);
  }
}
