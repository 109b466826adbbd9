/*
 * Runs the money helpers over tables of inputs and expected results: first the reader that turns
 * an unknown value into a number or undefined, then the arithmetic on whole cents, then the
 * two-decimal text. The arithmetic cases are closures, so each computes inside its own test.
 */
import { describe, expect, it } from 'vitest';
import { addMoney, amountOf, keepTwoDecimal, moneyText, mulMoney, subMoney, toCents } from './money';

describe('the amount reader', () => {
  // Blank text has to be refused before conversion, because Number('') is 0 and a missing amount
  // would read as a real zero.
  it.each<[unknown, number | undefined]>([
    [12, 12],
    [0, 0],
    [-3.5, -3.5],
    ['12.50', 12.5],
    [' 9.9 ', 9.9],
    ['0', 0],
    ['1e2', 100],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['12元', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [[5], undefined],
    [{ amount: 5 }, undefined],
  ])('%j reads as %s', (value, expected) => {
    expect(amountOf(value)).toBe(expected);
  });
});

describe('money in two decimals', () => {
  // 1.005 * 100 is 100.49999... as a float; cut to 15 significant digits it is 100.5, which rounds
  // to 101 cents. The rate case works on 1990 cents: 1990 * 0.006 = 11.94, so 12 cents.
  it.each([
    ['0.1 + 0.2', () => keepTwoDecimal(0.1 + 0.2), 0.3],
    ['addMoney(0.1, 0.2)', () => addMoney(0.1, 0.2), 0.3],
    ['19.9 × 3', () => mulMoney(19.9, 3), 59.7],
    ['19.9 * 3 as a float', () => keepTwoDecimal(19.9 * 3), 59.7],
    ['1.15 × 3', () => mulMoney(1.15, 3), 3.45],
    ['1.15 * 3 as a float', () => keepTwoDecimal(1.15 * 3), 3.45],
    ['1.005 rounds half up', () => keepTwoDecimal(1.005), 1.01],
    ['2.675 rounds half up', () => keepTwoDecimal(2.675), 2.68],
    ['-1.005 rounds half away from zero', () => keepTwoDecimal(-1.005), -1.01],
    ['1.004 rounds down', () => keepTwoDecimal(1.004), 1],
    ['0.3 − 0.1', () => subMoney(0.3, 0.1), 0.2],
    ['100 − 99.99', () => subMoney(100, 99.99), 0.01],
    ['text amounts are numbers first', () => addMoney('12.30', '0.7', 5), 18],
    ['text in keepTwoDecimal', () => keepTwoDecimal('8.125'), 8.13],
    ['a rate', () => mulMoney(19.9, 0.006), 0.12],
    ['many small sums', () => addMoney(...Array<number>(10).fill(0.1)), 1],
    ['unreadable text is 0', () => keepTwoDecimal('abc'), 0],
    ['empty text is 0', () => addMoney('', 1.5), 1.5],
    ['negative zero is 0', () => subMoney(0.1, 0.1), 0],
  ])('%s', (_name, compute, expected) => {
    const value = compute();
    expect(value).toBe(expected);
    expect(Object.is(value, -0)).toBe(false);
  });

  // 4.35 * 100 falls just short of 435 as a float, so truncating instead of rounding would lose a
  // cent.
  it.each([
    [0.07, 7],
    [4.35, 435],
    [1.1 + 2.2, 330],
    ['99.99', 9999],
  ])('toCents(%s) is %i', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });
});

describe('amounts shown', () => {
  // Zero shows as 0.00 but no amount as empty text, though arithmetic counts both as 0.
  it.each<[unknown, string]>([
    [90.5, '90.50'],
    ['1288.5', '1288.50'],
    [0, '0.00'],
    [0.1 + 0.2, '0.30'],
    ['1.005', '1.01'],
    [-3, '-3.00'],
    ['约10', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (amount, shown) => {
    expect(moneyText(amount)).toBe(shown);
  });
});
