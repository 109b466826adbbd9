/*
 * Tests the phone screen in its three modes: binding, changing, and proving the bound phone for a
 * forgotten pay password. onPhone starts the app with a signed-in buyer and opens the screen above
 * the settings page; askCode types a phone and taps the code button. From there the tests follow
 * the code to "modphone", or through the hand-over to the pay-password entry. They also pin down
 * the order of the checks in Confirm and the requestatus flag that blocks repeated taps.
 */
import { describe, expect, it } from 'vitest';
import { type PageClass } from '@/platform/page';
import { handOverWaiting, takeHandOver } from '@/utils/account/payPassHandOver';
import { AdoptLogin } from '@/utils/identity';
import type { UserInfo } from '@/utils/types';
import { FAIL, NEVER } from '@harness/fakePlatform';
import { startApp, type TestApp } from '@harness/app';
import { PlainScreen, testScreens } from '@harness/screens';
import { SECRET_CODE } from '@harness/secrets';
import { loginReply } from '../../../test/fixtures/login';
import { buyerInfo } from '../../../test/fixtures/account';
import ModifyPhonePage from './modifyphone';

testScreens.set('*', PlainScreen);
testScreens.set('pages/modifyphone/modifyphone', ModifyPhonePage as PageClass);

const SETTING = 'pages/setting/setting';
const PHONE = 'pages/modifyphone/modifyphone';
const SETPASS1 = 'pages/payset/setpass1';
const BOUND = '13800000001';
const NEW = '13912345678';
const SENT = { status: 'success', title: '验证码已发送' };

async function onPhone(query = '', uinfo: UserInfo = buyerInfo({ bindphone: BOUND })) {
  // These requests stay open, so the user data comes from AdoptLogin alone.
  const t = await startApp({ answers: { getappedition: NEVER, login: NEVER, getdata: NEVER } });
  AdoptLogin(loginReply('buyer', { uinfo }));
  // Puts a page underneath, so that going back after a success has somewhere to land.
  await t.relaunch(SETTING);
  await t.open(query ? `${PHONE}?${query}` : PHONE);
  // Drops what opening the app sent, so later checks on requests see only what the test itself
  // causes.
  t.forgetRequests();
  return { t, p: t.page<ModifyPhonePage>() };
}

async function askCode(t: TestApp, p: ModifyPhonePage, phone: string): Promise<void> {
  // Typing must come first: Input runs testPhone, which decides whether the button is enabled.
  p.Input('inputPhone', phone);
  await t.tap(() => void p.GetCode());
}

describe('the three modes', () => {
  it.each([
    ['', '绑定手机号', '请输入手机号', 'modphone', '绑定成功'],
    ['modifyphone=modifyphone', '修改手机号', '请输入新手机号', 'modphone', '修改成功'],
    ['fgtpass=fgtpass', '安全验证', '请输入已绑定的手机号', 'findpass', ''],
    ['fgtpass=fgtpass&modifyphone=modifyphone', '安全验证', '请输入已绑定的手机号', 'findpass', ''],
  ])(
    'query %j: title %s, placeholder %s, code type %s, success %j',
    async (query, title, placeholder, type, success) => {
      const { t, p } = await onPhone(query);
      expect([t.title, p.placeholder]).toEqual([title, placeholder]);
      t.answer('getshortmsg', SENT).answer('modphone', { status: 'success' });
      await askCode(t, p, BOUND);
      expect(t.lastRequest('getshortmsg').detail).toEqual({ phone: BOUND, type });
      p.Input('inputCode', SECRET_CODE);
      await t.tap(() => void p.Confirm());
      // An empty success text marks the forgotten rows, where Confirm redirects instead of sending
      // "modphone".
      if (success) {
        expect(t.lastRequest('modphone').detail).toEqual({ phone: BOUND, code: SECRET_CODE });
        expect(t.lastToast()).toBe(success);
        // BACK_DELAY_MS is 1000: after 999 ms the screen is still there, and one more millisecond
        // takes it away.
        await t.advance(999);
        expect(t.route).toBe(PHONE);
        await t.advance(1);
        expect(t.route).toBe(SETTING);
      } else {
        // Nothing is sent: the code travels on to the new pay password.
        expect(t.requests('modphone')).toEqual([]);
        expect(t.routes).toEqual([SETTING, SETPASS1]);
        expect(t.top.query).toEqual({});
        expect(takeHandOver(SETPASS1)).toEqual({ code: SECRET_CODE });
      }
    },
  );
});

