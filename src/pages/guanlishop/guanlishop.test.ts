/*
 * Runs the shop hub and the certification type chooser inside a test app and judges them by route
 * stack, toasts and page fields. Most tests build a shop record, log in with it, open the hub over
 * the "我的" tab and then tap page methods. The record has to be in place before the hub opens,
 * because the hub copies the certification state when it loads. Tests that change the record later
 * do so to tell that copy from values read again on show or at a tap.
 */
import { describe, expect, it } from 'vitest';
import { Page, type PageClass } from '@/platform/page';
import { AdoptLogin } from '@/utils/identity';
import type { UserInfo } from '@/utils/types';
import { startApp, type TestApp } from '@harness/app';
import { testScreens } from '@harness/screens';
import { loginReply } from '../../../test/fixtures/login';
import { shopInfo } from '../../../test/fixtures/account';
import GuanliShopPage from './guanlishop';
import ShopRenzhengPage from '../shoprenzheng/shoprenzheng';

/**
 * Registered under '*', while only the hub and the chooser get their real classes below. MY, FUNDS
 * and PROFILE therefore matter here only as entries in the route stack.
 */
class Plain extends Page {}
testScreens.set('*', Plain as PageClass);
testScreens.set('pages/guanlishop/guanlishop', GuanliShopPage as PageClass);
testScreens.set('pages/shoprenzheng/shoprenzheng', ShopRenzhengPage as PageClass);

const MY = 'pages/my/my';
const HUB = 'pages/guanlishop/guanlishop';
const CHOOSER = 'pages/shoprenzheng/shoprenzheng';
const FUNDS = 'pages/shopzijin/shopzijin';
const PROFILE = 'pages/modifyuserinfo/modifyuserinfo';

/**
 * Looked up at each use, so no test keeps a page object from before a relaunch.
 */
const hub = (t: TestApp) => t.page<GuanliShopPage>(HUB);

/** A shop owner with this record on the hub, opened over the "我的" tab. */
async function openHub(info: UserInfo): Promise<TestApp> {
  const t = await startApp();
  // Login comes before the hub opens, since onLoad copies `authstatus` into the label and the
  // arrow. The uid is what the header test expects as `shopID`, which the hub takes from the
  // global user id and not from the record.
  AdoptLogin(loginReply('business', { uid: '100202', uinfo: info }));
  await t.relaunch(MY);
  await t.open(HUB);
  return t;
}

/**
 * Drops the key altogether, so that an absent state is tested apart from an empty string.
 */
function withoutAuth(): UserInfo {
  const info = shopInfo();
  delete info.authstatus;
  return info;
}

describe('the shop hub by certification state', () => {
  // state, label, arrow, where the row leads, what "账户资金" does
  it.each([
    ['never submitted ("")', shopInfo({ authstatus: '' }), '未认证', true, [MY, HUB, CHOOSER], 'offer'],
    ['never submitted (absent)', withoutAuth(), '未认证', true, [MY, HUB, CHOOSER], 'offer'],
    ['under review', shopInfo({ authstatus: 'dsh' }), '审核中', false, [MY, HUB], '店铺认证审核中'],
    [
      'refused',
      shopInfo({ authstatus: 'shno' }),
      '未过审',
      true,
      [MY, HUB, CHOOSER],
      '店铺认证未通过审核,请重新认证',
    ],
    ['approved', shopInfo({ authstatus: 'shok' }), '已认证', false, [MY, HUB], 'funds'],
    ['another text', shopInfo({ authstatus: 'pending' }), '', true, [MY, HUB, CHOOSER], 'nothing'],
  ])('%s', async (_case, info, label, arrow, rowLeadsTo, funds) => {
    const t = await openHub(info);
    expect([hub(t).authLabel, hub(t).certifiable]).toEqual([label, arrow]);

    await t.tap(() => hub(t).GoShopZiJin());
    // The last column holds one of three keywords or, failing those, the exact toast text. A
    // mistyped keyword would fall through to the final branch and be compared as a toast.
    if (funds === 'offer') expect([hub(t).showAuthOffer, t.routes]).toEqual([true, [MY, HUB]]);
    else if (funds === 'funds') expect([hub(t).showAuthOffer, t.routes]).toEqual([false, [MY, HUB, FUNDS]]);
    else if (funds === 'nothing')
      expect([hub(t).showAuthOffer, t.routes, t.toasts()]).toEqual([false, [MY, HUB], []]);
    else expect([hub(t).showAuthOffer, t.routes, t.toasts()]).toEqual([false, [MY, HUB], [funds]]);

    // Only the approved case has left the hub, so it must come back before the row can be tapped.
    // ModalCancel then closes the offer where one is open and changes nothing in the other cases.
    if (funds === 'funds') await t.back();
    await t.tap(() => hub(t).ModalCancel());
    // For 'shok' `certifiable` is false, so the stack stays [MY, HUB]. For 'pending' the two rules
    // part: `fundsStep` gives 'nothing', yet `canCertify` is true and the row opens the chooser.
    await t.tap(() => hub(t).AuthStatus());
    expect(t.routes).toEqual(rowLeadsTo);
  });

  it('reads the state once, but the funds gate reads it at the tap', async () => {
    const t = await openHub(shopInfo({ authstatus: 'dsh' }));
    // Changed after onLoad: label and row still follow the copied 'dsh', while GoShopZiJin reads
    // the record again, finds 'shok' and opens the funds page.
    t.gd.glbUserInfo!.authstatus = 'shok';
    await t.tap(() => hub(t).AuthStatus());
    expect([hub(t).authLabel, t.routes]).toEqual(['审核中', [MY, HUB]]);
    await t.tap(() => hub(t).GoShopZiJin());
    expect(t.routes).toEqual([MY, HUB, FUNDS]);
  });
});

