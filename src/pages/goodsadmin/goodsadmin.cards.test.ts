/*
 * Checks the text of a goods card and the stepping of its variants, both plain functions that need
 * no running app. Cards are built from small records, with and without variants and group buying.
 * The rotation is followed by feeding each result into the next call.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsRecord } from '@/utils/goods';
import { FIRST_ROTATION, cardText, nextRotation, type Rotation } from './goodsadmin.cards';

const variants = [
  { id: 'a', name: '5斤装', img: '', dangoumoney: '29.90', tuangoumoney: '25.40', kucun: 5 },
  { id: 'b', name: '10斤装', img: '', dangoumoney: 52.8, tuangoumoney: 44.9, kucun: -1 },
  { id: 'c', name: '礼盒', img: '', dangoumoney: '76.00', tuangoumoney: '64.60', kucun: 0 },
];

/**
 * The given fields come last and so win over the defaults, which have neither variants nor group
 * buying.
 */
function goods(fields: Record<string, unknown>): GoodsRecord {
  return { goodsid: 'g', name: '脐橙', img: ['/1.jpg', '/2.jpg'], usetype: 'no', usetuangou: 'no', ...fields } as GoodsRecord;
}

describe('a goods card of goods administration', () => {
  // Each row names just the fields it is about. Stock 99 and price 1 on a goods with variants are
  // decoys: the card must take 5 and 29.90 from the variant. "-" means not applicable or
  // unlimited, whereas variants switched on with none listed give empty texts.
  it.each([
    [
      'no variants, no group buying',
      goods({ dangoumoney: '12.50', tuangoumoney: '10', kucun: 3, tuangounum: 2 }),
      { groupSize: '-', variant: '-', stock: '3', single: '12.50', group: '-' },
    ],
    [
      'no variants, group buying, unlimited stock',
      goods({ usetuangou: 'yes', dangoumoney: 30, tuangoumoney: 26.8, kucun: -1, tuangounum: 5 }),
      { groupSize: '5', variant: '-', stock: '-', single: '30', group: '26.8' },
    ],
    [
      'an unlimited stock sent as text',
      goods({ dangoumoney: 1, kucun: '-1' }),
      { stock: '-' },
    ],
    [
      'variants: the shown variant gives name, stock and prices',
      goods({ usetype: 'yes', usetuangou: 'yes', tuangounum: 3, kucun: 99, dangoumoney: 1, goodstype: variants }),
      { groupSize: '3', variant: '5斤装', stock: '5', single: '29.90', group: '25.40' },
    ],
    [
      'variants without group buying',
      goods({ usetype: 'yes', goodstype: variants }),
      { groupSize: '-', variant: '5斤装', single: '29.90', group: '-' },
    ],
    [
      'variants on but none listed',
      goods({ usetype: 'yes', usetuangou: 'yes', goodstype: [] }),
      { variant: '', stock: '', single: '', group: '' },
    ],
  ])('%s', (_name, record, expected) => {
    expect(cardText(record)).toMatchObject({ img: '/1.jpg', name: '脐橙', ...expected });
  });

  it('shows the variant the rotation is at', () => {
    const card = cardText(goods({ usetype: 'yes', usetuangou: 'yes', goodstype: variants }), { lunxian: 1, lunxiannum: 2 });
    expect(card).toMatchObject({ variant: '10斤装', stock: '-', single: '52.8', group: '44.9' });
  });

  it('a goods without pictures shows none', () => {
    expect(cardText(goods({ img: [] })).img).toBe('');
  });
});

describe('the variant rotation', () => {
  // With three variants the next position runs 1, 2, 3; as 3 is past the last index, the following
  // tick goes back to 0.
  it('walks three variants first, second, third, first ...', () => {
    let r: Rotation = FIRST_ROTATION;
    const shown = [r.lunxian];
    for (let i = 0; i < 5; i++) {
      r = nextRotation(r, 3);
      shown.push(r.lunxian);
    }
    expect(shown).toEqual([0, 1, 2, 0, 1, 2]);
  });

  // The stored next position, 4, no longer exists among two variants, so the tick restarts at 0
  // instead of pointing at nothing.
  it('starts again at the first when the variants became fewer', () => {
    expect(nextRotation({ lunxian: 3, lunxiannum: 4 }, 2)).toEqual({ lunxian: 0, lunxiannum: 1 });
  });
});
