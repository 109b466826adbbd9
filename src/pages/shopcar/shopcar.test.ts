/*
 * Drives the cart tab through a simulated app and checks the requests it sends, its public state,
 * its toasts and the route it ends on. Most cases start from one shared first reply: the helper
 * signs a user in, sets the replies and opens the tab, so the first load has ended before the case
 * acts. Later replies are swapped in just before the step that needs them. The cases cover paging,
 * ticking and totals, batch actions, and the global flag that makes the cart load afresh.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import {
  CART_ROUTE,
  CHECKOUT_ROUTE,
  GOODS_ROUTE,
  LOGIN_ROUTE,
  MY_ROUTE,
  ORDER_LIST_ROUTE,
} from '@/config/routes';
import { buildUrl } from '@/platform/url';
import type { CartBlock } from '@/utils/orders/checkout';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import type JiesuanPage from '../jiesuan/jiesuan';
import type ShopcarPage from './shopcar';

/**
 * Other screens send getdata too, so both the event and the page field have to match before a
 * request counts as the cart's.
 */
const isCart = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'shopcar';

/**
 * A valid cart line as the server sends it. The price is a string while the freight is a number,
 * and an empty typeid means the line is priced by dangoumoney. The given fields are spread last,
 * so they override the defaults.
 */
function row(shopcarid: string, fields: Record<string, unknown> = {}) {
  return {
    shopcarid,
    goodsid: `g-${shopcarid}`,
    goodsname: `商品${shopcarid}`,
    goodsimg: '',
    typeid: '',
    dangoumoney: '9.9',
    postmoney: 6,
    ...fields,
  };
}

/**
 * Each line has a part to play. Lines a and b share goods g-a, so their freight of 6 may be
 * charged once only; b is priced by its variant at 12. Line c ships free. Line d names a variant
 * but carries no variant price, which makes it a line to re-choose that is worth 0.
 */
const GROUPS = [
  {
    shopid: 's1',
    shopname: '青禾生鲜小铺',
    shopgoods: [row('a'), row('b', { goodsid: 'g-a', typeid: 't1', typename: '大份', typedangoumoney: 12 })],
  },
  {
    shopid: 's2',
    shopname: '敏敏手作坊',
    shopgoods: [row('c', { postmoney: 0 }), row('d', { typeid: 'gone' })],
  },
];
/**
 * The nowpage of a reply is the page to ask for next, not the one just delivered: 2 of 2 leaves
 * one more page of valid lines.
 */
const FIRST = { status: 'success', getway: 'shopcaryes', totalpages: 2, nowpage: 2, shopcaryes: GROUPS };

/**
 * Only the cart's getdata gets a reply. The login refresh and the requests of other screens stay
 * open, so nothing they would bring can change the state a case checks.
 */
async function openCart(first: Answer = FIRST, utype = 'buyer'): Promise<{ t: TestApp; page: ShopcarPage }> {
  const t = await startApp({
    storage: storedLogin(utype),
    answers: { uplogin: NEVER, getdata: (req) => (isCart(req) ? first : NEVER) },
  });
  await t.switchTab(CART_ROUTE);
  return { t, page: t.page<ShopcarPage>(CART_ROUTE) };
}

/**
 * Details stay in sending order, so index 0 is the first load and slice(1) gives what a case
 * caused afterwards.
 */
const cartRequests = (t: TestApp) =>
  t
    .requests('getdata')
    .filter(isCart)
    .map((r) => r.detail);

