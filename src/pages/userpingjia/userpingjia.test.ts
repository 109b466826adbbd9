/*
 * Drives the reviews page through a fake platform as a buyer or a shop owner, and checks its tabs,
 * paging, menus, deletion and what it hands to the editor. A test signs in, sets one reply for the
 * first load and one for later pages, opens the page and then calls the handlers a tap would call.
 * The first reply fills the tabs together, while later pages extend only the tab that asked.
 * Requests share the page's `requestatus` flag, so several tests hold a reply back to show that
 * nothing else leaves meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import { PlainScreen, testScreens } from '@harness/screens';
import { MY_REVIEWS_ROUTE, REVIEW_EDITOR_ROUTE } from '@/config/routes';
import { reviewActions, reviewTabOf } from '@/utils/orders/reviews';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import { buyerInfo, shopInfo } from '../../../test/fixtures/account';
import { ownReview, pendingOrder } from '../../../test/fixtures/myReviews';
import type UserPingjia from './userpingjia';

// The editor is replaced by a plain screen, so these tests look at the mode and record the list
// page leaves in `editpingjiaType` and `editData`.
testScreens.set(REVIEW_EDITOR_ROUTE, PlainScreen);

/**
 * The `getdata` event is not this page's alone, so its requests are told apart by `detail.page`.
 */
const isPage = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'userpingjia';
const pageRequests = (t: TestApp) => t.requests('getdata').filter(isPage);

type Tab = [name: string, entries: unknown[]];
/**
 * The first reply nests each tab's entries under `pingjiaData`, with a capital D, inside the outer
 * `pingjiadata`. Later pages put the entries straight into `pingjiadata`. `nowpage` is 2 because
 * the page sends the returned number with its next request.
 */
function firstReply(tabs: Tab[], totals: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: 'success',
    nowpage: 2,
    pingjiadata: tabs.map(([name, entries]) => ({ name, pingjiaData: entries })),
    ...totals,
  };
}

const BUYER_TABS = (all: unknown[] = [], pending: unknown[] = [], bad: unknown[] = []): Tab[] => [
  ['全部', all],
  ['待评价', pending],
  ['差评', bad],
];

async function as(utype: 'buyer' | 'business'): Promise<TestApp> {
  return startApp({
    storage: storedLogin(utype),
    answers: { uplogin: loginReply(utype, { uinfo: utype === 'buyer' ? buyerInfo() : shopInfo() }) },
  });
}

async function open(t: TestApp, first: Answer, next: Answer = NEVER): Promise<UserPingjia> {
  // Only the first request carries `firstload`, which decides between the two replies. By default
  // a later page stays in flight, so a test that expects one must pass `next`.
  t.answer('getdata', (req) => (!isPage(req) ? NEVER : req.detail.firstload ? first : next));
  await t.open(MY_REVIEWS_ROUTE);
  return t.page<UserPingjia>(MY_REVIEWS_ROUTE);
}

const ids = (p: UserPingjia, tab: number) => p.tabs[tab].reviews.map((r) => r.ordergoodsid);

/** Opens the menu of a review and taps the item. */
async function menu(t: TestApp, p: UserPingjia, tab: number, ordergoodsid: string, item: string | null) {
  const review = p.tabs[tab].reviews.find((r) => r.ordergoodsid === ordergoodsid)!;
  // Not awaited, because `more` finishes only after the sheet is answered, which happens further
  // down.
  void p.more(review);
  await t.settle();
  const sheet = t.platform.actionSheets.at(-1)!;
  // A null item answers -1, for a sheet closed without a choice; `items[-1]` then matches no case
  // in `more`. A label the sheet doesn't offer gives -1 as well, so a test that sees no action
  // should check the returned items.
  sheet.answer(item === null ? -1 : sheet.items.indexOf(item));
  await t.settle();
  return sheet.items;
}

