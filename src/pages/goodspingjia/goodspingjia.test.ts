/*
 * Drives the goods reviews page through the app harness against a fake server, then checks its
 * requests and final state. openReviews starts the app with a stored login, opens the goods page
 * and taps through to the reviews, because the page takes its goods from the page below it. The
 * shared `server` answers review pages and reply pages alike; tests replace it or override one
 * answer to bring about failures and races. Taps, hides, returns and clock steps move the page on,
 * and the assertions read its fields, the request log and the socket frames.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import { buildUrl } from '@/platform/url';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import { goodsPageReply, shop, variantGoods } from '../../../test/fixtures/goodspage';
import { review, reviewReply } from '../../../test/fixtures/reviews';
import type GoodsInfo from '../goodsinfo/goodsinfo';
import type Shop from '../shop/shop';
import type GoodsPingjia from './goodspingjia';
import { replyTime } from './goodspingjia.text';

const ROUTE = 'pages/goodspingjia/goodspingjia';
const GOODS = 'pages/goodsinfo/goodsinfo';

/**
 * Matches reply requests too, since both lists use the same event and page name; only `cldpingjia`
 * in the detail tells them apart.
 */
const isReviews = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'goodspingjia';
const isReplies = (req: SentRequest) => isReviews(req) && req.detail.cldpingjia === 'cldpingjia';

/** Two pages of reviews (r1, r2 | r3); replies: 21 for r1 over two pages, one for r2. */
const server: Answer = (req) => {
  // NEVER leaves a request pending; the test of two quick taps uses that to answer by hand.
  if (req.event !== 'getdata') return NEVER;
  if (req.detail.page === 'goodsinfo') return goodsPageReply(variantGoods, { shopinfo: [{ ...shop }] });
  if (!isReviews(req)) return NEVER;
  // The request's `nowpage` is the page wanted, while the answer's `nowpage` is the next one:
  // asking 1 gets 2 back.
  const n = Number(req.detail.nowpage);
  if (isReplies(req)) {
    if (req.detail.goodsid === 'r2') return { status: 'success', nowpage: 2, totalpages: 1, data: [reviewReply(1)] };
    // 21 replies make one full page of 20 and a second of one row, so load-more has exactly one
    // page left to fetch.
    const rows = n === 1 ? Array.from({ length: 20 }, (_, i) => reviewReply(i + 1)) : [reviewReply(21)];
    return { status: 'success', nowpage: n + 1, totalpages: 2, data: rows };
  }
  // r1 announces 21 replies but carries four, as the count and the embedded rows are separate. r3
  // starts liked with 7 likes, so a tap on it takes a like back.
  const data =
    n === 1
      ? [review('r1', { childrencount: 21, children: [reviewReply(1), reviewReply(2), reviewReply(3), reviewReply(4)] }), review('r2')]
      : [review('r3', { self: true, nicenum: 7 })];
  return { status: 'success', nowpage: n + 1, totalpages: 2, data };
};

interface Opened {
  t: TestApp;
  goodsPage: GoodsInfo;
  p: GoodsPingjia;
}

/**
 * Passing null for `user` leaves the login unanswered, so the page runs without a user record;
 * `now` sets the clock for tests that check a time.
 */
async function openReviews(answer: Answer = server, user: Record<string, unknown> | null = { nickname: '张伟', headimg: 'https://img.test/zw.jpg' }, now?: number): Promise<Opened> {
  const t = await startApp({ storage: storedLogin('buyer'), now, answers: { uplogin: user ? loginReply('buyer', { uinfo: user }) : NEVER } });
  // Set before the goods page opens, because that page loads through `getdata` as well. A
  // replacement answer must therefore cover `goodsinfo` too.
  t.answer('getdata', answer);
  await t.open(buildUrl(GOODS, { goodsid: variantGoods.goodsid }));
  // Taken before the tap, while the goods page is still the top one; afterwards `t.page()` gives
  // the reviews page.
  const goodsPage = t.page<GoodsInfo>();
  await t.tap(() => goodsPage.GoPingjia());
  return { t, goodsPage, p: t.page<GoodsPingjia>() };
}

const ids = (p: GoodsPingjia) => p.reviews.map((r) => r.id);

