/*
 * These tests cover a buyer's own lists: followed shops, favourite goods and visit history. Each
 * list is read through "getdata", changed through its own event, and read again to confirm the
 * effect. Entries outlive what they point to, so closed shops and goods no longer on sale stay
 * listed in a reduced form. Removals take list ids rather than goods ids and are refused when an
 * id does not belong to the caller.
 */
import { describe, expect, it } from 'vitest';
import { as as asUser, post as postAs, useMockServer, type Identity } from './testing';

type Reply = Record<string, unknown> & { status?: string };
type Row = Record<string, unknown>;

const mock = useMockServer();
const as = (uid: string) => asUser(mock.server, uid);
/**
 * Some events answer a bare word instead of an object, so the string stays in the type and callers
 * cast when they expect fields.
 */
const post = async (event: string, detail: unknown, who: Identity) => (await postAs(mock.server, who, event, detail)).body as Reply | string;
/**
 * A function and not a constant, because as() reads mock.server and must be called inside a
 * running test.
 */
const ZHANG = () => as('100101');
const LI = () => as('100102');

async function page(name: string, who: Identity, fields: Record<string, unknown> = {}): Promise<Reply> {
  // Asks for the first page by default; fields given by the test are spread last and win.
  return (await post('getdata', { page: name, nowpage: 1, pagecap: 20, firstload: 'firstload', ...fields }, who)) as Reply;
}

describe("张伟's follows", () => {
  it('start with an open shop and a closed one, newest first; a follow made on a shop page comes first', async () => {
    let reply = await page('watch', ZHANG());
    const rows = reply.watchdata as Row[];
    expect(rows.map((r) => [r.sid, r.shopstatus])).toEqual([
      ['100202', 'normal'],
      ['100299', 'delete'],
    ]);
    expect(reply).toMatchObject({ totalpages: 1, nowpage: 2 });
    expect((rows[0].shopgoods as Row[]).length).toBeGreaterThan(0);
    // A closed shop keeps its row but shows no goods, so a client must cope with the empty list.
    expect(rows[1].shopgoods).toEqual([]);
    await post('collection', { type: 'shop', way: 'add', id: '100201' }, ZHANG());
    reply = await page('watch', ZHANG());
    // The new follow goes on top and the older two keep their order. Every row carries authtype,
    // which is an empty string for 100202.
    expect((reply.watchdata as Row[]).map((r) => [r.sid, r.authtype, r.newgoods])).toEqual([
      ['100201', 'qiye', 'yes'],
      ['100202', '', 'yes'],
      ['100299', 'geren', 'no'],
    ]);
  });

  it('a closed shop can be unfollowed but not followed', async () => {
    // Removing has to work for a closed shop, or its row could never be cleared from the list.
    // Adding it back then fails.
    expect(await post('collection', { type: 'shop', way: 'remove', id: '100299' }, ZHANG())).toEqual({ status: 'success' });
    expect((await page('watch', ZHANG())).watchdata).toHaveLength(1);
    expect(await post('collection', { type: 'shop', way: 'add', id: '100299' }, ZHANG())).toEqual({ status: 'fail' });
  });

  it('another buyer starts with none', async () => {
    expect((await page('watch', LI())).watchdata).toEqual([]);
  });
});

describe("张伟's favourites", () => {
  it('carry `colltabid`, `id` only while the goods is on sale, the price fields and `collnum`', async () => {
    const rows = (await page('collection', ZHANG())).colldata as Row[];
    // colltabid identifies the favourite itself and is present even where id is not. 219901 has no
    // id, so its row can be removed but offers no goods page to open.
    expect(rows.map((r) => [r.colltabid, r.id, r.goodsname])).toEqual([
      ['fav-210003', '210003', '手工黄油曲奇 礼盒装'],
      ['fav-210010', '210010', '竹编果盘 客厅茶几'],
      ['fav-210014', '210014', '手工冷制皂 橄榄精油皂'],
      ['fav-219901', undefined, '夏季限定 东魁杨梅 2斤装'],
    ]);
    expect(rows[0]).toMatchObject({ usetype: expect.any(String), dangoumoney: expect.anything() });
    expect(rows.every((r) => typeof r.collnum === 'number')).toBe(true);
  });

  it('"removecollection" takes the listed ones and answers the bare "clearsuccess"', async () => {
    expect(await post('removecollection', { clearlist: ['fav-210010', 'fav-219901'] }, ZHANG())).toBe('clearsuccess');
    expect(((await page('collection', ZHANG())).colldata as Row[]).map((r) => r.colltabid)).toEqual(['fav-210003', 'fav-210014']);
    // The goods page is read as well, so the removal must reach the flag shown there and not only
    // the list.
    const goodsPage = (await post('getdata', { page: 'goodsinfo', goodsid: '210010', nowpage: 1, pagecap: 20 }, ZHANG())) as Reply;
    expect(goodsPage.collection).toBe(false);
  });

  // Removal is all or nothing: in the second row fav-210003 is the buyer's own, yet the foreign id
  // beside it stops the whole request.
  it.each([
    ["another buyer's id", ['fav-210003'], LI],
    ['an id mixed with a foreign one', ['fav-210003', 'fav-999'], ZHANG],
    ['an empty list', [], ZHANG],
  ])('refuses %s and removes nothing', async (_name, clearlist, who) => {
    expect(await post('removecollection', { clearlist }, who())).toEqual({ status: 'fail' });
    // Always read as the owner of the favourites, including the case where the other buyer made
    // the attempt.
    expect((await page('collection', ZHANG())).colldata).toHaveLength(4);
  });
});

