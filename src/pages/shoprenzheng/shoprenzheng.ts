// The certification type chooser: skip to the "我的" tab, or pick the kind of shop.
import { Page } from '@/platform/page';
import { MY_ROUTE, SHOP_AUTH_FORM_ROUTE } from '@/config/routes';
import { buildUrl } from '@/platform/url';
import { SHOP_TYPES, SHOP_TYPE_ORDER, type ShopType } from '@/utils/shop/certification';

export const CHOICES = SHOP_TYPE_ORDER.map((type) => ({ type, text: SHOP_TYPES[type].choice }));

export default class ShopRenzhengPage extends Page {
  readonly choices = CHOICES;

  Skip(): void {
    this.reLaunch(MY_ROUTE);
  }

  Choose(type: ShopType): void {
    this.navigateTo(buildUrl(SHOP_AUTH_FORM_ROUTE, { type }));
  }
}
