/*
 * Drives the home page against a fake platform and server with a clock the tests move by hand, and
 * checks what it requests, shows, stores and opens. `start` launches the app and answers the first
 * feed request, and `asBuyer` does the same with a stored login. A test then scrolls, pulls, taps
 * or advances time, and reads the page's fields, the recorded requests or the route stack. Timing
 * is checked on both sides of a limit, so the order of advances and replies matters.
 */
import { describe, expect, it } from 'vitest';
import { Page, type PageClass } from '@/platform/page';
import { MESSAGE_TAB_INDEX } from '@/config/routes';
import { settings } from '@/config/settings';
import type { GoodsRecord } from '@/utils/goods';
import { AdoptLogin } from '@/utils/identity';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { T0, startApp, type StartOptions, type TestApp } from '@harness/app';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import IndexPage from './index';
import { testScreens } from '@harness/screens';

// Every other route is a plain screen, so these tests see only what home sends.
class Plain extends Page {}
testScreens.set('*', Plain as PageClass);
testScreens.set('pages/index/index', IndexPage as PageClass);

const HOME = 'pages/index/index';
const LOGIN = 'pages/login/login';
const MY = 'pages/my/my';
/**
 * Storage key of the feed's last accepted load time, kept as milliseconds in text; the pull-down
 * throttle is measured from it.
 */
const STAMP = 'index_refresh';
const CLAIMED = '领取成功！购物结算时可选择使用';
const INVITE_TEXT = '邀请一位好友可领双倍券';

function goods(n: number, fields: Partial<GoodsRecord> = {}): GoodsRecord {
  return {
    goodsid: `g${n}`,
    name: `商品${n}`,
    img: [`https://img.test/${n}.jpg`],
    usetype: 'no',
    usetuangou: 'no',
    dangoumoney: '9.90',
    ...fields,
  };
}

/**
 * Ids as `goods` builds them: `ids(21, 3)` is g21, g22, g23.
 */
function ids(from: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `g${from + i}`);
}

/** A feed page as the server sends it: `count` goods numbered from `from`. */
function feedPage(
  from: number,
  count: number,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  // `fields` is spread last, so a test can replace even `data`. There is no `totalpages` by
  // default; a test that needs a page count passes one.
  return {
    status: 'success',
    data: Array.from({ length: count }, (_, i) => goods(from + i)),
    nowpage: 2,
    offsetid: 'a1',
    ...fields,
  };
}

/** The first page with every part of the front page. */
function frontPage(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // Three pages in all, so one scroll after this reply has a page to ask. A field passed as
  // undefined overrides the default and stands for a part the server left out.
  return feedPage(1, 20, {
    swiper: ['https://img.test/b1.jpg', 'https://img.test/b2.jpg'],
    jingxuan: [
      { firstclass: '水果', firstclassimg: 'https://img.test/c1.jpg' },
      { firstclass: '手工艺品', firstclassimg: 'https://img.test/c2.jpg' },
    ],
    totalpages: 3,
    xrzxico: 'https://img.test/new.jpg',
    isnewuser: 'yes',
    getnewyhq: 'https://img.test/coupon.jpg',
    allgetnum: 128,
    ...fields,
  });
}

async function start(first: Answer = frontPage(), options: StartOptions = {}): Promise<TestApp> {
  const t = await startApp(options);
  // The first page is asked as the screen loads; answer it now.
  const pending = t.server.pending('getdata');
  // Skipped when home asked for nothing, since there would be no request to answer.
  if (pending.length) await t.reply('getdata', first);
  return t;
}

/**
 * The uid is fixed here because the claim tests look for `u100` in the request.
 */
async function asBuyer(first: Answer = frontPage()): Promise<TestApp> {
  return start(first, { storage: storedLogin('buyer', { uid: 'u100', token: 'tk-stored' }) });
}

function home(t: TestApp): IndexPage {
  return t.page<IndexPage>(HOME);
}

function listed(t: TestApp): string[] {
  return home(t).goodsList.map((g) => g.goodsid);
}

/**
 * Includes the first load, so a length of 1 means that nothing was sent after it.
 */
function feedRequests(t: TestApp) {
  return t.requests('getdata').map((r) => r.detail);
}

