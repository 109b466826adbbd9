import { describe, expect, it } from 'vitest';
import type { TestApp } from '@harness/app';
import { NEVER, type Answer } from '@harness/fakePlatform';
import { testScreens, PlainScreen } from '@harness/screens';
import { buildUrl } from '@/platform/url';
import type { GoodsRecord } from '@/utils/goods';
import { signedIn, SHOP_ID } from '../../../test/fixtures/chat';
import { plainGoods, variantGoods } from '../../../test/fixtures/goodspage';
import type SendGoods from './sendgoods';

const ROUTE = 'pages/chat/sendgoods';

function goods(n: number): GoodsRecord {
  return { ...plainGoods, goodsid: `g${n}`, name: `商品${n}` };
}
const TEN = Array.from({ length: 10 }, (_, i) => goods(i + 1));

/**
 * The defaults describe a first page with one more to come: two pages in all, and page 2 next.
 * Without a list the goodsdata key is left out altogether, which the chooser treats differently
 * from an empty array.
 */
function listReply(list: GoodsRecord[] | undefined, over: Record<string, unknown> = {}) {
  return { status: 'success', totalpages: 2, nowpage: 2, ...(list ? { goodsdata: list } : {}), ...over };
}

/**
 * The property has to exist even while null, because the chooser looks for the key sendGoodsInfo
 * before it hands goods over.
 */
class ChatStandIn extends PlainScreen {
  sendGoodsInfo: GoodsRecord[] | null = null;
}

/** Opens the chooser over a chat stand-in with the given answers. */
async function openChooser(
  t: TestApp,
  shop: Answer = listReply(TEN),
  search: Answer = listReply([goods(3), goods(11)], { totalpages: 1 }),
): Promise<{ page: SendGoods; chat: ChatStandIn }> {
  testScreens.set('pages/chat/chat', ChatStandIn);
  t.answer('getdata', (req) => (req.detail.page === 'sendgoods' ? shop : NEVER));
  t.answer('search', search);
  await t.open('pages/chat/chat');
  await t.open(buildUrl(ROUTE, { shopid: SHOP_ID }));
  testScreens.clear();
  return { page: t.page<SendGoods>(), chat: t.page<ChatStandIn>('pages/chat/chat') };
}

const chooserPages = (t: TestApp) => t.requests('getdata').filter((r) => r.detail.page === 'sendgoods');
const ids = (list: { goodsid: string }[] | null) => (list ?? []).map((g) => g.goodsid);

