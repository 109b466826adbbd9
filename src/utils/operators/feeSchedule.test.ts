/*
 * Follows fee schedules through their whole cycle: prices and floors as displayed, the listing
 * sent to members, the checks before a save, the month-and-list pair that goes out, edits of the
 * per-location table, and the reading of a stored schedule back into a form. The builders at the
 * top make rows, flat items and tiers with valid units by default, so a case names just what it
 * changes. Edits and checks return new forms instead of altering their input, which is why results
 * are chained through a variable. The listing skips entries it cannot read, while a load fails as
 * a whole on one such entry.
 */
import { describe, expect, it } from 'vitest';
import {
  CHECK_TEXTS as T,
  FEE_UNITS,
  Floor,
  MoneyCom,
  addLocation,
  addShared,
  checkProperty,
  checkSingle,
  checkTable,
  defaultTable,
  feeListingOf,
  pickerOptions,
  propertyMoneydata,
  readMarketLoad,
  readPropertyLoad,
  removeLocation,
  removeShared,
  setLocationMoney,
  setSharedName,
  setSharedUnit,
  singleMoneydata,
  tableMoneydata,
  type FeeItem,
  type FeeRow,
  type MarketTable,
  type PropertySchedule,
} from './feeSchedule';

/**
 * The assertion holds only for codes in FEE_UNITS; there is no fallback as in `row`, since
 * setSharedUnit needs a whole FeeUnit.
 */
const unit = (code: string) => FEE_UNITS.find((u) => u.code === code)!;
/**
 * A code outside the list keeps its text but gets an empty label, so the same builder makes rows
 * without a unit ('') and rows a load refuses ('y/week').
 */
const row = (name: string, money: string, code = 'y/m'): FeeRow => ({
  name,
  money,
  moneycom: FEE_UNITS.find((u) => u.code === code)?.label ?? '',
  moneycomsql: code,
});
const flat = (name: string, money: string, code = 'y/m'): FeeItem => ({
  ...row(name, money, code),
  floor: false,
});
/**
 * The tier still carries the empty `name` that `row` gives it. Fixtures compared with toEqual have
 * to strip it, because a tier read from a load has no such key.
 */
const tier = (min: string, max: string, money: string, code = 'y/m') => ({
  minfloor: min,
  maxfloor: max,
  ...row('', money, code),
});
/**
 * The number of tiers is not limited here: checkProperty accepts a single tier, while a load needs
 * 2 to 10, and both are tested.
 */
const tiered = (name: string, tiers: ReturnType<typeof tier>[]): FeeItem => ({
  name,
  floor: true,
  money: tiers.map(({ name: _n, ...t }) => t),
});

