// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { feeListingOf } from '@/utils/operators/feeSchedule';
import PayFees from './PayFees.vue';

/**
 * Passes the raw fee data through the real feeListingOf, so these tests cover the parsing and the
 * drawing together.
 */
const draw = (moneyinfo: unknown) => mount(PayFees, { props: { listing: feeListingOf(moneyinfo), height: null } });

describe('the schedule on the payment screen', () => {
  it('draws a flat entry with its price and a tiered one with a line per tier, names as text', () => {
    const w = draw([
      { name: '<i>物业费</i>', money: '2.5', moneycom: 'y/sq/m', floor: '' },
      {
        name: '电梯费',
        floor: 'yes',
        floordata: [
          { minfloor: '1', maxfloor: '5', money: '10', moneycom: 'y/m' },
          { minfloor: '6', maxfloor: '6', money: '20', moneycom: 'zz' },
        ],
      },
    ]);
    const fees = w.findAll('.fee');
    expect(fees[0].find('.fee-name').text()).toBe('<i>物业费</i>');
    // The name holds markup; finding no `i` element shows that it was put in as text, not as HTML.
    expect(fees[0].find('i').exists()).toBe(false);
    expect(fees[0].find('.fee-price').text()).toBe('2.5 元/㎡/月');
    // A tier whose lowest and highest floor are equal shows one number, so 6 to 6 reads '6层' and
    // not '6-6层'. The unit 'zz' has no wording, which leaves the bare price '20'.
    expect(fees[1].findAll('.tier').map((t) => [t.find('.tier-floor').text(), t.find('.fee-price').text()])).toEqual([
      ['1-5层', '10 元/月'],
      ['6层', '20'],
    ]);
  });

  it('an empty listing draws no fee', () => {
    expect(draw([]).findAll('.fee')).toHaveLength(0);
  });

  it('draws a market page per location, the first marked for its height, a nameless one without a name line', () => {
    const w = draw([
      { localname: 'A区', moneyinfo: [{ name: '租金', money: '10', moneycom: 'y/sq/m' }] },
      { localname: '', moneyinfo: [{ name: '管理费', money: '5', moneycom: 'y/m' }] },
    ]);
    // Entries with their own nested `moneyinfo` become location pages instead of fee lines.
    const pages = w.findAll('.location');
    expect(pages).toHaveLength(2);
    expect(pages[0].attributes('data-anchor')).toBe('pay-location-0');
    expect(pages[0].find('.location-name').text()).toBe('A区');
    // An empty `localname` must leave out the element itself, not draw it blank.
    expect(pages[1].find('.location-name').exists()).toBe(false);
    expect([pages[1].find('.fee-name').text(), pages[1].find('.fee-price').text()]).toEqual(['管理费', '5 元/月']);
  });
});
