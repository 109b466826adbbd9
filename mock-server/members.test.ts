/*
 * These tests ask the mock server for a shop's clerks and check both the list and who may see it.
 * The owner and the clerks get the same rows, while others are refused or, as visitors, answered
 * with a bare word.
 */
import { describe, expect, it } from 'vitest';
import { as as asUser, post as postAs, useMockServer, VISITOR, type Identity } from './testing';

const mock = useMockServer();
const as = (uid: string) => asUser(mock.server, uid);
const seeClerk = async (who: Identity, sid: unknown) =>
  (await postAs(mock.server, who, 'getdata', { page: 'seeclerk', sid })).body;

/**
 * Compared with toEqual, so the order of the rows and their exact fields both count.
 */
const SHOP_100201 = [
  { cid: '100301', nickname: '小陈' },
  { cid: '100302', nickname: '小周' },
];

describe('a shop\'s members ("getdata" page "seeclerk")', () => {
  it.each([
    ['the owner', '100201'],
    ['a clerk', '100301'],
    ['a self-employed clerk', '100302'],
  ])('lists the clerks of the shop to %s', async (_who, uid) => {
    expect(await seeClerk(as(uid), '100201')).toEqual({ status: 'success', data: SHOP_100201 });
  });

  it('lists no one for a shop without clerks', async () => {
    expect(await seeClerk(as('100202'), '100202')).toEqual({ status: 'success', data: [] });
  });

  it('ends with the clerk relation: a clerk who opened an own shop is no longer listed', async () => {
    const clerk = as('100301');
    // The clerk switches to buyer first and registers a shop second. Afterwards only 100302 is
    // left in the list.
    await postAs(mock.server, clerk, 'sutype', { sutype: 'buyer' });
    await postAs(mock.server, clerk, 'sutype', { sutype: 'regbusiness' });
    expect(await seeClerk(as('100201'), '100201')).toEqual({ status: 'success', data: [SHOP_100201[1]] });
  });

  // Identities are wrapped in functions because as() needs mock.server, which the table must not
  // read while tests are being collected.
  it.each([
    ['another shop\'s owner', () => as('100202'), '100201'],
    ['a buyer', () => as('100101'), '100201'],
    ['a clerk asking for another shop', () => as('100301'), '100202'],
    ['the owner without a shop id', () => as('100201'), ''],
    ['the owner with a shop id that is no text', () => as('100201'), 100201],
  ])('refuses %s', async (_case, who, sid) => {
    expect(await seeClerk(who(), sid)).toMatchObject({ status: 'fail' });
  });

  it('answers TERROR to a visitor', async () => {
    expect(await seeClerk(VISITOR, '100201')).toBe('TERROR');
  });
});
