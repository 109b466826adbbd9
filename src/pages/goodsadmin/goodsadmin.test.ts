/*
 * Drives the goods administration screen inside a test app whose server answers are scripted, and
 * checks what it requests, lists, shows and sends. A test starts the app as the shop's owner,
 * installs an answer for the first load and one for further pages, opens the screen, then calls
 * the page's own methods and reads its state. The answers have to be installed before the screen
 * opens, because opening sends the first request. Requests left unanswered stay pending, which
 * lets a test look at the busy state and settle them later. Time moves only when a test advances
 * it, so delays can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import { PlainScreen, testScreens } from '@harness/screens';
import type { GoodsRecord } from '@/utils/goods';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import type GoodsAdmin from './goodsadmin';

const ROUTE = 'pages/goodsadmin/goodsadmin';
const EDITOR = 'pages/fabugoods/fabugoods';
/**
 * The position in this array is the tab number: 0 on sale, 1 sold out, 2 taken down, 3 drafts.
 * Tests index it with a tab to find the matching list, so the order has to follow the tabs of the
 * page.
 */
const WAYS = ['enable', 'soldout', 'disable', 'editbox'] as const;

/**
 * Builds a record without variants. The given fields are spread last and so replace the defaults,
 * and the cast lets a test use value types the record type would refuse.
 */
function goods(goodsid: string, fields: Record<string, unknown> = {}): GoodsRecord {
  return {
    goodsid,
    name: `商品${goodsid}`,
    img: [`https://img.test/${goodsid}.jpg`],
    usetype: 'no',
    usetuangou: 'yes',
    dangoumoney: '12.50',
    tuangoumoney: '10.00',
    kucun: 8,
    tuangounum: 2,
    postmoney: 0,
    class: '水果,柑橘',
    status: 'enable',
    ...fields,
  } as GoodsRecord;
}

/** Stocks 5, unlimited and sold out, in that order. */
const threeVariants = goods('v3', {
  usetype: 'yes',
  goodstype: [
    { id: 'a', name: '5斤装', img: 'https://img.test/a.jpg', dangoumoney: '29.90', tuangoumoney: '25.40', kucun: 5 },
    { id: 'b', name: '10斤装', img: 'https://img.test/b.jpg', dangoumoney: '52.80', tuangoumoney: '44.90', kucun: -1 },
    { id: 'c', name: '礼盒', img: 'https://img.test/c.jpg', dangoumoney: '76.00', tuangoumoney: '64.60', kucun: 0 },
  ],
});

/**
 * A tab left out here gets an empty list in the first reply.
 */
type Lists = Partial<Record<(typeof WAYS)[number], GoodsRecord[]>>;
/**
 * A tab left out here gets one page in total, which puts it at its end from the start.
 */
type Pages = Partial<Record<(typeof WAYS)[number], number>>;

/**
 * Builds the reply that fills all four tabs at once. One nowpage of 2 serves them all, while lists
 * and page totals come per tab: pages { enable: 3 } gives enabletotalpages 3 and soldouttotalpages
 * 1.
 */
function firstReply(lists: Lists, pages: Pages = {}): Record<string, unknown> {
  const reply: Record<string, unknown> = { status: 'success', nowpage: 2 };
  for (const way of WAYS) {
    reply[`${way}goods`] = lists[way] ?? [];
    reply[`${way}totalpages`] = pages[way] ?? 1;
  }
  return reply;
}

/** A further page of a tab: one goods named after its list and page ("enable2"). */
const nextPage: Answer = (req) => ({
  status: 'success',
  nowpage: Number(req.detail.nowpage) + 1,
  goodsdata: [goods(`${String(req.detail.getway)}${String(req.detail.nowpage)}`)],
});

/**
 * Other screens send getdata too, so the event name alone does not single out this screen's
 * requests; the page name in the detail does.
 */
const isAdmin = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'goodsadmin';
/**
 * Leaves out the first load, which carries the firstload field. Right after opening the result is
 * therefore empty, and its length counts further pages alone.
 */
const pageRequests = (t: TestApp) => t.requests('getdata').filter((r) => isAdmin(r) && !r.detail.firstload);

/**
 * Starts the app with a stored business login. The businessid in the uplogin reply is what the
 * page sends as sid, hence the 100201 in the expected requests.
 */
