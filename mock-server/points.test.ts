/*
 * Checks how an account's points are read, earned by the daily check-in and traded for voucher
 * coins. The post helper sends the events, and summary reads the balance back so that a refusal
 * can be shown to have changed nothing. The exact balances rely on each test starting from the
 * seeded 1250 points and 5 coins of buyer 100101.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VISITOR, as as asUser, post as postAs, useMockServer, type Identity } from './testing';

type Reply = Record<string, unknown>;

const mock = useMockServer();
const as = (uid: string) => asUser(mock.server, uid);
const post = async (event: string, detail: unknown, who: Identity) => (await postAs(mock.server, who, event, detail)).body as Reply | string;
const summary = async (who: Identity) => (await post('getdata', { page: 'myjifen' }, who)) as Reply;

// Runs even when a test fails halfway, so a faked date cannot leak into the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('the points summary', () => {
  it("answers a buyer's balance, today's check-in, coins, icon and rate", async () => {
    expect(await summary(as('100101'))).toEqual({
      status: 'success',
      jifen: 1250,
      qiandao: false,
      yhbnum: 5,
      yhbico: `${mock.server.url}/mock-img/yhb.svg`,
      jifenlv: 100,
    });
  });

  it('is one balance for the buyer and merchant roles of one account', async () => {
    const owner = as('100201');
    expect(await post('qiandao', { page: 'myjifen' }, owner)).toEqual({ status: 'success', jifen: 461 });
    await post('sutype', { sutype: 'buyer' }, owner);
    // Keeps the same sign-in and changes only the role, after the server has been told to switch.
    // The balance and the check-in mark must carry over, so a second check-in as buyer fails.
    const buyer = { ...owner, utype: 'buyer' };
    expect(await summary(buyer)).toMatchObject({ jifen: 461, qiandao: true });
    expect(await post('qiandao', { page: 'myjifen' }, buyer)).toMatchObject({ status: 'fail' });
  });

  it('is refused to a visitor and an operator', async () => {
    expect(await post('getdata', { page: 'myjifen' }, VISITOR)).toBe('TERROR');
    expect(await summary(as('100401'))).toEqual({ status: 'fail' });
  });
});

describe('the daily check-in', () => {
  it('adds 1 once a day, and again the next day', async () => {
    // Only Date is faked, which leaves real timers running for the requests. Months count from 0,
    // so this is 1 June, 10:00 UTC.
    vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 10, 0), toFake: ['Date'] });
    const who = as('100101');
    expect(await post('qiandao', { page: 'myjifen' }, who)).toEqual({ status: 'success', jifen: 1251 });
    expect(await post('qiandao', { page: 'myjifen' }, who)).toMatchObject({ status: 'fail' });
    expect(await summary(who)).toMatchObject({ jifen: 1251, qiandao: true });
    // 16:01 UTC is 00:01 on 2 June at UTC+8. The UTC date is still 1 June, so the check-in day
    // must follow UTC+8 for this to pass.
    vi.setSystemTime(Date.UTC(2026, 5, 1, 16, 1));
    expect(await summary(who)).toMatchObject({ qiandao: false });
    expect(await post('qiandao', { page: 'myjifen' }, who)).toEqual({ status: 'success', jifen: 1252 });
  });
});

describe('buying voucher coins', () => {
  it('lowers the points at the rate and raises the coins that checkout spends', async () => {
    const who = as('100101');
    // Leading zeros are accepted: '007' counts as 7, costs 7 × 100 = 700 points, and leaves 1250 −
    // 700 = 550 points and 5 + 7 = 12 coins.
    expect(await post('getyhb', { yhbnum: '007' }, who)).toEqual({
      status: 'success',
      result: 'success',
      content: '兑换成功',
      jifen: 550,
      yhbnum: 12,
    });
    expect(await summary(who)).toMatchObject({ jifen: 550, yhbnum: 12 });
  });

  // 13 coins would cost 1300 points, more than the 1250 held. The last row is the number 3,
  // refused because the quantity has to arrive as a string.
  it.each([
    ['13', '积分不足，兑换失败'],
    ['0', '兑换数量有误'],
    ['', '兑换数量有误'],
    ['1.5', '兑换数量有误'],
    ['-1', '兑换数量有误'],
    [3, '兑换数量有误'],
  ])('refuses %j inside a success, with its text, changing nothing', async (yhbnum, content) => {
    const who = as('100101');
    expect(await post('getyhb', { yhbnum }, who)).toEqual({ status: 'success', result: 'fail', content });
    expect(await summary(who)).toMatchObject({ jifen: 1250, yhbnum: 5 });
  });

  it('sells only to buyers: 99 points buy nothing, a shop owner is refused', async () => {
    expect(await post('getyhb', { yhbnum: '1' }, as('100102'))).toMatchObject({ result: 'fail', content: '积分不足，兑换失败' });
    expect(await post('getyhb', { yhbnum: '1' }, as('100201'))).toMatchObject({ status: 'fail', result: 'fail', content: expect.any(String) });
  });
});

describe('the platform rates', () => {
  it('answer the eight rates', async () => {
    const reply = (await post('feilv_tips', { feilv_tips: 'feilv_tips' }, as('100101'))) as Reply;
    // Both sides are sorted so that key order does not matter; an added or missing key still fails
    // the test.
    expect(Object.keys(reply).sort()).toEqual(
      ['status', 'ber', 'fix', 'jifenlv', 'bindfriendjifen', 'dsforderber', 'dsforderfix', 'dsfticheng', 'dsfhalfvalue'].sort(),
    );
    expect(reply).toMatchObject({ status: 'success', jifenlv: 100, bindfriendjifen: 20 });
  });
});
