/*
 * Drives the order events of a mock server through its request interface and checks the replies
 * for buyers, shops and clerks. Test requests go through post, and the small readers built on it
 * fetch either the whole first load, one order from it, or a single order's detail. Expected
 * values lean on seeded orders, so a change made in one test must not reach the next. Some tests
 * also read or change the server's state object directly, where a reply alone would not show the
 * effect or could not set up the case.
 */
import { describe, expect, it } from 'vitest';
import { addOrder } from './events/orders';
import { as as asUser, post as postAs, useMockServer, type Identity } from './testing';

/**
 * Only the id and status are typed; the other fields stay unknown, which is why lines and amounts
 * are cast or matched with toMatchObject.
 */
type Order = Record<string, unknown> & { orderid: string; status: string };
type Reply = Record<string, unknown>;

const mock = useMockServer();
const as = (uid: string) => asUser(mock.server, uid);
/**
 * A handler may answer an object or a bare string, so callers that read fields cast to Reply,
 * while the visitor test compares the string itself.
 */
const post = async (who: Identity, event: string, detail: unknown) =>
  (await postAs(mock.server, who, event, detail)).body as Reply | string;

const BUYER = '100101';
const SHOP = '100201';

/**
 * Asks for page 1 with the firstload flag, which makes the reply carry a list per tab. The who
 * argument is the caller and uid is whose orders are asked for; they differ for a clerk, who
 * passes the shop's id. A refusal comes back as an object without lists.
 */
async function firstLoad(who: Identity, uid: string): Promise<Reply> {
  return (await post(who, 'getdata', {
    page: 'mydingdan',
    uid,
    getway: 'all',
    pagecap: 20,
    nowpage: 1,
    firstload: 'firstload',
  })) as Reply;
}

const idsOf = (rows: unknown) => (rows as Order[]).map((o) => o.orderid);

/**
 * Searches the caller's full list, so undefined means the order is not visible to that side. It
 * needs an accepted first load of at most 20 orders, since a refusal has no allorder and later
 * pages are not fetched.
 */
async function orderOf(who: Identity, uid: string, orderid: string): Promise<Order | undefined> {
  return ((await firstLoad(who, uid)).allorder as Order[]).find((o) => o.orderid === orderid);
}

describe('the order list data set', () => {
  it('fills every tab on the first load, newest first, with priced lines', async () => {
    const reply = await firstLoad(as(BUYER), BUYER);
    expect(reply.status).toBe('success');
    // The reply names the page to ask for next, not the one just served: page 1 was asked for, so
    // 2 comes back.
    expect(reply.nowpage).toBe(2);
    expect(idsOf(reply.allorder)).toHaveLength(9);
    expect(idsOf(reply.dfkorder)).toEqual(['T20261226090001']);
    expect(idsOf(reply.dfhorder)).toEqual(['T20261225183005']);
    expect(idsOf(reply.dshorder)).toEqual(['T20261224101510']);
    // The buyer's tab 4 holds the completed orders waiting for a review.
    expect(idsOf(reply.completeorder)).toEqual(['T20261220142233']);
    expect(idsOf(reply.refundorder)).toEqual(['T20261215093000', 'T20261212150000']);
    expect(reply.alltotalpages).toBe(1);
    const paid = (reply.dfhorder as Order[])[0];
    // The amounts hang together: 52.80 + 2 × 19.90 = 92.60 for the goods, plus 6.00 postage gives
    // 98.60. The amount really paid is 2.00 lower.
    expect(paid).toMatchObject({
      shopname: '青禾生鲜小铺',
      allgoodsmoney: '92.60',
      postmoney: '6.00',
      ordermoney: '98.60',
      realymoney: '96.60',
      noticefahuo: 'yes',
    });
    expect((paid.ordergoods as Reply[]).map((l) => [l.goodsname, l.goodstype, l.buymoney, l.buynum])).toEqual([
      ['赣南脐橙 现摘现发 果径75-80mm', '10斤装', '52.80', 1],
      ['老式桃酥 传统糕点', '', '19.90', 2],
    ]);
  });

  it('a shop sees its own orders by its shop id, all of them completed in tab 4', async () => {
    const reply = await firstLoad(as(SHOP), SHOP);
    expect(idsOf(reply.allorder)).toHaveLength(9);
    expect(idsOf(reply.dfhorder)).toEqual(['T20261226101500', 'T20261225183005']);
    // The buyer's tab 4 above leaves out completed orders that need no review, while the shop's
    // tab keeps them, hence the second, older order here.
    expect(idsOf(reply.completeorder)).toEqual(['T20261220142233', 'T20261205112000']);
    // A clerk signs in under an own id but asks with the shop's, and must get the same rows as the
    // shop owner.
    const clerk = await firstLoad(as('100301'), SHOP);
    expect(idsOf(clerk.allorder)).toEqual(idsOf(reply.allorder));
  });

  it('refuses a uid that is not the caller\'s own (or its shop\'s)', async () => {
    expect(await firstLoad(as(BUYER), '100102')).toEqual({ status: 'fail' });
    expect(await firstLoad(as(SHOP), BUYER)).toEqual({ status: 'fail' });
  });

  // Without the firstload flag the reply holds one list, orderdata, for the tab in getway. With 3
  // rows a page, page 2 holds rows 4 to 6 of the nine, and the next page is 3.
  it('pages one tab after the first load', async () => {
    const reply = (await post(as(BUYER), 'getdata', {
      page: 'mydingdan',
      uid: BUYER,
      getway: 'all',
      pagecap: 3,
      nowpage: 2,
    })) as Reply;
    expect(reply.nowpage).toBe(3);
    expect(idsOf(reply.orderdata)).toEqual(['T20261220142233', 'T20261218080808', 'T20261215093000']);
  });
});

