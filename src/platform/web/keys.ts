/*
 * Turns a window's keydown events into KeyPress values for a handler; a truthy result from it
 * cancels the browser's default action, and listen returns the function that stops listening.
 */
import type { KeyPress, KeyService } from '../types';

/** Hardware keys from the window's keydown events. */
export function createWebKeys(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): KeyService {
  return {
    listen(handler) {
      const onKeyDown = (e: KeyboardEvent): void => {
        const press: KeyPress = { key: e.key, ctrl: e.ctrlKey, meta: e.metaKey, alt: e.altKey };
        if (handler(press)) e.preventDefault();
      };
      target.addEventListener('keydown', onKeyDown);
      return () => target.removeEventListener('keydown', onKeyDown);
    },
  };
}
