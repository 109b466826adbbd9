/*
 * Drives the income statement inside a started operator app whose server answers are scripted per
 * test. One first reply fills the three tabs, and later replies page a single tab, so the tests
 * follow the request log together with each tab's own list and page counter. Answers are matched
 * by the page name in the request, which keeps the console's own getdata calls out of the counts.
 * Failures, late replies and tab switches are checked for leaving the other tabs alone.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import { operatorApp } from '../../../test/fixtures/operators';
import type OperatorIncome from './countmoney';

const INCOME = 'pages/disanfang/countmoney';

const entry = (n: number, type = '订单提成') => ({
  title: type === '缴费提成' ? '物业费提成' : '订单提成',
  type,
  time: `2026-12-${String(n).padStart(2, '0')} 10:00:00`,
  content: `业主${n}的订单交易成功`,
  money: `${n}.50`,
});
/**
 * Consecutive entries starting at the given number: entries(121, 5) yields 121 to 125, so a
 * content text tells which page an entry came from.
 */
const entries = (from: number, count: number, type?: string) =>
  Array.from({ length: count }, (_, i) => entry(from + i, type));

/**
 * The next page, 2, is shared by the three tabs, but their page totals differ: 2 is within the 3
 * pages of all and the 2 of order, and already past the single page of pay.
 */
const FIRST = {
  status: 'success',
  countdata: { all: '120.50', jifen: 80, pay: '40.50' },
  nowpage: 2,
  alltotalpages: 3,
  jifentotalpages: 2,
  paytotalpages: 1,
  allmoneydata: entries(1, 20),
  jifenmoneydata: entries(101, 20),
  paymoneydata: entries(201, 4, '缴费提成'),
};

/**
 * The console under the statement also sends getdata, so the event name alone is not enough to
 * tell the requests apart.
 */
const isIncome = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'dsfcountmoney';

/** The statement opened from a started operator app; `first` answers the first request. */
async function openIncome(
  first: Answer = FIRST,
  usertype = 'wuye',
): Promise<{ t: TestApp; p: OperatorIncome; sent: () => Record<string, unknown>[] }> {
  const t = await operatorApp('wuye', {}, { answers: { getdata: NEVER } });
  await t.advance(200);
  // Only the request marked firstload gets the first answer. Later pages stay unanswered until a
  // test sets its own reply.
  t.answer('getdata', (req) => (isIncome(req) && req.detail.firstload ? first : NEVER));
  await t.open(`${INCOME}?usertype=${usertype}`);
  const sent = () =>
    t
      .requests('getdata')
      .filter(isIncome)
      .map((r) => r.detail);
  return { t, p: t.page<OperatorIncome>(INCOME), sent };
}

/**
 * Returns the content texts, not the title field, since the numbered content is what identifies an
 * entry.
 */
const titles = (p: OperatorIncome) => p.current.entries.map((e) => e.content);

describe('opening the income statement', () => {
  it.each([
    ['wuye', '物业费提成收入'],
    ['market', '租金提成收入'],
    ['buyer', ''],
  ])('usertype %s names the third tab %j', async (usertype, third) => {
    const { t, p } = await openIncome(FIRST, usertype);
    expect(t.title).toBe('收入统计');
    expect([p.names.all, p.names.order, p.names.pay]).toEqual(['全部收入', '订单提成收入', third]);
  });

  it('one request fills all three tabs and their totals; switching tabs sends nothing', async () => {
    const { t, p, sent } = await openIncome();
    expect(sent()).toEqual([
      { page: 'dsfcountmoney', getway: 'all', pagecap: 20, nowpage: 1, firstload: 'firstload' },
    ]);
    expect([p.active, p.current.total, p.current.entries.length, p.noMore]).toEqual(['all', '120.50', 20, false]);
    await t.tap(() => p.SwitchTab('order'));
    // The order tab's total comes from the number 80 under jifen in countdata and is shown as
    // text.
    expect([p.current.total, titles(p)[0]]).toEqual(['80', '业主101的订单交易成功']);
    await t.tap(() => p.SwitchTab('pay'));
    expect([p.current.total, p.current.entries.length]).toEqual(['40.50', 4]);
    expect(sent()).toHaveLength(1);
  });

  // The tabs keep their initial state, next page 1 of 0 pages. Since 1 is greater than 0, reaching
  // the bottom sends nothing even though requestatus is true again.
  it('a first reply that is no success leaves totals at 0, every tab empty, and asks nothing more', async () => {
    const { t, p, sent } = await openIncome({ ...FIRST, status: 'fail' });
    await t.reachBottom();
    for (const tab of ['all', 'order', 'pay'] as const) {
      await t.tap(() => p.SwitchTab(tab));
      expect([p.current.total, p.current.entries]).toEqual(['0', []]);
    }
    expect(p.requestatus).toBe(true);
    expect(sent()).toHaveLength(1);
  });

  it('a single page of all income shows no more at once and never asks page 2', async () => {
    const { t, p, sent } = await openIncome({ ...FIRST, alltotalpages: 1 });
    expect(p.noMore).toBe(true);
    // The reply's next page 2 is past the total of 1, so paging stops before a request is built.
    await t.reachBottom();
    expect(sent()).toHaveLength(1);
  });

  // requestatus starts false and turns true only with the first reply, so the one request counted
  // is the opening one.
  it('nothing is asked at the bottom before the first reply has come', async () => {
    const { t, p, sent } = await openIncome(NEVER);
    await t.reachBottom();
    expect([p.requestatus, sent().length]).toEqual([false, 1]);
  });
});

