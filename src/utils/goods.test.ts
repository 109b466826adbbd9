/*
 * Pins down which price a goods is listed at and how raw server values are mended into records.
 * Two builders supply variants and records with harmless defaults, so a table row states just the
 * fields it is about. The price tables follow the path of the code: FindSizeMoney picks a variant,
 * displayPrice turns it or the goods' own field into an amount, and priceText writes that amount.
 * The later groups feed raw values to goodsRecordOf and goodsListOf, then to appendGoods, which
 * mends a page through goodsListOf. The variants A and B are shared by many cases, which therefore
 * rely on the tested functions leaving their input alone.
 */
import { describe, expect, it } from 'vitest';
import {
  FindSizeMoney,
  appendGoods,
  displayPrice,
  goodsListOf,
  goodsRecordOf,
  isYes,
  priceText,
  type GoodsRecord,
  type GoodsVariant,
} from './goods';

/**
 * The prices are typed unknown and the result is cast, so a row can pass null, '' or free text
 * where the type promises an amount. Stock defaults to -1, unlimited; a row about stock passes its
 * own number. The name is built from the id, which is why '款式A' and '款式B' are expected further
 * down.
 */
function variant(id: string, dangoumoney: unknown, tuangoumoney: unknown, kucun = -1): GoodsVariant {
  return { id, name: `款式${id}`, img: `/img/${id}.svg`, dangoumoney, tuangoumoney, kucun } as GoodsVariant;
}

/**
 * Defaults describe a goods without variants, without group buying and without a price, so
 * goods({}) has nothing to show. The given fields are spread last and therefore win over the
 * defaults.
 */
function goods(fields: Partial<GoodsRecord>): GoodsRecord {
  return {
    goodsid: 'g1',
    name: '赣南脐橙',
    img: ['/img/g1.svg'],
    usetype: 'no',
    usetuangou: 'no',
    ...fields,
  };
}

/**
 * A and B are crossed on purpose: B is cheaper alone (9 against 10), A is cheaper in a group (8
 * against 9). Reading the wrong price field thus picks the wrong variant instead of passing by
 * luck.
 */
const A = variant('A', 10, 8);
const B = variant('B', 9, 9);

describe('FindSizeMoney', () => {
  it.each([
    ['lowest single price', [A, B], '单购', 'min', 'B'],
    ['lowest group price', [A, B], '团购', 'min', 'A'],
    ['highest single price', [A, B], '单购', 'max', 'A'],
    ['highest group price', [A, B], '团购', 'max', 'B'],
    [
      'a tie for the lowest keeps the first',
      [variant('x', 5, 5), variant('y', 5, 5), variant('z', 6, 6)],
      '单购',
      'min',
      'x',
    ],
    [
      'a tie for the highest keeps the first',
      [variant('x', 10, 1), variant('y', 12, 1), variant('z', 12, 1)],
      '单购',
      'max',
      'y',
    ],
    [
      'numeric texts compare as numbers, not as texts',
      [variant('x', '9.5', 1), variant('y', '10', 1)],
      '单购',
      'min',
      'x',
    ],
    ['numeric texts for the highest', [variant('x', '9.5', 1), variant('y', '10', 1)], '单购', 'max', 'y'],
    ['a variant out of stock still counts', [variant('x', 5, 5), variant('y', 3, 3, 0)], '单购', 'min', 'y'],
    ['one variant', [variant('only', 7, 6)], '团购', 'max', 'only'],
    ['a missing direction means lowest', [A, B], '单购', undefined, 'B'],
    ['any direction but max means lowest', [A, B], '单购', 'MAX', 'B'],
    // A price that is no amount takes no part, wherever it stands.
    ['a first variant without a price, lowest', [variant('n', null, 1), variant('x', 9, 1)], '单购', 'min', 'x'],
    ['a first variant without a price, highest', [variant('n', 'abc', 1), variant('x', 9, 1)], '单购', 'max', 'x'],
    ['an unreadable price is not the lowest', [variant('x', 9, 1), variant('n', '', 1)], '单购', 'min', 'x'],
    ['nor the highest', [variant('x', 9, 1), variant('n', undefined, 1)], '单购', 'max', 'x'],
    ['a price of 0 does take part', [variant('x', 9, 1), variant('z', '0', 1)], '单购', 'min', 'z'],
    ['only the kind compared must read', [variant('n', null, 3), variant('x', 9, 4)], '团购', 'min', 'n'],
  ])('%s', (_name, variants, kind, direction, expected) => {
    // Comparing ids shows which of two equal prices won. For the highest of 10, 12, 12 the second
    // replaces the first, but the third does not, because 12 > 12 is false. With '9.5' and '10' a
    // text comparison would call '10' the lower one, so y would wrongly win the lowest.
    expect(FindSizeMoney(variants, kind, direction)?.id).toBe(expected);
  });

  it.each([
    ['no variants', [], '单购'],
    ['an absent list', undefined, '单购'],
    ['an unknown kind', [A, B], '参与团购'],
    ['no variant with a price of the kind', [variant('n', null, 1), variant('m', '约10元', 1)], '单购'],
    ['entries that are no record', [null, 3] as unknown as GoodsVariant[], '单购'],
  ])('answers no variant for %s', (_name, variants, kind) => {
    // '参与团购' is a buy kind, not a price kind, and must go through priceKindOf before it can be
    // used here. The entries null and 3 are read with optional chaining, give no price and are
    // skipped without an error.
    expect(FindSizeMoney(variants, kind, 'min')).toBeUndefined();
  });

  // Guards against picking by sorting in place: ordered by single price, B (9) would move before A
  // (10) in the caller's list.
  it('leaves the list as it was', () => {
    const list = [A, B];
    FindSizeMoney(list, '单购', 'min');
    expect(list).toEqual([A, B]);
  });
});

