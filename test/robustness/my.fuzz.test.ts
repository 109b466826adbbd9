/*
 * Follows users through role changes and clerk screens, starting from a stored login in each
 * scenario. `becomeMerchant` is the shared path from the "我的" tab through settings; what follows
 * depends on the `sutype` reply, which either brings a shop login or names the shop the user is a
 * clerk of. In the second case the clerk login page sends `sutype` again. The last scenario opens
 * the member list and adds a push over the socket.
 */
import { NEVER, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import type MyPage from '@/pages/my/my';
import type SettingPage from '@/pages/setting/setting';
import type ShopClerkLoginPage from '@/pages/my/shop_clerklogin';
import { loginReply, storedLogin } from '../fixtures/login';
import { buyerInfo, clerkInfo, shopInfo } from '../fixtures/account';
import { describeFuzz, type Scenario } from './fuzz';

const MY = 'pages/my/my';
const SETTING = 'pages/setting/setting';
const CLERK_LOGIN = 'pages/my/shop_clerklogin';

const my = (t: TestApp) => t.page<MyPage>(MY);

/** The start-up's visitor announcement, edition check and home feed are not under test here. */
const quiet = { getappedition: NEVER, login: NEVER };

/**
 * The event and the field that holds the wanted role are both called `sutype`; this matcher needs
 * both to fit, so one scenario can tell the 'business' request from the 'clerk' one.
 */
const switchTo = (target: string) => (req: SentRequest) =>
  req.event === 'sutype' && req.detail.sutype === target;
const seeclerk = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'seeclerk';

/** A stored buyer opens the settings screen from the "我的" tab and becomes a merchant. */
async function becomeMerchant(t: TestApp): Promise<void> {
  await t.switchTab(MY);
  await t.advance(100);
  await t.tap(() => my(t).OpenSetting());
  // Queued before the tap, so that the answer is there when BecomeMerchant raises its dialog.
  t.platform.modalScript.push(true);
  await t.tap(() => void t.page<SettingPage>(SETTING).BecomeMerchant());
}

const scenarios: Scenario[] = [
  {
    name: 'a stored shop owner switches to the buyer role on the "我的" tab',
    events: ['uplogin', 'sutype'],
    options: { storage: storedLogin('business') },
    answers: {
      ...quiet,
      getdata: NEVER,
      uplogin: loginReply('business', { uinfo: shopInfo() }),
      sutype: loginReply('buyer', { uinfo: buyerInfo() }),
    },
    drive: async (t) => {
      // Time passes first so that the stored login's `uplogin` can be answered before the role is
      // switched.
      await t.advance(100);
      await t.tap(() => void my(t).ChangeUserType());
      await t.advance(100);
    },
    consistent: { [MY]: ['userType', 'userID', 'userNickname', 'shopScore', 'requestatus'] },
  },
  {
    name: 'a buyer becomes a merchant from the settings screen',
    events: ['uplogin', 'sutype'],
    options: { storage: storedLogin('buyer') },
    answers: {
      ...quiet,
      getdata: NEVER,
      uplogin: loginReply('buyer', { uinfo: buyerInfo() }),
      sutype: loginReply('business', { uinfo: shopInfo() }),
    },
    // Here `sutype` answers with a shop login straight away, so no clerk page comes in between.
    drive: async (t) => {
      await becomeMerchant(t);
      await t.advance(100);
    },
    shows: { sutype: ['是否切换为商家版'] },
    allowedDialogs: { sutype: ['是否切换为商家版'], uplogin: ['是否切换为商家版'] },
    consistent: { [SETTING]: ['nickname', 'bindPhone', 'clerkid'] },
  },
  {
    name: 'a clerk of another shop chooses the clerk login',
    events: ['business', 'clerk'],
    requests: { business: switchTo('business'), clerk: switchTo('clerk') },
    options: { storage: storedLogin('buyer') },
    answers: {
      ...quiet,
      getdata: NEVER,
      uplogin: NEVER,
      // Two replies in turn: the request for 'business' gets no login but `isclerk: 's200'`, and
      // the following request for 'clerk' gets the clerk login with the same shop id, s200.
      sutype: (req) =>
        req.detail.sutype === 'business'
          ? { status: 'success', isclerk: 's200' }
          : loginReply('clerk', { uinfo: clerkInfo({ sid: 's200' }), noread: 2 }),
    },
    drive: async (t) => {
      await becomeMerchant(t);
      // With a bad reply to the first request the clerk page may not open, and the second request
      // is then not sent.
      if (t.route === CLERK_LOGIN) await t.tap(() => void t.page<ShopClerkLoginPage>().ClerkLogin());
      await t.advance(100);
    },
    shows: { business: ['是否切换为商家版'] },
    allowedDialogs: { business: ['是否切换为商家版'], clerk: ['是否切换为商家版'] },
    allowedToasts: { clerk: ['登录失败，请稍后再试'] },
    consistent: { [CLERK_LOGIN]: ['clerkid', 'requestatus'] },
  },
  {
    name: "a clerk looks at the shop's members",
    events: ['uplogin', 'seeclerk'],
    requests: { seeclerk },
    options: { storage: storedLogin('clerk') },
    answers: {
      ...quiet,
      uplogin: loginReply('clerk', { uinfo: clerkInfo() }),
      // The members are c1 and u100. The push below names s100 and c1 as online, so one member is
      // online, one is not, and one online id is not in this reply.
      getdata: (req) =>
        seeclerk(req)
          ? {
              status: 'success',
              data: [
                { cid: 'c1', nickname: '小陈' },
                { cid: 'u100', nickname: '小周' },
              ],
            }
          : NEVER,
    },
    drive: async (t) => {
      await t.advance(100);
      await t.tap(() => my(t).BusinessNavigator('seeclerk'));
      // Pushed only on an open socket, after the member list has been opened.
      if (t.socket?.state === 'open') t.socket.push({ onlinemember: ['s100', 'c1'] });
      await t.advance(333);
    },
    consistent: { 'pages/my/seeclerk': ['kefuList'] },
  },
];

describeFuzz('the "我的" tab, settings and clerk screens under bad replies', scenarios);
