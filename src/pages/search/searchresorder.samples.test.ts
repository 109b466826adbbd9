// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import OrderCard from '@/components/OrderCard.vue';
import type { OrderRole } from '@/utils/orders/records';
import {
  SAMPLE_GROUP_LEFT_MS,
  SAMPLE_ORDERS,
  sampleButtons,
  sampleRecord,
  sampleStateText,
  type SampleOrder,
} from './searchresorder.samples';

/**
 * The "!" hides a miss from the type checker: an id that is not among the samples gives undefined
 * and fails where it is first used.
 */
const byId = (id: number): SampleOrder => SAMPLE_ORDERS.find((o) => o.id === id)!;
const labels = (id: number, role: OrderRole) => sampleButtons(byId(id), role).map((b) => b.label);

describe('the sample orders', () => {
  // The refund text wins over the order status: 15 is a "deal" order yet reads "退款成功", and 16 and
  // 17 read alike though one is "dfh" and the other "dsh".
  it('are the eleven, in order, with their state texts', () => {
    expect(SAMPLE_ORDERS.map((o) => [o.id, sampleStateText(o)])).toEqual([
      [111, '团购中'],
      [112, '团购中'],
      [11, '待付款'],
      [12, '待发货'],
      [13, '待收货'],
      [91, '待评价'],
      [92, '交易完成'],
      [14, '交易关闭'],
      [15, '退款成功'],
      [16, '退款中'],
      [17, '退款中'],
    ]);
  });

  // Orders 111 and 112 differ only in tuangoupay; "no" adds the "付款" button. An empty list means
  // the shop gets no buttons at all for a group buy.
  it.each([
    [111, ['取消订单', '付款', '邀请好友'], []],
    [112, ['取消订单', '邀请好友'], []],
    [11, ['取消订单', '付款'], ['查看订单']],
    [12, ['提醒发货'], ['发货']],
    [13, ['延长收货', '查看物流', '确认收货'], ['查看物流', '查看订单']],
    [91, ['更多', '查看物流', '再次购买', '评价'], ['更多', '查看物流', '再次购买', '评价']],
    [92, ['更多', '查看物流', '追加评价', '再次购买'], ['删除订单', '查看物流', '查看订单']],
    [14, ['删除订单', '再次购买'], ['删除订单', '查看订单']],
    [15, ['删除记录', '查看详情'], ['待处理']],
    [16, ['查看详情'], ['待处理']],
    [17, ['查看详情'], ['待处理']],
  ])('order %i: the buyer sees %j, the shop %j', (id, buyer, shop) => {
    expect(labels(id, 'buyer')).toEqual(buyer);
    expect(labels(id, 'shop')).toEqual(shop);
  });
});

describe('a sample on the order card', () => {
  // The time left goes to every card, group buy or not, so a missing group line cannot be put down
  // to a missing prop.
  const card = (id: number, role: OrderRole = 'buyer') => {
    const order = byId(id);
    return mount(OrderCard, {
      props: {
        order: sampleRecord(order),
        role,
        buttons: sampleButtons(order, role),
        stateText: sampleStateText(order),
        totalLabel: '商品总价：',
        shopLinkAlways: true,
        groupLeft: SAMPLE_GROUP_LEFT_MS,
      },
    });
  };
  // Drops all whitespace, so line breaks and indents in the card's markup do not affect the
  // comparison.
  const flat = (text: string) => text.replace(/\s+/g, '');

  // 12:52:17 is 46,337 seconds, given as 46,337,000 ms. The amounts are the sample's own fixed
  // fields: three at 9.91 would make 29.73, not 99.
  it('shows its line, the fixed group line and both amounts', () => {
    const c = card(111);
    expect(c.find('.state').text()).toBe('团购中');
    expect(c.find('.line .thumb').attributes('src')).toBe('static/icon/selectfenlei.png');
    expect(flat(c.find('.line').text())).toBe('商品名称款式名称￥9.91x3');
    expect(flat(c.find('.group').text())).toBe('团购还差1人，剩余12:52:17');
    expect(c.find('.group .strong').text()).toBe('1');
    expect(flat(c.find('.sums').text())).toBe('商品总价：￥99实付款：￥98');
  });

  // Order 13 serves here because its shop side has buttons but no main one.
  it('has no group line outside a group buy, and the shop name is a link on the shop side too', async () => {
    const c = card(13, 'shop');
    expect(c.find('.group').exists()).toBe(false);
    await c.find('.shop.link').trigger('click');
    expect(c.emitted('shop')).toHaveLength(1);
    expect(c.findAll('.order-btn').map((b) => [b.text(), b.classes().includes('main')])).toEqual([
      ['查看物流', false],
      ['查看订单', false],
    ]);
  });
});
