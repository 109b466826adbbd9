/*
 * Drives the goods results screen inside a test app whose "search" answers are faked, then checks
 * the page's fields and the requests that went out. openResults starts the app, sets the answer
 * and opens the screen; pageOf builds a reply out of the request itself, so the ids on show tell
 * which mode and page were asked for. An answer of NEVER leaves a request hanging, and t.reply
 * settles it later, which lets a test tap or scroll while a page is still out. The requests are
 * read by position in sending order, so an added or dropped request shifts the indexes used.
 */
import { describe, expect, it } from 'vitest';
import { Page, type PageClass } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import type { GoodsRecord } from '@/utils/goods';
import { FAIL, NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import { startApp, type TestApp } from '@harness/app';
import { testScreens } from '@harness/screens';
import SearchResGoods from './searchresgoods';
import type { GoodsSortMode } from './searchresgoods.modes';

/**
 * An empty screen for the routes these tests merely pass through, so that arriving there runs no
 * other screen's loading code.
 */
class Plain extends Page {}
testScreens.set('*', Plain as PageClass);
testScreens.set('pages/search/searchresgoods', SearchResGoods as PageClass);

const ROUTE = 'pages/search/searchresgoods';
const HOME = 'pages/index/index';

/** Goods named by mode and number, so a test can tell whose page it sees. */
function goods(mode: string, n: number): GoodsRecord {
  return {
    goodsid: `${mode}-${n}`,
    name: `${mode} ${n}`,
    img: [`https://img.test/${mode}-${n}.jpg`],
    usetype: 'no',
    usetuangou: 'no',
    dangoumoney: n,
  };
}

/** Page `nowpage` of a mode: six goods, the next page, and the total on the first request. */
function pageOf(req: SentRequest, total = 3): Record<string, unknown> {
  const { sortmode, nowpage } = req.detail as { sortmode: string; nowpage: number };
  // Ids run on from page to page: for page 2 the first is (2 - 1) * 6 + 0 + 1 = 7 and the last 12.
  // The reply's nowpage is the page to ask next, which the screen stores per mode.
  const reply: Record<string, unknown> = {
    status: 'success',
    goodsdata: Array.from({ length: 6 }, (_, i) => goods(sortmode, (nowpage - 1) * 6 + i + 1)),
    nowpage: nowpage + 1,
  };
  // Later replies carry no total, so any paging beyond the first reply proves that the screen kept
  // the one it got there, for the other modes as well.
  if (req.detail.firstload === 'firstload') reply.totalpages = total;
  return reply;
}

async function openResults(
  query: Record<string, string> = { keyword: '水果', searchtype: 'class' },
  answer: Answer = (req) => pageOf(req),
): Promise<{ t: TestApp; page: SearchResGoods }> {
  const t = await startApp();
  // Must come before the open: onLoad sends the first page at once, and an answer set afterwards
  // would miss it.
  t.answer('search', answer);
  await t.open(buildUrl(ROUTE, query));
  return { t, page: t.page<SearchResGoods>() };
}

/**
 * Cuts each request to mode, page and firstload; an absent firstload turns into '' so that whole
 * triples can be compared.
 */
const sent = (t: TestApp) =>
  t.requests('search').map((r) => [r.detail.sortmode, r.detail.nowpage, r.detail.firstload ?? '']);
const shownIds = (page: SearchResGoods) => page.goodsList.map((g) => g.goodsid);
/**
 * Both ends count: ids('score', 7, 12) gives six ids.
 */
const ids = (mode: GoodsSortMode, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${mode}-${from + i}`);

describe('loading the results', () => {
  // A category search turns its first blank into a comma, while typed words keep theirs. The third
  // row checks that characters with a meaning in a URL survive the trip through buildUrl and back
  // into the query.
  it.each([
    ['a category pair', { keyword: '食品 水果', searchtype: 'class' }, 'class', '食品,水果'],
    ['words with blanks', { keyword: '食品 水果', searchtype: 'goods' }, 'key', '食品 水果'],
    ['words holding "&", "=" and "?"', { keyword: 'a&b=1?c', searchtype: 'goods' }, 'key', 'a&b=1?c'],
  ])('%s are asked for by %s, first page with firstload', async (_name, query, searchway, key) => {
    const { t, page } = await openResults(query);
    expect(t.requests('search').map((r) => r.detail)).toEqual([
      {
        searchtype: 'goods',
        searchway,
        key,
        sortmode: 'score',
        nowpage: 1,
        pagecap: 6,
        firstload: 'firstload',
      },
    ]);
    expect(page.keyword).toBe(query.keyword);
    expect(shownIds(page)).toEqual(ids('score', 1, 6));
    expect(page.showSortBar).toBe(true);
    expect(page.footer).toBe('loadmore');
    expect(page.requestatus).toBe(true);
  });

  // goodsQueryOf gives null for these, so onLoad stops before its fetch. requestatus then stays
  // false and the total null, which is what holds back the bottom and the sort tap as well.
  it.each([
    ['no keyword', { searchtype: 'goods' }],
    ['an empty keyword', { keyword: '', searchtype: 'goods' }],
    ['no searchtype', { keyword: '水果' }],
  ])('opened with %s sends nothing and stays empty', async (_name, query) => {
    const { t, page } = await openResults(query);
    await t.reachBottom();
    await t.tap(() => page.SortBy('sold'));
    expect(t.requests('search')).toEqual([]);
    expect(page.goodsList).toEqual([]);
    expect(page.showSortBar).toBe(false);
  });

  // The first reply sets the next page to 2 with a total of 1, so the footer is settled without
  // waiting for a bottom.
  it('with totalpages 1 the footer is "nomore" right after the first reply', async () => {
    const { t, page } = await openResults(undefined, (req) => pageOf(req, 1));
    expect(page.footer).toBe('nomore');
    await t.reachBottom();
    expect(t.requests('search')).toHaveLength(1);
  });

  // With the total still null, LoadMore says "nomore" before it even looks at requestatus. The
  // first reply sets the footer anew, here from next page 2 of 3; without that the list would look
  // finished after one page.
  it('a bottom reached before the first reply pages nothing, and the reply offers more again', async () => {
    const { t, page } = await openResults(undefined, (req) =>
      req.detail.nowpage === 1 ? NEVER : pageOf(req),
    );
    await t.reachBottom();
    expect(page.footer).toBe('nomore');
    await t.reply('search', pageOf(t.requests('search')[0]));
    expect(page.footer).toBe('loadmore');
    await t.reachBottom();
    expect(sent(t)).toEqual([
      ['score', 1, 'firstload'],
      ['score', 2, ''],
    ]);
  });

  // requestatus goes back to true before the reply is judged, so a failed first page does not
  // block later requests. In the last row the reply counts as a success but adds no goods.
  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
    ['a success without goods', { status: 'success', totalpages: 2, nowpage: 2 }],
  ])('a first reply of %s leaves the empty state and an idle screen', async (_name, answer) => {
    const { page } = await openResults(undefined, answer);
    expect(page.goodsList).toEqual([]);
    expect(page.showSortBar).toBe(false);
    expect(page.requestatus).toBe(true);
  });
});

describe('switching the sort mode', () => {
  // priceUp flips with each tap: true, false, true. The third tap finds six goods in the moneyup
  // list and copies them, hence three requests in all and not four.
  it('"价格" three times asks up, then down, then shows up again from memory', async () => {
    const { t, page } = await openResults();
    await t.tap(() => page.SortBy('price'));
    expect([page.mode, page.priceArrow]).toEqual(['moneyup', 'up']);
    await t.tap(() => page.SortBy('price'));
    expect([page.mode, page.priceArrow]).toEqual(['moneydown', 'down']);
    expect(shownIds(page)).toEqual(ids('moneydown', 1, 6));
    await t.tap(() => page.SortBy('price'));
    expect([page.mode, page.priceArrow]).toEqual(['moneyup', 'up']);
    expect(shownIds(page)).toEqual(ids('moneyup', 1, 6));
    expect(sent(t)).toEqual([
      ['score', 1, 'firstload'],
      ['moneyup', 1, ''],
      ['moneydown', 1, ''],
    ]);
  });

  // Were priceUp left at true by the other buttons, the second "价格" would flip it to false and ask
  // moneydown.
  it('"默认" and "销量" reset the price direction, so the next "价格" is ascending', async () => {
    const { t, page } = await openResults();
    await t.tap(() => page.SortBy('price'));
    await t.tap(() => page.SortBy('sold'));
    expect(page.priceArrow).toBeNull();
    await t.tap(() => page.SortBy('price'));
    expect(page.mode).toBe('moneyup');
    await t.tap(() => page.SortBy('score'));
    await t.tap(() => page.SortBy('price'));
    expect(page.mode).toBe('moneyup');
    expect(shownIds(page)).toEqual(ids('moneyup', 1, 6));
  });

  it('every switch scrolls the page to its top and offers more again', async () => {
    const { t, page } = await openResults(undefined, (req) => pageOf(req, 1));
    expect(page.footer).toBe('nomore');
    // Counted from here because the sequence number may already have moved; the two taps must add
    // exactly two, even though the second one is served from memory.
    const before = t.top.scrollRequest?.seq ?? 0;
    await t.tap(() => page.SortBy('sold'));
    await t.tap(() => page.SortBy('score'));
    expect(t.top.scrollRequest).toEqual({ top: 0, seq: before + 2 });
    // The score mode's last page is in: the footer offers more until the bottom is reached.
    expect(page.footer).toBe('loadmore');
    // Score's next page is 2 and the total 1, so this bottom only corrects the footer that SortBy
    // had set to "loadmore" unchecked.
    await t.reachBottom();
    expect(page.footer).toBe('nomore');
    expect(sent(t)).toEqual([
      ['score', 1, 'firstload'],
      ['sold', 1, ''],
    ]);
  });

  // While score page 2 hangs, requestatus is false, so open leaves both the shown list and the
  // request queue alone. The mode has changed already, though, and LoadMore goes by the mode: the
  // next bottom asks sold page 1, not score page 3.
  it('"销量" tapped while a page is out stays highlighted over the score list; the next paging asks its first page', async () => {
    const { t, page } = await openResults(undefined, (req) =>
      req.detail.nowpage === 2 ? NEVER : pageOf(req),
    );
    await t.reachBottom();
    await t.tap(() => page.SortBy('sold'));
    expect(page.button).toBe('sold');
    expect(shownIds(page)).toEqual(ids('score', 1, 6));
    expect(sent(t)).toEqual([
      ['score', 1, 'firstload'],
      ['score', 2, ''],
    ]);
    await t.reply('search', pageOf(t.requests('search')[1]));
    // The score page went to the score list, not under "销量".
    expect(shownIds(page)).toEqual(ids('score', 1, 6));
    // Six goods from page 1 and six from the late page 2, stored though another mode is
    // highlighted.
    expect(page.lists.score).toHaveLength(12);
    await t.reachBottom();
    expect(sent(t).at(-1)).toEqual(['sold', 1, '']);
    expect(shownIds(page)).toEqual(ids('sold', 1, 6));
  });

  // Unlike the case above, the sold list is already filled here, so the switch shows it at once
  // even with a score page out.
  it('a score page answered after switching to a loaded "销量" joins the score list only', async () => {
    const { t, page } = await openResults(undefined, (req) =>
      req.detail.sortmode === 'score' && req.detail.nowpage === 2 ? NEVER : pageOf(req),
    );
    await t.tap(() => page.SortBy('sold'));
    await t.tap(() => page.SortBy('score'));
    await t.reachBottom();
    await t.tap(() => page.SortBy('sold'));
    expect(shownIds(page)).toEqual(ids('sold', 1, 6));
    // Index 2 is score page 2: score 1 and sold 1 went before it, and the switch back to score
    // sent nothing.
    await t.reply('search', pageOf(t.requests('search')[2]));
    expect(shownIds(page)).toEqual(ids('sold', 1, 6));
    await t.tap(() => page.SortBy('score'));
    expect(shownIds(page)).toEqual(ids('score', 1, 12));
  });

  // showSortBar looks at the lists of all modes, not at the shown one, so score's six goods keep
  // it up while sold is empty.
  it('the sort bar stays while the highlighted mode found nothing, so the user can switch back', async () => {
    const { t, page } = await openResults(undefined, (req) =>
      req.detail.sortmode === 'sold' ? { status: 'success', nowpage: 2 } : pageOf(req),
    );
    await t.tap(() => page.SortBy('sold'));
    expect(page.goodsList).toEqual([]);
    expect(page.showSortBar).toBe(true);
    await t.tap(() => page.SortBy('score'));
    expect(shownIds(page)).toEqual(ids('score', 1, 6));
  });

  // Holds on to the array that was on show. Paging puts a new array in goodsList, so the held one
  // must still have six goods while the new one has twelve.
  it('the list shown is a copy: paging one mode never changes what another shows', async () => {
    const { t, page } = await openResults();
    await t.tap(() => page.SortBy('sold'));
    const shown = page.goodsList;
    await t.reachBottom();
    expect(shown).toHaveLength(6);
    expect(page.goodsList).toHaveLength(12);
  });
});

describe('paging', () => {
  it('pages the highlighted mode to the total, then says "nomore" without a request', async () => {
    const { t, page } = await openResults();
    await t.reachBottom();
    await t.tap(() => page.TapFooter());
    expect(shownIds(page)).toEqual(ids('score', 1, 18));
    // All three pages are in and the next page is 4, yet replies after the first leave the footer
    // alone; it takes one more bottom to turn it to "nomore".
    expect(page.footer).toBe('loadmore');
    await t.reachBottom();
    expect(page.footer).toBe('nomore');
    // TapFooter acts on "loadmore" alone, so this tap ends there.
    await t.tap(() => page.TapFooter());
    expect(sent(t)).toEqual([
      ['score', 1, 'firstload'],
      ['score', 2, ''],
      ['score', 3, ''],
    ]);
  });

  // A bad reply returns before the list and next page are replaced. The next bottom therefore asks
  // page 2 a second time, and no goods are skipped.
  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
  ])('a page answered with %s keeps the list and its next page, and the screen idle', async (_name, bad) => {
    const { t, page } = await openResults(undefined, (req) => (req.detail.nowpage === 2 ? bad : pageOf(req)));
    await t.reachBottom();
    expect(shownIds(page)).toEqual(ids('score', 1, 6));
    expect(page.nextPage.score).toBe(2);
    expect(page.requestatus).toBe(true);
    await t.reachBottom();
    expect(sent(t).filter(([, n]) => n === 2)).toHaveLength(2);
  });

  // The second bottom finds requestatus false, as the request for page 2 has not come back.
  it('sends one page at a time', async () => {
    const { t } = await openResults(undefined, (req) => (req.detail.nowpage === 2 ? NEVER : pageOf(req)));
    await t.reachBottom();
    await t.reachBottom();
    expect(t.requests('search')).toHaveLength(2);
  });

  // A missing totalpages falls back to NaN, which is no integer, so the total stays null and
  // LoadMore stops at its first check.
  it('without a known total nothing pages', async () => {
    const { t, page } = await openResults(undefined, (req) => {
      const reply = pageOf(req);
      delete reply.totalpages;
      return reply;
    });
    await t.reachBottom();
    expect(page.footer).toBe('nomore');
    expect(t.requests('search')).toHaveLength(1);
  });
});

describe('leaving the results', () => {
  // The goods page is stacked on top, so going back returns here; the search screen is reached by
  // a redirect, so the results are gone from the routes.
  it('a card opens its goods page; the box replaces the screen by a goods search', async () => {
    const { t, page } = await openResults();
    await t.tap(() => page.GoGoodsInfo('score-2'));
    expect(t.route).toBe('pages/goodsinfo/goodsinfo');
    expect(t.top.query).toEqual({ goodsid: 'score-2' });
    await t.back();
    await t.tap(() => page.GoSearch());
    expect(t.routes).toEqual([HOME, 'pages/search/search']);
    expect(t.top.query).toEqual({ type: 'goods' });
  });

  // The test keeps its reference to the page after GoBack, so it can see whether the late reply
  // still reached the lists or the goods on show.
  it('a page answered after the screen went changes nothing on it', async () => {
    const { t, page } = await openResults(undefined, (req) =>
      req.detail.nowpage === 2 ? NEVER : pageOf(req),
    );
    await t.reachBottom();
    await t.tap(() => page.GoBack());
    expect(t.routes).toEqual([HOME]);
    await t.reply('search', pageOf(t.requests('search')[1]));
    expect(page.lists.score).toHaveLength(6);
    expect(page.goodsList).toHaveLength(6);
  });
});