describe('loading the reviews', () => {
  it('reads the goods from the goods page below and asks the first page by its goods id', async () => {
    const { t, goodsPage, p } = await openReviews();
    expect(t.title).toBe('商品评价');
    expect(t.requests().filter(isReviews).map((r) => r.detail)).toEqual([
      { page: 'goodspingjia', goodsid: 'g-var', nowpage: 1, pagecap: 20 },
    ]);
    expect(ids(p)).toEqual(['r1', 'r2']);
    expect(p.goodsInfo).toEqual(goodsPage.goodsInfo);
    expect(p.buyWindowImg).toEqual(variantGoods.img);
    await t.reachBottom();
    expect(ids(p)).toEqual(['r1', 'r2', 'r3']);
    // After page 2 the next page is 3 with a total of 2, so this reach of the bottom must send
    // nothing.
    await t.reachBottom();
    expect(t.requests().filter(isReviews)).toHaveLength(2);
  });

  // Opened directly, the page has no goods page to copy from, so onLoad must leave before it loads
  // anything.
  it('opened without the goods page below relaunches the home tab and asks nothing', async () => {
    const t = await startApp({ storage: storedLogin('buyer') });
    t.answer('getdata', server);
    await t.open(buildUrl(ROUTE, { goodsid: 'g-var' }));
    expect(t.routes).toEqual(['pages/index/index']);
    expect(t.requests().filter(isReviews)).toEqual([]);
  });

  it('a failed further page leaves the list and the same page is asked at the next bottom', async () => {
    const { t, p } = await openReviews();
    // Only the next answer fails. The page number moves on success alone, so it stays 2 and the
    // second reach of the bottom repeats it.
    t.answerOnce('getdata', FAIL);
    await t.reachBottom();
    expect(ids(p)).toEqual(['r1', 'r2']);
    await t.reachBottom();
    expect(t.requests().filter(isReviews).map((r) => r.detail.nowpage)).toEqual([1, 2, 2]);
    expect(ids(p)).toEqual(['r1', 'r2', 'r3']);
  });

  it('a long review is measured once the reviews are there, and collapsed again when the next page arrives', async () => {
    const { t, p } = await openReviews();
    // One tick of the 50 ms check is enough here, as the first reviews came in while the page was
    // opening.
    await t.advance(50);
    const asked = p.measureAsk;
    expect(asked).toBe(1);
    // Stands in for the view, which reports the positions of the texts it found too tall.
    p.SetLongTexts([0]);
    expect([p.reviews[0].collapsed, p.reviews[0].expanded, p.reviews[1].collapsed]).toEqual([true, false, false]);
    p.Expand(0);
    expect([p.reviews[0].collapsed, p.reviews[0].expanded]).toEqual([false, true]);
    // Ten more check intervals pass without another ask, which shows that the timer stops once it
    // has fired.
    await t.advance(500);
    expect(p.measureAsk).toBe(asked);
    await t.reachBottom();
    await t.advance(50);
    expect(p.measureAsk).toBe(asked + 1);
    // A measurement covers r1 again and overrides the buyer's earlier "展开", so it ends collapsed.
    p.SetLongTexts([0]);
    expect([p.reviews[0].collapsed, p.reviews[0].expanded]).toEqual([true, false]);
  });
});

