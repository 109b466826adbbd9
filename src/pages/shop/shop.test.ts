/*
 * Drives the shop page through a started test app with a fake server: opening, paging, sorting,
 * searching and following. The answer builders return one goods per page, named after its list and
 * page number, so the names on screen tell which requests filled a list. `run` plays a script of
 * taps, scrolls and waits against the open page. Where the order of replies matters, a request is
 * held open with `NEVER` and settled later by hand, so the state in between can be checked.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import { PlainScreen, testScreens } from '@harness/screens';
import { buildUrl } from '@/platform/url';
import type { GoodsRecord } from '@/utils/goods';
import { storedLogin } from '../../../test/fixtures/login';
import { goodsPageReply, shop, variantGoods } from '../../../test/fixtures/goodspage';
import type GoodsInfo from '../goodsinfo/goodsinfo';
import type Shop from './shop';
import { SORT_BAR } from './shop.lists';

const ROUTE = 'pages/shop/shop';
/**
 * Within this module the name hides the global `URL` class.
 */
const URL = buildUrl(ROUTE, { shopid: shop.businessid });

function goods(goodsid: string): GoodsRecord {
  // The name equals the id, so lists can be compared by their ids alone.
  return { goodsid, name: goodsid, img: [`https://img.test/${goodsid}.jpg`], usetype: 'no', usetuangou: 'no', dangoumoney: 9 };
}

/**
 * Other pages send "getdata" too, among them the home tab and the goods page, so the event name
 * alone is not enough.
 */
const isShopPage = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'shop';

/** The list a shop page request names: its mode, or its sort under "all". */
function listOf(req: SentRequest): string {
  // The four sorts share the mode "all" and differ only in `sortmode`; the recommended and new
  // lists are named by the mode itself.
  return req.detail.goodsgetmode === 'all' ? String(req.detail.sortmode) : String(req.detail.goodsgetmode);
}

/** Every list page holds one goods named after its list and page: "ossm1", "sold2", ... */
function shopPages(pages = 3, first: Record<string, unknown> = {}): (req: SentRequest) => Answer {
  return (req) => {
    // Requests of other pages stay open, so their replies cannot disturb the test.
    if (!isShopPage(req)) return NEVER;
    const n = Number(req.detail.nowpage);
    // The reply's `nowpage` is the page to ask next, not the one delivered: the answer to page 1
    // says 2.
    const reply: Record<string, unknown> = { status: 'success', shopgoods: [goods(`${listOf(req)}${n}`)], nowpage: n + 1 };
    // Only a request marked `firstload` gets the card, the follow state and the page count.
    // `first` is applied last, so a test can override them, for example with `watch: true`.
    if (req.detail.firstload) Object.assign(reply, { shopinfo: [shop], watch: false, totalpages: pages, ...first });
    return reply;
  };
}

/** A search page: one goods named after the key and page; two pages in all. */
const searchPages: Answer = (req) => {
  const n = Number(req.detail.nowpage);
  return {
    status: 'success',
    goodsdata: [goods(`${String(req.detail.key)}${n}`)],
    nowpage: n + 1,
    ...(req.detail.firstload ? { totalpages: 2 } : {}),
  };
};

/** Settles the oldest pending request of the shop page (the home tab's stays pending). */
async function replyShop(t: TestApp, answer: Answer): Promise<void> {
  const req = t.server.pending('getdata').find(isShopPage);
  // Stops with a clear message when the page did not send the request a test relies on.
  if (!req) throw new Error('no shop page request is pending');
  // An answer function is given the held request itself, so the reply names the list and page that
  // were asked, even if the page has moved on since.
  req.respond(typeof answer === 'function' ? answer(req) : answer);
  await t.settle();
}

async function openShop(t: TestApp, answer: Answer = shopPages(), url = URL): Promise<Shop> {
  // Set before the page opens, because the first load is sent on opening.
  t.answer('getdata', answer);
  await t.open(url);
  return t.page<Shop>();
}

const names = (list: GoodsRecord[]) => list.map((g) => g.goodsid);
/**
 * The goods of the tab on screen, whether they come from a list or from a search that took its
 * place.
 */
