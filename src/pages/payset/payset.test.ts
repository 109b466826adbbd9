/*
 * Plays the pay settings and the pay-password flows through their real screens, from the first tap
 * to the saved record, with the server's answers given by the tests. `start` signs a buyer in and
 * opens the pay settings; `type` fills the boxes digit by digit, and a complete entry moves the
 * flow on by itself. The longer flows are tables of steps, each paired with the place the user
 * should be in afterwards. The entry screens pass the first password and the phone code along
 * through one shared hand-over slot, so several tests also check that nothing is left in it.
 */
import { describe, expect, it } from 'vitest';
import { type PageClass } from '@/platform/page';
import { handOver, handOverWaiting } from '@/utils/account/payPassHandOver';
import { AdoptLogin } from '@/utils/identity';
import type { UserInfo } from '@/utils/types';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { startApp, type TestApp } from '@harness/app';
import { PlainScreen, testScreens } from '@harness/screens';
import { SECRET_CODE, SECRET_PAYPASS } from '@harness/secrets';
import { loginReply } from '../../../test/fixtures/login';
import { buyerInfo } from '../../../test/fixtures/account';
import ModifyPhonePage from '@/pages/modifyphone/modifyphone';
import ModifyPassPage from './modifypass';
import PaySetPage from './payset';
import SetPass1Page from './setpass1';
import SetPass2Page from './setpass2';

const SETTING = 'pages/setting/setting';
const PAYSET = 'pages/payset/payset';
const MENU = 'pages/payset/modifypass';
const SETPASS1 = 'pages/payset/setpass1';
const SETPASS2 = 'pages/payset/setpass2';
const PHONE = 'pages/modifyphone/modifyphone';
const COLLECTION = 'pages/moneycollection/moneycollection';

// Covers the routes without an entry of their own, such as the settings and collection screens;
// the five screens the flows pass through use their real classes.
testScreens.set('*', PlainScreen);
testScreens.set(PAYSET, PaySetPage as PageClass);
testScreens.set(MENU, ModifyPassPage as PageClass);
testScreens.set(SETPASS1, SetPass1Page as PageClass);
testScreens.set(SETPASS2, SetPass2Page as PageClass);
testScreens.set(PHONE, ModifyPhonePage as PageClass);

/**
 * Each value has to fill all six boxes, since an entry screen acts only on a complete entry. NEW
 * and OTHER must differ for the mismatch cases to work.
 */
const OLD = '111111';
const NEW = SECRET_PAYPASS;
const OTHER = '580418';
const BOUND = '13800000001';

async function start(uinfo: UserInfo, answers: Record<string, Answer> = {}): Promise<TestApp> {
  // The start-up requests stay pending so that their replies cannot disturb the adopted record.
  // `answers` is spread last, so a test can override them.
  const t = await startApp({ answers: { getappedition: NEVER, login: NEVER, getdata: NEVER, ...answers } });
  AdoptLogin(loginReply('buyer', { uinfo }));
  await t.relaunch(SETTING);
  await t.open(PAYSET);
  // Drops what opening the screens sent, so that later counts hold only what the test itself
  // caused.
  t.forgetRequests();
  return t;
}

const payset = (t: TestApp) => t.page<PaySetPage>(PAYSET);

/** Types the digits one by one into the boxes of the screen on top. */
async function type(t: TestApp, digits: string): Promise<void> {
  for (const d of digits) {
    const p = t.page<SetPass1Page | SetPass2Page>();
    // `Input` receives the whole text of the boxes, not a single key, hence the current entry plus
    // the new digit.
    p.Input(p.entry + d);
    await t.settle();
  }
}

/** What is on top: its route with query, and the heading when it is an entry screen. */
function where(t: TestApp): string {
  const q = new URLSearchParams(t.top.query).toString();
  return q ? `${t.route}?${q}` : t.route;
}