describe('the order actions', () => {
  it('a buyer cancels an unpaid order with a reason; another reason or order is refused', async () => {
    const buyer = as(BUYER);
    // The reason must be one the server accepts, so this free text fails although the order is
    // still unpaid. The next call turns it round, with an accepted reason but an order that is
    // already paid. Both refusals come before the valid cancel, which would otherwise close the
    // order first.
    expect(await post(buyer, 'cancelorder', { orderid: 'T20261226090001', cancelwhy: '随便' })).toEqual({ status: 'fail' });
    expect(await post(buyer, 'cancelorder', { orderid: 'T20261225183005', cancelwhy: '不想买了' })).toEqual({ status: 'fail' });
    expect(await post(buyer, 'cancelorder', { orderid: 'T20261226090001', cancelwhy: '不想买了' })).toEqual({ status: 'success' });
    expect(await orderOf(buyer, BUYER, 'T20261226090001')).toMatchObject({ status: 'close', whyclose: '买家取消订单：不想买了' });
  });

  it('the shipping reminder is accepted for a paid order and names the shop\'s clerks', async () => {
    const reminder = (orderid: string, sid = SHOP) => ({ msgdata: { msgtype: 'sysmsg', msgevent: 'noticefh', sid, orderid } });
    // Read before the reminder is sent, because the later check compares against this number and
    // expects exactly one more unread message.
    const shopUnread = mock.server.state.users.get(SHOP)!.noread;
    expect(await post(as(BUYER), 'writemsg', reminder('T20261225183005'))).toEqual({
      status: 'success',
      result: 'success',
      cids: ['100301', '100302'],
    });
    expect(mock.server.state.users.get(SHOP)!.noread).toBe(shopUnread + 1);
    // An order already shipped gives an outer success with result 'fail' and no clerk ids, whereas
    // a stranger to the order, below, gets a plain status 'fail'. Clients have to look at both
    // fields.
    expect(await post(as(BUYER), 'writemsg', reminder('T20261224101510', '100202'))).toEqual({
      status: 'success',
      result: 'fail',
    });
    expect(await post(as('100102'), 'writemsg', reminder('T20261225183005'))).toEqual({ status: 'fail' });
  });

  it('an order paid at checkout may be reminded about until it ships', async () => {
    // Puts a paid order straight into the state and keeps the object it returns, which the server
    // goes on reading.
    const order = addOrder(mock.server.state, {
      orderid: 'DVNEW1',
      bid: BUYER,
      sid: SHOP,
      status: 'dfh',
      lines: [{ goodsid: '210001', typeid: '21000101', num: 1 }],
      postmoney: '0.00',
      createtime: '2026-12-28 12:00:00',
    });
    expect((await orderOf(as(BUYER), BUYER, order.orderid))?.noticefahuo).toBe('yes');
    const reminder = { msgdata: { msgtype: 'sysmsg', msgevent: 'noticefh', sid: SHOP, orderid: order.orderid } };
    expect(await post(as(BUYER), 'writemsg', reminder)).toMatchObject({ result: 'success' });
    // Changing the status on the stored object stands in for shipping. The next read drops the
    // reminder flag and a further reminder is turned down.
    order.status = 'dsh';
    expect((await orderOf(as(BUYER), BUYER, order.orderid))?.noticefahuo).toBe('');
    expect(await post(as(BUYER), 'writemsg', reminder)).toMatchObject({ result: 'fail' });
  });

  it('the receipt time is extended once', async () => {
    const buyer = as(BUYER);
    // Must be read before the extension, since the gain is measured as the difference between the
    // two reads.
    const before = (await orderOf(buyer, BUYER, 'T20261224101510'))!;
    expect(await post(buyer, 'addshtime', { orderid: 'T20261224101510' })).toEqual({ status: 'success' });
    const after = (await orderOf(buyer, BUYER, 'T20261224101510'))!;
    expect(after.addshtime).toBe('used');
    // Three days are 259200 seconds; 259199 also passes, so one second lost between the two reads
    // does not break the test.
    expect(Number(after.dshoutime) - Number(before.dshoutime)).toBeGreaterThanOrEqual(3 * 86_400 - 1);
    expect(await post(buyer, 'addshtime', { orderid: 'T20261224101510' })).toEqual({ status: 'fail' });
  });

  it('a confirmed receipt completes the order and moves the buyer\'s counters', async () => {
    const buyer = as(BUYER);
    const reply = (await post(buyer, 'confirmdeal', { orderid: 'T20261224101510' })) as Reply;
    expect(reply).toMatchObject({ status: 'success', result: 'dealsuccess' });
    expect(typeof reply.content).toBe('string');
    expect(await orderOf(buyer, BUYER, 'T20261224101510')).toMatchObject({ status: 'deal', ispingjia: 'no' });
    // Checks the stored counters themselves: the order leaves the awaiting-receipt count, now 0,
    // and the awaiting-review count stands at 4. The repeated confirmation after it fails, so the
    // counters cannot move twice for one order.
    expect(mock.server.state.users.get(BUYER)!.roles.buyer).toMatchObject({ dsh_badge: 0, dpj_badge: 4 });
    expect(await post(buyer, 'confirmdeal', { orderid: 'T20261224101510' })).toEqual({ status: 'fail' });
  });

  // Columns are the case name, the expected text, the caller and the order. Refusals also come
  // with status 'success', so only the text tells them from a deletion. Three rows delete the same
  // order, which works only if every case starts from unchanged data.
  it.each([
    ['a closed order of the buyer', '删除成功', BUYER, 'T20261210170500'],
    ['an unpaid order', '该订单暂不能删除', BUYER, 'T20261226090001'],
    ['a refund still open', '该订单暂不能删除', BUYER, 'T20261215093000'],
    ['a closed order by a clerk without the right', '您没有删除订单的权限', '100301', 'T20261210170500'],
    ['a closed order by a clerk with the right', '删除成功', '100302', 'T20261210170500'],
  ])('deleting %s answers "%s"', async (_name, content, uid, orderid) => {
    expect(await post(as(uid), 'delorder', { orderid })).toEqual({ status: 'success', content });
  });

  // Deletion hides the order for the side that asked and leaves the other side's list alone, so
  // one shared removal from the store would break this test.
  it('an order deleted by the buyer stays in the shop\'s list', async () => {
    await post(as(BUYER), 'delorder', { orderid: 'T20261210170500' });
    expect(await orderOf(as(BUYER), BUYER, 'T20261210170500')).toBeUndefined();
    expect(await orderOf(as(SHOP), SHOP, 'T20261210170500')).toBeDefined();
  });

  it('answers TERROR to a visitor', async () => {
    // The reply is the bare string, not an object. It is what dispatch in registry.ts returns,
    // before any handler runs, when a route marked auth 'user' has no user.
    expect(await post({ uid: '', utype: 'visitor', token: 'x' }, 'delorder', { orderid: 'T20261210170500' })).toBe('TERROR');
  });
});