describe('loading the cart', () => {
  it('a buyer loads the valid lines from the first page, each unticked at 1', async () => {
    const { t, page } = await openCart();
    expect(cartRequests(t)).toEqual([
      { page: 'shopcar', getway: 'shopcaryes', nowpage: 1, pagecap: 20, firstload: 'firstload' },
    ]);
    expect(page.requestatus).toBe(true);
    // The string price '9.9' has become the number 9.9 in xiaoji, b takes its variant price of 12,
    // and d stands at 0.
    expect(
      page.shopcaryes.map((g) => g.shopgoods.map((l) => [l.shopcarid, l.checked, l.num, l.xiaoji])),
    ).toEqual([
      [
        ['a', false, 1, 9.9],
        ['b', false, 1, 12],
      ],
      [
        ['c', false, 1, 9.9],
        ['d', false, 1, 0],
      ],
    ]);
    expect([page.getway, page.nowpage, page.totalpages]).toEqual(['shopcaryes', 2, 2]);
  });

  // Valid lines come first, then invalid ones, then recommendations. A phase ends once nowpage has
  // passed totalpages: after the first reply here 3 is past 2, so the next request starts
  // shopcarno at page 1.
  it('pages through the three phases, renewing totals only where the reply says', async () => {
    const { t, page } = await openCart();
    const replies: Answer[] = [
      {
        status: 'success',
        getway: 'shopcaryes',
        nowpage: 3,
        shopcaryes: [{ shopid: 's3', shopname: '三', shopgoods: [row('e')] }],
      },
      {
        status: 'success',
        getway: 'shopcarno',
        nowpage: 2,
        shopcarno: [{ id: 'x1', img: 'i', goodsname: '旧货' }],
        resetotalpages: 'yes',
        totalpages: 2,
        ossmdata: [],
      },
      {
        status: 'success',
        getway: 'shopcarno',
        nowpage: 3,
        shopcarno: [{ id: 'x2', img: 'i', goodsname: '旧货2' }],
      },
      {
        status: 'success',
        getway: 'ossm',
        nowpage: 2,
        totalpages: 1,
        ossmdata: [{ goodsid: 'r1', name: '推荐', img: [] }],
      },
    ];
    // Replies are used up in order, and a request beyond them would stay open but still be
    // recorded.
    t.answer('getdata', (req) => (isCart(req) ? (replies.shift() ?? NEVER) : NEVER));
    // Five pulls meet four replies. The last reply leaves nowpage 2 against totalpages 1, so the
    // fifth pull must send nothing; a fifth request would break the exact list below.
    for (let i = 0; i < 5; i++) await t.reachBottom();
    expect(cartRequests(t).slice(1)).toEqual([
      { page: 'shopcar', getway: 'shopcaryes', nowpage: 2, pagecap: 20 },
      { page: 'shopcar', getway: 'shopcarno', nowpage: 1, pagecap: 20, totalpages: 2 },
      { page: 'shopcar', getway: 'shopcarno', nowpage: 2, pagecap: 20, totalpages: 2 },
      { page: 'shopcar', getway: 'ossm', nowpage: 1, pagecap: 20, getotalpages: 'getotalpages' },
    ]);
    expect(page.shopcaryes.map((g) => g.shopid)).toEqual(['s1', 's2', 's3']);
    expect(page.shopcarno.map((x) => x.id)).toEqual(['x1', 'x2']);
    expect(page.ossmdata.map((g) => g.goodsid)).toEqual(['r1']);
    expect([page.getway, page.nowpage, page.totalpages]).toEqual(['ossm', 2, 1]);
  });

  // With totalpages 1 the first reply already ends the valid lines, so the first pull asks for the
  // invalid ones. The failure must not leave paging stuck in that phase.
  it('a failed first invalid-lines request moves on to the recommendations next time', async () => {
    const { t, page } = await openCart({ ...FIRST, totalpages: 1 });
    t.answer('getdata', (req) => (isCart(req) ? { status: 'fail' } : NEVER));
    await t.reachBottom();
    expect(page.getway).toBe('shopcarno');
    await t.reachBottom();
    expect(cartRequests(t).at(-1)).toMatchObject({
      getway: 'ossm',
      nowpage: 1,
      getotalpages: 'getotalpages',
    });
  });

  it('a visitor is sent to login and not asked to switch; a shop user is asked and loads nothing', async () => {
    const visitor = await startApp({});
    await visitor.switchTab(CART_ROUTE);
    expect(visitor.routes).toEqual([LOGIN_ROUTE]);
    expect(visitor.platform.modals).toEqual([]);

    const { t, page } = await openCart(FIRST, 'business');
    expect(cartRequests(t)).toEqual([]);
    expect(t.modal()).toMatchObject({ title: '提示', content: '是否切换到个人版' });
    // No load has run, so requestatus is still false, and that holds back both paging and removal.
    await t.reachBottom();
    await t.tap(() => void page.Remove());
    expect([page.requestatus, cartRequests(t), t.requests('removeshopcar')]).toEqual([false, [], []]);
    await t.answerModal(false);
    expect(t.route).toBe(MY_ROUTE);
  });
});

