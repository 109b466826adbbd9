// The agreements menu: one row for each agreement.
import { Page } from '@/platform/page';
import { MERCHANT_AGREEMENT_ROUTE, SERVICE_AGREEMENT_ROUTE } from '@/config/routes';

/**
 * The tests pick rows by position, 0 for the platform agreement and 1 for the merchant one, so a
 * new order must be carried over there.
 */
export const AGREEMENT_ROWS = [
  { title: '平台服务协议', route: SERVICE_AGREEMENT_ROUTE },
  { title: '平台商家服务协议', route: MERCHANT_AGREEMENT_ROUTE },
] as const;

export default class ServertiaokuanPage extends Page {
  readonly rows = AGREEMENT_ROWS;

  Open(route: string): void {
    this.navigateTo(route);
  }
}
