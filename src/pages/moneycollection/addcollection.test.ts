/*
 * Drives the form that adds a collection account, opened over the account list and the "我的" tab as
 * a business user. It covers the texts for each kind in the query, the order of the input checks,
 * the confirmation dialog with the request behind it, and what follows each kind of reply. The
 * tests step the clock by hand: 200 ms from confirming to the request, then 100 ms from the reply
 * until the overlay goes. The glbModCollection flag links form and list, so the success case
 * follows it back to the list page.
 */
import { describe, expect, it } from 'vitest';
import { type PageClass } from '@/platform/page';
import { AdoptLogin } from '@/utils/identity';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { startApp, type TestApp } from '@harness/app';
import { PlainScreen, testScreens } from '@harness/screens';
import { SECRET_NAME, SECRET_PHONE } from '@harness/secrets';
import { loginReply } from '../../../test/fixtures/login';
import { shopInfo } from '../../../test/fixtures/account';
import MoneyCollectionPage from './moneycollection';
import AddCollectionPage, { type AddField } from './addcollection';

const MY = 'pages/my/my';
const LIST = 'pages/moneycollection/moneycollection';
const ADD = 'pages/moneycollection/addcollection';

// The two collection pages run their real classes, because the success case needs the list to
// react when the form closes; the tab beneath needs no behaviour.
testScreens.set('*', PlainScreen);
testScreens.set(LIST, MoneyCollectionPage as PageClass);
testScreens.set(ADD, AddCollectionPage as PageClass);

/** The list over the "我的" tab, then the add form of the kind on top. */
async function openForm(type: string | null = 'zfb', answers: Record<string, Answer> = {}): Promise<TestApp> {
  // Requests made while starting and opening pages stay unanswered by default, so no late reply
  // disturbs a test. The spread comes last, which lets a test replace a default, as the success
  // case does with getdata.
  const t = await startApp({ answers: { getappedition: NEVER, login: NEVER, getdata: NEVER, ...answers } });
  // Signs in without a login request. Both account fields are empty, so accounts seen later in the
  // list must come from a getdata reply.
  AdoptLogin(loginReply('business', { uid: '100201', uinfo: shopInfo({ moneyaccount: '', dmoneyaccount: '' }) }));
  await t.relaunch(MY);
  await t.open(LIST);
  // A null kind opens the form with no query at all, which differs from an unknown kind such as
  // "xyz".
  await t.open(type === null ? ADD : `${ADD}?type=${type}`);
  // Drops what opening the pages sent, so a test can compare its requests with an exact list.
  t.forgetRequests();
  return t;
}

const form = (t: TestApp) => t.page<AddCollectionPage>(ADD);

async function fill(t: TestApp, fields: Partial<Record<AddField, string>>): Promise<void> {
  // Fields left out are not touched, which is how the check tables leave a holder or bank name
  // missing.
  for (const [k, v] of Object.entries(fields)) form(t).Input(k as AddField, v);
  await t.settle();
}

/** Fills, taps "完成" and confirms the dialog. */
async function submitConfirmed(t: TestApp, fields: Partial<Record<AddField, string>>): Promise<void> {
  // Stops right after the confirmation with the clock not moved on: the request is still 200 ms
  // away, and the caller has to advance to it.
  await fill(t, fields);
  await t.tap(() => form(t).Submit());
  await t.answerModal(true);
}

/**
 * Account and confirmation match, so this set passes the checks and reaches the dialog.
 */
const ALIPAY = { account: SECRET_PHONE, confirm: SECRET_PHONE, holder: SECRET_NAME };

describe('the form by kind', () => {
  // WeChat sets neither flag, and an unknown kind gets the same general texts as a missing one.
  it.each([
    ['zfb', '添加支付宝收款账户', true, false, '请输入支付宝收款账户'],
    ['yhk', '添加银行卡收款账户', false, true, '请输入银行卡收款账户'],
    ['wx', '添加微信收款账户', false, false, '请输入微信收款账户'],
    ['xyz', '添加收款账户', false, false, '请输入收款账户'],
    [null, '添加收款账户', false, false, '请输入收款账户'],
  ])('type %s: title %s', async (type, title, holder, bank, placeholder) => {
    const t = await openForm(type);
    expect([t.title, form(t).isAlipay, form(t).isBankCard, form(t).accountPlaceholder]).toEqual([title, holder, bank, placeholder]);
  });

  it('an unknown kind sends nothing and asks nothing on "完成"', async () => {
    const t = await openForm('xyz');
    // Fills all four fields with acceptable texts, so that no input check can be the reason
    // nothing happens.
    await fill(t, { account: 'acc1', confirm: 'acc1', holder: '张三', bankName: '工商银行' });
    await t.tap(() => form(t).Submit());
    expect([t.platform.openModals(), t.toasts(), t.requests('addcollection')]).toEqual([[], [], []]);
  });
});

