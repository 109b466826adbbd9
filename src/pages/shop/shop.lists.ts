// The goods lists of a shop page: which list each tab and sort shows, and what a page of
// each list asks the server.
import { buttonOf, priceMode, type GoodsSortMode, type SortButton } from '@/pages/search/searchresgoods.modes';

/** "ossm" recommended (tab 0), "new" (tab 1), and the four sorts of "全部商品" (tab 2). */
export type ListKey = 'ossm' | 'new' | GoodsSortMode;

export const LIST_KEYS: readonly ListKey[] = ['ossm', 'new', 'score', 'sold', 'moneyup', 'moneydown'];
export const SORT_KEYS: readonly GoodsSortMode[] = ['score', 'sold', 'moneyup', 'moneydown'];

export type TabIndex = 0 | 1 | 2;

export const TAB_TITLES = ['推荐', '新品', '全部商品'] as const;

/** The active sort of "全部商品" and the price direction, which only "价格" reads. */
export interface SortState {
  mode: GoodsSortMode;
  ascending: boolean;
}

export const FIRST_SORT: SortState = { mode: 'score', ascending: false };

export const SORT_BAR: readonly { button: SortButton; label: string }[] = [
  { button: 'score', label: '默认' },
  { button: 'sold', label: '销量' },
  { button: 'price', label: '价格' },
];

/** "价格" turns the direction (ascending first); "默认" and "销量" reset it. */
export function tapSort(state: SortState, button: SortButton): SortState {
  if (button !== 'price') return { mode: button, ascending: false };
  const ascending = !state.ascending;
  return { mode: priceMode(ascending), ascending };
}

export function activeButton(state: SortState): SortButton {
  return buttonOf(state.mode);
}

/** Which of the price button's arrows is marked. */
export function priceArrow(state: SortState): 'up' | 'down' | null {
  if (state.mode === 'moneyup') return 'up';
  return state.mode === 'moneydown' ? 'down' : null;
}

/** The list a tab shows when no search stands in its place. */
export function listOfTab(tab: TabIndex, sort: SortState): ListKey {
  if (tab === 0) return 'ossm';
  if (tab === 1) return 'new';
  return sort.mode;
}

/**
 * The list part of a page request: the sorts send their `sortmode`; the recommended and
 * new lists leave it out of their first page and send it as null on later ones.
 */
export function listRequest(key: ListKey, nowpage: number): Record<string, unknown> {
  if (key === 'ossm' || key === 'new') {
    const part: Record<string, unknown> = { goodsgetmode: key };
    if (nowpage !== 1) part.sortmode = null;
    return part;
  }
  return { goodsgetmode: 'all', sortmode: key };
}

/** A counter past the page count (none known counts as no pages) has nothing more to ask. */
export function pastEnd(counter: number, pages: number | null): boolean {
  return counter > (pages ?? 0);
}
