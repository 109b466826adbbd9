/*
 * A buyer's visit to the goods reviews is scripted here, entered from the goods page as a user
 * would and run under bad replies. One answer function serves the goods page, the reviews and the
 * replies to a review, telling them apart by the page and cldpingjia fields of the request. The
 * drive function pages both lists, then likes, favourites, replies and reports, and finally leaves
 * the page. Order matters: replies are opened before more are fetched, and text is typed before it
 * is submitted.
 */
import { NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import { buildUrl } from '@/platform/url';
import type GoodsInfo from '@/pages/goodsinfo/goodsinfo';
import type GoodsPingjia from '@/pages/goodspingjia/goodspingjia';
import { goodsPageReply, variantGoods } from '../fixtures/goodspage';
import { storedLogin } from '../fixtures/login';
import { review, reviewReply } from '../fixtures/reviews';
import { describeFuzz, type Scenario } from './fuzz';

const GOODS = 'pages/goodsinfo/goodsinfo';
const REVIEWS = 'pages/goodspingjia/goodspingjia';

const isReviews = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'goodspingjia';
/**
 * Reviews and replies share one page name, so cldpingjia separates them and nowpage separates
 * first from later pages; no request fits two of the five matchers.
 */
const requests: Scenario['requests'] = {
  'goods page': (req) => req.event === 'getdata' && req.detail.page === 'goodsinfo',
  'first reviews': (req) => isReviews(req) && !req.detail.cldpingjia && req.detail.nowpage === 1,
  'more reviews': (req) => isReviews(req) && !req.detail.cldpingjia && req.detail.nowpage !== 1,
  'first replies': (req) => isReviews(req) && !!req.detail.cldpingjia && req.detail.nowpage === 1,
  'more replies': (req) => isReviews(req) && !!req.detail.cldpingjia && req.detail.nowpage !== 1,
};

/**
 * The four children agree with childrencount and with the two pages of two replies served below;
 * fields is spread last, so a caller can override either.
 */
const withReplies = (id: string, fields: Record<string, unknown> = {}) =>
  review(id, { img: ['https://img.test/p.jpg'], childrencount: 4, children: [1, 2, 3, 4].map(reviewReply), ...fields });

const data: Answer = (req) => {
  if (req.event !== 'getdata') return NEVER;
  if (req.detail.page === 'goodsinfo') return goodsPageReply(variantGoods, { pingjiacount: 3 });
  if (!isReviews(req)) return NEVER;
  const n = Number(req.detail.nowpage);
  // Two replies to a page: page 1 gives numbers 1 and 2, page 2 gives 3 and 4, which together make
  // up the childrencount of 4.
  if (req.detail.cldpingjia) return { status: 'success', nowpage: n + 1, totalpages: 2, data: [reviewReply(n * 2 - 1), reviewReply(n * 2)] };
  // Page 1 holds r1 and r2, the latter marked self, and any other page holds r3; nowpage names the
  // page to request next.
  return { status: 'success', nowpage: n + 1, totalpages: 2, data: n === 1 ? [withReplies('r1'), withReplies('r2', { self: true })] : [withReplies('r3')] };
};

const consistent = {
  [REVIEWS]: ['reviews', 'nowpage', 'totalpages', 'replyList', 'repliesOf', 'replyNext', 'replyTotal', 'replyMore', 'repliesOpen', 'inputOpen', 'target', 'isShouCang', 'shouCangStatus'],
};

const on = (t: TestApp) => t.page<GoodsPingjia>(REVIEWS);

const scenarios: Scenario[] = [
  {
    name: 'a buyer reads the reviews and their replies, likes, replies, reports, keeps the goods and leaves',
    events: ['goods page', 'first reviews', 'more reviews', 'first replies', 'more replies', 'goodscoreinteract', 'goodscorenice', 'collection'],
    requests,
    options: { storage: storedLogin('buyer') },
    answers: {
      getdata: data,
      goodscoreinteract: { status: 'success' },
      goodscorenice: { status: 'success' },
      collection: { status: 'success' },
    },
    drive: async (t) => {
      await t.open(buildUrl(GOODS, { goodsid: variantGoods.goodsid }));
      await t.tap(() => t.page<GoodsInfo>(GOODS).GoPingjia());
      // A damaged goods reply can keep the reviews from opening, and every later step needs that
      // page, so the run ends here.
      if (t.route !== REVIEWS) return;
      const p = on(t);
      await t.advance(50);
      await t.reachBottom();
      await t.tap(() => p.Like(0));
      await t.tap(() => p.ShouCang());
      await t.tap(() => void p.OpenReplies(0));
      await t.tap(() => void p.MoreReplies());
      await t.tap(() => p.InputText('同感'));
      await t.tap(() => void p.SubmitInput());
      // Cancelling after the submit keeps a reply box that a failed submission left open from
      // carrying over into the report.
      await t.tap(() => p.CancelInput());
      await t.tap(() => p.OpenReport(1));
      await t.tap(() => p.OpenInput('jubao'));
      await t.tap(() => p.InputText('广告'));
      await t.tap(() => void p.SubmitInput());
      await t.toBackground();
      await t.toForeground();
      await t.back();
    },
    shows: { goodscoreinteract: ['提交成功'] },
    consistent,
  },
];

describeFuzz('the goods reviews page under bad replies', scenarios);