describe('loading', () => {
  it('asks once for the first page of every tab and draws the server tabs', async () => {
    const t = await as('buyer');
    const p = await open(
      t,
      firstReply(BUYER_TABS([ownReview('l1'), ownReview('l2')], [pendingOrder('o9')], [ownReview('l2')]), {
        alltotalpages: 2,
        dpjtotalpages: '1',
      }),
    );
    expect(t.title).toBe('我的评价');
    expect(pageRequests(t).map((r) => r.detail)).toEqual([
      { page: 'userpingjia', firstload: 'firstload', getway: 'all', nowpage: 1, pagecap: 20 },
    ]);
    expect(p.tabs.map((tab) => [tab.name, tab.getway, tab.pending])).toEqual([
      ['全部', 'all', false],
      ['待评价', 'dpj', true],
      ['差评', 'bad', false],
    ]);
    expect(ids(p, 0)).toEqual(['l1', 'l2']);
    expect(p.tabs[1].orders.map((o) => o.orderid)).toEqual(['o9']);
    // The string '1' counts as the number 1. `good` and `bad` had no total in the reply and get
    // null, which stops them from paging. The four ways start from the same `nowpage`, even
    // `good`, which has no tab here.
    expect(p.paging).toEqual({
      all: { nowpage: 2, totalpages: 2 },
      dpj: { nowpage: 2, totalpages: 1 },
      good: { nowpage: 2, totalpages: null },
      bad: { nowpage: 2, totalpages: null },
    });
    expect(p.requestatus).toBe(true);
  });

  it.each([
    ['a failure', FAIL],
    ['a refusal', { status: 'fail' }],
  ])('%s leaves the screen blank and idle', async (_n, answer) => {
    const t = await as('buyer');
    const p = await open(t, answer);
    expect(p.tabs).toEqual([]);
    // Idle but without tabs: `nextPage` returns at the missing tab, so reaching the bottom sends
    // nothing.
    expect(p.requestatus).toBe(true);
  });

  it('measures the lists once the tabs are there: the room less the tab bar', async () => {
    const t = await as('buyer');
    const p = await open(t, firstReply(BUYER_TABS()));
    await t.advance(300);
    // The poll has been running for 300 ms without sizes, so the height is still 0. `measured`
    // only stores the two sizes; the next poll turns them into 768 - 44 = 724.
    expect(p.listHeight).toBe(0);
    p.measured(44, 768);
    await t.advance(100);
    expect(p.listHeight).toBe(724);
  });

  // The name matters only at position 1, where a pending name gives `dpj` and another gives
  // `good`; "我的待评价" shows that the name need not match exactly. Position 2 is `bad` even under a
  // pending name, and position 3 has no way to ask.
  it.each([
    [0, '全部', 'all'],
    [1, '待评价', 'dpj'],
    [1, '我的待评价', 'dpj'],
    [1, '好评', 'good'],
    [2, '差评', 'bad'],
    [2, '待评价', 'bad'],
    [3, '其他', null],
  ])('tab %i named %s asks for %s', (position, name, getway) =>
    expect(reviewTabOf(position, name)).toBe(getway),
  );
});

