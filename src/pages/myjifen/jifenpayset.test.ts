/*
 * Drives the settings screen through a test app whose clock, replies and dialogs are controlled by
 * hand. The settings helper logs a buyer in and stacks the points, payment and settings screens,
 * because the settings screen reads its kind from the one below and goes back two levels after
 * unbinding. The unlink helper then carries a test up to the confirmed question, and each test
 * advances the clock itself to reach the request and what follows it.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import type JifenPaySet from './jifenpayset';

const POINTS = 'pages/myjifen/myjifen';
const PAY = 'pages/myjifen/pay';
const SET = 'pages/myjifen/jifenpayset';

/**
 * Builds the full stack for one kind of operator; the defaults give a "wuye" member with an empty
 * collection account.
 */
async function settings(
  options: { type?: string; info?: Record<string, unknown>; socketMode?: 'open' | 'manual' } = {},
): Promise<{ t: TestApp; p: JifenPaySet }> {
  const { type = 'wuye', info = { dmoneyaccount: '' } } = options;
  const t = await startApp({
    storage: storedLogin('buyer'),
    answers: { uplogin: loginReply('buyer', { uinfo: { nickname: '张伟', ...info } }) },
    socketMode: options.socketMode ?? 'open',
  });
  // Lets the start and login run before the getdata answer is set and the screens are opened.
  await t.advance(100);
  // Only the payment screen's query is answered, as already bound; every other getdata gets NEVER.
  t.answer('getdata', (req) => (req.detail.page === 'jifenpay' ? { status: 'success', result: 'isbind' } : NEVER));
  await t.open(POINTS);
  await t.open(`${PAY}?type=${type}`);
  await t.open(SET);
  return { t, p: t.page<JifenPaySet>(SET) };
}

/**
 * Keeps only the operator notices among the socket's frames; with no socket the list is empty.
 */
const sysmsgs = (t: TestApp) =>
  (t.socket?.frames() ?? []).filter((f) => (f.detail.msgdata as { msgtype?: string })?.msgtype === 'sysmsg');

/**
 * The answer is set before the tap, and the helper returns once the question is confirmed. The
 * request is still 200 ms away then, so callers must advance the clock.
 */
async function unlink(t: TestApp, p: JifenPaySet, answer: Answer): Promise<void> {
  t.answer('unlinkdsf', answer);
  await t.tap(() => p.Unlink());
  await t.answerModal(true);
}

describe('opening', () => {
  it('reads the kind from the payment screen below', async () => {
    const { t, p } = await settings({ type: 'market' });
    expect(t.title).toBe('设置');
    expect(p.dsftype).toBe('market');
  });

  // Both ways leave payType without a kind: relaunching leaves nothing below, while opening from
  // the start puts a screen there that carries none.
  it.each([
    ['no screen below', async (t: TestApp) => t.relaunch(SET)],
    ['a screen below without a kind', async (t: TestApp) => t.open(SET)],
  ])('with %s drops to visitor', async (_, open) => {
    const t = await startApp({ storage: storedLogin('buyer'), answers: { uplogin: loginReply('buyer') } });
    await t.advance(100);
    await open(t);
    await t.settle();
    expect(t.routes).toEqual(['pages/index/index']);
    expect(t.gd.glbUsertype).toBe('visitor');
    expect(t.platform.store.has('uinfo')).toBe(false);
  });
});

describe('the rows', () => {
  it('shows the account status on every show', async () => {
    const { t, p } = await settings();
    expect(p.accountStatus).toBe('未设置');
    await t.tap(() => p.OpenAccounts());
    expect(t.route).toBe('pages/moneycollection/moneycollection');
    // Changed while the accounts screen is on top, so the new status can only come from onShow
    // running again on the way back.
    t.gd.glbUserInfo!.dmoneyaccount = 'zfb 张伟 13800000001';
    await t.back();
    expect(p.accountStatus).toBe('已设置');
  });

  it('"兑换记录" opens the records with the type "a"', async () => {
    const { t, p } = await settings();
    await t.tap(() => p.OpenRecords());
    expect(t.route).toBe('pages/txrecord/txrecord');
    expect(t.top.query).toEqual({ type: 'a' });
  });
});

describe('unbinding', () => {
  it.each([
    ['wuye', '是否解除与该物业的绑定关系'],
    ['market', '是否解除与该商场的绑定关系'],
  ])('asks %s members %s; cancelling only closes', async (type, question) => {
    const { t, p } = await settings({ type });
    await t.tap(() => p.Unlink());
    expect(t.modal()).toMatchObject({ content: question, showCancel: true });
    await t.answerModal(false);
    // Well past the 200 ms between confirm and request, so a request wrongly scheduled on cancel
    // would have been seen.
    await t.advance(500);
    expect(t.requests('unlinkdsf')).toEqual([]);
    expect(t.route).toBe(SET);
  });

  it("sends 200 ms after the confirm, tells the reply's operator and lands two screens back 1,000 ms after the reply", async () => {
    const { t, p } = await settings({ type: 'market' });
    await unlink(t, p, NEVER);
    // Stops 1 ms short of the delay, so the next step pins the request to exactly 200 ms.
    await t.advance(199);
    expect(t.requests('unlinkdsf')).toEqual([]);
    await t.advance(1);
    expect(t.loading).toBe('提交中，请稍后');
    expect(t.lastRequest('unlinkdsf').detail).toEqual({ dsftype: 'market' });
    // The reply is still pending, so this tap meets the busy flag and must not open a second
    // question.
    await t.tap(() => p.Unlink());
    expect(t.platform.openModals()).toEqual([]);
    await t.reply('unlinkdsf', { status: 'success', dsfaid: '100402' });
    expect(sysmsgs(t).map((f) => f.detail.msgdata)).toEqual([{ msgtype: 'sysmsg', member: ['100402'] }]);
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(t.lastToast()).toBe('解除绑定成功');
    // With the 100 ms above this makes 999 ms since the reply; the last millisecond triggers the
    // return.
    await t.advance(899);
    expect(t.route).toBe(SET);
    await t.advance(1);
    expect(t.routes).toEqual(['pages/index/index', POINTS]);
  });

  it.each([
    ['an empty dsfaid', { status: 'success', dsfaid: '' }],
    ['no dsfaid', { status: 'success' }],
  ])('with %s tells no one and still lands back', async (_, answer) => {
    const { t, p } = await settings();
    await unlink(t, p, answer);
    // Covers the 200 ms before the request and the 1,000 ms from the reply to the return.
    await t.advance(1_200);
    expect(sysmsgs(t)).toEqual([]);
    expect(t.route).toBe(POINTS);
  });

  // The refusal carries a dsfaid on purpose: a failed reply must tell no operator even when it
  // names one.
  it.each([
    ['a refusal', { status: 'fail', dsfaid: '100401' } as Answer],
    ['a failure', FAIL],
  ])('%s hides the overlay and changes nothing', async (_, answer) => {
    const { t, p } = await settings();
    await unlink(t, p, answer);
    await t.advance(2_000);
    expect(t.loading).toBeNull();
    expect(t.toasts()).toEqual([]);
    expect(sysmsgs(t)).toEqual([]);
    expect(t.route).toBe(SET);
    // The question opening again shows that the failure released the busy flag.
    await t.tap(() => p.Unlink());
    expect(t.modal().content).toBe('是否解除与该物业的绑定关系');
  });
});
