/*
 * Follows a buyer through the goods page: loading, the visit record, the favourite, the login
 * gate, open groups, the buy window, checkout, the cart and the recommendations. A test starts the
 * app as one kind of user, has openGoods install the first reply and open the page, then calls the
 * page's methods and checks requests, toasts, routes and page state. Screens opened on top read
 * their data from the page below them, and handOff reads it the same way. Countdowns, delayed
 * replies and the visit record run on time that the tests advance themselves.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, delayed, type Answer } from '@harness/fakePlatform';
import { buildUrl } from '@/platform/url';
import type { BuyLabel, CheckoutBlock } from '@/utils/buyWindow';
import type { GoodsRecord } from '@/utils/goods';
import { SECRET_CODE } from '@harness/secrets';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import { goodsPageReply, group, groupGoods, plainGoods, shop, variantGoods } from '../../../test/fixtures/goodspage';
import type LoginPage from '../login/login';
import type GoodsInfo from './goodsinfo';

const ROUTE = 'pages/goodsinfo/goodsinfo';

/**
 * A visitor starts with empty storage; the other kinds start from a stored login of their type.
 */
async function as(utype: 'visitor' | 'buyer' | 'business' | 'clerk'): Promise<TestApp> {
  return startApp(utype === 'visitor' ? {} : { storage: storedLogin(utype) });
}

/** Answers the goods page's data set (and only it) and opens the page. */
async function openGoods(
  t: TestApp,
  reply: Answer = goodsPageReply(variantGoods),
  query: Record<string, string> = { goodsid: variantGoods.goodsid },
): Promise<GoodsInfo> {
  // The answer stays installed after the first load, so later recommendation pages would get the
  // same reply unless a test installs another. Requests of other screens stay pending.
  t.answer('getdata', (req) => (req.detail.page === 'goodsinfo' ? reply : NEVER));
  await t.open(buildUrl(ROUTE, query));
  return t.page<GoodsInfo>();
}

/**
 * Counts the first load and further pages of recommendations alike, since both carry this page
 * name. A length of 1 therefore also proves that nothing was paged or reloaded.
 */
function goodsPageRequests(t: TestApp) {
  return t.requests('getdata').filter((r) => r.detail.page === 'goodsinfo');
}

/** What the screen now on top reads from the goods page below it. */
function handOff<T extends object>(t: TestApp): T {
  // The type is the caller's claim about what lies below; nothing checks it at run time.
  const below = t.page().below<T>();
  if (!below) throw new Error('nothing below the top screen');
  return below;
}

describe('loading the goods page', () => {
  it('asks for the goods with the first page of recommendations and hands the records on', async () => {
    const t = await as('visitor');
    const page = await openGoods(t);
    expect(goodsPageRequests(t).map((r) => r.detail)).toEqual([
      { page: 'goodsinfo', goodsid: 'g-var', nowpage: 1, pagecap: 20 },
    ]);
    expect(t.loading).toBeNull();
    expect(t.title).toBe('商品信息');
    // The lowest group price: the buy window shows 8-11 as the group range of the same goods.
    expect(page.goodsPrice).toBe('￥8');
    // The shop page opens for a visitor, unlike the controls behind the login gate.
    await t.tap(() => page.GoShop());
    expect(t.route).toBe('pages/shop/shop');
    expect(handOff<GoodsInfo>(t)).toMatchObject({
      goodsInfo: variantGoods,
      shopInfo: shop,
      buyWindowImg: variantGoods.img,
      isShouCang: false,
      shouCangStatus: false,
    });
    expect(t.top.query).toEqual({ shopid: '100201' });
  });

  it("lists each goods of the shop's goods and the recommendations once, and each variant once", async () => {
    const t = await as('visitor');
    const [va, vb] = variantGoods.goodstype!;
    // The third entry repeats the first one's id under another name. Variants are told apart by id
    // and the first one stays, so "又一个" does not show up.
    const goods = { ...variantGoods, goodstype: [va, vb, { ...va, name: '又一个' }] };
    const page = await openGoods(
      t,
      goodsPageReply(goods, {
        shopgoods: [groupGoods, plainGoods, groupGoods],
        ossmdata: [plainGoods, plainGoods, groupGoods],
      }),
    );
    // The repeated group goods keeps the place where it first appeared.
    expect(page.shopgoods.map((g) => g.goodsid)).toEqual(['g-group', 'g-plain']);
    expect(page.ossmdata.map((g) => g.goodsid)).toEqual(['g-plain', 'g-group']);
    expect(page.buyVariants.map((v) => v.name)).toEqual(['5斤装', '10斤装']);
  });

  it('opened without a goods id sends none', async () => {
    const t = await as('visitor');
    await openGoods(t, goodsPageReply(null), {});
    // toEqual treats an undefined field as absent, so this holds for a missing goodsid and for an
    // undefined one, but not for an empty text.
    expect(goodsPageRequests(t)[0].detail).toEqual({ page: 'goodsinfo', nowpage: 1, pagecap: 20 });
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
    ['a success without a goods', goodsPageReply(null)],
  ])('%s leaves the page blank and idle, with no recommendations to page through', async (_name, reply) => {
    // A buyer, because visits are recorded for buyers: for a visitor the missing visit record
    // below would prove nothing.
    const t = await as('buyer');
    const page = await openGoods(t, reply);
    expect(page.goodsInfo).toBeNull();
    await t.reachBottom();
    // Goes past the 5 s after which a loaded page would record the visit.
    await t.advance(6_000);
    expect(goodsPageRequests(t)).toHaveLength(1);
    expect(t.requests('createvisitahistory')).toHaveLength(0);
    expect(t.toasts()).toEqual([]);
  });

  it('the gallery previews every picture of the goods from the first', async () => {
    const t = await as('visitor');
    const page = await openGoods(t);
    await t.tap(() => page.PreviewGoodsImg());
    // The whole gallery is handed over, with the first picture as the one to start at.
    expect(t.platform.previews).toEqual([{ urls: variantGoods.img, current: variantGoods.img[0] }]);
  });
});