describe('loading', () => {
  it('asks the first page as the visitor and stamps the load time', async () => {
    const t = await startApp();
    const [first] = t.requests('getdata');
    expect(first).toMatchObject({ uid: '', utype: 'visitor', token: settings.visitorToken });
    expect(first.detail).toEqual({ page: 'index', nowpage: 1, pagecap: 20, offsetid: -1 });
    // No reply has been given at this point, so the stamp dates from the request and not from its
    // answer.
    expect(t.platform.store.get(STAMP)).toBe(String(T0));
  });

  it('asks the first page with the stored login', async () => {
    const t = await startApp({ storage: storedLogin('buyer', { uid: 'u7', token: 'tk-7' }) });
    expect(t.requests('getdata')[0]).toMatchObject({ uid: 'u7', utype: 'buyer', token: 'tk-7' });
  });

  it('takes every part of the first reply', async () => {
    const t = await start();
    const p = home(t);
    expect(p.swiper).toEqual(['https://img.test/b1.jpg', 'https://img.test/b2.jpg']);
    expect(p.jingxuan.map((c) => c.firstclass)).toEqual(['水果', '手工艺品']);
    expect(listed(t)).toEqual(ids(1, 20));
    expect([p.showNewUser, p.xrzxico]).toEqual([true, 'https://img.test/new.jpg']);
    expect([p.showCoupon, p.getnewyhq, p.claimCount]).toEqual([
      true,
      'https://img.test/coupon.jpg',
      '已有128人领取',
    ]);
    expect(p.showContent).toBe(true);
  });

  // The flag is read for being set, not compared with "yes": 1 and true count as well, while 0,
  // false and the empty text do not.
  it.each<[string, unknown, boolean]>([
    ['"yes"', 'yes', true],
    ['1', 1, true],
    ['true', true, true],
    ['absent', undefined, false],
    ['false', false, false],
    ['0', 0, false],
    ['the empty text', '', false],
  ])('isnewuser %s shows the new-user entry: %s', async (_name, isnewuser, shown) => {
    const t = await start(frontPage({ isnewuser }));
    expect(home(t).showNewUser).toBe(shown);
  });

  // The count line depends on the offer, not the other way round. A count of 0 leaves the offer
  // without its line, but with no offer the line is empty even though the reply still says 128.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['an offer with a count', {}, true, '已有128人领取'],
    ['an offer without a count', { allgetnum: 0 }, true, ''],
    ['an offer with the count absent', { allgetnum: undefined }, true, ''],
    ['no offer', { getnewyhq: undefined }, false, ''],
    ['an empty offer', { getnewyhq: '' }, false, ''],
  ])('%s', async (_name, fields, shown, count) => {
    const t = await start(frontPage(fields));
    expect([home(t).showCoupon, home(t).claimCount]).toEqual([shown, count]);
  });

  it('a failed first load leaves the screen empty and pages nothing', async () => {
    const t = await start(FAIL);
    expect(listed(t)).toEqual([]);
    // No page count arrived, so the scroll finds no next page and the first request remains the
    // only one.
    await t.reachBottom();
    expect(feedRequests(t)).toHaveLength(1);
  });

  it('shows the unread count once the user record is there', async () => {
    const t = await start(frontPage(), { storage: storedLogin('buyer'), location: 'never' });
    // The times fit a look at the user record every 100 ms. At 300 ms there is none; count and
    // record are then set, 99 ms later nothing has changed, and at 400 ms the badge appears.
    await t.advance(300);
    expect(t.platform.tabBadges.has(MESSAGE_TAB_INDEX)).toBe(false);
    t.gd.glbBadgeNum = 5;
    t.gd.glbUserInfo = { nickname: '小林' };
    await t.advance(99);
    expect(t.platform.tabBadges.has(MESSAGE_TAB_INDEX)).toBe(false);
    await t.advance(1);
    expect(t.platform.tabBadges.get(MESSAGE_TAB_INDEX)).toBe('5');
  });

  // The first row has a record but nothing to count. In the second the count is 3, yet the record
  // comes after 10,100 ms, when the page has stopped waiting, and 200 ms more bring no badge.
  it.each([
    ['no count', 0, 1000],
    ['a record only after the 10 s wait', 3, 10_100],
  ])('shows no badge for %s', async (_name, count, after) => {
    const t = await start(frontPage(), { storage: storedLogin('buyer'), location: 'never' });
    t.gd.glbBadgeNum = count;
    await t.advance(after);
    t.gd.glbUserInfo = { nickname: '小林' };
    await t.advance(200);
    expect(t.platform.tabBadges.has(MESSAGE_TAB_INDEX)).toBe(false);
  });
});

