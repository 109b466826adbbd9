/*
 * Posts events to a mock server and checks the shop page, the search inside one shop and the goods
 * reviews. Requests go out as a visitor unless a test passes an identity. In the paged replies
 * `nowpage` is the page to ask for next, so a request for page 1 answers 2. Follows, likes and
 * replies are written through the same posts, and a later read shows their effect.
 */
import { describe, expect, it } from 'vitest';
import { as as asUser, post as postAs, useMockServer, VISITOR, type Identity } from './testing';
import { reviewArea } from './events/shop';

interface Goods {
  goodsid: string;
  shopid: string;
  name: string;
  soldnum?: number;
  dangoumoney: string;
  tuangoumoney: string;
  usetype: string;
  usetuangou: string;
  goodstype?: { dangoumoney: string; tuangoumoney: string }[];
}
type Reply = Record<string, unknown> & { status: string };

const mock = useMockServer();
/**
 * Reads `mock.server` at call time, so an identity has to be made inside a running test and not
 * while the file loads.
 */
const as = (uid: string) => asUser(mock.server, uid);
/**
 * The cast checks nothing at run time: a plain text body would pass through with an undefined
 * `status`. The refusal table for "goodscoreinteract" therefore calls `postAs` itself.
 */
const post = async (event: string, detail: unknown, who: Identity = VISITOR) =>
  (await postAs(mock.server, who, event, detail)).body as Reply;
const BUYER = () => as('100101');

/**
 * `detail` is spread last, so a test can replace the shop, page number or page size given here.
 */
function shopPage(detail: Record<string, unknown>, who: Identity = VISITOR) {
  return post('getdata', { page: 'shop', shopid: '100201', nowpage: 1, pagecap: 20, ...detail }, who);
}

/**
 * The price the sort tests compare by: the cheapest variant when variants are in use, otherwise
 * the goods' own price. With variants at "29.90" and "52.80" it gives 29.9. The length check
 * matters because `Math.min` of nothing is Infinity, and `Number` because the prices are strings.
 */
function listed(g: Goods): number {
  const field = g.usetuangou === 'yes' ? 'tuangoumoney' : 'dangoumoney';
  return g.usetype === 'yes' && g.goodstype?.length ? Math.min(...g.goodstype.map((v) => Number(v[field]))) : Number(g[field]);
}

describe('the shop page data set', () => {
  it('the first load holds the card only when asked, the follow state and the page count', async () => {
    const first = await shopPage({ firstload: 'firstload', getshopinfo: 'getshopinfo', goodsgetmode: 'ossm' });
    expect(first).toMatchObject({ status: 'success', watch: false, totalpages: 4, nowpage: 2 });
    expect(first.shopinfo).toEqual([expect.objectContaining({ businessid: '100201', shopname: '青禾生鲜小铺', watchnum: 2368 })]);
    // `every` also passes on an empty list, so the length check after it is what proves that goods
    // came back.
    expect((first.shopgoods as Goods[]).every((g) => g.shopid === '100201')).toBe(true);
    expect(first.shopgoods).toHaveLength(20);
    const handed = await shopPage({ firstload: 'firstload', goodsgetmode: 'ossm' });
    expect('shopinfo' in handed).toBe(false);
    const later = await shopPage({ goodsgetmode: 'new', sortmode: null, nowpage: 2 });
    expect(['totalpages', 'watch', 'shopinfo'].filter((k) => k in later)).toEqual([]);
    expect(later.nowpage).toBe(3);
  });

  it('tells a buyer who follows the shop', async () => {
    await post('collection', { type: 'shop', way: 'add', id: '100201' }, BUYER());
    expect((await shopPage({ firstload: 'firstload', goodsgetmode: 'ossm' }, BUYER())).watch).toBe(true);
    expect((await shopPage({ firstload: 'firstload', goodsgetmode: 'ossm' })).watch).toBe(false);
  });

  it('sorts "全部商品" by sales and by the listed price, each page in order', async () => {
    const all = async (sortmode: string) => {
      const goods: Goods[] = [];
      // Pages are fetched one after another to keep the server's order across page borders. At 20
      // a page, the 70 goods fill three pages and leave 10 on the fourth.
      for (let n = 1; n <= 4; n++) goods.push(...((await shopPage({ goodsgetmode: 'all', sortmode, nowpage: n })).shopgoods as Goods[]));
      return goods;
    };
    const sold = await all('sold');
    expect(sold).toHaveLength(70);
    expect(sold.map((g) => g.soldnum ?? 0)).toEqual([...sold.map((g) => g.soldnum ?? 0)].sort((a, b) => b - a));
    const up = (await all('moneyup')).map(listed);
    // `sort` works in place, so it runs on a copy; sorting `up` itself would compare the array
    // with itself and pass for any order.
    expect(up).toEqual([...up].sort((a, b) => a - b));
    const down = (await all('moneydown')).map(listed);
    expect(down).toEqual([...down].sort((a, b) => b - a));
    // `Goods` has no score to compare, so this checks instead that paging in this order neither
    // repeats nor loses goods.
    expect(new Set((await all('score')).map((g) => g.goodsid)).size).toBe(70);
  });

  it.each([
    ['an unknown shop', { shopid: '999', goodsgetmode: 'ossm' }],
    ['an unknown list', { goodsgetmode: 'hot' }],
    ['an unknown sort', { goodsgetmode: 'all', sortmode: 'random' }],
  ])('refuses %s', async (_name, detail) => {
    expect((await shopPage(detail)).status).toBe('fail');
  });
});

