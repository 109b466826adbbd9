/*
 * Runs the points payment screen in a started app with canned replies and a hand-moved clock,
 * usually with the points screen beneath it so that the lowered balance can be read there. Tests
 * open the screen with a kind of payment, type an amount, answer the questions put by modals, and
 * then check requests, socket frames, routes and the window's state. The payment passes through
 * fixed stages: question, 200 ms, request, reply, 100 ms, result. The last group covers the market
 * kind, with its measured carousel and the choice of a new location.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import type MyJifen from './myjifen';
import type Pay from './pay';

const POINTS = 'pages/myjifen/myjifen';
const PAY = 'pages/myjifen/pay';
const ACCOUNT = 'zfb 张伟 13800000001';

/**
 * A bound member inside the payment period: month equals chargetime. 250 points at 100 a yuan
 * cover 2 of the 300 yuan due, so amounts above 2 are brought down. Fields passed in replace these
 * at the top level, nested objects included.
 */
const payData = (fields: Record<string, unknown> = {}) => ({
  status: 'success',
  result: 'isbind',
  dsfname: '青禾花园物业服务中心',
  svrphone: '0571-88886666',
  userinfo: { area: '89', floor: '3' },
  year: '2026',
  moneyinfo: [
    { name: '物业费', money: '2.5', moneycom: 'y/sq/m', floor: '' },
    {
      name: '电梯费',
      floor: 'yes',
      floordata: [
        { minfloor: '1', maxfloor: '5', money: '10', moneycom: 'y/m' },
        { minfloor: '6', maxfloor: '6', money: '20', moneycom: 'y/m' },
      ],
    },
  ],
  userjifen: 250,
  jifenlv: 100,
  paymoney: '300',
  month: '3',
  chargetime: '3',
  ...fields,
});

interface Setup {
  answer?: Answer;
  type?: string;
  info?: Record<string, unknown>;
  /** Opened over the points screen (its balance 1,250), or straight over the home tab. */
  overPoints?: boolean;
  socketMode?: 'open' | 'manual';
}

/**
 * Starts the app, opens the screens in order and returns the payment page. With a type the screen
 * rejects, p is undefined, so such tests may use t alone.
 */
async function payScreen(setup: Setup = {}): Promise<{ t: TestApp; p: Pay }> {
  const { answer = payData(), type = 'wuye', info = { dmoneyaccount: ACCOUNT }, overPoints = true } = setup;
  const t = await startApp({
    storage: storedLogin('buyer'),
    answers: { uplogin: loginReply('buyer', { uinfo: { nickname: '张伟', ...info } }) },
    socketMode: setup.socketMode ?? 'open',
  });
  await t.advance(100);
  // Both screens load through getdata and are told apart by page. The 1,250 here is the balance
  // shown below, separate from the userjifen of 250 that limits the payment.
  t.answer('getdata', (req) => {
    if (req.detail.page === 'myjifen') return { status: 'success', jifen: 1250, jifenlv: 100 };
    if (req.detail.page === 'jifenpay') return answer;
    return NEVER;
  });
  if (overPoints) await t.open(POINTS);
  await t.open(`${PAY}?type=${type}`);
  // A rejected type has already removed the payment screen from the stack, so looking up its page
  // is skipped.
  return { t, p: t.routes.includes(PAY) ? t.page<Pay>(PAY) : (undefined as unknown as Pay) };
}

/**
 * Picks the back office notices out of the frames sent on the socket; without a socket the list is
 * empty.
 */
const moneyChecks = (t: TestApp) =>
  (t.socket?.frames() ?? []).filter(
    (f) => f.event === 'sendmsg' && (f.detail.msgdata as { msgtype?: string })?.msgtype === 'moneycheck',
  );

/**
 * OnInput may rewrite the text before Submit reads it, so the amount checked can differ from the
 * one typed.
 */
async function typeAndPay(t: TestApp, p: Pay, typed: string): Promise<void> {
  await t.tap(() => p.OpenPay());
  await t.tap(() => p.OnInput(typed));
  await t.tap(() => p.Submit());
}

