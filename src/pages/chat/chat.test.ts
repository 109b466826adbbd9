/*
 * Runs the chat page against a scripted server and a controlled clock, and checks what it asks
 * for, shows, stores and pushes. A case signs in a user, opens the page through openChat with
 * prepared replies, acts on it inside t.tap, then reads the page fields, the recorded requests and
 * the shared global data. Sending has two legs that are checked apart: the writemsg request comes
 * first, and the socket frame may follow only when that request succeeded. Replies must be set
 * before the step that asks for them, because the page sends its first request while it loads.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import { buildUrl } from '@/platform/url';
import type { ChatUserInfo } from '@/utils/types';
import {
  BUYER_ID,
  buyerPeer,
  chatPage,
  CLERKS,
  SHOP_ID,
  shopInfo,
  signedIn,
  storedLine,
  TID,
} from '../../../test/fixtures/chat';
import { plainGoods, variantGoods } from '../../../test/fixtures/goodspage';
import type Chat from './chat';

const ROUTE = 'pages/chat/chat';
/**
 * The page takes its by-shop path only when all three values are non-empty. The name and logo come
 * from this query, not from the reply, so they are what the title and the peer are compared with.
 */
const BY_SHOP = { sid: SHOP_ID, shopname: '青禾生鲜', shoplogo: 'https://img.test/qinghe.jpg' };

const isChat = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'chat';
/**
 * Page loads and live reads share the event and the page name; only socketupdate tells them apart.
 * Counting one kind must leave out the other, or a live read would look like another page load.
 */
const isPage = (req: SentRequest) => isChat(req) && !req.detail.socketupdate;
const isLive = (req: SentRequest) => isChat(req) && req.detail.socketupdate === 'socketupdate';

/** Answers the chat's pages (and live lines) and opens the chat. */
async function openChat(
  t: TestApp,
  query: Record<string, string>,
  pages: Answer = chatPage([]),
  live: Answer = NEVER,
): Promise<Chat> {
  // Registered before t.open because onLoad already sends the first page request. With the default
  // NEVER, a live read stays pending and adds no line. A getdata request of another screen, such
  // as the goods page, also stays pending.
  t.answer('getdata', (req) => (isLive(req) ? live : isPage(req) ? pages : NEVER));
  await t.open(buildUrl(ROUTE, query));
  return t.page<Chat>();
}

/**
 * Holds every writemsg request in the order sent. Besides chat lines this includes the upmsg
 * reports that list a saved picture copy, so a case that wants chat lines alone filters on msgtype
 * uchat.
 */
function writes(t: TestApp): Record<string, unknown>[] {
  return t.requests('writemsg').map((r) => r.detail.msgdata as Record<string, unknown>);
}

/**
 * Without a socket this gives an empty list, which reads the same as a socket on which nothing was
 * sent.
 */
function pushed(t: TestApp): Record<string, unknown>[] {
  return (t.socket?.frames() ?? [])
    .filter((f) => f.event === 'sendmsg')
    .map((f) => f.detail.msgdata as Record<string, unknown>);
}

/**
 * A copy is taken because the global holds the page's own peer object, which is changed in place
 * when a member answers or a reply arrives.
 */
function peerOf(t: TestApp): ChatUserInfo {
  return { ...t.gd.glbChatUserInfo };
}