describe('paging', () => {
  it('asks pages with the last reply anchor until nowpage passes totalpages', async () => {
    const t = await start(frontPage({ totalpages: 3, nowpage: 2, offsetid: 'a1' }));
    await t.reachBottom();
    expect(feedRequests(t)[1]).toEqual({ page: 'index', nowpage: 2, pagecap: 20, offsetid: 'a1' });
    // The 9 must have no effect: the page count stays the 3 of the first reply. Otherwise the feed
    // would not end once `nowpage` reaches 4.
    await t.reply('getdata', feedPage(21, 20, { nowpage: 3, offsetid: 'a2', totalpages: 9 }));
    await t.reachBottom();
    expect(feedRequests(t)[2]).toEqual({ page: 'index', nowpage: 3, pagecap: 20, offsetid: 'a2' });
    // The last page is short, which gives 20 + 20 + 5 = 45 goods.
    await t.reply('getdata', feedPage(41, 5, { nowpage: 4, offsetid: 'a3' }));
    expect(listed(t)).toEqual(ids(1, 45));
    expect(home(t).feedEnded).toBe(true);
    await t.reachBottom();
    await t.reachBottom();
    expect(feedRequests(t)).toHaveLength(3);
  });

  it('one page request at a time', async () => {
    const t = await start();
    await t.reachBottom();
    await t.reachBottom();
    // The first load and page 2, which is still unanswered; the second scroll added nothing.
    expect(feedRequests(t)).toHaveLength(2);
  });

  it('reaching the bottom before the first reply sends nothing', async () => {
    const t = await startApp();
    await t.reachBottom();
    expect(feedRequests(t)).toHaveLength(1);
  });

  it.each<[string, Answer]>([
    ['fails', FAIL],
    ['is refused', { status: 'fail' }],
  ])('a page that %s changes nothing and paging goes on', async (_name, answer) => {
    const t = await start();
    await t.reachBottom();
    await t.reply('getdata', answer);
    expect(listed(t)).toEqual(ids(1, 20));
    await t.reachBottom();
    // The same page and anchor as the failed request: the position moves only on a successful
    // reply, so no page is skipped.
    expect(feedRequests(t)[2]).toEqual({ page: 'index', nowpage: 2, pagecap: 20, offsetid: 'a1' });
  });

  // Loading belongs to the page being loaded, not to its being shown, so the grid and its position
  // survive a change of tab.
  it('showing the tab again does not reload the feed', async () => {
    const t = await start();
    await t.switchTab('pages/fenlei/fenlei');
    await t.switchTab(HOME);
    expect(feedRequests(t)).toHaveLength(1);
  });
});

describe('repeated goods', () => {
  // Four entries with three ids. The third repeats the first id under another name, so a test can
  // tell which of the two copies was kept.
  const repeated = (from: number) => [
    goods(from),
    goods(from + 1),
    goods(from, { name: '又一次' }),
    goods(from + 2),
  ];

  it('the first page lists a goods once, as it first came, and so does the strip', async () => {
    const t = await start(
      frontPage({
        data: repeated(1),
        jingxuan: [
          { firstclass: '水果', firstclassimg: 'a.jpg' },
          { firstclass: '水果', firstclassimg: 'b.jpg' },
        ],
      }),
    );
    expect(listed(t)).toEqual(['g1', 'g2', 'g3']);
    expect(home(t).goodsList[0].name).toBe('商品1');
    expect(home(t).jingxuan).toEqual([{ firstclass: '水果', firstclassimg: 'a.jpg' }]);
  });

  it('a refresh lists a goods once', async () => {
    const t = await start();
    await t.advance(180_001);
    await t.pullDown();
    // The count of 0 is irrelevant here, because `data` is replaced by the repeated list.
    await t.reply('getdata', feedPage(101, 0, { data: repeated(101), totalpages: 2 }));
    expect(listed(t)).toEqual(['g101', 'g102', 'g103']);
  });
});

