/*
 * Exercises the order list end to end: loading and paging its six tabs, following a row's links
 * and running the actions behind its buttons. A test signs in with as, opens the list with
 * openList, which scripts the first load and later pages, and usually acts through tapButton,
 * which finds a row's button by its label. Results are read from the tabs' rows, the requests, the
 * socket frames and the dialogs. The fake clock is advanced by hand, because the actions wait
 * between dialog, request and toast. An order can sit in several tabs at once, so many tests check
 * that a change reaches each of them.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import { buildUrl } from '@/platform/url';
import { orderListOf, type ReviewInput } from '@/utils/orders/records';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import { firstListReply, orderRow } from '../../../test/fixtures/orders';
import type MyDingdan from './mydingdan';

const ROUTE = 'pages/mydingdan/mydingdan';

/**
 * Other screens send getdata too, so the page name is needed to tell the list's requests apart.
 */
const isList = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'mydingdan';

/**
 * Starts the app with a stored login whose uplogin reply carries the given role. The badges are
 * text here, as some tests rely on, and uinfo entries override the defaults.
 */
async function as(utype: 'buyer' | 'business' | 'clerk', uinfo: Record<string, unknown> = {}): Promise<TestApp> {
  return startApp({
    storage: storedLogin(utype),
    answers: {
      uplogin: loginReply(utype, {
        uinfo: { nickname: '小林', businessid: 's100', dsh_badge: '2', dpj_badge: '1', ...uinfo },
      }),
    },
  });
}

/** Answers the list's first load (and later pages with `next`) and opens the list. */
async function openList(
  t: TestApp,
  first: Answer,
  query: Record<string, string> = {},
  next: Answer = NEVER,
): Promise<MyDingdan> {
  // A getdata request from elsewhere stays unanswered. Of the list's own, the one marked firstload
  // gets first and the rest get next, which by default leaves a page pending.
  t.answer('getdata', (req) => (!isList(req) ? NEVER : req.detail.firstload ? first : next));
  await t.open(buildUrl(ROUTE, query));
  return t.page<MyDingdan>(ROUTE);
}

const listRequests = (t: TestApp) => t.requests('getdata').filter(isList);
const ids = (p: MyDingdan, tab: number) => p.tabs[tab].rows.map((o) => o.orderid);
/**
 * The page works out buttons from the order's current state, so calling this again after an action
 * shows what that action changed. A missing row makes it throw.
 */
const buttonsOf = (p: MyDingdan, tab: number, orderid: string) =>
  p.buttons(p.tabs[tab].rows.find((o) => o.orderid === orderid)!);

/** Taps a row's button by its label. */
async function tapButton(t: TestApp, p: MyDingdan, tab: number, orderid: string, label: string, top = 0) {
  // The row is looked up at tap time, so the action receives the object now in that tab. The top
  // value is the button's position and matters for placing the "更多" pop-up.
  const order = p.tabs[tab].rows.find((o) => o.orderid === orderid)!;
  const button = p.buttons(order).find((b) => b.label === label);
  if (!button) throw new Error(`no button ${label} on ${orderid}`);
  await t.tap(() => p.act(button, order, tab, top));
}

