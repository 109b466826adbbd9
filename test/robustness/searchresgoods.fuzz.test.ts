/*
 * Pages a category search, then sorts it by sales, price and score, with generated goods as
 * replies. The sort mode in the request goes into the id of the goods returned, so items from
 * different lists stay distinguishable. Page numbers run through the reply: the mock returns the
 * number after the one asked for, and the total only on a first load.
 */
import { NEVER, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import { buildUrl } from '@/platform/url';
import type SearchResGoods from '@/pages/search/searchresgoods';
import type { GoodsRecord } from '@/utils/goods';
import { describeFuzz, type Scenario } from './fuzz';

const RESULTS = 'pages/search/searchresgoods';

/**
 * The number n varies the record: 3 is odd and divisible by 3, so it gets two labels, usetype
 * 'yes' and soldnum 9. One price is a number and the other a string, so both forms are covered.
 */
function goods(mode: string, n: number): GoodsRecord {
  return {
    goodsid: `${mode}-${n}`,
    name: `${mode} ${n}`,
    img: [`https://img.test/${mode}-${n}.jpg`],
    label: n % 2 ? ['消费者保障', '放心购'] : ['新品'],
    usetype: n % 3 ? 'no' : 'yes',
    usetuangou: 'yes',
    dangoumoney: 12.5,
    tuangoumoney: '9.90',
    goodstype: [
      {
        id: `v${n}`,
        name: '小份',
        img: `https://img.test/v${n}.jpg`,
        dangoumoney: 10,
        tuangoumoney: 8,
        kucun: 5,
      },
    ],
    soldnum: n * 3,
  };
}

const isSearch = (mode: string) => (req: SentRequest) =>
  req.event === 'search' && req.detail.sortmode === mode;
/**
 * Only the score sort is split into first and later pages; the other modes match on whatever page
 * is asked for.
 */
const requests: Scenario['requests'] = {
  'first page': (req) => isSearch('score')(req) && req.detail.firstload === 'firstload',
  'next page': (req) => isSearch('score')(req) && req.detail.nowpage !== 1,
  sold: isSearch('sold'),
  'price up': isSearch('moneyup'),
  'price down': isSearch('moneydown'),
};

const results = (t: TestApp) => t.page<SearchResGoods>(RESULTS);

const scenario: Scenario = {
  name: 'a visitor pages a category, sorts by sales and by price both ways',
  events: Object.keys(requests),
  requests,
  answers: {
    getdata: NEVER,
    search: (req) => {
      const { sortmode, nowpage } = req.detail as { sortmode: string; nowpage: number };
      // Pages hold six goods with continuous numbers: page 2 of 'sold' gives sold-7 to sold-12 and
      // returns nowpage 3.
      const reply: Record<string, unknown> = {
        status: 'success',
        goodsdata: Array.from({ length: 6 }, (_, i) => goods(sortmode, (nowpage - 1) * 6 + i + 1)),
        nowpage: nowpage + 1,
      };
      if (req.detail.firstload) reply.totalpages = 2;
      return reply;
    },
  },
  drive: async (t) => {
    await t.open(buildUrl(RESULTS, { keyword: '水果 苹果', searchtype: 'class' }));
    await t.reachBottom();
    await t.tap(() => results(t).SortBy('sold'));
    // Price is tapped repeatedly because both moneyup and moneydown are among the expected events.
    await t.tap(() => results(t).SortBy('price'));
    await t.tap(() => results(t).SortBy('price'));
    await t.tap(() => results(t).SortBy('price'));
    await t.reachBottom();
    await t.tap(() => results(t).SortBy('score'));
    await t.tap(() => results(t).TapFooter());
  },
  consistent: { [RESULTS]: ['lists', 'nextPage', 'totalpages', 'goodsList', 'footer', 'mode'] },
};

describeFuzz('the goods search results under bad replies', [scenario]);
