// Operators' fee schedules ("getdata" "setdsfmoney", "setdsfmoney"), kept per operator and
// type, and the members' listing derived from the stored schedule.
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import { isOperator, type MockStore, type MockUser } from '../state';

export type ScheduleType = 'wuye' | 'market';

export interface StoredSchedule {
  /** "no" for a single list, "yes" for rents by location; property schedules carry none. */
  diffjiawei?: 'yes' | 'no';
  moneydata: unknown[];
}

interface FeesFixture {
  schedules: Record<string, Partial<Record<ScheduleType, StoredSchedule>>>;
}

const FAIL: EventReply = { status: 'fail' };
/**
 * Codes are matched exactly, so one unknown unit makes `priceOk` fail and with it the whole
 * schedule.
 */
const UNITS = new Set(['y', 'y/m', 'y/y', 'y/sq', 'y/sq/m', 'y/sq/y']);
/**
 * Accepts "12", "12.5" and "12.50"; refuses "12.", ".5", "-1" and "1.234".
 */
const MONEY = /^[0-9]+(?:\.[0-9]{1,2})?$/;

/** By operator uid, then by type. */
export function scheduleArea(store: MockStore): Map<string, Map<ScheduleType, StoredSchedule>> {
  return store.area('feeSchedules', () => {
    const fixture = store.fixture<FeesFixture>('fees.json');
    return new Map(
      Object.entries(fixture.schedules).map(([uid, byType]) => [
        uid,
        new Map(Object.entries(byType) as [ScheduleType, StoredSchedule][]),
      ]),
    );
  });
}

type Json = Record<string, unknown>;
const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Both bounds are inclusive. Passing the same number twice demands an exact length, as
 * `locationsOk` does for its rows.
 */
const counted = (v: unknown, min: number, max: number): v is unknown[] =>
  Array.isArray(v) && v.length >= min && v.length <= max;
/**
 * Padding is refused rather than trimmed, so an accepted name is stored exactly as sent. Spreading
 * the string counts code points, so a character that takes two UTF-16 units still counts as one of
 * the ten.
 */
const nameOk = (v: unknown, max = 10) =>
  typeof v === 'string' && v.trim() === v && v !== '' && [...v].length <= max;
const priceOk = (r: Json) =>
  typeof r.money === 'string' && MONEY.test(r.money) && UNITS.has(text(r.moneycomsql));
const rowOk = (r: unknown): r is Json => isRecord(r) && nameOk(r.name) && priceOk(r);
const floorOk = (v: unknown) => typeof v === 'string' && v.trim() === v && v !== '';

/**
 * `floor` must be a real boolean; a missing value or "yes" fits neither branch. With false,
 * `money` is one price string; with true, it is an array of 2 to 10 tiers, each with its own price
 * and unit.
 */
function itemOk(item: unknown): boolean {
  if (!isRecord(item)) return false;
  if (item.floor === false) return rowOk(item);
  return (
    item.floor === true &&
    nameOk(item.name) &&
    counted(item.money, 2, 10) &&
    item.money.every((t) => isRecord(t) && floorOk(t.minfloor) && floorOk(t.maxfloor) && priceOk(t))
  );
}

/**
 * The first location is the template: every location needs the same row names and units in the
 * same order, and only prices may differ. If the first lists A then B, one listing B then A is
 * refused. `sharedRows` relies on this.
 */
function locationsOk(list: unknown): boolean {
  if (!counted(list, 2, 10)) return false;
  const first = (list[0] as Json | undefined)?.moneymingxi;
  if (!counted(first, 1, 10)) return false;
  // Location 0 is compared with itself first, so its rows have passed `rowOk` before any later
  // location reads `first[i]`. That makes the casts below hold.
  return list.every(
    (l) =>
      isRecord(l) &&
      nameOk(l.localname) &&
      counted(l.moneymingxi, first.length, first.length) &&
      l.moneymingxi.every(
        (r, i) =>
          rowOk(r) && r.name === (first[i] as Json).name && r.moneycomsql === (first[i] as Json).moneycomsql,
      ),
  );
}

/** A schedule as the editors send it, of the given form; null when it is not one. */
export function scheduleOf(
  type: ScheduleType,
  diffjiawei: unknown,
  moneydata: unknown,
): StoredSchedule | null {
  // The payload is a pair: the charging month sits in a record at index 0 and the list of items or
  // locations at index 1.
  if (!Array.isArray(moneydata) || moneydata.length !== 2 || !isRecord(moneydata[0])) return null;
  const month = Number(text(moneydata[0].shoufeitime));
  // Comparing the number's text with the input demands the plain form: "3" passes, while "03",
  // "3.0" and the number 3 are refused.
  if (!Number.isInteger(month) || month < 1 || month > 12 || String(month) !== moneydata[0].shoufeitime)
    return null;
  const list = moneydata[1];
  // A property schedule is stored without `diffjiawei`, whatever the sender put there, and `load`
  // then leaves the key out of its reply.
  if (type === 'wuye') return counted(list, 1, 10) && list.every(itemOk) ? { moneydata } : null;
  // Single-list market rows may not carry a `floor` key at all, not even false.
  if (diffjiawei === 'no')
    return counted(list, 1, 10) && list.every((r) => rowOk(r) && !('floor' in r))
      ? { diffjiawei, moneydata }
      : null;
  if (diffjiawei === 'yes') return locationsOk(list) ? { diffjiawei, moneydata } : null;
  return null;
}