describe('pay settings', () => {
  it.each([
    [
      'a set pay password and a collection account',
      { paypass: 'yes', dmoneyaccount: 'zfb 张伟 138' },
      '已设置',
      '已设置',
      MENU,
    ],
    ['neither', { paypass: 'no', dmoneyaccount: '' }, '未设置', '未设置', SETPASS1],
    ['a record without the fields', {}, '未设置', '未设置', SETPASS1],
  ])(
    'with %s shows the two rows and opens the matching pay-password screen',
    async (_c, fields, account, pass, opens) => {
      const t = await start(buyerInfo(fields));
      expect([payset(t).accountText, payset(t).payPassText]).toEqual([account, pass]);
      await t.tap(() => payset(t).OpenPayPass());
      // The entry screen opens without a query here, which is its "set" mode. A record with no
      // `paypass` field counts as having no password.
      expect([t.route, t.top.query]).toEqual([opens, {}]);
    },
  );

  it('reads the collection account and the pay password again each time it shows', async () => {
    const t = await start(buyerInfo({ dmoneyaccount: '', paypass: 'no' }));
    await t.tap(() => payset(t).OpenCollection());
    expect([t.route, t.top.query]).toEqual([COLLECTION, {}]);
    // The shared record changes in place while the collection screen is on top. Reading it only on
    // load would leave both rows at '未设置' after the return.
    Object.assign(t.gd.glbUserInfo!, { dmoneyaccount: 'zfb 张伟 138', paypass: 'yes' });
    await t.back();
    expect([payset(t).accountText, payset(t).payPassText]).toEqual(['已设置', '已设置']);
  });

  it.each([
    ['"VX"', 'VX'],
    ['empty', ''],
  ])(
    'with the way %s, "设为默认" and leaving sends "modpaytype" "ZFB" once and writes it on success',
    async (_c, paytype) => {
      const t = await start(buyerInfo({ paytype }), { modpaytype: NEVER });
      expect(payset(t).paytype).toBe(paytype);
      await t.tap(() => payset(t).DefaultPay('ZFB'));
      // Choosing changes only the screen. The request waits until the user leaves, so changing
      // one's mind costs nothing.
      expect([payset(t).paytype, t.requests()]).toEqual(['ZFB', []]);
      await t.back();
      expect(t.lastRequest('modpaytype').detail).toEqual({ paytype: 'ZFB' });
      // The old way stays in the shared record until the server confirms. Writing it earlier would
      // leave a wrong value behind after a refusal.
      expect(t.gd.glbUserInfo?.paytype).toBe(paytype);
      await t.reply('modpaytype', { status: 'success' });
      expect([t.gd.glbUserInfo?.paytype, t.requests('modpaytype').length, t.toasts()]).toEqual([
        'ZFB',
        1,
        [],
      ]);
    },
  );

  // In the second case the choice goes to "ZFB" and back to "VX". What counts on leaving is
  // whether the final value differs from the stored one, not whether a button was touched.
  it.each([
    ['untouched', (_p: PaySetPage) => {}],
    ['set back to the way it had', (p: PaySetPage) => (p.DefaultPay('ZFB'), p.DefaultPay('VX'))],
  ])('leaving it %s sends nothing', async (_c, act) => {
    const t = await start(buyerInfo({ paytype: 'VX' }));
    act(payset(t));
    await t.back();
    expect(t.requests()).toEqual([]);
  });

  it.each([
    ['refused', { status: 'fail' }],
    ['unreached', FAIL],
  ])('a %s "modpaytype" leaves the way unchanged and says nothing', async (_c, answer) => {
    const t = await start(buyerInfo({ paytype: 'VX' }), { modpaytype: answer });
    await t.tap(() => payset(t).DefaultPay('ZFB'));
    await t.back();
    expect([t.gd.glbUserInfo?.paytype, t.toasts()]).toEqual(['VX', []]);
  });
});

/**
 * One action in a flow; the tables pair it with the expected result of `where`.
 */
type Step = (t: TestApp) => Promise<void>;
const typing =
  (digits: string): Step =>
  (t) =>
    type(t, digits);
