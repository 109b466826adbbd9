import { NEVER, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import type LoginPage from '@/pages/login/login';
import { loginReply } from '../fixtures/login';
import { LONG_TEXT, describeFuzz, type Scenario } from './fuzz';

const LOGIN = 'pages/login/login';

function login(t: TestApp): LoginPage {
  return t.page<LoginPage>(LOGIN);
}

/** Types into the boxes of the screen on top, one after the other. */
async function type(t: TestApp, boxes: Partial<Record<Parameters<LoginPage['Input']>[0], string>>) {
  for (const [box, value] of Object.entries(boxes)) {
    await t.tap(() => login(t).Input(box as Parameters<LoginPage['Input']>[0], value));
  }
}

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
      await type(t, { inputPhone: '13800000001' });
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
  },
  {
    name: 'a property operator signs in with account and password',
    events: ['uplogin'],
    answers: { uplogin: loginReply('wuye') },
    drive: async (t) => {
      await t.open(`${LOGIN}?type=wy`);
      await type(t, { loginAccount: 'qinghewuye', loginPassWord: 'Qinghe@2024' });
      await t.tap(() => void login(t).AccountLogin());
      await t.advance(1_000);
    },
    shows: { uplogin: ['登录成功'] },
    allowedToasts: { uplogin: ['用户名或密码不正确'] },
    consistent: { [LOGIN]: ['loginAccount', 'loginPassWord', 'submitType'] },
  },
  {
    name: 'a market operator checks a new account name',
    events: ['chkloginid'],
    answers: { chkloginid: 'yes' },
    drive: async (t) => {
      await t.open(`${LOGIN}?type=sc`);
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
