/*
 * Taps each recovery way by its index and checks that the matching screen is stacked above the
 * choice, which stays beneath.
 */
import { describe, expect, it } from 'vitest';
import { FIND_PHONE, FORGET, HOME, LOGIN, MAIL, start } from '../../../test/fixtures/recovery';
import type ForgetPasswordPage from './forgetpassword';

describe('the recovery choice', () => {
  it.each([
    [0, FIND_PHONE],
    [1, MAIL],
  ])('way %i opens %s above it', async (index, route) => {
    const t = await start();
    await t.open(FORGET);
    // The mail screen requests this on load.
    t.answer('getdata', { status: 'success', mail: 'a@b.c' });
    await t.tap(() => t.page<ForgetPasswordPage>().ChooseWay(index));
    expect(t.routes).toEqual([HOME, LOGIN, FORGET, route]);
  });
});
