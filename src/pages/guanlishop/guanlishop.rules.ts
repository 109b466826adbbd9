// The shop hub's funds gate and certification row, by the certification state.
import { SHOP_FUNDS_ROUTE } from '@/config/routes';
import {
  APPROVED,
  AUTH_OFFER,
  AUTH_PENDING,
  NOT_SUBMITTED,
  REFUSED,
  UNDER_REVIEW,
  reviewStateOf,
} from '@/utils/shop/certification';

export { AUTH_OFFER };
export const AUTH_REFUSED = '店铺认证未通过审核,请重新认证';

export type FundsStep =
  { go: 'offer' } | { go: 'toast'; text: string } | { go: 'open'; url: string } | { go: 'nothing' };

/** "账户资金" by the state at the tap; a state outside the four does nothing. */
export function fundsStep(authstatus: unknown): FundsStep {
  const state = reviewStateOf(authstatus);
  if (state === NOT_SUBMITTED) return { go: 'offer' };
  if (state === UNDER_REVIEW) return { go: 'toast', text: AUTH_PENDING };
  if (state === REFUSED) return { go: 'toast', text: AUTH_REFUSED };
  if (state === APPROVED) return { go: 'open', url: SHOP_FUNDS_ROUTE };
  return { go: 'nothing' };
}

/** The certification row opens the chooser unless the shop is approved or under review. */
export function canCertify(authstatus: unknown): boolean {
  return authstatus !== APPROVED && authstatus !== UNDER_REVIEW;
}
