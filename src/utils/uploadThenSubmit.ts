// How a form with pictures submits: its own checks, the overlay, its chosen uploaders started
// together, the request sent once after the last of them reported, and the result text.
import { runtime } from '@/platform/runtime';
import { globalData } from './globalData';
import { textOf } from './goods';
import { successOf, type ApiReply } from './request';
import { uploadedUrl, type PicUploader, type UploadReport } from './uploader';

export const SUBMITTING_TEXT = '提交中，请稍后';
export const SUBMITTED_TEXT = '提交成功';
export const PARTLY_SUBMITTED_TEXT = '部分图片提交失败';
/** The goods editor's draft box is full: the server's text is shown as it is. */
export const DRAFTS_FULL_TEXT = '草稿箱已达上限';

/** Uploaders start this long after the overlay shows. */
export const UPLOAD_START_DELAY_MS = 50;
/** The overlay hides this long after the reply. */
export const OVERLAY_HIDE_DELAY_MS = 100;

/** The forms that submit this way; each has its own result text (`resultText`). */
export type SubmitFormKind = 'review' | 'refund' | 'complaint' | 'feedback' | 'goods';

export interface SubmitTally {
  /** New pictures that did not arrive. */
  failures: number;
  /** Uploaders were started. */
  withPictures: boolean;
}

const standard = (tally: SubmitTally) => (tally.failures > 0 ? PARTLY_SUBMITTED_TEXT : SUBMITTED_TEXT);
const contentOf = (reply: Record<string, unknown>) => textOf(reply.content);

/** The result text of a form's successful reply. */
export const resultText: Record<
  SubmitFormKind,
  (reply: Record<string, unknown>, tally: SubmitTally) => string
> = {
  review: (_r, tally) => standard(tally),
  // The server's own text, unless it sent none (no empty dialog).
  refund: (reply, tally) =>
    tally.withPictures && reply.result === 'success' ? standard(tally) : contentOf(reply) || SUBMITTED_TEXT,
  complaint: (_r, tally) => standard(tally),
  feedback: (_r, tally) => standard(tally),
  goods: (reply, tally) => (contentOf(reply) === DRAFTS_FULL_TEXT ? DRAFTS_FULL_TEXT : standard(tally)),
};

/** The "uploadimg" detail of a form: `path` is the signed-in user unless the form names another. */
export function uploadDetail(
  type: 'user' | 'fankui',
  path = globalData().glbUserID,
): Record<string, unknown> {
  return { path, type };
}

export interface SubmitForm {
  kind: SubmitFormKind;
  /** The form's own checks; false (after its own toast) sends nothing. */
  check?(): boolean;
  /** The uploaders to start; none sends the request at once. */
  uploaders: readonly PicUploader[];
  /** The "uploadimg" detail (`uploadDetail`). */
  detail: Record<string, unknown>;
  /**
   * Sends the form's request. `lists` holds, per started uploader in the order given, the
   * URLs of its pictures in its own order (stored ones kept, new ones that arrived); empty
   * when none was started.
   */
  send(lists: string[][]): Promise<ApiReply | undefined>;
}

export interface SubmitOutcome {
  reply: ApiReply | undefined;
  /** The reply's `status` was "success". */
  ok: boolean;
  failures: number;
  /** The result text (when ok). */
  text: string;
}

/** The URLs of one report, and how many of its new pictures did not arrive. */
export function collect(report: UploadReport): { urls: string[]; failures: number } {
  const urls: string[] = [];
  let failures = 0;
  for (const picture of report.pictures) {
    if (picture.stored) {
      if (picture.url) urls.push(picture.url);
      continue;
    }
    const url = uploadedUrl(picture.reply);
    if (url) urls.push(url);
    else failures++;
  }
  return { urls, failures };
}

const wait = (ms: number) => new Promise<void>((resolve) => globalThis.setTimeout(resolve, ms));

/**
 * Submits a form with pictures. Resolves null when the form's check refused, else once the
 * overlay has gone again (100 ms after the reply), with the reply and its result text. The
 * lists and the failure count are built afresh on every call; a picture that arrived in an
 * earlier call is not uploaded again.
 */
export async function UploadThenSubmit(form: SubmitForm): Promise<SubmitOutcome | null> {
  if (form.check && !form.check()) return null;
  const { ui } = runtime().platform;
  ui.showLoading(SUBMITTING_TEXT);
  let lists: string[][] = [];
  let failures = 0;
  const withPictures = form.uploaders.length > 0;
  if (withPictures) {
    for (const uploader of form.uploaders) uploader.setFields('uploadimg', form.detail);
    await wait(UPLOAD_START_DELAY_MS);
    // Side by side; the request leaves once, after the last report.
    const reports = await Promise.all(form.uploaders.map((u) => u.start()));
    lists = reports.map((report) => {
      const got = collect(report);
      failures += got.failures;
      return got.urls;
    });
  }
  let reply: ApiReply | undefined;
  try {
    reply = await form.send(lists);
  } catch {
    reply = undefined;
  }
  await wait(OVERLAY_HIDE_DELAY_MS);
  ui.hideLoading();
  const ok = successOf(reply);
  return {
    reply,
    ok: !!ok,
    failures,
    text: ok ? resultText[form.kind](ok, { failures, withPictures }) : '',
  };
}
