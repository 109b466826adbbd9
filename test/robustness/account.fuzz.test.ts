/*
 * Takes a signed-in buyer through binding a phone, changing or recovering the pay password,
 * choosing a default payment and cancelling the account. Each drive signs in with the account
 * fields its case depends on, opens a screen and then uses the shared helpers to prove the phone
 * or enter digits. The helpers that enter digits check the route first, so a drive runs to its end
 * even when a reply stops the flow early. The code and the new pay password come from the
 * harness's secrets, so its leak check can recognise them in console lines, routes and stored
 * values.
 */
import { NEVER } from '@harness/fakePlatform';
import { PAY_PASS_MENU_ROUTE } from '@/config/routes';
import type { TestApp } from '@harness/app';
import { SECRET_CODE, SECRET_PAYPASS } from '@harness/secrets';
import type ModifyPhonePage from '@/pages/modifyphone/modifyphone';
import type ModifyPassPage from '@/pages/payset/modifypass';
import type PaySetPage from '@/pages/payset/payset';
import type SetPass1Page from '@/pages/payset/setpass1';
import type SetPass2Page from '@/pages/payset/setpass2';
import type UnregPage from '@/pages/unreg/unreg';
import { AdoptLogin } from '@/utils/identity';
import type { UserInfo } from '@/utils/types';
import { loginReply } from '../fixtures/login';
import { buyerInfo } from '../fixtures/account';
import { LONG_TEXT, describeFuzz, type Scenario } from './fuzz';

const SETTING = 'pages/setting/setting';
const PHONE = 'pages/modifyphone/modifyphone';
const PAYSET = 'pages/payset/payset';
const SETPASS1 = 'pages/payset/setpass1';
const SETPASS2 = 'pages/payset/setpass2';
const UNREG = 'pages/unreg/unreg';
/**
 * The recovery scenario puts this number in the buyer's record and then types the same one, so the
 * phone typed matches the phone bound.
 */
const BOUND = '13800000001';

/** Start-up's own requests are not under test here. */
const quiet = { getappedition: NEVER, login: NEVER, getdata: NEVER };

/**
 * The login is adopted before the relaunch so that Setting opens with these account fields already
 * in place.
 */
async function signIn(t: TestApp, uinfo: UserInfo): Promise<void> {
  AdoptLogin(loginReply('buyer', { uinfo }));
  await t.relaunch(SETTING);
}

/** Asks for a code with the phone typed and types the code, on the phone or cancellation screen. */
async function proveWith(t: TestApp, phone: string): Promise<void> {
  // Takes whatever screen is on top without checking its route, so the caller must have opened the
  // phone or cancellation screen first. "确定" is pressed even when no code was sent, which is why
  // the scenarios allow the wrong-code toast. The clock does not move after that last tap; a
  // caller that needs a delay adds it.
  const p = t.page<ModifyPhonePage | UnregPage>();
  p.Input('inputPhone', phone);
  await t.tap(() => void p.GetCode());
  await t.advance(200);
  p.Input('inputCode', SECRET_CODE);
  await t.tap(() => void p.Confirm());
}

/** Types into the boxes of the entry screen on top, if one is. */
async function type(t: TestApp, digits: string): Promise<void> {
  // Digits are dropped when neither entry screen is on top, as when a refused reply kept the flow
  // from getting there. The route is read on every call, so successive calls follow the flow from
  // the first entry screen to the second.
  if (t.route !== SETPASS1 && t.route !== SETPASS2) return;
  const p = t.page<SetPass1Page | SetPass2Page>();
  p.Input(digits);
  await t.advance(100);
}

/**
 * Finish is tapped only on the second entry screen, but the 1,100 ms pass either way, so delayed
 * toasts and navigation happen before the drive ends.
 */
async function finish(t: TestApp): Promise<void> {
  if (t.route === SETPASS2) await t.tap(() => void t.page<SetPass2Page>().Finish());
  await t.advance(1_100);
}

