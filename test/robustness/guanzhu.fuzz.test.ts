/*
 * A buyer pages through the followed shops, unfollows the first one, then sends the app to the
 * background and back, under bad list and collection replies.
 */
import { NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import type Guanzhu from '@/pages/guanzhu/guanzhu';
import { storedLogin } from '../fixtures/login';
import { followRow } from '../fixtures/mine';
import { describeFuzz, type Scenario } from './fuzz';

const ROUTE = 'pages/guanzhu/guanzhu';
const isWatch = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'watch';

const follows: Answer = (req) => {
  if (!isWatch(req)) return NEVER;
  const n = Number(req.detail.nowpage);
  // The first page mixes a certified shop that has new goods with a deleted one, so both kinds of
  // row are on show; any later page holds s3 alone.
  const rows = n === 1 ? [followRow('s1', { authtype: 'qiye', newgoods: 'yes' }), followRow('s2', { shopstatus: 'delete' })] : [followRow('s3')];
  return { status: 'success', totalpages: 2, nowpage: n + 1, watchdata: rows };
};

const scenarios: Scenario[] = [
  {
    name: 'a buyer pages the followed shops and unfollows one',
    events: ['first page', 'next page', 'collection'],
    requests: {
      'first page': (req) => isWatch(req) && req.detail.nowpage === 1,
      'next page': (req) => isWatch(req) && req.detail.nowpage !== 1,
    },
    options: { storage: storedLogin('buyer') },
    answers: { getdata: follows, collection: { status: 'success' } },
    drive: async (t) => {
      await t.open(ROUTE);
      const p = t.page<Guanzhu>(ROUTE);
      await t.reachBottom();
      const first = p.guanzhuData[0];
      // The id is read from the page because a bad reply can leave the list empty. Unfollow still
      // runs then, with no sheet opened for it beforehand.
      if (first) await t.tap(() => p.OpenSheet(first.sid));
      await t.tap(() => void p.Unfollow());
      await t.toBackground();
      await t.toForeground();
    },
    shows: { collection: ['取消关注成功'] },
    consistent: { [ROUTE]: ['guanzhuData', 'nowpage', 'totalpages', 'sheetSid'] },
  },
];

describeFuzz('the followed shops under bad replies', scenarios);
