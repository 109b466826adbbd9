/*
 * Covers paying a bill to a bound operator with points: what the payment page is told, when a
 * payment is taken, and how the binding ends. The amount due is worked out from the operator's fee
 * schedule and the member's area, floor or location, so several tests write schedules and bindings
 * into the server's state before asking. The month hook sets the month the server sees, which
 * decides whether a payment is accepted.
 */
import { describe, expect, it } from 'vitest';
import { scheduleArea } from './events/feeSchedules';
import { pointsPayArea } from './events/pointsPay';
import { as as asUser, hook as hookOf, post as postAs, useMockServer, type Identity } from './testing';

type Reply = Record<string, unknown>;

const mock = useMockServer();
const as = (uid: string) => asUser(mock.server, uid);
const post = async (event: string, detail: unknown, who: Identity) =>
  (await postAs(mock.server, who, event, detail)).body as Reply;
const month = (m: number | null) => hookOf(mock.server, 'POST', '/__mock/month', { month: m });
const payData = (who: Identity, qrytype = 'wuye') => post('getdata', { page: 'jifenpay', qrytype }, who);
const jifen = async (who: Identity) => (await post('getdata', { page: 'myjifen' }, who)).jifen;

describe('the payment data', () => {
  it("answers the bound buyer's operator, listing, amount due, points and months", async () => {
    await month(7);
    // Without the month hook the month field would follow the real date. The first item is a
    // monthly price per unit of area, so it yields 2.5 × 89 × 12 = 2670.00 of the total.
    expect(await payData(as('100101'))).toEqual({
      status: 'success',
      result: 'isbind',
      dsfname: '青禾花园物业服务中心',
      svrphone: expect.any(String),
      userinfo: { area: '89', floor: '3' },
      year: expect.stringMatching(/^\d{4}$/),
      moneyinfo: [
        { name: '物业费', money: '2.5', moneycom: 'y/sq/m', floor: '' },
        { name: '垃圾清运费', money: '120', moneycom: 'y/y', floor: '' },
      ],
      userjifen: 1250,
      jifenlv: 100,
      // 2.5 × 89 × 12 + 120
      paymoney: '2790.00',
      month: '7',
      chargetime: '3',
    });
  });

  it('sums the tier that holds the floor, in either order of its floors', async () => {
    // The map is the server's own, so setting an entry replaces the schedule that the next request
    // reads.
    const byType = scheduleArea(mock.server.state).get('100401')!;
    byType.set('wuye', {
      moneydata: [
        { shoufeitime: '3' },
        [
          { name: '物业费', money: '100', floor: false, moneycom: '元/年', moneycomsql: 'y/y' },
          {
            name: '电梯费',
            floor: true,
            money: [
              { minfloor: '1', maxfloor: '2', money: '1', moneycom: '元/月', moneycomsql: 'y/m' },
              { minfloor: '9', maxfloor: '3', money: '2', moneycom: '元/月', moneycomsql: 'y/m' },
            ],
          },
        ],
      ],
    });
    const reply = await payData(as('100101'));
    // The buyer's floor is 3. The tier 1 to 2 misses it, and the tier written as 9 to 3 must count
    // as 3 to 9. That gives 2 × 12 = 24, plus the flat 100 a year.
    expect(reply.paymoney).toBe('124.00');
    expect((reply.moneyinfo as Reply[])[1]).toMatchObject({ name: '电梯费', floor: 'yes' });
  });

  // Having no binding of the asked kind is a normal answer, success with 'nobind'; an unknown kind
  // or a caller in the wrong role is a fail.
  it.each([
    ['an unbound buyer', '100102', 'wuye', { status: 'success', result: 'nobind' }],
    ['the bound buyer asking for a market', '100101', 'market', { status: 'success', result: 'nobind' }],
    ['an unknown kind', '100101', 'x', { status: 'fail' }],
    ['an operator', '100401', 'wuye', { status: 'fail' }],
  ])('answers %s with %j', async (_, uid, kind, reply) => {
    expect(await payData(as(uid), kind)).toEqual(reply);
  });

  it('asks a market member whose location is gone to choose again, and takes a listed one', async () => {
    // Binds the member to a location name that the schedule set next does not list, which is the
    // state that asks for a new choice.
    pointsPayArea(mock.server.state).bindings.set('100102', new Map([['market', { dsfaid: '100402', area: '20', local: '旧区' }]]));
    scheduleArea(mock.server.state).set(
      '100402',
      new Map([
        [
          'market',
          {
            diffjiawei: 'yes',
            moneydata: [
              { shoufeitime: '5' },
              [
                { localname: 'A区', moneymingxi: [{ name: '租金', money: '10', moneycom: '元/㎡/月', moneycomsql: 'y/sq/m' }] },
                { localname: 'B区', moneymingxi: [{ name: '租金', money: '20', moneycom: '元/㎡/月', moneycomsql: 'y/sq/m' }] },
              ],
            ],
          },
        ],
      ]),
    );
    const who = as('100102');
    // With no matching location there is no price to apply, so the amount is 0.00 while the old
    // location is still shown.
    expect(await payData(who, 'market')).toMatchObject({ resetlocal: 'yes', userinfo: { area: '20', local: '旧区' }, paymoney: '0.00' });
    expect(await post('resetlocal', { newlocal: 'C区' }, who)).toEqual({ status: 'fail' });
    expect(await post('resetlocal', { newlocal: 'B区' }, who)).toEqual({ status: 'success' });
    const after = await payData(who, 'market');
    expect(after).not.toHaveProperty('resetlocal');
    // B区 costs 20 per unit of area a month, so 20 × 20 × 12 = 4800.00; the price of A区 would have
    // given 2400.00.
    expect(after).toMatchObject({ userinfo: { local: 'B区' }, paymoney: '4800.00', chargetime: '5' });
  });
});

