/*
 * Pages the favourites, removes one by long press, clears the lapsed ones and ends in the manage
 * mode. One answer serves both pages and derives its rows from the page number asked for, which
 * also separates the two request names. Removing and clearing share the removecollection event and
 * its reply.
 */
import { NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import type Shoucang from '@/pages/shoucang/shoucang';
import { storedLogin } from '../fixtures/login';
import { favouriteRow, lapsedFavourite } from '../fixtures/mine';
import { describeFuzz, type Scenario } from './fuzz';

const ROUTE = 'pages/shoucang/shoucang';
const isFavourites = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'collection';

const favourites: Answer = (req) => {
  if (!isFavourites(req)) return NEVER;
  // Page 1 gives three rows, the second of them lapsed, and nowpage 2; page 2 gives row 4 and
  // nowpage 3, past the total of 2.
  const n = Number(req.detail.nowpage);
  const rows = n === 1 ? [favouriteRow(1), lapsedFavourite(2), favouriteRow(3, { usetype: 'yes', goodstype: [{ id: 'v', name: 'v', img: '', dangoumoney: 5, tuangoumoney: 4, kucun: 1 }] })] : [favouriteRow(4)];
  return { status: 'success', totalpages: 2, nowpage: n + 1, colldata: rows };
};

const scenarios: Scenario[] = [
  {
    name: 'a buyer pages the favourites, removes one and clears the lapsed ones',
    events: ['first page', 'next page', 'removecollection'],
    requests: {
      'first page': (req) => isFavourites(req) && req.detail.nowpage === 1,
      'next page': (req) => isFavourites(req) && req.detail.nowpage !== 1,
    },
    options: { storage: storedLogin('buyer') },
    answers: { getdata: favourites, removecollection: 'clearsuccess' },
    drive: async (t) => {
      await t.open(ROUTE);
      const p = t.page<Shoucang>(ROUTE);
      await t.reachBottom();
      await t.tap(() => p.LongPress(0));
      await t.tap(() => p.Remove());
      await t.tap(() => p.ClearLapsed());
      // May meet a list that is empty after a bad first page, hence the allowed toast about
      // nothing being chosen.
      await t.tap(() => p.MarkAll(true));
      await t.tap(() => p.ToggleManage());
    },
    shows: { removecollection: ['清除成功'] },
    allowedToasts: { 'first page': ['没有选择商品'] },
    consistent: { [ROUTE]: ['colldata', 'nowpage', 'totalpages', 'invalid', 'footer', 'manage', 'allchecked'] },
  },
];

describeFuzz('the favourites under bad replies', scenarios);
