import { Page } from '@/platform/page';
import { Countdowns } from '@/utils/countdown';
import { textOf } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { hasNextPage, wholeNumber } from '@/utils/paging';
import { request, successOf } from '@/utils/request';
import { sellerGroupsOf, type SellerGroup } from '@/utils/shop/groupBuys';

export const PAGE_SIZE = 20;

export default class TuangouList extends Page {
  groups: SellerGroup[] = [];
  /** The next page to ask for. */
  nowpage = 1;
  totalpages: number | null = null;
  requestatus = false;
  /** The first reply has come, whatever it said: an empty list shows its empty state then. */
  answered = false;
  /** Each group's time left, keyed by its position in the list. */
  clock: Countdowns | null = null;

  override onLoad(): void {
    // An ended group keeps its card, at zero, until the screen is opened again.
    this.clock = new Countdowns(this, () => {});
    void this.loadFirst();
  }

  override onReachBottom(): void {
    this.LoadMore();
  }

  private get sid(): string {
    return textOf(globalData().glbUserInfo?.businessid);
  }

  private async loadFirst(): Promise<void> {
    const reply = await request('getdata', {
      page: 'tuangoulist',
      nowpage: 1,
      pagecap: PAGE_SIZE,
      firstload: 'firstload',
      sid: this.sid,
    });
    this.requestatus = true;
    this.answered = true;
    const ok = successOf(reply);
    if (!ok) return;
    const pages = wholeNumber(ok.totalpages, NaN);
    this.totalpages = Number.isFinite(pages) ? pages : null;
    this.nowpage = wholeNumber(ok.nowpage, 2);
    if ('tuangoudata' in ok) this.append(ok.tuangoudata);
  }

  LoadMore(): void {
    if (!this.requestatus || !hasNextPage(this.nowpage, this.totalpages)) return;
    void this.loadPage(this.nowpage);
  }

  private async loadPage(nowpage: number): Promise<void> {
    this.requestatus = false;
    const reply = await request('getdata', { page: 'tuangoulist', nowpage, pagecap: PAGE_SIZE, sid: this.sid });
    this.requestatus = true;
    const ok = successOf(reply);
    if (!ok) return;
    this.nowpage = wholeNumber(ok.nowpage, nowpage + 1);
    if ('tuangoudata' in ok) this.append(ok.tuangoudata);
  }

  private append(data: unknown): void {
    const fresh = sellerGroupsOf(data);
    const from = this.groups.length;
    this.groups = [...this.groups, ...fresh];
    fresh.forEach((g, i) => this.clock?.start(String(from + i), g.limitime));
  }

  /** The milliseconds a group has left, for its countdown. */
  leftOf(index: number): number {
    return this.clock?.left[String(index)] ?? 0;
  }
}
