/*
 * Checks the cart: how its lines are listed and paged, and how they are removed, moved to the
 * favourites or changed. The listing runs through phases named by `getway`: valid lines
 * ("shopcaryes"), invalid lines ("shopcarno"), then recommendations ("ossm"). A reply names the
 * phase and page to ask for next, and one reply can cover several phases when the earlier ones fit
 * a page. Tests act as buyer 100101 unless told otherwise, and fill the cart through `add`.
 */
import { describe, expect, it } from 'vitest';
import { as as asUser, post as postAs, useMockServer, VISITOR, type Identity } from './testing';
import { cartOf, goodsArea } from './events/goods';

const mock = useMockServer();
const as = (uid: string) => asUser(mock.server, uid);
/**
 * The default identity is evaluated on each call, when the server is up. Bodies are plain text for
 * some answers and objects for others, hence the union.
 */
const post = async (event: string, detail: unknown, who: Identity = as('100101')) =>
  (await postAs(mock.server, who, event, detail)).body as Record<string, unknown> | string;
const page = (detail: Record<string, unknown>, who?: Identity) =>
  post('getdata', { page: 'shopcar', pagecap: 20, ...detail }, who) as Promise<Record<string, unknown>>;

/**
 * `goodstype` is the id of a variant, empty for none. The check inside makes a failed setup stop
 * the test here and not at a later, less clear assertion.
 */
async function add(goodsid: string, goodstype = '', shopid = '100201') {
  expect(await post('addshopcar', { goodsid, goodsname: '', shopid, goodstype })).toBe('addsuccess');
}

describe('the cart data set', () => {
  it('groups the valid lines by shop with the variant name and price, and moves on when they fit one page', async () => {
    await add('210007');
    await add('210009', '', '100202');
    await add('210001', '21000102');
    const reply = await page({ getway: 'shopcaryes', nowpage: 1, firstload: 'firstload' });
    // The valid lines fit one page and there are no invalid ones, so this reply already holds the
    // first recommendations and points to page 2 of them.
    expect(reply).toMatchObject({ status: 'success', getway: 'ossm', nowpage: 2, shopcarno: [] });
    const groups = reply.shopcaryes as {
      shopid: string;
      shopname: string;
      shopgoods: Record<string, unknown>[];
    }[];
    // Groups follow the order in which shops entered the cart. 210001 was added after the other
    // shop's goods, yet joins the first group behind 210007.
    expect(groups.map((g) => [g.shopid, g.shopname, g.shopgoods.map((l) => l.goodsid)])).toEqual([
      ['100201', '青禾生鲜小铺', ['210007', '210001']],
      ['100202', '敏敏手作坊', ['210009']],
    ]);
    // The variant's price stands beside the goods' own price and doesn't replace it: 52.80 against
    // 29.90.
    expect(groups[0].shopgoods[1]).toMatchObject({
      typeid: '21000102',
      typename: '10斤装',
      typedangoumoney: '52.80',
      dangoumoney: '29.90',
      postmoney: 0,
    });
    expect(groups[0].shopgoods[0]).not.toHaveProperty('typename');
    const recs = reply.ossmdata as { goodsid: string }[];
    expect(recs).toHaveLength(20);
    expect(recs.map((g) => g.goodsid)).not.toContain('210007');
  });

  it('lists a line whose goods is gone as invalid and one whose variant is gone without its name', async () => {
    // Buyer 100102 starts with two cart lines, so nothing is added here.
    const reply = await page({ getway: 'shopcaryes', nowpage: 1, firstload: 'firstload' }, as('100102'));
    const [group] = reply.shopcaryes as { shopgoods: Record<string, unknown>[] }[];
    expect(group.shopgoods).toEqual([
      expect.objectContaining({ shopcarid: 'sc-100102-1', typeid: '21000199' }),
    ]);
    expect(group.shopgoods[0]).not.toHaveProperty('typename');
    expect(reply.shopcarno).toEqual([
      expect.objectContaining({ id: 'sc-100102-2', goodsname: '应季草莓 现摘现发' }),
    ]);
  });

  it('pages each phase when it does not fit one page', async () => {
    // Pages count shops, not lines: these three goods share shop 100201 and fill a single page
    // even with a `pagecap` of 1.
    for (const id of ['210007', '210008', '210012']) await add(id);
    const first = await page({ getway: 'shopcaryes', nowpage: 1, pagecap: 1, firstload: 'firstload' });
    // One shop per page: 100201 alone fits, and the reply goes on to the later phases.
    expect(first).toMatchObject({ getway: 'ossm', nowpage: 2 });
    await add('210009', '', '100202');
    const again = await page({ getway: 'shopcaryes', nowpage: 1, pagecap: 1, firstload: 'firstload' });
    expect(again).toMatchObject({ getway: 'shopcaryes', totalpages: 2, nowpage: 2 });
    // Page 2 is the last one, but the reply stays in this phase and answers 3, which is past the
    // total of 2.
    expect(await page({ getway: 'shopcaryes', nowpage: 2, pagecap: 1 })).toMatchObject({
      getway: 'shopcaryes',
      nowpage: 3,
    });
    // The request still carries a total of 2, while this phase has its own count. The reply flags
    // the reset and gives 1, even though the list is empty.
    expect(await page({ getway: 'shopcarno', nowpage: 1, totalpages: 2 })).toMatchObject({
      getway: 'shopcarno',
      resetotalpages: 'yes',
      totalpages: 1,
      shopcarno: [],
      nowpage: 2,
    });
    const ossm = await page({ getway: 'ossm', nowpage: 1, getotalpages: 'getotalpages' });
    expect(ossm).toMatchObject({ getway: 'ossm', nowpage: 2 });
    expect(ossm.totalpages).toBeGreaterThan(3);
  });

  it('needs a signed-in buyer', async () => {
    expect(await page({ getway: 'shopcaryes', nowpage: 1 }, VISITOR)).toBe('TERROR');
    // A signed-in user who is no buyer gets a fail object, unlike the bare text for a visitor.
    expect(await page({ getway: 'shopcaryes', nowpage: 1 }, as('100201'))).toEqual({ status: 'fail' });
  });
});

