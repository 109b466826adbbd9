/*
 * Covers how a user becomes a bound member of a property or market operator: searching for
 * operators, asking for a market's locations, applying with dsfbind and waiting for the operator
 * to consent or refuse. An application sits in the operators area of the server state and leads to
 * a binding on consent. Bindings are looked up per kind, so being bound to a property does not
 * stop a user from joining a market. The property and market builders supply complete
 * applications, and tests override fields to provoke refusals.
 */
import { describe, expect, it } from 'vitest';
import { scheduleArea } from './events/feeSchedules';
import { operatorsArea } from './events/operatorConsole';
import { bindingOf } from './events/pointsPay';
import { as as asUser, post as postAs, useMockServer, type Identity } from './testing';

const mock = useMockServer();
const as = (uid: string) => asUser(mock.server, uid);
const post = async (event: string, detail: unknown, who: Identity) =>
  (await postAs(mock.server, who, event, detail)).body as Record<string, unknown>;

const WUYE = '100401';
const MARKET = '100402';
/** Bound to the property operator in the fixtures. */
const BOUND = '100101';
/** Waiting for the property operator in the fixtures. */
const WAITING = '100102';
/** No application anywhere. */
const FREE = '100103';
const OWNER = '100201';

const search = (who: Identity, type: string, searchkey: unknown, nowpage = 1) =>
  post('getdata', { page: 'searchbind', type, searchkey, nowpage, pagecap: 20, firstload: 'firstload' }, who);

const property = (over: Record<string, unknown> = {}) => ({
  bindtype: '绑定物业',
  addtype: 'search',
  dsfaid: WUYE,
  dsfutype: 'wuye',
  peoplename: '刘洋',
  peoplephone: '13800000007',
  peopleaddress: '7-1-302',
  peoplefloor: '3',
  peoplearea: '89.5',
  ...over,
});
/**
 * Unlike a property application this one has no floor and carries peoplelocal, left empty as for a
 * market whose rents are not split by location.
 */
const market = (over: Record<string, unknown> = {}) => ({
  bindtype: '绑定商场',
  addtype: 'scan',
  dsfaid: MARKET,
  dsfutype: 'market',
  peoplename: '刘洋',
  peoplephone: '13800000007',
  peoplelocal: '',
  peoplearea: '20',
  ...over,
});

/**
 * moneydata is a pair: the charge times first, then one entry per location. moneycom holds the
 * unit in words and moneycomsql its short code, and it is the short code that the locations query
 * returns under the name moneycom.
 */
const rents = (...names: string[]) => ({
  diffjiawei: 'yes' as const,
  moneydata: [
    { shoufeitime: '1' },
    names.map((localname) => ({
      localname,
      moneymingxi: [{ id: 'id0', name: '租金', money: '30', moneycom: '元/㎡/月', moneycomsql: 'y/sq/m' }],
    })),
  ],
});

/**
 * Writes the schedule straight into server state and replaces whatever map the market operator had
 * there. It must run before a request that depends on locations.
 */
function withMarketSchedule(...names: string[]): void {
  scheduleArea(mock.server.state).set(MARKET, new Map([['market', rents(...names)]]));
}

/**
 * The index keeps login ids and phones distinct; for i = 0 the phone is 13900001000. The info has
 * no address, which the listing test relies on.
 */
function addOperators(count: number): void {
  const store = mock.server.state;
  for (let i = 0; i < count; i++)
    store.createOperator({
      utype: 'wuye',
      loginid: `wuye${i}`,
      password: 'x',
      phone: `1390000${String(1000 + i)}`,
      info: { loginid: `wuye${i}`, nickname: `小区${i}`, svrphone: `0571-7000${i}` },
    });
}

