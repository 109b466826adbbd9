// Order search results: a fixed set of sample orders; the keyword filters nothing and
// nothing is asked of the server. Only the links lead anywhere.
import { GOODS_ROUTE, LOGISTICS_ROUTE, ORDER_DETAIL_ROUTE, SEARCH_ROUTE, SHOP_ROUTE } from '@/config/routes';
import { isShopUser } from '@/config/userKinds';
import { Page } from '@/platform/page';
import type { Query } from '@/platform/types';
import { buildUrl } from '@/platform/url';
import { globalData } from '@/utils/globalData';
import { moreOpensBelow, orderDetailUrl } from '@/utils/orders/actions';
import type { OrderRole } from '@/utils/orders/records';
import type { OrderButton } from '@/utils/orders/states';
import { SAMPLE_ORDERS, sampleButtons, type SampleOrder } from './searchresorder.samples';

export default class SearchResOrder extends Page {
  keyword = '';
  /** Shop owners and clerks see the shop side. */
  role: OrderRole = 'buyer';
  orders: readonly SampleOrder[] = SAMPLE_ORDERS;
  /** The card whose "更多" pop-up is open, and on which side of its button. */
  more: { id: number; below: boolean } | null = null;
  screenHeight = 0;
  btnHeight = 0;

  override onLoad(query: Query): void {
    this.keyword = typeof query.keyword === 'string' ? query.keyword : '';
    this.role = isShopUser(globalData().glbUsertype) ? 'shop' : 'buyer';
    try {
      this.screenHeight = this.platform.device.info().screenHeight;
    } catch {
      // the pop-up then opens above its button
    }
  }

  buttons(order: SampleOrder): OrderButton[] {
    return sampleButtons(order, this.role);
  }

  setButtonHeight(height: number): void {
    if (height > 0) this.btnHeight = height;
  }

  /** A card's button; `anchorTop` is the button's top edge on screen. */
  act(button: OrderButton, order: SampleOrder, anchorTop = 0): void {
    switch (button.act) {
      case 'open':
        return this.navigateTo(ORDER_DETAIL_ROUTE);
      case 'logistics':
        return this.navigateTo(LOGISTICS_ROUTE);
      case 'buyAgain':
        return this.navigateTo(GOODS_ROUTE);
      case 'more':
        this.more = { id: order.id, below: moreOpensBelow(this.screenHeight, anchorTop, this.btnHeight) };
        return;
      default:
        return;
    }
  }

  closeMore(): void {
    this.more = null;
  }

  /** The goods lines of a card. */
  GoDetail(order: SampleOrder): void {
    this.navigateTo(orderDetailUrl(order.orderid));
  }

  /** The shop's name: the shop page gets the name alone. */
  GoShop(order: SampleOrder): void {
    this.navigateTo(buildUrl(SHOP_ROUTE, { shopname: order.shopname }));
  }

  /** The read-only box: a new order search takes this screen's place. */
  GoSearch(): void {
    this.redirectTo(buildUrl(SEARCH_ROUTE, { type: 'order' }));
  }

  GoBack(): void {
    this.navigateBack();
  }
}
