// The avatar cropper: one picture from the album or camera under a fixed square frame; "确定"
// cuts the framed square at the asked size and hands the new file to the screen below.
import { Page } from '@/platform/page';
import { runtime } from '@/platform/runtime';
import { clampArea, type CropArea, type ImageSize } from './avatarcropper.placement';

export const CROPPED_EVENT = 'uAvatarCropper';
export const UNREADABLE_TEXT = '图片无法读取，请换一张';
export const CROP_FAILED_TEXT = '图片处理失败，请重试';
const DEFAULT_DEST = 300;
const DEFAULT_FRAME = 200;

function sizeOf(value: unknown, fallback: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export default class AvatarCropper extends Page {
  /** The result's side in pixels. */
  destWidth = DEFAULT_DEST;
  /** The frame's side on screen in CSS pixels. */
  rectWidth = DEFAULT_FRAME;
  /** The picture under the frame, once one was picked and read. */
  image: (ImageSize & { path: string }) | null = null;
  /** Where the frame lies on the picture, as the placement last reported it. */
  area: CropArea | null = null;
  busy = false;

  override onLoad(query: Record<string, string>): void {
    this.destWidth = sizeOf(query.destWidth, DEFAULT_DEST);
    this.rectWidth = sizeOf(query.rectWidth, DEFAULT_FRAME);
  }

  async choose(): Promise<void> {
    if (this.busy) return;
    const { images } = this.platform;
    let path: string;
    try {
      path = (await images.pick({ count: 1, source: ['album', 'camera'] }))[0]?.path ?? '';
    } catch {
      return;
    }
    if (!path) return;
    try {
      const info = await images.info(path);
      if (!(info.width > 0 && info.height > 0)) throw new Error('empty image');
      this.image = { path, width: info.width, height: info.height };
      this.area = null;
    } catch {
      this.toast(UNREADABLE_TEXT);
    }
  }

  /** The placement moved or zoomed the picture. */
  place(area: CropArea): void {
    this.area = area;
  }

  async confirm(): Promise<void> {
    const image = this.image;
    if (!image || this.busy) return;
    this.busy = true;
    try {
      const area = clampArea(this.area, image);
      const file = await this.platform.images.crop(image.path, area, this.destWidth);
      if (!this.alive) return;
      runtime().bus.emit(CROPPED_EVENT, file);
      this.navigateBack(1);
    } catch {
      this.toast(CROP_FAILED_TEXT);
    } finally {
      this.busy = false;
    }
  }
}