const shown = (p: Shop) => names(p.tabGoods[p.tab]);

function listRequests(t: TestApp) {
  // Leaves out the home tab's requests but keeps searches and list pages in the order they were
  // sent.
  return t.requests().filter((r) => isShopPage(r) || r.event === 'search');
}

describe('opening the shop page', () => {
  it('without a shop id relaunches the home tab and asks nothing', async () => {
    const t = await startApp();
    await openShop(t, shopPages(), ROUTE);
    await t.settle();
    expect(t.routes).toEqual(['pages/index/index']);
    // The missing id must be noticed before the first load, not after a reply.
    expect(t.requests().filter(isShopPage)).toEqual([]);
  });

  it('on its own asks for the card with the first recommended page, and shows nothing until the card is there', async () => {
    const t = await startApp();
    // Holds the first load open, so the request and the empty page can be checked before the card
    // arrives.
    t.answer('getdata', NEVER);
    await t.open(URL);
    const p = t.page<Shop>();
    expect(t.title).toBe('店铺信息');
    expect(t.lastRequest('getdata').detail).toEqual({
      page: 'shop',
      firstload: 'firstload',
      getshopinfo: 'getshopinfo',
      shopid: '100201',
      goodsgetmode: 'ossm',
      nowpage: 1,
      pagecap: 20,
    });
    expect(p.shopInfo).toBeNull();
    await t.reachBottom();
    // Reaching the bottom while the first load is out must not ask for a page; the count is still
    // one.
    expect(t.requests().filter(isShopPage)).toHaveLength(1);
    await replyShop(t, shopPages());
    expect(p.shopInfo).toMatchObject({ businessid: '100201', shopname: '青禾生鲜小铺', watchnum: 128 });
    expect(shown(p)).toEqual(['ossm1']);
    // The counter names the page to ask next. By the rule of `pastEnd`, 2 is not past 3 pages, so
    // the footer does not show the end.
    expect(p.counters.ossm).toBe(2);
    expect(p.footerEnd).toBe(false);
  });

  it('with one page in all shows the end of the list at once and pages nothing', async () => {
    const t = await startApp();
    const p = await openShop(t, shopPages(1));
    expect(p.footerEnd).toBe(true);
    await t.reachBottom();
    await t.tap(() => p.ChangeTab(2));
    await t.tap(() => p.LoadMore());
    // Tab 2 still gets the first page of its own list. After that its counter of 2 is past the
    // single page, and `LoadMore` sends nothing.
    expect(listRequests(t).map(listOf)).toEqual(['ossm', 'score']);
    expect(p.footerEnd).toBe(true);
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
  ])('a first load with %s leaves the page empty and asks nothing more', async (_name, reply) => {
    const t = await startApp();
    const p = await openShop(t, reply);
    expect(p.shopInfo).toBeNull();
    await t.reachBottom();
    // No page count was learnt, which `pastEnd` treats as zero pages, so any counter from 1 up is
    // at the end.
    expect(p.footerEnd).toBe(true);
    expect(t.requests().filter(isShopPage)).toHaveLength(1);
  });

  it('measures the tab area 150 ms after the card is there; the lists scroll inside once the page reached it', async () => {
    const t = await startApp();
    t.answer('getdata', NEVER);
    await t.open(URL);
    const p = t.page<Shop>();
    // A second passes before the card arrives, so a delay counted from the opening of the page
    // would already be over.
    await t.advance(1_000);
    await replyShop(t, shopPages());
    await t.advance(100);
    const asked = p.measureAsk;
    await t.advance(149);
    expect(p.measureAsk).toBe(asked);
    await t.advance(1);
    expect(p.measureAsk).toBe(asked + 1);
    // Twenty more seconds show that the measurement is asked for once and not repeated.
    await t.advance(20_000);
    expect(p.measureAsk).toBe(asked + 1);
    // With the top at 180 the switch falls between the scroll positions 181 and 182. Scrolling
    // back up to 40 turns it off again.
    p.SetTabArea({ top: 180, barHeight: 44, height: 700 });
    await t.scrollTo(181);
    expect(p.listsScroll).toBe(false);
    await t.scrollTo(182);
    expect(p.listsScroll).toBe(true);
    await t.scrollTo(40);
    expect(p.listsScroll).toBe(false);
  });
});

