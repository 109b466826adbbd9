/*
 * Runs the collection account page inside the test app and checks its list, the change of the
 * default account and the add sheet. openList signs in a shop owner with a prepared record, opens
 * the list above the "我的" tab and forgets earlier requests, so the counts start at zero. The tests
 * then call the page's methods as taps, answer or hold the requests, and move the clock to see the
 * overlay's timing. What the page shows is read through shown, while t.gd gives the shared record
 * and glbModCollection, the flag that decides whether the next show fetches.
 */
import { describe, expect, it } from 'vitest';
import { type PageClass } from '@/platform/page';
import { AdoptLogin } from '@/utils/identity';
import type { UserInfo } from '@/utils/types';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { startApp, type TestApp } from '@harness/app';
import { PlainScreen, testScreens } from '@harness/screens';
import { loginReply } from '../../../test/fixtures/login';
import { shopInfo } from '../../../test/fixtures/account';
import MoneyCollectionPage from './moneycollection';

const MY = 'pages/my/my';
const LIST = 'pages/moneycollection/moneycollection';
const ADD = 'pages/moneycollection/addcollection';

// The list is the one real page here; the add route is a plain screen, so the tests set
// glbModCollection by hand where a real add would.
testScreens.set('*', PlainScreen);
testScreens.set(LIST, MoneyCollectionPage as PageClass);

/**
 * Entries are "type name account", parted by a comma or a bar. The wx entry is there to be left
 * out: the expected lists hold zfb and yhk groups alone.
 */
const ACCOUNTS = 'zfb 张三 acc1,zfb 李四 acc2|yhk 王五 acc3,wx 赵六 acc4';

async function openList(fields: UserInfo = {}, answers: Record<string, Answer> = {}): Promise<TestApp> {
  // These three requests stay unanswered unless a test passes its own answer, which wins because
  // answers is spread last.
  const t = await startApp({ answers: { getappedition: NEVER, login: NEVER, getdata: NEVER, ...answers } });
  AdoptLogin(loginReply('business', { uid: '100201', uinfo: shopInfo({ moneyaccount: ACCOUNTS, dmoneyaccount: 'zfb 李四 acc2', ...fields }) }));
  await t.relaunch(MY);
  // Drops what the start and the tab sent, so later checks see the list page's requests.
  t.forgetRequests();
  await t.open(LIST);
  return t;
}

const list = (t: TestApp) => t.page<MoneyCollectionPage>(LIST);
/** What the list shows: per group its kind and items as "holder account mark". */
const shown = (t: TestApp) =>
  list(t).list.map((g) => [g.type, g.list.map((i) => `${i.name} ${i.collection} ${i.default ? '当前默认' : '设为默认'}`)]);
/**
 * getdata is told apart by its page field, so a call for another page does not count.
 */
const fetches = (t: TestApp) => t.requests('getdata').filter((r) => r.detail.page === 'moneycollection');
const item = (t: TestApp, collection: string) => list(t).list.flatMap((g) => g.list).find((i) => i.collection === collection)!;

describe('the list', () => {
  it('is built from the user record on load, without a request', async () => {
    const t = await openList();
    expect(t.title).toBe('收款账户');
    expect(shown(t)).toEqual([
      ['zfb', ['张* acc1 设为默认', '李* acc2 当前默认']],
      ['yhk', ['王* acc3 设为默认']],
    ]);
    expect(fetches(t)).toEqual([]);
  });

  it('is empty without accounts', async () => {
    const t = await openList({ moneyaccount: '', dmoneyaccount: '' });
    expect(list(t).list).toEqual([]);
  });

  it('is fetched again on each show while the accounts changed, then no more', async () => {
    // The record has no accounts and the reply has one, so a filled list can come just from the
    // fetch.
    const t = await openList({ moneyaccount: '' }, { getdata: { status: 'success', moneyaccount: 'zfb 钱七 acc9', dmoneyaccount: 'zfb 钱七 acc9' } });
    expect(fetches(t)).toEqual([]);
    await t.open(ADD);
    t.gd.glbModCollection = true;
    await t.back();
    expect(fetches(t).map((r) => r.detail)).toEqual([{ page: 'moneycollection' }]);
    // The refetch runs without an overlay.
    expect(t.loading).toBeNull();
    expect(shown(t)).toEqual([['zfb', ['钱* acc9 当前默认']]]);
    expect(t.gd.glbModCollection).toBe(false);
    expect(t.gd.glbUserInfo).toMatchObject({ moneyaccount: 'zfb 钱七 acc9', dmoneyaccount: 'zfb 钱七 acc9' });
    await t.open(ADD);
    // The flag was cleared by the first reply, so this second return sends nothing and the count
    // stays at 1.
    await t.back();
    expect(fetches(t)).toHaveLength(1);
  });

  // The refusal carries accounts on purpose: they must be ignored because the status is not a
  // success.
  it.each<[string, Answer]>([
    ['a refusal', { status: 'fail', moneyaccount: 'zfb 钱七 acc9' }],
    ['a network failure', FAIL],
    ['a success without the accounts', { status: 'success' }],
  ])('%s leaves the list and the flag, so the next show asks again', async (_case, answer) => {
    const t = await openList({}, { getdata: answer });
    await t.open(ADD);
    t.gd.glbModCollection = true;
    await t.back();
    expect(shown(t)[0]).toEqual(['zfb', ['张* acc1 设为默认', '李* acc2 当前默认']]);
    expect([t.gd.glbModCollection, t.gd.glbUserInfo?.moneyaccount]).toEqual([true, ACCOUNTS]);
    await t.open(ADD);
    await t.back();
    // Two requests show both that the flag survived and that the failed fetch released its guard.
    expect(fetches(t)).toHaveLength(2);
  });
});