describe('paging', () => {
  it('the second tab asks with its own way and the page goes to the tab that asked', async () => {
    const t = await as('business');
    const page2 = { status: 'success', nowpage: 3, pingjiadata: [ownReview('g2')] };
    const p = await open(
      t,
      firstReply(
        [
          ['全部', [ownReview('a1')]],
          ['好评', [ownReview('g1')]],
          ['差评', []],
        ],
        { goodtotalpages: 2 },
      ),
      page2,
    );
    await t.tap(() => p.onTabChange(1));
    expect(p.getway).toBe('good');
    await t.tap(() => p.nextPage());
    // A later page goes out without `firstload`, with the tab's own `getway` and the `nowpage`
    // from the first reply.
    expect(pageRequests(t)[1].detail).toEqual({
      page: 'userpingjia',
      getway: 'good',
      nowpage: 2,
      pagecap: 20,
    });
    expect(ids(p, 1)).toEqual(['g1', 'g2']);
    expect(ids(p, 0)).toEqual(['a1']);
    // `nowpage` is now 3 with a total of 2, so `hasNextPage` refuses the next call. The total is
    // kept from the first reply, since later pages don't update it.
    expect(p.paging.good).toEqual({ nowpage: 3, totalpages: 2 });
    // Past the last page nothing more is asked.
    await t.tap(() => p.nextPage());
    expect(pageRequests(t)).toHaveLength(2);
  });

  it('a pending tab appends orders; a tab without a page count never asks', async () => {
    const t = await as('buyer');
    const p = await open(
      t,
      firstReply(BUYER_TABS([], [pendingOrder('o1')], [ownReview('b1')]), { dpjtotalpages: 3 }),
      {
        status: 'success',
        nowpage: 3,
        pingjiadata: [pendingOrder('o2', 2)],
      },
    );
    await t.tap(() => p.onTabChange(2));
    for (let i = 0; i < 3; i++) await t.tap(() => p.nextPage());
    // The one request is the first load. The tab has a review, but its total is null because the
    // reply held no count for it.
    expect(pageRequests(t)).toHaveLength(1);
    await t.tap(() => p.onTabChange(1));
    await t.tap(() => p.nextPage());
    expect(pageRequests(t)[1].detail.getway).toBe('dpj');
    expect(p.tabs[1].orders.map((o) => [o.orderid, o.shopgoods.length])).toEqual([
      ['o1', 1],
      ['o2', 2],
    ]);
  });

  it('a failed next page changes nothing and the next bottom asks again; none leaves while one is out', async () => {
    const t = await as('buyer');
    const p = await open(t, firstReply(BUYER_TABS([ownReview('a1')]), { alltotalpages: 4 }), NEVER);
    // Used up by a single request; the one after it falls back to `NEVER` from `open` and stays
    // out.
    t.answerOnce('getdata', FAIL);
    await t.tap(() => p.nextPage());
    expect(ids(p, 0)).toEqual(['a1']);
    expect(p.paging.all).toEqual({ nowpage: 2, totalpages: 4 });
    expect(p.requestatus).toBe(true);
    await t.tap(() => void p.nextPage());
    await t.tap(() => void p.nextPage());
    // The first 2 failed and left `nowpage` alone, so the second asks for the same page. The third
    // call is dropped while that one is in flight.
    expect(pageRequests(t).map((r) => r.detail.nowpage)).toEqual([1, 2, 2]);
  });
});

