/*
 * Opens the logistics screen in a test app with one prepared getdata reply, then checks the
 * request it sent and the fields it filled. Each case goes through open, which signs in a stored
 * buyer, sets the reply, opens the route and hands back the app with the page model. The
 * assertions read the model's fields and the app's logs, not rendered markup.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { buildUrl } from '@/platform/url';
import { storedLogin } from '../../../test/fixtures/login';
import type WuliuInfo from './wuliuinfo';

const ROUTE = 'pages/wuliuinfo/wuliuinfo';
const events = [
  { text: '已签收', time: '2026-12-26 08:12:40' },
  { text: '派送中', time: '2026-12-26 07:00:00' },
];

async function open(reply: Answer, query: Record<string, string> = { ordertype: 'normal', id: 'o1' }) {
  const t = await startApp({ storage: storedLogin('buyer') });
  // The reply has to be set before the screen opens, because onLoad sends its request at once. A
  // getdata call for another page gets NEVER, so it cannot receive this screen's data.
  t.answer('getdata', (req) => (req.detail.page === 'wuliuinfo' ? reply : NEVER));
  await t.open(buildUrl(ROUTE, query));
  return { t, p: t.page<WuliuInfo>(ROUTE) };
}

/**
 * Several pages share the getdata request, so the filter on detail.page makes index 0 this
 * screen's own first request.
 */
const logisticsRequests = (t: TestApp) => t.requests('getdata').filter((r) => r.detail.page === 'wuliuinfo');

describe('the logistics screen', () => {
  it('asks with the parcel kind and id, and shows the courier, the number and the events in order', async () => {
    const { t, p } = await open({ status: 'success', postname: 'zhongtong', postid: '7834', postdata: events });
    expect(t.title).toBe('物流信息');
    expect(logisticsRequests(t).map((r) => r.detail)).toEqual([{ page: 'wuliuinfo', ordertype: 'normal', orderid: 'o1' }]);
    expect(t.loading).toBeNull();
    expect(p.hasParcel).toBe(true);
    expect([p.postLabel, p.postid]).toEqual(['中通快递', '7834']);
    expect(p.postdata).toEqual(events);
  });

  it('shows the empty state until the reply arrives', async () => {
    const { p } = await open(NEVER);
    expect(p.hasParcel).toBe(false);
  });

  it.each<[string, Answer]>([
    ['a courier not in the list', { status: 'success', postname: 'nobody', postid: '7834', postdata: events }],
    ['no tracking number', { status: 'success', postname: 'zhongtong', postid: '', postdata: events }],
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
  ])('%s leaves the empty state', async (_name, reply) => {
    // The first two replies are successes, yet one yields an empty postLabel and the other an
    // empty postid. Either alone makes hasParcel false, even though postdata was filled.
    const { p } = await open(reply);
    expect(p.hasParcel).toBe(false);
  });

  it('an empty list of events shows the header over an empty time line', async () => {
    const { p } = await open({ status: 'success', postname: 'ems', postid: 'E1', postdata: [] });
    expect(p.hasParcel).toBe(true);
    expect(p.postdata).toEqual([]);
  });

  it('opened without query parameters asks with the page alone', async () => {
    const { t, p } = await open({ status: 'fail' }, {});
    expect(logisticsRequests(t)[0].detail).toEqual({ page: 'wuliuinfo' });
    expect(p.hasParcel).toBe(false);
  });

  it('copies the tracking number', async () => {
    const { t, p } = await open({ status: 'success', postname: 'ems', postid: 'E1', postdata: [] }, { ordertype: 'refund', id: 'r1' });
    expect(logisticsRequests(t)[0].detail).toEqual({ page: 'wuliuinfo', ordertype: 'refund', orderid: 'r1' });
    await t.tap(() => p.CopyPostId());
    expect(t.platform.clipboardLog).toEqual(['E1']);
    expect(t.toasts()).toEqual(['快递号已复制']);
  });
});
