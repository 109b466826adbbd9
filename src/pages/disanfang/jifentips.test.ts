/*
 * Checks the commission rules page against a fake platform. The helper rules opens the page with a
 * chosen reply to feilv_tips, and shown fills the fixed paragraphs with the page's rates, so whole
 * sentences can be compared. One case covers a full reply, the others replies that give no usable
 * rates.
 */
import { describe, expect, it } from 'vitest';
import { FAIL, type Answer } from '@harness/fakePlatform';
import { blockText } from '@/utils/account/legalText';
import { operatorApp } from '../../../test/fixtures/operators';
import type OperatorRules from './jifentips';
import { COMMISSION_RULES } from './jifentips.text';

const RULES = 'pages/disanfang/jifentips';

async function rules(answer: Answer) {
  const t = await operatorApp('wuye');
  await t.advance(200);
  t.answer('feilv_tips', answer);
  // Drops the requests made while the app started, so the test can expect the rates request to be
  // the only one.
  t.forgetRequests();
  await t.open(RULES);
  return { t, p: t.page<OperatorRules>(RULES) };
}

const shown = (p: OperatorRules) => COMMISSION_RULES.map((b) => blockText(b, p.rates));

describe('the commission rules', () => {
  it('ask once for the rates and show the ten paragraphs in order with them filled in', async () => {
    // Rates come as strings or numbers and read alike in the text: the number 5 becomes "*5%", the
    // string '0.2' becomes "0.2%".
    const { t, p } = await rules({
      status: 'success',
      dsforderber: '0.2',
      dsforderfix: 0.01,
      dsfticheng: 5,
      dsfhalfvalue: '30',
      jifenlv: 100,
    });
    expect(t.title).toBe('积分提成说明');
    expect(t.requests().map((r) => [r.event, r.detail])).toEqual([['feilv_tips', { feilv_tips: 'feilv_tips' }]]);
    expect(shown(p)).toEqual([
      '添加业主之前请确保已经设置了收款账户，否则将不会收到系统的提成款！',
      '注意：通过扫码添加的业主超过50个人才会有提成！',
      '业主订单提成说明',
      '业主每笔订单成交之后，物业会获得该笔订单成交金额的0.2%（最低0.01元）的提成款',
      '物业费提成说明',
      '您需要在【设置】里设置物业费。设置之后，当用户使用积分兑换物业费时您可以得到提成(提成金=用户兑换金额*5%)',
      '订单退款率说明',
      '当某业主的订单退款率>=30%时，从该业主处所获得的所有收益减半！',
      '关于设置物业费',
      '在设置物业费时您需要设置一个收缴物业费的时间段(例如：每年的11月份)用户只有在这个时间段内才可以使用积分兑换物业费',
    ]);
    expect(COMMISSION_RULES.map((b) => b.kind).filter((k) => k === 'heading')).toHaveLength(4);
  });

  // The refusal carries rates too, and they must be ignored because its status isn't success.
  it.each([
    ['a refusal', { status: 'fail', dsforderber: 1, dsforderfix: 1, dsfticheng: 1, dsfhalfvalue: 1 }],
    ['no answer', FAIL],
    ['a bare text', 'TERROR'],
  ])('%s leaves "-" in all four places', async (_, answer) => {
    const { p } = await rules(answer as Answer);
    expect(p.rates).toEqual({ dsforderber: '-', dsforderfix: '-', dsfticheng: '-', dsfhalfvalue: '-' });
    expect(shown(p)[3]).toBe('业主每笔订单成交之后，物业会获得该笔订单成交金额的-%（最低-元）的提成款');
  });
});
