/*
 * Runs the real login screen inside a test app with a fake clock, server, storage and page stack.
 * A test opens the screen over a caller, types through Input, taps a button, and then reads the
 * requests, toasts, overlay, routes and global login state. Phone login needs an answered code
 * request and a ticked agreement, so withCode and ToggleAgree come before phoneLogin. Account
 * login and registration step 1 share AccountLogin, and ChangeSubmitType decides which one runs.
 * Delayed answers hold a request open so that double taps and blocked links can be tried
 * meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { Page, type PageClass } from '@/platform/page';
import type { Query } from '@/platform/types';
import { MESSAGE_TAB_INDEX } from '@/config/routes';
import { FAIL, delayed, type Answer } from '@harness/fakePlatform';
import { startApp, type StartOptions, type TestApp } from '@harness/app';
import { SECRET_CODE, SECRET_PASSWORD, SECRET_TOKEN } from '@harness/secrets';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import { SetUnreadBadge } from '@/utils/websocket';
import LoginPage from './login';
import { testScreens } from '@harness/screens';

// Every other route opens a plain screen that may carry a loginBack, so these tests do not
// depend on the other screens.

class Caller extends Page {
  /**
   * Stays '' unless the route was opened with a `back` query. A buyer's landing depends on it:
   * with "goodsinfo" the login goes back to this page, with '' it relaunches the home tab.
   */
  loginBack = '';
  override onLoad(query: Query): void {
    if (query.back) this.loginBack = query.back;
  }
}

/** Reads the registration hand-off the way the registration screen does. */
class Registration extends Page {
  /**
   * Copied once in onLoad from the page underneath, so it shows what the login screen held at the
   * moment registration opened. It stays undefined when there is no page below.
   */
  handed: { zhuceAccount?: string; zhucePassWord?: string } | undefined;
  override onLoad(): void {
    const below = this.below<{ zhuceAccount?: string; zhucePassWord?: string }>();
    this.handed = below && { zhuceAccount: below.zhuceAccount, zhucePassWord: below.zhucePassWord };
  }
}

testScreens.set('*', Caller as PageClass);
testScreens.set('pages/login/login', LoginPage as PageClass);
testScreens.set('pages/login/regfirst', Registration as PageClass);

const LOGIN = 'pages/login/login';
const HOME = 'pages/index/index';
const MY = 'pages/my/my';
const GOODS = 'pages/goodsinfo/goodsinfo';
const CONSOLE = 'pages/disanfang/disanfang';
const PHONE = '13800000001';
// Secrets the harness watches for in routes, storage and console lines.
const CODE = SECRET_CODE;
const SENT = { status: 'success', title: '验证码已发送' };

/** Starts the app and forgets what start-up sent (the visitor's own "login" among it). */
async function start(options: StartOptions = {}): Promise<TestApp> {
  const t = await startApp(options);
  // Start-up sends a "login" of its own. Left in the record, it would break the tests that expect
  // no "login" request or exactly one.
  t.forgetRequests();
  return t;
}

/** Opens login the way a login gate does: on top of the caller. */
async function openLogin(t: TestApp, query = '', caller = GOODS): Promise<LoginPage> {
  // An empty caller opens nothing beneath, for tests that have already opened their own caller or
  // want login directly above the home tab.
  if (caller) await t.open(caller);
  await t.open(query ? `${LOGIN}?${query}` : LOGIN);
  return t.page<LoginPage>();
}

/** Types the phone, asks for a code (answered with success) and types the code. */
async function withCode(t: TestApp, p: LoginPage, phone = PHONE, code = CODE): Promise<void> {
  // The answer has to be queued before the tap, and the phone typed before it too, because the
  // code button ignores an invalid phone. Afterwards one toast has been shown and the countdown is
  // running, which later assertions on toasts and on GetCode rely on.
  t.answerOnce('getshortmsg', SENT);
  p.Input('inputPhone', phone);
  await t.tap(() => void p.GetCode());
  p.Input('inputCode', code);
}

async function phoneLogin(t: TestApp, p: LoginPage, answer: Answer): Promise<void> {
  t.answerOnce('login', answer);
  await t.tap(() => void p.PhoneLogin());
}

function badge(t: TestApp): string | null | undefined {
  return t.platform.tabBadges.get(MESSAGE_TAB_INDEX);
}

