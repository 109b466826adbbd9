/*
 * Opens the chooser above a goods screen and checks that picking a kind swaps it for the login
 * screen, leaving what lay below untouched.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '@harness/app';
import type OtherLoginPage from './otherlogin';

describe('the login-kind chooser', () => {
  // Login reads its title from the type query, so the first kind must pass none at all.
  it.each([
    [0, 'pages/login/login', {}],
    [1, 'pages/login/login', { type: 'shoper' }],
    [2, 'pages/login/login', { type: 'wy' }],
  ])('choice %i replaces the chooser with login %o', async (index, route, query) => {
    const t = await startApp();
    await t.open('pages/goodsinfo/goodsinfo?goodsid=g1');
    await t.open('pages/login/otherlogin');
    await t.tap(() => t.page<OtherLoginPage>().ChooseKind(index));
    expect(t.route).toBe(route);
    expect(t.top.query).toEqual(query);
    // The login screen still has the screen that first opened login below it.
    expect(t.routes).toEqual(['pages/index/index', 'pages/goodsinfo/goodsinfo', route]);
  });
});
