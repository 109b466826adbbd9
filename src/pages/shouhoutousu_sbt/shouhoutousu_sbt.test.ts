/*
 * Runs the after-sales form from opening to the screen it returns to, for refunds and complaints,
 * against scripted replies. `openForm` builds the screen stack, `fill` and `pick` enter the data,
 * and `submit` queues the reply and moves the clock on; the assertions then read the recorded
 * requests, socket frames, modals and routes. The order of the stack matters, because the form
 * reads its order from the screen below and counts its way back through the stack.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, pictures, type SentRequest } from '@harness/fakePlatform';
import { PlainScreen, testScreens } from '@harness/screens';
import { Page, type PageClass } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import {
  AFTER_SALES_FORM_ROUTE,
  AFTER_SALES_ROUTE,
  ENTRY_ROUTE,
  MY_ROUTE,
  ORDER_DETAIL_ROUTE,
  ORDER_LIST_ROUTE,
} from '@/config/routes';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import { orderRow } from '../../../test/fixtures/orders';
import type ShouhouTousu from '../shouhou_tousu/shouhou_tousu';
import type ShouhoutousuSbt from './shouhoutousu_sbt';

/** The order detail as these screens see it: it only holds the order. */
class Detail extends Page {
  orderData: unknown = null;
}
// The screens around the form are stubs, while the entry and the form are the real ones, so the
// hand-over between those two is tested as well.
testScreens.set(ORDER_DETAIL_ROUTE, Detail as PageClass);
testScreens.set(ORDER_LIST_ROUTE, PlainScreen);
testScreens.set(MY_ROUTE, PlainScreen);

/**
 * The URL is built from the file name, `p1.jpg` giving `up-p1.jpg`, so the `image` list in a
 * request shows which pictures arrived and in what order.
 */
const upload = (req: SentRequest) => ({ result: 'success', imgurl: `https://img.test/up-${req.file!.name}` });
const ORDER = orderRow('T1', { status: 'deal', sid: 's777', realymoney: '10.5' });

/**
 * The uid `u100` is what the upload requests are expected to carry as `path`. With `refuse`, the
 * app runs without an open socket.
 */
async function buyer(socketMode?: 'refuse'): Promise<TestApp> {
  return startApp({
    storage: storedLogin('buyer'),
    ...(socketMode ? { socketMode } : {}),
    answers: { uplogin: loginReply('buyer', { uid: 'u100' }), uploadimg: upload },
  });
}

/** "我的", the order list, the detail holding `order`, the entry screen, then the row's form. */
async function openForm(t: TestApp, family: string, kind: string, order: unknown = ORDER) {
  await t.switchTab(MY_ROUTE);
  await t.open(ORDER_LIST_ROUTE);
  await t.open(ORDER_DETAIL_ROUTE);
  t.page<Detail>().orderData = order;
  await t.open(buildUrl(AFTER_SALES_ROUTE, { type: family, orderid: 'T1' }));
  const entry = t.page<ShouhouTousu>();
  // `kind` must belong to `family`: otherwise `find` gives undefined and `choose` fails when it
  // reads `row.kind`.
  await t.tap(() => entry.choose(entry.rows.find((r) => r.kind === kind)!));
  return t.page<ShouhoutousuSbt>();
}

/**
 * A reason or amount left out keeps what the form started with, but the description is always set.
 * Its default has spaces at both ends to show the trimming, and the five characters between them
 * just meet the minimum length.
 */
async function fill(
  t: TestApp,
  p: ShouhoutousuSbt,
  fields: { reason?: number; amount?: string; text?: string },
) {
  if (fields.reason !== undefined) {
    // `chooseReason` waits for the sheet's answer, so awaiting it here would hang. The first
    // `settle` lets the sheet open, the second lets the chosen reason be stored.
    void p.chooseReason();
    await t.settle();
    t.platform.actionSheets.at(-1)!.answer(fields.reason);
    await t.settle();
  }
  if (fields.amount !== undefined) await t.tap(() => p.setAmount(fields.amount));
  await t.tap(() => p.setDescription(fields.text ?? '  商品有破损  '));
}

async function pick(t: TestApp, p: ShouhoutousuSbt, sizes: number[]) {
  t.platform.pickResult = pictures(sizes);
  await t.tap(() => p.uploader.pick());
}

/**
 * The reply must be queued before the form submits. `submit` is not awaited because, after a
 * usable reply, it stays pending until its modal is answered.
 */
async function submit(t: TestApp, p: ShouhoutousuSbt, event: string, reply: unknown) {
  t.answerOnce(event, reply as never);
  await t.tap(() => void p.submit());
  await t.advance(1000);
}

