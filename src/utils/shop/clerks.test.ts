/*
 * Checks how clerk records are read from a loose reply, how the list is sorted, and the exact text
 * of the invitation code.
 */
import { describe, expect, it } from 'vitest';
import { clerkQrText, clerksOf, grantedNames, sortClerks } from './clerks';

describe('the clerks of a reply', () => {
  it('reads ids and counts as texts, grants only a true val, and drops rows without a member id', () => {
    const clerks = clerksOf([
      {
        id: 7,
        cid: 'u7',
        nickname: '小陈',
        rightauth: [
          { name: '查看订单', val: true },
          { name: '删除订单', val: 'true' },
          { name: '商品管理', val: false },
          { name: '查看订单', val: false },
          { val: true },
          null,
        ],
        receivenum: 12,
        avgscore: '9.5',
      },
      { id: '8', cid: '', nickname: '无号' },
      { id: '9', cid: 'u7', nickname: '重复' },
      { id: '10', cid: 'u10', rightauth: 'none' },
      'no record',
    ]);
    // The first of two equal names wins, so the later false for 查看订单 does not revoke it, and the
    // second u7 row is dropped. The text 'true' grants nothing, and a right without a name
    // disappears.
    expect(clerks).toEqual([
      {
        id: '7',
        cid: 'u7',
        nickname: '小陈',
        rightauth: [
          { name: '查看订单', val: true },
          { name: '删除订单', val: false },
          { name: '商品管理', val: false },
        ],
        receivenum: '12',
        avgscore: '9.5',
      },
      { id: '10', cid: 'u10', nickname: '', rightauth: [], receivenum: '', avgscore: '' },
    ]);
    expect(grantedNames(clerks[0].rightauth)).toEqual(['查看订单']);
    expect(clerksOf({ data: [] })).toEqual([]);
  });
});

describe('the order of the list', () => {
  // Tags record the starting order, which makes ties visible: a and c share a count of 3, d and e
  // share the id 2.
  const rows = [
    { id: '10', receivenum: '3', tag: 'a' },
    { id: '9', receivenum: '', tag: 'b' },
    { id: 'x', receivenum: '3', tag: 'c' },
    { id: '2', receivenum: '12', tag: 'd' },
    { id: '2', receivenum: 'many', tag: 'e' },
    { id: '', receivenum: '0', tag: 'f' },
  ];
  const tags = (list: { tag: string }[]) => list.map((r) => r.tag).join('');

  // Rising ids read 2, 2, 9, 10, then x and the empty id, which gives "debacf". Rows without a
  // number stay last in both directions: b and e end the list whether counts rise or fall.
  it.each([
    ['id rising: numbers as numbers, ties and non-numbers in their order', 'id', true, 'debacf'],
    ['receivenum falling', 'receivenum', false, 'dacfbe'],
    ['receivenum rising', 'receivenum', true, 'facdbe'],
  ] as const)('%s', (_, key, rising, expected) => {
    expect(tags(sortClerks(rows, key, rising))).toBe(expected);
  });

  it('sorts a copy', () => {
    sortClerks(rows, 'id', true);
    expect(tags(rows)).toBe('abcdef');
  });
});

describe('the invitation code', () => {
  it('is compact JSON of event, shopid and shopname in that order', () => {
    // Compared as text, since the key order is part of the code's format and an object comparison
    // would not notice a change.
    expect(clerkQrText('u100', '青禾生鲜小铺')).toBe('{"event":"addclerk","shopid":"u100","shopname":"青禾生鲜小铺"}');
    expect(Object.keys(JSON.parse(clerkQrText('', '')))).toEqual(['event', 'shopid', 'shopname']);
  });
});
