// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWebKeys } from './keys';

/**
 * The event is made cancelable because preventDefault does nothing on one that is not, and
 * defaultPrevented would then stay false. It is returned so a test can read that flag after
 * dispatch.
 */
function press(target: EventTarget, init: KeyboardEventInit): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { cancelable: true, ...init });
  target.dispatchEvent(e);
  return e;
}

describe('hardware keys in the browser', () => {
  it('hands each keydown with its modifiers over, and a key taken has no default action', () => {
    // A bare EventTarget is enough, since createWebKeys only adds and removes a listener on it.
    const target = new EventTarget() as unknown as Window;
    const seen: unknown[] = [];
    const stop = createWebKeys(target).listen((p) => {
      seen.push(p);
      return p.key === '7';
    });
    const taken = press(target, { key: '7' });
    const passed = press(target, { key: 'a', ctrlKey: true, altKey: true });
    stop();
    // Sent after stop(), so '8' must not show up in seen.
    press(target, { key: '8' });
    expect(seen).toEqual([
      { key: '7', ctrl: false, meta: false, alt: false },
      { key: 'a', ctrl: true, meta: false, alt: true },
    ]);
    expect([taken.defaultPrevented, passed.defaultPrevented]).toEqual([true, false]);
  });
});