describe('opening the chat', () => {
  it('by shop id asks for the newest page, titles the screen once it is known and scrolls to the end', async () => {
    const t = await signedIn('buyer');
    const lines = [
      storedLine({ time: '2026-06-01 08:00:00' }),
      storedLine({ time: '2026-06-01 08:15:00' }, 'shop'),
      storedLine({ time: '2026-06-01 08:30:01' }),
    ];
    const page = await openChat(t, BY_SHOP, chatPage(lines, { totalpages: 3, nowpage: 2 }));
    expect(t.requests('getdata').filter(isPage)[0].detail).toEqual({
      page: 'chat',
      type: 'sid',
      value: SHOP_ID,
      nowpage: 1,
      pagecap: 12,
    });
    // onLoad fills the peer from the query before any reply. The uid stays null since no member of
    // the shop has answered yet, and a text sent in that state goes out as guangbo to the shop.
    expect(peerOf(t)).toEqual({
      uid: null,
      nickname: '青禾生鲜',
      headimg: BY_SHOP.shoplogo,
      shopid: SHOP_ID,
    });
    expect(t.gd.glbInChatPage).toBe(true);
    // The second line comes exactly 15 minutes after the first and gets no time header. The third
    // comes 15 minutes and 1 second after the second, and 30 minutes and 1 second after the first,
    // and gets one.
    expect(page.chatData.map((l) => [l.id, l.showtime, l.loading])).toEqual([
      [lines[0].id, true, false],
      [lines[1].id, false, false],
      [lines[2].id, true, false],
    ]);
    // A chat opened by shop id keeps an empty tid, so the id is built from the user and the shop.
    // The page learns its shopid only when the first reply succeeds; until then the conversation
    // is an empty string.
    expect(page.conversation).toBe(TID);
    // The page already knows its title here, but the screen gets it at the first 50 ms check. The
    // check for lines starts only after that, so the scroll comes at 50 + 50 = 100 ms.
    expect(t.title).toBe('');
    const scrolled = page.scrollSeq;
    await t.advance(50);
    expect(t.title).toBe('青禾生鲜');
    await t.advance(50);
    expect(page.scrollSeq).toBe(scrolled + 1);
    // Ten more seconds show that the scroll to the end happens once and that the check does not
    // keep running after it succeeded.
    await t.advance(10_000);
    expect(page.scrollSeq).toBe(scrolled + 1);
    expect(page.isMine(page.chatData[0])).toBe(true);
    expect(page.isMine(page.chatData[1])).toBe(false);
  });

  it('by conversation id takes the peer and the shop from the reply', async () => {
    const t = await signedIn('clerk');
    const page = await openChat(t, { tid: TID }, chatPage([storedLine()], buyerPeer));
    expect(t.requests('getdata').filter(isPage)[0].detail).toMatchObject({ type: 'tid', value: TID });
    // The reply is written into the peer object that the page had already put in the global data,
    // so the socket service sees the buyer without a second activation.
    expect(peerOf(t)).toEqual({
      uid: BUYER_ID,
      nickname: '小林',
      headimg: buyerPeer.oheadimg,
      shopid: SHOP_ID,
    });
    expect(page.shopid).toBe(SHOP_ID);
    expect(page.clerks).toEqual(CLERKS);
    await t.advance(100);
    expect(t.title).toBe('小林');
  });

  // In the second row the logo is absent and there is no tid to fall back on, so it ends like the
  // empty query. The relaunch replaces the load, hence no chat request at all.
  it.each([
    ['neither a shop nor a conversation', {}],
    ['a shop without its logo', { sid: SHOP_ID, shopname: '青禾生鲜' }],
  ])('with %s relaunches the home tab', async (_name, query) => {
    const t = await signedIn('buyer');
    await openChat(t, query);
    expect(t.routes).toEqual(['pages/index/index']);
    expect(t.requests('getdata').filter(isChat)).toHaveLength(0);
  });

  it.each([
    ['refused', { status: 'fail' }],
    ['unanswered', FAIL],
  ])('a first page %s leaves the screen empty and untitled; the checks give up', async (_name, reply) => {
    const t = await signedIn('buyer');
    const page = await openChat(t, BY_SHOP, reply);
    // The title check gives up after 10,000 ms, so 20,000 is well past it. The check for lines is
    // started by the title check, so without a title it never begins and scrollSeq stays 0.
    await t.advance(20_000);
    expect(t.title).toBe('');
    expect(page.chatData).toEqual([]);
    expect(page.scrollSeq).toBe(0);
  });

  it('an empty first page titles the screen and never scrolls', async () => {
    const t = await signedIn('buyer');
    const page = await openChat(t, BY_SHOP, chatPage([]));
    // The title is set at 50 ms and the check for lines then lasts up to 6,000 ms, so 7,000 covers
    // both. A successful reply without lines still gives the title.
    await t.advance(7_000);
    expect(t.title).toBe('青禾生鲜');
    expect(page.scrollSeq).toBe(0);
  });
});

