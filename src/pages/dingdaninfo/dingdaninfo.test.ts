/*
 * Runs the order detail screen inside a simulated app, with server answers, socket, dialogs and
 * clock under the tests' control. Most tests log in with as, load an order through openDetail, tap
 * a button by its label and then step the clock to see requests, dialogs and navigation happen in
 * order. openDetail also records the starting stack in the shared base, which later assertions
 * compare with to tell how far the screen went back. The groups cover loading, buttons that open
 * other screens, actions with a dialog, the price editor and payment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { PlainScreen, testScreens } from '@harness/screens';
import { buildUrl } from '@/platform/url';
import type { ReviewInput } from '@/utils/orders/records';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import { orderRow } from '../../../test/fixtures/orders';
import type DingdanInfo from './dingdaninfo';

const ROUTE = 'pages/dingdaninfo/dingdaninfo';
const LIST = 'pages/mydingdan/mydingdan';

// Registered again before each test, so opening the list route gives a plain screen.
beforeEach(() => {
  // The order list below is not under test.
  testScreens.set(LIST, PlainScreen);
});

/** An order as the detail gets it: its lines under `goodsdata`. */
function detailOrder(orderid: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The fields argument is spread last, so a test can override these defaults, for example the
  // amounts in the price editor tests.
  const row = orderRow(orderid, {
    bname: '张伟',
    bphone: '13800000001',
    baddress: '浙江省 杭州市 西湖区 文三路100号',
    allgoodsmoney: '29.90',
    postmoney: '0.00',
    createtime: '2026-12-25 18:30:05',
    ...fields,
  });
  // ordergoods is overwritten with undefined, so code that read the lines from there instead of
  // goodsdata would find none.
  return { ...row, goodsdata: row.ordergoods, ordergoods: undefined };
}

/**
 * Starts the app with the same role in the stored login and in the login reply. The badges differ
 * in type on purpose of the receipt test below: dsh_badge is the number 3, dpj_badge the string
 * '0'.
 */
async function as(utype: 'buyer' | 'business'): Promise<TestApp> {
  return startApp({
    storage: storedLogin(utype),
    answers: { uplogin: loginReply(utype, { uinfo: { businessid: 's100', dsh_badge: 3, dpj_badge: '0' } }) },
  });
}

/** Where the user started: the home tab, or a shop user's "我的" tab. */
let base: string[] = [];

/** The stack: the start screen, the order list, the detail of the order. */
async function openDetail(t: TestApp, order: Answer | Record<string, unknown>): Promise<DingdanInfo> {
  // A plain order is wrapped into a success reply; a reply without orderid, or a function that
  // answers by itself, is passed on unchanged.
  const reply = typeof order === 'object' && 'orderid' in order ? { status: 'success', orderdata: order } : order;
  // getdata requests that name another page are left pending, so they cannot receive this order by
  // mistake.
  t.answer('getdata', (req) => (req.detail.page === 'dingdaninfo' ? reply : NEVER));
  await t.advance(100);
  // Taken after the start has settled and before the list opens. A stack equal to base therefore
  // means that both the detail and the list are gone.
  base = t.routes;
  await t.open(LIST);
  await t.open(buildUrl(ROUTE, { orderid: 'o1' }));
  return t.page<DingdanInfo>(ROUTE);
}

const labels = (p: DingdanInfo) => p.buttons.map((b) => b.label);

/**
 * Goes through the buttons the page offers at that moment, so a label that is not offered fails
 * with the list of those that are.
 */
async function tapButton(t: TestApp, p: DingdanInfo, label: string): Promise<void> {
  const button = p.buttons.find((b) => b.label === label);
  if (!button) throw new Error(`no button ${label}: ${labels(p).join(', ')}`);
  await t.tap(() => p.act(button));
}

/**
 * Gives the newest frame sent, or undefined when there is no socket or nothing was sent.
 */
const lastFrame = (t: TestApp) => t.socket?.frames().at(-1);
const notice = (members: string[]) => ({ event: 'sendmsg', detail: { msgdata: { msgtype: 'sysmsg', member: members } } });

