/*
 * Drives the SMS code button through a small screen on a fake platform, checking requests, toasts,
 * the overlay and the countdown text. A test opens the screen, installs its rules, types a phone,
 * queues or sends server answers, then taps and moves the fake clock. The first group covers a tap
 * that asks for the code directly; the second puts a request before it that can stop the code.
 * Typing must come before a tap, because a fresh code state is disabled and a disabled tap returns
 * silently.
 */
import { describe, expect, it, vi } from 'vitest';
import { Page, type PageClass } from '@/platform/page';
import { FAIL, NEVER, delayed, type Answer } from '@harness/fakePlatform';
import { startApp, type TestApp } from '@harness/app';
import { GetCode, codeButtonText, codeState, testPhone, type CodeRequest } from './getCode';
import { testScreens } from '@harness/screens';

/** A screen with a phone box, an account box and the code button. */
class CodeScreen extends Page {
  phone = '';
  account = '';
  code = codeState();
  /**
   * Spread last in Tap, so a test can replace the type, the overlay or the phone getter as well as
   * add checks and delays.
   */
  rules: Partial<CodeRequest> = {};

  Type(phone: string): void {
    this.phone = phone;
    testPhone(this.code, phone);
  }

  Tap(): Promise<void> {
    return GetCode(this, this.code, {
      type: 'login',
      overlay: '正在获取验证码',
      // Read when GetCode calls it, not when the tap starts, so a phone typed while a pre-check is
      // out is the one the code goes to.
      phone: () => this.phone,
      ...this.rules,
    });
  }
}
class Plain extends Page {}
testScreens.set('*', Plain as PageClass);
testScreens.set('pages/login/find_phone', CodeScreen as PageClass);

const SENT = { status: 'success', title: '验证码已发送' };
const PHONE = '13800000001';

type Rules = Partial<CodeRequest> | ((s: CodeScreen) => Partial<CodeRequest>);

/**
 * Opens the screen with its rules in place and the phone typed. Rules given as a function receive
 * the live screen, which lets a pre-check read fields such as the account that the test sets
 * later. Typing goes through Type, not a plain assignment, since only testPhone enables the
 * button.
 */
async function onScreen(rules: Rules = {}, phone = PHONE): Promise<{ t: TestApp; s: CodeScreen }> {
  const t = await startApp();
  await t.open('pages/login/find_phone');
  const s = t.page<CodeScreen>();
  s.rules = typeof rules === 'function' ? rules(s) : rules;
  s.Type(phone);
  return { t, s };
}