describe('the modes', () => {
  // An empty query and the unknown "other" both end at the buyer title, since loginTitleOf accepts
  // nothing but the keys of its own table.
  it.each([
    ['', '个人登录'],
    ['type=shoper', '商家登录'],
    ['type=wy', '物业登录'],
    ['type=sc', '商场登录'],
    ['type=other', '个人登录'],
  ])('the query %j shows the title %s', async (query, title) => {
    const t = await start();
    const p = await openLogin(t, query);
    expect(p.loginTitle).toBe(title);
    expect(t.title).toBe('注册/登录');
  });

  it.each([
    ['type=wy', 'XX物业服务公司'],
    ['type=sc', 'XX商场'],
  ])(
    'the operator toggle under %s switches the form and keeps every typed value',
    async (query, placeholder) => {
      const t = await start();
      const p = await openLogin(t, query);
      // Both events need an answer because AccountLogin sends "uplogin" from the login form and
      // "chkloginid" from the registration form. These two answers also keep the screen open, so
      // the second form can be submitted after the first.
      t.answer('uplogin', FAIL).answer('chkloginid', 'no');
      expect(p.submitTypeText).toBe('注册账号');
      p.Input('loginAccount', 'qinghewuye');
      p.Input('loginPassWord', 'Qinghe@2024');
      p.ChangeSubmitType();
      expect([p.submitTypeText, p.operatorMode?.namePlaceholder]).toEqual(['返回登录', placeholder]);
      p.Input('zhuceAccount', '新物业');
      p.Input('zhucePassWord', SECRET_PASSWORD);
      p.Input('zhuceRePassWord', SECRET_PASSWORD);
      p.ChangeSubmitType();
      expect(p.submitTypeText).toBe('注册账号');
      await t.tap(() => void p.AccountLogin());
      p.ChangeSubmitType();
      await t.tap(() => void p.AccountLogin());
      // The login values were typed before three toggles and the registration name before two, so
      // finding them in the requests shows that toggling clears neither form.
      expect(t.lastRequest('uplogin').detail).toMatchObject({
        loginid: 'qinghewuye',
        loginpass: 'Qinghe@2024',
      });
      expect(t.lastRequest('chkloginid').detail).toEqual({ loginid: '新物业' });
    },
  );

  it.each([
    ['loginAccount', 20],
    ['loginPassWord', 30],
    ['zhuceAccount', 20],
    ['zhucePassWord', 20],
    ['zhuceRePassWord', 20],
  ] as const)('the box %s takes at most %i characters', async (box, limit) => {
    const t = await start();
    const p = await openLogin(t, 'type=wy');
    // The limit is enforced by Input itself, not just by the box on screen: for loginAccount 25
    // characters go in and 20 stay, for loginPassWord 35 go in and 30 stay.
    p.Input(box, '青'.repeat(limit + 5));
    expect(p[box]).toBe('青'.repeat(limit));
  });
});

describe('links', () => {
  it('"商家等其他登录" replaces the screen with the login-kind chooser', async () => {
    const t = await start();
    const p = await openLogin(t);
    // The login screen drops out of the stack here, while the recovery choice in the next test is
    // stacked above it and can return to it.
    await t.tap(() => p.OtherLogin());
    expect(t.routes).toEqual([HOME, GOODS, 'pages/login/otherlogin']);
  });

  it('"忘记密码" opens the recovery choice', async () => {
    const t = await start();
    const p = await openLogin(t, 'type=wy');
    await t.tap(() => p.ForgetPassword());
    expect(t.routes).toEqual([HOME, GOODS, LOGIN, 'pages/login/forgetpassword']);
  });

  it.each([
    ['OpenAgreement', 'pages/servertiaokuan/buyertiaokuan'],
    ['OpenPrivacy', 'pages/yinsizhengce/yinsizhengce'],
  ] as const)('%s opens %s without ticking the box', async (action, route) => {
    const t = await start();
    const p = await openLogin(t);
    await withCode(t, p);
    await t.tap(() => p[action]());
    expect(t.route).toBe(route);
    await t.back();
    // With a valid phone and an answered code, the agreement is the one thing still missing. No
    // "login" request therefore means that reading the document did not tick the box.
    await phoneLogin(t, p, loginReply('buyer'));
    expect(t.requests('login')).toEqual([]);
    expect(t.route).toBe(LOGIN);
  });
});

describe('the code button on the login screen', () => {
  it('asks "getshortmsg" for the typed phone with type "login" under its overlay', async () => {
    const t = await start();
    const p = await openLogin(t);
    p.Input('inputPhone', PHONE);
    // No answer is queued, so the request stays out and the overlay can be read until t.reply
    // delivers one.
    await t.tap(() => void p.GetCode());
    expect(t.loading).toBe('正在获取验证码');
    expect(t.lastRequest('getshortmsg').detail).toEqual({ phone: PHONE, type: 'login' });
    await t.reply('getshortmsg', SENT);
    expect(t.lastToast()).toBe('验证码已发送');
    // One millisecond short of the 60-second countdown, a tap still gets the waiting toast and
    // sends no second request.
    await t.advance(59_999);
    await t.tap(() => void p.GetCode());
    expect(t.lastToast()).toBe('倒计时结束后再发送');
    expect(t.requests('getshortmsg').length).toBe(1);
  });

  it('keeps the phone of the last code when a later code request cannot reach the server', async () => {
    const t = await start();
    const p = await openLogin(t);
    await withCode(t, p);
    // The full countdown has to pass first, otherwise the second tap would be refused before it
    // reached the server.
    await t.advance(60_000);
    p.Input('inputPhone', '13800000009');
    t.answerOnce('getshortmsg', FAIL);
    await t.tap(() => void p.GetCode());
    expect(t.requests('getshortmsg').map((r) => r.detail.phone)).toEqual([PHONE, '13800000009']);
    p.ToggleAgree();
    await phoneLogin(t, p, 'loginfail');
    // The failed request for the number ending in 09 must not replace the phone that really
    // received a code. The login still pairs the number ending in 01 with that code.
    expect(t.lastRequest('login').detail).toMatchObject({ regtype: PHONE, code: CODE });
  });

  it('is disabled until the phone passes and when it stops passing', async () => {
    const t = await start();
    const p = await openLogin(t);
    // Ten digits fail, eleven pass, and the twelve typed below fail again. A tap on the disabled
    // button is silent, unlike a tap during the countdown, which shows a toast.
    p.Input('inputPhone', '1380000000');
    await t.tap(() => void p.GetCode());
    p.Input('inputPhone', PHONE);
    p.Input('inputPhone', `${PHONE}5`);
    await t.tap(() => void p.GetCode());
    expect(t.requests('getshortmsg')).toEqual([]);
    expect(t.toasts()).toEqual([]);
  });
});