describe('opening the order detail', () => {
  it('asks for the order, draws its number\'s QR code and shows nothing before it arrives', async () => {
    const t = await as('buyer');
    let answer: (a: Answer) => void = () => {};
    const p = await openDetail(t, (req) => {
      // Keeping respond and returning NEVER holds the request open, so the empty state can be
      // checked before the order is delivered by hand.
      answer = req.respond;
      return NEVER;
    });
    expect(t.title).toBe('订单详情');
    expect(t.lastRequest('getdata').detail).toEqual({ page: 'dingdaninfo', orderid: 'o1' });
    expect(p.orderData).toBeNull();
    expect(p.buttons).toEqual([]);
    answer({ status: 'success', orderdata: detailOrder('o1', { status: 'dfh' }) });
    await t.settle();
    expect(p.orderData?.orderid).toBe('o1');
    // The picture is drawn once, from the order id and not from the whole order.
    expect(t.platform.qrDrawings).toEqual([{ text: 'o1', options: { size: 354, margin: 10, level: 'H' } }]);
    expect(p.qrcode).toBe('qr://354/10/H/o1');
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
    ['a success without an order', { status: 'success' }],
  ])('%s leaves the screen empty', async (_name, reply) => {
    const t = await as('buyer');
    const p = await openDetail(t, reply);
    // A success status alone is not enough: without orderdata the page keeps null and draws no
    // code.
    expect(p.orderData).toBeNull();
    expect(t.platform.qrDrawings).toEqual([]);
  });

  it('a failed drawing keeps the image there was, and shows nothing', async () => {
    const t = await as('buyer');
    const p = await openDetail(t, detailOrder('o1'));
    t.platform.qrFails = true;
    await t.tap(() => p.Make2D('another'));
    // The fake image address is made of size, margin, level and text, so it still naming o1 proves
    // that the earlier picture was kept.
    expect(p.qrcode).toBe('qr://354/10/H/o1');
    expect(t.toasts()).toEqual([]);
    t.platform.qrFails = false;
    await t.tap(() => p.Make2D('{"event":"addclerk"}'));
    // The text is percent-encoded in the fake address, hence the encoding in the expected value.
    expect(p.qrcode).toBe(`qr://354/10/H/${encodeURIComponent('{"event":"addclerk"}')}`);
  });

  it('the buyer opens and closes the QR overlay; a shop user has no way to it', async () => {
    const t = await as('buyer');
    const p = await openDetail(t, detailOrder('o1'));
    await t.tap(() => p.OpenQr());
    expect(p.showQr).toBe(true);
    await t.tap(() => p.CloseQr());
    expect(p.showQr).toBe(false);
    const s = await as('business');
    const shop = await openDetail(s, detailOrder('o1'));
    // The code is drawn for a shop user as well; it is OpenQr that does nothing for that role.
    expect(shop.qrcode).not.toBe('');
    await s.tap(() => shop.OpenQr());
    expect(shop.showQr).toBe(false);
  });

  it('copies the delivery address and opens a line\'s goods for a buyer only', async () => {
    const t = await as('buyer');
    const p = await openDetail(t, detailOrder('o1'));
    await t.tap(() => p.ClipBoard());
    // Name, phone and address are joined by single spaces, in this order.
    expect(t.platform.clipboardLog).toEqual(['张伟 13800000001 浙江省 杭州市 西湖区 文三路100号']);
    expect(t.toasts()).toEqual(['收货地址已复制']);
    await t.tap(() => p.GoGoods('g1'));
    expect(t.route).toBe('pages/goodsinfo/goodsinfo');
    const s = await as('business');
    const shop = await openDetail(s, detailOrder('o1'));
    await s.tap(() => shop.GoGoods('g1'));
    // Still on the detail: GoGoods does not navigate for a shop user.
    expect(s.route).toBe(ROUTE);
  });

  it('counts down the banner\'s remaining time', async () => {
    const t = await as('buyer');
    // dshoutime is in seconds while clockLeft answers in milliseconds: 90 becomes 90,000, and 30
    // seconds later 60,000 are left.
    const p = await openDetail(t, detailOrder('o1', { status: 'dsh', dshoutime: 90 }));
    expect(p.clockLeft('dshoutime')).toBe(90_000);
    await t.advance(30_000);
    expect(p.clockLeft('dshoutime')).toBe(60_000);
  });
});

