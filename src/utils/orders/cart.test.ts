/*
 * Runs the cart's pure functions on small hand-built server replies and checks money, marks and
 * requests. `line` makes one raw record and `groups` passes a few of them through `cartGroupsOf`,
 * so most cases start from prepared lines. The tick and step functions change those groups in
 * place, which is why the order of calls inside a test matters and why tests build their own set.
 * Totals are compared exactly, so a float remainder in the money helpers would fail here.
 */
import { describe, expect, it } from 'vitest';
import {
  allTicked,
  blockFreight,
  cartGroupsOf,
  cartLineOf,
  cartTotal,
  checkoutBlocksOf,
  needsRechoose,
  nextRequest,
  stepQuantity,
  tickAll,
  tickLine,
  tickShop,
  withoutLines,
  type CartPaging,
  type CartShopGroup,
} from './cart';

/**
 * `fields` is spread last, so a case can override anything. The goods id follows the cart id,
 * which makes two lines different goods, with separate freight, unless a case sets `goodsid`
 * itself.
 */
function line(shopcarid: string, fields: Record<string, unknown> = {}) {
  return {
    shopcarid,
    goodsid: `g-${shopcarid}`,
    goodsname: '商品',
    goodsimg: '',
    typeid: '',
    dangoumoney: 9.9,
    postmoney: 0,
    ...fields,
  };
}

/**
 * Line b carries both prices: its variant's '20.5' must win over the goods' own 1. With a at 9.9
 * and c at '3.3', the text prices also show the conversion to numbers.
 */
function groups(): CartShopGroup[] {
  return cartGroupsOf([
    {
      shopid: 's1',
      shopname: '青禾',
      shopgoods: [
        line('a'),
        line('b', { typeid: 't1', typename: '大份', typedangoumoney: '20.5', dangoumoney: 1 }),
      ],
    },
    { shopid: 's2', shopname: '敏敏', shopgoods: [line('c', { dangoumoney: '3.3' })] },
  ]);
}

describe('lines as they arrive', () => {
  it('start unticked at quantity 1 with their unit price as subtotal', () => {
    const [s1, s2] = groups();
    expect(s1.shopgoods.map((l) => [l.checked, l.num, l.xiaoji])).toEqual([
      [false, 1, 9.9],
      [false, 1, 20.5],
    ]);
    expect(s2.shopgoods[0].xiaoji).toBe(3.3);
  });

  // The last two rows differ in what survives: without a name the price 12 still stands, without a
  // price the unit price falls to 0. Both must be chosen again.
  it.each([
    ['no variant', {}, false, 9.9],
    ['a whole variant', { typeid: 't', typename: '大', typedangoumoney: 12 }, false, 12],
    ['a variant without name', { typeid: 't', typedangoumoney: 12 }, true, 12],
    ['a variant without price', { typeid: 't', typename: '大' }, true, 0],
  ])('with %s: re-choose %s, unit price %d', (_name, fields, rechoose, price) => {
    const l = cartLineOf(line('x', fields));
    expect([needsRechoose(l), l.xiaoji]).toEqual([rechoose, price]);
  });

  // Group t stays because the null beside its line is dropped first and one real line is left,
  // while s never had a line.
  it('drop groups without lines and entries that are no record', () => {
    expect(
      cartGroupsOf([
        { shopid: 's', shopgoods: [] },
        null,
        'x',
        { shopid: 't', shopgoods: [null, line('a')] },
      ]).map((g) => g.shopid),
    ).toEqual(['t']);
    expect(cartGroupsOf({})).toEqual([]);
  });
});

describe('the three phases of paging', () => {
  // `nowpage` is the page to ask for next, not the last one loaded: 2 of 3 still requests page 2,
  // and 4 of 3 moves on to the next phase.
  const at = (getway: CartPaging['getway'], nowpage: number, totalpages: number | null): CartPaging => ({
    getway,
    nowpage,
    totalpages,
  });
  it.each([
    ['more valid lines', at('shopcaryes', 2, 3), 'valid-next', { getway: 'shopcaryes', nowpage: 2 }],
    [
      'valid lines done',
      at('shopcaryes', 4, 3),
      'invalid-first',
      { getway: 'shopcarno', nowpage: 1, totalpages: 3 },
    ],
    [
      'more invalid lines',
      at('shopcarno', 2, 2),
      'invalid-next',
      { getway: 'shopcarno', nowpage: 2, totalpages: 2 },
    ],
    [
      'invalid lines done',
      at('shopcarno', 3, 2),
      'ossm-first',
      { getway: 'ossm', nowpage: 1, getotalpages: 'getotalpages' },
    ],
    ['more recommendations', at('ossm', 2, 5), 'ossm-next', { getway: 'ossm', nowpage: 2 }],
  ])('%s asks for %s', (_name, paging, kind, detail) => {
    // `toEqual` also rejects surplus keys, so this pins which phases send `totalpages` (both
    // invalid-line requests) and which leave it out.
    expect(nextRequest(paging)).toEqual({
      kind,
      getway: detail.getway,
      detail: { page: 'shopcar', pagecap: 20, ...detail },
    });
  });

  it('stops once the recommendations are all in', () => {
    expect(nextRequest(at('ossm', 6, 5))).toBeNull();
  });
});

