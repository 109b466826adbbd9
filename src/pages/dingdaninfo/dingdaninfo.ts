/*
 * Runs the detail screen of one order: it loads the order by id, derives the banner and the button
 * bar from it, and carries out the button that was tapped. `act` hands a button to a method that
 * navigates, submits at once or asks for confirmation first. A confirmed question goes from `ask`
 * through `ModalConfirm` and, after a delay, to `send`, which makes the request; its success
 * usually opens a `done` dialog whose confirmation leaves the screen. `usedModal` ties these steps
 * together, since the dialog callbacks learn from it alone what was being asked. `orderData` stays
 * null until the load succeeds, and until then there are no buttons.
 */
import { REVIEW_EDITOR_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import type { Query } from '@/platform/types';
import { Countdowns } from '@/utils/countdown';
import { textOf } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { addMoney } from '@/utils/money';
import { Make2D } from '@/utils/qr';
import { request, successOf } from '@/utils/request';
import { MoneyReg } from '@/utils/validators';
import {
  CANCEL_SHEET_TITLE,
  CancelReason,
  orderRecordOf,
  orderRoleOf,
  reviewInput,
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
  afterSalesUrl,
  goodsUrl,
  logisticsUrl,
  orderChatUrl,
  shippingUrl,
} from '@/utils/orders/actions';
import {
  cancelOrder,
  closeRefund,
  execPay,
  confirmDeal,
  dealOutcome,
  deleteOrder,
  extendReceipt,
  handleRefund,
  modifyOrderMoney,
  notifyMembers,
  patchReceiptCounters,
  reminderAccepted,
  reminderMembers,
  remindShipping,
  shopRefund,
  submitAction,
  type OrderReply,
} from '@/utils/orders/events';
import { DevicePayment } from '@/utils/orders/payment';
import { bannerOf, readsAsNumber, type Banner, type BannerClock } from './dingdaninfo.text';

/** A success's dialog is confirmed: back past the order list. */
export const BACK_AFTER_SUCCESS = 2;

/**
 * The question or result a dialog stands for. The kinds from 'withdrawRefund' to 'confirm' each
 * have a case in `send`; '', 'done' and 'close' are settled in `ModalConfirm` and lead to no
 * request.
 */
type Modal =
  | ''
  | 'withdrawRefund'
  | 'extend'
  | 'shopRefund'
  | 'delete'
  | 'handleRefund'
  | 'editPrice'
  | 'confirm'
  /** A result dialog: confirming goes back two screens. */
  | 'done'
  /** A dialog that only closes. */
  | 'close';

export default class DingdanInfo extends Page {
  orderid = '';
  /** Read by the after-sales pages opened above. */
  orderData: OrderRecord | null = null;
  role: OrderRole = 'buyer';
  /** The price editor. */
  showModify = false;
  /**
   * The three amounts are kept as text so that half-typed input stays as it was entered.
   * `orderMoney` is derived by `recompute`; there is no input method for it.
   */
  allMoney = '';
  postMoney = '';
  orderMoney = '';
  /** The order number's QR image; '' until drawn. */
  qrcode = '';
  showQr = false;
  /**
   * Set before a dialog opens and cleared when it is answered; '' means that no answer is awaited.
   */
  usedModal: Modal = '';
  /** The refund answer being confirmed. */
  refundAnswer: 'consent' | 'refuse' | '' = '';
  /** Read by the review editor. */
  editData: ReviewInput[] | null = null;
  clock: Countdowns | null = null;

  /**
   * The countdowns, the id and the role must be in place before `load`, which reads all three.
   */
  override onLoad(query: Query): void {
    this.clock = new Countdowns(this, () => {});
    this.orderid = query.orderid ?? '';
    this.role = orderRoleOf(globalData().glbUsertype);
    void this.load();
  }

  private async load(): Promise<void> {
    // A failed request and a reply without a usable order end alike: `orderData` stays null, so
    // there is no banner and the button bar is empty.
    const ok = successOf(await request('getdata', { page: 'dingdaninfo', orderid: this.orderid }));
    const order = ok ? orderRecordOf(ok.orderdata) : null;
    if (!order) return;
    this.orderData = order;
    // Not awaited, so the editor and the countdown need not wait for the drawing.
    void this.Make2D(order.orderid);
    // Only an unpaid order seen by someone other than the buyer fills the price editor. It needs
    // `orderData`, hence its place after the assignment.
    if (order.status === 'dfk' && this.role !== 'buyer') this.resetEditor();
    const banner = this.shownBanner();
    // The clock's name is also the name of the order field with its remaining time: an unpaid
    // order shown to its buyer starts 'dfkoutime' from `order.dfkoutime`.
    if (banner?.clock) this.clock!.start(banner.clock, order[banner.clock]);
  }

  /** Draws the QR image of the text; a failed drawing keeps the image there was. */
  async Make2D(text: string): Promise<void> {
    // Inside the method the bare name means the imported function, so this is no recursion; the
    // method itself is reached through `this`.
    const image = await Make2D(text);
    if (image) this.qrcode = image;
  }

  // ---- what the screen shows

  /** The banner of the order shown; null before an order has arrived or for a state without one. */
  shownBanner(): Banner | null {
    return this.orderData ? bannerOf(this.orderData, this.role) : null;
  }

  clockLeft(key: BannerClock): number {
    // Reads 0 before the countdowns exist and for a clock that has not been started.
    return this.clock?.left[key] ?? 0;
  }

  get buttons(): OrderButton[] {
    return this.orderData ? orderButtons(this.orderData, this.role, 'detail') : [];
  }

  // ---- links

  ClipBoard(): void {
    const o = this.orderData;
    if (!o) return;
    // A rejected write ends in the empty handler: no toast appears and no rejection is left
    // unhandled.
    this.platform.clipboard.write([o.bname, o.bphone, o.baddress].join(' ')).then(
      () => this.toast('收货地址已复制'),
      () => {},
    );
  }

  GoGoods(goodsid: string): void {
    if (this.role === 'buyer' && goodsid) this.navigateTo(goodsUrl(goodsid));
  }

  GoChat(): void {
    if (this.orderData) this.navigateTo(orderChatUrl(this.orderData));
  }

  GoComplain(): void {
    if (this.orderData) this.navigateTo(afterSalesUrl(this.orderData, 'tousu'));
  }

  OpenQr(): void {
    if (this.role === 'buyer') this.showQr = true;
  }

  CloseQr(): void {
    this.showQr = false;
  }

  /** Runs a button of the bar. */
  act(button: OrderButton): void {
    // This check is what lets the button methods below use `orderData!`; a new caller that
    // bypasses `act` has to make sure of the order itself.
    const o = this.orderData;
    if (!o) return;
    switch (button.act) {
      case 'chat':
        return this.GoChat();
      case 'withdrawRefund':
        return this.CloseRefund();
      case 'logistics':
        return this.navigateTo(logisticsUrl(o));
      case 'returnLogistics':
        return this.navigateTo(logisticsUrl(o, true));
      case 'returnGoods':
        return this.navigateTo(shippingUrl(o, true));
      case 'ship':
        return this.navigateTo(shippingUrl(o));
      case 'refuseRefund':
        return this.HandleRefund('refuse');
      case 'agreeRefund':
        return this.HandleRefund('consent');
      case 'cancelGroup':
        return this.CancelTuangou();
      case 'cancel':
        return this.CancelOrder();
      case 'pay':
        return this.GoPay();
      case 'editPrice':
        return this.OpenModify();
      // Both buttons share one method, which picks the page or the dialog by role and not by the
      // button's name.
      case 'askRefund':
      case 'shopRefund':
        return this.RefundMoney();
      case 'remind':
        return this.NoticeFH();
      case 'extend':
        return this.AddSHtime();
      case 'confirm':
        return this.ConfirmDeal();
      case 'delete':
        return this.DelOrder();
      case 'review':
        return this.GoEditPingjia();
      default:
        return;
    }
  }

  GoEditPingjia(): void {
    const o = this.orderData!;
    // Must be filled before navigating, because the review editor reads its input from this
    // screen.
    this.editData = reviewInput(o, o.goodsdata);
    this.navigateTo(REVIEW_EDITOR_ROUTE);
  }

  CancelTuangou(): void {
    this.toast(GROUP_CANCEL_TOAST);
  }

  /** The buyer's refund request page, or the shop's refund to the buyer. */
  RefundMoney(): void {
    const o = this.orderData!;
    if (this.role === 'buyer') this.navigateTo(afterSalesUrl(o, 'tuikuan'));
    else this.ask('shopRefund', ORDER_DIALOGS.shopRefund);
  }

  CloseRefund(): void {
    this.ask('withdrawRefund', ORDER_DIALOGS.withdrawRefund);
  }

  AddSHtime(): void {
    this.ask('extend', ORDER_DIALOGS.extend);
  }

  ConfirmDeal(): void {
    this.ask('confirm', ORDER_DIALOGS.confirm);
  }

  DelOrder(): void {
    this.ask('delete', ORDER_DIALOGS.delete);
  }

  HandleRefund(answer: 'consent' | 'refuse'): void {
    // The dialog carries just its kind, so the answer is stored here until `send` reads it after
    // the confirmation and the delay.
    this.refundAnswer = answer;
    this.ask('handleRefund', answer === 'consent' ? ORDER_DIALOGS.agreeRefund : ORDER_DIALOGS.refuseRefund);
  }

  CancelOrder(): void {
    // The screen may be left while the sheet is open; the `alive` check then drops the choice.
    void this.platform.ui
      .actionSheet([...CancelReason], CANCEL_SHEET_TITLE)
      .then((index) => this.alive && this.actionSheetClick(index));
  }

  actionSheetClick(index: number): void {
    const o = this.orderData;
    const why = CancelReason[index];
    // An index outside the reasons, such as -1, gives undefined and cancels nothing. A valid one
    // submits straight away, as picking a reason already serves as the confirmation.
    if (!o || why === undefined) return;
    this.submit(SUBMITTING, cancelOrder(o.orderid, why), () => this.done('取消订单成功'));
  }

  NoticeFH(): void {
    const o = this.orderData!;
    this.submit(SUBMITTING, remindShipping(o), (ok) => {
      // A successful reply can still be one that does not accept the reminder; then neither the
      // toast nor the notice follows.
      if (!reminderAccepted(ok)) return;
      this.toast(REMINDER_TOAST);
      notifyMembers(reminderMembers(o, ok));
    });
  }

  // ---- payment

  /** "execpay", then the shared payment sequence; its dialogs lead to a fresh order list. */
  GoPay(): void {
    const o = this.orderData!;
    this.showLoading(SUBMITTING);
    void execPay(o.orderid).then((reply) => DevicePayment(this, 'orderdetail', reply));
  }

  // ---- the price editor

  private resetEditor(): void {
    // Restores the amounts from the order, so it may run only once `orderData` is set.
    // `CloseModify` uses it to throw away what was typed.
    const o = this.orderData!;
    this.allMoney = textOf(o.allgoodsmoney);
    this.postMoney = textOf(o.postmoney);
    this.orderMoney = textOf(o.ordermoney);
  }

  OpenModify(): void {
    this.showModify = true;
  }

  CloseModify(): void {
    this.resetEditor();
    this.showModify = false;
  }

  IptAllMoney(text: string): void {
    this.allMoney = text;
    this.recompute();
  }

  IptPostMoney(text: string): void {
    this.postMoney = text;
    this.recompute();
  }

  /** The order amount follows while both fields read as numbers. */
  private recompute(): void {
    // Text that is no number, such as "1.2.3", leaves the last total standing. With "100" and
    // "8.5" the total becomes "108.50"; an empty field passes the check and counts as 0.
    if (!readsAsNumber(this.allMoney) || !readsAsNumber(this.postMoney)) return;
    this.orderMoney = addMoney(this.allMoney.trim(), this.postMoney.trim()).toFixed(2);
  }

  ModifyMoney(): void {
    if (!MoneyReg(this.allMoney) || !MoneyReg(this.postMoney)) {
      this.toast('价格输入有误');
      return;
    }
    // Brings the total in line with the two accepted fields before the question is asked, as
    // `send` copies it into the order later.
    this.recompute();
    this.ask('editPrice', ORDER_DIALOGS.editPrice);
  }

  // ---- the dialog

  private ask(kind: Modal, content: string): void {
    // Set before the dialog opens: both callbacks take their meaning from it.
    this.usedModal = kind;
    void this.modal({ title: '提示', content, showCancel: true }).then((r) =>
      r.confirm ? this.ModalConfirm() : this.ModalCancel(),
    );
  }

  /** A dialog with only a confirm button. */
  private tell(kind: Modal, content: string): void {
    this.usedModal = kind;
    // The result is ignored, so closing this dialog in whatever way runs `ModalConfirm`.
    void this.modal({ title: '提示', content, showCancel: false }).then(() => this.ModalConfirm());
  }

  /** A success: its dialog leads back past the order list. */
  private done(content: string): void {
    this.tell('done', content);
  }

  ModalCancel(): void {
    // Declining the price change also closes the editor and drops the typed amounts; the other
    // questions leave nothing to undo.
    if (this.usedModal === 'editPrice') this.CloseModify();
    this.usedModal = '';
  }

  ModalConfirm(): void {
    const kind = this.usedModal;
    // Cleared before acting, so a second call finds '' and does nothing, and a follow-up dialog
    // can set its own kind.
    this.usedModal = '';
    if (kind === 'done') {
      this.navigateBack(BACK_AFTER_SUCCESS);
      return;
    }
    if (kind === '' || kind === 'close' || !this.orderData) return;
    // `kind` is passed along because `usedModal` is already '' when the timer fires.
    this.setTimeout(() => this.send(kind), DIALOG_TO_REQUEST_MS);
  }

  private send(kind: Modal): void {
    // The callbacks below keep this order, even if `orderData` is replaced while the request runs.
    const o = this.orderData!;
    switch (kind) {
      case 'withdrawRefund':
        return this.submit(SUBMITTING, closeRefund(o.refundid), () => this.done('操作成功'));
      case 'extend':
        return this.submit(SUBMITTING, extendReceipt(o.orderid), () => this.done('延长收货成功'));
      case 'shopRefund':
        return this.submit(SUBMITTING, shopRefund(o.orderid), () => {
          notifyMembers([o.bid]);
          this.done('退款成功');
        });
      case 'handleRefund': {
        // `HandleRefund` sets the answer before asking, so the fallback mainly narrows the type;
        // should the answer be '', it counts as a refusal and not as consent.
        const answer = this.refundAnswer || 'refuse';
        return this.submit(SUBMITTING, handleRefund(o, answer), () => {
          notifyMembers([o.bid]);
          this.done('操作成功');
        });
      }
      case 'delete':
        return this.submit(SUBMITTING, deleteOrder(o.orderid), (ok) => {
          const content = textOf(ok.content);
          if (content) this.toast(content);
          // Success alone does not prove the deletion. Any other text is just toasted and the
          // screen stays; this one text leads back.
          if (content === DELETED) this.done('订单删除成功');
        });
      case 'editPrice': {
        // Copied before the reply arrives, so typing in the meantime cannot reach the order. Only
        // the first two are sent; the total is for the local copy.
        const [all, post, total] = [this.allMoney, this.postMoney, this.orderMoney];
        return this.submit(SUBMITTING, modifyOrderMoney(o.orderid, all, post), () => {
          // Replaces the object instead of changing it, which updates the amounts without another
          // load. They are stored as typed.
          this.orderData = { ...o, allgoodsmoney: all, postmoney: post, ordermoney: total };
          this.showModify = false;
          this.done('价格修改成功');
        });
      }
      case 'confirm':
        return this.submit(CONFIRMING, confirmDeal(o.orderid), (ok) => {
          const outcome = dealOutcome(ok);
          if (!outcome) return;
          // The order is not confirmed in this case: a 'close' dialog gives the message and the
          // screen stays open for another try.
          if (outcome.result === 'paypasserr') {
            this.tell('close', outcome.content);
            return;
          }
          notifyMembers([o.sid]);
          // `done` is not used here because the counters have to be patched between the closing of
          // the dialog and the way back. Setting the kind by hand makes `ModalConfirm` take its
          // 'done' branch.
          this.usedModal = 'done';
          void this.modal({ title: '提示', content: outcome.content, showCancel: false }).then(() => {
            patchReceiptCounters();
            this.ModalConfirm();
          });
        });
      default:
        return;
    }
  }

  private submit(overlay: string, pending: Promise<OrderReply>, onSuccess: (ok: Record<string, unknown>) => void): void {
    // `pending` is the promise of a call already made by the `switch` or handler; this adds the
    // overlay text and the success step for this screen.
    submitAction(this, overlay, pending, onSuccess);
  }
}