describe('the phone login', () => {
  it('does nothing while the agreement is unticked', async () => {
    const t = await start();
    const p = await openLogin(t);
    await withCode(t, p);
    await t.tap(() => void p.PhoneLogin());
    expect(t.requests('login')).toEqual([]);
    // This toast comes from withCode, so the tap on the login button itself showed nothing.
    expect(t.toasts()).toEqual(['验证码已发送']);
  });

  // The rows follow the order in phoneLoginFailure: the phone is judged first, then whether a code
  // was sent and typed. With nothing typed both checks fail, and the phone's text is the one
  // shown.
  it.each<[string, (t: TestApp, p: LoginPage) => Promise<void>, string]>([
    ['nothing typed', async () => {}, '请输入正确的手机号'],
    [
      'a short phone, code typed',
      async (_t, p) => (p.Input('inputPhone', '1380000'), p.Input('inputCode', CODE)),
      '请输入正确的手机号',
    ],
    [
      'a valid phone, no code asked',
      async (_t, p) => (p.Input('inputPhone', PHONE), p.Input('inputCode', CODE)),
      '请输入正确的验证码',
    ],
    ['a code sent, the code box empty', (t, p) => withCode(t, p, PHONE, ''), '请输入正确的验证码'],
    [
      'a code request that was not a success',
      async (t, p) => {
        // A reply without success must not count as a sent code, so whatever is typed in the code
        // box afterwards is refused.
        t.answerOnce('getshortmsg', { status: 'fail' });
        p.Input('inputPhone', PHONE);
        await t.tap(() => void p.GetCode());
        p.Input('inputCode', CODE);
      },
      '请输入正确的验证码',
    ],
    [
      'a code sent, then the phone made invalid',
      async (t, p) => (await withCode(t, p), p.Input('inputPhone', '138')),
      '请输入正确的手机号',
    ],
  ])('refuses %s', async (_case, fill, text) => {
    const t = await start();
    const p = await openLogin(t);
    await fill(t, p);
    p.ToggleAgree();
    // Filling the form may already have shown the code toast. Counting the toasts here limits the
    // comparison to what the login tap adds.
    const before = t.toasts().length;
    await t.tap(() => void p.PhoneLogin());
    expect(t.toasts().slice(before)).toEqual([text]);
    expect(t.requests('login')).toEqual([]);
  });

  it('sends the phone the code went to, the title, the code and the device', async () => {
    const t = await start({
      location: { province: '浙江省', city: '杭州市', district: '西湖区' },
      deviceModel: 'Mi 11',
    });
    const p = await openLogin(t, 'type=shoper');
    await withCode(t, p);
    // The box now differs from the number that received the code. The request below must carry the
    // old number as regtype, because the code belongs to that one.
    p.Input('inputPhone', '13800000009');
    p.ToggleAgree();
    t.answer('login', delayed(100, loginReply('business', { token: SECRET_TOKEN, shopauth: 'ok' })));
    await t.tap(() => void p.PhoneLogin());
    expect(t.loading).toBe('正在登录，请稍后');
    const sent = t.lastRequest('login');
    expect(sent.detail).toEqual({
      client: 'APP',
      device: 'Mi 11',
      local: '浙江省 杭州市 西湖区',
      regtype: PHONE,
      regutype: '商家登录',
      code: CODE,
    });
    // The request goes out before any identity is adopted, so it still travels as the visitor with
    // an empty uid.
    expect([sent.uid, sent.utype]).toEqual(['', 'visitor']);
    await t.advance(100);
    expect(t.loading).toBeNull();
  });

  it('sends the empty location while the position has not answered', async () => {
    // The position never arrives in this run, and the login must go out with '' instead of waiting
    // for it.
    const t = await start({ location: 'never' });
    const p = await openLogin(t);
    await withCode(t, p);
    p.ToggleAgree();
    await phoneLogin(t, p, 'loginfail');
    expect(t.lastRequest('login').detail.local).toBe('');
  });

  // The detail of "sfail" is shown when it is a text or a number, so 1001 becomes "1001", while an
  // object or a list shows nothing. A success with an empty token is handled as a failed login,
  // not adopted.
  it.each<[string, Answer, string[]]>([
    ['the bare "loginfail"', 'loginfail', ['登录失败，请稍后再试或联系客服处理']],
    ['"sfail"', { status: 'sfail', detail: '验证码错误' }, ['验证码错误']],
    ['"sfail" with a number', { status: 'sfail', detail: 1001 }, ['1001']],
    ['"sfail" with an object', { status: 'sfail', detail: { msg: '验证码错误' } }, []],
    ['"sfail" with a list', { status: 'sfail', detail: ['验证码错误'] }, []],
    ['another status', { status: 'fail', detail: 'x' }, []],
    ['another bare text', 'TERROR', []],
    ['no answer', FAIL, []],
    ['a buyer success without a token', loginReply('buyer', { token: '' }), []],
  ])('after %s shows its text and keeps everything', async (_case, answer, texts) => {
    const t = await start();
    const p = await openLogin(t);
    await withCode(t, p);
    p.ToggleAgree();
    await phoneLogin(t, p, answer);
    // The first toast is the one from withCode and is skipped.
    expect(t.toasts().slice(1)).toEqual(texts);
    expect(t.loading).toBeNull();
    expect(t.route).toBe(LOGIN);
    // A failed login must leave the visitor's identity and the storage untouched.
    expect(t.gd.glbUsertype).toBe('visitor');
    expect(t.platform.store.has('uinfo')).toBe(false);
    // Still typed, still counting down, and idle for another try.
    expect([p.inputPhone, p.inputCode]).toEqual([PHONE, CODE]);
    // The countdown toast shows that the failure did not reset the code state. The login after it
    // shows that the screen is no longer busy and sends the same phone and code again.
    await t.tap(() => void p.GetCode());
    expect(t.lastToast()).toBe('倒计时结束后再发送');
    await phoneLogin(t, p, loginReply('buyer'));
    expect(t.requests('login').map((r) => [r.detail.regtype, r.detail.code])).toEqual([
      [PHONE, CODE],
      [PHONE, CODE],
    ]);
  });

  it('sends one request and lands once for a double tap', async () => {
    const t = await start();
    // Without a caller there is no loginBack, so the buyer's landing is a relaunch of the home
    // tab, which the stack log can count.
    const p = await openLogin(t, '', '');
    await withCode(t, p);
    p.ToggleAgree();
    t.answer('login', delayed(300, loginReply('buyer')));
    await t.tap(() => void p.PhoneLogin());
    // This tap falls inside the 300 ms in which the first request is still unanswered, so it must
    // be dropped.
    await t.tap(() => void p.PhoneLogin());
    await t.advance(300);
    expect(t.requests('login').map((r) => r.detail.code)).toEqual([CODE]);
    expect(t.stack.log.filter((l) => l === `relaunch ${HOME}`).length).toBe(2); // start-up and the landing
    expect(t.routes).toEqual([HOME]);
  });
});

