// Checkout: the blocks handed over by the goods page or the cart, coupons and voucher coins on
// them, the default address, then "createorder" and the device payment.
import { ADDRESS_ROUTE, CART_ROUTE, HOME_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import { globalData } from '@/utils/globalData';
import { textOf } from '@/utils/goods';
import { addMoney } from '@/utils/money';
import { defaultAddressOf, locationText, parseAddress } from '@/utils/orders/address';
import { lineUnitPrice } from '@/utils/orders/cart';
import {
  NEW_USER_COUPON,
  TEXT_COUPON_TAKEN,
  TEXT_COUPON_TIP,
  TEXT_NEW_USER_CONFIRM,
  TEXT_NEW_USER_WARNING,
  TEXT_NO_ADDRESS,
  TEXT_SUBMITTING,
  applyCoupon,
  buyNowBlockOf,
  cartBlocksOf,
  coinBound,
  coinCountOf,
  couponListOf,
  couponTaken,
  createOrderDetail,
  grandTotal,
  removeCoupon,
  setCoinBox,
  stepCoins,
  type CheckoutBlock,
  type CheckoutForm,
  type CouponRecord,
} from '@/utils/orders/checkout';
import { DevicePayment } from '@/utils/orders/payment';
import { request, successOf } from '@/utils/request';

/** The default address as shown. */
export interface ShownAddress {
  people: string;
  phone: string;
  location: string;
}

/** One line of a block as shown. */
export interface ShownLine {
  key: string;
  img: string;
  name: string;
  variant: string;
  price: number;
  num: number;
}

interface Handing {
  route: string;
  submitPageData?: unknown;
}

export default class JiesuanPage extends Page {
  blocks: CheckoutBlock[] = [];
  form: CheckoutForm = 'goodsinfo';
  /** "共计". */
  heji = 0;
  /** The voucher coins held; 0 until the reply. */
  yhb = 0;
  /** The buyer's coupons; null until a list arrived (the coupon boxes stay disabled). */
  yhq: CouponRecord[] | null = null;
  address: ShownAddress | null = null;
  /** The default address text the order is sent to. */
  addressText = '';
  /** The block the coupon chooser is open for; -1 when closed. */
  chooserFor = -1;
  newUserAcknowledged = false;
  /** false from "付款" to the end of the payment. */
  requestatus = true;

  override onLoad(): void {
    const below = this.below<Handing>();
    const fromCart = below?.route === CART_ROUTE;
    const blocks = fromCart ? cartBlocksOf(below?.submitPageData) : [buyNowBlockOf(below?.submitPageData)];
    if (!below || !blocks || blocks.some((b) => b === null)) {
      this.reLaunch(HOME_ROUTE);
      return;
    }
    this.form = fromCart ? 'shopcar' : 'goodsinfo';
    this.blocks = blocks as CheckoutBlock[];
    this.heji = this.blocks.reduce((sum, b) => addMoney(sum, b.xiaoji), 0);
    void this.loadCoins();
  }

  override onShow(): void {
    const text = defaultAddressOf(globalData().glbUserInfo);
    if (text === '') return;
    const parts = parseAddress(text);
    this.addressText = text;
    this.address = { people: parts.people, phone: parts.phone, location: locationText(parts) };
  }

  private async loadCoins(): Promise<void> {
    const ok = successOf(await request('getdata', { page: 'jiesuan' }));
    if (!ok) return;
    this.yhb = coinCountOf(ok.yhb);
    this.yhq = couponListOf(ok.yhq);
    if (this.form === 'shopcar') for (const block of this.blocks) block.maxyhbnum = this.yhb;
  }

  private total(): void {
    this.heji = grandTotal(this.blocks);
  }

  // ---- what the view shows

  get couponsReady(): boolean {
    return this.yhq !== null;
  }

  get coinsReady(): boolean {
    return this.yhb > 0;
  }

  get coinBoxText(): string {
    return `使用优惠币(持有${this.yhb}个)`;
  }

  coinMax(block: CheckoutBlock): number {
    return coinBound(block, this.form, this.yhb);
  }

  linesOf(block: CheckoutBlock): ShownLine[] {
    if ('shopgoods' in block) {
      return block.shopgoods.map((line) => ({
        key: line.shopcarid,
        img: line.goodsimg,
        name: line.goodsname,
        variant: line.typeid ? textOf(line.typename) : '',
        price: lineUnitPrice(line),
        num: line.num,
      }));
    }
    return [
      {
        key: block.goodsid,
        img: block.goodsimg,
        name: block.goodsname,
        variant: block.goodstypename ?? '',
        price: block.buymoney,
        num: block.buynum,
      },
    ];
  }

  // ---- the address

  /** "请添加一个收货地址". */
  GoAddress(): void {
    this.navigateTo(ADDRESS_ROUTE);
  }

  // ---- remarks, coupons and coins

  RemarkInput(index: number, value: unknown): void {
    const block = this.blocks[index];
    if (block) block.beizhu = typeof value === 'string' ? value : '';
  }

  CouponBox(index: number, on: boolean): void {
    const block = this.blocks[index];
    if (!block || !this.couponsReady) return;
    block.useyhq = on;
    if (on) {
      this.chooserFor = index;
      return;
    }
    if (this.chooserFor === index) this.chooserFor = -1;
    removeCoupon(block);
    this.total();
  }

  CouponTip(): void {
    this.toast(TEXT_COUPON_TIP);
  }

  /** The chooser's close icon unticks the box it was open for. */
  CloseChooser(): void {
    const block = this.blocks[this.chooserFor];
    this.chooserFor = -1;
    if (block && block.yhqid === null) block.useyhq = false;
  }

  /** "使用" on a coupon of the chooser. */
  async UseCoupon(coupon: CouponRecord): Promise<void> {
    const block = this.blocks[this.chooserFor];
    if (!block) return;
    if (coupon.name === NEW_USER_COUPON && !this.newUserAcknowledged) {
      const { confirm } = await this.modal({
        content: TEXT_NEW_USER_WARNING,
        confirmText: TEXT_NEW_USER_CONFIRM,
        showCancel: false,
      });
      if (confirm) this.newUserAcknowledged = true;
      return;
    }
    if (this.form === 'shopcar' && couponTaken(this.blocks, coupon, block)) {
      this.toast(TEXT_COUPON_TAKEN);
      return;
    }
    applyCoupon(block, coupon);
    this.total();
    this.chooserFor = -1;
  }

  CoinBox(index: number, on: boolean): void {
    const block = this.blocks[index];
    if (!block || !this.coinsReady) return;
    setCoinBox(block, on);
    this.total();
  }

  CoinStep(index: number, step: 1 | -1): void {
    const block = this.blocks[index];
    if (!block || !this.coinsReady) return;
    if (stepCoins(this.blocks, block, step, this.form, this.yhb)) this.total();
  }

  // ---- paying

  /** "付款". */
  async Pay(): Promise<void> {
    if (!this.requestatus) return;
    if (this.addressText === '') {
      this.toast(TEXT_NO_ADDRESS);
      return;
    }
    this.requestatus = false;
    if (this.form === 'goodsinfo') this.showLoading(TEXT_SUBMITTING);
    const gd = globalData();
    const info = gd.glbUserInfo;
    const reply = await request(
      'createorder',
      createOrderDetail(this.form, this.blocks, {
        address: this.addressText,
        bname: this.address?.people ?? '',
        bphone: this.address?.phone ?? '',
        bnickname: textOf(info?.nickname),
        bheadimg: textOf(info?.headimg),
      }),
    );
    // The orders exist from here on, whatever the payment does.
    if (successOf(reply) && this.form === 'shopcar') gd.glbFlushShopCar = true;
    const end = await DevicePayment(this, 'checkout', reply);
    // Only a refused order leaves checkout usable; every other end lands on the order list.
    if (end === 'refused') this.requestatus = true;
  }
}
