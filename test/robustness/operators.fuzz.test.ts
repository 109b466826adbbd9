/*
 * Covers an operator's registration from a photographed licence, the password reset by phone and
 * the mail address shown for recovery. Each walk opens the pages in the order a user would and
 * fills them through their own `Input` methods, so a later page is reached only if the earlier
 * replies allow it. The replies listed are the good ones; the toasts allowed per event are those a
 * bad one may lead to.
 */
import { NEVER, pictures, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import type LoginPage from '@/pages/login/login';
import type RegFirstPage from '@/pages/login/regfirst';
import type FindPhonePage from '@/pages/login/find_phone';
import type ResetPasswordPage from '@/pages/login/resetpassword';
import { loginReply } from '../fixtures/login';
import { LONG_TEXT, describeFuzz, type Scenario } from './fuzz';

const LOGIN = 'pages/login/login';
const REG = 'pages/login/regfirst';
const FIND_PHONE = 'pages/login/find_phone';
const RESET = 'pages/login/resetpassword';
const MAIL = 'pages/login/find_ziliao';
/**
 * The drive never types these three values. They reach the form only through the `imgorc` reply,
 * so a broken reply leaves fields empty and brings up the matching "please enter" toasts.
 */
const LICENCE = { yyzzname: '杭州青禾物业服务有限公司', yyzznum: '91330106MA2B3C4D5E', name: '李明' };

/**
 * `login` is also sent for other purposes; the `regtype` sets the registration apart.
 */
const registration = (req: SentRequest) => req.event === 'login' && req.detail.regtype === 'account';

const scenarios: Scenario[] = [
  {
    name: 'an operator registers with a recognised licence',
    events: ['imgorc', 'registration'],
    requests: { registration },
    answers: {
      imgorc: { result: 'success', path: '/uploads/l1.png', ...LICENCE },
      // Any other `login` stays unanswered, so it cannot sign the operator in before the
      // registration does.
      login: (req) => (registration(req) ? loginReply('wuye') : NEVER),
    },
    drive: async (t: TestApp) => {
      await t.open(`${LOGIN}?type=wy`);
      const login = t.page<LoginPage>(LOGIN);
      // The account and the password are typed on the login page, before the registration page
      // opens; on that page the drive types only the phone.
      login.Input('zhuceAccount', '青禾物业');
      login.Input('zhucePassWord', 'Qinghe@2026');
      // The value is Chinese text and has to be percent-encoded to travel in a query string.
      await t.open(`${REG}?regtype=${encodeURIComponent('物业注册')}`);
      const reg = t.page<RegFirstPage>(REG);
      // Must be set before the tap, since it is what the picker hands back.
      t.platform.pickResult = pictures([2000]);
      await t.tap(() => reg.uploader.pick());
      // Gives the upload and its recognition time to fill the form before the remaining field is
      // typed and the form sent.
      await t.advance(100);
      await t.tap(() => reg.Input('qiyePhone', '0571-88880001'));
      await t.tap(() => void reg.RegLogin());
      await t.advance(200);
    },
    shows: { imgorc: ['图片上传成功'] },
    allowedToasts: {
      imgorc: [
        '图片上传错误,请重试',
        '营业执照图片未上传',
        '请输入企业名称',
        '请输入社会统一信用代码',
        '请输入负责人姓名',
      ],
      registration: [LONG_TEXT],
    },
    consistent: { [REG]: ['qiyeName', 'qiyeCode', 'qiyePeople', 'qiyePhone', 'radioValue'] },
  },
  {
    name: 'an operator resets the password by the bound phone',
    events: ['findpassdsf', 'getshortmsg', 'resetpassword'],
    answers: {
      findpassdsf: { status: 'success', result: 'success' },
      getshortmsg: { status: 'success', title: '验证码已发送' },
      resetpassword: { status: 'success' },
    },
    drive: async (t: TestApp) => {
      await t.open(`${LOGIN}?type=wy`);
      await t.open(FIND_PHONE);
      const p = t.page<FindPhonePage>(FIND_PHONE);
      p.Input('loginID', 'qinghewuye');
      p.Input('inputPhone', '13900000001');
      // The code is requested before one is typed; the number entered next is fixed and is not
      // read from any reply.
      await t.tap(() => void p.GetCode());
      p.Input('inputCode', '246810');
      await t.tap(() => p.Submit());
      // The reset page opens only if the submission was accepted. After a bad reply the walk ends
      // on the phone page.
      if (t.route !== RESET) return;
      const r = t.page<ResetPasswordPage>(RESET);
      r.Input('newPassword', 'Qinghe@2026');
      // Same text as the new password, so a mismatch can never be what stops the reset.
      r.Input('confirmPassword', 'Qinghe@2026');
      await t.tap(() => void r.Complete());
      await t.advance(1_000);
    },
    shows: { getshortmsg: ['验证码已发送'], resetpassword: ['密码重置成功'] },
    allowedToasts: {
      findpassdsf: [LONG_TEXT, '验证码输入错误'],
      getshortmsg: [LONG_TEXT, '验证码输入错误'],
      resetpassword: [LONG_TEXT],
    },
    // An answered code request of any kind moves resPhone, and the account with it.
    consistent: { [FIND_PHONE]: ['loginID', 'inputPhone', 'inputCode'] },
  },
  {
    name: 'the mail recovery shows its address',
    events: ['getdata'],
    answers: { getdata: { status: 'success', mail: 'shenhe@tarvolin.example' } },
    // One request on opening fills the page, so no further step is needed.
    drive: async (t: TestApp) => {
      await t.open(MAIL);
    },
    consistent: { [MAIL]: ['mail'] },
  },
];

describeFuzz('operator registration and recovery under bad replies', scenarios);
