/*
 * Drives the home feed and the new-user coupon through the mock server's API, posting envelopes as
 * a visitor or as fixture users. The feed tests follow the paging values from one reply into the
 * next request, while the coupon tests claim and then look at both the reply and the server's
 * state. The state goes back to the fixtures before each test, so exact counts and ids can be
 * expected and no claim leaks into another test.
 */
import { describe, expect, it } from 'vitest';
import { claimedCoupon } from './events/storefront';
import { as as asUser, post as postAs, useMockServer, VISITOR, type Identity } from './testing';

/**
 * One loose shape for the replies of both events, applied by a cast and not checked at run time. A
 * claim's reply has no data or paging fields, although they are declared as required here.
 */
interface Reply {
  status?: string;
  result?: string;
  content?: string;
  data: { goodsid: string }[];
  swiper?: string[];
  jingxuan?: { firstclass: string; firstclassimg: string }[];
  xrzxico?: string;
  isnewuser?: string;
  getnewyhq?: string;
  allgetnum?: number;
  totalpages: number;
  nowpage: number;
  offsetid: string;
}
const mock = useMockServer();
/**
 * Looks the user up at call time, so it works only once the server has started, inside a test.
 */
const as = (uid: string) => asUser(mock.server, uid);
const post = async (event: string, detail: unknown, who: Identity = VISITOR) =>
  (await postAs(mock.server, who, event, detail)).body as Reply | string;

async function feed(detail: Record<string, unknown>, who: Identity = VISITOR): Promise<Reply> {
  // The caller's detail is spread last and can therefore override the page name or the page size
  // of 20.
  return (await post('getdata', { page: 'index', pagecap: 20, ...detail }, who)) as Reply;
}

/**
 * An offsetid of -1 asks for a feed without an anchor yet; the reply names the anchor to send with
 * the following pages.
 */
const first = { nowpage: 1, offsetid: -1 };
const claim = (getime: string, who: Identity) =>
  post('getyhq', { type: 'newyhq', name: '新人优惠券', limitime: -1, getime }, who);

describe('the home feed', () => {
  it('the first page carries banners, featured categories, the new-user entry and the offer', async () => {
    const reply = await feed(first);
    expect(reply.status).toBe('success');
    expect(reply.swiper).toHaveLength(4);
    expect(reply.swiper?.[0]).toBe(`${mock.server.url}/mock-img/store/banner-1.svg`);
    expect(reply.jingxuan?.[0]).toEqual({
      firstclass: '水果',
      firstclassimg: `${mock.server.url}/mock-img/store/class-1.svg`,
    });
    // The nowpage in a reply is the page to ask for next, hence 2 after the first page.
    expect(reply).toMatchObject({ isnewuser: 'yes', allgetnum: 1286, nowpage: 2, offsetid: '210001' });
    expect(reply.xrzxico).toMatch(/new-user\.svg$/);
    expect(reply.getnewyhq).toMatch(/new-coupon\.svg$/);
    expect(reply.data).toHaveLength(20);
    // The 103 goods at 20 a page make five full pages and a sixth with 3.
    expect(reply.totalpages).toBe(6);
  });

  it('pages from the anchor to the end, every goods once', async () => {
    const start = await feed(first);
    const seen: string[] = start.data.map((g) => g.goodsid);
    let at = { nowpage: start.nowpage, offsetid: start.offsetid };
    // Pages 2 to 6 are fetched here; the sixth reply says 7, which ends the loop and is the
    // totalpages + 1 expected below.
    while (at.nowpage <= start.totalpages) {
      const page = await feed(at);
      expect(page.swiper).toBeUndefined();
      seen.push(...page.data.map((g) => g.goodsid));
      at = { nowpage: page.nowpage, offsetid: page.offsetid };
    }
    expect(seen).toHaveLength(103);
    expect(new Set(seen).size).toBe(103);
    expect(at.nowpage).toBe(start.totalpages + 1);
  });

  it('an anchor keeps the pages where they were', async () => {
    const anchored = await feed({ nowpage: 2, offsetid: '210011' });
    // Page 2 skips the 20 goods that start at the anchor: 210011 to 210030 belong to page 1, so
    // 210031 comes first.
    expect(anchored.data[0].goodsid).toBe('210031');
    expect(anchored.offsetid).toBe('210011');
  });

  it('a refresh answers the goods and paging only', async () => {
    const reply = await feed({ ...first, refresh: 'refresh' });
    expect(reply.data).toHaveLength(20);
    expect(reply).toMatchObject({ totalpages: 6, nowpage: 2, offsetid: '210001' });
    expect(reply.swiper).toBeUndefined();
    expect(reply.getnewyhq).toBeUndefined();
  });

  it.each([
    ['a shop owner', '100201'],
    ['an operator', '100401'],
  ])('%s is offered neither the entry nor the coupon', async (_who, uid) => {
    const reply = await feed(first, as(uid));
    expect(reply.isnewuser).toBe('');
    expect(reply.getnewyhq).toBeUndefined();
  });
});

describe('the new-user coupon', () => {
  it('a buyer who has not invited anyone is asked to, then claims directly', async () => {
    const buyer = as('100101');
    expect(await claim('first', buyer)).toEqual({
      status: 'success',
      result: 'invite',
      content: '邀请一位好友注册可领双倍新人券，也可直接领取10元新人券',
    });
    // The "first" claim only returned the invitation; nothing may be recorded until the "last"
    // one.
    expect(claimedCoupon(mock.server.state, '100101')).toBeUndefined();
    expect(await claim('last', buyer)).toEqual({ status: 'success', result: 'success' });
    expect(claimedCoupon(mock.server.state, '100101')).toMatchObject({ name: '新人优惠券', money: '10.00' });

    const after = await feed(first, buyer);
    // Having the coupon withdraws the offer picture but not the new-user entry, so the two fields
    // depend on different conditions.
    expect(after.isnewuser).toBe('yes');
    expect(after.getnewyhq).toBeUndefined();
    expect(await claim('last', buyer)).toMatchObject({ status: 'success', result: 'repeat' });
  });

  it('a buyer who has invited a friend gets it at the first claim', async () => {
    expect(await claim('first', as('100102'))).toEqual({ status: 'success', result: 'success' });
  });

  it('the count of claims grows with each claim', async () => {
    // Uses "last" because this buyer's "first" would only bring the invitation and leave the count
    // at 1286.
    await claim('last', as('100101'));
    expect((await feed(first)).allgetnum).toBe(1287);
  });

  it.each([
    ['a visitor', VISITOR, 'TERROR'],
    ['a shop owner', () => as('100201'), { status: 'fail', content: '请先登录' }],
  ])('%s cannot claim', async (_who, who, answer) => {
    expect(await claim('first', typeof who === 'function' ? who() : who)).toEqual(answer);
  });

  it('a reset forgets the claims', async () => {
    await claim('last', as('100101'));
    mock.server.state.reset();
    expect(claimedCoupon(mock.server.state, '100101')).toBeUndefined();
  });
});
