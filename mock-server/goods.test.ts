/*
 * Checks what a goods page load answers and how favourites, follows, visits and cart lines change
 * it. Requests go through `post`, as a visitor unless a user is given; results are read from the
 * next page load or from the server state through `cartOf`, `visitsOf` and `goodsArea`. Time is
 * simulated by moving `since` back instead of waiting. Counts such as 2368 followers are starting
 * values, so tests must not see one another's changes.
 */
import { describe, expect, it } from 'vitest';
import { as as asUser, hook, post as postAs, useMockServer, VISITOR, type Identity } from './testing';
import { cartOf, goodsArea, visitsOf, type MockGoods, type MockGroup } from './events/goods';

/**
 * The shape of a successful answer. An unknown goods is answered with `status` alone, and the cast
 * in `goodsPage` does not reveal that the other fields are absent.
 */
interface GoodsPageReply {
  status: string;
  goodsinfo: MockGoods[];
  shopinfo: Record<string, unknown>[];
  collection: boolean;
  tuangouinfo: MockGroup[];
  pingjiacount: number;
  pingjia: Record<string, unknown>[];
  shopgoods: MockGoods[];
  ossmdata: MockGoods[];
  totalpages: number;
  nowpage: number;
}

const mock = useMockServer();
const as = (uid: string) => asUser(mock.server, uid);
const post = async (event: string, detail: unknown, who: Identity = VISITOR) =>
  (await postAs(mock.server, who, event, detail)).body;

/**
 * `nowpage` pages only the recommendations, 20 at a time. The number sent is the page wanted; the
 * number answered is the one after it.
 */
async function goodsPage(goodsid: string, who: Identity = VISITOR, nowpage = 1): Promise<GoodsPageReply> {
  return (await post('getdata', { page: 'goodsinfo', goodsid, nowpage, pagecap: 20 }, who)) as GoodsPageReply;
}

/**
 * A function and not a constant, because `as` reads `mock.server`, which should happen while a
 * test is running.
 */
const BUYER = () => as('100101');

describe('the goods page data set', () => {
  it('holds the goods, its shop card, open groups, a review preview, shop goods and recommendations', async () => {
    const reply = await goodsPage('210001');
    expect(reply.status).toBe('success');
    expect(reply.goodsinfo[0]).toMatchObject({ goodsid: '210001', usetype: 'yes', usetuangou: 'yes' });
    expect(reply.goodsinfo[0].img[0]).toBe(`${mock.server.url}/mock-img/goods/210001-1.svg`);
    expect(reply.shopinfo).toEqual([
      {
        businessid: '100201',
        shopname: '青禾生鲜小铺',
        shoplogo: `${mock.server.url}/mock-img/logo-qinghe.svg`,
        authtype: 'qiye',
        watchnum: 2368,
        goodscore: 8.2,
        svrscore: 9.6,
        postscore: 6,
      },
    ]);
    expect(reply.collection).toBe(false);
    expect(reply.tuangouinfo.map((g) => g.tuangouid)).toEqual(['tg-210001-1', 'tg-210001-2']);
    // The first group starts with about 20,345 seconds left, as the countdown test shows, so this
    // bound leaves some five seconds for the test to get here.
    expect(reply.tuangouinfo[0].limitime).toBeGreaterThan(20_340);
    expect(reply.pingjiacount).toBe(4);
    // The preview stops at three reviews while the count above gives all four.
    expect(reply.pingjia).toHaveLength(3);
    expect(Object.keys(reply.pingjia[0]).sort()).toEqual(['headimg', 'nickname', 'pingjiatext']);
    expect(reply.shopgoods.length).toBeGreaterThan(0);
    expect(reply.shopgoods.length).toBeLessThanOrEqual(6);
    // The goods being viewed must not be offered again among the shop's other goods.
    expect(reply.shopgoods.every((g) => g.shopid === '100201' && g.goodsid !== '210001')).toBe(true);
    expect(reply.ossmdata).toHaveLength(20);
    expect(reply.nowpage).toBe(2);
  });

  it('pages the recommendations to the end', async () => {
    const first = await goodsPage('210001');
    const pages = first.totalpages as number;
    expect(pages).toBeGreaterThan(3);
    const last = await goodsPage('210001', VISITOR, pages);
    expect(last.nowpage).toBe(pages + 1);
    expect(last.ossmdata.length).toBeGreaterThan(0);
    // A page past the end gives an empty list and not a failure.
    expect((await goodsPage('210001', VISITOR, pages + 1)).ossmdata).toEqual([]);
  });

  it('counts the groups down in seconds and drops those that ended', async () => {
    // Moving the start back by 20,000 seconds, given in milliseconds, has the effect of that much
    // time passing. About 20,345 seconds less 20,000 leaves 345 for the first group.
    goodsArea(mock.server.state).since -= 20_000 * 1000;
    const reply = await goodsPage('210001');
    expect(reply.tuangouinfo.map((g) => [g.tuangouid, g.limitime])).toEqual([
      ['tg-210001-1', 345],
      ['tg-210001-2', 51_802],
    ]);
    // Another 400 seconds is more than the 345 left, so the first group is dropped; the second
    // still has over 51,000.
    goodsArea(mock.server.state).since -= 400 * 1000;
    expect((await goodsPage('210001')).tuangouinfo).toHaveLength(1);
  });

  it('a goods without group buying lists no groups; an unknown goods fails', async () => {
    expect((await goodsPage('210003')).tuangouinfo).toEqual([]);
    expect(await goodsPage('999999')).toEqual({ status: 'fail' });
  });
});

