/*
 * Pins the bar chart's geometry and selection rules with small hand-made series. Two builders make
 * month and day points, and a point without a day counts as a month. Each case calls a rule
 * directly, with no component or screen, so pixel and layout sizes are passed in as plain numbers.
 * Many rows sit on either side of a threshold, so a changed comparison shows up at once.
 */
import { describe, expect, it } from 'vitest';
import {
  ShowBottomDate,
  bubbleAlign,
  endsReached,
  groupLabel,
  markAfter,
  scaleOf,
  scrollTarget,
  type SalesPoint,
} from './datacount.rules';

const month = (m: number, num: number | string = 0, year = 2020): SalesPoint => ({ year, month: m, num });
const day = (m: number, d: number, num: number | string = 0, year = 2020): SalesPoint => ({ year, month: m, day: d, num });

describe('the scale', () => {
  // Each row holds a name, the series, the factor and the heights. With a top value of 100 the
  // factor is (450 - 50) / (100 * 2) = 2, so 50 draws as 50 * 2 + 6 = 106.
  it.each<[string, SalesPoint[], number, number[]]>([
    ['all zeros: stubs, factor 2', [month(1), month(2, '0')], 2, [6, 6]],
    ['the tallest bar is 206 units', [month(1, 50), month(2, 100)], 2, [106, 206]],
    ['texts of decimals scale by value', [month(1, '12.50'), month(2, '25.00')], 8, [106, 206]],
    ['an unreadable num is a stub and counts for nothing', [month(1, 'n/a'), month(2, 10), month(3, '')], 20, [6, 206, 6]],
    ['a negative value is never below the stub', [month(1, -5), month(2, 10)], 20, [6, 206]],
  ])('%s', (_case, arr, ratio, heights) => {
    const s = scaleOf(arr);
    expect(s.heightRatio).toBeCloseTo(ratio);
    // Rounded to three decimals because toEqual compares exactly and the factor is a
    // floating-point quotient.
    expect(s.heights.map((h) => Math.round(h * 1000) / 1000)).toEqual(heights);
  });

  it('draws nothing for an empty series', () => {
    expect(scaleOf([]).heights).toEqual([]);
  });
});

describe('group labels', () => {
  const run = [day(11, 28), day(11, 29), day(11, 30), day(12, 1), day(12, 2), day(12, 3)];

  it('stand on the first bar and on both sides of each border, never on the last', () => {
    const labelled = run.map((p, i) => (ShowBottomDate(run, i) ? `${String(p.day)}:${groupLabel(p)}` : ''));
    expect(labelled).toEqual(['28:11月', '', '30:11月', '1:12月', '', '']);
  });

  it('a single bar carries its label; months group by year', () => {
    // The only bar is both first and last; the label appears because the first-bar test runs
    // before the last-bar one.
    expect(ShowBottomDate([day(5, 1)], 0)).toBe(true);
    const months = [month(11, 0, 2019), month(12, 0, 2019), month(1, 0, 2020), month(2, 0, 2020)];
    expect(months.map((_, i) => ShowBottomDate(months, i))).toEqual([true, true, true, false]);
    expect(groupLabel(months[2]!)).toBe('2020年');
  });
});

describe('the scroll target of a selection', () => {
  // Bar 27 has four bars left counting itself, so it scrolls to 27 - 3 = 24; bar 28 has three and
  // jumps to the last, 30.
  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 0],
    [10, 7],
    [27, 24],
    [28, 30],
    [29, 30],
    [30, 30],
  ])('bar %i of 31 scrolls bar %i to the left edge', (index, target) => {
    expect(scrollTarget(index, 31)).toBe(target);
  });
});

describe("the bubble's side", () => {
  // The limits are 10 and 375 - 10 = 365. The last box crosses both and gets 'left', since that
  // side is tested first.
  it.each<[number, number, string]>([
    [5, 60, 'left'],
    [9.9, 60, 'left'],
    [10, 60, 'center'],
    [300, 365, 'center'],
    [320, 366.5, 'right'],
    [2, 380, 'left'],
  ])('a box from %d to %d px on a 375 px screen: %s', (left, right, side) => {
    expect(bubbleAlign({ left, right }, 375)).toBe(side);
  });
});

describe('the mark after a new series', () => {
  const may = Array.from({ length: 31 }, (_, i) => day(5, i + 1));
  const april = Array.from({ length: 30 }, (_, i) => day(4, i + 1));

  it('follows its period when bars come in front, by value', () => {
    const longer = [...april, ...may.map((p) => ({ ...p, month: '5', day: String(p.day) }))];
    // Index 9 is 10 May; thirty April bars in front move it to 30 + 9 = 39, though its month and
    // day are now texts.
    expect(markAfter(may, 9, longer)).toBe(39);
  });

  it('keeps the index for the same periods, and marks nothing once the period is gone', () => {
    const visits = may.map((p) => ({ ...p, num: 3 }));
    expect(markAfter(may, 4, visits)).toBe(4);
    // April has a day 5 too, but the month differs, so the mark is dropped.
    expect(markAfter(may, 4, april)).toBeNull();
    expect(markAfter(may, null, april)).toBeNull();
  });
});

describe('the ends of the row', () => {
  // 580 + 400 = 980 is exactly 1000 - 20, which already counts as the right end.
  it.each([
    [0, { left: true, right: false }],
    [20, { left: true, right: false }],
    [21, { left: false, right: false }],
    [580, { left: false, right: true }],
  ])('at %i px of a 1000 px row seen 400 px wide', (left, ends) => {
    expect(endsReached(left, 400, 1000)).toEqual(ends);
  });
});
