/*
 * Drives the operator search results screen inside a test app whose user is a signed-in buyer,
 * with scripted "getdata" answers. `results` builds the usual stack, the points screen below and
 * the results on top, and the tests then scroll, tap the footer or bind a card. They check what
 * was asked, which cards were kept, and where the user ends up. An answer has to be in place
 * before the action that triggers its request, because the screen sends its first one while
 * loading.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { PlainScreen, testScreens } from '@harness/screens';
import { buildUrl } from '@/platform/url';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import type Search from '../search/search';
import type SearchBind from './searchbind';

const ROUTE = 'pages/myjifen/searchbind';
const SEARCH = 'pages/search/search';
const BIND = 'pages/myjifen/bind';
const POINTS = 'pages/myjifen/myjifen';

testScreens.set(BIND, PlainScreen);
testScreens.set(POINTS, PlainScreen);

/**
 * One valid card. `over` is spread last, so it can replace any field: `wuye(3, { atype: 'market'
 * })` is a card that a "wuye" screen has to leave out.
 */
const wuye = (n: number, over: Record<string, unknown> = {}) => ({
  aid: `w${n}`,
  atype: 'wuye',
  loginid: `wuye${n}`,
  nickname: `小区${n}`,
  svrphone: `0571-8888000${n}`,
  address: `西湖区${n}号`,
  ...over,
});

/**
 * `nowpage` in a reply is the page to ask for next, not the one delivered: the screen stores it
 * and sends it with its next request. The answer to page 1 of 3 is therefore `page(list, 3, 2)`.
 */
const page = (list: unknown[], totalpages: unknown, nowpage: unknown) => ({
  status: 'success',
  totalpages,
  nowpage,
  bindlistdata: list,
});

/**
 * The event name alone does not identify a search; the `page` field in the detail does.
 */
const isSearch = (r: { event: string; detail: Record<string, unknown> }) =>
  r.event === 'getdata' && r.detail.page === 'searchbind';

async function buyer(): Promise<TestApp> {
  const t = await startApp({ storage: storedLogin('buyer'), answers: { uplogin: loginReply('buyer') } });
  await t.advance(100);
  return t;
}

async function results(
  query: Record<string, string>,
  first: Answer = page([wuye(1)], 1, 2),
): Promise<{ t: TestApp; p: SearchBind }> {
  const t = await buyer();
  // Set before the screen opens, since `onLoad` sends the first search at once. Any other
  // "getdata" request stays pending.
  t.answer('getdata', (req) => (isSearch(req) ? first : NEVER));
  await t.open(POINTS);
  await t.open(buildUrl(ROUTE, query));
  return { t, p: t.page<SearchBind>(ROUTE) };
}

const searches = (t: TestApp) => t.requests('getdata').filter(isSearch).map((r) => r.detail);

describe('the first page', () => {
  it.each([
    ['wuye', '绑定物业', '搜索物业名称、物业客服电话或小区名称'],
    ['market', '绑定商场', '搜索商场服务电话或商场名称'],
  ])('for %s: the title, the box hint and the request without a key', async (type, title, hint) => {
    const { t, p } = await results({ type });
    expect([t.title, p.hint]).toEqual([title, hint]);
    // Without a key in the query `searchkey` goes out as null, not as an empty string.
    expect(searches(t)).toEqual([
      { page: 'searchbind', type, searchkey: null, nowpage: 1, pagecap: 20, firstload: 'firstload' },
    ]);
    expect(t.platform.loadingLog).toEqual([]);
  });

  it('the key typed on the search screen arrives whole, "&" and "=" included, and is sent as typed', async () => {
    const t = await buyer();
    t.answer('getdata', (req) => (isSearch(req) ? page([], 1, 2) : NEVER));
    await t.open(buildUrl(SEARCH, { type: 'wuye' }));
    const s = t.page<Search>(SEARCH);
    // "&" and "=" would split the query if the key were not encoded in the url. The outer spaces
    // are gone by the time the key is sent, while the one inside it stays.
    await t.tap(() => s.Input('  青禾&a=b 花园 '));
    await t.tap(() => s.Search());
    await t.settle();
    expect(t.route).toBe(ROUTE);
    // The search screen gives up its place to the results, so going back does not pass through it.
    expect(t.routes).not.toContain(SEARCH);
    expect(searches(t)[0]).toMatchObject({ type: 'wuye', searchkey: '青禾&a=b 花园' });
  });

  it.each([
    ['no type', {}],
    ['a type of no operator', { type: 'buyer' }],
    ['an empty type', { type: '' }],
  ])('with %s the user drops to visitor and nothing is asked', async (_case, query) => {
    const t = await buyer();
    await t.open(buildUrl(ROUTE, query));
    // `onLoad` returns before `loadPage` when the kind is not an operator's, and the reset leaves
    // only the index screen on the stack.
    expect(t.routes).toEqual(['pages/index/index']);
    expect(t.gd.glbUsertype).toBe('visitor');
    expect(t.platform.storage.get('uinfo')).toBeUndefined();
    expect(searches(t)).toEqual([]);
  });

  it('keeps the cards of the kind, with an absent address as empty, and shows them as text', async () => {
    // Takes `address` out of the record altogether, which differs from sending it empty.
    const { address: _gone, ...noAddress } = wuye(2);
    const { p } = await results(
      { type: 'wuye' },
      page([wuye(1, { loginid: '<b>青禾</b>' }), noAddress, wuye(3, { atype: 'market' }), 'x', null, wuye(1)], 1, 2),
    );
    // Two of six entries remain. The "market" card is of the wrong kind, 'x' and null are no
    // records, and the last card repeats aid w1. The first w1 wins, as its marked-up `loginid`
    // shows.
    expect(p.bindlistdata.map((r) => [r.aid, r.loginid, r.address])).toEqual([
      ['w1', '<b>青禾</b>', '西湖区1号'],
      ['w2', 'wuye2', ''],
    ]);
  });
});

