// Goods search results: the goods matching typed words or a category, six at a time, in four
// sort modes, each mode keeping its own list and next page for the life of the screen.
import { GOODS_ROUTE, SEARCH_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import type { Query } from '@/platform/types';
import { appendGoods, type GoodsRecord } from '@/utils/goods';
import { hasNextPage, wholeNumber } from '@/utils/paging';
import { request, successOf } from '@/utils/request';
import {
  SORT_MODES,
  buttonOf,
  goodsQueryOf,
  priceMode,
  searchDetail,
  type FooterState,
  type GoodsQuery,
  type GoodsSortMode,
  type SortButton,
} from './searchresgoods.modes';

type PerMode<T> = Record<GoodsSortMode, T>;

function perMode<T>(make: () => T): PerMode<T> {
  return Object.fromEntries(SORT_MODES.map((m) => [m, make()])) as PerMode<T>;
}

export default class SearchResGoods extends Page {
  /** The box's text: the searched words or category. */
  keyword = '';
  query: GoodsQuery | null = null;
  /** The highlighted mode. */
  mode: GoodsSortMode = 'score';
  /** The price direction: ascending only after a tap of "价格" made it so. */
  priceUp = false;
  lists: PerMode<GoodsRecord[]> = perMode(() => []);
  nextPage: PerMode<number> = perMode(() => 1);
  /** One page count for every mode, from the first reply; null until then. */
  totalpages: number | null = null;
  /** A copy of the highlighted mode's list (or of the one shown before it loaded). */
  goodsList: GoodsRecord[] = [];
  footer: FooterState = 'loadmore';
  /** Nothing pages before the first reply. */
  requestatus = false;
  private firstSent = false;

  get button(): SortButton {
    return buttonOf(this.mode);
  }

  /** The sort bar stays once any mode has found goods, so an empty mode can be left again. */
  get showSortBar(): boolean {
    return SORT_MODES.some((m) => this.lists[m].length > 0);
  }

  get priceArrow(): 'up' | 'down' | null {
    if (this.button !== 'price') return null;
    return this.priceUp ? 'up' : 'down';
  }

  override onLoad(query: Query): void {
    this.keyword = typeof query.keyword === 'string' ? query.keyword : '';
    this.query = goodsQueryOf(query.keyword, query.searchtype);
    if (!this.query) return;
    void this.fetch('score', 1);
  }

  override onReachBottom(): void {
    this.LoadMore();
  }

  /** Asks one page of a mode; the reply goes to the mode that asked. */
  private async fetch(mode: GoodsSortMode, page: number): Promise<void> {
    if (!this.query) return;
    const first = !this.firstSent;
    this.firstSent = true;
    this.requestatus = false;
    const reply = await request('search', searchDetail(this.query, mode, page, first));
    this.requestatus = true;
    const ok = successOf(reply);
    if (!ok) return;
    if (first) {
      const total = wholeNumber(ok.totalpages, NaN);
      this.totalpages = Number.isInteger(total) ? total : null;
    }
    // Whole records are replaced, so a reply to a screen that has gone changes nothing on it.
    this.lists = { ...this.lists, [mode]: appendGoods(this.lists[mode], ok.goodsdata) };
    this.nextPage = { ...this.nextPage, [mode]: wholeNumber(ok.nowpage, this.nextPage[mode]) };
    if (this.mode === mode) this.goodsList = [...this.lists[mode]];
    // A bottom reached before the total was known said "nomore"; the first reply decides.
    if (first) this.footer = hasNextPage(this.nextPage[mode], this.totalpages) ? 'loadmore' : 'nomore';
  }

  /** A tap on the sort bar. */
  SortBy(button: SortButton): void {
    this.pageScrollTo(0);
    this.footer = 'loadmore';
    if (button === 'score') {
      this.priceUp = false;
      this.mode = 'score';
      this.goodsList = [...this.lists.score];
      return;
    }
    if (button === 'sold') this.priceUp = false;
    else this.priceUp = !this.priceUp;
    this.mode = button === 'sold' ? 'sold' : priceMode(this.priceUp);
    this.open(this.mode);
  }

  private open(mode: GoodsSortMode): void {
    if (this.lists[mode].length) {
      this.goodsList = [...this.lists[mode]];
      return;
    }
    // While a page is out the list shown stays; this mode's first page comes with the next paging.
    if (!this.requestatus) return;
    void this.fetch(mode, this.nextPage[mode]);
  }

  /** The bottom of the page, or a tap on the footer while it offers more. */
  LoadMore(): void {
    const mode = this.mode;
    const next = this.nextPage[mode];
    if (!hasNextPage(next, this.totalpages)) {
      this.footer = 'nomore';
      return;
    }
    if (!this.requestatus) return;
    void this.fetch(mode, next);
  }

  TapFooter(): void {
    if (this.footer === 'loadmore') this.LoadMore();
  }

  GoGoodsInfo(goodsid: string): void {
    this.navigateTo(buildUrl(GOODS_ROUTE, { goodsid }));
  }

  /** The read-only box: a new search takes this screen's place. */
  GoSearch(): void {
    this.redirectTo(buildUrl(SEARCH_ROUTE, { type: 'goods' }));
  }

  GoBack(): void {
    this.navigateBack();
  }
}
