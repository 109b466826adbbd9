// "sutype": switching one account between its buyer, merchant and clerk roles.
import { text, type EventReply, type EventRoute } from '../registry';
import { isOperator, type MockStore, type MockUser } from '../state';

const FAIL: EventReply = { status: 'fail', content: '切换失败' };

function toBuyer(store: MockStore, user: MockUser): EventReply {
  if (!user.roles.buyer) return FAIL;
  user.utype = 'buyer';
  return store.loginReply(user);
}

function toBusiness(store: MockStore, user: MockUser): EventReply {
  // A clerk of another shop chooses first (clerk login or an own shop).
  if (!user.roles.business) {
    const clerk = store.clerkEntryOf(user.uid);
    if (clerk) return { status: 'success', isclerk: clerk.shopid };
    user.roles.business = store.newBusinessInfo(user);
  }
  user.utype = 'business';
  return store.loginReply(user);
}

function toClerk(store: MockStore, user: MockUser): EventReply {
  const clerk = store.clerkEntryOf(user.uid);
  if (!clerk) return FAIL;
  user.utype = clerk.utype;
  return store.loginReply(user);
}

/** Ends the clerk relation and opens a shop of the account's own. */
function toOwnShop(store: MockStore, user: MockUser): EventReply {
  store.clerks = store.clerks.filter((c) => c.uid !== user.uid);
  user.roles.business ??= store.newBusinessInfo(user);
  user.utype = 'business';
  return store.loginReply(user);
}

const TARGETS: Record<string, (store: MockStore, user: MockUser) => EventReply> = {
  buyer: toBuyer,
  business: toBusiness,
  clerk: toClerk,
  regbusiness: toOwnShop,
};

export const routes: EventRoute[] = [
  {
    event: 'sutype',
    auth: 'user',
    handle: ({ user, detail, store }) => {
      const target = text(detail.sutype);
      if (!user || isOperator(user.utype) || !Object.hasOwn(TARGETS, target)) return FAIL;
      return TARGETS[target](store, user);
    },
  },
];
