/*
 * Drives the real "我的" tab inside the test app, with plain screens behind the other routes. myTab
 * signs in a chosen user type, relaunches the tab and lets it take the record; the tests then read
 * the page's fields or call its navigators as taps. Some tests start from a stored login whose
 * uplogin is held back, to control when the record arrives. Shared state in t.gd is changed
 * directly where another screen would do it, and the tab must pick that up on a show or at a tap.
 */
import { describe, expect, it } from 'vitest';
import { Page, type PageClass } from '@/platform/page';
import { MESSAGE_TAB_INDEX } from '@/config/routes';
import { AdoptLogin } from '@/utils/identity';
import type { UserInfo } from '@/utils/types';
import { FAIL, NEVER } from '@harness/fakePlatform';
import { startApp, type TestApp } from '@harness/app';
import { testScreens } from '@harness/screens';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import { buyerInfo, clerkInfo, shopInfo } from '../../../test/fixtures/account';
import { BUYER_BUTTONS, BUYER_ORDERS, BUYER_SERVICES, MERCHANT_ORDERS, shopEntries } from './my.rules';
import MyPage from './my';

// Every other route is a plain screen, so these tests see only what the tab does.
class Plain extends Page {}
testScreens.set('*', Plain as PageClass);
testScreens.set('pages/my/my', MyPage as PageClass);

const MY = 'pages/my/my';

function my(t: TestApp): MyPage {
  return t.page<MyPage>(MY);
}

/**
 * The text on the "消息" tab. The switching tests expect null once the badge has been cleared.
 */
function badge(t: TestApp): string | null | undefined {
  return t.platform.tabBadges.get(MESSAGE_TAB_INDEX);
}

/** Signed in as `utype` with this record, then the tab relaunched and its record taken. */
async function myTab(
  utype: string,
  uinfo: UserInfo | null,
  fields: Record<string, unknown> = {},
): Promise<TestApp> {
  // No login is stored, so the user comes from AdoptLogin alone. It has to run before the
  // relaunch, because the tab goes to the login screen when nobody is signed in.
  const t = await startApp();
  AdoptLogin(loginReply(utype, { uid: 'u100', uinfo, ...fields }));
  await t.relaunch(MY);
  // The tab takes the record a little after loading, so the clock must move before its fields are
  // read.
  await t.advance(100);
  return t;
}

/** What the tab shows, as its view reads it. */
function shown(t: TestApp) {
  const p = my(t);
  // button is empty when the switch is hidden, so one field covers both whether it shows and what
  // it says.
  return {
    title: t.title,
    variant: p.variant,
    id: p.userID,
    name: p.userNickname,
    picture: p.userHeadimg,
    button: p.canSwitch ? p.changeBTName : '',
  };
}

describe('the "我的" tab by user type', () => {
  // The login's uid is u100 throughout, yet both kinds of clerk show s100, so their id does not
  // come from uid. The wuye record has a nickname, but the header stays empty because its variant
  // is none.
  it.each([
    [
      'buyer',
      buyerInfo(),
      {
        title: '我的(个人版)',
        variant: 'buyer',
        id: 'u100',
        name: '张伟',
        picture: 'https://img.test/head.png',
        button: '',
      },
    ],
    [
      'business',
      shopInfo(),
      {
        title: '我的(商家版)',
        variant: 'merchant',
        id: 'u100',
        name: '青禾生鲜小铺',
        picture: 'https://img.test/logo.png',
        button: '切换个人版',
      },
    ],
    [
      'clerk',
      clerkInfo(),
      {
        title: '我的(商家版)',
        variant: 'merchant',
        id: 's100',
        name: '青禾生鲜小铺',
        picture: 'https://img.test/logo.png',
        button: '切换个人版',
      },
    ],
    [
      'selfclerk',
      clerkInfo(),
      {
        title: '我的(商家版)',
        variant: 'merchant',
        id: 's100',
        name: '青禾生鲜小铺',
        picture: 'https://img.test/logo.png',
        button: '',
      },
    ],
    [
      'wuye',
      { nickname: '青禾物业' },
      { title: '我的(商家版)', variant: 'none', id: 'u100', name: '', picture: '', button: '' },
    ],
  ])('a %s sees %o', async (utype, uinfo, expected) => {
    const t = await myTab(utype, uinfo);
    expect(shown(t)).toEqual(expected);
  });

  it('shows nothing and keeps the configured title until the record arrives, then waits no more than 10 s', async () => {
    // uplogin gets no answer, so the stored user is signed in without a record until the test puts
    // one in place.
    const t = await startApp({ storage: storedLogin('business'), answers: { uplogin: NEVER } });
    await t.settle();
    expect(t.route).toBe(MY);
    await t.advance(9_900);
    expect([t.title, my(t).variant]).toEqual(['我的', undefined]);
    // Placed 9,900 ms in, just inside the 10 s wait; the tab has to notice it within the next 200
    // ms.
    t.gd.glbUserInfo = shopInfo();
    await t.advance(200);
    expect([t.title, my(t).variant]).toEqual(['我的(商家版)', 'merchant']);
  });

  it('gives up silently when the record comes after 10 s', async () => {
    const t = await startApp({ storage: storedLogin('business'), answers: { uplogin: NEVER } });
    await t.advance(10_000);
    // The same record, placed once the wait is over. The extra second shows that the tab has
    // stopped looking, and no toast tells the user.
    t.gd.glbUserInfo = shopInfo();
    await t.advance(1_000);
    expect([t.title, my(t).variant, t.toasts()]).toEqual(['我的', undefined, []]);
  });

  it('clears glbReLunch as it loads, after a stored shop owner was relaunched here', async () => {
    const t = await startApp({ storage: storedLogin('business'), answers: { uplogin: NEVER } });
    // The start set this flag for the relaunch; the tab resets it while loading, even though the
    // record has not come.
    expect(t.gd.glbReLunch).toBe(false);
    expect(t.routes).toEqual([MY]);
  });

  it('is replaced by the login screen when nobody is signed in', async () => {
    const t = await startApp();
    await t.relaunch(MY);
    expect(t.routes).toEqual(['pages/login/login']);
    // Runs past the 10 s wait, so a wait left over from the replaced tab would show up as an
    // error.
    await t.advance(10_000);
    expect(t.errors).toEqual([]);
  });

  it('shows the unread count on the "消息" tab once the record has arrived', async () => {
    // noread arrives as a number and the badge shows it as text.
    const t = await myTab('buyer', buyerInfo(), { noread: 3 });
    expect(badge(t)).toBe('3');
  });
});