describe('opening', () => {
  // "buyer" is a user type but no kind of payment, so it is rejected like the others. onLoad
  // returns right after the reset, before a request is sent.
  it.each([['x'], [''], ['buyer']])('with the type %j drops to visitor and asks nothing', async (type) => {
    const { t } = await payScreen({ type });
    expect(t.route).toBe('pages/index/index');
    expect(t.routes).toEqual(['pages/index/index']);
    expect(t.gd.glbUsertype).toBe('visitor');
    expect(t.platform.store.has('uinfo')).toBe(false);
    expect(t.requests('getdata').filter((r) => r.detail.page === 'jifenpay')).toEqual([]);
  });

  it.each([
    ['wuye', '积分兑换物业费', '未绑定物业'],
    ['market', '积分兑换商场租金', '未绑定商场'],
  ])('as %s asks for its data without an overlay, titled %s, unbound until the reply', async (type, title, unbound) => {
    // The held reply keeps the page as onLoad left it: title and texts come from the kind in the
    // query and need no data.
    const { t, p } = await payScreen({ type, answer: NEVER });
    expect(t.title).toBe(title);
    expect(t.lastRequest('getdata').detail).toEqual({ page: 'jifenpay', qrytype: type });
    expect(t.platform.loadingLog).toEqual([]);
    expect(p.payType).toBe(type);
    expect(p.bound).toBe(false);
    expect(p.texts.unbound).toBe(unbound);
  });

  // The refusal holds a complete bound payload, showing that status is judged before result.
  it.each([
    ['a reply without "isbind"', payData({ result: 'nobind' })],
    ['a refusal', { ...payData(), status: 'fail' }],
    ['a failure', FAIL],
  ])('%s stays unbound; "立即绑定" replaces the screen by the search with the same type', async (_, answer) => {
    const { t, p } = await payScreen({ answer: answer as Answer });
    expect(p.bound).toBe(false);
    await t.tap(() => p.Bind());
    // The payment screen is missing from the stack because Bind redirects instead of opening on
    // top; going back from the search leads to the points screen.
    expect(t.routes).toEqual(['pages/index/index', POINTS, 'pages/myjifen/searchbind']);
    expect(t.top.query).toEqual({ type: 'wuye' });
  });

  it('bound, shows the listing and the pay button; an empty listing shows the header alone', async () => {
    const { p } = await payScreen();
    expect(p).toMatchObject({ bound: true, hasListing: true, canPay: true });
    expect(p.data).toMatchObject({ dsfname: '青禾花园物业服务中心', area: '89', floor: '3', year: '2026', paymoney: '300' });
    const empty = await payScreen({ answer: payData({ moneyinfo: [] }) });
    expect(empty.p).toMatchObject({ bound: true, hasListing: false, canPay: false });
    // OpenPay checks canPay itself, so a call without a visible button opens nothing.
    await empty.t.tap(() => empty.p.OpenPay());
    expect(empty.p.showPay).toBe(false);
  });

  it('the settings icon opens the binding settings', async () => {
    const { t, p } = await payScreen();
    await t.tap(() => p.OpenSettings());
    expect(t.route).toBe('pages/myjifen/jifenpayset');
  });
});

