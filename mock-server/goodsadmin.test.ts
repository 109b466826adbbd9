/*
 * These tests drive the mock server's shop-side goods calls over its request envelope: reading a
 * shop's goods tab by tab, changing a goods' state, and listing running group buys. Small helpers
 * build each request for a given signed-in identity, and the cases compare the parsed reply with
 * the seeded data of shops 100201 and 100202. Changes are checked by reading the tabs again rather
 * than trusting the success answer. The cases rely on each test starting from the seeded state,
 * because some delete goods or strip a clerk's rights that a later test needs.
 */
import { describe, expect, it } from 'vitest';
import { as as asUser, post as postAs, useMockServer, VISITOR, type Identity } from './testing';

const mock = useMockServer();
const as = (uid: string) => asUser(mock.server, uid);
/**
 * The cast covers object replies only. A visitor gets a bare string instead, so those cases go
 * through postAs and compare the body directly.
 */
const call = async (who: Identity, event: string, detail: Record<string, unknown>) =>
  (await postAs(mock.server, who, event, detail)).body as Record<string, unknown>;

/**
 * The firstload field makes the reply carry all four tabs with their page counts, not just the tab
 * in getway. sid is typed unknown so that a number can be sent, and an empty string is sent as it
 * is because the default replaces only undefined.
 */
const first = (who: Identity, sid: unknown = '100201') =>
  call(who, 'getdata', { sid, page: 'goodsadmin', nowpage: 1, pagecap: 20, getway: 'enable', firstload: 'firstload' });
/**
 * Without firstload the reply holds one tab's rows under goodsdata, whichever tab getway names.
 */
const page = (who: Identity, getway: string, nowpage: number, sid = '100201') =>
  call(who, 'getdata', { sid, page: 'goodsadmin', nowpage, pagecap: 20, getway });
const mod = (who: Identity, modtype: string, goodsid: string) =>
  call(who, 'modgoods', { modtype, goodsdata: { goodsid, name: 'as listed' } });

type Goods = { goodsid: string; status: string };
const idsOf = (list: unknown) => (list as Goods[]).map((g) => g.goodsid);

describe('a shop\'s goods by state ("getdata" page "goodsadmin")', () => {
  // With 70 goods on sale and 20 to a page, the enable tab needs 4 pages. The reply's nowpage is
  // the page to ask for next, so page 1 answers 2.
  it('answers the first page of every tab with its page count; the platform\'s take-downs are listed with the shop\'s', async () => {
    const reply = await first(as('100201'));
    expect(reply).toMatchObject({
      status: 'success',
      nowpage: 2,
      enabletotalpages: 4,
      soldouttotalpages: 1,
      disabletotalpages: 1,
      editboxtotalpages: 1,
    });
    expect(reply.enablegoods).toHaveLength(20);
    expect((reply.enablegoods as Goods[]).every((g) => g.status === 'enable')).toBe(true);
    expect(idsOf(reply.soldoutgoods)).toEqual(['210301', '210302', '210303']);
    expect(idsOf(reply.disablegoods)).toEqual(['210311', '210312', '210313', '210321']);
    // The disable tab mixes two states: the shop's own take-downs and forcedisable, which the
    // platform sets. Only the status field tells them apart, here on the last row, 210321.
    expect((reply.disablegoods as Goods[]).at(-1)!.status).toBe('forcedisable');
    expect(idsOf(reply.editboxgoods)).toEqual(['210331', '210332']);
  });

  it('pages one tab: 20, 20, 20, 10 on sale, then an empty page', async () => {
    const owner = as('100201');
    const sizes: number[] = [];
    const nowpages: unknown[] = [];
    // Page 5 lies past the last of the 4 pages. It is answered with no rows rather than a failure,
    // and nowpage still counts on to 6.
    for (let n = 1; n <= 5; n++) {
      const reply = await page(owner, 'enable', n);
      sizes.push((reply.goodsdata as Goods[]).length);
      nowpages.push(reply.nowpage);
    }
    expect(sizes).toEqual([20, 20, 20, 10, 0]);
    expect(nowpages).toEqual([2, 3, 4, 5, 6]);
    // An unknown tab name fails outright, unlike a page number that is too high.
    expect(await page(owner, 'nosuchway', 1)).toMatchObject({ status: 'fail' });
  });

  // Page counts have a floor of 1, so zero rows still give one page.
  it('an empty tab still has one page', async () => {
    expect(await first(as('100202'), '100202')).toMatchObject({ soldoutgoods: [], soldouttotalpages: 1, editboxtotalpages: 1 });
  });

  it.each([
    ['a clerk holding "商品管理"', '100301'],
    ['a self-employed clerk', '100302'],
  ])('answers %s of the shop', async (_who, uid) => {
    expect(await first(as(uid))).toMatchObject({ status: 'success', enabletotalpages: 4 });
  });

  // The identities are functions because this table is built while tests are collected, whereas
  // as() reads mock.server and must wait until the test runs. The last row sends the right shop id
  // as a number, which is refused because only text counts.
  it.each([
    ['another shop\'s owner', () => as('100202'), '100201'],
    ['the owner for a foreign sid', () => as('100201'), '100202'],
    ['a buyer', () => as('100101'), '100201'],
    ['a clerk for another shop', () => as('100301'), '100202'],
    ['the owner without a sid', () => as('100201'), ''],
    ['a sid that is no text', () => as('100201'), 100201],
  ])('refuses %s', async (_who, who, sid) => {
    expect(await first(who(), sid)).toMatchObject({ status: 'fail' });
  });

  it('refuses a clerk without "商品管理"', async () => {
    // Writing to the server's state directly takes the right away from a clerk who otherwise holds
    // it. Both reading the tabs and changing a goods must then fail, and 210331 is a draft that
    // could otherwise be deleted.
    mock.server.state.clerks.find((c) => c.uid === '100301')!.rightauth = ['查看订单'];
    expect(await first(as('100301'))).toMatchObject({ status: 'fail' });
    expect(await mod(as('100301'), 'delgoods', '210331')).toMatchObject({ status: 'fail' });
  });

  it('answers TERROR to a visitor', async () => {
    expect((await postAs(mock.server, VISITOR, 'getdata', { page: 'goodsadmin', sid: '100201' })).body).toBe('TERROR');
    expect((await postAs(mock.server, VISITOR, 'modgoods', { modtype: 'delgoods', goodsdata: {} })).body).toBe('TERROR');
  });
});