describe('selection, quantities and the total', () => {
  it('leaving the tab and coming back unticks everything but keeps the quantities', async () => {
    const { t, page } = await openCart();
    await t.tap(() => page.StepQuantity(0, 0, 1));
    await t.tap(() => page.ToggleAll(true));
    // 9.9 × 2 for a, 12 for b, 9.9 for c and 0 for d make 41.7. Line d counts as ticked without
    // adding to the sum.
    expect([page.heji, page.allChecked]).toEqual([41.7, true]);
    await t.tap(() => page.GoGoods('g-a'));
    await t.back();
    expect([
      page.heji,
      page.allChecked,
      page.shopcaryes[0].checked,
      page.shopcaryes[0].shopgoods[0].num,
    ]).toEqual([0, false, false, 2]);
  });

  it('a line to re-choose adds 0; with only such lines ticked "结算" says nothing was chosen', async () => {
    const { t, page } = await openCart();
    await t.tap(() => page.ToggleLine(1, 1, true));
    expect(page.heji).toBe(0);
    await t.tap(() => page.Settle());
    expect(t.toasts()).toEqual(['没有选择商品']);
  });

  // Ticking the second shop takes in c, which could be ordered, and d, which could not. One such
  // line stops the whole hand-over, so submitPageData stays null.
  it('"结算" with a line to re-choose among the ticked ones hands nothing over', async () => {
    const { t, page } = await openCart();
    await t.tap(() => page.ToggleShop(1, true));
    await t.tap(() => page.Settle());
    expect([t.toasts(), t.route, page.submitPageData]).toEqual([['请重新选择款式'], CART_ROUTE, null]);
  });

  it('"结算" hands one block per shop to checkout, freight once per goods', async () => {
    const { t, page } = await openCart();
    await t.tap(() => page.ToggleShop(0, true));
    await t.tap(() => page.ToggleLine(1, 0, true));
    await t.tap(() => page.StepQuantity(1, 0, 1));
    await t.tap(() => page.Settle());
    expect(t.route).toBe(CHECKOUT_ROUTE);
    const blocks = page.submitPageData as CartBlock[];
    // The first block is 9.9 + 12 + 6 = 27.9; charging freight per line would give 33.9. The
    // second is 9.9 × 2 with no freight, 19.8.
    expect(
      blocks.map((b) => [b.shopid, b.postmoney, b.xiaoji, b.realymoney, b.shopgoods.map((l) => l.shopcarid)]),
    ).toEqual([
      ['s1', 6, 27.9, 27.9, ['a', 'b']],
      ['s2', 0, 19.8, 19.8, ['c']],
    ]);
    // The block for s2 holds c alone, yet the cart's own group keeps both c and d: choosing lines
    // for checkout must not shorten the cart.
    expect(page.shopcaryes[1].shopgoods).toHaveLength(2);
  });
});

describe('batch management', () => {
  it('moves the ticked lines to the favourites and drops emptied shops', async () => {
    const { t, page } = await openCart();
    t.answer('shopcartocollection', 'movesuccess');
    // The first attempt has nothing ticked and ends in a toast.
    await t.tap(() => page.ToggleBatch());
    await t.tap(() => void page.MoveToCollection());
    expect(t.toasts()).toEqual(['没有选择商品']);
    await t.tap(() => page.ToggleShop(0, true));
    await t.tap(() => void page.MoveToCollection());
    expect(t.lastRequest('shopcartocollection').detail).toEqual({
      list: [
        { shopcarid: 'a', goodsid: 'g-a', goodsname: '商品a' },
        { shopcarid: 'b', goodsid: 'g-a', goodsname: '商品b' },
      ],
    });
    expect([t.lastToast(), page.shopcaryes.map((g) => g.shopid), page.heji]).toEqual(['移动成功', ['s2'], 0]);
  });

  // Each action is answered with the other's success word, so a check that took any success would
  // fail here. A failed move shows a toast while a failed removal stays silent, and requestatus
  // must return to true or later actions would be blocked.
  it.each([
    ['shopcartocollection', 'MoveToCollection', 'clearsuccess', ['移动失败，请稍后再试']],
    ['removeshopcar', 'Remove', 'movesuccess', []],
  ] as const)('%s answered otherwise keeps the lines', async (event, action, answer, toasts) => {
    const { t, page } = await openCart();
    t.answer(event, answer);
    await t.tap(() => page.ToggleAll(true));
    await t.tap(() => void page[action]());
    expect([t.toasts(), page.shopcaryes.length, page.requestatus]).toEqual([toasts, 2, true]);
  });

  // The first reply brings invalid lines along, so no paging is needed to get them. Both actions
  // send removeshopcar with a clearlist, filled from shopcarid for valid lines and from id for
  // invalid ones.
  it('removes the ticked lines, and clears the invalid ones', async () => {
    const { t, page } = await openCart({
      ...FIRST,
      shopcarno: [
        { id: 'x1', img: '', goodsname: '旧' },
        { id: 'x2', img: '', goodsname: '旧' },
      ],
    });
    t.answer('removeshopcar', 'clearsuccess');
    await t.tap(() => page.ToggleLine(1, 0, true));
    await t.tap(() => void page.Remove());
    expect(t.lastRequest('removeshopcar').detail).toEqual({ clearlist: ['c'] });
    expect([t.lastToast(), page.shopcaryes[1].shopgoods.map((l) => l.shopcarid)]).toEqual([
      '移除成功',
      ['d'],
    ]);
    await t.tap(() => void page.ClearInvalid());
    expect(t.lastRequest('removeshopcar').detail).toEqual({ clearlist: ['x1', 'x2'] });
    expect([t.lastToast(), page.shopcarno]).toEqual(['清除成功', []]);
  });
});

