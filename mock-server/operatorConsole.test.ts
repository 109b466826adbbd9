/*
 * Tests what the two operator accounts, a property company and a market, can do from their
 * console: list members, rename the community, read message summaries, decide membership
 * applications and be approved. Requests go through the post helper, and effects are checked by a
 * second request or a new login instead of trusting the first reply. The approval test also
 * listens on a socket, since an approval pushes a notification. The tests count on starting from
 * the same seeded data: one ends with 24 members and the next expects 23 again.
 */
import { describe, expect, it } from 'vitest';
import {
  as as asUser,
  hook,
  post as postAs,
  useMockServer,
  useSocketClients,
  type Identity,
} from './testing';

const mock = useMockServer();
const connect = useSocketClients(mock);
const as = (uid: string) => asUser(mock.server, uid);
const post = async (event: string, detail: unknown, who: Identity) =>
  (await postAs(mock.server, who, event, detail)).body as Record<string, unknown>;

const WUYE = '100401';
const MARKET = '100402';
const BUYER = '100102';
const membersPage = (who: Identity, nowpage: number) =>
  post('getdata', { page: 'disanfang', nowpage, pagecap: 20 }, who);
const full = (who: Identity) => post('getdata', { page: 'dsfmessage' }, who);
/**
 * The form a client sends after a socket notification; updatetype names the summary it wants
 * refreshed.
 */
const refresh = (who: Identity, updatetype: string) =>
  post(
    'getdata',
    { page: 'dsfmessage', socketupdate: 'socketupdate', updatetype, socketpage: 'disanfang' },
    who,
  );
/**
 * The request goes out as WUYE whichever account signs in, because loginid and loginpass pick the
 * account. It returns the account's uinfo, which shows what was really stored.
 */
const signIn = async (loginid: string, loginpass: string, logintype: string) =>
  (await post('uplogin', { client: 'APP', device: 'X', local: '', logintype, loginid, loginpass }, as(WUYE)))
    .uinfo as Record<string, unknown>;
/**
 * sysmsg is the client's own copy of the message entry, and a decision works without it.
 */
const decide = (who: Identity, peopletabid: string, handle: string, sysmsg: unknown = null) =>
  post('dsfaddconfirm', { peopletabid, handle, sysmsg }, who);

describe('an operator\'s members ("getdata" page "disanfang")', () => {
  it("pages the property operator's 23 owners by 20 with the counts", async () => {
    const first = await membersPage(as(WUYE), 1);
    // 23 owners at 20 a page make 2 pages, and nowpage is the page to ask for next.
    expect(first).toMatchObject({
      status: 'success',
      totalpages: 2,
      nowpage: 2,
      allpeople: 23,
      scanpeople: 5,
    });
    expect(first.peopledata).toHaveLength(20);
    // Compares the exact field list in order, so an added or missing column fails as well.
    expect(Object.keys((first.peopledata as object[])[0])).toEqual([
      'local',
      'name',
      'phone',
      'allorder',
      'refundnum',
      'refundlv',
    ]);
    expect((await membersPage(as(WUYE), 2)).peopledata).toHaveLength(3);
  });

  it('answers only operators', async () => {
    expect(await membersPage(as(BUYER), 1)).toEqual({ status: 'fail' });
  });
});

describe('renaming the community ("dsfmodnickname")', () => {
  // The limit counts characters: twelve pass and thirteen are refused.
  it.each([
    ['一二三四五六七八九十一二', 'success'],
    ['一二三四五六七八九十一二三', 'fail'],
    ['', 'fail'],
  ])('%j: %s', async (nickname, status) => {
    expect(await post('dsfmodnickname', { dsfmodnickname: 'dsfmodnickname', nickname }, as(WUYE))).toEqual({
      status,
    });
  });

  it('keeps the new name for the next login, and refuses a market', async () => {
    await post('dsfmodnickname', { nickname: '青禾新苑' }, as(WUYE));
    expect((await signIn('qinghewuye', 'Qinghe@2024', 'wuye')).nickname).toBe('青禾新苑');
    // Renaming belongs to the property operator; a market gets a fail even with a short, valid
    // name.
    expect(await post('dsfmodnickname', { nickname: '东市' }, as(MARKET))).toEqual({ status: 'fail' });
  });
});