describe('older pages', () => {
  it('come before the lines when the top is reached, one at a time, overlapping lines once', async () => {
    const t = await signedIn('buyer');
    const newest = [storedLine(), storedLine(), storedLine()];
    const older = [storedLine({ time: '2026-05-31 20:00:00' }), storedLine({ time: '2026-05-31 20:01:00' })];
    // Keeps the reply to page 2 in hand, so that the second ScrollTop runs while the first is
    // still pending. The page drops it because requestatus is false until a reply arrives.
    let second: ((a: Answer) => void) | undefined;
    const page = await openChat(t, BY_SHOP, (req) => {
      if (req.detail.nowpage === 1) return chatPage(newest, { totalpages: 2, nowpage: 2 });
      second = (a) => req.respond(a);
      return NEVER;
    });
    await t.tap(() => page.ScrollTop());
    await t.tap(() => page.ScrollTop());
    const asked = t.requests('getdata').filter(isPage);
    expect(asked.map((r) => r.detail)).toEqual([
      { page: 'chat', type: 'sid', value: SHOP_ID, nowpage: 1, pagecap: 12 },
      { page: 'chat', type: 'sid', value: SHOP_ID, nowpage: 2, pagecap: 12 },
    ]);
    // The older page ends with a line that is already on screen (the list moved on meanwhile).
    second!(chatPage([...older, newest[0]], { totalpages: 2, nowpage: 3 }));
    await t.settle();
    // The overlapping line is dropped by its id, and the copy already on screen keeps its place.
    // Without that check the list would hold newest[0] twice.
    expect(page.chatData.map((l) => l.id)).toEqual([...older, ...newest].map((l) => l.id));
    // Headers are worked out for the two added lines alone, giving true and false. The three lines
    // already shown keep their own true, false, false, so the old first line still has its header.
    expect(page.chatData.map((l) => l.showtime)).toEqual([true, false, true, false, false]);
    await t.tap(() => page.ScrollTop());
    // The reply moved nowpage to 3 while totalpages is 2, so this third scroll sends nothing and
    // the count stays at two.
    expect(t.requests('getdata').filter(isPage)).toHaveLength(2);
  });

  it('a refused older page changes nothing and the next scroll asks again', async () => {
    const t = await signedIn('clerk');
    const page = await openChat(t, { tid: TID }, (req) =>
      req.detail.nowpage === 1
        ? chatPage([storedLine()], { ...buyerPeer, totalpages: 2 })
        : { status: 'fail' },
    );
    await t.tap(() => page.ScrollTop());
    await t.tap(() => page.ScrollTop());
    const asked = t.requests('getdata').filter(isPage).slice(1);
    expect(asked.map((r) => [r.detail.type, r.detail.value, r.detail.nowpage])).toEqual([
      ['tid', TID, 2],
      ['tid', TID, 2],
    ]);
    // requestatus is released before the reply is judged, and nowpage moves only on success. That
    // is why both attempts ask for page 2 and a failure does not block the next scroll.
    expect(page.chatData).toHaveLength(1);
    expect(page.requestatus).toBe(true);
  });
});