describe('the search inside one shop', () => {
  it('finds that shop’s goods by name, page by page, with the page count on the first page', async () => {
    const first = await post('search', { searchtype: 'goods', searchway: 'sid', sid: '100201', key: '橙', firstload: 'firstload', nowpage: 1, pagecap: 1 });
    const goods = first.goodsdata as Goods[];
    expect(goods).toHaveLength(1);
    expect(goods[0].name).toContain('橙');
    expect(goods[0].shopid).toBe('100201');
    expect(Number(first.totalpages)).toBeGreaterThan(1);
    const next = await post('search', { searchtype: 'goods', searchway: 'sid', sid: '100201', key: '橙', nowpage: 2, pagecap: 1 });
    expect((next.goodsdata as Goods[])[0].goodsid).not.toBe(goods[0].goodsid);
    // A search without a match is still a success and counts one page, not zero; its `goodsdata`
    // may be empty or left out.
    const none = await post('search', { searchtype: 'goods', searchway: 'sid', sid: '100201', key: '不存在的商品', firstload: 'firstload', nowpage: 1, pagecap: 20 });
    expect(none).toMatchObject({ status: 'success', totalpages: 1 });
    expect(none.goodsdata ?? []).toEqual([]);
  });
});

describe('the goods reviews', () => {
  const reviews = (who: Identity = VISITOR) => post('getdata', { page: 'goodspingjia', goodsid: '210001', nowpage: 1, pagecap: 20 }, who);
  // With `cldpingjia` set, `goodsid` carries the id of a review, not of a goods, and the pages run
  // over that review's replies.
  const replies = (id: string, nowpage: number) =>
    post('getdata', { page: 'goodspingjia', goodsid: id, cldpingjia: 'cldpingjia', nowpage, pagecap: 20 });

  it('lists a goods’ reviews with their first three replies; one review has more than 20 replies over two pages', async () => {
    const reply = await reviews();
    const data = reply.data as Record<string, unknown>[];
    // `nowpage` moves on even after the last page; 2 against a `totalpages` of 1 means nothing is
    // left to load.
    expect(reply).toMatchObject({ status: 'success', nowpage: 2, totalpages: 1 });
    expect(data.map((r) => r.id)).toEqual(['pj-210001-1', 'pj-210001-2', 'pj-210001-3', 'pj-210001-4']);
    // The count covers all 23 replies while the review embeds three. Asking for the replies
    // themselves gives 20 on page 1 and the other 3 on page 2.
    expect(data[0].childrencount).toBe(23);
    expect(data[0].children).toHaveLength(3);
    expect('children' in data[1]).toBe(false);
    const first = await replies('pj-210001-1', 1);
    expect(first).toMatchObject({ nowpage: 2, totalpages: 2 });
    expect(first.data).toHaveLength(20);
    expect((await replies('pj-210001-1', 2)).data).toHaveLength(3);
  });

  it('a buyer’s reply comes first, a like shows in `self` and `nicenum` for that buyer only, a report is kept', async () => {
    const buyer = BUYER();
    expect((await post('goodscoreinteract', { type: 'pinglun', nickname: '张伟', headimg: 'h.svg', id: 'pj-210001-2', text: ' 同意 ', ouid: '100101' }, buyer)).status).toBe('success');
    expect((await post('goodscorenice', { way: 'add', id: 'pj-210001-2' }, buyer)).status).toBe('success');
    const mine = (await reviews(buyer)).data as Record<string, unknown>[];
    expect(mine[1]).toMatchObject({ childrencount: 1, nicenum: 6, self: true });
    expect((mine[1].children as { text: string; nickname: string }[])[0]).toMatchObject({ text: '同意', nickname: '张伟' });
    expect(((await reviews(as('100102'))).data as Record<string, unknown>[])[1]).toMatchObject({ nicenum: 6, self: false });
    // The buyer already likes this review, so the second "add" must not count: the number goes
    // from 5 to 6, stays at 6, and one "remove" brings it back to 5.
    await post('goodscorenice', { way: 'add', id: 'pj-210001-2' }, buyer);
    await post('goodscorenice', { way: 'remove', id: 'pj-210001-2' }, buyer);
    expect(((await reviews(buyer)).data as Record<string, unknown>[])[1]).toMatchObject({ nicenum: 5, self: false });
    await post('goodscoreinteract', { type: 'jubao', nickname: '张伟', headimg: '', id: 'pj-210001-3', text: '广告', ouid: '100888' }, buyer);
    // The report is filed under the signed-in caller, 100101, and not under the `ouid` of 100888
    // sent in the detail.
    expect(reviewArea(mock.server.state).reports).toEqual([{ uid: '100101', id: 'pj-210001-3', text: '广告' }]);
  });

  // A null identity stands for the signed-in buyer, who can't be created yet when this table is
  // built.
  it.each([
    ['a visitor', { type: 'pinglun', id: 'pj-210001-2', text: '好' }, VISITOR, 'TERROR'],
    ['an empty text', { type: 'pinglun', id: 'pj-210001-2', text: '  ' }, null, 'fail'],
    ['an unknown review', { type: 'jubao', id: 'nope', text: '广告' }, null, 'fail'],
    ['an unknown kind', { type: 'zan', id: 'pj-210001-2', text: '好' }, null, 'fail'],
  ])('"goodscoreinteract" refuses %s', async (_name, detail, who, expected) => {
    const reply = await postAs(mock.server, who ?? BUYER(), 'goodscoreinteract', detail);
    // A visitor is turned away with a bare text, the other cases with an object, so both shapes
    // are reduced to one string.
    expect(typeof reply.body === 'string' ? reply.body : (reply.body as Reply).status).toBe(expected);
  });
});
