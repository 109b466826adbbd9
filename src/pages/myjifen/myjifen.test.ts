/*
 * Runs the points screen inside a started app with canned server replies and a clock the tests
 * move by hand. Answers are set before the route opens, because the page asks for its summary in
 * onLoad. Taps are calls to page methods, and the results are read from page fields, recorded
 * requests, toasts, the overlay and modals. Delays are checked on both sides, one millisecond
 * before the expected moment and at it.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import type MyJifen from './myjifen';

const ROUTE = 'pages/myjifen/myjifen';

/**
 * At 100 points a coin, a balance of 150 buys one coin: "1" passes the coin dialog and "2" is
 * refused.
 */
const summary = (fields: Record<string, unknown> = {}) => ({
  status: 'success',
  jifen: 150,
  qiandao: false,
  yhbnum: 2,
  yhbico: 'https://img.test/yhb.png',
  jifenlv: 100,
  ...fields,
});

async function points(utype = 'buyer', answer: Answer = summary()): Promise<{ t: TestApp; p: MyJifen }> {
  const t = await startApp({ storage: storedLogin(utype), answers: { uplogin: loginReply(utype) } });
  // The login reply gets time to land before the screen opens: onLoad copies the user type once,
  // so a later change would not reach isBuyer.
  await t.advance(100);
  // Must stand before the open, which sends the request. Other screens use the same request name
  // with another page, and those stay pending here.
  t.answer('getdata', (req) => (req.detail.page === 'myjifen' ? answer : NEVER));
  await t.open(ROUTE);
  return { t, p: t.page<MyJifen>(ROUTE) };
}

const summaryRequests = (t: TestApp) => t.requests('getdata').filter((r) => r.detail.page === 'myjifen');

describe('the points summary', () => {
  it('is asked for once, without an overlay, and fills the screen', async () => {
    // Numbers arrive as strings and the flag as "yes"; the page must hold real numbers and a
    // boolean, since check-in adds to the balance and a string would be concatenated.
    const { t, p } = await points('buyer', summary({ jifen: '320', yhbnum: '3', jifenlv: '50', qiandao: 'yes' }));
    expect(t.title).toBe('我的积分');
    expect(summaryRequests(t).map((r) => r.detail)).toEqual([{ page: 'myjifen' }]);
    expect(t.platform.loadingLog).toEqual([]);
    expect(p).toMatchObject({ endJifenNum: 320, myYHB: 3, jifenlv: 50, qiandao: true, yhbico: 'https://img.test/yhb.png' });
    // The pull-down handler just ends the refresh indicator, so the request count stays at one.
    await t.pullDown();
    expect(t.top.refreshing).toBe(false);
    expect(summaryRequests(t)).toHaveLength(1);
  });

  // The refusal carries 500 points on purpose of the check: loadSummary returns before reading a
  // field of an unsuccessful reply, so the page keeps its initial values.
  it.each([
    ['a refusal', { status: 'fail', jifen: 500 }],
    ['a failure', FAIL],
  ])('%s leaves a balance of 0, no coins, the rate 100, and the coin dialog reports "积分不足"', async (_, answer) => {
    const { t, p } = await points('buyer', answer as Answer);
    expect(p).toMatchObject({ endJifenNum: 0, myYHB: 0, jifenlv: 100, qiandao: false, yhbico: '' });
    await t.tap(() => p.ShowBuyYHB());
    await t.tap(() => p.TypeCount('1'));
    await t.tap(() => p.BuyYHB());
    expect(t.lastToast()).toBe('积分不足');
  });

  it('reveals the number 250 ms after ready', async () => {
    const { t, p } = await points();
    expect(p.revealed).toBe(false);
    await t.advance(249);
    expect(p.revealed).toBe(false);
    await t.advance(1);
    expect(p.revealed).toBe(true);
  });
});

