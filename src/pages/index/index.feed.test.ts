/*
 * Pins the feed's pure rules without a page or a server: the request details, the paging limit and
 * how loosely typed reply values are read. The tables feed one input each to a function and
 * compare the plain result, so the edge values in them are the contract.
 */
import { describe, expect, it } from 'vitest';
import { anchorOf, claimCountText, featuredOf, feedDetail, hasNextPage, wholeNumber } from './index.feed';

describe('the feed requests', () => {
  it.each([
    ['first', { page: 'index', nowpage: 1, pagecap: 20, offsetid: -1 }],
    ['next', { page: 'index', nowpage: 4, pagecap: 20, offsetid: 'a9' }],
    ['refresh', { page: 'index', nowpage: 1, pagecap: 20, offsetid: -1, refresh: 'refresh' }],
  ] as const)('%s', (kind, detail) => {
    // Every row passes the same position, which shows that only `next` uses it; the other two
    // start at page 1 with anchor -1.
    expect(feedDetail(kind, { nowpage: 4, offsetid: 'a9' })).toEqual(detail);
  });
});

describe('when the next page may be asked', () => {
  // `nowpage` is the page to ask next, so 3 of 3 is still allowed and 4 of 3 is not. Null means no
  // page count is known yet.
  it.each<[number, number | null, boolean]>([
    [2, null, false],
    [1, 0, false],
    [2, 3, true],
    [3, 3, true],
    [4, 3, false],
  ])('nowpage %i of %s pages: %s', (nowpage, totalpages, expected) => {
    expect(hasNextPage(nowpage, totalpages)).toBe(expected);
  });
});

describe('reading the reply', () => {
  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    ['', 7],
    ['x', 7],
    [undefined, 7],
  ])('the number %s reads as %i', (value, expected) => {
    expect(wholeNumber(value, 7)).toBe(expected);
  });

  // 0 is a real anchor although it is falsy; only the empty text and absent values fall back to
  // the held one.
  it.each<[unknown, unknown]>([
    ['a2', 'a2'],
    [1042, 1042],
    [0, 0],
    ['', 'held'],
    [undefined, 'held'],
    [null, 'held'],
  ])('the anchor %s is taken as %s', (value, expected) => {
    expect(anchorOf(value, 'held')).toBe(expected);
  });

  it.each<[unknown, string]>([
    [128, '已有128人领取'],
    ['45', '已有45人领取'],
    [0, ''],
    [undefined, ''],
  ])('the claim count %s reads "%s"', (value, expected) => {
    expect(claimCountText(value)).toBe(expected);
  });

  it('keeps only featured categories with a name', () => {
    expect(
      featuredOf([{ firstclass: '水果', firstclassimg: 'a.jpg' }, { firstclassimg: 'b.jpg' }, null, '蔬菜']),
    ).toEqual([{ firstclass: '水果', firstclassimg: 'a.jpg' }]);
    expect(featuredOf(undefined)).toEqual([]);
    expect(
      featuredOf([
        { firstclass: '水果', firstclassimg: 'a.jpg' },
        { firstclass: '水果', firstclassimg: 'b.jpg' },
      ]),
    ).toEqual([{ firstclass: '水果', firstclassimg: 'a.jpg' }]);
  });
});