describe('opening the order list', () => {
  it('asks for every tab at once, shows the tab of its type and pages that tab on its own', async () => {
    const t = await as('buyer');
    const first = firstListReply(
      { all: [orderRow('a1'), orderRow('a2')], dfk: [orderRow('k1', { status: 'dfk' })] },
      { dfktotalpages: 2, alltotalpages: 3 },
    );
    // The reply's nowpage is the page to ask for next, so page 2 answers with 3. It repeats k1 on
    // purpose, to test the merge.
    const page2 = { status: 'success', nowpage: 3, orderdata: [orderRow('k2', { status: 'dfk' }), orderRow('k1')] };
    const p = await openList(t, first, { type: 'dfk' }, page2);
    expect(t.title).toBe('我的订单');
    expect(p.current).toBe(1);
    // A single request fills all the tabs: getway is 'all' even though the list was opened for
    // 'dfk'.
    expect(listRequests(t).map((r) => r.detail)).toEqual([
      { page: 'mydingdan', uid: 'u100', getway: 'all', pagecap: 20, nowpage: 1, firstload: 'firstload' },
    ]);
    expect(ids(p, 0)).toEqual(['a1', 'a2']);
    expect(ids(p, 1)).toEqual(['k1']);
    // Each pair is the next page to ask for and the number of pages. After the first load the next
    // page is 2 in each tab, even where the total is 0.
    expect(p.tabs.map((tab) => [tab.nowpage, tab.totalpages])).toEqual([
      [2, 3],
      [2, 2],
      [2, 0],
      [2, 0],
      [2, 0],
      [2, 0],
    ]);

    await t.reachBottom();
    expect(listRequests(t)[1].detail).toEqual({ page: 'mydingdan', uid: 'u100', getway: 'dfk', pagecap: 20, nowpage: 2 });
    // A row already listed is not listed twice.
    expect(ids(p, 1)).toEqual(['k1', 'k2']);
    // The next page, 3, is now past the total of 2, so another reach of the bottom has nothing to
    // ask for and only changes the footer.
    expect(p.tabs[1].nowpage).toBe(3);
    // The last page is in, yet the footer says more until the bottom is reached again.
    expect(p.footer).toBe('more');
    await t.reachBottom();
    expect(p.footer).toBe('nomore');
    expect(listRequests(t)).toHaveLength(2);
  });

  it('a page that arrives after a swipe goes to the tab it was asked for', async () => {
    const t = await as('buyer');
    const first = firstListReply({ all: [orderRow('a1')], dfh: [orderRow('h1')] }, { alltotalpages: 2 });
    let answer: (a: Answer) => void = () => {};
    // Keeps the respond function and answers nothing yet, so the test decides when page 2 arrives.
    const p = await openList(t, first, {}, (req) => {
      answer = req.respond;
      return NEVER;
    });
    await t.reachBottom();
    // The swipe happens while tab 0's page is still out, which is the case where rows could land
    // in the wrong tab.
    await t.tap(() => p.tabsChange(2));
    expect(p.getway).toBe('dfh');
    // The list is busy: another reach of the bottom sends nothing.
    await t.reachBottom();
    answer({ status: 'success', nowpage: 3, orderdata: [orderRow('a2')] });
    await t.settle();
    // Tab 0 gets a2 although tab 2 is on show, and the count of two requests proves that the
    // second reach of the bottom was ignored.
    expect(ids(p, 0)).toEqual(['a1', 'a2']);
    expect(ids(p, 2)).toEqual(['h1']);
    expect(listRequests(t)).toHaveLength(2);
    // Tab 2's single page has arrived: swiping back and forth tells the footer so.
    expect(p.footer).toBe('nomore');
    await t.tap(() => p.animationfinish(0));
    expect(p.footer).toBe('nomore');
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
  ])('a first load that fails (%s) leaves every tab empty and asks for no page', async (_name, reply) => {
    const t = await as('buyer');
    const p = await openList(t, reply);
    expect(p.tabs.every((tab) => tab.rows.length === 0)).toBe(true);
    // The list is ready for requests again, yet reaching the bottom sends none: the one request
    // counted below is the failed first load.
    expect(p.requestatus).toBe(true);
    await t.reachBottom();
    expect(listRequests(t)).toHaveLength(1);
  });

  it('a page that fails is asked for again at the next reach of the bottom', async () => {
    const t = await as('buyer');
    const first = firstListReply({ all: [orderRow('a1')] }, { alltotalpages: 2 });
    const p = await openList(t, first);
    // Each answerOnce serves one request: the first try at page 2 fails, the second succeeds.
    t.answerOnce('getdata', FAIL);
    await t.reachBottom();
    t.answerOnce('getdata', { status: 'success', nowpage: 3, orderdata: [orderRow('a2')] });
    await t.reachBottom();
    // The page number moves on only with a reply, so both tries ask for page 2 and no rows are
    // skipped.
    expect(listRequests(t).slice(1).map((r) => r.detail.nowpage)).toEqual([2, 2]);
    expect(ids(p, 0)).toEqual(['a1', 'a2']);
  });

  // The types 'dpj' and 'complete' lead to the same tab and the same getway; only the title
  // depends on the role. Shop users ask with the shop's id s100 instead of their own u100.
  it.each([
    ['buyer', 'dpj', 'u100', '待评价'],
    ['business', 'complete', 's100', '已完成'],
    ['clerk', 'complete', 's100', '已完成'],
  ] as const)('a %s asks with its %s id and titles tab 4 "%s"', async (utype, type, uid, title) => {
    const t = await as(utype);
    await t.advance(100);
    const p = await openList(t, firstListReply({}), { type });
    expect(listRequests(t)[0].detail.uid).toBe(uid);
    expect(p.current).toBe(4);
    expect(p.getway).toBe('complete');
    expect(p.titles).toEqual(['全部', '待付款', '待发货', '待收货', title, '退款订单']);
  });
});

