/*
 * Runs tables of cases against the rules for paying a fee with points, from the price of an amount
 * up to the complete check of a payment. The price table comes first because payQuoteOf and
 * checkPayment both take their points from pointsFor, so a fault there shows up in the later
 * groups too. Nothing is mocked, and every case passes its whole input as arguments.
 */
import { describe, expect, it } from 'vitest';
import { checkPayment, payQuoteOf, pointsFor, sameMonth, typedAmount } from './pointsPay';

describe('the points an amount costs', () => {
  // The amount is rounded up to whole yuan before the rate is applied: 12.01 becomes 13 yuan and
  // costs 1300, not 1201. Null means that no price exists, which callers must keep apart from a
  // price of 0.
  it.each([
    ['0.5', 100, 100],
    ['12.01', 100, 1300],
    ['12', 100, 1200],
    ['12.00', 100, 1200],
    [2, 50, 100],
    ['1.001', 100, 200],
    ['2', 0, null],
    ['2', undefined, null],
    ['abc', 100, null],
  ])('%j at %j a yuan costs %j', (amount, rate, points) => {
    expect(pointsFor(amount, rate)).toBe(points);
  });
});

describe('the quote of the amount due', () => {
  // With too few points the maximum is what they buy in whole yuan: 250 / 100 gives 2. Otherwise
  // it is the amount due cut to cents, so 12.345 allows 12.34 while its price is still that of 13
  // yuan. Having exactly the 1300 points needed is not short.
  it.each([
    ['enough points', { paymoney: '300', userjifen: 30_000, jifenlv: 100 }, { needed: 30_000, short: false, maxMoney: 300 }],
    ['250 points for 300 due', { paymoney: '300', userjifen: 250, jifenlv: 100 }, { needed: 30_000, short: true, maxMoney: 2 }],
    ['a due amount with three decimals', { paymoney: '12.345', userjifen: 5_000, jifenlv: 100 }, { needed: 1_300, short: false, maxMoney: 12.34 }],
    ['exactly enough for the rounded-up amount', { paymoney: '12.01', userjifen: 1_300, jifenlv: 100 }, { needed: 1_300, short: false, maxMoney: 12.01 }],
    ['no rate', { paymoney: '300', userjifen: 250, jifenlv: 0 }, { needed: null, short: false, maxMoney: null }],
    ['no rate at all', { paymoney: '300', userjifen: 250, jifenlv: undefined }, { needed: null, short: false, maxMoney: null }],
    ['no amount due', { paymoney: undefined, userjifen: 250, jifenlv: 100 }, { needed: null, short: false, maxMoney: null }],
  ])('%s', (_, data, quote) => {
    expect(payQuoteOf(data)).toEqual(quote);
  });
});

describe('typing the amount', () => {
  // Blank text passes without a toast, so clearing the field is no error, and its blanks are kept.
  // A null maximum means no cap.
  it.each([
    ['', 2, { text: '' }],
    ['  ', 2, { text: '  ' }],
    ['0', 2, { text: '0', toast: '输入有误，请重新输入' }],
    ['0.00', 2, { text: '0.00', toast: '输入有误，请重新输入' }],
    ['abc', 2, { text: 'abc', toast: '输入有误，请重新输入' }],
    ['5', 2, { text: '2' }],
    ['2', 2, { text: '2' }],
    ['12.349', 12.34, { text: '12.34' }],
    ['1.5', 2, { text: '1.5' }],
    ['999', null, { text: '999' }],
  ])('%j with the maximum %j', (typed, max, next) => {
    expect(typedAmount(typed, max)).toEqual(next);
  });
});

describe('the collection month', () => {
  // Number('') is 0, so two blank months would be equal without a separate test for blank text.
  // 5.5 equals itself but is no whole number.
  it.each([
    ['5', 5, true],
    ['05', '5', true],
    [5, '5', true],
    ['5', '6', false],
    ['', '', false],
    ['abc', 'abc', false],
    ['5.5', '5.5', false],
  ])('%j and %j are one month: %j', (a, b, same) => {
    expect(sameMonth(a, b)).toBe(same);
  });
});

describe('the payment checks, in order', () => {
  // 250 points at 100 a yuan cover 2 whole yuan, the limit that the rows for 2 and 2.01 test from
  // both sides.
  const inMonth = { month: '3', chargetime: '3', userjifen: 250, jifenlv: 100 };
  const account = { dmoneyaccount: 'zfb 张伟 13800000001' };
  // Rows that break several rules at once pin the order: the first one has a bad amount, a wrong
  // month and no account, and must ask for the account. 0.1 yuan still costs the 100 points of a
  // full yuan.
  it.each([
    ['no account comes before the month', 'x', { ...inMonth, month: '4' }, {}, { askAccount: true }],
    ['a null user counts as no account', '1', inMonth, null, { askAccount: true }],
    ['the month comes before the amount', 'x', { ...inMonth, month: '4', chargetime: '03' }, account, { toast: '缴费时间为每年3月份，请在缴费时间内兑换' }],
    ['"05" is May', '1', { ...inMonth, month: '5', chargetime: '05' }, account, { ask: '是否使用100积分兑换1元', points: 100, money: '1' }],
    ['1.234', '1.234', inMonth, account, { toast: '请输入正确的金额' }],
    ['an empty amount', '', inMonth, account, { toast: '请输入正确的金额' }],
    ['0.05', '0.05', inMonth, account, { toast: '金额不能低于0.1元' }],
    ['0.1 passes', '0.1', inMonth, account, { ask: '是否使用100积分兑换0.1元', points: 100, money: '0.1' }],
    ['2.01 costs 300 of 250', '2.01', inMonth, account, { toast: '积分不足' }],
    ['2 passes', '2', inMonth, account, { ask: '是否使用200积分兑换2元', points: 200, money: '2' }],
    ['no rate stops at the points', '1', { ...inMonth, jifenlv: 0 }, account, { toast: '积分不足' }],
  ])('%s', (_, typed, data, info, result) => {
    expect(checkPayment(typed, data, info)).toEqual(result);
  });
});
