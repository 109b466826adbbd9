/*
 * Pins down how loosely typed values from the back office are read: review states with their
 * labels, shop types, and whether a shop has applied. Matching is exact, so different case or a
 * stray blank makes a value unknown.
 */
import { describe, expect, it } from 'vitest';
import {
  hasAppliedForCertification,
  hubLabel,
  isApproved,
  reviewStateOf,
  shopTypeOf,
  SHOP_TYPES,
} from './certification';

describe('review states', () => {
  // Missing values count as not submitted and get a label, while unknown ones give undefined and
  // an empty label.
  it.each([
    ['', '', '未认证', false],
    [undefined, '', '未认证', false],
    [null, '', '未认证', false],
    ['dsh', 'dsh', '审核中', false],
    ['shok', 'shok', '已认证', true],
    ['shno', 'shno', '未过审', false],
    ['SHOK', undefined, '', false],
    [' shok', undefined, '', false],
    [1, undefined, '', false],
  ])('%j: state %j, hub label %j, approved %j', (value, state, label, approved) => {
    expect([reviewStateOf(value), hubLabel(value), isApproved(value)]).toEqual([state, label, approved]);
  });
});

describe('shop types', () => {
  it.each([
    ['gr', 'geren', '个人店铺认证'],
    ['gsh', 'gongshanghu', '个体工商户店铺认证'],
    ['qy', 'qiye', '企业店铺认证'],
  ] as const)('%s is certified as %s under the title %s', (type, authtype, title) => {
    expect(shopTypeOf(type)).toBe(type);
    expect([SHOP_TYPES[type].authtype, SHOP_TYPES[type].title]).toEqual([authtype, title]);
  });

  // "toString" guards the lookup: a test with `in` on SHOP_TYPES would accept inherited names, the
  // list of types does not.
  it.each(['', 'GR', 'geren', 'toString', undefined, 3])('%j is no shop type', (value) => {
    expect(shopTypeOf(value)).toBeUndefined();
  });
});

it.each([
  ['ok', true],
  ['', false],
  [null, false],
  [undefined, false],
])('a login whose shopauth is %j has applied: %j', (shopauth, applied) => {
  expect(hasAppliedForCertification(shopauth)).toBe(applied);
});
