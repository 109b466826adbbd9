/*
 * Drives the new-password screen inside a simulated app and checks what it sends, shows and opens.
 * Most cases walk through the phone recovery first, because the screen takes its account, phone
 * and code from the screen below when it loads. Answers are set before the tap that sends the
 * request, and the clock is moved by hand, so overlay, toast and relaunch can be checked to the
 * millisecond. The last cases open the screen without that data and expect the login to be
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { FAIL, delayed, type Answer } from '@harness/fakePlatform';
import { startApp } from '@harness/app';
import { SECRET_CODE, SECRET_PASSWORD } from '@harness/secrets';
import { storedLogin } from '../../../test/fixtures/login';
import { FIND_PHONE, HOME, LOGIN, PHONE, RESET, resetScreen, start } from '../../../test/fixtures/recovery';
import type FindPhonePage from './find_phone';
import type ResetPasswordPage from './resetpassword';

describe('the reset', () => {
  it('sends the account the code was asked for, the phone it went to and the typed code', async () => {
    const t = await start();
    const r = await resetScreen(t);
    r.Input('newPassword', SECRET_PASSWORD);
    r.Input('confirmPassword', SECRET_PASSWORD);
    // The answer is held back 200 ms so that the overlay can be seen while the request is still
    // open.
    t.answerOnce('resetpassword', delayed(200, { status: 'success' }));
    await t.tap(() => void r.Complete());
    expect(t.loading).toBe('提交中，请稍后');
    // toEqual compares the whole detail, so an extra field, such as the confirmation, would fail
    // here.
    expect(t.lastRequest('resetpassword').detail).toEqual({
      loginid: 'qinghewuye',
      newpass: SECRET_PASSWORD,
      phone: PHONE,
      code: SECRET_CODE,
    });
    await t.advance(200);
    expect(t.loading).toBeNull();
    expect(t.lastToast()).toBe('密码重置成功');
    // Still busy: another tap sends nothing.
    await t.tap(() => void r.Complete());
    expect(t.requests('resetpassword')).toHaveLength(1);
    // The relaunch is due 1000 ms after the success: at 999 ms the reset screen still stands, and
    // one more millisecond leaves the login screen alone on the stack.
    await t.advance(999);
    expect(t.route).toBe(RESET);
    await t.advance(1);
    expect(t.routes).toEqual([LOGIN]);
    // Without parameters: the login screen opens as "个人登录".
    expect(t.top.query).toEqual({});
  });

  it('sends one request for a double tap', async () => {
    const t = await start();
    const r = await resetScreen(t);
    r.Input('newPassword', SECRET_PASSWORD);
    r.Input('confirmPassword', SECRET_PASSWORD);
    t.answerOnce('resetpassword', delayed(200, { status: 'fail' }));
    // Both calls are made before any time passes. The first sets requestatus to false before its
    // await, so the second returns without a request.
    void r.Complete();
    void r.Complete();
    await t.advance(300);
    expect(t.requests('resetpassword')).toHaveLength(1);
  });

  it('relaunches the login screen on time even when the screen was left meanwhile', async () => {
    const t = await start();
    const r = await resetScreen(t);
    r.Input('newPassword', SECRET_PASSWORD);
    r.Input('confirmPassword', SECRET_PASSWORD);
    t.answerOnce('resetpassword', { status: 'success' });
    await t.tap(() => void r.Complete());
    // The two steps of 500 ms add up to the 1000 ms of the relaunch timer, with the step back
    // between them. The timer does not belong to the screen, so leaving does not cancel it.
    await t.advance(500);
    await t.back();
    expect(t.route).toBe(FIND_PHONE);
    await t.advance(500);
    expect(t.routes).toEqual([LOGIN]);
  });

  // The third row breaks both rules and expects the password text, which fixes the order: format
  // first, then equality. In the last row the first box is valid and the added "x" makes the
  // second differ.
  it.each<[string, string, string, string]>([
    ['a password of 5', 'Ab1!x', 'Ab1!x', '密码应为6-20位,至少包含数字、大小写字母和符号'],
    ['a password without a symbol', 'Abcdef12', 'Abcdef12', '密码应为6-20位,至少包含数字、大小写字母和符号'],
    [
      'a bad password and a different confirmation',
      'abc',
      'xyz',
      '密码应为6-20位,至少包含数字、大小写字母和符号',
    ],
    ['a different confirmation', SECRET_PASSWORD, `${SECRET_PASSWORD}x`, '两次密码输入不一致'],
  ])('%s: "%s"', async (_n, password, confirm, expected) => {
    const t = await start();
    const r = await resetScreen(t);
    r.Input('newPassword', password);
    r.Input('confirmPassword', confirm);
    await t.tap(() => void r.Complete());
    expect(t.lastToast()).toBe(expected);
    // The check runs before the request, so a refused form sends nothing.
    expect(t.requests('resetpassword')).toEqual([]);
  });

  it('takes at most 20 characters in each box', async () => {
    const t = await start();
    const r = await resetScreen(t);
    // Six repeats make 24 characters; the cut at 20 leaves exactly five repeats.
    r.Input('newPassword', 'Aa1!'.repeat(6));
    r.Input('confirmPassword', 'Bb2@'.repeat(6));
    expect([r.newPassword, r.confirmPassword]).toEqual(['Aa1!'.repeat(5), 'Bb2@'.repeat(5)]);
  });

  // The object as content stands for a refusal whose text cannot be shown: textOf gives an empty
  // string and the screen stays silent, as it does without an answer.
  it.each<[string, Answer, string[]]>([
    ['a refusal with a text', { status: 'fail', content: '验证码错误' }, ['验证码错误']],
    ['a refusal without one', { status: 'fail', content: { x: 1 } }, []],
    ['no answer', FAIL, []],
  ])('%s leaves the screen usable', async (_n, answer, shown) => {
    const t = await start();
    const r = await resetScreen(t);
    // Counted first, so that toasts from the recovery steps are not taken for the answer's.
    const before = t.toasts().length;
    r.Input('newPassword', SECRET_PASSWORD);
    r.Input('confirmPassword', SECRET_PASSWORD);
    t.answerOnce('resetpassword', answer);
    await t.tap(() => void r.Complete());
    expect(t.loading).toBeNull();
    expect(t.toasts().slice(before)).toEqual(shown);
    // Twice the relaunch delay: had a relaunch been scheduled, the route would have changed by
    // now.
    await t.advance(2_000);
    expect(t.route).toBe(RESET);
    // A second request proves that requestatus went back to true.
    t.answerOnce('resetpassword', answer);
    await t.tap(() => void r.Complete());
    expect(t.requests('resetpassword')).toHaveLength(2);
  });

  it('going back keeps the values; a new "下一步" reads them afresh', async () => {
    const t = await start();
    await resetScreen(t);
    await t.back();
    const p = t.page<FindPhonePage>();
    expect(p.inputCode).toBe(SECRET_CODE);
    // Changed on the recovery screen after the first visit to the reset screen. The new code
    // reaches the request because onLoad reads it again when the screen is opened anew.
    p.Input('inputCode', '654321');
    await t.tap(() => p.Submit());
    const r = t.page<ResetPasswordPage>();
    r.Input('newPassword', SECRET_PASSWORD);
    r.Input('confirmPassword', SECRET_PASSWORD);
    t.answerOnce('resetpassword', { status: 'fail' });
    await t.tap(() => void r.Complete());
    expect(t.lastRequest('resetpassword').detail.code).toBe('654321');
  });

  it.each([
    ['nothing below', false],
    ['a screen below without account, phone and code', true],
  ])('opened with %s drops the user to visitor on the home tab', async (_n, withBelow) => {
    const t = await startApp({ storage: storedLogin('wuye', { uid: '100401' }) });
    // Makes sure the stored login was taken up, so that the empty id further down is the work of
    // the reset.
    expect(t.gd.glbUserID).toBe('100401');
    // With the recovery screen below but none of its steps done, the values are empty; with
    // nothing below, the optional chaining gives the same result. Both end in ResetToVisitor.
    if (withBelow) await t.open(FIND_PHONE);
    await t.open(RESET);
    expect(t.routes).toEqual([HOME]);
    expect(t.gd.glbUserID).toBe('');
    expect(t.gd.glbUsertype).toBe('visitor');
    expect(t.platform.store.has('uinfo')).toBe(false);
  });
});