describe('finding operators ("getdata" "searchbind")', () => {
  it('lists the operators of the kind, with the address only when they have one', async () => {
    // The reply's nowpage is the page to ask for next, so asking for page 1 gives 2 even though
    // totalpages is 1.
    expect(await search(as(FREE), 'wuye', null)).toEqual({
      status: 'success',
      totalpages: 1,
      nowpage: 2,
      bindlistdata: [
        {
          aid: WUYE,
          atype: 'wuye',
          loginid: 'qinghewuye',
          nickname: '青禾花园物业服务中心',
          svrphone: '0571-88880001',
          address: '浙江省 杭州市 西湖区',
        },
      ],
    });
    addOperators(1);
    const listed = (await search(as(FREE), 'wuye', null)).bindlistdata as Record<string, unknown>[];
    expect(listed[1]).not.toHaveProperty('address');
    expect(((await search(as(FREE), 'market', null)).bindlistdata as { aid: string }[]).map((r) => r.aid)).toEqual([
      MARKET,
    ]);
  });

  // A key may match part of a name or phone, as 8888 does inside 0571-88880001. It is compared
  // literally: read as a regular expression, .* would match the operator and the count would be 1.
  it.each([
    ['the account name', 'qinghe', 1],
    ['the community name', '青禾花园', 1],
    ['the service phone', '8888', 1],
    ['a key of no operator', '东市', 0],
    ['a pattern, taken as plain text', '.*', 0],
    ['a key with "&" and "="', 'a&b=c', 0],
  ])('matches %s', async (_case, key, count) => {
    const reply = await search(as(FREE), 'wuye', key);
    expect(reply.bindlistdata).toHaveLength(count);
  });

  it('pages by 20', async () => {
    // With the one property operator of the fixtures this makes 25, which splits into pages of 20
    // and 5.
    addOperators(24);
    const first = await search(as(FREE), 'wuye', null);
    const second = await search(as(FREE), 'wuye', null, 2);
    expect([first.totalpages, first.nowpage, (first.bindlistdata as unknown[]).length]).toEqual([2, 2, 20]);
    expect([second.nowpage, (second.bindlistdata as unknown[]).length]).toEqual([3, 5]);
  });

  // Rows hold functions because the table is built while tests are collected, whereas as reads
  // mock.server and so has to wait until the test runs.
  it.each([
    ['an operator', () => as(WUYE), 'wuye'],
    ['a kind of no operator', () => as(FREE), 'buyer'],
  ])('refuses %s', async (_case, who, type) => {
    expect(await search(who(), type, null)).toEqual({ status: 'fail' });
  });
});

describe('a market\'s locations ("getdata" "myjifenbind")', () => {
  it('answers the stored rents by location, empty without a schedule, and refuses a property operator', async () => {
    const ask = (dsfaid: string) => post('getdata', { page: 'myjifenbind', dsfaid }, as(FREE));
    expect(await ask(MARKET)).toEqual({ status: 'success', moneyinfo: [] });
    withMarketSchedule('A区', 'B区');
    expect(await ask(MARKET)).toEqual({
      status: 'success',
      moneyinfo: [
        { localname: 'A区', moneyinfo: [{ name: '租金', money: '30', moneycom: 'y/sq/m' }] },
        { localname: 'B区', moneyinfo: [{ name: '租金', money: '30', moneycom: 'y/sq/m' }] },
      ],
    });
    expect(await ask(WUYE)).toEqual({ status: 'fail' });
  });
});

