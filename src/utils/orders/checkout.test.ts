/*
 * Checks the money rules of checkout on blocks built by hand, then the readers that turn a raw
 * hand-off into blocks and coupons. Coupons and coins both move `dikou` and `realymoney` of the
 * same object in place, so the cases chain several steps and look at both amounts after them. The
 * rule behind nearly every figure is that `realymoney` stays `xiaoji` minus `dikou`, even below
 * zero, and that undoing a step brings back the earlier amounts.
 */
import { describe, expect, it } from 'vitest';
import {
  applyCoupon,
  buyNowBlockOf,
  cartBlocksOf,
  coinBound,
  couponListOf,
  couponTaken,
  grandTotal,
  removeCoupon,
  setCoinBox,
  stepCoins,
  type BlockMoney,
  type CouponRecord,
} from './checkout';

/**
 * Starts with nothing deducted, so `realymoney` equals `xiaoji`. The coin box is absent rather
 * than false, and `maxyhbnum` is missing unless a cart case passes it.
 */
function block(xiaoji: number, fields: Partial<BlockMoney> = {}): BlockMoney {
  return {
    shopid: 's1',
    shopname: '青禾',
    postmoney: 0,
    beizhu: '',
    xiaoji,
    dikou: 0,
    realymoney: xiaoji,
    yhbnum: 0,
    yhqid: null,
    yhqmoney: 0,
    yhqcontent: '',
    ...fields,
  };
}

const TEN: CouponRecord = { id: 'c10', name: '满减券', money: 10 };
const THREE: CouponRecord = { id: 'c3', name: '满减券', money: 3.3 };

/**
 * The pair to read together: what is deducted, then what is left to pay.
 */
const money = (b: BlockMoney) => [b.dikou, b.realymoney];

describe('coupons on a block', () => {
  // 20.1 − 3.3 = 16.8, back to 20.1, then 10.1 with the other coupon; a float remainder left by
  // the first round would show in the last figure.
  it('on, off and on again leaves the amounts where they started, each step to two decimals', () => {
    const b = block(20.1);
    applyCoupon(b, THREE);
    expect(b).toMatchObject({
      yhqid: 'c3',
      yhqmoney: 3.3,
      dikou: 3.3,
      realymoney: 16.8,
      yhqcontent: '已选择 3.3元优惠券',
    });
    removeCoupon(b);
    expect(b).toMatchObject({ yhqid: null, yhqmoney: 0, dikou: 0, realymoney: 20.1, yhqcontent: '' });
    applyCoupon(b, TEN);
    expect(money(b)).toEqual([10, 10.1]);
  });

  // The −2 is kept on the block and ignored only in the total. If it were cut to 0, removing the
  // coupon would give 10 instead of 8.
  it('a coupon larger than the block is taken whole: 8 with 10 pays -2 and counts 0', () => {
    const b = block(8);
    applyCoupon(b, TEN);
    expect(b.realymoney).toBe(-2);
    expect(grandTotal([b])).toBe(0);
    removeCoupon(b);
    expect(b.realymoney).toBe(8);
  });

  // The first coupon's 3.3 has to be given back before the 10 is taken; otherwise `dikou` would be
  // 13.3.
  it('a second coupon on the same block replaces the first', () => {
    const b = block(30);
    applyCoupon(b, THREE);
    applyCoupon(b, TEN);
    expect(b).toMatchObject({ yhqid: 'c10', dikou: 10, realymoney: 20 });
  });

  // Both blocks have the same `shopid`, so the exception works by object identity: a block does
  // not count its own coupon as taken.
  it('knows a coupon another block holds', () => {
    const [a, b] = [block(20), block(20)];
    applyCoupon(a, TEN);
    expect(couponTaken([a, b], TEN, b)).toBe(true);
    expect(couponTaken([a, b], TEN, a)).toBe(false);
    expect(couponTaken([a, b], THREE, b)).toBe(false);
  });
});

