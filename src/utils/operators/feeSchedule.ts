// An operator's yearly fee schedule: the units of a price, the property and market forms as
// edited, read from a load and sent in a save, their checks, the save sequence, and the
// members' listing of a schedule as the server sends it.
import type { Page } from '@/platform/page';
import type { ModalOptions } from '@/platform/types';
import { afterDelay } from '@/utils/afterDelay';
import { textOf } from '@/utils/goods';
import { amountOf } from '@/utils/money';
import { request, successOf, type ApiReply } from '@/utils/request';
import { MoneyReg } from '@/utils/validators';

// ---- units

export type FeeUnitCode = 'y' | 'y/m' | 'y/y' | 'y/sq' | 'y/sq/m' | 'y/sq/y';

export interface FeeUnit {
  code: FeeUnitCode;
  label: string;
}

/** The units in the order the unit picker lists them. */
export const FEE_UNITS: readonly FeeUnit[] = [
  { code: 'y', label: '元' },
  { code: 'y/m', label: '元/月' },
  { code: 'y/y', label: '元/年' },
  { code: 'y/sq', label: '元/㎡' },
  { code: 'y/sq/m', label: '元/㎡/月' },
  { code: 'y/sq/y', label: '元/㎡/年' },
];

export function feeUnitOf(code: unknown): FeeUnit | undefined {
  return FEE_UNITS.find((u) => u.code === code);
}

// ---- the members' listing

/** A market's locations as members see them: a page every 4 s with a 1 s turn. */
export const LOCATION_CAROUSEL = { interval: 4000, duration: 1000 } as const;

/** A price as members see it: the amount, a blank and the unit's label (none for an unknown code). */
export function MoneyCom(money: unknown, code: unknown): string {
  const amount = amountOf(money);
  if (amount === undefined) return '';
  const label = feeUnitOf(code)?.label;
  const shown = typeof money === 'string' ? money.trim() : String(amount);
  return label ? `${shown} ${label}` : shown;
}

/** A tier's floors: "5层" when both are equal, else "1-5层". */
export function Floor(minfloor: unknown, maxfloor: unknown): string {
  const min = textOf(minfloor).trim();
  const max = textOf(maxfloor).trim();
  return min === max ? `${min}层` : `${min}-${max}层`;
}

export interface ListingPrice {
  name: string;
  money: string;
  /** A unit code. */
  moneycom: string;
}

export interface ListingTier {
  minfloor: string;
  maxfloor: string;
  money: string;
  moneycom: string;
}

export type ListingItem =
  ({ tiered: false } & ListingPrice) | { tiered: true; name: string; floordata: ListingTier[] };

export interface ListingLocation {
  localname: string;
  moneyinfo: ListingPrice[];
}

export type FeeListing =
  { form: 'property'; items: ListingItem[] } | { form: 'location'; locations: ListingLocation[] };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function listingPrice(raw: Record<string, unknown>): ListingPrice {
  return { name: textOf(raw.name), money: textOf(raw.money), moneycom: textOf(raw.moneycom) };
}

function listingItem(raw: Record<string, unknown>): ListingItem {
  const flat = raw.floor === false || raw.floor === '' || raw.floor === undefined || raw.floor === null;
  if (flat) return { tiered: false, ...listingPrice(raw) };
  return {
    tiered: true,
    name: textOf(raw.name),
    floordata: records(raw.floordata).map((t) => ({
      minfloor: textOf(t.minfloor),
      maxfloor: textOf(t.maxfloor),
      money: textOf(t.money),
      moneycom: textOf(t.moneycom),
    })),
  };
}

/**
 * The listing a member is sent, in its location form when its entries are locations (they
 * carry `moneyinfo`), else in its property form; anything that is no list is an empty one.
 */
export function feeListingOf(value: unknown): FeeListing {
  const entries = records(value);
  if (entries.length > 0 && entries.every((e) => Array.isArray(e.moneyinfo)))
    return {
      form: 'location',
      locations: entries.map((e) => ({
        localname: textOf(e.localname),
        moneyinfo: records(e.moneyinfo).map(listingPrice),
      })),
    };
  return { form: 'property', items: entries.map(listingItem) };
}

