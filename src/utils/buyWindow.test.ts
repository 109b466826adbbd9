import { describe, expect, it } from 'vitest';
import type { GoodsRecord, GoodsVariant } from './goods';
import { buildCheckoutBlock, buyBarPrice, priceRangeText, stockNote, variantLabel, wholeNumber } from './buyWindow';

function variant(id: string, dangoumoney: number | string, tuangoumoney: number | string, kucun = -1): GoodsVariant {
  return { id, name: `款式${id}`, img: `https://img.test/${id}.jpg`, dangoumoney, tuangoumoney, kucun };
}

function goods(fields: Partial<GoodsRecord>): GoodsRecord {
  return { goodsid: 'g1', name: '测试商品', img: ['https://img.test/g1.jpg', 'https://img.test/g1b.jpg'], usetype: 'no', usetuangou: 'no', ...fields };
}

const ab = goods({ usetype: 'yes', usetuangou: 'yes', goodstype: [variant('A', 10, 8), variant('B', 9, 9)] });

describe('the prices of the window and the buy bar', () => {
  it.each<[string, GoodsRecord, '单购' | '团购', string, string]>([
    ['variants A 10/8 and B 9/9, single', ab, '单购', '9-10', '9'],
    ['variants A 10/8 and B 9/9, group', ab, '团购', '8-9', '8'],
    ['equal prices still show both ends', goods({ usetype: 'yes', goodstype: [variant('A', 5, 4), variant('B', '5', '4')] }), '单购', '5-5', '5'],
    ['a sold-out variant still counts', goods({ usetype: 'yes', goodstype: [variant('A', 10, 8), variant('Z', 3, 2, 0)] }), '团购', '2-8', '2'],
    ['prices as delivered, text kept', goods({ usetype: 'yes', goodstype: [variant('A', '12.50', '9.90')] }), '团购', '9.90-9.90', '9.90'],
    ['without variants: the goods\' own price', goods({ dangoumoney: '19.9', tuangoumoney: 15, goodstype: [variant('X', 1, 1)] }), '单购', '19.9', '19.9'],
    ['without variants, group', goods({ dangoumoney: '19.9', tuangoumoney: 15 }), '团购', '15', '15'],
    ['variants on but none listed', goods({ usetype: 'yes', goodstype: [] }), '单购', '', ''],
  ])('%s: window %s / bar %s', (_name, g, kind, range, bar) => {
    expect(priceRangeText(g, kind)).toBe(range);
    expect(buyBarPrice(g, kind)).toBe(bar);
  });
});

describe('stock notes', () => {
  it.each([
    [-1, '款式A'],
    [0, '款式A(库存 0)'],
    [12, '款式A(库存 12)'],
  ])('a variant with stock %i reads %s', (kucun, text) => {
    expect(variantLabel(variant('A', 1, 1, kucun))).toBe(text);
  });

  it.each<[string, Partial<GoodsRecord>, string]>([
    ['limited', { kucun: 7 }, '库存 7'],
    ['none left', { kucun: 0 }, '库存 0'],
    ['unlimited', { kucun: -1 }, ''],
    ['not given', {}, ''],
    ['a goods with variants', { usetype: 'yes', kucun: 7 }, ''],
  ])('beside the quantity, %s: "%s"', (_name, fields, text) => {
    expect(stockNote(goods(fields))).toBe(text);
  });
});

describe('the quantity', () => {
  it.each<[unknown, number]>([
    [3, 3],
    ['4', 4],
    [2.7, 2],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
  ])('%j reads as %i', (value, n) => {
    expect(wholeNumber(value)).toBe(n);
  });
});

describe('the checkout block', () => {
  const shop = { businessid: 's1', shopname: '小店', shoplogo: '' };

  it.each<[string, Partial<GoodsRecord>, number, number]>([
    ['cents without float error', { dangoumoney: 0.1, postmoney: 0.2 }, 3, 0.5],
    ['text amounts are converted', { dangoumoney: '19.99', postmoney: '5.01' }, 3, 64.98],
    ['freight counts once', { dangoumoney: 2, postmoney: 10 }, 5, 20],
    ['no freight given', { dangoumoney: '8.8' }, 1, 8.8],
  ])('%s', (_name, fields, buynum, xiaoji) => {
    const block = buildCheckoutBlock({ goods: goods(fields), shop, buytype: '单购', tuangouid: 'ignored', buynum, variant: null });
    expect(block).toMatchObject({ xiaoji, realymoney: xiaoji, buynum, tuangouid: '', goodsimg: 'https://img.test/g1.jpg' });
  });

  it('a group buy takes the variant\'s group price and the goods\' first picture', () => {
    const v = variant('A', 10, '7.35');
    const block = buildCheckoutBlock({ goods: ab, shop, buytype: '参与团购', tuangouid: 't9', buynum: 2, variant: v });
    expect(block).toMatchObject({ buymoney: 7.35, xiaoji: 14.7, tuangouid: 't9', goodstypeid: 'A', goodstypename: '款式A', goodsimg: 'https://img.test/g1.jpg' });
  });
});
