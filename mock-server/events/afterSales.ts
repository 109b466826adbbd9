// After-sales: the buyer's refund request ("orderefund" type "brefund") on an order of the
// order store, and complaints about a shop ("tousubusiness"), kept with the buyer and the shop.
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import type { MockStore } from '../state';
import { nowText, orderRecord, ownOrder, postSystemMessage, shopMembers } from './orders';

export const REFUND_KINDS = ['退货退款', '仅退款'];
export const REFUND_REASONS = [
  '拍错、多拍、不想要',
  '效果不好不喜欢',
  '质量问题',
  '外观、型号、参数等与描述不符',
  '发货问题',
  '假冒品牌',
  '商品少件、破损、污渍',
  '其他',
];
export const REFUND_SUBMITTED = '退款申请已提交';
const REFUSED = {
  state: '该订单不能申请退款',
  again: '该订单已申请过退款',
  amount: '退款金额输入有误',
  form: '申请信息有误',
} as const;
const FAIL: EventReply = { status: 'fail' };
/**
 * Digits with at most two decimals: "12.5" matches, while "-1", ".5" and "1e3" do not.
 */
const MONEY = /^[0-9]+(?:\.[0-9]{1,2})?$/;

/**
 * `bid` is the uid of the complaining buyer and `sid` the shop's.
 */
export interface MockComplaint {
  id: string;
  bid: string;
  sid: string;
  text: string;
  image: string[];
  createtime: string;
}

interface AfterSalesArea {
  complaints: MockComplaint[];
  nextRefund: number;
  nextComplaint: number;
}

export function afterSalesArea(store: MockStore): AfterSalesArea {
  return store.area('afterSales', () => ({ complaints: [], nextRefund: 1, nextComplaint: 1 }));
}

/**
 * Whole cents, or NaN for anything that is not a plain amount: "12.5" gives 1250, "12.345" gives
 * NaN.
 */
const cents = (amount: unknown) => {
  const t = typeof amount === 'number' ? String(amount) : text(amount).trim();
  return MONEY.test(t) ? Math.round(Number(t) * 100) : NaN;
};

/** A list of picture URLs, absent as none; null when it is not one. */
function imagesOf(value: unknown): string[] | null {
  if (value === undefined) return [];
  // One empty string spoils the whole list, but an empty array passes.
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string' && v !== '')) return null;
  return value as string[];
}

function describedOk(value: unknown): boolean {
  // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character,
  // not two.
  const length = [...text(value).trim()].length;
  return length >= 5 && length <= 140;
}

/**
 * The status is "success" and the failure sits in `result`, which lets the reply carry a text;
 * `FAIL` has none.
 */
const refused = (content: string): EventReply => ({ status: 'success', result: 'fail', content });

/**
 * The checks run in the order form, state, earlier refund, amount, and the first to fail picks the
 * text. The order is not written to until all have passed.
 */
function refundRequest(ctx: EventContext): EventReply {
  const { detail, store } = ctx;
  if (ctx.user?.utype !== 'buyer') return FAIL;
  const order = ownOrder(ctx, 'buyer');
  if (!order) return FAIL;
  const images = imagesOf(detail.image);
  const refundtype = text(detail.refundtype);
  const why = text(detail.sqwhy);
  if (
    images === null ||
    !REFUND_KINDS.includes(refundtype) ||
    !REFUND_REASONS.includes(why) ||
    !describedOk(detail.detailtext)
  )
    return refused(REFUSED.form);
  if (!['dfh', 'dsh', 'deal'].includes(order.status)) return refused(REFUSED.state);
  // A refund at "close" does not block a new request, which then overwrites the old refund fields.
  if (order.refundid && order.refundstatus !== 'close') return refused(REFUSED.again);
  const asked = cents(detail.refundmoney);
  const paid = cents(orderRecord(store, order).realymoney);
  // Stated as a negated range because comparisons with NaN are false: an unreadable amount on
  // either side is refused here, whereas `asked > paid` would let it through.
  if (!(asked > 0 && asked <= paid)) return refused(REFUSED.amount);
  const area = afterSalesArea(store);
  // The counter is shared by all orders, so a second request on one order gets a new id. Order
  // 1001 with the counter at 7 gives "R1001007"; past 999 the id just grows longer.
  Object.assign(order, {
    refundid: `R${order.id}${String(area.nextRefund++).padStart(3, '0')}`,
    refundstatus: 'dcl',
    refundtype,
    refundwhy: why,
    refundmoney: (asked / 100).toFixed(2),
    refundcreatetime: nowText(),
    refunddetail: text(detail.detailtext).trim(),
    refundimage: images,
  });
  // Sent after the order is updated, so a refused request notifies nobody.
  postSystemMessage(store, shopMembers(store, order.sid));
  return { status: 'success', result: 'success', content: REFUND_SUBMITTED };
}

/**
 * No order is needed, only an existing shop, and each refusal is the bare `FAIL` without a reason.
 */
function complaint(ctx: EventContext): EventReply {
  const { detail, store, user } = ctx;
  if (user?.utype !== 'buyer') return FAIL;
  const sid = text(detail.sid);
  const images = imagesOf(detail.image);
  if (!store.users.get(sid)?.roles.business || images === null || !describedOk(detail.text)) return FAIL;
  const area = afterSalesArea(store);
  area.complaints.push({
    id: String(area.nextComplaint++),
    bid: user.uid,
    sid,
    text: text(detail.text).trim(),
    image: images,
    createtime: nowText(),
  });
  return { status: 'success' };
}

export const routes: EventRoute[] = [
  {
    event: 'orderefund',
    auth: 'user',
    when: ({ detail }) => detail.type === 'brefund',
    handle: refundRequest,
  },
  { event: 'tousubusiness', auth: 'user', handle: complaint },
];
