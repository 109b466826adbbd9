/*
 * Drives the property operator's console, message centre, membership confirmation and older
 * notices. Many of the requests share the single event `getdata`, so small classifiers on the
 * request's page and socket flags give each its own label, and the same classifiers choose the
 * reply. The scenarios share one signed-in operator and one membership application, which turns up
 * first as a summary, then as a list entry, and last as the item to be agreed to.
 */
import { NEVER, type SentRequest } from '@harness/fakePlatform';
import type OperatorConsole from '@/pages/disanfang/disanfang';
import type OperatorMessages from '@/pages/disanfang/disanfangmsg';
import type OperatorSysMessages from '@/pages/disanfang/dsfsysmsg';
import type AddConfirm from '@/pages/disanfang/addconfirm';
import { loginReply, storedLogin } from '../fixtures/login';
import { member, memberPage, operatorInfo, WUYE_ID } from '../fixtures/operators';
import { OPERATOR_NOTICES_ROUTE } from '@/config/routes';
import { channelScenario } from './channels';
import { describeFuzz, type Scenario } from './fuzz';

const CONSOLE = 'pages/disanfang/disanfang';
const CENTRE = 'pages/disanfang/disanfangmsg';
const SYSMSG = 'pages/disanfang/dsfsysmsg';
const CONFIRM = 'pages/disanfang/addconfirm';
const ADD = 'pages/disanfang/adduser';
/**
 * Undefined for any event other than `getdata`, so comparing the result with a page name checks
 * the event as well.
 */
const page = (req: SentRequest) => (req.event === 'getdata' ? req.detail.page : undefined);
/**
 * The summaries are asked for under the same page name with or without `socketupdate`; only the
 * flag marks a request as a refresh.
 */
const refresh = (req: SentRequest) =>
  page(req) === 'dsfmessage' && req.detail.socketupdate === 'socketupdate';
/**
 * `msgdata` is cast, not checked, and may be absent, so callers read it with `?.`.
 */
const msgtype = (req: SentRequest) =>
  req.detail.msgdata as { msgtype?: string; msgevent?: string } | undefined;

/**
 * The stored login and the start-up reply carry the same uid, so both describe one operator. The
 * unread count starts at 2.
 */
const wuye = {
  storage: storedLogin('wuye', { uid: WUYE_ID }),
  answers: { uplogin: loginReply('wuye', { uid: WUYE_ID, uinfo: operatorInfo('wuye', { noread: 2 }) }) },
};
/**
 * `text` holds three parts divided by `|`: the request, an id and the state. After consent the
 * reply repeats the first two and changes the last from 请确认 to 已同意.
 */
const application = {
  id: 'a1',
  type: 'dsfaddmember',
  text: '陈晓梅申请成为业主|pa2|请确认',
  time: '2026-12-02 08:15:00',
  headimg: 'https://img.test/m.svg',
  count: 1,
};
/**
 * One body for the plain summaries request and for its refreshes, so a refresh with a good reply
 * brings the same entries again.
 */
const summaries = {
  sysmsg: application,
  sysnotice: { id: 'n1', text: '通知', time: '2026-12-01 08:00:00', headimg: 'https://img.test/n.svg' },
};