describe('the goods chooser', () => {
  it('lists the shop goods unticked and pages on at the bottom until the last page', async () => {
    const t = await signedIn('buyer');
    // Page 1 brings g1 to g10 and names page 2 as next. Page 2 repeats g10, adds g11 and names
    // page 3, which lies past the total of two.
    const { page } = await openChooser(t, (req) =>
      req.detail.nowpage === 1 ? listReply(TEN) : listReply([goods(10), goods(11)], { nowpage: 3 }),
    );
    expect(chooserPages(t)[0].detail).toEqual({
      page: 'sendgoods',
      shopid: SHOP_ID,
      nowpage: 1,
      pagecap: 20,
      firstload: 'firstload',
    });
    expect(page.goodsList.every((g) => g.checked === false)).toBe(true);
    expect(page.noMore).toBe(false);
    await t.reachBottom();
    // A later page carries no firstload marker; toEqual treats an undefined property as absent.
    expect(chooserPages(t)[1].detail).toEqual({
      page: 'sendgoods',
      shopid: SHOP_ID,
      nowpage: 2,
      pagecap: 20,
    });
    // The repeated g10 is dropped, so the list ends in g10, g11 and not g10, g10, g11.
    expect(ids(page.goodsList).slice(-2)).toEqual(['g10', 'g11']);
    // The next page is now 3 of 2, so this reach sends nothing and only sets noMore.
    await t.reachBottom();
    expect(chooserPages(t)).toHaveLength(2);
    expect(page.noMore).toBe(true);
  });

  it('a shop with one page shows the footer with nothing more at once; an empty shop shows its empty view', async () => {
    const t = await signedIn('buyer');
    const { page } = await openChooser(t, listReply(TEN, { totalpages: 1 }));
    expect(page.noMore).toBe(true);
    // The empty shop runs in an app of its own. Its reply has no goodsdata, so goodsList keeps its
    // initial empty array.
    const empty = await openChooser(await signedIn('buyer'), listReply(undefined, { totalpages: 1 }));
    expect(empty.page.goodsList).toEqual([]);
  });

  it('opened without a shop relaunches the home tab', async () => {
    const t = await signedIn('buyer');
    await t.open(ROUTE);
    expect(t.routes).toEqual(['pages/index/index']);
  });

  it('picks at most four, in the order ticked, and "完成" hands them back to the chat', async () => {
    const t = await signedIn('buyer');
    const { page, chat } = await openChooser(t);
    expect(page.modeText).toBe('多选');
    await t.tap(() => page.ModeButton());
    expect(page.modeText).toBe('取消');
    // Ticked out of list order on purpose, so the check on sendData shows that tick order counts
    // and not row order.
    for (const n of [4, 1, 7, 2]) await t.tap(() => page.Tick(page.goodsList[n - 1], true));
    expect(page.modeText).toBe('完成');
    // g5 would be the fifth pick. It is refused with a toast, and its box is set back to unticked.
    await t.tap(() => page.Tick(page.goodsList[4], true));
    expect(t.lastToast()).toBe('最多选择4个商品');
    expect(page.goodsList[4].checked).toBe(false);
    expect(ids(page.sendData)).toEqual(['g4', 'g1', 'g7', 'g2']);
    // Unticking g1 leaves g4, g7, g2 and frees a place; g5 then joins at the end instead of taking
    // g1's old position.
    await t.tap(() => page.Tick(page.goodsList[0], false));
    await t.tap(() => page.Tick(page.goodsList[4], true));
    expect(ids(page.sendData)).toEqual(['g4', 'g7', 'g2', 'g5']);
    await t.tap(() => page.ModeButton());
    expect(t.route).toBe('pages/chat/chat');
    expect(ids(chat.sendGoodsInfo)).toEqual(['g4', 'g7', 'g2', 'g5']);
    expect(chat.sendGoodsInfo!.every((g) => (g as { checked?: boolean }).checked === true)).toBe(true);
  });

  it('unticking the last pick turns "完成" back into "取消", which ends multi mode', async () => {
    const t = await signedIn('buyer');
    const { page } = await openChooser(t);
    await t.tap(() => page.ModeButton());
    await t.tap(() => page.Tick(page.goodsList[0], true));
    // With no pick left the button reads "取消" again, so the next tap leaves multi mode and hands
    // nothing to the chat.
    await t.tap(() => page.Tick(page.goodsList[0], false));
    expect(page.modeText).toBe('取消');
    await t.tap(() => page.ModeButton());
    expect([page.modeText, page.multi]).toEqual(['多选', false]);
  });

  it('picks survive a search, and a goods found again and ticked again is picked once', async () => {
    const t = await signedIn('buyer');
    const { page, chat } = await openChooser(t);
    await t.tap(() => page.ModeButton());
    await t.tap(() => page.Tick(page.goodsList[2], true));
    // The spaces around the text check the trimming: both searchText and the key sent become "商品".
    await t.tap(() => page.onSearchInput('  商品 '));
    await t.tap(() => page.Search());
    expect(page.searchText).toBe('商品');
    expect(t.lastRequest('search').detail).toEqual({
      searchtype: 'goods',
      searchway: 'sid',
      sid: SHOP_ID,
      key: '商品',
      nowpage: 1,
      pagecap: 20,
      firstload: 'firstload',
    });
    expect(ids(page.goodsList)).toEqual(['g3', 'g11']);
    // The found g3 is a new row object that starts unticked, yet it counts as picked because picks
    // are matched by goods id.
    expect(page.isPicked(page.goodsList[0])).toBe(true);
    // Ticking g3 again marks the new row but adds no second pick, so the chat receives g3 once,
    // followed by g11.
    await t.tap(() => page.Tick(page.goodsList[0], true));
    await t.tap(() => page.Tick(page.goodsList[1], true));
    await t.tap(() => page.ModeButton());
    expect(ids(chat.sendGoodsInfo)).toEqual(['g3', 'g11']);
  });

  it('a search that finds nothing keeps the list behind "没有搜到相关商品"; an empty search brings all back', async () => {
    const t = await signedIn('buyer');
    // The search reply succeeds but has no goodsdata, which is what the chooser takes as nothing
    // found.
    const { page } = await openChooser(t, listReply(TEN), listReply(undefined, { totalpages: 0 }));
    await t.tap(() => page.onSearchInput('火星'));
    await t.tap(() => page.Search());
    expect(page.notFound).toBe(true);
    expect(page.goodsList).toHaveLength(10);
    // Blank text trims to an empty key, so the shop's first page is requested again; hence two
    // getdata requests marked firstload.
    await t.tap(() => page.onSearchInput('  '));
    await t.tap(() => page.Search());
    expect(page.notFound).toBe(false);
    expect(chooserPages(t).map((r) => r.detail.firstload)).toEqual(['firstload', 'firstload']);
  });

  it.each([
    ['buyer', ['发送商品', '查看商品']],
    ['clerk', ['发送商品']],
  ] as const)('a %s tapping a row is offered %j', async (utype, items) => {
    const t = await signedIn(utype);
    const { page, chat } = await openChooser(t, listReply([variantGoods, plainGoods]));
    expect(page.price(page.goodsList[0])).toBe('￥8');
    // Not awaited, because TapRow stays pending until the action sheet is answered further down.
    void page.TapRow(page.goodsList[1]);
    await t.settle();
    const sheet = t.platform.actionSheets.at(-1)!;
    expect(sheet.items).toEqual(items);
    // Picks the last item: viewing the goods for a buyer, who has two choices, and sending it for
    // a clerk, who has one.
    sheet.answer(items.length - 1);
    await t.settle();
    if (utype === 'buyer') {
      expect([t.route, t.top.query]).toEqual(['pages/goodsinfo/goodsinfo', { goodsid: plainGoods.goodsid }]);
    } else {
      expect(t.route).toBe('pages/chat/chat');
      expect(ids(chat.sendGoodsInfo)).toEqual([plainGoods.goodsid]);
    }
  });

  it('in multi mode a row tap offers nothing', async () => {
    const t = await signedIn('buyer');
    const { page } = await openChooser(t);
    await t.tap(() => page.ModeButton());
    // In multi mode TapRow returns before it opens a sheet, so awaiting it here does not hang.
    await t.tap(() => page.TapRow(page.goodsList[0]));
    expect(t.platform.actionSheets).toHaveLength(0);
  });
});
