/*
 * Runs the review events of the mock server through its envelope endpoint: the paged lists,
 * publishing for a received order, follow-ups, changes and deletion. A typical case sends an edit
 * as a seeded user, reloads the first page and compares the lists, so the reply and the stored
 * result are both checked. Several tests alter the same seeded review 5004-1 and again expect its
 * low score at the start, so they depend on the harness restoring the seeded state between tests.
 */
import { describe, expect, it } from 'vitest';
import { as as asUser, post as postAs, useMockServer, VISITOR, type Identity } from './testing';

type Reply = Record<string, unknown>;
type Row = Record<string, unknown>;

/**
 * The helpers below read `mock.server` when they are called, not here, so they use whichever
 * server the harness holds while a test runs.
 */
const mock = useMockServer();
const as = (uid: string) => asUser(mock.server, uid);
/**
 * Unwraps the reply body. It may be a string because a request without a login is answered with
 * the bare text TERROR instead of JSON.
 */
const post = async (who: Identity, event: string, detail: unknown) =>
  (await postAs(mock.server, who, event, detail)).body as Reply | string;

const BUYER = '100101';
const OTHER_BUYER = '100102';
const SHOP = '100201';
/** Received, not reviewed yet: one line of 210013. */
const PENDING = 'T20261220142233';
/** Reviewed with score 4 (the seeded review 5004-1). */
const REVIEWED_LINE = '5004-1';

/**
 * With the `firstload` marker one reply brings the first page of the three tabs together with
 * their page totals. Later pages are asked for one tab at a time through `getway`, without the
 * marker.
 */
const firstLoad = async (who: Identity, pagecap = 20) =>
  (await post(who, 'getdata', {
    page: 'userpingjia',
    firstload: 'firstload',
    getway: 'all',
    nowpage: 1,
    pagecap,
  })) as Reply;
/**
 * Fits first loads only: there `pingjiadata` is a list of tabs, while the reply for a later page
 * puts the rows directly under the same key.
 */
const tabs = (reply: Reply) => reply.pingjiadata as { name: string; pingjiaData: Row[] }[];
/**
 * Review rows are identified by `ordergoodsid`; the goods lines inside a pending order carry
 * theirs under `id`, so those callers pass the key.
 */
const keys = (rows: Row[], key = 'ordergoodsid') => rows.map((r) => r[key]);

/**
 * Builds the record for publishing. The spreads come last so that callers win over the defaults: a
 * line `{ id: '5008-1', score: 8 }` becomes `ordergoodstabid` '5008-1' with score 8 instead of 10,
 * and `fields` can replace the order id or the order's own scores in the same way.
 */
function publishRecord(lines: Row[], fields: Row = {}): Row {
  return {
    orderid: PENDING,
    wuliuscore: 8,
    serverscore: 6,
    shopgoods: lines.map((l) => ({ ordergoodstabid: l.id, score: 10, inputext: '', txtLength: 0, ...l })),
    ...fields,
  };
}

const editReview = (who: Identity, type: string, pingjiadata: unknown) =>
  post(who, 'editpingjia', { type, pingjiadata });

