/*
 * Runs three operator pages, the message centre and its two lists, on a fake platform and checks
 * both their state and the requests they send. The openers start an app whose getdata answers
 * depend on the page asked for, then navigate there and hand back the live page object. Tests then
 * call page methods or emit socket events, let pending work settle, and read fields, route, toasts
 * and sent requests. An answer of NEVER leaves a request hanging, so unrelated traffic cannot
 * change the result.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import { operatorApp } from '../../../test/fixtures/operators';
import type OperatorMessages from './disanfangmsg';
import type OperatorSysMessages from './dsfsysmsg';
import type OperatorNotices from './dsfsysnotice';

const CENTRE = 'pages/disanfang/disanfangmsg';
const SYSMSG = 'pages/disanfang/dsfsysmsg';
const NOTICES = 'pages/disanfang/dsfsysnotice';

/**
 * True for the first load as well as for a refresh, since both ask for the same page; socketupdate
 * tells the two apart.
 */
const isFull = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'dsfmessage';
const msgdata = (req: SentRequest) => req.detail.msgdata as Record<string, unknown>;

/**
 * The text carries three parts split by "|". The centre shows the first part alone, while the
 * system message list keeps all three.
 */
const application = {
  id: 'm4',
  type: 'dsfaddmember',
  text: '陈晓梅申请成为业主|pa2|请确认',
  time: '12-02',
  headimg: 'https://img.test/m.svg',
  count: 2,
};
const notice = { id: 'n3', text: '冬季通知', time: '12-01', headimg: 'https://img.test/n.svg' };

/**
 * Opens the centre with separate answers for the first load (full) and for socket refreshes
 * (refresh). By default the first load brings both summaries and a lit notice dot, and a refresh
 * stays unanswered.
 */
async function openCentre(
  info: Record<string, unknown> = {},
  full: Answer = { status: 'success', sysmsg: application, sysnotice: notice, newnotice: 'yes' },
  refresh: Answer = NEVER,
): Promise<{ t: TestApp; c: OperatorMessages }> {
  const t = await operatorApp('market', info, {
    answers: {
      // A request without socketupdate gets the first-load answer. A refresh is answered only when
      // its socketpage names this page, so the same event handled elsewhere in the app gets no
      // data.
      getdata: (req) =>
        isFull(req)
          ? req.detail.socketupdate
            ? req.detail.socketpage === 'disanfangmsg'
              ? refresh
              : NEVER
            : full
          : NEVER,
    },
  });
  await t.open(CENTRE);
  return { t, c: t.page<OperatorMessages>(CENTRE) };
}