describe('the code button', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['', false],
    ['1380000000', false],
    ['138000000012', false],
    ['12800000001', false],
    ['1380000000a', false],
  ])('with the phone box %j is enabled: %s', async (phone, enabled) => {
    // A phone that fails the test makes the tap return before the overlay, so neither a request
    // nor a toast is expected.
    const { t, s } = await onScreen({}, phone);
    t.answer('getshortmsg', SENT);
    await t.tap(() => void s.Tap());
    expect(t.requests('getshortmsg').length).toBe(enabled ? 1 : 0);
    expect(t.toasts()).toEqual(enabled ? ['验证码已发送'] : []);
  });

  it('is re-tested at every change of the phone box', async () => {
    const { t, s } = await onScreen({}, '1380000');
    t.answer('getshortmsg', SENT);
    s.Type(PHONE);
    // Ten digits again after a valid number: the button must go back to disabled, so one good
    // value does not leave it enabled.
    s.Type('1380000000');
    await t.tap(() => void s.Tap());
    expect(t.requests('getshortmsg')).toEqual([]);
    s.Type('13800000002');
    await t.tap(() => void s.Tap());
    expect(t.lastRequest('getshortmsg').detail).toEqual({ phone: '13800000002', type: 'login' });
  });

  it('sends the typed phone under the overlay, then counts down 60 s on the fake clock', async () => {
    const { t, s } = await onScreen();
    await t.tap(() => void s.Tap());
    expect(t.loading).toBe('正在获取验证码');
    expect(t.lastRequest('getshortmsg').detail).toEqual({ phone: PHONE, type: 'login' });
    expect(codeButtonText(s.code)).toBe('获取验证码');

    await t.reply('getshortmsg', SENT);
    expect(t.loading).toBeNull();
    expect(t.toasts()).toEqual(['验证码已发送']);
    expect(codeButtonText(s.code)).toBe('60s后重新获取');
    await t.advance(1000);
    expect(codeButtonText(s.code)).toBe('59s后重新获取');

    // 59,999 ms have now passed since the reply. The last tick, at 59,000 ms, left one second on
    // the countdown, so this tap is refused with a toast and shows no overlay.
    await t.advance(58_999);
    await t.tap(() => void s.Tap());
    expect(t.lastToast()).toBe('倒计时结束后再发送');
    expect(t.requests('getshortmsg').length).toBe(1);
    expect(t.loading).toBeNull();

    // The tick at 60,000 ms brings the seconds to 0, which sets the ended text and lets the next
    // tap through.
    await t.advance(1);
    expect(codeButtonText(s.code)).toBe('重新获取');
    t.answer('getshortmsg', SENT);
    await t.tap(() => void s.Tap());
    expect(t.requests('getshortmsg').length).toBe(2);
  });

  // Each reply that arrives starts the countdown, even a refusal; only success sets `sent`. The
  // title is shown as text when it is a text or a number, so 60 becomes "60", while an object or a
  // list shows nothing. The second tap proves the countdown by its refusal toast.
  it.each<[string, Answer, boolean, string[]]>([
    ['status fail', { status: 'fail', title: '发送太频繁' }, false, []],
    ['a bare text', 'repeat', false, []],
    ['success without a title', { status: 'success' }, true, []],
    ['success with a number for a title', { status: 'success', title: 60 }, true, ['60']],
    ['success with an object for a title', { status: 'success', title: { text: '已发送' } }, true, []],
    ['success with a list for a title', { status: 'success', title: ['已发送'] }, true, []],
  ])('starts the countdown after %s', async (_case, answer, sent, shown) => {
    const { t, s } = await onScreen();
    t.answer('getshortmsg', answer);
    await t.tap(() => void s.Tap());
    expect(t.loading).toBeNull();
    expect(s.code.sent).toBe(sent);
    expect(t.toasts()).toEqual(shown);
    await t.tap(() => void s.Tap());
    expect(t.toasts()).toEqual([...shown, '倒计时结束后再发送']);
  });

  // With no reply GetCode returns before it stores the phone or starts the countdown, and its
  // finally block clears `asking`. The second tap therefore sends a second request.
  it('starts nothing when the request cannot reach the server', async () => {
    const { t, s } = await onScreen();
    t.answer('getshortmsg', FAIL);
    await t.tap(() => void s.Tap());
    expect(t.loading).toBeNull();
    expect(codeButtonText(s.code)).toBe('获取验证码');
    await t.tap(() => void s.Tap());
    expect(t.requests('getshortmsg').length).toBe(2);
    expect(t.toasts()).toEqual([]);
  });

  it('sends one request for a double tap', async () => {
    const { t, s } = await onScreen();
    t.answer('getshortmsg', delayed(200, SENT));
    await t.tap(() => void s.Tap());
    // Falls within the 200 ms wait, while `asking` is still true, so it is dropped without a
    // toast.
    await t.tap(() => void s.Tap());
    await t.advance(200);
    expect(t.requests('getshortmsg').length).toBe(1);
    expect(t.toasts()).toEqual(['验证码已发送']);
  });

  it('remembers the phone the code went to; a refused tap changes nothing', async () => {
    const { t, s } = await onScreen();
    t.answer('getshortmsg', SENT);
    await t.tap(() => void s.Tap());
    s.Type('13900000009');
    // The new number is valid and enables the button, but the running countdown stops the tap
    // before any request, so resPhone keeps the first number.
    await t.tap(() => void s.Tap());
    expect(s.code.resPhone).toBe(PHONE);
    expect(t.requests('getshortmsg').map((r) => r.detail.phone)).toEqual([PHONE]);
  });

  it('runs the screen’s own check first, even while the countdown runs', async () => {
    // The callback may refer to `s` before it is assigned because GetCode calls it only on a tap,
    // after onScreen has returned.
    const { t, s } = await onScreen({ check: () => (s.account ? undefined : '请输入登录账号') });
    t.answer('getshortmsg', SENT);
    await t.tap(() => void s.Tap());
    expect(t.toasts()).toEqual(['请输入登录账号']);
    expect(t.requests('getshortmsg')).toEqual([]);
    s.account = 'qinghewuye';
    await t.tap(() => void s.Tap());
    s.account = '';
    // The countdown is running here, yet the toast is the check's own text, which fixes the order:
    // check first, countdown second.
    await t.tap(() => void s.Tap());
    expect(t.toasts()).toEqual(['请输入登录账号', '验证码已发送', '请输入登录账号']);
  });

  it('ends its countdown with the screen', async () => {
    const { t, s } = await onScreen();
    t.answer('getshortmsg', SENT);
    await t.tap(() => void s.Tap());
    await t.back();
    // Compared with the requests still out instead of with 0, so only a timer left over from the
    // screen makes the counts differ.
    expect(vi.getTimerCount()).toBe(pendingTimers(t));
  });
});

