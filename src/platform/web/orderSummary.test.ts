/*
 * Runs orderSummary over a table of order texts and compares the exact lines: URL-encoded and JSON
 * orders, with the order at the top level or nested in biz_content, and texts that yield no lines.
 */
import { describe, expect, it } from 'vitest';
import { orderSummary } from './orderSummary';

/**
 * Kept as JSON text, because biz_content carries the order as a string even inside a JSON order.
 */
const biz = JSON.stringify({ subject: '鲜橙 5斤', total_amount: '29.90', out_trade_no: 'T2024001' });

describe('order summary of the payment stand-in', () => {
  it.each([
    [
      'a signed order string with biz_content',
      `app_id=2021&biz_content=${encodeURIComponent(biz)}&sign=abc%2B%3D&sign_type=RSA2`,
      ['商品：鲜橙 5斤', '金额：￥29.90', '订单号：T2024001'],
    ],
    [
      'a JSON order',
      JSON.stringify({ subject: '大米', amount: 12, orderid: 'O9' }),
      ['商品：大米', '金额：￥12', '订单号：O9'],
    ],
    [
      'a JSON order nesting biz_content',
      JSON.stringify({ biz_content: biz }),
      ['商品：鲜橙 5斤', '金额：￥29.90', '订单号：T2024001'],
    ],
    ['a form without known fields', 'a=1&b=2', []],
    ['an opaque text', 'eyJhbGciOi', []],
    ['broken JSON', '{"subject":', []],
  ])('reads %s', (_label, orderText, lines) => {
    expect(orderSummary(orderText)).toEqual(lines);
  });
});