describe('the display price', () => {
  it.each([
    [
      'variants, group buying on: the lowest group price',
      goods({ usetype: 'yes', usetuangou: 'yes', goodstype: [A, B] }),
      8,
    ],
    [
      'variants, group buying off: the lowest single price',
      goods({ usetype: 'yes', usetuangou: 'no', goodstype: [A, B] }),
      9,
    ],
    [
      'the lowest price of a variant out of stock',
      goods({ usetype: 'yes', goodstype: [variant('x', 20, 18), variant('y', 15, 12, 0)] }),
      15,
    ],
    [
      'variants on: the goods own prices are not used',
      goods({ usetype: 'yes', dangoumoney: 1, tuangoumoney: 1, goodstype: [variant('x', 20, 18)] }),
      20,
    ],
    [
      'no variants, group buying on: its own group price',
      goods({ usetuangou: 'yes', dangoumoney: 12, tuangoumoney: 10, goodstype: [variant('x', 1, 1)] }),
      10,
    ],
    ['no variants, group buying off: its own single price', goods({ dangoumoney: 12, tuangoumoney: 10 }), 12],
    ['an amount delivered as text stays as delivered', goods({ dangoumoney: '12.50' }), '12.50'],
    [
      'a text amount from the variants',
      goods({ usetype: 'yes', goodstype: [variant('x', '10.00', 9), variant('y', '9.90', 9)] }),
      '9.90',
    ],
    [
      'a variant without a price leaves the lowest readable one',
      goods({ usetype: 'yes', goodstype: [variant('n', null, 1), variant('x', 9, 1), variant('y', 12, 1)] }),
      9,
    ],
    [
      'flags other than "yes" count as off',
      goods({ usetype: 'YES', usetuangou: true as unknown as string, dangoumoney: 5, tuangoumoney: 4 }),
      5,
    ],
  ])('%s', (_name, record, expected) => {
    // toBe compares strictly, so '12.50' has to come back as that text and not as 12.5. Among
    // '10.00' and '9.90' the choice is made by number, yet the delivered text of the winner is
    // returned. A flag of 'YES' or true is off, so that row falls to the goods' own single price,
    // 5.
    expect(displayPrice(record)).toBe(expected);
  });

  // The first two rows carry a price of their own, 5, and still show none: with variants on, the
  // goods' own price is no fallback.
  it.each([
    ['variants on but none listed', goods({ usetype: 'yes', goodstype: [], dangoumoney: 5 })],
    ['variants on but the list absent', goods({ usetype: 'yes', usetuangou: 'yes', tuangoumoney: 5 })],
    ['no price at all', goods({})],
    ['an empty price text', goods({ dangoumoney: '' })],
    ['a null price', goods({ dangoumoney: null as unknown as string })],
    ['a price that is no number', goods({ dangoumoney: '面议' })],
    [
      'variants whose prices are none of them amounts',
      goods({ usetype: 'yes', goodstype: [variant('n', null, 1), variant('m', 'NaN', 1)] }),
    ],
    ['no record', undefined],
  ])('shows none for %s', (_name, record) => {
    expect(displayPrice(record)).toBeUndefined();
    // Runs the two steps together as a list would, so a missing price ends as the empty text and
    // not as a sign followed by "undefined".
    expect(priceText(displayPrice(record))).toBe('');
  });

  it.each([
    [8, '￥8'],
    ['12.50', '￥12.50'],
    [0.1, '￥0.1'],
  ])('%s is shown as %s', (amount, shown) => {
    // The amount is joined on as delivered, neither rounded nor padded: '12.50' keeps its zero and
    // 0.1 does not gain one.
    expect(priceText(amount)).toBe(shown);
  });
});

