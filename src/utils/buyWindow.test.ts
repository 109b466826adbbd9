/*
 * Checks the buy window twice over: first its rules as plain functions fed small hand-built
 * records, then the whole window driven through a minimal screen in the test app. The function
 * tables pin prices, stock, quantity and checkout totals, down to text, null and unreadable input.
 * The screen tests follow one sequence, opening the window, choosing a variant and then
 * submitting, and look at the requests, toasts and route that result. What links them is
 * `requestatus`: an add to the cart clears it and the reply sets it again, so how a request is
 * answered decides whether the next one goes out.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '@harness/app';
import { NEVER } from '@harness/fakePlatform';
import { PlaceholderPage } from '@/platform/placeholder';
import type { PageClass } from '@/platform/page';
import { shop as fixtureShop, variantGoods } from '../../test/fixtures/goodspage';
import { storedLogin } from '../../test/fixtures/login';
import type { GoodsRecord, GoodsVariant } from './goods';
import {
  BuyWindowPage,
  buildCheckoutBlock,
  buyBarPrice,
  canChoose,
  priceRangeText,
  stockNote,
  variantLabel,
  wholeNumber,
  type BuyLabel,
  type CheckoutBlock,
} from './buyWindow';
import { testScreens as screens } from '@harness/screens';

const REVIEWS = 'pages/goodspingjia/goodspingjia';

/** The window as the goods reviews page carries it: the goods page's records, no gate. */
class ReviewsWindow extends BuyWindowPage {
  /**
   * This value selects the reviews branch of `submitToCart`, which closes the window even when
   * nothing is sent, and makes `buyBtn` refuse to join a group.
   */
  override readonly buySource = 'goodspingjia' as const;
  /**
   * The records are set directly, with no request. `requestatus` starts out false in the base
   * class, and while it is false no add to the cart is sent, so it has to be raised here.
   */
  override onLoad(): void {
    this.goodsInfo = variantGoods;
    this.shopInfo = fixtureShop;
    this.buyWindowImg = [...variantGoods.img];
    this.requestatus = true;
  }
}

screens.set('*', PlaceholderPage);
screens.set(REVIEWS, ReviewsWindow as PageClass);

async function openReviews() {
  const t = await startApp({ storage: storedLogin('buyer') });
  await t.open(REVIEWS);
  return { t, page: t.page<ReviewsWindow>() };
}

/**
 * `dangoumoney` is the single price and `tuangoumoney` the group price. Stock defaults to -1,
 * unlimited, so in the price cases it never decides the outcome.
 */
function variant(id: string, dangoumoney: unknown, tuangoumoney: unknown, kucun = -1): GoodsVariant {
  return {
    id,
    name: `款式${id}`,
    img: `https://img.test/${id}.jpg`,
    dangoumoney,
    tuangoumoney,
    kucun,
  } as GoodsVariant;
}

/**
 * By default there are no variants, no price and no stock. `fields` is spread last, so a case
 * overrides just what it is about.
 */
function goods(fields: Partial<GoodsRecord>): GoodsRecord {
  return {
    goodsid: 'g1',
    name: '测试商品',
    img: ['https://img.test/g1.jpg', 'https://img.test/g1b.jpg'],
    usetype: 'no',
    usetuangou: 'no',
    ...fields,
  };
}

/**
 * B is cheaper alone (9 against 10) and A cheaper in a group (8 against 9), so a range read from
 * the wrong price field shows up at once.
 */
const ab = goods({ usetype: 'yes', usetuangou: 'yes', goodstype: [variant('A', 10, 8), variant('B', 9, 9)] });