describe('the visit record', () => {
  it('is sent once, 5 s after a buyer has loaded the page', async () => {
    const t = await as('buyer');
    await openGoods(t);
    await t.advance(4_999);
    expect(t.requests('createvisitahistory')).toHaveLength(0);
    await t.advance(1);
    expect(t.requests('createvisitahistory').map((r) => r.detail)).toEqual([
      { goodsid: 'g-var', goodsname: '高山红富士苹果', shopid: '100201' },
    ]);
    // A further minute shows that the record is sent by a single timer and does not repeat.
    await t.advance(60_000);
    expect(t.requests('createvisitahistory')).toHaveLength(1);
  });

  // Two ways to hide the page: another screen on top of it, or the whole app in the background.
  it.each([
    ['the reviews page opened over it', async (t: TestApp) => t.tap(() => t.page<GoodsInfo>().GoPingjia())],
    ['the app sent to the background', async (t: TestApp) => t.toBackground()],
  ])('is cancelled by %s and not restarted when the page shows again', async (_name, hide) => {
    const t = await as('buyer');
    await openGoods(t);
    await t.advance(3_000);
    await hide(t);
    // With the 3 s before hiding this makes 6 s, so a timer that kept running would have fired.
    await t.advance(3_000);
    // Sending the app to the background leaves the route unchanged, so it is brought forward
    // again; a screen opened on top is closed by going back.
    if (t.route === ROUTE) await t.toForeground();
    else await t.back();
    expect(t.route).toBe(ROUTE);
    // Twice the waiting time after the return: a cancelled record is given up, not postponed.
    await t.advance(10_000);
    expect(t.requests('createvisitahistory')).toHaveLength(0);
  });

  it('a load that arrives in the background waits: the 5 s start when the page is shown', async () => {
    const t = await as('buyer');
    // The reply takes 1 s, which leaves time to hide the page before the goods arrives.
    const page = await openGoods(t, delayed(1_000, goodsPageReply(variantGoods)));
    await t.toBackground();
    await t.advance(10_000);
    // Confirms that the goods did load while hidden, so the missing record is due to the hidden
    // page and not to a missing reply.
    expect(page.goodsInfo).not.toBeNull();
    expect(t.requests('createvisitahistory')).toHaveLength(0);
    await t.toForeground();
    // The 5 s run from showing the page, not from the arrival of the goods about 9 s earlier.
    await t.advance(4_999);
    expect(t.requests('createvisitahistory')).toHaveLength(0);
    await t.advance(1);
    expect(t.requests('createvisitahistory').map((r) => r.detail)).toEqual([
      { goodsid: 'g-var', goodsname: '高山红富士苹果', shopid: '100201' },
    ]);
    // Hiding and showing again after the record was sent must not produce a second one.
    await t.toBackground();
    await t.toForeground();
    await t.advance(60_000);
    expect(t.requests('createvisitahistory')).toHaveLength(1);
  });

  it('a load that arrives in the background and a page hidden again within 5 s of showing record nothing', async () => {
    const t = await as('buyer');
    await openGoods(t, delayed(1_000, goodsPageReply(variantGoods)));
    await t.toBackground();
    await t.advance(2_000);
    await t.toForeground();
    // Stays 2 s short of the waiting time. Hiding now cancels the record, and the next showing
    // does not start it again, so the wait held over from the background is used up by the first
    // showing.
    await t.advance(3_000);
    await t.toBackground();
    await t.toForeground();
    await t.advance(10_000);
    expect(t.requests('createvisitahistory')).toHaveLength(0);
  });

  it('is not sent when the buyer leaves within 5 s, nor for a visitor', async () => {
    const t = await as('buyer');
    await openGoods(t);
    await t.advance(2_000);
    await t.back();
    await t.advance(10_000);
    // A second app runs beside the first, and each is checked through its own requests.
    const v = await as('visitor');
    await openGoods(v);
    await v.advance(10_000);
    expect(t.requests('createvisitahistory')).toHaveLength(0);
    expect(v.requests('createvisitahistory')).toHaveLength(0);
  });
});

