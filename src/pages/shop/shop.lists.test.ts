/*
 * Checks the rules behind the shop's goods lists without opening a page: how taps on the sort bar
 * change the sort state, and which fields a page request carries for each list.
 */
import { describe, expect, it } from 'vitest';
import type { SortButton } from '@/pages/search/searchresgoods.modes';
import { FIRST_SORT, activeButton, listRequest, priceArrow, tapSort } from './shop.lists';

describe('the sort bar of "全部商品"', () => {
  it.each<[SortButton[], string, SortButton, 'up' | 'down' | null]>([
    [[], 'score', 'score', null],
    [['price'], 'moneyup', 'price', 'up'],
    [['price', 'price'], 'moneydown', 'price', 'down'],
    [['price', 'price', 'price'], 'moneyup', 'price', 'up'],
    [['price', 'sold'], 'sold', 'sold', null],
    [['price', 'price', 'score', 'price'], 'moneyup', 'price', 'up'],
    [['price', 'sold', 'price'], 'moneyup', 'price', 'up'],
  ])('taps %j give the mode %s on the button %s with the arrow %s', (taps, mode, button, arrow) => {
    // Each tap gets the state the one before left. For price, sold, price the direction goes from
    // false to true, back to false by the reset, then to true, so the mode is "moneyup" again.
    const state = taps.reduce(tapSort, FIRST_SORT);
    expect(state.mode).toBe(mode);
    expect(activeButton(state)).toBe(button);
    expect(priceArrow(state)).toBe(arrow);
  });
});

describe('a list page request', () => {
  it.each([
    ['ossm', 1, { goodsgetmode: 'ossm' }],
    ['ossm', 2, { goodsgetmode: 'ossm', sortmode: null }],
    ['new', 1, { goodsgetmode: 'new' }],
    ['new', 3, { goodsgetmode: 'new', sortmode: null }],
    ['sold', 1, { goodsgetmode: 'all', sortmode: 'sold' }],
    ['moneydown', 2, { goodsgetmode: 'all', sortmode: 'moneydown' }],
  ] as const)('%s page %i asks %j', (key, nowpage, part) => {
    // The strict comparison also fails on a `sortmode` that is present but undefined, which
    // `toEqual` would let through on a first page.
    expect(listRequest(key, nowpage)).toStrictEqual(part);
  });
});
