/*
 * Checks the promise of the action sheet together with the reactive state the shell draws it from.
 * The tests share one module-level sheet, so each settles what it opens and leaves nothing pending
 * for the next.
 */
import { describe, expect, it } from 'vitest';
import { openActionSheet, settleActionSheet, shellState } from './shellState';

describe('action sheet state', () => {
  it.each([
    ['a tap on the second item', [1], 1],
    ['a dismissal', [-1], -1],
    ['a tap followed by the close it causes', [2, -1], 2],
  ])('resolves %s', async (_label, calls, expected) => {
    const chosen = openActionSheet(['拍照', '从相册选择', '取消关注']);
    expect(shellState.actionSheet).toEqual({
      visible: true,
      actions: [{ name: '拍照' }, { name: '从相册选择' }, { name: '取消关注' }],
      title: '',
    });
    // With [2, -1] the first call resolves with 2 and clears the pending resolver, so the -1 finds
    // nothing left to resolve.
    for (const index of calls) settleActionSheet(index);
    await expect(chosen).resolves.toBe(expected);
    expect(shellState.actionSheet.visible).toBe(false);
  });

  it('dismisses a sheet that a newer one replaces', async () => {
    const first = openActionSheet(['a']);
    // Opening settles the first sheet with -1 before the new resolver is stored, so the later 1
    // reaches only the second promise.
    const second = openActionSheet(['b', 'c']);
    await expect(first).resolves.toBe(-1);
    expect(shellState.actionSheet.actions).toEqual([{ name: 'b' }, { name: 'c' }]);
    settleActionSheet(1);
    await expect(second).resolves.toBe(1);
  });

  it('carries a title only for the sheet that has one', async () => {
    const titled = openActionSheet(['a'], '请选择');
    expect(shellState.actionSheet.title).toBe('请选择');
    const plain = openActionSheet(['b']);
    await expect(titled).resolves.toBe(-1);
    expect(shellState.actionSheet.title).toBe('');
    settleActionSheet(-1);
    await expect(plain).resolves.toBe(-1);
  });
});
