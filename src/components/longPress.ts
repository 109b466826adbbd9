/*
 * Turns a press of 500 ms on an element into a call of the bound function. Starting a press arms a
 * timer, and releasing, moving or leaving disarms it. Once the timer has fired, a flag makes the
 * next click be swallowed.
 */
import type { Directive } from 'vue';

/** A press held this long counts as a long press. */
export const LONG_PRESS_MS = 500;

interface Held {
  timer?: ReturnType<typeof setTimeout>;
  fired: boolean;
  handler: () => void;
  start: () => void;
  cancel: () => void;
  swallow: (e: Event) => void;
}

const held = new WeakMap<HTMLElement, Held>();

/** `v-long-press="fn"`: fn runs once the element is held; the click that follows is swallowed. */
export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const state: Held = {
      fired: false,
      handler: binding.value,
      start: () => {
        // Drops a flag left by a long press that no click followed, so this press's click gets
        // through.
        state.fired = false;
        clearTimeout(state.timer);
        state.timer = setTimeout(() => {
          state.fired = true;
          // Read when the timer fires, so a handler replaced by updated() during the press is the
          // one called.
          state.handler();
        }, LONG_PRESS_MS);
      },
      cancel: () => clearTimeout(state.timer),
      swallow: (e: Event) => {
        if (!state.fired) return;
        state.fired = false;
        e.stopPropagation();
        e.preventDefault();
      },
    };
    held.set(el, state);
    el.addEventListener('touchstart', state.start, { passive: true });
    el.addEventListener('mousedown', state.start);
    for (const name of ['touchend', 'touchmove', 'touchcancel', 'mouseup', 'mouseleave']) el.addEventListener(name, state.cancel);
    // Capture phase, so the click is stopped before it reaches child elements.
    el.addEventListener('click', state.swallow, true);
    el.addEventListener('contextmenu', (e) => e.preventDefault());
  },
  updated(el, binding) {
    const state = held.get(el);
    if (state) state.handler = binding.value;
  },
  beforeUnmount(el) {
    const state = held.get(el);
    if (state) clearTimeout(state.timer);
    held.delete(el);
  },
};
