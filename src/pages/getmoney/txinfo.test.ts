/*
 * Checks how the reward withdrawal records load page by page and how a row's state turns into
 * text. Each test gives a function from page number to reply, opens the screen, and then scrolls
 * to the bottom to ask for more. What was asked is read back from the request log, and what was
 * kept from recorData and status.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import type RewardRecords from './txinfo';

const ROUTE = 'pages/getmoney/txinfo';
/**
 * The number becomes the day in the row's time, so row(2) can be recognised later by its
 * characters 8 to 10, "02".
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({
  time: `2026-11-${String(n).padStart(2, '0')} 10:00`,
  money: '10.00',
  status: 'dsh',
  whyshno: '',
  ...over,
});

/**
 * The function runs anew for each request, so a test can flip a flag between two scrolls and have
 * the same page fail first and succeed later.
 */
async function records(pages: (nowpage: number) => Answer): Promise<{ t: TestApp; p: RewardRecords }> {
  const t = await startApp({ storage: storedLogin('buyer'), answers: { uplogin: loginReply('buyer') } });
  await t.advance(100);
  t.answer('getdata', (req) => (req.detail.page === 'txrecord' ? pages(Number(req.detail.nowpage)) : NEVER));
  await t.open(ROUTE);
  return { t, p: t.page<RewardRecords>(ROUTE) };
}

const asked = (t: TestApp) =>
  t
    .requests('getdata')
    .filter((r) => r.detail.page === 'txrecord')
    .map((r) => r.detail);
/**
 * The reply names the page to ask next, not the one it holds: page 1 answers with nowpage 2.
 * Without a total the key is left out altogether.
 */
const page = (nowpage: number, rows: unknown[], totalpages?: number) => ({
  status: 'success',
  nowpage: nowpage + 1,
  recordata: rows,
  ...(totalpages === undefined ? {} : { totalpages }),
});

describe('the reward withdrawal records', () => {
  it('one page: "nomore" at once, and the bottom asks nothing', async () => {
    const { t, p } = await records(() => page(1, [row(1)], 1));
    expect(t.title).toBe('提现记录');
    expect(asked(t)).toEqual([
      { page: 'txrecord', type: 'buyer', nowpage: 1, pagecap: 30, firstload: 'firstload' },
    ]);
    expect([p.status, p.recorData.length]).toEqual(['nomore', 1]);
    await t.reachBottom();
    expect(asked(t)).toHaveLength(1);
  });

  // Only the first reply gives the total, 3, so it has to be remembered. After page 3 the status
  // still reads "loadmore"; the next scroll finds nothing left and turns it to "nomore", with the
  // requests still at three.
  it('three pages: asks 2 and 3 with type "buyer", reads "loadmore" after the last, then "nomore" without a request', async () => {
    const { t, p } = await records((n) => page(n, [row(n)], n === 1 ? 3 : undefined));
    await t.reachBottom();
    await t.tap(() => p.scrollBottom());
    expect(asked(t).slice(1)).toEqual([
      { page: 'txrecord', type: 'buyer', nowpage: 2, pagecap: 30 },
      { page: 'txrecord', type: 'buyer', nowpage: 3, pagecap: 30 },
    ]);
    expect([p.recorData.map((r) => r.time.slice(8, 10)), p.status]).toEqual([['01', '02', '03'], 'loadmore']);
    await t.reachBottom();
    expect([asked(t).length, p.status]).toEqual([3, 'nomore']);
  });

  // The page number must not move on a failure, hence 1, 2, 2; skipping to 3 would lose rows. With
  // page 2 still out, a second scroll asks nothing.
  it('a failed page changes nothing and the next attempt asks the same page; one at a time', async () => {
    let fail = true;
    const { t, p } = await records((n) => (n === 1 ? page(1, [row(1)], 2) : fail ? FAIL : page(2, [row(2)])));
    await t.reachBottom();
    expect([p.recorData.length, p.status]).toEqual([1, 'loadmore']);
    fail = false;
    await t.reachBottom();
    expect(asked(t).map((d) => d.nowpage)).toEqual([1, 2, 2]);
    expect(p.recorData).toHaveLength(2);

    const slow = await records((n) => (n === 1 ? page(1, [row(1)], 2) : NEVER));
    await slow.t.reachBottom();
    await slow.t.reachBottom();
    expect(asked(slow.t).map((d) => d.nowpage)).toEqual([1, 2]);
  });

  // The retry has to repeat firstload, because nothing has been loaded yet.
  it('a first page that failed is asked again, with firstload, at the bottom', async () => {
    let fail = true;
    const { t, p } = await records(() => (fail ? FAIL : page(1, [row(1)], 1)));
    fail = false;
    await t.reachBottom();
    expect(asked(t).map((d) => d.firstload)).toEqual(['firstload', 'firstload']);
    expect([p.recorData.length, p.status]).toEqual([1, 'nomore']);
  });

  // A refused row keeps its reason line even when the reason is empty, while an unknown state
  // shows nothing, not even the reason it came with.
  it.each([
    ['dsh', '', ['待审核']],
    ['shok', '', ['已到账']],
    ['shno', '收款账户信息有误', ['未过审', '原因：收款账户信息有误']],
    ['shno', '', ['未过审', '原因：']],
    ['other', 'x', []],
  ])('a row in state %s with reason "%s" shows %j', async (status, whyshno, lines) => {
    const { p } = await records(() => page(1, [row(1, { status, whyshno })], 1));
    expect(p.statusMap(p.recorData[0])).toEqual(lines);
  });

  it('rows that are no records are dropped, fields kept as text', async () => {
    const { p } = await records(() => page(1, [null, 'x', row(1, { money: 12.5 })], 1));
    expect(p.recorData).toEqual([{ time: '2026-11-01 10:00', money: '12.5', status: 'dsh', whyshno: '' }]);
  });
});
