// Operator accounts: registration with a recognised document ("login" with `regtype`
// "account") and password recovery by the bound phone or by mail.
import { text, type EventRoute } from '../registry';
import { PHONE_RE, isOperator, type MockStore } from '../state';
import { documentUploads, type DocumentType } from './uploads';

/**
 * Keyed by the registration text the client sends, with the account type as the value.
 */
const REG_TYPES: Record<string, 'wuye' | 'market'> = { 物业注册: 'wuye', 商场注册: 'market' };
const DOCUMENT_OF: Record<string, DocumentType> = { qiye: 'yyzz', geren: 'sfz' };
/** The typed fields each document's recognised values must match, by recognised key. */
const MATCHED: Record<DocumentType, Record<string, string>> = {
  yyzz: { yyzzname: 'yyzzname', yyzznum: 'yyzznum' },
  sfz: { name: 'peoplename', cardnum: 'idcard' },
};
const MISMATCH: Record<DocumentType, string> = {
  yyzz: '企业名称或信用代码与营业执照不一致',
  sfz: '姓名或身份证号与身份证不一致',
};
export const RECOVERY_MAIL = 'shenhe@tarvolin.example';

const passwordOk = (p: string) => p.length >= 6 && p.length <= 20;

/** Accounts whose bound phone passed the recovery pre-check, by phone. */
function checkedPhones(store: MockStore): Map<string, string> {
  // Maps a phone to the login id it was checked for. One phone holds one entry, so a later check
  // for another account replaces the earlier one.
  return store.area('recoveryChecks', () => new Map<string, string>());
}

function svrphoneTaken(store: MockStore, svrphone: string): boolean {
  // Looks at both operator roles of every account, so a number used by a "market" operator also
  // blocks a "wuye" registration.
  for (const user of store.users.values())
    for (const role of ['wuye', 'market'] as const) if (user.roles[role]?.svrphone === svrphone) return true;
  return false;
}

export const routes: EventRoute[] = [
  {
    event: 'login',
    when: ({ detail }) => detail.regtype === 'account',
    handle: ({ detail, store }) => {
      const regutype = text(detail.regutype);
      // Object.hasOwn keeps inherited names such as "constructor" from passing as a registration
      // type.
      const utype = Object.hasOwn(REG_TYPES, regutype) ? REG_TYPES[regutype] : undefined;
      if (!utype) return { status: 'sfail', detail: '注册类型不正确' };
      // The login id is trimmed before the duplicate check and before it is stored; the password
      // keeps its spaces, and they count towards its length.
      const loginid = text(detail.loginid).trim();
      const password = text(detail.pass);
      if (!loginid || !passwordOk(password)) return { status: 'sfail', detail: '用户名或密码不符合要求' };
      // Duplicates are answered with a bare string instead of an object, here and for the service
      // phone below.
      if (store.byLoginId(loginid)) return 'idrepeat';
      const svrphone = text(detail.svrphone);
      if (!svrphone) return { status: 'sfail', detail: '请输入服务电话' };
      if (svrphoneTaken(store, svrphone)) return 'phonerepeat';
      const authtype = text(detail.authtype);
      const kind = Object.hasOwn(DOCUMENT_OF, authtype) ? DOCUMENT_OF[authtype] : undefined;
      const imgpath = text(detail.imgpath);
      const upload = documentUploads(store).get(imgpath);
      // The image path must belong to a recorded upload, and its document type must fit
      // `authtype`: "qiye" needs a "yyzz" upload and "geren" an "sfz" one.
      if (!kind || !upload || upload.imgtype !== kind)
        return { status: 'sfail', detail: '证件图片无效，请重新上传' };
      // For an "sfz" upload, recognised `name` is compared with the typed `peoplename` and
      // `cardnum` with `idcard`. A value that was not recognised is skipped, so it can't cause a
      // mismatch.
      for (const [key, field] of Object.entries(MATCHED[kind])) {
        const recognised = upload.values[key];
        if (recognised !== undefined && text(detail[field]) !== recognised)
          return { status: 'sfail', detail: MISMATCH[kind] };
      }
      // Removed only after all the checks, so a mismatch can be corrected with the same upload,
      // while a finished registration uses it up.
      documentUploads(store).delete(imgpath);
      // A service phone that is a mobile number is the phone the account recovers by.
      const phone = PHONE_RE.test(svrphone) ? svrphone : '';
      // The account starts with a zero balance, no payout account and `authstatus` "dsh", so
      // withdrawals and the income statement are refused at first.
      const user = store.createOperator({
        utype,
        loginid,
        password,
        phone,
        info: {
          loginid,
          nickname: kind === 'yyzz' ? text(detail.yyzzname) : text(detail.peoplename),
          svrphone,
          address: '',
          accountmoney: '0.00',
          authstatus: 'dsh',
          authtype,
          certimg: imgpath,
          noread: 0,
          bindphone: phone,
          moneyaccount: '',
          dmoneyaccount: '',
          newnotice: 'no',
        },
      });
      store.issueToken(user);
      return store.loginReply(user);
    },
  },
  {
    event: 'findpassdsf',
    handle: ({ detail, store }) => {
      const user = store.byLoginId(text(detail.loginid));
      if (!user || !isOperator(user.utype))
        return { status: 'success', result: 'fail', content: '该账号不存在' };
      const phone = text(detail.iptphone);
      // The first test matters for accounts without a phone: their stored "" would otherwise equal
      // an empty `iptphone`.
      if (!user.phone || user.phone !== phone)
        return { status: 'success', result: 'fail', content: '该手机号不是账号绑定的手机号' };
      // Recorded for resetpassword, which refuses a phone that has not passed this step.
      checkedPhones(store).set(phone, user.loginid ?? '');
      return { status: 'success', result: 'success' };
    },
  },
  {
    event: 'resetpassword',
    handle: ({ detail, store }) => {
      const loginid = text(detail.loginid);
      const phone = text(detail.phone);
      const user = store.byLoginId(loginid);
      // All four must hold: the account exists, the phone is its own, the earlier check was for
      // this same login id, and the last code noted for the phone was for "findpass". Two accounts
      // sharing a phone therefore each need their own check.
      const asked =
        user !== null &&
        user.phone === phone &&
        checkedPhones(store).get(phone) === loginid &&
        store.smsSent.get(phone) === 'findpass';
      if (!asked) return { status: 'fail', content: '请先获取验证码' };
      // A wrong code or an unsuitable password returns before the records are deleted, so the
      // client can try again without starting over.
      if (text(detail.code) !== store.smsCode) return { status: 'fail', content: '验证码错误' };
      const password = text(detail.newpass);
      if (!passwordOk(password)) return { status: 'fail', content: '密码不符合要求' };
      user.password = password;
      // A code resets once.
      store.smsSent.delete(phone);
      // Cleared together with the sent code, so another reset has to begin again with
      // "findpassdsf".
      checkedPhones(store).delete(phone);
      return { status: 'success' };
    },
  },
  {
    event: 'getdata',
    when: ({ detail }) => detail.page === 'find_ziliao',
    handle: () => ({ status: 'success', mail: RECOVERY_MAIL }),
  },
];