describe('pull-down refresh', () => {
  const REFRESH = { page: 'index', nowpage: 1, pagecap: 20, offsetid: -1, refresh: 'refresh' };

  // The limit is strict: exactly three minutes after the load is still refused, one millisecond
  // more is accepted.
  it.each([
    [180_000, false],
    [180_001, true],
  ])('%i ms after the load: accepted %s', async (after, accepted) => {
    const t = await start();
    await t.advance(after);
    await t.pullDown();
    // The indicator comes up in either case. A refused pull must therefore take it down itself,
    // after 500 ms, as no reply will do it.
    expect(t.top.refreshing).toBe(true);
    if (!accepted) {
      await t.advance(499);
      expect(t.top.refreshing).toBe(true);
      await t.advance(1);
      expect(t.top.refreshing).toBe(false);
      expect(feedRequests(t)).toHaveLength(1);
      expect(listed(t)).toEqual(ids(1, 20));
      return;
    }
    expect(feedRequests(t)[1]).toEqual(REFRESH);
    // The grid empties and the stamp is renewed as soon as the request goes out, before any reply.
    expect(listed(t)).toEqual([]);
    expect(t.platform.store.get(STAMP)).toBe(String(T0 + after));
    await t.reply('getdata', feedPage(101, 20, { totalpages: 2, nowpage: 2, offsetid: 'r1' }));
    expect(t.top.refreshing).toBe(false);
    expect(listed(t)).toEqual(ids(101, 20));
    await t.reachBottom();
    // Paging starts over from the refresh reply: page 2 with anchor `r1`, not the `a1` of the
    // first load.
    expect(feedRequests(t)[2]).toEqual({ page: 'index', nowpage: 2, pagecap: 20, offsetid: 'r1' });
  });

  // The second pull comes exactly 180,000 ms after the accepted one and is refused. The third
  // comes 501 ms later, 180,501 ms after the accepted one, and goes through. Had the refused pull
  // renewed the stamp, the third would be refused too.
  it('the throttle counts from the last accepted refresh', async () => {
    const t = await start();
    t.answer('getdata', feedPage(101, 20, { totalpages: 2 }));
    await t.advance(180_001);
    await t.pullDown();
    await t.advance(180_000);
    await t.pullDown();
    await t.advance(500);
    expect(feedRequests(t)).toHaveLength(2);
    await t.advance(1);
    await t.pullDown();
    expect(feedRequests(t)).toHaveLength(3);
  });

  // The 10 s limit only frees the indicator. It neither brings the old goods back nor turns paging
  // on, so the scroll adds no third request.
  it('without a reply the indicator stops after 10 s and the grid stays empty', async () => {
    const t = await start();
    await t.advance(180_001);
    await t.pullDown();
    await t.advance(9_999);
    expect(t.top.refreshing).toBe(true);
    await t.advance(1);
    expect(t.top.refreshing).toBe(false);
    expect(listed(t)).toEqual([]);
    await t.reachBottom();
    expect(feedRequests(t)).toHaveLength(2);
  });

  // Unlike a failed page, a failed refresh has already thrown away the goods and the position, so
  // there is nothing left to page from.
  it('a failed refresh leaves the grid empty and paging off', async () => {
    const t = await start();
    await t.advance(180_001);
    await t.pullDown();
    await t.reply('getdata', { status: 'fail' });
    expect(t.top.refreshing).toBe(false);
    expect(listed(t)).toEqual([]);
    await t.reachBottom();
    expect(feedRequests(t)).toHaveLength(2);
  });

  it('a page reply that arrives after a refresh started is not appended', async () => {
    const t = await start();
    await t.advance(180_001);
    await t.reachBottom();
    await t.pullDown();
    // Oldest first: the page request went out before the refresh. They are then answered in
    // reverse, so the page reply comes in after the new grid is filled.
    const [latePage, refresh] = t.server.pending('getdata');
    refresh.respond(feedPage(101, 20, { totalpages: 4, nowpage: 2, offsetid: 'r1' }));
    await t.settle();
    latePage.respond(feedPage(21, 20, { nowpage: 3, offsetid: 'a2' }));
    await t.settle();
    expect(listed(t)).toEqual(ids(101, 20));
    await t.reachBottom();
    // The late reply carried page 3 and anchor `a2`; asking page 2 with `r1` shows that it did not
    // move the position either.
    expect(feedRequests(t).at(-1)).toEqual({ page: 'index', nowpage: 2, pagecap: 20, offsetid: 'r1' });
  });

  it('a page reply that arrives before the refresh reply is dropped too', async () => {
    const t = await start();
    await t.advance(180_001);
    await t.reachBottom();
    await t.pullDown();
    // This answers the older of the two requests, the page. The refresh is still out, so the
    // indicator must stay up and the grid empty.
    await t.reply('getdata', feedPage(21, 20, { nowpage: 3 }));
    expect(listed(t)).toEqual([]);
    expect(t.top.refreshing).toBe(true);
    await t.reachBottom();
    // First load, page 2 and refresh: the dropped page reply must not reopen paging while the
    // refresh is awaited.
    expect(feedRequests(t)).toHaveLength(3);
    await t.reply('getdata', feedPage(101, 20, { totalpages: 4 }));
    expect(listed(t)).toEqual(ids(101, 20));
  });

  it('keeps the banners, the strip, the new-user entry and the coupon offer', async () => {
    const t = await start();
    await t.advance(180_001);
    await t.pullDown();
    await t.reply(
      'getdata',
      feedPage(101, 20, { totalpages: 2, swiper: [], jingxuan: [], isnewuser: '', getnewyhq: '' }),
    );
    const p = home(t);
    expect([p.swiper.length, p.jingxuan.length, p.showNewUser, p.showCoupon]).toEqual([2, 2, true, true]);
  });

  it('the stamp goes when the screen is unloaded', async () => {
    const t = await start();
    await t.relaunch(MY);
    expect(t.platform.store.has(STAMP)).toBe(false);
  });
});