describe('the payment window', () => {
  it('with 250 points at 100 a yuan and 300 due: 2 at most, typing 5 gives 2, and 2 passes', async () => {
    const { t, p } = await payScreen();
    // 300 yuan × 100 = 30,000 points needed. 250 fall short of that, and 250 / 100 gives 2 whole
    // yuan at most.
    expect(p.quote).toEqual({ needed: 30_000, short: true, maxMoney: 2 });
    await t.tap(() => p.OpenPay());
    await t.tap(() => p.OnInput('5'));
    expect(p.iptMoney).toBe('2');
    await t.tap(() => p.Submit());
    // The points asked for follow the amount after it was brought down: 2 × 100 = 200, not 500 for
    // the typed 5.
    expect(t.modal()).toMatchObject({ content: '是否使用200积分兑换2元', showCancel: true });
  });

  it('typing 0 shows the toast at once and keeps the text; closing empties the field', async () => {
    const { t, p } = await payScreen();
    await t.tap(() => p.OpenPay());
    await t.tap(() => p.OnInput('0'));
    expect(t.lastToast()).toBe('输入有误，请重新输入');
    expect(p.iptMoney).toBe('0');
    // 1.5 lies under the limit of 2 and stays as typed, so the empty field at the end comes from
    // ClosePay.
    await t.tap(() => p.OnInput('1.5'));
    await t.tap(() => p.ClosePay());
    await t.tap(() => p.OpenPay());
    expect(p).toMatchObject({ showPay: true, iptMoney: '' });
  });

  it('without a rate shows "-", brings nothing down and stops at "积分不足"', async () => {
    // A rate that cannot be read leaves no quote, hence no upper limit: 50 stays in the field and
    // is refused at Submit.
    const { t, p } = await payScreen({ answer: payData({ jifenlv: 'abc' }) });
    expect(p.quote.needed).toBeNull();
    await typeAndPay(t, p, '50');
    expect(p.iptMoney).toBe('50');
    expect(t.lastToast()).toBe('积分不足');
    expect(t.platform.openModals()).toEqual([]);
  });

  // The rows pin the order of the checks: account, then month, then amount. The unusable amount
  // "x" in the first two rows shows that the earlier check answers first. In the last row a limit
  // of 0 turns 1 into 0, which Submit then finds below the minimum.
  it.each([
    ['no default account, even outside the month', { month: '4' }, {}, 'x', 'account'],
    ['outside the month, before the amount', { month: '4' }, { dmoneyaccount: ACCOUNT }, 'x', '缴费时间为每年3月份，请在缴费时间内兑换'],
    ['0.05', {}, { dmoneyaccount: ACCOUNT }, '0.05', '金额不能低于0.1元'],
    ['1.234', {}, { dmoneyaccount: ACCOUNT }, '1.234', '请输入正确的金额'],
    ['no points: the amount is brought down to 0, then too low', { userjifen: 0 }, { dmoneyaccount: ACCOUNT }, '1', '金额不能低于0.1元'],
  ])('%s', async (_, fields, info, typed, outcome) => {
    const { t, p } = await payScreen({ answer: payData(fields), info });
    await typeAndPay(t, p, typed);
    // A missing account is put as a question, while the other outcomes are toasts without a modal.
    if (outcome === 'account') {
      expect(t.modal()).toMatchObject({ content: '暂未设置收款账户，是否前往设置', showCancel: true });
    } else {
      expect(t.lastToast()).toBe(outcome);
      expect(t.platform.openModals()).toEqual([]);
    }
    expect(t.requests('jifenpay')).toEqual([]);
  });

  it('the account question: cancel stays, confirm closes the window and opens the settings', async () => {
    const { t, p } = await payScreen({ info: {} });
    await typeAndPay(t, p, '1');
    await t.answerModal(false);
    expect(p.showPay).toBe(true);
    expect(t.route).toBe(PAY);
    // The cancelled question released busy; otherwise this Submit would return without asking.
    await t.tap(() => p.Submit());
    await t.answerModal(true);
    expect(p).toMatchObject({ showPay: false, iptMoney: '' });
    expect(t.route).toBe('pages/myjifen/jifenpayset');
  });
});