describe('the checks, in order', () => {
  // Where a row breaks several rules, the toast shows which check runs first. In the first row the
  // holder is missing too, yet the mismatch is reported. In the second, two blanks and one blank
  // differ as typed but are equal once trimmed, so the account is blamed and not the mismatch.
  it.each<[string, string, Partial<Record<AddField, string>>, string]>([
    ['zfb', 'the confirmation differs, before anything else', { account: 'a1', confirm: 'a2' }, '两次收款账户输入不一致'],
    ['zfb', 'only white space', { account: '  ', confirm: ' ', holder: '张三' }, '收款账户输入有误'],
    ['zfb', 'an empty account, before the holder', { account: '', confirm: '' }, '收款账户输入有误'],
    ['zfb', 'a blank inside the account', { account: 'a 1', confirm: 'a 1', holder: '张三' }, '收款账户输入有误'],
    ['zfb', 'a comma in the account', { account: 'a,1', confirm: 'a,1', holder: '张三' }, '收款账户输入有误'],
    ['zfb', 'a bar in the account', { account: 'a|1', confirm: 'a|1', holder: '张三' }, '收款账户输入有误'],
    ['zfb', 'no holder', { account: 'a1', confirm: 'a1', holder: ' ' }, '请输入账户实名姓名'],
    ['zfb', 'a blank inside the holder', { account: 'a1', confirm: 'a1', holder: '张 三' }, '请输入账户实名姓名'],
    ['zfb', 'a bar in the holder', { account: 'a1', confirm: 'a1', holder: '张|三' }, '请输入账户实名姓名'],
    ['yhk', 'no bank name', { account: '6222', confirm: '6222' }, '请输入银行卡名称'],
    ['yhk', 'a comma in the bank name', { account: '6222', confirm: '6222', bankName: '工商,银行' }, '请输入银行卡名称'],
  ])('%s: %s', async (type, _case, fields, toast) => {
    const t = await openForm(type);
    await fill(t, fields);
    await t.tap(() => form(t).Submit());
    // The dialog count guards against a form that complains and still asks for confirmation.
    expect([t.lastToast(), t.platform.openModals().length]).toEqual([toast, 0]);
  });

  it('trims every field, and the inputs take the trimmed texts', async () => {
    const t = await openForm('zfb');
    // The account has blanks around it and the confirmation has none, so this passes just when
    // both are trimmed before they are compared.
    await fill(t, { account: `  ${SECRET_PHONE} `, confirm: SECRET_PHONE, holder: ` ${SECRET_NAME}\t` });
    await t.tap(() => form(t).Submit());
    expect(t.toasts()).toEqual([]);
    expect([form(t).account, form(t).holder]).toEqual([SECRET_PHONE, SECRET_NAME]);
  });
});

describe('the confirmation and the request', () => {
  // What goes out as "name" depends on the kind: the holder for Alipay, the bank name for a card,
  // and an empty text for WeChat. The card row also types a holder, which must show up neither in
  // the dialog nor in the request.
  it.each<[string, Partial<Record<AddField, string>>, string, Record<string, string>]>([
    ['zfb', ALIPAY, `${SECRET_NAME}\r\n${SECRET_PHONE}`, { type: '支付宝', collection: SECRET_PHONE, name: SECRET_NAME }],
    [
      'yhk',
      { account: '6222021', confirm: '6222021', bankName: '工商银行', holder: '不用' },
      '工商银行\r\n6222021',
      { type: '银行卡', collection: '6222021', name: '工商银行' },
    ],
    ['wx', { account: 'wx01', confirm: 'wx01' }, 'wx01', { type: '微信', collection: 'wx01', name: '' }],
  ])('%s: the dialog, then 200 ms, the overlay and the request', async (type, fields, content, detail) => {
    // An unanswered request keeps the overlay up, so its text can be read after the send.
    const t = await openForm(type, { addcollection: NEVER });
    await fill(t, fields);
    await t.tap(() => form(t).Submit());
    expect(t.modal()).toMatchObject({ title: '请确认您输入的收款账户', content, showCancel: true });
    await t.answerModal(true);
    // At 199 ms neither overlay nor request may exist; the next millisecond brings both.
    await t.advance(199);
    expect([t.loading, t.requests('addcollection')]).toEqual([null, []]);
    await t.advance(1);
    expect(t.loading).toBe('提交中，请稍后');
    expect(t.requests('addcollection').map((r) => r.detail)).toEqual([detail]);
  });

  it('cancelling sends nothing, and "完成" asks again', async () => {
    const t = await openForm('zfb');
    await fill(t, ALIPAY);
    await t.tap(() => form(t).Submit());
    await t.answerModal(false);
    // Well past the 200 ms delay, so a request merely postponed would show up here.
    await t.advance(1_000);
    expect(t.requests('addcollection')).toEqual([]);
    // Cancelling has to release the guard against double taps, or this tap would open nothing.
    await t.tap(() => form(t).Submit());
    expect(t.platform.openModals()).toHaveLength(1);
  });

  it('a second "完成" from the dialog to the reply sends nothing', async () => {
    const t = await openForm('zfb', { addcollection: NEVER });
    await fill(t, ALIPAY);
    await t.tap(() => form(t).Submit());
    // The first of three repeated taps: with the dialog up, in the 200 ms after confirming, and
    // with the request out. The guard must hold through all three.
    await t.tap(() => form(t).Submit());
    // No second dialog may be queued behind the open one.
    expect(t.platform.waitingModals()).toHaveLength(0);
    await t.answerModal(true);
    await t.tap(() => form(t).Submit());
    await t.advance(200);
    await t.tap(() => form(t).Submit());
    await t.advance(500);
    expect(t.requests('addcollection')).toHaveLength(1);
    expect(t.platform.openModals()).toEqual([]);
  });
});

