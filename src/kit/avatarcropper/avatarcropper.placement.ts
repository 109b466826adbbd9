// Where the square frame lies on the picture, in the picture's own pixels. The frame always lies
// wholly on the picture (the picture covers it); zooming in stops at MAX_ZOOM times the
// fully zoomed-out view.
export interface ImageSize {
  width: number;
  height: number;
}

export interface CropArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const MAX_ZOOM = 8;

/** The smallest and largest side of the framed square. */
export function sideLimits(image: ImageSize): { min: number; max: number } {
  const max = Math.max(1, Math.floor(Math.min(image.width, image.height)));
  return { min: Math.max(1, Math.min(max, Math.round(max / MAX_ZOOM))), max };
}

/** The first placement: the largest square, in the middle of the picture. */
export function coverArea(image: ImageSize): CropArea {
  const side = sideLimits(image).max;
  return {
    left: Math.floor((image.width - side) / 2),
    top: Math.floor((image.height - side) / 2),
    width: side,
    height: side,
  };
}

const finite = (n: unknown, fallback: number) => (typeof n === 'number' && Number.isFinite(n) ? n : fallback);

/**
 * The area to cut, from whatever the placement reported: made square about its centre, its
 * side kept within the zoom limits, moved back onto the picture and rounded to whole pixels.
 */
export function clampArea(area: Partial<CropArea> | null | undefined, image: ImageSize): CropArea {
  const start = coverArea(image);
  const width = finite(area?.width, start.width);
  const height = finite(area?.height, start.height);
  const cx = finite(area?.left, start.left) + width / 2;
  const cy = finite(area?.top, start.top) + height / 2;
  const { min, max } = sideLimits(image);
  const side = Math.round(Math.min(max, Math.max(min, Math.min(width, height))));
  const clamp = (v: number, hi: number) => Math.min(Math.max(0, Math.round(v)), Math.max(0, hi));
  return {
    left: clamp(cx - side / 2, Math.floor(image.width) - side),
    top: clamp(cy - side / 2, Math.floor(image.height) - side),
    width: side,
    height: side,
  };
}

/** Where the picture is drawn, or the frame stands, in screen pixels of the picture area. */
export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Half a pixel of slack for the rounding of drawn sizes. */
const SLACK = 0.5;

/**
 * Whether the picture drawn at `rect` may stay there: it covers the frame wholly, and it is
 * not zoomed in beyond MAX_ZOOM (the framed square keeps at least the smallest side).
 */
export function allowsPlacement(rect: ScreenRect, frame: ScreenRect, image: ImageSize): boolean {
  if (!(rect.width > 0 && rect.height > 0)) return false;
  const covers =
    rect.x <= frame.x + SLACK &&
    rect.y <= frame.y + SLACK &&
    rect.x + rect.width >= frame.x + frame.width - SLACK &&
    rect.y + rect.height >= frame.y + frame.height - SLACK;
  if (!covers) return false;
  const framedSide = (frame.width * image.width) / rect.width;
  return framedSide >= sideLimits(image).min - SLACK;
}

/** The part of the picture (its own pixels) under the frame. */
export function areaOf(rect: ScreenRect, frame: ScreenRect, image: ImageSize): CropArea {
  const sx = image.width / rect.width;
  const sy = image.height / rect.height;
  return {
    left: (frame.x - rect.x) * sx,
    top: (frame.y - rect.y) * sy,
    width: frame.width * sx,
    height: frame.height * sy,
  };
}