describe('likes and the favourite, sent when the page is left', () => {
  it('one "goodscorenice" per changed review at hide, none again at unload unless changed again', async () => {
    const { t, p } = await openReviews();
    // Page 2 is needed for r3, the one review that starts liked. The taps then cover three cases:
    // r1 changed once, r2 changed and changed back, r3 unliked from 7 to 6.
    await t.reachBottom();
    await t.tap(() => p.Like(0));
    await t.tap(() => p.Like(1));
    await t.tap(() => p.Like(1));
    await t.tap(() => p.Like(2));
    expect(p.reviews.map((r) => [r.self, r.nicenum])).toEqual([
      [true, 3],
      [false, 2],
      [false, 6],
    ]);
    // Likes stay local until the page is left, so nothing may have gone out yet.
    expect(t.requests('goodscorenice')).toEqual([]);
    await t.toBackground();
    expect(t.requests('goodscorenice').map((r) => r.detail)).toEqual([
      { way: 'add', id: 'r1' },
      { way: 'remove', id: 'r3' },
    ]);
    await t.toForeground();
    // The hide took the current likes as the new baseline, so the unload finds no difference and
    // the total stays at two.
    await t.back();
    expect(t.requests('goodscorenice')).toHaveLength(2);
  });

  it('a like changed after a hide is sent at unload', async () => {
    const { t, p } = await openReviews();
    await t.tap(() => p.Like(1));
    await t.toBackground();
    await t.toForeground();
    // r2 went out as liked at the hide, so taking the like back is a new change measured from
    // there, sent as `remove`.
    await t.tap(() => p.Like(1));
    await t.back();
    expect(t.requests('goodscorenice').map((r) => r.detail)).toEqual([
      { way: 'add', id: 'r2' },
      { way: 'remove', id: 'r2' },
    ]);
  });

  it('a favourite toggled here goes out once, at the hide, across checkout and back to the goods page and out', async () => {
    const { t, goodsPage, p } = await openReviews();
    await t.tap(() => p.ShouCang());
    // The flag is written to both pages at once, so the goods page shows the same favourite
    // without a reload.
    expect([p.isShouCang, goodsPage.isShouCang]).toEqual([true, true]);
    await t.tap(() => p.buyBtn('单购'));
    await t.tap(() => p.radioChange('va'));
    // Going to checkout hides the reviews page, and that hide sends the favourite.
    await t.tap(() => p.Submit());
    expect(t.route).toBe('pages/jiesuan/jiesuan');
    expect(t.requests('collection').map((r) => r.detail)).toEqual([
      { type: 'goods', way: 'add', id: 'g-var', goodsname: '高山红富士苹果' },
    ]);
    await t.back();
    // Showing the reviews again hands the synced status down to the goods page. Without it the
    // goods page would still see a difference on leaving and send the favourite a second time.
    expect(goodsPage.shouCangStatus).toBe(true);
    // The first return unloads the reviews, the second the goods page; neither may send the
    // favourite again.
    await t.back();
    await t.back();
    expect(t.routes).toEqual(['pages/index/index']);
    expect(t.requests('collection')).toHaveLength(1);
  });

  it('a favourite toggled here and not hidden is sent by the goods page when it unloads', async () => {
    const { t, p } = await openReviews();
    await t.tap(() => p.ShouCang());
    // Going back unloads the page without a hide, and the unload sends likes only, so the
    // favourite is left to the goods page below.
    await t.back();
    expect(t.requests('collection')).toEqual([]);
    await t.back();
    expect(t.requests('collection').map((r) => r.detail.way)).toEqual(['add']);
  });

  it('the checkout block from here joins no group', async () => {
    const { t, p } = await openReviews();
    await t.tap(() => p.buyBtn('发起团购'));
    await t.tap(() => p.radioChange('va'));
    await t.tap(() => p.Submit());
    // The page under checkout is the reviews page, so the block is read from there. A group
    // purchase started here has an empty `tuangouid`, as there is no group to join.
    expect(t.page().below<GoodsPingjia>()?.submitPageData).toMatchObject({ buytype: '发起团购', tuangouid: '', buymoney: 8 });
  });
});