describe("张伟's visit history", () => {
  it('lists visits newest first under their dates over two days, with the first recommendations', async () => {
    const reply = await page('visitahistory', ZHANG(), { getway: 'visitahistory' });
    const rows = reply.visitahistorydata as Row[];
    expect(reply).toMatchObject({ getway: 'visitahistory', totalpages: 1, nowpage: 2 });
    expect(rows.map((r) => r.goodsid)).toEqual(['210011', '210002', '210004', '219902', '210006']);
    // Five visits share two distinct time values, which lets the rows be grouped under date
    // headings.
    expect(new Set(rows.map((r) => r.time)).size).toBe(2);
    expect(rows[3]).toMatchObject({ vhtabid: 'vh-219902', goodsname: '手工青团 6只装' });
    // As with favourites, a goods that can no longer be opened lacks the id field, while vhtabid
    // remains for removing the row.
    expect('id' in rows[3]).toBe(false);
    expect(rows[0]).toMatchObject({ id: '210011', vhtabid: 'vh-210011' });
    expect((reply.ossmdata as Row[]).length).toBe(20);
  });

  it('pages the recommendations, with their page count when asked', async () => {
    const first = (await post('getdata', { page: 'visitahistory', getway: 'ossm', nowpage: 1, pagecap: 20, getotalpages: 'getotalpages' }, ZHANG())) as Reply;
    // Six pages of 20 mean between 101 and 120 recommendations. The count comes only with
    // getotalpages, so the second request below goes without it.
    expect(first).toMatchObject({ getway: 'ossm', nowpage: 2, totalpages: 6 });
    const next = (await post('getdata', { page: 'visitahistory', getway: 'ossm', nowpage: 2, pagecap: 20 }, ZHANG())) as Reply;
    expect('totalpages' in next).toBe(false);
    expect((next.ossmdata as Row[])[0].goodsid).not.toBe((first.ossmdata as Row[])[0].goodsid);
  });

  it('a buyer without visits is answered with the recommendations', async () => {
    // The request asks for visitahistory but the reply says ossm. A client has to go by the getway
    // in the reply to know which list it received, and the page numbers then belong to the
    // recommendations.
    expect(await page('visitahistory', LI(), { getway: 'visitahistory' })).toMatchObject({ getway: 'ossm', totalpages: 6, nowpage: 2 });
  });

  it('"removevisitahistory" takes the listed rows and refuses ids that are not the buyer\'s', async () => {
    expect(await post('removevisitahistory', { clearlist: ['vh-210011', 'vh-219902'] }, ZHANG())).toBe('clearsuccess');
    const rows = (await page('visitahistory', ZHANG(), { getway: 'visitahistory' })).visitahistorydata as Row[];
    expect(rows.map((r) => r.goodsid)).toEqual(['210002', '210004', '210006']);
    // vh-210002 still exists in the other buyer's history, so the refusal is about whose row it is
    // and not about a missing one.
    expect(await post('removevisitahistory', { clearlist: ['vh-210002'] }, LI())).toEqual({ status: 'fail' });
  });

  it.each(['watch', 'collection', 'visitahistory'])('"%s" needs a signed-in user', async (name) => {
    // The identity is written out by hand, with an empty uid and the visitor type, and all three
    // pages answer it with the bare word.
    expect(await post('getdata', { page: name, nowpage: 1, pagecap: 20 }, { uid: '', utype: 'visitor', token: '5f0c3a9e7b2d4e61a8c9b0d1e2f3a4b5' })).toBe('TERROR');
  });
});