describe('landing after a phone login', () => {
  // Each row gives the caller's loginBack, the login query, the reply's fields and the stack
  // expected at the end. Going back or replacing keeps the caller, while a relaunch leaves a
  // single page. The two rows without shopauth replace login with the authentication screen, so
  // the goods page stays underneath.
  it.each<[string, string, string, Record<string, unknown>, string[]]>([
    ['a buyer with the caller’s loginBack', 'goodsinfo', '', {}, [HOME, GOODS]],
    ['a buyer from the shop page', 'shop', '', {}, [HOME, GOODS]],
    ['a buyer whose caller set no loginBack', '', '', {}, [HOME]],
    [
      'a shop owner with shopauth, ignoring loginBack',
      'goodsinfo',
      'type=shoper',
      { utype: 'business', shopauth: 'ok' },
      [MY],
    ],
    [
      'a shop owner without shopauth',
      'goodsinfo',
      'type=shoper',
      { utype: 'business', shopauth: '' },
      [HOME, GOODS, 'pages/shoprenzheng/shoprenzheng'],
    ],
    [
      'a shop owner whose reply has no shopauth',
      '',
      'type=shoper',
      { utype: 'business' },
      [HOME, GOODS, 'pages/shoprenzheng/shoprenzheng'],
    ],
    ['a clerk, ignoring loginBack', 'goodsinfo', 'type=shoper', { utype: 'clerk' }, [MY]],
    ['a selfclerk', '', 'type=shoper', { utype: 'selfclerk' }, [MY]],
    ['any other user type', 'goodsinfo', '', { utype: 'wuye' }, [HOME, GOODS, LOGIN]],
  ])('%s', async (_case, back, query, fields, routes) => {
    const t = await start();
    await t.open(back ? `${GOODS}?back=${back}` : GOODS);
    // The caller was opened one line above with its own `back` value, so the helper must not put a
    // second one on top.
    const p = await openLogin(t, query, '');
    await withCode(t, p);
    p.ToggleAgree();
    const reply = loginReply('buyer', { uid: 'u9', token: 'tk9', ...fields });
    await phoneLogin(t, p, reply);
    expect(t.routes).toEqual(routes);
    expect(t.toasts()).toEqual(['验证码已发送']);
    // The identity is adopted before the landing is chosen. Even "wuye", which lands nowhere after
    // a phone login, ends up with uid u9 and its own user type.
    expect([t.gd.glbUserID, t.gd.glbUsertype]).toEqual(['u9', reply.utype]);
  });

  it('relaunches the home tab for a buyer when login was opened by a relaunch', async () => {
    const t = await start();
    // A relaunch leaves login as the sole page, so there is no caller to read a loginBack from or
    // to go back to.
    await t.relaunch(LOGIN);
    const p = t.page<LoginPage>();
    await withCode(t, p);
    p.ToggleAgree();
    await phoneLogin(t, p, loginReply('buyer'));
    expect(t.routes).toEqual([HOME]);
  });

  it('takes loginBack again when the chooser opens login afresh over the caller', async () => {
    const t = await start();
    await t.open(`${GOODS}?back=goodsinfo`);
    const first = await openLogin(t, '', '');
    // The chooser takes the place of login directly above the goods page. When it is replaced in
    // turn, the new login again has the goods page beneath and can read its loginBack.
    await t.tap(() => first.OtherLogin());
    // The chooser replaces itself with a new login screen.
    await t.tap(() => t.page<Caller>().redirectTo(`${LOGIN}?type=shoper`));
    const p = t.page<LoginPage>();
    expect(p).not.toBe(first);
    expect(p.loginBack).toBe('goodsinfo');
    await withCode(t, p);
    p.ToggleAgree();
    await phoneLogin(t, p, loginReply('buyer'));
    // This login was opened as the shop login, yet it goes back like any buyer's: the landing
    // follows the utype in the reply, not the title of the screen.
    expect(t.routes).toEqual([HOME, GOODS]);
  });
});

