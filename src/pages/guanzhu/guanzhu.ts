import { GOODS_ROUTE, SHOP_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import { recordList, textList, textOf } from '@/utils/goods';
import { hasNextPage, wholeNumber } from '@/utils/paging';
import { request, successOf } from '@/utils/request';

export const PAGE_SIZE = 20;
export const TEXT_UNFOLLOWED = '取消关注成功';

/** A goods picture on a shop's row. */
export interface ShopGoodsPicture {
  goodsid: string;
  img: string;
}

/** One followed shop. */
export interface FollowedShop {
  sid: string;
  shopname: string;
  shoplogo: string;
  authtype: string;
  shopstatus: string;
  newgoods: string;
  shopgoods: ShopGoodsPicture[];
  /** The follow state the shop page opened from here last wrote. */
  iswatch: boolean;
}

function pictureOf(raw: Record<string, unknown>): ShopGoodsPicture {
  const img = Array.isArray(raw.img) ? (textList(raw.img)[0] ?? '') : textOf(raw.img);
  return { goodsid: textOf(raw.goodsid), img };
}

export function followedShopOf(raw: Record<string, unknown>): FollowedShop {
  return {
    sid: textOf(raw.sid),
    shopname: textOf(raw.shopname),
    shoplogo: textOf(raw.shoplogo),
    authtype: textOf(raw.authtype),
    shopstatus: textOf(raw.shopstatus),
    newgoods: textOf(raw.newgoods),
    shopgoods: recordList(raw.shopgoods, pictureOf),
    iswatch: true,
  };
}

/** Only a shop that is open links anywhere. */
export function isOpen(shop: FollowedShop): boolean {
  return shop.shopstatus === 'normal';
}

export default class Guanzhu extends Page {
  /** The rows; a shop page opened from here writes `iswatch` into its row. */
  guanzhuData: FollowedShop[] = [];
  nowpage = 1;
  totalpages: number | null = null;
  requestatus = false;
  loaded = false;
  /** The shop whose action sheet is open. */
  sheetSid: string | null = null;

  override onLoad(): void {
    void this.loadPage(true);
  }

  /** An unfollow made on a shop page opened from here takes its row away: one row per show. */
  override onShow(): void {
    for (let i = this.guanzhuData.length - 1; i >= 0; i--) {
      if (this.guanzhuData[i].iswatch === false) {
        this.guanzhuData.splice(i, 1);
        return;
      }
    }
  }

  override onReachBottom(): void {
    if (!this.requestatus || !hasNextPage(this.nowpage, this.totalpages)) return;
    void this.loadPage(false);
  }

  private async loadPage(first: boolean): Promise<void> {
    this.requestatus = false;
    const detail: Record<string, unknown> = { page: 'watch', nowpage: first ? 1 : this.nowpage, pagecap: PAGE_SIZE };
    if (first) detail.firstload = 'firstload';
    const reply = await request('getdata', detail);
    this.requestatus = true;
    if (first) this.loaded = true;
    const ok = successOf(reply);
    if (!ok) return;
    this.totalpages = wholeNumber(ok.totalpages, this.totalpages ?? 0);
    this.nowpage = wholeNumber(ok.nowpage, this.nowpage + 1);
    const rows = recordList(ok.watchdata, followedShopOf);
    this.guanzhuData = first ? rows : [...this.guanzhuData, ...rows];
  }

  OpenShop(shop: FollowedShop): void {
    if (isOpen(shop) && shop.sid) this.navigateTo(buildUrl(SHOP_ROUTE, { shopid: shop.sid }));
  }

  OpenGoods(shop: FollowedShop, goodsid: string): void {
    if (isOpen(shop) && goodsid) this.navigateTo(buildUrl(GOODS_ROUTE, { goodsid }));
  }

  OpenSheet(sid: string): void {
    this.sheetSid = sid;
  }

  CloseSheet(): void {
    this.sheetSid = null;
  }

  /** "取消关注": sent at once, beside any paging. */
  async Unfollow(): Promise<void> {
    const sid = this.sheetSid;
    this.sheetSid = null;
    if (!sid) return;
    const reply = await request('collection', { type: 'shop', way: 'remove', id: sid });
    if (!successOf(reply)) return;
    this.toast(TEXT_UNFOLLOWED);
    this.guanzhuData = this.guanzhuData.filter((r) => r.sid !== sid);
  }
}
