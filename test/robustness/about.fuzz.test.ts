/*
 * Drives the About screen through two runs: one where the edition is current and two codes are
 * scanned, and one where a new edition is offered and its install fails. Both start from
 * openAbout, which leaves a signed-in buyer on the screen. Later steps go through about(), which
 * looks the screen up afresh for each tap. The scenarios pair well-formed answers with the texts,
 * toasts and dialogs they may produce, and describeFuzz runs them.
 */
import type { TestApp } from '@harness/app';
import { NEVER } from '@harness/fakePlatform';
import type AboutPage from '@/pages/about/about';
import { AdoptLogin } from '@/utils/identity';
import { clerkQrText } from '@/utils/shop/clerks';
import { loginReply } from '../fixtures/login';
import { LONG_TEXT, describeFuzz, type Scenario } from './fuzz';

const ABOUT = 'pages/about/about';
const SETTING = 'pages/setting/setting';

/**
 * Null when another route is on top. Callers use `?.`, so a tap does nothing if a reply has led
 * the app elsewhere.
 */
function about(t: TestApp): AboutPage | null {
  return t.route === ABOUT ? t.page<AboutPage>(ABOUT) : null;
}

/**
 * The order matters: a modal left open by start-up is answered first, then the buyer is adopted,
 * then Setting is relaunched so that About opens above it with the login in place.
 */
async function openAbout(t: TestApp): Promise<void> {
  await t.advance(100);
  // Start-up's own offer of a new edition is declined.
  if (t.platform.openModals().length) await t.answerModal(false);
  AdoptLogin(loginReply('buyer', { uid: '100101' }));
  await t.relaunch(SETTING);
  await t.open(ABOUT);
  await t.advance(300);
}

/**
 * The text has to be set before OnScan runs, because the fake platform supplies it as the scan's
 * result. The promise is dropped, and the 300 ms give the request that follows time to finish.
 */
async function scan(t: TestApp, text: string): Promise<void> {
  t.platform.scanResult = text;
  await t.tap(() => void about(t)?.OnScan());
  await t.advance(300);
}

const scenarios: Scenario[] = [
  {
    name: 'a buyer checks for updates and scans an invitation and a clerk code',
    events: ['getappedition', 'feilv_tips', 'bindfriend', 'addclerk'],
    answers: {
      login: NEVER,
      getdata: NEVER,
      getappedition: { status: 'success', data: { editionum: '1.0.7', downloadurl: 'https://dl.test/a.apk', forceupdate: 'no', content: '' } },
      feilv_tips: { status: 'success', bindfriendjifen: 20, ber: 0.6 },
      bindfriend: { status: 'success', result: '绑定成功，双方各获得20积分' },
      addclerk: { status: 'success', result: '您已成为青禾生鲜小铺的店员' },
    },
    drive: async (t) => {
      await openAbout(t);
      await t.tap(() => void about(t)?.UpDataAPP());
      await t.advance(300);
      await scan(t, 'https://dl.test/a.apk?dvradf=100102');
      await scan(t, clerkQrText('100201', '青禾生鲜小铺'));
      await t.tap(() => about(t)?.ShowTips());
    },
    shows: {
      getappedition: ['当前是最新版本'],
      bindfriend: ['绑定成功，双方各获得20积分'],
      addclerk: ['您已成为青禾生鲜小铺的店员'],
    },
    allowedToasts: { bindfriend: [LONG_TEXT], addclerk: [LONG_TEXT] },
    // A garbled edition number is another edition: start-up offers it.
    allowedDialogs: { getappedition: ['发现新版本'] },
    consistent: { [ABOUT]: ['bindfriendjifen', 'isNewApp', 'showModal', 'modalTitle', 'modalContent', 'qrImage', 'dsfBindInfo'] },
  },
  {
    name: 'a buyer finds a new edition and the install fails',
    events: ['getappedition'],
    answers: {
      login: NEVER,
      getdata: NEVER,
      feilv_tips: NEVER,
      // Only a request with an empty uid and utype 'visitor' is offered 1.0.8. One carrying the
      // adopted buyer's uid 100101 gets a bare fail.
      getappedition: (req) =>
        req.uid === '' && req.utype === 'visitor'
          ? { status: 'success', data: { editionum: '1.0.8', downloadurl: 'https://dl.test/b.apk', forceupdate: 'yes', content: '修复了若干问题' } }
          : { status: 'fail' },
    },
    // The install result is set before anything can start an install. showModal is read again
    // after the wait because a bad reply may leave no offer to confirm.
    drive: async (t) => {
      await openAbout(t);
      t.platform.installResult = false;
      await t.tap(() => void about(t)?.UpDataAPP());
      await t.advance(300);
      if (about(t)?.showModal) await t.tap(() => about(t)?.ModalConfirm());
      await t.advance(1_000);
    },
    shows: { getappedition: ['发现新版本', '修复了若干问题', '升级', '更新失败，请稍后再试'] },
    allowedToasts: { getappedition: ['更新失败，请稍后再试'] },
    // Start-up's own offer of the edition, with whatever notes came.
    allowedDialogs: { getappedition: ['发现新版本'] },
    consistent: { [ABOUT]: ['isNewApp', 'showModal', 'modalTitle', 'qrImage'] },
  },
];

describeFuzz('the About screen under bad replies', scenarios);
