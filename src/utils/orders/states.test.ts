/*
 * Checks which buttons and which list state text an order's state fields yield for a buyer and a
 * shop user on the list and detail screens. Each case hands a few raw fields to `order`, which
 * normalises them through `orderRecordOf`, so the rules see the same record shape the screens get.
 * The button cases then compare labels in display order, while separate cases check the main flag
 * and the action behind a label. Cases share no state, as each builds its own record.
 */
import { describe, expect, it } from 'vitest';
import { orderRecordOf, type OrderRecord, type OrderRole } from './records';
import { isFormingGroup, listStateText, orderButtons, type OrderScreen } from './states';

/**
 * `fields` is spread last, so a case can override the default ids. Whatever it leaves out is
 * normalised: an absent `refundid` or `tuangouid` is "", which the rules read as no refund and no
 * group.
 */
function order(fields: Record<string, unknown>): OrderRecord {
  // The `!` holds because `orderRecordOf` returns null only for a value that is no record, and an
  // object literal is one.
  return orderRecordOf({ orderid: 'o1', id: '1', sid: 's1', bid: 'b1', ...fields })!;
}

/**
 * Keeps only the label, so a wrong `act` or `main` would not fail the table below.
 */
const labels = (o: OrderRecord, role: OrderRole, screen: OrderScreen) =>
  orderButtons(o, role, screen).map((b) => b.label);

// The rows follow the precedence in `orderButtons`: a non-empty `refundid` wins, then a forming
// group, then `status`. That is why the completed order with a complete refund offers no "评价",
// although its `ispingjia` is "no".
describe('the action table', () => {
  // state fields, then the buttons of: buyer list, buyer detail, shop list, shop detail
  it.each<[string, Record<string, unknown>, string[], string[], string[], string[]]>([
    [
      'refund waiting for the shop, shipped',
      { status: 'dsh', refundid: 'r1', refundstatus: 'dcl', postid: 'p1', refundtype: '仅退款' },
      ['查看详情'],
      ['联系商家', '撤销退款', '查看物流'],
      ['待处理'],
      ['联系买家', '查看物流', '拒绝退款', '同意退款'],
    ],
    [
      'refund refused',
      { status: 'dfh', refundid: 'r1', refundstatus: 'refuse' },
      ['查看详情'],
      ['联系商家', '撤销退款'],
      ['查看详情'],
      ['联系买家'],
    ],
    [
      'return agreed, goods not yet sent back',
      { status: 'dsh', refundid: 'r1', refundstatus: 'consent', refundtype: '退货退款' },
      ['查看详情'],
      ['联系商家', '退货'],
      ['查看详情'],
      ['联系买家'],
    ],
    [
      'refund only, agreed: no return',
      { status: 'dsh', refundid: 'r1', refundstatus: 'consent', refundtype: '仅退款' },
      ['查看详情'],
      ['联系商家'],
      ['查看详情'],
      ['联系买家'],
    ],
    [
      'return on its way back',
      { status: 'dsh', refundid: 'r1', refundstatus: 'consent', refundtype: '退货退款', refundpostid: 'rp' },
      ['查看详情'],
      ['联系商家', '查看退货物流'],
      ['查看详情'],
      ['联系买家', '查看退货物流'],
    ],
    [
      'completed order, refund complete',
      { status: 'deal', ispingjia: 'no', refundid: 'r1', refundstatus: 'complete' },
      ['删除订单', '查看详情'],
      ['联系商家'],
      ['删除订单', '查看详情'],
      ['联系买家'],
    ],
    [
      'forming group, paid',
      { status: 'tuangouing', tuangouid: 'g1', tuangouispay: 'yes' },
      ['取消订单'],
      ['取消订单'],
      [],
      ['联系买家'],
    ],
    [
      'forming group, unpaid',
      { status: 'tuangouing', tuangouid: 'g1', tuangouispay: 'no' },
      ['取消订单', '付款'],
      ['取消订单', '付款'],
      [],
      ['联系买家'],
    ],
    ['unpaid', { status: 'dfk' }, ['取消订单', '付款'], ['联系商家', '取消订单', '付款'], ['查看订单'], ['修改价格', '联系买家']],
    [
      'paid, reminder possible, amount paid',
      { status: 'dfh', noticefahuo: 'yes', realymoney: '12.50' },
      ['提醒发货'],
      ['退款', '联系商家', '提醒发货'],
      ['发货'],
      ['退款给买家', '联系买家', '发货'],
    ],
    [
      'paid with coins for everything, no reminder',
      { status: 'dfh', noticefahuo: '', realymoney: 0 },
      [],
      ['联系商家'],
      ['发货'],
      ['退款给买家', '联系买家', '发货'],
    ],
    [
      'shipped, extension possible',
      { status: 'dsh', addshtime: 'enable', postid: 'p1' },
      ['延长收货', '查看物流', '确认收货'],
      ['退款', '延长收货', '查看物流', '确认收货'],
      ['查看物流', '查看订单'],
      ['查看物流'],
    ],
    [
      'shipped, extension used, no tracking number',
      { status: 'dsh', addshtime: 'used', realymoney: 0 },
      ['确认收货'],
      ['退款', '确认收货'],
      ['查看订单'],
      [],
    ],
    [
      'completed, not reviewed, refund allowed',
      { status: 'deal', ispingjia: 'no', allowtuikuan: 'yes', postid: 'p1' },
      ['更多', '查看订单', '评价'],
      ['申请退款', '查看物流', '评价'],
      ['删除订单', '查看物流', '查看订单'],
      ['删除订单', '查看物流'],
    ],
    [
      'completed and reviewed',
      { status: 'deal', ispingjia: 'yes', allowtuikuan: 'no' },
      ['更多', '查看订单'],
      [],
      ['删除订单', '查看订单'],
      ['删除订单'],
    ],
    ['closed', { status: 'close' }, ['删除订单'], ['删除订单'], ['删除订单', '查看订单'], ['删除订单']],
    ['a state outside the table', { status: 'weird' }, [], [], [], []],
  ])('%s', (_name, fields, buyerList, buyerDetail, shopList, shopDetail) => {
    const o = order(fields);
    expect(labels(o, 'buyer', 'list')).toEqual(buyerList);
    // The buyer's detail depends on the paid amount only before shipping: with `realymoney` 0,
    // "退款" is missing for `dfh` but still offered for `dsh`.
    expect(labels(o, 'buyer', 'detail')).toEqual(buyerDetail);
    expect(labels(o, 'shop', 'list')).toEqual(shopList);
    // An empty list is a valid result here: a shipped order without `postid` loses "查看物流", the
    // shop's only entry.
    expect(labels(o, 'shop', 'detail')).toEqual(shopDetail);
  });

  it('an order that kept its group id after the group formed follows its state', () => {
    const formed = order({ status: 'dfh', tuangouid: 'g1', tuangouispay: 'yes', realymoney: '9.90' });
    // The `status` check comes first, so the group id is not even looked at.
    expect(isFormingGroup(formed, 'detail')).toBe(false);
    expect(labels(formed, 'shop', 'detail')).toEqual(['退款给买家', '联系买家', '发货']);
    // "提醒发货" is missing because `noticefahuo` was not given; "退款" is there because 9.90 is above
    // 0.
    expect(labels(formed, 'buyer', 'detail')).toEqual(['退款', '联系商家']);
  });

  it('the list tells a forming group by its state alone, the detail also by its group id', () => {
    const noId = order({ status: 'tuangouing', tuangouispay: 'no' });
    expect(labels(noId, 'buyer', 'list')).toEqual(['取消订单', '付款']);
    // Without a group id the detail falls through to the `status` switch, which has no case for
    // `tuangouing` and returns no buttons.
    expect(labels(noId, 'buyer', 'detail')).toEqual([]);
  });

  it('marks the main actions by screen: "退货" only in the detail, "待处理" and "发货" in the list', () => {
    // The flag is looked up by label and screen, not by `act`, so renaming a label also means
    // changing the `MAIN` table.
    const main = (o: OrderRecord, role: OrderRole, screen: OrderScreen) =>
      orderButtons(o, role, screen)
        .filter((b) => b.main)
        .map((b) => b.label);
    expect(main(order({ status: 'dfk' }), 'buyer', 'list')).toEqual(['付款']);
    expect(main(order({ status: 'dfh' }), 'shop', 'list')).toEqual(['发货']);
    expect(main(order({ status: 'dfh' }), 'shop', 'detail')).toEqual(['发货']);
    expect(main(order({ status: 'dsh' }), 'buyer', 'detail')).toEqual(['确认收货']);
    expect(main(order({ status: 'deal', ispingjia: 'no' }), 'buyer', 'list')).toEqual(['评价']);
    const refund = order({ status: 'dsh', refundid: 'r', refundstatus: 'dcl' });
    expect(main(refund, 'shop', 'list')).toEqual(['待处理']);
    // "拒绝退款" and "同意退款" are offered here, but neither label is in the detail's main list.
    expect(main(refund, 'shop', 'detail')).toEqual([]);
    // "退货" needs all three: a return type, a consented refund and no `refundpostid` yet.
    const back = order({ status: 'dsh', refundid: 'r', refundstatus: 'consent', refundtype: '退货退款' });
    expect(main(back, 'buyer', 'detail')).toEqual(['退货']);
  });

  it('tells "发货" in the list (opens the detail) from "发货" in the detail (the shipping form)', () => {
    const o = order({ status: 'dfh' });
    // If the button were missing, `?.` would give undefined and the comparison would fail instead
    // of throwing.
    expect(orderButtons(o, 'shop', 'list').find((b) => b.label === '发货')?.act).toBe('open');
    expect(orderButtons(o, 'shop', 'detail').find((b) => b.label === '发货')?.act).toBe('ship');
  });
});

