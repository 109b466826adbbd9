import type { PageClass } from '@/platform/page';
import { PlaceholderPage } from '@/platform/placeholder';
import EntryScreen from '@/pages/index/index';
import { ENTRY_ROUTE, findRoute } from './routes';

// The entry screen (always the first) is part of the start-up bundle, so its requests leave as
// start-up runs. Every other screen model is a module per route ("pages/login/login" ->
// ../pages/login/login.ts) in a chunk of its own, loaded on first use.
const entry = new Map<string, PageClass>([[ENTRY_ROUTE, EntryScreen]]);
const models = import.meta.glob<{ default: PageClass }>([
  '../pages/**/*.ts',
  '!../pages/**/*.test.ts',
  '!../pages/index/index.ts',
]);

export function hasScreen(route: string): boolean {
  return entry.has(route) || `../${route}.ts` in models;
}

/** The screen of a route that is in the start-up bundle; undefined for one loaded on first use. */
export function bundledScreen(route: string): PageClass | undefined {
  return entry.get(route);
}

export async function loadScreen(route: string): Promise<PageClass> {
  const bundled = entry.get(route);
  if (bundled) return bundled;
  const load = models[`../${route}.ts`];
  if (!load || !findRoute(route)) return PlaceholderPage;
  return (await load()).default;
}