/** Only a verified operator, and only for its own kind. */
function operatorFor(user: MockUser | null, store: MockStore, type: unknown): user is MockUser {
  return !!user && isOperator(user.utype) && user.utype === type && store.uinfoOf(user).authstatus === 'shok';
}

/** The shared rows of a per-location schedule: the first location's names and units. */
function sharedRows(moneydata: unknown[]): Json[] {
  const first = ((moneydata[1] as Json[])[0]?.moneymingxi ?? []) as Json[];
  // A row without an id gets one from its position, "id0" for the first. Prices are blanked
  // because they belong to a single location, not to the shared row.
  return first.map((r, i) => ({
    id: text(r.id) || `id${i}`,
    name: r.name,
    money: '',
    moneycom: r.moneycom,
    moneycomsql: r.moneycomsql,
  }));
}

function load({ user, detail, store }: EventContext): EventReply {
  if (!operatorFor(user, store, detail.type)) return FAIL;
  const stored = scheduleArea(store)
    .get(user.uid)
    ?.get(user.utype as ScheduleType);
  // Having no schedule yet is answered as a success, so the caller can tell it from a refused
  // request.
  if (!stored) return { status: 'success', moneydata: '' };
  if (stored.diffjiawei === 'yes')
    return {
      status: 'success',
      diffjiawei: 'yes',
      moneydata: stored.moneydata,
      jiaweimingxi: sharedRows(stored.moneydata),
    };
  return {
    status: 'success',
    ...(stored.diffjiawei ? { diffjiawei: stored.diffjiawei } : {}),
    moneydata: stored.moneydata,
  };
}

function save({ user, detail, store }: EventContext): EventReply {
  if (!operatorFor(user, store, detail.type)) return FAIL;
  const type = user.utype as ScheduleType;
  // Validation comes before any write, so a refused schedule leaves the stored one as it was.
  const schedule = scheduleOf(type, detail.diffjiawei, detail.moneydata);
  if (!schedule) return FAIL;
  const area = scheduleArea(store);
  const byType = area.get(user.uid) ?? new Map<ScheduleType, StoredSchedule>();
  // The copy keeps the stored schedule independent of the event's own objects. It replaces the
  // previous schedule of this type as a whole; nothing is merged.
  byType.set(type, structuredClone(schedule));
  area.set(user.uid, byType);
  return { status: 'success' };
}

/**
 * What the operator's members are shown: per item its price and unit code, or its tiers
 * (property), or the locations with their prices (market; a single list is one location
 * without a name). Empty when the operator has no schedule.
 */
export function feeListingFor(store: MockStore, uid: string): Json[] {
  const user = store.users.get(uid);
  if (!user || !isOperator(user.utype)) return [];
  const stored = scheduleArea(store)
    .get(uid)
    ?.get(user.utype as ScheduleType);
  if (!stored) return [];
  // The unit code leaves under the name `moneycom`; the row's own `moneycom` is not passed on.
  const price = (r: Json) => ({ name: r.name, money: r.money, moneycom: r.moneycomsql });
  const list = stored.moneydata[1] as Json[];
  if (user.utype === 'wuye')
    return list.map((item) =>
      item.floor === true
        ? {
            name: item.name,
            floor: 'yes',
            floordata: (item.money as Json[]).map((t) => ({
              minfloor: t.minfloor,
              maxfloor: t.maxfloor,
              money: t.money,
              moneycom: t.moneycomsql,
            })),
          }
        : { ...price(item), floor: '' },
    );
  if (stored.diffjiawei === 'yes')
    return list.map((l) => ({ localname: l.localname, moneyinfo: (l.moneymingxi as Json[]).map(price) }));
  return [{ localname: '', moneyinfo: list.map(price) }];
}

/**
 * Other modules register "getdata" routes as well, so each needs a page test to pick out its own
 * requests.
 */
const page = (name: string) => (ctx: EventContext) => ctx.detail.page === name;

export const routes: EventRoute[] = [
  { event: 'getdata', auth: 'user', when: page('setdsfmoney'), handle: load },
  { event: 'setdsfmoney', auth: 'user', handle: save },
];
