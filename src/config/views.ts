import type { Component } from 'vue';
import EntryView from '@/pages/index/index.vue';
import { ENTRY_ROUTE } from './routes';

// The entry screen's view (and what it draws first) comes with the start-up bundle; every other
// view is split per route and loaded with its screen.
const entry = new Map<string, Component>([[ENTRY_ROUTE, EntryView]]);
const cache = new Map<string, Promise<Component>>();

/** The view of a route that is in the start-up bundle, to render without waiting. */
export function bundledView(route: string): Component | undefined {
  return entry.get(route);
}

async function findView(route: string): Promise<Component> {
  const load = (await import('./screenTable')).viewLoader(route);
  return load
    ? (await load()).default
    : ((await import('@/platform/web/PlaceholderView.vue')).default as Component);
}

/** The view of a route; routes without a screen of their own get the plain screen. */
export function loadView(route: string): Promise<Component> {
  const bundled = entry.get(route);
  if (bundled) return Promise.resolve(bundled);
  let view = cache.get(route);
  if (!view) {
    view = findView(route);
    cache.set(route, view);
  }
  return view;
}
