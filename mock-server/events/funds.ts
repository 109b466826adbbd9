// Shop funds, withdrawals and collection accounts. Collection accounts are one text per role record
// ("|" between groups, "," between items, an item "kind holder account"); a clerk keeps its
// own accounts on its buyer record.
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import type { MockStore, MockUser, UserInfo } from '../state';
import { orderText } from './checkout';

const FAIL: EventReply = { status: 'fail' };
/** Accounts one user may keep. */
export const MAX_ACCOUNTS = 5;
/**
 * `addAccount` receives the Chinese name and stores the code. `setDefault` does no such mapping:
 * it compares whole items, so its `type` must already be the code.
 */
const KIND_CODES: Record<string, string> = { 支付宝: 'zfb', 银行卡: 'yhk', 微信: 'wx' };
/**
 * These characters structure the accounts text. A holder or account number containing one would
 * break its item apart when read back.
 */
const SEPARATOR = /[\s,|]/u;

/** The record that holds the user's collection accounts. */
export function accountRecord(store: MockStore, user: MockUser): UserInfo {
  // The buyer record is created on first use and attached to the user, so what callers write to it
  // is kept.
  if (user.utype === 'clerk' || user.utype === 'selfclerk') return (user.roles.buyer ??= {});
  return store.uinfoOf(user);
}

/** The items of a collection-accounts text, in text order. */
export function accountItems(moneyaccount: unknown): string[] {
  const all = text(moneyaccount);
  // "zfb A 1,zfb B 2|wx C 3" yields three items. Empty text needs its own case because splitting
  // it would give one empty item, which would count towards the limit.
  return all === '' ? [] : all.split('|').flatMap((group) => group.split(','));
}

function accounts({ store, user }: EventContext): EventReply {
  if (!user) return FAIL;
  const record = accountRecord(store, user);
  return { status: 'success', moneyaccount: text(record.moneyaccount), dmoneyaccount: text(record.dmoneyaccount) };
}

function setDefault({ store, user, detail }: EventContext): EventReply {
  if (!user) return FAIL;
  const record = accountRecord(store, user);
  const item = `${text(detail.type)} ${text(detail.name)} ${text(detail.collection)}`;
  // Only an account already in the list can become the default, and kind, holder and number must
  // all match.
  if (!accountItems(record.moneyaccount).includes(item)) return FAIL;
  record.dmoneyaccount = item;
  return { status: 'success' };
}

/**
 * A refusal the user should read: `status` stays "success" while `result` says "fail" and
 * `content` carries the message. `FAIL` has no message.
 */
function refused(content: string): EventReply {
  return { status: 'success', result: 'fail', content };
}

function addAccount({ store, user, detail }: EventContext): EventReply {
  if (!user) return FAIL;
  const kind = text(detail.type);
  // The own-key test keeps inherited names such as "constructor" from being taken for a kind.
  const code = Object.hasOwn(KIND_CODES, kind) ? KIND_CODES[kind] : undefined;
  if (!code) return refused('收款账户类型有误');
  const collection = text(detail.collection);
  const name = text(detail.name);
  if ([collection, name].some((f) => f === '' || SEPARATOR.test(f))) return refused('收款账户信息有误，请重新填写');
  const record = accountRecord(store, user);
  const items = accountItems(record.moneyaccount);
  // A duplicate means the same kind and number, whatever the holder's name. The leading space
  // makes the whole number match, so adding "23" is not blocked by a stored "123".
  if (items.some((i) => i.startsWith(`${code} `) && i.endsWith(` ${collection}`))) return refused('该收款账户已添加');
  if (items.length >= MAX_ACCOUNTS) return refused(`最多添加${MAX_ACCOUNTS}个收款账户`);
  const item = `${code} ${name} ${collection}`;
  const groups = text(record.moneyaccount) === '' ? [] : text(record.moneyaccount).split('|');
  // Each kind keeps a single group. Adding "zfb B 2" to "zfb A 1|wx C 3" gives "zfb A 1,zfb B 2|wx
  // C 3"; a kind not yet present starts a new group at the end.
  const at = groups.findIndex((g) => g.startsWith(`${code} `));
  if (at >= 0) groups[at] = `${groups[at]},${item}`;
  else groups.push(item);
  record.moneyaccount = groups.join('|');
  return { status: 'success', result: 'success', content: '添加成功' };
}

// ---- the shop's funds

/** Withdrawal records by account, newest last; kind "b" is the shop's. */
export interface WithdrawalRecord {
  kind: string;
  time: string;
  money: string;
  status: 'dsh' | 'shok' | 'shno';
  whyshno: string;
}