describe('reloading', () => {
  it('a line to re-choose opens the goods page with shopcarrechose', async () => {
    const { t, page } = await openCart();
    // Line d travels as its cart line id beside the goods id.
    await t.tap(() => page.Rechoose(page.shopcaryes[1].shopgoods[1]));
    expect([t.route, t.top.query]).toEqual([GOODS_ROUTE, { goodsid: 'g-d', shopcarrechose: 'd' }]);
  });

  it('after an add to cart on a goods page the cart reloads from the first page with every quantity at 1', async () => {
    const { t, page } = await openCart();
    await t.tap(() => page.StepQuantity(0, 0, 1));
    // Setting the flag by hand stands for the add to cart. The reload clears it, and the quantity
    // of 2 set above is lost with the old lines.
    t.gd.glbFlushShopCar = true;
    await t.open(buildUrl(GOODS_ROUTE, { goodsid: 'g-a' }));
    await t.switchTab(CART_ROUTE);
    expect(cartRequests(t)).toHaveLength(2);
    expect(cartRequests(t)[1]).toMatchObject({ getway: 'shopcaryes', nowpage: 1, firstload: 'firstload' });
    expect([t.gd.glbFlushShopCar, page.shopcaryes[0].shopgoods[0].num]).toEqual([false, 1]);
  });

  it('shown with the flag while a request is out, it reloads once that request has ended', async () => {
    const { t, page } = await openCart();
    // This one page request is left open, so the cart is still busy when it is shown again.
    t.answerOnce('getdata', NEVER);
    await t.reachBottom();
    await t.tap(() => page.GoGoods('g-a'));
    t.gd.glbFlushShopCar = true;
    await t.back();
    // Still the first load and the open page: the reload has to wait.
    expect(cartRequests(t)).toHaveLength(2);
    // The goods page has an open getdata of its own, so the search must ask for the cart's
    // unsettled request.
    t.requests('getdata')
      .find((r) => isCart(r) && !r.settled)!
      .respond({ status: 'success', getway: 'shopcaryes', nowpage: 3, shopcaryes: [] });
    await t.settle();
    expect(cartRequests(t)).toHaveLength(3);
    expect(cartRequests(t)[2]).toMatchObject({ nowpage: 1, firstload: 'firstload' });
  });

  it('after a checkout from the cart, the cart shows the ordered lines gone', async () => {
    const { t, page } = await openCart();
    t.answer('createorder', { status: 'success', paystatus: 'shopcar' });
    t.gd.glbUserInfo = {
      address: ['张伟_13800000001_浙江省 杭州市-文三路1号'],
      daddress: '张伟_13800000001_浙江省 杭州市-文三路1号',
    };
    await t.tap(() => page.ToggleShop(0, true));
    await t.tap(() => page.Settle());
    const checkout = t.page<JiesuanPage>(CHECKOUT_ROUTE);
    await t.tap(() => void checkout.Pay());
    // The order list has taken the place of checkout directly above the cart, so a single step
    // back shows the cart.
    expect(t.routes.slice(-2)).toEqual([CART_ROUTE, ORDER_LIST_ROUTE]);
    expect(t.gd.glbFlushShopCar).toBe(true);
    // The reply changes before the step back, because showing the cart with the flag set is what
    // sends the reload.
    t.answer('getdata', (req) => (isCart(req) ? { ...FIRST, shopcaryes: [GROUPS[1]] } : NEVER));
    await t.back();
    expect(cartRequests(t)).toHaveLength(2);
    expect([t.gd.glbFlushShopCar, page.shopcaryes.map((g) => g.shopid)]).toEqual([false, ['s2']]);
  });

  // Both the first show and the flag call for a load. The extra second gives a late duplicate time
  // to appear before the count is taken.
  it('a first show with the flag set loads once', async () => {
    const t = await startApp({
      storage: storedLogin('buyer'),
      answers: { uplogin: NEVER, getdata: (req) => (isCart(req) ? FIRST : NEVER) },
    });
    t.gd.glbFlushShopCar = true;
    await t.switchTab(CART_ROUTE);
    await t.advance(1_000);
    expect(cartRequests(t)).toHaveLength(1);
    expect(t.gd.glbFlushShopCar).toBe(false);
  });

  it('a buyer switched back from a shop role loads the cart as a buyer', async () => {
    const { t } = await openCart(FIRST, 'business');
    t.answer('sutype', loginReply('buyer'));
    await t.answerModal(true);
    await t.advance(1_000);
    expect(t.route).toBe(CART_ROUTE);
    // The shop role had sent no cart request, so this single one comes from the switch.
    expect(cartRequests(t)).toHaveLength(1);
  });
});