describe('the order counters', () => {
  // Fixed order for the arrays below: 待付款, 待发货, 待收货, 待评价, refunds.
  const counters = (p: MyPage) => [p.dfkbadge, p.dfhbadge, p.dshbadge, p.dpjbadge, p.refundbadge];

  it('a buyer sees every counter, and new counts when it comes back to the tab', async () => {
    const t = await myTab('buyer', buyerInfo());
    expect(counters(my(t))).toEqual([2, 1, 1, 3, 0]);
    await t.tap(() => my(t).BuyerNavigator('order_dsh'));
    // A receipt confirmed elsewhere patches the record.
    Object.assign(t.gd.glbUserInfo!, { dsh_badge: 0, dpj_badge: '4' });
    // Coming back shows the tab again, which rereads the patched record: 待收货 falls from 1 to 0,
    // and the text '4' is read as the number 4.
    await t.back();
    expect(counters(my(t))).toEqual([2, 1, 0, 4, 0]);
  });

  it('a shop user never takes "待评价" from the record', async () => {
    const t = await myTab('business', shopInfo());
    // The fourth value stays 0 because countersOf keeps the page's own dpjbadge for anyone but a
    // buyer.
    expect(counters(my(t))).toEqual([1, 3, 2, 0, 1]);
  });

  // The first row spoils four counters, and just the numeric text '5' survives. The second spoils
  // one, so the others keep the fixture's 1, 1, 3 and 0.
  it.each([
    [{ dfk_badge: null, dfh_badge: 'x', dsh_badge: -2, dpj_badge: [], refund_badge: '5' }, [0, 0, 0, 0, 5]],
    [{ dfk_badge: undefined }, [0, 1, 1, 3, 0]],
  ])('counters that are no counts read 0: %o', async (fields, expected) => {
    const t = await myTab('buyer', buyerInfo(fields as UserInfo));
    expect(counters(my(t))).toEqual(expected);
  });
});