/** What the certified owner 100201 has withdrawn before: 35 records, oldest first, in all three states. */
function seededRecords(): Map<string, WithdrawalRecord[]> {
  const list: WithdrawalRecord[] = [];
  for (let i = 0; i < 35; i++) {
    // Months count from 0, so the first record falls on 2025-11-01 at 02:30:00 and each later one
    // a day after. Amounts run from "10.50" to "350.50".
    const day = new Date(Date.UTC(2025, 10, 1, 2, 30) + i * 86_400_000);
    // Records 3 and 20 are "shno", the last three "dsh" and the rest "shok". Only record 3 has a
    // reason, so both forms of "shno" occur.
    const status = i === 3 || i === 20 ? 'shno' : i >= 32 ? 'dsh' : 'shok';
    list.push({
      kind: 'b',
      time: day.toISOString().slice(0, 19).replace('T', ' '),
      money: yuan((i + 1) * 1_000 + 50),
      status,
      whyshno: i === 3 ? '收款账户信息有误，请核对后重新提交' : '',
    });
  }
  return new Map([['100201', list]]);
}

/**
 * Returns the stored array itself, and the withdrawal handlers push onto it. A new empty list is
 * therefore put into the area before it is returned.
 */
export function withdrawalRecords(store: MockStore, uid: string): WithdrawalRecord[] {
  const area = store.area('withdrawals', seededRecords);
  let list = area.get(uid);
  if (!list) {
    list = [];
    area.set(uid, list);
  }
  return list;
}

const MONEY = /^[0-9]+(\.[0-9]{1,2})?$/;

/**
 * Rounding matters because 0.29 * 100 comes out just under 29 in floating point. Missing or
 * non-numeric amounts count as 0, so an unset balance allows no withdrawal.
 */
