// The home feed ("getdata" page "index") and the new-user coupon ("getyhq"). Banners, the
// featured categories and the offer come from fixtures/storefront.json, the goods from
// fixtures/goods.json.
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import type { MockStore, MockUser } from '../state';
import { goodsArea, type MockGoods } from './goods';

interface StorefrontFixture {
  swiper: string[];
  jingxuan: { firstclass: string; firstclassimg: string }[];
  xrzxico: string;
  getnewyhq: string;
  allgetnum: number;
  coupon: { name: string; money: string; content: string; invited: string[] };
}

export interface ClaimedCoupon {
  id: string;
  name: string;
  money: string;
}

interface StorefrontArea {
  fixture: StorefrontFixture;
  /** New-user coupons claimed since the last reset, by buyer. */
  claimed: Map<string, ClaimedCoupon>;
}

function storefront(store: MockStore): StorefrontArea {
  return store.area('storefront', () => ({
    fixture: store.fixture<StorefrontFixture>('storefront.json'),
    claimed: new Map(),
  }));
}

/** The new-user coupon a buyer holds, if claimed. */
export function claimedCoupon(store: MockStore, uid: string): ClaimedCoupon | undefined {
  return storefront(store).claimed.get(uid);
}

function count(value: unknown, fallback: number, max = Infinity): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : fallback;
}

/** The feed as listed: published goods, newest first as in the fixtures. */
function feedGoods(store: MockStore): MockGoods[] {
  return goodsArea(store).goods.filter((g) => g.status === 'enable');
}

function isBuyer(user: MockUser | null): user is MockUser {
  return !!user && user.utype === 'buyer';
}

/**
 * One page of the feed. The anchor is the goods the listing started from: -1 starts at
 * the newest, and pages count from it, so goods listed later do not shift the pages.
 */
function feed({ detail, store, user, visitor }: EventContext): EventReply {
  const area = storefront(store);
  const goods = feedGoods(store);
  const pagecap = count(detail.pagecap, 20, 60);
  const nowpage = count(detail.nowpage, 1);
  const anchor = String(detail.offsetid ?? '-1');
  let start = anchor === '-1' ? 0 : goods.findIndex((g) => g.goodsid === anchor);
  if (start < 0) start = 0;
  const listed = goods.slice(start);
  const offsetid = listed[0]?.goodsid ?? '-1';
  const reply: Record<string, unknown> = {
    status: 'success',
    data: listed.slice((nowpage - 1) * pagecap, nowpage * pagecap),
    totalpages: Math.ceil(listed.length / pagecap),
    nowpage: nowpage + 1,
    offsetid,
  };
  if (nowpage === 1 && detail.refresh !== 'refresh') {
    const f = area.fixture;
    reply.swiper = f.swiper;
    reply.jingxuan = f.jingxuan;
    reply.xrzxico = f.xrzxico;
    // Visitors and buyers are offered the new-user entry and, until claimed, the coupon.
    const newcomer = visitor || (isBuyer(user) && !area.claimed.has(user.uid));
    reply.isnewuser = visitor || isBuyer(user) ? 'yes' : '';
    if (newcomer) {
      reply.getnewyhq = f.getnewyhq;
      reply.allgetnum = f.allgetnum + area.claimed.size;
    }
  }
  return reply;
}

/**
 * "first" grants the coupon at once to a buyer who has invited a friend and otherwise asks
 * to invite one; "last" grants it. A second claim is refused.
 */
function claim({ detail, store, user }: EventContext): EventReply {
  if (!isBuyer(user)) return { status: 'fail', content: '请先登录' };
  if (detail.type !== 'newyhq') return { status: 'fail', content: '没有这种优惠券' };
  const area = storefront(store);
  const coupon = area.fixture.coupon;
  if (area.claimed.has(user.uid))
    return { status: 'success', result: 'repeat', content: '您已领取过新人优惠券' };
  const getime = text(detail.getime);
  if (getime !== 'first' && getime !== 'last') return { status: 'fail', content: '领取方式不正确' };
  if (getime === 'first' && !coupon.invited.includes(user.uid)) {
    return { status: 'success', result: 'invite', content: coupon.content };
  }
  area.claimed.set(user.uid, { id: `yhq-${user.uid}`, name: coupon.name, money: coupon.money });
  return { status: 'success', result: 'success' };
}

export const routes: EventRoute[] = [
  { event: 'getdata', when: ({ detail }) => detail.page === 'index', handle: feed },
  { event: 'getyhq', auth: 'user', handle: claim },
];
