// Members bound to an operator paying its yearly fee with points: the bindings (seeded by
// fixtures/bindings.json), the amount due derived from the operator's stored schedule and the
// member's area and floor (or location), the collection-month clock, the payments with their
// review records ("getdata" "txrecord" `type` "a"), a new location and the unbinding.
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import type { MockStore } from '../state';
import { addSystemMessage } from './messages';
import { feeListingFor, scheduleArea, type ScheduleType } from './feeSchedules';
import { addPoints, balanceOf, pointsArea } from './points';

/**
 * Ties a member to the operator whose uid is `dsfaid`. The area is kept as text and turned into a
 * number in dueCents.
 */
export interface Binding {
  dsfaid: string;
  area: string;
  /** Property members. */
  floor?: string;
  /** Market members: the location's name; empty when it has to be chosen again. */
  local?: string;
}

export interface PaymentRecord {
  time: string;
  money: string;
  status: string;
  whyshno: string;
}

interface BindingsFixture {
  bindings: Record<string, Partial<Record<ScheduleType, Binding>>>;
  payments: Record<string, PaymentRecord[]>;
}

/**
 * Bindings are found by uid and then by kind, so one account can hold one binding of each kind.
 * Payments are listed by uid with the newest first.
 */
export interface PointsPayArea {
  bindings: Map<string, Map<ScheduleType, Binding>>;
  payments: Map<string, PaymentRecord[]>;
  /** The month the clock is held at by the test hook; null follows the calendar. */
  month: number | null;
}

const FAIL: EventReply = { status: 'fail' };
const HOLDERS = new Set(['buyer', 'business']);
const KINDS = new Set<ScheduleType>(['wuye', 'market']);
const MONEY = /^[0-9]+(?:\.[0-9]{1,2})?$/;
const PAGE_CAP = 30;
/** The platform's clock runs on UTC+8. */
const OFFSET_MS = 8 * 3_600_000;

export function pointsPayArea(store: MockStore): PointsPayArea {
  return store.area('pointsPay', () => {
    const f = store.fixture<BindingsFixture>('bindings.json');
    // Each payment list is copied, so that pay adds to the copy and not to the fixture's array.
    return {
      bindings: new Map(
        Object.entries(f.bindings).map(([uid, byKind]) => [
          uid,
          new Map(Object.entries(byKind) as [ScheduleType, Binding][]),
        ]),
      ),
      payments: new Map(Object.entries(f.payments).map(([uid, list]) => [uid, [...list]])),
      month: null,
    };
  });
}

export function bindingOf(store: MockStore, uid: string, kind: ScheduleType): Binding | undefined {
  return pointsPayArea(store).bindings.get(uid)?.get(kind);
}

/** Makes the user a bound member of the kind (an operator's consent to an application). */
export function addBinding(store: MockStore, uid: string, kind: ScheduleType, binding: Binding): void {
  // An existing binding of the same kind is replaced and one of the other kind is kept.
  const area = pointsPayArea(store);
  const byKind = area.bindings.get(uid) ?? new Map<ScheduleType, Binding>();
  byKind.set(kind, binding);
  area.bindings.set(uid, byKind);
}

/** Holds the collection-month clock at a month (1 to 12), or lets it follow the calendar (null). */
export function setPayMonth(store: MockStore, month: number | null): boolean {
  // Values such as 0, 13 or 2.5 are refused with false and leave the clock as it was.
  if (month !== null && !(Number.isInteger(month) && month >= 1 && month <= 12)) return false;
  pointsPayArea(store).month = month;
  return true;
}

function platformDate(now = Date.now()): Date {
  // The returned date is shifted, so it must be read with the UTC getters. At 20:00 UTC on 31
  // January they show 04:00 on 1 February, which makes the month 2.
  return new Date(now + OFFSET_MS);
}

export function currentMonth(store: MockStore): number {
  return pointsPayArea(store).month ?? platformDate().getUTCMonth() + 1;
}

type Json = Record<string, unknown>;

function rate(store: MockStore): number {
  // A missing, non-numeric or non-positive rate falls back to 100 points per yuan.
  const n = Number(pointsArea(store).rates.jifenlv);
  return Number.isFinite(n) && n > 0 ? n : 100;
}

const cents = (v: unknown) => Math.round(Number(text(v)) * 100) || 0;
const yuan = (c: number) => (c / 100).toFixed(2);

