/*
 * Covers finding goods: the category tree, searching by class or by words, sorting, paging and the
 * stored search history. Expected results are mostly computed from the goods in the server's state
 * and compared with what the pages return, so they follow the seeded data. Searches run as a
 * visitor unless a buyer is passed, which keeps them out of the buyer's history.
 */
import { describe, expect, it } from 'vitest';
import { displayAmount, historyOf } from './events/search';
import { goodsArea, type MockGoods } from './events/goods';
import { as as asUser, post as postAs, useMockServer, VISITOR, type Identity } from './testing';

interface Node {
  classname: string;
  children: { classname: string; classimg: string }[];
}
/**
 * `totalpages` is optional because only a reply to a `firstload` request carries it.
 */
interface SearchReply {
  status: string;
  goodsdata: MockGoods[];
  nowpage: number;
  totalpages?: number;
}

const mock = useMockServer();
const buyer = () => asUser(mock.server, '100101');
const post = async (event: string, detail: unknown, who: Identity = VISITOR) =>
  (await postAs(mock.server, who, event, detail)).body;

/**
 * Fills in a word search for page 1 with six goods per page; `detail` is spread last, so a test
 * names just what differs.
 */
function search(detail: Record<string, unknown>, who: Identity = VISITOR): Promise<SearchReply> {
  return post(
    'search',
    { searchtype: 'goods', searchway: 'key', sortmode: 'score', nowpage: 1, pagecap: 6, ...detail },
    who,
  ) as Promise<SearchReply>;
}

/**
 * Collects the ids of a whole result in server order. The first reply names the next page and the
 * total, and the loop follows them: 14 hits by six give 3 pages, so it asks for pages 2 and 3.
 * Without hits the total is 0 and the loop does not run.
 */
async function allPages(detail: Record<string, unknown>): Promise<{ ids: string[]; totalpages: number }> {
  const first = await search({ ...detail, firstload: 'firstload' });
  const ids = first.goodsdata.map((g) => g.goodsid);
  for (let page = first.nowpage; page <= (first.totalpages ?? 0); page++) {
    const next = await search({ ...detail, nowpage: page });
    expect(next.totalpages).toBeUndefined();
    ids.push(...next.goodsdata.map((g) => g.goodsid));
  }
  return { ids, totalpages: first.totalpages ?? 0 };
}

describe('the category tree', () => {
  it('holds every class name of the goods, a hidden first-level node and some "其他"', async () => {
    const reply = (await post('getdata', { page: 'fenlei' })) as { status: string; data: Node[] };
    expect(reply.status).toBe('success');
    const tree = reply.data;
    expect(tree.map((n) => n.classname).slice(0, 4)).toEqual(['水果', '蔬菜', '内部测试', '零食']);
    // Joins both levels with a comma, the form in which goods store their `class`, so the two can
    // be compared directly.
    const pairs = new Set(tree.flatMap((n) => n.children.map((c) => `${n.classname},${c.classname}`)));
    for (const g of goodsArea(mock.server.state).goods) expect(pairs).toContain(g.class);
    expect(tree.find((n) => n.classname === '内部测试')?.children.some((c) => c.classname === '')).toBe(true);
    expect(
      tree.filter((n) => n.children.some((c) => c.classname === '其他')).map((n) => n.classname),
    ).toEqual(['水果', '零食', '日用百货']);
    const apples = tree[0].children.find((c) => c.classname === '苹果');
    // The port differs from run to run, so the picture address is matched by pattern.
    expect(apples?.classimg).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/mock-img\/goods\/\d+-1\.svg$/);
  });
});