describe('adopting a phone login', () => {
  it('stores the login, takes the identity and empties the message caches', async () => {
    const t = await start();
    const p = await openLogin(t);
    // Leftovers of an earlier user. If they survived the login, the new user would see another
    // account's messages.
    t.gd.glbsysNotice = { text: 'old' };
    t.gd.glbsysMsg = { text: 'old' };
    t.gd.glbMessageList = [{ tid: 'old' }];
    await withCode(t, p);
    p.ToggleAgree();
    // Moves the clock away from the start-up time, so the stored times can match only if they were
    // taken at the login itself.
    await t.advance(5_000);
    const uinfo = { nickname: '张伟', newnotice: 'no' };
    await phoneLogin(t, p, loginReply('buyer', { uid: '100101', token: 'tk-new', uinfo }));
    const now = Date.now();
    // The comparison is exact, so a profile written to storage would fail it. The reply's uinfo is
    // expected in glbUserInfo alone.
    expect(JSON.parse(t.platform.store.get('uinfo')!)).toEqual({
      token: 'tk-new',
      tokentime: now,
      logintime: now,
      utype: 'buyer',
      uid: '100101',
    });
    expect([t.gd.glbUserID, t.gd.glbUsertype, t.gd.glbUserToken, t.gd.glbUserInfo]).toEqual([
      '100101',
      'buyer',
      'tk-new',
      uinfo,
    ]);
    expect([t.gd.glbsysNotice, t.gd.glbsysMsg, t.gd.glbMessageList]).toEqual([null, null, []]);
  });

  // A positive noread is taken as it is. With 0 or no noread, a new notice counts as 1, and
  // without one the count is 0 and the badge disappears. The badge shortens large counts: 120 is
  // kept as the number but shown as "···".
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['noread 4', { noread: 4 }, 4, '4'],
    ['noread 120', { noread: 120 }, 120, '···'],
    ['noread 0 with a new notice', { noread: 0, uinfo: { newnotice: 'yes' } }, 1, '1'],
    ['no noread with a new notice', { noread: undefined, uinfo: { newnotice: 'yes' } }, 1, '1'],
    ['noread 0 and no new notice', { noread: 0 }, 0, null],
    ['neither field', { noread: undefined, uinfo: {} }, 0, null],
  ])(
    'sets the unread count afresh from %s, whatever the previous user had',
    async (_case, fields, count, shown) => {
      const t = await start();
      // The count and the badge both start at 5, so adding to them instead of replacing them would
      // show: noread 4 would give 9.
      t.gd.glbBadgeNum = 5;
      SetUnreadBadge(5);
      const p = await openLogin(t);
      await withCode(t, p);
      p.ToggleAgree();
      await phoneLogin(t, p, loginReply('buyer', fields));
      expect(t.gd.glbBadgeNum).toBe(count);
      expect(badge(t)).toBe(shown);
    },
  );

  it('opens the socket after a log-out disabled reconnecting, announcing the new identity first', async () => {
    const t = await start();
    // Puts the app in the state a log-out leaves, in which a dropped socket would stay closed.
    t.gd.glbSocketReconn = false;
    const p = await openLogin(t);
    await withCode(t, p);
    p.ToggleAgree();
    expect(t.platform.sockets).toEqual([]);
    await phoneLogin(t, p, loginReply('buyer', { uid: '100101', token: 'tk-new' }));
    expect(t.gd.glbSocketReconn).toBe(true);
    expect(t.platform.sockets.length).toBe(1);
    // The first frame already carries uid 100101, so the identity has to be in place before the
    // socket opens. Connecting earlier would announce the visitor.
    expect(t.socket?.frames()[0]).toMatchObject({
      event: 'createconn',
      detail: { uid: '100101', utype: 'buyer' },
    });
    // Reconnecting is on again: a dropped socket comes back.
    t.socket?.drop();
    await t.settle();
    expect(t.platform.sockets.length).toBe(2);
  });

  it('announces the new identity on a socket that is already open, opening no second one', async () => {
    // A stored shop login makes start-up land on the "my" tab with a socket already open, so the
    // later login finds one to reuse.
    const t = await start({ storage: storedLogin('business', { uid: '100201' }) });
    expect(t.route).toBe(MY);
    expect(t.platform.sockets.length).toBe(1);
    const p = await openLogin(t);
    await withCode(t, p);
    p.ToggleAgree();
    await phoneLogin(t, p, loginReply('buyer', { uid: '100101', token: 'tk-new' }));
    expect(t.platform.sockets.length).toBe(1);
    // Both announcements travel over the same socket, the old identity first. Without the second
    // one the connection would remain registered under the shop's uid.
    expect(t.socket?.frames().map((f) => [f.event, f.detail.uid, f.detail.utype])).toEqual([
      ['createconn', '100201', 'business'],
      ['createconn', '100101', 'buyer'],
    ]);
  });
});

