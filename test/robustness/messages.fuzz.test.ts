/*
 * Covers three areas of messaging: the messages tab, two system channels and the hand-over of a
 * conversation. The tab's replies come from `tabData`, which picks one by the request's page
 * number or socket update, and `row` builds its conversations. Most traffic shares the events
 * `getdata` and `writemsg`, so the `requests` matchers look into the detail to tell one step from
 * another. The drives check what is on screen before the steps that depend on a reply, since a bad
 * reply can leave a list empty or a dialog closed.
 */
import { NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import { buildUrl } from '@/platform/url';
import type MessageTab from '@/pages/message/message';
import { SYS_MESSAGES_ROUTE, SYS_NOTICES_ROUTE } from '@/config/routes';
import type OtherKefu from '@/pages/chat/otherkefu';
import type Chat from '@/pages/chat/chat';
import { buyerPeer, chatPage, shopInfo, TID } from '../fixtures/chat';
import { storedLogin } from '../fixtures/login';
import { channelScenario } from './channels';
import { describeFuzz, type Scenario } from './fuzz';

const TAB = 'pages/message/message';
const isTab = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'message';
/**
 * Gives undefined when a request has no `msgdata`, so the matchers below simply fail on it.
 */
const msgtype = (req: SentRequest) => (req.detail.msgdata as { msgtype?: string } | undefined)?.msgtype;

function row(tid: string, over: Record<string, unknown> = {}) {
  // A tid is buyer first, then shop: 'b9|s1' gives ruid 'b9' and suid 's1'. `over` is spread last,
  // so its values replace the defaults.
  const [buyer, shop] = tid.split('|');
  return {
    id: `l-${tid}`,
    tid,
    suid: shop,
    sheadimg: 'https://img.test/s.jpg',
    snickname: '青禾',
    ruid: buyer,
    rheadimg: 'https://img.test/b.jpg',
    rnickname: '小林',
    text: 'goods_{"goodsid":"g1"}',
    time: '2026-6-1',
    noread: 2,
    ...over,
  };
}

const summaries = {
  sysmsg: {
    id: 'm1',
    type: 'order',
    text: '已发货',
    time: '2026-06-01 08:00:00',
    headimg: 'https://img.test/m.svg',
    count: 2,
  },
  sysnotice: { id: 'n1', text: '通知', time: '2026-06-01 08:00:00', headimg: 'https://img.test/n.svg' },
};

function tabData(): Answer {
  return (req) => {
    if (!isTab(req)) return NEVER;
    // Socket updates are told apart before the page number is looked at, so a live update gets no
    // page of rows.
    if (req.detail.socketupdate) {
      // A live chat update gets one row object, not an array; b9|s1 is on neither page, so it is a
      // new conversation. Other updates get both summaries, whichever channel asked.
      if (req.detail.updatetype === 'uchat')
        return { status: 'success', data: row('b9|s1', { text: '新的' }) };
      return { status: 'success', ...summaries };
    }
    // The reply's `nowpage` is the next page to ask for: a request for 1 returns 2, and the
    // request for 2 falls through to the reply with 3, which is past `totalpages` 2.
    if (req.detail.nowpage === 1)
      return {
        status: 'success',
        totalpages: 2,
        nowpage: 2,
        newnotice: 'yes',
        ...summaries,
        chatdata: [row(TID), row('b2|s1')],
      };
    // b2|s1 is also on the first page, so the second page brings one duplicate and one new row,
    // b3|s1.
    return {
      status: 'success',
      nowpage: 3,
      chatdata: [row('b2|s1'), row('b3|s1', { text: 'image_|https://img.test/p.jpg' })],
    };
  };
}

const buyer = { storage: storedLogin('buyer', { uid: 'b1' }) };

const scenarios: Scenario[] = [
  {
    name: 'a buyer reads the messages tab, gets live rows, opens a conversation and deletes another',
    events: ['first page', 'next page', 'live row', 'live channel', 'readed', 'delmsg'],
    requests: {
      'first page': (req) => isTab(req) && !req.detail.socketupdate && req.detail.nowpage === 1,
      'next page': (req) => isTab(req) && !req.detail.socketupdate && req.detail.nowpage === 2,
      'live row': (req) => isTab(req) && req.detail.updatetype === 'uchat',
      'live channel': (req) =>
        isTab(req) && (req.detail.updatetype === 'sysmsg' || req.detail.updatetype === 'sysnotice'),
      // `readed` and `delmsg` are both sent as `writemsg`; the msgtype inside `msgdata` is the
      // difference.
      readed: (req) => req.event === 'writemsg' && msgtype(req) === 'readed',
      delmsg: (req) => req.event === 'writemsg' && msgtype(req) === 'delmsg',
    },
    options: buyer,
    answers: { getdata: tabData(), writemsg: { status: 'success' } },
    drive: async (t) => {
      await t.switchTab(TAB);
      const p = t.page<MessageTab>(TAB);
      await t.reachBottom();
      // The bus stands in for the socket here: one signal names a conversation, the other two name
      // a system channel.
      t.stack.bus.emit('message', { msgdata: { msgtype: 'uchat', tid: 'b9|s1' } });
      t.stack.bus.emit('message', { msgdata: { msgtype: 'sysmsg' } });
      t.stack.bus.emit('message', { msgdata: { msgtype: 'sysnotice' } });
      await t.settle();
      // A bad reply may leave no unread row; then the visit to the conversation is skipped and the
      // deletion still runs.
      const withUnread = p.messageList.find((r) => r.noread > 0);
      if (withUnread) {
        await t.tap(() => p.OpenChat(withUnread));
        // Opening the conversation leaves the tab, and the long press below needs it back on top.
        await t.switchTab(TAB);
      }
      await t.tap(() => p.LongPress({ kind: 'chat', tid: 'b2|s1' }));
      // Started without waiting, because the confirmation it may raise is answered two steps
      // further down.
      void p.TapDelete();
      await t.settle();
      if (t.platform.openModals().length) await t.answerModal(true);
      await t.advance(300);
    },
    shows: { delmsg: ['删除后不可恢复，是否删除该聊天'] },
    allowedToasts: { delmsg: ['删除失败，请稍后重试'] },
    allowedDialogs: { delmsg: ['删除后不可恢复，是否删除该聊天'] },
    consistent: { [TAB]: ['messageList', 'sysNotice', 'noticeDot', 'sysMsg', 'nowpage', 'totalpages'] },
  },
  ...[
    { name: 'a buyer pulls older system messages', route: SYS_MESSAGES_ROUTE, dataset: 'sysmsg', entriesKey: 'sysmsgdata', entry: { type: 'order' } },
    { name: 'a buyer pulls older notices', route: SYS_NOTICES_ROUTE, dataset: 'sysnotice', entriesKey: 'noticedata', entry: { img: 'https://img.test/n.jpg' } },
  ].map((c) => channelScenario({ ...c, options: buyer })),
  {
    name: 'a clerk hands a conversation to the owner',
    events: ['chat page', 'notice', 'hand-over line'],
    requests: {
      'chat page': (req) => req.detail.page === 'chat',
      // Both hand-over messages are `writemsg`: the notice has suid 'system', the line in the chat
      // carries `zhuanjie`.
      notice: (req) =>
        req.event === 'writemsg' && (req.detail.msgdata as { suid?: string })?.suid === 'system',
      'hand-over line': (req) =>
        req.event === 'writemsg' && (req.detail.msgdata as { zhuanjie?: string })?.zhuanjie === 'zhuanjie',
    },
    options: { storage: storedLogin('clerk', { uid: 'c1' }) },
    answers: {
      getdata: (req) => (req.detail.page === 'chat' ? chatPage([], buyerPeer) : NEVER),
      writemsg: { status: 'success' },
    },
    drive: async (t: TestApp) => {
      // The clerk's user info is put in place before the chat opens and the hand-over starts.
      t.gd.glbUserInfo = { ...shopInfo, nickname: '小陈' };
      await t.open(buildUrl('pages/chat/chat', { tid: TID }));
      await t.tap(() => t.page<Chat>().HandOver());
      // HandOver may stay on the chat, for instance with the toast allowed for 'chat page'; there
      // is then no list to pick from.
      if (t.route !== 'pages/chat/otherkefu') return;
      // Reports s1 as online before a row is picked from the list.
      t.stack.bus.emit('onlinemember', { msgdata: ['s1'] });
      const p = t.page<OtherKefu>();
      if (p.rows[0]) void p.ZhuanJie(p.rows[0]);
      await t.settle();
      await t.advance(800);
    },
    shows: { notice: ['转接成功'] },
    allowedToasts: { notice: ['转接失败，请稍后重试'], 'chat page': ['没有其他成员信息'] },
    consistent: { 'pages/chat/otherkefu': ['rows', 'tid'] },
  },
];

describeFuzz('the messages tab, the system channels and the hand-over under bad replies', scenarios);