/** A year's amount of one price for a member of `area` square metres, in cents. */
export function yearlyCents(money: unknown, unit: unknown, area: number): number {
  // For a price of "1.50" and 80 square metres, 'y/sq/m' gives 150 * 80 * 12 = 144000 cents,
  // 'y/sq' 12000 and 'y/m' 1800. Only the units with an area need rounding, since the area may
  // have decimals. An unknown unit adds nothing.
  const price = cents(money);
  switch (text(unit)) {
    case 'y':
    case 'y/y':
      return price;
    case 'y/m':
      return price * 12;
    case 'y/sq':
    case 'y/sq/y':
      return Math.round(price * area);
    case 'y/sq/m':
      return Math.round(price * area * 12);
    default:
      return 0;
  }
}

function inTier(tier: Json, floor: number): boolean {
  const a = Number(text(tier.minfloor));
  const b = Number(text(tier.maxfloor));
  // The two bounds may come in either order and both belong to the tier. If a bound or the floor
  // is not a number, the comparison is false and the tier does not match.
  return floor >= Math.min(a, b) && floor <= Math.max(a, b);
}

/** The member's amount due for the year from the operator's listing, in cents. */
export function dueCents(listing: Json[], kind: ScheduleType, binding: Binding): number {
  const area = Number(binding.area) || 0;
  const sum = (prices: Json[]) => prices.reduce((s, p) => s + yearlyCents(p.money, p.moneycom, area), 0);
  if (kind === 'wuye') {
    // All items of the listing are added up. An item with tiers counts only through the first tier
    // that holds the floor, or not at all. With 1.00 for floors 1 to 6 and 1.50 for 7 to 20, both
    // 'y/sq/m', a member on floor 7 with 100 square metres owes 150 * 100 * 12 = 180000 cents.
    const floor = Number(binding.floor);
    return listing.reduce((s, item) => {
      if (!Array.isArray(item.floordata)) return s + yearlyCents(item.money, item.moneycom, area);
      const tier = (item.floordata as Json[]).find((t) => inTier(t, floor));
      return s + (tier ? yearlyCents(tier.money, tier.moneycom, area) : 0);
    }, 0);
  }
  // A single location without a name applies to every member; otherwise the name must equal the
  // member's `local`. Without a match the amount due is 0.
  const place =
    listing.length === 1 && listing[0].localname === ''
      ? listing[0]
      : listing.find((l) => l.localname === binding.local);
  return place ? sum(place.moneyinfo as Json[]) : 0;
}

function chargeMonth(store: MockStore, dsfaid: string, kind: ScheduleType): string {
  const stored = scheduleArea(store).get(dsfaid)?.get(kind);
  // The month is read from the first entry of the stored schedule only.
  const head = stored?.moneydata[0] as Json | undefined;
  return text(head?.shoufeitime);
}

function locationNames(listing: Json[]): string[] {
  // Empty names are dropped, so a listing with one unnamed location gives an empty list.
  return listing.map((l) => text(l.localname)).filter((n) => n !== '');
}

interface Bound {
  uid: string;
  kind: ScheduleType;
  binding: Binding;
}

/**
 * Gives null both for a caller who may not ask and for one without a binding. The binding returned
 * is the stored object, so changing it changes the member's data.
 */
function boundCaller({ store, user }: EventContext, kindValue: unknown): Bound | null {
  if (!user || !HOLDERS.has(user.utype)) return null;
  const kind = text(kindValue) as ScheduleType;
  if (!KINDS.has(kind)) return null;
  const binding = bindingOf(store, user.uid, kind);
  return binding ? { uid: user.uid, kind, binding } : null;
}

function payData(ctx: EventContext): EventReply {
  const { store, user } = ctx;
  // Checked here as well because boundCaller answers null for either reason, and only the missing
  // binding should be reported as 'nobind'.
  if (!user || !HOLDERS.has(user.utype) || !KINDS.has(text(ctx.detail.qrytype) as ScheduleType)) return FAIL;
  const bound = boundCaller(ctx, ctx.detail.qrytype);
  if (!bound) return { status: 'success', result: 'nobind' };
  const { kind, binding } = bound;
  const operator = store.users.get(binding.dsfaid);
  const info = operator ? store.uinfoOf(operator) : {};
  const listing = feeListingFor(store, binding.dsfaid);
  const userinfo: Json =
    kind === 'wuye' ? { area: binding.area, floor: binding.floor ?? '' } : { area: binding.area };
  const reply: Json = {
    status: 'success',
    result: 'isbind',
    dsfname: text(info.nickname),
    svrphone: text(info.svrphone),
    userinfo,
    year: String(platformDate().getUTCFullYear()),
    moneyinfo: listing,
    userjifen: balanceOf(store, bound.uid),
    jifenlv: pointsArea(store).rates.jifenlv,
    paymoney: yuan(dueCents(listing, kind, binding)),
    month: String(currentMonth(store)),
    chargetime: chargeMonth(store, binding.dsfaid, kind),
  };
  if (kind === 'market') {
    const names = locationNames(listing);
    // `userinfo` is already part of the reply, and this adds to the same object.
    if (binding.local) userinfo.local = binding.local;
    // A new choice is asked for only when named locations exist and the member's is not among
    // them, for instance after the operator renamed it.
    if (names.length > 0 && !names.includes(binding.local ?? '')) reply.resetlocal = 'yes';
  }
  return reply;
}

