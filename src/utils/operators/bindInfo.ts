// `dsfBindInfo`: what a screen hands the binding form above it (in its own field of that name)
// to bind the user to one operator.
import { isOperator, type OperatorType } from '@/config/userKinds';
import { textOf } from '@/utils/goods';

/** How the operator was found. */
export type BindWay = 'search' | 'scan';

export interface DsfBindInfo {
  /** The form's title; it also selects the property or the market form. */
  pagetitle: string;
  bindtype: BindWay;
  dsfaid: string;
  dsfutype: OperatorType;
  name: string;
  /** The community name of a property operator; absent when not known. */
  nickname?: string;
  svrphone: string;
  address: string;
}

export const BIND_TITLES: Record<OperatorType, string> = { wuye: '绑定物业', market: '绑定商场' };

export const BIND_WAYS: readonly BindWay[] = ['search', 'scan'];

function own(record: Record<string, unknown>, key: keyof DsfBindInfo): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/**
 * The hand-off as the form takes it: its known keys only, an operator kind with its own title,
 * a known way and an id; anything else is none.
 */
export function bindInfoOf(value: unknown): DsfBindInfo | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const dsfutype = own(record, 'dsfutype');
  const pagetitle = own(record, 'pagetitle');
  const bindtype = own(record, 'bindtype');
  const dsfaid = own(record, 'dsfaid');
  if (!isOperator(dsfutype) || pagetitle !== BIND_TITLES[dsfutype]) return null;
  if (!BIND_WAYS.includes(bindtype as BindWay)) return null;
  if (typeof dsfaid !== 'string' || dsfaid === '') return null;
  const info: DsfBindInfo = {
    pagetitle,
    bindtype: bindtype as BindWay,
    dsfaid,
    dsfutype,
    name: textOf(own(record, 'name')),
    svrphone: textOf(own(record, 'svrphone')),
    address: textOf(own(record, 'address')),
  };
  const nickname = own(record, 'nickname');
  if (nickname !== undefined) info.nickname = textOf(nickname);
  return info;
}

/** One operator of the search results. */
export interface OperatorRecord {
  aid: string;
  atype: OperatorType;
  loginid: string;
  nickname: string;
  svrphone: string;
  address: string;
}

/** A listed operator, or null without an id or a kind of its own. */
export function operatorRecordOf(raw: Record<string, unknown>): OperatorRecord | null {
  const aid = textOf(raw.aid);
  if (!aid || !isOperator(raw.atype)) return null;
  return {
    aid,
    atype: raw.atype,
    loginid: textOf(raw.loginid),
    nickname: textOf(raw.nickname),
    svrphone: textOf(raw.svrphone),
    address: textOf(raw.address),
  };
}

/** What the search results hand the form for one of their operators. */
export function searchBindInfo(record: OperatorRecord, title: string): DsfBindInfo {
  return {
    pagetitle: title,
    bindtype: 'search',
    dsfaid: record.aid,
    dsfutype: record.atype,
    name: record.loginid,
    nickname: record.nickname,
    svrphone: record.svrphone,
    address: record.address,
  };
}

/** The operator card's label of the name by kind. */
export const NAME_LABELS: Record<OperatorType, string> = { wuye: '物业名称', market: '商场名称' };
