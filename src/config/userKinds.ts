// The kinds of user the server knows (`utype`) and the groups the app treats alike.

export type UserType = 'visitor' | 'buyer' | 'business' | 'clerk' | 'selfclerk' | 'wuye' | 'market';
/** Shop owners and their clerks: their start screen is the "我的" tab. */
export type ShopUserType = 'business' | 'clerk' | 'selfclerk';
/** Property and mall operators: they have their own console. */
export type OperatorType = 'wuye' | 'market';

export const VISITOR = 'visitor' satisfies UserType;
export const BUYER = 'buyer' satisfies UserType;

export const SHOP_USER_TYPES: readonly ShopUserType[] = ['business', 'clerk', 'selfclerk'];
export const OPERATOR_TYPES: readonly OperatorType[] = ['wuye', 'market'];
/** Every kind a login can carry (a visitor is not signed in). */
export const SIGNED_IN_TYPES: readonly UserType[] = [BUYER, ...SHOP_USER_TYPES, ...OPERATOR_TYPES];
export const USER_TYPES: readonly UserType[] = [VISITOR, ...SIGNED_IN_TYPES];

export function isShopUser(utype: unknown): utype is ShopUserType {
  return (SHOP_USER_TYPES as readonly unknown[]).includes(utype);
}

export function isOperator(utype: unknown): utype is OperatorType {
  return (OPERATOR_TYPES as readonly unknown[]).includes(utype);
}

export function isSignedInType(utype: unknown): utype is UserType {
  return (SIGNED_IN_TYPES as readonly unknown[]).includes(utype);
}

/** A buyer or a visitor: the buyer tabs are theirs. */
export function isBuyerSide(utype: unknown): boolean {
  return utype === BUYER || utype === VISITOR;
}
