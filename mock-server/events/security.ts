// The account's security: binding or changing the phone, the default payment way, the pay
// password and cancelling the account. What the app cannot prove is checked here: a code
// serves only the phone and the type it was asked for ("findpass" and "unreg" only the bound
// phone) and is used up by the action; a pay password is set without a code only while none
// exists or once within five minutes of a correct "authpaypass" of the same user.
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import { PHONE_RE, type MockStore, type MockUser, type UserInfo } from '../state';

const FAIL: EventReply = { status: 'fail' };
const OK: EventReply = { status: 'success' };
const PAY_PASS_RE = /^\d{6}$/;
const PAY_TYPES = new Set(['ZFB', 'VX']);
/** How long a correct "authpaypass" lets one "setpaypass" go without a code. */
export const AUTH_WINDOW_MS = 5 * 60_000;

interface SecurityArea {
  /** When each user last gave the right pay password. */
  authorised: Map<string, number>;
}

function securityArea(store: MockStore): SecurityArea {
  return store.area('security', () => ({ authorised: new Map<string, number>() }));
}

/** Every user record the account keeps (its roles'); clerk records are derived from them. */
function records(user: MockUser): UserInfo[] {
  return Object.values(user.roles).filter((r): r is UserInfo => !!r);
}

/** The phone bound to the account, '' when none. */
export function boundPhone(store: MockStore, user: MockUser): string {
  return text(store.uinfoOf(user).bindphone);
}

/** Uses up a code of this type asked for this phone; false when there is none or it differs. */
function useCode(store: MockStore, phone: string, type: string, code: unknown): boolean {
  if (!phone || store.smsSent.get(phone) !== type || text(code) !== store.smsCode) return false;
  store.smsSent.delete(phone);
  return true;
}

function modPhone({ detail, store, user }: EventContext): EventReply {
  const phone = text(detail.phone);
  if (!user || !PHONE_RE.test(phone)) return FAIL;
  const holder = store.byPhone(phone);
  if (holder && holder !== user) return { status: 'fail', content: '该手机号已被其他账号绑定' };
  if (!useCode(store, phone, 'modphone', detail.code)) return FAIL;
  // The login phone moves with the binding.
  user.phone = phone;
  for (const record of records(user)) record.bindphone = phone;
  return OK;
}

function modPayType({ detail, user }: EventContext): EventReply {
  const paytype = text(detail.paytype);
  if (!user || !PAY_TYPES.has(paytype)) return FAIL;
  for (const record of records(user)) record.paytype = paytype;
  return OK;
}

function authPayPass({ detail, store, user }: EventContext): EventReply {
  if (!user) return FAIL;
  if (user.paypassword === undefined || text(detail.paypass) !== user.paypassword)
    return { status: 'authfail' };
  securityArea(store).authorised.set(user.uid, Date.now());
  return OK;
}

function setPayPass({ detail, store, user }: EventContext): EventReply {
  const paypass = text(detail.paypass);
  if (!user || !PAY_PASS_RE.test(paypass)) return FAIL;
  const authorised = securityArea(store).authorised;
  if ('code' in detail) {
    if (!useCode(store, boundPhone(store, user), 'findpass', detail.code)) return FAIL;
  } else if (user.paypassword !== undefined) {
    const at = authorised.get(user.uid);
    if (at === undefined || Date.now() - at > AUTH_WINDOW_MS) return FAIL;
  }
  authorised.delete(user.uid);
  user.paypassword = paypass;
  for (const record of records(user)) record.paypass = 'yes';
  return OK;
}

function unregCheckPhone({ detail, store, user }: EventContext): EventReply {
  if (!user) return FAIL;
  const bound = boundPhone(store, user);
  if (!bound) return { status: 'success', result: 'nophone', content: '该账号未绑定手机号' };
  if (text(detail.phone) !== bound)
    return { status: 'success', result: 'fail', content: '该手机号不是绑定的手机号' };
  return { status: 'success', result: 'success' };
}

/** Money still held by the account's shop or operator record, which must be withdrawn first. */
function balanceOf(user: MockUser): number {
  const amounts = [
    user.roles.business?.accountyue,
    user.roles.wuye?.accountmoney,
    user.roles.market?.accountmoney,
  ];
  return Math.max(0, ...amounts.map((a) => Number(a)).filter(Number.isFinite));
}

function unreg({ detail, store, user }: EventContext): EventReply {
  if (!user || text(detail.unreg) !== 'confirm') return FAIL;
  if (!useCode(store, boundPhone(store, user), 'unreg', detail.code)) return FAIL;
  if (balanceOf(user) > 0) {
    return { status: 'success', result: 'fail', content: '店铺账户尚有余额，请先提现后再注销' };
  }
  store.users.delete(user.uid);
  store.clerks = store.clerks.filter((c) => c.uid !== user.uid && c.shopid !== user.uid);
  return { status: 'success', result: 'success', content: '账号已注销' };
}

export const routes: EventRoute[] = [
  { event: 'modphone', auth: 'user', handle: modPhone },
  { event: 'modpaytype', auth: 'user', handle: modPayType },
  { event: 'authpaypass', auth: 'user', handle: authPayPass },
  { event: 'setpaypass', auth: 'user', handle: setPayPass },
  { event: 'unregcheckphone', auth: 'user', handle: unregCheckPhone },
  { event: 'unreg', auth: 'user', handle: unreg },
];
