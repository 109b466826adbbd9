// The buy window shared by the goods page and the goods reviews page: choose a variant and
// a quantity, then put the goods into the cart or hand one checkout block to checkout.
import { CART_ROUTE, CHECKOUT_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import {
  FindSizeMoney,
  isYes,
  lowestPrice,
  priceField,
  priceKindOf,
  type BuyKind,
  type GoodsRecord,
  type GoodsVariant,
  type PriceKind,
} from './goods';
import { globalData } from './globalData';
import { addMoney, amountOf, keepTwoDecimal, mulMoney, toAmount } from './money';
import { request, type ApiReply } from './request';
import type { ShopRecord } from './types';
import type { BuyNowBlock } from './orders/checkout';

export const CHOOSE_VARIANT_NAME = '请选择款式名称';
export const TEXT_QUANTITY_ZERO = '购买数量不能为0';
export const TEXT_CHOOSE_VARIANT = '请选择商品款式';
export const TEXT_IN_CART = '该商品已经在购物车了';
export const TEXT_ADDED = '添加购物车成功';
export const TEXT_ADD_FAILED = '添加购物车失败，请稍后再试';

/** The buttons that open the window in buy-now mode. */
export type BuyLabel = '单购' | '立即购买' | '发起团购' | '参与团购';

/** The one goods the buy window hands to checkout. */
export type CheckoutBlock = BuyNowBlock;

// ---- the rules, as plain functions of the records

export function hasVariants(goods: Partial<GoodsRecord> | null | undefined): boolean {
  return isYes(goods?.usetype);
}

export function variantsOf(goods: Partial<GoodsRecord> | null | undefined): GoodsVariant[] {
  return Array.isArray(goods?.goodstype) ? goods.goodstype : [];
}

/** An amount as delivered; the empty text when it is no amount. */
function delivered(amount: unknown): string {
  return amountOf(amount) === undefined ? '' : String(amount);
}

/**
 * The price text of the window before a variant is chosen: the goods' own price of the
 * kind, or for a goods with variants the lowest and the highest joined by "-" (both even
 * when equal). The empty text when there is none.
 */
export function priceRangeText(goods: Partial<GoodsRecord>, kind: PriceKind): string {
  const field = priceField(kind);
  if (!hasVariants(goods)) return delivered(goods[field]);
  const variants = variantsOf(goods);
  const low = FindSizeMoney(variants, kind, 'min');
  const high = FindSizeMoney(variants, kind, 'max');
  if (!low || !high) return '';
  return `${delivered(low[field])}-${delivered(high[field])}`;
}

/** The amount on a buy bar button: the goods' own, or the lowest among its variants. */
export function buyBarPrice(goods: Partial<GoodsRecord>, kind: PriceKind): string {
  return delivered(lowestPrice(goods, kind));
}

/** A stock as a count: -1 unlimited, else what is left (never below 0); null when it does not read as a number. */
export function stockOf(kucun: unknown): number | null {
  const n = typeof kucun === 'string' && kucun.trim() !== '' ? Number(kucun) : kucun;
  if (typeof n !== 'number' || !Number.isFinite(n)) return null;
  return n === -1 ? -1 : Math.max(0, n);
}

/** A variant's stock; one that cannot be read counts as none left, so it cannot be sold. */
function variantStock(variant: GoodsVariant): number {
  return stockOf(variant.kucun) ?? 0;
}

/** A variant with no stock left, or without a price of the kind, cannot be chosen. */
export function canChoose(variant: GoodsVariant, kind: PriceKind): boolean {
  return variantStock(variant) !== 0 && amountOf(variant[priceField(kind)]) !== undefined;
}

/** The variant's choice text: its name, and its stock unless unlimited. */
export function variantLabel(variant: GoodsVariant): string {
  const stock = variantStock(variant);
  return stock === -1 ? variant.name : `${variant.name}(库存 ${stock})`;
}

/** The stock beside "购买数量": only for a goods without variants whose stock is known and limited. */
export function stockNote(goods: Partial<GoodsRecord>): string {
  const stock = stockOf(goods.kucun);
  if (hasVariants(goods) || stock === null || stock === -1) return '';
  return `库存 ${stock}`;
}

/** The unit price of a purchase: the variant's, or the goods' own, of the kind's price; undefined when it is no amount. */
export function unitPrice(
  goods: Partial<GoodsRecord>,
  variant: GoodsVariant | null,
  buytype: BuyKind,
): number | undefined {
  const field = priceField(priceKindOf(buytype));
  const price = amountOf(variant ? variant[field] : goods[field]);
  return price === undefined ? undefined : keepTwoDecimal(price);
}

export interface CheckoutInput {
  goods: GoodsRecord;
  shop: ShopRecord;
  buytype: BuyKind;
  tuangouid: string;
  buynum: number;
  /** The chosen variant; null for a goods without variants. */
  variant: GoodsVariant | null;
}

/**
 * The checkout block of one goods bought now; freight counts once whatever the quantity, and
 * a freight that is no amount is free. Null when the unit price is no amount: it cannot be bought.
 */
export function buildCheckoutBlock({
  goods,
  shop,
  buytype,
  tuangouid,
  buynum,
  variant,
}: CheckoutInput): CheckoutBlock | null {
  const buymoney = unitPrice(goods, variant, buytype);
  if (buymoney === undefined) return null;
  const postmoney = keepTwoDecimal(toAmount(goods.postmoney));
  const xiaoji = keepTwoDecimal(addMoney(mulMoney(buymoney, buynum), postmoney));
  return {
    shopid: shop.businessid,
    shopname: shop.shopname,
    postmoney,
    beizhu: '',
    yhbnum: 0,
    yhqid: null,
    yhqmoney: 0,
    yhqcontent: '',
    dikou: 0,
    xiaoji,
    realymoney: xiaoji,
    buytype,
    tuangouid: buytype === '参与团购' ? tuangouid : '',
    goodsid: goods.goodsid,
    goodsname: goods.name,
    goodsimg: Array.isArray(goods.img) ? (goods.img[0] ?? '') : '',
    tuangounum: Number(goods.tuangounum) || 0,
    buynum,
    buymoney,
    goodstypeid: variant ? variant.id : null,
    goodstypename: variant ? variant.name : null,
  };
}

/** A stepper value as a whole number; anything unreadable is 0. */
export function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

// ---- the screens that carry the window

/** The screens that show the window; the reviews page joins no group and re-chooses nothing. */
export type BuyWindowSource = 'goodsinfo' | 'goodspingjia';

/**
 * A screen with the buy bar and the buy window; the window's state lives on the screen;
 * `requestatus` is the screen's idle flag, shared with its own loading.
 */
export abstract class BuyWindowPage extends Page {
  abstract readonly buySource: BuyWindowSource;

  goodsInfo: GoodsRecord | null = null;
  shopInfo: ShopRecord | null = null;
  /** The window's pictures: the goods' own, or the chosen variant's. */
  buyWindowImg: string[] = [];
  /** The block checkout reads from this screen. */
  submitPageData: CheckoutBlock | null = null;
  requestatus = false;
  /** The cart line whose variant is chosen again (goods page only). */
  shopcarrechose = '';

  showBuyWindow = false;
  /** true: the window adds to the cart; false: it buys now. */
  isAddShopCar = false;
  buytype: BuyKind | '' = '';
  tuangouid = '';
  buyTypeId: string | null = null;
  buyTypeIndex = -1;
  buyWindowName = '';
  buyWindowMoney = '';
  buyNum = 1;

  /** The screen's own check before the window opens or the cart is used; false stops. */
  protected buyGate(): boolean {
    return true;
  }

  /** Whether the screen has what a purchase needs. */
  protected get buyReady(): boolean {
    return !!this.goodsInfo && !!this.shopInfo;
  }

  get buyVariants(): GoodsVariant[] {
    return variantsOf(this.goodsInfo);
  }

  /** The amounts on the buy bar. */
  get barSinglePrice(): string {
    return this.goodsInfo ? buyBarPrice(this.goodsInfo, '单购') : '';
  }
  get barGroupPrice(): string {
    return this.goodsInfo ? buyBarPrice(this.goodsInfo, '团购') : '';
  }
  get buyStockNote(): string {
    return this.goodsInfo ? stockNote(this.goodsInfo) : '';
  }

  /** Whether a variant can be chosen in the open window. */
  choosable(variant: GoodsVariant): boolean {
    return !!this.buytype && canChoose(variant, priceKindOf(this.buytype));
  }

  /** A goods without variants whose price of the kind is no amount cannot be bought. */
  private sellable(kind: BuyKind): boolean {
    const goods = this.goodsInfo;
    return !!goods && (hasVariants(goods) || lowestPrice(goods, priceKindOf(kind)) !== undefined);
  }

  /** Opens the window in buy-now mode for one of the buy buttons. */
  buyBtn(label: BuyLabel, groupId?: string): void {
    const goods = this.goodsInfo;
    if (!goods || !this.buyReady) return;
    // Joining needs a group; without one nothing opens.
    if (label === '参与团购' && (this.buySource !== 'goodsinfo' || !groupId)) return;
    const kind: BuyKind = label === '单购' || label === '立即购买' ? '单购' : label === '发起团购' ? '发起团购' : '参与团购';
    if (!this.sellable(kind)) return;
    if (!this.buyGate()) return;
    this.isAddShopCar = false;
    this.openWindow(kind, groupId);
  }

  private openWindow(kind: BuyKind, groupId?: string): void {
    const goods = this.goodsInfo!;
    this.resetWindow();
    this.buyWindowName = hasVariants(goods) ? CHOOSE_VARIANT_NAME : goods.name;
    this.buytype = kind;
    this.tuangouid = kind === '参与团购' ? (groupId ?? '') : '';
    this.buyWindowMoney = priceRangeText(goods, priceKindOf(kind));
    this.showBuyWindow = true;
  }

  /** A variant was chosen by its id. */
  radioChange(value: unknown): void {
    if (!this.showBuyWindow || !this.buytype) return;
    const id = String(value);
    const index = this.buyVariants.findIndex((v) => String(v.id) === id);
    if (index < 0) return;
    const variant = this.buyVariants[index];
    if (!this.choosable(variant)) return;
    this.buyTypeId = String(variant.id);
    this.buyTypeIndex = index;
    this.buyWindowImg = variant.img ? [variant.img] : this.goodsPictures();
    this.buyWindowName = variant.name;
    this.buyWindowMoney = delivered(variant[priceField(priceKindOf(this.buytype))]);
  }

  BuyNumChange(value: unknown): void {
    this.buyNum = wholeNumber(value);
  }

  /** The stepper's field lost the focus: takes what it holds (the blur event or a value). */
  BuyNumBlur(value: unknown): void {
    const held = (value as { target?: { value?: unknown } } | null)?.target?.value ?? value;
    this.buyNum = wholeNumber(held);
  }

  CloseBuyWindow(): void {
    this.showBuyWindow = false;
    this.resetWindow();
  }

  /** The window's first picture opens the preview of its pictures. */
  PreviewBuyWindowImg(): void {
    const urls = this.buyWindowImg.filter(Boolean);
    if (urls.length) this.platform.images.preview(urls, urls[0]);
  }

  /** The cart icon and "加入购物车". */
  AddShopCar(): void {
    const goods = this.goodsInfo;
    if (!goods || !this.buyReady) return;
    if (!this.sellable('单购')) return;
    if (!this.buyGate()) return;
    if (hasVariants(goods)) {
      this.isAddShopCar = true;
      this.openWindow('单购');
      return;
    }
    if (!this.requestatus) return;
    void this.sendAddShopCar('');
  }

  /** "确认". */
  Submit(): void {
    const goods = this.goodsInfo;
    const shop = this.shopInfo;
    if (!this.showBuyWindow || !goods || !shop || !this.buytype) return;
    if (this.buyNum < 1) {
      this.toast(TEXT_QUANTITY_ZERO);
      return;
    }
    let variant: GoodsVariant | null = null;
    if (hasVariants(goods)) {
      variant = this.buyVariants.find((v) => String(v.id) === this.buyTypeId) ?? null;
      if (!variant) {
        this.toast(TEXT_CHOOSE_VARIANT);
        return;
      }
    }
    if (this.isAddShopCar) {
      this.submitToCart(variant);
      return;
    }
    const block = buildCheckoutBlock({
      goods,
      shop,
      buytype: this.buytype,
      tuangouid: this.tuangouid,
      buynum: this.buyNum,
      variant,
    });
    if (!block) return;
    this.submitPageData = block;
    this.CloseBuyWindow();
    this.navigateTo(CHECKOUT_ROUTE);
  }

  private submitToCart(variant: GoodsVariant | null): void {
    const typeId = variant ? String(variant.id) : '';
    if (this.buySource === 'goodspingjia') {
      if (this.requestatus) void this.sendAddShopCar(typeId);
      this.CloseBuyWindow();
      return;
    }
    if (!this.requestatus) return;
    if (this.shopcarrechose) {
      void this.sendUpdateShopCar(typeId);
      return;
    }
    void this.sendAddShopCar(typeId);
    this.CloseBuyWindow();
  }

  private async sendAddShopCar(goodstype: string): Promise<void> {
    const goods = this.goodsInfo!;
    this.requestatus = false;
    const reply = await request('addshopcar', {
      goodsid: goods.goodsid,
      goodsname: goods.name,
      shopid: this.shopInfo!.businessid,
      goodstype,
    });
    this.requestatus = true;
    if (reply === undefined) return;
    this.afterAddShopCar(reply);
  }

  private afterAddShopCar(reply: ApiReply): void {
    if (reply === 'repeat') {
      this.toast(TEXT_IN_CART);
    } else if (reply === 'addsuccess') {
      globalData().glbFlushShopCar = true;
      this.toast(TEXT_ADDED);
    } else {
      this.toast(TEXT_ADD_FAILED);
    }
  }

  private async sendUpdateShopCar(goodstypeid: string): Promise<void> {
    this.requestatus = false;
    const reply = await request('updateshopcar', { shopcarid: this.shopcarrechose, goodstypeid });
    this.requestatus = true;
    if (reply === 'updatesuccess') this.reLaunch(CART_ROUTE);
  }

  private goodsPictures(): string[] {
    return Array.isArray(this.goodsInfo?.img) ? [...this.goodsInfo.img] : [];
  }

  /** Everything but the mode back to the closed values. */
  private resetWindow(): void {
    this.buytype = '';
    this.tuangouid = '';
    this.buyTypeId = null;
    this.buyTypeIndex = -1;
    this.buyWindowName = '';
    this.buyWindowMoney = '';
    this.buyWindowImg = this.goodsPictures();
    this.buyNum = 1;
  }
}