// ---- the forms as edited

/** A price with its unit: a flat property item's, a tier's, a market row's. */
export interface FeePrice {
  money: string;
  /** The unit's label. */
  moneycom: string;
  /** The unit's code, or '' until one is chosen. */
  moneycomsql: string;
}

export interface FeeRow extends FeePrice {
  name: string;
}

export interface FeeTier extends FeePrice {
  minfloor: string;
  maxfloor: string;
}

export type FeeItem = ({ floor: false } & FeeRow) | { floor: true; name: string; money: FeeTier[] };

export interface PropertySchedule {
  shoufeitime: string;
  items: FeeItem[];
}

export interface SharedRow extends FeeRow {
  id: string;
}

export interface FeeLocation {
  localname: string;
  /** One row per shared row, in the same order. */
  rows: FeeRow[];
}

export interface MarketSingle {
  shoufeitime: string;
  rows: FeeRow[];
}

export interface MarketTable {
  shoufeitime: string;
  /** Names and units; their prices stay empty. */
  shared: SharedRow[];
  locations: FeeLocation[];
}

/** Items, rows, shared rows and locations of a schedule. */
export const MAX_ENTRIES = 10;
export const MIN_LOCATIONS = 2;
export const TIER_COUNTS = { min: 2, max: 10 } as const;
export const NAME_MAX = 10;

export const emptyRow = (): FeeRow => ({ name: '', money: '', moneycom: '', moneycomsql: '' });
export const emptyFlat = (): FeeItem => ({
  name: '',
  money: '',
  floor: false,
  moneycom: '',
  moneycomsql: '',
});
export const emptyTier = (): FeeTier => ({
  minfloor: '',
  maxfloor: '',
  moneycom: '',
  moneycomsql: '',
  money: '',
});
export const tieredItem = (count: number): FeeItem => ({
  name: '',
  floor: true,
  money: Array.from({ length: count }, emptyTier),
});
export const sharedRowId = (count: number): string => `id${count}`;

export const defaultProperty = (): PropertySchedule => ({ shoufeitime: '', items: [emptyFlat()] });
export const defaultSingle = (): MarketSingle => ({ shoufeitime: '', rows: [emptyRow()] });
export const defaultTable = (firstId = sharedRowId(0)): MarketTable => ({
  shoufeitime: '',
  shared: [{ id: firstId, ...emptyRow() }],
  locations: [
    { localname: '', rows: [emptyRow()] },
    { localname: '', rows: [emptyRow()] },
  ],
});

/** The unit set on a price: label and code. */
export function withUnit<T extends FeePrice>(price: T, unit: FeeUnit): T {
  return { ...price, moneycom: unit.label, moneycomsql: unit.code };
}

export const MONTHS: readonly string[] = Array.from({ length: 12 }, (_, i) => String(i + 1));
export const TIER_OPTIONS: readonly string[] = Array.from(
  { length: TIER_COUNTS.max - TIER_COUNTS.min + 1 },
  (_, i) => String(i + TIER_COUNTS.min),
);

// ---- the per-location table: shared names and units live in every location

const mapAt = <T>(list: readonly T[], i: number, fn: (x: T) => T): T[] =>
  list.map((x, k) => (k === i ? fn(x) : x));

/** Shared row i and row i of every location take the change. */
function changeShared(t: MarketTable, i: number, fn: <R extends FeeRow>(row: R) => R): MarketTable {
  return {
    ...t,
    shared: mapAt(t.shared, i, fn),
    locations: t.locations.map((l) => ({ ...l, rows: mapAt(l.rows, i, fn) })),
  };
}

export function setSharedName(t: MarketTable, i: number, name: string): MarketTable {
  return changeShared(t, i, (r) => ({ ...r, name }));
}

export function setSharedUnit(t: MarketTable, i: number, unit: FeeUnit): MarketTable {
  return changeShared(t, i, (r) => withUnit(r, unit));
}