describe('the button bar opens the screens of its order', () => {
  // Each row gives the name, role, order fields, button label, target route and expected query. In
  // the rows about returned goods, oid or id carries the refund id r1 instead of the order id.
  // When the shop ships, sktid is the buyer's id u7; when the buyer sends goods back, it is the
  // shop's s100. The chat's tid joins bid and sid with a bar.
  it.each<[string, 'buyer' | 'business', Record<string, unknown>, string, string, Record<string, string>]>([
    ['"联系商家"', 'buyer', { status: 'dfh', bid: 'u100', sid: 's100' }, '联系商家', 'pages/chat/chat', { tid: 'u100|s100' }],
    ['"发货"', 'business', { status: 'dfh', bid: 'u7' }, '发货', 'pages/dingdaninfo/fahuo', { type: 'normal', oid: 'o1', sktid: 'u7' }],
    [
      '"退货"',
      'buyer',
      { status: 'dsh', refundid: 'r1', refundstatus: 'consent', refundtype: '退货退款' },
      '退货',
      'pages/dingdaninfo/fahuo',
      { type: 'refund', oid: 'r1', sktid: 's100' },
    ],
    ['"查看物流"', 'buyer', { status: 'dsh', postid: 'P1' }, '查看物流', 'pages/wuliuinfo/wuliuinfo', { ordertype: 'normal', id: 'o1' }],
    [
      '"查看退货物流"',
      'business',
      { status: 'dsh', refundid: 'r1', refundstatus: 'consent', refundpostid: 'RP' },
      '查看退货物流',
      'pages/wuliuinfo/wuliuinfo',
      { ordertype: 'refund', id: 'r1' },
    ],
    ['"退款"', 'buyer', { status: 'dsh', realymoney: 0 }, '退款', 'pages/shouhou_tousu/shouhou_tousu', { type: 'tuikuan', orderid: 'o1' }],
    ['"申请退款"', 'buyer', { status: 'deal', allowtuikuan: 'yes' }, '申请退款', 'pages/shouhou_tousu/shouhou_tousu', { type: 'tuikuan', orderid: 'o1' }],
  ])('%s', async (_name, utype, fields, label, route, query) => {
    const t = await as(utype);
    const p = await openDetail(t, detailOrder('o1', fields));
    await tapButton(t, p, label);
    expect(t.route).toBe(route);
    expect(t.top.query).toEqual(query);
    // The detail has to stay in the stack under the new screen rather than be replaced by it.
    expect(t.page().below()).toBe(p);
  });

  it('the complaint row opens the after-sales page for a complaint', async () => {
    const t = await as('buyer');
    const p = await openDetail(t, detailOrder('o1', { status: 'deal' }));
    await t.tap(() => p.GoComplain());
    // Same target parameters as for a refund, except that the type is tousu.
    expect(t.top.query).toEqual({ type: 'tousu', orderid: 'o1' });
  });

  it('"评价" hands the order with its detail lines to the review editor', async () => {
    const t = await as('buyer');
    const p = await openDetail(t, detailOrder('o1', { status: 'deal', ispingjia: 'no', sid: 's9' }));
    await tapButton(t, p, '评价');
    expect(t.route).toBe('pages/editpingjia/editpingjia');
    // The order is not in the URL: it is left in editData on the page below, so that page must
    // still exist when the editor opens.
    const [entry] = t.page().below<{ editData: ReviewInput[] }>()!.editData;
    expect(entry).toMatchObject({ orderid: 'o1', shopid: 's9' });
    // The line id comes from goodsdata, which shows that the detail's own lines were turned into
    // review entries.
    expect(entry.shopgoods.map((l) => l.ordergoodstabid)).toEqual(['line-o1']);
  });

  it('a buyer is offered no delete of a completed order here; a shop user is', async () => {
    const t = await as('buyer');
    // Both roles get the same completed and reviewed order, so the difference in buttons can only
    // come from the role.
    expect(labels(await openDetail(t, detailOrder('o1', { status: 'deal', ispingjia: 'yes' })))).toEqual([]);
    const s = await as('business');
    expect(labels(await openDetail(s, detailOrder('o1', { status: 'deal', ispingjia: 'yes' })))).toEqual(['删除订单']);
  });
});

