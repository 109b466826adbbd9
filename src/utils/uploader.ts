// The picture uploader's model: a list of pictures (stored ones by URL, new ones as picked
// files) with a count and a size limit, uploaded one request per picture, either the moment
// they are picked or when the form starts it. Each run reports once, with every picture.
// Its view is components/PicUploader.vue.
import { runtime } from '@/platform/runtime';
import type { UploadFile } from '@/platform/types';
import { textOf } from './goods';
import { uploadFile, type UploadReply } from './request';

export interface UploaderPicture {
  /** Stable within the uploader; the view's key. */
  id: number;
  /** What the view shows: the stored URL or the picked file's local reference. */
  src: string;
  /** A picture that was already stored: its URL. */
  url?: string;
  /** A new picture: the picked file. */
  file?: UploadFile;
  /** The reply to this picture's last upload; undefined when none arrived. */
  reply?: UploadReply;
  uploading: boolean;
}

export type ReportedPicture =
  { stored: true; url: string } | { stored: false; file: UploadFile; reply: UploadReply | undefined };

/** One run of an uploader: every picture in the uploader's order. */
export interface UploadReport {
  key: string;
  pictures: ReportedPicture[];
}

export interface UploaderOptions {
  /** The host's key for this uploader (a goods line's id, say); handed back in reports. */
  key?: string;
  maxCount: number;
  /** Bytes. */
  maxSize: number;
  /** Upload what is picked at once (and report that run); otherwise the form calls `start`. */
  autoUpload?: boolean;
  /** The upload's event and detail; a form may set them just before it starts (`setFields`). */
  event?: string;
  detail?: Record<string, unknown>;
  /** Pictures already stored, by URL. */
  stored?: readonly unknown[];
  /**
   * Whether a reply means the picture is stored: such a picture is not sent again by a later
   * run. Default: `result` "success" with an `imgurl`.
   */
  accepted?(reply: UploadReply | undefined): boolean;
  /** A run is about to send at least one picture. */
  onStart?(): void;
  /** A picture was removed (its reply, when it had one, goes with it). */
  onRemove?(picture: UploaderPicture): void;
  /** Every run's report (automatic ones included), with the uploader as the caller reached it. */
  onReport?(report: UploadReport, uploader: PicUploader): void;
}

/** The URL of a "uploadimg" reply that stored the picture; '' otherwise. */
export function uploadedUrl(reply: UploadReply | undefined): string {
  if (typeof reply !== 'object' || reply === null || reply.result !== 'success') return '';
  return textOf(reply.imgurl);
}

export function sizeText(bytes: number): string {
  const mb = bytes / 1_048_576;
  return Number.isInteger(mb) ? `${mb}M` : `${Math.round(bytes / 1024)}K`;
}

export const countRefusal = (max: number) => `最多只能上传${max}张图片`;
export const sizeRefusal = (max: number) => `图片不能超过${sizeText(max)}`;

let nextId = 1;

export class PicUploader {
  readonly key: string;
  readonly maxCount: number;
  readonly maxSize: number;
  readonly autoUpload: boolean;
  pictures: UploaderPicture[] = [];
  /** A run is uploading. */
  busy = false;
  private event: string;
  private detail: Record<string, unknown>;
  private readonly opened: string;
  private readonly options: UploaderOptions;

  constructor(options: UploaderOptions) {
    this.options = options;
    this.key = options.key ?? '';
    this.maxCount = options.maxCount;
    this.maxSize = options.maxSize;
    this.autoUpload = !!options.autoUpload;
    this.event = options.event ?? 'uploadimg';
    this.detail = options.detail ?? {};
    for (const url of options.stored ?? []) {
      const u = typeof url === 'string' ? url : '';
      if (u && this.pictures.length < this.maxCount)
        this.pictures.push({ id: nextId++, src: u, url: u, uploading: false });
    }
    this.opened = this.signature();
  }

  setFields(event: string, detail: Record<string, unknown>): void {
    this.event = event;
    this.detail = detail;
  }

  /** Pictures were added or removed since the uploader was created. */
  get changed(): boolean {
    return this.signature() !== this.opened;
  }

  get full(): boolean {
    return this.pictures.length >= this.maxCount;
  }

  /** What the preview shows, in order. */
  get sources(): string[] {
    return this.pictures.map((p) => p.src);
  }

  /** Opens the picker; pictures over the size limit, or beyond the count, are refused. */
  async pick(source?: ('album' | 'camera')[]): Promise<void> {
    const { platform } = runtime();
    if (this.busy) return;
    if (this.full) {
      platform.ui.toast(countRefusal(this.maxCount));
      return;
    }
    let files: UploadFile[];
    try {
      files = await platform.images.pick({ count: this.maxCount - this.pictures.length, source });
    } catch {
      return;
    }
    const added: UploaderPicture[] = [];
    let tooLarge = false;
    let tooMany = false;
    for (const file of Array.isArray(files) ? files : []) {
      if (!file || typeof file.path !== 'string' || file.path === '') continue;
      if (typeof file.size === 'number' && file.size > this.maxSize) {
        tooLarge = true;
        continue;
      }
      if (this.pictures.length + added.length >= this.maxCount) {
        tooMany = true;
        continue;
      }
      added.push({ id: nextId++, src: file.path, file, uploading: false });
    }
    if (tooLarge) platform.ui.toast(sizeRefusal(this.maxSize));
    else if (tooMany) platform.ui.toast(countRefusal(this.maxCount));
    if (added.length === 0) return;
    this.pictures = [...this.pictures, ...added];
    if (this.autoUpload) void this.start();
  }

  remove(index: number): void {
    if (this.busy || index < 0 || index >= this.pictures.length) return;
    const removed = this.pictures[index];
    this.pictures = this.pictures.filter((_, i) => i !== index);
    this.options.onRemove?.(removed);
  }

  /** Empties the uploader; nothing is reported as removed. */
  clear(): void {
    if (!this.busy) this.pictures = [];
  }

  preview(index: number): void {
    const urls = this.sources;
    if (urls[index]) runtime().platform.images.preview(urls, urls[index]);
  }

  /**
   * Uploads every new picture that is not stored yet, one request each, all at once, then reports once with
   * every picture: stored ones by URL, new ones with their reply (none when it failed).
   */
  async start(): Promise<UploadReport> {
    this.busy = true;
    const accepted = this.options.accepted ?? ((r: UploadReply | undefined) => uploadedUrl(r) !== '');
    if (this.pictures.some((p) => p.file && !accepted(p.reply))) this.options.onStart?.();
    try {
      // Side by side, so a run takes no longer than its slowest picture.
      await Promise.all(
        this.pictures.map(async (picture) => {
          if (!picture.file || accepted(picture.reply)) return;
          picture.uploading = true;
          picture.reply = await uploadFile(picture.file, this.event, this.detail);
          picture.uploading = false;
        }),
      );
    } finally {
      this.busy = false;
    }
    const report: UploadReport = {
      key: this.key,
      pictures: this.pictures.map((p): ReportedPicture =>
        p.file ? { stored: false, file: p.file, reply: p.reply } : { stored: true, url: p.url ?? '' },
      ),
    };
    this.options.onReport?.(report, this);
    return report;
  }

  private signature(): string {
    return this.pictures.map((p) => p.id).join(',');
  }
}