describe('opening the form', () => {
  it('a row replaces the entry with its form, whose screen below is the order detail', async () => {
    const t = await buyer();
    const p = await openForm(t, 'tuikuan', 'thtk');
    expect(t.routes).toEqual([MY_ROUTE, ORDER_LIST_ROUTE, ORDER_DETAIL_ROUTE, AFTER_SALES_FORM_ROUTE]);
    expect(t.top.query).toEqual({ type: 'thtk' });
    expect(t.title).toBe('申请退货退款');
    // The amount field starts with the sum paid and the reason starts empty, so a refund can't be
    // sent before a reason is chosen.
    expect([p.kindText, p.amount, p.reason]).toEqual(['退货退款', '10.5', '']);
  });

  // The screen directly below is the list, which holds no `orderData`, so `onLoad` finds no order
  // although the type is valid.
  it('without an order below relaunches home', async () => {
    const t = await buyer();
    await t.open(ORDER_LIST_ROUTE);
    await t.open(buildUrl(AFTER_SALES_FORM_ROUTE, { type: 'jtk' }));
    expect(t.routes).toEqual([ENTRY_ROUTE]);
  });
});

describe('refund requests', () => {
  it('sends the request with the pictures that arrived, tells the shop and goes back three screens', async () => {
    const t = await buyer();
    const p = await openForm(t, 'tuikuan', 'jtk');
    await fill(t, p, { reason: 2, amount: '9' });
    await pick(t, p, [100, 200]);
    // The replies are used in order: `p1.jpg` arrives and `p2.jpg` fails. The refund still goes
    // out with the one picture, and the modal reports the partial failure in place of the reply's
    // own content.
    t.answerOnce('uploadimg', upload).answerOnce('uploadimg', FAIL);
    // Counted before the submit, so that the later `slice` holds only the frames the submit
    // caused.
    const frames = t.socket!.frames().length;
    await submit(t, p, 'orderefund', { status: 'success', result: 'success', content: '退款申请已提交' });
    expect(t.requests('uploadimg').map((r) => r.detail)).toEqual([
      { path: 'u100', type: 'user' },
      { path: 'u100', type: 'user' },
    ]);
    expect(t.lastRequest('orderefund').detail).toEqual({
      type: 'brefund',
      orderid: 'T1',
      refundtype: '仅退款',
      sqwhy: '质量问题',
      detailtext: '商品有破损',
      refundmoney: '9',
      image: ['https://img.test/up-p1.jpg'],
    });
    expect(t.socket!.frames().slice(frames)).toEqual([
      { event: 'sendmsg', detail: { msgdata: { msgtype: 'sysmsg', member: ['s777'] } } },
    ]);
    expect(t.modal().content).toBe('部分图片提交失败');
    await t.answerModal(true);
    // The stack was my page, list, detail and form; closing `REFUND_BACK` = 3 of these four leaves
    // my page.
    expect(t.routes).toEqual([MY_ROUTE]);
  });

  it('left unchanged, the amount goes as received; switching the kind changes refundtype and title', async () => {
    const t = await buyer();
    // Here the order holds the number 10.5, which the field shows as the text '10.5'. As the text
    // is unchanged, `amountToSend` returns the order's own value, so the request carries a number
    // and not a string.
    const p = await openForm(t, 'tuikuan', 'thtk', { ...ORDER, realymoney: 10.5 });
    void p.chooseKind();
    await t.settle();
    expect(t.platform.actionSheets.at(-1)!.items).toEqual(['退货退款', '仅退款']);
    t.platform.actionSheets.at(-1)!.answer(1);
    await t.settle();
    expect(t.title).toBe('申请退款');
    await fill(t, p, { reason: 0 });
    // The status is success while the result is a refusal: the form still treats this as an answer
    // and shows its content.
    await submit(t, p, 'orderefund', { status: 'success', result: 'fail', content: '该订单已申请过退款' });
    const detail = t.lastRequest('orderefund').detail;
    expect(detail).toMatchObject({ refundtype: '仅退款', refundmoney: 10.5, sqwhy: '拍错、多拍、不想要' });
    expect('image' in detail).toBe(false);
    expect(t.requests('uploadimg')).toEqual([]);
    expect(t.modal().content).toBe('该订单已申请过退款');
  });

  // Each row breaks one rule: 10.51 is above the 10.5 paid; ' 太差了 ' has five characters with its
  // spaces but three after trimming; the last has no reason. The check runs before the uploads, so
  // the picked picture stays local.
  it.each([
    [{ amount: '10.51', reason: 0 }, '退款金额输入有误'],
    [{ reason: 0, text: ' 太差了 ' }, '申请说明不能少于5个字'],
    [{ amount: '5' }, '请选择申请原因'],
  ])('a refused form %j toasts %s and uploads nothing', async (fields, toast) => {
    const t = await buyer();
    const p = await openForm(t, 'tuikuan', 'jtk');
    await fill(t, p, fields);
    await pick(t, p, [100]);
    await t.tap(() => void p.submit());
    await t.advance(1000);
    expect(t.toasts()).toEqual([toast]);
    expect(t.requests('uploadimg')).toEqual([]);
    expect(t.requests('orderefund')).toEqual([]);
    expect(t.loading).toBeNull();
  });

  // A failed request gives an outcome that is not ok, so `submit` returns before the modal, with
  // `submitting` already reset to allow another try. The uploader keeps the URL of `p1.jpg`, so
  // the second try uploads only `p2.jpg` and sends both in their picked order.
  it('a failed reply shows nothing and keeps the form; the next submit uploads only what is missing', async () => {
    const t = await buyer();
    const p = await openForm(t, 'tuikuan', 'jtk');
    await fill(t, p, { reason: 1 });
    await pick(t, p, [100, 200]);
    t.answerOnce('uploadimg', upload).answerOnce('uploadimg', FAIL);
    await submit(t, p, 'orderefund', FAIL);
    expect(t.platform.openModals()).toHaveLength(0);
    expect(t.loading).toBeNull();
    expect(t.route).toBe(AFTER_SALES_FORM_ROUTE);
    t.forgetRequests();
    await submit(t, p, 'orderefund', { status: 'success', result: 'success', content: '' });
    expect(t.requests('uploadimg').map((r) => r.file?.name)).toEqual(['p2.jpg']);
    expect(t.lastRequest('orderefund').detail.image).toEqual([
      'https://img.test/up-p1.jpg',
      'https://img.test/up-p2.jpg',
    ]);
    expect(t.modal().content).toBe('提交成功');
  });

  it('without pictures an empty content still shows "提交成功"', async () => {
    const t = await buyer();
    const p = await openForm(t, 'tuikuan', 'jtk');
    await fill(t, p, { reason: 1 });
    // This reply has no `content` key at all, and the modal falls back to the same text as for an
    // empty string.
    await submit(t, p, 'orderefund', { status: 'success', result: 'success' });
    expect(t.modal().content).toBe('提交成功');
  });

  it('with the socket closed the request goes, the notice is dropped and a connection starts', async () => {
    const t = await buyer('refuse');
    const p = await openForm(t, 'tuikuan', 'jtk');
    await fill(t, p, { reason: 1 });
    const sockets = t.platform.sockets.length;
    await submit(t, p, 'orderefund', { status: 'success', result: 'success', content: '退款申请已提交' });
    expect(t.requests('orderefund')).toHaveLength(1);
    expect(t.modal().content).toBe('退款申请已提交');
    expect(t.platform.sockets.length).toBeGreaterThan(sockets);
    // No socket, old or new, has carried a frame: the notice is not held back for the new
    // connection.
    expect(t.platform.sockets.flatMap((s) => s.sent)).toEqual([]);
  });

  it('going back three stops at the first screen of the stack', async () => {
    const t = await buyer();
    // Without my page and the list, the stack is home, detail and form. Going back three asks for
    // more than the two screens that can close, and the first one stays.
    await t.open(ORDER_DETAIL_ROUTE);
    t.page<Detail>().orderData = ORDER;
    await t.open(buildUrl(AFTER_SALES_ROUTE, { type: 'tuikuan' }));
    const entry = t.page<ShouhouTousu>();
    await t.tap(() => entry.choose(entry.rows[1]));
    const p = t.page<ShouhoutousuSbt>();
    await fill(t, p, { reason: 1 });
    await submit(t, p, 'orderefund', { status: 'success', result: 'success', content: '退款申请已提交' });
    await t.answerModal(true);
    expect(t.routes).toEqual([ENTRY_ROUTE]);
  });
});

