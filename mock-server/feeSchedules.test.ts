/*
 * Drives the fee schedule events of the mock server as two operators and a buyer. A schedule goes
 * in through `save` and is read back two ways: by `load`, which answers the editable form, and by
 * `feeListingFor`, which turns the stored schedule into the members' listing. The market operator
 * has to be approved first, so tests that need its schedule call `approve` before anything else.
 * Approval and saved schedules must not carry over from one test to the next: one test approves
 * the market operator, and a later one expects it to be refused.
 */
import { describe, expect, it } from 'vitest';
import { feeListingFor } from './events/feeSchedules';
import { as as asUser, hook, post as postAs, type Identity } from './testing';
import { useMockServer } from './testing';

const mock = useMockServer();
/**
 * `mock.server` is read on every call, not once at load, so the helper follows whichever server
 * `mock` holds while a test runs.
 */
const as = (uid: string) => asUser(mock.server, uid);
const post = async (event: string, detail: unknown, who: Identity) =>
  (await postAs(mock.server, who, event, detail)).body as Record<string, unknown>;

const WUYE = '100401';
const MARKET = '100402';
const BUYER = '100102';
const load = (who: Identity, type: string) => post('getdata', { page: 'setdsfmoney', type }, who);
const save = (who: Identity, detail: Record<string, unknown>) => post('setdsfmoney', detail, who);
/**
 * The hook body names MARKET only; the other operator needs no approval in these tests.
 */
const approve = () => hook(mock.server, 'POST', '/__mock/approve-operator', { uid: MARKET });

/**
 * The unit comes in two forms: `moneycomsql` is the code the listing answers, `moneycom` the
 * label. They default together to a monthly price, so a call that changes one should pass both
 * unless a mismatch is wanted.
 */
const row = (name: string, money: string, moneycomsql = 'y/m', moneycom = '元/月') => ({
  name,
  money,
  moneycom,
  moneycomsql,
});
/**
 * A price by floor: `money` holds tiers instead of one amount. Floors 1 to 6 cost 10 and floor 7
 * costs 20; the second tier starts and ends on the same floor, which is accepted.
 */
const lift = {
  name: '电梯费',
  floor: true,
  money: [
    { minfloor: '1', maxfloor: '6', moneycom: '元/月', moneycomsql: 'y/m', money: '10' },
    { minfloor: '7', maxfloor: '7', moneycom: '元/月', moneycomsql: 'y/m', money: '20' },
  ],
};
/**
 * The rent falls by one per location, so three names give 800, 799 and 798 and a mix-up between
 * locations shows. Only the second row carries an id.
 */
const table = (names: string[]) => [
  { shoufeitime: '6' },
  names.map((localname, i) => ({
    localname,
    moneymingxi: [row('租金', String(800 - i)), { id: 'id1', ...row('管理费', '50', 'y', '元') }],
  })),
];

