/*
 * Scrolls a clerk through two pages of group buys while the fake clock runs, with describeFuzz
 * supplying the bad replies. The answers decide page numbers and time limits, and the drive steps
 * are timed to match them.
 */
import { NEVER, type SentRequest } from '@harness/fakePlatform';
import { storedLogin } from '../fixtures/login';
import { describeFuzz, type Scenario } from './fuzz';

const LIST = 'pages/tuangoulist/tuangoulist';

const isList = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'tuangoulist';
/**
 * Both loads send the same getdata event, so firstload is what tells them apart.
 */
const requests: Scenario['requests'] = {
  'first load': (req) => isList(req) && req.detail.firstload === 'firstload',
  'next page': (req) => isList(req) && req.detail.firstload !== 'firstload',
};

function group(n: number, limitime: number) {
  return {
    goodsimg: `https://img.test/g${n}.jpg`,
    goodsname: `团购商品${n}`,
    nownum: 1,
    setnum: 3,
    limitime,
    buyerlist: [
      { headimg: 'https://img.test/h.jpg', goodstype: '5斤装', buymoney: '25.40', buynum: 1, ispay: 'yes' },
      { headimg: 'https://img.test/h2.jpg', goodstype: '', buymoney: 9, buynum: '2', ispay: 'no' },
    ],
  };
}

const scenarios: Scenario[] = [
  {
    name: 'a clerk scrolls the running groups while they count down',
    events: ['first load', 'next page'],
    requests,
    options: { storage: storedLogin('clerk') },
    answers: {
      getdata: (req) => {
        // Requests for other pages' data share this event and must not receive a group list.
        if (!isList(req)) return NEVER;
        if (req.detail.firstload) return { status: 'success', totalpages: 2, nowpage: 2, tuangoudata: [group(1, 2), group(2, 3600)] };
        return { status: 'success', nowpage: 3, tuangoudata: [group(3, 60)] };
      },
    },
    // Taking limitime as seconds, group 1's 2 runs out within the 3_000 ms wait and group 3's 60
    // within the 61_000, while group 2's 3600 outlasts both.
    drive: async (t) => {
      await t.advance(100);
      await t.open(LIST);
      await t.advance(3_000);
      await t.reachBottom();
      await t.advance(61_000);
      // With good replies, nowpage is 3 against totalpages 2 by now, so this scroll happens past
      // the last page.
      await t.reachBottom();
    },
    consistent: { [LIST]: ['groups', 'nowpage', 'totalpages', 'answered'] },
  },
];

describeFuzz('the running group buys under bad replies', scenarios);