describe('complaints', () => {
  // Changing the kind of a complaint changes the title, but the request has no field for the kind.
  // `refund` is false here, so `submit` skips the notice and goes back `COMPLAINT_BACK` = 1
  // screen.
  it('carry only text, shop and pictures, upload as "fankui", tell nobody and go back to the detail', async () => {
    const t = await buyer();
    const p = await openForm(t, 'tousu', 'srtr');
    expect(t.title).toBe('投诉商家骚扰他人');
    void p.chooseKind();
    await t.settle();
    expect(t.platform.actionSheets.at(-1)!.items).toEqual(['商家发货问题', '商家未履行承诺', '商家骚扰他人']);
    t.platform.actionSheets.at(-1)!.answer(0);
    await t.settle();
    expect(t.title).toBe('投诉商家发货问题');
    await fill(t, p, { text: ' 一直不发货还骂人 ' });
    await pick(t, p, [100]);
    const frames = t.socket!.frames().length;
    await submit(t, p, 'tousubusiness', { status: 'success' });
    expect(t.requests('uploadimg').map((r) => r.detail)).toEqual([{ path: 'u100', type: 'fankui' }]);
    expect(t.lastRequest('tousubusiness').detail).toEqual({
      text: '一直不发货还骂人',
      sid: 's777',
      image: ['https://img.test/up-p1.jpg'],
    });
    expect(t.socket!.frames().slice(frames)).toEqual([]);
    expect(t.modal().content).toBe('提交成功');
    await t.answerModal(true);
    expect(t.route).toBe(ORDER_DETAIL_ROUTE);
  });

  it('without pictures sends no image key', async () => {
    const t = await buyer();
    const p = await openForm(t, 'tousu', 'fhwt');
    await fill(t, p, {});
    await submit(t, p, 'tousubusiness', { status: 'success' });
    expect(t.lastRequest('tousubusiness').detail).toEqual({ text: '商品有破损', sid: 's777' });
  });
});
