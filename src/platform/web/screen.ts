// The screen on top as the browser draws it: rectangles of the elements its view marks.
import type { ScreenRect, ScreenService } from '../types';
import { anchorIn } from './scrollTo';

/** The screen on top (screens below it are hidden). */
function topScreen(doc: Document): HTMLElement | null {
  const screens = [...doc.querySelectorAll<HTMLElement>('section.screen')].filter(
    (s) => s.style.display !== 'none',
  );
  return screens.at(-1) ?? null;
}

export function createWebScreen(doc: Document = document): ScreenService {
  return {
    rect(name) {
      const screen = topScreen(doc);
      const el = screen && anchorIn(screen, name);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      const rect: ScreenRect = { top: r.top, bottom: r.bottom, height: r.height };
      return rect;
    },
  };
}
