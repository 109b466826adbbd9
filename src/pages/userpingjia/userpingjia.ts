// "我的评价": a buyer's own reviews and the orders waiting for one, or a shop's reviews, in the
// server's swiping tabs. A buyer publishes, follows up, changes or deletes from here; the
// editor gets the chosen record.
import { Page } from '@/platform/page';
import { REVIEW_EDITOR_ROUTE, SHOP_ROUTE } from '@/config/routes';
import { BUYER } from '@/config/userKinds';
import { buildUrl } from '@/platform/url';
import { globalData } from '@/utils/globalData';
import { recordList, textOf } from '@/utils/goods';
import { PollUntilReady } from '@/utils/identity';
import { hasNextPage, wholeNumber } from '@/utils/paging';
import { request, successOf } from '@/utils/request';
import { DELETED, goodsUrl, orderDetailUrl } from '@/utils/orders/actions';
import {
  appendInputOf,
  APPEND,
  isPendingTab,
  modifyInputOf,
  MODIFY,
  ownReviewOf,
  pendingReviewOf,
  publishInputOf,
  PUBLISH,
  REVIEW_TABS,
  reviewActions,
  reviewTabOf,
  totalPagesKey,
  type OwnReview,
  type OwnReviewInput,
  type PendingReview,
  type PublishRecord,
  type ReviewEditMode,
  type ReviewTab,
} from '@/utils/orders/reviews';

export const PAGE_CAP = 20;
export const DELETE_QUESTION = '是否删除';

export interface ReviewTabView {
  name: string;
  /** What the tab asks for; null past the third tab. */
  getway: ReviewTab | null;
  /** Drawn with the pending layout. */
  pending: boolean;
  reviews: OwnReview[];
  orders: PendingReview[];
}

interface Paging {
  nowpage: number;
  totalpages: number | null;
}

const freshPaging = (): Record<ReviewTab, Paging> =>
  Object.fromEntries(REVIEW_TABS.map((t) => [t, { nowpage: 1, totalpages: null }])) as Record<
    ReviewTab,
    Paging
  >;

function tabOf(raw: Record<string, unknown>, position: number): ReviewTabView {
  const name = textOf(raw.name);
  const pending = isPendingTab(name);
  return {
    name,
    getway: reviewTabOf(position, name),
    pending,
    reviews: pending ? [] : recordList(raw.pingjiaData, ownReviewOf),
    orders: pending ? recordList(raw.pingjiaData, pendingReviewOf) : [],
  };
}

export default class UserPingjia extends Page {
  /** Empty until the first reply arrived with its tabs. */
  tabs: ReviewTabView[] = [];
  current = 0;
  getway: ReviewTab | null = 'all';
  paging: Record<ReviewTab, Paging> = freshPaging();
  /** Idle: no request of the screen is in flight. False until the first reply. */
  requestatus = false;
  /** Measured by the view: the tab bar and the room the screen has. */
  tabBarHeight = 0;
  windowHeight = 0;
  /** The height of each tab's list, once measured. */
  listHeight = 0;
  /** The review whose menu was opened. */
  orderid = '';
  ordergoodsid = '';
  editpingjiaType: ReviewEditMode | '' = '';
  editData: (PublishRecord | OwnReviewInput)[] | null = null;

  override onLoad(): void {
    void this.firstLoad();
  }

  private async firstLoad(): Promise<void> {
    const reply = await request('getdata', {
      page: 'userpingjia',
      firstload: 'firstload',
      getway: 'all',
      nowpage: 1,
      pagecap: PAGE_CAP,
    });
    this.requestatus = true;
    const ok = successOf(reply);
    if (!ok) return;
    const nowpage = wholeNumber(ok.nowpage, 1);
    const paging = freshPaging();
    for (const tab of REVIEW_TABS) {
      const total = wholeNumber(ok[totalPagesKey(tab)], 0);
      paging[tab] = { nowpage, totalpages: total !== 0 ? total : null };
    }
    this.paging = paging;
    this.tabs = Array.isArray(ok.pingjiadata)
      ? ok.pingjiadata
          .filter((t): t is Record<string, unknown> => typeof t === 'object' && t !== null)
          .map(tabOf)
      : [];
    PollUntilReady(
      this,
      () => this.tabBarHeight > 0 && this.windowHeight > 0,
      () => (this.listHeight = Math.max(0, this.windowHeight - this.tabBarHeight)),
    );
  }

