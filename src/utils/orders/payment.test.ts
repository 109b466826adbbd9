/*
 * Drives DevicePayment from a bare screen on a fake platform and checks what it leaves behind: the
 * end it resolves to, device payments, check requests, toasts, dialog, route and notices. pay()
 * scripts the answers, opens the screen and taps; finish() then runs the timers and confirms a
 * dialog if one opened. A table crosses callers with first replies, channel lists, payment results
 * and check replies. The timing cases skip finish() and step the clock themselves, so that both
 * sides of a delay can be seen.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { PlainScreen, testScreens } from '@harness/screens';
import { ORDER_LIST_ROUTE } from '@/config/routes';
import { Page, type PageClass } from '@/platform/page';
import { request } from '../request';
import { storedLogin } from '../../../test/fixtures/login';
import {
  DevicePayment,
  TEXT_EXPIRED,
  TEXT_NO_CHANNEL,
  TEXT_PAID,
  TEXT_PAY_FAILED,
  TEXT_UNCONFIRMED,
  type PaymentCaller,
  type PaymentEnd,
} from './payment';

/**
 * The three callers share this one route, since the caller argument and not the route picks the
 * rules; an end that stays on the screen is therefore expected here, for the deposit too.
 */
const PAYER = 'pages/dingdaninfo/dingdaninfo';
/**
 * The screen sends these, not DevicePayment. Being keyed by the whole PaymentCaller union, the
 * table stops compiling when a caller is added without its event.
 */
const FIRST: Record<PaymentCaller, string> = {
  checkout: 'createorder',
  orderdetail: 'execpay',
  deposit: 'promisemoneyput',
};
/**
 * Spelled out apart from the rules in payment.ts, so a changed event there shows up as a missing
 * check request.
 */
const CHECK: Record<PaymentCaller, string> = {
  checkout: 'checkpay',
  orderdetail: 'checkpay',
  deposit: 'checkpaypromise',
};

/** A screen that pays the way each caller does: its first request under the overlay, then the sequence. */
class Payer extends Page {
  /**
   * Stays null until the sequence resolves, which for an end with a dialog means until the dialog
   * is answered.
   */
  ended: PaymentEnd | null = null;
  async pay(caller: PaymentCaller): Promise<void> {
    // The overlay goes up before the request because DevicePayment only hides it.
    this.showLoading('提交中，请稍后');
    // The reply is passed on as it came, failures included: DevicePayment itself turns a
    // non-success into 'refused'.
    const reply = await request(FIRST[caller], { orderid: 'o1' });
    this.ended = await DevicePayment(this, caller, reply);
  }
}

beforeAll(() => {
  testScreens.set('*', PlainScreen);
  testScreens.set(PAYER, Payer as PageClass);
});

/**
 * Without a paystatus no caller's rules settle this reply, so the sequence goes on to the
 * channels. The order text must reach the device, and p9 must come back in the check request.
 */
const TO_PAY = { status: 'success', resquesturl: 'biz_content=order', payid: 'p9' };
const MEMBERS = ['100201', '100301'];
/**
 * Both fields matter: the check counts as paid only when the reply is a success and its paystatus
 * says so too.
 */
const CONFIRMED = { status: 'success', paystatus: 'success', member: MEMBERS };

/**
 * A field left out takes the successful path: both channels listed, the device pays, the check
 * confirms. A row names only what deviates from that.
 */
interface Setup {
  channels?: string[] | 'fail';
  paid?: boolean;
  check?: Answer;
  socketClosed?: boolean;
}

/**
 * Returns after the tap, typically with the sequence waiting on a timer, so the test decides how
 * far the clock moves.
 */
async function pay(
  caller: PaymentCaller,
  first: Answer,
  setup: Setup = {},
): Promise<{ t: TestApp; payer: Payer }> {
  const t = await startApp({
    storage: storedLogin('buyer'),
    answers: { [FIRST[caller]]: first, [CHECK[caller]]: setup.check ?? CONFIRMED },
  });
  // Refusal is set before the drop; otherwise a reconnect during the following minute could open
  // the socket again.
  if (setup.socketClosed) {
    t.platform.socketMode = 'refuse';
    t.socket?.drop();
    await t.advance(60_000);
  }
  // Must be set before the tap, which already takes the sequence through the channel list and the
  // device payment.
  t.platform.paymentChannels = setup.channels ?? ['wxpay', 'alipay'];
  t.platform.paymentResult = setup.paid ?? true;
  await t.open(PAYER);
  const payer = t.page<Payer>();
  // Not awaited inside the tap: the sequence waits on timers that move only with t.advance, and on
  // a dialog that the test answers later.
  await t.tap(() => void payer.pay(caller));
  return { t, payer };
}