const scenarios: Scenario[] = [
  {
    name: 'a buyer binds a first phone',
    events: ['getshortmsg', 'modphone'],
    answers: {
      ...quiet,
      getshortmsg: { status: 'success', title: '验证码已发送' },
      modphone: { status: 'success' },
    },
    // An empty bindphone makes this a first binding. The extra second lets whatever follows the
    // modphone reply play out.
    drive: async (t) => {
      await signIn(t, buyerInfo({ bindphone: '' }));
      await t.open(PHONE);
      await proveWith(t, '13912345678');
      await t.advance(1_000);
    },
    shows: { getshortmsg: ['验证码已发送'], modphone: ['绑定成功'] },
    // Without a code sent "确定" says the code is wrong.
    allowedToasts: { getshortmsg: [LONG_TEXT, '验证码输入错误'], modphone: ['验证码输入错误'] },
    consistent: { [PHONE]: ['inputPhone', 'inputCode', 'requestatus'], [SETTING]: ['bindPhone'] },
  },
  {
    name: 'a buyer changes the pay password after verifying the old one',
    events: ['authpaypass', 'setpaypass'],
    answers: { ...quiet, authpaypass: { status: 'success' }, setpaypass: { status: 'success' } },
    // Three entries are needed: 111111 as the old password, then the new one twice. The old one
    // differs from the new, so the change is a real one.
    drive: async (t) => {
      await signIn(t, buyerInfo({ paypass: 'yes' }));
      await t.open(PAYSET);
      await t.tap(() => t.page<PaySetPage>().OpenPayPass());
      await t.tap(() => t.page<ModifyPassPage>().Modify());
      await type(t, '111111');
      await type(t, SECRET_PAYPASS);
      await type(t, SECRET_PAYPASS);
      await finish(t);
    },
    shows: { setpaypass: ['密码设置成功'] },
    consistent: { [SETPASS1]: ['entry', 'mode', 'heading'], [SETPASS2]: ['entry', 'canFinish'] },
    screens: [PAY_PASS_MENU_ROUTE],
  },
  {
    name: 'a buyer recovers a forgotten pay password with an SMS code',
    events: ['getshortmsg', 'setpaypass'],
    answers: {
      ...quiet,
      getshortmsg: { status: 'success', title: '验证码已发送' },
      setpaypass: { status: 'success' },
    },
    // The fgtpass query opens the phone screen for recovery. The SMS code takes the place of the
    // old password, so only two entries follow, both the new one.
    drive: async (t) => {
      await signIn(t, buyerInfo({ paypass: 'yes', bindphone: BOUND }));
      await t.open(`${PHONE}?fgtpass=fgtpass`);
      await proveWith(t, BOUND);
      await type(t, SECRET_PAYPASS);
      await type(t, SECRET_PAYPASS);
      await finish(t);
    },
    shows: { getshortmsg: ['验证码已发送'], setpaypass: ['密码设置成功'] },
    allowedToasts: { getshortmsg: [LONG_TEXT], setpaypass: ['验证码输入错误'] },
    consistent: { [SETPASS2]: ['entry', 'canFinish', 'requestatus'] },
  },
  {
    name: 'a buyer makes Alipay the default way and leaves',
    events: ['modpaytype'],
    answers: { ...quiet, modpaytype: { status: 'success' } },
    // Starting from 'VX' makes 'ZFB' an actual change. The screen is left straight after the tap,
    // with no time advanced in between.
    drive: async (t) => {
      await signIn(t, buyerInfo({ paytype: 'VX' }));
      await t.open(PAYSET);
      await t.tap(() => t.page<PaySetPage>().DefaultPay('ZFB'));
      await t.back();
    },
    consistent: { [PAYSET]: ['paytype', 'accountText', 'payPassText'] },
  },
  {
    name: 'a buyer cancels the account',
    events: ['unregcheckphone', 'getshortmsg', 'unreg'],
    answers: {
      ...quiet,
      unregcheckphone: { status: 'success', result: 'success' },
      getshortmsg: { status: 'success', title: '验证码已发送' },
      unreg: { status: 'success', result: 'success', content: '账号已注销' },
    },
    // The confirming answer is queued before proveWith, which has no step of its own for answering
    // a dialog.
    drive: async (t) => {
      await signIn(t, buyerInfo());
      await t.open(UNREG);
      t.platform.modalScript.push(true);
      await proveWith(t, BOUND);
    },
    shows: { getshortmsg: ['验证码已发送'], unreg: ['账号已注销'] },
    allowedToasts: { unregcheckphone: [LONG_TEXT], getshortmsg: [LONG_TEXT], unreg: ['验证码输入错误'] },
    allowedDialogs: { unreg: ['注销失败请提交反馈或联系客服处理', LONG_TEXT] },
    consistent: { [UNREG]: ['inputPhone', 'inputCode', 'usedModal', 'requestatus'] },
  },
];

describeFuzz('phone binding, the pay password and cancellation under bad replies', scenarios);