describe('the offer to certify', () => {
  it('confirm replaces the hub with the chooser, so back leads to the "我的" tab', async () => {
    const t = await openHub(shopInfo({ authstatus: '' }));
    await t.tap(() => hub(t).GoShopZiJin());
    await t.tap(() => hub(t).ModalConfirm());
    expect(t.routes).toEqual([MY, CHOOSER]);
    await t.back();
    expect(t.routes).toEqual([MY]);
  });

  it('cancel only closes it; a second confirm does nothing', async () => {
    const t = await openHub(shopInfo({ authstatus: '' }));
    await t.tap(() => hub(t).GoShopZiJin());
    await t.tap(() => hub(t).ModalCancel());
    expect([hub(t).showAuthOffer, t.routes]).toEqual([false, [MY, HUB]]);
    // The cancel cleared `showAuthOffer`, and ModalConfirm returns at once without it, so a late
    // tap cannot redirect.
    await t.tap(() => hub(t).ModalConfirm());
    expect(t.routes).toEqual([MY, HUB]);
  });
});

describe('the header', () => {
  it('shows the shop and its id, opens the profile editor and reads the name and logo again on return', async () => {
    const t = await openHub(shopInfo({ shopname: '敏敏手作坊', shoplogo: 'https://img.test/a.png' }));
    expect([hub(t).shopname, hub(t).shoplogo, hub(t).shopID]).toEqual([
      '敏敏手作坊',
      'https://img.test/a.png',
      '100202',
    ]);
    await t.tap(() => hub(t).OpenProfile());
    expect(t.routes).toEqual([MY, HUB, PROFILE]);
    // Swapped for a new object while the editor is on top. Going back runs onShow, which reads the
    // name and logo again but leaves the certification fields alone.
    t.gd.glbUserInfo = { ...t.gd.glbUserInfo, shopname: '敏敏的店', shoplogo: 'https://img.test/b.png' };
    await t.back();
    expect([hub(t).shopname, hub(t).shoplogo]).toEqual(['敏敏的店', 'https://img.test/b.png']);
  });

  it('a record that is not an object leaves the header empty and the row open', async () => {
    const t = await openHub(shopInfo());
    // The relaunch makes onLoad run with no record. The optional reads then give undefined, which
    // becomes empty text in the header and counts as certifiable.
    t.gd.glbUserInfo = null;
    await t.relaunch(HUB);
    expect([hub(t).shopname, hub(t).shoplogo, hub(t).authLabel, hub(t).certifiable]).toEqual([
      '',
      '',
      '未认证',
      true,
    ]);
  });
});

describe('the type chooser', () => {
  it.each([
    ['个人店铺', 'gr'],
    ['个体工商户店铺', 'gsh'],
    ['企业店铺', 'qy'],
  ])('"%s" opens the form with type %s', async (text, type) => {
    const t = await openHub(shopInfo({ authstatus: '' }));
    await t.tap(() => hub(t).AuthStatus());
    const chooser = t.page<ShopRenzhengPage>(CHOOSER);
    // Found by its visible text, so a kind paired with the wrong type code would fail on the query
    // below.
    const choice = chooser.choices.find((c) => c.text === text)!;
    await t.tap(() => chooser.Choose(choice.type));
    expect([t.routes, t.top.query]).toEqual([[MY, HUB, CHOOSER, 'pages/shoprenzheng/renzheng'], { type }]);
  });

  it('lists the kinds in order', async () => {
    const t = await openHub(shopInfo({ authstatus: '' }));
    await t.tap(() => hub(t).AuthStatus());
    expect(t.page<ShopRenzhengPage>(CHOOSER).choices.map((c) => c.text)).toEqual([
      '个人店铺',
      '个体工商户店铺',
      '企业店铺',
    ]);
  });

  it('"跳过" lands on the "我的" tab with nothing below it', async () => {
    // A refused shop may certify again, so the row still leads to the chooser. Skip must then
    // clear both the chooser and the hub from the stack.
    const t = await openHub(shopInfo({ authstatus: 'shno' }));
    await t.tap(() => hub(t).AuthStatus());
    await t.tap(() => t.page<ShopRenzhengPage>(CHOOSER).Skip());
    expect(t.routes).toEqual([MY]);
  });
});