describe('the row links', () => {
  it('opens the detail from the lines and, for a buyer, the shop from its name', async () => {
    const t = await as('buyer');
    const p = await openList(t, firstListReply({ all: [orderRow('a1')] }));
    await t.tap(() => p.GoShop(p.tabs[0].rows[0]));
    expect(t.route).toBe('pages/shop/shop');
    expect(t.top.query).toEqual({ shopid: 's100' });
    await t.back();
    await t.tap(() => p.GoDetail(p.tabs[0].rows[0]));
    expect(t.route).toBe('pages/dingdaninfo/dingdaninfo');
    expect(t.top.query).toEqual({ orderid: 'a1' });
  });

  it('a shop user\'s shop name leads nowhere', async () => {
    const t = await as('business');
    await t.advance(100);
    const p = await openList(t, firstListReply({ all: [orderRow('a1')] }));
    // The same call that opens the shop for a buyer must leave a shop user on the list.
    await t.tap(() => p.GoShop(p.tabs[0].rows[0]));
    expect(t.route).toBe(ROUTE);
  });

  it('"付款" replaces the list by an unpaid order\'s detail and opens a group order\'s above it', async () => {
    const t = await as('buyer');
    const rows = [orderRow('k1', { status: 'dfk' }), orderRow('g1', { status: 'tuangouing', tuangouispay: 'no' })];
    const p = await openList(t, firstListReply({ all: rows }));
    // The group order goes first because paying it keeps the list below. Paying k1 takes the list
    // off the stack, so nothing could be tapped there afterwards.
    await tapButton(t, p, 0, 'g1', '付款');
    expect(t.routes.slice(-2)).toEqual([ROUTE, 'pages/dingdaninfo/dingdaninfo']);
    await t.back();
    await tapButton(t, p, 0, 'k1', '付款');
    expect(t.routes.at(-1)).toBe('pages/dingdaninfo/dingdaninfo');
    // Going back from k1's detail cannot return to a list that still shows the order as unpaid.
    expect(t.routes).not.toContain(ROUTE);
    expect(t.top.query).toEqual({ orderid: 'k1' });
  });

  it('"查看物流" opens the parcel of the order', async () => {
    const t = await as('buyer');
    const p = await openList(t, firstListReply({ all: [orderRow('s1', { status: 'dsh', postid: 'P9' })] }));
    await tapButton(t, p, 0, 's1', '查看物流');
    expect(t.route).toBe('pages/wuliuinfo/wuliuinfo');
    expect(t.top.query).toEqual({ ordertype: 'normal', id: 's1' });
  });

  it('"取消订单" on a forming group only says why not', async () => {
    const t = await as('buyer');
    const p = await openList(t, firstListReply({ all: [orderRow('g1', { status: 'tuangouing', tuangouispay: 'yes' })] }));
    // A forming group that is already paid offers this button alone. Tapping it gives the reason
    // as a toast, with no sheet of reasons and no request.
    expect(buttonsOf(p, 0, 'g1').map((b) => b.label)).toEqual(['取消订单']);
    await tapButton(t, p, 0, 'g1', '取消订单');
    expect(t.toasts()).toEqual(['团购中的订单需要在团购结束后才能取消']);
    expect(t.platform.actionSheets).toHaveLength(0);
    expect(t.requests('cancelorder')).toHaveLength(0);
  });
});

