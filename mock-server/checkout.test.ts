/*
 * Takes a buyer through the mock server's checkout: addresses, coins and coupons, orders from the
 * goods page or the cart, and payment. Requests go through post, which acts as buyer 100101 unless
 * told otherwise, and results are checked both in the reply and in the live server state. An order
 * starts as dfk, and a confirmed payment moves it to dfh. Payment ids count up from pay1, so the
 * expected ids hold only when a test starts on reset state. Many tests are sequences in which a
 * later step depends on the coins, coupons or cart lines an earlier one used up.
 */
import { describe, expect, it } from 'vitest';
import { as as asUser, post as postAs, useMockServer, VISITOR, type Identity } from './testing';
import { cartOf, type CartLine } from './events/goods';
import { checkoutArea, ordersOf } from './events/checkout';
import { orderRecord } from './events/orders';

const mock = useMockServer();
const as = (uid: string) => asUser(mock.server, uid);
const post = async (event: string, detail: unknown, who: Identity = as('100101')) =>
  (await postAs(mock.server, who, event, detail)).body as Record<string, unknown> | string;
/** The orders checkout made for the buyer since the reset, newest first (the fixture's are left out). */
const made = (uid = '100101') => ordersOf(mock.server.state, uid).filter((o) => o.orderid.startsWith('DV'));
/**
 * Hands out the live record, so a test can write into it to set up a case and can see later
 * requests change it. An unknown uid throws here.
 */
const buyerInfo = (uid: string) => mock.server.state.users.get(uid)!.roles.buyer as Record<string, unknown>;

/**
 * The address is one string: name, phone and address joined by "_", with "-" between region and
 * street detail. An order record shows the last part with a space for the "-".
 */
const BUYER = {
  address: '张伟_13800000001_浙江省 杭州市 西湖区-文三路100号青禾花园3幢2单元501室',
  bname: '张伟',
  bphone: '13800000001',
  bnickname: '张伟',
  bheadimg: '',
};

/** A buy-now block as the goods page builds it (its amounts are the app's, not trusted). */
function buyNow(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // By default two of variant 21000102, which the server prices at 52.80 each. The 0.01 and 0.02
  // in the block must leave no trace in the order.
  return {
    shopid: '100201',
    shopname: '青禾生鲜小铺',
    goodsid: '210001',
    goodsname: '赣南脐橙',
    goodsimg: '',
    buytype: '单购',
    tuangouid: '',
    tuangounum: 3,
    buynum: 2,
    buymoney: 0.01,
    goodstypeid: '21000102',
    goodstypename: '10斤装',
    postmoney: 0,
    beizhu: '',
    xiaoji: 0.02,
    dikou: 0,
    realymoney: 0.02,
    yhbnum: 0,
    yhqid: null,
    yhqmoney: 0,
    yhqcontent: '',
    ...fields,
  };
}

/**
 * The consignee fields of BUYER sit beside the block, not inside it.
 */
function createBuyNow(block: Record<string, unknown>, who = as('100101')) {
  return post('createorder', { createdata: block, datatype: 'goodsinfo', ...BUYER }, who);
}