describe('the favourite', () => {
  it.each([
    [false, 0, []],
    [false, 1, [{ type: 'goods', way: 'add', id: 'g-var', goodsname: '高山红富士苹果' }]],
    [false, 2, []],
    [true, 1, [{ type: 'goods', way: 'remove', id: 'g-var', goodsname: '高山红富士苹果' }]],
    [true, 3, [{ type: 'goods', way: 'remove', id: 'g-var', goodsname: '高山红富士苹果' }]],
  ])('in favourites %s, tapped %i times: on leaving sends %j', async (collected, taps, expected) => {
    const t = await as('buyer');
    const page = await openGoods(t, goodsPageReply(variantGoods, { collection: collected }));
    expect(page.isShouCang).toBe(collected);
    for (let i = 0; i < taps; i++) await t.tap(() => page.ShouCang());
    // An odd number of taps flips the loaded state and an even number restores it. Loaded as true
    // and tapped 3 times, this gives true !== true, so false is expected.
    expect(page.isShouCang).toBe(collected !== (taps % 2 === 1));
    // Taps change the page's state alone; nothing is sent while the buyer stays.
    expect(t.requests('collection')).toHaveLength(0);
    await t.back();
    // Leaving compares the final state with the loaded one. Two taps from false end at false and
    // send nothing, while three taps from true end at false and send one "remove".
    expect(t.requests('collection').map((r) => r.detail)).toEqual(expected);
  });

  it('is not sent on hide, and is sent when another goods replaces the page', async () => {
    const t = await as('buyer');
    const page = await openGoods(t);
    await t.tap(() => page.ShouCang());
    // Opening the shop hides the page without closing it, so the change is held back.
    await t.tap(() => page.GoShop());
    expect(t.requests('collection')).toHaveLength(0);
    await t.back();
    // The new goods takes this page's place. That closes the page and sends the change, just as
    // going back does.
    await t.tap(() => page.GoGoods('g-plain'));
    expect(t.routes.at(-1)).toBe(ROUTE);
    expect(t.top.query).toEqual({ goodsid: 'g-plain' });
    // One goods page remains among the open routes, so following goods to goods does not pile
    // pages up.
    expect(t.routes.filter((r) => r === ROUTE)).toHaveLength(1);
    expect(t.requests('collection').map((r) => r.detail.way)).toEqual(['add']);
  });

  it('is not sent when the first load never confirmed a state', async () => {
    const t = await as('buyer');
    // With a refused load the page knows no favourite state to compare with, so leaving must not
    // send a change.
    await openGoods(t, { status: 'fail' });
    await t.back();
    expect(t.requests('collection')).toHaveLength(0);
  });
});

describe('the login gate', () => {
  // Each entry pairs the name used in the test title with the call that the control makes.
  const gated: [string, (p: GoodsInfo) => void][] = [
    ['收藏', (p) => p.ShouCang()],
    ['客服', (p) => p.GoChat()],
    ['查看全部', (p) => p.GoPingjia()],
    ['单购', (p) => p.buyBtn('单购')],
    ['团购', (p) => p.buyBtn('发起团购')],
    ['the cart icon', (p) => p.AddShopCar()],
    ['参与团购', (p) => p.JoinTuangou('t1')],
  ];

  it.each(
    (['visitor', 'business', 'clerk'] as const).flatMap((utype) => gated.map(([name, tap]) => [utype, name, tap] as const)),
  )('a %s tapping %s lands on login, which finds loginBack "goodsinfo"', async (utype, _name, tap) => {
    const t = await as(utype);
    // An open group is supplied so that joining t1 has a target; without it that case could stop
    // for another reason than the login.
    const page = await openGoods(t, goodsPageReply(variantGoods, { tuangouinfo: [group('t1', 600)] }));
    await t.tap(() => tap(page));
    expect(t.route).toBe('pages/login/login');
    expect(t.top.query).toEqual({});
    // The login screen finds where to return to on the page below it, not in its query, which is
    // empty.
    expect(handOff<{ loginBack: string }>(t).loginBack).toBe('goodsinfo');
    expect(page.showBuyWindow).toBe(false);
    expect(t.requests('addshopcar')).toHaveLength(0);
  });

  it('after a buyer login on the login screen the page is as it was: favourite unchanged, nothing reloaded', async () => {
    const t = await as('visitor');
    const page = await openGoods(t);
    await t.tap(() => page.ShouCang());
    // The tap opened the login screen, so the top page is now a different object from the goods
    // page held above.
    const login = t.page<LoginPage>();
    t.answerOnce('getshortmsg', { status: 'success', title: '验证码已发送' });
    login.Input('inputPhone', '13800000001');
    await t.tap(() => login.GetCode());
    login.Input('inputCode', SECRET_CODE);
    login.ToggleAgree();
    t.answerOnce('login', loginReply('buyer'));
    await t.tap(() => login.PhoneLogin());
    // Filtering by the code singles out the login made here from any other login request of the
    // app.
    expect(t.requests('login').filter((r) => r.detail.code === SECRET_CODE)).toHaveLength(1);
    expect(t.gd.glbUsertype).toBe('buyer');
    expect(t.routes.at(-1)).toBe(ROUTE);
    // toBe compares identity: the buyer returns to the very page that was left, not to a newly
    // opened one.
    expect(t.page<GoodsInfo>()).toBe(page);
    // The tap that led to login is not carried out afterwards, so the favourite is still false.
    expect(page).toMatchObject({ goodsInfo: variantGoods, shopInfo: shop, isShouCang: false, showBuyWindow: false });
    expect(goodsPageRequests(t)).toHaveLength(1);
    await t.tap(() => page.ShouCang());
    expect(page.isShouCang).toBe(true);
  });

  it('a buyer reaches the chat with the shop, the reviews and the shop page', async () => {
    const t = await as('buyer');
    const page = await openGoods(t);
    await t.tap(() => page.GoChat());
    expect(t.route).toBe('pages/chat/chat');
    // The logo's address contains a space, which has to come through building and parsing the
    // query unchanged.
    expect(t.top.query).toEqual({ sid: '100201', shopname: '青禾生鲜小铺', shoplogo: 'https://img.test/logo qinghe.svg' });
    await t.back();
    await t.tap(() => page.GoPingjia());
    expect([t.route, t.top.query]).toEqual(['pages/goodspingjia/goodspingjia', { goodsid: 'g-var' }]);
  });

  it('without a shop in the reply the goods shows, and shop, chat, cart and buy controls do nothing', async () => {
    const t = await as('buyer');
    // An empty list in place of the shop's record means that the reply names no shop.
    const page = await openGoods(t, goodsPageReply(plainGoods, { shopinfo: [] }));
    expect(page.goodsInfo).toEqual(plainGoods);
    // A buyer is logged in here, so these controls stop for lack of a shop and not at the login
    // gate.
    for (const tap of [() => page.GoShop(), () => page.GoChat(), () => page.AddShopCar(), () => page.buyBtn('立即购买')]) {
      await t.tap(tap);
    }
    expect(t.routes.at(-1)).toBe(ROUTE);
    expect(page.showBuyWindow).toBe(false);
    expect(t.requests('addshopcar')).toHaveLength(0);
  });
});

