/*
 * Takes a buyer from a goods page through checkout to payment, and separately through adding two
 * addresses. The payment scenario depends on order: the signed-in record with its address is set
 * first, then quantity, coupon and coins are chosen, and only then is Pay called, followed by a
 * long wait and any dialogs. Early returns and list checks let the drive end or skip a step when a
 * bad reply kept a screen or a coupon from appearing.
 */
import { NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import { buildUrl } from '@/platform/url';
import { ADDRESS_EDIT_ROUTE } from '@/config/routes';
import type GoodsInfo from '@/pages/goodsinfo/goodsinfo';
import type JiesuanPage from '@/pages/jiesuan/jiesuan';
import type AddressPage from '@/pages/address/address';
import type AddressEditPage from '@/pages/addressedit/addressedit';
import { goodsPageReply, plainGoods } from '../fixtures/goodspage';
import { storedLogin } from '../fixtures/login';
import { describeFuzz, type Scenario } from './fuzz';

const GOODS = 'pages/goodsinfo/goodsinfo';
const CHECKOUT = 'pages/jiesuan/jiesuan';
const ADDRESS = '张伟_13800000001_浙江省 杭州市 西湖区-文三路100号';

/**
 * Builds a predicate for one getdata page. The same function labels the requests and picks the
 * answers, so the two cannot drift apart.
 */
const isPage = (page: string) => (req: SentRequest) => req.event === 'getdata' && req.detail.page === page;
const requests: Scenario['requests'] = {
  'goods page': isPage('goodsinfo'),
  'checkout data': isPage('jiesuan'),
};

/** A signed-in buyer with one address. */
const buyer = {
  storage: storedLogin('buyer'),
};

/**
 * Both replies are created once and shared by repeated requests; a getdata for any page other than
 * these two is left unanswered.
 */
function data(): Answer {
  const goods = goodsPageReply(plainGoods);
  const checkout = {
    status: 'success',
    yhb: 3,
    yhq: [
      { id: 'q1', name: '店铺满减券', money: '5.00' },
      { id: 'q2', name: '新人优惠券', money: '10.00' },
    ],
  };
  return (req) => (isPage('goodsinfo')(req) ? goods : isPage('jiesuan')(req) ? checkout : NEVER);
}

/** Answers whatever dialog is open, as the person would. */
async function confirmDialogs(t: TestApp): Promise<void> {
  // One answer may bring up the next dialog, so a second passes between rounds. The limit of three
  // ends the drive even if a dialog keeps reopening.
  for (let i = 0; i < 3; i++) {
    const open = t.platform.openModals()[0];
    if (!open) return;
    await t.answerModal(true);
    await t.advance(1_000);
  }
}

/**
 * Toasts accepted when createorder is the reply that goes bad: the payment then ends before
 * checkpay can show '付款成功'.
 */
const PAY_ENDS = ['支付失败', '获取支付通道失败', '订单超时'];

const scenarios: Scenario[] = [
  {
    name: 'a buyer buys two now with a coupon and coins and pays',
    events: ['goods page', 'checkout data', 'createorder', 'checkpay'],
    requests,
    options: buyer,
    answers: {
      getdata: data(),
      createorder: {
        status: 'success',
        paystatus: 'topay',
        resquesturl: 'biz_content=order',
        payid: 'p1',
        member: [],
      },
      checkpay: { status: 'success', paystatus: 'success', member: ['100201'] },
    },
    drive: async (t) => {
      // Set before the goods page opens so that checkout finds a delivery address. `daddress`
      // repeats the one entry of `address`, so the default is also in the list.
      t.gd.glbUserInfo = {
        nickname: '张伟',
        headimg: 'https://img.test/h.jpg',
        address: [ADDRESS],
        daddress: ADDRESS,
      };
      await t.open(buildUrl(GOODS, { goodsid: plainGoods.goodsid }));
      const goods = t.page<GoodsInfo>(GOODS);
      await t.tap(() => goods.buyBtn('立即购买'));
      await t.tap(() => goods.BuyNumChange(2));
      await t.tap(() => goods.Submit());
      // A bad goods reply can stop the purchase before checkout; the remaining steps need that
      // page, so the drive ends here.
      if (t.route !== CHECKOUT) return;
      const p = t.page<JiesuanPage>(CHECKOUT);
      await t.tap(() => p.CouponBox(0, true));
      // Read from the page and not from the fixture, so the step follows what was really loaded.
      // With the good reply there are two coupons, of 5.00 and 10.00, and with a bad one there may
      // be none.
      const coupon = p.yhq?.[0];
      if (coupon) await t.tap(() => void p.UseCoupon(coupon));
      await t.tap(() => p.CoinStep(0, 1));
      await t.tap(() => p.CoinBox(0, true));
      // `void` drops the promise, so the tap does not wait for the whole payment; the long advance
      // below gives it time to finish.
      await t.tap(() => void p.Pay());
      // A check that gets no answer fails after the request time-out.
      await t.advance(62_000);
      await confirmDialogs(t);
    },
    shows: { checkpay: ['付款成功'] },
    allowedToasts: { createorder: PAY_ENDS },
    allowedDialogs: { checkpay: ['支付请求异常，如有疑问请联系客服或提交反馈'] },
    consistent: { [CHECKOUT]: ['blocks', 'heji', 'yhb', 'yhq', 'address'] },
  },
  {
    name: 'a buyer adds a first address and makes a second one the default',
    events: ['editaddress'],
    options: buyer,
    answers: { editaddress: { status: 'success' } },
    drive: async (t) => {
      // Starts with no address at all, so the first round covers adding to an empty list and the
      // second adds to a list that may already have an entry.
      t.gd.glbUserInfo = { nickname: '张伟', address: [], daddress: '' };
      await t.open('pages/address/address');
      const list = t.page<AddressPage>();
      for (const [people, makeDefault] of [
        ['王小明', false],
        ['李小红', true],
      ] as const) {
        await t.tap(() => list.AddAddress());
        const p = t.page<AddressEditPage>();
        // The fields are filled within one tap, so the form is complete before Save is tapped. The
        // first address passes false to DefaultChange and the second passes true.
        await t.tap(() => {
          p.Input('people', people);
          p.Input('phone', '13912345678');
          p.RegionConfirm({ province: '北京市', city: '市辖区', district: '朝阳区' });
          p.Input('detail', '建国路8号');
          p.DefaultChange(makeDefault);
        });
        await t.tap(() => p.Save());
        await t.advance(1_000);
        // If the save failed, the edit page may still be open. Going back by hand puts the list on
        // top again, which the next round needs for AddAddress.
        if (t.route !== 'pages/address/address') await t.back();
      }
    },
    shows: { editaddress: ['保存成功'] },
    consistent: {
      'pages/address/address': ['addressData'],
      [ADDRESS_EDIT_ROUTE]: ['people', 'phone', 'region', 'detail', 'isDefault', 'requestatus'],
    },
  },
];

describeFuzz('checkout and addresses under bad replies', scenarios);
