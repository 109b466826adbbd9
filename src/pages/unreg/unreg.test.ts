/*
 * Drives the account-cancellation page through a fake platform, from asking for the SMS code to
 * being signed out. A test opens the page as a signed-in buyer, types into it, taps, and then
 * reads the requests, toasts, dialogs and route that follow. Server replies are set per event
 * name, and an event answered with `NEVER` stays in flight until the test replies by hand. The
 * clock moves only in explicit steps where the page's 100 ms pauses matter, so a state between two
 * steps can be checked. Confirming comes last: it needs a valid phone and a typed code before
 * anything is sent.
 */
import { describe, expect, it } from 'vitest';
import { type PageClass } from '@/platform/page';
import { AdoptLogin } from '@/utils/identity';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { startApp, type TestApp } from '@harness/app';
import { PlainScreen, testScreens } from '@harness/screens';
import { SECRET_CODE } from '@harness/secrets';
import { loginReply } from '../../../test/fixtures/login';
import { buyerInfo } from '../../../test/fixtures/account';
import UnregPage from './unreg';

testScreens.set('*', PlainScreen);
testScreens.set('pages/unreg/unreg', UnregPage as PageClass);

const SETTING = 'pages/setting/setting';
const UNREG = 'pages/unreg/unreg';
const LOGIN = 'pages/login/login';
const PHONE = '13800000001';
const CHECKED = { status: 'success', result: 'success' };
const SENT = { status: 'success', title: '验证码已发送' };

/**
 * A test's own answers are spread last, so they override the three start-up events held at
 * `NEVER`. The settings page is opened first so that the cancellation page has a page beneath it.
 */
async function onUnreg(answers: Record<string, Answer> = {}) {
  const t = await startApp({ answers: { getappedition: NEVER, login: NEVER, getdata: NEVER, ...answers } });
  AdoptLogin(loginReply('buyer', { uinfo: buyerInfo() }));
  await t.relaunch(SETTING);
  await t.open(UNREG);
  // Drops what start-up and navigation sent. The refusal cases compare the whole request list with
  // an empty one and would fail without this.
  t.forgetRequests();
  return { t, p: t.page<UnregPage>() };
}

/**
 * Needs `unregcheckphone` and `getshortmsg` answered beforehand, since it only waits out the
 * pauses: 100 ms after the check's reply and 100 ms after the SMS reply, 200 in all.
 */
async function withCode(t: TestApp, p: UnregPage, code = SECRET_CODE): Promise<void> {
  p.Input('inputPhone', PHONE);
  await t.tap(() => void p.GetCode());
  await t.advance(200);
  p.Input('inputCode', code);
}

describe('asking for a code', () => {
  it('checks the phone first under "正在验证", sends the code, and acts 100 ms after each reply', async () => {
    const { t, p } = await onUnreg({ unregcheckphone: NEVER, getshortmsg: NEVER });
    p.Input('inputPhone', PHONE);
    await t.tap(() => void p.GetCode());
    expect([t.title, t.loading, t.lastRequest('unregcheckphone').detail]).toEqual([
      '注销安全验证',
      '正在验证',
      { phone: PHONE },
    ]);
    await t.reply('unregcheckphone', CHECKED);
    // The check has passed, but the SMS request waits for the pause, so nothing has gone out yet.
    expect(t.requests('getshortmsg')).toEqual([]);
    await t.advance(100);
    expect(t.lastRequest('getshortmsg').detail).toEqual({ phone: PHONE, type: 'unreg' });
    await t.reply('getshortmsg', SENT);
    // The SMS reply alone changes nothing on screen: the overlay stays and the countdown is still
    // 0 until another 100 ms pass.
    expect([t.loading, p.code.seconds]).toEqual(['正在验证', 0]);
    await t.advance(100);
    expect([t.loading, p.code.seconds, t.lastToast()]).toEqual([null, 60, '验证码已发送']);
  });

  it("a refused phone shows the server's text, sends no code and starts no countdown", async () => {
    const { t, p } = await onUnreg({
      unregcheckphone: { status: 'success', result: 'fail', content: '该手机号不是绑定的手机号' },
    });
    p.Input('inputPhone', '13900000000');
    await t.tap(() => void p.GetCode());
    await t.advance(100);
    expect([t.loading, t.lastToast(), t.requests('getshortmsg'), p.code.seconds]).toEqual([
      null,
      '该手机号不是绑定的手机号',
      [],
      0,
    ]);
    // Corrected at once, asked again at once.
    t.answer('unregcheckphone', CHECKED).answer('getshortmsg', SENT);
    p.Input('inputPhone', PHONE);
    await t.tap(() => void p.GetCode());
    await t.advance(200);
    // A count of one also proves that the refused round before it sent no SMS request.
    expect([t.requests('getshortmsg').length, p.code.seconds]).toEqual([1, 60]);
  });

  it.each([
    ['refused', { status: 'fail' }],
    ['unreached', FAIL],
  ])('a %s check only hides the overlay', async (_c, answer) => {
    const { t, p } = await onUnreg({ unregcheckphone: answer });
    p.Input('inputPhone', PHONE);
    await t.tap(() => void p.GetCode());
    await t.advance(100);
    // Unlike a `result: 'fail'` inside a successful reply, which carries a text to show, these two
    // outcomes stay silent. The countdown remains at 0, so the person can ask again.
    expect([t.loading, t.toasts(), t.requests('getshortmsg'), p.code.seconds]).toEqual([null, [], [], 0]);
  });
});