/**
 * The template types catch a misspelt tab, sort label or step name when the tests are
 * type-checked.
 */
type Step =
  | `tab ${0 | 1 | 2}`
  | `sort ${'默认' | '销量' | '价格'}`
  | `type ${string}`
  | 'clear'
  | `search ${string}`
  | 'bottom'
  | `wait ${number}`;

async function run(t: TestApp, p: Shop, steps: Step[]): Promise<void> {
  for (const step of steps) {
    // Only the first two words count, so a search text given here cannot hold a space: "search"
    // followed by blanks types an empty text.
    const [what, arg = ''] = step.split(' ');
    if (what === 'tab') await t.tap(() => p.ChangeTab(Number(arg)));
    else if (what === 'sort') await t.tap(() => p.Sort(SORT_BAR.find((b) => b.label === arg)!.button));
    else if (what === 'type') await t.tap(() => p.SearchInput(arg));
    else if (what === 'clear') await t.tap(() => p.SearchInput(''));
    else if (what === 'search') {
      // Typing and submitting are separate taps: `Search` takes what the box holds, while a "type"
      // step alone leaves the text unsubmitted.
      await t.tap(() => p.SearchInput(arg));
      await t.tap(() => p.Search());
    } else if (what === 'bottom') await t.reachBottom();
    else if (what === 'wait') await t.advance(Number(arg));
  }
}