describe('the account login', () => {
  async function operator(query = 'type=wy'): Promise<{ t: TestApp; p: LoginPage }> {
    const t = await start();
    const p = await openLogin(t, query);
    return { t, p };
  }

  it.each([
    ['', ''],
    ['qinghewuye', ''],
    ['', 'Qinghe@2024'],
  ])('refuses the name %j with the password %j', async (name, pass) => {
    // One empty box is enough for the refusal, and the text is the same whichever is missing.
    const { t, p } = await operator();
    p.Input('loginAccount', name);
    p.Input('loginPassWord', pass);
    await t.tap(() => void p.AccountLogin());
    expect(t.toasts()).toEqual(['请输入用户名和密码']);
    expect(t.requests('uplogin')).toEqual([]);
  });

  it.each([
    ['type=wy', 'wuye'],
    ['type=sc', 'market'],
  ])(
    'under %s sends the values as typed, then relaunches the console for %s 1,000 ms later',
    async (query, logintype) => {
      const t = await start({ location: { city: '杭州市' } });
      const p = await openLogin(t, query);
      // The blanks around name and password must reach the server unchanged. Registration differs
      // here, as it trims the name.
      p.Input('loginAccount', ' qinghewuye ');
      p.Input('loginPassWord', ` ${SECRET_PASSWORD} `);
      t.answer(
        'uplogin',
        delayed(50, loginReply(logintype, { uid: '100401', token: SECRET_TOKEN, noread: 3 })),
      );
      await t.tap(() => void p.AccountLogin());
      expect(t.loading).toBe('正在登录，请稍后');
      expect(t.lastRequest('uplogin').detail).toEqual({
        client: 'APP',
        device: 'TestPhone',
        local: '杭州市',
        logintype,
        loginid: ' qinghewuye ',
        loginpass: ` ${SECRET_PASSWORD} `,
      });
      await t.advance(50);
      // The overlay goes as soon as the reply is in, although the console opens a second later.
      // The toast fills that gap.
      expect(t.loading).toBeNull();
      expect(t.toasts()).toEqual(['登录成功']);
      expect([t.gd.glbUserID, t.gd.glbUsertype, t.gd.glbBadgeNum]).toEqual(['100401', logintype, 3]);
      expect(JSON.parse(t.platform.store.get('uinfo')!)).toMatchObject({ uid: '100401', utype: logintype });

      // Busy until the console takes over.
      await t.tap(() => void p.AccountLogin());
      expect(t.requests('uplogin').length).toBe(1);
      // The console is due exactly 1,000 ms after the reply: at 999 login is still on top, and one
      // more millisecond replaces the whole stack.
      await t.advance(999);
      expect(t.route).toBe(LOGIN);
      await t.advance(1);
      expect(t.routes).toEqual([CONSOLE]);
      expect(t.top.query).toEqual({ logintype });
    },
  );

  it('relaunches the console on time even when the screen was left within that second', async () => {
    const { t, p } = await operator('type=sc');
    p.Input('loginAccount', 'qinghesc');
    p.Input('loginPassWord', 'Qinghe@2024');
    t.answer('uplogin', loginReply('market'));
    await t.tap(() => void p.AccountLogin());
    // The waits add up to the same second: 400 before leaving, then 599 and 1. The timer has to
    // outlive the screen, or a user who is already logged in would be left on the goods page
    // without reaching the console.
    await t.advance(400);
    await t.back();
    expect(t.routes).toEqual([HOME, GOODS]);
    await t.advance(599);
    expect(t.routes).toEqual([HOME, GOODS]);
    await t.advance(1);
    expect(t.routes).toEqual([CONSOLE]);
    expect(t.top.query).toEqual({ logintype: 'market' });
  });

  it('sends one request for a double tap', async () => {
    const { t, p } = await operator();
    p.Input('loginAccount', 'qinghewuye');
    p.Input('loginPassWord', 'Qinghe@2024');
    // The 200 ms delay puts both taps before the reply. One request and one toast show that the
    // second tap was ignored, not queued.
    t.answer('uplogin', delayed(200, { status: 'sfail', detail: '用户名或密码不正确' }));
    await t.tap(() => void p.AccountLogin());
    await t.tap(() => void p.AccountLogin());
    await t.advance(200);
    expect(t.requests('uplogin').length).toBe(1);
    expect(t.toasts()).toEqual(['用户名或密码不正确']);
  });

  // Any reply that is not a complete login gives the same fixed text, even when "sfail" brings a
  // detail of its own, whereas the phone login shows that detail. When no answer comes, this
  // screen adds no toast.
  it.each<[string, Answer, string[]]>([
    ['"sfail"', { status: 'sfail', detail: '密码错误' }, ['用户名或密码不正确']],
    ['a bare text', 'TERROR', ['用户名或密码不正确']],
    ['another status', { status: 'fail' }, ['用户名或密码不正确']],
    ['a success without an identity', { status: 'success' }, ['用户名或密码不正确']],
    ['a success without a token', loginReply('wuye', { token: null }), ['用户名或密码不正确']],
    ['no answer', FAIL, []],
  ])('after %s is idle again with the typed values', async (_case, answer, texts) => {
    const { t, p } = await operator();
    p.Input('loginAccount', 'qinghewuye');
    p.Input('loginPassWord', 'wrong');
    t.answerOnce('uplogin', answer);
    await t.tap(() => void p.AccountLogin());
    expect(t.toasts()).toEqual(texts);
    expect(t.loading).toBeNull();
    expect(t.gd.glbUsertype).toBe('visitor');
    // Waits out the time a successful login needs to open the console, to show that a failed one
    // started no such timer.
    await t.advance(1_000);
    expect(t.route).toBe(LOGIN);
    t.answerOnce('uplogin', loginReply('wuye'));
    await t.tap(() => void p.AccountLogin());
    // The second request carries the password without retyping, so the failure neither emptied the
    // box nor left the screen busy.
    expect(t.requests('uplogin').map((r) => r.detail.loginpass)).toEqual(['wrong', 'wrong']);
  });
});

