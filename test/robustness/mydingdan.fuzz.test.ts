/*
 * Takes a buyer and a shop user through the order list, pressing row buttons by their labels.
 * `tap` looks up the row and its button afresh each time and does nothing if either is gone, so
 * one bad reply does not stop the later steps; `confirmDialogs` then says yes to whatever dialogs
 * appear. The order of steps matters: the closed order a9 exists only after the second page is
 * loaded, and each tap needs the list on top.
 */
import { NEVER, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import { buildUrl } from '@/platform/url';
import type MyDingdan from '@/pages/mydingdan/mydingdan';
import { storedLogin } from '../fixtures/login';
import { firstListReply, orderRow } from '../fixtures/orders';
import { describeFuzz, type Scenario } from './fuzz';

const LIST = 'pages/mydingdan/mydingdan';

/**
 * Matches both loads of the list; `requests` below separates them by `firstload`, which is
 * 'firstload' on the first one and absent on the next.
 */
const isList = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'mydingdan';
const requests: Scenario['requests'] = {
  'first load': (req) => isList(req) && req.detail.firstload === 'firstload',
  'next page': (req) => isList(req) && req.detail.firstload === undefined,
};

/**
 * One order per status, with the flags its button needs: h1 is to be reminded, s1 extended and
 * received, d1 reviewed or deleted.
 */
const unpaid = orderRow('k1', { status: 'dfk' });
const paid = orderRow('h1', { status: 'dfh', noticefahuo: 'yes' });
const shipped = orderRow('s1', { status: 'dsh', addshtime: 'enable', postid: 'P1' });
const done = orderRow('d1', { status: 'deal', ispingjia: 'no' });

/**
 * Each order is in the `all` list and again in the list of its own status, so a change to one
 * order concerns two tabs. The total of 2 leaves one more page to load.
 */
const first = firstListReply(
  { all: [unpaid, paid, shipped, done], dfk: [unpaid], dfh: [paid], dsh: [shipped], complete: [done] },
  { alltotalpages: 2 },
);
/**
 * The second page brings a9, a closed order, and `nowpage` 3 is past the total.
 */
const next = { status: 'success', nowpage: 3, orderdata: [orderRow('a9', { status: 'close' })] };

function list(t: TestApp): MyDingdan {
  return t.page<MyDingdan>(LIST);
}

/** Taps a row's button by label, when the row and the button are there. */
async function tap(t: TestApp, tab: number, orderid: string, label: string): Promise<void> {
  // A tap can have led to another screen; the list page is then not asked for its rows.
  if (t.route !== LIST) return;
  const p = list(t);
  const order = p.tabs[tab]?.rows.find((o) => o.orderid === orderid);
  // `order &&` keeps `buttons` from being called without a row; the button is undefined too in
  // that case.
  const button = order && p.buttons(order).find((b) => b.label === label);
  if (order && button) await t.tap(() => p.act(button, order, tab));
}

async function confirmDialogs(t: TestApp): Promise<void> {
  await t.advance(400);
  // A yes to the question may be followed by a result dialog, so time moves on after each answer
  // and the loop looks again. With no dialog open the cost is a single advance of 400.
  while (t.platform.openModals().length) await t.answerModal(true).then(() => t.advance(400));
}

const consistent = { [LIST]: ['tabs', 'current', 'getway', 'footer', 'more', 'editData'] };

const scenarios: Scenario[] = [
  {
    name: 'a buyer pages the list, reminds, extends, cancels, deletes, reviews and confirms a receipt',
    events: ['first load', 'next page', 'writemsg', 'addshtime', 'cancelorder', 'delorder', 'confirmdeal'],
    requests,
    options: { storage: storedLogin('buyer') },
    answers: {
      // The test on `firstload` gives the prepared tabs first and the second page on any later
      // list request.
      getdata: (req) => (!isList(req) ? NEVER : req.detail.firstload ? first : next),
      writemsg: { status: 'success', result: 'success', cids: ['c1'] },
      addshtime: { status: 'success' },
      cancelorder: { status: 'success' },
      delorder: { status: 'success', content: '删除成功' },
      confirmdeal: { status: 'success', result: 'dealsuccess', content: '确认收货成功' },
    },
    drive: async (t) => {
      await t.open(buildUrl(LIST, { type: 'all' }));
      await t.advance(100);
      // Loads the second page, without which the deletion of a9 below would find no row.
      await t.reachBottom();
      await tap(t, 0, 'h1', '提醒发货');
      await t.advance(200);
      await tap(t, 0, 's1', '延长收货');
      await confirmDialogs(t);
      await tap(t, 0, 'k1', '取消订单');
      // Answers the newest action sheet with index 1; with no sheet open nothing is answered.
      t.platform.actionSheets.at(-1)?.answer(1);
      await t.advance(200);
      await tap(t, 0, 'a9', '删除订单');
      await confirmDialogs(t);
      // Index 4 is the list of completed orders; its rows are read directly, without switching the
      // page to that tab.
      await tap(t, 4, 'd1', '评价');
      // The review may have opened a screen of its own, and `tap` does nothing until the list is
      // on top again.
      if (t.route !== LIST) await t.back();
      await tap(t, 0, 's1', '确认收货');
      await confirmDialogs(t);
    },
    shows: {
      writemsg: ['已通知商家尽快发货'],
      addshtime: ['操作成功', '每个订单只能延长收货一次，是否延长收货时间'],
      cancelorder: ['操作成功'],
      delorder: ['删除成功', '是否删除该订单'],
      confirmdeal: ['确认收货成功', '是否确认收货'],
    },
    // The confirmation comes before the request; the server's text is shown as it came.
    allowedDialogs: {
      addshtime: ['每个订单只能延长收货一次，是否延长收货时间'],
      delorder: ['是否删除该订单'],
      confirmdeal: ['是否确认收货', /^长+$/],
    },
    allowedToasts: { delorder: [/^长+$/] },
    consistent,
  },
  {
    name: 'a shop user opens its completed orders and deletes one',
    events: ['first load', 'delorder'],
    requests,
    options: { storage: storedLogin('business') },
    answers: {
      // Later list requests get NEVER, as this scenario has no paging step.
      getdata: (req) => (!isList(req) ? NEVER : req.detail.firstload ? first : NEVER),
      delorder: { status: 'success', content: '删除成功' },
    },
    drive: async (t) => {
      await t.advance(100);
      // Opened with type 'complete', which matches index 4 in the tap below, where d1 is found.
      await t.open(buildUrl(LIST, { type: 'complete' }));
      await tap(t, 4, 'd1', '删除订单');
      await confirmDialogs(t);
    },
    shows: { delorder: ['删除成功', '是否删除该订单'] },
    allowedDialogs: { delorder: ['是否删除该订单'] },
    allowedToasts: { delorder: [/^长+$/] },
    consistent,
  },
];

describeFuzz('the order list under bad replies', scenarios);
