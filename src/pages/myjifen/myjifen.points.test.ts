/*
 * Checks the points screen's rules as plain functions, with no app started. Balance and rate pass
 * through maxCoins into checkCoinCount as on one path, and the reply's fields are tested one by
 * one and then together through pointsSummaryOf.
 */
import { describe, expect, it } from 'vitest';
import { BAD_COUNT, TOO_FEW_POINTS, checkCoinCount, checkedIn, iconOf, maxCoins, pointsSummaryOf, rateOf } from './myjifen.points';

describe('the coin count check', () => {
  // At rate 100, 150 points buy floor(1.5) = 1 coin, so '1' passes and '2' does not. With 99
  // points the limit is 0, and the shortage is reported before the typed text is looked at. '1e1'
  // fails because only digits are accepted, though Number would read it as 10.
  it.each([
    [150, 100, '1', 'ok'],
    [150, 100, '2', BAD_COUNT],
    [99, 100, '1', TOO_FEW_POINTS],
    [99, 100, '', TOO_FEW_POINTS],
    [0, 100, '0', TOO_FEW_POINTS],
    [900, 100, '', BAD_COUNT],
    [900, 100, '0', BAD_COUNT],
    [900, 100, '00', BAD_COUNT],
    [900, 100, '1.5', BAD_COUNT],
    [900, 100, '-1', BAD_COUNT],
    [900, 100, '2a', BAD_COUNT],
    [900, 100, ' 2', BAD_COUNT],
    [900, 100, '1e1', BAD_COUNT],
    [900, 100, '10', BAD_COUNT],
    [900, 100, '9', 'ok'],
  ])('%i points at %i, typed "%s": %s', (balance, rate, typed, outcome) => {
    const r = checkCoinCount(maxCoins(balance, rate), typed, rate);
    expect(r.ok ? 'ok' : r.toast).toBe(outcome);
  });

  // Leading zeros are digits, so '007' is read as 7 and costs 7 × 100 = 700.
  it('"007" costs 700 at 100 and is confirmed in one sentence', () => {
    expect(checkCoinCount(maxCoins(900, 100), '007', 100)).toEqual({
      ok: true,
      count: 7,
      cost: 700,
      text: '积分一经使用不支持退还，是否要使用700积分兑换7个优惠币？',
    });
  });

  it('counts at another rate', () => {
    expect(maxCoins(250, 50)).toBe(5);
    expect(checkCoinCount(5, '3', 50)).toMatchObject({ ok: true, cost: 150 });
  });
});

describe("the summary's fields", () => {
  it.each([
    [true, true],
    ['yes', true],
    [1, true],
    ['done', true],
    [false, false],
    [0, false],
    ['', false],
    ['no', false],
    [null, false],
    [undefined, false],
  ])('qiandao %j is done: %s', (value, done) => {
    expect(checkedIn(value)).toBe(done);
  });

  // Zero, negative and non-numeric rates fall back to 100, which also keeps maxCoins from dividing
  // by zero.
  it.each([
    [50, 50],
    ['80', 80],
    [0, 100],
    ['0', 100],
    [-5, 100],
    ['abc', 100],
    [null, 100],
  ])('a rate of %j counts as %i', (value, rate) => {
    expect(rateOf(value)).toBe(rate);
  });

  // The count 2.7 is cut to 2, and the missing jifenlv takes the default 100. An address starting
  // with '//' names no scheme, so it is dropped as well.
  it('keeps whole counts, and an icon only from an http(s) address', () => {
    expect(pointsSummaryOf({ jifen: '150', yhbnum: 2.7, yhbico: 'javascript:alert(1)', qiandao: 'no' })).toEqual({
      jifen: 150,
      qiandao: false,
      yhbnum: 2,
      yhbico: '',
      jifenlv: 100,
    });
    expect(iconOf('https://img.test/yhb.png')).toBe('https://img.test/yhb.png');
    expect(iconOf('//img.test/yhb.png')).toBe('');
  });
});
