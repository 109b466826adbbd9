/*
 * Pins how delivered order data becomes the records that screens hold, and how the lookups on them
 * answer odd input. Malformed values are mixed in with good ones, since one bad entry must not
 * spoil the rest.
 */
import { describe, expect, it } from 'vitest';
import { hasAmount, orderListOf, orderRecordOf, refundStatusText, reviewInput, tabOfKind } from './records';

describe('order records as kept', () => {
  it('keeps texts as texts and amounts as delivered, and makes both line lists lists', () => {
    const order = orderRecordOf({
      orderid: 20261201,
      status: 'dfh',
      postid: null,
      ordermoney: '12.50',
      realymoney: 12.5,
      useyhb: '',
      dshoutime: 'x',
      ordergoods: [{ id: 7, goodsname: '苹果', buymoney: '6.25', buynum: 2 }, null, 'x'],
      goodsdata: { not: 'a list' },
    })!;
    expect(order.orderid).toBe('20261201');
    // A null and a missing text both become '', so readers need no separate check.
    expect(order.postid).toBe('');
    expect(order.refundid).toBe('');
    // Amounts keep their delivered type: '12.50' would lose its last digit as a number.
    expect(order.ordermoney).toBe('12.50');
    expect(order.realymoney).toBe(12.5);
    // Tests for the key itself, because an empty amount is left out rather than stored.
    expect('useyhb' in order).toBe(false);
    expect(order.dshoutime).toBe('x');
    expect(order.ordergoods).toEqual([
      { id: '7', goodsid: '', goodsimg: '', goodsname: '苹果', goodstype: '', buymoney: '6.25', buynum: 2 },
    ]);
    expect(order.goodsdata).toEqual([]);
  });

  it('drops entries of a list that are no record', () => {
    // An array is an object too, yet it does not pass as a record.
    expect(orderListOf([null, { orderid: 'a' }, [], 'b']).map((o) => o.orderid)).toEqual(['a']);
    expect(orderListOf({ orderid: 'a' })).toEqual([]);
  });

  // The text '0' counts as an amount but the number 0 does not, so converting before the call
  // changes the answer.
  it.each([
    ['12.50', true],
    ['0', true],
    ['', false],
    [0, false],
    [3, true],
    [undefined, false],
  ])('"实付款" is shown for %j: %s', (amount, shown) => {
    expect(hasAmount(amount)).toBe(shown);
  });

  it('has two wordings of a refund state', () => {
    expect(refundStatusText('dcl', 'list')).toBe('退款中');
    expect(refundStatusText('dcl', 'detail')).toBe('退款待商家处理');
    // An inherited property name must not be found as a state; a bare object lookup would return a
    // function.
    expect(refundStatusText('toString', 'detail')).toBe('');
  });
});

describe('the tab an order list kind opens', () => {
  it.each([
    ['all', 0],
    ['dfk', 1],
    ['dfh', 2],
    ['dsh', 3],
    ['dpj', 4],
    ['complete', 4],
    ['tksh', 5],
    ['refund', 0],
    ['constructor', 0],
    [undefined, 0],
  ])('%s opens tab %i', (kind, tab) => {
    expect(tabOfKind(kind)).toBe(tab);
  });
});

describe('the review input', () => {
  it('is one entry with the lines copied deeply and the editor fields added', () => {
    const order = orderRecordOf({
      orderid: 'o9',
      id: '55',
      sid: 's2',
      shopname: '青禾',
      shoplogo: 'logo.png',
      ordergoods: [{ id: 'l1', goodsid: 'g1', goodsname: '梨', buynum: 1, extra: { deep: 1 } }],
    })!;
    const [entry, ...rest] = reviewInput(order, order.ordergoods);
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({
      orderid: 'o9',
      id: '55',
      shopid: 's2',
      shoplogo: 'logo.png',
      shopname: '青禾',
      serverscore: 10,
      wuliuscore: 10,
    });
    expect(entry.shopgoods[0]).toMatchObject({ id: 'l1', ordergoodstabid: 'l1', inputext: '', score: 10, txtLength: 0 });
    // Changes the copy's nested object: with a shallow copy the order's own line would read 2 as
    // well.
    (entry.shopgoods[0].extra as { deep: number }).deep = 2;
    expect((order.ordergoods[0].extra as { deep: number }).deep).toBe(1);
  });
});