describe('asking for a code', () => {
  it('the button does nothing until the phone passes the check', async () => {
    const { t, p } = await onPhone();
    // One digit short, a second digit that is refused, one digit too many, and a letter at the
    // end.
    for (const phone of ['1380000000', '12800000001', '138000000012', '1380000000a']) {
      await askCode(t, p, phone);
      expect(p.code.enabled).toBe(false);
    }
    expect(t.requests()).toEqual([]);
    await askCode(t, p, NEW);
    expect(t.requests('getshortmsg')).toHaveLength(1);
  });

  it.each([
    ['a phone that is not the bound one', buyerInfo({ bindphone: BOUND }), NEW],
    ['any phone when none is bound', buyerInfo({ bindphone: '' }), BOUND],
  ])('the forgotten mode refuses %s and sends nothing', async (_case, uinfo, phone) => {
    const { t, p } = await onPhone('fgtpass=fgtpass', uinfo);
    await askCode(t, p, phone);
    expect(t.lastToast()).toBe('该手机号不是绑定的手机号');
    // The check refuses before the countdown starts. With no phone bound, boundPhone gives an
    // empty string, which no valid phone can equal.
    expect([t.requests(), p.code.seconds]).toEqual([[], 0]);
  });

  it('shows the overlay, starts the countdown on any answer and refuses a second tap while it runs', async () => {
    const { t, p } = await onPhone();
    // Holding the answer back keeps the overlay up long enough to be seen.
    t.answer('getshortmsg', NEVER);
    await askCode(t, p, NEW);
    expect(t.loading).toBe('正在获取验证码');
    await t.reply('getshortmsg', { status: 'fail' });
    // Even a refusal starts the 60 seconds and closes the overlay, without a toast of its own.
    expect([t.loading, p.code.seconds, t.toasts()]).toEqual([null, 60, []]);
    await t.tap(() => void p.GetCode());
    expect(t.lastToast()).toBe('倒计时结束后再发送');
    expect(t.requests('getshortmsg')).toHaveLength(1);
  });
});

