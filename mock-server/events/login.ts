// The login screen: SMS codes, phone login, operator account login, account-name check.
import { text, type EventRoute } from '../registry';
import { isOperator, PHONE_RE, type MockUser, type MockStore } from '../state';

/**
 * Keys are the exact texts `regutype` carries. The "login" route's `when` tests them, so a new key
 * here also opens the route to that text.
 */
const PHONE_MODES: Record<string, 'buyer' | 'merchant'> = { 个人登录: 'buyer', 商家登录: 'merchant' };
const OPERATOR_TITLES: Record<string, string> = { wuye: '物业', market: '商场' };
/** The code types "getshortmsg" knows; a code only serves the action it was asked for. */
const CODE_TYPES = new Set(['login', 'findpass', 'modphone', 'unreg']);

/**
 * A refusal is recognised by the presence of `sfail`, so an account must not gain a field of that
 * name.
 */
type Outcome = MockUser | { sfail: string };

/** Picks (or creates) the role a phone login signs the account in as. */
function phoneLoginRole(store: MockStore, phone: string, mode: 'buyer' | 'merchant'): Outcome {
  // The lookup comes before any creation: an operator's number is refused with the store
  // unchanged, and only an unknown number reaches createAccount.
  const found = store.byPhone(phone);
  if (found && isOperator(found.utype)) {
    return { sfail: `该手机号已注册为${OPERATOR_TITLES[found.utype]}账号，请使用账号密码登录` };
  }
  const user = found ?? store.createAccount(phone);
  if (mode === 'buyer') {
    if (!user.roles.buyer) return { sfail: '该账号为店员账号，请使用商家登录' };
    user.utype = 'buyer';
    return user;
  }
  // The merchant role wins over a clerk entry. An account with neither gets a business record on
  // the spot, so a first merchant login succeeds.
  const clerk = store.clerkEntryOf(user.uid);
  if (user.roles.business) user.utype = 'business';
  else if (clerk) user.utype = clerk.utype;
  else {
    user.roles.business = store.newBusinessInfo(user);
    user.utype = 'business';
  }
  return user;
}

export const routes: EventRoute[] = [
  {
    event: 'getshortmsg',
    handle: ({ detail, store }) => {
      const phone = text(detail.phone);
      if (!PHONE_RE.test(phone)) return { status: 'fail', title: '手机号格式不正确' };
      const type = text(detail.type);
      if (!CODE_TYPES.has(type)) return { status: 'fail', title: '验证码类型不正确' };
      // One entry per phone: a "findpass" request after a "login" request replaces it, and the
      // login below is then refused.
      store.smsSent.set(phone, type);
      return { status: 'success', title: '验证码已发送' };
    },
  },
  {
    event: 'login',
    when: ({ detail }) => Object.hasOwn(PHONE_MODES, text(detail.regutype)),
    handle: ({ detail, store }) => {
      const phone = text(detail.regtype);
      if (!PHONE_RE.test(phone)) return { status: 'sfail', detail: '手机号格式不正确' };
      if (store.smsSent.get(phone) !== 'login') return { status: 'sfail', detail: '请先获取验证码' };
      if (text(detail.code) !== store.smsCode) return { status: 'sfail', detail: '验证码错误' };
      const outcome = phoneLoginRole(store, phone, PHONE_MODES[text(detail.regutype)]);
      if ('sfail' in outcome) return { status: 'sfail', detail: outcome.sfail };
      store.issueToken(outcome);
      const reply = store.loginReply(outcome);
      // A clerk signing in through the merchant mode gets the plain reply, without `shopauth`.
      return outcome.utype === 'business' ? { ...reply, shopauth: store.shopauthOf(outcome) } : reply;
    },
  },
  {
    event: 'uplogin',
    when: ({ detail }) => 'loginid' in detail,
    handle: ({ detail, store }) => {
      const user = store.byLoginId(text(detail.loginid));
      // An unknown id, another operator type, an unset password and a wrong one all get the same
      // answer.
      const ok =
        user !== null &&
        user.utype === text(detail.logintype) &&
        user.password !== undefined &&
        user.password === text(detail.loginpass);
      if (!ok) return { status: 'sfail', detail: '用户名或密码不正确' };
      store.issueToken(user);
      return store.loginReply(user);
    },
  },
  {
    event: 'chkloginid',
    handle: ({ detail, store }) => {
      const loginid = text(detail.loginid).trim();
      // "yes" means the name is free; a blank one counts as not free.
      return loginid !== '' && store.byLoginId(loginid) === null ? 'yes' : 'no';
    },
  },
];