describe('the message centre', () => {
  it('asks for the full summaries; an application summary shows its title only', async () => {
    const { t, c } = await openCentre();
    // Deep equality also proves that the first load carries none of the socket fields.
    expect(
      t
        .requests('getdata')
        .filter(isFull)
        .map((r) => r.detail),
    ).toEqual([{ page: 'dsfmessage' }]);
    expect([c.sysMsg?.text, c.sysMsg?.count, c.sysNotice?.text, c.noticeDot]).toEqual([
      '陈晓梅申请成为业主',
      2,
      '冬季通知',
      true,
    ]);
  });

  // Both replies leave out sysnotice, so the notice must stay null while the message row is
  // filled.
  it.each([
    ['another type keeps its whole text', { ...application, type: 'dsfbill', text: 'a|b' }, 'a|b'],
    [
      'a javascript picture is dropped',
      { ...application, headimg: 'javascript:alert(1)' },
      '陈晓梅申请成为业主',
    ],
  ])('%s', async (_case, sysmsg, text) => {
    const { c } = await openCentre({}, { status: 'success', sysmsg });
    expect(c.sysMsg?.text).toBe(text);
    // If sysMsg were null, the optional chain would give undefined and fail this check too, so it
    // also proves that the row survives without its picture.
    expect(c.sysMsg?.headimg.startsWith('javascript')).toBe(false);
    expect(c.sysNotice).toBeNull();
  });

  // The same approval text arrives twice. The first load leaves authstatus at "dsh"; the reply to
  // the socket event turns it into "shok".
  it('the approval text lifts the gate from a refresh, not from the full form', async () => {
    const approval = { ...application, type: 'dsfauth', text: '实名认证已通过审核' };
    const { t, c } = await openCentre(
      { authstatus: 'dsh' },
      { status: 'success', sysmsg: approval },
      {
        status: 'success',
        sysmsg: { ...approval, count: 1 },
      },
    );
    expect(t.gd.glbUserInfo?.authstatus).toBe('dsh');
    t.stack.bus.emit('message', { msgdata: { msgtype: 'sysmsg' } });
    await t.settle();
    expect(t.gd.glbUserInfo?.authstatus).toBe('shok');
    // The count goes from 2 to 1, which shows that the refreshed summary replaced the first one.
    expect(c.sysMsg?.count).toBe(1);
    const sent = t.requests('getdata').filter((r) => isFull(r) && r.detail.socketpage === 'disanfangmsg');
    expect(sent.map((r) => r.detail)).toEqual([
      { page: 'dsfmessage', socketupdate: 'socketupdate', updatetype: 'sysmsg', socketpage: 'disanfangmsg' },
    ]);
  });

  // The "uchat" reply does contain a system message, yet sysMsg stays null: the page goes by the
  // event's msgtype, not by what the reply holds. The first load has no newnotice, so the dot can
  // only come from the refresh.
  it('a notice refresh replaces the notice and lights its dot; other types change nothing', async () => {
    const { t, c } = await openCentre({}, { status: 'success', sysnotice: notice }, (req) =>
      req.detail.updatetype === 'sysnotice'
        ? { status: 'success', sysnotice: { ...notice, text: '新通知' } }
        : { status: 'success', sysmsg: application },
    );
    t.stack.bus.emit('message', { msgdata: { msgtype: 'uchat' } });
    await t.settle();
    expect(c.sysMsg).toBeNull();
    t.stack.bus.emit('message', { msgdata: { msgtype: 'sysnotice' } });
    await t.settle();
    expect([c.sysNotice?.text, c.noticeDot]).toEqual(['新通知', true]);
  });

  it('opening the rows clears their marks and reports them read', async () => {
    const { t, c } = await openCentre();
    await t.tap(() => c.OpenNotices());
    expect([t.route, c.noticeDot]).toEqual([NOTICES, false]);
    await t.back();
    await t.tap(() => c.OpenMessages());
    expect([t.route, c.sysMsg?.count]).toEqual([SYSMSG, 0]);
    // The order follows the taps, notices first. Each row reports its own msgevent.
    expect(t.requests('writemsg').map((r) => msgdata(r).msgevent)).toEqual(['sysntcread', 'sysmsgread']);
  });

  it('delete mode: the button below the first row, taps ignored while it shows; a refused deletion keeps the row', async () => {
    const { t, c } = await openCentre();
    // LongPress reads the row's rectangle at once, so the rectangle has to be set before it.
    t.platform.rects.set('dsf-sysmsg', { top: 0, bottom: 70, height: 70 });
    await t.tap(() => c.LongPress());
    expect([c.deleting.active, c.deleting.buttonTop]).toEqual([true, 140]);
    // Delete mode is still active here, so the tap must neither navigate nor clear the count.
    await t.tap(() => c.OpenMessages());
    expect(t.route).toBe(CENTRE);
    t.answer('writemsg', { status: 'fail' });
    // TapDelete waits for the dialog's answer, so awaiting it before answerModal would hang the
    // test.
    const done = c.TapDelete();
    await t.answerModal(true);
    await done;
    await t.settle();
    expect(t.lastToast()).toBe('删除失败，请稍后重试');
    expect(c.sysMsg).not.toBeNull();
    // The second round uses FAIL instead of a reply with a failed status; the row must survive
    // both.
    t.answer('writemsg', FAIL);
    // LongPress does nothing while delete mode is active, so the clock moves on before the next
    // round.
    await t.advance(200);
    await t.tap(() => c.LongPress());
    const again = c.TapDelete();
    await t.answerModal(true);
    await again;
    await t.settle();
    expect(c.sysMsg).not.toBeNull();
    t.answer('writemsg', { status: 'success' });
    await t.advance(200);
    await t.tap(() => c.LongPress());
    const last = c.TapDelete();
    await t.answerModal(true);
    await last;
    await t.settle();
    expect(c.sysMsg).toBeNull();
    expect(msgdata(t.lastRequest('writemsg'))).toEqual({ msgtype: 'delmsg', deltype: 'sysmsg' });
  });
});

/**
 * Builds n plain entries numbered from `from`, with the extras after them: entries(21, 1,
 * [pending]) gives e21, then a1.
 */