describe('paying', () => {
  it('sends 200 ms after the confirm, lowers the points below, tells the back office, and goes back on the result', async () => {
    const { t, p } = await payScreen();
    // Holding the reply back lets the steps before and after it be checked separately.
    t.answer('jifenpay', NEVER);
    await typeAndPay(t, p, '1.5');
    await t.answerModal(true);
    await t.advance(199);
    expect(t.requests('jifenpay')).toEqual([]);
    await t.advance(1);
    expect(t.loading).toBe('提交中，请稍后');
    expect(t.lastRequest('jifenpay').detail).toEqual({ money: '1.5', paytype: 'wuye' });
    // Busy lasts from the question to the end of the payment, so a tap during the request asks
    // nothing.
    await t.tap(() => p.Submit());
    expect(t.platform.openModals()).toEqual([]);
    // On success the window closes, the notice goes out and the balance below drops at once, while
    // the overlay and the result modal wait another 100 ms.
    await t.reply('jifenpay', { status: 'success', content: '<b>兑换申请已提交</b>' });
    expect(p).toMatchObject({ showPay: false, iptMoney: '' });
    expect(moneyChecks(t).map((f) => f.detail.msgdata)).toEqual([{ msgtype: 'moneycheck', member: ['dovrano_admin'] }]);
    // The points subtracted are the figure checkPayment returned with the amount. For 1.5 yuan
    // that is 200, the same as for 2, and not 150.
    expect(t.page<MyJifen>(POINTS).endJifenNum).toBe(1250 - 200);
    expect(t.loading).toBe('提交中，请稍后');
    await t.advance(100);
    expect(t.loading).toBeNull();
    // The server's text reaches the modal unchanged, tags included. There is one button, and
    // closing the modal goes back one screen.
    expect(t.modal()).toMatchObject({ content: '<b>兑换申请已提交</b>', showCancel: false });
    await t.answerModal(true);
    expect(t.route).toBe(POINTS);
  });

  it('on a closed socket starts one and drops the notice', async () => {
    // The socket is not open when the payment succeeds. The notice is not kept for later, and the
    // payment finishes regardless: 1,250 - 100 = 1,150.
    const { t, p } = await payScreen({ socketMode: 'manual' });
    t.answer('jifenpay', { status: 'success', content: 'ok' });
    await typeAndPay(t, p, '1');
    await t.answerModal(true);
    await t.advance(300);
    expect(t.gd.glbChat).toBe(false);
    expect(t.platform.sockets.length).toBeGreaterThan(0);
    expect(moneyChecks(t)).toEqual([]);
    expect(t.page<MyJifen>(POINTS).endJifenNum).toBe(1150);
  });

  it('over a screen without a balance lowers nothing there', async () => {
    const { t, p } = await payScreen({ overPoints: false });
    t.answer('jifenpay', { status: 'success', content: 'ok' });
    await typeAndPay(t, p, '1');
    await t.answerModal(true);
    await t.advance(300);
    expect(t.modal().content).toBe('ok');
    // The balance is lowered where the page below already holds a number; without that check the
    // subtraction would create the field on the home page.
    expect('endJifenNum' in t.page('pages/index/index')).toBe(false);
  });

  it.each([
    ['a refusal', { status: 'fail', content: '不在缴费时间' } as Answer],
    ['a failure', FAIL],
  ])('%s hides the overlay and changes nothing; the window stays with its amount', async (_, answer) => {
    const { t, p } = await payScreen();
    t.answer('jifenpay', answer);
    await typeAndPay(t, p, '1');
    // Cancelling first shows that a declined question sends nothing and still lets the next Submit
    // ask again.
    await t.answerModal(false);
    expect(t.requests('jifenpay')).toEqual([]);
    await t.tap(() => p.Submit());
    await t.answerModal(true);
    await t.advance(400);
    expect(t.loading).toBeNull();
    expect(t.platform.openModals()).toEqual([]);
    // The refusal brings a text, but the page uses content from successful replies alone, so no
    // toast or modal appears.
    expect(t.toasts()).toEqual([]);
    expect(p).toMatchObject({ showPay: true, iptMoney: '1' });
    expect(moneyChecks(t)).toEqual([]);
    expect(t.page<MyJifen>(POINTS).endJifenNum).toBe(1250);
    expect(t.route).toBe(PAY);
    // The question coming up again proves busy was released after the failure; the amount is still
    // in the field.
    await t.tap(() => p.Submit());
    expect(t.modal().content).toBe('是否使用100积分兑换1元');
  });

  it('an unanswered one ends at the time-out, changing nothing', async () => {
    const { t, p } = await payScreen();
    t.answer('jifenpay', NEVER);
    await typeAndPay(t, p, '1');
    await t.answerModal(true);
    // By 61 s the request has been given up. It then ends on the same path as a failure, with the
    // overlay hidden and the balance untouched.
    await t.advance(61_000);
    expect(t.loading).toBeNull();
    expect(t.page<MyJifen>(POINTS).endJifenNum).toBe(1250);
    expect(moneyChecks(t)).toEqual([]);
  });
});

