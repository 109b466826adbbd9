// Shop funds and collection accounts. Collection accounts are one text per role record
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

export const routes: EventRoute[] = [
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'moneycollection', handle: accounts },
  { event: 'modefaultcollection', auth: 'user', handle: setDefault },
  { event: 'addcollection', auth: 'user', handle: addAccount },
];
