// The search screen's rules: its kinds and where each leads, and the category suggestions.
import { OPERATOR_SEARCH_ROUTE, ORDER_SEARCH_RESULTS_ROUTE, SEARCH_RESULTS_ROUTE } from '@/config/routes';
import { buildUrl } from '@/platform/url';
import { textOf } from '@/utils/goods';
import type { CategoryNode } from '@/utils/goodsClass';

export type SearchKind = 'goods' | 'order' | 'wuye' | 'market';

export const SUGGEST_WAIT_MS = 1_000;
export const EMPTY_SEARCH_TEXT = '请输入搜索内容';
export const HISTORY_CLEARED_TEXT = '清除成功';

export function isSearchKind(value: unknown): value is SearchKind {
  return value === 'goods' || value === 'order' || value === 'wuye' || value === 'market';
}

/** How goods results read their keyword: typed words or a category name. */
export type GoodsSearchType = 'goods' | 'class';

export function goodsResultsUrl(keyword: string, searchtype: GoodsSearchType): string {
  return buildUrl(SEARCH_RESULTS_ROUTE, { keyword, searchtype });
}

/** The screen a submitted text leads to; undefined for a kind that is none of the four. */
export function resultUrl(kind: string, text: string): string | undefined {
  switch (kind) {
    case 'goods':
      return goodsResultsUrl(text, 'goods');
    case 'order':
      return buildUrl(ORDER_SEARCH_RESULTS_ROUTE, { keyword: text });
    case 'wuye':
    case 'market':
      return buildUrl(OPERATOR_SEARCH_ROUTE, { type: kind, searchkey: text });
    default:
      return undefined;
  }
}

/**
 * The category names that contain the text, in tree order: a first-level name that holds it
 * stands alone for its node, else every second-level name that holds it. Duplicates stay.
 * An empty text suggests nothing.
 */
export function suggestionsFor(library: readonly CategoryNode[], text: string): string[] {
  if (text === '') return [];
  const found: string[] = [];
  for (const node of library) {
    if (node.classname.includes(text)) {
      found.push(node.classname);
      continue;
    }
    for (const leaf of node.children) if (leaf.classname.includes(text)) found.push(leaf.classname);
  }
  return found;
}

/** One entry of the search history. */
export interface SearchHistoryEntry {
  keyword: string;
}

/** The history of a reply; entries without a text to show are dropped. */
export function historyOf(value: unknown): SearchHistoryEntry[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x))
    .map((x) => ({ keyword: textOf(x.keyword) }))
    .filter((x) => x.keyword !== '');
}