export function setLocationName(t: MarketTable, l: number, localname: string): MarketTable {
  return { ...t, locations: mapAt(t.locations, l, (x) => ({ ...x, localname })) };
}

export function setLocationMoney(t: MarketTable, l: number, i: number, money: string): MarketTable {
  return {
    ...t,
    locations: mapAt(t.locations, l, (x) => ({ ...x, rows: mapAt(x.rows, i, (r) => ({ ...r, money })) })),
  };
}

/** A shared row more, with the id of the count before it, and the same empty row in every location. */
export function addShared(t: MarketTable): MarketTable {
  if (t.shared.length >= MAX_ENTRIES) return t;
  return {
    ...t,
    shared: [...t.shared, { id: sharedRowId(t.shared.length), ...emptyRow() }],
    locations: t.locations.map((l) => ({ ...l, rows: [...l.rows, emptyRow()] })),
  };
}

export function removeShared(t: MarketTable): MarketTable {
  if (t.shared.length <= 1) return t;
  return {
    ...t,
    shared: t.shared.slice(0, -1),
    locations: t.locations.map((l) => ({ ...l, rows: l.rows.slice(0, -1) })),
  };
}

/** A copy of the last location, with rows of its own. */
export function addLocation(t: MarketTable): MarketTable {
  const last = t.locations.at(-1);
  if (!last || t.locations.length >= MAX_ENTRIES) return t;
  return {
    ...t,
    locations: [...t.locations, { localname: last.localname, rows: last.rows.map((r) => ({ ...r })) }],
  };
}

export function removeLocation(t: MarketTable): MarketTable {
  return t.locations.length <= MIN_LOCATIONS ? t : { ...t, locations: t.locations.slice(0, -1) };
}

// ---- the wire form

export type Wire = Record<string, unknown>;

const rowWire = (r: FeeRow): Wire => ({
  name: r.name,
  money: r.money,
  moneycom: r.moneycom,
  moneycomsql: r.moneycomsql,
});

export function propertyMoneydata(s: PropertySchedule): unknown[] {
  const items = s.items.map((item): Wire =>
    item.floor
      ? {
          name: item.name,
          floor: true,
          money: item.money.map((t) => ({
            minfloor: t.minfloor,
            maxfloor: t.maxfloor,
            moneycom: t.moneycom,
            moneycomsql: t.moneycomsql,
            money: t.money,
          })),
        }
      : {
          name: item.name,
          money: item.money,
          floor: false,
          moneycom: item.moneycom,
          moneycomsql: item.moneycomsql,
        },
  );
  return [{ shoufeitime: s.shoufeitime }, items];
}

export function singleMoneydata(s: MarketSingle): unknown[] {
  return [{ shoufeitime: s.shoufeitime }, s.rows.map(rowWire)];
}

/** The per-location table; a row after the first carries its shared row's id. The shared rows are not sent. */
export function tableMoneydata(s: MarketTable): unknown[] {
  const locations = s.locations.map((l) => ({
    localname: l.localname,
    moneymingxi: l.rows.map((r, i) => (i === 0 ? rowWire(r) : { id: s.shared[i]?.id ?? '', ...rowWire(r) })),
  }));
  return [{ shoufeitime: s.shoufeitime }, locations];
}

// ---- reading a load

/** A field as typed: a text, or a number as its text, null as empty; absent or anything else is unreadable. */
function typed(value: unknown): string | undefined {
  if (value === null) return '';
  const t = textOf(value);
  return t === '' && value !== '' ? undefined : t;
}

/** A price with its unit; the label follows the code. */
function priceOf(raw: Record<string, unknown>): FeePrice | undefined {
  const money = typed(raw.money);
  const code = typed(raw.moneycomsql);
  if (money === undefined || code === undefined) return undefined;
  if (code === '') return { money, moneycom: '', moneycomsql: '' };
  const unit = feeUnitOf(code);
  return unit ? withUnit({ money, moneycom: '', moneycomsql: '' }, unit) : undefined;
}