async function asOwner(): Promise<TestApp> {
  // A plain screen takes the editor's route, so these tests check the hand-over (route, query and
  // editData) without running the editor.
  testScreens.set(EDITOR, PlainScreen);
  return startApp({
    storage: storedLogin('business', { uid: '100201' }),
    answers: { uplogin: loginReply('business', { uid: '100201', uinfo: { shopname: '青禾生鲜小铺', businessid: '100201' } }) },
  });
}

/**
 * Opens the screen and returns its page object. By default further pages stay pending, so a test
 * can act while one is under way and settle it with replyAdmin.
 */
async function openAdmin(t: TestApp, first: Answer, next: Answer = NEVER): Promise<GoodsAdmin> {
  // Requests of other screens get NEVER, which keeps their replies from changing anything during
  // the test.
  t.answer('getdata', (req) => (!isAdmin(req) ? NEVER : req.detail.firstload ? first : next));
  await t.open(ROUTE);
  return t.page<GoodsAdmin>(ROUTE);
}

/** Settles the oldest pending request of this screen (the "我的" tab's stay pending). */
async function replyAdmin(t: TestApp, answer: Answer): Promise<void> {
  const req = t.server.pending('getdata').find(isAdmin);
  if (!req) throw new Error('no goods administration request is pending');
  // A function answer is called with the pending request, so nextPage can build its reply from it:
  // a request for page 2 of enable yields goods "enable2" and nowpage 3.
  req.respond(typeof answer === 'function' ? answer(req) : answer);
  await t.settle();
}

/**
 * Keeps the listed order, so comparisons with it check order as well as content.
 */
const ids = (p: GoodsAdmin, tab: number) => p.tabs[tab].goods.map((g) => g.goodsid);

describe('opening goods administration', () => {
  it('asks for the shop\'s goods once and fills every tab from the first reply', async () => {
    const t = await asOwner();
    // Holds the first load open so that the state before the reply can be checked.
    t.answer('getdata', NEVER);
    await t.open(ROUTE);
    const p = t.page<GoodsAdmin>();
    expect(t.title).toBe('商品管理');
    expect(t.lastRequest('getdata').detail).toEqual({
      sid: '100201',
      page: 'goodsadmin',
      nowpage: 1,
      pagecap: 20,
      getway: 'enable',
      firstload: 'firstload',
    });
    expect(p.loaded).toBe(false);
    // The end of the list is reached while the first load is pending. requestatus is still false
    // then, so LoadMore returns and the count below stays at one.
    await t.reachBottom();
    expect(t.requests('getdata').filter(isAdmin)).toHaveLength(1);

    await replyAdmin(
      t,
      firstReply(
        { enable: [goods('e1'), goods('e2')], soldout: [goods('s1', { kucun: 0 })], disable: [goods('d1'), goods('f1', { status: 'forcedisable' })], editbox: [goods('b1')] },
        { enable: 3, soldout: 1, disable: 1, editbox: 2 },
      ),
    );
    expect(p.loaded).toBe(true);
    expect([0, 1, 2, 3].map((i) => ids(p, i))).toEqual([['e1', 'e2'], ['s1'], ['d1', 'f1'], ['b1']]);
    // All tabs share nowpage 2 from the reply. Tabs 1 and 2 have one page in total, so 2 is
    // already past their end; tab 3 still has its page 2 to fetch.
    expect(p.tabs.map((tab) => [tab.nowpage, tab.totalpages])).toEqual([
      [2, 3],
      [2, 1],
      [2, 1],
      [2, 2],
    ]);
    expect(p.footer).toBe('loadmore');
    // A goods without variants shows "-" as its variant, and its stock, group size and prices are
    // texts taken from the record itself.
    expect(p.cards[0][0]).toEqual({
      goodsid: 'e1',
      img: 'https://img.test/e1.jpg',
      name: '商品e1',
      groupSize: '2',
      variant: '-',
      stock: '8',
      single: '12.50',
      group: '10.00',
    });
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
  ])('with %s leaves only the tab bar: no list area, and nothing pages', async (_name, reply) => {
    const t = await asOwner();
    const p = await openAdmin(t, reply);
    expect(p.loaded).toBe(false);
    // The page is idle again after a failed load, so the busy flag is not what blocks paging
    // below. totalpages is still null in every tab, and LoadMore returns on that.
    expect(p.requestatus).toBe(true);
    await t.reachBottom();
    await t.tap(() => p.ChangeTab(1));
    await t.tap(() => p.LoadMore());
    expect(pageRequests(t)).toEqual([]);
    expect(p.tabs.every((tab) => tab.goods.length === 0)).toBe(true);
  });
});