describe('favourites, follows and visits', () => {
  it('a favourite shows in the next load for that buyer only', async () => {
    expect(
      await post(
        'collection',
        { type: 'goods', way: 'add', id: '210002', goodsname: '普罗旺斯沙瓤西红柿' },
        BUYER(),
      ),
    ).toEqual({ status: 'success' });
    // The flag belongs to the user who loads the page, so another buyer sees false for the same
    // goods.
    expect((await goodsPage('210002', BUYER())).collection).toBe(true);
    expect((await goodsPage('210002', as('100102'))).collection).toBe(false);
    await post('collection', { type: 'goods', way: 'remove', id: '210002', goodsname: '' }, BUYER());
    expect((await goodsPage('210002', BUYER())).collection).toBe(false);
  });

  it("a follow moves the shop's follower count once", async () => {
    // 张伟 follows 100202 from the start (fixtures/mine.json); 100201 he does not.
    for (let i = 0; i < 2; i++) await post('collection', { type: 'shop', way: 'add', id: '100201' }, BUYER());
    // Two follows by one buyer raise 2368 by one, to 2369. The two removals below likewise take
    // off only one.
    expect((await goodsPage('210001')).shopinfo[0].watchnum).toBe(2369);
    for (let i = 0; i < 2; i++) await post('collection', { type: 'shop', way: 'remove', id: '100201' }, BUYER());
    expect((await goodsPage('210001')).shopinfo[0].watchnum).toBe(2368);
  });

  it('keeps the latest visit of each goods first', async () => {
    for (const id of ['210001', '210002', '210001']) {
      await post('createvisitahistory', { goodsid: id, goodsname: `商品${id}`, shopid: '100201' }, BUYER());
    }
    // After the visits 张伟 starts with (fixtures/mine.json), which held 210002 already.
    const visited = visitsOf(mock.server.state, '100101').map((v) => v.goodsid);
    // The third visit moves 210001 back to the front, ahead of 210002.
    expect(visited.slice(0, 2)).toEqual(['210001', '210002']);
    // Visiting again moves the old entry and does not add another, so the two goods take up two
    // places, not three or four.
    expect(visited.filter((id) => id === '210001' || id === '210002')).toHaveLength(2);
  });

  it.each(['collection', 'createvisitahistory', 'addshopcar', 'updateshopcar'])(
    '%s needs a signed-in user',
    async (event) => {
      // The answer is a bare text, not an object with a status. The detail lacks most fields these
      // events take, yet the reply is still the one for not being signed in.
      expect(await post(event, { goodsid: '210001' })).toBe('TERROR');
    },
  );
});

describe('the cart lines the goods page adds and changes', () => {
  const add = (goodsid: string, goodstype: string, shopid = '100201') =>
    post('addshopcar', { goodsid, goodsname: '', shopid, goodstype }, BUYER());

  it('adds a goods once per variant and answers "repeat" after', async () => {
    expect(await add('210012', '')).toBe('addsuccess');
    expect(await add('210012', '')).toBe('repeat');
    expect(await add('210001', '21000102')).toBe('addsuccess');
    expect(await add('210001', '21000101')).toBe('addsuccess');
    expect(await add('210001', '21000102')).toBe('repeat');
    // Two variants of one goods are separate lines, while the repeats left no trace. Lines stay in
    // the order they were added.
    expect(cartOf(mock.server.state, '100101').map((l) => [l.goodsid, l.typeid])).toEqual([
      ['210012', ''],
      ['210001', '21000102'],
      ['210001', '21000101'],
    ]);
  });

  // A variant must be given exactly when the goods has variants, must belong to that goods and
  // must be in stock.
  it.each([
    ['a goods with variants without one', '210001', ''],
    ['a sold-out variant', '210001', '21000103'],
    ['a variant of another goods', '210001', '21000201'],
    ['a variant for a goods without variants', '210012', '21000101'],
    ['an unknown goods', '999999', ''],
  ])('refuses %s', async (_name, goodsid, goodstype) => {
    expect(await add(goodsid, goodstype)).toEqual({ status: 'fail', content: '商品信息有误' });
  });

  it("changes a line's variant", async () => {
    await add('210001', '21000101');
    // The server assigns the line's id, so it is read from the state before the line can be
    // changed.
    const [line] = cartOf(mock.server.state, '100101');
    expect(await post('updateshopcar', { shopcarid: line.shopcarid, goodstypeid: '21000102' }, BUYER())).toBe(
      'updatesuccess',
    );
    expect(cartOf(mock.server.state, '100101')[0].typeid).toBe('21000102');
    expect(await post('updateshopcar', { shopcarid: 'sc-none', goodstypeid: '21000102' }, BUYER())).toEqual({
      status: 'fail',
    });
    // A change is held to the same stock rule as adding: 21000103 is the sold-out variant.
    expect(
      await post('updateshopcar', { shopcarid: line.shopcarid, goodstypeid: '21000103' }, BUYER()),
    ).toEqual({ status: 'fail' });
  });

  it('a reset empties carts and favourites', async () => {
    await add('210012', '');
    await post('collection', { type: 'goods', way: 'add', id: '210012', goodsname: '' }, BUYER());
    await hook(mock.server, 'POST', '/__mock/reset');
    // The state is fetched again through `mock.server` after the reset, so the check does not
    // depend on an object held from before it.
    expect(cartOf(mock.server.state, '100101')).toEqual([]);
    expect((await goodsPage('210012', BUYER())).collection).toBe(false);
  });
});
