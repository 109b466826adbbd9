// What an order's state means on screen: the list row's state text, the forming group, and
// the buttons each role is offered on each order screen.
import { toAmount } from '../money';
import { hasAmount, orderStatusText, refundStatusText, type OrderRecord, type OrderRole } from './records';

export type OrderScreen = 'list' | 'detail';

/** What a button does; its label is what it shows. */
export type OrderAct =
  | 'open'
  | 'delete'
  | 'chat'
  | 'withdrawRefund'
  | 'logistics'
  | 'returnLogistics'
  | 'returnGoods'
  | 'refuseRefund'
  | 'agreeRefund'
  | 'cancelGroup'
  | 'cancel'
  | 'pay'
  | 'editPrice'
  | 'askRefund'
  | 'remind'
  | 'ship'
  | 'shopRefund'
  | 'extend'
  | 'confirm'
  | 'more'
  | 'review'
  | 'buyAgain'
  | 'invite';

export interface OrderButton {
  label: string;
  act: OrderAct;
  /** Drawn in the theme colour. */
  main: boolean;
}

const MAIN: Record<OrderScreen, readonly string[]> = {
  list: ['付款', '待处理', '发货', '确认收货', '评价'],
  detail: ['付款', '发货', '确认收货', '评价', '退货'],
};

/** Whether a button of this label is drawn in the theme colour on that screen. */
export function isMainButton(label: string, screen: OrderScreen): boolean {
  return MAIN[screen].includes(label);
}

/**
 * A group order whose group still forms. The list goes by `status`; the detail also needs the
 * group id, so that a formed group order that keeps its id is handled by its status.
 */
export function isFormingGroup(order: OrderRecord, screen: OrderScreen): boolean {
  if (order.status !== 'tuangouing') return false;
  return screen === 'list' || order.tuangouid !== '';
}

/** The state text at the right of a list row. */
export function listStateText(order: OrderRecord, role: OrderRole): string {
  if (order.refundid) return refundStatusText(order.refundstatus, 'list');
  if (role === 'buyer' && order.status === 'deal' && order.ispingjia === 'no') return '待评价';
  return orderStatusText(order.status);
}

type Entry = [label: string, act: OrderAct, shown?: boolean];

function refundButtons(o: OrderRecord, role: OrderRole, screen: OrderScreen): Entry[] {
  const ended = o.refundstatus === 'close' || o.refundstatus === 'complete';
  const waiting = o.refundstatus === 'dcl';
  if (screen === 'list') {
    return role === 'buyer'
      ? [
          ['删除订单', 'delete', ended],
          ['查看详情', 'open'],
        ]
      : [
          ['删除订单', 'delete', ended],
          waiting ? ['待处理', 'open'] : ['查看详情', 'open'],
        ];
  }
  if (role === 'buyer') {
    return [
      ['联系商家', 'chat'],
      ['撤销退款', 'withdrawRefund', waiting || o.refundstatus === 'refuse'],
      ['查看物流', 'logistics', !!o.postid],
      ['查看退货物流', 'returnLogistics', !!o.refundpostid],
      ['退货', 'returnGoods', o.refundtype === '退货退款' && o.refundstatus === 'consent' && !o.refundpostid],
    ];
  }
  return [
    ['联系买家', 'chat'],
    ['查看物流', 'logistics', !!o.postid],
    ['拒绝退款', 'refuseRefund', waiting],
    ['同意退款', 'agreeRefund', waiting],
    ['查看退货物流', 'returnLogistics', !!o.refundpostid],
  ];
}

function stateButtons(o: OrderRecord, role: OrderRole, screen: OrderScreen): Entry[] {
  const buyer = role === 'buyer';
  const list = screen === 'list';
  const logistics: Entry = ['查看物流', 'logistics', !!o.postid];
  switch (o.status) {
    case 'dfk':
      if (buyer) return [...(list ? [] : [['联系商家', 'chat'] as Entry]), ['取消订单', 'cancel'], ['付款', 'pay']];
      return list
        ? [['查看订单', 'open']]
        : [
            ['修改价格', 'editPrice'],
            ['联系买家', 'chat'],
          ];
    case 'dfh':
      if (buyer) {
        const remind: Entry = ['提醒发货', 'remind', !!o.noticefahuo];
        return list
          ? [remind]
          : [['退款', 'askRefund', toAmount(o.realymoney) > 0], ['联系商家', 'chat'], remind];
      }
      return list
        ? [['发货', 'open']]
        : [
            ['退款给买家', 'shopRefund'],
            ['联系买家', 'chat'],
            ['发货', 'ship'],
          ];
    case 'dsh': {
      if (!buyer) return list ? [logistics, ['查看订单', 'open']] : [logistics];
      const rest: Entry[] = [['延长收货', 'extend', o.addshtime === 'enable'], logistics, ['确认收货', 'confirm']];
      return list ? rest : [['退款', 'askRefund'], ...rest];
    }
    case 'deal':
      if (buyer) {
        return list
          ? [
              ['更多', 'more'],
              ['查看订单', 'open'],
              ['评价', 'review', o.ispingjia === 'no'],
            ]
          : [['申请退款', 'askRefund', o.allowtuikuan === 'yes'], logistics, ['评价', 'review', o.ispingjia !== 'yes']];
      }
      return list ? [['删除订单', 'delete'], logistics, ['查看订单', 'open']] : [['删除订单', 'delete'], logistics];
    case 'close':
      return !buyer && list
        ? [
            ['删除订单', 'delete'],
            ['查看订单', 'open'],
          ]
        : [['删除订单', 'delete']];
    default:
      return [];
  }
}

/** The buttons of an order for a role on one screen, left to right. */
export function orderButtons(order: OrderRecord, role: OrderRole, screen: OrderScreen): OrderButton[] {
  let entries: Entry[];
  if (order.refundid) entries = refundButtons(order, role, screen);
  else if (isFormingGroup(order, screen)) {
    entries =
      role === 'buyer'
        ? [
            ['取消订单', 'cancelGroup'],
            ['付款', 'pay', order.tuangouispay !== 'yes'],
          ]
        : screen === 'detail'
          ? [['联系买家', 'chat']]
          : [];
  } else entries = stateButtons(order, role, screen);
  return entries
    .filter(([, , shown]) => shown !== false)
    .map(([label, act]) => ({ label, act, main: isMainButton(label, screen) }));
}

/** "实付款" is shown when the order carries it. */
export function showsPaidAmount(order: OrderRecord): boolean {
  return hasAmount(order.realymoney);
}