function cents(amount: unknown): number {
  const n = typeof amount === 'string' || typeof amount === 'number' ? Number(amount) : NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

function yuan(c: number): string {
  return (c / 100).toFixed(2);
}

/**
 * Shifting by eight hours and then reading the UTC fields gives UTC+8 wall time, whatever zone the
 * server runs in.
 */
function stamp(now = Date.now()): string {
  return new Date(now + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** The shop owner's record, or null for anyone else. */
function ownShop(user: MockUser | null): UserInfo | null {
  return user && user.utype === 'business' ? (user.roles.business ?? null) : null;
}

function shopFunds({ user }: EventContext): EventReply {
  const shop = ownShop(user);
  if (!shop) return FAIL;
  return {
    status: 'success',
    moneydata: { accountyue: shop.accountyue, enableyue: shop.enableyue, promisemoney: shop.promisemoney },
  };
}

const TX_ACCEPTED = '提现申请已提交，请等待平台审核';

/**
 * Nothing changes until every check has passed, and the first failing check decides the message.
 */
function withdrawAccountFunds({ store, user, detail }: EventContext): EventReply {
  const shop = ownShop(user);
  if (!user || !shop) return { status: 'fail', result: 'fail', content: '仅店主可以提现' };
  if (shop.authstatus !== 'shok') return refused('店铺尚未通过认证');
  if (text(shop.dmoneyaccount) === '') return refused('请先设置默认收款账户');
  const typed = text(detail.money);
  if (!MONEY.test(typed)) return refused('金额输入有误');
  const amount = cents(typed);
  if (amount < 10) return refused('金额不能低于0.1元');
  if (amount > cents(shop.enableyue)) return refused('金额超出可提现余额');
  // Both balances drop at once, while the new record still starts as "dsh". The subtraction is
  // done in whole cents to avoid floating-point drift.
  shop.accountyue = yuan(cents(shop.accountyue) - amount);
  shop.enableyue = yuan(cents(shop.enableyue) - amount);
  withdrawalRecords(store, user.uid).push({ kind: 'b', time: stamp(), money: yuan(amount), status: 'dsh', whyshno: '' });
  return { status: 'success', result: 'success', content: TX_ACCEPTED };
}

// ---- the deposit

interface DepositPayment {
  uid: string;
  cents: number;
  confirmed: boolean;
}

interface DepositArea {
  payments: Map<string, DepositPayment>;
  next: number;
  /** Set by the test hook: the next check answers unconfirmed. */
  failNextCheck: boolean;
}

function depositArea(store: MockStore): DepositArea {
  return store.area('deposit', () => ({ payments: new Map(), next: 1, failNextCheck: false }));
}

/** The test hook: the next "checkpaypromise" is not confirmed. */
export function unconfirmNextDepositCheck(store: MockStore): void {
  depositArea(store).failNextCheck = true;
}

/**
 * 10,000 cents is 100.00, and exactly that amount is accepted.
 */
export const MIN_TOP_UP_CENTS = 10_000;

function depositTopUp({ store, user, detail }: EventContext): EventReply {
  const shop = ownShop(user);
  const typed = text(detail.money);
  // The pattern is tested before the amount is used, since `Number` alone would also accept forms
  // such as "1e5".
  if (!user || !shop || !MONEY.test(typed) || cents(typed) < MIN_TOP_UP_CENTS) return FAIL;
  const area = depositArea(store);
  const payid = `dep${area.next++}`;
  // This only registers the payment; the deposit grows when `depositCheck` confirms this `payid`.
  area.payments.set(payid, { uid: user.uid, cents: cents(typed), confirmed: false });
  return { status: 'success', resquesturl: orderText(payid, '店铺保证金充值', cents(typed)), payid };
}

function depositCheck({ store, user, detail }: EventContext): EventReply {
  const shop = ownShop(user);
  const area = depositArea(store);
  const payment = area.payments.get(text(detail.payid));
  // Another user's `payid` gets the same answer as an unknown one.
  if (!user || !shop || !payment || payment.uid !== user.uid) return FAIL;
  // The flag is used up by one check of a valid payment. The payment itself stays unconfirmed, so
  // asking again can still succeed.
  if (area.failNextCheck) {
    area.failNextCheck = false;
    return { status: 'success', paystatus: 'fail' };
  }
  // Each payment is confirmed once.
  if (payment.confirmed) return { status: 'success', paystatus: 'fail' };
  // Marking the payment here is what stops a repeated check from crediting the deposit twice.
  payment.confirmed = true;
  shop.promisemoney = yuan(cents(shop.promisemoney) + payment.cents);
  return { status: 'success', paystatus: 'success' };
}

function withdrawDeposit({ store, user, detail }: EventContext): EventReply {
  const shop = ownShop(user);
  if (!user || !shop) return { status: 'fail', result: 'fail', content: '仅店主可以提现' };
  if (text(shop.dmoneyaccount) === '') return refused('请先设置默认收款账户');
  const typed = text(detail.money);
  if (!MONEY.test(typed)) return refused('金额输入有误');
  const amount = cents(typed);
  if (amount < 10) return refused('金额不能低于0.1元');
  if (amount > cents(shop.promisemoney)) return refused('金额超出保证金余额');
  shop.promisemoney = yuan(cents(shop.promisemoney) - amount);
  // Deposit withdrawals go into the same list and under the same kind as account withdrawals, so
  // `recordPage` returns both together.
  withdrawalRecords(store, user.uid).push({ kind: 'b', time: stamp(), money: yuan(amount), status: 'dsh', whyshno: '' });
  return { status: 'success', result: 'success', content: TX_ACCEPTED };
}

// ---- the withdrawal records

export const RECORDS_PAGE = 30;

function recordPage({ store, user, detail }: EventContext): EventReply {
  if (!user) return FAIL;
  const kind = text(detail.type);
  // `filter` produces a new array, so reversing it to newest first leaves the stored order alone.
  const list = withdrawalRecords(store, user.uid)
    .filter((r) => r.kind === kind)
    .reverse();
  const pages = Math.ceil(list.length / RECORDS_PAGE);
  // A missing, non-numeric or too small page becomes 1, and 2.7 becomes 2.
  const asked = typeof detail.nowpage === 'number' && detail.nowpage >= 1 ? Math.floor(detail.nowpage) : 1;
  // With 35 records, page 2 slices from 30 to 60 and returns the remaining five; a page past the
  // end returns an empty list.
  const recordata = list
    .slice((asked - 1) * RECORDS_PAGE, asked * RECORDS_PAGE)
    .map(({ time, money, status, whyshno }) => ({ time, money, status, whyshno }));
  // The page total is sent only on the first load. `nowpage` is the page to ask for next, and it
  // goes up even after the last one.
  return {
    status: 'success',
    ...(detail.firstload === 'firstload' ? { totalpages: pages } : {}),
    nowpage: asked + 1,
    recordata,
  };
}

/**
 * Routes that share an event name are told apart by `when`: "businesstx" goes to the account or
 * the deposit handler according to `detail.type`.
 */
export const routes: EventRoute[] = [
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'moneycollection', handle: accounts },
  { event: 'modefaultcollection', auth: 'user', handle: setDefault },
  { event: 'addcollection', auth: 'user', handle: addAccount },
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'shopzijin', handle: shopFunds },
  { event: 'businesstx', auth: 'user', when: ({ detail }) => detail.type === 'accountmoney', handle: withdrawAccountFunds },
  { event: 'businesstx', auth: 'user', when: ({ detail }) => detail.type === 'promisemoney', handle: withdrawDeposit },
  { event: 'promisemoneyput', auth: 'user', handle: depositTopUp },
  { event: 'checkpaypromise', auth: 'user', handle: depositCheck },
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'txrecord' && detail.type === 'b', handle: recordPage },
];