function rowOf(raw: unknown): FeeRow | undefined {
  if (!isRecord(raw) || Array.isArray(raw.money) || (raw.floor !== undefined && raw.floor !== false))
    return undefined;
  const name = typed(raw.name);
  const price = priceOf(raw);
  return name === undefined || !price ? undefined : { name, ...price };
}

function tierOf(raw: unknown): FeeTier | undefined {
  if (!isRecord(raw)) return undefined;
  const minfloor = typed(raw.minfloor);
  const maxfloor = typed(raw.maxfloor);
  const price = priceOf(raw);
  return minfloor === undefined || maxfloor === undefined || !price
    ? undefined
    : { minfloor, maxfloor, ...price };
}

function itemOf(raw: unknown): FeeItem | undefined {
  if (!isRecord(raw)) return undefined;
  if (raw.floor !== true) {
    const row = rowOf(raw);
    return row && { ...row, floor: false };
  }
  const name = typed(raw.name);
  const tiers = allOf(raw.money, tierOf, TIER_COUNTS.min, TIER_COUNTS.max);
  return name === undefined || !tiers ? undefined : { name, floor: true, money: tiers };
}

/** Every entry read, between min and max of them; undefined when one cannot be read. */
function allOf<T>(
  value: unknown,
  read: (raw: unknown, index: number) => T | undefined,
  min: number,
  max: number,
): T[] | undefined {
  if (!Array.isArray(value) || value.length < min || value.length > max) return undefined;
  const out: T[] = [];
  for (const [index, raw] of value.entries()) {
    const entry = read(raw, index);
    if (entry === undefined) return undefined;
    out.push(entry);
  }
  return out;
}

function monthOf(value: unknown): string | undefined {
  if (!isRecord(value)) return undefined;
  const month = typed(value.shoufeitime);
  return month === '' || (month !== undefined && MONTHS.includes(month)) ? month : undefined;
}

/** The two elements of a schedule: its month and its list. */
function scheduleParts(value: unknown): [string, unknown] | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const month = monthOf(value[0]);
  return month === undefined ? undefined : [month, value[1]];
}

export type Loaded<T> = { kind: 'failed' } | { kind: 'none' } | { kind: 'schedule'; schedule: T };

const FAILED = { kind: 'failed' } as const;

/** The stored schedule of a load reply, none when it carries none, else a failed load. */
function loaded<T>(
  reply: ApiReply | undefined,
  read: (ok: Record<string, unknown>) => T | undefined,
): Loaded<T> {
  const ok = successOf(reply);
  if (!ok) return FAILED;
  if (ok.moneydata === undefined || ok.moneydata === null || ok.moneydata === '') return { kind: 'none' };
  const schedule = read(ok);
  return schedule === undefined ? FAILED : { kind: 'schedule', schedule };
}

export function readPropertyLoad(reply: ApiReply | undefined): Loaded<PropertySchedule> {
  return loaded(reply, (ok) => {
    const parts = scheduleParts(ok.moneydata);
    const items = parts && allOf(parts[1], itemOf, 1, MAX_ENTRIES);
    return parts && items && { shoufeitime: parts[0], items };
  });
}

export type MarketSchedule = { kind: 'single'; single: MarketSingle } | { kind: 'table'; table: MarketTable };

/** A per-location table is any `diffjiawei` but "no" and the empty text. */
export function isTableFlag(diffjiawei: unknown): boolean {
  return diffjiawei !== undefined && diffjiawei !== null && diffjiawei !== '' && diffjiawei !== 'no';
}

function sharedOf(raw: unknown, index: number): SharedRow | undefined {
  const row = rowOf(isRecord(raw) ? { ...raw, money: '' } : raw);
  if (!row || !isRecord(raw)) return undefined;
  const id = raw.id === undefined ? '' : typed(raw.id);
  if (id === undefined) return undefined;
  return { id: id || sharedRowId(index), ...row, money: '' };
}