describe('the "我的评价" data set', () => {
  it('a buyer gets its reviews, the orders waiting for one and its low scores', async () => {
    const reply = await firstLoad(as(BUYER));
    // `nowpage` in a reply is the page to ask for next, so a request for page 1 is answered with 2
    // even when there is one page in total.
    expect(reply).toMatchObject({
      status: 'success',
      nowpage: 2,
      alltotalpages: 1,
      dpjtotalpages: 1,
      badtotalpages: 1,
    });
    const [all, pending, bad] = tabs(reply);
    expect(tabs(reply).map((t) => t.name)).toEqual(['全部', '待评价', '差评']);
    expect(all.pingjiaData[0]).toMatchObject({
      ordergoodsid: REVIEWED_LINE,
      orderid: 'T20261205112000',
      nickname: '张伟',
      goodsname: '砀山酥梨 皮薄汁多 5斤装',
      shopname: '青禾生鲜小铺',
      score: 4,
      wuliuscore: 6,
      serverscore: 8,
    });
    expect(all.pingjiaData[0]).not.toHaveProperty('bid');
    // Rows of the pending tab are orders, not reviews: each brings its goods lines in `shopgoods`,
    // which the publishing tests feed back into `publishRecord`.
    expect(pending.pingjiaData.map((o) => [o.orderid, o.shopid, keys(o.shopgoods as Row[], 'id')])).toEqual([
      [PENDING, SHOP, ['5008-1']],
    ]);
    expect(keys(bad.pingjiaData)).toEqual([REVIEWED_LINE]);
  });

  it('a shop gets its shop reviews as all, high and low, and nothing of another shop', async () => {
    const reply = await firstLoad(as(SHOP));
    // A shop gets a high-score tab where a buyer gets the pending orders. The seeded score of 4
    // counts as low, so the one review shows up under the first and the last tab.
    expect(tabs(reply).map((t) => [t.name, keys(t.pingjiaData)])).toEqual([
      ['全部', [REVIEWED_LINE]],
      ['好评', []],
      ['差评', [REVIEWED_LINE]],
    ]);
    // An empty tab counts zero pages, not one.
    expect(reply.goodtotalpages).toBe(0);
    expect(tabs(await firstLoad(as('100202'))).map((t) => t.pingjiaData.length)).toEqual([0, 0, 0]);
  });

  it('pages a tab by its way', async () => {
    const buyer = as(BUYER);
    const [, pending] = tabs(await firstLoad(buyer));
    // Publishing the pending order first gives the buyer a second review; with the seeded one
    // alone there would be no second page to ask for.
    expect(
      await editReview(buyer, '发表评价', publishRecord(pending.pingjiaData[0].shopgoods as Row[])),
    ).toEqual({ status: 'success' });
    // One row per page: 2 reviews / 1 = 2 pages. The new review takes page 1, which is why page 2
    // below holds the seeded one.
    const first = await firstLoad(buyer, 1);
    expect(first.alltotalpages).toBe(2);
    const next = (await post(buyer, 'getdata', {
      page: 'userpingjia',
      getway: 'all',
      nowpage: 2,
      pagecap: 1,
    })) as Reply;
    expect(next).toMatchObject({ status: 'success', nowpage: 3 });
    expect(keys(next.pingjiadata as Row[])).toEqual([REVIEWED_LINE]);
    // The high-score tab belongs to shops, so a buyer asking for it is refused, not given an empty
    // page.
    expect(await post(buyer, 'getdata', { page: 'userpingjia', getway: 'good', nowpage: 1 })).toEqual({
      status: 'fail',
    });
  });

  it('asks for a login', async () => {
    expect(await post(VISITOR, 'getdata', { page: 'userpingjia', firstload: 'firstload' })).toBe('TERROR');
  });
});

describe('publishing', () => {
  it('stores one review per line, marks the order reviewed, lowers the badge and lists it on the goods page', async () => {
    const buyer = as(BUYER);
    const [, pending] = tabs(await firstLoad(buyer));
    // Keeps the line's own fields and adds what a buyer types. The second picture entry is no URL
    // and has to be dropped, so the stored `img` below holds one entry.
    const lines = (pending.pingjiaData[0].shopgoods as Row[]).map((l) => ({
      ...l,
      score: 8,
      inputext: '很新鲜',
      pingjiaimg: [`${mock.server.url}/uploads/a.png`, 'not-a-url'],
    }));
    // Taken before publishing, since the expected badge is one less than this and stops at 0.
    const before = Number(mock.server.state.users.get(BUYER)!.roles.buyer!.dpj_badge);
    expect(await editReview(buyer, '发表评价', publishRecord(lines))).toEqual({ status: 'success' });
    expect(mock.server.state.users.get(BUYER)!.roles.buyer!.dpj_badge).toBe(Math.max(0, before - 1));

    const [all, stillPending] = tabs(await firstLoad(buyer));
    expect(stillPending.pingjiaData).toEqual([]);
    expect(all.pingjiaData.find((r) => r.ordergoodsid === '5008-1')).toMatchObject({
      score: 8,
      text: '很新鲜',
      img: [`${mock.server.url}/uploads/a.png`],
      wuliuscore: 8,
      serverscore: 6,
      zhuipingtxt: '',
    });
    // The same review has to reach the goods side as well, where its text is called `pingjiatext`
    // instead of `text`.
    const goodsPage = (await post(buyer, 'getdata', { page: 'goodsinfo', goodsid: '210013' })) as Reply;
    expect((goodsPage.pingjia as Row[])[0]).toMatchObject({ nickname: '张伟', pingjiatext: '很新鲜' });
    const goodsReviews = (await post(buyer, 'getdata', {
      page: 'goodspingjia',
      goodsid: '210013',
      nowpage: 1,
    })) as Reply;
    expect((goodsReviews.data as Row[])[0]).toMatchObject({
      nickname: '张伟',
      pingjiatext: '很新鲜',
      childrencount: 0,
    });

    // Once is all.
    expect(await editReview(buyer, '发表评价', publishRecord(lines))).toEqual({ status: 'fail' });
  });

  it.each([
    ['another buyer', OTHER_BUYER, { orderid: PENDING }],
    ['an order not received yet', BUYER, { orderid: 'T20261224101510' }],
    ['an order reviewed already', BUYER, { orderid: 'T20261205112000' }],
    ['no record', BUYER, null],
  ])('refuses %s', async (_n, uid, fields) => {
    // A null in the table stands for sending plain text in place of a record. The other rows send
    // no goods lines, which is acceptable in itself (see the next test), so the order or its owner
    // causes the refusal.
    const data = fields === null ? 'x' : publishRecord([], fields);
    expect(await editReview(as(uid), '发表评价', data)).toEqual({ status: 'fail' });
  });

  it('lines left out start at full score without text; odd scores count as 10', async () => {
    const buyer = as(BUYER);
    expect(await editReview(buyer, '发表评价', publishRecord([], { wuliuscore: 7 }))).toEqual({
      status: 'success',
    });
    const [all] = tabs(await firstLoad(buyer));
    expect(all.pingjiaData.find((r) => r.ordergoodsid === '5008-1')).toMatchObject({
      score: 10,
      text: '',
      wuliuscore: 10,
    });
  });
});

