/*
 * Tests how an operator confirms or refuses an application that arrived as a system message.
 * `openConfirm` builds the needed stack, with the message list below the confirmation, because the
 * screen finds its entry in that list by id. `decide` then presses a button and answers the
 * dialog, and the clock is moved by hand through the wait before the request and the second before
 * the console opens. The results are read from the requests, from the entry in the list and from
 * the routes.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import { buildUrl } from '@/platform/url';
import { operatorApp } from '../../../test/fixtures/operators';
import type AddConfirm from './addconfirm';
import type OperatorSysMessages from './dsfsysmsg';

const SYSMSG = 'pages/disanfang/dsfsysmsg';
const CONFIRM = 'pages/disanfang/addconfirm';
const CONSOLE = 'pages/disanfang/disanfang';

/**
 * The text has three parts split by "|": the sentence, the application's id "pa2" and the state.
 * The middle part is what the details request must carry, not the entry's own id "a1".
 */
const pending = { id: 'a1', type: 'dsfaddmember', text: '陈晓梅申请成为业主|pa2|请确认', time: '12-02' };
/**
 * Comes first in the list, so the pending entry sits at index 1 and a lookup that merely took the
 * first entry would fail.
 */
const other = { id: 'o1', type: 'order', text: '已发货', time: '12-01' };
const owner = { name: '陈晓梅', phone: '13805713002', local: '青禾花园8幢1101', floor: '11', area: 120.5 };

/**
 * The list and the confirmation both send 'getdata'; the page name tells their requests apart.
 */
const isDetails = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'addconfirm';

/** The operator on its system messages, then on the confirmation of the given entry id. */
async function openConfirm(
  kind: 'wuye' | 'market' = 'wuye',
  details: Answer = { status: 'success', peopledata: owner },
  id = 'a1',
): Promise<{ t: TestApp; c: AddConfirm; list: OperatorSysMessages }> {
  const t = await operatorApp(
    kind,
    {},
    {
      answers: {
        // Answers by page; other 'getdata' requests stay open, so no unrelated reply can disturb a
        // test.
        getdata: (req) =>
          req.detail.page === 'sysmsg'
            ? { status: 'success', totalpages: 1, nowpage: 2, sysmsgdata: [other, pending] }
            : isDetails(req)
              ? details
              : NEVER,
      },
    },
  );
  await t.advance(200);
  await t.open('pages/disanfang/disanfangmsg');
  await t.open(SYSMSG);
  const list = t.page<OperatorSysMessages>(SYSMSG);
  await t.open(buildUrl(CONFIRM, { id }));
  return { t, c: t.page<AddConfirm>(CONFIRM), list };
}

async function decide(t: TestApp, c: AddConfirm, how: 'Consent' | 'Refuse', confirm = true): Promise<void> {
  // Not awaited yet: the promise waits for the dialog, which is answered two lines on. Awaiting it
  // here would hang. It resolves before the request goes out, so callers still advance 200 ms.
  const done = c[how]();
  await t.settle();
  await t.answerModal(confirm);
  await done;
}

describe('loading the confirmation', () => {
  it("asks for the pending entry's application and shows a property applicant's five rows", async () => {
    // The empty floor is deliberate: a property applicant keeps the row with an empty value, while
    // a market applicant without a location loses that row.
    const { t, c } = await openConfirm('wuye', { status: 'success', peopledata: { ...owner, floor: '' } });
    expect(
      t
        .requests('getdata')
        .filter(isDetails)
        .map((r) => r.detail),
    ).toEqual([{ page: 'addconfirm', peopletabid: 'pa2' }]);
    expect(c.rows).toEqual([
      ['姓名', '陈晓梅'],
      ['电话', '13805713002'],
      ['住址', '青禾花园8幢1101'],
      ['楼层', ''],
      ['面积', '120.5'],
    ]);
  });

  it.each([
    [
      'with a location',
      '东市A区',
      [
        ['姓名', '陈晓梅'],
        ['电话', '13805713002'],
        ['面积', '120.5'],
        ['位置', '东市A区'],
      ],
    ],
    [
      'without one',
      '',
      [
        ['姓名', '陈晓梅'],
        ['电话', '13805713002'],
        ['面积', '120.5'],
      ],
    ],
  ])('a market applicant %s', async (_case, local, rows) => {
    const { c } = await openConfirm('market', { status: 'success', peopledata: { ...owner, local } });
    expect(c.rows).toEqual(rows);
  });

  // The middle case is a success without `peopledata`, which has to end like a failure.
  it.each([[{ status: 'fail' }], [{ status: 'success' }], [FAIL]])(
    'a details reply %j leaves the screen empty',
    async (answer) => {
      const { c } = await openConfirm('wuye', answer);
      expect([c.details, c.rows]).toEqual([null, []]);
    },
  );

  it('an id no entry has asks nothing and offers no decision', async () => {
    // `undefined` selects the default details, so a request would get a good answer; the empty
    // screen is thus due to the unknown id.
    const { t, c } = await openConfirm('wuye', undefined, 'zz');
    expect(t.requests('getdata').filter(isDetails)).toEqual([]);
    await c.Consent();
    expect([c.details, t.platform.openModals()]).toEqual([null, []]);
  });

  it.each([
    ['without an id', buildUrl(CONFIRM, {})],
    ['on a screen without a list', buildUrl(CONFIRM, { id: 'a1' })],
  ])('opened %s it drops to the visitor home', async (_case, url) => {
    const t = await operatorApp('wuye');
    await t.advance(200);
    // Each case lacks one thing only: the url with an id is opened where there is no list, the one
    // without an id above a real list.
    if (url.includes('id=')) await t.open('pages/disanfang/disanfangmsg');
    else await t.open(SYSMSG);
    await t.open(url);
    await t.settle();
    expect(t.routes).toEqual(['pages/index/index']);
    expect(t.gd.glbUsertype).toBe('visitor');
  });
});