/**
 * Reads the frames of every socket, as a reconnect adds another, and keeps only "sendmsg" so that
 * other traffic does not count as a notice.
 */
function notices(t: TestApp): unknown[] {
  return t.platform.sockets
    .flatMap((s) => s.frames())
    .filter((f) => f.event === 'sendmsg')
    .map((f) => f.detail);
}

/** Lets every timer of the sequence run and confirms the dialog, if one opened. */
async function finish(
  t: TestApp,
): Promise<{ dialog?: { title?: string; content?: string; confirmText?: string; showCancel?: boolean } }> {
  // Longer than either path needs: a dialog opens after 1,000 + 100 ms, and a toast lands on the
  // order list after 100 + 750 ms.
  await t.advance(2_000);
  const open = t.platform.openModals()[0];
  if (!open) return {};
  const { title, content, confirmText, showCancel } = open;
  // Landing on the order list and resolving both wait for this answer, so the dialog's fields are
  // read first and the clock runs on afterwards.
  await t.answerModal(true);
  await t.advance(1_000);
  return { dialog: { title, content, confirmText, showCancel } };
}

type Row = [
  string,
  PaymentCaller,
  Answer,
  Setup,
  {
    end: PaymentEnd;
    /**
     * How often the device was asked to pay, not whether it succeeded: a cancelled payment counts
     * 1, a missing alipay channel 0.
     */
    paid: number;
    checked: boolean;
    toast?: string;
    dialog?: string;
    /**
     * True when the screen ends on the order list; false when it stays on the paying screen.
     */
    lands: boolean;
    notice: boolean;
  },
];

/**
 * Grouped by the stage at which the sequence stops. The same reply can differ by caller: paystatus
 * 'success' settles an order at once (paid: 0), while the deposit ignores it and still pays and
 * checks (paid: 1, checked: true). An expired order lands on the list from checkout only.
 */