describe('delivery addresses', () => {
  const edit = (detail: Record<string, unknown>, who = as('100101')) => post('editaddress', detail, who);

  it('adds, changes and deletes addresses in the buyer record; the default stays', async () => {
    const add = {
      type: 'add',
      addressidx: null,
      people: '王小明',
      phone: '13912345678',
      address: '北京市 朝阳区-建国路8号',
      daddress: 'no',
    };
    expect(await edit(add)).toEqual({ status: 'success' });
    const info = buyerInfo('100101');
    // The seeded buyer has two addresses, so the new one lands at index 2.
    expect(info.address).toHaveLength(3);
    expect((info.address as string[])[2]).toBe('王小明_13912345678_北京市 朝阳区-建国路8号');
    // The index is sent as text, and a change carries the whole address again. With daddress "yes"
    // the same entry also becomes the default.
    expect(await edit({ ...add, type: 'mod', addressidx: '2', daddress: 'yes' })).toEqual({
      status: 'success',
    });
    expect(info.daddress).toBe('王小明_13912345678_北京市 朝阳区-建国路8号');
    // The default cannot be deleted; another one can.
    expect(await edit({ ...add, type: 'del', addressidx: '2' })).toEqual({ status: 'fail' });
    expect(await edit({ ...add, type: 'del', addressidx: '0' })).toEqual({ status: 'success' });
    // Deleting index 0 moves the others down: the former entries 1 and 2 remain, in order.
    expect(info.address).toEqual([
      '张伟_13800000001_浙江省 杭州市 滨江区-江南大道588号恒鑫大厦12楼',
      '王小明_13912345678_北京市 朝阳区-建国路8号',
    ]);
  });

  it('a buyer\'s first address becomes the default even sent with daddress "no"', async () => {
    // Emptying the live record makes the next add a first address.
    const info = buyerInfo('100102');
    info.address = [];
    info.daddress = '';
    const reply = await edit(
      {
        type: 'add',
        addressidx: null,
        people: '李娜',
        phone: '13800000002',
        address: '上海市 浦东新区-世纪大道1号',
        daddress: 'no',
      },
      as('100102'),
    );
    expect(reply).toEqual({ status: 'success' });
    expect(info.daddress).toBe('李娜_13800000002_上海市 浦东新区-世纪大道1号');
  });

  // Each row overlays a valid add with one bad value. An extra "_" in the detail would blur the
  // joined form, where that character parts name, phone and address. Index 9 lies past the two
  // seeded entries.
  it.each([
    ['a consignee of one character', { people: '王' }],
    ['a bad phone', { phone: '12345678901' }],
    ['no region', { address: '-建国路8号' }],
    ['a detail with "_"', { address: '北京市 朝阳区-建国_路8号' }],
    ['an index past the list', { type: 'mod', addressidx: '9' }],
    ['an unknown kind', { type: 'swap' }],
  ])('refuses %s', async (_name, fields) => {
    const detail = {
      type: 'add',
      addressidx: null,
      people: '王小明',
      phone: '13912345678',
      address: '北京市 朝阳区-建国路8号',
      daddress: 'no',
      ...fields,
    };
    expect(await edit(detail)).toEqual({ status: 'fail' });
    expect(buyerInfo('100101').address).toHaveLength(2);
  });

  it('needs a signed-in buyer', async () => {
    expect(await post('editaddress', { type: 'add' }, VISITOR)).toBe('TERROR');
    // The shop owner is signed in, so it gets a fail object and not the bare TERROR string a
    // visitor gets.
    expect(
      await edit(
        { type: 'add', people: '王强强', phone: '13800000003', address: '浙江省 杭州市-湖墅南路1号' },
        as('100201'),
      ),
    ).toEqual({ status: 'fail' });
  });
});

describe('checkout data', () => {
  it("answers the buyer's coins and coupons, a claimed new-user coupon included", async () => {
    expect(await post('getdata', { page: 'jiesuan' })).toEqual({
      status: 'success',
      yhb: 5,
      yhq: [
        { id: 'yhq-100101-1', name: '店铺满减券', money: '5.00' },
        { id: 'yhq-100101-2', name: '新人优惠券', money: '10.00' },
      ],
    });
    // This buyer starts with nothing, so the coupon seen after the claim below can come from that
    // claim alone.
    expect(await post('getdata', { page: 'jiesuan' }, as('100102'))).toEqual({
      status: 'success',
      yhb: 0,
      yhq: [],
    });
    expect(await post('getyhq', { type: 'newyhq', getime: 'first' }, as('100102'))).toMatchObject({
      result: 'success',
    });
    expect(await post('getdata', { page: 'jiesuan' }, as('100102'))).toMatchObject({
      yhq: [{ id: 'yhq-100102', name: '新人优惠券', money: '10.00' }],
    });
  });

  it('an account made by a first phone login starts with the new-account coins and coupon', async () => {
    // The account is made directly in the state, without a login request, so the identity is put
    // together by hand from its uid and token.
    const user = mock.server.state.createAccount('13700000001');
    const who = { uid: user.uid, utype: 'buyer', token: user.token };
    expect(await post('getdata', { page: 'jiesuan' }, who)).toEqual({
      status: 'success',
      yhb: 3,
      yhq: [{ id: `yhq-${user.uid}-1`, name: '店铺满减券', money: '3.00' }],
    });
  });
});

