import { beforeAll, describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { testScreens } from '@harness/screens';
import { Page, type PageClass } from '@/platform/page';
import type { BuyNowBlock, CartBlock } from '@/utils/orders/checkout';
import { storedLogin } from '../../../test/fixtures/login';
import type JiesuanPage from './jiesuan';

const CHECKOUT = 'pages/jiesuan/jiesuan';
const GOODS = 'pages/goodsinfo/goodsinfo';
const CART = 'pages/shopcar/shopcar';
const ORDERS = 'pages/mydingdan/mydingdan';
/**
 * Person, phone and location are joined by underscores. The dash before the street is shown as a
 * space, which the first test's expected `location` relies on.
 */
const ADDRESS = '张伟_13800000001_浙江省 杭州市 西湖区-文三路100号';

/** The screen below checkout, holding the hand-off the test gives it. */
class Handing extends Page {
  /**
   * Read once, when a `Handing` is constructed, so it has to be set before the screen is opened.
   * It is static and carries over between tests, which is why `checkout` assigns it on every call.
   */
  static next: unknown = null;
  submitPageData: unknown = Handing.next;
}

// One class serves both routes because checkout picks its form from the route beneath it, not from
// the shape of the data. That also lets a test put the wrong shape under the cart route.
beforeAll(() => {
  testScreens.set(GOODS, Handing as PageClass);
  testScreens.set(CART, Handing as PageClass);
});

/**
 * The amounts agree with each other: 2 × 9.9 plus 6 postage gives the `xiaoji` of 25.8, and with
 * nothing deducted `realymoney` is the same. An override of one amount does not recompute the
 * others.
 */
function buyNow(fields: Partial<BuyNowBlock> = {}): BuyNowBlock {
  return {
    shopid: '100201',
    shopname: '青禾生鲜小铺',
    postmoney: 6,
    beizhu: '',
    xiaoji: 25.8,
    dikou: 0,
    realymoney: 25.8,
    yhbnum: 0,
    yhqid: null,
    yhqmoney: 0,
    yhqcontent: '',
    buytype: '单购',
    tuangouid: '',
    goodsid: '210001',
    goodsname: '赣南脐橙',
    goodsimg: 'https://img.test/1.jpg',
    tuangounum: 3,
    buynum: 2,
    buymoney: 9.9,
    goodstypeid: 'v1',
    goodstypename: '5斤装',
    ...fields,
  };
}

/**
 * One line, quantity 1 and no postage, so `xiaoji` is also the unit price. `dangoumoney` is
 * deliberately different at 1: because `typeid` is set, the price shown must come from
 * `typedangoumoney`, and a wrong pick would show up as 1.
 */
function cartBlock(shopid: string, xiaoji: number): CartBlock {
  return {
    shopid,
    shopname: `店铺${shopid}`,
    checked: true,
    shopgoods: [
      {
        shopcarid: `sc-${shopid}`,
        goodsid: `g-${shopid}`,
        goodsname: '商品',
        goodsimg: '',
        typeid: 't1',
        typename: '大份',
        typedangoumoney: xiaoji,
        dangoumoney: 1,
        postmoney: 0,
        checked: true,
        num: 1,
        xiaoji,
      },
    ],
    postmoney: 0,
    beizhu: '',
    xiaoji,
    dikou: 0,
    realymoney: xiaoji,
    yhbnum: 0,
    yhqid: null,
    yhqmoney: 0,
    yhqcontent: '',
  };
}

/**
 * One amount is text and the other a number, as is the coin count '5' below; the page has to turn
 * them all into numbers. The name of `q2` is the one that triggers the new-user warning.
 */
const COUPONS = [
  { id: 'q1', name: '店铺满减券', money: '5.00' },
  { id: 'q2', name: '新人优惠券', money: 10 },
];
const DATA = { status: 'success', yhb: '5', yhq: COUPONS };
/**
 * Has no `paystatus`, which sends checkout on to the device payment; tests add one to reach the
 * other endings.
 */
const TO_PAY = { status: 'success', resquesturl: 'biz_content=x', payid: 'p1' };

interface Open {
  from?: string;
  handOff?: unknown;
  data?: Answer;
  order?: Answer;
  daddress?: string;
}

async function checkout(o: Open = {}): Promise<{ t: TestApp; page: JiesuanPage }> {
  const t = await startApp({
    storage: storedLogin('buyer'),
    answers: {
      uplogin: NEVER,
      // Only checkout's own data request is answered; a `getdata` for any other page stays pending
      // and cannot disturb the test.
      getdata: (req) => (req.detail.page === 'jiesuan' ? (o.data ?? DATA) : NEVER),
      createorder: o.order ?? TO_PAY,
      checkpay: { status: 'success', paystatus: 'success', member: ['100201'] },
    },
  });
  // Must be in place before checkout opens, since `onShow` takes the default address from it. An
  // empty `daddress` survives the `??` and stands for a buyer without one.
  t.gd.glbUserInfo = {
    nickname: '张伟',
    headimg: 'https://img.test/h.jpg',
    address: [ADDRESS],
    daddress: o.daddress ?? ADDRESS,
  };
  // Compared with `undefined` rather than using `??`, so that a test can pass null to mean that
  // nothing was handed over.
  Handing.next = o.handOff === undefined ? buyNow() : o.handOff;
  if (o.from === CART) await t.switchTab(CART);
  else await t.open(o.from ?? GOODS);
  // Opened last, so that the `Handing` screen is directly below when `onLoad` reads its route and
  // `submitPageData`.
  await t.open(CHECKOUT);
  return { t, page: t.page<JiesuanPage>() };
}

describe('opening checkout', () => {
  it('from the goods page: one block, the default address, coins and coupons loaded without an overlay', async () => {
    const { t, page } = await checkout();
    expect(t.title).toBe('订单结算');
    expect(t.lastRequest('getdata').detail).toEqual({ page: 'jiesuan' });
    expect(t.platform.loadingLog).toEqual([]);
    expect([page.form, page.heji, page.yhb]).toEqual(['goodsinfo', 25.8, 5]);
    expect(page.yhq).toEqual([
      { id: 'q1', name: '店铺满减券', money: 5 },
      { id: 'q2', name: '新人优惠券', money: 10 },
    ]);
    expect(page.address).toEqual({
      people: '张伟',
      phone: '13800000001',
      location: '浙江省 杭州市 西湖区 文三路100号',
    });
    expect(page.linesOf(page.blocks[0])).toEqual([
      {
        key: '210001',
        img: 'https://img.test/1.jpg',
        name: '赣南脐橙',
        variant: '5斤装',
        price: 9.9,
        num: 2,
      },
    ]);
  });

  it('from the cart: every block may count all the coins, and the total sums the blocks', async () => {
    // Plain addition of 10.1 and 20.2 gives 30.299999999999997 and would fail here; the page sums
    // through `addMoney`.
    const { page } = await checkout({ from: CART, handOff: [cartBlock('s1', 10.1), cartBlock('s2', 20.2)] });
    expect([page.form, page.heji]).toEqual(['shopcar', 30.3]);
    expect(page.blocks.map((b) => b.maxyhbnum)).toEqual([5, 5]);
    expect(page.linesOf(page.blocks[0])[0]).toMatchObject({ variant: '大份', price: 10.1, num: 1 });
  });

  // In each row no usable block list comes out, so `onLoad` relaunches before it asks for coins.
  // The relaunch clears the stack, leaving the home tab as the only route.
  it.each([
    ['no hand-off', null, GOODS],
    ['a cart hand-off without lines', [{ shopid: 's1', shopgoods: [] }], CART],
    ['a buy-now block in place of the cart list', buyNow(), CART],
  ])('with %s relaunches the home tab', async (_name, handOff, from) => {
    const { t } = await checkout({ from, handOff });
    expect(t.routes).toEqual(['pages/index/index']);
  });

  // `yhq` stays null and `yhb` stays 0, so both handlers return before touching the block. Paying
  // depends on neither of them.
  it('a refused data set leaves coins and coupons disabled; the order can still be placed', async () => {
    const { t, page } = await checkout({
      data: { status: 'fail' },
      order: { status: 'success', paystatus: 'success' },
    });
    await t.tap(() => page.CouponBox(0, true));
    await t.tap(() => page.CoinStep(0, 1));
    expect([page.chooserFor, page.blocks[0].yhbnum, page.couponsReady, page.coinsReady]).toEqual([
      -1,
      0,
      false,
      false,
    ]);
    await t.tap(() => void page.Pay());
    expect(t.requests('createorder')).toHaveLength(1);
  });

  // An empty list is not null, and null alone keeps the boxes disabled. Closing unticks the box
  // because the block still has no `yhqid`; with a coupon applied the tick would stay.
  it('an empty coupon list enables the box with an empty chooser; its close icon unticks the box', async () => {
    const { t, page } = await checkout({ data: { status: 'success', yhb: 0, yhq: [] } });
    await t.tap(() => page.CouponBox(0, true));
    expect([page.chooserFor, page.blocks[0].useyhq]).toEqual([0, true]);
    await t.tap(() => page.CloseChooser());
    expect([page.chooserFor, page.blocks[0].useyhq]).toEqual([-1, false]);
  });
});

describe('coupons and coins', () => {
  it('the new-user coupon warns first, and applies on the next "使用" after "我知道了"', async () => {
    const { t, page } = await checkout();
    await t.tap(() => page.CouponBox(0, true));
    void page.UseCoupon(page.yhq![1]);
    await t.settle();
    expect(t.modal()).toMatchObject({
      content: '使用新人优惠券的订单不支持退款，请合理购买',
      confirmText: '我知道了',
      showCancel: false,
    });
    await t.answerModal(true);
    // Confirming only sets `newUserAcknowledged`: no coupon is applied and the chooser stays open
    // on block 0, ready for the second tap.
    expect([page.blocks[0].yhqid, page.chooserFor]).toEqual([null, 0]);
    await t.tap(() => void page.UseCoupon(page.yhq![1]));
    expect(page.blocks[0]).toMatchObject({
      yhqid: 'q2',
      yhqcontent: '已选择 10元优惠券',
      dikou: 10,
      realymoney: 15.8,
    });
    expect([page.heji, page.chooserFor]).toEqual([15.8, -1]);
    // Unticking removes the coupon but not the acknowledgement, which belongs to the page. The
    // same coupon therefore goes on again without a second modal, and the total returns to 25.8 −
    // 10 = 15.8.
    await t.tap(() => page.CouponBox(0, false));
    await t.tap(() => page.CouponBox(0, true));
    await t.tap(() => void page.UseCoupon(page.yhq![1]));
    expect(t.platform.modals).toHaveLength(1);
    expect(page.heji).toBe(15.8);
  });

  it('in the cart form a coupon held by one shop is refused for another', async () => {
    const { t, page } = await checkout({ from: CART, handOff: [cartBlock('s1', 8), cartBlock('s2', 20)] });
    await t.tap(() => page.CouponBox(0, true));
    await t.tap(() => void page.UseCoupon(page.yhq![0]));
    await t.tap(() => page.CouponBox(1, true));
    await t.tap(() => void page.UseCoupon(page.yhq![0]));
    expect(t.toasts()).toEqual(['该优惠券已被选用']);
    // A refusal leaves the chooser open on block 1 so another coupon can be picked. The total is
    // (8 − 5) + 20 = 23.
    expect([page.blocks[0].yhqid, page.blocks[1].yhqid, page.chooserFor]).toEqual(['q1', null, 1]);
    expect(page.heji).toBe(23);
  });

  it('a coupon bigger than the block shows the negative amount and the block counts 0', async () => {
    const { t, page } = await checkout({ from: CART, handOff: [cartBlock('s1', 8), cartBlock('s2', 20)] });
    await t.tap(() => page.CouponBox(0, true));
    // Past the warning of the new-user coupon.
    page.newUserAcknowledged = true;
    await t.tap(() => void page.UseCoupon(page.yhq![1]));
    // The block shows 8 − 10 = −2, yet the total is 0 + 20 = 20, not 18: one shop's excess never
    // lowers what another shop is owed.
    expect([page.blocks[0].realymoney, page.heji]).toEqual([-2, 20]);
    await t.tap(() => page.CouponBox(0, false));
    expect([page.blocks[0].realymoney, page.heji]).toEqual([8, 28]);
  });

  it('coins: counting with the box off changes nothing, the box deducts them; the cart blocks share the bound', async () => {
    const { t, page } = await checkout({ from: CART, handOff: [cartBlock('s1', 30), cartBlock('s2', 30)] });
    // With the box off the 3 counted coins deduct nothing, so the total stays 60, but they are
    // already reserved: of 5 held, 5 − 3 = 2 remain for the other block.
    for (let i = 0; i < 3; i++) await t.tap(() => page.CoinStep(0, 1));
    expect([page.heji, page.coinMax(page.blocks[1])]).toEqual([60, 2]);
    await t.tap(() => page.CoinBox(0, true));
    expect([page.blocks[0].realymoney, page.heji]).toEqual([27, 57]);
    // The third step is refused at the bound of 2. Block 1's box is off, so its coins leave the
    // total alone.
    for (let i = 0; i < 3; i++) await t.tap(() => page.CoinStep(1, 1));
    expect(page.blocks[1].yhbnum).toBe(2);
    // Giving one coin back lowers the deduction to 2, raises the other block's bound to 5 − 2 = 3,
    // and makes the total 28 + 30 = 58.
    await t.tap(() => page.CoinStep(0, -1));
    expect([page.blocks[0].realymoney, page.coinMax(page.blocks[1]), page.heji]).toEqual([28, 3, 58]);
  });
});

describe('paying', () => {
  it('from the goods page: "createorder" with every key under the overlay, then the device payment to the order list', async () => {
    const { t, page } = await checkout();
    await t.tap(() => page.RemarkInput(0, '少放辣'));
    await t.tap(() => void page.Pay());
    expect(t.loading).toBe('提交中，请稍后');
    // The goods form sends its single block as an object, not a list, and without `maxyhbnum`,
    // which is set on cart blocks only.
    expect(t.lastRequest('createorder').detail).toEqual({
      createdata: { ...buyNow(), beizhu: '少放辣' },
      datatype: 'goodsinfo',
      address: ADDRESS,
      bname: '张伟',
      bphone: '13800000001',
      bnickname: '张伟',
      bheadimg: 'https://img.test/h.jpg',
    });
    await t.advance(1_100);
    expect(t.platform.payments).toEqual([{ channel: 'alipay', orderText: 'biz_content=x' }]);
    expect(t.modal()).toMatchObject({ content: '付款成功', confirmText: '确认' });
    expect(t.gd.glbFlushShopCar).toBe(false);
    await t.answerModal(true);
    // The order list takes checkout's place on the stack, so going back leads to the goods page
    // and not to an order already placed.
    expect(t.routes.slice(-2)).toEqual([GOODS, ORDERS]);
    expect(t.top.query).toEqual({});
  });

  it('from the cart: no overlay, the blocks as a list, the cart flagged, and the order list at once', async () => {
    const blocks = [cartBlock('s1', 10), cartBlock('s2', 20)];
    const { t, page } = await checkout({
      from: CART,
      handOff: blocks,
      order: { status: 'success', paystatus: 'shopcar' },
    });
    await t.tap(() => void page.Pay());
    expect(t.platform.loadingLog).toEqual([]);
    // `maxyhbnum` was written onto the blocks when the coins loaded and travels with the order.
    expect(t.lastRequest('createorder').detail).toMatchObject({
      datatype: 'shopcar',
      createdata: blocks.map((b) => ({ ...b, maxyhbnum: 5 })),
    });
    expect(t.gd.glbFlushShopCar).toBe(true);
    expect(t.routes.slice(-2)).toEqual([CART, ORDERS]);
    expect(t.platform.openModals()).toEqual([]);
  });

  // The flag is set between the `createorder` reply and the payment, because the orders exist by
  // then and the cart is out of date whatever the payment does.
  it('the cart is flagged even when the payment that follows fails', async () => {
    const { t, page } = await checkout({ from: CART, handOff: [cartBlock('s1', 10)] });
    t.platform.paymentResult = false;
    await t.tap(() => void page.Pay());
    expect(t.gd.glbFlushShopCar).toBe(true);
    await t.advance(900);
    expect(t.lastToast()).toBe('支付失败');
    expect(t.route).toBe(ORDERS);
  });

  // The address check comes before `requestatus` is cleared, so this tap does not lock the button.
  // Coming back runs `onShow` again, which picks up the new default address.
  it('without a default address says so and sends nothing; an address made meanwhile shows on return', async () => {
    const { t, page } = await checkout({ daddress: '' });
    expect(page.address).toBeNull();
    await t.tap(() => void page.Pay());
    expect([t.toasts(), t.requests('createorder')]).toEqual([['未设置收货地址'], []]);
    await t.tap(() => page.GoAddress());
    expect(t.route).toBe('pages/address/address');
    t.gd.glbUserInfo!.daddress = ADDRESS;
    await t.back();
    expect(page.address?.people).toBe('张伟');
  });

  // Only the 'refused' ending sets `requestatus` back to true; the second request proves the lock
  // was released.
  it.each([
    ['refused', { status: 'fail' }],
    ['not answered', FAIL],
  ])('an order %s leaves checkout usable for another tap', async (_name, reply) => {
    const { t, page } = await checkout({ order: reply });
    await t.tap(() => void page.Pay());
    await t.advance(100);
    expect([t.loading, t.toasts(), t.route, page.requestatus]).toEqual([null, [], CHECKOUT, true]);
    await t.tap(() => void page.Pay());
    expect(t.requests('createorder')).toHaveLength(2);
  });

  // Once an order exists `requestatus` stays false for good, so taps are ignored both before and
  // after the toast. Releasing it here would let one checkout create two orders.
  it.each([
    ['a cancelled payment', { paymentResult: false }, TO_PAY, '支付失败'],
    ['no payment channels', { paymentChannels: 'fail' as const }, TO_PAY, '获取支付通道失败'],
    ['an expired order', {}, { ...TO_PAY, paystatus: 'paytimeout' }, '订单超时'],
  ])(
    'one order per checkout: after %s taps send nothing more and the order list follows 750 ms after the toast',
    async (_name, device, order, toast) => {
      const { t, page } = await checkout({ from: CART, handOff: [cartBlock('s1', 10)], order });
      Object.assign(t.platform, device);
      await t.tap(() => void page.Pay());
      await t.tap(() => void page.Pay());
      await t.advance(100);
      expect(t.toasts()).toEqual([toast]);
      await t.tap(() => void page.Pay());
      // Stops one millisecond short, so the pair of advances pins the delay exactly: still on
      // checkout at 749, on the order list at 750.
      await t.advance(749);
      expect(t.route).toBe(CHECKOUT);
      await t.advance(1);
      expect(t.route).toBe(ORDERS);
      expect(t.requests('createorder')).toHaveLength(1);
      expect(t.platform.payments.length).toBeLessThanOrEqual(1);
    },
  );
});
