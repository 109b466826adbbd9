/*
 * A shop owner with a stored login and an empty authstatus opens the shop hub, asks for the funds,
 * dismisses the modal and taps the certification entry, all under bad uplogin replies.
 */
import { NEVER } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import type GuanliShopPage from '@/pages/guanlishop/guanlishop';
import { loginReply, storedLogin } from '../fixtures/login';
import { shopInfo } from '../fixtures/account';
import { describeFuzz, type Scenario } from './fuzz';

const MY = 'pages/my/my';
const HUB = 'pages/guanlishop/guanlishop';

const hub = (t: TestApp) => t.page<GuanliShopPage>(HUB);

/** The start-up's visitor announcement, edition check and feeds are not under test here. */
const quiet = { getappedition: NEVER, login: NEVER, getdata: NEVER };

const scenarios: Scenario[] = [
  {
    name: 'a stored, uncertified shop owner opens the hub after the login refresh and asks for the funds',
    events: ['uplogin'],
    options: { storage: storedLogin('business') },
    answers: { ...quiet, uplogin: loginReply('business', { uinfo: shopInfo({ authstatus: '' }) }) },
    // The my tab is visited first, with time advanced on both sides, so that the login refresh has
    // a chance to finish before the hub opens and shows the shop's name, logo and certification
    // state.
    drive: async (t) => {
      await t.advance(100);
      await t.switchTab(MY);
      await t.advance(100);
      await t.open(HUB);
      await t.tap(() => hub(t).GoShopZiJin());
      await t.tap(() => hub(t).ModalCancel());
      await t.tap(() => hub(t).AuthStatus());
      await t.back();
    },
    consistent: { [HUB]: ['shopname', 'shoplogo', 'shopID', 'authLabel', 'certifiable'] },
  },
];

describeFuzz('the shop hub under bad replies', scenarios);
