/*
 * Tests the visit history page: paging through visits and then through recommendations, the date
 * headers above rows, and the deletion of marked visits. A scripted server picks its reply from
 * the mode, the page number and the first-load flag of each request. Small helpers reduce rows,
 * recommendations and requests to short strings, so a whole paging sequence can be compared at
 * once. Deletions go through their own event, whose answer each test sets before it removes
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import type { GoodsRecord } from '@/utils/goods';
import { storedLogin } from '../../../test/fixtures/login';
import { visitRow } from '../../../test/fixtures/mine';
import History, { headedRows, visitName, visitPrice } from './history';

const ROUTE = 'pages/history/history';
/**
 * Visits and recommendations are both asked for under this page name; `getway` tells the two
 * apart.
 */
const isHistory = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'visitahistory';

function goods(goodsid: string): GoodsRecord {
  return { goodsid, name: goodsid, img: [`https://img.test/${goodsid}.jpg`], usetype: 'no', usetuangou: 'no', dangoumoney: 5 };
}

/**
 * Two neighbouring days, newest first, are enough to give one date group of two rows and another
 * of one.
 */
const TODAY = '2026-06-01';
const YESTERDAY = '2026-05-31';

/**
 * History: v1, v2 today, v3 yesterday on page 1; v4 yesterday on page 2 (when `pages` is 2).
 * Recommendations: r1 with the first load, then "ossm" pages o1, o2 of two.
 */
function server(pages = 2, first: Record<string, unknown> = {}): Answer {
  return (req) => {
    if (!isHistory(req)) return NEVER;
    const n = Number(req.detail.nowpage);
    // The page count is sent only when `getotalpages` asks for it, so the page has to remember it
    // from the first recommendation request on.
    if (req.detail.getway === 'ossm') {
      return { status: 'success', getway: 'ossm', nowpage: n + 1, ...(req.detail.getotalpages ? { totalpages: 2 } : {}), ossmdata: [goods(`o${n}`)] };
    }
    if (req.detail.firstload) {
      // Visit 2 has neither id nor name, which makes it the row whose goods are gone. `first` is
      // spread last so that a test can override any field, such as `getway`.
      return {
        status: 'success',
        getway: 'visitahistory',
        totalpages: pages,
        nowpage: 2,
        visitahistorydata: [visitRow(1, TODAY), visitRow(2, TODAY, { id: undefined, name: undefined }), visitRow(3, YESTERDAY)],
        ossmdata: [goods('r1')],
        ...first,
      };
    }
    // Later visit pages carry no `totalpages`, so the count from the first load must last. The row
    // is v4 whatever page is asked.
    return { status: 'success', getway: 'visitahistory', nowpage: n + 1, visitahistorydata: [visitRow(4, YESTERDAY)] };
  };
}

async function openHistory(answer: Answer = server()): Promise<{ t: TestApp; p: History }> {
  const t = await startApp({ storage: storedLogin('buyer') });
  t.answer('getdata', answer);
  await t.open(ROUTE);
  return { t, p: t.page<History>() };
}

const rows = (p: History) => p.visitahistorydata.map((r) => r.vhtabid);
const recs = (p: History) => p.ossmdata.map((g) => g.goodsid);
/**
 * Gives strings such as 'visitahistory 2' or 'ossm 1 +pages', where the suffix marks a request
 * that also wanted the page count.
 */
const asked = (t: TestApp) =>
  t
    .requests()
    .filter(isHistory)
    .map((r) => `${String(r.detail.getway)} ${String(r.detail.nowpage)}${r.detail.getotalpages ? ' +pages' : ''}`);

