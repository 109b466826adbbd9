/*
 * Runs the messages tab in a simulated app and follows its rows from the server's answers through
 * the shared caches to the screen. openTab sets the answers and then shows the tab, which asks for
 * the first page; later cases scroll, push socket lines, open rows or delete them. Two kinds of
 * request are kept apart: pages of the list and live updates of a single row. The tests read both
 * the tab's own fields and the global data, because the chat and the badge use the same state.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import { BUYER_ID, SHOP_ID, signedIn, TID } from '../../../test/fixtures/chat';
import { deleteButtonTop } from '@/utils/chat/deleteMode';
import type MessageTab from './message';

const TAB = 'pages/message/message';

/**
 * Requests for getdata with another page value are left out, so the counts below concern this tab
 * alone.
 */
const isTab = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'message';
/**
 * Live requests also satisfy isTab, so code that tells the two apart has to ask isLive first.
 */
const isLive = (req: SentRequest) => isTab(req) && req.detail.socketupdate === 'socketupdate';

/**
 * The tid is "buyer|shop", and by default the shop is the sender: 'b2|s1' gives suid s1 and ruid
 * b2. Values in over replace the defaults, but pictures and nicknames still follow the tid unless
 * they are given too.
 */
function row(tid: string, over: Record<string, unknown> = {}) {
  const [buyer, shop] = tid.split('|');
  return {
    id: `l-${tid}`,
    tid,
    suid: shop,
    sheadimg: `https://img.test/${shop}.jpg`,
    snickname: `店${shop}`,
    ruid: buyer,
    rheadimg: `https://img.test/${buyer}.jpg`,
    rnickname: `买家${buyer}`,
    text: '你好',
    time: '2026-6-1',
    noread: 0,
    ...over,
  };
}

const notice = {
  id: 'n3',
  text: '冬季生鲜节',
  time: '2026-12-01 08:30:00',
  headimg: 'https://img.test/n.svg',
};
const sysmsg = {
  id: 'm9',
  type: 'order',
  text: '您的订单已发货',
  time: '2026-12-02 09:00:00',
  headimg: 'https://img.test/m.svg',
  count: 3,
};

/**
 * In the answer, nowpage is the page to ask for next: the first page says 2, and the next request
 * carries 2. The second row holds a raw goods text, which the list has to turn into a label.
 */
function firstPage(over: Record<string, unknown> = {}) {
  return {
    status: 'success',
    totalpages: 2,
    nowpage: 2,
    sysmsg,
    sysnotice: notice,
    newnotice: 'no',
    chatdata: [row(TID, { noread: 2 }), row('b2|s1', { text: 'goods_{"goodsid":"g1"}' })],
    ...over,
  };
}

/** Opens the messages tab with the tab's data set answered as given. */
async function openTab(t: TestApp, pages: Answer = firstPage(), live: Answer = NEVER): Promise<MessageTab> {
  // Set before the tab is shown, since showing it sends the first request. isLive is tested before
  // isTab because a live request matches both; other getdata requests stay unanswered.
  t.answer('getdata', (req) => (isLive(req) ? live : isTab(req) ? pages : NEVER));
  await t.switchTab(TAB);
  return t.page<MessageTab>(TAB);
}

/**
 * The message writes in the order they were sent, reduced to their payload.
 */
function writes(t: TestApp) {
  return t.requests('writemsg').map((r) => r.detail.msgdata);
}