describe('following up, changing and deleting', () => {
  it('a follow-up is added once, with its pictures', async () => {
    const buyer = as(BUYER);
    const pic = `${mock.server.url}/uploads/z.png`;
    expect(
      await editReview(buyer, '追加评价', {
        ordergoodsid: REVIEWED_LINE,
        zhuipingtxt: '又买了',
        zpimg: [pic],
      }),
    ).toEqual({
      status: 'success',
    });
    expect(tabs(await firstLoad(buyer))[0].pingjiaData[0]).toMatchObject({
      zhuipingtxt: '又买了',
      zpimg: [pic],
    });
    expect(await editReview(buyer, '追加评价', { ordergoodsid: REVIEWED_LINE, zhuipingtxt: '再来' })).toEqual(
      { status: 'fail' },
    );
    expect(
      await editReview(as(OTHER_BUYER), '追加评价', { ordergoodsid: REVIEWED_LINE, zhuipingtxt: 'x' }),
    ).toEqual({
      status: 'fail',
    });
  });

  it('a low score may be changed, its picture lists only when sent; a high one may not', async () => {
    const buyer = as(BUYER);
    const pic = `${mock.server.url}/uploads/n.png`;
    const change = {
      ordergoodsid: REVIEWED_LINE,
      score: 8,
      text: '后来都熟了',
      wuliuscore: 10,
      serverscore: 10,
      modimg: [pic],
    };
    // Allowed because the seeded score is 4. The change itself lifts it to 8, which closes the
    // review for the second change and the deletion tried below.
    expect(await editReview(buyer, '修改评价', change)).toEqual({ status: 'success' });
    expect(tabs(await firstLoad(buyer))[0].pingjiaData[0]).toMatchObject({
      score: 8,
      text: '后来都熟了',
      img: [pic],
      zhuipingtxt: '',
    });
    // Now 8: no more changes, no delete.
    expect(await editReview(buyer, '修改评价', { ...change, score: 2 })).toEqual({ status: 'fail' });
    expect(await post(buyer, 'delpingjia', { ordergoodsid: REVIEWED_LINE })).toEqual({ status: 'fail' });
  });

  it('a change without a new list keeps the pictures', async () => {
    const buyer = as(BUYER);
    const [before] = tabs(await firstLoad(buyer))[0].pingjiaData;
    // No `modimg` is sent, which must mean "leave the pictures alone" and not "remove them"; the
    // list read before the change is the reference.
    expect(await editReview(buyer, '修改评价', { ordergoodsid: REVIEWED_LINE, score: 2, text: 't' })).toEqual(
      { status: 'success' },
    );
    expect(tabs(await firstLoad(buyer))[0].pingjiaData[0].img).toEqual(before.img);
  });

  it('a low score may be deleted by its writer, and is gone from every list', async () => {
    // The refused attempt comes first, because the review must still be there for its writer to
    // delete afterwards.
    expect(await post(as(OTHER_BUYER), 'delpingjia', { ordergoodsid: REVIEWED_LINE })).toEqual({
      status: 'fail',
    });
    expect(await post(as(BUYER), 'delpingjia', { ordergoodsid: REVIEWED_LINE })).toEqual({
      status: 'success',
    });
    // The pending count stays 1: deleting a review does not put its order back among those waiting
    // for one.
    expect(tabs(await firstLoad(as(BUYER))).map((t) => t.pingjiaData.length)).toEqual([0, 1, 0]);
    expect(tabs(await firstLoad(as(SHOP)))[0].pingjiaData).toEqual([]);
  });

  it('an unknown mode is refused', async () => {
    expect(await editReview(as(BUYER), '删除评价', { ordergoodsid: REVIEWED_LINE })).toEqual({
      status: 'fail',
    });
  });
});