describe('the actions with a dialog go back past the order list', () => {
  // Each row gives the name, role, order fields, button label, question, request event, reply,
  // expected request detail, success text and the members to notify. A null in the last place
  // means that no socket frame may be sent; the rows with b5 expect one notice to the buyer. The
  // delete row also needs the reply's content, because its status alone does not count as deleted.
  it.each<[string, 'buyer' | 'business', Record<string, unknown>, string, string, string, Answer, Record<string, unknown>, string, string[] | null]>([
    [
      'withdrawing a refund',
      'buyer',
      { status: 'dfh', refundid: 'r1', refundstatus: 'dcl' },
      '撤销退款',
      '是否撤销退款申请',
      'closerefund',
      { status: 'success' },
      { refundid: 'r1' },
      '操作成功',
      null,
    ],
    [
      'extending the receipt time',
      'buyer',
      { status: 'dsh', addshtime: 'enable' },
      '延长收货',
      '每个订单只能延长收货一次，是否延长收货时间',
      'addshtime',
      { status: 'success' },
      { orderid: 'o1' },
      '延长收货成功',
      null,
    ],
    [
      'the shop refunding the buyer',
      'business',
      { status: 'dfh', bid: 'b5' },
      '退款给买家',
      '商家主动退款，买家损失的优惠币或优惠券由商家承担！是否要退款给买家',
      'orderefund',
      { status: 'success' },
      { type: 'srefund', orderid: 'o1' },
      '退款成功',
      ['b5'],
    ],
    [
      'agreeing to a refund',
      'business',
      { status: 'dsh', bid: 'b5', refundid: 'r1', refundstatus: 'dcl', refundtype: '退货退款' },
      '同意退款',
      '需要退货的订单将通知买家退货，退货完成后将退款给买家；无需退货的订单将直接退款给买家。是否同意退款',
      'handelrefund',
      { status: 'success' },
      { type: 'consent', refundata: { orderid: 'o1', refundid: 'r1', bid: 'b5', sid: 's100', refundtype: '退货退款' } },
      '操作成功',
      ['b5'],
    ],
    [
      'refusing a refund',
      'business',
      { status: 'dsh', bid: 'b5', refundid: 'r1', refundstatus: 'dcl', refundtype: '仅退款' },
      '拒绝退款',
      '是否拒绝退款',
      'handelrefund',
      { status: 'success' },
      { type: 'refuse', refundata: { orderid: 'o1', refundid: 'r1', bid: 'b5', sid: 's100', refundtype: '仅退款' } },
      '操作成功',
      ['b5'],
    ],
    [
      'deleting',
      'business',
      { status: 'close' },
      '删除订单',
      '是否删除该订单',
      'delorder',
      { status: 'success', content: '删除成功' },
      { orderid: 'o1' },
      '订单删除成功',
      null,
    ],
  ])('%s', async (_name, utype, fields, label, question, event, reply, detail, success, notified) => {
    const t = await as(utype);
    const p = await openDetail(t, detailOrder('o1', fields));
    // Frames sent before the tap are counted here and cut off later, so the comparison sees only
    // what the action sent.
    const frames = t.socket!.frames().length;
    t.answer(event, reply);
    await tapButton(t, p, label);
    expect(t.modal()).toMatchObject({ title: '提示', content: question, showCancel: true });
    await t.answerModal(true);
    // The request leaves exactly 200 ms after the dialog is confirmed: nothing at 199, sent at
    // 200.
    await t.advance(199);
    expect(t.requests(event)).toHaveLength(0);
    await t.advance(1);
    expect(t.loading).toBe('提交中，请稍后');
    expect(t.lastRequest(event).detail).toEqual(detail);
    // The result appears 100 ms after the request, again checked one millisecond before and at the
    // moment itself. Overlay off, result dialog and notice are all in place by then, 300 ms after
    // the confirmation.
    await t.advance(99);
    expect(t.platform.openModals()).toHaveLength(0);
    await t.advance(1);
    expect(t.loading).toBeNull();
    expect(t.modal()).toMatchObject({ title: '提示', content: success, showCancel: false });
    expect(t.socket!.frames().slice(frames)).toEqual(notified ? [notice(notified)] : []);
    // Going back waits for the result dialog to be confirmed and then leaves two screens, detail
    // and list.
    await t.answerModal(true);
    expect(t.routes).toEqual(base);
  });

  it('a refused action, or a cancelled dialog, leaves the buyer on the order', async () => {
    const t = await as('buyer');
    const p = await openDetail(t, detailOrder('o1', { status: 'dsh', addshtime: 'enable' }));
    await tapButton(t, p, '延长收货');
    await t.answerModal(false);
    // 500 ms is well past the 200 ms delay, so a request that was merely late would show up here.
    await t.advance(500);
    expect(t.requests('addshtime')).toHaveLength(0);
    t.answer('addshtime', { status: 'fail' });
    await tapButton(t, p, '延长收货');
    await t.answerModal(true);
    await t.advance(500);
    // After a refusal the overlay must be gone, with no result dialog and no step back.
    expect(t.loading).toBeNull();
    expect(t.platform.openModals()).toHaveLength(0);
    expect(t.route).toBe(ROUTE);
  });

  it('a delete answered with another text shows it and stays', async () => {
    const t = await as('business');
    const p = await openDetail(t, detailOrder('o1', { status: 'close' }));
    // The status says success although nothing was deleted: the content decides, and any other
    // text than the expected one is shown as a toast.
    t.answer('delorder', { status: 'success', content: '您没有删除订单的权限' });
    await tapButton(t, p, '删除订单');
    await t.answerModal(true);
    await t.advance(300);
    expect(t.toasts()).toEqual(['您没有删除订单的权限']);
    expect(t.platform.openModals()).toHaveLength(0);
    expect(t.route).toBe(ROUTE);
  });

  it('a confirmed receipt notifies the shop, moves the counters on confirm and goes back two', async () => {
    const t = await as('buyer');
    const p = await openDetail(t, detailOrder('o1', { status: 'dsh', sid: 's8' }));
    t.answer('confirmdeal', { status: 'success', result: 'dealsuccess', content: '交易完成' });
    await tapButton(t, p, '确认收货');
    await t.answerModal(true);
    await t.advance(200);
    // This action has its own overlay text, while the 200 ms and 100 ms steps are the same as in
    // the table above.
    expect(t.loading).toBe('正在提交');
    await t.advance(100);
    expect(t.modal()).toMatchObject({ content: '交易完成', showCancel: false });
    // The shop is notified as soon as the reply is in, before the buyer confirms the dialog.
    expect(lastFrame(t)).toEqual(notice(['s8']));
    // The counters must not move while the dialog is still open.
    expect(t.gd.glbUserInfo).toMatchObject({ dsh_badge: 3, dpj_badge: '0' });
    await t.answerModal(true);
    // dsh_badge goes from 3 to 2 and dpj_badge from '0' to 1. The string has to be turned into a
    // number first, since plain addition would give '01'.
    expect(t.gd.glbUserInfo).toMatchObject({ dsh_badge: 2, dpj_badge: 1 });
    expect(t.routes).toEqual(base);
  });

  it('a receipt refused for the pay password says so and only closes', async () => {
    const t = await as('buyer');
    const p = await openDetail(t, detailOrder('o1', { status: 'dsh' }));
    // The request itself succeeds here; result is what tells a refused password from a completed
    // deal.
    t.answer('confirmdeal', { status: 'success', result: 'paypasserr', content: '支付密码错误' });
    await tapButton(t, p, '确认收货');
    await t.answerModal(true);
    await t.advance(300);
    expect(t.modal()).toMatchObject({ content: '支付密码错误', showCancel: false });
    await t.answerModal(true);
    await t.advance(500);
    expect(t.route).toBe(ROUTE);
    // No deal was made, so the counter keeps its 3.
    expect(t.gd.glbUserInfo).toMatchObject({ dsh_badge: 3 });
  });

  it('cancelling an unpaid order takes a reason from the sheet', async () => {
    const t = await as('buyer');
    const p = await openDetail(t, detailOrder('o1', { status: 'dfk' }));
    t.answer('cancelorder', { status: 'success' });
    await tapButton(t, p, '取消订单');
    expect(t.platform.openModals()).toHaveLength(0);
    // Picks the first reason of the sheet. The sheet takes the place of the question dialog, so
    // one step of 100 ms is enough to see both the request and its result.
    t.platform.actionSheets[0].answer(0);
    await t.advance(100);
    expect(t.lastRequest('cancelorder').detail).toEqual({ orderid: 'o1', cancelwhy: '款式、数量拍错' });
    expect(t.modal().content).toBe('取消订单成功');
    await t.answerModal(true);
    expect(t.routes).toEqual(base);
  });

  it('the shipping reminder: the toast and the notice only when accepted', async () => {
    const t = await as('buyer');
    const p = await openDetail(t, detailOrder('o1', { status: 'dfh', sid: 's3' }));
    // status only says that the request was handled; the inner result says whether the reminder
    // was accepted. The first answer covers that refusal, the second the acceptance.
    t.answerOnce('writemsg', { status: 'success', result: 'fail' });
    await tapButton(t, p, '提醒发货');
    await t.advance(100);
    expect(t.toasts()).toEqual([]);
    t.answerOnce('writemsg', { status: 'success', result: 'success', cids: ['c9'] });
    await tapButton(t, p, '提醒发货');
    await t.advance(100);
    expect(t.toasts()).toEqual(['已通知商家尽快发货']);
    // The members are the order's shop id followed by the cids from the reply.
    expect(lastFrame(t)).toEqual(notice(['s3', 'c9']));
    expect(t.route).toBe(ROUTE);
  });

  it('"取消订单" of a forming group only says why not', async () => {
    const t = await as('buyer');
    const p = await openDetail(t, detailOrder('o1', { status: 'tuangouing', tuangouid: 'g1', tuangouispay: 'yes' }));
    await tapButton(t, p, '取消订单');
    expect(t.toasts()).toEqual(['团购中的订单需要在团购结束后才能取消']);
  });
});

