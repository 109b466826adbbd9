/*
 * Drives the search screen inside a test app with scripted server answers and a clock moved by
 * hand. openSearch logs in a buyer, registers the answers and opens the screen; each test then
 * calls the page's handlers through taps and checks page fields, routes, toasts and the requests
 * sent. The one-second suggestion wait passes only through advance, so the timing cases are exact
 * to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { Page, type PageClass } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { startApp, type TestApp } from '@harness/app';
import { testScreens } from '@harness/screens';
import { storedLogin } from '../../../test/fixtures/login';
import SearchPage from './search';

class Plain extends Page {}
// The result screens are needed merely as destinations, so a page without behaviour stands in for
// them and the tests look at route and query alone.
testScreens.set('*', Plain as PageClass);
testScreens.set('pages/search/search', SearchPage as PageClass);

const ROUTE = 'pages/search/search';
const HOME = 'pages/index/index';

/**
 * The "内部" node is there to be filtered out: the library ends up with "水果" and "蔬菜", and the text
 * "瓜" finds "瓜类" twice but never "冬瓜".
 */
const TREE = [
  {
    classname: '水果',
    children: [
      { classname: '水果干', classimg: '' },
      { classname: '瓜类', classimg: '' },
    ],
  },
  {
    classname: '蔬菜',
    children: [
      { classname: '瓜类', classimg: '' },
      { classname: '其他', classimg: '' },
    ],
  },
  {
    classname: '内部',
    children: [
      { classname: '冬瓜', classimg: '' },
      { classname: '', classimg: '' },
    ],
  },
];
/**
 * The blanks around the first keyword let a test tell a keyword sent as stored from a trimmed one.
 */
const HISTORY = [{ keyword: ' 苹果 ' }, { keyword: '脐橙' }];

interface Replies {
  fenlei?: Answer;
  history?: Answer;
  del?: Answer;
}

/**
 * A null type opens the screen without the parameter, which leaves its kind empty. Replies left
 * out fall back to a success with the fixtures above.
 */
async function openSearch(
  type: string | null = 'goods',
  replies: Replies = {},
): Promise<{ t: TestApp; page: SearchPage }> {
  const t = await startApp({ storage: storedLogin('buyer') });
  const {
    fenlei = { status: 'success', data: TREE },
    history = { status: 'success', searchistory: HISTORY },
  } = replies;
  // Must be registered before the screen opens, since onLoad sends both requests at once. Other
  // getdata pages are left pending so they can't disturb a test.
  t.answer('getdata', (req) =>
    req.detail.page === 'fenlei' ? fenlei : req.detail.page === 'search' ? history : NEVER,
  );
  t.answer('delsearchistory', replies.del ?? { status: 'success' });
  await t.open(buildUrl(ROUTE, type === null ? {} : { type }));
  return { t, page: t.page<SearchPage>() };
}

/**
 * Leaves out the home screen's own getdata, so the counts cover what the search screen sends.
 */
const screenRequests = (t: TestApp) =>
  t
    .requests()
    .filter((r) => r.event === 'delsearchistory' || (r.event === 'getdata' && r.detail.page !== 'index'));