describe('live lines', () => {
  it('a line of this conversation is read alone and appended without header, once', async () => {
    const t = await signedIn('buyer');
    const live = storedLine({ text: '您好' }, 'shop');
    const page = await openChat(t, BY_SHOP, chatPage([storedLine()]), {
      status: 'success',
      chatdata: [live],
    });
    t.gd.glbMessageList.push({ id: live.id, tid: TID, noread: 2 });
    const before = page.scrollSeq;
    t.stack.bus.emit('rmsg', { msgdata: { msgtype: 'uchat', tid: TID, suid: 'c1' } });
    await t.settle();
    // The event carries only the conversation id, so each one causes a read of its own. The second
    // read returns the same stored id, and the page drops it: two requests, one added line.
    t.stack.bus.emit('rmsg', { msgdata: { msgtype: 'uchat', tid: TID, suid: 'c1' } });
    await t.settle();
    expect(
      t
        .requests('getdata')
        .filter(isLive)
        .map((r) => r.detail),
    ).toEqual([
      { page: 'chat', socketupdate: 'socketupdate', tid: TID },
      { page: 'chat', socketupdate: 'socketupdate', tid: TID },
    ]);
    expect(page.chatData.map((l) => [l.text, l.showtime, l.loading])).toEqual([
      [page.chatData[0].text, true, false],
      ['您好', false, false],
    ]);
    expect(page.scrollSeq).toBeGreaterThan(before);
  });

  it('a line of another conversation is neither fetched nor shown', async () => {
    const t = await signedIn('buyer');
    // The scripted reply would deliver a line if it were asked for, so an empty list here shows
    // that the page compared the conversation id before sending a request.
    const page = await openChat(t, BY_SHOP, chatPage([]), {
      status: 'success',
      chatdata: [storedLine({ tid: 'b1|s9' })],
    });
    t.stack.bus.emit('rmsg', { msgdata: { msgtype: 'uchat', tid: 'b1|s9' } });
    await t.settle();
    expect(t.requests('getdata').filter(isLive)).toHaveLength(0);
    expect(page.chatData).toEqual([]);
  });

  it('a line the messages tab below lists is no longer unread there', async () => {
    const t = await signedIn('clerk');
    const live = storedLine({ text: '在吗' });
    const list = [{ id: live.id, tid: TID, noread: 3 }];
    // A bare page that has only messageList, the one field the chat reads from the screen beneath
    // it. It must be opened before the chat so that it lies directly below.
    class Tab extends (await import('@/platform/page')).Page {
      messageList = list;
    }
    const { testScreens } = await import('@harness/screens');
    testScreens.set('pages/search/search', Tab);
    await t.open('pages/search/search');
    testScreens.clear();
    await openChat(t, { tid: TID }, chatPage([], buyerPeer), { status: 'success', chatdata: [live] });
    t.stack.bus.emit('rmsg', { msgdata: { msgtype: 'uchat', tid: TID } });
    await t.settle();
    expect(list[0].noread).toBe(0);
  });

  it('the buyer next line goes one-to-one to the member who answered', async () => {
    const t = await signedIn('buyer');
    const answer = storedLine({ text: '您好，我是小陈' }, 'shop');
    t.answer('writemsg', { status: 'success' });
    const page = await openChat(t, BY_SHOP, chatPage([]), { status: 'success', chatdata: [answer] });
    await t.tap(() => page.onInput('在吗'));
    await t.tap(() => page.sendMsg());
    // Goes in through the socket rather than the bus, so the socket service handles it before the
    // page does. The sender c1 becomes the peer's uid, which turns the next send from guangbo to
    // the shop into olchat to c1.
    t.socket!.push({ msgtype: 'uchat', tid: TID, suid: 'c1', ruid: BUYER_ID });
    await t.advance(400);
    expect(page.chatData.at(-1)?.text).toBe('您好，我是小陈');
    await t.tap(() => page.onInput('还有货吗'));
    await t.tap(() => page.sendMsg());
    expect(
      writes(t)
        .filter((w) => w.msgtype === 'uchat')
        .map((w) => [w.sendtype, w.ruid]),
    ).toEqual([
      ['guangbo', SHOP_ID],
      ['olchat', 'c1'],
    ]);
  });
});

