/*
 * Three buyer journeys over the goods page are run here under bad replies: a full visit with
 * variants, a purchase without variants, and a variant re-chosen from the cart. They share the
 * request matchers, the buyer login and the list of page fields named as consistent, and differ in
 * the goods served and the steps taken. A page number in each getdata request decides whether the
 * goods itself or the recommendations come back. Steps inside the buy window depend on its being
 * open, since damaged variants can keep it shut.
 */
import { NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import { buildUrl } from '@/platform/url';
import type GoodsInfo from '@/pages/goodsinfo/goodsinfo';
import type { GoodsRecord } from '@/utils/goods';
import { goodsPageReply, group, groupGoods, plainGoods, variantGoods } from '../fixtures/goodspage';
import { storedLogin } from '../fixtures/login';
import { describeFuzz, type Scenario } from './fuzz';

const GOODS = 'pages/goodsinfo/goodsinfo';
const ADDED = '添加购物车成功';

/**
 * Other pages send getdata too, so the event alone does not identify this page's requests; the
 * page field has to match as well.
 */
const isGoodsPage = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'goodsinfo';
const requests: Scenario['requests'] = {
  'goods page': (req) => isGoodsPage(req) && req.detail.nowpage === 1,
  // Anything but the number 1 counts as recommendations, including a missing nowpage, so the two
  // matchers divide this page's requests without overlap.
  recommendations: (req) => isGoodsPage(req) && req.detail.nowpage !== 1,
};

/** The goods page's data set; the home feed below it is not under test. */
function goodsPage(goods: GoodsRecord): Answer {
  const first = goodsPageReply(goods, {
    tuangouinfo: [group('t1', 600), group('t2', 90, { buyernickname: '王芳', paynum: 2 })],
    pingjiacount: 2,
    pingjia: [
      { headimg: 'https://img.test/h1.jpg', nickname: '赵磊', pingjiatext: '很新鲜，家人都爱吃' },
      { headimg: 'https://img.test/h2.jpg', nickname: '孙悦', pingjiatext: '包装很好' },
    ],
  });
  // Fixed reply for whichever later page is asked for: nowpage is 3 each time, not counted up from
  // the request.
  const next = { status: 'success', ossmdata: [groupGoods, plainGoods], nowpage: 3 };
  // A getdata request from another page gets NEVER; this page gets the goods for nowpage 1 and the
  // recommendations otherwise.
  return (req) => (!isGoodsPage(req) ? NEVER : req.detail.nowpage === 1 ? first : next);
}

function goodsPageOn(t: TestApp): GoodsInfo {
  return t.page<GoodsInfo>(GOODS);
}

const consistent = {
  [GOODS]: [
    'goodsInfo',
    'shopInfo',
    'tuangouinfo',
    'pingjiacount',
    'pingjia',
    'shopgoods',
    'ossmdata',
    'nowpage',
    'totalpages',
    'isShouCang',
    'shouCangStatus',
    'buyWindowImg',
    'submitPageData',
    'showBuyWindow',
  ],
};

const buyer = { storage: storedLogin('buyer') };

const scenarios: Scenario[] = [
  {
    name: 'a buyer looks at a goods with variants, keeps it, adds a variant to the cart, joins a group and leaves',
    events: ['goods page', 'recommendations', 'createvisitahistory', 'addshopcar', 'collection'],
    requests,
    options: buyer,
    answers: {
      getdata: goodsPage(variantGoods),
      createvisitahistory: { status: 'success' },
      addshopcar: 'addsuccess',
      collection: { status: 'success' },
    },
    drive: async (t) => {
      await t.open(buildUrl(GOODS, { goodsid: variantGoods.goodsid }));
      // Five seconds on the page leave a visit record.
      await t.advance(5_000);
      await t.reachBottom();
      // The page object is kept for the whole visit; nothing uses it after the route check near
      // the end, when the app may already have moved on.
      const p = goodsPageOn(t);
      await t.tap(() => p.ShouCang());
      await t.tap(() => p.AddShopCar());
      // Choosing a variant only makes sense in an open window. If the variants came damaged the
      // window may stay closed, and the visit carries on without the cart step.
      if (p.showBuyWindow) {
        await t.tap(() => p.radioChange('va'));
        await t.tap(() => p.Submit());
      }
      await t.tap(() => p.OpenTuangouList());
      // The id t1 is the first group in the goodsPage answer; a lost group list can leave this
      // window shut, and then no group is joined.
      if (p.showTuangouList) await t.tap(() => p.JoinTuangou('t1'));
      // This second pass picks vb and a quantity of 2, where the cart pass took va and left the
      // quantity alone, so the two submissions differ.
      if (p.showBuyWindow) {
        await t.tap(() => p.radioChange('vb'));
        await t.tap(() => p.BuyNumChange(2));
        await t.tap(() => p.Submit());
      }
      // Back from checkout, then off the goods page: the favourite goes to the server.
      if (t.route !== GOODS) await t.back();
      // Leaving is part of the scenario: the favourite set earlier by ShouCang is sent on the way
      // out, which is what gives the collection event its request.
      await t.back();
    },
    shows: { addshopcar: [ADDED] },
    allowedToasts: {
      // A goods whose variants did not come whole cannot be chosen.
      'goods page': ['请选择商品款式'],
      addshopcar: ['添加购物车失败，请稍后再试'],
    },
    consistent,
  },
  {
    name: 'a buyer adds a goods without variants to the cart and buys two',
    events: ['goods page', 'addshopcar'],
    requests,
    options: buyer,
    answers: { getdata: goodsPage(plainGoods), addshopcar: 'addsuccess' },
    drive: async (t) => {
      await t.open(buildUrl(GOODS, { goodsid: plainGoods.goodsid }));
      const p = goodsPageOn(t);
      await t.tap(() => p.AddShopCar());
      // With no variants to choose there is no radioChange step; the quantity is set and submitted
      // straight after the buy button.
      await t.tap(() => p.buyBtn('立即购买'));
      await t.tap(() => p.BuyNumChange(2));
      await t.tap(() => p.Submit());
    },
    shows: { addshopcar: [ADDED] },
    allowedToasts: { addshopcar: ['添加购物车失败，请稍后再试'] },
    consistent,
  },
  {
    name: 'the cart has a line re-choose its variant',
    events: ['goods page', 'updateshopcar'],
    requests,
    options: buyer,
    answers: { getdata: goodsPage(variantGoods), updateshopcar: 'updatesuccess' },
    drive: async (t) => {
      // The shopcarrechose parameter opens the page for an existing cart line, so Submit is
      // expected to lead to updateshopcar, the event answered here, and not to addshopcar.
      await t.open(buildUrl(GOODS, { goodsid: variantGoods.goodsid, shopcarrechose: 'sc7' }));
      await t.advance(100);
      const p = goodsPageOn(t);
      if (p.showBuyWindow) {
        await t.tap(() => p.radioChange('vb'));
        await t.tap(() => p.Submit());
      }
    },
    allowedToasts: { 'goods page': ['请选择商品款式'] },
    consistent,
  },
];

describeFuzz('the goods page under bad replies', scenarios);