describe('the market variant', () => {
  // For a market each entry of moneyinfo is a location with its own fees, which gives the picker
  // its names and the carousel its pages.
  const market = (fields: Record<string, unknown> = {}) =>
    payData({
      userinfo: { area: '20', local: 'A区' },
      moneyinfo: [
        { localname: 'A区', moneyinfo: [{ name: '租金', money: '10', moneycom: 'y/sq/m' }] },
        { localname: 'B区', moneyinfo: [{ name: '租金', money: '20', moneycom: 'y/sq/m' }] },
      ],
      ...fields,
    });

  it('takes the carousel height from its first page, looked for every 100 ms', async () => {
    const { t, p } = await payScreen({ type: 'market', answer: market() });
    expect(p.texts).toMatchObject({ payButton: '兑换商场租金', feeName: '商场租金', yearLabel: '年度租金' });
    expect(p.locationNames).toEqual(['A区', 'B区']);
    await t.advance(300);
    // While the first page has no rectangle its height counts as 0, so the poll goes on and the
    // height stays null.
    expect(p.swiperHeight).toBeNull();
    // The key has to equal FIRST_LOCATION, the element the page measures.
    t.platform.rects.set('pay-location-0', { top: 100, bottom: 220, height: 120 });
    await t.advance(100);
    expect(p.swiperHeight).toBe(120);
    expect(p.canPay).toBe(true);
  });

  it('gives up measuring after 10 s', async () => {
    const { t, p } = await payScreen({ type: 'market', answer: market() });
    await t.advance(10_000);
    // The rectangle turns up after the polling has ended, so it is not picked up and the height
    // stays null.
    t.platform.rects.set('pay-location-0', { top: 0, bottom: 50, height: 50 });
    await t.advance(500);
    expect(p.swiperHeight).toBeNull();
  });

  it('a location to choose again hides the pay button; a saved choice goes back 1,000 ms after the reply', async () => {
    // The listing is not empty here; resetlocal alone takes the pay button away until a location
    // is chosen.
    const { t, p } = await payScreen({ type: 'market', answer: market({ resetlocal: 'yes' }) });
    expect(p.canPay).toBe(false);
    await t.tap(() => p.OpenPicker());
    expect(p.pickerShow).toBe(true);
    t.answer('resetlocal', NEVER);
    await t.tap(() => p.ChooseLocation('B区'));
    expect(t.modal()).toMatchObject({ content: '是否保存修改', showCancel: true });
    await t.answerModal(true);
    await t.advance(200);
    expect(t.loading).toBe('提交中，请稍后');
    expect(t.lastRequest('resetlocal').detail).toEqual({ newlocal: 'B区' });
    await t.reply('resetlocal', { status: 'success' });
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(t.lastToast()).toBe('保存成功');
    // 100 ms have passed since the reply, so 899 more stop one millisecond short of the 1,000
    // after which the screen goes back.
    await t.advance(899);
    expect(t.route).toBe(PAY);
    await t.advance(1);
    expect(t.route).toBe(POINTS);
  });

  it('a refused choice hides the overlay and stays; cancelling sends nothing', async () => {
    const { t, p } = await payScreen({ type: 'market', answer: market({ resetlocal: 'yes' }) });
    // The picker need not be open: ChooseLocation goes by the names in the listing and asks before
    // saving.
    await t.tap(() => p.ChooseLocation('A区'));
    await t.answerModal(false);
    expect(t.requests('resetlocal')).toEqual([]);
    t.answer('resetlocal', { status: 'fail' });
    await t.tap(() => p.ChooseLocation('A区'));
    await t.answerModal(true);
    // Twice the time a saved choice takes to go back, so still being on the screen shows that a
    // refusal starts no return.
    await t.advance(2_000);
    expect(t.loading).toBeNull();
    expect(t.toasts()).toEqual([]);
    expect(t.route).toBe(PAY);
  });

  it('without a location to choose again the picker does not open', async () => {
    const { t, p } = await payScreen({ type: 'market', answer: market() });
    await t.tap(() => p.OpenPicker());
    expect(p.pickerShow).toBe(false);
  });
});
