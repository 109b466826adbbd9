/*
 * Opens the order search results as a shop owner, takes the order with id 91, taps its "more"
 * button and closes the pop-up again. There are no events to answer, so the run checks the screen
 * on data it already holds.
 */
import type { TestApp } from '@harness/app';
import { buildUrl } from '@/platform/url';
import type SearchResOrder from '@/pages/search/searchresorder';
import { storedLogin } from '../fixtures/login';
import { describeFuzz, type Scenario } from './fuzz';

const RESULTS = 'pages/search/searchresorder';

const results = (t: TestApp) => t.page<SearchResOrder>(RESULTS);

// The screen carries its own samples: whatever the server answers elsewhere, it sends nothing.
const scenario: Scenario = {
  name: 'a shop owner looks through the sample orders and opens a pop-up',
  events: [],
  options: { storage: storedLogin('business') },
  answers: {},
  drive: async (t) => {
    await t.open(buildUrl(RESULTS, { keyword: '订单' }));
    const page = results(t);
    // Both lookups may come back undefined; the tap is then skipped and closeMore() runs with
    // nothing opened.
    const order = page.orders.find((o) => o.id === 91);
    const more = order && page.buttons(order).find((b) => b.act === 'more');
    if (order && more) await t.tap(() => page.act(more, order, 100));
    await t.tap(() => page.closeMore());
  },
};

describeFuzz('the order search results under bad replies', [scenario]);