/**
 * `void` drops the promise so that the tap does not wait for a save whose reply comes in a later
 * step.
 */
const finish: Step = (t) => t.tap(() => void t.page<SetPass2Page>().Finish());
/**
 * In the wrong-password dialog true means "忘记密码" and false means "重试".
 */
const answerDialog =
  (confirm: boolean): Step =>
  (t) =>
    t.answerModal(confirm);
/** The server answers; the screen acts once the overlay is hidden, 100 ms later. */
const reply =
  (event: string, answer: Answer): Step =>
  async (t) => {
    await t.reply(event, answer);
    await t.advance(100);
  };
/**
 * Confirms the bound phone by code. The test has to answer "getshortmsg" with success beforehand,
 * because no step here replies to it.
 */
const phoneCheck: Step = async (t) => {
  const p = t.page<ModifyPhonePage>();
  p.Input('inputPhone', BOUND);
  await t.tap(() => void p.GetCode());
  p.Input('inputCode', SECRET_CODE);
  await t.tap(() => void p.Confirm());
};

const MODIFYING = `${SETPASS1}?modify=modify`;
/** The current password typed and accepted. */
const verified: [Step, string][] = [
  [typing(OLD), MODIFYING],
  [reply('authpaypass', { status: 'success' }), SETPASS1],
];
/** A wrong current password, refused. */
const wrongCurrent: [Step, string][] = [
  [typing('222222'), MODIFYING],
  [reply('authpaypass', { status: 'authfail' }), MODIFYING],
];
/** The new password in both screens, "完成" and the saved reply. */
const newPassword = (digits: string): [Step, string][] => [
  [typing(digits), SETPASS2],
  [typing(digits), SETPASS2],
  [finish, SETPASS2],
  [reply('setpaypass', { status: 'success' }), SETPASS2],
];