describe('taking goods down, back on sale and deleting them ("modgoods")', () => {
  // Reads back the first page of each tab, so enable holds at most 20 ids while the other tabs fit
  // whole.
  const tabsOf = async () => {
    const reply = await first(as('100201'));
    return { disable: idsOf(reply.disablegoods), editbox: idsOf(reply.editboxgoods), enable: idsOf(reply.enablegoods) };
  };

  it('moves a goods taken down under "已下架", and back on sale to the end of the shop\'s goods', async () => {
    const owner = as('100201');
    expect(await mod(owner, 'disable', '210001')).toEqual({ status: 'success' });
    let tabs = await tabsOf();
    expect(tabs.disable).toContain('210001');
    expect(tabs.enable).not.toContain('210001');
    // Off the storefront as well.
    const shop = await call(as('100101'), 'getdata', { page: 'shop', shopid: '100201', goodsgetmode: 'new', nowpage: 1, pagecap: 100 });
    // The storefront request is made as a buyer with room for 100 rows, more than the 69 goods
    // left on sale.
    expect(idsOf(shop.shopgoods)).not.toContain('210001');

    expect(await mod(owner, 'enable', '210001')).toEqual({ status: 'success' });
    tabs = await tabsOf();
    expect(tabs.disable).not.toContain('210001');
    // The goods that was put back last comes first in the tab.
    expect(tabs.enable[0]).toBe('210001');
  });

  it('deletes a draft and a goods taken down, by a clerk holding the right as well', async () => {
    expect(await mod(as('100301'), 'delgoods', '210332')).toEqual({ status: 'success' });
    expect(await mod(as('100201'), 'delgoods', '210313')).toEqual({ status: 'success' });
    const tabs = await tabsOf();
    expect(tabs.editbox).toEqual(['210331']);
    expect(tabs.disable).toEqual(['210311', '210312', '210321']);
    // 210332 was deleted above, so a second delete finds nothing and fails.
    expect(await mod(as('100201'), 'delgoods', '210332')).toMatchObject({ status: 'fail' });
  });

  it('refuses to put back on sale a goods the platform took down, whatever the app sends; it can still be deleted', async () => {
    const owner = as('100201');
    // The exact reply matters here: this refusal carries a text that gives the reason. 210321 then
    // has to stay in the disable tab, which shows that the refusal changed nothing.
    expect(await mod(owner, 'enable', '210321')).toEqual({ status: 'fail', content: '该商品被强制下架,不允许上架' });
    expect((await tabsOf()).disable).toContain('210321');
    expect(await mod(owner, 'delgoods', '210321')).toEqual({ status: 'success' });
  });

  // Each action accepts certain starting states only: disable needs a goods on sale, enable one
  // that was taken down, and delgoods refuses a goods on sale. A draft therefore cannot reach the
  // storefront through modgoods.
  it.each([
    ['deleting a goods on sale', 'delgoods', '210001'],
    ['taking down a draft', 'disable', '210331'],
    ['putting a draft on sale', 'enable', '210331'],
    ['an unknown action', 'hide', '210311'],
    ['an unknown goods', 'disable', 'nosuch'],
  ])('refuses %s', async (_case, modtype, goodsid) => {
    expect(await mod(as('100201'), modtype, goodsid)).toMatchObject({ status: 'fail' });
  });

  it.each([
    ['another shop\'s goods', '100201', '210341'],
    ['a buyer', '100101', '210311'],
    ['another shop\'s owner', '100202', '210311'],
  ])('refuses %s', async (_case, uid, goodsid) => {
    expect(await mod(as(uid), 'delgoods', goodsid)).toMatchObject({ status: 'fail' });
    // The server's request log must record the refusal too. This reads the last entry, so no other
    // request may come between it and the refused call.
    expect(mock.server.state.requests.at(-1)?.reply).toBe('fail');
  });
});