describe('paging and the footer', () => {
  // With one page in total `loadPage` sets the footer itself. In the paging test below it changes
  // only on the attempt made after the last page.
  it('at totalpages 1 the footer is "nomore" at once and the bottom asks nothing', async () => {
    const { t, p } = await results({ type: 'wuye' }, page([wuye(1)], 1, 2));
    expect(p.footer).toBe('nomore');
    await t.reachBottom();
    await t.tap(() => p.LoadMore());
    expect(searches(t)).toHaveLength(1);
  });

  it('the bottom and a tap on the footer ask the next pages without firstload, until the last', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => wuye(i + 1));
    const { t, p } = await results({ type: 'market' }, page(twenty.map((r) => ({ ...r, atype: 'market' })), 3, 2));
    expect(p.footer).toBe('loadmore');
    t.answer('getdata', (req) =>
      isSearch(req) ? page([{ ...wuye(Number(req.detail.nowpage) * 100), atype: 'market' }], 3, Number(req.detail.nowpage) + 1) : NEVER,
    );
    await t.reachBottom();
    await t.tap(() => p.LoadMore());
    // The reply to page 1 says 2 and the reply to page 2 says 3, so those are the numbers sent.
    // `firstload` belongs to the first request of the screen alone.
    expect(searches(t).slice(1)).toEqual([
      { page: 'searchbind', type: 'market', searchkey: null, nowpage: 2, pagecap: 20 },
      { page: 'searchbind', type: 'market', searchkey: null, nowpage: 3, pagecap: 20 },
    ]);
    // Twenty cards from the first page, then w200 and w300 from the two later ones.
    expect(p.bindlistdata).toHaveLength(22);
    // The last reply moved `nowpage` to 4, past the total of 3, so this tap sends nothing and only
    // turns the footer.
    await t.tap(() => p.LoadMore());
    expect([p.footer, searches(t)]).toEqual(['nomore', expect.objectContaining({ length: 3 })]);
  });

  it('asks nothing while a page is out', async () => {
    const { t, p } = await results({ type: 'wuye' }, page([wuye(1)], 3, 2));
    t.answer('getdata', (req) => (isSearch(req) ? NEVER : NEVER));
    await t.reachBottom();
    await t.reachBottom();
    await t.tap(() => p.LoadMore());
    // The first page and a single second one: `requestatus` stays false while that request is
    // pending, so the later bottom and tap return early.
    expect(searches(t)).toHaveLength(2);
  });

  it.each([
    ['a refusal', { status: 'fail', totalpages: 3, bindlistdata: [wuye(1)] }],
    ['a failure', FAIL],
    ['no reply', { status: 'success' }],
  ])('%s of the first page shows "暂无信息" and the bottom then asks nothing', async (_case, answer) => {
    // The refusal carries a page count and a card, and both have to be ignored. If the count were
    // stored, the bottom would start paging from a list that never loaded.
    const { t, p } = await results({ type: 'wuye' }, answer as Answer);
    expect(p.bindlistdata).toEqual([]);
    await t.reachBottom();
    expect(searches(t)).toHaveLength(1);
  });

  it('a later page that fails adds nothing and is asked again at the next bottom', async () => {
    const { t, p } = await results({ type: 'wuye' }, page([wuye(1)], 2, 2));
    t.answerOnce('getdata', FAIL);
    await t.reachBottom();
    t.answer('getdata', (req) => (isSearch(req) ? page([wuye(2)], 2, 3) : NEVER));
    await t.reachBottom();
    // A failed reply leaves `nowpage` at 2 but makes the screen idle again, so the same page can
    // be asked once more.
    expect(searches(t).map((d) => d.nowpage)).toEqual([1, 2, 2]);
    expect(p.bindlistdata.map((r) => r.aid)).toEqual(['w1', 'w2']);
  });
});

describe('the box and "绑定"', () => {
  it('the box replaces the results by the search screen of the same kind', async () => {
    const { t, p } = await results({ type: 'market', searchkey: '东市' });
    await t.tap(() => p.GoSearch());
    expect(t.routes.slice(-2)).toEqual([POINTS, SEARCH]);
    // Only the kind travels back to the search screen; the old key '东市' is dropped.
    expect(t.top.query).toEqual({ type: 'market' });
  });

  it.each([
    ['wuye', '绑定物业', wuye(1), { nickname: '小区1', address: '西湖区1号' }],
    ['market', '绑定商场', { ...wuye(2, { nickname: '' }), atype: 'market' }, { nickname: '', address: '西湖区2号' }],
  ])('"绑定" on a %s card hands its operator over and opens the form', async (type, title, record, rest) => {
    const { t, p } = await results({ type }, page([record], 1, 2));
    await t.tap(() => p.Bind(p.bindlistdata[0]!));
    expect(t.route).toBe(BIND);
    // Read through the form's `below`, the way a screen reaches the one under it, so `Bind` has to
    // fill `dsfBindInfo` before it navigates. The name comes from `loginid`, and an empty nickname
    // stays empty.
    expect(t.page(BIND).below<SearchBind>()?.dsfBindInfo).toEqual({
      pagetitle: title,
      bindtype: 'search',
      dsfaid: record.aid,
      dsfutype: type,
      name: record.loginid,
      svrphone: record.svrphone,
      ...rest,
    });
  });
});