describe('a review menu', () => {
  // Three things decide the items. A user who isn't a buyer only gets the order. A follow-up
  // already written removes "写追评". Changing and deleting are offered at scores 4 and 6, as number
  // or string, but not at 8 or when the score is missing or unreadable.
  it.each([
    ['buyer', 6, '', ['写追评', '查看订单', '修改评价', '删除评价']],
    ['buyer', '6', '', ['写追评', '查看订单', '修改评价', '删除评价']],
    ['buyer', 4, '很好', ['查看订单', '修改评价', '删除评价']],
    ['buyer', 8, '', ['写追评', '查看订单']],
    ['buyer', 8, '很好', ['查看订单']],
    ['buyer', undefined, '', ['写追评', '查看订单']],
    ['buyer', 'x', '', ['写追评', '查看订单']],
    ['business', 2, '', ['查看订单']],
    ['clerk', 6, '', ['查看订单']],
  ])('%s, score %j, follow-up %j: %j', (utype, score, zhuipingtxt, items) => {
    expect(reviewActions(utype, { score, zhuipingtxt } as never)).toEqual(items);
  });

  it('offers by the user type at the tap and acts on the review tapped, whichever tab shows it', async () => {
    const t = await as('buyer');
    const low = ownReview('b1', {
      score: 2,
      img: ['https://img.test/a.jpg'],
      zhuipingtxt: '坏了',
      zpimg: ['https://img.test/z.jpg'],
    });
    const p = await open(t, firstReply(BUYER_TABS([ownReview('a1')], [], [low])));
    // No "写追评" here because this review already has a follow-up. Its score of 2 is what allows
    // changing and deleting.
    expect(await menu(t, p, 2, 'b1', '修改评价')).toEqual(['查看订单', '修改评价', '删除评价']);
    expect(t.route).toBe(REVIEW_EDITOR_ROUTE);
    expect(p.editpingjiaType).toBe('修改评价');
    // The lengths count characters: "个头不大" is 4 and the follow-up "坏了" is 2. Pictures are wrapped
    // as objects with a `url`, apart from the plain lists they came from.
    expect(p.editData).toEqual([
      expect.objectContaining({
        ordergoodsid: 'b1',
        text: '个头不大',
        txtLength: 4,
        tmpimg: [{ url: 'https://img.test/a.jpg' }],
        zptxtLength: 2,
        tmpzpimg: [{ url: 'https://img.test/z.jpg' }],
      }),
    ]);
    expect([p.orderid, p.ordergoodsid]).toEqual(['o-b1', 'b1']);
    await t.back();

    await menu(t, p, 0, 'a1', '写追评');
    // The stored mode differs from the menu label: "写追评" opens the editor as "追加评价".
    expect(p.editpingjiaType).toBe('追加评价');
    expect(p.editData).toEqual([expect.objectContaining({ ordergoodsid: 'a1', zptxtLength: 0 })]);
    expect(p.editData![0]).not.toHaveProperty('tmpimg');
    await t.back();

    await menu(t, p, 0, 'a1', '查看订单');
    expect(t.route).toBe('pages/dingdaninfo/dingdaninfo');
    expect(t.top.query).toEqual({ orderid: 'o-a1' });
  });

  it('the records handed over are copies: the editor changing them leaves the lists alone', async () => {
    const t = await as('buyer');
    const p = await open(t, firstReply(BUYER_TABS([ownReview('a1', { img: ['https://img.test/a.jpg'] })])));
    await menu(t, p, 0, 'a1', '修改评价');
    // Pushes into the nested `img` array on purpose, since a copy of only the outer record would
    // still share that array with the list.
    (p.editData![0] as { img: string[] }).img.push('x');
    expect(p.tabs[0].reviews[0].img).toEqual(['https://img.test/a.jpg']);
  });

  it("a shop owner only opens the order; its goods does nothing, a buyer's opens the goods page", async () => {
    const t = await as('business');
    const p = await open(
      t,
      firstReply([
        ['全部', [ownReview('a1', { score: 2 })]],
        ['好评', []],
        ['差评', []],
      ]),
    );
    // The score of 2 would let a buyer change and delete, so the single item comes from the user
    // type alone.
    expect(await menu(t, p, 0, 'a1', null)).toEqual(['查看订单']);
    // True marks the goods as tapped in a review, which `openGoods` ignores for anyone but a
    // buyer.
    await t.tap(() => p.openGoods('g1', true));
    expect(t.route).toBe(MY_REVIEWS_ROUTE);

    const b = await as('buyer');
    const q = await open(b, firstReply(BUYER_TABS([ownReview('a1')])));
    await b.tap(() => q.openGoods('g1', true));
    expect(b.route).toBe('pages/goodsinfo/goodsinfo');
    expect(b.top.query).toEqual({ goodsid: 'g1' });
  });

  it('a picture previews all pictures of its list at that picture', async () => {
    const t = await as('buyer');
    const p = await open(t, firstReply(BUYER_TABS([ownReview('a1', { img: ['u1', 'u2'] })])));
    p.preview(p.tabs[0].reviews[0].img, 'u2');
    expect(t.platform.previews).toEqual([{ urls: ['u1', 'u2'], current: 'u2' }]);
  });
});

