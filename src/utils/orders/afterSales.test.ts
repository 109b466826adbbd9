/*
 * Checks the after-sales form for its two families, refund and complaint: which toast a faulty
 * form gets, which kinds a family offers, and what the request carries. Most cases start from one
 * valid refund and change a few fields, so the expected toast can be traced to that change.
 */
import { describe, expect, it } from 'vitest';
import {
  afterSalesCheck,
  complaintDetail,
  familyOf,
  kindRowsOf,
  refundAmountOk,
  refundDetail,
} from './afterSales';

/**
 * A form that passes, with the refund amount at its upper limit, equal to the amount paid.
 */
const refund = {
  family: 'tuikuan' as const,
  description: '商品有破损',
  reason: '质量问题',
  amount: '10.5',
  paid: '10.5',
};

describe('the after-sales checks, first failure wins', () => {
  // An empty toast means the form may be sent. Length is judged without the surrounding blanks,
  // from 5 to 140 characters inclusive. Where two fields are wrong, the description is reported
  // before the reason, and the reason before the amount.
  it.each([
    ['4 characters inside blanks', { description: '  质量很差  ' }, '申请说明不能少于5个字'],
    ['5 characters inside blanks', { description: '  质量太差了  ' }, ''],
    ['5 characters counted as seen (emoji)', { description: '👍👍👍👍👍' }, ''],
    ['141 characters', { description: '字'.repeat(141) }, '申请说明不能超过140个字'],
    ['140 characters', { description: '字'.repeat(140) }, ''],
    ['short description before no reason', { description: '差', reason: '' }, '申请说明不能少于5个字'],
    ['no reason before a bad amount', { reason: '', amount: 'abc' }, '请选择申请原因'],
    ['an amount equal to the amount paid', { amount: '10.5' }, ''],
    ['one cent more', { amount: '10.51' }, '退款金额输入有误'],
    ['0', { amount: '0' }, '退款金额输入有误'],
    ['0.00', { amount: '0.00' }, '退款金额输入有误'],
    ['empty', { amount: '' }, '退款金额输入有误'],
    ['letters', { amount: 'abc' }, '退款金额输入有误'],
    ['negative', { amount: '-1' }, '退款金额输入有误'],
    ['three decimals', { amount: '9.999' }, '退款金额输入有误'],
    ['9 against a text 10.5', { amount: '9' }, ''],
    ['9 against a numeric 10.5', { amount: '9', paid: 10.5 }, ''],
    ['an order without amount paid', { amount: '1', paid: undefined }, '退款金额输入有误'],
    ['an order whose amount paid is 0', { amount: '1', paid: 0 }, '退款金额输入有误'],
    ['a complaint has no reason or amount', { family: 'tousu', reason: '', amount: '' }, ''],
  ] as const)('%s', (_name, change, toast) => {
    expect(afterSalesCheck({ ...refund, ...change })).toBe(toast);
  });

  it('a number left in the field is read like its text', () => {
    // Amounts compare by value, so the number 10.5 fits the text "10.50", while one cent more than
    // was paid is refused. Compared as text, "9" would sort above "10.5".
    expect(refundAmountOk(10.5, '10.50')).toBe(true);
    expect(refundAmountOk(10.51, 10.5)).toBe(false);
  });
});

describe('the families', () => {
  // An unknown type must give an empty list of kinds, not an error.
  it.each([
    ['tuikuan', ['thtk', 'jtk']],
    ['tousu', ['fhwt', 'wlxcn', 'srtr']],
    ['other', []],
  ])('%s offers %j', (type, kinds) => {
    expect(kindRowsOf(familyOf(type)).map((r) => r.kind)).toEqual(kinds);
  });
});

describe('the request details', () => {
  const input = {
    orderid: 'T1',
    kindText: '仅退款',
    reason: '其他',
    description: ' 不想要了啊 ',
    amount: 10.5,
  };
  it('a refund carries image only with pictures, and the description trimmed', () => {
    // Null pictures leave image out of the request, and a numeric amount is passed on as a number.
    expect(refundDetail({ ...input, images: null })).toEqual({
      type: 'brefund',
      orderid: 'T1',
      refundtype: '仅退款',
      sqwhy: '其他',
      detailtext: '不想要了啊',
      refundmoney: 10.5,
    });
    // An empty list is not the same as null: image is still sent, holding no pictures.
    expect(refundDetail({ ...input, images: [] }).image).toEqual([]);
  });

  it('a complaint carries exactly its text, shop and pictures', () => {
    // Complaints use other field names than refunds, text and sid, and carry no order id, reason
    // or amount.
    expect(complaintDetail(' 发货太慢了吧 ', 's1', null)).toEqual({ text: '发货太慢了吧', sid: 's1' });
    expect(complaintDetail('发货太慢了吧', 's1', ['u1'])).toEqual({
      text: '发货太慢了吧',
      sid: 's1',
      image: ['u1'],
    });
  });
});
