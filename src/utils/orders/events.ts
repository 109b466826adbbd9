// The order events as sent, what their replies say, the notices after them and the order
// counters a confirmed receipt moves.
import type { Page } from '@/platform/page';
import { globalData } from '../globalData';
import { textList, textOf } from '../goods';
import { request, successOf } from '../request';
import { sendNotice } from '../websocket';
import { REPLY_TO_HIDE_MS } from './actions';
import type { OrderRecord } from './records';

/** A successful reply, or undefined for anything else (a failure included). */
export type OrderReply = Record<string, unknown> | undefined;

async function send(event: string, detail: Record<string, unknown>): Promise<OrderReply> {
  return successOf(await request(event, detail));
}

export function cancelOrder(orderid: string, cancelwhy: string): Promise<OrderReply> {
  return send('cancelorder', { orderid, cancelwhy });
}

/** The shipping reminder to the order's shop. */
export function remindShipping(order: OrderRecord): Promise<OrderReply> {
  return send('writemsg', {
    msgdata: { msgtype: 'sysmsg', msgevent: 'noticefh', sid: order.sid, orderid: order.orderid },
  });
}

export function extendReceipt(orderid: string): Promise<OrderReply> {
  return send('addshtime', { orderid });
}

export function confirmDeal(orderid: string): Promise<OrderReply> {
  return send('confirmdeal', { orderid });
}

export function deleteOrder(orderid: string): Promise<OrderReply> {
  return send('delorder', { orderid });
}

/** The new goods total and freight of an unpaid order, as typed. */
export function modifyOrderMoney(orderid: string, allgoodsmoney: string, postmoney: string): Promise<OrderReply> {
  return send('modordermoney', { orderid, allgoodsmoney, postmoney });
}

/** The shop refunds the whole paid order. */
export function shopRefund(orderid: string): Promise<OrderReply> {
  return send('orderefund', { type: 'srefund', orderid });
}

/** The shop's answer to a refund request. */
export function handleRefund(order: OrderRecord, type: 'consent' | 'refuse'): Promise<OrderReply> {
  const { orderid, refundid, bid, sid, refundtype } = order;
  return send('handelrefund', { type, refundata: { orderid, refundid, bid, sid, refundtype } });
}

/** The buyer withdraws a refund request. */
export function closeRefund(refundid: string): Promise<OrderReply> {
  return send('closerefund', { refundid });
}

export function execPay(orderid: string): Promise<OrderReply> {
  return send('execpay', { orderid });
}

/** The reminder was accepted: only then does the buyer hear so and the shop get a notice. */
export function reminderAccepted(reply: OrderReply): boolean {
  return reply?.result === 'success';
}

/** Who hears of an accepted reminder: the shop, then its clerks. */
export function reminderMembers(order: OrderRecord, reply: OrderReply): string[] {
  return [order.sid, ...textList(reply?.cids)];
}

export type DealOutcome = { result: 'dealsuccess' | 'paypasserr'; content: string } | null;

/** What a successful "confirmdeal" reply says; null for a result the screens do not act on. */
export function dealOutcome(reply: OrderReply): DealOutcome {
  const result = reply?.result;
  if (result !== 'dealsuccess' && result !== 'paypasserr') return null;
  return { result, content: textOf(reply?.content) };
}

/** The "sysmsg" notice to the members, when the socket is open; else it is dropped. */
export function notifyMembers(members: readonly unknown[]): void {
  const ids = members.map(textOf).filter((id) => id !== '');
  if (ids.length) sendNotice('sysmsg', ids);
}

function counter(value: unknown): number {
  const n = typeof value === 'string' ? Number(value.trim() || 0) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/**
 * A confirmed receipt: one order fewer awaiting receipt and one more awaiting a review. A count
 * of orders never goes below 0.
 */
export function patchReceiptCounters(): void {
  const info = globalData().glbUserInfo;
  if (!info) return;
  info.dsh_badge = Math.max(0, counter(info.dsh_badge) - 1);
  info.dpj_badge = counter(info.dpj_badge) + 1;
}

/** A published review: one order fewer awaiting a review, never below 0. */
export function patchReviewCounter(): void {
  const info = globalData().glbUserInfo;
  if (!info) return;
  info.dpj_badge = Math.max(0, counter(info.dpj_badge) - 1);
}

/**
 * An order action's request under the masked overlay: 100 ms after any reply the overlay
 * hides and, for a success, what follows runs.
 */
export function submitAction(
  page: Page,
  overlay: string,
  pending: Promise<OrderReply>,
  onSuccess: (ok: Record<string, unknown>) => void,
): void {
  page.showLoading(overlay);
  void pending.then((ok) => {
    page.setTimeout(() => {
      page.hideLoading();
      if (ok) onSuccess(ok);
    }, REPLY_TO_HIDE_MS);
  });
}
