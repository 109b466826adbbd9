// The operators' own account: the withdrawal of the balance ("dsftx"), the service phone and
// address ("moduserinfo" with `modtype` "modphone" / "modaddress") and the income statement
// ("getdata" "dsfcountmoney"), three kinds paged by 20.
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import { isOperator, type MockStore, type MockUser } from '../state';

const FAIL: EventReply = { status: 'fail' };
/**
 * In yuan, so withdraw multiplies it by 100 before comparing. The `tooSmall` text below repeats
 * the number and has to change with it.
 */
export const MIN_WITHDRAWAL = 10;
export const PHONE_MAX = 11;
export const ADDRESS_MAX = 60;
const INCOME_PAGE = 20;
/**
 * Digits with at most two decimals: "10" and "10.5" pass, while "", "-5", ".5", "10." and "1e3" do
 * not. Every accepted amount is therefore a whole number of cents.
 */
const MONEY = /^[0-9]+(\.[0-9]{1,2})?$/;

export const WITHDRAWAL_TEXTS = {
  accepted: '提现申请已提交，预计1-3个工作日到账',
  badAmount: '提现金额有误',
  tooSmall: '提现金额不能低于10元',
  tooMuch: '可提现金额不足',
  noAccount: '暂未设置收款账户',
} as const;

/**
 * `money` is a yuan text with two decimals, and `time` is zero-padded from year to second, so
 * comparing times as text orders them by date.
 */
export interface CommissionEntry {
  title: string;
  type: string;
  time: string;
  content: string;
  money: string;
}

type IncomeKind = 'order' | 'pay';

interface IncomeArea {
  /** Each operator's entries by kind, newest first. */
  entries: Map<string, Record<IncomeKind, CommissionEntry[]>>;
}

const PAY_TYPE = '缴费提成';
const MEMBERS = ['李明', '王芳', '张磊', '陈静', '刘洋', '赵丽', '孙浩'];
/** How many entries of each kind the fixture operators have. */
const SEEDED: Record<string, Record<IncomeKind, number>> = {
  '100401': { order: 27, pay: 6 },
  '100402': { order: 3, pay: 2 },
};

/**
 * Rounding repairs binary fractions: 0.29 * 100 is slightly below 29 and would lose a cent if cut.
 * Text that is not a number gives NaN, which withdraw checks for.
 */
const cents = (yuan: unknown) => Math.round(Number(yuan) * 100);
const yuan = (c: number) => (c / 100).toFixed(2);

function time(day: number, hour: number): string {
  const d = String(day).padStart(2, '0');
  const h = String(hour).padStart(2, '0');
  return `2026-12-${d} ${h}:30:00`;
}

/** Deterministic entries: order commissions of 0.2 % with 0.01 at least, fee commissions of 5 %. */
function seedEntries(uid: string, kind: 'wuye' | 'market'): Record<IncomeKind, CommissionEntry[]> {
  // An operator not listed in SEEDED gets two empty lists, so totals are "0.00" and page counts 0.
  const counts = SEEDED[uid] ?? { order: 0, pay: 0 };
  const fee = kind === 'wuye' ? '物业费' : '租金';
  const who = kind === 'wuye' ? '业主' : '商户';
  // `amount` is in yuan, so multiplying by 0.2 gives 0.2 % of it in cents: 58 yuan gives 11.6,
  // rounded to 12, sent as "0.12". Two entries fall on each day, at 20:30 and then 14:30, which
  // keeps the list newest first.
  const order = Array.from({ length: counts.order }, (_, i) => {
    const amount = 58 + i * 37;
    return {
      title: '订单提成',
      type: '订单提成',
      time: time(27 - Math.floor(i / 2), 20 - (i % 2) * 6),
      content: `${who}${MEMBERS[i % MEMBERS.length]}的订单${yuan(amount * 100)}元交易成功`,
      money: yuan(Math.max(1, Math.round(amount * 0.2))),
    };
  });
  // Yuan times 5 is 5 % in cents: 300 yuan gives 1500, sent as "15.00". Entries step back three
  // days at a time from the 26th, so a seeded count above 9 would run out of days in the month.
  const pay = Array.from({ length: counts.pay }, (_, i) => {
    const amount = 300 + i * 120;
    return {
      title: `${fee}提成`,
      type: PAY_TYPE,
      time: time(26 - i * 3, 9),
      content: `${who}${MEMBERS[(i + 3) % MEMBERS.length]}使用积分兑换${fee}${yuan(amount * 100)}元`,
      money: yuan(amount * 5),
    };
  });
  return { order, pay };
}

function incomeArea(store: MockStore): IncomeArea {
  return store.area('operatorIncome', () => ({ entries: new Map() }));
}

/**
 * Seeds an operator's lists on first use and keeps them in the area, so later requests page
 * through the same entries.
 */
function entriesOf(store: MockStore, user: MockUser): Record<IncomeKind, CommissionEntry[]> {
  const area = incomeArea(store);
  let found = area.entries.get(user.uid);
  if (!found) {
    found = seedEntries(user.uid, user.utype === 'market' ? 'market' : 'wuye');
    area.entries.set(user.uid, found);
  }
  return found;
}

