/*
 * Checks how the goods results screen turns the query it was opened with into a server request:
 * validating keyword and search type, forming the category key, and building the request detail
 * with sort mode and page.
 */
import { describe, expect, it } from 'vitest';
import { classKey, goodsQueryOf, searchDetail } from './searchresgoods.modes';

describe('the category key', () => {
  // A single replacement is made, at the first blank or apostrophe: "a'b c" gives "a,b c", its
  // later blank untouched. A full-width space doesn't count as a blank.
  it.each([
    ['食品 水果', '食品,水果'],
    ["a'b c", 'a,b c'],
    ['a b c', 'a,b c'],
    ['水果', '水果'],
    [' 前导', ',前导'],
    ['全角　空格', '全角　空格'],
  ])('"%s" is sent as "%s"', (keyword, key) => {
    expect(classKey(keyword)).toBe(key);
  });
});

describe('the search request', () => {
  it.each([
    [
      'words go unchanged, by key',
      { keyword: "食品 水果's", searchtype: 'goods' as const },
      { searchway: 'key', key: "食品 水果's" },
    ],
    [
      'a category pair goes by class, joined by a comma',
      { keyword: '食品 水果', searchtype: 'class' as const },
      { searchway: 'class', key: '食品,水果' },
    ],
  ])('%s', (_name, query, expected) => {
    expect(searchDetail(query, 'sold', 3, false)).toEqual({
      searchtype: 'goods',
      ...expected,
      sortmode: 'sold',
      nowpage: 3,
      pagecap: 6,
    });
  });

  it('carries firstload only when asked to', () => {
    expect(searchDetail({ keyword: 'x', searchtype: 'goods' }, 'score', 1, true).firstload).toBe('firstload');
    // Tests for the key itself, because toEqual would also accept a firstload that is present but
    // undefined.
    expect('firstload' in searchDetail({ keyword: 'x', searchtype: 'goods' }, 'score', 1, false)).toBe(false);
  });
});

describe('the query the results were opened with', () => {
  it.each([
    ['苹果', 'goods', { keyword: '苹果', searchtype: 'goods' }],
    [' ', 'class', { keyword: ' ', searchtype: 'class' }],
    ['', 'goods', null],
    [undefined, 'goods', null],
    ['苹果', undefined, null],
    ['苹果', 'shop', null],
  ])('keyword %j with searchtype %j', (keyword, searchtype, expected) => {
    // A lone blank is a valid keyword here; nothing is trimmed.
    expect(goodsQueryOf(keyword, searchtype)).toEqual(expected);
  });
});
