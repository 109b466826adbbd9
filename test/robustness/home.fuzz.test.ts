/*
 * A buyer's session on the home feed is built here and run under bad replies: scrolling, claiming
 * the new-user coupon, then refreshing. Generated goods fill every feed page, with numbering that
 * keeps the pages and the refreshed list apart. The coupon takes two claims, since the first is
 * answered with an invitation and declining that leads to the direct one. The refresh has to wait
 * for the clock to pass its hold-back time.
 */
import type { SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import type IndexPage from '@/pages/index/index';
import type { GoodsRecord } from '@/utils/goods';
import { storedLogin } from '../fixtures/login';
import { describeFuzz, type Scenario } from './fuzz';

const HOME = 'pages/index/index';
const CLAIMED = '领取成功！购物结算时可选择使用';

/**
 * The number varies the record: odd ones carry labels and multiples of 3 have usetype 'yes', so
 * goods 3 has both and goods 4 neither. Prices mix numbers and text, giving the page both forms to
 * handle.
 */
function goods(n: number): GoodsRecord {
  return {
    goodsid: `g${n}`,
    name: `商品${n}`,
    img: [`https://img.test/${n}.jpg`, `https://img.test/${n}-2.jpg`],
    label: n % 2 ? ['消费者保障', '放心购'] : [],
    usetype: n % 3 ? 'no' : 'yes',
    usetuangou: 'yes',
    dangoumoney: 12.5,
    tuangoumoney: '9.90',
    goodstype: [
      {
        id: `v${n}a`,
        name: '小份',
        img: `https://img.test/${n}a.jpg`,
        dangoumoney: 10,
        tuangoumoney: 8,
        kucun: 5,
      },
      {
        id: `v${n}b`,
        name: '大份',
        img: `https://img.test/${n}b.jpg`,
        dangoumoney: '18',
        tuangoumoney: '15',
        kucun: -1,
      },
    ],
  };
}

/**
 * Numbers run on from the given start, so feed(101, 20) holds g101 to g120. The extra fields are
 * spread last and would replace status or data if they named them.
 */
function feed(from: number, count: number, fields: Record<string, unknown>): Record<string, unknown> {
  return { status: 'success', data: Array.from({ length: count }, (_, i) => goods(from + i)), ...fields };
}

const front = feed(1, 20, {
  swiper: ['https://img.test/b1.jpg', 'https://img.test/b2.jpg'],
  jingxuan: [
    { firstclass: '水果', firstclassimg: 'https://img.test/c1.jpg' },
    { firstclass: '手工艺品', firstclassimg: 'https://img.test/c2.jpg' },
  ],
  totalpages: 3,
  nowpage: 2,
  offsetid: 'a20',
  xrzxico: 'https://img.test/new.jpg',
  isnewuser: 'yes',
  getnewyhq: 'https://img.test/coupon.jpg',
  allgetnum: 1280,
});

const isFeed = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'index';
/**
 * A refresh may also ask for page 1, so the first-page matcher insists that refresh is undefined;
 * otherwise one request could count as both.
 */
const requests: Scenario['requests'] = {
  'first page': (req) => isFeed(req) && req.detail.nowpage === 1 && req.detail.refresh === undefined,
  'next page': (req) => isFeed(req) && req.detail.nowpage !== 1,
  refresh: (req) => isFeed(req) && req.detail.refresh === 'refresh',
  'first claim': (req) => req.event === 'getyhq' && req.detail.getime === 'first',
  'direct claim': (req) => req.event === 'getyhq' && req.detail.getime === 'last',
};

function home(t: TestApp): IndexPage {
  return t.page<IndexPage>(HOME);
}

const scenario: Scenario = {
  name: 'a buyer browses the home feed and claims the new-user coupon',
  events: Object.keys(requests),
  requests,
  options: { storage: storedLogin('buyer') },
  answers: {
    getdata: (req) => {
      // Tested before the page number, because a refresh for page 1 would otherwise get the front
      // page again and the list would not change.
      if (req.detail.refresh === 'refresh')
        return feed(101, 20, { totalpages: 2, nowpage: 2, offsetid: 'b20' });
      if (req.detail.nowpage === 1) return front;
      // Page 2 starts at 2 * 20 - 19 = 21 and holds g21 to g40, following on from the front page's
      // g1 to g20; page 3 starts at 41.
      return feed(Number(req.detail.nowpage) * 20 - 19, 20, {
        nowpage: Number(req.detail.nowpage) + 1,
        offsetid: 'a40',
      });
    },
    // Only the claim marked first is answered with invite, which brings up the choice dialog; the
    // later claim is granted at once.
    getyhq: (req) =>
      req.detail.getime === 'first'
        ? { status: 'success', result: 'invite', content: '邀请一位好友可领双倍券' }
        : { status: 'success', result: 'success' },
  },
  drive: async (t) => {
    await t.reachBottom();
    // A damaged front page may not offer the coupon, and the whole claim is skipped then.
    if (home(t).showCoupon) {
      await t.tap(() => home(t).GetNewCoupon());
      await t.advance(100);
      // "直接领取"
      if (t.platform.openModals().length) await t.answerModal(false);
      await t.advance(300);
    }
    // Past the three minutes that hold back a refresh.
    await t.advance(180_001);
    // The advance before this is three minutes, 180,000 ms, plus one, so the pull falls just
    // outside the hold.
    await t.pullDown();
    // Scrolling after the refresh continues from the new list, whose reply set nowpage and
    // totalpages both to 2.
    await t.reachBottom();
    await t.advance(10_000);
  },
  shows: { 'first claim': ['邀请好友'], 'direct claim': [CLAIMED] },
  // A first claim the server did not grant offers the choice, with whatever text it sent.
  allowedDialogs: { 'first claim': ['邀请好友'] },
  consistent: {
    [HOME]: [
      'swiper',
      'jingxuan',
      'goodsList',
      'nowpage',
      'offsetid',
      'totalpages',
      'showNewUser',
      'xrzxico',
      'showCoupon',
      'getnewyhq',
      'allgetnum',
    ],
  },
};

describeFuzz('the home feed under bad replies', [scenario]);
