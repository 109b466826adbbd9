/*
 * Takes a buyer through the whole cart: scrolling through its sections, choosing lines, moving and
 * removing them in batch mode, and checking out. Its sections arrive through one getdata event and
 * are told apart by getway, so the same matcher serves to name the requests and to pick the
 * replies. The steps build on each other: lines have to be loaded before they can be ticked, and
 * batch mode is left again before settling.
 */
import { NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import { CART_ROUTE } from '@/config/routes';
import type ShopcarPage from '@/pages/shopcar/shopcar';
import { storedLogin } from '../fixtures/login';
import { describeFuzz, type Scenario } from './fuzz';

/**
 * Leaving `first` out accepts whatever page is asked for; true demands page 1 and false demands
 * another page.
 */
const isCart = (getway: string, first?: boolean) => (req: SentRequest) =>
  req.event === 'getdata' &&
  req.detail.page === 'shopcar' &&
  req.detail.getway === getway &&
  (first === undefined || (req.detail.nowpage === 1) === first);

const requests: Scenario['requests'] = {
  'cart first page': (req) => isCart('shopcaryes', true)(req),
  'cart next page': (req) => isCart('shopcaryes', false)(req),
  'invalid lines': isCart('shopcarno'),
  recommendations: isCart('ossm'),
};

/**
 * Gives a line without a variant by default; `fields` comes last, so line b can set its own typeid
 * and price.
 */
function line(shopcarid: string, fields: Record<string, unknown> = {}) {
  return {
    shopcarid,
    goodsid: `g-${shopcarid}`,
    goodsname: `商品${shopcarid}`,
    goodsimg: 'https://img.test/g.jpg',
    typeid: '',
    dangoumoney: '9.90',
    postmoney: 6,
    ...fields,
  };
}

function cartData(): Answer {
  // Line d names a typeid but no typename or variant price, unlike line b. The total of 2 comes
  // with the first page and is not repeated on the next.
  const replies: Record<string, Answer> = {
    first: {
      status: 'success',
      getway: 'shopcaryes',
      totalpages: 2,
      nowpage: 2,
      shopcaryes: [
        {
          shopid: 's1',
          shopname: '青禾生鲜小铺',
          shopgoods: [line('a'), line('b', { typeid: 't1', typename: '大份', typedangoumoney: '12.50' })],
        },
        { shopid: 's2', shopname: '敏敏手作坊', shopgoods: [line('c'), line('d', { typeid: 'gone' })] },
      ],
    },
    next: {
      status: 'success',
      getway: 'shopcaryes',
      nowpage: 3,
      shopcaryes: [{ shopid: 's3', shopname: '第三家', shopgoods: [line('e')] }],
    },
    invalid: {
      status: 'success',
      getway: 'shopcarno',
      nowpage: 2,
      resetotalpages: 'yes',
      totalpages: 1,
      shopcarno: [{ id: 'x1', img: 'https://img.test/x.jpg', goodsname: '下架商品' }],
      ossmdata: [],
    },
    ossm: {
      status: 'success',
      getway: 'ossm',
      nowpage: 2,
      totalpages: 1,
      ossmdata: [
        {
          goodsid: 'r1',
          name: '推荐',
          img: ['https://img.test/r.jpg'],
          usetype: 'no',
          usetuangou: 'no',
          dangoumoney: '5',
        },
      ],
    },
  };
  // Picks by section and page; requests for data of other screens fall through to NEVER.
  return (req) => {
    if (isCart('shopcaryes', true)(req)) return replies.first;
    if (isCart('shopcaryes', false)(req)) return replies.next;
    if (isCart('shopcarno')(req)) return replies.invalid;
    if (isCart('ossm')(req)) return replies.ossm;
    return NEVER;
  };
}

const scenarios: Scenario[] = [
  {
    name: 'a buyer pages through the cart, manages lines and checks out',
    events: [
      'cart first page',
      'cart next page',
      'invalid lines',
      'recommendations',
      'shopcartocollection',
      'removeshopcar',
    ],
    requests,
    options: { storage: storedLogin('buyer') },
    answers: { getdata: cartData(), shopcartocollection: 'movesuccess', removeshopcar: 'clearsuccess' },
    drive: async (t) => {
      await t.switchTab(CART_ROUTE);
      const p = t.page<ShopcarPage>(CART_ROUTE);
      // Three kinds of request follow the first page: the next cart page, the invalid lines and
      // the recommendations. Repeated scrolling gives the page room to reach them.
      for (let i = 0; i < 4; i++) await t.reachBottom();
      await t.tap(() => p.ToggleLine(0, 0, true));
      await t.tap(() => p.StepQuantity(0, 0, 1));
      // Batch mode is on for moving, removing and clearing, and is switched off again before the
      // checkout.
      await t.tap(() => p.ToggleBatch());
      await t.tap(() => void p.MoveToCollection());
      // The index is worked out when the tap runs, so it follows what is loaded by then; an empty
      // cart gives -1.
      await t.tap(() => p.ToggleShop(p.shopcaryes.length - 1, true));
      await t.tap(() => void p.Remove());
      await t.tap(() => void p.ClearInvalid());
      await t.tap(() => p.ToggleBatch());
      await t.tap(() => p.ToggleAll(true));
      // Takes one line out after choosing all, so the checkout works on a partial choice.
      await t.tap(() => p.ToggleLine(1, 1, false));
      await t.tap(() => p.Settle());
    },
    shows: { shopcartocollection: ['移动成功'], removeshopcar: ['移除成功', '清除成功'] },
    allowedToasts: {
      shopcartocollection: ['移动失败，请稍后再试'],
      // Without the first page there is nothing to choose.
      'cart first page': ['没有选择商品', '请重新选择款式'],
      'cart next page': ['没有选择商品', '请重新选择款式'],
    },
    consistent: { [CART_ROUTE]: ['shopcaryes', 'shopcarno', 'ossmdata', 'getway', 'nowpage', 'totalpages'] },
  },
];

describeFuzz('the cart under bad replies', scenarios);