describe('the footer and further pages', () => {
  it('shows "nomore" at once for a single page on sale, and each tab\'s own state after a swipe', async () => {
    const t = await asOwner();
    const p = await openAdmin(t, firstReply({ enable: [goods('e1')] }, { enable: 1, soldout: 2, disable: 1, editbox: 3 }));
    expect(p.footer).toBe('nomore');
    const seen: [number, string][] = [];
    // Starts at 1 because ChangeTab ignores the tab already shown, and ends at 0 to return to the
    // goods on sale. With nowpage 2 everywhere, totals of 2 and 3 give "loadmore" and a total of 1
    // gives "nomore".
    for (const tab of [1, 2, 3, 0]) {
      await t.tap(() => p.ChangeTab(tab));
      seen.push([tab, p.footer]);
    }
    expect(seen).toEqual([
      [1, 'loadmore'],
      [2, 'nomore'],
      [3, 'loadmore'],
      [0, 'nomore'],
    ]);
    expect(p.getway).toBe('enable');
  });

  it('pages the tab shown, one request at a time, and says "nomore" only when no page is left', async () => {
    const t = await asOwner();
    const p = await openAdmin(t, firstReply({ enable: [goods('e1')] }, { enable: 3 }), NEVER);
    await t.reachBottom();
    // The second arrival at the bottom finds requestatus false and sends nothing.
    await t.reachBottom();
    expect(pageRequests(t).map((r) => r.detail)).toEqual([
      { sid: '100201', page: 'goodsadmin', nowpage: 2, pagecap: 20, getway: 'enable' },
    ]);
    await replyAdmin(t, nextPage);
    await t.reachBottom();
    // The replies move nowpage from 2 to 3 and then to 4, with 3 pages in total.
    await replyAdmin(t, nextPage);
    expect(ids(p, 0)).toEqual(['e1', 'enable2', 'enable3']);
    // The last page is in; the footer still offers more until an attempt finds none.
    expect(p.footer).toBe('loadmore');
    // Now 4 is greater than 3, so this attempt sets the footer and sends no request; the count
    // stays at two.
    await t.reachBottom();
    expect(p.footer).toBe('nomore');
    expect(pageRequests(t)).toHaveLength(2);
  });

  it('files a page under the tab that asked for it, when the person has swiped away meanwhile', async () => {
    const t = await asOwner();
    const p = await openAdmin(t, firstReply({ soldout: [goods('s1')], disable: [goods('d1')] }, { soldout: 2, disable: 2 }), NEVER);
    await t.tap(() => p.ChangeTab(1));
    await t.reachBottom();
    await t.tap(() => p.ChangeTab(2));
    // Busy: the new tab sends nothing until the reply.
    await t.reachBottom();
    await replyAdmin(t, nextPage);
    expect(ids(p, 1)).toEqual(['s1', 'soldout2']);
    expect(ids(p, 2)).toEqual(['d1']);
    // The sold-out tab asked and moves on to 3. The tab now shown keeps its 2, so its own second
    // page is not skipped.
    expect([p.tabs[1].nowpage, p.tabs[2].nowpage]).toEqual([3, 2]);
    await t.reachBottom();
    expect(pageRequests(t).map((r) => [r.detail.getway, r.detail.nowpage])).toEqual([
      ['soldout', 2],
      ['disable', 2],
    ]);
  });

  it('a refused page changes nothing and the tab can ask again', async () => {
    const t = await asOwner();
    const p = await openAdmin(t, firstReply({ enable: [goods('e1')] }, { enable: 2 }), { status: 'fail' });
    await t.reachBottom();
    expect(ids(p, 0)).toEqual(['e1']);
    // The next page to ask for moves only with a successful reply, so the second attempt requests
    // page 2 again.
    expect(p.tabs[0].nowpage).toBe(2);
    await t.reachBottom();
    expect(pageRequests(t)).toHaveLength(2);
  });
});