describe('the links while a sign-in is out or landing', () => {
  it.each(['OtherLogin', 'ForgetPassword', 'ChangeSubmitType'] as const)(
    'the account login ignores %s until the console takes over',
    async (action) => {
      const t = await start();
      const p = await openLogin(t, 'type=wy');
      p.Input('loginAccount', 'qinghewuye');
      p.Input('loginPassWord', 'Qinghe@2024');
      t.answer('uplogin', delayed(100, loginReply('wuye')));
      await t.tap(() => void p.AccountLogin());
      // The first pass taps while the request is out, and its 100 ms bring the reply. The second
      // taps during the landing wait and uses up 500 ms of it. The last 500 ms after the loop
      // complete the second.
      for (const wait of [100, 500]) {
        await t.tap(() => p[action]());
        expect(t.routes).toEqual([HOME, GOODS, LOGIN]);
        expect(p.submitTypeText).toBe('注册账号');
        await t.advance(wait);
      }
      await t.advance(500);
      expect(t.routes).toEqual([CONSOLE]);
    },
  );

  it.each([
    ['OtherLogin', [HOME, GOODS, 'pages/login/otherlogin']],
    ['OpenAgreement', [HOME, GOODS, LOGIN, 'pages/servertiaokuan/buyertiaokuan']],
    ['OpenPrivacy', [HOME, GOODS, LOGIN, 'pages/yinsizhengce/yinsizhengce']],
  ] as const)('the phone login ignores %s while its request is out', async (action, routes) => {
    const t = await start();
    const p = await openLogin(t);
    await withCode(t, p);
    p.ToggleAgree();
    // A refusal keeps the login screen open, so the same link can be tapped once during the
    // request and once after it.
    t.answerOnce('login', delayed(100, 'loginfail'));
    await t.tap(() => void p.PhoneLogin());
    await t.tap(() => p[action]());
    expect(t.routes).toEqual([HOME, GOODS, LOGIN]);
    await t.advance(100);
    expect(t.lastToast()).toBe('登录失败，请稍后再试或联系客服处理');
    // Now that the request is over, the tap goes through. The chooser replaces login, while the
    // two documents are stacked above it.
    await t.tap(() => p[action]());
    expect(t.routes).toEqual(routes);
  });
});