describe('the order detail, payment, refunds and shipping', () => {
  // Gives undefined when the server refuses, because a fail reply has no orderdata. Tests that
  // want to see the refusal itself therefore post directly.
  const detail = async (who: Identity, orderid: string) =>
    ((await post(who, 'getdata', { page: 'dingdaninfo', orderid })) as Reply).orderdata as Order | undefined;

  it('shows an order to its buyer and its shop only, with the delivery and the lines', async () => {
    const order = (await detail(as(BUYER), 'T20261225183005'))!;
    expect(order).toMatchObject({ bname: '张伟', bphone: '13800000001', sid: SHOP, bid: BUYER, useyhb: '2' });
    expect(order.baddress).toContain('文三路100号');
    expect(order.goodsdata).toEqual(order.ordergoods);
    expect(await detail(as(SHOP), 'T20261225183005')).toBeDefined();
    expect(await post(as('100102'), 'getdata', { page: 'dingdaninfo', orderid: 'T20261225183005' })).toEqual({ status: 'fail' });
  });

  it('a shop changes an unpaid order\'s price, and only with amounts', async () => {
    const shop = as(SHOP);
    const change = (allgoodsmoney: string, postmoney: string) =>
      post(shop, 'modordermoney', { orderid: 'T20261226090001', allgoodsmoney, postmoney });
    // Three decimals are refused, and so is the buyer in the next call despite valid amounts. The
    // accepted change then stores two decimals: '40' becomes 40.00, '5.5' becomes 5.50, and the
    // order total is recomputed as 45.50.
    expect(await change('12.345', '0')).toEqual({ status: 'fail' });
    expect(await post(as(BUYER), 'modordermoney', { orderid: 'T20261226090001', allgoodsmoney: '1', postmoney: '0' })).toEqual({ status: 'fail' });
    expect(await change('40', '5.5')).toEqual({ status: 'success' });
    expect(await detail(shop, 'T20261226090001')).toMatchObject({ allgoodsmoney: '40.00', postmoney: '5.50', ordermoney: '45.50' });
  });

  it('ships a paid order, which the buyer then follows with its parcel', async () => {
    const shop = as(SHOP);
    // For a normal parcel oid is the order id and sktid the other party, here the buyer. The
    // refused calls vary one thing each, the other party or the caller, and come first because a
    // successful call moves the order on to 'dsh', after which the same call fails.
    const ship = { type: 'normal', oid: 'T20261225183005', sktid: BUYER, postcom: 'shunfeng', postnum: 'SF100', sphone: '' };
    expect(await post(shop, 'setpost', { ...ship, sktid: '100102' })).toEqual({ status: 'fail' });
    expect(await post(as(BUYER), 'setpost', ship)).toEqual({ status: 'fail' });
    expect(await post(shop, 'setpost', ship)).toEqual({ status: 'success' });
    expect(await detail(as(BUYER), 'T20261225183005')).toMatchObject({ status: 'dsh', postid: 'SF100', addshtime: 'enable' });
    const parcel = (await post(as(BUYER), 'getdata', { page: 'wuliuinfo', ordertype: 'normal', orderid: 'T20261225183005' })) as Reply;
    expect(parcel).toMatchObject({ status: 'success', postname: 'shunfeng', postid: 'SF100' });
    expect(parcel.postdata).toHaveLength(1);
    expect(await post(shop, 'setpost', ship)).toEqual({ status: 'fail' });
  });

  it('a buyer sends an agreed return back, with the receiver\'s phone', async () => {
    // The direction is reversed for a return: the buyer sends, sktid is the shop and oid is the
    // refund id rather than the order id. A phone of 7 digits is refused here, while the shop's
    // normal parcel above passes with an empty one.
    const ret = { type: 'refund', oid: 'R20261214002', sktid: SHOP, postcom: 'yunda', postnum: 'YD1', sphone: '1380000' };
    expect(await post(as(BUYER), 'setpost', ret)).toEqual({ status: 'fail' });
    expect(await post(as(BUYER), 'setpost', { ...ret, sphone: '13800000003' })).toEqual({ status: 'success' });
    const parcel = (await post(as(SHOP), 'getdata', { page: 'wuliuinfo', ordertype: 'refund', orderid: 'R20261214002' })) as Reply;
    expect(parcel).toMatchObject({ postname: 'yunda', postid: 'YD1' });
  });

  it('the shop answers a refund request; the buyer may withdraw one', async () => {
    const refund = { orderid: 'T20261215093000', refundid: 'R20261216001', bid: BUYER, sid: SHOP, refundtype: '仅退款' };
    expect(await post(as(BUYER), 'closerefund', { refundid: 'R20261216001' })).toEqual({ status: 'success' });
    expect((await detail(as(BUYER), 'T20261215093000'))?.refundstatus).toBe('close');
    // Restores the seeded data so the refund just withdrawn is open again and the shop can answer
    // the same one. Without it the consent would meet a closed refund.
    mock.server.state.reset();
    expect(await post(as(SHOP), 'handelrefund', { type: 'consent', refundata: refund })).toEqual({ status: 'success' });
    expect((await detail(as(BUYER), 'T20261215093000'))?.refundstatus).toBe('complete');
    // The consent has already completed the refund, so a later refusal must not reopen or change
    // it.
    expect(await post(as(SHOP), 'handelrefund', { type: 'refuse', refundata: refund })).toEqual({ status: 'fail' });
  });

  it('a shop refunds a paid order in whole, closing it', async () => {
    expect(await post(as(SHOP), 'orderefund', { type: 'srefund', orderid: 'T20261226101500' })).toEqual({ status: 'success' });
    // Read as 100102 because this order belongs to that buyer; BUYER would get no detail.
    expect(await detail(as('100102'), 'T20261226101500')).toMatchObject({ status: 'close', whyclose: '商家主动退款' });
  });

  // Each call breaks one condition: the first order is the caller's own but unpaid, the second is
  // on its way but belongs to another buyer.
  it('the logistics of an order not shipped, or of someone else\'s, fail', async () => {
    expect(await post(as(BUYER), 'getdata', { page: 'wuliuinfo', ordertype: 'normal', orderid: 'T20261226090001' })).toEqual({ status: 'fail' });
    expect(await post(as('100102'), 'getdata', { page: 'wuliuinfo', ordertype: 'normal', orderid: 'T20261224101510' })).toEqual({ status: 'fail' });
  });
});
