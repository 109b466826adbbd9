/*
 * Checks the invitation rewards of a buyer: the summary, claiming, withdrawing and the paged
 * withdrawal records. Amounts travel as text with two decimals, and the cases follow them from one
 * event to the next by reading the summary again after a claim or a withdrawal. Refused claims and
 * withdrawals still answer `status` 'success' and put the refusal into `result` and `content`.
 */
import { describe, expect, it } from 'vitest';
import { as as asUser, post as postAs, useMockServer, type Identity } from './testing';

type Reply = Record<string, unknown>;

const mock = useMockServer();
const as = (uid: string) => asUser(mock.server, uid);
const post = async (event: string, detail: unknown, who: Identity) =>
  (await postAs(mock.server, who, event, detail)).body as Reply;
const summary = (who: Identity) => post('getdata', { page: 'getmoney' }, who);
const claim = (who: Identity) => post('addfriendgetmoney', { addfriendgetmoney: 'addfriendgetmoney' }, who);
const withdraw = (who: Identity, money: unknown) => post('buyertx', { money }, who);
/**
 * Only a request with the `firstload` marker is answered with `totalpages`; `first` adds it.
 */
const records = (who: Identity, nowpage: number, first = false) =>
  post(
    'getdata',
    { page: 'txrecord', type: 'buyer', nowpage, pagecap: 30, ...(first ? { firstload: 'firstload' } : {}) },
    who,
  );

describe('invitation rewards', () => {
  it("answers the buyer's summary; other kinds are refused", async () => {
    expect(await summary(as('100101'))).toEqual({
      status: 'success',
      friendnum: 12,
      canget: 2,
      istxmoney: '20.00',
      enablemoney: '23.50',
    });
    expect(await summary(as('100201'))).toEqual({ status: 'fail' });
  });

  it('a claim takes one off and credits its reward, until none is left', async () => {
    const zw = as('100101');
    // Each claim pays one waiting reward: 23.50 + 3.10 + 1.50 gives the 28.10 in the last summary,
    // and `canget` falls from 2 to 0.
    expect(await claim(zw)).toMatchObject({
      result: 'success',
      money: '3.10',
      content: '恭喜获得3.10元现金奖励',
    });
    expect(await claim(zw)).toMatchObject({ result: 'success', money: '1.50' });
    expect(await claim(zw)).toEqual({ status: 'success', result: 'fail', content: '暂无可领取的奖励' });
    expect(await summary(zw)).toMatchObject({ canget: 0, enablemoney: '28.10' });
  });

  // Each row breaks one rule: below the minimum of 10, three decimals, negative, a number where
  // text is required, and one cent above the 23.50 available.
  it.each([
    ['9.99', '提现金额不能低于10元'],
    ['10.001', '提现金额有误'],
    ['-10', '提现金额有误'],
    [10, '提现金额有误'],
    ['23.51', '可提现金额不足'],
  ])('refuses a withdrawal of %s and changes nothing', async (money, content) => {
    const zw = as('100101');
    expect(await withdraw(zw, money)).toEqual({ status: 'success', result: 'fail', content });
    expect(await summary(zw)).toMatchObject({ istxmoney: '20.00', enablemoney: '23.50' });
  });

  it('refuses a buyer without any collection account', async () => {
    expect(await withdraw(as('100102'), '10')).toMatchObject({ result: 'fail', content: '请先设置收款账户' });
  });

  it('an accepted withdrawal moves the amount in cents and keeps a record under review, latest first', async () => {
    const zw = as('100101');
    // One decimal is accepted and recorded as 23.50. The whole balance moves: 20.00 + 23.50 =
    // 43.50 withdrawn, 0.00 left.
    expect(await withdraw(zw, '23.5')).toMatchObject({ result: 'success' });
    expect(await summary(zw)).toMatchObject({ istxmoney: '43.50', enablemoney: '0.00' });
    const first = await records(zw, 1, true);
    // The new record joins the 40 seeded ones, and 41 by 30 still makes 2 pages.
    expect(first).toMatchObject({ status: 'success', totalpages: 2, nowpage: 2 });
    expect((first.recordata as Reply[])[0]).toMatchObject({ money: '23.50', status: 'dsh', whyshno: '' });
  });

  it('pages 40 seeded records by 30, in all three states, one refusal with a reason and one without', async () => {
    const zw = as('100101');
    const first = await records(zw, 1, true);
    const second = await records(zw, 2);
    expect(second.totalpages).toBeUndefined();
    expect(second.nowpage).toBe(3);
    // Page one brings 30 records and page two the other 10; a page overlapping or skipping rows
    // would show in the joined list.
    const all = [...(first.recordata as Reply[]), ...(second.recordata as Reply[])];
    expect(all).toHaveLength(40);
    expect(new Set(all.map((r) => r.status))).toEqual(new Set(['dsh', 'shok', 'shno']));
    const reasons = all.filter((r) => r.status === 'shno').map((r) => r.whyshno);
    expect(reasons).toContain('收款账户信息有误');
    expect(reasons).toContain('');
    expect(await records(as('100102'), 1, true)).toMatchObject({ totalpages: 0, recordata: [] });
  });
});
