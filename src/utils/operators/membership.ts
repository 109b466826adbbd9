// Membership: the member code an operator shows, and the application it confirms or refuses.
import type { OperatorType } from '@/config/userKinds';
import { textOf } from '@/utils/goods';
import type { UserInfo } from '@/utils/types';

export const ADD_MEMBER_TITLES: Record<OperatorType, string> = { wuye: '添加业主', market: '添加商户' };
export const SCAN_HINT = '扫描上面的二维码，完成添加';

export const OPERATOR_QR_EVENT = 'dsfaddmember';

/** The member code's record; `address` only when the operator's record has one. */
export interface OperatorQrPayload {
  event: typeof OPERATOR_QR_EVENT;
  dsfaid: string;
  dsfutype: string;
  name: unknown;
  svrphone: unknown;
  address?: unknown;
}

/** The member code's text: the operator's identity, key by key in this order. */
export function operatorQrPayload(uid: string, utype: string, info: UserInfo | null): string {
  const record = info ?? {};
  const payload: OperatorQrPayload = {
    event: OPERATOR_QR_EVENT,
    dsfaid: uid,
    dsfutype: utype,
    name: record.loginid,
    svrphone: record.svrphone,
  };
  if ('address' in record) payload.address = record.address;
  return JSON.stringify(payload);
}

export interface MemberApplication {
  name: string;
  phone: string;
  local: string;
  floor: string;
  area: string;
}

export function memberApplicationOf(raw: unknown): MemberApplication | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const t = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : textOf(v));
  return { name: t(r.name), phone: t(r.phone), local: t(r.local), floor: t(r.floor), area: t(r.area) };
}

/** The applicant's rows by operator kind; a market's location only when there is one. */
export function applicationRows(kind: string, app: MemberApplication): [string, string][] {
  if (kind === 'market') {
    const rows: [string, string][] = [
      ['姓名', app.name],
      ['电话', app.phone],
      ['面积', app.area],
    ];
    if (app.local) rows.push(['位置', app.local]);
    return rows;
  }
  return [
    ['姓名', app.name],
    ['电话', app.phone],
    ['住址', app.local],
    ['楼层', app.floor],
    ['面积', app.area],
  ];
}

export type Decision = 'consent' | 'refuse';
export const DECISION_QUESTIONS: Record<Decision, string> = {
  consent: '是否同意申请',
  refuse: '是否拒绝申请',
};
export const DECISION_TEXTS = { overlay: '提交中，请稍后', done: '操作成功' } as const;
/** Dialog closed to request sent; reply to overlay hidden; reply to the console's relaunch. */
export const DECISION_DELAYS = { send: 200, hide: 100, relaunch: 1000 } as const;