describe('sending a text', () => {
  it.each([
    ['stored', { status: 'success' }, { loading: false, failed: false }, 1],
    ['refused', { status: 'fail' }, { loading: false, failed: true }, 0],
    ['unanswered', FAIL, { loading: false, failed: true }, 0],
  ])('%s: the line shows at once with its spinner, then %j', async (_name, reply, after, pushes) => {
    const t = await signedIn('buyer');
    // A row of another conversation is there beforehand, so the check can tell that a stored line
    // puts its own row ahead of it and that a failed one leaves the list as it was.
    t.gd.glbMessageList.push({ tid: 'b9|s9', text: '别的' });
    const page = await openChat(t, BY_SHOP, chatPage([]));
    let settle: ((a: Answer) => void) | undefined;
    // The reply is held back so that the line can be checked while its write is pending, before
    // the outcome is known.
    t.answer('writemsg', (req) => {
      settle = (a) => req.respond(a);
      return NEVER;
    });
    await t.tap(() => page.onInput('  有货吗 '));
    // Opens the plus panel first, so that the check after the send shows it being closed.
    await t.tap(() => page.PlusButton());
    await t.tap(() => page.sendMsg());
    // Trimming only decides whether the send button shows. The stored text, the line on screen,
    // the pushed frame and the summary row all keep the surrounding blanks.
    expect(writes(t)[0]).toMatchObject({
      msgtype: 'uchat',
      text: '  有货吗 ',
      sendtype: 'guangbo',
      loading: true,
    });
    expect(page.chatData.map((l) => [l.text, l.loading])).toEqual([['  有货吗 ', true]]);
    expect([page.inputText, page.showSend, page.plusOpen, page.plusIcon]).toEqual(['', false, false, 'plus']);
    settle!(reply);
    await t.settle();
    expect(page.chatData[0]).toMatchObject(after);
    expect(pushed(t)).toHaveLength(pushes);
    const rows = t.gd.glbMessageList as { tid: string; text: string; noread?: number }[];
    expect(rows.map((r) => r.tid)).toEqual(pushes ? [TID, 'b9|s9'] : ['b9|s9']);
    if (pushes) {
      expect(pushed(t)[0]).toMatchObject({ text: '  有货吗 ', tid: TID, ruid: SHOP_ID, member: CLERKS });
      expect(rows[0]).toMatchObject({ text: '  有货吗 ', noread: 0, time: '2026-6-1' });
    }
  });

  it('shows the send button for text, not for blanks, and for an emoji alone', async () => {
    const t = await signedIn('buyer');
    const page = await openChat(t, BY_SHOP);
    await t.tap(() => page.onInput('   '));
    expect(page.showSend).toBe(false);
    await t.tap(() => page.sendMsg());
    expect(t.requests('writemsg')).toHaveLength(0);
    // Clears the blanks first, so the text sent below is the emoji alone.
    await t.tap(() => page.onInput(''));
    await t.tap(() => page.addEmoji(page.emojis[0].emj));
    expect(page.showSend).toBe(true);
    t.answer('writemsg', { status: 'success' });
    await t.tap(() => page.sendMsg());
    expect(writes(t).map((w) => w.text)).toEqual(['😃']);
    expect(page.emojis).toHaveLength(41);
  });

  it('a goods card shows its price, and opens its goods page for a buyer only', async () => {
    const card = (goods: object) => storedLine({ text: `goods_${JSON.stringify(goods)}` }, 'shop');
    for (const [utype, opens] of [
      ['buyer', true],
      ['clerk', false],
    ] as const) {
      const t = await signedIn(utype);
      const page = await openChat(
        t,
        { tid: TID },
        chatPage([card(variantGoods), card(plainGoods)], buyerPeer),
      );
      expect(page.chatData.map((l) => [l.textype, page.cardPrice(l)])).toEqual([
        ['goods', '￥8'],
        ['goods', '￥25.5'],
      ]);
      // The same card is tapped by both kinds of user. The page returns early for anyone but a
      // buyer, so the clerk's route remains the chat.
      await t.tap(() => page.OpenGoods(page.chatData[0]));
      expect(t.route).toBe(opens ? 'pages/goodsinfo/goodsinfo' : ROUTE);
      if (opens) expect(t.top.query).toEqual({ goodsid: variantGoods.goodsid });
    }
  });
});

