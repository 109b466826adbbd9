// A shop's public card as the screens keep it.
import { textOf } from './goods';
import type { ShopRecord } from './types';

/** The card with its texts as texts; null when the value is no record. */
export function shopRecordOf(raw: unknown): ShopRecord | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const shop = raw as Record<string, unknown>;
  const card: Record<string, unknown> = {
    ...shop,
    businessid: textOf(shop.businessid),
    shopname: textOf(shop.shopname),
    shoplogo: textOf(shop.shoplogo),
    authtype: textOf(shop.authtype),
  };
  // The follower count is moved by one locally: it must read as a number.
  if ('watchnum' in shop) card.watchnum = Number(textOf(shop.watchnum)) || 0;
  return card as unknown as ShopRecord;
}

/** The first entry of a reply's list. */
export function firstOf(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : undefined;
}