const rows: Row[] = [
  // first reply not a success
  [
    'a refusal',
    'checkout',
    { status: 'fail' },
    {},
    { end: 'refused', paid: 0, checked: false, lands: false, notice: false },
  ],
  [
    'no answer',
    'orderdetail',
    FAIL,
    {},
    { end: 'refused', paid: 0, checked: false, lands: false, notice: false },
  ],
  [
    'a deposit success without payid',
    'deposit',
    { status: 'success', resquesturl: 'x' },
    {},
    { end: 'refused', paid: 0, checked: false, lands: false, notice: false },
  ],
  // settled by the first reply
  ...(['checkout', 'orderdetail'] as const).map((c): Row => [
    'paid already',
    c,
    { status: 'success', paystatus: 'success', member: MEMBERS },
    {},
    { end: 'paid', paid: 0, checked: false, dialog: TEXT_PAID, lands: true, notice: true },
  ]),
  [
    'paid already (not read)',
    'deposit',
    { ...TO_PAY, paystatus: 'success' },
    {},
    { end: 'paid', paid: 1, checked: true, dialog: TEXT_PAID, lands: false, notice: false },
  ],
  [
    'expired',
    'checkout',
    { ...TO_PAY, paystatus: 'paytimeout' },
    {},
    { end: 'expired', paid: 0, checked: false, toast: TEXT_EXPIRED, lands: true, notice: false },
  ],
  [
    'expired',
    'orderdetail',
    { ...TO_PAY, paystatus: 'paytimeout' },
    {},
    { end: 'expired', paid: 0, checked: false, toast: TEXT_EXPIRED, lands: false, notice: false },
  ],
  [
    'from the cart',
    'checkout',
    { status: 'success', paystatus: 'shopcar' },
    {},
    { end: 'later', paid: 0, checked: false, lands: true, notice: false },
  ],
  [
    '"shopcar" (pays)',
    'orderdetail',
    { ...TO_PAY, paystatus: 'shopcar' },
    {},
    { end: 'paid', paid: 1, checked: true, dialog: TEXT_PAID, lands: true, notice: true },
  ],
  // channels
  [
    'no channel list',
    'checkout',
    TO_PAY,
    { channels: 'fail' },
    { end: 'nochannel', paid: 0, checked: false, toast: TEXT_NO_CHANNEL, lands: true, notice: false },
  ],
  [
    'no channel list',
    'orderdetail',
    TO_PAY,
    { channels: 'fail' },
    { end: 'nochannel', paid: 0, checked: false, toast: TEXT_NO_CHANNEL, lands: false, notice: false },
  ],
  [
    'no channel list',
    'deposit',
    TO_PAY,
    { channels: 'fail' },
    { end: 'nochannel', paid: 0, checked: false, toast: TEXT_NO_CHANNEL, lands: false, notice: false },
  ],
  [
    'channels without alipay',
    'orderdetail',
    TO_PAY,
    { channels: ['wxpay'] },
    { end: 'failed', paid: 0, checked: false, toast: TEXT_PAY_FAILED, lands: true, notice: false },
  ],
  // the payment
  ...(['checkout', 'orderdetail'] as const).map((c): Row => [
    'a failed or cancelled payment',
    c,
    TO_PAY,
    { paid: false },
    { end: 'failed', paid: 1, checked: false, toast: TEXT_PAY_FAILED, lands: true, notice: false },
  ]),
  [
    'a failed or cancelled payment',
    'deposit',
    TO_PAY,
    { paid: false },
    { end: 'failed', paid: 1, checked: false, toast: TEXT_PAY_FAILED, lands: false, notice: false },
  ],
  // the check
  ...(['checkout', 'orderdetail'] as const).map((c): Row => [
    'paid and confirmed',
    c,
    TO_PAY,
    {},
    { end: 'paid', paid: 1, checked: true, dialog: TEXT_PAID, lands: true, notice: true },
  ]),
  [
    'paid and confirmed',
    'deposit',
    TO_PAY,
    {},
    { end: 'paid', paid: 1, checked: true, dialog: TEXT_PAID, lands: false, notice: false },
  ],
  ...(['checkout', 'orderdetail', 'deposit'] as const).flatMap((c): Row[] => [
    [
      'paid, the check says not paid',
      c,
      TO_PAY,
      { check: { status: 'success', paystatus: 'fail', member: MEMBERS } },
      {
        end: 'unconfirmed',
        paid: 1,
        checked: true,
        dialog: TEXT_UNCONFIRMED,
        lands: c !== 'deposit',
        notice: false,
      },
    ],
    [
      'paid, the check does not arrive',
      c,
      TO_PAY,
      { check: FAIL },
      {
        end: 'unconfirmed',
        paid: 1,
        checked: true,
        dialog: TEXT_UNCONFIRMED,
        lands: c !== 'deposit',
        notice: false,
      },
    ],
  ]),
  [
    'paid, a check refused with paystatus success',
    'checkout',
    TO_PAY,
    { check: { status: 'fail', paystatus: 'success' } },
    { end: 'unconfirmed', paid: 1, checked: true, dialog: TEXT_UNCONFIRMED, lands: true, notice: false },
  ],
];

describe('the device payment', () => {
  it.each(rows)('%s, from %s', async (_name, caller, first, setup, want) => {
    const { t, payer } = await pay(caller, first, setup);
    const { dialog } = await finish(t);
    // The fallback makes a sequence that has not ended fail as 'running' rather than as a bare
    // null.
    expect(payer.ended ?? 'running').toBe(want.end);
    expect(t.platform.payments).toHaveLength(want.paid);
    if (want.paid)
      expect(t.platform.payments[0]).toEqual({ channel: 'alipay', orderText: 'biz_content=order' });
    // Comparing the whole list also catches a check sent twice, or one sent after a payment that
    // failed.
    expect(t.requests(CHECK[caller]).map((r) => r.detail)).toEqual(want.checked ? [{ payid: 'p9' }] : []);
    expect(t.toasts()).toEqual(want.toast ? [want.toast] : []);
    // A row without a dialog expects undefined here, so an unexpected dialog fails too.
    expect(dialog?.content).toBe(want.dialog);
    if (dialog) {
      expect(dialog.showCancel).toBe(false);
      expect(dialog.title).toBe(caller === 'orderdetail' ? '提示' : undefined);
      expect(dialog.confirmText).toBe(caller === 'checkout' ? '确认' : undefined);
    }
    expect(t.route).toBe(want.lands ? ORDER_LIST_ROUTE : PAYER);
    // The order list replaces the paying screen: back goes to what opened it.
    if (want.lands) expect(t.routes).not.toContain(PAYER);
    // The deposit's confirmed reply names members as well, yet its rows expect no notice: only the
    // order callers send one after the check.
    expect(notices(t)).toEqual(want.notice ? [{ msgdata: { msgtype: 'sysmsg', member: MEMBERS } }] : []);
    expect(t.loading).toBeNull();
  });
});