describe('taps and login gates', () => {
  // The last column is the whole route stack. For a visitor the search bar puts the login screen
  // on top of home, while the new-user entry and the coupon leave it as the only screen.
  it.each<[string, 'visitor' | 'buyer', (p: IndexPage) => void, string[]]>([
    ['the search bar, visitor', 'visitor', (p) => p.GoSearch(), [HOME, LOGIN]],
    ['the search bar, buyer', 'buyer', (p) => p.GoSearch(), [HOME, 'pages/search/search']],
    ['the new-user entry, visitor', 'visitor', (p) => p.GoNewUser(), [LOGIN]],
    ['the new-user entry, buyer', 'buyer', (p) => p.GoNewUser(), [HOME, 'pages/getmoney/getmoney']],
    ['the coupon, visitor', 'visitor', (p) => p.GetNewCoupon(), [LOGIN]],
  ])('%s', async (_name, who, action, routes) => {
    const t = who === 'buyer' ? await asBuyer() : await start();
    await t.tap(() => action(home(t)));
    expect(t.routes).toEqual(routes);
    // Holds for the coupon row too: a visitor is sent to log in before any claim is made.
    expect(t.requests('getyhq')).toEqual([]);
    if (routes.includes('pages/search/search')) expect(t.top.query).toEqual({ type: 'goods' });
  });

  it('a featured category opens its goods search results', async () => {
    const t = await start();
    await t.tap(() => home(t).GoClass('手工艺品'));
    expect(t.route).toBe('pages/search/searchresgoods');
    expect(t.top.query).toEqual({ keyword: '手工艺品', searchtype: 'class' });
  });

  it('a goods card opens the goods page', async () => {
    const t = await start();
    await t.tap(() => home(t).GoGoodsInfo('g7'));
    expect(t.routes).toEqual([HOME, 'pages/goodsinfo/goodsinfo']);
    expect(t.top.query).toEqual({ goodsid: 'g7' });
  });
});

