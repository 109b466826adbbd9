// The scenario of a system channel (messages or notices, a buyer's or an operator's): the
// newest page at load, then an older one pulled down.
import { NEVER } from '@harness/fakePlatform';
import type { StartOptions } from '@harness/app';
import type { Scenario } from './fuzz';

export interface Channel {
  name: string;
  route: string;
  /** The `page` of its requests. */
  dataset: string;
  /** The reply field that holds the entries. */
  entriesKey: string;
  /** Fields of each entry beside id, time and text. */
  entry: Record<string, unknown>;
  options: StartOptions;
}

export function channelScenario(c: Channel): Scenario {
  return {
    name: c.name,
    events: ['first page', 'older page'],
    requests: {
      'first page': (req) => req.detail.page === c.dataset && req.detail.nowpage === 1,
      'older page': (req) => req.detail.page === c.dataset && req.detail.nowpage === 2,
    },
    options: c.options,
    answers: {
      getdata: (req) => {
        if (req.detail.page !== c.dataset) return NEVER;
        const page = Number(req.detail.nowpage);
        const ids = page === 1 ? [3, 4] : [1, 2];
        return {
          status: 'success',
          totalpages: 2,
          nowpage: page + 1,
          [c.entriesKey]: ids.map((i) => ({
            id: `m${i}`,
            time: '2026-06-01 08:00:00',
            text: `第${i}条`,
            ...c.entry,
          })),
        };
      },
    },
    drive: async (t) => {
      await t.open(c.route);
      await t.advance(200);
      await t.pullDown();
      await t.pullDown();
    },
    consistent: { [c.route]: ['entries', 'nowpage', 'totalpages'] },
  };
}