describe('"确定"', () => {
  // `Confirm` tests the phone before the code. Each row therefore breaks one input and keeps the
  // other valid, so the toast shows which check stopped it.
  it.each([
    ['a phone that fails the check', '1380000', SECRET_CODE, '请输入正确的手机号'],
    ['an empty code', PHONE, '', '验证码输入错误'],
  ])('refuses %s and sends nothing', async (_c, phone, code, toast) => {
    const { t, p } = await onUnreg();
    p.Input('inputPhone', phone);
    p.Input('inputCode', code);
    await t.tap(() => void p.Confirm());
    expect([t.lastToast(), t.requests()]).toEqual([toast, []]);
  });

  it('a wrong code says so; another may be typed', async () => {
    const { t, p } = await onUnreg({
      unregcheckphone: CHECKED,
      getshortmsg: SENT,
      unreg: { status: 'fail' },
    });
    await withCode(t, p, '000000');
    await t.tap(() => void p.Confirm());
    expect(t.lastRequest('unreg').detail).toEqual({ unreg: 'confirm', code: '000000' });
    expect([t.lastToast(), t.platform.modals, t.route]).toEqual(['验证码输入错误', [], UNREG]);
    t.answer('unreg', FAIL);
    await t.tap(() => void p.Confirm());
    // Both taps reached the server because `requestatus` is set back after each failure. Only the
    // first one toasts: an unreached server gives no reply, and that says nothing about the code.
    expect([t.requests('unreg').length, t.toasts().filter((x) => x === '验证码输入错误').length]).toEqual([
      2, 1,
    ]);
  });

  // Here the request itself succeeds and `result` carries the refusal, so `Confirm` goes on to the
  // dialog instead of the wrong-code toast. With no `content`, the page's own failure text is
  // used.
  it.each([
    [
      "with the server's text",
      { content: '店铺账户尚有余额，请先提现后再注销' },
      '店铺账户尚有余额，请先提现后再注销',
    ],
    ['without one', {}, '注销失败请提交反馈或联系客服处理'],
  ])(
    'a refused cancellation is told in the one-button dialog %s; the person stays signed in',
    async (_c, fields, text) => {
      const { t, p } = await onUnreg({
        unregcheckphone: CHECKED,
        getshortmsg: SENT,
        unreg: { status: 'success', result: 'fail', ...fields },
      });
      await withCode(t, p);
      await t.tap(() => void p.Confirm());
      expect(t.modal()).toMatchObject({ content: text, confirmText: '确认', showCancel: false });
      expect(p.usedModal).toBe('unregfail');
      await t.answerModal(true);
      expect([t.route, t.gd.glbUsertype, t.platform.storage.get('uinfo')]).toMatchObject([
        UNREG,
        'buyer',
        { uid: 'u100' },
      ]);
      // Closing the dialog clears `usedModal` and makes the page idle again, so a second
      // confirmation is sent with the code still in the box.
      await t.tap(() => void p.Confirm());
      expect(t.requests('unreg')).toHaveLength(2);
    },
  );

  it("a cancellation signs out on the dialog's button; the next start is a visitor's", async () => {
    const { t, p } = await onUnreg({
      unregcheckphone: CHECKED,
      getshortmsg: SENT,
      unreg: { status: 'success', result: 'success', content: '账号已注销' },
    });
    await withCode(t, p);
    await t.tap(() => void p.Confirm());
    await t.tap(() => void p.Confirm());
    // The second tap is dropped because `requestatus` stays false from the request until the
    // dialog is answered.
    expect(t.requests('unreg')).toHaveLength(1);
    expect(t.modal()).toMatchObject({ content: '账号已注销', showCancel: false });
    // The dialog is the only way on.
    await t.backKey();
    // `onBackPress` returns true while `usedModal` is "unregok". Leaving here would return to the
    // settings page before the sign-out had run.
    expect(t.route).toBe(UNREG);
    await t.answerModal(true);
    expect([t.routes, t.gd.glbUsertype, t.gd.glbUserID, t.gd.glbUserInfo, t.gd.glbSocketReconn]).toEqual([
      [LOGIN],
      'visitor',
      '',
      null,
      false,
    ]);
    expect(t.platform.storage.keys()).not.toContain('uinfo');

    // Starts a second app from what the first one left in storage. No `uplogin` request means that
    // no stored login was found to resume.
    const restarted = await startApp({
      storage: Object.fromEntries(t.platform.store),
      answers: { getappedition: NEVER, login: NEVER, getdata: NEVER },
    });
    await restarted.advance(100);
    expect([restarted.gd.glbUsertype, restarted.requests('uplogin')]).toEqual(['visitor', []]);
  });

  it('signs out even when the stored login cannot be removed', async () => {
    const { t, p } = await onUnreg({
      unregcheckphone: CHECKED,
      getshortmsg: SENT,
      unreg: { status: 'success', result: 'success' },
    });
    await withCode(t, p);
    await t.tap(() => void p.Confirm());
    // Storage starts failing only once the dialog is open, so the failure hits the sign-out and
    // not the steps before it.
    t.platform.storageFails = true;
    await t.answerModal(true);
    expect([t.routes, t.gd.glbUsertype, t.gd.glbUserToken]).toEqual([
      [LOGIN],
      'visitor',
      expect.not.stringContaining('SECRET'),
    ]);
  });
});