function tableOf(ok: Record<string, unknown>): MarketTable | undefined {
  const parts = scheduleParts(ok.moneydata);
  const shared = allOf(ok.jiaweimingxi, sharedOf, 1, MAX_ENTRIES);
  if (!parts || !shared) return undefined;
  const locations = allOf(
    parts[1],
    (raw): FeeLocation | undefined => {
      if (!isRecord(raw)) return undefined;
      const localname = typed(raw.localname);
      const rows = allOf(raw.moneymingxi, rowOf, shared.length, shared.length);
      const matching = rows?.every(
        (r, i) => r.name === shared[i].name && r.moneycomsql === shared[i].moneycomsql,
      );
      return localname === undefined || !rows || !matching ? undefined : { localname, rows };
    },
    MIN_LOCATIONS,
    MAX_ENTRIES,
  );
  return locations && { shoufeitime: parts[0], shared, locations };
}

export function readMarketLoad(reply: ApiReply | undefined): Loaded<MarketSchedule> {
  return loaded(reply, (ok): MarketSchedule | undefined => {
    if (isTableFlag(ok.diffjiawei)) {
      const table = tableOf(ok);
      return table && { kind: 'table', table };
    }
    const parts = scheduleParts(ok.moneydata);
    const rows = parts && allOf(parts[1], rowOf, 1, MAX_ENTRIES);
    return parts && rows && { kind: 'single', single: { shoufeitime: parts[0], rows } };
  });
}

// ---- the checks

export const CHECK_TEXTS = {
  month: '请选择收缴时间段',
  name: '请输入费用名称',
  nameLength: '费用名称不能超过10个字',
  floor: '请输入楼层',
  price: '请输入正确的价格',
  unit: '请选择价格单位',
  location: '请输入位置名称',
  locationLength: '位置名称不能超过10个字',
} as const;

/** The form with what was tested cut of blanks, and the first failure's toast ('' when all passed). */
export interface Checked<T> {
  form: T;
  problem: string;
}

const tooLong = (text: string) => [...text].length > NAME_MAX;

/** The name's failure, if any, for a name already cut. */
function nameProblem(name: string, empty: string = CHECK_TEXTS.name, long: string = CHECK_TEXTS.nameLength) {
  if (name === '') return empty;
  return tooLong(name) ? long : '';
}

function priceProblem(p: FeePrice, unitFirst: boolean): string {
  const price = MoneyReg(p.money) ? '' : CHECK_TEXTS.price;
  const unit = p.moneycomsql ? '' : CHECK_TEXTS.unit;
  return unitFirst ? unit || price : price || unit;
}

export function checkProperty(s: PropertySchedule): Checked<PropertySchedule> {
  if (!s.shoufeitime) return { form: s, problem: CHECK_TEXTS.month };
  const items = [...s.items];
  const done = (problem: string) => ({ form: { ...s, items }, problem });
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    const name = item.name.trim();
    items[i] = { ...item, name };
    const named = nameProblem(name);
    if (named) return done(named);
    if (!item.floor) {
      const problem = priceProblem(item, false);
      if (problem) return done(problem);
      continue;
    }
    const tiers = [...item.money];
    for (let j = 0; j < tiers.length; j++) {
      const tier = { ...tiers[j], minfloor: tiers[j].minfloor.trim(), maxfloor: tiers[j].maxfloor.trim() };
      tiers[j] = tier;
      items[i] = { name, floor: true, money: [...tiers] };
      const problem = !tier.minfloor || !tier.maxfloor ? CHECK_TEXTS.floor : priceProblem(tier, false);
      if (problem) return done(problem);
    }
  }
  return done('');
}

export function checkSingle(s: MarketSingle): Checked<MarketSingle> {
  if (!s.shoufeitime) return { form: s, problem: CHECK_TEXTS.month };
  const rows = [...s.rows];
  for (let i = 0; i < rows.length; i++) {
    rows[i] = { ...rows[i], name: rows[i].name.trim() };
    const problem = nameProblem(rows[i].name) || priceProblem(rows[i], false);
    if (problem) return { form: { ...s, rows }, problem };
  }
  return { form: { ...s, rows }, problem: '' };
}