describe('the prices of the window and the buy bar', () => {
  // The window shows both ends of the range, the bar only the low one. Stock plays no part: Z,
  // sold out at a group price of 2, still gives "2-8". Amounts keep their delivered form, so
  // '9.90' does not become 9.9, and a price that is no amount drops out instead of counting as 0.
  it.each<[string, GoodsRecord, '单购' | '团购', string, string]>([
    ['variants A 10/8 and B 9/9, single', ab, '单购', '9-10', '9'],
    ['variants A 10/8 and B 9/9, group', ab, '团购', '8-9', '8'],
    [
      'equal prices still show both ends',
      goods({ usetype: 'yes', goodstype: [variant('A', 5, 4), variant('B', '5', '4')] }),
      '单购',
      '5-5',
      '5',
    ],
    [
      'a sold-out variant still counts',
      goods({ usetype: 'yes', goodstype: [variant('A', 10, 8), variant('Z', 3, 2, 0)] }),
      '团购',
      '2-8',
      '2',
    ],
    [
      'prices as delivered, text kept',
      goods({ usetype: 'yes', goodstype: [variant('A', '12.50', '9.90')] }),
      '团购',
      '9.90-9.90',
      '9.90',
    ],
    [
      "without variants: the goods' own price",
      goods({ dangoumoney: '19.9', tuangoumoney: 15, goodstype: [variant('X', 1, 1)] }),
      '单购',
      '19.9',
      '19.9',
    ],
    ['without variants, group', goods({ dangoumoney: '19.9', tuangoumoney: 15 }), '团购', '15', '15'],
    ['variants on but none listed', goods({ usetype: 'yes', goodstype: [] }), '单购', '', ''],
    [
      'a variant without a price takes no part in the range',
      goods({ usetype: 'yes', goodstype: [variant('N', null, 1), variant('A', 9, 8), variant('B', 12, 8)] }),
      '单购',
      '9-12',
      '9',
    ],
    [
      'a lone readable price is both ends',
      goods({ usetype: 'yes', goodstype: [variant('A', 9, 8), variant('N', 'abc', 8)] }),
      '单购',
      '9-9',
      '9',
    ],
    [
      'no variant with a price of the kind',
      goods({ usetype: 'yes', goodstype: [variant('N', null, 8), variant('M', '', 8)] }),
      '单购',
      '',
      '',
    ],
    ['without variants, a null price', goods({ dangoumoney: null as unknown as string }), '单购', '', ''],
    ['without variants, a price that is no number', goods({ tuangoumoney: '待定' }), '团购', '', ''],
  ])('%s: window %s / bar %s', (_name, g, kind, range, bar) => {
    expect(priceRangeText(g, kind)).toBe(range);
    expect(buyBarPrice(g, kind)).toBe(bar);
  });
});

describe('stock notes', () => {
  // -1 means unlimited and hides the count. Any other negative is raised to 0, so -3 reads as sold
  // out. Label and choice use the same stock reading, so they cannot disagree.
  it.each<[unknown, string, boolean]>([
    [-1, '款式A', true],
    ['-1', '款式A', true],
    [0, '款式A(库存 0)', false],
    [12, '款式A(库存 12)', true],
    ['7', '款式A(库存 7)', true],
    // A stock that does not read as a number sells nothing.
    [undefined, '款式A(库存 0)', false],
    [null, '款式A(库存 0)', false],
    ['', '款式A(库存 0)', false],
    ['很多', '款式A(库存 0)', false],
    [-3, '款式A(库存 0)', false],
  ])('a variant with stock %j reads %s, choosable %s', (kucun, text, choosable) => {
    // Stock is spread over the finished variant because passing undefined as the argument would
    // trigger the default of -1 and make it unlimited.
    const v = { ...variant('A', 1, 1), kucun } as GoodsVariant;
    expect(variantLabel(v)).toBe(text);
    expect(canChoose(v, '单购')).toBe(choosable);
  });

  // Stock is unlimited here, so the price alone decides, and each kind is judged by its own field:
  // 10 / 'abc' can be bought singly but not in a group.
  it.each<[unknown, unknown, boolean, boolean]>([
    [10, 8, true, true],
    [null, 8, false, true],
    [10, 'abc', true, false],
    ['', undefined, false, false],
  ])('a variant priced %j / %j can be chosen for a single buy %s, for a group %s', (single, grouped, s, g) => {
    const v = variant('A', single, grouped);
    expect([canChoose(v, '单购'), canChoose(v, '团购')]).toEqual([s, g]);
  });

  // An unreadable stock gives no note here, whereas for a variant it counts as 0. With variants
  // the goods' own stock stays hidden, since each variant's label carries its own.
  it.each<[string, Partial<GoodsRecord>, string]>([
    ['limited', { kucun: 7 }, '库存 7'],
    ['none left', { kucun: 0 }, '库存 0'],
    ['unlimited', { kucun: -1 }, ''],
    ['not given', {}, ''],
    ['given as text', { kucun: '4' as unknown as number }, '库存 4'],
    ['unreadable', { kucun: '若干' as unknown as number }, ''],
    ['a goods with variants', { usetype: 'yes', kucun: 7 }, ''],
  ])('beside the quantity, %s: %o reads "%s"', (_name, fields, text) => {
    expect(stockNote(goods(fields))).toBe(text);
  });
});

