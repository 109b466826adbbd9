/*
 * Pins down the goods editor's number rules with tables of inputs and expected answers. Amounts
 * are tried both as typed text and as stored numbers, since the two enter through different
 * branches. Accepted prices and freight come back cut to cents, while stock and group size only
 * get a yes or no. The calculator comes last, first its prices and refusals, then the factors
 * behind them.
 */
import { describe, expect, it } from 'vitest';
import { CheckMoney, RegexpInt, checkFreight, groupFactor, groupPrice, groupSizeOk } from './goodsNumbers';

// Cutting drops digits and does not round: "8.888" gives 8.88, and "0.009" keeps no whole cent, so
// it fails instead of becoming 0.
describe('prices cut to cents', () => {
  it.each([
    ['0.009', null],
    ['12.349', 12.34],
    ['19.99', 19.99],
    ['0.29', 0.29],
    ['4.35', 4.35],
    ['8.888', 8.88],
    ['0.01', 0.01],
    ['100', 100],
    ['1.10', 1.1],
    [15, 15],
    [12.34, 12.34],
    [0.29, 0.29],
    ['0', null],
    ['0.00', null],
    [0, null],
    ['', null],
    ['-5', null],
    [-5, null],
    ['+5', null],
    [' 5', null],
    ['5 ', null],
    ['1e2', null],
    [1e21, null],
    ['.', null],
    ['.5', null],
    ['5.', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%j → %j', (value, expected) => {
    expect(CheckMoney(value)).toBe(expected);
  });

  it('keeps exact digits where floating point would drift', () => {
    // 4.35 * 100 is 434.99999999999994 in floating point; 1.005 and 0.07 likewise.
    expect([
      CheckMoney('4.35'),
      CheckMoney('1.005'),
      CheckMoney('0.07'),
      CheckMoney('123456789.999'),
    ]).toEqual([4.35, 1, 0.07, 123456789.99]);
  });
});

describe('freight', () => {
  // The number 0 passes while the text "0" fails: "0.001" is above zero but is cut to 0, and a
  // second check of the same form must accept that result.
  it.each([
    ['', { ok: true, value: '' }],
    ['0.001', { ok: true, value: 0 }],
    ['8.888', { ok: true, value: 8.88 }],
    ['6', { ok: true, value: 6 }],
    // What an earlier run cut to 0 passes again.
    [0, { ok: true, value: 0 }],
    [8.88, { ok: true, value: 8.88 }],
    ['0', { ok: false }],
    ['0.00', { ok: false }],
    ['-5', { ok: false }],
    [' 5', { ok: false }],
    ['1e2', { ok: false }],
    ['包邮', { ok: false }],
  ])('%j → %j', (value, expected) => {
    expect(checkFreight(value)).toEqual(expected);
  });
});

describe('stock and group size', () => {
  it.each([
    ['', true],
    ['0', true],
    ['120', true],
    ['007', true],
    [53, true],
    [0, true],
    ['1.5', false],
    ['-1', false],
    [-1, false],
    [1.5, false],
    [' 3', false],
    ['3 ', false],
    ['+3', false],
    ['1e2', false],
    [null, false],
  ])('stock %j passes: %j', (value, expected) => {
    expect(RegexpInt(value)).toBe(expected);
  });

  // Unlike a stock, the empty text fails here. "05" passes because its digits are worth 5, though
  // the calculator has no factor for it.
  it.each([
    ['1', true],
    ['10', true],
    ['05', true],
    [3, true],
    ['', false],
    ['0', false],
    ['00', false],
    ['11', false],
    ['-3', false],
    ['.5', false],
    ['2.', false],
    [' 2', false],
    ['1e1', false],
    [0, false],
    [11, false],
    [null, false],
  ])('group size %j passes: %j', (value, expected) => {
    expect(groupSizeOk(value)).toBe(expected);
  });
});

describe('the group-price calculator', () => {
  // For "9.99", "5", "2" the sum is (999 − 500) × 98 + 500 × 100 = 98902, cut to 989 cents. A cost
  // above the single price is not refused: 100 and 120 for four people make 102.
  it.each([
    ['100', '60', '3', 97.6],
    ['9.99', '5', '2', 9.89],
    ['100', '60', '10', 86.4],
    ['100', '120', '4', 102],
    ['4.35', '1', '1', 4.35],
    // No row for "05": no discount.
    ['100', '60', '05', 100],
    // A stored group size is read by its decimal text.
    ['100', '60', 3, 97.6],
    ['100', '60', '', 100],
    ['0.07', '0.01', '5', 0.06],
    ['1.005', '1', '2', 1],
  ])('S %s, C %s, size %j → %j', (s, c, size, expected) => {
    expect(groupPrice(s, c, size)).toBe(expected);
  });

  it.each([
    ['', '60'],
    ['100', ''],
    ['0', '60'],
    ['100', '0.00'],
    ['-100', '60'],
    ['100', '-60'],
    ['1e2', '60'],
    ['abc', '60'],
  ])('refuses S %j, C %j', (s, c) => {
    // Size "3" is in the factor table, so null can only come from S or C.
    expect(groupPrice(s, c, '3')).toBeNull();
  });

  it('factors: 1 for one person, 1.06 − 0.04 per person from two, 1 outside the table', () => {
    const sizes = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '0', '05', 'x'];
    // map also hands over the index, which groupFactor ignores because it takes one parameter. For
    // one person the formula would give 1.02; the table holds 1 instead.
    expect(sizes.map(groupFactor)).toEqual([
      1, 0.98, 0.94, 0.9, 0.86, 0.82, 0.78, 0.74, 0.7, 0.66, 1, 1, 1, 1,
    ]);
  });
});