describe('the actions with a dialog', () => {
  // The finished order sits in tabs 0 and 4, so a delete has to reach both. The row a2 is there to
  // show that other orders are kept.
  async function deletable(t: TestApp) {
    const done = orderRow('d1', { status: 'deal', ispingjia: 'no' });
    return openList(t, firstListReply({ all: [done, orderRow('a2')], complete: [done] }));
  }

  it('delete: the dialog, 200 ms, the overlay, the request, 100 ms, the toast and the row gone from every tab', async () => {
    const t = await as('buyer');
    const p = await deletable(t);
    // On this order the delete is reached through the "更多" pop-up, which has to close before the
    // dialog is judged.
    await tapButton(t, p, 4, 'd1', '更多');
    await t.tap(() => p.MoreDelete(p.tabs[4].rows[0]));
    expect(p.more).toBeNull();
    expect(t.modal()).toMatchObject({ content: '是否删除该订单', showCancel: true });
    expect(t.modal().title).toBeUndefined();
    t.answer('delorder', { status: 'success', content: '删除成功' });
    await t.answerModal(true);
    // Stops 1 ms short of the 200 ms wait to pin its length: at 199 there is no request and no
    // overlay, at 200 there are both.
    await t.advance(199);
    expect(t.requests('delorder')).toHaveLength(0);
    expect(t.loading).toBeNull();
    await t.advance(1);
    expect(t.lastRequest('delorder').detail).toEqual({ orderid: 'd1' });
    expect(t.loading).toBe('提交中，请稍后');
    // The answer is already in, but the overlay stays for a further 100 ms, and the toast appears
    // only once it is gone.
    await t.advance(99);
    expect(t.loading).toBe('提交中，请稍后');
    await t.advance(1);
    expect(t.loading).toBeNull();
    expect(t.toasts()).toEqual(['删除成功']);
    expect(ids(p, 0)).toEqual(['a2']);
    expect(ids(p, 4)).toEqual([]);
  });

  it('a delete answered with another text shows it and keeps the order; a cancelled dialog sends nothing', async () => {
    const t = await as('business');
    await t.advance(100);
    const p = await openList(t, firstListReply({ all: [orderRow('c1', { status: 'close' })] }));
    await tapButton(t, p, 0, 'c1', '删除订单');
    await t.answerModal(false);
    // Waits well past the 200 ms after which a confirmed delete would have sent its request.
    await t.advance(1_000);
    expect(t.requests('delorder')).toHaveLength(0);
    // The status is 'success' here as well, so it cannot tell whether the order was deleted. The
    // row goes only with the text '删除成功'.
    t.answer('delorder', { status: 'success', content: '您没有删除订单的权限' });
    await tapButton(t, p, 0, 'c1', '删除订单');
    await t.answerModal(true);
    // Covers both waits at once: 200 ms before the request and 100 ms before the toast.
    await t.advance(300);
    expect(t.toasts()).toEqual(['您没有删除订单的权限']);
    expect(ids(p, 0)).toEqual(['c1']);
  });

  it('extending the receipt time takes "延长收货" off the order in every tab', async () => {
    const t = await as('buyer');
    const row = orderRow('s1', { status: 'dsh', addshtime: 'enable' });
    const p = await openList(t, firstListReply({ all: [row], dsh: [row] }));
    t.answer('addshtime', { status: 'success' });
    await tapButton(t, p, 3, 's1', '延长收货');
    expect(t.modal().content).toBe('每个订单只能延长收货一次，是否延长收货时间');
    await t.answerModal(true);
    await t.advance(300);
    expect(t.lastRequest('addshtime').detail).toEqual({ orderid: 's1' });
    expect(t.toasts()).toEqual(['操作成功']);
    // The extension works once per order, so the button has to disappear from tab 3, where it was
    // tapped, and from tab 0 alike.
    for (const tab of [0, 3]) expect(buttonsOf(p, tab, 's1').map((b) => b.label)).toEqual(['确认收货']);
  });

  // The overlay closes and the button stays, so the user can try again.
  it('a refused extension changes nothing and shows nothing', async () => {
    const t = await as('buyer');
    const p = await openList(t, firstListReply({ all: [orderRow('s1', { status: 'dsh', addshtime: 'enable' })] }));
    t.answer('addshtime', { status: 'fail' });
    await tapButton(t, p, 0, 's1', '延长收货');
    await t.answerModal(true);
    await t.advance(300);
    expect(t.toasts()).toEqual([]);
    expect(t.loading).toBeNull();
    expect(buttonsOf(p, 0, 's1').map((b) => b.label)).toContain('延长收货');
  });

  it('a confirmed receipt notifies the shop, says the server\'s text and reopens a fresh list', async () => {
    const t = await as('buyer');
    await t.advance(100);
    // The sid differs from the default shop s100, which proves that the notice goes to the order's
    // own shop.
    const row = orderRow('s1', { status: 'dsh', sid: 's777' });
    const p = await openList(t, firstListReply({ all: [row] }), { type: 'dsh' });
    t.answer('confirmdeal', { status: 'success', result: 'dealsuccess', content: '确认收货成功' });
    await tapButton(t, p, 0, 's1', '确认收货');
    expect(t.modal().content).toBe('是否确认收货');
    await t.answerModal(true);
    await t.advance(200);
    expect(t.loading).toBe('正在提交');
    expect(t.lastRequest('confirmdeal').detail).toEqual({ orderid: 's1' });
    // The question is closed by now, so the dialog found after the next 100 ms is the server's
    // text.
    expect(t.platform.openModals()).toHaveLength(0);
    await t.advance(100);
    expect(t.modal()).toMatchObject({ content: '确认收货成功', showCancel: false });
    expect(t.socket!.frames().at(-1)).toEqual({
      event: 'sendmsg',
      detail: { msgdata: { msgtype: 'sysmsg', member: ['s777'] } },
    });
    // The shop has been notified, but the badges wait until the user acknowledges the text.
    expect(t.gd.glbUserInfo).toMatchObject({ dsh_badge: '2', dpj_badge: '1' });
    t.forgetRequests();
    await t.answerModal(true);
    // The order moves from waiting for receipt to waiting for review: dsh_badge goes from '2' to 1
    // and dpj_badge from '1' to 2, and both become numbers.
    expect(t.gd.glbUserInfo).toMatchObject({ dsh_badge: 1, dpj_badge: 2 });
    // The stack is rebuilt as the home tab with a new list above it. The list's query is empty, so
    // the type 'dsh' it was first opened with is dropped.
    expect(t.routes).toEqual(['pages/index/index', ROUTE]);
    expect(t.top.query).toEqual({});
    expect(t.page<MyDingdan>(ROUTE)).not.toBe(p);
    expect(listRequests(t).map((r) => r.detail.firstload)).toEqual(['firstload']);
  });

  it('a receipt refused for the pay password shows the text and changes nothing', async () => {
    const t = await as('buyer');
    await t.advance(100);
    const p = await openList(t, firstListReply({ all: [orderRow('s1', { status: 'dsh' })] }));
    // The status is 'success' although the receipt was refused; result is the field that tells the
    // two apart.
    t.answer('confirmdeal', { status: 'success', result: 'paypasserr', content: '支付密码错误' });
    await tapButton(t, p, 0, 's1', '确认收货');
    await t.answerModal(true);
    await t.advance(300);
    expect(t.modal()).toMatchObject({ content: '支付密码错误', showCancel: false });
    // Counted while the text is still up, so the comparison below covers the acknowledgement and
    // the second after it.
    const frames = t.socket!.frames().length;
    await t.answerModal(true);
    await t.advance(1_000);
    expect(t.route).toBe(ROUTE);
    expect(t.gd.glbUserInfo).toMatchObject({ dsh_badge: '2', dpj_badge: '1' });
    expect(t.socket!.frames()).toHaveLength(frames);
  });
});