describe('selection and the total', () => {
  // 9.9 + 20.5 + 3.3 = 33.7; without b 13.2 remains, and with b back but shop s2 off, 30.4.
  // Unticking b must also clear its shop's mark, and ticking it again must restore it.
  it('ticking all, a shop and lines keeps the marks and the total together', () => {
    const g = groups();
    tickAll(g, true);
    expect([cartTotal(g), allTicked(g), g.map((x) => x.checked)]).toEqual([33.7, true, [true, true]]);
    tickLine(g, g[0].shopgoods[1], false);
    expect([cartTotal(g), allTicked(g), g.map((x) => x.checked)]).toEqual([13.2, false, [false, true]]);
    tickLine(g, g[0].shopgoods[1], true);
    expect([allTicked(g), g[0].checked]).toEqual([true, true]);
    tickShop(g, g[1], false);
    expect([cartTotal(g), allTicked(g)]).toEqual([30.4, false]);
    tickAll(g, false);
    expect(cartTotal(g)).toBe(0);
  });

  it('ticking the lines of a shop one by one ticks the shop', () => {
    const g = groups();
    tickLine(g, g[0].shopgoods[0], true);
    expect(g[0].checked).toBe(false);
    tickLine(g, g[0].shopgoods[1], true);
    expect([g[0].checked, allTicked(g)]).toEqual([true, false]);
  });

  // Line a goes from 9.9 to 29.7 in two steps and the total follows. Line b reaches 19.8 unnoticed
  // by the total until it is ticked, giving 49.5.
  it('a quantity step moves a ticked line by its unit price and an unticked one not at all', () => {
    const g = cartGroupsOf([{ shopid: 's', shopgoods: [line('a'), line('b')] }]);
    tickLine(g, g[0].shopgoods[0], true);
    stepQuantity(g[0].shopgoods[0], 1);
    stepQuantity(g[0].shopgoods[0], 1);
    expect([g[0].shopgoods[0].xiaoji, cartTotal(g)]).toEqual([29.7, 29.7]);
    stepQuantity(g[0].shopgoods[1], 1);
    expect([g[0].shopgoods[1].xiaoji, cartTotal(g)]).toEqual([19.8, 29.7]);
    tickLine(g, g[0].shopgoods[1], true);
    expect(cartTotal(g)).toBe(49.5);
  });

  it('the stepper stays between 1 and 100 and a line to re-choose has none', () => {
    const l = cartLineOf(line('a'));
    expect(stepQuantity(l, -1)).toBe(false);
    // From 1, 99 steps reach exactly 100. The subtotal is built by repeated addition, so 990 also
    // shows that no rounding error gathers on the way.
    for (let i = 0; i < 99; i++) stepQuantity(l, 1);
    expect([l.num, stepQuantity(l, 1), l.num, l.xiaoji]).toEqual([100, false, 100, 990]);
    const gone = cartLineOf(line('b', { typeid: 't' }));
    expect([stepQuantity(gone, 1), gone.num]).toEqual([false, 1]);
  });

  // Shop s2 loses its single line c and disappears; s1 loses a but keeps b.
  it('removing ticked lines drops the groups left empty', () => {
    const g = groups();
    expect(
      withoutLines(g, new Set(['c', 'a'])).map((x) => [x.shopid, x.shopgoods.map((l) => l.shopcarid)]),
    ).toEqual([['s1', ['b']]]);
  });
});

describe('the hand-off to checkout', () => {
  // Lines a and b share goods g, so the second 6 is skipped; c has its own goods id and adds 4.5,
  // making 10.5.
  it('counts freight once per goods: two variants of one goods at 6 give 6', () => {
    const lines = cartGroupsOf([
      {
        shopid: 's',
        shopgoods: [
          line('a', { goodsid: 'g', postmoney: 6, typeid: 't1', typename: '1', typedangoumoney: 1 }),
          line('b', { goodsid: 'g', postmoney: 6, typeid: 't2', typename: '2', typedangoumoney: 2 }),
          line('c', { postmoney: '4.5' }),
        ],
      },
    ])[0].shopgoods;
    expect(blockFreight(lines)).toBe(10.5);
  });

  // Block s1 takes line a twice, 19.8, and leaves b behind; s2 is 3.3 plus the freight of 5, so
  // 8.3 in both `xiaoji` and `realymoney`.
  it('one block per shop with ticked lines, with its money fields, the cart untouched', () => {
    const g = groups();
    stepQuantity(g[0].shopgoods[0], 1);
    tickLine(g, g[0].shopgoods[0], true);
    tickShop(g, g[1], true);
    g[1].shopgoods[0].postmoney = 5;
    const blocks = checkoutBlocksOf(g);
    expect(
      blocks.map((b) => [
        b.shopid,
        b.shopgoods.map((l) => [l.shopcarid, l.num]),
        b.postmoney,
        b.xiaoji,
        b.realymoney,
      ]),
    ).toEqual([
      ['s1', [['a', 2]], 0, 19.8, 19.8],
      ['s2', [['c', 1]], 5, 8.3, 8.3],
    ]);
    expect(blocks[0]).toMatchObject({
      dikou: 0,
      beizhu: '',
      yhbnum: 0,
      yhqid: null,
      yhqmoney: 0,
      yhqcontent: '',
    });
    // Changing the block must not reach the cart, and the cart's shop still has both lines
    // although the block took one.
    blocks[0].shopgoods[0].num = 9;
    expect(g[0].shopgoods[0].num).toBe(2);
    expect(g[0].shopgoods).toHaveLength(2);
  });
});