describe('the price editor', () => {
  async function editor(t: TestApp): Promise<DingdanInfo> {
    // The amounts differ from those of detailOrder so that the total of 25.00 matches its parts,
    // 20.00 and 5.
    const p = await openDetail(t, detailOrder('o1', { status: 'dfk', allgoodsmoney: '20.00', postmoney: '5', ordermoney: '25.00' }));
    await tapButton(t, p, '修改价格');
    return p;
  }

  it('starts with the order\'s amounts and follows the fields while both read as numbers', async () => {
    const t = await as('business');
    const p = await editor(t);
    expect(p.showModify).toBe(true);
    expect([p.allMoney, p.postMoney, p.orderMoney]).toEqual(['20.00', '5', '25.00']);
    // The total is formatted with two decimals: 12.5 + 5 gives 17.50, and with postage 0.1 it
    // becomes 12.60.
    await t.tap(() => p.IptAllMoney('12.5'));
    expect(p.orderMoney).toBe('17.50');
    await t.tap(() => p.IptPostMoney('0.1'));
    expect(p.orderMoney).toBe('12.60');
    // 12a is no number, so the last good total stays. Clearing the postage next changes nothing
    // either, because the goods amount still holds 12a.
    await t.tap(() => p.IptAllMoney('12a'));
    expect(p.orderMoney).toBe('12.60');
    await t.tap(() => p.IptPostMoney(''));
    expect(p.orderMoney).toBe('12.60');
    // With a number back in the goods field the total is computed again, and the empty postage
    // counts as 0: 0.2 + 0 gives 0.20.
    await t.tap(() => p.IptAllMoney('0.2'));
    expect(p.orderMoney).toBe('0.20');
  });

  // Saving is stricter than the running total: an empty field counts as 0 there but is refused
  // here, as are a third decimal and a decimal comma.
  it.each([
    ['12.345', '0'],
    ['1,5', '0'],
    ['', '3'],
    ['10', ''],
  ])('refuses %j and %j before anything is sent', async (all, post) => {
    const t = await as('business');
    const p = await editor(t);
    await t.tap(() => p.IptAllMoney(all));
    await t.tap(() => p.IptPostMoney(post));
    await t.tap(() => p.ModifyMoney());
    expect(t.toasts()).toEqual(['价格输入有误']);
    expect(t.platform.openModals()).toHaveLength(0);
  });

  it('saves 0 and 12.5 as typed and patches the order shown', async () => {
    const t = await as('business');
    const p = await editor(t);
    await t.tap(() => p.IptAllMoney('12.5'));
    await t.tap(() => p.IptPostMoney('0'));
    t.answer('modordermoney', { status: 'success' });
    await t.tap(() => p.ModifyMoney());
    expect(t.modal()).toMatchObject({ title: '提示', content: '是否修改价格', showCancel: true });
    await t.answerModal(true);
    await t.advance(200);
    // The typed strings are sent unchanged, 12.5 and not 12.50.
    expect(t.lastRequest('modordermoney').detail).toEqual({ orderid: 'o1', allgoodsmoney: '12.5', postmoney: '0' });
    await t.advance(99);
    // The order shown keeps its old amounts until the server has accepted the new ones.
    expect(p.orderData).toMatchObject({ allgoodsmoney: '20.00' });
    await t.advance(1);
    // The two amounts are stored as typed, while the total is computed and formatted: 12.5 + 0
    // gives 12.50.
    expect(p.orderData).toMatchObject({ allgoodsmoney: '12.5', postmoney: '0', ordermoney: '12.50' });
    expect(p.showModify).toBe(false);
    expect(t.modal().content).toBe('价格修改成功');
    await t.answerModal(true);
    expect(t.routes).toEqual(base);
  });

  it.each([
    ['cancelling the dialog', async (t: TestApp, p: DingdanInfo) => {
      await t.tap(() => p.ModifyMoney());
      await t.answerModal(false);
    }],
    ['the close icon', async (t: TestApp, p: DingdanInfo) => t.tap(() => p.CloseModify())],
  ])('%s closes the editor with the loaded values back', async (_name, close) => {
    const t = await as('business');
    const p = await editor(t);
    // Typing 1 moves the total away from 25.00, so the check below can tell a real reset from an
    // untouched editor.
    await t.tap(() => p.IptAllMoney('1'));
    await close(t, p);
    expect(p.showModify).toBe(false);
    expect([p.allMoney, p.postMoney, p.orderMoney]).toEqual(['20.00', '5', '25.00']);
    expect(t.requests('modordermoney')).toHaveLength(0);
  });
});

