// What the order buttons open and ask: the routes with their queries, the dialog texts and
// the fixed texts the order screens show.
import { buildUrl } from '@/platform/url';
import {
  AFTER_SALES_ROUTE,
  CHAT_ROUTE,
  GOODS_ROUTE,
  LOGISTICS_ROUTE,
  ORDER_DETAIL_ROUTE,
  SHIPPING_ROUTE,
  SHOP_ROUTE,
} from '@/config/routes';
import type { OrderRecord } from './records';

/** The confirmation each asking button opens (the screen's one dialog, with a cancel button). */
export const ORDER_DIALOGS = {
  extend: '每个订单只能延长收货一次，是否延长收货时间',
  confirm: '是否确认收货',
  delete: '是否删除该订单',
  shopRefund: '商家主动退款，买家损失的优惠币或优惠券由商家承担！是否要退款给买家',
  agreeRefund:
    '需要退货的订单将通知买家退货，退货完成后将退款给买家；无需退货的订单将直接退款给买家。是否同意退款',
  refuseRefund: '是否拒绝退款',
  withdrawRefund: '是否撤销退款申请',
  editPrice: '是否修改价格',
} as const;

export const GROUP_CANCEL_TOAST = '团购中的订单需要在团购结束后才能取消';
export const REMINDER_TOAST = '已通知商家尽快发货';
export const SUBMITTING = '提交中，请稍后';
/** The overlay while a receipt is confirmed. */
export const CONFIRMING = '正在提交';
/** The text of `delorder` when the order is gone. */
export const DELETED = '删除成功';

/** The "更多" pop-up opens below its button when this many button heights fit under its top. */
export const MORE_POPUP_ROOM = 13;

/** Where the "更多" pop-up opens; above when the button's height is not known. */
export function moreOpensBelow(screenHeight: number, anchorTop: number, buttonHeight: number): boolean {
  return buttonHeight > 0 && screenHeight - anchorTop >= MORE_POPUP_ROOM * buttonHeight;
}

/** Between closing a confirmation and sending its request. */
export const DIALOG_TO_REQUEST_MS = 200;
/** Between a reply and hiding the overlay (and showing what follows). */
export const REPLY_TO_HIDE_MS = 100;

export function orderDetailUrl(orderid: string): string {
  return buildUrl(ORDER_DETAIL_ROUTE, { orderid });
}

/** "查看物流" (`refund` false) or "查看退货物流". */
export function logisticsUrl(order: OrderRecord, refund = false): string {
  return refund
    ? buildUrl(LOGISTICS_ROUTE, { ordertype: 'refund', id: order.refundid })
    : buildUrl(LOGISTICS_ROUTE, { ordertype: 'normal', id: order.orderid });
}

/** "发货" from the detail (`refund` false) or the buyer's "退货". */
export function shippingUrl(order: OrderRecord, refund = false): string {
  return refund
    ? buildUrl(SHIPPING_ROUTE, { type: 'refund', oid: order.refundid, sktid: order.sid })
    : buildUrl(SHIPPING_ROUTE, { type: 'normal', oid: order.orderid, sktid: order.bid });
}

/** The after-sales choice page: "tuikuan" for a refund, "tousu" for a complaint. */
export function afterSalesUrl(order: OrderRecord, type: 'tuikuan' | 'tousu'): string {
  return buildUrl(AFTER_SALES_ROUTE, { type, orderid: order.orderid });
}

/** The chat on the order's conversation, from either side. */
export function orderChatUrl(order: OrderRecord): string {
  return buildUrl(CHAT_ROUTE, { tid: `${order.bid}|${order.sid}` });
}

export function shopUrl(order: OrderRecord): string {
  return buildUrl(SHOP_ROUTE, { shopid: order.sid });
}

export function goodsUrl(goodsid: string): string {
  return buildUrl(GOODS_ROUTE, { goodsid });
}
