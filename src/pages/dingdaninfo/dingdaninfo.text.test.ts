/*
 * Checks the pure text helpers of the order detail: banner, information rows, complaint rule and
 * number test. Each case builds an order record from a few raw fields and compares the result, so
 * no app or clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { orderRecordOf, type OrderRole } from '@/utils/orders/records';
import { bannerOf, canComplain, chineseCountdown, readsAsNumber, timeRows } from './dingdaninfo.text';

/**
 * The assertion holds because an orderid is filled in for each record.
 */
const order = (fields: Record<string, unknown>) => orderRecordOf({ orderid: 'o1', ...fields })!;

describe('the banner', () => {
  // The first row shows the order of precedence: a refund wins over both the completed status and
  // the group id. In the group rows the missing number is neednum minus tuangoupaynum, so '3' and
  // 1 give 2, even with a string.
  it.each<[string, Record<string, unknown>, OrderRole, string, string | null, string]>([
    ['a refund', { status: 'deal', refundid: 'r', refundstatus: 'refuse', tuangouid: 'g' }, 'buyer', '商家拒绝退款', null, ''],
    [
      'a forming group, buyer',
      { status: 'tuangouing', tuangouid: 'g', neednum: '3', tuangoupaynum: 1 },
      'buyer',
      '团购还差2人，剩余',
      'limitime',
      '，快来邀请好友参与团购吧！超时将关闭订单(如已付款，付款金额将自动退回)',
    ],
    ['a forming group, shop', { status: 'tuangouing', tuangouid: 'g', neednum: 2, tuangoupaynum: 2 }, 'shop', '团购订单，还差0人，剩余', 'limitime', ''],
    ['a formed group that kept its id', { status: 'dfh', tuangouid: 'g' }, 'buyer', '买家已付款', null, ''],
    ['unpaid, buyer', { status: 'dfk' }, 'buyer', '请在', 'dfkoutime', '内付款，逾期订单将自动取消'],
    ['unpaid, shop', { status: 'dfk' }, 'shop', '等待买家付款', null, ''],
    ['shipped', { status: 'dsh' }, 'shop', '还剩', 'dshoutime', '自动确认收货'],
    ['completed', { status: 'deal' }, 'buyer', '交易成功', null, ''],
    ['closed', { status: 'close', whyclose: '买家取消订单：不想买了' }, 'buyer', '交易关闭，买家取消订单：不想买了', null, ''],
  ])('%s', (_name, fields, role, lead, clock, tail) => {
    expect(bannerOf(order(fields), role)).toMatchObject({ lead, clock, tail });
  });

  it('none for a state outside the table', () => {
    expect(bannerOf(order({ status: 'weird' }), 'buyer')).toBeNull();
  });

  it('counts the receipt time down in days, hours, minutes and seconds', () => {
    expect(bannerOf(order({ status: 'dsh' }), 'buyer')?.chinese).toBe(true);
    // 2 days, 3 hours, 4 minutes and 5 seconds, in milliseconds. Days are not padded, the other
    // parts take two digits.
    expect(chineseCountdown(((2 * 24 + 3) * 3600 + 4 * 60 + 5) * 1000)).toBe('2天03时04分05秒');
    expect(chineseCountdown(0)).toBe('0天00时00分00秒');
  });
});

describe('the order information rows', () => {
  // Each later status keeps the rows before it; for a forming group tuangouispay decides.
  it.each<[Record<string, unknown>, string[]]>([
    [{ status: 'dfk' }, []],
    [{ status: 'dfh' }, ['付款时间：']],
    [{ status: 'dsh' }, ['付款时间：', '发货时间：']],
    [{ status: 'deal' }, ['付款时间：', '发货时间：', '成交时间：']],
    [{ status: 'tuangouing', tuangouispay: 'yes' }, ['付款时间：']],
    [{ status: 'tuangouing', tuangouispay: 'no' }, []],
    [{ status: 'close' }, []],
  ])('%j shows %j', (fields, labels) => {
    expect(timeRows(order(fields)).map((r) => r.label)).toEqual(labels);
  });

  it('offers a complaint to the buyer of a paid order only', () => {
    expect(['dfk', 'dfh', 'dsh', 'deal', 'close'].filter((status) => canComplain(order({ status }), 'buyer'))).toEqual([
      'dfh',
      'dsh',
      'deal',
    ]);
    expect(canComplain(order({ status: 'dfh' }), 'shop')).toBe(false);
  });
});

describe('what reads as a number in the price editor', () => {
  // Empty text and 12. pass because they occur while typing; Infinity is refused although Number
  // accepts it.
  it.each([
    ['', true],
    ['12.5', true],
    ['0', true],
    ['12.', true],
    ['abc', false],
    ['1,5', false],
    ['Infinity', false],
  ])('%j: %s', (text, reads) => {
    expect(readsAsNumber(text)).toBe(reads);
  });
});
