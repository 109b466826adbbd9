/*
 * Simulates a payment with a vant confirm dialog that lists the channel and the lines orderSummary
 * finds in the order text; pay resolves to true or false by the person's choice.
 */
import { showConfirmDialog } from 'vant';
import 'vant/es/dialog/style';
import './payment.css';
import type { PaymentService } from '../types';
import { orderSummary } from './orderSummary';

const CHANNEL_NAMES: Record<string, string> = { alipay: '支付宝', wxpay: '微信支付' };

/** Stands in for the phone's payment service: the person confirms or cancels. */
export function createPaymentStandIn(): PaymentService {
  return {
    channels: async () => ['alipay'],
    async pay(channel, orderText) {
      // A channel without an entry is shown by its own identifier.
      const lines = [`支付方式：${CHANNEL_NAMES[channel] ?? channel}`, ...orderSummary(orderText)];
      try {
        await showConfirmDialog({
          title: '模拟支付',
          className: 'pay-stand-in',
          message: lines.join('\n'),
          messageAlign: 'left',
          confirmButtonText: '确认支付',
          cancelButtonText: '取消',
          closeOnPopstate: false,
        });
        return true;
      } catch {
        // showConfirmDialog rejects on cancel, so the caller gets false instead of an error.
        return false;
      }
    },
  };
}