describe('orders from the goods page', () => {
  it('recomputes the price from its own goods and answers a payment to make', async () => {
    const reply = (await createBuyNow(buyNow())) as Record<string, unknown>;
    // This is the first payment since the reset, hence pay1.
    expect(reply).toMatchObject({ status: 'success', payid: 'pay1' });
    expect(reply.paystatus).not.toBe('success');
    // The payment request is a query string whose biz_content is JSON text. It is compared as
    // text, so key order and the two decimals count: 2 × 52.80 gives 105.60.
    expect(new URLSearchParams(String(reply.resquesturl)).get('biz_content')).toBe(
      JSON.stringify({
        subject: '赣南脐橙 现摘现发 果径75-80mm',
        total_amount: '105.60',
        out_trade_no: 'pay1',
      }),
    );
    const [order] = made();
    expect(orderRecord(mock.server.state, order)).toMatchObject({
      sid: '100201',
      status: 'dfk',
      allgoodsmoney: '105.60',
      postmoney: '0.00',
      ordermoney: '105.60',
      realymoney: '105.60',
      baddress: '浙江省 杭州市 西湖区 文三路100号青禾花园3幢2单元501室',
    });
    // The order line keeps the unit price, 52.80, and the quantity apart; the total stands in the
    // order's own fields.
    expect(orderRecord(mock.server.state, order).ordergoods).toEqual([
      expect.objectContaining({ goodsid: '210001', goodstype: '10斤装', buymoney: '52.80', buynum: 2 }),
    ]);
  });

  it('takes a coupon and applied coins off once; counted coins that are not applied stay', async () => {
    const block = buyNow({
      goodsid: '210007',
      goodstypeid: null,
      buynum: 1,
      yhqid: 'yhq-100101-1',
      yhbnum: 3,
      useyhb: true,
    });
    await createBuyNow(block);
    // 19.90 + 10.00 freight − 5 coupon − 3 coins
    expect(made()[0]).toMatchObject({
      ordermoney: '29.90',
      realymoney: '21.90',
      useyhb: '3',
      useyhq: 'yhq-100101-1',
    });
    // Of 5 coins 3 are spent, which leaves 2, and the used coupon is off the list.
    expect(await post('getdata', { page: 'jiesuan' })).toMatchObject({
      yhb: 2,
      yhq: [{ id: 'yhq-100101-2' }],
    });
    // The same block again lacks both its coupon and enough coins, 3 wanted against 2 held. The
    // coupon message shows which of the two is checked first.
    expect(await createBuyNow(block)).toEqual({ status: 'fail', content: '优惠券不可用' });
    // Four coins are more than the 2 left, but with useyhb false they are neither checked nor
    // taken.
    await createBuyNow(buyNow({ goodsid: '210007', goodstypeid: null, yhbnum: 4, useyhb: false }));
    expect(checkoutArea(mock.server.state).coins.get('100101')).toBe(2);
    // With no coupon in the block, the shortage of coins now decides the answer.
    expect(await createBuyNow(buyNow({ yhbnum: 3, useyhb: true }))).toEqual({
      status: 'fail',
      content: '优惠币不足',
    });
  });

  // Coupon and coins take off up to 10 + 5 = 15, enough for this goods. Nothing is left to pay, so
  // the reply has no payid and the order skips dfk.
  it('an order the coupon and coins cover whole is paid at once and names the shop members', async () => {
    const reply = await createBuyNow(
      buyNow({
        goodsid: '210012',
        goodstypeid: null,
        buynum: 1,
        yhqid: 'yhq-100101-2',
        yhbnum: 5,
        useyhb: true,
      }),
    );
    expect(reply).toEqual({
      status: 'success',
      paystatus: 'success',
      member: ['100201', '100301', '100302'],
    });
    expect(made()[0]).toMatchObject({ status: 'dfh', realymoney: '0.00' });
  });

  // Each row changes one part of a valid block, and the message tells which check refused it. A
  // shop that doesn't own the goods gives the same answer as unknown goods.
  it.each([
    ['an unknown goods', { goodsid: '999999' }, '商品信息有误'],
    ['a sold-out variant', { goodstypeid: '21000103' }, '商品信息有误'],
    ['another shop', { shopid: '100202' }, '商品信息有误'],
    ['more than the stock', { buynum: 54 }, '库存不足'],
    ['a quantity of 0', { buynum: 0 }, '购买数量有误'],
    ['joining without a group', { buytype: '参与团购' }, '团购信息有误'],
  ])('refuses %s and creates nothing', async (_name, fields, content) => {
    expect(await createBuyNow(buyNow(fields))).toEqual({ status: 'fail', content });
    expect(made()).toEqual([]);
  });

  it('refuses an order without an address and anyone but a buyer', async () => {
    // The empty address comes after the BUYER spread, so it replaces the valid one.
    expect(
      await post('createorder', { createdata: buyNow(), datatype: 'goodsinfo', ...BUYER, address: '' }),
    ).toEqual({ status: 'fail', content: '未设置收货地址' });
    expect(
      await post('createorder', { createdata: buyNow(), datatype: 'goodsinfo', ...BUYER }, as('100201')),
    ).toEqual({ status: 'fail' });
    expect(await post('createorder', { createdata: buyNow() }, VISITOR)).toBe('TERROR');
  });
});

