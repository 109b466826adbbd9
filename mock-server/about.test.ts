/*
 * Checks three small areas of the mock server over HTTP: binding an inviter, turning a buyer into
 * a shop's clerk, and serving the app package. The helpers send one event as a given identity and
 * return the reply body, while stored results are read from mock.server.state. Refusals for a
 * business reason come back with status success and a sentence in result, so the tests compare
 * that text and not just the status.
 */
import { describe, expect, it } from 'vitest';
import { VISITOR, as as asUser, post as postAs, useMockServer, type Identity } from './testing';

type Reply = Record<string, unknown>;

const mock = useMockServer();
const as = (uid: string) => asUser(mock.server, uid);
const post = async (event: string, detail: unknown, who: Identity) => (await postAs(mock.server, who, event, detail)).body as Reply | string;
/**
 * Reads the balance through a getdata page, so a points award is checked as the user would see it
 * and not from server state.
 */
const points = async (who: Identity) => ((await post('getdata', { page: 'myjifen' }, who)) as Reply).jifen;

describe('"bindfriend"', () => {
  it('makes the signed-in user the friend of an existing inviter once, with the points for both', async () => {
    const [invited, inviter] = [as('100102'), as('100101')];
    expect(await post('bindfriend', { uid: '100101' }, invited)).toEqual({ status: 'success', result: '绑定成功，双方各获得20积分' });
    // Both balances started 20 lower, the invited at 99 and the inviter at 1250, so each side
    // gained 20.
    expect([await points(invited), await points(inviter)]).toEqual([119, 1270]);
    // A different inviter is named here, so the refusal shows that the limit belongs to the
    // invited account and not to the pair. The unchanged balances below prove that no second award
    // was made.
    expect(await post('bindfriend', { uid: '100201' }, invited)).toEqual({ status: 'success', result: '每个账号只能被邀请一次' });
    expect([await points(invited), await points(inviter)]).toEqual([119, 1270]);
  });

  it.each<[string, Reply, string]>([
    ['oneself', { uid: '100102' }, '不能绑定自己的邀请码'],
    ['an unknown inviter', { uid: '999999' }, '邀请人不存在'],
  ])('refuses %s in its result and awards nothing', async (_name, detail, result) => {
    expect(await post('bindfriend', detail, as('100102'))).toEqual({ status: 'success', result });
    expect(await points(as('100102'))).toBe(99);
  });

  it('fails without an inviter id and answers a visitor "TERROR"', async () => {
    // The id goes out as a number, not a string, and is treated like a missing one.
    expect(await post('bindfriend', { uid: 100101 }, as('100102'))).toEqual({ status: 'fail' });
    expect(await post('bindfriend', { uid: '100101' }, VISITOR)).toBe('TERROR');
  });
});

describe('"addclerk"', () => {
  it("makes a buyer a clerk of an existing shop, named from the shop's record", async () => {
    const buyer = as('100102');
    // The request carries a false shop name, yet the reply names the shop stored under 100202.
    expect(await post('addclerk', { shopid: '100202', shopname: '假冒的店' }, buyer)).toEqual({
      status: 'success',
      result: '您已成为敏敏手作坊的店员',
    });
    const clerk = mock.server.state.clerkEntryOf('100102');
    expect(clerk).toMatchObject({ shopid: '100202', utype: 'clerk', rightauth: ['查看订单'] });
    // Switching to the merchant side now leads to the clerk login of that shop.
    expect(await post('sutype', { sutype: 'business' }, buyer)).toMatchObject({ status: 'success', isclerk: '100202' });
    expect(await post('addclerk', { shopid: '100202', shopname: '敏敏手作坊' }, buyer)).toEqual({
      status: 'success',
      result: '您已是敏敏手作坊的店员',
    });
    expect(await post('addclerk', { shopid: '100201', shopname: '青禾生鲜小铺' }, buyer)).toEqual({
      status: 'success',
      result: '您已是其他店铺的店员',
    });
  });

  it.each<[string, string, Reply, string]>([
    ['an unknown shop', '100102', { shopid: '100101', shopname: '张伟的店' }, '店铺不存在'],
    ["the owner's own shop", '100201', { shopid: '100201', shopname: '青禾生鲜小铺' }, '不能成为自己店铺的店员'],
    ['an operator', '100401', { shopid: '100201', shopname: '青禾生鲜小铺' }, '该账号不能成为店员'],
  ])('refuses %s in its result', async (_name, uid, detail, result) => {
    const before = mock.server.state.clerks.length;
    expect(await post('addclerk', detail, as(uid))).toEqual({ status: 'success', result });
    expect(mock.server.state.clerks).toHaveLength(before);
  });
});

describe('the package at the download URL', () => {
  it("serves a small placeholder at the edition's URL only, following a raised edition", async () => {
    const { url, state } = mock.server;
    const first = await fetch(state.edition.downloadurl);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(await first.text()).toBe('Tarvolin placeholder package 1.0.7\n');
    expect((await fetch(`${url}/download/tarvolin-1.0.8.apk`)).status).toBe(404);

    // Number and URL are changed in the live state without a restart. The new URL then answers
    // with 1.0.8 in its text and the old one with 404, so the server has to look up the edition at
    // request time.
    state.edition.editionum = '1.0.8';
    state.edition.downloadurl = `${url}/download/tarvolin-1.0.8.apk`;
    expect(await (await fetch(`${url}/download/tarvolin-1.0.8.apk`)).text()).toBe('Tarvolin placeholder package 1.0.8\n');
    expect((await fetch(`${url}/download/tarvolin-1.0.7.apk`)).status).toBe(404);
  });
});