describe('the variant rotation', () => {
  // Stock tells the three variants apart: 5 shows "5", the unlimited -1 shows "-" and 0 shows "0".
  const stock = (p: GoodsAdmin) => p.cards[0][0].stock;

  it('shows the next variant every 5 s and starts again at the first', async () => {
    const t = await asOwner();
    const p = await openAdmin(t, firstReply({ enable: [threeVariants, goods('e1')] }));
    expect(p.cards[0][0]).toMatchObject({ variant: '5斤装', stock: '5', single: '29.90', group: '25.40' });
    const seen = [stock(p)];
    // Three steps take the variant index from 0 to 1, 2 and back to 0.
    for (let i = 0; i < 3; i++) {
      await t.advance(5_000);
      seen.push(stock(p));
    }
    expect(seen).toEqual(['5', '-', '0', '5']);
    expect(p.cards[0][1].variant).toBe('-');
  });

  it('stops while the screen is hidden and goes on from where it was when it shows', async () => {
    const t = await asOwner();
    const p = await openAdmin(t, firstReply({ enable: [threeVariants] }));
    await t.advance(5_000);
    await t.toBackground();
    // Long enough for four steps if the timer were still running; hiding the screen cleared it.
    await t.advance(20_000);
    expect(stock(p)).toBe('-');
    await t.toForeground();
    // Showing the screen starts a full new interval. The time that had passed before hiding is not
    // counted, but the variant reached is kept.
    await t.advance(4_999);
    expect(stock(p)).toBe('-');
    await t.advance(1);
    expect(stock(p)).toBe('0');
  });

  it('restarts its interval after every page; a goods listed later starts at its first variant', async () => {
    const t = await asOwner();
    // The same variants under another id, since the page keeps each rotation by tab and goods id.
    const later = { ...threeVariants, goodsid: 'v-later' };
    const p = await openAdmin(t, firstReply({ enable: [threeVariants] }, { enable: 2 }), {
      status: 'success',
      nowpage: 3,
      goodsdata: [later],
    });
    await t.advance(4_000);
    // The page arrives 4 s into the interval and restarts it. The old timer would have fired 1 s
    // later, within the next 4 s, yet both cards still show 5 after them.
    await t.reachBottom();
    await t.advance(4_000);
    expect(p.cards[0].map((c) => c.stock)).toEqual(['5', '5']);
    await t.advance(1_000);
    expect(p.cards[0].map((c) => c.stock)).toEqual(['-', '-']);
  });

  it('does not run when no goods has variants', async () => {
    const t = await asOwner();
    const p = await openAdmin(t, firstReply({ enable: [goods('e1')] }));
    expect(p.rotating).toBe(false);
    // The cards are built anew at each read, so they are compared as text and not by identity.
    const before = JSON.stringify(p.cards);
    await t.advance(10_000);
    expect(JSON.stringify(p.cards)).toBe(before);
  });
});

