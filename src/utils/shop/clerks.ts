// A shop's clerks: their records as listed, the rights a shop grants, the order of the list and
// the invitation code a future clerk scans.
import { distinctBy, recordList, textOf } from '@/utils/goods';

/** The rights a shop grants, in their order. */
export type ClerkRight = '查看订单' | '删除订单' | '商品管理' | '销售统计';

export const SEE_ORDERS: ClerkRight = '查看订单';
export const DELETE_ORDERS: ClerkRight = '删除订单';
export const GOODS_ADMIN: ClerkRight = '商品管理';
export const SALES_STATS: ClerkRight = '销售统计';

export const CLERK_RIGHTS: readonly ClerkRight[] = [SEE_ORDERS, DELETE_ORDERS, GOODS_ADMIN, SALES_STATS];

/** Always granted: ticked and locked wherever rights are edited. */
export const ALWAYS_GRANTED: ClerkRight = SEE_ORDERS;

export function isClerkRight(name: unknown): name is ClerkRight {
  return (CLERK_RIGHTS as readonly unknown[]).includes(name);
}

/** One right of a clerk's record: `val` true when granted. */
export interface RightEntry {
  name: string;
  val: boolean;
}

export interface ClerkRecord {
  /** The record's id: names the clerk in renames and rights changes. */
  id: string;
  /** The clerk's member id: names the clerk in a removal and receives the forced log-out. */
  cid: string;
  nickname: string;
  rightauth: RightEntry[];
  receivenum: string;
  avgscore: string;
}

function rightsOf(value: unknown): RightEntry[] {
  const entries = recordList(value, (raw) => ({ name: textOf(raw.name), val: raw.val === true }));
  return distinctBy(
    entries.filter((e) => e.name !== ''),
    (e) => e.name,
  );
}

export function clerkRecordOf(raw: Record<string, unknown>): ClerkRecord {
  return {
    id: textOf(raw.id),
    cid: textOf(raw.cid),
    nickname: textOf(raw.nickname),
    rightauth: rightsOf(raw.rightauth),
    receivenum: textOf(raw.receivenum),
    avgscore: textOf(raw.avgscore),
  };
}

/** The clerks of a reply; rows without a member id, and repeats of one, are dropped. */
export function clerksOf(data: unknown): ClerkRecord[] {
  const rows = recordList(data, clerkRecordOf).filter((c) => c.cid !== '');
  return distinctBy(rows, (c) => c.cid);
}

/** The names of the granted rights, in the entries' order. */
export function grantedNames(rights: readonly RightEntry[]): string[] {
  return rights.filter((r) => r.val).map((r) => r.name);
}

// ---- the order of the list

export type ClerkSortKey = 'id' | 'receivenum';

/** A text read as a number, or undefined when it is none (such values sort last). */
function numberOf(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** A sorted copy, by the key as a number; equal keys, and keys that are no number, keep their order. */
export function sortClerks<T extends Pick<ClerkRecord, ClerkSortKey>>(
  list: readonly T[],
  key: ClerkSortKey,
  rising: boolean,
): T[] {
  return list
    .map((clerk, index) => ({ clerk, index, n: numberOf(clerk[key]) }))
    .sort((a, b) => {
      if (a.n === undefined || b.n === undefined) {
        if (a.n !== b.n) return a.n === undefined ? 1 : -1;
      } else if (a.n !== b.n) {
        return rising ? a.n - b.n : b.n - a.n;
      }
      return a.index - b.index;
    })
    .map((e) => e.clerk);
}

// ---- the invitation code

export const CLERK_QR_EVENT = 'addclerk';

/** The invitation code's record: exactly these keys, in this order. */
export interface ClerkQrPayload {
  event: typeof CLERK_QR_EVENT;
  /** The owner's user id, which is the shop's id. */
  shopid: string;
  shopname: string;
}

export function clerkQrPayload(shopid: string, shopname: string): ClerkQrPayload {
  return { event: CLERK_QR_EVENT, shopid, shopname };
}

/** The text the invitation code holds: the payload as compact JSON. */
export function clerkQrText(shopid: string, shopname: string): string {
  return JSON.stringify(clerkQrPayload(shopid, shopname));
}
