/*
 * Follows a shop owner from the personal page to the funds hub, through its rules and on to a
 * withdrawal. The hub and funds helpers return null when their page is not showing, so a step that
 * failed to open a page turns the later taps into no-ops. Balances come from one getdata reply,
 * and the withdrawal is answered by businesstx.
 */
import { NEVER } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import type ShopZiJinPage from '@/pages/shopzijin/shopzijin';
import type AccountMoneyPage from '@/pages/shopzijin/accountmoney';
import { AdoptLogin } from '@/utils/identity';
import { loginReply } from '../fixtures/login';
import { shopInfo } from '../fixtures/account';
import { LONG_TEXT, describeFuzz, type Scenario } from './fuzz';

const MY = 'pages/my/my';
const HUB = 'pages/shopzijin/shopzijin';
const FUNDS = 'pages/shopzijin/accountmoney';

/**
 * The route is compared first, so the page is not looked up while another one is on top.
 */
const hub = (t: TestApp) => (t.route === HUB ? t.page<ShopZiJinPage>(HUB) : null);
const funds = (t: TestApp) => (t.route === FUNDS ? t.page<AccountMoneyPage>(FUNDS) : null);

const scenarios: Scenario[] = [
  {
    name: 'a certified owner opens the funds hub, reads the rules and withdraws from the account funds',
    events: ['getdata', 'businesstx'],
    answers: {
      getappedition: NEVER,
      login: NEVER,
      getdata: (req) =>
        req.detail.page === 'shopzijin'
          ? { status: 'success', moneydata: { accountyue: '1288.50', enableyue: '1000.00', promisemoney: '500.00' } }
          : NEVER,
      businesstx: { status: 'success', result: 'success', content: '提现申请已提交' },
    },
    drive: async (t) => {
      // The login is adopted before the relaunch, so the personal page opens with the shop owner's
      // details in place.
      AdoptLogin(loginReply('business', { uinfo: shopInfo({ dmoneyaccount: 'zfb 王强 13800000003' }) }));
      await t.relaunch(MY);
      await t.open(HUB);
      await t.advance(100);
      await t.tap(() => hub(t)?.ShowRules());
      await t.tap(() => hub(t)?.HideRules());
      await t.tap(() => hub(t)?.OpenAccountMoney());
      await t.tap(() => funds(t)?.OpenWindow());
      // With the intact reply 88.5 lies below the 1000.00 that can be withdrawn. The toast about
      // too high an amount is therefore allowed for a bad getdata reply.
      await t.tap(() => funds(t)?.Input('88.5'));
      await t.tap(() => funds(t)?.Submit());
      await t.advance(300);
      // A dialog is answered only if one opened, as the submission may have stopped earlier.
      if (t.platform.openModals().length) await t.answerModal(true);
      if (t.route === FUNDS) await t.back();
      await t.advance(100);
    },
    shows: { businesstx: ['提现申请已提交'] },
    allowedToasts: { getdata: ['金额超出可提现余额'] },
    allowedDialogs: { businesstx: [LONG_TEXT, ''] },
    consistent: {
      [HUB]: ['accountMoney', 'promiseMoney', 'showRules'],
      [FUNDS]: ['accountMoney', 'enableMoney', 'iptMoney', 'showWindow', 'buttonText'],
    },
  },
];

describeFuzz('the shop funds under bad replies', scenarios);
