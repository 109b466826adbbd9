// The after-sales form: a refund request or a complaint about the order of the screen below,
// with evidence pictures uploaded on submit.
import { Page } from '@/platform/page';
import type { Query } from '@/platform/types';
import { ENTRY_ROUTE } from '@/config/routes';
import { request } from '@/utils/request';
import { PicUploader } from '@/utils/uploader';
import { uploadDetail, UploadThenSubmit } from '@/utils/uploadThenSubmit';
import { sendNotice } from '@/utils/websocket';
import { orderRecordOf, type OrderRecord } from '@/utils/orders/records';
import {
  afterSalesCheck,
  complaintDetail,
  kindRowOf,
  kindRowsOf,
  MAX_AFTER_SALES_PICTURE_BYTES,
  MAX_AFTER_SALES_PICTURES,
  RefundReason,
  refundDetail,
  type AfterSalesFamily,
} from '@/utils/orders/afterSales';

/** Screens closed after a confirmed refund: the form, the order detail and the list below it. */
export const REFUND_BACK = 3;
export const COMPLAINT_BACK = 1;

export default class ShouhoutousuSbt extends Page {
  order: OrderRecord | null = null;
  family: AfterSalesFamily = 'tuikuan';
  kindText = '';
  reason = '';
  /** The amount field's text. */
  amount = '';
  description = '';
  uploader = new PicUploader({
    key: 'evidence',
    maxCount: MAX_AFTER_SALES_PICTURES,
    maxSize: MAX_AFTER_SALES_PICTURE_BYTES,
  });
  submitting = false;
  private title = '';
  /** The field's text as it started (the order's amount paid). */
  private startAmount = '';

  override onLoad(query: Query): void {
    const order = orderRecordOf(this.below<{ orderData?: unknown }>()?.orderData);
    const row = kindRowOf(query.type);
    if (!order) {
      this.reLaunch(ENTRY_ROUTE);
      return;
    }
    this.order = order;
    if (row) {
      this.family = row.family;
      this.kindText = row.text;
      this.title = row.windowTitle;
    }
    this.startAmount = order.realymoney === undefined ? '' : String(order.realymoney);
    this.amount = this.startAmount;
  }

  override onReady(): void {
    if (this.order) this.setTitle(this.title);
  }

  get refund(): boolean {
    return this.family === 'tuikuan';
  }

  /** The kind sheet of the family. */
  async chooseKind(): Promise<void> {
    const rows = kindRowsOf(this.family);
    const index = await this.platform.ui.actionSheet(rows.map((r) => r.text));
    const row = rows[index];
    if (!this.alive || !row) return;
    this.kindText = row.text;
    this.title = row.windowTitle;
    this.setTitle(row.windowTitle);
  }

  async chooseReason(): Promise<void> {
    const index = await this.platform.ui.actionSheet([...RefundReason]);
    const reason = RefundReason[index];
    if (this.alive && reason) this.reason = reason;
  }

  setAmount(value: unknown): void {
    this.amount = typeof value === 'string' ? value : '';
  }

  setDescription(value: unknown): void {
    this.description = typeof value === 'string' ? value : '';
  }

  /** The amount to send: as typed, or the order's own value when the field was left as it started. */
  private amountToSend(): unknown {
    return this.amount === this.startAmount && this.order ? this.order.realymoney : this.amount;
  }

  async submit(): Promise<void> {
    const order = this.order;
    if (!order || this.submitting) return;
    const refund = this.refund;
    const withPictures = this.uploader.pictures.length > 0;
    this.submitting = true;
    const outcome = await UploadThenSubmit({
      kind: refund ? 'refund' : 'complaint',
      check: () => {
        const toast = afterSalesCheck({
          family: this.family,
          description: this.description,
          reason: this.reason,
          amount: this.amount,
          paid: order.realymoney,
        });
        if (toast) this.toast(toast);
        return !toast;
      },
      uploaders: withPictures ? [this.uploader] : [],
      detail: uploadDetail(refund ? 'user' : 'fankui'),
      send: (lists) => {
        const images = withPictures ? (lists[0] ?? []) : null;
        return refund
          ? request(
              'orderefund',
              refundDetail({
                orderid: order.orderid,
                kindText: this.kindText,
                reason: this.reason,
                description: this.description,
                amount: this.amountToSend(),
                images,
              }),
            )
          : request('tousubusiness', complaintDetail(this.description, order.sid, images));
      },
    });
    this.submitting = false;
    if (!outcome?.ok || !this.alive) return;
    // The shop's app only re-reads its messages, whatever the result.
    if (refund) sendNotice('sysmsg', [order.sid]);
    const answer = await this.modal({ title: '提示', content: outcome.text, showCancel: false });
    if (answer.confirm) this.navigateBack(refund ? REFUND_BACK : COMPLAINT_BACK);
  }
}