  /** The view's sizes; the lists take the room below the tab bar. */
  measured(tabBarHeight: number, windowHeight: number): void {
    this.tabBarHeight = tabBarHeight;
    this.windowHeight = windowHeight;
  }

  /** A swipe or a tap on the tab bar came to rest on this tab. */
  onTabChange(index: number): void {
    if (!this.tabs[index]) return;
    this.current = index;
    this.getway = this.tabs[index].getway;
  }

  /** The current tab's list reached its bottom. */
  async nextPage(): Promise<void> {
    const at = this.current;
    const getway = this.getway;
    if (!this.requestatus || getway === null || !this.tabs[at]) return;
    const { nowpage, totalpages } = this.paging[getway];
    if (!hasNextPage(nowpage, totalpages)) return;
    this.requestatus = false;
    const reply = await request('getdata', { page: 'userpingjia', getway, nowpage, pagecap: PAGE_CAP });
    this.requestatus = true;
    const ok = successOf(reply);
    if (!ok) return;
    this.paging = { ...this.paging, [getway]: { nowpage: wholeNumber(ok.nowpage, nowpage), totalpages } };
    // The page goes to the tab that asked for it.
    const tab = this.tabs[at];
    if (!Array.isArray(ok.pingjiadata) || !tab) return;
    const next: ReviewTabView = tab.pending
      ? { ...tab, orders: [...tab.orders, ...recordList(ok.pingjiadata, pendingReviewOf)] }
      : { ...tab, reviews: [...tab.reviews, ...recordList(ok.pingjiadata, ownReviewOf)] };
    this.tabs = this.tabs.map((t, i) => (i === at ? next : t));
  }

  get isBuyer(): boolean {
    return globalData().glbUsertype === BUYER;
  }

  // ---- a review's menu

  /** The "more" button of the review that was tapped, whichever tab shows it. */
  async more(review: OwnReview): Promise<void> {
    const items = reviewActions(globalData().glbUsertype, review);
    this.orderid = review.orderid;
    this.ordergoodsid = review.ordergoodsid;
    const index = await this.platform.ui.actionSheet(items);
    if (!this.alive) return;
    switch (items[index]) {
      case '写追评':
        return this.openEditor(APPEND, appendInputOf(review));
      case '修改评价':
        return this.openEditor(MODIFY, modifyInputOf(review));
      case '删除评价':
        return this.askDelete(review);
      case '查看订单':
        return this.navigateTo(orderDetailUrl(review.orderid));
    }
  }

  /** "评价" on an order waiting for its review. */
  publish(order: PendingReview): void {
    this.openEditor(PUBLISH, publishInputOf(order));
  }

  private openEditor(mode: ReviewEditMode, record: (PublishRecord | OwnReviewInput)[]): void {
    this.editpingjiaType = mode;
    this.editData = record;
    this.navigateTo(REVIEW_EDITOR_ROUTE);
  }

  private async askDelete(review: OwnReview): Promise<void> {
    const answer = await this.modal({ title: '提示', content: DELETE_QUESTION });
    if (!answer.confirm) return;
    this.requestatus = false;
    const reply = await request('delpingjia', { ordergoodsid: review.ordergoodsid });
    this.requestatus = true;
    if (!successOf(reply)) return;
    // Gone from every tab that lists it.
    this.tabs = this.tabs.map((t) =>
      t.pending ? t : { ...t, reviews: t.reviews.filter((r) => r.ordergoodsid !== review.ordergoodsid) },
    );
    this.toast(DELETED);
  }

  // ---- what a tap opens

  openShop(shopid: string): void {
    if (shopid) this.navigateTo(buildUrl(SHOP_ROUTE, { shopid }));
  }

  /** A pending order's line opens its goods for anyone; a review's goods only for a buyer. */
  openGoods(goodsid: string, fromReview: boolean): void {
    if (!goodsid || (fromReview && !this.isBuyer)) return;
    this.navigateTo(goodsUrl(goodsid));
  }

  preview(urls: readonly string[], current: string): void {
    if (urls.length) this.platform.images.preview([...urls], current);
  }
}