describe('the new-user coupon', () => {
  // The two claims differ only in `getime`: `first` may be answered with an invitation, `last` is
  // the direct claim made after the user turns that down.
  const FIRST = { type: 'newyhq', name: '新人优惠券', limitime: -1, getime: 'first' };
  const LAST = { ...FIRST, getime: 'last' };

  async function claimFirst(answer: Answer): Promise<TestApp> {
    const t = await asBuyer();
    // Queued before the tap, so the claim is answered at once and the tests count their
    // milliseconds from there. It serves one claim; a second one needs its own answer.
    t.answerOnce('getyhq', answer);
    await t.tap(() => home(t).GetNewCoupon());
    return t;
  }

  it('a granted first claim: overlay hidden 100 ms after the reply, then the toast', async () => {
    const t = await asBuyer();
    await t.tap(() => home(t).GetNewCoupon());
    expect(t.loading).toBe('正在领取');
    expect(t.lastRequest('getyhq')).toMatchObject({ uid: 'u100', utype: 'buyer', detail: FIRST });
    // Answered by hand here so that the overlay can be seen while the claim is out. The toast
    // waits for the overlay to go, 100 ms after the reply.
    await t.reply('getyhq', { status: 'success', result: 'success' });
    await t.advance(99);
    expect(t.loading).toBe('正在领取');
    expect(t.toasts()).toEqual([]);
    await t.advance(1);
    expect(t.loading).toBeNull();
    expect(t.toasts()).toEqual([CLAIMED]);
    expect(home(t).showCoupon).toBe(false);
  });

  it('a first claim not granted offers the choice; "直接领取" claims 200 ms after the dialog closes', async () => {
    const t = await claimFirst({ status: 'success', result: 'invite', content: INVITE_TEXT });
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(t.modal()).toMatchObject({
      content: INVITE_TEXT,
      confirmText: '邀请好友',
      cancelText: '直接领取',
    });
    // False presses the cancel button, which in this dialog is "直接领取": it starts the direct claim
    // and does not give up the coupon.
    await t.answerModal(false);
    await t.advance(199);
    expect(t.requests('getyhq')).toHaveLength(1);
    // The overlay is down during the 200 ms wait and comes back only with the second request.
    expect(t.loading).toBeNull();
    await t.advance(1);
    expect(t.loading).toBe('正在领取');
    expect(t.lastRequest('getyhq').detail).toEqual(LAST);
    await t.reply('getyhq', { status: 'success', result: 'success' });
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(t.toasts()).toEqual([CLAIMED]);
    expect(home(t).showCoupon).toBe(false);
  });

  it('a tap on the offer while the direct claim waits sends nothing more', async () => {
    const t = await claimFirst({ status: 'success', result: 'invite', content: INVITE_TEXT });
    await t.advance(100);
    await t.answerModal(false);
    await t.advance(50);
    await t.tap(() => home(t).GetNewCoupon());
    // 50 + 150 ms make up the 200 ms delay, so the direct claim has just gone out. The tap in
    // between started no `first` claim, so the page counts as busy during the wait as well.
    await t.advance(150);
    expect(t.requests('getyhq').map((r) => r.detail.getime)).toEqual(['first', 'last']);
  });

  it('"邀请好友" opens the About screen and the offer stays', async () => {
    const t = await claimFirst({ status: 'success', result: 'invite', content: INVITE_TEXT });
    await t.advance(100);
    await t.answerModal(true);
    expect(t.routes).toEqual([HOME, 'pages/about/about']);
    // Well past the 200 ms delay, so a direct claim wrongly started here would have shown up.
    await t.advance(1000);
    expect(t.requests('getyhq')).toHaveLength(1);
    expect(home(t).showCoupon).toBe(true);
  });

  it.each<[string, Answer]>([
    ['a direct claim not granted', { status: 'success', result: 'repeat' }],
    ['a direct claim refused', { status: 'fail' }],
    ['a direct claim that fails', FAIL],
  ])('%s shows nothing more', async (_name, answer) => {
    const t = await claimFirst({ status: 'success', result: 'invite', content: INVITE_TEXT });
    await t.advance(100);
    t.answerOnce('getyhq', answer);
    await t.answerModal(false);
    // Covers the 200 ms before the direct claim and the 100 ms until its overlay goes.
    await t.advance(300);
    expect(t.loading).toBeNull();
    expect(t.toasts()).toEqual([]);
    // The one dialog is the invitation already answered; a direct claim that fails does not offer
    // the choice again.
    expect(t.platform.modals).toHaveLength(1);
    expect(home(t).showCoupon).toBe(true);
  });

  // Each of these ends without toast or dialog, even when the refusal carries a text of its own,
  // and the offer stays so that the user can try again. A bare text in place of a reply object
  // counts as a failure.
  it.each<[string, Answer]>([
    ['refused', { status: 'fail', content: '活动已结束' }],
    ['failed', FAIL],
    ['answered with a bare text', 'TERROR'],
  ])('a first claim %s only hides the overlay', async (_name, answer) => {
    const t = await claimFirst(answer);
    await t.advance(99);
    expect(t.loading).toBe('正在领取');
    await t.advance(1);
    expect(t.loading).toBeNull();
    expect([t.toasts(), t.platform.modals.length, home(t).showCoupon]).toEqual([[], 0, true]);
  });

  it('a second tap while a claim is out sends nothing', async () => {
    const t = await asBuyer();
    await t.tap(() => home(t).GetNewCoupon());
    await t.tap(() => home(t).GetNewCoupon());
    // No answer was queued, so the first claim is still out at the second tap.
    expect(t.requests('getyhq')).toHaveLength(1);
  });

  it('the close mark hides the offer until the next load', async () => {
    const t = await start();
    await t.tap(() => home(t).CloseCoupon());
    expect(home(t).showCoupon).toBe(false);
    // Set before the relaunch, because the new home page asks for its first page while it loads.
    t.answer('getdata', frontPage());
    await t.relaunch(HOME);
    expect(home(t).showCoupon).toBe(true);
  });

  it('a claim cut short by a relaunch does not leave the overlay up', async () => {
    const t = await asBuyer();
    // With no reply ever coming, only leaving the page can take the overlay down.
    t.answerOnce('getyhq', NEVER);
    await t.tap(() => home(t).GetNewCoupon());
    await t.relaunch(MY);
    expect(t.loading).toBeNull();
  });
});

