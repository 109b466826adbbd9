// What a code scanned by the About screen asks for: a friend's invitation, a shop's clerk
// invitation, an operator's member code, or nothing. Each starts an account change at once,
// so a code is taken only when every field it carries is well formed.
import { isOperator } from '@/config/userKinds';
import { textOf } from '@/utils/goods';
import { BIND_TITLES, type DsfBindInfo } from '@/utils/operators/bindInfo';
import { OPERATOR_QR_EVENT } from '@/utils/operators/membership';
import { CLERK_QR_EVENT, type ClerkQrPayload } from '@/utils/shop/clerks';

/** The key of an invitation link; the inviter's id is everything after its first occurrence. */
export const INVITE_KEY = 'dvradf=';

export type ScannedCode =
  | { kind: 'invitation'; uid: string }
  | { kind: 'clerk'; shopid: string; shopname: string }
  | { kind: 'operator'; bindInfo: DsfBindInfo };

const ID = /^[A-Za-z0-9_-]{1,64}$/;
export const SHOP_NAME_MAX = 50;
/** How much of each shown text of an operator's code is kept. */
export const OPERATOR_TEXT_MAX = { name: 50, svrphone: 20, address: 100 } as const;

function isId(value: unknown): value is string {
  return typeof value === 'string' && ID.test(value);
}

function length(text: string): number {
  return [...text].length;
}

/** A text of at most `max` characters, cut to that; a number as its text; anything else "". */
function boundedText(value: unknown, max: number): string {
  const text = textOf(value);
  return length(text) > max ? [...text].slice(0, max).join('') : text;
}

function own(record: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

function parsedRecord(text: string): Record<string, unknown> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
}

function clerkCode(record: Record<string, unknown>): ScannedCode | null {
  const shopid = own(record, 'shopid' satisfies keyof ClerkQrPayload);
  const shopname = own(record, 'shopname' satisfies keyof ClerkQrPayload);
  if (!isId(shopid) || typeof shopname !== 'string') return null;
  if (shopname === '' || length(shopname) > SHOP_NAME_MAX) return null;
  return { kind: 'clerk', shopid, shopname };
}

function operatorCode(record: Record<string, unknown>): ScannedCode | null {
  const dsfutype = own(record, 'dsfutype');
  const dsfaid = own(record, 'dsfaid');
  if (!isOperator(dsfutype) || !isId(dsfaid)) return null;
  return {
    kind: 'operator',
    bindInfo: {
      pagetitle: BIND_TITLES[dsfutype],
      bindtype: 'scan',
      dsfaid,
      dsfutype,
      name: boundedText(own(record, 'name'), OPERATOR_TEXT_MAX.name),
      svrphone: boundedText(own(record, 'svrphone'), OPERATOR_TEXT_MAX.svrphone),
      address: boundedText(own(record, 'address'), OPERATOR_TEXT_MAX.address),
    },
  };
}

/** What the scanned text asks for; null for anything else, which is ignored without a word. */
export function readScannedCode(text: string): ScannedCode | null {
  const at = text.indexOf(INVITE_KEY);
  if (at >= 0) {
    const uid = text.slice(at + INVITE_KEY.length);
    return isId(uid) ? { kind: 'invitation', uid } : null;
  }
  const record = parsedRecord(text);
  if (!record) return null;
  const event = own(record, 'event');
  if (event === CLERK_QR_EVENT) return clerkCode(record);
  if (event === OPERATOR_QR_EVENT) return operatorCode(record);
  return null;
}

/** The invitation link of a user: the package's download URL, the key and the user's id. */
export function friendInviteLink(downloadUrl: string, uid: string): string {
  return `${downloadUrl}?${INVITE_KEY}${uid}`;
}