describe('paging per tab', () => {
  it('the order tab asks "order" with its own next page and appends to its own list only', async () => {
    const { t, p, sent } = await openIncome();
    t.answer('getdata', (req) =>
      isIncome(req) ? { status: 'success', nowpage: 3, moneydata: entries(121, 5) } : NEVER,
    );
    await t.tap(() => p.SwitchTab('order'));
    await t.reachBottom();
    expect(sent().at(-1)).toEqual({ page: 'dsfcountmoney', getway: 'order', pagecap: 20, nowpage: 2 });
    // The 20 entries of the first reply plus 5 new ones make 25, and the last is number 125. The
    // counter moves to 3 from this reply alone, while the all tab keeps 20 entries and page 2.
    expect([p.current.entries.length, titles(p).at(-1), p.tabs.order.nowpage]).toEqual([
      25,
      '业主125的订单交易成功',
      3,
    ]);
    expect([p.tabs.all.entries.length, p.tabs.all.nowpage]).toEqual([20, 2]);
    // Page 3 is past the order tab's 2 pages: no more, nothing sent.
    await t.reachBottom();
    expect([p.noMore, sent().length]).toEqual([true, 2]);
    // noMore is worked out anew on each switch: the all tab's page 2 of 3 clears what the order
    // tab had set.
    await t.tap(() => p.SwitchTab('all'));
    expect(p.noMore).toBe(false);
  });

  it('a reply that arrives after a tab switch goes to the tab that asked', async () => {
    const { t, p } = await openIncome();
    // Leaves the page request open, so the tab can be switched while it is still out.
    t.answer('getdata', NEVER);
    await t.reachBottom();
    expect(p.asking).toBe('all');
    await t.tap(() => p.SwitchTab('pay'));
    // requestatus is shared by the tabs, so this reach is ignored while the all tab's request is
    // out, and only one request is pending.
    await t.reachBottom();
    const out = t.server.pending('getdata').filter(isIncome);
    expect(out).toHaveLength(1);
    out[0].respond({ status: 'success', nowpage: 3, moneydata: entries(21, 2) });
    await t.settle();
    expect([p.active, p.current.entries.length]).toEqual(['pay', 4]);
    // The two late entries make 22 in the all tab, though pay is the active one.
    expect([p.tabs.all.entries.length, p.tabs.all.nowpage, p.requestatus]).toEqual([22, 3, true]);
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
  ])('after %s the same page is asked again and nothing changed', async (_, bad) => {
    const { t, p, sent } = await openIncome();
    t.answerOnce('getdata', bad as Answer);
    await t.reachBottom();
    expect([p.current.entries.length, p.tabs.all.nowpage, p.requestatus]).toEqual([20, 2, true]);
    t.answer('getdata', { status: 'success', nowpage: 3, moneydata: entries(21, 20) });
    await t.reachBottom();
    // The counter advances only on success, so page 2 is asked twice and the retry brings the list
    // from 20 to 40 entries.
    expect(sent().map((d) => d.nowpage)).toEqual([1, 2, 2]);
    expect(p.current.entries.length).toBe(40);
  });

  it('a tab of one page shows no more when chosen and never asks page 2', async () => {
    const { t, p, sent } = await openIncome();
    await t.tap(() => p.SwitchTab('pay'));
    // Here the switch itself sets noMore, because the shared next page 2 is past the tab's 1 page.
    expect(p.noMore).toBe(true);
    await t.reachBottom();
    expect(sent()).toHaveLength(1);
  });
});