describe('who sees the home tab', () => {
  /** Signs in as this user type and shows home afresh, with or without the start-up mark. */
  async function showFor(utype: string, reLunch: boolean): Promise<TestApp> {
    const t = await start();
    AdoptLogin(loginReply(utype, { uid: 'u9', token: `tk-${utype}` }));
    // Login and mark are both in place before the relaunch, since the fresh home page decides by
    // them what to show.
    t.gd.glbReLunch = reLunch;
    t.answer('getdata', frontPage());
    await t.relaunch(HOME);
    return t;
  }

  // `content` shows the feed. `prompt` hides it and asks whether to switch to the personal
  // version. `visitor` drops the login and shows the feed. `blank` keeps the login and neither
  // shows nor asks anything, which is what the start-up mark does to user types that home does not
  // serve.
  it.each<[string, boolean, 'content' | 'prompt' | 'visitor' | 'blank']>([
    ['buyer', false, 'content'],
    ['business', false, 'prompt'],
    ['clerk', false, 'prompt'],
    ['selfclerk', false, 'prompt'],
    ['wuye', false, 'visitor'],
    ['market', false, 'visitor'],
    ['business', true, 'blank'],
    ['wuye', true, 'blank'],
  ])('%s, glbReLunch %s: %s', async (utype, reLunch, outcome) => {
    const t = await showFor(utype, reLunch);
    const prompts = t.platform.modals.map((m) => [m.title, m.content]);
    expect(prompts).toEqual(outcome === 'prompt' ? [['提示', '是否切换到个人版']] : []);
    if (outcome === 'visitor') {
      expect([t.gd.glbUserID, t.gd.glbUsertype, t.gd.glbUserToken]).toEqual([
        '',
        'visitor',
        settings.visitorToken,
      ]);
      // The stored login must go along with the one in memory, or the next start would bring it
      // back.
      expect(t.platform.store.has('uinfo')).toBe(false);
      expect(t.routes).toEqual([HOME]);
      expect(home(t).showContent).toBe(true);
    } else {
      expect(t.gd.glbUsertype).toBe(utype);
      expect(home(t).showContent).toBe(outcome === 'content');
    }
  });

  it('a shop user who declines lands on the "我的" tab', async () => {
    const t = await showFor('business', false);
    await t.answerModal(false);
    expect(t.routes).toEqual([MY]);
  });

  it('a shop user who confirms comes back to home as a buyer', async () => {
    const t = await showFor('clerk', false);
    // Confirming asks `sutype` for a buyer login. The reply keeps the uid `u9`, so the same user
    // returns under another type.
    t.answer('sutype', loginReply('buyer', { uid: 'u9' }));
    await t.answerModal(true);
    expect(t.routes).toEqual([HOME]);
    expect(t.gd.glbUsertype).toBe('buyer');
    expect(home(t).showContent).toBe(true);
  });

  // The real start-up path behind the `blank` rows: without that silence, the switch prompt would
  // come up over a screen that is about to be replaced.
  it('a stored shop login: home stays silent while start-up relaunches "我的"', async () => {
    const t = await startApp({ storage: storedLogin('business') });
    expect(t.platform.modals).toEqual([]);
    expect(t.routes).toEqual([MY]);
  });
});
