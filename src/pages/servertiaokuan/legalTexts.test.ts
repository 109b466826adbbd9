/*
 * Checks the three agreement texts and the screens that show them. `outline` boils a text down to
 * its opening paragraphs, headings and runs of numbered items, and a table compares that with a
 * fixed shape. The screen tests open a route in a started test app and compare the page's `text`
 * with the same constants the page imports. The merchant agreement has a group of its own because
 * it asks the server for rates on load and shows them in its last clause.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '@harness/app';
import { FAIL, type Answer } from '@harness/fakePlatform';
import { PlainScreen, testScreens } from '@harness/screens';
import {
  AGREEMENTS_ROUTE,
  MERCHANT_AGREEMENT_ROUTE,
  PRIVACY_POLICY_ROUTE,
  SERVICE_AGREEMENT_ROUTE,
  SETTING_ROUTE,
} from '@/config/routes';
import { blockText, type LegalText } from '@/utils/account/legalText';
import { PRIVACY_POLICY } from '../yinsizhengce/yinsizhengce.text';
import { SERVICE_AGREEMENT } from './buyertiaokuan.text';
import { MERCHANT_AGREEMENT } from './salertiaokuan.text';
import type SalertiaokuanPage from './salertiaokuan';
import type ServertiaokuanPage from './servertiaokuan';
import type { Page } from '@/platform/page';

type ScreenWithText = Page & { text: LegalText };

// These tests need the settings screen only as an entry in the route stack to come back to, so a
// plain screen is registered for its route.
testScreens.set(SETTING_ROUTE, PlainScreen);

/** Paragraphs before the first heading, the headings, and the length of each run of numbered items. */
function outline(text: LegalText) {
  // This is -1 for a text without headings, such as the merchant agreement. The whole text then
  // counts as the intro.
  const first = text.findIndex((b) => b.kind === 'heading');
  const runs: number[] = [];
  text.forEach((b, i) => {
    if (b.kind !== 'item') return;
    // At index 0 the block before is undefined, so a text that begins with an item starts a run.
    // Any block that is not an item ends the run: items 1, 2, 3, a paragraph, then items 1, 2 give
    // [3, 2].
    if (text[i - 1]?.kind === 'item') {
      expect(b.no).toBe((text[i - 1] as { no: number }).no + 1);
      runs[runs.length - 1]++;
    } else {
      expect(b.no).toBe(1);
      runs.push(1);
    }
  });
  return {
    intro: (first < 0 ? text : text.slice(0, first)).filter((b) => b.kind === 'paragraph').length,
    headings: text.filter((b) => b.kind === 'heading').map((b) => blockText(b)),
    runs,
  };
}

describe('the three texts', () => {
  it.each([
    [
      'privacy policy',
      PRIVACY_POLICY,
      {
        intro: 3,
        headings: ['一、我们收集的信息', '二、信息的使用', '三、信息的披露', '四、信息的存储和传输', '五、信息的访问和控制', '六、Cookie的使用', '七、信息安全', '八、本政策的变更', '九、联系我们'],
        // collected, not covered, use, the six disclosures, five deletions, fourteen refusals, two contacts
        runs: [5, 2, 3, 6, 5, 14, 2],
      },
    ],
    ['service agreement', SERVICE_AGREEMENT, { intro: 0, headings: ['【总则】', '【服务协议】', '【交易规则】'], runs: [12, 8] }],
    ['merchant agreement', MERCHANT_AGREEMENT, { intro: 1, headings: [], runs: [12] }],
  ])('the %s keeps its outline', (_name, text, shape) => {
    expect(outline(text)).toEqual(shape);
    // A blank block would pass the outline check as long as the counts agree, so each block is
    // also checked for words.
    for (const block of text) expect(blockText(block).trim()).not.toBe('');
  });

  it('the privacy policy names the rows that correct, cancel and give feedback, and the answer time', () => {
    const all = PRIVACY_POLICY.map((b) => blockText(b)).join('\n');
    for (const words of ['“注销账号”', '“意见反馈”', '设置页', '约六个月', '十五个工作日']) expect(all).toContain(words);
  });

  it('the merchant agreement ends with the fee and the least fee, "-" until they are known', () => {
    // The rates are expected in the very last block, so a clause added after it fails here.
    const last = MERCHANT_AGREEMENT.at(-1)!;
    expect(blockText(last)).toMatch(/的-%（-元）/);
    expect(blockText(last, { ber: '5', fix: '0.8' })).toMatch(/的5%（0\.8元）/);
  });
});

