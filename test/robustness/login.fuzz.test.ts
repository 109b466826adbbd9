/*
 * Runs three flows on the same login page: phone with code, account with password, and the check
 * of a new account name. Each drive works the page through `login(t)` and `type`, while `answers`
 * holds the good reply to the event under test. `type` writes to the login page, so a drive that
 * visits another screen has to return there before it fills a box. The three scenarios go to
 * describeFuzz together.
 */
import { NEVER, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import {
  AGREEMENTS_ROUTE,
  FORGET_PASSWORD_ROUTE,
  OTHER_LOGIN_ROUTE,
  PRIVACY_POLICY_ROUTE,
  SERVICE_AGREEMENT_ROUTE,
} from '@/config/routes';
import type LoginPage from '@/pages/login/login';
import type OtherLoginPage from '@/pages/login/otherlogin';
import type ServertiaokuanPage from '@/pages/servertiaokuan/servertiaokuan';
import { loginReply } from '../fixtures/login';
import { LONG_TEXT, describeFuzz, type Scenario } from './fuzz';

const LOGIN = 'pages/login/login';

function login(t: TestApp): LoginPage {
  return t.page<LoginPage>(LOGIN);
}

/** Types into the boxes of the screen on top, one after the other. */
async function type(t: TestApp, boxes: Partial<Record<Parameters<LoginPage['Input']>[0], string>>) {
  // Object.entries keeps the written order of these keys, and each box gets a tap of its own, so
  // the next value goes in after the previous tap is done.
  for (const [box, value] of Object.entries(boxes)) {
    await t.tap(() => login(t).Input(box as Parameters<LoginPage['Input']>[0], value));
  }
}

/**
 * The visitor's announcement uses the `login` event too; a `code` key in the detail is what marks
 * the phone login.
 */
const phoneLogin = (req: SentRequest) => req.event === 'login' && 'code' in req.detail;

const scenarios: Scenario[] = [
  {
    name: 'a buyer signs in by phone and code',
    events: ['getshortmsg', 'phone login'],
    requests: { 'phone login': phoneLogin },
    answers: {
      getshortmsg: { status: 'success', title: '验证码已发送' },
      // The visitor's announcement at start-up is not under test.
      login: (req) => (phoneLogin(req) ? loginReply('buyer') : NEVER),
    },
    drive: async (t) => {
      await t.open(LOGIN);
      // The agreement and the privacy policy from their links, the agreements from their menu.
      await t.tap(() => login(t).OpenAgreement());
      await t.back();
      await t.tap(() => login(t).OpenPrivacy());
      await t.back();
      await t.open(AGREEMENTS_ROUTE);
      const menu = t.page<ServertiaokuanPage>();
      // The first row's route is read from the menu page itself, so it follows the menu's order.
      await t.tap(() => menu.Open(menu.rows[0].route));
      await t.back();
      // The back above leaves the agreement and this one leaves the menu, which puts the login
      // page on top again for typing.
      await t.back();
      await type(t, { inputPhone: '13800000001' });
      // `void` makes the callback return undefined, so the tap gets no promise to wait on and the
      // drive goes on to the code box.
      await t.tap(() => void login(t).GetCode());
      await type(t, { inputCode: '246810' });
      await t.tap(() => login(t).ToggleAgree());
      await t.tap(() => void login(t).PhoneLogin());
    },
    shows: { getshortmsg: ['验证码已发送'] },
    allowedToasts: {
      // A success shows its own title; without a code sent the login tap is refused.
      getshortmsg: [LONG_TEXT, '请输入正确的验证码'],
    },
    consistent: { [LOGIN]: ['inputPhone', 'inputCode', 'isAgree', 'loginBack'] },
    screens: [SERVICE_AGREEMENT_ROUTE, PRIVACY_POLICY_ROUTE, AGREEMENTS_ROUTE],
  },
  {
    name: 'a property operator signs in with account and password',
    events: ['uplogin'],
    answers: { uplogin: loginReply('wuye') },
    drive: async (t) => {
      // The property login through the kind chooser, after a look at the recovery ways.
      await t.open(LOGIN);
      await t.tap(() => login(t).ForgetPassword());
      await t.back();
      await t.tap(() => login(t).OtherLogin());
      await t.tap(() => t.page<OtherLoginPage>(OTHER_LOGIN_ROUTE).ChooseKind(2));
      await type(t, { loginAccount: 'qinghewuye', loginPassWord: 'Qinghe@2024' });
      await t.tap(() => void login(t).AccountLogin());
      await t.advance(1_000);
    },
    shows: { uplogin: ['登录成功'] },
    allowedToasts: { uplogin: ['用户名或密码不正确'] },
    consistent: { [LOGIN]: ['loginAccount', 'loginPassWord', 'submitType'] },
    screens: [FORGET_PASSWORD_ROUTE, OTHER_LOGIN_ROUTE],
  },
  {
    name: 'a market operator checks a new account name',
    events: ['chkloginid'],
    answers: { chkloginid: 'yes' },
    drive: async (t) => {
      await t.open(`${LOGIN}?type=sc`);
      // The submit type is switched before the `zhuce` boxes are filled; AccountLogin below is the
      // same call as in the password scenario, but here the expected event is `chkloginid`.
      await t.tap(() => login(t).ChangeSubmitType());
      await type(t, {
        zhuceAccount: ' 青禾商场 ',
        zhucePassWord: 'Qinghe@2024',
        zhuceRePassWord: 'Qinghe@2024',
      });
      await t.tap(() => void login(t).AccountLogin());
    },
    consistent: { [LOGIN]: ['zhuceAccount', 'zhucePassWord', 'zhuceRePassWord', 'submitType'] },
  },
];

describeFuzz('login under bad replies', scenarios);