describe('open groups', () => {
  it('each counts down its remaining seconds and disappears at zero, also from an open group list', async () => {
    const t = await as('buyer');
    const page = await openGoods(t, goodsPageReply(variantGoods, { tuangouinfo: [group('t1', 3), group('t2', 10)] }));
    await t.tap(() => page.OpenTuangouList());
    expect(page.showTuangouList).toBe(true);
    // The fixture takes seconds and groupLeft gives milliseconds, so 3 becomes 3000.
    expect(page.tuangouinfo.map((g) => page.groupLeft(g))).toEqual([3_000, 10_000]);
    await t.advance(1_000);
    expect(page.tuangouinfo.map((g) => page.groupLeft(g))).toEqual([2_000, 9_000]);
    // Three seconds have now passed in total: the first group is at zero and leaves the list,
    // while the second has 7 s left.
    await t.advance(2_000);
    expect(page.tuangouinfo.map((g) => g.tuangouid)).toEqual(['t2']);
    await t.advance(7_000);
    expect(page.tuangouinfo).toEqual([]);
    // The opened list stays open when its last group runs out; emptying it does not close it.
    expect(page.showTuangouList).toBe(true);
  });

  it('of two groups sharing an id the first stays; each group left disappears at its own end', async () => {
    const t = await as('buyer');
    // The second t1 would run for 10 s and carries another nickname, so it is easy to see if the
    // wrong one of the two is kept.
    const groups = [group('t1', 3), group('t2', 6), group('t1', 10, { buyernickname: '又一个' }), group('t3', 9)];
    const page = await openGoods(t, goodsPageReply(variantGoods, { tuangouinfo: groups }));
    expect(page.tuangouinfo.map((g) => [g.tuangouid, g.buyernickname, page.groupLeft(g)])).toEqual([
      ['t1', '李娜', 3_000],
      ['t2', '李娜', 6_000],
      ['t3', '李娜', 9_000],
    ]);
    // Checks at 3, 6 and 9 s. Had the dropped t1 been kept somewhere, it would still have 1 s left
    // at the last check, where the list must be empty.
    for (const left of [['t2', 't3'], ['t3'], []]) {
      await t.advance(3_000);
      expect(page.tuangouinfo.map((g) => g.tuangouid)).toEqual(left);
    }
  });

  it('"参与团购" closes the list and buys into that group; closing the window forgets the group', async () => {
    const t = await as('buyer');
    const page = await openGoods(t, goodsPageReply(groupGoods, { tuangouinfo: [group('t1', 600)] }));
    await t.tap(() => page.OpenTuangouList());
    await t.tap(() => page.JoinTuangou('t1'));
    expect(page.showTuangouList).toBe(false);
    // Joining a group opens the window at the group price of 26.8, not at the single price of 30.
    expect([page.showBuyWindow, page.buyWindowMoney]).toEqual([true, '26.8']);
    await t.tap(() => page.CloseBuyWindow());
    // Starts a new group after the joined one was closed. An id left over from t1 would show up as
    // tuangouid in the checkout block.
    await t.tap(() => page.buyBtn('发起团购'));
    await t.tap(() => page.Submit());
    expect(handOff<{ submitPageData: CheckoutBlock }>(t).submitPageData).toMatchObject({
      buytype: '发起团购',
      tuangouid: '',
    });
  });

  it('"参与团购" without a group opens nothing', async () => {
    const t = await as('buyer');
    const page = await openGoods(t);
    // The button's label alone is not enough to join: JoinTuangou, which names the group, was not
    // called first.
    await t.tap(() => page.buyBtn('参与团购'));
    expect(page.showBuyWindow).toBe(false);
  });
});

