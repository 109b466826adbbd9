/*
 * Runs the order list screen: a paged row list per tab, the buttons on each row, and the dialogs
 * and requests behind them. onLoad settles the role and tab, then sends one request whose reply
 * fills the tabs together; after that, reaching the bottom pages the shown tab alone. A tapped
 * button goes through act to a navigation, a toast, a request or a question. While a question is
 * open, actOrder and usedModal hold what it is about, and ModalConfirm turns the answer into a
 * request. Successful changes are patched into the loaded rows by orderid instead of loading the
 * list again.
 */
import { ORDER_LIST_ROUTE, REVIEW_EDITOR_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import type { Query } from '@/platform/types';
import { textOf } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { request, successOf } from '@/utils/request';
import { Countdowns } from '@/utils/countdown';
import {
  CANCEL_SHEET_TITLE,
  CancelReason,
  ORDER_TABS,
  orderListOf,
  orderRoleOf,
  orderTabTitles,
  reviewInput,
  tabOfKind,
  type OrderRecord,
  type OrderRole,
  type ReviewInput,
} from '@/utils/orders/records';
import { orderButtons, type OrderButton } from '@/utils/orders/states';
import {
  CONFIRMING,
  DELETED,
  DIALOG_TO_REQUEST_MS,
  GROUP_CANCEL_TOAST,
  ORDER_DIALOGS,
  REMINDER_TOAST,
  SUBMITTING,
  logisticsUrl,
  moreOpensBelow,
  orderDetailUrl,
  shopUrl,
} from '@/utils/orders/actions';
import {
  cancelOrder,
  confirmDeal,
  dealOutcome,
  deleteOrder,
  extendReceipt,
  notifyMembers,
  patchReceiptCounters,
  reminderAccepted,
  reminderMembers,
  remindShipping,
  submitAction,
  type OrderReply,
} from '@/utils/orders/events';

/**
 * Sent as `pagecap` with the first load and with later pages alike; the two must agree, or page
 * numbers would count pages of different sizes.
 */
export const PAGE_SIZE = 20;

/**
 * Paging state of one tab. A `nowpage` above `totalpages` means the tab is used up: with 3 pages
 * in total, `nowpage` 3 still asks for page 3, and the 4 that follows ends the paging.
 */
export interface OrderTabState {
  rows: OrderRecord[];
  /** The next page to ask for. */
  nowpage: number;
  /** null until a reply has said. */
  totalpages: number | null;
}

/** The open "更多" pop-up: the row's `id` in one tab. */
export interface MorePopup {
  id: string;
  tab: number;
  below: boolean;
}

/**
 * The question or notice on show, '' for none. 'delete', 'extend' and 'confirm' lead to a request
 * when confirmed; 'dealsuccess' reopens the list, and 'paypasserr' only closes.
 */
type Modal = '' | 'delete' | 'extend' | 'confirm' | 'dealsuccess' | 'paypasserr';

/**
 * Takes a number or numeric text: '3' gives 3, while '', blanks, 'abc' and a missing value give
 * null. Blank text is kept away from Number() because Number('') is 0, which would pass for a real
 * count.
 */
function pagesOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

export default class MyDingdan extends Page {
  tabs: OrderTabState[] = ORDER_TABS.map(() => ({ rows: [], nowpage: 1, totalpages: null }));
  /** The tab shown. */
  current = 0;
  /** The paging kind: the data set of the tab shown. */
  getway = 'all';
  footer: 'more' | 'nomore' = 'more';
  /** The idle flag of list loading. */
  requestatus = false;
  role: OrderRole = 'buyer';
  titles: string[] = orderTabTitles('buyer');
  more: MorePopup | null = null;
  usedModal: Modal = '';
  /** The order the open dialog or cancel sheet acts on. */
  actOrder: OrderRecord | null = null;
  /** Read by the review editor. */
  editData: ReviewInput[] | null = null;
  windowHeight = 0;
  screenHeight = 0;
  /** Height of a row button, measured by the view once rows show. */
  btnHeight = 0;
  /** Set once tab 0 has rows: the view measures a button then. */
  measureButton = false;
  /** The group countdowns, keyed by tab and order. */
  groupClock: Countdowns | null = null;

  /**
   * The order matters: groupClock must exist before loadFirst, whose reply starts countdowns on
   * it, and role must be set before loadFirst reads uid.
   */
  override onLoad(query: Query): void {
    this.groupClock = new Countdowns(this, () => {});
    this.current = tabOfKind(query.type);
    this.getway = ORDER_TABS[this.current].getway;
    this.role = orderRoleOf(globalData().glbUsertype);
    this.titles = orderTabTitles(this.role);
    try {
      const info = this.platform.device.info();
      this.windowHeight = info.windowHeight;
      this.screenHeight = info.screenHeight;
    } catch {
      // sizes unknown: the pop-up opens above its button
    }
    void this.loadFirst();
  }

  override onReady(): void {
    this.poll(
      () => this.tabs[0].rows.length > 0,
      () => (this.measureButton = true),
    );
  }

  /** The shop user's requests carry the shop they act for. */
  private get uid(): string {
    const gd = globalData();
    return this.role === 'buyer' ? gd.glbUserID : textOf(gd.glbUserInfo?.businessid);
  }

  /**
   * Asks for 'all' whichever tab is shown, because the reply carries a row list and a page total
   * for each tab under the key names in ORDER_TABS. The tabs share the one `nowpage` it returns.
   */
  private async loadFirst(): Promise<void> {
    const reply = await request('getdata', {
      page: 'mydingdan',
      uid: this.uid,
      getway: 'all',
      pagecap: PAGE_SIZE,
      nowpage: 1,
      firstload: 'firstload',
    });
    // Freed before the success check, so an unsuccessful reply does not leave onReachBottom
    // blocked.
    this.requestatus = true;
    const ok = successOf(reply);
    if (!ok) return;
    // Page 1 was just asked for, so a reply without a usable number continues at 2.
    const nowpage = pagesOf(ok.nowpage) ?? 2;
    ORDER_TABS.forEach((tab, i) => {
      const state = this.tabs[i];
      state.nowpage = nowpage;
      state.totalpages = pagesOf(ok[tab.totalpages]);
      // A list missing from the reply leaves the tab's rows as they are; a list that is present
      // replaces them.
      if (tab.rows in ok) state.rows = orderListOf(ok[tab.rows]);
    });
    this.startGroupClocks();
  }

  /**
   * Loads the next page of the shown tab. requestatus stays false from the request to its reply,
   * so repeated scroll events cannot ask for the same page twice; it is one flag for all tabs, not
   * one per tab.
   */
  override onReachBottom(): void {
    if (!this.requestatus) return;
    const index = this.current;
    const tab = this.tabs[index];
    if (tab.totalpages === null || tab.nowpage > tab.totalpages) {
      this.footer = 'nomore';
      return;
    }
    this.requestatus = false;
    const asked = tab.nowpage;
    void request('getdata', {
      page: 'mydingdan',
      uid: this.uid,
      getway: ORDER_TABS[index].getway,
      pagecap: PAGE_SIZE,
      nowpage: asked,
    }).then((reply) => {
      this.requestatus = true;
      const ok = successOf(reply);
      if (!ok) return;
      // Stored in the tab it was asked for, whichever tab shows now.
      const state = this.tabs[index];
      state.nowpage = pagesOf(ok.nowpage) ?? asked + 1;
      if (!('orderdata' in ok)) return;
      const seen = new Set(state.rows.map((o) => o.orderid));
      // Drops orders the tab already holds and repeats within the reply itself: Set.add returns
      // the set, which is truthy, so it records the id while letting the row through. With A and B
      // loaded, a reply of B, C, C adds one C.
      const fresh = orderListOf(ok.orderdata).filter((o) => !seen.has(o.orderid) && seen.add(o.orderid));
      if (fresh.length) state.rows = [...state.rows, ...fresh];
      this.startGroupClocks();
    });
  }

  // ---- tabs

  /** A tap on a tab title swipes to it. */
  tabsChange(index: number): void {
    this.animationfinish(index);
  }

  /** A swipe ended on a tab. */
  animationfinish(index: number): void {
    // A second call for the tab already shown, or an index without a tab, changes nothing.
    if (index === this.current || !ORDER_TABS[index]) return;
    this.current = index;
    this.getway = ORDER_TABS[index].getway;
    const tab = this.tabs[index];
    // The same test as in onReachBottom, since the footer is shared and must be worked out again
    // for the new tab. An unknown total counts as no more.
    this.footer = tab.totalpages === null || tab.nowpage > tab.totalpages ? 'nomore' : 'more';
  }

  // ---- what a row shows

  buttons(order: OrderRecord): OrderButton[] {
    return orderButtons(order, this.role, 'list');
  }

  groupLeft(tab: number, order: OrderRecord): number {
    // The key must match the one built in startGroupClocks; an order without a countdown reads as
    // 0.
    return this.groupClock?.left[`${tab}:${order.orderid}`] ?? 0;
  }

  /**
   * Runs after each load over all rows, old and new. The `has` check keeps a known countdown from
   * being started again, and the tab index in the key gives an order listed in two tabs an entry
   * for each.
   */
  private startGroupClocks(): void {
    const clock = this.groupClock!;
    this.tabs.forEach((tab, i) => {
      for (const order of tab.rows) {
        const key = `${i}:${order.orderid}`;
        if (order.status === 'tuangouing' && !clock.has(key)) clock.start(key, order.tglimitime);
      }
    });
  }

  setButtonHeight(height: number): void {
    // A height of 0 or less is ignored, so an earlier good measurement survives.
    if (height > 0) this.btnHeight = height;
  }

  // ---- the buttons

  /** Runs a row button. `anchorTop` is the button's top edge on screen, for "更多". */
  act(button: OrderButton, order: OrderRecord, tab: number, anchorTop = 0): void {
    switch (button.act) {
      case 'open':
        return this.GoDetail(order);
      case 'pay':
        return this.GoPay(order);
      case 'cancel':
        return this.CancelOrder(order);
      case 'cancelGroup':
        return this.CancelTuangou();
      case 'remind':
        return this.NoticeFH(order);
      case 'extend':
        return this.AddSHtime(order);
      case 'confirm':
        return this.ConfirmDeal(order);
      case 'delete':
        return this.DelOrder(order);
      case 'review':
        return this.GoEditPingjia(order);
      case 'logistics':
        return this.GoLogistics(order);
      case 'more':
        // The pop-up is tied to the row's `id`, whereas requests and row patches go by `orderid`.
        return this.More(order.id, tab, anchorTop);
      default:
        return;
    }
  }

  GoDetail(order: OrderRecord): void {
    this.navigateTo(orderDetailUrl(order.orderid));
  }

  /** An unpaid order's detail replaces the list; a group order's opens above it. */
  GoPay(order: OrderRecord): void {
    if (order.status === 'dfk') this.redirectTo(orderDetailUrl(order.orderid));
    else this.navigateTo(orderDetailUrl(order.orderid));
  }

  GoShop(order: OrderRecord): void {
    // Does nothing for a shop user or for an order without a shop id.
    if (this.role === 'buyer' && order.sid) this.navigateTo(shopUrl(order));
  }

  GoLogistics(order: OrderRecord): void {
    this.navigateTo(logisticsUrl(order));
  }

  GoEditPingjia(order: OrderRecord): void {
    // Must be set before navigating, because the editor takes its items from this field.
    this.editData = reviewInput(order, order.ordergoods);
    this.navigateTo(REVIEW_EDITOR_ROUTE);
  }

  CancelTuangou(): void {
    this.toast(GROUP_CANCEL_TOAST);
  }

  More(id: string, tab: number, anchorTop = 0): void {
    // The direction is worked out once, at the tap, from the sizes known by then; a screen or
    // button not yet measured counts as 0.
    this.more = { id, tab, below: moreOpensBelow(this.screenHeight, anchorTop, this.btnHeight) };
  }

  closeMore(): void {
    this.more = null;
  }

  /** The pop-up's "删除订单". */
  MoreDelete(order: OrderRecord): void {
    this.closeMore();
    this.DelOrder(order);
  }

  DelOrder(order: OrderRecord): void {
    this.ask('delete', order, ORDER_DIALOGS.delete);
  }

  AddSHtime(order: OrderRecord): void {
    this.ask('extend', order, ORDER_DIALOGS.extend);
  }

  ConfirmDeal(order: OrderRecord): void {
    this.ask('confirm', order, ORDER_DIALOGS.confirm);
  }

  CancelOrder(order: OrderRecord): void {
    // Kept in the field because the sheet's answer brings only an index. The `alive` check drops
    // an answer that comes after the page is gone.
    this.actOrder = order;
    void this.platform.ui
      .actionSheet([...CancelReason], CANCEL_SHEET_TITLE)
      .then((index) => this.alive && this.actionSheetClick(index));
  }

  actionSheetClick(index: number): void {
    const order = this.actOrder;
    const why = CancelReason[index];
    // An index that matches no reason ends here, and nothing is sent.
    if (!order || why === undefined) return;
    this.submit(SUBMITTING, cancelOrder(order.orderid, why), () => {
      this.toast('操作成功');
      // The row stays in its tabs and only its status changes, which in turn changes what
      // `buttons` is given for it.
      this.patchOrder(order.orderid, { status: 'close' });
    });
  }

  NoticeFH(order: OrderRecord): void {
    this.submit(SUBMITTING, remindShipping(order), (ok) => {
      if (!reminderAccepted(ok)) return;
      this.toast(REMINDER_TOAST);
      notifyMembers(reminderMembers(order, ok));
    });
  }

  // ---- the dialog

  private ask(kind: Modal, order: OrderRecord, content: string): void {
    // Both fields are set before the dialog opens, since ModalConfirm takes no arguments and reads
    // them when the answer comes.
    this.actOrder = order;
    this.usedModal = kind;
    void this.modal({ content, showCancel: true }).then((r) => (r.confirm ? this.ModalConfirm() : this.ModalCancel()));
  }

  /** A dialog with only a confirm button, for what a confirmed receipt says. */
  private tell(kind: Modal, content: string): void {
    this.usedModal = kind;
    void this.modal({ content, showCancel: false }).then(() => this.ModalConfirm());
  }

  ModalCancel(): void {
    this.usedModal = '';
  }

  ModalConfirm(): void {
    const order = this.actOrder;
    const kind = this.usedModal;
    // Cleared only after `kind` has been read, so a second confirm finds '' and sends nothing.
    this.usedModal = '';
    if (kind === 'dealsuccess') {
      // The counters are patched before the redirect, which replaces this page with the order
      // list.
      patchReceiptCounters();
      this.redirectTo(ORDER_LIST_ROUTE);
      return;
    }
    if (!order || kind === 'paypasserr' || kind === '') return;
    // `kind` and `order` are captured here, so a dialog opened during the delay cannot change what
    // is sent.
    this.setTimeout(() => this.send(kind, order), DIALOG_TO_REQUEST_MS);
  }

  private send(kind: Modal, order: OrderRecord): void {
    if (kind === 'delete') {
      this.submit(SUBMITTING, deleteOrder(order.orderid), (ok) => {
        const content = textOf(ok?.content);
        if (content) this.toast(content);
        // The reply's text is shown whatever it says, but the row goes only when that text equals
        // DELETED.
        if (content === DELETED) this.removeOrder(order.orderid);
      });
    } else if (kind === 'extend') {
      this.submit(SUBMITTING, extendReceipt(order.orderid), () => {
        this.toast('操作成功');
        // Blanks the field in the loaded rows, so they reflect the extension without a reload.
        this.patchOrder(order.orderid, { addshtime: '' });
      });
    } else if (kind === 'confirm') {
      this.submit(CONFIRMING, confirmDeal(order.orderid), (ok) => {
        const outcome = dealOutcome(ok);
        if (!outcome) return;
        // The shop is notified only of a completed deal; any other outcome just shows its text
        // through `tell`, which leads back into ModalConfirm.
        if (outcome.result === 'dealsuccess') notifyMembers([order.sid]);
        this.tell(outcome.result, outcome.content);
      });
    }
  }

  /**
   * The request has already been started when this is called, as `pending` is its promise;
   * submitAction receives it with the overlay text and the success handler.
   */
  private submit(overlay: string, pending: Promise<OrderReply>, onSuccess: (ok: Record<string, unknown>) => void): void {
    submitAction(this, overlay, pending, onSuccess);
  }

  // ---- patches after the actions

  private patchOrder(orderid: string, patch: Partial<OrderRecord>): void {
    // An order can sit in several tabs, so each one is searched. The changed row is a new object
    // and the others keep their identity.
    for (const tab of this.tabs) {
      tab.rows = tab.rows.map((o) => (o.orderid === orderid ? { ...o, ...patch } : o));
    }
  }

  private removeOrder(orderid: string): void {
    for (const tab of this.tabs) tab.rows = tab.rows.filter((o) => o.orderid !== orderid);
    // Closes the pop-up if its row was the one removed, so `more` does not point at a row that is
    // gone.
    if (this.more && !this.tabs[this.more.tab].rows.some((o) => o.id === this.more!.id)) this.more = null;
  }
}
