/*
 * Tables of inputs and expected results pin the goods page's text helpers, with amounts and counts
 * passed both as numbers and as strings.
 */
import { describe, expect, it } from 'vitest';
import { freightText, labelLook, missingBuyers, reviewTitle, shopScores } from './goodsinfo.text';

describe('goods page texts', () => {
  it.each<[unknown, string]>([
    [0, '运费 包邮'],
    ['0.00', '运费 包邮'],
    [undefined, '运费 包邮'],
    [8, '运费 ￥8'],
    ['6.50', '运费 ￥6.50'],
  ])('freight %j reads %s', (postmoney, text) => {
    // '0.00' counts as free because the amount is compared, while '6.50' keeps its last zero
    // because the raw value is printed.
    expect(freightText(postmoney)).toBe(text);
  });

  it.each([
    ['消费者保障', 'guarantee'],
    ['放心购', 'assured'],
    ['7天无理由', 'plain'],
  ])('label %s has the %s look', (label, look) => {
    expect(labelLook(label)).toBe(look);
  });

  it('shop scores of 8 and more are highlighted, below 8 plain; text scores count', () => {
    // Row order matters to toEqual; 8 itself is high.
    expect(shopScores({ goodscore: '9.5', svrscore: 8, postscore: 7.9 })).toEqual([
      { title: '商品描述', score: '9.5', high: true },
      { title: '卖家服务', score: '8', high: true },
      { title: '物流服务', score: '7.9', high: false },
    ]);
  });

  it.each([
    [3, 1, 2],
    ['5', '5', 0],
    [2, 4, 0],
  ])('a group needing %s with %s paid misses %i', (neednum, paynum, missing) => {
    // The casts change nothing at runtime, so '5' arrives as a string; 2 - 4 is clamped to 0.
    expect(missingBuyers({ neednum: neednum as number, paynum: paynum as number })).toBe(missing);
  });

  it.each([
    [0, '商品评价'],
    [12, '商品评价(12)'],
    ['3', '商品评价(3)'],
  ])('%s reviews: %s', (count, title) => {
    expect(reviewTitle(count)).toBe(title);
  });
});