describe('loading the messages tab', () => {
  it('asks for the first page once and takes the rows, labelled, into the caches', async () => {
    const t = await signedIn('buyer');
    const tab = await openTab(t, firstPage({ newnotice: 'yes' }));
    // Comparing the whole list proves two things at once: the parameters are right and there was
    // just one request.
    expect(
      t
        .requests('getdata')
        .filter(isTab)
        .map((r) => r.detail),
    ).toEqual([{ page: 'message', nowpage: 1, pagecap: 20 }]);
    // The second expected row leaves out its count, and the ?? fills in 0.
    expect(tab.messageList.map((r) => [r.tid, r.text, r.noread])).toEqual(
      [
        [TID, '你好', 2],
        ['b2|s1', '【商品】'],
      ].map(([tid, text, noread]) => [tid, text, noread ?? 0]),
    );
    // toBe asks for the same array, not an equal one: tab and cache share their rows.
    expect(t.gd.glbMessageList).toBe(tab.messageList);
    expect([t.gd.glbsysNotice, t.gd.glbsysMsg]).toEqual([notice, sysmsg]);
    expect(tab.noticeDot).toBe(true);
    // Leaving the tab and coming back must not load the first page again.
    await t.switchTab('pages/index/index');
    await t.switchTab(TAB);
    expect(t.requests('getdata').filter(isTab)).toHaveLength(1);
  });

  it('without a user id the login screen takes its place', async () => {
    const t = await startApp();
    // The switch may be rejected when the login screen takes over, so the error is swallowed and
    // the route afterwards decides.
    await t.switchTab(TAB).catch(() => undefined);
    await t.settle();
    expect(t.route).toBe('pages/login/login');
    expect(t.requests('getdata').filter(isTab)).toHaveLength(0);
  });

  it.each([
    ['refused', { status: 'fail' }],
    ['unanswered', FAIL],
  ])('a first page %s leaves the cached rows and asks no next page', async (_n, reply) => {
    const t = await signedIn('buyer');
    // The cached row is there before the tab opens, so it can be seen to survive a failed first
    // page.
    t.gd.glbMessageList = [row(TID)];
    const tab = await openTab(t, reply);
    expect(tab.messageList.map((r) => r.tid)).toEqual([TID]);
    // Without a successful first page there is no next page to ask for. The count therefore stays
    // at 1, and requestatus is true again.
    await t.reachBottom();
    expect(t.requests('getdata').filter(isTab)).toHaveLength(1);
    expect(tab.requestatus).toBe(true);
  });

  it('a next page adds its rows, a conversation already listed once, with labels', async () => {
    const t = await signedIn('buyer');
    // Page two repeats b2|s1 with another text. The listed row wins and keeps its label, while
    // b3|s1 is added at the end with its image text turned into a label.
    const next = {
      status: 'success',
      nowpage: 3,
      chatdata: [row('b2|s1', { text: '旧的' }), row('b3|s1', { text: 'image_a|https://img.test/p.jpg' })],
    };
    const tab = await openTab(t, (req) => (req.detail.nowpage === 1 ? firstPage() : next));
    await t.reachBottom();
    expect(t.requests('getdata').filter(isTab)[1].detail).toEqual({
      page: 'message',
      nowpage: 2,
      pagecap: 20,
    });
    expect(tab.messageList.map((r) => [r.tid, r.text])).toEqual([
      [TID, '你好'],
      ['b2|s1', '【商品】'],
      ['b3|s1', '【图片】'],
    ]);
    // The second answer said nowpage 3, which is past the 2 of totalpages, so reaching the bottom
    // again sends nothing.
    await t.reachBottom();
    expect(t.requests('getdata').filter(isTab)).toHaveLength(2);
  });
});

describe('showing and hiding', () => {
  it('every show clears the badge and tells the socket service; while hidden lines are counted', async () => {
    const t = await signedIn('buyer');
    // Starts above zero so that the clearing on show can be seen.
    t.gd.glbBadgeNum = 4;
    await openTab(t, firstPage({ chatdata: [] }));
    expect([t.gd.glbBadgeNum, t.platform.tabBadges.get(2), t.gd.glbInMessagePage]).toEqual([0, null, true]);
    // The same line is pushed twice. With the tab in front the badge stays at 0; after the switch
    // to the index tab it rises to 1, and the next show clears it again.
    t.socket!.push({ msgtype: 'sysmsg', member: [BUYER_ID] });
    await t.advance(400);
    expect(t.gd.glbBadgeNum).toBe(0);
    await t.switchTab('pages/index/index');
    expect(t.gd.glbInMessagePage).toBe(false);
    t.socket!.push({ msgtype: 'sysmsg', member: [BUYER_ID] });
    await t.advance(400);
    expect([t.gd.glbBadgeNum, t.platform.tabBadges.get(2)]).toEqual([1, '1']);
    await t.switchTab(TAB);
    expect([t.gd.glbBadgeNum, t.platform.tabBadges.get(2)]).toEqual([0, null]);
  });

  it('shows what the chat wrote into the list when it shows again', async () => {
    const t = await signedIn('buyer');
    const tab = await openTab(t, firstPage({ chatdata: [] }));
    // Writes straight into the shared cache, as the chat does, without telling the tab.
    (t.gd.glbMessageList as unknown[]).unshift(row(TID, { text: '刚发的' }));
    await t.switchTab(TAB);
    expect(tab.messageList.map((r) => r.text)).toEqual(['刚发的']);
  });
});