describe('the reply list', () => {
  it('is asked once per review; its load-more returns to more after each page and ends on the tap after the last', async () => {
    const { t, p } = await openReviews();
    await t.tap(() => p.OpenReplies(0));
    // The review's id travels in the `goodsid` field of a reply request.
    expect(t.requests().filter(isReplies).map((r) => r.detail)).toEqual([
      { page: 'goodspingjia', goodsid: 'r1', cldpingjia: 'cldpingjia', nowpage: 1, pagecap: 20 },
    ]);
    expect([p.repliesOpen, p.inputOpen, p.placeholder, p.showEmojiBtn]).toEqual([true, true, '请输入评论内容', true]);
    expect(p.replyList).toHaveLength(20);
    expect(p.replyMore).toBe('more');
    await t.tap(() => p.MoreReplies());
    expect(p.replyList).toHaveLength(21);
    // All 21 replies are loaded, yet the control still reads "more". The end is noticed on the
    // next tap, when next page 3 exceeds the total of 2, and that tap sends no request.
    expect(p.replyMore).toBe('more');
    await t.tap(() => p.MoreReplies());
    expect(p.replyMore).toBe('end');
    expect(t.requests().filter(isReplies)).toHaveLength(2);
    await t.tap(() => p.CancelInput());
    expect([p.repliesOpen, p.inputOpen, p.target]).toEqual([false, false, null]);
    // Closing keeps the loaded list and the id it belongs to, so opening the same review again
    // costs no request.
    await t.tap(() => p.OpenReplies(0));
    expect(p.repliesOpen).toBe(true);
    expect(t.requests().filter(isReplies)).toHaveLength(2);
  });

  it('a list of one page shows its end at once', async () => {
    const { t, p } = await openReviews();
    await t.tap(() => p.OpenReplies(1));
    // A total of exactly 1 is the one case where the end is set with the first answer and not on a
    // later tap.
    expect(p.replyMore).toBe('end');
  });

  it('a failed first page opens nothing and is asked again at the next tap', async () => {
    const { t, p } = await openReviews();
    // The failure must leave no trace of r1 as loaded or in flight, otherwise the second tap would
    // open an empty list or be ignored.
    t.answerOnce('getdata', { status: 'fail' });
    await t.tap(() => p.OpenReplies(0));
    expect(p.repliesOpen).toBe(false);
    await t.tap(() => p.OpenReplies(0));
    expect(p.repliesOpen).toBe(true);
    expect(t.requests().filter(isReplies)).toHaveLength(2);
  });

  it('of two quick taps, only the list of the review tapped last is taken, and the reply goes to that review', async () => {
    const { t, p } = await openReviews();
    // Keeps both first pages pending so that the test can answer them in reverse order.
    t.answer('getdata', NEVER);
    t.answer('goodscoreinteract', { status: 'success' });
    // Not awaited, since neither call can finish before its request is answered.
    void p.OpenReplies(0);
    void p.OpenReplies(1);
    await t.settle();
    const [first, second] = t.server.pending('getdata').filter(isReplies);
    second.respond(server(second));
    await t.settle();
    // The answer for r1 arrives last, when the input already targets r2, and must not replace the
    // list of r2.
    first.respond(server(first));
    await t.settle();
    expect(p.repliesOf).toBe('r2');
    expect(p.replyList.map((r) => r.nickname)).toEqual(['回复1']);
    await t.tap(() => p.InputText('同感'));
    await t.tap(() => p.SubmitInput());
    expect(t.lastRequest('goodscoreinteract').detail).toMatchObject({ type: 'pinglun', id: 'r2', ouid: 'u-r2' });
    expect(p.reviews[1].children.map((c) => c.text)).toEqual(['同感']);
    // r1 keeps the four replies it came with, so the text did not land on the review tapped first.
    expect(p.reviews[0].children).toHaveLength(4);
  });
});

