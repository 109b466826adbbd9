/*
 * Checks the conversion of a listed goods record into the values the editor form works with. Flags
 * become booleans, zero prices and unlimited stock become empty inputs, and stored pictures become
 * lists for the picture controls. Each test overrides a few fields of one base record, so a
 * failure points at the field it names. The listed record itself must stay untouched.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsRecord } from '@/utils/goods';
import { toGoodsEditForm } from './goodsEditForm';

/**
 * Overrides are spread last, so an explicit undefined replaces the default too. The cast admits
 * values of the wrong type, which the tests need to imitate loose replies. The base has usetype
 * "no" and no goodstype, so a test that switches to "yes" supplies the variants itself.
 */
function listed(fields: Record<string, unknown> = {}): GoodsRecord {
  return {
    goodsid: 'g1',
    name: '赣南脐橙',
    img: ['/img/a.jpg', '/img/b.jpg'],
    label: ['放心购'],
    usetype: 'no',
    usetuangou: 'yes',
    dangoumoney: '29.90',
    tuangoumoney: '25.40',
    kucun: 12,
    tuangounum: 3,
    postmoney: 8,
    detailname: '果径75mm',
    detailparam: [['产地', '江西赣州']],
    detailimg: ['/img/d1.jpg'],
    class: '水果,柑橘',
    status: 'enable',
    ...fields,
  } as GoodsRecord;
}