describe('applying ("dsfbind") and the operator\'s consent', () => {
  it('stores the application and its message for the operator; consent makes the user a bound member', async () => {
    const store = mock.server.state;
    const summary = async () =>
      (
        (await post(
          'getdata',
          { page: 'dsfmessage', socketupdate: 'socketupdate', updatetype: 'sysmsg', socketpage: 'disanfang' },
          as(WUYE),
        )) as { sysmsg: { text: string; count: number } }
      ).sysmsg;
    const before = (await summary()).count;
    expect(await post('dsfbind', property(), as(FREE))).toEqual({ status: 'success' });
    // The text packs three parts separated by bars: the title, the application's id and its state.
    // Consent later changes the last part to 已同意.
    expect(await summary()).toMatchObject({ count: before + 1, text: expect.stringMatching(/^刘洋申请成为业主\|pa\d+\|请确认$/) });
    // New applications are appended, so the last entry is the one just sent.
    const app = operatorsArea(store).applications.at(-1)!;
    expect(app).toMatchObject({
      dsfaid: WUYE,
      uid: FREE,
      title: '刘洋申请成为业主',
      name: '刘洋',
      phone: '13800000007',
      local: '7-1-302',
      floor: '3',
      area: '89.5',
      state: '请确认',
    });
    const message = (await post('getdata', { page: 'sysmsg', nowpage: 1, pagecap: 20 }, as(WUYE))) as {
      sysmsgdata?: { text: string; type: string }[];
    };
    expect(JSON.stringify(message)).toContain(`刘洋申请成为业主|${app.peopletabid}|请确认`);
    expect(
      await post('getdata', { page: 'addconfirm', peopletabid: app.peopletabid }, as(WUYE)),
    ).toMatchObject({ status: 'success', peopledata: { name: '刘洋', local: '7-1-302', floor: '3' } });
    // A waiting application is not yet a binding, so this has to be checked before the consent
    // below.
    expect(bindingOf(store, FREE, 'wuye')).toBeUndefined();
    expect(await post('dsfaddconfirm', { peopletabid: app.peopletabid, handle: 'consent' }, as(WUYE))).toMatchObject({
      status: 'success',
      text: `刘洋申请成为业主|${app.peopletabid}|已同意`,
    });
    expect(bindingOf(store, FREE, 'wuye')).toEqual({ dsfaid: WUYE, area: '89.5', floor: '3' });
    expect(bindingOf(store, FREE, 'market')).toBeUndefined();
    expect(await post('getdata', { page: 'jifenpay', qrytype: 'wuye' }, as(FREE))).toMatchObject({
      status: 'success',
      result: 'isbind',
      dsfname: '青禾花园物业服务中心',
    });
    // Consent has taken up the property kind, so an identical application is refused until the
    // user unbinds.
    expect(await post('dsfbind', property(), as(FREE))).toEqual({ status: 'fail' });
    // Unbound again, the user may apply anew.
    expect(await post('unlinkdsf', { dsftype: 'wuye' }, as(FREE))).toMatchObject({ status: 'success' });
    expect(await post('dsfbind', property(), as(FREE))).toEqual({ status: 'success' });
  });

  it('a refused application lets the user apply again', async () => {
    await post('dsfbind', property(), as(FREE));
    const app = operatorsArea(mock.server.state).applications.at(-1)!;
    // Refusal ends the wait. While an application for a kind is still open, a second one is turned
    // down, as the WAITING row below shows.
    await post('dsfaddconfirm', { peopletabid: app.peopletabid, handle: 'refuse' }, as(WUYE));
    expect(await post('dsfbind', property(), as(FREE))).toEqual({ status: 'success' });
  });

  // Apart from the three rows about who applies, each row spoils one field of a complete
  // application. In the last, the market has no schedule and so no locations, which makes A区
  // invalid.
  it.each([
    ['a user already bound to that kind', BOUND, property()],
    ['a user waiting for that kind', WAITING, property()],
    ['an operator', MARKET, property()],
    ['an operator id of the other kind', FREE, property({ dsfaid: MARKET })],
    ['an unknown operator', FREE, property({ dsfaid: '999' })],
    ['a market title on a property', FREE, property({ bindtype: '绑定商场' })],
    ['an unknown way', FREE, property({ addtype: 'link' })],
    ['a name of blanks', FREE, property({ peoplename: '  ' })],
    ['a phone starting 12', FREE, property({ peoplephone: '12800000007' })],
    ['an area of "80."', FREE, property({ peoplearea: '80.' })],
    ['no floor', FREE, property({ peoplefloor: '' })],
    ['a location a single-list market does not have', FREE, market({ peoplelocal: 'A区' })],
  ])('refuses %s and stores nothing', async (_case, uid, detail) => {
    const before = operatorsArea(mock.server.state).applications.length;
    expect(await post('dsfbind', detail, as(uid))).toEqual({ status: 'fail' });
    expect(operatorsArea(mock.server.state).applications).toHaveLength(before);
  });

  it('a market with locations takes one of them, and a user bound to a property may still apply to a market', async () => {
    withMarketSchedule('A区', 'B区');
    // Once the rents are split by location, an empty location is refused just as an unknown one
    // is.
    expect(await post('dsfbind', market(), as(BOUND))).toEqual({ status: 'fail' });
    expect(await post('dsfbind', market({ peoplelocal: 'C区' }), as(BOUND))).toEqual({ status: 'fail' });
    expect(await post('dsfbind', market({ peoplelocal: 'B区' }), as(BOUND))).toEqual({ status: 'success' });
    const app = operatorsArea(mock.server.state).applications.at(-1)!;
    expect(app).toMatchObject({ dsfaid: MARKET, title: '刘洋申请成为商户', local: 'B区', floor: '' });
    await post('dsfaddconfirm', { peopletabid: app.peopletabid, handle: 'consent' }, as(MARKET));
    // A market binding stores the location in place of the floor that a property binding stores.
    expect(bindingOf(mock.server.state, BOUND, 'market')).toEqual({ dsfaid: MARKET, area: '20', local: 'B区' });
  });

  it('a shop owner may apply', async () => {
    expect(await post('dsfbind', property({ peoplephone: '13800000003' }), as(OWNER))).toEqual({ status: 'success' });
  });
});
