/*
 * Checks the pure rules behind the "我的" tab with tables of inputs and expected results, without
 * starting the app. The cases go from the variant by user type through counters, scores and a
 * clerk's entries to the step a merchant tap leads to. Many rows feed values of the wrong type,
 * because the rules read a record whose fields may be missing or malformed.
 */
import { describe, expect, it } from 'vitest';
import {
  BUSINESS_ROUTES,
  businessStep,
  canSwitchToBuyer,
  clerkRightsOf,
  counterOf,
  myTitle,
  scoreText,
  scoreTone,
  shopEntries,
  variantOf,
  type BusinessKey,
} from './my.rules';

describe('the variant by user type', () => {
  // The last three types show no variant yet carry the merchant title, since the title tells just
  // the buyer apart. A selfclerk has the merchant variant without the switch.
  it.each([
    ['buyer', 'buyer', '我的(个人版)', false],
    ['business', 'merchant', '我的(商家版)', true],
    ['clerk', 'merchant', '我的(商家版)', true],
    ['selfclerk', 'merchant', '我的(商家版)', false],
    ['wuye', 'none', '我的(商家版)', false],
    ['market', 'none', '我的(商家版)', false],
    ['visitor', 'none', '我的(商家版)', false],
  ])('%s: %s variant, titled %s, switch button %s', (utype, variant, title, switches) => {
    expect(variantOf(utype)).toBe(variant);
    expect(myTitle(utype)).toBe(title);
    expect(canSwitchToBuyer(utype)).toBe(switches);
  });
});

describe('counters and scores', () => {
  // An empty text and an empty list would both become 0 or pass through Number, so they are caught
  // earlier; 2.7 is cut to 2, and '两' is not a number.
  it.each([
    [2, 2],
    ['3', 3],
    [0, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['两', 0],
    [-1, 0],
    [[], 0],
    [2.7, 2],
  ])('counter %o counts %i', (value, count) => {
    expect(counterOf(value)).toBe(count);
  });

  // The score is compared as a number, so '6.0' equals the limit 6. '-' becomes NaN, fails both
  // comparisons and ends as red.
  it.each([
    ['6', 'normal'],
    ['7', 'amber'],
    ['8', 'amber'],
    ['9', 'red'],
    ['9.6', 'red'],
    ['6.0', 'normal'],
    ['0', 'normal'],
    ['-', 'red'],
  ])('score %s is shown %s', (score, tone) => {
    expect(scoreTone(score)).toBe(tone);
  });

  it.each([
    [9.6, 'normal', '9.6'],
    ['7', 'normal', '7'],
    [9.6, 'delete', '-'],
    [undefined, 'normal', '-'],
    [null, 'normal', '-'],
    [{}, 'normal', '-'],
  ])('score %o of a %s shop reads %s', (value, status, text) => {
    expect(scoreText(value, status)).toBe(text);
  });
});

describe('the shop block', () => {
  const texts = (utype: string, rightauth: unknown) =>
    shopEntries(utype, clerkRightsOf(rightauth)).map((e) => e.text);

  // A bare '商品管理' is no list and grants nothing, and null and 7 are skipped. The two order rights
  // add no entry to this block.
  it.each([
    ['business', [], ['店铺管理', '商品管理', '店员管理', '销售统计']],
    ['clerk', ['查看订单'], ['查看店员']],
    ['clerk', ['查看订单', '商品管理'], ['查看店员', '商品管理']],
    ['selfclerk', ['查看订单', '删除订单', '商品管理', '销售统计'], ['查看店员', '商品管理', '销售统计']],
    ['clerk', '商品管理', ['查看店员']],
    ['clerk', [null, 7, '销售统计'], ['查看店员', '销售统计']],
  ])('%s with rights %o sees %o', (utype, rights, expected) => {
    expect(texts(utype, rights)).toEqual(expected);
  });
});

describe('BusinessNavigator steps', () => {
  const gated: BusinessKey[] = ['goodsadmin', 'clerkadmin', 'countdata'];
  // Derived from the route table, so a new ungated entry is tested too. Gating one that is missing
  // from the list above makes its "opens" case fail.
  const open: BusinessKey[] = (Object.keys(BUSINESS_ROUTES) as BusinessKey[]).filter(
    (k) => !gated.includes(k),
  );

  it.each([
    ['', { go: 'offer' }],
    [undefined, { go: 'offer' }],
    [null, { go: 'offer' }],
    ['dsh', { go: 'toast', text: '店铺认证审核中' }],
    ['shno', { go: 'toast', text: '店铺认证未通过审核,请在店铺管理重新认证' }],
    ['shok', { go: 'open', url: 'pages/goodsadmin/goodsadmin' }],
    ['other', { go: 'nothing' }],
  ])('a gated entry with authstatus %o: %o', (authstatus, step) => {
    // The cast lets undefined and null through, which the record can hold despite its type.
    expect(businessStep('goodsadmin', { authstatus: authstatus as string, shopstatus: 'normal' })).toEqual(
      step,
    );
  });

  it.each(open)('%s opens whatever the certification', (key) => {
    expect(businessStep(key, { authstatus: '' })).toEqual({ go: 'open', url: BUSINESS_ROUTES[key].url });
  });

  it.each([...open, ...gated])('%s of a closed shop only says so', (key) => {
    // The shop is certified here, so the refusal can come just from the closed state, which is
    // tested before the gate.
    expect(businessStep(key, { authstatus: 'shok', shopstatus: 'delete' })).toEqual({
      go: 'toast',
      text: '店铺已注销',
    });
  });
});