describe('replies and reports', () => {
  it('a reply to a review without replies shows it first with the count 1 and the unpadded local time', async () => {
    // Month index 5 is June. The one-digit day, hour, minute and second would show up any padding
    // in the expected '2026-6-1 8:5:3'.
    const now = new Date(2026, 5, 1, 8, 5, 3).getTime();
    const { t, p } = await openReviews(server, undefined, now);
    t.answer('goodscoreinteract', { status: 'success' });
    await t.tap(() => p.OpenInput('pinglun', 1));
    expect(p.submitText).toBe('取消');
    // The spaces around the text are trimmed before it is sent and shown.
    await t.tap(() => p.InputText('  谢谢分享 '));
    expect(p.submitText).toBe('提交');
    // Not awaited, so that the loading text can be read while the request is still out.
    void p.SubmitInput();
    expect(t.loading).toBe('正在提交');
    await t.settle();
    expect(t.lastRequest('goodscoreinteract').detail).toEqual({
      type: 'pinglun',
      nickname: '张伟',
      headimg: 'https://img.test/zw.jpg',
      id: 'r2',
      text: '谢谢分享',
      ouid: 'u-r2',
    });
    expect(t.loading).toBeNull();
    expect(t.lastToast()).toBe('提交成功');
    expect(p.reviews[1].children).toEqual([{ headimg: 'https://img.test/zw.jpg', nickname: '张伟', text: '谢谢分享', time: '2026-6-1 8:5:3' }]);
    expect(p.reviews[1].childrencount).toBe(1);
    expect([p.inputOpen, p.inputText, p.target]).toEqual([false, '', null]);
  });

  it('a reply typed in the open reply list goes first there too, and the input stays for the next', async () => {
    const { t, p } = await openReviews();
    t.answer('goodscoreinteract', { status: 'success' });
    await t.tap(() => p.OpenReplies(0));
    await t.tap(() => p.InputText('好评'));
    await t.tap(() => p.SubmitInput());
    expect(p.replyList[0].text).toBe('好评');
    // 20 loaded replies plus the local one. The count on the review goes from 21 to 22 separately,
    // as it never depended on the loaded rows.
    expect(p.replyList).toHaveLength(21);
    expect(p.reviews[0].childrencount).toBe(22);
    expect([p.repliesOpen, p.inputOpen, p.inputText, p.target?.id]).toEqual([true, true, '', 'r1']);
  });

  it('without a user record the reply is sent with an empty nickname and head image', async () => {
    const { t, p } = await openReviews(server, null);
    t.answer('goodscoreinteract', { status: 'success' });
    await t.tap(() => p.OpenInput('pinglun', 0));
    await t.tap(() => p.InputText('不错'));
    await t.tap(() => p.SubmitInput());
    expect(t.lastRequest('goodscoreinteract').detail).toMatchObject({ nickname: '', headimg: '', text: '不错' });
  });

  // One row is an answer with a failing status, the other a request that fails outright; both must
  // end alike.
  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
  ])('a submit met with %s closes the input, shows nothing and inserts nothing', async (_name, reply) => {
    const { t, p } = await openReviews();
    t.answer('goodscoreinteract', reply);
    await t.tap(() => p.OpenInput('pinglun', 1));
    await t.tap(() => p.InputText('不错'));
    await t.tap(() => p.SubmitInput());
    expect(t.toasts()).toEqual([]);
    expect(t.loading).toBeNull();
    expect(p.reviews[1].children).toEqual([]);
    expect(p.inputOpen).toBe(false);
  });

  it('a report with an empty text sends nothing; with a text it sends "jubao" and notifies the back office on an open socket', async () => {
    const { t, p } = await openReviews();
    // Notices go out only over an open socket, so it is opened before the report is made.
    t.socket!.open();
    await t.settle();
    t.answer('goodscoreinteract', { status: 'success' });
    await t.tap(() => p.OpenReport(0));
    // Without an index the review comes from the report sheet opened just before.
    await t.tap(() => p.OpenInput('jubao'));
    expect([p.sheetOpen, p.placeholder, p.showEmojiBtn]).toEqual([false, '请填写举报原因', false]);
    // Spaces alone count as no text, so the button acts as "取消" and closes the bar.
    await t.tap(() => p.InputText('   '));
    await t.tap(() => p.SubmitInput());
    expect(t.requests('goodscoreinteract')).toEqual([]);
    expect(p.inputOpen).toBe(false);
    // The empty submit cleared the target, so the report has to be started again from the sheet.
    await t.tap(() => p.OpenReport(0));
    await t.tap(() => p.OpenInput('jubao'));
    await t.tap(() => p.InputText('广告'));
    await t.tap(() => p.SubmitInput());
    expect(t.lastRequest('goodscoreinteract').detail).toMatchObject({ type: 'jubao', id: 'r1', ouid: 'u-r1', text: '广告' });
    expect(t.lastToast()).toBe('提交成功');
    expect(t.socket!.frames().filter((f) => f.event === 'sendmsg')).toEqual([
      { event: 'sendmsg', detail: { msgdata: { msgtype: 'tousujianyi', member: ['dovrano_admin'] } } },
    ]);
    // A report is never shown as a reply, so r1 still has its four.
    expect(p.reviews[0].children).toHaveLength(4);
  });

  it('with the socket closed the notice is dropped and the socket is started', async () => {
    const { t, p } = await openReviews();
    // The connection went and reconnecting gave up.
    t.gd.glbSocketReconn = false;
    t.socket!.drop();
    await t.settle();
    t.gd.glbSocketReconn = true;
    const before = t.platform.sockets.length;
    t.answer('goodscoreinteract', { status: 'success' });
    await t.tap(() => p.OpenReport(0));
    await t.tap(() => p.OpenInput('jubao'));
    await t.tap(() => p.InputText('广告'));
    await t.tap(() => p.SubmitInput());
    expect(t.lastToast()).toBe('提交成功');
    expect(t.platform.sockets.length).toBe(before + 1);
    t.socket!.open();
    await t.settle();
    // Opening the new socket does not deliver the earlier notice: it was dropped, not queued.
    expect(t.socket!.frames().filter((f) => f.event === 'sendmsg')).toEqual([]);
  });
});