const entries = (from: number, n: number, extra: Record<string, unknown>[] = []) => [
  ...Array.from({ length: n }, (_, i) => ({
    id: `e${from + i}`,
    type: 'order',
    text: `第${from + i}条`,
    time: '12-01',
  })),
  ...extra,
];

/**
 * Answers only the sysmsg page; `pages` may be a function, so that a test can reply by page
 * number.
 */
async function openSysMsg(pages: Answer): Promise<{ t: TestApp; s: OperatorSysMessages }> {
  const t = await operatorApp(
    'wuye',
    {},
    { answers: { getdata: (req) => (req.detail.page === 'sysmsg' ? pages : NEVER) } },
  );
  await t.open(SYSMSG);
  return { t, s: t.page<OperatorSysMessages>(SYSMSG) };
}

describe('the system messages', () => {
  // The two applications differ in what matters by their third part: "请确认" is still open, "已同意" is
  // settled.
  const pending = { id: 'a1', type: 'dsfaddmember', text: '陈晓梅申请成为业主|pa2|请确认', time: '12-02' };
  const decided = { id: 'a0', type: 'dsfaddmember', text: '王建国申请成为业主|pa1|已同意', time: '11-25' };

  it('applications get their parts; only a pending one opens its confirmation', async () => {
    // The reply's nowpage is one past the page asked for. Here it is 2 with a total of 1, so
    // noMore is set after the first load.
    const { t, s } = await openSysMsg({
      status: 'success',
      totalpages: 1,
      nowpage: 2,
      sysmsgdata: entries(1, 1, [decided, pending]),
    });
    expect(s.msgData.map((e) => e.content ?? null)).toEqual([
      null,
      ['王建国申请成为业主', 'pa1', '已同意'],
      ['陈晓梅申请成为业主', 'pa2', '请确认'],
    ]);
    expect(s.noMore).toBe(true);
    expect(t.requests('getdata')[t.requests('getdata').length - 1].detail).toEqual({
      page: 'sysmsg',
      nowpage: 1,
      pagecap: 20,
      firstload: 'firstload',
    });
    // Neither the plain entry nor the settled application may leave the list.
    await t.tap(() => s.Open(s.msgData[0]));
    await t.tap(() => s.Open(s.msgData[1]));
    expect(t.route).toBe(SYSMSG);
    await t.tap(() => s.Open(s.msgData[2]));
    expect([t.route, t.top.query]).toEqual(['pages/disanfang/addconfirm', { id: 'a1' }]);
  });

  it('page 2 is appended below page 1, then no more; no pull-down, no scroll', async () => {
    const { t, s } = await openSysMsg((req) =>
      req.detail.nowpage === 1
        ? { status: 'success', totalpages: 2, nowpage: 2, sysmsgdata: entries(1, 20) }
        : { status: 'success', totalpages: 2, nowpage: 3, sysmsgdata: entries(21, 1, [pending]) },
    );
    await t.reachBottom();
    // Page 1 has 20 entries and page 2 has 2; slicing at 19 keeps the last old entry and both new
    // ones, which shows the join.
    expect(s.msgData.map((e) => e.id).slice(19)).toEqual(['e20', 'e21', 'a1']);
    expect(s.msgData[21].content?.[2]).toBe('请确认');
    // Reaching the bottom again must send no third request, hence the count of 2 below.
    await t.reachBottom();
    expect(s.noMore).toBe(true);
    expect(t.top.scrollRequest).toBeFalsy();
    expect(t.requests('getdata').filter((r) => r.detail.page === 'sysmsg')).toHaveLength(2);
  });
});

describe('the system notices', () => {
  it("read like the messages tab's notices: page 1 then scrolled to the bottom", async () => {
    const t = await operatorApp(
      'wuye',
      {},
      {
        answers: {
          getdata: (req) =>
            req.detail.page === 'sysnotice'
              ? {
                  status: 'success',
                  totalpages: 1,
                  nowpage: 2,
                  noticedata: [{ id: 'n1', text: '通知', time: '', img: 'https://img.test/a.png' }],
                }
              : NEVER,
        },
      },
    );
    await t.open(NOTICES);
    await t.advance(200);
    const n = t.page<OperatorNotices>(NOTICES);
    expect(n.entries.map((e) => [e.text, e.img])).toEqual([['通知', 'https://img.test/a.png']]);
    // Unlike the system messages, which leave scrollRequest unset, the notices ask to be scrolled.
    expect(t.top.scrollRequest).toBeTruthy();
  });
});