describe('cancelling an unpaid order', () => {
  it('offers the reasons, sends the one chosen and closes the order in every tab', async () => {
    const t = await as('buyer');
    const row = orderRow('k1', { status: 'dfk' });
    const p = await openList(t, firstListReply({ all: [row], dfk: [row] }));
    t.answer('cancelorder', { status: 'success' });
    await tapButton(t, p, 1, 'k1', '取消订单');
    const sheet = t.platform.actionSheets[0];
    expect(sheet.title).toBe('请选择原因');
    expect(sheet.items).toEqual(['款式、数量拍错', '收货信息有误', '不想买了', '其他原因']);
    // The answer is a zero-based index: 2 is the third item, '不想买了', and the request carries its
    // text, not the index.
    sheet.answer(2);
    await t.settle();
    expect(t.loading).toBe('提交中，请稍后');
    expect(t.lastRequest('cancelorder').detail).toEqual({ orderid: 'k1', cancelwhy: '不想买了' });
    await t.advance(100);
    expect(t.toasts()).toEqual(['操作成功']);
    // The order stays listed with status 'close', and its buttons are worked out anew from that,
    // which leaves only the delete.
    for (const tab of [0, 1]) {
      expect(p.tabs[tab].rows[0].status).toBe('close');
      expect(buttonsOf(p, tab, 'k1').map((b) => b.label)).toEqual(['删除订单']);
    }
  });

  it('closing the sheet without a choice sends nothing', async () => {
    const t = await as('buyer');
    const p = await openList(t, firstListReply({ all: [orderRow('k1', { status: 'dfk' })] }));
    await tapButton(t, p, 0, 'k1', '取消订单');
    // An index of -1 stands for a sheet closed without a choice.
    t.platform.actionSheets[0].answer(-1);
    await t.advance(500);
    expect(t.requests('cancelorder')).toHaveLength(0);
    expect(t.loading).toBeNull();
  });
});