/** All income, newest first. */
function allOf(e: Record<IncomeKind, CommissionEntry[]>): CommissionEntry[] {
  // The spread builds a new array, so sorting leaves the stored lists as they are. Swapping `b`
  // and `a` in the comparison puts the latest time first.
  return [...e.order, ...e.pay].sort((a, b) => b.time.localeCompare(a.time));
}

function operator(user: MockUser | null): user is MockUser {
  return !!user && isOperator(user.utype);
}

function positive(value: unknown, fallback: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * An empty list has 0 pages, and 27 entries at 20 a page have 2.
 */
const pages = (list: unknown[], cap: number) => Math.ceil(list.length / cap);
/**
 * `page` counts from 1: page 2 with a cap of 20 takes indexes 20 to 39. A page past the end gives
 * an empty list.
 */
const slice = <T>(list: T[], page: number, cap: number) => list.slice((page - 1) * cap, page * cap);
/**
 * Adds whole cents and formats once at the end, so no fractions of yuan build up in the sum.
 */
const total = (list: CommissionEntry[]) => yuan(list.reduce((sum, e) => sum + cents(e.money), 0));

function income({ user, detail, store }: EventContext): EventReply {
  // An operator whose `authstatus` is not yet "shok" gets no statement at all, not an empty one.
  if (!operator(user) || store.uinfoOf(user).authstatus !== 'shok') return FAIL;
  const e = entriesOf(store, user);
  const all = allOf(e);
  const cap = positive(detail.pagecap, INCOME_PAGE);
  const nowpage = positive(detail.nowpage, 1);
  // The first load ignores the requested page and returns page 1 of all three lists with their
  // totals, so the next page is fixed at 2. The order list goes out under the `jifen` names here,
  // but later pages ask for it as "order".
  if (detail.firstload === 'firstload') {
    return {
      status: 'success',
      countdata: { all: total(all), jifen: total(e.order), pay: total(e.pay) },
      nowpage: 2,
      alltotalpages: pages(all, cap),
      jifentotalpages: pages(e.order, cap),
      paytotalpages: pages(e.pay, cap),
      allmoneydata: slice(all, 1, cap),
      jifenmoneydata: slice(e.order, 1, cap),
      paymoneydata: slice(e.pay, 1, cap),
    };
  }
  const lists: Record<string, CommissionEntry[]> = { all, order: e.order, pay: e.pay };
  const list = lists[text(detail.getway)];
  if (!list) return FAIL;
  return { status: 'success', nowpage: nowpage + 1, moneydata: slice(list, nowpage, cap) };
}

function withdraw({ user, detail, store }: EventContext): EventReply {
  if (!operator(user)) return FAIL;
  const info = store.uinfoOf(user);
  const typed = text(detail.money);
  // A refusal still has status "success"; `result` and `content` tell the client what happened.
  // The bare FAIL is left for callers who are not operators.
  const refuse = (content: string) => ({ status: 'success', result: 'fail', content });
  if (!MONEY.test(typed)) return refuse(WITHDRAWAL_TEXTS.badAmount);
  const amount = cents(typed);
  // Compared in cents, so the limit is 1000: "10" passes and "9.99", at 999, is refused.
  if (amount < MIN_WITHDRAWAL * 100) return refuse(WITHDRAWAL_TEXTS.tooSmall);
  // A balance that is missing or not a number counts as 0, so the request ends as too much instead
  // of calculating with NaN.
  const balance = Number.isFinite(cents(info.accountmoney)) ? cents(info.accountmoney) : 0;
  if (amount > balance) return refuse(WITHDRAWAL_TEXTS.tooMuch);
  if (text(info.moneyaccount) === '') return refuse(WITHDRAWAL_TEXTS.noAccount);
  // Reached only after all the checks, so a refusal leaves the balance alone. Taking "10.5" from
  // "100.00" is 10000 - 1050 = 8950, stored as "89.50".
  info.accountmoney = yuan(balance - amount);
  return { status: 'success', result: 'success', content: WITHDRAWAL_TEXTS.accepted };
}

function editProfile({ user, detail, store }: EventContext): EventReply {
  if (!operator(user) || typeof detail.val !== 'string') return FAIL;
  const val = detail.val;
  const info = store.uinfoOf(user);
  // The else branch takes any other `modtype` as an address edit. It relies on the route's
  // PROFILE_EDITS test, so a new entry in that set needs its own branch here.
  if (detail.modtype === 'modphone') {
    if (val === '' || val.length > PHONE_MAX) return FAIL;
    info.svrphone = val;
  } else {
    // Blank text is refused, but the length is measured and the value stored with its outer
    // spaces.
    if (val.trim() === '' || val.length > ADDRESS_MAX) return FAIL;
    info.address = val;
  }
  return { status: 'success' };
}

/**
 * Limits this file's "moduserinfo" route to the two edits it handles; another `modtype` doesn't
 * match it.
 */
const PROFILE_EDITS = new Set(['modphone', 'modaddress']);

export const routes: EventRoute[] = [
  { event: 'dsftx', auth: 'user', handle: withdraw },
  {
    event: 'moduserinfo',
    auth: 'user',
    when: ({ detail }) => PROFILE_EDITS.has(text(detail.modtype)),
    handle: editProfile,
  },
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'dsfcountmoney', handle: income },
];
