/*
 * Covers the two read-only points texts and the parsing of the rates behind one of them. The rules
 * screen is opened against a prepared feilv_tips answer and its two fields are compared,
 * platformRatesOf is called directly, and the summary screen is checked for making no request.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '@harness/app';
import { FAIL, type Answer } from '@harness/fakePlatform';
import { platformRatesOf } from '@/utils/operators/platformRates';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import type JifenTips from './jifentips';
import JifenInfo, { POINTS_SUMMARY_LINE } from './jifeninfo';

const ROUTE = 'pages/myjifen/jifentips';

async function rules(answer: Answer) {
  const t = await startApp({ storage: storedLogin('buyer'), answers: { uplogin: loginReply('buyer') } });
  await t.advance(100);
  // Set before the screen opens, because onLoad asks for the rates straight away.
  t.answer('feilv_tips', answer);
  await t.open(ROUTE);
  return { t, p: t.page<JifenTips>(ROUTE) };
}

describe('the points rules', () => {
  it('ask for the rates and fill in the points per yuan and the invitation reward', async () => {
    const { t, p } = await rules({ status: 'success', jifenlv: 100, bindfriendjifen: '20', ber: 5 });
    expect(t.title).toBe('积分说明');
    expect(t.lastRequest('feilv_tips').detail).toEqual({ feilv_tips: 'feilv_tips' });
    expect(p).toMatchObject({ jifenlv: '100', bindfriendjifen: '20' });
  });

  // The refusal holds usable rates, so "-" here shows that the status is checked before the
  // numbers.
  it.each([
    ['a refusal', { status: 'fail', jifenlv: 100, bindfriendjifen: 20 }],
    ['no answer', FAIL],
    ['a bare text', 'TERROR'],
  ])('%s leaves "-" in both places', async (_, answer) => {
    const { p } = await rules(answer as Answer);
    expect(p).toMatchObject({ jifenlv: '-', bindfriendjifen: '-' });
  });
});

describe('the platform rates', () => {
  // Delivered rates come out as trimmed text: 0.01 becomes '0.01' and ' 100 ' becomes '100'. A
  // delivered 0 stays '0', while null, '二十' and absent keys all give "-".
  it('keep each rate as delivered; a missing or non-numeric one stays "-"', () => {
    expect(
      platformRatesOf({ status: 'success', ber: '0.6', fix: 0.01, jifenlv: ' 100 ', bindfriendjifen: '二十', dsforderber: null, dsforderfix: 0 }),
    ).toEqual({
      ber: '0.6',
      fix: '0.01',
      jifenlv: '100',
      bindfriendjifen: '-',
      dsforderber: '-',
      dsforderfix: '0',
      dsfticheng: '-',
      dsfhalfvalue: '-',
    });
  });
});

describe('the points summary line', () => {
  it('is fixed and asks nothing', async () => {
    const t = await startApp();
    await t.advance(1_000);
    // Drops the requests made during the start, so the empty list below speaks for this screen
    // alone.
    t.forgetRequests();
    await t.open('pages/myjifen/jifeninfo');
    expect(t.title).toBe('积分详情');
    expect(t.page<JifenInfo>().line).toBe(POINTS_SUMMARY_LINE);
    expect(t.requests()).toEqual([]);
  });
});
