// The picture area of the avatar cropper on Cropper.js's elements: the picture is dragged,
// zoomed by pinch or wheel, under a square frame that stays put; a placement that would
// uncover the frame is refused.
import { CropperCanvas, CropperHandle, CropperImage, CropperSelection, CropperShade } from 'cropperjs';
import {
  allowsPlacement,
  areaOf,
  type CropArea,
  type ImageSize,
  type ScreenRect,
} from './avatarcropper.placement';

let defined = false;
function defineElements(): void {
  if (defined) return;
  for (const element of [CropperCanvas, CropperImage, CropperShade, CropperHandle, CropperSelection])
    element.$define();
  defined = true;
}

export interface Stage {
  destroy(): void;
}

/** Draws `src` (of the given natural size) into `host`; `onArea` hears every placement. */
export function mountStage(
  host: HTMLElement,
  src: string,
  natural: ImageSize,
  frameSide: number,
  onArea: (area: CropArea) => void,
): Stage {
  defineElements();
  const canvas = document.createElement('cropper-canvas') as CropperCanvas;
  canvas.style.cssText = 'display:block;width:100%;height:100%;background:#000';
  const image = document.createElement('cropper-image') as CropperImage;
  image.setAttribute('translatable', '');
  image.setAttribute('scalable', '');
  image.setAttribute('alt', '');
  image.src = src;
  const shade = document.createElement('cropper-shade');
  const handle = document.createElement('cropper-handle');
  handle.setAttribute('action', 'move');
  handle.setAttribute('plain', '');
  const selection = document.createElement('cropper-selection') as CropperSelection;
  // The frame takes no touches: they go to the picture beneath.
  selection.style.pointerEvents = 'none';
  selection.setAttribute('outlined', '');
  canvas.append(image, shade, handle, selection);
  host.append(canvas);

  const frame = (): ScreenRect => {
    const { width, height } = canvas.getBoundingClientRect();
    const side = Math.min(frameSide, width, height);
    return { x: (width - side) / 2, y: (height - side) / 2, width: side, height: side };
  };
  const drawn = (): ScreenRect => {
    const c = canvas.getBoundingClientRect();
    const r = image.$image.getBoundingClientRect();
    return { x: r.x - c.x, y: r.y - c.y, width: r.width, height: r.height };
  };

  let placing = true;
  image.addEventListener('change', (event) => {
    if (placing) return;
    const rect = (event as CustomEvent<ScreenRect>).detail;
    if (!allowsPlacement(rect, frame(), natural)) {
      event.preventDefault();
      return;
    }
    onArea(areaOf(rect, frame(), natural));
  });

  void image.$ready().then(() => {
    const f = frame();
    selection.$change(f.x, f.y, f.width, f.height);
    // The picture's shorter side first fills the frame, the picture centred on it.
    image.$center('contain');
    const now = drawn();
    const k = f.width / Math.min(now.width, now.height);
    image.$zoom(k >= 1 ? k - 1 : -(1 / k - 1));
    image.$center();
    placing = false;
    onArea(areaOf(drawn(), f, natural));
  });

  return {
    destroy() {
      canvas.remove();
    },
  };
}
