// A shop's members ("getdata" page "seeclerk"): the clerks of the shop, for its own members.
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import type { MockStore, MockUser } from '../state';

const REFUSED: EventReply = { status: 'fail', content: '无权查看' };

/** The owner signed in as the merchant, or one of its clerks signed in as that clerk. */
export function belongsTo(store: MockStore, user: MockUser, shopid: string): boolean {
  if (user.utype === 'business') return user.uid === shopid;
  if (user.utype !== 'clerk' && user.utype !== 'selfclerk') return false;
  return store.clerkEntryOf(user.uid)?.shopid === shopid;
}

function seeClerk({ detail, store, user }: EventContext): EventReply {
  const sid = text(detail.sid);
  if (!user || !sid || !belongsTo(store, user, sid)) return REFUSED;
  const data = store.clerks.filter((c) => c.shopid === sid).map((c) => ({ cid: c.uid, nickname: c.nickname }));
  return { status: 'success', data };
}

export const routes: EventRoute[] = [
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'seeclerk', handle: seeClerk },
];
