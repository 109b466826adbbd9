import type { PageClass } from '@/platform/page';
import { PlaceholderPage } from '@/platform/placeholder';
import EntryScreen from '@/pages/index/index';
import { ENTRY_ROUTE, findRoute } from './routes';

// The entry screen (always the first) is part of the start-up bundle, so its requests leave as
// start-up runs. Every other screen is found in the table of screens (a chunk of its own) and
// loaded on first use.
const entry = new Map<string, PageClass>([[ENTRY_ROUTE, EntryScreen]]);
const table = () => import('./screenTable');

/** The screen of a route that is in the start-up bundle; undefined for one loaded on first use. */
export function bundledScreen(route: string): PageClass | undefined {
  return entry.get(route);
}

export async function loadScreen(route: string): Promise<PageClass> {
  const bundled = entry.get(route);
  if (bundled) return bundled;
  if (!findRoute(route)) return PlaceholderPage;
  const load = (await table()).modelLoader(route);
  return load ? (await load()).default : PlaceholderPage;
}

/** Fetches the table of screens ahead of the first navigation (a failure waits for that one). */
export function prefetchScreens(): void {
  table().catch(() => undefined);
}
