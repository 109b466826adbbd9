// Document pictures of a certification form: one uploader per document kind, each taking one
// picture and uploading it for recognition ("imgorc") the moment it is picked. The recognised
// values fill the form and are what the typed fields must equal on submit; the uploads of a
// form left unsubmitted are deleted ("delfile").
import type { Page } from '@/platform/page';
import { afterDelay } from './afterDelay';
import { textOf } from './goods';
import { request, type UploadReply } from './request';
import { PicUploader, type UploadReport } from './uploader';

export const RECOGNITION_EVENT = 'imgorc';
export const UPLOAD_FAILED = '图片上传错误,请重试';
export const UPLOAD_DONE = '图片上传成功';
/** The overlay goes this long after the uploader reported. */
export const OVERLAY_HIDE_MS = 100;

export interface DocumentKind<F extends string> {
  imgtype: string;
  /** Bytes. */
  maxSize: number;
  /** The form field each recognised field of a "success" reply fills, by reply key. */
  fills: Record<string, F>;
}

export interface RecognizeOptions<K extends string, F extends string> {
  kinds: Record<K, DocumentKind<F>>;
  /** The masked overlay's text while a picture uploads. */
  overlay: string;
  /** Writes recognised values into the form's typed fields. */
  fill(kind: K, values: Partial<Record<F, string>>): void;
  /** "delfile" `page`; without one no upload is ever deleted. */
  deletePage?: string;
  /** The order of the paths in "delfile"; the kinds' order by default. */
  deleteOrder?: K[];
  /** In place of the failure toast. */
  onFailure?(): void;
  /** The toast of an accepted upload; '' shows none. */
  successText?: string;
  /** Empties the uploader after every upload (the form keeps only the values). */
  emptyAfterUpload?: boolean;
}

type Result = 'success' | 'uploadok';

/** The `result` of a reply that stored the picture at a path; undefined for any other reply. */
export function storedResult(reply: UploadReply | undefined): Result | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  if (reply.result !== 'success' && reply.result !== 'uploadok') return undefined;
  return textOf(reply.path) ? reply.result : undefined;
}

export class RecognizeOnUpload<K extends string, F extends string> {
  readonly uploaders: Record<K, PicUploader>;
  /** Set once the form is submitted: from then on nothing is deleted. */
  submitted = false;
  private paths: Partial<Record<K, string>> = {};
  /** Paths that went out with a request: never deleted, even when replaced. */
  private readonly sent = new Set<string>();
  private recognised: Partial<Record<K, Partial<Record<F, string>>>> = {};
  private readonly page: Page;
  private readonly options: RecognizeOptions<K, F>;

  constructor(page: Page, options: RecognizeOptions<K, F>) {
    this.page = page;
    this.options = options;
    const uploaders = {} as Record<K, PicUploader>;
    for (const kind of this.kinds) {
      const { imgtype, maxSize } = options.kinds[kind];
      uploaders[kind] = new PicUploader({
        key: kind,
        maxCount: 1,
        maxSize,
        autoUpload: true,
        event: RECOGNITION_EVENT,
        detail: { imgtype },
        accepted: (reply) => storedResult(reply) !== undefined,
        onStart: () => page.showLoading(options.overlay),
        onRemove: () => this.forgetPath(kind),
        onReport: (report, uploader) =>
          afterDelay(OVERLAY_HIDE_MS, () => {
            page.hideLoading();
            this.read(kind, report, uploader);
          }),
      });
    }
    this.uploaders = uploaders;
  }

  private get kinds(): K[] {
    return Object.keys(this.options.kinds) as K[];
  }

  /** The server path of the kind's accepted upload; '' when there is none. */
  path(kind: K): string {
    return this.paths[kind] ?? '';
  }

  /** The value recognised for the field from the kind's picture; '' when none was. */
  recognisedValue(kind: K, field: F): string {
    return this.recognised[kind]?.[field] ?? '';
  }

  /** The first of the fields whose typed value differs from its recognised value. */
  mismatch(kind: K, typed: Partial<Record<F, string>>, fields: F[]): F | undefined {
    return fields.find((f) => {
      const recognised = this.recognisedValue(kind, f);
      return recognised !== '' && typed[f] !== recognised;
    });
  }

  /** Forgets the kind entirely: picture, path (its upload deleted at once) and recognised values. */
  reset(kind: K): void {
    this.uploaders[kind].clear();
    this.forgetPath(kind);
    this.recognised[kind] = {};
  }

  /** The form is being submitted. */
  markSubmitted(): void {
    this.submitted = true;
  }

  /** The paths held now go out with a request; uploads after it are still deleted as usual. */
  markSent(): void {
    for (const kind of this.kinds) if (this.path(kind)) this.sent.add(this.path(kind));
  }

  /** The form is left: unsubmitted, its remembered uploads are deleted. */
  leave(): void {
    if (this.submitted) return;
    const order = this.options.deleteOrder ?? this.kinds;
    this.remove(order.map((k) => this.path(k)));
  }

  private forgetPath(kind: K): void {
    const path = this.path(kind);
    delete this.paths[kind];
    if (!this.submitted) this.remove([path]);
  }

  private remove(paths: string[]): void {
    const file = paths.filter((p) => p !== '' && !this.sent.has(p));
    if (file.length && this.options.deletePage)
      void request('delfile', { page: this.options.deletePage, file });
  }

  private read(kind: K, report: UploadReport, uploader: PicUploader): void {
    const replies = report.pictures.map((p) => (p.stored ? undefined : p.reply));
    // Unreached: the form stays as it was.
    if (replies.length === 0 || replies.some((r) => r === undefined)) return;
    const reply = replies[0] as Record<string, unknown>;
    const result = storedResult(reply);
    const path = result ? textOf(reply.path) : '';
    if (!this.page.alive) {
      // Stored after its form was left: nobody will submit it.
      if (path && !this.submitted) this.remove([path]);
      return;
    }
    if (!result || replies.some((r) => storedResult(r) === undefined)) {
      if (this.options.onFailure) this.options.onFailure();
      else this.page.toast(UPLOAD_FAILED);
      return;
    }
    const success = this.options.successText ?? UPLOAD_DONE;
    if (success) this.page.toast(success);
    if (result === 'success') {
      const values: Partial<Record<F, string>> = {};
      for (const [key, field] of Object.entries(this.options.kinds[kind].fills) as [string, F][]) {
        const value = textOf(reply[key]);
        if (value) values[field] = value;
      }
      this.recognised[kind] = values;
      this.options.fill(kind, values);
    }
    const earlier = this.path(kind);
    // A later upload of the kind replaces the earlier one, which nobody will submit.
    if (earlier && earlier !== path && !this.submitted) this.remove([earlier]);
    this.paths[kind] = path;
    if (this.options.emptyAfterUpload) uploader.clear();
  }
}
