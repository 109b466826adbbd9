import type { Component } from 'vue';

// Screen views, split per route and loaded with their screen.
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue');
const cache = new Map<string, Promise<Component>>();

/** The view of a route; routes without a screen of their own get the plain screen. */
export function loadView(route: string): Promise<Component> {
  let view = cache.get(route);
  if (!view) {
    const load = views[`../${route}.vue`];
    view = load
      ? load().then((m) => m.default)
      : import('@/platform/web/PlaceholderView.vue').then((m) => m.default as Component);
    cache.set(route, view);
  }
  return view;
}
