/*
 * Drives the shop chat from the buyer's and from the clerk's side, then the goods chooser on its
 * own. The two chat scenarios share one `requests` table, the replies built by chatData and the
 * list of fields in `consistent`; the chooser has its own set. Page methods are called directly
 * inside t.tap, and what a second screen would hand back is written onto the chat page before
 * going back to it. Steps that need another screen or a listed entry are guarded, since a bad
 * reply may have prevented either.
 */
import { NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import { buildUrl } from '@/platform/url';
import type Chat from '@/pages/chat/chat';
import type SendGoods from '@/pages/chat/sendgoods';
import { buyerPeer, chatPage, SHOP_ID, storedLine, TID } from '../fixtures/chat';
import { plainGoods, variantGoods } from '../fixtures/goodspage';
import { storedLogin } from '../fixtures/login';
import { describeFuzz, type Scenario } from './fuzz';

const CHAT = 'pages/chat/chat';
const CHOOSER = 'pages/chat/sendgoods';
const BY_SHOP = { sid: SHOP_ID, shopname: '青禾生鲜', shoplogo: 'https://img.test/qinghe.jpg' };

const isChat = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'chat';
/**
 * Requests are told apart by event, kind and detail. A writemsg that is posted with msgtype
 * 'uchat' is a text, one of kind 'upload' is a picture, and msgtype 'upmsg' is a copy report
 * whatever its kind. The optional chaining keeps a writemsg without msgdata from throwing in the
 * predicate.
 */
const requests: Scenario['requests'] = {
  'first page': (req) => isChat(req) && req.detail.nowpage === 1,
  'older page': (req) => isChat(req) && Number(req.detail.nowpage) > 1,
  'live line': (req) => isChat(req) && req.detail.socketupdate === 'socketupdate',
  'text line': (req) =>
    req.event === 'writemsg' &&
    req.kind === 'post' &&
    (req.detail.msgdata as { msgtype?: string })?.msgtype === 'uchat',
  'picture line': (req) => req.event === 'writemsg' && req.kind === 'upload',
  'copy report': (req) =>
    req.event === 'writemsg' && (req.detail.msgdata as { msgtype?: string })?.msgtype === 'upmsg',
};

/**
 * A goods line is the prefix goods_ followed by the goods as JSON. It gives the chat an entry that
 * the buyer's last step can find and open.
 */
const card = storedLine({ text: `goods_${JSON.stringify(variantGoods)}` }, 'shop');
const picture = storedLine({ text: 'image_saved://other|https://img.test/p.jpg' }, 'shop');

/**
 * The replies are built once, when the scenario is declared, so repeated requests get the same
 * objects. `extra` is spread last and can therefore add fields, as buyerPeer does for the clerk,
 * or override totalpages and nowpage.
 */
function chatData(extra: Record<string, unknown> = {}): Answer {
  const first = chatPage([storedLine(), card, picture, storedLine({}, 'shop')], {
    totalpages: 2,
    nowpage: 2,
    ...extra,
  });
  const older = chatPage([storedLine({ time: '2026-05-31 08:00:00' })], { totalpages: 2, nowpage: 3 });
  const live = { status: 'success', chatdata: [storedLine({ text: '刚到' }, 'shop')] };
  return (req) => {
    if (!isChat(req)) return NEVER;
    // Tested before the page number, so a live request gets the single new line even if it also
    // carries nowpage 1.
    if (req.detail.socketupdate) return live;
    return req.detail.nowpage === 1 ? first : older;
  };
}

const consistent = { [CHAT]: ['title', 'shopid', 'clerks', 'nowpage', 'totalpages', 'chatData'] };

function chatOn(t: TestApp): Chat {
  return t.page<Chat>(CHAT);
}

const scenarios: Scenario[] = [
  {
    name: 'a buyer opens the shop chat, reads back, gets an answer, sends a text, a picture and a goods card',
    events: ['first page', 'older page', 'live line', 'text line', 'picture line', 'copy report'],
    requests,
    options: { storage: storedLogin('buyer', { uid: 'b1' }) },
    answers: { getdata: chatData(), writemsg: { status: 'success' } },
    drive: async (t) => {
      await t.open(buildUrl(CHAT, BY_SHOP));
      await t.advance(200);
      const p = chatOn(t);
      await t.tap(() => p.ScrollTop());
      // The event carries the conversation and the sender but no text; the text '刚到' comes from
      // the reply to the socketupdate request.
      t.stack.bus.emit('rmsg', { msgdata: { msgtype: 'uchat', tid: TID, suid: 'c1' } });
      await t.settle();
      // The trailing space is deliberate input: the text reaches sendMsg untrimmed.
      await t.tap(() => p.onInput('你好 '));
      await t.tap(() => p.sendMsg());
      // Must be set before ChooseImage, which takes the picked file from the platform.
      t.platform.pickResult = [{ path: 'tmp://a.jpg' }];
      await t.tap(() => p.ChooseImage('album'));
      await t.tap(() => p.SendGoods());
      // Going back is right only from the chooser; if it did not open, back() would leave the chat
      // itself. The chosen goods are put on the chat page first, so they are there when it shows
      // again.
      if (t.route === CHOOSER) {
        p.sendGoodsInfo = [plainGoods];
        await t.back();
      }
      // Without a goods line the first line is used instead, and with an empty chat the argument
      // is undefined, so OpenGoods is also called with unsuitable input.
      await t.tap(() => p.OpenGoods(p.chatData.find((l) => l.textype === 'goods') ?? p.chatData[0]));
    },
    consistent,
  },
  {
    name: 'a clerk answers a buyer and hands the conversation over',
    events: ['first page', 'text line', 'copy report'],
    requests,
    options: { storage: storedLogin('clerk', { uid: 'c1' }) },
    answers: { getdata: chatData(buyerPeer), writemsg: { status: 'success' } },
    drive: async (t) => {
      // The clerk opens the chat by conversation id alone, while the buyer's scenario opens it by
      // shop id, name and logo.
      await t.open(buildUrl(CHAT, { tid: TID }));
      await t.advance(200);
      const p = chatOn(t);
      await t.tap(() => p.onInput('您好'));
      await t.tap(() => p.sendMsg());
      await t.tap(() => p.HandOver());
      // Same pattern as the goods chooser: the hand-over message is written onto the chat before
      // returning, and the step is skipped if HandOver left the chat on top, for instance when
      // there is no other member to choose.
      if (t.route !== CHAT) {
        p.zhuanjieMessage = { uid: 'c2', text: '已为您转接客服 小周' };
        await t.back();
      }
    },
    allowedToasts: { 'first page': ['没有其他成员信息'] },
    consistent,
  },
  {
    name: 'a buyer ticks goods in the chooser, searches, pages on and sends them',
    events: ['shop goods', 'next page', 'search'],
    requests: {
      'shop goods': (req) =>
        req.event === 'getdata' && req.detail.page === 'sendgoods' && req.detail.nowpage === 1,
      'next page': (req) =>
        req.detail.nowpage === 2 && (req.event === 'search' || req.detail.page === 'sendgoods'),
      // Restricted to nowpage 1, because page two of a search counts as 'next page' above. In the
      // drive the list is scrolled after the search, so that request can arrive with the event
      // 'search'.
      search: (req) => req.event === 'search' && req.detail.nowpage === 1,
    },
    options: { storage: storedLogin('buyer', { uid: 'b1' }) },
    answers: {
      getdata: (req) =>
        req.detail.page === 'sendgoods'
          ? { status: 'success', totalpages: 2, nowpage: 2, goodsdata: [variantGoods, plainGoods] }
          : NEVER,
      search: {
        status: 'success',
        totalpages: 2,
        nowpage: 2,
        goodsdata: [plainGoods, { ...plainGoods, goodsid: 'g9' }],
      },
    },
    drive: async (t) => {
      await t.open(buildUrl(CHOOSER, { shopid: SHOP_ID }));
      const p = t.page<SendGoods>(CHOOSER);
      await t.tap(() => p.ModeButton());
      if (p.goodsList[0]) await t.tap(() => p.Tick(p.goodsList[0], true));
      await t.tap(() => p.onSearchInput('竹'));
      await t.tap(() => p.Search());
      await t.reachBottom();
      // The index refers to the list as it stands after the search. In the good search reply the
      // second entry is the copy with goodsid g9, which differs from the variantGoods ticked
      // first.
      if (p.goodsList[1]) await t.tap(() => p.Tick(p.goodsList[1], true));
      await t.tap(() => p.ModeButton());
    },
    consistent: { [CHOOSER]: ['goodsList', 'sendData', 'notFound', 'noMore', 'nowpage', 'totalpages'] },
  },
];

describeFuzz('the chat and the goods chooser under bad replies', scenarios);