// A refund overrides the order's own state, and "待评价" is tried only after it. The list wording is
// coarser than the detail's: `refuse` still reads "退款中".
describe('the state text of a list row', () => {
  it.each<[string, Record<string, unknown>, OrderRole, string]>([
    ['a completed order with a complete refund', { status: 'deal', ispingjia: 'no', refundid: 'r', refundstatus: 'complete' }, 'buyer', '退款完成'],
    ['a refund the shop refused', { status: 'dfh', refundid: 'r', refundstatus: 'refuse' }, 'shop', '退款中'],
    ['a closed refund', { status: 'dfh', refundid: 'r', refundstatus: 'close' }, 'buyer', '退款关闭'],
    ['a buyer\'s unreviewed completed order', { status: 'deal', ispingjia: 'no' }, 'buyer', '待评价'],
    ['a shop\'s unreviewed completed order', { status: 'deal', ispingjia: 'no' }, 'shop', '交易完成'],
    ['a reviewed completed order', { status: 'deal', ispingjia: 'yes' }, 'buyer', '交易完成'],
    ['a forming group', { status: 'tuangouing' }, 'buyer', '团购中'],
    ['an unpaid order', { status: 'dfk' }, 'shop', '待付款'],
    ['a state outside the table', { status: 'weird' }, 'buyer', ''],
    ['a refund state outside the table', { status: 'dfh', refundid: 'r', refundstatus: 'weird' }, 'buyer', ''],
  ])('%s', (_name, fields, role, text) => {
    // A state outside the tables gives "", so the row shows no text rather than the raw value.
    expect(listStateText(order(fields), role)).toBe(text);
  });
});