function timeText(now = Date.now()): string {
  const iso = platformDate(now).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)}`;
}

function pay(ctx: EventContext): EventReply {
  const bound = boundCaller(ctx, ctx.detail.paytype);
  if (!bound) return { status: 'fail', content: '未绑定' };
  const { store } = ctx;
  const typed = typeof ctx.detail.money === 'string' ? ctx.detail.money : '';
  // The smallest amount accepted is 10 cents, that is "0.10".
  if (!MONEY.test(typed) || cents(typed) < 10) return { status: 'fail', content: '金额有误' };
  const month = chargeMonth(store, bound.binding.dsfaid, bound.kind);
  // Only the operator's collection month is open for payment. An empty month turns into 0, which
  // equals no month, so the payment is refused.
  if (Number(month) !== currentMonth(store))
    return { status: 'fail', content: `缴费时间为每年${month}月份，请在缴费时间内兑换` };
  const info = store.uinfoOf(ctx.user!);
  if (!text(info.dmoneyaccount)) return { status: 'fail', content: '暂未设置收款账户' };
  // The amount is rounded up to whole yuan before the rate applies: "12.30" at 100 points per yuan
  // costs 13 * 100 = 1300 points, while the record keeps 12.30.
  const points = Math.ceil(cents(typed) / 100) * rate(store);
  if (points > balanceOf(store, bound.uid)) return { status: 'fail', content: '积分不足' };
  // Comes after all the checks, so a refused payment changes neither the balance nor the records.
  addPoints(store, bound.uid, -points);
  const area = pointsPayArea(store);
  const list = area.payments.get(bound.uid) ?? [];
  list.unshift({ time: timeText(), money: yuan(cents(typed)), status: 'dsh', whyshno: '' });
  area.payments.set(bound.uid, list);
  return { status: 'success', content: '兑换申请已提交，请等待审核' };
}

/** One page of the caller's points payments; the first page also answers the page count. */
function records({ store, user, detail }: EventContext): EventReply {
  if (!user || !HOLDERS.has(user.utype)) return FAIL;
  const list = pointsPayArea(store).payments.get(user.uid) ?? [];
  // Missing, non-numeric, zero and negative values all give page 1, and "2.9" gives page 2.
  const page = Math.max(1, Math.trunc(Number(detail.nowpage)) || 1);
  const reply: Json = {
    status: 'success',
    nowpage: page + 1,
    recordata: list.slice((page - 1) * PAGE_CAP, page * PAGE_CAP),
  };
  if (detail.firstload === 'firstload') reply.totalpages = Math.ceil(list.length / PAGE_CAP);
  return reply;
}

function resetLocal(ctx: EventContext): EventReply {
  const bound = boundCaller(ctx, 'market');
  if (!bound) return FAIL;
  const names = locationNames(feeListingFor(ctx.store, bound.binding.dsfaid));
  const newlocal = text(ctx.detail.newlocal);
  // The name must be in the operator's current listing. An empty name cannot pass, because
  // locationNames leaves those out.
  if (!names.includes(newlocal)) return FAIL;
  bound.binding.local = newlocal;
  return { status: 'success' };
}

function unlink(ctx: EventContext): EventReply {
  const bound = boundCaller(ctx, ctx.detail.dsftype);
  if (!bound) return FAIL;
  // Removes only the binding of this kind. `bound` still holds the removed object, so the
  // operator's uid can be used for the message and the reply.
  pointsPayArea(ctx.store).bindings.get(bound.uid)?.delete(bound.kind);
  const member = ctx.store.uinfoOf(ctx.user!);
  addSystemMessage(ctx.store, bound.binding.dsfaid, `${text(member.nickname) || '会员'}已解除绑定`);
  return { status: 'success', dsfaid: bound.binding.dsfaid };
}

export const routes: EventRoute[] = [
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'jifenpay', handle: payData },
  { event: 'jifenpay', auth: 'user', handle: pay },
  {
    event: 'getdata',
    auth: 'user',
    when: ({ detail }) => detail.page === 'txrecord' && detail.type === 'a',
    handle: records,
  },
  { event: 'resetlocal', auth: 'user', handle: resetLocal },
  { event: 'unlinkdsf', auth: 'user', handle: unlink },
];