describe('live rows', () => {
  // The first case updates a row in place and keeps the order; the second has a tid that is not
  // yet listed, and its row goes to the top.
  it.each([
    ['replaces a listed conversation where it stands', TID, [TID, 'b2|s1']],
    ['puts a new conversation first', 'b9|s1', ['b9|s1', TID, 'b2|s1']],
  ])('a chat line %s, also while the tab is hidden', async (_n, tid, order) => {
    const t = await signedIn('buyer');
    const tab = await openTab(t, firstPage(), {
      status: 'success',
      data: row(tid, { text: 'goods_{"goodsid":"g"}', noread: 1 }),
    });
    // The tab is hidden before the event arrives, so the update cannot depend on it being in
    // front.
    await t.switchTab('pages/index/index');
    // The event carries just the type and the tid. The row itself is fetched with a live request
    // and gets its label like the rows of a page.
    t.stack.bus.emit('message', { msgdata: { msgtype: 'uchat', tid } });
    await t.settle();
    expect(
      t
        .requests('getdata')
        .filter(isLive)
        .map((r) => r.detail),
    ).toEqual([{ page: 'message', socketupdate: 'socketupdate', updatetype: 'uchat', tid }]);
    expect(tab.messageList.map((r) => r.tid)).toEqual(order);
    expect(tab.messageList.find((r) => r.tid === tid)?.text).toBe('【商品】');
  });

  it('system rows follow their notices; the notice lights the dot; other kinds change nothing', async () => {
    const t = await signedIn('buyer');
    const newer = { ...sysmsg, text: '退款已到账', count: 4 };
    // The live answer depends on updatetype: a system message brings a new sysmsg, anything else a
    // changed notice. The first page says newnotice 'no', so the dot seen at the end was lit by
    // the live notice.
    const tab = await openTab(t, firstPage(), (req) =>
      req.detail.updatetype === 'sysmsg'
        ? { status: 'success', sysmsg: newer }
        : { status: 'success', sysnotice: { ...notice, text: '新通知' } },
    );
    t.stack.bus.emit('message', { msgdata: { msgtype: 'sysmsg' } });
    t.stack.bus.emit('message', { msgdata: { msgtype: 'sysnotice' } });
    // An account check is no row of this tab; the two update types expected below show that it
    // sends no request.
    t.stack.bus.emit('message', { msgdata: { msgtype: 'accountcheck' } });
    await t.settle();
    expect(
      t
        .requests('getdata')
        .filter(isLive)
        .map((r) => r.detail.updatetype),
    ).toEqual(['sysmsg', 'sysnotice']);
    expect([tab.sysMsg?.text, tab.sysMsg?.count, tab.sysNotice?.text, tab.noticeDot]).toEqual([
      '退款已到账',
      4,
      '新通知',
      true,
    ]);
    expect(t.gd.glbsysMsg).toEqual(newer);
  });
});