describe('opening the search screen', () => {
  it('for goods, loads the category tree and the history once, and shows the history', async () => {
    const { t, page } = await openSearch();
    expect(screenRequests(t).map((r) => r.detail)).toEqual([{ page: 'fenlei' }, { page: 'search' }]);
    expect(page.historyLoaded).toBe(true);
    expect(page.history).toEqual(HISTORY);
    expect(page.showHistory).toBe(true);
    expect(page.library.map((n) => n.classname)).toEqual(['水果', '蔬菜']);
    // Coming back to the foreground runs onShow but not onLoad, so the count stays at two.
    await t.toBackground();
    await t.toForeground();
    expect(screenRequests(t)).toHaveLength(2);
  });

  it.each([['order'], ['wuye'], ['market'], ['nonsense'], [null]])(
    'for the kind %s, sends nothing and never suggests',
    async (type) => {
      const { t, page } = await openSearch(type);
      expect(screenRequests(t)).toEqual([]);
      await t.tap(() => page.Input('瓜'));
      // Twice the suggestion wait, so a timer started by mistake would have fired by now.
      await t.advance(2_000);
      expect(page.suggestions).toEqual([]);
      expect(page.showHistory).toBe(false);
    },
  );

  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
  ])('a history answered with %s stays hidden', async (_name, history) => {
    const { page } = await openSearch('goods', { history });
    expect(page.historyLoaded).toBe(false);
    expect(page.showHistory).toBe(false);
  });

  it('a success without a history marks it loaded and shows none', async () => {
    const { page } = await openSearch('goods', { history: { status: 'success' } });
    // The loaded flag depends on the success alone; the list is filled only if the reply carries
    // one.
    expect(page.historyLoaded).toBe(true);
    expect(page.showHistory).toBe(false);
  });

  it('the box is emptied each time the screen shows', async () => {
    const { t, page } = await openSearch();
    await t.tap(() => page.Input('苹果'));
    await t.toBackground();
    await t.toForeground();
    expect(page.inputValue).toBe('');
  });
});

describe('suggestions', () => {
  it('letters at t0 and t0+500 give one pass at t0+1000 on both; a later change waits again', async () => {
    const { t, page } = await openSearch();
    await t.tap(() => page.Input('瓜'));
    await t.advance(500);
    await t.tap(() => page.Input('瓜类'));
    // 500 + 499 = 999 ms after the first letter, one short of the wait. The second Input started
    // no timer of its own; it just changed the text that the running timer will read when it
    // fires.
    await t.advance(499);
    expect(page.suggestions).toEqual([]);
    expect(page.delayOK).toBe(false);
    await t.advance(1);
    expect(page.suggestions).toEqual(['瓜类', '瓜类']);
    // Not caught up at once: the next change waits its second.
    await t.tap(() => page.Input('水果'));
    await t.advance(999);
    // The old suggestions stay visible during a new wait; they are replaced when the timer fires,
    // not when the text changes.
    expect(page.suggestions).toEqual(['瓜类', '瓜类']);
    await t.advance(1);
    expect(page.suggestions).toEqual(['水果']);
  });

  it('a text of blanks empties them, and the clear button too', async () => {
    const { t, page } = await openSearch();
    await t.tap(() => page.Input(' 瓜 '));
    await t.advance(1_000);
    expect(page.suggestions).toEqual(['瓜类', '瓜类']);
    // The text is trimmed when the timer fires, so three blanks become an empty text, which
    // matches nothing.
    await t.tap(() => page.Input('   '));
    await t.advance(1_000);
    expect(page.suggestions).toEqual([]);
    await t.tap(() => page.Input('水果'));
    await t.advance(1_000);
    await t.tap(() => page.Clear());
    expect(page.suggestions).toEqual([]);
    expect(page.inputValue).toBe('');
  });

  it('without a category tree nothing is suggested, and searching still works', async () => {
    const { t, page } = await openSearch('goods', { fenlei: FAIL });
    await t.tap(() => page.Input('瓜'));
    await t.advance(1_000);
    expect(page.suggestions).toEqual([]);
    // Submitting reads the box and the kind, never the category tree, so a failed load doesn't
    // block it.
    await t.tap(() => page.Search());
    expect(t.route).toBe('pages/search/searchresgoods');
  });

  it('a tapped suggestion replaces the screen by the results of that category', async () => {
    const { t, page } = await openSearch();
    await t.tap(() => page.Input('瓜'));
    await t.advance(1_000);
    await t.tap(() => page.ChooseSuggestion(page.suggestions[0]));
    // The search screen is replaced rather than covered, so going back from the results leads to
    // the home screen.
    expect(t.routes).toEqual([HOME, 'pages/search/searchresgoods']);
    expect(t.top.query).toEqual({ keyword: '瓜类', searchtype: 'class' });
  });

  it('typing after a history entry was chosen starts no wait', async () => {
    const { t, page } = await openSearch();
    // Both calls run directly, without a tap in between, so that Input reaches the page before the
    // redirect has settled. delayOK staying true shows that no timer was started.
    page.ChooseHistory(page.history[1]);
    page.Input('瓜');
    expect(page.delayOK).toBe(true);
    await t.settle();
    expect(t.route).toBe('pages/search/searchresgoods');
  });
});