describe('the buy window', () => {
  // Short names for the fixtures, so that the test titles stay readable.
  const goodsOf: Record<string, GoodsRecord> = { variants: variantGoods, plain: plainGoods, group: groupGoods };

  // With variants the window opens with a price range and a prompt to choose one. Without variants
  // it shows one price and the goods' own name at once.
  it.each([
    ['单购', 'variants', '9-12', '请选择款式名称'],
    ['发起团购', 'variants', '8-11', '请选择款式名称'],
    ['立即购买', 'plain', '25.5', '手工竹编收纳篮'],
    ['单购', 'group', '30', '东北五常大米'],
    ['发起团购', 'group', '26.8', '东北五常大米'],
  ] as const)('"%s" on the %s goods opens with the price %s and the name %s', async (label, kind, price, name) => {
    const t = await as('buyer');
    const goods = goodsOf[kind];
    const page = await openGoods(t, goodsPageReply(goods));
    await t.tap(() => page.buyBtn(label));
    expect(page).toMatchObject({ showBuyWindow: true, buyWindowMoney: price, buyWindowName: name, buyNum: 1 });
    expect(page.buyWindowImg).toEqual(goods.img);
  });

  // The same variant costs 10 alone and 8 in a group, so the label that opened the window decides
  // which price is shown.
  it.each([
    ['单购', 'va', '10'],
    ['发起团购', 'va', '8'],
    ['单购', 'vb', '9'],
  ] as const)('for "%s" choosing %s shows its picture, name and price %s', async (label, id, price) => {
    const t = await as('buyer');
    const page = await openGoods(t);
    await t.tap(() => page.buyBtn(label));
    await t.tap(() => page.radioChange(id));
    const variant = variantGoods.goodstype!.find((v) => v.id === id)!;
    // The variant's single picture replaces the gallery of the goods in the window.
    expect(page).toMatchObject({ buyWindowMoney: price, buyWindowName: variant.name, buyWindowImg: [variant.img] });
  });

  it('a sold-out variant cannot be chosen; "确认" then asks for a variant and the window stays', async () => {
    const t = await as('buyer');
    const page = await openGoods(t);
    await t.tap(() => page.buyBtn('单购'));
    // The third variant is sold out, so the window keeps its prompt and nothing is chosen.
    await t.tap(() => page.radioChange('vc'));
    expect(page.buyWindowName).toBe('请选择款式名称');
    await t.tap(() => page.Submit());
    expect(t.lastToast()).toBe('请选择商品款式');
    expect([t.route, page.showBuyWindow]).toEqual([ROUTE, true]);
  });

  // A bad quantity is accepted while typing and refused only at the confirm, with the window left
  // open for correcting it.
  it.each<[string, (p: GoodsInfo) => void]>([
    ['changed to 0', (p) => p.BuyNumChange(0)],
    ['changed to -2', (p) => p.BuyNumChange(-2)],
    ['left empty', (p) => p.BuyNumBlur({ target: { value: '' } })],
  ])('a quantity %s is refused at "确认"', async (_name, set) => {
    const t = await as('buyer');
    const page = await openGoods(t, goodsPageReply(plainGoods));
    await t.tap(() => page.buyBtn('立即购买'));
    await t.tap(() => set(page));
    await t.tap(() => page.Submit());
    expect(t.lastToast()).toBe('购买数量不能为0');
    expect([t.route, page.showBuyWindow]).toEqual([ROUTE, true]);
  });

  it('variants on but none listed: no price, and "确认" asks for a variant', async () => {
    const t = await as('buyer');
    // The goods still says that it has variants but lists none, so there is no price to show and
    // nothing that could be chosen.
    const bare = { ...variantGoods, goodstype: [] };
    const page = await openGoods(t, goodsPageReply(bare));
    expect(page.goodsPrice).toBe('');
    await t.tap(() => page.buyBtn('单购'));
    expect(page.buyWindowMoney).toBe('');
    await t.tap(() => page.Submit());
    expect(t.lastToast()).toBe('请选择商品款式');
  });

  it('closing resets the choice; the next opening starts again from the goods', async () => {
    const t = await as('buyer');
    const page = await openGoods(t);
    await t.tap(() => page.buyBtn('单购'));
    await t.tap(() => page.radioChange('va'));
    await t.tap(() => page.BuyNumChange(4));
    await t.tap(() => page.CloseBuyWindow());
    // Closing clears the label, name, price and quantity, while the picture goes back to those of
    // the goods.
    expect(page).toMatchObject({ showBuyWindow: false, buytype: '', buyWindowName: '', buyWindowMoney: '', buyNum: 1 });
    expect(page.buyWindowImg).toEqual(variantGoods.img);
    await t.tap(() => page.buyBtn('发起团购'));
    // The variant chosen before closing must not count any more, so the confirm asks for one
    // again.
    await t.tap(() => page.Submit());
    expect(t.lastToast()).toBe('请选择商品款式');
  });

  it('the window picture previews the window pictures', async () => {
    const t = await as('buyer');
    const page = await openGoods(t);
    await t.tap(() => page.buyBtn('单购'));
    await t.tap(() => page.radioChange('vb'));
    await t.tap(() => page.PreviewBuyWindowImg());
    // With a variant chosen, the preview holds its one picture and not the gallery of the goods.
    expect(t.platform.previews).toEqual([{ urls: ['https://img.test/apple-b.jpg'], current: 'https://img.test/apple-b.jpg' }]);
  });
});

