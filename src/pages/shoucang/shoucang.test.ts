/*
 * Runs the favourites list on a fake platform as a logged-in buyer. Two scripted pages, one row of
 * which has lapsed, feed the tests of loading, paging and opening goods. The second group removes
 * rows in manage mode and checks the list, the marks, the mode and the lapsed flag after success
 * and failure. Loading and removing share one idle flag, so a step left pending blocks the next
 * one.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import { storedLogin } from '../../../test/fixtures/login';
import { favouriteRow, lapsedFavourite } from '../../../test/fixtures/mine';
import Shoucang, { favouriteName, favouritePrice } from './shoucang';

const ROUTE = 'pages/shoucang/shoucang';
/**
 * Sets the list's own requests apart from other getdata calls, which would otherwise upset the
 * counts.
 */
const isFavourites = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'collection';

/** Page 1: c1, c2 (lapsed), c3; page 2: c4. */
function favourites(pages = 2, first = [favouriteRow(1), lapsedFavourite(2), favouriteRow(3)]): Answer {
  return (req) => {
    if (!isFavourites(req)) return NEVER;
    // The reply's nowpage is the page to ask for next, not the one delivered: page 1 answers with
    // 2.
    if (req.detail.nowpage === 1) return { status: 'success', totalpages: pages, nowpage: 2, colldata: first };
    return { status: 'success', totalpages: pages, nowpage: 3, colldata: [favouriteRow(4)] };
  };
}

async function openFavourites(answer: Answer = favourites()): Promise<{ t: TestApp; p: Shoucang }> {
  const t = await startApp({ storage: storedLogin('buyer') });
  // Has to be in place before the screen opens, since onLoad sends the first request.
  t.answer('getdata', answer);
  await t.open(ROUTE);
  return { t, p: t.page<Shoucang>() };
}

const ids = (p: Shoucang) => p.colldata.map((r) => r.colltabid);

describe('the favourites', () => {
  it('load their first page unmarked, show names and prices, and page with the footer', async () => {
    const { t, p } = await openFavourites();
    expect(t.title).toBe('我的收藏');
    // The firstload field goes with the first page only; nextPage leaves it out.
    expect(t.requests().filter(isFavourites).map((r) => r.detail)).toEqual([{ page: 'collection', nowpage: 1, pagecap: 20, firstload: 'firstload' }]);
    // The second row has no name of its own and falls back to the goods name, and the lapsed text
    // takes the place of its price.
    expect(p.colldata.map((r) => [favouriteName(r), favouritePrice(r), r.collnum, r.checked])).toEqual([
      ['商品1', '￥9.90', 3, false],
      ['旧名2', '收藏失效', 1, false],
      ['商品3', '￥9.90', 3, false],
    ]);
    expect([p.invalid, p.footer, p.manageText]).toEqual([true, 'loadmore', '管理']);
    await t.reachBottom();
    expect(ids(p)).toEqual(['c1', 'c2', 'c3', 'c4']);
    // The flag stands for the whole list: a page without lapsed rows keeps it.
    expect(p.invalid).toBe(true);
    // The next page would be 3 of 2, so the tap changes the footer and sends nothing; the count
    // below stays at two.
    await t.tap(() => p.LoadMore());
    expect(p.footer).toBe('nomore');
    expect(t.requests().filter(isFavourites)).toHaveLength(2);
  });

  it('with one page in all shows "nomore" at once', async () => {
    const { p } = await openFavourites(favourites(1));
    expect(p.footer).toBe('nomore');
  });

  it('a lapsed favourite opens nothing; one on sale opens its goods page', async () => {
    const { t, p } = await openFavourites();
    // Keeps the goods page's own load pending, so nothing but the navigation is seen.
    t.answer('getdata', NEVER);
    await t.tap(() => p.OpenGoods(p.colldata[1]));
    expect(t.route).toBe(ROUTE);
    await t.tap(() => p.OpenGoods(p.colldata[0]));
    expect([t.route, t.top.query]).toEqual(['pages/goodsinfo/goodsinfo', { goodsid: 'g1' }]);
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
  ])('a first page met with %s leaves the empty list and pages nothing', async (_name, reply) => {
    const { t, p } = await openFavourites(reply);
    expect(p.colldata).toEqual([]);
    await t.reachBottom();
    // The page count was never learned, so the bottom counts as the end and no second request goes
    // out.
    expect(p.footer).toBe('nomore');
    expect(t.requests().filter(isFavourites)).toHaveLength(1);
  });
});

