/*
 * Opens the funds hub on a fake platform with known old amounts in the user record and feeds its
 * single load different replies. A complete set of amounts must reach both the screen and the
 * record, while a failed or partial one must change neither. The remaining tests follow the taps
 * that lead to the other screens and toggle the rules sheet.
 */
import { describe, expect, it } from 'vitest';
import { type PageClass } from '@/platform/page';
import { AdoptLogin } from '@/utils/identity';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { startApp, type TestApp } from '@harness/app';
import { PlainScreen, testScreens } from '@harness/screens';
import { loginReply } from '../../../test/fixtures/login';
import { shopInfo } from '../../../test/fixtures/account';
import ShopZiJinPage from './shopzijin';

const MY = 'pages/my/my';
const HUB = 'pages/shopzijin/shopzijin';

testScreens.set('*', PlainScreen);
testScreens.set(HUB, ShopZiJinPage as PageClass);

/**
 * Differs from the amounts in money(), so a record left alone can be told from an updated one.
 */
const OLD = { accountyue: '1.00', enableyue: '1.00', promisemoney: '2.00' };

async function openHub(answer: Answer): Promise<TestApp> {
  const t = await startApp({ answers: { getappedition: NEVER, login: NEVER, getdata: NEVER } });
  AdoptLogin(loginReply('business', { uid: '100201', uinfo: shopInfo(OLD) }));
  await t.relaunch(MY);
  t.forgetRequests();
  // Just the hub's own data set gets the answer under test; getdata requests for other pages stay
  // pending. It has to be set before the hub opens, because the load starts in onLoad.
  t.answer('getdata', (req) => (req.detail.page === 'shopzijin' ? answer : NEVER));
  await t.open(HUB);
  return t;
}

const hub = (t: TestApp) => t.page<ShopZiJinPage>(HUB);
/**
 * A full valid reply with single fields replaced, so a failing row has exactly one bad amount.
 */
const money = (fields: Record<string, unknown>) => ({ status: 'success', moneydata: { accountyue: '1288.50', enableyue: '1000.00', promisemoney: '500.00', ...fields } });

describe('the hub', () => {
  it('asks for its data set once, without an overlay, and shows and stores the amounts', async () => {
    // One amount arrives as a number and the others as strings. The screen shows 1288.5 as
    // "1288.50", while the record keeps the value in the type it came in.
    const t = await openHub(money({ accountyue: 1288.5 }));
    expect(t.title).toBe('账户资金');
    expect(t.requests('getdata').map((r) => r.detail)).toEqual([{ page: 'shopzijin' }]);
    // The log covers the past as well, so an overlay already gone again would still be noticed.
    expect(t.platform.loadingLog).toEqual([]);
    expect([hub(t).accountMoney, hub(t).promiseMoney]).toEqual(['1288.50', '500.00']);
    expect(t.gd.glbUserInfo).toMatchObject({ accountyue: 1288.5, enableyue: '1000.00', promisemoney: '500.00' });
    // Coming back shows the hub again without loading it anew, so the request count stays at one.
    await t.open('pages/shopzijin/accountmoney');
    await t.back();
    expect(t.requests('getdata')).toHaveLength(1);
  });

  // The amounts count as a set: a single missing, null or non-numeric one discards the whole
  // reply, including the valid ones beside it.
  it.each<[string, Answer]>([
    ['a refusal', { status: 'fail', moneydata: OLD }],
    ['no moneydata', { status: 'success' }],
    ['moneydata as a list', { status: 'success', moneydata: ['1', '2', '3'] }],
    ['one amount missing', { status: 'success', moneydata: { accountyue: '5', enableyue: '5' } }],
    ['one amount no number', money({ enableyue: '约10' })],
    ['one amount null', money({ promisemoney: null })],
    ['a network failure', FAIL],
  ])('%s leaves "-" and the user record as it was', async (_c, answer) => {
    const t = await openHub(answer);
    expect([hub(t).accountMoney, hub(t).promiseMoney]).toEqual(['-', '-']);
    expect(t.gd.glbUserInfo).toMatchObject(OLD);
  });

  it.each<[string, (p: ShopZiJinPage) => void, string]>([
    ['the balance', (p) => p.OpenAccountMoney(), 'pages/shopzijin/accountmoney'],
    ['the deposit', (p) => p.OpenPromiseMoney(), 'pages/shopzijin/promisemoney'],
    ['"收款账户"', (p) => p.OpenCollection(), 'pages/moneycollection/moneycollection'],
    ['"资金明细"', (p) => p.OpenMoneyInfo(), 'pages/shopzijin/moneyinfo'],
    ['"提现记录"', (p) => p.OpenTxRecord(), 'pages/txrecord/txrecord?type=b'],
  ])('%s opens its screen on top', async (_c, tap, url) => {
    const t = await openHub(NEVER);
    await t.tap(() => tap(hub(t)));
    // The query is joined back on so that one string covers both kinds of target, with and without
    // parameters.
    const q = new URLSearchParams(t.top.query).toString();
    expect([t.routes.slice(0, 2), q ? `${t.route}?${q}` : t.route]).toEqual([[MY, HUB], url]);
  });

  it('the rules sheet opens from the mark and closes on a tap', async () => {
    const t = await openHub(NEVER);
    await t.tap(() => hub(t).ShowRules());
    expect(hub(t).showRules).toBe(true);
    await t.tap(() => hub(t).HideRules());
    expect(hub(t).showRules).toBe(false);
  });
});