describe('the shipping reminder', () => {
  // The last column is the expected receivers, the shop's id followed by the cids of the reply;
  // null means that no frame may be sent. Only a result of 'success' brings the toast and the
  // frame.
  it.each([
    ['accepted', { status: 'success', result: 'success', cids: ['c1', 'c2'] }, ['已通知商家尽快发货'], ['s100', 'c1', 'c2']],
    ['not accepted', { status: 'success', result: 'fail' }, [], null],
    ['refused', { status: 'fail' }, [], null],
  ])('%s', async (_name, reply, toasts, members) => {
    const t = await as('buyer');
    await t.advance(100);
    const p = await openList(t, firstListReply({ all: [orderRow('h1')] }));
    // The sign-in has already sent frames, so only those after this count belong to the reminder.
    const before = t.socket!.frames().length;
    t.answer('writemsg', reply);
    await tapButton(t, p, 0, 'h1', '提醒发货');
    // A reminder asks no question, so the overlay and the request come at once, without the 200 ms
    // wait.
    expect(t.platform.openModals()).toHaveLength(0);
    expect(t.loading).toBe('提交中，请稍后');
    expect(t.lastRequest('writemsg').detail).toEqual({
      msgdata: { msgtype: 'sysmsg', msgevent: 'noticefh', sid: 's100', orderid: 'h1' },
    });
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(t.toasts()).toEqual(toasts);
    const sent = t.socket!.frames().slice(before);
    expect(sent).toEqual(members ? [{ event: 'sendmsg', detail: { msgdata: { msgtype: 'sysmsg', member: members } } }] : []);
    // The button stays in all three cases, accepted or not.
    expect(buttonsOf(p, 0, 'h1').map((b) => b.label)).toEqual(['提醒发货']);
  });

  it('with the socket closed the reminder is still sent; the notice is dropped and a connection started', async () => {
    const t = await startApp({
      storage: storedLogin('buyer'),
      socketMode: 'refuse',
      answers: { uplogin: loginReply('buyer') },
    });
    const p = await openList(t, firstListReply({ all: [orderRow('h1')] }));
    // Earlier connections were refused but still count, so the expected number is one more than
    // this.
    const sockets = t.platform.sockets.length;
    t.answer('writemsg', { status: 'success', result: 'success', cids: [] });
    await tapButton(t, p, 0, 'h1', '提醒发货');
    await t.advance(100);
    expect(t.toasts()).toEqual(['已通知商家尽快发货']);
    expect(t.platform.sockets.length).toBe(sockets + 1);
    // No socket carried a frame: the notice is not kept for a later connection, while the buyer
    // still sees the toast.
    expect(t.platform.sockets.flatMap((s) => s.sent)).toEqual([]);
  });
});