describe('the buyer variant leads', () => {
  // Entries are found by their visible text, and the expected routes are written out, so a wrong
  // key or a wrong route in the rules both fail.
  const entries = [...BUYER_BUTTONS, ...BUYER_ORDERS, ...BUYER_SERVICES];

  it.each([
    ['我的收藏', 'pages/shoucang/shoucang', {}],
    ['我的关注', 'pages/guanzhu/guanzhu', {}],
    ['我的评价', 'pages/userpingjia/userpingjia', {}],
    ['浏览记录', 'pages/history/history', {}],
    ['待付款', 'pages/mydingdan/mydingdan', { type: 'dfk' }],
    ['待发货', 'pages/mydingdan/mydingdan', { type: 'dfh' }],
    ['待收货', 'pages/mydingdan/mydingdan', { type: 'dsh' }],
    ['待评价', 'pages/mydingdan/mydingdan', { type: 'dpj' }],
    ['退款/售后', 'pages/mydingdan/mydingdan', { type: 'tksh' }],
    ['我的积分', 'pages/myjifen/myjifen', {}],
    ['邀好友赢积分', 'pages/about/about', {}],
  ])('"%s" to %s %o', async (text, route, query) => {
    const t = await myTab('buyer', buyerInfo());
    const entry = entries.find((e) => e.text === text)!;
    await t.tap(() => my(t).BuyerNavigator(entry.key));
    // The tab must stay beneath the opened screen, so that going back returns to it.
    expect([t.routes, t.top.query]).toEqual([[MY, route], query]);
  });

  it('"查看全部" to every order and the gear to the settings screen', async () => {
    const t = await myTab('buyer', buyerInfo());
    // The three entry lists do not contain order_all, so it is tapped by its key.
    await t.tap(() => my(t).BuyerNavigator('order_all'));
    expect([t.route, t.top.query]).toEqual(['pages/mydingdan/mydingdan', { type: 'all' }]);
    await t.back();
    await t.tap(() => my(t).OpenSetting());
    expect(t.route).toBe('pages/setting/setting');
  });
});

describe('the merchant variant', () => {
  // The type in the address can differ from the key: 已完成 has the key order_deal but opens the list
  // with 'complete'.
  it.each([
    ['待付款', { type: 'dfk' }],
    ['待发货', { type: 'dfh' }],
    ['待收货', { type: 'dsh' }],
    ['已完成', { type: 'complete' }],
    ['退款/售后', { type: 'tksh' }],
  ])('"%s" opens the shop\'s order list %o', async (text, query) => {
    const t = await myTab('business', shopInfo());
    await t.tap(() => my(t).BusinessNavigator(MERCHANT_ORDERS.find((e) => e.text === text)!.key));
    expect([t.route, t.top.query]).toEqual(['pages/mydingdan/mydingdan', query]);
  });

  it('a clerk without "商品管理" has no such entry; with it the entry still goes through the gate', async () => {
    // The fixture's rights lack 商品管理, which leaves the one entry that a clerk gets regardless of
    // rights.
    const without = await myTab('clerk', clerkInfo());
    expect(shopEntries(my(without).userType, my(without).clerkRight).map((e) => e.key)).toEqual(['seeclerk']);

    const t = await myTab('clerk', clerkInfo({ rightauth: ['查看订单', '商品管理'], authstatus: 'dsh' }));
    expect(shopEntries(my(t).userType, my(t).clerkRight).map((e) => e.key)).toEqual([
      'seeclerk',
      'goodsadmin',
    ]);
    // The right makes the entry visible but does not open it: 'dsh' means the certification is
    // under review, so the tap ends in a toast on the tab.
    await t.tap(() => my(t).BusinessNavigator('goodsadmin'));
    expect([t.route, t.lastToast()]).toEqual([MY, '店铺认证审核中']);
  });

  it('reads the certification at the tap: an offer, then the certification choice in place of the tab', async () => {
    // An empty authstatus means that no certification was submitted, which leads to the offer
    // instead of a toast.
    const t = await myTab('business', shopInfo({ authstatus: '' }));
    await t.tap(() => my(t).BusinessNavigator('countdata'));
    expect(my(t).showAuthOffer).toBe(true);
    // Cancelling just closes the offer; the tab stays where it is.
    await t.tap(() => my(t).ModalCancel());
    expect([my(t).showAuthOffer, t.routes]).toEqual([false, [MY]]);

    // The certification form marks the shop as under review.
    t.gd.glbUserInfo!.authstatus = 'dsh';
    // The tab was not reloaded after the change, so the new toast proves that the status is read
    // at the tap and not kept from loading.
    await t.tap(() => my(t).BusinessNavigator('countdata'));
    expect([my(t).showAuthOffer, t.lastToast()]).toEqual([false, '店铺认证审核中']);

    t.gd.glbUserInfo!.authstatus = '';
    await t.tap(() => my(t).BusinessNavigator('clerkadmin'));
    await t.tap(() => my(t).ModalConfirm());
    // The certification screen is the sole route left: confirming replaces the tab, so there is no
    // going back to it.
    expect(t.routes).toEqual(['pages/shoprenzheng/shoprenzheng']);
  });

  it('a closed shop: "店铺已注销" in the header and on every entry, no id, scores "-"', async () => {
    const t = await myTab('business', shopInfo({ shopstatus: 'delete' }));
    const p = my(t);
    // The dashes replace the scores that the fixture would otherwise give.
    expect([p.shopScore, p.shopStatus]).toEqual([{ shop: '-', goods: '-', wuliu: '-' }, 'delete']);
    // Gated and ungated entries are mixed, because a closed shop is refused before the gate is
    // looked at. The count of 6 below must follow this list.
    for (const key of [
      'zhuxiaoshop',
      'guanlishop',
      'goodsadmin',
      'order_all',
      'tuangoulist',
      'myjifen',
    ] as const) {
      await t.tap(() => my(t).BusinessNavigator(key));
    }
    expect(t.toasts()).toEqual(Array(6).fill('店铺已注销'));
    expect(t.routes).toEqual([MY]);
  });

  it('takes the scores, the certification and the kind of the shop from the record', async () => {
    const t = await myTab('business', shopInfo());
    const p = my(t);
    // The scores are texts, as scoreText returns them, even where the record holds numbers.
    expect([p.shopScore, p.shopAuthStatus, p.shopAuthType]).toEqual([
      { shop: '9.6', goods: '7', wuliu: '6' },
      'shok',
      'qiye',
    ]);
  });
});