describe('"确认" in buy-now mode hands one block to checkout', () => {
  // Fields that have the same value in every case below: the shop, an empty note, and no coupon or
  // deduction.
  const base = {
    shopid: '100201',
    shopname: '青禾生鲜小铺',
    beizhu: '',
    yhbnum: 0,
    yhqid: null,
    yhqmoney: 0,
    yhqcontent: '',
    dikou: 0,
  };

  // The subtotal is price times quantity plus postage: 10 × 2 + 6.5 = 26.5, 9 × 3 + 6.5 = 33.5,
  // 26.8 + 8 = 34.8 and 25.5 × 3 + 0 = 76.5. Prices or postage given as text arrive as numbers.
  // "立即购买" is handed on as buytype "单购", and a goods without variants has null for the variant's
  // id and name.
  it.each<[string, GoodsRecord, (p: GoodsInfo) => void, number, Record<string, unknown>]>([
    [
      'single buy of a variant, 2 pieces',
      variantGoods,
      (p) => (p.buyBtn('单购'), p.radioChange('va')),
      2,
      { buytype: '单购', tuangouid: '', buymoney: 10, buynum: 2, postmoney: 6.5, xiaoji: 26.5, realymoney: 26.5, goodstypeid: 'va', goodstypename: '5斤装' },
    ],
    [
      'a new group of a variant given as text, 3 pieces',
      variantGoods,
      (p) => (p.buyBtn('发起团购'), p.radioChange('vb')),
      3,
      { buytype: '发起团购', tuangouid: '', buymoney: 9, buynum: 3, postmoney: 6.5, xiaoji: 33.5, realymoney: 33.5, goodstypeid: 'vb', goodstypename: '10斤装' },
    ],
    [
      'joining a group of a goods without variants',
      groupGoods,
      (p) => p.JoinTuangou('t1'),
      1,
      { buytype: '参与团购', tuangouid: 't1', buymoney: 26.8, buynum: 1, postmoney: 8, xiaoji: 34.8, realymoney: 34.8, goodstypeid: null, goodstypename: null },
    ],
    [
      'buying now a goods without group buying, free shipping as text',
      plainGoods,
      (p) => p.buyBtn('立即购买'),
      3,
      { buytype: '单购', tuangouid: '', buymoney: 25.5, buynum: 3, postmoney: 0, xiaoji: 76.5, realymoney: 76.5, goodstypeid: null, goodstypename: null },
    ],
  ])('%s', async (_name, goods, choose, quantity, expected) => {
    const t = await as('buyer');
    // The open group is supplied in all cases, so an empty tuangouid shows that the buyer did not
    // join it, not that there was none.
    const page = await openGoods(t, goodsPageReply(goods, { tuangouinfo: [group('t1', 600)] }));
    await t.tap(() => choose(page));
    await t.tap(() => page.BuyNumChange(quantity));
    await t.tap(() => page.Submit());
    expect(t.route).toBe('pages/jiesuan/jiesuan');
    // Compares the whole block, so a field added to it or dropped from it fails here.
    expect(handOff<{ submitPageData: CheckoutBlock }>(t).submitPageData).toEqual({
      ...base,
      goodsid: goods.goodsid,
      goodsname: goods.name,
      goodsimg: goods.img[0],
      tuangounum: goods.tuangounum,
      ...expected,
    });
    // The window closes as checkout opens, so coming back does not show it still open.
    expect(page.showBuyWindow).toBe(false);
    expect(t.requests('addshopcar')).toHaveLength(0);
  });
});

describe('a price that is no amount', () => {
  const va = variantGoods.goodstype![0];
  // Changes the first variant and keeps the rest. The copies leave the shared fixture as it is for
  // the other tests.
  const withVariants = (fields: Record<string, unknown>): GoodsRecord => ({
    ...variantGoods,
    goodstype: [{ ...va, ...fields }, ...variantGoods.goodstype!.slice(1)],
  });
  // The record type does not allow null as a price, hence the cast by way of unknown.
  const nullSingle = { ...plainGoods, dangoumoney: null } as unknown as GoodsRecord;
  const textGroup = { ...groupGoods, tuangoumoney: '待定' } as unknown as GoodsRecord;

  it.each<[string, GoodsRecord, (p: GoodsInfo) => void]>([
    ['"立即购买" of a goods whose price is null', nullSingle, (p) => p.buyBtn('立即购买')],
    ['"加入购物车" of that goods', nullSingle, (p) => p.AddShopCar()],
    ['"团购" of a goods whose group price is no number', textGroup, (p) => p.buyBtn('发起团购')],
    ['"参与团购" of that goods', textGroup, (p) => p.JoinTuangou('t1')],
  ])('%s does nothing', async (_name, goods, tap) => {
    const t = await as('buyer');
    const page = await openGoods(t, goodsPageReply(goods, { tuangouinfo: [group('t1', 600)] }));
    await t.tap(() => tap(page));
    // Confirming without an open window must not hand over a block either.
    await t.tap(() => page.Submit());
    expect([t.route, page.showBuyWindow, page.submitPageData]).toEqual([ROUTE, false, null]);
    expect(t.requests('addshopcar')).toEqual([]);
  });

  it('shows no price and no lone "￥" for the goods, but the other kind still sells', async () => {
    const t = await as('buyer');
    const page = await openGoods(t, goodsPageReply(textGroup));
    // The headline and the group button show the group price, so both stay empty, while the single
    // price of 30 is unaffected.
    expect([page.goodsPrice, page.barGroupPrice, page.barSinglePrice]).toEqual(['', '', '30']);
    await t.tap(() => page.buyBtn('单购'));
    await t.tap(() => page.Submit());
    // The single price of 30 plus 8 postage makes 38.
    expect(handOff<{ submitPageData: CheckoutBlock }>(t).submitPageData).toMatchObject({ buymoney: 30, xiaoji: 38 });
  });

  // The changed variant has a group price of 8, the low end of 8-11, so without it the range
  // starts at the next one's 9. Its single price of 10 lies inside 9-12, so that range stays the
  // same.
  it.each<[string, Record<string, unknown>, BuyLabel | 'cart', string]>([
    ['single price null, "单购"', { dangoumoney: null }, '单购', '9-12'],
    ['single price no number, the cart', { dangoumoney: '面议' }, 'cart', '9-12'],
    ['group price null, "团购"', { tuangoumoney: null }, '发起团购', '9-11'],
  ])('a variant whose %s cannot be chosen: the range leaves it out and "确认" asks for a variant', async (_name, fields, open, range) => {
    const t = await as('buyer');
    const page = await openGoods(t, goodsPageReply(withVariants(fields)));
    // The cart opens the same window and uses the single prices, so it takes part in this check.
    await t.tap(() => (open === 'cart' ? page.AddShopCar() : page.buyBtn(open)));
    expect(page.buyWindowMoney).toBe(range);
    expect(page.choosable(page.buyVariants[0])).toBe(false);
    await t.tap(() => page.radioChange('va'));
    // The tap leaves no variant chosen, which is why the confirm asks for one.
    expect(page.buyTypeId).toBeNull();
    await t.tap(() => page.Submit());
    expect(t.lastToast()).toBe('请选择商品款式');
    expect([t.route, page.submitPageData]).toEqual([ROUTE, null]);
    expect(t.requests('addshopcar')).toEqual([]);
  });

  // A missing single price blocks the variant for single buying and the cart, but its group price
  // of 8 still holds.
  it('the same variant still sells at the price of the other kind', async () => {
    const t = await as('buyer');
    const page = await openGoods(t, goodsPageReply(withVariants({ dangoumoney: null })));
    expect(page.barSinglePrice).toBe('9');
    await t.tap(() => page.buyBtn('发起团购'));
    await t.tap(() => page.radioChange('va'));
    await t.tap(() => page.Submit());
    expect(handOff<{ submitPageData: CheckoutBlock }>(t).submitPageData).toMatchObject({ buymoney: 8, goodstypeid: 'va' });
  });
});