describe('taking lines out', () => {
  it('removes lines and answers clearsuccess; unknown ids fail', async () => {
    await add('210007');
    await add('210008');
    // The server assigns the line ids, so the test takes them from its state.
    const [a] = cartOf(mock.server.state, '100101');
    expect(await post('removeshopcar', { clearlist: [a.shopcarid] })).toBe('clearsuccess');
    expect(cartOf(mock.server.state, '100101').map((l) => l.goodsid)).toEqual(['210008']);
    expect(await post('removeshopcar', { clearlist: ['nope'] })).toEqual({ status: 'fail' });
    expect(await post('removeshopcar', { clearlist: 'x' })).toEqual({ status: 'fail' });
  });

  it('moves lines to the favourites', async () => {
    await add('210007');
    const [a] = cartOf(mock.server.state, '100101');
    expect(
      await post('shopcartocollection', {
        list: [{ shopcarid: a.shopcarid, goodsid: '210007', goodsname: '' }],
      }),
    ).toBe('movesuccess');
    expect(cartOf(mock.server.state, '100101')).toEqual([]);
    expect(goodsArea(mock.server.state).favourites.get('100101')?.has('210007')).toBe(true);
    expect(await post('shopcartocollection', { list: [{ shopcarid: a.shopcarid }] })).toEqual({
      status: 'fail',
    });
  });

  it('a line changed on the goods page shows its new variant', async () => {
    // This line starts with variant 21000199, which no longer exists and so has no name. After the
    // change to 21000101 the listing can name it again.
    const reply = await post(
      'updateshopcar',
      { shopcarid: 'sc-100102-1', goodstypeid: '21000101' },
      as('100102'),
    );
    expect(reply).toBe('updatesuccess');
    const data = await page({ getway: 'shopcaryes', nowpage: 1, firstload: 'firstload' }, as('100102'));
    expect((data.shopcaryes as { shopgoods: Record<string, unknown>[] }[])[0].shopgoods[0]).toMatchObject({
      typename: '5斤装',
    });
  });
});
