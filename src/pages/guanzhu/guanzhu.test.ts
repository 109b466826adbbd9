/*
 * Tests the list of followed shops: its paging, the links of open and closed shops, unfollowing
 * from the action sheet, and the removal of rows unfollowed on a shop page. A scripted server
 * answers `getdata` by page number, and the tests compare the requests sent with the rows left.
 * The last group depends on the list and the shop page sharing a row object: the shop page writes
 * `iswatch`, and the list acts on it when it is shown again.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import { storedLogin } from '../../../test/fixtures/login';
import { followRow } from '../../../test/fixtures/mine';
import type Shop from '../shop/shop';
import Guanzhu, { isOpen } from './guanzhu';

const ROUTE = 'pages/guanzhu/guanzhu';
/**
 * The shop page also sends 'getdata', so the event name alone would count its requests as list
 * pages.
 */
const isWatch = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'watch';

/** Two pages: s1, s2 (closed), then s3. */
const follows = (req: SentRequest): Answer => {
  if (!isWatch(req)) return NEVER;
  // The reply's `nowpage` names the page to ask for next: 2 after the first page, 3 after the
  // second. With `totalpages` 2, a value of 3 ends the paging.
  if (req.detail.nowpage === 1)
    return { status: 'success', totalpages: 2, nowpage: 2, watchdata: [followRow('s1', { newgoods: 'yes', authtype: 'qiye' }), followRow('s2', { shopstatus: 'delete', newgoods: 'yes' })] };
  return { status: 'success', totalpages: 2, nowpage: 3, watchdata: [followRow('s3')] };
};

async function openFollows(answer: Answer = follows): Promise<{ t: TestApp; p: Guanzhu }> {
  const t = await startApp({ storage: storedLogin('buyer') });
  // Set before the page opens, because onLoad sends the first request straight away.
  t.answer('getdata', answer);
  await t.open(ROUTE);
  return { t, p: t.page<Guanzhu>() };
}

const sids = (p: Guanzhu) => p.guanzhuData.map((r) => r.sid);

describe('the followed shops', () => {
  it('load their first page, every row followed, and page without a footer up to the page count', async () => {
    const { t, p } = await openFollows();
    expect(t.title).toBe('我的关注');
    expect(t.requests().filter(isWatch).map((r) => r.detail)).toEqual([{ page: 'watch', nowpage: 1, pagecap: 20, firstload: 'firstload' }]);
    expect(p.guanzhuData.map((r) => [r.sid, r.iswatch])).toEqual([
      ['s1', true],
      ['s2', true],
    ]);
    // The first bottom asks for page 2 and appends s3. The second finds `nowpage` 3 of 2 pages and
    // sends nothing.
    await t.reachBottom();
    await t.reachBottom();
    expect(sids(p)).toEqual(['s1', 's2', 's3']);
    expect(t.requests().filter(isWatch).map((r) => r.detail.nowpage)).toEqual([1, 2]);
  });

  it('a closed shop links nowhere and shows no pictures, but can still be unfollowed', async () => {
    const { t, p } = await openFollows();
    t.answer('collection', { status: 'success' });
    const closed = p.guanzhuData[1];
    expect(isOpen(closed)).toBe(false);
    // The row's status is 'delete', not 'normal', so both taps return before navigating.
    await t.tap(() => p.OpenShop(closed));
    await t.tap(() => p.OpenGoods(closed, 's2-g1'));
    expect(t.route).toBe(ROUTE);
    // Unfollow works from the sid kept by the sheet and does not look at the shop's status, which
    // is why a closed shop can still be removed.
    await t.tap(() => p.OpenSheet('s2'));
    await t.tap(() => p.Unfollow());
    expect(t.lastRequest('collection').detail).toEqual({ type: 'shop', way: 'remove', id: 's2' });
    expect(t.loading).toBeNull();
    expect(t.lastToast()).toBe('取消关注成功');
    expect(sids(p)).toEqual(['s1']);
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
  ])('an unfollow met with %s keeps the row and shows nothing', async (_name, reply) => {
    const { t, p } = await openFollows();
    t.answer('collection', reply);
    await t.tap(() => p.OpenSheet('s1'));
    await t.tap(() => p.Unfollow());
    // The row goes only after a successful reply, so there is nothing to put back on failure.
    expect(sids(p)).toEqual(['s1', 's2']);
    expect(t.toasts()).toEqual([]);
  });

  it('an open shop opens its page and its goods', async () => {
    const { t, p } = await openFollows();
    t.answer('getdata', NEVER);
    await t.tap(() => p.OpenGoods(p.guanzhuData[0], 's1-g1'));
    expect(t.top.query).toEqual({ goodsid: 's1-g1' });
    // Back to the list first, so that the second link is also opened from there.
    await t.back();
    await t.tap(() => p.OpenShop(p.guanzhuData[0]));
    expect([t.route, t.top.query]).toEqual(['pages/shop/shop', { shopid: 's1' }]);
  });

  it('a failed first page leaves the list empty, and reaching the bottom asks nothing', async () => {
    const { t, p } = await openFollows({ status: 'fail' });
    expect(p.guanzhuData).toEqual([]);
    expect(p.loaded).toBe(true);
    // `requestatus` is true again after the failure, but `totalpages` is still null, so no next
    // page is known and the count stays at one request.
    await t.reachBottom();
    expect(t.requests().filter(isWatch)).toHaveLength(1);
  });
});

