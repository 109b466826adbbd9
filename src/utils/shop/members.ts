// A shop's members as listed, and whether each is connected to the chat server now.
import { recordList, textOf } from '@/utils/goods';

export type OnlineStatus = 'noline' | 'online';

export interface ShopMember {
  /** The member's user id. */
  cid: string;
  nickname: string;
  headimg: string;
  status: OnlineStatus;
}

export function statusText(status: OnlineStatus): string {
  return `状态：${status === 'noline' ? '不在线' : '在线'}`;
}

/**
 * The rows of a members reply: each with the shop's logo and "noline"; the signed-in
 * member's own row is marked "(自己)". Rows without an id, and repeats of an id, are dropped.
 */
export function membersOf(data: unknown, logo: string, selfId: string): ShopMember[] {
  const rows = recordList(data, (raw) => ({ cid: textOf(raw.cid), nickname: textOf(raw.nickname) }));
  const members: ShopMember[] = [];
  for (const { cid, nickname } of rows) {
    if (cid === '' || members.some((m) => m.cid === cid)) continue;
    const shown = selfId && cid === selfId ? `${nickname}(自己)` : nickname;
    members.push({ cid, nickname: shown, headimg: logo, status: 'noline' });
  }
  return members;
}

/** The ids in an "onlinemember" payload; anything that is not a text or number is skipped. */
export function onlineIdsOf(payload: unknown): string[] {
  const list = (payload as { msgdata?: unknown } | null | undefined)?.msgdata;
  return Array.isArray(list) ? list.map(textOf).filter((id) => id !== '') : [];
}

/** Marks the first row of each connected id online; no row goes back to "noline". */
export function markOnline(members: ShopMember[], ids: string[]): void {
  for (const id of ids) {
    const row = members.find((m) => m.cid === id);
    if (row) row.status = 'online';
  }
}