/** Timers that are not the screen's: the time-outs of requests still out. */
function pendingTimers(t: TestApp): number {
  // Counts one timer per pending request; a request that held more than one would upset the
  // comparison.
  return t.server.pending().length;
}

describe('the code button with a pre-check', () => {
  // The account is read when the pre-check is built at the tap, so tests can set it after
  // onScreen.
  const findpass = (s: CodeScreen): Partial<CodeRequest> => ({
    type: 'findpass',
    overlay: '正在验证，请稍后',
    preCheck: (phone) => ({ event: 'findpassdsf', detail: { loginid: s.account, iptphone: phone } }),
  });

  it('sends the pre-check, then the code, under one overlay', async () => {
    const { t, s } = await onScreen(findpass);
    s.account = 'qinghewuye';
    await t.tap(() => void s.Tap());
    expect(t.loading).toBe('正在验证，请稍后');
    expect(t.lastRequest('findpassdsf').detail).toEqual({ loginid: 'qinghewuye', iptphone: PHONE });
    expect(t.requests('getshortmsg')).toEqual([]);

    // The code goes to the number typed when it is sent.
    s.Type('13800000002');
    await t.reply('findpassdsf', { status: 'success', result: 'success' });
    expect(t.loading).toBe('正在验证，请稍后');
    expect(t.lastRequest('getshortmsg').detail).toEqual({ phone: '13800000002', type: 'findpass' });
    await t.reply('getshortmsg', SENT);
    expect(t.loading).toBeNull();
    expect(s.code.resPhone).toBe('13800000002');
    expect(t.toasts()).toEqual(['验证码已发送']);
  });

  // A refusal shows its content only when the status is success and the content reads as text;
  // with status fail the content "x" stays hidden. Each case hides the overlay and sends no code.
  it.each<[string, Answer, string[]]>([
    [
      'refused with a text',
      { status: 'success', result: 'nobind', content: '该手机号不是绑定的手机号' },
      ['该手机号不是绑定的手机号'],
    ],
    ['refused without a text', { status: 'success', result: 'nobind' }, []],
    [
      'refused with a content that is no text',
      { status: 'success', result: 'nobind', content: { a: 1 } },
      [],
    ],
    ['answered with another status', { status: 'fail', content: 'x' }, []],
    ['answered with a bare text', 'TERROR', []],
    ['not reaching the server', FAIL, []],
  ])('ends the tap when %s', async (_case, answer, toasts) => {
    const { t, s } = await onScreen(findpass);
    t.answer('findpassdsf', answer);
    await t.tap(() => void s.Tap());
    expect(t.loading).toBeNull();
    expect(t.requests('getshortmsg')).toEqual([]);
    expect(t.toasts()).toEqual(toasts);
    // No countdown: the button can be tapped again at once.
    t.answer('findpassdsf', { status: 'success', result: 'success' }).answer('getshortmsg', SENT);
    await t.tap(() => void s.Tap());
    expect(t.requests('getshortmsg').length).toBe(1);
  });

  // The delay applies twice: the code request leaves 100 ms after the pre-check's reply, and the
  // overlay goes and the toast comes 100 ms after the code's reply, 200 ms in all.
  it('acts on each reply only after the screen’s delay', async () => {
    const { t, s } = await onScreen({
      type: 'unreg',
      overlay: '正在验证',
      preCheck: (phone) => ({ event: 'unregcheckphone', detail: { phone } }),
      replyDelayMs: 100,
    });
    t.answer('unregcheckphone', { status: 'success', result: 'success' }).answer('getshortmsg', SENT);
    await t.tap(() => void s.Tap());
    expect(t.requests('getshortmsg')).toEqual([]);
    await t.advance(99);
    expect(t.requests('getshortmsg')).toEqual([]);
    await t.advance(1);
    expect(t.lastRequest('getshortmsg').detail).toEqual({ phone: PHONE, type: 'unreg' });
    await t.advance(99);
    expect(t.loading).toBe('正在验证');
    expect(t.toasts()).toEqual([]);
    await t.advance(1);
    expect(t.loading).toBeNull();
    expect(t.toasts()).toEqual(['验证码已发送']);
  });

  it.each([
    ['the check', 'unregcheckphone', []],
    ['the code request', 'getshortmsg', [{ phone: PHONE, type: 'unreg' }]],
  ])(
    'a screen left while %s is out still hides its overlay after the delay, and asks for nothing more',
    async (_c, event, codes) => {
      const { t, s } = await onScreen({
        type: 'unreg',
        overlay: '正在验证',
        preCheck: (phone) => ({ event: 'unregcheckphone', detail: { phone } }),
        replyDelayMs: 100,
      });
      t.answer('unregcheckphone', { status: 'success', result: 'success' }).answer('getshortmsg', SENT);
      // Replaces the success queued above for the request under test, which then stays out until
      // the reply sent after the screen is left.
      t.answer(event, NEVER);
      await t.tap(() => void s.Tap());
      // Lets the delay after the pre-check pass, so the code request is already out when the
      // screen closes.
      if (event === 'getshortmsg') await t.advance(100);
      await t.back();
      await t.reply(event, event === 'getshortmsg' ? SENT : { status: 'success', result: 'success' });
      // The wait does not belong to the screen's timers, so it still ends and the overlay is
      // hidden. The code case goes on to call the page's toast with the title, and the empty list
      // requires a closed page to show none.
      await t.advance(100);
      expect([t.loading, t.requests('getshortmsg').map((r) => r.detail), t.toasts()]).toEqual([
        null,
        codes,
        [],
      ]);
    },
  );

  it('waits for a pre-check that never answers, then lets the request time out', async () => {
    const { t, s } = await onScreen({
      preCheck: (phone) => ({ event: 'unregcheckphone', detail: { phone } }),
    });
    t.answer('unregcheckphone', NEVER);
    await t.tap(() => void s.Tap());
    // GetCode has no time limit of its own; the overlay goes only once the awaited request
    // settles, here within 60 seconds.
    await t.advance(60_000);
    expect(t.loading).toBeNull();
    expect(t.requests('getshortmsg')).toEqual([]);
  });
});