describe('search', () => {
  it('by a category pair pages six at a time, every goods of the pair once, the total on firstload only', async () => {
    const { ids, totalpages } = await allPages({ searchway: 'class', key: '水果,柑橘' });
    // Disabled goods must not be found, so they are left out of the expectation too.
    const expected = goodsArea(mock.server.state).goods.filter((g) => g.status === 'enable' && g.class === '水果,柑橘');
    expect(totalpages).toBe(1);
    // Both sides are sorted because the order is not the point here. Comparing whole lists also
    // catches an id returned twice, which a set would hide.
    expect(ids.sort()).toEqual(expected.map((g) => g.goodsid).sort());
  });

  it('by a single category name takes either level', async () => {
    const first = await allPages({ searchway: 'class', key: '水果' });
    const goods = goodsArea(mock.server.state).goods;
    // The comma in the prefix ties the match to the full first-level name. The last check of this
    // test uses a second-level name.
    expect(first.ids).toHaveLength(goods.filter((g) => g.status === 'enable' && String(g.class).startsWith('水果,')).length);
    expect(first.totalpages).toBe(Math.ceil(first.ids.length / 6));
    expect((await allPages({ searchway: 'class', key: '瓜类' })).ids).toHaveLength(5);
  });

  it('by words finds goods whose name or class holds every word', async () => {
    // Both words have to match, in whatever order: the one goods found has 苹果 before 新疆 in its
    // name.
    const { ids } = await allPages({ key: '新疆 苹果' });
    const names = goodsArea(mock.server.state)
      .goods.filter((g) => ids.includes(g.goodsid))
      .map((g) => g.name);
    expect(names).toEqual(['阿克苏冰糖心苹果 新疆直发']);
    expect((await search({ key: 'none-such', firstload: 'firstload' })).totalpages).toBe(0);
  });

  // The comparisons accept equal neighbours, since goods may share a sales count or a price.
  it.each([
    ['sold', (a: MockGoods, b: MockGoods) => Number(a.soldnum) >= Number(b.soldnum)],
    ['moneyup', (a: MockGoods, b: MockGoods) => displayAmount(a) <= displayAmount(b)],
    ['moneydown', (a: MockGoods, b: MockGoods) => displayAmount(a) >= displayAmount(b)],
  ])('sorts by %s across pages', async (sortmode, ordered) => {
    const { ids } = await allPages({ searchway: 'class', key: '蔬菜', sortmode });
    const byId = new Map(goodsArea(mock.server.state).goods.map((g) => [g.goodsid, g]));
    const list = ids.map((id) => byId.get(id)!);
    // More than six goods means at least two pages, so the loop below also compares the neighbours
    // across a page break.
    expect(list.length).toBeGreaterThan(6);
    for (let i = 1; i < list.length; i++) expect(ordered(list[i - 1], list[i])).toBe(true);
  });

  it('refuses an unknown sort mode', async () => {
    expect((await search({ key: '苹果', sortmode: 'random' })).status).toBe('fail');
  });
});

describe('the search history', () => {
  it("records a buyer's word searches newest first without repeats, and not category searches", async () => {
    // Four searches, of which two may be recorded: the third goes by category and the last one is
    // a visitor's.
    await search({ key: '苹果' }, buyer());
    await search({ key: '围巾' }, buyer());
    await search({ searchway: 'class', key: '水果,苹果' }, buyer());
    await search({ key: '访客' });
    const reply = (await post('getdata', { page: 'search' }, buyer())) as {
      searchistory: { keyword: string }[];
    };
    const list = reply.searchistory.map((e) => e.keyword);
    // Newest first, followed by 脐橙, which was in the seeded history already.
    expect(list.slice(0, 3)).toEqual(['围巾', '苹果', '脐橙']);
    expect(new Set(list).size).toBe(list.length);
    expect(list).not.toContain('水果,苹果');
    expect(list).not.toContain('访客');
  });

  it('is cleared by "delsearchistory" for the signed-in buyer only', async () => {
    // Clearing needs a login, whereas reading the history as a visitor gives an empty list.
    expect(await post('delsearchistory', { page: 'search' })).toBe('TERROR');
    expect(await post('delsearchistory', { page: 'search' }, buyer())).toEqual({ status: 'success' });
    // Looks into the state as well as the reply, so the entries are really gone and not just left
    // out of the answer.
    expect(historyOf(mock.server.state, '100101')).toEqual([]);
    expect(await post('getdata', { page: 'search' }, buyer())).toEqual({
      status: 'success',
      searchistory: [],
    });
  });

  it('a visitor has none', async () => {
    expect(await post('getdata', { page: 'search' })).toEqual({ status: 'success', searchistory: [] });
  });
});