describe('submitting', () => {
  it.each([
    ['goods', 'pages/search/searchresgoods', { keyword: '红 富士&q=1?x', searchtype: 'goods' }],
    ['order', 'pages/search/searchresorder', { keyword: '红 富士&q=1?x' }],
    ['wuye', 'pages/myjifen/searchbind', { type: 'wuye', searchkey: '红 富士&q=1?x' }],
    ['market', 'pages/myjifen/searchbind', { type: 'market', searchkey: '红 富士&q=1?x' }],
  ])('kind %s replaces the screen, the text trimmed and whole', async (type, route, query) => {
    const { t, page } = await openSearch(type);
    // The outer blanks go, the inner one stays, and "&", "=" and "?" must not split the query.
    await t.tap(() => page.Input('  红 富士&q=1?x  '));
    await t.tap(() => page.Search());
    expect(t.routes).toEqual([HOME, route]);
    expect(t.top.query).toEqual(query);
  });

  it.each([[''], ['   ']])('the text "%s" shows "请输入搜索内容" and stays', async (text) => {
    const { t, page } = await openSearch();
    await t.tap(() => page.Input(text));
    await t.tap(() => page.Search());
    expect(t.toasts()).toEqual(['请输入搜索内容']);
    expect(t.route).toBe(ROUTE);
  });

  it('an unknown kind submits nothing', async () => {
    const { t, page } = await openSearch('shop');
    await t.tap(() => page.Input('苹果'));
    await t.tap(() => page.Search());
    // An unknown kind has no URL, so the tap has no effect; the toast is kept for an empty text.
    expect(t.route).toBe(ROUTE);
    expect(t.toasts()).toEqual([]);
  });

  it('"返回" goes back to the screen below', async () => {
    const { t, page } = await openSearch();
    await t.tap(() => page.GoBack());
    expect(t.routes).toEqual([HOME]);
  });
});

describe('the history', () => {
  it('a tapped entry searches its keyword as stored, untrimmed', async () => {
    const { t, page } = await openSearch();
    await t.tap(() => page.ChooseHistory(page.history[0]));
    expect(t.routes).toEqual([HOME, 'pages/search/searchresgoods']);
    // A history entry bypasses the trimming in Search, so both blanks arrive.
    expect(t.top.query).toEqual({ keyword: ' 苹果 ', searchtype: 'goods' });
  });

  it('"清空搜索历史" clears it at once, without asking', async () => {
    const { t, page } = await openSearch();
    await t.tap(() => void page.ClearHistory());
    expect(t.lastRequest('delsearchistory').detail).toEqual({ page: 'search' });
    expect(t.platform.modals).toEqual([]);
    expect(page.history).toEqual([]);
    expect(page.showHistory).toBe(false);
    expect(t.toasts()).toEqual(['清除成功']);
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
    ['a bare text', 'clearsuccess'],
  ])('a clear answered with %s keeps the list and shows nothing', async (_name, del) => {
    const { t, page } = await openSearch('goods', { del });
    await t.tap(() => void page.ClearHistory());
    expect(page.history).toEqual(HISTORY);
    expect(t.toasts()).toEqual([]);
    // The flag is released before the reply is judged, so the user can try again after a failure.
    expect(page.requestatus).toBe(true);
  });

  it('a second tap while the clear is out sends nothing more', async () => {
    // The first request stays pending, which keeps requestatus false and makes the second call
    // return at its guard.
    const { t, page } = await openSearch('goods', { del: NEVER });
    await t.tap(() => void page.ClearHistory());
    await t.tap(() => void page.ClearHistory());
    expect(t.requests('delsearchistory')).toHaveLength(1);
  });
});