describe('the shop\'s running group buys ("getdata" page "tuangoulist")', () => {
  // Only page 1 sends firstload, as that is what asks for the page count. A null sid is passed on
  // unchanged, since a default replaces only undefined.
  const list = (who: Identity, nowpage: number, sid: unknown = '100201') =>
    call(who, 'getdata', { page: 'tuangoulist', nowpage, pagecap: 20, sid, ...(nowpage === 1 ? { firstload: 'firstload' } : {}) });

  it('lists 23 groups of shop 100201 in two pages with their goods, buyers and seconds left', async () => {
    const one = await list(as('100201'), 1);
    expect(one).toMatchObject({ status: 'success', totalpages: 2, nowpage: 2 });
    const groups = one.tuangoudata as Record<string, unknown>[];
    expect(groups).toHaveLength(20);
    expect(groups[1]).toMatchObject({ goodsname: expect.any(String), nownum: 2, setnum: 3 });
    expect(String(groups[1].goodsimg)).toMatch(/\/mock-img\/goods\/210017-1\.svg$/);
    // The buyers include one who has not paid yet, and nownum 2 counts both of them against the 3
    // that setnum asks for.
    expect((groups[1].buyerlist as { ispay: string }[]).map((b) => b.ispay)).toEqual(['yes', 'no']);
    // The seconds run down while the test is working, so a range is checked: at most 900, with
    // just under 10 seconds allowed to pass.
    expect(groups[0].limitime).toBeGreaterThan(890);
    expect(groups[0].limitime).toBeLessThanOrEqual(900);
    const two = await list(as('100201'), 2);
    // 23 groups at 20 to a page leave 3 for the second.
    expect(two.tuangoudata).toHaveLength(3);
    expect('totalpages' in two).toBe(false);
  });

  // Unlike the goods tabs, this list asks only for membership of the shop, so the clerk whose
  // rights were cut down still gets both pages.
  it('answers every member of the shop, a clerk without rights included', async () => {
    mock.server.state.clerks.find((c) => c.uid === '100301')!.rightauth = ['查看订单'];
    expect(await list(as('100301'), 1)).toMatchObject({ status: 'success', totalpages: 2 });
    expect(await list(as('100302'), 1)).toMatchObject({ status: 'success', totalpages: 2 });
    expect((await list(as('100202'), 1, '100202')).tuangoudata).toHaveLength(2);
  });

  it.each([
    ['another shop\'s owner', '100202', '100201'],
    ['the owner for a foreign sid', '100201', '100202'],
    ['a buyer', '100101', '100201'],
    ['a clerk for another shop', '100301', '100202'],
    ['no sid', '100201', null],
  ])('refuses %s', async (_who, uid, sid) => {
    expect(await list(as(uid), 1, sid)).toMatchObject({ status: 'fail' });
  });
});
