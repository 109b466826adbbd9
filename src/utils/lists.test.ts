/*
 * Pins the courier and emoji tables by size, uniqueness and a few sampled entries, then checks the
 * courier lookup against known and unknown codes. The samples are tied to positions or ids, so
 * inserting or reordering rows fails here even when each row is still valid.
 */
import { describe, expect, it } from 'vitest';
import { courierLabel, emojidata, selectList } from './lists';

describe('selectList', () => {
  it('holds 32 couriers with unique codes and labels', () => {
    expect(selectList).toHaveLength(32);
    expect(new Set(selectList.map((c) => c.value)).size).toBe(32);
    expect(new Set(selectList.map((c) => c.label)).size).toBe(32);
  });

  it.each([
    [1, 'shunfeng', '顺丰速运'],
    [9, 'ems', 'EMS'],
    [14, 'youzhengguonei', '邮政快递包裹'],
    [21, 'dsukuaidi', 'D速快递'],
    [22, 'jtexpress', '极兔速递'],
    [24, 'dhlen', 'DHL-全球件'],
    [32, 'zhongtongguoji', '中通国际'],
  ])('entry %i is %s / %s', (pos, value, label) => {
    // Positions in the table above count from 1, so entry 22 is read from index 21.
    expect(selectList[pos - 1]).toEqual({ value, label });
  });
});

describe('courierLabel', () => {
  it.each([
    ['jtexpress', '极兔速递'],
    ['shunfeng', '顺丰速运'],
    ['zhongtongguoji', '中通国际'],
    ['unknown', undefined],
    ['', undefined],
    ['JTEXPRESS', undefined],
  ])('%j -> %s', (value, label) => {
    expect(courierLabel(value)).toBe(label);
  });
});

describe('emojidata', () => {
  it('holds 41 entries with ids "01" to "41" in order', () => {
    expect(emojidata.map((e) => e.id)).toEqual(
      Array.from({ length: 41 }, (_, i) => String(i + 1).padStart(2, '0')),
    );
  });

  it('gives each entry one distinct code point', () => {
    for (const e of emojidata) expect([...e.emj]).toHaveLength(1);
    expect(new Set(emojidata.map((e) => e.emj)).size).toBe(41);
  });

  it.each([
    ['01', 0x1f603],
    ['07', 0x263a],
    ['21', 0x1f625],
    ['22', 0x1f62b],
    ['39', 0x1f620],
    ['40', 0x1f44c],
    ['41', 0x1f44d],
  ])('entry %s has code point %i', (id, cp) => {
    expect(emojidata.find((e) => e.id === id)?.emj.codePointAt(0)).toBe(cp);
  });
});