/** Shared name i, cut, on the shared row and on row i of every location. */
function cutShared(s: MarketTable, i: number): MarketTable {
  const name = s.shared[i].name.trim();
  return {
    ...s,
    shared: s.shared.map((r, k) => (k === i ? { ...r, name } : r)),
    locations: s.locations.map((l) => ({ ...l, rows: l.rows.map((r, k) => (k === i ? { ...r, name } : r)) })),
  };
}

export function checkTable(s: MarketTable): Checked<MarketTable> {
  if (!s.shoufeitime) return { form: s, problem: CHECK_TEXTS.month };
  let form = s;
  for (let l = 0; l < form.locations.length; l++) {
    const localname = form.locations[l].localname.trim();
    form = { ...form, locations: form.locations.map((x, k) => (k === l ? { ...x, localname } : x)) };
    const named = nameProblem(localname, CHECK_TEXTS.location, CHECK_TEXTS.locationLength);
    if (named) return { form, problem: named };
    for (let i = 0; i < form.shared.length; i++) {
      form = cutShared(form, i);
      const shared = form.shared[i];
      const problem =
        nameProblem(shared.name) ||
        priceProblem({ ...shared, money: form.locations[l].rows[i]?.money ?? '' }, true);
      if (problem) return { form, problem };
    }
  }
  return { form, problem: '' };
}

// ---- the save

export const FEE_TEXTS = {
  askSave: '是否保存修改',
  submitting: '提交中，请稍后',
  saved: '保存成功',
  loadFailed: '加载失败，请稍后再试',
} as const;

/** Dialog closed to request out; reply to overlay hidden and toast; reply to going back; "是" to the tier picker. */
export const FEE_DELAYS = { send: 200, hide: 100, back: 1000, picker: 200 } as const;

export const LOAD_PAGE = 'setdsfmoney';
export const SAVE_EVENT = 'setdsfmoney';

/** A screen that saves a schedule: `saving` holds from the question to the end of the sequence. */
export interface SchedulePage extends Page {
  saving: boolean;
}

/**
 * Asks before saving; on a confirm the overlay shows 200 ms later and the save (`event`, the
 * schedule's by default) goes out. A
 * success hides it 100 ms after the reply, shows "保存成功" and goes back 1,000 ms after the
 * reply; anything else hides it and leaves the form as it is, silently. Resolves when done.
 */
export async function saveSchedule(
  page: SchedulePage,
  question: Partial<ModalOptions>,
  detail: Wire,
  event = SAVE_EVENT,
): Promise<void> {
  if (page.saving) return;
  page.saving = true;
  const { confirm } = await page.modal({ content: FEE_TEXTS.askSave, showCancel: true, ...question });
  if (!confirm) {
    page.saving = false;
    return;
  }
  await new Promise<void>((resolve) => page.setTimeout(resolve, FEE_DELAYS.send));
  page.showLoading(FEE_TEXTS.submitting);
  // The overlay goes even when the screen has gone meanwhile.
  const ui = page.platform.ui;
  const ok = successOf(await request(event, detail));
  afterDelay(FEE_DELAYS.hide, () => {
    ui.hideLoading();
    if (!ok) page.saving = false;
  });
  if (!ok) return;
  page.setTimeout(() => page.toast(FEE_TEXTS.saved), FEE_DELAYS.hide);
  page.setTimeout(() => page.navigateBack(), FEE_DELAYS.back);
}

// ---- the editors' one picker

export type PickerKind = 'month' | 'tiers' | 'unit';

export interface PickerOption {
  text: string;
  value: string;
}

export const TIER_QUESTION = '是否根据不同楼层设置不同价位(例如电梯费)';
export const TIER_TITLE = '请选择要设置多少个价位';

/** The options of each picker: months and tier counts as themselves, units by label with the code as value. */
export function pickerOptions(kind: PickerKind): PickerOption[] {
  if (kind === 'unit') return FEE_UNITS.map((u) => ({ text: u.label, value: u.code }));
  return (kind === 'month' ? MONTHS : TIER_OPTIONS).map((v) => ({ text: v, value: v }));
}

export function pickerTitle(kind: PickerKind): string {
  return kind === 'tiers' ? TIER_TITLE : '';
}
