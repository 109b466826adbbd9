// Feedback: a text of 5 to 200 characters with up to six pictures, sent to the platform; the
// back office hears of it over the socket.
import { settings } from '@/config/settings';
import { Page } from '@/platform/page';
import { request } from '@/utils/request';
import { PicUploader } from '@/utils/uploader';
import { uploadDetail, UploadThenSubmit } from '@/utils/uploadThenSubmit';
import { sendNotice } from '@/utils/websocket';
import { feedbackRefusal, FEEDBACK_MAX_CHARS } from './fankui.rules';

export const MAX_PICTURES = 6;
export const MAX_PICTURE_BYTES = 3_145_728;
export default class FankuiPage extends Page {
  text = '';
  readonly uploader = new PicUploader({ key: 'fankui', maxCount: MAX_PICTURES, maxSize: MAX_PICTURE_BYTES });
  /** A submission is out: a second tap sends nothing. */
  submitting = false;

  get counter(): number {
    return this.text.length;
  }

  setText(value: unknown): void {
    // A value that is not a string empties the text. Longer input is cut, not refused: 250
    // characters become 200.
    this.text = (typeof value === 'string' ? value : '').slice(0, FEEDBACK_MAX_CHARS);
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const trimmed = this.text.trim();
    const refusal = feedbackRefusal(trimmed);
    if (refusal) {
      this.toast(refusal);
      return;
    }
    // Stored only once the check has passed, so a refused text stays as typed.
    this.text = trimmed;
    // Set before the first await, so a second tap already finds it.
    this.submitting = true;
    // Read once, so the uploader list and the `image` field agree for the whole run.
    const withPictures = this.uploader.pictures.length > 0;
    const outcome = await UploadThenSubmit({
      kind: 'feedback',
      uploaders: withPictures ? [this.uploader] : [],
      detail: uploadDetail('fankui'),
      send: (lists) =>
        request('yijianfankui', withPictures ? { text: trimmed, image: lists[0] ?? [] } : { text: trimmed }),
    });
    this.submitting = false;
    // Text and pictures are left untouched here, so the user can submit again.
    if (!outcome?.ok) return;
    // Sent before the dialog opens, so the notice does not depend on the user confirming it.
    sendNotice('tousujianyi', [settings.adminMember]);
    const answer = await this.modal({ content: outcome.text, showCancel: false });
    if (answer.confirm) this.navigateBack(1);
  }
}