describe('the input bar', () => {
  it('the emoji button opens the panel, then turns the focus; a reset slides it out and hides it 250 ms later', async () => {
    const { t, p } = await openReviews();
    await t.tap(() => p.OpenInput('pinglun', 0));
    await t.tap(() => p.ToggleEmoji());
    expect([p.emojiOpen, p.emojiShown, p.emojiIcon]).toEqual([true, true, 'keyboard']);
    // With the panel already up, the button only swaps between keyboard and emoji; the panel
    // itself stays open.
    await t.tap(() => p.ToggleEmoji());
    expect([p.inputFocus, p.emojiIcon]).toEqual([true, 'smile']);
    await t.tap(() => p.ToggleEmoji());
    expect([p.inputFocus, p.emojiIcon]).toEqual([false, 'keyboard']);
    await t.tap(() => p.PickEmoji('😃'));
    expect([p.inputText, p.submitText]).toEqual(['😃', '提交']);
    await t.tap(() => p.ResetInput());
    // After a reset the panel is closed but still drawn, which leaves time for it to slide out.
    expect([p.emojiOpen, p.emojiShown, p.emojiIcon, p.inputText, p.inputOpen]).toEqual([false, true, 'smile', '', true]);
    // One millisecond short of the delay, so the next step pins the exact moment of hiding.
    await t.advance(249);
    expect(p.emojiShown).toBe(true);
    await t.advance(1);
    expect(p.emojiShown).toBe(false);
  });

  it('"取消" inside the reply list only resets; outside it closes the bar', async () => {
    const { t, p } = await openReviews();
    await t.tap(() => p.OpenReplies(0));
    // No text was typed, so this is a press of "取消". With the reply list open it keeps the list,
    // the bar and the target.
    await t.tap(() => p.SubmitInput());
    expect([p.repliesOpen, p.inputOpen, p.target?.id]).toEqual([true, true, 'r1']);
    // Closes the reply list first, so that the same press on an empty text now takes the other
    // branch.
    await t.tap(() => p.CancelInput());
    await t.tap(() => p.OpenInput('pinglun', 1));
    await t.tap(() => p.SubmitInput());
    expect([p.inputOpen, p.target]).toEqual([false, null]);
  });
});

describe('the buy bar', () => {
  it('"店铺" opens the shop page on the same shop record, "客服" the chat', async () => {
    const { t, goodsPage, p } = await openReviews();
    await t.tap(() => p.GoShop());
    const shopPage = t.page<Shop>();
    expect(t.route).toBe('pages/shop/shop');
    // Checks identity, not equality: the shop page must hold the same object as the goods page.
    expect(shopPage.shopInfo).toBe(goodsPage.shopInfo);
    expect('getshopinfo' in t.requests().filter((r) => r.detail.page === 'shop')[0].detail).toBe(false);
    await t.back();
    await t.tap(() => p.GoChat());
    expect(t.top.query).toEqual({ sid: '100201', shopname: '青禾生鲜小铺', shoplogo: shop.shoplogo });
  });
});

describe('the local reply time', () => {
  // The rows cover the zero-based month, the last second of a year, and midnight, where each time
  // part is a single 0.
  it.each([
    [new Date(2026, 5, 1, 8, 5, 3), '2026-6-1 8:5:3'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
    [new Date(2027, 0, 9, 0, 0, 0), '2027-1-9 0:0:0'],
  ])('%s reads %s', (at, text) => {
    expect(replyTime(at)).toBe(text);
  });
});