describe('the quantity', () => {
  // Fractions are cut, not rounded, so 2.7 gives 2. Unreadable input becomes 0, which `Submit`
  // turns away with a toast.
  it.each<[unknown, number]>([
    [3, 3],
    ['4', 4],
    [2.7, 2],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
  ])('%j reads as %i', (value, n) => {
    expect(wholeNumber(value)).toBe(n);
  });
});

describe('the checkout block', () => {
  const shop = { businessid: 's1', shopname: '小店', shoplogo: '' };

  // The total is unit price times quantity plus freight once: 2 × 5 + 10 = 20, and 19.99 × 3 +
  // 5.01 = 64.98.
  it.each<[string, Partial<GoodsRecord>, number, number]>([
    ['cents without float error', { dangoumoney: 0.1, postmoney: 0.2 }, 3, 0.5],
    ['text amounts are converted', { dangoumoney: '19.99', postmoney: '5.01' }, 3, 64.98],
    ['freight counts once', { dangoumoney: 2, postmoney: 10 }, 5, 20],
    ['no freight given', { dangoumoney: '8.8' }, 1, 8.8],
    ['an empty freight is free', { dangoumoney: 3, postmoney: '' }, 2, 6],
    ['a freight that is no amount is free', { dangoumoney: 3, postmoney: '到付' }, 1, 3],
  ])('%s', (_name, fields, buynum, xiaoji) => {
    const block = buildCheckoutBlock({
      goods: goods(fields),
      shop,
      buytype: '单购',
      tuangouid: 'ignored',
      buynum,
      variant: null,
    });
    // A group id passed with a single buy is dropped. The amount to pay equals the subtotal
    // because a new block carries no coupon or deduction.
    expect(block).toMatchObject({
      xiaoji,
      realymoney: xiaoji,
      buynum,
      tuangouid: '',
      goodsimg: 'https://img.test/g1.jpg',
    });
  });

  // A missing price must not pass as 0, or the goods would sell for the freight alone. The last
  // case also shows that a variant without a price does not fall back to the goods' own 5.
  it.each<[string, Partial<GoodsRecord>, GoodsVariant | null]>([
    ['a goods whose price is null', { dangoumoney: null as unknown as string, postmoney: 5 }, null],
    ['a goods whose price is no number', { dangoumoney: '面议' }, null],
    ['a variant whose price is null', { usetype: 'yes', dangoumoney: 5 }, variant('N', null, 4)],
  ])('none is built for %s', (_name, fields, v) => {
    expect(
      buildCheckoutBlock({ goods: goods(fields), shop, buytype: '单购', tuangouid: '', buynum: 1, variant: v }),
    ).toBeNull();
  });

  // 7.35 × 2 = 14.7, with no freight on `ab`. The group id survives only for this buy type, and
  // the picture is the goods' first one although the variant has its own.
  it("a group buy takes the variant's group price and the goods' first picture", () => {
    const v = variant('A', 10, '7.35');
    const block = buildCheckoutBlock({
      goods: ab,
      shop,
      buytype: '参与团购',
      tuangouid: 't9',
      buynum: 2,
      variant: v,
    });
    expect(block).toMatchObject({
      buymoney: 7.35,
      xiaoji: 14.7,
      tuangouid: 't9',
      goodstypeid: 'A',
      goodstypename: '款式A',
      goodsimg: 'https://img.test/g1.jpg',
    });
  });
});

