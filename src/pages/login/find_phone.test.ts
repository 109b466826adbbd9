/*
 * Drives the phone recovery screen on a fake platform: boxes are filled through Input, buttons are
 * pressed with t.tap, and the outcome is read from the recorded requests, toasts, overlay and
 * route. The first group covers GetCode, which sends a pre-check of account and phone before the
 * SMS request. The second covers Submit, which depends on the state GetCode leaves behind, so its
 * table cases run askCode first and then spoil the inputs.
 */
import { describe, expect, it } from 'vitest';
import { FAIL, delayed, type Answer } from '@harness/fakePlatform';
import { SECRET_CODE } from '@harness/secrets';
import {
  ALLOWED,
  FIND_PHONE,
  PHONE,
  RESET,
  SENT,
  askCode,
  findPhone,
  start,
} from '../../../test/fixtures/recovery';
import type FindPhonePage from './find_phone';

describe('the code button of the phone recovery', () => {
  it('checks the account with "findpassdsf", then asks a "findpass" code, under "正在验证，请稍后"', async () => {
    const t = await start();
    const p = await findPhone(t);
    // The 100 ms delay keeps the pre-check unanswered after the tap, so the overlay can be read
    // before the clock moves on and the SMS request follows.
    t.answerOnce('findpassdsf', delayed(100, ALLOWED));
    t.answerOnce('getshortmsg', SENT);
    p.Input('loginID', 'qinghewuye');
    p.Input('inputPhone', PHONE);
    await t.tap(() => void p.GetCode());
    expect(t.loading).toBe('正在验证，请稍后');
    await t.advance(100);
    expect(t.requests().map((r) => [r.event, r.detail])).toEqual([
      ['findpassdsf', { loginid: 'qinghewuye', iptphone: PHONE }],
      ['getshortmsg', { phone: PHONE, type: 'findpass' }],
    ]);
    expect(t.loading).toBeNull();
    expect(t.lastToast()).toBe('验证码已发送');
    expect([p.resPhone, p.resLoginID, p.code.seconds]).toEqual([PHONE, 'qinghewuye', 60]);
  });

  it('with the account empty says "请输入登录账号" and sends nothing', async () => {
    const t = await start();
    const p = await findPhone(t);
    p.Input('inputPhone', PHONE);
    await t.tap(() => void p.GetCode());
    expect(t.lastToast()).toBe('请输入登录账号');
    expect(t.requests()).toEqual([]);
  });

  it.each<[string, Answer, string[]]>([
    [
      'a refusal with its content',
      { status: 'success', result: 'fail', content: '手机号与账号不匹配' },
      ['手机号与账号不匹配'],
    ],
    ['a reply that is no success', { status: 'fail', content: '出错了' }, []],
    ['no answer', FAIL, []],
  ])('%s: shown as such, no code, no countdown, tappable again', async (_n, answer, toasts) => {
    const t = await start();
    const p = await findPhone(t);
    // The failing answer belongs to the pre-check, so GetCode must stop before "getshortmsg" and
    // leave resLoginID empty. The second askCode below shows that the button works again.
    await askCode(t, p, 'qinghewuye', answer);
    expect(t.loading).toBeNull();
    expect(t.toasts()).toEqual(toasts);
    expect(t.requests('getshortmsg')).toEqual([]);
    expect([p.code.seconds, p.code.sent, p.resLoginID]).toEqual([0, false, '']);
    await askCode(t, p);
    expect(t.requests('getshortmsg')).toHaveLength(1);
  });
});

describe('"下一步", first failure wins', () => {
  it.each<[string, (p: FindPhonePage) => void, string | null]>([
    ['the account emptied', (p) => p.Input('loginID', ''), '请输入登录账号'],
    [
      'the account emptied and a bad phone',
      (p) => (p.Input('loginID', ''), p.Input('inputPhone', '139')),
      '请输入登录账号',
    ],
    ['a bad phone', (p) => p.Input('inputPhone', '1390000000'), '请输入正确的手机号'],
    [
      'a bad phone and no code',
      (p) => (p.Input('inputPhone', '12'), p.Input('inputCode', '')),
      '请输入正确的手机号',
    ],
    ['the code box empty', (p) => p.Input('inputCode', ''), '验证码输入错误'],
    [
      'another account than the code was asked for',
      (p) => p.Input('loginID', 'dongshimarket'),
      '验证码输入错误',
    ],
    ['everything in order', () => undefined, null],
  ])('%s', async (_n, change, expected) => {
    const t = await start();
    const p = await findPhone(t);
    await askCode(t, p);
    p.Input('inputCode', SECRET_CODE);
    // The change comes after a successful code request, so a row spoils a form that would
    // otherwise pass, as the last row shows. Typing "dongshimarket" alters loginID but leaves
    // resLoginID at the earlier account, and Submit hands both to nextFailure.
    change(p);
    await t.tap(() => p.Submit());
    if (expected) {
      expect(t.lastToast()).toBe(expected);
      expect(t.route).toBe(FIND_PHONE);
    } else expect(t.route).toBe(RESET);
  });

  it('before any code was asked says "验证码输入错误"', async () => {
    const t = await start();
    const p = await findPhone(t);
    p.Input('loginID', 'qinghewuye');
    p.Input('inputPhone', PHONE);
    // A typed code is not enough: no request was answered, so resLoginID is still ''.
    p.Input('inputCode', '123456');
    await t.tap(() => p.Submit());
    expect(t.lastToast()).toBe('验证码输入错误');
  });
});