describe('flags', () => {
  it.each([
    ['yes', true],
    ['no', false],
    ['Yes', false],
    [true, false],
    [undefined, false],
  ])('%s is set: %s', (flag, expected) => {
    // The flag has to equal the text 'yes' exactly; another case or a real boolean counts as not
    // set.
    expect(isYes(flag)).toBe(expected);
  });
});

describe('goods records as kept', () => {
  // A record that needs no mending, used as the base of the cases below. It has no single or group
  // price of its own, as its prices sit in the variants.
  const whole = goods({
    label: ['放心购'],
    usetype: 'yes',
    usetuangou: 'yes',
    goodstype: [A, B],
    kucun: -1,
    postmoney: '6.5',
    detailname: '红富士',
    detailparam: [['产地', '洛川']],
    detailimg: ['/img/d.svg'],
  });

  it('keeps a whole record as it came', () => {
    // Mending has to change nothing here. Among other things this needs a stock of -1 to read as
    // an amount, otherwise keepAmounts would delete it.
    expect(goodsRecordOf(whole)).toEqual(whole);
  });

  it.each<[string, Record<string, unknown>, Partial<GoodsRecord>]>([
    [
      'lists sent as records',
      { img: {}, label: {}, goodstype: {}, detailparam: {}, detailimg: {} },
      { img: [], label: [], goodstype: [], detailparam: [], detailimg: [] },
    ],
    [
      'stray entries in the lists',
      { img: ['/a.svg', null, 3, ''], label: [null, '放心购'], goodstype: [A, null, 'B'] },
      { img: ['/a.svg'], label: ['放心购'], goodstype: [A] },
    ],
    [
      'parameter rows that are no pairs',
      { detailparam: [['产地', '洛川'], null, '重量', ['净重'], [1, {}]] },
      {
        detailparam: [
          ['产地', '洛川'],
          ['净重', ''],
          ['1', ''],
        ],
      },
    ],
    [
      'texts in other shapes',
      { goodsid: 12, name: {}, usetype: ['yes'], detailname: null },
      { goodsid: '12', name: '', usetype: '', detailname: '' },
    ],
    ['a missing picture list', { img: undefined }, { img: [] }],
  ])('mends %s', (_name, fields, mended) => {
    // The broken fields replace those of the whole record, and everything else must come through
    // unchanged. In the parameter rows null and the bare text are dropped, ['净重'] gets '' for its
    // absent second half, and [1, {}] becomes ['1', ''], since a number turns into text and an
    // object into the empty text.
    expect(goodsRecordOf({ ...whole, ...fields })).toEqual({ ...whole, ...mended });
  });

  it('keeps amounts and counts as delivered and drops those in other shapes', () => {
    const kept = goodsRecordOf({ ...whole, dangoumoney: '9.90', tuangoumoney: 8, kucun: [], postmoney: {} });
    expect(kept).toMatchObject({ dangoumoney: '9.90', tuangoumoney: 8 });
    // The key itself has to be gone, because keepAmounts deletes it; a field left behind with a
    // substitute value would fail.
    expect(kept).not.toHaveProperty('kucun');
    expect(kept).not.toHaveProperty('postmoney');
  });

  it('drops amounts and counts that do not read as amounts', () => {
    // An empty text is no amount and is dropped rather than taken as 0. ' 12 ' does read as an
    // amount and is kept with its blanks, as nothing is rewritten.
    const kept = goodsRecordOf({ ...whole, dangoumoney: '面议', tuangoumoney: '', kucun: '很多', soldnum: ' 12 ' });
    expect(kept).not.toHaveProperty('dangoumoney');
    expect(kept).not.toHaveProperty('tuangoumoney');
    expect(kept).not.toHaveProperty('kucun');
    expect(kept).toMatchObject({ soldnum: ' 12 ' });
  });

  it('mends the variants: texts stay texts, a stock sent as text stays', () => {
    // A variant has a single picture text while a goods has a list, so a list sent as a variant's
    // picture becomes ''. The stock '0' remains a text although the type says number; code that
    // compares stock has to allow for that.
    const [v] = goodsRecordOf({
      ...whole,
      goodstype: [{ id: 7, name: null, img: ['/v.svg'], dangoumoney: '3', tuangoumoney: {}, kucun: '0' }],
    })!.goodstype!;
    expect(v).toEqual({ id: '7', name: '', img: '', dangoumoney: '3', kucun: '0' });
  });

  // A list is also an object to typeof, so ['g1'] is turned away only by the separate array check.
  it.each([null, 'g1', ['g1'], 3])('%j is no record', (value) => {
    expect(goodsRecordOf(value)).toBeNull();
  });

  it('lists only the records of a list, and nothing for anything else', () => {
    expect(goodsListOf([whole, null, 'g2', [whole]])).toEqual([whole]);
    // An object with index keys resembles a list but is not one, so the record inside it is not
    // picked up.
    expect(goodsListOf({ 0: whole })).toEqual([]);
  });
});