describe('"设为默认"', () => {
  it('sends the item under the overlay; on success moves the mark, the default and the flag', async () => {
    const t = await openList();
    // Holding the reply keeps the first change under way, so the tap on acc1 below must be
    // dropped.
    t.answer('modefaultcollection', NEVER);
    await t.tap(() => list(t).DefaultAccount(item(t, 'acc3')));
    await t.tap(() => list(t).DefaultAccount(item(t, 'acc1')));
    // The full name 王五 is sent although the list shows 王*.
    expect(t.requests('modefaultcollection').map((r) => r.detail)).toEqual([{ type: 'yhk', name: '王五', collection: 'acc3' }]);
    expect(t.loading).toBe('提交中，请稍后');
    await t.reply('modefaultcollection', { status: 'success' });
    // The reply is in, yet the overlay stays for another 100 ms; toast and marks come with its
    // end.
    expect(t.loading).toBe('提交中，请稍后');
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(t.lastToast()).toBe('设置成功');
    // One default is shared by the groups: choosing acc3 under yhk takes the mark from acc2 under
    // zfb.
    expect(shown(t)).toEqual([
      ['zfb', ['张* acc1 设为默认', '李* acc2 设为默认']],
      ['yhk', ['王* acc3 当前默认']],
    ]);
    expect([t.gd.glbModCollection, t.gd.glbUserInfo?.dmoneyaccount]).toEqual([true, 'yhk 王五 acc3']);
  });

  // The bare text 'success' must not pass for a successful reply.
  it.each<[string, Answer]>([
    ['a refusal', { status: 'fail' }],
    ['a bare text', 'success'],
    ['a network failure', FAIL],
  ])('%s hides the overlay 100 ms later and changes nothing', async (_case, answer) => {
    const t = await openList({}, { modefaultcollection: answer });
    await t.tap(() => list(t).DefaultAccount(item(t, 'acc1')));
    // 99 ms and then 1 ms pin the moment the overlay goes to exactly 100 ms.
    await t.advance(99);
    expect(t.loading).toBe('提交中，请稍后');
    await t.advance(1);
    expect(t.loading).toBeNull();
    expect(t.toasts()).toEqual([]);
    expect(shown(t)[0]).toEqual(['zfb', ['张* acc1 设为默认', '李* acc2 当前默认']]);
    expect([t.gd.glbModCollection, t.gd.glbUserInfo?.dmoneyaccount]).toEqual([false, 'zfb 李四 acc2']);
    // A second request proves that the page accepts taps again after a failure.
    await t.tap(() => list(t).DefaultAccount(item(t, 'acc1')));
    expect(t.requests('modefaultcollection')).toHaveLength(2);
  });
});

describe('the add sheet', () => {
  it('opens the Alipay form and closes; the bank card is not open yet and the sheet stays', async () => {
    const t = await openList();
    await t.tap(() => list(t).OpenAddSheet());
    await t.tap(() => list(t).AddBankCard());
    // The bank card shows a toast and neither navigates nor closes the sheet, so Alipay can be
    // tapped next.
    expect([t.lastToast(), list(t).showAddSheet, t.route]).toEqual(['功能暂未开放', true, LIST]);
    await t.tap(() => list(t).AddAlipay());
    expect([t.route, t.top.query, list(t).showAddSheet]).toEqual([ADD, { type: 'zfb' }, false]);
  });

  it('closes on a tap anywhere on it', async () => {
    const t = await openList();
    await t.tap(() => list(t).OpenAddSheet());
    await t.tap(() => list(t).CloseAddSheet());
    expect(list(t).showAddSheet).toBe(false);
  });
});