describe('the outcomes', () => {
  it('added: the flag, "添加成功", and back to the list, which fetches the accounts', async () => {
    const t = await openForm('zfb', {
      addcollection: { status: 'success', result: 'success' },
      getdata: { status: 'success', moneyaccount: `zfb ${SECRET_NAME} ${SECRET_PHONE}`, dmoneyaccount: '' },
    });
    await submitConfirmed(t, ALIPAY);
    // The reply is in by now and the flag is set, but the overlay has its last 100 ms to run; the
    // dialog waits for that.
    await t.advance(200);
    expect(t.gd.glbModCollection).toBe(true);
    expect(t.loading).toBe('提交中，请稍后');
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(t.modal()).toMatchObject({ title: '提示', content: '添加成功', showCancel: false });
    await t.answerModal(true);
    // Confirming the dialog closes the form by itself; the test does not go back by hand.
    expect(t.routes).toEqual([MY, LIST]);
    // Exactly one fetch: the one from opening the list was dropped by openForm, so this one comes
    // from returning to it.
    expect(t.requests('getdata').map((r) => r.detail)).toEqual([{ page: 'moneycollection' }]);
    const list = t.page<MoneyCollectionPage>(LIST);
    // The one account in the reply gives one group with one entry, and the empty dmoneyaccount
    // adds no group.
    expect(list.list.map((g) => g.list.map((i) => i.allname))).toEqual([[SECRET_NAME]]);
    // The list has cleared the flag after using it, so a later return does not take it for a new
    // account.
    expect(t.gd.glbModCollection).toBe(false);
  });

  it("not added: the server's text as text, and the form as it was", async () => {
    // The tags must reach the dialog unchanged, as plain characters.
    const content = '<b>最多添加5个收款账户</b>';
    const t = await openForm('zfb', { addcollection: { status: 'success', result: 'maxlimit', content } });
    await submitConfirmed(t, ALIPAY);
    // Covers both delays at once, 200 ms to the request and 100 ms to the dialog.
    await t.advance(300);
    expect(t.modal()).toMatchObject({ title: '提示', content, showCancel: false });
    await t.answerModal(true);
    expect(t.route).toBe(ADD);
    expect([form(t).account, form(t).confirm, form(t).holder, t.gd.glbModCollection]).toEqual([SECRET_PHONE, SECRET_PHONE, SECRET_NAME, false]);
    // The kept fields can be submitted again at once, so a refusal also releases the double tap
    // guard.
    await t.tap(() => form(t).Submit());
    expect(t.modal().title).toBe('请确认您输入的收款账户');
  });

  // The first row carries the result "success" under a failing status, so the result alone must
  // not count as added. Its content is not shown either, unlike that of a refusal with status
  // "success".
  it.each<[string, Answer]>([
    ['another status', { status: 'fail', result: 'success', content: '失败' }],
    ['a bare text', 'addsuccess'],
    ['a network failure', FAIL],
  ])('%s: the overlay goes 100 ms after, nothing else', async (_case, answer) => {
    const t = await openForm('zfb', { addcollection: answer });
    await submitConfirmed(t, ALIPAY);
    // The first step sends the request and takes in the reply, the second lets the overlay run
    // out.
    await t.advance(200);
    await t.advance(100);
    expect([t.loading, t.platform.openModals(), t.toasts(), t.route, t.gd.glbModCollection]).toEqual([null, [], [], ADD, false]);
    // After a failure the form must not stay locked: the same fields bring the dialog up again.
    await t.tap(() => form(t).Submit());
    expect(t.platform.openModals()).toHaveLength(1);
  });
});
