// The states of a shop's goods: the tab each is listed under, the actions offered there and
// what "modgoods" is asked to do.

/** `status` of a goods record, also the list it is fetched from (`getway`). */
export type GoodsStatus = 'enable' | 'soldout' | 'disable' | 'forcedisable' | 'editbox';

/** The lists of goods administration, one per tab. */
export type GoodsWay = 'enable' | 'soldout' | 'disable' | 'editbox';

/** What "modgoods" does: take down, put back on sale, delete. */
export type ModType = 'disable' | 'enable' | 'delgoods';

export type GoodsAction = '编辑商品' | '下架商品' | '编辑/修改库存' | '上架商品' | '删除商品' | '删除草稿';

export interface GoodsTab {
  label: string;
  getway: GoodsWay;
  /** The actions of its action sheet, in order. */
  actions: readonly GoodsAction[];
}

/** The four tabs, in order; a goods taken down by the platform is listed under "已下架". */
export const GOODS_TABS: readonly GoodsTab[] = [
  { label: '在售中', getway: 'enable', actions: ['编辑商品', '下架商品'] },
  { label: '已售罄', getway: 'soldout', actions: ['编辑/修改库存'] },
  { label: '已下架', getway: 'disable', actions: ['编辑商品', '上架商品', '删除商品'] },
  { label: '草稿箱', getway: 'editbox', actions: ['编辑商品', '删除草稿'] },
];

/** Taken down by the platform: the shop cannot put it back on sale. */
export const FORCE_DISABLED: GoodsStatus = 'forcedisable';
export const FORCE_DISABLED_TOAST = '该商品被强制下架,不允许上架';

/** The actions that hand the goods to the editor. */
export type EditorAction = '编辑商品' | '编辑/修改库存';

export type GoodsModal = 'goodsdisable' | 'goodsenable' | 'delgoods';

/** The confirmation of each asking action and the request it leads to. */
export const GOODS_DIALOGS: Record<Exclude<GoodsAction, EditorAction>, { text: string; modal: GoodsModal }> = {
  下架商品: { text: '是否要下架该商品', modal: 'goodsdisable' },
  上架商品: { text: '是否要上架该商品', modal: 'goodsenable' },
  删除商品: { text: '是否要删除该商品', modal: 'delgoods' },
  删除草稿: { text: '是否要删除该草稿', modal: 'delgoods' },
};

export const MOD_TYPE: Record<GoodsModal, ModType> = {
  goodsdisable: 'disable',
  goodsenable: 'enable',
  delgoods: 'delgoods',
};

/** The reply keys of a tab's first page and page count ("enablegoods", "enabletotalpages"). */
export function firstPageKeys(way: GoodsWay): { list: string; pages: string } {
  return { list: `${way}goods`, pages: `${way}totalpages` };
}

/** Whether the action hands the goods to the editor. */
export function opensEditor(action: GoodsAction): action is EditorAction {
  return action === '编辑商品' || action === '编辑/修改库存';
}