describe('adding to the cart', () => {
  // The cart's answer is a plain text. Even a JSON success counts as a failure here, and a request
  // without an answer shows no toast at all.
  it.each<[string, Answer, string | undefined, boolean]>([
    ['"addsuccess"', 'addsuccess', '添加购物车成功', true],
    ['"repeat"', 'repeat', '该商品已经在购物车了', false],
    ['a JSON success', { status: 'success' }, '添加购物车失败，请稍后再试', false],
    ['another text', 'updatesuccess', '添加购物车失败，请稍后再试', false],
    ['no answer', FAIL, undefined, false],
  ])('a goods without variants goes at once; %s', async (_name, reply, toast, flushed) => {
    const t = await as('buyer');
    const page = await openGoods(t, goodsPageReply(plainGoods));
    // The delay keeps the request pending, so the second tap below falls into the busy time and is
    // dropped.
    t.answer('addshopcar', delayed(500, reply));
    await t.tap(() => page.AddShopCar());
    await t.tap(() => page.AddShopCar());
    expect(page.showBuyWindow).toBe(false);
    expect(t.requests('addshopcar').map((r) => r.detail)).toEqual([
      { goodsid: 'g-plain', goodsname: '手工竹编收纳篮', shopid: '100201', goodstype: '' },
    ]);
    await t.advance(500);
    expect(t.lastToast()).toBe(toast);
    // The flag that tells the cart to reload is set for a real addition and stays false when the
    // goods was already there.
    expect(t.gd.glbFlushShopCar).toBe(flushed);
    await t.tap(() => page.AddShopCar());
    // After each of these outcomes, failures included, the page accepts the next addition.
    expect(t.requests('addshopcar')).toHaveLength(2);
  });

  it('a goods with variants opens the window for single prices and sends the chosen variant at "确认"', async () => {
    const t = await as('buyer');
    const page = await openGoods(t);
    t.answer('addshopcar', NEVER);
    await t.tap(() => page.AddShopCar());
    expect(page).toMatchObject({ showBuyWindow: true, isAddShopCar: true, buyWindowMoney: '9-12' });
    expect(t.requests('addshopcar')).toHaveLength(0);
    // Confirming before a choice sends nothing and keeps the window open, so the variant can be
    // chosen right after.
    await t.tap(() => page.Submit());
    expect(t.lastToast()).toBe('请选择商品款式');
    await t.tap(() => page.radioChange('vb'));
    await t.tap(() => page.Submit());
    expect(page.showBuyWindow).toBe(false);
    // goodstype carries the id of the chosen variant, not its name.
    expect(t.requests('addshopcar').map((r) => r.detail)).toEqual([
      { goodsid: 'g-var', goodsname: '高山红富士苹果', shopid: '100201', goodstype: 'vb' },
    ]);
    // Busy: the window opens again, but "确认" sends nothing until the reply.
    await t.tap(() => page.AddShopCar());
    await t.tap(() => page.radioChange('va'));
    await t.tap(() => page.Submit());
    expect(t.requests('addshopcar')).toHaveLength(1);
    expect(page.showBuyWindow).toBe(true);
    await t.reply('addshopcar', 'addsuccess');
    expect(t.lastToast()).toBe('添加购物车成功');
    // The window and the choice have survived the busy time, so confirming once more is enough to
    // send the second variant.
    await t.tap(() => page.Submit());
    expect(t.requests('addshopcar').map((r) => r.detail.goodstype)).toEqual(['vb', 'va']);
  });
});