describe('units, prices and floors as members see them', () => {
  it('lists the six units in picker order with their labels', () => {
    expect(pickerOptions('unit')).toEqual([
      { text: '元', value: 'y' },
      { text: '元/月', value: 'y/m' },
      { text: '元/年', value: 'y/y' },
      { text: '元/㎡', value: 'y/sq' },
      { text: '元/㎡/月', value: 'y/sq/m' },
      { text: '元/㎡/年', value: 'y/sq/y' },
    ]);
    expect(pickerOptions('tiers').map((o) => o.value)).toEqual([
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    expect(pickerOptions('month').map((o) => o.value)).toEqual([...Array(12)].map((_, i) => String(i + 1)));
  });

  // A text price keeps its own digits, so '12.50' is not shortened to 12.5. An unknown unit costs
  // only the label, but an unreadable amount empties the whole text, unit included.
  it.each([
    ['12', 'y/sq/m', '12 元/㎡/月'],
    ['12.50', 'y', '12.50 元'],
    [8, 'y/y', '8 元/年'],
    ['12', 'y/week', '12'],
    ['12', undefined, '12'],
    ['', 'y', ''],
    ['约10', 'y', ''],
    [null, 'y', ''],
  ])('MoneyCom(%j, %j) is %j', (money, code, shown) => {
    expect(MoneyCom(money, code)).toBe(shown);
  });

  // Both ends are trimmed before they are compared, so ' 5' and '5 ' count as one floor. The order
  // is not corrected: 9 to 3 shows as given.
  it.each([
    ['5', '5', '5层'],
    [' 5', '5 ', '5层'],
    ['1', '5', '1-5层'],
    ['9', '3', '9-3层'],
    [6, 12, '6-12层'],
  ])('Floor(%j, %j) is %j', (min, max, shown) => {
    expect(Floor(min, max)).toBe(shown);
  });
});

describe("the members' listing", () => {
  // An entry is flat when `floor` is false, empty, null or absent; anything else, here 'yes',
  // makes it tiered. The null tier and the bare text at the end are dropped without spoiling the
  // rest, and the numeric price 300 becomes text.
  it('reads the property form: flat entries by an unset floor, tiered ones with their floors', () => {
    const listing = feeListingOf([
      { name: '物业费', money: '2.5', moneycom: 'y/sq/m', floor: false },
      { name: '停车费', money: 300, moneycom: 'y/y', floor: '' },
      { name: '垃圾费', money: '10', moneycom: 'y/m' },
      {
        name: '电梯费',
        floor: 'yes',
        floordata: [{ minfloor: '1', maxfloor: '6', money: '20', moneycom: 'y/m' }, null],
      },
      '坏的',
    ]);
    expect(listing).toEqual({
      form: 'property',
      items: [
        { tiered: false, name: '物业费', money: '2.5', moneycom: 'y/sq/m' },
        { tiered: false, name: '停车费', money: '300', moneycom: 'y/y' },
        { tiered: false, name: '垃圾费', money: '10', moneycom: 'y/m' },
        {
          tiered: true,
          name: '电梯费',
          floordata: [{ minfloor: '1', maxfloor: '6', money: '20', moneycom: 'y/m' }],
        },
      ],
    });
  });

  // The location form depends on every entry having a `moneyinfo` array, not on the name, so a
  // null name becomes empty text and an empty price list still counts.
  it('reads the location form, a location without a name included', () => {
    expect(
      feeListingOf([
        { localname: 'A区', moneyinfo: [{ name: '租金', money: '800', moneycom: 'y/m' }] },
        { localname: null, moneyinfo: [] },
      ]),
    ).toEqual({
      form: 'location',
      locations: [
        { localname: 'A区', moneyinfo: [{ name: '租金', money: '800', moneycom: 'y/m' }] },
        { localname: '', moneyinfo: [] },
      ],
    });
  });

  // The empty array needs its own guard: `every` is true on an empty list, so without the length
  // test it would come out in the location form.
  it.each([[null], [{}], ['[]'], [[]]])('%j is an empty listing', (value) => {
    expect(feeListingOf(value)).toEqual({ form: 'property', items: [] });
  });
});

/**
 * Passes every check, so a case that overrides one field shows the effect of that field alone.
 * Each call builds a new object.
 */
const goodProperty = (): PropertySchedule => ({
  shoufeitime: '3',
  items: [flat('物业费', '2.5', 'y/sq/m'), tiered('电梯费', [tier('1', '6', '10'), tier('7', '18', '20')])],
});

describe('the property checks, in order', () => {
  const withItems = (...items: FeeItem[]): PropertySchedule => ({ shoufeitime: '3', items });
  // Several cases carry more than one fault, and the expected text tells which check comes first.
  // The tier with a blank first floor also has price 'x' and no unit, yet the floor is reported.
  // The name between blanks is 12 characters as typed and 10 once cut, so it passes the length
  // limit and the missing unit is found next. Floors are only tested for being filled in, hence 9
  // to 3 passes.
  it.each<[string, PropertySchedule, string]>([
    ['no month', { ...goodProperty(), shoufeitime: '' }, T.month],
    ['a name of blanks', withItems(flat('  ', '')), T.name],
    ['a loaded name of 11 characters', withItems(flat('一二三四五六七八九十一', '1')), T.nameLength],
    ['a name of 10 characters between blanks', withItems(flat(' 一二三四五六七八九十 ', '1', '')), T.unit],
    ['a flat price before its unit', withItems(flat('物业费', '12.', '')), T.price],
    ['a flat item without unit', withItems(flat('物业费', '12', '')), T.unit],
    [
      'a tier without its first floor',
      withItems(tiered('电梯费', [tier(' ', '6', 'x', ''), tier('7', '9', '1')])),
      T.floor,
    ],
    ['a tier without its last floor', withItems(tiered('电梯费', [tier('1', '', '1')])), T.floor],
    [
      'a tier price before its unit',
      withItems(tiered('电梯费', [tier('1', '6', '1'), tier('7', '9', '.5', '')])),
      T.price,
    ],
    [
      'a tier without unit',
      withItems(tiered('电梯费', [tier('1', '6', '1'), tier('7', '9', '5', '')])),
      T.unit,
    ],
    ['the first failing item wins', withItems(flat('物业费', '1', ''), flat('', '')), T.unit],
    [
      'floors 9 to 3 and overlapping tiers',
      withItems(tiered('电梯费', [tier('9', '3', '1'), tier('2', '5', '1')])),
      '',
    ],
    ['a good schedule', goodProperty(), ''],
  ])('%s', (_case, schedule, problem) => {
    expect(checkProperty(schedule).problem).toBe(problem);
  });

  // Month, name and unit are valid here, so the price alone decides. A point needs digits on both
  // sides, with at most two after it, and the price is tested as typed, without trimming.
  it.each([
    ['0', ''],
    ['12', ''],
    ['12.5', ''],
    ['12.50', ''],
    ['12.', T.price],
    ['.5', T.price],
    ['12.345', T.price],
    ['1 2', T.price],
    ['', T.price],
    ['-1', T.price],
  ])('a price %j: %j', (money, problem) => {
    expect(checkProperty({ shoufeitime: '1', items: [flat('物业费', money)] }).problem).toBe(problem);
  });

  // Each entry is trimmed just before its own test and the walk stops at the first failure, so the
  // returned form is cut only as far as the check got.
  it('cuts names and floors up to the failing item and leaves the rest as typed', () => {
    const { form, problem } = checkProperty({
      shoufeitime: '3',
      items: [
        flat(' 物业费 ', '1'),
        tiered(' 电梯费', [tier(' 1 ', ' 6', '1'), tier(' 7', '9 ', 'x'), tier(' 10', ' 12', '1')]),
        flat(' 停车费 ', '1'),
      ],
    });
    expect(problem).toBe(T.price);
    expect(form.items[0].name).toBe('物业费');
    // The second tier is cut although its price 'x' fails, because the trimmed tier is stored
    // before it is tested. The third tier was not reached and keeps its blanks.
    expect(form.items[1]).toEqual(
      tiered('电梯费', [tier('1', '6', '1'), tier('7', '9', 'x'), tier(' 10', ' 12', '1')]),
    );
    expect(form.items[2].name).toBe(' 停车费 ');
  });
});

describe('the market checks', () => {
  // Names and units repeat in the shared rows and in each location's rows at the same index;
  // prices stand only in the locations. `over` replaces whole top-level fields, so a new
  // `locations` must bring all its rows.
  const table = (over: Partial<MarketTable> = {}): MarketTable => ({
    shoufeitime: '6',
    shared: [
      { id: 'id0', ...row('租金', '') },
      { id: 'id1', ...row('管理费', '') },
    ],
    locations: [
      { localname: 'A区', rows: [row('租金', '800'), row('管理费', '50')] },
      { localname: 'B区', rows: [row('租金', '600'), row('管理费', '40')] },
    ],
    ...over,
  });

  // The price '8.' without a unit reports the price, the opposite of the per-location table, where
  // the unit is tested first.
  it.each<[string, FeeRow[], string, string]>([
    ['a good list', [row('租金', '800')], '6', ''],
    ['no month', [row('租金', '800')], '', T.month],
    ['an empty name', [row(' ', '800')], '6', T.name],
    ['a long name', [row('一二三四五六七八九十一', '800')], '6', T.nameLength],
    ['the price before the unit', [row('租金', '8.', '')], '6', T.price],
    ['no unit', [row('租金', '8', '')], '6', T.unit],
    ['a later row', [row('租金', '8'), row('水电', '1', '')], '6', T.unit],
  ])('single list, %s', (_case, rows, month, problem) => {
    expect(checkSingle({ shoufeitime: month, rows }).problem).toBe(problem);
  });

  // A name goes through setSharedName so the locations' copies change too. No unit setter can
  // clear a unit, so it is blanked on the shared row alone; that is enough, as checkTable takes
  // the unit from the shared row and only the money from the location.
  const sharedAt = (t: MarketTable, i: number, over: Partial<FeeRow>) => {
    let out = t;
    if (over.name !== undefined) out = setSharedName(out, i, over.name);
    if (over.moneycomsql === '')
      out = {
        ...out,
        shared: out.shared.map((r, k) => (k === i ? { ...r, moneycom: '', moneycomsql: '' } : r)),
      };
    return out;
  };

  // Shared rows are tested inside the walk over locations. A blank shared name therefore surfaces
  // at location 0, before the empty name of location 1 is looked at, while the price '6.000' in
  // location 1 is found only after location 0 has passed completely.
  it.each<[string, MarketTable, string]>([
    ['a good table', table(), ''],
    ['no month', table({ shoufeitime: '' }), T.month],
    [
      'an empty location name',
      { ...table(), locations: table().locations.map((l, i) => (i === 0 ? { ...l, localname: '  ' } : l)) },
      T.location,
    ],
    [
      'a long location name',
      {
        ...table(),
        locations: table().locations.map((l, i) =>
          i === 1 ? { ...l, localname: '一二三四五六七八九十一' } : l,
        ),
      },
      T.locationLength,
    ],
    [
      'a failing shared name, reported while the first location is tested',
      {
        ...sharedAt(table(), 1, { name: ' ' }),
        locations: sharedAt(table(), 1, { name: ' ' }).locations.map((l, i) =>
          i === 1 ? { ...l, localname: '' } : l,
        ),
      },
      T.name,
    ],
    ['a long shared name', sharedAt(table(), 0, { name: '一二三四五六七八九十一' }), T.nameLength],
    [
      'the unit before the price',
      setLocationMoney(sharedAt(table(), 1, { moneycomsql: '' }), 0, 1, 'x'),
      T.unit,
    ],
    ['a bad price in a later location', setLocationMoney(table(), 1, 0, '6.000'), T.price],
  ])('per location, %s', (_case, t, problem) => {
    expect(checkTable(t).problem).toBe(problem);
  });

  // The cut name has to reach every copy, since readMarketLoad refuses a table whose row names
  // differ from the shared ones.
  it('cuts a shared name into every location as it is tested', () => {
    const { form } = checkTable(setSharedName(table(), 1, ' 管理费 '));
    expect(form.shared[1].name).toBe('管理费');
    expect(form.locations.map((l) => l.rows[1].name)).toEqual(['管理费', '管理费']);
  });
});

describe('the schedules as sent', () => {
  it('a property schedule: flat items with floor false, tiers under money, keys in their order', () => {
    const [head, items] = propertyMoneydata(goodProperty()) as [object, Record<string, unknown>[]];
    expect(head).toEqual({ shoufeitime: '3' });
    // Key order is compared through lists of keys, because toEqual on the objects would ignore it.
    expect(items.map((i) => Object.keys(i))).toEqual([
      ['name', 'money', 'floor', 'moneycom', 'moneycomsql'],
      ['name', 'floor', 'money'],
    ]);
    // `money` holds a text for a flat item and a list for a tiered one; `floor` tells the reader
    // which to expect.
    expect(items[1].money).toEqual([
      { minfloor: '1', maxfloor: '6', moneycom: '元/月', moneycomsql: 'y/m', money: '10' },
      { minfloor: '7', maxfloor: '18', moneycom: '元/月', moneycomsql: 'y/m', money: '20' },
    ]);
  });

  it('a single rent list: rows without floor', () => {
    expect(singleMoneydata({ shoufeitime: '6', rows: [row('租金', '800')] })).toEqual([
      { shoufeitime: '6' },
      [{ name: '租金', money: '800', moneycom: '元/月', moneycomsql: 'y/m' }],
    ]);
  });

  it('a table: locations with their rows, an id on rows after the first, no shared rows', () => {
    let t = setSharedUnit(setSharedName(defaultTable(), 0, '租金'), 0, unit('y/m'));
    // Ids come from the row count before the addition: with id0 present, the two new rows become
    // id1 and id2.
    t = setSharedUnit(setSharedName(addShared(addShared(t)), 1, '管理费'), 1, unit('y'));
    t = setSharedName(setSharedUnit(t, 2, unit('y/y')), 2, '卫生费');
    t = setLocationMoney(t, 0, 0, '800');
    const [head, locations] = tableMoneydata({ ...t, shoufeitime: '6' }) as [
      object,
      { moneymingxi: object[] }[],
    ];
    expect(head).toEqual({ shoufeitime: '6' });
    expect(locations).toHaveLength(2);
    // Row 0 goes out without an id, and later rows take theirs from the shared row at the same
    // index. Empty names and prices pass through, as building the wire form checks nothing.
    expect(locations[0]).toEqual({
      localname: '',
      moneymingxi: [
        { name: '租金', money: '800', moneycom: '元/月', moneycomsql: 'y/m' },
        { id: 'id1', name: '管理费', money: '', moneycom: '元', moneycomsql: 'y' },
        { id: 'id2', name: '卫生费', money: '', moneycom: '元/年', moneycomsql: 'y/y' },
      ],
    });
  });
});

describe('the per-location table as edited', () => {
  it('copies shared names and units into every location, a new location from the last with rows of its own', () => {
    let t = addShared(defaultTable());
    t = setSharedName(t, 1, '管理费');
    t = setSharedUnit(t, 1, unit('y/sq'));
    t = setLocationMoney(
      { ...t, locations: t.locations.map((l, i) => (i === 1 ? { ...l, localname: 'B区' } : l)) },
      1,
      1,
      '9',
    );
    // The copy takes everything from the last location, its name 'B区' and its price '9' included.
    t = addLocation(t);
    expect(t.locations[2]).toEqual(t.locations[1]);
    expect(t.locations.map((l) => l.rows[1])).toEqual([
      row('管理费', '', 'y/sq'),
      row('管理费', '9', 'y/sq'),
      row('管理费', '9', 'y/sq'),
    ]);
    // Pricing the copy must leave its source at '9'; a change that reached both would show '11'
    // twice.
    t = setLocationMoney(t, 2, 1, '11');
    expect(t.locations.map((l) => l.rows[1].money)).toEqual(['', '9', '11']);
    expect(t.shared.map((r) => r.id)).toEqual(['id0', 'id1']);
  });

  it('keeps 1 to 10 shared rows and 2 to 10 locations', () => {
    const base = defaultTable();
    // At a limit the very same table comes back, hence toBe instead of toEqual.
    expect(removeShared(base)).toBe(base);
    expect(removeLocation(base)).toBe(base);
    let t = base;
    // Twelve rounds overshoot both caps: shared rows go from 1 to 10 in nine rounds, locations
    // from 2 to 10 in eight, and the remaining calls change nothing. The last location still has
    // 10 rows, because addShared extends every location.
    for (let i = 0; i < 12; i++) t = addLocation(addShared(t));
    expect([t.shared.length, t.locations.length, t.locations[9].rows.length]).toEqual([10, 10, 10]);
    expect(t.shared.map((r) => r.id).at(-1)).toBe('id9');
    t = removeShared(removeLocation(t));
    expect([t.shared.length, t.locations.length, t.locations[0].rows.length]).toEqual([9, 9, 9]);
  });
});

const ok = (over: Record<string, unknown>) => ({ status: 'success', ...over });

describe('reading a property load', () => {
  // The stored label '旧的' is discarded and rebuilt from the code 'y/sq/m'. Numbers turn into text,
  // 2.5 to '2.5' and 18 to '18'. The tier without a unit still loads: reading tests the structure,
  // and completeness is left to the checks.
  it('fills the form from a stored schedule; the labels follow the codes', () => {
    const load = readPropertyLoad(
      ok({
        moneydata: [
          { shoufeitime: '3' },
          [
            { name: '物业费', money: 2.5, floor: false, moneycom: '旧的', moneycomsql: 'y/sq/m' },
            {
              name: '电梯费',
              floor: true,
              money: [tier('1', '6', '10'), { ...tier('7', '', '20', ''), maxfloor: 18 }].map(
                ({ name: _n, ...t }) => t,
              ),
            },
          ],
        ],
      }),
    );
    expect(load).toEqual({
      kind: 'schedule',
      schedule: {
        shoufeitime: '3',
        items: [
          flat('物业费', '2.5', 'y/sq/m'),
          tiered('电梯费', [tier('1', '6', '10'), tier('7', '18', '20', '')]),
        ],
      },
    });
  });

  // Nothing stored is a different outcome from a failed load, and it is decided before the
  // schedule is parsed.
  it.each([[{}], [{ moneydata: null }], [{ moneydata: '' }]])('%j carries no schedule', (over) => {
    expect(readPropertyLoad(ok(over))).toEqual({ kind: 'none' });
  });

  const items = (...list: unknown[]) => ok({ moneydata: [{ shoufeitime: '3' }, list] });
  // Lists must hold 1 to 10 items and 2 to 10 tiers, and the month must be empty or 1 to 12. One
  // entry that cannot be read fails the whole load, instead of being dropped as in the members'
  // listing.
  it.each([
    ['no reply', undefined],
    ['a refusal', { status: 'fail' }],
    ['a bare text', 'TERROR'],
    ['a text for a schedule', ok({ moneydata: '[]' })],
    ['one element', ok({ moneydata: [{ shoufeitime: '3' }] })],
    ['month 13', ok({ moneydata: [{ shoufeitime: '13' }, [flat('a', '1')]] })],
    ['no items', items()],
    ['eleven items', items(...Array.from({ length: 11 }, () => flat('a', '1')))],
    ['an unknown unit', items(flat('a', '1', 'y/week'))],
    ['a tiered item of one tier', items(tiered('a', [tier('1', '2', '1')]))],
    ['tiers that are no list', items({ name: 'a', floor: true, money: '1' })],
    ['a name that is a list', items({ ...flat('a', '1'), name: ['a'] })],
    ['a null item', items(null)],
  ])('%s is a failed load', (_case, reply) => {
    expect(readPropertyLoad(reply as never)).toEqual({ kind: 'failed' });
  });
});

describe('reading a market load', () => {
  const single = [{ shoufeitime: '6' }, [row('租金', '800')]];
  const shared = [
    { id: 'id0', ...row('租金', '') },
    { id: 'id1', ...row('管理费', '', 'y') },
  ];
  // Puts ids on the rows after the first, as tableMoneydata does when sending.
  const places = (rows: FeeRow[][]) => [
    { shoufeitime: '6' },
    rows.map((r, i) => ({
      localname: `区${i}`,
      moneymingxi: r.map((x, k) => (k ? { id: `id${k}`, ...x } : x)),
    })),
  ];
  const two = [row('租金', '800'), row('管理费', '50', 'y')];

  // Absent, empty and 'no' mean a single list; any other value but null selects the table.
  it.each([[undefined], [''], ['no']])('diffjiawei %j reads a single list', (diffjiawei) => {
    expect(readMarketLoad(ok({ diffjiawei, moneydata: single }))).toEqual({
      kind: 'schedule',
      schedule: { kind: 'single', single: { shoufeitime: '6', rows: [row('租金', '800')] } },
    });
  });

  it('diffjiawei "yes" reads a table with its shared rows', () => {
    const load = readMarketLoad(
      ok({ diffjiawei: 'yes', moneydata: places([two, two, two]), jiaweimingxi: shared }),
    );
    // The ids sent on location rows are not kept, so the rows equal `two` again; only the shared
    // rows hold ids.
    expect(load).toEqual({
      kind: 'schedule',
      schedule: {
        kind: 'table',
        table: {
          shoufeitime: '6',
          shared,
          locations: [0, 1, 2].map((i) => ({ localname: `区${i}`, rows: two })),
        },
      },
    });
  });

  // Rows are matched with the shared ones by position, so the swapped pair fails although both
  // names exist. Read as a single list, a location entry has neither name nor money of its own and
  // cannot be a row. A tiered row fails because rent rows allow `floor` only when absent or false.
  it.each([
    ['one location', { diffjiawei: 'yes', moneydata: places([two]), jiaweimingxi: shared }],
    [
      'a location with a row too few',
      { diffjiawei: 'yes', moneydata: places([two, two.slice(0, 1)]), jiaweimingxi: shared },
    ],
    [
      'rows that do not match the shared ones',
      { diffjiawei: 'yes', moneydata: places([two, [two[1], two[0]]]), jiaweimingxi: shared },
    ],
    ['no shared rows', { diffjiawei: 'yes', moneydata: places([two, two]) }],
    ['a table read as a single list', { diffjiawei: 'no', moneydata: places([two, two]) }],
    [
      'a tiered row in a rent list',
      { moneydata: [{ shoufeitime: '6' }, [tiered('a', [tier('1', '2', '1'), tier('3', '4', '1')])]] },
    ],
  ])('%s is a failed load', (_case, over) => {
    expect(readMarketLoad(ok(over))).toEqual({ kind: 'failed' });
  });
});
