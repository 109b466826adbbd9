/*
 * Opens the order search results under different logins and checks what the screen shows and where
 * its buttons lead. The orders are the fixed samples, so no answers are set up and the request log
 * is expected to stay empty. Buttons are looked up by label through the page and handed to its act
 * method together with their order, as a tap on a card would do.
 */
import { describe, expect, it } from 'vitest';
import { Page, type PageClass } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import { startApp, type TestApp } from '@harness/app';
import { testScreens } from '@harness/screens';
import { storedLogin } from '../../../test/fixtures/login';
import SearchResOrder from './searchresorder';
import type { SampleOrder } from './searchresorder.samples';

class Plain extends Page {}
testScreens.set('*', Plain as PageClass);
testScreens.set('pages/search/searchresorder', SearchResOrder as PageClass);

const ROUTE = 'pages/search/searchresorder';
const HOME = 'pages/index/index';

/**
 * A visitor is an app started with no stored login at all; the other kinds get a login of that
 * type in storage before the start.
 */
async function openResults(utype = 'buyer'): Promise<{ t: TestApp; page: SearchResOrder }> {
  const t = await startApp(utype === 'visitor' ? {} : { storage: storedLogin(utype) });
  // Clears what the app's own start may have sent, so that the check for an empty log is about
  // this screen alone.
  t.forgetRequests();
  await t.open(buildUrl(ROUTE, { keyword: '订单 & 号=1' }));
  return { t, page: t.page<SearchResOrder>() };
}

const order = (page: SearchResOrder, id: number): SampleOrder => page.orders.find((o) => o.id === id)!;
/**
 * Throws with the order and label when the button is not there, since passing undefined on to act
 * would fail with a less telling error.
 */
const button = (page: SearchResOrder, id: number, label: string) => {
  const b = page.buttons(order(page, id)).find((x) => x.label === label);
  if (!b) throw new Error(`order ${id} has no button ${label}`);
  return b;
};

describe('the order search results', () => {
  it('show the keyword and the eleven samples, asking nothing of the server', async () => {
    const { t, page } = await openResults();
    expect(page.keyword).toBe('订单 & 号=1');
    expect(page.orders.map((o) => o.id)).toEqual([111, 112, 11, 12, 13, 91, 92, 14, 15, 16, 17]);
    expect(t.title).toBe('');
    // Lets ten seconds pass so that a delayed or repeated request would show up too.
    await t.advance(10_000);
    expect(t.requests().map((r) => r.event)).toEqual([]);
  });

  // Three login types get the shop side; the others, a missing login included, fall to the
  // buyer's.
  it.each([
    ['buyer', 'buyer'],
    ['visitor', 'buyer'],
    ['business', 'shop'],
    ['clerk', 'shop'],
    ['selfclerk', 'shop'],
    ['wuye', 'buyer'],
  ])('a %s sees the %s side', async (utype, role) => {
    const { page } = await openResults(utype);
    expect(page.role).toBe(role);
  });

  // "查看详情", "待处理", "查看订单" and "发货" are different labels for the same act, "open", so they share a
  // route. The empty query is part of the rule: these buttons pass no order id, unlike a tap on
  // the goods lines.
  it.each([
    ['buyer', 16, '查看详情', 'pages/dingdaninfo/dingdaninfo'],
    ['business', 17, '待处理', 'pages/dingdaninfo/dingdaninfo'],
    ['business', 11, '查看订单', 'pages/dingdaninfo/dingdaninfo'],
    ['business', 12, '发货', 'pages/dingdaninfo/dingdaninfo'],
    ['buyer', 13, '查看物流', 'pages/wuliuinfo/wuliuinfo'],
    ['buyer', 14, '再次购买', 'pages/goodsinfo/goodsinfo'],
  ])('as a %s, order %i\'s "%s" opens %s with no query', async (utype, id, label, route) => {
    const { t, page } = await openResults(utype);
    await t.tap(() => page.act(button(page, id, label), order(page, id)));
    expect(t.routes.slice(-2)).toEqual([ROUTE, route]);
    expect(t.top.query).toEqual({});
  });

  // Doing nothing is checked four ways: same route, no toast, no modal and no pop-up.
  it.each([
    [111, '取消订单'],
    [111, '付款'],
    [111, '邀请好友'],
    [12, '提醒发货'],
    [13, '延长收货'],
    [13, '确认收货'],
    [91, '评价'],
    [92, '追加评价'],
    [14, '删除订单'],
    [15, '删除记录'],
  ])('order %i\'s "%s" does nothing', async (id, label) => {
    const { t, page } = await openResults();
    await t.tap(() => page.act(button(page, id, label), order(page, id)));
    expect(t.route).toBe(ROUTE);
    expect(t.toasts()).toEqual([]);
    expect(t.platform.modals).toEqual([]);
    expect(page.more).toBeNull();
  });

  // The two taps carry different keys: the long orderid, not the short id 12, for the detail, and
  // just the shopname for the shop.
  it("the goods lines open the order detail by the sample's order id; the shop name the shop page by name alone", async () => {
    const { t, page } = await openResults();
    await t.tap(() => page.GoDetail(order(page, 12)));
    expect(t.top.query).toEqual({ orderid: order(page, 12).orderid });
    await t.back();
    await t.tap(() => page.GoShop(order(page, 12)));
    expect(t.route).toBe('pages/shop/shop');
    expect(t.top.query).toEqual({ shopname: '店铺名称' });
  });

  it('the box is replaced by the search screen in order mode; "返回" goes back', async () => {
    const { t, page } = await openResults();
    await t.tap(() => page.GoSearch());
    expect(t.routes).toEqual([HOME, 'pages/search/search']);
    expect(t.top.query).toEqual({ type: 'order' });
    // Needs a second app, because the redirect has already taken the results off the first one's
    // routes.
    const again = await openResults();
    await again.t.tap(() => again.page.GoBack());
    expect(again.t.routes).toEqual([HOME]);
  });

  // Measured against a height of 812: a top at 422 leaves 390, just 13 * 30, and opens below; a
  // top at 423 leaves 389 and opens above. Height 0 needs its own row, since any room would cover
  // 13 * 0, yet the pop-up must go above.
  it.each([
    ['with 13 button heights below its top', 30, 812 - 390, true],
    ['with less room', 30, 812 - 389, false],
    ['before the button was measured', 0, 100, false],
  ])(
    '"更多" opens its pop-up below the button %s, else above; a tap outside closes it',
    async (_name, height, top, below) => {
      const { t, page } = await openResults();
      page.setButtonHeight(height);
      await t.tap(() => page.act(button(page, 92, '更多'), order(page, 92), top));
      expect(page.more).toEqual({ id: 92, below });
      await t.tap(() => page.closeMore());
      expect(page.more).toBeNull();
    },
  );
});