describe('the actions of a card', () => {
  // Builds new records on each call, so tests do not share them.
  const listsForActions = (): Lists => ({
    enable: [goods('e1'), goods('e2')],
    soldout: [goods('s1', { status: 'soldout', kucun: 0 })],
    disable: [goods('d1', { status: 'disable' }), goods('f1', { status: 'forcedisable' })],
    editbox: [goods('b1', { status: 'editbox' })],
  });

  // Opens a card's action sheet, reads its items and closes it with -1. The page ignores an index
  // outside the list, so no action follows and another sheet can be opened.
  async function sheetOf(t: TestApp, p: GoodsAdmin, tab: number, goodsid: string): Promise<string[]> {
    await t.tap(() => p.More(tab, goodsid));
    const sheet = t.platform.actionSheets.at(-1)!;
    sheet.answer(-1);
    await t.settle();
    return sheet.items;
  }

  it('offers each tab\'s actions in order', async () => {
    const t = await asOwner();
    const p = await openAdmin(t, firstReply(listsForActions()));
    expect(await sheetOf(t, p, 0, 'e1')).toEqual(['编辑商品', '下架商品']);
    expect(await sheetOf(t, p, 1, 's1')).toEqual(['编辑/修改库存']);
    // The sheet depends on the tab and not on the record: a goods taken down by force is still
    // offered "上架商品", and choosing it is what gets refused.
    expect(await sheetOf(t, p, 2, 'f1')).toEqual(['编辑商品', '上架商品', '删除商品']);
    expect(await sheetOf(t, p, 3, 'b1')).toEqual(['编辑商品', '删除草稿']);
  });

  // Picks the action by its text, so tests do not depend on its position in the sheet.
  async function choose(t: TestApp, p: GoodsAdmin, tab: number, goodsid: string, action: string): Promise<void> {
    await t.tap(() => p.More(tab, goodsid));
    const sheet = t.platform.actionSheets.at(-1)!;
    sheet.answer(sheet.items.indexOf(action));
    await t.settle();
  }

  // Both deletions send delgoods; the tab decides which text the dialog shows.
  it.each([
    [0, 'e1', '下架商品', '是否要下架该商品', 'disable'],
    [2, 'd1', '上架商品', '是否要上架该商品', 'enable'],
    [2, 'f1', '删除商品', '是否要删除该商品', 'delgoods'],
    [3, 'b1', '删除草稿', '是否要删除该草稿', 'delgoods'],
  ])('tab %i, %s "%s": asks "%s", sends "%s" with the record as listed, and removes it from its tab only', async (tab, goodsid, action, text, modtype) => {
    const t = await asOwner();
    const lists = listsForActions();
    const p = await openAdmin(t, firstReply(lists));
    t.answer('modgoods', { status: 'success' });
    await choose(t, p, tab, goodsid, action);
    const dialog = t.modal();
    expect(dialog.content).toBe(text);
    expect(dialog.title).toBeUndefined();
    expect(dialog.showCancel).toBe(true);
    await t.answerModal(true);
    // The request waits 200 ms after the confirm. At 199 ms neither the request nor the overlay
    // has appeared.
    await t.advance(199);
    expect(t.requests('modgoods')).toHaveLength(0);
    expect(t.loading).toBeNull();
    await t.advance(1);
    expect(t.loading).toBe('提交中，请稍后');
    const listed = lists[WAYS[tab]]!.find((g) => g.goodsid === goodsid);
    expect(t.lastRequest('modgoods').detail).toEqual({ modtype, goodsdata: listed });
    // The reply is already in, but the overlay stays 100 ms longer, and the goods leaves the list
    // only when the overlay goes.
    await t.advance(99);
    expect(t.loading).toBe('提交中，请稍后');
    expect(ids(p, tab)).toContain(goodsid);
    await t.advance(1);
    expect(t.loading).toBeNull();
    expect(t.toasts()).toEqual(['操作成功']);
    expect(ids(p, tab)).not.toContain(goodsid);
    // Shown elsewhere only the next time the screen is opened.
    expect(p.tabs.flatMap((x) => x.goods).filter((g) => g.goodsid === goodsid)).toEqual([]);
  });

  it.each([
    ['refused', { status: 'fail', content: '该商品被强制下架,不允许上架' }],
    ['unreachable', FAIL],
  ])('an action the server %s hides the overlay and changes and shows nothing', async (_name, reply) => {
    const t = await asOwner();
    const p = await openAdmin(t, firstReply(listsForActions()));
    t.answer('modgoods', reply);
    await choose(t, p, 0, 'e1', '下架商品');
    await t.answerModal(true);
    // Covers the 200 ms before the request and the 100 ms between the reply and hiding the
    // overlay.
    await t.advance(300);
    expect(t.loading).toBeNull();
    expect(t.toasts()).toEqual([]);
    expect(ids(p, 0)).toEqual(['e1', 'e2']);
    // And the next action can start.
    await t.tap(() => p.More(0, 'e2'));
    // The first sheet belongs to the refused action; a second one proves that acting was released
    // in spite of the failure.
    expect(t.platform.actionSheets).toHaveLength(2);
  });

  it('cancelling the dialog sends nothing', async () => {
    const t = await asOwner();
    const p = await openAdmin(t, firstReply(listsForActions()));
    await choose(t, p, 3, 'b1', '删除草稿');
    await t.answerModal(false);
    await t.advance(1_000);
    expect(t.requests('modgoods')).toEqual([]);
    expect(ids(p, 3)).toEqual(['b1']);
  });

  it('a goods taken down by the platform cannot be put back on sale, but can be edited and deleted', async () => {
    const t = await asOwner();
    const p = await openAdmin(t, firstReply(listsForActions()));
    await choose(t, p, 2, 'f1', '上架商品');
    expect(t.toasts()).toEqual(['该商品被强制下架,不允许上架']);
    // The refusal comes from the record's status, before any dialog opens or a request is sent.
    expect(t.platform.openModals()).toEqual([]);
    await t.advance(1_000);
    expect(t.requests('modgoods')).toEqual([]);

    t.answer('modgoods', { status: 'success' });
    await choose(t, p, 2, 'f1', '删除商品');
    await t.answerModal(true);
    await t.advance(300);
    expect(t.lastRequest('modgoods').detail.modtype).toBe('delgoods');
    expect(ids(p, 2)).toEqual(['d1']);

    await choose(t, p, 2, 'd1', '编辑商品');
    expect(t.route).toBe(EDITOR);
  });

  it('starts one action at a time: from the confirm until the overlay goes the "more" icons do nothing', async () => {
    const t = await asOwner();
    const p = await openAdmin(t, firstReply(listsForActions()));
    t.answer('modgoods', NEVER);
    await choose(t, p, 0, 'e1', '下架商品');
    await t.answerModal(true);
    // Still inside the 200 ms before the request: acting is set at the confirm, not when the
    // request goes out.
    await t.tap(() => p.More(0, 'e2'));
    await t.advance(200);
    // The request is now pending, and the icons stay blocked.
    await t.tap(() => p.More(0, 'e2'));
    expect(t.platform.actionSheets).toHaveLength(1);
    await t.reply('modgoods', { status: 'success' });
    await t.advance(100);
    await t.tap(() => p.More(0, 'e2'));
    expect(t.platform.actionSheets).toHaveLength(2);
    expect(t.requests('modgoods')).toHaveLength(1);
  });
});

