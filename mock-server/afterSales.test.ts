/*
 * Tests two after-sales requests from a buyer, a refund on an order and a complaint about a shop.
 * Refunds are verified by reading the order back through the order list, as the buyer or as the
 * shop, whereas complaints are read from the after-sales area of the server state. A refund
 * refused for its content still has status success, with result fail and a text to show; a request
 * from the wrong account gets a bare status fail.
 */
import { describe, expect, it } from 'vitest';
import { as as asUser, post as postAs, useMockServer, type Identity } from './testing';
import { afterSalesArea } from './events/afterSales';

type Reply = Record<string, unknown>;

const mock = useMockServer();
const as = (uid: string) => asUser(mock.server, uid);
const post = async (who: Identity, event: string, detail: unknown) =>
  (await postAs(mock.server, who, event, detail)).body as Reply | string;

const BUYER = '100101';
const OTHER_BUYER = '100102';
const SHOP = '100201';
/** Received, paid 2 × the goods' price, no refund yet. */
const RECEIVED = 'T20261220142233';
/** Already has a refund waiting. */
const REFUNDING = 'T20261215093000';
const UNPAID = 'T20261226090001';

/**
 * Fetches the first page of 20 orders as who sees them and picks one out. The non-null assertion
 * checks nothing at run time, so an order outside those 20 would come back undefined.
 */
async function orderOf(who: Identity, uid: string, orderid: string): Promise<Reply> {
  const reply = (await post(who, 'getdata', {
    page: 'mydingdan',
    uid,
    getway: 'all',
    pagecap: 20,
    nowpage: 1,
    firstload: 'firstload',
  })) as Reply;
  return (reply.allorder as Reply[]).find((o) => o.orderid === orderid)!;
}

/**
 * The defaults form an acceptable request, so a test that overrides one field knows which field
 * caused the refusal.
 */
const request = (fields: Reply = {}) => ({
  type: 'brefund',
  orderid: RECEIVED,
  refundtype: '仅退款',
  sqwhy: '质量问题',
  detailtext: '商品有破损',
  refundmoney: '1',
  ...fields,
});

describe('a refund request', () => {
  it('puts the request on the order, tells the shop and shows on both sides', async () => {
    const paid = (await orderOf(as(BUYER), BUYER, RECEIVED)).realymoney;
    // Taken before the request because the check below needs the difference of one, not a fixed
    // total.
    const unread = mock.server.state.users.get(SHOP)!.noread;
    const reply = await post(
      as(BUYER),
      'orderefund',
      request({ refundmoney: paid, image: ['https://img.test/a.jpg'] }),
    );
    expect(reply).toEqual({ status: 'success', result: 'success', content: '退款申请已提交' });
    expect(mock.server.state.users.get(SHOP)!.noread).toBe(unread + 1);
    const seen = await orderOf(as(SHOP), SHOP, RECEIVED);
    expect(seen).toMatchObject({
      refundstatus: 'dcl',
      refundtype: '仅退款',
      refundwhy: '质量问题',
      refundmoney: paid,
    });
    expect(seen.refundid).toMatch(/^R/);
    expect(seen.refundcreatetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it.each([
    ['one cent above the amount paid', 'over', '退款金额输入有误'],
    ['0', '0', '退款金额输入有误'],
    ['a negative amount', '-1', '退款金额输入有误'],
    ['three decimals', '0.001', '退款金额输入有误'],
    ['letters', 'abc', '退款金额输入有误'],
  ])('refuses %s with its text and leaves the order alone', async (_name, amount, content) => {
    const paid = (await orderOf(as(BUYER), BUYER, RECEIVED)).realymoney as string;
    // The word over stands for an amount that depends on the order: a paid 59.80 would give 59.81.
    // Rounding to two places keeps floating-point residue from turning this into a test of too
    // many decimals.
    const refundmoney = amount === 'over' ? (Number(paid) + 0.01).toFixed(2) : amount;
    expect(await post(as(BUYER), 'orderefund', request({ refundmoney }))).toEqual({
      status: 'success',
      result: 'fail',
      content,
    });
    // A missing refundid and an empty one both count as no refund.
    expect((await orderOf(as(BUYER), BUYER, RECEIVED)).refundid ?? '').toBe('');
  });

  // The fifth row is 6 characters with its blanks but 4 without, so the length is judged after
  // trimming.
  it.each([
    ['an order with a refund waiting', { orderid: REFUNDING }, '该订单已申请过退款'],
    ['an unpaid order', { orderid: UNPAID }, '该订单不能申请退款'],
    ['an unknown reason', { sqwhy: '随便' }, '申请信息有误'],
    ['an unknown kind', { refundtype: '换货' }, '申请信息有误'],
    ['a description of 4 characters', { detailtext: ' 太差了啊 ' }, '申请信息有误'],
    ['pictures that are no list of URLs', { image: 'a.jpg' }, '申请信息有误'],
  ])('refuses %s', async (_name, fields, content) => {
    expect(await post(as(BUYER), 'orderefund', request(fields))).toEqual({
      status: 'success',
      result: 'fail',
      content,
    });
  });

  it('answers "fail" for another buyer\'s order and for the shop itself', async () => {
    expect(await post(as(OTHER_BUYER), 'orderefund', request())).toEqual({ status: 'fail' });
    expect(await post(as(SHOP), 'orderefund', request())).toEqual({ status: 'fail' });
  });
});

describe('a complaint', () => {
  it('is stored with the buyer and the shop', async () => {
    const reply = await post(as(BUYER), 'tousubusiness', {
      text: ' 一直不发货 ',
      sid: SHOP,
      image: ['https://img.test/a.jpg'],
    });
    expect(reply).toEqual({ status: 'success' });
    // An array given to toMatchObject must match in length, so this also proves that exactly one
    // complaint was stored. Its text has lost the outer blanks.
    expect(afterSalesArea(mock.server.state).complaints).toMatchObject([
      { bid: BUYER, sid: SHOP, text: '一直不发货', image: ['https://img.test/a.jpg'] },
    ]);
  });

  it.each([
    ['an unknown shop', { text: '一直不发货', sid: '999999' }],
    ['a short text', { text: '太慢', sid: SHOP }],
    ['pictures that are no list', { text: '一直不发货', sid: SHOP, image: [1] }],
  ])('refuses %s', async (_name, detail) => {
    expect(await post(as(BUYER), 'tousubusiness', detail)).toEqual({ status: 'fail' });
    expect(afterSalesArea(mock.server.state).complaints).toEqual([]);
  });
});