describe('fee schedules ("getdata" "setdsfmoney", "setdsfmoney")', () => {
  it("answers the property operator's stored schedule and keeps what it saves", async () => {
    const first = await load(as(WUYE), 'wuye');
    expect(first.status).toBe('success');
    expect(first.moneydata).toEqual([
      { shoufeitime: '3' },
      [expect.objectContaining({ name: '物业费' }), expect.objectContaining({ name: '垃圾清运费' })],
    ]);
    const moneydata = [
      { shoufeitime: '5' },
      [{ ...row('物业费', '2.5', 'y/sq/m', '元/㎡/月'), floor: false }, lift],
    ];
    expect(await save(as(WUYE), { type: 'wuye', moneydata })).toEqual({ status: 'success' });
    expect(await load(as(WUYE), 'wuye')).toEqual({ status: 'success', moneydata });
  });

  it('keeps a market schedule per form: the shared rows come back with a table, not with a list', async () => {
    await approve();
    // An approved operator that has saved nothing gets an empty text for its schedule, not an
    // empty list, and no `diffjiawei`.
    expect(await load(as(MARKET), 'market')).toEqual({ status: 'success', moneydata: '' });
    expect(
      await save(as(MARKET), { type: 'market', diffjiawei: 'yes', moneydata: table(['A区', 'B区', 'C区']) }),
    ).toEqual({
      status: 'success',
    });
    // `moneydata` comes back as sent, while `jiaweimingxi` adds the rows the locations share, with
    // their prices blanked. The rent row was sent without an id and is `id0` here.
    expect(await load(as(MARKET), 'market')).toEqual({
      status: 'success',
      diffjiawei: 'yes',
      moneydata: table(['A区', 'B区', 'C区']),
      jiaweimingxi: [
        { id: 'id0', ...row('租金', '') },
        { id: 'id1', ...row('管理费', '', 'y', '元') },
      ],
    });
    // Saving the list form replaces the table, and the shared rows disappear from the next answer.
    const list = [{ shoufeitime: '2' }, [row('摊位费', '300')]];
    await save(as(MARKET), { type: 'market', diffjiawei: 'no', moneydata: list });
    expect(await load(as(MARKET), 'market')).toEqual({
      status: 'success',
      diffjiawei: 'no',
      moneydata: list,
    });
  });

  it('refuses an operator under review, another kind and a buyer', async () => {
    // This same list is accepted from an approved market operator in the listing test, so the
    // refusals here come from who sends it and not from its content.
    const list = {
      type: 'market',
      diffjiawei: 'no',
      moneydata: [{ shoufeitime: '2' }, [row('摊位费', '300')]],
    };
    expect(await load(as(MARKET), 'market')).toEqual({ status: 'fail' });
    expect(await save(as(MARKET), list)).toEqual({ status: 'fail' });
    expect(await load(as(WUYE), 'market')).toEqual({ status: 'fail' });
    expect(await save(as(WUYE), list)).toEqual({ status: 'fail' });
    expect(await load(as(BUYER), 'wuye')).toEqual({ status: 'fail' });
  });

  // Each case breaks one thing in an otherwise acceptable schedule. `1.234` has a third decimal,
  // `slice(0, 1)` leaves the lift with its first tier alone, and the last case sends the text `[]`
  // where a real list belongs.
  it.each<[string, Record<string, unknown>]>([
    ['no month', { type: 'wuye', moneydata: [{ shoufeitime: '' }, [{ ...row('a', '1'), floor: false }]] }],
    [
      'a bad price',
      { type: 'wuye', moneydata: [{ shoufeitime: '1' }, [{ ...row('a', '1.234'), floor: false }]] },
    ],
    [
      'an unknown unit',
      { type: 'wuye', moneydata: [{ shoufeitime: '1' }, [{ ...row('a', '1', 'y/d'), floor: false }]] },
    ],
    [
      'one tier',
      { type: 'wuye', moneydata: [{ shoufeitime: '1' }, [{ ...lift, money: lift.money.slice(0, 1) }]] },
    ],
    [
      'a name of 11',
      {
        type: 'wuye',
        moneydata: [{ shoufeitime: '1' }, [{ ...row('一二三四五六七八九十一', '1'), floor: false }]],
      },
    ],
    [
      'eleven items',
      { type: 'wuye', moneydata: [{ shoufeitime: '1' }, Array(11).fill({ ...row('a', '1'), floor: false })] },
    ],
    ['a text for a schedule', { type: 'wuye', moneydata: '[]' }],
  ])('refuses a schedule with %s and keeps the stored one', async (_case, detail) => {
    // The whole answer is compared before and after, so a refused save that had stored part of its
    // input would show.
    const before = await load(as(WUYE), 'wuye');
    expect(await save(as(WUYE), detail)).toEqual({ status: 'fail' });
    expect(await load(as(WUYE), 'wuye')).toEqual(before);
  });

  it.each<[string, Record<string, unknown>]>([
    ['one location', { diffjiawei: 'yes', moneydata: table(['A区']) }],
    ['an unnamed location', { diffjiawei: 'yes', moneydata: table(['A区', '']) }],
    ['a table sent as a list', { diffjiawei: 'no', moneydata: table(['A区', 'B区']) }],
    ['no form', { moneydata: [{ shoufeitime: '2' }, [row('摊位费', '300')]] }],
  ])('refuses a market schedule with %s', async (_case, detail) => {
    // Without the approval the save would be refused whatever it held, and these cases would pass
    // for the wrong reason.
    await approve();
    expect(await save(as(MARKET), { type: 'market', ...detail })).toEqual({ status: 'fail' });
  });

  // The listing is derived from the server's state directly, with no request in between, so it
  // shows what the saves really stored.
  it("derives the members' listing: unit codes, tiers as floordata, locations", async () => {
    const store = mock.server.state;
    await save(as(WUYE), {
      type: 'wuye',
      moneydata: [{ shoufeitime: '5' }, [{ ...row('物业费', '2.5', 'y/sq/m'), floor: false }, lift]],
    });
    // `moneycom` now carries the unit code that was saved as `moneycomsql`. A plain row gets an
    // empty `floor`; the lift gets `yes` and its tiers under `floordata`.
    expect(feeListingFor(store, WUYE)).toEqual([
      { name: '物业费', money: '2.5', moneycom: 'y/sq/m', floor: '' },
      {
        name: '电梯费',
        floor: 'yes',
        floordata: [
          { minfloor: '1', maxfloor: '6', money: '10', moneycom: 'y/m' },
          { minfloor: '7', maxfloor: '7', money: '20', moneycom: 'y/m' },
        ],
      },
    ]);
    // An operator with no stored schedule gives an empty listing.
    expect(feeListingFor(store, MARKET)).toEqual([]);
    await approve();
    await save(as(MARKET), {
      type: 'market',
      diffjiawei: 'no',
      moneydata: [{ shoufeitime: '2' }, [row('摊位费', '300')]],
    });
    // The list form becomes a single location with an empty name, so a reader finds the same shape
    // as for a table.
    expect(feeListingFor(store, MARKET)).toEqual([
      { localname: '', moneyinfo: [{ name: '摊位费', money: '300', moneycom: 'y/m' }] },
    ]);
    // With two locations the rents are 800 and 799, and the table takes the place of the list
    // saved just before.
    await save(as(MARKET), { type: 'market', diffjiawei: 'yes', moneydata: table(['A区', 'B区']) });
    expect(feeListingFor(store, MARKET)).toEqual([
      {
        localname: 'A区',
        moneyinfo: [
          { name: '租金', money: '800', moneycom: 'y/m' },
          { name: '管理费', money: '50', moneycom: 'y' },
        ],
      },
      {
        localname: 'B区',
        moneyinfo: [
          { name: '租金', money: '799', moneycom: 'y/m' },
          { name: '管理费', money: '50', moneycom: 'y' },
        ],
      },
    ]);
  });
});