describe('pictures', () => {
  it('each picked picture is saved, uploaded and shown with a spinner that stops on its own reply', async () => {
    const t = await signedIn('buyer');
    const page = await openChat(t, BY_SHOP);
    t.platform.pickResult = [{ path: 'tmp://a.jpg' }, { path: 'tmp://b.jpg' }];
    const uploads: SentRequest[] = [];
    // Records the request and leaves it pending, so the case can answer the uploads in an order of
    // its choice. The second upload starts although the first has no reply.
    t.answer('writemsg', (req) => (uploads.push(req), NEVER));
    await t.tap(() => page.ChooseImage('album'));
    expect(t.platform.savedFiles).toEqual(['saved://1/tmp://a.jpg', 'saved://2/tmp://b.jpg']);
    expect(uploads.map((u) => [u.kind, u.file?.path])).toEqual([
      ['upload', 'saved://1/tmp://a.jpg'],
      ['upload', 'saved://2/tmp://b.jpg'],
    ]);
    expect(uploads[0].detail.msgdata).toMatchObject({
      text: 'saved://1/tmp://a.jpg',
      imgmsg: 'imgmsg',
      textype: 'image',
    });
    expect(page.chatData.map((l) => [l.textype, l.image?.src, l.loading])).toEqual([
      ['image', 'saved://1/tmp://a.jpg', true],
      ['image', 'saved://2/tmp://b.jpg', true],
    ]);
    // The second upload is answered first. Each line is found again by its local key, so only its
    // own spinner stops; going by position or by the latest line would mix them up.
    uploads[1].respond({ status: 'success' });
    await t.settle();
    expect(page.chatData.map((l) => l.loading)).toEqual([true, false]);
    expect(pushed(t)).toEqual([
      expect.objectContaining({ text: 'saved://2/tmp://b.jpg', noread: 0, time: '2026-6-1' }),
    ]);
    expect(t.gd.glbMessageList).toEqual([expect.objectContaining({ text: '【图片】', tid: TID })]);
    // A body that is no success reply counts as a failed upload. The line stays on screen marked
    // as failed, and the number of pushed frames remains 1.
    uploads[0].respond('<html>502</html>');
    await t.settle();
    expect(page.chatData[0]).toMatchObject({ loading: false, failed: true });
    expect(pushed(t)).toHaveLength(1);
  });

  it('the camera offers one picture; a picture that cannot be saved is not sent', async () => {
    const t = await signedIn('buyer');
    const page = await openChat(t, BY_SHOP);
    const picks: { count: number; source?: string[] }[] = [];
    (t.platform.images as { pick: unknown }).pick = async (o: { count: number; source?: string[] }) => (
      picks.push(o),
      [{ path: 'tmp://c.jpg' }]
    );
    // Saving comes before the line is built, so a failed save skips that picture with neither a
    // line on screen nor a request.
    t.platform.files.save = async () => {
      throw new Error('disk full');
    };
    await t.tap(() => page.ChooseImage('camera'));
    expect(picks).toEqual([{ count: 1, source: ['camera'] }]);
    expect(t.requests('writemsg')).toHaveLength(0);
    expect(page.chatData).toEqual([]);
  });

  it('a picture this phone has not saved is downloaded once, saved and listed on its line', async () => {
    const t = await signedIn('buyer');
    const url = 'https://img.test/p.jpg';
    // The text lists the device copies before the bar and the URL after it. Here the only copy
    // belongs to another device, so this phone has to download.
    const a = storedLine({ text: `image_saved://other|${url}` }, 'shop');
    const b = storedLine({ text: `image_saved://other|${url}` }, 'shop');
    t.answer('writemsg', { status: 'success' });
    const page = await openChat(t, BY_SHOP, chatPage([a, b]));
    expect(t.platform.downloads).toEqual([url]);
    const saved = t.platform.savedFiles[0];
    expect(page.chatData.map((l) => l.image?.src)).toEqual([saved, saved]);
    // Both lines are prepared at the same time and share one download by URL, but each reports the
    // copy under its own id. The new path is added after the existing one, so other devices keep
    // theirs.
    expect(writes(t)).toEqual([
      { msgtype: 'upmsg', id: a.id, text: `image_saved://other,${saved}|${url}` },
      { msgtype: 'upmsg', id: b.id, text: `image_saved://other,${saved}|${url}` },
    ]);

    // The next time the line lists this phone's copy: shown from the device.
    const again = await signedIn('buyer');
    // Puts the listed copy among this device's saved files, so the page finds it and needs neither
    // a download nor a report.
    again.platform.savedFiles.push('saved://mine');
    const p2 = await openChat(again, BY_SHOP, chatPage([storedLine({ text: `image_saved://mine|${url}` })]));
    expect(again.platform.downloads).toEqual([]);
    expect(again.requests('writemsg')).toHaveLength(0);
    expect(p2.chatData[0].image).toEqual({ src: 'saved://mine', width: 300 });
  });

  it('a picture that cannot be downloaded shows from its URL and the page still shows', async () => {
    const t = await signedIn('buyer');
    t.platform.downloadAnswer = 'fail';
    const url = 'https://img.test/gone.jpg';
    const page = await openChat(t, BY_SHOP, chatPage([storedLine({ text: `image_|${url}` }), storedLine()]));
    // After a failed download the picture line falls back to its URL and reports no copy. The
    // plain line has no image, so its text is compared instead.
    expect(page.chatData.map((l) => l.image?.src ?? l.text)).toEqual([url, page.chatData[1].text]);
    expect(t.requests('writemsg')).toHaveLength(0);
  });
});