describe('opening rows', () => {
  // With 2 unread lines one read report is sent, with 0 none. In both cases the row ends at 0 and
  // the chat opens with its tid.
  it.each([
    ['unread lines marks them read', 2, [{ msgtype: 'readed', ruid: BUYER_ID, tid: TID }]],
    ['no unread lines writes nothing', 0, []],
  ])('a conversation with %s and opens its chat', async (_n, noread, expected) => {
    const t = await signedIn('buyer');
    const tab = await openTab(t, firstPage({ chatdata: [row(TID, { noread })] }));
    await t.tap(() => tab.OpenChat(tab.messageList[0]));
    expect(writes(t)).toEqual(expected);
    expect(tab.messageList[0].noread).toBe(0);
    expect([t.route, t.top.query]).toEqual(['pages/chat/chat', { tid: TID }]);
  });

  it('the two channels: the dot goes out, the count becomes 0, and each is reported read', async () => {
    const t = await signedIn('buyer');
    const tab = await openTab(t, firstPage({ newnotice: 'yes' }));
    await t.tap(() => tab.OpenNotices());
    expect([t.route, tab.noticeDot]).toEqual(['pages/message/sysnotice', false]);
    await t.switchTab(TAB);
    await t.tap(() => tab.OpenMessages());
    // The count of 3 has to drop to 0 in the tab and in the global cache alike; otherwise the old
    // number could come back from there.
    expect([t.route, tab.sysMsg?.count, (t.gd.glbsysMsg as { count: number }).count]).toEqual([
      'pages/message/sysmsg',
      0,
      0,
    ]);
    // Both reports share the msgtype 'sysmsg'; msgevent tells which channel was read.
    expect(writes(t)).toEqual([
      { msgtype: 'sysmsg', msgevent: 'sysntcread' },
      { msgtype: 'sysmsg', msgevent: 'sysmsgread' },
    ]);
  });

  // The peer is the other side of the conversation, not simply the sender. For the clerk the whole
  // shop is one side, so a line from colleague c2 to the buyer still shows the buyer. A line from
  // 'system' to c1 shows the sender.
  it.each([
    ['the user sent the latest line: the receiver', 'buyer', { suid: BUYER_ID, ruid: SHOP_ID }, 'r'],
    ['the peer sent it: the sender', 'buyer', { suid: 'c1', ruid: BUYER_ID }, 's'],
    ['a shop member, the buyer sent it: the sender', 'clerk', { suid: BUYER_ID, ruid: SHOP_ID }, 's'],
    [
      'a shop member, a colleague answered: the receiver (the buyer)',
      'clerk',
      { suid: 'c2', ruid: BUYER_ID },
      'r',
    ],
    ['a shop member, a hand-over notice: the sender', 'clerk', { suid: 'system', ruid: 'c1' }, 's'],
  ] as const)('a row shows its peer when %s', async (_n, utype, sides, who) => {
    const t = await signedIn(utype);
    // Only the ids change; pictures and nicknames stay those of the tid, so they reveal which side
    // peerOf picked.
    const tab = await openTab(t, firstPage({ chatdata: [row(TID, sides)] }));
    const r = tab.messageList[0];
    expect(tab.peerOf(r)).toEqual(
      who === 's'
        ? { headimg: r.sheadimg, nickname: r.snickname }
        : { headimg: r.rheadimg, nickname: r.rnickname },
    );
  });
});

