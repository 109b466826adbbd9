// Scrolling a screen's page to its bottom or to a marked element, without animation.
import type { ScrollTarget } from '../stack';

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

export function anchorIn(root: ParentNode, name: string): HTMLElement | null {
  return (
    [...root.querySelectorAll<HTMLElement>('[data-anchor]')].find((el) => el.dataset.anchor === name) ?? null
  );
}

export function scrollTo(scroller: HTMLElement, target: ScrollTarget): void {
  if ('top' in target) scroller.scrollTop = target.top;
  else if ('bottom' in target) scroller.scrollTop = scroller.scrollHeight;
  else {
    const el = anchorIn(scroller, target.anchor);
    if (!el) return;
    const delta =
      el.getBoundingClientRect().top - scroller.getBoundingClientRect().top - translatedBy(el, scroller);
    scroller.scrollTop += delta - target.offset;
  }
}