describe('repeats in a list', () => {
  it('a goods list keeps the first of each goods id', () => {
    // The repeated 'a' carries another name, so the names in the result tell which of the two
    // stayed.
    const list = goodsListOf([goods({ goodsid: 'a' }), goods({ goodsid: 'b' }), goods({ goodsid: 'a', name: '又一次' })]);
    expect(list.map((g) => [g.goodsid, g.name])).toEqual([
      ['a', '赣南脐橙'],
      ['b', '赣南脐橙'],
    ]);
  });

  it('a goods keeps the first of each variant id', () => {
    // The third variant shares A's id under a new name. Repeats are removed after the ids have
    // become texts, so ids 7 and '7' would count as the same variant too.
    const record = goodsRecordOf(goods({ usetype: 'yes', goodstype: [A, B, { ...A, name: '又一个' }] }));
    expect(record?.goodstype?.map((v) => v.name)).toEqual(['款式A', '款式B']);
  });
});

describe('appendGoods', () => {
  // The smallest raw goods the list code needs; the name repeats the id.
  const g = (goodsid: string) => ({ goodsid, name: goodsid, img: [] });
  it.each([
    ['a new page', ['a', 'b'], ['c', 'd'], ['a', 'b', 'c', 'd']],
    ['a page that repeats listed goods', ['a', 'b'], ['b', 'c', 'a'], ['a', 'b', 'c']],
    ['a page that repeats itself', ['a'], ['c', 'c'], ['a', 'c']],
    ['an empty or garbled page', ['a'], null, ['a']],
  ])('%s', (_name, listed, page, expected) => {
    const list = goodsListOf(listed.map(g));
    // A null page in the table stands for a reply that is no list. goodsListOf makes it empty and
    // the list comes back as it was. For listed a, b and page b, c, a only c is fresh, so the
    // result is a, b, c with the old order kept.
    const pageData = page === null ? { not: 'a list' } : page.map(g);
    expect(appendGoods(list, pageData).map((x) => x.goodsid)).toEqual(expected);
  });
});
