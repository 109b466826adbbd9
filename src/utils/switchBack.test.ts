import { describe, expect, it } from 'vitest';
import { Page, type PageClass } from '@/platform/page';
import { settings } from '@/config/settings';
import { MESSAGE_TAB_INDEX } from '@/config/routes';
import { FAIL, type Answer } from '@harness/fakePlatform';
import { startApp, type TestApp } from '@harness/app';
import { AdoptLogin } from './identity';
import { switchBackOnShow, type BuyerTab } from './switchBack';
import { SetUnreadBadge } from './websocket';
import { testScreens } from '@harness/screens';

// The buyer tabs are stood in for by screens that run the prompt on show, as the real tabs do.

/** Modals open at the moment each cart's selection was cleared. */
const clearedWith: number[] = [];
/**
 * The screens are registered once for all cases, so they reach the current app through this
 * function, which signedIn points at the app it has just started.
 */
let platformModals: () => number = () => 0;

/**
 * The tab name is the second segment of the route, so "pages/shopcar/shopcar" gives "shopcar".
 * Only the cart passes beforePrompt, and it records how many modals are open at that moment.
 */
class TabScreen extends Page {
  requestatus = true;
  override onShow(): void {
    const tab = this.route.split('/')[1] as BuyerTab;
    const beforePrompt = tab === 'shopcar' ? () => clearedWith.push(platformModals()) : undefined;
    switchBackOnShow(this, tab, { beforePrompt });
  }
}
class Plain extends Page {}
for (const tab of ['index', 'fenlei', 'shopcar'])
  testScreens.set(`pages/${tab}/${tab}`, TabScreen as PageClass);
testScreens.set('*', Plain as PageClass);

const MY = 'pages/my/my';
const route = (tab: BuyerTab) => `pages/${tab}/${tab}`;

/**
 * The relaunch flag is assigned after the login, so the value a case asks for is the one its tab
 * sees. The array is emptied in place because the screen class pushes into that same array.
 */
async function signedIn(utype: string, options: { reLunch?: boolean } = {}): Promise<TestApp> {
  const t = await startApp();
  AdoptLogin({ status: 'success', token: `tok-${utype}`, uid: 'u1', utype, uinfo: {}, noread: 0 });
  t.gd.glbReLunch = options.reLunch ?? false;
  await t.settle();
  platformModals = () => t.platform.openModals().length;
  clearedWith.length = 0;
  return t;
}

/** Shows the tab afresh. */
async function show(t: TestApp, tab: BuyerTab): Promise<void> {
  await t.relaunch(route(tab));
}

function prompts(t: TestApp) {
  return t.platform.modals.map((m) => [m.title, m.content]);
}

describe('who is asked', () => {
  // Columns are the tab, the user type, glbReLunch and the expected outcome. The flag matters only
  // on index, where it is tested before the operator check: wuye with the flag set gives "none",
  // without it "visitor". On the other two tabs an operator is asked like a shop user, whatever
  // the flag says.
  it.each<[BuyerTab, string, boolean, 'prompt' | 'none' | 'visitor']>([
    ['index', 'business', false, 'prompt'],
    ['index', 'clerk', false, 'prompt'],
    ['index', 'selfclerk', false, 'prompt'],
    ['index', 'business', true, 'none'],
    ['index', 'wuye', false, 'visitor'],
    ['index', 'market', false, 'visitor'],
    ['index', 'wuye', true, 'none'],
    ['index', 'buyer', false, 'none'],
    ['index', 'visitor', false, 'none'],
    ['fenlei', 'business', false, 'prompt'],
    ['fenlei', 'business', true, 'prompt'],
    ['fenlei', 'wuye', false, 'prompt'],
    ['fenlei', 'market', true, 'prompt'],
    ['fenlei', 'buyer', false, 'none'],
    ['fenlei', 'visitor', false, 'none'],
    ['shopcar', 'clerk', false, 'prompt'],
    ['shopcar', 'clerk', true, 'prompt'],
    ['shopcar', 'wuye', false, 'prompt'],
    ['shopcar', 'buyer', false, 'none'],
    ['shopcar', 'visitor', false, 'none'],
  ])('%s tab, %s, glbReLunch %s: %s', async (tab, utype, reLunch, outcome) => {
    const t = await signedIn(utype, { reLunch });
    const storedBefore = t.platform.store.get('uinfo');
    // Marks the end of the navigation log, so the comparison below covers only what showing the
    // tab caused.
    const logFrom = t.stack.log.length;
    await show(t, tab);
    expect(prompts(t)).toEqual(outcome === 'prompt' ? [['提示', '是否切换到个人版']] : []);
    if (outcome === 'visitor') {
      expect([t.gd.glbUserID, t.gd.glbUsertype, t.gd.glbUserToken, t.gd.glbUserInfo]).toEqual([
        '',
        'visitor',
        settings.visitorToken,
        null,
      ]);
      expect(t.platform.store.has('uinfo')).toBe(false);
      expect(t.socket!.state).toBe('open');
      expect(t.routes).toEqual([route('index')]);
      // The first relaunch is the one made by show, the second comes from the drop to visitor. The
      // second show finds a visitor and ends there, so there is no loop.
      expect(t.stack.log.slice(logFrom)).toEqual([
        `relaunch ${route('index')}`,
        `relaunch ${route('index')}`,
      ]);
    } else {
      expect(t.gd.glbUsertype).toBe(utype);
      // toBe compares identity, so a login record written again with equal fields would fail here
      // too.
      expect(t.platform.store.get('uinfo')).toBe(storedBefore);
    }
  });

  it('does not ask before start-up has set any user type', async () => {
    const t = await startApp();
    t.gd.glbUsertype = '';
    await show(t, 'fenlei');
    expect(prompts(t)).toEqual([]);
  });
});

