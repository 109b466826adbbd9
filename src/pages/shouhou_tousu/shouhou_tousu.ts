// The after-sales entry: the kinds of one family (refund or complaint) for the order of the
// screen below; a kind replaces this screen with the form.
import { Page } from '@/platform/page';
import type { Query } from '@/platform/types';
import { buildUrl } from '@/platform/url';
import { AFTER_SALES_FORM_ROUTE, ENTRY_ROUTE } from '@/config/routes';
import { orderRecordOf, type OrderRecord } from '@/utils/orders/records';
import { FAMILY_TITLES, familyOf, kindRowsOf, type AfterSalesKindRow } from '@/utils/orders/afterSales';

export default class ShouhouTousu extends Page {
  order: OrderRecord | null = null;
  rows: AfterSalesKindRow[] = [];
  title = '';

  override onLoad(query: Query): void {
    this.order = orderRecordOf(this.below<{ orderData?: unknown }>()?.orderData);
    if (!this.order) {
      this.reLaunch(ENTRY_ROUTE);
      return;
    }
    const family = familyOf(query.type);
    this.rows = kindRowsOf(family);
    this.title = family ? FAMILY_TITLES[family] : '';
  }

  override onReady(): void {
    if (this.order) this.setTitle(this.title);
  }

  choose(row: AfterSalesKindRow): void {
    this.redirectTo(buildUrl(AFTER_SALES_FORM_ROUTE, { type: row.kind }));
  }
}
