// Records shared across screens, as the server sends them.

export type { UserType } from '@/config/userKinds';

/** The signed-in account's record; fields by user type, all optional. */
export interface UserInfo {
  nickname?: string;
  headimg?: string;
  address?: string[] | string;
  daddress?: string;
  paytype?: string;
  paypass?: string;
  bindphone?: string;
  moneyaccount?: string;
  dmoneyaccount?: string;
  newnotice?: string;
  dfk_badge?: number | string;
  dfh_badge?: number | string;
  dsh_badge?: number | string;
  dpj_badge?: number | string;
  refund_badge?: number | string;
  shopname?: string;
  shoplogo?: string;
  businessid?: string;
  sid?: string;
  shopid?: string;
  cid?: string;
  rightauth?: string[];
  authstatus?: string;
  authtype?: string;
  shopstatus?: string;
  svrscore?: number | string;
  goodscore?: number | string;
  postscore?: number | string;
  accountyue?: number | string;
  enableyue?: number | string;
  promisemoney?: number | string;
  loginid?: string;
  svrphone?: string;
  accountmoney?: number | string;
  noread?: number | string;
  [key: string]: unknown;
}

export interface ChatUserInfo {
  uid: string | null;
  nickname: string | null;
  headimg: string | null;
  shopid: string | null;
}

export interface EditionInfo {
  editionum: string;
  downloadurl: string;
  forceupdate: string;
  content: string;
}

/** A shop's public card; a shop's id is its owner's user id. */
export interface ShopRecord {
  businessid: string;
  shopname: string;
  shoplogo: string;
  /** "geren", "gongshanghu", "qiye". */
  authtype?: string;
  watchnum?: number | string;
  /** Ten-point scores. */
  goodscore?: number | string;
  svrscore?: number | string;
  postscore?: number | string;
}
