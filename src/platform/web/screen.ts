// The screen on top as the browser draws it: rectangles of marked elements, and scrolling
// without animation once the latest change is drawn.
import type { ScreenRect, ScreenService } from '../types';

/** The scrolling body of the screen on top (screens below it are hidden). */
function topScroller(doc: Document): HTMLElement | null {
  const screens = [...doc.querySelectorAll<HTMLElement>('section.screen')].filter(
    (s) => s.style.display !== 'none',
  );
  return screens.at(-1)?.querySelector<HTMLElement>('.screen-body') ?? null;
}

function anchor(scroller: HTMLElement, name: string): HTMLElement | null {
  return (
    [...scroller.querySelectorAll<HTMLElement>('[data-anchor]')].find((el) => el.dataset.anchor === name) ??
    null
  );
}

/**
 * How far the element is moved by transforms between it and the scroller (a pull-down's
 * spinner slides the content while it runs); the layout without them is where it will stand.
 */
function translatedBy(el: HTMLElement, scroller: HTMLElement): number {
  let dy = 0;
  for (let node = el.parentElement; node && node !== scroller; node = node.parentElement) {
    const transform = getComputedStyle(node).transform;
    if (transform && transform !== 'none') dy += new DOMMatrixReadOnly(transform).m42;
  }
  return dy;
}

/** After the view has drawn what the screen just changed. */
function afterDraw(fn: () => void): void {
  setTimeout(() => requestAnimationFrame(fn), 0);
}

export function createWebScreen(doc: Document = document): ScreenService {
  return {
    rect(name) {
      const scroller = topScroller(doc);
      const el = scroller && anchor(scroller, name);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      const rect: ScreenRect = { top: r.top, bottom: r.bottom, height: r.height };
      return rect;
    },
    scrollToBottom() {
      afterDraw(() => {
        const scroller = topScroller(doc);
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      });
    },
    scrollToAnchor(name, offset) {
      afterDraw(() => {
        const scroller = topScroller(doc);
        const el = scroller && anchor(scroller, name);
        if (!scroller || !el) return;
        const delta =
          el.getBoundingClientRect().top - scroller.getBoundingClientRect().top - translatedBy(el, scroller);
        scroller.scrollTop += delta - offset;
      });
    },
  };
}
