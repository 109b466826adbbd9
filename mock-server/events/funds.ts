// Shop funds, withdrawals and collection accounts. Collection accounts are one text per role record
// ("|" between groups, "," between items, an item "kind holder account"); a clerk keeps its
// own accounts on its buyer record.
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import type { MockStore, MockUser, UserInfo } from '../state';

const FAIL: EventReply = { status: 'fail' };
/** Accounts one user may keep. */
export const MAX_ACCOUNTS = 5;
const KIND_CODES: Record<string, string> = { 支付宝: 'zfb', 银行卡: 'yhk', 微信: 'wx' };
const SEPARATOR = /[\s,|]/u;

/** The record that holds the user's collection accounts. */
export function accountRecord(store: MockStore, user: MockUser): UserInfo {
  if (user.utype === 'clerk' || user.utype === 'selfclerk') return (user.roles.buyer ??= {});
  return store.uinfoOf(user);
}

/** The items of a collection-accounts text, in text order. */
export function accountItems(moneyaccount: unknown): string[] {
  const all = text(moneyaccount);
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
  if (!accountItems(record.moneyaccount).includes(item)) return FAIL;
  record.dmoneyaccount = item;
  return { status: 'success' };
}

function refused(content: string): EventReply {
  return { status: 'success', result: 'fail', content };
}

function addAccount({ store, user, detail }: EventContext): EventReply {
  if (!user) return FAIL;
  const kind = text(detail.type);
  const code = Object.hasOwn(KIND_CODES, kind) ? KIND_CODES[kind] : undefined;
  if (!code) return refused('收款账户类型有误');
  const collection = text(detail.collection);
  const name = text(detail.name);
  if ([collection, name].some((f) => f === '' || SEPARATOR.test(f))) return refused('收款账户信息有误，请重新填写');
  const record = accountRecord(store, user);
  const items = accountItems(record.moneyaccount);
  if (items.some((i) => i.startsWith(`${code} `) && i.endsWith(` ${collection}`))) return refused('该收款账户已添加');
  if (items.length >= MAX_ACCOUNTS) return refused(`最多添加${MAX_ACCOUNTS}个收款账户`);
  const item = `${code} ${name} ${collection}`;
  const groups = text(record.moneyaccount) === '' ? [] : text(record.moneyaccount).split('|');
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

export function withdrawalRecords(store: MockStore, uid: string): WithdrawalRecord[] {
  const area = store.area('withdrawals', () => new Map<string, WithdrawalRecord[]>());
  let list = area.get(uid);
  if (!list) {
    list = [];
    area.set(uid, list);
  }
  return list;
}

const MONEY = /^[0-9]+(\.[0-9]{1,2})?$/;

function cents(amount: unknown): number {
  const n = typeof amount === 'string' || typeof amount === 'number' ? Number(amount) : NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

function yuan(c: number): string {
  return (c / 100).toFixed(2);
}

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
  shop.accountyue = yuan(cents(shop.accountyue) - amount);
  shop.enableyue = yuan(cents(shop.enableyue) - amount);
  withdrawalRecords(store, user.uid).push({ kind: 'b', time: stamp(), money: yuan(amount), status: 'dsh', whyshno: '' });
  return { status: 'success', result: 'success', content: TX_ACCEPTED };
}

export const routes: EventRoute[] = [
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'moneycollection', handle: accounts },
  { event: 'modefaultcollection', auth: 'user', handle: setDefault },
  { event: 'addcollection', auth: 'user', handle: addAccount },
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'shopzijin', handle: shopFunds },
  { event: 'businesstx', auth: 'user', when: ({ detail }) => detail.type === 'accountmoney', handle: withdrawAccountFunds },
];
