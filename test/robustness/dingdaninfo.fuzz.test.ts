/*
 * Walks an order through its detail page for shop and buyer: a price change, a payment, a
 * confirmed receipt with a look at the parcel, a refund answer, and shipping on its own screen.
 * Most scenarios load the same order with a few fields changed, press a button by its label
 * through `tap`, and then answer the dialogs with confirmAll. A button is pressed only if the page
 * offers it, so a bad detail reply turns the step into nothing and the rest of the drive still
 * runs.
 */
import { NEVER, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import { buildUrl } from '@/platform/url';
import type DingdanInfo from '@/pages/dingdaninfo/dingdaninfo';
import type Fahuo from '@/pages/dingdaninfo/fahuo';
import type WuliuInfo from '@/pages/wuliuinfo/wuliuinfo';
import { storedLogin } from '../fixtures/login';
import { orderRow } from '../fixtures/orders';
import { describeFuzz, type Scenario } from './fuzz';

const DETAIL = 'pages/dingdaninfo/dingdaninfo';
const SHIP = 'pages/dingdaninfo/fahuo';
const LOGISTICS = 'pages/wuliuinfo/wuliuinfo';

const page = (name: string) => (req: SentRequest) => req.event === 'getdata' && req.detail.page === name;
const requests: Scenario['requests'] = { detail: page('dingdaninfo'), logistics: page('wuliuinfo') };

/**
 * `fields` is spread last, so a scenario can override the defaults as well as add to them. The
 * base order costs 29.90 with postage 0.00.
 */
function order(fields: Record<string, unknown>): Record<string, unknown> {
  const row = orderRow('o1', {
    bname: '张伟',
    bphone: '13800000001',
    baddress: '浙江省 杭州市',
    allgoodsmoney: '29.90',
    postmoney: '0.00',
    limitime: 600,
    dshoutime: 86_400,
    dfkoutime: 900,
    ...fields,
  });
  // The same goods array is given a second time under `goodsdata`; both names refer to one array,
  // so a change through one shows in the other.
  return { ...row, goodsdata: row.ordergoods };
}

/**
 * Returns an answer function bound to one version of the order. The order is built anew for each
 * matching request, so a reload gets a fresh reply object.
 */
const detailOf = (fields: Record<string, unknown>) => (req: SentRequest) =>
  page('dingdaninfo')(req) ? { status: 'success', orderdata: order(fields) } : NEVER;

/**
 * Finds the button in the list the page holds at that moment. The label has to match exactly; with
 * no such button, or with another screen on top, nothing happens.
 */
async function tap(t: TestApp, label: string): Promise<void> {
  if (t.route !== DETAIL) return;
  const p = t.page<DingdanInfo>(DETAIL);
  const button = p.buttons.find((b) => b.label === label);
  if (button) await t.tap(() => p.act(button));
}

/**
 * The first wait gives a request or timer the chance to open a dialog. Up to four are then
 * answered in turn, because confirming a question may lead to a result message; the limit ends the
 * loop if dialogs keep coming.
 */
async function confirmAll(t: TestApp): Promise<void> {
  await t.advance(400);
  for (let i = 0; i < 4 && t.platform.openModals().length; i++) {
    await t.answerModal(true);
    await t.advance(400);
  }
}

const consistent = {
  [DETAIL]: ['orderData', 'showModify', 'allMoney', 'postMoney', 'orderMoney', 'qrcode', 'showQr', 'editData'],
};

const scenarios: Scenario[] = [
  {
    name: 'a shop user changes the price of an unpaid order',
    events: ['detail', 'modordermoney'],
    requests,
    options: { storage: storedLogin('business') },
    answers: { getdata: detailOf({ status: 'dfk' }), modordermoney: { status: 'success' } },
    drive: async (t) => {
      await t.open(buildUrl(DETAIL, { orderid: 'o1' }));
      await tap(t, '修改价格');
      const p = t.page<DingdanInfo>(DETAIL);
      // Lowers the goods total from 29.90 to 20. The value must be entered before ModifyMoney,
      // whose question '是否修改价格' confirmAll then accepts.
      await t.tap(() => p.IptAllMoney('20'));
      await t.tap(() => p.ModifyMoney());
      await confirmAll(t);
    },
    shows: { modordermoney: ['价格修改成功', '是否修改价格'] },
    allowedToasts: { detail: ['价格输入有误'] },
    allowedDialogs: { modordermoney: ['是否修改价格'] },
    consistent,
  },
  {
    name: 'a buyer pays an unpaid order',
    events: ['detail', 'execpay', 'checkpay'],
    requests,
    options: { storage: storedLogin('buyer') },
    answers: {
      getdata: detailOf({ status: 'dfk' }),
      execpay: { status: 'success', paystatus: 'pay', resquesturl: 'biz_content=x', payid: 'P1' },
      checkpay: { status: 'success', paystatus: 'success', member: ['s100'] },
    },
    drive: async (t) => {
      await t.open(buildUrl(DETAIL, { orderid: 'o1' }));
      await tap(t, '付款');
      // Payment takes two replies: execpay supplies the pay request and the id P1, and checkpay
      // reports the outcome. The wait leaves room for both before dialogs are answered.
      await t.advance(1_500);
      await confirmAll(t);
    },
    shows: { checkpay: ['付款成功'] },
    allowedToasts: { execpay: ['支付失败'] },
    allowedDialogs: { checkpay: ['支付请求异常，如有疑问请联系客服或提交反馈'] },
    consistent,
  },
  {
    name: 'a buyer confirms receipt and follows the parcel',
    events: ['detail', 'logistics', 'confirmdeal'],
    requests,
    options: { storage: storedLogin('buyer') },
    answers: {
      // One handler serves two pages. The logistics request is tested first and everything else
      // goes to detailOf, which still leaves unknown pages unanswered. Both replies use the postid
      // P1, so the parcel matches the order.
      getdata: (req) =>
        page('wuliuinfo')(req)
          ? { status: 'success', postname: 'zhongtong', postid: 'P1', postdata: [{ text: '已签收', time: '今天' }] }
          : detailOf({ status: 'dsh', postid: 'P1', addshtime: 'used' })(req),
      confirmdeal: { status: 'success', result: 'dealsuccess', content: '确认收货成功' },
    },
    drive: async (t) => {
      await t.open(buildUrl(DETAIL, { orderid: 'o1' }));
      await tap(t, '查看物流');
      // Back is taken only from the logistics screen; otherwise it would close the detail page and
      // the receipt could not be confirmed.
      if (t.route === LOGISTICS) {
        await t.tap(() => t.page<WuliuInfo>(LOGISTICS).CopyPostId());
        await t.back();
      }
      await tap(t, '确认收货');
      await confirmAll(t);
    },
    shows: { logistics: ['快递号已复制'], confirmdeal: ['确认收货成功', '是否确认收货'] },
    allowedToasts: { logistics: ['快递号已复制'] },
    allowedDialogs: { confirmdeal: ['是否确认收货', /^长+$/] },
    consistent,
  },
  {
    name: 'a shop user answers a refund request',
    events: ['detail', 'handelrefund'],
    requests,
    options: { storage: storedLogin('business') },
    answers: {
      getdata: detailOf({ status: 'dsh', refundid: 'r1', refundstatus: 'dcl', refundtype: '仅退款' }),
      handelrefund: { status: 'success' },
    },
    drive: async (t) => {
      // The refund button belongs to an order in status 'dsh' that also carries a refund of type
      // '仅退款' with refundstatus 'dcl'; these fields come from detailOf above.
      await t.open(buildUrl(DETAIL, { orderid: 'o1' }));
      await tap(t, '同意退款');
      await confirmAll(t);
    },
    shows: { handelrefund: ['操作成功', /^需要退货的订单/] },
    allowedDialogs: { handelrefund: [/^需要退货的订单/] },
    consistent,
  },
  {
    name: 'a shop user ships an order',
    events: ['setpost'],
    options: { storage: storedLogin('business') },
    answers: { setpost: { status: 'success' } },
    drive: async (t) => {
      // Opened directly by its address, without the detail page, so setpost is the one reply put
      // to the test here.
      await t.open(buildUrl(SHIP, { type: 'normal', oid: 'o1', sktid: 'b1' }));
      const p = t.page<Fahuo>(SHIP);
      // Courier and parcel number are both set before Submit, and the request is expected after
      // the dialog '请确认信息' is accepted.
      await t.tap(() => p.PickCourier('shunfeng'));
      await t.tap(() => p.IptPostNum('SF1'));
      await t.tap(() => p.Submit());
      await confirmAll(t);
    },
    shows: { setpost: ['提交成功', '请确认信息'] },
    allowedDialogs: { setpost: ['请确认信息'] },
    consistent: { [SHIP]: ['postLabel', 'postCom', 'postNum', 'sphone'] },
  },
];

describeFuzz('the order detail, shipping and logistics under bad replies', scenarios);