describe('the shine', () => {
  /** Which shine is swept (0 or 1), or -1 for none, after each step. */
  const swept = (p: MyJifen) => p.shines.findIndex((s) => s.swept);

  it('sweeps every 6 s, the two in turn, the other jumping back without animation', async () => {
    const { t, p } = await points();
    // The interval starts at ready and has no immediate first sweep, so one millisecond short of 6
    // s neither shine has moved.
    await t.advance(5_999);
    expect(swept(p)).toBe(-1);
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      // The first step adds the missing millisecond to 5,999; the later ones are full periods.
      await t.advance(i === 0 ? 1 : 6_000);
      seen.push(swept(p));
      // With two shines, 1 minus the swept index is the other one. A sweep replaces the whole
      // pair, which is what returns the previous shine to its start unanimated.
      expect(p.shines[1 - swept(p)]).toEqual({ swept: false, animated: false });
    }
    expect(seen).toEqual([0, 1, 0, 1]);
  });

  it('stops while hidden, starts again 6 s after a show that follows a hide, and ends with the screen', async () => {
    const { t, p } = await points();
    await t.advance(6_000);
    expect(swept(p)).toBe(0);
    await t.open('pages/myjifen/jifentips');
    // Five periods pass. Had the interval gone on from shine 0, the fifth firing would have left
    // shine 1 swept.
    await t.advance(30_000);
    expect(swept(p)).toBe(0);
    await t.back();
    // A show starts a full new period; time elapsed before the hide does not count. The turn is
    // kept, so shine 1 comes next.
    await t.advance(5_999);
    expect(swept(p)).toBe(0);
    await t.advance(1);
    expect(swept(p)).toBe(1);
    await t.toBackground();
    await t.advance(12_000);
    expect(swept(p)).toBe(1);
    await t.toForeground();
    await t.advance(6_000);
    expect(swept(p)).toBe(0);
    // The entry is held in a variable because t.top is another screen after going back. One
    // interval after two hide and show rounds proves that PlayAnimation clears the old timer
    // before setting a new one.
    const entry = t.top;
    expect(entry.intervals.size).toBe(1);
    await t.back();
    expect(t.route).not.toBe(ROUTE);
    expect(entry.intervals.size).toBe(0);
    await t.advance(12_000);
    expect(swept(p)).toBe(0);
  });
});

describe('the check-in', () => {
  it('adds 1 and disables the button; a second tap, even before the reply, sends nothing', async () => {
    const { t, p } = await points();
    // With the reply held back, the second tap is stopped by the busy flag, as qiandao is still
    // false at that point.
    t.answer('qiandao', NEVER);
    await t.tap(() => p.QianDao());
    await t.tap(() => p.QianDao());
    expect(t.requests('qiandao').map((r) => r.detail)).toEqual([{ page: 'myjifen' }]);
    expect(t.loading).toBe('提交中，请稍后');
    // The reply alone changes nothing on screen: the overlay, the flag and the balance are all
    // updated together 100 ms later.
    await t.reply('qiandao', { status: 'success' });
    expect(t.loading).toBe('提交中，请稍后');
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(p).toMatchObject({ endJifenNum: 151, qiandao: true });
    expect(t.lastToast()).toBe('签到成功，获得1个积分');
    // Busy is cleared by now, so this tap is stopped by the qiandao flag instead.
    await t.tap(() => p.QianDao());
    expect(t.requests('qiandao')).toHaveLength(1);
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
  ])('%s changes nothing, hides the overlay and lets the person try again', async (_, answer) => {
    const { t, p } = await points();
    t.answerOnce('qiandao', answer as Answer);
    await t.tap(() => p.QianDao());
    // Busy is released along with the overlay before the result is looked at, which is what makes
    // the second attempt possible.
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(p).toMatchObject({ endJifenNum: 150, qiandao: false });
    expect(t.toasts()).not.toContain('签到成功，获得1个积分');
    t.answer('qiandao', { status: 'success' });
    await t.tap(() => p.QianDao());
    await t.advance(100);
    expect(p.endJifenNum).toBe(151);
  });

  it('is done already when the summary says so: the tap sends nothing', async () => {
    const { t, p } = await points('buyer', summary({ qiandao: 1 }));
    await t.tap(() => p.QianDao());
    expect(t.requests('qiandao')).toEqual([]);
  });
});

