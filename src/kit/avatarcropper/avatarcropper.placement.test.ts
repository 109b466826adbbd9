/*
 * Checks the geometry of the cropper with plain numbers and no DOM. Two coordinate systems meet
 * here: crop areas are in the picture's own pixels, while the frame and the drawn picture are in
 * screen pixels. The first two groups cover choosing and correcting an area; the last covers
 * refusing a drawn position and converting an accepted one, whose result goes through clampArea as
 * it does when the user confirms.
 */
import { describe, expect, it } from 'vitest';
import { allowsPlacement, areaOf, clampArea, coverArea, sideLimits } from './avatarcropper.placement';

const WIDE = { width: 1600, height: 900 };
const TALL = { width: 600, height: 1000 };

describe('the first placement', () => {
  // For 1600 x 900 the side is 900 and left is (1600 - 900) / 2 = 350. For 301 x 200 the offset of
  // 50.5 is floored to 50.
  it.each([
    ['wide', WIDE, { left: 350, top: 0, width: 900, height: 900 }],
    ['tall', TALL, { left: 0, top: 200, width: 600, height: 600 }],
    ['square', { width: 500, height: 500 }, { left: 0, top: 0, width: 500, height: 500 }],
    ['odd sizes', { width: 301, height: 200 }, { left: 50, top: 0, width: 200, height: 200 }],
  ])('%s picture: the largest square in the middle', (_name, image, area) => {
    expect(coverArea(image)).toEqual(area);
  });
});

describe('keeping the frame on the picture', () => {
  // The square is rebuilt about the centre of the reported area. In the 20 px case the least side
  // is 600 / 8 = 75 and the centre is (300, 500), so left is 300 - 37.5 = 262.5, rounded to 263.
  // In the fractions case 10.4 + 150.1 - 150 = 10.5 rounds to 11. Missing or non-finite fields are
  // each replaced from the first placement.
  it.each([
    [
      'inside stays',
      WIDE,
      { left: 100, top: 50, width: 400, height: 400 },
      { left: 100, top: 50, width: 400, height: 400 },
    ],
    [
      'past the right edge moves back',
      WIDE,
      { left: 1400, top: 0, width: 400, height: 400 },
      { left: 1200, top: 0, width: 400, height: 400 },
    ],
    [
      'above the top moves down',
      TALL,
      { left: 10, top: -80, width: 300, height: 300 },
      { left: 10, top: 0, width: 300, height: 300 },
    ],
    [
      'zoomed out beyond the picture: the shorter side',
      WIDE,
      { left: -200, top: -100, width: 1200, height: 1200 },
      { left: 0, top: 0, width: 900, height: 900 },
    ],
    [
      'zoomed in beyond the limit: an eighth of the shorter side',
      TALL,
      { left: 290, top: 490, width: 20, height: 20 },
      { left: 263, top: 463, width: 75, height: 75 },
    ],
    [
      'not square: the smaller side about the centre',
      TALL,
      { left: 0, top: 0, width: 400, height: 300 },
      { left: 50, top: 0, width: 300, height: 300 },
    ],
    [
      'fractions round to pixels',
      WIDE,
      { left: 10.4, top: 20.6, width: 300.2, height: 300.2 },
      { left: 11, top: 21, width: 300, height: 300 },
    ],
    ['nothing reported: the first placement', WIDE, null, { left: 350, top: 0, width: 900, height: 900 }],
    [
      'not numbers: the first placement',
      TALL,
      { left: Number.NaN, width: Infinity },
      { left: 0, top: 200, width: 600, height: 600 },
    ],
  ])('%s', (_name, image, area, expected) => {
    expect(clampArea(area, image)).toEqual(expected);
  });

  it('a tiny picture can still be cut, at least one pixel', () => {
    // 1 / 8 rounds to 0, so the lower limit is raised to 1 to keep the square from vanishing.
    expect(sideLimits({ width: 3, height: 1 })).toEqual({ min: 1, max: 1 });
    // Left would be 5 - 0.5, rounded to 5, and is pulled back to 3 - 1 = 2, the last column of the
    // picture.
    expect(clampArea({ left: 5, top: 5, width: 0, height: 0 }, { width: 3, height: 1 })).toEqual({
      left: 2,
      top: 0,
      width: 1,
      height: 1,
    });
  });
});

describe('placing the picture under the frame', () => {
  // A 200 px frame in the middle of a 375 x 600 picture area.
  const FRAME = { x: 87.5, y: 200, width: 200, height: 200 };
  const at = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });

  // At the zoom limit the framed side is 200 * 1600 / 2844.4, about 112.5, which just passes
  // against the least side of 113 less the half pixel of slack. At 3200 px wide it is 100 and is
  // refused.
  it.each([
    ['a wide picture as tall as the frame, centred', WIDE, at(9.7, 200, 355.6, 200), true],
    ['a tall picture as wide as the frame', TALL, at(87.5, 133.3, 200, 333.3), true],
    ['dragged so its left edge enters the frame', WIDE, at(100, 200, 355.6, 200), false],
    ['dragged so its bottom edge enters the frame', TALL, at(87.5, 60, 200, 333.3), false],
    ['zoomed out below the frame', WIDE, at(0, 220, 320, 180), false],
    [
      'zoomed in to the limit (an eighth of the shorter side framed)',
      WIDE,
      at(-1000, -300, 2844.4, 1600),
      true,
    ],
    ['zoomed in past the limit', WIDE, at(-1200, -400, 3200, 1800), false],
    ['nothing drawn', WIDE, at(0, 0, 0, 0), false],
  ])('%s: %s', (_name, image, rect, allowed) => {
    expect(allowsPlacement(rect, FRAME, image)).toBe(allowed);
  });

  it('reads the framed part in the picture own pixels', () => {
    // 1600 x 900 drawn at 2x zoom of the fitted size: 711.1 x 400, shifted left by 100.
    const rect = at(87.5 - 100, 100, 1600 / 2.25, 400);
    // Each screen pixel stands for 2.25 picture pixels. The picture starts 100 px left of the
    // frame and 100 px above it, hence 225, and the 200 px frame spans 450.
    const area = areaOf(rect, FRAME, WIDE);
    expect(area.left).toBeCloseTo(225);
    expect(area.top).toBeCloseTo(225);
    expect(area.width).toBeCloseTo(450);
    expect(area.height).toBeCloseTo(450);
    expect(clampArea(area, WIDE)).toEqual({ left: 225, top: 225, width: 450, height: 450 });
  });
});
