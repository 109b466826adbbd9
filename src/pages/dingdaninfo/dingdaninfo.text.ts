// What the order detail shows for an order: the banner by state and the rows that depend on it.
import { countdownParts } from '@/utils/countdown';
import { toAmount } from '@/utils/money';
import { refundStatusText, type OrderRecord, type OrderRole } from '@/utils/orders/records';
import { isFormingGroup } from '@/utils/orders/states';

/** The remaining times a banner counts down. */
export type BannerClock = 'limitime' | 'dfkoutime' | 'dshoutime';

/** The banner: a text, optionally a countdown and a text after it. */
export interface Banner {
  lead: string;
  clock: BannerClock | null;
  /** The countdown written with 天, 时, 分 and 秒. */
  chinese: boolean;
  tail: string;
}

function plain(lead: string): Banner {
  return { lead, clock: null, chinese: false, tail: '' };
}

/** People the order's group still needs. */
export function missingPeople(order: OrderRecord): number {
  return toAmount(order.neednum) - toAmount(order.tuangoupaynum);
}

/** The banner of the order for the role; null when its state has none. */
export function bannerOf(order: OrderRecord, role: OrderRole): Banner | null {
  if (order.refundid) return plain(refundStatusText(order.refundstatus, 'detail'));
  if (isFormingGroup(order, 'detail')) {
    const n = missingPeople(order);
    return role === 'buyer'
      ? {
          lead: `团购还差${n}人，剩余`,
          clock: 'limitime',
          chinese: false,
          tail: '，快来邀请好友参与团购吧！超时将关闭订单(如已付款，付款金额将自动退回)',
        }
      : { lead: `团购订单，还差${n}人，剩余`, clock: 'limitime', chinese: false, tail: '' };
  }
  switch (order.status) {
    case 'dfk':
      return role === 'buyer'
        ? { lead: '请在', clock: 'dfkoutime', chinese: false, tail: '内付款，逾期订单将自动取消' }
        : plain('等待买家付款');
    case 'dfh':
      return plain('买家已付款');
    case 'dsh':
      return { lead: '还剩', clock: 'dshoutime', chinese: true, tail: '自动确认收货' };
    case 'deal':
      return plain('交易成功');
    case 'close':
      return plain(`交易关闭，${order.whyclose}`);
    default:
      return null;
  }
}

/** "2天03时04分05秒". */
export function chineseCountdown(ms: number): string {
  const { days, hours, minutes, seconds } = countdownParts(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${days}天${two(hours)}时${two(minutes)}分${two(seconds)}秒`;
}

const PAID = ['dfh', 'dsh', 'deal'];

/** The order information rows after "下单时间：", by state. */
export function timeRows(order: OrderRecord): { label: string; value: string }[] {
  const rows: { label: string; value: string }[] = [];
  const paid = PAID.includes(order.status) || (order.status === 'tuangouing' && order.tuangouispay === 'yes');
  if (paid) rows.push({ label: '付款时间：', value: order.paytime });
  if (order.status === 'dsh' || order.status === 'deal') rows.push({ label: '发货时间：', value: order.sendtime });
  if (order.status === 'deal') rows.push({ label: '成交时间：', value: order.dealtime });
  return rows;
}

/** A buyer may complain about an order that was paid. */
export function canComplain(order: OrderRecord, role: OrderRole): boolean {
  return role === 'buyer' && PAID.includes(order.status);
}

/** The text reads as a number; the empty text counts as 0. */
export function readsAsNumber(text: string): boolean {
  const t = text.trim();
  return t === '' || Number.isFinite(Number(t));
}