describe('deciding', () => {
  it('agreeing: 200 ms after the dialog the whole entry goes, the list below is patched, the console relaunches a second later even when left', async () => {
    const { t, c, list } = await openConfirm();
    t.answer('dsfaddconfirm', {
      status: 'success',
      text: '陈晓梅申请成为业主|pa2|已同意',
      content: ['陈晓梅申请成为业主', 'pa2', '已同意'],
    });
    await decide(t, c, 'Consent');
    expect(t.platform.modals.at(-1)?.content).toBe('是否同意申请');
    expect(t.requests('dsfaddconfirm')).toEqual([]);
    // A second press during the 200 ms wait must open no dialog; the single request below confirms
    // it.
    await c.Consent();
    await t.settle();
    expect(t.platform.openModals()).toEqual([]);
    await t.advance(200);
    // `content` is the entry's text split at "|", still with the old state; the new state comes
    // with the reply.
    expect(t.requests('dsfaddconfirm').map((r) => r.detail)).toEqual([
      {
        peopletabid: 'pa2',
        handle: 'consent',
        sysmsg: { ...pending, content: ['陈晓梅申请成为业主', 'pa2', '请确认'] },
      },
    ]);
    expect(t.lastToast()).toBe('操作成功');
    // The open list takes over text and content from the reply, without loading again.
    expect(list.msgData[1]).toMatchObject({
      text: '陈晓梅申请成为业主|pa2|已同意',
      content: ['陈晓梅申请成为业主', 'pa2', '已同意'],
    });
    // Leaves the confirmation before the second is over, to show that the relaunch does not depend
    // on the screen being open.
    await t.back();
    await t.advance(999);
    expect(t.routes.at(-1)).toBe(SYSMSG);
    await t.advance(1);
    await t.settle();
    // The console is the sole route left: the screens below it are gone, so there is no way back
    // to the decided entry.
    expect(t.routes).toEqual([CONSOLE]);
    expect(t.top.query).toEqual({ logintype: 'wuye' });
  });

  it('refusing sends "refuse"; cancelling sends nothing', async () => {
    const { t, c } = await openConfirm();
    t.answer('dsfaddconfirm', { status: 'success', text: 'x|pa2|已拒绝', content: ['x', 'pa2', '已拒绝'] });
    // Cancelled first and then refused on the same screen, which shows that a cancelled dialog
    // does not block the buttons.
    await decide(t, c, 'Refuse', false);
    await t.advance(500);
    expect(t.requests('dsfaddconfirm')).toEqual([]);
    await decide(t, c, 'Refuse');
    expect(t.platform.modals.at(-1)?.content).toBe('是否拒绝申请');
    await t.advance(200);
    expect(t.lastRequest('dsfaddconfirm').detail.handle).toBe('refuse');
  });

  it.each([[{ status: 'fail' }], [FAIL]])(
    'a decision answered %j: overlay gone, no toast, the buttons work again',
    async (answer) => {
      const { t, c, list } = await openConfirm();
      t.answer('dsfaddconfirm', answer);
      await decide(t, c, 'Consent');
      await t.advance(200);
      await t.settle();
      expect([t.platform.loading, t.toasts(), list.msgData[1].text]).toEqual([null, [], pending.text]);
      // Twice the relaunch delay, so staying on this screen means that no relaunch was scheduled.
      await t.advance(2000);
      expect(t.route).toBe(CONFIRM);
      await decide(t, c, 'Consent');
      await t.advance(200);
      // The first failed request plus this one: a failure lifts the block that stops a second
      // press while a decision is under way.
      expect(t.requests('dsfaddconfirm')).toHaveLength(2);
    },
  );
});