describe('buying voucher coins', () => {
  // Goes as far as the confirm tap, leaving either a confirmation or a toast. The dialog has to
  // open first, since that is when the coin limit is computed from the balance.
  async function typed(count: string, fields: Record<string, unknown> = {}) {
    const r = await points('buyer', summary(fields));
    await r.t.tap(() => r.p.ShowBuyYHB());
    await r.t.tap(() => r.p.TypeCount(count));
    await r.t.tap(() => r.p.BuyYHB());
    return r;
  }

  it('takes the most coins when the dialog opens, and the close icon clears the count', async () => {
    // 950 points at 100 a coin give 9 whole coins; the remaining 50 buy nothing.
    const { t, p } = await points('buyer', summary({ jifen: 950 }));
    await t.tap(() => p.ShowBuyYHB());
    expect(p).toMatchObject({ showBuyYHB: true, computerYHB: 9 });
    await t.tap(() => p.TypeCount('3'));
    await t.tap(() => p.CloseBuyYHB());
    expect(p).toMatchObject({ showBuyYHB: false, yhbCount: '' });
  });

  it('"007" of 900 points is confirmed at 700 and sent as typed 200 ms after the confirm; the numbers follow', async () => {
    // The count is used as a number for the sums, 7 × 100 = 700, while the request carries the
    // typed string. Afterwards 900 - 700 leaves 200 points, and 2 + 7 makes 9 coins.
    const { t, p } = await typed('007', { jifen: 900 });
    expect(t.modal().content).toBe('积分一经使用不支持退还，是否要使用700积分兑换7个优惠币？');
    t.answer('getyhb', NEVER);
    await t.answerModal(true);
    await t.advance(199);
    expect(t.requests('getyhb')).toEqual([]);
    await t.advance(1);
    expect(t.requests('getyhb').map((r) => r.detail)).toEqual([{ yhbnum: '007' }]);
    expect(t.loading).toBe('提交中，请稍后');
    await t.reply('getyhb', { status: 'success', result: 'success', content: '兑换成功' });
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(p).toMatchObject({ endJifenNum: 200, myYHB: 9, showBuyYHB: false, yhbCount: '' });
    expect(t.lastToast()).toBe('兑换成功');
  });

  it("another result shows the server's text and keeps the numbers; the dialog closes", async () => {
    const { t, p } = await typed('1');
    // Two levels of outcome: status decides whether the reply counts, result whether the numbers
    // move. The text is shown and the dialog closed for either result.
    t.answer('getyhb', { status: 'success', result: 'fail', content: '积分不足，兑换失败' });
    await t.answerModal(true);
    // 200 ms from the confirm to the request plus 100 ms from the reply to the end.
    await t.advance(300);
    expect(p).toMatchObject({ endJifenNum: 150, myYHB: 2, showBuyYHB: false, yhbCount: '' });
    expect(t.lastToast()).toBe('积分不足，兑换失败');
  });

  // The refused reply still says result "success", so the status must be judged first.
  it.each([
    ['a refused status', { status: 'fail', result: 'success', content: 'x' }],
    ['no answer', FAIL],
  ])('%s keeps the dialog and its count, and the numbers', async (_, answer) => {
    const { t, p } = await typed('1');
    t.answer('getyhb', answer as Answer);
    await t.answerModal(true);
    await t.advance(300);
    expect(t.loading).toBeNull();
    expect(p).toMatchObject({ endJifenNum: 150, myYHB: 2, showBuyYHB: true, yhbCount: '1' });
  });

  it('cancel closes only the confirmation; a second confirm tap while it is up asks nothing more', async () => {
    const { t, p } = await typed('1');
    // Busy is set from the moment the confirmation is asked, so the second tap neither opens nor
    // queues another one.
    await t.tap(() => p.BuyYHB());
    expect(t.platform.openModals()).toHaveLength(1);
    expect(t.platform.waitingModals()).toHaveLength(0);
    await t.answerModal(false);
    await t.advance(300);
    expect(t.requests('getyhb')).toEqual([]);
    expect(p).toMatchObject({ showBuyYHB: true, yhbCount: '1' });
    // Cancelling released busy, so the same count can be confirmed again without retyping.
    await t.tap(() => p.BuyYHB());
    expect(t.platform.openModals()).toHaveLength(1);
  });

  it.each([
    ['2', '输入有误，请重新输入'],
    ['2a', '输入有误，请重新输入'],
    ['', '输入有误，请重新输入'],
  ])('150 points refuse "%s" with "%s", asking nothing', async (count, toast) => {
    const { t } = await typed(count);
    expect(t.lastToast()).toBe(toast);
    expect(t.platform.openModals()).toHaveLength(0);
  });
});

describe('by user type', () => {
  it('a buyer has the coin section; a shop owner has none and cannot open the coin dialog', async () => {
    expect((await points('buyer')).p.isBuyer).toBe(true);
    const { t, p } = await points('business');
    expect(p).toMatchObject({ usertype: 'business', isBuyer: false });
    // The method itself checks the user type, so the dialog stays closed even when called without
    // the button.
    await t.tap(() => p.ShowBuyYHB());
    expect(p.showBuyYHB).toBe(false);
  });

  it('the fee payment opens with type wuye, and a balance it lowers shows on return without a request', async () => {
    const { t, p } = await points('business');
    await t.tap(() => p.OpenFeePayment());
    expect(t.route).toBe('pages/myjifen/pay');
    expect(t.top.query).toEqual({ type: 'wuye' });
    // Stands in for a payment: the points page is reached while covered and its field lowered, 150
    // - 100 = 50. Showing it again restarts the shine but loads no summary, so the lowered value
    // survives.
    const below = t.page<MyJifen>(ROUTE);
    below.endJifenNum -= 100;
    await t.back();
    expect(p.endJifenNum).toBe(50);
    expect(summaryRequests(t)).toHaveLength(1);
  });

  it('the link opens the points rules', async () => {
    const { t, p } = await points();
    t.answer('feilv_tips', NEVER);
    await t.tap(() => p.OpenRules());
    expect(t.route).toBe('pages/myjifen/jifentips');
  });
});