describe('the plus panel and the hand-offs', () => {
  it('offers the goods chooser of the shop, and the hand-over to shop members only', async () => {
    const buyer = await signedIn('buyer');
    const page = await openChat(buyer, BY_SHOP);
    expect(page.canHandOver).toBe(false);
    await buyer.tap(() => page.SendGoods());
    expect([buyer.route, buyer.top.query]).toEqual(['pages/chat/sendgoods', { shopid: SHOP_ID }]);

    const clerk = await signedIn('clerk');
    // Without clerks in the reply the page keeps null, and HandOver answers with a toast instead
    // of navigating.
    const chat = await openChat(clerk, { tid: TID }, chatPage([], { ...buyerPeer, clerks: undefined }));
    expect(chat.canHandOver).toBe(true);
    await clerk.tap(() => chat.HandOver());
    expect(clerk.lastToast()).toBe('没有其他成员信息');
    expect(clerk.route).toBe(ROUTE);
    chat.clerks = CLERKS;
    await clerk.tap(() => chat.HandOver());
    expect(clerk.route).toBe('pages/chat/otherkefu');
  });

  it('sends the goods the chooser handed back, in order, when it shows again', async () => {
    const t = await signedIn('buyer');
    t.answer('writemsg', { status: 'success' });
    const page = await openChat(t, BY_SHOP);
    await t.tap(() => page.SendGoods());
    // Set by hand in place of a choice on the goods screen. The page reads it in onShow when it
    // comes back, and clears it before sending so that a later show does not send the goods again.
    page.sendGoodsInfo = [plainGoods, variantGoods];
    await t.back();
    expect(writes(t).map((w) => w.text)).toEqual([
      `goods_${JSON.stringify(plainGoods)}`,
      `goods_${JSON.stringify(variantGoods)}`,
    ]);
    expect(page.sendGoodsInfo).toBeNull();
    expect(page.chatData.map((l) => [l.textype, l.goods?.goodsid])).toEqual([
      ['goods', plainGoods.goodsid],
      ['goods', variantGoods.goodsid],
    ]);
    // Two cards were sent, yet one row remains, because both summaries belong to the same
    // conversation.
    expect(t.gd.glbMessageList).toEqual([expect.objectContaining({ text: '【商品】' })]);
  });

  it.each([
    ['stored', { status: 'success' }, 1],
    ['refused', { status: 'fail' }, 0],
  ])(
    'the hand-over line is written, %s, pushed only once stored, and never shown here',
    async (_n, reply, pushes) => {
      const t = await signedIn('clerk');
      t.gd.glbUserInfo = { ...shopInfo };
      t.answer('writemsg', reply);
      const page = await openChat(t, { tid: TID }, chatPage([], buyerPeer));
      await t.tap(() => page.HandOver());
      page.zhuanjieMessage = { uid: 'c2', text: '已为您转接客服 小周' };
      await t.back();
      // The line carries the new member's uid but the shop's name and logo, and it goes to the
      // buyer taken from the reply. The signed-in clerk does not appear as the sender.
      expect(writes(t)).toEqual([
        {
          msgtype: 'uchat',
          sendtype: 'olchat',
          text: '已为您转接客服 小周',
          suid: 'c2',
          sheadimg: shopInfo.shoplogo,
          snickname: shopInfo.shopname,
          ruid: BUYER_ID,
          rheadimg: buyerPeer.oheadimg,
          rnickname: '小林',
          tid: TID,
          zhuanjie: 'zhuanjie',
        },
      ]);
      expect(pushed(t)).toHaveLength(pushes);
      expect(page.chatData).toEqual([]);
      expect(page.zhuanjieMessage).toBeNull();
    },
  );

  it('the emoji and plus buttons swap panels and icons; a touch on the history closes both', async () => {
    const t = await signedIn('buyer');
    const page = await openChat(t, BY_SHOP);
    const state = () => [page.emojiOpen, page.plusOpen, page.emojiIcon, page.plusIcon];
    await t.tap(() => page.EmojiButton());
    expect(state()).toEqual([true, false, 'keyboard', 'plus']);
    // With the panel already open, this press leaves it open and toggles the focus instead, so the
    // icon returns to the smile.
    await t.tap(() => page.EmojiButton());
    expect([page.focus, ...state()]).toEqual([true, true, false, 'smile', 'plus']);
    await t.tap(() => page.PlusButton());
    expect(state()).toEqual([false, true, 'smile', 'down']);
    await t.tap(() => page.EmojiButton());
    expect(state()).toEqual([true, false, 'keyboard', 'plus']);
    await t.tap(() => page.closePanels());
    expect(state()).toEqual([false, false, 'smile', 'plus']);
  });
});

