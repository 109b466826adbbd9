// The two-level goods category tree: its one-hour device cache and the filter of the
// browsing screens.
import { request, successOf } from './request';
import { GOODS_CLASS_KEY, selectStorage, storageSync } from './storage';
import { recordList, textOf } from './goods';

/** A second-level category. */
export interface CategoryLeaf {
  classname: string;
  classimg: string;
}

/** A first-level category with its second-level ones in display order. */
export interface CategoryNode {
  classname: string;
  children: CategoryLeaf[];
}

/** What "goodsclass" holds: the tree exactly as the server sent it, and when. */
export interface StoredGoodsClass {
  time: number;
  data: unknown;
}

/** A second-level node with this name hides its first-level node on the browsing screens. */
export const HIDDEN_MARK = '';
/** Second-level nodes of this name are not shown on the browsing screens. */
export const OTHER_CLASS = '其他';

function leafOf(raw: Record<string, unknown>): CategoryLeaf {
  return { classname: textOf(raw.classname), classimg: textOf(raw.classimg) };
}

function nodeOf(raw: Record<string, unknown>): CategoryNode {
  return { classname: textOf(raw.classname), children: recordList(raw.children, leafOf) };
}

/** A tree as the screens keep it: names are texts, children are lists, stray entries dropped. */
export function categoryTreeOf(value: unknown): CategoryNode[] {
  return recordList(value, nodeOf);
}

/**
 * The tree the browsing screens show: first-level nodes marked hidden are left out, and
 * "其他" under the rest. Order is kept; the tree given is not changed.
 */
export function MakeData(tree: readonly CategoryNode[]): CategoryNode[] {
  return tree
    .filter((node) => !node.children.some((leaf) => leaf.classname === HIDDEN_MARK))
    .map((node) => ({
      classname: node.classname,
      children: node.children.filter((leaf) => leaf.classname !== OTHER_CLASS).map((leaf) => ({ ...leaf })),
    }));
}

/**
 * The whole tree, unfiltered: from the cache while it is no older than an hour, else from
 * the server, whose reply is cached as received. An empty cached tree counts as none.
 * Resolves null when there is no tree (a refused or failed request).
 */
export async function LoadGoodsClass(): Promise<CategoryNode[] | null> {
  const cached = categoryTreeOf(selectStorage(GOODS_CLASS_KEY));
  if (cached.length) return cached;
  const ok = successOf(await request('getdata', { page: 'fenlei' }));
  if (!ok || !Array.isArray(ok.data)) return null;
  const stored: StoredGoodsClass = { time: Date.now(), data: structuredClone(ok.data) };
  storageSync(GOODS_CLASS_KEY, stored);
  return categoryTreeOf(ok.data);
}
