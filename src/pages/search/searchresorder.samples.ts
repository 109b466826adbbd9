// The order search screen's own sample orders, their state texts and their buttons by state
// and side. The keyword filters nothing and nothing is asked of the server.
import { TAB_BAR } from '@/config/routes';
import { orderRecordOf, type OrderRecord, type OrderRole } from '@/utils/orders/records';
import { isMainButton, type OrderAct, type OrderButton } from '@/utils/orders/states';

export type SampleStatus = 'dfk' | 'dfh' | 'dsh' | 'dpj' | 'deal' | 'close' | 'tuangouing';
export type SampleRefund = 'refunding' | 'refundok' | 'refundclose';

export interface SampleLine {
  id: number;
  goodsname: string;
  goodsimg: string;
  goodstype: string;
  danjia: number;
  num: number;
}

/** A sample order in the screen's own form. */
export interface SampleOrder {
  id: number;
  orderid: string;
  shopname: string;
  orderstatus: SampleStatus;
  /** Group-buy orders only. */
  tuangoupay?: 'yes' | 'no';
  isrefund: boolean;
  /** Refund orders only. */
  refundstatus?: SampleRefund;
  zongjia: number;
  shifujia: number;
  goodslist: SampleLine[];
}

export const SAMPLE_STATUS_TEXT: Record<SampleStatus, string> = {
  dfk: '待付款',
  dfh: '待发货',
  dsh: '待收货',
  dpj: '待评价',
  deal: '交易完成',
  close: '交易关闭',
  tuangouing: '团购中',
};

export const SAMPLE_REFUND_TEXT: Record<SampleRefund, string> = {
  refunding: '退款中',
  refundok: '退款成功',
  refundclose: '退款关闭',
};

/** The fixed group line's count and time left: "团购还差" 1 "人，剩余12:52:17". */
export const SAMPLE_GROUP_MISSING = 1;
export const SAMPLE_GROUP_LEFT_MS = ((12 * 60 + 52) * 60 + 17) * 1000;

/** The picture of every sample line: the selected icon of the "分类" tab. */
export const SAMPLE_PICTURE = TAB_BAR[1].selectedIcon;

function sample(
  id: number,
  orderstatus: SampleStatus,
  extra: Partial<Pick<SampleOrder, 'tuangoupay' | 'refundstatus'>> = {},
): SampleOrder {
  return {
    id,
    orderid: `20260601${String(id).padStart(4, '0')}`,
    shopname: '店铺名称',
    orderstatus,
    isrefund: extra.refundstatus !== undefined,
    ...extra,
    zongjia: 99,
    shifujia: 98,
    goodslist: [
      { id: 1, goodsname: '商品名称', goodsimg: SAMPLE_PICTURE, goodstype: '款式名称', danjia: 9.91, num: 3 },
    ],
  };
}

export const SAMPLE_ORDERS: readonly SampleOrder[] = [
  sample(111, 'tuangouing', { tuangoupay: 'no' }),
  sample(112, 'tuangouing', { tuangoupay: 'yes' }),
  sample(11, 'dfk'),
  sample(12, 'dfh'),
  sample(13, 'dsh'),
  sample(91, 'dpj'),
  sample(92, 'deal'),
  sample(14, 'close'),
  sample(15, 'deal', { refundstatus: 'refundok' }),
  sample(16, 'dfh', { refundstatus: 'refunding' }),
  sample(17, 'dsh', { refundstatus: 'refunding' }),
];

/** The card's state text: the refund's when the order is a refund, else the order's. */
export function sampleStateText(order: SampleOrder): string {
  if (order.isrefund && order.refundstatus) return SAMPLE_REFUND_TEXT[order.refundstatus];
  return SAMPLE_STATUS_TEXT[order.orderstatus];
}

type Entry = [label: string, act: OrderAct];

const DETAIL: Entry = ['查看详情', 'open'];
const SEE_ORDER: Entry = ['查看订单', 'open'];
const LOGISTICS: Entry = ['查看物流', 'logistics'];
const BUY_AGAIN: Entry = ['再次购买', 'buyAgain'];
const MORE: Entry = ['更多', 'more'];
const DELETE: Entry = ['删除订单', 'delete'];

function entries(order: SampleOrder, role: OrderRole): Entry[] {
  const buyer = role === 'buyer';
  if (order.isrefund) {
    if (!buyer) return [['待处理', 'open']];
    return order.refundstatus === 'refundok' ? [['删除记录', 'delete'], DETAIL] : [DETAIL];
  }
  switch (order.orderstatus) {
    case 'tuangouing':
      if (!buyer) return [];
      return [
        ['取消订单', 'cancelGroup'],
        ...(order.tuangoupay === 'no' ? [['付款', 'pay'] as Entry] : []),
        ['邀请好友', 'invite'],
      ];
    case 'dfk':
      return buyer
        ? [
            ['取消订单', 'cancel'],
            ['付款', 'pay'],
          ]
        : [SEE_ORDER];
    case 'dfh':
      return buyer ? [['提醒发货', 'remind']] : [['发货', 'open']];
    case 'dsh':
      return buyer ? [['延长收货', 'extend'], LOGISTICS, ['确认收货', 'confirm']] : [LOGISTICS, SEE_ORDER];
    case 'dpj':
      return [MORE, LOGISTICS, BUY_AGAIN, ['评价', 'review']];
    case 'deal':
      return buyer ? [MORE, LOGISTICS, ['追加评价', 'review'], BUY_AGAIN] : [DELETE, LOGISTICS, SEE_ORDER];
    case 'close':
      return buyer ? [DELETE, BUY_AGAIN] : [DELETE, SEE_ORDER];
  }
}

/** The buttons of a sample card, left to right, styled as the order list styles them. */
export function sampleButtons(order: SampleOrder, role: OrderRole): OrderButton[] {
  return entries(order, role).map(([label, act]) => ({ label, act, main: isMainButton(label, 'list') }));
}

/** A sample as the order card draws it. */
export function sampleRecord(order: SampleOrder): OrderRecord {
  return orderRecordOf({
    id: String(order.id),
    orderid: order.orderid,
    shopname: order.shopname,
    status: order.orderstatus,
    tgdiffnum: SAMPLE_GROUP_MISSING,
    ordermoney: order.zongjia,
    realymoney: order.shifujia,
    ordergoods: order.goodslist.map((line) => ({
      id: String(line.id),
      goodsname: line.goodsname,
      goodsimg: line.goodsimg,
      goodstype: line.goodstype,
      buymoney: line.danjia,
      buynum: line.num,
    })),
  })!;
}