describe('the lists: swipes, sorts, searches and putting the list back', () => {
  // Each row gives a name, the steps, the goods shown at the end and the requests sent. In the
  // restore row the search loads two pages, the emptied box brings back "ossm1" after 1,000 ms,
  // and the bottom adds "ossm2". Typing and clearing without a search then changes nothing.
  it.each<[string, Step[], string[], string[]]>([
    ['two searches in a row on tab 0, then the box emptied', ['search 苹果', 'search 梨', 'clear', 'wait 1000'], ['ossm1'], ['search 苹果 1', 'search 梨 1']],
    [
      'two searches in a row on tab 2 bring back the sort list, not the first results',
      ['tab 2', 'sort 销量', 'search 苹果', 'search 梨', 'clear', 'wait 1000'],
      ['sold1'],
      ['score 1', 'sold 1', 'search 苹果 1', 'search 梨 1'],
    ],
    [
      'a restore keeps the pages loaded before, and an emptied box later restores nothing stale',
      ['search 苹果', 'bottom', 'clear', 'wait 1000', 'bottom', 'type 梨', 'clear', 'wait 1000'],
      ['ossm1', 'ossm2'],
      ['search 苹果 1', 'search 苹果 2', 'ossm 2'],
    ],
    ['an edited box asks the next page of the submitted text', ['search 苹果', 'type 苹果汁', 'bottom'], ['苹果1', '苹果2'], ['search 苹果 1', 'search 苹果 2']],
    ['the box emptied and typed again within 1,000 ms keeps the results', ['search 苹果', 'clear', 'wait 999', 'type 苹', 'wait 5000'], ['苹果1'], ['search 苹果 1']],
    ['text typed without a search pages nothing', ['type 苹果', 'bottom'], ['ossm1'], []],
    ['text typed without a search pages again once the box is empty', ['type 苹果', 'bottom', 'clear', 'wait 1000', 'bottom'], ['ossm1', 'ossm2'], ['ossm 2']],
    ['a swipe while results show empties the box and puts the list back at once', ['search 苹果', 'tab 1', 'tab 0'], ['ossm1'], ['search 苹果 1', 'new 1']],
    ['tab 1 is loaded once', ['tab 1', 'tab 0', 'tab 1'], ['new1'], ['new 1']],
    ['"价格" three times: ascending, descending, ascending again from memory', ['tab 2', 'sort 价格', 'sort 价格', 'sort 价格'], ['moneyup1'], ['score 1', 'moneyup 1', 'moneydown 1']],
    ['a sort page appends to its own list', ['tab 2', 'sort 销量', 'bottom', 'sort 默认', 'bottom'], ['score1', 'score2'], ['score 1', 'sold 1', 'sold 2', 'score 2']],
    ['a search on tab 2 takes its place; a sort tap shows the sort list', ['tab 2', 'search 苹果', 'sort 价格'], ['moneyup1'], ['score 1', 'search 苹果 1', 'moneyup 1']],
  ])('%s', async (_name, steps, expected, sent) => {
    const t = await startApp();
    t.answer('search', searchPages);
    const p = await openShop(t);
    // Drops the opening request for "ossm" page 1, so the expected requests are only those the
    // steps caused.
    t.forgetRequests();
    await run(t, p, steps);
    expect(shown(p)).toEqual(expected);
    // Writes each request as list and page, such as "sold 2", or for a search as "search 苹果 1", to
    // match the last column of the table.
    expect(listRequests(t).map((r) => (r.event === 'search' ? `search ${String(r.detail.key)}` : listOf(r)) + ` ${String(r.detail.nowpage)}`)).toEqual(sent);
  });

  it('a search with no result shows the empty tab, and the list comes back 1,000 ms after the box is emptied', async () => {
    const t = await startApp();
    // The reply has no `goodsdata` at all, and the page must take that as an empty result.
    t.answer('search', { status: 'success', nowpage: 2, totalpages: 0 });
    const p = await openShop(t);
    await run(t, p, ['search 西瓜']);
    expect(shown(p)).toEqual([]);
    expect(t.lastRequest('search').detail).toEqual({
      searchtype: 'goods',
      searchway: 'sid',
      sid: '100201',
      key: '西瓜',
      firstload: 'firstload',
      nowpage: 1,
      pagecap: 20,
    });
    await run(t, p, ['clear', 'wait 999']);
    // One millisecond short of the delay the empty result still stands; the next millisecond
    // brings the list back.
    expect(shown(p)).toEqual([]);
    await t.advance(1);
    expect(shown(p)).toEqual(['ossm1']);
  });

  it('the submitted text is trimmed; an empty one sends nothing', async () => {
    const t = await startApp();
    t.answer('search', searchPages);
    const p = await openShop(t);
    await run(t, p, ['search    ']);
    expect(t.requests('search')).toEqual([]);
    // Typed directly and not through `run`, which splits its steps at spaces and would lose this
    // text.
    await t.tap(() => p.SearchInput('  苹果 '));
    await t.tap(() => p.Search());
    expect(p.keyword).toBe('苹果');
    expect(t.lastRequest('search').detail.key).toBe('苹果');
  });

  it('a search page arriving after the search was put away by a swipe is dropped', async () => {
    const t = await startApp();
    const p = await openShop(t);
    t.answer('search', searchPages);
    await run(t, p, ['search 苹果']);
    // The first search page has been answered; from here on the second one stays out while the tab
    // changes.
    t.answer('search', NEVER);
    await run(t, p, ['bottom', 'tab 1']);
    // Busy with the search page: tab 1 has to wait for the next paging.
    expect(t.requests().filter(isShopPage).map(listOf)).toEqual(['ossm']);
    expect(p.footerEnd).toBe(false);
    // The late reply would carry "苹果2". It must neither land in the recommended list nor bring the
    // search back.
    await t.reply('search', searchPages(t.lastRequest('search')));
    await t.tap(() => p.ChangeTab(0));
    expect(names(p.tabGoods[0])).toEqual(['ossm1']);
    expect(p.search).toBeNull();
    // The page is no longer busy, so the first page of tab 1, held off before, can be loaded now.
    await t.tap(() => p.ChangeTab(1));
    expect(shown(p)).toEqual(['new1']);
  });

  it('the last search page shows the end of the list; the restored list offers more again', async () => {
    const t = await startApp();
    t.answer('search', searchPages);
    const p = await openShop(t);
    await run(t, p, ['search 苹果', 'bottom', 'bottom']);
    // The second "bottom" sends nothing: after page 2 the counter is 3, past the two pages the
    // search reported.
    expect(t.requests('search')).toHaveLength(2);
    expect(p.footerEnd).toBe(true);
    await run(t, p, ['clear', 'wait 1000']);
    // The end mark belongs to the list on screen. The recommended list has its own counter, 2 of 3
    // pages, and can go on.
    expect(p.footerEnd).toBe(false);
  });

  it('a sort page that was out when the sort changed fills its own list and is not shown under the new sort', async () => {
    const t = await startApp();
    const p = await openShop(t);
    await run(t, p, ['tab 2', 'sort 销量']);
    const pages = shopPages();
    t.answer('getdata', NEVER);
    // "默认" comes from memory, the bottom asks for its page 2, and the sort changes back before
    // that page arrives.
    await run(t, p, ['sort 默认', 'bottom', 'sort 销量']);
    expect(shown(p)).toEqual(['sold1']);
    await replyShop(t, pages);
    expect(shown(p)).toEqual(['sold1']);
    // The reply goes to the list it was asked for, not to the sort that is active when it arrives.
    expect(names(p.lists.score)).toEqual(['score1', 'score2']);
  });

  it('a sort tap while busy on an empty list only moves the button', async () => {
    const t = await startApp();
    const p = await openShop(t);
    await run(t, p, ['tab 2']);
    const pages = shopPages();
    t.answer('getdata', NEVER);
    // The bottom keeps the page busy with "score" page 2, so the tap on "销量" cannot load its empty
    // list yet.
    await run(t, p, ['bottom', 'sort 销量']);
    expect(p.sortButton).toBe('sold');
    // The button has moved, but the old goods stay until the new list has something to show.
    expect(shown(p)).toEqual(['score1']);
    await replyShop(t, pages);
    // Puts normal answers back, because the sales list's request is only sent by the next step.
    t.answer('getdata', pages);
    await run(t, p, ['bottom']);
    // The sales list's first page comes with the next paging.
    expect(listOf(t.lastRequest('getdata'))).toBe('sold');
    expect(t.lastRequest('getdata').detail.nowpage).toBe(1);
    expect(shown(p)).toEqual(['sold1']);
  });

  it('the sort buttons stay while any sort list holds goods', async () => {
    const t = await startApp();
    // Only the sales list is empty; the other lists get their usual pages.
    const empty: Answer = (req) => (listOf(req) === 'sold' ? { status: 'success', shopgoods: [], nowpage: 2 } : shopPages()(req));
    const p = await openShop(t, empty);
    expect(p.sortBarShown).toBe(false);
    await run(t, p, ['tab 2']);
    expect(p.sortBarShown).toBe(true);
    await run(t, p, ['sort 销量']);
    expect(shown(p)).toEqual([]);
    // The bar must stay on an empty sort list, or the user would have no button to leave that sort
    // with.
    expect(p.sortBarShown).toBe(true);
    expect(p.priceArrow).toBeNull();
    await run(t, p, ['sort 价格']);
    expect(p.priceArrow).toBe('up');
  });

  it('`sortmode` is left out of the first pages of tabs 0 and 1, null on their later pages, and named by the sorts', async () => {
    const t = await startApp();
    const p = await openShop(t);
    await run(t, p, ['bottom', 'tab 1', 'bottom', 'tab 2', 'sort 价格']);
    const details = t.requests().filter(isShopPage).map((r) => r.detail);
    // The `in` test tells a missing `sortmode` from one sent as null.
    expect(details.map((d) => ['sortmode' in d, d.sortmode, d.goodsgetmode, d.nowpage])).toEqual([
      [false, undefined, 'ossm', 1],
      [true, null, 'ossm', 2],
      [false, undefined, 'new', 1],
      [true, null, 'new', 2],
      [true, 'score', 'all', 1],
      [true, 'moneyup', 'all', 1],
    ]);
    // A later page carries neither `firstload` nor `getshopinfo`, so the card is not asked for
    // again.
    expect(details[1]).toEqual({ page: 'shop', shopid: '100201', goodsgetmode: 'ossm', sortmode: null, nowpage: 2, pagecap: 20 });
  });

  it('a failed page leaves the list and its counter, and the same page is asked again', async () => {
    const t = await startApp();
    const p = await openShop(t);
    // Only the next request fails; the one after it gets the standing answer again.
    t.answerOnce('getdata', { status: 'fail' });
    await run(t, p, ['bottom', 'bottom']);
    // Page 1 comes from the opening, the first 2 fails, and the second 2 is the retry. Had the
    // counter moved on, page 3 would be asked and page 2 lost.
    expect(t.requests().filter(isShopPage).map((r) => r.detail.nowpage)).toEqual([1, 2, 2]);
    expect(shown(p)).toEqual(['ossm1', 'ossm2']);
  });
});