describe('"确定"', () => {
  it.each([
    ['a wrong phone', '1380000', SECRET_CODE, '请输入正确的手机号'],
    ['an empty code', NEW, '', '验证码输入错误'],
  ])('refuses %s before sending anything', async (_case, phone, code, toast) => {
    // These two checks come before the branch on the mode, so even the forgotten mode must neither
    // redirect nor hand anything over.
    const { t, p } = await onPhone('fgtpass=fgtpass');
    p.Input('inputPhone', phone);
    p.Input('inputCode', code);
    await t.tap(() => void p.Confirm());
    expect([t.lastToast(), t.routes, t.requests()]).toEqual([toast, [SETTING, PHONE], []]);
    expect(handOverWaiting()).toBe(false);
  });

  it.each([
    ['no code was asked for', undefined],
    ['the code request was refused', { status: 'fail' }],
    ['the code request went unanswered', FAIL],
  ])('sends no "modphone" when %s', async (_c, answer) => {
    // The binding mode is used because the forgotten mode returns before Confirm looks at
    // code.sent.
    const { t, p } = await onPhone();
    p.Input('inputPhone', NEW);
    // An undefined answer stands for never tapping the code button at all.
    if (answer) {
      t.answer('getshortmsg', answer);
      await t.tap(() => void p.GetCode());
    }
    p.Input('inputCode', SECRET_CODE);
    await t.tap(() => void p.Confirm());
    expect([t.lastToast(), t.requests('modphone')]).toEqual(['验证码输入错误', []]);
  });

  it('"modphone" carries the phone the code was sent to, while the check tests the phone now typed', async () => {
    const { t, p } = await onPhone('', buyerInfo({ bindphone: '' }));
    t.answer('getshortmsg', SENT).answer('modphone', { status: 'success' });
    await askCode(t, p, NEW);
    p.Input('inputPhone', '1391234');
    p.Input('inputCode', SECRET_CODE);
    await t.tap(() => void p.Confirm());
    expect([t.lastToast(), t.requests('modphone')]).toEqual(['请输入正确的手机号', []]);
    // This phone passes the check, but Confirm sends code.resPhone, which is still the number the
    // code went to.
    p.Input('inputPhone', '13700000000');
    await t.tap(() => void p.Confirm());
    expect(t.lastRequest('modphone').detail).toEqual({ phone: NEW, code: SECRET_CODE });
    expect(t.gd.glbUserInfo?.bindphone).toBe(NEW);
  });

  it('a refused code says so and leaves the phone; another code may be tried', async () => {
    const { t, p } = await onPhone('modifyphone=modifyphone');
    t.answer('getshortmsg', SENT).answerOnce('modphone', { status: 'fail' });
    await askCode(t, p, NEW);
    p.Input('inputCode', '000000');
    await t.tap(() => void p.Confirm());
    expect([t.lastToast(), t.gd.glbUserInfo?.bindphone, t.route]).toEqual(['验证码输入错误', BOUND, PHONE]);
    // An unreached server leaves the reply undefined: Confirm becomes idle again without a toast,
    // so the next tap can send.
    t.answerOnce('modphone', FAIL);
    await t.tap(() => void p.Confirm());
    // Unreached: nothing to say, nothing changed.
    expect([t.lastToast(), t.toasts().length]).toEqual(['验证码输入错误', 2]);
    t.answer('modphone', { status: 'success' });
    await t.tap(() => void p.Confirm());
    expect([t.lastToast(), t.gd.glbUserInfo?.bindphone]).toEqual(['修改成功', NEW]);
    // One refused, one unreached and one accepted: each failure had made the screen idle again.
    expect(t.requests('modphone')).toHaveLength(3);
  });

  it('sends one "modphone" at a time and nothing in the second before going back', async () => {
    const { t, p } = await onPhone();
    t.answer('getshortmsg', SENT).answer('modphone', NEVER);
    await askCode(t, p, NEW);
    p.Input('inputCode', SECRET_CODE);
    await t.tap(() => void p.Confirm());
    // The first request is still out and requestatus is false, so this tap returns at the top of
    // Confirm.
    await t.tap(() => void p.Confirm());
    expect(t.requests('modphone')).toHaveLength(1);
    await t.reply('modphone', { status: 'success' });
    // A success does not make the screen idle again, so taps stay blocked for the whole 1000 ms
    // before going back.
    await t.tap(() => void p.Confirm());
    await t.advance(500);
    await t.tap(() => void p.Confirm());
    expect(t.requests('modphone')).toHaveLength(1);
    await t.advance(500);
    expect(t.route).toBe(SETTING);
  });

  it('the forgotten mode hands the code over once, even on a second tap', async () => {
    const { t, p } = await onPhone('fgtpass=fgtpass');
    t.answer('getshortmsg', SENT);
    await askCode(t, p, BOUND);
    p.Input('inputCode', SECRET_CODE);
    p.Confirm();
    // Confirm reaches the redirect without awaiting anything, so the first call has already
    // lowered requestatus when this one starts.
    p.Confirm();
    await t.settle();
    expect(t.routes).toEqual([SETTING, SETPASS1]);
    // The route list alone could hide a repeated redirect, so the log is counted as well.
    expect(t.stack.log.filter((l) => l.includes(SETPASS1))).toHaveLength(1);
  });
});