describe('handing a goods to the editor', () => {
  it.each([
    [0, 'e1', '编辑商品', '0'],
    [1, 's1', '编辑/修改库存', '1'],
    [3, 'b1', '编辑商品', '3'],
  ])('tab %i: "%s" puts the converted copy into editData and opens the editor with its tab and id', async (tab, goodsid, action, iname) => {
    const t = await asOwner();
    // Values that change in conversion: postmoney "0.00" and kucun -1 become empty text,
    // tuangounum 3 becomes "3", and an empty detailparam becomes one empty row.
    const record = goods(goodsid, { postmoney: '0.00', kucun: -1, tuangounum: 3, detailparam: [] });
    // Puts another goods ahead in tab 0. The record under test is appended, so in all three cases
    // it is the last one of its tab.
    const lists: Lists = { enable: [goods('e0')] };
    lists[WAYS[tab]] = [...(lists[WAYS[tab]] ?? []), record];
    const p = await openAdmin(t, firstReply(lists));
    const before = JSON.stringify(p.cards);
    await t.tap(() => p.More(tab, goodsid));
    const sheet = t.platform.actionSheets.at(-1)!;
    sheet.answer(sheet.items.indexOf(action));
    await t.settle();
    expect(t.route).toBe(EDITOR);
    // The query carries text, so the tab number arrives as "0" and not as 0.
    expect(t.top.query).toEqual({ iname, goodsid });
    expect(p.editData).toMatchObject({
      goodsid,
      usetuangou: true,
      usetype: false,
      class: '水果 柑橘',
      postmoney: '',
      kucun: '',
      tuangounum: '3',
      detailparam: [[]],
      tmpimg: [{ url: `https://img.test/${goodsid}.jpg` }],
    });
    // The listed record stays as listed, and so does its card when the editor is left unsaved.
    expect(p.tabs[tab].goods.at(-1)).toEqual(record);
    await t.back();
    expect(t.route).toBe(ROUTE);
    expect(JSON.stringify(p.cards)).toBe(before);
  });

  it('"发布商品" opens the editor for a new goods', async () => {
    const t = await asOwner();
    const p = await openAdmin(t, firstReply({}));
    await t.tap(() => p.NewGoods());
    expect(t.route).toBe(EDITOR);
    // Without a tab and id in the query, nothing points the editor at an existing goods.
    expect(t.top.query).toEqual({});
  });
});
