// The review editor: publishes the reviews of a received order, follows up a review, or changes
// one. It works on the record the screen below handed over, uploads the pictures on submit and
// leaves with the screen below once the review is stored.
import { Page } from '@/platform/page';
import { ENTRY_ROUTE } from '@/config/routes';
import { textOf } from '@/utils/goods';
import { request } from '@/utils/request';
import { PicUploader } from '@/utils/uploader';
import { uploadDetail, UploadThenSubmit } from '@/utils/uploadThenSubmit';
import { patchReviewCounter } from '@/utils/orders/events';
import type { RatingTap } from '@/utils/orders/reviewScore';
import {
  APPEND,
  charCount,
  clipChars,
  editModeOf,
  MODIFY,
  PUBLISH,
  type OwnReviewInput,
  type PublishRecord,
  type ReviewEditMode,
} from '@/utils/orders/reviews';
import { editRecordOf, type EditRecord } from './editpingjia.record';

export const MAX_PICTURES = 6;
export const MAX_PICTURE_BYTES = 3_145_728;
export const LEAVE_QUESTION = '退出正在编辑的内容不会保存，是否退出编辑';
export const DONE_TITLE = '评价完成';

/** One uploader and where its URLs go. */
interface Slot {
  uploader: PicUploader;
  /** publish: the line's position; append/modify: which list. */
  target: number | 'zpimg' | 'modimg' | 'modzpimg';
}

function uploader(key: string, stored?: readonly { url: string }[]): PicUploader {
  return new PicUploader({
    key,
    maxCount: MAX_PICTURES,
    maxSize: MAX_PICTURE_BYTES,
    stored: (stored ?? []).map((s) => s?.url),
  });
}

export default class EditPingjia extends Page {
  mode: ReviewEditMode = PUBLISH;
  record: EditRecord | null = null;
  /** publish: one per line, in the lines' order; append: one; modify: the review's, then the follow-up's. */
  slots: Slot[] = [];
  /** modify: the review had a follow-up when the editor opened. */
  followUp = false;
  /** The dialog of the screen is up ("onbackpress" or "pingjiasuccess"). */
  usedModal: 'onbackpress' | 'pingjiasuccess' | '' = '';
  submitting = false;
  /** append: `zpimg` as it came. */
  private openedZpimg: unknown = undefined;

  override onLoad(): void {
    const below = this.below<{ editData?: unknown; editpingjiaType?: unknown }>();
    const mode = editModeOf(below?.editpingjiaType);
    const record = below ? editRecordOf(below.editData, mode) : null;
    if (!record) {
      this.reLaunch(ENTRY_ROUTE);
      return;
    }
    this.mode = mode;
    this.record = record;
    if (mode === PUBLISH) {
      this.slots = (record as PublishRecord).shopgoods.map((line, i) => ({
        uploader: uploader(textOf(line.ordergoodstabid)),
        target: i,
      }));
    } else if (mode === APPEND) {
      this.openedZpimg = (record as OwnReviewInput).zpimg;
      this.slots = [{ uploader: uploader('zpimg'), target: 'zpimg' }];
    } else {
      const review = record as OwnReviewInput;
      this.followUp = review.zhuipingtxt !== '';
      this.slots = [{ uploader: uploader('img', review.tmpimg), target: 'modimg' }];
      if (this.followUp)
        this.slots.push({ uploader: uploader('zpimg', review.tmpzpimg), target: 'modzpimg' });
    }
  }

  override onReady(): void {
    if (this.record) this.setTitle(this.mode);
  }

  override onBackPress(): boolean {
    if (!this.record) return false;
    if (!this.usedModal) void this.askLeave();
    return true;
  }

  get publish(): PublishRecord | null {
    return this.mode === PUBLISH ? (this.record as PublishRecord | null) : null;
  }

  get review(): OwnReviewInput | null {
    return this.mode !== PUBLISH ? (this.record as OwnReviewInput | null) : null;
  }

  // ---- editing

  /** A goods control: the line at its key (publish) or the review (modify). */
  rateGoods(tap: RatingTap): void {
    if (this.publish) {
      const line = this.publish.shopgoods[Number(tap.fatherindex)];
      if (line) line.score = tap.score;
    } else if (this.review) {
      this.review.score = tap.score;
    }
  }

  rateLogistics(tap: RatingTap): void {
    if (this.record) this.record.wuliuscore = tap.score;
  }

  rateService(tap: RatingTap): void {
    if (this.record) this.record.serverscore = tap.score;
  }

  /** publish: the text of line i. */
  setLineText(i: number, value: unknown): void {
    const line = this.publish?.shopgoods[i];
    if (!line) return;
    line.inputext = clipChars(value);
    line.txtLength = charCount(line.inputext);
  }

  /** modify: the review's text. */
  setReviewText(value: unknown): void {
    const review = this.review;
    if (!review || this.mode !== MODIFY) return;
    review.text = clipChars(value);
    review.txtLength = charCount(review.text);
  }

  /** append, and modify's follow-up. */
  setFollowUpText(value: unknown): void {
    const review = this.review;
    if (!review) return;
    review.zhuipingtxt = clipChars(value);
    review.zptxtLength = charCount(review.zhuipingtxt);
  }

  // ---- leaving and submitting

  private async askLeave(): Promise<void> {
    this.usedModal = 'onbackpress';
    const answer = await this.modal({ title: '提示', content: LEAVE_QUESTION });
    this.usedModal = '';
    if (answer.confirm) this.navigateBack(1);
  }

  async submit(): Promise<void> {
    const record = this.record;
    if (!record || this.submitting) return;
    this.submitting = true;
    const started = this.slots.filter((s) => s.uploader.changed);
    const outcome = await UploadThenSubmit({
      kind: 'review',
      uploaders: started.map((s) => s.uploader),
      detail: uploadDetail('user'),
      send: (lists) => {
        this.placePictures(record, started, lists);
        return request('editpingjia', { type: this.mode, pingjiadata: record });
      },
    });
    this.submitting = false;
    if (!outcome?.ok) return;
    this.usedModal = 'pingjiasuccess';
    const answer = await this.modal({ title: DONE_TITLE, content: outcome.text, showCancel: false });
    this.usedModal = '';
    if (!answer.confirm) return;
    if (this.mode === PUBLISH) patchReviewCounter();
    this.navigateBack(2);
  }

  /** The URLs of this submission, put afresh where each uploader's pictures go. */
  private placePictures(record: EditRecord, started: Slot[], lists: string[][]): void {
    if (this.mode === PUBLISH) {
      for (const line of (record as PublishRecord).shopgoods) delete line.pingjiaimg;
    } else if (this.mode === APPEND) {
      const review = record as OwnReviewInput;
      if (this.openedZpimg === undefined) delete (review as Partial<OwnReviewInput>).zpimg;
      else review.zpimg = this.openedZpimg as string[];
    } else {
      delete (record as OwnReviewInput).modimg;
      delete (record as OwnReviewInput).modzpimg;
    }
    started.forEach((slot, k) => {
      const urls = lists[k] ?? [];
      const target = slot.target;
      if (typeof target === 'number') {
        const line = (record as PublishRecord).shopgoods[target];
        if (line && urls.length) line.pingjiaimg = urls;
      } else if (target === 'zpimg') {
        if (urls.length) (record as OwnReviewInput).zpimg = urls;
      } else {
        // A changed list is sent whole, even when every picture was removed.
        (record as OwnReviewInput)[target] = urls;
      }
    });
  }
}