describe('its timing', () => {
  it('keeps the overlay up through the payment and checks 1,000 ms after the service reported success', async () => {
    // NEVER keeps the check unanswered so that the test can reply by hand later.
    const { t } = await pay('checkout', TO_PAY, { check: NEVER });
    // The device has already paid when pay() returns, so the 1,000 ms count from here.
    expect(t.platform.payments).toHaveLength(1);
    expect(t.loading).toBe('提交中，请稍后');
    await t.advance(999);
    expect(t.requests('checkpay')).toHaveLength(0);
    await t.advance(1);
    expect(t.requests('checkpay')).toHaveLength(1);
    expect(t.loading).toBe('提交中，请稍后');
    // A late answer is acted on when it comes; the overlay goes 100 ms later, then the dialog opens.
    await t.advance(30_000);
    // Thirty seconds of silence have not ended the sequence: it sets no time limit on the check.
    await t.reply('checkpay', CONFIRMED);
    expect(t.loading).toBe('提交中，请稍后');
    expect(t.platform.openModals()).toHaveLength(0);
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(t.modal().content).toBe(TEXT_PAID);
  });

  it('a failed payment shows its toast after 100 ms and lands on the order list 750 ms after that', async () => {
    const { t } = await pay('orderdetail', TO_PAY, { paid: false });
    await t.advance(99);
    expect([t.loading, t.toasts()]).toEqual(['提交中，请稍后', []]);
    await t.advance(1);
    expect([t.loading, t.toasts()]).toEqual([null, [TEXT_PAY_FAILED]]);
    await t.advance(749);
    // At 849 ms in total, 100 for the overlay and 749 after the toast, the paying screen is still
    // there.
    expect(t.route).toBe(PAYER);
    await t.advance(1);
    expect(t.route).toBe(ORDER_LIST_ROUTE);
  });

  it('a first reply that says paid notifies at once and opens the dialog 100 ms later, with the overlay gone', async () => {
    const { t } = await pay('orderdetail', { status: 'success', paystatus: 'success', member: MEMBERS });
    // No time has passed yet: the notice goes out before the 100 ms wait, not after the dialog.
    expect(notices(t)).toHaveLength(1);
    expect(t.platform.openModals()).toHaveLength(0);
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(t.modal()).toMatchObject({ title: '提示', content: TEXT_PAID });
  });

  it('a refusal on the order detail hides the overlay after 100 ms and leaves the screen usable', async () => {
    const { t, payer } = await pay('orderdetail', { status: 'fail' });
    expect(t.loading).toBe('提交中，请稍后');
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(payer.ended).toBe('refused');
    // A refusal ends silently here; any message about it is left to the caller.
    expect(t.toasts()).toEqual([]);
  });
});

describe('the notice to the shop', () => {
  it('is dropped and the socket started when the socket is not open; the payment still ends paid', async () => {
    const { t, payer } = await pay('checkout', TO_PAY, { socketClosed: true });
    // Counted after the drop and its minute of waiting, so the one extra socket below comes from
    // the payment's notice.
    const before = t.platform.sockets.length;
    await finish(t);
    expect(payer.ended).toBe('paid');
    expect(notices(t)).toEqual([]);
    expect(t.platform.sockets.length).toBe(before + 1);
  });

  // Without a member list the ids come out empty and sendNotice is not called, while the end is
  // still 'paid'.
  it('is not sent when the reply names no member', async () => {
    const { t, payer } = await pay('checkout', TO_PAY, {
      check: { status: 'success', paystatus: 'success' },
    });
    await finish(t);
    expect(payer.ended).toBe('paid');
    expect(notices(t)).toEqual([]);
  });
});