describe('registration step 1', () => {
  const GOOD = SECRET_PASSWORD;

  async function registering(query = 'type=wy'): Promise<{ t: TestApp; p: LoginPage }> {
    const t = await start();
    const p = await openLogin(t, query);
    // Switches to the registration form, so that AccountLogin runs the registration checks and not
    // the login.
    p.ChangeSubmitType();
    return { t, p };
  }

  // The checks run in the order name, length, password, confirmation, and the first failure is
  // shown. The row of blanks breaks several rules at once and still gets the name's text. In the
  // trimmed row 15 characters fit the box's 20, but the 13 that remain exceed the limit of 12. The
  // confirmation is compared exactly, so a trailing blank makes it differ.
  it.each([
    ['an empty name', '', GOOD, GOOD, '请输入用户名'],
    ['a name of blanks', '   ', 'weak', 'other', '请输入用户名'],
    ['a name of 13 characters', '青'.repeat(13), GOOD, GOOD, '用户名不能超过12个字符'],
    ['13 characters once trimmed', ` ${'a'.repeat(13)} `, 'weak', GOOD, '用户名不能超过12个字符'],
    [
      'a password without a symbol',
      '青禾物业',
      'Qinghe2024',
      'Qinghe2024',
      '密码应为6-20位,至少包含数字、大小写字母和符号',
    ],
    ['a password of five', '青禾物业', 'Qh@24', 'Qh@24', '密码应为6-20位,至少包含数字、大小写字母和符号'],
    ['a confirmation that differs', '青禾物业', GOOD, `${GOOD} `, '两次密码输入不一致'],
  ])('refuses %s', async (_case, name, password, confirm, text) => {
    const { t, p } = await registering();
    p.Input('zhuceAccount', name);
    p.Input('zhucePassWord', password);
    p.Input('zhuceRePassWord', confirm);
    await t.tap(() => void p.AccountLogin());
    expect(t.toasts()).toEqual([text]);
    // These checks are local, so a refused form never reaches the server.
    expect(t.requests('chkloginid')).toEqual([]);
  });

  it.each([
    ['type=wy', '物业注册'],
    ['type=sc', '商场注册'],
  ])('under %s checks the trimmed name and opens registration as %s', async (query, regtype) => {
    const { t, p } = await registering(query);
    // Sixteen characters fit the box, and trimming leaves 12, the longest name allowed.
    p.Input('zhuceAccount', `  ${'青'.repeat(12)}  `);
    p.Input('zhucePassWord', GOOD);
    p.Input('zhuceRePassWord', GOOD);
    t.answer('chkloginid', 'yes');
    await t.tap(() => void p.AccountLogin());
    // The trimmed name has to be written back to the field, because the registration screen reads
    // it from the page below and not from its query, which carries just the regtype.
    expect(p.zhuceAccount).toBe('青'.repeat(12));
    expect(t.lastRequest('chkloginid').detail).toEqual({ loginid: '青'.repeat(12) });
    expect(t.route).toBe('pages/login/regfirst');
    expect(t.top.query).toEqual({ regtype });
    expect(t.page<Registration>().handed).toEqual({ zhuceAccount: '青'.repeat(12), zhucePassWord: GOOD });
  });

  // Registration opens on "yes" alone. "no" explains that the name is taken, and an unexpected
  // reply is silent, even one with a success status.
  it.each<[string, Answer, string[]]>([
    ['"no"', 'no', ['该用户名已被使用']],
    ['another reply', { status: 'success' }, []],
    ['no answer', FAIL, []],
  ])('after %s stays, idle again', async (_case, answer, texts) => {
    const { t, p } = await registering();
    p.Input('zhuceAccount', '青禾物业');
    p.Input('zhucePassWord', GOOD);
    p.Input('zhuceRePassWord', GOOD);
    t.answerOnce('chkloginid', answer);
    await t.tap(() => void p.AccountLogin());
    expect(t.toasts()).toEqual(texts);
    expect(t.loading).toBeNull();
    expect(t.route).toBe(LOGIN);
    t.answerOnce('chkloginid', 'no');
    await t.tap(() => void p.AccountLogin());
    // A second request for the same form shows that the screen was released after the first
    // outcome.
    expect(t.requests('chkloginid').length).toBe(2);
  });

  it('sends one check and opens one screen for a double tap', async () => {
    const { t, p } = await registering();
    p.Input('zhuceAccount', '青禾物业');
    p.Input('zhucePassWord', GOOD);
    p.Input('zhuceRePassWord', GOOD);
    t.answer('chkloginid', delayed(200, 'yes'));
    await t.tap(() => void p.AccountLogin());
    expect(t.loading).toBe('正在验证，请稍后');
    // Ignored, because the name check is still out. If it counted, a second check could stack a
    // second registration screen above the first.
    await t.tap(() => void p.AccountLogin());
    await t.advance(200);
    expect(t.requests('chkloginid').length).toBe(1);
    expect(t.routes).toEqual([HOME, GOODS, LOGIN, 'pages/login/regfirst']);
  });
});
