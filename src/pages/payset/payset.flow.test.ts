/*
 * Checks the rules the pay-password screens share: which mode a query selects, what each mode
 * shows, which typed characters count, and how one screen passes values to the next. The hand-over
 * is a single module-level slot, so each test that fills it also empties it by taking.
 */
import { describe, expect, it } from 'vitest';
import { handOver, handOverWaiting, takeHandOver } from '@/utils/account/payPassHandOver';
import { ENTRY_MODES, entryModeOf, entryOf } from './payset.flow';

describe('the entry mode from the query', () => {
  // Order decides when several keys are present: `back` beats `modify`, which beats `modifyphone`.
  // A key with any other value is ignored, so 'x' or '1' falls through to "set".
  it.each([
    [{}, 'set'],
    [{ back: 'err' }, 'reset'],
    [{ back: 'err', modify: 'modify', modifyphone: 'modifyphone' }, 'reset'],
    [{ modify: 'modify', modifyphone: 'modifyphone' }, 'modify'],
    [{ modifyphone: 'modifyphone' }, 'verify'],
    [{ back: 'yes', modify: 'x', modifyphone: '1' }, 'set'],
  ])('%j is %s', (query, mode) => {
    expect(entryModeOf(query)).toBe(mode);
  });

  it.each([
    ['set', '支付密码', '设置支付密码', ''],
    ['reset', '支付密码', '设置支付密码', ''],
    ['modify', '支付密码', '修改支付密码', '请验证已有支付密码'],
    ['verify', '安全验证', '验证支付密码', ''],
  ] as const)('%s: window %s, heading %s, line %j', (mode, title, heading, line) => {
    expect(ENTRY_MODES[mode]).toMatchObject({ title, heading, line });
  });
});

describe('what the boxes take', () => {
  // Full-width digits are dropped as well, because `\D` matches everything outside 0 to 9.
  // Filtering comes before cutting, so '12a3 4' keeps all four digits.
  it.each([
    ['12', '12'],
    ['1234567', '123456'],
    ['12a3 4', '1234'],
    ['１２３', ''],
    ['', ''],
  ])('%j as %j', (typed, kept) => {
    expect(entryOf(typed)).toBe(kept);
  });
});

describe('the hand-over', () => {
  it('is taken once, by the screen it was meant for', () => {
    handOver('pages/payset/setpass2', { firstVal: '123456', code: '9999' });
    expect(handOverWaiting()).toBe(true);
    expect(takeHandOver('pages/payset/setpass2')).toEqual({ firstVal: '123456', code: '9999' });
    expect(takeHandOver('pages/payset/setpass2')).toEqual({});
  });

  // Taking empties the slot even when the route does not match, so a password never waits for a
  // later visit.
  it('is dropped when another screen takes first', () => {
    handOver('pages/payset/setpass2', { firstVal: '123456' });
    expect(takeHandOver('pages/payset/setpass1')).toEqual({});
    expect(handOverWaiting()).toBe(false);
    expect(takeHandOver('pages/payset/setpass2')).toEqual({});
  });

  it('keeps a copy: the writer changing its record afterwards changes nothing', () => {
    const value = { firstVal: '123456' };
    handOver('pages/payset/setpass2', value);
    value.firstVal = '000000';
    expect(takeHandOver('pages/payset/setpass2')).toEqual({ firstVal: '123456' });
  });
});