describe('orders from the cart', () => {
  async function fill(): Promise<CartLine[]> {
    // The adds are awaited one by one because the tests pick lines by position: 0 is goods 210007,
    // 1 and 2 are two variants of 210001, and 3 belongs to shop 100202.
    for (const [goodsid, goodstype, shopid] of [
      ['210007', '', '100201'],
      ['210001', '21000101', '100201'],
      ['210001', '21000102', '100201'],
      ['210009', '', '100202'],
    ]) {
      expect(await post('addshopcar', { goodsid, goodsname: '', shopid, goodstype })).toBe('addsuccess');
    }
    // A copy of the list, so the tests keep all four lines after an order empties the cart.
    return [...cartOf(mock.server.state, '100101')];
  }

  it('makes one order per shop with freight once per goods, and takes the ordered lines out of the cart', async () => {
    const lines = await fill();
    // A line is named by its cart id, and the quantity is taken from the block, not from the cart.
    const block = (shopid: string, picked: CartLine[], nums: number[]) => ({
      shopid,
      shopname: '',
      shopgoods: picked.map((l, i) => ({ shopcarid: l.shopcarid, num: nums[i] })),
      yhbnum: 0,
      yhqid: null,
      beizhu: '',
    });
    const reply = await post('createorder', {
      createdata: [
        block('100201', [lines[0], lines[1], lines[2]], [1, 2, 1]),
        block('100202', [lines[3]], [1]),
      ],
      datatype: 'shopcar',
      ...BUYER,
    });
    // A cart order answers no payid, even though both orders are still unpaid.
    expect(reply).toEqual({ status: 'success', paystatus: 'shopcar' });
    const orders = made();
    // Newest first puts the second block's order at the top.
    expect(orders.map((o) => [o.sid, o.postmoney, o.allgoodsmoney, o.ordermoney, o.status])).toEqual([
      ['100202', '0.00', '59.00', '59.00', 'dfk'],
      // 19.90 + 2 × 29.90 + 52.80; freight 10 of the tomatoes and that of the oranges once
      ['100201', '10.00', '132.50', '142.50', 'dfk'],
    ]);
    // Both blocks together named all four lines, so nothing stays behind.
    expect(cartOf(mock.server.state, '100101')).toEqual([]);
  });

  it('refuses lines that are not in the cart or need their variant chosen again, and keeps the cart', async () => {
    const lines = await fill();
    // The shop is fixed at 100201, so a test varies just the lines it sends.
    const send = (shopgoods: unknown[]) =>
      post('createorder', { createdata: [{ shopid: '100201', shopgoods }], datatype: 'shopcar', ...BUYER });
    expect(await send([{ shopcarid: 'nope', num: 1 }])).toEqual({
      status: 'fail',
      content: '购物车信息有误',
    });
    // This line is in the cart but belongs to shop 100202, so under 100201 it is refused like an
    // unknown id.
    expect(await send([{ shopcarid: lines[3].shopcarid, num: 1 }])).toEqual({
      status: 'fail',
      content: '购物车信息有误',
    });
    expect(await send([{ shopcarid: lines[0].shopcarid, num: 101 }])).toEqual({
      status: 'fail',
      content: '购买数量有误',
    });
    // Writes to the live cart line, so its variant no longer matches one of the goods. The buyer
    // is asked to choose again and the line stays.
    cartOf(mock.server.state, '100101')[1].typeid = 'gone';
    expect(await send([{ shopcarid: lines[1].shopcarid, num: 1 }])).toEqual({
      status: 'fail',
      content: '请重新选择款式',
    });
    expect(cartOf(mock.server.state, '100101')).toHaveLength(4);
    expect(made()).toEqual([]);
  });
});