const scenarios: Scenario[] = [
  {
    name: 'a property operator pages its members, gets a live count and renames the community',
    events: ['first page', 'next page', 'refresh', 'dsfmodnickname'],
    requests: {
      'first page': (req) => page(req) === 'disanfang' && req.detail.nowpage === 1,
      'next page': (req) => page(req) === 'disanfang' && req.detail.nowpage === 2,
      refresh,
    },
    options: wuye,
    answers: {
      // Page 1 brings members 1 to 20. A later page brings member 21 alone and sets `nowpage` to
      // 3, the page after the one just sent. Any `getdata` that is neither a member page nor a
      // refresh is left waiting.
      getdata: (req) => {
        if (page(req) === 'disanfang')
          return req.detail.nowpage === 1
            ? memberPage(Array.from({ length: 20 }, (_, i) => member(i + 1)))
            : memberPage([member(21, { refundlv: '12.5' })], { nowpage: 3 });
        if (refresh(req)) return { status: 'success', ...summaries };
        return NEVER;
      },
      dsfmodnickname: { status: 'success' },
    },
    drive: async (t) => {
      await t.advance(200);
      const c = t.page<OperatorConsole>(CONSOLE);
      await t.reachBottom();
      // Puts a pushed message straight on the bus. The `refresh` event depends on it, as the page
      // should answer the push with a request that carries the socket flag.
      t.stack.bus.emit('message', { msgdata: { msgtype: 'sysmsg' } });
      await t.settle();
      c.OpenRename();
      c.TypeRename('青禾新苑');
      // Not awaited, so a rename whose reply never comes cannot hold up the drive; `settle` gives
      // it the time to run.
      void c.SaveRename();
      await t.settle();
      await t.advance(200);
      // The member code asks nothing of the server, whatever came before it.
      await t.open(`${ADD}?usertype=wuye`);
      await t.settle();
    },
    shows: { dsfmodnickname: ['修改成功'] },
    allowedToasts: { dsfmodnickname: ['修改失败，请稍后再试'] },
    consistent: {
      [CONSOLE]: ['members', 'nowpage', 'totalpages', 'allpeople', 'scanpeople', 'noread'],
      [ADD]: ['qrcode', 'usertype'],
    },
  },
  {
    name: 'an operator reads its message centre, opens the system messages and deletes them',
    events: ['summaries', 'centre refresh', 'system messages', 'delmsg'],
    requests: {
      // Splits the `dsfmessage` requests by flag: none means the plain summaries, and a refresh
      // counts only when sent for the message centre. A refresh sent for the console falls under
      // neither label.
      summaries: (req) => page(req) === 'dsfmessage' && !req.detail.socketupdate,
      'centre refresh': (req) => refresh(req) && req.detail.socketpage === 'disanfangmsg',
      'system messages': (req) => page(req) === 'sysmsg',
      delmsg: (req) => req.event === 'writemsg' && msgtype(req)?.msgtype === 'delmsg',
    },
    options: wuye,
    answers: {
      getdata: (req) => {
        // Has to stand before the next check, which would answer every `dsfmessage` request, the
        // console's refresh included.
        if (page(req) === 'dsfmessage' && req.detail.socketpage === 'disanfang') return NEVER;
        if (page(req) === 'dsfmessage') return { status: 'success', ...summaries, newnotice: 'yes' };
        // The list mixes an order entry that has an empty time with the application, so the page
        // has to tell the two kinds apart when the drive looks for a pending one.
        if (page(req) === 'sysmsg')
          return {
            status: 'success',
            totalpages: 1,
            nowpage: 2,
            sysmsgdata: [{ id: 'o1', type: 'order', text: '已发货', time: '' }, application],
          };
        return NEVER;
      },
      // `writemsg` can carry other message types; only the deletion is answered.
      writemsg: (req) => (msgtype(req)?.msgtype === 'delmsg' ? { status: 'success' } : NEVER),
    },
    drive: async (t) => {
      await t.advance(200);
      await t.open(CENTRE);
      const c = t.page<OperatorMessages>(CENTRE);
      // Two pushes go out before a single `settle`, so the refreshes they cause can overlap.
      t.stack.bus.emit('message', { msgdata: { msgtype: 'sysmsg' } });
      t.stack.bus.emit('message', { msgdata: { msgtype: 'sysnotice' } });
      await t.settle();
      await t.tap(() => c.OpenMessages());
      // The system messages may not have opened; in that case the drive goes straight on to the
      // deletion in the centre.
      if (t.route === SYSMSG) {
        const s = t.page<OperatorSysMessages>(SYSMSG);
        await t.reachBottom();
        // A bad list can be empty or hold nothing pending, and `find` then gives undefined.
        const pending = s.msgData.find((e) => s.isPending(e));
        if (pending) await t.tap(() => s.Open(pending));
        // Leaves however many pages lie above the first two. With the console, the centre, the
        // messages and a confirmation open, 4 - 2 = 2 pages are left; without the confirmation it
        // is 3 - 2 = 1. Either way the centre is current again.
        await t.back(t.routes.length - 2);
      }
      await t.tap(() => c.LongPress());
      // Awaiting this could block the walk, because the deletion asks for a confirmation that is
      // answered only further down.
      void c.TapDelete();
      await t.settle();
      if (t.platform.openModals().length) await t.answerModal(true);
      await t.advance(300);
    },
    shows: { delmsg: ['删除后不可恢复，是否删除该聊天'] },
    allowedToasts: { delmsg: ['删除失败，请稍后重试'] },
    allowedDialogs: { delmsg: ['删除后不可恢复，是否删除该聊天'] },
    consistent: {
      [CENTRE]: ['sysNotice', 'noticeDot', 'sysMsg'],
      [SYSMSG]: ['msgData', 'nowpage', 'totalpages'],
    },
  },
  {
    name: 'an operator agrees to a membership application',
    events: ['list', 'details', 'dsfaddconfirm'],
    requests: { list: (req) => page(req) === 'sysmsg', details: (req) => page(req) === 'addconfirm' },
    options: wuye,
    answers: {
      // The list and the details come from separate requests, so each can go bad while the other
      // stays good.
      getdata: (req) => {
        if (page(req) === 'sysmsg')
          return { status: 'success', totalpages: 1, nowpage: 2, sysmsgdata: [application] };
        if (page(req) === 'addconfirm')
          return {
            status: 'success',
            peopledata: { name: '陈晓梅', phone: '13805713002', local: '8幢', floor: 11, area: '120.5' },
          };
        return NEVER;
      },
      dsfaddconfirm: {
        status: 'success',
        text: '陈晓梅申请成为业主|pa2|已同意',
        content: ['陈晓梅申请成为业主', 'pa2', '已同意'],
      },
    },
    drive: async (t) => {
      await t.advance(200);
      await t.open(SYSMSG);
      const s = t.page<OperatorSysMessages>(SYSMSG);
      const pending = s.msgData.find((e) => s.isPending(e));
      // Without a pending entry there is nothing to agree to, and the walk ends here without ever
      // sending `dsfaddconfirm`.
      if (!pending) return;
      await t.tap(() => s.Open(pending));
      // Opening the entry need not lead to the confirmation page, and `t.page` below relies on
      // that page being current.
      if (t.route !== CONFIRM) return;
      const c = t.page<AddConfirm>(CONFIRM);
      // Left running for the same reason as the deletion above: its question is answered two steps
      // later.
      void c.Consent();
      await t.settle();
      if (t.platform.openModals().length) await t.answerModal(true);
      await t.advance(200);
      await t.settle();
      // Lets anything the page delays after a successful consent happen before the walk ends.
      await t.advance(1200);
    },
    shows: { dsfaddconfirm: ['操作成功', '是否同意申请'], details: ['是否同意申请'], list: ['是否同意申请'] },
    allowedDialogs: { list: ['是否同意申请'], details: ['是否同意申请'], dsfaddconfirm: ['是否同意申请'] },
    consistent: { [CONFIRM]: ['details', 'deciding'], [SYSMSG]: ['msgData'] },
  },
  channelScenario({
    name: 'an operator pulls older notices',
    route: OPERATOR_NOTICES_ROUTE,
    dataset: 'sysnotice',
    entriesKey: 'noticedata',
    entry: { img: 'https://img.test/n.jpg' },
    options: wuye,
  }),
];

describeFuzz('the operator console and message centre under bad replies', scenarios);