describe('the pay-password flows', () => {
  // Each flow starts on the pay settings or the menu; every step is followed by where the person is.
  it.each<[string, UserInfo, string, [Step, string][], Record<string, string>]>([
    ['a new password', { paypass: 'no' }, PAYSET, newPassword(NEW), { paypass: NEW }],
    [
      'a mismatch, then starting over',
      { paypass: 'no' },
      PAYSET,
      [[typing(NEW), SETPASS2], [typing(OTHER), `${SETPASS1}?back=err`], ...newPassword(OTHER)],
      { paypass: OTHER },
    ],
    [
      'a change after the current password was verified',
      { paypass: 'yes' },
      MENU,
      [...verified, ...newPassword(NEW)],
      { paypass: NEW },
    ],
    [
      'a wrong current password, "重试", then the right one',
      { paypass: 'yes' },
      MENU,
      [...wrongCurrent, [answerDialog(false), MODIFYING], ...verified, ...newPassword(NEW)],
      { paypass: NEW },
    ],
    [
      'a wrong current password, "忘记密码", the bound phone, then a new one saved with the code',
      { paypass: 'yes', bindphone: BOUND },
      MENU,
      [
        ...wrongCurrent,
        [answerDialog(true), `${PHONE}?fgtpass=fgtpass`],
        [phoneCheck, SETPASS1],
        [typing(NEW), SETPASS2],
        [typing(OTHER), `${SETPASS1}?back=err`],
        ...newPassword(NEW),
      ],
      { paypass: NEW, code: SECRET_CODE },
    ],
  ])('%s', async (_name, fields, starter, steps, saved) => {
    // The password requests stay open until a `reply` step answers them, which lets the table
    // check the place both before and after each answer. The code request is answered at once.
    const t = await start(buyerInfo(fields), {
      authpaypass: NEVER,
      setpaypass: NEVER,
      getshortmsg: { status: 'success' },
    });
    // The menu appears only for a user who already has a password, so these flows need one more
    // tap to reach the first entry.
    if (starter === MENU) {
      await t.tap(() => payset(t).OpenPayPass());
      await t.tap(() => t.page<ModifyPassPage>().Modify());
    } else {
      await t.tap(() => payset(t).OpenPayPass());
    }
    expect(t.route).toBe(SETPASS1);
    // Checking after every step shows where a flow went astray, not just that it ended wrong. In
    // the mismatch flow NEW then OTHER leads to `?back=err`, and OTHER typed twice from there is
    // what gets saved.
    for (const [step, after] of steps) {
      await step(t);
      expect(where(t)).toBe(after);
    }
    // Exactly one save, with a code only in the flow that went through the phone. That flow also
    // has a mismatch in the middle, so the code has to survive the restart while the first entry
    // does not.
    expect(t.requests('setpaypass').map((r) => r.detail)).toEqual([saved]);
    expect([t.lastToast(), t.gd.glbUserInfo?.paypass]).toEqual(['密码设置成功', 'yes']);
    // The success message stays for `BACK_DELAY_MS`, 1000 ms, before the screen closes.
    await t.advance(1000);
    // Back to the screen that started it: the one below stays, the flow's screens are gone.
    expect(t.routes).toEqual(starter === MENU ? [SETTING, PAYSET, MENU] : [SETTING, PAYSET]);
    if (starter === MENU) await t.back();
    expect(payset(t).payPassText).toBe('已设置');
    // A finished flow leaves no password or code waiting in the slot.
    expect(handOverWaiting()).toBe(false);
  });

  it('the mismatch restart says so when it is ready, and the first entry is not kept', async () => {
    const t = await start(buyerInfo({ paypass: 'no' }));
    await t.tap(() => payset(t).OpenPayPass());
    await type(t, NEW);
    await type(t, OTHER);
    expect([where(t), t.lastToast(), t.page<SetPass1Page>().entry, t.page<SetPass1Page>().heading]).toEqual([
      `${SETPASS1}?back=err`,
      '两次输入不一致',
      '',
      '设置支付密码',
    ]);
    // A second round in swapped order, OTHER and then NEW. Had the first round's NEW been kept as
    // the value to match, this would pass as a confirmation instead of restarting again.
    await type(t, OTHER);
    await type(t, NEW);
    expect(where(t)).toBe(`${SETPASS1}?back=err`);
  });

  it('verifying before a phone change leads to the change of the bound phone', async () => {
    const t = await start(buyerInfo({ paypass: 'yes' }), { authpaypass: { status: 'success' } });
    await t.open(`${SETPASS1}?modifyphone=modifyphone`);
    expect([t.title, t.page<SetPass1Page>().heading, t.page<SetPass1Page>().line]).toEqual([
      '安全验证',
      '验证支付密码',
      '',
    ]);
    await type(t, OLD);
    // The screen moves on only after the overlay is hidden, `OVERLAY_DELAY_MS` after the reply.
    await t.advance(100);
    expect(where(t)).toBe(`${PHONE}?modifyphone=modifyphone`);
    expect(t.lastRequest('authpaypass').detail).toEqual({ paypass: OLD });
    // The entry screen is replaced by the phone screen, so going back does not return to a
    // password already checked.
    expect(t.routes).toEqual([SETTING, PAYSET, PHONE]);
  });

  it('"authpaypass" goes under the overlay, hidden 100 ms after the reply; other failures leave the screen as it was', async () => {
    const t = await start(buyerInfo({ paypass: 'yes' }), { authpaypass: NEVER });
    await t.open(`${SETPASS1}?modify=modify`);
    await type(t, OLD);
    expect(t.loading).toBe('正在验证，请稍后');
    // One request per complete entry: more keys send nothing.
    const p = t.page<SetPass1Page>();
    // Cut to six digits this is the same entry as before, and so is the next line; neither may
    // start a second check while the first is out.
    p.Input(OLD + '7');
    p.Input(OLD);
    await t.settle();
    expect(t.requests('authpaypass')).toHaveLength(1);
    // Only "authfail" means a wrong password. A plain "fail" opens no dialog and leaves the digits
    // in the boxes.
    await t.reply('authpaypass', { status: 'fail' });
    expect(t.loading).toBe('正在验证，请稍后');
    await t.advance(100);
    expect([t.loading, where(t), t.platform.openModals(), p.entry]).toEqual([
      null,
      `${SETPASS1}?modify=modify`,
      [],
      OLD,
    ]);
    // A new complete entry is checked again.
    p.Input('11111');
    // Falling to five digits and filling up again makes a new complete entry, so the same password
    // may be sent a second time.
    p.Input(OLD);
    await t.settle();
    expect(t.requests('authpaypass')).toHaveLength(2);
  });

  it('the wrong-password dialog', async () => {
    const t = await start(buyerInfo({ paypass: 'yes' }), { authpaypass: { status: 'authfail' } });
    await t.open(`${SETPASS1}?modifyphone=modifyphone`);
    await type(t, OLD);
    await t.advance(100);
    expect(t.modal()).toMatchObject({
      content: '支付密码错误，请重试',
      confirmText: '忘记密码',
      cancelText: '重试',
    });
    await t.answerModal(false);
    // "重试" opens the same mode afresh: the query is kept and the boxes are empty.
    expect([where(t), t.page<SetPass1Page>().entry]).toEqual([`${SETPASS1}?modifyphone=modifyphone`, '']);
  });

  it('"完成" is enabled only while the boxes hold the first entry, and sends once', async () => {
    const t = await start(buyerInfo({ paypass: 'no' }), { setpaypass: NEVER });
    await t.tap(() => payset(t).OpenPayPass());
    await type(t, NEW);
    const p = t.page<SetPass2Page>();
    expect(p.heading).toBe('再次输入支付密码');
    // Empty boxes do not match the first entry, so `Finish` has to return without sending,
    // whatever state the button shows.
    await t.tap(() => void p.Finish());
    expect(t.requests()).toEqual([]);
    await type(t, NEW);
    expect(p.canFinish).toBe(true);
    // One digit less disables "完成" again; a match is judged on the current text and not
    // remembered.
    p.Input(NEW.slice(0, 5));
    expect(p.canFinish).toBe(false);
    await t.tap(() => void p.Finish());
    expect(t.requests()).toEqual([]);
    p.Input(NEW);
    await t.settle();
    // A matching second entry does not submit by itself, unlike a complete entry on the first
    // screen; the user still has to tap.
    expect([p.canFinish, t.route]).toEqual([true, SETPASS2]);
    await t.tap(() => void p.Finish());
    await t.tap(() => void p.Finish());
    // The one-element array demands exactly one request after two taps.
    expect([t.requests('setpaypass'), t.loading]).toEqual([[expect.anything()], '正在提交，请稍后']);
    await t.reply('setpaypass', { status: 'success' });
    await t.advance(100);
    expect(t.loading).toBeNull();
    // Now 600 ms after the reply, so the screen is still up in its 1000 ms wait before closing. A
    // tap in that gap must not save twice.
    await t.advance(500);
    await t.tap(() => void p.Finish());
    expect(t.requests('setpaypass')).toHaveLength(1);
  });

  // The code is blamed only when one was sent and the server refused. A request that never got
  // through says nothing about the code, even with one in hand.
  it.each([
    ['a refused save says nothing', false, { status: 'fail' }, []],
    ['an unreached save says nothing', true, FAIL, []],
    ['a refused save with a code reports the code', true, { status: 'fail' }, ['验证码输入错误']],
  ])('%s and stays with "完成" enabled', async (_c, withCode, answer, toasts) => {
    const t = await start(buyerInfo({ paypass: 'no', bindphone: BOUND }), {
      setpaypass: answer,
      getshortmsg: { status: 'success' },
    });
    if (withCode) {
      await t.open(`${PHONE}?fgtpass=fgtpass`);
      await phoneCheck(t);
    } else {
      await t.tap(() => payset(t).OpenPayPass());
    }
    await type(t, NEW);
    await type(t, NEW);
    // Clears messages from the earlier steps, so that the check below sees only those of the save.
    t.platform.toasts.splice(0);
    await t.tap(() => void t.page<SetPass2Page>().Finish());
    await t.advance(100);
    expect([t.toasts(), t.route, t.page<SetPass2Page>().canFinish, t.gd.glbUserInfo?.paypass]).toEqual([
      toasts,
      SETPASS2,
      true,
      'no',
    ]);
    // A failed save has to release the guard against double sending, or the user would be stuck on
    // this screen.
    await t.tap(() => void t.page<SetPass2Page>().Finish());
    expect(t.requests('setpaypass')).toHaveLength(2);
  });

  it('an abandoned forgotten-password flow leaves no code for the next flow', async () => {
    const t = await start(buyerInfo({ paypass: 'yes', bindphone: BOUND }), {
      setpaypass: NEVER,
      getshortmsg: { status: 'success' },
    });
    await t.open(`${PHONE}?fgtpass=fgtpass`);
    await phoneCheck(t);
    await type(t, NEW);
    expect(t.route).toBe(SETPASS2);
    await t.backKey();
    // The phone screen and the first entry each gave up their place on the way, so one step back
    // from the confirmation lands on the pay settings.
    expect(t.route).toBe(PAYSET);
    // Left waiting by a screen that replaced itself with nothing that took it.
    handOver(SETPASS2, { firstVal: OLD, code: SECRET_CODE });
    await t.open(SETPASS1);
    // The slot was addressed to the confirmation screen, yet opening the first entry empties it.
    // Otherwise the old code would travel along with the new password.
    expect(handOverWaiting()).toBe(false);
    await type(t, NEW);
    await type(t, NEW);
    await t.tap(() => void t.page<SetPass2Page>().Finish());
    expect(t.lastRequest('setpaypass').detail).toEqual({ paypass: NEW });
  });

  it('the confirmation opened with nothing to confirm starts over at the first entry', async () => {
    const t = await start(buyerInfo({ paypass: 'no' }));
    await t.open(SETPASS2);
    // Without a first entry there is nothing to compare with, so the confirmation replaces itself.
    // The query carries no `back`, as no mismatch took place.
    expect(t.routes).toEqual([SETTING, PAYSET, SETPASS1]);
  });
});

