// A shop's certification: the back office's review states, the kinds of certified subject and
// the kinds of shop the certification form is opened for.

/** The back office's review of something submitted: `authstatus`, a withdrawal's `status`. */
export type ReviewState = '' | 'dsh' | 'shok' | 'shno';

export const NOT_SUBMITTED = '';
export const UNDER_REVIEW = 'dsh';
export const APPROVED = 'shok';
export const REFUSED = 'shno';

/** The review state a value stands for; undefined for a value outside the four (no label, not approved). */
export function reviewStateOf(value: unknown): ReviewState | undefined {
  if (value === undefined || value === null || value === NOT_SUBMITTED) return NOT_SUBMITTED;
  if (value === UNDER_REVIEW || value === APPROVED || value === REFUSED) return value;
  return undefined;
}

/** The shop hub's label of a certification state; '' for a value outside the four. */
export const HUB_LABELS: Record<ReviewState, string> = {
  '': '未认证',
  dsh: '审核中',
  shok: '已认证',
  shno: '未过审',
};

export function hubLabel(value: unknown): string {
  const state = reviewStateOf(value);
  return state === undefined ? '' : HUB_LABELS[state];
}

/** Approved only with "shok"; any other value, known or not, is not. */
export function isApproved(value: unknown): boolean {
  return value === APPROVED;
}

/** The kind of certified subject: `authtype`. */
export type AuthType = 'geren' | 'gongshanghu' | 'qiye';

export const ENTERPRISE: AuthType = 'qiye';

/** The certification form's `type`, chosen on the chooser. */
export type ShopType = 'gr' | 'gsh' | 'qy';

export interface ShopTypeInfo {
  /** The choice on the chooser. */
  choice: string;
  authtype: AuthType;
  /** The form's title. */
  title: string;
}

/** In the chooser's order. */
export const SHOP_TYPES: Record<ShopType, ShopTypeInfo> = {
  gr: { choice: '个人店铺', authtype: 'geren', title: '个人店铺认证' },
  gsh: { choice: '个体工商户店铺', authtype: 'gongshanghu', title: '个体工商户店铺认证' },
  qy: { choice: '企业店铺', authtype: 'qiye', title: '企业店铺认证' },
};

export const SHOP_TYPE_ORDER: ShopType[] = ['gr', 'gsh', 'qy'];

export function shopTypeOf(value: unknown): ShopType | undefined {
  return typeof value === 'string' && (SHOP_TYPE_ORDER as string[]).includes(value)
    ? (value as ShopType)
    : undefined;
}

/** A phone login's `shopauth`: set once the shop has applied for certification, whatever its review. */
export function hasAppliedForCertification(shopauth: unknown): boolean {
  return shopauth !== undefined && shopauth !== null && shopauth !== '';
}

/** The offer to certify that the shop's gates show for a shop never submitted. */
export const AUTH_OFFER = '店铺尚未认证，是否前往认证';
export const AUTH_PENDING = '店铺认证审核中';
