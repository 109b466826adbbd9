/*
 * Checks how a reply's raw group list becomes typed groups with buyer lines, and how a line's paid
 * flag becomes its tag. Mixed input types and broken entries go in together, so one pass shows
 * both the conversion and the dropping.
 */
import { describe, expect, it } from 'vitest';
import { payTag, sellerGroupsOf } from './groupBuys';

describe('the running groups of a reply', () => {
  it('keeps each group with its buyer lines, texts as sent and the paid flag only for "yes"', () => {
    const groups = sellerGroupsOf([
      {
        goodsimg: '/g.jpg',
        goodsname: '脐橙',
        nownum: 2,
        setnum: '3',
        limitime: 3600,
        buyerlist: [
          { headimg: '/h1.jpg', goodstype: '5斤装', buymoney: '25.40', buynum: 1, ispay: 'yes' },
          { headimg: '/h2.jpg', goodstype: '10斤装', buymoney: 44.9, buynum: '2', ispay: 'no' },
          { headimg: '/h3.jpg', goodstype: '', buymoney: '1', buynum: 1, ispay: true },
          null,
        ],
      },
      'a group that is no record',
    ]);
    // Numbers such as 44.9 come out as text, and the null buyer and the text entry are gone. The
    // third buyer is unpaid because ispay is compared strictly with 'yes', so true does not count.
    expect(groups).toEqual([
      {
        goodsimg: '/g.jpg',
        goodsname: '脐橙',
        nownum: '2',
        setnum: '3',
        limitime: 3600,
        buyerlist: [
          { headimg: '/h1.jpg', goodstype: '5斤装', buymoney: '25.40', buynum: '1', paid: true },
          { headimg: '/h2.jpg', goodstype: '10斤装', buymoney: '44.9', buynum: '2', paid: false },
          { headimg: '/h3.jpg', goodstype: '', buymoney: '1', buynum: '1', paid: false },
        ],
      },
    ]);
    expect(groups[0].buyerlist.map(payTag)).toEqual(['已付款', '未付款', '未付款']);
  });

  it.each([
    ['3600', 3600],
    ['约10', 0],
    [null, 0],
  ])('reads a time left of %j as %j seconds', (limitime, expected) => {
    // The record holds nothing but limitime, so a group with its other fields absent must still be
    // built.
    expect(sellerGroupsOf([{ limitime }])[0].limitime).toBe(expected);
  });

  it.each([[null], [{}], ['x']])('reads %j as no groups, and a group without buyers keeps an empty list', (value) => {
    expect(sellerGroupsOf(value)).toEqual([]);
    // An object in place of the buyer list gives an empty list, and the group itself stays.
    expect(sellerGroupsOf([{ goodsname: 'a', buyerlist: {} }])[0].buyerlist).toEqual([]);
  });
});
