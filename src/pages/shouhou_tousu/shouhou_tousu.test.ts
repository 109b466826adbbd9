/*
 * Opens the after-sales entry in a started app, above a stub order detail, and checks its rows,
 * its hand-over to the form and its relaunch. The entry reads `orderData` from the screen below it
 * once, in `onLoad`, so `openEntry` must open the stub and set the order before it opens the
 * entry.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { PlainScreen, testScreens } from '@harness/screens';
import { Page, type PageClass } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import {
  AFTER_SALES_FORM_ROUTE,
  AFTER_SALES_ROUTE,
  ENTRY_ROUTE,
  ORDER_DETAIL_ROUTE,
  ORDER_LIST_ROUTE,
} from '@/config/routes';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import { orderRow } from '../../../test/fixtures/orders';
import type ShouhouTousu from './shouhou_tousu';

class Detail extends Page {
  orderData: unknown = null;
}
testScreens.set(ORDER_DETAIL_ROUTE, Detail as PageClass);
testScreens.set(ORDER_LIST_ROUTE, PlainScreen);

async function buyer(): Promise<TestApp> {
  return startApp({ storage: storedLogin('buyer'), answers: { uplogin: loginReply('buyer') } });
}

async function openEntry(t: TestApp, type: string, order: unknown = orderRow('T1')): Promise<ShouhouTousu> {
  await t.open(ORDER_DETAIL_ROUTE);
  t.page<Detail>().orderData = order;
  // The entry takes only `type` from this query; its order comes from the stub below.
  await t.open(buildUrl(AFTER_SALES_ROUTE, { type, orderid: 'T1' }));
  return t.page<ShouhouTousu>();
}

describe('the after-sales entry', () => {
  // `other` belongs to no family: the order is there, so the screen stays open with an empty title
  // and no rows.
  it.each([
    ['tuikuan', '申请退款', ['申请退货退款', '申请退款（无需退货）'], ['thtk', 'jtk']],
    ['tousu', '投诉商家', ['发货问题', '承诺未履行', '骚扰他人'], ['fhwt', 'wlxcn', 'srtr']],
    ['other', '', [], []],
  ])('%s: title %j and its rows', async (type, title, rows, kinds) => {
    const t = await buyer();
    const p = await openEntry(t, type);
    expect(t.title).toBe(title);
    expect(p.rows.map((r) => r.title)).toEqual(rows);
    expect(p.rows.map((r) => r.kind)).toEqual(kinds);
  });

  it('a row replaces the entry with its form', async () => {
    const t = await buyer();
    const p = await openEntry(t, 'tousu');
    await t.tap(() => p.choose(p.rows[1]));
    // `redirectTo` puts the form in the entry's place, so the form finds the detail directly below
    // it.
    expect(t.routes).toEqual([ENTRY_ROUTE, ORDER_DETAIL_ROUTE, AFTER_SALES_FORM_ROUTE]);
    expect(t.top.query).toEqual({ type: 'wlxcn' });
  });

  // Neither value gives an order record, so the relaunch also drops the list and the detail.
  it.each([null, 'not an order'])('without an order below (%j) relaunches home', async (order) => {
    const t = await buyer();
    await t.open(ORDER_LIST_ROUTE);
    await openEntry(t, 'tuikuan', order);
    expect(t.routes).toEqual([ENTRY_ROUTE]);
  });
});
