// The goods results' rules: the sort modes, the "search" request and when paging stops.
import type { GoodsSearchType } from './search.rules';

export type GoodsSortMode = 'score' | 'sold' | 'moneyup' | 'moneydown';

/** The sort bar's buttons: "默认", "销量", "价格". */
export type SortButton = 'score' | 'sold' | 'price';

export const SORT_MODES: readonly GoodsSortMode[] = ['score', 'sold', 'moneyup', 'moneydown'];
export const RESULTS_PAGE_CAP = 6;
export const NO_RESULTS_TEXT = '没有搜到相关商品';

export type FooterState = 'loadmore' | 'nomore';

/** The mode a tap of the price button turns to: ascending first, then by turns. */
export function priceMode(ascending: boolean): GoodsSortMode {
  return ascending ? 'moneyup' : 'moneydown';
}

/** The button a mode belongs to. */
export function buttonOf(mode: GoodsSortMode): SortButton {
  return mode === 'moneyup' || mode === 'moneydown' ? 'price' : mode;
}

/**
 * The key of a category search: the first blank or apostrophe becomes a comma, so a pair of
 * names reaches the server as "first,second".
 */
export function classKey(keyword: string): string {
  return keyword.replace(/[ ']/, ',');
}

export interface GoodsQuery {
  keyword: string;
  searchtype: GoodsSearchType;
}

/** The query the screen was opened with, or null when it cannot search. */
export function goodsQueryOf(keyword: unknown, searchtype: unknown): GoodsQuery | null {
  if (typeof keyword !== 'string' || keyword === '') return null;
  if (searchtype !== 'goods' && searchtype !== 'class') return null;
  return { keyword, searchtype };
}

/** The detail of one "search" page. */
export function searchDetail(
  query: GoodsQuery,
  sortmode: GoodsSortMode,
  nowpage: number,
  firstload: boolean,
): Record<string, unknown> {
  const byClass = query.searchtype === 'class';
  const detail: Record<string, unknown> = {
    searchtype: 'goods',
    searchway: byClass ? 'class' : 'key',
    key: byClass ? classKey(query.keyword) : query.keyword,
    sortmode,
    nowpage,
    pagecap: RESULTS_PAGE_CAP,
  };
  if (firstload) detail.firstload = 'firstload';
  return detail;
}