describe('the review and the "更多" pop-up', () => {
  it('"评价" on a tab 4 order that tab 0 has not loaded hands that order to the editor', async () => {
    const t = await as('buyer');
    const done = orderRow('d1', { status: 'deal', ispingjia: 'no', sid: 's5', shopname: '敏敏手作坊' });
    // Tab 0 holds only a1, so looking d1 up there would find nothing; the order has to come from
    // the tab that was tapped.
    const p = await openList(t, firstListReply({ all: [orderRow('a1')], complete: [done] }), { type: 'dpj' });
    await tapButton(t, p, 4, 'd1', '评价');
    expect(t.route).toBe('pages/editpingjia/editpingjia');
    // The editor is on top, and the list below it holds editData, so the list must stay on the
    // stack while the editor is open.
    const below = t.page().below<{ editData: ReviewInput[] }>()!;
    expect(below.editData).toHaveLength(1);
    expect(below.editData[0]).toMatchObject({ orderid: 'd1', id: 'row-d1', shopid: 's5', shopname: '敏敏手作坊' });
    expect(below.editData[0].shopgoods.map((l) => l.ordergoodstabid)).toEqual(['line-d1']);
  });

  it('belongs to one row of one tab, opens below when 13 button heights fit, else above', async () => {
    const t = await as('buyer');
    const rows = orderListOf([orderRow('d1', { status: 'deal' }), orderRow('d2', { status: 'deal' })]);
    const p = await openList(t, firstListReply({ all: rows, complete: rows }));
    // Has to precede the taps, as the placement is reckoned from it: 13 times 30 is 390.
    p.setButtonHeight(30);
    // A top of 422 leaves exactly 390 of the 812, which is just enough to open below. The second
    // tap leaves 389, one short, so the pop-up opens above.
    await tapButton(t, p, 0, 'd1', '更多', 812 - 390);
    expect(p.more).toEqual({ id: 'row-d1', tab: 0, below: true });
    await tapButton(t, p, 4, 'd2', '更多', 812 - 389);
    // Opening it on another row moves it, since the page holds one pop-up at a time.
    expect(p.more).toEqual({ id: 'row-d2', tab: 4, below: false });
    await t.tap(() => p.closeMore());
    expect(p.more).toBeNull();
  });

  it('the first rows to show have a button measured', async () => {
    const t = await as('buyer');
    const p = await openList(t, firstListReply({ all: [orderRow('a1')] }));
    // The rows are in but the measuring is not yet asked for; it follows within 100 ms.
    expect(p.measureButton).toBe(false);
    await t.advance(100);
    expect(p.measureButton).toBe(true);
  });
});