describe('paying an unpaid order', () => {
  async function pay(t: TestApp, execpay: Answer): Promise<DingdanInfo> {
    const p = await openDetail(t, detailOrder('o1', { status: 'dfk' }));
    // The answer must be in place before the tap, since the button sends execpay at once, without
    // a question dialog.
    t.answer('execpay', execpay);
    await tapButton(t, p, '付款');
    return p;
  }
  // A reply that asks for payment: resquesturl is handed to the phone as the order text, and payid
  // is what checkpay asks about afterwards.
  const toPay = { status: 'success', paystatus: 'pay', resquesturl: 'biz_content=x', payid: 'P1' };

  it('pays through the phone, checks 1,000 ms later and lands on a fresh order list', async () => {
    const t = await as('buyer');
    t.answer('checkpay', { status: 'success', paystatus: 'success', member: ['s100', 'c1'] });
    await pay(t, toPay);
    expect(t.loading).toBe('提交中，请稍后');
    expect(t.lastRequest('execpay').detail).toEqual({ orderid: 'o1' });
    expect(t.platform.payments).toEqual([{ channel: 'alipay', orderText: 'biz_content=x' }]);
    // The overlay stays up during the whole wait between the payment and the check.
    await t.advance(999);
    expect(t.requests('checkpay')).toHaveLength(0);
    expect(t.loading).toBe('提交中，请稍后');
    await t.advance(1);
    expect(t.lastRequest('checkpay').detail).toEqual({ payid: 'P1' });
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(t.modal()).toMatchObject({ title: '提示', content: '付款成功', showCancel: false });
    expect(lastFrame(t)).toEqual(notice(['s100', 'c1']));
    await t.answerModal(true);
    // The detail is replaced by a new list, while the old one stays underneath; that is why LIST
    // stands here twice.
    expect(t.routes).toEqual([...base, LIST, LIST]);
    expect(t.top.query).toEqual({});
  });

  it.each([
    ['the check says otherwise', { status: 'success', paystatus: 'fail' }],
    ['the check fails', FAIL],
  ])('%s: the error dialog, which leads to the order list too', async (_name, check) => {
    const t = await as('buyer');
    t.answer('checkpay', check);
    await pay(t, toPay);
    // Covers the 1,000 ms wait and the 100 ms for the answer, with some to spare.
    await t.advance(1_200);
    expect(t.modal().content).toBe('支付请求异常，如有疑问请联系客服或提交反馈');
    await t.answerModal(true);
    // The outcome is unclear rather than negative, so the buyer lands on the list as after a
    // success.
    expect(t.route).toBe(LIST);
  });

  it('a first reply that says paid shows "付款成功" without the payment service', async () => {
    const t = await as('buyer');
    await pay(t, { status: 'success', paystatus: 'success', member: ['s100'] });
    // The notice is out before the clock has moved, ahead of the success dialog that follows
    // within 100 ms.
    expect(lastFrame(t)).toEqual(notice(['s100']));
    await t.advance(100);
    expect(t.platform.payments).toEqual([]);
    expect(t.modal().content).toBe('付款成功');
  });

  it('an expired order: "订单超时" and the buyer stays', async () => {
    const t = await as('buyer');
    await pay(t, { status: 'success', paystatus: 'paytimeout' });
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(t.toasts()).toEqual(['订单超时']);
    // An expired order must not reach the phone's payment.
    expect(t.platform.payments).toEqual([]);
    expect(t.route).toBe(ROUTE);
  });

  it('a failed payment says so and replaces the detail by the order list 750 ms later', async () => {
    const t = await as('buyer');
    t.platform.paymentResult = false;
    await pay(t, toPay);
    await t.advance(100);
    expect(t.toasts()).toEqual(['支付失败']);
    // The toast is up after 100 ms and the list opens 750 ms after that, so the buyer has time to
    // read it.
    await t.advance(749);
    expect(t.route).toBe(ROUTE);
    await t.advance(1);
    expect(t.routes).toEqual([...base, LIST, LIST]);
    // A payment the phone reports as failed is not checked with the server.
    expect(t.requests('checkpay')).toHaveLength(0);
  });

  it('a phone without payment channels says so and stays', async () => {
    const t = await as('buyer');
    t.platform.paymentChannels = 'fail';
    await pay(t, toPay);
    // Longer than the 750 ms after which a failed payment leaves the screen, so a similar delayed
    // move would be caught here.
    await t.advance(1_000);
    expect(t.toasts()).toEqual(['获取支付通道失败']);
    expect(t.route).toBe(ROUTE);
  });

  it('a refused first reply only hides the overlay', async () => {
    const t = await as('buyer');
    await pay(t, { status: 'fail' });
    await t.advance(99);
    expect(t.loading).toBe('提交中，请稍后');
    await t.advance(1);
    expect(t.loading).toBeNull();
    expect(t.platform.payments).toEqual([]);
    expect(t.route).toBe(ROUTE);
  });
});