async function fromGoodsPage(t: TestApp): Promise<{ goodsPage: GoodsInfo; p: Shop }> {
  // One answer serves both screens, told apart by the `page` field. The card is copied, because
  // following changes its count and the shared fixture must stay as it is for the other tests.
  t.answer('getdata', (req) =>
    req.detail.page === 'goodsinfo' ? goodsPageReply(variantGoods, { shopinfo: [{ ...shop }] }) : shopPages()(req),
  );
  await t.open(buildUrl('pages/goodsinfo/goodsinfo', { goodsid: variantGoods.goodsid }));
  const goodsPage = t.page<GoodsInfo>();
  await t.tap(() => goodsPage.GoShop());
  return { goodsPage, p: t.page<Shop>() };
}

describe('follow', () => {
  it('opened from the goods page shows its card at once, asks no card, and the count moved here shows there', async () => {
    const t = await startApp({ storage: storedLogin('buyer'), answers: { collection: { status: 'success' } } });
    const { goodsPage, p } = await fromGoodsPage(t);
    expect(p.shopInfo).not.toBeNull();
    // The goods page below already holds the card, so the shop's first request leaves out the
    // field that asks for it.
    expect('getshopinfo' in t.requests().filter(isShopPage)[0].detail).toBe(false);
    await t.tap(() => p.Follow());
    // A tap changes only what is shown. The server hears of it when the page is left or the app
    // goes to the background.
    expect(t.requests('collection')).toEqual([]);
    await t.back();
    expect(t.requests('collection').map((r) => r.detail)).toEqual([{ type: 'shop', way: 'add', id: '100201' }]);
    expect(goodsPage.shopInfo?.watchnum).toBe(129);
  });

  it('a follow flipped twice before leaving sends nothing and keeps the count', async () => {
    const t = await startApp({ storage: storedLogin('buyer') });
    const { goodsPage, p } = await fromGoodsPage(t);
    await t.tap(() => p.Follow());
    await t.tap(() => p.Follow());
    // Each hide is a chance to sync; after two flips the shown state equals the known one, so
    // neither this hide nor the leaving sends anything.
    await t.toBackground();
    await t.toForeground();
    await t.back();
    expect(t.requests('collection')).toEqual([]);
    expect(goodsPage.shopInfo?.watchnum).toBe(128);
  });

  it('an unfollow made while the first sync is out is sent once that sync succeeded', async () => {
    const t = await startApp({ storage: storedLogin('buyer') });
    const { goodsPage, p } = await fromGoodsPage(t);
    // Holds the "add" open while the user changes their mind and hides the app a second time.
    t.answer('collection', NEVER);
    await t.tap(() => p.Follow());
    await t.toBackground();
    await t.toForeground();
    await t.tap(() => p.Follow());
    await t.toBackground();
    // The state shown is the one still known: nothing to send yet.
    expect(t.requests('collection').map((r) => r.detail.way)).toEqual(['add']);
    await t.reply('collection', { status: 'success' });
    // The known state follows the server's success, not the tap: it is now true although the page
    // already shows the shop as not followed.
    expect(p.watchKnown).toBe(true);
    await t.toForeground();
    t.answer('collection', { status: 'success' });
    await t.back();
    // Shown and known state differ again on leaving, so "remove" goes out and the count returns
    // from 129 to 128.
    expect(t.requests('collection').map((r) => r.detail.way)).toEqual(['add', 'remove']);
    expect(goodsPage.shopInfo?.watchnum).toBe(128);
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
  ])('a sync met with %s is sent again at the next hide, and the count moves once', async (_name, reply) => {
    const t = await startApp({ storage: storedLogin('buyer') });
    const { goodsPage, p } = await fromGoodsPage(t);
    t.answer('collection', reply);
    await t.tap(() => p.Follow());
    await t.toBackground();
    await t.toForeground();
    // The count on the goods page moves even though the sync failed.
    expect(goodsPage.shopInfo?.watchnum).toBe(129);
    t.answer('collection', { status: 'success' });
    await t.toBackground();
    await t.toForeground();
    await t.back();
    expect(t.requests('collection').map((r) => r.detail.way)).toEqual(['add', 'add']);
    // The second sync sends the same "add", but the count must not move again: still 128 plus one.
    expect(goodsPage.shopInfo?.watchnum).toBe(129);
  });

  it('writes the follow state into the row of the followed-shops list below', async () => {
    const t = await startApp({ storage: storedLogin('buyer') });
    const rows = [
      { sid: '100202', iswatch: true },
      { sid: '100201', iswatch: true },
    ];
    // A bare screen with just the field the shop page writes to, placed below it in the stack.
    class Follows extends PlainScreen {
      guanzhuData = rows;
    }
    testScreens.set('pages/guanzhu/guanzhu', Follows);
    await t.open('pages/guanzhu/guanzhu');
    // The first load says the shop is already followed, so the first tap is an unfollow.
    const p = await openShop(t, shopPages(3, { watch: true }));
    await t.tap(() => p.Follow());
    // The row is found by its `sid`; the other shop's row keeps its state.
    expect(t.page<Follows>('pages/guanzhu/guanzhu').guanzhuData.map((r) => r.iswatch)).toEqual([true, false]);
    await t.tap(() => p.Follow());
    expect(t.page<Follows>('pages/guanzhu/guanzhu').guanzhuData[1].iswatch).toBe(true);
  });

  it('nothing is synced before the first load has told the state', async () => {
    const t = await startApp({ storage: storedLogin('buyer') });
    t.answer('getdata', NEVER);
    t.answer('collection', { status: 'success' });
    await t.open(URL);
    const p = t.page<Shop>();
    // The card is put in by hand while the first load is still out, so there is something to
    // follow but no follow state from the server.
    p.shopInfo = { ...shop };
    await t.tap(() => p.Follow());
    await t.back();
    expect(t.requests('collection')).toEqual([]);
  });

  it.each(['visitor', 'business'] as const)('a %s taps "关注" or "客服" and lands on the login screen', async (utype) => {
    const t = await startApp(utype === 'visitor' ? {} : { storage: storedLogin(utype) });
    const p = await openShop(t);
    await t.tap(() => p.Follow());
    expect(t.route).toBe('pages/login/login');
    // The shop page beneath the login screen notes in `loginBack` which screen the login was
    // opened from.
    expect(t.page().below<Shop>()?.loginBack).toBe('shop');
    await t.back();
    await t.tap(() => p.Chat());
    expect(t.route).toBe('pages/login/login');
    // The tap must not mark the shop as followed for someone who was sent to the login screen.
    expect(p.watchShown).toBe(false);
  });

  it('"客服" opens the chat with the shop for a buyer', async () => {
    const t = await startApp({ storage: storedLogin('buyer') });
    const p = await openShop(t);
    await t.tap(() => p.Chat());
    expect(t.route).toBe('pages/chat/chat');
    expect(t.top.query).toEqual({ sid: '100201', shopname: '青禾生鲜小铺', shoplogo: shop.shoplogo });
  });

  it('a goods card opens its goods page', async () => {
    const t = await startApp();
    const p = await openShop(t);
    // Keeps the goods page's own request open; only the route and its query matter here.
    t.answer('getdata', NEVER);
    await t.tap(() => p.GoGoods('ossm1'));
    expect(t.route).toBe('pages/goodsinfo/goodsinfo');
    expect(t.top.query).toEqual({ goodsid: 'ossm1' });
  });
});
