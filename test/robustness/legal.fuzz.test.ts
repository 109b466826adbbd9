/*
 * Gives describeFuzz one scenario, in which the menu page opens the merchant agreement.
 * `feilv_tips` is the event under test and has a reply object, while the other three listed events
 * are answered with NEVER.
 */
import type ServertiaokuanPage from '@/pages/servertiaokuan/servertiaokuan';
import { NEVER } from '@harness/fakePlatform';
import { describeFuzz, type Scenario } from './fuzz';

const MENU = 'pages/servertiaokuan/servertiaokuan';
const MERCHANT = 'pages/servertiaokuan/salertiaokuan';

const scenarios: Scenario[] = [
  {
    name: 'a visitor reads the merchant agreement with the platform fee',
    events: ['feilv_tips'],
    answers: {
      getappedition: NEVER,
      login: NEVER,
      getdata: NEVER,
      feilv_tips: { status: 'success', ber: 5, fix: '0.8', jifenlv: 100, bindfriendjifen: 20 },
    },
    drive: async (t) => {
      await t.open(MENU);
      // Open is called on the menu page, so MENU has to be opened first.
      await t.tap(() => t.page<ServertiaokuanPage>(MENU).Open(MERCHANT));
      await t.advance(500);
    },
    consistent: { [MERCHANT]: ['values'] },
  },
];

describeFuzz('the merchant agreement under bad replies', scenarios);