describe('deleting', () => {
  // The same review sits in the first and third tabs, so a deletion can be checked in both. With 3
  // pages in total a next page exists, so when none is requested during a delete, the delete is
  // the reason.
  async function listed(t: TestApp) {
    const low = ownReview('b1', { score: 2 });
    return open(t, firstReply(BUYER_TABS([ownReview('a1'), low], [], [low]), { alltotalpages: 3 }), NEVER);
  }

  it('asks, sends the review id, and removes it from every tab that lists it', async () => {
    const t = await as('buyer');
    const p = await listed(t);
    t.answer('delpingjia', { status: 'success' });
    await menu(t, p, 2, 'b1', '删除评价');
    expect(t.modal()).toMatchObject({ title: '提示', content: '是否删除' });
    await t.answerModal(true);
    expect(t.lastRequest('delpingjia').detail).toEqual({ ordergoodsid: 'b1' });
    expect(ids(p, 0)).toEqual(['a1']);
    // The menu was opened in this tab, yet the review left the first one too, because the filter
    // goes by `ordergoodsid` and not by tab.
    expect(ids(p, 2)).toEqual([]);
    expect(t.lastToast()).toBe('删除成功');
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['a failure', FAIL],
  ])('%s leaves it in place and says nothing', async (_n, answer) => {
    const t = await as('buyer');
    const p = await listed(t);
    t.answer('delpingjia', answer);
    await menu(t, p, 0, 'b1', '删除评价');
    await t.answerModal(true);
    expect(ids(p, 0)).toEqual(['a1', 'b1']);
    expect(t.toasts()).toEqual([]);
    // The delete sets `requestatus` to false before sending, so it must be set back on failure
    // too, or paging would stay blocked.
    expect(p.requestatus).toBe(true);
  });

  it('cancel sends nothing; no page is loaded while a delete is out', async () => {
    const t = await as('buyer');
    const p = await listed(t);
    await menu(t, p, 0, 'b1', '删除评价');
    await t.answerModal(false);
    expect(t.requests('delpingjia')).toEqual([]);

    t.answer('delpingjia', NEVER);
    await menu(t, p, 0, 'b1', '删除评价');
    await t.answerModal(true);
    await t.tap(() => p.nextPage());
    // Still only the first load: the unanswered delete keeps `requestatus` false, and `nextPage`
    // returns before asking for page 2.
    expect(pageRequests(t)).toHaveLength(1);
  });
});

describe('publishing from the pending tab', () => {
  it('"评价" hands the tapped order over with every score at 10 and every line keyed by its id', async () => {
    const t = await as('buyer');
    const p = await open(t, firstReply(BUYER_TABS([], [pendingOrder('o1'), pendingOrder('o2', 2)])));
    await t.tap(() => p.publish(p.tabs[1].orders[1]));
    expect(t.route).toBe(REVIEW_EDITOR_ROUTE);
    expect(p.editpingjiaType).toBe('发表评价');
    const [record] = p.editData as { shopgoods: Record<string, unknown>[] }[];
    expect(record).toMatchObject({ orderid: 'o2', shopid: 's100', wuliuscore: 10, serverscore: 10 });
    // The second order has two lines, which shows that each keeps its own id, repeated in
    // `ordergoodstabid`, and starts with a score of 10 and an empty text.
    expect(record.shopgoods.map((l) => [l.id, l.ordergoodstabid, l.score, l.inputext, l.txtLength])).toEqual([
      ['o2-1', 'o2-1', 10, '', 0],
      ['o2-2', 'o2-2', 10, '', 0],
    ]);
  });

  it('the shop header opens the shop and a line its goods', async () => {
    const t = await as('buyer');
    const p = await open(t, firstReply(BUYER_TABS([], [pendingOrder('o1')])));
    await t.tap(() => p.openShop('s100'));
    expect([t.route, t.top.query]).toEqual(['pages/shop/shop', { shopid: 's100' }]);
    await t.back();
    // False marks a pending order's line, which skips the buyer check that a review's goods must
    // pass.
    await t.tap(() => p.openGoods('g1', false));
    expect(t.route).toBe('pages/goodsinfo/goodsinfo');
  });
});
