/*
 * Tests the shipping form on two levels: `shipCheck` alone with a table of inputs, then the whole
 * screen in a simulated app with a controlled clock. `openForm` starts the app and stacks the form
 * on two plain screens, `fill` enters a courier and a number, and `submit` goes through the
 * confirmation up to the moment of the request. Reply, dialog and socket notice are then read from
 * the fake platform, and time is moved by hand to pin the delays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, type Answer } from '@harness/fakePlatform';
import { PlainScreen, testScreens } from '@harness/screens';
import { buildUrl } from '@/platform/url';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import type Fahuo from './fahuo';
import { shipCheck } from './fahuo.checks';

const ROUTE = 'pages/dingdaninfo/fahuo';

beforeEach(() => {
  // The screens below the form are not under test.
  testScreens.set('pages/mydingdan/mydingdan', PlainScreen);
  testScreens.set('pages/dingdaninfo/dingdaninfo', PlainScreen);
});

describe('the checks of the shipping form, first failing one wins', () => {
  // The phone rows cover the three ways to fail: "1380000000" has 10 characters and is too short,
  // "00000000000" is long enough but reads as 0, and "1380000000a" is no number. An empty phone
  // passes for 'normal', since the phone is checked for returns alone.
  it.each<[string, 'normal' | 'refund', string, string, string, string | null]>([
    ['nothing entered', 'normal', '', '', '', '请选择快递公司'],
    ['nothing entered, return', 'refund', '', '', '', '请选择快递公司'],
    ['no tracking number', 'normal', 'shunfeng', '', '', '请输入快递单号'],
    ['a shipment needs no phone', 'normal', 'shunfeng', 'SF1', '', null],
    ['a return with 10 digits', 'refund', 'shunfeng', 'SF1', '1380000000', '请输入正确的收货人电话'],
    ['a return with 11 zeros', 'refund', 'shunfeng', 'SF1', '00000000000', '请输入正确的收货人电话'],
    ['a return with letters', 'refund', 'shunfeng', 'SF1', '1380000000a', '请输入正确的收货人电话'],
    ['a return with a phone', 'refund', 'shunfeng', 'SF1', '13800000003', null],
  ])('%s', (_name, type, postcom, postnum, sphone, problem) => {
    expect(shipCheck(type, postcom, postnum, sphone)).toBe(problem);
  });
});

/**
 * The routes before the three screens are opened, set by `openForm` and compared after the way
 * back.
 */
let base: string[] = [];

async function openForm(query: Record<string, string>, options: { socketMode?: 'open' | 'refuse' } = {}) {
  const t = await startApp({ storage: storedLogin('business'), answers: { uplogin: loginReply('business') }, ...options });
  await t.advance(100);
  base = t.routes;
  // Two screens go below the form so that going back three from it lands exactly on `base`.
  await t.open('pages/mydingdan/mydingdan');
  await t.open('pages/dingdaninfo/dingdaninfo?orderid=o1');
  await t.open(buildUrl(ROUTE, query));
  return { t, p: t.page<Fahuo>(ROUTE) };
}

/**
 * Without a phone the field stays '', which is enough for a 'normal' shipment but not for a
 * return.
 */
async function fill(t: TestApp, p: Fahuo, phone?: string): Promise<void> {
  await t.tap(() => p.OpenPicker());
  await t.tap(() => p.PickCourier('zhongtong'));
  await t.tap(() => p.IptPostNum('ZT123'));
  if (phone !== undefined) await t.tap(() => p.IptPhone(phone));
}

/**
 * Ends 200 ms after the confirmation, just when the request goes out. What follows the reply needs
 * a further advance by the caller.
 */
async function submit(t: TestApp, p: Fahuo, reply: Answer): Promise<void> {
  t.answer('setpost', reply);
  await t.tap(() => p.Submit());
  await t.answerModal(true);
  await t.advance(200);
}