describe('delete mode', () => {
  // The window is 812 high. With the bottom at 752 exactly 60 are left, one row height, and the
  // button goes below the row; at 760 only 52 are left, so it goes on the row's top at 700. Near
  // the top it drops one more row: 90 + 60 = 150.
  it.each([
    ['a row near the top: one row lower', { top: 30, bottom: 90, height: 60 }, 150],
    ['a row in the middle: below it', { top: 300, bottom: 360, height: 60 }, 360],
    ['a row with less than a row left below: on it', { top: 700, bottom: 760, height: 60 }, 700],
    ['a row reaching past the window: on it', { top: 780, bottom: 840, height: 60 }, 780],
    ['exactly one row left below: below it', { top: 692, bottom: 752, height: 60 }, 752],
  ])('the button for %s', (_n, rect, top) => {
    expect(deleteButtonTop(rect, 812)).toBe(top);
  });

  it('a long press puts the button beside the row; taps do nothing until 200 ms after the mask is touched', async () => {
    const t = await signedIn('buyer');
    const tab = await openTab(t);
    // The simulated platform has no layout, so the test supplies the row's position under the
    // element id. A row from 300 to 360 puts the button at 360.
    t.platform.rects.set(`chat-${TID}`, { top: 300, bottom: 360, height: 60 });
    await t.tap(() => tab.LongPress({ kind: 'chat', tid: TID }));
    expect([tab.deleting.active, tab.deleting.buttonTop]).toEqual([true, 360]);
    // Neither tap may leave the tab while delete mode is active.
    await t.tap(() => tab.OpenChat(tab.messageList[0]));
    await t.tap(() => tab.OpenMessages());
    await t.tap(() => tab.TapMask());
    // Touching the mask does not end the mode at once. At 199 ms a tap on the notices is still
    // ignored; at 200 ms rows open again.
    await t.advance(199);
    await t.tap(() => tab.OpenNotices());
    expect(t.route).toBe(TAB);
    await t.advance(1);
    expect(tab.deleting.active).toBe(false);
    await t.tap(() => tab.OpenChat(tab.messageList[0]));
    expect(t.route).toBe('pages/chat/chat');
  });

  it.each([
    ['taken: the conversation leaves the list', { status: 'success' }, [TID], undefined],
    ['refused: it stays, with a toast', { status: 'fail' }, [TID, 'b2|s1'], '删除失败，请稍后重试'],
    ['unanswered: it stays, with a toast', FAIL, [TID, 'b2|s1'], '删除失败，请稍后重试'],
  ])('deleting a conversation the server has %s', async (_n, reply, left, toast) => {
    const t = await signedIn('buyer');
    t.answer('writemsg', reply);
    const tab = await openTab(t);
    await t.tap(() => tab.LongPress({ kind: 'chat', tid: 'b2|s1' }));
    // Not awaited, because TapDelete waits for the answer to the dialog, which the test gives
    // further down.
    void tab.TapDelete();
    await t.settle();
    expect(t.modal()).toMatchObject({ content: '删除后不可恢复，是否删除该聊天', showCancel: true });
    // Delete mode ends after 200 ms although the dialog is still open and unanswered.
    await t.advance(200);
    expect(tab.deleting.active).toBe(false);
    await t.answerModal(true);
    expect(writes(t)).toEqual([{ msgtype: 'delmsg', deltype: 'chat', tid: 'b2|s1' }]);
    // The row goes only when the server confirms; after a refusal or no answer both rows remain
    // and the toast tells the user.
    expect(tab.messageList.map((r) => r.tid)).toEqual(left);
    expect(t.lastToast()).toBe(toast);
  });

  it('deleting the system messages empties the row and the cache, and it stays gone', async () => {
    const t = await signedIn('buyer');
    t.answer('writemsg', { status: 'success' });
    const tab = await openTab(t);
    await t.tap(() => tab.LongPress({ kind: 'sysmsg' }));
    void tab.TapDelete();
    await t.settle();
    await t.answerModal(true);
    // The system messages are a single row, so the request names the type and needs no tid.
    expect(writes(t)).toEqual([{ msgtype: 'delmsg', deltype: 'sysmsg' }]);
    expect([tab.sysMsg, t.gd.glbsysMsg]).toEqual([null, null]);
    // The prepared first page still contains sysmsg, so loading it again on return would bring the
    // deleted row back.
    await t.switchTab('pages/index/index');
    await t.switchTab(TAB);
    expect(tab.sysMsg).toBeNull();
  });

  it('cancelling sends nothing', async () => {
    const t = await signedIn('buyer');
    const tab = await openTab(t);
    await t.tap(() => tab.LongPress({ kind: 'chat', tid: TID }));
    void tab.TapDelete();
    await t.settle();
    await t.answerModal(false);
    // The write is sent after the user confirms, so cancelling leaves both the server and the two
    // listed rows untouched.
    expect(writes(t)).toEqual([]);
    expect(tab.messageList).toHaveLength(2);
  });
});