describe('the prompt', () => {
  it.each<BuyerTab>(['index', 'fenlei', 'shopcar'])(
    'on the %s tab, confirm switches to buyer and relaunches the same tab',
    async (tab) => {
      const t = await signedIn('business');
      SetUnreadBadge(7);
      t.gd.glbBadgeNum = 7;
      await show(t, tab);
      const page = t.page<TabScreen>();
      await t.answerModal(true);
      expect(t.loading).toBe('正在切换，请稍后');
      // Checked before the switch is answered: the badge goes from 7 to nothing on confirm, not on
      // the server's success.
      expect([t.gd.glbBadgeNum, t.platform.tabBadges.get(MESSAGE_TAB_INDEX)]).toEqual([0, null]);
      // The tab is marked as not idle while the switch request is out.
      expect(page.requestatus).toBe(false);
      // The request still goes out under the old role; the wanted role travels only in the detail.
      expect(t.lastRequest('sutype')).toMatchObject({
        uid: 'u1',
        utype: 'business',
        detail: { sutype: 'buyer' },
      });

      await t.reply('sutype', {
        status: 'success',
        token: 'tok-b',
        uid: 'u1',
        utype: 'buyer',
        uinfo: { nickname: 'n' },
        noread: 0,
      });
      expect(t.loading).toBeNull();
      expect(t.gd.glbUsertype).toBe('buyer');
      expect(t.stack.log.at(-1)).toBe(`relaunch ${route(tab)}`);
      expect(t.routes).toEqual([route(tab)]);
      // After the switch the connection has to announce the new role with the token from the
      // reply, and only one socket may be live.
      expect(t.socket!.frames().at(-1)).toEqual({
        event: 'createconn',
        detail: { uid: 'u1', utype: 'buyer', token: 'tok-b' },
      });
      expect(t.platform.liveSockets()).toEqual([t.socket]);
      expect(t.platform.openModals()).toEqual([]); // the buyer is not asked again
    },
  );

  // Either answer must leave the switch without a usable reply, so ApplyRoleSwitch is skipped and
  // the user stays a clerk. The unread badge was cleared on confirm and is not put back.
  it.each<[string, Answer]>([
    ['a failure', FAIL],
    ['a refusal', { status: 'sfail' }],
  ])('after %s the tab is idle again and the role unchanged', async (_name, answer) => {
    const t = await signedIn('clerk');
    await show(t, 'fenlei');
    const page = t.page<TabScreen>();
    t.answer('sutype', answer);
    await t.answerModal(true);
    expect(t.loading).toBeNull();
    expect(page.requestatus).toBe(true);
    expect(t.gd.glbUsertype).toBe('clerk');
    expect(t.routes).toEqual([route('fenlei')]);
    expect(t.platform.tabBadges.get(MESSAGE_TAB_INDEX)).toBeNull();
  });

  it.each<BuyerTab>(['index', 'fenlei', 'shopcar'])(
    'on the %s tab, cancel relaunches the "我的" tab',
    async (tab) => {
      const t = await signedIn('business');
      await show(t, tab);
      await t.answerModal(false);
      expect(t.routes).toEqual([MY]);
      expect(t.requests('sutype')).toEqual([]);
      expect(t.gd.glbUsertype).toBe('business');
    },
  );

  // The failed switch ends the first prompt's promise, which takes the page out of the busy set.
  // Returning to the foreground may then ask again: two modals in total, one of them still open.
  it('comes again every time the tab shows while the role is unchanged', async () => {
    const t = await signedIn('business');
    t.answer('sutype', FAIL);
    await t.switchTab(route('fenlei'));
    await t.answerModal(true);
    await t.toBackground();
    await t.toForeground();
    expect(t.platform.openModals()).toHaveLength(1);
    expect(t.platform.modals).toHaveLength(2);
  });

  // The unanswered prompt keeps the page in the busy set, so the second show opens nothing and the
  // total stays at one.
  it('is not stacked when the tab shows again while it is open', async () => {
    const t = await signedIn('business');
    await show(t, 'shopcar');
    await t.toBackground();
    await t.toForeground();
    expect(t.platform.modals).toHaveLength(1);
  });

  it('the cart clears its selection before the prompt opens', async () => {
    const t = await signedIn('business');
    await show(t, 'shopcar');
    // One entry means the selection was cleared once, and its value 0 means that no modal was open
    // yet.
    expect(clearedWith).toEqual([0]);
    expect(t.platform.openModals()).toHaveLength(1);
  });
});
