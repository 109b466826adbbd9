/*
 * Checks the chart series helpers: filling missing days or months with "0", looking up a figure,
 * choosing the chart index to show and stepping between months. Periods may arrive as numbers or
 * as texts, and the cases mix both to pin down that they are matched by value. Records from the
 * server are expected back unchanged, so their day, month and num can differ in type from the
 * filled ones.
 */
import { describe, expect, it } from 'vitest';
import { DayAddNullData, FilterData, MonthAddNullData, askFor, monthAfter, monthBefore, seriesOf } from './series';

const nums = (list: Array<{ num: unknown }>) => list.map((r) => r.num);

describe('filling the gaps of a day series', () => {
  // 1900 and 2000 cover the century rule: a year divisible by 100 is a leap year only when 400
  // divides it too.
  it.each([
    [2024, 29],
    [2025, 28],
    [2000, 29],
    [1900, 28],
  ])('February %i has %i days', (year, count) => {
    const filled = DayAddNullData([], { year, month: 2 });
    expect(filled.map((r) => r.day)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(filled.every((r) => r.num === '0' && r.year === year && r.month === 2)).toBe(true);
  });

  it("takes the month from the records, keeps them as delivered and sorts by day; 5 and \"5\" are one day", () => {
    // The records say April 2020, so the January 2021 passed as the asked month is not used.
    const filled = DayAddNullData(
      [
        { year: '2020', month: '4', day: '5', num: '12.50', extra: 'kept' },
        { year: 2020, month: 4, day: 2, num: 3 },
        { year: 2020, month: 4, day: 5, num: 99 },
      ],
      { year: 2021, month: 1 },
    );
    // April's 30 days plus one: both records of day 5 stay, and only the 28 days without a record
    // are filled in.
    expect(filled).toHaveLength(30 + 1);
    expect(filled.slice(0, 5).map((r) => [r.day, r.num])).toEqual([
      [1, '0'],
      [2, 3],
      [3, '0'],
      [4, '0'],
      ['5', '12.50'],
    ]);
    expect(filled[4]).toMatchObject({ extra: 'kept' });
  });

  // In the last case no record gives a usable period, month 13 included, so the asked November
  // 2020 decides. One distinct num over 30 rows shows that none of those records slipped in.
  it.each([
    ['missing', undefined],
    ['not a list', { a: 1 }],
    ['records without a period', [{ num: 5 }, null, 'x', { year: 2020, month: 13, num: 1 }]],
  ])('a %s series becomes a whole month of zero days of the asked month', (_case, series) => {
    const filled = DayAddNullData(series, { year: 2020, month: 11 });
    expect([filled.length, new Set(nums(filled)).size, filled[0]!.month]).toEqual([30, 1, 11]);
  });
});

describe('filling the gaps of a month series', () => {
  it('adds the missing months as "0" and sorts; "5" matches 5', () => {
    // The year 2019 is only the fallback; the records carry 2020, and the filled months take it
    // from them.
    const filled = MonthAddNullData([{ year: 2020, month: '12', num: 8 }, { year: 2020, month: 5, num: '5' }], 2019);
    expect(filled.map((r) => Number(r.month))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(nums(filled)).toEqual(['0', '0', '0', '0', '5', '0', '0', '0', '0', '0', '0', 8]);
    expect(filled.every((r) => Number(r.year) === 2020)).toBe(true);
  });

  it('an empty series is twelve zero months of the asked year', () => {
    expect(MonthAddNullData(null, 2021).map((r) => `${String(r.year)}-${String(r.month)}:${String(r.num)}`)).toEqual(
      Array.from({ length: 12 }, (_, i) => `2021-${i + 1}:0`),
    );
  });
});

describe('figures and selections', () => {
  const list = DayAddNullData([{ year: 2020, month: 5, day: 3, num: '7.00' }], { year: 2020, month: 5 });

  // A period missing from the list, or a day left undefined, gives the text "0" rather than
  // undefined.
  it.each([
    [[2020, 5, 3], '7.00'],
    [['2020', '5', '3'], '7.00'],
    [[2020, 5, 4], '0'],
    [[2020, 6, 3], '0'],
    [[2020, 5, undefined], '0'],
  ])('FilterData %j: %s', ([y, m, d], figure) => {
    expect(FilterData(list, y, m, d)).toBe(figure);
  });

  it('asks the chart for the period, and keeps the last ask when the list lacks it', () => {
    const first = askFor(null, list, 2020, 5, 3);
    expect(first).toEqual({ index: 2, seq: 1 });
    // The very same object must come back, not an equal copy; `seq` rises only when an ask finds
    // its period, here from 1 to 2 for day 1.
    expect(askFor(first, list, 2020, 6, 1)).toBe(first);
    expect(askFor(first, list, 2020, 5, 1)).toEqual({ index: 0, seq: 2 });
  });

  it('an unreadable num stays a text; objects become the empty text', () => {
    expect(nums(seriesOf([{ year: 2020, month: 1, num: 'abc' }, { year: 2020, month: 2, num: { a: 1 } }]))).toEqual(['abc', '']);
  });
});

describe('neighbouring months', () => {
  it.each([
    [{ year: 2020, month: 1 }, { year: 2019, month: 12 }, { year: 2020, month: 2 }],
    [{ year: 2020, month: 12 }, { year: 2020, month: 11 }, { year: 2021, month: 1 }],
  ])('around %j', (at, before, after) => {
    expect([monthBefore(at), monthAfter(at)]).toEqual([before, after]);
  });
});