describe('switching back to the buyer role', () => {
  it('clears the badge, switches under the overlay and relaunches the tab as the buyer', async () => {
    // Three unread messages give the badge something to clear.
    const t = await myTab('business', shopInfo(), { noread: 3 });
    expect(badge(t)).toBe('3');
    // Holding the reply lets the test look at the state in the middle of the switch.
    t.answer('sutype', NEVER);
    await t.tap(() => void my(t).ChangeUserType());
    // Badge and count are already cleared while the request is still out, before the server has
    // agreed.
    expect([badge(t), t.gd.glbBadgeNum, t.loading]).toEqual([null, 0, '正在切换，请稍后']);
    // A second tap while the first is out sends nothing more.
    await t.tap(() => void my(t).ChangeUserType());
    expect(t.requests('sutype').map((r) => r.detail)).toEqual([{ sutype: 'buyer' }]);

    // The answer is a complete login for the buyer role. Its noread is 0, so the badge remains
    // cleared after the relaunch.
    await t.reply('sutype', loginReply('buyer', { uid: 'u100', uinfo: buyerInfo(), noread: 0 }));
    await t.advance(100);
    expect(t.loading).toBeNull();
    // A single route shows that the tab was relaunched and not stacked on the old one.
    expect(t.routes).toEqual([MY]);
    expect([t.gd.glbUsertype, shown(t).title, shown(t).variant, badge(t)]).toEqual([
      'buyer',
      '我的(个人版)',
      'buyer',
      null,
    ]);
  });

  it.each([
    ['refused', { status: 'fail' }],
    ['unanswered', FAIL],
  ])('a switch that is %s keeps the role, the tab and the cleared badge', async (_case, answer) => {
    const t = await myTab('clerk', clerkInfo(), { noread: 2 });
    t.answer('sutype', answer);
    await t.tap(() => void my(t).ChangeUserType());
    // The badge is not restored although two messages were unread, and no toast appears.
    // requestatus must read true at the end.
    expect([t.gd.glbUsertype, t.loading, my(t).requestatus, badge(t), t.toasts()]).toEqual([
      'clerk',
      null,
      true,
      null,
      [],
    ]);
  });

  it('a self-employed clerk has no switch', async () => {
    const t = await myTab('selfclerk', clerkInfo());
    // Calls the method directly, so the refusal has to come from the method itself and not from
    // the hidden button.
    await t.tap(() => void my(t).ChangeUserType());
    expect(t.requests('sutype')).toEqual([]);
  });
});

describe("the profile editor's news", () => {
  it('takes one new name and one new picture per show, without a request', async () => {
    const t = await myTab('buyer', buyerInfo());
    // The settings screen covers the tab, as it would while the user edits the profile.
    await t.tap(() => my(t).OpenSetting());
    t.forgetRequests();
    const bus = t.app.runtime.bus;
    bus.emit('upnickname', { data: '新名字' });
    // This second name must be ignored: one is taken per show, so 新名字 stays.
    bus.emit('upnickname', { data: '第二个名字' });
    // The picture has its own event, so the name taken before does not use up its turn.
    bus.emit('upheadimg', { data: 'https://img.test/new.png' });
    await t.back();
    expect([my(t).userNickname, my(t).userHeadimg, t.requests()]).toEqual([
      '新名字',
      'https://img.test/new.png',
      [],
    ]);

    // The return began a new show, so one more name is accepted, this time while the tab is
    // visible.
    bus.emit('upnickname', { data: '再改一次' });
    await t.settle();
    expect(my(t).userNickname).toBe('再改一次');
    // Listeners do not pile up over shows.
    await t.tap(() => my(t).OpenSetting());
    await t.back();
    // After another round trip there is still one listener per event; a second would mean that a
    // show adds without removing.
    expect([bus.count('upnickname'), bus.count('upheadimg')]).toEqual([1, 1]);
  });
});
