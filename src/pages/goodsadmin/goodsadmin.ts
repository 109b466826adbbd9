import { GOODS_EDITOR_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import { afterDelay } from '@/utils/afterDelay';
import { appendGoods, goodsListOf, textOf, type GoodsRecord } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { DIALOG_TO_REQUEST_MS, REPLY_TO_HIDE_MS, SUBMITTING } from '@/utils/orders/actions';
import { wholeNumber } from '@/utils/paging';
import { request, successOf } from '@/utils/request';
import { toGoodsEditForm, type GoodsEditForm } from '@/utils/shop/goodsEditForm';
import {
  FORCE_DISABLED,
  FORCE_DISABLED_TOAST,
  GOODS_DIALOGS,
  GOODS_TABS,
  MOD_TYPE,
  firstPageKeys,
  opensEditor,
  type GoodsAction,
  type GoodsModal,
  type GoodsWay,
} from '@/utils/shop/goodsStatus';
import { FIRST_ROTATION, ROTATION_MS, cardText, hasVariants, nextRotation, type GoodsCardText, type Rotation } from './goodsadmin.cards';

export const PAGE_SIZE = 20;
export const DONE_TOAST = '操作成功';

export interface GoodsTabState {
  goods: GoodsRecord[];
  /** The next page to ask for. */
  nowpage: number;
  /** null until the first reply gave it. */
  totalpages: number | null;
}

export type Footer = 'loadmore' | 'nomore';

export interface ShownCard extends GoodsCardText {
  goodsid: string;
}

function pagesOf(value: unknown): number | null {
  const n = wholeNumber(value, NaN);
  return Number.isFinite(n) ? n : null;
}

/** The rotation of a listed goods, by tab and goods id. */
const rotationKey = (tab: number, goodsid: string) => `${tab}|${goodsid}`;

export default class GoodsAdmin extends Page {
  tabs: GoodsTabState[] = GOODS_TABS.map(() => ({ goods: [], nowpage: 1, totalpages: null }));
  current = 0;
  getway: GoodsWay = 'enable';
  /** One footer state, for the tab shown. */
  footer: Footer = 'loadmore';
  /** The idle flag of page loading. */
  requestatus = false;
  /** A first reply succeeded: the list area shows. */
  loaded = false;
  /** The variant each card with variants shows now, kept beside the records as listed. */
  rotations: Record<string, Rotation> = {};
  /** Some listed goods has variants. */
  rotating = false;
  /** From a confirm until the overlay is hidden: no second action starts. */
  acting = false;
  usedModal: GoodsModal | '' = '';
  /** The goods the open dialog acts on, and its tab. */
  modGoods: GoodsRecord | null = null;
  modTab = 0;
  /** Read by the goods editor. */
  editData: GoodsEditForm | null = null;
  private rotationTimer: ReturnType<typeof setInterval> | null = null;

  override onLoad(): void {
    void this.loadFirst();
  }

  override onShow(): void {
    this.LunXian();
  }

  override onHide(): void {
    this.stopRotation();
  }

  override onUnload(): void {
    this.stopRotation();
  }

  override onReachBottom(): void {
    this.LoadMore();
  }

  private get sid(): string {
    return textOf(globalData().glbUserInfo?.businessid);
  }

  private async loadFirst(): Promise<void> {
    const reply = await request('getdata', {
      sid: this.sid,
      page: 'goodsadmin',
      nowpage: 1,
      pagecap: PAGE_SIZE,
      getway: 'enable',
      firstload: 'firstload',
    });
    this.requestatus = true;
    const ok = successOf(reply);
    if (!ok) return;
    const nowpage = wholeNumber(ok.nowpage, 2);
    this.tabs = this.tabs.map((tab, i) => {
      const keys = firstPageKeys(GOODS_TABS[i].getway);
      return {
        goods: keys.list in ok ? goodsListOf(ok[keys.list]) : tab.goods,
        nowpage,
        totalpages: pagesOf(ok[keys.pages]),
      };
    });
    if (this.tabs[0].totalpages === 1) this.footer = 'nomore';
    this.loaded = true;
    this.tabs.forEach((tab, i) => this.listRotations(i, tab.goods));
    this.LunXian();
  }

  // ---- the variant rotation

  /** Goods just listed show their first variant; any with variants turns the rotation on. */
  private listRotations(tab: number, goods: GoodsRecord[]): void {
    const added: Record<string, Rotation> = {};
    for (const g of goods) if (hasVariants(g)) added[rotationKey(tab, g.goodsid)] = { ...FIRST_ROTATION };
    if (Object.keys(added).length === 0) return;
    this.rotations = { ...this.rotations, ...added };
    this.rotating = true;
  }

  /** (Re)starts the 5 s rotation when some goods has variants. */
  LunXian(): void {
    if (!this.rotating) return;
    this.stopRotation();
    this.rotationTimer = this.setInterval(() => this.rotate(), ROTATION_MS);
  }

  private stopRotation(): void {
    this.clearTimer(this.rotationTimer);
    this.rotationTimer = null;
  }

  private rotate(): void {
    const next: Record<string, Rotation> = { ...this.rotations };
    this.tabs.forEach((tab, i) => {
      for (const g of tab.goods) {
        if (!hasVariants(g)) continue;
        const key = rotationKey(i, g.goodsid);
        next[key] = nextRotation(next[key] ?? FIRST_ROTATION, g.goodstype?.length ?? 0);
      }
    });
    this.rotations = next;
  }

  // ---- tabs and pages

  /** The pager came to rest on a tab. */
  ChangeTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= GOODS_TABS.length || index === this.current) return;
    this.current = index;
    this.getway = GOODS_TABS[index].getway;
    const tab = this.tabs[index];
    this.footer = tab.totalpages !== null && tab.nowpage > tab.totalpages ? 'nomore' : 'loadmore';
  }

  /** The list's end or the footer. */
  LoadMore(): void {
    if (!this.requestatus) return;
    const index = this.current;
    const tab = this.tabs[index];
    if (tab.totalpages === null) return;
    if (tab.nowpage > tab.totalpages) {
      this.footer = 'nomore';
      return;
    }
    void this.loadPage(index, tab.nowpage);
  }

  private async loadPage(index: number, nowpage: number): Promise<void> {
    this.requestatus = false;
    const reply = await request('getdata', {
      sid: this.sid,
      page: 'goodsadmin',
      nowpage,
      pagecap: PAGE_SIZE,
      getway: GOODS_TABS[index].getway,
    });
    this.requestatus = true;
    const ok = successOf(reply);
    if (!ok) return;
    // Filed under the tab that asked, wherever the person has swiped since.
    const tab = this.tabs[index];
    const before = tab.goods;
    const goods = 'goodsdata' in ok ? appendGoods(before, ok.goodsdata) : before;
    this.tabs = this.tabs.map((t, i) => (i === index ? { ...t, nowpage: wholeNumber(ok.nowpage, nowpage + 1), goods } : t));
    if ('goodsdata' in ok) {
      this.listRotations(index, goods.slice(before.length));
      this.LunXian();
    }
  }

  // ---- actions

  /** The "more" icon of a card. */
  More(tab: number, goodsid: string): void {
    if (this.acting) return;
    const actions = GOODS_TABS[tab]?.actions;
    if (!actions) return;
    void this.platform.ui.actionSheet([...actions]).then((index) => {
      if (this.alive && index >= 0 && index < actions.length) this.actionSheetClick(tab, goodsid, actions[index]);
    });
  }

  actionSheetClick(tab: number, goodsid: string, action: GoodsAction): void {
    if (this.acting) return;
    const goods = this.tabs[tab]?.goods.find((g) => g.goodsid === goodsid);
    if (!goods) return;
    if (opensEditor(action)) {
      this.GoFabuGoods(tab, goodsid);
      return;
    }
    if (action === '上架商品' && goods.status === FORCE_DISABLED) {
      this.toast(FORCE_DISABLED_TOAST);
      return;
    }
    const dialog = GOODS_DIALOGS[action];
    this.modGoods = goods;
    this.modTab = tab;
    this.usedModal = dialog.modal;
    void this.modal({ content: dialog.text, showCancel: true }).then((r) => (r.confirm ? this.ModalConfirm() : this.ModalCancel()));
  }

  ModalCancel(): void {
    this.usedModal = '';
    this.modGoods = null;
  }

  ModalConfirm(): void {
    const kind = this.usedModal;
    const goods = this.modGoods;
    const tab = this.modTab;
    this.usedModal = '';
    if (!kind || !goods) return;
    this.acting = true;
    this.setTimeout(() => void this.send(kind, goods, tab), DIALOG_TO_REQUEST_MS);
  }

  private async send(kind: GoodsModal, goods: GoodsRecord, tab: number): Promise<void> {
    this.showLoading(SUBMITTING);
    const reply = await request('modgoods', { modtype: MOD_TYPE[kind], goodsdata: goods });
    const ok = !!successOf(reply);
    // The overlay goes also when the person has left meanwhile.
    afterDelay(REPLY_TO_HIDE_MS, () => {
      this.platform.ui.hideLoading();
      if (!this.alive) return;
      this.acting = false;
      this.modGoods = null;
      if (!ok) return;
      this.toast(DONE_TOAST);
      this.removeGoods(tab, goods.goodsid);
    });
  }

  /** Removes the goods from its tab: of its entries, the one nearest the end. */
  private removeGoods(tab: number, goodsid: string): void {
    const list = this.tabs[tab].goods;
    let at = -1;
    for (let i = list.length - 1; i >= 0; i--)
      if (list[i].goodsid === goodsid) {
        at = i;
        break;
      }
    if (at < 0) return;
    this.tabs = this.tabs.map((t, i) => (i === tab ? { ...t, goods: list.filter((_, j) => j !== at) } : t));
  }

  /** Hands a copy of the goods, in the editor's encoding, to the goods editor. */
  GoFabuGoods(tab: number, goodsid: string): void {
    const goods = this.tabs[tab]?.goods.find((g) => g.goodsid === goodsid);
    if (!goods) return;
    this.editData = toGoodsEditForm(goods);
    this.navigateTo(buildUrl(GOODS_EDITOR_ROUTE, { iname: String(tab), goodsid }));
  }

  /** "发布商品": the editor for a new goods. */
  NewGoods(): void {
    this.navigateTo(GOODS_EDITOR_ROUTE);
  }

  // ---- what the view reads

  get cards(): ShownCard[][] {
    return this.tabs.map((tab, i) =>
      tab.goods.map((g) => ({ goodsid: g.goodsid, ...cardText(g, this.rotations[rotationKey(i, g.goodsid)]) })),
    );
  }
}