describe('the visit history', () => {
  it('loads the history with its first recommendations; rows show name, price or "商品失效"', async () => {
    const { t, p } = await openHistory();
    expect(t.title).toBe('浏览记录');
    expect(t.requests().filter(isHistory)[0].detail).toEqual({ page: 'visitahistory', getway: 'visitahistory', nowpage: 1, pagecap: 20, firstload: 'firstload' });
    expect(p.visitahistorydata.map((r) => [visitName(r), visitPrice(r)])).toEqual([
      ['商品1', '￥10.5'],
      ['旧名2', '商品失效'],
      ['商品3', '￥10.5'],
    ]);
    expect(recs(p)).toEqual(['r1']);
    t.answer('getdata', NEVER);
    // The row without a goods id falls back to its old name and "商品失效", and tapping it must leave
    // the route unchanged.
    await t.tap(() => p.OpenVisit(p.visitahistorydata[1]));
    expect(t.route).toBe(ROUTE);
    await t.tap(() => p.OpenVisit(p.visitahistorydata[0]));
    expect(t.top.query).toEqual({ goodsid: 'g1' });
  });

  it.each<[string, number, Record<string, unknown>, number, string[], string[], string[]]>([
    ['the history pages, then switches to the recommendations from their first page, then pages those', 2, {}, 5, ['visitahistory 2', 'ossm 1 +pages', 'ossm 2'], ['v1', 'v2', 'v3', 'v4'], ['o1', 'o2']],
    ['a history of one page switches at the first bottom, replacing the first recommendations', 1, {}, 1, ['ossm 1 +pages'], ['v1', 'v2', 'v3'], ['o1']],
    ['a first reply with `getway` "ossm" pages the recommendations from then on', 2, { getway: 'ossm' }, 3, ['ossm 2'], ['v1', 'v2', 'v3'], ['r1', 'o2']],
  ])('%s', async (_name, pages, first, bottoms, sent, history, recommended) => {
    const { t, p } = await openHistory(server(pages, first));
    // The bottoms outnumber the requests on purpose in the first and third cases. With five
    // bottoms the first case sends three requests: visits page 2, then recommendation pages 1 and
    // 2. The last two bottoms must stay silent.
    for (let i = 0; i < bottoms; i++) await t.reachBottom();
    // The first load is cut off, as it is the same in all cases.
    expect(asked(t).slice(1)).toEqual(sent);
    expect(rows(p)).toEqual(history);
    // Switching modes replaces r1 with o1, and paging then appends o2. When the first reply
    // already says "ossm", there is no switch: r1 stays, and page 2 is asked for without a page
    // count.
    expect(recs(p)).toEqual(recommended);
  });

  it('a failed switch leaves the mode "ossm" with nothing more to ask', async () => {
    const { t, p } = await openHistory(server(1));
    t.answer('getdata', (req) => (req.detail.getway === 'ossm' ? { status: 'fail' } : NEVER));
    // The only visit page is already loaded, so this bottom makes the switch, and its request
    // fails. The mode is not rolled back and r1 is kept, yet the two bottoms that follow send
    // nothing.
    await t.reachBottom();
    expect(p.getway).toBe('ossm');
    await t.reachBottom();
    await t.reachBottom();
    expect(asked(t).slice(1)).toEqual(['ossm 1 +pages']);
    expect(recs(p)).toEqual(['r1']);
  });

  it('a failed first load leaves the empty list, and reaching the bottom asks nothing', async () => {
    const { t, p } = await openHistory(FAIL);
    expect([p.visitahistorydata, p.loaded]).toEqual([[], true]);
    await t.reachBottom();
    expect(asked(t)).toEqual(['visitahistory 1']);
  });

  it('a failed history page is asked again at the next bottom', async () => {
    const { t, p } = await openHistory();
    // Fails only the next request. The page number must not advance on a failure, so the second
    // bottom asks for page 2 again and v4 is not lost.
    t.answerOnce('getdata', { status: 'fail' });
    await t.reachBottom();
    await t.reachBottom();
    expect(asked(t)).toEqual(['visitahistory 1', 'visitahistory 2', 'visitahistory 2']);
    expect(rows(p)).toEqual(['v1', 'v2', 'v3', 'v4']);
  });
});

