// Paying through the phone's payment service: the server creates the payment and signs the
// order text, the device pays it, and only the server's check decides that it was paid.
import { ORDER_LIST_ROUTE } from '@/config/routes';
import type { Page } from '@/platform/page';
import { afterDelay } from '../afterDelay';
import { textOf } from '../goods';
import { request, successOf, type ApiReply } from '../request';
import { sendNotice } from '../websocket';

/** The screens that pay: checkout ("createorder"), the order detail ("execpay"), the deposit ("promisemoneyput"). */
export type PaymentCaller = 'checkout' | 'orderdetail' | 'deposit';

/**
 * How the sequence ended. refused: the first reply was no success (the caller's screen is as it
 * was); later: the orders are paid from the order list; expired: the order timed out; nochannel:
 * the phone listed no payment channels; failed: the payment failed or was cancelled; paid and
 * unconfirmed: the dialog was confirmed.
 */
export type PaymentEnd = 'refused' | 'later' | 'expired' | 'nochannel' | 'failed' | 'paid' | 'unconfirmed';

export const CHANNEL = 'alipay';
/** Between a reply and hiding the loading overlay. */
export const HIDE_DELAY_MS = 100;
/** Between the payment service's success and the check. */
export const CHECK_DELAY_MS = 1_000;
/** Between a toast and the order list. */
export const LANDING_DELAY_MS = 750;

export const TEXT_PAID = '付款成功';
export const TEXT_UNCONFIRMED = '支付请求异常，如有疑问请联系客服或提交反馈';
export const TEXT_PAY_FAILED = '支付失败';
export const TEXT_NO_CHANNEL = '获取支付通道失败';
export const TEXT_EXPIRED = '订单超时';

interface CallerRules {
  check: string;
  /** The first reply's paystatus values that settle the order without paying. */
  settles: (paystatus: string) => 'paid' | 'expired' | 'later' | null;
  /** The order callers land on the order list; the deposit stays. */
  orders: boolean;
  dialog: { title?: string; confirmText?: string };
}

const CALLERS: Record<PaymentCaller, CallerRules> = {
  checkout: {
    check: 'checkpay',
    settles: (s) =>
      s === 'success' ? 'paid' : s === 'shopcar' ? 'later' : s === 'paytimeout' ? 'expired' : null,
    orders: true,
    dialog: { confirmText: '确认' },
  },
  orderdetail: {
    check: 'checkpay',
    settles: (s) => (s === 'success' ? 'paid' : s === 'paytimeout' ? 'expired' : null),
    orders: true,
    dialog: { title: '提示' },
  },
  deposit: {
    check: 'checkpaypromise',
    settles: () => null,
    orders: false,
    dialog: {},
  },
};

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => afterDelay(ms, resolve));
}

/** The member ids a reply lists to notify. */
function membersOf(reply: Record<string, unknown>): string[] {
  return Array.isArray(reply.member) ? reply.member.map(textOf).filter((id) => id !== '') : [];
}

/** Tells the listed members to re-read their system messages; dropped when the socket is not open. */
export function notifyPaid(reply: Record<string, unknown>): void {
  const member = membersOf(reply);
  if (member.length) sendNotice('sysmsg', member);
}

/** The paystatus of a reply as a text. */
function payStatusOf(reply: Record<string, unknown>): string {
  return textOf(reply.paystatus);
}

/**
 * Runs the payment that the caller's first request created, from its reply to the end; resolves
 * when the sequence has ended (after the dialog was confirmed, where it ends in one). The caller
 * shows the loading overlay, when it does, before sending its first request; this hides it.
 * `onConfirmed` runs when the check confirms the payment, before its dialog (the deposit books
 * there, so that leaving before the dialog is answered loses nothing).
 */
export async function DevicePayment(
  page: Page,
  caller: PaymentCaller,
  first: ApiReply | undefined,
  onConfirmed?: () => void,
): Promise<PaymentEnd> {
  const rules = CALLERS[caller];
  const ok = successOf(first);
  const orderText = textOf(ok?.resquesturl);
  const payid = textOf(ok?.payid);
  if (!ok || (caller === 'deposit' && (orderText === '' || payid === ''))) {
    await wait(HIDE_DELAY_MS);
    page.hideLoading();
    return 'refused';
  }

  const landOnOrders = () => {
    if (rules.orders) page.redirectTo(ORDER_LIST_ROUTE);
  };
  const toastThenLand = async (text: string, land: boolean): Promise<void> => {
    await wait(HIDE_DELAY_MS);
    page.hideLoading();
    page.toast(text);
    if (!land) return;
    await wait(LANDING_DELAY_MS);
    landOnOrders();
  };
  const dialog = async (content: string, end: 'paid' | 'unconfirmed'): Promise<PaymentEnd> => {
    await wait(HIDE_DELAY_MS);
    page.hideLoading();
    await page.modal({ ...rules.dialog, content, showCancel: false });
    landOnOrders();
    return end;
  };

  switch (rules.settles(payStatusOf(ok))) {
    case 'paid':
      notifyPaid(ok);
      return dialog(TEXT_PAID, 'paid');
    case 'later':
      page.hideLoading();
      landOnOrders();
      return 'later';
    case 'expired':
      // From checkout the order exists and waits on the order list; the detail stays.
      await toastThenLand(TEXT_EXPIRED, caller === 'checkout');
      return 'expired';
    default:
      break;
  }

  let channels: string[];
  try {
    channels = await page.platform.payment.channels();
    if (!Array.isArray(channels)) throw new Error('no channel list');
  } catch {
    await toastThenLand(TEXT_NO_CHANNEL, caller === 'checkout');
    return 'nochannel';
  }

  // Without the channel, or without an order text to pay, the payment cannot go through.
  let paid = false;
  if (channels.includes(CHANNEL) && orderText !== '') {
    try {
      paid = (await page.platform.payment.pay(CHANNEL, orderText)) === true;
    } catch {
      paid = false;
    }
  }
  if (!paid) {
    await toastThenLand(TEXT_PAY_FAILED, rules.orders);
    return 'failed';
  }

  await wait(CHECK_DELAY_MS);
  const check = successOf(await request(rules.check, { payid }));
  if (check && payStatusOf(check) === 'success') {
    if (rules.orders) notifyPaid(check);
    onConfirmed?.();
    return dialog(TEXT_PAID, 'paid');
  }
  return dialog(TEXT_UNCONFIRMED, 'unconfirmed');
}