describe('the pay-password menu', () => {
  it('"忘记支付密码" with a bound phone opens the check of the bound phone', async () => {
    const t = await start(buyerInfo({ paypass: 'yes', bindphone: BOUND }));
    await t.open(MENU);
    await t.tap(() => void t.page<ModifyPassPage>().ForgetPass());
    expect(where(t)).toBe(`${PHONE}?fgtpass=fgtpass`);
    expect(t.title).toBe('安全验证');
  });

  it.each([
    ['"前往设置" opens the binding', true, [SETTING, PAYSET, MENU, PHONE], ''],
    ['"取消" stays', false, [SETTING, PAYSET, MENU], undefined],
  ])('without a bound phone asks first: %s', async (_c, confirm, routes, title) => {
    const t = await start(buyerInfo({ paypass: 'yes', bindphone: '' }));
    await t.open(MENU);
    const menu = t.page<ModifyPassPage>();
    await t.tap(() => void menu.ForgetPass());
    // A second tap with the dialog still open; the `asking` flag keeps it at one dialog.
    await t.tap(() => void menu.ForgetPass());
    expect(t.platform.modals).toHaveLength(1);
    expect(t.modal()).toMatchObject({
      content: '请先绑定手机号，是否前往设置',
      confirmText: '前往设置',
      cancelText: '取消',
    });
    await t.answerModal(confirm);
    expect(t.routes).toEqual(routes);
    // `title` only marks the case that opens the phone screen. Its query is empty there, which
    // gives the binding form rather than the check of a phone already bound.
    if (title !== undefined) expect([t.top.query, t.title]).toEqual([{}, '绑定手机号']);
  });
});