describe('paying with points', () => {
  it('in the collection month lowers the points by whole yuan and lists the payment for review', async () => {
    // Matches the schedule's chargetime of '3'; in another month the payments below would be
    // refused.
    await month(3);
    const who = as('100101');
    expect(await post('jifenpay', { money: '0.5', paytype: 'wuye' }, who)).toEqual({
      status: 'success',
      content: expect.any(String),
    });
    expect(await post('jifenpay', { money: '2.01', paytype: 'wuye' }, who)).toMatchObject({ status: 'success' });
    // Each payment is rounded up to whole yuan at 100 points: 0.5 costs 100 and 2.01 costs 300.
    // The records keep the exact amounts, newest first.
    expect(await jifen(who)).toBe(1250 - 100 - 300);
    const records = await post('getdata', { page: 'txrecord', type: 'a', nowpage: 1, pagecap: 30, firstload: 'firstload' }, who);
    expect(records).toMatchObject({
      status: 'success',
      totalpages: 1,
      nowpage: 2,
      recordata: [
        { money: '2.01', status: 'dsh', whyshno: '' },
        { money: '0.50', status: 'dsh', whyshno: '' },
      ],
    });
  });

  // Each row breaks one condition and keeps the others valid. 12.01 rounds up to 13 yuan, or 1300
  // points, which is more than the 1250 held, although 12.01 × 100 alone would fit.
  it.each([
    ['outside the collection month', 4, '1', true],
    ['above the points', 3, '12.01', true],
    ['below 0.1', 3, '0.05', true],
    ['with three decimals', 3, '1.234', true],
    ['without a default collection account', 3, '1', false],
  ])('is refused %s, changing nothing', async (_, m, money, account) => {
    await month(m);
    const who = as('100101');
    // Blanks the account in the stored user before paying, so the month and amount are fine and
    // only the account is lacking.
    if (!account) mock.server.state.users.get('100101')!.roles.buyer!.dmoneyaccount = '';
    expect(await post('jifenpay', { money, paytype: 'wuye' }, who)).toMatchObject({ status: 'fail', content: expect.any(String) });
    expect(await jifen(who)).toBe(1250);
    const records = await post('getdata', { page: 'txrecord', type: 'a', nowpage: 1, pagecap: 30, firstload: 'firstload' }, who);
    expect(records).toMatchObject({ totalpages: 0, recordata: [] });
  });

  it('takes the month hook only as 1 to 12 or null', async () => {
    // The string '3' is refused although it reads as a valid month; the cast is there only to get
    // such values past the type check.
    for (const bad of [0, 13, 2.5, '3']) expect((await month(bad as number)).status).toBe(400);
    expect((await month(null)).status).toBe(200);
  });
});

describe('unbinding', () => {
  it("answers the operator's id once, tells the operator, and leaves the member unbound", async () => {
    const who = as('100101');
    expect(await post('unlinkdsf', { dsftype: 'wuye' }, who)).toEqual({ status: 'success', dsfaid: '100401' });
    // The first call removed the binding, so there is no operator id left to answer with.
    expect(await post('unlinkdsf', { dsftype: 'wuye' }, who)).toEqual({ status: 'fail' });
    expect(await payData(who)).toEqual({ status: 'success', result: 'nobind' });
    const messages = await post('getdata', { page: 'dsfmessage' }, as('100401'));
    // Searches the whole reply as text, so the check does not depend on how the messages are
    // nested.
    expect(JSON.stringify(messages)).toContain('张伟已解除绑定');
  });
});
