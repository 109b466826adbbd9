import { describe, expect, it } from 'vitest';
import { as as asUser, post as postAs, useMockServer, type Identity } from './testing';

type Order = Record<string, unknown> & { orderid: string; status: string };
type Reply = Record<string, unknown>;

const mock = useMockServer();
const as = (uid: string) => asUser(mock.server, uid);
const post = async (who: Identity, event: string, detail: unknown) =>
  (await postAs(mock.server, who, event, detail)).body as Reply | string;

const BUYER = '100101';
const SHOP = '100201';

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

async function orderOf(who: Identity, uid: string, orderid: string): Promise<Order | undefined> {
  return ((await firstLoad(who, uid)).allorder as Order[]).find((o) => o.orderid === orderid);
}

describe('the order list data set', () => {
  it('fills every tab on the first load, newest first, with priced lines', async () => {
    const reply = await firstLoad(as(BUYER), BUYER);
    expect(reply.status).toBe('success');
    expect(reply.nowpage).toBe(2);
    expect(idsOf(reply.allorder)).toHaveLength(8);
    expect(idsOf(reply.dfkorder)).toEqual(['T20261226090001']);
    expect(idsOf(reply.dfhorder)).toEqual(['T20261225183005']);
    expect(idsOf(reply.dshorder)).toEqual(['T20261224101510']);
    // The buyer's tab 4 holds the completed orders waiting for a review.
    expect(idsOf(reply.completeorder)).toEqual(['T20261220142233']);
    expect(idsOf(reply.refundorder)).toEqual(['T20261215093000']);
    expect(reply.alltotalpages).toBe(1);
    const paid = (reply.dfhorder as Order[])[0];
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
    expect(idsOf(reply.allorder)).toHaveLength(8);
    expect(idsOf(reply.dfhorder)).toEqual(['T20261226101500', 'T20261225183005']);
    expect(idsOf(reply.completeorder)).toEqual(['T20261220142233', 'T20261205112000']);
    const clerk = await firstLoad(as('100301'), SHOP);
    expect(idsOf(clerk.allorder)).toEqual(idsOf(reply.allorder));
  });

  it('refuses a uid that is not the caller\'s own (or its shop\'s)', async () => {
    expect(await firstLoad(as(BUYER), '100102')).toEqual({ status: 'fail' });
    expect(await firstLoad(as(SHOP), BUYER)).toEqual({ status: 'fail' });
  });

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
    expect(await post(buyer, 'cancelorder', { orderid: 'T20261226090001', cancelwhy: '随便' })).toEqual({ status: 'fail' });
    expect(await post(buyer, 'cancelorder', { orderid: 'T20261225183005', cancelwhy: '不想买了' })).toEqual({ status: 'fail' });
    expect(await post(buyer, 'cancelorder', { orderid: 'T20261226090001', cancelwhy: '不想买了' })).toEqual({ status: 'success' });
    expect(await orderOf(buyer, BUYER, 'T20261226090001')).toMatchObject({ status: 'close', whyclose: '买家取消订单：不想买了' });
  });

  it('the shipping reminder is accepted for a paid order and names the shop\'s clerks', async () => {
    const reminder = (orderid: string, sid = SHOP) => ({ msgdata: { msgtype: 'sysmsg', msgevent: 'noticefh', sid, orderid } });
    const shopUnread = mock.server.state.users.get(SHOP)!.noread;
    expect(await post(as(BUYER), 'writemsg', reminder('T20261225183005'))).toEqual({
      status: 'success',
      result: 'success',
      cids: ['100301', '100302'],
    });
    expect(mock.server.state.users.get(SHOP)!.noread).toBe(shopUnread + 1);
    expect(await post(as(BUYER), 'writemsg', reminder('T20261224101510', '100202'))).toEqual({
      status: 'success',
      result: 'fail',
    });
    expect(await post(as('100102'), 'writemsg', reminder('T20261225183005'))).toEqual({ status: 'fail' });
  });

  it('the receipt time is extended once', async () => {
    const buyer = as(BUYER);
    const before = (await orderOf(buyer, BUYER, 'T20261224101510'))!;
    expect(await post(buyer, 'addshtime', { orderid: 'T20261224101510' })).toEqual({ status: 'success' });
    const after = (await orderOf(buyer, BUYER, 'T20261224101510'))!;
    expect(after.addshtime).toBe('used');
    expect(Number(after.dshoutime) - Number(before.dshoutime)).toBeGreaterThanOrEqual(3 * 86_400 - 1);
    expect(await post(buyer, 'addshtime', { orderid: 'T20261224101510' })).toEqual({ status: 'fail' });
  });

  it('a confirmed receipt completes the order and moves the buyer\'s counters', async () => {
    const buyer = as(BUYER);
    const reply = (await post(buyer, 'confirmdeal', { orderid: 'T20261224101510' })) as Reply;
    expect(reply).toMatchObject({ status: 'success', result: 'dealsuccess' });
    expect(typeof reply.content).toBe('string');
    expect(await orderOf(buyer, BUYER, 'T20261224101510')).toMatchObject({ status: 'deal', ispingjia: 'no' });
    expect(mock.server.state.users.get(BUYER)!.roles.buyer).toMatchObject({ dsh_badge: 0, dpj_badge: 4 });
    expect(await post(buyer, 'confirmdeal', { orderid: 'T20261224101510' })).toEqual({ status: 'fail' });
  });

  it.each([
    ['a closed order of the buyer', '删除成功', BUYER, 'T20261210170500'],
    ['an unpaid order', '该订单暂不能删除', BUYER, 'T20261226090001'],
    ['a refund still open', '该订单暂不能删除', BUYER, 'T20261215093000'],
    ['a closed order by a clerk without the right', '您没有删除订单的权限', '100301', 'T20261210170500'],
    ['a closed order by a clerk with the right', '删除成功', '100302', 'T20261210170500'],
  ])('deleting %s answers "%s"', async (_name, content, uid, orderid) => {
    expect(await post(as(uid), 'delorder', { orderid })).toEqual({ status: 'success', content });
  });

  it('an order deleted by the buyer stays in the shop\'s list', async () => {
    await post(as(BUYER), 'delorder', { orderid: 'T20261210170500' });
    expect(await orderOf(as(BUYER), BUYER, 'T20261210170500')).toBeUndefined();
    expect(await orderOf(as(SHOP), SHOP, 'T20261210170500')).toBeDefined();
  });

  it('answers TERROR to a visitor', async () => {
    expect(await post({ uid: '', utype: 'visitor', token: 'x' }, 'delorder', { orderid: 'T20261210170500' })).toBe('TERROR');
  });
});