describe('removing favourites', () => {
  it('"移除" with nothing marked says so and sends nothing', async () => {
    const { t, p } = await openFavourites();
    // Manage mode is on but no row is marked, which makes an empty selection the only reason to
    // refuse.
    await t.tap(() => p.ToggleManage());
    await t.tap(() => p.Remove());
    expect(t.lastToast()).toBe('没有选择商品');
    expect(t.requests('removecollection')).toEqual([]);
  });

  it('"移除" sends the marked rows and takes them away on "clearsuccess"', async () => {
    const { t, p } = await openFavourites();
    // Success is this bare text and not the usual JSON with a status.
    t.answer('removecollection', 'clearsuccess');
    // A long press turns manage mode on and marks the pressed row in one step; the second row is
    // then added with Mark.
    await t.tap(() => p.LongPress(0));
    await t.tap(() => p.Mark(2));
    expect([p.manage, p.allchecked]).toEqual([true, false]);
    await t.tap(() => p.Remove());
    expect(t.lastRequest('removecollection').detail).toEqual({ clearlist: ['c1', 'c3'] });
    expect(ids(p)).toEqual(['c2']);
    expect(t.lastToast()).toBe('清除成功');
    // The mode survives because a row is left.
    expect([p.manage, p.allchecked]).toEqual([true, false]);
  });

  // A JSON success belongs among the failures here, since only the plain text counts as done.
  it.each([
    ['a JSON success', { status: 'success' }],
    ['another text', 'fail'],
    ['no answer', FAIL],
  ])('a removal met with %s changes nothing and shows nothing', async (_name, reply) => {
    const { t, p } = await openFavourites();
    t.answer('removecollection', reply);
    await t.tap(() => p.ToggleManage());
    await t.tap(() => p.MarkAll(true));
    await t.tap(() => p.Remove());
    expect(ids(p)).toEqual(['c1', 'c2', 'c3']);
    expect([p.manage, p.allchecked]).toEqual([true, true]);
    expect(t.toasts()).toEqual([]);
    // The idle flag has to come back after a failure, or paging and removing would stay blocked.
    expect(p.requestatus).toBe(true);
  });

  it('"清理失效收藏" sends the lapsed rows, takes them away and drops the flag', async () => {
    const { t, p } = await openFavourites();
    t.answer('removecollection', 'clearsuccess');
    // No row gets marked: the clean-up picks its rows by their missing goods, not by their marks.
    await t.tap(() => p.ToggleManage());
    await t.tap(() => p.ClearLapsed());
    expect(t.lastRequest('removecollection').detail).toEqual({ clearlist: ['c2'] });
    expect(ids(p)).toEqual(['c1', 'c3']);
    expect(p.invalid).toBe(false);
    expect(t.lastToast()).toBe('清除成功');
  });

  it('"清理失效收藏" with no lapsed row left only drops the flag', async () => {
    const { t, p } = await openFavourites();
    t.answer('removecollection', 'clearsuccess');
    await t.tap(() => p.LongPress(1));
    await t.tap(() => p.Remove());
    // "移除" took the lapsed row; the flag stays until the button is tapped.
    expect(p.invalid).toBe(true);
    // Forgets the removal just made, so the empty list below speaks for the clean-up alone.
    t.forgetRequests();
    await t.tap(() => p.ClearLapsed());
    expect(p.invalid).toBe(false);
    expect(t.requests('removecollection')).toEqual([]);
  });

  // The single row is both marked and lapsed, so either button empties the list. Manage mode must
  // end with it, as there is nothing left to manage.
  it.each(['移除', '清理失效收藏'])('removing the last rows by "%s" returns to normal mode', async (how) => {
    const { t, p } = await openFavourites(favourites(1, [lapsedFavourite(2)]));
    t.answer('removecollection', 'clearsuccess');
    await t.tap(() => p.LongPress(0));
    await t.tap(() => (how === '移除' ? p.Remove() : p.ClearLapsed()));
    expect(p.colldata).toEqual([]);
    expect([p.manage, p.manageText, p.allchecked]).toEqual([false, '管理', false]);
  });

  it('paging and removing share one idle flag', async () => {
    const { t, p } = await openFavourites();
    t.answer('getdata', NEVER);
    // The second page stays pending and holds the idle flag, so the removal below is dropped even
    // with a row marked.
    await t.reachBottom();
    await t.tap(() => p.LongPress(0));
    await t.tap(() => p.Remove());
    expect(t.requests('removecollection')).toEqual([]);
  });
});
