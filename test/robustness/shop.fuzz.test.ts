/*
 * Walks a buyer through the shop page: paging, switching tabs, sorting, searching, following and
 * leaving. Goods come by two routes, getdata for the shop lists and search for the search box, and
 * each splits into a first load and later pages. The replies count pages on from the request, so
 * scrolling moves forward as long as they are intact.
 */
import { NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import { buildUrl } from '@/platform/url';
import type Shop from '@/pages/shop/shop';
import type { GoodsRecord } from '@/utils/goods';
import { groupGoods, plainGoods, shop, variantGoods } from '../fixtures/goodspage';
import { storedLogin } from '../fixtures/login';
import { describeFuzz, type Scenario } from './fuzz';

const SHOP = 'pages/shop/shop';

const isShopPage = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'shop';
const requests: Scenario['requests'] = {
  'first load': (req) => isShopPage(req) && req.detail.firstload === 'firstload',
  'a list page': (req) => isShopPage(req) && req.detail.firstload !== 'firstload',
  'first search page': (req) => req.event === 'search' && req.detail.firstload === 'firstload',
  'next search page': (req) => req.event === 'search' && req.detail.firstload !== 'firstload',
};

/**
 * The extra fields are spread last, so they can replace the default nowpage of 2.
 */
const page = (goods: GoodsRecord[], fields: Record<string, unknown> = {}) => ({ status: 'success', shopgoods: goods, nowpage: 2, ...fields });

/**
 * The first load also carries the shop, the watch flag and the total; later pages bring just goods
 * and the next number, so asking for page 2 returns nowpage 3.
 */
const shopData: Answer = (req) => {
  if (!isShopPage(req)) return NEVER;
  if (req.detail.firstload) return page([variantGoods, plainGoods], { shopinfo: [shop], watch: true, totalpages: 3 });
  return page([groupGoods], { nowpage: Number(req.detail.nowpage) + 1 });
};

/**
 * The total is added on a first load alone, with one more page to scroll to.
 */
const searchData: Answer = (req) => ({
  status: 'success',
  goodsdata: [plainGoods],
  nowpage: Number(req.detail.nowpage) + 1,
  ...(req.detail.firstload ? { totalpages: 2 } : {}),
});

const consistent = {
  [SHOP]: ['shopInfo', 'lists', 'counters', 'totalpages', 'tabView', 'search', 'searchCounter', 'searchPages', 'watchShown', 'watchKnown', 'footerEnd'],
};

const on = (t: TestApp) => t.page<Shop>(SHOP);

const scenarios: Scenario[] = [
  {
    name: 'a buyer pages the shop, sorts, searches, follows and leaves',
    events: ['first load', 'a list page', 'first search page', 'next search page', 'collection'],
    requests,
    options: { storage: storedLogin('buyer') },
    answers: { getdata: shopData, search: searchData, collection: { status: 'success' } },
    drive: async (t) => {
      await t.open(buildUrl(SHOP, { shopid: shop.businessid }));
      const p = on(t);
      await t.reachBottom();
      await t.tap(() => p.ChangeTab(1));
      await t.tap(() => p.ChangeTab(2));
      await t.tap(() => p.Sort('sold'));
      await t.tap(() => p.Sort('price'));
      await t.tap(() => p.SearchInput('篮'));
      await t.tap(() => p.Search());
      await t.reachBottom();
      // Emptying the box after a search, then waiting a second, covers the way back from the
      // results to the shop lists.
      await t.tap(() => p.SearchInput(''));
      await t.advance(1_000);
      await t.tap(() => p.Follow());
      // Leaving and returning between the two taps on Follow covers a page that is shown again
      // with the follow state already changed.
      await t.toBackground();
      await t.toForeground();
      await t.tap(() => p.Follow());
      await t.back();
    },
    consistent,
  },
];

describeFuzz('the shop page under bad replies', scenarios);