describe('the shipping form', () => {
  it('picks a courier from the list and takes a scanned number over the typed one', async () => {
    const { t, p } = await openForm({ type: 'normal', oid: 'o1', sktid: 'b1' });
    expect(t.title).toBe('提交发货信息');
    // Pins the length of the courier list, so adding or removing a courier means changing this
    // number.
    expect(p.couriers).toHaveLength(32);
    await t.tap(() => p.OpenPicker());
    expect(p.showPicker).toBe(true);
    await t.tap(() => p.PickCourier('jd'));
    expect([p.postLabel, p.postCom, p.showPicker]).toEqual(['京东物流', 'jd', false]);
    await t.tap(() => p.IptPostNum('typed'));
    t.platform.scanResult = 'JD0001';
    await t.tap(() => p.Scan());
    expect(p.postNum).toBe('JD0001');
    expect(t.platform.scans).toEqual([{ onlyBarcode: true }]);
    // Null stands for a scan without a result; the number from the earlier scan must survive it.
    t.platform.scanResult = null;
    await t.tap(() => p.Scan());
    expect(p.postNum).toBe('JD0001');
  });

  it('ships: the confirmation, 200 ms, "setpost", 100 ms, "提交成功" and the notice, then back three', async () => {
    const { t, p } = await openForm({ type: 'normal', oid: 'o1', sktid: 'b1' });
    await fill(t, p);
    t.answer('setpost', { status: 'success' });
    await t.tap(() => p.Submit());
    expect(t.modal()).toMatchObject({ title: '请确认信息', content: '快递公司：中通快递\n快递单号：ZT123', showCancel: true });
    await t.answerModal(true);
    // 199 ms and then 1 ms fix the delay between dialog and request at exactly 200 ms.
    await t.advance(199);
    expect(t.requests('setpost')).toHaveLength(0);
    await t.advance(1);
    expect(t.loading).toBe('提交中，请稍后');
    // The label is for the dialog, the code for the request: "中通快递" is shown and "zhongtong" is
    // sent.
    expect(t.lastRequest('setpost').detail).toEqual({
      type: 'normal',
      oid: 'o1',
      sktid: 'b1',
      postcom: 'zhongtong',
      postnum: 'ZT123',
      sphone: '',
    });
    // The overlay is still up when the request goes out and gives way to the success dialog 100 ms
    // later.
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(t.modal()).toMatchObject({ title: '提示', content: '提交成功', showCancel: false });
    // Checked before the dialog is answered: the notice does not wait for the user.
    expect(t.socket!.frames().at(-1)).toEqual({ event: 'sendmsg', detail: { msgdata: { msgtype: 'sysmsg', member: ['b1'] } } });
    await t.answerModal(true);
    expect(t.routes).toEqual(base);
  });

  it('a return carries the phone, in the confirmation too', async () => {
    const { t, p } = await openForm({ type: 'refund', oid: 'r1', sktid: 's100' });
    await fill(t, p, '13800000003');
    await submit(t, p, { status: 'success' });
    // Index 0 is the confirmation, the first dialog of the run, whatever opens after it.
    expect(t.platform.modals[0].content).toBe('快递公司：中通快递\n快递单号：ZT123\n收货人电话：13800000003');
    expect(t.lastRequest('setpost').detail).toMatchObject({ type: 'refund', oid: 'r1', sktid: 's100', sphone: '13800000003' });
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
  ])('%s: the overlay goes, nothing is said, the form stays for another try', async (_name, reply) => {
    const { t, p } = await openForm({ type: 'normal', oid: 'o1', sktid: 'b1' });
    await fill(t, p);
    await submit(t, p, reply);
    // Goes past the 100 ms after which a success would have opened its dialog, so the silence
    // checked below is not merely early.
    await t.advance(200);
    expect(t.loading).toBeNull();
    expect(t.platform.openModals()).toHaveLength(0);
    expect(t.toasts()).toEqual([]);
    expect([p.postCom, p.postNum]).toEqual(['zhongtong', 'ZT123']);
    // Nothing is filled in again, so the second request also proves that the kept fields can be
    // sent.
    await submit(t, p, { status: 'success' });
    expect(t.requests('setpost')).toHaveLength(2);
  });

  it('a cancelled confirmation sends nothing and keeps the fields', async () => {
    const { t, p } = await openForm({ type: 'normal', oid: 'o1', sktid: 'b1' });
    await fill(t, p);
    await t.tap(() => p.Submit());
    await t.answerModal(false);
    // Well beyond the 200 ms delay, so a request that was merely waiting would have shown up.
    await t.advance(500);
    expect(t.requests('setpost')).toHaveLength(0);
    expect(p.postNum).toBe('ZT123');
  });

  it('with the socket closed the shipment still succeeds; the notice is dropped and a connection started', async () => {
    const { t, p } = await openForm({ type: 'normal', oid: 'o1', sktid: 'b1' }, { socketMode: 'refuse' });
    await fill(t, p);
    // Counted just before submitting, so the one extra socket comes from the notice and not from
    // starting the app.
    const sockets = t.platform.sockets.length;
    await submit(t, p, { status: 'success' });
    await t.advance(100);
    expect(t.modal().content).toBe('提交成功');
    expect(t.platform.sockets.length).toBe(sockets + 1);
    // Looks through the sockets of the whole run: the notice is neither sent nor queued for the
    // new connection.
    expect(t.platform.sockets.flatMap((s) => s.sent)).toEqual([]);
  });

  it('shows the first failing check as a toast and opens no dialog', async () => {
    const { t, p } = await openForm({ type: 'refund', oid: 'r1', sktid: 's100' });
    // The first attempt is made with an empty form and fails on the courier; the second has
    // courier and number and gets as far as the 10-digit phone.
    await t.tap(() => p.Submit());
    await fill(t, p, '1380000000');
    await t.tap(() => p.Submit());
    expect(t.toasts()).toEqual(['请选择快递公司', '请输入正确的收货人电话']);
    expect(t.platform.modals).toHaveLength(0);
  });
});
