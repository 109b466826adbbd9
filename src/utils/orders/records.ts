// The order record and its line as the server sends them, the texts of their states, the
// order list's kinds and tabs, the cancel reasons and the review input the order screens fill.
import { BUYER } from '@/config/userKinds';
import { recordList, textOf, type Amount } from '../goods';

/** `status` of an order. */
export type OrderState = 'dfk' | 'dfh' | 'dsh' | 'deal' | 'close' | 'tuangouing';
/** `refundstatus` of an order's refund request. */
export type RefundState = 'dcl' | 'consent' | 'refuse' | 'complete' | 'close';
/** The `type` the order list is opened with. */
export type OrderListKind = 'all' | 'dfk' | 'dfh' | 'dsh' | 'dpj' | 'complete' | 'tksh';
/** The order screens tell only buyers and shop users (owners and clerks alike) apart. */
export type OrderRole = 'buyer' | 'shop';

export interface OrderLine {
  id: string;
  goodsid: string;
  goodsimg: string;
  goodsname: string;
  /** The variant's name as shown. */
  goodstype: string;
  buymoney?: Amount;
  buynum?: Amount;
  [key: string]: unknown;
}

/**
 * One order. Texts are always texts ("" when absent), so "present" means non-empty; amounts,
 * counts and remaining times stay as delivered (number or text) or are absent.
 */
export interface OrderRecord {
  orderid: string;
  id: string;
  sid: string;
  bid: string;
  shopname: string;
  shoplogo: string;
  status: string;
  /** The lines in a list row. */
  ordergoods: OrderLine[];
  /** The lines in the detail. */
  goodsdata: OrderLine[];
  beizhu: string;
  bname: string;
  bphone: string;
  baddress: string;
  createtime: string;
  paytime: string;
  sendtime: string;
  dealtime: string;
  whyclose: string;
  addshtime: string;
  noticefahuo: string;
  postid: string;
  ispingjia: string;
  allowtuikuan: string;
  useyhq: string;
  tuangouid: string;
  tuangouispay: string;
  refundid: string;
  refundstatus: string;
  refundtype: string;
  refundwhy: string;
  refundcreatetime: string;
  refundpostid: string;
  allgoodsmoney?: Amount;
  postmoney?: Amount;
  ordermoney?: Amount;
  useyhb?: Amount;
  yhqmoney?: Amount;
  realymoney?: Amount;
  refundmoney?: Amount;
  tgdiffnum?: Amount;
  neednum?: Amount;
  tuangoupaynum?: Amount;
  dfkoutime?: Amount;
  dshoutime?: Amount;
  limitime?: Amount;
  tglimitime?: Amount;
  [key: string]: unknown;
}

const ORDER_TEXTS = [
  'orderid',
  'id',
  'sid',
  'bid',
  'shopname',
  'shoplogo',
  'status',
  'beizhu',
  'bname',
  'bphone',
  'baddress',
  'createtime',
  'paytime',
  'sendtime',
  'dealtime',
  'whyclose',
  'addshtime',
  'noticefahuo',
  'postid',
  'ispingjia',
  'allowtuikuan',
  'useyhq',
  'tuangouid',
  'tuangouispay',
  'refundid',
  'refundstatus',
  'refundtype',
  'refundwhy',
  'refundcreatetime',
  'refundpostid',
] as const;

const ORDER_AMOUNTS = [
  'allgoodsmoney',
  'postmoney',
  'ordermoney',
  'useyhb',
  'yhqmoney',
  'realymoney',
  'refundmoney',
  'tgdiffnum',
  'neednum',
  'tuangoupaynum',
  'dfkoutime',
  'dshoutime',
  'limitime',
  'tglimitime',
] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number or a non-empty text as delivered; anything else is no amount. */
function amountOf(value: unknown): Amount | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function orderLineOf(raw: Record<string, unknown>): OrderLine {
  const line: OrderLine = {
    ...raw,
    id: textOf(raw.id),
    goodsid: textOf(raw.goodsid),
    goodsimg: textOf(raw.goodsimg),
    goodsname: textOf(raw.goodsname),
    goodstype: textOf(raw.goodstype),
  };
  for (const key of ['buymoney', 'buynum'] as const) {
    const amount = amountOf(raw[key]);
    if (amount === undefined) delete line[key];
    else line[key] = amount;
  }
  return line;
}

/** An order as the screens keep it, or null when the value is no record. */
export function orderRecordOf(raw: unknown): OrderRecord | null {
  if (!isRecord(raw)) return null;
  const order: Record<string, unknown> = { ...raw };
  for (const key of ORDER_TEXTS) order[key] = textOf(raw[key]);
  for (const key of ORDER_AMOUNTS) {
    const amount = amountOf(raw[key]);
    if (amount === undefined) delete order[key];
    else order[key] = amount;
  }
  order.ordergoods = recordList(raw.ordergoods, orderLineOf);
  order.goodsdata = recordList(raw.goodsdata, orderLineOf);
  return order as OrderRecord;
}

