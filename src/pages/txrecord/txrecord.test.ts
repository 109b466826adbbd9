/*
 * Opens the record screen for several types and replies and checks its titles, status lines,
 * paging and the fallback when the type is missing. `openRecords` logs a business in, clears the
 * requests made so far and answers only the `txrecord` page, so `asked` returns just what the
 * screen itself sent. The paging cases depend on the `nowpage` and `totalpages` of each reply,
 * which decide whether reaching the bottom sends another request.
 */
import { describe, expect, it } from 'vitest';
import { type PageClass } from '@/platform/page';
import { AdoptLogin } from '@/utils/identity';
import { FAIL, NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import { startApp, type TestApp } from '@harness/app';
import { PlainScreen, testScreens } from '@harness/screens';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import { shopInfo } from '../../../test/fixtures/account';
import TxRecordPage from './txrecord';

const MY = 'pages/my/my';
const RECORDS = 'pages/txrecord/txrecord';
const HOME = 'pages/index/index';

testScreens.set('*', PlainScreen);
testScreens.set(RECORDS, TxRecordPage as PageClass);

/**
 * The amount repeats `i`, so the money column alone shows which records are in the list and in
 * what order.
 */
const record = (i: number, status = 'dsh', whyshno = '') => ({ time: `2026-06-0${(i % 9) + 1} 10:00`, money: `${i}.00`, status, whyshno });
/**
 * `nowpage` here is the page to ask for next: `page(2, 1, rows)` answers the first request of a
 * list that has one page in all.
 */
const page = (nowpage: number, totalpages: number | undefined, rows: unknown[]) => ({ status: 'success', nowpage, totalpages, recordata: rows });

async function openRecords(url: string, answer: Answer | ((req: SentRequest) => Answer)): Promise<TestApp> {
  const t = await startApp({ answers: { getappedition: NEVER, login: NEVER, getdata: NEVER } });
  // The login is adopted directly while the start-up requests stay unanswered, so no late reply
  // can change the account during a case.
  AdoptLogin(loginReply('business', { uid: '100201', uinfo: shopInfo() }));
  await t.relaunch(MY);
  t.forgetRequests();
  t.answer('getdata', (req) => (req.detail.page !== 'txrecord' ? NEVER : typeof answer === 'function' ? answer(req) : answer));
  await t.open(url);
  return t;
}

const list = (t: TestApp) => t.page<TxRecordPage>(RECORDS);
const asked = (t: TestApp) => t.requests('getdata').map((r) => r.detail);

describe('the kind', () => {
  // Only type `a` has the 兑换 wording; `b` and `buyer` share the 提现 one, yet each is sent to the
  // server as it came.
  it.each([
    ['a', '兑换记录', '兑换金额'],
    ['b', '提现记录', '提现金额'],
    ['buyer', '提现记录', '提现金额'],
  ])('type %s: "%s", "%s", and the type sent unchanged', async (type, title, label) => {
    const t = await openRecords(`${RECORDS}?type=${type}`, page(2, 1, []));
    expect([t.title, list(t).amountLabel]).toEqual([title, label]);
    expect(asked(t)).toEqual([{ page: 'txrecord', type, nowpage: 1, pagecap: 30, firstload: 'firstload' }]);
  });

  it.each([['without a type', RECORDS], ['with an empty type', `${RECORDS}?type=`]])(
    '%s: a visitor on the home tab, the stored login kept, the socket closed for good, nothing sent',
    async (_c, url) => {
      const t = await startApp({ storage: storedLogin('business'), answers: { getappedition: NEVER, login: NEVER, getdata: NEVER, uplogin: loginReply('business') } });
      // This gives the stored login time to bring the socket up. The socket is kept in a variable
      // because its final state is checked after the screen has dropped it.
      await t.advance(100);
      const socket = t.socket!;
      t.forgetRequests();
      await t.open(url);
      expect(t.routes).toEqual([HOME]);
      expect([t.gd.glbUserID, t.gd.glbUsertype, t.gd.glbUserInfo, t.gd.glbSocketReconn]).toEqual(['', 'visitor', null, false]);
      // The session in memory is reset to a visitor, but `uinfo` stays in storage.
      expect(t.platform.storage.get('uinfo')).toBeTruthy();
      expect(socket.state).toBe('closed');
      // Half a minute leaves room for a reconnect; any socket that is not closed by then fails the
      // case.
      await t.advance(30_000);
      expect(t.platform.sockets.filter((s) => s.state !== 'closed')).toEqual([]);
      expect(t.requests().filter((r) => r.event === 'getdata' && r.detail.page === 'txrecord')).toEqual([]);
    },
  );
});

describe('the records', () => {
  // `null` and the stray string are dropped from the list. The refusal's reason is kept as plain
  // text with its tags, and an empty one still leaves the 原因 label. The unknown `paid` gives no
  // line at all, even though it has a reason.
  it('show each status by the map, the reason line for a refusal, nothing for an unknown state', async () => {
    const t = await openRecords(`${RECORDS}?type=b`, page(2, 1, [
      record(1, 'dsh'),
      record(2, 'shok'),
      record(3, 'shno', '<b>账户信息有误</b>'),
      record(4, 'shno', ''),
      record(5, 'paid', '不显示'),
      null,
      'stray',
    ]));
    const p = list(t);
    expect(p.recorData.map((r) => [r.money, ...p.statusMap(r)])).toEqual([
      ['1.00', '待审核'],
      ['2.00', '审核通过'],
      ['3.00', '未过审', '原因：<b>账户信息有误</b>'],
      ['4.00', '未过审', '原因：'],
      ['5.00'],
    ]);
  });

  it('with no page and no records: the empty state and no footer', async () => {
    const t = await openRecords(`${RECORDS}?type=b`, page(1, 0, []));
    expect([list(t).recorData, list(t).totalPages, list(t).requestatus]).toEqual([[], 0, true]);
  });
});

describe('paging', () => {
  it('one page: "nomore" at once, and the bottom sends nothing', async () => {
    const t = await openRecords(`${RECORDS}?type=b`, page(2, 1, [record(1)]));
    expect(list(t).status).toBe('nomore');
    await t.reachBottom();
    expect(asked(t)).toHaveLength(1);
  });

  // After page two the next page is 3 of 2, but the status changes only when another attempt is
  // made. The second reply has no total, so the one from the first load must be kept.
  it('two pages: page two appended, "loadmore" until the next attempt finds no page and sends nothing', async () => {
    const t = await openRecords(`${RECORDS}?type=b`, (req) =>
      req.detail.nowpage === 1 ? page(2, 2, [record(1), record(2)]) : page(3, undefined, [record(3)]),
    );
    expect(list(t).status).toBe('loadmore');
    await t.reachBottom();
    expect(asked(t)[1]).toEqual({ page: 'txrecord', type: 'b', nowpage: 2, pagecap: 30 });
    expect([list(t).recorData.map((r) => r.money), list(t).status]).toEqual([['1.00', '2.00', '3.00'], 'loadmore']);
    await t.tap(() => list(t).scrollBottom());
    expect([list(t).status, asked(t).length]).toEqual(['nomore', 2]);
  });

  it('one request at a time; a failed page is asked for again', async () => {
    const t = await openRecords(`${RECORDS}?type=b`, page(2, 3, [record(1)]));
    // Page two is held open, so the second scroll adds no request. Once it fails, the page number
    // is unchanged and the next scroll asks for page 2 again, giving 1, 2, 2.
    t.answer('getdata', NEVER);
    await t.reachBottom();
    await t.reachBottom();
    expect(asked(t)).toHaveLength(2);
    await t.reply('getdata', FAIL);
    t.answer('getdata', page(3, undefined, [record(2)]));
    await t.reachBottom();
    expect(asked(t).map((d) => d.nowpage)).toEqual([1, 2, 2]);
    expect(list(t).recorData).toHaveLength(2);
  });

  // The retry carries `firstload` again, as the total number of pages is still unknown after the
  // failure.
  it('a failed first page is asked for again at the bottom', async () => {
    const t = await openRecords(`${RECORDS}?type=b`, { status: 'fail' });
    t.answer('getdata', page(2, 1, [record(1)]));
    await t.reachBottom();
    expect(asked(t).map((d) => [d.nowpage, d.firstload])).toEqual([[1, 'firstload'], [1, 'firstload']]);
    expect([list(t).recorData.length, list(t).status]).toEqual([1, 'nomore']);
  });
});
