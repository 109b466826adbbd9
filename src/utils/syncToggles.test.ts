/*
 * Checks the rule that decides whether a toggle owes the server a request, then the sending of
 * those requests when a screen is left. The table covers the pure decision; the second group runs
 * it through a started app with prepared answers.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '@harness/app';
import { FAIL } from '@harness/fakePlatform';
import { SyncTogglesOnLeave, pendingWay, type SyncToggle } from './syncToggles';

describe('what a toggle owes the server', () => {
  it.each([
    [false, true, 'add'],
    [true, false, 'remove'],
    [true, true, undefined],
    [false, false, undefined],
    [null, true, undefined],
    [undefined, false, undefined],
  ] as const)('confirmed %s, shown %s: %s', (confirmed, shown, way) => {
    expect(pendingWay(confirmed, shown)).toBe(way);
  });
});

describe('syncing on leave', () => {
  function like(id: string, confirmed: boolean | null, shown: boolean): SyncToggle & { id: string } {
    return { id, confirmed, shown, event: 'goodscorenice', detail: (way) => ({ way, id }) };
  }

  it('sends one request per changed toggle and hands back each reply', async () => {
    const t = await startApp();
    // The queued answers go out in request order: r1 succeeds and r3 fails. r2 is unchanged and r4
    // has no confirmed state, so neither uses one up. The failed request still appears in the
    // results, with an undefined reply.
    t.answerOnce('goodscorenice', { status: 'success' }).answerOnce('goodscorenice', FAIL);
    const results = await SyncTogglesOnLeave([
      like('r1', false, true),
      like('r2', true, true),
      like('r3', true, false),
      like('r4', null, true),
    ]);
    expect(t.requests('goodscorenice').map((r) => r.detail)).toEqual([
      { way: 'add', id: 'r1' },
      { way: 'remove', id: 'r3' },
    ]);
    expect(results.map((r) => [r.toggle.id, r.way, r.reply])).toEqual([
      ['r1', 'add', { status: 'success' }],
      ['r3', 'remove', undefined],
    ]);
  });
});
