/*
 * Runs the search rules as plain functions, without a screen: category suggestions over a small
 * fixture tree, the URL a submitted text leads to, and the entries kept from a history reply. URLs
 * are parsed back into route and query before they are compared, so the cases don't depend on how
 * the text is escaped.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/platform/url';
import type { CategoryNode } from '@/utils/goodsClass';
import { historyOf, resultUrl, suggestionsFor } from './search.rules';

const node = (classname: string, ...children: string[]): CategoryNode => ({
  classname,
  children: children.map((c) => ({ classname: c, classimg: '' })),
});

/**
 * "瓜类" sits under two nodes so that a duplicate can show. "水果干" contains "水果" too, yet that text
 * yields just the parent, because a matching first-level name skips its children.
 */
const LIBRARY = [
  node('水果', '水果干', '瓜类', '苹果'),
  node('蔬菜', '瓜类', '叶菜'),
  node('Fruit', 'apple'),
  node('零食', '苹果脆片'),
];

describe('category suggestions', () => {
  it.each([
    ['a first-level name that holds the text stands alone for its node', '水果', ['水果']],
    ['second-level names are found in tree order, duplicates kept', '瓜', ['瓜类', '瓜类']],
    ['matches across first-level nodes', '苹果', ['苹果', '苹果脆片']],
    ['the test is case-sensitive', 'fruit', []],
    ['an exact substring of either level', 'pp', ['apple']],
    ['an empty text suggests nothing', '', []],
    ['a text nothing holds', '茶', []],
  ])('%s', (_name, text, expected) => {
    expect(suggestionsFor(LIBRARY, text)).toEqual(expected);
  });
});

describe('where a submitted text leads', () => {
  it.each([
    ['goods', 'pages/search/searchresgoods', { keyword: 'a&b=c?d', searchtype: 'goods' }],
    ['order', 'pages/search/searchresorder', { keyword: 'a&b=c?d' }],
    ['wuye', 'pages/myjifen/searchbind', { type: 'wuye', searchkey: 'a&b=c?d' }],
    ['market', 'pages/myjifen/searchbind', { type: 'market', searchkey: 'a&b=c?d' }],
  ])('kind %s, with a text holding "&", "=" and "?" arriving whole', (kind, route, query) => {
    expect(parseUrl(resultUrl(kind, 'a&b=c?d')!)).toEqual({ route, query });
  });

  it.each([[''], ['shop'], ['GOODS']])('a kind "%s" leads nowhere', (kind) => {
    expect(resultUrl(kind, '苹果')).toBeUndefined();
  });
});

describe('historyOf', () => {
  it('keeps the texts in the server order and drops what has none', () => {
    // Two of the six entries survive: the number 12 is turned into the text "12", and the array is
    // dropped although it is an object.
    expect(
      historyOf([{ keyword: '苹果' }, null, { keyword: 12 }, { keyword: '' }, { other: 1 }, ['x']]),
    ).toEqual([{ keyword: '苹果' }, { keyword: '12' }]);
    expect(historyOf({ keyword: '苹果' })).toEqual([]);
  });
});