describe('the chat the socket service sees', () => {
  it('a chat opened over another keeps its own peer, and the outer one is back at once when it closes', async () => {
    const t = await signedIn('buyer');
    await openChat(t, BY_SHOP, chatPage([]));
    // The member of the first shop answers: it becomes that chat's peer.
    t.socket!.push({ msgtype: 'uchat', tid: TID, suid: 'c1', ruid: BUYER_ID });
    await t.advance(400);
    expect(peerOf(t).uid).toBe('c1');
    // Places a goods page between the two chats, so the outer chat is not directly below when the
    // inner one closes. The page therefore searches the whole stack for another live chat.
    await t.open(buildUrl('pages/goodsinfo/goodsinfo', { goodsid: 'g1' }));
    await openChat(t, { sid: 's2', shopname: '敏敏', shoplogo: 'https://img.test/mm.jpg' }, chatPage([]));
    expect(peerOf(t)).toEqual({
      uid: null,
      nickname: '敏敏',
      headimg: 'https://img.test/mm.jpg',
      shopid: 's2',
    });
    // A line of the first shop now counts as unread.
    const badge = t.gd.glbBadgeNum;
    t.socket!.push({ msgtype: 'uchat', tid: TID, suid: 'c1', ruid: BUYER_ID });
    await t.advance(400);
    expect(t.gd.glbBadgeNum).toBe(badge + 1);

    // The outer chat gets its own peer object back, including the c1 it learned earlier, with no
    // request or reply needed.
    await t.back();
    expect(peerOf(t)).toEqual({
      uid: 'c1',
      nickname: '青禾生鲜',
      headimg: BY_SHOP.shoplogo,
      shopid: SHOP_ID,
    });
    expect(t.gd.glbInChatPage).toBe(true);
    await t.back();
    // The first of these two steps closes the goods page, the second the outer chat. With no chat
    // left, the peer is emptied and the in-chat flag is cleared.
    await t.back();
    expect(peerOf(t)).toEqual({ uid: null, nickname: null, headimg: null, shopid: null });
    expect(t.gd.glbInChatPage).toBe(false);
  });
});