describe('the agreements menu and the fixed texts', () => {
  async function fromSettings(route: string) {
    const t = await startApp();
    await t.open(SETTING_ROUTE);
    await t.open(route);
    // Forgets what was sent up to here; a later look at the requests covers only the time since
    // the screen opened.
    t.forgetRequests();
    return t;
  }

  it('the menu has the two rows, each opening its agreement above the menu; back returns to the menu', async () => {
    const t = await fromSettings(AGREEMENTS_ROUTE);
    expect(t.title).toBe('服务协议');
    const menu = t.page<ServertiaokuanPage>();
    expect(menu.rows.map((r) => r.title)).toEqual(['平台服务协议', '平台商家服务协议']);
    for (const [row, route, title] of [
      [0, SERVICE_AGREEMENT_ROUTE, '平台服务协议'],
      [1, MERCHANT_AGREEMENT_ROUTE, '平台商家服务协议'],
    ] as const) {
      await t.tap(() => menu.Open(menu.rows[row].route));
      // The first entry is the screen the app started on, below the settings screen, and is left
      // out.
      expect(t.routes.slice(1)).toEqual([SETTING_ROUTE, AGREEMENTS_ROUTE, route]);
      expect(t.title).toBe(title);
      await t.back();
      expect(t.routes.slice(1)).toEqual([SETTING_ROUTE, AGREEMENTS_ROUTE]);
    }
  });

  it.each([
    [PRIVACY_POLICY_ROUTE, '平台隐私政策', PRIVACY_POLICY],
    [SERVICE_AGREEMENT_ROUTE, '平台服务协议', SERVICE_AGREEMENT],
  ])('%s shows its text under "%s", sends nothing, and back returns', async (route, title, text) => {
    const t = await fromSettings(route);
    expect(t.title).toBe(title);
    expect(t.page<ScreenWithText>().text).toEqual(text);
    // Lets five seconds of test time pass, so a request sent from a timer would be caught as well.
    await t.advance(5000);
    expect(t.requests()).toEqual([]);
    await t.back();
    expect(t.routes.slice(1)).toEqual([SETTING_ROUTE]);
  });
});

describe('the merchant agreement', () => {
  async function merchantAgreement(answer: Answer) {
    const t = await startApp();
    await t.open(AGREEMENTS_ROUTE);
    // Set before the menu row is tapped, because the page asks for the rates as soon as it loads.
    t.answer('feilv_tips', answer);
    const menu = t.page<ServertiaokuanPage>();
    await t.tap(() => menu.Open(MERCHANT_AGREEMENT_ROUTE));
    return { t, p: t.page<SalertiaokuanPage>(MERCHANT_AGREEMENT_ROUTE) };
  }

  it('asks for the rates once and fills in the fee and the least fee', async () => {
    const { t, p } = await merchantAgreement({ status: 'success', ber: '5', fix: 0.8, jifenlv: 100 });
    expect(t.title).toBe('平台商家服务协议');
    // The whole list is compared, so a second request would fail here too.
    expect(t.requests('feilv_tips').map((r) => r.detail)).toEqual([{ feilv_tips: 'feilv_tips' }]);
    // The text stays the shared constant. The rates are filled in only when `blockText` is given
    // `values`; the number 0.8 has become the text "0.8" by then.
    expect(p.text).toEqual(MERCHANT_AGREEMENT);
    expect(p.values).toEqual({ ber: '5', fix: '0.8' });
    expect(blockText(p.text.at(-1)!, p.values)).toMatch(/的5%（0\.8元）/);
    await t.back();
    expect(t.route).toBe(AGREEMENTS_ROUTE);
  });

  // The refusal carries usable numbers, so its status alone must keep them out. In the last row
  // the status is fine, but neither an empty text nor "一元" counts as a rate.
  it.each([
    ['a refusal', { status: 'fail', ber: 5, fix: 1 }],
    ['no answer', FAIL],
    ['a bare text', 'TERROR'],
    ['a success without the fee', { status: 'success', ber: '', fix: '一元' }],
  ])('%s leaves "-" for both', async (_, answer) => {
    const { p } = await merchantAgreement(answer as Answer);
    expect(p.values).toEqual({ ber: '-', fix: '-' });
  });
});