/** The orders of a list reply; entries that are no record are dropped. */
export function orderListOf(value: unknown): OrderRecord[] {
  return recordList(value, (raw) => orderRecordOf(raw)!);
}

/** Whether the order carries an amount to show: a non-empty text, or a number other than 0. */
export function hasAmount(amount: Amount | undefined): amount is Amount {
  return typeof amount === 'number' ? amount !== 0 : typeof amount === 'string' && amount !== '';
}

export function orderRoleOf(utype: string): OrderRole {
  return utype === BUYER ? 'buyer' : 'shop';
}

/** The text both order screens show for an order's `status`. */
export const OrderStatusMap: Record<OrderState, string> = {
  dfk: '待付款',
  dfh: '待发货',
  dsh: '待收货',
  deal: '交易完成',
  close: '交易关闭',
  tuangouing: '团购中',
};

/** The texts of a refund's `refundstatus`: the list's wording and the detail's. */
export const RefundStatusMap: Record<'list' | 'detail', Record<RefundState, string>> = {
  list: { dcl: '退款中', consent: '退款中', refuse: '退款中', complete: '退款完成', close: '退款关闭' },
  detail: {
    dcl: '退款待商家处理',
    consent: '商家同意退款',
    refuse: '商家拒绝退款',
    complete: '退款完成',
    close: '退款关闭',
  },
};

function lookup<K extends string>(map: Record<K, string>, key: string): string {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key as K] : '';
}

/** The text of a `status`; "" for a value outside the table. */
export function orderStatusText(status: string): string {
  return lookup(OrderStatusMap, status);
}

/** The text of a `refundstatus` in one wording; "" for a value outside the table. */
export function refundStatusText(refundstatus: string, wording: 'list' | 'detail'): string {
  return lookup(RefundStatusMap[wording], refundstatus);
}

/** One tab of the order list: its data set and the keys of its rows in the first reply. */
export interface OrderTab {
  getway: string;
  rows: string;
  totalpages: string;
}

export const ORDER_TABS: readonly OrderTab[] = [
  { getway: 'all', rows: 'allorder', totalpages: 'alltotalpages' },
  { getway: 'dfk', rows: 'dfkorder', totalpages: 'dfktotalpages' },
  { getway: 'dfh', rows: 'dfhorder', totalpages: 'dfhtotalpages' },
  { getway: 'dsh', rows: 'dshorder', totalpages: 'dshtotalpages' },
  { getway: 'complete', rows: 'completeorder', totalpages: 'completetotalpages' },
  { getway: 'refund', rows: 'refundorder', totalpages: 'refundtotalpages' },
];

/** The tab titles; tab 4's depends on the role. */
export function orderTabTitles(role: OrderRole): string[] {
  return ['全部', '待付款', '待发货', '待收货', role === 'buyer' ? '待评价' : '已完成', '退款订单'];
}

const KIND_TAB: Record<OrderListKind, number> = { all: 0, dfk: 1, dfh: 2, dsh: 3, dpj: 4, complete: 4, tksh: 5 };

/** The tab an `OrderListKind` opens; any other value, or none, tab 0. */
export function tabOfKind(type: string | undefined): number {
  return type !== undefined && Object.prototype.hasOwnProperty.call(KIND_TAB, type)
    ? KIND_TAB[type as OrderListKind]
    : 0;
}

/** The reasons a buyer may give for cancelling an unpaid order, in the sheet's order. */
export const CancelReason = ['款式、数量拍错', '收货信息有误', '不想买了', '其他原因'] as const;
export const CANCEL_SHEET_TITLE = '请选择原因';

/** One line of the review input. */
export interface ReviewInputLine extends OrderLine {
  ordergoodstabid: string;
  inputext: string;
  score: number;
  txtLength: number;
}

/** What the review editor reads as `editData` from the order screen below it. */
export interface ReviewInput {
  orderid: string;
  id: string;
  shopid: string;
  shoplogo: string;
  shopname: string;
  serverscore: number;
  wuliuscore: number;
  shopgoods: ReviewInputLine[];
}

/** The review input of an order: one entry, its lines copied deeply (the editor changes them). */
export function reviewInput(order: OrderRecord, lines: readonly OrderLine[]): ReviewInput[] {
  return [
    {
      orderid: order.orderid,
      id: order.id,
      shopid: order.sid,
      shoplogo: order.shoplogo,
      shopname: order.shopname,
      serverscore: 10,
      wuliuscore: 10,
      shopgoods: lines.map((line) => ({
        ...(JSON.parse(JSON.stringify(line)) as OrderLine),
        ordergoodstabid: line.id,
        inputext: '',
        score: 10,
        txtLength: 0,
      })),
    },
  ];
}