describe('choosing a cart line\'s variant again', () => {
  // Opens the page as the cart does for changing a line: shopcarrechose holds the id of the cart
  // line, which is sent back later as shopcarid.
  async function rechoose(t: TestApp, reply: Answer = goodsPageReply(variantGoods), goodsid = 'g-var') {
    return openGoods(t, reply, { goodsid, shopcarrechose: 'sc9' });
  }

  it('the window opens by itself; "确认" updates the line and "updatesuccess" relaunches the cart', async () => {
    const t = await as('buyer');
    const page = await rechoose(t);
    // Gives the page a moment after loading to open the window by itself, without a tap.
    await t.advance(100);
    expect(page).toMatchObject({ showBuyWindow: true, isAddShopCar: true });
    t.answer('updateshopcar', NEVER);
    await t.tap(() => page.radioChange('va'));
    await t.tap(() => page.Submit());
    // A second confirm while the update is pending must not send it twice.
    await t.tap(() => page.Submit());
    expect(t.requests('updateshopcar').map((r) => r.detail)).toEqual([{ shopcarid: 'sc9', goodstypeid: 'va' }]);
    expect(t.requests('addshopcar')).toHaveLength(0);
    // Unlike an addition, which closes the window when it is sent, an update leaves it open until
    // the server has accepted it.
    expect(page.showBuyWindow).toBe(true);
    await t.reply('updateshopcar', 'updatesuccess');
    // The cart is the only open route afterwards, so going back cannot lead to this goods page
    // again.
    expect(t.routes).toEqual(['pages/shopcar/shopcar']);
  });

  it.each<[string, Answer]>([
    ['another reply', 'fail'],
    ['no answer', FAIL],
  ])('%s leaves the window open, shows nothing, and lets the buyer try again', async (_name, reply) => {
    const t = await as('buyer');
    const page = await rechoose(t);
    await t.advance(100);
    t.answerOnce('updateshopcar', reply);
    await t.tap(() => page.radioChange('vb'));
    await t.tap(() => page.Submit());
    expect([t.route, page.showBuyWindow, t.toasts()]).toEqual([ROUTE, true, []]);
    t.answer('updateshopcar', 'updatesuccess');
    // The chosen variant is kept after the failure, so confirming again is enough.
    await t.tap(() => page.Submit());
    expect(t.requests('updateshopcar')).toHaveLength(2);
    expect(t.route).toBe('pages/shopcar/shopcar');
  });

  // Opening by itself has a time limit somewhere between these two arrivals: at 9 s the window
  // still opens, at 10.5 s the goods loads but the window stays closed.
  it.each([
    [9_000, true],
    [10_500, false],
  ])('a goods that arrives %i ms after the page is ready opens the window by itself: %s', async (delay, opens) => {
    const t = await as('buyer');
    const page = await rechoose(t, delayed(delay, goodsPageReply(variantGoods)));
    // Long enough for both arrivals, so the second case fails to open because it is late, not
    // because nothing has loaded.
    await t.advance(11_000);
    expect(page.goodsInfo).not.toBeNull();
    expect(page.showBuyWindow).toBe(opens);
  });

  it('a goods without variants goes to the cart at once with an empty goodstype', async () => {
    const t = await as('buyer');
    // Installed before opening, since this request is sent without any tap.
    t.answer('addshopcar', NEVER);
    const page = await rechoose(t, goodsPageReply(plainGoods), 'g-plain');
    await t.advance(100);
    expect(t.requests('addshopcar').map((r) => r.detail)).toEqual([
      { goodsid: 'g-plain', goodsname: '手工竹编收纳篮', shopid: '100201', goodstype: '' },
    ]);
    // With no variant to choose again, the goods takes the path of an ordinary addition and the
    // cart line is not updated.
    expect(t.requests('updateshopcar')).toHaveLength(0);
    expect(page.showBuyWindow).toBe(false);
  });
});

describe('the recommendations', () => {
  it('the bottom of the page asks for the next page, one at a time, until the last', async () => {
    const t = await as('visitor');
    const page = await openGoods(t);
    const more = { ...groupGoods, goodsid: 'g-more' };
    // The first attempt at page 2 gets no answer. The page number must not move on, so the next
    // attempt asks for page 2 again.
    t.answerOnce('getdata', FAIL);
    await t.reachBottom();
    t.answer('getdata', delayed(300, { status: 'success', nowpage: 3, totalpages: 2, ossmdata: [more] }));
    await t.reachBottom();
    // Falls into the 300 ms of the pending request and is dropped.
    await t.reachBottom();
    await t.advance(300);
    // The reply gave 3 as the next page of 2 in total, so the end has been reached and nothing is
    // sent.
    await t.reachBottom();
    // The first load, the failed attempt at page 2 and its repetition; neither the dropped arrival
    // nor the one past the end appears.
    expect(goodsPageRequests(t).map((r) => r.detail.nowpage)).toEqual([1, 2, 2]);
    expect(page.ossmdata.map((g) => g.goodsid)).toEqual(['g-plain', 'g-group', 'g-more']);
  });

  it('a recommended goods replaces this page', async () => {
    const t = await as('visitor');
    const page = await openGoods(t);
    await t.tap(() => page.GoGoods('g-group'));
    // The recommended goods is opened in place of this page, so a single goods page stays among
    // the open routes.
    expect(t.routes.filter((r) => r === ROUTE)).toHaveLength(1);
    expect(t.top.query).toEqual({ goodsid: 'g-group' });
  });
});