describe('coming back from a shop page opened here', () => {
  async function flipOnShop(t: TestApp, p: Guanzhu, sid: string, flips: number): Promise<void> {
    // The shop reply says `watch: true`, so the first flip is an unfollow. Other requests fall
    // back to the list's own answers.
    t.answer('getdata', (req) =>
      req.detail.page === 'shop'
        ? { status: 'success', shopinfo: [{ businessid: sid, shopname: 'x', shoplogo: '' }], watch: true, totalpages: 1, nowpage: 2, shopgoods: [] }
        : follows(req),
    );
    t.answer('collection', { status: 'success' });
    await t.tap(() => p.OpenShop(p.guanzhuData.find((r) => r.sid === sid)!));
    const shop = t.page<Shop>();
    for (let i = 0; i < flips; i++) await t.tap(() => shop.Follow());
    // Returning runs the list's onShow, which takes out a row whose `iswatch` is false.
    await t.back();
  }

  // Only the last state counts: one or three flips leave s2 unfollowed and its row goes, while two
  // flips end on followed and the row stays.
  it.each([
    [1, ['s1', 's3']],
    [2, ['s1', 's2', 's3']],
    [3, ['s1', 's3']],
  ])('after %i flips of the follow the rows are %j', async (flips, rows) => {
    const { t, p } = await openFollows((req) =>
      isWatch(req) ? { status: 'success', totalpages: 1, nowpage: 2, watchdata: ['s1', 's2', 's3'].map((s) => followRow(s)) } : NEVER,
    );
    await flipOnShop(t, p, 's2', flips);
    expect(sids(p)).toEqual(rows);
  });

  it('each show takes away at most one unfollowed row, searching from the end', async () => {
    const { t, p } = await openFollows((req) =>
      isWatch(req) ? { status: 'success', totalpages: 1, nowpage: 2, watchdata: ['s1', 's2', 's3'].map((s) => followRow(s)) } : NEVER,
    );
    // Marked directly, as a single visit to a shop page would change one row only. The first show
    // scans from index 2, removes s3 and stops; the second reaches s1 at index 0.
    p.guanzhuData[0].iswatch = false;
    p.guanzhuData[2].iswatch = false;
    await t.toBackground();
    await t.toForeground();
    expect(sids(p)).toEqual(['s1', 's2']);
    await t.toBackground();
    await t.toForeground();
    expect(sids(p)).toEqual(['s2']);
  });
});