describe('date headers', () => {
  it.each([
    [[TODAY, TODAY, YESTERDAY], [true, false, true]],
    [[TODAY, YESTERDAY, YESTERDAY], [true, true, false]],
    [[TODAY, YESTERDAY, TODAY], [true, true, true]],
    [[], []],
  ])('%j carry headers %j', (times, headers) => {
    // A header depends on the row just before, not on dates seen earlier: in the third case TODAY
    // returns after YESTERDAY and gets a header again.
    expect(headedRows(times.map((time) => ({ time })))).toEqual(headers);
  });

  it('follow the rows: removing the first row of a date group moves its header to the next', async () => {
    const { t, p } = await openHistory();
    // A bare string, not an object with a status; the deletion tests below show that a JSON
    // success does not count.
    t.answer('removevisitahistory', 'clearsuccess');
    expect(p.headers).toEqual([true, false, true]);
    // A long press marks its row and turns on manage mode in one step, so Remove has something to
    // send without a call to Mark.
    await t.tap(() => p.LongPress(0));
    await t.tap(() => p.Remove());
    expect(t.lastRequest('removevisitahistory').detail).toEqual({ clearlist: ['v1'] });
    expect(rows(p)).toEqual(['v2', 'v3']);
    // v2 had no header while v1 stood above it. Now it is the first of its day, and v3 still
    // starts the day before.
    expect(p.headers).toEqual([true, true]);
    expect(t.lastToast()).toBe('清除成功');
    // Rows remain, so manage mode stays on; it ends by itself only when the list is emptied.
    expect(p.manage).toBe(true);
  });
});

describe('deleting visits', () => {
  it('"删除" with nothing marked says so and sends nothing', async () => {
    const { t, p } = await openHistory();
    await t.tap(() => p.ToggleManage());
    await t.tap(() => p.Remove());
    expect(t.lastToast()).toBe('没有选择商品');
    expect(t.requests('removevisitahistory')).toEqual([]);
  });

  it('deleting every row returns to normal mode; "全选" is worked out after each removal', async () => {
    const { t, p } = await openHistory();
    t.answer('removevisitahistory', 'clearsuccess');
    await t.tap(() => p.ToggleManage());
    await t.tap(() => p.Mark(0));
    await t.tap(() => p.Mark(1));
    await t.tap(() => p.Remove());
    // The two marked rows are gone and v3 was never marked, so "全选" stays off.
    expect([rows(p), p.allchecked]).toEqual([['v3'], false]);
    await t.tap(() => p.MarkAll(true));
    await t.tap(() => p.Remove());
    // An empty list must not count as fully marked, though no unmarked row is left in it.
    expect([rows(p), p.manage, p.manageText, p.allchecked]).toEqual([[], false, '管理', false]);
  });

  it.each([
    ['a JSON success', { status: 'success' }],
    ['no answer', FAIL],
  ])('a deletion met with %s changes nothing and shows nothing', async (_name, reply) => {
    const { t, p } = await openHistory();
    t.answer('removevisitahistory', reply);
    await t.tap(() => p.LongPress(2));
    await t.tap(() => p.Remove());
    expect(rows(p)).toEqual(['v1', 'v2', 'v3']);
    expect(t.toasts()).toEqual([]);
    // Even without an answer the flag must end up true and not stay stuck on a pending request.
    expect(p.requestatus).toBe(true);
  });

  it('a page appended in manage mode unmarks "全选"', async () => {
    const { t, p } = await openHistory();
    await t.tap(() => p.ToggleManage());
    await t.tap(() => p.MarkAll(true));
    // v4 arrives after everything was marked, so the list is no longer fully marked and "全选" has
    // to go off.
    await t.reachBottom();
    expect([rows(p), p.allchecked]).toEqual([['v1', 'v2', 'v3', 'v4'], false]);
  });
});