describe('paying', () => {
  it('the check confirms a payment once and names the shop members; the order is then paid', async () => {
    const { payid } = (await createBuyNow(buyNow())) as { payid: string };
    // The check itself settles the payment: the order was dfk before this call and is dfh after
    // it.
    expect(await post('checkpay', { payid })).toEqual({
      status: 'success',
      paystatus: 'success',
      member: ['100201', '100301', '100302'],
    });
    expect(made()[0]).toMatchObject({ status: 'dfh' });
    // An unknown payment and another buyer's payment get the same bare refusal.
    expect(await post('checkpay', { payid: 'pay99' })).toEqual({ status: 'fail' });
    expect(await post('checkpay', { payid }, as('100102'))).toEqual({ status: 'fail' });
  });

  it('execpay pays an unpaid order, reports a paid one settled and an expired one timed out', async () => {
    await createBuyNow(buyNow());
    const [order] = made();
    const again = (await post('execpay', { orderid: order.orderid })) as Record<string, unknown>;
    // The order already has pay1 from its creation. Paying again opens a second payment, pay2, for
    // the same order.
    expect(again).toMatchObject({ status: 'success', payid: 'pay2' });
    expect(await post('execpay', { orderid: order.orderid }, as('100102'))).toEqual({ status: 'fail' });
    await post('checkpay', { payid: 'pay2' });
    expect(await post('execpay', { orderid: order.orderid })).toMatchObject({
      status: 'success',
      paystatus: 'success',
    });

    await createBuyNow(buyNow());
    const late = made()[0];
    // Moving the time back 31 minutes makes the order expire without waiting. It works because
    // made() returns the live order.
    late.clock!.dfkoutime -= 31 * 60_000;
    // A timeout still has status success, so a caller must read paystatus to tell it from a
    // payment.
    expect(await post('execpay', { orderid: late.orderid })).toEqual({
      status: 'success',
      paystatus: 'paytimeout',
    });
    expect(late).toMatchObject({ status: 'close', whyclose: '超时未付款' });
  });
});