describe('the operators\' summaries ("getdata" page "dsfmessage")', () => {
  it('the full form: the newest system message (a pending application) with its count, the notice, newnotice', async () => {
    const reply = await full(as(WUYE));
    // The text holds three parts divided by bars: the sentence, the application's id and its
    // state. The id is what a decision sends back as peopletabid.
    expect(reply).toMatchObject({
      status: 'success',
      sysmsg: { id: 'wm4', type: 'dsfaddmember', text: '陈晓梅申请成为业主|pa2|请确认', count: 2 },
      sysnotice: { id: 'n3' },
      newnotice: 'yes',
    });
  });

  it('the refresh form carries only the summary its type concerns', async () => {
    const sys = await refresh(as(WUYE), 'sysmsg');
    // The exact key list shows that the notice and newnotice of the full form are left out.
    expect(Object.keys(sys)).toEqual(['status', 'sysmsg']);
    const notice = await refresh(as(WUYE), 'sysnotice');
    expect(Object.keys(notice)).toEqual(['status', 'sysnotice']);
    // This type has no summary here, so the reply is a plain success with nothing added.
    expect(await refresh(as(WUYE), 'uchat')).toEqual({ status: 'success' });
  });

  it('pages the operator\'s system messages through "sysmsg", the application among them', async () => {
    const reply = await post(
      'getdata',
      { page: 'sysmsg', nowpage: 1, pagecap: 20, firstload: 'firstload' },
      as(WUYE),
    );
    // The list runs from oldest to newest, so the application that the summary shows as newest
    // comes last.
    expect((reply.sysmsgdata as { id: string }[]).map((e) => e.id)).toEqual(['wm1', 'wm2', 'wm3', 'wm4']);
  });
});

describe('membership applications', () => {
  it("shows the applicant of the caller's own application only", async () => {
    expect(await post('getdata', { page: 'addconfirm', peopletabid: 'pa2' }, as(WUYE))).toEqual({
      status: 'success',
      peopledata: {
        name: '陈晓梅',
        phone: '13805713002',
        local: '青禾花园8幢1101',
        floor: '11',
        area: '120.5',
      },
    });
    // The same id asked by the other operator is a fail, so knowing an id is not enough to see the
    // applicant.
    expect(await post('getdata', { page: 'addconfirm', peopletabid: 'pa2' }, as(MARKET))).toEqual({
      status: 'fail',
    });
  });

  it('a consent adds the member, rewrites the entry and cannot be repeated', async () => {
    // The posted text differs from the stored one. The reply keeps the stored sentence, so the
    // client's copy is not what gets written back.
    const reply = await decide(as(WUYE), 'pa2', 'consent', { id: 'wm4', text: '伪造|pa2|已同意' });
    expect(reply).toEqual({
      status: 'success',
      text: '陈晓梅申请成为业主|pa2|已同意',
      content: ['陈晓梅申请成为业主', 'pa2', '已同意'],
    });
    const first = await membersPage(as(WUYE), 1);
    // One more than the seeded 23, with the new member as the first row of the first page.
    expect(first.allpeople).toBe(24);
    expect((first.peopledata as { name: string }[])[0].name).toBe('陈晓梅');
    expect((await full(as(WUYE))).sysmsg).toMatchObject({ text: '陈晓梅申请成为业主|pa2|已同意' });
    // Once decided, the application is closed to the opposite decision too.
    expect(await decide(as(WUYE), 'pa2', 'refuse')).toEqual({ status: 'fail' });
  });

  // Each row breaks one condition: the owner of the application, its pending state, its existence
  // or the decision word.
  it.each([
    ['another operator', MARKET, 'pa2', 'consent'],
    ['a decided application', WUYE, 'pa1', 'consent'],
    ['an unknown id', WUYE, 'nope', 'consent'],
    ['an unknown decision', WUYE, 'pa2', 'maybe'],
  ])('refuses %s and changes nothing', async (_case, uid, id, handle) => {
    expect(await decide(as(uid), id, handle)).toEqual({ status: 'fail' });
    // The count is read as the property operator in each case, also when the other operator made
    // the attempt.
    expect((await membersPage(as(WUYE), 1)).allpeople).toBe(23);
  });

  it('a refusal keeps the members and marks the entry refused', async () => {
    expect((await decide(as(WUYE), 'pa2', 'refuse')).text).toBe('陈晓梅申请成为业主|pa2|已拒绝');
    expect((await membersPage(as(WUYE), 1)).allpeople).toBe(23);
  });
});

describe('the approval hook', () => {
  it('verifies the market operator, makes the approval its newest message and pushes "sysmsg"', async () => {
    // The socket has to be open before the hook is called, or there would be nobody to deliver to
    // and the count of 1 would not hold.
    const market = await connect({ uid: MARKET, token: as(MARKET).token });
    const { body } = await hook(mock.server, 'POST', '/__mock/approve-operator', { uid: MARKET });
    expect(body).toEqual({ status: 'success', delivered: 1 });
    // The push travels separately from the hook's reply, so the inbox is read after it has
    // settled.
    await market.settle();
    // The push names just the kind of change; the content is fetched with the refresh form, as the
    // next check does.
    expect(market.inbox).toEqual([JSON.stringify({ msgtype: 'sysmsg' })]);
    expect((await refresh(as(MARKET), 'sysmsg')).sysmsg).toMatchObject({
      text: '实名认证已通过审核',
      count: 2,
    });
    // The new status must also show in a fresh login, not just in the message.
    expect((await signIn('dongshimarket', 'Dongshi#2024', 'market')).authstatus).toBe('shok');
  });

  it('refuses a user who is no operator', async () => {
    expect((await hook(mock.server, 'POST', '/__mock/approve-operator', { uid: BUYER })).status).toBe(400);
  });
});
