/*
 * Opens the group-buy list as a shop's clerk and checks its paging, its cards and its countdowns
 * against a scripted shop of 45 groups. `openList` answers only the list's own requests, and
 * `groupPages` works out each page from the number asked for. The list keeps the next page number
 * from each reply and blocks further requests while one is running, so the cases scroll, move the
 * clock and then compare cards, requests and time left.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import { countdownText } from '@/utils/countdown';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import type TuangouList from './tuangoulist';

const ROUTE = 'pages/tuangoulist/tuangoulist';
const TOTAL = 45;

/** Group n of the shop: n minutes left, two buyers of whom the second has not paid. */
function group(n: number): Record<string, unknown> {
  // `limitime` is in seconds: group 1 has 60 left, shown as 00:01:00.
  return {
    goodsimg: `https://img.test/g${n}.jpg`,
    goodsname: `团购商品${n}`,
    nownum: 2,
    setnum: 3,
    limitime: n * 60,
    buyerlist: [
      { headimg: 'https://img.test/h1.jpg', goodstype: '5斤装', buymoney: '25.40', buynum: 1, ispay: 'yes' },
      { headimg: 'https://img.test/h2.jpg', goodstype: '10斤装', buymoney: '44.90', buynum: 2, ispay: 'no' },
    ],
  };
}

/** 45 groups, 20 a page. */
const groupPages: Answer = (req) => {
  const n = Number(req.detail.nowpage);
  // Page 3 starts at group 41 and gets min(20, 45 - 41 + 1) = 5 groups. `Math.max` keeps the
  // length at zero for a page past the end. The reply's `nowpage` is the next page to ask for, and
  // the total comes only with the first load.
  const from = (n - 1) * 20 + 1;
  const data = Array.from({ length: Math.max(0, Math.min(20, TOTAL - from + 1)) }, (_, i) => group(from + i));
  return { status: 'success', nowpage: n + 1, tuangoudata: data, ...(req.detail.firstload ? { totalpages: 3 } : {}) };
};

const isList = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'tuangoulist';
const listRequests = (t: TestApp) => t.requests('getdata').filter(isList);

/**
 * The clerk's own uid differs from the `businessid`, so the expected `sid` of 100201 proves that
 * the list asks for the shop and not for the person.
 */
async function asClerk(): Promise<TestApp> {
  return startApp({
    storage: storedLogin('clerk', { uid: '100301' }),
    answers: { uplogin: loginReply('clerk', { uid: '100301', uinfo: { nickname: '小陈', businessid: '100201', rightauth: ['查看订单'] } }) },
  });
}

async function openList(t: TestApp, answer: Answer): Promise<TuangouList> {
  t.answer('getdata', (req) => (isList(req) ? (typeof answer === 'function' ? answer(req) : answer) : NEVER));
  await t.open(ROUTE);
  return t.page<TuangouList>(ROUTE);
}

describe('the shop\'s running group buys', () => {
  it('asks for the shop\'s groups and pages 20, 40, 45 as the person scrolls; earlier cards stay', async () => {
    const t = await asClerk();
    const p = await openList(t, groupPages);
    expect(t.title).toBe('商品团购列表');
    const counts = [p.groups.length];
    // The third scroll sends nothing: after page 3 the next page is 4, beyond the total of 3, so
    // the count stays at 45.
    for (let i = 0; i < 3; i++) {
      await t.reachBottom();
      counts.push(p.groups.length);
    }
    expect(counts).toEqual([20, 40, 45, 45]);
    expect(listRequests(t).map((r) => r.detail)).toEqual([
      { page: 'tuangoulist', nowpage: 1, pagecap: 20, firstload: 'firstload', sid: '100201' },
      { page: 'tuangoulist', nowpage: 2, pagecap: 20, sid: '100201' },
      { page: 'tuangoulist', nowpage: 3, pagecap: 20, sid: '100201' },
    ]);
    expect(p.groups.map((g) => g.goodsname).slice(18, 22)).toEqual(['团购商品19', '团购商品20', '团购商品21', '团购商品22']);
  });

  it('shows people now and wanted, and the paid and unpaid buyers side by side', async () => {
    const t = await asClerk();
    const p = await openList(t, groupPages);
    expect(p.groups[0]).toMatchObject({ goodsname: '团购商品1', nownum: '2', setnum: '3', goodsimg: 'https://img.test/g1.jpg' });
    expect(p.groups[0].buyerlist).toEqual([
      { headimg: 'https://img.test/h1.jpg', goodstype: '5斤装', buymoney: '25.40', buynum: '1', paid: true },
      { headimg: 'https://img.test/h2.jpg', goodstype: '10斤装', buymoney: '44.90', buynum: '2', paid: false },
    ]);
  });

  it('counts each group down on its own; an ended group stays at zero', async () => {
    const t = await asClerk();
    const p = await openList(t, groupPages);
    expect([p.leftOf(0), p.leftOf(1)].map(countdownText)).toEqual(['00:01:00', '00:02:00']);
    await t.advance(61_000);
    // After 61 seconds group 1 has stopped at zero rather than going below it, and group 2 has 120
    // - 61 = 59 seconds left.
    expect([p.leftOf(0), p.leftOf(1)].map(countdownText)).toEqual(['00:00:00', '00:00:59']);
    expect(p.groups).toHaveLength(20);
    // A page loaded later starts its own counts from its arrival.
    await t.reachBottom();
    // Index 20 is group 21, with 21 × 60 seconds. Its full time shows although the first page has
    // already run for 61 seconds.
    expect(countdownText(p.leftOf(20))).toBe('00:21:00');
    await t.advance(1_000);
    expect([p.leftOf(1), p.leftOf(20)].map(countdownText)).toEqual(['00:00:58', '00:20:59']);
  });

  it('asks for one page at a time and for none past the last', async () => {
    const t = await asClerk();
    // Page 2 stays unanswered, so `requestatus` remains false and the second scroll is ignored:
    // one first load and one further page make two requests.
    const p = await openList(t, (req) => (req.detail.firstload ? groupPages(req) : NEVER));
    await t.reachBottom();
    await t.reachBottom();
    expect(listRequests(t)).toHaveLength(2);
    expect(p.requestatus).toBe(false);
  });

  // `answered` is set before the reply is examined, so refusals and failures also end in the empty
  // state. They leave `totalpages` null, which counts as no further page.
  it.each([
    ['no group', { status: 'success', totalpages: 1, nowpage: 2, tuangoudata: [] }],
    ['no groups field', { status: 'success', totalpages: 0, nowpage: 2 }],
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
  ])('with %s shows the empty state and pages nothing', async (_name, reply) => {
    const t = await asClerk();
    const p = await openList(t, reply);
    expect(p.answered).toBe(true);
    expect(p.groups).toEqual([]);
    await t.reachBottom();
    expect(listRequests(t)).toHaveLength(1);
  });

  it('a refused further page changes nothing, and the next scroll asks again', async () => {
    const t = await asClerk();
    let refuse = true;
    const p = await openList(t, (req) => {
      if (req.detail.firstload) return groupPages(req);
      return refuse ? { status: 'fail' } : groupPages(req);
    });
    await t.reachBottom();
    expect(p.groups).toHaveLength(20);
    // `nowpage` moves on only with a successful reply, so the next scroll asks for page 2 again
    // and brings the list to 40.
    expect(p.nowpage).toBe(2);
    refuse = false;
    await t.reachBottom();
    expect(p.groups).toHaveLength(40);
  });
});
