// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PayPassBoxes from './PayPassBoxes.vue';
import type { FakePlatform } from '@harness/fakePlatform';
import { startFakeRuntime } from '@harness/runtime';

let platform: FakePlatform;
// The boxes of the table below are never unmounted, so each test starts a runtime of its own and
// counts listeners on that platform.
beforeEach(() => {
  platform = startFakeRuntime();
});

function boxes(value: string, active = true) {
  return mount(PayPassBoxes, { props: { value, active } });
}

describe('the pay password boxes and the hardware keyboard', () => {
  // pressKey returns whether the boxes took the key. A seventh digit is taken although it changes
  // nothing, while letters and digits with a modifier are left for others to handle.
  it.each([
    ['a digit is added', '12', '5', {}, true, ['125']],
    ['Backspace takes the last digit', '12', 'Backspace', {}, true, ['1']],
    ['a digit past six is taken but adds nothing', '123456', '7', {}, true, []],
    ['a letter is left alone', '12', 'a', {}, false, []],
    ['a digit with Ctrl is left alone', '12', '5', { ctrl: true }, false, []],
    ['a digit with Alt is left alone', '12', '5', { alt: true }, false, []],
    ['a digit with Meta is left alone', '12', '5', { meta: true }, false, []],
  ])('%s', (_, value, key, mods, taken, inputs) => {
    const w = boxes(value);
    expect(platform.pressKey(key, mods)).toBe(taken);
    expect((w.emitted('input') ?? []).map(([v]) => v)).toEqual(inputs);
  });

  // The first press is neither taken nor remembered: after activation the one value emitted is
  // "15", made from "1" and the second press. Unmounting must remove the listener, or a closed
  // screen would go on taking keys.
  it('takes no key while its screen is not on top, and stops listening when it goes', async () => {
    const w = boxes('1', false);
    expect(platform.pressKey('5')).toBe(false);
    await w.setProps({ active: true });
    expect(platform.pressKey('5')).toBe(true);
    expect(w.emitted('input')).toEqual([['15']]);
    w.unmount();
    expect(platform.keyListeners()).toBe(0);
    expect(platform.pressKey('6')).toBe(false);
  });
});