describe('turning a listed goods into the editor form', () => {
  // Only the exact text "yes" is true; "YES" and the empty text both give false.
  it.each([
    ['yes / no', { usetuangou: 'yes', usetype: 'no' }, { usetuangou: true, usetype: false }],
    ['no / yes', { usetuangou: 'no', usetype: 'yes', goodstype: [] }, { usetuangou: false, usetype: true }],
    ['a flag that is no "yes"', { usetuangou: 'YES', usetype: '' }, { usetuangou: false, usetype: false }],
  ])('flags %s become true and false', (_name, fields, expected) => {
    expect(toGoodsEditForm(listed(fields))).toMatchObject(expected);
  });

  // Only the first comma separates the two levels: 水果,柑橘,橙 keeps its second comma inside the
  // second part.
  it.each([
    ['水果,柑橘', '水果 柑橘'],
    ['水果,柑橘,橙', '水果 柑橘,橙'],
    ['其他分类', '其他分类'],
    ['', ''],
  ])('class %j: its first comma becomes one blank', (cls, expected) => {
    expect(toGoodsEditForm(listed({ class: cls })).class).toBe(expected);
  });

  // Zero in any spelling, such as 0 or "0.00", leaves the input empty. Other values keep their
  // type: 8 stays a number and "6.50" keeps its trailing zero.
  it.each([
    ['the number 0', 0, ''],
    ['the text "0"', '0', ''],
    ['the text "0.00"', '0.00', ''],
    ['the empty text', '', ''],
    ['no value', undefined, ''],
    ['a number', 8, 8],
    ['a text', '6.50', '6.50'],
  ])('freight and goods prices of %s', (_name, value, expected) => {
    const form = toGoodsEditForm(listed({ postmoney: value, dangoumoney: value, tuangoumoney: value }));
    expect([form.postmoney, form.dangoumoney, form.tuangoumoney]).toEqual([expected, expected, expected]);
  });

  // Here -1 means unlimited and becomes empty, but 0 is a real stock and must stay, unlike the
  // prices above where 0 is emptied.
  it.each([
    [-1, ''],
    ['-1', ''],
    [0, 0],
    [12, 12],
    ['7', '7'],
  ])('a goods stock of %j becomes %j', (kucun, expected) => {
    expect(toGoodsEditForm(listed({ kucun })).kucun).toBe(expected);
  });

  // The result is text in each case, and "05" keeps its leading zero, so it is not passed through
  // a number on the way.
  it.each([
    [3, '3'],
    ['05', '05'],
    [undefined, ''],
  ])('a group size of %j is the text %j', (tuangounum, expected) => {
    expect(toGoodsEditForm(listed({ tuangounum })).tuangounum).toBe(expected);
  });

  it.each([
    ['empty', []],
    ['absent', undefined],
    ['no list', '产地'],
  ])('detail parameters that are %s become one empty row', (_name, detailparam) => {
    // The outer list holds one row with nothing in it, so the editor has a row to type into; an
    // empty outer list would fail here.
    expect(toGoodsEditForm(listed({ detailparam })).detailparam).toEqual([[]]);
  });

  it('keeps parameter rows, and lists the stored pictures for the picture controls in order', () => {
    const form = toGoodsEditForm(listed({ detailimg: ['/img/d1.jpg', '/img/d2.jpg'] }));
    expect(form.detailparam).toEqual([['产地', '江西赣州']]);
    expect(form.img).toEqual(['/img/a.jpg', '/img/b.jpg']);
    // The picture controls take objects with a url, while `img` keeps the plain paths beside them.
    expect(form.tmpimg).toEqual([{ url: '/img/a.jpg' }, { url: '/img/b.jpg' }]);
    expect(form.tmpdetailimg).toEqual([{ url: '/img/d1.jpg' }, { url: '/img/d2.jpg' }]);
  });

  it('gives no picture lists where the record has no pictures', () => {
    // Destructuring takes the keys away altogether, which listed({ img: undefined }) would not do.
    const { img: _img, detailimg: _d, ...bare } = listed();
    const form = toGoodsEditForm(bare as GoodsRecord);
    // Tests the key and not its value: a tmpimg that is present but undefined would fail.
    expect('tmpimg' in form).toBe(false);
    expect('tmpdetailimg' in form).toBe(false);
  });

  // Variants follow the same rules as the goods itself, and each single picture also becomes a
  // list of one.
  it('converts the variants of a goods with variants: picture list, unlimited stock, no group price', () => {
    const form = toGoodsEditForm(
      listed({
        usetype: 'yes',
        goodstype: [
          { id: 'v1', name: '5斤装', img: '/img/v1.jpg', dangoumoney: '29.90', tuangoumoney: '25.40', kucun: -1 },
          { id: 'v2', name: '10斤装', img: '/img/v2.jpg', dangoumoney: 52.8, tuangoumoney: 0, kucun: '-1' },
          { id: 'v3', name: '礼盒', img: '/img/v3.jpg', dangoumoney: '76', tuangoumoney: '0.00', kucun: 0 },
          { id: 'v4', name: '散装', img: '/img/v4.jpg', dangoumoney: '9.9', kucun: 5 },
        ],
      }),
    );
    // v1 and v2 show -1 as number and as text, both emptied, while v3 keeps its stock of 0. v4 was
    // listed without a group price and still gets an empty one.
    expect(form.goodstype).toEqual([
      { id: 'v1', name: '5斤装', img: '/img/v1.jpg', dangoumoney: '29.90', tuangoumoney: '25.40', kucun: '', tmpimg: [{ url: '/img/v1.jpg' }] },
      { id: 'v2', name: '10斤装', img: '/img/v2.jpg', dangoumoney: 52.8, tuangoumoney: '', kucun: '', tmpimg: [{ url: '/img/v2.jpg' }] },
      { id: 'v3', name: '礼盒', img: '/img/v3.jpg', dangoumoney: '76', tuangoumoney: '', kucun: 0, tmpimg: [{ url: '/img/v3.jpg' }] },
      { id: 'v4', name: '散装', img: '/img/v4.jpg', dangoumoney: '9.9', tuangoumoney: '', kucun: 5, tmpimg: [{ url: '/img/v4.jpg' }] },
    ]);
  });

  it('leaves the variants of a goods without variants as listed', () => {
    // Holds just the values that would be converted under usetype "yes": a group price of 0 and a
    // stock of -1. Both must come back as they are, with no tmpimg added.
    const variants = [{ id: 'v1', name: '默认', img: '/img/v1.jpg', dangoumoney: 1, tuangoumoney: 0, kucun: -1 }];
    expect(toGoodsEditForm(listed({ usetype: 'no', goodstype: variants })).goodstype).toEqual(variants);
  });

  it('works on a copy: the listed record and its variants stay as they were', () => {
    const record = listed({ usetype: 'yes', goodstype: [{ id: 'v1', name: 'a', img: '/v.jpg', dangoumoney: 1, tuangoumoney: 0, kucun: -1 }] });
    // The snapshot is taken before the conversion, so it catches changes made by the conversion as
    // well as by the edits below.
    const before = JSON.parse(JSON.stringify(record)) as unknown;
    const form = toGoodsEditForm(record);
    // Both edits reach into nested values, which a shallow copy would still share with the listed
    // record.
    form.goodstype[0].name = 'changed';
    form.detailparam[0][0] = 'changed';
    expect(record).toEqual(before);
  });

  it('carries every other field back unchanged', () => {
    // soldnum is not in the base record, so it shows that a field added by the listing also passes
    // through.
    const form = toGoodsEditForm(listed({ soldnum: 11 }));
    expect(form).toMatchObject({ goodsid: 'g1', name: '赣南脐橙', label: ['放心购'], detailname: '果径75mm', status: 'enable', soldnum: 11 });
  });
});
