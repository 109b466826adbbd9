// Whether a shop is open: `shopstatus` of a shop user's record and of followed shops.
export type ShopStatus = 'normal' | 'delete';

export const SHOP_OPEN: ShopStatus = 'normal';
/** Closed by its owner. */
export const SHOP_DELETED: ShopStatus = 'delete';

export function isShopClosed(shopstatus: unknown): boolean {
  return shopstatus === SHOP_DELETED;
}