describe('coins on a block', () => {
  // The count and the deduction are separate: unticking returns the amounts to 0 and 12.5 but
  // keeps the 3 coins for the next tick. Without the check for an unchanged box, the second untick
  // would pay back 3 coins again and leave 15.5.
  it('counting with the box off changes no amount; ticking deducts the count at once; unticking gives it back', () => {
    const b = block(12.5);
    stepCoins([b], b, 1, 'goodsinfo', 5);
    stepCoins([b], b, 1, 'goodsinfo', 5);
    expect([b.yhbnum, ...money(b)]).toEqual([2, 0, 12.5]);
    setCoinBox(b, true);
    expect(money(b)).toEqual([2, 10.5]);
    stepCoins([b], b, 1, 'goodsinfo', 5);
    expect(money(b)).toEqual([3, 9.5]);
    setCoinBox(b, false);
    expect([b.yhbnum, ...money(b)]).toEqual([3, 0, 12.5]);
    // The same box state twice changes nothing.
    setCoinBox(b, false);
    expect(money(b)).toEqual([0, 12.5]);
  });

  // 3.3 plus one coin is 4.3; removing the coupon subtracts its own 3.3 and leaves the coin's 1
  // deducted.
  it('coins with a coupon deduct together and come off separately', () => {
    const b = block(20);
    applyCoupon(b, THREE);
    stepCoins([b], b, 1, 'goodsinfo', 5);
    setCoinBox(b, true);
    expect(money(b)).toEqual([4.3, 15.7]);
    removeCoupon(b);
    expect(money(b)).toEqual([1, 19]);
  });

  // The box is ticked while the count is 0, so the deduction comes entirely from the steps that
  // follow, one yuan per coin.
  it('a buy-now block of 1.5 with 3 coins applied: -1.5 and a total of 0; minus once -0.5; again 0.5', () => {
    const b = block(1.5);
    setCoinBox(b, true);
    for (let i = 0; i < 3; i++) stepCoins([b], b, 1, 'goodsinfo', 3);
    expect([b.realymoney, grandTotal([b])]).toEqual([-1.5, 0]);
    stepCoins([b], b, -1, 'goodsinfo', 3);
    expect([b.realymoney, grandTotal([b])]).toEqual([-0.5, 0]);
    stepCoins([b], b, -1, 'goodsinfo', 3);
    expect([b.realymoney, grandTotal([b])]).toEqual([0.5, 0.5]);
  });

  it('the buy-now stepper stops at the coins held and at 0', () => {
    const b = block(50);
    expect(stepCoins([b], b, -1, 'goodsinfo', 2)).toBe(false);
    expect(stepCoins([b], b, 1, 'goodsinfo', 2)).toBe(true);
    expect(stepCoins([b], b, 1, 'goodsinfo', 2)).toBe(true);
    expect(stepCoins([b], b, 1, 'goodsinfo', 2)).toBe(false);
    expect(b.yhbnum).toBe(2);
  });

  // A block's bound is the coins held minus what the other block counts. After 3 on a, b may count
  // 2 while a's own bound stays 5. Two on b lower a's bound to 3, so both are full, and one coin
  // back from a raises b's bound to 3.
  it('in the cart form the blocks share the coins held, boxes ticked or not', () => {
    const [a, b] = [block(30, { maxyhbnum: 5 }), block(30, { maxyhbnum: 5 })];
    const all = [a, b];
    for (let i = 0; i < 3; i++) stepCoins(all, a, 1, 'shopcar', 5);
    expect([coinBound(a, 'shopcar', 5), coinBound(b, 'shopcar', 5)]).toEqual([5, 2]);
    // Ticking and unticking moves money but leaves the bounds alone, since counted coins are
    // reserved whether applied or not.
    setCoinBox(b, true);
    setCoinBox(a, true);
    setCoinBox(a, false);
    expect([a.maxyhbnum, b.maxyhbnum]).toEqual([5, 2]);
    stepCoins(all, b, 1, 'shopcar', 5);
    stepCoins(all, b, 1, 'shopcar', 5);
    expect(stepCoins(all, b, 1, 'shopcar', 5)).toBe(false);
    expect(stepCoins(all, a, 1, 'shopcar', 5)).toBe(false);
    expect(a.yhbnum + b.yhbnum).toBe(5);
    stepCoins(all, a, -1, 'shopcar', 5);
    expect([a.maxyhbnum, b.maxyhbnum]).toEqual([3, 3]);
    expect(money(b)).toEqual([2, 28]);
  });
});

describe('the grand total', () => {
  // Negative blocks are skipped, not offset: −2 with 5.55 gives 5.55, not 3.55.
  it.each([
    [[10.1, 20.2], 30.3],
    [[0.1, 0.2], 0.3],
    [[-2, 5.55], 5.55],
    [[-2, -0.5], 0],
    [[0], 0],
  ])('of blocks paying %j is %d', (amounts, total) => {
    expect(grandTotal(amounts.map((a) => block(a)))).toBe(total);
  });
});

describe('what arrives', () => {
  // An empty list stays a list, while a missing or wrongly shaped value gives null. Number ids
  // become text and '10.00' becomes 10.
  it.each([
    [undefined, null],
    [null, null],
    [false, null],
    ['', null],
    [{}, null],
    [[], []],
    [
      [{ id: 7, name: '新人优惠券', money: '10.00' }, null, 'x'],
      [{ id: '7', name: '新人优惠券', money: 10 }],
    ],
  ])('coupons %j read as %j', (value, list) => {
    expect(couponListOf(value)).toEqual(list);
  });

  // No `buytype` is sent, so the plain purchase is assumed, and the absent coupon id becomes null.
  // A blank `goodsid` is enough to refuse the record.
  it('takes a buy-now block with amounts as numbers, and refuses anything that is no block', () => {
    expect(
      buyNowBlockOf({
        goodsid: 'g1',
        buymoney: '9.90',
        xiaoji: '19.8',
        realymoney: '19.8',
        buynum: '2',
        goodstypeid: null,
      }),
    ).toMatchObject({
      goodsid: 'g1',
      buymoney: 9.9,
      xiaoji: 19.8,
      buynum: 2,
      buytype: '单购',
      goodstypeid: null,
      yhqid: null,
    });
    for (const bad of [null, [], 'block', { goodsid: '' }]) expect(buyNowBlockOf(bad)).toBeNull();
  });

  it('takes cart blocks with lines and drops the ones without', () => {
    const blocks = cartBlocksOf([
      { shopid: 's1', shopgoods: [{ shopcarid: 'c1', num: 2, xiaoji: '19.8', dangoumoney: '9.9' }] },
      { shopid: 's2', shopgoods: [] },
      null,
    ]);
    expect(blocks).toHaveLength(1);
    expect(blocks![0].shopgoods[0]).toMatchObject({
      shopcarid: 'c1',
      num: 2,
      xiaoji: 19.8,
      dangoumoney: 9.9,
    });
    // The last one is a record but has no lines, so nothing is left after filtering and the answer
    // is null, not an empty list.
    for (const bad of [null, {}, [], [{ shopid: 's1' }]]) expect(cartBlocksOf(bad)).toBeNull();
  });
});
