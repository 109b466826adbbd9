// The users' points: one balance per account (its buyer and merchant roles share it), the
// daily check-in, voucher coins bought with points at the platform's rate, and the platform's
// rates themselves. fixtures/points.json seeds the balances and the rates; the coins held live
// with checkout, which spends them.
import type { EventContext, EventReply, EventRoute } from '../registry';
import type { MockStore } from '../state';
import { addCoins, coinsLeft } from './checkout';

const FAIL: EventReply = { status: 'fail' };
/** The check-in day follows the platform's clock (UTC+8). */
const DAY_OFFSET_MS = 8 * 3_600_000;

interface PointsFixture {
  yhbico: string;
  rates: Record<string, number | string>;
  balances: Record<string, number>;
}

export interface PointsArea {
  yhbico: string;
  rates: Record<string, number | string>;
  balances: Map<string, number>;
  /** The day of each account's last check-in. */
  checkedIn: Map<string, string>;
}

export function pointsArea(store: MockStore): PointsArea {
  return store.area('points', () => {
    const f = store.fixture<PointsFixture>('points.json');
    return { yhbico: f.yhbico, rates: f.rates, balances: new Map(Object.entries(f.balances)), checkedIn: new Map() };
  });
}

function today(now = Date.now()): string {
  return new Date(now + DAY_OFFSET_MS).toISOString().slice(0, 10);
}

/** Points per coin, the same rate by which points pay 1 yuan. */
function rate(area: PointsArea): number {
  const n = Number(area.rates.jifenlv);
  return Number.isFinite(n) && n > 0 ? n : 100;
}

export function balanceOf(store: MockStore, uid: string): number {
  return pointsArea(store).balances.get(uid) ?? 0;
}

/** Changes an account's balance by `delta` (a spend is negative). */
export function addPoints(store: MockStore, uid: string, delta: number): number {
  const area = pointsArea(store);
  const next = balanceOf(store, uid) + delta;
  area.balances.set(uid, next);
  return next;
}

const HOLDERS = new Set(['buyer', 'business']);

function summary({ store, user }: EventContext): EventReply {
  if (!user || !HOLDERS.has(user.utype)) return FAIL;
  const area = pointsArea(store);
  return {
    status: 'success',
    jifen: balanceOf(store, user.uid),
    qiandao: area.checkedIn.get(user.uid) === today(),
    yhbnum: coinsLeft(store, user.uid),
    yhbico: area.yhbico,
    jifenlv: area.rates.jifenlv,
  };
}

function checkIn({ store, user }: EventContext): EventReply {
  if (!user || !HOLDERS.has(user.utype)) return FAIL;
  const area = pointsArea(store);
  const day = today();
  if (area.checkedIn.get(user.uid) === day) return { status: 'fail', content: '今天已经签到过了' };
  area.checkedIn.set(user.uid, day);
  return { status: 'success', jifen: addPoints(store, user.uid, 1) };
}

function buyCoins({ store, user, detail }: EventContext): EventReply {
  if (!user || user.utype !== 'buyer') return { status: 'fail', result: 'fail', content: '仅买家可以兑换优惠币' };
  const typed = typeof detail.yhbnum === 'string' ? detail.yhbnum : '';
  const count = /^[0-9]+$/.test(typed) ? Number(typed) : 0;
  if (!(count > 0)) return { status: 'success', result: 'fail', content: '兑换数量有误' };
  const cost = count * rate(pointsArea(store));
  if (cost > balanceOf(store, user.uid)) return { status: 'success', result: 'fail', content: '积分不足，兑换失败' };
  const jifen = addPoints(store, user.uid, -cost);
  return { status: 'success', result: 'success', content: '兑换成功', jifen, yhbnum: addCoins(store, user.uid, count) };
}

function rates({ store }: EventContext): EventReply {
  return { status: 'success', ...pointsArea(store).rates };
}

export const routes: EventRoute[] = [
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'myjifen', handle: summary },
  { event: 'qiandao', auth: 'user', handle: checkIn },
  { event: 'getyhb', auth: 'user', handle: buyCoins },
  { event: 'feilv_tips', auth: 'any', handle: rates },
];