describe('the window on the goods reviews page', () => {
  // The exact detail of an add request; `goodstype` carries the chosen variant's id here, not the
  // list of variants.
  const added = (goodstype: string) => ({
    goodsid: 'g-var',
    goodsname: '高山红富士苹果',
    shopid: '100201',
    goodstype,
  });

  it.each<[string, string[], string[]]>([
    ['idle: "确认" sends the chosen variant', ['va'], ['va']],
    ['busy with an earlier add: "确认" sends nothing', ['va', 'vb'], ['va']],
  ])('%s and closes the window either way', async (_name, chosen, sent) => {
    const { t, page } = await openReviews();
    // With no reply coming, `requestatus` stays false after the first add, which is what makes the
    // second round busy.
    t.answer('addshopcar', NEVER);
    for (const id of chosen) {
      await t.tap(() => page.AddShopCar());
      // The window opens even while busy, because for a goods with variants the idle flag is
      // checked only on submitting.
      expect(page).toMatchObject({ showBuyWindow: true, isAddShopCar: true });
      // Without a chosen variant `Submit` would only show a toast and leave the window open.
      await t.tap(() => page.radioChange(id));
      await t.tap(() => page.Submit());
      expect(page.showBuyWindow).toBe(false);
    }
    expect(t.requests('addshopcar').map((r) => r.detail)).toEqual(sent.map(added));
    expect(t.requests('updateshopcar')).toHaveLength(0);
    expect(t.route).toBe(REVIEWS);
  });

  it("the reply frees the page again, with the cart's toasts", async () => {
    const { t, page } = await openReviews();
    t.answer('addshopcar', NEVER);
    // The second round can send only because the first reply raised `requestatus` again.
    for (const [id, reply, toast] of [
      ['va', 'addsuccess', '添加购物车成功'],
      ['vb', 'repeat', '该商品已经在购物车了'],
    ]) {
      await t.tap(() => page.AddShopCar());
      await t.tap(() => page.radioChange(id));
      await t.tap(() => page.Submit());
      await t.reply('addshopcar', reply);
      expect(t.lastToast()).toBe(toast);
    }
    expect(t.requests('addshopcar').map((r) => r.detail)).toEqual([added('va'), added('vb')]);
    // Set by 'addsuccess' in the first round; 'repeat' neither sets nor clears it.
    expect(t.gd.glbFlushShopCar).toBe(true);
  });

  // Joining is refused here even with a group id, because only the goods page may join. Starting a
  // group needs no id.
  it.each<[BuyLabel, string | undefined, boolean]>([
    ['参与团购', 't1', false],
    ['参与团购', undefined, false],
    ['发起团购', undefined, true],
    ['单购', undefined, true],
  ])('"%s" (group %s) opens the window: %s', async (label, groupId, opens) => {
    const { t, page } = await openReviews();
    await t.tap(() => page.buyBtn(label, groupId));
    expect(page.showBuyWindow).toBe(opens);
  });

  it('buying now hands checkout a block without a group id', async () => {
    const { t, page } = await openReviews();
    await t.tap(() => page.buyBtn('发起团购'));
    await t.tap(() => page.radioChange('va'));
    await t.tap(() => page.Submit());
    expect(t.route).toBe('pages/jiesuan/jiesuan');
    // Checkout reads the block from the screen beneath it, so it has to outlast closing the
    // window, which resets the choice but not `submitPageData`. The price of 8 is the group price
    // of 'va'.
    expect(t.page().below<{ submitPageData: CheckoutBlock }>()?.submitPageData).toMatchObject({
      buytype: '发起团购',
      tuangouid: '',
      buymoney: 8,
      goodstypeid: 'va',
    });
    expect(t.requests('addshopcar')).toHaveLength(0);
  });
});
