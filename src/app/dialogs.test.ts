/*
 * Tests what happens when several parts of the app ask for a modal at the same time. Each asker
 * triggers one real prompt: a forced log-out, a forced update or the switch back to the buyer
 * side. The tests raise them in different orders on a restored clerk, then compare the modal that
 * is open with those waiting and answer them in turn. The outcome is read from the identity, the
 * stored login, the quit count and the requests sent.
 */
import { describe, expect, it } from 'vitest';
import { Page, type PageClass } from '@/platform/page';
import { startApp, type TestApp } from '@harness/app';
import { NEVER } from '@harness/fakePlatform';
import { testScreens } from '@harness/screens';
import { loginReply, storedLogin } from '../../test/fixtures/login';
import { switchBackOnShow } from '@/utils/switchBack';
import { FRAME_DELAY_MS } from '@/utils/websocket';

// The categories tab is stood in for by a screen that offers the switch back on show, as the
// real buyer tabs do.
class CategoriesTab extends Page {
  requestatus = true;
  override onShow(): void {
    switchBackOnShow(this, 'fenlei');
  }
}
const FENLEI_ROUTE = 'pages/fenlei/fenlei';
testScreens.set(FENLEI_ROUTE, CategoriesTab as PageClass);

/**
 * `forceupdate: 'yes'` sets glbForceUpAPP, which is what makes declining the prompt quit the app.
 */
const FORCED_EDITION = {
  status: 'success',
  data: {
    editionum: '1.0.8',
    downloadurl: 'https://dl.example.com/tarvolin-1.0.8.apk',
    forceupdate: 'yes',
    content: '修复了若干问题',
  },
};

interface Asker {
  content: string;
  ask(t: TestApp): Promise<void>;
  answer: boolean;
}

/**
 * `content` identifies the modal on screen, and `answer` is the choice whose effect can be
 * observed: confirming the log-out and the switch, declining the update.
 */
const ASKERS: Record<'logout' | 'update' | 'switchBack', Asker> = {
  // The shop removes the clerk.
  logout: {
    content: '您已被商家解除店员关系',
    ask: async (t) => {
      t.socket!.push({ msgtype: 'forceclerklogout' });
      // The pushed frame is acted on only after this delay, so the clock has to move before the
      // modal exists.
      await t.advance(FRAME_DELAY_MS);
    },
    answer: true,
  },
  // The edition check answers late with a forced update; declining it quits.
  update: {
    content: '修复了若干问题',
    ask: (t) => t.reply('getappedition', FORCED_EDITION),
    answer: false,
  },
  switchBack: {
    content: '是否切换到个人版',
    ask: (t) => t.switchTab(FENLEI_ROUTE),
    answer: true,
  },
};

/** A restored clerk with the socket open; the edition check waits for the test. */
async function clerk(): Promise<TestApp> {
  // With getappedition unanswered, start-up raises no update prompt until a test replies. With
  // sutype unanswered, a confirmed switch shows up as a sent request while the user stays a clerk.
  return startApp({
    storage: storedLogin('clerk'),
    answers: { getappedition: NEVER, uplogin: loginReply('clerk'), sutype: NEVER },
  });
}

describe('two modals asked at once', () => {
  // Quitting is merely counted by the fake platform, so the app runs on: in `update, logout` the
  // declined update gives one quit, and the log-out is then still shown and carried out.
  it.each([
    ['logout', 'update', { loggedOut: true, quits: 1, switches: 0 }],
    ['update', 'logout', { loggedOut: true, quits: 1, switches: 0 }],
    ['switchBack', 'update', { loggedOut: false, quits: 1, switches: 1 }],
    ['update', 'switchBack', { loggedOut: false, quits: 1, switches: 1 }],
    ['switchBack', 'logout', { loggedOut: true, quits: 0, switches: 1 }],
  ] as const)('%s, then %s: one shows at a time, each is answered and acted on', async (a, b, outcome) => {
    const t = await clerk();
    const [first, second] = [ASKERS[a], ASKERS[b]];
    await first.ask(t);
    await second.ask(t);
    expect(t.platform.openModals().map((m) => m.content)).toEqual([first.content]);
    // The second question must be queued, neither dropped nor laid over the first.
    expect(t.platform.waitingModals().map((m) => m.content)).toEqual([second.content]);

    await t.answerModal(first.answer);
    expect(t.platform.openModals().map((m) => m.content)).toEqual([second.content]);
    await t.answerModal(second.answer);
    expect(t.platform.openModals()).toEqual([]);

    expect(t.gd.glbUsertype).toBe(outcome.loggedOut ? 'visitor' : 'clerk');
    expect(t.platform.store.has('uinfo')).toBe(!outcome.loggedOut);
    expect(t.platform.quits).toBe(outcome.quits);
    expect(t.requests('sutype')).toHaveLength(outcome.switches);
  });

  it('a switch-back prompt still waiting when a log-out closes its tab leads to no switch', async () => {
    const t = await clerk();
    await ASKERS.logout.ask(t);
    await ASKERS.switchBack.ask(t);
    // Confirms the log-out, whose relaunch to the home tab closes the categories tab that asked
    // for the switch.
    await t.answerModal(true);
    // Whatever is still up is answered; none of it acts for the tab that has gone.
    while (t.platform.openModals().length) await t.answerModal(true);
    expect(t.gd.glbUsertype).toBe('visitor');
    expect(t.routes).toEqual(['pages/index/index']);
    expect(t.requests('sutype')).toEqual([]);
  });

  it('a later forced log-out is still shown once the first has been answered', async () => {
    const t = await clerk();
    await ASKERS.update.ask(t);
    await ASKERS.logout.ask(t);
    // A second notice while the first waits adds no dialog.
    await ASKERS.logout.ask(t);
    expect(t.platform.waitingModals()).toHaveLength(1);
    // The first answer accepts the update, the second the log-out that waited behind it.
    await t.answerModal(true);
    await t.answerModal(true);
    expect(t.gd.glbUsertype).toBe('visitor');
    expect(t.platform.modals.map((m) => m.content)).toEqual([ASKERS.update.content, ASKERS.logout.content]);
  });

  it('a dialog whose screen has gone before its turn is never shown', async () => {
    const t = await clerk();
    await ASKERS.update.ask(t);
    const page = t.page();
    // Queued behind the open update prompt. It is not awaited, since the relaunch below closes its
    // page before its turn comes.
    void page.modal({ content: 'stale' });
    await t.relaunch('pages/my/my');
    await t.answerModal(true);
    // `modals` keeps those already answered, so a stale dialog shown even briefly would appear
    // here.
    expect(t.platform.modals.map((m) => m.content)).toEqual([ASKERS.update.content]);
    expect(t.platform.openModals()).toEqual([]);
  });
});
