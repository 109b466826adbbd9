/*
 * Sets a default collection account, adds an Alipay one through the form and returns to the list.
 * `list` and `form` give the page only while its route is on top, so a step whose screen is absent
 * does nothing instead of failing. The login adopted at the start brings the first accounts, and
 * the `getdata` reply brings a list with one more account and a default.
 */
import { NEVER } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import { SECRET_NAME, SECRET_PHONE } from '@harness/secrets';
import type MoneyCollectionPage from '@/pages/moneycollection/moneycollection';
import type AddCollectionPage from '@/pages/moneycollection/addcollection';
import { AdoptLogin } from '@/utils/identity';
import { loginReply } from '../fixtures/login';
import { shopInfo } from '../fixtures/account';
import { LONG_TEXT, describeFuzz, type Scenario } from './fuzz';

const LIST = 'pages/moneycollection/moneycollection';
const ADD = 'pages/moneycollection/addcollection';

const list = (t: TestApp) => (t.route === LIST ? t.page<MoneyCollectionPage>(LIST) : null);
const form = (t: TestApp) => (t.route === ADD ? t.page<AddCollectionPage>(ADD) : null);

/**
 * An entry is three parts split by spaces: kind, holder and number. The `|` stands between the two
 * entries.
 */
const ACCOUNTS = 'zfb 王强 13800000003|yhk 王强 6217001234567890456';

const scenarios: Scenario[] = [
  {
    name: 'a shop owner sets a default, adds an Alipay account and comes back to the list',
    events: ['getdata', 'modefaultcollection', 'addcollection'],
    answers: {
      getappedition: NEVER,
      login: NEVER,
      getdata: (req) =>
        req.detail.page === 'moneycollection'
          ? { status: 'success', moneyaccount: `${ACCOUNTS},zfb ${SECRET_NAME} ${SECRET_PHONE}`, dmoneyaccount: `zfb ${SECRET_NAME} ${SECRET_PHONE}` }
          : NEVER,
      modefaultcollection: { status: 'success' },
      addcollection: { status: 'success', result: 'success', content: '添加成功' },
    },
    drive: async (t) => {
      // Adopted before the list opens, with two accounts and an empty default, so there is still a
      // default to set.
      AdoptLogin(loginReply('business', { uinfo: shopInfo({ moneyaccount: ACCOUNTS, dmoneyaccount: '' }) }));
      await t.advance(100);
      await t.open(LIST);
      // Takes the first account of the first group; an empty list or group gives undefined and the
      // tap is skipped.
      const first = list(t)?.list[0]?.list[0];
      if (first) await t.tap(() => list(t)?.DefaultAccount(first));
      await t.advance(300);
      await t.tap(() => list(t)?.OpenAddSheet());
      await t.tap(() => list(t)?.AddAlipay());
      // `as const` keeps the field names as literals for Input. `account` and `confirm` get the
      // same number, so the two entries match.
      for (const [field, value] of [
        ['account', SECRET_PHONE],
        ['confirm', SECRET_PHONE],
        ['holder', SECRET_NAME],
      ] as const)
        form(t)?.Input(field, value);
      await t.tap(() => form(t)?.Submit());
      if (t.platform.openModals().length) await t.answerModal(true);
      await t.advance(400);
      // A second dialog can follow the first once time has moved on; each is answered only if it
      // is open.
      if (t.platform.openModals().length) await t.answerModal(true);
      await t.advance(300);
      // The form may have closed itself after the save; going back without this test could then
      // leave the list.
      if (t.route === ADD) await t.back();
      await t.advance(300);
    },
    shows: {
      modefaultcollection: ['设置成功'],
      addcollection: ['添加成功', '提示'],
      getdata: ['请确认您输入的收款账户'],
    },
    allowedDialogs: { addcollection: ['提示', LONG_TEXT], getdata: ['请确认您输入的收款账户'] },
    consistent: {
      [LIST]: ['list', 'showAddSheet'],
      [ADD]: ['kind', 'account', 'confirm', 'holder', 'bankName'],
    },
  },
];

describeFuzz('the collection accounts under bad replies', scenarios);
